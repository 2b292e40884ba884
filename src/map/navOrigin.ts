import type { LatLon } from '@/kernel/geo'

/** The own position while the camera follows it and it is known, else the map centre (null before the map). */
export function navOrigin(followingOwn: boolean, own: LatLon | null | undefined, centre: LatLon | null | undefined): LatLon | null {
  if (followingOwn && own) return own
  return centre ?? null
}
