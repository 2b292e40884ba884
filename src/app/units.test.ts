/*
 * Checks that wind, altitude and temperature come out in the chosen unit, as a number, as bare
 * text and as text with a suffix. A fresh store container is filled with the units under test,
 * then the composable is created from it, in that order, because it picks its source once when
 * called. The later tests change settings or locale afterwards and expect the same object to
 * follow.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { locale } from '@/text/uiText'
import { storageKeys } from '@/app/storage'
import { useSettingsStore } from '@/app/settings/store'
import { useDisplayUnits } from './units'
import type { AltitudeUnit, TempUnit, WindUnit } from '@/app/settings/schema'

/**
 * The container must be active before useDisplayUnits runs, or it would settle on the defaults.
 * Units left out of u keep the store's own values.
 */
function withUnits(u: { windUnit?: WindUnit; altitudeUnit?: AltitudeUnit; tempUnit?: TempUnit }) {
  setActivePinia(createPinia())
  Object.assign(useSettingsStore().display, u)
  return useDisplayUnits()
}

beforeEach(() => {
  localStorage.clear()
})
// The locale and the active container are shared by the whole module, so a test that switched to
// Russian or Slovenian would otherwise change the suffixes read by the next one.
afterEach(() => {
  locale.value = 'en'
  setActivePinia(undefined)
})

describe('useDisplayUnits conversions', () => {
  // The text is rounded but the converted number is not: 5 m/s is 11.1847 mph, shown as 11. Only
  // m/s keeps a decimal.
  it.each([
    ['ms', '5.0 m/s', 5],
    ['kmh', '18 km/h', 18],
    ['mph', '11 mph', 5 * 2.23694],
    ['kn', '10 kn', 5 * 1.94384],
  ] as const)('5 m/s in %s reads %s', (unit, text, converted) => {
    const u = withUnits({ windUnit: unit })
    expect(u.formatWind(5)).toBe(text)
    expect(u.formatWindValue(5)).toBe(text.split(' ')[0])
    expect(u.convertWind(5)).toBeCloseTo(converted, 10)
  })

  // Flight levels are hundreds of feet rounded to a whole number, even from convertAltitude: 1000
  // m is 3280.84 ft, so 32.8 becomes 33. Halves round upwards, which turns -2.5 into -2, and -0.4
  // must show no minus sign.
  it.each([
    ['m', 1000, '1000 m', '1000', 'm', 1000],
    ['ft', 1000, '3281 ft', '3281', 'ft', 3280.84],
    ['fl', 1000, 'FL33', 'FL33', '', 33],
    ['fl', 4000, 'FL131', 'FL131', '', 131],
    ['fl', 200, 'FL7', 'FL7', '', 7],
    ['m', -2.5, '-2 m', '-2', 'm', -2.5],
    ['m', -0.4, '0 m', '0', 'm', -0.4],
  ] as const)('%s: %d m reads %s', (unit, m, text, value, suffix, converted) => {
    const u = withUnits({ altitudeUnit: unit })
    expect(u.formatAltitude(m)).toBe(text)
    expect(u.formatAltitudeValue(m)).toBe(value)
    expect(u.altitudeSuffix.value).toBe(suffix)
    expect(u.convertAltitude(m)).toBeCloseTo(converted, 10)
  })

  // Temperatures round halves away from zero, 21.25 to 21.3, and a small negative value keeps its
  // sign as -0.0.
  it.each([
    ['f', 20, '68.0 °F', 68],
    ['c', -0.04, '-0.0 °C', -0.04],
    ['c', 21.25, '21.3 °C', 21.25],
    ['f', -40, '-40.0 °F', -40],
  ] as const)('%s: %d °C reads %s', (unit, c, text, converted) => {
    const u = withUnits({ tempUnit: unit })
    expect(u.formatTemp(c)).toBe(text)
    expect(u.convertTemp(c)).toBeCloseTo(converted, 10)
  })
})

describe('useDisplayUnits reactivity', () => {
  it('follows a change of the settings at once, however it is made', async () => {
    const u = withUnits({})
    const store = useSettingsStore()
    expect(u.windSuffix.value).toBe('m/s')
    store.display.windUnit = 'kn'
    store.display.altitudeUnit = 'ft'
    // No tick is awaited here: a computed value is worked out again when it is read after a
    // change.
    expect(u.windUnit.value).toBe('kn')
    expect(u.windSuffix.value).toBe('kn')
    expect(u.formatAltitude(100)).toBe('328 ft')
    // An import replaces the section's fields in place, as a preset or another tab does.
    expect(store.importSettings(JSON.stringify({ display: { windUnit: 'kmh', altitudeUnit: 'fl', tempUnit: 'f' } }))).toBe(true)
    await nextTick()
    expect(u.formatWind(10)).toBe('36 km/h')
    expect(u.formatAltitude(4000)).toBe('FL131')
    expect(u.tempSuffix.value).toBe('°F')
  })

  it('translates the suffixes in the current locale', () => {
    const u = withUnits({ windUnit: 'kn', altitudeUnit: 'ft' })
    locale.value = 'ru'
    expect(u.windSuffix.value).toBe('узлы')
    expect(u.formatWind(5)).toBe('10 узлы')
    expect(u.altitudeSuffix.value).toBe('фт')
    locale.value = 'sl'
    expect(u.windSuffix.value).toBe('vozli')
  })

  // The stored units differ from the defaults in all three fields, so reading them by mistake
  // would show.
  it('uses the defaults without an active store container, whatever is stored', () => {
    localStorage.setItem(storageKeys.settings, JSON.stringify({ display: { windUnit: 'kn', altitudeUnit: 'fl', tempUnit: 'f' } }))
    setActivePinia(undefined)
    const u = useDisplayUnits()
    expect([u.windUnit.value, u.altitudeUnit.value, u.tempUnit.value]).toEqual(['ms', 'm', 'c'])
    expect(u.formatWind(5)).toBe('5.0 m/s')
    expect(u.formatAltitude(1000)).toBe('1000 m')
    expect(u.formatTemp(20)).toBe('20.0 °C')
  })
})
