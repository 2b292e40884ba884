/**
 * The 24-hour chart of a weather station: up to three stacked strips (wind, temperature,
 * atmosphere) on one time axis, with the wind directions as arrows and a readout of one
 * sample. Everything is laid out in the shared chart drawing (300 × 80 units); the strip
 * labels are catalogue keys, translated by the chart.
 *
 * The histories come from the service with gaps: a value that is not a finite number is
 * left out of its line, which joins across it.
 */
import { chartHeight, chartPadBottom, chartPadTop, chartPadX, chartWidth, type ChartPoint } from '@/kernel/chart'
import { formatClockTime, roundHalfUp, toFixedAway } from '@/kernel/format'
import { windGlyphRotationDeg } from '@/kernel/geo'
import type { StationHistory } from './stationClient'
import { isFiniteNumber as finite } from '@/kernel/values'

export const stationHistoryWindowSec = 24 * 3600
const stationHistoryMaxArrows = 8

export type HistorySeriesKey = 'temperature' | 'dew_point' | 'wind_speed' | 'wind_gusts' | 'humidity' | 'pressure'

export interface ChartSeries {
  key: HistorySeriesKey
  /** Catalogue key of the series name. */
  labelKey: string
  /** Colour token of the line. */
  colorVar: string
  points: ChartPoint[]
}

export interface ChartAxis {
  min: number
  max: number
  ticks: { y: number; label: string }[]
}

export interface WindArrow {
  x: number
  /** Degrees clockwise from up: where the wind blows to. */
  rotation: number
}

export interface StationHistoryChartModel {
  /** Indices into the history of the samples shown, in order. */
  indices: number[]
  timeLabels: string[]
  timeTicks: { x: number; label: string }[]
  temperature: ChartSeries[]
  wind: ChartSeries[]
  atmosphere: ChartSeries[]
  temperatureAxis: ChartAxis
  windAxis: ChartAxis
  atmosphereAxis: ChartAxis
  windArrows: WindArrow[]
  hasData: boolean
}

interface SeriesSpec { key: HistorySeriesKey; labelKey: string; colorVar: string }

const windSeries: readonly SeriesSpec[] = [
  { key: 'wind_speed', labelKey: 'station.series.wind', colorVar: 'var(--c-primary)' },
  { key: 'wind_gusts', labelKey: 'station.series.gusts', colorVar: 'var(--c-sink)' },
]
export const temperatureSeries: readonly SeriesSpec[] = [
  { key: 'temperature', labelKey: 'station.series.temperature', colorVar: 'var(--c-climb)' },
  { key: 'dew_point', labelKey: 'station.series.dewPoint', colorVar: 'var(--c-sink)' },
]
const humiditySeries: SeriesSpec = { key: 'humidity', labelKey: 'station.series.humidity', colorVar: 'var(--c-primary)' }
const pressureSeries: SeriesSpec = { key: 'pressure', labelKey: 'station.series.pressure', colorVar: 'var(--c-muted)' }

const plotBottom = chartHeight - chartPadBottom
const plotSpan = plotBottom - chartPadTop
const plotSpanX = chartWidth - 2 * chartPadX
const noAxis = (): ChartAxis => ({ min: 0, max: 1, ticks: [] })

/** The x of the k-th of n samples: spread over the plot, one alone in the middle. */
export function sampleX(k: number, n: number): number {
  return n === 1 ? chartWidth / 2 : chartPadX + (k / (n - 1)) * plotSpanX
}

export function sampleXs(n: number): number[] {
  return Array.from({ length: n }, (_, k) => sampleX(k, n))
}

/** The y of a value in a range: the range's bottom at y 74, its top at y 6; a range of no width counts as 1 wide. */
function valueY(v: number, min: number, max: number): number {
  const span = max - min || 1
  return plotBottom - ((v - min) / span) * plotSpan
}

export interface SeriesRange { min: number; max: number; any: boolean }

/** The lowest and highest finite value of the series at the shown samples. */
export function seriesRange(history: StationHistory, keys: readonly HistorySeriesKey[], indices: readonly number[]): SeriesRange {
  let min = Infinity
  let max = -Infinity
  for (const key of keys) {
    const values = history[key]
    for (const i of indices) {
      const v = values[i]
      if (!finite(v)) continue
      if (v < min) min = v
      if (v > max) max = v
    }
  }
  return min <= max ? { min, max, any: true } : { min: 0, max: 1, any: false }
}

/** A series' points at the shown samples that have a value; null when it has none there. */
export function seriesPoints(values: readonly (number | null)[], indices: readonly number[], xs: readonly number[], min: number, max: number): ChartPoint[] | null {
  const points: ChartPoint[] = []
  for (let k = 0; k < indices.length; k++) {
    const v = values[indices[k]!]
    if (finite(v)) points.push({ x: xs[k]!, y: valueY(v, min, max) })
  }
  return points.length > 0 ? points : null
}

const axisLabel = (v: number, span: number): string => (span >= 10 ? String(roundHalfUp(v)) : toFixedAway(v, 1))

