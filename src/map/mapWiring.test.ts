import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive, ref } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { appRoutes } from '@/app/router'
import type { CameraView } from '@/app/settings/schema'
import type { ContourDeps } from './contourLayer'
import { createMapWiring, type MapHandle, type MapWiring } from './mapWiring'
import { mapSymbolImages } from './symbols'
import { fakeMapWithBase, firstLabelId, type FakeMap } from './testing/fakeMap'
import { installFakeCanvas } from './testing/fakeCanvas'

const protocols = new Set<string>()
const contourDeps: ContourDeps = {
  createGenerator: () => ({
    sharedDemProtocolId: 'dem-shared',
    contourProtocolId: 'dem-contour',
    setupMaplibre: (ml) => {
      ml.addProtocol('dem-shared', null)
      ml.addProtocol('dem-contour', null)
    },
    contourProtocolUrl: () => 'dem-contour://{z}/{x}/{y}',
  }),
  protocols: { addProtocol: (id) => void protocols.add(id), removeProtocol: (id) => void protocols.delete(id) },
}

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
    addEventListener: (t: string, fn: () => void) => (listeners.get(t) ?? listeners.set(t, new Set()).get(t)!).add(fn),
    removeEventListener: (t: string, fn: () => void) => listeners.get(t)?.delete(fn),
    turn(landscape: boolean) {
      win.landscape = landscape
      for (const fn of mediaListeners) fn()
    },
    listenerCount: () => mediaListeners.size + [...listeners.values()].reduce((n, s) => n + s.size, 0),
  }
  return win
}

let router: Router
let settings: { lastView: { camera: CameraView | null }; navigation: { auto3d: boolean } }
let map: FakeMap
let win: ReturnType<typeof fakeWindow>
let flight: ReturnType<typeof ref<boolean>>
let wiring: MapWiring

