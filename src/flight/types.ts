/**
 * Records of the own flight shared across the app: the position watch's motion sample and
 * fix, and the recorded track.
 */

/** Motion derived from successive positions. */
export interface GpsSample {
  /** Time of the position, unix seconds (fractional). */
  t: number
  /** Ground speed, km/h. */
  speedKmh: number
  /** Vertical speed from successive altitudes, m/s. */
  climbMs: number
  /** GPS altitude, m. */
  altitude: number
  /** Course over ground, degrees. */
  course: number
}

/** The user's own position. */
export interface OwnFix {
  /** Time of the position, unix seconds (fractional). */
  t: number
  lat: number
  lon: number
  /** Horizontal accuracy, m. */
  accuracyM: number
  /** Platform heading in degrees, null when the platform gives none. */
  headingDeg: number | null
  /** GPS altitude in m, null when the platform gives none. */
  altitude: number | null
}

/** One recorded point of the own track. */
export interface TrackPoint {
  /** Unix time, ms. */
  t: number
  lat: number
  lon: number
  /** GPS altitude in m, null when the fix carried none (a 0 would read as sea level). */
  gpsAlt: number | null
  /** Barometric altitude in m, null without a fresh reading. */
  baroAlt: number | null
  /** m/s, only when known. */
  vario?: number
  /** km/h, only when known. */
  speedKmh?: number
  /** Degrees, only when known. */
  course?: number
}

/** Summary of a saved track; `id` is the key in both database stores. */
export interface TrackMeta {
  /** The recording's start time in ms as decimal text. */
  id: string
  /** The start time as ISO-8601 UTC text. */
  name: string
  startTime: number
  endTime: number
  pointCount: number
  distanceKm: number
  maxAltitude: number
}

export interface StoredTrack {
  meta: TrackMeta
  points: TrackPoint[]
}
