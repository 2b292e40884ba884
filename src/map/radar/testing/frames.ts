/** Radar frames for tests: a ready frame a number of minutes from a fixed moment. */
import { radarTs } from '../../../../dev/services/radar'
import type { RadarFrame } from '../radarIndex'

export const radarT0 = Date.parse('2026-06-19T18:00:00Z')

export function radarFrame(minutes: number, ready = true): RadarFrame {
  const at = radarT0 + minutes * 60_000
  return { ts: radarTs(at), opera_nominal: new Date(at).toISOString(), ready }
}
