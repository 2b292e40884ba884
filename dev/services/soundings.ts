/**
 * The model soundings of the local services: for every one-degree cell that holds one of
 * the synthetic weather stations, and every forecast date of the flyability forecast, a
 * sounding at 00, 06, 12 and 18 UTC from 1000 to 100 hPa in 25 hPa steps: a warm day
 * with a dry, well-mixed layer up to about 800 hPa, a moister layer with a weak inversion
 * above it, and a westerly wind that strengthens with height. Values change smoothly from
 * cell to cell, day to day and hour to hour. "GET /wx/{cell}/{date}.json"; another cell or
 * date is 404.
 */
import { soundingCellKey, soundingSchemaId, type Sounding, type SoundingLevel, type SoundingSurface } from '../../src/weather/soundingClient'
import { flyabilityDates } from './flyability'
import type { ServiceRoute } from './server'
import type { WeatherStations } from './weather'

export const soundingPathPrefix = '/wx'
export const soundingHours = ['00', '06', '12', '18'] as const
export const soundingLevelsHPa: readonly number[] = Array.from({ length: 37 }, (_, i) => 1000 - i * 25)

export interface SoundingServiceOptions {
  now?: () => number
  schema?: string
}

const round1 = (v: number) => Math.round(v * 10) / 10
/** Height of a pressure level in the standard atmosphere, m. */
const heightOf = (p: number) => 44330.8 * (1 - (p / 1013.25) ** 0.190263)

/** The sounding of a cell ("46_13") on the nth forecast day. */
export function syntheticSounding(cell: string, day: number, schema = soundingSchemaId): Sounding {
  const [lat, lon] = cell.split('_').map(Number) as [number, number]
  const seed = Math.sin(lat * 1.7 + lon * 0.9)
  const surface: Record<string, SoundingSurface> = {}
  const profile: Record<string, SoundingLevel[]> = {}
  for (const hour of soundingHours) {
    const h = Number(hour)
    // Warmest in the afternoon, the coldest before sunrise.
    const diurnal = 5 * Math.sin(((h - 9) / 24) * 2 * Math.PI)
    const t0 = 21 + 3 * seed - 2 * Math.sin(day * 0.8) + diurnal
    const levels = soundingLevelsHPa.map((p) => {
      const z = heightOf(p)
      // Dry-adiabatic below the mixed layer's top, a small inversion, then the standard lapse.
      const top = 1900 + 300 * seed
      const T = z <= top ? t0 - 9.8 * z / 1000 : t0 - 9.8 * top / 1000 + (z < top + 300 ? 1.5 * (z - top) / 300 : 1.5 - 6.5 * (z - top - 300) / 1000)
      const spread = z <= top ? 8 + 4 * (z / top) : z < top + 1500 ? 3 : 12 + (z - top) / 800
      const speed = 3 + z / 700 + 2 * Math.sin(day + seed)
      return { pressure: p, T: round1(T), Td: round1(T - spread), speed: round1(speed), dir: Math.round((250 + 20 * Math.sin(z / 3000 + day)) % 360) }
    })
    surface[hour] = { temp_C: round1(t0 - 9.8 * 0.15), wind_ms: round1(2 + Math.abs(2 * Math.sin(h / 5 + day + seed))), wind_dir: Math.round((220 + 40 * Math.sin(day + h / 7)) % 360) }
    profile[hour] = levels
  }
  return { schema, surface, profile }
}

export function soundingRoute(weather: WeatherStations, opts: SoundingServiceOptions = {}): ServiceRoute {
  const now = opts.now ?? Date.now
  const cells = new Set(weather.stations.map((s) => soundingCellKey(s.lat, s.lon)))
  return {
    method: 'GET',
    path: soundingPathPrefix + '/:cell/:file',
    handler: ({ params }) => {
      const m = /^(\d{4}-\d{2}-\d{2})\.json$/.exec(params.file ?? '')
      const day = m ? flyabilityDates(now()).indexOf(m[1]!) : -1
      if (!cells.has(params.cell ?? '') || day < 0) return { status: 404, json: { error: 'no sounding for this cell and date' } }
      return { json: syntheticSounding(params.cell!, day, opts.schema) }
    },
  }
}
