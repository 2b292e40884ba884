/*
 * Checks the way from a coordinate to a stored altitude in three stages: the pixel arithmetic by
 * itself, the tile cache over a stubbed `fetch`, and the filling of stations through a given
 * lookup. No real image is used: the stub answers with the tile's key as its body, and the fake
 * decoder turns that key into a flat tile whose height follows from the tile's x. A height thus
 * tells which tile was read, and the list of requested addresses tells how often. The last test
 * joins the tile cache and the filling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RgbaPixels } from '@/platform/imageDecode'
import { stationRec } from '@/traffic/testing/entityFixtures'
import type { StationEntity } from '@/traffic/entity'
import { createTerrainTiles, decodeTerrarium, fillStationAltitudes, terrainTilePixel, type ElevationAt } from './terrainAltitude'

// `tileServer` replaces the global `fetch`; without this the stub would stay in place for the
// tests after it.
afterEach(() => vi.unstubAllGlobals())

describe('terrarium pixels', () => {
  // Red counts 256 m, green 1 m and blue 1/256 m, less 32768: [134, 114, 0] is 34304 + 114 − 32768
  // = 1650.
  it.each<[string, [number, number, number], number]>([
    ['sea level', [128, 0, 0], 0],
    ['the lowest value', [0, 0, 0], -32768],
    ['the highest value', [255, 255, 255], 32767 + 255 / 256],
    ['a height of the Alps', [134, 114, 0], 1650],
    ['a fraction in blue', [128, 100, 128], 100.5],
    ['below sea level', [127, 200, 64], -55.75],
  ])('%s: %j is %s m', (_name, [r, g, b], metres) => {
    // Exact equality holds because 256ths have an exact binary form.
    expect(decodeTerrarium(r, g, b)).toBe(metres)
  })

  // Longitude 13.73 at zoom 13 lies at 193.73 / 360 × 8192 = 4408.43 tiles, hence tile 4408 and
  // pixel 0.434 × 256 = 111. Longitude 180 wraps to the left edge, and at the poles the clamps
  // keep tile and pixel inside the grid.
  it.each<[string, [number, number, number], { x: number; y: number; px: number; py: number }]>([
    ['the start centre at zoom 13', [13.73, 46.18, 13], { x: 4408, y: 2908, px: 111, py: 126 }],
    ['longitude 190 as −170', [190, 46.18, 13], { x: 227, y: 2908, px: 142, py: 126 }],
    ['longitude −170', [-170, 46.18, 13], { x: 227, y: 2908, px: 142, py: 126 }],
    ['longitude 180 as −180', [180, 0, 2], { x: 0, y: 2, px: 0, py: 0 }],
    ['the world tile', [0, 0, 0], { x: 0, y: 0, px: 128, py: 128 }],
    ['the north pole, clamped to the top row', [13.73, 90, 13], { x: 4408, y: 0, px: 111, py: 0 }],
    ['the south pole, clamped to the bottom row', [13.73, -90, 13], { x: 4408, y: 8191, px: 111, py: 255 }],
  ])('%s', (_name, [lon, lat, z], want) => {
    expect(terrainTilePixel(lon, lat, z)).toEqual(want)
  })
})

/** A tile whose every pixel holds the given height. */
function flatTile(metres: number): RgbaPixels {
  // The inverse of `decodeTerrarium`: 408 m gives 33176, stored as red 129 and green 152, since
  // 129 × 256 + 152 = 33176.
  const v = metres + 32768
  const data = new Uint8ClampedArray(256 * 256 * 4)
  for (let i = 0; i < data.length; i += 4) data.set([Math.floor(v / 256), Math.floor(v) % 256, Math.floor((v % 1) * 256), 255], i)
  return { width: 256, height: 256, data }
}

/**
 * Answers are keyed "z/x/y": a number is the HTTP status, 'fail' rejects like a lost network, and
 * a tile not listed gets 200.
 */
