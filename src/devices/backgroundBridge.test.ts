/*
 * Drives the bridge through its public calls, with in-memory fakes for the page, the track, the
 * FANET store and the radio service. A test builds a harness, feeds fixes in the foreground or
 * after `markBackground`, and for a thaw awaits `flushBgQueue`; it then reads what the fakes
 * collected. Points merged by a thaw land in `track.currentTrack`, while fixes that go straight on
 * land in `live`, so the two paths can be told apart. The shared `events` list keeps the order
 * across both, with the page yields in between.
 */
import { describe, expect, it, vi } from 'vitest'
import { localTimeOfDay } from '@/kernel/format'
import type { GpsSample, OwnFix, TrackPoint } from '@/flight/types'
import type { BufferedNotification, TxLogEntry } from '@/platform/fanetForeground'
import { baroAltitude } from './baro'
import { createBackgroundBridge, thawFrameChunk, type BackgroundBridgeDeps } from './backgroundBridge'
import type { BackgroundLocation } from './backgroundWatcher'
import { frameRecord, pressureRecord, thousandMetrePa, varioRecord } from './testing/drainedRecords'

/**
 * Fixes carry whole seconds and drained records milliseconds, hence the many `T0 * 1000`. `NOW_MS`
 * becomes the drain point at `markBackground`, so a record at `T0 * 1000` lies 60 s past it and is
 * accepted.
 */
const T0 = 1_700_000_000 // s
/** The app went to the background a minute before the first fix of the tests. */
const NOW_MS = T0 * 1000 - 60_000

/** A radio service that, like a careless one, also answers records at the drain point itself. */
function fakeRadio(buffer: BufferedNotification[] = [], txLog: TxLogEntry[] = []) {
  // The drain point of each call, in order; it shows where a thaw started reading as well as how
  // often it read.
  const drains: number[] = []
  return {
    drains,
    buffer,
    txLog,
    drainBuffer: vi.fn(async ({ sinceTsMs }: { sinceTsMs: number }) => {
      drains.push(sinceTsMs)
      // With `>=` a record at the drain point comes back on the next drain, so only the bridge's
      // own strict filter keeps it from being replayed twice.
      return buffer.filter((r) => r.tMs >= sinceTsMs)
    }),
    drainTxLog: vi.fn(async ({ sinceTsMs }: { sinceTsMs: number }) => txLog.filter((e) => e.tMs >= sinceTsMs)),
  }
}

/**
 * `over` is needed for `now`, `page` and `log`: the bridge takes those from `deps` once, at
 * creation. The other members are looked up at each call, so a test may still replace them on
 * `h.deps` or `h.track` afterwards.
 */
function harness(radio = fakeRadio(), over: Partial<BackgroundBridgeDeps> = {}) {
  /** What reached the page, in order: fed points, live fixes, replayed frames and yields. */
  const events: string[] = []
  const lines: string[] = []
  const track = { recording: true, currentTrack: [] as TrackPoint[], feed: (p: TrackPoint) => { track.currentTrack.push(p); events.push('point') } }
  // The bytes are copied into a plain array, so tests can compare them with array literals.
  const fanet = { txCount: 0, rx: [] as [number[], number][], onRxFrame(bytes: Uint8Array, tMs: number) { fanet.rx.push([[...bytes], tMs]); events.push('frame') } }
  // `refused` starts true so that a published fix visibly clears it.
  const state = { sample: null as GpsSample | null, fix: null as OwnFix | null, refused: true }
  const live: OwnFix[] = []
  const trail: TrackPoint[] = []
  let frames = 0
  const onFrame = new Map<number, () => void>()
  const deps: BackgroundBridgeDeps = {
    lastSample: () => state.sample,
    lastOwnFix: () => state.fix,
    setLastSample: (s) => { state.sample = s },
    publishOwnFix: (f) => { state.fix = f; state.refused = false },
    // Does not add to `currentTrack`, which is why the fix log lines of these tests report `pts=0`
    // even after a live fix.
    feedTrackSample: (f) => { live.push(f); events.push('live') },
    ownPosSetFix: vi.fn(),
    applyOwnOrientation: vi.fn(),
    tickFanetBeacon: vi.fn(() => { fanet.txCount++ }),
    pushOwnTrail: (p) => { trail.push(p); return true },
    renderOwnTrace: vi.fn(),
    fanet,
    devices: { connectedFanetRadio: null },
    track,
    radio,
    log: (line) => lines.push(line),
    // The clock stands still, so a repeated `markBackground` offers the same time again; a test
    // that needs time to pass overrides it.
    now: () => NOW_MS,
    page: {
      // Logs the yield first, then runs the hook before the promise resolves, so whatever the hook
      // does happens while the bridge is still waiting. A yield between chunks calls `frame` once
      // and then `timer`, which stays silent, so it counts as one.
      frame: async () => { events.push('yield'); onFrame.get(++frames)?.() },
      timer: async () => {},
    },
    ...over,
  }
  const bridge = createBackgroundBridge(deps)
  const fixAt = (t: number, lat = 46): OwnFix => ({ t, lat, lon: 8, accuracyM: 5, headingDeg: 180, altitude: 1000 })
  /** Runs at the n-th frame the bridge waits for: the first is the thaw's first frame, the next follow the chunks. */
  const atFrame = (n: number, run: () => void) => { onFrame.set(n, run) }
  /** Counts of `kind` between yields, empty runs left out. */
  const chunks = (kind: string) => events.join(' ').split('yield').map((part) => part.split(' ').filter((e) => e === kind).length).filter((n) => n > 0)
  return { bridge, deps, events, lines, track, fanet, state, live, trail, radio, fixAt, atFrame, chunks }
}

