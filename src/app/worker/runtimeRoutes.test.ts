// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceWorkerOptions } from '../../../vite.config'
import { tileCacheNames } from '@/app/offline/tileLayers'
import { routeCacheFor, tileRuntimeRoutes, type TileRuntimeRoute } from './runtimeRoutes'

/**
 * Distinct names, so that each expected value in the tables identifies exactly one of the four
 * routes.
 */
const names = { vector: 'v', dem: 'd', raster: 'r', meta: 'm' }
/**
 * One base has a port and a closing slash, the other neither. Only the host with its port enters
 * the patterns, so the slash makes no difference but the port must match.
 */
const routes = tileRuntimeRoutes('https://tiles.example.org', 'https://terrain.example.com:8443/', names)

describe('tile routes of the worker', () => {
  // Null means that no route matched and the request is left to the network. The look-alike host
  // fails because the pattern demands a slash directly after the configured host.
  it.each([
    ['https://tiles.example.org/natural_earth/ne2sr/3/4/2.png', 'r'],
    ['https://tiles.example.org/x/natural_earth/1.png', 'r'],
    ['https://tiles.example.org/sprites/base/sprite.json', 'm'],
    ['https://tiles.example.org/fonts/Noto/0-255.pbf', 'm'],
    ['https://tiles.example.org/planet', 'v'],
    ['https://tiles.example.org/planet/5/16/11.pbf', 'v'],
    ['https://tiles.example.org/a/sprites/x.png', 'v'], // sprites only at the start of the path
    ['https://tiles.example.org/planet?q=/natural_earth/', 'v'], // the query is not the path
    ['https://terrain.example.com:8443/elevation-tiles-prod/terrarium/8/1/2.png', 'd'],
    ['https://terrain.example.com:8443/other/1.png', null],
    ['https://terrain.example.com/elevation-tiles-prod/terrarium/8/1/2.png', null], // another port
    ['https://tiles.example.org.evil.test/planet', null],
    ['https://api.zelvorani.example/v2/stations', null],
  ])('%s → %s', (url, cache) => {
    expect(routeCacheFor(routes, url)).toBe(cache)
  })

  // The parameter test looks for "token" anywhere in the name and ignores case, so "access_token"
  // and "Token" both count. Each address here would match a route if it had no credential.
  it.each<[string, string, Record<string, string>]>([
    ['a token in the query', 'https://tiles.example.org/planet/5/16/11.pbf?token=abc', {}],
    ['an access token among other keys', 'https://tiles.example.org/planet?v=2&access_token=abc', {}],
    ['a token parameter in capitals', 'https://terrain.example.com:8443/elevation-tiles-prod/terrarium/8/1/2.png?Token=x', {}],
    ['an Authorization header', 'https://tiles.example.org/sprites/base/sprite.json', { Authorization: 'Bearer abc' }],
  ])('never caches a request with %s', (_n, url, headers) => {
    expect(routeCacheFor(routes, url, 'GET', headers)).toBeNull()
    // without the credential the same address is cached as before
    expect(routeCacheFor(routes, url.replace(/[?&][^?]*token=[^&]*/i, ''))).not.toBeNull()
  })

  // The helper turns other methods away before it runs a route's test, so the routes' own method
  // field, which the generator reads, is checked separately.
  it('handles GET only', () => {
    expect(routeCacheFor(routes, 'https://tiles.example.org/planet', 'POST')).toBeNull()
    expect(routes.every((r) => r.method === 'GET')).toBe(true)
  })

  it('keeps the limits, strategies and stored statuses of each cache', () => {
    // The rows follow the matching order, so this also fails when routes are swapped. The age is
    // 30 × 24 × 60 × 60 = 2,592,000 seconds. Status 0 is what an opaque cross-origin answer
    // reports; the sprite and font route does not store those.
    const summary = routes.map((r: TileRuntimeRoute) => [r.options.cacheName, r.handler, r.options.expiration.maxEntries, r.options.expiration.maxAgeSeconds, r.options.cacheableResponse.statuses])
    expect(summary).toEqual([
      ['r', 'CacheFirst', 500, 2_592_000, [0, 200]],
      ['m', 'StaleWhileRevalidate', 500, 2_592_000, [200]],
      ['d', 'CacheFirst', 2000, 2_592_000, [0, 200]],
      ['v', 'CacheFirst', 3000, 2_592_000, [0, 200]],
    ])
  })

  it('keeps the elevation tiles apart when one host serves both tile sets', () => {
    // With one host for both bases, the vector catch-all matches the elevation address too. It
    // gets "d" only because the elevation route is tried earlier; behind the catch-all it would
    // land in "v".
    const shared = tileRuntimeRoutes('http://127.0.0.1:4101', 'http://127.0.0.1:4101', names)
    expect(routeCacheFor(shared, 'http://127.0.0.1:4101/elevation-tiles-prod/terrarium/8/1/2.png')).toBe('d')
    expect(routeCacheFor(shared, 'http://127.0.0.1:4101/planet/local_v1/5/16/11.pbf')).toBe('v')
    expect(routeCacheFor(shared, 'http://127.0.0.1:4101/fonts/Noto%20Sans%20Bold/0-255.pbf')).toBe('m')
  })
})

describe('build options of the worker', () => {
  // Taken from the real build configuration, so these tests check the options the build uses and
  // not the sample names above.
  const workbox = serviceWorkerOptions.workbox!

  it('uses the cache names of the app', () => {
    const used = (workbox.runtimeCaching ?? []).map((r) => r.options?.cacheName)
    // Both sides are sorted copies because only the set of names matters here, not their order. A
    // cache name known to one side alone fails the test.
    expect([...used].sort()).toEqual([...tileCacheNames].sort())
  })

  it('never activates a new version by itself', () => {
    // With both options off, an updated worker waits while pages still use the old one, and does
    // not take over pages that are already open.
    expect(workbox.skipWaiting).toBe(false)
    expect(workbox.clientsClaim).toBe(false)
    expect(serviceWorkerOptions.injectRegister).toBe(false)
    expect(workbox.navigateFallback).toBe('index.html')
  })
})
