// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { FakeMap } from '@/map/testing/fakeMap'
import { radarBaseUrl } from '@/app/config/config'
import { radarIndexAt } from '../../dev/services/radar'
import type { Root } from '@/shell/root/createRoot'
import { useRootHarness } from '@/shell/root/testing/rootHarness'

let map: FakeMap
const { makeRoot } = useRootHarness((made) => { map = made })

describe('rain radar through the root', () => {
  const t0 = Date.parse('2026-06-19T18:00:00Z')
  let radarRequests = 0
  let radarIndex: (now: number) => unknown
  function radarService(): void {
    radarRequests = 0
    radarIndex = (now) => radarIndexAt(now)
    vi.stubGlobal('fetch', vi.fn(async (url: string) => {
      // Requests to other services get an empty feature list and stay out of the count, so
      // radarRequests is the radar's traffic alone.
      if (!url.startsWith(radarBaseUrl)) return new Response(JSON.stringify({ features: [] }))
      radarRequests++
      // Date.now() follows the faked clock, so advancing the timers also moves the served frames
      // on.
      return new Response(JSON.stringify(radarIndex(Date.now())))
    }))
  }
  const setHidden = (hidden: boolean) => {
    // configurable lets the next call define the property again. Defining it fires nothing, so the
    // event is dispatched by hand.
    Object.defineProperty(document, 'visibilityState', { value: hidden ? 'hidden' : 'visible', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }
  const frameLayers = () => map.layerIds().filter((id) => /^zv-radar-\d/.test(id))
  // The active frame's opacity may be an expression instead of a number, so it is told apart by
  // not being 0.
  const activeFrames = () => frameLayers().filter((id) => map.getLayer(id)!.paint!['raster-opacity'] !== 0)
  const timeline = (r: Root) => r.tables.overlays.find((o) => o.id === 'radar-timeline')!
  beforeEach(() => {
    vi.setSystemTime(t0)
    radarService()
  })
  // The document outlives a test, so a hidden state left by one would keep the radar paused in the
  // next.
  afterEach(() => setHidden(false))

  it('makes the overlay at the first switch-on, steps it from the timeline, refreshes it when due and pauses while the page is hidden', async () => {
    const r = await makeRoot()
    r.mount()
    r.onMapReady(map.asMap())
    expect(frameLayers()).toEqual([])
    r.map.layers.toggleLayer('radar')
    // Advancing by 0 ms lets the pending index request and its promise chain settle without moving
    // the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(frameLayers()).toHaveLength(7)
    expect(activeFrames()).toEqual([frameLayers().at(-1)])

    // The ribbon's radar tile opens the timeline over it; a frame chosen there shows; closing goes back to the newest.
    expect(timeline(r).shown()).toBe(false)
    r.nav.handleTile('radar')
    expect(timeline(r).shown()).toBe(true)
    expect(timeline(r).props!()).toMatchObject({ activeIndex: 6 })
    expect((timeline(r).props!().frames as { label: string }[]).map((f) => f.label)).toHaveLength(7)
    timeline(r).on!['frame-change']!(2)
    expect(activeFrames()).toEqual([frameLayers()[2]])
    // The radar was on before the tile opened the timeline, so closing leaves it on and jumps from
    // frame 2 back to 6.
    timeline(r).on!.close!()
    expect([timeline(r).shown(), r.map.layers.layersOn.radar, r.radar.activeIndex.value]).toEqual([false, true, 6])
    expect(activeFrames()).toEqual([frameLayers().at(-1)])

    // The newest frame is 10 min old: the next is due in half a minute, then it comes with the clock.
    expect(radarRequests).toBe(1)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(radarRequests).toBe(2)
    setHidden(true)
    await vi.advanceTimersByTimeAsync(600_000)
    expect(radarRequests).toBe(2)
    setHidden(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(radarRequests).toBe(3)
    expect(frameLayers()).toHaveLength(7)
    // The clock is now at 18:10:30 and the newest frame is 18:00; seven frames, five minutes
    // apart, reach back to 17:30.
    expect([frameLayers()[0], frameLayers().at(-1)]).toEqual(['zv-radar-20260619T1730Z', 'zv-radar-20260619T1800Z'])

    r.stores.settings.setLayerDisplay('radar', { opacityMin: 0.6, opacityMid: 0.6, opacityMax: 0.6 })
    await nextTick()
    expect(map.getLayer(activeFrames()[0]!)!.paint!['raster-opacity']).toBe(0.6)

    // Off: hidden and no more refreshes; unmount takes everything away.
    r.map.layers.toggleLayer('radar')
    // One toggle from the plain layer leads to its timeline state; this second one reaches off.
    r.map.layers.toggleLayer('radar')
    expect(r.map.layers.layersOn.radar).toBe(false)
    expect(activeFrames()).toEqual([])
    await vi.advanceTimersByTimeAsync(3_600_000)
    expect(radarRequests).toBe(3)
    r.unmount()
    expect(map.layerIds().filter((id) => id.startsWith('zv-radar'))).toEqual([])
    setHidden(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(radarRequests).toBe(3)
  })

  it('switches a radar without frames off again with "Radar unavailable", closing a timeline that was opening', async () => {
    // Only the frames are emptied. The layer's refresh then finds its selection equal to its own
    // empty list and returns before adding the attribution, so no radar layer reaches the map.
    radarIndex = (now) => ({ ...(radarIndexAt(now) as object), frames: [] })
    const r = await makeRoot()
    r.mount()
    r.onMapReady(map.asMap())
    r.nav.handleTile('radar')
    // The request is still pending here, so the timeline counts as open until the empty index
    // closes it.
    expect(r.map.layers.radarTimelineOpen.value).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect([r.map.layers.layersOn.radar, r.map.layers.radarTimelineOpen.value, r.radar.handle.value]).toEqual([false, false, null])
    expect(r.toasts.toast.value?.text).toBe('Radar unavailable')
    expect(map.layerIds().filter((id) => id.startsWith('zv-radar'))).toEqual([])
  })
})