type Harness = ReturnType<typeof harness>

/**
 * A speed of 10 m/s gives the 36 km/h the tests expect.
 */
const bgLocation = (over: Partial<BackgroundLocation> = {}): BackgroundLocation => ({
  latitude: 46.5, longitude: 8.25, accuracy: 7, altitude: 1500, altitudeAccuracy: null, simulated: false,
  bearing: 90, speed: 10, time: T0 * 1000, ...over,
})

describe('background fixes', () => {
  it('in the foreground go to the track, move the marker and run the beacon step at once', () => {
    const h = harness()
    // The 600 ms round up: floor(1,700,000,000.6 + 0.5) = 1,700,000,001.
    h.bridge.feedBackgroundFix(bgLocation({ time: 1_700_000_000_600 }))
    const fix = { t: 1_700_000_001, lat: 46.5, lon: 8.25, accuracyM: 7, headingDeg: 90, altitude: 1500 }
    expect(h.state).toEqual({ sample: { t: 1_700_000_001, speedKmh: 36, climbMs: 0, altitude: 1500, course: 90 }, fix, refused: false })
    expect(h.live).toEqual([fix])
    expect(h.deps.ownPosSetFix).toHaveBeenCalledWith(fix)
    expect(h.deps.applyOwnOrientation).toHaveBeenCalled()
    expect(h.deps.tickFanetBeacon).toHaveBeenCalledTimes(1)
    // The last field is the difference in `txCount` around the beacon step, and the fake step adds
    // one.
    expect(h.lines).toEqual(['fix#1 46.50000,8.25000 alt=1500 spd=36 rec=true pts=0 dev=— fanetTxΔ=1'])
  })

  // A given time is rounded by adding half a second and flooring: .499 becomes .999 and stays,
  // .500 becomes the next second. A missing time takes the clock, floored without rounding.
  it.each([
    ['no time: now, floored to the second', { time: null }, Math.floor(NOW_MS / 1000)],
    ['1,700,000,000,499 ms', { time: 1_700_000_000_499 }, 1_700_000_000],
    ['1,700,000,000,500 ms: halves go up', { time: 1_700_000_000_500 }, 1_700_000_001],
  ])('take their time in whole seconds: %s', (_name, over, t) => {
    const h = harness()
    h.bridge.feedBackgroundFix(bgLocation(over))
    expect(h.state.fix!.t).toBe(t)
  })

  it('keep a missing altitude missing on the fix and report speed −1 and bearing −1 as unknown', () => {
    const h = harness()
    h.bridge.feedBackgroundFix(bgLocation({ altitude: null, speed: -1, bearing: -1 }))
    expect(h.state.fix).toMatchObject({ altitude: null, headingDeg: null })
    // The sample has to hold numbers, so what is unknown becomes 0 there, while the fix keeps
    // null. The log line reads the altitude from the location itself and therefore shows a dash,
    // not 0.
    expect(h.state.sample).toMatchObject({ altitude: 0, speedKmh: 0, course: 0 })
    expect(h.lines[0]).toContain(' alt=— spd=0 ')
  })

  it('log a failing track or beacon step with their number and go on with the next fix', () => {
    // Both steps throw, each in its own try block, so the failure of the track step must not keep
    // the beacon step from running.
    const h = harness(fakeRadio(), {
      feedTrackSample: () => { throw new Error('track broke') },
      tickFanetBeacon: () => { throw new Error('radio gone') },
    })
    h.bridge.feedBackgroundFix(bgLocation())
    h.bridge.feedBackgroundFix(bgLocation())
    // The filter drops the summary line of the second fix, which would repeat that of the first.
    // `fanetTxΔ=0` follows from the beacon step throwing before it counted anything.
    expect(h.lines.filter((l) => !l.startsWith('fix#2 46'))).toEqual([
      'fix#1 ЗАПИСЬ/рендер-ошибка: track broke', 'fix#1 beacon/аплинк-ошибка: radio gone', 'fix#1 46.50000,8.25000 alt=1500 spd=36 rec=true pts=0 dev=— fanetTxΔ=0',
      'fix#2 ЗАПИСЬ/рендер-ошибка: track broke', 'fix#2 beacon/аплинк-ошибка: radio gone',
    ])
  })

  it('in the background only queue, with their own speed, and are merged on return', async () => {
    // One second before the fix and 59 s after the drain point, so it is both drained and fresh
    // enough to give the fix its barometric altitude.
    const h = harness(fakeRadio([pressureRecord(T0 * 1000 - 1000, thousandMetrePa)]))
    h.bridge.markBackground()
    h.bridge.feedBackgroundFix(bgLocation())
    expect([h.live, h.lines]).toEqual([[], []])
    expect(h.deps.tickFanetBeacon).not.toHaveBeenCalled()
    // The last own fix is published in the background too; the thaw relies on it to show the
    // current position before the queue is fed.
    expect(h.state.fix).toMatchObject({ lat: 46.5 })
    await h.bridge.flushBgQueue()
    expect(h.track.currentTrack).toEqual([
      { t: T0 * 1000, lat: 46.5, lon: 8.25, gpsAlt: 1500, baroAlt: baroAltitude(thousandMetrePa), speedKmh: 36, course: 90 },
    ])
    expect(h.live).toEqual([])
  })
})

