/**
 * The airspace guard's geometry: which zones it watches, each zone's polygon with an
 * outward buffer, and the check of one position and altitude against them.
 *
 * Watched are classes A to D and special-use airspace (danger, restricted and prohibited
 * areas, class 8). Classes E to G, class 7 and unknown classes are skipped: a paraglider
 * may fly in them, and guarding them would keep the banner up nearly everywhere. Class 8
 * sorts after G, so the cutoff alone cannot say this; the special-use class is named too.
 *
 * Buffering is by far the dearest step (most of a millisecond per zone), so a zone is
 * buffered the first time a position comes within reach of it, once, and kept; zones far
 * from the pilot are never buffered at all.
 */
import buffer from '@turf/buffer'
import { booleanPointInPolygon } from '@turf/boolean-point-in-polygon'
import type { Feature, MultiPolygon, Polygon, Position } from 'geojson'
import { feetToMeters, type Translate } from '@/app/shared/format'
import { airspaceClassLabel, airspaceSeverity, limitToMeters, limitUnitFlightLevel, type AirspaceItem, type AirspaceLimit, type AirspaceSeverity } from './airspaceModel'

/** Classes below this (A to D) are watched. */
export const airspaceGuardClassCutoff = 4
/** Special-use airspace, watched as well although its code lies above the cutoff. */
export const airspaceSpecialUseClass = 8
/** How far outside a zone "approaching" starts: over a minute of flight at paraglider speed. */
export const airspaceGuardBufferM = 1000
/** Inside the polygon and less than this below the floor (above it: negative) is "inside". */
export const airspaceGuardErrMarginM = 0
/**
 * Less than this below the floor is "approaching". It covers GPS altitude against
 * pressure levels: a flight-level floor may lie a couple of hundred metres off.
 */
export const airspaceGuardWarnMarginM = 300

export function isGuardedClass(cls: unknown): boolean {
  if (typeof cls !== 'number' || !Number.isInteger(cls)) return false
  return (cls >= 0 && cls < airspaceGuardClassCutoff) || cls === airspaceSpecialUseClass
}

/**
 * The floor in metres as the guard compares it: a flight level as the level × 100 ft, feet
 * converted, metres as they are. A floor without a number counts as the ground: the guard
 * assumes the lowest floor it could be rather than the highest.
 */
export function guardFloorMeters(limit: Partial<AirspaceLimit> | null | undefined): number {
  const value = limit?.value
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0
  if (limit?.unit === limitUnitFlightLevel) return feetToMeters(value * 100)
  return limitToMeters(value, limit?.unit as number)
}

export type ZonePolygon = Feature<Polygon | MultiPolygon>

export interface AirspaceZone {
  name: string
  cls: string
  base: ZonePolygon
  /** The base buffered outward by the guard's buffer, or null when buffering gave no polygon. Built on first read. */
  readonly oversize: ZonePolygon | null
  lowerMeters: number
  lowerReferenceDatum: number | null
  severity: AirspaceSeverity
  /** [west, south, east, north]: a box holding the base and all within the buffer of it. */
  reach: readonly [number, number, number, number]
}

export interface AirspaceGuardZone {
  name: string
  cls: string
  severity: AirspaceSeverity
}

/**
 * "nodata": the guard has no zones loaded for where the pilot is, so it cannot say clean.
 * `marginM` is the floor minus the altitude (positive: below the floor), when the altitude was known.
 */
export type AirspaceGuardResult =
  | { level: 'clean' }
  | { level: 'nodata' }
  | { level: 'warn' | 'err'; zone: AirspaceGuardZone; marginM?: number }

export const cleanGuardResult: AirspaceGuardResult = Object.freeze({ level: 'clean' })
export const noDataGuardResult: AirspaceGuardResult = Object.freeze({ level: 'nodata' })

const isPosition = (p: unknown): p is Position =>
  Array.isArray(p) && p.length >= 2 && Number.isFinite(p[0]) && Number.isFinite(p[1])
const isRing = (r: unknown): r is Position[] => Array.isArray(r) && r.length >= 4 && r.every(isPosition)
const isRings = (c: unknown): c is Position[][] => Array.isArray(c) && c.length > 0 && c.every(isRing)

// A ring whose last position is not its first is closed here: both the buffer and the
// point-in-polygon test read an open ring wrongly.
const closed = (rings: Position[][]): Position[][] => rings.map((r) => {
  const [a, z] = [r[0]!, r[r.length - 1]!]
  return a[0] === z[0] && a[1] === z[1] ? r : [...r, a]
})

