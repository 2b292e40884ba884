/**
 * The guard's outward buffer of a zone. It pulls in a whole geometry library, so it is
 * a chunk of its own, fetched with the first airspace answer rather than at start.
 */
import buffer from '@turf/buffer'
import type { ZonePolygon } from './airspaceGuard'

export function bufferOutward(base: ZonePolygon, bufferM: number): ZonePolygon | null {
  try {
    const out = buffer(base, bufferM, { units: 'meters' })
    const type = out?.geometry?.type
    return type === 'Polygon' || type === 'MultiPolygon' ? (out as ZonePolygon) : null
  } catch {
    return null
  }
}
