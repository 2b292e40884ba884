/*
 * Pins the number `viewRadiusKm` returns at both clamp ends and between them, and the one case
 * where `mapPadding` leaves room on the left.
 */
import { describe, expect, it } from 'vitest'
import { mapPadding, viewRadiusKm } from './mapView'
import { FakeMap } from './testing/fakeMap'

describe('viewRadiusKm', () => {
  it.each([
    ['zoom 17 over the Alps', new FakeMap({ center: { lng: 8, lat: 46.5 }, zoom: 17 }), 10],
    ['the whole world', new FakeMap({ center: { lng: 0, lat: 0 }, zoom: 0, width: 2000, height: 2000 }), 200],
  ])('%s', (_n, map, km) => {
    expect(viewRadiusKm(map.asMap())).toBe(km)
  })

  it('rounds the corner distance up to whole km', () => {
    const map = new FakeMap({ center: { lng: 8, lat: 46.5 } })
    // 0.3° north and east of the centre: about 40.4 km
    map.boundsOverride = { sw: { lng: 7.7, lat: 46.2 }, ne: { lng: 8.3, lat: 46.8 } }
    // About 40.4 km gives 41; rounding to the nearest would give 40.
    expect(viewRadiusKm(map.asMap())).toBe(41)
  })
})

describe('mapPadding', () => {
  // The first row meets all three conditions; each later row breaks exactly one.
  it.each([
    [true, true, false, 246],
    [true, true, true, 0],
    [true, false, false, 0],
    [false, true, false, 0],
  ])('flight %s, landscape %s, desktop %s: left %i', (flight, landscape, desktop, left) => {
    expect(mapPadding({ flight, landscape, desktop })).toEqual({ top: 0, right: 0, bottom: 0, left })
  })
})
