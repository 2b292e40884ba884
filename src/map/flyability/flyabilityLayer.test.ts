// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec'
import { defaultLayerDisplays, layerOpacityExpression } from '@/app/settings/layerDisplay'
import { installFakeCanvas } from '../testing/fakeCanvas'
import { fakeMapWithBase, firstLabelId, type FakeMap } from '../testing/fakeMap'
import { flyabilityIndexAt } from '../../../dev/services/flyability'
import { stormIndexAt } from '../../../dev/services/storm'
import { shippedBaseStyle } from '../baseStyle'
import { createFlyabilityLayer, flyabilityIds as ids, stormLabelFont, type FlyabilityLayer } from './flyabilityLayer'
import { registerStormGlyphs } from './stormGlyphs'

/**
 * Both addresses double as the keys of the answer queues below.
 */
const base = 'https://api.test/flyability'
const stormBase = 'https://api.test/storm'
/**
 * The synthetic indexes are built from this fixed moment, so their five dates match the list below
 * whatever day the tests run.
 */
const now = Date.parse('2026-06-19T09:00:00Z')
const dates = ['2026-06-19', '2026-06-20', '2026-06-21', '2026-06-22', '2026-06-23']

// The two services: each answers from its queue (or the synthetic forecast when empty); a held answer waits for the test.
type Answer = () => Promise<Response>
/**
 * Each request takes the oldest answer queued for its service, so a test must push its answers
 * before the refresh that should receive them.
 */
let queues: Record<string, Answer[]>
/**
 * Gives a function rather than a response, so that the response is made when the request comes; a
 * response body can be read just once.
 */
const json = (body: unknown, status = 200): Answer => () => Promise.resolve(new Response(JSON.stringify(body), { status }))
beforeEach(() => {
  installFakeCanvas()
  queues = { [base]: [], [stormBase]: [] }
  vi.stubGlobal('fetch', vi.fn((url: string, init: RequestInit = {}) => {
    const service = url.replace(/\/index\.json$/, '')
    // The synthetic index is built anew for each request, so a test that alters its own copy
    // doesn't affect later answers.
    const next = queues[service]?.shift() ?? json(service === base ? flyabilityIndexAt(now) : stormIndexAt(now))
    return new Promise<Response>((resolve, reject) => {
      // Imitates how a real fetch ends on abort. An answer that arrives after the abort changes
      // nothing, since the promise is already settled.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      next().then(resolve, reject)
    })
  }))
})
afterEach(() => vi.unstubAllGlobals())

function rig(withStorms = true): { map: FakeMap; layer: FlyabilityLayer } {
  const map = fakeMapWithBase()
  return { map, layer: createFlyabilityLayer(map.asMap(), { baseUrl: base, stormBaseUrl: withStorms ? stormBase : undefined }) }
}
/**
 * Ids come in drawing order, bottom to top, so comparing this list also checks the stacking.
 */
const ours = (map: FakeMap) => map.layerIds().filter((id) => id.startsWith('zv-flyability'))
const features = (map: FakeMap, source: string) => (map.getSource(source)!.data as { features: { properties: Record<string, unknown> }[] }).features

