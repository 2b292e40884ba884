/*
 * Measures `matchSearch` over made-up pilots, stations and launch sites, once with a text found
 * nowhere and once with part of an address.
 */
import { bench, describe } from 'vitest'
import { pilotRec, stationRec } from '@/traffic/testing/entityFixtures'
import { matchSearch } from './search'

// A busy day: every keystroke runs the local search over all live objects.
const pilots = Array.from({ length: 5000 }, (_, i) => pilotRec({ addr: 0x100000 + i, name: `Pilot ${i} Novak` }))
const stations = Array.from({ length: 2000 }, (_, i) => stationRec({ addr: 0x200000 + i, name: `Station ${i}` }))
const launches = Array.from({ length: 8000 }, (_, i) => ({ name: `Launch ${i}`, locationID: i }))
const sources = { pilots, grounds: [], stations, launches }

describe('matchSearch over 15 000 objects', () => {
  bench('a query that matches nothing (scans everything)', () => {
    matchSearch('zzzz', sources)
  })
  bench('an address query', () => {
    // Only the pilot at index 4351 matches, by its address 1010ff, so the limit of eight matches
    // is not reached.
    matchSearch('10ff', sources)
  })
})
