/*
 * Checks the guard from raw zone items to the level reported for one position. Most cases use a 2
 * km square and a point measured in metres from its east edge, so that a distance alone says
 * whether the pilot is inside, within the buffer or beyond it. Items are first prepared with the
 * real buffering code and the position is then checked against the prepared zones, with the
 * altitude deciding further between a warning and an error.
 */
import { describe, expect, it } from 'vitest'
import { booleanPointInPolygon } from '@turf/boolean-point-in-polygon'
import { feetToMeters } from '@/kernel/format'
import { t } from '@/text/uiText'
import { airspaceFeatureCollection, type AirspaceItem, type AirspaceLimit } from './airspaceModel'
import {
  airspaceGuardBufferM, checkAirspace, isGuardedClass, prepareAirspaceZones, type AirspaceGuardResult, type GuardPosition,
} from './airspaceGuard'
import { bufferOutward } from './airspaceBuffer'

/**
 * Kilometres in one degree of latitude on a sphere of radius 6371 km, the same radius the guard
 * uses for its reach box.
 */
const kmPerDegLat = 111.195
/** A square of 2 × 2 km around a centre, as the service sends a polygon. */
function square(lat: number, lon: number, closed = true) {
  // One kilometre each way from the centre, as half of the 2 km side.
  const dLat = 1 / kmPerDegLat
  // A degree of longitude shrinks with the cosine of the latitude: at 46° that is about 0.695, so
  // 1 km takes about 0.0129° of longitude against 0.0090° of latitude.
  const dLon = dLat / Math.cos((lat * Math.PI) / 180)
  const ring = [[lon - dLon, lat - dLat], [lon + dLon, lat - dLat], [lon + dLon, lat + dLat], [lon - dLon, lat + dLat]]
  return { type: 'Polygon' as const, coordinates: [closed ? [...ring, ring[0]!] : ring] }
}
/** A point `m` metres east of the square's east edge (negative: inside). */
const eastOf = (lat: number, lon: number, m: number): GuardPosition => ({
  lat, lon: lon + (1 + m / 1000) / kmPerDegLat / Math.cos((lat * Math.PI) / 180), alt: null,
})

const gnd: AirspaceLimit = { value: 0, unit: 1, referenceDatum: 0 }
/**
 * Level 95 stands for 9500 ft, about 2895.6 m; the altitude cases below are chosen around that
 * floor.
 */
const fl95: AirspaceLimit = { value: 95, unit: 6, referenceDatum: 2 }
const zone = (name: string, o: Partial<AirspaceItem> = {}): AirspaceItem => ({
  name, type: 4, icaoClass: 3, lowerLimit: gnd, upperLimit: { value: 4500, unit: 1, referenceDatum: 1 }, geometry: square(46, 13), ...o,
})

