// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { nextTick, type Ref } from 'vue'
import type { FakeMap } from '@/map/testing/fakeMap'
import { fanetApiBaseUrl } from '@/app/config/config'
import { viewRadiusKm } from '@/map/mapView'
import { useRootHarness } from '@/shell/root/testing/rootHarness'

let map: FakeMap
const { makeRoot, feeds } = useRootHarness((made) => { map = made })

describe('the live-traffic feed through the root', () => {
  it('starts the live feed at map ready for the view, moves it after every move end and the first idle, stops it at unmount', async () => {
    const r = await makeRoot()
    r.mount()
    // Mounting alone starts nothing; the feed is made by the step that runs at map ready.
    expect(feeds).toEqual([])
    r.onMapReady(map.asMap())
    const radius = viewRadiusKm(map.asMap())
    expect(feeds).toHaveLength(1)
    expect(feeds[0].opts).toMatchObject({
      apiBase: fanetApiBaseUrl,
      wsUrl: fanetApiBaseUrl.replace(/^https:/, 'wss:') + '/ws/v1/updates',
      center: { lat: 46.5, lon: 8 },
      radiusKm: radius,
    })
    // This checks for the root's very store object; a copy with equal content would not do.
    expect(feeds[0].opts.entities).toBe(r.stores.entities)
    map.fire('idle')
    map.fire('idle')
    map.userMove({ center: { lng: 8.5, lat: 47 }, zoom: 8 })
    // Two idles and one move give two entries: the first idle sends the starting view again, the
    // second adds nothing.
    expect(feeds[0].moves).toEqual([[{ lat: 46.5, lon: 8 }, radius], [{ lat: 47, lon: 8.5 }, viewRadiusKm(map.asMap())]])
    expect(feeds[0].moves[1][1]).toBeGreaterThan(radius)
    r.unmount()
    expect(feeds[0].stops).toBeGreaterThan(0)
    // The stop at unmount has set the feed to null, so a later move finds nothing to resubscribe.
    map.userMove({ center: { lng: 9, lat: 47 } })
    expect(feeds[0].moves).toHaveLength(2)
    expect(feeds).toHaveLength(1)
  })

  it('says the traffic is not live once the feed or the browser has not been for 5 s, with the last update’s age, until it is live again', async () => {
    const t0 = 1_700_000_000_000
    // Just Date is faked: the root takes the start of a loss from Date.now(), while real timers go
    // on by themselves.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(t0)
      const r = await makeRoot()
      r.mount()
      r.onMapReady(map.asMap())
      const notice = r.tables.overlays.find((o) => o.id === 'live-traffic')!
      expect(notice.region).toBe('alert')
      // Moves both clocks together, Date for when a loss began and nowSec for the present, then
      // lets the watcher on the live state run.
      const at = async (ms: number) => {
        vi.setSystemTime(ms)
        ;(r.nowSec as Ref<number>).value = ms / 1000
        await nextTick()
      }
      const feed = feeds[0]!
      feed.status.value = 'live'
      feed.lastUpdateMs.value = t0
      await at(t0)
      expect(notice.shown()).toBe(false)
      // the socket drops: a short reconnect goes unsaid, a longer one is told with the update's age
      feed.status.value = 'connecting'
      await at(t0 + 1000)
      // The watcher saw the drop at t0 + 1000, so this is exactly 5000 ms of loss, which is not
      // yet over the limit; 100 ms later it is.
      await at(t0 + 6000)
      expect(notice.shown()).toBe(false)
      await at(t0 + 6100)
      expect([notice.shown(), notice.props!().text]).toEqual([true, 'Live traffic: reconnecting… last update 6 s ago'])
      await at(t0 + 65_000)
      expect(notice.props!().text).toBe('Live traffic: reconnecting… last update 1 min ago')
      feed.status.value = 'live'
      await at(t0 + 66_000)
      expect(notice.shown()).toBe(false)
      // the browser offline while the socket still says live; the store's flag stays the browser's
      r.stores.entities.online = false
      await at(t0 + 67_000)
      // This loss counts from t0 + 67 000, which makes 5100 ms here.
      await at(t0 + 72_100)
      expect(notice.shown()).toBe(true)
      r.stores.entities.online = true
      await at(t0 + 73_000)
      expect(notice.shown()).toBe(false)
      r.unmount()
      expect(notice.shown()).toBe(false)
    } finally {
      // Done in the finally block so that a failed check does not leave Date faked.
      vi.useRealTimers()
    }
  })
})
