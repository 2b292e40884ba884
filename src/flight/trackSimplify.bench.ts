import { bench, describe } from 'vitest'
import { simplifyTrack } from './trackSimplify'
import { syntheticFlight } from './trackFixture'

// A 10-hour flight at 1 Hz; the target is well under 50 ms per run.
const flight = syntheticFlight(36_000)

describe('simplifyTrack, 36,000 points', () => {
  let kept = 0
  bench('simplifyTrack (epsilon 0.0001)', () => {
    kept = simplifyTrack(flight, 0.0001).length
  }, {
    time: 1000,
    teardown: () => console.log(`simplifyTrack: 36000 -> ${kept} points`),
  })
})
