/**
 * The barogram: altitude and climb of a track over its points, drawn in the shared chart
 * geometry, with its axes and time ticks, the readout of one point, the window of points a
 * zoomed chart shows, and the points made from a stored own track or another pilot's
 * fetched track. A point counts only when its altitude and time are numbers; every index
 * here counts those valid points only.
 */
import { chartHeight, chartPadBottom, chartPadTop, chartPadX, chartWidth, svgPath, type ChartPoint } from '@/kernel/chart'
import { haversineKm } from '@/kernel/distance'
import { formatClockTime, roundHalfUp, toFixedAway } from '@/kernel/format'
import { initialBearingDeg } from './sensors/angles'
import type { TrackPoint } from './types'

export interface BarogramPoint {
  /** m */
  altitude: number
  /** m/s */
  climb: number
  /** unix s */
  ts: number
  /** km/h */
  speed?: number
  /** deg */
  course?: number
  /** The altitude was unknown just before this point: the lines break here. */
  gapBefore?: true
}

export interface AxisLabel { y: number; label: string }
export interface TimeTick { x: number; label: string }

export interface BarogramModel {
  hasData: boolean
  n: number
  altPoints: ChartPoint[]
  varioPoints: ChartPoint[]
  /** Indices of the points where a line starts again after a stretch without altitude. */
  gaps: number[]
  /** y of climb 0 while the climb range holds it strictly inside, else null. */
  varioZeroY: number | null
  altAxis: AxisLabel[]
  varioAxis: AxisLabel[]
  timeTicks: TimeTick[]
  altMin: number
  altMax: number
  varioMin: number
  varioMax: number
}

export interface BarogramReadout {
  time: string
  altitude: number
  climb: number
  speed: number | null
  course: number | null
}

/** Indices into the valid points, both inclusive. */
export interface BarogramWindow { start: number; end: number }

/** The fewest points a zoomed barogram shows. */
export const smallestWindow = 4

const plotLeft = chartPadX
const plotSpan = chartWidth - 2 * chartPadX
const plotBottom = chartHeight - chartPadBottom
const plotHeight = chartHeight - chartPadTop - chartPadBottom

const isValidBarogramPoint = (p: BarogramPoint): boolean => Number.isFinite(p.altitude) && Number.isFinite(p.ts)

/** The valid points, the same list when all are valid. */
export function validBarogramPoints(points: readonly BarogramPoint[]): readonly BarogramPoint[] {
  for (let i = 0; i < points.length; i++) {
    if (!isValidBarogramPoint(points[i]!)) return points.filter(isValidBarogramPoint)
  }
  return points
}

export function barogramX(i: number, n: number): number {
  return n <= 1 ? chartWidth / 2 : plotLeft + (i / (n - 1)) * plotSpan
}

export function barogramY(v: number, min: number, max: number): number {
  return max <= min ? chartHeight / 2 : plotBottom - ((v - min) / (max - min)) * plotHeight
}

export function altitudeAxis(min: number, max: number): AxisLabel[] {
  if (max <= min) return [{ y: chartHeight / 2, label: String(roundHalfUp(min)) }]
  return [
    { y: barogramY(max, min, max), label: String(roundHalfUp(max)) },
    { y: barogramY(min, min, max), label: String(roundHalfUp(min)) },
  ]
}

export function varioAxis(min: number, max: number): AxisLabel[] {
  const out: AxisLabel[] = [
    { y: barogramY(max, min, max), label: toFixedAway(max, 1) },
    { y: barogramY(min, min, max), label: toFixedAway(min, 1) },
  ]
  if (min < 0 && max > 0) out.push({ y: barogramY(0, min, max), label: '0' })
  return out
}

const climbOf = (p: BarogramPoint): number => (Number.isFinite(p.climb) ? p.climb : 0)

const emptyModel = (): BarogramModel => ({
  hasData: false, n: 0, altPoints: [], varioPoints: [], gaps: [], varioZeroY: null, altAxis: [], varioAxis: [], timeTicks: [],
  altMin: 0, altMax: 0, varioMin: 0, varioMax: 0,
})

