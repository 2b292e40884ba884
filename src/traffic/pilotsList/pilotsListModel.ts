/**
 * The pilots list: which pilots and ground objects it lists (the same age limits per type
 * that hide old markers on the map, and a search by name or code), in which order (by
 * distance, time or type, names in the Russian collation, buddies first), the filter chips
 * that edit those limits, the header's count, and the labels of the track chips.
 */
import { haversineKm } from '@/kernel/distance'
import { formatAddr } from '@/kernel/format'
import type { LatLon } from '@/kernel/geo'
import { aircraftOrder, aircraftOrderIndex, isSosGround, type AircraftType } from '@/kernel/vocabulary'
import { defaultMaxAgeByType, type AppMode, type NavigationSettings, type PilotFilter, type PilotFilterType } from '@/app/settings/schema'
import type { GroundEntity, PilotEntity } from '../entity'

export type PilotSort = NavigationSettings['pilotSort']

export type PilotRow =
  | { pilot: PilotEntity; ground?: undefined; distanceKm: number | null }
  | { ground: GroundEntity; pilot?: undefined; distanceKm: number | null }

/** A type chip turned on whose default limit is 0 shows this many minutes. */
export const typeChipOnMinutes = 15
/** The ground chip turned on shows this many minutes. */
export const groundChipOnMinutes = 1440

/** Names sort the same whatever the UI language. */
const nameCollator = new Intl.Collator('ru')

/**
 * The collation rank of each name of the last list built: the names seldom change from one
 * build to the next, so they are ranked once and then compared as numbers. A name not yet
 * ranked ranks the names of the list anew; names that collate equal share a rank.
 */
let nameRanks = new Map<string, number>()
function rankedNames(names: readonly string[]): ReadonlyMap<string, number> {
  if (names.every((n) => nameRanks.has(n))) return nameRanks
  const unique = [...new Set(names)].sort(nameCollator.compare)
  const ranks = new Map<string, number>()
  let rank = 0
  unique.forEach((n, i) => {
    if (i > 0 && nameCollator.compare(unique[i - 1]!, n) !== 0) rank++
    ranks.set(n, rank)
  })
  nameRanks = ranks
  return ranks
}

/** The lower-cased query is part of the lower-cased name or code ("0x3f" and "3f2a" both find 0x3F2A10). */
export function matchesNameOrCode(query: string, name: string | undefined, addr: number): boolean {
  const q = query.trim().toLowerCase()
  if (!q) return true
  return (name ?? '').toLowerCase().includes(q) || formatAddr(addr).toLowerCase().includes(q)
}

export interface PilotFilterInput {
  /** Aircraft type → seconds; a type without an entry has no limit, 0 hides the type. */
  maxAgeSecByType: Readonly<Partial<Record<string, number>>>
  nowSec: number
  query: string
}

export function filterPilots(pilots: readonly PilotEntity[], f: PilotFilterInput): PilotEntity[] {
  const q = f.query.trim()
  return pilots.filter((p) => {
    const limit = f.maxAgeSecByType[p.type]
    if (limit !== undefined && !(limit > 0 && f.nowSec - p.lastUpdate <= limit)) return false
    return matchesNameOrCode(q, p.name, p.addr)
  })
}

export interface GroundFilterInput {
  /** Seconds; 0 hides ground objects, except those calling for help. */
  maxAgeSec: number
  nowSec: number
  /** None lists every ground object within the limit. */
  query?: string
}

/** Ground objects within the age limit; a call for help (types 12 to 15) is listed whatever its age. */
export function filterGrounds(grounds: readonly GroundEntity[], f: GroundFilterInput): GroundEntity[] {
  const q = (f.query ?? '').trim()
  return grounds.filter((g) => {
    if (!isSosGround(g.groundType) && !(f.maxAgeSec > 0 && f.nowSec - g.lastUpdate <= f.maxAgeSec)) return false
    return matchesNameOrCode(q, g.name, g.addr)
  })
}

/** The age limits of one app mode's filter in seconds. */
export function maxAgeSecByType(filter: PilotFilter): Record<string, number> {
  const out: Record<string, number> = {}
  for (const [type, min] of Object.entries(filter.maxAgeMinByType)) out[type] = min * 60
  return out
}

interface Keyed { row: PilotRow; name: string; nameRank: number; time: number; typeRank: number; buddy: boolean }

