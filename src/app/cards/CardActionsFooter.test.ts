// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// The mocked `t` wraps the key in angle brackets. An expected text such as '<pilot.card.route>'
// therefore proves which key the component looked up, while labels handed in by the caller appear
// bare.
vi.mock('@/text/uiText', () => {
  const t = (key: string) => `<${key}>`
  return { t, useUiText: () => ({ t }) }
})
/**
 * Loaded dynamically after the mock is registered, so the component's own use of the text module
 * gets the mocked `t`.
 */
const { default: CardActionsFooter } = await import('./CardActionsFooter.vue')

const base = { followLabel: 'Follow', trackLabel: 'Track · climb', routeHref: 'https://maps.example/?q=46.5,13.7' }

describe('CardActionsFooter', () => {
  it('shows the six controls in order with their texts', () => {
    const w = mount(CardActionsFooter, { props: base })
    // The child combinator counts direct children only, so an extra control or a wrapper around
    // one breaks the expected list.
    const controls = w.findAll('.zv-card-actions > *')
    expect(controls.map((c) => c.attributes('data-testid'))).toEqual([
      'action-follow', 'action-goto', 'action-track', 'action-route', 'action-share', 'action-buddy',
    ])
    expect(controls.map((c) => c.text())).toEqual([
      'Follow', '<pilot.card.gotoPilot>', 'Track · climb', '<pilot.card.route>', '<pilot.card.share>', '☆\u00A0<pilot.card.buddy>',
    ])
  })

  // The route control is missing from this list because it is a link and raises no event of its
  // own.
  it.each(['follow', 'goto', 'track', 'share', 'buddy'] as const)('raises %s without arguments', async (name) => {
    const w = mount(CardActionsFooter, { props: base })
    await w.get(`[data-testid="action-${name}"]`).trigger('click')
    // One emission with an empty argument list. Passing the click event through would give
    // [[event]] and fail.
    expect(w.emitted(name)).toEqual([[]])
  })

  it.each([
    ['following', 'action-follow'],
    ['gotoActive', 'action-goto'],
    ['trackActive', 'action-track'],
    ['buddy', 'action-buddy'],
  ] as const)('%s marks only its own button pressed', (flag, id) => {
    const w = mount(CardActionsFooter, { props: { ...base, [flag]: true } })
    for (const b of w.findAll('button[aria-pressed]')) {
      const on = b.attributes('data-testid') === id
      expect(b.attributes('aria-pressed')).toBe(on ? 'true' : 'false')
      expect(b.classes().includes('is-active')).toBe(on)
    }
    // Keeps the loop above from passing on an empty list. The four are follow, goto, track and
    // buddy; share has no pressed state.
    expect(w.findAll('button[aria-pressed]')).toHaveLength(4)
  })

  it('fills the buddy star while buddy', () => {
    const w = mount(CardActionsFooter, { props: { ...base, buddy: true } })
    expect(w.get('[data-testid="action-buddy"]').text()).toBe('★\u00A0<pilot.card.buddy>')
  })

  it('opens the route in a new context without opener or referrer, never active', () => {
    // All four flags are on, so a link that reacted to any of them would show it here.
    const w = mount(CardActionsFooter, { props: { ...base, following: true, gotoActive: true, trackActive: true, buddy: true } })
    const link = w.get('[data-testid="action-route"]')
    expect(link.element.tagName).toBe('A')
    expect(link.attributes('href')).toBe(base.routeHref)
    expect(link.attributes('target')).toBe('_blank')
    // Sorted because the order of the `rel` words carries no meaning.
    expect(link.attributes('rel')?.split(' ').sort()).toEqual(['noopener', 'noreferrer'])
    expect(link.classes()).not.toContain('is-active')
    expect(link.attributes('aria-pressed')).toBeUndefined()
  })

  it('renders caller labels as text', () => {
    const w = mount(CardActionsFooter, { props: { ...base, followLabel: '<i>Follow</i>' } })
    expect(w.find('i').exists()).toBe(false)
    expect(w.get('[data-testid="action-follow"]').text()).toBe('<i>Follow</i>')
  })
})
