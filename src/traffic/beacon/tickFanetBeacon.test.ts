/*
 * Checks how the own fix, GPS sample, mode and battery become one beacon input, and how the tick
 * hands that input first to a beacon step and then to the uplink. Time comes from a fixed clock
 * and the targets are mocks that record order and arguments, so neither a store nor a radio takes
 * part. The helper `source` gives a pilot in flight mode with both fix and sample, and each test
 * overrides just the fields it is about.
 */
import { describe, expect, it, vi } from 'vitest'
import type { GpsSample, OwnFix } from '@/flight/types'
import { buildBeaconTickInput, createTickFanetBeacon, type BeaconInputSource } from './tickFanetBeacon'

/**
 * Milliseconds, while the fix carries seconds: 1_700_000_010_000 - 1_700_000_008 * 1000 = 2000,
 * the age the tests below expect.
 */
const NOW = 1_700_000_010_000
const ownFix = (over: Partial<OwnFix> = {}): OwnFix => ({
  t: 1_700_000_008, lat: 46, lon: 13, accuracyM: 5, headingDeg: 120, altitude: 900, ...over,
})
/**
 * Altitude and course differ from the fix's 900 and 120 on purpose, so a result shows which of the
 * two sources was taken.
 */
const sample: GpsSample = { t: 1_700_000_008, speedKmh: 25, climbMs: 1.2, altitude: 880, course: 200 }
const source = (over: Partial<BeaconInputSource> = {}): BeaconInputSource => ({
  fix: ownFix(), sample, mode: 'flight', activity: 'pg', pilotName: 'Ana', ...over,
})

describe('buildBeaconTickInput', () => {
  // Altitude and course fall back one by one from fix to sample to 0; speed and climb have no
  // source but the sample, so without it they are 0.
  it.each([
    ['fix and sample', {}, { lat: 46, lon: 13, altitude: 900, speedKmh: 25, climb: 1.2, course: 120 }],
    ['fix without altitude or heading', { fix: ownFix({ altitude: null, headingDeg: null }) }, { lat: 46, lon: 13, altitude: 880, speedKmh: 25, climb: 1.2, course: 200 }],
    ['no sample', { fix: ownFix({ altitude: null, headingDeg: null }), sample: null }, { lat: 46, lon: 13, altitude: 0, speedKmh: 0, climb: 0, course: 0 }],
  ])('%s', (_n, over, expected) => {
    const input = buildBeaconTickInput(source(over), NOW)
    expect(input.fix).toEqual(expected)
    expect(input.fixAgeMs).toBe(2000)
  })

  it('has no fix and an infinite age without an own fix; flight only in flight mode; battery only when known', () => {
    // A null battery has to leave the key out: `toEqual` overlooks an undefined property but would
    // fail on `batteryPct: null`.
    const input = buildBeaconTickInput(source({ fix: null, mode: 'observe', batteryPct: null }), NOW)
    expect(input).toEqual({ fix: null, fixAgeMs: Infinity, inFlight: false, activity: 'walk', pilotName: 'Ana' })
    expect(buildBeaconTickInput(source({ batteryPct: 42 }), NOW).batteryPct).toBe(42)
  })

  // Ground activities pass unchanged even in flight mode; the four air activities turn into "walk"
  // in observe mode.
  it.each([
    ['pg', 'flight', 'pg'],
    ['hg', 'flight', 'hg'],
    ['glider', 'flight', 'glider'],
    ['heli', 'flight', 'heli'],
    ['pg', 'observe', 'walk'],
    ['hg', 'observe', 'walk'],
    ['glider', 'observe', 'walk'],
    ['heli', 'observe', 'walk'],
    ['car', 'observe', 'car'],
    ['bike', 'flight', 'bike'],
    ['walk', 'flight', 'walk'],
    ['skis', 'observe', 'skis'],
  ] as const)('activity %s in %s mode goes out as %s', (activity, mode, expected) => {
    expect(buildBeaconTickInput(source({ activity, mode }), NOW).activity).toBe(expected)
  })
})

describe('createTickFanetBeacon', () => {
  it.each([
    [true, 'tickNativeBeacon'],
    [false, 'tickBeacon'],
  ] as const)('phone build %s runs %s, then the uplink', (isPhone, expected) => {
    const order: string[] = []
    const target = {
      tickBeacon: vi.fn(() => void order.push('tickBeacon')),
      tickNativeBeacon: vi.fn(() => void order.push('tickNativeBeacon')),
      tickSelfUplink: vi.fn(() => void order.push('tickSelfUplink')),
    }
    createTickFanetBeacon({ source: () => source(), target: () => target, isPhone: () => isPhone, clock: () => NOW })()
    expect(order).toEqual([expected, 'tickSelfUplink'])
    // The uplink gets three fields of the beacon input; passing the whole input on would fail
    // here, because extra keys such as `inFlight` count as a mismatch.
    expect(target.tickSelfUplink).toHaveBeenCalledWith(
      { fix: expect.objectContaining({ lat: 46 }), fixAgeMs: 2000, activity: 'pg' }, NOW,
    )
  })

  it('beacons and uploads a paraglider pilot on the ground as walking', () => {
    const target = { tickBeacon: vi.fn(), tickNativeBeacon: vi.fn(), tickSelfUplink: vi.fn() }
    createTickFanetBeacon({ source: () => source({ mode: 'observe' }), target: () => target, isPhone: () => false, clock: () => NOW })()
    expect(target.tickBeacon).toHaveBeenCalledWith(expect.objectContaining({ activity: 'walk', inFlight: false }), NOW)
    expect(target.tickSelfUplink).toHaveBeenCalledWith(expect.objectContaining({ activity: 'walk' }), NOW)
  })

  it('still runs the uplink when the beacon step throws, and does not throw itself', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const uplink = vi.fn()
    const tick = createTickFanetBeacon({
      source: () => source(),
      // The throw is synchronous, so this passes only while beacon and uplink each have their own
      // try block.
      target: () => ({ tickBeacon: () => { throw new Error('x') }, tickNativeBeacon: vi.fn(), tickSelfUplink: uplink }),
      isPhone: () => false,
    })
    expect(tick).not.toThrow()
    expect(uplink).toHaveBeenCalledOnce()
  })
})
