import { bench, describe } from 'vitest'
import { buildIgc } from './igc'
import { syntheticFlight } from './trackFixture'
import { buildTrackMeta } from './trackRecorder'

// A 10-hour flight at 1 Hz written whole; the target is well under 50 ms per run.
const flight = syntheticFlight(36_000)
const meta = buildTrackMeta(String(flight[0]!.t), new Date(flight[0]!.t).toISOString(), flight, flight)

describe('buildIgc, 36,000 points', () => {
  let size = 0
  bench('buildIgc', () => {
    size = buildIgc(meta, flight).length
  }, {
    time: 1000,
    teardown: () => console.log(`buildIgc: ${(size / 1e6).toFixed(2)} MB of text`),
  })
})
