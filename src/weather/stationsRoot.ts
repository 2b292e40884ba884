/**
 * The root's weather-station poller: started when the map is ready, for the view centre
 * and `viewRadiusKm`; asked again after a move end or the first idle when the view has
 * left the stations' circle; stopped at unmount. Its stations stay in the entities store after that. Stations without an
 * altitude get the terrain height from the terrarium tiles the base map also uses. What the
 * last request came to is handed on for the station list.
 */
import { shallowReadonly, shallowRef, type ShallowRef } from 'vue'
import type { RootContext } from '@/shell/root/rootContext'
import { apiBaseUrl } from '@/app/config/config'
import { terrariumTileUrl } from '@/map/baseStyle'
import type { MapRoot } from '@/map/mapRoot'
import { viewRadiusKm } from '@/map/mapView'
import { initialStationFetchState, startStationPolling, type StationFetchState, type StationPoller } from './stationPoller'
import { createTerrainTiles, fillStationAltitudes } from './terrainAltitude'

export interface StationsRoot {
  fetchState: Readonly<ShallowRef<StationFetchState>>
}

export function registerStationPolling(ctx: RootContext, d: { map: MapRoot }): StationsRoot {
  const { wiring } = d.map
  const { entities } = ctx.stores
  // One tile cache for the life of the app: a tile is fetched once however often the poller runs.
  const terrain = createTerrainTiles({ tileUrl: terrariumTileUrl() })
  let poller: StationPoller | null = null
  const fetchState = shallowRef<StationFetchState>(initialStationFetchState)
  const stop = () => {
    poller?.stop()
    poller = null
  }

  ctx.tables.addMapReadyStep({
    name: 'station poller',
    run(map) {
      poller = startStationPolling({
        baseUrl: apiBaseUrl,
        getCenter: () => {
          const c = map.getCenter()
          return { lat: c.lat, lon: c.lng, radiusKm: viewRadiusKm(map) }
        },
        entities,
        fillAltitudes: (stations) => fillStationAltitudes(stations, entities, terrain.elevationAt),
        onFetchState: (state) => { fetchState.value = state },
      })
      return stop
    },
  })
  wiring.onViewChange(() => poller?.viewChanged())
  ctx.tables.onUnmount('services', 'station poller', stop)
  return { fetchState: shallowReadonly(fetchState) }
}
