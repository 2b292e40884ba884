/*
 * Runs the airspace layer on a fake map with `fetch` replaced by a stub that answers nothing by
 * itself. `rig` builds a layer with a log of its loading reports, each request lands in `pending`,
 * and the test answers it by hand, so it decides the order in which answers arrive. After an
 * answer the test must await `settle` before it reads the drawn zones or the reports, since the
 * layer handles answers in promise callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defaultLayerDisplays, layerOpacityExpression } from '@/app/settings/layerDisplay'
import { t } from '@/text/uiText'
import { fakeMapWithBase, firstLabelId } from '../testing/fakeMap'
import type { AirspaceItem } from './airspaceModel'
import { airspaceLayerIds, airspaceSourceId, createAirspaceLayer, type AirspaceLayer } from './airspaceLayer'

const base = 'https://api.test/v2'
/**
 * By default a CTR of class D from ground to 4500 ft MSL. An override replaces a whole field, so a
 * changed limit must be given with its value, unit and datum.
 */
const zone = (name: string, o: Partial<AirspaceItem> = {}): AirspaceItem => ({
  name, type: 4, icaoClass: 3, lowerLimit: { value: 0, unit: 1, referenceDatum: 0 }, upperLimit: { value: 4500, unit: 1, referenceDatum: 1 },
  geometry: { type: 'Polygon', coordinates: [[[13, 46], [13.1, 46], [13.1, 46.1], [13, 46]]] }, ...o,
})

// Each request waits until the test answers it.
interface Pending { url: string; signal: AbortSignal; answer(status: number, body: unknown): void }
/**
 * In the order of the requests and emptied before each test, so `pending[0]` is the first request
 * of the running test.
 */
let pending: Pending[]
beforeEach(() => {
  pending = []
  // As with the real `fetch`, an abort rejects the promise. A promise settles once, so an answer
  // given after the abort changes nothing, and the layer sees only the rejection.
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => new Promise<Response>((resolve, reject) => {
    const signal = init.signal!
    signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    pending.push({ url, signal, answer: (status, body) => resolve(new Response(JSON.stringify(body), { status })) })
  }))
})
afterEach(() => vi.unstubAllGlobals())
/**
 * A timer callback runs after the promise callbacks already queued, which gives the layer's
 * handlers their turn before the test goes on.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0))

function rig() {
  const map = fakeMapWithBase()
  const reports: [boolean, string | null][] = []
  const layer = createAirspaceLayer(map.asMap(), { baseUrl: base, t, onLoadingChange: (l, e) => reports.push([l, e]) })
  // Reads the names from the map source, so it shows what is drawn; `getRawItems` shows the
  // layer's own list.
  const data = () => (map.getSource(airspaceSourceId)!.data as { features: { properties: { name: string } }[] }).features.map((f) => f.properties.name)
  return { map, layer, reports, data }
}

/**
 * The layer must be visible first: a hidden one sends no request, and `pending.at(-1)` would then
 * be missing or an older request.
 */
async function loaded(r: { layer: AirspaceLayer }, items: AirspaceItem[]): Promise<void> {
  r.layer.refresh(46.05, 13.05)
  pending.at(-1)!.answer(200, { items })
  await settle()
}

