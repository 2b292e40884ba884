/*
 * Checks the editor's calculations as plain functions, without a page. Curves become handles and
 * back, handles are limited while dragged, and positions are converted between screen, chart and
 * curve units. The radar defaults serve as the common example, and the expected numbers are worked
 * out from a 360 × 300 chart whose zoom axis runs from 0 to 22.
 */
import { describe, expect, it } from 'vitest'
import { defaultLayerDisplays, normalizeLayerCurve } from '@/app/settings/layerDisplay'
import {
  chartX,
  chartY,
  clampEditorHandle,
  curveHandles,
  curvePaths,
  curveSamples,
  handleLabelY,
  handlesToCurve,
  pointerToCurvePoint,
  previewCells,
  zoomMarker,
  type EditorHandles,
} from './editorModel'

/**
 * Normalised first because handlesToCurve returns normalised curves, so the round trip compares
 * like with like.
 */
const radar = normalizeLayerCurve(defaultLayerDisplays.radar)
/**
 * The radar points written out by hand. The limit cases below depend on these zooms: mid may move
 * from 4.1 to 13.9, and min no further right than 5.9.
 */
const handles: EditorHandles = [
  { z: 4, op: 0.3 },
  { z: 6, op: 0.9 },
  { z: 14, op: 0.3 },
]

describe('handles and curve', () => {
  it('round-trips a curve through its handles', () => {
    expect(curveHandles(radar)).toEqual(handles)
    expect(handlesToCurve(curveHandles(radar), true, true)).toEqual(radar)
  })

  it.each([
    // [index, zoom, opacity, expected]
    ['mid dragged left past min stops 0.1 right of it', 1, 1, 0.5, { z: 4.1, op: 0.5 }],
    ['max dragged beyond the right edge stops at 22', 2, 30, 0.5, { z: 22, op: 0.5 }],
    ['min dragged below zoom 0 stops at 0', 0, -3, 0.5, { z: 0, op: 0.5 }],
    ['min dragged past mid stops 0.1 left of it', 0, 9, 0.5, { z: 5.9, op: 0.5 }],
    ['above the chart gives opacity 1', 1, 5, 1.4, { z: 5, op: 1 }],
    ['below the chart gives opacity 0', 1, 5, -0.3, { z: 5, op: 0 }],
    ['rounds zoom to one and opacity to two decimals', 1, 7.06, 0.456, { z: 7.1, op: 0.46 }],
  ])('%s', (_c, i, zoom, op, out) => {
    expect(clampEditorHandle(handles, i, zoom, op)).toEqual(out)
  })

  it('keeps the lower limit when the neighbours leave no room', () => {
    // Mid needs at least 5 + 0.1 = 5.1 but at most 5.15 - 0.1 = 5.05. The lower limit wins, so the
    // order min before mid holds even though the gap to max shrinks to 0.05.
    const tight: EditorHandles = [{ z: 5, op: 0 }, { z: 5.1, op: 0 }, { z: 5.15, op: 0 }]
    expect(clampEditorHandle(tight, 1, 0, 0).z).toBe(5.1)
  })
})

