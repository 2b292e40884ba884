/**
 * The root's map part, in two calls so that nothing reaches forward: `createMapRoot`
 * makes the map wiring, the layer switch, the camera follow with the pilot-track layer it
 * draws its followed pilot's track on, and the navigation origin (the panel navigation
 * needs the camera); `registerMapLayers` then adds the base layers
 * the root owns — live entities, own trace, contour lines, own position, go-to line,
 * terrain — with their layer effects, overlay items and panels, once the panel navigation
 * that their taps drive exists.
 */
import { computed, ref, watch, type ComputedRef } from 'vue'
import type { Map as MapLibreMap } from 'maplibre-gl'
import type { RootContext } from '@/shell/root/rootContext'
import { exposeOnDebugHandle } from '@/app/diagnostics/debugHandle'
import type { PanelNav } from '@/shell/root/panelNav'
import { navOrigin } from './navOrigin'
import type { LatLon } from '@/kernel/geo'
import LayersPanel from '@/app/layersPanel/LayersPanel.vue'
import { loadOnFirstNeed } from '@/shell/layout/loadOnFirstNeed'
import GotoChip from '@/shell/mapButtons/GotoChip.vue'
import MarkNotice from '@/shell/layout/MarkNotice.vue'
import type { FlightRoot } from '@/flight/flightRoot'
import type { OwnFix } from '@/flight/types'
import type { OwnAircraftMode } from '@/app/settings/schema'
import WindWidget from '@/flight/wind/WindWidget.vue'
import { effectiveActivity } from '@/flight/ownActivity'
import { bgLog } from '@/kernel/bgLog'
import { fanetApiBaseUrl } from '@/app/config/config'
import { trackFetcher } from '@/traffic/trackClient'
import type { MapStepName } from '@/shell/root/rootOrder'
import { createMapWiring, type MapWiring } from './mapWiring'
import { createLayersOn, type LayersController } from './layersOn'
import { appTunables } from '@/kernel/tunables'
import { createCameraFollow, type CameraFollowController, type ZoomEndEvent } from './cameraFollow'
import { computeFollowOffset } from './autoZoom'
import { cockpitDockHeightPx, cockpitDockHeightVar, cssVarOf } from './mapView'
import { createContourLayer, type ContourDeps, type ContourLayer } from './contourLayer'
import { applyAuto3d, createTerrainToggle, type TerrainToggle } from './terrain'
import { createEntityLayers, entityLayerFiltersFromSettings, type EntityLayers } from './entityLayers'
import { createPilotWorkerFeed } from './entityLayers/workerPilots'
import {
  createGotoLineLayer, createMyTraceLayer, createOwnPositionLayer, ownMarkerHeading, ownPositionLayerIds,
  type GotoLineLayer, type MyTraceLayer, type OwnPositionLayer,
} from './ownPosition'
import { bindGotoLine } from './navTargetWiring'
import { createTrackLayer, type TrackLayer } from './trackLayer'
import type { AirspaceLoadState } from './airspaceRoot'


declare module '@/shell/root/sheetContent' {
  interface SheetPanels {
    layers: undefined
    'layer-display': undefined
  }
}

export interface MapRoot {
  wiring: MapWiring
  layers: LayersController
  cameraFollow: CameraFollowController
  /** The other pilots' tracks: the camera follow's and the pilot-track controller's; null outside the map's life. */
  trackLayer(): TrackLayer | null
  /** The own fix while the camera follows it, else the view centre. */
  origin: ComputedRef<LatLon | null>
  /** Eases the camera to a place keeping the zoom at least minZoom; nothing before the map. */
  easeTo(pos: LatLon, minZoom: number, durationMs: number): void
  /** The base map has nothing to show because its tiles cannot load (or has again). */
  setBaseOffline(on: boolean): void
}

