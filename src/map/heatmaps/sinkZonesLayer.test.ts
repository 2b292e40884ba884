/*
 * Drives the sink-zone layer on a fake map with a loader that answers only when a test says so.
 * That lets a test put a refresh, a switch of mode, an abort and a late answer in an exact order,
 * then read the cells left in the source. The first test also checks the starting layers against
 * the MapLibre style specification. Each test builds its own rig, so no requests or cells carry
 * over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec'
import { fakeMapWithBase, firstLabelId } from '../testing/fakeMap'
import { createSinkZonesLayer } from './sinkZonesLayer'
import type { SinkZoneFeature, SinkZonesCollection, SinkZonesQuery } from './sinkZonesModel'

/**
 * The ring is a closed triangle of four positions, its last equal to its first. Tests tell cells
 * apart by `id` alone.
 */
const cell = (id: string, climb = 1): SinkZoneFeature => ({
  type: 'Feature', geometry: { type: 'Polygon', coordinates: [[[7, 46], [7.01, 46], [7.01, 46.01], [7, 46]]] }, properties: { cell: id, climb, samples: 9 },
})
const answer = (...features: SinkZoneFeature[]): SinkZonesCollection =>
  ({ type: 'FeatureCollection', schema: 'zelvorani.sinkzones.v1', generated_at: '', window_sec: 0, precision: 6, features })

/** The live service held by the test: each request waits until the test answers it. */
function rig() {
  const map = fakeMapWithBase()
  // Kept in call order, so `asked[1]` is the second request that reached the loader; `ok` and
  // `fail` settle its promise.
  const asked: { q: SinkZonesQuery & { signal: AbortSignal }; ok: (a: SinkZonesCollection) => void; fail: (e: unknown) => void }[] = []
  // The signal is recorded but not obeyed: an aborted request can still be answered, which is how
  // the tests produce late answers.
  const load = (_base: string, q: SinkZonesQuery & { signal: AbortSignal }) =>
    new Promise<SinkZonesCollection>((ok, fail) => asked.push({ q, ok, fail }))
  const layer = createSinkZonesLayer(map.asMap(), { baseUrl: 'https://fanet.test', load })
  const cells = () => ((map.getSource('zv-sinkzones')!.data as { features: SinkZoneFeature[] }).features).map((f) => f.properties.cell)
  return { map, layer, asked, cells }
}
/**
 * A zero timeout runs after the pending promise callbacks, so the layer has handled an answer or
 * failure before the cells are read.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
afterEach(() => vi.restoreAllMocks())

describe('sink-zone layer', () => {
  it('adds a hidden fill and label over an empty source below the labels, in a valid style', () => {
    const { map, asked } = rig()
    const ids = map.layerIds()
    // The two ids just before the first label layer, in drawing order: the fill below its own
    // label.
    expect(ids.slice(ids.indexOf(firstLabelId) - 2, ids.indexOf(firstLabelId))).toEqual(['zv-sinkzones-fill', 'zv-sinkzones-label'])
    expect([map.visibility('zv-sinkzones-fill'), map.visibility('zv-sinkzones-label'), asked.length]).toEqual(['none', 'none', 0])
    expect(map.getSource('zv-sinkzones')).toMatchObject({ type: 'geojson', attribution: 'Zelvorani · треки пилотов' })
    expect(map.getLayer('zv-sinkzones-fill')!.paint!['fill-antialias']).toBe(false)
    expect(map.getLayer('zv-sinkzones-label')!.layout).toMatchObject({ 'text-size': 11, 'text-font': ['Noto Sans Regular'] })
    const style = map.getStyle()
    const layers = style.layers.filter((l) => l.id.startsWith('zv-sinkzones'))
    // The JSON round trip gives the validator plain data, without keys whose value is undefined.
    const sources = { 'zv-sinkzones': JSON.parse(JSON.stringify(style.sources['zv-sinkzones'])) }
    expect(validateStyleMin({ version: 8, glyphs: 'https://g.test/{fontstack}/{range}.pbf', sources, layers } as never).map((e) => e.message)).toEqual([])
  })

  it('loads the live cells only while shown, one request at a time, the newest winning', async () => {
    const { map, layer, asked, cells } = rig()
    layer.refresh(46, 7, 20)
    // A hidden layer returns before calling the loader, so this refresh is not queued for later
    // either.
    expect(asked).toHaveLength(0)
    layer.setVisible(true)
    expect(map.visibility('zv-sinkzones-label')).toBe('visible')
    layer.refresh(46, 7, 20)
    layer.refresh(46.1, 7.1, 30)
    // The second refresh aborts the first before it sends its own request, so just the newest
    // signal is still open.
    expect(asked.map((a) => [a.q.lat, a.q.radiusKm, a.q.signal.aborted])).toEqual([[46, 20, true], [46.1, 30, false]])
    asked[0]!.ok(answer(cell('old')))
    asked[1]!.ok(answer(cell('new')))
    await settle()
    expect(cells()).toEqual(['new'])
  })

  it('drops a live answer that comes after the switch to history, and keeps the history until a live refresh after showLive', async () => {
    const { layer, asked, cells } = rig()
    layer.setVisible(true)
    layer.refresh(46, 7, 20)
    layer.showHistory([cell('hist')])
    expect(asked[0]!.q.signal.aborted).toBe(true)
    asked[0]!.ok(answer(cell('late')))
    await settle()
    // In history mode a refresh returns early, which is why the count below stays at one request.
    layer.refresh(46, 7, 20)
    expect([cells(), asked.length, layer.mode]).toEqual([['hist'], 1, 'history'])

    layer.showLive()
    // `showLive` changes the mode only; the history cells go when the next live answer arrives.
    expect(cells()).toEqual(['hist'])
    layer.refresh(46, 7, 20)
    asked[1]!.ok(answer(cell('live')))
    await settle()
    expect([cells(), layer.mode]).toEqual([['live'], 'live'])
  })

  it('keeps the cells it shows and warns when a live refresh fails; an abort is no failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { layer, asked, cells } = rig()
    layer.setVisible(true)
    layer.refresh(46, 7, 20)
    asked[0]!.ok(answer(cell('a')))
    await settle()
    layer.refresh(46, 7, 20)
    asked[1]!.fail(new Error('offline'))
    await settle()
    layer.refresh(46, 7, 20)
    // This fourth request aborts the third, so the rejection below finds its own signal aborted
    // and is passed over without a warning.
    layer.refresh(46, 7, 20)
    asked[2]!.fail(new DOMException('aborted', 'AbortError'))
    await settle()
    expect(cells()).toEqual(['a'])
    expect(warn.mock.calls).toEqual([['[sinkzones] live refresh failed', new Error('offline')]])
  })

  it('removes its layers and source once, aborting the running request; nothing acts after that', async () => {
    const { map, layer, asked } = rig()
    layer.setVisible(true)
    layer.refresh(46, 7, 20)
    layer.destroy()
    // The second call must find the handle already released, so the source is removed once.
    layer.destroy()
    expect(asked[0]!.q.signal.aborted).toBe(true)
    expect([map.getLayer('zv-sinkzones-fill'), map.getLayer('zv-sinkzones-label'), map.getSource('zv-sinkzones')]).toEqual([undefined, undefined, undefined])
    expect(map.callsOf('removeSource')).toHaveLength(1)
    // After release, the late answer, the history set and the refresh each stop at the released
    // check, before touching the removed source or the loader.
    asked[0]!.ok(answer(cell('late')))
    layer.showHistory([cell('x')])
    layer.refresh(46, 7, 20)
    await settle()
    expect(asked).toHaveLength(1)
  })
})
