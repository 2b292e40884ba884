// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { decodePng } from '../png'
import { radarFrameUrl, selectRadarFrames } from '../../src/map/radar/radarIndex'
import { radarSampleFiles, readCommittedRadarSample, sampleFrameTs } from './radarSample'

// Reads the committed files back from disk, holds them against a fresh run of the generator, then
// passes the index through the app's own frame selection and URL building.
describe('the shipped sample radar', () => {
  it('is what the generator makes (run `npm run data:radar` after changing it)', async () => {
    const committed = await readCommittedRadarSample()
    const fresh = radarSampleFiles()
    // Exact text, so indentation and the final newline count too. Comparing to a boolean keeps a
    // failure to the short message instead of a diff.
    expect(committed.index === fresh.index, 'public/radar/index.json is out of date').toBe(true)
    // compared by their pixels: the compressed bytes may differ with the zlib of another Node
    expect(decodePng(committed.frame)).toEqual(decodePng(fresh.frame))
  })

  it('gives the app its one frame over the Alps', async () => {
    const index = JSON.parse((await readCommittedRadarSample()).index)
    // Longitude comes before latitude, running clockwise from the north-west corner.
    expect(index.coordinates).toEqual([[3, 49], [17, 49], [17, 43], [3, 43]])
    expect(selectRadarFrames(index).map((f) => f.ts)).toEqual([sampleFrameTs])
    // The path must match the folder the generator writes the image to, named after the frame's
    // ts.
    expect(radarFrameUrl('https://api.example/radar', index.frames[0], index)).toBe('https://api.example/radar/20260619T1800Z/data.png')
  })
})
