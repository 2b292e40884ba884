/*
 * Checks the launch list's filtering and sorting, the choice of sites with a usable pair of
 * stations, and the text of a row. The list cases share five small sites whose ties and missing
 * values make the order of the ids telling. The soaring cases start from one pair of sites with
 * two good stations and spoil one property at a time. Times and positions are fixed, so no case
 * depends on the clock.
 */
import { describe, expect, it } from 'vitest'
import { stationRec } from '@/traffic/testing/entityFixtures'
import { filterSortLaunches, launchListLimit, launchRowText, soaringLaunchIds, type LaunchListOptions } from './launchListModel'
import type { LaunchSite } from './launchSites'
import { launchPair, launchSite } from './testing/launchFixtures'
import { kmFrom } from './testing/soaringFixtures'

const origin = { lat: 46, lon: 13 }
const at = (kmNorth: number) => kmFrom(origin, kmNorth)
const ids = (rows: { launch: LaunchSite }[]) => rows.map((r) => r.launch.locationID)

// Five sites: names out of order, two at the same distance, two at the same altitude, kinds mixed.
const sites: LaunchSite[] = [
  launchSite({ locationID: 1, name: 'Cerkno', ...at(5), altitude: 1200, locationType: 1, paragliding: true, hanggliding: true }),
  launchSite({ locationID: 2, name: 'alpe', ...at(5), altitude: 900, locationType: 2, paragliding: true, hanggliding: false }),
  launchSite({ locationID: 3, name: 'Bovec', ...at(2), altitude: 1200, locationType: 3, paragliding: false, hanggliding: true }),
  launchSite({ locationID: 4, name: 'Dom', ...at(9), altitude: null, locationType: 1, paragliding: true, hanggliding: false }),
  launchSite({ locationID: 5, name: 'Èze', ...at(1), altitude: 300, locationType: 2, paragliding: true, hanggliding: true }),
]
/**
 * Sorts by distance from the origin unless a case overrides it, so the filter cases below expect
 * their ids in the order 5, 3, 2, 1, 4 with the rejected ones missing.
 */
const run = (o: Partial<LaunchListOptions>) => ids(filterSortLaunches(sites, { sort: 'distance', own: origin, ...o }))

describe('filterSortLaunches', () => {
  it.each<[string, Partial<LaunchListOptions>, number[]]>([
    ['distance: nearest first, an equal distance by name', { sort: 'distance' }, [5, 3, 2, 1, 4]],
    ['distance without an origin: all by name', { sort: 'distance', own: null }, [2, 3, 1, 4, 5]],
    ['name, by the locale collation (case and accents do not split the alphabet)', { sort: 'name' }, [2, 3, 1, 4, 5]],
    ['type, then name', { sort: 'type' }, [1, 4, 2, 5, 3]],
    ['altitude: highest first, an equal one by name, an unknown one last', { sort: 'altitude' }, [3, 1, 2, 5, 4]],
    ['another order keeps the store\'s', { sort: 'random' }, [1, 2, 3, 4, 5]],
  ])('sorts by %s', (_, o, want) => {
    // Sites 1 and 2 are both 5 km away, and "alpe" goes before "Cerkno". By plain character codes
    // the lower-case "alpe" would follow "Dom" and "Èze" would still be last, so "alpe" is what
    // shows the collation at work. Sites 1 and 3 tie at 1200 m in the same way, and site 4 without
    // an altitude goes last.
    expect(run(o)).toEqual(want)
  })

  it.each<[string, Partial<LaunchListOptions>, number[]]>([
    ['paragliding', { filter: { paragliding: true, hanggliding: false, soarableOnly: false } }, [5, 2, 1, 4]],
    ['hang gliding', { filter: { paragliding: false, hanggliding: true, soarableOnly: false } }, [5, 3, 1]],
    ['both: only sites that serve both', { filter: { paragliding: true, hanggliding: true, soarableOnly: false } }, [5, 1]],
    ['the soaring window', { filter: { paragliding: false, hanggliding: false, soarableOnly: true }, soarableIds: new Set([1, 3]) }, [3, 1]],
    ['the soaring window without ids: inactive', { filter: { paragliding: false, hanggliding: false, soarableOnly: true } }, [5, 3, 2, 1, 4]],
    ['soaring ids without the flag: inactive', { soarableIds: new Set([1]) }, [5, 3, 2, 1, 4]],
    ['a name, in any case', { query: 'CERK' }, [1]],
    ['a part of a name with blanks around', { query: '  ov ' }, [3]],
    ['blanks only: everything', { query: '   ' }, [5, 3, 2, 1, 4]],
  ])('filters by %s', (_, o, want) => {
    // The two flight kinds narrow the list together: with both set, only sites 1 and 5 remain. The
    // soaring filter needs both the flag and the set of ids; with one of them absent it lets the
    // whole list through instead of emptying it.
    expect(run(o)).toEqual(want)
  })

  it('gives each row its distance from the origin, or none without one', () => {
    const [first] = filterSortLaunches(sites, { sort: 'distance', own: origin })
    expect(first!.distanceKm).toBeCloseTo(1, 6)
    // Without an origin the distance is null and not 0, which would read as a site right here.
    expect(filterSortLaunches(sites, { sort: 'name', own: null }).every((r) => r.distanceKm === null)).toBe(true)
  })

  it.each(['distance', 'name', 'type', 'altitude'])('keeps the first 100 of 250 by %s, whatever the order', (sort) => {
    // Names are padded to three digits so that their alphabetical order is also the numeric one.
    const many = Array.from({ length: 250 }, (_, i) => launchSite({ locationID: i, name: 'Site ' + String(i).padStart(3, '0'), ...at(i), altitude: i }))
    const rows = filterSortLaunches(many, { sort, own: origin, limit: launchListLimit })
    expect(rows).toHaveLength(100)
    // Leaving the limit out returns the full 250, so the cut is the caller's choice.
    expect(filterSortLaunches(many, { sort, own: null })).toHaveLength(250)
  })

  it('takes no limit of 0 or below', () => {
    // A limit of zero or less means no limit, not an empty list.
    expect(run({ limit: 0 })).toHaveLength(5)
    expect(run({ limit: -1 })).toHaveLength(5)
    expect(run({ limit: 2 })).toEqual([5, 3])
  })
})

