/**
 * Display units: converts wind, altitude and temperature from the system's units
 * (m/s, metres, °C) into the units the user chose, and writes them with their suffix.
 */
import { computed, type ComputedRef } from 'vue'
import { getActivePinia } from 'pinia'
import { t } from '@/text/uiText'
import { useSettingsStore } from '@/app/settings/store'
import type { AltitudeUnit, TempUnit, WindUnit } from '@/app/settings/schema'
import { feetPerMeter, roundHalfUp, toFixedAway } from '@/app/format'

export interface UnitChoice {
  windUnit: WindUnit
  altitudeUnit: AltitudeUnit
  tempUnit: TempUnit
}

export const defaultDisplayUnits: Readonly<UnitChoice> = Object.freeze({ windUnit: 'ms', altitudeUnit: 'm', tempUnit: 'c' })

const windFactor: Readonly<Record<WindUnit, number>> = { ms: 1, kmh: 3.6, mph: 2.23694, kn: 1.94384 }

// Pure conversions, usable without a component or store.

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
export function altitudeSuffixOf(unit: AltitudeUnit): string {
  // Flight levels carry no unit label.
  return unit === 'fl' ? '' : t('units.altitude.' + unit)
}

export interface DisplayUnits {
  windUnit: ComputedRef<WindUnit>
  altitudeUnit: ComputedRef<AltitudeUnit>
  tempUnit: ComputedRef<TempUnit>
  windSuffix: ComputedRef<string>
  altitudeSuffix: ComputedRef<string>
  tempSuffix: ComputedRef<string>
  convertWind: (ms: number) => number
  convertAltitude: (m: number) => number
  convertTemp: (c: number) => number
  formatWindValue: (ms: number) => string
  formatAltitudeValue: (m: number) => string
  formatTempValue: (c: number) => string
  formatWind: (ms: number) => string
  formatAltitude: (m: number) => string
  formatTemp: (c: number) => string
}

function withSuffix(value: string, suffix: string): string {
  return suffix ? value + ' ' + suffix : value
}

/**
 * The user's display units. With an active store container it reads the display
 * section of the store "settings", which the store updates in place, so every member
 * follows a change at once; without one it uses the defaults and never changes.
 */
export function useDisplayUnits(): DisplayUnits {
  const source: UnitChoice = getActivePinia() ? useSettingsStore().display : defaultDisplayUnits

  const windUnit = computed(() => source.windUnit)
  const altitudeUnit = computed(() => source.altitudeUnit)
  const tempUnit = computed(() => source.tempUnit)
  const windSuffix = computed(() => t('units.wind.' + source.windUnit))
  const altitudeSuffix = computed(() => altitudeSuffixOf(source.altitudeUnit))
  const tempSuffix = computed(() => t('units.temp.' + source.tempUnit))

  return {
    windUnit, altitudeUnit, tempUnit, windSuffix, altitudeSuffix, tempSuffix,
    convertWind: (ms) => convertWindTo(source.windUnit, ms),
    convertAltitude: (m) => convertAltitudeTo(source.altitudeUnit, m),
    convertTemp: (c) => convertTempTo(source.tempUnit, c),
    formatWindValue: (ms) => formatWindValueIn(source.windUnit, ms),
    formatAltitudeValue: (m) => formatAltitudeValueIn(source.altitudeUnit, m),
    formatTempValue: (c) => formatTempValueIn(source.tempUnit, c),
    formatWind: (ms) => withSuffix(formatWindValueIn(source.windUnit, ms), t('units.wind.' + source.windUnit)),
    formatAltitude: (m) => withSuffix(formatAltitudeValueIn(source.altitudeUnit, m), altitudeSuffixOf(source.altitudeUnit)),
    formatTemp: (c) => withSuffix(formatTempValueIn(source.tempUnit, c), t('units.temp.' + source.tempUnit)),
  }
}
