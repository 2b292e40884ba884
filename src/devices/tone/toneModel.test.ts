/*
 * Checks how a vertical speed becomes a tone. Dots are joined by straight lines, `toneAt` reads
 * frequency, cycle and duty from three curves over the same climb dots, and the gate sorts a speed
 * into silent, climb or sink. `toneAt` takes cm/s, while the gate takes m/s.
 */
import { describe, expect, it } from 'vitest'
import { createToneGate, interpolateDots, toneAt, type ToneCurves } from './toneModel'

// The maker's factory curves, as the devices ship them.
const factory: ToneCurves = {
  varioDots: [-1400, -800, -100, 0, 39, 40, 100, 200, 300, 450, 1200, 2000],
  freqDots: [200, 250, 390, 395, 400, 470, 760, 1120, 1480, 2020, 4720, 6000],
  cycleDots: [850, 790, 725, 350, 150, 595, 430, 325, 265, 210, 120, 100],
  dutyDots: [100, 98, 95, 20, 80, 41, 43, 46, 49, 54, 78, 90],
}

describe('interpolateDots', () => {
  // The double 10 makes a step from 100 to 500. At 10 the left value holds; at 15 the result is
  // halfway from 500 to 600, so 550.
  const xs = [0, 10, 10, 20]
  const ys = [0, 100, 500, 600]
  it.each([
    ['below the first dot', -5, 0],
    ['on the first dot', 0, 0],
    ['between dots', 5, 50],
    ['up to a step: the left value', 10, 100],
    ['past a step: from the right value', 15, 550],
    ['on the last dot', 20, 600],
    ['above the last dot', 99, 600],
  ])('%s', (_n, v, expected) => {
    expect(interpolateDots(xs, ys, v)).toBeCloseTo(expected, 9)
  })

  it('takes the first segment reaching v for x values that are not ascending', () => {
    // 75 also lies between 50 and 200, but the segment from 0 to 100 comes first: three quarters
    // of the way from 0 to 10 is 7.5.
    expect(interpolateDots([0, 100, 50, 200], [0, 10, 20, 30], 75)).toBeCloseTo(7.5, 9)
  })

  it('counts missing entries as 0', () => {
    // The second y is missing, so the line runs from 4 down to 0 and is 2 halfway.
    expect(interpolateDots([0, 10], [4], 5)).toBeCloseTo(2, 9)
  })
})

describe('toneAt', () => {
  // 150 is midway between the dots 100 and 200: (760 + 1120) / 2 = 940 Hz, (430 + 325) / 2 = 377.5
  // ms and (43 + 46) / 2 = 44.5 %. Likewise 39.5 falls on the steep piece between 39 and 40. The
  // last two rows lie outside the dots and take the end values.
  it.each([
    [150, 940, 377.5, 44.5],
    [100, 760, 430, 43],
    [39.5, 435, 372.5, 60.5],
    [-5000, 200, 850, 100],
    [9999, 6000, 100, 90],
  ])('factory curves at %d cm/s: %d Hz, %d ms, %d %%', (climb, hz, ms, duty) => {
    const p = toneAt(climb, factory, 0.5)!
    expect(p.frequencyHz).toBeCloseTo(hz, 9)
    expect(p.cycleMs).toBeCloseTo(ms, 9)
    expect(p.dutyPercent).toBeCloseTo(duty, 9)
    expect(p.volume).toBe(0.5)
  })

  // Unusable curves give null as a whole, never a tone with some parts missing.
  it.each([
    ['no curves', null],
    ['one dot', { varioDots: [0], freqDots: [400], cycleDots: [300], dutyDots: [50] }],
    ['unequal lengths', { ...factory, dutyDots: factory.dutyDots.slice(1) }],
  ])('gives no tone for %s', (_n, curves) => {
    expect(toneAt(100, curves as ToneCurves | null, 0.5)).toBeNull()
  })

  // A volume clamped to 0 still gives a tone, not null.
  it.each([[2, 1], [-1, 0], [0.3, 0.3]])('clamps a volume of %d to %d', (v, expected) => {
    expect(toneAt(0, factory, v)!.volume).toBe(expected)
  })
})

describe('createToneGate', () => {
  // The rows share this gate and run in order, so they also show that a speed just inside a
  // threshold is silent right after a climb. Both thresholds belong to their zones: 0.2 is climb
  // and -2.5 is sink.
  const gate = createToneGate({ climbOnMs: 0.2, sinkOnMs: -2.5 })
  it.each([
    [0.1, 'silent'], [0.2, 'climb'], [3, 'climb'], [-2.4, 'silent'], [-2.5, 'sink'], [-6, 'sink'],
  ])('%d m/s is %s', (v, zone) => {
    expect(gate.update(v)).toBe(zone)
  })

  it('tests the climb threshold first when they overlap', () => {
    // -0.5 is above the climb threshold of -1 and below the sink threshold of 0, so both would
    // match.
    expect(createToneGate({ climbOnMs: -1, sinkOnMs: 0 }).update(-0.5)).toBe('climb')
  })
})