describe('fixes of the foreground watch', () => {
  it('go straight on in the foreground and queue with the last sample\'s speed in the background', async () => {
    const h = harness()
    h.bridge.feedOrQueue(h.fixAt(T0))
    expect(h.live).toHaveLength(1)
    h.bridge.markBackground()
    h.bridge.feedOrQueue(h.fixAt(T0 + 1))
    // The speed is read when a fix is queued, not when it is fed. The earlier fix found no sample
    // and keeps 0; this sample reaches only the one queued after it.
    h.state.sample = { t: T0 + 2, speedKmh: 22, climbMs: 1, altitude: 900, course: 10 }
    h.bridge.feedOrQueue(h.fixAt(T0 + 2))
    expect(h.live).toHaveLength(1)
    await h.bridge.flushBgQueue()
    expect(h.track.currentTrack.map((p) => p.speedKmh)).toEqual([0, 22])
  })
})

describe('the thaw', () => {
  it('shows the current position first, then feeds 450 fixes in chunks of 200, 200, 50 and replays 65 frames in chunks of 30, 30, 5', async () => {
    const frames = Array.from({ length: 65 }, (_, i) => frameRecord(T0 * 1000 + i * 10, Uint8Array.of(1, i, 0, 0)))
    const h = harness(fakeRadio(frames))
    h.bridge.markBackground()
    // `feedOrQueue` does not publish the fix, so the current position has to be set by hand here.
    h.state.fix = h.fixAt(T0 + 449)
    for (let i = 0; i < 450; i++) h.bridge.feedOrQueue(h.fixAt(T0 + i))
    await h.bridge.flushBgQueue()
    expect(h.deps.ownPosSetFix).toHaveBeenCalledWith(h.fixAt(T0 + 449))
    // The thaw's first frame comes before any point, so the marker can be drawn before the heavy
    // work starts.
    expect(h.events[0]).toBe('yield')
    expect(h.chunks('point')).toEqual([200, 200, 50])
    expect(h.chunks('frame')).toEqual([30, 30, 5])
    expect(h.fanet.rx.map(([, tMs]) => tMs)).toEqual(frames.map((f) => f.tMs))
    // Once for each chunk of fixes, not once per point: the fake trail keeps every point, so each
    // of the three chunks asks for a redraw.
    expect(h.deps.renderOwnTrace).toHaveBeenCalledTimes(3)
    expect(h.bridge.state()).toBe('foreground')
  })

  it('feeds the queue in time order and writes what it merged and how long it took', async () => {
    const t = T0 * 1000
    // Readings are given relative to `t`: pressure at 9 s and 10 s serves the fix at 10 s but is
    // too old for the one at 20 s, which gets the vario of 19.5 s. The fix at 30 s finds neither.
    // The record with the other UUID counts under `проч`, and all five make up the `5к` of the
    // timing line.
    const h = harness(fakeRadio([
      pressureRecord(t + 9_000, thousandMetrePa),
      pressureRecord(t + 10_000, thousandMetrePa),
      varioRecord(t + 19_500, 1.5),
      frameRecord(t + 5_000, Uint8Array.of(7)),
      { tMs: t + 1, charUuid: '00002a19-0000-1000-8000-00805f9b34fb', bytesBase64: 'QA==' },
    ], [{ tMs: NOW_MS + 5000, msg: 'AIR 46.1,8.2' }, { tMs: NOW_MS + 65_000, msg: 'NAME Ana' }]))
    h.bridge.markBackground()
    // Queued out of order on purpose: the merge needs ascending time, and the thaw sorts before it
    // feeds.
    for (const s of [20, 10, 30]) h.bridge.feedOrQueue(h.fixAt(T0 + s))
    await h.bridge.flushBgQueue()
    expect(h.track.currentTrack.map((p) => [p.t / 1000 - T0, p.baroAlt === null ? null : Math.round(p.baroAlt), p.vario ?? null]))
      .toEqual([[10, Math.round(baroAltitude(thousandMetrePa)), 0], [20, null, 1.5], [30, null, null]])
    expect(h.lines[0]).toMatch(/^thaw: первый кадр \+\d+мс \(цена ресьюма страницы\)$/)
    expect(h.lines.slice(1)).toEqual([
      'thaw-merge: fixes=3 баро-точек=1 baro=2 vario=1 fanet=1 проч=1',
      expect.stringMatching(/^thaw тайминг\(compute\): drain=\d+мс\(5к\) parse=\d+мс track=\d+мс fanet=\d+мс · всего \d+мс$/),
      'маяк ' + localTimeOfDay(new Date(NOW_MS + 5000)) + ' AIR 46.1,8.2',
      'маяк ' + localTimeOfDay(new Date(NOW_MS + 65_000)) + ' NAME Ana',
      'маяк: TX за фон = 2',
    ])
  })

  it('with nothing queued and nothing drained only returns to the foreground', async () => {
    const h = harness()
    h.bridge.markBackground()
    await h.bridge.flushBgQueue()
    expect(h.lines).toEqual([expect.stringMatching(/^thaw: первый кадр/)])
    // `markBackground` lifted the drain point from its initial 0 to the clock, so a thaw does not
    // read what the radio service buffered earlier.
    expect(h.radio.drains).toEqual([NOW_MS])
    expect(h.bridge.state()).toBe('foreground')
    h.bridge.feedOrQueue(h.fixAt(T0))
    expect(h.live).toHaveLength(1)
  })

  it('drains strictly after the newest record it drained, so a second thaw replays and logs nothing twice', async () => {
    const t = NOW_MS + 1000
    const radio = fakeRadio([frameRecord(t, Uint8Array.of(1)), frameRecord(t + 500, Uint8Array.of(2))], [{ tMs: t + 100, msg: 'AIR' }])
    const h = harness(radio)
    h.bridge.markBackground()
    await h.bridge.flushBgQueue()
    expect(h.bridge.sinceTsMs()).toBe(t + 500)
    // Back to the foreground without a background event first, then a round of both.
    await h.bridge.flushBgQueue()
    radio.buffer.push(frameRecord(t + 600, Uint8Array.of(3)))
    h.bridge.markBackground()
    await h.bridge.flushBgQueue()
    // The second thaw starts at `t + 500` because the first moved the point there. The third does
    // too: `markBackground` offers the older `NOW_MS`, and the later of the two wins.
    expect(radio.drains).toEqual([NOW_MS, t + 500, t + 500])
    expect(h.fanet.rx.map(([bytes]) => bytes[0])).toEqual([1, 2, 3])
    expect(h.lines.filter((l) => l.startsWith('маяк'))).toEqual(['маяк ' + localTimeOfDay(new Date(t + 100)) + ' AIR', 'маяк: TX за фон = 1'])
  })

  it('never moves the drain point back when the phone clock lags behind the radio service', async () => {
    const h = harness(fakeRadio([frameRecord(NOW_MS + 60_000, Uint8Array.of(1))]))
    h.bridge.markBackground()
    await h.bridge.flushBgQueue()
    h.bridge.markBackground()
    expect(h.bridge.sinceTsMs()).toBe(NOW_MS + 60_000)
  })

  it('feeds fixes that arrive during the thaw after it, unmerged, and ignores a second return meanwhile', async () => {
    const h = harness(fakeRadio([pressureRecord(T0 * 1000 + 4000, thousandMetrePa)]))
    h.bridge.markBackground()
    h.bridge.feedOrQueue(h.fixAt(T0 + 3))
    let second: Promise<void> | null = null
    // after the queue was taken: the frame that follows the first chunk
    h.atFrame(2, () => {
      h.bridge.feedOrQueue(h.fixAt(T0 + 5))
      // Returns at once because a thaw is running; a second drain here would take the queue and
      // the records a second time.
      second = h.bridge.flushBgQueue()
    })
    await h.bridge.flushBgQueue()
    await second
    expect(h.radio.drainBuffer).toHaveBeenCalledTimes(1)
    // The fix at 5 s is missing here because it went through `feedTrackSample` after the thaw,
    // although a pressure record from 4 s was at hand.
    expect(h.track.currentTrack.map((p) => p.t / 1000 - T0)).toEqual([3])
    expect(h.live.map((f) => f.t - T0)).toEqual([5])
    expect(h.events.indexOf('live')).toBeGreaterThan(h.events.lastIndexOf('point'))
  })

  it.each([
    ['the own trace cannot be drawn after the second chunk', (h: Harness) => {
      // The second draw follows 400 fixes already counted as fed, so 50 are left to feed unmerged.
      // The draw after those is the third and succeeds.
      let draws = 0
      h.deps.renderOwnTrace = () => { if (++draws === 2) throw new Error('style reloading') }
    }, 'style reloading', 400],
    ['the track store refuses the 225th point once', (h: Harness) => {
      // A fix counts as fed only after the store took it. The 225th throws, 224 are counted, and
      // the remaining 226 start with that same fix, which goes in at the second try.
      const feed = h.track.feed
      let n = 0
      h.track.feed = (p) => { if (++n === 225) throw new Error('store busy'); feed(p) }
    }, 'store busy', 224],
  ])('that fails halfway (%s) still feeds every taken fix, the rest without the drained readings', async (_name, breakIt, message, merged) => {
    const records = Array.from({ length: 450 }, (_, i) => pressureRecord((T0 + i) * 1000, thousandMetrePa))
    const h = harness(fakeRadio(records))
    breakIt(h)
    h.bridge.markBackground()
    // Queued newest first, so the order check also proves that the unmerged rest follows the
    // sorted order and not the order of arrival.
    for (let i = 0; i < 450; i++) h.bridge.feedOrQueue(h.fixAt(T0 + 449 - i, 46 + i * 0.001))
    await h.bridge.flushBgQueue()
    expect(h.track.currentTrack.map((p) => p.t / 1000 - T0)).toEqual(Array.from({ length: 450 }, (_, i) => i))
    expect(h.track.currentTrack.filter((p) => p.baroAlt !== null)).toHaveLength(merged)
    expect(h.lines).toContain(`thaw: ОШИБКА ${message} · без слияния ${450 - merged}`)
    expect(h.bridge.state()).toBe('foreground')
  })

  it('moves the own marker to the current position before it replays the first frame', async () => {
    const h = harness(fakeRadio([frameRecord(NOW_MS + 1000, Uint8Array.of(1))]))
    h.deps.ownPosSetFix = () => { h.events.push('marker') }
    h.bridge.markBackground()
    h.state.fix = h.fixAt(T0)
    h.bridge.feedOrQueue(h.fixAt(T0))
    await h.bridge.flushBgQueue()
    expect(h.events.filter((e) => e !== 'yield')).toEqual(['marker', 'point', 'frame'])
  })

  it('broken between the fixes and the frames, still replays every frame after the fixes and moves the drain point past them', async () => {
    const frames = Array.from({ length: 40 }, (_, i) => frameRecord(NOW_MS + 1000 + i, Uint8Array.of(i)))
    const h = harness(fakeRadio(frames))
    // Throws after the single fix was fed and counted, hence `без слияния 0`, and before any frame
    // was replayed. The frames are then replayed by the final step of `flushBgQueue`.
    h.deps.renderOwnTrace = () => { throw new Error('style reloading') }
    h.bridge.markBackground()
    h.bridge.feedOrQueue(h.fixAt(T0))
    await h.bridge.flushBgQueue()
    expect(h.lines).toContain('thaw: ОШИБКА style reloading · без слияния 0')
    expect(h.fanet.rx.map(([bytes]) => bytes[0])).toEqual(frames.map((_, i) => i))
    expect(h.events.indexOf('frame')).toBeGreaterThan(h.events.lastIndexOf('point'))
    expect(h.bridge.sinceTsMs()).toBe(NOW_MS + 1039)
  })

  it('a replay that breaks off leaves the drain point before the first frame not replayed, and the next thaw replays the rest once', async () => {
    const frames = Array.from({ length: 70 }, (_, i) => frameRecord(NOW_MS + 1000 + i * 10, Uint8Array.of(i)))
    // A copy, because the test later pushes to the radio's buffer and still needs `frames` to hold
    // just the first 70.
    const radio = fakeRadio([...frames])
    // the page stops answering after the first frame chunk, for this thaw only: the thaw
    // breaks there, and its last try at the rest breaks after one more chunk
    let broken = true
    let yields = 0
    let clock = NOW_MS
    const h = harness(radio, {
      // The first call is the thaw's opening frame and passes; from the second on it throws, each
      // time after a chunk was already replayed.
      now: () => clock,
      page: { frame: async () => { if (broken && ++yields >= 2) throw new Error('page gone') }, timer: async () => {} },
    })
    h.bridge.markBackground()
    await h.bridge.flushBgQueue()
    expect(h.fanet.rx).toHaveLength(2 * thawFrameChunk)
    // 60 of 70 frames are through, so the point stands 1 ms before the frame at `NOW_MS + 1600`.
    // The strict comparison then lets that frame in again, but not the one at 1590.
    expect(h.bridge.sinceTsMs()).toBe(NOW_MS + 1000 + 2 * thawFrameChunk * 10 - 1)
    broken = false
    // the app was in the foreground a while: what the radio heard then came in live
    radio.buffer.push(frameRecord(NOW_MS + 5000, Uint8Array.of(100)))
    // The span from the newest drained record, at 1690, to this clock counts as delivered live.
    // Frame 100 at 5000 falls inside it and is skipped; 101 at 7000 lies after it and is replayed.
    clock = NOW_MS + 6000
    h.bridge.markBackground()
    radio.buffer.push(frameRecord(NOW_MS + 7000, Uint8Array.of(101)))
    await h.bridge.flushBgQueue()
    expect(h.fanet.rx.map(([bytes]) => bytes[0])).toEqual([...frames.map((_, i) => i), 101])
    expect(h.bridge.sinceTsMs()).toBe(NOW_MS + 7000)
  })

  it('stays in the background when the app leaves again during the thaw, keeping the new fixes for the next one', async () => {
    const h = harness()
    h.bridge.markBackground()
    h.bridge.feedOrQueue(h.fixAt(T0))
    // By the second frame the buffer has been drained and the queue taken, so this reading and
    // this fix can only belong to the next thaw.
    h.atFrame(2, () => {
      h.bridge.markBackground()
      h.radio.buffer.push(pressureRecord(NOW_MS + 40_000, thousandMetrePa))
      h.bridge.feedOrQueue({ ...h.fixAt(0), t: (NOW_MS + 41_000) / 1000 })
    })
    await h.bridge.flushBgQueue()
    // A background event during the thaw keeps it from switching to the foreground, and the new
    // fix stays queued instead of going out live without its reading.
    expect([h.bridge.state(), h.track.currentTrack.length, h.live.length]).toEqual(['background', 1, 0])
    await h.bridge.flushBgQueue()
    // The second fix, one second after the pressure record, gets its altitude from it, which shows
    // that waiting in the queue cost it nothing.
    expect(h.track.currentTrack.map((p) => p.baroAlt)).toEqual([null, baroAltitude(thousandMetrePa)])
    expect(h.bridge.state()).toBe('foreground')
  })
})
