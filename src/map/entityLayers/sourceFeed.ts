/**
 * Remembers what each live source holds, so that a rebuild sends only the features that
 * changed (the renderer's `updateData`) when that is the smaller job, else the whole
 * collection (`setData`).
 */
import type { FeatureFeed, PointFeature } from './features'

interface Entry {
  rec: object
  look: number
  feature: PointFeature
  /** The build that last kept it. */
  gen: number
}

/** A diff is sent while it holds at most this share of the source's features. */
export const diffMaxShare = 0.5

export class SourceFeed implements FeatureFeed {
  private readonly entries = new Map<string, Entry>()
  private gen = 1
  private last: Entry | undefined
  private lastId = ''
  private changed: PointFeature[] = []

  reuse(id: string, rec: object, look: number): PointFeature | undefined {
    const e = this.entries.get(id)
    this.last = e
    this.lastId = id
    return e !== undefined && e.rec === rec && e.look === look ? e.feature : undefined
  }

  keep(id: string, rec: object, look: number, feature: PointFeature, fresh: boolean): void {
    const e = this.lastId === id ? this.last : this.entries.get(id)
    if (e) {
      e.rec = rec
      e.look = look
      e.feature = feature
      e.gen = this.gen
    } else {
      this.entries.set(id, { rec, look, feature, gen: this.gen })
    }
    this.last = undefined
    this.lastId = ''
    if (fresh) this.changed.push(feature)
  }

  /** Ends one build: what was added or replaced, and which ids left. */
  finish(): { changed: PointFeature[]; removed: string[] } {
    const removed: string[] = []
    for (const [id, e] of this.entries) {
      if (e.gen !== this.gen) {
        removed.push(id)
        this.entries.delete(id)
      }
    }
    const changed = this.changed
    this.changed = []
    this.gen++
    return { changed, removed }
  }
}

interface DiffSource {
  setData(data: unknown): unknown
  updateData?: (diff: { remove?: string[]; add?: PointFeature[] }) => unknown
}
interface SourceLookup {
  getSource(id: string): unknown
}

/** One map source fed from a `SourceFeed`. */
export class SourceWriter {
  readonly feed = new SourceFeed()
  private synced: unknown = null

  constructor(readonly sourceId: string) {}

  /** Hands the build's features to the source; a missing source is skipped. */
  write(map: SourceLookup, features: PointFeature[]): 'diff' | 'full' | 'same' | 'missing' {
    const { changed, removed } = this.feed.finish()
    const src = map.getSource(this.sourceId) as DiffSource | undefined
    if (!src) {
      this.synced = null
      return 'missing'
    }
    const diffSize = changed.length + removed.length
    if (this.synced === src && typeof src.updateData === 'function' && diffSize <= features.length * diffMaxShare) {
      if (diffSize === 0) return 'same'
      try {
        const done = src.updateData({ remove: removed, add: changed })
        // a refused diff leaves the source unknown: the next build sends everything
        if (done instanceof Promise) done.catch(() => { if (this.synced === src) this.synced = null })
        return 'diff'
      } catch {
        // fall through to the whole collection
      }
    }
    src.setData({ type: 'FeatureCollection', features })
    this.synced = src
    return 'full'
  }
}
