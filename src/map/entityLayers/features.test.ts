/*
 * Checks the feature builders against fixture records and a fixed clock, so that a record's age is
 * simply the number subtracted from `now`. The small helpers for ages, weights, labels and limits
 * come first, then the builders for pilots, stations, thermals and grounds, then records with
 * unusable numbers and the deadline of the next age step. Pilots take two steps, sorting and then
 * making the clustered features, which a local helper joins so that the tests can compare finished
 * features. Many cases sit exactly on a limit and one unit past it, which pins down whether each
 * comparison includes its limit.
 */
import { describe, expect, it } from 'vitest'
import { groundRec, pilotRec, stationRec, thermalRec } from '@/traffic/testing/entityFixtures'
import { defaultNavigation } from '@/app/settings/schema'
import type { PilotEntity } from '@/traffic/entity'
import {
  ageSecOf, buildGroundFeatures, clusteredPilotFeatures, sortPilots, buildStationFeatures, buildThermalFeatures, clusterWeight,
  entityLayerFiltersFromSettings, nextAgeStepDeadline, pilotLabel, stationLabel, thermalGcMaxAgeSec,
  type EntityLayerFilters, type PilotBuildContext, type PointFeature,
} from './features'

/** The pilots' collections as the live layers write them when the page makes the features. */
function buildPilotFeatures(pilots: readonly PilotEntity[], ctx: PilotBuildContext) {
  // The sorter returns clustered pilots as plain records with a parallel list of ages. The spread
  // has to come first, so that the finished features replace those records under the same key.
  const sorted = sortPilots(pilots, ctx)
  return { ...sorted, clustered: clusteredPilotFeatures(sorted) }
}

/**
 * In seconds, like `lastUpdate`; only the deadline function returns milliseconds.
 */
const now = 10_000
/**
 * With no overrides no type has an age limit, there is no ceiling and no buddy, so a test sees
 * only the filter it sets.
 */
const filters = (o: Partial<EntityLayerFilters> = {}): EntityLayerFilters => ({ mode: 'observe', buddies: new Set(), maxAgeSecByType: {}, ...o })
/**
 * The first argument overrides the context, the second the filters inside it. There is no `wait`
 * by default, and the builders then skip noting age steps.
 */
const pctx = (o: Partial<PilotBuildContext> = {}, f: Partial<EntityLayerFilters> = {}): PilotBuildContext => ({ nowSec: now, filters: filters(f), emphasisedAddr: null, ownAltitude: null, ...o })
const ids = (fs: PointFeature[]) => fs.map((f) => f.properties.id)

describe('small functions', () => {
  // Halves round up, so 10.5 s becomes 11, and a record stamped 5 s in the future is held at age
  // 0.
  it.each([
    [now - 10.4, 10], [now - 10.5, 11], [now + 5, 0], [now, 0],
  ])('ageSecOf(%d) = %d', (t, want) => {
    expect(ageSecOf(t, now)).toBe(want)
  })
  // The weight is 1 up to 60 s and 0 from 600 s, with a straight line between: (600 - 330) / 540 =
  // 0.5.
  it.each([[0, 1], [60, 1], [330, 0.5], [600, 0], [900, 0]])('clusterWeight(%d) = %d', (age, w) => {
    expect(clusterWeight(age)).toBeCloseTo(w, 9)
  })
  it('labels', () => {
    expect(pilotLabel({ name: 'Ana', addr: 1, altitude: 1234.5 })).toBe('Ana · 1235 m')
    // Without a name the address stands in as upper-case hex without padding, so the leading zero
    // of 0x0a0b0c is lost.
    expect(pilotLabel({ name: '', addr: 0x0a0b0c, altitude: 900 })).toBe('A0B0C · 900 m')
    expect(stationLabel({ windSpeed: 3.5, windGusts: 7.4 })).toBe('4/7 m/s')
  })
  it('thermalGcMaxAgeSec takes the larger limit, with defaults for missing ones', () => {
    expect(thermalGcMaxAgeSec(1800, 3600)).toBe(3600)
    expect(thermalGcMaxAgeSec(7200, 3600)).toBe(7200)
    expect(thermalGcMaxAgeSec(null, null)).toBe(3600)
    // A limit of 0 counts as missing here, like null: flight falls back to 3600, which beats the
    // 600 given for observe.
    expect(thermalGcMaxAgeSec(600, 0)).toBe(3600)
  })
  it('filters come from the navigation settings of the mode, in seconds', () => {
    const f = entityLayerFiltersFromSettings({ ...defaultNavigation(), buddies: [7] }, 'flight')
    expect(f).toMatchObject({ mode: 'flight', thermalMaxAgeSec: 3600, groundMaxAgeSec: 86400, altCeiling: { enabled: true, aboveOwnM: 2000 } })
    // Minutes are multiplied by 60, so a 0 stays 0, and that hides the type rather than lifting
    // its limit.
    expect(f.maxAgeSecByType).toMatchObject({ paraglider: 900, glider: 0 })
    expect([...f.buddies]).toEqual([7])
  })
})

