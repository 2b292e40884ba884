// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { locale } from '@/text/uiText'
import { storageKeys } from '@/kernel/storage'
import { useSettingsStore } from '@/app/settings'
import { useDisplayUnits } from './useDisplayUnits'
import type { AltitudeUnit, TempUnit, WindUnit } from '@/app/settings/schema'

/**
 * Checks that the refs and formatters of useDisplayUnits keep reading the live settings instead of
 * a copy taken at creation. The helper works in a fixed order: a fresh Pinia is made active, the
 * chosen units are written into its store, and then the composable is called, since that call
 * decides once between the store and the defaults. The last test skips the helper to reach the
 * defaults.
 */
function withUnits(u: { windUnit?: WindUnit; altitudeUnit?: AltitudeUnit; tempUnit?: TempUnit }) {
  setActivePinia(createPinia())
  Object.assign(useSettingsStore().display, u)
  return useDisplayUnits()
}

beforeEach(() => {
  localStorage.clear()
})
afterEach(() => {
  // The locale is module state shared between tests, so the 'sl' left by the translation test
  // would otherwise change the suffixes expected later.
  locale.value = 'en'
  setActivePinia(undefined)
})

describe('useDisplayUnits reactivity', () => {
  it('follows a change of the settings at once, however it is made', async () => {
    const u = withUnits({})
    const store = useSettingsStore()
    expect(u.windSuffix.value).toBe('m/s')
    store.display.windUnit = 'kn'
    store.display.altitudeUnit = 'ft'
    expect(u.windUnit.value).toBe('kn')
    expect(u.windSuffix.value).toBe('kn')
    // 100 m is 328.08 ft, shown without decimals.
    expect(u.formatAltitude(100)).toBe('328 ft')
    // An import replaces the section's fields in place, as a preset or another tab does.
    expect(store.importSettings(JSON.stringify({ display: { windUnit: 'kmh', altitudeUnit: 'fl', tempUnit: 'f' } }))).toBe(true)
    await nextTick()
    // 10 m/s times 3.6 is 36 km/h.
    expect(u.formatWind(10)).toBe('36 km/h')
    // 4000 m is about 13123 ft; a flight level counts hundreds of feet, which gives 131.
    expect(u.formatAltitude(4000)).toBe('FL131')
    expect(u.tempSuffix.value).toBe('°F')
    // The value-only forms drop the suffix, but FL stays because it is part of the altitude's
    // text. 20 °C gives 20 × 1.8 + 32 = 68.
    expect([u.formatWindValue(10), u.formatAltitudeValue(4000), u.formatTempValue(20), u.formatTemp(20)]).toEqual(['36', 'FL131', '68.0', '68.0 °F'])
    expect([u.convertWind(10), u.convertAltitude(4000), u.convertTemp(20)]).toEqual([36, 131, 68])
  })

  it('translates the suffixes in the current locale', () => {
    const u = withUnits({ windUnit: 'kn', altitudeUnit: 'ft' })
    locale.value = 'ru'
    expect(u.windSuffix.value).toBe('узлы')
    // 5 m/s is 9.72 kn, which rounds to 10.
    expect(u.formatWind(5)).toBe('10 узлы')
    expect(u.altitudeSuffix.value).toBe('фт')
    locale.value = 'sl'
    expect(u.windSuffix.value).toBe('vozli')
  })

  it('uses the defaults without an active store container, whatever is stored', () => {
    // The stored units all differ from the defaults, so reading storage by mistake would show up
    // in the assertions below.
    localStorage.setItem(storageKeys.settings, JSON.stringify({ display: { windUnit: 'kn', altitudeUnit: 'fl', tempUnit: 'f' } }))
    setActivePinia(undefined)
    const u = useDisplayUnits()
    expect([u.windUnit.value, u.altitudeUnit.value, u.tempUnit.value]).toEqual(['ms', 'm', 'c'])
    expect(u.formatWind(5)).toBe('5.0 m/s')
    expect(u.formatAltitude(1000)).toBe('1000 m')
    expect(u.formatTemp(20)).toBe('20.0 °C')
  })
})
