/**
 * The update stream of the live-traffic service: one websocket that subscribes to a
 * circle, answers pings, turns update batches into records and removals, and reopens by
 * itself with a doubling back-off after a close it did not ask for, after a connect that
 * does not open in time, and after a silence longer than two pings apart.
 *
 * Nothing that arrives on the socket can throw out of its handlers: text frames, bytes
 * that are not a server message and failing callbacks are dropped (the first of each kind
 * is logged). A frame above `maxFeedFrameBytes` is refused before it is decoded, and a
 * batch is read up to `maxBatchUpdates`; both are counted and logged, and since what they
 * carried (removals too) is lost, `onGap` asks for a fresh snapshot. An access token goes
 * only into the connection address, which is never logged.
 */
import type Long from 'long'
import type { LatLon } from '@/kernel/geo'
import { browserSocket, pageAddress, socketOpenState, type FeedSocket, type PageAddress, type SocketFactory } from '@/platform/webSocket'
import type { LiveEntity } from './entity'
import {
  decodeServerFrame, encodePong, encodeSubscribe, maxBatchUpdates, readUpdateBatch, sequenceOf,
  type FeedCircle, type FeedRemoval,
} from './feedCodec'
import { defaultFeedSocketPath, feedSocketUrl } from './feedSocketUrl'

/**
 * "connecting" until the first socket opens, "live" while one is open, "reconnecting" from
 * the loss of a socket (or a failed first connect) until one opens again, "offline" once stopped.
 */
export type LiveFeedStatus = 'connecting' | 'reconnecting' | 'live' | 'offline'

export { feedSocketUrl }
const reconnectFirstMs = 1000
const reconnectMaxMs = 30_000
/** A socket that has not opened this long after it was made counts as failed. */
export const connectTimeoutMs = 10_000
/**
 * The service pings every 20 s; an open socket that brings neither traffic nor a ping for
 * a little over two of those intervals is taken for dead and replaced.
 */
export const silenceLimitMs = 45_000
/** The largest frame read; a batch of the stream is a few kilobytes, one of 1 MiB is far beyond any real one. */
export const maxFeedFrameBytes = 1 << 20

/**
 * The socket address for `wsUrl`: an absolute ws or wss address as it is, else the path
 * (`wsUrl` when it starts with "/", else the default path) on the page's host, secure when
 * the page is.
 */
export function liveSocketUrl(wsUrl: string, page: PageAddress | null = pageAddress()): string {
  if (/^wss?:\/\//i.test(wsUrl)) return wsUrl
  const path = wsUrl.startsWith('/') ? wsUrl : defaultFeedSocketPath
  if (!page) return path
  return (page.protocol === 'https:' ? 'wss:' : 'ws:') + '//' + page.host + path
}

/** The base with the circle and, when given, the token in its query. */
export function connectionUrl(base: string, circle: FeedCircle, token: string | null | undefined): string {
  const q = new URLSearchParams()
  q.set('lat', String(circle.center.lat))
  q.set('lon', String(circle.center.lon))
  q.set('radius', String(Math.round(circle.radiusKm)))
  if (token) q.set('token', token)
  return base + (base.includes('?') ? '&' : '?') + q.toString()
}

export interface LiveSocketCallbacks {
  onStatus(status: LiveFeedStatus): void
  onUpserts(records: LiveEntity[]): void
  onRemoves(removals: FeedRemoval[]): void
  onWelcome(): void
  /** Updates were lost (a refused frame, a cut batch): what they changed must come from a snapshot. */
  onGap(): void
}

/** The bytes of a binary frame as either client hands them over; null for anything else. */
function frameBytes(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data)
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
  return null
}

/** The size of a binary frame, read before anything else is done with it; 0 for anything else. */
function frameSize(data: unknown): number {
  return data instanceof ArrayBuffer || ArrayBuffer.isView(data) ? data.byteLength : 0
}

export class LiveUpdatesSocket {
  private circle: FeedCircle | null = null
  private lastSequence: Long = sequenceOf(0)
  private socket: FeedSocket | null = null
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null
  /** Runs from the making of a socket until it opens. */
  private connectTimer: ReturnType<typeof setTimeout> | null = null
  /** Runs while a socket is open, restarted by every frame. */
  private silenceTimer: ReturnType<typeof setTimeout> | null = null
  private backoffMs = reconnectFirstMs
  private closedByUser = false
  /** A socket was lost or failed and none has opened since. */
  private retrying = false
  private readonly warned = new Set<string>()
  /** Frames refused for their size, and batches cut short, since the start. */
  private refusedFrames = 0
  private cutBatches = 0

  constructor(
    private readonly base: string,
    private readonly callbacks: LiveSocketCallbacks,
    private readonly makeSocket: SocketFactory = browserSocket,
    private readonly token: (() => string | null | undefined) | undefined = undefined,
  ) {}

  connect(center: LatLon, radiusKm: number): void {
    this.circle = { center, radiusKm }
    this.closedByUser = false
    this.retrying = false
    this.open()
  }

  /** Stores the circle and subscribes to it on an open socket; a later open uses it too. */
  resubscribe(center: LatLon, radiusKm: number): void {
    this.circle = { center, radiusKm }
    this.subscribe()
  }

  reconnect(): void {
    if (!this.circle) return
    this.closedByUser = false
    this.open()
  }

  close(): void {
    this.closedByUser = true
    this.retrying = false
    this.clearReconnect()
    this.teardown()
    this.callbacks.onStatus('offline')
  }

