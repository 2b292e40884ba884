/**
 * The rain-radar index of the maker's radar service and what the app makes of it: which
 * frames to show (the recent ones and a few further back), the address of a frame's
 * image, its label on the timeline, and when the index is worth fetching again.
 */
import { formatClockTime } from '@/kernel/format'
import { joinUrl } from '@/kernel/http'
import { fetchVersionedIndex, isRecord } from '../overlayIndex'

export const radarIndexSchema = 'zelvorani.radar.v2'

export interface RadarFrame {
  /** UTC date and time as digits, "T" and "Z" (20260619T1800Z): the frame's key and the "{ts}" of the template. */
  ts: string
  /** ISO time of the frame. */
  opera_nominal: string
  /** Frames not ready are never shown. */
  ready: boolean
}

/** Four [lon, lat] pairs: top-left, top-right, bottom-right, bottom-left. */
export type RadarCorners = [[number, number], [number, number], [number, number], [number, number]]

export interface RadarIndex {
  schema: string
  generated_at: string
  source: string
  /** Plain text: the map shows it as the radar's attribution. */
  attribution: string
  image_url_template: string
  image_format: string
  coordinates: RadarCorners
  bbox: [number, number, number, number]
  interval_minutes: number
  default_window_minutes: number
  frames: RadarFrame[]
}

export const emptyRadarIndex: Readonly<RadarIndex> = Object.freeze<RadarIndex>({
  schema: '', generated_at: '', source: '', attribution: '', image_url_template: '', image_format: '',
  coordinates: [[0, 0], [0, 0], [0, 0], [0, 0]], bbox: [0, 0, 0, 0], interval_minutes: 0, default_window_minutes: 0, frames: [],
})

/** Every frame of the last half hour is shown. */
export const radarRecentWindowMin = 30
/** Beyond the last half hour, one frame near each of these ages (minutes) when the window reaches back that far. */
export const radarLookbackMinutes = [45, 60, 90, 120, 150] as const

export interface RadarRefreshOptions {
  /** Minutes between frames. */
  intervalMinutes: number
  /** How long after its nominal time a frame is published. */
  pipelineLagMs: number
  guardMs: number
  /** The wait after a due time that brought no newer frame. */
  retryMs: number
  /** From this long after the due time on, the wait is `backoffMs`. */
  staleAfterMs: number
  backoffMs: number
}

export const radarRefreshDefaults: Readonly<RadarRefreshOptions> = {
  intervalMinutes: 15, pipelineLagMs: 300_000, guardMs: 30_000, retryMs: 60_000, staleAfterMs: 600_000, backoffMs: 180_000,
}

export const radarStaleRefreshMs = 120_000
/** The index is fetched again no sooner and no later than these, whatever it says of its frames. */
export const radarRefreshBoundsMs = { min: 15_000, max: 3_600_000 } as const
export const radarPlayIntervalMs = 700

export const radarLayerPrefix = 'zv-radar-'
/** The image source and raster layer of one frame. */
export const radarFrameLayerId = (ts: string): string => radarLayerPrefix + ts
/** The source and invisible layer that carry only the attribution. */
export const radarAttribId = 'zv-radar-attrib'

export async function fetchRadarIndex(baseUrl: string): Promise<RadarIndex> {
  return readRadarIndex(await fetchVersionedIndex(baseUrl, 'radar', radarIndexSchema))
}

/** A frame key as the service writes it: date, "T", time of day to the minute or second, "Z". */
const frameKey = /^\d{8}T\d{4}(\d{2})?Z$/
/** The longest window an index may ask for: a week. */
export const radarMaxWindowMinutes = 7 * 24 * 60

const isRadarFrame = (f: unknown): f is RadarFrame =>
  isRecord(f) && typeof f.ts === 'string' && frameKey.test(f.ts) && typeof f.opera_nominal === 'string'
  && Number.isFinite(Date.parse(f.opera_nominal)) && typeof f.ready === 'boolean'

/** Four [lon, lat] corners on the globe. */
export const validRadarCorners = (c: unknown): c is RadarCorners =>
  Array.isArray(c) && c.length === 4 && c.every((p) => Array.isArray(p) && p.length === 2
    && typeof p[0] === 'number' && typeof p[1] === 'number' && Math.abs(p[0]) <= 180 && Math.abs(p[1]) <= 90)

/**
 * The index as the app reads it: a frame whose key, time or state does not read is
 * dropped and the others kept; an interval outside a day is no interval, and the window
 * is kept within a week. Corners and the template are checked where they are used.
 */
