// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useSettingsStore } from '@/app/settings'
import { locale, uiText } from '@/text/uiText'
import WindWidget from './WindWidget.vue'
import type { WindEstimate } from './windEstimator'

const estimate = (windSpeedKmh: number, windFromDeg: number): WindEstimate => ({
  center: { lat: 46, lon: 8 }, windSpeedKmh, windFromDeg, airspeedKmh: 36, radiusM: 60, confidence: 0.8,
})

/**
 * The widget is mounted with the same instance that is active in the test, so a unit set through
 * the store here is the one it reads.
 */
let pinia: Pinia
function render(e: WindEstimate) {
  return mount(WindWidget, { props: { estimate: e }, global: { plugins: [uiText, pinia] } })
}

describe('WindWidget', () => {
  beforeEach(() => {
    pinia = createPinia()
    setActivePinia(pinia)
    // The locale is shared module state, and the expected texts are English.
    locale.value = 'en'
  })

  // The arrow points where the wind blows to, the origin turned by 180°: 270 gives 90. Only the
  // text is rounded: 359.6 shows as 0° rather than 360°, while the arrow keeps 179.6. Speeds
  // convert from km/h: 18 / 3.6 = 5.0 m/s, and 10 km/h is about 5.4 kn, shown as 5.
  it.each([
    // km/h, from, unit, top line, sub line, arrow rotation, accessible name
    [18, 270, 'ms', '5.0 m/s', 'Wind · 270°', 90, 'Wind from 270°, 5.0 m/s'],
    [18, 359.6, 'kmh', '18 km/h', 'Wind · 0°', 179.6, 'Wind from 0°, 18 km/h'],
    [10, 44.5, 'kn', '5 kn', 'Wind · 45°', 224.5, 'Wind from 45°, 5 kn'],
  ])('%d km/h from %d° in %s', (kmh, fromDeg, unit, top, sub, rot, aria) => {
    useSettingsStore().display.windUnit = unit as 'ms'
    const w = render(estimate(kmh, fromDeg))
    expect(w.get('[data-testid="wind-top"]').text()).toBe(top)
    expect(w.get('[data-testid="wind-sub"]').text()).toBe(sub)
    const arrow = w.get('[data-testid="wind-arrow"]')
    expect(arrow.text()).toBe('↑')
    // Compared as a number with a tolerance, since the turned angle may carry a floating-point
    // remainder.
    expect(parseFloat(arrow.attributes('style')!.match(/rotate\(([-\d.]+)deg\)/)![1]!)).toBeCloseTo(rot, 9)
    const root = w.get('[data-testid="wind-widget"]')
    expect(root.attributes('role')).toBe('img')
    expect(root.attributes('aria-label')).toBe(aria)
  })

  it('follows a change of the wind unit and of the estimate', async () => {
    const w = render(estimate(36, 90))
    const settings = useSettingsStore()
    settings.display.windUnit = 'ms'
    await w.vm.$nextTick()
    expect(w.get('[data-testid="wind-top"]').text()).toBe('10.0 m/s')
    settings.display.windUnit = 'kmh'
    // Waiting for the new props also renders the unit changed just before.
    await w.setProps({ estimate: estimate(20, 180) })
    expect(w.get('[data-testid="wind-top"]').text()).toBe('20 km/h')
    expect(w.get('[data-testid="wind-sub"]').text()).toBe('Wind · 180°')
  })
})
