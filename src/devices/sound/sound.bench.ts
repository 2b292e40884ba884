/*
 * Times the tone lookup and the editor's scene building over the factory curves. The bench cases
 * report through vitest, while the closing hook times the same two calls in plain loops and prints
 * the averages beside their targets. Those targets are only printed, so a slow run does not fail.
 */
import { afterAll, bench, describe } from 'vitest'
import { toneAt, toneVolume } from '../tone/toneModel'
import { climbBase, editorScene, viewOf } from './curvesEditorModel'
import { copyCurves, soundCurvePresets } from './soundCurvesModel'

const curves = copyCurves(soundCurvePresets.default)
// Climbs across and beyond the twelve points, so every segment and both ends are looked up.
const climbs = Array.from({ length: 1024 }, (_, i) => -2500 + (i * 5000) / 1023)
const t = (key: string) => key
const base = climbBase(curves.varioDots)
/**
 * Zoom cycles through 1 to 4 and a point is always dragged, so the watermark is built on each
 * call.
 */
const scene = (i: number) => editorScene({
  curves, tab: 'frequency', view: viewOf(base, 1 + (i % 4), 300), readonly: false,
  climbOnCmS: 20, sinkOnCmS: -250, cursorCmS: 150, draggedIndex: i % 12, draggingThreshold: false,
}, t)

/**
 * Shared by both cases; the mask 1023 wraps it into the 1024 climbs.
 */
let k = 0
describe('sound', () => {
  bench('toneAt over the factory curves', () => {
    toneAt(climbs[k++ & 1023]!, curves, toneVolume)
  })
  bench('editor redraw model, 12 points', () => {
    scene(k++)
  })
})

afterAll(() => {
  // Runs 1000 untimed calls first as warm-up, then returns milliseconds per call.
  const per = (n: number, fn: (i: number) => unknown): number => {
    for (let i = 0; i < 1000; i++) fn(i)
    const start = performance.now()
    for (let i = 0; i < n; i++) fn(i)
    return (performance.now() - start) / n
  }
  const toneMs = per(1_000_000, (i) => toneAt(climbs[i & 1023]!, curves, toneVolume))
  const sceneMs = per(20_000, scene)
  console.log([
    'Sound figures:',
    `toneAt, full curve set        ${(toneMs * 1e6).toFixed(0).padStart(8)} ns per call (target < 1000 ns)`,
    `editor redraw model, 12 pts   ${(sceneMs * 1e3).toFixed(1).padStart(8)} µs per redraw (target < 1000 µs)`,
  ].join('\n'))
})
