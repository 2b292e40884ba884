/**
 * The vario simulator's numbers apart from the component: the climb range and step, the
 * slider's position of a value and its value at a pointer x, the snap buttons, and the
 * automatic sweep between the ends of the range.
 */
import { roundHalfUp } from '@/kernel/format'
import { clamp } from '@/kernel/values'

/** m/s */
export const simRange = { min: -5, max: 10 } as const
export const simSnapValues = [-2, 0, 0.5, 2, 5] as const
export const simSliderTicks = [-5, -3, -1, 0, 1, 3, 5, 10] as const
/** m/s per second */
const simSweepRate = 1.05
export const simSweepPeriodMs = 1000 / 60

const span = simRange.max - simRange.min

/** A multiple of 0.1 m/s, without negative zero. */
export const roundToTenth = (v: number): number => Math.round(v * 10) / 10 + 0

/** The simulated climb in cm/s of a value in m/s. */
export const simCmS = (valueMs: number): number => roundHalfUp(valueMs * 100)

/** The slider's value at a pointer x over a track starting at `left`. */
export function sliderValueAt(x: number, left: number, width: number): number {
  const fraction = width > 0 ? clamp(x - left, 0, width) / width : 0
  return clamp(roundToTenth(simRange.min + fraction * span), simRange.min, simRange.max)
}

/** Where a value in m/s sits along the slider, 0..1 (a threshold in cm/s divided by 100 first). */
export const sliderFraction = (valueMs: number): number => (valueMs - simRange.min) / span

/** One decimal, "+" before 0 and above; below 0 an ASCII "-". */
export function formatSimValue(valueMs: number): string {
  const v = roundToTenth(valueMs)
  return (v >= 0 ? '+' : '') + v.toFixed(1)
}

/** A snap button's text: its number with "+" before 0 and above. */
export const snapLabel = (s: number): string => (s >= 0 ? '+' : '') + String(s)

export type SweepDirection = 1 | -1

export interface SweepState {
  /** the unrounded position, m/s */
  position: number
  direction: SweepDirection
}

/** The direction a sweep starts in: down from the top, else up. */
export const sweepStartDirection = (valueMs: number): SweepDirection => (valueMs >= simRange.max ? -1 : 1)

/**
 * The sweep after dt seconds, turning at the ends. The position is kept unrounded: at
 * 60 steps a second one step is 0.0175 m/s, which a value rounded to 0.1 m/s after every
 * step would never leave.
 */
export function sweepStep(s: SweepState, dtS: number): SweepState {
  const next = s.position + s.direction * simSweepRate * Math.max(0, dtS)
  if (next >= simRange.max) return { position: simRange.max, direction: -1 }
  if (next <= simRange.min) return { position: simRange.min, direction: 1 }
  return { position: next, direction: s.direction }
}
