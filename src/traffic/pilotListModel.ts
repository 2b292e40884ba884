/**
 * Which live objects the lists show: a search by name or code, and the age limits of the
 * app mode. Ground objects in distress or asking for help (types 12 to 15) are listed
 * whatever their age, as the map draws them.
 */
import { formatAddr } from '@/app/shared/format'
import { isSosGround } from '@/app/shared/vocabulary'
import type { GroundEntity } from './entity'

/** The lower-cased query is part of the lower-cased name or of the "0x…" code; an empty query matches all. */
export function matchesNameOrCode(rec: { name?: string; addr: number }, query: string): boolean {
  const q = query.trim().toLowerCase()
  if (!q) return true
  return (rec.name ?? '').toLowerCase().includes(q) || formatAddr(rec.addr).toLowerCase().includes(q)
}

/** Grounds that match the query and are not older than the limit (0 hides all but distress). */
export function filterGrounds(grounds: readonly GroundEntity[], o: { maxAgeSec: number; nowSec: number; query?: string }): GroundEntity[] {
  const query = o.query ?? ''
  return grounds.filter((g) => matchesNameOrCode(g, query)
    && (isSosGround(g.groundType) || (o.maxAgeSec > 0 && o.nowSec - g.lastUpdate <= o.maxAgeSec)))
}
