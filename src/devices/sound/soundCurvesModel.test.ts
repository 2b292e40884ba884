/*
 * Checks how profiles are recognised, copied and validated, and when a climb is silent. Most cases
 * start from the factory profile and alter one thing, so a wrong result points to a single rule.
 * The built-in profiles are frozen, so edits go through a copy.
 */
import { describe, expect, it } from 'vitest'
import { t } from '@/text/uiText'
import {
  copyCurves, isSilentClimb, matchSoundPreset, soundCurvePresets, soundPresetLabel, soundPresetOrder, validSoundCurves,
  type SoundCurves,
} from './soundCurvesModel'

const factory = soundCurvePresets.default
const changed = (field: keyof SoundCurves, i: number, v: number): SoundCurves => {
  const c = copyCurves(factory)
  c[field][i] = v
  return c
}

describe('sound presets', () => {
  it('names each built-in profile, in the chip order, and a changed one "Custom*"', () => {
    expect(soundPresetOrder.map((id) => soundPresetLabel(id, t))).toEqual(['Factory', 'Aggressive', 'Linear', 'Custom*'])
    // "custom" is sliced off because it has no stored curves to match.
    expect(soundPresetOrder.slice(0, 3).map((id) => matchSoundPreset(copyCurves(soundCurvePresets[id as 'default']))))
      .toEqual(['default', 'aggressive', 'silent-gnd'])
    expect(matchSoundPreset(changed('dutyDots', 11, 91))).toBe('custom')
    expect(matchSoundPreset({ ...copyCurves(factory), cycleDots: factory.cycleDots.slice(1) })).toBe('custom')
  })

  it('keeps the built-in profiles out of reach of a copy', () => {
    const c = copyCurves(factory)
    c.varioDots[0] = 5
    expect(factory.varioDots[0]).toBe(-1400)
    // Writing to a frozen array throws because modules run in strict mode.
    expect(() => { (factory.freqDots as number[])[0] = 1 }).toThrow()
  })
})

describe('validSoundCurves', () => {
  it('passes the built-in profiles and the bounds themselves', () => {
    for (const id of ['default', 'aggressive', 'silent-gnd'] as const) expect(validSoundCurves(soundCurvePresets[id])).toBe(true)
    // Two climbs both at -2000 show that equal neighbours count as ordered.
    const edge = changed('varioDots', 0, -2000)
    edge.varioDots[1] = -2000
    edge.freqDots[0] = 0
    edge.cycleDots[0] = 1000
    edge.dutyDots[0] = 0
    expect(validSoundCurves(edge)).toBe(true)
  })

  // Each row should fail for its own reason. 6000.5 is refused for passing 6000, not for its
  // fraction. The climb of -1 is within range but follows 0. The thirteenth climb, 2000, repeats
  // the last one, so only the length is wrong.
  it.each<[string, unknown]>([
    ['a frequency of 70000 Hz', changed('freqDots', 11, 70000)],
    ['a frequency of 6000.5 Hz', changed('freqDots', 11, 6000.5)],
    ['a negative frequency', changed('freqDots', 0, -1)],
    ['a cycle of 1001 ms', changed('cycleDots', 0, 1001)],
    ['a negative cycle', changed('cycleDots', 0, -5)],
    ['a duty of 101 %', changed('dutyDots', 0, 101)],
    ['a climb of 2005 cm/s', changed('varioDots', 11, 2005)],
    ['a climb of −2001 cm/s', changed('varioDots', 0, -2001)],
    ['a climb below its left neighbour', changed('varioDots', 4, -1)],
    ['a value that is not a number', changed('dutyDots', 3, Number.NaN)],
    ['an infinite value', changed('freqDots', 3, Number.POSITIVE_INFINITY)],
    ['a curve of 11 values', { ...copyCurves(factory), dutyDots: factory.dutyDots.slice(1) }],
    ['a curve of 13 values', { ...copyCurves(factory), varioDots: [...factory.varioDots, 2000] }],
    ['a curve missing', { varioDots: [...factory.varioDots], freqDots: [...factory.freqDots], cycleDots: [...factory.cycleDots] }],
    ['a text in a curve', { ...copyCurves(factory), freqDots: factory.freqDots.map(String) }],
    ['no object', null],
  ])('refuses %s', (_, c) => {
    expect(validSoundCurves(c)).toBe(false)
  })
})

describe('isSilentClimb', () => {
  // Both thresholds are exclusive: -249 is silent, while -250 and 20 sound. A climb of 0 is silent
  // even without thresholds, but 10 needs both of them known.
  it.each<[number, number | null, number | null, boolean]>([
    [0, null, null, true],
    [0, 20, -250, true],
    [10, 20, -250, true],
    [-249, 20, -250, true],
    [20, 20, -250, false],
    [-250, 20, -250, false],
    [10, null, -250, false],
    [10, 20, null, false],
    [-300, 20, -250, false],
  ])('%i cm/s with the thresholds %s and %s: %s', (c, on, off, silent) => {
    expect(isSilentClimb(c, on, off)).toBe(silent)
  })
})
