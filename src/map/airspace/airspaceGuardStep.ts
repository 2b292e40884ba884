/**
 * The root's airspace guard step. It keeps its own set of zones loaded around the own fix,
 * apart from the map's zones around the view: panning the map away from the pilot must not
 * swap out the zones where the pilot is. It reloads when the fix nears the edge of the
 * area its set covers, and while it has no set covering the fix it never says clean: it
 * reports "nodata", unless the zones it still has put the pilot near or inside one.
 *
 * The buffering code is fetched with the first answer. Until it is there the zones have no
 * buffer: inside one still counts, but outside is "nodata", not clean, since nearness
 * cannot be told. A failed fetch is tried again with the next answer or after the retry time.
 */
import { haversineKm } from '@/kernel/distance'
import type { LatLon } from '@/kernel/geo'
import { airspaceRequestPoint } from './airspaceClient'
import type { AirspaceItem } from './airspaceModel'
import {
  checkAirspace, cleanGuardResult, noBufferOutward, noDataGuardResult,
  type AirspaceGuardResult, type AirspaceZone, type BufferOutward,
} from './airspaceGuard'

/**
 * The distance from a request point within which its answer is taken to hold every zone
 * that matters to the guard (the service's answer is assumed to reach at least this far
 * plus the guard's buffer).
 */
export const airspaceGuardCoverKm = 20
/** From this distance to the point of the set in use a new set is loaded around the fix. */
export const airspaceGuardReloadKm = 10
/** After a failed load the next one starts no sooner than this. */
export const airspaceGuardRetryMs = 30_000

export interface GuardFix {
  lat: number
  lon: number
  /** Metres; null when unknown. */
  altitude: number | null
}

export interface AirspaceGuardDeps {
  /** The airspace layer kind is on and its handle exists. */
  active: () => boolean
  ownFix: () => GuardFix | null
  load: (lat: number, lon: number, signal: AbortSignal) => Promise<AirspaceItem[]>
  prepare: (items: readonly AirspaceItem[], bufferOutward: BufferOutward) => AirspaceZone[]
  /** Fetches the buffering code. */
  loadBuffering: () => Promise<BufferOutward>
  /** Every change of the result. */
  onResult: (result: AirspaceGuardResult) => void
  nowMs?: () => number
  /** A failed load (the result then reflects it). */
  onLoadError?: (err: unknown) => void
  /** A failed fetch of the buffering code. */
  onBufferingError?: (err: unknown) => void
}

interface ZoneSet {
  centre: LatLon
  items: readonly AirspaceItem[]
  zones: AirspaceZone[] | null
  /** The zones were prepared with the buffering code. */
  buffered: boolean
}

export interface AirspaceGuard {
  readonly result: AirspaceGuardResult
  /** Every 10th tick of the root's clock, when the layer goes off, and when a load arrives. */
  airspaceGuardTick(): void
  /** Aborts a running load; the guard does nothing after it. */
  dispose(): void
}

export function createAirspaceGuard(d: AirspaceGuardDeps): AirspaceGuard {
  const nowMs = d.nowMs ?? Date.now
  let result: AirspaceGuardResult = cleanGuardResult
  let set: ZoneSet | null = null
  let loading: AbortController | null = null
  let failedAt: number | null = null
  let disposed = false
  let outward: BufferOutward | null = null
  let bufferingLoading = false
  let bufferingFailedAt: number | null = null

  const setResult = (r: AirspaceGuardResult) => {
    if (r === result) return
    result = r
    d.onResult(r)
  }

  function forget(): void {
    loading?.abort()
    loading = null
    set = null
    failedAt = null
  }

  function startLoad(fix: GuardFix): void {
    const centre = airspaceRequestPoint(fix.lat, fix.lon)
    const ctl = new AbortController()
    loading = ctl
    d.load(fix.lat, fix.lon, ctl.signal).then(
      (items) => {
        if (ctl.signal.aborted || disposed) return
        loading = null
        failedAt = null
        set = { centre, items, zones: null, buffered: false }
        loadBuffering(true)
        tick()
      },
      (err) => {
        if (ctl.signal.aborted || disposed) return
        loading = null
        failedAt = nowMs()
        d.onLoadError?.(err)
      },
    )
  }

  function loadBuffering(answered: boolean): void {
    if (outward || bufferingLoading) return
    if (!answered && bufferingFailedAt !== null && nowMs() - bufferingFailedAt < airspaceGuardRetryMs) return
    bufferingLoading = true
    d.loadBuffering().then(
      (fn) => {
        bufferingLoading = false
        if (disposed) return
        outward = fn
        bufferingFailedAt = null
        tick()
      },
      (err) => {
        bufferingLoading = false
        if (disposed) return
        bufferingFailedAt = nowMs()
        d.onBufferingError?.(err)
      },
    )
  }

  function tick(): void {
    if (disposed) return
    if (!d.active()) {
      forget()
      if (result.level !== 'clean') setResult(cleanGuardResult)
      return
    }
    const fix = d.ownFix()
    if (!fix) return
    const away = set ? haversineKm(set.centre.lat, set.centre.lon, fix.lat, fix.lon) : Infinity
    const retryDue = failedAt === null || nowMs() - failedAt >= airspaceGuardRetryMs
    if (away > airspaceGuardReloadKm && !loading && retryDue) startLoad(fix)
    if (set && !outward) loadBuffering(false)
    if (set && (!set.zones || (!set.buffered && outward))) {
      set.zones = d.prepare(set.items, outward ?? noBufferOutward)
      set.buffered = outward !== null
    }
    const found = set?.zones ? checkAirspace(set.zones, { lat: fix.lat, lon: fix.lon, alt: fix.altitude }) : cleanGuardResult
    const covered = away <= airspaceGuardCoverKm && set?.buffered === true
    setResult(found.level === 'clean' && !covered ? noDataGuardResult : found)
  }

  return {
    get result() { return result },
    airspaceGuardTick: tick,
    dispose() {
      disposed = true
      loading?.abort()
      loading = null
    },
  }
}
