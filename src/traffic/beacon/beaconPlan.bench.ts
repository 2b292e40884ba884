/*
 * Times planBeaconFrames both when an Air and a Name frame are due and when nothing is, first as
 * vitest benches and then in a plain loop that prints µs per plan.
 */
import { bench, describe } from 'vitest'
import { initialBeaconTiming, planBeaconFrames, type BeaconPlanInput, type BeaconTiming } from './beaconPlan'

const input: BeaconPlanInput = {
  selfAddr: 0x091a2b, enabled: true, hasDevice: true,
  fix: { lat: 46.123456, lon: 13.654321, altitude: 1834, speedKmh: 36, climb: 2.1, course: 215 },
  fixAgeMs: 800, inFlight: true, activity: 'pg', name: 'Ana Novak', activePilots: 12, batteryPct: 64,
}
const due: BeaconTiming = initialBeaconTiming()
/**
 * With 12 pilots the period is 11 s, so 1 s after these times nothing is due.
 */
const quiet: BeaconTiming = { lastPositionMs: 1_000_000, lastNameMs: 1_000_000 }

describe('planBeaconFrames', () => {
  bench('Air and Name frames due', () => {
    planBeaconFrames(input, due, 1_000_000)
  })
  bench('nothing due (most ticks)', () => {
    planBeaconFrames(input, quiet, 1_001_000)
  })
})

{
  const n = 100000
  const start = performance.now()
  // The returned timing is dropped, so both frames stay due on every pass.
  for (let i = 0; i < n; i++) planBeaconFrames(input, due, 1_000_000 + i)
  console.log(`planBeaconFrames: ${(((performance.now() - start) / n) * 1000).toFixed(2)} µs per plan with two frames`)
}
