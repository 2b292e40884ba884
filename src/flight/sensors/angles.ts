/** Angle helpers of the compass and course code, all in degrees. */
import { toRad } from '@/kernel/distance'

/** a folded into [0, 360). */
export function normalizeDeg(a: number): number {
  const r = ((a % 360) + 360) % 360
  // -0 and 360 from rounding both mean north
  return r === 360 || Object.is(r, -0) ? 0 : r
}

/** Moves `prev` toward `next` by `factor` of the shorter way round. */
export function smoothAngle(prev: number | null, next: number, factor = 0.25): number {
  const s = normalizeDeg(next)
  if (prev === null) return s
  const c = normalizeDeg(prev)
  const d = ((s - c + 540) % 360) - 180
  return normalizeDeg(c + factor * d)
}

/** The unsigned difference of two directions, in [0, 180]. */
export function absAngleDiff(a: number, b: number): number {
  return Math.abs(((normalizeDeg(a) - normalizeDeg(b) + 540) % 360) - 180)
}

/** The initial great-circle bearing from the first point to the second, clockwise from north. */
export function initialBearingDeg(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const p1 = toRad(lat1)
  const p2 = toRad(lat2)
  const dl = toRad(lon2 - lon1)
  const y = Math.sin(dl) * Math.cos(p2)
  const x = Math.cos(p1) * Math.sin(p2) - Math.sin(p1) * Math.cos(p2) * Math.cos(dl)
  return normalizeDeg((Math.atan2(y, x) * 180) / Math.PI)
}
