/*
 * Feeds damaged forecast indexes to the reader and checks what survives. About nine inputs in ten
 * are mutations of a small index from the local service, the rest random JSON. The reader's result
 * then goes through the colours, the point lookup and the storm grid, so a bad value the reader
 * lets through shows up there.
 */
import { describe, expect, it } from 'vitest'
import { fuzz, fuzzRuns, fuzzTimeout, mutateJson, randomJson } from '@/kernel/testing/fuzz'
import { flyabilityIndexAt } from '../../../dev/services/flyability'
import { isRecord } from '../overlayIndex'
import { buildCellLookup, flyabilityColor, readFlyabilityIndex } from './flyabilityModel'
import { flyabilityCellKeys, stormGridLines } from './stormModel'

// a few cells of the services' answer: a mutation lands on a cell's fields often, and a case stays cheap
const full = flyabilityIndexAt(Date.parse('2026-06-19T09:00:00Z'))
const good = { ...full, geojson: { ...full.geojson, features: full.geojson.features.slice(0, 12) } }
// what the services sent, each entry as text, to tell an entry the mutation left alone
const originals = new Set(good.geojson.features.map((f) => JSON.stringify(f)))
const runs = fuzzRuns(1000)
/**
 * NaN fails both comparisons, so a position that is no number counts as off the globe.
 */
const onGlobe = (p: number[]) => p.length === 2 && Math.abs(p[0]!) <= 180 && Math.abs(p[1]!) <= 90
const chance = (v: number) => v >= 0 && v <= 1

describe('flyability indexes, mutated and random', () => {
  it('never throws, keeps only cells it can draw and colour, and never loses one the mutation left alone', { timeout: fuzzTimeout(runs) }, () => {
    fuzz(40_109, runs, (rand) => (rand() < 0.9 ? mutateJson(good, rand, 1 + Math.floor(rand() * 4)) : randomJson(rand)), (input) => {
      // The reader takes a record only, so random input such as a bare number or a list is
      // skipped.
      if (!isRecord(input)) return
      const index = readFlyabilityIndex(input)
      for (const f of index.geojson.features) {
        expect(f.geometry.type).toBe('Polygon')
        for (const ring of f.geometry.coordinates) expect(ring.length >= 4 && ring.every(onGlobe)).toBe(true)
        const p = f.properties
        expect(chance(p.p_flyable) && chance(p.p_good) && chance(p.p_epic)).toBe(true)
        expect(flyabilityColor(p)).toMatch(/^#[0-9a-f]{6}$/)
      }
      const sent = isRecord(input.geojson) && Array.isArray(input.geojson.features) ? input.geojson.features : []
      // Compared as text, an unchanged entry must survive; the count may be higher, because a
      // mutated cell can still be valid.
      const untouched = sent.filter((f) => originals.has(JSON.stringify(f)))
      expect(index.geojson.features.length).toBeGreaterThanOrEqual(untouched.length)
      for (const d of index.dates) expect(d).toMatch(/^\d{4}-\d{2}-\d{2}$/)
      const lookup = buildCellLookup(index)
      // The result is ignored: only a throw would fail here. Without dates the lookup gets "".
      lookup.at([13.73, 46.18], index.dates[0] ?? '')
      flyabilityCellKeys(index)
      for (const line of stormGridLines(index).features) expect(line.geometry.coordinates.every((p) => p.every(Number.isFinite))).toBe(true)
    })
  })
})
