// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// Each text comes back as its key in angle brackets, so the assertions check which key a component
// uses and do not depend on language or wording.
vi.mock('@/text/uiText', () => {
  const t = (key: string) => `<${key}>`
  return { t, useUiText: () => ({ t }) }
})
/**
 * The components are imported after the mock is registered, so they take their texts from it.
 */
const { default: MyPositionButton } = await import('./MyPositionButton.vue')
const { default: FollowButton } = await import('./FollowButton.vue')
const { default: AutoZoomButton } = await import('./AutoZoomButton.vue')
const { default: SafetyButton } = await import('./SafetyButton.vue')
const { default: LandingConfirm } = await import('./LandingConfirm.vue')
const { default: GotoChip } = await import('./GotoChip.vue')

const idle = { geoDenied: false, followOwn: false, followingPilotAddr: null, returnCountdown: 0, mapOrientation: 'north' as const, bearing: 0, bottomPx: 24 }

describe('map buttons', () => {
  it('my-position: name, glyph, state classes, north mark, bottom offset and press', async () => {
    // Own position followed with course up gives the triangle. A refused position adds its class
    // beside the following one rather than replacing it, and the bearing of 45 is past the 0.5°
    // threshold, so the north mark is drawn.
    const w = mount(MyPositionButton, { props: { ...idle, followOwn: true, mapOrientation: 'course', bearing: 45, geoDenied: true } })
    const b = w.get('[data-testid="my-position"]')
    expect(b.attributes('aria-label')).toBe('<common.myPosition>')
    expect(b.find('.zv-map-fab__glyph').text()).toBe('▲')
    expect(b.classes()).toEqual(expect.arrayContaining(['zv-map-fab--denied', 'zv-map-fab--following']))
    expect(b.classes()).not.toContain('zv-map-fab--returning')
    expect(b.attributes('style')).toContain('bottom: 24px')
    const mark = w.get('[data-testid="north-mark"]')
    expect(mark.attributes('style')).toContain('rotate(-45deg)')
    expect(mark.text()).toBe('N')
    await b.trigger('click')
    expect(w.emitted('press')).toHaveLength(1)

    // Only the countdown changes; setProps keeps the other props. The countdown text now wins over
    // the course-up triangle, and the north mark goes although the bearing is still 45.
    await w.setProps({ returnCountdown: 6 })
    expect(b.find('.zv-map-fab__glyph').text()).toBe('↩6')
    expect(w.find('[data-testid="north-mark"]').exists()).toBe(false)
    expect(b.classes()).toContain('zv-map-fab--returning')
  })

  it('follow: name, countdown text and press', async () => {
    // A countdown needs a followed pilot to show, so both props are set. The returning text has a
    // space between arrow and number.
    const w = mount(FollowButton, { props: { followingPilotAddr: 9, returnCountdown: 4, bottomPx: 16 } })
    const b = w.get('[data-testid="follow-pilot"]')
    expect(b.attributes('aria-label')).toBe('<common.followPilot>')
    expect(b.text()).toBe('↩ 4')
    expect(b.classes()).toContain('zv-map-fab--returning')
    await b.trigger('click')
    expect(w.emitted('press')).toHaveLength(1)
  })

  it('auto-zoom: name and tooltip, filled in the spiral regime', () => {
    const w = mount(AutoZoomButton, { props: { regime: 'spiral', topPx: 62 } })
    const b = w.get('[data-testid="autozoom"]')
    // The tooltip and the accessible name share one key, while the visible text is just the sign.
    expect([b.text(), b.attributes('aria-label'), b.attributes('title')]).toEqual(['+', '<autozoom.aria>', '<autozoom.aria>'])
    expect(b.classes()).toContain('zv-map-fab--following')
  })

  it('safety: collapsed glyph only; expanded with title, call to action and a backdrop that collapses it', async () => {
    const w = mount(SafetyButton, { props: { expanded: false, expandedSize: 'half', leftPx: 12, topPx: 52 } })
    // The wrapper b is taken once and used again after expanding, so the button must remain the
    // same element in both sizes.
    const b = w.get('[data-testid="safety-fab"]')
    expect(b.attributes('aria-label')).toBe('<sos.home.title>')
    expect(b.text()).toBe('⛑')
    expect(w.find('[data-testid="safety-backdrop"]').exists()).toBe(false)
    await w.setProps({ expanded: true })
    // text() joins glyph, title and call to action without separators, so this one string also
    // proves their order.
    expect(b.text()).toBe('⛑<sos.home.title><sos.home.expandedCta>')
    // The expandedSize 'half' becomes 50vh, while the left offset passes through in pixels.
    expect(b.attributes('style')).toContain('height: 50vh')
    expect(b.attributes('style')).toContain('left: 12px')
    // The backdrop and the button are each clicked once. One collapse and one press show that a
    // tap on the backdrop does not also count as a press of the button.
    await w.get('[data-testid="safety-backdrop"]').trigger('click')
    await b.trigger('click')
    expect(w.emitted('collapse')).toHaveLength(1)
    expect(w.emitted('press')).toHaveLength(1)
  })

  it('landing confirmation and go-to chip', async () => {
    const l = mount(LandingConfirm)
    expect(l.text()).toBe('<track.confirmLanding>')
    const g = mount(GotoChip, { props: { distanceKm: null, bearingDeg: null } })
    // With no distance or bearing the chip shows the label alone, between its arrow and its cross.
    expect(g.text()).toBe('➤<pilot.point.routeChip>✕')
    await g.setProps({ distanceKm: 2, bearingDeg: 90 })
    expect(g.text()).toBe('➤<pilot.point.routeChip> · 2.0 km · E✕')
    // The click lands on the chip's root element, and one click must emit clear exactly once.
    await g.trigger('click')
    expect(g.emitted('clear')).toHaveLength(1)
  })
})
