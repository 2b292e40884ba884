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
 * from the pilot are never buffered at all. The buffering code itself comes late (see
 * airspaceBuffer.ts); zones prepared without it hold no buffer, and the guard's step
 * then never takes their "clean" for one.
 */
import { booleanPointInPolygon } from '@turf/boolean-point-in-polygon'
import type { Feature, MultiPolygon, Polygon } from 'geojson'
import { feetToMeters, type Translate } from '@/kernel/format'
import { readPolygonGeometry } from '../polygonGeometry'
import {
  airspaceClassLabel, airspaceCode, airspaceNumber, airspaceSeverity, limitToMeters, limitUnitFlightLevel,
  type AirspaceItem, type AirspaceLimit, type AirspaceSeverity,
} from './airspaceModel'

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

/** A class code, or a text that is one, of the watched classes. */
export function isGuardedClass(code: unknown): boolean {
  const cls = airspaceCode(code)
  if (cls === null) return false
  return (cls >= 0 && cls < airspaceGuardClassCutoff) || cls === airspaceSpecialUseClass
}

/**
 * The floor in metres as the guard compares it: a flight level as the level × 100 ft, feet
 * converted, metres as they are. A floor without a number counts as the ground: the guard
 * assumes the lowest floor it could be rather than the highest.
 */
export function guardFloorMeters(limit: Partial<AirspaceLimit> | null | undefined): number {
  const value = airspaceNumber(limit?.value)
  if (value === null) return 0
  const unit = airspaceCode(limit?.unit)
  if (unit === limitUnitFlightLevel) return feetToMeters(value * 100)
  return limitToMeters(value, unit as number)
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

/** The zone's polygon as the map draws it, or null when it has none. */
function polygonOf(geometry: unknown): ZonePolygon | null {
  const g = readPolygonGeometry(geometry)
  return g && { type: 'Feature', properties: {}, geometry: g }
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

/** A zone's polygon buffered outward by so many metres, or null when that gives no polygon. */
export type BufferOutward = (base: ZonePolygon, bufferM: number) => ZonePolygon | null

/** Stands in while the buffering code is not there: no zone has a buffer. */
export const noBufferOutward: BufferOutward = () => null

/**
 * The watched zones of a list, in its order; a zone without a usable polygon is left out.
 * `bufferM` is the guard's buffer unless a caller measures with another.
 */
export function prepareAirspaceZones(
  items: readonly AirspaceItem[], t: Translate, bufferOutward: BufferOutward, bufferM = airspaceGuardBufferM,
): AirspaceZone[] {
  const zones: AirspaceZone[] = []
  for (const item of items) {
    if (!isGuardedClass(item.icaoClass)) continue
    const base = polygonOf(item.geometry)
    if (!base) continue
    let oversize: ZonePolygon | null | undefined
    const datum = airspaceCode(item.lowerLimit?.referenceDatum)
    zones.push({
      name: typeof item.name === 'string' ? item.name : '',
      cls: airspaceClassLabel(item, t),
      base,
      get oversize() {
        if (oversize === undefined) oversize = bufferOutward(base, bufferM)
        return oversize
      },
      lowerMeters: guardFloorMeters(item.lowerLimit),
      lowerReferenceDatum: datum,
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
    // Inside the base counts even where the buffer went astray (a twisted ring buffers
    // into a shape that need not hold its own base).
    const inside = booleanPointInPolygon(point, z.base)
    if (!inside && !(z.oversize && booleanPointInPolygon(point, z.oversize))) continue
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
