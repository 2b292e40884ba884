// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

// Texts become their keys in angle brackets, so the labels below are checked by key.
vi.mock('@/text/uiText', () => {
  const t = (key: string) => `<${key}>`
  return { t, useUiText: () => ({ t }) }
})
const { default: TilesRibbon } = await import('./TilesRibbon.vue')
const { default: ModeSwitch } = await import('./ModeSwitch.vue')

/** Gives the row the box sizes a browser would lay out. */
function sizeRow(el: HTMLElement, box: { clientWidth: number; scrollWidth: number; scrollLeft?: number }) {
  // The test DOM does no layout, so the widths are defined on the element itself. They are
  // configurable because the scroll test sizes the same row several times, and redefining a fixed
  // property would throw.
  Object.defineProperty(el, 'clientWidth', { configurable: true, value: box.clientWidth })
  Object.defineProperty(el, 'scrollWidth', { configurable: true, value: box.scrollWidth })
  el.scrollLeft = box.scrollLeft ?? 0
}

describe('TilesRibbon', () => {
  it('is a toolbar of icon buttons named by their labels, marking active tiles and the radar\'s pressed state', async () => {
    const w = mount(TilesRibbon, { props: { mode: 'observe', activeTiles: ['layers'], hiddenTiles: ['search'] } })
    expect(w.get('[data-testid="ribbon"]').attributes('role')).toBe('toolbar')
    const tiles = w.findAll('[data-tile]')
    // This fixes the order of the tiles as well as their set; 'search' is absent because
    // hiddenTiles names it.
    expect(tiles.map((b) => b.attributes('data-tile'))).toEqual(['layers', 'pilots', 'devices', 'launches', 'stations', 'radar', 'tracks', 'safety', 'settings'])
    const layers = tiles[0]!
    expect([layers.text(), layers.attributes('aria-label'), layers.attributes('title')]).toEqual(['▣', '<sheet.tileLayers>', '<sheet.tileLayers>'])
    expect(layers.classes()).toContain('zv-tiles__tile--active')
    // The layers tile is active yet has no aria-pressed, while the radar tile carries it even when
    // off. Being active is shown by a class, and only a toggle gets a pressed state.
    expect(layers.attributes('aria-pressed')).toBeUndefined()
    const radar = w.get('[data-tile="radar"]')
    expect(radar.attributes('aria-pressed')).toBe('false')
    // The active look follows the prop: the new list replaces the old one, so layers loses its
    // class as radar becomes pressed.
    await w.setProps({ activeTiles: ['radar'] })
    expect(radar.attributes('aria-pressed')).toBe('true')
    expect(layers.classes()).not.toContain('zv-tiles__tile--active')

    await w.get('[data-tile="stations"]').trigger('click')
    // emitted() holds one argument list per event, hence the nested array.
    expect(w.emitted('tile')).toEqual([['stations']])
  })

  it('pins the mode switch on phones, which asks for the other mode and shows only what it is given', async () => {
    const w = mount(TilesRibbon, { props: { mode: 'observe' } })
    const sw = w.get('[data-testid="mode-switch"]')
    expect(sw.attributes('role')).toBe('switch')
    expect(sw.attributes('aria-checked')).toBe('false')
    expect(sw.attributes('aria-label')).toBe('<mode.appModeGroup>')
    expect(sw.attributes('title')).toBe('<mode.observe>')
    await sw.trigger('click')
    expect(w.emitted('mode-change')).toEqual([['flight']])
    // The click only emits a request. The switch stays unchecked until the parent passes the new
    // mode, so it cannot show a mode the app has not entered.
    expect(sw.attributes('aria-checked')).toBe('false')
    await w.setProps({ mode: 'flight' })
    expect(sw.attributes('aria-checked')).toBe('true')
    expect(sw.attributes('title')).toBe('<mode.flight>')
    await sw.trigger('click')
    // The recorded events add up over the test, so the first request is still in the list.
    expect(w.emitted('mode-change')).toEqual([['flight'], ['observe']])
  })

  it('shows a rail without the mode switch, radar, search or scroll buttons on the desktop', () => {
    // No hiddenTiles are passed, so radar and search are missing because of desktop alone.
    const w = mount(TilesRibbon, { props: { mode: 'observe', desktop: true } })
    expect(w.find('[data-testid="mode-switch"]').exists()).toBe(false)
    expect(w.find('[data-tile="radar"]').exists()).toBe(false)
    expect(w.find('[data-tile="search"]').exists()).toBe(false)
    expect(w.find('[data-testid="ribbon-scroll-left"]').exists()).toBe(false)
    expect(w.get('[data-tile="settings"]').classes()).toContain('zv-tiles__tile--end')
  })

  it('offers the scroll buttons only where the row can scroll, and scrolls by the visible width less 88 px', async () => {
    // The row is attached to the real document and has to be unmounted at the end, or it would
    // stay there for later tests.
    const w = mount(TilesRibbon, { props: { mode: 'observe' }, attachTo: document.body })
    const row = w.get('[data-testid="ribbon-row"]').element as HTMLElement
    const left = w.get('[data-testid="ribbon-scroll-left"]')
    const right = w.get('[data-testid="ribbon-scroll-right"]')
    // A tabindex of −1 keeps the scroll button out of the keyboard's tab order.
    expect([left.attributes('tabindex'), left.attributes('aria-label'), right.attributes('aria-label')]).toEqual(['-1', '<sheet.scrollLeft>', '<sheet.scrollRight>'])
    // Before any sizes are set there is nothing to scroll, so both buttons start switched off.
    expect(left.classes()).not.toContain('zv-tiles__scroll--on')
    expect(right.classes()).not.toContain('zv-tiles__scroll--on')

    // At scroll position 0 with 900 px of tiles in 500 px of width, 400 px remain to the right and
    // none to the left.
    sizeRow(row, { clientWidth: 500, scrollWidth: 900 })
    // Changing the sizes alone notifies nobody; the scroll event makes the component measure the
    // row again.
    row.dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(left.classes()).not.toContain('zv-tiles__scroll--on')
    expect(right.classes()).toContain('zv-tiles__scroll--on')

    const scrollBy = vi.fn()
    row.scrollBy = scrollBy as unknown as HTMLElement['scrollBy']
    await right.trigger('click')
    // The step is the visible width less 88: 500 − 88 = 412. Scrolling left uses the same step
    // with a minus sign.
    expect(scrollBy).toHaveBeenCalledWith({ left: 412, behavior: 'smooth' })

    // 400 is the furthest position, 900 − 500, so the row is at its right end and the buttons
    // swap.
    sizeRow(row, { clientWidth: 500, scrollWidth: 900, scrollLeft: 400 })
    row.dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(left.classes()).toContain('zv-tiles__scroll--on')
    expect(right.classes()).not.toContain('zv-tiles__scroll--on')
    await left.trigger('click')
    expect(scrollBy).toHaveBeenLastCalledWith({ left: -412, behavior: 'smooth' })

    // A mode change re-measures after the next render.
    sizeRow(row, { clientWidth: 500, scrollWidth: 500 })
    // No scroll event is sent this time, so only the mode change can cause the new measurement.
    // The left button was on before, and sizeRow has put the position back to 0, so it goes off
    // only if the row was measured again.
    await w.setProps({ mode: 'flight' })
    await nextTick()
    await nextTick()
    expect(left.classes()).not.toContain('zv-tiles__scroll--on')
    w.unmount()
  })
})

describe('ModeSwitch', () => {
  // The last column is a string because aria-checked is read back as an attribute. The mode prop
  // stays fixed through the click, so the request is always for the mode not shown.
  it.each([['observe', 'flight', 'false'], ['flight', 'observe', 'true']] as const)('in %s asks for %s', async (mode, other, checked) => {
    const w = mount(ModeSwitch, { props: { mode } })
    expect(w.attributes('aria-checked')).toBe(checked)
    await w.trigger('click')
    expect(w.emitted('change')).toEqual([[other]])
  })
})
