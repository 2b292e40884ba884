/*
 * Checks the calculations behind the barogram without mounting a component. Stored or foreign
 * tracks are turned into barogram points, `buildBarogram` scales the valid ones into a plot from x
 * 4 to 296 and y 6 to 74, and the window functions choose which indices are shown. Windows include
 * both ends and count valid points only, as the readout does. Expected values are worked out by
 * hand from these bounds.
 */
import { describe, expect, it } from 'vitest'
import { svgPath } from '@/kernel/chart'
import {
  barogramReadout, buildBarogram, clampWindow, deriveTrackMotion, followWindow, fullWindow, isFullWindow, panWindow,
  gappedPath, toBarogramPoints, zoomWindow, type BarogramPoint, type BarogramWindow,
} from './barogramModel'

/** Local clock time as unix seconds, so the labels read the same in every time zone. */
const at = (h: number, m: number) => new Date(2024, 6, 1, h, m).getTime() / 1000
const pt = (altitude: number, climb: number, ts: number, extra: Partial<BarogramPoint> = {}): BarogramPoint => ({ altitude, climb, ts, ...extra })

describe('buildBarogram', () => {
  it('draws a single point in the middle with one time label', () => {
    const m = buildBarogram([pt(1200, 1, at(10, 0))])
    // With no range to scale by, the point goes to the centre of the plot: (4 + 296) / 2 = 150 and
    // (6 + 74) / 2 = 40.
    expect([m.n, m.altPoints, m.varioPoints.map((p) => p.x)]).toEqual([1, [{ x: 150, y: 40 }], [150]])
    expect(m.timeTicks).toEqual([{ x: 150, label: '10:00' }])
    expect(svgPath(m.altPoints)).toBe('M150.0 40.0')
  })

  it('widens a level flight to 5 m either way and a weak climb to hold 0 with half a metre per second each way', () => {
    const m = buildBarogram([pt(900, 0.2, at(9, 0)), pt(900, 0.2, at(9, 1)), pt(900, 0.2, at(9, 2))])
    expect([m.altMin, m.altMax]).toEqual([895, 905])
    // The range first takes in 0, giving 0 to 0.2, and then gains 0.5 at each end.
    expect([m.varioMin, m.varioMax]).toEqual([-0.5, 0.7])
    expect(m.varioZeroY).toBeCloseTo(74 - (0.5 / 1.2) * 68, 9)
    expect(m.altPoints.map((p) => p.y)).toEqual([40, 40, 40])
    expect(m.altAxis).toEqual([{ y: 6, label: '905' }, { y: 74, label: '895' }])
    expect(m.varioAxis.map((a) => a.label)).toEqual(['0.7', '-0.5', '0'])
  })

  it('spreads the valid points over the plot, ignores the others and labels the first, middle and last time', () => {
    const m = buildBarogram([
      pt(1000, -2, at(12, 0)), pt(Number.NaN, 0, at(12, 1)), pt(1500, 3, at(12, 2)), pt(1200, Number.NaN, at(12, 3)),
      pt(1100, 0, Number.NaN), pt(2000, 1, at(12, 5)),
    ])
    // A point needs a valid altitude and time to count; a missing climb does not exclude it. Of
    // the six, the second and the fifth drop out.
    expect(m.n).toBe(4)
    const xs = m.altPoints.map((p) => p.x)
    ;[4, 4 + 292 / 3, 4 + (2 * 292) / 3, 296].forEach((x, i) => expect(xs[i]).toBeCloseTo(x, 9))
    // y grows downwards, so the lowest altitude lies at 74 and the highest at 6.
    expect(m.altPoints[0]!.y).toBe(74)
    expect(m.altPoints[3]!.y).toBe(6)
    // a climb that is not a number counts as 0
    expect(m.varioPoints[2]!.y).toBe(m.varioZeroY)
    // Points are spaced by index, not by time. The middle label sits at x 150 but names a real
    // point, the second of four, rather than a time in between.
    expect(m.timeTicks).toEqual([{ x: 4, label: '12:00' }, { x: 150, label: '12:02' }, { x: 296, label: '12:05' }])
    expect(m.varioAxis).toEqual([{ y: 6, label: '3.0' }, { y: 74, label: '-2.0' }, { y: 74 - (2 / 5) * 68, label: '0' }])
  })

  it('gives the empty model without valid points', () => {
    // Consumers get numbers and empty lists even without data; only the zero line is null, as
    // there is no scale to place it on.
    expect(buildBarogram([pt(Number.NaN, 1, 1)])).toMatchObject({ hasData: false, n: 0, altPoints: [], varioZeroY: null, timeTicks: [], altMax: 0 })
  })
})

