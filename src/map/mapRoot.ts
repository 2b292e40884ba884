/**
 * The root's map part, in two calls so that nothing reaches forward: `createMapRoot`
 * makes the map wiring, the layer switch, the camera follow and the navigation origin
 * (the panel navigation needs the camera); `registerMapLayers` then adds the base layers
 * the root owns — live entities, own trace, contour lines, own position, go-to line,
 * terrain — with their layer effects, overlay items and panels, once the panel navigation
 * that their taps drive exists.
 */
import { computed, watch, type ComputedRef } from 'vue'
import type { Map as MapLibreMap } from 'maplibre-gl'
import type { RootContext } from '@/app/root/rootContext'
import type { PanelNav } from '@/app/root/panelNav'
import { navOrigin } from '@/app/rootHelpers'
import type { LatLon } from '@/app/shared/geo'
import { loadOnFirstNeed } from '@/app/layout/loadOnFirstNeed'
import GotoChip from '@/app/mapButtons/GotoChip.vue'
import type { FlightRoot } from '@/flight/flightRoot'
import type { OwnFix } from '@/flight/types'
import type { OwnAircraftMode } from '@/app/settings/schema'
import WindWidget from '@/flight/wind/WindWidget.vue'
import { bgLog } from '@/devices/bgLog'
import { createMapWiring, mapReleaseAt, mapStepAt, type MapWiring } from './mapWiring'
import { createLayersOn, type LayersController } from './layersOn'
import { createCameraFollow, type CameraFollowController } from './cameraFollow'
import { createContourLayer, type ContourDeps, type ContourLayer } from './contourLayer'
import { applyAuto3d, createTerrainToggle, type TerrainToggle } from './terrain'
import { createEntityLayers, entityLayerFiltersFromSettings, type EntityLayers } from './entityLayers'
import { createPilotWorkerFeed } from './entityLayers/workerPilots'
import {
  createGotoLineLayer, createMyTraceLayer, createOwnPositionLayer, ownActivity, ownMarkerHeading, ownPositionLayerIds,
  type GotoLineLayer, type MyTraceLayer, type OwnPositionLayer,
} from './ownPosition'
import { bindGotoLine } from './navTargetWiring'
import type { AirspaceLoadState } from './airspaceRoot'

export interface MapRoot {
  wiring: MapWiring
  layers: LayersController
  cameraFollow: CameraFollowController
  /** The own fix while the camera follows it, else the view centre. */
  origin: ComputedRef<LatLon | null>
  /** Eases the camera to a place keeping the zoom at least minZoom; nothing before the map. */
  easeTo(pos: LatLon, minZoom: number, durationMs: number): void
}

export function createMapRoot(ctx: RootContext, flight: FlightRoot): MapRoot {
  const { settings, mode: modeStore, entities, mapInteractions, navTarget } = ctx.stores
  const { tables } = ctx
  const wiring = createMapWiring({
    router: ctx.router,
    settings,
    steps: () => tables.mapReady,
    isFlight: () => modeStore.mode === 'flight',
    report: (what, err) => {
      console.error(`map ${what} failed`, err)
      bgLog(`map: ${what}: ${err instanceof Error ? err.message : String(err)}`)
    },
  })
  const map = () => wiring.state.map.value

  const layers = createLayersOn({
    layers: settings.layers, navigation: settings.navigation, mode: () => modeStore.mode, effects: tables.layerEffects, t: ctx.t,
  })
  layers.hydrateLayersForMode(modeStore.mode)
  watch(() => modeStore.mode, (m) => layers.hydrateLayersForMode(m))

  const cameraFollow = createCameraFollow({
    map,
    ownPosition: () => flight.lastOwnFix.value,
    entityByAddr: (addr) => entities.getMovableByAddr(addr),
    setFollowedAddr: (addr) => {
      mapInteractions.followingPilotAddr = addr
      entities.setFollowed(addr)
    },
    showToast: (text) => ctx.toasts.showToast(text),
    followToast: (name) => ctx.t('pilot.follow', { name }),
  })
  tables.addTickStep('follow', () => cameraFollow.tickFollow())
  tables.onUnmount('follow', 'camera follow', () => cameraFollow.dispose())
  tables.onUnmount('map', 'map', () => wiring.dispose())

  const origin = computed(() => navOrigin(cameraFollow.followOwn.value, flight.lastOwnFix.value, wiring.state.viewCenter.value))
  watch(origin, (o) => navTarget.setOrigin(o
    ? { lat: o.lat, lon: o.lon, altitude: cameraFollow.followOwn.value ? flight.lastOwnFix.value?.altitude ?? null : null }
    : null), { immediate: true })

  function easeTo(pos: LatLon, minZoom: number, durationMs: number): void {
    const m = map()
    if (m) m.easeTo({ center: [pos.lon, pos.lat], zoom: Math.max(m.getZoom(), minZoom), duration: durationMs })
  }

  return { wiring, layers, cameraFollow, origin, easeTo }
}

