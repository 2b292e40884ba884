/** Douglas-Peucker thinning of a recorded track on plain degrees. */
import type { LatLon } from '@/kernel/geo'

/**
 * Distance in degrees from p to the line through a and b, longitude as x and latitude as
 * y, unscaled; the plain distance to a when a and b coincide.
 */
export function pointSegmentDistanceDeg(p: LatLon, a: LatLon, b: LatLon): number {
  const dx = b.lon - a.lon
  const dy = b.lat - a.lat
  if (dx === 0 && dy === 0) return Math.hypot(p.lon - a.lon, p.lat - a.lat)
  return Math.abs(dx * (a.lat - p.lat) - dy * (a.lon - p.lon)) / Math.sqrt(dx * dx + dy * dy)
}

export function simplifyTrack<P extends LatLon>(points: readonly P[], epsilon = 0.0001): P[] {
  const n = points.length
  if (n <= 2 || !(epsilon > 0)) return points.slice()
  const keep = new Uint8Array(n)
  keep[0] = 1
  keep[n - 1] = 1
  // An explicit stack: a long straight glide would recurse once per point otherwise.
  const stack: number[] = [0, n - 1]
  while (stack.length > 0) {
    const b = stack.pop()!
    const a = stack.pop()!
    const pa = points[a]!
    const pb = points[b]!
    let best = -1
    let bestD = 0
    for (let i = a + 1; i < b; i++) {
      const d = pointSegmentDistanceDeg(points[i]!, pa, pb)
      if (d > bestD) {
        bestD = d
        best = i
      }
    }
    if (best >= 0 && bestD > epsilon) {
      keep[best] = 1
      stack.push(a, best, best, b)
    }
  }
  const out: P[] = []
  for (let i = 0; i < n; i++) if (keep[i]) out.push(points[i]!)
  return out
}
