/*
 * Checks that pointer positions, display text and sweep steps turn into exact climb values,
 * including at the ends of the range.
 */
import { describe, expect, it } from 'vitest'
import { formatSimValue, simCmS, sliderValueAt, sweepStep } from './simulatorModel'

describe('simulator numbers', () => {
  // A pointer off the track takes the nearer end, and a zero-width track gives -5. At x 174.9,
  // 74.9 / 150 of the 15 m/s span is 7.49, so 2.49 rounds to 2.5.
  it.each<[number, number, number, number]>([
    [100, 100, 150, -5],
    [250, 100, 150, 10],
    [40, 100, 150, -5],
    [900, 100, 150, 10],
    [151, 100, 150, 0.1],
    [174.9, 100, 150, 2.5],
    [130, 100, 0, -5],
  ])('x %d over a track from %d, %d wide: %d m/s', (x, left, width, v) => {
    expect(sliderValueAt(x, left, width)).toBe(v)
  })

  // -0.05 rounds to negative zero, which the model turns into 0, hence "+0.0".
  it.each<[number, string, number]>([[2.5, '+2.5', 250], [-1, '-1.0', -100], [0, '+0.0', 0], [-0.05, '+0.0', -5], [-0.06, '-0.1', -6], [0.015, '+0.0', 2]])(
    '%d m/s reads %s and is %d cm/s', (v, text, c) => {
      expect([formatSimValue(v), simCmS(v)]).toEqual([text, c])
    })

  it('sweeps at 1.05 m/s per second, turning at the ends without passing them', () => {
    expect(sweepStep({ position: 0, direction: 1 }, 1)).toEqual({ position: 1.05, direction: 1 })
    expect(sweepStep({ position: 9.5, direction: 1 }, 1)).toEqual({ position: 10, direction: -1 })
    expect(sweepStep({ position: -4.5, direction: -1 }, 1)).toEqual({ position: -5, direction: 1 })
    // a clock that went back moves nothing
    expect(sweepStep({ position: 3, direction: -1 }, -2)).toEqual({ position: 3, direction: -1 })
  })
})