export function buildBarogram(points: readonly BarogramPoint[]): BarogramModel {
  const valid = validBarogramPoints(points)
  const n = valid.length
  if (n === 0) return emptyModel()
  let altMin = Infinity
  let altMax = -Infinity
  let varioMin = Infinity
  let varioMax = -Infinity
  for (let i = 0; i < n; i++) {
    const p = valid[i]!
    const c = climbOf(p)
    if (p.altitude < altMin) altMin = p.altitude
    if (p.altitude > altMax) altMax = p.altitude
    if (c < varioMin) varioMin = c
    if (c > varioMax) varioMax = c
  }
  // A level flight still gets a 10 m band; the climb range always holds 0 and at least 1 m/s.
  if (altMax - altMin < 1) {
    altMin -= 5
    altMax += 5
  }
  if (varioMin > 0) varioMin = 0
  if (varioMax < 0) varioMax = 0
  if (varioMax - varioMin < 0.5) {
    varioMin -= 0.5
    varioMax += 0.5
  }
  const altPoints: ChartPoint[] = new Array(n)
  const varioPoints: ChartPoint[] = new Array(n)
  const gaps: number[] = []
  for (let i = 0; i < n; i++) {
    const p = valid[i]!
    if (i > 0 && p.gapBefore) gaps.push(i)
    const x = barogramX(i, n)
    altPoints[i] = { x, y: barogramY(p.altitude, altMin, altMax) }
    varioPoints[i] = { x, y: barogramY(climbOf(p), varioMin, varioMax) }
  }
  const clock = (p: BarogramPoint) => formatClockTime(p.ts)
  const timeTicks: TimeTick[] = n === 1
    ? [{ x: chartWidth / 2, label: clock(valid[0]!) }]
    : [
        { x: plotLeft, label: clock(valid[0]!) },
        { x: chartWidth / 2, label: clock(valid[Math.floor((n - 1) / 2)]!) },
        { x: plotLeft + plotSpan, label: clock(valid[n - 1]!) },
      ]
  return {
    hasData: true, n, altPoints, varioPoints, gaps,
    varioZeroY: varioMin < 0 && varioMax > 0 ? barogramY(0, varioMin, varioMax) : null,
    altAxis: altitudeAxis(altMin, altMax), varioAxis: varioAxis(varioMin, varioMax), timeTicks,
    altMin, altMax, varioMin, varioMax,
  }
}

/** The path of a line that breaks before each index in `gaps` (ascending). */
export function gappedPath(points: readonly ChartPoint[], gaps: readonly number[]): string {
  if (gaps.length === 0) return svgPath(points)
  const parts: string[] = []
  let from = 0
  for (const g of [...gaps, points.length]) {
    if (g > from) parts.push(svgPath(points.slice(from, g)))
    from = g
  }
  return parts.join(' ')
}

/** The i-th valid point, or none. */
export function nthValidPoint<P extends BarogramPoint>(points: readonly P[], i: number): P | null {
  if (!Number.isInteger(i) || i < 0) return null
  let k = 0
  for (const p of points) {
    if (!isValidBarogramPoint(p)) continue
    if (k === i) return p
    k++
  }
  return null
}

export function barogramReadout(points: readonly BarogramPoint[], i: number): BarogramReadout | null {
  const p = nthValidPoint(points, i)
  if (!p) return null
  return {
    time: formatClockTime(p.ts),
    altitude: p.altitude,
    climb: climbOf(p),
    speed: Number.isFinite(p.speed) ? p.speed! : null,
    course: Number.isFinite(p.course) ? p.course! : null,
  }
}

// ---------------------------------------------------------------------------------
// The window of points a zoomed barogram shows
// ---------------------------------------------------------------------------------

export function fullWindow(n: number): BarogramWindow {
  return { start: 0, end: Math.max(0, n - 1) }
}

export function clampWindow(w: BarogramWindow, n: number, smallest = smallestWindow): BarogramWindow {
  if (n <= 0) return { start: 0, end: 0 }
  const length = Math.min(Math.max(w.end - w.start + 1, Math.min(smallest, n)), n)
  const start = Math.min(Math.max(w.start, 0), n - length)
  return { start, end: start + length - 1 }
}

