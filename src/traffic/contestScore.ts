/**
 * A cross-country score of another pilot's recent track, as the cards show it beside the
 * pilot: the longest straight between two points, the largest triangle with its FAI or
 * flat shape, and whether the flight came back to its start.
 *
 * The search looks at no more than 96 candidate points (90 spaced indices, the first, the
 * last and the four extremes), so a 12-hour track with a long live tail stays well under
 * 150,000 triangles. Stray fixes far from the rest are dropped first.
 *
 * A triangle scores only when it is closed: an open flight scores its straight distance,
 * whatever triangle its points span, so a one-way straight line of 50 km scores 50 km
 * and not its degenerate out-and-back "triangle". The triangle is still reported.
 */
import { haversine } from '@/app/shared/distance'
import type { LatLon } from '@/app/shared/geo'

export type TriangleShape = 'fai' | 'flat'

export interface ContestScore {
  /** Points after the outlier filter. */
  n: number
  /** km, to 0.1 */
  straightKm: number
  /** Perimeter of the largest triangle, km, to 0.1; 0 without one. */
  triangleKm: number
  shape: TriangleShape | null
  /** Distance between the first and the last filtered point, km, to 0.1. */
  closureKm: number
  /** The closure is at most a tenth of the perimeter. */
  closed: boolean
  /** km, to 0.1 */
  score: number
  straightPoints: [LatLon, LatLon] | null
  /** Corners in track order. */
  trianglePoints: [LatLon, LatLon, LatLon] | null
}

/** The contest's own earth radius; the rest of the app uses 6371 km. */
export const contestEarthRadiusKm = 6371.0088
export const contestSpacedCandidates = 90
export const largeTriangleKm = 750
export const faiMultiplier = 1.4
export const flatMultiplier = 1.2
export const closedTriangleShare = 0.1
/** The outlier filter needs this many points. */
export const outlierMinPoints = 5
export const outlierMadScale = 1.4826
export const outlierMinCutKm = 8

export function contestDistanceKm(a: LatLon, b: LatLon): number {
  return haversine(a.lat, a.lon, b.lat, b.lon, contestEarthRadiusKm)
}

/** The k-th smallest value (from 0) of a list it reorders; a selection, not a sort. */
function selectKth(a: Float64Array, k: number): number {
  let lo = 0
  let hi = a.length - 1
  while (lo < hi) {
    const pivot = a[k]!
    let i = lo
    let j = hi
    do {
      while (a[i]! < pivot) i++
      while (pivot < a[j]!) j--
      if (i <= j) {
        const t = a[i]!
        a[i] = a[j]!
        a[j] = t
        i++
        j--
      }
    } while (i <= j)
    if (j < k) lo = i
    if (k < i) hi = j
  }
  return a[k]!
}

/** The middle value, or the mean of the two middle values; NaN for an empty list. */
export function medianOf(values: ArrayLike<number>): number {
  const n = values.length
  if (n === 0) return NaN
  const a = Float64Array.from(values)
  const mid = n >> 1
  const upper = selectKth(a, mid)
  if (n % 2 === 1) return upper
  // After the selection every value below `mid` is at most the upper middle one.
  let lower = a[0]!
  for (let i = 1; i < mid; i++) if (a[i]! > lower) lower = a[i]!
  return (lower + upper) / 2
}

const isFinitePoint = (p: LatLon) => typeof p.lat === 'number' && typeof p.lon === 'number' && Number.isFinite(p.lat) && Number.isFinite(p.lon)

/**
 * The points with finite coordinates, without those farther from the track's median
 * centre than the median distance plus max(4 scaled MADs, 8 km). Fewer than 5 points
 * stay as they are; when the cut would leave fewer than half of them (or fewer than 2),
 * all stay.
 */
export function rejectOutlierPoints<P extends LatLon>(points: readonly P[]): P[] {
  const finite = points.filter(isFinitePoint)
  if (finite.length < outlierMinPoints) return finite
  const lats = new Float64Array(finite.length)
  const lons = new Float64Array(finite.length)
  for (let i = 0; i < finite.length; i++) {
    lats[i] = finite[i]!.lat
    lons[i] = finite[i]!.lon
  }
  const centre = { lat: medianOf(lats), lon: medianOf(lons) }
  const d = new Float64Array(finite.length)
  for (let i = 0; i < finite.length; i++) d[i] = contestDistanceKm(centre, finite[i]!)
  const m = medianOf(d)
  const dev = d.map((x) => Math.abs(x - m))
  const cut = m + Math.max(4 * medianOf(dev) * outlierMadScale, outlierMinCutKm)
  const kept = finite.filter((_, i) => d[i]! <= cut)
  return kept.length < Math.ceil(finite.length / 2) || kept.length < 2 ? finite : kept
}

