/*
 * Feeds the answer check with damaged copies of a valid collection and with random JSON. A body
 * may be refused with the one known error; otherwise each cell kept must be drawable, and cells
 * the mutation left alone must survive.
 */
import { describe, expect, it } from 'vitest'
import { fuzz, fuzzRuns, fuzzTimeout, mutateJson, randomJson } from '@/kernel/testing/fuzz'
import { sinkZoneCells } from '../../../dev/data/sinkZoneHistory'
import { checkSinkZonesAnswer, sinkZoneMaxClimb } from './sinkZonesModel'

const cells = sinkZoneCells({ season: 'summer', bucket: 'day', seed: 1 }).slice(0, 16)
const answer = { type: 'FeatureCollection', schema: 'zelvorani.sinkzones.v1', generated_at: '', window_sec: 10_800, precision: 6, features: cells }
// what the services sent, each cell as text, to tell a cell the mutation left alone
const originals = new Set(cells.map((f) => JSON.stringify(f)))
const runs = fuzzRuns(2000)
/**
 * Longitude first, as GeoJSON orders a position.
 */
const onGlobe = (p: number[]) => p.length === 2 && Math.abs(p[0]!) <= 180 && Math.abs(p[1]!) <= 90

describe('sink-zone answers, mutated and random', () => {
  it('never throws but on an answer that is no collection, keeps only cells it can draw, and never loses one left alone', { timeout: fuzzTimeout(runs) }, () => {
    // About nine bodies in ten are mutations of the valid answer, which reach the checks inside a
    // cell more often than random JSON does.
    fuzz(40_112, runs, (rand) => (rand() < 0.9 ? mutateJson(answer, rand) : randomJson(rand)), (body) => {
      let got
      try {
        got = checkSinkZonesAnswer(body, 'sink-zones', '/x')
      } catch (err) {
        // Any other error, such as a TypeError from reading a damaged cell, fails here.
        expect((err as Error).message).toBe('sink-zones: неожиданный ответ @ /x')
        return
      }
      for (const f of got.features) {
        // A single polygon is wrapped in a list so that both geometry types go through the same
        // loops.
        const polygons = f.geometry.type === 'Polygon' ? [f.geometry.coordinates as number[][][]] : (f.geometry.coordinates as number[][][][])
        for (const rings of polygons) for (const ring of rings) expect(ring.length >= 4 && ring.every(onGlobe)).toBe(true)
        expect(Math.abs(f.properties.climb) <= sinkZoneMaxClimb && Number.isInteger(f.properties.samples) && f.properties.samples >= 0).toBe(true)
      }
      const sent = (body as { features: unknown[] }).features
      // At least, not exactly: a mutated cell may still be drawable and is then kept too.
      expect(got.features.length).toBeGreaterThanOrEqual(sent.filter((f) => originals.has(JSON.stringify(f))).length)
    })
  })
})
