/*
 * Times the whole path from raw records to list rows: filterPilots and filterGrounds, then
 * buildPilotRows, over one data set built at load time. The benches differ in sort order and
 * query. Beside the timings of vitest, run records its own durations in samples, from which
 * afterAll prints a median per case.
 */
import { afterAll, bench, describe } from 'vitest'
import { aircraftOrder } from '@/kernel/vocabulary'
import { seededRandom, pick } from '@/kernel/seededRandom'
import { defaultPilotFilter } from '@/app/settings/schema'
import { groundRec, pilotRec } from '../testing/entityFixtures'
import { buildPilotRows, filterGrounds, filterPilots, maxAgeSecByType, type PilotSort } from './pilotsListModel'

// 5,000 pilots and 500 ground teams within 100 km, of every type and age, named from a few
// hundred Latin and Cyrillic names, a tenth of them buddies.
const rand = seededRandom(7)
/**
 * Ages count back from this fixed time in seconds, not from the real clock.
 */
const now = 1_720_000_000
const first = ['Ana', 'Luka', 'Maja', 'Žiga', 'Lea', 'Иван', 'Анна', 'Ольга', 'Pierre', 'Élodie', 'Jürgen', 'Matej', 'Zoë']
const name = () => `${pick(rand, first)} ${String.fromCharCode(65 + Math.floor(rand() * 26))}.${Math.floor(rand() * 30)}`
/**
 * All fields draw from the one generator in turn, so adding or moving a draw changes the data
 * after it. Every 17th pilot is nameless.
 */
const pilots = Array.from({ length: 5000 }, (_, i) => pilotRec({
  addr: 0x0b0000 + i, name: i % 17 === 0 ? '' : name(), type: pick(rand, aircraftOrder),
  lat: 46 + (rand() - 0.5) * 1.8, lon: 14 + (rand() - 0.5) * 2.6, climb: rand() * 6 - 3, lastUpdate: now - Math.floor(rand() * 1800),
}))
const grounds = Array.from({ length: 500 }, (_, i) => groundRec({
  addr: 0x0c0000 + i, name: `Team ${name()}`, groundType: pick(rand, [1, 2, 3, 8, 9, 13, 15]),
  lat: 46 + (rand() - 0.5) * 1.8, lon: 14 + (rand() - 0.5) * 2.6, lastUpdate: now - Math.floor(rand() * 7200),
}))
const buddies = pilots.filter((_, i) => i % 10 === 0).map((p) => p.addr)
const filter = defaultPilotFilter('observe')
const limits = maxAgeSecByType(filter)
const origin = { lat: 46, lon: 14 }

const samples = new Map<string, number[]>()
let rows = 0
/**
 * The model keeps its name ranks between calls, so the first run pays for the collation and later
 * ones compare numbers.
 */
function run(sort: PilotSort, query: string): void {
  const t0 = performance.now()
  const listed = filterPilots(pilots, { maxAgeSecByType: limits, nowSec: now, query })
  const listedGrounds = filterGrounds(grounds, { maxAgeSec: filter.groundMaxAgeMin * 60, nowSec: now, query })
  rows = buildPilotRows(listed, sort, origin, buddies, listedGrounds).length
  const key = `${sort}${query ? ' with a search' : ''}`
  if (!samples.has(key)) samples.set(key, [])
  samples.get(key)!.push(performance.now() - t0)
}

describe('pilots list', () => {
  for (const sort of ['distance', 'time', 'type'] as const) {
    bench(`filter and sort ${pilots.length} pilots and ${grounds.length} ground teams by ${sort}`, () => run(sort, ''), { iterations: 40 })
  }
  bench('filter by a search and sort by distance', () => run('distance', 'an'), { iterations: 40 })
})

afterAll(() => {
  for (const [key, s] of samples) {
    // Sorts a copy, as sort works in place. With 40 samples this takes index 20, the upper of the
    // two middle values.
    const median = [...s].sort((a, b) => a - b)[Math.floor(s.length / 2)] ?? NaN
    console.log(`pilots list of ${pilots.length} pilots and ${grounds.length} ground teams, ${key}: median ${median.toFixed(2)} ms over ${s.length} runs (target < 10 ms)`)
  }
  console.log(`pilots list: last run listed ${rows} rows`)
})
