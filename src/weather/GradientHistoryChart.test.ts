// @vitest-environment happy-dom
// The readout shows the local time of a sample: the clock's zone is fixed.
process.env.TZ = 'UTC'

import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { buildGradientModel, emptyGradientModel } from './gradientModel'
import { lapseColors } from './soaringWindow'

vi.mock('@/text/uiText', () => {
  const t = (key: string, values?: Record<string, string | number>) => `<${key}${values ? ' ' + JSON.stringify(values) : ''}>`
  return { t, useUiText: () => ({ t }) }
})
/**
 * Loaded here and not by a static import, because static imports run before the TZ assignment
 * above.
 */
const { default: GradientHistoryChart } = await import('./GradientHistoryChart.vue')

/**
 * Months count from 0 in Date.UTC, so this is 19 June 2026, 06:00 UTC, in unix seconds.
 */
const c = Date.UTC(2026, 5, 19, 6) / 1000
/** Rates 4, 6, 5, 7, 8 every 10 minutes from 06:00 over 1000 m: the onset is at 06:10. */
const times = [0, 1, 2, 3, 4].map((i) => c + i * 600)
/**
 * The lower station stays at 20 °C and lies 1000 m below the upper one, so each rate is the plain
 * difference: 20 - 16 = 4 K/km first, 20 - 12 = 8 K/km last. The clock stands at the last sample,
 * 06:40.
 */
const model = buildGradientModel(
  { date: times, temperature: times.map(() => 20) },
  { date: times, temperature: [16, 14, 15, 13, 12] },
  500, 1500, { nowSec: c + 2400 },
)

function mountChart(m = model, width = 640) {
  const w = mount(GradientHistoryChart, { props: { model: m } })
  const svg = w.get('svg')
  // happy-dom does no layout, so the box must be given. At 640 px for 320 units one unit is 2 px,
  // and the left edge at 100 shows whether the offset is taken off.
  vi.spyOn(svg.element, 'getBoundingClientRect').mockReturnValue({ left: 100, top: 0, width, height: 116, right: 100 + width, bottom: 116, x: 100, y: 0, toJSON: () => ({}) } as DOMRect)
  return w
}
const caption = (w: ReturnType<typeof mountChart>) => w.get('[data-testid="gradient-caption"]').text()

describe('GradientHistoryChart', () => {
  it('draws the bands in their colours, the value marks, the line and the onset over a labelled view', () => {
    const w = mountChart()
    const svg = w.get('svg')
    expect(svg.attributes()).toMatchObject({ viewBox: '0 0 320 132', preserveAspectRatio: 'none', role: 'img', 'aria-label': '<launch.gradient.title>' })
    const bands = w.findAll('rect')
    expect(bands.map((b) => [b.attributes('data-klass'), b.attributes('fill'), b.attributes('fill-opacity')]))
      .toEqual(model.bands.map((b) => [b.klass, lapseColors[b.klass], '0.18']))
    // One full-width rect for each of the five bands.
    expect(bands.map((b) => b.attributes('width'))).toEqual(['320', '320', '320', '320', '320'])
    expect(w.findAll('text').map((t) => [t.text(), Number(t.attributes('x')), Number(t.attributes('y'))]))
      .toEqual(model.yTicks.map((t) => [t.label, 2, t.pos - 1]))
    expect(w.get('[data-testid="gradient-line"]').attributes('d')).toBe(model.path)
    expect(w.get('[data-testid="gradient-onset"]').attributes()).toMatchObject({ x1: String(model.onsetX), y1: '0', y2: '132' })
    // The 40 minutes are cut in thirds, and seconds are dropped, not rounded: 06:26:40 reads
    // 06:26.
    expect(w.findAll('[data-testid="gradient-times"] span').map((s) => s.text())).toEqual(['06:00', '06:13', '06:26', '06:40'])
    expect(caption(w)).toBe('<launch.gradient.onset {"time":"06:10"}>')
    expect(w.find('[data-testid="gradient-cursor"]').exists()).toBe(false)
  })

  it('follows the pointer to the nearest sample, and clears on leave and with a new model', async () => {
    const w = mountChart()
    const svg = w.get('svg')
    // 320 units over 640 px: x 169 (the middle sample) lies at 100 + 338 px.
    await svg.trigger('pointermove', { clientX: 100 + 330 })
    // 330 px are 165 units, 4 from the middle sample at 169 and 68.5 from the one before it.
    expect(caption(w)).toBe('06:20 · 5.0 K/km')
    expect(w.get('[data-testid="gradient-cursor"]').attributes('x1')).toBe(String(model.points[2]!.x))
    // This is 10 px left of the chart; a pointer outside still takes the nearest end sample.
    await svg.trigger('pointerdown', { clientX: 90 })
    expect(caption(w)).toBe('06:00 · 4.0 K/km')
    await svg.trigger('pointerleave')
    expect(caption(w)).toBe('<launch.gradient.onset {"time":"06:10"}>')
    await svg.trigger('pointermove', { clientX: 100 + 640 })
    expect(caption(w)).toBe('06:40 · 8.0 K/km')
    // The copy holds the same values, so it is the new object that clears the cursor.
    await w.setProps({ model: { ...model } })
    expect(w.find('[data-testid="gradient-cursor"]').exists()).toBe(false)
  })

  it('keeps the earlier of two samples at the same distance from the pointer', async () => {
    const w = mountChart()
    // Halfway between the first (x 24) and the second (x 96.5) sample.
    await w.get('svg').trigger('pointermove', { clientX: 100 + ((24 + 96.5) / 2) * 2 })
    // The pointer stands at 60.25 units, 36.25 from both samples; on a tie the later one must not
    // win.
    expect(caption(w)).toBe('06:00 · 4.0 K/km')
  })

  it('does nothing without samples or while the view has no width, and keeps its caption line', async () => {
    const empty = mountChart(emptyGradientModel())
    await empty.get('svg').trigger('pointermove', { clientX: 200 })
    expect(empty.find('[data-testid="gradient-cursor"]').exists()).toBe(false)
    expect(caption(empty)).toBe('')
    // The caption holds a no-break space so that its line keeps its height; text() trims it, which
    // is why the line above sees an empty string.
    expect(empty.get('[data-testid="gradient-caption"]').element.textContent).toBe('\u00a0')
    // With a width of 0 there is no scale from pixels to units, so the move must be ignored.
    const narrow = mountChart(model, 0)
    await narrow.get('svg').trigger('pointermove', { clientX: 100 })
    expect(narrow.find('[data-testid="gradient-cursor"]').exists()).toBe(false)
  })
})
