/**
 * Launch sites (takeoffs, landing fields, winch sites) and takeoff–landing pairs of the
 * two shipped data files: their records, the parsers of one entry each and of a whole
 * file, and the wind sectors of a site's `directions`.
 */
import { isFiniteNumber } from '@/kernel/values'

/** 1 takeoff, 2 landing field, 3 winch (towing site). */
export type LaunchType = 1 | 2 | 3

export interface LaunchSite {
  kind: 'launch'
  /** Identity of the site: the pairs, the route "/launch/:id", share links and the bot's subscription use it. */
  locationID: number
  name: string
  lat: number
  lon: number
  locationType: LaunchType
  /** m; null when the file holds no number there. */
  altitude: number | null
  /** Shown only when not empty. */
  country: string
  /** Open wind sectors, one hexadecimal digit each (see `windSectors`). */
  directions: string
  /** Free text on the wind directions; held, never shown. */
  directionsText: string
  paragliding: boolean
  hanggliding: boolean
  accessByCar: boolean
  accessByPublicTransport: boolean
  accessByFoot: boolean
  /** m; winch data, each present only when the file holds a number there. */
  towingLength?: number
  towingHeight1?: number
  towingHeight2?: number
}

export interface LaunchPairEnd {
  lat: number
  lon: number
  /** m; in the file, never read. */
  alt?: number
}

export interface LaunchPair {
  takeoffId: number
  landingId: number
  /** Also the site name of a soaring alert. */
  name: string
  takeoff: LaunchPairEnd
  landing: LaunchPairEnd
}

export const launchesFileUrl = '/data/launches.geojson'
export const launchPairsFileUrl = '/data/launch-pairs.json'

/** The `properties` of a feature of the launch file as the shipped file holds them (outside input: checked when read). */
export interface LaunchFileProperties {
  locationID: number
  name: string
  locationType: number
  altitude: number
  locationCountry: string
  directions: string
  directionsText: string
  paragliding: boolean
  hanggliding: boolean
  accessByCar: boolean
  accessByPublicTransport: boolean
  accessByFoot: boolean
  towingLength: number | null
  towingHeight1: number | null
  towingHeight2: number | null
}

/** The property keys of every feature of the launch file, in the file's order. */
export const launchPropertyKeys = [
  'locationID', 'name', 'locationType', 'altitude', 'locationCountry', 'directions', 'directionsText', 'paragliding',
  'hanggliding', 'accessByCar', 'accessByPublicTransport', 'accessByFoot', 'towingLength', 'towingHeight1', 'towingHeight2',
] as const satisfies readonly (keyof LaunchFileProperties)[]

/**
 * The 16 compass sectors of 22.5° by hexadecimal digit: digit d names the sector centred
 * on (d + 1) × 22.5° clockwise from north, so F is north.
 */
export const windSectors = [
  'NNE', 'NE', 'ENE', 'E', 'ESE', 'SE', 'SSE', 'S', 'SSW', 'SW', 'WSW', 'W', 'WNW', 'NW', 'NNW', 'N',
] as const
export type WindSector = (typeof windSectors)[number]

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null
const isNumber = (v: unknown): v is number => typeof v === 'number'
const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/**
 * One GeoJSON feature of the launch file → a site, or null without a finite id or a
 * position on the globe. Texts and flags of another type read as empty and false, so a
 * damaged entry cannot break the lists and the search that read them as such.
 */
export function parseLaunchFeature(feature: unknown): LaunchSite | null {
  if (!isObject(feature) || !isObject(feature.properties) || !isObject(feature.geometry)) return null
  const p = feature.properties
  const c = feature.geometry.coordinates
  if (feature.geometry.type !== 'Point' || !Array.isArray(c)) return null
  const [lon, lat] = c as unknown[]
  if (!isFiniteNumber(p.locationID) || !isFiniteNumber(lat) || !isFiniteNumber(lon)) return null
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) return null
  const type = p.locationType
  const site: LaunchSite = {
    kind: 'launch',
    locationID: p.locationID,
    name: text(p.name),
    lat,
    lon,
    locationType: type === 2 || type === 3 ? type : 1,
    altitude: isFiniteNumber(p.altitude) ? p.altitude : null,
    country: text(p.locationCountry),
    directions: text(p.directions),
    directionsText: text(p.directionsText),
    paragliding: p.paragliding === true,
    hanggliding: p.hanggliding === true,
    accessByCar: p.accessByCar === true,
    accessByPublicTransport: p.accessByPublicTransport === true,
    accessByFoot: p.accessByFoot === true,
  }
  if (isNumber(p.towingLength)) site.towingLength = p.towingLength
  if (isNumber(p.towingHeight1)) site.towingHeight1 = p.towingHeight1
  if (isNumber(p.towingHeight2)) site.towingHeight2 = p.towingHeight2
  return site
}

/** An entry of the pairs file: numeric ids, a name, and an object at each end (their contents are not checked). */
export function isLaunchPair(value: unknown): value is LaunchPair {
  return isObject(value) && isNumber(value.takeoffId) && isNumber(value.landingId) && typeof value.name === 'string'
    && isObject(value.takeoff) && isObject(value.landing)
}

/** The sector names of a `directions` text, in its order, repeats kept; other characters skipped. */
export function decodeDirections(directions: string): WindSector[] {
  const out: WindSector[] = []
  for (const ch of directions.trim().toUpperCase()) {
    const d = parseInt(ch, 16)
    if (!Number.isNaN(d)) out.push(windSectors[d])
  }
  return out
}

/** The error messages of the two loaders (fixed texts, not translated). */
export const launchLoadErrors = {
  launchesStatus: (status: number, statusText: string) => `launches ${status} ${statusText}`,
  launchesShape: 'launches: не FeatureCollection',
  pairsStatus: (status: number, statusText: string) => `launch-pairs ${status} ${statusText}`,
  pairsShape: 'launch-pairs: не массив',
} as const

/** The sites of a parsed launch file in file order; throws on a body that is not a FeatureCollection. */
export function parseLaunchFile(body: unknown): LaunchSite[] {
  if (!isObject(body) || body.type !== 'FeatureCollection' || !Array.isArray(body.features)) throw new Error(launchLoadErrors.launchesShape)
  const list: LaunchSite[] = []
  for (const f of body.features) {
    const site = parseLaunchFeature(f)
    if (site) list.push(site)
  }
  return list
}

/** The valid entries of a parsed pairs file in file order; throws on a body that is not an array. */
export function parseLaunchPairsFile(body: unknown): LaunchPair[] {
  if (!Array.isArray(body)) throw new Error(launchLoadErrors.pairsShape)
  return body.filter(isLaunchPair)
}
