// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { uiText } from '@/text/uiText'
import type { BarogramPoint } from './barogramModel'
import TrackBarogram from './TrackBarogram.vue'

/**
 * Built from local date parts, so the expected "10:00" in the readout holds in every time zone.
 */
const t0 = new Date(2024, 6, 1, 10, 0).getTime() / 1000
/**
 * Each point lies 10 s and 2 m above the one before, and its climb cycles from -3 to 3, so
 * expected readouts follow from the index: point 4 is at 1008 m with a climb of 4 - 3 = +1.0 m/s.
 */
const track = (n: number, from = 0): BarogramPoint[] =>
  Array.from({ length: n }, (_, i) => ({ altitude: 1000 + (from + i) * 2, climb: ((from + i) % 7) - 3, ts: t0 + (from + i) * 10 }))

// The plot stands 200 px wide from x 100.
function mountChart(points: BarogramPoint[], props: Record<string, unknown> = {}) {
  const w = mount(TrackBarogram, { props: { points, ...props }, attachTo: document.body, global: { plugins: [uiText, createPinia()] } })
  const plot = () => w.get('[data-testid="barogram-plot"]')
  // happy-dom does no layout, so the box has to be supplied for a clientX to become a place in the
  // plot: 100 is the left edge, 200 the middle and 300 the right edge.
  plot().element.getBoundingClientRect = () => ({ left: 100, width: 200, top: 0, height: 84, right: 300, bottom: 84 }) as DOMRect
  ;(plot().element as HTMLElement).setPointerCapture = () => {}
  ;(plot().element as HTMLElement).releasePointerCapture = () => {}
  // A function, because the attribute has to be read again after each zoom or pan. It gives the
  // first and last shown index, both included.
  return { w, plot, win: () => w.get('[data-testid="barogram"]').attributes('data-window') }
}

const pointer = (w: VueWrapper, type: string, clientX: number) =>
  w.get('[data-testid="barogram-plot"]').trigger(type, { clientX, pointerId: 1 })
const wheelUp = (w: VueWrapper, clientX: number) => w.get('[data-testid="barogram-plot"]').trigger('wheel', { clientX, deltaY: -100 })

describe('TrackBarogram', () => {
  it('zooms about the pointer with the wheel and pans earlier points in with a drag to the right', async () => {
    const { w, win } = mountChart(track(100))
    expect(win()).toBe('0-99')
    expect(w.find('[data-testid="barogram-reset"]').exists()).toBe(false)
    await wheelUp(w, 200)
    // One wheel step keeps 0.8 of the points, so 100 become 80 and then 64, while the middle stays
    // under clientX 200.
    expect(win()).toBe('10-89')
    await wheelUp(w, 200)
    expect(win()).toBe('18-81')
    expect(w.find('[data-testid="barogram-reset"]').text()).toBe('↺ full track')

    // a drag across the whole plot to the right, in steps: the window moves from where it started
    await pointer(w, 'pointerdown', 100)
    await pointer(w, 'pointermove', 103)
    // Three pixels are too few to start a pan.
    expect(win()).toBe('18-81')
    await pointer(w, 'pointermove', 200)
    // Half the plot's width asks for about 31 points earlier than 18, which is before the start,
    // so the window stops at 0 and keeps its 64 points.
    expect(win()).toBe('0-63')
    await pointer(w, 'pointermove', 300)
    expect(win()).toBe('0-63')
    await pointer(w, 'pointerup', 300)
    // a drag selects nothing; the hover followed the pointer as indices into all points
    expect(w.emitted('select')).toBeUndefined()
    expect(w.emitted('hover')!.at(-1)).toEqual([63])

    await w.get('[data-testid="barogram-reset"]').trigger('click')
    expect([win(), w.emitted('hover')!.at(-1)]).toEqual(['0-99', [null]])
  })

  it('selects the point under a press that did not pan, counted among all valid points', async () => {
    const points = track(100)
    // The point without an altitude is not counted, so index 41 below would be 42 in the array
    // passed in.
    points.splice(3, 0, { altitude: Number.NaN, climb: 0, ts: t0 })
    const { w } = mountChart(points)
    await wheelUp(w, 100)
    await pointer(w, 'pointerdown', 200)
    await pointer(w, 'pointermove', 203)
    await pointer(w, 'pointerup', 203)
    // the window 0..79; 0.515 × 79 rounds to 41
    expect(w.emitted('select')).toEqual([[41]])
    expect(w.emitted('hover')!.at(-1)).toEqual([41])
    await pointer(w, 'pointerleave', 203)
    expect(w.emitted('hover')!.at(-1)).toEqual([null])
  })

  it('shows the readout of the hovered point, else of the last one', async () => {
    const { w } = mountChart(track(5))
    const readout = () => w.get('[data-testid="barogram-readout"]')
    // Without a hover the last of the five points is shown, 40 s after ten o'clock and therefore
    // still 10:00.
    expect(readout().text()).toBe('10:00 · 1008 m · +1.0 m/s')
    expect(readout().classes()).not.toContain('is-active')
    await pointer(w, 'pointermove', 100)
    expect([readout().text(), readout().classes()]).toEqual(['10:00 · 1000 m · -3.0 m/s', ['zv-baro__readout', 'is-active']])
    // The cursor is placed in chart units, where the plot begins at x 4, not in the pixels of the
    // stubbed box.
    expect(w.find('[data-testid="barogram-cursor"]').attributes('x1')).toBe('4')
    const quiet = mountChart(track(5), { showReadout: false })
    expect(quiet.w.find('[data-testid="barogram-readout"]').exists()).toBe(false)
  })

  it('does not zoom with 4 points or fewer', async () => {
    const { w, win } = mountChart(track(4))
    // Four points are already the smallest window, so the wheel has nothing to take away.
    await wheelUp(w, 200)
    expect(win()).toBe('0-3')
  })

  it('follows a growing track while its view reaches the last point, and clears the hover on new points', async () => {
    const { w, win } = mountChart(track(100))
    await wheelUp(w, 300)
    // Zooming at the right edge holds the last point in place, which is what makes the view follow
    // the track afterwards.
    expect(win()).toBe('20-99')
    await pointer(w, 'pointermove', 150)
    await w.setProps({ points: track(110) })
    // Ten new points shift both ends by 10, and the width stays at 80. The hover is dropped
    // because its index referred to the old points.
    expect([win(), w.emitted('hover')!.at(-1)]).toEqual(['30-109', [null]])
    // dragged back into the middle, it stays as the track grows
    await pointer(w, 'pointerdown', 150)
    await pointer(w, 'pointermove', 250)
    await pointer(w, 'pointerup', 250)
    // Half the width is about 40 points, more than the 30 before the window, so it ends at the
    // start and no longer touches the last point.
    expect(win()).toBe('0-79')
    await w.setProps({ points: track(120) })
    expect(win()).toBe('0-79')
    // a shorter track (another one) shows whole
    await w.setProps({ points: track(50) })
    expect(win()).toBe('0-49')
  })

  it('double click shows the whole track; without valid points it says there is no data', async () => {
    const { w, win } = mountChart(track(40))
    await wheelUp(w, 200)
    await w.get('[data-testid="barogram-plot"]').trigger('dblclick')
    expect(win()).toBe('0-39')
    // The list is not empty here, but its only point has no altitude, which must count as no data.
    const empty = mount(TrackBarogram, { props: { points: [{ altitude: Number.NaN, climb: 0, ts: 1 }] }, global: { plugins: [uiText, createPinia()] } })
    expect(empty.get('[data-testid="barogram-empty"]').text()).toBe('No track data yet')
  })
})
