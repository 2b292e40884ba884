/*
 * Drives the map wiring with a fake map, a fake window and an in-memory router. Every test starts
 * from fresh state built in `beforeEach`: a map at bearing 12 and zoom 11, a landscape window 800
 * wide, and flight mode on. A test usually fills `steps`, calls `onMapReady`, fires map or window
 * events, and then reads the wiring's state, the saved camera or the shared `order` log. The
 * dispose tests also count the listeners left on the map and the window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive, ref } from 'vue'
import type { Map as MapLibreMap } from 'maplibre-gl'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { appRoutes } from '@/shell/router'
import type { CameraView } from '@/app/settings'
import type { MapReadyStep } from '@/shell/root/rootTables'
import { createMapWiring, type MapWiring } from './mapWiring'
import { fakeMapWithBase, type FakeMap } from './testing/fakeMap'

/**
 * One set of listeners serves every media query, whatever its text, and `matches` reads
 * `win.landscape` live, so a query object obtained before a turn reports the new orientation
 * afterwards.
 */
function fakeWindow(o: { width: number; landscape: boolean }) {
  const listeners = new Map<string, Set<() => void>>()
  const mediaListeners = new Set<() => void>()
  const win = {
    innerWidth: o.width,
    landscape: o.landscape,
    matchMedia: () => ({
      get matches() {
        return win.landscape
      },
      addEventListener: (_t: string, fn: () => void) => mediaListeners.add(fn),
      removeEventListener: (_t: string, fn: () => void) => mediaListeners.delete(fn),
    }),
    // `Map.set` returns the map itself, so the chained `get` yields the set just created for a
    // type seen for the first time.
    addEventListener: (t: string, fn: () => void) => (listeners.get(t) ?? listeners.set(t, new Set()).get(t)!).add(fn),
    removeEventListener: (t: string, fn: () => void) => listeners.get(t)?.delete(fn),
    // The value changes before the listeners run, because they read `matches` when called.
    turn(landscape: boolean) {
      win.landscape = landscape
      for (const fn of mediaListeners) fn()
    },
    listenerCount: () => mediaListeners.size + [...listeners.values()].reduce((n, s) => n + s.size, 0),
  }
  return win
}

let router: Router
let settings: { lastView: { camera: CameraView | null } }
let map: FakeMap
let win: ReturnType<typeof fakeWindow>
let flight: ReturnType<typeof ref<boolean>>
let steps: MapReadyStep[]
let releaseOrder: string[]
let order: string[]
let wiring: MapWiring

// A step that records its run and release, as the features' steps do.
const recording = (name: string, fail?: 'run' | 'release'): MapReadyStep => ({
  name,
  // The run is logged before it can throw, so a step that fails in `run` still leaves its "+"
  // entry but returns no release.
  run: () => {
    order.push('+' + name)
    if (fail === 'run') throw new Error(name)
    return () => {
      order.push('-' + name)
      if (fail === 'release') throw new Error(name)
    }
  },
})

