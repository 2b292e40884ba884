/**
 * The local track database "zv-tracks": summaries in "tracks", point lists in "points",
 * both keyed by the track id. A recording in progress is kept in the same two stores:
 * its summary marked `unfinished`, its points in draft chunks (the points added since
 * the previous chunk, under the track id, "~" and a sequence number), so that a crashed
 * page loses at most the last seconds without the whole track being rewritten each time.
 * Finishing merges them into the track's one points record, the layout of a saved track.
 */
import { openDB, type DBSchema, type IDBPDatabase, type IDBPTransaction } from 'idb'
import { readTrackMeta, readTrackPoints } from './storedTrackRead'
import type { StoredTrack, TrackMeta, TrackPoint } from './types'

export const trackDbName = 'zv-tracks'
const trackDbVersion = 1

/**
 * A summary as stored; `unfinished` marks the draft of a recording, `stopped` one that was
 * stopped but could not be saved (it is held, never continued).
 */
export type TrackMetaRecord = TrackMeta & { unfinished?: true; stopped?: true }

export interface TrackPointsRecord {
  id: string
  points: TrackPoint[]
}

interface TrackDbSchema extends DBSchema {
  tracks: { key: string; value: TrackMetaRecord }
  points: { key: string; value: TrackPointsRecord }
}

export type TrackDb = IDBPDatabase<TrackDbSchema>

let opening: Promise<TrackDb> | null = null

/**
 * The platform's error as it is, or one naming it: the database's reason (a full disk, a
 * value that cannot be stored) must reach whoever tells the user, not a bare "failed".
 */
function asError(e: unknown, fallback: string): Error {
  if (e instanceof Error) return e
  const named = e !== null && typeof e === 'object' && typeof (e as { name?: unknown }).name === 'string' ? e as { name: string; message?: unknown } : null
  const detail = named ? `${named.name}${typeof named.message === 'string' && named.message ? ': ' + named.message : ''}` : e == null ? '' : String(e)
  return new Error(detail ? `${fallback} (${detail})` : fallback, e == null ? undefined : { cause: e })
}

/** The key of a draft chunk: the id, "~" and the sequence number, padded so that keys sort in order. */
export function draftChunkKey(id: string, seq: number): string {
  return id + '~' + String(seq).padStart(8, '0')
}
/** All draft chunk keys of a track ("~" sorts after every digit, so no other id's chunks fall inside). */
const draftChunks = (id: string): IDBKeyRange => IDBKeyRange.bound(id + '~', id + '~\uffff')

/** One shared connection, opened on first use; a failed open is forgotten so the next call retries. */
export function openTrackDb(): Promise<TrackDb> {
  if (opening) return opening
  const attempt = (async () => {
    if (typeof indexedDB === 'undefined' || !indexedDB) throw new Error('IndexedDB is not available')
    try {
      const db = await openDB<TrackDbSchema>(trackDbName, trackDbVersion, {
        upgrade(d) {
          if (!d.objectStoreNames.contains('tracks')) d.createObjectStore('tracks', { keyPath: 'id' })
          if (!d.objectStoreNames.contains('points')) d.createObjectStore('points', { keyPath: 'id' })
        },
        // The browser dropped the connection (storage cleared, disk trouble): open anew next time.
        terminated() {
          if (opening === attempt) opening = null
        },
      })
      return db
    } catch (e) {
      throw asError(e, 'track database: open failed')
    }
  })()
  opening = attempt
  attempt.catch(() => {
    if (opening === attempt) opening = null
  })
  return attempt
}

/** Closes and forgets the shared connection. */
export async function closeTrackDb(): Promise<void> {
  const p = opening
  opening = null
  if (!p) return
  try {
    ;(await p).close()
  } catch {
    /* it never opened */
  }
}

function stripMeta(record: TrackMetaRecord): TrackMeta {
  const { id, name, startTime, endTime, pointCount, distanceKm, maxAltitude } = record
  return { id, name, startTime, endTime, pointCount, distanceKm, maxAltitude }
}

type WriteTx = IDBPTransaction<TrackDbSchema, ('tracks' | 'points')[], 'readwrite'>

/** One read-write transaction over both stores, committed at once; rejects with the platform's error. */
async function writeBoth(what: string, run: (tx: WriteTx) => void): Promise<void> {
  const db = await openTrackDb()
  const tx: WriteTx = db.transaction(['tracks', 'points'], 'readwrite')
  const done = tx.done
  // Observed below; a request that throws at once must not leave the completion unobserved.
  done.catch(() => {})
  try {
    run(tx)
    // Committed at once: a page being left would otherwise abort the pending transaction.
    commitNow(tx)
  } catch (e) {
    abortQuietly(tx)
    throw asError(e, `track database: ${what} failed`)
  }
  try {
    await done
  } catch (e) {
    throw asError(e ?? tx.error, `track database: ${what} failed`)
  }
}

const quietly = (request: Promise<unknown>): void => void request.catch(() => {})

function commitNow(tx: object): void {
  const commit = (tx as { commit?: () => void }).commit
  if (typeof commit === 'function') commit.call(tx)
}

function abortQuietly(tx: { abort(): void }): void {
  try {
    tx.abort()
  } catch {
    /* already finished */
  }
}

/**
 * Saves a finished track, in one transaction with the removal of its draft chunks (a draft
 * of the same id becomes the track). Rejects when the database cannot be opened or the
 * write fails, so that the caller can keep the points; the draft then stays.
 */
