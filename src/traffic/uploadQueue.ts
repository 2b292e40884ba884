/**
 * Frames heard in base-station mode wait here until the next upload to the FANET API.
 * The queue is bounded (the oldest frames go first) and sends one batch at a time;
 * a batch that failed is not retried, so one bad answer cannot block the queue.
 */
import { joinUrl, postJson, withTimeout } from '@/kernel/http'

export interface QueuedFrame {
  raw: Uint8Array
  /** receive time, unix s */
  tsSec: number
  rssi?: number
  snr?: number
}

export type FlushResult =
  | { kind: 'sent'; accepted: number; batchSize: number }
  | { kind: 'error'; error: unknown }
  | { kind: 'skipped' }

/** Sends one batch and gives the server's answer. */
export type FrameBatchSender = (batch: QueuedFrame[]) => Promise<{ accepted?: unknown } | null | undefined>

export class FrameUploadQueue {
  readonly maxQueue: number
  readonly maxBatch: number
  private frames: QueuedFrame[] = []
  private flushing = false

  constructor(maxQueue = 256, maxBatch = 32) {
    this.maxQueue = Math.max(1, Math.floor(maxQueue))
    this.maxBatch = Math.max(1, Math.floor(maxBatch))
  }

  get length(): number {
    return this.frames.length
  }
  get isFlushing(): boolean {
    return this.flushing
  }
  /** A copy of the waiting frames, oldest first. */
  snapshot(): QueuedFrame[] {
    return [...this.frames]
  }

  push(frame: QueuedFrame): void {
    this.frames.push(frame)
    if (this.frames.length > this.maxQueue) this.frames.splice(0, this.frames.length - this.maxQueue)
  }

  clear(): void {
    this.frames = []
  }

  async flush(send: FrameBatchSender): Promise<FlushResult> {
    if (this.flushing || this.frames.length === 0) return { kind: 'skipped' }
    const batch = this.frames.splice(0, this.maxBatch)
    this.flushing = true
    try {
      const answer = await send(batch)
      return { kind: 'sent', accepted: acceptedOf(answer), batchSize: batch.length }
    } catch (error) {
      return { kind: 'error', error }
    } finally {
      this.flushing = false
    }
  }
}

/** A server that answers without a usable count has taken nothing we can count. */
function acceptedOf(answer: { accepted?: unknown } | null | undefined): number {
  const n = answer?.accepted
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export interface IngestFrame {
  /** standard Base64 with padding */
  raw: string
  rssi?: number
  snr?: number
  /** unix s, whole */
  ts: number
}

export interface FrameIngestRequest {
  frames: IngestFrame[]
}

export interface FrameIngestAnswer {
  accepted: number
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]!)
  return btoa(binary)
}

export function frameIngestRequest(frames: readonly QueuedFrame[]): FrameIngestRequest {
  return {
    frames: frames.map((f) => {
      const ts = Math.floor(f.tsSec + 0.5)
      const out: IngestFrame = { raw: bytesToBase64(f.raw), ts }
      if (f.rssi === undefined && f.snr === undefined) return out
      // Key order of the body: raw, rssi, snr, ts.
      return {
        raw: out.raw,
        ...(f.rssi !== undefined ? { rssi: f.rssi } : {}),
        ...(f.snr !== undefined ? { snr: f.snr } : {}),
        ts,
      }
    }),
  }
}

const fanetIngestPath = '/api/v1/ingest/fanet'
/** An upload still unanswered by then is given up: one stalled request must not stop the queue. */
const frameUploadTimeoutMs = 20_000

export function postFanetFrames(apiBase: string, token: string, frames: readonly QueuedFrame[]): Promise<FrameIngestAnswer> {
  return withTimeout(frameUploadTimeoutMs, 'ingest', (signal) => postJson<FrameIngestAnswer>(joinUrl(apiBase, fanetIngestPath), frameIngestRequest(frames), {
    headers: { Authorization: 'Bearer ' + token },
    label: 'ingest',
    signal,
  }))
}
