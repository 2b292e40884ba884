import { describe, expect, it } from 'vitest'
import { applyPressure, baroAltitude, smoothStep, type BaroReadings } from './baro'

const readings = (): BaroReadings => ({ pressure: null, baroAlt: null, baroAltAtMs: null, baroVario: null, baroVarioAtMs: null })

describe('baroAltitude', () => {
  it.each([
    [101325, 0],
    [89874.6, 1000],
    [0, 0],
    [-10, 0],
  ])('baroAltitude(%d Pa) ≈ %d m', (p, m) => {
    expect(baroAltitude(p)).toBeCloseTo(m, 0)
  })
})

describe('smoothStep', () => {
  it.each([
    [null, 5, 1, 1, 5],
    [0, 4, 1, 1, 2],
    [0, 4, 3, 1, 3],
    [1, 4, 0, 1, 4],
    [1, 4, Number.NaN, 1, 4],
    [1, 4, 1, 0, 4],
  ])('smoothStep(%s, %d, dt %d, tau %d) = %d', (prev, sample, dt, tau, want) => {
    expect(smoothStep(prev, sample, dt, tau)).toBeCloseTo(want, 9)
  })

  it('takes a time constant of 1 s when none is given', () => {
    expect(smoothStep(0, 4, 1)).toBe(smoothStep(0, 4, 1, 1))
  })
})

describe('applyPressure', () => {
  it('derives the barometric vario only from pressures less than 5 s apart', () => {
    const r = readings()
    applyPressure(r, 101325, 10_000)
    expect([r.baroAlt, r.baroVario]).toEqual([0, null])
    applyPressure(r, 101200, 16_000) // 6 s later: altitude moves, vario stays unset
    const alt = r.baroAlt!
    expect(alt).toBeGreaterThan(10)
    expect([r.baroVario, r.baroVarioAtMs, r.baroAltAtMs, r.pressure]).toEqual([null, null, 16_000, 101200])
    applyPressure(r, 101188, 17_000)
    expect(r.baroVario).toBeCloseTo(r.baroAlt! - alt, 6) // first sample is taken as it is
    expect(r.baroVarioAtMs).toBe(17_000)
  })

  it('smooths later climbs and leaves the vario as it was for a pressure at the same time', () => {
    const r = readings()
    applyPressure(r, 101325, 0)
    applyPressure(r, 101313, 1000) // ≈ +1 m in 1 s
    const first = r.baroVario!
    applyPressure(r, 101313, 2000) // level: the vario moves half way to 0 (dt 1 s, tau 1 s)
    expect(r.baroVario).toBeCloseTo(first / 2, 9)
    applyPressure(r, 101310, 2000) // dt 0: the altitude moves, the vario and its time do not
    expect([r.baroVario, r.baroVarioAtMs, r.baroAltAtMs]).toEqual([first / 2, 2000, 2000])
    expect(r.baroAlt).toBeCloseTo(baroAltitude(101310), 9)
    expect(applyPressure(r, 101000, 2000)).toBe(false) // 26 m at the same instant: not a reading
  })
})

describe('a pressure step no climb can make', () => {
  /** A 20 Hz stream (Pa per reading) from t = 0; the vario seen after each reading. */
  function run(pressures: readonly number[], r = readings()): { varios: (number | null)[]; taken: boolean[] } {
    const varios: (number | null)[] = []
    const taken: boolean[] = []
    pressures.forEach((p, i) => {
      taken.push(applyPressure(r, p, i * 50))
      varios.push(r.baroVario)
    })
    return { varios, taken }
  }
  const steady = (n: number, pa = 90000) => Array.from({ length: n }, () => pa)
  // The notified value is in 0.1 Pa: a flipped bit n of it moves the pressure by 2^n / 10 Pa.
  const flipped = (pa: number, bit: number) => ((Math.round(pa * 10) ^ (1 << bit)) >>> 0) / 10

  it.each([10, 12, 16, 20, 24, 31])('drops one reading with bit %i flipped and keeps the vario quiet', (bit) => {
    const stream = steady(200)
    stream[100] = flipped(90000, bit)
    const r = readings()
    const { varios, taken } = run(stream, r)
    expect(taken.filter((t) => !t)).toHaveLength(1)
    expect(taken[100]).toBe(false)
    expect(Math.max(...varios.map((v) => Math.abs(v ?? 0)))).toBeLessThan(0.01)
    expect(r.pressure).toBe(90000)
    expect(r.baroAlt).toBeCloseTo(baroAltitude(90000), 9)
  })

  it('smooths on from the last good reading, over the time since it', () => {
    const r = readings()
    run([90000, 90000], r) // t 0 and 50 ms
    expect(applyPressure(r, 0, 100)).toBe(false)
    // 150 ms after the last good reading, 1.5 m higher: 10 m/s, smoothed from 0 with dt 0.15 s.
    const target = baroAltitude(90000) + 1.5
    const pa = 101325 * Math.pow(1 - target / 44330, 5.25588)
    expect(applyPressure(r, pa, 200)).toBe(true)
    expect(r.baroVario).toBeCloseTo((0.15 / 1.15) * 10, 6)
    expect([r.baroAltAtMs, r.baroVarioAtMs]).toEqual([200, 200])
  })

  it.each([
    ['a climb of 10 m/s', 10],
    ['a dive of 45 m/s', -45],
  ])('keeps %s', (_n, climb) => {
    const base = baroAltitude(90000)
    const stream = Array.from({ length: 100 }, (_, i) => 101325 * Math.pow(1 - (base + climb * i * 0.05) / 44330, 5.25588))
    const { varios, taken } = run(stream)
    expect(taken.every(Boolean)).toBe(true)
    expect(varios.at(-1)).toBeCloseTo(climb, 1)
  })

  it('takes a new altitude after a gap of 5 s, when no vario is derived anyway', () => {
    const r = readings()
    applyPressure(r, 90000, 0)
    expect(applyPressure(r, 70000, 5000)).toBe(true)
    expect(r.baroAlt).toBeCloseTo(baroAltitude(70000), 9)
    expect(r.baroVario).toBeNull()
  })
})
