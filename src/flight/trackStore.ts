/**
 * Store "track": the recording state for the screens, the list of saved tracks, and the
 * safety net around them. The points of the running recording go to the track database
 * as draft chunks at least every 5 s and whenever the page is hidden or left; a draft
 * found at the next start is finished and saved (and, when asked, the recording goes on).
 * While the recording cannot be written `writeFailed` says so, until a write succeeds. A
 * stopped track whose save failed stays in `unsavedTracks`, with its IGC download, until
 * a later save succeeds or the user dismisses it; it is tried again every minute, at the
 * next start and whenever a write goes through. Its draft is marked stopped (in the page's
 * own storage too, which a full database does not fill), so that a reload holds it again
 * with all its points instead of continuing it as a recording.
 */
import { defineStore } from 'pinia'
import { ref, shallowRef, triggerRef } from 'vue'
import { buildIgc } from './igc'
import { buildTrackMeta, finishTrack, TrackRecorder, TrackSaveError } from './trackRecorder'
import { bgLog } from '@/kernel/bgLog'
import { appendDraftChunk, deleteTrack, listRecordingDrafts, listTracks, markDraftStopped, openTrackDb, saveTrack, type RecordingDraft } from './trackDb'
import { addHeldMark, readHeldMarks, removeHeldMark } from './heldMarks'
import { downloadTextFile, igcFileName } from './trackDownload'
import type { StoredTrack, TrackMeta, TrackPoint } from './types'

/** Longest wait between two draft writes of a running recording: the most a crash may lose. */
export const trackDraftIntervalMs = 5_000
/** A draft whose last point is older than this is only finished, never continued. */
export const trackResumeWithinMs = 15 * 60_000
/** How often held tracks are tried again while there are any: storage may have been freed meanwhile. */
export const trackRetryIntervalMs = 60_000

/** A message for the user; the root shows `key` translated as a toast. */
export interface TrackNotice {
  key: 'track.saveFailed' | 'track.recovered'
  values?: Record<string, string | number>
  /** A toast button: `labelKey` translated, `run` on tap. */
  action?: { labelKey: string; run: () => void }
}
export type TrackNotifier = (notice: TrackNotice) => void

export interface RecoverOptions {
  /** Continue the latest draft as the running recording (when it is recent). */
  continueRecording?: boolean
  /** ms; default the system clock. */
  now?: number
}

/** Runs asynchronous jobs one after another, so that drafts never overtake a final save. */
function serialQueue() {
  let tail: Promise<unknown> = Promise.resolve()
  return function run<T>(job: () => Promise<T>): Promise<T> {
    const next = tail.then(job, job)
    tail = next.catch(() => {})
    return next
  }
}

/** How far the draft of the running recording is written: its chunks' points, the next chunk's number, whether its summary is there. */
interface DraftState { id: string; written: number; nextChunk: number; started: boolean }