/** Scales the window's length by the factor about the point at the anchor fraction, which stays where it was. */
export function zoomWindow(w: BarogramWindow, n: number, anchor: number, factor: number, smallest = smallestWindow): BarogramWindow {
  const length = w.end - w.start + 1
  const next = Math.max(Math.min(smallest, n), Math.min(roundHalfUp(length * factor), n))
  const f = anchor > 1 ? 1 : anchor > 0 ? anchor : 0
  const at = w.start + f * (length - 1)
  const start = roundHalfUp(at - f * (next - 1))
  return clampWindow({ start, end: start + next - 1 }, n, smallest)
}

export function panWindow(w: BarogramWindow, n: number, shift: number, smallest = smallestWindow): BarogramWindow {
  const start = w.start + shift
  return clampWindow({ start, end: start + (w.end - w.start) }, n, smallest)
}

export function isFullWindow(w: BarogramWindow, n: number): boolean {
  return w.start <= 0 && w.end >= n - 1
}

/**
 * The zoom window once the track holds `newN` valid points instead of `oldN`: gone when
 * the track shrank or the window starts beyond its end; one that showed the last point
 * moves along to show the new last point at the same length (the view follows a growing
 * track); any other stays where it is.
 */
export function followWindow(w: BarogramWindow | null, oldN: number, newN: number, smallest = smallestWindow): BarogramWindow | null {
  if (!w) return null
  if (newN < oldN || w.start >= newN) return null
  if (w.end >= oldN - 1) {
    const length = w.end - w.start + 1
    return clampWindow({ start: newN - length, end: newN - 1 }, newN, smallest)
  }
  return clampWindow(w, newN, smallest)
}

// ---------------------------------------------------------------------------------
// Points of a track
// ---------------------------------------------------------------------------------

export interface MotionPoint {
  lat: number
  lon: number
  altitude: number
  speed: number
  climb: number
  ts: number
}

const moved = (a: MotionPoint, b: MotionPoint): boolean => a.lat !== b.lat || a.lon !== b.lon

function speedBetween(a: MotionPoint, b: MotionPoint): number | undefined {
  const dt = b.ts - a.ts
  return dt > 0 ? (haversineKm(a.lat, a.lon, b.lat, b.lon) * 3600) / dt : undefined
}

/**
 * Another pilot's track as barogram points: the speed it reported when above 0, else the
 * one between two points that differ in position, and the course towards the next point
 * (from the previous one at the end).
 */
export function deriveTrackMotion(points: readonly MotionPoint[]): BarogramPoint[] {
  const out: BarogramPoint[] = new Array(points.length)
  for (let i = 0; i < points.length; i++) {
    const p = points[i]!
    const next = points[i + 1]
    const prev = i > 0 ? points[i - 1] : undefined
    let speed = Number.isFinite(p.speed) && p.speed > 0 ? p.speed : undefined
    let course: number | undefined
    if (next && moved(p, next)) {
      course = initialBearingDeg(p.lat, p.lon, next.lat, next.lon)
      speed ??= speedBetween(p, next)
    } else if (prev && moved(prev, p)) {
      course = initialBearingDeg(prev.lat, prev.lon, p.lat, p.lon)
      speed ??= speedBetween(prev, p)
    }
    const b: BarogramPoint = { altitude: p.altitude, climb: p.climb, ts: p.ts }
    if (speed !== undefined) b.speed = speed
    if (course !== undefined) b.course = course
    out[i] = b
  }
  return out
}

/**
 * A stored own track as barogram points: the pressure altitude where there is one, else
 * the GPS altitude. A point with neither is left out, and the lines break where it was:
 * drawn as 0 m it would be a dive to sea level and back.
 */
export function toBarogramPoints(points: readonly TrackPoint[]): BarogramPoint[] {
  const out: BarogramPoint[] = []
  let gap = false
  for (const p of points) {
    const altitude = p.baroAlt ?? p.gpsAlt
    if (altitude === null || !Number.isFinite(altitude)) {
      gap = out.length > 0
      continue
    }
    const b: BarogramPoint = { altitude, climb: p.vario ?? 0, ts: roundHalfUp(p.t / 1000) }
    if (p.speedKmh !== undefined) b.speed = p.speedKmh
    if (p.course !== undefined) b.course = p.course
    if (gap) b.gapBefore = true
    gap = false
    out.push(b)
  }
  return out
}
