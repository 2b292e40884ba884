// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { isReactive, watchEffect } from 'vue'
import { useEntitiesStore } from './entitiesStore'
import { groundRec, metresNorth, pilotRec, stationRec, thermalRec } from './testing/entityFixtures'

/**
 * The number the fixtures use for a pilot or ground object when no address is passed. Identity
 * strings hold it in decimal, so pilotRec() is stored under 'pilot:fanet:1193046'.
 */
const N = 0x123456
/**
 * Pinia keeps one store instance per Pinia object, so a new active Pinia is what gives each test
 * an empty map, revision 0 and no listeners.
 */
const fresh = () => {
  setActivePinia(createPinia())
  return useEntitiesStore()
}

/** Runs of an observer of the record map, synchronously after each notification. */
function countNotifications(store: ReturnType<typeof useEntitiesStore>) {
  // The two counters separate a trigger of the map itself from a change of the derived pilot list,
  // which can stay quiet when the map is triggered.
  const runs = { map: 0, pilots: 0 }
  // With the default flush, several triggers in one tick would collapse into one run. Sync flush
  // runs the observer on each trigger, so a store that notified once per record would be caught.
  const stops = [
    watchEffect(() => { void store.entities; runs.map++ }, { flush: 'sync' }),
    watchEffect(() => { void store.pilots; runs.pilots++ }, { flush: 'sync' }),
  ]
  // watchEffect runs once on creation to collect its dependencies, so both counters already stand
  // at 1 here and must go back to zero.
  runs.map = 0
  runs.pilots = 0
  return { runs, stop: () => stops.forEach((s) => s()) }
}

// Fake timers are global to the worker, so a frozen clock left behind would reach the tests that
// follow.
afterEach(() => {
  vi.useRealTimers()
})

