/**
 * What the root does with the map itself: on `ready` it takes the map, starts the camera
 * link, follows bearing, zoom and padding, runs the features' ready steps in their order
 * (the order decides the layer stack), binds the view events; on unmount it releases the
 * steps in their release order and unbinds everything again.
 *
 * The layers and overlays are not known here: each feature registers its step under a
 * name the root orders (`mapReadyOrder`, `mapReleaseOrder`) and keeps its own handle.
 */
import { ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import type { Map as MapLibreMap } from 'maplibre-gl'
import type { Router } from 'vue-router'
import type { SettingsStore } from '@/app/settings'
import type { LatLon } from '@/kernel/geo'
import { perfCounter } from '@/app/diagnostics/perf'
import type { MapReadyStep } from '@/shell/root/rootTables'
import { syncCameraWithUrl } from './cameraSync'
import { mapPadding } from './mapView'
import { peakLayerId } from './mapIds'

/** A layer handle: `destroy` removes what it added and makes it inert. */
export interface MapHandle { destroy(): void }

export interface MapRootState {
  map: ShallowRef<MapLibreMap | null>
  viewCenter: Ref<LatLon | null>
  bearing: Ref<number>
  zoom: Ref<number>
}

export interface MapWiringOptions {
  router: Router
  settings: Pick<SettingsStore, 'lastView'>
  /** The features' ready steps in their order, read at ready. */
  steps: () => readonly MapReadyStep[]
  /** The step names in the order their releases run at unmount; a release not named runs last. */
  releaseOrder: () => readonly string[]
  /** True while the app mode is "flight". */
  isFlight?: () => boolean
  /** The window whose size and orientation decide the padding (none: no padding changes). */
  win?: Pick<Window, 'innerWidth' | 'matchMedia' | 'addEventListener' | 'removeEventListener'> | null
  /** Something went wrong in one step; the others still run. */
  report?: (what: string, err: unknown) => void
}

export interface MapWiring {
  state: MapRootState
  onMapReady(map: MapLibreMap): void
  /** Called with the new centre after every move end and the first idle. */
  onViewChange(fn: (center: LatLon) => void): void
  applyMapPadding(): void
  /** The root's unmount step for the map; idempotent. */
  dispose(): void
}

export const desktopMinWidthPx = 1024
const landscapeQuery = '(orientation: landscape)'

type Bound = { type: string; layer: string | null; fn: (ev: any) => void }

export function createMapWiring(opts: MapWiringOptions): MapWiring {
  const win = opts.win === undefined ? (typeof window === 'undefined' ? null : window) : opts.win
  const isFlight = opts.isFlight ?? (() => false)
  const report = opts.report ?? ((what, err) => console.error(`map ${what} failed`, err))
  const attempt = (what: string, fn: () => void) => {
    try {
      fn()
    } catch (err) {
      report(what, err)
    }
  }
  const state: MapRootState = { map: shallowRef(null), viewCenter: ref(null), bearing: ref(0), zoom: ref(0) }
  const viewListeners: ((center: LatLon) => void)[] = []
  let releases: { name: string; run: () => void }[] = []
  let stopCameraSync: (() => void) | null = null
  let readyDone = false
  let disposed = false
  let bound: Bound[] = []
  let stopPaddingWatch: (() => void) | null = null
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

  function viewChanged(): void {
    const map = state.map.value
    if (!map || disposed) return
    const c = map.getCenter()
    const center = { lat: c.lat, lon: c.lng }
    state.viewCenter.value = center
    for (const fn of viewListeners) attempt('view change', () => fn(center))
  }

  function onMapReady(map: MapLibreMap): void {
    if (readyDone || disposed) return
    readyDone = true

    // The map and the camera link come first: the steps read the restored camera.
    state.map.value = map
    const lastView = opts.settings.lastView
    stopCameraSync = syncCameraWithUrl(map, opts.router, {
      read: () => lastView.camera,
      write: (v) => (lastView.camera = v),
    })
    state.bearing.value = map.getBearing()
    map.on('rotate', () => (state.bearing.value = map.getBearing()))
    if (perfCounter.isEnabled) map.on('render', () => perfCounter.markRender())
    state.zoom.value = map.getZoom()
    map.on('zoom', () => (state.zoom.value = map.getZoom()))
    applyMapPadding()
    watchPadding()

    const c = map.getCenter()
    state.viewCenter.value = { lat: c.lat, lon: c.lng }

    for (const step of opts.steps()) {
      attempt(step.name, () => {
        const release = step.run(map)
        if (typeof release === 'function') releases.push({ name: step.name, run: release })
      })
    }

    bind(map, 'moveend', viewChanged)
    idleHandler = () => {
      idleHandler = null
      viewChanged()
    }
    map.once('idle', idleHandler)
    bind(map, 'mouseenter', () => (map.getCanvas().style.cursor = 'pointer'), peakLayerId)
    bind(map, 'mouseleave', () => (map.getCanvas().style.cursor = ''), peakLayerId)
  }

  function dispose(): void {
    if (disposed) return
    disposed = true
    const map = state.map.value
    const order = opts.releaseOrder()
    const rank = (name: string) => {
      const i = order.indexOf(name)
      return i < 0 ? order.length : i
    }
    const ordered = releases.map((r, i) => ({ r, i })).sort((a, b) => rank(a.r.name) - rank(b.r.name) || a.i - b.i)
    releases = []
    for (const { r } of ordered) attempt(`release ${r.name}`, r.run)
    if (stopCameraSync) attempt('camera link', stopCameraSync)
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
    if (stopPaddingWatch) attempt('padding', stopPaddingWatch)
    stopPaddingWatch = null
    viewListeners.splice(0)
  }

  return {
    state, onMapReady, applyMapPadding, dispose,
    onViewChange: (fn) => { viewListeners.push(fn) },
  }
}
