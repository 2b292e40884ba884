import { describe, expect, it } from 'vitest'
import { haversineKm, haversineM } from './distance'

describe('great-circle distance', () => {
  it.each([
    ['same point', [46.5, 8, 46.5, 8], 0],
    ['one degree on a meridian', [10, 20, 11, 20], 111.195],
    ['across the antimeridian', [0, 179.5, 0, -179.5], 111.195],
    ['longitudes 360° apart', [12, -170, 12, 190], 0],
    ['antipodes', [0, 0, 0, 180], 20015.087],
  ] as const)('%s', (_n, [a, b, c, d], km) => {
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
