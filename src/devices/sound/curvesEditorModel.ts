/**
 * The geometry of the sound curves editor, apart from the component: a fixed drawing of
 * 720 × 560 with the plot area inside margins, the climb axis (zoomable and pannable
 * around the span of the profile's climb points), one value axis per curve, the ticks and
 * their labels, point and threshold drags with their snapping and clamps, and the scene
 * the component draws.
 */
import { roundHalfUp } from '@/kernel/format'
import { soundCurveRanges, type SoundCurves } from './soundCurvesModel'
import { clamp } from '@/kernel/values'

export const drawingSize = { width: 720, height: 560 } as const
/** margins: left 8, right 8, top 14, bottom 22 */
export const plotArea = { x: 8, y: 14, width: 704, height: 524 } as const

export type CurveTab = 'frequency' | 'cycle' | 'duty'
export type ThresholdTab = 'climb-start' | 'sink-start'
export type EditorTab = CurveTab | ThresholdTab
export type ValueField = 'freqDots' | 'cycleDots' | 'dutyDots'

export interface CurveDef {
  id: CurveTab
  field: ValueField
  min: number
  max: number
  step: number
  ticks: number
  labelKey: string
  unitKey: string
  color: string
}

const curve = (id: CurveTab, field: ValueField, step: number, ticks: number, labelKey: string, unitKey: string, color: string): CurveDef => ({
  id, field, min: soundCurveRanges[field].min, max: soundCurveRanges[field].max, step, ticks, labelKey, unitKey, color,
})

/** In tab order. */
export const curveDefs: readonly CurveDef[] = [
  curve('frequency', 'freqDots', 5, 6, 'devices.curves.frequency', 'units.ble.hertz', '#0aa0e0'),
  curve('cycle', 'cycleDots', 5, 5, 'devices.curves.cycle', 'units.ble.millisecond', '#9b5cff'),
  curve('duty', 'dutyDots', 1, 5, 'devices.curves.duty', 'units.ble.percent', '#22c577'),
]

export interface ThresholdDef {
  id: ThresholdTab
  labelKey: string
  color: string
}

export const thresholdDefs: readonly ThresholdDef[] = [
  { id: 'climb-start', labelKey: 'devices.curves.climbStart', color: '#ff6a00' },
  { id: 'sink-start', labelKey: 'devices.curves.sinkStart', color: '#e08a00' },
]

export const editorTabs: readonly EditorTab[] = [...curveDefs.map((c) => c.id), ...thresholdDefs.map((d) => d.id)]

const climbLimits = soundCurveRanges.varioDots
const climbSnapCmS = 5
export const zoomLimits = { min: 1, max: 20 } as const
export const wheelZoomFactor = 1.15
export const zoomButtons = [1, 2, 10] as const
export const hitRadius = { touch: 44, other: 16 } as const

/** The curve a tab shows: a threshold tab shows the frequency curve. */
export function curveOfTab(tab: EditorTab): CurveDef {
  return curveDefs.find((c) => c.id === tab) ?? curveDefs[0]!
}

export const isCurveTab = (tab: EditorTab): tab is CurveTab => curveDefs.some((c) => c.id === tab)

const clamp01 = (v: number): number => clamp(v, 0, 1)
/** Without negative zero, so that a snapped 0 is written as 0. */
const snapTo = (v: number, step: number): number => Math.round(v / step) * step + 0

// ---- The climb axis ----

export interface ClimbBase {
  min: number
  max: number
  centre: number
  range: number
}

/** The span of the climb points (−500..500 without any) widened by 50 on each side, at least 100 wide. */
export function climbBase(varioDots: readonly number[]): ClimbBase {
  let lo = -500
  let hi = 500
  if (varioDots.length > 0) {
    lo = Math.min(...varioDots)
    hi = Math.max(...varioDots)
  }
  lo -= 50
  hi += 50
  if (hi - lo < 100) {
    const mid = (lo + hi) / 2
    lo = mid - 50
    hi = mid + 50
  }
  return { min: lo, max: hi, centre: (lo + hi) / 2, range: hi - lo }
}

