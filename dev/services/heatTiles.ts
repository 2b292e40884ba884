/**
 * Heat-map tiles drawn from the services' relief: the thermal-map service's hotspots
 * ("GET /tiles/thermals{season}{daypart}/{z}/{x}/{y}.png", sunny slopes high up) and
 * skyways ("GET /tiles/skyways_all/…", along the ridges), both in the TMS row order that
 * service uses, and the maker's foot and bike heat maps ("GET /v2/strava/{z}/{x}/{y}/{1|2}",
 * 512 px, along the valleys).
 */
import { encodePng } from '../png'
import { reliefHeight } from './terrain'
import type { ServiceRoute } from './server'

export type HeatKind = 'thermals' | 'skyways' | 'foot' | 'bike'

/** How strongly (0..1) a point of the Mercator square shows on a heat map. */
function heatAt(kind: HeatKind, fx: number, fy: number, e: number): number {
  const h = reliefHeight(fx, fy)
  const dx = reliefHeight(fx + e, fy) - reliefHeight(fx - e, fy)
  const dy = reliefHeight(fx, fy + e) - reliefHeight(fx, fy - e)
  const steep = Math.min(1, Math.hypot(dx, dy) / 300)
  switch (kind) {
    case 'thermals':
      // Slopes facing south (height falling with y down the tile) high enough to trigger.
      return Math.max(0, Math.min(1, (h - 1500) / 900)) * Math.max(0, Math.min(1, -dy / 200)) * steep
    case 'skyways':
      return Math.max(0, Math.min(1, (h - 2000) / 600)) * (1 - steep)
    case 'foot':
      return Math.max(0, 1 - Math.abs(h - 1100) / 150) * 0.8
    case 'bike':
      return Math.max(0, 1 - Math.abs(h - 700) / 120) * 0.8
  }
}

const colours: Record<HeatKind, [number, number, number]> = {
  thermals: [230, 80, 20], skyways: [210, 40, 160], foot: [250, 90, 30], bike: [60, 90, 240],
}

export function heatTile(kind: HeatKind, z: number, x: number, y: number, size: number): Buffer {
  const px = new Uint8Array(size * size * 4)
  const world = size * 2 ** z
  const rgb = colours[kind]
  for (let j = 0; j < size; j++) {
    for (let i = 0; i < size; i++) {
      const a = heatAt(kind, (x * size + i + 0.5) / world, (y * size + j + 0.5) / world, 1 / world)
      if (a > 0.02) px.set([...rgb, Math.round(a * 200)], (j * size + i) * 4)
    }
  }
  return encodePng(size, size, px, 4)
}

function tileNumbers(zs: string, xs: string, ys: string, maxZoom: number): [number, number, number] | null {
  const [z, x, y] = [Number(zs), Number(xs), Number(ys)]
  const n = 2 ** z
  if (!Number.isInteger(z) || z < 0 || z > maxZoom || !Number.isInteger(x) || !Number.isInteger(y) || x < 0 || y < 0 || x >= n || y >= n) return null
  return [z, x, y]
}

export function heatTileRoutes(): ServiceRoute[] {
  const cache = new Map<string, Buffer>()
  const answer = (kind: HeatKind, c: [number, number, number] | null, size: number) => {
    if (!c) return { status: 404, body: 'no such tile' }
    const key = `${kind}/${c.join('/')}`
    let png = cache.get(key)
    if (!png) {
      png = heatTile(kind, ...c, size)
      if (cache.size >= 256) cache.delete(cache.keys().next().value!)
      cache.set(key, png)
    }
    return { headers: { 'content-type': 'image/png' }, body: png }
  }
  return [
    {
      method: 'GET',
      path: '/tiles/:set/:z/:x/:file',
      handler: ({ params }) => {
        const kind: HeatKind | null = params.set === 'skyways_all' ? 'skyways' : /^thermals[a-z0-9_]*$/.test(params.set ?? '') ? 'thermals' : null
        const c = tileNumbers(params.z!, params.x!, /^(\d+)\.png$/.exec(params.file ?? '')?.[1] ?? '', 12)
        // The rows count from the south.
        return answer(kind ?? 'thermals', kind && c ? [c[0], c[1], 2 ** c[0] - 1 - c[2]] : null, 256)
      },
    },
    {
      method: 'GET',
      path: '/v2/strava/:z/:x/:y/:kind',
      handler: ({ params }) => {
        const kind = params.kind === '1' ? 'foot' : params.kind === '2' ? 'bike' : null
        const c = tileNumbers(params.z!, params.x!, params.y!, 11)
        return answer(kind ?? 'foot', kind ? c : null, 512)
      },
    },
  ]
}
