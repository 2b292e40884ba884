// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { uiText } from '@/text/uiText'
import { emptyCockpitValues, type CockpitValues } from '@/flight/cockpitValues'
import { builtinCockpitPresets, type CockpitPreset } from './cockpitPresets'
import { registerBuiltinCockpitWidgets } from './cockpitWidgets'
import CockpitOverlay from './CockpitOverlay.vue'

// The grid leaves an item undrawn when its widget is not registered, so this has to run before the
// first mount.
registerBuiltinCockpitWidgets()
const flight = builtinCockpitPresets[0]!
/**
 * Fields not set here keep their empty value, which the AGL case below relies on. The climb of
 * 1.24 has one decimal more than the widget shows, so its rounding is visible.
 */
const values = { ...emptyCockpitValues(), climb: 1.24, altitude: 1500, speed: 36, glide: 8, battery: 80 }

/**
 * The wrapper of the running test: `mountGrid` sets it, and the helpers below read it at the time
 * of each call, so they work only after a mount.
 */
let w: VueWrapper
/**
 * The listener writes each emitted preset back into the props, so several clicks in one test add
 * up instead of each starting from the first layout.
 */
function mountGrid(preset: CockpitPreset = flight) {
  // the root keeps every edit and hands it back
  w = mount(CockpitOverlay, {
    props: { preset, values, 'onLayout-change': (p: CockpitPreset) => void w.setProps({ preset: p }) },
    global: { plugins: [uiText, createPinia()] },
  })
  return w
}
/**
 * The index is the item's place in the preset's list, not its place among the drawn cells. `get`
 * throws when the cell is absent.
 */
const cell = (index: number) => w.get(`[data-testid="cockpit-cell"][data-index="${index}"]`)
/**
 * `find` rather than `get`, so that a test can ask whether the menu exists.
 */
const menu = () => w.find('[data-testid="cockpit-menu"]')
/**
 * The presets handed on so far, oldest first; an empty list when there was no edit.
 */
const emitted = () => (w.emitted('layout-change') ?? []).map(([p]) => p as CockpitPreset)

// The long press runs on a timer, so the fake clock has to be in place before a test presses a
// cell.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

describe('the widget grid', () => {
  it('places each widget on the four columns with the values it asks for', () => {
    mountGrid()
    // Preset columns and rows count from 0 and CSS grid lines from 1: altitude at x 2, y 0 stands
    // at column 3, row 1.
    expect(w.findAll('[data-testid="cockpit-cell"]').map((c) => [c.attributes('data-widget'), c.attributes('style')])).toEqual([
      ['vario', 'grid-column: 1 / span 2; grid-row: 1 / span 1;'],
      ['altitude', 'grid-column: 3 / span 1; grid-row: 1 / span 1;'],
      ['speed', 'grid-column: 4 / span 1; grid-row: 1 / span 1;'],
      ['glide', 'grid-column: 1 / span 1; grid-row: 2 / span 1;'],
    ])
    expect(cell(0).get('[data-testid="widget-value"]').text()).toBe('1.2')
    expect(cell(0).get('[data-testid="vario-sign"]').text()).toBe('+')
    expect(cell(0).find('[data-testid="battery-badge"]').text()).toBe('80%')
    expect(cell(1).get('[data-testid="widget-agl"]').text()).toContain('—')
    expect(cell(3).get('[data-testid="widget-value"]').text()).toBe('8.0')
  })

  // Each row gives the stale values and the widgets that must fade. `climbAvg`, `climbDescent` and
  // `course` fade nothing in this preset: the vario fades only once `climb` itself is stale.
  it.each<[string, CockpitValues['stale'], string[]]>([
    ['a fresh fix', [], []],
    // the GPS silent, the climb from a device vario: the climb stays live
    ['a silent GPS beside a device vario', ['altitude', 'speed', 'glide', 'climbAvg', 'climbDescent', 'course'], ['altitude', 'speed', 'glide']],
    ['a silent GPS', ['altitude', 'speed', 'glide', 'climbAvg', 'climbDescent', 'course', 'climb'], ['vario', 'altitude', 'speed', 'glide']],
  ])('after %s, fades the widgets of the stale values as the HUD does', async (_name, stale, want) => {
    mountGrid()
    await w.setProps({ values: { ...values, stale } })
    expect(w.findAll('[data-testid="cockpit-cell"][data-stale]').map((c) => c.attributes('data-widget'))).toEqual(want)
    expect(w.findAll('.zv-cockpit-cell--stale')).toHaveLength(want.length)
  })

  it('leaves an item of an unknown widget undrawn but keeps it in the preset it hands on', async () => {
    mountGrid({ ...flight, items: [{ widgetId: 'radar', x: 0, y: 0, w: 1, h: 1 }, ...flight.items] })
    // The unknown item still holds index 0, so the drawn cells start at 1. Renumbering them would
    // make an edit hit the wrong item.
    expect(w.findAll('[data-testid="cockpit-cell"]').map((c) => c.attributes('data-index'))).toEqual(['1', '2', '3', '4'])
    await cell(2).trigger('pointerdown')
    vi.advanceTimersByTime(500)
    await w.vm.$nextTick()
    await menu().get('[data-action="left"]').trigger('click')
    // Cell 2 is altitude here, since radar and vario come before it; its move left takes x from 2
    // to 1 and leaves the others alone.
    expect(emitted()[0]!.items.map((i) => [i.widgetId, i.x])).toEqual([['radar', 0], ['vario', 0], ['altitude', 1], ['speed', 3], ['glide', 0]])
  })
})