export interface ClimbView {
  viewMin: number
  viewRange: number
}

/** The centres a view of zoom z may have: its half-width inside the base range. */
function centreBand(base: ClimbBase, zoom: number): { lo: number; hi: number } {
  const half = base.range / Math.max(zoom, 1) / 2
  return { lo: base.min + half, hi: base.max - half }
}

/** The climb range shown at a zoom and centre; a centre outside its band falls back to the base centre. */
export function viewOf(base: ClimbBase, zoom: number, centre: number): ClimbView {
  if (zoom <= 1) return { viewMin: base.min, viewRange: Math.max(base.range, 1) }
  const width = base.range / zoom
  const half = width / 2
  const { lo, hi } = centreBand(base, zoom)
  const c = centre < lo || centre > hi ? base.centre : centre
  return { viewMin: c - half, viewRange: Math.max(width, 1) }
}

/** A centre moved into the band of its zoom, so that a pan or zoom stops at the edge. */
export function clampCentre(base: ClimbBase, zoom: number, centre: number): number {
  const { lo, hi } = centreBand(base, zoom)
  return lo > hi ? base.centre : clamp(centre, lo, hi)
}

export const viewMiddle = (view: ClimbView): number => view.viewMin + view.viewRange / 2

export function xOfClimb(v: number, view: ClimbView): number {
  return plotArea.x + ((v - view.viewMin) / view.viewRange) * plotArea.width
}

export function climbAtX(x: number, view: ClimbView): number {
  return view.viewMin + ((x - plotArea.x) / plotArea.width) * view.viewRange
}

/** The centre for zoom z that keeps the climb a at the drawing x. */
export function centreKeeping(base: ClimbBase, zoom: number, a: number, x: number): number {
  const m = base.range / Math.max(zoom, 1)
  const g = clamp01((x - plotArea.x) / plotArea.width)
  return a - g * m + m / 2
}

// ---- Value axes ----

export function yOfValue(value: number, c: { min: number; max: number }): number {
  const f = clamp01((value - c.min) / (c.max - c.min || 1))
  return plotArea.y + plotArea.height - f * plotArea.height
}

export function valueAtY(y: number, c: { min: number; max: number }): number {
  const f = clamp01((plotArea.y + plotArea.height - y) / plotArea.height)
  return c.min + f * (c.max - c.min)
}

// ---- Ticks ----

const climbTickSteps = [25, 50, 100, 200, 500, 1000]

export interface Tick {
  value: number
  at: number
  label: string
}

/**
 * A climb in m/s with its sign ("+" above 0, U+2212 below, none at 0): one decimal below
 * 1 m/s, none for whole metres, else as many (at most two) as the value needs, so that
 * ticks 50 cm/s apart never read alike.
 */
export function climbTickLabel(cmS: number): string {
  const abs = Math.abs(cmS) / 100
  const sign = cmS > 0 ? '+' : cmS < 0 ? '\u2212' : ''
  let decimals = abs < 1 ? 1 : 0
  while (decimals < 2 && Math.abs(roundHalfUp(abs, decimals) - abs) > 1e-9) decimals++
  return sign + abs.toFixed(decimals)
}

export function climbTicks(view: ClimbView): Tick[] {
  const step = climbTickSteps.find((s) => s >= view.viewRange / 5) ?? 1000
  const end = view.viewMin + view.viewRange
  const out: Tick[] = []
  for (let k = Math.ceil(view.viewMin / step); k * step <= end; k++) {
    const value = k * step + 0
    out.push({ value, at: xOfClimb(value, view), label: climbTickLabel(value) })
  }
  return out
}

export function valueTicks(c: CurveDef): Tick[] {
  const out: Tick[] = []
  for (let k = 0; k < c.ticks; k++) {
    const f = c.ticks > 1 ? k / (c.ticks - 1) : 0
    const value = c.min + f * (c.max - c.min)
    out.push({ value, at: plotArea.y + plotArea.height - f * plotArea.height, label: String(roundHalfUp(value)) })
  }
  return out
}

