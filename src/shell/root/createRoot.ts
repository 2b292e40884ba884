/**
 * The composition root as code. Each feature's root module is called once, in an order
 * where it receives everything it needs as arguments: nothing refers to a part made
 * later. The modules register their cards, panels, overlay items, tick steps, map-ready
 * steps, layer effects and mount/unmount steps in the root's tables; the component `App`
 * only lays out what this returns.
 *
 * Order (each line may use the lines above it):
 *   stores → app mode from the saved view → tables, toasts, clock, screen
 *   flight (own fix, cockpit, wind, detector)      src/flight/flightRoot.ts
 *   map (wiring, layer switch, camera follow)       src/map/mapRoot.ts
 *   pilot tracks and contest score                  src/traffic/pilotTracksRoot.ts
 *     (before the map base layers: its runner of the follow step goes before the camera's)
 *   safety controls, route pusher, panel navigation
 *   airspace (layer, zone card, guard)              src/map/airspaceRoot.ts
 *   rain radar (overlay, timeline)                  src/map/radarRoot.ts
 *   flyability (overlay, storms, dates, card)       src/map/flyabilityRoot.ts
 *   heat maps and sink zones (layers, time bars)    src/map/heatmapsRoot.ts
 *   point panel (long press, summit tap, lists)     src/map/pointPanelRoot.ts
 *     (before the base layers and the launch layer: the click ending a long press is theirs to ignore)
 *   map base layers, effects, overlays              src/map/mapRoot.ts
 *   own tracks (trace, saved-track view, panel)     src/flight/tracksRoot.ts
 *   launch-site layer                               src/map/launchLayerRoot.ts
 *   traffic (beacon, cards, pilot link, SOS)        src/traffic/trafficRoot.ts
 *   live-traffic feed                               src/traffic/liveFeedRoot.ts
 *   weather-station poller                          src/weather/stationsRoot.ts
 *   soaring auto-arm on the own fix                 src/weather/soaringRoot.ts
 *   own card, devices, sound, weather screens       their folders
 *   weather-station list and card                   src/weather/stationScreensRoot.ts
 *   background (bridge, watcher, app state)         src/devices/backgroundRoot.ts
 *   shell (routes, theme, banners, settings)        src/shell/root/shellRoot.ts
 *   frame (layout, map buttons, floating card)      src/shell/root/frameRoot.ts
 *   cockpit views (placed by the frame's layout)    src/flight/cockpitRoot.ts
 *   main tick
 * Call it inside a component's set-up or an effect scope: its watches end with it.
 */
import { ref, shallowRef } from 'vue'
import type { Map as MapLibreMap } from 'maplibre-gl'
import type { Router } from 'vue-router'
import { landingDue as isLandingDue } from '@/shell/mapButtons/buttonStates'
import { bgLog, registerLogSecrets } from '@/kernel/bgLog'
import { registerDevices, type DevicesRoot } from '@/devices/devicesRoot'
import { registerSound } from '@/devices/soundRoot'
import { registerBackground, type BackgroundRoot, type BackgroundShellDeps } from '@/devices/backgroundRoot'
import { createFlightRoot, type FlightRoot } from '@/flight/flightRoot'
import { registerTracks, type TracksRoot } from '@/flight/tracksRoot'
import { registerCockpit, type CockpitRoot } from '@/flight/cockpitRoot'
import { registerOwnCard } from '@/flight/ownCardRoot'
import { persistMode, restoreMode } from '@/flight/modeRoot'
import { createMapRoot, registerMapLayers, type MapHandles, type MapRoot } from '@/map/mapRoot'
import { registerAirspace, type AirspaceRoot } from '@/map/airspaceRoot'
import { registerLaunchLayer } from '@/map/launchLayerRoot'
import { registerPilotTracks, type PilotTracksRoot } from '@/traffic/pilotTracksRoot'
import { registerRadar, type RadarRoot } from '@/map/radarRoot'
import { registerFlyability, type FlyabilityRoot } from '@/map/flyabilityRoot'
import { registerHeatmaps, type HeatmapsRoot } from '@/map/heatmapsRoot'
import { registerPointPanel, type PointPanelRoot } from '@/map/pointPanelRoot'
import { createTrafficRoot, type TrafficRoot } from '@/traffic/trafficRoot'
import { registerTileNotices } from '@/map/tileNoticesRoot'
import { registerLiveFeed, type StartLiveFeed } from '@/traffic/liveFeedRoot'
import { registerWeatherScreens } from '@/weather/weatherRoot'
import { registerStationScreens } from '@/weather/stationScreensRoot'
import { registerStationPolling } from '@/weather/stationsRoot'
import { registerSoaringAutoArm } from '@/weather/soaringRoot'
import type { ContourDeps } from '@/map/contourLayer'
import type { BufferOutward } from '@/map/airspace/airspaceGuard'
import type { FirmwareIndexStore } from '@/app/updates/firmware'
import { createRoutePusher } from '@/app/routeState/routeState'
import type { RootContext } from './rootContext'
import type { Translate } from '@/kernel/format'
import { obtainRootStores, type RootStores } from './rootStores'
import { createRootTables, type RootTables } from './rootTables'
import { createScreenState, type ScreenState } from './screenState'
import { createToastSlot, type ToastSlot } from './toasts'
import { createPanelNav, type PanelNav } from './panelNav'
import { createSafetyControls, type SafetyControls } from './safetyControls'
import { createShellRoot, type ShellRoot } from './shellRoot'
import { createFrameRoot, type FrameRoot } from './frameRoot'
import { createMainTick, startMainTick } from './mainTick'
import { mountRoot, type RootRuntime } from './rootLifecycle'