describe('buildPilotFeatures', () => {
  it('writes the feature properties', () => {
    // Address 0xabc shows as 2748 in the id but as ABC in the label. The climb loses its sign
    // before rounding, so -2.5 gives 3, and an age of 330 s gives the weight 0.5.
    const p = pilotRec({ addr: 0xabc, name: '', type: 'paraglider', climb: -2.5, altitude: 1500, lastUpdate: now - 330, lon: 14.1, lat: 46.2 })
    const [f] = buildPilotFeatures([p], pctx()).clustered
    expect(f!.geometry.coordinates).toEqual([14.1, 46.2])
    expect(f!.properties).toEqual({
      id: 'pilot:fanet:2748', kind: 'pilot', type: 'paraglider', addr: 0xabc, name: '', label: 'ABC · 1500 m', climb: -2.5,
      climbInt: 3, altitude: 1500, speed: 30, course: 90, ageSec: 330, selected: false, buddy: false, source: 'fanet', motor: false, w: 0.5,
    })
    // At age 0 the weight would be 1, but motor types always weigh 0 in a cluster.
    const [m] = buildPilotFeatures([pilotRec({ type: 'uav', lastUpdate: now })], pctx()).clustered
    expect(m!.properties).toMatchObject({ motor: true, w: 0 })
  })

  it('hides a type with limit 0 or an age above its limit unless emphasised or a buddy', () => {
    const glider = pilotRec({ addr: 1, type: 'glider', lastUpdate: now })
    const old = pilotRec({ addr: 2, type: 'paraglider', lastUpdate: now - 901 })
    const fresh = pilotRec({ addr: 3, type: 'paraglider', lastUpdate: now - 900 })
    const free = pilotRec({ addr: 4, type: 'balloon', lastUpdate: now - 99999 })
    const f = { maxAgeSecByType: { glider: 0, paraglider: 900 } }
    // The glider goes despite its age of 0, because its limit is 0. Age 901 exceeds 900 while 900
    // itself still passes, and the balloon has no entry and so no limit.
    expect(ids(buildPilotFeatures([glider, old, fresh, free], pctx({}, f)).clustered)).toEqual(['pilot:fanet:3', 'pilot:fanet:4'])
    const kept = buildPilotFeatures([glider, old], pctx({ emphasisedAddr: 1 }, { ...f, buddies: new Set([2]) }))
    expect([ids(kept.selected), ids(kept.buddy), kept.clustered]).toEqual([['pilot:fanet:1'], ['pilot:fanet:2'], []])
  })

  // The limit is inclusive: 1500 - 1000 = 500 passes and 501 does not. Without an own altitude
  // there is nothing to measure from, so everyone passes.
  it.each([
    ['ceiling on, own altitude known', { enabled: true, aboveOwnM: 500 }, 1000, ['pilot:fanet:1']],
    ['ceiling on, no own fix', { enabled: true, aboveOwnM: 500 }, null, ['pilot:fanet:1', 'pilot:fanet:2']],
    ['ceiling off', { enabled: false, aboveOwnM: 500 }, 1000, ['pilot:fanet:1', 'pilot:fanet:2']],
  ])('altitude ceiling: %s', (_n, altCeiling, ownAltitude, want) => {
    const low = pilotRec({ addr: 1, altitude: 1500, lastUpdate: now })
    const high = pilotRec({ addr: 2, altitude: 1501, lastUpdate: now })
    expect(ids(buildPilotFeatures([low, high], pctx({ ownAltitude }, { altCeiling })).clustered)).toEqual(want)
  })

  it('puts the emphasised pilot in the selected collection, flagged also as buddy', () => {
    const a = pilotRec({ addr: 5, lastUpdate: now })
    // Emphasis is tested before buddy, so a pilot who is both lands in one collection only and is
    // not drawn twice.
    const out = buildPilotFeatures([a], pctx({ emphasisedAddr: 5 }, { buddies: new Set([5]) }))
    expect(out.selected[0]!.properties).toMatchObject({ selected: true, buddy: true })
    expect(out.buddy).toEqual([])
  })

  it('lowers the wait to the next age step', () => {
    const wait = { sec: Infinity }
    // Age 290 is 10 s short of the step at 300. Age 5000 is past the last step, waits Infinity and
    // leaves the value alone. The builder changes the passed object in place.
    buildPilotFeatures([pilotRec({ lastUpdate: now - 290 }), pilotRec({ addr: 9, lastUpdate: now - 5000 })], { ...pctx(), wait })
    expect(wait.sec).toBe(10)
  })
})