// ---- Pointer actions ----

export interface DrawingPoint {
  x: number
  y: number
}

/** Indices of the shown curve's points within the radius of p, nearest first. */
export function hitPoints(curves: Readonly<SoundCurves>, c: CurveDef, view: ClimbView, p: DrawingPoint, radius: number): number[] {
  const ys = curves[c.field]
  const hits: { i: number; d: number }[] = []
  curves.varioDots.forEach((v, i) => {
    const d = Math.hypot(xOfClimb(v, view) - p.x, yOfValue(ys[i] ?? 0, c) - p.y)
    if (d <= radius) hits.push({ i, d })
  })
  return hits.sort((a, b) => a.d - b.d || a.i - b.i).map((h) => h.i)
}

/** The zoom step after the current zoom for points too close to pick: 1, 2, 10 (10 when none is above). */
export function crowdZoomStep(zoom: number): number {
  return zoomButtons.find((z) => z > zoom) ?? 10
}

export interface PointMove {
  climb: number
  value: number
}

/**
 * Point i dragged to p: its climb snapped to 5 and kept between its neighbours (equal is
 * allowed) and within −2000..2000, its value snapped to the curve's step and kept in the
 * curve's range.
 */
export function pointMoveTo(curves: Readonly<SoundCurves>, i: number, c: CurveDef, view: ClimbView, p: DrawingPoint): PointMove {
  const xs = curves.varioDots
  const lo = Math.max(climbLimits.min, i > 0 ? xs[i - 1]! : climbLimits.min)
  const hi = Math.min(climbLimits.max, i < xs.length - 1 ? xs[i + 1]! : climbLimits.max)
  const climb = clamp(snapTo(climbAtX(p.x, view), climbSnapCmS), lo, hi)
  const value = clamp(snapTo(valueAtY(p.y, c), c.step), c.min, c.max)
  return { climb, value }
}

/** Writes a point move into the curves (the climb is shared by all three curves). */
export function applyPointMove(curves: SoundCurves, i: number, c: CurveDef, move: PointMove): void {
  curves.varioDots[i] = move.climb
  curves[c.field][i] = move.value
}

/**
 * A threshold dragged to x: snapped to 5 and within −2000..2000; the climb threshold
 * never below the sink threshold, the sink threshold never above the climb threshold.
 */
export function thresholdMoveTo(
  tab: ThresholdTab, x: number, view: ClimbView, climbOnCmS: number | null | undefined, sinkOnCmS: number | null | undefined,
): number {
  const v = clamp(snapTo(climbAtX(x, view), climbSnapCmS), climbLimits.min, climbLimits.max)
  if (tab === 'climb-start') return sinkOnCmS == null ? v : Math.max(v, sinkOnCmS)
  return climbOnCmS == null ? v : Math.min(v, climbOnCmS)
}

/** The climb the play button previews: the middle of the climb points rounded half up (0 without any). */
export function playClimb(varioDots: readonly number[]): number {
  if (varioDots.length === 0) return 0
  return roundHalfUp((Math.min(...varioDots) + Math.max(...varioDots)) / 2)
}

// ---- The scene ----

export interface EditorSceneInput {
  curves: Readonly<SoundCurves>
  tab: EditorTab
  view: ClimbView
  readonly: boolean
  climbOnCmS: number | null | undefined
  sinkOnCmS: number | null | undefined
  cursorCmS: number | null | undefined
  /** the point dragged (-1 when none) */
  draggedIndex: number
  /** a threshold is being dragged */
  draggingThreshold: boolean
}

export interface SceneLine {
  id: string
  color: string
  points: string
}