function tileServer(answers: Record<string, number | 'fail'> = {}) {
  const urls: string[] = []
  vi.stubGlobal('fetch', vi.fn(async (url: string) => {
    urls.push(url)
    // Keeps the request open for a moment, so that a second lookup started at once meets it
    // unfinished.
    await new Promise((r) => setTimeout(r, 1))
    const key = url.match(/(\d+\/\d+\/\d+)\.png$/)![1]
    const a = answers[key] ?? 200
    if (a === 'fail') throw new TypeError('Failed to fetch')
    return new Response(new Blob([key]), { status: a })
  }))
  // The "image" is the tile key; its height is x mod 1000 metres.
  const decode = vi.fn(async (blob: Blob) => flatTile(Number((await blob.text()).split('/')[1]) % 1000))
  return { urls, decode }
}

describe('terrain tiles', () => {
  const tileUrl = 'https://dem.test/terrarium/{z}/{x}/{y}.png'

  it('reads a height from the zoom-13 tile, fetched once and shared by concurrent lookups', async () => {
    const srv = tileServer()
    const t = createTerrainTiles({ tileUrl, decode: srv.decode, canDecode: () => true })
    // two points in the same tile, at once, then a third later
    const heights = await Promise.all([t.elevationAt(13.73, 46.18), t.elevationAt(13.731, 46.181)])
    // Both points lie in tile 4408, and 4408 mod 1000 is 408.
    expect(heights).toEqual([408, 408])
    expect(await t.elevationAt(13.7301, 46.1801)).toBe(408)
    // One request for three lookups: the cache holds the promise, so the concurrent lookup joins
    // the open request and the later one reads the settled result.
    expect(srv.urls).toEqual(['https://dem.test/terrarium/13/4408/2908.png'])
    // Longitude 190 wraps to −170, which is tile 227.
    expect(await t.elevationAt(190, 46.18)).toBe(227)
  })

  // The two cases leave `load` by different ways, the status check and the catch, yet both settle
  // to null, and that null stays cached.
  it.each<[string, number | 'fail']>([['an answer outside 2xx', 404], ['a network failure', 'fail']])('%s gives no height and is never fetched again', async (_name, answer) => {
    const srv = tileServer({ '13/4408/2908': answer })
    const t = createTerrainTiles({ tileUrl, decode: srv.decode, canDecode: () => true })
    expect(await t.elevationAt(13.73, 46.18)).toBeNull()
    expect(await t.elevationAt(13.73, 46.18)).toBeNull()
    expect(srv.urls).toHaveLength(1)
    expect(srv.decode).not.toHaveBeenCalled()
  })

  it('gives nothing, fetching nothing, where images cannot be decoded or the point is not a number', async () => {
    const srv = tileServer()
    const t = createTerrainTiles({ tileUrl, decode: srv.decode, canDecode: () => false })
    // The decoder check comes before the cache and the request, so not even a direct tile call
    // fetches.
    expect(await t.fetchTerrainTile(13, 1, 1)).toBeNull()
    const u = createTerrainTiles({ tileUrl, decode: srv.decode, canDecode: () => true })
    expect([await u.elevationAt(Number.NaN, 46), await u.elevationAt(13, Infinity)]).toEqual([null, null])
    expect(srv.urls).toEqual([])
  })

  it('a failed decode is remembered as nothing, and a tile too small for the pixel gives no height', async () => {
    const srv = tileServer()
    // The rejection is caught only because `load` awaits the decoder inside its try; returned
    // without the await it would reach the caller.
    const bad = vi.fn(async () => { throw new Error('corrupt png') })
    const t = createTerrainTiles({ tileUrl, decode: bad, canDecode: () => true })
    expect(await t.elevationAt(13.73, 46.18)).toBeNull()
    expect(await t.elevationAt(13.73, 46.18)).toBeNull()
    expect(bad).toHaveBeenCalledTimes(1)
    // One pixel has 4 bytes, while pixel (111, 126) in a row width of 1 starts at byte 948, so the
    // colours read as undefined.
    const tiny = createTerrainTiles({ tileUrl, decode: async () => ({ width: 1, height: 1, data: new Uint8ClampedArray(4) }), canDecode: () => true })
    expect(await tiny.elevationAt(13.73, 46.18)).toBeNull()
    // Two requests for the same tile, because each `createTerrainTiles` has a cache of its own.
    expect(srv.urls).toHaveLength(2)
  })

  // They decode to −32768 m and to 200 × 256 − 32768 = 18432 m, both outside the range accepted
  // for an altitude.
  it.each<[string, [number, number, number]]>([['the deepest code', [0, 0, 0]], ['a height above every summit', [200, 0, 0]]])('a pixel of %s gives no height', async (_name, [r, g, b]) => {
    // Needed only for its `fetch` stub; the decoder comes from the options below.
    tileServer()
    const data = new Uint8ClampedArray(256 * 256 * 4).map((_, i) => [r, g, b, 255][i % 4]!)
    const t = createTerrainTiles({ tileUrl, decode: async () => ({ width: 256, height: 256, data }), canDecode: () => true })
    expect(await t.elevationAt(13.73, 46.18)).toBeNull()
  })
})

