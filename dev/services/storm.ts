/**
 * The storm forecast of the local services: quarter-degree cells in the flyability
 * squares around the start centre, for the same dates, with a thunderstorm core that
 * moves from day to day and rain around it; and one cell far south of every flyability
 * square, which the map must not mark. "GET /storm/index.json".
 */
import type { Feature, Point } from 'geojson'
import type { StormIndex, StormProps } from '../../src/map/flyability/stormModel'
import { flyabilityDates } from './flyability'
import type { ServiceRoute } from './server'

export const stormIndexPath = '/storm/index.json'
export const stormCellDegrees = 0.25
/** The flyability squares that have storm cells (south-west corners). */
export const stormSquares = [[45, 12], [45, 13], [45, 14], [46, 12], [46, 13], [46, 14]] as const
/** A storm cell outside every flyability square. */
export const strayStormCell = [13, 40] as const

export interface StormServiceOptions {
  now?: () => number
  schema?: string
}

const round2 = (v: number) => Math.round(v * 100) / 100

/** The storm values at a cell's centre on the nth forecast day. */
export function stormValues(lat: number, lon: number, day: number): Omit<StormProps, 'date'> {
  const coreLat = 46.1 + 0.3 * Math.sin(day)
  const coreLon = 13.2 + 0.5 * day - 1
  const d2 = ((lat - coreLat) / 0.45) ** 2 + ((lon - coreLon) / 0.6) ** 2
  const storm = Math.exp(-d2)
  const rain = Math.exp(-d2 / 3)
  return { p_storm: round2(storm * 0.85), p_precip: round2(Math.min(1, rain * 1.1)), cape: Math.round(storm * 1800), precip_mm: round2(rain * 24) }
}

export function stormIndexAt(nowMs: number, opts: StormServiceOptions = {}): StormIndex {
  const features: Feature<Point, StormProps>[] = []
  const cell = (date: string, lon: number, lat: number, values: Omit<StormProps, 'date'>) =>
    features.push({ type: 'Feature', geometry: { type: 'Point', coordinates: [lon, lat] }, properties: { date, ...values } })
  flyabilityDates(nowMs).forEach((date, day) => {
    for (const [sLat, sLon] of stormSquares) {
      for (let i = 0; i < 4; i++) {
        for (let k = 0; k < 4; k++) {
          const lat = sLat + i * stormCellDegrees
          const lon = sLon + k * stormCellDegrees
          cell(date, lon, lat, stormValues(lat + stormCellDegrees / 2, lon + stormCellDegrees / 2, day))
        }
      }
    }
    cell(date, strayStormCell[0], strayStormCell[1], { p_storm: 0.9, p_precip: 1, cape: 2500, precip_mm: 40 })
  })
  return { schema: opts.schema ?? 'zelvorani.storm.v1', cell_degrees: stormCellDegrees, geojson: { type: 'FeatureCollection', features } }
}

export function stormRoute(opts: StormServiceOptions = {}): ServiceRoute {
  const now = opts.now ?? Date.now
  return { method: 'GET', path: stormIndexPath, handler: () => ({ json: stormIndexAt(now(), opts) }) }
}