export interface RootInput {
  t: Translate
  router: Router
  /** The window whose media queries lay out the frame (the page's by default). */
  win?: Pick<Window, 'matchMedia'> | null
  log?: (line: string) => void
  /** The contour generator of the map (the real one by default). */
  contourDeps?: ContourDeps
  /** Fetches the airspace guard's buffering code (its own chunk by default). */
  loadAirspaceBuffering?: () => Promise<BufferOutward>
  /** Starts the live-traffic feed (the real one by default). */
  startLiveFeed?: StartLiveFeed
  /** The phone shell's plugins and radio service (the shell's own by default). */
  phone?: BackgroundShellDeps
  /** The maker's firmware index (the page's one, fetched once, by default). */
  firmwareIndex?: FirmwareIndexStore
}

export interface Root {
  ctx: RootContext
  stores: RootStores
  tables: RootTables
  toasts: ToastSlot
  screen: ScreenState
  nowSec: RootContext['nowSec']
  flight: FlightRoot
  map: MapRoot
  mapHandles: MapHandles
  pilotTracks: PilotTracksRoot
  tracks: TracksRoot
  airspace: AirspaceRoot
  radar: RadarRoot
  flyability: FlyabilityRoot
  heatmaps: HeatmapsRoot
  pointPanel: PointPanelRoot
  nav: PanelNav
  safety: SafetyControls
  traffic: TrafficRoot
  devices: DevicesRoot
  background: BackgroundRoot
  shell: ShellRoot
  frame: FrameRoot
  cockpit: CockpitRoot
  onMapReady(map: MapLibreMap): void
  onMapOffline(on: boolean): void
  setSheetScrollElement(el: { scrollTop: number } | null): void
  /** The mounted steps, in their order; once. */
  mount(): void
  /** The unmounted steps, in their order; idempotent. */
  unmount(): void
}

