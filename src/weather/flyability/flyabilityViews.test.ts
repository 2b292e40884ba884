// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { ref } from 'vue'
import { flyabilityColor, flyabilityDays, probabilityColor, type FlyabilityCell } from '@/map/flyability/flyabilityModel'
import type { StormDay } from '@/map/flyability/stormModel'
import { rainFigure, riskFigure } from './flyabilityCardModel'

/**
 * Shared by all tests in this module and handed to the components as the UI locale. Whoever
 * changes it has to set it back to 'en', or the later date texts change.
 */
const locale = ref('en')
// Today's label gets a plain word because the date strip shows it as is; other texts come back as
// their key, with the values as JSON when there are any.
vi.mock('@/text/uiText', () => {
  const t = (key: string, v?: Record<string, unknown>) => (key === 'flyability.today' ? 'Today' : v ? `<${key} ${JSON.stringify(v)}>` : `<${key}>`)
  return { t, useUiText: () => ({ t, locale }) }
})
/**
 * The components are loaded after the mock and the locale are in place, so that they pick up the
 * replaced texts.
 */
const { default: FlyabilityCard } = await import('./FlyabilityCard.vue')
const { default: FlyabilityDayRow } = await import('./FlyabilityDayRow.vue')
const { default: FlyabilitySheetCard } = await import('./FlyabilitySheetCard.vue')
const { default: FlyabilityDateNav } = await import('@/map/flyability/FlyabilityDateNav.vue')

/**
 * Counts days from 18 June, so d(1) is 2026-06-19.
 */
const d = (n: number) => `2026-06-${String(18 + n).padStart(2, '0')}`
const cell = (date: string, p_flyable: number, p_good: number, p_epic: number): FlyabilityCell => ({ cell: '46_13', date, p_flyable, p_good, p_epic })
/**
 * d(2) is left out on purpose: it becomes a day in the list without a cell, the case the views
 * show as a dash.
 */
const cells: Record<string, FlyabilityCell> = { [d(1)]: cell(d(1), 0.9, 0.55, 0.125), [d(3)]: cell(d(3), 0.4, 0.2, 0) }
const days = flyabilityDays([d(1), d(2), d(3)], d(1), (date) => cells[date] ?? null)
const tierKm = { flyable: 50, good: 100, epic: 200 }
const storm = (date: string, p_storm: number, precip_mm: number): StormDay => ({ date, p_storm, precip_mm })
/**
 * Reads the colour from the inline style and gives null when none is set, so "no colour" can be
 * compared like any other value.
 */
const bg = (el: { attributes(n: string): string | undefined }) => /background-color: ([^;]+)/.exec(el.attributes('style') ?? '')?.[1] ?? null

function card(o: { storms?: StormDay[]; days?: typeof days } = {}) {
  // Only an omitted list falls back to the three days; an empty one is passed on, which is how the
  // single-cell layout is reached.
  return mount(FlyabilityCard, { props: { info: cells[d(1)]!, tierKm, days: o.days ?? days, storms: o.storms } })
}
/**
 * Uses find and not get, so a row that was left out can be asserted as absent; cellsOf throws
 * instead when its row is missing.
 */
const row = (w: ReturnType<typeof card>, name: string) => w.find(`tr[data-row="${name}"]`)
const cellsOf = (w: ReturnType<typeof card>, selector: string) => w.get(selector).findAll('td').map((td) => td.text())

