/**
 * The weather service of the local services: synthetic stations around the start centre
 * with readings that change through the day, their 24-hour histories, and a few broken
 * features among them as a real feed has them (another type, coordinates as texts, a
 * polygon, no address, a reading as text). Every fourth station reports no altitude, so
 * the app fills it from the terrain tiles. Deterministic for a seed and a clock.
 *
 * "GET /v2/weathers/lat/{lat}/lon/{lon}/radius/{km}" and "GET /v2/weathers/history/{addr}".
 */
import { haversineKm } from '../../src/kernel/distance'
import { stationTypeTag } from '../../src/app/config/config'
import { seededRandom } from '../../src/kernel/seededRandom'
import { hashStationAddr } from '../../src/weather/stationClient'
import { reliefHeightAt } from './terrain'
import { finiteText } from './params'
import type { ServiceRoute } from './server'

export const weatherPathPrefix = '/v2/weathers'

export interface SimStation {
  /** What the feed sends as `addr`: a number, or a text the app hashes. */
  addr: number | string
  /** The address the app keeps the station under. */
  appAddr: number
  name: string
  lat: number
  lon: number
  /** Reported altitude; null: the feed leaves it out. */
  altitude: number | null
  /** Where the ground is, for the readings. */
  groundM: number
  phase: number
}

export interface WeatherOptions {
  center: { lat: number; lon: number }
  seed?: number
  /** Good stations; default 36. */
  count?: number
  areaKm?: number
  now?: () => number
}

export interface WeatherStations {
  stations: readonly SimStation[]
  /** The feed's features within a circle at this moment, broken ones included. */
  features(center: { lat: number; lon: number }, radiusKm: number): unknown[]
  /** The history answer of a station, or null for an address the feed never sent. */
  history(addr: number): unknown
}

const names = ['Kobilja', 'Sedlo', 'Planina', 'Vrhovec', 'Jezerca', 'Robidnica', 'Koritnica', 'Lazna', 'Ravne', 'Gozdec', 'Strmec', 'Brezje']
const historyStepSec = 600
const historyHours = 24

