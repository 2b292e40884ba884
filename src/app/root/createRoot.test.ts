import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope, nextTick, ref } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { appRoutes } from '@/app/router'
import { t } from '@/text/uiText'
import { fakeMapWithBase, firstLabelId, type FakeMap } from '@/map/testing/fakeMap'
import { installFakeCanvas } from '@/map/testing/fakeCanvas'
import type { ContourDeps } from '@/map/contourLayer'
import { pilotRec } from '@/traffic/testing/entityFixtures'
import { readBgDiag } from '@/devices/bgLog'
import { newDeviceRecord } from '@/devices/devicesStore'
import { buildSoundPresetLink } from '@/devices/sound/soundPresetLink'
import { copyCurves, soundCurvePresets } from '@/devices/sound/soundCurvesModel'
import { presetShareLink } from '@/app/presets'
import { fanetApiBaseUrl } from '@/app/config'
import type { LatLon } from '@/app/shared/geo'
import { viewRadiusKm } from '@/map/mapView'
import type { LiveFeed, LiveFeedOptions, LiveFeedStatus } from '@/traffic/liveFeed'
import { createRoot, type Root } from './createRoot'

const contourDeps: ContourDeps = {
  createGenerator: () => ({
    sharedDemProtocolId: 'dem-shared',
    contourProtocolId: 'dem-contour',
    setupMaplibre: () => {},
    contourProtocolUrl: () => 'dem-contour://{z}/{x}/{y}',
  }),
  protocols: { addProtocol: () => {}, removeProtocol: () => {} },
}

let scope: ReturnType<typeof effectScope>
let root: Root
let map: FakeMap

// The live feed as the root drives it, without a network.
interface FeedSeen { opts: LiveFeedOptions; moves: [LatLon, number][]; stops: number }
let feeds: FeedSeen[] = []
function startLiveFeed(opts: LiveFeedOptions): LiveFeed {
  const seen: FeedSeen = { opts, moves: [], stops: 0 }
  feeds.push(seen)
  return {
    status: ref<LiveFeedStatus>('connecting'),
    resubscribe: (center, radiusKm) => seen.moves.push([center, radiusKm]),
    reconnect: () => {},
    stop: () => seen.stops++,
  }
}

// No network: the firmware index never arrives.
const noFirmwareIndex = { fetchFirmwareIndex: async () => undefined, latestFirmware: () => undefined }

async function makeRoot(stored?: object): Promise<Root> {
  localStorage.clear()
  if (stored) localStorage.setItem('zv.settings.v1', JSON.stringify(stored))
  setActivePinia(createPinia())
  const router = createRouter({ history: createMemoryHistory(), routes: appRoutes })
  await router.push('/')
  scope = effectScope()
  feeds = []
  root = scope.run(() => createRoot({ t, router, win: null, contourDeps, startLiveFeed, firmwareIndex: noFirmwareIndex }))!
  return root
}

beforeEach(() => {
  installFakeCanvas()
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
  map = fakeMapWithBase({ center: { lng: 8, lat: 46.5 }, zoom: 11 })
})
afterEach(() => {
  root?.unmount()
  scope?.stop()
  vi.useRealTimers()
})

