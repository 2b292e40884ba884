/** The own trace: the running recording, the recent trail or a stored track, coloured by climb. */
import type { Map as MapLibreMap } from 'maplibre-gl'
import { findLayerAnchor } from '@/map/layerAnchors'
import { addLayerHandle, emptyGeoJsonSource, featureCollection } from '@/map/layerHandle'
import { climbRampStops } from '@/map/ramps'

export const myTraceSourceId = 'zv-my-trace'
export const myTraceLayerIds = { halo: 'zv-my-trace-halo', line: 'zv-my-trace-line' } as const
/** A pause longer than this starts a new line. */
export const traceGapMs = 10_800_000
const accent = '#FF5A1F'

export interface TracePoint {
  /** ms */
  t: number
  lat: number
  lon: number
  /** m/s */
  vario?: number
}

/** Runs of points without a gap of more than 3 h; runs of fewer than 2 points are dropped. */
export function traceSegments<P extends TracePoint>(points: readonly P[]): P[][] {
  const out: P[][] = []
  let run: P[] = []
  for (const p of points) {
    const last = run[run.length - 1]
    if (last && p.t - last.t > traceGapMs) {
      if (run.length >= 2) out.push(run)
      run = []
    }
    run.push(p)
  }
  if (run.length >= 2) out.push(run)
  return out
}

const hasVario = (p: TracePoint): p is TracePoint & { vario: number } => typeof p.vario === 'number' && Number.isFinite(p.vario)

/** One two-point line per consecutive pair; coloured by the mean climb when both ends carry one. */
export function traceFeatures(points: readonly TracePoint[]) {
  const out = []
  for (const run of traceSegments(points)) {
    for (let i = 1; i < run.length; i++) {
      const a = run[i - 1]!
      const b = run[i]!
      const properties: Record<string, unknown> = hasVario(a) && hasVario(b)
        ? { color: accent, mode: 'climb', g: (a.vario + b.vario) / 2 }
        : { color: accent, mode: 'solid' }
      out.push({ type: 'Feature' as const, geometry: { type: 'LineString' as const, coordinates: [[a.lon, a.lat], [b.lon, b.lat]] }, properties })
    }
  }
  return out
}

export interface MyTraceLayer {
  setPoints(points: readonly TracePoint[]): void
  /** The same drawing as `setPoints`; the name tells that a stored track is shown. */
  showStored(points: readonly TracePoint[]): void
  clear(): void
  setVisible(on: boolean): void
  destroy(): void
}

export function createMyTraceLayer(map: MapLibreMap): MyTraceLayer {
  const round = { 'line-cap': 'round', 'line-join': 'round' }
  const layers = [
    { id: myTraceLayerIds.halo, type: 'line', source: myTraceSourceId, layout: round, paint: { 'line-color': '#ffffff', 'line-width': 6, 'line-opacity': 0.6 } },
    {
      id: myTraceLayerIds.line, type: 'line', source: myTraceSourceId, layout: round,
      paint: {
        'line-color': ['case', ['==', ['get', 'mode'], 'climb'], ['interpolate', ['linear'], ['get', 'g'], ...climbRampStops], ['get', 'color']],
        'line-width': 3, 'line-opacity': 0.95,
      },
    },
  ]
  const h = addLayerHandle(map, { sources: { [myTraceSourceId]: emptyGeoJsonSource() }, layers, before: () => findLayerAnchor(map) })
  const setData = (features: unknown[]) => h.setData(myTraceSourceId, featureCollection(features))
  const draw = (points: readonly TracePoint[]) => setData(traceFeatures(points))

  return {
    setPoints: draw,
    showStored: draw,
    clear: () => setData([]),
    setVisible: (on) => h.setVisible(on),
    destroy: () => { h.release() },
  }
}
