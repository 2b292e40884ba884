/**
 * The launch sites of the store "launches" on the map: a circle per site coloured by its
 * type, with its name from zoom 11. Hidden until the layer kind "launches" is switched
 * on, which also loads the launch file on first need. A tap on a circle selects the site
 * and opens its route "/launch/<id>".
 */
import type { Map as MapLibreMap, MapLayerMouseEvent } from 'maplibre-gl'
import { watch } from 'vue'
import type { LaunchSite } from '@/weather/launchSites'
import { findLayerAnchor } from './layerAnchors'
import { addLayerHandle, emptyGeoJsonSource, featureCollection } from './layerHandle'
import { mapLabelFont } from './mapIds'

export const launchSourceId = 'zv-launches'
export const launchLayerIds = { circle: 'zv-launches-circle', label: 'zv-launches-label' } as const
/** The site database the launch file comes from. */
export const launchAttribution = 'DHV'

/** Circle colours by site type: landing field, winch site, else takeoff. */
export const launchTypeColors = { landing: '#2563eb', winch: '#d97706', takeoff: '#16a34a' } as const

export interface LaunchFeature {
  type: 'Feature'
  id: number
  geometry: { type: 'Point'; coordinates: [number, number] }
  properties: { locationID: number; name: string; locationType: number }
}

export function launchFeatures(sites: readonly LaunchSite[]): LaunchFeature[] {
  return sites.map((s) => ({
    type: 'Feature',
    id: s.locationID,
    geometry: { type: 'Point', coordinates: [s.lon, s.lat] },
    properties: { locationID: s.locationID, name: s.name, locationType: s.locationType },
  }))
}

export function launchLayerSpecs() {
  return [
    {
      id: launchLayerIds.circle, type: 'circle', source: launchSourceId, minzoom: 8, layout: { visibility: 'none' },
      paint: {
        'circle-radius': ['interpolate', ['linear'], ['zoom'], 8, 4, 13, 7],
        'circle-color': ['match', ['get', 'locationType'], 2, launchTypeColors.landing, 3, launchTypeColors.winch, launchTypeColors.takeoff],
        'circle-stroke-color': '#ffffff',
        'circle-stroke-width': 1.5,
        'circle-opacity': 0.9,
      },
    },
    {
      id: launchLayerIds.label, type: 'symbol', source: launchSourceId, minzoom: 11,
      layout: { visibility: 'none', 'text-field': ['get', 'name'], 'text-font': mapLabelFont, 'text-size': 11, 'text-anchor': 'top', 'text-offset': [0, 0.8], 'text-optional': true },
      paint: { 'text-color': '#1a1d21', 'text-halo-color': '#ffffff', 'text-halo-width': 1.2 },
    },
  ]
}

/** What the layer uses of the store "launches". */
export interface LaunchLayerStore {
  readonly launches: readonly LaunchSite[]
  readonly loaded: boolean
  readonly loading: boolean
  load(): unknown
  select(id: number | null): void
}

export interface LaunchLayerOptions {
  store: LaunchLayerStore
  /** Pushes a named route with its id (the root's route pusher). */
  pushRoute(name: 'launch', id: number): void
  /** Runs before a tapped site is selected. */
  onBeforeSelect?: () => void
  /** True right after a long press on the map: the tap that ends it selects nothing. */
  suppressClick?: () => boolean
}

export interface LaunchLayer {
  setVisible(on: boolean): void
  destroy(): void
}

type LayerMap = Pick<MapLibreMap, 'on' | 'off' | 'getCanvas'>

/** The id of a tapped site: a number, or a text that reads as one; null otherwise. */
export function launchIdOfFeature(props: Record<string, unknown> | null | undefined): number | null {
  const raw = props?.locationID
  const id = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN
  return Number.isFinite(id) ? id : null
}

export function createLaunchLayer(mapIn: MapLibreMap, o: LaunchLayerOptions): LaunchLayer {
  const map = mapIn as unknown as LayerMap
  let visible = false
  const h = addLayerHandle(mapIn, {
    sources: { [launchSourceId]: emptyGeoJsonSource({ attribution: launchAttribution }) },
    layers: launchLayerSpecs(), before: () => findLayerAnchor(mapIn),
  })

  const setData = (sites: readonly LaunchSite[]) => {
    if (!h.released) h.setData(launchSourceId, featureCollection(launchFeatures(sites)))
  }

  function onClick(e: MapLayerMouseEvent): void {
    if (h.released || !visible || o.suppressClick?.() === true) return
    const id = launchIdOfFeature(e.features?.[0]?.properties as Record<string, unknown> | undefined)
    if (id === null) return
    o.onBeforeSelect?.()
    o.store.select(id)
    o.pushRoute('launch', id)
  }
  const onEnter = () => {
    if (!h.released) map.getCanvas().style.cursor = 'pointer'
  }
  const onLeave = () => {
    if (!h.released) map.getCanvas().style.cursor = ''
  }
  map.on('click', launchLayerIds.circle, onClick)
  map.on('mouseenter', launchLayerIds.circle, onEnter)
  map.on('mouseleave', launchLayerIds.circle, onLeave)

  if (o.store.loaded) setData(o.store.launches)
  const stopWatch = watch(() => o.store.launches, (sites) => setData(sites))

  return {
    setVisible(on) {
      if (h.released) return
      visible = on
      h.setVisible(on)
      if (on && !o.store.loaded && !o.store.loading) void o.store.load()
    },
    destroy() {
      if (!h.release()) return
      stopWatch()
      map.off('click', launchLayerIds.circle, onClick)
      map.off('mouseenter', launchLayerIds.circle, onEnter)
      map.off('mouseleave', launchLayerIds.circle, onLeave)
    },
  }
}
