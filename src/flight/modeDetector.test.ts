/*
 * Feeds hand-made samples to the phase detector and checks the mode changes, phase changes and
 * takeoff time that come out. Time exists only in the samples, so a loop over `t` plays minutes of
 * flight without a faked clock. Tests start either on the ground with `recorder` or in flight with
 * `airborne`, whose last sample is at t = 10; a test that goes on from there continues at 11. The
 * angle folding and the hold timer, which the detector is built on, are tested alone first.
 */
import { describe, expect, it } from 'vitest'
import { FlightPhaseDetector, HoldTimer, bindDetectorToModeStore, signedAngleDiff, type FlightPhase } from './modeDetector'
import type { GpsSample } from './types'

/**
 * Times are in seconds, like the hold times of the detector. The altitude can stay fixed because
 * no decision of the detector reads it.
 */
const s = (t: number, speedKmh: number, climbMs: number, course = 0): GpsSample => ({ t, speedKmh, climbMs, course, altitude: 1000 })

/**
 * Keeps each callback in arrival order, so a test can check that nothing was reported twice as
 * well as what was reported.
 */
function recorder(overrides = {}) {
  const modes: [string, string][] = []
  const phases: FlightPhase[] = []
  const d = new FlightPhaseDetector({ onAutoMode: (m, r) => modes.push([m, r]), onPhase: (p) => phases.push(p) }, overrides)
  return { d, modes, phases }
}

/** Takes off with speed and climb at t = 0..10 and returns the detector in flight. */
function airborne(overrides = {}) {
  const r = recorder(overrides)
  // The first sample arms the takeoff timer at 0 and the eleventh, at 10, completes the 10 s hold.
  // The course stays 0, so no turn is under way.
  for (let t = 0; t <= 10; t++) r.d.pushSample(s(t, 30, 0.6))
  return r
}

describe('signedAngleDiff', () => {
  // The open end of the range is −180: 0 − 180 gives −180 and must come out as 180. −540 % 360 is
  // also −180 and folds the same way, while 725 loses two full turns and leaves 5.
  it.each([
    [10, 350, 20],
    [350, 10, -20],
    [180, 0, 180],
    [0, 180, 180],
    [-540, 0, 180],
    [725, 0, 5],
    [90, 90, 0],
  ])('(%d, %d) = %d', (a, b, want) => {
    expect(signedAngleDiff(a, b)).toBe(want)
  })
})

describe('HoldTimer', () => {
  it('answers after the hold time and keeps answering while the condition holds', () => {
    const h = new HoldTimer()
    expect(h.update(true, 100, 5)).toBe(false)
    // 4.9 s have passed since the arming at 100; the next call, at exactly 5 s, already counts.
    expect(h.update(true, 104.9, 5)).toBe(false)
    expect(h.update(true, 105, 5)).toBe(true)
    expect(h.update(true, 500, 5)).toBe(true)
    expect(h.update(false, 501, 5)).toBe(false)
    expect(h.since).toBeNull()
    // The false sample dropped the old start, so 502 only arms the timer anew.
    expect(h.update(true, 502, 5)).toBe(false)
  })
  it('answers at once with a hold of 0', () => {
    expect(new HoldTimer().update(true, 1, 0)).toBe(true)
  })
})

