/**
 * The flyability forecast of the local services: one-degree squares over the Alps around
 * the start centre for today and the next four days (UTC), their chances of a flight of
 * 50, 100 and 200 km rolling smoothly across the map and from day to day, some squares
 * too poor to fly at all. "GET /flyability/index.json".
 */
import type { Feature, Polygon } from 'geojson'
import type { FlyabilityCell, FlyabilityIndex } from '../../src/map/flyability/flyabilityModel'
import type { ServiceRoute } from './server'

export const flyabilityIndexPath = '/flyability/index.json'
export const flyabilityDays = 5
/** South-west corners of the squares: latitudes and longitudes in whole degrees. */
export const flyabilityLats = [44, 45, 46, 47] as const
export const flyabilityLons = [9, 10, 11, 12, 13, 14, 15, 16] as const

export interface FlyabilityServiceOptions {
  now?: () => number
  schema?: string
}

/** The forecast dates from the UTC day of the moment on. */
export function flyabilityDates(nowMs: number): string[] {
  const day = Math.floor(nowMs / 86_400_000) * 86_400_000
  return Array.from({ length: flyabilityDays }, (_, i) => new Date(day + i * 86_400_000).toISOString().slice(0, 10))
}

const clamp01 = (v: number) => Math.round(Math.min(1, Math.max(0, v)) * 100) / 100

/** The chances of a square on the nth forecast day: each tier below the shorter one. */
export function flyabilityOdds(lat: number, lon: number, day: number): Pick<FlyabilityCell, 'p_flyable' | 'p_good' | 'p_epic'> {
  const base = 0.45 + 0.45 * Math.sin(lat * 1.3 + day * 0.9) * Math.cos(lon * 0.7 - day * 0.5)
  const flyable = clamp01(base + 0.25)
  const good = Math.min(flyable, clamp01(base))
  return { p_flyable: flyable, p_good: good, p_epic: Math.min(good, clamp01(base - 0.35)) }
}

export function flyabilityIndexAt(nowMs: number, opts: FlyabilityServiceOptions = {}): FlyabilityIndex {
  const dates = flyabilityDates(nowMs)
  const features: Feature<Polygon, FlyabilityCell>[] = []
  dates.forEach((date, day) => {
    for (const lat of flyabilityLats) {
      for (const lon of flyabilityLons) {
        features.push({
          type: 'Feature',
          geometry: { type: 'Polygon', coordinates: [[[lon, lat], [lon + 1, lat], [lon + 1, lat + 1], [lon, lat + 1], [lon, lat]]] },
          properties: { cell: `${lat}_${lon}`, date, lead: day * 24, ...flyabilityOdds(lat, lon, day) },
        })
      }
    }
  })
  return {
    schema: opts.schema ?? 'zelvorani.flyability.v1',
    generated_at: new Date(nowMs).toISOString(),
    gfs_run: dates[0]!.replace(/-/g, '') + '00',
    bbox: [flyabilityLons[0], flyabilityLats[0], flyabilityLons[flyabilityLons.length - 1] + 1, flyabilityLats[flyabilityLats.length - 1] + 1],
    tier_km: { flyable: 50, good: 100, epic: 200 },
    dates,
    geojson: { type: 'FeatureCollection', features },
  }
}

export function flyabilityRoute(opts: FlyabilityServiceOptions = {}): ServiceRoute {
  const now = opts.now ?? Date.now
  return { method: 'GET', path: flyabilityIndexPath, handler: () => ({ json: flyabilityIndexAt(now(), opts) }) }
}
