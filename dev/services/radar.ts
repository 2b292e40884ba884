/**
 * The rain radar of the local services: an index of five-minute frames that moves on
 * with the clock (the newest one a few minutes old, a newer one still in the making),
 * and each frame's image: rain cells that drift east over the start area, drawn in the
 * usual radar colours on a transparent ground over the index's corners.
 *
 * "GET /radar/index.json" and "GET /radar/:ts/data.png". The shipped sample index under
 * public/radar/ is made from the same drawing (dev/data/radarSample.ts).
 *
 * Tests put an index with another attribution or schema in place with
 * `services.addRoute(radarIndexRoute({ ...options, attribution: '…' }))`.
 */
import { encodePng } from '../png'
import type { RadarFrame, RadarIndex } from '../../src/map/radar/radarIndex'
import type { ServiceRoute } from './server'

export const radarIndexPath = '/radar/index.json'
export const radarFramePath = '/radar/:ts/data.png'

/** West, south, east, north: the corners of every frame. */
export const radarBbox = [3, 43, 17, 49] as const
export const radarIntervalMinutes = 5
/** How long a frame takes to be published after its nominal time. */
export const radarLagMinutes = 6
/** How far back the index lists frames. */
export const radarListedMinutes = 60

const imageWidth = 280
const imageHeight = 120

export interface RadarServiceOptions {
  now?: () => number
  attribution?: string
  schema?: string
  windowMinutes?: number
}

const two = (n: number) => String(n).padStart(2, '0')

/** "20260619T1800Z" of a time. */
export function radarTs(ms: number): string {
  const d = new Date(ms)
  return `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}T${two(d.getUTCHours())}${two(d.getUTCMinutes())}Z`
}

/** The time of a frame key, NaN for one that is not. */
export function radarTsTime(ts: string): number {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})Z$/.exec(ts)
  return m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5])) : NaN
}

/** The listed frames at a moment: every five minutes up to the newest published one, and the next, not ready yet. */
export function radarFrames(nowMs: number): RadarFrame[] {
  const step = radarIntervalMinutes * 60_000
  const newest = Math.floor((nowMs - radarLagMinutes * 60_000) / step) * step
  const frames: RadarFrame[] = []
  for (let t = newest - radarListedMinutes * 60_000; t <= newest + step; t += step) {
    frames.push({ ts: radarTs(t), opera_nominal: new Date(t).toISOString(), ready: t <= newest })
  }
  return frames
}

export function radarIndexAt(nowMs: number, opts: RadarServiceOptions = {}): RadarIndex {
  const [w, s, e, n] = radarBbox
  return {
    schema: opts.schema ?? 'zelvorani.radar.v2',
    generated_at: new Date(nowMs).toISOString(),
    source: 'EUMETNET OPERA',
    attribution: opts.attribution ?? 'EUMETNET OPERA, CC BY 4.0',
    image_url_template: 'radar/{ts}/data.png',
    image_format: 'rgba8',
    coordinates: [[w, n], [e, n], [e, s], [w, s]],
    bbox: [w, s, e, n],
    interval_minutes: radarIntervalMinutes,
    default_window_minutes: opts.windowMinutes ?? 30,
    frames: radarFrames(nowMs),
  }
}

// Rain cells: where they are at time 0 (lon, lat), how far they reach (degrees) and how strong they are (0..1).
const cells = [
  { lon: 12.6, lat: 46.5, r: 0.9, peak: 1 },
  { lon: 14.6, lat: 45.8, r: 0.6, peak: 0.7 },
  { lon: 10.2, lat: 47.3, r: 1.3, peak: 0.55 },
  { lon: 7.0, lat: 45.2, r: 0.8, peak: 0.85 },
]
/** Degrees east per hour. */
const driftPerHour = 0.35
// Light rain to hail: blue, green, yellow, orange, red, magenta.
const palette: [number, number, number][] = [[70, 140, 255], [40, 190, 90], [240, 220, 40], [250, 150, 30], [230, 40, 40], [200, 40, 200]]

/** The rain intensity 0..1 at a place and time. */
function rainAt(lon: number, lat: number, ms: number): number {
  const hours = ms / 3_600_000
  let v = 0
  for (const [i, c] of cells.entries()) {
    // Each cell goes round a small loop as it drifts, so successive frames differ in shape too.
    const cx = c.lon + ((hours * driftPerHour + i * 1.7) % 6) - 3
    const cy = c.lat + 0.25 * Math.sin(hours * 1.3 + i)
    const d2 = ((lon - cx) / c.r) ** 2 + ((lat - cy) / (c.r * 0.7)) ** 2
    v = Math.max(v, c.peak * Math.exp(-d2 * 1.6) * (0.85 + 0.15 * Math.sin(lon * 9 + lat * 7 + hours)))
  }
  return v
}

/** The RGBA image of a frame: transparent where it is dry. */
export function radarFramePng(ts: string): Buffer {
  const ms = radarTsTime(ts)
  const [w, s, e, n] = radarBbox
  const px = new Uint8Array(imageWidth * imageHeight * 4)
  for (let j = 0; j < imageHeight; j++) {
    const lat = n - ((j + 0.5) / imageHeight) * (n - s)
    for (let i = 0; i < imageWidth; i++) {
      const lon = w + ((i + 0.5) / imageWidth) * (e - w)
      const v = rainAt(lon, lat, ms)
      if (v < 0.08) continue
      const [r, g, b] = palette[Math.min(palette.length - 1, Math.floor(v * palette.length))]!
      px.set([r, g, b, Math.round(150 + 90 * v)], (j * imageWidth + i) * 4)
    }
  }
  return encodePng(imageWidth, imageHeight, px, 4)
}

export function radarIndexRoute(opts: RadarServiceOptions = {}): ServiceRoute {
  const now = opts.now ?? Date.now
  return { method: 'GET', path: radarIndexPath, handler: () => ({ json: radarIndexAt(now(), opts) }) }
}

export function radarRoutes(opts: RadarServiceOptions = {}): ServiceRoute[] {
  const images = new Map<string, Buffer>()
  return [
    radarIndexRoute(opts),
    {
      method: 'GET',
      path: radarFramePath,
      handler: ({ params }) => {
        if (!Number.isFinite(radarTsTime(params.ts!))) return { status: 404, body: 'no frame ' + params.ts }
        let png = images.get(params.ts!)
        if (!png) {
          png = radarFramePng(params.ts!)
          images.set(params.ts!, png)
          // The newest few dozen frames are plenty for any client.
          if (images.size > 48) images.delete(images.keys().next().value!)
        }
        return { headers: { 'content-type': 'image/png' }, body: png }
      },
    },
  ]
}
