// The time labels are local clock times: the clock's zone is fixed.
process.env.TZ = 'UTC'

import { describe, expect, it } from 'vitest'
import type { StationHistory } from './stationClient'
import { buildStationHistoryChart, stationHistoryReadout, valueAxis } from './stationHistoryModel'

/**
 * Noon UTC on 19 June 2026 in epoch seconds, the unit of the history's dates; month 5 is June as
 * months count from 0. A sample at `now` is therefore labelled 12:00.
 */
const now = Date.UTC(2026, 5, 19, 12) / 1000
type Series = Partial<Omit<StationHistory, 'addr' | 'name' | 'altitude' | 'type'>>
/**
 * Fills the series a test leaves out with nulls, one per date, so that indices stay aligned. The
 * omitted series share a single array, so a test must not write into it. The spread comes last to
 * let the given series replace the nulls.
 */
function history(s: Series & { date: (number | null)[] }): StationHistory {
  const none = s.date.map(() => null)
  return {
    addr: 7, name: 'Vogel', altitude: 1530, type: 'weather',
    temperature: none, dew_point: none, wind_heading: none, wind_speed: none, wind_gusts: none, humidity: none, pressure: none,
    ...s,
  }
}
/** n samples every `stepSec` ending at `now`. */
const datesTo = (n: number, stepSec: number) => Array.from({ length: n }, (_, i) => now - (n - 1 - i) * stepSec)

describe('buildStationHistoryChart', () => {
  it('lays out three strips on one time axis, leaving out old samples and gaps', () => {
    // 25 h ago (out), then 11:00, 11:20, 11:40, 12:00.
    const h = history({
      date: [now - 25 * 3600, now - 3600, now - 2400, now - 1200, now],
      wind_speed: [9, 2, 4, null, 3],
      wind_gusts: [9, 5, 6, 7, null],
      wind_heading: [0, 90, 180, 270, 0],
      temperature: [30, 2, 14, 8, 5],
      dew_point: [null, 1, null, null, null],
      humidity: [10, 60, 70, 80, 90],
      pressure: [1000, 1012, 1013, null, 1014],
    })
    // The window opens at now - 86,400 s, so sample 0 falls out. Its wind of 9 and temperature of
    // 30 would stretch the axes if the ranges were taken over the whole history.
    const m = buildStationHistoryChart(h, now)
    expect(m.indices).toEqual([1, 2, 3, 4])
    expect(m.timeLabels).toEqual(['11:00', '12:00'])
    // The middle tick reads sample floor(3 / 2) = 1 of the shown ones.
    expect(m.timeTicks).toEqual([{ x: 4, label: '11:00' }, { x: 150, label: '11:20' }, { x: 296, label: '12:00' }])
    // Wind 0..7: the missing 11:40 speed is skipped, the line joins 11:20 to 12:00.
    const xs = [4, 4 + 292 / 3, 4 + 584 / 3, 296]
    // Mirrors the model's scale: the bottom is y 74 and the plot is 68 high, so a speed of 2 on
    // 0..7 lies at 74 - 2 / 7 * 68, about 54.6.
    const yWind = (v: number) => 74 - (v / 7) * 68
    expect(m.wind.map((s) => s.key)).toEqual(['wind_speed', 'wind_gusts'])
    // k counts the shown samples, not the history's. Position 2 has no speed, so the 0 in the
    // value list is a filler that is never read.
    expect(m.wind[0]).toEqual({ key: 'wind_speed', labelKey: 'station.series.wind', colorVar: 'var(--c-primary)', points: [0, 1, 3].map((k) => ({ x: xs[k], y: yWind([2, 4, 0, 3][k]!) })) })
    // The top comes from the 11:40 gust of 7, though the highest speed shown is 4: both lines
    // share one range.
    expect(m.windAxis).toMatchObject({ min: 0, max: 7 })
    expect(m.windAxis.ticks.map((t) => t.label)).toEqual(['7.0', '3.5', '0.0'])
    // Temperature 1..14 (the dew point counts): 13 wide, whole-number labels.
    expect(m.temperature.map((s) => [s.key, s.points.length])).toEqual([['temperature', 4], ['dew_point', 1]])
    // The middle value is (1 + 14) / 2 = 7.5. Its label rounds up to 8, while the tick stays at
    // the exact middle, y 40.
    expect(m.temperatureAxis.ticks).toEqual([{ y: 6, label: '14' }, { y: 40, label: '8' }, { y: 74, label: '1' }])
    // Humidity and pressure each on their own range; the axis is the humidity's.
    expect(m.atmosphere.map((s) => [s.key, s.points.map((p) => Number(p.y.toFixed(6)))])).toEqual([
      ['humidity', [74, 51.333333, 28.666667, 6]],
      ['pressure', [74, 40, 6]],
    ])
    expect(m.atmosphereAxis.ticks.map((t) => t.label)).toEqual(['90', '75', '60'])
    // Arrows point where the wind blows to.
    expect(m.windArrows).toEqual(xs.map((x, k) => ({ x, rotation: ([90, 180, 270, 0][k]! + 180) % 360 })))
    expect(m.hasData).toBe(true)
  })

  it('shows nothing for a history whose newest sample is 25 hours old', () => {
    // Both samples lie before the window, so the model returns its empty chart before it computes
    // a range. The axes keep the placeholder range 0..1 without ticks.
    const m = buildStationHistoryChart(history({ date: [now - 26 * 3600, now - 25 * 3600], temperature: [5, 6] }), now)
    expect(m).toEqual({
      indices: [], timeLabels: [], timeTicks: [], temperature: [], wind: [], atmosphere: [],
      temperatureAxis: { min: 0, max: 1, ticks: [] }, windAxis: { min: 0, max: 1, ticks: [] }, atmosphereAxis: { min: 0, max: 1, ticks: [] },
      windArrows: [], hasData: false,
    })
  })

  it('puts a single sample in the middle with one time label', () => {
    // With n = 1 the spacing k / (n - 1) would divide by zero, so x is set to half the width, 150.
    // The lone temperature gives the range 7..7, which counts as 1 wide and puts the point at the
    // bottom.
    const m = buildStationHistoryChart(history({ date: [now - 60], temperature: [7], wind_speed: [0], wind_heading: [45] }), now)
    expect(m.timeLabels).toEqual(['11:59'])
    expect(m.timeTicks).toEqual([{ x: 150, label: '11:59' }])
    expect([...m.temperature, ...m.wind].map((s) => s.points)).toEqual([[{ x: 150, y: 74 }], [{ x: 150, y: 74 }]])
    // A range of no width: one tick at its value.
    expect(m.temperatureAxis.ticks).toEqual([{ y: 74, label: '7.0' }])
    // Calm: the wind strip spans 0..1.
    expect(m.windAxis.ticks.map((t) => t.label)).toEqual(['1.0', '0.5', '0.0'])
    expect(m.windArrows).toEqual([{ x: 150, rotation: 225 }])
  })

  it('spreads at most eight arrows over 100 samples', () => {
    const date = datesTo(100, 600)
    const m = buildStationHistoryChart(history({ date, wind_speed: date.map(() => 3), wind_heading: date.map((_, i) => i) }), now)
    // The step is ceil(100 / 8) = 13, which takes samples 0, 13, ... 91; rounding down to 12 would
    // give nine arrows. Each heading equals its sample index, so subtracting the half turn shows
    // which samples were picked.
    expect(m.windArrows.map((a) => a.rotation - 180)).toEqual([0, 13, 26, 39, 52, 65, 78, 91])
  })

  it('draws the pressure without humidity, but no axis for it', () => {
    // The atmosphere axis is built from the humidity range alone, which is empty here. One
    // pressure line is still enough to set `hasData`.
    const m = buildStationHistoryChart(history({ date: datesTo(3, 600), pressure: [1010, 1011, 1012] }), now)
    expect(m.atmosphere.map((s) => s.key)).toEqual(['pressure'])
    expect(m.atmosphereAxis.ticks).toEqual([])
    expect([m.wind, m.temperature, m.windArrows, m.hasData]).toEqual([[], [], [], true])
  })
})

