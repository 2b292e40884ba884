/** How an overlay layer takes its zoom and opacity curve: the opacity paint and the zoom range. */
import type { Map as MapLibreMap } from 'maplibre-gl'
import { layerOpacityExpression, layerZoomRange, type LayerDisplayCurve } from '@/app/settings/layerDisplay'

type CurveMap = Pick<MapLibreMap, 'getLayer' | 'setPaintProperty' | 'setLayerZoomRange'>

/** Nothing when the layer does not exist. */
export function applyLayerCurve(map: CurveMap, layerId: string, paintProperty: string, curve: LayerDisplayCurve): void {
  if (!map.getLayer(layerId)) return
  map.setPaintProperty(layerId, paintProperty as never, layerOpacityExpression(curve) as never)
  const range = layerZoomRange(curve)
  map.setLayerZoomRange(layerId, range.minzoom, range.maxzoom)
}
