/**
 * A local stand-in of the maker's services for development and tests: one HTTP server on
 * 127.0.0.1 with a small route table, and the live-traffic update stream on the same
 * port, fed by simulated traffic around the map's start centre.
 *
 * Routes so far: "GET /api/v1/snapshot" (FeedSnapshot around lat, lon, radius), the
 * websocket "/ws/v1/updates", the recent track of a simulated object (tracks.ts) and a
 * ground team's status reports (groundStatus.ts), "GET /v2/airspace/:lat/:lon" (synthetic
 * zones), the weather stations and their histories (weather.ts), the terrarium elevation
 * tiles (terrain.ts), the soaring state of a launch pair (soaring.ts), the bot's
 * thermal-alert arm (bot.ts), the rain radar's index and frames (radar.ts), and the
 * flyability and storm forecasts (flyability.ts, storm.ts), the model soundings of the
 * stations' cells (soundings.ts), and the live sink zones and one season's sink-zone history
 * (sinkZones.ts); the base map (baseMap.ts, glyphs.ts), the SOS and status posts
 * (safety.ts), the configuration and download hosts (configHost.ts), the heat-map tiles
 * (heatTiles.ts), the place search (placeSearch.ts) and the FANET uploads (uplink.ts).
 * Every route answers on both ports (`url` and `mapUrl`). Add an endpoint with
 * `addRoute`; a route added later wins over an earlier one of the same method and path,
 * so a test can replace an answer.
 */
import { createServer, type IncomingHttpHeaders, type RequestListener, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { defaultMapView } from '../../src/map/mapView'
import { airspaceRoute } from './airspace'
import { FeedStream, feedStreamPath } from './feedStream'
import { finiteParam } from './params'
import { encodeMessage } from './schema'
import { createTraffic, type Traffic, type TrafficOptions } from './traffic'
import { createWeatherStations, weatherRoutes, type WeatherStations } from './weather'
import { terrainRoutes } from './terrain'
import { trackRoute } from './tracks'
import { groundStatusRoute } from './groundStatus'
import { soaringStateRoute } from './soaring'
import { createBotService, soaringArmRoute, type BotService } from './bot'
import { radarRoutes } from './radar'
import { flyabilityRoute } from './flyability'
import { stormRoute } from './storm'
import { soundingRoute } from './soundings'
import { sinkZonesRoutes } from './sinkZones'
import { baseMapRoutes } from './baseMap'
import { createSafetyService, safetyRoutes, type SafetyService } from './safety'
import { configHostRoutes } from './configHost'
import { heatTileRoutes } from './heatTiles'
import { placeSearchRoute } from './placeSearch'
import { createUplinkService, uplinkRoutes, type UplinkService } from './uplink'

export interface ServiceRequest {
  method: string
  path: string
  query: URLSearchParams
  /** Values of the `:name` segments of the route's path. */
  params: Record<string, string>
  headers: IncomingHttpHeaders
  body: Buffer
}

export interface ServiceAnswer {
  status?: number
  headers?: Record<string, string>
  /** Bytes, text, or a value sent as JSON. */
  body?: Uint8Array | string
  json?: unknown
}

export type ServiceHandler = (req: ServiceRequest) => ServiceAnswer | Promise<ServiceAnswer>

export interface ServiceRoute {
  method: string
  /** "/api/v1/track/:addr": literal segments and named ones. */
  path: string
  handler: ServiceHandler
}

export interface ServicesOptions {
  /** 0 (default): a free port. */
  port?: number
  /** The port of the public map services' stand-in (`mapUrl`); 0 (default): a free port. */
  mapPort?: number
  seed?: number
  center?: { lat: number; lon: number }
  traffic?: Omit<TrafficOptions, 'seed' | 'center' | 'now'>
  /** Step the traffic and publish it every `tickMs` (default true); tests call `tick` themselves. */
  autoTick?: boolean
  tickMs?: number
  /** Ping interval of the stream while ticking on its own. */
  pingMs?: number
  now?: () => number
  /** One line per request. */
  log?: (line: string) => void
}

export interface Services {
  /** "http://127.0.0.1:<port>" */
  url: string
  port: number
  /** "ws://127.0.0.1:<port>/ws/v1/updates" */
  wsUrl: string
  /**
   * The same services on a second port, the stand-in of the public vector and terrain tile
   * hosts: the service worker caches every answer of the vector tile host, so that host must
   * not be the one of the live answers.
   */
  mapUrl: string
  traffic: Traffic
  weather: WeatherStations
  /** The bot service: which safety tokens are linked, and the watches armed. */
  bot: BotService
  /** The safety service: the SOS and status posts taken, and how the next ones are answered. */
  safety: SafetyService
  /** The FANET API host's uploads: the frames and own positions taken. */
  uplink: UplinkService
  stream: FeedStream
  /** Method and address of every request, oldest first (the newest 500). */
  requests: { method: string; url: string }[]
  addRoute(route: ServiceRoute): () => void
  /** One step of the traffic, published at once. */
  tick(): void
  close(): Promise<void>
}

const corsHeaders = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'content-type, accept, authorization',
  'access-control-max-age': '600',
}

