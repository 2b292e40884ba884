/**
 * One raster heat map under the own trace: its tile source and its layer, hidden at
 * creation, faded by its display curve. The hotspot tiles are addressed by season and
 * time of day; their address is fixed at creation and changes only by `setHotspotsTime`.
 */
import type { Map as MapLibreMap } from 'maplibre-gl'
import { defaultLayerDisplays, layerOpacityExpression, layerZoomRange, type LayerDisplayCurve } from '@/app/settings/layerDisplay'
import { apiBaseUrl, serviceConfig } from '@/app/config/config'
import { findTrackAnchor } from '../layerAnchors'
import { applyLayerCurve } from '../layerCurve'
import { addLayerHandle } from '../layerHandle'
import {
  heatmapDisplayKey, heatmapLayerId, heatmapSourceId, heatmapSourceSpec, heatmapTileUrl, pageHostOf,
  type HeatmapHosts, type HeatmapVariant, type HotspotsTimeChoice,
} from './heatmapModel'

export interface HeatmapLayerOptions {
  variant: HeatmapVariant
  display?: LayerDisplayCurve
  /** The host name sent to the thermal-map service; the page's by default. */
  src?: string
  /** The service hosts; the build's by default. */
  hosts?: HeatmapHosts
  /** The clock the hotspot time of the date is taken from. */
  now?: () => Date
}

export interface HeatmapLayer {
  readonly variant: HeatmapVariant
  setVisible(on: boolean): void
  setDisplay(curve: LayerDisplayCurve): void
  /** Thermals only: the tiles of that time; null: of the current date. */
  setHotspotsTime(time: HotspotsTimeChoice | null): void
  destroy(): void
}

type LayerMap = Pick<
  MapLibreMap,
  'addSource' | 'getSource' | 'removeSource' | 'addLayer' | 'getLayer' | 'removeLayer' | 'setLayoutProperty'
  | 'setPaintProperty' | 'setLayerZoomRange' | 'getLayersOrder'
>
type TileSource = { setTiles?(tiles: string[]): unknown }

export const buildHeatmapHosts = (): HeatmapHosts => ({ thermalTilesBase: serviceConfig.thermalTilesBase, apiBaseUrl })

export function createHeatmapLayer(mapIn: MapLibreMap, opts: HeatmapLayerOptions): HeatmapLayer {
  const map = mapIn as unknown as LayerMap
  const { variant } = opts
  const hosts = opts.hosts ?? buildHeatmapHosts()
  const src = opts.src ?? pageHostOf(typeof location === 'undefined' ? null : location.href)
  const now = opts.now ?? (() => new Date())
  const sourceId = heatmapSourceId(variant)
  const layerId = heatmapLayerId(variant)
  const display = opts.display ?? defaultLayerDisplays[heatmapDisplayKey[variant]]
  const range = layerZoomRange(display)
  const h = addLayerHandle(map, {
    sources: { [sourceId]: heatmapSourceSpec(variant, hosts, { src, time: null, date: now() }) },
    layers: [{
      id: layerId, type: 'raster', source: sourceId, minzoom: range.minzoom, maxzoom: range.maxzoom,
      layout: { visibility: 'none' },
      paint: { 'raster-opacity': layerOpacityExpression(display) },
    }],
    before: () => findTrackAnchor(map),
  })

  return {
    variant,
    setVisible: (on) => h.setVisible(on),
    setDisplay(curve) {
      if (h.released) return
      applyLayerCurve(map, layerId, 'raster-opacity', curve)
    },
    setHotspotsTime(time) {
      if (h.released || variant !== 'thermals') return
      ;(map.getSource(sourceId) as TileSource | undefined)?.setTiles?.([heatmapTileUrl(variant, hosts, { src, time, date: now() })])
    },
    destroy: () => { h.release() },
  }
}
