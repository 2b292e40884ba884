/*
 * Times the distance helpers and prints a cost per call or per item beside the runner's own
 * figures. The inputs are built once at load, each bench body hands its loop to perCall, and each
 * loop adds its result to one shared sum.
 */
import { bench, describe } from 'vitest'
import { haversineKm, nearestWithin } from '@/kernel/distance'
import { formatDistance } from '@/kernel/format'

const calls = 1_000_000

// Inputs prepared once so the loops measure the functions, not the set-up.
const lats = Float64Array.from({ length: 1024 }, (_, i) => 45 + (i % 97) * 0.013)
const lons = Float64Array.from({ length: 1024 }, (_, i) => 13 + (i % 89) * 0.017)
/**
 * Mixes the ranges of formatDistance: a third stays below 0.7 km, a third reaches about 9.3 km and
 * a third about 146 km, so metres, one decimal and whole kilometres all occur.
 */
const kms = Float64Array.from({ length: 1024 }, (_, i) => (i % 3 === 0 ? i / 1500 : i % 3 === 1 ? i / 110 : i / 7))
const items = Array.from({ length: 10_000 }, (_, i) => ({ id: i, lat: 44 + (i % 200) * 0.02, lon: 12 + Math.floor(i / 200) * 0.05 }))
const point = { lat: 46, lon: 13.2 }

const printed = new Set<string>()

/** Runs one measured pass; the figure of the first pass is printed once per label. */
function perCall(label: string, n: number, run: () => void, unit = 'call'): void {
  const t0 = performance.now()
  run()
  const ms = performance.now() - t0
  if (printed.has(label)) return
  printed.add(label)
  console.log(`${label}: ${ms.toFixed(1)} ms total, ${((ms * 1e6) / n).toFixed(1)} ns per ${unit}`)
}

/**
 * Collects every result and is exported, so the engine can't drop the measured calls as unused
 * work.
 */
let sink = 0

describe('shared display helpers', () => {
  bench(`haversineKm × ${calls}`, () => {
    perCall(`haversineKm × ${calls}`, calls, () => {
      // The mask wraps the index at 1024, which must stay the length of the prepared arrays.
      for (let i = 0; i < calls; i++) sink += haversineKm(lats[i & 1023]!, lons[i & 1023]!, 46, 13.5)
    })
  }, { iterations: 3, warmupIterations: 1 })

  bench(`formatDistance × ${calls}`, () => {
    perCall(`formatDistance × ${calls}`, calls, () => {
      for (let i = 0; i < calls; i++) sink += formatDistance(kms[i & 1023]!).length
    })
  }, { iterations: 3, warmupIterations: 1 })

  bench('nearestWithin over 10,000 items (60 km, 6)', () => {
    perCall('nearestWithin over 10,000 items', items.length, () => {
      sink += nearestWithin(items, point, { maxKm: 60, limit: 6 }).length
    }, 'item')
  }, { iterations: 20, warmupIterations: 2 })
})

export { sink }
