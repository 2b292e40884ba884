/** Steadiness of the ground speed and the choice between compass heading and GPS course. */
import { absAngleDiff, normalizeDeg } from './angles'

export interface SpeedSteadyOptions {
  minKmh?: number
  spreadKmh?: number
  minSamples?: number
}

export function isSpeedSteady(values: readonly number[], options: SpeedSteadyOptions = {}): boolean {
  const { minKmh = 4, spreadKmh = 8, minSamples = 3 } = options
  if (values.length < minSamples || values.some((v) => !Number.isFinite(v))) return false
  const lo = Math.min(...values)
  const hi = Math.max(...values)
  return lo >= minKmh && hi - lo <= spreadKmh
}

/** The last six foreground ground speeds and whether they count as steady. */
export class SpeedHistory {
  private readonly values: number[] = []
  steady = false

  constructor(private readonly size = 6) {}

  push(speedKmh: number | null | undefined): void {
    if (typeof speedKmh !== 'number' || !Number.isFinite(speedKmh)) return
    this.values.push(speedKmh)
    if (this.values.length > this.size) this.values.shift()
    this.steady = isSpeedSteady(this.values)
  }

  speeds(): readonly number[] {
    return this.values
  }
}

export interface FuseCourseOptions {
  speedSteady?: boolean
  gpsTrustSpeedKmh?: number
  disagreeToleranceDeg?: number
  minGpsSpeedKmh?: number
}

/**
 * The course for the instruments: the compass, except that a steady, fast GPS course that
 * disagrees strongly wins (the phone is then held at an angle to the flight path).
 */
export function fuseCourse(compass: number | null, gps: number | null, speedKmh: number, options: FuseCourseOptions = {}): number | null {
  const { speedSteady, gpsTrustSpeedKmh = 6, disagreeToleranceDeg = 45, minGpsSpeedKmh = 3 } = options
  if (compass !== null && gps !== null && speedSteady === true) {
    if (speedKmh >= gpsTrustSpeedKmh && absAngleDiff(compass, gps) >= disagreeToleranceDeg) return normalizeDeg(gps)
  }
  if (compass !== null) return normalizeDeg(compass)
  if (gps !== null && speedKmh >= minGpsSpeedKmh) return normalizeDeg(gps)
  return null
}