describe('fillStationAltitudes', () => {
  const upserts = () => {
    const batches: StationEntity[][] = []
    return { batches, upsertMany: (r: readonly StationEntity[]) => { batches.push([...r]) } }
  }

  it('fills the first 50 stations without an altitude, one lookup after the other, each its own batch', async () => {
    // One station with an altitude, which must be passed over without using up the limit, then 60
    // without, ten more than one poll looks up.
    const stations = [stationRec({ addr: 1, altitude: 700 }), ...Array.from({ length: 60 }, (_, i) => stationRec({ addr: 100 + i, lon: 13 + i / 100 }))]
    let inFlight = 0
    let maxInFlight = 0
    const asked: number[] = []
    const elevationAt: ElevationAt = async (lon) => {
      inFlight++
      maxInFlight = Math.max(maxInFlight, inFlight)
      asked.push(lon)
      // Gives up control while the lookup counts as in flight; lookups started side by side would
      // push the maximum above 1.
      await new Promise((r) => setTimeout(r, 0))
      inFlight--
      return 1000 + Math.round(lon * 100)
    }
    const store = upserts()
    await fillStationAltitudes(stations, store, elevationAt)
    expect(maxInFlight).toBe(1)
    expect(asked).toHaveLength(50)
    expect(store.batches).toHaveLength(50)
    // The first station without an altitude is at longitude 13, so its height is 1000 + 1300 =
    // 2300; its other fields are kept.
    expect(store.batches[0]).toEqual([{ ...stations[1], altitude: 2300 }])
    // The fiftieth address counted from 100.
    expect(store.batches.at(-1)![0].addr).toBe(149)
  })

  it('skips a station whose lookup fails or finds nothing, and goes on with the next', async () => {
    const stations = [stationRec({ addr: 1 }), stationRec({ addr: 2 }), stationRec({ addr: 3 }), stationRec({ addr: 4 })]
    // One answer per station, in order: a throw, null, a number that is not finite, and a usable
    // height.
    const answers: (() => Promise<number | null>)[] = [
      async () => { throw new Error('tile broke') }, async () => null, async () => Number.NaN, async () => 812.5,
    ]
    const store = upserts()
    await fillStationAltitudes(stations, store, () => answers.shift()!())
    expect(store.batches).toEqual([[{ ...stations[3], altitude: 812.5 }]])
  })

  it('shares tile requests across the stations of one poll', async () => {
    const srv = tileServer()
    const t = createTerrainTiles({ tileUrl: 'https://dem.test/{z}/{x}/{y}.png', decode: srv.decode, canDecode: () => true })
    const store = upserts()
    await fillStationAltitudes([stationRec({ addr: 1, lat: 46.18, lon: 13.73 }), stationRec({ addr: 2, lat: 46.181, lon: 13.731 })], store, t.elevationAt)
    // The lookups run one after the other here, so the second finds the finished tile in the cache
    // instead of joining an open request.
    expect(srv.urls).toHaveLength(1)
    expect(store.batches.map((b) => b[0].altitude)).toEqual([408, 408])
  })
})
