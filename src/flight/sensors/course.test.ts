/*
 * Checks the angle helpers, the steadiness of the ground speed and the choice between compass and
 * GPS course, mostly with values on both sides of a limit or of north.
 */
import { describe, expect, it } from 'vitest'
import { absAngleDiff, initialBearingDeg, normalizeDeg, smoothAngle } from './angles'
import { SpeedHistory, fuseCourse, isSpeedSteady } from './course'

describe('angles', () => {
  it.each([
    [370, 10], [-30, 330], [360, 0], [-360, 0], [0, 0], [719.5, 359.5],
  ])('normalizeDeg(%d) = %d', (a, want) => {
    expect(normalizeDeg(a)).toBe(want)
  })
  // From 350 to 10 the short way is +20, and 0.4 of it gives 358. An exact half turn counts as
  // -180, so 0 toward 180 lands on 270.
  it.each([
    [350, 10, 0.4, 358],
    [null, 370, 0.25, 10],
    [10, 350, 0.5, 0],
    [0, 180, 0.5, 270],
    [90, 100, 1, 100],
  ])('smoothAngle(%s, %d, %d) = %d', (prev, next, k, want) => {
    expect(smoothAngle(prev, next, k)).toBeCloseTo(want, 9)
  })
  it.each([
    [10, 350, 20], [0, 180, 180], [-90, 90, 180], [45, 45, 0], [720, 1, 1],
  ])('absAngleDiff(%d, %d) = %d', (a, b, want) => {
    expect(absAngleDiff(a, b)).toBe(want)
  })
  it('initialBearingDeg points along the great circle', () => {
    expect(initialBearingDeg(46, 13, 47, 13)).toBeCloseTo(0, 6)
    // The great circle to a point due west on the same northern latitude starts slightly north of
    // west.
    expect(initialBearingDeg(46, 13, 46, 12)).toBeCloseTo(270.36, 1)
    expect(initialBearingDeg(0, 0, -1, 0)).toBeCloseTo(180, 6)
  })
})

describe('isSpeedSteady', () => {
  // Both limits are inclusive: 4 to 12 passes, while 5 to 13.1 spreads over more than 8.
  it.each([
    [[10, 12, 14], true],
    [[10, 12], false],
    [[3.9, 5, 6], false],
    [[5, 10, 13.1], false],
    [[4, 12, 8], true],
    [[10, NaN, 12], false],
  ])('%j -> %s', (values, want) => {
    expect(isSpeedSteady(values)).toBe(want)
  })

  it('the history keeps the last six finite speeds', () => {
    const h = new SpeedHistory()
    for (const v of [1, 2, NaN, null, 20, 21, 22, 23, 24, 25]) h.push(v)
    expect(h.speeds()).toEqual([20, 21, 22, 23, 24, 25])
    expect(h.steady).toBe(true)
    // 40 pushes out the 20, leaving 21 to 40, a spread of 19.
    h.push(40)
    expect(h.steady).toBe(false)
  })
})

describe('fuseCourse', () => {
  // GPS wins over the compass at 90 degrees of difference but not at 30. Without a compass it
  // needs 3 km/h and no steadiness.
  it.each([
    [90, 180, 20, true, 180],
    [90, 120, 20, true, 90],
    [90, 180, 20, false, 90],
    [90, 180, 5.9, true, 90],
    [null, 200, 2.9, undefined, null],
    [null, 200, 3, undefined, 200],
    [-30, null, 0, undefined, 330],
    [null, -10, 10, true, 350],
    [null, null, 50, true, null],
  ])('(%s, %s, %d km/h, steady %s) = %s', (compass, gps, speed, steady, want) => {
    expect(fuseCourse(compass, gps, speed, { speedSteady: steady })).toBe(want)
  })
})