export interface EditorScene {
  climbTicks: Tick[]
  valueTicks: Tick[]
  /** the silent band between the sink and the climb threshold */
  band: { x: number; width: number } | null
  thresholds: { id: ThresholdTab; x: number; color: string; active: boolean; marker: string | null }[]
  cursorX: number | null
  watermark: { color: string; topLeft: string; bottomRight: string } | null
  faint: SceneLine[]
  shown: SceneLine
  handles: { x: number; y: number; active: boolean }[]
  color: string
}

const r1 = (v: number): number => Math.round(v * 10) / 10

/** A climb in m/s with its sign and two decimals, as the watermark shows it. */
function watermarkClimb(cmS: number): string {
  const sign = cmS > 0 ? '+' : cmS < 0 ? '\u2212' : ''
  return sign + (Math.abs(cmS) / 100).toFixed(2)
}

function linePoints(curves: Readonly<SoundCurves>, c: CurveDef, view: ClimbView): string {
  const ys = curves[c.field]
  return curves.varioDots.map((v, i) => `${r1(xOfClimb(v, view))},${r1(yOfValue(ys[i] ?? 0, c))}`).join(' ')
}

/** Everything the editor draws for one state; `t` gives the label and unit texts. */
export function editorScene(s: EditorSceneInput, t: (key: string) => string): EditorScene {
  const shownCurve = curveOfTab(s.tab)
  const known = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v)
  const band = known(s.climbOnCmS) && known(s.sinkOnCmS) && s.climbOnCmS > s.sinkOnCmS
    ? { x: xOfClimb(s.sinkOnCmS, s.view), width: xOfClimb(s.climbOnCmS, s.view) - xOfClimb(s.sinkOnCmS, s.view) }
    : null
  const thresholds: EditorScene['thresholds'] = []
  for (const def of thresholdDefs) {
    const v = def.id === 'climb-start' ? s.climbOnCmS : s.sinkOnCmS
    if (!known(v)) continue
    const x = xOfClimb(v, s.view)
    const active = s.tab === def.id
    const marker = active ? `${r1(x - 11)},${plotArea.y} ${r1(x + 11)},${plotArea.y} ${r1(x)},${plotArea.y + 16}` : null
    thresholds.push({ id: def.id, x, color: def.color, active, marker })
  }

  let watermark: EditorScene['watermark'] = null
  if (s.draggingThreshold && !isCurveTab(s.tab)) {
    const def = thresholdDefs.find((d) => d.id === s.tab)!
    const v = s.tab === 'climb-start' ? s.climbOnCmS : s.sinkOnCmS
    if (known(v)) watermark = { color: def.color, topLeft: t(def.labelKey), bottomRight: `${watermarkClimb(v)} ${t('units.ble.speed')}` }
  } else if (s.draggedIndex >= 0 && s.draggedIndex < s.curves.varioDots.length) {
    const i = s.draggedIndex
    watermark = {
      color: shownCurve.color,
      topLeft: `${s.curves[shownCurve.field][i]} ${t(shownCurve.unitKey)}`,
      bottomRight: `${watermarkClimb(s.curves.varioDots[i]!)} ${t('units.ble.speed')}`,
    }
  }

  const handles = s.readonly || !isCurveTab(s.tab)
    ? []
    : s.curves.varioDots.map((v, i) => ({
      x: xOfClimb(v, s.view),
      y: yOfValue(s.curves[shownCurve.field][i] ?? 0, shownCurve),
      active: i === s.draggedIndex,
    }))

  return {
    climbTicks: climbTicks(s.view),
    valueTicks: valueTicks(shownCurve),
    band,
    thresholds,
    cursorX: known(s.cursorCmS) ? xOfClimb(s.cursorCmS, s.view) : null,
    watermark,
    faint: curveDefs.filter((c) => c !== shownCurve).map((c) => ({ id: c.id, color: c.color, points: linePoints(s.curves, c, s.view) })),
    shown: { id: shownCurve.id, color: shownCurve.color, points: linePoints(s.curves, shownCurve, s.view) },
    handles,
    color: shownCurve.color,
  }
}