describe('barogramReadout', () => {
  const points = [pt(1000, 1.5, at(9, 30), { speed: 31, course: 90 }), pt(Number.NaN, 0, at(9, 31)), pt(1010, Number.NaN, at(9, 32), { speed: Number.NaN })]
  it.each([
    [0, { time: '09:30', altitude: 1000, climb: 1.5, speed: 31, course: 90 }],
    // counted among the valid points only
    [1, { time: '09:32', altitude: 1010, climb: 0, speed: null, course: null }],
    [2, null],
    [-1, null],
  ])('point %d', (i, readout) => {
    expect(barogramReadout(points, i)).toEqual(readout)
  })
})

describe('barogram windows', () => {
  const w = (start: number, end: number): BarogramWindow => ({ start, end })

  it('zooms in twice at the middle of 100 points, and a drag of the full width to the right stops at the start', () => {
    // The factor applies to the number of points: 100 × 0.8 = 80, then 80 × 0.8 = 64.
    const first = zoomWindow(fullWindow(100), 100, 0.5, 0.8)
    const second = zoomWindow(first, 100, 0.5, 0.8)
    expect([first, second]).toEqual([w(10, 89), w(18, 81)])
    // dragging right by the plot's width asks for 63 points earlier
    expect(panWindow(second, 100, -63)).toEqual(w(0, 63))
    // 1.25 is the inverse of 0.8, so 64 points become 80 again and one step out undoes one step
    // in.
    expect(zoomWindow(second, 100, 0.5, 1.25)).toEqual(w(10, 89))
  })

  // A window that runs over the end is shifted and keeps its width: 95 to 104 becomes 90 to 99. It
  // is cut only when the track is shorter than the window, and widened when it holds fewer than 4
  // points.
  it.each([
    ['none', w(0, 0), 0, w(0, 0)],
    ['too short', w(5, 6), 100, w(5, 8)],
    ['past the end', w(95, 104), 100, w(90, 99)],
    ['longer than the track', w(-3, 20), 10, w(0, 9)],
    ['fewer points than the smallest window', w(1, 1), 3, w(0, 2)],
  ])('clampWindow: %s', (_, win, n, out) => {
    expect(clampWindow(win, n)).toEqual(out)
  })

  it('zooms in no further than 4 points and out no further than the track', () => {
    // Position 0 holds the left end: 5 × 0.8 = 4 points, from 10 to 13. The next step would leave
    // 3.2 points, so the window stays as it is.
    expect(zoomWindow(w(10, 14), 100, 0, 0.8)).toEqual(w(10, 13))
    expect(zoomWindow(w(10, 13), 100, 1, 0.8)).toEqual(w(10, 13))
    // 90 × 1.25 is more than 100 points, so the result is the whole track.
    expect(zoomWindow(w(0, 89), 100, 0.2, 1.25)).toEqual(w(0, 99))
    expect(isFullWindow(w(0, 99), 100)).toBe(true)
    expect(isFullWindow(w(1, 99), 100)).toBe(false)
  })

  // Null stands for no zoom. A window follows only if it reached the last old point: 99 was the
  // end of 100 points, so both ends move by the 10 that were added.
  it.each([
    ['the last 20 follow the growing track', w(80, 99), 100, 110, w(90, 109)],
    ['a window in the middle stays', w(40, 59), 100, 110, w(40, 59)],
    ['a shorter track drops it', w(80, 99), 100, 90, null],
    ['an unchanged track keeps it', w(80, 99), 100, 100, w(80, 99)],
    ['no window stays none', null, 100, 110, null],
  ])('followWindow: %s', (_, win, oldN, newN, out) => {
    expect(followWindow(win, oldN, newN)).toEqual(out)
  })
})

