/**
 * Runtime caching of the outside map services, in the form the service-worker
 * generator takes. The patterns are regular expressions rather than functions
 * because the generator copies them into the worker as source text, where no
 * value from the build (the configured hosts) would be in scope.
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
export const tileMaxAgeSeconds = 30 * 24 * 60 * 60

export interface TileRuntimeRoute {
  urlPattern: RegExp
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
export function hostOf(base: string): string {
  return new URL(base).host
}

/** Any scheme, then exactly this host: a longer host that merely starts with it does not match. */
function hostPrefix(host: string): string {
  return '^[a-z][a-z0-9+.-]*://' + escapeRegExp(host) + '/'
}

/**
 * The four tile routes, in the order the worker tries them; the first match wins,
 * so the raster and the sprite/font routes must stay ahead of the catch-all of the
 * vector host.
 */
export function tileRuntimeRoutes(vectorTilesBase: string, terrainTilesBase: string, names: TileCacheNames): TileRuntimeRoute[] {
  const vector = hostPrefix(hostOf(vectorTilesBase))
  const terrain = hostPrefix(hostOf(terrainTilesBase))
  const route = (
    urlPattern: RegExp,
    handler: TileRuntimeRoute['handler'],
    cacheName: string,
    maxEntries: number,
    statuses: number[],
  ): TileRuntimeRoute => ({
    urlPattern,
    handler,
    method: 'GET',
    options: { cacheName, expiration: { maxEntries, maxAgeSeconds: tileMaxAgeSeconds }, cacheableResponse: { statuses } },
  })
  return [
    route(new RegExp(vector + '(?:[^?#]*/)?natural_earth/'), 'CacheFirst', names.raster, 500, [0, 200]),
    route(new RegExp(vector + '(?:sprites|fonts)/'), 'StaleWhileRevalidate', names.meta, 500, [200]),
    route(new RegExp(vector), 'CacheFirst', names.vector, 3000, [0, 200]),
    route(new RegExp(terrain + '(?:[^?#]*/)?elevation-tiles-prod/'), 'CacheFirst', names.dem, 2000, [0, 200]),
  ]
}

/**
 * The cache a GET of this URL would land in, or null when the worker leaves it to the
 * network. Mirrors how the worker's router matches a cross-origin URL: only a match
 * at the very start of the address counts.
 */
export function routeCacheFor(routes: readonly TileRuntimeRoute[], url: string, method = 'GET'): string | null {
  if (method !== 'GET') return null
  const href = new URL(url).href
  for (const r of routes) {
    const m = r.urlPattern.exec(href)
    if (m && m.index === 0) return r.options.cacheName
  }
  return null
}
