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

async function makeRoot(stored?: object): Promise<Root> {
  localStorage.clear()
  if (stored) localStorage.setItem('zv.settings.v1', JSON.stringify(stored))
  setActivePinia(createPinia())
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

  it('has the diagnostics log mask the current tokens of the settings', async () => {
    const r = await makeRoot()
    const { safety, devices } = r.stores.settings
    devices.uplinkToken = 'u'.repeat(24)
    r.ctx.log(`link ?start=${safety.safetyToken} up /${devices.uplinkToken}/`)
    expect(readBgDiag()).toContain('link ?start=*** up /***/')
    expect(readBgDiag()).not.toContain(safety.safetyToken)
  })

  it('shows a recording that cannot be written, and lists the unsaved track in the tracks panel with its IGC download', async () => {
    const r = await makeRoot()
    vi.stubGlobal('indexedDB', undefined) // no database: nothing can be written
    const { track } = r.stores
    const indicator = r.tables.overlays.find((o) => o.id === 'recording')!
    expect(indicator.shown()).toBe(false)
    const start = Date.UTC(2024, 6, 1, 9)
    track.start(start)
    expect(indicator.props!()).toEqual({ state: 'recording' })
    for (let i = 0; i < 3; i++) track.feed({ t: start + i * 2000, lat: 46 + i * 0.001, lon: 8, gpsAlt: 900, baroAlt: null })
    await track.flushDraft()
    expect(indicator.props!()).toEqual({ state: 'failing' })
    await expect(track.stop()).rejects.toThrow()
    expect([indicator.shown(), indicator.props!()]).toEqual([true, { state: 'unsaved' }])

    const panel = r.tables.content.get('panel:tracks')!({ kind: 'panel', panel: 'tracks' } as never)
    expect(panel.props!()).toMatchObject({ unsaved: [{ id: String(start), startTime: start }] })
    const files: string[] = []
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:igc')
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) { files.push(this.download) })
    panel.on!.igc!(String(start))
    expect(files).toEqual([`zelvorani-${start}.igc`])
    await panel.on!.dismiss!(String(start))
    await vi.waitFor(() => expect(panel.props!()).toMatchObject({ unsaved: [] }))
    expect(indicator.shown()).toBe(false)
    vi.unstubAllGlobals()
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
