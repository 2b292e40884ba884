/**
 * What the launch card shows of a site apart from its layout: the wind-sector dial, the
 * towing and access lines, the landing fields of a takeoff, the stations nearby, the
 * forecast at the site, and its share address and QR file.
 */
import { haversineKm } from '@/kernel/distance'
import { roundHalfUp } from '@/kernel/format'
import { pageOrigin } from '@/kernel/http'
import { nearestWithin, type Nearby } from '@/kernel/distance'
import { flyabilityDays, type FlyabilityCell, type FlyabilityDay } from '@/map/flyability/flyabilityModel'
import type { StationEntity } from '@/traffic/entity'
import type { LaunchSite } from './launchSites'

export const launchCardLimits = {
  /** km: a lower landing field this close counts when none shares the takeoff's name. */
  landingRadiusKm: 6,
  maxLandings: 4,
  stationRadiusKm: 30,
  maxStations: 5,
  /** The card's clock and the soaring refresh. */
  refreshMs: 90_000,
  /** px below the visible area that count as in view for the lazy sections. */
  lazyMarginPx: 80,
} as const

// ---- wind dial ----

export const dialView = { size: 128, centre: 64, radius: 50 } as const

const one = (v: number) => String(roundHalfUp(v, 1))

/** The point at a compass angle (degrees clockwise from north) and a radius of the dial. */
function dialPoint(deg: number, r: number): [number, number] {
  const a = ((deg - 90) * Math.PI) / 180
  return [dialView.centre + r * Math.cos(a), dialView.centre + r * Math.sin(a)]
}

export interface DialTick { x1: string; y1: string; x2: string; y2: string }

/** One wedge path per hexadecimal digit of `directions`, in its order; other characters skipped. */
export function dialWedges(directions: string): string[] {
  const out: string[] = []
  const r = dialView.radius
  for (const ch of directions.trim().toUpperCase()) {
    const d = parseInt(ch, 16)
    if (Number.isNaN(d)) continue
    const mid = (d + 1) * 22.5
    const [x1, y1] = dialPoint(mid - 11.25, r)
    const [x2, y2] = dialPoint(mid + 11.25, r)
    out.push(`M${dialView.centre} ${dialView.centre}L${one(x1)} ${one(y1)}A${r} ${r} 0 0 1 ${one(x2)} ${one(y2)}Z`)
  }
  return out
}

/** Ticks at the twelve 22.5° steps other than N, E, S and W: 8 units at the diagonals, 4 elsewhere. */
export const dialTicks: readonly DialTick[] = Array.from({ length: 16 }, (_, k) => k)
  .filter((k) => k % 4 !== 0)
  .map((k) => {
    const len = k % 2 === 0 ? 8 : 4
    const [x1, y1] = dialPoint(k * 22.5, dialView.radius)
    const [x2, y2] = dialPoint(k * 22.5, dialView.radius - len)
    return { x1: one(x1), y1: one(y1), x2: one(x2), y2: one(y2) }
  })

export const dialLetters = [
  { text: 'N', x: 64, y: 17 }, { text: 'E', x: 115, y: 68 }, { text: 'S', x: 64, y: 120 }, { text: 'W', x: 13, y: 68 },
] as const

// ---- identity lines ----

const metres = (v: number) => roundHalfUp(v) + ' m'

/** The winch data as one text, or null when the site has none. */
export function towingText(l: Pick<LaunchSite, 'towingLength' | 'towingHeight1' | 'towingHeight2'>): string | null {
  const parts: string[] = []
  if (l.towingLength !== undefined) parts.push(metres(l.towingLength))
  const heights = [l.towingHeight1, l.towingHeight2].filter((h): h is number => h !== undefined).map(metres)
  if (heights.length) parts.push(heights.join(' / '))
  return parts.length ? parts.join(' · ') : null
}

const accessKinds = [
  { flag: 'accessByCar', icon: '🚗', key: 'launch.card.access.car' },
  { flag: 'accessByPublicTransport', icon: '🚌', key: 'launch.card.access.publicTransport' },
  { flag: 'accessByFoot', icon: '🥾', key: 'launch.card.access.foot' },
] as const

export const launchAccess = (l: LaunchSite) => accessKinds.filter((a) => l[a.flag])

