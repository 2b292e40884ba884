/*
 * Drives the radar layer against a fake map and a stubbed fetch, and judges it by the sources,
 * layers and opacities left on the map. A test queues an answer, calls refresh, then reads the map
 * and the layer's own index, frames and active index. Queue and stub are renewed before each test,
 * so the order of queued answers matters only within one test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec'
import { defaultLayerDisplays, layerOpacityExpression, type LayerDisplayCurve } from '@/app/settings/layerDisplay'
import { fakeMapWithBase, firstLabelId, type FakeMap } from '../testing/fakeMap'
import type { RadarIndex } from './radarIndex'
import { createRadarLayer, type RadarLayer } from './radarLayer'
import { radarFrame } from './testing/frames'

const base = 'https://api.test/radar'
const frame = radarFrame
const ts = (m: number) => frame(m).ts
/**
 * Overrides are spread last, so a test can replace any field, including with a value the service
 * should not send.
 */
const indexOf = (minutes: number[], o: Partial<RadarIndex> = {}): RadarIndex => ({
  schema: 'zelvorani.radar.v2', generated_at: '', source: 'EUMETNET OPERA', attribution: 'EUMETNET OPERA, CC BY 4.0',
  image_url_template: 'radar/{ts}/data.png', image_format: 'rgba8', coordinates: [[3, 49], [17, 49], [17, 43], [3, 43]],
  bbox: [3, 43, 17, 49], interval_minutes: 5, default_window_minutes: 30, frames: minutes.map((m) => frame(m)), ...o,
})

// The radar service: each request answered with the next queued answer, or held by the test.
let answers: (() => Response | Promise<Response>)[] = []
beforeEach(() => {
  answers = []
  // An answer is taken off the queue when fetch is called. With the queue empty the reply is a
  // 404, so a request no test planned for shows up as a failed refresh.
  vi.stubGlobal('fetch', vi.fn(async () => (answers.shift() ?? (() => new Response('none', { status: 404 })))()))
})
afterEach(() => vi.unstubAllGlobals())
/**
 * Queues a function, so the Response is made when it is asked for.
 */
const answer = (body: unknown, status = 200) => answers.push(() => new Response(JSON.stringify(body), { status }))

function rig(display?: LayerDisplayCurve): { map: FakeMap; layer: RadarLayer } {
  const map = fakeMapWithBase()
  return { map, layer: createRadarLayer(map.asMap(), { baseUrl: base, display }) }
}
/**
 * The digit after the prefix leaves out the attribution layer, whose id begins with the same
 * prefix.
 */
const frameIds = (map: FakeMap) => map.layerIds().filter((id) => /^zv-radar-\d/.test(id))
const opacities = (map: FakeMap) => frameIds(map).map((id) => map.getLayer(id)!.paint!['raster-opacity'])
const shown = layerOpacityExpression(defaultLayerDisplays.radar)

