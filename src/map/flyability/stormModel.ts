/**
 * Thunderstorm and rain risk of the forecast days, on cells of a quarter degree: the
 * storm index loader, the marker features (pictograms with percentages and millimetres,
 * and circles that grow with the risk), per storm cell and aggregated per flyability
 * square, the quarter-degree grid inside the squares, and the storm values at a point.
 * A storm cell counts for the markers only inside a flyability cell of its date.
 */
import type { Feature, FeatureCollection, LineString, Point } from 'geojson'
import { roundHalfUp } from '@/kernel/format'
import { fetchVersionedIndex, finiteOr0, isRecord } from '../overlayIndex'
import type { FlyabilityIndex, LonLat } from './flyabilityModel'

export const stormIndexSchema = 'zelvorani.storm.v1'

export interface StormProps { date: string; p_storm: number; p_precip: number; cape: number; precip_mm: number }

export interface StormIndex {
  schema: string
  /** Edge of a storm cell in degrees. */
  cell_degrees?: number
  /** One point per storm cell and date, at the cell's south-west corner [lon, lat]. */
  geojson: FeatureCollection<Point, StormProps>
}

/** The storm values of one cell, as stored. */
export interface StormCell { p_storm: number; p_precip: number; cape: number; precip_mm: number }

/** One date of the flyability card's storm and rain rows. */
export interface StormDay { date: string; p_storm: number; precip_mm: number }

export type StormIcon = 'zv-fly-bolt' | 'zv-fly-drop' | 'zv-fly-both'
export interface StormSymbolProps { date: string; icon: StormIcon; value: string }
export interface StormCircleProps { date: string; kind: 'storm' | 'precip'; mag: number }

export const stormDefaultCellDegrees = 0.25
export const stormSymbolMinP = 0.05
export const stormSymbolMinMm = 0.2
export const stormCircleMinP = 0.3
export const precipCircleMinMm = 3
export const precipCircleMaxMm = 30
export const stormMagnitudeBase = 0.4
export const stormCircleRadiusScale = 16

export async function fetchStormIndex(baseUrl: string, signal?: AbortSignal): Promise<StormIndex> {
  return readStormIndex(await fetchVersionedIndex(baseUrl, 'storm', stormIndexSchema, signal))
}

/** The largest storm cell an index may name, degrees. */
export const stormMaxCellDegrees = 5
const inRange = (v: unknown, min: number, max: number): v is number => typeof v === 'number' && v >= min && v <= max

/**
 * One storm cell of the answer, or null: its corner two numbers on the globe (text is no
 * coordinate), its date, the chances between 0 and 1, CAPE and rain not below 0.
 */
export function readStormFeature(f: unknown): Feature<Point, StormProps> | null {
  if (!isRecord(f) || !isRecord(f.properties) || !isRecord(f.geometry) || f.geometry.type !== 'Point') return null
  const c = f.geometry.coordinates
  if (!Array.isArray(c) || !inRange(c[0], -180, 180) || !inRange(c[1], -90, 90)) return null
  const p = f.properties
  if (typeof p.date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(p.date)) return null
  if (!inRange(p.p_storm, 0, 1) || !inRange(p.p_precip, 0, 1) || !inRange(p.cape, 0, 20_000) || !inRange(p.precip_mm, 0, 2000)) return null
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [c[0], c[1]] },
    properties: { date: p.date, p_storm: p.p_storm, p_precip: p.p_precip, cape: p.cape, precip_mm: p.precip_mm },
  }
}

/** The index as the app reads it: every cell checked, a bad one dropped and the others kept; a cell size beyond reason is none. */
export function readStormIndex(raw: Record<string, unknown>): StormIndex {
  const features: Feature<Point, StormProps>[] = []
  for (const f of isRecord(raw.geojson) && Array.isArray(raw.geojson.features) ? raw.geojson.features : []) {
    const cell = readStormFeature(f)
    if (cell) features.push(cell)
  }
  const size = raw.cell_degrees
  return {
    schema: stormIndexSchema,
    ...(typeof size === 'number' && size > 0 && size <= stormMaxCellDegrees ? { cell_degrees: size } : {}),
    geojson: { type: 'FeatureCollection', features },
  }
}

/** The markers' cell size: `cell_degrees`, or a quarter degree when it is missing or not above 0. */
export const markerCellDegrees = (index: Pick<StormIndex, 'cell_degrees'>): number =>
  typeof index.cell_degrees === 'number' && index.cell_degrees > 0 ? index.cell_degrees : stormDefaultCellDegrees

/** "date|cell" of every flyability cell. */
export function flyabilityCellKeys(index: Pick<FlyabilityIndex, 'geojson'>): Set<string> {
  const keys = new Set<string>()
  for (const f of index.geojson.features) {
    const p = f.properties
    if (p && typeof p.cell === 'string' && typeof p.date === 'string') keys.add(p.date + '|' + p.cell)
  }
  return keys
}

