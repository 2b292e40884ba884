/**
 * The soaring state of the local services: "GET /soaring-state" with the query keys
 * `takeoff_lat`, `takeoff_lon`, `landing_lat` and `landing_lon` answers the low and the
 * high station of the pair, chosen among the synthetic weather stations by the app's own
 * rules, with their current temperatures; a pair without stations around gets both null.
 */
import type { LatLon } from '../../src/kernel/geo'
import { parseStationFeature } from '../../src/weather/stationClient'
import { findSoaringStations, type SoaringMatch, type SoaringStation } from '../../src/weather/soaringWindow'
import type { SoaringStateStation } from '../../src/weather/soaringClient'
import { finiteParam } from './params'
import type { ServiceRoute } from './server'
import type { WeatherStations } from './weather'

export const soaringStateRoutePath = '/soaring-state'

type NamedStation = SoaringStation & { name: string }

/** The synthetic stations of the pair's region as the feed reports them now, with their names. */
function stationsAround(weather: WeatherStations, p: LatLon, nowSec: number): NamedStation[] {
  const out: NamedStation[] = []
  for (const f of weather.features(p, 60)) {
    const s = parseStationFeature(f, nowSec)
    if (s && s.altitude !== undefined) {
      out.push({ addr: s.addr, name: s.name, lat: s.lat, lon: s.lon, altitude: s.altitude, temperature: s.temperature ?? null, lastUpdate: s.lastUpdate })
    }
  }
  return out
}

/** The station pair of a takeoff and a landing field among the synthetic stations, or null. */
export function syntheticStationPair(weather: WeatherStations, takeoff: LatLon, landing: LatLon, nowSec: number): SoaringMatch<NamedStation> | null {
  const pair = { takeoffId: 0, landingId: 0, name: '', takeoff, landing }
  return findSoaringStations(pair, stationsAround(weather, takeoff, nowSec))
}

const stateStation = (s: NamedStation): SoaringStateStation => ({
  addr: s.addr, name: s.name, lat: s.lat, lon: s.lon, altitude: s.altitude, temperature: s.temperature,
})

export function soaringStateRoute(weather: WeatherStations, now: () => number = Date.now): ServiceRoute {
  return {
    method: 'GET',
    path: soaringStateRoutePath,
    handler: ({ query }) => {
      const [tLat, tLon, lLat, lLon] = ['takeoff_lat', 'takeoff_lon', 'landing_lat', 'landing_lon'].map((k) => finiteParam(query, k))
      if (tLat === null || tLon === null || lLat === null || lLon === null) return { status: 400, json: { error: 'takeoff_lat, takeoff_lon, landing_lat and landing_lon must be numbers' } }
      const m = syntheticStationPair(weather, { lat: tLat, lon: tLon }, { lat: lLat, lon: lLon }, Math.floor(now() / 1000))
      return { json: m ? { low: stateStation(m.low), high: stateStation(m.high), deltaH: m.deltaH } : { low: null, high: null } }
    },
  }
}
