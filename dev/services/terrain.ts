/**
 * Terrarium elevation tiles of a synthetic relief: ridges and valleys of a few hundred to
 * a few thousand metres, the same at every run. Answered at the path of the public tile
 * set, so a build whose terrain base is these services reads its hillshade, 3D terrain
 * and station altitudes from here.
 */
import { encodePng } from '../png'
import { decodeTerrarium } from '../../src/weather/terrainAltitude'
import type { ServiceRoute } from './server'

export const terrariumPath = '/elevation-tiles-prod/terrarium'
const tileSize = 256

/** Height in metres at a point of the world given as fractions (0..1) of the Mercator square. */
export type HeightAt = (fx: number, fy: number) => number

/** The services' relief: about 250 to 2900 m, ridges some 10 km apart near the start centre. */
export const reliefHeight: HeightAt = (fx, fy) => {
  const k = 2 * Math.PI * 3000
  return 1500 + 900 * Math.sin(fx * k) * Math.cos(fy * k * 0.8) + 450 * Math.sin((fx + 2 * fy) * k * 0.31)
}

/** The Mercator fractions (0..1 of the world square, y down) of a point. */
export function mercatorFractions(lat: number, lon: number): [fx: number, fy: number] {
  const s = Math.sin((lat * Math.PI) / 180)
  return [(lon + 180) / 360, 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)]
}

/** Ground height of the services' relief at a point (the terrain tiles answer the same). */
export const reliefHeightAt = (lat: number, lon: number): number => reliefHeight(...mercatorFractions(lat, lon))

/** The three bytes of a height, as the tiles store it (to 1/256 m). */
function terrariumBytes(metres: number): [number, number, number] {
  const v = Math.min(65535.99, Math.max(0, metres + 32768))
  return [Math.floor(v / 256), Math.floor(v) % 256, Math.floor((v % 1) * 256)]
}

/** One 256 × 256 RGB tile of a height function, each pixel holding the height at its centre. */
export function terrariumTile(z: number, x: number, y: number, height: HeightAt): Buffer {
  const px = new Uint8Array(tileSize * tileSize * 3)
  const world = tileSize * 2 ** z
  for (let j = 0; j < tileSize; j++) {
    for (let i = 0; i < tileSize; i++) {
      px.set(terrariumBytes(height((x * tileSize + i + 0.5) / world, (y * tileSize + j + 0.5) / world)), (j * tileSize + i) * 3)
    }
  }
  return encodePng(tileSize, tileSize, px, 3)
}

/** The height a reader of the services' tile decodes at one pixel. */
export function terrariumPixelHeight(z: number, x: number, y: number, px: number, py: number): number {
  const world = tileSize * 2 ** z
  return decodeTerrarium(...terrariumBytes(reliefHeight((x * tileSize + px + 0.5) / world, (y * tileSize + py + 0.5) / world)))
}

/** "GET /elevation-tiles-prod/terrarium/{z}/{x}/{y}.png" for every tile of zooms 0 to 15. */
export function terrainRoutes(): ServiceRoute[] {
  const cache = new Map<string, Buffer>()
  return [{
    method: 'GET',
    path: terrariumPath + '/:z/:x/:file',
    handler: ({ params }) => {
      const z = Number(params.z)
      const x = Number(params.x)
      const m = /^(\d+)\.png$/.exec(params.file)
      const y = m ? Number(m[1]) : NaN
      const n = 2 ** z
      if (!Number.isInteger(z) || z < 0 || z > 15 || !Number.isInteger(x) || !Number.isInteger(y) || x < 0 || y < 0 || x >= n || y >= n) {
        return { status: 404, body: 'no such tile' }
      }
      const key = `${z}/${x}/${y}`
      let png = cache.get(key)
      if (!png) {
        png = terrariumTile(z, x, y, reliefHeight)
        // The map asks for a few hundred tiles at most; keep the newest.
        if (cache.size >= 512) cache.delete(cache.keys().next().value!)
        cache.set(key, png)
      }
      return { headers: { 'content-type': 'image/png' }, body: png }
    },
  }]
}