// ---- landing fields ----

const landingEndings = [' startplatz', ' landeplatz', ' landung', ' landing', ' start', ' sp', ' lp']
const trailingNumber = / (\d{1,2}|i{1,3})$/i

/**
 * The name of a site without the words for takeoff and landing and without a trailing
 * number, so that a takeoff and its landing field compare equal: lower case, blanks
 * folded, endings cut until none is left.
 */
export function launchBaseName(name: string): string {
  let s = name.toLowerCase().replace(/\s+/g, ' ').trim()
  for (;;) {
    const before = s
    for (const end of landingEndings) {
      if (s.endsWith(end)) s = s.slice(0, -end.length).trim()
    }
    s = s.replace(trailingNumber, '').trim()
    if (s === before) return s
  }
}

/**
 * The landing fields of a takeoff, nearest first: those with its base name, else those
 * within 6 km; only fields known to lie lower. None for a landing field or winch site.
 */
export function launchLandings(takeoff: LaunchSite, sites: readonly LaunchSite[]): Nearby<LaunchSite>[] {
  if (takeoff.locationType !== 1) return []
  const top = takeoff.altitude
  // A field without a known altitude might be higher than the takeoff: it is never offered.
  const lower = (s: LaunchSite) => s.locationType === 2 && top !== null && s.altitude !== null && s.altitude < top
  const base = launchBaseName(takeoff.name)
  const dist = (s: LaunchSite) => haversineKm(takeoff.lat, takeoff.lon, s.lat, s.lon)
  let found: Nearby<LaunchSite>[] = []
  if (base !== '') {
    found = sites.filter((s) => lower(s) && launchBaseName(s.name) === base).map((s) => ({ item: s, distanceKm: dist(s) }))
  }
  if (found.length === 0) {
    found = sites.filter(lower).map((s) => ({ item: s, distanceKm: dist(s) })).filter((n) => n.distanceKm <= launchCardLimits.landingRadiusKm)
  }
  const seen = new Set<number>()
  const once = found.filter((n) => !seen.has(n.item.locationID) && seen.add(n.item.locationID))
  return once.sort((a, b) => a.distanceKm - b.distanceKm).slice(0, launchCardLimits.maxLandings)
}

/** The stations within 30 km of the site, nearest first, at most 5. */
export function launchNearbyStations(site: LaunchSite, stations: readonly StationEntity[]): Nearby<StationEntity>[] {
  return nearestWithin(stations, site, { maxKm: launchCardLimits.stationRadiusKm, limit: launchCardLimits.maxStations })
}

// ---- forecast at the site ----

export interface LaunchForecastSource {
  readonly dates: readonly string[]
  readonly activeDate: string
  lookupAt(point: [number, number], date?: string): FlyabilityCell | null
}

export interface LaunchForecast {
  cell: FlyabilityCell | null
  /** The cell's chance of a good flight as "NN%"; "" without a cell. */
  percent: string
  days: FlyabilityDay[]
  /** The forecast's date, "" without one. */
  date: string
  /** "none": no forecast loaded; "here"/"missing": the forecast covers the site or not. */
  coverage: 'none' | 'here' | 'missing'
}

/** A forecast at the site; a throwing lookup counts as no data there. */
export function launchForecast(h: LaunchForecastSource | null, site: Pick<LaunchSite, 'lat' | 'lon'>, date: string | null): LaunchForecast {
  if (!h) return { cell: null, percent: '', days: [], date: date ?? '', coverage: 'none' }
  const active = date ?? h.activeDate
  const lookup = (d: string) => {
    try {
      return h.lookupAt([site.lon, site.lat], d)
    } catch {
      return null
    }
  }
  const cell = lookup(active)
  return {
    cell,
    percent: cell ? roundHalfUp(cell.p_good * 100) + '%' : '',
    days: flyabilityDays(h.dates, active, lookup),
    date: active,
    coverage: cell ? 'here' : 'missing',
  }
}

// ---- share ----

/** The site's own route on this page; a bare path where there is no page. */
export function launchShareUrl(locationID: number, origin: string = pageOrigin()): string {
  return origin + '/launch/' + locationID
}

export const launchQrFileName = (locationID: number) => `zelvorani-launch-${locationID}.svg`
