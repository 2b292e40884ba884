/** Tile arithmetic of the offline download: radius to box, box to tile ranges, counts and addresses. */
import { clampMercatorLat } from '@/kernel/geo'
import type { TileLayerSpec } from '@/app/offline/tileLayers'

export interface LonLatBox {
  minLon: number
  minLat: number
  maxLon: number
  maxLat: number
}

export interface TileRange {
  minX: number
  maxX: number
  minY: number
  maxY: number
}

export interface TileAddress {
  z: number
  x: number
  y: number
}

/** Assumed size of one tile for the estimate, in KB of 1024 bytes. */
export const tileSizeEstimateKb = 35

const kmPerDegree = 111.32

/** Box around a centre; neither clipped at the poles nor wrapped at the antimeridian. */
export function radiusBbox(center: { lat: number; lon: number }, radiusKm: number): LonLatBox {
  const dLat = radiusKm / kmPerDegree
  const dLon = radiusKm / (kmPerDegree * Math.max(Math.abs(Math.cos((center.lat * Math.PI) / 180)), 1e-6))
  return { minLon: center.lon - dLon, minLat: center.lat - dLat, maxLon: center.lon + dLon, maxLat: center.lat + dLat }
}

/**
 * The slippy-map tile holding a point. A box that reaches past the antimeridian or the
 * poles gives indexes outside the grid; they are pinned to its edge, so a range never
 * names a tile that does not exist (it is not wrapped to the other side).
 */
export function lonLatToTile(lon: number, lat: number, zoom: number): { x: number; y: number } {
  const n = 2 ** zoom
  const phi = (clampMercatorLat(lat) * Math.PI) / 180
  const x = Math.floor(((lon + 180) / 360) * n)
  const y = Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n)
  const pin = (v: number) => (Number.isFinite(v) ? Math.min(n - 1, Math.max(0, v)) : 0)
  return { x: pin(x), y: pin(y) }
}

export function tileRangeAt(box: LonLatBox, zoom: number): TileRange {
  const nw = lonLatToTile(box.minLon, box.maxLat, zoom)
  const se = lonLatToTile(box.maxLon, box.minLat, zoom)
  return {
    minX: Math.min(nw.x, se.x),
    maxX: Math.max(nw.x, se.x),
    minY: Math.min(nw.y, se.y),
    maxY: Math.max(nw.y, se.y),
  }
}

export function listTiles(box: LonLatBox, zooms: { min: number; max: number }): TileAddress[] {
  const out: TileAddress[] = []
  for (let z = zooms.min; z <= zooms.max; z++) {
    const r = tileRangeAt(box, z)
    for (let x = r.minX; x <= r.maxX; x++) for (let y = r.minY; y <= r.maxY; y++) out.push({ z, x, y })
  }
  return out
}

/** From the ranges alone, without listing tiles: cheap enough to follow every radius change. */
export function countTilesForSpecs(box: LonLatBox, specs: readonly TileLayerSpec[]): number {
  let total = 0
  for (const spec of specs) {
    for (let z = spec.zMin; z <= spec.zMax; z++) {
      const r = tileRangeAt(box, z)
      total += (r.maxX - r.minX + 1) * (r.maxY - r.minY + 1)
    }
  }
  return total
}

/** Only the first occurrence of each placeholder is filled. */
export function fillTileUrl(template: string, tile: TileAddress): string {
  return template.replace('{z}', String(tile.z)).replace('{x}', String(tile.x)).replace('{y}', String(tile.y))
}

/** Estimated size in whole MB of a tile count. */
export function estimateMb(tiles: number): number {
  return Math.round((tiles * tileSizeEstimateKb) / 1024)
}
