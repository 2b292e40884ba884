/**
 * The background bridge between the phone shell's background services and the app.
 *
 * In the foreground every fix goes straight on to the track; a fix of the background
 * location service also moves the own-position marker and runs the beacon step at once.
 * In the background (the page is frozen, only the shell runs) the fixes queue. On the
 * return ("thaw") the map shows the current position first; then the radio service's
 * buffer of Bluetooth notifications is drained, its barometric altitude and vario are
 * merged into the queued fixes, which go to the track in time order, and its FANET frames
 * are replayed into the FANET store, all in chunks with the page given back in between.
 *
 * No queued fix is ever lost: one that the thaw took but could not merge is fed without
 * the drained readings, and fixes that arrive during the thaw are fed after it. No
 * drained frame is lost either: the drain point moves only past the frames replayed, so
 * a thaw that breaks off leaves the rest for the next one.
 */
import { localTimeOfDay, roundHalfUp } from '@/kernel/format'
import type { GpsSample, OwnFix, TrackPoint } from '@/flight/types'
import type { BufferedNotification, TxLogEntry } from '@/platform/fanetForeground'
import { backgroundHeading, backgroundLocationToSample, type BackgroundLocation } from './backgroundWatcher'
import { createReadingsMerge, parseDrainedFrames, unmergedPoint, type DrainedFrame, type QueuedFix } from './drainedReadings'

/** Queued fixes fed to the track between two yields to the page. */
const thawFixChunk = 200
/** Drained FANET frames replayed between two yields to the page. */
export const thawFrameChunk = 30

/** The radio service's two drains, as its wrappers give them (empty off the phone build or on failure). */
export interface RadioBufferDrains {
  drainBuffer(options: { sinceTsMs: number }): Promise<BufferedNotification[]>
  drainTxLog(options: { sinceTsMs: number }): Promise<TxLogEntry[]>
}

/** How the thaw gives the page back. */
export interface PageYield {
  /** Resolves with the next animation frame (drawn). */
  frame(): Promise<void>
  /** Resolves after a zero-delay timer. */
  timer(): Promise<void>
}

export interface BackgroundBridgeDeps {
  lastSample(): GpsSample | null
  lastOwnFix(): OwnFix | null
  setLastSample(sample: GpsSample): void
  /** The fix becomes the last own fix and the position-refused flag clears. */
  publishOwnFix(fix: OwnFix): void
  /** The root's per-fix track step: track recorder, own trail, wind estimator. */
  feedTrackSample(fix: OwnFix): void
  /** Moves the own-position marker. */
  ownPosSetFix(fix: OwnFix): void
  /** Turns the own-position marker to the heading and activity of the moment. */
  applyOwnOrientation(): void
  /** The root's beacon and uplink step, the same the 1 s tick runs. */
  tickFanetBeacon(): void
  /** True when the own trail kept the point. */
  pushOwnTrail(point: TrackPoint): boolean
  renderOwnTrace(): void
  fanet: { readonly txCount: number; onRxFrame(bytes: Uint8Array, rxMs: number): void }
  devices: { readonly connectedFanetRadio: unknown }
  track: { readonly recording: boolean; readonly currentTrack: readonly unknown[]; feed(point: TrackPoint): void }
  radio: RadioBufferDrains
  log(line: string): void
  /** Wall clock, ms since the epoch. */
  now?: () => number
  /** Monotonic clock for the timing lines, ms. */
  perfNow?: () => number
  page?: PageYield
}

export type BackgroundBridgeState = 'foreground' | 'thawing' | 'background'

export interface BackgroundBridge {
  /** One fix of the background location service. */
  feedBackgroundFix(location: BackgroundLocation): void
  /** One fix of the foreground position watch. */
  feedOrQueue(fix: OwnFix): void
  /** The app went to the background. */
  markBackground(): void
  /** The app came back; resolves when the thaw is done. A call during a thaw returns at once. */
  flushBgQueue(): Promise<void>
  state(): BackgroundBridgeState
  /** The drain point of the radio buffer, ms since the epoch. */
  sinceTsMs(): number
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error))

const browserPageYield: PageYield = {
  frame: () => new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve())
    else setTimeout(resolve, 0)
  }),
  timer: () => new Promise((resolve) => setTimeout(resolve, 0)),
}

/** What a thaw took on: the queued fixes and drained frames, and how far it got with each. */
interface ThawTaken {
  fixes: QueuedFix[]
  fed: number
  frames: DrainedFrame[]
  replayed: number
  /** The newest record drained (the drain point when none); null until the drain answered. */
  drainedToMs: number | null
}

