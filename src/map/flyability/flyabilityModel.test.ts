/*
 * Pins down the forecast model: its colours, the cell at a point, the day list, the date texts and
 * the loader. Each cell colour is checked twice, once as computed and once through the style
 * expression, so that the map and the texts cannot drift apart. The loader tests talk to a local
 * server with a fixed clock, which one suite shares; a test that adds a route takes it away again
 * with the returned undo.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createPropertyExpression, latest } from '@maplibre/maplibre-gl-style-spec'
import { HttpError } from '@/kernel/http'
import { startServices, type Services } from '../../../dev/services/server'
import { flyabilityRoute } from '../../../dev/services/flyability'
import {
  buildCellLookup, flyabilityColor, flyabilityDateChipLabel, flyabilityDateLocale, flyabilityDays, flyabilityFillExpression,
  forecastDateLabel, interpolateColorStops, loadFlyabilityIndex, mixHexColors, probabilityColor, probabilityColorStops,
  type FlyabilityCell, type FlyabilityIndex,
} from './flyabilityModel'

/**
 * The overrides are spread last, so they win over the default name and date.
 */
const cell = (p_flyable: number, p_good: number, p_epic: number, o: Partial<FlyabilityCell> = {}): FlyabilityCell =>
  ({ cell: '46_7', date: '2026-06-19', p_flyable, p_good, p_epic, ...o })

/** The fill's style expression as the renderer evaluates it, as "#rrggbb". */
function styleColor(c: Partial<FlyabilityCell>): string {
  // Evaluating against the spec of fill-color also proves that the expression is valid for that
  // paint property.
  const e = createPropertyExpression(flyabilityFillExpression() as never, 'paint.fill-color', latest.paint_fill['fill-color'] as never)
  if (e.result !== 'success') throw new Error('the fill colour is no valid expression')
  const v = e.value.evaluate({ zoom: 8 }, { type: 'Polygon', properties: c } as never) as { r: number; g: number; b: number }
  // The channels run from 0 to 1. The padding keeps a small one at two digits, so 0 becomes "00"
  // and the slices by position stay right.
  return '#' + [v.r, v.g, v.b].map((x) => Math.round(x * 255).toString(16).padStart(2, '0')).join('')
}

describe('flyability colours', () => {
  // The halfway case: a sum of 2.5 is a fraction of 0.5 between the stops 2 and 3, so red goes
  // from 22 towards 124 and gives 73, hex 49; green gives 110.5, rounded up to 111, hex 6f.
  it.each<[string, FlyabilityCell, string]>([
    ['too poor to fly, whatever the longer tiers', cell(0.19, 0.9, 0.9), '#dc2626'],
    ['just flyable, nothing longer', cell(0.2, 0, 0), '#fb923c'],
    ['a sum of 2 is green', cell(1, 0.6, 0.4), '#16a34a'],
    ['a sum of 2.5 lies halfway to purple', cell(1, 1, 0.5), '#496f9c'],
    ['a sum above 3 stays purple', cell(1, 1, 1.4), '#7c3aed'],
    ['missing numbers count as 0', cell(0.5, null as never, undefined as never), '#d5953e'],
  ])('%s: %s', (_name, c, want) => {
    expect(flyabilityColor(c)).toBe(want)
    // the map draws the same colour (its mixing is not rounded: within one step)
    const drawn = styleColor(c)
    for (let i = 0; i < 3; i++) expect(Math.abs(parseInt(drawn.slice(1 + 2 * i, 3 + 2 * i), 16) - parseInt(want.slice(1 + 2 * i, 3 + 2 * i), 16))).toBeLessThanOrEqual(1)
  })

  // 0.125 is halfway between the stops 0 and 0.25: red 235.5 rounds up to 236, hex ec. Values
  // outside the stops are held at the end colours, and NaN is read as 0.
  it.each<[number, string]>([[0.125, '#ec5c31'], [0, '#dc2626'], [-0.2, '#dc2626'], [0.5, '#16a34a'], [1, '#7c3aed'], [1.7, '#7c3aed'], [NaN, '#dc2626']])(
    'probability %s is %s', (p, want) => {
      expect(probabilityColor(p)).toBe(want)
    })

  it('takes the first pair of stops that holds the value, and mixes each channel rounding halves up', () => {
    // 0.25 is the border of two pairs: the first one gives its upper colour.
    expect(interpolateColorStops(probabilityColorStops, 0.25)).toBe('#fb923c')
    // Two stops at the same value have a span of 0; the fraction is then set to 0 instead of
    // dividing, which gives the lower stop's colour.
    expect(interpolateColorStops([[1, '#000000'], [1, '#ffffff']], 1)).toBe('#000000')
    expect(mixHexColors('#000000', '#030303', 0.5)).toBe('#020202')
    expect(mixHexColors('#0a0b0c', '#0a0b0c', 0.3)).toBe('#0a0b0c')
  })
})

