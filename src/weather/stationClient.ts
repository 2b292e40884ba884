/**
 * The client of the maker's weather service: the stations around a point as
 * `StationEntity` records, and the 24-hour history of one station.
 *
 * Features come from outside: every field is checked, a feature that cannot be a station
 * gives none, and numeric readings count only as finite numbers.
 */
import { stationTypeTag } from '@/app/config'
import { getJson, joinUrl } from '@/app/shared/http'
import type { StationEntity } from '@/traffic/entity'

/** The value when it is a finite number, else null. */
export function finiteOrNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null
}

/** 32-bit FNV-1a over the text's UTF-16 code units, cut to 31 bits: a stable address for a named station. */
export function hashStationAddr(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 16777619) >>> 0
  }
  return h & 0x7fffffff
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null

/** One feature of the station feed → a station, or null. `nowSec` stands in for a missing reading time. */
export function parseStationFeature(feature: unknown, nowSec: number): StationEntity | null {
  if (!isObject(feature) || !isObject(feature.properties)) return null
  const p = feature.properties
  if (p.type !== stationTypeTag) return null
  const g = feature.geometry
  if (!isObject(g) || g.type !== 'Point' || !Array.isArray(g.coordinates)) return null
  const lon = finiteOrNull(g.coordinates[0])
  const lat = finiteOrNull(g.coordinates[1])
  if (lon === null || lat === null) return null

  let name = typeof p.name === 'string' ? p.name : ''
  let addr = finiteOrNull(p.addr)
  if (addr === null) {
    if (typeof p.addr !== 'string' || p.addr === '') return null
    addr = hashStationAddr(p.addr)
    if (name === '') name = p.addr
  }
  const windSpeed = finiteOrNull(p.wind_speed)
  const date = finiteOrNull(p.date)
  const station: StationEntity = {
    kind: 'station',
    addr,
    name,
    lat,
    lon,
    windSpeed: windSpeed ?? 0,
    windHeading: finiteOrNull(p.wind_heading) ?? 0,
    windGusts: finiteOrNull(p.wind_gusts) ?? 0,
    hasWind: windSpeed !== null,
    lastUpdate: date ?? Math.floor(nowSec),
    source: 'weather',
  }
  for (const [key, prop] of [['altitude', 'altitude'], ['temperature', 'temperature'], ['humidity', 'humidity'], ['pressure', 'pressure']] as const) {
    const v = finiteOrNull(p[prop])
    if (v !== null) station[key] = v
  }
  return station
}

export interface StationQuery {
  lat: number
  lon: number
  radiusKm: number
}

/** The feed address for a circle: the radius in whole km, at least 1; the centre in full precision. */
export function stationsAroundUrl(base: string, q: StationQuery): string {
  const r = Math.max(1, Math.floor(q.radiusKm + 0.5))
  return joinUrl(base, `/weathers/lat/${q.lat}/lon/${q.lon}/radius/${r}`)
}

/** The stations of the feed within the circle; an answer without a `features` list gives none. */
export async function fetchStationsAround(base: string, q: StationQuery, signal?: AbortSignal): Promise<StationEntity[]> {
  const body = await getJson(stationsAroundUrl(base, q), { label: 'weather', signal })
  const features = isObject(body) && Array.isArray(body.features) ? body.features : []
  const nowSec = Date.now() / 1000
  const out: StationEntity[] = []
  for (const f of features) {
    const s = parseStationFeature(f, nowSec)
    if (s) out.push(s)
  }
  return out
}

/** The last 24 hours of one station; every series parallel to `date`, gaps as null. */
export interface StationHistory {
  addr: number
  name: string | null
  altitude: number | null
  type: string
  date: (number | null)[]
  temperature: (number | null)[]
  dew_point: (number | null)[]
  wind_heading: (number | null)[]
  wind_speed: (number | null)[]
  wind_gusts: (number | null)[]
  humidity: (number | null)[]
  pressure: (number | null)[]
}

/** A list with its non-finite members as null, or an empty list where the answer had none. */
export function finiteSeries(v: unknown): (number | null)[] {
  return Array.isArray(v) ? v.map(finiteOrNull) : []
}

/** The history answer normalised, or null when it has no `feature` with `properties`. */
export function parseStationHistory(body: unknown, addr: number): StationHistory | null {
  const p = isObject(body) && isObject(body.feature) && isObject(body.feature.properties) ? body.feature.properties : null
  if (!p) return null
  return {
    addr: finiteOrNull(p.addr) ?? addr,
    name: typeof p.name === 'string' ? p.name : null,
    altitude: finiteOrNull(p.altitude),
    type: stationTypeTag,
    date: finiteSeries(p.date),
    temperature: finiteSeries(p.temperature),
    dew_point: finiteSeries(p.dew_point),
    wind_heading: finiteSeries(p.wind_heading),
    wind_speed: finiteSeries(p.wind_speed),
    wind_gusts: finiteSeries(p.wind_gusts),
    humidity: finiteSeries(p.humidity),
    pressure: finiteSeries(p.pressure),
  }
}

export async function fetchStationHistory(base: string, addr: number, signal?: AbortSignal): Promise<StationHistory | null> {
  const body = await getJson(joinUrl(base, '/weathers/history/' + addr), { label: 'weather history', signal })
  return parseStationHistory(body, addr)
}
