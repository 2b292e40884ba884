/**
 * What the root does with the map: on `ready` it creates the layer handles and
 * controllers in a fixed order (the order decides the layer stack), binds the map
 * events, and on unmount releases everything in a fixed order again.
 *
 * Slots of `MapHandles` that nothing fills yet stay null; every caller skips a handle
 * that does not exist.
 */
import { reactive, ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import type { Map as MapLibreMap } from 'maplibre-gl'
import type { Router } from 'vue-router'
import type { SettingsStore } from '@/app/settings'
import { perfCounter } from '@/app/perf'
import type { LatLon } from '@/app/shared/geo'
import { syncCameraWithUrl } from './cameraSync'
import { createContourLayer, type ContourDeps, type ContourLayer } from './contourLayer'
import { mapPadding } from './mapView'
import { peakLayerId } from './mapIds'
import { registerMapSymbols, removeMapSymbols } from './symbols'
import { applyAuto3d, createTerrainToggle, type TerrainToggle } from './terrain'
import { createEntityLayers, type EntityLayerEvents, type EntityLayerFilters, type EntityLayersSource } from './entityLayers'
import {
  createGotoLineLayer, createMyTraceLayer, createOwnPositionLayer, ownPositionLayerIds,
  type GotoLineLayer, type MyTraceLayer, type OwnPositionLayer, type TracePoint,
} from './ownPosition'
import { bindGotoLine } from './navTargetWiring'
import type { OwnFix } from '@/flight/types'
import type { OwnAircraftMode } from '@/app/settings/schema'

/** A layer handle: `destroy` removes what it added and makes it inert. */
export interface MapHandle { destroy(): void }

export interface HeatmapHandles {
  thermals: MapHandle | null
  skyways: MapHandle | null
  foot: MapHandle | null
  bike: MapHandle | null
}

export interface MapHandles {
  entityLayers: (MapHandle & { refresh(): void }) | null
  pilotTrackLayer: MapHandle | null
  contestLayer: MapHandle | null
  ownTraceLayer: MyTraceLayer | null
  airspaceLayer: MapHandle | null
  heatmaps: HeatmapHandles
  sinkZoneLayer: MapHandle | null
  contourLayer: ContourLayer | null
  ownPositionLayer: OwnPositionLayer | null
  gotoLayer: GotoLineLayer | null
  launchLayer: MapHandle | null
  /** Holds nothing to release: it is dropped, not destroyed. */
  terrainToggle: TerrainToggle | null
  /** The layer switching controller (overlay modes). */
  layerController: { dispose(): void } | null
  /** Made on first use, not at map ready. */
  radarOverlay: MapHandle | null
  flyabilityOverlay: MapHandle | null
}

/** Services started at map ready that follow the view. */
export interface MapServices {
  liveFeed: { stop(): void } | null
  stationPoller: { stop(): void } | null
}

export interface MapRootState {
  map: ShallowRef<MapLibreMap | null>
  viewCenter: Ref<LatLon | null>
  bearing: Ref<number>
  zoom: Ref<number>
  /** The root's on/off state of the layer kinds the map itself switches (3D so far). */
  layersOn: { terrain3d: boolean }
}

export interface MapWiringOptions {
  router: Router
  settings: Pick<SettingsStore, 'lastView' | 'navigation'>
  /** True while the app mode is "flight". */
  isFlight?: () => boolean
  /** The window whose size and orientation decide the padding (none: no padding changes). */
  win?: Pick<Window, 'innerWidth' | 'matchMedia' | 'addEventListener' | 'removeEventListener'> | null
  /** The contour generator (the real one by default). */
  contourDeps?: ContourDeps
  /** The live entities and how their layers filter and report taps (no live layers without it). */
  live?: {
    entities: EntityLayersSource
    filters?: () => EntityLayerFilters
    ownAltitude?: () => number | null
    events?: EntityLayerEvents
  }
  /** The own position: its latest fix, the points of the shown own trace and the marker's look. */
  own?: {
    fix: Ref<OwnFix | null>
    trace?: () => readonly TracePoint[]
    activity?: () => OwnAircraftMode | null
    headingDeg?: () => number | null
  }
  /** The go-to target: its store and the navigation origin (no go-to line without it). */
  goto?: { store: Parameters<typeof bindGotoLine>[0]['store']; origin: () => LatLon | null }
  /**
   * The root's layer state of the kind "terrain3d", so that tilting and the 3D chip share
   * one state (the wiring's own `state.layersOn` without it).
   */
  terrain3d?: { isOn(): boolean; setOn(on: boolean): void }
}

export interface MapWiring {
  state: MapRootState
  handles: MapHandles
  services: MapServices
  onMapReady(map: MapLibreMap): void
  onViewChanged(): void
  applyMapPadding(): void
  /** The root's unmount step for the map; idempotent. */
  dispose(): void
}

export const desktopMinWidthPx = 1024
const landscapeQuery = '(orientation: landscape)'

type Bound = { type: string; layer: string | null; fn: (ev: any) => void }

function emptyHandles(): MapHandles {
  return {
    entityLayers: null, pilotTrackLayer: null, contestLayer: null, ownTraceLayer: null, airspaceLayer: null,
    heatmaps: { thermals: null, skyways: null, foot: null, bike: null },
    sinkZoneLayer: null, contourLayer: null, ownPositionLayer: null, gotoLayer: null, launchLayer: null,
    terrainToggle: null, layerController: null, radarOverlay: null, flyabilityOverlay: null,
  }
}

// One failing step must not keep the others from running.
function attempt(what: string, fn: (() => void) | undefined): void {
  if (!fn) return
  try {
    fn()
  } catch (err) {
    console.error(`map ${what} failed`, err)
  }
}
const release = (fn: (() => void) | undefined) => attempt('release', fn)

export function createMapWiring(opts: MapWiringOptions): MapWiring {
  const win = opts.win === undefined ? (typeof window === 'undefined' ? null : window) : opts.win
  const isFlight = opts.isFlight ?? (() => false)
  const state: MapRootState = {
    map: shallowRef(null),
    viewCenter: ref(null),
    bearing: ref(0),
    zoom: ref(0),
    // With the root's shared 3D state, this record reads and writes that state.
    layersOn: opts.terrain3d
      ? { get terrain3d() { return opts.terrain3d!.isOn() }, set terrain3d(on: boolean) { opts.terrain3d!.setOn(on) } }
      : reactive({ terrain3d: false }),
  }
  const handles = emptyHandles()
  const services: MapServices = { liveFeed: null, stationPoller: null }
  let stopCameraSync: (() => void) | null = null
  let symbolsRegistered = false
  let readyDone = false
  let disposed = false
  let bound: Bound[] = []
  let stopPaddingWatch: (() => void) | null = null
  const stopWatches: (() => void)[] = []
  let idleHandler: (() => void) | null = null

  function bind(map: MapLibreMap, type: string, fn: (ev: any) => void, layer: string | null = null): void {
    if (layer) map.on(type as 'click', layer, fn)
    else map.on(type as 'click', fn)
    bound.push({ type, layer, fn })
  }

  function applyMapPadding(): void {
    const map = state.map.value
    if (!map || disposed) return
    const landscape = !!win?.matchMedia?.(landscapeQuery).matches
    const desktop = (win?.innerWidth ?? 0) >= desktopMinWidthPx
    map.setPadding(mapPadding({ flight: isFlight(), landscape, desktop }))
  }

  function watchPadding(): void {
    const media = win?.matchMedia?.(landscapeQuery)
    const onChange = () => applyMapPadding()
    media?.addEventListener?.('change', onChange)
    win?.addEventListener('resize', onChange)
    const stopFlight = watch(isFlight, onChange)
    stopPaddingWatch = () => {
      media?.removeEventListener?.('change', onChange)
      win?.removeEventListener('resize', onChange)
      stopFlight()
    }
  }

  function onViewChanged(): void {
    const map = state.map.value
    if (!map || disposed) return
    const c = map.getCenter()
    state.viewCenter.value = { lat: c.lat, lon: c.lng }
    // The live feed, airspace, sink zones and the station poller follow the view here once they exist.
  }

  const terrain3d = opts.terrain3d ?? {
    isOn: () => state.layersOn.terrain3d,
    setOn: (on: boolean) => (state.layersOn.terrain3d = on),
  }

  function onPitchEnd(): void {
    applyAuto3d({
      map: state.map.value,
      toggle: handles.terrainToggle,
      auto3d: opts.settings.navigation.auto3d,
      terrain3dOn: terrain3d.isOn(),
      setTerrain3dOn: (on) => terrain3d.setOn(on),
    })
  }

  function onMapReady(map: MapLibreMap): void {
    if (readyDone || disposed) return
    readyDone = true

    // 1. the map and the camera link
    state.map.value = map
    const lastView = opts.settings.lastView
    stopCameraSync = syncCameraWithUrl(map, opts.router, {
      read: () => lastView.camera,
      write: (v) => (lastView.camera = v),
    })

    // 2. bearing, render marks, zoom (these go with the map)
    state.bearing.value = map.getBearing()
    map.on('rotate', () => (state.bearing.value = map.getBearing()))
    if (perfCounter.isEnabled) map.on('render', () => perfCounter.markRender())
    state.zoom.value = map.getZoom()
    map.on('zoom', () => (state.zoom.value = map.getZoom()))

    // 3. padding, now and whenever flight mode, orientation or width change
    applyMapPadding()
    watchPadding()

    // 4. the floating card and track scrub marker follow `move` here once they exist.

    // 5. live-entity layers (they bring the symbol images); without live data the wiring owns the images.
    const live = opts.live
    if (live) {
      attempt('entity layers', () => {
        handles.entityLayers = createEntityLayers(map, live.entities, {
          filters: live.filters, ownAltitude: live.ownAltitude, events: live.events, ownLayers: Object.values(ownPositionLayerIds),
        })
      })
    } else {
      attempt('symbols', () => {
        registerMapSymbols(map)
        symbolsRegistered = true
      })
    }

    // 6. pilot track and contest: slots in `handles`.
    // 7. the own trace
    const own = opts.own
    if (own) attempt('own trace', () => (handles.ownTraceLayer = createMyTraceLayer(map)))
    // 8.-10. airspace, the four heat maps, sink zones: slots in `handles`.

    // 11. contour lines
    attempt('contour layer', () => (handles.contourLayer = createContourLayer(map, opts.contourDeps)))

    // 12. the own position, 13. the go-to line (14. launch sites: a slot in `handles`)
    if (own) attempt('own position', () => (handles.ownPositionLayer = createOwnPositionLayer(map)))
    const goto = opts.goto
    if (goto) {
      attempt('go-to line', () => {
        handles.gotoLayer = createGotoLineLayer(map)
        stopWatches.push(bindGotoLine({ ownPos: goto.origin, store: goto.store, layer: () => handles.gotoLayer }))
      })
    }

    // 15. the terrain switch
    handles.terrainToggle = createTerrainToggle(map)

    // 16. the own fix known so far, and every later one; 17. the layer set of the mode comes with its owner.
    if (own) {
      const show = () => {
        const layerOwn = handles.ownPositionLayer
        if (!layerOwn) return
        layerOwn.setFix(own.fix.value)
        layerOwn.setOrientation(own.activity?.() ?? null, own.headingDeg?.() ?? own.fix.value?.headingDeg ?? null)
        if (own.trace) handles.ownTraceLayer?.setPoints(own.trace())
      }
      attempt('own fix', show)
      stopWatches.push(watch(own.fix, () => attempt('own fix', show)))
    }

    // 18. the view centre (the live feed and the station poller start here once they exist)
    const c = map.getCenter()
    state.viewCenter.value = { lat: c.lat, lon: c.lng }

    // 19. map events
    bind(map, 'moveend', onViewChanged)
    idleHandler = () => {
      idleHandler = null
      onViewChanged()
    }
    map.once('idle', idleHandler)
    bind(map, 'pitchend', onPitchEnd)
    bind(map, 'mouseenter', () => (map.getCanvas().style.cursor = 'pointer'), peakLayerId)
    bind(map, 'mouseleave', () => (map.getCanvas().style.cursor = ''), peakLayerId)

    // 20. deep links come with their overlays.
    exposeForDiagnostics(map)
  }

  function exposeForDiagnostics(map: MapLibreMap | null): void {
    if (typeof window === 'undefined') return
    const zv = (window as unknown as { __zv?: Record<string, unknown> }).__zv
    if (!zv) return
    if (map) {
      zv.map = map
      zv.mapWiring = wiring
    } else {
      delete zv.map
      delete zv.mapWiring
    }
  }

  function dispose(): void {
    if (disposed) return
    disposed = true
    const map = state.map.value
    const h = handles
    release(() => h.radarOverlay?.destroy())
    release(() => h.flyabilityOverlay?.destroy())
    release(() => h.pilotTrackLayer?.destroy())
    release(() => h.contestLayer?.destroy())
    release(() => h.ownTraceLayer?.destroy())
    release(() => h.airspaceLayer?.destroy())
    release(() => h.heatmaps.thermals?.destroy())
    release(() => h.heatmaps.skyways?.destroy())
    release(() => h.heatmaps.foot?.destroy())
    release(() => h.heatmaps.bike?.destroy())
    release(() => h.sinkZoneLayer?.destroy())
    release(() => h.layerController?.dispose())
    release(() => h.contourLayer?.destroy())
    for (const stop of stopWatches.splice(0)) release(stop)
    release(() => h.entityLayers?.destroy())
    if (symbolsRegistered && map) release(() => removeMapSymbols(map))
    release(() => h.launchLayer?.destroy())
    release(() => h.ownPositionLayer?.destroy())
    release(() => h.gotoLayer?.destroy())
    h.terrainToggle = null
    release(() => services.liveFeed?.stop())
    release(() => services.stationPoller?.stop())
    release(stopCameraSync ?? undefined)
    stopCameraSync = null
    if (map) {
      for (const b of bound) {
        if (b.layer) map.off(b.type as 'click', b.layer, b.fn)
        else map.off(b.type as 'click', b.fn)
      }
      if (idleHandler) map.off('idle', idleHandler)
    }
    bound = []
    idleHandler = null
    release(stopPaddingWatch ?? undefined)
    stopPaddingWatch = null
    Object.assign(h, emptyHandles())
    services.liveFeed = null
    services.stationPoller = null
    exposeForDiagnostics(null)
  }

  const wiring: MapWiring = { state, handles, services, onMapReady, onViewChanged, applyMapPadding, dispose }
  return wiring
}
