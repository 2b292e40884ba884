// @vitest-environment happy-dom
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { createPinia, setActivePinia } from 'pinia'
import { watch } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import IGCParser from 'igc-parser'
import { appendDraftChunk, closeTrackDb, listRecordingDrafts, listTracks, loadTrack, openTrackDb } from './trackDb'
import { buildTrackMeta, finishTrack, TrackSaveError } from './trackRecorder'
import { trackDraftIntervalMs, trackResumeWithinMs, trackRetryIntervalMs, useTrackStore, type TrackNotice, type TrackStore } from './trackStore'
import type { TrackMeta, TrackPoint } from './types'

/** A whole draft at once, as the recorder's first chunk writes it. */
const saveDraft = (m: TrackMeta, points: TrackPoint[]) => appendDraftChunk(m.id, 0, points, m)

/**
 * Also the start time of most recordings below, and as a string the id under which their tracks
 * are stored.
 */
const T0 = Date.UTC(2024, 5, 1, 11, 0, 0)
/** A fix every 2 s, drifting north-east and climbing. */
const fix = (i: number): TrackPoint => ({ t: T0 + i * 2000, lat: 46 + i * 0.0003, lon: 8 + (i % 3) * 0.0004, gpsAlt: 1000 + i, baroAlt: 990 + i })

/**
 * Collected so that `afterEach` can dispose them; a store left alive would still react to the page
 * events and timers of the next test.
 */
const stores: TrackStore[] = []
function freshStore(): TrackStore {
  // A new container stands for a new page load: the database stays, the memory does not.
  setActivePinia(createPinia())
  const s = useTrackStore()
  stores.push(s)
  return s
}

/**
 * Repeats the check every 5 ms until it passes, for writes that a timer or page event starts and
 * that leave no promise to wait for. After `ms` it throws the check's own error, so the failed
 * expectation is what gets reported. It needs the real clock and `setTimeout`, which is why the
 * tests below fake the interval functions alone.
 */
async function eventually(check: () => Promise<void> | void, ms = 2000): Promise<void> {
  const until = Date.now() + ms
  for (;;) {
    try {
      return await check()
    } catch (e) {
      if (Date.now() > until) throw e
      await new Promise((r) => setTimeout(r, 5))
    }
  }
}

// A new factory means an empty database for each test. Local storage is cleared too, because held
// tracks leave an entry there.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory()
  localStorage.clear()
})

/** A full storage: every put is refused as the browser refuses it over quota; reads and deletes go on. */
const fillStorage = () => vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
  throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
})
// `splice(0)` empties the shared list while handing over its stores. The database connection is
// closed last, since one left open would still belong to this test's factory after the next test
// has installed its own.
afterEach(async () => {
  for (const s of stores.splice(0)) s.dispose()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  await closeTrackDb()
})

describe('store "track": recording', () => {
  it('records, tells watchers of every point, saves at the stop and lists the track', async () => {
    const store = freshStore()
    const seen: number[] = []
    watch(() => store.currentTrack, (pts) => seen.push(pts.length))
    store.start(T0)
    expect(store.recording).toBe(true)
    for (let i = 0; i < 6; i++) store.feed(fix(i))
    store.feed({ ...fix(5), t: fix(5).t + 500 }) // thinned away
    // Vue runs queued watcher callbacks in a microtask, so several feeds can end in one call.
    // Waiting one turn lets it run, and the last length seen is what counts.
    await Promise.resolve()
    expect(seen.at(-1)).toBe(6)
    expect(store.currentTrack).toHaveLength(6)

    const track = await store.stop()
    expect(store.recording).toBe(false)
    expect(store.currentTrack).toEqual([])
    expect(track!.meta.id).toBe(String(T0))
    expect(store.savedTracks.map((m) => m.id)).toEqual([String(T0)])
    // Reads the track back from the database, so the full point list is compared and not just the
    // entry in the list.
    expect(await loadTrack(String(T0))).toEqual(track)
    expect(await listRecordingDrafts()).toEqual([])
  })

  it('stopping with one point saves nothing, answers null and clears the state, its draft too', async () => {
    const store = freshStore()
    store.autoStart(T0)
    expect(store.autoRecorded).toBe(true)
    store.feed(fix(0))
    // Puts a draft into the database first; without it the empty draft list after the stop would
    // prove nothing.
    await store.flushDraft()
    expect(await listRecordingDrafts()).toHaveLength(1)
    expect(await store.stop()).toBeNull()
    expect(store.recording).toBe(false)
    // The mark of an automatic start must not carry over to the next recording.
    expect(store.autoRecorded).toBe(false)
    expect(store.currentTrack).toEqual([])
    expect(await listRecordingDrafts()).toEqual([])
    expect(await listTracks()).toEqual([])
  })

  it('removes a saved track and refreshes the list', async () => {
    const store = freshStore()
    // Each round is a complete recording with its own start time, and so its own id. Two points
    // are the least that a stop will save.
    for (const start of [T0, T0 + 3_600_000]) {
      store.start(start)
      store.feed({ ...fix(0), t: start })
      store.feed({ ...fix(1), t: start + 2000 })
      await store.stop()
    }
    // The newest track comes first, although it was saved last.
    expect(store.savedTracks.map((m) => m.id)).toEqual([String(T0 + 3_600_000), String(T0)])
    await store.remove(String(T0))
    expect(store.savedTracks.map((m) => m.id)).toEqual([String(T0 + 3_600_000)])
  })
})

