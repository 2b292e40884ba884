/**
 * The own position on the map: accuracy circle, activity icon turned by the heading, and
 * the dot. Drawn on top of every other layer.
 */
import type { Map as MapLibreMap } from 'maplibre-gl'
import type { OwnAircraftMode } from '@/app/settings/schema'
import type { OwnFix } from '@/flight/types'
import { activityImageIds } from '@/map/symbols'
import { addLayerHandle, emptyGeoJsonSource, featureCollection } from '@/map/layerHandle'

export const ownPosSourceId = 'zv-own-pos'
export const ownPosLayerIds = { accuracy: 'zv-own-accuracy', icon: 'zv-own-icon', dot: 'zv-own-dot' } as const
/** The layers whose tap counts as a tap on the own position. */
export { ownPositionLayerIds } from '@/map/mapIds'
export const accentColor = '#FF5A1F'

/** Metres per screen pixel at zoom 0 on the equator of 512 px tiles; scaled by cos(latitude). */
export const metresPerPixelZoom0 = (lat: number): number => (40075016.686 * Math.cos((lat * Math.PI) / 180)) / 512

export interface OwnPositionProps {
  r0: number
  r24: number
  heading: number
  iconImage: string
  hasIcon: boolean
}

export function ownPositionFeature(fix: Pick<OwnFix, 'lat' | 'lon' | 'accuracyM'>, heading: number, iconImage: string) {
  const accuracy = Number.isFinite(fix.accuracyM) && fix.accuracyM > 0 ? fix.accuracyM : 0
  const r0 = accuracy / metresPerPixelZoom0(fix.lat)
  const properties: OwnPositionProps = { r0, r24: r0 * 2 ** 24, heading, iconImage, hasIcon: iconImage !== '' }
  return { type: 'Feature' as const, geometry: { type: 'Point' as const, coordinates: [fix.lon, fix.lat] as [number, number] }, properties }
}

/** The smoothed compass heading, else the latest fix's heading, else none. */
export function ownMarkerHeading(compass: number | null, fix: Pick<OwnFix, 'headingDeg'> | null): number | null {
  return compass ?? fix?.headingDeg ?? null
}

export interface OwnPositionLayer {
  setFix(fix: OwnFix | null): void
  setOrientation(activity: OwnAircraftMode | null, headingDeg: number | null): void
  destroy(): void
}


export function createOwnPositionLayer(map: MapLibreMap): OwnPositionLayer {
  let fix: OwnFix | null = null
  let activity: OwnAircraftMode | null = null
  let heading: number | null = null

  const layers = [
    {
      id: ownPosLayerIds.accuracy, type: 'circle', source: ownPosSourceId,
      paint: {
        'circle-radius': ['interpolate', ['exponential', 2], ['zoom'], 0, ['get', 'r0'], 24, ['get', 'r24']],
        'circle-color': accentColor, 'circle-opacity': 0.12,
        'circle-stroke-color': accentColor, 'circle-stroke-width': 1, 'circle-stroke-opacity': 0.3,
      },
    },
    {
      id: ownPosLayerIds.icon, type: 'symbol', source: ownPosSourceId, filter: ['==', ['get', 'hasIcon'], true],
      layout: {
        'icon-image': ['get', 'iconImage'], 'icon-rotate': ['get', 'heading'], 'icon-rotation-alignment': 'map',
        'icon-allow-overlap': true, 'icon-ignore-placement': true, 'icon-size': 0.85,
      },
      paint: { 'icon-color': accentColor },
    },
    {
      id: ownPosLayerIds.dot, type: 'circle', source: ownPosSourceId,
      paint: { 'circle-radius': 7, 'circle-color': accentColor, 'circle-stroke-color': '#ffffff', 'circle-stroke-width': 2.5 },
    },
  ]
  // No anchor: on top of the layers made before it.
  const h = addLayerHandle(map, { sources: { [ownPosSourceId]: emptyGeoJsonSource() }, layers })

  function redraw(): void {
    const features = fix ? [ownPositionFeature(fix, heading ?? fix.headingDeg ?? 0, activity ? (activityImageIds[activity] ?? '') : '')] : []
    h.setData(ownPosSourceId, featureCollection(features))
  }

  return {
    setFix(next) {
      if (h.released) return
      fix = next
      redraw()
    },
    setOrientation(nextActivity, nextHeading) {
      if (h.released) return
      activity = nextActivity
      heading = typeof nextHeading === 'number' && Number.isFinite(nextHeading) ? nextHeading : null
      redraw()
    },
    destroy: () => { h.release() },
  }
}
