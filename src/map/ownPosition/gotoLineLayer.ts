/** The dashed line from the navigation origin to the go-to target. */
import type { Map as MapLibreMap } from 'maplibre-gl'
import { findLayerAnchor } from '@/map/layerAnchors'
import { addLayerHandle, emptyGeoJsonSource, featureCollection } from '@/map/layerHandle'

export const gotoSourceId = 'zv-goto'
export const gotoLayerIds = { halo: 'zv-goto-halo', line: 'zv-goto-line' } as const

export interface LinePoint { lat: number; lon: number }

export interface GotoLineLayer {
  setLine(from: LinePoint, to: LinePoint): void
  clear(): void
  destroy(): void
}

export function createGotoLineLayer(map: MapLibreMap): GotoLineLayer {
  const round = { 'line-cap': 'round', 'line-join': 'round' }
  // The halo comes first so that the coloured line is drawn over it. Dash lengths count in line
  // widths: at width 3, a dash of 2 is 6 px and a gap of 1.5 is 4.5 px.
  const layers = [
    { id: gotoLayerIds.halo, type: 'line', source: gotoSourceId, layout: round, paint: { 'line-color': '#ffffff', 'line-width': 6, 'line-opacity': 0.7 } },
    { id: gotoLayerIds.line, type: 'line', source: gotoSourceId, layout: round, paint: { 'line-color': '#FF5A1F', 'line-width': 3, 'line-dasharray': [2, 1.5] } },
  ]
  const h = addLayerHandle(map, { sources: { [gotoSourceId]: emptyGeoJsonSource() }, layers, before: () => findLayerAnchor(map) })
  const setData = (features: unknown[]) => h.setData(gotoSourceId, featureCollection(features))
  return {
    setLine(from, to) {
      // GeoJSON wants longitude first. Each call replaces the whole collection, so at most one
      // line is shown.
      setData([{ type: 'Feature', geometry: { type: 'LineString', coordinates: [[from.lon, from.lat], [to.lon, to.lat]] }, properties: {} }])
    },
    // An empty collection hides the line while source and layers stay ready for the next setLine.
    clear: () => setData([]),
    destroy: () => { h.release() },
  }
}
