import { bench, describe } from 'vitest'
import { simulateFlight } from './circling.fixture'
import { CirclingWindEstimator } from './windEstimator'

// One sample as the root feeds it: push the newest fix into a full 24 s window and estimate.
const flight = simulateFlight({
  airspeedMs: 10.5, windMs: 4, windFromDeg: 230, turnRateDegS: 18, seconds: 600,
  speedNoiseMs: 0.4, courseNoiseDeg: 4, positionNoiseM: 4,
})
const estimator = new CirclingWindEstimator()
for (const s of flight.slice(0, 30)) estimator.push(s)
let i = 30
let clock = 1_700_000_030

describe('circling wind estimator', () => {
  bench('push + estimate, one sample into a full window', () => {
    const s = flight[i]!
    i = i + 1 < flight.length ? i + 1 : 30
    // A clock of its own keeps time increasing across wrap-arounds, so the window stays 24 s.
    estimator.push({ ...s, t: clock++ })
    estimator.estimate()
  }, { time: 500 })
})

{
  const est = new CirclingWindEstimator()
  const start = performance.now()
  const n = 20000
  for (let k = 0; k < n; k++) {
    const s = flight[k % flight.length]!
    est.push({ ...s, t: 1_700_000_000 + k })
    est.estimate()
  }
  const perSampleUs = ((performance.now() - start) / n) * 1000
  console.log(`wind estimator: ${perSampleUs.toFixed(2)} µs per sample (buffer ${est.size})`)
}
