/**
 * Terrain heights from the public terrarium elevation tiles, for weather stations that
 * report no altitude of their own. Tiles of zoom 13 are fetched once each for the life of
 * the app (a failed one is remembered as nothing) and shared by concurrent lookups.
 */
import { canDecodeImages, decodeImageToRgba, type DecodeImage, type RgbaPixels } from '@/platform/imageDecode'
import type { StationEntity } from '@/traffic/entity'
import { rangedOrNull } from './stationClient'
import { clamp } from '@/kernel/values'

/** Zoom of the tiles read for station altitudes (the set's finest). */
const terrainLookupZoom = 13
/** Lookups per poll at most, made one after the other. */
const maxAltitudeLookupsPerPoll = 50
const tileSize = 256
const maxMercatorLat = 85.05112878

/** Height in metres of one terrarium pixel. */
export function decodeTerrarium(r: number, g: number, b: number): number {
  return r * 256 + g + b / 256 - 32768
}

export interface TerrainPixel {
  x: number
  y: number
  px: number
  py: number
}


/** The Web Mercator tile of zoom z holding a point, and the pixel in it; longitudes wrap. */
export function terrainTilePixel(lon: number, lat: number, z: number): TerrainPixel {
  const n = 2 ** z
  const w = (lon + 180) / 360
  const u = w - Math.floor(w)
  const phi = (clamp(lat, -maxMercatorLat, maxMercatorLat) * Math.PI) / 180
  const v = (1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2
  const x = clamp(Math.floor(u * n), 0, n - 1)
  const y = clamp(Math.floor(v * n), 0, n - 1)
  return {
    x,
    y,
    px: clamp(Math.floor((u * n - x) * tileSize), 0, tileSize - 1),
    py: clamp(Math.floor((v * n - y) * tileSize), 0, tileSize - 1),
  }
}

export interface TerrainTilesOptions {
  /** Address template with {z}, {x} and {y}. */
  tileUrl: string
  decode?: DecodeImage
  canDecode?: () => boolean
}

export interface TerrainTiles {
  /** RGBA pixels of one tile, or null (no decoder here, a failed request or image). */
  fetchTerrainTile(z: number, x: number, y: number): Promise<RgbaPixels | null>
  /** Terrain height at a point in metres, or null where none can be read. */
  elevationAt(lon: number, lat: number): Promise<number | null>
}

export function createTerrainTiles(opts: TerrainTilesOptions): TerrainTiles {
  const decode = opts.decode ?? decodeImageToRgba
  const canDecode = opts.canDecode ?? canDecodeImages
  const cache = new Map<string, Promise<RgbaPixels | null>>()

  async function load(z: number, x: number, y: number): Promise<RgbaPixels | null> {
    try {
      const url = opts.tileUrl.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y))
      const res = await fetch(url)
      if (res.status < 200 || res.status > 299) return null
      return await decode(await res.blob())
    } catch {
      return null
    }
  }

  function fetchTerrainTile(z: number, x: number, y: number): Promise<RgbaPixels | null> {
    if (!canDecode()) return Promise.resolve(null)
    const key = `${z}/${x}/${y}`
    let tile = cache.get(key)
    if (!tile) cache.set(key, (tile = load(z, x, y)))
    return tile
  }

  async function elevationAt(lon: number, lat: number): Promise<number | null> {
    if (!Number.isFinite(lon) || !Number.isFinite(lat)) return null
    const { x, y, px, py } = terrainTilePixel(lon, lat, terrainLookupZoom)
    const tile = await fetchTerrainTile(terrainLookupZoom, x, y)
    if (!tile) return null
    const o = (py * tile.width + px) * 4
    const r = tile.data[o]
    const g = tile.data[o + 1]
    const b = tile.data[o + 2]
    if (r === undefined || g === undefined || b === undefined) return null
    // a height no station can stand at is a broken pixel, not the ground
    return rangedOrNull(decodeTerrarium(r, g, b), 'altitude')
  }

  return { fetchTerrainTile, elevationAt }
}

export type ElevationAt = TerrainTiles['elevationAt']

/**
 * Gives the first stations without an altitude the terrain height, one lookup after the
 * other, each filled station as its own batch so it shows as soon as it is known. A
 * lookup that fails or finds nothing leaves that station as it is.
 */
export async function fillStationAltitudes(
  stations: readonly StationEntity[],
  entities: { upsertMany(records: readonly StationEntity[]): void },
  elevationAt: ElevationAt,
): Promise<void> {
  const todo = stations.filter((s) => s.altitude === undefined).slice(0, maxAltitudeLookupsPerPoll)
  for (const s of todo) {
    try {
      const h = await elevationAt(s.lon, s.lat)
      if (typeof h === 'number' && Number.isFinite(h)) entities.upsertMany([{ ...s, altitude: h }])
    } catch {
      /* the next station still gets its lookup */
    }
  }
}