export function createRoot(input: RootInput): Root {
  const log = input.log ?? bgLog
  const { stores, firmwareUpdates } = obtainRootStores({ firmwareIndex: input.firmwareIndex })
  const { settings, mode: modeStore, entities, launches, sheet, track } = stores

  // The app mode comes back before any watch on it exists, so a restored flight mode
  // starts no recording and moves no sheet.
  restoreMode(modeStore, settings.lastView)
  persistMode(modeStore, settings.lastView)

  const tables = createRootTables()
  // The diagnostics log is read and copied in the clear: it masks the user's tokens as they are now.
  tables.onUnmount('listeners', 'log secrets', registerLogSecrets(() => [settings.safety.safetyToken, settings.devices.uplinkToken]))
  const toasts = createToastSlot()
  const nowSec = ref(Date.now() / 1000)
  const screen = createScreenState(input.win)
  const ctx: RootContext = { t: input.t, router: input.router, stores, tables, toasts, nowSec, screen, log }

  const flight = createFlightRoot(ctx)
  const map = createMapRoot(ctx, flight)
  const pilotTracks = registerPilotTracks(ctx, { map })

  const landingDue = () => isLandingDue({ autoRecordFlight: settings.navigation.autoRecordFlight, phase: modeStore.phase, recording: track.recording })
  const safety = createSafetyControls({ landingDue, stopRecording: flight.stopRecording })
  const pusher = createRoutePusher(input.router)
  // The sheet's scrolling element, handed in by the layout once the sheet is rendered.
  const sheetScroll = shallowRef<{ scrollTop: number } | null>(null)
  const nav = createPanelNav({
    entities,
    launches,
    sheet,
    registry: tables.sheet,
    isDesktop: () => screen.isDesktop.value,
    mode: () => modeStore.mode,
    routeName: () => {
      const name = input.router.currentRoute.value.name
      return typeof name === 'string' ? name : null
    },
    pushRoute: pusher.pushRoute,
    showToast: (text) => toasts.showToast(text),
    easeTo: map.easeTo,
    scrollEl: () => sheetScroll.value,
    t: input.t,
  })
  tables.onUnmount('listeners', 'panel navigation', () => nav.stop())

  const airspace = registerAirspace(ctx, { map, flight, nav, loadBuffering: input.loadAirspaceBuffering })
  const radar = registerRadar(ctx, { map })
  const flyability = registerFlyability(ctx, { map, nav })
  const heatmaps = registerHeatmaps(ctx, { map })
  registerTileNotices(ctx, { map })
  const pointPanel = registerPointPanel(ctx, { map, nav, airspace, flyability })
  const mapHandles = registerMapLayers(ctx, {
    map, flight, nav, airspace: airspace.loadState, contourDeps: input.contourDeps, suppressMapClick: pointPanel.longPressFired,
  })
  const tracks = registerTracks(ctx, { flight, map, mapHandles, nav })
  registerLaunchLayer(ctx, { nav, pusher, suppressClick: pointPanel.longPressFired })
  const liveFeed = registerLiveFeed(ctx, { map, start: input.startLiveFeed })
  const traffic = createTrafficRoot(ctx, { flight, map, mapHandles, pilotTracks, nav, safety, liveLost: liveFeed.liveLost })
  const stations = registerStationPolling(ctx, { map })
  registerSoaringAutoArm(ctx, { flight })
  registerOwnCard(ctx, { nav, flight, safety })
  const devicesRoot = registerDevices(ctx, { nav, firmwareUpdates })
  registerSound(ctx)
  registerWeatherScreens(ctx, { nav, map, flyability })
  registerStationScreens(ctx, { nav, map, flyability, stations })
  const background = registerBackground(ctx, { flight, mapHandles, traffic, renderOwnTrace: tracks.renderOwnTrace, phone: input.phone })
  const shell = createShellRoot(ctx, { nav, safety, map, pusher, pointPanel })
  const frame = createFrameRoot(ctx, { nav, map, flight, safety, landingDue })
  const cockpit = registerCockpit(ctx, { flight, map, frame })

  const mainTick = createMainTick({ setClock: (s) => { nowSec.value = s }, steps: tables.tick }, { log })
  tables.onMount('tick', 'tick', () => startMainTick(mainTick))

  let runtime: RootRuntime | null = null
  return {
    ctx, stores, tables, toasts, screen, nowSec, flight, map, mapHandles, pilotTracks, tracks, airspace, radar, flyability, heatmaps, pointPanel, nav, safety, traffic,
    devices: devicesRoot, background, shell, frame, cockpit,
    onMapReady: (m) => map.wiring.onMapReady(m),
    onMapOffline: (on) => map.setBaseOffline(on),
    setSheetScrollElement: (el) => { sheetScroll.value = el },
    mount() {
      if (!runtime) runtime = mountRoot(tables, log)
    },
    unmount() {
      runtime?.unmount()
    },
  }
}
