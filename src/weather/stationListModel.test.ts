import { describe, expect, it } from 'vitest'
import { stationRec } from '@/traffic/testing/entityFixtures'
import type { StationEntity } from '@/traffic/entity'
import { t } from '@/text/uiText'
import {
  filterSortStations, matchesStationQuery, stationListFailureText, stationWindText, type StationListQuery, type StationSort,
} from './stationListModel'
import type { StationFetchState } from './stationPoller'

/**
 * Epoch seconds; ages are written as offsets from it, so the tests do not depend on the real
 * clock.
 */
const now = 1_780_000_000
// Along a meridian from the reference point (46 N, 14 E): 0.1° of latitude is 11.12 km.
const at = (km: number) => ({ lat: 46 + km / 111.195, lon: 14 })
/**
 * Each station carries an edge: two share 10 km and 18 degrees, two share a wind speed of 6, two
 * have no temperature, and one is marked as having no wind. The ages 21,600 and 21,601 s sit on
 * either side of the limit, which drops a station only when it is exceeded.
 */
const stations: StationEntity[] = [
  stationRec({ addr: 0x51a2f3, name: 'Vogel', ...at(30), temperature: 4, windSpeed: 6, lastUpdate: now - 60 }),
  stationRec({ addr: 0x000101, name: 'Бовец', ...at(10), temperature: 18, windSpeed: 2, lastUpdate: now - 21_600 }),
  stationRec({ addr: 0x000102, name: 'Kobala', ...at(20), windSpeed: 6, lastUpdate: now }),
  stationRec({ addr: 0x000103, name: 'Lijak', ...at(10), temperature: 18, windSpeed: 0, windGusts: 0, windHeading: 0, hasWind: false, lastUpdate: now }),
  stationRec({ addr: 0x000104, name: 'Stol', ...at(5), temperature: 9, windSpeed: 1, lastUpdate: now - 21_601 }),
  stationRec({ addr: 0x000105, name: 'Agrimas', ...at(40), windSpeed: 3, lastUpdate: now }),
]
const query = (o: Partial<StationListQuery> = {}): StationListQuery => ({ ownPos: { lat: 46, lon: 14 }, nowSec: now, sort: 'distance', query: '', windOnly: false, ...o })
/**
 * Goes through the filter as well as the sort, so Stol is missing from every result despite being
 * the nearest.
 */
const names = (o: Partial<StationListQuery>) => filterSortStations(stations, query(o)).map((r) => r.station.name)

