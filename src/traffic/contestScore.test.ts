import { describe, expect, it } from 'vitest'
import IGCParser from 'igc-parser'
import { scoringRules, solver } from 'igc-xc-score'
import type { LatLon } from '@/kernel/geo'
import { buildIgc } from '@/flight/igc'
import {
  classifyTriangle, computeContestScore, contestDistanceKm, contestEarthRadiusKm, medianOf, pickCandidateIndices,
  rejectOutlierPoints, routeKm, scoringKind, type ContestPoint,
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
    // an open figure scores its open distance, three sides; its triangle is still told
    ['the open square', square, { n: 4, straightKm: 14.1, triangleKm: 34.1, shape: 'fai', closureKm: 10, closed: false, score: 30 }],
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
      straightPoints: null, trianglePoints: null, openPoints: null,
    })
  })

  it('has no straight and no triangle for points all in one place', () => {
    expect(computeContestScore([p(1, 1), p(1, 1), p(1, 1)]))
      .toMatchObject({ n: 3, straightKm: 0, straightPoints: null, triangleKm: 0, shape: null, trianglePoints: null, openPoints: null, score: 0 })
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

// Synthetic flights near a real site, a fix every 10 s at 30 km/h.
type Fix = Required<ContestPoint>
const site = { lat: 46.25, lon: 13.6 }
const fixAt = (north: number, east: number, ts: number): Fix =>
  ({ lat: site.lat + deg(north), lon: site.lon + deg(east) / Math.cos((site.lat * Math.PI) / 180), ts })
const takeoffSec = Date.UTC(2026, 5, 19, 9, 0, 0) / 1000
const fixEverySec = 10
const kmPerFix = (30 * fixEverySec) / 3600

/** Circling in a thermal of 150 m radius at takeoff for some hours, then flying to each point in turn. */
function flight(waitHours: number, ...turns: [north: number, east: number][]): Fix[] {
  const out: Fix[] = []
  let ts = takeoffSec
  for (let i = 0; i < (waitHours * 3600) / fixEverySec; i++, ts += fixEverySec) out.push(fixAt(0.15 * Math.sin(i / 3), 0.15 * Math.cos(i / 3), ts))
  let [n, e] = [0, 0]
  for (const [tn, te] of turns) {
    const steps = Math.max(1, Math.round(Math.hypot(tn - n, te - e) / kmPerFix))
    for (let s = 0; s < steps; s++, ts += fixEverySec) out.push(fixAt(n + ((tn - n) * s) / steps, e + ((te - e) * s) / steps, ts))
    ;[n, e] = [tn, te]
  }
  out.push(fixAt(n, e, ts))
  return out
}

/**
 * The score of a cross-country optimiser (FFVL rules: three-point distance × 1, flat × 1.2,
 * FAI × 1.4), given the IGC text of a fix a minute: it is slow on long straight lines.
 */
function optimiserScore(track: readonly Fix[]): number {
  const points = track.filter((_, i) => i % 6 === 0 || i === track.length - 1)
  const t = (p: Fix) => p.ts * 1000
  const igc = buildIgc(
    { id: '1', name: '', startTime: t(points[0]!), endTime: t(points.at(-1)!), pointCount: points.length, distanceKm: 0, maxAltitude: 0 },
    points.map((p) => ({ t: t(p), lat: p.lat, lon: p.lon, gpsAlt: 1500, baroAlt: 1500 })),
  )
  const run = solver(IGCParser.parse(igc, { lenient: true }), scoringRules.FFVL!, { maxcycle: 20_000 })
  let step = run.next()
  while (!step.done) step = run.next()
  expect(step.value.optimal).toBe(true)
  return step.value.score!
}

// The same equilateral FAI triangle of 60 km, from takeoff.
const triangle: [number, number][] = [[17.32, 10], [0, 20]]
const straight50 = flight(0, [0, 50])
const withStrays = straight50.map((q, i) => (i === 300 || i === 301 ? fixAt(30, 25 + (i - 300) * 0.05, q.ts) : q))

describe('flights beside a cross-country optimiser', () => {
  // [flight, what the optimiser is given when not the flight, by hand]; the optimiser's own figures beside
  it.each([
    // optimiser 51.2: three turnpoints in the thermal add its width; the old cut at the median centre gave 40.0
    ['an hour at takeoff, then 50 km straight', flight(1, [0, 50]), null, 50],
    // optimiser 84.46; the old cut gave 35.7
    ['two hours at takeoff, then a closed FAI triangle of 60 km', flight(2, ...triangle, [0, 0]), null, 84],
    // optimiser 60.09; an open flight used to score its longest straight, 42.4
    ['a dog-leg of 30 and 30 km', flight(0, [0, 30], [30, 30]), null, 60],
    // optimiser 51.04; left open by 9 km, 15 % of the perimeter: legs of 20, 20 and 11 km (the straight gave 20)
    ['the FAI triangle left open by 15 %', flight(0, ...triangle, [0, 9]), null, 51],
    // optimiser 50.16 without the strays, 30 km off the line: the cut at the median centre keeps them, and the route through them is 109.5 km
    ['50 km straight with two strays side by side', withStrays, straight50, 50],
  ] as const)('%s', (_name, points, clean, byHand) => {
    const got = computeContestScore(points).score
    expect(got).toBeGreaterThan(byHand * 0.99)
    expect(got).toBeLessThan(byHand * 1.03)
    expect(Math.abs(got / optimiserScore(clean ?? points) - 1)).toBeLessThan(0.01)
    // the optimiser searches for up to a second on an idle machine: room for a loaded one
  }, 60_000)

  it('draws the scoring figure: the open route of the dog-leg, the closed triangle after the wait', () => {
    const dogLeg = computeContestScore(flight(0, [0, 30], [30, 30]))
    expect(scoringKind(dogLeg)).toBe('open')
    expect(dogLeg.openPoints).toHaveLength(3)
    expect(routeKm(dogLeg.openPoints!)).toBeCloseTo(60, 0)
    const closed = computeContestScore(flight(2, ...triangle, [0, 0]))
    expect([scoringKind(closed), closed.shape, closed.closed]).toEqual(['triangle', 'fai', true])
  })
})

describe('stray fixes', () => {
  // Ten fixes 10 s apart along a line, 100 m each (36 km/h).
  const base = Array.from({ length: 10 }, (_, i) => fixAt(0, i * 0.1, takeoffSec + i * 10))
  const nowSec = takeoffSec + 86_400
  const with5 = (q: Partial<Fix>) => base.map((b, i) => (i === 5 ? { ...b, ...q } : b))
  const oneKmOff = fixAt(1, 0.5, 0)
  const keptOf = (points: readonly ContestPoint[]) => rejectOutlierPoints(points, nowSec).map((q) => points.indexOf(q))
  const all = base.map((_, i) => i)
  const but = (...drop: number[]) => all.filter((i) => !drop.includes(i))

  it.each([
    ['a stray first fix', [fixAt(500, 0, takeoffSec - 10), ...base], [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['two strays side by side', base.map((b, i) => (i === 4 || i === 5 ? fixAt(30, 0.4, b.ts) : b)), but(4, 5)],
    ['three strays in a row at the end', base.map((b, i) => (i >= 7 ? fixAt(-50, i, b.ts) : b)), but(7, 8, 9)],
    // 1 km in 10 s is 360 km/h: flyable
    ['a fix 1 km off the line, in its time', with5({ lat: oneKmOff.lat, lon: oneKmOff.lon }), all],
    // the same fix with a time that says nothing of the gap counts as one second away
    ['that fix with the time of the one before', with5({ lat: oneKmOff.lat, lon: oneKmOff.lon, ts: base[4]!.ts }), but(5)],
    ['that fix with a time before the one before', with5({ lat: oneKmOff.lat, lon: oneKmOff.lon, ts: takeoffSec - 600 }), but(5)],
    ['that fix with a time in the future', with5({ lat: oneKmOff.lat, lon: oneKmOff.lon, ts: nowSec + 3600 }), but(5)],
    // landed, packed, driven 20 km and flown again an hour later
    ['a jump of 20 km after an hour', [...base, ...base.map((b) => ({ ...b, lat: b.lat + deg(20), ts: b.ts + 3700 }))], [...all, ...all.map((i) => i + 10)]],
    // without times the distance from the median centre decides, and 1 km is near
    ['a fix 1 km off the line, without times', with5({ lat: oneKmOff.lat, lon: oneKmOff.lon }).map(({ lat, lon }) => ({ lat, lon })), all],
  ] as const)('%s', (_name, points, kept) => {
    expect(keptOf(points)).toEqual(kept)
  })

  it('drops a stray fix 500 km off among 20 timed points, but not among 4', () => {
    const cluster = Array.from({ length: 20 }, (_, i) => fixAt((i % 5) * 0.4, Math.floor(i / 5) * 0.4, takeoffSec + i * 60))
    const stray = fixAt(500, 0, takeoffSec + 570)
    expect(computeContestScore([...cluster.slice(0, 10), stray, ...cluster.slice(10)], nowSec).n).toBe(20)
    expect(computeContestScore([...cluster.slice(0, 3), stray], nowSec)).toMatchObject({ n: 4, straightKm: expect.closeTo(500, -1) })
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