describe('store "track": the running recording survives the page', () => {
  it.each([
    ['every 5 s', () => vi.advanceTimersByTime(trackDraftIntervalMs)],
    ['when the page is hidden', () => {
      // The event carries no state of its own, so the document itself has to report that it is
      // hidden.
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
      document.dispatchEvent(new Event('visibilitychange'))
    }],
    ['when the page is left', () => window.dispatchEvent(new Event('pagehide'))],
  ])('writes its points as a draft %s, kept out of the saved list', async (_name, trigger) => {
    // Only the interval functions are faked: the draft timer can be moved by hand while database
    // work and the polling in `eventually` go on in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const store = freshStore()
    store.start(T0)
    for (let i = 0; i < 4; i++) store.feed(fix(i))
    trigger()
    await eventually(async () => {
      const drafts = await listRecordingDrafts()
      expect(drafts.map((d) => d.points.length)).toEqual([4])
    })
    // A point added after the first write must reach the same draft at the next interval, giving
    // five points in one draft and not a second draft.
    store.feed(fix(4))
    vi.advanceTimersByTime(trackDraftIntervalMs)
    await eventually(async () => expect((await listRecordingDrafts())[0]!.points).toHaveLength(5))
    // Drafts share the database with saved tracks, so the list of saved tracks has to leave them
    // out.
    expect(await listTracks()).toEqual([])
  })

  // Covers three cases without a write: a change that leaves the page visible, a flush before the
  // first point, and a second flush with nothing new. Both counted puts therefore come from the
  // one flush that had a point to write.
  it('a visible page change writes nothing; an unchanged recording is not rewritten', async () => {
    const store = freshStore()
    const put = vi.spyOn(IDBObjectStore.prototype, 'put')
    store.start(T0)
    document.dispatchEvent(new Event('visibilitychange'))
    await store.flushDraft() // no point yet
    store.feed(fix(0))
    await store.flushDraft()
    await store.flushDraft()
    expect(put).toHaveBeenCalledTimes(2) // one summary, one point list
  })

  it('at the next start finishes and saves an unfinished recording and tells the user', async () => {
    const before = freshStore()
    before.start(T0)
    for (let i = 0; i < 8; i++) before.feed(fix(i))
    // Leaving the page writes the draft, and this store is not stopped afterwards, so the database
    // is all that the next store can work from.
    window.dispatchEvent(new Event('pagehide'))
    await eventually(async () => expect(await listRecordingDrafts()).toHaveLength(1))
    const recorded = before.currentTrack.slice()

    const after = freshStore()
    const restored = await after.recoverUnfinished({ now: T0 + 3_600_000 })
    // A recovered track must equal what a normal stop would have made of the same points,
    // including its id, name and summary.
    expect(restored).toEqual([finishTrack(T0, recorded)])
    expect(after.recording).toBe(false)
    expect(after.savedTracks.map((m) => m.id)).toEqual([String(T0)])
    expect(await loadTrack(String(T0))).toEqual(finishTrack(T0, recorded))
    expect(await listRecordingDrafts()).toEqual([])

    const notices: TrackNotice[] = []
    // The notifier is set after the recovery and still gets the message: a notice raised before
    // anyone listens has to wait, not vanish.
    after.setNotifier((n) => notices.push(n))
    expect(notices).toEqual([{ key: 'track.recovered' }])
    // The draft was removed once its track was saved, so a second recovery finds nothing and
    // cannot save the flight twice.
    expect(await after.recoverUnfinished()).toEqual([])
  })

  it('continues a recent unfinished recording under its own id, one track in the end', async () => {
    const pts = [0, 1, 2].map(fix)
    await saveDraft(buildTrackMeta(String(T0), 'x', pts, pts), pts)
    const store = freshStore()
    const notices: TrackNotice[] = []
    store.setNotifier((n) => notices.push(n))
    // The age is counted from the last point, not from the start, and the limit itself still
    // counts as recent. The next test goes 1 ms beyond it.
    await store.recoverUnfinished({ continueRecording: true, now: fix(2).t + trackResumeWithinMs })
    expect(store.recording).toBe(true)
    expect(store.currentTrack).toEqual(pts)
    expect(notices.map((n) => n.key)).toEqual(['track.recovered'])
    // saved already, so a crash right now loses nothing
    expect(store.savedTracks.map((m) => m.id)).toEqual([String(T0)])

    store.feed(fix(3))
    store.feed(fix(4))
    // The continued recording keeps its start time and thus its id, so this save replaces the
    // track stored at the recovery instead of adding a second one.
    const track = await store.stop()
    expect(track!.meta).toMatchObject({ id: String(T0), startTime: T0, endTime: fix(4).t })
    expect((await listTracks()).map((m) => m.id)).toEqual([String(T0)])
  })

  it('an old unfinished recording is only finished, never continued', async () => {
    const pts = [0, 1].map(fix)
    await saveDraft(buildTrackMeta(String(T0), 'x', pts, pts), pts)
    const store = freshStore()
    await store.recoverUnfinished({ continueRecording: true, now: fix(1).t + trackResumeWithinMs + 1 })
    expect(store.recording).toBe(false)
    expect(store.savedTracks.map((m) => m.id)).toEqual([String(T0)])
  })

  it.each<[string, unknown[]]>([
    ['a single point', [fix(0)]],
    ['points that are garbage', [fix(0), null, { ...fix(1), lat: 'x' }, { ...fix(2), t: NaN }, 'x']],
  ])('drops an unfinished recording of %s and revives nothing', async (_n, raw) => {
    // The cast lets broken points past the type check, as a damaged database entry would arrive.
    // In the second row just the first point has a usable time and position, so both rows leave
    // fewer than the two points a track needs.
    const pts = raw as TrackPoint[]
    await saveDraft(buildTrackMeta(String(T0), 'x', [fix(0)], [fix(0)]), pts)
    const store = freshStore()
    expect(await store.recoverUnfinished()).toEqual([])
    // The useless draft must go as well, or every later start would find it again.
    expect(await listRecordingDrafts()).toEqual([])
    expect(store.savedTracks).toEqual([])
  })
})

