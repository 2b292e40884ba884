// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ref } from 'vue'
import { locale } from '@/text/uiText'
import { useSettingsStore } from '@/app/settings'
import type { AltitudeUnit } from '@/app/settings/schema'
import { altitudeLegendGradient, climbLegendGradient } from '@/map/ramps'
import { useTrackModeLegend, type TrackColorMode } from './useTrackModeLegend'

// Each case starts with empty storage and a new store container, so an altitude unit set by one
// case cannot reach the next.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
})
// The locale is one ref shared by the whole module. The last test switches it to Russian, while
// the table expects English texts.
afterEach(() => {
  locale.value = 'en'
})

/**
 * The mode sits in a ref that the composable reads through a getter. Returning that ref lets a
 * test change the mode after the legend was set up.
 */
function legendWith(mode: TrackColorMode | null, altitudeUnit: AltitudeUnit = 'm') {
  useSettingsStore().display.altitudeUnit = altitudeUnit
  const m = ref<TrackColorMode | null>(mode)
  return { m, ...useTrackModeLegend(() => m.value, 'pilot.card.track') }
}

describe('useTrackModeLegend', () => {
  // The altitude ramp runs from 200 to 4000 m. In feet that is 656.2 and 13123.4, shown as 656 and
  // 13123; in flight levels 6.56 and 131.2, shown as FL7 and FL131 with no suffix. The climb ends
  // stay the same whatever the altitude unit.
  it.each([
    [null, 'm', false, 'Track', null],
    ['solid', 'm', true, 'Track', null],
    ['altitude', 'm', true, 'Track · alt', ['200', '4000 m']],
    ['altitude', 'ft', true, 'Track · alt', ['656', '13123 ft']],
    ['altitude', 'fl', true, 'Track · alt', ['FL7', 'FL131']],
    ['climb', 'm', true, 'Track · climb', ['-3.0', '+2.0 m/s']],
    ['climb', 'fl', true, 'Track · climb', ['-3.0', '+2.0 m/s']],
  ] as const)('mode %s in %s: active %s, label %s, ends %o', (mode, unit, active, label, ends) => {
    const l = legendWith(mode, unit)
    expect(l.trackActive.value).toBe(active)
    expect(l.trackLabel.value).toBe(label)
    if (ends === null) expect(l.trackLegend.value).toBeNull()
    else {
      expect([l.trackLegend.value?.low, l.trackLegend.value?.high]).toEqual(ends)
      expect(l.trackLegend.value?.gradient).toBe(mode === 'climb' ? climbLegendGradient() : altitudeLegendGradient())
    }
  })

  // The composable is set up once and never again here, so a mode, unit or locale read only at
  // setup would fail one of these steps.
  it('follows the mode, the units and the locale at once', () => {
    const l = legendWith(null)
    l.m.value = 'altitude'
    expect(l.trackLegend.value?.high).toBe('4000 m')
    useSettingsStore().display.altitudeUnit = 'ft'
    expect(l.trackLegend.value?.high).toBe('13123 ft')
    locale.value = 'ru'
    expect(l.trackLegend.value?.high).toBe('13123 фт')
    expect(l.trackLabel.value).toBe('Трек · высота')
    l.m.value = 'climb'
    expect(l.trackLegend.value?.high).toBe('+2.0 м/с')
    l.m.value = null
    expect(l.trackActive.value).toBe(false)
    expect(l.trackLegend.value).toBeNull()
  })
})
