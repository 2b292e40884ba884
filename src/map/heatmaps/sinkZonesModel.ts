/**
 * Sink zones ("transition" on screen): small geohash cells coloured by the mean vertical
 * air speed that pilots' tracks found there. Live around a point from the FANET API
 * host, or as seasonal climatology files per time of day from the maker's API host, with
 * the copies shipped with the app as the fallback. The addresses, the answer check and
 * the style of the cells.
 */
import { roundHalfUp, formatNumberShortest } from '@/kernel/format'
import { getJson, joinUrl } from '@/kernel/http'
import { finiteOr0, isRecord } from '../overlayIndex'
import { readPolygonGeometry } from '../polygonGeometry'

export const sinkZoneHistorySeasons = ['spring', 'summer', 'autumn'] as const
export const sinkZoneHistoryBuckets = ['morning', 'day', 'evening'] as const
export type SinkZoneSeason = (typeof sinkZoneHistorySeasons)[number]
export type SinkZoneBucket = (typeof sinkZoneHistoryBuckets)[number]

export const sinkZonesSourceId = 'zv-sinkzones'
export const sinkZonesLayerIds = { fill: 'zv-sinkzones-fill', label: 'zv-sinkzones-label' } as const
export const sinkZonesAttribution = 'Zelvorani · треки пилотов'
/** Where the app's own copies of the history files lie. */
export const shippedSinkZoneHistoryPath = '/sinkzones-hist/'
/** The path of the history files on the maker's API host. */
export const sinkZoneHistoryServicePath = '/sink-zones'

export interface SinkZoneProperties {
  /** Geohash of the cell. */
  cell: string
  /** Mean vertical air speed, m/s; negative is sink. */
  climb: number
  /** Track samples behind the mean. */
  samples: number
}

export interface SinkZoneFeature {
  type: 'Feature'
  geometry: { type: string; coordinates: unknown }
  properties: SinkZoneProperties
}

export interface SinkZonesCollection {
  type: 'FeatureCollection'
  schema: string
  generated_at: string
  window_sec: number
  precision: number
  features: SinkZoneFeature[]
}

export interface SinkZonesQuery {
  lat: number
  lon: number
  radiusKm: number
  windowHours?: number
  precision?: number
}

export function sinkZoneLiveUrl(base: string, q: SinkZonesQuery): string {
  const parts = [
    'lat=' + formatNumberShortest(q.lat),
    'lon=' + formatNumberShortest(q.lon),
    'radius=' + formatNumberShortest(roundHalfUp(q.radiusKm)),
  ]
  if (q.windowHours !== undefined) parts.push('window=' + formatNumberShortest(q.windowHours))
  if (q.precision !== undefined) parts.push('precision=' + formatNumberShortest(q.precision))
  return joinUrl(base, '/api/v1/sink-zones?') + parts.join('&')
}

export const sinkZoneHistoryFileName = (season: SinkZoneSeason, bucket: SinkZoneBucket): string => `${season}-${bucket}.json`

/** The strongest mean climb or sink a cell may report, m/s; beyond is no reading. */
export const sinkZoneMaxClimb = 20

/**
 * One cell that can be drawn, or null: its polygon as the overlays read polygons (a bad
 * position dropped, not the cell), a cell name, a climb within reason and a count of samples.
 */
export function readSinkZoneFeature(f: unknown): SinkZoneFeature | null {
  if (!isRecord(f) || !isRecord(f.properties)) return null
  const geometry = readPolygonGeometry(f.geometry)
  const { cell, climb, samples } = f.properties
  if (!geometry || typeof cell !== 'string' || !/^[0-9a-z]{1,16}$/i.test(cell)) return null
  if (typeof climb !== 'number' || !(Math.abs(climb) <= sinkZoneMaxClimb)) return null
  if (typeof samples !== 'number' || !Number.isInteger(samples) || samples < 0) return null
  return { type: 'Feature', geometry, properties: { cell, climb, samples } }
}

function drawableFeatures(list: readonly unknown[]): SinkZoneFeature[] {
  const out: SinkZoneFeature[] = []
  for (const f of list) {
    const cell = readSinkZoneFeature(f)
    if (cell) out.push(cell)
  }
  return out
}

