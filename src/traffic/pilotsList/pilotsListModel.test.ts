/*
 * Checks the list model through its exported functions with small hand-made records: who passes
 * the age limits and the search, how rows are ordered, and what the chips, the count and the track
 * labels show. The tables sit on the boundaries, such as an age equal to its limit. The model
 * keeps its name ranks between calls, so the ordering tests share that state, and one of them
 * exercises its renewal.
 */
import { describe, expect, it } from 'vitest'
import { defaultPilotFilter } from '@/app/settings/schema'
import { groundRec, metresNorth, pilotRec } from '../testing/entityFixtures'
import type { GroundEntity, PilotEntity } from '../entity'
import {
  buildPilotRows, filterBarShown, filterGrounds, filterPilots, matchesNameOrCode, maxAgeSecByType, pilotsCountText, toggledGroundLimit,
  toggledTypeLimit, trackChipLabels, typeChips, type PilotRow,
} from './pilotsListModel'

/**
 * In seconds. A record with lastUpdate 0 is thus 100,000 s old, more than a day.
 */
const now = 100_000
const origin = { lat: 46, lon: 14 }
/** A pilot that many km north of the origin. */
const north = (km: number | null, o: Partial<PilotEntity> = {}) =>
  pilotRec({ lat: km === null ? 46 : 46 + metresNorth(km * 1000), lon: 14, lastUpdate: now, ...o })
/**
 * The prefix tells ground rows from pilots in the expected lists; it plays no part in the sorting.
 */
const label = (r: PilotRow) => (r.pilot ? r.pilot.name : 'ground:' + r.ground.name)

describe('which pilots and ground objects are listed', () => {
  const flight = maxAgeSecByType(defaultPilotFilter('flight'))
  it.each([
    // type, age in s, listed with the flight defaults
    ['paraglider', 15 * 60, true],
    ['paraglider', 15 * 60 + 1, false],
    ['glider', 0, false],
    ['hangglider', 4 * 60, true],
    ['unknown', 14 * 60, true],
  ] as const)('a %s %d s old: %s', (type, age, listed) => {
    // The limit is inclusive: a paraglider has 15 * 60 = 900 s, so an age of 900 passes and 901
    // fails. The glider's limit of 0 hides it even at age 0.
    expect(filterPilots([pilotRec({ type, lastUpdate: now - age })], { maxAgeSecByType: flight, nowSec: now, query: '' })).toHaveLength(listed ? 1 : 0)
  })

  it('lists a type without a limit whatever its age', () => {
    // A missing entry means no limit, while an entry of 0 would hide the type.
    expect(filterPilots([pilotRec({ type: 'balloon', lastUpdate: 0 })], { maxAgeSecByType: {}, nowSec: now, query: '' })).toHaveLength(1)
  })

  it.each([
    // ground type, age, ground limit in s → listed
    [14, 3 * 3600, 0, true],
    [12, 3 * 3600, 60, true],
    [9, 3 * 3600, 0, false],
    [9, 3 * 3600, 86_400, true],
    [2, 61, 60, false],
  ])('a ground object of type %d, %d s old, limit %d: %s', (groundType, age, maxAgeSec, listed) => {
    // Types 14 and 12 are calls for help and skip the limit, even at 0. Type 9 at 10,800 s needs
    // the limit of a day, and type 2 misses its limit by one second.
    expect(filterGrounds([groundRec({ groundType, lastUpdate: now - age })], { maxAgeSec, nowSec: now, query: '' })).toHaveLength(listed ? 1 : 0)
  })

  it.each([
    ['', true], ['  ', true], ['0x', true], ['0X3f', true], ['3f2a', true], ['3F2A10', true], ['anna', true], ['  ANN ', true], ['0x3f2b', false], ['bob', false],
  ])('query %j finds Anna with the code 0x3F2A10: %s', (q, found) => {
    expect(matchesNameOrCode(q, 'Anna K.', 0x3f2a10)).toBe(found)
    // The empty limits leave the query as the only test, so the filter must agree with the
    // matcher.
    expect(filterPilots([pilotRec({ name: 'Anna K.', addr: 0x3f2a10, lastUpdate: now })], { maxAgeSecByType: {}, nowSec: now, query: q })).toHaveLength(found ? 1 : 0)
  })

  it('"0x" finds every pilot and ground object', () => {
    // Neither name contains "0x", so both pilots can match only by the prefix of their code.
    const pilots = [pilotRec({ addr: 1, name: 'x' }), pilotRec({ addr: 0xffffff, name: '' })]
    const grounds = [groundRec({ addr: 2, name: 'Bus' })]
    expect(filterPilots(pilots, { maxAgeSecByType: {}, nowSec: now, query: '0x' })).toHaveLength(2)
    expect(filterGrounds(grounds, { maxAgeSec: 86_400, nowSec: 1000, query: '0x' })).toHaveLength(1)
  })
})