beforeEach(async () => {
  installFakeCanvas()
  protocols.clear()
  router = createRouter({ history: createMemoryHistory(), routes: appRoutes })
  await router.push('/')
  settings = reactive({ lastView: { camera: null }, navigation: { auto3d: true } })
  map = fakeMapWithBase({ center: { lng: 8, lat: 46.5 }, zoom: 11, bearing: 12 })
  win = fakeWindow({ width: 800, landscape: true })
  flight = ref(true)
  wiring = createMapWiring({ router, settings: settings as never, isFlight: () => flight.value!, win: win as never, contourDeps })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('onMapReady', () => {
  it('builds the layer stack: contour lines below the base labels, the rest of the base untouched', () => {
    wiring.onMapReady(map.asMap())
    expect(map.layerIds()).toEqual(['background', 'zv-hillshade', 'water', 'road_minor', 'zv-contour-line', 'zv-contour-label', firstLabelId, 'road_label', 'zv-mountain-peak'])
    expect(wiring.handles.contourLayer).not.toBeNull()
    expect(wiring.handles.terrainToggle).not.toBeNull()
    expect(map.listImages()).toEqual(mapSymbolImages.map((i) => i.id))
  })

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

  it('runs once', () => {
    wiring.onMapReady(map.asMap())
    const calls = map.calls.length
    const listeners = map.listenerCount()
    wiring.onMapReady(map.asMap())
    expect(map.calls.length).toBe(calls)
    expect(map.listenerCount()).toBe(listeners)
  })

  it('applies the padding at ready and again when orientation or flight mode change', async () => {
    wiring.onMapReady(map.asMap())
    expect(map.padding.left).toBe(246)
    win.turn(false)
    expect(map.padding.left).toBe(0)
    win.turn(true)
    flight.value = false
    await nextTick()
    expect(map.padding.left).toBe(0)
  })

  it('follows the view on moveend and on the first idle only', () => {
    wiring.onMapReady(map.asMap())
    map.userMove({ center: { lng: 9, lat: 47 } })
    expect(wiring.state.viewCenter.value).toEqual({ lat: 47, lon: 9 })
    map.center = { lng: 10, lat: 45 }
    map.fire('idle')
    expect(wiring.state.viewCenter.value).toEqual({ lat: 45, lon: 10 })
    map.center = { lng: 11, lat: 44 }
    map.fire('idle')
    expect(wiring.state.viewCenter.value).toEqual({ lat: 45, lon: 10 })
  })

  it('saves the view 300 ms after a move', async () => {
    vi.useFakeTimers()
    wiring.onMapReady(map.asMap())
    map.userMove({ center: { lng: 9.5, lat: 46.25 }, zoom: 12 })
    await vi.advanceTimersByTimeAsync(300)
    expect(settings.lastView.camera).toEqual({ lat: 46.25, lng: 9.5, zoom: 12, pitch: 0, bearing: 12 })
    expect(router.currentRoute.value.query).toEqual({ lat: '46.25', lng: '9.5', z: '12' })
  })

  it.each([
    [true, [[20, true], [10, true], [3, false]]],
    [false, [[20, false], [3, false]]],
  ] as const)('with auto 3D %s tilting switches the terrain kind', (auto3d, steps) => {
    settings.navigation.auto3d = auto3d
    wiring.onMapReady(map.asMap())
    for (const [pitch, on] of steps) {
      map.userMove({ pitch })
      expect(wiring.state.layersOn.terrain3d).toBe(on)
      expect(map.terrain !== null).toBe(on)
    }
  })

  it('shares the terrain kind with the root layer state, so tilting and the 3D chip agree', () => {
    const rootLayers = reactive({ terrain3d: false })
    wiring = createMapWiring({
      router, settings: settings as never, win: win as never, contourDeps,
      terrain3d: { isOn: () => rootLayers.terrain3d, setOn: (on) => (rootLayers.terrain3d = on) },
    })
    wiring.onMapReady(map.asMap())
    // the chip turns 3D on: a later tilt to 10° keeps it, below 5° turns it off
    wiring.handles.terrainToggle!.setEnabled(true)
    rootLayers.terrain3d = true
    map.userMove({ pitch: 10 })
    expect([rootLayers.terrain3d, map.terrain !== null]).toEqual([true, true])
    map.userMove({ pitch: 3 })
    expect([rootLayers.terrain3d, map.terrain !== null]).toEqual([false, false])
    // tilting turns it on in the root state, where the chip reads it
    map.userMove({ pitch: 20 })
    expect([rootLayers.terrain3d, map.terrain !== null]).toEqual([true, true])
  })

  it('shows a pointer over summit labels', () => {
    wiring.onMapReady(map.asMap())
    map.fireLayer('mouseenter', 'zv-mountain-peak')
    expect(map.canvas.style.cursor).toBe('pointer')
    map.fireLayer('mouseleave', 'zv-mountain-peak')
    expect(map.canvas.style.cursor).toBe('')
  })

  it('keeps going when a handle cannot be created', () => {
    const broken: ContourDeps = { ...contourDeps, createGenerator: () => { throw new Error('no worker') } }
    const w = createMapWiring({ router, settings: settings as never, win: null, contourDeps: broken })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    w.onMapReady(map.asMap())
    expect(w.handles.contourLayer).toBeNull()
    expect(w.handles.terrainToggle).not.toBeNull()
    expect(map.listenerCount('pitchend')).toBe(1)
  })
})

describe('dispose', () => {
  it('removes what the wiring added, unbinds its handlers and is idempotent', () => {
    const before = map.layerIds()
    wiring.onMapReady(map.asMap())
    wiring.dispose()
    wiring.dispose()
    expect(map.layerIds()).toEqual(before)
    expect(map.getSource('zv-contour')).toBeUndefined()
    expect(map.listImages()).toEqual([])
    expect(protocols.size).toBe(0)
    for (const type of ['moveend', 'idle', 'pitchend', 'mouseenter', 'mouseleave']) expect(map.listenerCount(type)).toBe(0)
    expect(win.listenerCount()).toBe(0)
    expect(wiring.handles.contourLayer).toBeNull()
    expect(wiring.handles.terrainToggle).toBeNull()
  })

  it('stops the camera link', async () => {
    vi.useFakeTimers()
    wiring.onMapReady(map.asMap())
    map.userMove({ zoom: 14 })
    wiring.dispose()
    await vi.advanceTimersByTimeAsync(1000)
    expect(settings.lastView.camera).toBeNull()
    expect(map.listenerCount('moveend')).toBe(0)
  })

  it('releases every handle in the unmount order, even when one release fails', () => {
    wiring.onMapReady(map.asMap())
    const order: string[] = []
    const handle = (name: string, fail = false): MapHandle => ({
      destroy() {
        order.push(name)
        if (fail) throw new Error(name)
      },
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const h = wiring.handles
    const contour = h.contourLayer!
    const contourDestroy = contour.destroy.bind(contour)
    contour.destroy = () => {
      order.push('contour')
      contourDestroy()
    }
    Object.assign(h, {
      entityLayers: handle('entities'), pilotTrackLayer: handle('pilotTrack', true), contestLayer: handle('contest'),
      ownTraceLayer: handle('ownTrace'), airspaceLayer: handle('airspace'), sinkZoneLayer: handle('sinkZones'),
      ownPositionLayer: handle('ownPosition'), gotoLayer: handle('goto'), launchLayer: handle('launches'),
      radarOverlay: handle('radar'), flyabilityOverlay: handle('flyability'),
      layerController: { dispose: () => order.push('layerController') },
    })
    Object.assign(h.heatmaps, { thermals: handle('thermals'), skyways: handle('skyways'), foot: handle('foot'), bike: handle('bike') })
    wiring.dispose()
    expect(order).toEqual(['radar', 'flyability', 'pilotTrack', 'contest', 'ownTrace', 'airspace', 'thermals', 'skyways', 'foot', 'bike',
      'sinkZones', 'layerController', 'contour', 'entities', 'launches', 'ownPosition', 'goto'])
  })

  it('after dispose a late ready does nothing', () => {
    wiring.dispose()
    wiring.onMapReady(map.asMap())
    expect(map.calls).toEqual([])
    expect(wiring.state.map.value).toBeNull()
  })
})

describe('live and own-position layers', () => {
  const entities = {
    pilots: [], stationsArbitrated: [], thermals: [], grounds: [], selected: null, selectedId: null, followedAddr: null,
    revision: 0, select: vi.fn(), clearSelection: vi.fn(),
  }
  const fix = (lat: number) => ({ t: 1_700_000_000, lat, lon: 8, accuracyM: 12, altitude: 900, headingDeg: 90 }) as never

  it('adds the live layers, the own trace, position and go-to line at ready and follows the own fix', async () => {
    const ownFix = ref<unknown>(null)
    const trace = [{ t: 0, lat: 46.5, lon: 8 }, { t: 1000, lat: 46.501, lon: 8 }]
    const store = { target: null, resolved: null, setTarget: vi.fn(), clearTarget: vi.fn(), setOrigin: vi.fn() }
    wiring = createMapWiring({
      router, settings: settings as never, win: win as never, contourDeps,
      live: { entities },
      own: { fix: ownFix as never, trace: () => trace },
      goto: { store, origin: () => ({ lat: 46.5, lon: 8 }) },
    })
    wiring.onMapReady(map.asMap())
    expect(wiring.handles.entityLayers).not.toBeNull()
    expect(map.getSource('zv-pilots')).toBeDefined()
    expect(map.getSource('zv-own-pos')).toBeDefined()
    expect(map.getSource('zv-my-trace')).toBeDefined()
    expect(wiring.handles.gotoLayer).not.toBeNull()
    ownFix.value = fix(46.6)
    await nextTick()
    const own = map.getSource('zv-own-pos')!.data as { features: { geometry: { coordinates: number[] } }[] }
    expect(own.features[0]!.geometry.coordinates).toEqual([8, 46.6])
    const traced = map.getSource('zv-my-trace')!.data as { features: unknown[] }
    expect(traced.features.length).toBeGreaterThan(0)
    wiring.dispose()
    expect(map.getSource('zv-pilots')).toBeUndefined()
    expect(map.getSource('zv-own-pos')).toBeUndefined()
    // after the release, a new fix does nothing
    ownFix.value = fix(46.7)
    await nextTick()
    expect(map.getSource('zv-own-pos')).toBeUndefined()
  })
})
