/**
 * A cross-country score of another pilot's recent track, as the cards show it beside the
 * pilot and a cross-country scorer would give it: the open distance (start, up to three
 * turnpoints and end, in track order) at face value, or a closed triangle's perimeter
 * times 1.4 for an FAI shape or 1.2 for a flat one, whichever is more. The longest
 * straight between two points is told as well, and the largest triangle even when the
 * flight did not come back to its start (it then does not score).
 *
 * The search looks at no more than 96 candidate points (90 spaced indices, the first, the
 * last and the four extremes), so a 12-hour track with a long live tail stays well under
 * 150,000 triangles, and the open distance is a small table over the same points. Stray
 * fixes are dropped first: by the speed they imply when the track carries its times, so
 * that an hour of soaring at takeoff does not make the flight away from it look stray.
 */
import { haversine } from '@/kernel/distance'
import type { LatLon } from '@/kernel/geo'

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
  /** The open distance: start, up to three turnpoints and end, in track order; null without one. */
  openPoints: LatLon[] | null
}

/** The contest's own earth radius; the rest of the app uses 6371 km. */
export const contestEarthRadiusKm = 6371.0088
const contestSpacedCandidates = 90
const largeTriangleKm = 750
const faiMultiplier = 1.4
const flatMultiplier = 1.2
const closedTriangleShare = 0.1
/** The outlier filter needs this many points. */
const outlierMinPoints = 5
const outlierMadScale = 1.4826
const outlierMinCutKm = 8
/** No glider flies a step faster than this; a fix that needs more is a stray. */
const strayMaxSpeedKmh = 400
/** A fix time this far ahead of the clock is still taken as now (clocks drift). */
const clockSkewSec = 60
/** How many fixes back a fix may join the flight: the longest run of strays that is bridged. */
const strayLookBack = 32
/** The open distance: a start, at most this many turnpoints and an end. */
const openTurnpoints = 3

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

/** A fix with the time it was taken, unix seconds, when the track carries one. */
export interface ContestPoint extends LatLon {
  ts?: number
}

const hasTime = (p: ContestPoint): boolean => typeof p.ts === 'number' && Number.isFinite(p.ts) && p.ts > 0

/**
 * Whether one fix can be flown from another, from each fix's degrees, cos(latitude) and
 * time (NaN when it has none). Times that do not increase, or lie ahead of the clock, say
 * nothing about the gap; one second is the strictest reading, so a jump there still
 * counts as a jump. The distance is the flat-earth one: over the few kilometres that
 * decide, it is the haversine to well under a per cent, and far cheaper.
 */
function flyableStep(
  lat: Float64Array, lon: Float64Array, cosLat: Float64Array, t: Float64Array, a: number, b: number, latestSec: number,
): boolean {
  const gap = t[b]! > t[a]! && t[b]! <= latestSec ? t[b]! - t[a]! : 1
  let dLon = Math.abs(lon[b]! - lon[a]!)
  if (dLon > 180) dLon = 360 - dLon
  const north = (lat[b]! - lat[a]!) * kmPerDegree
  const east = dLon * kmPerDegree * 0.5 * (cosLat[a]! + cosLat[b]!)
  const reach = (strayMaxSpeedKmh * gap) / 3600
  return north * north + east * east <= reach * reach
}

const kmPerDegree = (contestEarthRadiusKm * Math.PI) / 180

/**
 * The fixes that a glider could have flown: the longest chain of fixes, in track order,
 * in which each fix can be flown from the one kept before it. A stray (or a few in a
 * row, or a stray first fix) cannot be flown to or from its neighbours and falls out of
 * the chain. Between equal chains the one that keeps the earlier fix wins: a fix is judged
 * from the fixes kept before it. Each fix looks back over at most `strayLookBack` fixes,
 * and on a clean track only at the one before it.
 */
