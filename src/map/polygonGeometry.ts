/**
 * The one reader of the overlays' polygons from outside data. The airspace map draws what
 * it gives and the guard watches what it gives, so a zone on screen is always a zone the
 * guard knows: if the two read the service's geometry each in its own way, a position one
 * of them refuses would leave a zone drawn but unguarded.
 *
 * A bad position (not two finite numbers on the globe) is dropped, not its zone; a ring
 * left with fewer than three corners is dropped; a polygon whose outer ring is dropped is
 * dropped, and a hole that is dropped only makes its zone larger. An open ring is closed.
 */
import type { MultiPolygon, Polygon, Position } from 'geojson'

export type PolygonGeometry = Polygon | MultiPolygon

const isLonLat = (p: unknown): p is Position =>
  Array.isArray(p) && p.length >= 2 && typeof p[0] === 'number' && typeof p[1] === 'number'
  && Number.isFinite(p[0]) && Number.isFinite(p[1]) && Math.abs(p[0]) <= 180 && Math.abs(p[1]) <= 90

/** The ring's good positions as [lon, lat], closed; null when fewer than three corners are left. Unchanged when nothing needed mending. */
function readRing(ring: unknown): Position[] | null {
  if (!Array.isArray(ring)) return null
  let good: Position[] = ring
  if (!ring.every((p) => isLonLat(p) && p.length === 2)) good = ring.filter(isLonLat).map((p) => [p[0]!, p[1]!])
  if (good.length === 0) return null
  const [a, z] = [good[0]!, good[good.length - 1]!]
  if (a[0] !== z[0] || a[1] !== z[1]) good = [...good, a]
  return good.length >= 4 ? good : null
}

/** The polygon's rings with its outer ring first; null when the outer ring is unusable. */
function readRings(rings: unknown): Position[][] | null {
  if (!Array.isArray(rings) || rings.length === 0) return null
  const outer = readRing(rings[0])
  if (!outer) return null
  const out: Position[][] = [outer]
  let same = outer === rings[0]
  for (let i = 1; i < rings.length; i++) {
    const hole = readRing(rings[i])
    if (hole) out.push(hole)
    same &&= hole === rings[i]
  }
  return same ? (rings as Position[][]) : out
}

/**
 * The Polygon or MultiPolygon as drawn (and, for a zone, guarded), or null when nothing of
 * it is usable. A geometry that needed no mending is returned as it came.
 */
export function readPolygonGeometry(geometry: unknown): PolygonGeometry | null {
  if (geometry === null || typeof geometry !== 'object') return null
  const g = geometry as { type?: unknown; coordinates?: unknown }
  if (g.type === 'Polygon') {
    const rings = readRings(g.coordinates)
    if (!rings) return null
    return rings === g.coordinates ? (geometry as Polygon) : { type: 'Polygon', coordinates: rings }
  }
  if (g.type === 'MultiPolygon' && Array.isArray(g.coordinates)) {
    const polygons: Position[][][] = []
    let same = true
    for (const p of g.coordinates as unknown[]) {
      const rings = readRings(p)
      if (rings) polygons.push(rings)
      same &&= rings === p
    }
    if (polygons.length === 0) return null
    return same ? (geometry as MultiPolygon) : { type: 'MultiPolygon', coordinates: polygons }
  }
  return null
}
