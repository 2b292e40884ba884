/**
 * The local track database "zv-tracks": summaries in "tracks", point lists in "points",
 * both keyed by the track id. A recording in progress is kept in the same two stores,
 * its summary marked `unfinished`, so that a closed tab loses at most the last seconds.
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb'
import type { StoredTrack, TrackMeta, TrackPoint } from './types'

export const trackDbName = 'zv-tracks'
export const trackDbVersion = 1

/** A summary as stored; `unfinished` marks the draft of a running recording. */
export type TrackMetaRecord = TrackMeta & { unfinished?: true }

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

function asError(e: unknown, fallback: string): Error {
  return e instanceof Error ? e : new Error(fallback)
}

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

async function putBoth(meta: TrackMetaRecord, points: TrackPoint[]): Promise<void> {
  const db = await openTrackDb()
  const tx = db.transaction(['tracks', 'points'], 'readwrite')
  const done = tx.done
  // Observed below; a put that throws at once must not leave the completion unobserved.
  done.catch(() => {})
  try {
    void tx.objectStore('tracks').put(meta).catch(() => {})
    void tx.objectStore('points').put({ id: meta.id, points }).catch(() => {})
    // Committed at once: a page being left would otherwise abort the pending transaction.
    commitNow(tx)
  } catch (e) {
    abortQuietly(tx)
    throw asError(e, 'track database: write failed')
  }
  try {
    await done
  } catch (e) {
    throw asError(e ?? tx.error, 'track database: write failed')
  }
}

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
 * Saves a finished track (replacing a draft of the same id). Rejects when the database
 * cannot be opened or the write fails, so that the caller can keep the points.
 */
export async function saveTrack(meta: TrackMeta, points: TrackPoint[]): Promise<void> {
  await putBoth(stripMeta(meta), points)
}

/** Writes the draft of the running recording: its summary so far and its recorded points. */
export async function saveRecordingDraft(meta: TrackMeta, points: TrackPoint[]): Promise<void> {
  await putBoth({ ...stripMeta(meta), unfinished: true }, points)
}

/** The finished tracks, newest first; any failure gives an empty list. */
export async function listTracks(): Promise<TrackMeta[]> {
  try {
    const db = await openTrackDb()
    const all = await db.getAll('tracks')
    return all.filter((m) => !m.unfinished).map(stripMeta).sort((a, b) => b.startTime - a.startTime)
  } catch {
    return []
  }
}

/** Drafts left by recordings that never stopped, oldest first, with their points. */
export async function listRecordingDrafts(): Promise<StoredTrack[]> {
  const db = await openTrackDb()
  const tx = db.transaction(['tracks', 'points'], 'readonly')
  const metas = (await tx.objectStore('tracks').getAll()).filter((m) => m.unfinished)
  const out: StoredTrack[] = []
  for (const m of metas) {
    const rec = await tx.objectStore('points').get(m.id)
    out.push({ meta: stripMeta(m), points: rec?.points ?? [] })
  }
  await tx.done
  return out.sort((a, b) => a.meta.startTime - b.meta.startTime)
}

export async function loadTrack(id: string): Promise<StoredTrack | null> {
  try {
    const db = await openTrackDb()
    const tx = db.transaction(['tracks', 'points'], 'readonly')
    const [meta, rec] = await Promise.all([tx.objectStore('tracks').get(id), tx.objectStore('points').get(id)])
    await tx.done
    if (!meta) return null
    return { meta: stripMeta(meta), points: rec?.points ?? [] }
  } catch {
    return null
  }
}

/** Deletes a track from both stores; nothing to do when the database cannot be opened. */
export async function deleteTrack(id: string): Promise<void> {
  let db: TrackDb
  try {
    db = await openTrackDb()
  } catch {
    return
  }
  const tx = db.transaction(['tracks', 'points'], 'readwrite')
  const done = tx.done
  done.catch(() => {})
  try {
    void tx.objectStore('tracks').delete(id).catch(() => {})
    void tx.objectStore('points').delete(id).catch(() => {})
  } catch (e) {
    abortQuietly(tx)
    throw asError(e, 'track database: delete failed')
  }
  try {
    await done
  } catch (e) {
    throw asError(e ?? tx.error, 'track database: delete failed')
  }
}
