/**
 * The rows of the weather station list: the stations heard in the last six hours,
 * optionally only those with wind, matched by name or address, with their distance from
 * the list's reference point, in one of four orders. Every order is stable and breaks its
 * ties by name, so rows do not jump between two polls that changed nothing. While the
 * station service cannot be reached the list says so: an empty list is then no sign that
 * there are no stations, and rows kept from an older answer are not current.
 */
import { haversineKm } from '@/kernel/distance'
import { compassLabel, formatAddr, formatAgo, type Translate } from '@/kernel/format'
import type { LatLon } from '@/kernel/geo'
import type { StationEntity } from '@/traffic/entity'
import type { StationFetchState } from './stationPoller'

/** A station last heard longer ago than this is not listed. */
export const stationMaxAgeSec = 21_600

export const stationSorts = ['distance', 'name', 'temp', 'wind'] as const
export type StationSort = (typeof stationSorts)[number]

export interface StationRow {
  station: StationEntity
  /** From the reference point; null without one. */
  distanceKm: number | null
}

export interface StationListQuery {
  ownPos: LatLon | null
  nowSec: number
  sort: StationSort
  query: string
  windOnly: boolean
}

// The station names of the service are mostly Cyrillic and Latin mixed: one collation for all.
const nameCollator = new Intl.Collator('ru')
const byName = (a: StationRow, b: StationRow): number => nameCollator.compare(a.station.name, b.station.name)

/** The name or the written address ("0x" and six hex digits) contains the trimmed query, case aside. */
export function matchesStationQuery(station: StationEntity, query: string): boolean {
  const q = query.trim().toLowerCase()
  if (q === '') return true
  return station.name.toLowerCase().includes(q) || formatAddr(station.addr).toLowerCase().includes(q)
}

const comparators: Record<StationSort, (a: StationRow, b: StationRow) => number> = {
  distance: (a, b) => {
    if (a.distanceKm === null || b.distanceKm === null) {
      if (a.distanceKm !== b.distanceKm) return a.distanceKm === null ? 1 : -1
      return byName(a, b)
    }
    return a.distanceKm - b.distanceKm || byName(a, b)
  },
  name: byName,
  temp: (a, b) => {
    const ta = a.station.temperature
    const tb = b.station.temperature
    if (ta === undefined || tb === undefined) {
      if (ta !== tb) return ta === undefined ? 1 : -1
      return byName(a, b)
    }
    return tb - ta || byName(a, b)
  },
  wind: (a, b) => b.station.windSpeed - a.station.windSpeed || byName(a, b),
}

export function filterSortStations(stations: readonly StationEntity[], q: StationListQuery): StationRow[] {
  const rows: StationRow[] = []
  for (const s of stations) {
    if (q.nowSec - s.lastUpdate > stationMaxAgeSec) continue
    if (q.windOnly && s.hasWind === false) continue
    if (!matchesStationQuery(s, q.query)) continue
    rows.push({ station: s, distanceKm: q.ownPos ? haversineKm(q.ownPos.lat, q.ownPos.lon, s.lat, s.lon) : null })
  }
  return rows.sort(comparators[q.sort])
}

export interface WindFormat {
  formatWindValue(ms: number): string
  windSuffix: string
}

/** "{speed}/{gust} {unit} {dir}" of a station in the user's wind unit: the list rows and the card's nearby stations. */
export function stationWindText(s: Pick<StationEntity, 'windSpeed' | 'windGusts' | 'windHeading'>, units: WindFormat, t: Translate): string {
  return t('stationList.wind', {
    speed: units.formatWindValue(s.windSpeed),
    gust: units.formatWindValue(s.windGusts),
    unit: units.windSuffix,
    dir: compassLabel(s.windHeading, t),
  })
}

/**
 * The compact line under the header while the last request failed: that the stations
 * cannot be reached when none are listed or no answer ever came, else the age of the
 * answer the listed ones are from.
 */
export function stationListFailureText(state: StationFetchState | undefined, listed: number, nowSec: number, t: Translate): string | null {
  if (!state?.failed) return null
  if (listed === 0 || state.lastOkSec === null) return t('stationList.unreachable')
  return t('stationList.notCurrent', { ago: formatAgo(state.lastOkSec, nowSec, t) })
}
