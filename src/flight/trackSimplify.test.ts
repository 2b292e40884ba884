/*
 * Checks the distance function and the thinning that relies on it, using small tracks whose kept
 * points can be worked out by hand.
 */
import { describe, expect, it } from 'vitest'
import { pointSegmentDistanceDeg, simplifyTrack } from './trackSimplify'

const p = (lat: number, lon: number) => ({ lat, lon })

describe('pointSegmentDistanceDeg', () => {
  // The second row lies 4 degrees past the end of the segment and still expects 1, because the
  // line is taken as endless.
  it.each([
    ['off a horizontal line', p(1, 0.5), p(0, 0), p(0, 1), 1],
    ['beyond the end of the segment (distance to the line)', p(1, 5), p(0, 0), p(0, 1), 1],
    ['off a diagonal line', p(0, 1), p(0, 0), p(1, 1), Math.SQRT1_2],
    ['a and b coinciding: plain distance to a', p(3, 4), p(0, 0), p(0, 0), 5],
    ['on the line', p(0.5, 0.5), p(0, 0), p(1, 1), 0],
  ])('%s', (_name, q, a, b, want) => {
    expect(pointSegmentDistanceDeg(q, a, b)).toBeCloseTo(want, 12)
  })
})

describe('simplifyTrack', () => {
  // A point must lie farther away than epsilon to stay: 0.0002 is kept, exactly 0.0001 is not.
  it.each([
    ['three points on a straight line keep the ends', [p(0, 0), p(0.001, 0.001), p(0.002, 0.002)], 0.0001, [0, 2]],
    ['a middle point 0.0002° off the line stays', [p(0, 0), p(0.0002, 0.001), p(0, 0.002)], 0.0001, [0, 1, 2]],
    ['epsilon 0 keeps all', [p(0, 0), p(0.001, 0.001), p(0.002, 0.002)], 0, [0, 1, 2]],
    ['a negative epsilon keeps all', [p(0, 0), p(0.001, 0.001), p(0.002, 0.002)], -1, [0, 1, 2]],
    ['two points', [p(0, 0), p(1, 1)], 0.0001, [0, 1]],
    ['a point exactly epsilon off the line goes', [p(0, 0), p(0.0001, 0.001), p(0, 0.002)], 0.0001, [0, 2]],
  ])('%s', (_name, pts, eps, kept) => {
    const out = simplifyTrack(pts, eps)
    expect(out).toEqual(kept.map((i) => pts[i]))
    expect(out).not.toBe(pts)
  })

  it('keeps the farthest point of each range and recurses into both halves', () => {
    // A zigzag whose corners stay; the point halfway along its last leg goes.
    const pts = [p(0, 0), p(0.01, 0.01), p(0, 0.02), p(0.01, 0.03), p(0.005, 0.035), p(0, 0.04)]
    // Index 4 lies midway between 3 and 5, so once 3 is kept its distance is practically zero.
    expect(simplifyTrack(pts).map((q) => pts.indexOf(q))).toEqual([0, 1, 2, 3, 5])
  })

  it('handles a long straight glide without recursion trouble', () => {
    // All points lie on one line apart from rounding, so the first pass finds nothing to split.
    const pts = Array.from({ length: 50_000 }, (_, i) => p(46 + i * 1e-5, 8 + i * 1e-5))
    expect(simplifyTrack(pts)).toEqual([pts[0], pts[pts.length - 1]])
  })
})
