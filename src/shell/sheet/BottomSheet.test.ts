// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import BottomSheet from './BottomSheet.vue'
import ListPanelHeader from './ListPanelHeader.vue'
import { uiText } from '@/text/uiText'
import type { SheetStop } from './sheetStore'

// Drives the component's own drag with pointer events on the sheet and the window.
async function dragSheet(wrapper: ReturnType<typeof mount>, fromY: number, toY: number) {
  // The moves and the release go to the window, not to the sheet, because the gesture is followed
  // there once the pointer is down.
  const el = wrapper.find('[data-testid="sheet"]').element as HTMLElement
  // A fixed height replaces the layout that the test DOM does not compute. It is the height the
  // drag starts from, so every expected stop below follows from 400 px.
  el.getBoundingClientRect = () => ({ height: 400 }) as DOMRect
  el.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, isPrimary: true, clientY: fromY, bubbles: true }))
  window.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, isPrimary: true, clientY: (fromY + toY) / 2 }))
  window.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, isPrimary: true, clientY: toY }))
  // rest before lifting so that no flick is left in the samples
  await new Promise((r) => setTimeout(r, 120))
  // A release adds no sample of its own and would keep the speed of the last movement. This
  // repeated move comes more than 100 ms later, so the older samples fall out of the velocity
  // window and the speed becomes 0.
  window.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, isPrimary: true, clientY: toY }))
  window.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, isPrimary: true, clientY: toY }))
  await nextTick()
}

describe('BottomSheet', () => {
  // From 400 px in the top form, -300 leaves 100 px, next to the 104 px fallback of peek. -700 is
  // held at the mini height, and +300 gives 700 px, nearest to expanded. Only the two shrinking
  // drags count as dismissals.
  it.each<[SheetStop, number, SheetStop, boolean]>([
    // top-anchored: dragging up shrinks
    ['half', -300, 'peek', true],
    ['half', -700, 'mini', true],
    ['half', 300, 'expanded', false],
  ])('from %s moved %s px snaps to %s (dismissed: %s)', async (stop, dy, want, dismissed) => {
    const w = mount(BottomSheet, { props: { stop, anchor: 'top' }, attachTo: document.body })
    await dragSheet(w, 400, 400 + dy)
    expect(w.emitted('update:stop')?.at(-1)).toEqual([want])
    expect(!!w.emitted('dismissed')).toBe(dismissed)
    w.unmount()
  })

  it('raises a tapped mini sheet to peek without dismissing', async () => {
    const w = mount(BottomSheet, { props: { stop: 'mini', anchor: 'top' }, attachTo: document.body })
    const el = w.find('[data-testid="sheet"]').element
    el.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 3, isPrimary: true, clientY: 20, bubbles: true }))
    // One pixel of movement stays under the 6 px drag threshold, so this is a tap, and a tap acts
    // only on a mini sheet.
    window.dispatchEvent(new PointerEvent('pointerup', { pointerId: 3, isPrimary: true, clientY: 21 }))
    expect(w.emitted('update:stop')).toEqual([['peek']])
    expect(w.emitted('dismissed')).toBeUndefined()
    w.unmount()
  })

  it.each([
    ['to the dock layout', { dock: true }],
    ['of the sheet to the bottom edge', { anchor: 'bottom' as const }],
  ])('ends a drag at a switch %s, snapping to the nearest stop, and ignores its release', async (_n, change) => {
    const w = mount(BottomSheet, { props: { stop: 'half', anchor: 'top' }, attachTo: document.body })
    const el = w.find('[data-testid="sheet"]').element as HTMLElement
    el.getBoundingClientRect = () => ({ height: 400 }) as DOMRect
    el.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, isPrimary: true, clientY: 400, bubbles: true }))
    // 100 px is well past the threshold, so the gesture is a real drag when the props change
    // beneath it. The dragging class appears only after the next render.
    window.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, isPrimary: true, clientY: 300 }))
    await nextTick()
    expect(w.classes()).toContain('zv-sheet--dragging')
    await w.setProps(change)
    expect(w.classes()).not.toContain('zv-sheet--dragging')
    // The switch itself produces the one snap. The later release belongs to a gesture that has
    // already ended, so the count must stay at one.
    expect(w.emitted('update:stop')).toHaveLength(1)
    window.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, isPrimary: true, clientY: 100 }))
    expect(w.emitted('update:stop')).toHaveLength(1)
    w.unmount()
  })

  it('shows its regions, reversed in the top form, and exposes the scrolling element', () => {
    const w = mount(BottomSheet, {
      props: { stop: 'peek', anchor: 'top' },
      slots: { minibar: '<b id="m">m</b>', ribbon: '<b id="r">r</b>', default: '<b id="c">c</b>' },
    })
    expect(w.find('#m').exists() && w.find('#r').exists() && w.find('#c').exists()).toBe(true)
    expect(w.classes()).toContain('zv-sheet--top')
    // The exposed element must be the content region itself, since reading or restoring a scroll
    // offset on another element would have no effect.
    expect((w.vm as unknown as { scrollEl: HTMLElement }).scrollEl).toBe(w.find('[data-testid="sheet-content"]').element)
  })

  it('as the dock has no minibar, no drag, and folds to the rail', async () => {
    const w = mount(BottomSheet, { props: { stop: 'peek', dock: true, folded: true, dockLeftPx: 92, dockWidthPx: 300 } })
    expect(w.find('[data-testid="sheet-minibar"]').exists()).toBe(false)
    const el = w.element as HTMLElement
    expect(el.style.left).toBe('92px')
    // Folded, the dock is 54 px wide. Unfolded, the 300 px panel is added to that rail, which
    // gives the 354 px expected below.
    expect(el.style.width).toBe('54px')
    await w.setProps({ folded: false })
    expect(el.style.width).toBe('354px')
    // The same 300 px movement would snap a sheet, but in the dock it emits nothing.
    await dragSheet(w, 400, 100)
    expect(w.emitted('update:stop')).toBeUndefined()
  })
})

describe('ListPanelHeader', () => {
  // A count of 0 is a real value and must be shown. Only a missing count leaves the element out.
  it.each([
    [undefined, null],
    [0, '0'],
    ['0', '0'],
    [12, '12'],
  ])('count %j shows %j', (count, shown) => {
    const w = mount(ListPanelHeader, { props: { title: 'Pilots', count }, global: { plugins: [uiText] } })
    const c = w.find('[data-testid="list-panel-count"]')
    expect(c.exists() ? c.text() : null).toBe(shown)
  })

  it('raises back from its labelled button', async () => {
    const w = mount(ListPanelHeader, { props: { title: 'Pilots' }, global: { plugins: [uiText] } })
    const b = w.find('button')
    // The label comes from the text plugin, so the header has to be mounted with it.
    expect(b.attributes('aria-label')).toBe('Collapse panel')
    await b.trigger('click')
    expect(w.emitted('back')).toHaveLength(1)
  })
})