/** A counted storm cell: its corner, its values and the key of the flyability square it lies in. */
interface CountedCell { key: string; date: string; lon: number; lat: number; p: number; mm: number }

interface Counted { keys: ReadonlySet<string>; cells: CountedCell[]; groups: SquareGroup[] | null }
// A load builds all four marker collections from the same index and keys: they share one count.
const counted = new WeakMap<StormIndex, Counted>()

function countFor(storms: StormIndex, keys: ReadonlySet<string>): Counted {
  const known = counted.get(storms)
  if (known && known.keys === keys) return known
  const fresh: Counted = { keys, cells: countedCells(storms, keys), groups: null }
  counted.set(storms, fresh)
  return fresh
}

/**
 * The storm features that lie in a flyability cell of their date. The key is built the
 * way the flyability cells are named, latitude first, while the coordinates are
 * [lon, lat].
 */
function countedCells(storms: StormIndex, keys: ReadonlySet<string>): CountedCell[] {
  const out: CountedCell[] = []
  for (const f of storms.geojson.features) {
    const c = f.geometry?.coordinates
    const p = f.properties
    if (!Array.isArray(c) || c.length < 2 || !p) continue
    const lon = c[0]!
    const lat = c[1]!
    const key = p.date + '|' + Math.floor(lat) + '_' + Math.floor(lon)
    if (!keys.has(key)) continue
    out.push({ key, date: p.date, lon, lat, p: finiteOr0(p.p_storm), mm: finiteOr0(p.precip_mm) })
  }
  return out
}

export const stormPercentText = (p: number): string => roundHalfUp(p * 100) + '%'
export const precipText = (mm: number): string => (mm < 1 ? '<1mm' : roundHalfUp(mm) + 'mm')

function pushStormSymbol(out: Feature<Point, StormSymbolProps>[], date: string, p: number, mm: number, lon: number, lat: number): void {
  const stormy = p >= stormSymbolMinP
  const rainy = mm >= stormSymbolMinMm
  if (!stormy && !rainy) return
  const props: StormSymbolProps = stormy && rainy
    ? { date, icon: 'zv-fly-both', value: stormPercentText(p) + '\n' + precipText(mm) }
    : stormy ? { date, icon: 'zv-fly-bolt', value: stormPercentText(p) } : { date, icon: 'zv-fly-drop', value: precipText(mm) }
  out.push({ type: 'Feature', geometry: { type: 'Point', coordinates: [lon, lat] }, properties: props })
}

/** 0.4 at the low end up to 1 at the high end, in between linearly; 0.4 when the range is empty. */
export function stormMagnitude(v: number, low: number, high: number): number {
  if (high <= low) return stormMagnitudeBase
  const f = Math.min(1, Math.max(0, (v - low) / (high - low)))
  return stormMagnitudeBase + (1 - stormMagnitudeBase) * f
}

function pushStormCircles(out: Feature<Point, StormCircleProps>[], date: string, p: number, mm: number, lon: number, lat: number): void {
  if (p < stormCircleMinP && mm < precipCircleMinMm) return
  const at = [roundHalfUp(lon, 5), roundHalfUp(lat, 5)]
  if (p >= stormCircleMinP) {
    out.push({ type: 'Feature', geometry: { type: 'Point', coordinates: at }, properties: { date, kind: 'storm', mag: roundHalfUp(stormMagnitude(p, stormCircleMinP, 1), 4) } })
  }
  if (mm >= precipCircleMinMm) {
    out.push({ type: 'Feature', geometry: { type: 'Point', coordinates: [...at] }, properties: { date, kind: 'precip', mag: roundHalfUp(stormMagnitude(mm, precipCircleMinMm, precipCircleMaxMm), 4) } })
  }
}

interface SquareGroup { date: string; lon: number; lat: number; n: number; maxP: number; maxMm: number; sumP: number; sumMm: number }

/** The counted cells by flyability square, in the order of each square's first cell. */
function squareGroups(cells: readonly CountedCell[]): SquareGroup[] {
  const groups = new Map<string, SquareGroup>()
  for (const c of cells) {
    let g = groups.get(c.key)
    if (!g) {
      g = { date: c.date, lon: Math.floor(c.lon) + 0.5, lat: Math.floor(c.lat) + 0.5, n: 0, maxP: 0, maxMm: 0, sumP: 0, sumMm: 0 }
      groups.set(c.key, g)
    }
    g.n++
    g.maxP = Math.max(g.maxP, c.p)
    g.maxMm = Math.max(g.maxMm, c.mm)
    g.sumP += c.p
    g.sumMm += c.mm
  }
  return [...groups.values()]
}

function groupsFor(storms: StormIndex, keys: ReadonlySet<string>): SquareGroup[] {
  const c = countFor(storms, keys)
  c.groups ??= squareGroups(c.cells)
  return c.groups
}

