// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { firstLabelId, type FakeMap } from '@/map/testing/fakeMap'
import { readBgDiag } from '@/kernel/bgLog'
import { useRootHarness } from './testing/rootHarness'
import type { MapReadyStep, OverlayRegion } from './rootTables'

// The composition as a whole: the order of the steps and the map stack, failures contained,
// everything released at unmount. Each feature's behaviour through the root is tested beside
// its root module, on the same harness.

let map: FakeMap
const { makeRoot } = useRootHarness((made) => { map = made })

describe('the composition root', () => {
  it('ticks through the steps the features registered, each failure contained', async () => {
    const r = await makeRoot()
    // Spied on before `mount`, which starts the tick, so the count covers the whole run.
    const beacon = vi.spyOn(r.stores.fanet, 'tickBeacon')
    // This step throws when it is called, yet the beacon must still reach its full count: one
    // failing step may not stop the others or later ticks.
    const gc = vi.spyOn(r.stores.entities, 'gcThermals').mockImplementation(() => { throw new Error('broken thermals') })
    r.mount()
    // 60 000 ms must give exactly 60 beacon calls, one per second on average; an extra call at
    // mount would make 61.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(beacon).toHaveBeenCalledTimes(60)
    expect(gc).toHaveBeenCalledWith(3600)
    expect(readBgDiag()).toContain('tick: шаг thermals — ошибка: broken thermals')
    // Three digits allow a difference below 0.0005 s, so the clock has to follow the tick and not
    // keep the value it got in `createRoot`.
    expect(r.nowSec.value).toBeCloseTo(Date.now() / 1000, 3)
    r.unmount()
    // A timer that outlived the unmount would add about three calls in these 3 s.
    await vi.advanceTimersByTimeAsync(3000)
    expect(beacon).toHaveBeenCalledTimes(60)
  })

  it('builds the map at ready in the stack order the features registered', async () => {
    const r = await makeRoot()
    r.mount()
    // Mounting alone does not run the map-ready steps; the test hands over the map itself, as the
    // page does once its map is ready.
    r.onMapReady(map.asMap())
    const ids = map.layerIds()
    // the own trace, then the contour lines, below the base labels; live markers and the own position on top
    expect(ids.indexOf('zv-track-line')).toBeLessThan(ids.indexOf('zv-olc-tri'))
    expect(ids.indexOf('zv-olc-vert')).toBeLessThan(ids.indexOf('zv-my-trace-line'))
    expect(ids.indexOf('zv-my-trace-line')).toBeLessThan(ids.indexOf('zv-contour-line'))
    // The first base label layer is the dividing line: launch labels and contours go below it,
    // pilot circles above.
    expect(ids.indexOf('zv-launches-label')).toBeLessThan(ids.indexOf(firstLabelId))
    expect(ids.indexOf('zv-contour-line')).toBeLessThan(ids.indexOf(firstLabelId))
    expect(ids.indexOf('zv-pilots-circle')).toBeGreaterThan(ids.indexOf(firstLabelId))
    expect(r.mapHandles.terrainToggle).not.toBeNull()
    expect(map.listImages().length).toBeGreaterThan(0)
  })

  it('keeps the map ready steps, their releases and every overlay region in their named order', async () => {
    const r = await makeRoot()
    const released: string[] = []
    // The steps are wrapped in place, before the map is ready, because the root runs these same
    // table objects. Wrapping them later would record nothing.
    for (const step of r.tables.mapReady as MapReadyStep[]) {
      const run = step.run
      step.run = (m) => {
        const release = run(m)
        // A step may return no release, and that result is passed on unchanged. The name is noted
        // before the release runs, so the list shows the order in which releases start.
        return typeof release === 'function' ? () => { released.push(step.name); release() } : release
      }
    }
    r.mount()
    r.onMapReady(map.asMap())
    const region = (name: OverlayRegion) => r.tables.overlays.filter((o) => o.region === name).map((o) => o.id)
    // Taken before unmounting, so the comparison does not depend on what unmounting does to the
    // tables.
    const seen = {
      ready: r.tables.mapReady.map((s) => s.name),
      stack: region('stack'), alert: region('alert'), cockpit: region('cockpit'), banner: region('banner'),
    }
    r.unmount()
    // The whole order as the app builds and releases it: a change to it shows here.
    expect(seen).toEqual({
      ready: [
        'entity layers', 'pilot tracks', 'contest', 'own trace', 'airspace', 'heat maps', 'sink zones', 'contour layer',
        'own position', 'go-to line', 'launch sites', 'terrain', 'own fix', 'own trace drawing', 'layer set', 'live feed',
        'station poller', 'follow events', 'tile notices', 'point panel gestures', 'track point', 'flyability link',
        'diagnostics', 'pilot link', 'load flight HUD', 'load cockpit grid', 'load vario tape', 'load instrument rail',
      ],
      stack: ['wind', 'radar-timeline', 'flyability-dates', 'sinkzones-bar', 'hotspots-bar', 'track-legend', 'track-chips', 'goto'],
      alert: ['airspace-alert', 'recording', 'thermal-badge', 'map-offline', 'live-traffic', 'hotspots-failed', 'terrain-failed'],
      cockpit: ['flight-hud', 'cockpit-grid', 'vario-tape', 'instrument-rail'],
      banner: ['sound-preset', 'settings-preset', 'install', 'bg-permissions'],
    })
    // Release order is neither the build order nor its reverse: 'layer set' is built 15th but
    // released 7th, ahead of 'contour layer' and 'entity layers'. 'flyability link' and the four
    // 'load' steps have no release recorded.
    expect(released).toEqual([
      'pilot tracks', 'contest', 'own trace', 'airspace', 'heat maps', 'sink zones', 'layer set', 'contour layer',
      'entity layers', 'launch sites', 'own position', 'go-to line', 'terrain', 'own fix', 'own trace drawing', 'live feed',
      'station poller', 'follow events', 'tile notices', 'point panel gestures', 'track point', 'diagnostics', 'pilot link',
    ])
  })

  it('has the diagnostics log mask the current tokens of the settings', async () => {
    const r = await makeRoot()
    const { safety, devices } = r.stores.settings
    // Set after the root was created: the log was given a function that reads the settings, not a
    // copy of the tokens, so a token changed later is masked too.
    devices.uplinkToken = 'u'.repeat(24)
    r.ctx.log(`link ?start=${safety.safetyToken} up /${devices.uplinkToken}/`)
    expect(readBgDiag()).toContain('link ?start=*** up /***/')
    expect(readBgDiag()).not.toContain(safety.safetyToken)
  })

  it('releases every map layer and listener at unmount', async () => {
    const r = await makeRoot()
    // The baseline is the layers the map has before any map-ready step runs; unmounting must bring
    // back exactly this list, in this order.
    const before = map.layerIds()
    r.mount()
    r.onMapReady(map.asMap())
    r.unmount()
    // The second call checks that unmounting twice is harmless, as `Root.unmount` promises.
    r.unmount()
    expect(map.layerIds()).toEqual(before)
    expect(map.listImages()).toEqual([])
    for (const type of ['moveend', 'idle', 'pitchend', 'click', 'zoomend', 'dragstart']) expect(map.listenerCount(type)).toBe(0)
    // The shared handle is cleared as well, so holders of `mapHandles` do not keep layers of a
    // released map.
    expect(r.mapHandles.entityLayers).toBeNull()
  })
})
