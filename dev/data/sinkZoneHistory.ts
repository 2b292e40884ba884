/**
 * The seasonal sink-zone files shipped under public/sinkzones-hist/: synthetic
 * climatology made here, no pilot's track went into it. A handful of made-up places
 * around the map's start centre (sunny slopes and ridges that lift, valleys, a lake and a
 * lee side that sink) each colour the geohash-6 cells around them; how strong they are
 * and how many samples they gather follows the season and the time of day, with seeded
 * noise so that the cells look measured. The local services answer the live sink zones
 * from the same places.
 *
 * `npm run data:sinkzones` writes the nine files; a unit test fails while the committed
 * files differ from what this makes.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import ngeohash from 'ngeohash'
import { haversineKm } from '../../src/kernel/distance'
import { seededRandom } from '../../src/kernel/seededRandom'
import { defaultMapView } from '../../src/map/mapView'
import {
  sinkZoneHistoryBuckets, sinkZoneHistoryFileName, sinkZoneHistorySeasons,
  type SinkZoneBucket, type SinkZoneFeature, type SinkZoneSeason,
} from '../../src/map/heatmaps/sinkZonesModel'
import { projectRoot } from '../paths'

export const sinkZoneHistoryDir = path.join(projectRoot, 'public/sinkzones-hist')
export const sinkZoneHistorySchema = 'zelvorani.sinkzones.hist.v1'
export const sinkZonePrecision = 6

type PlaceKind = 'slope' | 'ridge' | 'valley' | 'lake' | 'lee'

interface Place {
  /** Offsets of the place's middle from the start centre. */
  northKm: number
  eastKm: number
  radiusKm: number
  kind: PlaceKind
  /** How much flying happens there, 0..1. */
  traffic: number
}

/** Made-up places, laid out like a valley between two ranges. */
const places: readonly Place[] = [
  { northKm: 7, eastKm: 5, radiusKm: 2.6, kind: 'slope', traffic: 1 },
  { northKm: 3, eastKm: -9, radiusKm: 2.4, kind: 'ridge', traffic: 0.8 },
  { northKm: -1, eastKm: 1, radiusKm: 2.2, kind: 'valley', traffic: 0.9 },
  { northKm: 12, eastKm: -3, radiusKm: 2.0, kind: 'lee', traffic: 0.6 },
  { northKm: -9, eastKm: -5, radiusKm: 2.0, kind: 'lake', traffic: 0.5 },
  { northKm: -6, eastKm: 10, radiusKm: 2.2, kind: 'slope', traffic: 0.7 },
]

/** Mean climb (m/s) of a place's middle in the morning, the day and the evening. */
const climbByKind: Readonly<Record<PlaceKind, Readonly<Record<SinkZoneBucket, number>>>> = {
  slope: { morning: 0.9, day: 1.6, evening: 0.5 },
  ridge: { morning: 0.5, day: 1.3, evening: 0.9 },
  valley: { morning: -0.5, day: -0.7, evening: -1.0 },
  lake: { morning: -0.9, day: -1.1, evening: -0.6 },
  lee: { morning: -1.2, day: -1.6, evening: -1.1 },
}
const seasonStrength: Readonly<Record<SinkZoneSeason, number>> = { spring: 1, summer: 1.15, autumn: 0.7 }
const seasonTraffic: Readonly<Record<SinkZoneSeason, number>> = { spring: 0.8, summer: 1, autumn: 0.45 }
const bucketTraffic: Readonly<Record<SinkZoneBucket, number>> = { morning: 0.45, day: 1, evening: 0.65 }

const kmPerDegLat = 111.195
const round = (x: number, decimals: number) => Math.round(x * 10 ** decimals) / 10 ** decimals

export interface SinkZoneCellsOptions {
  season: SinkZoneSeason
  bucket: SinkZoneBucket
  center?: { lat: number; lon: number }
  /** Another seed gives other noise (the live answer changes with it). */
  seed?: number
}

/** The cell as a closed Polygon ring of its geohash box, south-west corner first. */
function cellFeature(cell: string, climb: number, samples: number): SinkZoneFeature {
  const [s, w, n, e] = ngeohash.decode_bbox(cell).map((v) => round(v, 6))
  return {
    type: 'Feature',
    geometry: { type: 'Polygon', coordinates: [[[w, s], [e, s], [e, n], [w, n], [w, s]]] },
    properties: { cell, climb, samples },
  }
}