describe('the composition root', () => {
  it('ticks through the steps the features registered, each failure contained', async () => {
    const r = await makeRoot()
    const beacon = vi.spyOn(r.stores.fanet, 'tickBeacon')
    const gc = vi.spyOn(r.stores.entities, 'gcThermals').mockImplementation(() => { throw new Error('broken thermals') })
    r.mount()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(beacon).toHaveBeenCalledTimes(60)
    expect(gc).toHaveBeenCalledWith(3600)
    expect(readBgDiag()).toContain('tick: шаг thermals — ошибка: broken thermals')
    expect(r.nowSec.value).toBeCloseTo(Date.now() / 1000, 3)
    r.unmount()
    await vi.advanceTimersByTimeAsync(3000)
    expect(beacon).toHaveBeenCalledTimes(60)
  })

  it('builds the map at ready in the stack order the features registered', async () => {
    const r = await makeRoot()
    r.mount()
    r.onMapReady(map.asMap())
    const ids = map.layerIds()
    // the own trace, then the contour lines, below the base labels; live markers and the own position on top
    expect(ids.indexOf('zv-my-trace-line')).toBeLessThan(ids.indexOf('zv-contour-line'))
    expect(ids.indexOf('zv-contour-line')).toBeLessThan(ids.indexOf(firstLabelId))
    expect(ids.indexOf('zv-pilots-circle')).toBeGreaterThan(ids.indexOf(firstLabelId))
    expect(r.mapHandles.terrainToggle).not.toBeNull()
    expect(map.listImages().length).toBeGreaterThan(0)
  })

  it('shows an own fix on the map and lets a tap on a pilot open its card in the sheet', async () => {
    const r = await makeRoot()
    r.mount()
    r.onMapReady(map.asMap())
    r.flight.handleOwnFix({ t: Date.now() / 1000, lat: 46.6, lon: 8.1, accuracyM: 10, altitude: 1200, headingDeg: 90 } as never)
    await nextTick()
    const own = map.getSource('zv-own-pos')!.data as { features: { geometry: { coordinates: number[] } }[] }
    expect(own.features[0]!.geometry.coordinates).toEqual([8.1, 46.6])

    r.stores.entities.upsertMany([pilotRec({ addr: 5, lastUpdate: Date.now() / 1000 })])
    ;(map as unknown as { queryRenderedFeatures: () => unknown[] }).queryRenderedFeatures = () => [
      { layer: { id: 'zv-pilots-circle' }, properties: { id: 'pilot:fanet:5' }, geometry: { type: 'Point', coordinates: [14, 46] } },
    ]
    map.fire('click', { point: { x: 1, y: 2 } })
    await nextTick()
    expect(r.nav.content.value).toMatchObject({ kind: 'entity', entity: { addr: 5 } })
    expect(r.stores.sheet.stop).toBe('half')
  })

  it('switches the map through the layer effects the layers registered', async () => {
    const r = await makeRoot()
    r.onMapReady(map.asMap())
    r.map.layers.toggleLayer('contour')
    expect(map.visibility('zv-contour-line')).toBe('visible')
    r.map.layers.toggleLayer('terrain3d')
    expect(map.terrain).not.toBeNull()
    // tilting back below 5° turns 3D off in the layer state too
    map.userMove({ pitch: 3 })
    expect([r.map.layers.layersOn.terrain3d, map.terrain]).toEqual([false, null])
  })

  it('restores a flight mode from the saved view without starting a recording', async () => {
    const r = await makeRoot({ schemaVersion: 10, lastView: { camera: null, mode: 'flight', modeOverridden: false } })
    const autoStart = vi.spyOn(r.stores.track, 'autoStart')
    await nextTick()
    expect(r.stores.mode.mode).toBe('flight')
    expect(autoStart).not.toHaveBeenCalled()
  })

  it('starts the live feed at map ready for the view, moves it after every move end and the first idle, stops it at unmount', async () => {
    const r = await makeRoot()
    r.mount()
    expect(feeds).toEqual([])
    r.onMapReady(map.asMap())
    const radius = viewRadiusKm(map.asMap())
    expect(feeds).toHaveLength(1)
    expect(feeds[0].opts).toMatchObject({
      apiBase: fanetApiBaseUrl,
      wsUrl: fanetApiBaseUrl.replace(/^https:/, 'wss:') + '/ws/v1/updates',
      center: { lat: 46.5, lon: 8 },
      radiusKm: radius,
    })
    expect(feeds[0].opts.entities).toBe(r.stores.entities)
    map.fire('idle')
    map.fire('idle')
    map.userMove({ center: { lng: 8.5, lat: 47 }, zoom: 8 })
    expect(feeds[0].moves).toEqual([[{ lat: 46.5, lon: 8 }, radius], [{ lat: 47, lon: 8.5 }, viewRadiusKm(map.asMap())]])
    expect(feeds[0].moves[1][1]).toBeGreaterThan(radius)
    r.unmount()
    expect(feeds[0].stops).toBeGreaterThan(0)
    map.userMove({ center: { lng: 9, lat: 47 } })
    expect(feeds[0].moves).toHaveLength(2)
    expect(feeds).toHaveLength(1)
  })

  it('releases every map layer and listener at unmount', async () => {
    const r = await makeRoot()
    const before = map.layerIds()
    r.mount()
    r.onMapReady(map.asMap())
    r.unmount()
    r.unmount()
    expect(map.layerIds()).toEqual(before)
    expect(map.listImages()).toEqual([])
    for (const type of ['moveend', 'idle', 'pitchend', 'click']) expect(map.listenerCount(type)).toBe(0)
    expect(r.mapHandles.entityLayers).toBeNull()
  })
})

