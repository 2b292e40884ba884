// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, getActivePinia, setActivePinia } from 'pinia'
import { effectScope, nextTick, ref, type Component, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { appRoutes } from '@/app/router'
import { t, uiText } from '@/text/uiText'
import { fakeMapWithBase, firstLabelId, type FakeMap } from '@/map/testing/fakeMap'
import { installFakeCanvas } from '@/map/testing/fakeCanvas'
import type { ContourDeps } from '@/map/contourLayer'
import type { BufferOutward } from '@/map/airspace/airspaceGuard'
import { bufferOutward } from '@/map/airspace/airspaceBuffer'
import { groundRec, pilotRec, stationRec, thermalRec } from '@/traffic/testing/entityFixtures'
import type { PilotEntity } from '@/traffic/entity'
import LaunchCard from '@/weather/LaunchCard.vue'
import LaunchesListPanel from '@/weather/LaunchesListPanel.vue'
import { readBgDiag } from '@/devices/bgLog'
import { baroAltitude, createDevicesStore, emulatorDeviceId } from '@/devices/devicesStore'
import { fakeManager, fakeVario, int16View, uint32View } from '@/devices/testing/radioFixtures'
import { buildIgc } from '@/flight/igc'
import { buildTrackMeta } from '@/flight/trackRecorder'
import { installFakeGeolocation } from '@/platform/testing/fakeGeolocation'
import { newDeviceRecord } from '@/devices/devicesStore'
import { buildSoundPresetLink } from '@/devices/sound/soundPresetLink'
import { copyCurves, soundCurvePresets } from '@/devices/sound/soundCurvesModel'
import { presetShareLink } from '@/app/presets'
import { apiBaseUrl, apiRootUrl, botBaseUrl, fanetApiBaseUrl, flyabilityBaseUrl, radarBaseUrl, stationTypeTag, stormBaseUrl } from '@/app/config'
import { radarIndexAt } from '../../../dev/services/radar'
import { flyabilityIndexAt } from '../../../dev/services/flyability'
import { stormIndexAt } from '../../../dev/services/storm'
import type { LatLon } from '@/app/shared/geo'
import { viewRadiusKm } from '@/map/mapView'
import type { LiveFeed, LiveFeedOptions, LiveFeedStatus } from '@/traffic/liveFeed'
import Long from 'long'
import { fanet } from '@/traffic/feedCodec'
import { loadedPart } from '@/app/layout/testing/loadedPart'
import { createRoot, type Root } from './createRoot'
import { sheetScroller } from '@/app/sheet/testing/sheetScroller'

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
interface FeedSeen { opts: LiveFeedOptions; moves: [LatLon, number][]; stops: number; status: Ref<LiveFeedStatus>; lastUpdateMs: Ref<number | null> }
let feeds: FeedSeen[] = []
function startLiveFeed(opts: LiveFeedOptions): LiveFeed {
  const seen: FeedSeen = { opts, moves: [], stops: 0, status: ref<LiveFeedStatus>('connecting'), lastUpdateMs: ref(null) }
  feeds.push(seen)
  return {
    status: seen.status,
    lastUpdateMs: seen.lastUpdateMs,
    resubscribe: (center, radiusKm) => seen.moves.push([center, radiusKm]),
    reconnect: () => {},
    stop: () => seen.stops++,
  }
}

// No network: the firmware index never arrives.
const noFirmwareIndex = { fetchFirmwareIndex: async () => undefined, latestFirmware: () => undefined }

// The maker's weather service as the station poller meets it, the FANET host's tracks and
// the shipped launch file, without a network.
let weatherRequests: string[] = []
let weatherFeatures: unknown[] = []
let trackRequests: string[] = []
let trackAnswer = new Uint8Array(0)
let launchFeatures: unknown[] = []
function stubWeatherService(): void {
  weatherRequests = []
  weatherFeatures = []
  trackRequests = []
  trackAnswer = new Uint8Array(0)
  launchFeatures = []
  vi.stubGlobal('fetch', vi.fn(async (url: string) => {
    if (url.includes('/api/v1/track/')) {
      trackRequests.push(url)
      return new Response(trackAnswer)
    }
    if (url === '/data/launches.geojson') return new Response(JSON.stringify({ type: 'FeatureCollection', features: launchFeatures }))
    weatherRequests.push(url)
    return new Response(JSON.stringify({ type: 'FeatureCollection', features: weatherFeatures }))
  }))
}

/** `prepare` runs in the fresh store container before the root obtains its stores. */
async function makeRoot(
  stored?: object, path = '/', prepare?: () => void,
  more: { storage?: Record<string, string>; win?: Pick<Window, 'matchMedia'>; loadAirspaceBuffering?: () => Promise<BufferOutward> } = {},
): Promise<Root> {
  localStorage.clear()
  if (stored) localStorage.setItem('zv.settings.v1', JSON.stringify(stored))
  for (const [k, v] of Object.entries(more.storage ?? {})) localStorage.setItem(k, v)
  setActivePinia(createPinia())
  prepare?.()
  const router = createRouter({ history: createMemoryHistory(), routes: appRoutes })
  await router.push(path)
  scope = effectScope()
  feeds = []
  root = scope.run(() => createRoot({
    t, router, win: more.win ?? null, contourDeps, startLiveFeed, firmwareIndex: noFirmwareIndex, loadAirspaceBuffering: more.loadAirspaceBuffering,
  }))!
  return root
}

/** A window whose media queries answer as the given layout. */
const windowOf = (o: { desktop: boolean; landscape: boolean }): Pick<Window, 'matchMedia'> => ({
  matchMedia: (q: string) => ({
    matches: q.includes('min-width') ? o.desktop : o.landscape, addEventListener() {}, removeEventListener() {},
  }) as unknown as MediaQueryList,
})

beforeEach(() => {
  installFakeCanvas()
  stubWeatherService()
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
  map = fakeMapWithBase({ center: { lng: 8, lat: 46.5 }, zoom: 11 })
})
afterEach(() => {
  root?.unmount()
  scope?.stop()
  vi.useRealTimers()
  vi.unstubAllGlobals()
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
    expect(ids.indexOf('zv-track-line')).toBeLessThan(ids.indexOf('zv-olc-tri'))
    expect(ids.indexOf('zv-olc-vert')).toBeLessThan(ids.indexOf('zv-my-trace-line'))
    expect(ids.indexOf('zv-my-trace-line')).toBeLessThan(ids.indexOf('zv-contour-line'))
    expect(ids.indexOf('zv-launches-label')).toBeLessThan(ids.indexOf(firstLabelId))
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
    expect(indicator.props!()).toMatchObject({ state: 'recording' })
    for (let i = 0; i < 3; i++) track.feed({ t: start + i * 2000, lat: 46 + i * 0.001, lon: 8, gpsAlt: 900, baroAlt: null })
    await track.flushDraft()
    expect(indicator.props!()).toMatchObject({ state: 'failing' })
    await expect(track.stop()).rejects.toThrow()
    expect([indicator.shown(), indicator.props!().state]).toEqual([true, 'unsaved'])

    const panel = r.tables.content.get('panel:tracks')!({ kind: 'panel', panel: 'tracks' } as never)
    expect(panel.props!()).toMatchObject({ unsaved: [{ id: String(start), startTime: start }] })
    const files: string[] = []
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:igc')
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) { files.push(this.download) })
    panel.on!['unsaved-igc']!(String(start))
    expect(files).toEqual([`zelvorani-${start}.igc`])
    await panel.on!.dismiss!(String(start))
    await vi.waitFor(() => expect(panel.props!()).toMatchObject({ unsaved: [] }))
    expect(indicator.shown()).toBe(false)
    vi.unstubAllGlobals()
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
    const r = await makeRoot(undefined, '/', () => {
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

  it('moves the HUD and desktop vario tapes with each reading of a connected vario, between the ticks', async () => {
    const vario = fakeVario('vario1')
    const r = await makeRoot(flightMode, '/', () => {
      const { manager } = fakeManager([vario.device])
      createDevicesStore({ createManager: () => manager })()
    })
    const { devices } = r.stores
    r.mount()
    await devices.init()
    await devices.connect('vario1')
    await vi.advanceTimersByTimeAsync(1000)
    const hud = r.tables.overlays.find((o) => o.id === 'flight-hud')!
    const tape = r.tables.overlays.find((o) => o.id === 'vario-tape')!
    const seen: [unknown, unknown, unknown][] = []
    // four readings inside one second of the clock
    for (const raw of [120, -35, 260, 5]) {
      vario.vario.notify(int16View(raw))
      await vi.advanceTimersByTimeAsync(200)
      seen.push([devices.devices[0]!.vario, hud.props!().liveClimb, tape.props!().climb])
    }
    expect(new Set(seen.map((s) => s[0])).size).toBe(4)
    for (const [reading, hudClimb, tapeClimb] of seen) expect([hudClimb, tapeClimb]).toEqual([reading, reading])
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

  it('says the traffic is not live once the feed or the browser has not been for 5 s, with the last update’s age, until it is live again', async () => {
    const t0 = 1_700_000_000_000
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(t0)
      const r = await makeRoot()
      r.mount()
      r.onMapReady(map.asMap())
      const notice = r.tables.overlays.find((o) => o.id === 'live-traffic')!
      expect(notice.region).toBe('alert')
      const at = async (ms: number) => {
        vi.setSystemTime(ms)
        ;(r.nowSec as Ref<number>).value = ms / 1000
        await nextTick()
      }
      const feed = feeds[0]!
      feed.status.value = 'live'
      feed.lastUpdateMs.value = t0
      await at(t0)
      expect(notice.shown()).toBe(false)
      // the socket drops: a short reconnect goes unsaid, a longer one is told with the update's age
      feed.status.value = 'connecting'
      await at(t0 + 1000)
      await at(t0 + 6000)
      expect(notice.shown()).toBe(false)
      await at(t0 + 6100)
      expect([notice.shown(), notice.props!().text]).toEqual([true, 'Live traffic: reconnecting… last update 6 s ago'])
      await at(t0 + 65_000)
      expect(notice.props!().text).toBe('Live traffic: reconnecting… last update 1 min ago')
      feed.status.value = 'live'
      await at(t0 + 66_000)
      expect(notice.shown()).toBe(false)
      // the browser offline while the socket still says live; the store's flag stays the browser's
      r.stores.entities.online = false
      await at(t0 + 67_000)
      await at(t0 + 72_100)
      expect(notice.shown()).toBe(true)
      r.stores.entities.online = true
      await at(t0 + 73_000)
      expect(notice.shown()).toBe(false)
      r.unmount()
      expect(notice.shown()).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('names an overlay whose tiles fail with none loaded while it is on, and not once one loads', async () => {
    const r = await makeRoot()
    r.mount()
    r.onMapReady(map.asMap())
    const shown = () => r.tables.overlays.filter((o) => o.id.endsWith('-failed') && o.shown()).map((o) => o.props!().text)
    // the contour lines are on by default; their switch steps through their looks to off
    for (let i = 0; i < 3 && r.map.layers.layersOn.contour; i++) r.map.layers.toggleLayer('contour')
    expect(r.map.layers.layersOn.contour).toBe(false)
    const tile = {}
    map.fire('error', { sourceId: 'zv-heatmap-thermals', tile, error: new Error('Failed to fetch') })
    map.fire('error', { sourceId: 'zv-terrarium', tile, error: new Error('Failed to fetch') })
    // both failed, neither is on
    expect(shown()).toEqual([])
    if (!r.map.layers.layersOn.hotspots) r.map.layers.toggleLayer('hotspots')
    if (!r.map.layers.layersOn.contour) r.map.layers.toggleLayer('contour')
    expect(shown()).toEqual(['Hotspot tiles could not be loaded', 'Terrain tiles could not be loaded: no relief or contours'])
    // a loaded hotspot tile ends its notice; another source's error leaves both as they are
    map.fire('data', { sourceId: 'zv-heatmap-thermals', dataType: 'source', tile })
    map.fire('error', { sourceId: 'openmaptiles', tile, error: new Error('Failed to fetch') })
    expect(shown()).toEqual(['Terrain tiles could not be loaded: no relief or contours'])
    r.unmount()
  })

  it('polls the weather stations at map ready for the view, again a second after a move out of their circle, into the entities store; none after unmount', async () => {
    const r = await makeRoot()
    r.mount()
    weatherFeatures = [{
      type: 'Feature', geometry: { type: 'Point', coordinates: [8.01, 46.51] },
      properties: { type: stationTypeTag, addr: 'Niesen', name: '', wind_speed: 4, altitude: 2362, date: Date.now() / 1000 },
    }]
    r.onMapReady(map.asMap())
    expect(weatherRequests).toEqual([`${apiBaseUrl}/weathers/lat/46.5/lon/8/radius/${viewRadiusKm(map.asMap())}`])
    await vi.advanceTimersByTimeAsync(0)
    expect(r.stores.entities.stations.map((s) => [s.name, s.source, s.altitude])).toEqual([['Niesen', 'weather', 2362]])

    map.userMove({ center: { lng: 8.5, lat: 47 }, zoom: 8 })
    expect(weatherRequests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(weatherRequests.at(-1)).toBe(`${apiBaseUrl}/weathers/lat/47/lon/8.5/radius/${viewRadiusKm(map.asMap())}`)
    await vi.advanceTimersByTimeAsync(300_000)
    expect(weatherRequests).toHaveLength(3)
    r.unmount()
    await vi.advanceTimersByTimeAsync(900_000)
    map.userMove({ center: { lng: 9, lat: 47 } })
    expect(weatherRequests).toHaveLength(3)
    expect(r.stores.entities.stations).toHaveLength(1)
  })

  it('the station list says the stations cannot be reached while their host fails, marks rows of an older answer, and a good answer clears it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let down = true
    const others = globalThis.fetch
    vi.stubGlobal('fetch', vi.fn((url: string, init?: RequestInit) => {
      if (!url.includes('/weathers/') || !down) return others(url, init)
      return Promise.reject(new TypeError('Failed to fetch'))
    }))
    const r = await makeRoot()
    r.mount()
    r.onMapReady(map.asMap())
    r.nav.openPanel('station-list')
    const list = mount(await loadedPart(r.tables.content.get('panel:station-list')!(r.nav.content.value).component) as Component, {
      props: r.tables.content.get('panel:station-list')!(r.nav.content.value).props!(),
      global: { plugins: [uiText, getActivePinia()!] },
      attachTo: sheetScroller(),
    })
    const shownList = async () => {
      await list.setProps(r.tables.content.get('panel:station-list')!(r.nav.content.value).props!())
      // the list renders its rows once it has measured its scroller
      await vi.advanceTimersByTimeAsync(0)
      const text = (id: string) => list.findAll(`[data-testid="${id}"]`).map((e) => e.text())[0] ?? null
      return [list.findAll('[data-testid="station-row"]').length, text('station-list-empty'), text('station-list-failed')]
    }
    await vi.advanceTimersByTimeAsync(0)
    expect(await shownList()).toEqual([0, null, 'Weather stations cannot be reached.'])

    down = false
    weatherFeatures = [{
      type: 'Feature', geometry: { type: 'Point', coordinates: [8.01, 46.51] },
      properties: { type: stationTypeTag, addr: 7, name: 'Niesen', wind_speed: 4, altitude: 2362, date: Date.now() / 1000 },
    }]
    await vi.advanceTimersByTimeAsync(300_000)
    expect(await shownList()).toEqual([1, null, null])

    // the host fails again: the station stays, marked with the age of its answer
    down = true
    await vi.advanceTimersByTimeAsync(300_000)
    expect(await shownList()).toEqual([1, null, 'Not current: last answer 5 min ago'])
    down = false
    await vi.advanceTimersByTimeAsync(300_000)
    expect(await shownList()).toEqual([1, null, null])
    list.unmount()
    r.unmount()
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
    for (const type of ['moveend', 'idle', 'pitchend', 'click', 'zoomend', 'dragstart']) expect(map.listenerCount(type)).toBe(0)
    expect(r.mapHandles.entityLayers).toBeNull()
  })
})

/** The browser's position watch as the root starts it, fed by the test. */
function fakeGeolocation() {
  let watcher: ((p: unknown) => void) | null = null
  const geo = {
    watchPosition: (ok: (p: unknown) => void) => { watcher = ok; return 1 },
    clearWatch: () => { watcher = null },
    getCurrentPosition: () => {},
  }
  Object.defineProperty(navigator, 'geolocation', { value: geo, configurable: true })
  return {
    position(t: number, lat: number, lon: number, altitude: number, speed: number | null = null, heading: number | null = null) {
      watcher?.({ timestamp: t * 1000, coords: { latitude: lat, longitude: lon, accuracy: 5, altitude, speed, heading } })
    },
  }
}

const flightMode = { schemaVersion: 10, lastView: { camera: null, mode: 'flight', modeOverridden: true } }

describe('flight values, camera follow and layers through the root', () => {
  afterEach(() => {
    delete (navigator as unknown as { geolocation?: unknown }).geolocation
  })

  it('derives the flight values from the position watch and copies them on the tick before the airspeed moves', async () => {
    const geo = fakeGeolocation()
    const r = await makeRoot()
    r.mount()
    const t0 = Date.now() / 1000
    // sinking 1 m/s at 10 m/s over ground from the second position on
    for (let i = 0; i < 4; i++) geo.position(t0 + i, 46 + i * 0.0001, 8, 1000 - i, 10, 0)
    expect(r.flight.cockpitLive).toMatchObject({ glide: 5, speed: 36, altitude: 997, climb: -1 })
    expect(r.flight.cockpitSnapshot.value.glide).toBeNull()
    const rec = { ...newDeviceRecord('probe', 'Probe'), state: 'connected' as const, battery: 64 }
    r.stores.devices.devices.push(rec)
    const snapshots: (number | null)[] = []
    for (const tas of [30, 40]) {
      r.stores.devices.devices[0]!.tas = tas
      r.stores.devices.devices[0]!.tasAtMs = Date.now() + 1000
      await vi.advanceTimersByTimeAsync(1000)
      snapshots.push(r.flight.cockpitSnapshot.value.tas)
    }
    await vi.advanceTimersByTimeAsync(1000)
    snapshots.push(r.flight.cockpitSnapshot.value.tas)
    expect(snapshots).toEqual([null, 30, 33])
    expect(r.flight.cockpitSnapshot.value).toMatchObject({ glide: 5, battery: 64 })
  })

  it('shows the thermal badge in flight while the climb of the last seconds is strong', async () => {
    const geo = fakeGeolocation()
    const r = await makeRoot(flightMode)
    r.mount()
    const t0 = Date.now() / 1000
    geo.position(t0, 46, 8, 1000)
    const badge = r.tables.overlays.find((o) => o.id === 'thermal-badge')!
    for (let i = 1; i <= 3; i++) {
      geo.position(t0 + i, 46, 8, 1000 + 2 * i)
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect([badge.shown(), badge.props!()]).toEqual([true, expect.objectContaining({ avgClimb: 2 })])
    r.stores.mode.override('observe')
    expect(badge.shown()).toBe(false)
  })

  it('pauses the own follow on a drag in flight, turns course-up from the button, and unbinds at unmount', async () => {
    const r = await makeRoot(flightMode)
    r.mount()
    r.onMapReady(map.asMap())
    r.flight.handleOwnFix({ t: Date.now() / 1000, lat: 46.6, lon: 8.1, accuracyM: 10, altitude: 1200, headingDeg: null })
    r.frame.onMyPosition()
    expect([r.stores.mapInteractions.followingOwn, map.center]).toEqual([true, { lng: 8.1, lat: 46.6 }])
    map.userDrag({ lng: 9, lat: 47 })
    expect(r.map.cameraFollow.returnCountdown.value).toBe(8)
    await vi.advanceTimersByTimeAsync(8000)
    expect([r.map.cameraFollow.returnCountdown.value, map.center]).toEqual([0, { lng: 8.1, lat: 46.6 }])
    r.frame.onMyPosition()
    expect(r.map.cameraFollow.mapOrientation.value).toBe('course')
    r.frame.onMyPosition()
    expect([r.stores.mapInteractions.followingOwn, r.map.cameraFollow.mapOrientation.value]).toEqual([false, 'north'])
  })

  it('keeps storing stations while the follow ends a move every second and the weather service answers slower than that', async () => {
    const r = await makeRoot(flightMode)
    const asked: string[] = []
    const others = globalThis.fetch
    vi.stubGlobal('fetch', vi.fn((url: string, init?: RequestInit) => !url.includes('/weathers/') ? others(url, init) : new Promise<Response>((resolve, reject) => {
      asked.push(url)
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      const lastUpdate = Date.now() / 1000
      setTimeout(() => resolve(new Response(JSON.stringify({ features: [{
        type: 'Feature', geometry: { type: 'Point', coordinates: [8.02, 46.61] },
        properties: { type: stationTypeTag, addr: 77, name: 'Ridge', wind_speed: 3, altitude: 1500, date: lastUpdate },
      }] }))), 1500)
    })))
    r.mount()
    r.onMapReady(map.asMap())
    const t0 = Date.now() / 1000
    r.flight.handleOwnFix({ t: t0, lat: 46.5, lon: 8, accuracyM: 10, altitude: 1200, headingDeg: 90 })
    r.frame.onMyPosition()
    const moveEnds = vi.fn()
    map.on('moveend', moveEnds)
    // a minute of flight east at about 40 km/h, the camera following every fix
    for (let i = 1; i <= 60; i++) {
      r.flight.handleOwnFix({ t: t0 + i, lat: 46.5, lon: 8 + i * 0.00015, accuracyM: 10, altitude: 1200, headingDeg: 90 })
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(moveEnds.mock.calls.length).toBeGreaterThanOrEqual(50)
    expect(asked).toHaveLength(1)
    expect(r.stores.entities.stations.map((s) => s.name)).toEqual(['Ridge'])
  })

  it('swaps in the flight layer set when the mode turns to flight, with the radar switched on at the first flight only', async () => {
    const r = await makeRoot({ schemaVersion: 10, layers: {
      observe: { pilot: true, contour: true, airspace: false },
      flight: { pilot: true, contour: false, airspace: true },
    } })
    r.mount()
    r.onMapReady(map.asMap())
    expect([r.map.layers.layersOn.contour, map.visibility('zv-contour-line'), r.map.layers.layersOn.radar]).toEqual([true, 'visible', false])
    r.stores.mode.override('flight')
    await nextTick()
    expect([r.map.layers.layersOn.contour, map.visibility('zv-contour-line'), r.map.layers.layersOn.airspace]).toEqual([false, 'none', true])
    expect([r.map.layers.layersOn.radar, localStorage.getItem('zv.radarFlightSeeded')]).toEqual([true, '1'])
    r.map.layers.toggleLayer('radar')
    r.map.layers.toggleLayer('radar')
    expect(r.map.layers.layersOn.radar).toBe(false)
    r.stores.mode.override('observe')
    await nextTick()
    expect([r.map.layers.layersOn.contour, r.map.layers.layersOn.airspace]).toEqual([true, false])
    r.stores.mode.override('flight')
    await nextTick()
    expect([r.map.layers.layersOn.airspace, r.map.layers.layersOn.radar]).toEqual([true, false])
  })

  it('zooms to the cruise zoom when flight starts with auto zoom on, and when auto zoom is switched on in flight', async () => {
    const r = await makeRoot({ schemaVersion: 10, navigation: { autoZoom: { enabled: true, flatZoom: 14, spiralZoom: 16 } } })
    r.onMapReady(map.asMap())
    r.stores.mode.override('flight')
    await nextTick()
    expect(map.zoom).toBe(14)
    r.map.layers.toggleLayer('autozoom')
    map.zoom = 10
    r.map.layers.toggleLayer('autozoom')
    expect([r.map.layers.layersOn.autozoom, map.zoom]).toEqual([true, 14])
    // a zoom of the user's own becomes the cruise zoom
    map.userZoom(12)
    expect(r.stores.settings.navigation.autoZoom).toMatchObject({ flatZoom: 12, spiralZoom: 16 })
  })

  it('opens the layers of the address at map ready and keeps both links in the address', async () => {
    const r = await makeRoot(undefined, '/?layers=pi,st,co2&lat=46.5&lng=8&z=11')
    r.mount()
    r.onMapReady(map.asMap())
    await vi.advanceTimersByTimeAsync(0)
    const on = Object.entries(r.map.layers.layersOn).filter(([, v]) => v).map(([k]) => k)
    expect(on).toEqual(['pilot', 'station', 'contour'])
    expect(r.map.layers.modes.contourMode).toBe('alpine')
    // a camera move and a layer switch at the same moment both reach the address
    map.userMove({ center: { lng: 8.2, lat: 46.6 } })
    await vi.advanceTimersByTimeAsync(300)
    r.map.layers.toggleLayer('thermal')
    await vi.advanceTimersByTimeAsync(50)
    expect(r.ctx.router.currentRoute.value.query).toMatchObject({ layers: 'pi,st,th,co2', lat: '46.6', lng: '8.2' })
  })

  it('places the cockpit views of flight mode by the layout and stores the grid\'s edits after the other presets', async () => {
    const layouts = JSON.stringify([
      { id: 'mine', name: 'Mine', items: [] },
      { id: 'flight', name: 'cockpit.preset.flight', items: [{ widgetId: 'speed', x: 5, y: 0, w: 1, h: 1 }] },
    ])
    const shown = (r: Root) => r.tables.overlays.filter((o) => o.region === 'cockpit' && o.shown()).map((o) => o.id)
    const row = (r: Root, id: string) => r.tables.overlays.find((o) => o.id === id)!

    const phone = await makeRoot(flightMode, '/', undefined, { storage: { 'zv.cockpit.layouts.v1': layouts } })
    expect(shown(phone)).toEqual(['flight-hud'])
    // the sheet starts at "mini" in a restored flight, under the compass strip
    expect(row(phone, 'flight-hud').props!()).toMatchObject({ compassHeading: 0, liveClimb: null, compassPushedUp: false, varioInset: { top: 106, bottom: 286 } })
    phone.stores.sheet.setStop('half')
    expect(row(phone, 'flight-hud').props!()).toMatchObject({ compassPushedUp: true })
    phone.stores.settings.display.cockpitView = 'grid'
    expect(shown(phone)).toEqual(['cockpit-grid'])
    // the stored flight preset, its item brought inside the grid
    const grid = row(phone, 'cockpit-grid')
    expect((grid.props!().preset as { items: unknown[] }).items).toEqual([{ widgetId: 'speed', x: 3, y: 0, w: 1, h: 1 }])
    const edited = { id: 'flight', name: 'cockpit.preset.flight', items: [{ widgetId: 'speed', x: 3, y: 1, w: 1, h: 1 }] }
    grid.on!['layout-change']!(edited)
    expect(grid.props!().preset).toEqual(edited)
    expect(JSON.parse(localStorage.getItem('zv.cockpit.layouts.v1')!).map((p: { id: string }) => p.id)).toEqual(['mine', 'flight'])
    phone.stores.mode.override('observe')
    expect(shown(phone)).toEqual([])
    phone.unmount()
    scope.stop()

    const desktop = await makeRoot(flightMode, '/', undefined, { win: windowOf({ desktop: true, landscape: true }) })
    expect(shown(desktop)).toEqual(['vario-tape', 'instrument-rail'])
    expect(row(desktop, 'vario-tape').props!()).toEqual({ climb: null, landscape: true, inset: { top: 122, bottom: 88 }, stale: false })
  })

  it('opens the own card from the own position and carries out what it asks, with one activity rule for card, marker and beacon', async () => {
    const r = await makeRoot({ schemaVersion: 10, navigation: { ownAircraftMode: 'pg' } })
    r.mount()
    r.onMapReady(map.asMap())
    r.flight.handleOwnFix({ t: Date.now() / 1000, lat: 46.6, lon: 8.1, accuracyM: 10, altitude: 1200, headingDeg: 90 })
    const emulator = { ...newDeviceRecord('zv-emulator', 'Emulator'), state: 'connected' as const }
    r.stores.devices.devices.push(emulator, { ...newDeviceRecord('v1', ''), state: 'connected', battery: 70 })
    r.nav.openOwnCard()
    expect([r.nav.content.value.kind, r.stores.sheet.stop]).toEqual(['own', 'half'])
    const row = r.tables.content.get('own')!(r.nav.content.value)
    const props = () => row.props!() as Record<string, any>
    const beacon = vi.spyOn(r.stores.fanet, 'tickBeacon')
    const ownIcon = () => (map.getSource('zv-own-pos')!.data as { features: { properties: { iconImage: string } }[] }).features[0]!.properties.iconImage
    await vi.advanceTimersByTimeAsync(1000)

    // "pg" on the ground: walking on the card, on the map and on the air
    expect([props().activity, props().effectiveActivity, ownIcon(), beacon.mock.lastCall![0].activity]).toEqual(['pg', 'walk', 'zv-t-pedestrian', 'walk'])
    expect(props().devices.map((d: { id: string; name: string }) => [d.id, d.name])).toEqual([['v1', 'Zelvorani']])
    expect(props()).toMatchObject({ airtimeSec: null, gps: { hasFix: true, accuracyM: 10 }, telemetry: { altitude: null }, privateGroupsEnabled: false })
    r.stores.mode.override('flight')
    await vi.advanceTimersByTimeAsync(1000)
    expect([props().effectiveActivity, ownIcon(), beacon.mock.lastCall![0].activity]).toEqual(['pg', 'zv-t-paraglider', 'pg'])

    // broadcasting on with no token yet: a token first, its status asked at once, and then a share link
    const status = vi.spyOn(r.stores.fanet, 'refreshUplinkStatus').mockResolvedValue()
    expect([props().transmit, props().shareUrl, props().transmitLink]).toEqual([false, null, null])
    row.on!['toggle-transmit']!()
    expect(status).toHaveBeenCalledWith(true)
    expect(r.stores.settings.devices.uplinkToken).toMatch(/^[0-9a-f]{32}$/)
    expect(props()).toMatchObject({ transmit: true, transmitCode: expect.stringMatching(/\S/) })
    expect(props().shareUrl).toMatch(/\?lat=46\.6&lng=8\.1&z=16&pilot=[0-9A-F]{6}$/)
    expect(props().transmitLink).toContain('uplink-')

    row.on!['set-name']!('Ana ')
    row.on!['set-activity']!('bike')
    row.on!['toggle-wakelock']!()
    expect([r.stores.settings.safety.pilotName, r.stores.settings.navigation.ownAircraftMode, r.stores.settings.navigation.keepScreenAwake.flight])
      .toEqual(['Ana ', 'bike', false])
    // the card's safety button is no landing confirmation: the recording flight mode started goes on after a landing
    r.stores.mode.setPhase('landed')
    row.on!['open-safety']!()
    expect([r.safety.panelOpen.value, props().recording, props().recordInfo]).toEqual([true, true, { points: 0, durationSec: 0 }])
    row.on!['toggle-record']!()
    await vi.advanceTimersByTimeAsync(0)
    expect([r.stores.track.recording, props().recordInfo]).toEqual([false, null])
    row.on!['toggle-record']!()
    expect(r.stores.track.recording).toBe(true)
    row.on!['coords-copied']!()
    expect(r.toasts.toast.value?.text).toBe('Coordinates copied')
    row.on!['close']!()
    expect(r.nav.content.value.kind).toBe('none')
  })

  it('applies the layer set of a settings preset once it is applied', async () => {
    const r = await makeRoot()
    r.onMapReady(map.asMap())
    r.stores.settings.layers.observe.station = true
    expect(r.map.layers.layersOn.station).toBe(false)
    r.tables.overlays.find((o) => o.id === 'settings-preset')!.on!.done!(true)
    expect(r.map.layers.layersOn.station).toBe(true)
  })
})

describe('pilot tracks, contest figure and launch sites through the root', () => {
  const addr = 0x0b0007
  // A closed flight around a triangle of about 2 km sides.
  const loop = [[46.5, 8], [46.5, 8.03], [46.52, 8.015], [46.5001, 8]]
  function answerTrack(points: number[][]): void {
    const t = Date.now() / 1000 - 600
    trackAnswer = fanet.v1.FeedTrackResponse.encode({
      track: { addr, points: points.map(([lat, lon], i) => ({ position: { latitude: lat, longitude: lon }, altitude: 1500, climb: 1, timestamp: Long.fromNumber(t + i) })) },
    }).finish().slice()
  }
  const source = (id: string) => (map.getSource(id)?.data as { features: { properties: Record<string, unknown>; geometry?: { coordinates: unknown } }[] } | undefined)?.features ?? []
  const pilotAt = (lat: number, o = {}) => pilotRec({ addr, lat, lon: 8.001, lastUpdate: Date.now() / 1000, type: 'paraglider', ...o })

  it('draws the selected pilot\'s track, extends it on the tick before the camera moves, pins it in climb colours and draws its contest figure', async () => {
    const r = await makeRoot()
    r.mount()
    r.onMapReady(map.asMap())
    answerTrack(loop)
    r.stores.entities.upsertMany([pilotAt(46.5002)])
    r.stores.entities.select('pilot:fanet:' + addr)
    await vi.advanceTimersByTimeAsync(0)
    expect(trackRequests).toEqual([`${fanetApiBaseUrl}/api/v1/track/0B0007?hours=12&filter-level=0`])
    expect(source('zv-track').map((f) => [f.properties.addr, f.properties.mode])).toEqual([[addr, 'solid']])
    expect(r.pilotTracks.score.value).toMatchObject({ closed: true, shape: 'fai' })
    expect(source('zv-olc').map((f) => f.properties.kind)).toEqual(['straight', 'triangle', 'vertex', 'vertex', 'vertex'])

    // following the pilot: on each tick the shown tracks grow first, then the camera moves
    r.map.cameraFollow.startFollow(r.stores.entities.getMovableByAddr(addr)!)
    await vi.advanceTimersByTimeAsync(0)
    const order: string[] = []
    const layer = r.map.trackLayer()!
    const upsert = layer.upsertTrack.bind(layer)
    const show = layer.showTrack.bind(layer)
    vi.spyOn(layer, 'upsertTrack').mockImplementation((...a) => { order.push('tracks'); upsert(...a) })
    vi.spyOn(layer, 'showTrack').mockImplementation((...a) => { order.push('camera'); show(...a) })
    r.stores.entities.upsertMany([pilotAt(46.501)])
    await vi.advanceTimersByTimeAsync(1000)
    expect(order).toEqual(['tracks', 'camera'])
    expect(r.pilotTracks.dataFor(addr)!.points).toHaveLength(loop.length + 1)
    expect(map.center).toEqual({ lng: 8.001, lat: 46.501 })

    const pressed = r.pilotTracks.cycleTrackFor({ addr })
    await vi.advanceTimersByTimeAsync(0)
    await pressed
    await vi.advanceTimersByTimeAsync(0)
    expect(r.stores.mapInteractions.trackColorMode(addr)).toBe('climb')
    // the chip's track only: the camera's slot gave way to it
    expect(new Set(source('zv-track').map((f) => f.properties.mode))).toEqual(new Set(['climb']))
  })

  it('hands the selected pilot\'s card its track and score, and answers its events: track, hover and pick on the map, code, buddy, chips', async () => {
    const r = await makeRoot()
    r.mount()
    r.onMapReady(map.asMap())
    answerTrack(loop)
    r.stores.entities.upsertMany([pilotAt(46.5002, { name: 'Ana' })])
    r.stores.entities.select('pilot:fanet:' + addr)
    await vi.advanceTimersByTimeAsync(0)
    const row = () => r.tables.content.get('entity:pilot')!(r.nav.content.value)
    expect(row().props!()).toMatchObject({ pilot: { name: 'Ana' }, trackMode: null, trackPoints: [], trackStats: { closed: true }, following: false, buddy: false })

    row().on!.track!()
    await vi.advanceTimersByTimeAsync(0)
    const props = row().props!()
    expect(props.trackMode).toBe('climb')
    expect((props.trackPoints as unknown[]).length).toBe(loop.length)
    // the same points until the track changes, so the card's barogram keeps its zoom
    expect(row().props!().trackPoints).toBe(props.trackPoints)
    const legend = r.tables.overlays.find((o) => o.id === 'track-legend')!
    expect([legend.shown(), legend.props!().legend]).toMatchObject([true, { low: '-3.0', high: '+2.0 m/s' }])

    // the hovered barogram point is marked on the map, a picked one also draws the camera there
    row().on!['track-hover']!(2)
    await nextTick()
    expect(r.traffic.trackPoint.value).toEqual(map.project([loop[2]![1], loop[2]![0]]))
    row().on!['track-select']!(1)
    row().on!['track-hover']!(null)
    await nextTick()
    expect(map.center).toEqual({ lng: loop[1]![1], lat: loop[1]![0] })
    expect(r.traffic.trackPoint.value).toEqual(map.project([loop[1]![1], loop[1]![0]]))
    // a new colour mode forgets both
    row().on!.track!()
    await vi.advanceTimersByTimeAsync(0)
    expect([r.stores.mapInteractions.trackColorMode(addr), r.traffic.trackPoint.value]).toEqual(['altitude', null])

    row().on!['code-copied']!()
    expect(r.toasts.toast.value?.text).toBe('Code copied')
    row().on!.buddy!()
    expect([r.stores.settings.navigation.buddies, row().props!().buddy]).toEqual([[addr], true])
    row().on!['goto-pilot']!(addr)
    expect([r.stores.navTarget.target, row().props!().gotoActive]).toEqual([{ kind: 'pilot', addr }, true])

    // its chip takes the pinned track away
    r.tables.overlays.find((o) => o.id === 'track-chips')!.on!.remove!(addr)
    expect([r.stores.mapInteractions.isTrackPinned(addr), legend.shown()]).toEqual([false, false])

    // the sheet's card is expanded with the sheet; the floating one never is
    r.stores.sheet.setStop('expanded')
    expect([row().props!().expanded, r.traffic.cardRow(r.stores.entities.selected as PilotEntity, { floating: true }).props!().expanded]).toEqual([true, false])
  })

  it('opens the pilots list from its tile and a row\'s card from it; a thermal gets its own card', async () => {
    const r = await makeRoot()
    r.mount()
    r.onMapReady(map.asMap())
    r.stores.entities.upsertMany([pilotAt(46.51, { name: 'Ana' }), thermalRec({ addr: 0x300009, lastUpdate: Date.now() / 1000 })])
    r.nav.handleTile('pilots')
    const list = r.tables.content.get('panel:pilots')!(r.nav.content.value)
    expect(list.props!()).toMatchObject({ pilots: [{ name: 'Ana' }], grounds: [], selectedId: null, ownPos: { lat: 46.5, lon: 8 } })
    list.on!.select!('pilot:fanet:' + addr)
    expect([r.stores.entities.selectedId, r.stores.sheet.stop]).toEqual(['pilot:fanet:' + addr, 'expanded'])
    r.stores.entities.select('thermal:fanet:' + 0x300009)
    const card = r.tables.content.get('entity:thermal')!(r.nav.content.value)
    expect(card.props!()).toMatchObject({ thermal: { addr: 0x300009 }, expanded: true })
    card.on!.close!()
    expect(r.nav.content.value.kind).toBe('none')
  })

  it('scores no motor aircraft, and draws an open flight as its open route alone', async () => {
    const r = await makeRoot()
    r.onMapReady(map.asMap())
    answerTrack(loop.slice(0, 3))
    r.stores.entities.upsertMany([pilotAt(46.53, { type: 'uav' })])
    r.stores.entities.select('pilot:fanet:' + addr)
    await vi.advanceTimersByTimeAsync(0)
    expect([r.pilotTracks.dataFor(addr)?.points.length, r.pilotTracks.score.value, source('zv-olc')]).toEqual([3, null, []])
    r.stores.entities.upsertMany([pilotAt(46.53, { type: 'hangglider' })])
    await nextTick()
    // out to the east, then to the north: the open distance is both legs, more than the straight
    const open = r.pilotTracks.score.value!
    expect(open).toMatchObject({ closed: false, score: 4.8, straightKm: 2.5 })
    expect(source('zv-olc').map((f) => [f.properties.kind, f.geometry?.coordinates])).toEqual([['straight', loop.slice(0, 3).map(([lat, lon]) => [lon, lat])]])
    r.stores.entities.clearSelection()
    await nextTick()
    expect([r.pilotTracks.score.value, source('zv-olc'), source('zv-track')]).toEqual([null, [], []])
    // a ground team's track of 3 points has a score
    r.stores.entities.upsertMany([groundRec({ addr: 0x0c0001, lat: 46.5, lon: 8, lastUpdate: Date.now() / 1000 })])
    r.stores.entities.select('ground:' + 0x0c0001)
    await vi.advanceTimersByTimeAsync(0)
    expect(trackRequests.at(-1)).toBe(`${fanetApiBaseUrl}/api/v1/track/0C0001?hours=12&filter-level=0`)
    expect(r.pilotTracks.score.value).toMatchObject({ n: 3 })
  })

  it('shows the launch sites with their layer, and a tap opens the site\'s route with the sheet raised', async () => {
    launchFeatures = [{ type: 'Feature', geometry: { type: 'Point', coordinates: [8.01, 46.51] }, properties: { locationID: 12, name: 'Kobala', locationType: 1, directions: '', directionsText: '' } }]
    const r = await makeRoot()
    r.mount()
    r.onMapReady(map.asMap())
    await vi.advanceTimersByTimeAsync(0)
    expect([r.map.layers.layersOn.launches, map.visibility('zv-launches-circle'), source('zv-launches').map((f) => f.properties.name)]).toEqual([true, 'visible', ['Kobala']])
    r.stores.entities.upsertMany([pilotAt(46.5)])
    r.stores.entities.select('pilot:fanet:' + addr)
    map.fireLayer('click', 'zv-launches-circle', { features: [{ properties: { locationID: 12 } }] })
    await vi.advanceTimersByTimeAsync(0)
    expect([r.ctx.router.currentRoute.value.path, r.stores.launches.selectedLaunchId, r.stores.entities.selectedId, r.stores.sheet.stop, r.nav.content.value.kind])
      .toEqual(['/launch/12', 12, null, 'half', 'launch'])
    r.map.layers.toggleLayer('launches')
    expect(map.visibility('zv-launches-circle')).toBe('none')
  })
})

describe('airspace through the root', () => {
  const kmPerDegLat = 111.195
  const box = (lat: number, lon: number, halfKm: number) => {
    const dLat = halfKm / kmPerDegLat
    const dLon = dLat / Math.cos((lat * Math.PI) / 180)
    return { type: 'Polygon', coordinates: [[[lon - dLon, lat - dLat], [lon + dLon, lat - dLat], [lon + dLon, lat + dLat], [lon - dLon, lat + dLat], [lon - dLon, lat - dLat]]] }
  }
  // A TMA above the start view, its floor far above the ground.
  const tma = {
    name: 'TMA Bern', type: 7, icaoClass: 2, lowerLimit: { value: 95, unit: 6, referenceDatum: 2 },
    upperLimit: { value: 195, unit: 6, referenceDatum: 2 }, geometry: box(46.52, 8.02, 2),
  }
  type Answer = { status: number; body?: unknown }
  let requests: string[] = []
  /** The airspace service: each request answered by `answer` (null: it never answers). */
  function airspaceService(answer: (lat: number, lon: number) => Answer | null): void {
    requests = []
    vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
      const m = /\/airspace\/([-\d.]+)\/([-\d.]+)$/.exec(url)
      // The root's other services (the station poller, the launch file) get an empty answer and are not counted.
      if (!m && (url.includes('/weathers/') || url.startsWith('/data/'))) return Promise.resolve(new Response(JSON.stringify({ features: [] })))
      requests.push(url)
      const a = m ? answer(Number(m[1]), Number(m[2])) : { status: 404 }
      if (!a) return new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
      return Promise.resolve({ status: a.status, statusText: '', json: async () => a.body })
    })
  }
  afterEach(() => vi.unstubAllGlobals())
  const flush = async () => { for (let i = 0; i < 10; i++) await Promise.resolve() }
  const base = apiBaseUrl + '/airspace/'
  const layersPanel = (r: Root) => r.tables.content.get('panel:layers')!({ kind: 'panel', panel: 'layers' }).props!()
  const fix = (lat: number, lon: number) => ({ t: Date.now() / 1000, lat, lon, accuracyM: 10, altitude: null, headingDeg: null })

  it('draws the zones between the own trace and the contours, loads them with the layer and the view, and hands the load to the layers panel', async () => {
    airspaceService((lat) => (lat < 46.55 ? { status: 200, body: { items: [tma] } } : { status: 200, body: { items: 'none' } }))
    const r = await makeRoot()
    r.mount()
    r.onMapReady(map.asMap())
    const ids = map.layerIds()
    expect(ids.indexOf('zv-my-trace-line')).toBeLessThan(ids.indexOf('zv-airspace-fill'))
    expect(ids.indexOf('zv-airspace-line')).toBeLessThan(ids.indexOf('zv-contour-line'))
    expect(map.visibility('zv-airspace-fill')).toBe('none')
    expect(requests).toEqual([])

    r.map.layers.toggleLayer('airspace')
    expect(map.visibility('zv-airspace-fill')).toBe('visible')
    expect(requests).toEqual([base + '46.5/8'])
    expect(layersPanel(r)).toMatchObject({ airspaceLoading: true, airspaceError: null })
    await flush()
    expect(layersPanel(r)).toMatchObject({ airspaceLoading: false, airspaceError: null })
    expect(r.airspace.layer()!.getRawItems()).toEqual([tma])

    // A view whose answer holds no list of zones: an error under the chip, the zones stay.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    map.userMove({ center: { lng: 8.3, lat: 46.8 } })
    await flush()
    expect(requests.at(-1)).toBe(base + '46.8/8.3')
    expect(layersPanel(r)).toMatchObject({ airspaceLoading: false, airspaceError: expect.stringContaining('неожиданный ответ') })
    expect(r.airspace.layer()!.getRawItems()).toEqual([tma])

    r.map.layers.toggleLayer('airspace')
    expect([map.visibility('zv-airspace-line'), layersPanel(r).airspaceError]).toEqual(['none', null])
    r.stores.settings.setLayerDisplay('airspace', { opacityMin: 0.3, opacityMid: 0.3, opacityMax: 0.3 })
    await nextTick()
    expect(map.getLayer('zv-airspace-fill')!.paint!['fill-opacity']).toBe(0.3)
  })

  it('guards the own fix with zones loaded around it, however far the map is panned, and never says clean without them', async () => {
    airspaceService((lat) => (lat < 46.55 ? { status: 200, body: { items: [tma] } } : { status: 200, body: { items: [] } }))
    const r = await makeRoot()
    r.mount()
    r.onMapReady(map.asMap())
    const alert = r.tables.overlays.find((o) => o.region === 'alert' && o.id === 'airspace-alert')!
    r.map.layers.toggleLayer('airspace')
    await flush()
    // Inside the TMA with no altitude known: inside, whatever the floor.
    r.flight.handleOwnFix(fix(46.52, 8.02) as never)
    await nextTick()
    await flush()
    expect(r.airspace.guardResult.value).toMatchObject({ level: 'err', zone: { name: 'TMA Bern', cls: 'TMA [C]' } })
    expect([alert.shown(), (alert.props!().result as { level: string }).level]).toEqual([true, 'err'])

    // The map goes elsewhere; the guard keeps the zones where the pilot is.
    map.userMove({ center: { lng: 9.5, lat: 47.6 } })
    await flush()
    expect(r.airspace.layer()!.getRawItems()).toEqual([])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(r.airspace.guardResult.value.level).toBe('err')

    // A fix far from anything loaded, whose answer does not come: no data, not clean.
    airspaceService(() => null)
    r.flight.handleOwnFix(fix(47.5, 9.5) as never)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(requests).toEqual([base + '47.5/9.5'])
    expect(r.airspace.guardResult.value.level).toBe('nodata')

    r.map.layers.toggleLayer('airspace')
    expect([r.airspace.guardResult.value.level, alert.shown()]).toEqual(['clean', false])
  })

  it('says no data, not clean, until the buffering code is there, and fetches it again with the next answer after a failure', async () => {
    airspaceService((lat) => (lat < 46.55 ? { status: 200, body: { items: [tma] } } : { status: 200, body: { items: [] } }))
    const fetches: { resolve(fn: BufferOutward): void; reject(err: unknown): void }[] = []
    const r = await makeRoot(undefined, '/', undefined, {
      loadAirspaceBuffering: () => new Promise((resolve, reject) => fetches.push({ resolve, reject })),
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    r.mount()
    r.onMapReady(map.asMap())
    r.map.layers.toggleLayer('airspace')
    expect(fetches).toHaveLength(0)
    // 500 m north of the TMA: within its buffer.
    r.flight.handleOwnFix(fix(46.52 + 2.5 / kmPerDegLat, 8.02) as never)
    await nextTick()
    await flush()
    expect([r.airspace.guardResult.value.level, fetches.length]).toEqual(['nodata', 1])
    fetches[0]!.reject(new Error('offline'))
    await vi.advanceTimersByTimeAsync(10_000)
    expect([r.airspace.guardResult.value.level, fetches.length]).toEqual(['nodata', 1])

    // A fix far off brings a new answer, and with it a new fetch; back near the TMA, it is approached.
    r.flight.handleOwnFix(fix(46.52 - 12 / kmPerDegLat, 8.02) as never)
    await vi.advanceTimersByTimeAsync(10_000)
    expect([r.airspace.guardResult.value.level, fetches.length]).toEqual(['nodata', 2])
    fetches[1]!.resolve(bufferOutward)
    await flush()
    expect(r.airspace.guardResult.value.level).toBe('clean')
    r.flight.handleOwnFix(fix(46.52 + 2.5 / kmPerDegLat, 8.02) as never)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(r.airspace.guardResult.value).toMatchObject({ level: 'warn', zone: { name: 'TMA Bern' } })
  })

  it('opens the zone card in the sheet in place of a point panel and a launch, and closes it', async () => {
    const r = await makeRoot()
    r.nav.openPointPanel({ lat: 46.5, lon: 8 })
    r.stores.launches.select(77)
    r.airspace.openAirspaceCard({ name: 'CTR Bern', cls: 'CTR [D]', floor: 'GND', ceiling: '1372 m MSL', severity: 'controlled' })
    expect(r.nav.content.value).toEqual({ kind: 'airspace', item: { name: 'CTR Bern', cls: 'CTR [D]', floor: 'GND', ceiling: '1372 m MSL' } })
    expect([r.nav.state.panel, r.nav.state.point, r.stores.launches.selectedLaunchId, r.stores.sheet.stop]).toEqual(['none', null, null, 'half'])
    const row = r.tables.content.get('airspace')!(r.nav.content.value)
    expect(row.props!()).toEqual({ name: 'CTR Bern', cls: 'CTR [D]', floor: 'GND', ceiling: '1372 m MSL' })
    row.on!.close!()
    expect([r.nav.content.value.kind, r.stores.sheet.stop]).toEqual(['none', 'peek'])
  })
})

describe('the soaring alert through the root', () => {
  // Two takeoffs near (46.3, 13.6): "Vrhina" 2.9 km north, "Vrhnik" 1.5 km south.
  const kmLat = 180 / (6371 * Math.PI)
  const pairs = [
    { takeoffId: 110, landingId: 103, name: 'Vrhina', takeoff: { lat: 46.3 + 2.9 * kmLat, lon: 13.6, alt: 1097 }, landing: { lat: 46.34, lon: 13.67, alt: 238 } },
    { takeoffId: 118, landingId: 103, name: 'Vrhnik', takeoff: { lat: 46.3 - 1.5 * kmLat, lon: 13.6, alt: 1663 }, landing: { lat: 46.34, lon: 13.67, alt: 238 } },
  ]
  let requests: { url: string; body?: string }[] = []
  let armAnswer: () => Response

  beforeEach(() => {
    requests = []
    armAnswer = () => new Response('{"status":"armed"}')
    vi.stubGlobal('fetch', vi.fn(async (url: string, init?: RequestInit) => {
      requests.push({ url, body: init?.body as string | undefined })
      if (url === '/data/launch-pairs.json') return new Response(JSON.stringify(pairs))
      if (url === `${botBaseUrl}/soaring/arm`) return armAnswer()
      return new Response('{}', { status: 404 })
    }))
  })
  afterEach(() => {
    delete (navigator as unknown as { geolocation?: unknown }).geolocation
  })
  const armRequests = () => requests.filter((q) => q.url.endsWith('/soaring/arm')).map((q) => JSON.parse(q.body!) as Record<string, unknown>)

  it('arms the nearest takeoff from the fixes of the position watch, one request at a time, with its toast', async () => {
    const geo = fakeGeolocation()
    const r = await makeRoot()
    localStorage.setItem('zv.soaringLinked', '1')
    r.stores.settings.display.locale = 'de'
    r.mount()
    const t0 = Date.now() / 1000
    // The first fix loads the pairs and sends nothing.
    geo.position(t0, 46.3, 13.6, 800)
    await vi.advanceTimersByTimeAsync(0)
    expect(requests.map((q) => q.url)).toEqual(['/data/launch-pairs.json'])
    // A slow answer: the fixes meanwhile send nothing more.
    let answer!: (res: Response) => void
    armAnswer = () => new Promise<Response>((resolve) => { answer = resolve }) as never
    geo.position(t0 + 1, 46.3, 13.6, 800)
    await vi.advanceTimersByTimeAsync(0)
    geo.position(t0 + 2, 46.3, 13.6, 800)
    await vi.advanceTimersByTimeAsync(0)
    expect(armRequests()).toEqual([expect.objectContaining({
      safety_token: r.stores.settings.safety.safetyToken, location_id: 118, name: 'Vrhnik', threshold: 'good', lang: 'de',
    })])
    answer(new Response('{"status":"armed"}'))
    await vi.advanceTimersByTimeAsync(0)
    expect(r.toasts.toast.value?.text).toBe('🔥 Near launch "Vrhnik" — watching thermals, I\'ll ping you in Telegram')
    // The next fix arms the other takeoff in reach; after that both are armed for today.
    armAnswer = () => new Response('{"status":"armed"}')
    geo.position(t0 + 3, 46.3, 13.6, 800)
    await vi.advanceTimersByTimeAsync(0)
    geo.position(t0 + 4, 46.3, 13.6, 800)
    await vi.advanceTimersByTimeAsync(0)
    expect(armRequests().map((b) => b.location_id)).toEqual([118, 110])
    expect(JSON.parse(localStorage.getItem('zv.soaringGeoArmed')!).ids).toEqual([118, 110])
    // After unmount no fix reaches the bot.
    localStorage.removeItem('zv.soaringGeoArmed')
    r.unmount()
    r.flight.handleOwnFix({ t: t0 + 5, lat: 46.3, lon: 13.6, accuracyM: 5, altitude: 800, headingDeg: null } as never)
    await vi.advanceTimersByTimeAsync(0)
    expect(armRequests()).toHaveLength(2)
  })

  it('stops arming by itself when the bot answers that the token is not linked', async () => {
    const geo = fakeGeolocation()
    const r = await makeRoot()
    localStorage.setItem('zv.soaringLinked', '1')
    armAnswer = () => new Response('Forbidden', { status: 403 })
    r.mount()
    const t0 = Date.now() / 1000
    for (let i = 0; i < 4; i++) {
      geo.position(t0 + i, 46.3, 13.6, 800)
      await vi.advanceTimersByTimeAsync(0)
    }
    expect(armRequests()).toHaveLength(1)
    expect(localStorage.getItem('zv.soaringLinked')).toBe('0')
    expect(r.toasts.toast.value).toBeNull()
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

describe('rain radar through the root', () => {
  const t0 = Date.parse('2026-06-19T18:00:00Z')
  let radarRequests = 0
  let radarIndex: (now: number) => unknown
  function radarService(): void {
    radarRequests = 0
    radarIndex = (now) => radarIndexAt(now)
    vi.stubGlobal('fetch', vi.fn(async (url: string) => {
      if (!url.startsWith(radarBaseUrl)) return new Response(JSON.stringify({ features: [] }))
      radarRequests++
      return new Response(JSON.stringify(radarIndex(Date.now())))
    }))
  }
  const setHidden = (hidden: boolean) => {
    Object.defineProperty(document, 'visibilityState', { value: hidden ? 'hidden' : 'visible', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }
  const frameLayers = () => map.layerIds().filter((id) => /^zv-radar-\d/.test(id))
  const activeFrames = () => frameLayers().filter((id) => map.getLayer(id)!.paint!['raster-opacity'] !== 0)
  const timeline = (r: Root) => r.tables.overlays.find((o) => o.id === 'radar-timeline')!
  beforeEach(() => {
    vi.setSystemTime(t0)
    radarService()
  })
  afterEach(() => setHidden(false))

  it('makes the overlay at the first switch-on, steps it from the timeline, refreshes it when due and pauses while the page is hidden', async () => {
    const r = await makeRoot()
    r.mount()
    r.onMapReady(map.asMap())
    expect(frameLayers()).toEqual([])
    r.map.layers.toggleLayer('radar')
    await vi.advanceTimersByTimeAsync(0)
    expect(frameLayers()).toHaveLength(7)
    expect(activeFrames()).toEqual([frameLayers().at(-1)])

    // The ribbon's radar tile opens the timeline over it; a frame chosen there shows; closing goes back to the newest.
    expect(timeline(r).shown()).toBe(false)
    r.nav.handleTile('radar')
    expect(timeline(r).shown()).toBe(true)
    expect(timeline(r).props!()).toMatchObject({ activeIndex: 6 })
    expect((timeline(r).props!().frames as { label: string }[]).map((f) => f.label)).toHaveLength(7)
    timeline(r).on!['frame-change']!(2)
    expect(activeFrames()).toEqual([frameLayers()[2]])
    timeline(r).on!.close!()
    expect([timeline(r).shown(), r.map.layers.layersOn.radar, r.radar.activeIndex.value]).toEqual([false, true, 6])
    expect(activeFrames()).toEqual([frameLayers().at(-1)])

    // The newest frame is 10 min old: the next is due in half a minute, then it comes with the clock.
    expect(radarRequests).toBe(1)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(radarRequests).toBe(2)
    setHidden(true)
    await vi.advanceTimersByTimeAsync(600_000)
    expect(radarRequests).toBe(2)
    setHidden(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(radarRequests).toBe(3)
    expect(frameLayers()).toHaveLength(7)
    expect([frameLayers()[0], frameLayers().at(-1)]).toEqual(['zv-radar-20260619T1730Z', 'zv-radar-20260619T1800Z'])

    r.stores.settings.setLayerDisplay('radar', { opacityMin: 0.6, opacityMid: 0.6, opacityMax: 0.6 })
    await nextTick()
    expect(map.getLayer(activeFrames()[0]!)!.paint!['raster-opacity']).toBe(0.6)

    // Off: hidden and no more refreshes; unmount takes everything away.
    r.map.layers.toggleLayer('radar')
    r.map.layers.toggleLayer('radar')
    expect(r.map.layers.layersOn.radar).toBe(false)
    expect(activeFrames()).toEqual([])
    await vi.advanceTimersByTimeAsync(3_600_000)
    expect(radarRequests).toBe(3)
    r.unmount()
    expect(map.layerIds().filter((id) => id.startsWith('zv-radar'))).toEqual([])
    setHidden(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(radarRequests).toBe(3)
  })

  it('switches a radar without frames off again with "Radar unavailable", closing a timeline that was opening', async () => {
    radarIndex = (now) => ({ ...(radarIndexAt(now) as object), frames: [] })
    const r = await makeRoot()
    r.mount()
    r.onMapReady(map.asMap())
    r.nav.handleTile('radar')
    expect(r.map.layers.radarTimelineOpen.value).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect([r.map.layers.layersOn.radar, r.map.layers.radarTimelineOpen.value, r.radar.handle.value]).toEqual([false, false, null])
    expect(r.toasts.toast.value?.text).toBe('Radar unavailable')
    expect(map.layerIds().filter((id) => id.startsWith('zv-radar'))).toEqual([])
  })
})

describe('flyability forecast through the root', () => {
  const now = Date.parse('2026-06-19T09:00:00Z')
  const dates = ['2026-06-19', '2026-06-20', '2026-06-21', '2026-06-22', '2026-06-23']
  let requests: string[] = []
  let forecast: () => unknown
  function forecastServices(): void {
    requests = []
    forecast = () => flyabilityIndexAt(now)
    vi.stubGlobal('fetch', vi.fn(async (url: string) => {
      if (url.startsWith(flyabilityBaseUrl)) {
        requests.push(url)
        return new Response(JSON.stringify(forecast()))
      }
      if (url.startsWith(stormBaseUrl)) return new Response(JSON.stringify(stormIndexAt(now)))
      return new Response(JSON.stringify({ features: [] }))
    }))
  }
  const dateStrip = (r: Root) => r.tables.overlays.find((o) => o.id === 'flyability-dates')!
  const cardRow = (r: Root) => r.tables.content.get('flyability')!(r.nav.content.value)
  const ours = () => map.layerIds().filter((id) => id.startsWith('zv-flyability'))
  // Two services answer one after the other before the overlay shows.
  const flush = async () => { for (let i = 0; i < 40; i++) await Promise.resolve() }
  async function ready(path = '/'): Promise<Root> {
    const r = await makeRoot(undefined, path)
    r.mount()
    r.onMapReady(map.asMap())
    await flush()
    return r
  }
  beforeEach(() => {
    vi.setSystemTime(now)
    forecastServices()
  })

  it('shows the squares with the layer, the date strip tinted at the view centre, and another date from the strip', async () => {
    const r = await ready()
    expect(dateStrip(r).shown()).toBe(false)
    r.map.layers.toggleLayer('flyability')
    await flush()
    expect(map.visibility('zv-flyability-fill')).toBe('visible')
    expect(dateStrip(r).shown()).toBe(true)
    expect(dateStrip(r).props!()).toMatchObject({ dates, activeDate: dates[0], lookupDay: null })

    // The centre is taken 300 ms after the map stops.
    map.userMove({ center: { lng: 13.73, lat: 46.18 } })
    await vi.advanceTimersByTimeAsync(299)
    expect(dateStrip(r).props!().lookupDay).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    const lookupDay = dateStrip(r).props!().lookupDay as (d: string) => { cell: string } | null
    expect(lookupDay(dates[1]!)?.cell).toBe('46_13')

    dateStrip(r).on!['date-change']!(dates[2])
    expect([r.flyability.date.value, map.getLayer('zv-flyability-fill')!.filter]).toEqual([dates[2], ['==', ['get', 'date'], dates[2]]])

    // Off hides it; on again shows the same forecast without loading it again.
    r.map.layers.toggleLayer('flyability')
    expect([map.visibility('zv-flyability-fill'), dateStrip(r).shown()]).toEqual(['none', false])
    r.map.layers.toggleLayer('flyability')
    await flush()
    expect([map.visibility('zv-flyability-fill'), requests.length, r.flyability.date.value]).toEqual(['visible', 1, dates[2]])
    r.unmount()
    expect(ours()).toEqual([])
  })

  it('opens the card of a picked cell in place of the point panel, with its days and storms, follows a day and closes leaving the date', async () => {
    const r = await ready()
    expect(await r.flyability.ensureFlyability()).not.toBeNull()
    r.stores.launches.select(77)
    r.nav.openPointPanel({ lat: 46.1, lon: 12.2 })
    r.stores.launches.select(77)
    const picked = r.flyability.layer.value!.lookupAt([12.2, 46.1])!
    r.flyability.openFlyabilityCard(picked)
    expect(r.nav.content.value.kind).toBe('flyability')
    expect([r.nav.state.panel, r.nav.state.point, r.stores.launches.selectedLaunchId, r.stores.sheet.stop]).toEqual(['none', null, null, 'half'])
    const props = cardRow(r).props!() as { info: unknown; tierKm: unknown; days: { date: string; active: boolean; cell: unknown }[]; storms: { date: string; p_storm: number }[] }
    expect([props.info, props.tierKm]).toEqual([picked, { flyable: 50, good: 100, epic: 200 }])
    expect(props.days.map((d) => [d.date, d.active, d.cell !== null])).toEqual(dates.map((d, i) => [d, i === 0, true]))
    expect(props.storms.map((s) => s.date)).toEqual(dates)
    expect(props.storms[0]!.p_storm).toBeGreaterThan(0.3)

    cardRow(r).on!['select-day']!(dates[3])
    expect([r.flyability.date.value, (cardRow(r).props!().info as { date: string }).date]).toEqual([dates[3], dates[3]])
    expect(map.getLayer('zv-flyability-storm-symbols')!.filter).toEqual(['==', ['get', 'date'], dates[3]])
    cardRow(r).on!.close!()
    expect([r.nav.content.value.kind, r.stores.sheet.stop, r.flyability.date.value]).toEqual(['none', 'peek', dates[3]])

    // The layer switched off closes a card that is open.
    r.map.layers.toggleLayer('flyability')
    await flush()
    r.flyability.openFlyabilityCard(picked, { lat: 46.1, lon: 12.2 })
    r.map.layers.toggleLayer('flyability')
    expect(r.nav.content.value.kind).toBe('none')
  })

  it('a card day without a cell at the card\'s point moves the map to that day and closes the card, never showing the old day', async () => {
    forecast = () => {
      const index = flyabilityIndexAt(now) as { geojson: { features: { properties: { cell: string; date: string } }[] } }
      index.geojson.features = index.geojson.features.filter((f) => !(f.properties.cell === '46_12' && f.properties.date === dates[2]))
      return index
    }
    const r = await ready()
    expect(await r.flyability.ensureFlyability()).not.toBeNull()
    r.flyability.openFlyabilityCard(r.flyability.layer.value!.lookupAt([12.2, 46.1])!, { lat: 46.1, lon: 12.2 })
    const props = () => cardRow(r).props!() as { info: { date: string }; days: { date: string; cell: unknown }[] }
    expect(props().days.map((d) => d.cell !== null)).toEqual([true, true, false, true, true])
    cardRow(r).on!['select-day']!(dates[2])
    expect([r.flyability.date.value, r.flyability.layer.value!.activeDate, r.nav.content.value.kind, r.stores.sheet.stop])
      .toEqual([dates[2], dates[2], 'none', 'peek'])
    expect(map.getLayer('zv-flyability-fill')!.filter).toEqual(['==', ['get', 'date'], dates[2]])
  })

  it('loads the forecast hidden when a station is selected, and gives the station card its forecast, neighbours and actions', async () => {
    const r = await ready()
    const nowSec = now / 1000
    const vogel = stationRec({ addr: 5001, name: 'Vogel', lat: 46.26, lon: 13.84, lastUpdate: nowSec })
    const kobala = stationRec({ addr: 5002, name: 'Kobala', lat: 46.2, lon: 13.6, lastUpdate: nowSec })
    const far = stationRec({ addr: 5003, name: 'Far', lat: 48, lon: 16, lastUpdate: nowSec })
    r.stores.entities.upsertMany([vogel, kobala, far])

    // The list panel lists the stations and selects one on its station route.
    r.nav.openPanel('station-list')
    const list = r.tables.content.get('panel:station-list')!(r.nav.content.value)
    expect((await loadedPart(list.component) as { __name?: string }).__name).toBe('WeatherStationList')
    expect((list.props!() as { stations: unknown[] }).stations).toHaveLength(3)
    expect(r.flyability.layer.value).toBeNull()
    list.on!.select!('station:5001')
    await flush()
    expect([r.stores.entities.selectedId, r.ctx.router.currentRoute.value.path, r.stores.sheet.stop]).toEqual(['station:5001', '/station/5001', 'half'])

    // The forecast is loaded for the card, the overlay stays off.
    expect(r.flyability.layer.value).not.toBeNull()
    expect([r.map.layers.layersOn.flyability, map.visibility('zv-flyability-fill')]).toEqual([false, 'none'])
    const card = r.tables.content.get('entity:station')!(r.nav.content.value)
    expect((await loadedPart(card.component) as { __name?: string }).__name).toBe('StationCard')
    const props = card.props!() as { station: { addr: number }; expanded: boolean; weatherBaseUrl: string; nearStations: { item: { addr: number } }[]; flyability: unknown; forecastDate: string }
    expect([props.station.addr, props.expanded, props.weatherBaseUrl, props.flyability, props.forecastDate])
      .toEqual([5001, false, apiBaseUrl, r.flyability.layer.value, dates[0]])
    expect(props.nearStations.map((n) => n.item.addr)).toEqual([5002])
    r.stores.sheet.setStop('expanded')
    expect((card.props!() as { expanded: boolean }).expanded).toBe(true)

    card.on!['coords-copied']!()
    expect(r.toasts.toast.value?.text).toBe('Coordinates copied')
    card.on!.select!('station:5002')
    expect(r.stores.entities.selectedId).toBe('station:5002')
    r.unmount()
  })

  it('after a creation that failed half-way, loads on the next switch-on', async () => {
    const r = await ready()
    const addLayer = map.addLayer.bind(map)
    let failOnce = true
    vi.spyOn(map, 'addLayer').mockImplementation((layer, before) => {
      if (failOnce && layer.id === 'zv-flyability-line') {
        failOnce = false
        throw new Error('map refused the layer')
      }
      return addLayer(layer, before)
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    r.map.layers.toggleLayer('flyability')
    await flush()
    expect([r.map.layers.layersOn.flyability, r.flyability.layer.value, ours()]).toEqual([false, null, []])
    expect(r.toasts.toast.value?.text).toBe('Flyability forecast unavailable')
    r.map.layers.toggleLayer('flyability')
    await flush()
    expect([r.map.layers.layersOn.flyability, r.flyability.layer.value?.dates]).toEqual([true, dates])
    expect(map.visibility('zv-flyability-fill')).toBe('visible')
  })

  it('loads the forecast hidden for a launch opened by its route, and the launch card and list act through the root', async () => {
    const sites = [
      { locationID: 409, name: 'Tauschwitz', lat: 46.18, lon: 13.73, locationType: 1, altitude: 395 },
      { locationID: 1069, name: 'Tauschwitz Landeplatz', lat: 46.17, lon: 13.72, locationType: 2, altitude: 220 },
    ]
    const answer = vi.mocked(fetch).getMockImplementation()!
    vi.mocked(fetch).mockImplementation(async (url, init) => (url === '/data/launches.geojson'
      ? new Response(JSON.stringify({ type: 'FeatureCollection', features: sites.map(({ lat, lon, ...properties }) => ({ type: 'Feature', geometry: { type: 'Point', coordinates: [lon, lat] }, properties: { directions: '', directionsText: '', ...properties } })) }))
      : answer(url, init)))
    const r = await ready('/launch/409')
    await flush()
    // made for the card, not shown on the map
    expect([r.flyability.layer.value?.dates, r.map.layers.layersOn.flyability, map.visibility('zv-flyability-fill')]).toEqual([dates, false, 'none'])
    const row = r.tables.content.get('launch')!(r.nav.content.value)
    expect(await loadedPart(row.component)).toBe(LaunchCard)
    expect(row.props!()).toMatchObject({ launch: { locationID: 409 }, flyability: r.flyability.layer.value, flyabilityDate: dates[0] })

    row.on!['select-day']!(dates[2])
    expect([r.flyability.date.value, r.flyability.layer.value!.activeDate]).toEqual([dates[2], dates[2]])
    row.on!.navigate!(r.stores.launches.byLocationId(409))
    expect([r.stores.navTarget.target, r.stores.sheet.stop]).toEqual([{ kind: 'point', lat: 46.18, lon: 13.73 }, 'peek'])
    row.on!['select-launch']!(1069)
    await flush()
    expect([r.stores.launches.selectedLaunchId, r.ctx.router.currentRoute.value.path]).toEqual([1069, '/launch/1069'])
    // a station the store has no record of (outside the poll circle) keeps the launch card
    r.tables.content.get('launch')!(r.nav.content.value).on!['select-station']!(78)
    await flush()
    expect([r.stores.entities.selectedId, r.nav.content.value, r.ctx.router.currentRoute.value.path]).toEqual([null, { kind: 'launch', launchId: 1069 }, '/launch/1069'])
    r.stores.entities.upsertMany([stationRec({ addr: 77, lat: 46.2, lon: 13.7, lastUpdate: Date.now() / 1000 })])
    r.tables.content.get('launch')!(r.nav.content.value).on!['select-station']!(77)
    await flush()
    expect([r.stores.entities.selectedId, r.nav.content.value.kind, r.ctx.router.currentRoute.value.path]).toEqual(['station:77', 'entity', '/station/77'])
    // back to the landing field's card
    r.nav.goBack()
    expect(r.nav.content.value).toMatchObject({ kind: 'launch', launchId: 1069 })

    r.nav.closeSheetContent()
    r.nav.handleTile('launches')
    const list = r.tables.content.get('panel:launches-list')!(r.nav.content.value)
    expect([await loadedPart(list.component), list.props!()]).toEqual([LaunchesListPanel, { ownPos: r.map.origin.value }])
    list.on!.select!(409)
    expect(r.nav.content.value).toMatchObject({ kind: 'launch', launchId: 409 })
  })

  it('gives every caller during a load the one handle, and counts a forecast without dates as unavailable', async () => {
    const r = await ready()
    const [a, b] = await Promise.all([r.flyability.ensureFlyability(), r.flyability.ensureFlyability()])
    expect([a, requests.length]).toEqual([b, 1])

    forecast = () => ({ ...(flyabilityIndexAt(now) as object), dates: [] })
    const other = await ready()
    // Needed by a card, off on the map: no toast.
    expect(await other.flyability.ensureFlyability()).toBeNull()
    expect(other.toasts.toast.value).toBeNull()
    other.map.layers.toggleLayer('flyability')
    await flush()
    expect([other.map.layers.layersOn.flyability, other.toasts.toast.value?.text]).toEqual([false, 'Flyability forecast unavailable'])
  })

  it.each<[string, string]>([[dates[2]!, dates[2]!], ['2026-07-01', dates[0]!]])('opens the layer from the link with date %s, showing %s', async (date, shown) => {
    const r = await ready('/?layer=flyability&date=' + date)
    await vi.advanceTimersByTimeAsync(0)
    expect([r.map.layers.layersOn.flyability, r.flyability.date.value, map.visibility('zv-flyability-fill')]).toEqual([true, shown, 'visible'])
    expect(r.stores.settings.layers.observe.flyability).toBe(false)
  })
})

describe('heat maps and sink zones through the root', () => {
  const tiles = (variant: string) => map.getSource('zv-heatmap-' + variant)!.tiles as string[]
  const cells = () => ((map.getSource('zv-sinkzones')!.data as { features: { properties: { cell: string } }[] }).features).map((f) => f.properties.cell)
  const cellOf = (cell: string) => ({ type: 'Feature', geometry: { type: 'Polygon', coordinates: [[[8, 46.5], [8.01, 46.5], [8.01, 46.51], [8, 46.5]]] }, properties: { cell, climb: 1, samples: 5 } })
  let sinkRequests: string[] = []
  let files: Record<string, unknown> = {}
  function sinkZoneServices(): void {
    sinkRequests = []
    files = {}
    vi.stubGlobal('fetch', vi.fn(async (url: string) => {
      if (url.includes('sink-zones') || url.includes('sinkzones-hist')) {
        sinkRequests.push(url)
        if (url.includes('/api/v1/sink-zones?')) return new Response(JSON.stringify({ type: 'FeatureCollection', features: [cellOf('live01')] }))
        return url in files ? new Response(JSON.stringify(files[url])) : new Response('none', { status: 404 })
      }
      return new Response(JSON.stringify({ type: 'FeatureCollection', features: [] }))
    }))
  }
  beforeEach(sinkZoneServices)

  it('makes the four heat maps and the sink zones under the own trace, switches them with the layers and drops them at unmount', async () => {
    const r = await makeRoot()
    r.mount()
    r.onMapReady(map.asMap())
    const ids = map.layerIds()
    const ours = ['thermals', 'skyways', 'foot', 'bike'].map((v) => `zv-heatmap-${v}-raster`).concat('zv-sinkzones-fill', 'zv-sinkzones-label')
    expect(ours.map((id) => ids.indexOf(id))).toEqual([...ours.map((id) => ids.indexOf(id))].sort((a, b) => a - b))
    expect(ids.indexOf('zv-sinkzones-label')).toBeLessThan(ids.indexOf('zv-my-trace-line'))
    expect(ours.map((id) => map.visibility(id))).toEqual(ours.map(() => 'none'))

    // hotspots: on with the time of the clock, then a manual season from the bar
    r.map.layers.cycleHotspots()
    expect(map.visibility('zv-heatmap-thermals-raster')).toBe('visible')
    const bar = r.tables.overlays.find((o) => o.id === 'hotspots-bar')!
    expect(bar.shown()).toBe(false)
    r.map.layers.cycleHotspots()
    bar.on!.pickSeason!('winter')
    expect(bar.shown()).toBe(true)
    expect(tiles('thermals')[0]).toContain('/tiles/thermals_Jan_')
    bar.on!.close!()
    expect([r.map.layers.layersOn.hotspots, map.visibility('zv-heatmap-thermals-raster')]).toEqual([false, 'none'])

    // ways: skyways, foot, bike, off; one at a time
    const ways = () => ['skyways', 'foot', 'bike'].map((v) => map.visibility(`zv-heatmap-${v}-raster`))
    const seen: string[][] = []
    for (let i = 0; i < 4; i++) {
      r.map.layers.cycleWays()
      seen.push(ways())
    }
    expect(seen).toEqual([['visible', 'none', 'none'], ['none', 'visible', 'none'], ['none', 'none', 'visible'], ['none', 'none', 'none']])
    r.unmount()
    expect(map.layerIds().filter((id) => id.startsWith('zv-heatmap') || id.startsWith('zv-sinkzones'))).toEqual([])
  })

  it('loads the live cells around the view, and the history of the bar\'s choice from the maker or else the shipped file', async () => {
    const r = await makeRoot()
    r.mount()
    r.onMapReady(map.asMap())
    r.map.layers.cycleSinkZones()
    await vi.advanceTimersByTimeAsync(0)
    expect(sinkRequests).toEqual([`${fanetApiBaseUrl}/api/v1/sink-zones?lat=46.5&lon=8&radius=${Math.round(viewRadiusKm(map.asMap()))}`])
    expect([map.visibility('zv-sinkzones-fill'), cells()]).toEqual(['visible', ['live01']])
    map.userMove({ center: { lng: 8.2, lat: 46.6 } })
    expect(sinkRequests.at(-1)).toContain('lat=46.6&lon=8.2&')

    files[`${apiRootUrl}/sink-zones/summer-day.json`] = { type: 'FeatureCollection', features: [cellOf('maker1')] }
    files['/sinkzones-hist/summer-morning.json'] = { type: 'FeatureCollection', features: [cellOf('ship01')] }
    r.map.layers.cycleSinkZones()
    await vi.advanceTimersByTimeAsync(0)
    const bar = r.tables.overlays.find((o) => o.id === 'sinkzones-bar')!
    expect([bar.shown(), bar.props!(), cells()]).toEqual([true, { mode: 'history', season: 'summer', bucket: 'day', loading: false }, ['maker1']])
    bar.on!.pick!('morning')
    await vi.advanceTimersByTimeAsync(0)
    expect(sinkRequests.slice(-2)).toEqual([`${apiRootUrl}/sink-zones/summer-morning.json`, '/sinkzones-hist/summer-morning.json'])
    expect(cells()).toEqual(['ship01'])
    // the history stays while the map moves
    const asked = sinkRequests.length
    map.userMove({ center: { lng: 8.3, lat: 46.6 } })
    expect(sinkRequests).toHaveLength(asked)

    // neither file: the bar goes back to the cells still shown and the pilot is told
    bar.on!.pickSeason!('autumn')
    await vi.advanceTimersByTimeAsync(0)
    expect([bar.props!(), cells()]).toEqual([{ mode: 'history', season: 'summer', bucket: 'morning', loading: false }, ['ship01']])
    expect(r.toasts.toast.value?.text).toBe('Could not load the transition history.')

    bar.on!.pick!('live')
    await vi.advanceTimersByTimeAsync(0)
    expect([bar.shown(), cells()]).toEqual([false, ['live01']])
  })
})

describe('the map point panel through the root', () => {
  const press = (x: number, y: number, lngLat: { lat: number; lng: number }, originalEvent: object = { button: 0 }) =>
    map.fire('mousedown', { point: { x, y }, lngLat, originalEvent })
  const now = () => Date.now() / 1000
  const content = (r: Root) => r.tables.content.get('panel:point')!(r.nav.content.value)
  const props = (r: Root) => content(r).props!() as Record<string, any>
  // The panel's grace time runs on the page's monotonic clock.
  beforeEach(() => { vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date', 'performance'] }) })

  async function ready(desktop = false): Promise<Root> {
    const r = await makeRoot(undefined, '/', undefined, { win: windowOf({ desktop, landscape: desktop }) })
    r.mount()
    r.onMapReady(map.asMap())
    r.stores.entities.upsertMany([
      pilotRec({ addr: 1, name: 'Near', lat: 46.51, lon: 8, lastUpdate: now() }),
      pilotRec({ addr: 2, name: 'Far', lat: 47.2, lon: 8, lastUpdate: now() }),
    ])
    // the renderer draws nothing under the pointer
    ;(map as unknown as { queryRenderedFeatures: () => unknown[] }).queryRenderedFeatures = () => []
    return r
  }

  it('opens on a long press with what is near, swallows the click that ends it, and a tap on a pilot opens the card', async () => {
    const r = await ready()
    ;(map as unknown as { queryRenderedFeatures: () => unknown[] }).queryRenderedFeatures = () => [
      { layer: { id: 'zv-pilots-circle' }, properties: { id: 'pilot:fanet:2' }, geometry: { type: 'Point', coordinates: [8, 47.2] } },
    ]
    press(10, 10, { lat: 46.5, lng: 8 })
    await vi.advanceTimersByTimeAsync(479)
    expect(r.nav.state.panel).not.toBe('point')
    await vi.advanceTimersByTimeAsync(1)
    expect([r.nav.state.panel, r.nav.state.point, r.stores.sheet.stop]).toEqual(['point', { lat: 46.5, lon: 8 }, 'half'])
    expect(props(r).pilots.map((n: { item: { name: string } }) => n.item.name)).toEqual(['Near'])
    expect(props(r).origin).toEqual({ lat: 46.5, lon: 8 })

    map.fire('mouseup')
    map.fire('click', { point: { x: 10, y: 10 }, lngLat: { lat: 46.5, lng: 8 } })
    await nextTick()
    expect([r.nav.state.panel, r.stores.entities.selectedId]).toEqual(['point', null])

    // the list follows the store while open
    r.stores.entities.upsertMany([pilotRec({ addr: 3, name: 'Newcomer', lat: 46.505, lon: 8, lastUpdate: now() })])
    await nextTick()
    expect(props(r).pilots.map((n: { item: { name: string } }) => n.item.name)).toEqual(['Newcomer', 'Near'])

    content(r).on!['select-pilot']!('pilot:fanet:1')
    await nextTick()
    expect([r.nav.content.value.kind, r.stores.entities.selectedId, r.nav.state.point, r.stores.sheet.stop]).toEqual(['entity', 'pilot:fanet:1', null, 'half'])
  })

  it.each<[string, boolean, number, string]>([
    ['on the desktop a map click soon after opening keeps the panel', true, 300, 'point'],
    ['on the desktop a later map click closes it', true, 400, 'none'],
    ['on the phone a map click never closes it', false, 5000, 'point'],
  ])('%s', async (_name, desktop, afterMs, panel) => {
    const r = await ready(desktop)
    map.fire('contextmenu', { point: { x: 1, y: 1 }, lngLat: { lat: 46.2, lng: 7.9 } })
    expect(r.nav.state.point).toEqual({ lat: 46.2, lon: 7.9 })
    await vi.advanceTimersByTimeAsync(afterMs)
    press(5, 5, { lat: 46, lng: 7 })
    map.fire('mouseup')
    map.fire('click', { point: { x: 5, y: 5 }, lngLat: { lat: 46, lng: 7 } })
    expect(r.nav.state.panel).toBe(panel)
  })

  it.each(['dragstart', 'zoomstart'])('a %s during the press opens nothing', async (type) => {
    const r = await ready()
    press(10, 10, { lat: 46.5, lng: 8 })
    await vi.advanceTimersByTimeAsync(200)
    map.fire(type, { originalEvent: { type: 'mousemove' } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(r.nav.state.panel).not.toBe('point')
  })

  it('loads the flyability forecast when it opens, and shows the cell of the point from it', async () => {
    const day = Date.parse('2026-06-19T09:00:00Z')
    vi.setSystemTime(day)
    const others = globalThis.fetch
    const asked: string[] = []
    vi.stubGlobal('fetch', vi.fn(async (url: string, init?: RequestInit) => {
      if (url.startsWith(flyabilityBaseUrl)) {
        asked.push(url)
        return new Response(JSON.stringify(flyabilityIndexAt(day)))
      }
      if (url.startsWith(stormBaseUrl)) return new Response(JSON.stringify(stormIndexAt(day)))
      return others(url, init)
    }))
    const r = await ready()
    expect([asked, r.flyability.layer.value]).toEqual([[], null])
    map.fire('contextmenu', { point: { x: 1, y: 1 }, lngLat: { lat: 46.1, lng: 12.2 } })
    await vi.waitFor(() => expect(props(r).flyabilityCell).not.toBeNull())
    expect(asked).toHaveLength(1)
    expect(props(r).flyabilityCell).toMatchObject({ cell: '46_12', date: '2026-06-19' })
    expect(r.map.layers.layersOn.flyability).toBe(false)
  })

  it('opens at a summit with its name, sets it as the go-to target and shows "Clear route" when opened there again', async () => {
    const r = await ready()
    const summit = { geometry: { type: 'Point', coordinates: [7.95, 46.45] }, properties: { name: 'Krn', ele: '2244' } }
    map.fireLayer('click', 'zv-mountain-peak', { features: [{ properties: { name: '' }, geometry: summit.geometry }] })
    expect(r.nav.state.panel).not.toBe('point')
    map.fireLayer('click', 'zv-mountain-peak', { features: [summit] })
    expect([r.nav.state.point, r.nav.state.summit]).toEqual([{ lat: 46.45, lon: 7.95 }, { name: 'Krn', ele: 2244 }])
    expect(props(r).gotoActive).toBe(false)
    content(r).on!.goto!()
    expect([r.stores.navTarget.target, r.nav.state.panel, r.stores.sheet.stop]).toEqual([{ kind: 'summit', lat: 46.45, lon: 7.95, alt: 2244, name: 'Krn' }, 'none', 'peek'])

    // the click ending a long press opens no summit
    press(1, 1, { lat: 46.45, lng: 7.95 })
    await vi.advanceTimersByTimeAsync(480)
    map.fireLayer('click', 'zv-mountain-peak', { features: [{ ...summit, properties: { name: 'Other' } }] })
    expect([r.nav.state.summit, props(r).gotoActive]).toEqual([null, true])
    content(r).on!['clear-goto']!()
    expect([r.stores.navTarget.target, r.nav.state.panel]).toEqual([null, 'point'])
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(r.nav.state.panel).toBe('none')
  })
})