describe('upsertMany', () => {
  it('stores a batch in first-insertion order and notifies once with one revision step', () => {
    const s = fresh()
    const { runs, stop } = countNotifications(s)
    const batch = Array.from({ length: 1000 }, (_, i) => pilotRec({ addr: i, lastUpdate: i }))
    // Station 1 and pilot 1 share a number but not a record, because the kind is part of the key.
    s.upsertMany([...batch, stationRec({ addr: 1 }), groundRec({ addr: 5000 }), thermalRec()])
    // 1003 records went in, yet changed() runs once after the loop.
    expect(s.revision).toBe(1)
    expect(runs).toEqual({ map: 1, pilots: 1 })
    expect(s.pilotsCount).toBe(1000)
    expect([s.grounds.length, s.stations.length, s.thermals.length]).toEqual([1, 1, 1])
    expect(s.pilots[0]).toBe(batch[0]) // the record itself, not a reactive copy
    // markRaw on the map and shallowRef around it keep Vue from wrapping records in proxies, which
    // is also why the identity check above holds.
    expect(isReactive(s.pilots[0])).toBe(false)
    expect(isReactive(s.entities)).toBe(false)
    // A merge keeps the position in the map; a record removed and added again goes last.
    s.upsertMany([pilotRec({ addr: 0, lastUpdate: 5000, name: 'A' })])
    expect(s.pilots[0]).toMatchObject({ addr: 0, name: 'A' })
    s.removeById('pilot:fanet:1')
    s.upsertMany([pilotRec({ addr: 1 })])
    expect(s.pilots.at(-1)!.addr).toBe(1)
    // One step each for the big batch, the merge, the removal and the re-insertion.
    expect(s.revision).toBe(4)
    stop()
  })

  it('does nothing for an empty batch or one where every record is skipped', () => {
    const s = fresh()
    s.upsertMany([])
    expect(s.revision).toBe(0)
    // Nothing is stored under address 9 yet, so setting it removes nothing and leaves the revision
    // at 0.
    s.setSuppressedAddr(9)
    s.upsertMany([pilotRec({ localRx: true, lastUpdate: 1000 }), pilotRec({ addr: 9 })])
    // Both records are skipped for different reasons: address 9 is suppressed, and the ground
    // report is a feed report only 5 s after the radio record of the same address. The revision
    // therefore stays at the 1 from the previous call.
    s.upsertMany([pilotRec({ addr: 9 }), groundRec({ addr: N, lastUpdate: 1005 })])
    expect(s.revision).toBe(1)
  })

  it('merges a feed report into a radio record by the hold rule', () => {
    const s = fresh()
    s.upsertMany([pilotRec({ lat: 46.1, lastUpdate: 1000, localRx: true })])
    // 10 s after the radio record the position still belongs to the radio, but the feed may fill
    // in the name, type and battery it lacks.
    s.upsertMany([pilotRec({ lat: 46.2, lastUpdate: 1010, name: 'Ana', type: 'paraglider', battery: 80 })])
    expect(s.pilots[0]).toMatchObject({ lat: 46.1, localRx: true, name: 'Ana', type: 'paraglider', battery: 80 })
    // At exactly 30 s the feed takes over. The earlier name, type and battery survive because this
    // report brings none, while the localRx mark goes with the radio position.
    s.upsertMany([pilotRec({ lat: 46.3, lastUpdate: 1030 })])
    expect(s.pilots[0]).toMatchObject({ lat: 46.3, name: 'Ana', type: 'paraglider', battery: 80 })
    expect(s.pilots[0]).not.toHaveProperty('localRx')
  })

  it('keeps a feed record against a radio report 30 s older and lets a fresher one through', () => {
    const s = fresh()
    s.upsertMany([pilotRec({ lat: 46.3, lastUpdate: 1000 })])
    // The radio report is exactly 30 s older, so the stored position holds and only the missing
    // name is taken.
    s.upsertMany([pilotRec({ lat: 46.0, lastUpdate: 970, localRx: true, name: 'Bor' })])
    expect(s.pilots[0]).toMatchObject({ lat: 46.3, name: 'Bor' })
    // Older than the stored record by 10 s only, and still accepted: a radio report needs to be
    // fresh, not newest.
    s.upsertMany([pilotRec({ lat: 46.0, lastUpdate: 990, localRx: true })])
    expect(s.pilots[0]).toMatchObject({ lat: 46.0, localRx: true })
  })

  it('also holds a record against a stale radio report under another key', () => {
    const s = fresh()
    s.upsertMany([pilotRec({ source: 'ogn', lastUpdate: 1000 })])
    // The radio reports are 40 s and 35 s older. Under another key a held report is skipped whole,
    // with no merging of names, so no second record appears and the revision stays at 1.
    s.upsertMany([pilotRec({ source: 'fanet', lastUpdate: 960, localRx: true }), groundRec({ lastUpdate: 965, localRx: true })])
    expect([...s.entities.keys()]).toEqual(['pilot:ogn:' + N])
    expect(s.movableIdByAddr(N)).toBe('pilot:ogn:' + N)
    expect(s.revision).toBe(1)
  })
})