describe('store "track": draft chunks', () => {
  /** One fix a second, 33 m apart: the recorder keeps every one. */
  const second = (i: number): TrackPoint => ({ t: T0 + i * 1000, lat: 46 + i * 0.0003, lon: 8, gpsAlt: 1000 + i, baroAlt: null })
  /** The point lists of the draft chunks written, in order. */
  function chunkWrites() {
    // A spy without its own implementation passes the calls on, so the drafts are really written
    // while being watched. The list is built when the returned function is called and thus
    // includes writes made since.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put')
    // Chunk records are recognised by the "~" in their id, which leaves out summaries and saved
    // tracks. Each point is shown as its second since `T0`.
    return () => put.mock.calls
      .map(([v]) => v as { id?: unknown; points?: TrackPoint[] })
      .filter((v) => typeof v.id === 'string' && v.id.includes('~'))
      .map((v) => v.points!.map((p) => (p.t - T0) / 1000))
  }
  /** Feeds 1 Hz fixes, the clock going on a second after each. */
  async function fly(store: TrackStore, from: number, to: number): Promise<void> {
    // The point is fed before the clock moves, so the tick at 5 s finds points 0 to 4. The real
    // zero-delay timeout gives database work a turn before the next point arrives.
    for (let i = from; i < to; i++) {
      store.feed(second(i))
      vi.advanceTimersByTime(1000)
      await new Promise((r) => setTimeout(r, 0))
    }
  }

  it('writes every 5 s the points added since the last chunk, never the whole track again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const store = freshStore()
    const chunks = chunkWrites()
    store.start(T0)
    await fly(store, 0, 20)
    await eventually(() => expect(chunks()).toHaveLength(4))
    expect(chunks()).toEqual([[0, 1, 2, 3, 4], [5, 6, 7, 8, 9], [10, 11, 12, 13, 14], [15, 16, 17, 18, 19]])
    // Put together again, the four chunks must give the whole recording, with no gap or repeat
    // where they meet.
    expect((await listRecordingDrafts())[0]!.points).toEqual(store.currentTrack)
  })

  it('a crash after 70 s of 1 Hz fixes loses at most the last 5 s; the next start saves the rest', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const before = freshStore()
    before.start(T0)
    await fly(before, 0, 68) // the last chunk went out at 65 s
    // Waits until the chunk with point 64 can be read back, so that disposing the store cannot cut
    // that write short.
    await eventually(async () => expect((await listRecordingDrafts())[0]!.points.at(-1)!.t).toBe(second(64).t))
    before.dispose() // the page dies: no stop, no page-hide write
    const lastFix = before.currentTrack.at(-1)!

    const after = freshStore()
    const [restored] = await after.recoverUnfinished({ now: T0 + 3_600_000 })
    expect(restored!.meta).toMatchObject({ id: String(T0), startTime: T0, endTime: second(64).t })
    // The last point fed is number 67 and the last one restored is number 64, so 3 s are lost
    // here, within the 5 s between two chunks.
    expect(lastFix.t - restored!.meta.endTime).toBeLessThanOrEqual(trackDraftIntervalMs)
    expect(await listRecordingDrafts()).toEqual([])
    const db = await openTrackDb()
    expect(await db.getAllKeys('points')).toEqual([String(T0)]) // the layout of a saved track
  })

  it('says so while the draft cannot be written, until a write succeeds; no point is lost meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const store = freshStore()
    store.start(T0)
    await fly(store, 0, 5)
    await eventually(async () => expect(await listRecordingDrafts()).toHaveLength(1))
    expect(store.writeFailed).toBe(false)
    // Aborting in place of committing undoes the whole transaction, so a failed write leaves no
    // half-written chunk behind.
    const full = vi.spyOn(IDBTransaction.prototype, 'commit').mockImplementation(function (this: IDBTransaction) {
      this.abort()
    })
    // The clock passes the ticks at 10 s and 15 s here, and the writes they start are aborted.
    await fly(store, 5, 15)
    await eventually(() => expect(store.writeFailed).toBe(true))
    full.mockRestore()
    await fly(store, 15, 20)
    await eventually(() => expect(store.writeFailed).toBe(false))
    // The draft must also contain the points of the failed writes: a point counts as written after
    // its transaction succeeds, not when the attempt begins.
    expect((await listRecordingDrafts())[0]!.points).toEqual(store.currentTrack)
  })
})