/** The own position and trail as the map shows them; each call does nothing before the map. */
export interface OwnView {
  /** Moves the own-position marker. */
  setFix(fix: OwnFix | null): void
  /** Turns the marker to the own activity and heading of the moment. */
  applyOrientation(): void
  /** Draws the own trail as the own trace. */
  renderTrace(): void
  activity(): OwnAircraftMode
  /** The compass heading, else the last fix's. */
  headingDeg(): number | null
}

export function createOwnView(ctx: RootContext, flight: FlightRoot, handles: Pick<MapHandles, 'ownPositionLayer' | 'ownTraceLayer'>): OwnView {
  const { settings, mode: modeStore } = ctx.stores
  const activity = () => ownActivity(settings.navigation.ownAircraftMode, modeStore.mode)
  const headingDeg = () => ownMarkerHeading(flight.smoothedHeading.value, flight.lastOwnFix.value)
  return {
    setFix: (fix) => handles.ownPositionLayer?.setFix(fix),
    applyOrientation: () => handles.ownPositionLayer?.setOrientation(activity(), headingDeg()),
    renderTrace: () => handles.ownTraceLayer?.setPoints(flight.ownTrail.points),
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
}): MapHandles {
  const { settings, mode: modeStore, entities, navTarget } = ctx.stores
  const { tables } = ctx
  const { layers, wiring } = d.map
  const { flight, nav } = d
  const handles: MapHandles = {
    entityLayers: null, ownTraceLayer: null, contourLayer: null, ownPositionLayer: null, gotoLayer: null, terrainToggle: null,
  }

  // Each step keeps its handle and gives its release; the release also empties the slot.
  const step = (name: string, at: number, releaseAt: number, run: (map: MapLibreMap) => (() => void) | void) =>
    tables.addMapReadyStep({ name, at, releaseAt, run })

  step('entity layers', mapStepAt.entityLayers, mapReleaseAt.entityLayers, (map) => {
    const h = createEntityLayers(map, entities, {
      filters: () => entityLayerFiltersFromSettings(settings.navigation, modeStore.mode),
      ownAltitude: () => flight.lastOwnFix.value?.altitude ?? flight.lastSample.value?.altitude ?? null,
      events: { onSelect: nav.selectFromMap, onDeselect: nav.deselectFromMap, onOwnTap: nav.openOwnCard },
      ownLayers: Object.values(ownPositionLayerIds),
      pilotWorker: createPilotWorkerFeed,
    })
    handles.entityLayers = h
    return () => { handles.entityLayers = null; h.destroy() }
  })
  step('own trace', mapStepAt.ownTrace, mapReleaseAt.ownTrace, (map) => {
    const h = createMyTraceLayer(map)
    handles.ownTraceLayer = h
    return () => { handles.ownTraceLayer = null; h.destroy() }
  })
  step('contour layer', mapStepAt.contour, mapReleaseAt.contour, (map) => {
    const h = createContourLayer(map, d.contourDeps)
    handles.contourLayer = h
    return () => { handles.contourLayer = null; h.destroy() }
  })
  step('own position', mapStepAt.ownPosition, mapReleaseAt.ownPosition, (map) => {
    const h = createOwnPositionLayer(map)
    handles.ownPositionLayer = h
    return () => { handles.ownPositionLayer = null; h.destroy() }
  })
  step('go-to line', mapStepAt.goto, mapReleaseAt.goto, (map) => {
    const h = createGotoLineLayer(map)
    handles.gotoLayer = h
    const unbind = bindGotoLine({ ownPos: () => d.map.origin.value, store: navTarget, layer: () => handles.gotoLayer })
    return () => { unbind(); handles.gotoLayer = null; h.destroy() }
  })
  step('terrain', mapStepAt.terrain, mapReleaseAt.terrain, (map) => {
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
    own.applyOrientation()
    own.renderTrace()
  }
  step('own fix', mapStepAt.ownFix, mapReleaseAt.ownFix, () => {
    showOwn()
    const stopFix = watch(flight.lastOwnFix, showOwn)
    const stopLook = watch(() => [own.activity(), own.headingDeg()] as const, () => own.applyOrientation())
    return () => { stopFix(); stopLook() }
  })
  // The stored toggles were read before the map existed: bring its layers in line now.
  step('layer set', mapStepAt.layerSet, mapReleaseAt.layerSet, () => {
    layers.hydrateLayersForMode(modeStore.mode)
    handles.contourLayer?.setMode(layers.modes.contour)
  })
  step('diagnostics', mapStepAt.deepLinks, mapReleaseAt.deepLinks, (map) => {
    const zv = typeof window === 'undefined' ? undefined : (window as unknown as { __zv?: Record<string, unknown> }).__zv
    if (!zv) return
    zv.map = map
    return () => { delete zv.map }
  })

  tables.addLayerEffect('pilot', { apply: (on) => { handles.entityLayers?.setVisibility('pilot', on); handles.entityLayers?.setGroundsVisible(on) } })
  tables.addLayerEffect('station', { apply: (on) => handles.entityLayers?.setVisibility('station', on) })
  tables.addLayerEffect('thermal', { apply: (on) => handles.entityLayers?.setVisibility('thermal', on) })
  tables.addLayerEffect('contour', {
    apply: (on) => handles.contourLayer?.setVisible(on),
    applyMode: (mode) => handles.contourLayer?.setMode(mode as 'simple' | 'alpine'),
  })
  tables.addLayerEffect('terrain3d', { apply: (on) => handles.terrainToggle?.setEnabled(on) })

  tables.addOverlay({
    id: 'wind', region: 'stack', order: 1, component: WindWidget,
    shown: () => layers.layersOn.spiralwind && flight.windEstimate.value !== null,
    props: () => ({ estimate: flight.windEstimate.value }),
  })
  tables.addOverlay({
    id: 'goto', region: 'stack', order: 8, component: GotoChip,
    shown: () => navTarget.active,
    props: () => ({ distanceKm: navTarget.distanceKm, bearingDeg: navTarget.bearingDeg }),
    on: { clear: () => navTarget.clearTarget() },
  })

  // the layer panels are fetched when first opened
  const LayersPanel = loadOnFirstNeed(() => import('@/app/layersPanel/LayersPanel.vue'))
  const LayerDisplayEditor = loadOnFirstNeed(() => import('@/app/layerDisplayEditor/LayerDisplayEditor.vue'))
  tables.addContent('panel:layers', () => ({
    component: LayersPanel,
    props: () => ({
      layers: layers.layersOn, multiState: layers.layerMultiState.value, multiLabel: { ways: layers.waysLabel.value },
      airspaceLoading: d.airspace.loading, airspaceError: d.airspace.error,
    }),
    on: { toggle: layers.toggleLayer, 'edit-display': () => nav.setPanel('layer-display'), back: () => nav.setPanel('none') },
  }))
  tables.addContent('panel:layer-display', () => ({
    component: LayerDisplayEditor,
    props: () => ({ currentZoom: wiring.state.zoom.value }),
    on: { back: () => nav.setPanel('layers') },
  }))

  return handles
}
