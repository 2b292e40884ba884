/*
 * Measures how long one station answer takes from JSON text to a station list read back from the
 * entities store. Two benches cover an empty store and one that already holds the same 500
 * stations. Both time the poll themselves and collect the results in `samples`, from which a
 * closing hook prints the medians.
 */
import { afterAll, bench, describe } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { stationTypeTag } from '@/app/config/config'
import { useEntitiesStore } from '@/traffic/entitiesStore'
import { parseStationFeature } from './stationClient'

// One answer of 500 stations as the service sends it, a tenth of them known by a text address.
const answer = JSON.stringify({
  type: 'FeatureCollection',
  features: Array.from({ length: 500 }, (_, i) => ({
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [13 + (i % 25) * 0.05, 46 + Math.floor(i / 25) * 0.05] },
    properties: {
      type: stationTypeTag, addr: i % 10 === 0 ? `station-${i}` : 0x500000 + i, name: i % 10 === 0 ? '' : `Station ${i}`,
      wind_speed: (i % 12) * 0.7, wind_heading: (i * 37) % 360, wind_gusts: (i % 12) * 1.1, date: 1_750_000_000 - i,
      temperature: 12 + (i % 9), humidity: 50 + (i % 40), pressure: 900 + (i % 100), ...(i % 4 ? { altitude: 300 + i } : {}),
    },
  })),
})
/**
 * Milliseconds per run, filled by the benches and read once they have ended.
 */
const samples: Record<string, number[]> = { first: [], next: [] }

/**
 * Parsing the text is part of the measured work. Features that yield no station are skipped, and
 * the rest go in as one batch.
 */
function poll(store: ReturnType<typeof useEntitiesStore>): void {
  const nowSec = Date.now() / 1000
  const body = JSON.parse(answer) as { features: unknown[] }
  const stations = []
  for (const f of body.features) {
    const s = parseStationFeature(f, nowSec)
    if (s) stations.push(s)
  }
  store.upsertMany(stations)
  // Reading the list puts the work of producing it inside the measured time.
  void store.stations.length
}

describe('station poll', () => {
  bench('an answer of 500 stations into an empty entities store', () => {
    setActivePinia(createPinia())
    const store = useEntitiesStore()
    const t0 = performance.now()
    poll(store)
    samples.first!.push(performance.now() - t0)
  })
  // The first poll only fills the store and runs before the clock starts. The bench's own figure
  // covers both polls, hence the separate samples.
  bench('the next answer of the same 500 stations', () => {
    setActivePinia(createPinia())
    const store = useEntitiesStore()
    poll(store)
    const t0 = performance.now()
    poll(store)
    samples.next!.push(performance.now() - t0)
  })
})

afterAll(() => {
  // Sorts a copy, and takes the upper of the two middle values when the count is even.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN
  for (const [k, xs] of Object.entries(samples)) {
    if (xs.length) console.log(`station poll (${k}): 500 stations from the answer's JSON text into the entities store, station list read: median ${median(xs).toFixed(2)} ms over ${xs.length} runs (target < 5 ms)`)
  }
})
