/*
 * Runs the widget functions over tables of inputs and pins the text, sign, tone, bar width or
 * rotation they return. Many rows sit near a rounding step, where the shown text and the number
 * behind it part.
 */
import { describe, expect, it } from 'vitest'
import { minusSign as M } from '@/kernel/format'
import { batteryBadge, compassWidget, formatWidgetValue, varioWidgetReading } from './widgetModel'

describe('formatWidgetValue', () => {
  it.each([
    [null, 0, false, '—'], [undefined, 1, false, '—'], [NaN, 0, true, '—'],
    [36.5, 0, false, '37'], [7.25, 1, false, '7.3'], [-2, 1, false, '-2.0'],
    [1.2, 1, true, '+1.2'], [0, 1, true, '0.0'], [-1.2, 1, true, '-1.2'],
  ])('%s with %d decimals, signed %s: %s', (v, decimals, signed, want) => {
    expect(formatWidgetValue(v, decimals, signed)).toBe(want)
  })
})

describe('vario widget', () => {
  // The sign follows the rounded text, the tone the raw climb: 0.04 shows an unsigned 0.0 yet is
  // tinted as climb.
  it.each([
    [null, '', '—', 'surface', false],
    [NaN, '', '—', 'surface', false],
    [0, '', '0.0', 'surface', false],
    [0.04, '', '0.0', 'climb', true],
    [-0.04, '', '0.0', 'sink', true],
    [-0.06, M, '0.1', 'sink', true],
    [2.35, '+', '2.4', 'climb', true],
  ] as const)('a climb of %s reads %s%s', (climb, sign, number, tone, tinted) => {
    expect(varioWidgetReading(climb)).toEqual({ sign, number, tone, tinted })
  })
})

describe('battery badge', () => {
  // Rounding comes before the low check, so 50.4 counts as 50 and is low. At 3 % the bar would be
  // 0.396 units, so the minimum of 1 applies.
  it.each([
    [49.5, 50, 6.6, true], [50.4, 50, 6.6, true], [51, 51, 6.732, false], [-5, 0, 1, true], [3, 3, 1, true], [150, 100, 13.2, false],
  ])('%d %% reads %d %% with a bar of %d units', (percent, p, fill, low) => {
    const b = batteryBadge(percent)
    expect([b.percent, b.low]).toEqual([p, low])
    expect(b.fillWidth).toBeCloseTo(fill, 6)
  })
})

describe('compass widget', () => {
  it.each([
    [null, 0, '—'], [90, 90, '90°'], [370, 10, '10°'], [-90, 270, '270°'], [359.6, 359.6, '0°'],
  ])('course %s turns the rose by %d and reads %s', (course, rotation, text) => {
    expect(compassWidget(course)).toEqual({ rotation, text })
  })
})
