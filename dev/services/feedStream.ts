/**
 * The update stream "/ws/v1/updates" of the local services: a welcome with the newest
 * sequence on connect, numbered update batches of what lies in each client's circle,
 * and pings. Clients subscribe with `FeedClientMessage.subscribe`; until then the circle
 * of their connection address counts.
 *
 * Test hooks: what the clients sent, raw frames to all clients, dropping every client,
 * refusing new connections for a while, going silent (connections stay open and hear
 * nothing) and leaving new connections unanswered (the upgrade never completes).
 */
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type RawData, type WebSocket } from 'ws'
import { haversineKm } from '../../src/kernel/distance'
import { decodeMessage, encodeMessage, type FeedTypeName } from './schema'
import type { GeoPointWire, SimChange } from './traffic'

export const feedStreamPath = '/ws/v1/updates'

interface Circle { lat: number; lon: number; radiusKm: number }

/** One `subscribe` a client sent, with its sequence as decimal text. */
export interface SubscribeSeen { lat: number; lon: number; radius: number; lastSequence: string }

interface Client { circle: Circle | null }

const entityType = { pilot: 0, ground: 1, thermal: 2, station: 3 } as const
const updateAction = { add: 0, update: 1, remove: 2 } as const
const messageOf: Record<SimChange['kind'], FeedTypeName> = {
  pilot: 'FeedPilot', ground: 'FeedGroundObject', thermal: 'FeedThermal', station: 'FeedStation',
}

function circleOfAddress(url: string | undefined): Circle | null {
  const q = new URL(url ?? '/', 'http://local').searchParams
  const lat = Number(q.get('lat'))
  const lon = Number(q.get('lon'))
  const radiusKm = Number(q.get('radius'))
  if (!q.has('lat') || !q.has('lon') || ![lat, lon, radiusKm].every(Number.isFinite)) return null
  return { lat, lon, radiusKm }
}

function inCircle(c: Circle, p: GeoPointWire): boolean {
  return haversineKm(c.lat, c.lon, p.latitude, p.longitude) <= c.radiusKm
}

function rawBytes(data: RawData): Uint8Array {
  return Array.isArray(data) ? Buffer.concat(data) : new Uint8Array(data as ArrayBuffer)
}

export class FeedStream {
  /** The newest sequence sent. */
  sequence = 0
  /** Every upgrade request to the stream path, accepted or refused. */
  upgradeAttempts = 0
  /** Path and query of every accepted connection, oldest first (kept in memory, never logged). */
  readonly addresses: string[] = []
  readonly subscribes: SubscribeSeen[] = []
  /** Timestamps of the pongs received, as decimal texts. */
  readonly pongs: string[] = []
  private accepting = true
  private silent = false
  private answering = true
  /** Upgrade requests held without an answer while not answering. */
  private readonly held = new Set<Duplex>()
  private readonly wss = new WebSocketServer({ noServer: true })
  private readonly clients = new Map<WebSocket, Client>()

  get clientCount(): number {
    return this.clients.size
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.upgradeAttempts++
    if (!this.accepting) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\n\r\n')
      return
    }
    if (!this.answering) {
      this.held.add(socket)
      socket.on('close', () => this.held.delete(socket))
      socket.on('error', () => this.held.delete(socket))
      return
    }
    this.addresses.push(req.url ?? '')
    this.wss.handleUpgrade(req, socket, head, (ws) => this.welcome(ws, circleOfAddress(req.url)))
  }

  private welcome(ws: WebSocket, circle: Circle | null): void {
    const client: Client = { circle }
    this.clients.set(ws, client)
    ws.on('close', () => this.clients.delete(ws))
    ws.on('error', () => this.clients.delete(ws))
    ws.on('message', (data, isBinary) => {
      if (isBinary) this.onClientMessage(client, rawBytes(data))
    })
    if (!this.silent) ws.send(encodeMessage('FeedServerMessage', { welcome: { sequence: this.sequence } }))
  }

  private onClientMessage(client: Client, bytes: Uint8Array): void {
    let msg: Record<string, any>
    try {
      msg = decodeMessage('FeedClientMessage', bytes)
    } catch {
      return
    }
    if (msg.payload === 'subscribe') {
      const s = msg.subscribe
      const lat = s.center?.latitude ?? 0
      const lon = s.center?.longitude ?? 0
      const radius = s.radius ?? 0
      client.circle = { lat, lon, radiusKm: radius }
      this.subscribes.push({ lat, lon, radius, lastSequence: s.lastSequence ?? '0' })
    } else if (msg.payload === 'pong') {
      this.pongs.push(msg.pong.timestamp ?? '0')
    }
  }

  /** Numbers the changes and sends each client those inside its circle. */
  publish(changes: readonly SimChange[]): void {
    if (changes.length === 0 || this.silent) return
    const updates = changes.map((c) => ({
      position: c.record.position,
      update: {
        sequence: ++this.sequence,
        type: entityType[c.kind],
        action: updateAction[c.action],
        data: encodeMessage(messageOf[c.kind], c.record as unknown as Record<string, unknown>),
      },
    }))
    for (const [ws, client] of this.clients) {
      const circle = client.circle
      if (!circle) continue
      const mine = updates.filter((u) => inCircle(circle, u.position)).map((u) => u.update)
      if (mine.length > 0) ws.send(encodeMessage('FeedServerMessage', { updateBatch: { updates: mine } }))
    }
  }

  ping(timestampSec: number = Math.floor(Date.now() / 1000)): void {
    this.sendRaw(encodeMessage('FeedServerMessage', { ping: { timestamp: timestampSec } }))
  }

  /** Sends the same frame, text or bytes, to every client. */
  sendRaw(frame: Uint8Array | string): void {
    if (this.silent) return
    for (const ws of this.clients.keys()) ws.send(frame, { binary: typeof frame !== 'string' })
  }

  /** Cuts every connection at once, as a lost link does. */
  dropClients(): void {
    for (const ws of this.clients.keys()) ws.terminate()
    this.clients.clear()
  }

  /** While off, new connections are refused (and the current ones cut). */
  setAccepting(on: boolean): void {
    this.accepting = on
    if (!on) this.dropClients()
  }

  /** While on, connections are accepted and kept, and nothing at all is sent on them: no welcome, batches or pings. */
  setSilent(on: boolean): void {
    this.silent = on
  }

  /** While off, a new connection is held without an answer, as a server that accepted it and hangs. */
  setAnswering(on: boolean): void {
    this.answering = on
    if (on) this.releaseHeld()
  }

  /** Number of connections held without an answer. */
  get heldCount(): number {
    return this.held.size
  }

  private releaseHeld(): void {
    for (const socket of this.held) socket.destroy()
    this.held.clear()
  }

  close(): void {
    this.releaseHeld()
    this.dropClients()
    this.wss.close()
  }
}