describe('guarded zones', () => {
  // Class 8 is watched although it lies above the cutoff of 4. Text counts when it holds a whole
  // number, spaces around it included; an empty text must not pass as class 0, which is watched.
  it.each<[unknown, boolean]>([
    [0, true], [1, true], [2, true], [3, true], [4, false], [5, false], [6, false], [7, false], [8, true], [9, false],
    [-1, false], [2.5, false], [undefined, false], ['3', true], [' 8 ', true], ['4', false], ['3.5', false], ['D', false], ['', false],
  ])('class %j guarded: %s', (cls, want) => {
    expect(isGuardedClass(cls)).toBe(want)
  })

  it('keeps the watched classes with a usable polygon, in order, with their floors in metres', () => {
    // Left out are class 4, the unknown class, the line, the ring of three positions, and the ring
    // that has too few positions left once its NaN corner is dropped.
    const zones = prepareAirspaceZones([
      zone('E', { icaoClass: 4 }),
      zone('TMA', { type: 7, icaoClass: 2, lowerLimit: fl95 }),
      zone('no polygon', { geometry: { type: 'LineString', coordinates: [[13, 46], [13.1, 46]] } }),
      zone('short ring', { geometry: { type: 'Polygon', coordinates: [[[13, 46], [13.1, 46], [13, 46]]] } }),
      zone('no number', { geometry: { type: 'Polygon', coordinates: [[[13, 46], [13.1, Number.NaN], [13.1, 46.1], [13, 46]]] } }),
      zone('danger', { type: 2, icaoClass: 8, lowerLimit: { value: 3000, unit: 1, referenceDatum: 1 } }),
      zone('two parts', { icaoClass: 0, lowerLimit: { value: 500, unit: 0, referenceDatum: 0 }, geometry: { type: 'MultiPolygon', coordinates: [square(46, 13).coordinates, square(46, 13.1).coordinates] } }),
      zone('no floor', { lowerLimit: undefined as never }),
      zone('unknown class', { icaoClass: undefined as never }),
    ], t, bufferOutward)
    expect(zones.map((z) => [z.name, z.cls, z.lowerMeters, z.lowerReferenceDatum, z.severity])).toEqual([
      ['TMA', 'TMA [C]', feetToMeters(9500), 2, 'controlled'],
      ['danger', 'Danger area [SUA]', feetToMeters(3000), 1, 'danger'],
      ['two parts', 'CTR [A]', 500, 0, 'danger'],
      // a floor without a number is taken as the ground
      ['no floor', 'CTR [D]', 0, null, 'controlled'],
    ])
  })

  it('buffers each zone outward by the buffer distance', () => {
    const [z] = prepareAirspaceZones([zone('CTR')], t, bufferOutward)
    // The two points lie 100 m on either side of the buffer's edge, at 900 m and 1100 m, so small
    // errors in the buffered outline or in the degree conversion do not matter.
    const inBuffer = eastOf(46, 13, airspaceGuardBufferM - 100)
    const beyond = eastOf(46, 13, airspaceGuardBufferM + 100)
    expect(z!.oversize!.geometry.type).toBe('Polygon')
    expect(booleanPointInPolygon([inBuffer.lon, inBuffer.lat], z!.oversize!)).toBe(true)
    expect(booleanPointInPolygon([beyond.lon, beyond.lat], z!.oversize!)).toBe(false)
    // Identity, not equality: the second read must hand back the kept polygon instead of buffering
    // again.
    expect(z!.oversize).toBe(z!.oversize)
  })

  it('drops a bad position of a zone, not the zone, and guards what the map draws', () => {
    const good = square(46, 13).coordinates[0]!
    // Each bad position is put in beside the four good corners, so the square is whole again
    // without it. The last item has its codes and its floor as text, which must still be read as
    // class 3 at the ground.
    const ctr = prepareAirspaceZones([
      zone('text corner', { geometry: { type: 'Polygon', coordinates: [[good[0]!, [String(good[1]![0]), good[1]![1]] as never, ...good.slice(1)]] } }),
      zone('null corner', { geometry: { type: 'Polygon', coordinates: [[good[0]!, null as never, ...good.slice(1)]] } }),
      zone('class as text', { icaoClass: '3' as never, lowerLimit: { value: '0' as never, unit: '1' as never, referenceDatum: '0' as never } }),
    ], t, bufferOutward)
    expect(ctr.map((z) => [z.name, z.lowerReferenceDatum, checkAirspace([z], { lat: 46, lon: 13, alt: null }).level])).toEqual([
      ['text corner', 0, 'err'], ['null corner', 0, 'err'], ['class as text', 0, 'err'],
    ])
    // The same repair has to happen on both sides, or the guard would watch another outline than
    // the one on the map.
    const items = [zone('CTR', { geometry: { type: 'Polygon', coordinates: [[good[0]!, ['x', 'y'] as never, ...good.slice(1)]] } })]
    const drawn = airspaceFeatureCollection(items, t).features[0]!.geometry
    expect(drawn).toEqual(prepareAirspaceZones(items, t, bufferOutward)[0]!.base.geometry)
  })
})

