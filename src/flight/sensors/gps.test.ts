/*
 * Checks the way from a platform position to a motion sample and an own fix. The pure conversions
 * come first, then deriveGpsSample on hand-made pairs of samples, then watchGps driven by a fake
 * position service. Platform positions carry milliseconds and raw samples seconds, so the two
 * builders below take their time in different units. Positions are emitted by hand, so the tests
 * need no browser, receiver or running clock.
 */
import { describe, expect, it } from 'vitest'
import type { PlatformPosition, PlatformPositionError, PositionService } from '@/platform/geolocation'
import { deriveGpsSample, fixFromPosition, rawSampleFromPosition, watchGps, type RawGpsSample } from './gps'

/**
 * Time is in milliseconds. Altitude, speed and heading default to null, so a test that leaves them
 * out checks the path for absent values.
 */
const pos = (timestamp: number, coords: Partial<PlatformPosition['coords']> = {}): PlatformPosition => ({
  timestamp,
  coords: { latitude: 46, longitude: 13, accuracy: 5, altitude: null, speed: null, heading: null, ...coords },
})
/**
 * Time is in seconds. The altitude counts as known and is the same 1000 m by default, so a pair of
 * these has no climb unless a row changes it.
 */
const raw = (t: number, over: Partial<RawGpsSample> = {}): RawGpsSample => ({ t, lat: 46, lon: 13, altitude: 1000, altitudeKnown: true, speedMs: null, headingDeg: null, ...over })
// 100 m north of 46°N 13°E
const north100 = 46 + 100 / 111194.93

describe('position records', () => {
  it('reads time, altitude, speed and heading, treating absent and NaN as none', () => {
    expect(rawSampleFromPosition(pos(1500, { altitude: 820, speed: 4, heading: 90 }))).toEqual({ t: 1.5, lat: 46, lon: 13, altitude: 820, altitudeKnown: true, speedMs: 4, headingDeg: 90 })
    // The altitude is null here and becomes 0; only altitudeKnown tells it from the real 0 m of
    // the next check.
    expect(rawSampleFromPosition(pos(2000, { heading: NaN }))).toMatchObject({ altitude: 0, altitudeKnown: false, speedMs: null, headingDeg: null })
    expect(rawSampleFromPosition(pos(2000, { altitude: 0 }))).toMatchObject({ altitude: 0, altitudeKnown: true })
    // Unlike the raw sample, a fix keeps null for a missing altitude.
    expect(fixFromPosition(pos(2000, { heading: NaN, accuracy: 12 }))).toEqual({ t: 2, lat: 46, lon: 13, accuracyM: 12, headingDeg: null, altitude: null })
    // Guards the zeros: a truthiness test in place of the finite check would turn sea level and
    // due north into null.
    expect(fixFromPosition(pos(2000, { altitude: 0, heading: 0 }))).toMatchObject({ altitude: 0, headingDeg: 0 })
  })
})

describe('deriveGpsSample', () => {
  // 100 m in 10 s is 10 m/s, so 36 km/h; 10 m up in 4 s is 2.5 m/s. With equal time stamps there
  // is no interval to divide by, so derived speed and climb are 0 even though the position moved,
  // while a platform speed of 2 m/s still gives 7.2.
  it.each([
    ['first, platform heading and speed', null, raw(10, { headingDeg: 120, speedMs: 5 }), { speedKmh: 18, climbMs: 0, course: 120 }],
    ['first, nothing from the platform', null, raw(10), { speedKmh: 0, climbMs: 0, course: 0 }],
    ['speed from distance over time', raw(0), raw(10, { lat: north100 }), { speedKmh: 36, course: 0 }],
    ['platform speed wins over distance', raw(0), raw(10, { lat: north100, speedMs: 5 }), { speedKmh: 18 }],
    ['climb from altitudes', raw(0, { altitude: 1000 }), raw(4, { altitude: 1010 }), { climbMs: 2.5 }],
    ['same time stamp', raw(5, { altitude: 1000 }), raw(5, { altitude: 1200, lat: north100 }), { speedKmh: 0, climbMs: 0, course: 0 }],
    ['same time stamp with platform speed', raw(5), raw(5, { speedMs: 2 }), { speedKmh: 7.2 }],
  ])('%s', (_name, prev, next, want) => {
    const s = deriveGpsSample(prev, next)
    // Compares only the fields a row names, to within 0.05, which leaves room for rounding in the
    // distance formula.
    for (const [k, v] of Object.entries(want)) expect(s[k as keyof typeof s]).toBeCloseTo(v as number, 1)
  })

  it('a NaN platform heading counts as none: the course is the bearing between positions', () => {
    // Goes through rawSampleFromPosition because that is where NaN becomes null; the ?? in
    // deriveGpsSample would let a NaN through.
    const prev = rawSampleFromPosition(pos(0))
    const next = rawSampleFromPosition(pos(10000, { longitude: 13.01, heading: NaN }))
    expect(deriveGpsSample(prev, next).course).toBeCloseTo(90, 0)
  })
})

