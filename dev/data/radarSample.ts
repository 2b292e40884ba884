/**
 * The sample radar index shipped under public/radar/ and its one frame's image, drawn
 * here by the local services' own radar picture (no outside radar data went into it).
 * `npm run data:radar` writes both; a unit test fails while the committed files differ.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { projectRoot } from '../paths'
import { radarFramePng, radarIndexAt } from '../services/radar'
import type { RadarIndex } from '../../src/map/radar/radarIndex'

export const sampleFrameTs = '20260619T1800Z'
export const sampleIndexPath = path.join(projectRoot, 'public/radar/index.json')
export const sampleFramePath = path.join(projectRoot, 'public/radar', sampleFrameTs, 'data.png')

export function radarSampleIndex(): RadarIndex {
  const nominal = '2026-06-19T18:00:00Z'
  return {
    ...radarIndexAt(Date.parse('2026-06-19T18:07:00Z')),
    frames: [{ ts: sampleFrameTs, opera_nominal: nominal, ready: true }],
  }
}

export function radarSampleFiles(): { index: string; frame: Buffer } {
  // Arrays of numbers (corners, box) stay on one line.
  const index = JSON.stringify(radarSampleIndex(), null, 2).replace(/\[[-\d.,\s]+\]/g, (list) => JSON.stringify(JSON.parse(list)))
  return { index: index + '\n', frame: radarFramePng(sampleFrameTs) }
}

export async function readCommittedRadarSample(): Promise<{ index: string; frame: Buffer }> {
  const [index, frame] = await Promise.all([readFile(sampleIndexPath, 'utf8'), readFile(sampleFramePath)])
  return { index, frame }
}

export async function main(): Promise<void> {
  const files = radarSampleFiles()
  await mkdir(path.dirname(sampleFramePath), { recursive: true })
  await writeFile(sampleIndexPath, files.index)
  await writeFile(sampleFramePath, files.frame)
  console.log(`wrote ${path.relative(projectRoot, sampleIndexPath)} and ${path.relative(projectRoot, sampleFramePath)}`)
}