describe('buildPilotRows', () => {
  // Each sort has ties to settle by name: three pilots are 2 km away, two were heard 10 s ago and
  // two are paragliders.
  const pilots = [
    north(2, { addr: 1, name: 'Žiga', lastUpdate: now - 10, type: 'hangglider' }),
    north(5, { addr: 2, name: 'Ana', lastUpdate: now - 5, type: 'glider' }),
    north(2, { addr: 3, name: 'Bor', lastUpdate: now - 30, type: 'paraglider' }),
    north(2, { addr: 4, name: 'Zala', lastUpdate: now - 10, type: 'paraglider' }),
    north(30, { addr: 5, name: 'Vid', lastUpdate: now - 60, type: 'unknown' }),
  ]
  // At the origin and just heard, so it leads by distance and by time. Its type rank lies beyond
  // the aircraft types, which puts it last by type.
  const grounds: GroundEntity[] = [groundRec({ addr: 9, name: 'Bus', lat: 46, lon: 14, lastUpdate: now })]

  it.each([
    // equal distances by name in the Russian order, where Ž follows Z
    ['distance', [], ['ground:Bus', 'Bor', 'Zala', 'Žiga', 'Ana', 'Vid']],
    ['time', [], ['ground:Bus', 'Ana', 'Zala', 'Žiga', 'Bor', 'Vid']],
    ['type', [], ['Bor', 'Zala', 'Žiga', 'Ana', 'Vid', 'ground:Bus']],
    // a buddy 30 km away comes first under every sort; the order holds within both groups
    ['distance', [5], ['Vid', 'ground:Bus', 'Bor', 'Zala', 'Žiga', 'Ana']],
    ['time', [5, 2], ['Ana', 'Vid', 'ground:Bus', 'Zala', 'Žiga', 'Bor']],
    ['type', [5], ['Vid', 'Bor', 'Zala', 'Žiga', 'Ana', 'ground:Bus']],
  ] as const)('sorted by %s with buddies %j', (sort, buddies, order) => {
    // Buddies keep the order of the sort, not of their list: with [5, 2] by time, Ana (5 s) still
    // precedes Vid (60 s).
    const rows = buildPilotRows(pilots, sort, origin, buddies, grounds)
    expect(rows.map(label)).toEqual(order)
  })

  it('gives distances from the origin, none without one, and then a distance sort orders by name', () => {
    const rows = buildPilotRows(pilots, 'distance', origin, [], grounds)
    // Row 0 is the ground object at 0 km, so row 1 is the first of the pilots at 2 km.
    expect(rows[1]!.distanceKm).toBeCloseTo(2, 9)
    const far = buildPilotRows(pilots, 'distance', null, [], grounds)
    // Without an origin every distance is null, so all rows tie and names decide. The ground
    // object sorts as "Bus", between Bor and Vid.
    expect(far.map(label)).toEqual(['Ana', 'Bor', 'ground:Bus', 'Vid', 'Zala', 'Žiga'])
    expect(far.every((r) => r.distanceKm === null)).toBe(true)
  })

  it('compares names in the Russian order whatever the UI language: Cyrillic before Latin, Ž beside Z', () => {
    // All at the same spot, so the distances tie and only the collation orders them.
    const named = ['Zora', 'Bob', 'Žan', 'Анна', 'ana'].map((name, i) => north(1, { addr: i + 1, name }))
    expect(buildPilotRows(named, 'distance', origin, []).map(label)).toEqual(['Анна', 'ana', 'Bob', 'Žan', 'Zora'])
  })

  it('places a name that joins between two lists where it belongs', () => {
    const list = (...names: string[]) => names.map((name, i) => north(1, { addr: i + 1, name }))
    expect(buildPilotRows(list('Zora', 'Bob'), 'type', origin, []).map(label)).toEqual(['Bob', 'Zora'])
    // Mia has no rank yet, so the three names are ranked anew as Bob 0, Mia 1, Zora 2. The next
    // list reuses those ranks, and the gap between 0 and 2 does no harm.
    expect(buildPilotRows(list('Zora', 'Mia', 'Bob'), 'type', origin, []).map(label)).toEqual(['Bob', 'Mia', 'Zora'])
    expect(buildPilotRows(list('Zora', 'Bob'), 'type', origin, []).map(label)).toEqual(['Bob', 'Zora'])
  })

  it('sorts rows without a name as empty, before the named ones', () => {
    // The cast forces a missing name past the type; the model treats it as an empty string.
    const rows = buildPilotRows([north(1, { addr: 1, name: 'Ana' }), north(1, { addr: 2, name: undefined as unknown as string })], 'distance', origin, [])
    expect(rows.map((r) => r.pilot!.addr)).toEqual([2, 1])
  })
})

