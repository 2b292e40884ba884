/**
 * What every overlay of the map does the same way: it adds its sources and its layers
 * once (what the style holds already is kept), shows or hides its layers together,
 * replaces the data of a GeoJSON source, and at release removes its layers, the top one
 * first, then its sources. After the release every call is nothing, so a late callback
 * of a request or a watch cannot touch a map that no longer holds the overlay.
 */
import type { Map as MapLibreMap } from 'maplibre-gl'

export type LayerHandleMap = Pick<
  MapLibreMap,
  'addSource' | 'getSource' | 'removeSource' | 'addLayer' | 'getLayer' | 'removeLayer' | 'setLayoutProperty'
>

export interface LayerHandleSpec<L extends { id: string } = { id: string }> {
  /** The sources by id, added before the layers. */
  sources: Readonly<Record<string, object>>
  /** The layers, bottom to top. */
  layers: readonly L[]
  /** The layer each one is inserted before, read for every layer; undefined: on top. */
  before?: () => string | undefined
}

export interface LayerHandle {
  /** True once released. */
  readonly released: boolean
  /** The layers' ids, bottom to top. */
  readonly layerIds: readonly string[]
  /** Replaces a GeoJSON source's data; nothing once released or when the source is gone. */
  setData(sourceId: string, data: unknown): void
  /** Shows or hides the given layers (all by default); nothing once released. */
  setVisible(on: boolean, ids?: readonly string[]): void
  /** Removes the layers, the top one first, then the sources; false when released before. */
  release(): boolean
}

type DataSource = { setData(data: unknown): unknown }

export const emptyCollection = () => ({ type: 'FeatureCollection' as const, features: [] as unknown[] })
export const featureCollection = (features: readonly unknown[]) => ({ type: 'FeatureCollection' as const, features })

/** A GeoJSON source that starts empty. */
export const emptyGeoJsonSource = (extra: Record<string, unknown> = {}) => ({ type: 'geojson', data: emptyCollection(), ...extra })

export function addLayerHandle<L extends { id: string }>(mapIn: Pick<MapLibreMap, keyof LayerHandleMap>, spec: LayerHandleSpec<L>): LayerHandle {
  const map = mapIn as LayerHandleMap
  const layerIds = spec.layers.map((l) => l.id)
  const sourceIds = Object.keys(spec.sources)
  let released = false
  for (const id of sourceIds) if (!map.getSource(id)) map.addSource(id, spec.sources[id] as never)
  for (const layer of spec.layers) if (!map.getLayer(layer.id)) map.addLayer(layer as never, spec.before?.())
  return {
    get released() { return released },
    layerIds,
    setData(sourceId, data) {
      if (!released) (map.getSource(sourceId) as DataSource | undefined)?.setData(data)
    },
    setVisible(on, ids = layerIds) {
      if (released) return
      for (const id of ids) if (map.getLayer(id)) map.setLayoutProperty(id, 'visibility', on ? 'visible' : 'none')
    },
    release() {
      if (released) return false
      released = true
      for (const id of [...layerIds].reverse()) if (map.getLayer(id)) map.removeLayer(id)
      for (const id of sourceIds) if (map.getSource(id)) map.removeSource(id)
      return true
    },
  }
}
