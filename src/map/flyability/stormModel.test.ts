/*
 * Pins down how storm cells become pictograms, circles, grid lines and point values, with small
 * hand-made indexes whose results can be worked out on paper. Most cases put cells into the
 * one-degree square 46_7 on a fixed day, build its key through the real key function and compare
 * the features that come out. The last group loads an index over HTTP from a local service started
 * for it, first with the accepted schema and then with a foreign one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Feature, Point } from 'geojson'
import { startServices, type Services } from '../../../dev/services/server'
import { stormRoute } from '../../../dev/services/storm'
import type { FlyabilityIndex } from './flyabilityModel'
import {
  buildStormLookup, fetchStormIndex, flyabilityCellKeys, stormCircleAggregates, stormCircleFeatures, stormGridLines, stormMagnitude,
  stormSymbolAggregates, stormSymbolFeatures, type StormIndex, type StormProps,
} from './stormModel'

const day = '2026-06-19'
/**
 * Longitude comes first, and the point is the cell's south-west corner. The chance of rain and
 * CAPE are fixed because no marker reads them; the lookup test expects them back unchanged.
 */
const storm = (lon: number, lat: number, p_storm: number, precip_mm: number, date = day): Feature<Point, StormProps> => ({
  type: 'Feature', geometry: { type: 'Point', coordinates: [lon, lat] }, properties: { date, p_storm, p_precip: 0.5, cape: 800, precip_mm },
})
const storms = (features: Feature<Point, StormProps>[], cell_degrees: number | undefined = 0.25): StormIndex =>
  ({ schema: 'zelvorani.storm.v1', cell_degrees, geojson: { type: 'FeatureCollection', features } })
/**
 * The cast is enough because the key and grid functions read just the cell name and date from the
 * properties, not the geometry.
 */
const flyCells = (...cells: [string, string][]) => ({
  geojson: { type: 'FeatureCollection', features: cells.map(([cell, date]) => ({ type: 'Feature', geometry: null, properties: { cell, date } })) },
}) as unknown as Pick<FlyabilityIndex, 'geojson'>
/**
 * The square spans latitude 46 to 47 and longitude 7 to 8. Marker cases share this set; a cell
 * whose corner lies outside it is not counted.
 */
const keys46_7 = flyabilityCellKeys(flyCells(['46_7', day]))
const props = <P>(fc: { features: { properties: P }[] }) => fc.features.map((f) => f.properties)
const coords = (fc: { features: { geometry: Point }[] }) => fc.features.map((f) => f.geometry.coordinates)

describe('storm pictograms', () => {
  // Both thresholds are inclusive: 0.05 and 0.2 mm already give the combined icon. Rain below 1 mm
  // reads "<1mm" instead of being rounded, and 0.495 becomes 49.5, shown as 50%.
  it.each<[string, number, number, { icon: string; value: string } | null]>([
    ['a low risk and a trace of rain: none', 0.04, 0.1, null],
    ['both from their thresholds: the combined one', 0.05, 0.2, { icon: 'zv-fly-both', value: '5%\n<1mm' }],
    ['rain alone, rounded half up', 0, 2.6, { icon: 'zv-fly-drop', value: '3mm' }],
    ['risk alone', 0.495, 0, { icon: 'zv-fly-bolt', value: '50%' }],
    ['a millimetre and more in whole millimetres', 0.3, 1, { icon: 'zv-fly-both', value: '30%\n1mm' }],
  ])('%s', (_name, p, mm, want) => {
    const fc = stormSymbolFeatures(storms([storm(7.25, 46.5, p, mm)]), keys46_7)
    expect(fc.features.map((f) => ({ icon: f.properties.icon, value: f.properties.value }))[0] ?? null).toEqual(want)
    // The marker stands half a cell from the corner: 7.25 + 0.125 = 7.375 and 46.5 + 0.125 =
    // 46.625.
    if (want) expect([coords(fc), props(fc)[0]!.date]).toEqual([[[7.375, 46.625]], day])
  })

  it('aggregates a flyability square at its centre with its largest risk and most rain', () => {
    // The 50% comes from the second cell and the 4 mm from the first, so the two maxima need not
    // share a cell. The third cell starts at longitude 8 and belongs to 46_8, so its 0.9 must not
    // count.
    const fc = stormSymbolAggregates(storms([storm(7.25, 46.5, 0.1, 4), storm(7.5, 46.75, 0.5, 1.2), storm(8.0, 46.0, 0.9, 0)]), keys46_7)
    expect(coords(fc)).toEqual([[7.5, 46.5]])
    expect(props(fc)).toEqual([{ date: day, icon: 'zv-fly-both', value: '50%\n4mm' }])
  })
})

