import { smoothAngle } from './angles'

export const headingThrottleMs = 280
export const headingSmoothing = 0.4

/** Compass readings closer than 280 ms to the last accepted one are dropped; accepted ones move the heading 0.4 of the way. */
export function createHeadingSmoother(now: () => number = () => performance.now()) {
  let value: number | null = null
  let lastAccepted: number | null = null
  return {
    get value() { return value },
    /** The new smoothed heading, or null when the reading was dropped. */
    accept(headingDeg: number): number | null {
      const t = now()
      if (lastAccepted !== null && t - lastAccepted < headingThrottleMs) return null
      lastAccepted = t
      value = smoothAngle(value, headingDeg, headingSmoothing)
      return value
    },
  }
}
