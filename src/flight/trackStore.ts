/**
 * Store "track": the recording state for the screens, the list of saved tracks, and the
 * safety net around them. The points of the running recording go to the track database
 * as draft chunks at least every 5 s and whenever the page is hidden or left; a draft
 * found at the next start is finished and saved (and, when asked, the recording goes on).
 * While the recording cannot be written `writeFailed` says so, until a write succeeds. A
 * stopped track whose save failed stays in `unsavedTracks`, with its IGC download, until
 * a later save succeeds or the user dismisses it.
 */
import { defineStore } from 'pinia'
import { ref, shallowRef, triggerRef } from 'vue'
import { buildIgc } from './igc'
import { buildTrackMeta, finishTrack, TrackRecorder, TrackSaveError } from './trackRecorder'
import { bgLog } from '@/devices/bgLog'
import { appendDraftChunk, deleteTrack, listRecordingDrafts, listTracks, openTrackDb, saveTrack, type RecordingDraft } from './trackDb'
import { downloadTextFile, igcFileName } from './trackDownload'
import type { StoredTrack, TrackMeta, TrackPoint } from './types'

/** Longest wait between two draft writes of a running recording: the most a crash may lose. */
export const trackDraftIntervalMs = 5_000
/** A draft whose last point is older than this is only finished, never continued. */
export const trackResumeWithinMs = 15 * 60_000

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
  let draft = { id: '', written: 0, nextChunk: 0, started: false }
  let draftInFlight: Promise<void> | null = null
  let draftTimer: ReturnType<typeof setInterval> | null = null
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
  })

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
  }

  function autoStart(t?: number): void {
    if (recorder.isRecording()) return
    recorder.startRecording(t)
    autoRecorded.value = true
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
    const pending = recorder.stopRecording()
    recording.value = false
    autoRecorded.value = false
    currentTrack.value = []
    let track: StoredTrack | null
    try {
      track = await pending
    } catch (e) {
      unsavedTracks.value = [...recorder.getUnsaved()]
      writeFailedWith('track save', e instanceof TrackSaveError ? e.cause : e)
      if (e instanceof TrackSaveError) {
        const held = e.track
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
    if (recorder.getUnsaved().length > 0) await recorder.retrySave().catch(() => {})
    unsavedTracks.value = [...recorder.getUnsaved()]
    await refreshSaved()
    return track
  }

  const autoStop = stop

  /** Tries the held tracks again; answers those now saved. */
  async function retrySave(): Promise<StoredTrack[]> {
    try {
      const saved = await recorder.retrySave()
      if (!recorder.isRecording()) writeFailed.value = false
      return saved
    } finally {
      unsavedTracks.value = [...recorder.getUnsaved()]
      await refreshSaved()
    }
  }

  /**
   * Gives up a held track: it leaves the list, and its draft goes from the database, so
   * that the next start does not bring it back.
   */
  async function dismissUnsaved(id: string): Promise<void> {
    if (!recorder.dropUnsaved(id)) return
    unsavedTracks.value = [...recorder.getUnsaved()]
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
    let drafts: RecordingDraft[]
    try {
      drafts = await writes(() => listRecordingDrafts())
    } catch {
      return []
    }
    const runningId = recorder.isRecording() ? String(recorder.getStartTime()) : null
    drafts = drafts.filter((d) => d.meta.id !== runningId)
    if (drafts.length === 0) return []
    const now = options.now ?? Date.now()
    const latest = drafts[drafts.length - 1]!
    const lastT = latest.points.length > 0 ? latest.points[latest.points.length - 1]!.t : latest.meta.startTime
    const resume = options.continueRecording === true && runningId === null && now - lastT <= trackResumeWithinMs ? latest : null
    const restored: StoredTrack[] = []
    for (const d of drafts) {
      const startTime = Number(d.meta.id)
      if (d.points.length < 2) {
        if (d !== resume) await writes(() => deleteTrack(d.meta.id)).catch(() => {})
        continue
      }
      const track = finishTrack(startTime, d.points)
      try {
        await writes(() => saveTrack(track.meta, track.points))
        restored.push(track)
      } catch {
        // The draft stays for the next start.
      }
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

  /** Detaches the page listeners and the draft timer (the store's end of life). */
  function dispose(): void {
    stopDraftTimer()
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onPageHidden)
    if (typeof window !== 'undefined') window.removeEventListener('pagehide', onPageHide)
  }

  return {
    recording, autoRecorded, currentTrack, savedTracks, unsavedTracks, writeFailed,
    feed, start, autoStart, stop, autoStop, refreshSaved, remove,
    recoverUnfinished, retrySave, dismissUnsaved, unsavedIgc, downloadUnsaved, flushDraft, setNotifier, dispose,
  }
})
export type TrackStore = ReturnType<typeof useTrackStore>
