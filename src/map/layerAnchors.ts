/**
 * Where overlay layers go in the layer stack. Overlays are inserted right below the base
 * map's first label layer, so they lie above its fills and lines, below all its labels,
 * and stack in the order in which they are created.
 */
import type { Map as MapLibreMap } from 'maplibre-gl'
import { isZvId, mapIds } from './mapIds'

type StyleReader = Pick<MapLibreMap, 'getLayersOrder' | 'getLayer'>

/** The layer an anchored overlay is inserted before; undefined means on top. */
export function findLayerAnchor(map: StyleReader): string | undefined {
  // The layer order is cheap to read; the whole style would be serialised on every call.
  const label = map.getLayersOrder().find((id) => !isZvId(id) && map.getLayer(id)?.type === 'symbol')
  if (label) return label
  return map.getLayer(mapIds.groundsSymbolLayer) ? mapIds.groundsSymbolLayer : undefined
}

/** Heat maps and sink zones go below the own trace, else below the pilot track. */
export function findTrackAnchor(map: StyleReader): string | undefined {
  for (const id of [mapIds.myTraceHaloLayer, mapIds.trackHaloLayer]) if (map.getLayer(id)) return id
  return findLayerAnchor(map)
}
