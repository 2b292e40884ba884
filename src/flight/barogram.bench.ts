/*
 * Measures how long `buildBarogram` takes for a long flight. Each run adds its own time to a
 * shared list, and after the last run the median is logged beside the target, which is printed but
 * not enforced.
 */
import { afterAll, bench, describe } from 'vitest'
import { buildBarogram, toBarogramPoints } from './barogramModel'
import { syntheticFlight } from './trackFixture'

// Ten hours of a fix a second.
const points = toBarogramPoints(syntheticFlight(36_000))
const samples: number[] = []

describe('barogram', () => {
  bench(`buildBarogram of a ${points.length}-point flight`, () => {
    const t0 = performance.now()
    buildBarogram(points)
    samples.push(performance.now() - t0)
  }, { iterations: 40 })
})

afterAll(() => {
  const median = [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)] ?? NaN
  if (samples.length) console.log(`barogram of ${points.length} points: median ${median.toFixed(2)} ms over ${samples.length} runs (target < 20 ms)`)
})
