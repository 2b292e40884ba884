/*
 * Checks that latitudes beyond the Web Mercator limit are cut to it, others staying unchanged.
 */
import { describe, expect, it } from 'vitest'
import { clampMercatorLat } from './geo'

describe('clampMercatorLat', () => {
  it.each([
    [0, 0], [46.5, 46.5], [85.05112878, 85.05112878], [89, 85.05112878], [-90, -85.05112878], [-85, -85],
  ])('%d gives %d', (lat, want) => {
    expect(clampMercatorLat(lat)).toBe(want)
  })
})
