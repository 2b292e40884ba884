/**
 * Store "track": the recording state for the screens, the list of saved tracks, and the
 * safety net around them. The running recording is written to the track database as a
 * draft every 30 s and whenever the page is hidden or left; a draft found at the next
 * start is finished and saved (and, when asked, the recording goes on). A stopped track
 * whose save failed stays in `unsavedTracks` and can be downloaded as IGC at once.
 */
import { defineStore } from 'pinia'
import { ref, shallowRef, triggerRef } from 'vue'
import { buildIgc } from './igc'
import { buildTrackMeta, finishTrack, TrackRecorder, TrackSaveError } from './trackRecorder'
import { deleteTrack, listRecordingDrafts, listTracks, openTrackDb, saveRecordingDraft, saveTrack } from './trackDb'
import { downloadTextFile, igcFileName } from './trackDownload'
import type { StoredTrack, TrackMeta, TrackPoint } from './types'

/** Longest wait between two draft writes of a running recording. */
export const trackDraftIntervalMs = 30_000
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

  const writes = serialQueue()
  let draftDirty = false
  let draftId: string | null = null
  let draftTimer: ReturnType<typeof setInterval> | null = null
  let listSeq = 0
  let recovering: Promise<StoredTrack[]> | null = null
  let notifier: TrackNotifier | null = null
  const heldNotices: TrackNotice[] = []

  const recorder = new TrackRecorder((meta, points) => writes(() => saveTrack(meta, points)), {
    onStart() {
      recording.value = true
      currentTrack.value = recorder.getPoints()
      draftDirty = false
      draftId = null
      startDraftTimer()
      // Opened now, so that a write when the page is left starts within that last event.
      openTrackDb().catch(() => {})
    },
    onPoint() {
      draftDirty = true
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

  /** Writes the running recording's draft when it gained points since the last write. */
  function flushDraft(): Promise<void> {
    if (!recorder.isRecording() || !draftDirty) return Promise.resolve()
    draftDirty = false
    const startTime = recorder.getStartTime()
    const points = recorder.getPoints()
    const id = String(startTime)
    draftId = id
    return writes(() => saveRecordingDraft(buildTrackMeta(id, new Date(startTime).toISOString(), points, points), points)).catch(() => {
      // Left for the next round; the points are still in memory.
      if (recorder.isRecording() && recorder.getStartTime() === startTime) draftDirty = true
    })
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
    const written = draftId === id
    const pending = recorder.stopRecording()
    recording.value = false
    autoRecorded.value = false
    currentTrack.value = []
    let track: StoredTrack | null
    try {
      track = await pending
    } catch (e) {
      unsavedTracks.value = [...recorder.getUnsaved()]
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
    if (recorder.getUnsaved().length > 0) await recorder.retrySave().catch(() => {})
    unsavedTracks.value = [...recorder.getUnsaved()]
    await refreshSaved()
    return track
  }

  const autoStop = stop

  /** Tries the held tracks again; answers those now saved. */
  async function retrySave(): Promise<StoredTrack[]> {
    try {
      return await recorder.retrySave()
    } finally {
      unsavedTracks.value = [...recorder.getUnsaved()]
      await refreshSaved()
    }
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
    let drafts: StoredTrack[]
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
      // Mark it as running again at once, so that another crash finds it.
      draftDirty = resume.points.length > 0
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
    recording, autoRecorded, currentTrack, savedTracks, unsavedTracks,
    feed, start, autoStart, stop, autoStop, refreshSaved, remove,
    recoverUnfinished, retrySave, unsavedIgc, downloadUnsaved, flushDraft, setNotifier, dispose,
  }
})
export type TrackStore = ReturnType<typeof useTrackStore>
