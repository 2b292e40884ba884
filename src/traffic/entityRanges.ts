/**
 * What a live-entity field may hold when it comes from outside (the live-traffic service,
 * the radio). Parsers check every field here: a record whose key (address, position) is
 * out of range is dropped, any other field out of range reads as missing.
 *
 * Pure; no store, no clock of its own (callers pass the time they judge against).
 */

/** The largest 24-bit FANET address. */
const maxFanetAddr = 0xffffff

/**
 * How far a report time may lie ahead of this device's clock, s. Phone clocks run behind
 * the server's by a little; a time further ahead would keep the record from ever ageing out.
 */
const feedClockSkewSec = 300

export interface FieldRange {
  min: number
  max: number
  /** Only whole numbers. */
  integer?: boolean
}

/** Physical or protocol ranges of the numeric fields, in the units of the live-entity records. */
export const fieldRanges = {
  /** m; below the Dead Sea shore to above any balloon record */
  altitude: { min: -1000, max: 40_000 },
  /** km/h over ground */
  speed: { min: 0, max: 1500 },
  /** m/s */
  climb: { min: -100, max: 100 },
  /** degrees over ground */
  course: { min: 0, max: 360 },
  /** m/s */
  windSpeed: { min: 0, max: 150 },
  /** degrees the wind comes from */
  windHeading: { min: 0, max: 360 },
  /** m/s */
  windGusts: { min: 0, max: 150 },
  /** °C */
  temperature: { min: -80, max: 70 },
  /** % relative humidity */
  humidity: { min: 0, max: 100 },
  /** hPa, from a station high in the mountains to the deepest pressure ever recorded */
  pressure: { min: 300, max: 1100 },
  /** % */
  battery: { min: 0, max: 100 },
  /** thermal quality 0..7 */
  quality: { min: 0, max: 7, integer: true },
  /** FANET ground-tracking type code */
  groundType: { min: 0, max: 15, integer: true },
} as const satisfies Record<string, FieldRange>

export type RangedField = keyof typeof fieldRanges

/** Whether `v` is a finite number inside the field's range. */
export function fieldInRange(field: RangedField, v: unknown): v is number {
  const r: FieldRange = fieldRanges[field]
  return typeof v === 'number' && Number.isFinite(v) && v >= r.min && v <= r.max && (!r.integer || Number.isInteger(v))
}

/** The value when it is in the field's range, else `missing` (what an absent field reads as). */
export function fieldOr(field: RangedField, v: unknown, missing = 0): number {
  return fieldInRange(field, v) ? v : missing
}

/** A whole 24-bit address. */
export function isFanetAddr(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= maxFanetAddr
}

/** A report time (unix s) that is neither before 1970 nor more than `feedClockSkewSec` ahead of `nowSec`. */
export function isReportTime(sec: unknown, nowSec: number): sec is number {
  return typeof sec === 'number' && Number.isFinite(sec) && sec >= 0 && sec <= nowSec + feedClockSkewSec
}

/** This device's clock in unix seconds, with fraction. */
export function nowUnixSec(): number {
  return Date.now() / 1000
}
