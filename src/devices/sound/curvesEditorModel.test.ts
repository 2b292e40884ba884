/*
 * Pins down the arithmetic behind the curve drawing with plain calls, without mounting anything.
 * Climbs in cm/s run through a base range, then a view chosen by zoom and centre, to x positions
 * between 8 and 712; values run to y positions between 538 at the bottom and 14 at the top. The
 * drag tests go the other way, from a pointer position to a snapped and limited climb or value.
 * The scene tests at the end check that thresholds, points and cursor come together in what is
 * drawn. Most figures rest on the factory profile, so changing that preset changes the numbers
 * expected here.
 */
import { describe, expect, it } from 'vitest'
import { t } from '@/text/uiText'
import { copyCurves, soundCurvePresets } from './soundCurvesModel'
import {
  centreKeeping, clampCentre, climbAtX, climbBase, climbTickLabel, climbTicks, crowdZoomStep, curveDefs, editorScene,
  playClimb, pointMoveTo, thresholdMoveTo, valueAtY, valueTicks, viewOf, xOfClimb, yOfValue,
} from './curvesEditorModel'

const factory = soundCurvePresets.default
const base = climbBase(factory.varioDots)
/**
 * The cast promises that these three entries exist; the destructuring relies on their order in
 * `curveDefs`.
 */
const [frequency, cycle, duty] = curveDefs as [typeof curveDefs[0], typeof curveDefs[0], typeof curveDefs[0]]

describe('the climb axis', () => {
  // The factory points run from −1400 to 2000, and 50 is added at each end. Without points the
  // range is −500..500 widened in the same way, so the axis keeps a usable width.
  it('spans the factory points widened by 50: −1450..2050 around 300', () => {
    expect(base).toEqual({ min: -1450, max: 2050, centre: 300, range: 3500 })
    expect(climbBase([])).toEqual({ min: -550, max: 550, centre: 0, range: 1100 })
    // a single point still gives 100 cm/s
    expect(climbBase([120])).toEqual({ min: 70, max: 170, centre: 120, range: 100 })
  })

  // At zoom 2 the view is 1750 wide, so its centre may lie from −1450 + 875 = −575 to 2050 − 875 =
  // 1175. A centre outside that band is not moved to the edge here but replaced by the base
  // centre: 1900 gives 300 − 875 = −575 as the view's start.
  it.each<[string, number, number, { viewMin: number; viewRange: number }]>([
    ['zoom 1 shows the base range whatever the centre', 1, 900, { viewMin: -1450, viewRange: 3500 }],
    ['zoom 2 around 0', 2, 0, { viewMin: -875, viewRange: 1750 }],
    ['zoom 2 around 1900 falls back to the base centre', 2, 1900, { viewMin: -575, viewRange: 1750 }],
    ['zoom 2 on the edge of its band', 2, 1175, { viewMin: 300, viewRange: 1750 }],
    ['zoom 20', 20, 40, { viewMin: -47.5, viewRange: 175 }],
  ])('%s', (_, zoom, centre, view) => {
    expect(viewOf(base, zoom, centre)).toEqual(view)
  })

  it('turns climbs into x and back, and keeps a climb under its x when zooming', () => {
    const view = viewOf(base, 1, 0)
    // The plot is 704 wide, so the middle of the base range lands on 8 + 352 = 360.
    expect([xOfClimb(-1450, view), xOfClimb(2050, view), xOfClimb(300, view)]).toEqual([8, 712, 360])
    expect(climbAtX(360, view)).toBe(300)
    // Each entry is a zoom, a climb and the x where that climb has to stay.
    for (const [zoom, a, x] of [[2, 100, 200], [5.5, -700, 50], [20, 1990, 700]] as const) {
      const next = viewOf(base, zoom, centreKeeping(base, zoom, a, x))
      expect(xOfClimb(a, next)).toBeCloseTo(x, 9)
    }
    // outside the plot the drawing x counts as its edge
    expect(centreKeeping(base, 2, 0, -100)).toBe(centreKeeping(base, 2, 0, 8))
  })

  it('moves a centre into the band of its zoom', () => {
    // Unlike `viewOf`, this stops at the nearest edge of the band, so a pan beyond the end rests
    // there instead of jumping to the middle.
    expect([clampCentre(base, 2, 1900), clampCentre(base, 2, -2000), clampCentre(base, 2, 10)]).toEqual([1175, -575, 10])
    // At zoom 1 the view is as wide as the base range, which leaves 300 as the one possible
    // centre.
    expect(clampCentre(base, 1, 1900)).toBe(300)
  })
})

