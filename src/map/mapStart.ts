/**
 * The base map, started before the shell. The page's entry makes the map first, in an
 * element of its own, so that the renderer asks for the style's tile descriptions, sprite,
 * glyphs and tiles while the rest of the shell is still being fetched and evaluated; the
 * map view adopts the element once the frame is mounted. Its own events (first load, tile
 * failures) are kept from the start, so a view mounted after them still learns of them.
 */
import type { Map as MapLibreMap } from 'maplibre-gl'
import 'maplibre-gl/dist/maplibre-gl.css'
import { prepareMapRuntime } from './mapRuntime'
import { buildBaseMapStyle } from './baseStyle'
import { defaultMapView } from './mapView'
import { createBaseTileState, mapErrorText, type MapEventLike } from './baseTiles'

/** The base style's vector source: the map is offline when none of its tiles load. */
export const baseSourceIds: readonly string[] = ['openmaptiles']

/** The name of the mark at the first map load (navigation start to first map load). */
export const mapReadyMark = 'zv-map-ready'

export interface StartedMap {
  /** The map's own element; the map view moves it into its box. */
  readonly element: HTMLElement
  /** The map, or null when it could not be made (no WebGL). */
  readonly map: MapLibreMap | null
  /** Whether the base map has nothing to show because its tiles fail. */
  readonly offline: boolean
  /** Runs `fn` once, on the map's first load, or now if that has happened. */
  onFirstLoad(fn: (map: MapLibreMap) => void): void
  /** Calls `fn` each time the offline state changes; the function returned stops that. */
  onOffline(fn: (on: boolean) => void): () => void
  /** Takes the map over once: true the first time, false when a view already took it or it was removed. */
  claim(): boolean
  /** Removes the map and its element; idempotent. */
  remove(): void
}

export interface MapStartDeps {
  doc?: Document
  /** The renderer (the bundled one, its worker set, by default). */
  runtime?: () => Pick<typeof import('maplibre-gl'), 'Map'>
  log?: (line: string) => void
}

/** Makes the map in a new element appended to `parent` (the page's body by default), filling it until it is adopted. */
export function startBaseMap(parent?: HTMLElement, deps: MapStartDeps = {}): StartedMap {
  const doc = deps.doc ?? document
  const log = deps.log ?? ((line: string) => console.error(line))
  const element = doc.createElement('div')
  element.className = 'zv-map-canvas'
  element.style.cssText = 'position:absolute;inset:0'
  ;(parent ?? doc.body).appendChild(element)

  const offlineListeners = new Set<(on: boolean) => void>()
  const tiles = createBaseTileState(baseSourceIds, (on) => {
    for (const fn of offlineListeners) fn(on)
  })
  const loadWaiters: ((map: MapLibreMap) => void)[] = []
  let loaded = false
  let claimed = false
  let removed = false
  let map: MapLibreMap | null = null
  try {
    const ml = (deps.runtime ?? prepareMapRuntime)()
    map = new ml.Map({
      container: element,
      style: buildBaseMapStyle(),
      center: defaultMapView.center,
      zoom: defaultMapView.zoom,
      maxPitch: defaultMapView.maxPitch,
      attributionControl: { compact: true },
    })
    const created = map
    // Our own listener also keeps the renderer from logging a bare "Error" for each failure.
    created.on('error', (e: MapEventLike) => {
      tiles.onError(e)
      log(mapErrorText(e))
    })
    created.on('data', (e: MapEventLike) => tiles.onData(e))
    created.once('load', () => {
      if (removed) return
      loaded = true
      // The compact credit opens itself on wide screens; folded, it leaves the map buttons free.
      element.querySelector('.maplibregl-ctrl-attrib.maplibregl-compact-show')?.classList.remove('maplibregl-compact-show')
      performance.mark?.(mapReadyMark)
      for (const fn of loadWaiters.splice(0)) fn(created)
    })
  } catch (err) {
    // Without WebGL there is no map; the rest of the app still works.
    map = null
    log(`map creation failed ${String(err)}`)
  }

  return {
    element,
    get map() { return removed ? null : map },
    get offline() { return tiles.offline },
    onFirstLoad(fn) {
      if (removed || !map) return
      if (loaded) fn(map)
      else loadWaiters.push(fn)
    },
    onOffline(fn) {
      offlineListeners.add(fn)
      return () => offlineListeners.delete(fn)
    },
    claim() {
      if (claimed || removed) return false
      claimed = true
      return true
    },
    remove() {
      if (removed) return
      removed = true
      loadWaiters.length = 0
      offlineListeners.clear()
      map?.remove()
      element.remove()
    },
  }
}