describe('the long press', () => {
  it.each([
    ['released after 499 ms', 'pointerup'],
    ['cancelled after 499 ms', 'pointercancel'],
    ['left after 499 ms', 'pointerleave'],
  ])('%s opens nothing', async (_, end) => {
    mountGrid()
    await cell(1).trigger('pointerdown')
    vi.advanceTimersByTime(499)
    await cell(1).trigger(end)
    // Runs well past the 500 ms, so a timer that the end of the press had failed to stop would
    // open the menu now.
    vi.advanceTimersByTime(2000)
    await w.vm.$nextTick()
    expect(menu().exists()).toBe(false)
  })

  it('held 500 ms opens the menu of that widget, only one at a time', async () => {
    mountGrid()
    await cell(1).trigger('pointerdown')
    vi.advanceTimersByTime(499)
    await w.vm.$nextTick()
    expect(menu().exists()).toBe(false)
    vi.advanceTimersByTime(1)
    // The timer only changes state; the menu is in the DOM after the next render.
    await w.vm.$nextTick()
    expect(menu().attributes('data-index')).toBe('1')
    expect(menu().get('.zv-cockpit-menu__title').text()).toBe('Altitude')
    // a new press elsewhere moves the one menu there
    await cell(2).trigger('pointerdown')
    vi.advanceTimersByTime(500)
    await w.vm.$nextTick()
    expect(w.findAll('[data-testid="cockpit-menu"]')).toHaveLength(1)
    expect(menu().attributes('data-index')).toBe('2')
  })

  // By the second check 600 ms have passed since the first press but only 300 ms since the second,
  // so the menu must still be closed. Another 200 ms complete the second press.
  it('a second press restarts the 500 ms', async () => {
    mountGrid()
    await cell(0).trigger('pointerdown')
    vi.advanceTimersByTime(300)
    await cell(0).trigger('pointerdown')
    vi.advanceTimersByTime(300)
    await w.vm.$nextTick()
    expect(menu().exists()).toBe(false)
    vi.advanceTimersByTime(200)
    await w.vm.$nextTick()
    expect(menu().exists()).toBe(true)
  })

  it('drops a pending press when the grid goes away', async () => {
    mountGrid()
    await cell(0).trigger('pointerdown')
    w.unmount()
    // A timer still counted here would fire for a grid that is no longer mounted.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the edit menu', () => {
  // Holds the cell for exactly the long-press time on the fake clock, then waits for the menu to
  // render.
  async function openOn(index: number) {
    await cell(index).trigger('pointerdown')
    vi.advanceTimersByTime(500)
    await w.vm.$nextTick()
  }
  // Waits until the edited preset has come back through the props, so the next click works on the
  // new layout.
  const click = async (action: string) => {
    await menu().get(`[data-action="${action}"]`).trigger('click')
    await flushPromises()
  }

  it('moves and resizes, staying open on the same widget', async () => {
    mountGrid()
    await openOn(1)
    await click('left')
    await click('down')
    await click('grow')
    // Altitude starts at x 2, y 0 with size 1 × 1. Left gives x 1, down gives y 1, and grow adds
    // one cell to both width and height.
    expect(emitted().map((p) => p.items[1])).toEqual([
      { widgetId: 'altitude', x: 1, y: 0, w: 1, h: 1 },
      { widgetId: 'altitude', x: 1, y: 1, w: 1, h: 1 },
      { widgetId: 'altitude', x: 1, y: 1, w: 2, h: 2 },
    ])
    expect(menu().attributes('data-index')).toBe('1')
    expect(cell(1).attributes('style')).toBe('grid-column: 2 / span 2; grid-row: 2 / span 2;')
    // The arrow and size buttons may carry only an aria-label, so the visible text is the
    // fallback. The order of the buttons is checked too.
    expect(menu().findAll('button').map((b) => b.attributes('aria-label') ?? b.text())).toEqual([
      'Move left', 'Move right', 'Move up', 'Move down', 'Grow', 'Shrink', 'Remove', 'Close',
    ])
  })

  it('keeps every widget, a stored one below the screen too, and the menu inside the rows the screen shows', async () => {
    // a grid 3 rows high (3 × 76 px and two 6 px gaps)
    let resized: ((entries: { contentRect: { height: number } }[]) => void) | null = null
    // The stub has to stand before the mount so that the grid picks it up. It keeps the callback,
    // which lets the test report a height by hand.
    vi.stubGlobal('ResizeObserver', class { constructor(cb: typeof resized) { resized = cb } observe() {} disconnect() {} })
    mountGrid({ id: 'flight', name: 'cockpit.preset.flight', items: [
      { widgetId: 'vario', x: 0, y: 0, w: 2, h: 1 },
      { widgetId: 'altitude', x: 2, y: 9, w: 1, h: 1 },
      { widgetId: 'speed', x: 3, y: 0, w: 1, h: 5 },
    ] })
    // With a row of 76 px and a gap of 6 px, (240 + 6) / 82 gives exactly 3 rows.
    resized!([{ contentRect: { height: 240 } }])
    await flushPromises()
    expect(w.get('[data-testid="cockpit-overlay"]').attributes('data-rows')).toBe('3')
    // Altitude stored at y 9 is drawn at y 2, the last of the three rows; speed, 5 cells high, is
    // cut to 3.
    expect([cell(1), cell(2)].map((c) => c.attributes('style'))).toEqual([
      'grid-column: 3 / span 1; grid-row: 3 / span 1;', 'grid-column: 4 / span 1; grid-row: 1 / span 3;',
    ])
    // a widget low on the screen gets its menu at the top, one high up at the bottom
    await openOn(1)
    expect(menu().classes()).toContain('zv-cockpit-menu--top')
    await click('up')
    await click('down')
    await click('down')
    await click('grow')
    // The moves start from the fitted row 2, not the stored 9: up gives 1, down gives 2, and the
    // second down stays at 2 yet is still emitted. The grow widens to 2 but keeps the height at 1,
    // as no row is left below.
    expect(emitted().map((p) => p.items[1])).toEqual([
      { widgetId: 'altitude', x: 2, y: 1, w: 1, h: 1 },
      { widgetId: 'altitude', x: 2, y: 2, w: 1, h: 1 },
      { widgetId: 'altitude', x: 2, y: 2, w: 1, h: 1 },
      { widgetId: 'altitude', x: 2, y: 2, w: 2, h: 1 },
    ])
    await openOn(0)
    expect(menu().classes()).toContain('zv-cockpit-menu--bottom')
    vi.unstubAllGlobals()
  })

  it('removes the widget and closes; close only closes', async () => {
    mountGrid()
    await openOn(3)
    await click('close')
    // Closing must emit nothing, or an unchanged layout would be handed on as an edit.
    expect([menu().exists(), emitted()]).toEqual([false, []])
    await openOn(3)
    await click('remove')
    expect(emitted()[0]!.items.map((i) => i.widgetId)).toEqual(['vario', 'altitude', 'speed'])
    expect(menu().exists()).toBe(false)
  })
})