function fakeService() {
  let onPos: ((p: PlatformPosition) => void) | null = null
  let onErr: ((e: PlatformPositionError) => void) | null = null
  const s = {
    options: null as unknown,
    stopped: 0,
    watch(p: (p: PlatformPosition) => void, e: (e: PlatformPositionError) => void, o: unknown) {
      onPos = p
      onErr = e
      s.options = o
      // Stopping only counts and leaves the callbacks in place, so a position emitted afterwards
      // still reaches the watch and tests its own stopped flag.
      return () => { s.stopped++ }
    },
    request: () => Promise.reject(new Error('unused')),
    emit: (p: PlatformPosition) => onPos?.(p),
    fail: (e: PlatformPositionError) => onErr?.(e),
  }
  // satisfies checks the service contract but keeps the wider type, so tests can still call emit
  // and fail.
  return s satisfies PositionService & Record<string, unknown>
}

describe('watchGps', () => {
  it('feeds the detector first, then the sample, then the fix, deriving against the previous position', () => {
    const service = fakeService()
    const order: string[] = []
    const stop = watchGps(
      { pushSample: (s) => order.push('detector ' + s.speedKmh.toFixed(0)) },
      { service, onSample: (s) => order.push('sample ' + s.t), onFix: (f) => order.push('fix ' + f.lat.toFixed(4)) },
    )
    expect(service.options).toEqual({ enableHighAccuracy: true, maximumAge: 1000 })
    service.emit(pos(0))
    // 100 m after 10 s: the 36 expected below appears only if the first position was kept as the
    // previous one.
    service.emit(pos(10000, { latitude: north100 }))
    expect(order).toEqual(['detector 0', 'sample 0', 'fix 46.0000', 'detector 36', 'sample 10', 'fix 46.0009'])
    stop()
    // A second stop must not reach the service again.
    stop()
    expect(service.stopped).toBe(1)
    service.emit(pos(20000))
    expect(order).toHaveLength(6)
  })

  it('passes the watch errors on and keeps watching', () => {
    const service = fakeService()
    const errors: number[] = []
    const fixes: number[] = []
    watchGps({ pushSample: () => {} }, { service, onError: (e) => errors.push(e.code), onFix: (f) => fixes.push(f.t), positionOptions: { enableHighAccuracy: false } })
    // Given options replace the defaults as a whole: no maximumAge is merged in.
    expect(service.options).toEqual({ enableHighAccuracy: false })
    service.fail({ code: 1, message: 'denied' })
    service.emit(pos(3000))
    expect([errors, fixes]).toEqual([[1], [3]])
  })

  // Positions come one second apart. In the first row the climb at 2 s is taken against the sample
  // at 0 s: (1010 - 1000) / 2 = 5. Counting the missing altitude as 0 would give -1000 and then
  // 1010.
  it.each<[string, (number | null)[], number[]]>([
    ['a position without altitude, then one with', [1000, null, 1010], [0, 0, 5]],
    ['no altitude at first', [null, 1500, 1502], [0, 0, 2]],
    ['an altitude of exactly 0 is one', [0, 2], [0, 2]],
  ])('%s: no climb from a missing altitude, the next against the last known one', (_n, altitudes, climbs) => {
    const service = fakeService()
    const seen: number[] = []
    watchGps({ pushSample: () => {} }, { service, onSample: (s) => seen.push(s.climbMs) })
    altitudes.forEach((altitude, i) => service.emit(pos(i * 1000, { altitude })))
    expect(seen).toEqual(climbs)
  })

  it('throws without a position service', () => {
    // null means there is no service; leaving the option out would look up the browser's instead.
    expect(() => watchGps({ pushSample: () => {} }, { service: null })).toThrow('geolocation недоступна в этом окружении')
  })
})