describe('store "track": a save that fails', () => {
  // Two ways to fail, one at opening the database and one during the write. Each can be switched
  // off again, so that a single test covers the failed stop and the later retry.
  const failures = {
    'cannot be opened': {
      on: () => vi.stubGlobal('indexedDB', undefined),
      off: () => vi.unstubAllGlobals(),
    },
    'aborts the write (a full disk)': {
      on: () => vi.spyOn(IDBTransaction.prototype, 'commit').mockImplementation(function (this: IDBTransaction) {
        this.abort()
      }),
      off: () => vi.mocked(IDBTransaction.prototype.commit).mockRestore(),
    },
  }

  it.each(Object.entries(failures))('database that %s: keeps the track, offers it as IGC, saves it on retry', async (_name, failure) => {
    const store = freshStore()
    const notices: TrackNotice[] = []
    store.setNotifier((n) => notices.push(n))
    failure.on()
    store.start(T0)
    for (let i = 0; i < 5; i++) store.feed(fix(i))
    // A copy taken before the stop, because the store's current track is empty afterwards.
    const recorded = store.currentTrack.slice()

    const err = await store.stop().catch((e: unknown) => e)
    expect(err).toBeInstanceOf(TrackSaveError)
    expect(store.recording).toBe(false)
    expect(store.unsavedTracks).toEqual([finishTrack(T0, recorded)])
    // Exactly one notice is expected, and its button offers the export, the pilot's way to keep
    // the flight while the database refuses it.
    expect(notices.map((n) => [n.key, n.action?.labelKey])).toEqual([['track.saveFailed', 'track.export']])

    // the toast's button hands the track over as an IGC file
    const blobs: Blob[] = []
    // Catches the blob on its way to the browser, so the file's text can be parsed below.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => (blobs.push(b as Blob), 'blob:x'))
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    // The file name is checked inside the stub, at the moment of the click. The call count
    // afterwards is needed because without a click this expectation would not run at all.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      expect(this.download).toBe(`zelvorani-${T0}.igc`)
    })
    notices[0]!.action!.run()
    expect(click).toHaveBeenCalledTimes(1)
    const igc = IGCParser.parse(await blobs[0]!.text())
    expect(igc.fixes.map((f) => f.timestamp)).toEqual(finishTrack(T0, recorded).points.map((p) => p.t))

    // The failure is still switched on. A retry that fails must reject and leave the track held
    // once, neither dropped nor doubled.
    await expect(store.retrySave()).rejects.toBeInstanceOf(TrackSaveError)
    expect(store.unsavedTracks).toHaveLength(1)

    failure.off()
    const saved = await store.retrySave()
    expect(saved.map((s) => s.meta.id)).toEqual([String(T0)])
    expect(store.unsavedTracks).toEqual([])
    expect(store.savedTracks.map((m) => m.id)).toEqual([String(T0)])
    // Nothing is held under this id any more, so there is nothing to download and the answer is
    // false.
    expect(store.downloadUnsaved(String(T0))).toBe(false)
  })

  it('lists a held track until a write goes through, which saves it; with its draft it also survives a reload', async () => {
    const store = freshStore()
    store.start(T0)
    for (let i = 0; i < 5; i++) store.feed(fix(i))
    // Writes the draft while the database still works; the reload further down restores the track
    // from it.
    await store.flushDraft()
    const full = vi.spyOn(IDBTransaction.prototype, 'commit').mockImplementation(function (this: IDBTransaction) {
      this.abort()
    })
    const err = await store.stop().catch((e: unknown) => e)
    // The error says why, and carries the database's own error.
    expect(err).toBeInstanceOf(TrackSaveError)
    expect((err as TrackSaveError).cause).toMatchObject({ name: 'AbortError' })
    expect((err as TrackSaveError).message).toMatch(new RegExp(`^track ${T0} not saved: .+`))
    expect([store.unsavedTracks.length, store.writeFailed]).toEqual([1, true])

    // A reload now finds the draft and saves the track.
    full.mockRestore()
    // The second store plays the reloaded page, while `store` lives on with the track in its
    // memory for the last part of the test.
    const reloaded = freshStore()
    await reloaded.recoverUnfinished({ now: T0 + 3_600_000 })
    expect(reloaded.savedTracks.map((m) => m.id)).toEqual([String(T0)])

    // In the page that held it, the next write that succeeds (a new recording's draft) saves it.
    await reloaded.remove(String(T0))
    const next = T0 + 7_200_000
    store.start(next)
    store.feed({ ...fix(0), t: next })
    // No retry is called here: the successful draft write itself shows that there is room again
    // and sets off the save of the held track.
    await store.flushDraft()
    await eventually(() => expect(store.unsavedTracks).toEqual([]))
    expect(store.writeFailed).toBe(false)
    await eventually(() => expect(store.savedTracks.map((m) => m.id)).toEqual([String(T0)]))
  })

  it('a dismissed held track leaves the list and its draft, so the next start does not bring it back', async () => {
    const store = freshStore()
    store.start(T0)
    for (let i = 0; i < 5; i++) store.feed(fix(i))
    await store.flushDraft()
    vi.spyOn(IDBTransaction.prototype, 'commit').mockImplementation(function (this: IDBTransaction) {
      this.abort()
    })
    await expect(store.stop()).rejects.toBeInstanceOf(TrackSaveError)
    // The database works again before the dismissal, so that the draft can really be deleted.
    vi.mocked(IDBTransaction.prototype.commit).mockRestore()
    await store.dismissUnsaved(String(T0))
    expect(store.unsavedTracks).toEqual([])
    expect(store.unsavedIgc(String(T0))).toBeNull()
    // A new store has no memory of the track and would bring it back from a draft left behind; the
    // empty answer shows that the draft is gone too.
    expect(await freshStore().recoverUnfinished({ now: T0 + 3_600_000 })).toEqual([])
  })

  it('a later successful stop also saves a track held from before', async () => {
    const store = freshStore()
    vi.stubGlobal('indexedDB', undefined)
    store.start(T0)
    store.feed(fix(0))
    store.feed(fix(1))
    await expect(store.stop()).rejects.toThrow()
    vi.unstubAllGlobals()
    const next = T0 + 7_200_000
    store.start(next)
    store.feed({ ...fix(0), t: next })
    store.feed({ ...fix(1), t: next + 2000 })
    // This stop saves its own track and then the one held from before, without a call to
    // `retrySave`.
    await store.stop()
    expect(store.unsavedTracks).toEqual([])
    expect(store.savedTracks.map((m) => m.id)).toEqual([String(next), String(T0)])
  })

  it.each([
    ['every minute', (_s: TrackStore) => vi.advanceTimersByTime(trackRetryIntervalMs)],
    ['at the next start', (s: TrackStore) => s.start(T0 + 7_200_000)],
  ])('a track stopped on a full storage is held after a reload with all its points, never continued, and saved %s once there is room', async (_n, retry) => {
    // The draft timer and the one-minute retry both run on intervals, so the test decides when
    // each one fires.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const store = freshStore()
    store.start(T0)
    for (let i = 0; i < 5; i++) store.feed(fix(i))
    await store.flushDraft() // 8 s in the draft
    const full = fillStorage()
    for (let i = 5; i < 13; i++) store.feed(fix(i))
    await store.flushDraft() // refused
    const recorded = store.currentTrack.slice()
    // Point 12 is the last one, at 12 times 2 s. The draft ends at point 4, so the later eight
    // points are missing from the database.
    expect(recorded.at(-1)!.t - T0).toBe(24_000)
    await expect(store.stop()).rejects.toBeInstanceOf(TrackSaveError)
    expect(store.unsavedTracks).toHaveLength(1)

    // The page is reloaded, in flight, within minutes; the storage is still full.
    store.dispose()
    const reloaded = freshStore()
    const notices: TrackNotice[] = []
    reloaded.setNotifier((n) => notices.push(n))
    // Continuing is allowed and the last point is just a minute old, yet the pilot had already
    // stopped this track, so it must come back as held and not as a running recording.
    expect(await reloaded.recoverUnfinished({ continueRecording: true, now: recorded.at(-1)!.t + 60_000 })).toEqual([])
    expect(reloaded.recording).toBe(false)
    // All 13 points return although the draft has five. They come from the copy of the held track
    // in local storage, which the full database does not affect.
    expect(reloaded.unsavedTracks).toEqual([finishTrack(T0, recorded)])
    expect(reloaded.writeFailed).toBe(true)
    expect(notices.map((n) => n.key)).toEqual(['track.saveFailed'])
    // A point that arrives now must be ignored, since no recording is running.
    reloaded.feed(fix(13))
    expect(reloaded.currentTrack).toEqual([])

    full.mockRestore()
    retry(reloaded)
    await eventually(() => expect(reloaded.unsavedTracks).toEqual([]))
    await eventually(() => expect(reloaded.savedTracks.map((m) => m.id)).toContain(String(T0)))
    expect(await loadTrack(String(T0))).toEqual(finishTrack(T0, recorded))
    // In the second row the retry started a new recording, which ends here without a point and so
    // saves nothing. In the first row none is running and the call changes nothing.
    await reloaded.stop()
    // nothing is left to bring back
    expect(await freshStore().recoverUnfinished({ continueRecording: true, now: recorded.at(-1)!.t + 60_000 })).toEqual([])
    // The entry remains as an empty list once its last track is saved.
    expect(localStorage.getItem('zv.heldTracks.v1')).toBe('[]')
  })

  it('a held track is tried again every minute while the storage stays full, and no more once saved', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const store = freshStore()
    const full = fillStorage()
    store.start(T0)
    store.feed(fix(0))
    store.feed(fix(1))
    await expect(store.stop()).rejects.toBeInstanceOf(TrackSaveError)
    // Counts the refused puts whose record has the track's own id. The later comparison uses the
    // difference, because the failed stop has already made its own attempt.
    const tries = () => full.mock.calls.filter(([v]) => (v as { id?: string }).id === String(T0)).length
    const before = tries()
    vi.advanceTimersByTime(trackRetryIntervalMs)
    await eventually(() => expect(tries()).toBe(before + 1))
    // A failed retry leaves the track held, so the next minute can try again.
    expect(store.unsavedTracks).toHaveLength(1)
    full.mockRestore()
    vi.advanceTimersByTime(trackRetryIntervalMs)
    await eventually(() => expect(store.unsavedTracks).toEqual([]))
    const put = vi.spyOn(IDBObjectStore.prototype, 'put')
    vi.advanceTimersByTime(3 * trackRetryIntervalMs)
    // A write that should not happen cannot be polled for, so the test gives it 20 ms of real time
    // to show up before checking that no put was made.
    await new Promise((r) => setTimeout(r, 20))
    expect(put).not.toHaveBeenCalled()
  })
})
