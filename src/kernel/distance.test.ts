/*
 * Checks the great-circle distance against known arcs and its metre form against the kilometre
 * form, then the filter, sort and cut of nearestWithin. Expected distances in the second part come
 * from haversineKm itself, so they can be compared exactly.
 */
import { describe, expect, it } from 'vitest'
import { haversineKm, haversineM, nearestWithin } from './distance'

describe('great-circle distance', () => {
  it.each([
    ['same point', [46.5, 8, 46.5, 8], 0],
    ['one degree on a meridian', [10, 20, 11, 20], 111.195],
    ['across the antimeridian', [0, 179.5, 0, -179.5], 111.195],
    ['longitudes 360° apart', [12, -170, 12, 190], 0],
    ['antipodes', [0, 0, 0, 180], 20015.087],
  ] as const)('%s', (_n, [a, b, c, d], km) => {
    // One degree of arc is 6371 × π / 180 = 111.195 km; three places allow an error below half a
    // metre.
    expect(haversineKm(a, b, c, d)).toBeCloseTo(km, 3)
  })
  it('metres are exactly a thousand times kilometres', () => {
    expect(haversineM(46.1, 13.9, 46.3, 14.2)).toBeCloseTo(haversineKm(46.1, 13.9, 46.3, 14.2) * 1000, 6)
  })
  it.each([
    [10, 20, 11, 20],
    [0, 0, 1, 0],
    [10, 10, -10, -170],
    [-33.9, 18.4, 51.5, -0.12],
  ] as const)('metres from (%s, %s) to (%s, %s) equal kilometres × 1000 bit for bit', (a, b, c, d) => {
    expect(haversineM(a, b, c, d)).toBe(haversineKm(a, b, c, d) * 1000)
  })
})

describe('nearestWithin', () => {
  const at = (name: string, lat: number, lon: number) => ({ name, lat, lon })
  const point = { lat: 46, lon: 14 }
  // Roughly 11 km per 0.1° of latitude.
  const items = [at('far', 46.9, 14), at('b', 46.2, 14), at('a', 46.1, 14), at('tieA', 45.8, 14), at('tieB', 46.2, 14)]

  it('keeps items within maxKm, nearest first, ties in input order, cut to the limit', () => {
    // At 46.9 the first item is about 100 km away and drops out. The three items 0.2° off are
    // equally far, so their order shows whether the sort is stable.
    const got = nearestWithin(items, point, { maxKm: 60, limit: 6 })
    expect(got.map((g) => g.item.name)).toEqual(['a', 'b', 'tieA', 'tieB'])
    expect(got[0]!.distanceKm).toBe(haversineKm(46, 14, 46.1, 14))
    expect(nearestWithin(items, point, { maxKm: 60, limit: 2 }).map((g) => g.item.name)).toEqual(['a', 'b'])
  })

  it('includes an item exactly at maxKm and leaves the input untouched', () => {
    // Same arguments in the same order as inside nearestWithin, so d matches its distance to the
    // last bit and the case tests <= rather than rounding.
    const d = haversineKm(46, 14, 46.1, 14)
    const input = [...items]
    expect(nearestWithin(items, point, { maxKm: d, limit: 6 }).map((g) => g.item.name)).toEqual(['a'])
    expect(items).toEqual(input)
    expect(nearestWithin([], point, { maxKm: 100, limit: 6 })).toEqual([])
    expect(nearestWithin(items, point, { maxKm: 100, limit: 0 })).toEqual([])
  })
})
