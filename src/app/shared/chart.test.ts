import { describe, expect, it } from 'vitest'
import { svgPath } from './chart'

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
