/**
 * Display units: converts wind, altitude and temperature from the system's units
 * (m/s, metres, °C) into a chosen unit and writes them, with the unit's suffix looked
 * up through the caller's translation.
 */
import type { AltitudeUnit, TempUnit, WindUnit } from '@/app/settings/schema'
import { feetPerMeter, roundHalfUp, toFixedAway, type Translate } from './format'

export interface UnitChoice {
  windUnit: WindUnit
  altitudeUnit: AltitudeUnit
  tempUnit: TempUnit
}

export const defaultDisplayUnits: Readonly<UnitChoice> = Object.freeze({ windUnit: 'ms', altitudeUnit: 'm', tempUnit: 'c' })

const windFactor: Readonly<Record<WindUnit, number>> = { ms: 1, kmh: 3.6, mph: 2.23694, kn: 1.94384 }

export function convertWindTo(unit: WindUnit, ms: number): number {
  return ms * windFactor[unit]
}
export function formatWindValueIn(unit: WindUnit, ms: number): string {
  return toFixedAway(convertWindTo(unit, ms), unit === 'ms' ? 1 : 0)
}
export function convertAltitudeTo(unit: AltitudeUnit, m: number): number {
  if (unit === 'm') return m
  if (unit === 'ft') return m * feetPerMeter
  return roundHalfUp((m * feetPerMeter) / 100)
}
export function formatAltitudeValueIn(unit: AltitudeUnit, m: number): string {
  if (unit === 'fl') return 'FL' + convertAltitudeTo('fl', m)
  return String(roundHalfUp(convertAltitudeTo(unit, m)))
}
export function convertTempTo(unit: TempUnit, c: number): number {
  return unit === 'c' ? c : (c * 9) / 5 + 32
}
export function formatTempValueIn(unit: TempUnit, c: number): string {
  return toFixedAway(convertTempTo(unit, c), 1)
}

export function windSuffixOf(unit: WindUnit, t: Translate): string {
  return t('units.wind.' + unit)
}
export function altitudeSuffixOf(unit: AltitudeUnit, t: Translate): string {
  // Flight levels carry no unit label.
  return unit === 'fl' ? '' : t('units.altitude.' + unit)
}
export function tempSuffixOf(unit: TempUnit, t: Translate): string {
  return t('units.temp.' + unit)
}

function withSuffix(value: string, suffix: string): string {
  return suffix ? value + ' ' + suffix : value
}

/** The value text, a blank and the suffix (the value alone where the unit has no suffix). */
export function formatWindIn(unit: WindUnit, ms: number, t: Translate): string {
  return withSuffix(formatWindValueIn(unit, ms), windSuffixOf(unit, t))
}
export function formatAltitudeIn(unit: AltitudeUnit, m: number, t: Translate): string {
  return withSuffix(formatAltitudeValueIn(unit, m), altitudeSuffixOf(unit, t))
}
export function formatTempIn(unit: TempUnit, c: number, t: Translate): string {
  return withSuffix(formatTempValueIn(unit, c), tempSuffixOf(unit, t))
}
