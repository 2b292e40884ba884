/*
 * Times bulk upserts into a store already holding 5,000 records, once with the same addresses and
 * once with new ones. Each run builds its own store before its clock starts, and the medians of
 * these timings are printed after both benches.
 */
import { afterAll, bench, describe } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useEntitiesStore } from './entitiesStore'
import type { LiveEntity } from './entity'
import { groundRec, pilotRec, stationRec } from './testing/entityFixtures'

// Pilots, some heard on the own radio, with a few ground objects and stations.
function batch(n: number, firstAddr: number, lastUpdate: number): LiveEntity[] {
  return Array.from({ length: n }, (_, i): LiveEntity => {
    const addr = firstAddr + i
    const lat = 46 + (i % 100) * 0.01
    const lon = 13 + Math.floor(i / 100) * 0.01
    // Multiples of 50 are also multiples of 10, so this test must come first: 5,000 records give
    // 100 stations, 400 ground objects and 4,500 pilots.
    if (i % 50 === 0) return stationRec({ addr, lat, lon, lastUpdate })
    if (i % 10 === 0) return groundRec({ addr, lat, lon, lastUpdate })
    return pilotRec({ addr, lat, lon, lastUpdate, localRx: i % 3 === 0, name: i % 2 ? 'P' + i : '', source: i % 7 ? 'fanet' : 'ogn' })
  })
}

function filledStore() {
  // A new Pinia per run gives an empty store; with a shared one, the newcomers would already be
  // present from the second run on.
  setActivePinia(createPinia())
  const store = useEntitiesStore()
  store.upsertMany(batch(5000, 0, 1000))
  return store
}

const samples: Record<string, number[]> = { update: [], fresh: [] }
const updates = batch(5000, 0, 1040) // the same 5,000 objects, 40 s later
const newcomers = batch(5000, 100_000, 1040) // 5,000 other objects

describe('entities store', () => {
  bench('upsertMany: 5,000 updates into a store of 5,000 records', () => {
    const store = filledStore()
    const t0 = performance.now()
    store.upsertMany(updates)
    // Read inside the timed span, so work deferred until the list is read counts too.
    void store.pilots.length
    samples.update!.push(performance.now() - t0)
  })
  bench('upsertMany: 5,000 new records into a store of 5,000 records', () => {
    const store = filledStore()
    const t0 = performance.now()
    store.upsertMany(newcomers)
    void store.pilots.length
    samples.fresh!.push(performance.now() - t0)
  })
})

afterAll(() => {
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN
  for (const [k, xs] of Object.entries(samples)) {
    if (xs.length) console.log(`entities upsertMany (${k}) of 5,000 into 5,000, with the pilot list read: median ${median(xs).toFixed(2)} ms over ${xs.length} runs (target < 20 ms)`)
  }
})