describe('station, thermal and ground features', () => {
  it('stations: label, inactive after 6 h, hasWind only false when the record says so', () => {
    // Exactly 21600 s is still active, one second more is not.
    const [a, b] = buildStationFeatures([
      stationRec({ addr: 1, windSpeed: 2.5, windGusts: 6, lastUpdate: now - 21600 }),
      stationRec({ addr: 2, hasWind: false, lastUpdate: now - 21601 }),
    ], { nowSec: now, filters: filters() })
    expect(a!.properties).toEqual({ id: 'station:1', kind: 'station', name: 'Station', label: '3/6 m/s', windSpeed: 2.5, windGusts: 6, windHeading: 270, ageSec: 21600, inactive: false, hasWind: true })
    expect(b!.properties).toMatchObject({ inactive: true, hasWind: false })
  })

  it.each([
    ['observe default 1800 s', filters(), ['thermal:a']],
    ['flight default 3600 s', filters({ mode: 'flight' }), ['thermal:a', 'thermal:b']],
    ['explicit limit', filters({ mode: 'flight', thermalMaxAgeSec: 600 }), []],
  ])('thermals: %s', (_n, f, want) => {
    // Age 1800 just meets the observe limit, 3000 fits only the flight one, and an explicit 600
    // overrides the mode's default.
    const th = [thermalRec({ id: 'a', lastUpdate: now - 1800 }), thermalRec({ id: 'b', lastUpdate: now - 3000 })]
    expect(ids(buildThermalFeatures(th, { nowSec: now, filters: f }))).toEqual(want)
  })

  it('thermals carry windHeading only when the record has one', () => {
    const [a, b] = buildThermalFeatures([thermalRec({ id: 'a', quality: 5, windHeading: 200, windSpeed: 3, lastUpdate: now }), thermalRec({ id: 'b', lastUpdate: now })], { nowSec: now, filters: filters() })
    expect(a!.properties).toEqual({ id: 'thermal:a', kind: 'thermal', quality: 5, climb: 2, label: '5', ageSec: 0, windHeading: 200 })
    // Tests for the key itself, since `toEqual` treats an undefined property like a missing one.
    expect('windHeading' in b!.properties).toBe(false)
  })

  it('grounds: help and distress types stay whatever their age', () => {
    const g = [groundRec({ addr: 1, groundType: 14, lastUpdate: now - 99999 }), groundRec({ addr: 2, groundType: 1, lastUpdate: now - 601 }), groundRec({ addr: 3, groundType: 9, lastUpdate: now - 600 })]
    expect(ids(buildGroundFeatures(g, { nowSec: now, filters: filters({ groundMaxAgeSec: 600 }) }))).toEqual(['ground:1', 'ground:3'])
    // A limit of 0 hides ordinary ground objects, yet type 14 stays at age 99999 because help
    // types skip the age check.
    expect(ids(buildGroundFeatures(g, { nowSec: now, filters: filters({ groundMaxAgeSec: 0 }) }))).toEqual(['ground:1'])
    expect(ids(buildGroundFeatures(g, { nowSec: now, filters: filters() }))).toHaveLength(3)
    expect(buildGroundFeatures(g, { nowSec: now, filters: filters() })[0]!.properties).toEqual({ id: 'ground:1', kind: 'ground', name: '', groundType: 14, ageSec: 99999 })
  })
})

describe('bad records', () => {
  it('drops records without a usable position and keeps a pilot of unknown age out of the cluster sums', () => {
    const ctx = pctx()
    // NaN and Infinity in a position both drop the record. An unreadable time does not: its age
    // becomes NaN, and the weight falls to 0 so that a cluster's sum stays a number.
    const out = buildPilotFeatures([pilotRec({ addr: 1, lat: NaN }), pilotRec({ addr: 2, lastUpdate: NaN }), pilotRec({ addr: 3, lon: Infinity })], ctx)
    expect(ids(out.clustered)).toEqual(['pilot:fanet:2'])
    expect(out.clustered[0]!.properties.w).toBe(0)
    const f = { nowSec: now, filters: filters() }
    expect(buildStationFeatures([stationRec({ lat: NaN })], f)).toEqual([])
    expect(buildThermalFeatures([thermalRec({ lon: NaN, lastUpdate: now })], f)).toEqual([])
    expect(buildGroundFeatures([groundRec({ lat: NaN })], f)).toEqual([])
  })
})

describe('nextAgeStepDeadline', () => {
  // Takes any value as the age, so that the cases can pass strings and null.
  const f = (ageSec: unknown): PointFeature => ({ type: 'Feature', geometry: { type: 'Point', coordinates: [0, 0] }, properties: { ageSec } })
  // Waits run from each age to its next step: 290 to 300 is 10 s, nearer than 1000 to 1200 or 2000
  // to 2400. Longer or infinite waits are capped at 30 s.
  it.each([
    ['the nearest step', [[f(290), f(1000)], [f(2000)]], 10_000],
    ['at most 30 s ahead', [[f(0)]], 30_000],
    ['none past the last step', [[f(4000)]], 30_000],
    ['non-numeric ages are ignored', [[f('x'), f(null), f(899)]], 1000],
    ['no features', [], 30_000],
  ])('%s', (_n, cols, waitMs) => {
    expect(nextAgeStepDeadline(cols as PointFeature[][], now)).toBe(now * 1000 + waitMs)
  })
})