function matchPath(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/')
  const got = path.split('/')
  if (want.length !== got.length) return null
  const params: Record<string, string> = {}
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) {
      if (got[i] === '') return null
      params[want[i].slice(1)] = decodeURIComponent(got[i])
    } else if (want[i] !== got[i]) {
      return null
    }
  }
  return params
}

function snapshotRoute(traffic: Traffic): ServiceRoute {
  return {
    method: 'GET',
    path: '/api/v1/snapshot',
    handler: ({ query }) => {
      const lat = finiteParam(query, 'lat')
      const lon = finiteParam(query, 'lon')
      const radius = finiteParam(query, 'radius')
      if (lat === null || lon === null || radius === null || radius <= 0) return { status: 400, body: 'lat, lon and radius must be numbers' }
      const snap = traffic.snapshot({ lat, lon }, Math.min(radius, 500))
      return {
        headers: { 'content-type': 'application/x-protobuf' },
        body: encodeMessage('FeedSnapshot', snap as unknown as Record<string, unknown>),
      }
    },
  }
}

/**
 * The host variables that point the app at these services as the maker's hosts: the API,
 * FANET, bot, configuration and download hosts (set at build time by `npm run dev`, and in
 * the page the browser tests serve). The public map and search services
 * keep their addresses, so a browser test answers them from its own fixtures, or takes
 * them from here too with `localServicesEnv`.
 */
export function servicesEnv(services: Pick<Services, 'url'>): Record<string, string> {
  const url = services.url
  return { VITE_API_BASE: url, VITE_FANET_API_BASE: url, VITE_BOT_API_BASE: url, VITE_CONFIG_BASE: url, VITE_DOWNLOAD_BASE: url }
}

/**
 * Every host the app calls pointed at these services, the public ones too (vector and
 * terrain tiles on the map port, place search and thermal tiles): what `npm run dev` builds against.
 */
export function localServicesEnv(services: Pick<Services, 'url' | 'mapUrl'>): Record<string, string> {
  return {
    ...servicesEnv(services),
    VITE_VECTOR_TILES_BASE: services.mapUrl,
    VITE_TERRAIN_TILES_BASE: services.mapUrl,
    VITE_PLACE_SEARCH_BASE: services.url,
    VITE_THERMAL_TILES_BASE: services.url,
  }
}

