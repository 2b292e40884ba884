/** Tile layers of the offline map download and the named caches of the map tiles. */
import { serviceConfig } from '@/app/config/config'

/** Vector base map: tiles, its TileJSON and every other request to the vector tile service except raster, sprites and fonts. */
export const vectorTileCacheName = 'zv-tiles-vector'
/** Terrarium elevation tiles. */
export const demTileCacheName = 'zv-tiles-dem'
/** Natural-earth raster tiles. */
export const rasterTileCacheName = 'zv-tiles-raster'
/** Sprites and fonts of the base map (filled by the service worker only). */
export const metaTileCacheName = 'zv-tiles-meta'

export const tileCacheNames = [vectorTileCacheName, demTileCacheName, rasterTileCacheName, metaTileCacheName] as const

export interface TileLayerSpec {
  id: string
  cacheName: string
  /** Template with "{z}", "{x}" and "{y}". */
  urlTemplate: string
  /** TileJSON whose first `tiles` entry replaces the template when it can be loaded. */
  tileJsonUrl?: string
  /** Inclusive zoom levels. */
  zMin: number
  zMax: number
}

export const tileLayerSpecs: readonly TileLayerSpec[] = Object.freeze([
  {
    id: 'vector',
    cacheName: vectorTileCacheName,
    urlTemplate: serviceConfig.vectorTilesBase + '/planet/{z}/{x}/{y}.pbf',
    tileJsonUrl: serviceConfig.vectorTilesBase + '/planet',
    zMin: 2,
    zMax: 12,
  },
  {
    id: 'dem',
    cacheName: demTileCacheName,
    urlTemplate: serviceConfig.terrainTilesBase + '/elevation-tiles-prod/terrarium/{z}/{x}/{y}.png',
    zMin: 6,
    zMax: 13,
  },
  {
    id: 'raster',
    cacheName: rasterTileCacheName,
    urlTemplate: serviceConfig.vectorTilesBase + '/natural_earth/ne2sr/{z}/{x}/{y}.png',
    zMin: 0,
    zMax: 7,
  },
])
