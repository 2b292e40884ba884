/*
 * Measures the mean cost of one main tick over a world of 1,000 entities, using the real entity
 * and FANET stores, camera follow and beacon with a stubbed map. The world is built once and
 * shared by all runs, so the tick counters, the clock and the entities removed by a clean-up carry
 * over from one run to the next. Each run adds its mean to `times`, which is summed up after the
 * last one.
 */
import { afterAll, bench, describe } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ref, shallowRef, reactive } from 'vue'
import type { Map as MapLibreMap } from 'maplibre-gl'
import { useEntitiesStore } from '@/traffic/entitiesStore'
import type { LiveEntity } from '@/traffic/entity'
import { pilotRec, thermalRec, groundRec } from '@/traffic/testing/entityFixtures'
import { createTickFanetBeacon } from '@/traffic/beacon/tickFanetBeacon'
import { useFanetStore } from '@/traffic/fanetStore'
import { createCameraFollow } from '@/map/cameraFollow'
import { useMapInteractionsStore } from '@/map/mapInteractionsStore'
import { emptyCockpitValues } from '@/flight/cockpitValues'
import { createMainTick, type TickStepName } from './mainTick'
import { thermalGcMaxAgeSec } from '@/map/entityLayers/features'

// One tick with 1,000 live entities, every existing step wired as the root wires it.
function world() {
  // Must come before the first `use…Store()` call: outside a component the stores need an active
  // Pinia.
  setActivePinia(createPinia())
  const entities = useEntitiesStore()
  const now = Date.now() / 1000
  const recs: LiveEntity[] = []
  // Spreads the entities over a grid of 40 latitudes by 25 longitudes, 0.01° apart: number 999
  // lands at 46.39, 13.24.
  for (let i = 0; i < 1000; i++) {
    const lat = 46 + (i % 40) * 0.01
    const lon = 13 + Math.floor(i / 40) * 0.01
    // a tenth are thermals, half of them old enough to be dropped on the clean-up tick
    if (i % 10 === 0) recs.push(thermalRec({ id: 't' + i, addr: i, lat, lon, lastUpdate: i % 20 === 0 ? now - 7200 : now }))
    else if (i % 10 === 1) recs.push(groundRec({ addr: i, lat, lon, lastUpdate: now }))
    else recs.push(pilotRec({ addr: i, lat, lon, lastUpdate: now }))
  }
  entities.upsertMany(recs)
  const fanet = useFanetStore()
  const nowSec = ref(0)
  const live = reactive(emptyCockpitValues())
  const snapshot = shallowRef(emptyCockpitValues())
  // The camera calls do nothing, so the figure holds the follow's own work and no map rendering.
  const fakeMap = { easeTo() {}, jumpTo() {}, getZoom: () => 12, isMoving: () => false, once() {}, off() {} } as unknown as MapLibreMap
  const follow = createCameraFollow({
    entities,
    mapInteractions: useMapInteractionsStore(),
    settings: { navigation: { autoZoom: { enabled: false, flatZoom: 13, spiralZoom: 16 } } },
    modeStore: { mode: 'flight', phase: 'cruise' },
    spiralMinConfidence: 0.55,
    showToast: () => {},
    t: (k) => k,
    map: () => fakeMap,
    trackHandle: () => null,
    fetchTrack: async (addr) => ({ addr, points: [] }),
    lastOwnFix: () => null,
    spiralEstimate: () => null,
    course: () => null,
    followOffsetPx: () => [0, 0],
  })
  // Address 5 is one of the pilots above (5 % 10 is neither 0 nor 1), so the follow step has a
  // stored entity to find.
  follow.startFollow({ addr: 5, lat: 46, lon: 13 })
  const fix = { t: now, lat: 46, lon: 13, accuracy: 5, headingDeg: 90, altitude: 1500 }
  const beacon = createTickFanetBeacon({
    source: () => ({ fix: fix as never, sample: null, mode: 'flight', activity: 'pg', pilotName: 'Ana', batteryPct: 80 }),
    target: () => fanet,
    isPhone: () => false,
  })
  // Each reading moves the clock on by 1 s, so 1,000 ticks run without waiting and bring 16 or 17
  // thermal clean-ups.
  let clock = Date.now()
  const steps = new Map<TickStepName, (() => void)[]>([
    ['cockpit', [() => { live.climb = (live.climb ?? 0) + 0.1; snapshot.value = { ...live } }]],
    ['follow', [() => follow.tickFollow()]],
    ['thermals', [() => entities.gcThermals(thermalGcMaxAgeSec(30 * 60, 60 * 60))]],
    ['fanet', [beacon]],
  ])
  const tick = createMainTick({ setClock: (s) => { nowSec.value = s }, steps }, { nowMs: () => (clock += 1000) })
  return tick
}

const times: number[] = []
const tick = world()

describe('main tick', () => {
  bench('1,000 ticks, 1,000 live entities, every step', () => {
    const t0 = performance.now()
    for (let i = 0; i < 1000; i++) tick.tick()
    // Elapsed milliseconds over 1,000 ticks: a run of 150 ms stores 0.15, printed below as 150.0
    // µs.
    times.push((performance.now() - t0) / 1000)
  }, { iterations: 5 })
})

afterAll(() => {
  // The divisor is at least 1, so an empty list gives 0 and not NaN.
  const mean = times.reduce((a, b) => a + b, 0) / Math.max(1, times.length)
  console.log(`main tick: mean ${(mean * 1000).toFixed(1)} µs per tick over ${times.length} runs of 1,000 ticks (target < 2 ms)`)
})