describe('flyability card', () => {
  it('tabulates the three tiers per day, the good one as the headline, each on its probability colour; a day without a cell shows dashes', () => {
    const w = card()
    expect(w.get('article').attributes('aria-label')).toBe('<flyability.cardAria>')
    expect(w.get('table').attributes('aria-label')).toBe('<flyability.tableAria>')
    expect(w.get('thead th').text()).toBe('%<flyability.tierColAria>')
    expect(w.findAll('thead th').slice(1).map((th) => th.text())).toEqual(['Jun 19', 'Jun 20', 'Jun 21'])
    expect(w.get('thead th[aria-current="date"]').attributes('data-date')).toBe(d(1))
    expect(w.findAll('tbody th').map((th) => th.text())).toEqual(['<flyability.tierFlyableShort>', '<flyability.tierGoodShort>', '<flyability.tierEpicShort>'])
    expect(w.get('tr.zv-fly-card__headline').attributes('data-tier')).toBe('p_good')
    expect(cellsOf(w, 'tr[data-tier="p_flyable"]')).toEqual(['90', '—', '40'])
    // A probability of zero is data and reads 0, while the dash is kept for a day without a cell.
    // 0.125 is 12.5 percent and rounds up to 13.
    expect(cellsOf(w, 'tr[data-tier="p_epic"]')).toEqual(['13', '—', '0'])
    // The day without a cell must have no background at all, so it can't be mistaken for a low
    // probability.
    expect(w.get('tr[data-tier="p_good"]').findAll('td').map(bg)).toEqual([probabilityColor(0.55), null, probabilityColor(0.2)])
    expect(w.get('[data-testid="flyability-card-date"]').text()).toBe('Jun 19')
    expect(bg(w.get('.zv-fly-card__dot'))).toBe(flyabilityColor(cells[d(1)]!))
    expect(w.findAll('[data-testid="flyability-legend"] li').map((li) => li.text())).toEqual([
      '<flyability.tierFlyable {"km":50}>', '<flyability.tierGood {"km":100}>', '<flyability.tierEpic {"km":200}>',
    ])
    // No storms were passed, so neither extra row may appear.
    expect([row(w, 'risk').exists(), row(w, 'rain').exists()]).toEqual([false, false])
  })

  it('emits the day whose head is tapped; with no days it shows the picked cell alone, its head as plain text', async () => {
    const w = card()
    await w.get(`thead th[data-date="${d(3)}"] button`).trigger('click')
    expect(w.emitted('select-day')).toEqual([[d(3)]])
    const single = card({ days: [] })
    // With an empty day list cardColumns makes one active column from the picked cell. There is no
    // other day to choose, so the head has no button but is still marked as the current date.
    expect(single.findAll('thead th').slice(1).map((th) => [th.text(), th.find('button').exists(), th.attributes('aria-current')])).toEqual([['Jun 19', false, 'date']])
    expect(cellsOf(single, 'tr[data-tier="p_good"]')).toEqual(['55'])
  })

  it('shows the storm risk from 5 %, hot from 50 %, and leaves the row out when no day has any', () => {
    // d(3) is listed twice to show that the last entry wins: 50 % and not 90 %. That value also
    // sits exactly on the hot limit, which is inclusive, just as 0.05 sits on the lower one.
    const w = card({ storms: [storm(d(1), 0.049, 0), storm(d(2), 0.05, 0), storm(d(3), 0.9, 0), storm(d(3), 0.5, 0)] })
    expect([row(w, 'risk').get('th').text(), row(w, 'risk').findAll('td').map((td) => td.text())]).toEqual([
      '⚡ <flyability.riskRow>', ['—', '5%', '50%'],
    ])
    expect(row(w, 'risk').findAll('td').map((td) => td.classes().includes('zv-fly-card__hot'))).toEqual([false, false, true])
    // The only day is below the limit, so the whole row goes and not just its figure.
    expect(row(card({ storms: [storm(d(1), 0.049, 0)] }), 'risk').exists()).toBe(false)
  })

  it('shows rain from 0.1 mm, one decimal below 1 mm and whole millimetres above, and leaves the row out when no day has any', () => {
    // One value for each way of writing: 0.46 keeps a decimal and reads 0.5, 2.5 rounds up to 3
    // and 12.4 down to 12.
    const w = card({ storms: [storm(d(1), 0, 0.46), storm(d(2), 0, 2.5), storm(d(3), 0, 12.4)] })
    expect([row(w, 'rain').get('th').text(), row(w, 'rain').findAll('td').map((td) => td.text())]).toEqual([
      '💧 <flyability.precipRow>', ['0.5<flyability.unitMm>', '3<flyability.unitMm>', '12<flyability.unitMm>'],
    ])
    expect(row(card({ storms: [storm(d(1), 0, 0.09)] }), 'rain').exists()).toBe(false)
  })

  // The choice of format is made before rounding: 0.96 is below 1, takes the decimal form and
  // reads '1.0', while 1 itself reads '1'.
  it.each<[number, string | null]>([[0.09, null], [0.1, '0.1'], [0.46, '0.5'], [0.96, '1.0'], [1, '1'], [2.5, '3'], [12.4, '12'], [NaN, null]])(
    'rain of %s mm reads %s', (mm, want) => {
      expect(rainFigure(mm)).toBe(want)
    })
  // 0.505 is 50.5 percent and rounds up to 51. NaN fails the finite check and gives no figure.
  it.each<[number, number | null]>([[0.049, null], [0.05, 5], [0.505, 51], [NaN, null]])('a storm probability of %s reads %s', (p, want) => {
    expect(riskFigure(p)).toBe(want)
  })

  it('writes its dates in the tag of the UI locale', async () => {
    locale.value = 'sl'
    const w = card()
    expect(w.findAll('thead th')[1]!.text()).toMatch(/^19\. jun/)
    // For this locale the dates are expected in the English form. The card is already mounted, so
    // this also proves that it follows a change of locale.
    locale.value = 'pt'
    await w.vm.$nextTick()
    expect(w.findAll('thead th')[1]!.text()).toBe('Jun 19')
    locale.value = 'en'
  })

  it('sits in the sheet with its close button beside it', async () => {
    const w = mount(FlyabilitySheetCard, { props: { info: cells[d(1)]!, tierKm, days, storms: [] } })
    const close = w.get('[data-testid="flyability-close"]')
    expect([close.text(), close.attributes('aria-label')]).toEqual(['✕', '<flyability.close>'])
    await close.trigger('click')
    await w.get(`thead th[data-date="${d(2)}"] button`).trigger('click')
    // The sheet passes the card's day choice on under the same event name and emits close without
    // arguments.
    expect([w.emitted('close'), w.emitted('select-day')]).toEqual([[[]], [[d(2)]]])
  })
})

