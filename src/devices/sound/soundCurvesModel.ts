/**
 * A vario's sound profile: four curves over the climb rate, each given at twelve climb
 * values (frequency, beep cycle and duty), the three built-in profiles, their names, and
 * the ranges a profile must keep before it may reach a device.
 */

/** Four parallel arrays; index i of each belongs together. */
export interface SoundCurves {
  /** climb, cm/s, non-decreasing */
  varioDots: number[]
  /** tone frequency, Hz */
  freqDots: number[]
  /** one beep plus its pause, ms */
  cycleDots: number[]
  /** sounding share of the cycle, % */
  dutyDots: number[]
}

export type SoundCurveField = keyof SoundCurves

/** The arrays with their device characteristics, in the order they are written. */
export const soundCurveChars: ReadonlyArray<readonly [field: SoundCurveField, key: string]> = [
  ['varioDots', 'vario_dots'],
  ['freqDots', 'freq_dots'],
  ['cycleDots', 'cycle_dots'],
  ['dutyDots', 'duty_dots'],
]

/** Points per curve: the size of the device's curve structure and of a link's arrays. */
const soundCurvePointCount = 12

/**
 * Inclusive bounds of every value of a curve. The factory profile sits on 2000 cm/s,
 * 6000 Hz and 100 %; the device stores signed 16-bit numbers and its codec wraps what
 * does not fit, so nothing outside these goes out.
 */
export const soundCurveRanges: Readonly<Record<SoundCurveField, { readonly min: number; readonly max: number }>> = {
  varioDots: { min: -2000, max: 2000 },
  freqDots: { min: 0, max: 6000 },
  cycleDots: { min: 0, max: 1000 },
  dutyDots: { min: 0, max: 100 },
}

export type BuiltinSoundPresetId = 'default' | 'aggressive' | 'silent-gnd'
export type SoundPresetId = BuiltinSoundPresetId | 'custom'

const frozen = (c: SoundCurves): Readonly<SoundCurves> =>
  Object.freeze({
    varioDots: Object.freeze(c.varioDots) as number[],
    freqDots: Object.freeze(c.freqDots) as number[],
    cycleDots: Object.freeze(c.cycleDots) as number[],
    dutyDots: Object.freeze(c.dutyDots) as number[],
  })

export const soundCurvePresets: Readonly<Record<BuiltinSoundPresetId, Readonly<SoundCurves>>> = Object.freeze({
  default: frozen({
    varioDots: [-1400, -800, -100, 0, 39, 40, 100, 200, 300, 450, 1200, 2000],
    freqDots: [200, 250, 390, 395, 400, 470, 760, 1120, 1480, 2020, 4720, 6000],
    cycleDots: [850, 790, 725, 350, 150, 595, 430, 325, 265, 210, 120, 100],
    dutyDots: [100, 98, 95, 20, 80, 41, 43, 46, 49, 54, 78, 90],
  }),
  aggressive: frozen({
    varioDots: [-1000, -300, -55, -50, 0, 10, 100, 250, 425, 600, 800, 1000],
    freqDots: [200, 280, 300, 200, 400, 400, 920, 1380, 1600, 1780, 1880, 2000],
    cycleDots: [100, 100, 500, 800, 600, 600, 550, 485, 410, 320, 240, 150],
    dutyDots: [100, 100, 100, 5, 10, 50, 52, 55, 58, 62, 66, 70],
  }),
  'silent-gnd': frozen({
    varioDots: [-1000, -300, -55, -50, 0, 10, 115, 265, 425, 600, 800, 1000],
    freqDots: [200, 280, 300, 200, 400, 400, 550, 765, 985, 1235, 1520, 2000],
    cycleDots: [100, 100, 500, 800, 600, 600, 550, 485, 410, 320, 240, 150],
    dutyDots: [100, 100, 100, 5, 10, 50, 52, 55, 58, 62, 66, 70],
  }),
})

const builtinOrder: readonly BuiltinSoundPresetId[] = ['default', 'aggressive', 'silent-gnd']

/** The order of the preset chips. */
export const soundPresetOrder: readonly SoundPresetId[] = [...builtinOrder, 'custom']

const soundPresetLabelKeys: Readonly<Record<SoundPresetId, string>> = {
  default: 'devices.presets.factory',
  aggressive: 'devices.presets.aggressive',
  'silent-gnd': 'devices.presets.linear',
  custom: 'devices.presets.custom',
}

export function soundPresetLabel(id: SoundPresetId, t: (key: string) => string): string {
  return t(soundPresetLabelKeys[id])
}

export function copyCurves(c: Readonly<SoundCurves>): SoundCurves {
  return { varioDots: [...c.varioDots], freqDots: [...c.freqDots], cycleDots: [...c.cycleDots], dutyDots: [...c.dutyDots] }
}

const sameArray = (a: readonly number[], b: readonly number[]): boolean => a.length === b.length && a.every((v, i) => v === b[i])

export function sameCurves(a: Readonly<SoundCurves>, b: Readonly<SoundCurves>): boolean {
  return soundCurveChars.every(([field]) => sameArray(a[field], b[field]))
}

/** The first built-in profile equal to the curves, else "custom". */
export function matchSoundPreset(c: Readonly<SoundCurves>): SoundPresetId {
  return builtinOrder.find((id) => sameCurves(soundCurvePresets[id], c)) ?? 'custom'
}

const inRange = (v: unknown, r: { min: number; max: number }): boolean =>
  typeof v === 'number' && Number.isFinite(v) && v >= r.min && v <= r.max

/**
 * Whether a profile may be written to a device: exactly twelve finite values per curve,
 * each within its range, and climb values in non-decreasing order (a point may sit on
 * its neighbour, as the editor allows).
 */
export function validSoundCurves(c: unknown): c is SoundCurves {
  if (typeof c !== 'object' || c === null) return false
  const curves = c as Record<string, unknown>
  for (const [field] of soundCurveChars) {
    const arr = curves[field]
    if (!Array.isArray(arr) || arr.length !== soundCurvePointCount) return false
    if (!arr.every((v) => inRange(v, soundCurveRanges[field]))) return false
  }
  const xs = curves.varioDots as number[]
  return xs.every((v, i) => i === 0 || v >= xs[i - 1]!)
}

/**
 * A preview or simulated climb is silent at 0 and, with both thresholds known, strictly
 * between the sink and the climb threshold (all in cm/s).
 */
export function isSilentClimb(climbCmS: number, climbOnCmS: number | null | undefined, sinkOnCmS: number | null | undefined): boolean {
  if (climbCmS === 0) return true
  if (climbOnCmS == null || sinkOnCmS == null) return false
  return climbCmS > sinkOnCmS && climbCmS < climbOnCmS
}