describe('radar layer', () => {
  it('adds one image and raster per frame below the labels, the attribution as text on top, and shows only the newest', async () => {
    const { map, layer } = rig()
    // Creating the layer adds no attribution yet; that comes with the first index.
    expect(map.layerIds()).not.toContain('zv-radar-attrib')
    answer(indexOf([-10, -5, 0], { attribution: 'OPERA <img src=x onerror=alert(1)>' }))
    expect(await layer.refresh()).toBe(true)
    expect(fetch).toHaveBeenCalledWith(base + '/index.json', expect.objectContaining({ cache: 'no-cache' }))

    const ids = map.layerIds()
    expect(frameIds(map)).toEqual([-10, -5, 0].map((m) => 'zv-radar-' + ts(m)))
    // Directly below the first label, so place names stay readable over the rain.
    expect(ids.indexOf('zv-radar-' + ts(0))).toBe(ids.indexOf(firstLabelId) - 1)
    expect(ids.at(-1)).toBe('zv-radar-attrib')
    expect(map.getSource('zv-radar-' + ts(0))).toMatchObject({
      type: 'image', url: base + '/' + ts(0) + '/data.png', coordinates: [[3, 49], [17, 49], [17, 43], [3, 43]],
    })
    // MapLibre writes attributions into the page as HTML, so the service's text must arrive there
    // escaped.
    expect(map.getSource('zv-radar-attrib')).toMatchObject({ type: 'geojson', attribution: 'OPERA &lt;img src=x onerror=alert(1)&gt;' })
    expect(map.getLayer('zv-radar-attrib')!.paint).toEqual({ 'circle-radius': 0 })
    expect(map.getLayer('zv-radar-' + ts(0))).toMatchObject({
      minzoom: 4, maxzoom: 14,
      paint: { 'raster-opacity-transition': { duration: 0, delay: 0 }, 'raster-fade-duration': 0, 'raster-resampling': 'linear' },
    })
    // Older frames stay on the map at opacity 0. Changing frame is then a change of opacity, which
    // the zero transition makes immediate.
    expect(opacities(map)).toEqual([0, 0, shown])
    expect([layer.activeIndex, layer.frames.map((f) => f.ts)]).toEqual([2, [-10, -5, 0].map(ts)])

    const style = map.getStyle()
    const ours = style.layers.filter((l) => l.id.startsWith('zv-radar-'))
    // The JSON round trip makes plain copies without undefined fields, so the validator sees what
    // a real style document would hold.
    const sources = Object.fromEntries(ours.map((l) => [l.source as string, JSON.parse(JSON.stringify(style.sources[l.source as string]))]))
    expect(validateStyleMin({ version: 8, sources, layers: ours } as never).map((e) => e.message)).toEqual([])
  })

  it('shows the good frames of an index with a frame key that cannot be written', async () => {
    const { map, layer } = rig()
    const index = indexOf([-10, -5, 0])
    // The bad key sits between two good ones, so losing a neighbour would show. JSON writes the
    // lone surrogate as an escape, and it reaches the reader intact.
    index.frames.splice(1, 0, { ...frame(-7), ts: '2026\ud800' })
    answer(index)
    expect(await layer.refresh()).toBe(true)
    expect(frameIds(map)).toEqual([-10, -5, 0].map((m) => 'zv-radar-' + ts(m)))
  })

  // createRadarControl takes empty frames after the first refresh as a failure: it destroys the
  // handle and switches the layer off.
  it('shows no frame whose address would leave the service, and reports it as no frames', async () => {
    const { map, layer } = rig()
    answer(indexOf([-5, 0], { image_url_template: '../../x/{ts}' }))
    expect(await layer.refresh()).toBe(false)
    expect([frameIds(map), layer.frames]).toEqual([[], []])
  })

  it('keeps everything, the index object too, when a refresh brings the same frames', async () => {
    const { map, layer } = rig()
    answer(indexOf([-5, 0]))
    await layer.refresh()
    const { index, frames } = layer
    // The frame keys decide whether anything changed. A new attribution or generation time alone
    // does not replace the index.
    answer(indexOf([-5, 0], { attribution: 'changed', generated_at: 'later' }))
    expect(await layer.refresh()).toBe(false)
    expect(layer.index).toBe(index)
    expect(layer.frames).toBe(frames)
    // Two frames and the attribution, all from the first load; the second adds none.
    expect(map.callsOf('addSource')).toHaveLength(3)
  })

  it.each<[string, number, number[], string]>([
    ['at the newest frame, the new newest becomes active', 2, [-5, 0, 5], ts(5)],
    ['on an older frame that stays, the user keeps it', 0, [-5, 0, 5], ts(-10)],
    ['on an older frame that dropped out, the nearest in time becomes active', 0, [-5, 0, 5], ts(-5)],
  ])('%s', async (name, at, next, want) => {
    const { map, layer } = rig()
    answer(indexOf([-10, -5, 0]))
    await layer.refresh()
    const frames = layer.frames
    layer.setFrame(at)
    // The case's title chooses the data: "stays" puts -10 back in front of the new frames.
    // Rewording a title can therefore change what is tested.
    answer(indexOf(name.includes('stays') ? [-10, ...next] : next))
    expect(await layer.refresh()).toBe(true)
    expect(layer.frames[layer.activeIndex]!.ts).toBe(want)
    // The frames array is the same object even after a change, updated in place. A caller that
    // needs to notice a change must copy it, as publish in createRadarControl does.
    expect(layer.frames).toBe(frames)
    // a frame that left the selection took its layer and image with it
    expect(frameIds(map)).toEqual(layer.frames.map((f) => 'zv-radar-' + f.ts))
    expect(map.getSource('zv-radar-' + ts(-10)) !== undefined).toBe(name.includes('stays'))
    // Exactly one frame is visible after the change, whichever became active.
    expect(opacities(map).filter((o) => o !== 0)).toEqual([shown])
  })

  // Each failure makes refresh answer false rather than reject. The bad answers carry a frame at 5
  // where they have a body to read, so a partial update would show.
  it.each<[string, () => void]>([
    ['a server error', () => answer({}, 500)],
    ['another schema', () => answer({ ...indexOf([5]), schema: 'zelvorani.radar.v3' })],
    ['corners that are not four points', () => answer(indexOf([5], { coordinates: [[3, 49]] as never }))],
    ['no network', () => answers.push(() => Promise.reject(new TypeError('Failed to fetch')))],
  ])('leaves frames, index and active frame as they were after %s', async (_name, fail) => {
    const { map, layer } = rig()
    answer(indexOf([-5, 0]))
    await layer.refresh()
    // Moves off the newest frame, so an unwanted jump back to it would be noticed.
    layer.setFrame(0)
    // The frames are copied because the layer updates its array in place; keeping the array itself
    // would compare it with itself.
    const before = [layer.index, [...layer.frames], layer.activeIndex, map.layerIds()]
    fail()
    expect(await layer.refresh()).toBe(false)
    expect([layer.index, [...layer.frames], layer.activeIndex, map.layerIds()]).toEqual(before)
  })

  // Fractions are cut, not rounded: 2.9 gives 2. Numbers outside the range go to the nearest end,
  // here 0 or 4, and NaN goes to 0.
  it.each<[number, number]>([[2.9, 2], [-3, 0], [99, 4], [NaN, 0]])('setFrame(%s) on five frames activates %s', async (i, want) => {
    const { map, layer } = rig()
    answer(indexOf([-20, -15, -10, -5, 0]))
    await layer.refresh()
    layer.setFrame(i)
    expect(layer.activeIndex).toBe(want)
    expect(opacities(map).map((o) => o !== 0)).toEqual([0, 1, 2, 3, 4].map((k) => k === want))
  })

  it('hides and shows the active frame, and takes a new display curve on every frame', async () => {
    const { map, layer } = rig()
    // Before any frames are loaded a selection is ignored, and the active index stays -1.
    layer.setFrame(3)
    expect(layer.activeIndex).toBe(-1)
    answer(indexOf([-5, 0]))
    await layer.refresh()
    layer.setVisible(false)
    expect(opacities(map)).toEqual([0, 0])
    // With three equal opacities the expected paint value is the plain number 0.5. Turning cutMin
    // off lowers the minimum zoom from 4 to 0; the maximum stays 14.
    const curve = { ...defaultLayerDisplays.radar, opacityMin: 0.5, opacityMid: 0.5, opacityMax: 0.5, cutMin: false }
    layer.setDisplay(curve)
    // A new curve must not bring a hidden radar back; it takes effect when the layer is shown
    // again.
    expect(opacities(map)).toEqual([0, 0])
    layer.setVisible(true)
    expect(opacities(map)).toEqual([0, 0.5])
    expect(frameIds(map).map((id) => [map.getLayer(id)!.minzoom, map.getLayer(id)!.maxzoom])).toEqual([[0, 14], [0, 14]])
  })

  it('removes all it added on destroy, once, and does nothing afterwards; a load that ends after it touches nothing', async () => {
    const { map, layer } = rig()
    answer(indexOf([-5, 0]))
    await layer.refresh()
    layer.destroy()
    layer.destroy()
    expect(map.layerIds().filter((id) => id.startsWith('zv-radar'))).toEqual([])
    expect([...map.sources.keys()].filter((id) => id.startsWith('zv-radar'))).toEqual([])
    expect(await layer.refresh()).toBe(false)
    // The one request is from before destroy; the refresh after it answers false without asking
    // the service.
    expect(fetch).toHaveBeenCalledTimes(1)
    layer.setFrame(0)
    layer.setVisible(true)
    expect(map.layerIds().filter((id) => id.startsWith('zv-radar'))).toEqual([])

    const late = rig()
    let release!: () => void
    // The release function is set when fetch is called, so refresh must reach fetch before its
    // first wait, or the call to release below would fail.
    answers.push(() => new Promise((resolve) => { release = () => resolve(new Response(JSON.stringify(indexOf([0])))) }))
    const pending = late.layer.refresh()
    // Destroyed while the answer is still held back. The late index must add no source, since
    // nothing would be left to remove it.
    late.layer.destroy()
    release()
    expect(await pending).toBe(false)
    expect(late.map.callsOf('addSource')).toEqual([])
  })
})
