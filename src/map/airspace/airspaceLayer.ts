/**
 * The airspace layer of the map: the zones around a point (the view centre) as coloured
 * fills and outlines under the base map's labels, picked at a point by the point panel.
 * At most one load runs; a newer one aborts the older, and a failed one keeps the zones
 * drawn before it.
 */
import type { Map as MapLibreMap } from 'maplibre-gl'
import { defaultLayerDisplays, type LayerDisplayCurve } from '@/app/settings/layerDisplay'
import type { Translate } from '@/kernel/format'
import { findLayerAnchor } from '../layerAnchors'
import { applyLayerCurve } from '../layerCurve'
import { addLayerHandle, emptyGeoJsonSource } from '../layerHandle'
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
  const hidden = { visibility: 'none' as const }
  const h = addLayerHandle(map, {
    sources: { [airspaceSourceId]: emptyGeoJsonSource() },
    layers: [
      { id: airspaceLayerIds.fill, type: 'fill', source: airspaceSourceId, layout: hidden, paint: { 'fill-color': severityColor } },
      {
        id: airspaceLayerIds.line, type: 'line', source: airspaceSourceId, layout: { ...hidden, 'line-join': 'round' },
        paint: {
          'line-color': severityColor,
          'line-width': ['interpolate', ['linear'], ['zoom'], 6, 0.6, 12, 1.6, 16, 2.4],
          'line-opacity': 0.8,
        },
      },
    ],
    before: () => findLayerAnchor(map),
  })
  applyLayerCurve(map, airspaceLayerIds.fill, 'fill-opacity', display)

  function abortRunning(): void {
    running?.abort()
    running = null
  }

  return {
    setVisible(on) {
      if (h.released) return
      h.setVisible(on)
      if (!on) {
        abortRunning()
        report(false, null)
      }
      visible = on
    },
    refresh(lat, lon) {
      if (h.released || !visible) return
      abortRunning()
      const ctl = new AbortController()
      running = ctl
      report(true, null)
      fetchAirspaces(opts.baseUrl, lat, lon, ctl.signal).then(
        (list) => {
          if (h.released || ctl.signal.aborted) return
          running = null
          items = list
          h.setData(airspaceSourceId, airspaceFeatureCollection(list, opts.t))
          report(false, null)
        },
        (err: unknown) => {
          if (h.released || ctl.signal.aborted) return
          running = null
          console.warn('[airspace] refresh failed', err)
          report(false, err instanceof Error ? err.message : String(err))
        },
      )
    },
    queryAllAt(point) {
      if (h.released || !map.getLayer(airspaceLayerIds.fill)) return []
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
      if (h.released) return
      display = curve
      applyLayerCurve(map, airspaceLayerIds.fill, 'fill-opacity', display)
    },
    destroy() {
      if (!h.release()) return
      items = []
      abortRunning()
    },
  }
}