export async function startServices(opts: ServicesOptions = {}): Promise<Services> {
  const [lon, lat] = defaultMapView.center
  const center = opts.center ?? { lat, lon }
  const traffic = createTraffic({ ...opts.traffic, seed: opts.seed ?? 1, center, now: opts.now })
  const weather = createWeatherStations({ seed: opts.seed ?? 1, center, now: opts.now })
  const bot = createBotService()
  const stream = new FeedStream()
  const routes: ServiceRoute[] = [snapshotRoute(traffic), airspaceRoute(center), ...weatherRoutes(weather), ...terrainRoutes()]
  routes.push(soaringStateRoute(weather, opts.now))
  routes.push(soaringArmRoute(bot, weather, opts.now))
  routes.push(trackRoute(traffic))
  routes.push(groundStatusRoute(traffic))
  routes.push(...radarRoutes({ now: opts.now }))
  routes.push(flyabilityRoute({ now: opts.now }))
  routes.push(stormRoute({ now: opts.now }))
  routes.push(soundingRoute(weather, { now: opts.now }))
  routes.push(...sinkZonesRoutes({ now: opts.now }))
  const safety = createSafetyService()
  const uplink = createUplinkService()
  routes.push(...baseMapRoutes(center, opts.seed ?? 1))
  routes.push(...safetyRoutes(safety))
  routes.push(...configHostRoutes())
  routes.push(...heatTileRoutes())
  routes.push(placeSearchRoute(center, opts.seed ?? 1))
  routes.push(...uplinkRoutes(uplink))
  const requests: Services['requests'] = []

  function find(method: string, path: string): { route: ServiceRoute; params: Record<string, string> } | null {
    for (let i = routes.length - 1; i >= 0; i--) {
      const r = routes[i]
      if (r.method !== method) continue
      const params = matchPath(r.path, path)
      if (params) return { route: r, params }
    }
    return null
  }

  const answerRequest: RequestListener = (req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', async () => {
      const method = req.method ?? 'GET'
      const url = new URL(req.url ?? '/', 'http://127.0.0.1')
      requests.push({ method, url: url.pathname + url.search })
      if (requests.length > 500) requests.splice(0, requests.length - 500)
      if (method === 'OPTIONS') {
        res.writeHead(204, corsHeaders).end()
        return
      }
      const found = find(method, url.pathname)
      let answer: ServiceAnswer
      try {
        answer = found
          ? await found.route.handler({ method, path: url.pathname, query: url.searchParams, params: found.params, headers: req.headers, body: Buffer.concat(chunks) })
          : { status: 404, body: 'no route ' + method + ' ' + url.pathname }
      } catch (err) {
        answer = { status: 500, body: String(err) }
      }
      const status = answer.status ?? 200
      opts.log?.(`${method} ${url.pathname} → ${status}`)
      const isJson = answer.json !== undefined
      const body = isJson ? JSON.stringify(answer.json) : (answer.body ?? '')
      res.writeHead(status, {
        ...corsHeaders,
        'cache-control': 'no-store',
        'content-type': isJson ? 'application/json' : typeof body === 'string' ? 'text/plain; charset=utf-8' : 'application/octet-stream',
        ...answer.headers,
      })
      res.end(typeof body === 'string' ? body : Buffer.from(body))
    })
  }
  const server = createServer(answerRequest)
  const mapServer = createServer(answerRequest)

  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname
    if (path === feedStreamPath) stream.handleUpgrade(req, socket, head)
    else socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n')
  })

  const listen = (srv: Server, port: number) => new Promise<void>((resolve, reject) => {
    srv.once('error', reject)
    srv.listen(port, '127.0.0.1', () => {
      srv.off('error', reject)
      resolve()
    })
  })
  await listen(server, opts.port ?? 0)
  await listen(mapServer, opts.mapPort ?? 0).catch((err: unknown) => {
    server.close()
    throw err
  })
  const port = (server.address() as AddressInfo).port
  const url = 'http://127.0.0.1:' + port

  const tick = () => stream.publish(traffic.step())
  const timers: ReturnType<typeof setInterval>[] = []
  if (opts.autoTick ?? true) {
    timers.push(setInterval(tick, opts.tickMs ?? 1000))
    timers.push(setInterval(() => stream.ping(), opts.pingMs ?? 20_000))
  }

  let closed: Promise<void> | null = null
  return {
    url,
    port,
    wsUrl: 'ws://127.0.0.1:' + port + feedStreamPath,
    mapUrl: 'http://127.0.0.1:' + (mapServer.address() as AddressInfo).port,
    traffic,
    weather,
    bot,
    safety,
    uplink,
    stream,
    requests,
    addRoute(route) {
      routes.push(route)
      return () => {
        const i = routes.indexOf(route)
        if (i >= 0) routes.splice(i, 1)
      }
    },
    tick,
    close() {
      closed ??= new Promise<void>((resolve) => {
        for (const t of timers) clearInterval(t)
        stream.close()
        let open = 2
        for (const srv of [server, mapServer]) {
          srv.closeAllConnections()
          srv.close(() => --open === 0 && resolve())
        }
      })
      return closed
    },
  }
}
