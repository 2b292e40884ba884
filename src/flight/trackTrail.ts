/**
 * The own trail (the recent own points the map shows while nothing is recorded) and the
 * track point made from one own fix.
 */
import { haversineKm } from '@/kernel/distance'
import { makeTrackPoint } from './trackRecorder'
import type { GpsSample, OwnFix, TrackPoint } from './types'

export const ownTrailMaxPoints = 4000
const trailMinDistanceM = 15
const trailMinIntervalMs = 2000

export interface OwnTrail {
  /** The kept points, oldest first (the trail's own list). */
  readonly points: readonly TrackPoint[]
  /** Keeps p unless it lies within 15 m of the last kept point and less than 2 s after it. */
  push(p: TrackPoint): boolean
  clear(): void
}

export function createOwnTrail(maxPoints = ownTrailMaxPoints): OwnTrail {
  const points: TrackPoint[] = []
  let last: TrackPoint | null = null
  return {
    points,
    push(p) {
      if (last && haversineKm(last.lat, last.lon, p.lat, p.lon) * 1000 <= trailMinDistanceM && p.t - last.t < trailMinIntervalMs) return false
      points.push(p)
      if (points.length > maxPoints) points.splice(0, points.length - maxPoints)
      last = p
      return true
    },
    clear() {
      points.length = 0
      last = null
    },
  }
}

export interface FixReadings {
  /** The fresh device vario (m/s) at this moment, or null. */
  vario: number | null
  /** The fresh barometric altitude (m), or null. */
  baroAlt: number | null
}

/**
 * The track point of an own fix: its own GPS altitude (null when it carried none), motion
 * from the latest GPS sample, vario and pressure altitude from the devices when fresh (the
 * GPS climb stands in for the vario).
 */
export function trackPointFromFix(fix: OwnFix, lastSample: GpsSample | null, readings: FixReadings): TrackPoint {
  return makeTrackPoint({
    tMs: fix.t * 1000,
    lat: fix.lat,
    lon: fix.lon,
    gpsAlt: Number.isFinite(fix.altitude) ? fix.altitude : null,
    baroAlt: readings.baroAlt,
    vario: readings.vario ?? lastSample?.climbMs ?? null,
    speedKmh: lastSample ? lastSample.speedKmh : undefined,
    course: fix.headingDeg,
  })
}
