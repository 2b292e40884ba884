// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { uiText } from '@/text/uiText'
import HotspotsTimeBar from './HotspotsTimeBar.vue'
import SinkZonesHistoryBar from './SinkZonesHistoryBar.vue'

/**
 * Each button becomes its text plus a trailing "*" when it has the class "is-on", so one array
 * comparison checks wording, order and marks together: a marked Autumn button reads "Autumn*".
 */
const buttons = (w: VueWrapper) => w.findAll('button').map((b) => b.text() + (b.classes('is-on') ? '*' : ''))

describe('hotspots time bar', () => {
  it('names its segments, marks the season and time of day, and tells each pick', async () => {
    const w = mount(HotspotsTimeBar, { props: { season: 'autumn', daypart: 'evening' }, global: { plugins: [uiText] } })
    expect(w.findAll('[role="group"]').map((g) => g.attributes('aria-label')))
      .toEqual(['Hotspots season and time of day', 'Hotspots season', 'Hotspots time of day'])
    // Two marks at once are right here, one for the season and one for the time of day; "Auto"
    // stays unmarked because a daypart is given. The last button shows only "×", so its meaning
    // has to come from the aria-label checked next.
    expect(buttons(w)).toEqual(['Spring', 'Summer', 'Autumn*', 'Winter', 'Auto', 'Morning', 'Day', 'Evening*', '×'])
    expect(w.get('.zv-time-bar__close').attributes('aria-label')).toBe('Turn off hotspots')
    await w.get('[data-season="winter"]').trigger('click')
    await w.get('[data-daypart="auto"]').trigger('click')
    await w.get('[data-daypart="morning"]').trigger('click')
    await w.get('.zv-time-bar__close').trigger('click')
    // emitted() keeps one argument list per emission: [['winter']] is a single event with one
    // argument, [[]] a single event with none. An event that never fired would give undefined and
    // fail the comparison.
    expect([w.emitted('pickSeason'), w.emitted('auto'), w.emitted('pickDaypart'), w.emitted('close')]).toEqual([[['winter']], [[]], [['morning']], [[]]])
  })
})

describe('sink-zones bar', () => {
  it('in the history view shows the legend and marks the season and time of day', async () => {
    const w = mount(SinkZonesHistoryBar, { props: { mode: 'history', season: 'spring', bucket: 'evening', loading: false }, global: { plugins: [uiText] } })
    const legend = w.get('[role="img"]')
    // The two end captions run together as "SinkLift" because text() joins their text without a
    // separator and the ramp contributes none.
    expect([legend.attributes('aria-label'), legend.text()]).toEqual(['Air vertical scale', 'SinkLift'])
    expect(legend.get('.zv-time-bar__ramp').attributes('style')).toContain('linear-gradient(90deg, #b91c1c 0%, #fb923c 25%, #fde047 50%, #4ade80 75%, #16a34a 100%)')
    expect(buttons(w)).toEqual(['Spring*', 'Summer', 'Autumn', 'Live', 'Morning', 'Day', 'Evening*', '×'])
    expect(w.findAll('[role="group"]').map((g) => g.attributes('aria-label'))).toEqual(['Transition history', 'Climatology season', undefined])
    await w.get('[data-season="autumn"]').trigger('click')
    await w.get('[data-bucket="live"]').trigger('click')
    await w.get('[data-bucket="morning"]').trigger('click')
    await w.get('.zv-time-bar__close').trigger('click')
    // "Live" and the times of day share the event "pick", so its list holds two entries in click
    // order, while the season has an event of its own.
    expect([w.emitted('pickSeason'), w.emitted('pick'), w.emitted('close')]).toEqual([[['autumn']], [['live'], ['morning']], [[]]])
    expect(w.get('.zv-time-bar__close').attributes('aria-label')).toBe('Close transition')
  })

  it('in the live view marks only "Live", without a legend, and looks busy while loading', async () => {
    const w = mount(SinkZonesHistoryBar, { props: { mode: 'live', season: 'spring', bucket: 'evening', loading: true }, global: { plugins: [uiText] } })
    // find() is needed for an absent element, since get() would throw before exists() could be
    // asked.
    expect(w.find('[role="img"]').exists()).toBe(false)
    // The season and bucket props are still spring and evening, yet neither is marked: in live
    // mode they are only the remembered history choice.
    expect(buttons(w)).toEqual(['Spring', 'Summer', 'Autumn', 'Live*', 'Morning', 'Day', 'Evening', '×'])
    expect(w.findAll('.zv-time-bar__seg.is-busy')).toHaveLength(2)
    await w.setProps({ loading: false })
    // This selector is wider than the one above, so no element of the bar may stay busy, segment
    // or not.
    expect(w.findAll('.is-busy')).toHaveLength(0)
  })
})