const byName = (a: Keyed, b: Keyed) => a.nameRank - b.nameRank

/** The listed pilots, then the listed ground objects, in the chosen order with the buddy pilots on top. */
export function buildPilotRows(
  pilots: readonly PilotEntity[],
  sort: PilotSort,
  origin: LatLon | null,
  buddies: readonly number[],
  grounds: readonly GroundEntity[] = [],
): PilotRow[] {
  const buddySet = new Set(buddies)
  const distance = (lat: number, lon: number) => (origin ? haversineKm(origin.lat, origin.lon, lat, lon) : null)
  const keyed: Keyed[] = []
  for (const p of pilots) {
    keyed.push({ row: { pilot: p, distanceKm: distance(p.lat, p.lon) }, name: p.name ?? '', nameRank: 0, time: p.lastUpdate, typeRank: aircraftOrderIndex(p.type), buddy: buddySet.has(p.addr) })
  }
  for (const g of grounds) {
    keyed.push({ row: { ground: g, distanceKm: distance(g.lat, g.lon) }, name: g.name ?? '', nameRank: 0, time: g.lastUpdate, typeRank: aircraftOrder.length + 1, buddy: false })
  }
  const ranks = rankedNames(keyed.map((k) => k.name))
  for (const k of keyed) k.nameRank = ranks.get(k.name)!
  let compare: (a: Keyed, b: Keyed) => number
  if (sort === 'time') compare = (a, b) => b.time - a.time || byName(a, b)
  else if (sort === 'type') compare = (a, b) => a.typeRank - b.typeRank || byName(a, b)
  else {
    compare = (a, b) => {
      const da = a.row.distanceKm
      const db = b.row.distanceKm
      if (da === null || db === null || !Number.isFinite(da) || !Number.isFinite(db)) {
        const ra = da === null || !Number.isFinite(da) ? 1 : 0
        const rb = db === null || !Number.isFinite(db) ? 1 : 0
        return ra - rb || byName(a, b)
      }
      return da - db || byName(a, b)
    }
  }
  keyed.sort(compare)
  if (buddySet.size === 0) return keyed.map((k) => k.row)
  const out: PilotRow[] = []
  for (const k of keyed) if (k.buddy) out.push(k.row)
  for (const k of keyed) if (!k.buddy) out.push(k.row)
  return out
}

/** "9 / 12" while a filter hides some or a search runs, else the total. */
export function pilotsCountText(listed: number, total: number, searching: boolean): string {
  return listed < total || searching ? `${listed} / ${total}` : String(total)
}

export interface TypeChip { type: AircraftType; on: boolean }

/** One chip per aircraft type among the pilots, in display order; on while the type has a limit above 0. */
export function typeChips(pilots: readonly PilotEntity[], filter: PilotFilter): TypeChip[] {
  const present = new Set<string>()
  for (const p of pilots) present.add(p.type)
  return aircraftOrder.filter((t) => present.has(t)).map((type) => ({ type, on: (filter.maxAgeMinByType[type as PilotFilterType] ?? 0) > 0 }))
}

/** The type's limit after a tap on its chip: off, or the mode's default (15 minutes where that is 0). */
export function toggledTypeLimit(filter: PilotFilter, type: PilotFilterType, mode: AppMode): number {
  if (filter.maxAgeMinByType[type] > 0) return 0
  return defaultMaxAgeByType(mode)[type] || typeChipOnMinutes
}

export function toggledGroundLimit(filter: PilotFilter): number {
  return filter.groundMaxAgeMin > 0 ? 0 : groundChipOnMinutes
}

/** The filter bar shows while the pilots hold more than one type or there is a ground object. */
export function filterBarShown(pilots: readonly PilotEntity[], grounds: readonly GroundEntity[]): boolean {
  if (grounds.length > 0) return true
  const first = pilots[0]?.type
  return pilots.some((p) => p.type !== first)
}

/** The label of each pinned track's chip: the pilot's trimmed name (the later record of the address), else its code. */
export function trackChipLabels(addrs: Iterable<number>, pilots: readonly PilotEntity[]): { addr: number; label: string }[] {
  const names = new Map<number, string>()
  for (const p of pilots) names.set(p.addr, (p.name ?? '').trim())
  return [...addrs].map((addr) => ({ addr, label: names.get(addr) || formatAddr(addr) }))
}
