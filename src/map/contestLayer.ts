/**
 * The cross-country figure of the pilot track on show. When a closed triangle gives the
 * score: the longest straight as a dashed line, and the triangle with its corners, orange
 * for an FAI shape and grey for a flat one. Otherwise the open distance gives the score,
 * and its route (start, turnpoints, end) is drawn as the dashed line instead, without a
 * triangle: the map never shows a figure that does not score.
 */
import type { Map as MapLibreMap } from 'maplibre-gl'
import type { LatLon } from '@/kernel/geo'
import { scoringKind, type ContestScore } from '@/traffic/contestScore'
import { findLayerAnchor } from './layerAnchors'
import { addLayerHandle, emptyGeoJsonSource, featureCollection } from './layerHandle'

export const contestSourceId = 'zv-olc'
export const contestLayerIds = { straight: 'zv-olc-straight', triangle: 'zv-olc-tri', vertex: 'zv-olc-vert' } as const

export type ContestFeatureKind = 'straight' | 'triangle' | 'vertex'

export interface ContestFeature {
  type: 'Feature'
  geometry: { type: 'LineString'; coordinates: [number, number][] } | { type: 'Point'; coordinates: [number, number] }
  properties: { kind: ContestFeatureKind; shape: 'fai' | 'flat' }
}

export interface ContestLayer {
  update(score: ContestScore | null): void
  setVisible(on: boolean): void
  destroy(): void
}

const at = (p: LatLon): [number, number] => [p.lon, p.lat]

/**
 * The straight and the scoring triangle with its three corners, or the scoring open
 * distance's route alone; nothing for no score.
 */
export function contestFeatures(score: ContestScore | null): ContestFeature[] {
  if (!score) return []
  const shape = score.shape === 'fai' ? 'fai' : 'flat'
  const out: ContestFeature[] = []
  const triangleScores = scoringKind(score) === 'triangle'
  const line = triangleScores ? score.straightPoints : score.openPoints
  if (line) {
    out.push({ type: 'Feature', geometry: { type: 'LineString', coordinates: line.map(at) }, properties: { kind: 'straight', shape } })
  }
  if (score.trianglePoints && triangleScores) {
    const [a, b, c] = score.trianglePoints
    out.push({ type: 'Feature', geometry: { type: 'LineString', coordinates: [at(a), at(b), at(c), at(a)] }, properties: { kind: 'triangle', shape } })
    for (const p of score.trianglePoints) out.push({ type: 'Feature', geometry: { type: 'Point', coordinates: at(p) }, properties: { kind: 'vertex', shape } })
  }
  return out
}

const byShape = ['match', ['get', 'shape'], 'fai', '#F5A623', '#7F8896']

export function contestLayerSpecs() {
  return [
    {
      id: contestLayerIds.straight, type: 'line', source: contestSourceId, filter: ['==', ['get', 'kind'], 'straight'],
      layout: { 'line-cap': 'round' },
      paint: { 'line-color': '#5B8DEF', 'line-width': 1.5, 'line-opacity': 0.6, 'line-dasharray': [2, 2] },
    },
    {
      id: contestLayerIds.triangle, type: 'line', source: contestSourceId, filter: ['==', ['get', 'kind'], 'triangle'],
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: { 'line-color': byShape, 'line-width': 1.6, 'line-opacity': 0.85 },
    },
    {
      id: contestLayerIds.vertex, type: 'circle', source: contestSourceId, filter: ['==', ['get', 'kind'], 'vertex'],
      paint: { 'circle-radius': 3.5, 'circle-color': '#ffffff', 'circle-stroke-width': 1.5, 'circle-stroke-color': byShape, 'circle-opacity': 0.95 },
    },
  ]
}

export function createContestLayer(map: MapLibreMap): ContestLayer {
  const h = addLayerHandle(map, {
    sources: { [contestSourceId]: emptyGeoJsonSource() }, layers: contestLayerSpecs(), before: () => findLayerAnchor(map),
  })
  return {
    update(score) {
      if (!h.released) h.setData(contestSourceId, featureCollection(contestFeatures(score)))
    },
    setVisible: (on) => h.setVisible(on),
    destroy: () => { h.release() },
  }
}
