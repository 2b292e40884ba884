/*
 * Checks the selection near a point, the reading of peak labels and the row texts as pure
 * functions, without mounting a component. Entities come from fixture builders that fill in what a
 * test leaves out, so each case states only the fields that matter to it. Time is always the fixed
 * `nowSec` of 10,000, from which the ages are counted.
 */
import { describe, expect, it } from 'vitest'
import { t } from '@/text/uiText'
import { groundRec, metresNorth, pilotRec, stationRec } from '@/traffic/testing/entityFixtures'
import { launchSite } from '@/weather/testing/launchFixtures'
import type { AirspaceHit } from '../airspace/airspaceModel'
import {
  airspaceRowText, buildPointLists, flyabilityRowText, gotoDistanceText, groundRowText, launchRowText, liveRowName,
  pilotRowText, pointHeadDetail, stationRowText, summitFromFeature, type PointListsInput,
} from './pointPanelModel'

const point = { lat: 46, lon: 14 }
/**
 * The latitude that lies `km` kilometres due north of the point, so a distance can be chosen
 * directly.
 */
const north = (km: number) => point.lat + metresNorth(km * 1000)
/**
 * Lists that a test doesn't name stay empty, and the ground age limit defaults to an hour.
 */
const input = (o: Partial<PointListsInput>): PointListsInput =>
  ({ point, pilots: [], grounds: [], stations: [], launches: [], groundMaxAgeSec: 3600, nowSec: 10_000, ...o })

describe('what the point panel lists', () => {
  it('lists the six nearest pilots within 60 km, nearest first, equal distances in the given order', () => {
    // Addresses follow the order given, so 59 km is address 1 and 0.5 km address 8. 61 km falls
    // outside the radius, and 59 km is within it but seventh nearest, so the limit of six drops
    // it. The two at 3 km, addresses 3 and 5, keep their order.
    const pilots = [59, 61, 3, 10, 3, 40, 20, 0.5].map((km, i) => pilotRec({ addr: i + 1, lat: north(km), lon: 14 }))
    const got = buildPointLists(input({ pilots })).pilots
    expect(got.map((n) => n.item.addr)).toEqual([8, 3, 5, 4, 7, 6])
    expect(got[0]!.distanceKm).toBeCloseTo(0.5, 9)
  })

  it('lists stations within 60 km and launch sites within 15 km only', () => {
    const lists = buildPointLists(input({
      stations: [stationRec({ addr: 1, lat: north(59.9) }), stationRec({ addr: 2, lat: north(60.1) })],
      launches: [launchSite({ locationID: 1, lat: north(14.9), lon: 14 }), launchSite({ locationID: 2, lat: north(15.1), lon: 14 })],
    }))
    expect([lists.stations.map((n) => n.item.addr), lists.launches.map((n) => n.item.locationID)]).toEqual([[1], [1]])
  })

  it.each<[string, number, number[]]>([
    ['the mode\'s age limit, those in distress whatever their age', 3600, [1, 3, 4]],
    ['a limit of 0: only those in distress', 0, [3, 4]],
  ])('lists ground objects by %s', (_name, groundMaxAgeSec, addrs) => {
    // The age limit is inclusive: 3600 s old stays, 3601 s goes. Types 12 and 15 count as distress
    // and stay at 10,000 s. The last one is fresh, but at 61 km it is too far away.
    const grounds = [
      groundRec({ addr: 1, lastUpdate: 10_000 - 3600, groundType: 1 }),
      groundRec({ addr: 2, lastUpdate: 10_000 - 3601, groundType: 1 }),
      groundRec({ addr: 3, lastUpdate: 0, groundType: 12 }),
      groundRec({ addr: 4, lastUpdate: 0, groundType: 15 }),
      groundRec({ addr: 5, lastUpdate: 10_000, groundType: 1, lat: north(61) }),
    ]
    expect(buildPointLists(input({ grounds, groundMaxAgeSec })).grounds.map((n) => n.item.addr)).toEqual(addrs)
  })
})

