/**
 * Airspace zones as the maker's service sends them, and how they read on screen: the
 * class label, the severity that picks the colour, and the floor and ceiling texts.
 * The zone card, the map features and the guard all take their texts from here.
 *
 * The answer comes from the network: every function accepts a zone whose fields are
 * missing or of the wrong type and gives a text for it instead of failing.
 */
import type { Geometry } from 'geojson'
import { feetToMeters, formatNumberShortest, roundHalfUp, type Translate } from '@/kernel/format'
import { readPolygonGeometry } from '../polygonGeometry'

/** Limit units: 1 feet, 6 flight level, anything else metres. */
export const limitUnitFeet = 1
export const limitUnitFlightLevel = 6

/** A floor or ceiling: `referenceDatum` 0 ground (AGL), 1 mean sea level, 2 standard pressure. */
export interface AirspaceLimit {
  value: number
  unit: number
  referenceDatum: number
}

/** One zone of the service's answer. */
export interface AirspaceItem {
  name: string
  /** Airspace type code. */
  type: number
  /** 0..6 class A..G, 8 special use airspace; other numbers have no letter. */
  icaoClass: number
  lowerLimit: AirspaceLimit
  upperLimit: AirspaceLimit
  /** Polygon or MultiPolygon. */
  geometry: Geometry
}

export type AirspaceSeverity = 'danger' | 'restricted' | 'controlled' | 'other'

/** What the map features carry and the point query and the zone card show. */
export interface AirspaceHit {
  name: string
  cls: string
  floor: string
  ceiling: string
  severity: AirspaceSeverity
}

export const airspaceClassLetters: Readonly<Record<number, string>> = {
  0: 'A', 1: 'B', 2: 'C', 3: 'D', 4: 'E', 5: 'F', 6: 'G', 8: 'SUA',
}

export const airspaceDatumLabels: Readonly<Record<number, string>> = { 0: 'AGL', 1: 'MSL', 2: 'STD' }

/** Type abbreviations, shown as they stand in every language. */
export const airspaceTypeAbbreviations: Readonly<Record<number, string>> = {
  4: 'CTR', 5: 'TMZ', 6: 'RMZ', 7: 'TMA', 8: 'TRA', 9: 'TSA', 10: 'FIR', 11: 'UIR', 12: 'ADIZ', 13: 'ATZ', 14: 'MATZ',
  16: 'MTR', 20: 'HTZ', 22: 'TRP', 23: 'TIZ', 24: 'TIA', 25: 'MTA', 26: 'CTA', 27: 'ACC', 30: 'MRT', 31: 'TFR',
}

/** Type names translated under `airspace.type.`. */
export const airspaceTypeNames: Readonly<Record<number, string>> = {
  0: 'other', 1: 'restricted', 2: 'danger', 3: 'prohibited', 15: 'airway', 17: 'alertArea', 18: 'warningArea',
  19: 'protectedArea', 21: 'glidingSector', 28: 'recreationalActivity', 29: 'lowAltitudeOverflight', 32: 'vfrSector',
}

export const airspaceSeverityColors: Readonly<Record<AirspaceSeverity, string>> = {
  danger: '#D92D20', restricted: '#FF5A1F', controlled: '#2E73E8', other: '#6A6F78',
}

/**
 * A number of the answer: a finite number, or a text that is one ("3", " 95 "). Some
 * services send their codes as text; taking "3" for no class would leave a class D
 * zone unguarded.
 */
export function airspaceNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v !== 'string' || !/^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(v)) return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** A type or class code: a whole number, or a text that is one; else null. */
export function airspaceCode(v: unknown): number | null {
  const n = airspaceNumber(v)
  return n !== null && Number.isInteger(n) ? n : null
}

const own = <T>(table: Readonly<Record<number, T>>, code: unknown): T | undefined => {
  const c = airspaceCode(code)
  return c !== null && Object.prototype.hasOwnProperty.call(table, c) ? table[c] : undefined
}

const numberText = (v: unknown): string => {
  const n = airspaceNumber(v)
  return n !== null ? formatNumberShortest(n) : '?'
}

/** The abbreviation, else the translated name, else "type " and the code. */
export function airspaceTypeLabel(code: number, t: Translate): string {
  const abbr = own(airspaceTypeAbbreviations, code)
  if (abbr) return abbr
  const name = own(airspaceTypeNames, code)
  if (name) return t('airspace.type.' + name)
  return 'type ' + numberText(code)
}

/** "CTR [D]", "Danger area", "TMA [C]": the type text, and the class letter when it has one. */
export function airspaceClassLabel(item: Partial<AirspaceItem>, t: Translate): string {
  const type = airspaceTypeLabel(item.type as number, t)
  const letter = own(airspaceClassLetters, item.icaoClass)
  return letter ? `${type} [${letter}]` : type
}

/** First match wins: danger, restricted, controlled, other. */
export function airspaceSeverity(item: Partial<AirspaceItem>): AirspaceSeverity {
  const type = airspaceCode(item.type)
  const cls = airspaceCode(item.icaoClass)
  if (type === 2 || type === 3 || cls === 0) return 'danger'
  if (type === 1 || type === 17 || type === 18 || type === 8 || type === 9) return 'restricted'
  if (type === 4 || type === 7 || type === 26 || type === 13 || type === 14 || cls === 1 || cls === 2 || cls === 3) return 'controlled'
  return 'other'
}

/** Feet converted, every other unit taken as metres. */
export function limitToMeters(value: number, unit: number): number {
  return unit === limitUnitFeet ? feetToMeters(value) : value
}

/** "GND", "FL95", "1500 m MSL", "300 m AGL"; "—" for a limit without a number. */
export function airspaceLimitText(limit: Partial<AirspaceLimit> | null | undefined, t: Translate): string {
  const value = airspaceNumber(limit?.value)
  if (value === null) return '—'
  const datum = airspaceCode(limit?.referenceDatum)
  const unit = airspaceCode(limit?.unit)
  if (value === 0 && datum === 0) return 'GND'
  if (unit === limitUnitFlightLevel) return 'FL' + formatNumberShortest(value)
  const metres = roundHalfUp(limitToMeters(value, unit as number))
  const label = own(airspaceDatumLabels, datum)
  return `${metres} ${t('units.altitude.m')}` + (label ? ' ' + label : '')
}

export function airspaceHitOf(item: Partial<AirspaceItem>, t: Translate): AirspaceHit {
  return {
    name: typeof item.name === 'string' ? item.name : '',
    cls: airspaceClassLabel(item, t),
    floor: airspaceLimitText(item.lowerLimit, t),
    ceiling: airspaceLimitText(item.upperLimit, t),
    severity: airspaceSeverity(item),
  }
}

/**
 * One feature per zone: its geometry as the guard reads it (unchanged when well formed,
 * null when nothing of it is usable), its display record as the properties.
 */
export function airspaceFeatureCollection(items: readonly AirspaceItem[], t: Translate) {
  return {
    type: 'FeatureCollection' as const,
    features: items.map((item) => ({
      type: 'Feature' as const,
      geometry: readPolygonGeometry(item.geometry),
      properties: airspaceHitOf(item, t),
    })),
  }
}