describe('airspace check', () => {
  // Flattens a result for the table. marginM is undefined when the altitude is unknown, and a
  // clean result has neither zone nor margin.
  const level = (r: AirspaceGuardResult) => r.level === 'warn' || r.level === 'err' ? [r.level, r.zone.name, r.marginM] : [r.level]
  // at(-1000, …) is the centre of the square, 1 km inside its east edge; at(500, …) is in the
  // buffer.
  const at = (m: number, alt: number | null): GuardPosition => ({ ...eastOf(46, 13, m), alt })
  const ctr = zone('CTR')
  const tma = zone('TMA', { type: 7, icaoClass: 2, lowerLimit: fl95 })
  const fl95m = feetToMeters(9500)

  // For the floor at 2895.6 m, altitude 3000 gives a margin of -104.4 (an error when inside), 2700
  // gives 195.6 (a warning, being under 300) and 2000 gives 895.6 (clean). Order matters among
  // warnings, where the first is kept, but an error found later still replaces one.
  it.each<[string, AirspaceItem[], GuardPosition, unknown[]]>([
    ['no zones', [], at(-1000, null), ['clean']],
    ['inside, no altitude', [ctr], at(-1000, null), ['err', 'CTR', undefined]],
    ['only in the buffer, no altitude', [ctr], at(500, null), ['warn', 'CTR', undefined]],
    ['beyond the buffer', [ctr], at(1500, null), ['clean']],
    ['inside with no altitude, whatever the floor', [tma], at(-1000, null), ['err', 'TMA', undefined]],
    ['inside above the floor', [tma], at(-1000, 3000), ['err', 'TMA', fl95m - 3000]],
    ['inside, just below the floor', [tma], at(-1000, 2700), ['warn', 'TMA', fl95m - 2700]],
    ['inside, far below the floor', [tma], at(-1000, 2000), ['clean']],
    ['in the buffer above the floor is not inside', [tma], at(500, 3000), ['warn', 'TMA', fl95m - 3000]],
    ['an inside found later wins over a warning', [tma, ctr], at(-1000, 2700), ['err', 'CTR', -2700]],
    ['the first warning stays', [tma, zone('CTR 2')], at(500, 2700), ['warn', 'TMA', fl95m - 2700]],
    ['a zone the guard skips', [zone('G', { icaoClass: 6 })], at(-1000, null), ['clean']],
  ])('%s', (_l, items, pos, want) => {
    expect(level(checkAirspace(prepareAirspaceZones(items, t, bufferOutward), pos))).toEqual(want)
  })

  it('reaches the buffer far north, where a degree of longitude is short', () => {
    // At 70° a degree of longitude is only about 38 km, so the reach box must widen to about 0.04°
    // east and west. A box with the same degrees both ways would end about 500 m out and skip the
    // point at 900 m.
    const zones = prepareAirspaceZones([zone('north', { geometry: square(70, 20) })], t, bufferOutward)
    expect(checkAirspace(zones, { ...eastOf(70, 20, 900), alt: null }).level).toBe('warn')
    expect(checkAirspace(zones, { ...eastOf(70, 20, 1200), alt: null }).level).toBe('clean')
  })

  it('closes a ring the service left open', () => {
    // The ring has four different corners and no repeat of the first. Both the bare polygon and
    // its buffer must come out of it, hence one point for each.
    const zones = prepareAirspaceZones([zone('open ring', { geometry: square(46, 13, false) })], t, bufferOutward)
    expect([checkAirspace(zones, at(-1000, null)).level, checkAirspace(zones, at(500, null)).level]).toEqual(['err', 'warn'])
  })

  it('tests the bare polygon of a zone whose buffer gives no polygon', () => {
    // an inward buffer wider than the square leaves nothing
    const zones = prepareAirspaceZones([ctr], t, bufferOutward, -5000)
    expect(zones[0]!.oversize).toBeNull()
    // The centre is still inside the bare polygon. At 300 m outside there would be a warning with
    // the ordinary buffer, but without one the zone ends at its own edge.
    expect([checkAirspace(zones, at(-1000, null)).level, checkAirspace(zones, at(300, null)).level]).toEqual(['err', 'clean'])
  })
})