describe('key changes of one address', () => {
  it('ends with one record under the newer key; selection and following move along, no removal is announced', () => {
    const s = fresh()
    const removed: number[] = []
    s.onPilotRemoved((a) => removed.push(a))
    s.upsertMany([pilotRec({ source: 'fanet', name: 'Ana' })])
    s.select('pilot:fanet:' + N)
    s.setFollowed(N)
    // The key change deletes the old key inside upsertMany without going through forgetMovable.
    // That is why following survives and no listener hears of a removal, while the selection is
    // rewritten to the new key.
    s.upsertMany([pilotRec({ source: 'ogn', lastUpdate: 1001 })])
    expect([...s.entities.keys()]).toEqual(['pilot:ogn:' + N])
    expect(s.selectedId).toBe('pilot:ogn:' + N)
    expect(s.selected).toMatchObject({ source: 'ogn' })
    s.upsertMany([groundRec({ lastUpdate: 1002 })])
    expect([...s.entities.keys()]).toEqual(['ground:' + N])
    expect(s.getMovableByAddr(N)).toMatchObject({ kind: 'ground' })
    expect(s.selectedId).toBe('ground:' + N)
    expect(s.followedAddr).toBe(N)
    expect(removed).toEqual([])
  })

  it.each([12, 13, 14, 15])('never lets another record of the address delete a team asking for help (ground type %i)', (groundType) => {
    const s = fresh()
    const team = 'ground:' + N
    const ogn = 'pilot:ogn:' + N
    s.upsertMany([groundRec({ groundType, lastUpdate: 1000 })])
    s.select(team)
    // an OGN pilot with the same 24-bit number, 100 km away
    const far = { lat: 46 + metresNorth(100_000), source: 'ogn' as const }
    // The pilot is stored without being indexed, so the address keeps pointing to the team.
    s.upsertMany([pilotRec({ ...far, lastUpdate: 1001 })])
    // Both records now update under their own keys. The pilot again meets the team through the
    // index and stays unindexed; the team matches its indexed key and merges in place, keeping its
    // first position in the map.
    s.upsertMany([pilotRec({ ...far, lastUpdate: 1002 }), groundRec({ groundType, lastUpdate: 1003 })])
    expect([...s.entities.keys()]).toEqual([team, ogn])
    expect(s.entities.get(team)).toMatchObject({ groundType, lastUpdate: 1003 })
    expect(s.entities.get(ogn)).toMatchObject({ lastUpdate: 1002 })
    expect(s.selectedId).toBe(team)
    expect(s.getMovableByAddr(N)).toMatchObject({ kind: 'ground' })
    // once the team is gone the pilot answers for the address
    s.clearSelection()
    // removeById refuses the selected record, hence the cleared selection before it. After the
    // delete, forgetMovable finds the other stored key of the address and points the index to it.
    s.removeById(team)
    expect(s.movableIdByAddr(N)).toBe(ogn)
  })

  it('goes back to one record per address once the team no longer asks for help, and the own address hides both', () => {
    const s = fresh()
    s.upsertMany([groundRec({ groundType: 14 }), pilotRec({ source: 'ogn', lastUpdate: 1001 })])
    // Merging type 9 into the team does not remove the pilot by itself. The pair shrinks to one
    // record at the next pilot report, which finds an indexed ground record that no longer asks
    // for help.
    s.upsertMany([groundRec({ groundType: 9, lastUpdate: 1002 })])
    s.upsertMany([pilotRec({ source: 'ogn', lastUpdate: 1003 })])
    expect([...s.entities.keys()]).toEqual(['pilot:ogn:' + N])
    // The ground report first replaces the OGN pilot through an ordinary key change. Now asking
    // for help, it then stays when the FANET pilot arrives, so two records stand again.
    s.upsertMany([groundRec({ groundType: 15, lastUpdate: 1004 }), pilotRec({ source: 'fanet', lastUpdate: 1005 })])
    expect([...s.entities.keys()]).toEqual(['ground:' + N, 'pilot:fanet:' + N])
    // Every possible movable key of the address has to be cleared, not just the indexed one, or
    // the pilot beside the team would remain visible.
    s.setSuppressedAddr(N)
    expect([...s.entities.keys()]).toEqual([])
    expect(s.movableIdByAddr(N)).toBeNull()
  })

  it('skips a feed report under another key less than 30 s after a radio record, not one 30 s after', () => {
    const s = fresh()
    s.upsertMany([pilotRec({ lastUpdate: 1000, localRx: true })])
    // 29 s after the radio record is inside the hold window; the next report at 1030 is 30 s after
    // it and replaces the record under a new key.
    s.upsertMany([pilotRec({ source: 'ogn', lastUpdate: 1029 })])
    expect([...s.entities.keys()]).toEqual(['pilot:fanet:' + N])
    s.upsertMany([pilotRec({ source: 'ogn', lastUpdate: 1030 })])
    expect([...s.entities.keys()]).toEqual(['pilot:ogn:' + N])
  })
})