const collection = <G extends Point | LineString, P>(features: Feature<G, P>[]): FeatureCollection<G, P> => ({ type: 'FeatureCollection', features })

/** A pictogram at the centre of every counted storm cell. */
export function stormSymbolFeatures(storms: StormIndex, keys: ReadonlySet<string>): FeatureCollection<Point, StormSymbolProps> {
  const half = markerCellDegrees(storms) / 2
  const out: Feature<Point, StormSymbolProps>[] = []
  for (const c of countFor(storms, keys).cells) pushStormSymbol(out, c.date, c.p, c.mm, c.lon + half, c.lat + half)
  return collection(out)
}

/** A pictogram per flyability square with the largest risk and the most rain of its storm cells. */
export function stormSymbolAggregates(storms: StormIndex, keys: ReadonlySet<string>): FeatureCollection<Point, StormSymbolProps> {
  const out: Feature<Point, StormSymbolProps>[] = []
  for (const g of groupsFor(storms, keys)) pushStormSymbol(out, g.date, g.maxP, g.maxMm, g.lon, g.lat)
  return collection(out)
}

/** Storm and rain circles at the centre of every counted storm cell. */
export function stormCircleFeatures(storms: StormIndex, keys: ReadonlySet<string>): FeatureCollection<Point, StormCircleProps> {
  const half = markerCellDegrees(storms) / 2
  const out: Feature<Point, StormCircleProps>[] = []
  for (const c of countFor(storms, keys).cells) pushStormCircles(out, c.date, c.p, c.mm, c.lon + half, c.lat + half)
  return collection(out)
}

/** Storm and rain circles per flyability square, by the mean risk and rain of its storm cells. */
export function stormCircleAggregates(storms: StormIndex, keys: ReadonlySet<string>): FeatureCollection<Point, StormCircleProps> {
  const out: Feature<Point, StormCircleProps>[] = []
  for (const g of groupsFor(storms, keys)) pushStormCircles(out, g.date, g.sumP / g.n, g.sumMm / g.n, g.lon, g.lat)
  return collection(out)
}

/** The quarter-degree grid inside every flyability square: three lines each way, with the square's date. */
export function stormGridLines(index: Pick<FlyabilityIndex, 'geojson'>): FeatureCollection<LineString, { date: string }> {
  const out: Feature<LineString, { date: string }>[] = []
  const line = (date: string, a: number[], b: number[]) => out.push({ type: 'Feature', geometry: { type: 'LineString', coordinates: [a, b] }, properties: { date } })
  for (const f of index.geojson.features) {
    const p = f.properties
    if (!p || typeof p.cell !== 'string' || typeof p.date !== 'string') continue
    const [latText, lonText] = p.cell.split('_')
    const lat = Number(latText)
    const lon = Number(lonText)
    if (latText === undefined || lonText === undefined || latText === '' || lonText === '' || !Number.isFinite(lat) || !Number.isFinite(lon)) continue
    for (let k = 1; k <= 3; k++) {
      line(p.date, [lon + k * 0.25, lat], [lon + k * 0.25, lat + 1])
      line(p.date, [lon, lat + k * 0.25], [lon + 1, lat + k * 0.25])
    }
  }
  return { type: 'FeatureCollection', features: out }
}

/** The south-west corner of the storm cell that holds a point. */
export function stormCellCorner(lon: number, lat: number, cellDegrees: number): [number, number] {
  return [Math.floor(lon / cellDegrees) * cellDegrees, Math.floor(lat / cellDegrees) * cellDegrees]
}

const cornerTolerance = 0.000001

export interface StormLookup {
  /** The storm values of the cell of that date that holds the point, else null. */
  at(point: LonLat, date: string): StormCell | null
}

/**
 * The storm cells per date, in index order. A point looks up the corner of its cell; an
 * index with a cell size of 0 or none is read as quarter-degree cells, as the markers are.
 */
export function buildStormLookup(storms: StormIndex): StormLookup {
  const size = markerCellDegrees(storms)
  const byDate = new Map<string, Feature<Point, StormProps>[]>()
  for (const f of storms.geojson.features) {
    const date = f.properties?.date
    if (typeof date !== 'string') continue
    const list = byDate.get(date)
    if (list) list.push(f)
    else byDate.set(date, [f])
  }
  return {
    at([lon, lat], date) {
      const list = byDate.get(date)
      if (!list) return null
      const [cx, cy] = stormCellCorner(lon, lat, size)
      for (const f of list) {
        const c = f.geometry?.coordinates
        if (!Array.isArray(c) || c.length < 2) continue
        if (Math.abs(c[0]! - cx) <= cornerTolerance && Math.abs(c[1]! - cy) <= cornerTolerance) {
          const p = f.properties
          return { p_storm: p.p_storm, p_precip: p.p_precip, cape: p.cape, precip_mm: p.precip_mm }
        }
      }
      return null
    },
  }
}
