/**
 * The client of the maker's weather service: the stations around a point as
 * `StationEntity` records, and the 24-hour history of one station.
 *
 * Features come from outside: every field is checked, a feature that cannot be a station
 * gives none, and numeric readings count only as finite numbers.
 */
import { stationTypeTag } from '@/app/config/config'
import { getJson, joinUrl } from '@/kernel/http'
import type { StationEntity } from '@/traffic/entity'

/**
 * What a station can report, [lowest, highest]; a reading beyond is no reading. Wind in
 * m/s, temperatures in °C, humidity in %, pressure in hPa, altitude in metres.
 */
export const stationFieldRanges = {
  lat: [-90, 90], lon: [-180, 180], addr: [0, 2 ** 32 - 1],
  wind_speed: [0, 100], wind_gusts: [0, 150], wind_heading: [0, 360],
  altitude: [-500, 9000], temperature: [-90, 65], dew_point: [-100, 65], humidity: [0, 100], pressure: [300, 1100],
} as const satisfies Record<string, readonly [number, number]>

/** How far ahead of the device's clock a reading time may lie (clocks differ), seconds. */
export const stationClockSkewSec = 600
/** The most samples a history series is read to: a day at one a minute, with room. */
export const stationHistoryMaxSamples = 5000

type RangedField = keyof typeof stationFieldRanges

/** The value when it is a number within the field's range, else null. */
export function rangedOrNull(v: unknown, field: RangedField): number | null {
  const [min, max] = stationFieldRanges[field]
  return typeof v === 'number' && v >= min && v <= max ? v : null
}

/** A reading time in seconds: after 1970 and not further ahead than the clocks may differ; else null. */
function readingTimeOrNull(v: unknown, nowSec: number): number | null {
  return typeof v === 'number' && v > 0 && v <= nowSec + stationClockSkewSec ? v : null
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
  const lon = rangedOrNull(g.coordinates[0], 'lon')
  const lat = rangedOrNull(g.coordinates[1], 'lat')
  if (lon === null || lat === null) return null

  let name = typeof p.name === 'string' ? p.name : ''
  let addr: number
  if (typeof p.addr === 'number') {
    // a number out of range, or with a fraction, is no address: the station is no station
    if (!Number.isInteger(p.addr) || rangedOrNull(p.addr, 'addr') === null) return null
    addr = p.addr
  } else {
    if (typeof p.addr !== 'string' || p.addr === '') return null
    addr = hashStationAddr(p.addr)
    if (name === '') name = p.addr
  }
  const windSpeed = rangedOrNull(p.wind_speed, 'wind_speed')
  const date = readingTimeOrNull(p.date, nowSec)
  const station: StationEntity = {
    kind: 'station',
    addr,
    name,
    lat,
    lon,
    windSpeed: windSpeed ?? 0,
    windHeading: rangedOrNull(p.wind_heading, 'wind_heading') ?? 0,
    windGusts: rangedOrNull(p.wind_gusts, 'wind_gusts') ?? 0,
    hasWind: windSpeed !== null,
    lastUpdate: date ?? Math.floor(nowSec),
    source: 'weather',
  }
  for (const [key, prop] of [['altitude', 'altitude'], ['temperature', 'temperature'], ['humidity', 'humidity'], ['pressure', 'pressure']] as const) {
    const v = rangedOrNull(p[prop], prop)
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
  return parseStationFeed(body, Date.now() / 1000)
}

/** The stations of a feed answer, each feature read on its own; none when it holds no `features` list. */
export function parseStationFeed(body: unknown, nowSec: number): StationEntity[] {
  const features = isObject(body) && Array.isArray(body.features) ? body.features : []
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

/**
 * A series with every member outside the field's range as null, or an empty list where the
 * answer had none; at most `stationHistoryMaxSamples` long.
 */
export function rangedSeries(v: unknown, field: RangedField): (number | null)[] {
  return Array.isArray(v) ? v.slice(0, stationHistoryMaxSamples).map((x) => rangedOrNull(x, field)) : []
}

/** The history answer normalised, or null when it has no `feature` with `properties`. `nowSec` bounds its times. */
export function parseStationHistory(body: unknown, addr: number, nowSec = Date.now() / 1000): StationHistory | null {
  const p = isObject(body) && isObject(body.feature) && isObject(body.feature.properties) ? body.feature.properties : null
  if (!p) return null
  const own = rangedOrNull(p.addr, 'addr')
  return {
    addr: own !== null && Number.isInteger(own) ? own : addr,
    name: typeof p.name === 'string' ? p.name : null,
    altitude: rangedOrNull(p.altitude, 'altitude'),
    type: stationTypeTag,
    date: Array.isArray(p.date) ? p.date.slice(0, stationHistoryMaxSamples).map((t) => readingTimeOrNull(t, nowSec)) : [],
    temperature: rangedSeries(p.temperature, 'temperature'),
    dew_point: rangedSeries(p.dew_point, 'dew_point'),
    wind_heading: rangedSeries(p.wind_heading, 'wind_heading'),
    wind_speed: rangedSeries(p.wind_speed, 'wind_speed'),
    wind_gusts: rangedSeries(p.wind_gusts, 'wind_gusts'),
    humidity: rangedSeries(p.humidity, 'humidity'),
    pressure: rangedSeries(p.pressure, 'pressure'),
  }
}

export async function fetchStationHistory(base: string, addr: number, signal?: AbortSignal): Promise<StationHistory | null> {
  const body = await getJson(joinUrl(base, '/weathers/history/' + addr), { label: 'weather history', signal })
  return parseStationHistory(body, addr)
}
