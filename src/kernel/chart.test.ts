/*
 * Pins the chart helpers with tables of input and expected output: first the exact path text, then
 * the two steps from a pointer position to a sample, a clamped fraction and a rounded index.
 */
import { describe, expect, it } from 'vitest'
import { pointerFraction, sampleIndexAt, svgPath } from './chart'

describe('svgPath', () => {
  it.each([
    [[], ''],
    [[{ x: 150, y: 40 }], 'M150.0 40.0'],
    [[{ x: 4, y: 74 }, { x: 296, y: 6 }], 'M4.0 74.0 L296.0 6.0'],
    // one decimal, halves away from zero as the numbers read
    [[{ x: 24.25, y: 81.44 }, { x: 0.05, y: 12.35 }, { x: -1.25, y: 3 }], 'M24.3 81.4 L0.1 12.4 L-1.3 3.0'],
  ])('%j gives "%s"', (points, path) => {
    expect(svgPath(points)).toBe(path)
  })
})

describe('pointer position on a chart', () => {
  it.each([
    // pointer x, element left, width → fraction
    [150, 100, 200, 0.25],
    [90, 100, 200, 0],
    [400, 100, 200, 1],
    [150, 100, 0, 0],
    [150, 100, -5, 0],
  ])('pointerFraction(%d, %d, %d) = %d', (x, left, width, f) => {
    expect(pointerFraction(x, left, width)).toBe(f)
  })

  it.each([
    [0.5, 4, 2], // 1.5 rounds up
    [-1, 4, 0],
    [2, 4, 3],
    [0.3, 0, -1],
    [0.9, 1, 0],
    [0.49, 3, 1],
    [Number.NaN, 5, 0],
  ])('sampleIndexAt(%d, %d) = %d', (f, count, i) => {
    // The index is floor(clamped fraction × (count − 1) + 0.5), so 0.49 over 3 samples gives
    // floor(1.48) = 1. NaN fails both comparisons of the clamp and ends at 0.
    expect(sampleIndexAt(f, count)).toBe(i)
  })
})
