/*
 * Runs the track database against an in-memory IndexedDB: saved tracks, drafts in chunks, failing
 * writes and damaged records. Each test gets an empty factory, and closing the shared connection
 * afterwards makes the next test open its own. Small builders make summaries and points that the
 * reader returns unchanged, so results can be compared whole. Where the module's functions would
 * hide a leftover or could not write a broken record, the tests use the connection from
 * openTrackDb directly.
 */
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  appendDraftChunk, closeTrackDb, deleteTrack, draftChunkKey, listRecordingDrafts, listTracks, loadTrack, openTrackDb,
  saveTrack, trackDbName,
} from './trackDb'
import type { TrackMeta, TrackPoint } from './types'

/** A whole draft at once, as the recorder's first chunk writes it. */
const saveDraft = (m: TrackMeta, points: TrackPoint[]) => appendDraftChunk(m.id, 0, points, m)

/**
 * The id is the start time as text, as the reader demands, and the name equals the reader's ISO
 * fallback; `extra` overrides single fields.
 */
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
  // The connection is held in a module variable that outlives the new factory; left open, the next
  // test would go on using this test's database.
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
    // The order of saving matches neither the key order nor the expected one, so newest-first must
    // come from the sort by start time.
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
    // loadTrack already gives null when the summary alone is gone, so the points store is asked
    // directly.
    expect(await db.get('points', '2000')).toBeUndefined()
  })

  it('loads a summary without a points record as an empty track', async () => {
    const db = await openTrackDb()
    await db.put('tracks', meta(5000))
    expect(await loadTrack('5000')).toEqual({ meta: meta(5000), points: [] })
  })

  it('keeps drafts of running recordings out of the list and replaces a draft by the finished track', async () => {
    await saveTrack(meta(1000), pts(1000))
    await saveDraft(meta(2000, { pointCount: 1 }), pts(2000).slice(0, 1))
    expect((await listTracks()).map((m) => m.id)).toEqual(['1000'])
    expect(await listRecordingDrafts()).toEqual([{ meta: meta(2000, { pointCount: 1 }), points: pts(2000).slice(0, 1), nextChunk: 1, stopped: false }])

    await saveTrack(meta(2000), pts(2000))
    expect(await listRecordingDrafts()).toEqual([])
    expect((await listTracks()).map((m) => m.id)).toEqual(['2000', '1000'])
    expect(await loadTrack('2000')).toEqual({ meta: meta(2000), points: pts(2000) })
  })
})