export function createMapRoot(ctx: RootContext, flight: FlightRoot): MapRoot {
  const { settings, mode: modeStore, entities, mapInteractions, navTarget } = ctx.stores
  const { tables } = ctx
  const wiring = createMapWiring({
    router: ctx.router,
    settings,
    steps: () => tables.mapReady,
    releaseOrder: () => tables.mapReleaseOrder,
    isFlight: () => modeStore.mode === 'flight',
    report: (what, err) => {
      console.error(`map ${what} failed`, err)
      bgLog(`map: ${what}: ${err instanceof Error ? err.message : String(err)}`)
    },
  })
  const map = () => wiring.state.map.value

  // The own position sits below the centre in flight, clear of a cockpit dock at the bottom.
  function followOffsetPx(): [number, number] {
    const m = map()
    if (!m || modeStore.mode !== 'flight') return [0, 0]
    const dockBelow = !ctx.screen.isLandscape.value && !ctx.screen.isDesktop.value && settings.display.cockpitView === 'dock'
    return [0, computeFollowOffset({
      canvasH: m.getCanvas().clientHeight,
      cockpitH: cockpitDockHeightPx(cssVarOf(m.getContainer(), cockpitDockHeightVar)),
      pct: settings.navigation.followOffsetPct,
      dockBelow,
    })]
  }

  let trackLayer: TrackLayer | null = null
  tables.addMapReadyStep({
    name: 'pilot tracks',
    run: (m) => {
      const h = createTrackLayer(m)
      trackLayer = h
      return () => { trackLayer = null; h.destroy() }
    },
  })

  const cameraFollow = createCameraFollow({
    entities,
    mapInteractions,
    settings,
    modeStore,
    spiralMinConfidence: appTunables.windMinConfidence,
    showToast: (text) => ctx.toasts.showToast(text),
    t: ctx.t,
    map,
    trackHandle: () => trackLayer,
    fetchTrack: trackFetcher(fanetApiBaseUrl),
    lastOwnFix: () => flight.lastOwnFix.value,
    spiralEstimate: () => flight.windEstimate.value,
    course: () => flight.cockpitLive.course,
    followOffsetPx,
  })
  tables.onUnmount('follow', 'camera follow', () => cameraFollow.dispose())

  const layers = createLayersOn({
    settings, mode: () => modeStore.mode, effects: tables.layerEffects, router: ctx.router,
    maybeAutoZoom: () => cameraFollow.maybeAutoZoom(), t: ctx.t,
    onSinkZoneHistoryError: (err) => {
      console.warn('[sinkzones] history load failed', err)
      ctx.toasts.showToast(ctx.t('sinkzones.historyFailed'))
    },
  })
  watch(() => modeStore.mode, (m, prev) => {
    if (m !== 'flight') cameraFollow.resetAutoZoomOverride()
    else if (prev === 'observe') cameraFollow.maybeAutoZoom()
    layers.hydrateCurrentMode()
  })
  watch(() => settings.layerDisplay, () => layers.applyLayerDisplays(), { deep: true })
  // The stored set of the current mode, then the link of the address, then its sync.
  tables.addMapReadyStep({
    name: 'layer set',
    run: () => {
      layers.onMapReady()
      return () => layers.dispose()
    },
  })
  // A drag pauses or ends following; a zoom of the user's own becomes the auto-zoom regime's zoom.
  tables.addMapReadyStep({
    name: 'follow events',
    run: (m) => {
      const onDrag = () => cameraFollow.onUserDrag()
      const onZoomEnd = (ev: ZoomEndEvent) => cameraFollow.onUserZoom(ev)
      m.on('dragstart', onDrag)
      m.on('zoomend', onZoomEnd)
      return () => {
        m.off('dragstart', onDrag)
        m.off('zoomend', onZoomEnd)
      }
    },
  })
  tables.onUnmount('map', 'map', () => wiring.dispose())

  const origin = computed(() => navOrigin(cameraFollow.followOwn.value, flight.lastOwnFix.value, wiring.state.viewCenter.value))
  watch(origin, (o) => navTarget.setOrigin(o
    ? { lat: o.lat, lon: o.lon, altitude: cameraFollow.followOwn.value ? flight.lastOwnFix.value?.altitude ?? null : null }
    : null), { immediate: true })

  function easeTo(pos: LatLon, minZoom: number, durationMs: number): void {
    const m = map()
    if (m) m.easeTo({ center: [pos.lon, pos.lat], zoom: Math.max(m.getZoom(), minZoom), duration: durationMs })
  }

  // The notice goes when the pilot closes it, and comes back the next time the map goes offline.
  const baseOffline = ref(false)
  const offlineClosed = ref(false)
  function setBaseOffline(on: boolean): void {
    baseOffline.value = on
    if (!on) offlineClosed.value = false
  }
  tables.addOverlay({
    id: 'map-offline', region: 'alert', component: MarkNotice,
    shown: () => baseOffline.value && !offlineClosed.value,
    props: () => ({ text: ctx.t('common.mapOffline'), testid: 'map-offline', closeLabel: ctx.t('common.close') }),
    on: { close: () => { offlineClosed.value = true } },
  })

  return { wiring, layers, cameraFollow, trackLayer: () => trackLayer, origin, easeTo, setBaseOffline }
}

