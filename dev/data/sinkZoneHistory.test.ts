// @vitest-environment node
import { describe, expect, it } from 'vitest'
import ngeohash from 'ngeohash'
import { haversineKm } from '../../src/kernel/distance'
import { defaultMapView } from '../../src/map/mapView'
import { checkSinkZonesAnswer } from '../../src/map/heatmaps/sinkZonesModel'
import { readCommittedSinkZoneHistory, sinkZoneHistoryFiles } from './sinkZoneHistory'

// The first test ties the committed files to the generator's output; the second checks their
// content on its own terms, so a generator change that breaks the format or the geography fails
// even after the files are rewritten.
describe('the shipped sink-zone history', () => {
  it('is what the generator makes (run `npm run data:sinkzones` after changing it)', async () => {
    const committed = await readCommittedSinkZoneHistory()
    const fresh = sinkZoneHistoryFiles()
    // Season is the outer loop and time of day the inner one; the comparison below pairs files by
    // this same index.
    expect(committed.map((f) => f.name)).toEqual([
      'spring-morning.json', 'spring-day.json', 'spring-evening.json', 'summer-morning.json', 'summer-day.json', 'summer-evening.json',
      'autumn-morning.json', 'autumn-day.json', 'autumn-evening.json',
    ])
    for (const [i, f] of committed.entries()) expect(f.text === fresh[i]!.text, `public/sinkzones-hist/${f.name} is out of date`).toBe(true)
    // small enough to ship beside the app
    expect(committed.reduce((n, f) => n + Buffer.byteLength(f.text), 0)).toBeLessThan(200_000)
  })

  it('holds geohash-6 cells over the start area, each a closed box of its own hash, with some lift and some sink', async () => {
    // The map centre is longitude first, while haversineKm takes latitude first.
    const [lon0, lat0] = defaultMapView.center
    for (const { name, text } of await readCommittedSinkZoneHistory()) {
      const file = JSON.parse(text)
      const [season, bucket] = name.replace('.json', '').split('-')
      expect({ schema: file.schema, season: file.season, bucket: file.bucket, precision: file.precision })
        .toEqual({ schema: 'zelvorani.sinkzones.hist.v1', season, bucket, precision: 6 })
      const features = checkSinkZonesAnswer(file, 'sink-zones history', name).features
      expect(features.length).toBeGreaterThan(20)
      for (const f of features) {
        const { cell, climb, samples } = f.properties
        // The geohash alphabet leaves out a, i, l and o.
        expect(cell).toMatch(/^[0-9b-hjkmnp-z]{6}$/)
        // The box comes latitude first (south, west, north, east), but ring points are longitude
        // first.
        const [s, w, n, e] = ngeohash.decode_bbox(cell)
        const ring = (f.geometry.coordinates as number[][][])[0]!
        expect(ring).toHaveLength(5)
        expect(ring[0]).toEqual(ring[4])
        // Corners 0 and 2 are south-west and north-east. Ring coordinates are rounded to 6
        // decimals, at most 0.0000005 off, hence the tolerance.
        expect([ring[0]![0], ring[0]![1], ring[2]![0], ring[2]![1]].map((v, i) => Math.abs(v - [w, s, e, n][i]!) < 1e-6)).toEqual([true, true, true, true])
        expect(Number.isInteger(samples) && samples >= 1).toBe(true)
        // The strongest case is a summer day: 1.6 * 1.15 = 1.84, plus at most 0.15 of noise, about
        // 1.99 either way.
        expect(Math.abs(climb)).toBeLessThan(3)
        const mid = ngeohash.decode(cell)
        // The farthest place lies 12 km north and 3 km west, about 12.4 km out; with its 2 km
        // radius, cell middles stay within about 14.4 km.
        expect(haversineKm(lat0, lon0, mid.latitude, mid.longitude)).toBeLessThan(30)
      }
      // Noise adds at most 0.15, so 0.3 takes a real lifting or sinking place to reach.
      expect([features.some((f) => f.properties.climb > 0.3), features.some((f) => f.properties.climb < -0.3)]).toEqual([true, true])
    }
  })
})
