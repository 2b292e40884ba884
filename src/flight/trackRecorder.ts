/**
 * The own-track recorder: thins the fixes while recording and, at the stop, summarises
 * the track and hands it to the save function with every point it kept: the saved track
 * and its IGC log are the pilot's record of the flight, so only the map's drawing of it is
 * simplified. A failed save keeps the track in the recorder until a later save succeeds.
 */
import { haversineKm } from '@/kernel/distance'
import type { StoredTrack, TrackMeta, TrackPoint } from './types'

export const trackRecorderDefaults = {
  minDistanceM: 15,
  minIntervalMs: 2000,
}
export type TrackRecorderConfig = typeof trackRecorderDefaults

export interface TrackPointInput {
  tMs: number
  lat: number
  lon: number
  gpsAlt: number | null
  baroAlt: number | null
  vario?: number | null
  speedKmh?: number | null
  course?: number | null
}

export function makeTrackPoint(input: TrackPointInput): TrackPoint {
  const p: TrackPoint = { t: input.tMs, lat: input.lat, lon: input.lon, gpsAlt: input.gpsAlt, baroAlt: input.baroAlt }
  if (input.vario != null) p.vario = input.vario
  if (input.speedKmh != null) p.speedKmh = input.speedKmh
  if (input.course != null) p.course = input.course
  return p
}

/** A copy carrying only the fields that are present. */
function keptCopy(p: TrackPoint): TrackPoint {
  const q: TrackPoint = { t: p.t, lat: p.lat, lon: p.lon, gpsAlt: p.gpsAlt, baroAlt: p.baroAlt ?? null }
  if (p.vario !== undefined) q.vario = p.vario
  if (p.speedKmh !== undefined) q.speedKmh = p.speedKmh
  if (p.course !== undefined) q.course = p.course
  return q
}

export function buildTrackMeta(id: string, name: string, stored: readonly TrackPoint[], recorded: readonly TrackPoint[]): TrackMeta {
  const idNum = Number(id)
  const first = recorded[0]
  const last = recorded[recorded.length - 1]
  let distanceKm = 0
  let maxAltitude = -Infinity
  for (let i = 0; i < recorded.length; i++) {
    const p = recorded[i]!
    if (p.gpsAlt !== null && p.gpsAlt > maxAltitude) maxAltitude = p.gpsAlt
    if (i > 0) {
      const q = recorded[i - 1]!
      distanceKm += haversineKm(q.lat, q.lon, p.lat, p.lon)
    }
  }
  return {
    id,
    name,
    startTime: first ? first.t : idNum,
    endTime: last ? last.t : idNum,
    pointCount: stored.length,
    distanceKm,
    // No point with a known altitude: nothing to report.
    maxAltitude: maxAltitude === -Infinity ? 0 : maxAltitude,
  }
}

/** The finished track: every recorded point and the summary, keyed by the start time. */
export function finishTrack(startTime: number, recorded: readonly TrackPoint[]): StoredTrack {
  const id = String(startTime)
  const points = recorded.slice()
  return { meta: buildTrackMeta(id, new Date(startTime).toISOString(), points, recorded), points }
}

export type SaveTrackFn = (meta: TrackMeta, points: TrackPoint[]) => Promise<void>

export interface TrackRecorderHooks {
  onStart?: () => void
  onPoint?: (point: TrackPoint) => void
  onSave?: (track: StoredTrack) => void
}

/** A stopped track whose save failed; it stays in the recorder until saved. */
export class TrackSaveError extends Error {
  override readonly name = 'TrackSaveError'
  readonly track: StoredTrack

  constructor(track: StoredTrack, cause: unknown) {
    super(`track ${track.meta.id} not saved: ${cause instanceof Error ? cause.message : String(cause)}`, { cause })
    this.track = track
  }
}

export class TrackRecorder {
  private recording = false
  private points: TrackPoint[] = []
  private startTime = 0
  private lastWritten: TrackPoint | null = null
  private unsaved: StoredTrack[] = []
  private readonly config: TrackRecorderConfig

