/*
 * Runs centreOnFix against a stub map with a fixed zoom and a recorded easeTo, checking the camera
 * move and the cases that must not move it.
 */
import { describe, expect, it, vi } from 'vitest'
import { centreOnFix } from './centreOnFix'

describe('centreOnFix', () => {
  // The zoom is max(current, 12): 8 is raised to 12, while 15 stays.
  it.each([[8, 12], [15, 15]])('from zoom %i eases to the fix at zoom %i in 600 ms', (from, to) => {
    const map = { getZoom: () => from, easeTo: vi.fn() }
    centreOnFix(map, { lat: 46.1, lon: 13.7 })
    expect(map.easeTo).toHaveBeenCalledWith({ center: [13.7, 46.1], zoom: to, duration: 600 })
  })
  it.each([[95, 13.7], [46.1, -180.5], [Number.NaN, 13.7]])('leaves the camera alone for a fix at %d, %d', (lat, lon) => {
    const map = { getZoom: () => 8, easeTo: vi.fn() }
    centreOnFix(map, { lat, lon })
    expect(map.easeTo).not.toHaveBeenCalled()
  })
  it('does nothing without a map', () => {
    expect(() => centreOnFix(null, { lat: 0, lon: 0 })).not.toThrow()
  })
})
