/**
 * The airspace service of the maker's API: the zones around a point. A 404 means there
 * are none there; an answer without a list of zones is a failure, not an empty sky, so
 * that neither the map nor the guard takes it for "no airspace".
 */
import { formatNumberShortest, roundHalfUp } from '@/kernel/format'
import { getJson, HttpError, joinUrl } from '@/kernel/http'
import type { LatLon } from '@/kernel/geo'
import type { AirspaceItem } from './airspaceModel'

/** The point a request is made for: each coordinate rounded half up to 2 decimals. */
export function airspaceRequestPoint(lat: number, lon: number): LatLon {
  return { lat: roundHalfUp(lat, 2), lon: roundHalfUp(lon, 2) }
}

/** The base (the API with its "/v2" path), "/airspace/", the latitude, "/" and the longitude. */
export function airspaceUrl(baseUrl: string, lat: number, lon: number): string {
  const p = airspaceRequestPoint(lat, lon)
  return joinUrl(baseUrl, `/airspace/${formatNumberShortest(p.lat)}/${formatNumberShortest(p.lon)}`)
}

export async function fetchAirspaces(baseUrl: string, lat: number, lon: number, signal?: AbortSignal): Promise<AirspaceItem[]> {
  const url = airspaceUrl(baseUrl, lat, lon)
  let body: unknown
  try {
    body = await getJson(url, { label: 'airspace', signal })
  } catch (err) {
    if (err instanceof HttpError && err.status === 404) return []
    throw err
  }
  const items = airspaceItemsOf(body)
  if (!items) throw new Error('airspace: неожиданный ответ @ ' + url)
  return items
}

/** The zones of an answer, each an object; null when the answer holds no list of zones. */
export function airspaceItemsOf(body: unknown): AirspaceItem[] | null {
  const items = body !== null && typeof body === 'object' ? (body as { items?: unknown }).items : undefined
  if (!Array.isArray(items)) return null
  return items.filter((i): i is AirspaceItem => i !== null && typeof i === 'object' && !Array.isArray(i))
}
