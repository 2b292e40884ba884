// @vitest-environment happy-dom
// The readout shows local clock times: the clock's zone is fixed.
process.env.TZ = 'UTC'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, getActivePinia, setActivePinia } from 'pinia'
import type { StationHistory } from './stationClient'

// Only the last segment of a text key is kept, so a key like 'a.b.wind' reads '<wind>' and the
// long readout lines below stay legible.
vi.mock('@/text/uiText', () => {
  const t = (key: string) => `<${key.split('.').at(-1)}>`
  return { t, useUiText: () => ({ t }) }
})
const { default: WeatherHistoryChart } = await import('./WeatherHistoryChart.vue')

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => setActivePinia(undefined))

const now = Date.UTC(2026, 5, 19, 12) / 1000
/**
 * The nulls are spread so that each sample lacks something different: the first the dew point, the
 * second gusts and pressure, the third the heading.
 */
const base: StationHistory = {
  addr: 1, name: null, altitude: null, type: 'weather',
  date: [now - 1200, now - 600, now],
  wind_speed: [2, 3.25, 4], wind_gusts: [5, null, 6], wind_heading: [359.6, 90, null],
  temperature: [10, 11, 12], dew_point: [null, 4, 5], humidity: [60.5, 61, 62], pressure: [1013.5, null, 1012],
}

/**
 * The DOM here does no layout, so the plot gets a made-up box. Its left edge of 100 makes sure
 * that the offset is subtracted: fraction 0.5 gives clientX 200, which is the middle of the plot.
 */
function chartAt(history: StationHistory, fraction: number) {
  const w = mount(WeatherHistoryChart, { props: { history, nowSec: now }, global: { plugins: [getActivePinia()!] } })
  const plot = w.get('[data-testid="history-plot"]')
  vi.spyOn(plot.element, 'getBoundingClientRect').mockReturnValue({ left: 100, width: 200 } as DOMRect)
  return { w, point: () => plot.trigger('pointermove', { clientX: 100 + fraction * 200 }) }
}

describe('WeatherHistoryChart', () => {
  // A missing reading drops out together with its label, with no dash left behind. Heading 359.6
  // rounds to 360 and wraps to 0°, and 3.25 reads 3.3. The axis runs from the first sample to the
  // last, so its middle is 11:50.
  it.each<[number, string]>([
    [0, '11:40   <wind> 2.0 · <gusts> 5.0 <ms> · 0°   <temperature> 10.0 <c>   <humidity> 61 <humidityUnit> · <pressure> 1014 <pressureUnit>'],
    [0.5, '11:50   <wind> 3.3 <ms> · 90°   <temperature> 11.0 · <dewPoint> 4.0 <c>   <humidity> 61 <humidityUnit>'],
    [1, '12:00   <wind> 4.0 · <gusts> 6.0 <ms>   <temperature> 12.0 · <dewPoint> 5.0 <c>   <humidity> 62 <humidityUnit> · <pressure> 1012 <pressureUnit>'],
  ])('reads the sample under the pointer at %d of the width', async (fraction, text) => {
    const { w, point } = chartAt(base, fraction)
    await point()
    expect(w.get('[data-testid="history-readout"]').text()).toBe(text)
    expect(w.get('[data-testid="history-readout"]').classes()).toContain('zv-history__readout--active')
    // Pointing at one plot puts a cursor in three, so they are read at the same time.
    expect(w.findAll('[data-testid="history-cursor"]')).toHaveLength(3)
  })

  it('clears the selection when the pointer leaves and when a new history comes', async () => {
    const { w, point } = chartAt(base, 0.5)
    await point()
    await w.get('[data-testid="history-plot"]').trigger('pointerleave')
    expect(w.findAll('[data-testid="history-cursor"]')).toHaveLength(0)
    await point()
    // No pointerleave comes before this, so the new history itself must clear the selection made
    // on the old one.
    await w.setProps({ history: { ...base, temperature: [1, 2, 3] } })
    expect(w.findAll('[data-testid="history-cursor"]')).toHaveLength(0)
  })

  it('keeps the edge time labels inside the chart', () => {
    const { w } = chartAt(base, 0)
    expect(w.findAll('[data-testid="history-times"] span').map((s) => [s.text(), s.classes()[0]]))
      .toEqual([['11:40', 'zv-history__time--start'], ['11:50', 'zv-history__time--middle'], ['12:00', 'zv-history__time--end']])
  })

  it('says so when there is no history of the last day', () => {
    // 90,000 s is 25 hours, just outside the last day, and the other two samples have no time at
    // all, so nothing is left to draw.
    const w = mount(WeatherHistoryChart, { props: { history: { ...base, date: [now - 90_000, null, null] }, nowSec: now }, global: { plugins: [getActivePinia()!] } })
    expect(w.get('[data-testid="history-empty"]').text()).toBe('<emptyHistory>')
    expect(w.find('[data-testid="history-readout"]').exists()).toBe(false)
  })
})
