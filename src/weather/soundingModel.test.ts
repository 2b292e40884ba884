import { describe, expect, it } from 'vitest'
import { buildSoundingModel, soundingMaxLines, type SoundingModelLevel } from './soundingModel'

// Two levels, worked out by hand. Temperatures −30..20 °C give the range −32..22 (54 wide)
// over a plot from x 26 to 254 (228 wide); 1000 hPa at the bottom (y 202) without skew,
// 500 hPa at the top (y 10) moved right by 0.55 × 228 = 125.4.
const two: SoundingModelLevel[] = [
  { pressure: 1000, T: 20, Td: 10, speed: 5, dir: 270 },
  { pressure: 500, T: -10, Td: -30, speed: 20, dir: 280 },
]

/** 1013 hPa up to 150 hPa, a standard-ish profile with wind at every level. */
const deep: SoundingModelLevel[] = [1013, 1000, 925, 850, 700, 600, 500, 400, 300, 250, 200, 150].map((p, i) => ({
  pressure: p, T: 15 - i * 6, Td: 8 - i * 7, speed: 3 + i, dir: 250,
}))

describe('buildSoundingModel', () => {
  it('places a profile on the skewed log-pressure diagram', () => {
    const m = buildSoundingModel(two)
    expect(m).toMatchObject({ hasData: true, tMin: -32, tMax: 22, pMin: 500, pMax: 1000, viewW: 280, viewH: 220 })
    expect(m.tPath).toBe('M245.6 202.0 L244.3 10.0')
    expect(m.tdPath).toBe('M203.3 202.0 L159.8 10.0')
    expect(m.isotherms.map((i) => i.label)).toEqual([-30, -20, -10, 0, 10, 20])
    expect(m.isotherms[0]!.x).toBeCloseTo(26 + (2 / 54) * 228, 9)
    // ln-pressure: 850 hPa is at (ln 850 − ln 500) / ln 2 of the height below the top.
    expect(m.isobars.map((b) => [b.label, Number(b.y.toFixed(2))])).toEqual([[1000, 202], [850, 156.98], [700, 103.2], [500, 10]])
    expect(m.barbs).toEqual([{ y: 202, speed: 5, dir: 270, rotation: 90 }, { y: 10, speed: 20, dir: 280, rotation: 100 }])
  })

  it.each<[string, Parameters<typeof buildSoundingModel>[1], number, number[]]>([
    // The near view stops at 500 hPa with isobars every 100 hPa; the lowest level never lies below 1000.
    ['near', { topPressureHPa: 500, isobarStepHPa: 100 }, 500, [500, 600, 700, 800, 900, 1000]],
    // The full view: 150 hPa lies above its top limit of 200.
    ['full', { topPressureHPa: 200 }, 200, [1000, 850, 700, 500, 400, 300, 200]],
  ])('the %s view of a deep profile', (_, options, pMin, isobars) => {
    const m = buildSoundingModel(deep, options)
    expect([m.pMin, m.pMax]).toEqual([pMin, 1000])
    expect(m.isobars.map((b) => b.label)).toEqual(isobars)
    // Every level draws, the ones outside the range beyond the view's edges.
    expect(m.tPoints).toHaveLength(deep.length)
    expect(m.tPoints[0]!.y).toBeGreaterThan(202)
    expect(m.tPoints.at(-1)!.y).toBeLessThan(10)
    // Only the levels inside the range carry a wind arrow, and set the temperature range.
    const inside = deep.filter((l) => l.pressure >= pMin && l.pressure <= 1000)
    expect(m.barbs.map((b) => b.speed)).toEqual(inside.map((l) => l.speed))
    expect(m.tMin).toBe(Math.min(...inside.map((l) => l.Td!)) - 2)
    expect(m.tMax).toBe(Math.max(...inside.map((l) => l.T!)) + 2)
  })

  it('keeps the default temperature range and draws no lines without a finite temperature', () => {
    const m = buildSoundingModel([{ pressure: 900, T: null, Td: Number.NaN }, { pressure: 700 }])
    expect([m.hasData, m.tMin, m.tMax, m.tPath, m.tdPath]).toEqual([true, -22, 22, '', ''])
    expect(m.isotherms.map((i) => i.label)).toEqual([-20, -10, 0, 10, 20])
    expect(m.barbs).toEqual([])
  })

  it('draws a single level in the middle of the height', () => {
    const m = buildSoundingModel([{ pressure: 850, T: 10, Td: 5 }], { topPressureHPa: 850 })
    expect([m.pMin, m.pMax]).toEqual([850, 850])
    expect(m.tPoints[0]!.y).toBe(106)
  })

  it.each<[string, SoundingModelLevel[]]>([
    ['no levels', []],
    ['no usable pressure', [{ pressure: Number.NaN, T: 10 }, { pressure: 0, T: 5 }, { pressure: -3, T: 1 }, { pressure: 1e9, T: 1 }]],
    ['only absurd temperatures', [{ pressure: 900, T: 1e7 }, { pressure: 800, T: -1e7 }, { pressure: 700, T: 0, Td: Infinity }]],
  ])('gives the empty model for %s', (_, levels) => {
    expect(buildSoundingModel(levels)).toEqual({
      hasData: false, tPath: '', tdPath: '', tPoints: [], tdPoints: [], isotherms: [], isobars: [], barbs: [],
      tMin: 0, tMax: 0, pMin: 0, pMax: 0, viewW: 280, viewH: 220,
    })
  })

  it('keeps every line to the chart\'s own range, whatever a level or the step says', () => {
    const m = buildSoundingModel([{ pressure: 1000, T: 1e7, Td: 5 }, { pressure: 900, T: 10, Td: 4 }, { pressure: 700, T: -5, Td: -1e7 }, { pressure: 500, T: -20, Td: -30 }])
    expect(m.isotherms.map((i) => i.label)).toEqual([-30, -20, -10, 0, 10])
    expect(m.tPoints).toHaveLength(2)
    const fine = buildSoundingModel([{ pressure: 1000, T: 10 }, { pressure: 200, T: -50 }], { isobarStepHPa: 1e-9 })
    expect(fine.isobars.length).toBeLessThanOrEqual(soundingMaxLines)
  })
})
