// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { inflateSync } from 'node:zlib'
import { radarFrameUrl, selectRadarFrames } from '../../src/map/radar/radarIndex'
import { radarSampleFiles, readCommittedRadarSample, sampleFrameTs } from './radarSample'

/** Width, height and the inflated scanlines of a PNG (compared so, not by its compressed bytes). */
function pngContent(png: Buffer): { width: number; height: number; rows: Buffer } {
  const idat: Buffer[] = []
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at)
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + length))
    at += 12 + length
  }
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20), rows: inflateSync(Buffer.concat(idat)) }
}

describe('the shipped sample radar', () => {
  it('is what the generator makes (run `npm run data:radar` after changing it)', async () => {
    const committed = await readCommittedRadarSample()
    const fresh = radarSampleFiles()
    expect(committed.index === fresh.index, 'public/radar/index.json is out of date').toBe(true)
    expect(pngContent(committed.frame)).toEqual(pngContent(fresh.frame))
  })

  it('gives the app its one frame over the Alps', async () => {
    const index = JSON.parse((await readCommittedRadarSample()).index)
    expect(index.coordinates).toEqual([[3, 49], [17, 49], [17, 43], [3, 43]])
    expect(selectRadarFrames(index).map((f) => f.ts)).toEqual([sampleFrameTs])
    expect(radarFrameUrl('https://api.example/radar', index.frames[0], index)).toBe('https://api.example/radar/20260619T1800Z/data.png')
  })
})