describe('airspace layer', () => {
  it('adds its fill and outline hidden below the base labels, the fill by the display curve', () => {
    const { map } = rig()
    const ids = map.layerIds()
    // The slice runs from the fill up to and including the first label, so equality also proves
    // that no other layer lies between them.
    expect(ids.slice(ids.indexOf(airspaceLayerIds.fill), ids.indexOf(firstLabelId) + 1)).toEqual([airspaceLayerIds.fill, airspaceLayerIds.line, firstLabelId])
    expect([map.visibility(airspaceLayerIds.fill), map.visibility(airspaceLayerIds.line)]).toEqual(['none', 'none'])
    const fill = map.getLayer(airspaceLayerIds.fill)!
    expect(fill.paint!['fill-opacity']).toEqual(layerOpacityExpression(defaultLayerDisplays.airspace))
    // The default curve cuts neither end, so the fill keeps the full zoom range. The outline's
    // limits stay undefined because the curve is applied to the fill alone.
    expect([fill.minzoom, fill.maxzoom]).toEqual([0, 24])
    const line = map.getLayer(airspaceLayerIds.line)!
    expect(line.layout!['line-join']).toBe('round')
    expect(line.paint!['line-width']).toEqual(['interpolate', ['linear'], ['zoom'], 6, 0.6, 12, 1.6, 16, 2.4])
    expect([line.minzoom, line.maxzoom]).toEqual([undefined, undefined])
  })

  it('loads only while shown, and reports the load', async () => {
    const r = rig()
    // A refresh while hidden is dropped, not kept for later: the URL list below has no request for
    // this point even after the layer is shown.
    r.layer.refresh(46.499, 7.0001)
    expect(pending).toHaveLength(0)
    r.layer.setVisible(true)
    expect(r.map.visibility(airspaceLayerIds.line)).toBe('visible')
    const items = [zone('CTR A'), zone('CTR B')]
    await loaded(r, items)
    expect(pending.map((p) => p.url)).toEqual([base + '/airspace/46.05/13.05'])
    expect(r.reports).toEqual([[true, null], [false, null]])
    expect(r.data()).toEqual(['CTR A', 'CTR B'])
    // The same array comes back until the next successful load, so a caller can detect new zones
    // by comparing references.
    expect(r.layer.getRawItems()).toBe(r.layer.getRawItems())
    expect(r.layer.getRawItems()).toEqual(items)
  })

  // Each row first loads one zone, so that keeping the old zones and clearing them give different
  // results. A 404 counts as a successful empty answer: the zones go, and there is neither an
  // error text nor a warning.
  it.each<[string, number, unknown, string[], string | null]>([
    ['a server error keeps the zones', 500, 'oops', ['CTR A'], 'airspace 500  @ ' + base + '/airspace/46.05/13.05'],
    ['an answer without a list keeps the zones', 200, { items: null }, ['CTR A'], 'airspace: неожиданный ответ @ ' + base + '/airspace/46.05/13.05'],
    ['a 404 means no zones', 404, 'none', [], null],
  ])('%s', async (_l, status, body, after, error) => {
    const r = rig()
    r.layer.setVisible(true)
    await loaded(r, [zone('CTR A')])
    const before = r.layer.getRawItems()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    r.layer.refresh(46.05, 13.05)
    pending.at(-1)!.answer(status, body)
    await settle()
    expect(r.data()).toEqual(after)
    expect(r.reports.at(-1)).toEqual([false, error])
    expect(warn.mock.calls.map((c) => c[0])).toEqual(error ? ['[airspace] refresh failed'] : [])
    // A failure must leave the list itself in place, not an equal copy.
    if (error) expect(r.layer.getRawItems()).toBe(before)
  })

  it('drops the answer of a superseded load, and of one running when it is hidden', async () => {
    const r = rig()
    r.layer.setVisible(true)
    r.layer.refresh(46, 13)
    r.layer.refresh(46.1, 13.1)
    expect(pending[0]!.signal.aborted).toBe(true)
    // The newer request is answered first and the older one last, the order in which a late answer
    // could overwrite newer zones.
    pending[1]!.answer(200, { items: [zone('new')] })
    pending[0]!.answer(200, { items: [zone('old')] })
    await settle()
    expect(r.data()).toEqual(['new'])
    r.layer.refresh(46.2, 13.2)
    r.layer.setVisible(false)
    expect(pending[2]!.signal.aborted).toBe(true)
    // The pair is the start of the third load and the report made by hiding. The aborted request
    // adds none of its own, because the handlers return early once the signal is aborted.
    expect(r.reports.slice(-2)).toEqual([[true, null], [false, null]])
    pending[2]!.answer(200, { items: [] })
    await settle()
    // hidden zones stay for when the layer is shown again
    expect([r.data(), r.map.visibility(airspaceLayerIds.fill)]).toEqual([['new'], 'none'])
  })

  it('finds each drawn zone once at a point, only while its fill exists', async () => {
    const r = rig()
    const seen: unknown[] = []
    Object.assign(r.map, {
      project: (p: [number, number]) => ({ x: p[0] * 10, y: p[1] * 10 }),
      queryRenderedFeatures: (pt: unknown, o: unknown) => {
        seen.push([pt, o])
        return [
          { properties: { name: 'CTR', cls: 'CTR [D]', floor: 'GND', ceiling: '1372 m MSL', severity: 'controlled' } },
          { properties: { name: 'CTR', cls: 'CTR [D]', floor: 'GND', ceiling: '1372 m MSL', severity: 'controlled' } },
          { properties: null },
          { properties: { name: 'TMA', cls: 7, floor: 'FL95', ceiling: 'FL195', severity: 'bogus' } },
        ]
      },
    })
    // Four features give two hits. The second repeats the name, floor and ceiling of the first,
    // and the third has no properties. In the last one the class 7 is not a text and becomes
    // empty, and the unknown severity becomes "other".
    expect(r.layer.queryAllAt([13.5, 46.2])).toEqual([
      { name: 'CTR', cls: 'CTR [D]', floor: 'GND', ceiling: '1372 m MSL', severity: 'controlled' },
      { name: 'TMA', cls: '', floor: 'FL95', ceiling: 'FL195', severity: 'other' },
    ])
    // The position is projected to pixels first: 13.5 and 46.2 times 10 give 135 and 462. Only the
    // fill is queried, so a zone is not found a second time through its outline.
    expect(seen).toEqual([[{ x: 135, y: 462 }, { layers: [airspaceLayerIds.fill] }]])
    r.layer.destroy()
    expect(r.layer.queryAllAt([13.5, 46.2])).toEqual([])
  })

  it('takes a new curve, and after destroy removes everything once and does nothing more', async () => {
    const r = rig()
    const curve = { ...defaultLayerDisplays.airspace, opacityMax: 0.5, cutMin: true, cutMax: true }
    r.layer.setDisplay(curve)
    const fill = r.map.getLayer(airspaceLayerIds.fill)!
    // With both cuts on, the fill's zoom range shrinks from 0..24 to 6..14.
    expect([fill.paint!['fill-opacity'], fill.minzoom, fill.maxzoom]).toEqual([layerOpacityExpression(curve), 6, 14])
    r.layer.setVisible(true)
    r.layer.refresh(46, 13)
    r.layer.destroy()
    expect(pending[0]!.signal.aborted).toBe(true)
    // The layers go before the source, since MapLibre does not remove a source that a layer still
    // uses.
    expect(r.map.callsOf('removeLayer').concat(r.map.callsOf('removeSource'))).toEqual([[airspaceLayerIds.line], [airspaceLayerIds.fill], [airspaceSourceId]])
    expect(r.layer.getRawItems()).toEqual([])
    r.layer.destroy()
    r.layer.refresh(46, 13)
    r.layer.setVisible(true)
    r.layer.setDisplay(curve)
    // Still the one request from before `destroy`: the later refresh sent nothing, although the
    // layer was told to show itself again.
    expect(pending).toHaveLength(1)
    expect(r.map.callsOf('removeSource')).toHaveLength(1)
  })
})
