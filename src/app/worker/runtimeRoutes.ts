/**
 * Runtime caching of the outside map services, in the form the service-worker
 * generator takes. The generator copies each route's test into the worker as source
 * text, where no value from the build (the configured hosts) would be in scope, so the
 * tests are made from source text that holds them.
 *
 * A request that carries a credential (an Authorization header, a token in its query) is
 * never routed: it goes to the network and its answer is not stored, so no cache holds
 * a secret or an answer meant for one user.
 */

/**
 * The four runtime caches. Handed in by the caller: the build configuration, which
 * loads this module, cannot reach the app's modules that import through the "@/" alias.
 */
export interface TileCacheNames {
  vector: string
  dem: string
  raster: string
  meta: string
}

/** 30 days. */
const tileMaxAgeSeconds = 30 * 24 * 60 * 60

/** What the worker's router hands a route's test. */
export interface RouteRequest {
  url: URL
  request: { headers: { has(name: string): boolean } }
}
export type RouteTest = (options: RouteRequest) => boolean

export interface TileRuntimeRoute {
  urlPattern: RouteTest
  handler: 'CacheFirst' | 'StaleWhileRevalidate'
  method: 'GET'
  options: {
    cacheName: string
    expiration: { maxEntries: number; maxAgeSeconds: number }
    cacheableResponse: { statuses: number[] }
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')
}

/** The host (with its port, if any) of a base address, lower case as URLs carry it. */
function hostOf(base: string): string {
  return new URL(base).host
}

/** Any scheme, then exactly this host: a longer host that merely starts with it does not match. */
function hostPrefix(host: string): string {
  return '^[a-z][a-z0-9+.-]*://' + escapeRegExp(host) + '/'
}

/**
 * The four tile routes, in the order the worker tries them; the first match wins,
 * so the raster, the sprite/font and the elevation routes must stay ahead of the
 * catch-all of the vector host (the local services serve both tile sets on one host).
 */
export function tileRuntimeRoutes(vectorTilesBase: string, terrainTilesBase: string, names: TileCacheNames): TileRuntimeRoute[] {
  const vector = hostPrefix(hostOf(vectorTilesBase))
  const terrain = hostPrefix(hostOf(terrainTilesBase))
  const route = (
    pattern: RegExp,
    handler: TileRuntimeRoute['handler'],
    cacheName: string,
    maxEntries: number,
    statuses: number[],
  ): TileRuntimeRoute => ({
    urlPattern: routeTest(pattern),
    handler,
    method: 'GET',
    options: { cacheName, expiration: { maxEntries, maxAgeSeconds: tileMaxAgeSeconds }, cacheableResponse: { statuses } },
  })
  return [
    route(new RegExp(vector + '(?:[^?#]*/)?natural_earth/'), 'CacheFirst', names.raster, 500, [0, 200]),
    route(new RegExp(vector + '(?:sprites|fonts)/'), 'StaleWhileRevalidate', names.meta, 500, [200]),
    route(new RegExp(terrain + '(?:[^?#]*/)?elevation-tiles-prod/'), 'CacheFirst', names.dem, 2000, [0, 200]),
    route(new RegExp(vector), 'CacheFirst', names.vector, 3000, [0, 200]),
  ]
}

/** Query parameters that carry a credential: any whose name holds "token". */
const credentialParam = /token/i

/**
 * A route's test from source text: the address must match the pattern from its very
 * start (as the router matches a cross-origin address), and the request must carry no
 * credential. Built with `Function` so that the copy in the worker holds the pattern.
 */
function routeTest(pattern: RegExp): RouteTest {
  const body = `
    const match = ${pattern.toString()}.exec(options.url.href)
    if (!match || match.index !== 0) return false
    if (options.request.headers.has('authorization')) return false
    for (const name of options.url.searchParams.keys()) if (${credentialParam.toString()}.test(name)) return false
    return true
  `
  return new Function('options', body) as RouteTest
}

/**
 * The cache a GET of this URL (with these request headers) would land in, or null when
 * the worker leaves it to the network. Runs the routes' own tests in their order.
 */
export function routeCacheFor(routes: readonly TileRuntimeRoute[], url: string, method = 'GET', headers: Record<string, string> = {}): string | null {
  if (method !== 'GET') return null
  const names = new Set(Object.keys(headers).map((h) => h.toLowerCase()))
  const options: RouteRequest = { url: new URL(url), request: { headers: { has: (name) => names.has(name.toLowerCase()) } } }
  for (const r of routes) if (r.urlPattern(options)) return r.options.cacheName
  return null
}