/** The zone's polygon, or null for a geometry that is not a well-formed Polygon or MultiPolygon. */
function polygonOf(geometry: unknown): ZonePolygon | null {
  if (geometry === null || typeof geometry !== 'object') return null
  const g = geometry as { type?: unknown; coordinates?: unknown }
  if (g.type === 'Polygon' && isRings(g.coordinates)) {
    return { type: 'Feature', properties: {}, geometry: { type: 'Polygon', coordinates: closed(g.coordinates) } }
  }
  if (g.type === 'MultiPolygon' && Array.isArray(g.coordinates) && g.coordinates.length > 0 && g.coordinates.every(isRings)) {
    return { type: 'Feature', properties: {}, geometry: { type: 'MultiPolygon', coordinates: (g.coordinates as Position[][][]).map(closed) } }
  }
  return null
}

const metresPerDegree = (2 * Math.PI * 6_371_000) / 360

function reachOf(base: ZonePolygon, bufferM: number): [number, number, number, number] {
  let w = Infinity, s = Infinity, e = -Infinity, n = -Infinity
  const rings = base.geometry.type === 'Polygon' ? base.geometry.coordinates : base.geometry.coordinates.flat()
  for (const ring of rings) {
    for (const [lon, lat] of ring) {
      if (lon! < w) w = lon!
      if (lon! > e) e = lon!
      if (lat! < s) s = lat!
      if (lat! > n) n = lat!
    }
  }
  // Half as much again as the buffer, so that the box surely holds the buffered polygon.
  const dLat = (1.5 * bufferM) / metresPerDegree
  const maxLat = Math.min(89, Math.max(Math.abs(s), Math.abs(n)) + dLat)
  const dLon = dLat / Math.cos((maxLat * Math.PI) / 180)
  return [w - dLon, s - dLat, e + dLon, n + dLat]
}

function bufferOutward(base: ZonePolygon, bufferM: number): ZonePolygon | null {
  try {
    const out = buffer(base, bufferM, { units: 'meters' })
    const type = out?.geometry?.type
    return type === 'Polygon' || type === 'MultiPolygon' ? (out as ZonePolygon) : null
  } catch {
    return null
  }
}

/**
 * The watched zones of a list, in its order; a zone without a usable polygon is left out.
 * `bufferM` is the guard's buffer unless a caller measures with another.
 */
export function prepareAirspaceZones(items: readonly AirspaceItem[], t: Translate, bufferM = airspaceGuardBufferM): AirspaceZone[] {
  const zones: AirspaceZone[] = []
  for (const item of items) {
    if (!isGuardedClass(item.icaoClass)) continue
    const base = polygonOf(item.geometry)
    if (!base) continue
    let oversize: ZonePolygon | null | undefined
    const datum = item.lowerLimit?.referenceDatum
    zones.push({
      name: typeof item.name === 'string' ? item.name : '',
      cls: airspaceClassLabel(item, t),
      base,
      get oversize() {
        if (oversize === undefined) oversize = bufferOutward(base, bufferM)
        return oversize
      },
      lowerMeters: guardFloorMeters(item.lowerLimit),
      lowerReferenceDatum: typeof datum === 'number' ? datum : null,
      severity: airspaceSeverity(item),
      reach: reachOf(base, Math.max(0, bufferM)),
    })
  }
  return zones
}

export interface GuardPosition {
  lat: number
  lon: number
  /** Metres; null when unknown. */
  alt: number | null
}

/**
 * The first zone the pilot is inside decides; else the first one approached; else clean.
 * The floor is compared with the altitude as it is, whatever its datum; the ceiling is not
 * tested. Without an altitude, inside a polygon is "err" and within its buffer "warn".
 */
export function checkAirspace(zones: readonly AirspaceZone[], pos: GuardPosition): AirspaceGuardResult {
  const point = [pos.lon, pos.lat]
  const alt = typeof pos.alt === 'number' && Number.isFinite(pos.alt) ? pos.alt : null
  let warn: AirspaceGuardResult | null = null
  for (const z of zones) {
    const [w, s, e, n] = z.reach
    if (pos.lon < w || pos.lon > e || pos.lat < s || pos.lat > n) continue
    if (!booleanPointInPolygon(point, z.oversize ?? z.base)) continue
    const inside = booleanPointInPolygon(point, z.base)
    const zone = { name: z.name, cls: z.cls, severity: z.severity }
    if (alt === null) {
      if (inside) return { level: 'err', zone }
      warn ??= { level: 'warn', zone }
      continue
    }
    const marginM = z.lowerMeters - alt
    if (inside && marginM < airspaceGuardErrMarginM) return { level: 'err', zone, marginM }
    if (marginM < airspaceGuardWarnMarginM) warn ??= { level: 'warn', zone, marginM }
  }
  return warn ?? cleanGuardResult
}