function keepFlyableFixes<P extends ContestPoint>(points: readonly P[], latestSec: number): P[] {
  const n = points.length
  const lat = new Float64Array(n)
  const lon = new Float64Array(n)
  const cosLat = new Float64Array(n)
  const t = new Float64Array(n)
  for (let i = 0; i < n; i++) {
    const q = points[i]!
    lat[i] = q.lat
    lon[i] = q.lon
    cosLat[i] = Math.cos((q.lat * Math.PI) / 180)
    t[i] = hasTime(q) ? q.ts! : NaN
  }
  const flyable = (a: number, b: number) => flyableStep(lat, lon, cosLat, t, a, b, latestSec)
  // best[i]: the longest chain ending at fix i; from[i]: the fix kept before it.
  const best = new Int32Array(n)
  const from = new Int32Array(n).fill(-1)
  // The look-back's fixes whose chains may be the longest, longest first; equal ones earliest first.
  const queue = new Int32Array(n)
  let head = 0
  let tail = 0
  let top = 0
  for (let i = 0; i < n; i++) {
    const lo = Math.max(0, i - strayLookBack)
    while (head < tail && queue[head]! < lo) head++
    best[i] = 1
    const longest = head < tail ? best[queue[head]!]! : 0
    for (let j = i - 1; j >= lo; j--) {
      // A tie goes to the earlier fix, so ties are looked at too.
      if (best[j]! + 1 >= best[i]! && flyable(j, i)) {
        best[i] = best[j]! + 1
        from[i] = j
        if (best[i] === longest + 1 && j === queue[head]) break
      }
    }
    while (head < tail && best[queue[tail - 1]!]! < best[i]!) tail--
    queue[tail++] = i
    if (best[i]! > best[top]!) top = i
  }
  const kept: P[] = []
  for (let i = top; i >= 0; i = from[i]!) kept.push(points[i]!)
  return kept.reverse()
}

/**
 * Without times: the points farther from the track's median centre than the median
 * distance plus max(4 scaled MADs, 8 km) go.
 */
function keepNearCentre<P extends LatLon>(finite: readonly P[]): P[] {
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
  return finite.filter((_, i) => d[i]! <= cut)
}

/**
 * The points with finite coordinates, without stray fixes. A track that carries its times
 * (at least half of the fixes) loses the fixes no glider could have flown to; a track
 * without them loses the fixes far from its median centre. Fewer than 5 points stay as
 * they are; when a cut would leave fewer than half of them (or fewer than 2), the
 * next rule, and at last all of them, stay.
 */
