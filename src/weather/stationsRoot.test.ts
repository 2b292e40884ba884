// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import type { FakeMap } from '@/map/testing/fakeMap'
import { apiBaseUrl, stationTypeTag } from '@/app/config/config'
import { viewRadiusKm } from '@/map/mapView'
import { useRootHarness, flightMode } from '@/shell/root/testing/rootHarness'

let map: FakeMap
const { makeRoot, hosts } = useRootHarness((made) => { map = made })

describe('the weather-station poller through the root', () => {
  it('polls the weather stations at map ready for the view, again a second after a move out of their circle, into the entities store; none after unmount', async () => {
    const r = await makeRoot()
    r.mount()
    hosts.weatherFeatures = [{
      type: 'Feature', geometry: { type: 'Point', coordinates: [8.01, 46.51] },
      properties: { type: stationTypeTag, addr: 'Niesen', name: '', wind_speed: 4, altitude: 2362, date: Date.now() / 1000 },
    }]
    r.onMapReady(map.asMap())
    // No timer has to run first: starting the poller polls at once, and the request leaves before
    // `onMapReady` returns.
    expect(hosts.weatherRequests).toEqual([`${apiBaseUrl}/weathers/lat/46.5/lon/8/radius/${viewRadiusKm(map.asMap())}`])
    // Moves no time on, but lets the promises of the answer settle so that the station gets
    // stored.
    await vi.advanceTimersByTimeAsync(0)
    // The feature's name is empty, so the station shows its address as the name. It reports an
    // altitude, so no terrain lookup is made for it.
    expect(r.stores.entities.stations.map((s) => [s.name, s.source, s.altitude])).toEqual([['Niesen', 'weather', 2362]])

    map.userMove({ center: { lng: 8.5, lat: 47 }, zoom: 8 })
    // The move alone sends nothing yet; the request waits out the settling second.
    expect(hosts.weatherRequests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(hosts.weatherRequests.at(-1)).toBe(`${apiBaseUrl}/weathers/lat/47/lon/8.5/radius/${viewRadiusKm(map.asMap())}`)
    await vi.advanceTimersByTimeAsync(300_000)
    // The request after the move does not restart the interval. The clock goes from 1 s to 301 s
    // and passes the timer's 300 s once, which adds one request to the two before.
    expect(hosts.weatherRequests).toHaveLength(3)
    r.unmount()
    await vi.advanceTimersByTimeAsync(900_000)
    map.userMove({ center: { lng: 9, lat: 47 } })
    // Three intervals and a move out of the circle pass without a request: unmounting has cleared
    // the timer and dropped the poller that the view change would call.
    expect(hosts.weatherRequests).toHaveLength(3)
    expect(r.stores.entities.stations).toHaveLength(1)
  })

  it('keeps storing stations while the follow ends a move every second and the weather service answers slower than that', async () => {
    const r = await makeRoot(flightMode)
    const asked: string[] = []
    const others = globalThis.fetch
    // Rejects on abort as a real fetch does, so a poll per move end would end every request before
    // its 1.5 s are over and the store would stay empty.
    vi.stubGlobal('fetch', vi.fn((url: string, init?: RequestInit) => !url.includes('/weathers/') ? others(url, init) : new Promise<Response>((resolve, reject) => {
      asked.push(url)
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      const lastUpdate = Date.now() / 1000
      setTimeout(() => resolve(new Response(JSON.stringify({ features: [{
        type: 'Feature', geometry: { type: 'Point', coordinates: [8.02, 46.61] },
        properties: { type: stationTypeTag, addr: 77, name: 'Ridge', wind_speed: 3, altitude: 1500, date: lastUpdate },
      }] }))), 1500)
    })))
    r.mount()
    r.onMapReady(map.asMap())
    const t0 = Date.now() / 1000
    r.flight.handleOwnFix({ t: t0, lat: 46.5, lon: 8, accuracyM: 10, altitude: 1200, headingDeg: 90 })
    r.frame.onMyPosition()
    const moveEnds = vi.fn()
    map.on('moveend', moveEnds)
    // a minute of flight east at about 40 km/h, the camera following every fix
    for (let i = 1; i <= 60; i++) {
      // At this latitude 0.00015° of longitude is about 11.5 m, so the whole minute covers only
      // about 690 m and the view stays inside the circle first asked for.
      r.flight.handleOwnFix({ t: t0 + i, lat: 46.5, lon: 8 + i * 0.00015, accuracyM: 10, altitude: 1200, headingDeg: 90 })
      await vi.advanceTimersByTimeAsync(1000)
    }
    // Proves that the camera really followed; with a map at rest the single request below would
    // show nothing.
    expect(moveEnds.mock.calls.length).toBeGreaterThanOrEqual(50)
    // The minute is also shorter than the poll interval, so neither the moves nor the timer may
    // add a second request.
    expect(asked).toHaveLength(1)
    expect(r.stores.entities.stations.map((s) => s.name)).toEqual(['Ridge'])
  })
})
