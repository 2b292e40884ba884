/**
 * Another pilot's or ground object's recent track: the points the FANET API host gave,
 * followed by the live positions appended once a second while the track is shown.
 *
 * Points are never edited once made; a list grows at its end and loses live points from
 * just after its fetched part, so that the fetched history stays whole.
 */
import { isValidLatLon } from '@/kernel/geo'
import { removeRange } from '@/kernel/lists'

export interface PilotTrackPoint {
  lon: number
  lat: number
  /** m */
  altitude: number
  /** km/h */
  speed: number
  /** m/s */
  climb: number
  /** unix seconds */
  ts: number
}

/** A track as the FANET API host answers it. */
export interface FetchedTrack {
  addr: number
  /** Oldest first. */
  points: PilotTrackPoint[]
}

export interface PilotTrack extends FetchedTrack {
  /** How many of the points came from the server; live points follow them. */
  baseLen: number
}

/** At most this many live points follow the fetched ones. */
export const liveTailLimit = 3000

/** What a live position contributes to a track. */
export interface LivePosition {
  lat: number
  lon: number
  altitude: number
  speed: number
  climb: number
  lastUpdate: number
}

/**
 * Drops the oldest live points beyond `liveTailLimit`: the points from index `baseLen`
 * on, as many as the list is too long. The fetched points stay.
 */
export function trimLiveTail(points: PilotTrackPoint[], baseLen = 0): void {
  const b = baseLen > 0 ? Math.floor(baseLen) : 0
  const excess = points.length - (b + liveTailLimit)
  if (excess > 0) removeRange(points, b, excess)
}

/**
 * Appends the object's live position to the list, unless it stands where the last point
 * stands (the same report seen twice) or off the globe (a broken report, which the map
 * could not draw). True when a point was added.
 */
export function appendLivePoint(points: PilotTrackPoint[], entity: LivePosition, baseLen = 0): boolean {
  const last = points[points.length - 1]
  if (last && last.lat === entity.lat && last.lon === entity.lon) return false
  if (!isValidLatLon(entity)) return false
  points.push({
    lon: entity.lon, lat: entity.lat, altitude: entity.altitude, speed: entity.speed, climb: entity.climb, ts: entity.lastUpdate,
  })
  trimLiveTail(points, baseLen)
  return true
}
