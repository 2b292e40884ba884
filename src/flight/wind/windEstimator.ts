/**
 * Wind from circling: while the pilot turns, the ground velocity vectors lie on a circle
 * whose radius is the airspeed and whose centre is offset from the origin by the wind.
 * Positions of the same window lie on a (drifting) circle around the thermal.
 *
 * Pure and allocation-light: one estimate is linear in the buffer.
 */
import { appTunables } from '@/kernel/tunables'
import type { GpsSample, OwnFix } from '../types'

export interface WindSample {
  /** s */
  t: number
  lat: number
  lon: number
  speedKmh: number
  /** degrees */
  course: number
}

export interface WindEstimatorConfig {
  windowSec: number
  minSamples: number
  minCoverageDeg: number
  fullCoverageDeg: number
}

export const windEstimatorDefaults: Readonly<WindEstimatorConfig> = Object.freeze({
  windowSec: 24,
  minSamples: 8,
  minCoverageDeg: 210,
  fullCoverageDeg: 340,
})

export interface WindEstimate {
  center: { lat: number; lon: number }
  windSpeedKmh: number
  /** Where the wind comes from, [0, 360). */
  windFromDeg: number
  airspeedKmh: number
  radiusM: number
  confidence: number
}

export interface CircleFit {
  cx: number
  cy: number
  r: number
  residual: number
}

const earthRadiusM = 6371000
const degToRad = Math.PI / 180

const clamp01 = (v: number): number => (v !== v ? 0 : v < 0 ? 0 : v > 1 ? 1 : v)

/** Degrees of the compass that the courses cover: 360 minus the largest gap between them. */
export function courseCoverageDeg(courses: readonly number[]): number {
  if (courses.length < 2) return 0
  const sorted = courses.map((c) => ((c % 360) + 360) % 360).sort((a, b) => a - b)
  let largest = sorted[0]! + 360 - sorted[sorted.length - 1]!
  for (let i = 1; i < sorted.length; i++) {
    const gap = sorted[i]! - sorted[i - 1]!
    if (gap > largest) largest = gap
  }
  return 360 - largest
}

/** Algebraic least-squares circle on centred moments; null for fewer than 3 or collinear points. */
export function fitCircle(points: ReadonlyArray<readonly [number, number]>): CircleFit | null {
  const n = points.length
  if (n < 3) return null
  let mx = 0
  let my = 0
  for (const [x, y] of points) {
    mx += x
    my += y
  }
  mx /= n
  my /= n
  let suu = 0, svv = 0, suv = 0, suuu = 0, svvv = 0, suvv = 0, svuu = 0
  for (const [x, y] of points) {
    const u = x - mx
    const v = y - my
    const uu = u * u
    const vv = v * v
    suu += uu
    svv += vv
    suv += u * v
    suuu += uu * u
    svvv += vv * v
    suvv += u * vv
    svuu += v * uu
  }
  const det = suu * svv - suv * suv
  const tr = suu + svv
  if (!(tr > 0) || Math.abs(det) < 1e-9 * tr * tr) return null
  const a = (suuu + suvv) / 2
  const b = (svvv + svuu) / 2
  const uc = (a * svv - b * suv) / det
  const vc = (b * suu - a * suv) / det
  const cx = uc + mx
  const cy = vc + my
  const r = Math.sqrt(Math.max(0, uc * uc + vc * vc + tr / n))
  let residual = 0
  for (const [x, y] of points) residual += Math.abs(Math.hypot(x - cx, y - cy) - r)
  residual /= n
  if (![cx, cy, r, residual].every(Number.isFinite)) return null
  return { cx, cy, r, residual }
}

export function estimateCirclingWind(
  samples: readonly WindSample[],
  config: Partial<WindEstimatorConfig> = {},
): WindEstimate | null {
  const cfg = { ...windEstimatorDefaults, ...config }
  if (samples.length < cfg.minSamples) return null
  const coverage = courseCoverageDeg(samples.map((s) => s.course))
  if (coverage < cfg.minCoverageDeg) return null

  const velocity = samples.map((s): [number, number] => {
    const speed = s.speedKmh / 3.6
    const c = s.course * degToRad
    return [speed * Math.sin(c), speed * Math.cos(c)]
  })
  const vfit = fitCircle(velocity)
  if (!vfit || !(vfit.r > 0)) return null

  const windFromDeg = (((Math.atan2(vfit.cx, vfit.cy) / degToRad + 360) % 360) + 180) % 360
  const windSpeedKmh = Math.hypot(vfit.cx, vfit.cy) * 3.6
  const airspeedKmh = vfit.r * 3.6

  let lat0 = 0
  let lon0 = 0
  for (const s of samples) {
    lat0 += s.lat
    lon0 += s.lon
  }
  lat0 /= samples.length
  lon0 /= samples.length
  const cosLat = Math.cos(lat0 * degToRad)
  const positions = samples.map((s): [number, number] => [
    (s.lon - lon0) * degToRad * cosLat * earthRadiusM,
    (s.lat - lat0) * degToRad * earthRadiusM,
  ])
  const pfit = fitCircle(positions)
  if (!pfit) return null

  const span = cfg.fullCoverageDeg - cfg.minCoverageDeg
  const coverageTerm = span > 0 ? clamp01((coverage - cfg.minCoverageDeg) / span) : 1
  const residualTerm = clamp01(1 - vfit.residual / (0.3 * vfit.r))
  return {
    center: {
      lat: lat0 + pfit.cy / earthRadiusM / degToRad,
      lon: lon0 + pfit.cx / (earthRadiusM * cosLat) / degToRad,
    },
    windSpeedKmh,
    windFromDeg,
    airspeedKmh,
    radiusM: pfit.r,
    confidence: clamp01(coverageTerm * residualTerm),
  }
}

/** A sliding window of the own samples of the last `windowSec` seconds. */
export class CirclingWindEstimator {
  readonly config: WindEstimatorConfig
  private buffer: WindSample[] = []

  constructor(overrides: Partial<WindEstimatorConfig> = {}) {
    this.config = { ...windEstimatorDefaults, ...overrides }
  }

  push(sample: WindSample): void {
    this.buffer.push(sample)
    // The buffer is in arrival order; only leading samples older than the window go.
    const cutoff = sample.t - this.config.windowSec
    let drop = 0
    while (drop < this.buffer.length && this.buffer[drop]!.t < cutoff) drop++
    if (drop > 0) this.buffer.splice(0, drop)
  }

  estimate(): WindEstimate | null {
    return estimateCirclingWind(this.buffer, this.config)
  }

  reset(): void {
    this.buffer = []
  }

  get size(): number {
    return this.buffer.length
  }
}

/** Whether the root may use the estimate: the cockpit wind, the widget, spiral centring. */
export function isConfidentWind(estimate: WindEstimate | null | undefined): estimate is WindEstimate {
  return !!estimate && estimate.confidence >= appTunables.windMinConfidence
}

/** The estimator's sample of an own fix: its time and place with the last GPS sample's motion. */
export function windSampleOf(fix: OwnFix, lastSample: GpsSample): WindSample {
  return { t: fix.t, lat: fix.lat, lon: fix.lon, speedKmh: lastSample.speedKmh, course: lastSample.course }
}
