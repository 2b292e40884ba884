/*
 * Pins down the pure rules that the entity store builds on, calling each function directly with
 * fixture records. Identity strings and movable addresses come first, then storedRecordHolds,
 * which decides whether a stored record keeps its position against an incoming one. The merge
 * tests apply that same decision and check which fields still cross over from the losing report.
 * Station arbitration is separate: it groups nearby stations, picks one per group and then drops
 * unnamed ones close to a named one. No state is shared between tests, and times are plain seconds
 * inside the records, so no clock is involved.
 */
import { describe, expect, it } from 'vitest'
import {
  arbitrateStations, entityIdOf, isLocalRadioRecord, mergeEntity, movableAddrOf, pickClusterStation,
  stationRichness, storedRecordHolds, type LiveEntity, type StationEntity,
} from './entity'
import { groundRec, metresNorth, pilotRec, stationRec, thermalRec } from './testing/entityFixtures'

/**
 * Modules run in strict mode, where writing to a frozen object throws. A merge that changed one of
 * its inputs in place would therefore fail the test instead of passing unnoticed.
 */
const frozen = <T extends object>(o: T): T => Object.freeze(o)

describe('identity', () => {
  // A pilot's key includes its network, so one address can have two pilot keys, while ground
  // objects and stations have one each. Addresses are written in decimal: 0xabcdef becomes
  // 11259375.
  it.each([
    [thermalRec({ id: 'fanet:77' }), 'thermal:fanet:77'],
    [thermalRec({ id: '46.123,13.456' }), 'thermal:46.123,13.456'],
    [pilotRec({ addr: 0xabcdef }), 'pilot:fanet:11259375'],
    [pilotRec({ addr: 5, source: 'ogn' }), 'pilot:ogn:5'],
    [groundRec({ addr: 5 }), 'ground:5'],
    [stationRec({ addr: 5 }), 'station:5'],
  ] as [LiveEntity, string][])('%o → %s', (rec, id) => {
    expect(entityIdOf(rec)).toBe(id)
  })

  it('gives pilots and ground objects a movable address, and only they can be local-radio records', () => {
    // A null address is what keeps stations and thermals out of the store's address index and out
    // of reach of its suppressed address.
    expect([pilotRec(), groundRec(), stationRec(), thermalRec()].map(movableAddrOf)).toEqual([0x123456, 0x123456, null, null])
    expect(isLocalRadioRecord(pilotRec({ localRx: true }))).toBe(true)
    expect(isLocalRadioRecord(groundRec({ localRx: true }))).toBe(true)
    expect(isLocalRadioRecord(pilotRec())).toBe(false)
    // The cast forces a localRx mark onto a station to show that the kind is checked as well as
    // the mark.
    expect(isLocalRadioRecord({ ...stationRec(), localRx: true } as LiveEntity)).toBe(false)
  })
})

describe('which report wins', () => {
  const radio = (t: number) => pilotRec({ lastUpdate: t, localRx: true })
  const feed = (t: number) => pilotRec({ lastUpdate: t, source: 'fanet' })

  // The two directions have different limits. A stored radio record holds against a feed report
  // until that is 30 s newer, even if it is older; a stored feed record holds only against a radio
  // report at least 30 s older. Reports of the same origin never hold, whatever their order. The
  // last two rows show that kind and key play no part.
  it.each([
    // stored, incoming, stored holds
    ['feed 10 s after radio', radio(1000), feed(1010), true],
    ['feed 29.9 s after radio', radio(1000), feed(1029.9), true],
    ['feed 30 s after radio', radio(1000), feed(1030), false],
    ['feed older than radio', radio(1000), feed(900), true],
    ['radio after radio', radio(1000), radio(1001), false],
    ['older radio after radio', radio(1000), radio(900), false],
    ['feed after feed', feed(1000), feed(1001), false],
    ['older feed after feed', feed(1000), feed(900), false],
    ['radio 30 s older than feed', feed(1000), radio(970), true],
    ['radio 29.9 s older than feed', feed(1000), radio(970.1), false],
    ['radio newer than feed', feed(1000), radio(1100), false],
    ['ground: radio 40 s older than feed', groundRec({ lastUpdate: 1000 }), groundRec({ lastUpdate: 960, localRx: true }), true],
    ['key change: radio ground 40 s older than feed pilot', feed(1000), groundRec({ lastUpdate: 960, localRx: true }), true],
    ['key change: feed ground 10 s after radio pilot', radio(1000), groundRec({ lastUpdate: 1010 }), true],
  ] as [string, LiveEntity, LiveEntity, boolean][])('%s', (_, stored, incoming, holds) => {
    expect(storedRecordHolds(stored, incoming)).toBe(holds)
  })
})

