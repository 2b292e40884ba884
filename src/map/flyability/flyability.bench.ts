import { afterAll, bench, describe } from 'vitest'
import type { Feature, Point, Polygon } from 'geojson'
import { fakeMapWithBase } from '../testing/fakeMap'
import type { FlyabilityCell, FlyabilityIndex } from './flyabilityModel'
import { createFlyabilityLayer } from './flyabilityLayer'
import {
  flyabilityCellKeys, stormCircleAggregates, stormCircleFeatures, stormSymbolAggregates, stormSymbolFeatures,
  type StormIndex, type StormProps,
} from './stormModel'

// A forecast of 10,000 cells: 2,000 one-degree squares (40 × 50 degrees) on each of 5 dates.
const dates = ['2026-06-19', '2026-06-20', '2026-06-21', '2026-06-22', '2026-06-23']
const squares = Array.from({ length: 2000 }, (_, i) => ({ lat: 30 + Math.floor(i / 50), lon: -10 + (i % 50) }))
function forecast(): FlyabilityIndex {
  const features: Feature<Polygon, FlyabilityCell>[] = []
  for (const date of dates) {
    for (const { lat, lon } of squares) {
      features.push({
        type: 'Feature',
        geometry: { type: 'Polygon', coordinates: [[[lon, lat], [lon + 1, lat], [lon + 1, lat + 1], [lon, lat + 1], [lon, lat]]] },
        properties: { cell: `${lat}_${lon}`, date, p_flyable: 0.6, p_good: 0.4, p_epic: 0.1 },
      })
    }
  }
  return { schema: 'zelvorani.flyability.v1', generated_at: '', gfs_run: '', bbox: [], tier_km: { flyable: 50, good: 100, epic: 200 }, dates, geojson: { type: 'FeatureCollection', features } }
}

// 10,000 storm cells: 16 quarter-degree cells in each of 625 squares of one date, risk and rain varied.
function stormIndex(): StormIndex {
  const features: Feature<Point, StormProps>[] = []
  for (let s = 0; s < 625; s++) {
    const { lat, lon } = squares[s]!
    for (let k = 0; k < 16; k++) {
      const v = ((s * 16 + k) * 7919) % 1000 / 1000
      features.push({
        type: 'Feature', geometry: { type: 'Point', coordinates: [lon + (k % 4) * 0.25, lat + Math.floor(k / 4) * 0.25] },
        properties: { date: dates[0]!, p_storm: v, p_precip: v, cape: 1000 * v, precip_mm: 30 * v * v },
      })
    }
  }
  return { schema: 'zelvorani.storm.v1', cell_degrees: 0.25, geojson: { type: 'FeatureCollection', features } }
}

const index = forecast()
const storms = stormIndex()
const keys = flyabilityCellKeys(index)

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length)
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0
const markerMs: number[] = []
const lookupUs: number[] = []
let markerCount = 0

// The real handle over a stand-in map, loaded from a stand-in service with the forecast above.
globalThis.fetch = (async () => new Response(JSON.stringify(index))) as typeof fetch
const layer = createFlyabilityLayer(fakeMapWithBase().asMap(), { baseUrl: 'https://api.bench/flyability' })
await layer.refresh()
// The last square of a date (every box of the date is passed first), a square in the middle, and a point outside all.
const points: [number, number][] = [[39.5, 69.5], [14.5, 49.5], [100, 0]]

describe('flyability forecast', () => {
  // As one load builds them: a fresh index (a load's own), its four collections one after the other.
  bench('storm symbol and circle features of 10,000 storm cells', () => {
    const loaded = { ...storms }
    const t0 = performance.now()
    markerCount = stormSymbolFeatures(loaded, keys).features.length + stormSymbolAggregates(loaded, keys).features.length
      + stormCircleFeatures(loaded, keys).features.length + stormCircleAggregates(loaded, keys).features.length
    markerMs.push(performance.now() - t0)
  }, { iterations: 60, warmupIterations: 5 })

  bench('lookupAt in a forecast of 10,000 cells', () => {
    const t0 = performance.now()
    for (let i = 0; i < 1000; i++) layer.lookupAt(points[i % points.length]!, dates[4])
    // 1,000 calls in t ms: t µs each
    lookupUs.push(performance.now() - t0)
  }, { iterations: 50 })
})

afterAll(() => {
  console.log([
    `storm symbol and circle features of 10,000 storm cells (${markerCount} features): ${mean(markerMs).toFixed(2)} ms mean, ${median(markerMs).toFixed(2)} ms median (target < 20 ms)`,
    `lookupAt in a forecast of 10,000 cells: ${mean(lookupUs).toFixed(2)} µs per call (target < 0.1 ms)`,
  ].join('\n'))
})
