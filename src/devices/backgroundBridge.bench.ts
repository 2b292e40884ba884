/*
 * Measures how long the bridge takes to work through an hour of queued data. Each run builds fresh
 * stores, a buffer of records and a queue of fixes, then times the flush alone. The timings gather
 * in a shared list, from which the closing hook prints the median.
 */
import { afterAll, bench, describe } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createOwnTrail } from '@/flight/trackTrail'
import { useTrackStore } from '@/flight/trackStore'
import type { OwnFix } from '@/flight/types'
import { useFanetStore } from '@/traffic/fanetStore'
import { airFrame } from '@/traffic/testing/fanetFrames'
import { createBackgroundBridge } from './backgroundBridge'
import type { DrainedNotification } from './drainedReadings'
import { frameRecord, pressureRecord } from './testing/drainedRecords'

// An hour in the background: a fix and a pressure reading every second, and 1,000 frames
// heard from 200 neighbours, thawed into the real track and FANET stores.
const fixes = 3600
/**
 * Spread over 200 senders, this gives five frames from each.
 */
const frames = 1000
const samples: number[] = []
let lastTiming = ''

function hourInTheBackground() {
  // A new Pinia for each run, so no run starts with stores filled by the one before.
  setActivePinia(createPinia())
  const track = useTrackStore()
  const fanet = useFanetStore()
  fanet.stop()
  track.start()
  const trail = createOwnTrail()
  const startMs = Date.now() + 1000
  const buffer: DrainedNotification[] = []
  // Each reading lies 400 ms before the fix of the same second, and the pressure falls from 90,000
  // to 88,200.5.
  for (let i = 0; i < fixes; i++) buffer.push(pressureRecord(startMs + i * 1000 - 400, 90000 - i * 0.5))
  for (let i = 0; i < frames; i++) {
    // A frame every 3,600 ms spreads the 1,000 frames over the same hour as the fixes.
    buffer.push(frameRecord(startMs + i * 3600, airFrame(0x0c0000 + (i % 200), { lat: 46 + (i % 200) * 0.001, lon: 8 + i * 0.0001 })))
  }
  const bridge = createBackgroundBridge({
    lastSample: () => null,
    lastOwnFix: () => null,
    setLastSample: () => {},
    publishOwnFix: () => {},
    feedTrackSample: () => {},
    ownPosSetFix: () => {},
    applyOwnOrientation: () => {},
    tickFanetBeacon: () => {},
    pushOwnTrail: (p) => trail.push(p),
    renderOwnTrace: () => {},
    fanet,
    devices: { connectedFanetRadio: null },
    track,
    radio: { drainBuffer: async () => buffer, drainTxLog: async () => [] },
    log: (line) => { if (line.startsWith('thaw тайминг')) lastTiming = line },
    // script time only: the yields to the page hand back at once
    page: { frame: async () => {}, timer: async () => {} },
  })
  // Comes before the fixes are fed, so that they arrive while the bridge is marked as in the
  // background.
  bridge.markBackground()
  for (let i = 0; i < fixes; i++) {
    // The fix carries its time in seconds, while the buffered records take milliseconds.
    const fix: OwnFix = { t: (startMs + i * 1000) / 1000, lat: 46 + i * 0.0002, lon: 8, accuracyM: 5, headingDeg: 0, altitude: 1000 + i * 0.1 }
    bridge.feedOrQueue(fix)
  }
  return bridge
}

describe('background bridge', () => {
  bench('thaw: 3,600 queued fixes, 3,600 pressure records, 1,000 FANET frames', async () => {
    const bridge = hourInTheBackground()
    // The clock starts after the set-up, so these samples leave it out, whereas the bench's own
    // figure includes it.
    const t0 = performance.now()
    await bridge.flushBgQueue()
    samples.push(performance.now() - t0)
  })
})

afterAll(() => {
  if (samples.length === 0) return
  // Sorts a copy by number; with an even count this takes the upper of the two middle values, such
  // as index 2 of 4.
  const median = [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)]!
  console.log(`background thaw of ${fixes} fixes, ${fixes} pressure records and ${frames} frames: median ${median.toFixed(1)} ms over ${samples.length} runs (target < 100 ms); last run's own line: ${lastTiming}`)
})
