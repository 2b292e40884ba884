/*
 * Pins the layer list and the cache names of the offline download. Cache names and zoom ranges are
 * written out as literals, so a change to a constant fails here, while addresses are built from
 * serviceConfig and follow its hosts.
 */
import { describe, expect, it } from 'vitest'
import { serviceConfig } from '@/app/config/config'
import { demTileCacheName, metaTileCacheName, rasterTileCacheName, tileCacheNames, tileLayerSpecs, vectorTileCacheName } from './tileLayers'

describe('tile layers of the offline download', () => {
  it('lists vector, dem and raster with their caches, templates and zoom ranges', () => {
    expect(tileLayerSpecs.map((s) => [s.id, s.cacheName, s.zMin, s.zMax])).toEqual([
      ['vector', 'zv-tiles-vector', 2, 12],
      ['dem', 'zv-tiles-dem', 6, 13],
      ['raster', 'zv-tiles-raster', 0, 7],
    ])
    const [vector, dem, raster] = tileLayerSpecs
    expect(vector!.urlTemplate).toBe(serviceConfig.vectorTilesBase + '/planet/{z}/{x}/{y}.pbf')
    expect(vector!.tileJsonUrl).toBe(serviceConfig.vectorTilesBase + '/planet')
    expect(dem!.urlTemplate).toBe(serviceConfig.terrainTilesBase + '/elevation-tiles-prod/terrarium/{z}/{x}/{y}.png')
    expect(raster!.urlTemplate).toBe(serviceConfig.vectorTilesBase + '/natural_earth/ne2sr/{z}/{x}/{y}.png')
    // Without a TileJSON address the download uses the template as it stands.
    expect(dem!.tileJsonUrl).toBeUndefined()
    expect(raster!.tileJsonUrl).toBeUndefined()
  })

  // Three of the names belong to a download layer; the meta cache has no spec, yet must stay in
  // the list that clearing uses.
  it('names the four tile caches', () => {
    expect([vectorTileCacheName, demTileCacheName, rasterTileCacheName, metaTileCacheName]).toEqual(
      ['zv-tiles-vector', 'zv-tiles-dem', 'zv-tiles-raster', 'zv-tiles-meta'],
    )
    expect(tileCacheNames).toHaveLength(4)
  })
})
