/**
 * The model soundings of the maker's API host: per one-degree cell and forecast date, the
 * surface values and the vertical profile of temperature, dew point and wind at a few
 * hours of the day. The file comes from outside: the hour tables are read defensively,
 * so a broken file gives no surface or an empty profile rather than an error on screen.
 */
import { getJson } from '@/kernel/http'
import { isRecord } from '@/map/overlayIndex'
import { absurdTemp, isSoundingPressure, isSoundingTemp, soundingLimits } from './soundingModel'

export const soundingSchemaId = 'zelvorani.sounding.v1'

export interface SoundingSurface {
  /** °C; null when the file's value is none or beyond the air's range */
  temp_C: number | null
  /** m/s; null likewise */
  wind_ms: number | null
  /** degrees the wind comes from; null likewise */
  wind_dir: number | null
}

export interface SoundingLevel {
  /** hPa */
  pressure: number
  /** °C */
  T: number
  /** dew point, °C */
  Td: number
  /** m/s */
  speed: number
  /** degrees */
  dir: number
}

export interface Sounding {
  schema: string
  /** hour text ("12") → the surface values at that hour */
  surface: Record<string, SoundingSurface>
  /** hour text → the levels at that hour */
  profile: Record<string, SoundingLevel[]>
}

/**
 * The cell of a point: the whole degrees of its south-west corner, "lat_lon". Floors toward
 * minus infinity, so a latitude of −0.5 lies in the cell of −1.
 */
export function soundingCellKey(lat: number, lon: number): string {
  return `${Math.floor(lat)}_${Math.floor(lon)}`
}

/** The file of a cell and a forecast date (YYYY-MM-DD) under the sounding base. */
export function soundingUrl(base: string, cell: string, date: string): string {
  // The date comes from the forecast index: it is written into the path as one segment only.
  return `${base}/${encodeURIComponent(cell)}/${encodeURIComponent(date)}.json`
}

/** The sounding of a cell and date, always fetched fresh; a file of another schema is refused. */
export async function fetchSounding(base: string, cell: string, date: string, signal?: AbortSignal): Promise<Sounding> {
  const url = soundingUrl(base, cell, date)
  const body = await getJson<unknown>(url, { cache: 'no-cache', label: 'sounding', signal })
  const schema = isRecord(body) ? body.schema : undefined
  if (schema !== soundingSchemaId) throw new Error('sounding: неизвестная схема «' + String(schema) + '» @ ' + url)
  return body as unknown as Sounding
}

/** One level as the app reads it: a value the file lacks, or one beyond its range, is null. */
export interface SoundingReading {
  pressure: number
  T: number | null
  Td: number | null
  speed: number | null
  dir: number | null
}

const inRange = (v: unknown, min: number, max: number): number | null =>
  typeof v === 'number' && Number.isFinite(v) && v >= min && v <= max ? v : null
const windSpeed = (v: unknown) => inRange(v, 0, soundingLimits.maxSpeedMs)
const windDir = (v: unknown) => inRange(v, 0, 360)

/** The surface values of an hour ("12"), or null when the file has none for it. */
export function soundingSurfaceAt(sounding: Sounding | null | undefined, hour: string): SoundingSurface | null {
  const table: unknown = sounding?.surface
  const s = isRecord(table) ? table[hour] : undefined
  if (!isRecord(s)) return null
  return { temp_C: isSoundingTemp(s.temp_C) ? s.temp_C : null, wind_ms: windSpeed(s.wind_ms), wind_dir: windDir(s.wind_dir) }
}

/**
 * The levels of an hour ("12"); empty when the file has none for it. A level whose pressure
 * or temperature lies beyond what the air holds is dropped; a wind beyond its range is left out.
 */
export function soundingProfileAt(sounding: Sounding | null | undefined, hour: string): SoundingReading[] {
  const table: unknown = sounding?.profile
  const levels = isRecord(table) ? table[hour] : undefined
  if (!Array.isArray(levels)) return []
  const out: SoundingReading[] = []
  for (const l of levels) {
    if (!isRecord(l) || !isSoundingPressure(l.pressure) || absurdTemp(l.T) || absurdTemp(l.Td)) continue
    out.push({
      pressure: l.pressure,
      T: isSoundingTemp(l.T) ? l.T : null,
      Td: isSoundingTemp(l.Td) ? l.Td : null,
      speed: windSpeed(l.speed),
      dir: windDir(l.dir),
    })
  }
  return out
}
