/*
 * Times soaringPairs on a fixed, seeded set of launch pairs and stations, and prints the median
 * run time once the benchmark is over.
 */
import { afterAll, bench, describe } from 'vitest'
import { seededRandom } from '@/kernel/seededRandom'
import { launchPair } from './testing/launchFixtures'
import { kmFrom, soaringStation } from './testing/soaringFixtures'
import { soaringPairs } from './soaringWindow'

// 1,000 pairs and 500 live stations spread over the Alps, as the launches list meets them
// with the station layer zoomed out: about one station every 15 km.
const rand = seededRandom(11)
const nowSec = 1_780_000_000
/**
 * Ages run up to 5,400 s against the default limit of 3,600 s, so roughly a third of the stations
 * drop out when the index is built.
 */
const stations = Array.from({ length: 500 }, (_, i) => soaringStation({
  addr: 0x500000 + i, lat: 45.5 + rand() * 2.5, lon: 6 + rand() * 8, altitude: 200 + Math.round(rand() * 2800),
  temperature: 25 - rand() * 20, lastUpdate: nowSec - Math.floor(rand() * 5400),
}))
const pairs = Array.from({ length: 1000 }, (_, i) => {
  const landing = { lat: 45.5 + rand() * 2.5, lon: 6 + rand() * 8 }
  return launchPair({ takeoffId: 1000 + i, landingId: 5000 + i, landing, takeoff: kmFrom(landing, rand() * 10 - 5, rand() * 10 - 5) })
})
const samples: number[] = []
let matched = 0

describe('soaring window', () => {
  bench('soaringPairs: 1,000 launch pairs, 500 stations', () => {
    const t0 = performance.now()
    // The count is kept for the final line, where it shows that the run really found matches.
    matched = soaringPairs(pairs, stations, { nowSec }).length
    samples.push(performance.now() - t0)
  })
})

afterAll(() => {
  // Sorts a copy by number; for an even count this takes the upper of the two middle values.
  const median = [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)] ?? NaN
  if (samples.length) console.log(`soaringPairs over 1,000 launch pairs and 500 stations (${matched} matched): median ${median.toFixed(2)} ms over ${samples.length} runs (target < 20 ms)`)
})