describe('flyability layer', () => {
  it('adds the squares under the labels and the storm markers on top, hidden and filtered on no date yet', () => {
    const { map } = rig()
    const all = map.layerIds()
    // The slice runs from the fill up to and including the first label, so it also proves that
    // nothing lies between the squares and the labels.
    expect(all.slice(all.indexOf(ids.fill), all.indexOf(firstLabelId) + 1)).toEqual([ids.fill, ids.line, firstLabelId])
    expect(all.slice(-5)).toEqual([ids.circleAgg, ids.circles, ids.grid, ids.symbolAgg, ids.symbols])
    for (const id of ours(map)) {
      expect(map.visibility(id)).toBe('none')
      expect(map.getLayer(id)!.filter).toEqual(['==', ['get', 'date'], ''])
    }
    // A layer shows from its minzoom up to but not including its maxzoom. At zoom 8 the aggregates
    // therefore stop exactly where the single markers begin, and the two are never drawn together.
    const zooms = Object.fromEntries(ours(map).map((id) => [id, [map.getLayer(id)!.minzoom, map.getLayer(id)!.maxzoom]]))
    expect(zooms).toEqual({
      [ids.fill]: [0, 24], [ids.line]: [0, 24], [ids.circleAgg]: [6, 8], [ids.symbolAgg]: [6, 8],
      [ids.circles]: [8, 12], [ids.grid]: [8, 12], [ids.symbols]: [8, 12],
    })
    expect(map.getLayer(ids.fill)!.paint!['fill-opacity']).toEqual(layerOpacityExpression(defaultLayerDisplays.flyability))
    expect(map.getSource(ids.source)).toMatchObject({ attribution: 'driftcast · GFS' })
    expect(map.listImages().sort()).toEqual(['zv-fly-bolt', 'zv-fly-both', 'zv-fly-drop'])
    // At a pixel ratio of 2 the bolt is 32 map pixels high and the combined picture 64, twice as
    // much.
    expect(['zv-fly-bolt', 'zv-fly-both'].map((id) => [map.getImage(id)!.height, map.getImage(id)!.pixelRatio])).toEqual([[64, 2], [128, 2]])

    const style = map.getStyle()
    const layers = style.layers.filter((l) => l.id.startsWith('zv-flyability'))
    // The round trip through JSON leaves plain data, without any functions the fake map's sources
    // carry, which the validator would not accept.
    const sources = Object.fromEntries(layers.map((l) => [l.source as string, JSON.parse(JSON.stringify(style.sources[l.source as string]))]))
    const errors = validateStyleMin({ version: 8, glyphs: 'http://127.0.0.1/{fontstack}/{range}.pbf', sources, layers } as never)
    expect(errors.map((e) => e.message)).toEqual([])
    // the labels' font is one the base style asks its glyph service for
    const baseFonts = new Set(shippedBaseStyle.layers.flatMap((l) => ((l.layout as { 'text-font'?: string[] } | undefined)?.['text-font'] ?? [])))
    expect(stormLabelFont.every((f) => baseFonts.has(f))).toBe(true)
  })

  it('without a storm service has the squares only, and no storm values', async () => {
    const { map, layer } = rig(false)
    expect(ours(map)).toEqual([ids.fill, ids.line])
    await layer.refresh()
    // A single request means the storm service wasn't asked at all, rather than asked and ignored.
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(layer.lookupStormAt([12.2, 46.1])).toBeNull()
  })

  it('loads the forecast, shows the first date, builds the markers of the storm cells in its squares, and answers lookups hidden', async () => {
    const { map, layer } = rig()
    await layer.refresh()
    expect(fetch).toHaveBeenCalledWith(base + '/index.json', expect.objectContaining({ cache: 'no-cache' }))
    expect(fetch).toHaveBeenCalledWith(stormBase + '/index.json', expect.objectContaining({ cache: 'no-cache' }))
    expect([layer.dates, layer.activeDate]).toEqual([dates, dates[0]])
    // Five dates of 32 squares, 160 features: all dates are loaded at once, and the layer filter
    // picks the one shown.
    expect(features(map, ids.source)).toHaveLength(5 * 32)
    for (const id of ours(map)) expect(map.getLayer(id)!.filter).toEqual(['==', ['get', 'date'], dates[0]])
    // the storm cell far south of every square gives no marker
    const symbols = features(map, ids.symbolSource)
    expect(symbols.length).toBeGreaterThan(0)
    // Coordinates are longitude first, so index 1 is the latitude. The storm cell at latitude 40
    // would fail this if it had been given a marker.
    expect((map.getSource(ids.symbolSource)!.data as { features: { geometry: { coordinates: number[] } }[] }).features.every((f) => f.geometry.coordinates[1]! > 44)).toBe(true)
    // Six grid features for each square of each date, 960 in all.
    expect(features(map, ids.gridSource)).toHaveLength(5 * 32 * 6)
    expect(features(map, ids.circleAggSource).length).toBeGreaterThan(0)
    // The point is longitude first while the cell name is latitude first. Without a date argument
    // the lookup uses the active date, and it answers although the layers are still hidden.
    expect(layer.lookupAt([13.73, 46.18])).toMatchObject({ cell: '46_13', date: dates[0] })
    expect(layer.lookupAt([13.73, 46.18], dates[3])).toMatchObject({ cell: '46_13', date: dates[3] })
    expect(layer.lookupAt([13.73, 46.18], '')).toBeNull()
    // This is the southern cell that got no marker: storm lookups search the loaded cells, not the
    // drawn markers.
    expect(layer.lookupStormAt([13, 40])?.p_storm).toBe(0.9)
    expect(layer.lookupStormAt([12.2, 46.1], dates[1])).toMatchObject({ p_storm: expect.any(Number) })
  })

  it('drops a bad entry of either index and keeps the rest: a null ring position, text coordinates, a chance above 1', async () => {
    const fly = flyabilityIndexAt(now)
    ;(fly.geojson.features[0]!.geometry.coordinates[0] as unknown[])[1] = null
    fly.geojson.features[1]!.properties.p_good = 7
    const storm = stormIndexAt(now)
    const first = storm.geojson.features[0]!
    // The numbers stay readable but become text, which must be refused rather than converted.
    first.geometry.coordinates = [String(first.geometry.coordinates[0]), String(first.geometry.coordinates[1])] as never
    queues[base]!.push(json(fly))
    queues[stormBase]!.push(json(storm))
    const { map, layer } = rig()
    await layer.refresh()
    // the cell with the null corner keeps its polygon without it; the one with a chance of 7 goes
    expect(features(map, ids.source)).toHaveLength(5 * 32 - 1)
    expect(layer.lookupAt([13.73, 46.18])).toMatchObject({ cell: '46_13', date: dates[0] })
    expect(features(map, ids.symbolSource).length).toBeGreaterThan(0)
    // Taken from a newly built index, because the served copy now holds text in this place.
    const [lon, lat] = stormIndexAt(now).geojson.features[0]!.geometry.coordinates as [number, number]
    // No result near the altered cell shows that it was dropped, and the next lookup that its
    // neighbours in the index were kept.
    expect(layer.lookupStormAt([lon + 0.1, lat + 0.1], dates[0])).toBeNull()
    expect(layer.lookupStormAt([13, 40])?.p_storm).toBe(0.9)
  })

  it('takes only a date of the index, and filters every layer on it', async () => {
    const { map, layer } = rig()
    await layer.refresh()
    // A date outside the index is ignored without an error, and the active date stays as it was.
    layer.setDate('2026-07-01')
    expect(layer.activeDate).toBe(dates[0])
    layer.setDate(dates[2])
    expect(layer.activeDate).toBe(dates[2])
    for (const id of ours(map)) expect(map.getLayer(id)!.filter).toEqual(['==', ['get', 'date'], dates[2]])
    expect(layer.lookupAt([13.73, 46.18])!.date).toBe(dates[2])
  })

  it('shows and hides every layer, bringing the markers back above what came later', async () => {
    const { map, layer } = rig()
    map.addSource('later', { type: 'geojson' })
    // Added after the flyability layers, so it starts out above all of them.
    map.addLayer({ id: 'zv-later', type: 'circle', source: 'later' })
    layer.setVisible(true)
    for (const id of ours(map)) expect(map.visibility(id)).toBe('visible')
    // Showing the layers lifts the grid and both symbol layers above the later one. The circle
    // layers aren't among the last four, so they stay beneath it.
    expect(map.layerIds().slice(-4)).toEqual(['zv-later', ids.grid, ids.symbolAgg, ids.symbols])
    layer.setVisible(false)
    for (const id of ours(map)) expect(map.visibility(id)).toBe('none')
  })

  it('follows a display curve with the squares, leaving the markers\' zooms alone', () => {
    const { map, layer } = rig()
    // Three equal opacities make the curve flat, which is why the fill gets the plain number 0.2
    // below instead of a zoom expression. With cutMin set, minZoom becomes the squares' lower zoom
    // limit.
    const curve = { ...defaultLayerDisplays.flyability, opacityMin: 0.2, opacityMid: 0.2, opacityMax: 0.2, cutMin: true, minZoom: 5 }
    layer.setDisplay(curve)
    expect(map.getLayer(ids.fill)!.paint!['fill-opacity']).toBe(0.2)
    expect([ids.fill, ids.line, ids.symbols].map((id) => map.getLayer(id)!.minzoom)).toEqual([5, 5, 8])
  })

  it('keeps the forecast it has when a later load fails, and the storm markers it has when a storm load fails', async () => {
    const { map, layer } = rig()
    await layer.refresh()
    const index = layer.index
    const marked = features(map, ids.symbolSource).length
    // The answer has status 200 but another schema name, so it is the content check that refuses
    // it. The refresh still resolves instead of rejecting.
    queues[base]!.push(json({ schema: 'zelvorani.flyability.v2' }))
    await layer.refresh()
    // Compares identity: the failed load must leave the very same index object in place, not an
    // equal copy.
    expect(layer.index).toBe(index)
    // Only the storm request fails here; the forecast request of the same refresh gets its normal
    // synthetic answer.
    queues[stormBase]!.push(json({}, 503))
    await layer.refresh()
    expect(layer.dates).toEqual(dates)
    expect(features(map, ids.symbolSource)).toHaveLength(marked)
  })

  it('works without markers when the first storm load fails', async () => {
    const { map, layer } = rig()
    queues[stormBase]!.push(json({ schema: 'zelvorani.storm.v0' }))
    await layer.refresh()
    expect(layer.dates).toEqual(dates)
    expect([features(map, ids.symbolSource), features(map, ids.circleSource)]).toEqual([[], []])
    // The grid needs the squares alone, so it is filled even though no storm index was ever
    // accepted.
    expect(features(map, ids.gridSource).length).toBeGreaterThan(0)
    expect(layer.lookupStormAt([12.2, 46.1])).toBeNull()
  })

  it('lets a newer load supersede a running one, and a load that ends after destroy touch nothing', async () => {
    const { map, layer } = rig()
    let release!: () => void
    // The held answer carries a date of its own, so if the superseded load were applied after all,
    // it would show in the list of dates.
    queues[base]!.push(() => new Promise((resolve) => { release = () => resolve(new Response(JSON.stringify({ ...flyabilityIndexAt(now), dates: ['2030-01-01'] }))) }))
    // Not awaited: it has to take the held answer from the queue first, so that the second refresh
    // gets the synthetic one and finishes before it.
    const first = layer.refresh()
    await layer.refresh()
    release()
    await first
    expect(layer.dates).toEqual(dates)

    // This answer never settles by itself, so the request can end through its abort signal alone.
    // Awaiting the refresh after destroy would otherwise risk hanging the test.
    queues[base]!.push(() => new Promise(() => {}))
    const hanging = layer.refresh()
    layer.destroy()
    await hanging
    expect(ours(map)).toEqual([])
    expect([...map.sources.keys()].filter((id) => id.startsWith('zv-flyability'))).toEqual([])
    // The three pictures outlive the layer: destroy removes its layers and sources but leaves the
    // images on the map.
    expect(map.listImages()).toHaveLength(3)
    expect([layer.lookupAt([13.73, 46.18]), layer.lookupStormAt([13, 40])]).toEqual([null, null])
    // Calls on a destroyed handle must neither throw nor bring anything back.
    layer.setVisible(true)
    layer.setDate(dates[1]!)
    expect(ours(map)).toEqual([])
  })

  it('takes away what it added when its creation fails half-way, so the next creation succeeds', () => {
    const map = fakeMapWithBase()
    // Bound before the spy takes its place, so that the replacement calls the real method and not
    // itself.
    const addLayer = map.addLayer.bind(map)
    let fail = true
    vi.spyOn(map, 'addLayer').mockImplementation((layer, before) => {
      // Refuses once, so the second creation on the same map runs to the end. Sources left over
      // from the first would clash with it by id.
      if (fail && layer.id === ids.symbols) {
        fail = false
        throw new Error('layer refused')
      }
      return addLayer(layer, before)
    })
    expect(() => createFlyabilityLayer(map.asMap(), { baseUrl: base, stormBaseUrl: stormBase })).toThrow('layer refused')
    expect(ours(map)).toEqual([])
    expect([...map.sources.keys()].filter((id) => id.startsWith('zv-flyability'))).toEqual([])
    expect(() => createFlyabilityLayer(map.asMap(), { baseUrl: base, stormBaseUrl: stormBase })).not.toThrow()
    expect(ours(map)).toHaveLength(7)
  })

  it('goes without storm circles when the map refuses them', () => {
    const map = fakeMapWithBase()
    const addLayer = map.addLayer.bind(map)
    vi.spyOn(map, 'addLayer').mockImplementation((layer, before) => {
      // Refuses both circle layers at every attempt. Creation must carry on, which leaves five of
      // the seven layers.
      if (layer.type === 'circle') throw new Error('no circles here')
      return addLayer(layer, before)
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    createFlyabilityLayer(map.asMap(), { baseUrl: base, stormBaseUrl: stormBase })
    expect(ours(map)).toEqual([ids.fill, ids.line, ids.grid, ids.symbolAgg, ids.symbols])
  })
})

describe('storm pictograms', () => {
  it('paints each once, and again once the shipped emoji face has loaded', async () => {
    const map = fakeMapWithBase()
    // The drop is put on the map beforehand, so the registration should find it there and add the
    // other two.
    map.addImage('zv-fly-drop', { width: 64, height: 64, data: new Uint8ClampedArray(64 * 64 * 4) })
    let loaded!: () => void
    const fonts = { load: vi.fn(() => new Promise<FontFace[]>((resolve) => { loaded = () => resolve([]) })) }
    registerStormGlyphs(map.asMap(), fonts)
    // The first of these calls is the test's own, made above; the registration itself accounts for
    // the last two.
    expect(map.callsOf('addImage').map(([id]) => id)).toEqual(['zv-fly-drop', 'zv-fly-bolt', 'zv-fly-both'])
    expect(fonts.load).toHaveBeenCalledWith("47px 'Noto Emoji'", '⚡💧')
    loaded()
    // Two turns of the microtask queue let the steps chained to the font load run before the
    // check.
    await Promise.resolve()
    await Promise.resolve()
    // The drop isn't repainted, because this registration didn't paint it.
    expect(map.callsOf('updateImage').map(([id]) => id)).toEqual(['zv-fly-bolt', 'zv-fly-both'])
  })

  it('leaves out what it cannot paint without a 2D canvas', () => {
    // Replaces the working canvas that beforeEach installed with one that yields no 2D context.
    installFakeCanvas({ withContext: false })
    const map = fakeMapWithBase()
    registerStormGlyphs(map.asMap(), null)
    expect(map.listImages()).toEqual([])
  })
})