  constructor(
    private readonly save: SaveTrackFn,
    private readonly hooks: TrackRecorderHooks = {},
    config: Partial<TrackRecorderConfig> = {},
  ) {
    this.config = { ...trackRecorderDefaults, ...config }
  }

  isRecording(): boolean {
    return this.recording
  }

  /** The points of the running recording (the recorder's own list). */
  getPoints(): TrackPoint[] {
    return this.points
  }

  getStartTime(): number {
    return this.startTime
  }

  /** Stopped tracks whose save failed, oldest first. */
  getUnsaved(): readonly StoredTrack[] {
    return this.unsaved
  }

  startRecording(t: number = Date.now()): void {
    if (this.recording) return
    this.recording = true
    this.points = []
    this.lastWritten = null
    this.startTime = t
    this.hooks.onStart?.()
  }

  /**
   * Continues an interrupted recording with its start time and the points it had; the
   * start hook runs and every restored point goes through the point hook.
   */
  resumeRecording(startTime: number, points: readonly TrackPoint[]): void {
    if (this.recording) return
    this.recording = true
    this.points = []
    this.lastWritten = null
    this.startTime = startTime
    this.hooks.onStart?.()
    for (const p of points) {
      const kept = keptCopy(p)
      this.points.push(kept)
      this.lastWritten = kept
      this.hooks.onPoint?.(kept)
    }
  }

  shouldWrite(p: TrackPoint): boolean {
    const last = this.lastWritten
    if (!last) return true
    const d = haversineKm(last.lat, last.lon, p.lat, p.lon) * 1000
    const dt = p.t - last.t
    return d > this.config.minDistanceM || dt >= this.config.minIntervalMs
  }

  pushSample(p: TrackPoint): void {
    if (!this.recording || !this.shouldWrite(p)) return
    const kept = keptCopy(p)
    this.points.push(kept)
    this.lastWritten = kept
    this.hooks.onPoint?.(kept)
  }

  /**
   * Ends the recording. Fewer than 2 points: nothing is saved and the answer is null.
   * A failed save rejects with `TrackSaveError`; the track then stays in `getUnsaved`.
   */
  async stopRecording(): Promise<StoredTrack | null> {
    if (!this.recording) return null
    this.recording = false
    const recorded = this.points
    this.points = []
    this.lastWritten = null
    if (recorded.length < 2) return null
    const track = finishTrack(this.startTime, recorded)
    // Held before the write so that a failure (or a page closed mid-write) leaves it here.
    this.unsaved.push(track)
    return this.saveHeld(track)
  }

  /** Holds a finished track that could not be saved elsewhere (one found after a reload); one per id. */
  holdUnsaved(track: StoredTrack): void {
    if (!this.unsaved.some((t) => t.meta.id === track.meta.id)) this.unsaved.push(track)
  }

  /** Drops a held track without saving it; false when none has the id. */
  dropUnsaved(id: string): boolean {
    const i = this.unsaved.findIndex((t) => t.meta.id === id)
    if (i < 0) return false
    this.unsaved.splice(i, 1)
    return true
  }

  /** Tries again to save every held track; answers those saved now. */
  async retrySave(): Promise<StoredTrack[]> {
    const saved: StoredTrack[] = []
    let failure: TrackSaveError | null = null
    for (const track of this.unsaved.slice()) {
      try {
        saved.push(await this.saveHeld(track))
      } catch (e) {
        failure ??= e as TrackSaveError
      }
    }
    if (failure) throw failure
    return saved
  }

  private async saveHeld(track: StoredTrack): Promise<StoredTrack> {
    try {
      await this.save(track.meta, track.points)
    } catch (e) {
      throw new TrackSaveError(track, e)
    }
    const i = this.unsaved.indexOf(track)
    if (i >= 0) this.unsaved.splice(i, 1)
    this.hooks.onSave?.(track)
    return track
  }
}
