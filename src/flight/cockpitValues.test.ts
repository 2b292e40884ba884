/*
 * Checks the filters behind the cockpit's instruments by feeding them short series and comparing
 * the results with values worked out by hand. The flight computer, smoother and thermal detector
 * carry state from call to call, so the order of samples matters and each case starts with a new
 * instance. Ageing and the battery choice are plain functions of their arguments and are checked
 * with tables.
 */
import { describe, expect, it } from 'vitest'
import { ThermalDetector, agedCockpitValues, cockpitBattery, createFlightComputer, createSmoother, emptyCockpitValues, type BatteryRecord } from './cockpitValues'
import type { GpsSample } from './types'

const sample = (over: Partial<GpsSample> = {}): GpsSample => ({ t: 0, speedKmh: 36, climbMs: 0, altitude: 1000, course: 90, ...over })

/**
 * One computer serves the whole series, so each result depends on the samples before it, while
 * separate calls share nothing.
 */
function feed(samples: Partial<GpsSample>[], freshVario: number | null = null) {
  const fc = createFlightComputer()
  return samples.map((s) => fc.updateDerivedInstruments(sample(s), freshVario))
}

describe('flight computer', () => {
  // Each step keeps 0.9 of the old average and adds 0.1 of the climb: 0.9 × 0.2 + 0.2 = 0.38, then
  // 0.9 × 0.38 + 0.2 = 0.542.
  it('averages the climb, from 0: 2 m/s three times gives 0.2, 0.38, 0.542', () => {
    const out = feed([{ climbMs: 2 }, { climbMs: 2 }, { climbMs: 2 }]).map((d) => d.climbAvg)
    expect(out[0]).toBeCloseTo(0.2, 10)
    expect(out[1]).toBeCloseTo(0.38, 10)
    expect(out[2]).toBeCloseTo(0.542, 10)
  })

  // A NaN let into the average would stay there for good, since each new average is built on the
  // last; the second sample shows it recovers.
  it('takes a fresh device vario over the GPS climb, and 0 for a climb that is not a number', () => {
    expect(feed([{ climbMs: 5 }], 1)[0]!.climbAvg).toBeCloseTo(0.1, 10)
    expect(feed([{ climbMs: Number.NaN }, { climbMs: 1 }]).map((d) => d.climbAvg)).toEqual([0, expect.closeTo(0.1, 10)])
  })

  it('filters the glide ratio while sinking and drops it as soon as the sink stops', () => {
    // 36 km/h is 10 m/s, so a sink of 1 m/s gives a raw ratio of 10; after 40 samples the filter
    // is within 0.002 of it.
    const sinking = Array.from({ length: 40 }, () => ({ climbMs: -1, speedKmh: 36 }))
    const out = feed([...sinking, { climbMs: -0.1 }, { climbMs: -1 }]).map((d) => d.glide)
    // filter 2, 3.6, 4.88, … towards 10 (10 m/s over 1 m/s)
    expect(out.slice(0, 3)).toEqual([2, 4, 5])
    expect(out[39]).toBe(10)
    // A sink of exactly 0.1 m/s isn't fast enough, so the filter drops to 0 and the next sample
    // starts over at (4 × 0 + 10) / 5 = 2.
    expect(out[40]).toBeNull()
    expect(out[41]).toBe(2)
  })

  it('counts the height since the regime began, keeps counting in the dead band and restarts in the sink', () => {
    const fc = createFlightComputer()
    const run = (climbMs: number, altitude: number) => fc.updateDerivedInstruments(sample({ climbMs, altitude }), null)
    // the average passes 0.15 on the second sample (0.1, 0.19): the climb counts from there
    expect(run(1, 990).climbDescent).toBeNull()
    // The sample that starts the regime also sets its base altitude, here 1000 and not the 990
    // before it, so the count begins at 0.
    expect(run(1, 1000).climbDescent).toBe(0)
    expect(run(1, 1012.4).climbDescent).toBe(12)
    // down through the dead band, still the climb regime
    let d = run(-2, 1030)
    for (let i = 0; i < 3 && d.climbAvg > 0.15; i++) d = run(-2, 1030)
    // One sample at -2 takes the average from 0.271 to 0.0439, inside the dead band, where the
    // regime and its base of 1000 are kept.
    expect(d.climbAvg).toBeLessThan(0.15)
    expect(d.climbAvg).toBeGreaterThan(-0.15)
    expect(d.climbDescent).toBe(30)
    // The next sample brings the average to about -0.16, which starts the sink regime with 1020 as
    // its new base.
    while (d.climbAvg >= -0.15) d = run(-2, 1020)
    expect(d.climbDescent).toBe(0)
    // The difference is -12.5, and halves round up towards zero here, hence -12 and not -13.
    expect(run(-2, 1007.5).climbDescent).toBe(-12)
  })
})

