/*
 * Checks the sink-zone style by evaluating its expressions with the MapLibre style library, and
 * the service functions through a stubbed `fetch`. The style half feeds climb and sample values in
 * and compares the opacity, label or colour that comes out. The service half maps addresses to
 * prepared answers and records the requests, so a test can check both the cells returned and which
 * addresses were tried, in what order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPropertyExpression, featureFilter, latest } from '@maplibre/maplibre-gl-style-spec'
import {
  fetchSinkZoneHistory, fetchSinkZones, loadSinkZoneHistoryFile, sinkZoneColorExpression, sinkZoneLabelFilter, sinkZoneLabelText,
  sinkZoneLiveUrl, sinkZoneOpacityExpression, type SinkZonesQuery,
} from './sinkZonesModel'

const cellFeature = (cell: string, climb: number, samples = 10) => ({
  type: 'Feature', geometry: { type: 'Polygon', coordinates: [[[7, 46], [7.01, 46], [7.01, 46.01], [7, 46]]] }, properties: { cell, climb, samples },
})
const collection = (...features: unknown[]) => ({ type: 'FeatureCollection', features })

/** A paint or layout expression as the renderer evaluates it for a cell. */
function evaluate(expr: unknown, key: string, spec: unknown, properties: Record<string, unknown>): unknown {
  // Compiling against the property's own specification also checks the expression's type, so a
  // malformed one throws here with the library's message instead of giving a wrong value.
  const e = createPropertyExpression(expr as never, key, spec as never)
  if (e.result !== 'success') throw new Error(`${key}: ${JSON.stringify(e.value)}`)
  return e.value.evaluate({ zoom: 10 }, { type: 'Polygon', properties } as never)
}
const opacityOf = (climb: number, samples: number) =>
  evaluate(sinkZoneOpacityExpression(), 'paint.fill-opacity', latest.paint_fill['fill-opacity'], { climb, samples }) as number
const labelOf = (climb: number) => {
  // The filter runs first, as it does for a symbol layer: a cell it rejects has no label, given
  // here as null. Type 3 is a polygon in vector tile numbering.
  const shown = featureFilter(sinkZoneLabelFilter() as never, 'layers[0].filter' as never).filter({ zoom: 10 } as never, { type: 3, properties: { climb } } as never)
  return shown ? String(evaluate(sinkZoneLabelText(), 'layers[0].layout.text-field', latest.layout_symbol['text-field'], { climb })) : null
}

describe('sink-zone style', () => {
  // Opacity is the climb ramp times the sample weight. For a climb of 0.5 the ramp gives (0.5 -
  // 0.3) / (0.7 - 0.3) = 0.5, and 5 samples weigh 0.66, so 0.33. 12.5 samples lie halfway between
  // the stops at 5 and 20, so 0.705.
  it.each<[string, number, number, number]>([
    ['a climb of 0.3 is fully transparent', 0.3, 60, 0],
    ['a sink of 0.3 too', -0.3, 60, 0],
    ['weak air is transparent', 0.1, 20, 0],
    ['0.7 with 60 samples is drawn at 0.8', 0.7, 60, 0.8],
    ['a sink of 1.5 with one sample', -1.5, 1, 0.55],
    ['halfway up the climb ramp with 5 samples', 0.5, 5, 0.5 * 0.66],
    ['samples between the stops', 1, 12.5, 0.66 + (0.75 - 0.66) / 2],
    ['more samples than the last stop hold its weight', -0.9, 500, 0.8],
    ['fewer than one sample hold the first', 1, 0, 0.55],
  ])('%s (climb %s, %s samples → %s)', (_name, climb, samples, want) => {
    // Interpolation works in floating point, so the result is compared within a small tolerance.
    expect(Math.abs(opacityOf(climb, samples) - want)).toBeLessThan(1e-9)
  })

  // The filter is strict, so exactly 0.3 either way has no label. The sign is added only for a
  // rise; a sink brings its own minus from the number format, and -1.25 rounds away from zero to
  // -1.3.
  it.each<[number, string | null]>([
    [0.8, '+0.8'], [-0.31, '-0.3'], [-1.25, '-1.3'], [2, '+2.0'], [0.3, null], [-0.3, null], [0, null],
  ])('labels a climb of %s as %s', (climb, label) => {
    expect(labelOf(climb)).toBe(label)
  })

  it('colours sink red through yellow to lift green', () => {
    const hex = (climb: number) => {
      const c = evaluate(sinkZoneColorExpression(), 'paint.fill-color', latest.paint_fill['fill-color'], { climb }) as { r: number; g: number; b: number }
      // The evaluated channels run from 0 to 1, so they are scaled to 255 and padded to two hex
      // digits.
      return '#' + [c.r, c.g, c.b].map((x) => Math.round(x * 255).toString(16).padStart(2, '0')).join('')
    }
    // -3 and 4 lie beyond the outer stops and keep the end colours; the other values sit exactly
    // on stops.
    expect([-3, -1.5, -0.7, 0, 0.7, 1.5, 4].map(hex)).toEqual(['#b91c1c', '#b91c1c', '#fb923c', '#fde047', '#4ade80', '#16a34a', '#16a34a'])
  })
})

