// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { AirspaceGuardResult } from './airspaceGuard'

// The stub renders a text as its key plus the JSON of its parameters, so the expected strings
// below pin which key a component asks for and what it passes, whatever the wording in a language.
vi.mock('@/text/uiText', () => {
  const t = (key: string, v?: Record<string, unknown>) => (v ? `<${key} ${JSON.stringify(v)}>` : `<${key}>`)
  return { t, useUiText: () => ({ t }) }
})
/**
 * Loaded after the mock is registered, so the components get their texts from the stub.
 */
const { default: AirspaceSheetCard } = await import('./AirspaceSheetCard.vue')
const { default: AirspaceCard } = await import('./AirspaceCard.vue')
const { default: AirspaceAlert } = await import('./AirspaceAlert.vue')

describe('zone card', () => {
  it('shows class, state, name and both limits, with the close button beside it', async () => {
    const w = mount(AirspaceSheetCard, { props: { name: 'CTR Ljubljana', cls: 'CTR [D]', floor: 'GND', ceiling: '1372 m MSL' } })
    const card = w.get('[data-testid="airspace-card"]')
    expect(card.attributes('aria-label')).toBe('<airspace.cardAriaLabel>')
    const text = (id: string) => w.get(`[data-testid="airspace-${id}"]`).text()
    expect(['cls', 'state', 'name', 'ceiling', 'floor'].map(text)).toEqual(['CTR [D]', '<airspace.active>', 'CTR Ljubljana', '1372 m MSL', 'GND'])
    expect(card.findAll('dt').map((d) => d.text())).toEqual(['<airspace.upperLimit>', '<airspace.lowerLimit>'])
    const close = w.get('[data-testid="airspace-close"]')
    expect([close.text(), close.attributes('aria-label')]).toEqual(['✕', '<airspace.closeCard>'])
    await close.trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    // The first mount passes no `active` and still reads as active, so the inactive state needs an
    // explicit false.
    const inactive = mount(AirspaceCard, { props: { name: 'R-4', cls: 'Restricted area [SUA]', floor: 'GND', ceiling: 'FL125', active: false } })
    expect(inactive.get('[data-testid="airspace-state"]').text()).toBe('<airspace.inactive>')
  })
})

describe('airspace banner', () => {
  const zone = { name: 'TMA Julian', cls: 'TMA [C]', severity: 'controlled' as const }
  it.each<[AirspaceGuardResult, string | null]>([
    [{ level: 'clean' }, null],
    [{ level: 'warn', zone, marginM: 120 }, '<airspace.guard.warn {"name":"TMA Julian"}>'],
    [{ level: 'err', zone: { ...zone, name: '' } }, '<airspace.guard.err {"name":""}>'],
    [{ level: 'nodata' }, '<airspace.guard.noData>'],
  ])('%j', (result, line) => {
    // The third row has an empty zone name: the banner still appears, with the empty name passed
    // on to the text.
    const w = mount(AirspaceAlert, { props: { result } })
    const el = w.find('[role="alert"]')
    // A missing element maps to null, so the clean row demands that no alert is rendered at all,
    // which an empty banner would fail.
    expect(el.exists() ? el.text() : null).toBe(line)
    // The colour class follows the level, and only rows that expect a banner have an element to
    // check.
    if (line) expect(el.classes()).toContain('zv-airspace-alert--' + result.level)
  })
})