describe('readouts of a silent source', () => {
  // No field is null here, so each null found after ageing comes from the blanking.
  const flying = { ...emptyCockpitValues(), climb: 2, altitude: 1500, speed: 36, glide: 8, climbAvg: 1.5, climbDescent: 120, course: 90, windSpeed: 12, windFrom: 270, tas: 40, battery: 80 }
  const fixKeys = ['altitude', 'speed', 'glide', 'climbAvg', 'climbDescent', 'course']
  // Both limits are inclusive: exactly 5000 ms still counts as live. Past 30 s the values are
  // blanked and the stale list is empty again, so a readout is never both.
  it.each<[string, number | null, boolean, string[], string[]]>([
    // case, fix age ms, climb from a device, stale, blanked
    ['no fix yet', null, false, [], []],
    ['a fix 5 s old', 5000, false, [], []],
    ['a fix 5.1 s old', 5100, false, [...fixKeys, 'climb'], []],
    ['a fix 5.1 s old, the climb from a fresh vario', 5100, true, fixKeys, []],
    ['a fix 30 s old', 30_000, false, [...fixKeys, 'climb'], []],
    ['a fix 30.1 s old', 30_100, false, [], [...fixKeys, 'climb']],
    ['a fix 30.1 s old, the climb from a fresh vario', 30_100, true, [], fixKeys],
  ])('%s', (_name, fixAgeMs, climbFromDevice, stale, blanked) => {
    const aged = agedCockpitValues(flying, { fixAgeMs, climbFromDevice })
    expect(aged.stale).toEqual(stale)
    const nulls = Object.entries(aged).filter(([, v]) => v === null).map(([k]) => k)
    // Both lists are sorted because the nulls come in the object's field order, where climb is
    // first, while the expected list has it last.
    expect(nulls.sort()).toEqual([...blanked].sort())
    // what other sources give stays
    expect([aged.windSpeed, aged.tas, aged.battery]).toEqual([12, 40, 80])
  })
})

describe('airspeed smoother', () => {
  // The second value moves the state by 0.3 of the gap: 30 + 0.3 × 10 = 33.
  it('passes the first value, then moves 0.3 of the way; a reset passes the next one unchanged', () => {
    const s = createSmoother()
    expect([s.push(30), s.push(40)]).toEqual([30, 33])
    s.reset()
    expect(s.value()).toBeNull()
    expect(s.push(50)).toBe(50)
  })

  it('replaces a state that is not a number by the next value', () => {
    const s = createSmoother()
    // The first push is stored unchecked, so the state really is NaN when 20 arrives.
    s.push(Number.NaN)
    expect(s.push(20)).toBe(20)
  })
})

describe('thermal detector', () => {
  // The first mean is 3.1 / 3, about 1.03. In the last row -10 has left the window, so the mean is
  // 1.2; with it the mean would be negative.
  it.each([
    ['2, 0.5, 0.6: the mean is above 1', [2, 0.5, 0.6], true],
    ['1, 1, 1: the mean must be above 1', [1, 1, 1], false],
    ['3, 3: only two values', [3, 3], false],
    ['six values: only the last five count', [-10, 1.2, 1.2, 1.2, 1.2, 1.2], true],
  ])('%s', (_name, values, inThermal) => {
    const d = new ThermalDetector()
    let state = d.state()
    for (const v of values) state = d.push(v)
    expect(state.inThermal).toBe(inThermal)
    expect(state.samples).toBe(Math.min(5, values.length))
  })

  it('is empty at first and after a reset', () => {
    const d = new ThermalDetector()
    d.push(3)
    d.reset()
    expect(d.state()).toEqual({ inThermal: false, avgClimb: 0, samples: 0 })
  })
})

describe('cockpit battery', () => {
  const dev = (id: string, over: Partial<BatteryRecord> = {}): BatteryRecord => ({ id, state: 'connected', battery: 50, vario: null, ...over })
  // A device's vario only has to be non-null to win, whatever its place in the list. State and id
  // are checked before that, so the emulator and the disconnected device lose despite their
  // readings.
  it.each([
    ['no device', [], null],
    ['the first connected one without any vario', [dev('a', { battery: 40 }), dev('b', { battery: 70 })], 40],
    ['the second one, which reports a vario', [dev('a', { battery: 40 }), dev('b', { battery: 70, vario: 0.4 })], 70],
    ['never the emulator, nor a disconnected device', [dev('emu', { vario: 1, battery: 99 }), dev('a', { state: 'disconnected', vario: 1 }), dev('b', { battery: 12 })], 12],
    ['a device without a battery value', [dev('a', { battery: null })], null],
  ])('%s', (_name, devices, battery) => {
    expect(cockpitBattery(devices, 'emu')).toBe(battery)
  })
})
