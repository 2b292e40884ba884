/*
 * Measures how long filtering and sorting 5,000 launch sites takes for each sort order, cut to the
 * list's limit. Each run adds its own time to a shared map, keyed by sort name, and the final hook
 * prints the medians from it. A further case sorts a new array by name, to time a list not sorted
 * before.
 */
import { afterAll, bench, describe } from 'vitest'
import { filterSortLaunches, launchListLimit, launchSorts } from './launchListModel'
import { launchSite } from './testing/launchFixtures'

// 5,000 sites over the Alps, names with a shared prefix so the collation has work to do.
const sites = Array.from({ length: 5000 }, (_, i) => launchSite({
  locationID: i, name: `Site ${(i * 7919) % 5000} ${['Start', 'Landeplatz', 'Nord', 'Süd'][i % 4]}`,
  lat: 44 + Math.floor(i / 100) * 0.1, lon: 5 + (i % 100) * 0.1, locationType: (1 + (i % 3)) as 1 | 2 | 3,
  altitude: i % 10 === 0 ? null : 200 + ((i * 37) % 2500), paragliding: i % 4 !== 0, hanggliding: i % 3 === 0,
}))
const own = { lat: 46.5, lon: 10 }
/**
 * The keys must match the names used in the benches, which look their list up without a check.
 */
const samples = new Map<string, number[]>([...launchSorts, 'name, a newly loaded list'].map((s) => [s, []]))

describe('launches list', () => {
  for (const sort of launchSorts) {
    bench(`5,000 sites sorted by ${sort}, first 100`, () => {
      const t0 = performance.now()
      const rows = filterSortLaunches(sites, { sort, own, limit: launchListLimit })
      samples.get(sort)!.push(performance.now() - t0)
      if (rows.length !== launchListLimit) throw new Error('rows lost')
    })
  }
  // The first sort of a list collates all its names; the list re-sorted later reuses that.
  bench('5,000 sites of a newly loaded list sorted by name, first 100', () => {
    // The copy is made before the clock starts, so only the sort is timed.
    const fresh = [...sites]
    const t0 = performance.now()
    filterSortLaunches(fresh, { sort: 'name', own, limit: launchListLimit })
    samples.get('name, a newly loaded list')!.push(performance.now() - t0)
  })
})

afterAll(() => {
  for (const [sort, list] of samples) {
    // A bench left out by a name filter has no times.
    if (!list.length) continue
    const median = [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!
    console.log(`launches list of 5,000 sites by ${sort}: median ${median.toFixed(2)} ms over ${list.length} runs (target < 10 ms)`)
  }
})