describe('removal', () => {
  it('removes by id, refuses the selected record, clears following and tells the listeners about pilots', () => {
    const s = fresh()
    const removed: number[] = []
    const off = s.onPilotRemoved((a) => removed.push(a))
    s.upsertMany([pilotRec(), groundRec({ addr: 7 }), stationRec({ addr: 8 })])
    s.setFollowed(N)
    s.select('ground:7')
    s.removeById('ground:7')
    s.removeById('nothing:1')
    // Neither the refused removal of the selected record nor the unknown id counts as a change.
    expect(s.revision).toBe(1)
    expect(s.entities.has('ground:7')).toBe(true)
    s.removeById('pilot:fanet:' + N)
    expect(removed).toEqual([N])
    expect(s.followedAddr).toBeNull()
    expect(s.movableIdByAddr(N)).toBeNull()
    s.remove('station', 8)
    expect(s.stations).toEqual([])
    off()
    s.upsertMany([pilotRec({ addr: 3, source: 'ogn' })])
    // The caller gives no network, so remove tries the FANET key and then the OGN key; the first
    // finds nothing and returns without a revision step.
    s.remove('pilot', 3)
    expect(s.pilots).toEqual([])
    expect(removed).toEqual([N])
  })

  it('keeps removing and notifying when a removal listener throws', () => {
    const s = fresh()
    // The store reports a failing listener through console.error; the stub keeps that expected
    // message out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const seen: number[] = []
    s.onPilotRemoved(() => { throw new Error('boom') })
    s.onPilotRemoved((a) => seen.push(a))
    s.upsertMany([pilotRec()])
    expect(() => s.removeById('pilot:fanet:' + N)).not.toThrow()
    expect(seen).toEqual([N])
    // The second step comes from changed(), which runs after the listeners and would be lost if
    // the exception escaped.
    expect(s.revision).toBe(2)
    expect(error).toHaveBeenCalled()
  })

  it('drops thermals older than the age limit, the selected one included', () => {
    vi.useFakeTimers()
    // The fake clock takes milliseconds, while record times and the age limit are in seconds.
    vi.setSystemTime(2_000_000 * 1000)
    const s = fresh()
    s.upsertMany([
      thermalRec({ id: 'old', lastUpdate: 2_000_000 - 3601 }),
      thermalRec({ id: 'edge', lastUpdate: 2_000_000 - 3600 }),
      pilotRec({ lastUpdate: 1 }),
    ])
    s.select('thermal:old')
    // The cutoff is 2000000 - 3600 = 1996400. 'old' at 1996399 lies below it; 'edge' equals it and
    // stays, because the comparison is strict.
    expect(s.gcThermals(3600)).toBe(1)
    expect(s.thermals.map((t) => t.id)).toEqual(['edge'])
    // Unlike removeById, the age limit does not spare the selected record, so the selection must
    // be cleared with it.
    expect(s.selectedId).toBeNull()
    expect(s.revision).toBe(2)
    expect(s.gcThermals(3600)).toBe(0)
    expect(s.revision).toBe(2)
    expect(s.pilotsCount).toBe(1)
  })
})

describe('suppressed own address', () => {
  it('removes the stored record, even when selected, and skips later pilots of that address but not stations', () => {
    const s = fresh()
    const removed: number[] = []
    s.onPilotRemoved((a) => removed.push(a))
    s.upsertMany([pilotRec({ addr: N }), pilotRec({ addr: 1 })])
    s.select('pilot:fanet:' + N)
    s.setFollowed(N)
    s.setSuppressedAddr(N)
    expect(s.selectedId).toBeNull()
    expect(s.followedAddr).toBeNull()
    expect(removed).toEqual([N])
    expect(s.revision).toBe(2)
    // Only pilots and ground objects have a movable address to compare with the suppressed one;
    // the station and the thermal pass with the same number.
    s.upsertMany([pilotRec({ addr: N, source: 'ogn' }), groundRec({ addr: N }), stationRec({ addr: N }), thermalRec({ addr: N })])
    expect([...s.entities.keys()]).toEqual(['pilot:fanet:1', 'station:' + N, 'thermal:fanet:' + N])
    s.setSuppressedAddr(N) // unchanged: nothing happens
    expect(s.revision).toBe(3)
    // Lifting the suppression brings nothing back; the pilot appears again only with its next
    // report.
    s.setSuppressedAddr(null)
    s.upsertMany([pilotRec({ addr: N })])
    expect(s.movableIdByAddr(N)).toBe('pilot:fanet:' + N)
  })

  it('leaves a followed other pilot alone', () => {
    const s = fresh()
    s.upsertMany([pilotRec({ addr: N }), pilotRec({ addr: 1 })])
    s.setFollowed(1)
    s.setSuppressedAddr(N)
    expect(s.followedAddr).toBe(1)
  })
})