export async function saveTrack(meta: TrackMeta, points: TrackPoint[]): Promise<void> {
  await writeBoth('write', (tx) => {
    quietly(tx.objectStore('tracks').put(stripMeta(meta)))
    quietly(tx.objectStore('points').put({ id: meta.id, points }))
    quietly(tx.objectStore('points').delete(draftChunks(meta.id)))
  })
}

/**
 * Appends a chunk of the running recording's draft: the points added since the previous
 * chunk. With `meta` (the first chunk of a draft) its summary is written too, marked
 * unfinished, and what the id held before goes (a saved copy of a continued recording,
 * its earlier chunks, a draft of the earlier whole-list layout): this chunk starts afresh.
 */
export async function appendDraftChunk(id: string, seq: number, points: TrackPoint[], meta?: TrackMeta): Promise<void> {
  await writeBoth('draft write', (tx) => {
    if (meta) {
      quietly(tx.objectStore('tracks').put({ ...stripMeta(meta), unfinished: true }))
      quietly(tx.objectStore('points').delete(id))
      quietly(tx.objectStore('points').delete(draftChunks(id)))
    }
    quietly(tx.objectStore('points').put({ id: draftChunkKey(id, seq), points }))
  })
}

/**
 * Marks the draft of a stopped recording whose save failed, so that the next start holds
 * it instead of continuing it, and appends the points its chunks lack (`fresh`: no chunk
 * was written, so whatever the id held goes first). Smaller than the whole track, so it
 * may fit where the save did not.
 */
export async function markDraftStopped(meta: TrackMeta, seq: number, tail: TrackPoint[], fresh: boolean): Promise<void> {
  await writeBoth('stop mark', (tx) => {
    if (fresh) {
      quietly(tx.objectStore('points').delete(meta.id))
      quietly(tx.objectStore('points').delete(draftChunks(meta.id)))
    }
    quietly(tx.objectStore('tracks').put({ ...stripMeta(meta), unfinished: true, stopped: true }))
    if (tail.length > 0) quietly(tx.objectStore('points').put({ id: draftChunkKey(meta.id, seq), points: tail }))
  })
}

/** The finished tracks, newest first; a damaged summary is left out; any failure gives an empty list. */
export async function listTracks(): Promise<TrackMeta[]> {
  try {
    const db = await openTrackDb()
    const all = await db.getAll('tracks')
    const out: TrackMeta[] = []
    for (const raw of all) {
      const m = readTrackMeta(raw)
      if (m && !m.unfinished) out.push(stripMeta(m))
    }
    return out.sort((a, b) => b.startTime - a.startTime)
  } catch {
    return []
  }
}

/**
 * A draft as found: its summary, its points in order, the sequence number its next chunk
 * takes, and whether its recording was stopped (then it is held, never continued).
 */
export interface RecordingDraft extends StoredTrack {
  nextChunk: number
  stopped: boolean
}

/** Drafts left by recordings that were never saved, oldest first, with their usable points; any failure gives none. */
export async function listRecordingDrafts(): Promise<RecordingDraft[]> {
  try {
    const db = await openTrackDb()
    const tx = db.transaction(['tracks', 'points'], 'readonly')
    const out: RecordingDraft[] = []
    for (const raw of await tx.objectStore('tracks').getAll()) {
      const m = readTrackMeta(raw)
      if (!m?.unfinished) continue
      // A whole list under the id (the earlier layout) comes first, then the chunks in key order.
      const whole: unknown = await tx.objectStore('points').get(m.id)
      const chunks: unknown[] = await tx.objectStore('points').getAll(draftChunks(m.id))
      const lists = [whole, ...chunks].map((r) => (r !== null && typeof r === 'object' ? (r as { points?: unknown }).points : undefined))
      const lastKey = (chunks.at(-1) as { id?: unknown } | undefined)?.id
      const lastSeq = typeof lastKey === 'string' ? Number(lastKey.slice(lastKey.lastIndexOf('~') + 1)) : NaN
      out.push({
        meta: stripMeta(m),
        points: readTrackPoints(lists.flatMap((l) => (Array.isArray(l) ? l : []))),
        nextChunk: Number.isSafeInteger(lastSeq) && lastSeq >= 0 ? lastSeq + 1 : 0,
        stopped: m.stopped === true,
      })
    }
    await tx.done
    return out.sort((a, b) => a.meta.startTime - b.meta.startTime)
  } catch {
    return []
  }
}

/** A saved track with its usable points; null when its summary is missing or damaged, or on any failure. */
export async function loadTrack(id: string): Promise<StoredTrack | null> {
  try {
    const db = await openTrackDb()
    const tx = db.transaction(['tracks', 'points'], 'readonly')
    const [raw, rec] = await Promise.all([tx.objectStore('tracks').get(id), tx.objectStore('points').get(id)])
    await tx.done
    const meta = readTrackMeta(raw)
    if (!meta || meta.id !== id) return null
    return { meta: stripMeta(meta), points: readTrackPoints((rec as { points?: unknown } | undefined)?.points) }
  } catch {
    return null
  }
}

/** Deletes a track, or a draft with its chunks, from both stores; nothing to do when the database cannot be opened. */
export async function deleteTrack(id: string): Promise<void> {
  try {
    await openTrackDb()
  } catch {
    return
  }
  await writeBoth('delete', (tx) => {
    quietly(tx.objectStore('tracks').delete(id))
    quietly(tx.objectStore('points').delete(id))
    quietly(tx.objectStore('points').delete(draftChunks(id)))
  })
}
