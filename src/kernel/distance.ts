/** Great-circle distances on a sphere, positions in degrees (latitude before longitude). */
import type { LatLon } from './geo'

export const toRad = (deg: number): number => (deg * Math.PI) / 180

export function haversine(lat1: number, lon1: number, lat2: number, lon2: number, radius: number): number {
  const dPhi = toRad(lat2 - lat1)
  const dLambda = toRad(lon2 - lon1)
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(toRad(lat1)) * Math.cos(toRad(lat2)) * Math.sin(dLambda / 2) ** 2
  // The clamp keeps rounding near the antipode from producing NaN.
  return 2 * radius * Math.asin(Math.min(1, Math.sqrt(h)))
}
export const haversineKm = (lat1: number, lon1: number, lat2: number, lon2: number): number => haversine(lat1, lon1, lat2, lon2, 6371)
// Scaling the kilometre result keeps metres exactly a thousand times kilometres, which
// 2 × 6371000 × arc alone does not guarantee in floating point.
export const haversineM = (lat1: number, lon1: number, lat2: number, lon2: number): number => haversineKm(lat1, lon1, lat2, lon2) * 1000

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