export function createBackgroundBridge(deps: BackgroundBridgeDeps): BackgroundBridge {
  const now = deps.now ?? (() => Date.now())
  const perfNow = deps.perfNow ?? (() => performance.now())
  const page = deps.page ?? browserPageYield
  const log = deps.log

  let foreground = true
  let queue: QueuedFix[] = []
  let sinceTsMs = 0
  let thawing = false
  // A background event during a thaw: the thaw ends in the background and leaves the queue.
  let leftDuringThaw = false
  // Beacons up to here are in the diagnostics already.
  let txLoggedToMs = 0
  // The newest record a thaw drained while some of its frames were left unreplayed, and the
  // foreground spans since, whose records the live link delivered already.
  let backlogToMs: number | null = null
  let liveSpans: { fromMs: number; toMs: number }[] = []
  let fixCount = 0

  const yieldToPage = async (): Promise<void> => {
    await page.frame()
    await page.timer()
  }

  function showOwn(fix: OwnFix): void {
    try {
      deps.ownPosSetFix(fix)
      deps.applyOwnOrientation()
    } catch {
      /* the marker catches up with the next fix */
    }
  }

  function feedBackgroundFix(location: BackgroundLocation): void {
    const n = ++fixCount
    const time = location.time
    const t = typeof time === 'number' && Number.isFinite(time) ? Math.floor(time / 1000 + 0.5) : Math.floor(now() / 1000)
    const sample = backgroundLocationToSample(location)
    const fix: OwnFix = {
      t,
      lat: location.latitude,
      lon: location.longitude,
      accuracyM: location.accuracy,
      headingDeg: backgroundHeading(location),
      altitude: typeof location.altitude === 'number' ? location.altitude : null,
    }
    const inForeground = foreground
    try {
      deps.setLastSample({ t, speedKmh: sample.speedKmh, climbMs: 0, altitude: sample.altitude, course: sample.course })
      deps.publishOwnFix(fix)
      if (inForeground) deps.feedTrackSample(fix)
      else queue.push({ fix, speedKmh: sample.speedKmh })
    } catch (error) {
      log('fix#' + n + ' ЗАПИСЬ/рендер-ошибка: ' + messageOf(error))
    }
    if (!inForeground) return
    showOwn(fix)
    const txBefore = deps.fanet.txCount
    try {
      deps.tickFanetBeacon()
    } catch (error) {
      log('fix#' + n + ' beacon/аплинк-ошибка: ' + messageOf(error))
    }
    const alt = location.altitude
    log('fix#' + n + ' ' + location.latitude.toFixed(5) + ',' + location.longitude.toFixed(5)
      + ' alt=' + (typeof alt === 'number' ? alt : '—')
      + ' spd=' + sample.speedKmh.toFixed(0)
      + ' rec=' + deps.track.recording
      + ' pts=' + deps.track.currentTrack.length
      + ' dev=' + (deps.devices.connectedFanetRadio ? 'BLE' : '—')
      + ' fanetTxΔ=' + (deps.fanet.txCount - txBefore))
  }

  function feedOrQueue(fix: OwnFix): void {
    if (foreground) deps.feedTrackSample(fix)
    else queue.push({ fix, speedKmh: deps.lastSample()?.speedKmh ?? 0 })
  }

  function markBackground(): void {
    foreground = false
    if (thawing) leftDuringThaw = true
    const at = now()
    // Frames left from a broken thaw keep the drain point where it is; what came in the
    // foreground since then reached the app live and is skipped instead.
    if (backlogToMs !== null && at > backlogToMs) liveSpans.push({ fromMs: backlogToMs, toMs: at })
    // Never back: records drained already must not come again.
    else if (backlogToMs === null) sinceTsMs = Math.max(sinceTsMs, at)
  }

  const liveAlready = (tMs: number): boolean => liveSpans.some((w) => tMs > w.fromMs && tMs <= w.toMs)

  /** Replays the frames from `taken.replayed` on, in chunks with the page given back in between. */
  async function replayFrames(taken: ThawTaken): Promise<number> {
    let ms = 0
    const frames = taken.frames
    while (taken.replayed < frames.length) {
      const start = perfNow()
      const end = Math.min(taken.replayed + thawFrameChunk, frames.length)
      for (let i = taken.replayed; i < end; i++) {
        // Counted before the store sees it: a frame the store rejects is skipped, not retried.
        taken.replayed = i + 1
        try {
          deps.fanet.onRxFrame(frames[i]!.bytes, frames[i]!.tMs)
        } catch {
          /* a frame the store rejects is skipped */
        }
      }
      ms += perfNow() - start
      await yieldToPage()
    }
    return ms
  }

  /** The drain point after a thaw: past every record drained, or just before the first frame not replayed. */
  function advanceDrainPoint(taken: ThawTaken): void {
    if (taken.drainedToMs === null) return
    const left = taken.frames[taken.replayed]
    if (left === undefined) {
      sinceTsMs = Math.max(sinceTsMs, taken.drainedToMs)
      backlogToMs = null
      liveSpans = []
      return
    }
    sinceTsMs = Math.max(sinceTsMs, left.tMs - 1)
    backlogToMs = Math.max(backlogToMs ?? 0, taken.drainedToMs)
  }

  /** Feeds a taken fix without readings; one that fails is the only one lost. */
  function feedUnmerged(taken: readonly QueuedFix[], from: number): void {
    let trailChanged = false
    for (let i = from; i < taken.length; i++) {
      try {
        const point = unmergedPoint(taken[i]!)
        deps.track.feed(point)
        if (deps.pushOwnTrail(point)) trailChanged = true
      } catch {
        /* the next fix is fed all the same */
      }
    }
    if (!trailChanged) return
    try {
      deps.renderOwnTrace()
    } catch {
      /* drawn with the next fix */
    }
  }

  async function thaw(drainFrom: number, t0: number, taken: ThawTaken): Promise<void> {
    const last = deps.lastOwnFix()
    if (last) showOwn(last)
    await page.frame()
    log('thaw: первый кадр +' + roundHalfUp(perfNow() - t0) + 'мс (цена ресьюма страницы)')

    let mark = perfNow()
    const lap = (): number => {
      const at = perfNow()
      const ms = at - mark
      mark = at
      return ms
    }
    // Strictly after the drain point: a record at the point was drained by the thaw before.
    const records = (await deps.radio.drainBuffer({ sinceTsMs: drainFrom })).filter((r) => r.tMs > drainFrom && !liveAlready(r.tMs))
    const drainMs = lap()
    const readings = parseDrainedFrames(records)
    const parseMs = lap()
    taken.frames = readings.fanet
    taken.drainedToMs = records.reduce((max, r) => Math.max(max, r.tMs), drainFrom)

    taken.fixes = queue
    queue = []
    taken.fixes.sort((a, b) => a.fix.t - b.fix.t)
    const fixes = taken.fixes
    const merge = createReadingsMerge(readings)
    let withBaro = 0
    let trackMs = 0
    for (let start = 0; start < fixes.length; start += thawFixChunk) {
      mark = perfNow()
      const end = Math.min(start + thawFixChunk, fixes.length)
      let trailChanged = false
      for (let i = start; i < end; i++) {
        const merged = merge(fixes[i]!)
        deps.track.feed(merged.point)
        if (deps.pushOwnTrail(merged.point)) trailChanged = true
        taken.fed = i + 1
        if (merged.withBaro) withBaro++
      }
      if (trailChanged) deps.renderOwnTrace()
      trackMs += lap()
      await yieldToPage()
    }

    const frames = readings.fanet
    const fanetMs = await replayFrames(taken)

    if (fixes.length > 0 || records.length > 0) {
      log('thaw-merge: fixes=' + fixes.length + ' баро-точек=' + withBaro + ' baro=' + readings.baro.length
        + ' vario=' + readings.vario.length + ' fanet=' + frames.length + ' проч=' + readings.other)
      const ms = (x: number): number => roundHalfUp(x)
      log('thaw тайминг(compute): drain=' + ms(drainMs) + 'мс(' + records.length + 'к) parse=' + ms(parseMs)
        + 'мс track=' + ms(trackMs) + 'мс fanet=' + ms(fanetMs) + 'мс · всего ' + ms(drainMs + parseMs + trackMs + fanetMs) + 'мс')
    }

    const txFrom = Math.max(drainFrom, txLoggedToMs)
    const sent = (await deps.radio.drainTxLog({ sinceTsMs: drainFrom })).filter((e) => e.tMs > txFrom)
    for (const entry of sent) {
      log('маяк ' + localTimeOfDay(new Date(entry.tMs)) + ' ' + entry.msg)
      if (entry.tMs > txLoggedToMs) txLoggedToMs = entry.tMs
    }
    if (sent.length > 0) log('маяк: TX за фон = ' + sent.length)
  }

  async function flushBgQueue(): Promise<void> {
    if (thawing) return
    thawing = true
    leftDuringThaw = false
    const drainFrom = sinceTsMs
    const taken: ThawTaken = { fixes: [], fed: 0, frames: [], replayed: 0, drainedToMs: null }
    try {
      await thaw(drainFrom, perfNow(), taken)
    } catch (error) {
      log('thaw: ОШИБКА ' + messageOf(error) + ' · без слияния ' + (taken.fixes.length - taken.fed))
    } finally {
      feedUnmerged(taken.fixes, taken.fed)
      // The frames a broken thaw did not reach, after its fixes as in a whole one.
      try {
        await replayFrames(taken)
      } catch {
        /* the drain point stays before them: the next thaw replays them */
      }
      advanceDrainPoint(taken)
      thawing = false
      if (!leftDuringThaw) {
        foreground = true
        const arrived = queue
        queue = []
        for (const q of arrived) {
          try {
            deps.feedTrackSample(q.fix)
          } catch {
            /* the next fix is fed all the same */
          }
        }
      }
    }
  }

  return {
    feedBackgroundFix,
    feedOrQueue,
    markBackground,
    flushBgQueue,
    state: () => (foreground ? 'foreground' : thawing ? 'thawing' : 'background'),
    sinceTsMs: () => sinceTsMs,
  }
}
