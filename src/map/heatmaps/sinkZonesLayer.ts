/**
 * The sink-zone cells on the map: one GeoJSON source drawn by a fill and a label layer
 * under the own trace. In the live view it loads the cells around the view centre (one
 * request at a time, the newest wins); a history set stays until a live answer replaces
 * it after `showLive`. A live answer that comes after the switch to history is dropped.
 */
import type { Map as MapLibreMap } from 'maplibre-gl'
import { findTrackAnchor } from '../layerAnchors'
import { mapLabelFont } from '../mapIds'
import {
  fetchSinkZones, sinkZoneColorExpression, sinkZoneLabelFilter, sinkZoneLabelText, sinkZoneOpacityExpression,
  sinkZonesAttribution, sinkZonesLayerIds, sinkZonesSourceId, type SinkZoneFeature, type SinkZonesCollection, type SinkZonesQuery,
} from './sinkZonesModel'

export interface SinkZonesLayerOptions {
  /** The FANET API host. */
  baseUrl: string
  /** The live loader (the service's by default). */
  load?: (base: string, q: SinkZonesQuery & { signal: AbortSignal }) => Promise<SinkZonesCollection>
}

export type SinkZonesMode = 'live' | 'history'

export interface SinkZonesLayer {
  readonly mode: SinkZonesMode
  setVisible(on: boolean): void
  /** The live cells around a point; nothing while hidden, in history or after `destroy`. */
  refresh(lat: number, lon: number, radiusKm: number): void
  /** Back to the live view; the cells shown stay until the next refresh answers. */
  showLive(): void
  showHistory(features: readonly SinkZoneFeature[]): void
  destroy(): void
}

type LayerMap = Pick<
  MapLibreMap,
  'addSource' | 'getSource' | 'removeSource' | 'addLayer' | 'getLayer' | 'removeLayer' | 'setLayoutProperty' | 'getLayersOrder'
>
type DataSource = { setData(data: unknown): unknown }

const layers = [sinkZonesLayerIds.fill, sinkZonesLayerIds.label] as const

/** The fill and label layers as the map takes them (hidden). */
export function sinkZonesLayerSpecs() {
  return [
    {
      id: sinkZonesLayerIds.fill, type: 'fill', source: sinkZonesSourceId, layout: { visibility: 'none' },
      paint: { 'fill-color': sinkZoneColorExpression(), 'fill-opacity': sinkZoneOpacityExpression(), 'fill-antialias': false },
    },
    {
      id: sinkZonesLayerIds.label, type: 'symbol', source: sinkZonesSourceId, filter: sinkZoneLabelFilter(),
      layout: {
        visibility: 'none', 'text-field': sinkZoneLabelText(), 'text-font': mapLabelFont, 'text-size': 11,
        'text-allow-overlap': false, 'text-ignore-placement': false,
      },
      paint: { 'text-color': '#1a1a1a', 'text-halo-color': 'rgba(255,255,255,0.9)', 'text-halo-width': 1.2 },
    },
  ] as const
}

export function createSinkZonesLayer(mapIn: MapLibreMap, opts: SinkZonesLayerOptions): SinkZonesLayer {
  const map = mapIn as unknown as LayerMap
  const load = opts.load ?? fetchSinkZones
  let mode: SinkZonesMode = 'live'
  let visible = false
  let dead = false
  let running: AbortController | null = null

  if (!map.getSource(sinkZonesSourceId)) {
    map.addSource(sinkZonesSourceId, { type: 'geojson', data: { type: 'FeatureCollection', features: [] }, attribution: sinkZonesAttribution })
  }
  for (const spec of sinkZonesLayerSpecs()) if (!map.getLayer(spec.id)) map.addLayer(spec as never, findTrackAnchor(map))

  const setFeatures = (features: readonly unknown[]) =>
    (map.getSource(sinkZonesSourceId) as DataSource | undefined)?.setData({ type: 'FeatureCollection', features })
  function abortRunning(): void {
    running?.abort()
    running = null
  }

  return {
    get mode() { return mode },
    setVisible(on) {
      if (dead) return
      visible = on
      for (const id of layers) if (map.getLayer(id)) map.setLayoutProperty(id, 'visibility', on ? 'visible' : 'none')
    },
    refresh(lat, lon, radiusKm) {
      if (dead || !visible || mode !== 'live') return
      abortRunning()
      const ctl = new AbortController()
      running = ctl
      load(opts.baseUrl, { lat, lon, radiusKm, signal: ctl.signal }).then(
        (answer) => {
          if (dead || ctl.signal.aborted || mode !== 'live') return
          running = null
          setFeatures(answer.features)
        },
        (err: unknown) => {
          if (dead || ctl.signal.aborted) return
          running = null
          console.warn('[sinkzones] live refresh failed', err)
        },
      )
    },
    showLive() {
      if (dead) return
      mode = 'live'
    },
    showHistory(features) {
      if (dead) return
      mode = 'history'
      abortRunning()
      setFeatures(features)
    },
    destroy() {
      if (dead) return
      dead = true
      abortRunning()
      for (const id of [sinkZonesLayerIds.label, sinkZonesLayerIds.fill]) if (map.getLayer(id)) map.removeLayer(id)
      if (map.getSource(sinkZonesSourceId)) map.removeSource(sinkZonesSourceId)
    },
  }
}
