/**
 * Stopped tracks that the track database refused, written down in the page's own storage
 * as well: a database that is full may refuse its own mark too, and after a reload such a
 * track must be held again, never continued as a recording. A mark carries the points the
 * track's draft lacks, when they fit; it goes once the track is saved or given up.
 */
import { readStorage, storageKeys, writeStorage } from '@/kernel/storage'
import { isTrackId, readTrackPoints } from './storedTrackRead'
import type { TrackPoint } from './types'

export interface HeldMark {
  /** The track id. */
  id: string
  /** The points after the last ones its draft holds. */
  tail: TrackPoint[]
}

/** Only so many marks are kept, the newest; more held tracks than this are not flown between two saves. */
const maxMarks = 20

export function readHeldMarks(): HeldMark[] {
  let raw: unknown
  try {
    raw = JSON.parse(readStorage(storageKeys.heldTracks) ?? '[]')
  } catch {
    return []
  }
  if (!Array.isArray(raw)) return []
  const out: HeldMark[] = []
  for (const m of raw.slice(-maxMarks)) {
    const id: unknown = m !== null && typeof m === 'object' ? (m as { id?: unknown }).id : undefined
    if (isTrackId(id) && !out.some((o) => o.id === id)) out.push({ id, tail: readTrackPoints((m as { tail?: unknown }).tail) })
  }
  return out
}

function writeMarks(marks: HeldMark[]): boolean {
  return writeStorage(storageKeys.heldTracks, JSON.stringify(marks.slice(-maxMarks)))
}

/** Marks the track as held, with its tail; without the tail when that does not fit. */
export function addHeldMark(id: string, tail: readonly TrackPoint[]): void {
  const others = readHeldMarks().filter((m) => m.id !== id)
  if (!writeMarks([...others, { id, tail: tail.slice() }])) writeMarks([...others, { id, tail: [] }])
}

export function removeHeldMark(id: string): void {
  const marks = readHeldMarks()
  if (marks.some((m) => m.id === id)) writeMarks(marks.filter((m) => m.id !== id))
}
