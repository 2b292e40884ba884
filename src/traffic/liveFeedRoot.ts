/**
 * The root's live-traffic feed: started when the map is ready, for the view centre and
 * `viewRadiusKm`; moved with the view after every move end and the first idle; stopped
 * at unmount. Its records stay in the entities store after that. While it is not live,
 * a notice among the floating marks says so.
 */
import { computed, shallowRef, watch } from 'vue'
import type { RootContext } from '@/shell/root/rootContext'
import MarkNotice from '@/shell/layout/MarkNotice.vue'
import { formatAgo } from '@/kernel/format'
import { fanetApiBaseUrl, serviceConfig } from '@/app/config/config'
import type { MapRoot } from '@/map/mapRoot'
import { viewRadiusKm } from '@/map/mapView'
import type { LiveFeed } from './liveFeed'
import { startLiveFeedLate, type StartLiveFeed } from './liveFeedLate'
import { feedSocketUrl } from './feedSocketUrl'
import { liveTrafficNotice } from './liveNotice'

export type { StartLiveFeed }

const startLiveFeed: StartLiveFeed = (opts) => startLiveFeedLate(() => import('./liveFeed').then((m) => m.startLiveFeed), opts)

export interface LiveFeedRoot {
  /** The feed has not been live for a while (its notice shows). */
  liveLost(): boolean
}

export function registerLiveFeed(ctx: RootContext, d: { map: MapRoot; start?: StartLiveFeed }): LiveFeedRoot {
  const start = d.start ?? startLiveFeed
  const { wiring } = d.map
  const { entities } = ctx.stores
  const current = shallowRef<LiveFeed | null>(null)
  let feed: LiveFeed | null = null
  const stop = () => {
    feed?.stop()
    feed = null
    current.value = null
  }

  const live = computed(() => current.value?.status.value === 'live' && entities.online)
  let notLiveSinceMs: number | null = null
  watch([live, current], ([on, f]) => { notLiveSinceMs = on || !f ? null : notLiveSinceMs ?? Date.now() }, { immediate: true })
  const notice = computed(() => {
    const f = current.value
    if (!f) return null
    return liveTrafficNotice({
      status: f.status.value, online: entities.online, notLiveSinceMs, lastUpdateMs: f.lastUpdateMs.value, nowMs: ctx.nowSec.value * 1000,
    })
  })
  ctx.tables.addOverlay({
    id: 'live-traffic', region: 'alert', component: MarkNotice,
    shown: () => notice.value !== null,
    props: () => {
      const at = notice.value?.lastUpdateSec ?? null
      const text = at === null ? ctx.t('pilot.list.liveLost') : ctx.t('pilot.list.liveLostAge', { ago: formatAgo(at, ctx.nowSec.value, ctx.t) })
      return { text, testid: 'live-traffic-notice' }
    },
  })

  ctx.tables.addMapReadyStep({
    name: 'live feed',
    run(map) {
      const c = map.getCenter()
      feed = start({
        apiBase: fanetApiBaseUrl,
        wsUrl: feedSocketUrl(fanetApiBaseUrl, serviceConfig.fanetWsPath),
        center: { lat: c.lat, lon: c.lng },
        radiusKm: viewRadiusKm(map),
        entities: ctx.stores.entities,
      })
      current.value = feed
      return stop
    },
  })
  wiring.onViewChange((center) => {
    const map = wiring.state.map.value
    if (feed && map) feed.resubscribe(center, viewRadiusKm(map))
  })
  ctx.tables.onUnmount('services', 'live feed', stop)
  return { liveLost: () => notice.value !== null }
}
