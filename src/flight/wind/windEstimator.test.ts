import { describe, expect, it } from 'vitest'
import { appTunables } from '@/kernel/tunables'
import { simulateFlight } from './circling.fixture'
import {
  CirclingWindEstimator, courseCoverageDeg, estimateCirclingWind, fitCircle, isConfidentWind, windSampleOf,
  type WindEstimate, type WindSample,
} from './windEstimator'

const angleDiff = (a: number, b: number): number => Math.abs(((a - b + 540) % 360) - 180)

/** Twelve samples at 36 km/h through the air, headings every 30°, in 10 km/h of wind from 270°. */
function textbookCircle(): WindSample[] {
  const va = 10
  const wx = 10 / 3.6 // blowing towards the east
  const out: WindSample[] = []
  for (let i = 0; i < 12; i++) {
    const h = (i * 30 * Math.PI) / 180
    const gx = va * Math.sin(h) + wx
    const gy = va * Math.cos(h)
    // Positions on a 60 m circle around 46°N 8°E.
    const ang = (i * 30 * Math.PI) / 180
    out.push({
      t: i,
      lat: 46 + (60 * Math.cos(ang)) / 6371000 / (Math.PI / 180),
      lon: 8 + (60 * Math.sin(ang)) / (6371000 * Math.cos((46 * Math.PI) / 180)) / (Math.PI / 180),
      speedKmh: Math.hypot(gx, gy) * 3.6,
      course: ((Math.atan2(gx, gy) * 180) / Math.PI + 360) % 360,
    })
  }
  return out
}

describe('courseCoverageDeg', () => {
  it.each([
    [[], 0],
    [[90], 0],
    [[45, 45, 45], 0],
    [[0, 180], 180],
    [[0, 120, 240], 240],
    [[350, 10], 20],
    [[-10, 370], 20],
    [[0, 90, 180, 270], 270],
  ])('courses %j cover %d°', (courses, expected) => {
    expect(courseCoverageDeg(courses)).toBeCloseTo(expected, 9)
  })
})

describe('fitCircle', () => {
  it('recovers centre and radius of exact points with zero residual', () => {
    const pts = Array.from({ length: 9 }, (_, i): [number, number] => {
      const a = (i / 9) * 2 * Math.PI
      return [3 + 5 * Math.cos(a), -2 + 5 * Math.sin(a)]
    })
    const fit = fitCircle(pts)!
    expect(fit.cx).toBeCloseTo(3, 9)
    expect(fit.cy).toBeCloseTo(-2, 9)
    expect(fit.r).toBeCloseTo(5, 9)
    expect(fit.residual).toBeCloseTo(0, 9)
  })

  it.each([
    ['fewer than three points', [[0, 0], [1, 1]]],
    ['points on a line', [[0, 0], [1, 1], [2, 2], [3, 3]]],
    ['one point repeated', [[4, 4], [4, 4], [4, 4]]],
  ] as Array<[string, Array<[number, number]>]>)('gives null for %s', (_name, pts) => {
    expect(fitCircle(pts)).toBeNull()
  })
})

describe('estimateCirclingWind', () => {
  it('reads the textbook circle exactly', () => {
    const samples = textbookCircle()
    expect(courseCoverageDeg(samples.map((s) => s.course))).toBeCloseTo(319.6, 1)
    const est = estimateCirclingWind(samples)!
    expect(est.windSpeedKmh).toBeCloseTo(10, 6)
    expect(est.windFromDeg).toBeCloseTo(270, 6)
    expect(est.airspeedKmh).toBeCloseTo(36, 6)
    expect(est.radiusM).toBeCloseTo(60, 3)
    expect(est.center.lat).toBeCloseTo(46, 9)
    expect(est.center.lon).toBeCloseTo(8, 9)
    expect(est.confidence).toBeCloseTo((319.6 - 210) / 130, 2)
  })

  it('gives null for too few samples, too little coverage and a single position', () => {
    const full = textbookCircle()
    expect(estimateCirclingWind(full.slice(0, 7))).toBeNull()
    // Eight samples whose courses span only 200°.
    const narrow = Array.from({ length: 8 }, (_, i) => ({ ...full[0]!, t: i, course: (i * 200) / 7, lat: 46 + i * 1e-4 }))
    expect(courseCoverageDeg(narrow.map((s) => s.course))).toBeCloseTo(200, 9)
    expect(estimateCirclingWind(narrow)).toBeNull()
    const pinned = full.map((s) => ({ ...s, lat: 46, lon: 8 }))
    expect(estimateCirclingWind(pinned)).toBeNull()
  })

  it('keeps the direction in [0, 360) for a wind from just west of north', () => {
    const samples = simulateFlight({ airspeedMs: 10, windMs: 3, windFromDeg: 359.6, turnRateDegS: 24, seconds: 16 })
    const est = estimateCirclingWind(samples)!
    expect(est.windFromDeg).toBeGreaterThanOrEqual(0)
    expect(est.windFromDeg).toBeLessThan(360)
    expect(angleDiff(est.windFromDeg, 359.6)).toBeLessThan(0.01)
  })
})

