/**
 * The flyability forecast of the maker's API: per forecast date, squares of one degree
 * with the probabilities that a flight of each distance tier is possible. Here: the
 * index loader, the colours of a cell and of a probability, the cell at a point, the
 * day list of a place and the texts of the dates.
 */
import type { Feature, FeatureCollection, Polygon } from 'geojson'
import { roundHalfUp } from '@/kernel/format'
import type { Translate } from '@/kernel/format'
import { fetchVersionedIndex, finiteOr0, isRecord } from '../overlayIndex'
import { readPolygonGeometry } from '../polygonGeometry'

export const flyabilityIndexSchema = 'zelvorani.flyability.v1'

/** The properties of one cell of one date. */
export interface FlyabilityCell {
  /** Whole degrees of latitude and longitude of the south-west corner joined by "_" (46_7). */
  cell: string
  /** Year-month-day. */
  date: string
  lead?: number
  p_flyable: number
  p_good: number
  p_epic: number
}

/** Flight distance in km of each tier. */
export interface FlyabilityTierKm { flyable: number; good: number; epic: number }

export interface FlyabilityIndex {
  schema: string
  generated_at: string
  gfs_run: string
  bbox: number[]
  tier_km: FlyabilityTierKm
  /** The forecast dates in the order shown. */
  dates: string[]
  geojson: FeatureCollection<Polygon, FlyabilityCell>
}

/** One date of a place, as a day strip or the card's table shows it. */
export interface FlyabilityDay {
  date: string
  cell: FlyabilityCell | null
  /** "" without a cell. */
  color: string
  /** "" without a cell. */
  pct: string
  active: boolean
}

export const emptyFlyabilityIndex = (): FlyabilityIndex => ({
  schema: '', generated_at: '', gfs_run: '', bbox: [0, 0, 0, 0], tier_km: { flyable: 0, good: 0, epic: 0 },
  dates: [], geojson: { type: 'FeatureCollection', features: [] },
})

/**
 * GET "/index.json" under the base. Another schema is refused; what the app reads of a
 * good one is made safe to read (see `readFlyabilityIndex`).
 */
export async function loadFlyabilityIndex(baseUrl: string, signal?: AbortSignal): Promise<FlyabilityIndex> {
  return readFlyabilityIndex(await fetchVersionedIndex(baseUrl, 'flyability', flyabilityIndexSchema, signal))
}

const isDate = (v: unknown): v is string => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v)
const isCellName = (v: unknown): v is string => typeof v === 'string' && /^-?\d{1,2}_-?\d{1,3}$/.test(v)
const isChance = (v: unknown): v is number => typeof v === 'number' && v >= 0 && v <= 1
const tierKm = (v: unknown): number => (typeof v === 'number' && v >= 0 && v <= 100_000 ? v : 0)

/**
 * One cell of the answer, or null for one the map cannot draw or colour: its polygon as the
 * overlays read polygons (a bad position dropped, not the cell), its name and date, and the
 * three chances, each between 0 and 1.
 */
export function readFlyabilityFeature(f: unknown): Feature<Polygon, FlyabilityCell> | null {
  if (!isRecord(f) || !isRecord(f.properties)) return null
  const geometry = readPolygonGeometry(f.geometry)
  const p = f.properties
  if (geometry?.type !== 'Polygon' || !isCellName(p.cell) || !isDate(p.date)) return null
  if (!isChance(p.p_flyable) || !isChance(p.p_good) || !isChance(p.p_epic)) return null
  const cell: FlyabilityCell = { cell: p.cell, date: p.date, p_flyable: p.p_flyable, p_good: p.p_good, p_epic: p.p_epic }
  if (typeof p.lead === 'number' && Number.isFinite(p.lead)) cell.lead = p.lead
  return { type: 'Feature', geometry, properties: cell }
}

