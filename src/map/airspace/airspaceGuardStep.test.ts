/*
 * Drives the guard's repeated step by hand: a test sets the fix, the clock or the layer's state,
 * calls the tick and looks at the level and at the loads asked for. Loads stay pending until the
 * test answers them, so the time between a request and its answer can be examined. The thread
 * through all cases is that "clean" is reported for an active layer with a fix only when a loaded
 * set covers the fix and the buffering code is there.
 */
import { describe, expect, it } from 'vitest'
import { t } from '@/text/uiText'
import type { AirspaceItem } from './airspaceModel'
import { prepareAirspaceZones, type AirspaceGuardResult, type BufferOutward } from './airspaceGuard'
import { bufferOutward } from './airspaceBuffer'
import {
  airspaceGuardCoverKm, airspaceGuardReloadKm, airspaceGuardRetryMs, createAirspaceGuard, type GuardFix,
} from './airspaceGuardStep'

/**
 * Turns the distances of the cases, given in kilometres north of home, into degrees of latitude.
 */
const kmPerDegLat = 111.195
// A 2 × 2 km danger area centred 3 km north of home, floor at the ground.
const home = { lat: 46, lon: 13 }
/**
 * Without an altitude the floor is out of play, so the level depends on the horizontal position
 * alone: an error inside the area and a warning within its buffer.
 */
const north = (km: number): GuardFix => ({ lat: home.lat + km / kmPerDegLat, lon: home.lon, altitude: null })
/**
 * One kilometre in degrees of latitude. The area runs from 2 to 4 km north of home, so north(3) is
 * inside, north(1.5) is in the buffer and north(0) is beyond it.
 */
const d = 1 / kmPerDegLat
const danger: AirspaceItem = {
  name: 'D-1', type: 2, icaoClass: 8, lowerLimit: { value: 0, unit: 1, referenceDatum: 0 }, upperLimit: { value: 2000, unit: 0, referenceDatum: 1 },
  geometry: { type: 'Polygon', coordinates: [[[13 - 2 * d, 46 + 2 * d], [13 + 2 * d, 46 + 2 * d], [13 + 2 * d, 46 + 4 * d], [13 - 2 * d, 46 + 4 * d], [13 - 2 * d, 46 + 2 * d]]] },
}

/**
 * One request of the guard, held open: the test decides when and how it ends, and can see whether
 * its signal was aborted.
 */
interface Load { lat: number; lon: number; signal: AbortSignal; resolve(items: AirspaceItem[]): void; reject(err: unknown): void }

/**
 * By default the buffering code arrives as soon as it is asked for; a test about its late arrival
 * or failure passes its own promise.
 */
function rig(loadBuffering: () => Promise<BufferOutward> = () => Promise.resolve(bufferOutward)) {
  const loads: Load[] = []
  const results: AirspaceGuardResult[] = []
  // The callbacks below read this object whenever they are called, so a change made by a test
  // takes effect at the next tick without building a new guard.
  const state = { active: true, fix: null as GuardFix | null, now: 0, prepared: 0, errors: 0, bufferingErrors: 0 }
  const guard = createAirspaceGuard({
    active: () => state.active,
    ownFix: () => state.fix,
    load: (lat, lon, signal) => new Promise((resolve, reject) => loads.push({ lat, lon, signal, resolve, reject })),
    // Counted because one answer can be prepared twice, first without the buffering code and again
    // once that has arrived.
    prepare: (items, outward) => { state.prepared++; return prepareAirspaceZones(items, t, outward) },
    loadBuffering,
    onBufferingError: () => state.bufferingErrors++,
    onResult: (r) => results.push(r),
    nowMs: () => state.now,
    onLoadError: () => state.errors++,
  })
  const level = () => guard.result.level
  // answers settle on the next microtask turn
  const settle = () => new Promise<void>((r) => setTimeout(r, 0))
  return { guard, loads, results, state, level, settle }
}