describe('points of a track', () => {
  it('derives course and speed from the neighbours of another pilot\'s track', () => {
    const t0 = 1_700_000_000
    const motion = deriveTrackMotion([
      { lat: 46, lon: 8, altitude: 1000, speed: 0, climb: 1, ts: t0 },
      // the same position again: the first point gets neither course nor speed
      { lat: 46, lon: 8, altitude: 1001, speed: 0, climb: 1, ts: t0 + 1 },
      { lat: 46.001, lon: 8, altitude: 1002, speed: 25, climb: 1, ts: t0 + 11 },
      { lat: 46.001, lon: 8.001, altitude: 1003, speed: -1, climb: 1, ts: t0 + 21 },
    ])
    // `toEqual` ignores undefined properties, so this holds whether speed and course are absent or
    // set to undefined.
    expect(motion[0]).toEqual({ altitude: 1000, climb: 1, ts: t0 })
    expect(motion[1]!.course).toBeCloseTo(0, 6)
    // 111.2 m in 10 s
    expect(motion[1]!.speed).toBeCloseTo(40.03, 1)
    // its own speed wins
    expect(motion[2]).toMatchObject({ speed: 25 })
    // The course still comes from the next position, due east, although the speed is the point's
    // own.
    expect(motion[2]!.course).toBeCloseTo(90, 0)
    // the last one from its predecessor
    expect(motion[3]!.course).toBeCloseTo(90, 0)
    // 0.001° of longitude at 46° north is about 77 m; in 10 s that makes 27.8 km/h. The speed of
    // -1 counts as unknown.
    expect(motion[3]!.speed).toBeCloseTo(27.8, 1)
  })

  it('keeps no speed for a point reached without time passing', () => {
    const [a] = deriveTrackMotion([{ lat: 46, lon: 8, altitude: 1, speed: 0, climb: 0, ts: 5 }, { lat: 46.1, lon: 8, altitude: 1, speed: 0, climb: 0, ts: 5 }])
    // A distance divided by zero seconds would be infinite, so the speed is left out; the course
    // needs no time and remains.
    expect(a!.speed).toBeUndefined()
    expect(a!.course).toBeCloseTo(0, 6)
  })

  it('makes a stored own track into barogram points, the pressure altitude first', () => {
    // Milliseconds are rounded to whole seconds, so 1,500 and 2,499 both become 2. A missing climb
    // becomes 0, while speed and course stay unset.
    expect(toBarogramPoints([
      { t: 1_500, lat: 46, lon: 8, gpsAlt: 1000, baroAlt: 990, vario: 1.2, speedKmh: 30, course: 45 },
      { t: 2_499, lat: 46, lon: 8, gpsAlt: 1005, baroAlt: null },
    ])).toEqual([
      { altitude: 990, climb: 1.2, ts: 2, speed: 30, course: 45 },
      { altitude: 1005, climb: 0, ts: 2 },
    ])
  })

  it('leaves a point of unknown altitude out as a break in both lines, never a dive to 0 m', () => {
    const at = (s: number, gpsAlt: number | null, baroAlt: number | null = null) => ({ t: s * 1000, lat: 46, lon: 8, gpsAlt, baroAlt, vario: 1 })
    // unknown at the start, a known pressure altitude in place of an unknown GPS one, two unknown in the middle
    const points = toBarogramPoints([at(0, null), at(1, 1500), at(2, null, 1490), at(3, null), at(4, null), at(5, 1520), at(6, 1522)])
    // Only the first known point after a break carries the mark. The unknown start leaves none,
    // since no line comes before it.
    expect(points.map((p) => [p.ts, p.altitude, p.gapBefore ?? false])).toEqual([[1, 1500, false], [2, 1490, false], [5, 1520, true], [6, 1522, false]])
    const m = buildBarogram(points)
    // An unknown altitude taken as 0 would pull `altMin` down to 0. The gap is the index among the
    // kept points, where the line has to start anew.
    expect([m.altMin, m.varioMin, m.gaps]).toEqual([1490, 0, [2]])
    const path = gappedPath(m.altPoints, m.gaps)
    expect(path.match(/M/g)).toHaveLength(2)
    expect(path).toBe(`${svgPath(m.altPoints.slice(0, 2))} ${svgPath(m.altPoints.slice(2))}`)
    expect(gappedPath(m.altPoints, [])).toBe(svgPath(m.altPoints))
  })
})