describe('soaringLaunchIds', () => {
  // A fixed time in unix seconds; the age of a station is judged against this argument.
  const now = 1_750_000_000
  const pair = launchPair({ takeoffId: 10, landingId: 20, takeoff: { lat: 46.2, lon: 13.7 }, landing: { lat: 46.18, lon: 13.68 } })
  // The good case: one station 2 km from the landing field at 300 m, the other 3 km from the
  // takeoff at 1500 m, both a minute old.
  const low = stationRec({ addr: 1, ...kmFrom(pair.landing, 2), altitude: 300, temperature: 20, lastUpdate: now - 60 })
  const high = stationRec({ addr: 2, ...kmFrom(pair.takeoff, 3), altitude: 1500, temperature: 10, lastUpdate: now - 60 })

  it('holds the takeoff and the landing field of every pair with a usable station pair', () => {
    expect(soaringLaunchIds([pair], [low, high], now)).toEqual(new Set([10, 20]))
  })

  // 3601 seconds is one past the hour. In both cases the low station stays good, so a single bad
  // partner is enough to drop the pair, landing field included.
  it.each<[string, ReturnType<typeof stationRec>[]]>([
    ['a station without an altitude', [low, { ...high, altitude: undefined }]],
    ['a station older than an hour', [low, { ...high, lastUpdate: now - 3601 }]],
  ])('leaves out a pair whose only high station is %s', (_, stations) => {
    expect(soaringLaunchIds([pair], stations, now).size).toBe(0)
  })

  it('does not care about the temperatures', () => {
    // The set depends on a pair of stations being there, not on a rate computed from them, so a
    // missing reading keeps both ids.
    expect(soaringLaunchIds([pair], [{ ...low, temperature: undefined }, high], now)).toEqual(new Set([10, 20]))
  })
})

describe('launchRowText', () => {
  // A key missing from the table comes back unchanged, so a wrong key would appear in the expected
  // text.
  const t = (k: string) => ({ 'units.suffix.meters': 'm', 'launch.type.1': 'Takeoff', 'launch.type.2': 'Landing' })[k] ?? k

  it.each<[string, Partial<LaunchSite>, string, string]>([
    ['sectors', { altitude: 1234.5, directions: 'BC', locationType: 1 }, 'W', '1235m · Takeoff · W, WNW'],
    ['no sectors', { altitude: 220, directions: '', locationType: 2 }, '—', '220m · Landing · —'],
    ['no altitude', { altitude: null, directions: 'f', locationType: 1 }, 'N', '— · Takeoff · N'],
  ])('writes a site with %s', (_, o, sector, line) => {
    // `sector` holds just the first wind sector, while the line lists them all: "BC" gives W, then
    // WNW. An altitude of 1234.5 is rounded up to 1235, and an unknown one becomes a dash without
    // the unit.
    expect(launchRowText(launchSite(o), t)).toEqual({ sector, line })
  })
})