describe('draft chunks', () => {
  /** One point a second from t. */
  const run = (t: number, n: number): TrackPoint[] => Array.from({ length: n }, (_, i) => ({ t: t + i * 1000, lat: 46 + i * 0.001, lon: 8, gpsAlt: 900 + i, baroAlt: null }))

  it('appends chunks in order, finishes them into the one record of a saved track, and deletes them with the track', async () => {
    const all = run(7000, 24)
    // Twelve chunks of two points: keys past the ninth must still sort after it.
    for (let seq = 0; seq < 12; seq++) await appendDraftChunk('7000', seq, all.slice(seq * 2, seq * 2 + 2), seq === 0 ? meta(7000) : undefined)
    await saveTrack(meta(1000), pts(1000))
    // The summary was written with chunk 0 only, so its pointCount stays 2 although 24 points come
    // back; nextChunk is the last sequence number, 11, plus one.
    expect(await listRecordingDrafts()).toEqual([{ meta: meta(7000), points: all, nextChunk: 12, stopped: false }])
    const db = await openTrackDb()
    // The padding puts 7000~00000009 before 7000~00000010; unpadded numbers would sort 10 and 11
    // ahead of 2.
    expect(await db.getAllKeys('points')).toEqual(['1000', ...Array.from({ length: 12 }, (_, i) => draftChunkKey('7000', i))])

    await saveTrack(meta(7000), all)
    expect(await db.getAllKeys('points')).toEqual(['1000', '7000'])
    expect(await loadTrack('7000')).toEqual({ meta: meta(7000), points: all })
    expect(await listRecordingDrafts()).toEqual([])

    await appendDraftChunk('8000', 0, all.slice(0, 3), meta(8000))
    await appendDraftChunk('8000', 1, all.slice(3, 5))
    await deleteTrack('8000')
    expect(await db.getAllKeys('points')).toEqual(['1000', '7000'])
    expect(await db.getAllKeys('tracks')).toEqual(['1000', '7000'])
  })

  it('reads a draft of the earlier whole-list layout, and a new first chunk starts the draft afresh', async () => {
    const all = run(9000, 6)
    const db = await openTrackDb()
    await db.put('tracks', { ...meta(9000), unfinished: true })
    await db.put('points', { id: '9000', points: all.slice(0, 4) })
    // Without a summary argument nothing is cleared, so the four stored points are read first and
    // the two of this chunk after them.
    await appendDraftChunk('9000', 0, all.slice(4))
    expect((await listRecordingDrafts())[0]!.points).toEqual(all)
    // A continued recording writes its summary and all its points again: nothing doubles.
    await appendDraftChunk('9000', 0, all, meta(9000))
    // Had the old four-point list stayed, its last point would appear twice, since an equal time
    // is kept: seven points instead of six.
    expect(await listRecordingDrafts()).toEqual([{ meta: meta(9000), points: all, nextChunk: 1, stopped: false }])
  })
})

describe('track database failures', () => {
  it('without an object database: the save rejects, listing is empty, loading null, deleting does nothing', async () => {
    // openTrackDb tests for the missing global before it opens anything. The writes pass its error
    // on, while listing, loading and deleting swallow it.
    vi.stubGlobal('indexedDB', undefined)
    try {
      await expect(saveTrack(meta(1000), pts(1000))).rejects.toThrow(/IndexedDB/)
      await expect(saveDraft(meta(1000), pts(1000))).rejects.toThrow()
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
    // One call for the failure and one for the save; with a remembered rejection the save would
    // have failed without a second call.
    expect(open).toHaveBeenCalledTimes(2)
    expect((await listTracks()).map((m) => m.id)).toEqual(['1000'])
  })

  it.each([
    ['aborts instead of committing (a full disk)', 'abort'],
    ['throws at the second put (a value that cannot be stored)', 'throw'],
    ['throws a reason that is no Error object', 'plain'],
  ])('a write that %s rejects with the error and leaves nothing half-written', async (_name, how) => {
    // Saved before the spies are set, so there is older content that a failed write must leave
    // alone.
    await saveTrack(meta(500), pts(500))
    const plain = { name: 'QuotaExceededError', message: 'the origin is out of space' }
    const original = IDBObjectStore.prototype.put
    let calls = 0
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      calls++
      // saveTrack puts the summary first and the points second, so the summary's put is already in
      // the transaction when this one throws, and the abort must take it back.
      if (how === 'throw' && calls === 2) throw new DOMException('cannot clone', 'DataCloneError')
      if (how === 'plain' && calls === 2) throw plain
      return original.apply(this, args)
    })
    if (how === 'abort') {
      // No put throws in this row; the failure arrives through the transaction's `done`, which
      // writeBoth awaits after the commit.
      vi.spyOn(IDBTransaction.prototype, 'commit').mockImplementation(function (this: IDBTransaction) {
        this.abort()
      })
    }
    const error = await saveTrack(meta(1000), pts(1000)).catch((e: unknown) => e)
    // The platform's own reason reaches the caller, named, whatever form it came in.
    expect(error).toBeInstanceOf(Error)
    if (how === 'plain') {
      // asError builds the message from its fallback text and the object's name and message, and
      // keeps the object itself as the cause.
      expect((error as Error).message).toBe('track database: write failed (QuotaExceededError: the origin is out of space)')
      expect((error as Error).cause).toBe(plain)
    } else {
      expect(error).toMatchObject({ name: how === 'throw' ? 'DataCloneError' : 'AbortError' })
    }
    // The spies sit on shared prototypes, which a new factory does not replace, so they are taken
    // off before the next row.
    vi.restoreAllMocks()
    expect((await listTracks()).map((m) => m.id)).toEqual(['500'])
    expect(await loadTrack('1000')).toBeNull()
  })
})

