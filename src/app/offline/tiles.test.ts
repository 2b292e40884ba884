/*
 * Checks the tile arithmetic from a radius around a point to the finished address. A box from
 * radiusBbox feeds both the count and the listing, and one test holds the two to the same number.
 * The expected counts use the real tileLayerSpecs, so changing a zoom range there changes them
 * here and in the section's test, which shows the same figures.
 */
import { describe, expect, it } from 'vitest'
import { tileLayerSpecs, type TileLayerSpec } from '@/app/offline/tileLayers'
import { countTilesForSpecs, estimateMb, fillTileUrl, listTiles, lonLatToTile, radiusBbox, tileRangeAt } from './tiles'

/**
 * Only the zoom range matters for counting; the other fields just satisfy the type.
 */
const spec = (id: string, zMin: number, zMax: number): TileLayerSpec => ({ id, cacheName: id, urlTemplate: '{z}/{x}/{y}', zMin, zMax })

describe('tile estimate around a point', () => {
  it.each([
    [10, 133, 5],
    [25, 484, 17],
    [50, 1693, 58],
  ])('46° N 7° E with %i km gives %i tiles, ~%i MB', (radius, tiles, mb) => {
    const box = radiusBbox({ lat: 46, lon: 7 }, radius)
    expect(countTilesForSpecs(box, tileLayerSpecs)).toBe(tiles)
    expect(estimateMb(tiles)).toBe(mb)
  })

  it('splits the 25 km count into its three layers', () => {
    const box = radiusBbox({ lat: 46, lon: 7 }, 25)
    const byLayer = tileLayerSpecs.map((s) => countTilesForSpecs(box, [s]))
    // The sum is 484, the 25 km total above. The dem layer has the largest share because it goes
    // one zoom deeper than the vector layer.
    expect(byLayer).toEqual([120, 356, 8])
  })

  it('counts exactly the tiles that listing yields', () => {
    const box = radiusBbox({ lat: -33.9, lon: 18.4 }, 40)
    const s = spec('a', 3, 11)
    expect(listTiles(box, { min: 3, max: 11 })).toHaveLength(countTilesForSpecs(box, [s]))
  })
})

describe('radiusBbox', () => {
  it('has equal half-widths at the equator', () => {
    // One degree is taken as 111.32 km, so this radius gives half-widths of exactly 1 degree.
    const b = radiusBbox({ lat: 0, lon: 10 }, 111.32)
    expect(b.maxLat - 0).toBeCloseTo(1, 12)
    expect(b.maxLon - 10).toBeCloseTo(1, 12)
    expect(b.minLon).toBeCloseTo(9, 12)
  })

  it('grows the longitude span without bound near the pole and does not clip the latitude', () => {
    const b = radiusBbox({ lat: 90, lon: 0 }, 10)
    expect(b.maxLon).toBeGreaterThan(1e4)
    expect(b.maxLat).toBeGreaterThan(90)
  })
})

describe('lonLatToTile and ranges', () => {
  it.each([
    [0, 0, 1, { x: 1, y: 1 }],
    [-180, 85.05112878, 3, { x: 0, y: 0 }],
    [7, 46, 12, { x: 2127, y: 1457 }],
    // past the Mercator limit: clamped before the lookup
    [7, 89.9, 5, { x: 16, y: 0 }],
    [7, -89.9, 5, { x: 16, y: 31 }],
  ])('(%f, %f) at z%i', (lon, lat, z, tile) => {
    // For longitude 7 at zoom 12, (7 + 180) / 360 * 4096 is 2127.6, which rounds down to column
    // 2127. A point on a tile border belongs to the tile east and south of it, as (0, 0) at zoom 1
    // shows.
    expect(lonLatToTile(lon, lat, z)).toEqual(tile)
  })

  it('keeps a box past the antimeridian inside the grid', () => {
    const r = tileRangeAt({ minLon: 170, maxLon: 190, minLat: -5, maxLat: 5 }, 4)
    // Longitude 190 would fall in column 16, one past the last of the 16 columns at zoom 4; it is
    // held at 15 and does not wrap round to 0.
    expect(r.maxX).toBe(15)
    expect(r.minX).toBeLessThanOrEqual(r.maxX)
    expect(r.minY).toBeLessThanOrEqual(r.maxY)
  })

  it('orders listed tiles by zoom, then x, then y', () => {
    // The box straddles (0, 0), so it needs the single tile of zoom 0 and all four of zoom 1.
    const box = { minLon: -1, maxLon: 1, minLat: -1, maxLat: 1 }
    expect(listTiles(box, { min: 0, max: 1 })).toEqual([
      { z: 0, x: 0, y: 0 },
      { z: 1, x: 0, y: 0 },
      { z: 1, x: 0, y: 1 },
      { z: 1, x: 1, y: 0 },
      { z: 1, x: 1, y: 1 },
    ])
  })
})

describe('fillTileUrl', () => {
  it('fills only the first occurrence of each placeholder', () => {
    // The second {z}, in the query, stays as it is, so a template can use each placeholder only
    // once.
    expect(fillTileUrl('https://h/{z}/{x}/{y}.png?z={z}', { z: 3, x: 4, y: 5 })).toBe('https://h/3/4/5.png?z={z}')
  })
})