describe('the cell at a point', () => {
  const square = (lat: number, lon: number, date = '2026-06-19') => ({
    type: 'Feature' as const,
    geometry: { type: 'Polygon' as const, coordinates: [[[lon, lat], [lon + 1, lat], [lon + 1, lat + 1], [lon, lat + 1], [lon, lat]]] },
    properties: cell(0.5, 0.3, 0.1, { cell: `${lat}_${lon}`, date }),
  })
  // The order is part of the test: 46_8 comes before 46_7, so a shared border at longitude 8 must
  // give 46_8, although 46_7 has the smaller longitude.
  const index = { geojson: { type: 'FeatureCollection' as const, features: [square(46, 8), square(46, 7), square(47, 7), square(46, 7, '2026-06-20')] } }
  const lookup = buildCellLookup(index as Pick<FlyabilityIndex, 'geojson'>)

  // The corner [8, 47] lies in the boxes of 46_8, 46_7 and 47_7, since borders count as inside. At
  // [7.2, 47] the box of 46_8 is out, so 46_7 is the first to match.
  it.each<[string, [number, number], string, string | null]>([
    ['inside a cell', [7.5, 46.5], '2026-06-19', '46_7'],
    ['on the border of two: the one listed first', [8, 46.5], '2026-06-19', '46_8'],
    ['on the corner of three: the one listed first', [8, 47], '2026-06-19', '46_8'],
    ['on the northern border of 46_7 and the southern one of 47_7', [7.2, 47], '2026-06-19', '46_7'],
    ['another date has its own cells', [8.5, 46.5], '2026-06-20', null],
    ['outside every cell', [10, 40], '2026-06-19', null],
    ['a date of no cell', [7.5, 46.5], '2026-07-01', null],
  ])('%s', (_name, point, date, want) => {
    expect(lookup.at(point, date)?.cell ?? null).toBe(want)
  })
})

