/*
 * Measures one tick of the pinned tracks at full load. The stores are real, while the map is a
 * stub whose source only counts writes. Setup pins the pilots and ticks until the live tails are
 * full; each run then moves the pilots, ticks, and waits for the single write. The runs collect
 * their own timings, from which the median is printed at the end.
 */
import { afterAll, bench, describe } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { Map as MapLibreMap } from 'maplibre-gl'
import { useMapInteractionsStore } from '@/map/mapInteractionsStore'
import { createTrackLayer } from '@/map/trackLayer'
import { useEntitiesStore } from './entitiesStore'
import { createPilotTracks } from './pilotTracks'
import { pilotRec } from './testing/entityFixtures'
import { trackPoints } from './testing/trackFetches'

// 20 pinned tracks in climb colours, each of 2 fetched points and a full live tail of
// 3,000; every pilot reports a new position before each tick. A tick extends all 20 and
// writes the track source once, as the map would get it.
const pilots = 20
// Pinia must be active before the two stores below are asked for.
setActivePinia(createPinia())
const entities = useEntitiesStore()
const store = useMapInteractionsStore()
let written = 0
const source = { setData: () => { written++ } }
/**
 * Only the calls listed here are stubbed. `getSource` hands out the counting source from the
 * start, so each `setData` call is seen.
 */
const map = {
  getSource: () => source, addSource() {}, getLayer: () => undefined, addLayer() {}, getLayersOrder: () => [],
  setLayoutProperty() {}, removeLayer() {}, removeSource() {},
} as unknown as MapLibreMap
const layer = createTrackLayer(map)
const tracks = createPilotTracks({
  entities, mapInteractions: store, trackHandle: () => layer, selectedTrackAddr: () => null,
  follow: { trackAddr: () => null, renderTrack() {} },
  fetchTrack: async (addr) => ({ addr, points: trackPoints(2) }),
  showToast() {}, t: (k) => k,
})
let step = 0
/**
 * Each call raises `step`, which shifts the latitude by 1e-5 degrees. Without that, the append
 * would refuse the position as a repeat and the tick would have less to do.
 */
function moveAll(): void {
  step++
  entities.upsertMany(Array.from({ length: pilots }, (_, i) => pilotRec({
    addr: 0x0b0000 + i, lat: 46 + i * 0.01 + step * 1e-5, lon: 13 + Math.sin(step / 20) * 0.002, climb: Math.sin(step / 30) * 3, lastUpdate: 1_700_000_000 + step,
  })))
}
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

const samples: number[] = []
describe('pilot tracks', async () => {
  moveAll()
  await Promise.all(Array.from({ length: pilots }, (_, i) => tracks.cycleTrackFor({ addr: 0x0b0000 + i })))
  // One live point a round: 3000 rounds on top of 2 fetched points give the 3002 checked below, so
  // the measured ticks also pay for trimming.
  for (let k = 0; k < 3000; k++) {
    moveAll()
    tracks.tickPinnedTracks()
    await Promise.resolve()
  }
  await flush()
  const points = tracks.dataFor(0x0b0000)!.points.length
  if (points !== 3002) throw new Error(`expected 3,002 points a track, not ${points}`)

  bench('one tickPinnedTracks with 20 pinned tracks of 3,000 points, and its write', async () => {
    moveAll()
    const before = written
    const t0 = performance.now()
    tracks.tickPinnedTracks()
    // Yields once to the microtask queue, so that the write the tick has queued falls inside the
    // measured time. The check below throws if there was not exactly one.
    await Promise.resolve()
    samples.push(performance.now() - t0)
    if (written !== before + 1) throw new Error('one write a tick')
  }, { iterations: 200 })
})

afterAll(() => {
  // Sorts a copy and takes the middle sample; with no samples the index finds nothing and the
  // value is NaN, which is not printed.
  const median = [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)] ?? NaN
  if (samples.length) console.log(`pilot tracks tick, 20 pinned tracks of 3,002 points in climb colours: median ${median.toFixed(3)} ms over ${samples.length} runs (target < 2 ms)`)
})
