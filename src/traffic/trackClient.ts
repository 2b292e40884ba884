/**
 * The history of one address on the FANET API host: the recent track (Protocol Buffers)
 * and, for a ground object, the status reports it sent (JSON). Both fail with `HttpError`
 * for an answer outside 2xx and reach the caller's abort unchanged.
 */
import { formatAddrHex } from '@/kernel/format'
import { getJson, getProtobuf, joinUrl } from '@/kernel/http'
import type { PilotSource } from './entity'
import { fieldInRange, isReportTime, nowUnixSec } from './entityRanges'
import type { FetchedTrack } from './pilotTrackModel'

/** Hours of history asked for, and the server's filter level (0: every point). */
const trackHours = 12
const trackFilterLevel = 0

export interface TrackQuery {
  hours: number
  filterLevel: number
  source: PilotSource
}

/** "/api/v1/track/" + the hex address, with "hours", "filter-level" and, for OGN only, "source". */
export function trackRequestUrl(apiBase: string, addr: number, q: TrackQuery): string {
  const query = new URLSearchParams({ hours: String(q.hours), 'filter-level': String(q.filterLevel) })
  if (q.source === 'ogn') query.set('source', 'ogn')
  return joinUrl(apiBase, '/api/v1/track/' + formatAddrHex(addr)) + '?' + query.toString()
}

export async function fetchFanetTrack(
  apiBase: string, addr: number, q: TrackQuery & { signal?: AbortSignal },
): Promise<FetchedTrack> {
  const bytes = await getProtobuf(trackRequestUrl(apiBase, addr, q), { label: 'FANET track', ...(q.signal ? { signal: q.signal } : {}) })
  // The codec (with its protocol runtime) stays off the start path until a track is asked for.
  const { decodeTrackResponse } = await import('./feedCodec')
  return decodeTrackResponse(bytes, addr)
}

/** Downloads the last 12 hours of an address from a source; what the track controllers are given. */
export type TrackFetch = (addr: number, source: PilotSource, signal: AbortSignal) => Promise<FetchedTrack>

export function trackFetcher(apiBase: string): TrackFetch {
  return (addr, source, signal) => fetchFanetTrack(apiBase, addr, { hours: trackHours, filterLevel: trackFilterLevel, source, signal })
}

/** One status report of a ground object: when, and its FANET ground type code. */
export interface GroundStatusEntry {
  ts: number
  type: number
}

function entryOf(v: unknown, nowSec: number): GroundStatusEntry | null {
  if (typeof v !== 'object' || v === null) return null
  const { ts, type } = v as Partial<Record<keyof GroundStatusEntry, unknown>>
  return isReportTime(ts, nowSec) && fieldInRange('groundType', type) ? { ts, type } : null
}

/**
 * The status reports in a ground-status answer. An answer without a list of entries gives
 * an empty list; an entry that is not a time (from 1970 to a few minutes ahead of this
 * device's clock) and a ground type code 0..15 is skipped.
 */
export function readGroundStatus(body: unknown, nowSec: number = nowUnixSec()): GroundStatusEntry[] {
  const entries = body !== null && typeof body === 'object' ? (body as { entries?: unknown }).entries : undefined
  if (!Array.isArray(entries)) return []
  const out: GroundStatusEntry[] = []
  for (const v of entries) {
    const e = entryOf(v, nowSec)
    if (e) out.push(e)
  }
  return out
}

/** The status reports of a ground object (see `readGroundStatus`). */
export async function fetchGroundStatus(apiBase: string, addr: number, signal?: AbortSignal): Promise<GroundStatusEntry[]> {
  const body = await getJson<unknown>(joinUrl(apiBase, '/api/v1/ground-status/' + formatAddrHex(addr)), {
    accept: 'application/json', label: 'ground-status', ...(signal ? { signal } : {}),
  })
  return readGroundStatus(body)
}
