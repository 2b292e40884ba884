/**
 * The phone vario's sound model: a climb and a device's sound curves give one beep pattern;
 * the gate decides between climb tone, sink tone and silence.
 */

/** One beep pattern of the tone player. */
export interface ToneParams {
  frequencyHz: number
  /** one beep plus its pause, ms */
  cycleMs: number
  /** share of the cycle that sounds, % */
  dutyPercent: number
  /** 0..1 */
  volume: number
}

/** The four parallel curve arrays of a device's sound curves that the tone reads. */
export interface ToneCurves {
  /** climb, cm/s, ascending */
  varioDots: readonly number[]
  freqDots: readonly number[]
  cycleDots: readonly number[]
  dutyDots: readonly number[]
}

/** Volume of the phone vario tone and of the curve editor's preview. */
export const toneVolume = 0.5

/**
 * Piecewise-linear lookup. Takes the first segment whose right end is at or above v, so two
 * equal neighbouring x values make a step; a missing entry counts as 0.
 */
export function interpolateDots(xs: readonly number[], ys: readonly number[], v: number): number {
  const n = xs.length
  const x = (i: number): number => xs[i] ?? 0
  const y = (i: number): number => ys[i] ?? 0
  if (v <= x(0)) return y(0)
  if (v >= x(n - 1)) return y(n - 1)
  for (let i = 1; i < n; i++) {
    if (v <= x(i)) {
      const x0 = x(i - 1)
      const y0 = y(i - 1)
      if (x(i) === x0) return y0
      return y0 + ((y(i) - y0) * (v - x0)) / (x(i) - x0)
    }
  }
  return y(n - 1)
}

const clamp = (v: number, lo: number, hi: number): number => (v < lo ? lo : v > hi ? hi : v)

/** The beep at a climb in cm/s, or null for curves that cannot make one. */
export function toneAt(climbCmS: number, curves: ToneCurves | null | undefined, volume: number): ToneParams | null {
  const xs = curves?.varioDots
  if (!curves || !Array.isArray(xs) || xs.length < 2) return null
  const n = xs.length
  if (curves.freqDots?.length !== n || curves.cycleDots?.length !== n || curves.dutyDots?.length !== n) return null
  return {
    frequencyHz: interpolateDots(xs, curves.freqDots, climbCmS),
    cycleMs: interpolateDots(xs, curves.cycleDots, climbCmS),
    dutyPercent: interpolateDots(xs, curves.dutyDots, climbCmS),
    volume: Number.isFinite(volume) ? clamp(volume, 0, 1) : 0,
  }
}

export type ToneZone = 'climb' | 'sink' | 'silent'

export interface ToneGate {
  update(climbMs: number): ToneZone
}

/** No hysteresis: the device's off thresholds are not used by the phone tone. */
export function createToneGate(thresholds: { climbOnMs: number; sinkOnMs: number }): ToneGate {
  const { climbOnMs, sinkOnMs } = thresholds
  return {
    update(v) {
      if (v >= climbOnMs) return 'climb'
      if (v <= sinkOnMs) return 'sink'
      return 'silent'
    },
  }
}