describe('filterSortStations', () => {
  // Stol, heard 6 h 1 s ago, is never listed; Бовец, heard exactly 6 h ago, is.
  it.each<[StationSort, string[]]>([
    // Equal distances (Бовец and Lijak, 10 km) by name: Cyrillic before Latin in Russian order.
    ['distance', ['Бовец', 'Lijak', 'Kobala', 'Vogel', 'Agrimas']],
    ['name', ['Бовец', 'Agrimas', 'Kobala', 'Lijak', 'Vogel']],
    // Warmest first, ties by name; without a temperature last, by name.
    ['temp', ['Бовец', 'Lijak', 'Vogel', 'Agrimas', 'Kobala']],
    ['wind', ['Kobala', 'Vogel', 'Agrimas', 'Бовец', 'Lijak']],
  ])('sorts by %s', (sort, want) => {
    // In the wind order Kobala and Vogel tie at 6 and fall back to their names; then come 3, 2 and
    // 0.
    expect(names({ sort })).toEqual(want)
  })

  it('gives each row its distance from the reference point, none without one', () => {
    // Rounded to 0.1 km because the fixture turns kilometres into degrees with a rounded factor.
    expect(filterSortStations(stations, query()).map((r) => Math.round(r.distanceKm! * 10) / 10)).toEqual([10, 10, 20, 30, 40])
    const rows = filterSortStations(stations, query({ ownPos: null }))
    expect(rows.map((r) => r.distanceKm)).toEqual([null, null, null, null, null])
    // Without distances the distance order falls back to the names.
    expect(rows.map((r) => r.station.name)).toEqual(names({ sort: 'name' }))
  })

  it('keeps only stations with wind while the filter is on', () => {
    // Lijak is the one left out. The filter tests for `hasWind === false`, so a station without
    // the flag would stay.
    expect(names({ windOnly: true, sort: 'name' })).toEqual(['Бовец', 'Agrimas', 'Kobala', 'Vogel'])
  })

  // The hits come in the default distance order. The query "0x0001" also fits Stol's address, but
  // its age has already excluded it.
  it.each<[string, string[]]>([
    ['a2f3', ['Vogel']], // the last hex digits of the address, in lower case
    ['  0X0001 ', ['Бовец', 'Lijak', 'Kobala', 'Agrimas']], // trimmed, either case
    ['ОВЕ', ['Бовец']],
    ['ma', ['Agrimas']],
    ['zzz', []],
  ])('finds %j', (q, want) => {
    expect(names({ query: q })).toEqual(want)
  })

  it('keeps the given order of stations that compare equal', () => {
    const twins = [stationRec({ addr: 1, name: 'Twin', lastUpdate: now }), stationRec({ addr: 2, name: 'Twin', lastUpdate: now })]
    expect(filterSortStations(twins, query({ sort: 'name' })).map((r) => r.station.addr)).toEqual([1, 2])
    // The second call reverses the input, which shows that equal rows follow the input and not the
    // address. This rests on the comparator returning 0 and on the stable array sort.
    expect(filterSortStations([...twins].reverse(), query({ sort: 'wind' })).map((r) => r.station.addr)).toEqual([2, 1])
  })
})

describe('matchesStationQuery', () => {
  it('matches every station for an empty query', () => {
    // Blanks trim to an empty string, which counts as no filter.
    expect(matchesStationQuery(stations[0]!, '   ')).toBe(true)
  })
})

describe('stationWindText', () => {
  it('writes speed, gust, unit and the compass point in the user unit', () => {
    // Writes out the key and its parameters, so the expectation sees exactly what is passed,
    // including the nested compass key. It shadows the imported `t` inside this test.
    const t = (key: string, v?: Record<string, unknown>) => `${key}:${JSON.stringify(v ?? {})}`
    const units = { formatWindValue: (ms: number) => (ms * 3.6).toFixed(0), windSuffix: 'km/h' }
    // 5 and 10 m/s times 3.6 give 18 and 36. The comparison is on JSON text, so the order of the
    // parameters counts too.
    expect(stationWindText({ windSpeed: 5, windGusts: 10, windHeading: 225 }, units, t))
      .toBe('stationList.wind:{"speed":"18","gust":"36","unit":"km/h","dir":"units.compass.sw:{}"}')
  })
})

describe('stationListFailureText', () => {
  // The columns are the case name, the fetch state, the number of listed rows and the expected
  // line. An age appears only with both listed rows and an earlier answer: 720 s reads as 12 min.
  it.each<[string, StationFetchState | undefined, number, string | null]>([
    ['no request ended yet', undefined, 0, null],
    ['an answer that had nothing', { failed: false, lastOkSec: now - 30 }, 0, null],
    ['a failure before any answer, nothing listed', { failed: true, lastOkSec: null }, 0, 'Weather stations cannot be reached.'],
    // stations of another source are listed, but the station host never answered
    ['a failure before any answer, stations listed', { failed: true, lastOkSec: null }, 2, 'Weather stations cannot be reached.'],
    ['a failure after an answer, its stations aged out', { failed: true, lastOkSec: now - 720 }, 0, 'Weather stations cannot be reached.'],
    ['a failure after an answer 12 min ago', { failed: true, lastOkSec: now - 720 }, 3, 'Not current: last answer 12 min ago'],
  ])('%s', (_name, state, listed, want) => {
    expect(stationListFailureText(state, listed, now, t)).toBe(want)
  })
})