/** The own position as the map shows it; each call does nothing before the map. (The own trace is the tracks root's.) */
export interface OwnView {
  /** Moves the own-position marker. */
  setFix(fix: OwnFix | null): void
  /** Turns the marker to the own activity and heading of the moment. */
  applyOwnOrientation(): void
  activity(): OwnAircraftMode
  /** The compass heading, else the last fix's. */
  headingDeg(): number | null
}

export function createOwnView(ctx: RootContext, flight: FlightRoot, handles: Pick<MapHandles, 'ownPositionLayer'>): OwnView {
  const { settings, mode: modeStore } = ctx.stores
  const activity = () => effectiveActivity(settings.navigation.ownAircraftMode, modeStore.mode)
  const headingDeg = () => ownMarkerHeading(flight.smoothedHeading.value, flight.lastOwnFix.value)
  return {
    setFix: (fix) => handles.ownPositionLayer?.setFix(fix),
    applyOwnOrientation: () => handles.ownPositionLayer?.setOrientation(activity(), headingDeg()),
    activity,
    headingDeg,
  }
}

/** The base layers the root itself owns; null until the map is ready, and again after unmount. */
export interface MapHandles {
  entityLayers: EntityLayers | null
  ownTraceLayer: MyTraceLayer | null
  contourLayer: ContourLayer | null
  ownPositionLayer: OwnPositionLayer | null
  gotoLayer: GotoLineLayer | null
  /** Holds nothing to release: it is dropped, not destroyed. */
  terrainToggle: TerrainToggle | null
}