describe('damaged records in the database', () => {
  /** Records as an older version, a broken write or another program may have left them, by what they stand for. */
  const damaged: [string, { tracks?: unknown[]; points?: unknown[] }][] = [
    ['a summary keyed by a number', { tracks: [{ ...meta(1000), id: 1000 }] }],
    ['a summary whose id is no time', { tracks: [{ ...meta(1000), id: 'abc' }] }],
    ['a summary with nothing but its id, its points text', { tracks: [{ id: '2000' }], points: [{ id: '2000', points: 'garbage' }] }],
    ['a saved track with bad points among good ones', {
      tracks: [meta(3000)], points: [{ id: '3000', points: [pts(3000)[0], { t: 'x', lat: 1000, lon: {} }, null, pts(3000)[1]] }],
    }],
    ['a draft of nothing but garbage', {
      tracks: [{ ...meta(4000), unfinished: true, startTime: NaN }],
      points: [{ id: draftChunkKey('4000', 0), points: [null, 7, { t: 4000, lat: NaN, lon: 8 }] }, { id: draftChunkKey('4000', 1), points: null }, { id: draftChunkKey('4000', 2) }],
    }],
    ['a draft with good points in damaged chunks', {
      tracks: [{ ...meta(5000), unfinished: true, pointCount: -4 }],
      points: [{ id: draftChunkKey('5000', 0), points: [pts(5000)[0], 'x'] }, { id: draftChunkKey('5000', 1), points: [{ ...pts(5000)[1], gpsAlt: 'high', vario: Infinity }] }],
    }],
  ]

  it('reads the usable part of each, never throws, and revives no garbage', async () => {
    const db = await openTrackDb()
    for (const [, records] of damaged) {
      // The casts let misfitting records past the types. To the database the number 1000 is a
      // valid key, though it is no usable track id.
      for (const r of records.tracks ?? []) await db.put('tracks', r as TrackMeta)
      for (const r of records.points ?? []) await db.put('points', r as { id: string; points: TrackPoint[] })
    }

    // The number 1000 and 'abc' are no usable ids, and 4000 and 5000 are drafts, which leaves two;
    // 2000 takes its name and start time from its id.
    expect((await listTracks()).map((m) => [m.id, m.name, m.startTime])).toEqual([
      ['3000', meta(3000).name, 3000], ['2000', new Date(2000).toISOString(), 2000],
    ])
    expect(await loadTrack('2000')).toEqual({ meta: expect.objectContaining({ id: '2000', pointCount: 0 }), points: [] })
    expect(await loadTrack('3000')).toEqual({ meta: meta(3000), points: pts(3000) })
    expect(await loadTrack('abc')).toBeNull()

    const drafts = await listRecordingDrafts()
    // The second point as the reader gives it back: the infinite vario left out, the altitude
    // 'high' turned into null.
    const { vario: _dropped, ...second } = { ...pts(5000)[1]!, gpsAlt: null }
    // nextChunk follows the last chunk key and not its content: 4000 has no usable point but keys
    // 0 to 2, hence 3. Its start comes from the id because NaN was stored, and the count of -4 in
    // 5000 becomes 0.
    expect(drafts.map((d) => [d.meta.id, d.meta.startTime, d.meta.pointCount, d.points, d.nextChunk])).toEqual([
      ['4000', 4000, 2, [], 3],
      ['5000', 5000, 0, [pts(5000)[0], second], 2],
    ])
  })
})
