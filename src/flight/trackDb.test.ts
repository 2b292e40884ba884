import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  closeTrackDb, deleteTrack, listRecordingDrafts, listTracks, loadTrack, openTrackDb, saveRecordingDraft, saveTrack, trackDbName,
} from './trackDb'
import type { TrackMeta, TrackPoint } from './types'

function meta(startTime: number, extra: Partial<TrackMeta> = {}): TrackMeta {
  return { id: String(startTime), name: new Date(startTime).toISOString(), startTime, endTime: startTime + 1000, pointCount: 2, distanceKm: 1, maxAltitude: 900, ...extra }
}
const pts = (t: number): TrackPoint[] => [
  { t, lat: 46, lon: 8, gpsAlt: 900, baroAlt: null },
  { t: t + 1000, lat: 46.01, lon: 8, gpsAlt: 905, baroAlt: 899, vario: 0.5 },
]

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory()
})
afterEach(async () => {
  await closeTrackDb()
})

describe('track database', () => {
  it('opens "zv-tracks" version 1 with the stores "tracks" and "points" keyed by "id"', async () => {
    const db = await openTrackDb()
    expect(db.name).toBe(trackDbName)
    expect(db.version).toBe(1)
    expect([...db.objectStoreNames].sort()).toEqual(['points', 'tracks'])
    const tx = db.transaction(['tracks', 'points'])
    expect(tx.objectStore('tracks').keyPath).toBe('id')
    expect(tx.objectStore('points').keyPath).toBe('id')
    expect(await openTrackDb()).toBe(db)
  })

  it('saves, lists newest first, loads and deletes', async () => {
    await saveTrack(meta(2000), pts(2000))
    await saveTrack(meta(3000), pts(3000))
    await saveTrack(meta(1000), pts(1000))
    expect((await listTracks()).map((m) => m.id)).toEqual(['3000', '2000', '1000'])
    expect(await loadTrack('2000')).toEqual({ meta: meta(2000), points: pts(2000) })
    expect(await loadTrack('9999')).toBeNull()

    await deleteTrack('2000')
    expect((await listTracks()).map((m) => m.id)).toEqual(['3000', '1000'])
    expect(await loadTrack('2000')).toBeNull()
    const db = await openTrackDb()
    expect(await db.get('points', '2000')).toBeUndefined()
  })

  it('loads a summary without a points record as an empty track', async () => {
    const db = await openTrackDb()
    await db.put('tracks', meta(5000))
    expect(await loadTrack('5000')).toEqual({ meta: meta(5000), points: [] })
  })

  it('keeps drafts of running recordings out of the list and replaces a draft by the finished track', async () => {
    await saveTrack(meta(1000), pts(1000))
    await saveRecordingDraft(meta(2000, { pointCount: 1 }), pts(2000).slice(0, 1))
    expect((await listTracks()).map((m) => m.id)).toEqual(['1000'])
    expect(await listRecordingDrafts()).toEqual([{ meta: meta(2000, { pointCount: 1 }), points: pts(2000).slice(0, 1) }])

    await saveTrack(meta(2000), pts(2000))
    expect(await listRecordingDrafts()).toEqual([])
    expect((await listTracks()).map((m) => m.id)).toEqual(['2000', '1000'])
    expect(await loadTrack('2000')).toEqual({ meta: meta(2000), points: pts(2000) })
  })
})

describe('track database failures', () => {
  it('without an object database: the save rejects, listing is empty, loading null, deleting does nothing', async () => {
    vi.stubGlobal('indexedDB', undefined)
    try {
      await expect(saveTrack(meta(1000), pts(1000))).rejects.toThrow(/IndexedDB/)
      await expect(saveRecordingDraft(meta(1000), pts(1000))).rejects.toThrow()
      expect(await listTracks()).toEqual([])
      expect(await loadTrack('1000')).toBeNull()
      await expect(deleteTrack('1000')).resolves.toBeUndefined()
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('forgets a failed open so the next call tries again', async () => {
    const real = globalThis.indexedDB
    const open = vi.spyOn(real, 'open').mockImplementationOnce(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    await expect(openTrackDb()).rejects.toThrow('denied')
    await saveTrack(meta(1000), pts(1000))
    expect(open).toHaveBeenCalledTimes(2)
    expect((await listTracks()).map((m) => m.id)).toEqual(['1000'])
  })

  it.each([
    ['aborts instead of committing (a full disk)', 'abort'],
    ['throws at the second put (a value that cannot be stored)', 'throw'],
  ])('a write that %s rejects with the error and leaves nothing half-written', async (_name, how) => {
    await saveTrack(meta(500), pts(500))
    const original = IDBObjectStore.prototype.put
    let calls = 0
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      calls++
      if (how === 'throw' && calls === 2) throw new DOMException('cannot clone', 'DataCloneError')
      return original.apply(this, args)
    })
    if (how === 'abort') {
      vi.spyOn(IDBTransaction.prototype, 'commit').mockImplementation(function (this: IDBTransaction) {
        this.abort()
      })
    }
    await expect(saveTrack(meta(1000), pts(1000))).rejects.toThrow(how === 'throw' ? 'cannot clone' : /abort/i)
    vi.restoreAllMocks()
    expect((await listTracks()).map((m) => m.id)).toEqual(['500'])
    expect(await loadTrack('1000')).toBeNull()
  })
})