/** The index as the app reads it: dates as dates, tiers as distances, and every cell checked, a bad one dropped and the others kept. */
export function readFlyabilityIndex(raw: Record<string, unknown>): FlyabilityIndex {
  const tiers = isRecord(raw.tier_km) ? raw.tier_km : {}
  const features: Feature<Polygon, FlyabilityCell>[] = []
  for (const f of isRecord(raw.geojson) && Array.isArray(raw.geojson.features) ? raw.geojson.features : []) {
    const cell = readFlyabilityFeature(f)
    if (cell) features.push(cell)
  }
  return {
    ...emptyFlyabilityIndex(),
    ...raw,
    tier_km: { flyable: tierKm(tiers.flyable), good: tierKm(tiers.good), epic: tierKm(tiers.epic) },
    dates: Array.isArray(raw.dates) ? raw.dates.filter(isDate) : [],
    geojson: { type: 'FeatureCollection', features },
  } as FlyabilityIndex
}

// ---- colours ----

export type ColorStops = readonly (readonly [number, string])[]

/** Below this `p_flyable` a cell is red, whatever the longer tiers say. */
export const flyabilityMinFlyable = 0.2
export const flyabilityMinFlyableColor = '#dc2626'
/** Over the sum of the three probabilities. */
export const flyabilityColorStops: ColorStops = [[0.2, '#fb923c'], [2, '#16a34a'], [3, '#7c3aed']]
export const probabilityColorStops: ColorStops = [[0, '#dc2626'], [0.25, '#fb923c'], [0.5, '#16a34a'], [1, '#7c3aed']]

const channel = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16)
const hex2 = (v: number) => Math.max(0, Math.min(255, v)).toString(16).padStart(2, '0')

/** Each channel a + (b − a) × fraction, rounded half up, as two lower-case hex digits. */
export function mixHexColors(a: string, b: string, fraction: number): string {
  let out = '#'
  for (let i = 0; i < 3; i++) {
    const ca = channel(a, i)
    out += hex2(roundHalfUp(ca + (channel(b, i) - ca) * fraction))
  }
  return out
}

const clamp01 = (v: number) => (Number.isNaN(v) ? 0 : Math.min(1, Math.max(0, v)))

/**
 * The colour at x between the first pair of neighbouring stops that encloses it; outside
 * every pair the first and last stop, so that below them comes the first colour and
 * above them the last.
 */
export function interpolateColorStops(stops: ColorStops, x: number): string {
  let lo = stops[0]!
  let hi = stops[stops.length - 1]!
  for (let i = 0; i + 1 < stops.length; i++) {
    if (stops[i]![0] <= x && x <= stops[i + 1]![0]) {
      lo = stops[i]!
      hi = stops[i + 1]!
      break
    }
  }
  const span = hi[0] - lo[0]
  return mixHexColors(lo[1], hi[1], span === 0 ? 0 : clamp01((x - lo[0]) / span))
}

type CellOdds = Pick<FlyabilityCell, 'p_flyable' | 'p_good' | 'p_epic'>

export function flyabilityColor(cell: CellOdds): string {
  const flyable = finiteOr0(cell.p_flyable)
  if (flyable < flyabilityMinFlyable) return flyabilityMinFlyableColor
  return interpolateColorStops(flyabilityColorStops, flyable + finiteOr0(cell.p_good) + finiteOr0(cell.p_epic))
}

export function probabilityColor(p: number): string {
  return interpolateColorStops(probabilityColorStops, finiteOr0(p))
}

/** `flyabilityColor` as a style expression of the fill. */
export function flyabilityFillExpression(): unknown[] {
  const num = (key: string) => ['to-number', ['get', key], 0]
  return [
    'case', ['<', num('p_flyable'), flyabilityMinFlyable], flyabilityMinFlyableColor,
    ['interpolate', ['linear'], ['+', num('p_flyable'), num('p_good'), num('p_epic')], ...flyabilityColorStops.flat()],
  ]
}

// ---- the cell at a point ----

/** [lon, lat] */
export type LonLat = readonly [number, number]

