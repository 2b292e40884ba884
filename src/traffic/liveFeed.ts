/**
 * The live-traffic feed: one snapshot of everything around the view, then the update
 * stream, written into the entities store. Started when the map is ready; `resubscribe`
 * moves its circle (1 s after the last call); `stop` ends it and leaves its records.
 *
 * Removals wait 12 s, so an object that the service drops and hears again at once does
 * not blink off the map; a later record of it cancels the wait. Thermals are never removed
 * here: they age out in the entities store.
 *
 * When the stream loses updates (a frame refused for its size, a batch cut short), a fresh
 * snapshot fills what they changed; gaps that follow while one is under way bring one more
 * after it, never a pile of them.
 */
import { readonly, shallowRef, type Ref } from 'vue'
import { getProtobuf, joinUrl } from '@/kernel/http'
import { haversineKm } from '@/kernel/distance'
import type { LatLon } from '@/kernel/geo'
import { debounce } from '@/kernel/timing'
import type { SocketFactory } from '@/platform/webSocket'
import type { LiveEntity, LiveEntityKind } from './entity'
import type { useEntitiesStore } from './entitiesStore'
import { decodeSnapshot, type FeedCircle, type FeedRemoval } from './feedCodec'
import { LiveUpdatesSocket, liveSocketUrl, type LiveFeedStatus } from './liveSocket'

export type { LiveFeedStatus }

export const removalDelayMs = 12_000
const resubscribeDebounceMs = 1000
/** The largest snapshot answer decoded; one of a 200 km circle over the Alps on a busy day is a few hundred kilobytes. */
export const maxSnapshotBytes = 16 << 20
/** Objects this close to the edge of a snapshot's circle are not judged missing from it, km. */
const missingEdgeKm = 1

export type FeedEntities = Pick<ReturnType<typeof useEntitiesStore>, 'upsertMany' | 'remove'>

export interface LiveFeedOptions {
  /** Base address of the FANET API host (snapshot). */
  apiBase: string
  /** Websocket address of the update stream (see `liveSocketUrl`). */
  wsUrl: string
  center: LatLon
  radiusKm: number
  entities: FeedEntities
  /** Makes the websocket; the browser's by default. */
  wsFactory?: SocketFactory
  /** Access token for the stream; none by default. */
  wsToken?: () => string | null | undefined
}

export interface LiveFeed {
  status: Readonly<Ref<LiveFeedStatus>>
  /** When the last records or removals came in (ms, this device's clock); null before any. */
  lastUpdateMs: Readonly<Ref<number | null>>
  resubscribe(center: LatLon, radiusKm: number): void
  reconnect(): void
  stop(): void
}

/** The records around a point: one `FeedSnapshot` of the FANET API host. */
export async function fetchLiveSnapshot(apiBase: string, center: LatLon, radiusKm: number, signal?: AbortSignal): Promise<LiveEntity[]> {
  const q = new URLSearchParams({ lat: String(center.lat), lon: String(center.lon), radius: String(Math.round(radiusKm)) })
  const bytes = await getProtobuf(joinUrl(apiBase, '/api/v1/snapshot') + '?' + q.toString(), { signal, label: 'FANET' })
  if (bytes.length > maxSnapshotBytes) throw new Error('snapshot of ' + bytes.length + ' bytes refused (limit ' + maxSnapshotBytes + ')')
  return decodeSnapshot(bytes)
}

function removalKey(kind: LiveEntityKind, addr: number | string): string {
  return kind + ':' + addr
}

function isAbort(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { name?: unknown }).name === 'AbortError'
}

