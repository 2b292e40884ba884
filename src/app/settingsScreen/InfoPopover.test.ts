// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import InfoPopover from './InfoPopover.vue'

/**
 * Drives the popover through real DOM events and checks its open state, its ARIA links and its
 * document listeners. Popovers are mounted into the document body and collected in this list,
 * which is emptied after each test so that no popover or listener reaches the next one.
 */
const mounted: VueWrapper[] = []
/**
 * Attaching to the body matters because events bubble up to the document from attached elements
 * alone. The note is a function, not a stored wrapper, since the element comes and goes with the
 * open state.
 */
function pop(text = 'A note') {
  const w = mount(InfoPopover, { props: { text, label: 'About' }, attachTo: document.body })
  mounted.push(w)
  return { w, button: w.find('button'), note: () => w.find('[role="note"]') }
}
afterEach(() => {
  while (mounted.length) mounted.pop()?.unmount()
})

describe('info popover', () => {
  it('toggles a note with its own id, which the button points to while open', async () => {
    const a = pop()
    const b = pop()
    expect(a.button.attributes('aria-label')).toBe('About')
    expect(a.button.attributes('title')).toBe('A note')
    await a.button.trigger('click')
    // A triggered click sends no pointerdown, so opening the second popover does not count as a
    // press outside the first, and both notes are open for the id comparison.
    await b.button.trigger('click')
    const [ida, idb] = [a.note().attributes('id'), b.note().attributes('id')]
    expect(ida).toMatch(/^info-pop-\d+$/)
    expect(idb).toMatch(/^info-pop-\d+$/)
    expect(ida).not.toBe(idb)
    expect(a.button.attributes('aria-describedby')).toBe(ida)
    expect(a.button.attributes('aria-expanded')).toBe('true')
    await a.button.trigger('click')
    expect(a.note().exists()).toBe(false)
    expect(a.button.attributes('aria-describedby')).toBeUndefined()
  })

  it('closes on Escape and on a press outside, not on a press on the note', async () => {
    const p = pop()
    await p.button.trigger('click')
    p.note().element.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    // The DOM is updated asynchronously; without this wait the note would still be there even if
    // the press had closed it.
    await p.w.vm.$nextTick()
    expect(p.note().exists()).toBe(true)
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await p.w.vm.$nextTick()
    expect(p.note().exists()).toBe(false)
    await p.button.trigger('click')
    // Another key first, to show that it is Escape that closes the note and not just any key
    // press.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await p.w.vm.$nextTick()
    expect(p.note().exists()).toBe(true)
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await p.w.vm.$nextTick()
    expect(p.note().exists()).toBe(false)
  })

  it('leaves no document listener behind once closed or removed', async () => {
    const remove = vi.spyOn(document, 'removeEventListener')
    const add = vi.spyOn(document, 'addEventListener')
    const p = pop()
    await p.button.trigger('click')
    // Filtering on a capture argument of exactly true keeps listeners added by other code out of
    // the list. The order of the types is compared too.
    expect(add.mock.calls.filter(([, , capture]) => capture === true).map(([type]) => type)).toEqual(['pointerdown', 'keydown'])
    p.w.unmount()
    // Takes the wrapper unmounted above off the list, so that the cleanup does not unmount it a
    // second time.
    mounted.pop()
    expect(remove.mock.calls.filter(([, , capture]) => capture === true).map(([type]) => type)).toEqual(['pointerdown', 'keydown'])
  })
})
