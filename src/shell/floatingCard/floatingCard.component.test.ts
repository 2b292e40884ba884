// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { locale, uiText } from '@/text/uiText'
import FloatingCard from './FloatingCard.vue'
import DockResizeHandle from './DockResizeHandle.vue'
import TrackPointMarker from './TrackPointMarker.vue'

describe('floating card components', () => {
  it('draws nothing without a placement, else the card at its corner and the leader from anchor to marker', async () => {
    locale.value = 'en'
    const w = mount(FloatingCard, { props: { placement: null }, slots: { default: '<p class="body">card</p>' }, global: { plugins: [uiText] } })
    expect(w.find('[data-testid="floating-card"]').exists()).toBe(false)
    // The same wrapper goes from no placement to a full one; awaiting setProps lets Vue re-render
    // before the DOM is read.
    await w.setProps({ placement: { left: 800, top: 176, ax: 800, ay: 468, mx: 600, my: 500 }, dragging: true })
    const card = w.get('[data-testid="floating-card"]')
    expect(card.attributes('style')).toContain('left: 800px')
    expect(card.attributes('style')).toContain('top: 176px')
    // The width is not part of the placement prop. It has to agree with the width the placement
    // geometry uses, or the leader would end beside the card's edge instead of on it.
    expect(card.attributes('style')).toContain('width: 300px')
    expect(card.classes()).toContain('zv-floating-card--dragging')
    expect(card.find('.body').text()).toBe('card')
    // a region of its own for screen readers, outside the map's and the panel's
    expect([card.element.tagName, card.attributes('aria-label')]).toEqual(['SECTION', 'Card'])
    const line = w.get('line')
    expect([line.attributes('x1'), line.attributes('y1'), line.attributes('x2'), line.attributes('y2')]).toEqual(['800', '468', '600', '500'])
    const [anchor, marker] = w.findAll('circle')
    // The circles are told apart by document order alone: the anchor on the card first, then the
    // marker.
    expect([anchor!.attributes('r'), marker!.attributes('r')]).toEqual(['3.5', '4.5'])
    await card.trigger('pointerdown')
    expect(w.emitted('drag-start')).toHaveLength(1)
  })

  it('puts the resize strip centred on the dock edge and reports a press', async () => {
    const w = mount(DockResizeHandle, { props: { leftPx: 146, widthPx: 416 } })
    // The dock's edge lies at 146 + 416 = 562, and the strip starts 4.5 px left of it so that it
    // straddles the edge.
    expect(w.attributes('style')).toContain('left: 557.5px')
    await w.trigger('pointerdown')
    expect(w.emitted('resize-start')).toHaveLength(1)
  })

  it('marks a track point, with a dashed tie to a placed card', async () => {
    const w = mount(TrackPointMarker, { props: { point: null } })
    expect(w.find('svg').exists()).toBe(false)
    await w.setProps({ point: { x: 620, y: 700 } })
    expect(w.findAll('circle').map((c) => c.attributes('r'))).toEqual(['7', '2.5'])
    // Without a card prop there is nothing to tie to, so the point is drawn alone.
    expect(w.find('line').exists()).toBe(false)
    await w.setProps({ card: { left: 500, top: 100, height: 300 } })
    const line = w.get('line')
    // The point's x of 620 lies within the card's 500 to 800 and is kept; its y of 700 is pulled
    // up to 100 + 300 - 8 = 392.
    expect([line.attributes('x1'), line.attributes('y1')]).toEqual(['620', '392'])
  })
})