export function startLiveFeed(opts: LiveFeedOptions): LiveFeed {
  const entities = opts.entities
  const status = shallowRef<LiveFeedStatus>('connecting')
  const lastUpdateMs = shallowRef<number | null>(null)
  let circle: FeedCircle = { center: opts.center, radiusKm: opts.radiusKm }
  let stopped = false
  let welcomes = 0
  let snapshotCtrl: AbortController | null = null
  /** Times the stream lost updates, and how many of those a snapshot taken after them has made good. */
  let gaps = 0
  let repaired = 0
  const removalTimers = new Map<string, ReturnType<typeof setTimeout>>()
  /** Where each object this feed delivered was last, by removal key; an object leaves it when removed. */
  const delivered = new Map<string, { kind: LiveEntityKind; addr: number; lat: number; lon: number }>()

  function cancelRemovals(records: readonly LiveEntity[]): void {
    if (removalTimers.size === 0) return
    for (const rec of records) {
      if (rec.kind === 'thermal') continue
      const key = removalKey(rec.kind, rec.addr)
      const timer = removalTimers.get(key)
      if (timer === undefined) continue
      clearTimeout(timer)
      removalTimers.delete(key)
    }
  }

  function upsert(records: LiveEntity[]): void {
    if (stopped) return
    lastUpdateMs.value = Date.now()
    cancelRemovals(records)
    for (const rec of records) {
      if (rec.kind !== 'thermal') delivered.set(removalKey(rec.kind, rec.addr), { kind: rec.kind, addr: rec.addr, lat: rec.lat, lon: rec.lon })
    }
    entities.upsertMany(records)
  }

  function scheduleRemovals(removals: readonly FeedRemoval[]): void {
    if (stopped) return
    lastUpdateMs.value = Date.now()
    for (const r of removals) {
      if (r.kind === 'thermal') continue
      const key = removalKey(r.kind, r.key)
      if (removalTimers.has(key)) continue
      removalTimers.set(key, setTimeout(() => {
        removalTimers.delete(key)
        delivered.delete(key)
        if (!stopped) entities.remove(r.kind, Number(r.key))
      }, removalDelayMs))
    }
  }

  /**
   * The removals that lost updates may have carried: objects this feed delivered inside the
   * snapshot's circle that the snapshot no longer holds go the way of a removal of the stream.
   */
  function removeMissing(records: readonly LiveEntity[], c: FeedCircle): void {
    const held = new Set<string>()
    for (const rec of records) if (rec.kind !== 'thermal') held.add(removalKey(rec.kind, rec.addr))
    // The circle as asked for (whole km), less a margin: the service may measure it a little
    // differently, and an object near its edge is left to the stream.
    const judgedKm = Math.round(c.radiusKm) - missingEdgeKm
    const gone: FeedRemoval[] = []
    for (const [key, d] of delivered) {
      if (!held.has(key) && haversineKm(c.center.lat, c.center.lon, d.lat, d.lon) <= judgedKm) gone.push({ kind: d.kind, key: String(d.addr) })
    }
    scheduleRemovals(gone)
  }

  /**
   * Loads a snapshot of the current circle; resolves when it has settled, however. One
   * asked for after lost updates also makes their removals good; a loss while it was under
   * way brings one more after it.
   */
  async function loadSnapshot(): Promise<void> {
    snapshotCtrl?.abort()
    const ctrl = new AbortController()
    snapshotCtrl = ctrl
    const asked = circle
    const covers = gaps
    let loaded = false
    try {
      const records = await fetchLiveSnapshot(opts.apiBase, asked.center, asked.radiusKm, ctrl.signal)
      if (stopped || ctrl.signal.aborted) return
      upsert(records)
      if (covers > repaired) {
        removeMissing(records, asked)
        repaired = covers
      }
      loaded = true
    } catch (err) {
      if (!ctrl.signal.aborted && !isAbort(err)) console.warn('[live] snapshot failed', err)
    } finally {
      if (snapshotCtrl === ctrl) {
        snapshotCtrl = null
        if (loaded && gaps > repaired && !stopped) void loadSnapshot()
      }
    }
  }

  /** The stream lost updates: a snapshot now, or right after the one under way. */
  function refill(): void {
    if (stopped) return
    gaps++
    if (!snapshotCtrl) void loadSnapshot()
  }

  const socket = new LiveUpdatesSocket(liveSocketUrl(opts.wsUrl), {
    onStatus: (s) => {
      if (!stopped) status.value = s
    },
    onUpserts: upsert,
    onRemoves: scheduleRemovals,
    onWelcome: () => {
      // The first welcome follows the snapshot of the start; a later one means the
      // stream was lost and picked up again, so what was missed comes from a new snapshot.
      welcomes++
      if (welcomes > 1 && !stopped) void loadSnapshot()
    },
    onGap: refill,
  }, opts.wsFactory, opts.wsToken)

  const resubscribeLater = debounce(() => {
    if (stopped) return
    socket.resubscribe(circle.center, circle.radiusKm)
    void loadSnapshot()
  }, resubscribeDebounceMs)

  void loadSnapshot().then(() => {
    if (!stopped) socket.connect(circle.center, circle.radiusKm)
  })

  return {
    status: readonly(status),
    lastUpdateMs: readonly(lastUpdateMs),
    resubscribe(center, radiusKm) {
      if (stopped) return
      circle = { center, radiusKm }
      resubscribeLater()
    },
    reconnect() {
      if (!stopped) socket.reconnect()
    },
    stop() {
      if (stopped) return
      stopped = true
      resubscribeLater.cancel()
      for (const timer of removalTimers.values()) clearTimeout(timer)
      removalTimers.clear()
      snapshotCtrl?.abort()
      snapshotCtrl = null
      socket.close()
      status.value = 'offline'
    },
  }
}
