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
