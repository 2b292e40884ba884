import { afterAll, bench, describe } from 'vitest'
import type { Translate } from '@/kernel/format'
import type { AirspaceItem } from './airspaceModel'
import { checkAirspace, prepareAirspaceZones, type GuardPosition } from './airspaceGuard'
import { bufferOutward } from './airspaceBuffer'

// 500 zones of 40 corners, 2 to 6 km across, on a grid of about 110 × 100 km: a dense
// alpine answer. Every class is one the guard watches, so every zone is prepared.
const t: Translate = (key) => key
const classes = [0, 1, 2, 3, 8]
function zones(n: number): AirspaceItem[] {
  return Array.from({ length: n }, (_, i) => {
    const lat = 45.6 + (i % 25) * 0.04
    const lon = 12.8 + Math.floor(i / 25) * 0.07
    const r = 0.01 + (i % 3) * 0.008
    const ring = Array.from({ length: 40 }, (_, k) => {
      const a = (2 * Math.PI * k) / 40
      return [lon + (r * Math.cos(a)) / Math.cos((lat * Math.PI) / 180), lat + r * Math.sin(a)]
    })
    ring.push(ring[0]!)
    return {
      name: 'Z' + i, type: 4 + (i % 4), icaoClass: classes[i % classes.length]!,
      lowerLimit: { value: (i % 5) * 1000, unit: 1, referenceDatum: 1 }, upperLimit: { value: 95, unit: 6, referenceDatum: 2 },
      geometry: { type: 'Polygon', coordinates: [ring] },
    }
  })
}
const items = zones(500)
// A flight across the grid, a point every 300 m or so.
const track: GuardPosition[] = Array.from({ length: 400 }, (_, i) => ({ lat: 45.6 + i * 0.0025, lon: 12.8 + i * 0.0035, alt: 1200 + (i % 50) * 20 }))

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length)

const prepareMs: number[] = []
const checkUs: number[] = []
let firstPassMs = 0
let bufferAllMs = 0

describe('airspace guard', () => {
  bench('prepareAirspaceZones, 500 zones', () => {
    const t0 = performance.now()
    prepareAirspaceZones(items, t, bufferOutward)
    prepareMs.push(performance.now() - t0)
  }, { iterations: 20 })

  // Zones are buffered the first time a position comes within reach, so the flight is
  // flown once before the clock runs; the first pass is measured on its own.
  const prepared = prepareAirspaceZones(items, t, bufferOutward)
  const c0 = performance.now()
  for (const p of track) checkAirspace(prepared, p)
  firstPassMs = performance.now() - c0
  bench('checkAirspace against 500 prepared zones', () => {
    const t0 = performance.now()
    for (const p of track) checkAirspace(prepared, p)
    checkUs.push(((performance.now() - t0) / track.length) * 1000)
  }, { iterations: 50 })

  const everyZone = prepareAirspaceZones(items, t, bufferOutward)
  const b0 = performance.now()
  for (const z of everyZone) void z.oversize
  bufferAllMs = performance.now() - b0
})

afterAll(() => {
  console.log([
    `prepareAirspaceZones of 500 zones: ${mean(prepareMs).toFixed(2)} ms (target < 100 ms)`,
    `checkAirspace against 500 prepared zones: ${mean(checkUs).toFixed(1)} µs per call (target < 1 ms); the first flight over ${track.length} points, buffering the zones it passed, ${firstPassMs.toFixed(1)} ms`,
    `buffering all 500 zones at once, for comparison: ${bufferAllMs.toFixed(0)} ms`,
  ].join('\n'))
})