export function createWeatherStations(opts: WeatherOptions): WeatherStations {
  const rand = seededRandom(opts.seed ?? 1)
  const now = opts.now ?? Date.now
  const areaKm = opts.areaKm ?? 50
  const { center } = opts
  const at = () => {
    const r = areaKm * Math.sqrt(rand())
    const a = rand() * 2 * Math.PI
    const lat = center.lat + (r * Math.cos(a)) / 111.195
    const lon = center.lon + (r * Math.sin(a)) / (111.195 * Math.cos((center.lat * Math.PI) / 180))
    return { lat: Math.round(lat * 1e5) / 1e5, lon: Math.round(lon * 1e5) / 1e5 }
  }

  const stations: SimStation[] = Array.from({ length: opts.count ?? 36 }, (_, i) => {
    const p = at()
    const groundM = Math.round(reliefHeightAt(p.lat, p.lon))
    const name = `${names[i % names.length]}${i >= names.length ? ' ' + (Math.floor(i / names.length) + 1) : ''}`
    // A sixth of the stations are known by a text address only, some of them nameless.
    const textAddr = i % 6 === 5 ? `ws-${name.toLowerCase().replace(/\s+/g, '-')}-ž` : null
    return {
      addr: textAddr ?? 0x500000 + i,
      appAddr: textAddr ? hashStationAddr(textAddr) : 0x500000 + i,
      name: textAddr && i % 12 === 11 ? '' : name,
      ...p,
      altitude: i % 4 === 3 ? null : groundM,
      groundM,
      phase: rand() * 2 * Math.PI,
    }
  })
  const byAppAddr = new Map(stations.map((s) => [s.appAddr, s]))

  function reading(s: SimStation, t: number) {
    const day = (2 * Math.PI * t) / 86400
    const speed = Math.max(0, 3 + 2.5 * Math.sin(day + s.phase) + 1.5 * Math.sin(day * 7 + s.phase * 3))
    return {
      wind_speed: Math.round(speed * 10) / 10,
      wind_heading: Math.round((200 + 60 * Math.sin(day * 2 + s.phase) + 360) % 360),
      wind_gusts: Math.round(speed * 14) / 10,
      temperature: Math.round((22 - 0.0065 * s.groundM + 5 * Math.sin(day - Math.PI / 2 - 0.5)) * 10) / 10,
      dew_point: Math.round((8 - 0.002 * s.groundM + 2 * Math.sin(day + s.phase)) * 10) / 10,
      humidity: Math.round(60 + 20 * Math.sin(day + s.phase + 1)),
      pressure: Math.round((1013.25 * Math.exp(-s.groundM / 8434) + 3 * Math.sin(day / 3 + s.phase)) * 10) / 10,
    }
  }

  function feature(s: SimStation, nowSec: number): Record<string, unknown> {
    // Each station reports every 5 minutes, at its own offset.
    const date = Math.floor((nowSec - (s.appAddr % 300)) / 300) * 300 + (s.appAddr % 300)
    const r = reading(s, date)
    const properties: Record<string, unknown> = {
      type: stationTypeTag, addr: s.addr, name: s.name, date,
      wind_speed: r.wind_speed, wind_heading: r.wind_heading, wind_gusts: r.wind_gusts,
      temperature: r.temperature, humidity: r.humidity, pressure: r.pressure,
    }
    if (s.altitude !== null) properties.altitude = s.altitude
    return { type: 'Feature', geometry: { type: 'Point', coordinates: [s.lon, s.lat] }, properties }
  }

  // Near the centre, so that every circle around the start view holds them.
  const brokenAt = { lat: center.lat + 0.01, lon: center.lon + 0.01 }
  const broken = (nowSec: number): unknown[] => {
    const good = feature({ ...stations[0], addr: 0x5fff00, appAddr: 0x5fff00, name: 'Broken', ...brokenAt }, nowSec) as { properties: Record<string, unknown>; geometry: unknown }
    const props = good.properties
    return [
      { ...good, properties: { ...props, type: 'webcam', addr: 0x5fff01 } },
      { ...good, geometry: { type: 'Point', coordinates: [String(brokenAt.lon), String(brokenAt.lat)] }, properties: { ...props, addr: 0x5fff02 } },
      { ...good, geometry: { type: 'Polygon', coordinates: [[[brokenAt.lon, brokenAt.lat], [brokenAt.lon + 0.01, brokenAt.lat], [brokenAt.lon, brokenAt.lat + 0.01], [brokenAt.lon, brokenAt.lat]]] }, properties: { ...props, addr: 0x5fff03 } },
      { ...good, properties: { ...props, addr: '' } },
      { ...good, properties: { ...props, addr: 0x5fff05, name: 'Text wind', wind_speed: '4.2', temperature: 'warm' } },
      { type: 'Feature', properties: null, geometry: null },
    ]
  }

  return {
    stations,
    features(c, radiusKm) {
      const nowSec = Math.floor(now() / 1000)
      const within = (p: { lat: number; lon: number }) => haversineKm(c.lat, c.lon, p.lat, p.lon) <= radiusKm
      return [...stations.filter(within).map((s) => feature(s, nowSec)), ...(within(brokenAt) ? broken(nowSec) : [])]
    },
    history(addr) {
      const s = byAppAddr.get(addr)
      if (!s) return null
      const end = Math.floor(now() / 1000 / historyStepSec) * historyStepSec
      const times = Array.from({ length: (historyHours * 3600) / historyStepSec }, (_, i) => end - (historyHours * 3600) + (i + 1) * historyStepSec)
      const series = times.map((t) => reading(s, t))
      // A station misses a reading now and then: gaps the charts must bridge.
      const gap = <T>(v: T, i: number): T | null => (i % 37 === 20 ? null : v)
      return {
        feature: {
          type: 'Feature',
          geometry: { type: 'Point', coordinates: [s.lon, s.lat] },
          properties: {
            type: stationTypeTag, addr: s.appAddr, name: s.name || null, altitude: s.altitude,
            date: times,
            temperature: series.map((r, i) => gap(r.temperature, i)),
            dew_point: series.map((r, i) => gap(r.dew_point, i)),
            wind_heading: series.map((r, i) => gap(r.wind_heading, i)),
            wind_speed: series.map((r, i) => gap(r.wind_speed, i)),
            wind_gusts: series.map((r, i) => gap(r.wind_gusts, i)),
            humidity: series.map((r, i) => gap(r.humidity, i)),
            pressure: series.map((r, i) => gap(r.pressure, i)),
          },
        },
      }
    },
  }
}

export function weatherRoutes(weather: WeatherStations): ServiceRoute[] {
  return [
    {
      method: 'GET',
      path: weatherPathPrefix + '/lat/:lat/lon/:lon/radius/:radius',
      handler: ({ params }) => {
        const lat = finiteText(params.lat)
        const lon = finiteText(params.lon)
        const radius = finiteText(params.radius)
        if (lat === null || lon === null || radius === null || radius <= 0) return { status: 400, json: { error: 'lat, lon and radius must be numbers' } }
        return { json: { type: 'FeatureCollection', features: weather.features({ lat, lon }, Math.min(radius, 500)) } }
      },
    },
    {
      method: 'GET',
      path: weatherPathPrefix + '/history/:addr',
      handler: ({ params }) => {
        const addr = finiteText(params.addr)
        const answer = addr === null ? null : weather.history(addr)
        return answer ? { json: answer } : { status: 404, json: { error: 'no such station' } }
      },
    },
  ]
}