describe('the value axes', () => {
  it('puts a curve between the top and the bottom of the plot, clamped', () => {
    // The plot is 524 high: 3000 of 6000 Hz is 538 − 262 = 276, and 9000 is held at the top.
    expect([yOfValue(0, frequency), yOfValue(6000, frequency), yOfValue(3000, frequency), yOfValue(9000, frequency)]).toEqual([538, 14, 276, 14])
    expect([valueAtY(538, cycle), valueAtY(14, cycle), valueAtY(0, cycle), valueAtY(600, duty)]).toEqual([1000 * 0, 1000, 1000, 0])
    // An axis without extent puts its value at the bottom instead of dividing by zero.
    expect(yOfValue(5, { min: 5, max: 5 })).toBe(538)
  })

  it('labels the value ticks without decimals', () => {
    // Five equal steps of 104.8, so 1200 Hz lies at 538 − 104.8 = 433.2. The positions are
    // compared loosely because of floating-point rounding.
    expect(valueTicks(frequency).map((tk) => [tk.label, tk.at])).toEqual([
      ['0', 538], ['1200', 433.2], ['2400', 328.4], ['3600', 223.6], ['4800', 118.8], ['6000', 14],
    ].map(([l, y]) => [l, expect.closeTo(y as number, 9)]))
    expect(valueTicks(cycle).map((tk) => tk.label)).toEqual(['0', '250', '500', '750', '1000'])
    expect(valueTicks(duty).map((tk) => tk.label)).toEqual(['0', '25', '50', '75', '100'])
  })
})

describe('climb ticks', () => {
  it('lies every 1000 cm/s at zoom 1 for the factory profile', () => {
    // A fifth of 3500 is 700, and the first step that reaches it is 1000.
    expect(climbTicks(viewOf(base, 1, 0)).map((tk) => [tk.value, tk.label])).toEqual([[-1000, '−10'], [0, '0.0'], [1000, '+10'], [2000, '+20']])
  })

  it('takes the first step of at least a fifth of the view', () => {
    // A fifth of 1750 is 350, which gives 500.
    expect(climbTicks(viewOf(base, 2, 0)).map((tk) => tk.value)).toEqual([-500, 0, 500])
    // A fifth of 175 is 35, which gives 50; ticks are multiples of the step, not offsets from the
    // view's start.
    expect(climbTicks(viewOf(base, 20, 40)).map((tk) => tk.value)).toEqual([0, 50, 100])
    expect(climbTicks({ viewMin: -10, viewRange: 100 }).map((tk) => tk.value)).toEqual([0, 25, 50, 75])
    // A fifth would be 4000, more than the largest step, so 1000 is used however many ticks that
    // makes. The tick on the view's end is included.
    expect(climbTicks({ viewMin: 0, viewRange: 20000 }).map((tk) => tk.value)).toEqual([...Array(21).keys()].map((k) => k * 1000))
  })

  // Labels are in m/s with a real minus sign, not the ASCII one of the slider. Zero has a decimal
  // but no sign, and other values show just the decimals they need.
  it.each<[number, string]>([
    [50, '+0.5'], [-200, '−2'], [0, '0.0'], [-50, '−0.5'], [1000, '+10'], [150, '+1.5'], [250, '+2.5'], [25, '+0.25'], [-75, '−0.75'],
  ])('labels %i cm/s as %s', (cmS, label) => {
    expect(climbTickLabel(cmS)).toBe(label)
  })
})

describe('point and threshold drags', () => {
  const view = viewOf(base, 1, 0)
  // Pointer position for a climb and a value. `yOfValue` clamps, so the case with 7000 Hz really
  // presses at the top edge of the plot.
  const at = (climb: number, value: number, c = frequency) => ({ x: xOfClimb(climb, view), y: yOfValue(value, c) })

  // The left neighbour of point 7 is at 100 and the right one of point 4 at 40. The first and last
  // points have no neighbour on one side, so there −2000 and 2000 are the limit.
  it.each<[string, number, { x: number; y: number }, { climb: number; value: number }]>([
    ['snaps the climb to 5 and the frequency to 5', 7, at(233, 1122), { climb: 235, value: 1120 }],
    ['stops at the left neighbour', 7, at(-600, 1000), { climb: 100, value: 1000 }],
    ['stops at the right neighbour', 4, at(900, 400), { climb: 40, value: 400 }],
    ['stops above the frequency range at 6000 Hz', 9, at(450, 7000), { climb: 450, value: 6000 }],
    ['keeps the last point within 2000 cm/s', 11, { x: 900, y: 100 }, { climb: 2000, value: expect.any(Number) as unknown as number }],
    ['keeps the first point within −2000 cm/s', 0, { x: -900, y: 600 }, { climb: -2000, value: 0 }],
  ])('%s', (_, i, p, move) => {
    expect(pointMoveTo(copyCurves(factory), i, frequency, view, p)).toEqual(move)
  })

  it('snaps the duty to whole percents', () => {
    expect(pointMoveTo(copyCurves(factory), 3, duty, view, at(0, 33.4, duty)).value).toBe(33)
  })

  it('keeps the climb threshold above the sink threshold and the sink one below the climb one', () => {
    // The thresholds may meet but not cross: −400 is held at the sink threshold itself.
    expect(thresholdMoveTo('climb-start', xOfClimb(-400, view), view, 20, -250)).toBe(-250)
    expect(thresholdMoveTo('climb-start', xOfClimb(52, view), view, 20, -250)).toBe(50)
    expect(thresholdMoveTo('sink-start', xOfClimb(300, view), view, 20, -250)).toBe(20)
    // A threshold that is null sets no limit for the other one.
    expect(thresholdMoveTo('sink-start', xOfClimb(-400, view), view, null, -250)).toBe(-400)
    // x −50 would be about −2390 cm/s; with neither threshold set, the general limit of −2000
    // still holds.
    expect(thresholdMoveTo('climb-start', -50, viewOf(climbBase([-2000, 2000]), 1, 0), null, null)).toBe(-2000)
  })

  it('zooms crowded points in steps of 1, 2 and 10, and plays the middle of the climbs', () => {
    // The next larger step is taken, so 1.5 goes to 2, and from 10 on there is nothing further.
    expect([crowdZoomStep(1), crowdZoomStep(1.5), crowdZoomStep(2), crowdZoomStep(9.9), crowdZoomStep(10)]).toEqual([2, 2, 10, 10, 10])
    // Halfway between the ends: (−1400 + 2000) / 2 = 300. For −5 and 0 the half, −2.5, is rounded
    // up to −2.
    expect([playClimb(factory.varioDots), playClimb([-5, 0]), playClimb([])]).toEqual([300, -2, 0])
  })
})

