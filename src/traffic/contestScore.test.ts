import { describe, expect, it } from 'vitest'
import type { LatLon } from '@/app/shared/geo'
import {
  classifyTriangle, computeContestScore, contestDistanceKm, contestEarthRadiusKm, medianOf, pickCandidateIndices,
  rejectOutlierPoints,
} from './contestScore'

/** Degrees for kilometres along a meridian (or the equator) on the contest's sphere. */
const deg = (km: number) => (km / contestEarthRadiusKm) * (180 / Math.PI)
const p = (northKm: number, eastKm: number): LatLon => ({ lat: deg(northKm), lon: deg(eastKm) })

// A square of side 10 km at the equator, flown corner to corner.
const square = [p(0, 0), p(0, 10), p(10, 10), p(10, 0)]
// A straight line of 50 km, a point every kilometre.
const line = Array.from({ length: 51 }, (_, i) => p(0, i))

describe('computeContestScore', () => {
  it.each([
    ['the closed square', [...square, p(0, 0)], { n: 5, straightKm: 14.1, triangleKm: 34.1, shape: 'fai', closureKm: 0, closed: true, score: 47.8 }],
    // an open figure scores its straight only; its triangle is still told
    ['the open square', square, { n: 4, straightKm: 14.1, triangleKm: 34.1, shape: 'fai', closureKm: 10, closed: false, score: 14.1 }],
    ['the straight line', line, { n: 51, straightKm: 50, triangleKm: 100, shape: 'flat', closureKm: 50, closed: false, score: 50 }],
    ['an out-and-back of 25 km', [...line.slice(0, 26), ...line.slice(0, 25).reverse()], { straightKm: 25, triangleKm: 50, shape: 'flat', closureKm: 0, closed: true, score: 60 }],
  ] as const)('%s', (_name, points, want) => {
    expect(computeContestScore(points)).toMatchObject(want)
  })

  it('gives the triangle as three corners of the square in track order, and the straight as a diagonal', () => {
    const s = computeContestScore([...square, p(0, 0)])
    const corner = (q: LatLon) => square.findIndex((c) => Math.abs(c.lat - q.lat) < 1e-12 && Math.abs(c.lon - q.lon) < 1e-12)
    const corners = s.trianglePoints!.map(corner)
    expect(new Set(corners).size).toBe(3)
    expect(corners.every((c) => c >= 0)).toBe(true)
    expect(contestDistanceKm(s.straightPoints![0], s.straightPoints![1])).toBeCloseTo(14.142, 3)
  })

  it.each([
    ['no point', []],
    ['one point', [p(0, 0)]],
    ['two points without a finite coordinate', [p(0, 0), { lat: NaN, lon: 1 }]],
  ])('scores nothing for %s', (_name, points) => {
    expect(computeContestScore(points)).toEqual({
      n: points.filter((q) => Number.isFinite(q.lat)).length, straightKm: 0, triangleKm: 0, shape: null, closureKm: 0, closed: false, score: 0,
      straightPoints: null, trianglePoints: null,
    })
  })

  it('has no straight and no triangle for points all in one place', () => {
    expect(computeContestScore([p(1, 1), p(1, 1), p(1, 1)])).toMatchObject({ n: 3, straightKm: 0, straightPoints: null, triangleKm: 0, shape: null, trianglePoints: null })
  })

  it('drops a stray fix 500 km off among 20 points, but not among 4', () => {
    const cluster = Array.from({ length: 20 }, (_, i) => p((i % 5) * 0.4, Math.floor(i / 5) * 0.4))
    const stray = p(500, 0)
    const many = computeContestScore([...cluster.slice(0, 10), stray, ...cluster.slice(10)])
    expect([many.n, many.straightKm]).toEqual([20, computeContestScore(cluster).straightKm])
    const few = computeContestScore([...cluster.slice(0, 3), stray])
    expect([few.n, few.straightKm]).toEqual([4, expect.closeTo(500, 0)])
  })
})

describe('the steps of the score', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[], NaN],
  ])('medianOf %j is %s', (values, want) => {
    expect(medianOf(values)).toBe(want)
  })

  it('finds the median of long lists without sorting them: sorted, reversed, repeated values', () => {
    const bySort = (xs: number[]) => {
      const s = [...xs].sort((a, b) => a - b)
      const m = s.length >> 1
      return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
    }
    let seed = 7
    const rand = () => ((seed = (seed * 16807) % 2147483647) / 2147483647)
    const lists = [
      Array.from({ length: 1001 }, (_, i) => i),
      Array.from({ length: 1000 }, (_, i) => 1000 - i),
      Array.from({ length: 999 }, () => Math.floor(rand() * 5)),
      Array.from({ length: 1000 }, () => rand() * 100 - 50),
      [2, 2, 2, 1],
    ]
    for (const xs of lists) expect(medianOf(xs)).toBe(bySort(xs))
  })

  it('keeps every point when the cut would leave fewer than half', () => {
    // two groups far apart: each side is an outlier of the other
    const points = [...Array.from({ length: 3 }, () => p(0, 0)), ...Array.from({ length: 3 }, () => p(300, 0))]
    expect(rejectOutlierPoints(points)).toHaveLength(6)
  })

  it('takes every index up to 90 points, else 90 spaced ones with the ends and the four extremes', () => {
    expect(pickCandidateIndices(line.concat(line.slice(0, 39)))).toEqual(Array.from({ length: 90 }, (_, i) => i))
    const n = 1000
    const points = Array.from({ length: n }, (_, i) => p(Math.sin(i / 50) * 10, i / 100))
    points[333] = p(20, 5)
    points[777] = p(0, -3)
    const got = pickCandidateIndices(points)
    expect(got).toEqual([...new Set(got)].sort((a, b) => a - b))
    expect(got.length).toBeLessThanOrEqual(96)
    expect(got).toEqual(expect.arrayContaining([0, 999, 333, 777]))
  })

  it.each([
    [[200, 240, 360], 'fai'],
    [[190, 250, 360], 'flat'],
    [[228, 228, 344], 'fai'],
    [[240, 190, 370], 'flat'],
    [[28, 36, 36], 'fai'],
    [[27, 37, 36], 'flat'],
  ] as const)('legs %j make a %s triangle', (legs, want) => {
    expect(classifyTriangle(legs)).toBe(want)
  })
})