describe('airspace guard step', () => {
  it('keeps the last result without a fix, then loads around the fix and never says clean before the answer', async () => {
    const r = rig()
    // No fix yet, so there is no place to load for, and the starting result stands.
    r.guard.airspaceGuardTick()
    expect([r.level(), r.loads.length]).toEqual(['clean', 0])
    r.state.fix = north(3) // inside the danger area
    r.guard.airspaceGuardTick()
    expect(r.loads.map((l) => [l.lat, l.lon])).toEqual([[r.state.fix.lat, r.state.fix.lon]])
    expect(r.level()).toBe('nodata')
    r.guard.airspaceGuardTick()
    expect(r.loads).toHaveLength(1) // one load at a time
    r.loads[0]!.resolve([danger])
    await r.settle()
    // the answer is checked at once, not at the next tenth tick
    expect(r.guard.result).toMatchObject({ level: 'err', zone: { name: 'D-1', cls: 'Danger area [SUA]', severity: 'danger' } })
    // Losing the fix must not clear a warning: the last known result stays until a new position
    // can be checked.
    r.state.fix = null
    r.guard.airspaceGuardTick()
    expect(r.level()).toBe('err')
  })

  it('goes on with its set, whatever the map shows, and reloads as the fix nears its edge', async () => {
    const r = rig()
    // Home is 2 km south of the area's edge, twice the buffer, so the loaded set gives a true
    // clean here.
    r.state.fix = north(0)
    r.guard.airspaceGuardTick()
    r.loads[0]!.resolve([danger])
    await r.settle()
    expect(r.level()).toBe('clean')
    // within the reload distance: the set serves, nothing is loaded
    r.state.fix = north(airspaceGuardReloadKm - 1)
    r.guard.airspaceGuardTick()
    expect([r.level(), r.loads.length]).toEqual(['clean', 1])
    // past it the set still covers the fix while a new one loads
    r.state.fix = north(airspaceGuardReloadKm + 2)
    r.guard.airspaceGuardTick()
    expect([r.level(), r.loads.length]).toEqual(['clean', 2])
    // past the covered area with no new set yet: no clean
    r.state.fix = north(airspaceGuardCoverKm + 1)
    r.guard.airspaceGuardTick()
    expect([r.level(), r.loads.length]).toEqual(['nodata', 2])
    // The second load was asked for around a point only a few kilometres back, so its empty answer
    // covers the present fix and allows clean.
    r.loads[1]!.resolve([])
    await r.settle()
    expect(r.level()).toBe('clean')
    // the first set once without the buffering code and once with it, the second once
    expect(r.state.prepared).toBe(3)
  })

  it('never says clean before its buffering code is there, and fetches it again after a failure', async () => {
    const fetches: { resolve(fn: BufferOutward): void; reject(err: unknown): void }[] = []
    const r = rig(() => new Promise((resolve, reject) => fetches.push({ resolve, reject })))
    // Near enough for a warning, but only the buffer can show that. Until it exists the guard has
    // to answer "nodata", since the bare polygon alone would suggest clean.
    r.state.fix = north(1.5) // 500 m short of the danger area
    r.guard.airspaceGuardTick()
    expect(fetches).toHaveLength(0) // nothing before the first answer
    r.loads[0]!.resolve([danger])
    await r.settle()
    expect([r.level(), fetches.length]).toEqual(['nodata', 1])
    // inside the zone counts at once
    r.state.fix = north(3)
    r.guard.airspaceGuardTick()
    expect(r.level()).toBe('err')
    r.state.fix = north(1.5)
    r.guard.airspaceGuardTick()
    expect(r.level()).toBe('nodata')

    // A failed fetch is reported once and not repeated by the ticks that follow; it waits for the
    // next answer of zones.
    fetches[0]!.reject(new Error('offline'))
    await r.settle()
    r.guard.airspaceGuardTick()
    expect([r.level(), fetches.length, r.state.bufferingErrors]).toEqual(['nodata', 1, 1])
    // the next answer fetches it again
    r.state.fix = north(airspaceGuardReloadKm + 5)
    r.guard.airspaceGuardTick()
    r.loads[1]!.resolve([danger])
    await r.settle()
    expect([r.level(), fetches.length]).toEqual(['nodata', 2])
    fetches[1]!.resolve(bufferOutward)
    await r.settle()
    expect(r.level()).toBe('clean')
    // Back at 500 m short of the area, where the same position that gave "nodata" before now gives
    // its warning.
    r.state.fix = north(1.5)
    r.guard.airspaceGuardTick()
    expect(r.level()).toBe('warn')
  })

  it('shows a zone it still knows even outside its covered area', async () => {
    const r = rig()
    // The set is loaded around a point south of home, 2 km less than the covered distance away.
    // The fix at 3 km north is then 1 km past the covered distance, yet inside a zone that the set
    // holds.
    r.state.fix = north(-airspaceGuardCoverKm + 2)
    r.guard.airspaceGuardTick()
    r.loads[0]!.resolve([danger])
    await r.settle()
    r.state.fix = north(3)
    r.guard.airspaceGuardTick()
    // The missing cover forbids only a clean: the known zone is still reported while the second
    // load runs.
    expect([r.level(), r.loads.length]).toEqual(['err', 2])
  })

  it('after a failed load reports no data and tries again only after a pause', async () => {
    const r = rig()
    r.state.fix = north(3)
    r.guard.airspaceGuardTick()
    r.loads[0]!.reject(new Error('airspace 500 Internal Server Error @ x'))
    await r.settle()
    expect([r.level(), r.state.errors]).toEqual(['nodata', 1])
    // One millisecond short of the pause no load may start; the next millisecond reaches it
    // exactly and does start one.
    r.state.now += airspaceGuardRetryMs - 1
    r.guard.airspaceGuardTick()
    expect(r.loads).toHaveLength(1)
    r.state.now += 1
    r.guard.airspaceGuardTick()
    expect(r.loads).toHaveLength(2)
    r.loads[1]!.resolve([danger])
    await r.settle()
    expect(r.level()).toBe('err')
  })

  it('goes clean at once when the layer goes off, dropping its set and a running load', async () => {
    const r = rig()
    r.state.fix = north(3)
    r.guard.airspaceGuardTick()
    r.loads[0]!.resolve([danger])
    await r.settle()
    // Moves past the reload distance so that a second load is under way when the layer goes off.
    r.state.fix = north(airspaceGuardReloadKm + 5)
    r.guard.airspaceGuardTick()
    const running = r.loads[1]!
    r.state.active = false
    r.guard.airspaceGuardTick()
    expect([r.level(), running.signal.aborted]).toEqual(['clean', true])
    // An answer that arrives after the abort must be ignored, or the dropped set would come back
    // while the layer is off.
    running.resolve([danger])
    await r.settle()
    expect(r.level()).toBe('clean')
    // on again: nothing kept, so a load starts and there is no clean meanwhile
    r.state.active = true
    r.state.fix = north(3)
    r.guard.airspaceGuardTick()
    expect([r.level(), r.loads.length]).toEqual(['nodata', 3])
    // Disposing has to abort the load that is still open, just as switching the layer off does.
    r.guard.dispose()
    expect(r.loads[2]!.signal.aborted).toBe(true)
  })
})
