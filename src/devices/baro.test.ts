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
    applyPressure(r, 101000, 2000) // dt 0: the altitude moves, the vario and its time do not
    expect([r.baroVario, r.baroVarioAtMs, r.baroAltAtMs]).toEqual([first / 2, 2000, 2000])
    expect(r.baroAlt).toBeCloseTo(baroAltitude(101000), 9)
  })
})