describe('merging two reports of one pilot', () => {
  // An empty name and the type 'unknown' count as gaps that another report may fill.
  const radio = frozen(pilotRec({ lat: 46.1, name: '', type: 'unknown', lastUpdate: 1000, localRx: true }))

  it('keeps a radio position against a feed report less than 30 s newer, filling name, type and battery', () => {
    const next = frozen(pilotRec({ lat: 46.2, name: 'Ana', type: 'hangglider', battery: 55, lastUpdate: 1010 }))
    // The time stays at 1000 along with the position. A held feed report therefore does not extend
    // the radio's hold, and a feed report at 1030 can still take over.
    expect(mergeEntity(radio, next)).toEqual({ ...radio, name: 'Ana', type: 'hangglider', battery: 55 })
  })

  it('lets a feed report 30 s or more newer replace the radio one, keeping what the feed lacks', () => {
    const named = frozen({ ...radio, name: 'Ana', type: 'glider' as const, battery: 40 })
    const next = frozen(pilotRec({ lat: 46.2, lastUpdate: 1030 }))
    // Everything that describes the current state comes from the feed report; only the name, type
    // and battery it does not supply are carried over.
    expect(mergeEntity(named, next)).toEqual({ ...next, name: 'Ana', type: 'glider', battery: 40 })
  })

  it('keeps a feed position against a radio report 30 s or more older, which only fills the gaps', () => {
    const stored = frozen(pilotRec({ lat: 46.3, lastUpdate: 1000 }))
    // 40 s older than the stored record, so its position loses although it was received by radio.
    const stale = frozen(pilotRec({ lat: 46.0, name: 'Bor', type: 'paraglider', battery: 70, lastUpdate: 960, localRx: true }))
    const merged = mergeEntity(stored, stale)
    expect(merged).toEqual({ ...stored, name: 'Bor', type: 'paraglider', battery: 70 })
    // The mark belongs to the origin of the position. Copying it here would make a feed position
    // count as a radio one in the next hold decision.
    expect(merged).not.toHaveProperty('localRx')
    // A fresh radio report replaces it as before.
    expect(mergeEntity(stored, { ...stale, lastUpdate: 990 })).toMatchObject({ lat: 46.0, localRx: true })
  })

  it.each([
    // prev battery, next battery, result (next replaces)
    [undefined, undefined, undefined],
    [30, undefined, 30],
    [undefined, 60, 60],
    [30, 60, 60],
  ])('battery %s then %s gives %s', (a, b, want) => {
    // An absent battery is modelled by leaving the key out, since the check below asks whether the
    // merged record has the property at all.
    const withBattery = (battery: number | undefined) => (battery === undefined ? {} : { battery })
    const merged = mergeEntity(pilotRec(withBattery(a)), pilotRec({ ...withBattery(b), lastUpdate: 2000 }))
    if (want === undefined) expect(merged).not.toHaveProperty('battery')
    else expect(merged).toMatchObject({ battery: want })
  })

  it('a named, typed next report wins over the older name and type', () => {
    const merged = mergeEntity(pilotRec({ name: 'Old', type: 'glider' }), pilotRec({ name: 'New', type: 'uav', lastUpdate: 1001 }))
    expect(merged).toMatchObject({ name: 'New', type: 'uav' })
  })
})

describe('merging other kinds', () => {
  it('holds a radio ground object against a newer feed report, taking only the name', () => {
    const prev = frozen(groundRec({ groundType: 14, name: '', lastUpdate: 1000, localRx: true }))
    const next = frozen(groundRec({ groundType: 9, name: 'Team', lat: 47, lastUpdate: 1005 }))
    // The group type 14 of the radio record survives the feed's 9, so a held report cannot change
    // what the ground object is signalling; only the empty name is filled.
    expect(mergeEntity(prev, next)).toEqual({ ...prev, name: 'Team' })
    // 30 s after the radio report the hold ends and the feed record replaces it, group type
    // included.
    expect(mergeEntity(prev, { ...next, lastUpdate: 1030 })).toEqual({ ...next, lastUpdate: 1030 })
    expect(mergeEntity(groundRec({ name: 'Team' }), groundRec({ name: '', lastUpdate: 2000 }))).toMatchObject({ name: 'Team', lastUpdate: 2000 })
  })

  it('replaces a station, keeping only an older name and battery', () => {
    const prev = frozen(stationRec({ name: 'Vrh', battery: 50, altitude: 1200, temperature: 10 }))
    const next = frozen(stationRec({ name: '', windSpeed: 8, lastUpdate: 2000 }))
    const merged = mergeEntity(prev, next)
    // Altitude and temperature are dropped although the new report lacks them, because an old
    // measurement would otherwise appear under the new time.
    expect(merged).toEqual({ ...next, name: 'Vrh', battery: 50 })
    expect(merged).not.toHaveProperty('altitude')
    expect(mergeEntity(prev, { ...next, name: 'Novo', battery: 90 })).toMatchObject({ name: 'Novo', battery: 90 })
  })

  it('replaces a thermal whole', () => {
    const next = thermalRec({ quality: 1, lastUpdate: 2000 })
    // The incoming object itself is returned, so the earlier wind values cannot linger.
    expect(mergeEntity(thermalRec({ windSpeed: 3, windHeading: 90 }), next)).toBe(next)
  })
})

