/**
 * Drawing helpers shared by the small line charts of the cards (gradient history,
 * station history, barogram): each chart computes its points in its own view units and
 * turns them into an SVG path here, so that every chart writes paths the same way.
 */
import { toFixedAway } from './format'

export interface ChartPoint {
  x: number
  y: number
}

/** "M4.0 74.0 L296.0 6.0": one decimal per number, single blanks; no points give "". */
export function svgPath(points: readonly ChartPoint[]): string {
  let out = ''
  for (let i = 0; i < points.length; i++) {
    const p = points[i]!
    out += `${i === 0 ? 'M' : ' L'}${toFixedAway(p.x, 1)} ${toFixedAway(p.y, 1)}`
  }
  return out
}

/**
 * The drawing every small chart is made in: 300 × 80 units stretched to its box. Samples
 * spread from x 4 to x 296; values from y 74 at the bottom up to y 6.
 */
export const chartWidth = 300
export const chartHeight = 80
export const chartPadX = 4
export const chartPadTop = 6
export const chartPadBottom = 6

const clamp01 = (v: number): number => (v > 1 ? 1 : v > 0 ? v : 0)

/** Where the pointer stands across an element, 0 at its left edge to 1 at its right; 0 for an element without width. */
export function pointerFraction(pointerX: number, left: number, width: number): number {
  if (!(width > 0)) return 0
  return clamp01((pointerX - left) / width)
}

/** The sample nearest to a fraction of the chart's width: halves round up; −1 without samples. */
export function sampleIndexAt(fraction: number, count: number): number {
  if (!(count > 0)) return -1
  if (count === 1) return 0
  return Math.floor(clamp01(fraction) * (count - 1) + 0.5)
}
