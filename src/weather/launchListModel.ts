/**
 * The launches list: which sites pass the kind, soaring and name filters, their distance
 * from the list's origin, the four sort orders and the row limit; which sites have a
 * usable station pair right now; and the texts of one row.
 */
import { haversineKm } from '@/kernel/distance'
import { roundHalfUp } from '@/kernel/format'
import type { LatLon } from '@/kernel/geo'
import type { StationEntity } from '@/traffic/entity'
import { decodeDirections, type LaunchPair, type LaunchSite } from './launchSites'
import { soaringPairs, type SoaringStation } from './soaringWindow'

export const launchSorts = ['distance', 'name', 'type', 'altitude'] as const
export type LaunchSort = (typeof launchSorts)[number]

/** The list shows at most this many rows. */
export const launchListLimit = 100

export interface LaunchRow {
  launch: LaunchSite
  /** km from the origin; null without one. */
  distanceKm: number | null
}

export interface LaunchFilter {
  paragliding: boolean
  hanggliding: boolean
  soarableOnly: boolean
}

export interface LaunchListOptions {
  /** One of `launchSorts`; any other value keeps the store's order. */
  sort: string
  own: LatLon | null
  filter?: LaunchFilter
  soarableIds?: ReadonlySet<number>
  query?: string
  limit?: number
}

const collator = new Intl.Collator()

/**
 * Each site's place in the name order of its list. The collation is the costly part of a
 * sort, and the store's list is replaced, never edited, so the list re-sorted on every
 * keystroke or filter collates its names once; a list of other length is ranked afresh.
 * Equal names keep the list's order, as a stable sort by the collator would.
 */
const nameRanks = new WeakMap<readonly LaunchSite[], Map<LaunchSite, number>>()
function nameRanksOf(list: readonly LaunchSite[]): Map<LaunchSite, number> {
  let ranks = nameRanks.get(list)
  if (!ranks || ranks.size !== list.length) {
    // Equal names at once, without the collator: a list repeats few names but compares many.
    const order = list.map((_, i) => i).sort((a, b) => {
      const x = list[a]!.name
      const y = list[b]!.name
      return x === y ? a - b : collator.compare(x, y) || a - b
    })
    ranks = new Map()
    for (let r = 0; r < order.length; r++) ranks.set(list[order[r]!]!, r)
    nameRanks.set(list, ranks)
  }
  return ranks
}

function comparatorsFor(ranks: Map<LaunchSite, number>): Record<LaunchSort, (a: LaunchRow, b: LaunchRow) => number> {
  const byName = (a: LaunchRow, b: LaunchRow) => ranks.get(a.launch)! - ranks.get(b.launch)!
  return {
    distance: (a, b) => {
      if (a.distanceKm !== null && b.distanceKm !== null) return a.distanceKm - b.distanceKm || byName(a, b)
      if (a.distanceKm !== null) return -1
      if (b.distanceKm !== null) return 1
      return byName(a, b)
    },
    name: byName,
    type: (a, b) => a.launch.locationType - b.launch.locationType || byName(a, b),
    // A site without a known altitude cannot be ranked by it: it goes after every one that has one.
    altitude: (a, b) => (b.launch.altitude ?? -Infinity) - (a.launch.altitude ?? -Infinity) || byName(a, b),
  }
}

const isSort = (s: string): s is LaunchSort => (launchSorts as readonly string[]).includes(s)

export function filterSortLaunches(launches: readonly LaunchSite[], o: LaunchListOptions): LaunchRow[] {
  const query = (o.query ?? '').trim().toLowerCase()
  const f = o.filter
  const soaring = f?.soarableOnly === true && o.soarableIds !== undefined ? o.soarableIds : null
  const rows: LaunchRow[] = []
  for (const l of launches) {
    if (f && ((f.paragliding && !l.paragliding) || (f.hanggliding && !l.hanggliding))) continue
    if (soaring && !soaring.has(l.locationID)) continue
    if (query !== '' && !l.name.toLowerCase().includes(query)) continue
    rows.push({ launch: l, distanceKm: o.own ? haversineKm(o.own.lat, o.own.lon, l.lat, l.lon) : null })
  }
  if (isSort(o.sort)) rows.sort(comparatorsFor(nameRanksOf(launches))[o.sort])
  const limit = o.limit
  return typeof limit === 'number' && limit > 0 && rows.length > limit ? rows.slice(0, limit) : rows
}

/**
 * The sites of every launch pair that has a usable station pair among the stations with
 * a known altitude, reported within the last hour: both its takeoff and its landing field.
 */
export function soaringLaunchIds(pairs: readonly LaunchPair[], stations: readonly StationEntity[], nowSec: number): Set<number> {
  const usable: SoaringStation[] = []
  for (const s of stations) {
    if (typeof s.altitude !== 'number') continue
    usable.push({ addr: s.addr, lat: s.lat, lon: s.lon, altitude: s.altitude, temperature: s.temperature ?? null, lastUpdate: s.lastUpdate })
  }
  const ids = new Set<number>()
  for (const m of soaringPairs(pairs, usable, { nowSec })) {
    ids.add(m.pair.takeoffId)
    ids.add(m.pair.landingId)
  }
  return ids
}

export interface LaunchRowText {
  /** The first open sector, or "—". */
  sector: string
  /** Altitude, type and all sectors joined by " · ". */
  line: string
}

/** Altitudes in metres whatever the display units: the list is read against the site database. */
export function launchRowText(l: LaunchSite, t: (key: string) => string): LaunchRowText {
  const sectors = decodeDirections(l.directions)
  const alt = l.altitude === null ? '—' : roundHalfUp(l.altitude) + t('units.suffix.meters')
  return {
    sector: sectors[0] ?? '—',
    line: [alt, t('launch.type.' + l.locationType), sectors.length ? sectors.join(', ') : '—'].join(' · '),
  }
}