export function readRadarIndex(raw: Record<string, unknown>): RadarIndex {
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  const interval = raw.interval_minutes
  const window = raw.default_window_minutes
  return {
    ...emptyRadarIndex,
    ...raw,
    schema: text(raw.schema),
    attribution: text(raw.attribution),
    image_url_template: text(raw.image_url_template),
    interval_minutes: typeof interval === 'number' && interval > 0 && interval <= 24 * 60 ? interval : NaN,
    default_window_minutes: typeof window === 'number' && !Number.isNaN(window) ? Math.min(radarMaxWindowMinutes, Math.max(0, window)) : NaN,
    frames: Array.isArray(raw.frames) ? raw.frames.filter(isRadarFrame).map((f) => ({ ts: f.ts, opera_nominal: f.opera_nominal, ready: f.ready })) : [],
  } as RadarIndex
}

const localBase = 'http://radar.invalid/'

/**
 * The base, "/", and the template without a leading "radar/", every "{ts}" replaced by the
 * frame's key; null when the address would leave the base (a template with "..", a key
 * that cannot be written). The key is written as a path segment, so a strange one cannot
 * step out of it.
 */
export function radarFrameUrl(baseUrl: string, frame: Pick<RadarFrame, 'ts'>, index: Pick<RadarIndex, 'image_url_template'>): string | null {
  const template = String(index.image_url_template ?? '').replace(/^radar\//, '')
  let url: string
  try {
    url = joinUrl(baseUrl, '/' + template.split('{ts}').join(encodeURIComponent(frame.ts)))
    const base = new URL(baseUrl.endsWith('/') ? baseUrl : baseUrl + '/', localBase)
    const at = new URL(url, localBase)
    if (at.origin !== base.origin || !at.pathname.startsWith(base.pathname)) return null
  } catch {
    return null
  }
  return url
}

/** "18:05": the frame's nominal time of day, local; "—" for a time that does not read. */
export function radarFrameLabel(frame: Pick<RadarFrame, 'opera_nominal'>): string {
  const ms = Date.parse(frame.opera_nominal)
  if (!Number.isFinite(ms)) return '—'
  return formatClockTime(ms / 1000)
}

const nominalMs = (f: RadarFrame): number => Date.parse(f.opera_nominal)

const isFrame = (f: unknown): f is RadarFrame =>
  f !== null && typeof f === 'object' && typeof (f as RadarFrame).ts === 'string' && (f as RadarFrame).ready === true

/**
 * The frames to show: every ready frame of the last half hour before the newest, and
 * within the index's window the frame nearest to each look-back age; each once, by key.
 */
export function selectRadarFrames(index: Pick<RadarIndex, 'frames' | 'default_window_minutes'>): RadarFrame[] {
  const kept = Array.isArray(index.frames) ? index.frames.filter(isFrame) : []
  if (kept.length === 0) return []
  const newest = nominalMs(kept[kept.length - 1]!)
  const minutes = index.default_window_minutes
  const windowMs = typeof minutes === 'number' ? minutes * 60_000 : NaN
  // A frame listed earlier with a later nominal time lies inside (its age is negative).
  const inWindow = kept.filter((f) => newest - nominalMs(f) <= windowMs)
  const picked = new Map<string, RadarFrame>()
  const take = (f: RadarFrame) => { if (!picked.has(f.ts)) picked.set(f.ts, f) }
  for (const f of inWindow) if (newest - nominalMs(f) <= radarRecentWindowMin * 60_000) take(f)
  for (const minutes of radarLookbackMinutes) {
    const target = newest - minutes * 60_000
    let best: RadarFrame | null = null
    let bestGap = Infinity
    for (const f of inWindow) {
      const gap = Math.abs(nominalMs(f) - target)
      if (gap < bestGap) {
        best = f
        bestGap = gap
      }
    }
    if (best) take(best)
  }
  return [...picked.values()].sort((a, b) => (a.ts < b.ts ? -1 : a.ts > b.ts ? 1 : 0))
}

/** The frame nearest in time (the first on ties); 0 without frames, the last for a time that is not a number. */
export function nearestFrameIndex(frames: readonly RadarFrame[], timeMs: number): number {
  if (frames.length === 0) return 0
  if (Number.isNaN(timeMs)) return frames.length - 1
  let best = 0
  let bestGap = Infinity
  frames.forEach((f, i) => {
    const gap = Math.abs(nominalMs(f) - timeMs)
    if (gap < bestGap) {
      best = i
      bestGap = gap
    }
  })
  return best
}

/**
 * Milliseconds until the index is worth fetching again: until the next frame should be
 * published (interval, processing lag and a guard after the newest one's nominal time),
 * then every `retryMs`, and from `staleAfterMs` past that time every `backoffMs`.
 */
export function radarRefreshDelay(newestNominal: string, nowMs: number, options: Partial<RadarRefreshOptions> = {}): number {
  const o = { ...radarRefreshDefaults, ...options }
  const nominal = Date.parse(newestNominal)
  if (!Number.isFinite(nominal)) return o.retryMs
  // Without an interval the due time is not a number, and the waits after it apply.
  const due = nominal + o.intervalMinutes * 60_000 + o.pipelineLagMs + o.guardMs
  if (nowMs < due) return due - nowMs
  return nowMs - due > o.staleAfterMs ? o.backoffMs : o.retryMs
}
