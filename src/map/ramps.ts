/**
 * The climb and altitude colour ramps shared by the live-entity, own-trace and
 * pilot-track layers and by the track legend. Colours between stops are interpolated
 * linearly by the map.
 */
import { roundHalfUp } from '@/kernel/format'

export interface RampStop {
  readonly stop: number
  readonly color: string
}
export type Ramp = readonly RampStop[]

/** Climb in m/s. */
export const climbRamp: Ramp = Object.freeze([
  { stop: -3, color: '#1C50B8' },
  { stop: -1, color: '#2E73E8' },
  { stop: 0, color: '#6A6F78' },
  { stop: 1, color: '#FF5A1F' },
  { stop: 2, color: '#D92D20' },
])

/** Altitude in metres, a stop every 380 m from 200 m to 4000 m. */
export const altitudeRamp: Ramp = Object.freeze([
  { stop: 200, color: '#30123b' },
  { stop: 580, color: '#3b3fc4' },
  { stop: 960, color: '#4079f6' },
  { stop: 1340, color: '#2aa7f0' },
  { stop: 1720, color: '#1bcfc9' },
  { stop: 2100, color: '#36e8a0' },
  { stop: 2480, color: '#71fb5f' },
  { stop: 2860, color: '#b2f63a' },
  { stop: 3240, color: '#ebdf36' },
  { stop: 3620, color: '#fca533' },
  { stop: 4000, color: '#e23b20' },
])

/** stop, colour, stop, colour, … for interpolate expressions. */
export function flattenRamp(ramp: Ramp): (number | string)[] {
  return ramp.flatMap((s) => [s.stop, s.color])
}
export const climbRampStops: readonly (number | string)[] = Object.freeze(flattenRamp(climbRamp))
export const altitudeRampStops: readonly (number | string)[] = Object.freeze(flattenRamp(altitudeRamp))

/** The first and the last stop value of a ramp. */
export function rampRange(ramp: Ramp): { min: number; max: number } {
  return { min: ramp[0]!.stop, max: ramp[ramp.length - 1]!.stop }
}

/** A left-to-right CSS gradient, each colour at its rounded share of the ramp's span. */
export function rampGradientText(ramp: Ramp): string {
  const { min, max } = rampRange(ramp)
  const span = max - min
  const parts = ramp.map((s) => `${s.color} ${span > 0 ? roundHalfUp(((s.stop - min) / span) * 100) : 0}%`)
  return 'linear-gradient(90deg, ' + parts.join(', ') + ')'
}

export function climbLegendGradient(): string {
  return rampGradientText(climbRamp)
}
export function altitudeLegendGradient(): string {
  return rampGradientText(altitudeRamp)
}