/** Ticks at the top, the middle and the bottom of a range; one at the top of a range of no width; none without values. */
export function valueAxis(min: number, max: number, any: boolean): ChartAxis {
  if (!any) return { min, max, ticks: [] }
  const span = max - min
  if (span === 0) return { min, max, ticks: [{ y: valueY(max, min, max), label: toFixedAway(max, 1) }] }
  const mid = (min + max) / 2
  return { min, max, ticks: [max, mid, min].map((v) => ({ y: valueY(v, min, max), label: axisLabel(v, span) })) }
}

function strip(history: StationHistory, specs: readonly SeriesSpec[], indices: number[], xs: number[], range: SeriesRange): ChartSeries[] {
  const out: ChartSeries[] = []
  for (const s of specs) {
    const points = seriesPoints(history[s.key], indices, xs, range.min, range.max)
    if (points) out.push({ ...s, points })
  }
  return out
}

function emptyChart(): StationHistoryChartModel {
  return {
    indices: [], timeLabels: [], timeTicks: [], temperature: [], wind: [], atmosphere: [],
    temperatureAxis: noAxis(), windAxis: noAxis(), atmosphereAxis: noAxis(), windArrows: [], hasData: false,
  }
}

export function buildStationHistoryChart(history: StationHistory, nowSec = Date.now() / 1000, maxArrows = stationHistoryMaxArrows): StationHistoryChartModel {
  const since = nowSec - stationHistoryWindowSec
  const indices: number[] = []
  history.date.forEach((t, i) => {
    if (finite(t) && t >= since) indices.push(i)
  })
  const n = indices.length
  if (n === 0) return emptyChart()
  const xs = sampleXs(n)
  const clock = (k: number) => formatClockTime(history.date[indices[k]!]!)

  const timeLabels = n === 1 ? [clock(0)] : [clock(0), clock(n - 1)]
  const timeTicks = n === 1
    ? [{ x: chartWidth / 2, label: clock(0) }]
    : [
        { x: chartPadX, label: clock(0) },
        { x: chartWidth / 2, label: clock(Math.floor((n - 1) / 2)) },
        { x: chartWidth - chartPadX, label: clock(n - 1) },
      ]

  // Wind from calm up: the strip always starts at 0 and spans at least 1 m/s.
  const windValues = seriesRange(history, ['wind_speed', 'wind_gusts'], indices)
  const windRange = { min: 0, max: Math.max(1, windValues.any ? windValues.max : 0), any: windValues.any }
  const tempRange = seriesRange(history, ['temperature', 'dew_point'], indices)
  const humidityRange = seriesRange(history, ['humidity'], indices)
  const pressureRange = seriesRange(history, ['pressure'], indices)

  const wind = strip(history, windSeries, indices, xs, windRange)
  const temperature = strip(history, temperatureSeries, indices, xs, tempRange)
  // Humidity and pressure share a strip, each on its own range; the axis is the humidity's.
  const atmosphere = [
    ...strip(history, [humiditySeries], indices, xs, humidityRange),
    ...strip(history, [pressureSeries], indices, xs, pressureRange),
  ]

  const windArrows: WindArrow[] = []
  const headings = history.wind_heading
  if (indices.some((i) => finite(headings[i]))) {
    const step = Math.max(1, Math.ceil(n / Math.max(1, maxArrows)))
    for (let k = 0; k < n; k += step) {
      const h = headings[indices[k]!]
      if (finite(h)) windArrows.push({ x: xs[k]!, rotation: windGlyphRotationDeg(h) })
    }
  }

  return {
    indices,
    timeLabels,
    timeTicks,
    temperature,
    wind,
    atmosphere,
    temperatureAxis: valueAxis(tempRange.min, tempRange.max, tempRange.any),
    windAxis: valueAxis(windRange.min, windRange.max, windRange.any),
    atmosphereAxis: valueAxis(humidityRange.min, humidityRange.max, humidityRange.any),
    windArrows,
    hasData: wind.length + temperature.length + atmosphere.length > 0,
  }
}

export interface StationHistoryReadout {
  time: string
  windSpeed: number | null
  windGusts: number | null
  windHeading: number | null
  temperature: number | null
  dewPoint: number | null
  humidity: number | null
  pressure: number | null
}

/** The values of the i-th sample of the history; null outside it. */
export function stationHistoryReadout(history: StationHistory, i: number): StationHistoryReadout | null {
  if (!Number.isInteger(i) || i < 0 || i >= history.date.length) return null
  const at = (values: readonly (number | null)[]) => {
    const v = values[i]
    return finite(v) ? v : null
  }
  const date = history.date[i]
  return {
    time: finite(date) ? formatClockTime(date) : '',
    windSpeed: at(history.wind_speed),
    windGusts: at(history.wind_gusts),
    windHeading: at(history.wind_heading),
    temperature: at(history.temperature),
    dewPoint: at(history.dew_point),
    humidity: at(history.humidity),
    pressure: at(history.pressure),
  }
}
