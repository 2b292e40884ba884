/*
 * Pins the two colour ramps and what is derived from them: their stop values and range, the flat
 * list for map expressions and the CSS gradient text for the legend.
 */
import { describe, expect, it } from 'vitest'
import {
  altitudeLegendGradient, altitudeRamp, altitudeRampStops, climbLegendGradient, climbRamp, climbRampStops,
  rampGradientText, rampRange,
} from './ramps'

describe('colour ramps', () => {
  it('hold the climb and altitude stops in ascending order', () => {
    expect(climbRamp.map((s) => s.stop)).toEqual([-3, -1, 0, 1, 2])
    // Eleven stops, the last at 200 + 380 × 10 = 4000.
    expect(altitudeRamp.map((s) => s.stop)).toEqual(Array.from({ length: 11 }, (_, i) => 200 + 380 * i))
    expect(rampRange(climbRamp)).toEqual({ min: -3, max: 2 })
    expect(rampRange(altitudeRamp)).toEqual({ min: 200, max: 4000 })
  })

  it('flatten to stop, colour pairs for interpolate expressions', () => {
    expect(climbRampStops).toEqual([-3, '#1C50B8', -1, '#2E73E8', 0, '#6A6F78', 1, '#FF5A1F', 2, '#D92D20'])
    expect(altitudeRampStops.slice(0, 4)).toEqual([200, '#30123b', 580, '#3b3fc4'])
    expect(altitudeRampStops.slice(-2)).toEqual([4000, '#e23b20'])
  })

  it('give legend gradients with each colour at its rounded share', () => {
    // The span is 5, so the stop -1 lies at 2 / 5 = 40 % and the stop 0 at 3 / 5 = 60 %.
    expect(climbLegendGradient()).toBe(
      'linear-gradient(90deg, #1C50B8 0%, #2E73E8 40%, #6A6F78 60%, #FF5A1F 80%, #D92D20 100%)',
    )
    const alt = altitudeLegendGradient()
    expect(alt.startsWith('linear-gradient(90deg, #30123b 0%, #3b3fc4 10%, #4079f6 20%')).toBe(true)
    expect(alt.endsWith('#fca533 90%, #e23b20 100%)')).toBe(true)
  })

  it('round uneven shares half up', () => {
    // The stop 1 of 8 lies at 12.5 %, which tells half up (13) from half to even (12).
    expect(rampGradientText([{ stop: 0, color: '#000' }, { stop: 1, color: '#111' }, { stop: 8, color: '#fff' }])).toBe(
      'linear-gradient(90deg, #000 0%, #111 13%, #fff 100%)',
    )
  })
})
