// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { FakeMap } from '@/map/testing/fakeMap'
import { pilotRec } from '@/traffic/testing/entityFixtures'
import { installFakeGeolocation } from '@/platform/testing/fakeGeolocation'
import { useRootHarness, flightMode } from '@/shell/root/testing/rootHarness'

/**
 * Set by the harness callback, so a test may read it only after awaiting makeRoot().
 */
let map: FakeMap
const { makeRoot } = useRootHarness((made) => { map = made })

describe('the map through the root', () => {
  it('shows an own fix on the map and lets a tap on a pilot open its card in the sheet', async () => {
    const r = await makeRoot()
    r.mount()
    r.onMapReady(map.asMap())
    r.flight.handleOwnFix({ t: Date.now() / 1000, lat: 46.6, lon: 8.1, accuracyM: 10, altitude: 1200, headingDeg: 90 } as never)
    await nextTick()
    const own = map.getSource('zv-own-pos')!.data as { features: { geometry: { coordinates: number[] } }[] }
    // GeoJSON puts longitude first, so lat 46.6 and lon 8.1 come out as [8.1, 46.6].
    expect(own.features[0]!.geometry.coordinates).toEqual([8.1, 46.6])

    r.stores.entities.upsertMany([pilotRec({ addr: 5, lastUpdate: Date.now() / 1000 })])
    ;(map as unknown as { queryRenderedFeatures: () => unknown[] }).queryRenderedFeatures = () => [
      { layer: { id: 'zv-pilots-circle' }, properties: { id: 'pilot:fanet:5' }, geometry: { type: 'Point', coordinates: [14, 46] } },
    ]
    // The point is arbitrary: the stub above returns the pilot feature whatever is asked, and its
    // id ends in the address 5 of the upserted record.
    map.fire('click', { point: { x: 1, y: 2 } })
    await nextTick()
    expect(r.nav.content.value).toMatchObject({ kind: 'entity', entity: { addr: 5 } })
    expect(r.stores.sheet.stop).toBe('half')
  })

  it('switches the map through the layer effects the layers registered', async () => {
    const r = await makeRoot()
    r.onMapReady(map.asMap())
    r.map.layers.toggleLayer('contour')
    expect(map.visibility('zv-contour-line')).toBe('visible')
    r.map.layers.toggleLayer('terrain3d')
    expect(map.terrain).not.toBeNull()
    // tilting back below 5° turns 3D off in the layer state too
    map.userMove({ pitch: 3 })
    // Both sides are compared because the layer record and the map's terrain are separate state
    // and could drift apart.
    expect([r.map.layers.layersOn.terrain3d, map.terrain]).toEqual([false, null])
  })

  it('with no GPS altitude the high-traffic ceiling hides nobody, and the climb makes no spike when the altitude comes', async () => {
    const gps = installFakeGeolocation()
    const r = await makeRoot({ schemaVersion: 10, lastView: { camera: null, mode: 'flight', modeOverridden: true } })
    r.mount()
    r.onMapReady(map.asMap())
    const now = Date.now() / 1000
    // Addresses 1, 2 and 3 fly at 2500, 3200 and 600 m.
    r.stores.entities.upsertMany([2500, 3200, 600].map((altitude, i) => pilotRec({ addr: i + 1, altitude, lastUpdate: now })))
    gps.emit(46.5, 8, null)
    await vi.advanceTimersByTimeAsync(1000)
    gps.emit(46.5001, 8, null)
    await vi.advanceTimersByTimeAsync(1500)
    // Sorting makes the check independent of feature order; the default sort compares as text,
    // which is fine for single digits.
    const shown = () => ((map.getSource('zv-pilots')!.data as { features: { properties: { addr: number } }[] }).features.map((f) => f.properties.addr).sort())
    expect(shown()).toEqual([1, 2, 3])
    gps.emit(46.5002, 8, 1000)
    await vi.advanceTimersByTimeAsync(1500)
    // The earlier fixes had no altitude, so 1000 m has nothing to be compared with; taking the
    // missing value as 0 would show a huge climb.
    expect(r.flight.cockpitLive.climb).toBe(0)
    // With an own altitude of 1000 m the ceiling falls between 2500 and 3200 m, so only address 2
    // disappears.
    expect(shown()).toEqual([1, 3])
    gps.uninstall()
  })

  it('pauses the own follow on a drag in flight, turns course-up from the button, and unbinds at unmount', async () => {
    const r = await makeRoot(flightMode)
    r.mount()
    r.onMapReady(map.asMap())
    r.flight.handleOwnFix({ t: Date.now() / 1000, lat: 46.6, lon: 8.1, accuracyM: 10, altitude: 1200, headingDeg: null })
    r.frame.onMyPosition()
    expect([r.stores.mapInteractions.followingOwn, map.center]).toEqual([true, { lng: 8.1, lat: 46.6 }])
    map.userDrag({ lng: 9, lat: 47 })
    // The drag only pauses the follow: the countdown starts at 8 seconds, and when it runs out the
    // map is back on the own fix without a press.
    expect(r.map.cameraFollow.returnCountdown.value).toBe(8)
    await vi.advanceTimersByTimeAsync(8000)
    expect([r.map.cameraFollow.returnCountdown.value, map.center]).toEqual([0, { lng: 8.1, lat: 46.6 }])
    // The button steps on from the current state: the first press followed, this one turns
    // course-up, and the next ends the follow and restores north.
    r.frame.onMyPosition()
    expect(r.map.cameraFollow.mapOrientation.value).toBe('course')
    r.frame.onMyPosition()
    expect([r.stores.mapInteractions.followingOwn, r.map.cameraFollow.mapOrientation.value]).toEqual([false, 'north'])
  })

  it('swaps in the flight layer set when the mode turns to flight, with the radar switched on at the first flight only', async () => {
    const r = await makeRoot({ schemaVersion: 10, layers: {
      observe: { pilot: true, contour: true, airspace: false },
      flight: { pilot: true, contour: false, airspace: true },
    } })
    r.mount()
    r.onMapReady(map.asMap())
    // The map starts in observe, where the seeding condition fails, so the radar stays off and the
    // flag is not used up.
    expect([r.map.layers.layersOn.contour, map.visibility('zv-contour-line'), r.map.layers.layersOn.radar]).toEqual([true, 'visible', false])
    r.stores.mode.override('flight')
    // The layer set follows the mode through a watcher, which has run only after the tick.
    await nextTick()
    expect([r.map.layers.layersOn.contour, map.visibility('zv-contour-line'), r.map.layers.layersOn.airspace]).toEqual([false, 'none', true])
    // The flag was absent at this first entry, so hydrating the flight set wrote '1' and stepped
    // the radar from off to its first state.
    expect([r.map.layers.layersOn.radar, localStorage.getItem('zv.radarFlightSeeded')]).toEqual([true, '1'])
    // The radar has two on-states, layer and nav, so it takes two toggles to get from layer back
    // to off.
    r.map.layers.toggleLayer('radar')
    r.map.layers.toggleLayer('radar')
    expect(r.map.layers.layersOn.radar).toBe(false)
    r.stores.mode.override('observe')
    await nextTick()
    expect([r.map.layers.layersOn.contour, r.map.layers.layersOn.airspace]).toEqual([true, false])
    r.stores.mode.override('flight')
    await nextTick()
    // On this second entry the flag reads '1', so the radar the user switched off stays off while
    // the stored flight set is applied again.
    expect([r.map.layers.layersOn.airspace, r.map.layers.layersOn.radar]).toEqual([true, false])
  })

  it('zooms to the cruise zoom when flight starts with auto zoom on, and when auto zoom is switched on in flight', async () => {
    const r = await makeRoot({ schemaVersion: 10, navigation: { autoZoom: { enabled: true, flatZoom: 14, spiralZoom: 16 } } })
    r.onMapReady(map.asMap())
    r.stores.mode.override('flight')
    await nextTick()
    expect(map.zoom).toBe(14)
    r.map.layers.toggleLayer('autozoom')
    // The field is set directly rather than through userZoom, so 10 is not taken as the new cruise
    // zoom and the next toggle has to bring back 14.
    map.zoom = 10
    r.map.layers.toggleLayer('autozoom')
    expect([r.map.layers.layersOn.autozoom, map.zoom]).toEqual([true, 14])
    // a zoom of the user's own becomes the cruise zoom
    map.userZoom(12)
    expect(r.stores.settings.navigation.autoZoom).toMatchObject({ flatZoom: 12, spiralZoom: 16 })
  })

  it('opens the layers of the address at map ready and keeps both links in the address', async () => {
    const r = await makeRoot(undefined, '/?layers=pi,st,co2&lat=46.5&lng=8&z=11')
    r.mount()
    r.onMapReady(map.asMap())
    // The link is read once the router is ready, which may be a promise away; advancing by 0 ms
    // lets that promise settle.
    await vi.advanceTimersByTimeAsync(0)
    const on = Object.entries(r.map.layers.layersOn).filter(([, v]) => v).map(([k]) => k)
    // The link replaces the stored set instead of adding to it, so kinds it leaves out, such as
    // thermal, are off.
    expect(on).toEqual(['pilot', 'station', 'contour'])
    // The digit in co2 is the state number: in off, simple, alpine, state 2 is alpine.
    expect(r.map.layers.modes.contourMode).toBe('alpine')
    // a camera move and a layer switch at the same moment both reach the address
    map.userMove({ center: { lng: 8.2, lat: 46.6 } })
    await vi.advanceTimersByTimeAsync(300)
    r.map.layers.toggleLayer('thermal')
    await vi.advanceTimersByTimeAsync(50)
    expect(r.ctx.router.currentRoute.value.query).toMatchObject({ layers: 'pi,st,th,co2', lat: '46.6', lng: '8.2' })
  })

  it('applies the layer set of a settings preset once it is applied', async () => {
    const r = await makeRoot()
    r.onMapReady(map.asMap())
    r.stores.settings.layers.observe.station = true
    // Map ready applied the stored set with station off; writing the setting afterwards does not
    // reach the layer record by itself.
    expect(r.map.layers.layersOn.station).toBe(false)
    // The overlay's done handler is called directly, standing in for the user finishing the preset
    // sheet; it makes the current mode's set apply again.
    r.tables.overlays.find((o) => o.id === 'settings-preset')!.on!.done!(true)
    expect(r.map.layers.layersOn.station).toBe(true)
  })
})