describe('chart geometry', () => {
  it('maps the axes to chart units', () => {
    expect([chartX(0), chartX(22), chartY(1), chartY(0)]).toEqual([30, 348, 18, 270])
  })

  it('converts a pointer on a scaled chart, and gives 0/0 without a chart', () => {
    // a chart drawn 720 × 600 px at (100, 50): twice the chart units
    const box = { left: 100, top: 50, width: 720, height: 600 }
    // Zoom 11 is chart x 189, drawn at 100 + 378 = 478 px. Undoing the offset and the doubling
    // must give 11 again.
    const p = pointerToCurvePoint(100 + 2 * chartX(11), 50 + 2 * chartY(0.25), box)
    expect(p.zoom).toBeCloseTo(11, 9)
    expect(p.opacity).toBeCloseTo(0.25, 9)
    expect(pointerToCurvePoint(5, 5, null)).toEqual({ zoom: 0, opacity: 0 })
  })

  it('samples 81 points rounded to one decimal, at 0 across cut stretches', () => {
    const s = curveSamples(radar)
    expect(s).toHaveLength(81)
    // Zoom 0 is below the min point at 4 and radar is cut there, so the line starts on the base at
    // y 270.
    expect(s[0]).toEqual([30, 270])
    // zoom 5.5 (k = 20): between (4, 0.3) and (6, 0.9) → 0.75
    expect(s[20]).toEqual([109.5, 81])
    expect(s.every(([x, y]) => Math.round(x * 10) === x * 10 && Math.round(y * 10) === y * 10)).toBe(true)
    const { line, area } = curvePaths(radar)
    expect(line.startsWith('M30 270 L')).toBe(true)
    // The area runs from the last sample down to the base, back to the first x and closes. The
    // corner points are there even when the line already ends on the base, as it does here.
    expect(area.endsWith('L348 270 L30 270 Z')).toBe(true)
  })

  it.each([
    [0.5, chartY(0.5) - 16],
    [0.82, chartY(0.82) - 16],
    [0.9, chartY(0.9) + 26],
  ])('puts the handle label for opacity %f at %f', (op, y) => expect(handleLabelY(op)).toBeCloseTo(y, 9))
})

describe('current-zoom marker', () => {
  it('clamps a zoom past the axis to its end but labels the real zoom', () => {
    const m = zoomMarker(23.4, radar)!
    expect(m.x).toBe(348)
    expect(m.label).toBe('z23.4')
    // The texts keep away from the edge: the label stops at 332, and the percentage moves to the
    // left of the line, 348 - 8 = 340.
    expect(m.labelX).toBe(332)
    expect(m.percentAnchor).toBe('end')
    expect(m.percentX).toBe(340)
    // radar is cut above 14
    expect(m.percent).toBe('0%')
  })

  it('labels a whole zoom without decimals and shows the opacity as a whole percentage', () => {
    // Mid and max share one opacity, so zoom 10 between them reads exactly 0.456, and 45.6 rounds
    // to 46%.
    const c = normalizeLayerCurve({ ...radar, opacityMid: 0.456, opacityMax: 0.456, cutMax: false })
    const m = zoomMarker(10, c)!
    expect(m.label).toBe('z10')
    expect(m.percent).toBe('46%')
    expect(m.percentAnchor).toBe('start')
    expect(m.percentX).toBe(chartX(10) + 8)
    expect(m.percentY).toBeCloseTo(chartY(0.456) - 7, 9)
    // Zoom 1 lies at x 44.5, left of the label's limit of 46.
    expect(zoomMarker(1, radar)!.labelX).toBe(46)
  })

  // Text is refused even when it looks like a number, so '12' is not converted.
  it.each([undefined, NaN, Infinity, '12'])('draws no marker for %s', (z) => {
    expect(zoomMarker(z, radar)).toBeNull()
  })
})

describe('preview cells', () => {
  it('hatches cut zooms but not the cell at exactly the min point', () => {
    const h: EditorHandles = [{ z: 6, op: 0.5 }, { z: 10, op: 0.5 }, { z: 18, op: 0.5 }]
    const curve = handlesToCurve(h, true, false)
    const cells = previewCells(curve, h, true, false)
    expect(cells.map((c) => c.z)).toEqual([2, 4, 6, 8, 10, 12, 14, 16, 18, 20])
    // Zoom 20 is beyond the max point at 18 but stays plain because only the lower cut is on.
    expect(cells.filter((c) => c.hatched).map((c) => c.z)).toEqual([2, 4])
    expect(cells[0].opacity).toBe(0)
    expect(cells[2]).toMatchObject({ z: 6, hatched: false, opacity: 0.5, title: 'зум 6 → 0.50' })
  })

  it('names the opacity with two decimals in the tooltip', () => {
    const cells = previewCells(normalizeLayerCurve(defaultLayerDisplays.flyability), curveHandles(normalizeLayerCurve(defaultLayerDisplays.flyability)), false, false)
    // The closing zero stays: 0.40, not 0.4.
    expect(cells.find((c) => c.z === 8)!.title).toBe('зум 8 → 0.40')
    expect(cells.find((c) => c.z === 2)!.title).toBe('зум 2 → 0.45')
  })
})
