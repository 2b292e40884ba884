/*
 * Feeds damaged and random storm answers to the index reader and passes what it keeps on to the
 * four marker builders and the point lookup. The inputs start from a small valid answer of the
 * local storm service, while the flyability keys stay intact, so surviving cells can still reach
 * the builders.
 */
import { describe, expect, it } from 'vitest'
import { fuzz, fuzzRuns, fuzzTimeout, mutateJson, randomJson } from '@/kernel/testing/fuzz'
import { flyabilityIndexAt } from '../../../dev/services/flyability'
import { stormIndexAt } from '../../../dev/services/storm'
import { isRecord } from '../overlayIndex'
import {
  buildStormLookup, flyabilityCellKeys, readStormIndex, stormCircleAggregates, stormCircleFeatures, stormSymbolAggregates, stormSymbolFeatures,
} from './stormModel'

const now = Date.parse('2026-06-19T09:00:00Z')
// a few cells of the services' answer: a mutation lands on a cell's fields often, and a case stays cheap
const full = stormIndexAt(now)
const good = { ...full, geojson: { ...full.geojson, features: full.geojson.features.slice(0, 24) } }
/**
 * Built for the same instant as the storm index, since a cell counts for markers only when its
 * date and square are both among these keys.
 */
const keys = flyabilityCellKeys(flyabilityIndexAt(now))
// what the services sent, each entry as text, to tell an entry the mutation left alone
const originals = new Set(good.geojson.features.map((f) => JSON.stringify(f)))
const runs = fuzzRuns(1000)

describe('storm indexes, mutated and random', () => {
  it('never throws, keeps only cells on the globe with values in range, and draws markers at numbers only', { timeout: fuzzTimeout(runs) }, () => {
    // Nine inputs in ten are the valid answer with one to four mutations; the rest are random
    // JSON, and non-objects are skipped because the reader takes a record.
    fuzz(40_110, runs, (rand) => (rand() < 0.9 ? mutateJson(good, rand, 1 + Math.floor(rand() * 4)) : randomJson(rand)), (input) => {
      if (!isRecord(input)) return
      const index = readStormIndex(input)
      for (const f of index.geojson.features) {
        const [lon, lat] = f.geometry.coordinates as [number, number]
        expect(f.geometry.coordinates.length === 2 && Math.abs(lon) <= 180 && Math.abs(lat) <= 90).toBe(true)
        const p = f.properties
        expect(p.p_storm >= 0 && p.p_storm <= 1 && p.p_precip >= 0 && p.p_precip <= 1 && p.cape >= 0 && p.precip_mm >= 0).toBe(true)
      }
      const sent = isRecord(input.geojson) && Array.isArray(input.geojson.features) ? input.geojson.features : []
      const untouched = sent.filter((f) => originals.has(JSON.stringify(f)))
      // At least, not exactly: a mutated entry may still be valid and kept, but dropping an
      // unchanged neighbour fails here.
      expect(index.geojson.features.length).toBeGreaterThanOrEqual(untouched.length)
      for (const build of [stormSymbolFeatures, stormSymbolAggregates, stormCircleFeatures, stormCircleAggregates]) {
        for (const m of build(index, keys).features) expect(m.geometry.coordinates.every((v) => typeof v === 'number' && Number.isFinite(v))).toBe(true)
      }
      buildStormLookup(index).at([12.2, 46.1], '2026-06-19')
    })
  })
})