describe('the sound part of the root', () => {
  const hashOf = (link: string) => link.slice(link.indexOf('#'))
  const banner = (r: Root) => r.tables.overlays.find((o) => o.id === 'sound-preset')!

  afterEach(() => { window.location.hash = '' })

  it('offers a sound preset of the address at mount above nothing but the settings banner, and drops the hash when done', async () => {
    const r = await makeRoot()
    const hash = hashOf(buildSoundPresetLink('http://x/', soundCurvePresets.aggressive, 'Ridge'))
    window.location.hash = hash
    await r.ctx.router.replace('/?z=3' + hash)
    expect(banner(r).shown()).toBe(false)
    r.mount()
    const settingsBanner = r.tables.overlays.find((o) => o.id === 'settings-preset')!
    expect([banner(r).shown(), banner(r).placement, banner(r).order < settingsBanner.order]).toEqual([true, 'banner-top', true])
    expect(banner(r).props!()).toEqual({ name: 'Ridge', curves: copyCurves(soundCurvePresets.aggressive) })
    banner(r).on!.toast!('Preset applied')
    expect(r.toasts.toast.value?.text).toBe('Preset applied')
    banner(r).on!.done!(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(banner(r).shown()).toBe(false)
    expect([r.ctx.router.currentRoute.value.hash, r.ctx.router.currentRoute.value.query]).toEqual(['', { z: '3' }])
  })

  it.each([
    ['a settings link', () => hashOf(presetShareLink({ id: 'p', name: 'Flat', profile: { display: { windUnit: 'kn' } } }))],
    ['curves out of range', () => {
      const c = copyCurves(soundCurvePresets.default)
      c.freqDots[11] = 70000
      return hashOf(buildSoundPresetLink('http://x/', c, 'Loud'))
    }],
  ])('shows no sound banner for %s', async (_, hash) => {
    const r = await makeRoot()
    window.location.hash = hash()
    r.mount()
    expect(banner(r).shown()).toBe(false)
  })

  it('ends a device simulation with one write of 0 when the page is hidden and then closed', async () => {
    const r = await makeRoot()
    r.mount()
    r.stores.devices.devices = [{ ...newDeviceRecord('v1', 'ZV'), state: 'connected' }]
    const writes: unknown[] = []
    r.stores.varioSim.attach({ connected: true, write: async (_u, v) => { writes.push(v) } }, 'v1')
    r.stores.varioSim.setValueCmS(250)
    await vi.advanceTimersByTimeAsync(0)
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    window.dispatchEvent(new Event('pagehide'))
    await vi.advanceTimersByTimeAsync(0)
    expect([writes, r.stores.varioSim.isActive]).toEqual([[250, 0], false])
    // after unmount the page events reach nothing
    r.stores.varioSim.setValueCmS(100)
    r.unmount()
    document.dispatchEvent(new Event('visibilitychange'))
    window.dispatchEvent(new Event('pagehide'))
    expect(r.stores.varioSim.valueCmS).toBe(100)
    visibility.mockRestore()
  })
})