describe('the summit of a peak label', () => {
  // Coordinates come as longitude, then latitude, the GeoJSON order, and must be swapped in the
  // result.
  const peak = (properties: Record<string, unknown> | null, geometry: unknown = { type: 'Point', coordinates: [13.8, 46.3] }) =>
    summitFromFeature({ geometry, properties } as never)
  // A bad elevation only turns `ele` into null and keeps the summit, while a missing name or a
  // geometry other than a point rejects the whole feature.
  it.each<[string, ReturnType<typeof peak>, unknown]>([
    ['an elevation rounded half up', peak({ name: 'Krn', ele: 2244.5 }), { at: { lat: 46.3, lon: 13.8 }, summit: { name: 'Krn', ele: 2245 } }],
    ['an elevation text taken as written', peak({ name: 'Triglav', ele: '2345' }), { at: { lat: 46.3, lon: 13.8 }, summit: { name: 'Triglav', ele: 2345 } }],
    ['a text that is no number', peak({ name: 'Vogel', ele: 'high' }), { at: { lat: 46.3, lon: 13.8 }, summit: { name: 'Vogel', ele: null } }],
    ['no elevation', peak({ name: 'Vogel' }), { at: { lat: 46.3, lon: 13.8 }, summit: { name: 'Vogel', ele: null } }],
    ['a blank name', peak({ name: '  ', ele: 1000 }), null],
    ['no name', peak({ ele: 1000 }), null],
    ['no point', peak({ name: 'Krn' }, { type: 'LineString', coordinates: [[13.8, 46.3], [13.9, 46.3]] }), null],
    ['no feature', summitFromFeature(undefined), null],
  ])('%s', (_name, got, want) => {
    expect(got).toEqual(want)
  })
})

describe('the point panel texts', () => {
  // The values sit on rounding edges: 7.00005 goes up to 7.0001, 0.625 to 63%, 0.005 to 1% and
  // 999.5 to 1000. A summit without elevation falls back to the coordinates. 0.005° of longitude
  // at 46° north is about 0.556 km × cos 46° ≈ 386 m. 125 s reads as 2 min, so minutes aren't
  // rounded up. A name of blanks counts as none and gives the address.
  it.each<[string, string]>([
    [pointHeadDetail({ lat: 46.123449, lon: 7.00005 }, null), '46.1234, 7.0001'],
    [pointHeadDetail({ lat: -0.5, lon: 13 }, { name: 'Krn', ele: null }), '-0.5000, 13.0000'],
    [pointHeadDetail(point, { name: 'Triglav', ele: 2345 }), '2345 M'],
    [gotoDistanceText(point, { lat: north(12.34), lon: 14 }), '12 km · N'],
    [gotoDistanceText(point, { lat: 46, lon: 14.005 }), '386 m · E'],
    [flyabilityRowText({ cell: '46_14', date: '2026-06-19', p_flyable: 1, p_good: 0.625, p_epic: 0 }, { flyable: 30, good: 80, epic: 150 }, t), '63% for ≥80 km'],
    [flyabilityRowText({ cell: '46_14', date: '2026-06-19', p_flyable: 1, p_good: 0.005, p_epic: 0 }, null, t), '1%'],
    [airspaceRowText({ name: 'CTR Ljubljana', cls: 'D', floor: 'GND', ceiling: 'FL 95', severity: 'controlled' } as AirspaceHit), 'D · GND – FL 95'],
    [launchRowText(launchSite({ altitude: 1234.4, locationType: 1 }), t), '1234m · Takeoff'],
    [launchRowText(launchSite({ altitude: 999.5, locationType: 3 }), t), '1000m · Winch'],
    [launchRowText(launchSite({ altitude: null, locationType: 2 }), t), 'Landing'],
    [pilotRowText(pilotRec({ type: 'paraglider', altitude: 1849.5, lastUpdate: 10_000 - 125 }), 10_000, t), 'Paraglider · 1850 m · 2 min ago'],
    [stationRowText(stationRec({ windSpeed: 5, windHeading: 225, lastUpdate: 10_000 - 30 }), 10_000, t), '18 km/h SW · 30 s ago'],
    [stationRowText(stationRec({ windSpeed: 0, hasWind: false, lastUpdate: 10_000 - 30 }), 10_000, t), '30 s ago'],
    [groundRowText(groundRec({ groundType: 12, lastUpdate: 10_000 }), 10_000, t), 'Needs technical help · 0 s ago'],
    [liveRowName(pilotRec({ name: ' ', addr: 0x3f2a10 })), '0x3F2A10'],
    [liveRowName(groundRec({ name: 'Retrieve van' })), 'Retrieve van'],
  ])('%s', (got, want) => {
    // The table is worked out while the tests are being collected, so a text function that throws
    // there stops the file from loading instead of failing its own row.
    expect(got).toBe(want)
  })
})
