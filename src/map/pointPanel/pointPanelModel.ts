/**
 * What the point panel lists near a point of the map, and the texts of its rows: the
 * nearest pilots, ground objects and weather stations within 60 km, launch sites within
 * 15 km, at most six of each; the summit of a tapped peak label.
 */
import { compassLabel, compassPoint, formatAddr, formatAgo, formatDistance, roundHalfUp, toFixedAway, type Translate } from '@/kernel/format'
import { haversineKm } from '@/kernel/distance'
import type { LatLon } from '@/kernel/geo'
import { aircraftLabel, groundTypeLabel } from '@/kernel/vocabulary'
import { nearestWithin, type Nearby } from '@/kernel/distance'
import { initialBearingDeg } from '@/flight/sensors/angles'
import type { GroundEntity, PilotEntity, StationEntity } from '@/traffic/entity'
import { filterGrounds } from '@/traffic/pilotsList/pilotsListModel'
import type { LaunchSite } from '@/weather/launchSites'
import type { AirspaceHit } from '../airspace/airspaceModel'
import type { FlyabilityCell, FlyabilityTierKm } from '../flyability/flyabilityModel'

export const longPressMs = 480
export const longPressMoveTolerancePx = 10
/** On the desktop a map click this soon after the panel opened leaves it open. */
export const outsideClickGraceMs = 350
export const pointPanelRadiusKm = 60
export const pointPanelLaunchRadiusKm = 15
export const pointPanelMaxItems = 6

export interface SummitInfo { name: string; ele: number | null }

export interface PointListsInput {
  point: LatLon
  pilots: readonly PilotEntity[]
  grounds: readonly GroundEntity[]
  stations: readonly StationEntity[]
  launches: readonly LaunchSite[]
  /** The ground objects' age limit of the app mode, s (0: only those in distress). */
  groundMaxAgeSec: number
  nowSec: number
}

export interface PointLists {
  pilots: Nearby<PilotEntity>[]
  grounds: Nearby<GroundEntity>[]
  stations: Nearby<StationEntity>[]
  launches: Nearby<LaunchSite>[]
}

export const emptyPointLists: Readonly<PointLists> = Object.freeze({ pilots: [], grounds: [], stations: [], launches: [] })

export function buildPointLists(i: PointListsInput): PointLists {
  const near = { maxKm: pointPanelRadiusKm, limit: pointPanelMaxItems }
  return {
    pilots: nearestWithin(i.pilots, i.point, near),
    grounds: nearestWithin(filterGrounds(i.grounds, { maxAgeSec: i.groundMaxAgeSec, nowSec: i.nowSec }), i.point, near),
    stations: nearestWithin(i.stations, i.point, near),
    launches: nearestWithin(i.launches, i.point, { maxKm: pointPanelLaunchRadiusKm, limit: pointPanelMaxItems }),
  }
}

/** A feature of the summit label layer as the map hands it to a click. */
export interface PeakFeature {
  geometry?: { type?: string; coordinates?: unknown } | null
  properties?: Record<string, unknown> | null
}

/** The summit and its position; null for a feature that is no named point. */
export function summitFromFeature(f: PeakFeature | null | undefined): { at: LatLon; summit: SummitInfo } | null {
  const g = f?.geometry
  const name = f?.properties?.name
  if (!g || g.type !== 'Point' || typeof name !== 'string' || name.trim() === '') return null
  const c = g.coordinates
  if (!Array.isArray(c) || typeof c[0] !== 'number' || typeof c[1] !== 'number') return null
  const raw = f.properties?.ele
  // A number is rounded, a text taken as written; a blank text is no elevation.
  const ele = typeof raw === 'number' ? roundHalfUp(raw) : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN
  return { at: { lat: c[1], lon: c[0] }, summit: { name, ele: Number.isFinite(ele) ? ele : null } }
}

// ---- texts ----

/** Beside the title: the summit's elevation, else the coordinates. */
export function pointHeadDetail(point: LatLon, summit: SummitInfo | null): string {
  if (summit && summit.ele !== null) return summit.ele + ' M'
  return toFixedAway(point.lat, 4) + ', ' + toFixedAway(point.lon, 4)
}

/** Distance and compass point from the origin, under the go button. */
export function gotoDistanceText(origin: LatLon, point: LatLon): string {
  return formatDistance(haversineKm(origin.lat, origin.lon, point.lat, point.lon))
    + ' · ' + compassPoint(initialBearingDeg(origin.lat, origin.lon, point.lat, point.lon))
}

export function flyabilityRowText(cell: FlyabilityCell, tierKm: FlyabilityTierKm | null, t: Translate): string {
  const pct = (Number.isFinite(cell.p_good) ? roundHalfUp(cell.p_good * 100) : 0) + '%'
  return tierKm ? t('pilot.point.flyabilityGood', { pct, km: tierKm.good }) : pct
}

export const airspaceRowText = (hit: AirspaceHit): string => `${hit.cls} · ${hit.floor} – ${hit.ceiling}`

export function launchRowText(site: LaunchSite, t: Translate): string {
  const type = t('launch.type.' + site.locationType)
  return site.altitude === null ? type : roundHalfUp(site.altitude) + t('units.suffix.meters') + ' · ' + type
}

export function pilotRowText(p: PilotEntity, nowSec: number, t: Translate): string {
  return t('pilot.point.pilotSub', { type: aircraftLabel(p.type, t), altitude: roundHalfUp(p.altitude), freshness: formatAgo(p.lastUpdate, nowSec, t) })
}

/** A nameless pilot or ground object goes by its code. */
export const liveRowName = (e: PilotEntity | GroundEntity): string => e.name.trim() || formatAddr(e.addr)

export function groundRowText(g: GroundEntity, nowSec: number, t: Translate): string {
  return groundTypeLabel(g.groundType, t) + ' · ' + formatAgo(g.lastUpdate, nowSec, t)
}

/** A station without wind readings (their zeros are placeholders) shows only its age. */
export function stationRowText(s: StationEntity, nowSec: number, t: Translate): string {
  const freshness = formatAgo(s.lastUpdate, nowSec, t)
  if (s.hasWind === false) return freshness
  return t('pilot.point.stationSub', { wind: roundHalfUp(s.windSpeed * 3.6), dir: compassLabel(s.windHeading, t), freshness })
}
