// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { stationRec } from '@/traffic/testing/entityFixtures'
import type { FlyabilityCell } from '@/map/flyability/flyabilityModel'
import {
  dialTicks, dialWedges, launchBaseName, launchForecast, launchLandings, launchNearbyStations, launchQrFileName,
  launchShareUrl, towingText, type LaunchForecastSource,
} from './launchCardModel'
import type { LaunchSite } from './launchSites'
import { launchSite } from './testing/launchFixtures'
import { kmFrom } from './testing/soaringFixtures'

describe('launchBaseName', () => {
  // Endings and numbers are cut in rounds until nothing changes. "hochries startplatz 2" ends in
  // no known word at first; once the 2 is gone, the second round removes "startplatz". "Kobala
  // Start SP" also needs two rounds, since " start" is tried before " sp". Each ending includes
  // its leading blank, so a name that is nothing but "Startplatz" stays whole.
  it.each<[string, string]>([
    ['Hochries Startplatz 2', 'hochries'],
    ['Hochries  Landeplatz', 'hochries'],
    ['Monte Grappa III', 'monte grappa'],
    ['Kobala Start SP', 'kobala'],
    ['  Tauschwitz   Landung ', 'tauschwitz'],
    ['Lijak landing 12', 'lijak'],
    ['Vogel LP', 'vogel'],
    ['Ratitovec', 'ratitovec'],
    // three digits are not a site number, and a word merely ending in "start" stays
    ['Gipfel 123', 'gipfel 123'],
    ['Kickstart', 'kickstart'],
    ['Startplatz', 'startplatz'],
  ])('%j → %j', (name, base) => {
    expect(launchBaseName(name)).toBe(base)
  })
})

describe('launchLandings', () => {
  const top = launchSite({ locationID: 1, name: 'Hochries Startplatz 2', locationType: 1, altitude: 1500, lat: 47.7, lon: 12.2 })
  // A landing field at 600 m, `kmNorth` kilometres from the takeoff at 1500 m. The overrides are
  // spread last, so a case can change the kind or the altitude.
  const field = (id: number, name: string, kmNorth: number, o: Partial<LaunchSite> = {}) =>
    launchSite({ locationID: id, name, locationType: 2, altitude: 600, ...kmFrom(top, kmNorth), ...o })
  const ids = (list: { item: LaunchSite }[]) => list.map((l) => l.item.locationID)

  it('takes the lower fields of the same base name at any distance, nearest first', () => {
    const sites = [top, field(2, 'Hochries Landeplatz', 40), field(3, 'Hochries LP', 20), field(4, 'Other', 1)]
    // The field "Other" at 1 km is passed over: the 6 km search runs only when no lower field
    // shares the base name, and that radius does not limit the named ones.
    expect(ids(launchLandings(top, sites))).toEqual([3, 2])
  })

  it('falls back to the lower fields within 6 km when no name matches, never a higher one or one beyond', () => {
    const sites = [
      top, field(2, 'A', 5.9), field(3, 'B', 6.5), field(4, 'C', 1, { altitude: 1600 }), field(5, 'D', 2, { altitude: 1500 }),
      field(6, 'E', 3, { altitude: null }), field(7, 'F', 0.5, { locationType: 1, altitude: 500 }), field(8, 'G', 1),
    ]
    // Fields 8 and 2 remain. Field 3 is beyond 6 km, 4 is higher, 5 is level with the takeoff and
    // so not lower, 6 has no known altitude, and 7 is itself a takeoff.
    expect(ids(launchLandings(top, sites))).toEqual([8, 2])
  })

  it('keeps at most four, each once', () => {
    const sites = [top, ...[1, 2, 3, 4, 5].map((k) => field(10 + k, 'F' + k, k)), field(11, 'F1 again', 1)]
    // Repeated ids are dropped before the list is cut to four. In the other order the second site
    // 11 would take a place and 14 would be lost.
    expect(ids(launchLandings(top, sites))).toEqual([11, 12, 13, 14])
  })

  it.each<[string, Partial<LaunchSite>]>([
    ['a landing field', { locationType: 2 }],
    ['a winch site', { locationType: 3 }],
    ['a takeoff without an altitude', { altitude: null }],
  ])('lists none for %s', (_, o) => {
    const site = { ...top, ...o }
    // The field at 1 km and 600 m would qualify for the unchanged takeoff, so the empty list comes
    // from the changed property alone. Without an altitude for the takeoff, no field counts as
    // lower.
    expect(launchLandings(site, [site, field(2, 'A', 1)])).toEqual([])
  })
})

describe('launchNearbyStations', () => {
  it('lists the stations within 30 km, nearest first, at most five', () => {
    const site = launchSite({ lat: 46, lon: 13 })
    const stations = [31, 29, 1, 5, 10, 20, 2].map((km, i) => stationRec({ addr: i, ...kmFrom(site, km) }))
    // The radius removes the station at 31 km, the limit of five the one at 29 km. Rounding
    // absorbs the small error of placing a station by distance and measuring it back.
    expect(launchNearbyStations(site, stations).map((s) => Math.round(s.distanceKm))).toEqual([1, 2, 5, 10, 20])
  })
})