export function registerMapLayers(ctx: RootContext, d: {
  map: MapRoot
  flight: FlightRoot
  nav: PanelNav
  /** The airspace layer's load, shown under its chip in the layers panel. */
  airspace: Readonly<AirspaceLoadState>
  /** The contour generator (the real one by default). */
  contourDeps?: ContourDeps
  /** True while the click that ends a long press on the map comes: it selects nothing. */
  suppressMapClick?: () => boolean
}): MapHandles {
  const { settings, mode: modeStore, entities, navTarget } = ctx.stores
  const { tables } = ctx
  const { layers, wiring } = d.map
  const { flight, nav } = d
  const handles: MapHandles = {
    entityLayers: null, ownTraceLayer: null, contourLayer: null, ownPositionLayer: null, gotoLayer: null, terrainToggle: null,
  }

  // The follow step first extends the shown tracks, then moves the camera (`tickRunnerOrder`).
  tables.addTickStep('follow', 'camera follow', () => d.map.cameraFollow.tickFollow())

  // Each step keeps its handle and gives its release; the release also empties the slot.
  const step = (name: MapStepName, run: (map: MapLibreMap) => (() => void) | void) =>
    tables.addMapReadyStep({ name, run })

  step('entity layers', (map) => {
    const h = createEntityLayers(map, entities, {
      filters: () => entityLayerFiltersFromSettings(settings.navigation, modeStore.mode),
      // The fix's own altitude or none: the sample's stands as 0 when the GPS gave none,
      // and a ceiling above 0 m would hide every pilot higher up.
      ownAltitude: () => flight.lastOwnFix.value?.altitude ?? null,
      events: { onSelect: nav.selectFromMap, onDeselect: nav.deselectFromMap, onOwnTap: nav.openOwnCard, suppressClick: d.suppressMapClick },
      ownLayers: Object.values(ownPositionLayerIds),
      pilotWorker: createPilotWorkerFeed,
    })
    handles.entityLayers = h
    return () => { handles.entityLayers = null; h.destroy() }
  })
  step('own trace', (map) => {
    const h = createMyTraceLayer(map)
    handles.ownTraceLayer = h
    return () => { handles.ownTraceLayer = null; h.destroy() }
  })
  step('contour layer', (map) => {
    const h = createContourLayer(map, d.contourDeps)
    handles.contourLayer = h
    return () => { handles.contourLayer = null; h.destroy() }
  })
  step('own position', (map) => {
    const h = createOwnPositionLayer(map)
    handles.ownPositionLayer = h
    return () => { handles.ownPositionLayer = null; h.destroy() }
  })
  step('go-to line', (map) => {
    const h = createGotoLineLayer(map)
    handles.gotoLayer = h
    const unbind = bindGotoLine({ ownPos: () => d.map.origin.value, store: navTarget, layer: () => handles.gotoLayer })
    return () => { unbind(); handles.gotoLayer = null; h.destroy() }
  })
  step('terrain', (map) => {
    handles.terrainToggle = createTerrainToggle(map)
    // Tilting switches 3D by itself; the layer state records it without easing the camera again.
    const onPitchEnd = () => applyAuto3d({
      map, toggle: handles.terrainToggle, auto3d: settings.navigation.auto3d,
      terrain3dOn: layers.layersOn.terrain3d, setTerrain3dOn: (on) => layers.recordLayerOn('terrain3d', on),
    })
    map.on('pitchend', onPitchEnd)
    return () => { map.off('pitchend', onPitchEnd); handles.terrainToggle = null }
  })

  const own = createOwnView(ctx, flight, handles)
  const showOwn = () => {
    if (!handles.ownPositionLayer) return
    own.setFix(flight.lastOwnFix.value)
    own.applyOwnOrientation()
  }
  step('own fix', () => {
    showOwn()
    const stopFix = watch(flight.lastOwnFix, showOwn)
    const stopLook = watch(() => [own.activity(), own.headingDeg()] as const, () => own.applyOwnOrientation())
    return () => { stopFix(); stopLook() }
  })
  step('diagnostics', (map) => exposeOnDebugHandle('map', map))

  tables.addLayerEffect('pilot', { apply: (on) => { handles.entityLayers?.setVisibility('pilot', on); handles.entityLayers?.setGroundsVisible(on) } })
  tables.addLayerEffect('station', { apply: (on) => handles.entityLayers?.setVisibility('station', on) })
  tables.addLayerEffect('thermal', { apply: (on) => handles.entityLayers?.setVisibility('thermal', on) })
  tables.addLayerEffect('contour', {
    apply: (on) => handles.contourLayer?.setVisible(on),
    applyMode: (mode) => handles.contourLayer?.setMode(mode as 'simple' | 'alpine'),
  })
  tables.addLayerEffect('terrain3d', { apply: (on) => handles.terrainToggle?.setEnabled(on) })
  tables.addLayerEffect('mytracks', { apply: (on) => handles.ownTraceLayer?.setVisible(on) })

  tables.addOverlay({
    id: 'wind', region: 'stack', component: WindWidget,
    shown: () => layers.layersOn.spiralwind && flight.windEstimate.value !== null,
    props: () => ({ estimate: flight.windEstimate.value }),
  })
  tables.addOverlay({
    id: 'goto', region: 'stack', component: GotoChip,
    shown: () => navTarget.active,
    props: () => ({ distanceKm: navTarget.distanceKm, bearingDeg: navTarget.bearingDeg }),
    on: { clear: () => navTarget.clearTarget() },
  })

  tables.sheet.addTileAction('radar', layers.toggleNav)

  // the layer display editor is fetched when first opened
  const LayerDisplayEditor = loadOnFirstNeed(() => import('@/app/layerDisplayEditor/LayerDisplayEditor.vue'))
  tables.sheet.addPanel({
    name: 'layers',
    tile: 'layers',
    opener: { tile: 'layers', folds: true },
    row: () => ({
      component: LayersPanel,
      props: () => ({
        layers: layers.layersOn, multiState: layers.layerMultiState.value, multiLabel: { ways: layers.waysLabel.value },
        airspaceLoading: d.airspace.loading, airspaceError: d.airspace.error,
      }),
      on: { toggle: layers.toggleLayer, 'edit-display': () => nav.setPanel('layer-display'), back: () => nav.setPanel('none') },
    }),
  })
  tables.sheet.addPanel({
    name: 'layer-display',
    tile: 'layers',
    row: () => ({
      component: LayerDisplayEditor,
      props: () => ({ currentZoom: wiring.state.zoom.value }),
      on: { back: () => nav.setPanel('layers') },
    }),
  })

  return handles
}