describe('FlightPhaseDetector takeoff', () => {
  it('switches to flight after 10 s of speed and climb', () => {
    const { d, modes, phases } = recorder()
    // Ten samples span only 9 s, from 0 to 9, which is one second short of the hold.
    for (let t = 0; t < 10; t++) d.pushSample(s(t, 30, 0.6))
    expect(d.getMode()).toBe('observe')
    d.pushSample(s(10, 30, 0.6))
    expect(modes).toEqual([['flight', 'mode.reasonSpeedClimb']])
    expect(phases).toEqual(['takeoff'])
    expect(d.getPhase()).toBe('takeoff')
    // The takeoff time is that of the sample completing the hold, not of the first strong one at
    // 0.
    expect(d.getTakeoffAt()).toBe(10)
  })

  it('restarts the hold after one weak sample', () => {
    const { d, modes } = recorder()
    for (let t = 0; t <= 5; t++) d.pushSample(s(t, 30, 0.6))
    // A climb of 0.3 m/s is not above 0.5, so the timer is disarmed. It starts again at 7: at 16
    // only 9 s have passed, at 17 the full 10.
    d.pushSample(s(6, 30, 0.3))
    for (let t = 7; t <= 16; t++) d.pushSample(s(t, 30, 0.6))
    expect(modes).toEqual([])
    d.pushSample(s(17, 30, 0.6))
    expect(modes).toHaveLength(1)
    expect(d.getTakeoffAt()).toBe(17)
  })

  // Speed bounds are inclusive while both climb limits are exclusive, so exactly 0.5 or 1 m/s is
  // not enough. A null reason means that no switch may happen.
  it.each([
    ['sink inside the speed band', 30, -0.8, 'mode.reasonSpeedClimb'],
    ['lower speed bound inclusive', 12, 0.6, 'mode.reasonSpeedClimb'],
    ['upper speed bound inclusive', 70, -0.6, 'mode.reasonSpeedClimb'],
    ['strong climb standing', 0, 1.2, 'mode.reasonStrongClimb'],
    ['strong climb too fast for the band', 90, 1.5, 'mode.reasonStrongClimb'],
    ['just below the band', 11.9, 0.9, null],
    ['climb of exactly 0.5 m/s', 30, 0.5, null],
    ['climb of exactly 1 m/s outside the band', 5, 1, null],
  ])('%s', (_name, speed, climb, reason) => {
    const { d, modes } = recorder()
    for (let t = 0; t <= 10; t++) d.pushSample(s(t, speed, climb))
    expect(modes).toEqual(reason ? [['flight', reason]] : [])
  })

  it('switches on the first qualifying sample with a hold of 0', () => {
    const { d, modes } = recorder({ takeoffHoldSec: 0 })
    d.pushSample(s(3, 20, 0.9))
    expect(modes).toEqual([['flight', 'mode.reasonSpeedClimb']])
    expect(d.getTakeoffAt()).toBe(3)
  })

  it('never detects a second takeoff while in flight', () => {
    const { d, modes } = airborne()
    // These samples still qualify for takeoff, so the timer keeps answering true; only the check
    // for "observe" prevents a second switch.
    for (let t = 11; t <= 200; t++) d.pushSample(s(t, 30, 2))
    expect(modes).toHaveLength(1)
    expect(d.getTakeoffAt()).toBe(10)
  })

  it('works without callbacks and after replacing them', () => {
    const d = new FlightPhaseDetector()
    for (let t = 0; t <= 10; t++) d.pushSample(s(t, 30, 0.6))
    expect(d.getMode()).toBe('flight')
    const seen: FlightPhase[] = []
    d.setCallbacks({ onPhase: (p) => seen.push(p) })
    for (let t = 11; t <= 80; t++) d.pushSample(s(t, 30, 0))
    // The takeoff phase came before these callbacks were set and is not reported later. The first
    // change they see is cruise at t = 70.
    expect(seen).toEqual(['cruise'])
  })

  it('reset returns to observe and detects the next takeoff', () => {
    const { d, modes, phases } = airborne()
    d.reset()
    expect([d.getMode(), d.getPhase(), d.getTakeoffAt()]).toEqual(['observe', 'ground', null])
    // `reset` puts the phase back to ground without calling `onPhase`, so the list does not grow.
    expect(phases).toEqual(['takeoff'])
    for (let t = 100; t <= 110; t++) d.pushSample(s(t, 30, 0.6))
    expect(modes).toHaveLength(2)
    expect(d.getTakeoffAt()).toBe(110)
  })
})

