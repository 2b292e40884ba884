/** Pure model of the layer display editor: handles, chart geometry, curve drawing and preview cells. */
import { layerOpacityAtZoom, normalizeLayerCurve, type DisplayLayerId, type LayerDisplayCurve } from '@/app/settings/layerDisplay'
import { roundHalfUp, toFixedAway } from '@/kernel/format'
import { clamp } from '@/kernel/values'

/**
 * Values are in curve units. chartX and chartY turn them into positions for drawing.
 */
export interface EditorHandle {
  /** Zoom. */
  z: number
  /** Opacity 0..1. */
  op: number
}

/**
 * The order is min, mid, max, and the index carries the meaning: clampEditorHandle takes i - 1 and
 * i + 1 as the neighbours. The tuple is readonly, so a drag builds a new one.
 */
export type EditorHandles = readonly [EditorHandle, EditorHandle, EditorHandle]

/**
 * Same order as EditorHandles, so one index serves both.
 */
export const handleNames = ['min', 'mid', 'max'] as const

/**
 * The Record type makes a new layer id a compile error until it has a colour here and a label key
 * below.
 */
export const layerEditorColors: Readonly<Record<DisplayLayerId, string>> = {
  radar: '#3aa0ff',
  hotspots: '#ff7a3c',
  skyways: '#9b6cff',
  flyability: '#2fbf71',
  foot: '#ff4d6d',
  bike: '#14b8c4',
  airspace: '#2e73e8',
}

export const layerEditorLabelKeys: Readonly<Record<DisplayLayerId, string>> = {
  radar: 'layers.radar',
  hotspots: 'layers.hotspots',
  skyways: 'layers.skyways',
  flyability: 'layers.flyability',
  foot: 'layers.footways',
  bike: 'layers.bikeways',
  airspace: 'layers.airspace',
}

/**
 * The cut flags are not part of the handles. Callers must keep them and hand them to
 * handlesToCurve, or they are lost on the way back.
 */
export function curveHandles(curve: LayerDisplayCurve): [EditorHandle, EditorHandle, EditorHandle] {
  return [
    { z: curve.minZoom, op: curve.opacityMin },
    { z: curve.midZoom, op: curve.opacityMid },
    { z: curve.maxZoom, op: curve.opacityMax },
  ]
}

export function handlesToCurve(handles: EditorHandles, cutMin: boolean, cutMax: boolean): LayerDisplayCurve {
  return normalizeLayerCurve({
    minZoom: handles[0].z,
    midZoom: handles[1].z,
    maxZoom: handles[2].z,
    opacityMin: handles[0].op,
    opacityMid: handles[1].op,
    opacityMax: handles[2].op,
    cutMin,
    cutMax,
  })
}

/** The editor's zoom axis ends at 22, although the curve model allows 24. */
const editorMaxZoom = 22
/**
 * Equal to one step of the zoom rounding in clampEditorHandle, so rounding cannot push a point
 * onto a neighbour that itself has one decimal.
 */
const minGap = 0.1


/** Keeps the points in order with at least 0.1 zoom between them; zoom to one decimal, opacity to two. */
export function clampEditorHandle(handles: EditorHandles, i: number, zoom: number, opacity: number): EditorHandle {
  const lower = i > 0 ? handles[i - 1].z + minGap : 0
  const upper = i < handles.length - 1 ? handles[i + 1].z - minGap : editorMaxZoom
  // Neighbours can be too close for any room: with 5 and 5.1 the limits are 5.1 and 5.0. Raising
  // the upper limit to the lower one gives clamp a valid range, and the point lands on 5.1.
  const z = clamp(zoom, lower, Math.max(lower, upper))
  const op = clamp(opacity, 0, 1)
  // Rounded after clamping, which also removes floating-point remainders: 0.2 + 0.1 gives
  // 0.30000000000000004 and is kept as 0.3.
  return { z: roundHalfUp(z, 1), op: roundHalfUp(op, 2) }
}

/** Chart units: 360 × 300 with the plot inside the margins. */
export const chart = {
  width: 360,
  height: 300,
  left: 30,
  right: 12,
  top: 18,
  bottom: 30,
  plotWidth: 318,
  plotHeight: 252,
} as const

export const chartX = (z: number): number => chart.left + (z / editorMaxZoom) * chart.plotWidth
/**
 * Turned over because SVG y grows downwards: opacity 1 is at y 18, 0.5 at 144 and 0 at 270.
 */
export const chartY = (op: number): number => chart.top + (1 - op) * chart.plotHeight

export interface ChartBox {
  left: number
  top: number
  width: number
  height: number
}

