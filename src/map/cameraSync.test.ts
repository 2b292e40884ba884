/*
 * Tests how a camera is read from query parameters and how the link between map, page address and
 * stored view behaves over time. The link runs against a real router with an in-memory history and
 * a FakeMap that records calls, while the stored view is a plain variable behind an accessor that
 * logs its writes. A test navigates with at() before it starts the link, because the start view is
 * taken from the current route at that moment. Later moves come from userMove(), and with fake
 * timers they reach neither address nor store until the clock is advanced past the debounce.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { appRoutes } from '@/shell/router'
import type { CameraView } from '@/app/settings/schema'
import { cameraQueryDebounceMs, parseCameraQuery, syncCameraWithUrl, type SavedViewAccessor } from './cameraSync'
import { FakeMap } from './testing/fakeMap'

describe('parseCameraQuery', () => {
  // The ranges include their ends, so latitude -90, longitude 180 and zoom 0 pass. A repeated key
  // arrives as an array and its first value counts: p of ['0', '40'] gives pitch 0, which is kept
  // as a real value and not treated as absent.
  it.each([
    [{ lat: '46.5', lng: '8', z: '12' }, { lat: 46.5, lng: 8, zoom: 12 }],
    [{ lat: '46.5', lng: '8', z: '12', p: '30' }, { lat: 46.5, lng: 8, zoom: 12, pitch: 30 }],
    [{ lat: ['46.5', '1'], lng: ['8'], z: '12', p: ['0', '40'] }, { lat: 46.5, lng: 8, zoom: 12, pitch: 0 }],
    [{ lat: '-90', lng: '180', z: '0' }, { lat: -90, lng: 180, zoom: 0 }],
    // a pitch out of range or unreadable alone is dropped
    [{ lat: '46.5', lng: '13.1', z: '12', p: '90' }, { lat: 46.5, lng: 13.1, zoom: 12 }],
    [{ lat: '46.5', lng: '13.1', z: '12', p: 'x' }, { lat: 46.5, lng: 13.1, zoom: 12 }],
  ])('%j gives %j', (query, camera) => {
    expect(parseCameraQuery(query)).toEqual(camera)
  })

  // One bad required value drops the whole camera. The blank rows matter because Number('') and
  // Number('  ') are both 0, a valid latitude, so without the check for blank text such an address
  // would open on the equator.
  it.each([
    [{ lat: '46.5', lng: '13.1', z: '25' }],
    [{ lat: '91', lng: '8', z: '12' }],
    [{ lat: '46', lng: '-180.5', z: '12' }],
    [{ lat: '46', lng: '8' }],
    [{ lat: '', lng: '8', z: '12' }],
    [{ lat: '  ', lng: '8', z: '12' }],
    [{ lat: 'abc', lng: '8', z: '12' }],
    [{ lat: 'Infinity', lng: '8', z: '12' }],
    [{ lat: null, lng: '8', z: '12' }],
    [{ lat: [null], lng: '8', z: '12' }],
  ])('%j gives null', (query) => {
    expect(parseCameraQuery(query as never)).toBeNull()
  })
})

describe('syncCameraWithUrl', () => {
  let router: Router
  let saved: CameraView | null
  let accessor: SavedViewAccessor & { writes: CameraView[] }

  beforeEach(() => {
    // The fake clock has to be in place before a move starts the debounce wait, or settle() could
    // not advance it.
    vi.useFakeTimers()
    router = createRouter({ history: createMemoryHistory(), routes: appRoutes })
    saved = null
    const writes: CameraView[] = []
    // read looks at the variable when it is called, so a test can assign saved after this setup
    // and before it starts the link.
    accessor = { writes, read: () => saved, write: (v) => { writes.push(v); saved = v } }
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Waiting for the push matters: syncCameraWithUrl reads the current route synchronously, and an
  // unfinished navigation would still show the old query.
  async function at(url: string) {
    await router.push(url)
  }
  const query = () => router.currentRoute.value.query
  // The async variant also lets promise callbacks run, which the router needs to finish the
  // navigation that the debounced callback starts without awaiting.
  async function settle() {
    await vi.advanceTimersByTimeAsync(cameraQueryDebounceMs)
  }

  describe('start view', () => {
    it('opens the address camera over the saved view', async () => {
      await at('/?lat=46.5&lng=8&z=12&p=30')
      // Each saved value differs from the address and the map, so a mix-up would show. The address
      // holds no bearing, hence the jump must carry none: neither the saved 5 nor the map's own
      // 20.
      saved = { lat: 1, lng: 2, zoom: 3, pitch: 4, bearing: 5 }
      const map = new FakeMap({ bearing: 20 })
      syncCameraWithUrl(map.asMap(), router, accessor)
      expect(map.callsOf('jumpTo')).toEqual([[{ center: [8, 46.5], zoom: 12, pitch: 30 }]])
    })

    it('keeps the pitch when the address pitch is out of range', async () => {
      await at('/?lat=46.5&lng=13.1&z=12&p=90')
      const map = new FakeMap({ pitch: 10 })
      syncCameraWithUrl(map.asMap(), router, accessor)
      // 90 is above the pitch limit of 85, so the jump has no pitch key at all and the map stays
      // at 10.
      expect(map.callsOf('jumpTo')).toEqual([[{ center: [13.1, 46.5], zoom: 12 }]])
      expect(map.pitch).toBe(10)
    })

    it('opens the saved view (with bearing) when the address camera is invalid', async () => {
      // Zoom 25 exceeds the limit of 24, which voids the otherwise good lat and lng and lets the
      // saved view take over.
      await at('/?lat=46.5&lng=13.1&z=25')
      saved = { lat: 45, lng: 7, zoom: 9, pitch: 20, bearing: -30 }
      const map = new FakeMap()
      syncCameraWithUrl(map.asMap(), router, accessor)
      expect(map.callsOf('jumpTo')).toEqual([[{ center: [7, 45], zoom: 9, pitch: 20, bearing: -30 }]])
    })

    it.each([
      ['no saved view', () => null],
      ['no accessor', undefined],
    ])('keeps the default view with %s', async (_n, read) => {
      await at('/')
      const map = new FakeMap()
      syncCameraWithUrl(map.asMap(), router, read ? { read, write: () => {} } : undefined)
      expect(map.callsOf('jumpTo')).toEqual([])
    })

    it('does not rewrite the address for its own start jump', async () => {
      await at('/?lat=46.5&lng=8&z=12')
      const map = new FakeMap()
      const replace = vi.spyOn(router, 'replace')
      // The jump runs before the moveend listener is bound, so the moveend it causes starts no
      // debounce. With the order reversed, opening a link would save the view again.
      syncCameraWithUrl(map.asMap(), router, accessor)
      await settle()
      expect(replace).not.toHaveBeenCalled()
      expect(accessor.writes).toEqual([])
    })
  })

  describe('after moves', () => {
    it('rewrites the address and the saved view 300 ms after the last move, rounded', async () => {
      await at('/?layers=pi.co&pilot=ABC123')
      const map = new FakeMap()
      syncCameraWithUrl(map.asMap(), router, accessor)
      map.userMove({ center: { lng: 8.1, lat: 46.1 } })
      await vi.advanceTimersByTimeAsync(200)
      // This second move comes 200 ms after the first and restarts the wait. At 299 ms after it,
      // already 499 ms after the first, nothing may be written yet.
      map.userMove({ center: { lng: 8.123456, lat: 46.500005 }, zoom: 12.345, pitch: 30.004, bearing: -12.3456 })
      await vi.advanceTimersByTimeAsync(cameraQueryDebounceMs - 1)
      expect(query().lat).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1)
      // Coordinates round to 5 decimals and the rest to 2: 46.500005 becomes 46.50001, 12.345
      // becomes 12.35, and 30.004 becomes 30 without trailing zeros. The bearing goes to the saved
      // view but not into the address.
      expect(query()).toEqual({ layers: 'pi.co', pilot: 'ABC123', lat: '46.50001', lng: '8.12346', z: '12.35', p: '30' })
      expect(accessor.writes).toEqual([{ lat: 46.50001, lng: 8.12346, zoom: 12.35, pitch: 30, bearing: -12.35 }])
    })

    it('drops p after tilting back to 0 and keeps the other keys and the hash', async () => {
      await at('/?lat=46&lng=8&z=10&p=40&layers=ra#preset=x')
      const map = new FakeMap({ center: { lng: 8, lat: 46 }, zoom: 10, pitch: 40 })
      syncCameraWithUrl(map.asMap(), router, accessor)
      // 0.004 rounds to 0 at two decimals, and a pitch of 0 is expressed by leaving p out, so the
      // old p=40 has to disappear.
      map.userMove({ pitch: 0.004 })
      await settle()
      expect(query()).toEqual({ lat: '46', lng: '8', z: '10', layers: 'ra' })
      expect(router.currentRoute.value.hash).toBe('#preset=x')
    })

    it('replaces the history entry instead of adding one', async () => {
      await at('/')
      const map = new FakeMap()
      const replace = vi.spyOn(router, 'replace')
      // The spies are set after at(), whose own push would otherwise be counted.
      const push = vi.spyOn(router, 'push')
      syncCameraWithUrl(map.asMap(), router, accessor)
      map.userMove({ zoom: 11 })
      await settle()
      expect(replace).toHaveBeenCalledTimes(1)
      expect(push).not.toHaveBeenCalled()
    })

    it('leaves an address that already matches but still saves the view', async () => {
      await at('/?lat=46.18&lng=13.73&z=10')
      const map = new FakeMap({ bearing: 15 })
      const replace = vi.spyOn(router, 'replace')
      syncCameraWithUrl(map.asMap(), router, accessor)
      // The new centre rounds back to 46.18 and 13.73, so the address has nothing to change. The
      // saved view is written before that comparison, which is how bearing 16 still gets stored.
      map.userMove({ center: { lng: 13.730001, lat: 46.180002 }, bearing: 16 })
      await settle()
      expect(replace).not.toHaveBeenCalled()
      expect(accessor.writes).toEqual([{ lat: 46.18, lng: 13.73, zoom: 10, pitch: 0, bearing: 16 }])
    })

    it('compares only the first value of a repeated key', async () => {
      // The second lat is ignored, and an empty p equals the empty text that a pitch of 0
      // produces, so this address counts as matching.
      await at('/?lat=46.18&lat=1&lng=13.73&z=10&p=')
      const map = new FakeMap()
      const replace = vi.spyOn(router, 'replace')
      syncCameraWithUrl(map.asMap(), router, accessor)
      map.userMove({})
      await settle()
      expect(replace).not.toHaveBeenCalled()
    })
  })

  it('stop drops a pending update and unbinds, and is idempotent', async () => {
    await at('/')
    const map = new FakeMap()
    const stop = syncCameraWithUrl(map.asMap(), router, accessor)
    map.userMove({ zoom: 12 })
    stop()
    stop()
    // The first settle shows that the pending update was cancelled; the move and settle after it
    // show that the listener is gone too.
    await settle()
    map.userMove({ zoom: 13 })
    await settle()
    expect(query()).toEqual({})
    expect(accessor.writes).toEqual([])
    expect(map.listenerCount('moveend')).toBe(0)
  })
})
