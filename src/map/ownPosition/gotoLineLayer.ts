/** The dashed line from the navigation origin to the go-to target. */
import type { Map as MapLibreMap } from 'maplibre-gl'
import { findLayerAnchor } from '@/map/layerAnchors'

export const gotoSourceId = 'zv-goto'
export const gotoLayerIds = { halo: 'zv-goto-halo', line: 'zv-goto-line' } as const

export interface LinePoint { lat: number; lon: number }

export interface GotoLineLayer {
  setLine(from: LinePoint, to: LinePoint): void
  clear(): void
  destroy(): void
}

type LayerMap = Pick<MapLibreMap, 'addSource' | 'getSource' | 'removeSource' | 'addLayer' | 'getLayer' | 'removeLayer' | 'getStyle'>
type DataSource = { setData(data: unknown): unknown }

export function createGotoLineLayer(mapIn: MapLibreMap): GotoLineLayer {
  const map = mapIn as unknown as LayerMap
  let released = false
  if (!map.getSource(gotoSourceId)) map.addSource(gotoSourceId, { type: 'geojson', data: { type: 'FeatureCollection', features: [] } } as never)
  const round = { 'line-cap': 'round', 'line-join': 'round' }
  const layers = [
    { id: gotoLayerIds.halo, type: 'line', source: gotoSourceId, layout: round, paint: { 'line-color': '#ffffff', 'line-width': 6, 'line-opacity': 0.7 } },
    { id: gotoLayerIds.line, type: 'line', source: gotoSourceId, layout: round, paint: { 'line-color': '#FF5A1F', 'line-width': 3, 'line-dasharray': [2, 1.5] } },
  ]
  for (const layer of layers) if (!map.getLayer(layer.id)) map.addLayer(layer as never, findLayerAnchor(map as never))

  const setData = (features: unknown[]) => {
    if (released) return
    ;(map.getSource(gotoSourceId) as DataSource | undefined)?.setData({ type: 'FeatureCollection', features })
  }
  return {
    setLine(from, to) {
      setData([{ type: 'Feature', geometry: { type: 'LineString', coordinates: [[from.lon, from.lat], [to.lon, to.lat]] }, properties: {} }])
    },
    clear: () => setData([]),
    destroy() {
      if (released) return
      released = true
      for (const id of [gotoLayerIds.line, gotoLayerIds.halo]) if (map.getLayer(id)) map.removeLayer(id)
      if (map.getSource(gotoSourceId)) map.removeSource(gotoSourceId)
    },
  }
}