/** A pointer position on screen as zoom and opacity (unclamped); no chart gives 0 and 0. */
export function pointerToCurvePoint(clientX: number, clientY: number, box: ChartBox | null): { zoom: number; opacity: number } {
  // Written as "not greater than 0" so that NaN is caught as well as zero; either would spoil the
  // divisions below.
  if (!box || !(box.width > 0) || !(box.height > 0)) return { zoom: 0, opacity: 0 }
  const cx = ((clientX - box.left) / box.width) * chart.width
  const cy = ((clientY - box.top) / box.height) * chart.height
  // The exact inverse of chartX and chartY, so a change to the margins or the axis must reach all
  // three. Values outside the axes pass through, and clampEditorHandle limits them.
  return { zoom: ((cx - chart.left) / chart.plotWidth) * editorMaxZoom, opacity: 1 - (cy - chart.top) / chart.plotHeight }
}

const r1 = (v: number) => roundHalfUp(v, 1)

/** 81 samples over 0..22, in chart units rounded to one decimal. */
export function curveSamples(curve: LayerDisplayCurve): [number, number][] {
  const out: [number, number][] = []
  // The end is included, so 80 steps of 0.275 zoom give 81 points and the last one is exactly 22.
  // A jump at a cut shows as a steep slant between two neighbouring samples.
  for (let k = 0; k <= 80; k++) {
    const z = (k * editorMaxZoom) / 80
    out.push([r1(chartX(z)), r1(chartY(layerOpacityAtZoom(curve, z)))])
  }
  return out
}

export function curvePaths(curve: LayerDisplayCurve): { line: string; area: string } {
  const pts = curveSamples(curve)
  const line = pts.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x} ${y}`).join(' ')
  const base = r1(chartY(0))
  // Closes the line along opacity 0, so the fill always reaches the bottom of the plot.
  const area = `${line} L${pts[pts.length - 1][0]} ${base} L${pts[0][0]} ${base} Z`
  return { line, area }
}

export interface ZoomMarker {
  x: number
  label: string
  labelX: number
  dotY: number
  percent: string
  percentX: number
  percentY: number
  percentAnchor: 'start' | 'end'
}

export function zoomMarker(currentZoom: unknown, curve: LayerDisplayCurve): ZoomMarker | null {
  if (typeof currentZoom !== 'number' || !Number.isFinite(currentZoom)) return null
  // Position and opacity use the limited zoom, while the label below uses the real one: 23.4 is
  // drawn at 22 but reads "z23.4".
  const zc = clamp(currentZoom, 0, editorMaxZoom)
  const x = chartX(zc)
  const op = layerOpacityAtZoom(curve, zc)
  const dotY = chartY(op)
  // From x 292 (about zoom 18.1) the percentage goes to the left of the line, as text starting
  // there would run towards the right edge.
  const right = x < 292
  return {
    x,
    label: 'z' + String(roundHalfUp(currentZoom, 1)),
    labelX: clamp(x, 46, 332),
    dotY,
    percent: String(roundHalfUp(op * 100)) + '%',
    percentX: right ? x + 8 : x - 8,
    percentY: dotY - 7,
    percentAnchor: right ? 'start' : 'end',
  }
}

/** Where a handle's name goes: above the point, or below it near the top of the plot. */
export function handleLabelY(op: number): number {
  // At opacity 0.9 the point is at y 43.2. A name above it would sit at 27.2, close to the top of
  // the plot, so it goes to 69.2 instead.
  return op > 0.82 ? chartY(op) + 26 : chartY(op) - 16
}

export interface PreviewCell {
  z: number
  opacity: number
  hatched: boolean
  title: string
}

const previewZooms = [2, 4, 6, 8, 10, 12, 14, 16, 18, 20] as const

/**
 * The flags must be the ones the curve was built with, otherwise the hatching and the opacity
 * contradict each other.
 */
export function previewCells(curve: LayerDisplayCurve, handles: EditorHandles, cutMin: boolean, cutMax: boolean): PreviewCell[] {
  return previewZooms.map((z) => {
    const opacity = layerOpacityAtZoom(curve, z)
    // Strict on both sides: a cell exactly on the min or max point still shows the layer and is
    // not hatched.
    const hatched = (cutMin && z < handles[0].z) || (cutMax && z > handles[2].z)
    return { z, opacity, hatched, title: `зум ${z} → ${toFixedAway(opacity, 2)}` }
  })
}

export const gridZooms = [0, 2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22] as const
export const gridOpacities = [0, 0.25, 0.5, 0.75, 1] as const
/**
 * Every second grid line gets a number, so these values must also be in gridZooms.
 */
export const zoomLabels = [0, 4, 8, 12, 16, 20] as const
export const opacityLabels = [
  { op: 0, text: '0' },
  { op: 0.5, text: '0.5' },
  { op: 1, text: '1' },
] as const