describe('CirclingWindEstimator on synthetic flights', () => {
  const noise = { speedNoiseMs: 0.4, courseNoiseDeg: 4, positionNoiseM: 4 }

  it.each([
    { windMs: 1.5, windFromDeg: 0, turnRateDegS: 18 },
    { windMs: 3, windFromDeg: 90, turnRateDegS: -15 },
    { windMs: 5, windFromDeg: 200, turnRateDegS: 20 },
    { windMs: 7, windFromDeg: 300, turnRateDegS: -18 },
    { windMs: 4, windFromDeg: 135, turnRateDegS: 12 },
  ])('circling in $windMs m/s from $windFromDeg° ($turnRateDegS°/s) comes back within 1 m/s and 15°', (c) => {
    for (const seed of [1, 2, 3]) {
      const est = new CirclingWindEstimator()
      let confident = 0
      for (const s of simulateFlight({ airspeedMs: 10.5, seconds: 90, seed, ...c, ...noise })) {
        est.push(s)
        const e = est.estimate()
        if (!e || e.confidence < appTunables.windMinConfidence) continue
        confident++
        expect(Math.abs(e.windSpeedKmh / 3.6 - c.windMs)).toBeLessThan(1)
        expect(angleDiff(e.windFromDeg, c.windFromDeg)).toBeLessThan(15)
        expect(Math.abs(e.airspeedKmh / 3.6 - 10.5)).toBeLessThan(1)
      }
      // The estimate does become confident, not only rarely.
      expect(confident).toBeGreaterThan(30)
    }
  })

  it('gives no estimate on a straight flight, with or without wind and noise', () => {
    for (const shape of [
      { windMs: 0, windFromDeg: 0 },
      { windMs: 6, windFromDeg: 250, ...noise },
    ]) {
      const est = new CirclingWindEstimator()
      for (const s of simulateFlight({ airspeedMs: 11, seconds: 60, turnRateDegS: 0, startHeadingDeg: 40, ...shape })) {
        est.push(s)
        expect(est.estimate()).toBeNull()
      }
    }
  })

  it('holds only the last windowSec seconds, dropping leading samples only', () => {
    const est = new CirclingWindEstimator({ windowSec: 24 })
    const base = { lat: 46, lon: 8, speedKmh: 30, course: 0 }
    for (let t = 0; t <= 30; t++) est.push({ ...base, t })
    // cut-off 30 − 24 = 6: samples 6..30 stay
    expect(est.size).toBe(25)
    // An out-of-order sample behind newer ones stays until it leads the buffer.
    est.push({ ...base, t: 2 })
    expect(est.size).toBe(26)
    // cut-off 7: sample 6 goes, the late sample 2 stays behind newer ones
    est.push({ ...base, t: 31 })
    expect(est.size).toBe(26)
    est.reset()
    expect(est.size).toBe(0)
    expect(est.estimate()).toBeNull()
  })

  it('applies configuration overrides key by key', () => {
    const est = new CirclingWindEstimator({ minSamples: 20 })
    expect(est.config).toEqual({ windowSec: 24, minSamples: 20, minCoverageDeg: 210, fullCoverageDeg: 340 })
    for (const s of textbookCircle()) est.push(s)
    expect(est.estimate()).toBeNull()
  })
})

describe('use of an estimate', () => {
  const est = (confidence: number): WindEstimate => ({
    center: { lat: 0, lon: 0 }, windSpeedKmh: 10, windFromDeg: 270, airspeedKmh: 36, radiusM: 50, confidence,
  })
  it.each([
    [null, false], [est(0.5), false], [est(0.5499), false], [est(0.55), true], [est(0.9), true],
  ])('%j is confident: %s', (e, expected) => {
    expect(isConfidentWind(e)).toBe(expected)
  })

  it('takes time and place from the fix and motion from the last GPS sample', () => {
    expect(windSampleOf(
      { t: 100, lat: 46, lon: 8, accuracyM: 5, headingDeg: 10, altitude: 900 },
      { t: 99, speedKmh: 33, climbMs: 1, altitude: 890, course: 250 },
    )).toEqual({ t: 100, lat: 46, lon: 8, speedKmh: 33, course: 250 })
  })
})
