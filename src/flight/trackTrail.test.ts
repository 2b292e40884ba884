/*
 * Pins down when the own trail keeps a point and how an own fix becomes a track point. The trail
 * tests push made-up points along one meridian and read back the result and the kept list. The
 * conversion tests vary one fix, sample and set of readings to show which source wins for each
 * field.
 */
import { describe, expect, it } from 'vitest'
import { createOwnTrail, trackPointFromFix } from './trackTrail'
import type { GpsSample, OwnFix, TrackPoint } from './types'

const M = 1 / 111_195 // one metre of latitude in degrees
const p = (tMs: number, metresNorth: number): TrackPoint => ({ t: tMs, lat: 46 + metresNorth * M, lon: 8, gpsAlt: 0, baroAlt: null })

describe('own trail', () => {
  // A point is skipped only when both limits hold, so each kept row breaks just one: 2000 ms is no
  // longer under 2000, and 16 m exceeds 15.
  it.each([
    ['near and soon: skipped', p(1999, 15), false],
    ['near but 2 s later: kept', p(2000, 15), true],
    ['soon but 16 m away: kept', p(500, 16), true],
  ])('%s', (_n, next, kept) => {
    const trail = createOwnTrail()
    expect(trail.push(p(0, 0))).toBe(true)
    expect(trail.push(next)).toBe(kept)
    expect(trail.points).toHaveLength(kept ? 2 : 1)
  })

  it('drops the oldest points beyond the cap and compares with the last kept point', () => {
    const trail = createOwnTrail(3)
    for (let i = 0; i < 5; i++) trail.push(p(i * 2000, 0))
    expect(trail.points.map((q) => q.t)).toEqual([4000, 6000, 8000])
    // Only 1000 ms after the kept point at 8000 and at the same place; after clear() the same
    // point has nothing to be compared with.
    expect(trail.push(p(9000, 0))).toBe(false)
    trail.clear()
    expect(trail.push(p(9000, 0))).toBe(true)
  })
})

describe('trackPointFromFix', () => {
  const fix: OwnFix = { t: 1_700_000_000.5, lat: 46.1, lon: 8.2, accuracyM: 5, headingDeg: 270, altitude: 1234 }
  const sample: GpsSample = { t: 1_700_000_000.5, speedKmh: 32, climbMs: 1.4, altitude: 1230, course: 268 }

  it('takes motion from the sample and prefers the fresh device readings', () => {
    expect(trackPointFromFix(fix, sample, { vario: 2.1, baroAlt: 1210 })).toEqual({
      t: 1_700_000_000_500, lat: 46.1, lon: 8.2, gpsAlt: 1234, baroAlt: 1210, vario: 2.1, speedKmh: 32, course: 270,
    })
    // The sample's climb of 1.4 replaces a missing vario, but no GPS altitude fills in for the
    // barometric one.
    expect(trackPointFromFix(fix, sample, { vario: null, baroAlt: null })).toMatchObject({ vario: 1.4, baroAlt: null })
  })

  it('without a sample or heading: the fix\'s own altitude, no vario, speed or course', () => {
    expect(trackPointFromFix({ ...fix, headingDeg: null }, null, { vario: null, baroAlt: null })).toEqual({
      t: 1_700_000_000_500, lat: 46.1, lon: 8.2, gpsAlt: 1234, baroAlt: null,
    })
  })

  it.each([
    ['before the first sample', null],
    ['with a sample that stands 0 for a missing altitude', { ...sample, altitude: 0 }],
  ])('a fix without an altitude has an unknown one, never 0 m (%s)', (_n, s) => {
    expect(trackPointFromFix({ ...fix, altitude: null }, s, { vario: null, baroAlt: null }).gpsAlt).toBeNull()
  })
})
