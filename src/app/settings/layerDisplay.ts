/** Zoom and opacity curves of the fading overlay layers. */
import { clamp, isFiniteNumber as finite } from '@/kernel/values'

/**
 * After normalising, the zooms lie within 0 to 24 in strictly rising order. The opacities are
 * independent of each other, and a cut flag hides the layer beyond its end instead of holding the
 * end opacity.
 */
export interface LayerDisplayCurve {
  minZoom: number
  midZoom: number
  maxZoom: number
  opacityMin: number
  opacityMid: number
  opacityMax: number
  cutMin: boolean
  cutMax: boolean
}

export type DisplayLayerId = 'radar' | 'hotspots' | 'skyways' | 'flyability' | 'foot' | 'bike' | 'airspace'
export const displayLayerIds: readonly DisplayLayerId[] = ['radar', 'hotspots', 'skyways', 'flyability', 'foot', 'bike', 'airspace']
export const curveNumberFields = ['minZoom', 'midZoom', 'maxZoom', 'opacityMin', 'opacityMid', 'opacityMax'] as const
export const curveFlagFields = ['cutMin', 'cutMax'] as const

export type LayerDisplayOverrides = Partial<Record<DisplayLayerId, Partial<LayerDisplayCurve>>>

/**
 * Smallest gap kept between neighbouring zooms. Without it two stops could coincide, and an
 * interpolate expression needs strictly ascending stops.
 */
const ZOOM_STEP = 0.001
const MAX_ZOOM = 24

function c(minZoom: number, midZoom: number, maxZoom: number, opacityMin: number, opacityMid: number, opacityMax: number, cutMin: boolean, cutMax: boolean): LayerDisplayCurve {
  return { minZoom, midZoom, maxZoom, opacityMin, opacityMid, opacityMax, cutMin, cutMax }
}

export const defaultLayerDisplays: Readonly<Record<DisplayLayerId, Readonly<LayerDisplayCurve>>> = {
  radar: c(4, 6, 14, 0.3, 0.9, 0.3, true, true),
  hotspots: c(10, 12, 16, 0.5, 0.5, 0.15, true, true),
  skyways: c(8, 10, 12, 0.1, 0.5, 0.1, true, true),
  flyability: c(4, 8, 12, 0.45, 0.4, 0.25, false, false),
  foot: c(10, 12, 15, 0.5, 0.5, 0.5, true, true),
  bike: c(10, 12, 15, 0.5, 0.5, 0.5, true, true),
  airspace: c(6, 10, 14, 0.04, 0.1, 0.18, false, false),
}

const step = (v: number) => v + ZOOM_STEP

/** Normalises any record into a valid curve; missing or non-finite fields take their lower limit. */
export function normalizeLayerCurve(raw: unknown): LayerDisplayCurve {
  const r = (raw !== null && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  // The upper limits leave room for the points that follow: minZoom stops at 23.998 so that 23.999
  // and 24 remain for the other two.
  const hiMin = MAX_ZOOM - 2 * ZOOM_STEP
  const hiMid = MAX_ZOOM - ZOOM_STEP
  const minZoom = finite(r.minZoom) ? clamp(r.minZoom, 0, hiMin) : 0
  const midLo = step(minZoom)
  // Each point is pushed up by the one before it, never the reverse: minZoom 3 with midZoom 1
  // gives midZoom 3.001.
  const midZoom = Math.min(hiMid, finite(r.midZoom) ? Math.max(midLo, r.midZoom) : midLo)
  const maxLo = step(midZoom)
  // The upper bound goes last so that maxZoom never exceeds 24.
  const maxZoom = Math.min(MAX_ZOOM, finite(r.maxZoom) ? Math.max(maxLo, r.maxZoom) : maxLo)
  const op = (v: unknown) => (finite(v) ? clamp(v, 0, 1) : 0)
  return {
    minZoom,
    midZoom,
    maxZoom,
    opacityMin: op(r.opacityMin),
    opacityMid: op(r.opacityMid),
    opacityMax: op(r.opacityMax),
    cutMin: r.cutMin === true,
    cutMax: r.cutMax === true,
  }
}

/**
 * The override is laid over the defaults before normalising, so one changed field can move others
 * or be moved by them: hotspots with maxZoom 5 keeps midZoom 12 and ends at 12.001. An id without
 * defaults gets radar's curve.
 */
export function resolveLayerDisplay(id: DisplayLayerId, overrides?: LayerDisplayOverrides | null): LayerDisplayCurve {
  const base = defaultLayerDisplays[id] ?? defaultLayerDisplays.radar
  const o = overrides && typeof overrides === 'object' ? overrides[id] : undefined
  const merged: Record<string, unknown> = { ...base }
  if (o && typeof o === 'object') {
    for (const k of [...curveNumberFields, ...curveFlagFields]) {
      // Only undefined counts as not given; a null replaces the default and is then normalised
      // like any other unusable value.
      if (k in o && (o as Record<string, unknown>)[k] !== undefined) merged[k] = (o as Record<string, unknown>)[k]
    }
  }
  return normalizeLayerCurve(merged)
}

/**
 * Fields missing from `curve` take the normaliser's lower limits, not a layer's defaults, so pass
 * a resolved curve to get those.
 */
export function layerOpacityAtZoom(curve: Partial<LayerDisplayCurve>, zoom: number): number {
  const k = normalizeLayerCurve(curve)
  // The cuts come first, because the end opacities below would otherwise apply outside the range
  // too.
  if ((k.cutMin && zoom < k.minZoom) || (k.cutMax && zoom > k.maxZoom)) return 0
  if (zoom <= k.minZoom) return k.opacityMin
  if (zoom >= k.maxZoom) return k.opacityMax
  const seg = zoom <= k.midZoom ? [k.minZoom, k.opacityMin, k.midZoom, k.opacityMid] : [k.midZoom, k.opacityMid, k.maxZoom, k.opacityMax]
  const [z0, o0, z1, o1] = seg as [number, number, number, number]
  if (z1 - z0 <= 0) return o0
  // Linear between the two ends of the segment: skyways at zoom 9 gives 0.1 + (1 / 2) * 0.4 = 0.3.
  return o0 + ((zoom - z0) / (z1 - z0)) * (o1 - o0)
}

export type OpacityExpression = number | ['interpolate', ['linear'], ['zoom'], number, number, number, number, number, number]

/**
 * The cut flags are not part of the expression, which holds its end opacities outside the outer
 * stops; hiding the layer there needs `layerZoomRange` as well.
 */
export function layerOpacityExpression(curve: Partial<LayerDisplayCurve>): OpacityExpression {
  const k = normalizeLayerCurve(curve)
  if (k.opacityMin === k.opacityMid && k.opacityMid === k.opacityMax) return k.opacityMin
  return ['interpolate', ['linear'], ['zoom'], k.minZoom, k.opacityMin, k.midZoom, k.opacityMid, k.maxZoom, k.opacityMax]
}

export function layerZoomRange(curve: Partial<LayerDisplayCurve>): { minzoom: number; maxzoom: number } {
  const k = normalizeLayerCurve(curve)
  // An end without a cut opens to the full range, so flyability, with points from 4 to 12, gets 0
  // to 24.
  return { minzoom: k.cutMin ? k.minZoom : 0, maxzoom: k.cutMax ? k.maxZoom : MAX_ZOOM }
}
