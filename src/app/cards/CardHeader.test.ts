// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'

// Labels come back as their key in angle brackets, so the aria-label checks below compare keys and
// do not depend on a language.
vi.mock('@/text/uiText', () => {
  const t = (key: string) => `<${key}>`
  return { t, useUiText: () => ({ t }) }
})
const { default: CardHeader } = await import('./CardHeader.vue')

describe('CardHeader', () => {
  it('shows back, title and close with their labels and raises back and close', async () => {
    const w = mount(CardHeader, { props: { title: 'Ana Novak' } })
    const back = w.get('[data-testid="card-back"]')
    const close = w.get('[data-testid="card-close"]')
    expect(back.text()).toBe('‹')
    expect(back.attributes('aria-label')).toBe('<common.back>')
    expect(close.text()).toBe('✕')
    expect(close.attributes('aria-label')).toBe('<common.close>')
    expect(w.get('[data-testid="card-title"]').text()).toBe('Ana Novak')
    await back.trigger('click')
    await close.trigger('click')
    // Only a subset is compared, because the wrapper can also record native events such as the
    // click itself.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['back', 'close']))
    expect(w.emitted('back')).toHaveLength(1)
    expect(w.emitted('close')).toHaveLength(1)
  })

  // The columns are the props, whether the actions slot is filled, whether the row shows, and
  // whether both parts are checked. Either part alone is enough: an empty freshness with a slot
  // still shows the row, an empty freshness without one does not.
  it.each([
    [{}, false, false, false],
    [{ freshness: '' }, false, false, false],
    [{ freshness: '12 s ago' }, false, true, false],
    [{ freshness: '' }, true, true, false],
    [{ freshness: '5 min ago' }, true, true, true],
  ])('meta row for %o with actions %s: shown %s, freshness %s', (props, withActions, shown, both) => {
    // Without actions the slot is left out altogether rather than passed empty, since its presence
    // is what decides.
    const w = mount(CardHeader, {
      props: { title: 'X', ...props },
      slots: withActions ? { actions: () => h('button', { class: 'act' }, 'A') } : {},
    })
    expect(w.find('[data-testid="card-meta"]').exists()).toBe(shown)
    if (both) {
      expect(w.find('.act').exists()).toBe(true)
      expect(w.get('[data-testid="card-freshness"]').text()).toBe('5 min ago')
    }
    // With freshness alone the row must not contain an empty actions wrapper.
    if (shown && !withActions) expect(w.find('.zv-card-header__actions').exists()).toBe(false)
  })

  it('marks a stale freshness', () => {
    // Mounted without `stale`, so this also fixes the default: no stale class unless the caller
    // asks for it.
    const fresh = mount(CardHeader, { props: { title: 'X', freshness: '1 min ago' } })
    const stale = mount(CardHeader, { props: { title: 'X', freshness: '9 min ago', stale: true } })
    expect(fresh.get('[data-testid="card-freshness"]').classes()).not.toContain('zv-card-header__fresh--stale')
    expect(stale.get('[data-testid="card-freshness"]').classes()).toContain('zv-card-header__fresh--stale')
  })

  it('asks for a copy on a title click only while the title is copyable', async () => {
    const plain = mount(CardHeader, { props: { title: '0x1A2B3C' } })
    // The element itself changes with the prop: a plain span while there is nothing to click, a
    // real button, which the keyboard can reach, once copying is offered.
    expect(plain.get('[data-testid="card-title"]').element.tagName).toBe('SPAN')
    await plain.get('[data-testid="card-title"]').trigger('click')
    // `emitted(name)` is undefined, not an empty list, when the event was never raised.
    expect(plain.emitted('title-copy')).toBeUndefined()

    const copyable = mount(CardHeader, { props: { title: '0x1A2B3C', titleCopyable: true } })
    expect(copyable.get('[data-testid="card-title"]').element.tagName).toBe('BUTTON')
    await copyable.get('[data-testid="card-title"]').trigger('click')
    expect(copyable.emitted('title-copy')).toHaveLength(1)
  })

  it('renders outside texts as text, never as markup', () => {
    // Parsed as markup this would create an `img` element, so finding none and reading the same
    // string back shows it was inserted as text.
    const evil = '<img src=x onerror="alert(1)">'
    const w = mount(CardHeader, { props: { title: evil, freshness: '<b>now</b>' } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('b').exists()).toBe(false)
    expect(w.get('[data-testid="card-title"]').text()).toBe(evil)
    expect(w.get('[data-testid="card-freshness"]').text()).toBe('<b>now</b>')
  })
})
