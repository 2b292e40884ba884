/**
 * Sink zones of the local services, from the synthetic places of the shipped history
 * (dev/data/sinkZoneHistory.ts): the live cells of the season and time of day of the
 * clock around a point, their noise changing every ten minutes, "GET /api/v1/sink-zones"
 * (FANET host); and the history files of one season only, "GET /sink-zones/:file" (the
 * maker's API host), so that the other seasons fall back to the files the app ships.
 */
import ngeohash from 'ngeohash'
import { haversineKm } from '../../src/kernel/distance'
import { daypartOfHour, seasonOfMonth } from '../../src/app/settings/schema'
import { sinkZoneHistoryBuckets, sinkZoneHistoryFileName, type SinkZoneSeason } from '../../src/map/heatmaps/sinkZonesModel'
import { sinkZoneCells, sinkZoneHistoryFile, sinkZonePrecision } from '../data/sinkZoneHistory'
import { finiteParam } from './params'
import type { ServiceRoute } from './server'

export const sinkZonesLivePath = '/api/v1/sink-zones'
export const sinkZoneHistoryRoutePath = '/sink-zones/:file'

export interface SinkZonesServiceOptions {
  now?: () => number
  /** The season whose history files are answered (default summer). */
  historySeason?: SinkZoneSeason
}

/** Winter has no climatology; the live cells take autumn's. */
const liveSeason = (month: number): SinkZoneSeason => {
  const s = seasonOfMonth(month)
  return s === 'winter' ? 'autumn' : s
}

export function sinkZonesRoutes(opts: SinkZonesServiceOptions = {}): ServiceRoute[] {
  const now = opts.now ?? Date.now
  const historySeason = opts.historySeason ?? 'summer'
  const live: ServiceRoute = {
    method: 'GET',
    path: sinkZonesLivePath,
    handler: ({ query }) => {
      const lat = finiteParam(query, 'lat')
      const lon = finiteParam(query, 'lon')
      const radius = finiteParam(query, 'radius')
      if (lat === null || lon === null || radius === null || radius <= 0) return { status: 400, body: 'lat, lon and radius must be numbers' }
      const windowHours = finiteParam(query, 'window') ?? 3
      const date = new Date(now())
      const features = sinkZoneCells({
        season: liveSeason(date.getMonth()), bucket: daypartOfHour(date.getHours()), seed: Math.floor(now() / 600_000),
      }).filter((f) => {
        const mid = ngeohash.decode(f.properties.cell)
        return haversineKm(lat, lon, mid.latitude, mid.longitude) <= radius
      })
      return {
        json: {
          type: 'FeatureCollection', schema: 'zelvorani.sinkzones.v1', generated_at: date.toISOString(),
          window_sec: windowHours * 3600, precision: finiteParam(query, 'precision') ?? sinkZonePrecision, features,
        },
      }
    },
  }
  const history: ServiceRoute = {
    method: 'GET',
    path: sinkZoneHistoryRoutePath,
    handler: ({ params }) => {
      for (const bucket of sinkZoneHistoryBuckets) {
        if (params.file === sinkZoneHistoryFileName(historySeason, bucket)) return { json: sinkZoneHistoryFile(historySeason, bucket) }
      }
      return { status: 404, body: 'no history file ' + params.file }
    },
  }
  return [live, history]
}