describe('storm circles', () => {
  // Sizes run from 0.4 to 1 across the range. For 0.65 the share is (0.65 - 0.3) / 0.7 = 0.5,
  // giving 0.4 + 0.6 × 0.5 = 0.7; for 16.5 mm it is 13.5 / 27, again a half. A risk of 1.2 is
  // clamped to full size.
  it.each<[string, number, number, [string, number][]]>([
    ['risk from 0.3 at the smallest size', 0.3, 0, [['storm', 0.4]]],
    ['0.65 halfway up', 0.65, 0, [['storm', 0.7]]],
    ['certain risk and beyond at full size', 1.2, 0, [['storm', 1]]],
    ['rain from 3 mm, the rain circle after the storm one', 0.3, 3, [['storm', 0.4], ['precip', 0.4]]],
    ['16.5 mm halfway up', 0, 16.5, [['precip', 0.7]]],
    ['below both thresholds: none', 0.29, 2.9, []],
  ])('%s', (_name, p, mm, want) => {
    const fc = stormCircleFeatures(storms([storm(7.25, 46.5, p, mm)]), keys46_7)
    expect(fc.features.map((f) => [f.properties.kind, f.properties.mag])).toEqual(want)
  })

  it('aggregates a square by the mean risk and rain of its cells', () => {
    // The means are 0.3 and 3 mm, exactly on both thresholds, so each circle gets the smallest
    // size. The first cell alone would draw nothing, and using the largest values instead would
    // give bigger circles.
    const fc = stormCircleAggregates(storms([storm(7.25, 46.5, 0.1, 2), storm(7.5, 46.75, 0.5, 4)]), keys46_7)
    expect(fc.features.map((f) => [f.geometry.coordinates, f.properties])).toEqual([
      [[7.5, 46.5], { date: day, kind: 'storm', mag: 0.4 }],
      [[7.5, 46.5], { date: day, kind: 'precip', mag: 0.4 }],
    ])
  })

  it('rounds positions to 5 decimals and sizes to 4', () => {
    // Half of the 0.1 degree cell is added before rounding: 7.123456789 + 0.05 becomes 7.17346.
    // The centre's latitude passes 47, yet the cell still counts for 46_7 because the key is taken
    // from its corner.
    const fc = stormCircleFeatures(storms([storm(7.123456789, 46.987654321, 0.77777, 0)], 0.1), flyabilityCellKeys(flyCells(['46_7', day])))
    expect(fc.features.map((f) => [f.geometry.coordinates, f.properties.mag])).toEqual([[[7.17346, 47.03765], 0.8095]])
  })

  // The first row has an empty range, which must return the base size without dividing by zero;
  // the second lies below its range and is clamped.
  it.each<[number, number, number, number]>([[5, 3, 3, 0.4], [-1, 0, 1, 0.4], [0.5, 0, 1, 0.7]])('magnitude of %s over %s..%s is %s', (v, lo, hi, want) => {
    expect(stormMagnitude(v, lo, hi)).toBeCloseTo(want, 10)
  })
})

describe('which storm cells are marked', () => {
  // Risk and rain are far above every threshold, so whether a marker appears depends on the
  // matching of date and square alone.
  const cell = storm(7.25, 46.5, 0.9, 20)
  it.each<[string, StormIndex, ReturnType<typeof flyabilityCellKeys>, number]>([
    ['a storm cell in a flyability square of its date', storms([cell]), keys46_7, 1],
    ['a storm cell of a date without the square 46_7', storms([cell]), flyabilityCellKeys(flyCells(['46_7', '2026-06-20'], ['46_8', day])), 0],
    ['the square is latitude first: 7_46 is another one', storms([cell]), flyabilityCellKeys(flyCells(['7_46', day])), 0],
    ['a point with one coordinate', storms([{ ...cell, geometry: { type: 'Point', coordinates: [7.25] } }]), keys46_7, 0],
  ])('%s', (_name, index, keys, n) => {
    for (const build of [stormSymbolFeatures, stormSymbolAggregates, stormCircleFeatures, stormCircleAggregates]) {
      // Reduced to some or none, because the circle builders give two features for this cell and
      // the pictogram builders one.
      expect(build(index, keys).features.length > 0 ? 1 : 0).toBe(n)
    }
  })

  // A size of 0 counts as no size and falls back to a quarter degree, while 0.5 moves the marker
  // by 0.25 each way.
  it.each<[number | undefined, number[]]>([[undefined, [7.375, 46.625]], [0, [7.375, 46.625]], [0.5, [7.5, 46.75]]])(
    'with a cell size of %s the pictogram stands at %j', (size, at) => {
      expect(coords(stormSymbolFeatures(storms([cell], size), keys46_7))).toEqual([at])
    })

  it('keeps only the flyability cells with a text cell and date as keys', () => {
    // The second entry has a number as its cell and the third has no date; both must be left out
    // rather than turned into text.
    const keys = flyabilityCellKeys({ geojson: { type: 'FeatureCollection', features: [
      { type: 'Feature', geometry: null, properties: { cell: '46_7', date: day } },
      { type: 'Feature', geometry: null, properties: { cell: 46, date: day } },
      { type: 'Feature', geometry: null, properties: { cell: '45_7' } },
    ] } } as never)
    expect([...keys]).toEqual([day + '|46_7'])
  })
})

