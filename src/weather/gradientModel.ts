/**
 * What the gradient chart draws: the lapse rate between a low and a high station since
 * 06:00 local time, from their 24-hour histories, over coloured class bands, with the
 * onset of thermals. Coordinates are units of a 320 × 132 view, the plot from x 24 to
 * 314 and from y 8 (top) to 116 (bottom).
 */
import { svgPath } from '@/kernel/chart'
import { formatClockTime } from '@/kernel/format'
import type { StationHistory } from './stationClient'
import {
  lapseBands, lapseRateOf, nearestByTime, thermalOnset, type LapseClass, type SoaringSample,
} from './soaringWindow'

export const gradientView = { width: 320, height: 132, left: 24, right: 314, top: 8, bottom: 116 } as const
/** The chart marks the onset at this rate, a little below the default of `thermalOnset`. */
const gradientOnsetThresholdKkm = 5
/** The local hour from which a day's gradient is drawn. */
const gradientStartHour = 6

export interface GradientPoint {
  x: number
  y: number
  /** unix s */
  t: number
  /** K/km */
  lr: number
}

export interface GradientModel {
  points: GradientPoint[]
  path: string
  bands: { klass: Exclude<LapseClass, 'unknown'>; y: number; h: number }[]
  timeTicks: { pos: number; label: string }[]
  yTicks: { pos: number; label: string }[]
  onsetX: number | null
  onsetLabel: string | null
  last: { t: number; lr: number; lowTemp: number; highTemp: number } | null
  hasData: boolean
}

export interface GradientOptions {
  /** unix s; the current time by default */
  nowSec?: number
  /** unix s; 06:00 local time of the day of `nowSec` by default */
  cutoffSec?: number
  onsetThresholdKkm?: number
}

export const emptyGradientModel = (): GradientModel => ({
  points: [], path: '', bands: [], timeTicks: [], yTicks: [], onsetX: null, onsetLabel: null, last: null, hasData: false,
})

/** 06:00:00 local time of the local day of the unix second. */
function localStartOfSoaringDay(nowSec: number): number {
  const d = new Date(nowSec * 1000)
  d.setHours(gradientStartHour, 0, 0, 0)
  return d.getTime() / 1000
}

/** One sample per finite time of the history; a temperature that is not a finite number is a gap. */
export function temperatureSeries(h: Pick<StationHistory, 'date' | 'temperature'>): SoaringSample[] {
  const out: SoaringSample[] = []
  h.date.forEach((t, i) => {
    if (typeof t !== 'number' || !Number.isFinite(t)) return
    const temp = h.temperature[i]
    out.push({ t, temp: typeof temp === 'number' && Number.isFinite(temp) ? temp : null })
  })
  return out
}

interface GradientSample {
  t: number
  lr: number
  lowTemp: number
  highTemp: number
}

/** The low samples from the cutoff on, each with the high sample nearest in time over the whole high series. */
function gradientSeries(low: readonly SoaringSample[], high: readonly SoaringSample[], dh: number, cutoff: number): GradientSample[] {
  if (!(dh > 0)) return []
  const out: GradientSample[] = []
  for (const l of low) {
    if (l.temp === null || l.t < cutoff) continue
    const h = nearestByTime(high, l.t)
    const lr = h ? lapseRateOf(l.temp, h.temp, dh) : null
    if (lr !== null) out.push({ t: l.t, lr, lowTemp: l.temp, highTemp: h!.temp! })
  }
  return out.sort((a, b) => a.t - b.t)
}

const hhmm = (t: number) => formatClockTime(Math.round(t))

export function buildGradientModel(
  lowHistory: Pick<StationHistory, 'date' | 'temperature'>,
  highHistory: Pick<StationHistory, 'date' | 'temperature'>,
  lowAlt: number,
  highAlt: number,
  options: GradientOptions = {},
): GradientModel {
  const now = options.nowSec ?? Math.floor(Date.now() / 1000)
  const cutoff = options.cutoffSec ?? localStartOfSoaringDay(now)
  if (!(now > cutoff)) return emptyGradientModel()
  const lowSeries = temperatureSeries(lowHistory)
  const highSeries = temperatureSeries(highHistory)
  const samples = gradientSeries(lowSeries, highSeries, highAlt - lowAlt, cutoff)
  if (samples.length === 0) return emptyGradientModel()

  let lrMin = Infinity
  let lrMax = -Infinity
  for (const s of samples) {
    lrMin = Math.min(lrMin, s.lr)
    lrMax = Math.max(lrMax, s.lr)
  }
  const yMin = Math.min(-2, Math.floor(lrMin))
  const yMax = Math.max(10.5, Math.ceil(lrMax))
  const { left, right, top, bottom } = gradientView
  const x = (t: number) => left + ((t - cutoff) / (now - cutoff)) * (right - left)
  const y = (v: number) => bottom - ((v - yMin) / (yMax - yMin)) * (bottom - top)

  const points = samples.map((s) => ({ x: x(s.t), y: y(s.lr), t: s.t, lr: s.lr }))
  const bands: GradientModel['bands'] = []
  for (const b of lapseBands) {
    const from = Math.max(b.from, yMin)
    const to = Math.min(b.to, yMax)
    if (to > from) bands.push({ klass: b.klass, y: y(to), h: y(from) - y(to) })
  }
  const timeTicks = [0, 1, 2, 3].map((k) => {
    const t = cutoff + ((now - cutoff) * k) / 3
    return { pos: x(t), label: hhmm(t) }
  })
  const yTicks = [0, 5, 10].filter((v) => v >= yMin && v <= yMax).map((v) => ({ pos: y(v), label: String(v) }))

  const fromCutoff = (s: readonly SoaringSample[]) => s.filter((p) => p.t >= cutoff)
  const { onsetSec } = thermalOnset(fromCutoff(lowSeries), fromCutoff(highSeries), lowAlt, highAlt, options.onsetThresholdKkm ?? gradientOnsetThresholdKkm)
  const onsetShown = onsetSec !== null && onsetSec >= cutoff && onsetSec <= now

  const lastSample = samples[samples.length - 1]!
  return {
    points,
    path: svgPath(points),
    bands,
    timeTicks,
    yTicks,
    onsetX: onsetShown ? x(onsetSec) : null,
    onsetLabel: onsetShown ? hhmm(onsetSec) : null,
    last: { t: lastSample.t, lr: lastSample.lr, lowTemp: lastSample.lowTemp, highTemp: lastSample.highTemp },
    hasData: true,
  }
}
