/**
 * Search over the objects in memory (pilots, ground objects, stations, launch sites) and
 * the client of the public place-search service.
 */
import { isValidLatLon } from '@/kernel/geo'
import { getJson } from '@/kernel/http'
import { serviceConfig } from '@/app/config/config'

export const searchLimitPerKind = 8
export const geocodeMinChars = 3
export const geocodeLimit = 5
export const geocodeDebounceMs = 500

export interface NamedAddressed { name: string; addr: number }
export interface Named { name: string }

export interface SearchSources<P extends NamedAddressed, G extends NamedAddressed, S extends Named, L extends Named> {
  pilots: readonly P[]
  grounds: readonly G[]
  stations: readonly S[]
  launches: readonly L[]
}

export interface SearchResults<P, G, S, L> {
  pilots: P[]
  stations: S[]
  launches: L[]
  grounds: G[]
}

export interface PlaceResult { name: string; lat: number; lon: number }

const nameOf = (v: unknown): string => (typeof v === 'string' ? v : '').trim().toLowerCase()
/** The address as six lower-case hex digits, as the cards show it (without "0x"). */
const hexOf = (addr: unknown): string =>
  typeof addr === 'number' && Number.isFinite(addr) ? (addr >>> 0).toString(16).padStart(6, '0') : ''

function firstMatches<T>(list: readonly T[], test: (item: T) => boolean): T[] {
  const out: T[] = []
  for (const item of list) {
    if (out.length >= searchLimitPerKind) break
    if (test(item)) out.push(item)
  }
  return out
}

export function matchSearch<P extends NamedAddressed, G extends NamedAddressed, S extends Named, L extends Named>(
  query: string,
  sources: SearchSources<P, G, S, L>,
): SearchResults<P, G, S, L> {
  const key = String(query ?? '').trim().toLowerCase()
  if (!key) return { pilots: [], stations: [], launches: [], grounds: [] }
  const movable = (e: NamedAddressed) => nameOf(e.name).includes(key) || hexOf(e.addr).includes(key)
  const named = (e: Named) => nameOf(e.name).includes(key)
  return {
    pilots: firstMatches(sources.pilots, movable),
    stations: firstMatches(sources.stations, named),
    launches: firstMatches(sources.launches, named),
    grounds: firstMatches(sources.grounds, movable),
  }
}

function coordinate(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(v)) {
    const n = Number(v)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/**
 * The places of a service answer; elements without a name or a position on the globe are
 * skipped (a latitude of 95 would only fail later, when the camera is asked to go there).
 */
export function placesFromAnswer(body: unknown): PlaceResult[] {
  if (!Array.isArray(body)) return []
  const out: PlaceResult[] = []
  for (const e of body) {
    if (e === null || typeof e !== 'object' || Array.isArray(e)) continue
    const r = e as Record<string, unknown>
    const name = r.display_name
    const at = { lat: coordinate(r.lat), lon: coordinate(r.lon) }
    if (typeof name !== 'string' || name === '' || !isValidLatLon(at)) continue
    out.push({ name, lat: at.lat, lon: at.lon })
  }
  return out
}

export interface GeocodeOptions {
  /** Base address of the place-search service; configuration by default. */
  baseUrl?: string
}

/**
 * Places for the query; null when the service could not be asked or gave no usable
 * answer (a cancelled request gives an empty list): a failure is no "nothing found".
 */
export async function geocodePlaces(query: string, signal?: AbortSignal, options: GeocodeOptions = {}): Promise<PlaceResult[] | null> {
  const q = String(query ?? '').trim()
  if (q.length < geocodeMinChars) return []
  const base = (options.baseUrl ?? serviceConfig.placeSearchBase).replace(/\/+$/, '')
  const url = `${base}/search?format=json&limit=${geocodeLimit}&q=${encodeURIComponent(q)}`
  try {
    const body = await getJson<unknown>(url, { accept: 'application/json', signal, label: 'geocode' })
    return Array.isArray(body) ? placesFromAnswer(body) : null
  } catch {
    return signal?.aborted ? [] : null
  }
}
