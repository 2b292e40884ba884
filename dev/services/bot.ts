/**
 * The bot service of the local services: "POST /soaring/arm" arms the thermal watch of a
 * launch for a safety token. Tokens are unknown to the bot until a test links them with
 * `bot.link` (in the real service, by opening the bot's link deep link): an unlinked token
 * gets a 403. A linked one gets "armed" when the synthetic stations give the pair a station
 * pair, else "no_stations". A body that is not an arm request gets a 400.
 */
import { syntheticStationPair } from './soaring'
import type { ServiceRoute } from './server'
import type { WeatherStations } from './weather'

export const soaringArmRoutePath = '/soaring/arm'

export interface ArmRecord {
  token: string
  locationId: number
  name: string
  threshold: string
  lang: string
  /** The body's keys in the order sent. */
  keys: string[]
}

export interface BotService {
  link(token: string): void
  unlink(token: string): void
  isLinked(token: string): boolean
  /** The watches armed, oldest first. */
  readonly arms: ArmRecord[]
}

export function createBotService(): BotService {
  const linked = new Set<string>()
  return {
    link: (token) => { linked.add(token) },
    unlink: (token) => { linked.delete(token) },
    isLinked: (token) => linked.has(token),
    arms: [],
  }
}

const numberKeys = ['location_id', 'takeoff_lat', 'takeoff_lon', 'landing_lat', 'landing_lon'] as const
const textKeys = ['safety_token', 'name', 'threshold', 'lang'] as const

export function soaringArmRoute(bot: BotService, weather: WeatherStations, now: () => number = Date.now): ServiceRoute {
  return {
    method: 'POST',
    path: soaringArmRoutePath,
    handler: ({ body }) => {
      let req: Record<string, unknown>
      try {
        const parsed: unknown = JSON.parse(body.toString('utf8'))
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not an object')
        req = parsed as Record<string, unknown>
      } catch {
        return { status: 400, json: { error: 'the body must be a JSON object' } }
      }
      const bad = [...numberKeys.filter((k) => typeof req[k] !== 'number' || !Number.isFinite(req[k])), ...textKeys.filter((k) => typeof req[k] !== 'string')]
      if (bad.length) return { status: 400, json: { error: 'bad fields: ' + bad.join(', ') } }
      const token = req.safety_token as string
      if (!bot.isLinked(token)) return { status: 403, json: { status: 'not_linked' } }
      const n = (k: (typeof numberKeys)[number]) => req[k] as number
      const match = syntheticStationPair(weather, { lat: n('takeoff_lat'), lon: n('takeoff_lon') }, { lat: n('landing_lat'), lon: n('landing_lon') }, Math.floor(now() / 1000))
      if (!match) return { json: { status: 'no_stations' } }
      bot.arms.push({ token, locationId: n('location_id'), name: req.name as string, threshold: req.threshold as string, lang: req.lang as string, keys: Object.keys(req) })
      return { json: { status: 'armed' } }
    },
  }
}