describe('station arbitration', () => {
  const at = (m: number) => 46 + metresNorth(m)

  // Wind counts 2 and gusts add 1; temperature, humidity, pressure and altitude add 1 each, giving
  // 2 + 4 = 6. The zeros in that row show that a value counts by being present, not by being
  // non-zero.
  it.each([
    [{}, 2],
    [{ hasWind: false }, 0],
    [{ hasWind: true, windGusts: 4 }, 3],
    [{ temperature: 0, humidity: 50, pressure: 1000, altitude: 0 }, 6],
  ] as [Partial<StationEntity>, number][])('richness of %o is %d', (o, r) => {
    expect(stationRichness(stationRec(o))).toBe(r)
  })

  it('prefers the weather-service station while online and the richer one offline', () => {
    const api = stationRec({ addr: 1, name: 'API', source: 'weather', hasWind: false })
    // 80 m away, close enough to share a cluster. Its richness is 2 + 2 = 4 against 0 for the
    // weather station, which still wins while online.
    const radio = stationRec({ addr: 2, name: 'Radio', lat: at(80), temperature: 12, humidity: 40 })
    expect(arbitrateStations([api, radio], { online: true })).toEqual([api])
    expect(arbitrateStations([api, radio], { online: false })).toEqual([radio])
  })

  it('breaks ties: the newest weather station, else the first of equal richness unless a later one is strictly newer', () => {
    const w1 = stationRec({ addr: 1, source: 'weather', lastUpdate: 10 })
    const w2 = stationRec({ addr: 2, source: 'weather', lastUpdate: 10 })
    const w3 = stationRec({ addr: 3, source: 'weather', lastUpdate: 11 })
    expect(pickClusterStation([w1, w2], true)).toBe(w1)
    expect(pickClusterStation([w1, w2, w3], true)).toBe(w3)
    const a = stationRec({ addr: 4, lastUpdate: 10 })
    const b = stationRec({ addr: 5, lastUpdate: 10 })
    const c = stationRec({ addr: 6, lastUpdate: 12 })
    expect(pickClusterStation([a, b], false)).toBe(a)
    expect(pickClusterStation([a, b, c], false)).toBe(c)
    // Richness is compared before time: the station with a temperature scores 3 against 2 and wins
    // although its report is much older.
    expect(pickClusterStation([c, stationRec({ addr: 7, lastUpdate: 1, temperature: 3 })], false).addr).toBe(7)
  })

  it('measures a cluster from its first station, so a chain of stations does not merge into one', () => {
    const s = [0, 90, 180].map((m, i) => stationRec({ addr: i + 1, name: 'S' + i, lat: at(m), lastUpdate: i }))
    // The station at 90 m joins the first, and being newer it represents the pair. The one at 180
    // m is only 90 m from its neighbour but too far from the first station, so it opens its own
    // cluster.
    expect(arbitrateStations(s, { online: false }).map((x) => x.addr)).toEqual([2, 3])
    // With 200 m all three fall into one cluster and the newest is left.
    expect(arbitrateStations(s, { online: false, proximityMeters: 200 }).map((x) => x.addr)).toEqual([3])
  })

  it('drops an unnamed station within 200 m of a named one, keeps it farther out, keeps cluster order', () => {
    const named = stationRec({ addr: 1, name: 'Vrh' })
    // A name of blanks only counts as no name.
    const unnamed = (m: number) => stationRec({ addr: 2, name: '  ', lat: at(m) })
    expect(arbitrateStations([unnamed(150), named], { online: false })).toEqual([named])
    // The unnamed station's cluster was opened first, so it stays first in the result; being named
    // does not move a station forward.
    expect(arbitrateStations([unnamed(250), named], { online: false }).map((x) => x.addr)).toEqual([2, 1])
    expect(arbitrateStations([unnamed(150), named], { online: false, nameProximityMeters: 100 })).toHaveLength(2)
    // Two unnamed stations near each other both stay.
    expect(arbitrateStations([unnamed(0), { ...unnamed(150), addr: 3 }], { online: false })).toHaveLength(2)
  })
})