describe('sink-zone services', () => {
  let answers: Record<string, () => Response>
  const seen: { url: string; init: RequestInit }[] = []
  function serve(a: Record<string, unknown>): void {
    // Emptied in place, so a second `serve` within one test starts its record anew.
    seen.length = 0
    // A plain body becomes a new Response at each request, because a Response body can be read
    // only once. A ready Response is handed out as it is, so it serves a single request.
    answers = Object.fromEntries(Object.entries(a).map(([url, body]) => [url, () => (
      body instanceof Response ? body : new Response(JSON.stringify(body))
    )]))
    vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
      // Recorded before the abort check, so a request made with an aborted signal still shows in
      // `seen`.
      seen.push({ url, init })
      if (init.signal?.aborted) throw new DOMException('aborted', 'AbortError')
      return answers[url]?.() ?? new Response('no', { status: 404 })
    }))
  }
  afterEach(() => vi.unstubAllGlobals())

  it.each<[string, SinkZonesQuery, string]>([
    ['the radius rounded half up', { lat: 46.5, lon: 7.25, radiusKm: 42.5 }, 'https://fanet.test/api/v1/sink-zones?lat=46.5&lon=7.25&radius=43'],
    ['window and precision when given', { lat: -0.000123, lon: 13, radiusKm: 9.49, windowHours: 6, precision: 6 }, 'https://fanet.test/api/v1/sink-zones?lat=-0.000123&lon=13&radius=9&window=6&precision=6'],
  ])('asks for the live cells with %s', (_name, q, url) => {
    // The base ends in a slash here, yet the joined address has just one before the path.
    expect(sinkZoneLiveUrl('https://fanet.test/', q)).toBe(url)
  })

  it('reads a live answer with its defaults, and refuses one that is no collection', async () => {
    const url = 'https://fanet.test/api/v1/sink-zones?lat=46&lon=7&radius=20'
    // The second feature has no properties and is dropped without refusing the whole answer.
    serve({ [url]: collection(cellFeature('u0m6xy', -1.2), { type: 'Feature' }) })
    const got = await fetchSinkZones('https://fanet.test', { lat: 46, lon: 7, radiusKm: 20 })
    expect(got).toMatchObject({ type: 'FeatureCollection', schema: 'zelvorani.sinkzones.v1', generated_at: '', window_sec: 0, precision: 0 })
    expect(got.features.map((f) => f.properties.cell)).toEqual(['u0m6xy'])
    expect(seen[0]!.init.headers).toEqual({ Accept: 'application/json' })
    // `features` must be an array; an object in its place makes the whole answer unusable, unlike
    // one bad cell.
    serve({ [url]: { type: 'FeatureCollection', features: {} } })
    await expect(fetchSinkZones('https://fanet.test', { lat: 46, lon: 7, radiusKm: 20 })).rejects.toThrow('sink-zones: неожиданный ответ @ ' + url)
    serve({ 'https://api.test/x.json': [] })
    await expect(loadSinkZoneHistoryFile('https://api.test/x.json')).rejects.toThrow('sink-zones history: неожиданный ответ @ https://api.test/x.json')
  })

  it('drops a cell it cannot draw and keeps the rest: a null corner, a climb beyond reason, samples as text', async () => {
    const url = 'https://fanet.test/api/v1/sink-zones?lat=46&lon=7&radius=20'
    // The null goes in as the second position of the ring. Dropping it restores the original four
    // positions, so the cell survives with its geometry unchanged.
    const nullCorner = cellFeature('u0m6xz', 1.1)
    ;(nullCorner.geometry.coordinates[0] as unknown[]).splice(1, 0, null)
    // 1e7 is over the limit of 20 m/s, and the text '9' is not converted to a number, so both of
    // those cells go.
    serve({ [url]: collection(cellFeature('u0m6xy', -1.2), nullCorner, cellFeature('u0m6xw', 1e7), { ...cellFeature('u0m6xv', 1), properties: { cell: 'u0m6xv', climb: 1, samples: '9' } }) })
    const got = await fetchSinkZones('https://fanet.test', { lat: 46, lon: 7, radiusKm: 20 })
    expect(got.features.map((f) => f.properties.cell)).toEqual(['u0m6xy', 'u0m6xz'])
    expect(got.features[1]!.geometry).toEqual(cellFeature('u0m6xz', 1.1).geometry)
  })

  const maker = 'https://api.test/sink-zones/autumn-evening.json'
  const shipped = '/sinkzones-hist/autumn-evening.json'
  // The third column lists the addresses expected in order: the shipped file is asked for only
  // after the maker's failed. A list instead of a collection counts as a failure, though the
  // request itself succeeded.
  it.each<[string, unknown, string[], string]>([
    ['the maker\'s file', collection(cellFeature('maker1', 1)), [maker], 'maker1'],
    ['the shipped file after an error of the maker\'s', new Response('down', { status: 503 }), [maker, shipped], 'ship01'],
    ['the shipped file when the maker answers with a list', [cellFeature('maker1', 1)], [maker, shipped], 'ship01'],
  ])('takes %s', async (_name, makerAnswer, urls, cell) => {
    serve({ [maker]: makerAnswer, [shipped]: collection(cellFeature('ship01', -1)) })
    const features = await fetchSinkZoneHistory({ apiRootUrl: 'https://api.test' }, 'autumn', 'evening')
    expect([seen.map((s) => s.url), features.map((f) => f.properties.cell)]).toEqual([urls, [cell]])
  })

  it('stops at an abort without trying the shipped file', async () => {
    serve({ [shipped]: collection() })
    const ctl = new AbortController()
    ctl.abort()
    // The signal is aborted before the call, so the first request rejects and the error is passed
    // on; without that check the fallback would be requested too.
    await expect(fetchSinkZoneHistory({ apiRootUrl: 'https://api.test' }, 'autumn', 'evening', ctl.signal)).rejects.toThrow('aborted')
    expect(seen.map((s) => s.url)).toEqual([maker])
  })
})