describe('the quarter-degree grid', () => {
  it('draws three lines each way inside every square, with its date, and skips a cell name it cannot read', () => {
    // One name has a latitude that is no number and one lacks the longitude part; neither may add
    // lines. Each step draws the north-south line before the east-west one, and the expected list
    // relies on that order.
    const fc = stormGridLines(flyCells(['46_7', day], ['x_7', day], ['46', day], ['-1_-5', '2026-06-20']))
    expect(fc.features.filter((f) => f.properties.date === day).map((f) => f.geometry.coordinates)).toEqual([
      [[7.25, 46], [7.25, 47]], [[7, 46.25], [8, 46.25]],
      [[7.5, 46], [7.5, 47]], [[7, 46.5], [8, 46.5]],
      [[7.75, 46], [7.75, 47]], [[7, 46.75], [8, 46.75]],
    ])
    // Negative names count from the south-west corner too: the first line stands at -5 + 0.25 =
    // -4.75 and runs north from -1 to 0.
    expect(fc.features.filter((f) => f.properties.date !== day)[0]!.geometry.coordinates).toEqual([[-4.75, -1], [-4.75, 0]])
  })
})

describe('storm values at a point', () => {
  // The point is floored to its cell's corner: 7.37 / 0.25 = 29.48, so 29 × 0.25 = 7.25. With
  // half-degree cells the same point gives 7 and 46.5. Stored corners may differ by up to a
  // millionth of a degree, and when two cells share date and corner the earlier one wins.
  it.each<[string, StormIndex, [number, number], string, number | null]>([
    ['without a cell size the point finds the quarter-degree corner', storms([storm(7.25, 46.5, 0.42, 3)], undefined), [7.37, 46.61], day, 0.42],
    ['a corner a hair off still counts', storms([storm(7.2500004, 46.4999996, 0.42, 3)]), [7.37, 46.61], day, 0.42],
    ['another date does not', storms([storm(7.25, 46.5, 0.42, 3)]), [7.37, 46.61], '2026-06-20', null],
    ['the first cell of the date at the corner', storms([storm(7.25, 46.5, 0.1, 0, '2026-06-20'), storm(7.25, 46.5, 0.2, 0), storm(7.25, 46.5, 0.3, 0)]), [7.3, 46.6], day, 0.2],
    ['no flyability square needed', storms([storm(13, 40, 0.9, 40)]), [13.1, 40.1], day, 0.9],
    ['half-degree cells', storms([storm(7, 46.5, 0.6, 0)], 0.5), [7.37, 46.61], day, 0.6],
  ])('%s', (_name, index, point, date, want) => {
    expect(buildStormLookup(index).at(point, date)?.p_storm ?? null).toBe(want)
  })

  it('gives the stored values of the cell', () => {
    // The date is not part of the result, so an added field would fail this comparison.
    expect(buildStormLookup(storms([storm(7.25, 46.5, 0.42, 3)])).at([7.3, 46.6], day)).toEqual({ p_storm: 0.42, p_precip: 0.5, cape: 800, precip_mm: 3 })
  })
})

describe('storm index loader against the local services', () => {
  let services: Services
  // A fixed clock keeps the served forecast dates in step with the day looked up below.
  const now = Date.parse('2026-06-19T09:00:00Z')
  beforeAll(async () => {
    services = await startServices({ autoTick: false, now: () => now })
  })
  afterAll(() => services.close())

  it('reads quarter-degree cells of the forecast dates, and refuses another schema with its own message', async () => {
    const index = await fetchStormIndex(services.url + '/storm')
    expect(index.cell_degrees).toBe(0.25)
    expect(new Set(index.geojson.features.map((f) => f.properties.date)).size).toBe(5)
    expect(buildStormLookup(index).at([12.2, 46.1], day)?.p_storm).toBeGreaterThan(0.3)
    // The added route answers at the same address with a foreign schema, so the good index has to
    // be read before this point.
    const undo = services.addRoute(stormRoute({ now: () => now, schema: 'other' }))
    await expect(fetchStormIndex(services.url + '/storm')).rejects.toThrow(new Error('storm: неизвестная схема индекса «other»'))
    undo()
  })
})