/** The answer as a collection; anything but a GeoJSON FeatureCollection throws "<label>: неожиданный ответ @ <address>". */
export function checkSinkZonesAnswer(body: unknown, label: string, url: string): SinkZonesCollection {
  if (!isRecord(body) || body.type !== 'FeatureCollection' || !Array.isArray(body.features)) {
    throw new Error(label + ': неожиданный ответ @ ' + url)
  }
  return {
    type: 'FeatureCollection',
    schema: typeof body.schema === 'string' ? body.schema : 'zelvorani.sinkzones.v1',
    generated_at: typeof body.generated_at === 'string' ? body.generated_at : '',
    window_sec: finiteOr0(body.window_sec),
    precision: finiteOr0(body.precision),
    features: drawableFeatures(body.features),
  }
}

export async function fetchSinkZones(base: string, q: SinkZonesQuery & { signal?: AbortSignal }): Promise<SinkZonesCollection> {
  const url = sinkZoneLiveUrl(base, q)
  const body = await getJson<unknown>(url, { accept: 'application/json', label: 'sink-zones', signal: q.signal })
  return checkSinkZonesAnswer(body, 'sink-zones', url)
}

export async function loadSinkZoneHistoryFile(url: string, signal?: AbortSignal): Promise<SinkZoneFeature[]> {
  const body = await getJson<unknown>(url, { accept: 'application/json', label: 'sink-zones history', signal })
  return checkSinkZonesAnswer(body, 'sink-zones history', url).features
}

/**
 * The maker's file of a season and time of day, else the shipped copy. An abort stops
 * there: it is no failure of the maker's file.
 */
export async function fetchSinkZoneHistory(
  hosts: { apiRootUrl: string; appBase?: string },
  season: SinkZoneSeason,
  bucket: SinkZoneBucket,
  signal?: AbortSignal,
): Promise<SinkZoneFeature[]> {
  const file = sinkZoneHistoryFileName(season, bucket)
  try {
    return await loadSinkZoneHistoryFile(joinUrl(hosts.apiRootUrl, sinkZoneHistoryServicePath + '/' + file), signal)
  } catch (err) {
    if (signal?.aborted) throw err
    return loadSinkZoneHistoryFile((hosts.appBase ?? '') + shippedSinkZoneHistoryPath + file, signal)
  }
}

// ---- style ----

/** Climb stops of the cell colour, sink red to lift green; the bar's legend is the same ramp. */
export const sinkZoneColorStops: readonly (readonly [number, string])[] = [
  [-1.5, '#b91c1c'], [-0.7, '#fb923c'], [0, '#fde047'], [0.7, '#4ade80'], [1.5, '#16a34a'],
]
export const sinkZoneLegendGradient = 'linear-gradient(90deg, #b91c1c 0%, #fb923c 25%, #fde047 50%, #4ade80 75%, #16a34a 100%)'
/** Cells with a weaker climb or sink than this are neither filled nor labelled. */
export const sinkZoneLabelMinClimb = 0.3
export const sinkZoneOpaqueClimb = 0.7
export const sinkZoneSampleOpacity: readonly (readonly [number, number])[] = [[1, 0.55], [5, 0.66], [20, 0.75], [60, 0.8]]

const climb = ['to-number', ['get', 'climb'], 0]
const samples = ['to-number', ['get', 'samples'], 0]

export function sinkZoneColorExpression(): unknown[] {
  return ['interpolate', ['linear'], climb, ...sinkZoneColorStops.flat()]
}

/** Transparent up to 0.3 m/s either way, opaque from 0.7, times the weight of the samples behind it. */
export function sinkZoneOpacityExpression(): unknown[] {
  return [
    '*',
    ['interpolate', ['linear'], ['abs', climb], sinkZoneLabelMinClimb, 0, sinkZoneOpaqueClimb, 1],
    ['interpolate', ['linear'], samples, ...sinkZoneSampleOpacity.flat()],
  ]
}

/** Cells stronger than 0.3 m/s either way. */
export function sinkZoneLabelFilter(): unknown[] {
  return ['>', ['abs', climb], sinkZoneLabelMinClimb]
}

/** "+0.8", "-1.2": the climb with one decimal, a plus before a rise. */
export function sinkZoneLabelText(): unknown[] {
  return [
    'concat',
    ['case', ['>', climb, 0], '+', ''],
    ['number-format', climb, { 'min-fraction-digits': 1, 'max-fraction-digits': 1 }],
  ]
}