describe('valueAxis', () => {
  // Minimum, maximum and the labels from top to bottom. Spans under 10 get one decimal, as in 2..5
  // with its middle 3.5; a span of zero gets a single tick.
  it.each<[number, number, string[]]>([
    [2, 14, ['14', '8', '2']],
    [2, 5, ['5.0', '3.5', '2.0']],
    [0, 10, ['10', '5', '0']], // a span of exactly 10 is written whole
    [-3, 8, ['8', '3', '-3']], // the middle 2.5 rounds half up
    [4, 4, ['4.0']],
  ])('%d..%d ticks %j', (min, max, labels) => {
    expect(valueAxis(min, max, true).ticks.map((t) => t.label)).toEqual(labels)
  })

  // The third argument decides, not the numbers: 0..1 is also what an empty range reports, and it
  // must not be drawn as if it were measured.
  it('has no ticks without values', () => {
    expect(valueAxis(0, 1, false).ticks).toEqual([])
  })
})

describe('stationHistoryReadout', () => {
  // One bad value of each kind: a NaN heading, a null date and a null temperature. The humidity,
  // gusts and dew point come from the null filling.
  const h = history({ date: [now - 600, null], wind_speed: [3.2, 4], wind_heading: [Number.NaN, 10], temperature: [12.5, null], pressure: [1013, 1012] })

  // The index counts the whole history, without the 24-hour window. With two samples, 2 is the
  // first index past the end; a missing date gives an empty time but keeps the sample's other
  // values.
  it.each<[number, ReturnType<typeof stationHistoryReadout>]>([
    [0, { time: '11:50', windSpeed: 3.2, windGusts: null, windHeading: null, temperature: 12.5, dewPoint: null, humidity: null, pressure: 1013 }],
    [1, { time: '', windSpeed: 4, windGusts: null, windHeading: 10, temperature: null, dewPoint: null, humidity: null, pressure: 1012 }],
    [2, null],
    [-1, null],
  ])('sample %d', (i, want) => {
    expect(stationHistoryReadout(h, i)).toEqual(want)
  })
})