beforeEach(async () => {
  router = createRouter({ history: createMemoryHistory(), routes: appRoutes })
  await router.push('/')
  settings = reactive({ lastView: { camera: null } })
  map = fakeMapWithBase({ center: { lng: 8, lat: 46.5 }, zoom: 11, bearing: 12 })
  win = fakeWindow({ width: 800, landscape: true })
  flight = ref(true)
  steps = []
  releaseOrder = []
  order = []
  // `steps`, `releaseOrder` and `flight` go in as functions, so a test can fill or replace them
  // after the wiring exists and still have its values used.
  wiring = createMapWiring({ router, settings: settings as never, steps: () => steps, releaseOrder: () => releaseOrder, isFlight: () => flight.value!, win: win as never })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('onMapReady', () => {
  it('takes the root state from the map: centre, bearing, zoom', () => {
    wiring.onMapReady(map.asMap())
    expect(wiring.state.map.value).toBe(map)
    expect(wiring.state.viewCenter.value).toEqual({ lat: 46.5, lon: 8 })
    expect(wiring.state.bearing.value).toBe(12)
    expect(wiring.state.zoom.value).toBe(11)
    map.bearing = -3
    map.fire('rotate')
    map.zoom = 12.5
    map.fire('zoom')
    expect([wiring.state.bearing.value, wiring.state.zoom.value]).toEqual([-3, 12.5])
  })

  it('runs the steps once, in their order, and goes on past a step that throws', () => {
    const report = vi.fn()
    wiring = createMapWiring({ router, settings: settings as never, steps: () => steps, releaseOrder: () => releaseOrder, win: null, report })
    steps.push(recording('early'), recording('broken', 'run'), recording('late'), recording('same'))
    wiring.onMapReady(map.asMap())
    // The second call must not run the steps again: `order` would otherwise hold eight entries,
    // not four.
    wiring.onMapReady(map.asMap())
    expect(order).toEqual(['+early', '+broken', '+late', '+same'])
    expect(report).toHaveBeenCalledWith('broken', expect.any(Error))
  })

  it('applies the padding at ready and again when orientation or flight mode change', async () => {
    wiring.onMapReady(map.asMap())
    expect(map.padding.left).toBe(246)
    win.turn(false)
    expect(map.padding.left).toBe(0)
    // Back to landscape first, so that the final 0 can only come from leaving flight mode.
    win.turn(true)
    flight.value = false
    // The flight change takes effect through Vue's queued reactivity, hence the tick; a turn acts
    // synchronously.
    await nextTick()
    expect(map.padding.left).toBe(0)
  })

  it('follows the view on moveend and on the first idle only, telling its listeners', () => {
    const seen: unknown[] = []
    wiring.onViewChange((c) => seen.push(c))
    wiring.onMapReady(map.asMap())
    map.userMove({ center: { lng: 9, lat: 47 } })
    expect(wiring.state.viewCenter.value).toEqual({ lat: 47, lon: 9 })
    map.center = { lng: 10, lat: 45 }
    map.fire('idle')
    expect(wiring.state.viewCenter.value).toEqual({ lat: 45, lon: 10 })
    map.center = { lng: 11, lat: 44 }
    map.fire('idle')
    expect(wiring.state.viewCenter.value).toEqual({ lat: 45, lon: 10 })
    // The centre taken at ready, 46.5/8, is not announced, nor is the second idle's 44/11.
    expect(seen).toEqual([{ lat: 47, lon: 9 }, { lat: 45, lon: 10 }])
  })

  it('saves the view 300 ms after a move', async () => {
    vi.useFakeTimers()
    wiring.onMapReady(map.asMap())
    map.userMove({ center: { lng: 9.5, lat: 46.25 }, zoom: 12 })
    await vi.advanceTimersByTimeAsync(300)
    // Pitch and bearing are saved with the camera, while the address carries only centre and zoom.
    expect(settings.lastView.camera).toEqual({ lat: 46.25, lng: 9.5, zoom: 12, pitch: 0, bearing: 12 })
    expect(router.currentRoute.value.query).toEqual({ lat: '46.25', lng: '9.5', z: '12' })
  })

  it('shows a pointer over summit labels', () => {
    wiring.onMapReady(map.asMap())
    map.fireLayer('mouseenter', 'zv-mountain-peak')
    expect(map.canvas.style.cursor).toBe('pointer')
    map.fireLayer('mouseleave', 'zv-mountain-peak')
    expect(map.canvas.style.cursor).toBe('')
  })
})

describe('dispose', () => {
  it('releases the steps in their release order, even when one release fails, then unbinds; idempotent', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    steps.push(recording('entities'), recording('trace', 'release'), recording('contour'), recording('goto'))
    // Differs from the run order: `entities` runs first but is released third.
    releaseOrder = ['trace', 'contour', 'entities', 'goto']
    wiring.onMapReady(map.asMap())
    // Drops the "+" entries so that the log below holds releases alone.
    order.length = 0
    wiring.dispose()
    wiring.dispose()
    // Four entries after two calls: `trace` throwing does not stop the other three, and the second
    // dispose releases nothing again.
    expect(order).toEqual(['-trace', '-contour', '-entities', '-goto'])
    for (const type of ['moveend', 'idle', 'mouseenter', 'mouseleave']) expect(map.listenerCount(type)).toBe(0)
    expect(win.listenerCount()).toBe(0)
  })

  it('stops the camera link', async () => {
    vi.useFakeTimers()
    wiring.onMapReady(map.asMap())
    map.userMove({ zoom: 14 })
    wiring.dispose()
    // Well past the 300 ms save delay, so a save still pending from the move would have shown by
    // now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(settings.lastView.camera).toBeNull()
    expect(map.listenerCount('moveend')).toBe(0)
  })

  it('after dispose a late ready does nothing', () => {
    wiring.dispose()
    wiring.onMapReady(map.asMap() as MapLibreMap)
    expect(map.calls).toEqual([])
    expect(wiring.state.map.value).toBeNull()
  })
})
