/**
 * Reading stored tracks back: what the database (or the page's own storage) hands over
 * may be damaged, from an older version or not a track at all. A summary without a usable
 * id is dropped; a bad field of a summary falls back to what the id or the rest tells; a
 * point without a usable time or position is dropped, a bad optional field of it is left
 * out and a bad altitude becomes unknown. Nothing here throws.
 */
import { isValidLatLon } from '@/kernel/geo'
import type { TrackMeta, TrackPoint } from './types'
import { isRecord } from '@/kernel/values'

/** More points than a day of fixes once a second: the rest of a longer list is not read. */
export const storedTrackMaxPoints = 200_000
/** The latest time a JavaScript date can hold, ms. */
const maxTimeMs = 8.64e15
const altitudeRange = { min: -1000, max: 15_000 }

const numberIn = (v: unknown, min: number, max: number): v is number => typeof v === 'number' && Number.isFinite(v) && v >= min && v <= max
const altitudeOf = (v: unknown): number | null => (numberIn(v, altitudeRange.min, altitudeRange.max) ? v : null)

/** One stored point, or null when its time or position is unusable. */
export function readTrackPoint(raw: unknown): TrackPoint | null {
  if (!isRecord(raw) || !numberIn(raw.t, 0, maxTimeMs) || !isValidLatLon({ lat: raw.lat, lon: raw.lon })) return null
  // Older tracks wrote 0 for an unknown GPS altitude; that reads as the 0 it says.
  const p: TrackPoint = { t: raw.t, lat: raw.lat as number, lon: raw.lon as number, gpsAlt: altitudeOf(raw.gpsAlt), baroAlt: altitudeOf(raw.baroAlt) }
  if (numberIn(raw.vario, -100, 100)) p.vario = raw.vario
  if (numberIn(raw.speedKmh, 0, 1000)) p.speedKmh = raw.speedKmh
  if (numberIn(raw.course, 0, 360)) p.course = raw.course
  return p
}

/** The usable points of a stored list, in time order: one that goes back in time is dropped. */
export function readTrackPoints(raw: unknown): TrackPoint[] {
  if (!Array.isArray(raw)) return []
  const out: TrackPoint[] = []
  const n = Math.min(raw.length, storedTrackMaxPoints)
  for (let i = 0; i < n; i++) {
    const p = readTrackPoint(raw[i])
    if (p && (out.length === 0 || p.t >= out[out.length - 1]!.t)) out.push(p)
  }
  return out
}

/** A track id: the start time in ms as decimal text. */
export function isTrackId(v: unknown): v is string {
  return typeof v === 'string' && /^\d{1,16}$/.test(v) && Number(v) <= maxTimeMs
}

export type TrackMetaRead = TrackMeta & { unfinished?: true; stopped?: true }

/** One stored summary with its draft marks, or null without a usable id. */
export function readTrackMeta(raw: unknown): TrackMetaRead | null {
  if (!isRecord(raw) || !isTrackId(raw.id)) return null
  const idMs = Number(raw.id)
  const startTime = numberIn(raw.startTime, 0, maxTimeMs) ? raw.startTime : idMs
  const meta: TrackMetaRead = {
    id: raw.id,
    name: typeof raw.name === 'string' && raw.name.length > 0 && raw.name.length <= 64 ? raw.name : new Date(idMs).toISOString(),
    startTime,
    endTime: numberIn(raw.endTime, startTime, maxTimeMs) ? raw.endTime : startTime,
    pointCount: numberIn(raw.pointCount, 0, storedTrackMaxPoints) && Number.isInteger(raw.pointCount) ? raw.pointCount : 0,
    distanceKm: numberIn(raw.distanceKm, 0, 100_000) ? raw.distanceKm : 0,
    maxAltitude: altitudeOf(raw.maxAltitude) ?? 0,
  }
  if (raw.unfinished === true) meta.unfinished = true
  if (raw.stopped === true) meta.stopped = true
  return meta
}
