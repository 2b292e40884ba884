/** The user's display units, following the display section of the store "settings". */
import { computed, type ComputedRef } from 'vue'
import { getActivePinia } from 'pinia'
import { t } from '@/text/uiText'
import { useSettingsStore } from '@/app/settings'
import type { AltitudeUnit, TempUnit, WindUnit } from '@/app/settings/schema'
import {
  altitudeSuffixOf, convertAltitudeTo, convertTempTo, convertWindTo, defaultDisplayUnits, formatAltitudeIn,
  formatAltitudeValueIn, formatTempIn, formatTempValueIn, formatWindIn, formatWindValueIn, tempSuffixOf, windSuffixOf,
  type UnitChoice,
} from '@/kernel/units'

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

/**
 * With an active store container it reads the display section of the store "settings",
 * which the store updates in place, so every member follows a change at once; without
 * one it uses the defaults and never changes.
 */
export function useDisplayUnits(): DisplayUnits {
  const source: UnitChoice = getActivePinia() ? useSettingsStore().display : defaultDisplayUnits

  return {
    windUnit: computed(() => source.windUnit),
    altitudeUnit: computed(() => source.altitudeUnit),
    tempUnit: computed(() => source.tempUnit),
    windSuffix: computed(() => windSuffixOf(source.windUnit, t)),
    altitudeSuffix: computed(() => altitudeSuffixOf(source.altitudeUnit, t)),
    tempSuffix: computed(() => tempSuffixOf(source.tempUnit, t)),
    convertWind: (ms) => convertWindTo(source.windUnit, ms),
    convertAltitude: (m) => convertAltitudeTo(source.altitudeUnit, m),
    convertTemp: (c) => convertTempTo(source.tempUnit, c),
    formatWindValue: (ms) => formatWindValueIn(source.windUnit, ms),
    formatAltitudeValue: (m) => formatAltitudeValueIn(source.altitudeUnit, m),
    formatTempValue: (c) => formatTempValueIn(source.tempUnit, c),
    formatWind: (ms) => formatWindIn(source.windUnit, ms, t),
    formatAltitude: (m) => formatAltitudeIn(source.altitudeUnit, m, t),
    formatTemp: (c) => formatTempIn(source.tempUnit, c, t),
  }
}