describe('filter chips and header', () => {
  it('turns a hidden glider on with 15 minutes and off again; other types take the mode\'s default', () => {
    const f = defaultPilotFilter('flight')
    // The two gliders give one chip, and the chips follow the display order, not that of the
    // pilots.
    expect(typeChips([pilotRec({ type: 'glider' }), pilotRec({ type: 'paraglider' }), pilotRec({ type: 'glider' })], f))
      .toEqual([{ type: 'paraglider', on: true }, { type: 'glider', on: false }])
    // The filter is changed in place, so each step below builds on the one before. The glider's
    // flight default is 0, hence the fallback of 15 minutes.
    f.maxAgeMinByType.glider = toggledTypeLimit(f, 'glider', 'flight')
    expect(f.maxAgeMinByType.glider).toBe(15)
    expect(toggledTypeLimit(f, 'glider', 'flight')).toBe(0)
    f.maxAgeMinByType.hangglider = 0
    expect(toggledTypeLimit(f, 'hangglider', 'flight')).toBe(5)
    // The default comes from the mode passed in, not from the mode the filter was made for.
    expect(toggledTypeLimit({ ...f, maxAgeMinByType: { ...f.maxAgeMinByType, powered: 0 } }, 'powered', 'observe')).toBe(60)
  })

  it('turns the ground chip between 0 and a day', () => {
    const f = defaultPilotFilter('observe')
    expect(toggledGroundLimit(f)).toBe(0)
    expect(toggledGroundLimit({ ...f, groundMaxAgeMin: 0 })).toBe(1440)
  })

  it.each([
    [[pilotRec({ type: 'paraglider' }), pilotRec({ type: 'paraglider' })], [], false],
    [[pilotRec({ type: 'paraglider' }), pilotRec({ type: 'glider' })], [], true],
    [[pilotRec({ type: 'paraglider' })], [groundRec()], true],
    [[], [], false],
  ])('the filter bar for %#: %s', (pilots, grounds, shown) => {
    // A single type without ground objects leaves nothing to choose between, so the bar stays
    // hidden, as it does for empty lists.
    expect(filterBarShown(pilots, grounds)).toBe(shown)
  })

  it.each([
    [9, 12, false, '9 / 12'],
    [12, 12, false, '12'],
    [12, 12, true, '12 / 12'],
    [0, 0, false, '0'],
  ])('%d listed of %d, searching %s: "%s"', (listed, total, searching, text) => {
    // A search shows both numbers even when it hides nothing, as in "12 / 12".
    expect(pilotsCountText(listed, total, searching)).toBe(text)
  })

  it('labels track chips with the later record\'s trimmed name, else the code', () => {
    const pilots = [
      pilotRec({ addr: 7, name: 'Old', source: 'fanet' }), pilotRec({ addr: 7, name: ' Ana ', source: 'ogn' }), pilotRec({ addr: 8, name: '  ' }),
    ]
    // The chips keep the order of the addresses. A name of blanks trims to empty and falls back to
    // the code, as does an address no pilot has.
    expect(trackChipLabels([8, 7, 0x0c0001], pilots)).toEqual([
      { addr: 8, label: '0x000008' }, { addr: 7, label: 'Ana' }, { addr: 0x0c0001, label: '0x0C0001' },
    ])
  })
})