export function rejectOutlierPoints<P extends ContestPoint>(points: readonly P[], nowSec = Date.now() / 1000): P[] {
  const finite = points.filter(isFinitePoint)
  if (finite.length < outlierMinPoints) return finite
  const enough = (kept: readonly P[]) => kept.length >= Math.ceil(finite.length / 2) && kept.length >= 2
  let timed = 0
  for (const q of finite) if (hasTime(q)) timed++
  if (timed >= finite.length / 2) {
    const flown = keepFlyableFixes(finite, nowSec + clockSkewSec)
    if (enough(flown)) return flown
  }
  const near = keepNearCentre(finite)
  return enough(near) ? near : finite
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

/** The length of a route through the points in their order, km. */
export function routeKm(points: readonly LatLon[]): number {
  let km = 0
  for (let i = 1; i < points.length; i++) km += contestDistanceKm(points[i - 1]!, points[i]!)
  return km
}

/** The perimeter of a triangle times its shape's multiplier, km. */
function triangleScoreKm(corners: readonly [LatLon, LatLon, LatLon], shape: TriangleShape | null): number {
  const [a, b, c] = corners
  const perimeter = contestDistanceKm(a, b) + contestDistanceKm(b, c) + contestDistanceKm(c, a)
  return perimeter * (shape === 'fai' ? faiMultiplier : flatMultiplier)
}

export type ContestKind = 'triangle' | 'open'

/**
 * The figure that gives the score: a closed triangle when its score reaches the open
 * distance, else the open distance. Worked from the points, as the score was.
 */
export function scoringKind(s: ContestScore): ContestKind {
  if (!s.closed || !s.trianglePoints) return 'open'
  return triangleScoreKm(s.trianglePoints, s.shape) >= (s.openPoints ? routeKm(s.openPoints) : 0) ? 'triangle' : 'open'
}

/** A turnpoint must add a metre; the track's own wiggles do not make turnpoints. */
const routeGainKm = 0.001

/**
 * The longest route through the candidates in track order with at most three turnpoints
 * (candidate indices, start first), or null when every distance is 0. Row l of `best`
 * holds, per end candidate, the longest route of at most l legs ending there.
 */
function findOpenDistance(dist: Float64Array, k: number): number[] | null {
  const legs = openTurnpoints + 1
  const best = new Float64Array((legs + 1) * k)
  // -1: the route of one leg fewer ending at the same candidate.
  const from = new Int32Array((legs + 1) * k).fill(-1)
  for (let l = 1; l <= legs; l++) {
    const row = l * k
    const prev = row - k
    for (let j = 0; j < k; j++) {
      let v = best[prev + j]!
      let via = -1
      for (let i = 0; i < j; i++) {
        const w = best[prev + i]! + dist[i * k + j]!
        if (w > v + routeGainKm) {
          v = w
          via = i
        }
      }
      best[row + j] = v
      from[row + j] = via
    }
  }
  let endAt = 0
  for (let j = 1; j < k; j++) if (best[legs * k + j]! > best[legs * k + endAt]! + routeGainKm) endAt = j
  if (!(best[legs * k + endAt]! > 0)) return null
  const route = [endAt]
  for (let l = legs, j = endAt; l > 0; l--) {
    const via = from[l * k + j]!
    if (via < 0) continue
    route.push(via)
    j = via
  }
  return route.reverse()
}

export function computeContestScore(track: readonly ContestPoint[], nowSec = Date.now() / 1000): ContestScore {
  const points = rejectOutlierPoints(track, nowSec)
  const n = points.length
  if (n < 2) {
    return {
      n, straightKm: 0, triangleKm: 0, shape: null, closureKm: 0, closed: false, score: 0, straightPoints: null, trianglePoints: null,
      openPoints: null,
    }
  }
  const cand = pickCandidateIndices(points)
  const k = cand.length
  // Distances between candidates, row by row: the straight, the open distance and the triangles read them.
  const dist = new Float64Array(k * k)
  for (let i = 0; i < k; i++) {
    for (let j = i + 1; j < k; j++) {
      const v = contestDistanceKm(points[cand[i]!]!, points[cand[j]!]!)
      dist[i * k + j] = v
      dist[j * k + i] = v
    }
  }
  const at = (c: number) => corner(points[cand[c]!]!)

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
  const straightPoints: ContestScore['straightPoints'] = straightPair ? [at(straightPair[0]), at(straightPair[1])] : null
  const open = findOpenDistance(dist, k)
  const openPoints = open ? open.map(at) : null
  const openKm = Math.max(straight, openPoints ? routeKm(openPoints) : 0)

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
  const common = { n, straightKm: roundTenth(straight), closureKm: roundTenth(closure), straightPoints, openPoints }
  if (!tri || perimeter <= 0) {
    return { ...common, triangleKm: 0, shape: null, closed: false, score: roundTenth(openKm), trianglePoints: null }
  }
  const [a, b, c] = tri
  const shape = classifyTriangle([dist[a * k + b]!, dist[b * k + c]!, dist[c * k + a]!])
  const closed = closure <= closedTriangleShare * perimeter
  const trianglePoints: [LatLon, LatLon, LatLon] = [at(a), at(b), at(c)]
  // An open flight scores its open distance; a closed one the better of that and its triangle.
  const score = closed ? Math.max(openKm, triangleScoreKm(trianglePoints, shape)) : openKm
  return { ...common, triangleKm: roundTenth(perimeter), shape, closed, score: roundTenth(score), trianglePoints }
}
