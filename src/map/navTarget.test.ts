/*
 * Exercises the go-to target from the store's arithmetic to the drawn line. The store tests set
 * targets and origins by hand and read the computed values straight back; the line test lets
 * bindGotoLine feed the origin and records what reaches a stub layer. A new Pinia before each test
 * keeps a target from leaking into the next one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, ref } from 'vue'
import { useEntitiesStore } from '@/traffic/entitiesStore'
import { groundRec, pilotRec } from '@/traffic/testing/entityFixtures'
import { useNavTargetStore } from './navTarget'
import { bindGotoLine, gotoTargetFromPoint, isGotoPoint } from './navTargetWiring'

beforeEach(() => setActivePinia(createPinia()))

describe('store navTarget', () => {
  it('resolves points and summits and measures from the origin', () => {
    const nav = useNavTargetStore()
    expect([nav.active, nav.resolved, nav.distanceKm, nav.bearingDeg, nav.deltaH]).toEqual([false, null, null, null, null])
    nav.setTarget({ kind: 'summit', lat: 47, lon: 13, alt: 2864, name: 'Triglav' })
    expect(nav.resolved).toEqual({ lat: 47, lon: 13, altitude: 2864 })
    expect(nav.distanceKm).toBeNull()
    nav.setOrigin({ lat: 46, lon: 13, altitude: null })
    // One degree of latitude along a meridian is about 111.19 km, and due north gives bearing 0.
    expect(nav.distanceKm).toBeCloseTo(111.19, 1)
    expect(nav.bearingDeg).toBeCloseTo(0, 6)
    // The height difference needs both altitudes: 2864 m alone gives null, and an origin at 864 m
    // then gives 2000.
    expect(nav.deltaH).toBeNull()
    nav.setOrigin({ lat: 46, lon: 13, altitude: 864 })
    expect(nav.deltaH).toBe(2000)
    nav.clearTarget()
    expect([nav.active, nav.distanceKm]).toEqual([false, null])
  })

  it('follows a pilot target through the live store, radio record first, and loses it when gone', () => {
    const entities = useEntitiesStore()
    const nav = useNavTargetStore()
    nav.setTarget({ kind: 'pilot', addr: 77 })
    expect(nav.resolved).toBeNull()
    entities.upsertMany([pilotRec({ addr: 77, source: 'ogn', lat: 46.5, lon: 13.5, altitude: 2100, lastUpdate: Date.now() / 1000 })])
    expect(nav.resolved).toEqual({ lat: 46.5, lon: 13.5, altitude: 2100 })
    entities.removeById('pilot:ogn:77')
    expect(nav.resolved).toBeNull()
    // With no pilot record left for 77, the lookup falls through to the ground team, whose
    // altitude is reported as null.
    entities.upsertMany([groundRec({ addr: 77, lat: 46.2, lon: 13.2 })])
    expect(nav.resolved).toEqual({ lat: 46.2, lon: 13.2, altitude: null })
  })
})

describe('go-to wiring', () => {
  it('go-here on a summit stores its elevation; the panel point matches it exactly', () => {
    const t = gotoTargetFromPoint({ lat: 46.3, lon: 13.8 }, { name: 'Krn', elevation: 2244 })
    expect(t).toEqual({ kind: 'summit', lat: 46.3, lon: 13.8, alt: 2244, name: 'Krn' })
    expect(gotoTargetFromPoint({ lat: 1, lon: 2 }, null)).toEqual({ kind: 'point', lat: 1, lon: 2 })
    expect(isGotoPoint(t, { lat: 46.3, lon: 13.8 })).toBe(true)
    // Equality is exact, with no tolerance: 0.00001 degrees, about a metre, is already another
    // point.
    expect(isGotoPoint(t, { lat: 46.30001, lon: 13.8 })).toBe(false)
    expect(isGotoPoint({ kind: 'pilot', addr: 1 }, { lat: 46.3, lon: 13.8 })).toBe(false)
  })

  it('the line starts at the origin, moves with it and clears without origin or target', async () => {
    const nav = useNavTargetStore()
    const origin = ref<{ lat: number; lon: number } | null>({ lat: 46, lon: 13 })
    const calls: unknown[] = []
    const layer = { setLine: (a: unknown, b: unknown) => calls.push([a, b]), clear: () => calls.push('clear'), destroy: () => {} }
    const stop = bindGotoLine({ ownPos: () => origin.value, store: nav, layer: () => layer })
    // The line watcher runs immediately on binding, so without a target it clears the line before
    // any tick.
    expect(calls).toEqual(['clear'])
    nav.setTarget({ kind: 'point', lat: 47, lon: 14 })
    // Later changes reach the watchers only when Vue flushes its queue, so the calls are read
    // after a tick.
    await nextTick()
    expect(calls.at(-1)).toEqual([{ lat: 46, lon: 13 }, { lat: 47, lon: 14, altitude: null }])
    expect(nav.distanceKm).not.toBeNull()
    origin.value = { lat: 46.5, lon: 13 }
    await nextTick()
    expect(calls.at(-1)).toEqual([{ lat: 46.5, lon: 13 }, { lat: 47, lon: 14, altitude: null }])
    origin.value = null
    await nextTick()
    expect(calls.at(-1)).toBe('clear')
    expect([nav.distanceKm, nav.bearingDeg]).toEqual([null, null])
    stop()
    origin.value = { lat: 1, lon: 1 }
    await nextTick()
    // The target is still set, so a live watcher would have drawn a line from 1, 1 here.
    expect(calls.at(-1)).toBe('clear')
  })
})
