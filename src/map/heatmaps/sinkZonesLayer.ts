/**
 * The sink-zone cells on the map: one GeoJSON source drawn by a fill and a label layer
 * under the own trace. In the live view it loads the cells around the view centre (one
 * request at a time, the newest wins); a history set stays until a live answer replaces
 * it after `showLive`. A live answer that comes after the switch to history is dropped.
 */
import type { Map as MapLibreMap } from 'maplibre-gl'
import { findTrackAnchor } from '../layerAnchors'
import { addLayerHandle, emptyGeoJsonSource, featureCollection } from '../layerHandle'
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

export function createSinkZonesLayer(map: MapLibreMap, opts: SinkZonesLayerOptions): SinkZonesLayer {
  const load = opts.load ?? fetchSinkZones
  let mode: SinkZonesMode = 'live'
  let visible = false
  let running: AbortController | null = null
  const h = addLayerHandle(map, {
    sources: { [sinkZonesSourceId]: emptyGeoJsonSource({ attribution: sinkZonesAttribution }) },
    layers: sinkZonesLayerSpecs(), before: () => findTrackAnchor(map),
  })

  const setFeatures = (features: readonly unknown[]) => h.setData(sinkZonesSourceId, featureCollection(features))
  function abortRunning(): void {
    running?.abort()
    running = null
  }

  return {
    get mode() { return mode },
    setVisible(on) {
      if (h.released) return
      visible = on
      h.setVisible(on)
    },
    refresh(lat, lon, radiusKm) {
      if (h.released || !visible || mode !== 'live') return
      abortRunning()
      const ctl = new AbortController()
      running = ctl
      load(opts.baseUrl, { lat, lon, radiusKm, signal: ctl.signal }).then(
        (answer) => {
          if (h.released || ctl.signal.aborted || mode !== 'live') return
          running = null
          setFeatures(answer.features)
        },
        (err: unknown) => {
          if (h.released || ctl.signal.aborted) return
          running = null
          console.warn('[sinkzones] live refresh failed', err)
        },
      )
    },
    showLive() {
      if (h.released) return
      mode = 'live'
    },
    showHistory(features) {
      if (h.released) return
      mode = 'history'
      abortRunning()
      setFeatures(features)
    },
    destroy() {
      if (h.release()) abortRunning()
    },
  }
}
