import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope, nextTick } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { appRoutes } from '@/app/router'
import { t } from '@/text/uiText'
import { fakeMapWithBase, firstLabelId, type FakeMap } from '@/map/testing/fakeMap'
import { installFakeCanvas } from '@/map/testing/fakeCanvas'
import type { ContourDeps } from '@/map/contourLayer'
import { pilotRec } from '@/traffic/testing/entityFixtures'
import { readBgDiag } from '@/devices/bgLog'
import { baroAltitude, createDevicesStore, emulatorDeviceId } from '@/devices/devicesStore'
import { fakeManager, fakeVario, uint32View } from '@/devices/testing/radioFixtures'
import { buildIgc } from '@/flight/igc'
import { buildTrackMeta } from '@/flight/trackRecorder'
import { installFakeGeolocation } from '@/platform/testing/fakeGeolocation'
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

/** `prepare` runs in the fresh store container before the root obtains its stores. */
async function makeRoot(stored?: object, prepare?: () => void): Promise<Root> {
  localStorage.clear()
  if (stored) localStorage.setItem('zv.settings.v1', JSON.stringify(stored))
  setActivePinia(createPinia())
  prepare?.()
  const router = createRouter({ history: createMemoryHistory(), routes: appRoutes })
  await router.push('/')
  scope = effectScope()
  root = scope.run(() => createRoot({ t, router, win: null, contourDeps }))!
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

  it('gives the SOS messages the map link of the last fix, and rebuilds their context only when fix, name or contacts change', async () => {
    const r = await makeRoot()
    r.mount()
    expect(r.traffic.safetyPanel.sosContext).toMatchObject({ coords: null })
    expect(r.traffic.safetyPanel.sosContext.mapUrl).toBeUndefined()
    const t = Date.now() / 1000
    r.flight.handleOwnFix({ t, lat: 46.123456, lon: 8.1, accuracyM: 5, altitude: 900, headingDeg: null })
    await nextTick()
    const built = r.traffic.safetyPanel.sosContext
    expect(built).toMatchObject({ coords: { lat: 46.123456, lon: 8.1 }, fixTime: t * 1000, time: Date.now() })
    expect(built.mapUrl).toMatch(/\/\?lat=46\.12346&lng=8\.10000&z=13$/)
    await vi.advanceTimersByTimeAsync(5000)
    expect(r.traffic.safetyPanel.sosContext).toBe(built)
    r.stores.settings.safety.contacts.push({ name: 'Mia', phone: '+38640111222' })
    await nextTick()
    expect(r.traffic.safetyPanel.sosContext).toMatchObject({ time: Date.now(), contacts: [{ name: 'Mia' }] })
  })

  it('records a connected barometer’s altitude and the emulated vario’s climb while fresh, so the IGC pressure altitudes follow the device', async () => {
    const baro = fakeVario('baro1')
    const r = await makeRoot(undefined, () => {
      const { manager } = fakeManager([baro.device])
      createDevicesStore({ createManager: () => manager })()
    })
    const { devices, track } = r.stores
    r.mount()
    await devices.init()
    await devices.connect('baro1')
    await devices.addEmulator()
    await vi.advanceTimersByTimeAsync(2000)
    expect(devices.devices.map((d) => [d.id, d.state])).toEqual([['baro1', 'connected'], [emulatorDeviceId, 'connected']])
    track.start()
    const pressures = [95_000, 94_800, 94_500]
    const climbs: (number | null)[] = []
    for (const [i, pa] of pressures.entries()) {
      baro.pressure.notify(uint32View(pa * 10))
      climbs.push(devices.devices[1]!.vario)
      r.flight.handleOwnFix({ t: Date.now() / 1000, lat: 46.5 + i * 0.001, lon: 8, accuracyM: 5, altitude: 1000, headingDeg: null })
      await vi.advanceTimersByTimeAsync(3000)
    }
    // The barometer's reading is 4 s old now: the next point has none.
    await vi.advanceTimersByTimeAsync(1000)
    r.flight.handleOwnFix({ t: Date.now() / 1000, lat: 46.504, lon: 8, accuracyM: 5, altitude: 1000, headingDeg: null })
    const points = track.currentTrack
    expect(points.map((p) => p.baroAlt)).toEqual([...pressures.map((pa) => baroAltitude(pa)), null])
    expect(points.slice(0, 3).map((p) => p.vario)).toEqual(climbs)
    expect(climbs.every((c) => typeof c === 'number')).toBe(true)
    const igc = buildIgc(buildTrackMeta('1', '1', points, points), points)
    const pressureAlts = igc.split('\r\n').filter((l) => l.startsWith('B')).map((l) => Number(l.slice(25, 30)))
    expect(pressureAlts).toEqual([...pressures.map((pa) => Math.round(baroAltitude(pa))), 0])
    expect(pressureAlts[0]).toBeGreaterThan(500)
  })

  it('with no GPS altitude the high-traffic ceiling hides nobody, and the climb makes no spike when the altitude comes', async () => {
    const gps = installFakeGeolocation()
    const r = await makeRoot({ schemaVersion: 10, lastView: { camera: null, mode: 'flight', modeOverridden: true } })
    r.mount()
    r.onMapReady(map.asMap())
    const now = Date.now() / 1000
    r.stores.entities.upsertMany([2500, 3200, 600].map((altitude, i) => pilotRec({ addr: i + 1, altitude, lastUpdate: now })))
    gps.emit(46.5, 8, null)
    await vi.advanceTimersByTimeAsync(1000)
    gps.emit(46.5001, 8, null)
    await vi.advanceTimersByTimeAsync(1500)
    const shown = () => ((map.getSource('zv-pilots')!.data as { features: { properties: { addr: number } }[] }).features.map((f) => f.properties.addr).sort())
    expect(shown()).toEqual([1, 2, 3])
    gps.emit(46.5002, 8, 1000)
    await vi.advanceTimersByTimeAsync(1500)
    expect(r.flight.cockpitLive.climb).toBe(0)
    expect(shown()).toEqual([1, 3])
    gps.uninstall()
  })

  it.each([
    ['opening the safety panel after landing', (r: Root) => r.safety.openSafetyFromButton()],
    ['the confirm-landing button', (r: Root) => r.frame.onLandingConfirm()],
  ])('a track whose save fails at %s shows the failure notice and rejects nothing unhandled', async (_n, confirm) => {
    const unhandled: unknown[] = []
    const onUnhandled = (reason: unknown) => void unhandled.push(reason)
    process.on('unhandledRejection', onUnhandled)
    vi.stubGlobal('indexedDB', undefined)
    try {
      const r = await makeRoot()
      r.mount()
      r.stores.track.autoStart()
      for (let i = 0; i < 3; i++) {
        r.flight.handleOwnFix({ t: Date.now() / 1000, lat: 46.5 + i * 0.001, lon: 8, accuracyM: 5, altitude: 1000, headingDeg: null })
        await vi.advanceTimersByTimeAsync(3000)
      }
      r.stores.mode.setPhase('landed')
      confirm(r)
      await vi.advanceTimersByTimeAsync(0)
      await new Promise((done) => setImmediate(done))
      expect(r.stores.track.recording).toBe(false)
      expect(r.toasts.toast.value).toMatchObject({ text: t('track.saveFailed'), actionLabel: t('track.export') })
      expect(r.stores.track.unsavedTracks).toHaveLength(1)
      expect(unhandled).toEqual([])
    } finally {
      process.off('unhandledRejection', onUnhandled)
      vi.unstubAllGlobals()
    }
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