  private warnOnce(what: string, err?: unknown): void {
    if (this.warned.has(what)) return
    this.warned.add(what)
    console.warn('[live] ' + what, ...(err === undefined ? [] : [err]))
  }

  private clearReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
  }

  private clearWatch(): void {
    if (this.connectTimer !== null) clearTimeout(this.connectTimer)
    if (this.silenceTimer !== null) clearTimeout(this.silenceTimer)
    this.connectTimer = null
    this.silenceTimer = null
  }

  /** (Re)starts the wait for the next frame of the open socket. */
  private watchSilence(s: FeedSocket): void {
    if (this.silenceTimer !== null) clearTimeout(this.silenceTimer)
    this.silenceTimer = setTimeout(() => {
      this.silenceTimer = null
      if (this.socket !== s) return
      console.warn('[live] no traffic and no ping for ' + silenceLimitMs / 1000 + ' s, reconnecting')
      this.fail()
    }, silenceLimitMs)
  }

  /** Gives the current socket up and reconnects through the back-off. */
  private fail(): void {
    this.teardown()
    this.scheduleReconnect()
  }

  /** Drops the current socket without hearing from it again. */
  private teardown(): void {
    this.clearWatch()
    const s = this.socket
    this.socket = null
    if (!s) return
    s.onopen = null
    s.onclose = null
    s.onmessage = null
    // Closing a socket that is still connecting reports an error; nobody must have to hear it.
    s.onerror = () => {}
    try {
      s.close()
    } catch {
      // already closed
    }
  }

  private open(): void {
    this.teardown()
    this.clearReconnect()
    const circle = this.circle
    if (!circle) return
    this.callbacks.onStatus(this.retrying ? 'reconnecting' : 'connecting')
    let s: FeedSocket
    try {
      s = this.makeSocket(connectionUrl(this.base, circle, this.token?.()))
      s.binaryType = 'arraybuffer'
    } catch {
      // No error text here: it would carry the address, and with it the token.
      this.scheduleReconnect()
      return
    }
    this.socket = s
    let heard = false
    this.connectTimer = setTimeout(() => {
      this.connectTimer = null
      if (this.socket !== s) return
      console.warn('[live] the stream did not open within ' + connectTimeoutMs / 1000 + ' s, reconnecting')
      this.fail()
    }, connectTimeoutMs)
    s.onopen = () => {
      if (this.socket !== s) return
      if (this.connectTimer !== null) clearTimeout(this.connectTimer)
      this.connectTimer = null
      this.retrying = false
      this.callbacks.onStatus('live')
      this.watchSilence(s)
      this.subscribe()
    }
    s.onclose = () => {
      if (this.socket !== s) return
      this.clearWatch()
      this.socket = null
      if (!this.closedByUser) this.scheduleReconnect()
    }
    s.onerror = () => {}
    s.onmessage = (ev) => {
      if (this.socket !== s) return
      this.watchSilence(s)
      // The back-off starts again only once the service speaks: one that opens and then
      // hangs or closes at once is asked less and less often.
      if (!heard) {
        heard = true
        this.backoffMs = reconnectFirstMs
      }
      try {
        this.onFrame(ev.data)
      } catch (err) {
        this.warnOnce('update handling failed', err)
      }
    }
  }

  private scheduleReconnect(): void {
    this.clearReconnect()
    this.retrying = true
    this.callbacks.onStatus('reconnecting')
    const wait = this.backoffMs
    this.backoffMs = Math.min(this.backoffMs * 2, reconnectMaxMs)
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      this.open()
    }, wait)
  }

  private isOpen(): boolean {
    return this.socket !== null && this.socket.readyState === socketOpenState
  }

  private send(bytes: Uint8Array<ArrayBuffer>): void {
    if (!this.isOpen()) return
    try {
      this.socket!.send(bytes)
    } catch {
      // closing under our hands: the close handler reconnects
    }
  }

  private subscribe(): void {
    if (this.circle) this.send(encodeSubscribe(this.circle, this.lastSequence))
  }

  private onFrame(data: unknown): void {
    const size = frameSize(data)
    if (size > maxFeedFrameBytes) {
      this.refusedFrames++
      console.warn('[live] refused a frame of ' + size + ' bytes (limit ' + maxFeedFrameBytes + '), ' + this.refusedFrames + ' so far')
      this.callbacks.onGap()
      return
    }
    const bytes = frameBytes(data)
    const frame = bytes && decodeServerFrame(bytes)
    if (!frame) {
      this.warnOnce('ignoring a frame that is not a feed message')
      return
    }
    switch (frame.kind) {
      case 'welcome':
        this.lastSequence = frame.sequence
        this.callbacks.onWelcome()
        return
      case 'ping':
        this.send(encodePong(frame.timestamp))
        return
      case 'updateBatch': {
        const batch = readUpdateBatch(frame.updates, this.lastSequence)
        this.lastSequence = batch.lastSequence
        if (batch.upserts.length > 0) this.callbacks.onUpserts(batch.upserts)
        if (batch.removals.length > 0) this.callbacks.onRemoves(batch.removals)
        if (batch.unread > 0) {
          this.cutBatches++
          console.warn('[live] read ' + maxBatchUpdates + ' of a batch of ' + frame.updates.length + ' updates, ' + this.cutBatches + ' cut so far')
          this.callbacks.onGap()
        }
        return
      }
    }
  }
}
