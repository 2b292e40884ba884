/**
 * Remembers what each live source holds, so that a rebuild sends only the features whose
 * values changed (the renderer's `updateData`) when that is the smaller job, else the
 * whole collection (`setData`). Features are compared by value: every report brings a new
 * record object, and an unchanged marker must not travel to the renderer again.
 */
import { agesDrawAlike, weightsDrawAlike, type PointFeature } from './features'

/** A diff is sent while it holds at most this share of the source's features. */
export const diffMaxShare = 0.5

const numbers = (f: (a: number, b: number) => boolean) => (a: unknown, b: unknown): boolean =>
  typeof a === 'number' && typeof b === 'number' ? f(a, b) : Object.is(a, b)
/** Properties compared by the look they give rather than by value. */
const drawnAlike: Readonly<Record<string, (a: unknown, b: unknown) => boolean>> = {
  ageSec: numbers(agesDrawAlike),
  w: numbers(weightsDrawAlike),
}

/** Whether two features draw alike; features are flat: a point and primitive properties. */
export function sameFeature(a: PointFeature, b: PointFeature): boolean {
  const ca = a.geometry.coordinates
  const cb = b.geometry.coordinates
  if (!Object.is(ca[0], cb[0]) || !Object.is(ca[1], cb[1])) return false
  const pa = a.properties
  const pb = b.properties
  let n = 0
  for (const k in pa) {
    const alike = drawnAlike[k]
    if (alike ? !alike(pa[k], pb[k]) : !Object.is(pa[k], pb[k])) return false
    n++
  }
  for (const _k in pb) n--
  return n === 0
}

interface DiffSource {
  setData(data: unknown): unknown
  updateData?: (diff: { remove?: string[]; add?: PointFeature[] }) => unknown
}
interface SourceLookup {
  getSource(id: string): unknown
}

export type WriteResult = 'diff' | 'full' | 'same' | 'missing'

/** One map source and what was last sent to it. */
export class SourceWriter {
  /** id -> feature, as the source holds them after the last write. */
  private sent = new Map<string, PointFeature>()
  /** The source object that `sent` describes; null when it is unknown. */
  private synced: unknown = null

  constructor(readonly sourceId: string) {}

  /** Forgets what the source holds, so that the next write sends everything. */
  reset(): void {
    this.synced = null
  }

  /** Hands the build's features to the source; a missing source is skipped. */
  write(map: SourceLookup, features: PointFeature[]): WriteResult {
    const src = map.getSource(this.sourceId) as DiffSource | undefined
    if (!src) {
      this.synced = null
      return 'missing'
    }
    const prev = this.sent
    // what the source holds after a diff: unchanged markers keep the feature it already has
    const held = new Map<string, PointFeature>()
    const changed: PointFeature[] = []
    for (const f of features) {
      const id = f.properties.id as string
      const old = prev.get(id)
      if (old === undefined || !sameFeature(old, f)) {
        changed.push(f)
        held.set(id, f)
      } else {
        held.set(id, old)
      }
    }
    const removed: string[] = []
    for (const id of prev.keys()) if (!held.has(id)) removed.push(id)

    const diffSize = changed.length + removed.length
    if (this.synced === src && typeof src.updateData === 'function' && diffSize <= features.length * diffMaxShare) {
      if (diffSize === 0) return 'same'
      try {
        const done = src.updateData({ remove: removed, add: changed })
        this.sent = held
        // a refused diff leaves the source unknown: the next build sends everything
        if (done instanceof Promise) done.catch(() => { if (this.synced === src) this.synced = null })
        return 'diff'
      } catch {
        // fall through to the whole collection
      }
    }
    src.setData({ type: 'FeatureCollection', features })
    this.sent = new Map(features.map((f) => [f.properties.id as string, f]))
    this.synced = src
    return 'full'
  }
}