export interface CellLookup {
  /** The first cell of the date, in index order, whose bounding box holds the point (borders included). */
  at(point: LonLat, date: string): FlyabilityCell | null
}

/**
 * Bounding boxes of every cell, per date, in index order: a lookup is a scan of one
 * date's boxes, so it costs nothing like the polygons themselves.
 */
export function buildCellLookup(index: Pick<FlyabilityIndex, 'geojson'>): CellLookup {
  const byDate = new Map<string, { boxes: number[]; cells: FlyabilityCell[] }>()
  for (const f of index.geojson.features) {
    const p = f.properties
    const ring = f.geometry?.type === 'Polygon' ? f.geometry.coordinates?.[0] : undefined
    if (!p || typeof p.date !== 'string' || !Array.isArray(ring) || ring.length === 0) continue
    let w = Infinity, s = Infinity, e = -Infinity, n = -Infinity
    for (const pos of ring) {
      const [lon, lat] = pos as number[]
      if (lon! < w) w = lon!
      if (lon! > e) e = lon!
      if (lat! < s) s = lat!
      if (lat! > n) n = lat!
    }
    let entry = byDate.get(p.date)
    if (!entry) byDate.set(p.date, (entry = { boxes: [], cells: [] }))
    entry.boxes.push(w, s, e, n)
    entry.cells.push(p)
  }
  return {
    at([lon, lat], date) {
      const entry = byDate.get(date)
      if (!entry) return null
      const b = entry.boxes
      for (let i = 0, k = 0; i < entry.cells.length; i++, k += 4) {
        if (b[k]! <= lon && lon <= b[k + 2]! && b[k + 1]! <= lat && lat <= b[k + 3]!) return entry.cells[i]!
      }
      return null
    },
  }
}

// ---- days and dates ----

/** One day per date, in order, with the cell the lookup gives for it. */
export function flyabilityDays(dates: readonly string[], activeDate: string, lookup: (date: string) => FlyabilityCell | null): FlyabilityDay[] {
  return dates.map((date) => {
    const cell = lookup(date)
    return {
      date, cell,
      color: cell ? flyabilityColor(cell) : '',
      pct: cell ? roundHalfUp(finiteOr0(cell.p_good) * 100) + '%' : '',
      active: date === activeDate,
    }
  })
}

const dateParts = (date: string): [number, number, number] | null => {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null
}

/** The date tag of the forecast texts for a UI locale. */
export function flyabilityDateLocale(uiLocale: string): string {
  switch (uiLocale) {
    case 'ru': return 'ru-RU'
    case 'de': return 'de-DE'
    case 'it': return 'it-IT'
    case 'fr': return 'fr-FR'
    case 'sl': return 'sl-SI'
    default: return 'en-US'
  }
}

/**
 * The day and short month of a forecast date ("19 июн.", "Jun 19"). The date is the
 * server's calendar day: it is read at noon UTC and written in UTC, so no time zone of
 * the device moves it to a neighbouring day. A text that is no date comes back as it is.
 */
export function forecastDateLabel(date: string, locale = 'ru-RU'): string {
  const parts = dateParts(date)
  if (!parts) return date
  const at = new Date(Date.UTC(parts[0], parts[1] - 1, parts[2], 12))
  try {
    return new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short', timeZone: 'UTC' }).format(at)
  } catch {
    return new Intl.DateTimeFormat('en-US', { day: 'numeric', month: 'short', timeZone: 'UTC' }).format(at)
  }
}

const dayMs = 86_400_000

/** "Today" for today or an earlier date, else "+1", "+2", … days ahead by the device's calendar. */
export function flyabilityDateChipLabel(date: string, t: Translate, now: Date = new Date()): string {
  const parts = dateParts(date)
  if (!parts) return date
  const day = new Date(parts[0], parts[1] - 1, parts[2]).getTime()
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  // A day across a change of summer time is 23 or 25 hours long.
  const ahead = roundHalfUp((day - today) / dayMs)
  return ahead <= 0 ? t('flyability.today') : '+' + ahead
}