/** The cells of a season and time of day, ordered by their geohash. */
export function sinkZoneCells(o: SinkZoneCellsOptions): SinkZoneFeature[] {
  const [lon0, lat0] = defaultMapView.center
  const center = o.center ?? { lat: lat0, lon: lon0 }
  const kmPerDegLon = kmPerDegLat * Math.cos((center.lat * Math.PI) / 180)
  const seasonIndex = sinkZoneHistorySeasons.indexOf(o.season)
  const bucketIndex = sinkZoneHistoryBuckets.indexOf(o.bucket)
  const rand = seededRandom((o.seed ?? 11) * 100 + seasonIndex * 10 + bucketIndex)
  const cells = new Map<string, SinkZoneFeature>()
  for (const p of places) {
    const lat = center.lat + p.northKm / kmPerDegLat
    const lon = center.lon + p.eastKm / kmPerDegLon
    const dLat = p.radiusKm / kmPerDegLat
    const dLon = p.radiusKm / kmPerDegLon
    const base = climbByKind[p.kind][o.bucket] * seasonStrength[o.season]
    const traffic = p.traffic * seasonTraffic[o.season] * bucketTraffic[o.bucket]
    for (const cell of ngeohash.bboxes(lat - dLat, lon - dLon, lat + dLat, lon + dLon, sinkZonePrecision)) {
      if (cells.has(cell)) continue
      const mid = ngeohash.decode(cell)
      const r = haversineKm(lat, lon, mid.latitude, mid.longitude) / p.radiusKm
      if (r > 1) continue
      const falloff = 1 - r * r
      // Fewer tracks cross the edges, and fewer fly in autumn or in the morning.
      const drawn = rand()
      if (drawn > 0.15 + 0.7 * falloff * traffic) continue
      const samples = Math.max(1, Math.round(70 * traffic * falloff * (0.4 + rand())))
      const climb = round(base * (0.25 + 0.75 * falloff) + (rand() - 0.5) * 0.3, 2)
      cells.set(cell, cellFeature(cell, climb === 0 ? 0 : climb, samples))
    }
  }
  return [...cells.values()].sort((a, b) => (a.properties.cell < b.properties.cell ? -1 : 1))
}

export interface SinkZoneHistoryFile {
  type: 'FeatureCollection'
  schema: string
  season: SinkZoneSeason
  bucket: SinkZoneBucket
  precision: number
  features: SinkZoneFeature[]
}

export function sinkZoneHistoryFile(season: SinkZoneSeason, bucket: SinkZoneBucket): SinkZoneHistoryFile {
  return {
    type: 'FeatureCollection', schema: sinkZoneHistorySchema, season, bucket, precision: sinkZonePrecision,
    features: sinkZoneCells({ season, bucket }),
  }
}

/** The file's text: compact, one cell per line so that a change shows as a few lines. */
export function sinkZoneHistoryText(file: SinkZoneHistoryFile): string {
  const { features, ...head } = file
  const top = JSON.stringify(head).slice(0, -1)
  return top + ',"features":[\n' + features.map((f) => JSON.stringify(f)).join(',\n') + '\n]}\n'
}

export const sinkZoneHistoryFiles = (): { name: string; text: string }[] =>
  sinkZoneHistorySeasons.flatMap((season) => sinkZoneHistoryBuckets.map((bucket) => ({
    name: sinkZoneHistoryFileName(season, bucket),
    text: sinkZoneHistoryText(sinkZoneHistoryFile(season, bucket)),
  })))

export async function readCommittedSinkZoneHistory(): Promise<{ name: string; text: string }[]> {
  return Promise.all(sinkZoneHistoryFiles().map(async ({ name }) => ({ name, text: await readFile(path.join(sinkZoneHistoryDir, name), 'utf8') })))
}

export async function main(): Promise<void> {
  await mkdir(sinkZoneHistoryDir, { recursive: true })
  let bytes = 0
  for (const { name, text } of sinkZoneHistoryFiles()) {
    await writeFile(path.join(sinkZoneHistoryDir, name), text)
    bytes += Buffer.byteLength(text)
    console.log(`wrote ${path.relative(projectRoot, path.join(sinkZoneHistoryDir, name))} (${Buffer.byteLength(text)} bytes)`)
  }
  console.log(`${bytes} bytes in all`)
}
