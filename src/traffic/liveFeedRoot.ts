/**
 * The root's live-traffic feed: started when the map is ready, for the view centre and
 * `viewRadiusKm`; moved with the view after every move end and the first idle; stopped
 * at unmount. Its records stay in the entities store after that.
 */
import type { RootContext } from '@/app/root/rootContext'
import { fanetApiBaseUrl, serviceConfig } from '@/app/config'
import type { MapRoot } from '@/map/mapRoot'
import { viewRadiusKm } from '@/map/mapView'
import { mapReleaseAt, mapStepAt } from '@/map/mapWiring'
import { startLiveFeed, type LiveFeed, type LiveFeedOptions } from './liveFeed'
import { feedSocketUrl } from './liveSocket'

export type StartLiveFeed = (opts: LiveFeedOptions) => LiveFeed

export function registerLiveFeed(ctx: RootContext, d: { map: MapRoot; start?: StartLiveFeed }): void {
  const start = d.start ?? startLiveFeed
  const { wiring } = d.map
  let feed: LiveFeed | null = null
  const stop = () => {
    feed?.stop()
    feed = null
  }

  ctx.tables.addMapReadyStep({
    name: 'live feed',
    at: mapStepAt.services,
    releaseAt: mapReleaseAt.services,
    run(map) {
      const c = map.getCenter()
      feed = start({
        apiBase: fanetApiBaseUrl,
        wsUrl: feedSocketUrl(fanetApiBaseUrl, serviceConfig.fanetWsPath),
        center: { lat: c.lat, lon: c.lng },
        radiusKm: viewRadiusKm(map),
        entities: ctx.stores.entities,
      })
      return stop
    },
  })
  wiring.onViewChange((center) => {
    const map = wiring.state.map.value
    if (feed && map) feed.resubscribe(center, viewRadiusKm(map))
  })
  ctx.tables.onUnmount('services', 'live feed', stop)
}