describe('FlightPhaseDetector phases in flight', () => {
  it('stays in takeoff for 60 s, then cruises', () => {
    const { d, phases } = airborne()
    // At 69 the takeoff is 59 s old; at 70 it is 60 s old, which is no longer below the limit.
    for (let t = 11; t < 70; t++) d.pushSample(s(t, 30, 0))
    expect(d.getPhase()).toBe('takeoff')
    d.pushSample(s(70, 30, 0))
    expect(d.getPhase()).toBe('cruise')
    expect(phases).toEqual(['takeoff', 'cruise'])
  })

  it('gives thermal after 15 s of turning 10°/s and leaves it when straight', () => {
    const { d } = airborne()
    let course = 0
    for (let t = 11; t <= 100; t++) d.pushSample(s(t, 30, 0))
    // Each step turns 10° in 1 s, above the limit of 8. The timer is armed at 101, so 115 gives 14
    // s and 116 the needed 15.
    for (let t = 101; t <= 115; t++) d.pushSample(s(t, 30, 1, (course += 10)))
    expect(d.getPhase()).toBe('cruise')
    d.pushSample(s(116, 30, 1, (course += 10)))
    expect(d.getPhase()).toBe('thermal')
    // An unchanged course is a rate of 0; one such sample disarms the timer and ends the thermal
    // at once.
    d.pushSample(s(117, 30, 1, course))
    expect(d.getPhase()).toBe('cruise')
  })

  it('turns across north count by the short way', () => {
    const { d } = airborne()
    for (let t = 11; t <= 100; t++) d.pushSample(s(t, 30, 0, 355))
    // 355 -> 5 is a 10° turn, not 350°
    for (let t = 101; t <= 200; t++) d.pushSample(s(t, 30, 0, t % 2 ? 5 : 355))
    // The turns alternate between right and left, but the rate is taken without its sign, so the
    // hold runs on.
    expect(d.getPhase()).toBe('thermal')
  })

  it('keeps thermal on samples with the same time, and counts them as straight otherwise', () => {
    const { d } = airborne()
    let course = 0
    for (let t = 11; t <= 100; t++) d.pushSample(s(t, 30, 0))
    for (let t = 101; t <= 116; t++) d.pushSample(s(t, 30, 1, (course += 10)))
    // With no time between the samples there is no rate to compute, so the thermal already found
    // is kept.
    d.pushSample(s(116, 30, 1, course))
    expect(d.getPhase()).toBe('thermal')

    const b = airborne()
    for (let t = 11; t <= 100; t++) b.d.pushSample(s(t, 30, 0))
    // Outside a thermal the same case counts as straight, even with the course jumping by 180°.
    b.d.pushSample(s(100, 30, 0, 180))
    expect(b.d.getPhase()).toBe('cruise')
  })

  it('lands after 120 s below 5 km/h and takes up flying again, mode staying flight', () => {
    const { d, phases, modes } = airborne()
    for (let t = 11; t <= 100; t++) d.pushSample(s(t, 30, 0))
    // The landing timer is armed at 101, so 220 is still 119 s and 221 completes the 120.
    for (let t = 101; t < 221; t++) d.pushSample(s(t, 4.9, 0))
    expect(d.getPhase()).toBe('cruise')
    d.pushSample(s(221, 2, 0))
    expect(d.getPhase()).toBe('landed')
    expect(d.getMode()).toBe('flight')
    // The landing limit is exclusive: 5 km/h is not below 5, and one such sample ends "landed".
    d.pushSample(s(222, 5, 0))
    expect(d.getPhase()).toBe('cruise')
    expect(phases).toEqual(['takeoff', 'cruise', 'landed', 'cruise'])
    expect(modes).toHaveLength(1)
  })
})

describe('bindDetectorToModeStore', () => {
  it('routes the automatic mode and the phases to the store', () => {
    const calls: unknown[][] = []
    const store = { applyAuto: (m: string, r: string) => calls.push(['auto', m, r]), setPhase: (p: string) => calls.push(['phase', p]) }
    const d = new FlightPhaseDetector()
    bindDetectorToModeStore(d, store)
    for (let t = 0; t <= 10; t++) d.pushSample(s(t, 0, 1.5))
    // One shared list shows the order across both callbacks: the mode is switched before the phase
    // is reported.
    expect(calls).toEqual([['auto', 'flight', 'mode.reasonStrongClimb'], ['phase', 'takeoff']])
  })
})
