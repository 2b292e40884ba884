/**
 * The airspace layer of the map: the zones around a point (the view centre) as coloured
 * fills and outlines under the base map's labels, picked at a point by the point panel.
 * At most one load runs; a newer one aborts the older, and a failed one keeps the zones
 * drawn before it.
 */
import type { Map as MapLibreMap } from 'maplibre-gl'
import { defaultLayerDisplays, type LayerDisplayCurve } from '@/app/layerDisplay'
import type { Translate } from '@/app/shared/format'
import { findLayerAnchor } from '../layerAnchors'
import { applyLayerCurve } from '../layerCurve'
import { fetchAirspaces } from './airspaceClient'
import { airspaceFeatureCollection, airspaceSeverityColors, type AirspaceHit, type AirspaceItem, type AirspaceSeverity } from './airspaceModel'

export const airspaceSourceId = 'zv-airspace'
export const airspaceLayerIds = { fill: 'zv-airspace-fill', line: 'zv-airspace-line' } as const

export interface AirspaceLayerOptions {
  /** The maker's API base with its "/v2" path. */
  baseUrl: string
  t: Translate
  display?: LayerDisplayCurve
  /** (true, null) when a load starts; (false, null) when it succeeds or the layer is hidden; (false, message) when it fails. */
  onLoadingChange?: (loading: boolean, error: string | null) => void
}

export interface AirspaceLayer {
  setVisible(on: boolean): void
  /** Loads the zones around a point; nothing while hidden or after `destroy`. */
  refresh(lat: number, lon: number): void
  /** Every distinct zone drawn at the point [lon, lat]. */
  queryAllAt(point: [number, number]): AirspaceHit[]
  /** The zones of the last successful load (the same list until the next one). */
  getRawItems(): readonly AirspaceItem[]
  setDisplay(curve: LayerDisplayCurve): void
  destroy(): void
}

type LayerMap = Pick<
  MapLibreMap,
  'addSource' | 'getSource' | 'removeSource' | 'addLayer' | 'getLayer' | 'removeLayer' | 'setLayoutProperty'
  | 'setPaintProperty' | 'setLayerZoomRange' | 'getLayersOrder' | 'project' | 'queryRenderedFeatures'
>
type DataSource = { setData(data: unknown): unknown }

const severityColor = [
  'match', ['get', 'severity'],
  'danger', airspaceSeverityColors.danger,
  'restricted', airspaceSeverityColors.restricted,
  'controlled', airspaceSeverityColors.controlled,
  airspaceSeverityColors.other,
]
const severities: readonly string[] = ['danger', 'restricted', 'controlled', 'other']
const text = (v: unknown): string => (typeof v === 'string' ? v : '')

export function createAirspaceLayer(mapIn: MapLibreMap, opts: AirspaceLayerOptions): AirspaceLayer {
  const map = mapIn as unknown as LayerMap
  const report = opts.onLoadingChange ?? (() => {})
  let display = opts.display ?? defaultLayerDisplays.airspace
  let items: readonly AirspaceItem[] = []
  let running: AbortController | null = null
  let visible = false
  let dead = false

  if (!map.getSource(airspaceSourceId)) map.addSource(airspaceSourceId, { type: 'geojson', data: { type: 'FeatureCollection', features: [] } })
  const hidden = { visibility: 'none' as const }
  if (!map.getLayer(airspaceLayerIds.fill)) {
    map.addLayer({
      id: airspaceLayerIds.fill, type: 'fill', source: airspaceSourceId, layout: hidden,
      paint: { 'fill-color': severityColor as never },
    }, findLayerAnchor(map))
  }
  if (!map.getLayer(airspaceLayerIds.line)) {
    map.addLayer({
      id: airspaceLayerIds.line, type: 'line', source: airspaceSourceId, layout: { ...hidden, 'line-join': 'round' },
      paint: {
        'line-color': severityColor as never,
        'line-width': ['interpolate', ['linear'], ['zoom'], 6, 0.6, 12, 1.6, 16, 2.4],
        'line-opacity': 0.8,
      },
    }, findLayerAnchor(map))
  }
  applyLayerCurve(map, airspaceLayerIds.fill, 'fill-opacity', display)

  function abortRunning(): void {
    running?.abort()
    running = null
  }

  return {
    setVisible(on) {
      if (dead) return
      for (const id of [airspaceLayerIds.fill, airspaceLayerIds.line]) {
        if (map.getLayer(id)) map.setLayoutProperty(id, 'visibility', on ? 'visible' : 'none')
      }
      if (!on) {
        abortRunning()
        report(false, null)
      }
      visible = on
    },
    refresh(lat, lon) {
      if (dead || !visible) return
      abortRunning()
      const ctl = new AbortController()
      running = ctl
      report(true, null)
      fetchAirspaces(opts.baseUrl, lat, lon, ctl.signal).then(
        (list) => {
          if (dead || ctl.signal.aborted) return
          running = null
          items = list
          ;(map.getSource(airspaceSourceId) as DataSource | undefined)?.setData(airspaceFeatureCollection(list, opts.t))
          report(false, null)
        },
        (err: unknown) => {
          if (dead || ctl.signal.aborted) return
          running = null
          console.warn('[airspace] refresh failed', err)
          report(false, err instanceof Error ? err.message : String(err))
        },
      )
    },
    queryAllAt(point) {
      if (dead || !map.getLayer(airspaceLayerIds.fill)) return []
      const features = map.queryRenderedFeatures(map.project(point), { layers: [airspaceLayerIds.fill] })
      const seen = new Set<string>()
      const hits: AirspaceHit[] = []
      for (const f of features) {
        const p = f.properties as Record<string, unknown> | null | undefined
        if (!p) continue
        const hit: AirspaceHit = {
          name: text(p.name), cls: text(p.cls), floor: text(p.floor), ceiling: text(p.ceiling),
          severity: severities.includes(p.severity as string) ? (p.severity as AirspaceSeverity) : 'other',
        }
        const key = [hit.name, hit.floor, hit.ceiling].join('|')
        if (seen.has(key)) continue
        seen.add(key)
        hits.push(hit)
      }
      return hits
    },
    getRawItems: () => items,
    setDisplay(curve) {
      if (dead) return
      display = curve
      applyLayerCurve(map, airspaceLayerIds.fill, 'fill-opacity', display)
    },
    destroy() {
      if (dead) return
      dead = true
      items = []
      abortRunning()
      for (const id of [airspaceLayerIds.line, airspaceLayerIds.fill]) if (map.getLayer(id)) map.removeLayer(id)
      if (map.getSource(airspaceSourceId)) map.removeSource(airspaceSourceId)
    },
  }
}
