/**
 * Small functions of the root: selections, scroll offsets, the floating buttons, the
 * navigation origin and the nearest-item query.
 */
import { haversineKm } from '@/kernel/distance'
import type { LatLon } from '@/kernel/geo'

/** Latitude limit of the Web Mercator tiling. */
export const mercatorMaxLat = 85.05112878

export function clampMercatorLat(lat: number): number {
  return Math.min(mercatorMaxLat, Math.max(-mercatorMaxLat, lat))
}

/** Clears the entity selection and deselects the launch site. */
export function clearSelections(stores: {
  entities: { clearSelection(): void }
  launches: { select(id: null): void }
}): void {
  stores.entities.clearSelection()
  stores.launches.select(null)
}

export function followFabAction(s: { followingThisPilot: boolean }): 'follow' | 'unfollow' {
  return s.followingThisPilot ? 'unfollow' : 'follow'
}

/** The follow-pilot button shows over a collapsed sheet while something can be followed. */
export function followFabVisible(s: {
  sheetExpanded: boolean
  followingOwn: boolean
  hasSelectedPilot: boolean
  followingPilot: boolean
}): boolean {
  return !s.sheetExpanded && !s.followingOwn && (s.hasSelectedPilot || s.followingPilot)
}

export function myPositionAction(hasOwnFix: boolean): 'center-last-known' | 'request-fix' {
  return hasOwnFix ? 'center-last-known' : 'request-fix'
}

export function myPositionFabVisible(s: { sheetExpanded: boolean }): boolean {
  return !s.sheetExpanded
}

/** The own position while the camera follows it and it is known, else the map centre (null before the map). */
export function navOrigin(followingOwn: boolean, own: LatLon | null | undefined, centre: LatLon | null | undefined): LatLon | null {
  if (followingOwn && own) return own
  return centre ?? null
}

export interface Nearby<T> {
  item: T
  distanceKm: number
}

/** Items within maxKm of the point, nearest first (ties keep the input order), at most limit of them. */
export function nearestWithin<T extends LatLon>(
  items: readonly T[],
  point: LatLon,
  opts: { maxKm: number; limit: number },
): Nearby<T>[] {
  const out: Nearby<T>[] = []
  for (const item of items) {
    const distanceKm = haversineKm(point.lat, point.lon, item.lat, item.lon)
    if (distanceKm <= opts.maxKm) out.push({ item, distanceKm })
  }
  // Array sort is stable, so equal distances keep the input order.
  out.sort((a, b) => a.distanceKm - b.distanceKm)
  return out.length > opts.limit ? out.slice(0, Math.max(0, opts.limit)) : out
}

export function readScrollTop(el: { scrollTop: number } | null | undefined): number {
  return el ? el.scrollTop : 0
}

export function restoreScrollTop(el: { scrollTop: number } | null | undefined, top: number): void {
  if (el && top > 0) el.scrollTop = top
}