describe('forecast days and their texts', () => {
  it('lists every date with its colour, the good tier in whole percent and the active mark; a date without a cell stays blank', () => {
    // There is no entry for "b", so its lookup gives null. For "a" 0.445 is 44.5 percent, rounded
    // half up to 45; "c" is red because 0.1 is under the flyable minimum of 0.2.
    const cells: Record<string, FlyabilityCell> = { a: cell(0.8, 0.445, 0.1), c: cell(0.1, 0, 0) }
    expect(flyabilityDays(['a', 'b', 'c'], 'c', (d) => cells[d] ?? null)).toEqual([
      { date: 'a', cell: cells.a, color: flyabilityColor(cells.a!), pct: '45%', active: false },
      { date: 'b', cell: null, color: '', pct: '', active: false },
      { date: 'c', cell: cells.c, color: '#dc2626', pct: '0%', active: true },
    ])
  })

  it.each<[string, string]>([['ru', 'ru-RU'], ['de', 'de-DE'], ['it', 'it-IT'], ['fr', 'fr-FR'], ['sl', 'sl-SI'], ['en', 'en-US'], ['pt', 'en-US']])(
    'the dates of UI locale %s are written in %s', (ui, tag) => {
      expect(flyabilityDateLocale(ui)).toBe(tag)
    })

  it('writes a forecast date as day and short month of that calendar day, in the locale given (Russian by default)', () => {
    expect(forecastDateLabel('2026-06-19', 'en-US')).toBe('Jun 19')
    // The expected Russian text comes from the same formatter, so the test does not hang on the
    // wording of the installed locale data. Month 5 is June, as months count from 0.
    expect(forecastDateLabel('2026-06-19')).toBe(new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'short', timeZone: 'UTC' }).format(Date.UTC(2026, 5, 19, 12)))
    expect(forecastDateLabel('2026-06-19', 'sl-SI')).toMatch(/^19\. jun/)
    expect(forecastDateLabel('soon', 'en-US')).toBe('soon')
  })

  // Both days are compared at local midnight, so at 23:30 on the 19th the 20th is already "+1",
  // though it is half an hour away. The 18th is -1 days ahead and still reads as today.
  it.each<[string, string]>([['2026-06-18', 'Today'], ['2026-06-19', 'Today'], ['2026-06-20', '+1'], ['2026-06-24', '+5'], ['19.06.', '19.06.']])(
    'the chip of %s, seen on 19 June, says %s', (date, want) => {
      const t = (key: string) => (key === 'flyability.today' ? 'Today' : key)
      expect(flyabilityDateChipLabel(date, t, new Date(2026, 5, 19, 23, 30))).toBe(want)
    })
})

describe('flyability index loader against the local services', () => {
  let services: Services
  const now = Date.parse('2026-06-19T09:00:00Z')
  // The fixed clock makes the five expected dates independent of the day the tests run.
  beforeAll(async () => {
    services = await startServices({ autoTick: false, now: () => now })
  })
  afterAll(() => services.close())

  it('reads five dates from today with the squares over the start area', async () => {
    const index = await loadFlyabilityIndex(services.url + '/flyability')
    expect(index.dates).toEqual(['2026-06-19', '2026-06-20', '2026-06-21', '2026-06-22', '2026-06-23'])
    expect(index.tier_km).toEqual({ flyable: 50, good: 100, epic: 200 })
    // The name is the south-west corner of the square: 13.73 east and 46.18 north fall in 46_13.
    expect(buildCellLookup(index).at([13.73, 46.18], '2026-06-21')?.cell).toBe('46_13')
  })

  it('refuses another schema with its own message, and labels a failed answer "flyability"', async () => {
    const undo = services.addRoute(flyabilityRoute({ now: () => now, schema: 'zelvorani.flyability.v0' }))
    // An Error as the expected value compares the whole message, where a plain string would accept
    // a part of it.
    await expect(loadFlyabilityIndex(services.url + '/flyability')).rejects.toThrow(new Error('flyability: неизвестная схема индекса «zelvorani.flyability.v0»'))
    undo()
    // The rejection is caught as a value, so its class and its message can be checked together
    // from one request.
    const err = await loadFlyabilityIndex(services.url + '/elsewhere').catch((e: unknown) => e)
    expect([err instanceof HttpError, (err as Error).message]).toEqual([true, `flyability 404 Not Found @ ${services.url}/elsewhere/index.json`])
  })

  it('reads what it needs of a thin index safely', async () => {
    // Each gap exercises one guard: the date 7 is no text, the tiers are absent and become 0, the
    // first feature is null, and the second has a valid name, date and chances but no geometry.
    const undo = services.addRoute({ method: 'GET', path: '/thin/index.json', handler: () => ({ json: { schema: 'zelvorani.flyability.v1', dates: ['2026-06-19', 7], geojson: { features: [null, { properties: cell(1, 1, 1) }] } } }) })
    const index = await loadFlyabilityIndex(services.url + '/thin')
    // a cell without a polygon can be neither drawn nor found
    expect([index.dates, index.tier_km, index.geojson.features.length]).toEqual([['2026-06-19'], { flyable: 0, good: 0, epic: 0 }, 0])
    expect(buildCellLookup(index).at([7, 46], '2026-06-19')).toBeNull()
    undo()
  })
})