export const useTrackStore = defineStore('track', () => {
  const recording = ref(false)
  /** True while the running recording was started by the automatic flight start. */
  const autoRecorded = ref(false)
  /** The points of the running recording: the recorder's own list, triggered on every point. */
  const currentTrack = shallowRef<TrackPoint[]>([])
  const savedTracks = ref<TrackMeta[]>([])
  /** Stopped tracks whose save failed; kept until a save succeeds. */
  const unsavedTracks = shallowRef<StoredTrack[]>([])

  /** The running recording's draft could not be written, or a stopped track not saved; cleared by the next write that succeeds. */
  const writeFailed = ref(false)

  const writes = serialQueue()
  /** The running recording's draft: how many of its points the chunks hold, the next chunk's number, whether its summary is written. */
  let draft: DraftState = { id: '', written: 0, nextChunk: 0, started: false }
  let draftInFlight: Promise<void> | null = null
  let draftTimer: ReturnType<typeof setInterval> | null = null
  let retryTimer: ReturnType<typeof setInterval> | null = null
  let retrying: Promise<StoredTrack[]> | null = null
  let listSeq = 0
  let recovering: Promise<StoredTrack[]> | null = null
  let notifier: TrackNotifier | null = null
  const heldNotices: TrackNotice[] = []

  const recorder = new TrackRecorder((meta, points) => writes(() => saveTrack(meta, points)), {
    onStart() {
      recording.value = true
      currentTrack.value = recorder.getPoints()
      draft = { id: String(recorder.getStartTime()), written: 0, nextChunk: 0, started: false }
      startDraftTimer()
      // Opened now, so that a write when the page is left starts within that last event.
      openTrackDb().catch(() => {})
    },
    onPoint() {
      triggerRef(currentTrack)
    },
    onSave(track) {
      removeHeldMark(track.meta.id)
    },
  })

  /** The held tracks for the screens; a retry round runs every minute while there are any. */
  function syncHeld(): void {
    unsavedTracks.value = [...recorder.getUnsaved()]
    if (unsavedTracks.value.length > 0 && retryTimer === null) {
      retryTimer = setInterval(() => void retrySave().catch(() => {}), trackRetryIntervalMs)
    } else if (unsavedTracks.value.length === 0 && retryTimer !== null) {
      clearInterval(retryTimer)
      retryTimer = null
    }
  }

  function notify(notice: TrackNotice): void {
    if (notifier) notifier(notice)
    else heldNotices.push(notice)
  }

  /** Binds the root's toast; notices raised before that are delivered now. */
  function setNotifier(fn: TrackNotifier | null): void {
    notifier = fn
    if (fn) for (const n of heldNotices.splice(0)) fn(n)
  }

  function startDraftTimer(): void {
    stopDraftTimer()
    draftTimer = setInterval(() => void flushDraft(), trackDraftIntervalMs)
  }
  function stopDraftTimer(): void {
    if (draftTimer !== null) clearInterval(draftTimer)
    draftTimer = null
  }

  /** A write went through: the failure is over, and tracks held from before get another try. */
  function writeSucceeded(): void {
    if (writeFailed.value) bgLog('track: the track database takes writes again')
    writeFailed.value = false
    if (recorder.getUnsaved().length > 0) void retrySave().catch(() => {})
  }
  function writeFailedWith(what: string, e: unknown): void {
    if (!writeFailed.value) bgLog(`track: ${what} failed: ${e instanceof Error ? e.message : String(e)}`)
    writeFailed.value = true
  }

  /**
   * Appends the points recorded since the last draft write as one chunk (the first one
   * with the summary). A failed write leaves them for the next round, which writes them
   * with the newer ones; the points are still in memory. One write at a time: a call while
   * one is on its way follows it.
   */
  function flushDraft(): Promise<void> {
    if (draftInFlight) return draftInFlight.then(flushDraft)
    if (!recorder.isRecording()) return Promise.resolve()
    const points = recorder.getPoints()
    const mine = draft
    const upto = points.length
    if (upto === mine.written) return Promise.resolve()
    const chunk = points.slice(mine.written, upto)
    const meta = mine.started ? undefined : buildTrackMeta(mine.id, new Date(recorder.getStartTime()).toISOString(), points, points)
    const flight = writes(() => appendDraftChunk(mine.id, mine.nextChunk, chunk, meta)).then(() => {
      mine.written = upto
      mine.nextChunk++
      mine.started = true
      writeSucceeded()
    }, (e: unknown) => writeFailedWith('recording draft write', e)).finally(() => {
      if (draftInFlight === flight) draftInFlight = null
    })
    draftInFlight = flight
    return flight
  }

  function onPageHidden(): void {
    if (typeof document !== 'undefined' && document.visibilityState !== 'hidden') return
    void flushDraft()
  }
  function onPageHide(): void {
    void flushDraft()
  }
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onPageHidden)
  if (typeof window !== 'undefined') window.addEventListener('pagehide', onPageHide)

  function feed(point: TrackPoint): void {
    recorder.pushSample(point)
  }

  function start(t?: number): void {
    if (recorder.isRecording()) return
    autoRecorded.value = false
    recorder.startRecording(t)
    retryHeld()
  }

  function autoStart(t?: number): void {
    if (recorder.isRecording()) return
    recorder.startRecording(t)
    autoRecorded.value = true
    retryHeld()
  }

  /** A moment when storage may have room again (a start, the tracks panel opened): held tracks get another try. */
  function retryHeld(): void {
    if (recorder.getUnsaved().length > 0) void retrySave().catch(() => {})
  }

  /**
   * Ends the recording and saves it (at least 2 points). Answers the saved track, or null
   * when nothing was recorded. A failed save rejects with `TrackSaveError` after raising
   * the notice "track.saveFailed" with an IGC download; the track stays in `unsavedTracks`.
   */
  async function stop(): Promise<StoredTrack | null> {
    if (!recorder.isRecording()) return null
    stopDraftTimer()
    const id = String(recorder.getStartTime())
    // A draft write still on its way counts: its chunk may land before the delete below.
    const written = draft.id === id && (draft.started || draftInFlight !== null)
    const mine = draft
    // The recorder's own list; the stop gives it a new one.
    const recorded = recorder.getPoints()
    const pending = recorder.stopRecording()
    recording.value = false
    autoRecorded.value = false
    currentTrack.value = []
    let track: StoredTrack | null
    try {
      track = await pending
    } catch (e) {
      syncHeld()
      writeFailedWith('track save', e instanceof TrackSaveError ? e.cause : e)
      if (e instanceof TrackSaveError) {
        const held = e.track
        await markStopped(held, recorded, mine)
        notify({ key: 'track.saveFailed', action: { labelKey: 'track.export', run: () => downloadUnsaved(held.meta.id) } })
      }
      throw e
    }
    if (!track) {
      // Too short to keep: its draft goes too.
      if (written) await writes(() => deleteTrack(id)).catch(() => {})
      return null
    }
    writeFailed.value = false
    if (recorder.getUnsaved().length > 0) await retrySave().catch(() => {})
    syncHeld()
    await refreshSaved()
    return track
  }

  const autoStop = stop

  /**
   * Marks the draft of a stopped track whose save failed, so that a reload holds it: in the
   * page's storage with the points the draft lacks, and in the database with those points
   * as a last chunk (smaller than the whole track, so it may fit where the save did not).
   */
  async function markStopped(track: StoredTrack, recorded: readonly TrackPoint[], mine: DraftState): Promise<void> {
    // A draft write on its way settles first: what it wrote counts.
    if (draftInFlight) await draftInFlight
    const ours = mine.id === track.meta.id
    const from = ours ? mine.written : 0
    const tail = recorded.slice(from)
    addHeldMark(track.meta.id, tail)
    await writes(() => markDraftStopped(track.meta, ours ? mine.nextChunk : 0, tail, !(ours && mine.started))).catch(() => {})
  }

  /** Tries the held tracks again (one round at a time); answers those now saved. */
  function retrySave(): Promise<StoredTrack[]> {
    retrying ??= (async () => {
      try {
        const saved = await recorder.retrySave()
        if (!recorder.isRecording()) writeFailed.value = false
        return saved
      } finally {
        syncHeld()
        await refreshSaved()
      }
    })().finally(() => {
      retrying = null
    })
    return retrying
  }

  /**
   * Gives up a held track: it leaves the list, and its draft goes from the database, so
   * that the next start does not bring it back.
   */
  async function dismissUnsaved(id: string): Promise<void> {
    if (!recorder.dropUnsaved(id)) return
    syncHeld()
    removeHeldMark(id)
    await writes(() => deleteTrack(id)).catch(() => {})
  }

  function unsavedIgc(id: string): string | null {
    const track = recorder.getUnsaved().find((s) => s.meta.id === id)
    return track ? buildIgc(track.meta, track.points) : null
  }

  function downloadUnsaved(id: string): boolean {
    const text = unsavedIgc(id)
    if (text === null) return false
    downloadTextFile(text, igcFileName(id), 'application/octet-stream')
    return true
  }

  async function refreshSaved(): Promise<void> {
    const seq = ++listSeq
    const list = await listTracks()
    // A later refresh started meanwhile: its answer is the newer one.
    if (seq === listSeq) savedTracks.value = list
  }

  async function remove(id: string): Promise<void> {
    await writes(() => deleteTrack(id))
    await refreshSaved()
  }

  /**
   * Finishes the drafts of recordings that never stopped (a closed tab, a crash) and saves
   * them as tracks; with `continueRecording` the latest recent one also goes on recording
   * under its own id. Raises "track.recovered" when any track was restored.
   */
  function recoverUnfinished(options: RecoverOptions = {}): Promise<StoredTrack[]> {
    recovering ??= runRecovery(options).finally(() => {
      recovering = null
    })
    return recovering
  }

  async function runRecovery(options: RecoverOptions): Promise<StoredTrack[]> {
    const drafts = await withHeldMarks(await writes(() => listRecordingDrafts()))
    const runningId = recorder.isRecording() ? String(recorder.getStartTime()) : null
    // Neither the running recording nor a track this page already holds.
    const found = drafts.filter((d) => d.meta.id !== runningId && !recorder.getUnsaved().some((h) => h.meta.id === d.meta.id))
    if (found.length === 0) return []
    const now = options.now ?? Date.now()
    // Only a recording cut off while running goes on; a stopped one is held.
    const latest = found.filter((d) => !d.stopped).at(-1)
    const lastT = latest ? (latest.points.at(-1)?.t ?? latest.meta.startTime) : -Infinity
    const resume = latest && options.continueRecording === true && runningId === null && now - lastT <= trackResumeWithinMs ? latest : null
    const restored: StoredTrack[] = []
    let held: StoredTrack | null = null
    for (const d of found) {
      const startTime = Number(d.meta.id)
      if (d.points.length < 2) {
        if (d !== resume) {
          removeHeldMark(d.meta.id)
          await writes(() => deleteTrack(d.meta.id)).catch(() => {})
        }
        continue
      }
      const track = finishTrack(startTime, d.points)
      try {
        await writes(() => saveTrack(track.meta, track.points))
        removeHeldMark(d.meta.id)
        restored.push(track)
      } catch (e) {
        if (d === resume) continue
        // Held as a stopped track, as if its stop had just failed; its draft stays for the next start.
        recorder.holdUnsaved(track)
        // A draft cut off while running is marked now, so that a later reload does not continue it.
        if (!d.stopped) addHeldMark(track.meta.id, [])
        writeFailedWith('restored track save', e)
        held = track
      }
    }
    if (held) {
      syncHeld()
      const id = held.meta.id
      notify({ key: 'track.saveFailed', action: { labelKey: 'track.export', run: () => downloadUnsaved(id) } })
    }
    if (resume && !recorder.isRecording()) {
      recorder.resumeRecording(Number(resume.meta.id), resume.points)
      // Written as a draft again at once (it was saved as a track above), so that another
      // crash finds it: its summary and one chunk of the points so far.
      void flushDraft()
    }
    if (restored.length > 0 || resume) notify({ key: 'track.recovered' })
    await refreshSaved()
    return restored
  }

  /**
   * The drafts with what the page's own storage adds: a marked draft is stopped and gets
   * the points its chunks lack; a mark without a draft (the database took nothing of that
   * recording) stands as a stopped draft of its own points. A mark of a track that is saved
   * by now is stale and goes.
   */
  async function withHeldMarks(drafts: RecordingDraft[]): Promise<RecordingDraft[]> {
    const marks = readHeldMarks()
    if (marks.length === 0) return drafts
    const saved = new Set((await listTracks()).map((m) => m.id))
    const out = drafts.slice()
    for (const mark of marks) {
      if (saved.has(mark.id)) {
        removeHeldMark(mark.id)
        continue
      }
      const i = out.findIndex((d) => d.meta.id === mark.id)
      const base = i >= 0 ? out[i]! : null
      const lastT = base?.points.at(-1)?.t ?? -Infinity
      const points = [...(base?.points ?? []), ...mark.tail.filter((p) => p.t > lastT)]
      const meta = base?.meta ?? buildTrackMeta(mark.id, new Date(Number(mark.id)).toISOString(), points, points)
      const merged: RecordingDraft = { meta, points, nextChunk: base?.nextChunk ?? 0, stopped: true }
      if (i >= 0) out[i] = merged
      else out.push(merged)
    }
    return out.sort((a, b) => a.meta.startTime - b.meta.startTime)
  }

  /** Detaches the page listeners and the draft and retry timers (the store's end of life). */
  function dispose(): void {
    stopDraftTimer()
    if (retryTimer !== null) clearInterval(retryTimer)
    retryTimer = null
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onPageHidden)
    if (typeof window !== 'undefined') window.removeEventListener('pagehide', onPageHide)
  }

  return {
    recording, autoRecorded, currentTrack, savedTracks, unsavedTracks, writeFailed,
    feed, start, autoStart, stop, autoStop, refreshSaved, remove,
    recoverUnfinished, retrySave, retryHeld, dismissUnsaved, unsavedIgc, downloadUnsaved, flushDraft, setNotifier, dispose,
  }
})
export type TrackStore = ReturnType<typeof useTrackStore>