describe('editorScene', () => {
  // The resting state: no cursor, and index −1 for no point being dragged. Tests spread it and
  // change just what they are about.
  const input = {
    curves: copyCurves(factory), tab: 'frequency' as const, view: viewOf(base, 1, 0), readonly: false,
    climbOnCmS: 20, sinkOnCmS: -250, cursorCmS: null, draggedIndex: -1, draggingThreshold: false,
  }

  it('draws the shown curve thick, the others faint, a handle per point and the silent band', () => {
    const s = editorScene(input, t)
    expect(s.shown.id).toBe('frequency')
    expect(s.faint.map((l) => l.id)).toEqual(['cycle', 'duty'])
    // The first point at −1400 lies 50 cm/s into the view: 8 + 50 × 704 / 3500 = 18.06, written
    // with one decimal.
    expect(s.shown.points.split(' ')[0]).toBe('18.1,520.5')
    expect(s.handles).toHaveLength(12)
    // From x 249.4 to 303.7, as 270 cm/s are about 54.3 wide.
    expect(s.band).toEqual({ x: xOfClimb(-250, input.view), width: xOfClimb(20, input.view) - xOfClimb(-250, input.view) })
    expect(s.thresholds.map((th) => [th.id, th.active])).toEqual([['climb-start', false], ['sink-start', false]])
    expect(s.watermark).toBeNull()
  })

  it('marks the open threshold, shows no handles there, and a watermark while dragging', () => {
    const s = editorScene({ ...input, tab: 'sink-start', draggingThreshold: true }, t)
    expect(s.handles).toEqual([])
    // A threshold tab has no curve of its own, so the frequency curve is drawn.
    expect(s.shown.id).toBe('frequency')
    const x = xOfClimb(-250, input.view)
    // A triangle pointing down from the top of the plot, 22 wide and 16 high: 238.4,14 260.4,14
    // 249.4,30 for −250 cm/s.
    expect(s.thresholds[1]).toMatchObject({ id: 'sink-start', active: true, marker: `${Math.round((x - 11) * 10) / 10},14 ${Math.round((x + 11) * 10) / 10},14 ${Math.round(x * 10) / 10},30` })
    expect(s.watermark).toEqual({ color: '#e08a00', topLeft: 'Sink', bottomRight: '−2.50 m/s' })
    const p = editorScene({ ...input, tab: 'cycle', draggedIndex: 6 }, t)
    // Point 6 lies at 100 cm/s, shown as m/s with two decimals; the other corner shows its value
    // on the open tab's curve.
    expect(p.watermark).toEqual({ color: '#9b5cff', topLeft: '430 ms', bottomRight: '+1.00 m/s' })
  })

  it('has no band without both thresholds or when they cross, and no handles read-only', () => {
    expect(editorScene({ ...input, climbOnCmS: null }, t).band).toBeNull()
    // −300 is below the sink threshold of −250, so the band would have a negative width.
    expect(editorScene({ ...input, climbOnCmS: -300 }, t).band).toBeNull()
    expect(editorScene({ ...input, readonly: true }, t).handles).toEqual([])
    expect(editorScene({ ...input, cursorCmS: 300 }, t).cursorX).toBe(360)
  })
})