/**
 * Every index for up to 90 points; else 90 evenly spaced indices with the first, the last
 * and the first index of the lowest and highest latitude and longitude, ascending.
 */
export function pickCandidateIndices(points: readonly LatLon[]): number[] {
  const n = points.length
  if (n <= contestSpacedCandidates) return Array.from({ length: n }, (_, i) => i)
  const set = new Set<number>([0, n - 1])
  let minLat = 0, maxLat = 0, minLon = 0, maxLon = 0
  for (let i = 1; i < n; i++) {
    const p = points[i]!
    if (p.lat < points[minLat]!.lat) minLat = i
    if (p.lat > points[maxLat]!.lat) maxLat = i
    if (p.lon < points[minLon]!.lon) minLon = i
    if (p.lon > points[maxLon]!.lon) maxLon = i
  }
  for (const i of [minLat, maxLat, minLon, maxLon]) set.add(i)
  for (let i = 0; i < contestSpacedCandidates; i++) set.add(Math.round((i * (n - 1)) / (contestSpacedCandidates - 1)))
  return [...set].sort((a, b) => a - b)
}

/** FAI or flat by the legs' shares of the perimeter; the rule is stricter below 750 km. */
export function classifyTriangle(legs: readonly [number, number, number]): TriangleShape {
  const perimeter = legs[0] + legs[1] + legs[2]
  const shortest = Math.min(...legs) / perimeter
  const longest = Math.max(...legs) / perimeter
  if (perimeter >= largeTriangleKm) return shortest >= 0.25 && longest <= 0.45 ? 'fai' : 'flat'
  return shortest >= 0.28 ? 'fai' : 'flat'
}

const roundTenth = (x: number) => Math.round(x * 10) / 10
const corner = (p: LatLon): LatLon => ({ lat: p.lat, lon: p.lon })

export function computeContestScore(track: readonly LatLon[]): ContestScore {
  const points = rejectOutlierPoints(track)
  const n = points.length
  if (n < 2) {
    return { n, straightKm: 0, triangleKm: 0, shape: null, closureKm: 0, closed: false, score: 0, straightPoints: null, trianglePoints: null }
  }
  const cand = pickCandidateIndices(points)
  const k = cand.length
  // Distances between candidates, row by row: the straight and the triangles read them.
  const dist = new Float64Array(k * k)
  for (let i = 0; i < k; i++) {
    for (let j = i + 1; j < k; j++) {
      const v = contestDistanceKm(points[cand[i]!]!, points[cand[j]!]!)
      dist[i * k + j] = v
      dist[j * k + i] = v
    }
  }

  let straight = 0
  let straightPair: [number, number] | null = null
  for (let i = 0; i < k; i++) {
    for (let j = i + 1; j < k; j++) {
      if (dist[i * k + j]! > straight) {
        straight = dist[i * k + j]!
        straightPair = [i, j]
      }
    }
  }
  const straightPoints: ContestScore['straightPoints'] = straightPair
    ? [corner(points[cand[straightPair[0]]!]!), corner(points[cand[straightPair[1]]!]!)]
    : null

  let perimeter = 0
  let tri: [number, number, number] | null = null
  for (let a = 0; a < k; a++) {
    for (let b = a + 1; b < k; b++) {
      const ab = dist[a * k + b]!
      for (let c = b + 1; c < k; c++) {
        const p = ab + dist[b * k + c]! + dist[c * k + a]!
        if (p > perimeter) {
          perimeter = p
          tri = [a, b, c]
        }
      }
    }
  }

  const closure = contestDistanceKm(points[0]!, points[n - 1]!)
  if (!tri || perimeter <= 0) {
    return {
      n, straightKm: roundTenth(straight), triangleKm: 0, shape: null, closureKm: roundTenth(closure), closed: false,
      score: roundTenth(straight), straightPoints, trianglePoints: null,
    }
  }
  const [a, b, c] = tri
  const shape = classifyTriangle([dist[a * k + b]!, dist[b * k + c]!, dist[c * k + a]!])
  const closed = closure <= closedTriangleShare * perimeter
  const triangleScore = perimeter * (shape === 'fai' ? faiMultiplier : flatMultiplier)
  return {
    n,
    straightKm: roundTenth(straight),
    triangleKm: roundTenth(perimeter),
    shape,
    closureKm: roundTenth(closure),
    closed,
    score: roundTenth(closed ? Math.max(straight, triangleScore) : straight),
    straightPoints,
    trianglePoints: [corner(points[cand[a]!]!), corner(points[cand[b]!]!), corner(points[cand[c]!]!)],
  }
}
