/**
 * The geometry of the skew-T / log-p diagram of a sounding: pressure on a logarithmic axis
 * (the lowest pressure at the top), temperature skewed to the right with height, so that
 * the isotherms lean and a normal profile stands roughly upright. The view is a fixed box
 * of drawing units that the chart stretches to its element.
 */
import { svgPath, type ChartPoint } from '@/kernel/chart'
import { windGlyphRotationDeg } from '@/kernel/geo'
import { isFiniteNumber as finite } from '@/kernel/values'

export interface SoundingModelLevel {
  pressure: number
  T?: number | null
  Td?: number | null
  speed?: number | null
  dir?: number | null
}

/** `dir` is where the wind comes from; `rotation` turns the barb's upward glyph to point downwind. */
export interface SoundingBarb { y: number; speed: number; dir: number; rotation: number }

export interface SoundingModel {
  hasData: boolean
  tPath: string
  tdPath: string
  tPoints: ChartPoint[]
  tdPoints: ChartPoint[]
  isotherms: { x: number; label: number }[]
  isobars: { y: number; label: number }[]
  barbs: SoundingBarb[]
  tMin: number
  tMax: number
  pMin: number
  pMax: number
  viewW: number
  viewH: number
}

export interface SoundingModelOptions {
  viewW?: number
  viewH?: number
  /** The highest level drawn (the lowest pressure), hPa. */
  topPressureHPa?: number
  /** Isobars every this many hPa; without it the standard levels. */
  isobarStepHPa?: number
}

export const soundingView = {
  width: 280,
  height: 220,
  marginX: 26,
  marginTop: 10,
  marginBottom: 18,
  /** An isotherm moves right by this part of the plot width from the bottom to the top. */
  skew: 0.55,
} as const

/** Pressure at the bottom of every diagram at most, hPa. */
const soundingBottomHPa = 1000
const soundingTopHPa = 200
const soundingIsothermStep = 10
/** Kept free on each side of the temperatures drawn, °C. */
const soundingTempMargin = 2
const soundingDefaultIsobars: readonly number[] = [1000, 850, 700, 500, 400, 300, 200]

/**
 * What a sounding can hold: a level beyond these is no reading. The chart's every loop runs
 * over its own range, so one absurd number in a file cannot make it draw without end.
 */
export const soundingLimits = {
  /** hPa, above 0 */
  maxPressureHPa: 1100,
  /** °C, temperature and dew point */
  minTempC: -120,
  maxTempC: 60,
  /** m/s */
  maxSpeedMs: 150,
} as const

/** Lines of one kind the chart draws at most, whatever the step. */
export const soundingMaxLines = 200

export const isSoundingPressure = (v: unknown): v is number => finite(v) && v > 0 && v <= soundingLimits.maxPressureHPa
export const isSoundingTemp = (v: unknown): v is number => finite(v) && v >= soundingLimits.minTempC && v <= soundingLimits.maxTempC
/** A temperature given but beyond the air's range; one not given (or not a number) is only missing. */
export const absurdTemp = (v: unknown): boolean => typeof v === 'number' && !Number.isNaN(v) && !isSoundingTemp(v)

function emptyModel(viewW: number, viewH: number): SoundingModel {
  return {
    hasData: false, tPath: '', tdPath: '', tPoints: [], tdPoints: [], isotherms: [], isobars: [], barbs: [],
    tMin: 0, tMax: 0, pMin: 0, pMax: 0, viewW, viewH,
  }
}

/** The multiples of `step` from the first at or above `from` up to `to`, each computed afresh (no drift). */
function multiplesBetween(from: number, to: number, step: number): number[] {
  const out: number[] = []
  for (let k = Math.ceil(from / step); k * step <= to && out.length < soundingMaxLines; k++) out.push(k * step + 0)
  return out
}

export function buildSoundingModel(levels: readonly SoundingModelLevel[], options: SoundingModelOptions = {}): SoundingModel {
  const viewW = options.viewW ?? soundingView.width
  const viewH = options.viewH ?? soundingView.height
  const top = options.topPressureHPa ?? soundingTopHPa
  const left = soundingView.marginX
  const right = viewW - soundingView.marginX
  const plotTop = soundingView.marginTop
  const bottom = viewH - soundingView.marginBottom
  const width = right - left

  // A pressure of 0 or below has no place on a logarithmic axis: such a level is no level;
  // nor is one beyond what the air holds.
  const kept = levels.filter((l) => isSoundingPressure(l.pressure) && !absurdTemp(l.T) && !absurdTemp(l.Td))
  if (kept.length === 0) return emptyModel(viewW, viewH)

  let lowest = Infinity
  let highest = -Infinity
  for (const l of kept) {
    if (l.pressure < lowest) lowest = l.pressure
    if (l.pressure > highest) highest = l.pressure
  }
  const pMin = Math.max(top, Math.min(lowest, soundingBottomHPa))
  const pMax = Math.min(soundingBottomHPa, Math.max(highest, top))
  const inRange = (p: number) => p >= pMin && p <= pMax

  let tLow = Infinity
  let tHigh = -Infinity
  for (const l of kept) {
    if (!inRange(l.pressure)) continue
    for (const v of [l.T, l.Td]) {
      if (!finite(v)) continue
      if (v < tLow) tLow = v
      if (v > tHigh) tHigh = v
    }
  }
  if (tLow > tHigh) {
    tLow = -20
    tHigh = 20
  }
  const tMin = tLow - soundingTempMargin
  const tMax = tHigh + soundingTempMargin

  const x = (t: number) => (tMax > tMin ? left + ((t - tMin) / (tMax - tMin)) * width : left + width / 2)
  const lnMin = Math.log(pMin)
  const lnMax = Math.log(pMax)
  const y = (p: number) => (pMax > pMin ? plotTop + ((Math.log(p) - lnMin) / (lnMax - lnMin)) * (bottom - plotTop) : (plotTop + bottom) / 2)
  const skew = (yy: number) => (bottom > plotTop ? ((bottom - yy) / (bottom - plotTop)) * soundingView.skew * width : 0)

  const tPoints: ChartPoint[] = []
  const tdPoints: ChartPoint[] = []
  const barbs: SoundingBarb[] = []
  for (const l of kept) {
    const yy = y(l.pressure)
    const s = skew(yy)
    // Levels above the top still extend the lines, beyond the view.
    if (finite(l.T)) tPoints.push({ x: x(l.T) + s, y: yy })
    if (finite(l.Td)) tdPoints.push({ x: x(l.Td) + s, y: yy })
    if (inRange(l.pressure) && finite(l.speed) && finite(l.dir)) barbs.push({ y: yy, speed: l.speed, dir: l.dir, rotation: windGlyphRotationDeg(l.dir) })
  }

  const step = options.isobarStepHPa
  const isobarPressures = step !== undefined && step > 0
    ? multiplesBetween(pMin, pMax, step)
    : soundingDefaultIsobars.filter(inRange)

  return {
    hasData: true,
    tPath: svgPath(tPoints),
    tdPath: svgPath(tdPoints),
    tPoints,
    tdPoints,
    isotherms: multiplesBetween(tMin, tMax, soundingIsothermStep).map((t) => ({ x: x(t), label: t })),
    isobars: isobarPressures.map((p) => ({ y: y(p), label: p })),
    barbs,
    tMin,
    tMax,
    pMin,
    pMax,
    viewW,
    viewH,
  }
}