describe('flyability day row', () => {
  it('shows each day with its colour, date and good chance; marks the active one and the ones without data; a tap emits the date', async () => {
    const w = mount(FlyabilityDayRow, { props: { days } })
    expect(w.get('[role="group"]').attributes('aria-label')).toBe('<flyability.periodAria>')
    const buttons = w.findAll('button')
    // The percentage is the p_good value of the day, 0.55 and 0.2, and not the larger p_flyable.
    expect(buttons.map((b) => [b.get('.zv-fly-days__date').text(), b.get('.zv-fly-days__pct').text()])).toEqual([
      ['Jun 19', '55%'], ['Jun 20', '—'], ['Jun 21', '20%'],
    ])
    // Being active and being empty are separate marks: the day without data can still be tapped,
    // it only carries data-empty.
    expect(buttons.map((b) => [b.attributes('aria-pressed'), b.attributes('data-empty') ?? null])).toEqual([['true', null], ['false', 'true'], ['false', null]])
    expect(bg(buttons[1]!.get('.zv-fly-days__dot'))).toBeNull()
    await buttons[2]!.trigger('click')
    expect(w.emitted('select')).toEqual([[d(3)]])
  })
})

describe('flyability date strip', () => {
  it('labels the days from today, marks the shown one, tints those with a square at the centre, and emits the date tapped', async () => {
    const today = new Date()
    // Built from local date parts because toISOString would give the UTC day, which can differ
    // from the local one near midnight. The Date constructor carries an overflowing day into the
    // next month, so the offsets also work at a month's end.
    const iso = (k: number) => {
      const x = new Date(today.getFullYear(), today.getMonth(), today.getDate() + k)
      return `${x.getFullYear()}-${String(x.getMonth() + 1).padStart(2, '0')}-${String(x.getDate()).padStart(2, '0')}`
    }
    const dates = [iso(-1), iso(0), iso(1), iso(2)]
    // Only tomorrow has a cell, so exactly one chip may be tinted.
    const atCentre: Record<string, FlyabilityCell> = { [dates[2]!]: cell(dates[2]!, 0.1, 0, 0) }
    const w = mount(FlyabilityDateNav, { props: { dates, activeDate: dates[1]!, lookupDay: (date: string) => atCentre[date] ?? null } })
    expect(w.get('[role="group"]').attributes('aria-label')).toBe('<flyability.dateNavAria>')
    expect(w.get('.zv-fly-dates__caption').text()).toBe('<flyability.flyDay>')
    const chips = w.findAll('button')
    // The first date is yesterday and carries the same label as today; later days count up as +1
    // and +2. The pressed state follows activeDate and not the label.
    expect(chips.map((c) => [c.text(), c.attributes('aria-pressed'), bg(c)])).toEqual([
      ['Today', 'false', null], ['Today', 'true', null], ['+1', 'false', '#dc2626'], ['+2', 'false', null],
    ])
    await chips[3]!.trigger('click')
    expect(w.emitted('date-change')).toEqual([[dates[3]]])
    // Without a lookup the strip must still render its dates, just with no tint on them.
    await w.setProps({ lookupDay: null })
    expect(w.findAll('button').map(bg)).toEqual([null, null, null, null])
  })
})