describe('lookups and derived lists', () => {
  it('selects an id before its record exists and finds movable records by address only', () => {
    const s = fresh()
    // The selection is just a key, so it may name a record that has yet to arrive. The computed
    // record turns up once a batch triggers the map.
    s.select('pilot:fanet:' + N)
    expect(s.selected).toBeNull()
    s.upsertMany([pilotRec(), stationRec({ addr: 77 })])
    expect(s.selected).toMatchObject({ addr: N })
    expect(s.movableIdByAddr(77)).toBeNull()
    expect(s.getMovableByAddr(77)).toBeNull()
    expect(s.getMovableByAddr(N)).toMatchObject({ kind: 'pilot' })
    s.clearSelection()
    expect(s.selected).toBeNull()
  })

  it('keeps an unchanged station list, so arbitration is not redone for a pilot batch', () => {
    const s = fresh()
    s.upsertMany([stationRec({ addr: 1 }), stationRec({ addr: 2, lat: 46 + metresNorth(50) })])
    const arbitrated = s.stationsArbitrated
    expect(arbitrated).toHaveLength(1)
    // This batch triggers the map and rebuilds all four lists, but sameOr hands back the previous
    // station array, so the arbitration that depends on it is not recomputed.
    s.upsertMany([pilotRec()])
    expect(s.stationsArbitrated).toBe(arbitrated)
    s.upsertMany([stationRec({ addr: 3, lat: 47 })])
    expect(s.stationsArbitrated).toHaveLength(2)
  })

  it('keeps each kind in map order through merges, key changes, removals and clean-up, leaving other kinds alone', () => {
    const s = fresh()
    s.upsertMany([pilotRec({ addr: 1 }), groundRec({ addr: 2 }), pilotRec({ addr: 3 }), thermalRec({ id: 't', lastUpdate: 0 })])
    const grounds = s.grounds
    s.upsertMany([pilotRec({ addr: 1, climb: 3 })])
    expect(s.grounds).toBe(grounds)
    expect(s.pilots.map((p) => [p.addr, p.climb])).toEqual([[1, 3], [3, 1]])
    // The pilot with address 1 becomes a ground object under a new key, which puts it at the end
    // of the map, behind ground object 2.
    s.upsertMany([groundRec({ addr: 1, lastUpdate: 1001 })])
    expect([s.pilots.map((p) => p.addr), s.grounds.map((g) => g.addr)]).toEqual([[3], [2, 1]])
    s.removeById('pilot:fanet:3')
    // The thermal dates from second 0, so against the real clock it is far older than 60 s.
    expect(s.gcThermals(60)).toBe(1)
    expect([s.pilots, s.thermals, s.pilotsCount]).toEqual([[], [], 0])
    expect([...s.entities.values()]).toEqual(s.grounds)
  })

  it('follows the online and offline events for station arbitration', () => {
    const s = fresh()
    expect(s.online).toBe(navigator.onLine)
    const api = stationRec({ addr: 1, source: 'weather', hasWind: false })
    const radio = stationRec({ addr: 2, lat: 46 + metresNorth(80), temperature: 9 })
    s.upsertMany([api, radio])
    // Dispatching the event sets the flag to true whatever navigator.onLine reported at the start,
    // so the next check does not depend on the environment.
    window.dispatchEvent(new Event('online'))
    expect(s.stationsArbitrated).toEqual([api])
    window.dispatchEvent(new Event('offline'))
    expect(s.online).toBe(false)
    // Offline, the richer station wins: the radio one has wind and a temperature, the weather one
    // has no wind.
    expect(s.stationsArbitrated).toEqual([radio])
  })
})

describe('initial online state', () => {
  beforeEach(() => {
    // The store reads the flag during setup, so the getter has to be replaced before fresh()
    // creates it.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
  })
  it('starts from the platform flag', () => {
    expect(fresh().online).toBe(false)
  })
})
