/** Geometry of the visible map: its radius and the padding that keeps the camera centre clear of panels. */
import type { Map as MapLibreMap } from 'maplibre-gl'
import { haversineKm } from '@/kernel/distance'

export const viewRadiusMinKm = 10
export const viewRadiusMaxKm = 200

/** Centre to north-east corner in whole km, clamped to [10, 200]: the radius of the feed and pollers. */
export function viewRadiusKm(map: Pick<MapLibreMap, 'getCenter' | 'getBounds'>): number {
  const c = map.getCenter()
  const ne = map.getBounds().getNorthEast()
  const km = Math.ceil(haversineKm(c.lat, c.lng, ne.lat, ne.lng))
  if (!Number.isFinite(km)) return viewRadiusMaxKm
  return Math.min(viewRadiusMaxKm, Math.max(viewRadiusMinKm, km))
}

export interface MapPadding { top: number; right: number; bottom: number; left: number }

/** The flight instrument rail covers the left edge on a phone held sideways in flight. */
export const flightRailPaddingPx = 246

export function mapPadding(o: { flight: boolean; landscape: boolean; desktop: boolean }): MapPadding {
  return { top: 0, right: 0, bottom: 0, left: o.flight && o.landscape && !o.desktop ? flightRailPaddingPx : 0 }
}

/** Where the map opens when neither the address nor a saved view says otherwise. */
export const defaultMapView = { center: [13.73, 46.18] as [number, number], zoom: 10, maxPitch: 85 }

/** The CSS custom property in which the cockpit dock publishes its height. */
export const cockpitDockHeightVar = '--cockpit-dock-h'
export const defaultCockpitDockHeightPx = 208

/** The dock height of the custom property's text: a finite number above 0, else the default. */
export function cockpitDockHeightPx(text: string): number {
  const n = Number.parseFloat(text)
  return Number.isFinite(n) && n > 0 ? n : defaultCockpitDockHeightPx
}

type StyledElement = { style?: { getPropertyValue(name: string): string } }

/** A custom property of an element as the page computes it (inherited values too); "" when there is none. */
export function cssVarOf(el: StyledElement | null | undefined, name: string): string {
  if (!el) return ''
  try {
    if (typeof getComputedStyle === 'function' && typeof Element !== 'undefined' && el instanceof Element) {
      return getComputedStyle(el).getPropertyValue(name)
    }
    return el.style?.getPropertyValue(name) ?? ''
  } catch {
    return ''
  }
}
