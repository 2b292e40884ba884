/** Great-circle distances on a sphere, positions in degrees (latitude before longitude). */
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
