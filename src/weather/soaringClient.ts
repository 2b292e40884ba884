/**
 * The soaring state of a takeoff–landing pair: which two weather stations the maker's
 * server chose for it, with their current temperatures. The answer is outside input and
 * is checked station by station: a station without a usable position or altitude counts
 * as missing, and a temperature that is not a number as none, so that a broken answer
 * shows "no data" instead of a made-up class.
 */
import { apiRootUrl } from '@/app/config/config'
import { formatNumberShortest } from '@/kernel/format'
import { getJson, joinUrl } from '@/kernel/http'
import type { LatLon } from '@/kernel/geo'
import { isRecord } from '@/map/overlayIndex'
import { isFiniteNumber as finite } from '@/kernel/values'

export interface SoaringStateStation {
  addr: number
  /** may be empty */
  name: string
  lat: number
  lon: number
  /** m */
  altitude: number
  /** °C, null when the station has none */
  temperature: number | null
}

export interface SoaringState {
  /** the station chosen near the landing field */
  low: SoaringStateStation | null
  /** the station chosen near the takeoff */
  high: SoaringStateStation | null
  /** m */
  deltaH?: number
}

const soaringStatePath = '/soaring-state'


/** The address of the state of a pair on the API root; plain shortest decimals, keys in this order. */
export function soaringStateUrl(apiRoot: string, takeoff: LatLon, landing: LatLon): string {
  const q = [
    ['takeoff_lat', takeoff.lat], ['takeoff_lon', takeoff.lon], ['landing_lat', landing.lat], ['landing_lon', landing.lon],
  ].map(([k, v]) => `${k}=${formatNumberShortest(v as number)}`).join('&')
  return joinUrl(apiRoot, soaringStatePath) + '?' + q
}

function parseStation(v: unknown): SoaringStateStation | null {
  if (!isRecord(v)) return null
  const { addr, lat, lon, altitude, temperature, name } = v
  if (!finite(addr) || !finite(lat) || !finite(lon) || !finite(altitude)) return null
  return { addr, name: typeof name === 'string' ? name : '', lat, lon, altitude, temperature: finite(temperature) ? temperature : null }
}

/** The checked answer; null when it is not an object at all. */
function parseSoaringState(body: unknown): SoaringState | null {
  if (!isRecord(body)) return null
  const state: SoaringState = { low: parseStation(body.low), high: parseStation(body.high) }
  if (finite(body.deltaH)) state.deltaH = body.deltaH
  return state
}

/** Never throws: any failure, a cancellation included, gives null. */
export async function fetchSoaringState(
  takeoffLat: number,
  takeoffLon: number,
  landingLat: number,
  landingLon: number,
  signal?: AbortSignal,
  apiRoot: string = apiRootUrl,
): Promise<SoaringState | null> {
  try {
    const url = soaringStateUrl(apiRoot, { lat: takeoffLat, lon: takeoffLon }, { lat: landingLat, lon: landingLon })
    return parseSoaringState(await getJson(url, { signal, label: 'soaring' }))
  } catch {
    return null
  }
}