describe('the wind dial', () => {
  it('draws one wedge per sector digit: F is centred on north, case and other characters ignored', () => {
    // A digit d is centred on (d + 1) × 22.5°, so F, which is 15, lands on 360° and 3 on 90°,
    // east. The wedge reaches 11.25° to either side.
    expect(dialWedges('F')).toEqual(['M64 64L54.2 15A50 50 0 0 1 73.8 15Z'])
    expect(dialWedges(' 3x ')).toEqual(['M64 64L113 54.2A50 50 0 0 1 113 73.8Z'])
    expect(dialWedges('bc')).toHaveLength(2)
    expect(dialWedges('')).toEqual([])
  })

  it('has twelve ticks, 8 units long at the diagonals and 4 elsewhere', () => {
    // Tick ends are strings rounded to one decimal, so the length measured from them is only near
    // 4 or 8 and is rounded back.
    const len = (k: (typeof dialTicks)[number]) => Math.round(Math.hypot(Number(k.x1) - Number(k.x2), Number(k.y1) - Number(k.y2)))
    expect(dialTicks.map(len)).toEqual([4, 8, 4, 4, 8, 4, 4, 8, 4, 4, 8, 4])
    // NNE from the ring inward
    expect(dialTicks[0]).toEqual({ x1: '83.1', y1: '17.8', x2: '81.6', y2: '21.5' })
  })
})

describe('towingText', () => {
  // Lengths and heights are rounded to whole metres. Each part stands alone when the others are
  // undefined, and null rather than an empty text says there is nothing to show.
  it.each<[Partial<LaunchSite>, string | null]>([
    [{}, null],
    [{ towingLength: 1199.6, towingHeight1: 400, towingHeight2: 450.4 }, '1200 m · 400 m / 450 m'],
    [{ towingLength: 800 }, '800 m'],
    [{ towingHeight2: 300 }, '300 m'],
  ])('%j → %j', (o, text) => {
    expect(towingText(o)).toBe(text)
  })
})

describe('launchForecast', () => {
  // The three chances differ, so a percentage taken from the wrong field would show up.
  const cell = (date: string, p_good: number): FlyabilityCell => ({ cell: '46_13', date, p_flyable: 0.9, p_good, p_epic: 0.1 })
  const handle = (lookup: LaunchForecastSource['lookupAt'], dates = ['2026-06-19', '2026-06-20']): LaunchForecastSource => ({
    dates, activeDate: dates[0]!, lookupAt: lookup,
  })
  const site = { lat: 46.2, lon: 13.7 }

  it('without a forecast: no cell, no days, the subscription as without coverage', () => {
    expect(launchForecast(null, site, null)).toEqual({ cell: null, percent: '', days: [], date: '', coverage: 'none' })
  })

  it('reads the cell of the root\'s date, else of the handle\'s, at [lon, lat], with its days', () => {
    const seen: unknown[] = []
    // The comma expression notes the arguments and then returns the cell. 0.625 becomes 62.5 and
    // is rounded half up to 63%.
    const h = handle((p, d) => (seen.push([p, d]), cell(d!, d === '2026-06-20' ? 0.625 : 0.3)))
    expect(launchForecast(h, site, '2026-06-20')).toMatchObject({ percent: '63%', date: '2026-06-20', coverage: 'here' })
    // Longitude comes first in the point, the reverse of the site's lat and lon.
    expect(seen[0]).toEqual([[13.7, 46.2], '2026-06-20'])
    const f = launchForecast(h, site, null)
    expect([f.percent, f.date, f.days.map((d) => [d.date, d.pct, d.active])]).toEqual(['30%', '2026-06-19', [['2026-06-19', '30%', true], ['2026-06-20', '63%', false]]])
  })

  it('counts a lookup that throws as no data there', () => {
    const f = launchForecast(handle(() => { throw new Error('bad grid') }), site, null)
    // The day list uses the same guarded lookup as the main cell, so its days get null instead of
    // the error. Coverage is "missing" and not "none", because a forecast is loaded.
    expect([f.cell, f.percent, f.coverage, f.days.map((d) => d.cell)]).toEqual([null, '', 'missing', [null, null]])
  })
})

describe('sharing', () => {
  it.each<[number, string, string]>([[409, 'https://app.example', 'https://app.example/launch/409'], [7, '', '/launch/7']])('links site %s on %j', (id, origin, url) => {
    expect(launchShareUrl(id, origin)).toBe(url)
  })
  it('defaults to the page origin and names the QR file by the site', () => {
    // The DOM environment set at the top of the file supplies `location`, which this default
    // needs.
    expect(launchShareUrl(1)).toBe(location.origin + '/launch/1')
    expect(launchQrFileName(409)).toBe('zelvorani-launch-409.svg')
  })
})
