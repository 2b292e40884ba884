// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { locale, uiText } from '@/text/uiText'
import TrackList from './TrackList.vue'
import type { TrackMeta } from './types'

/**
 * The id doubles as the start time in milliseconds. The default length of 3,900,000 ms is 65
 * minutes, shown as "1h 5m"; a test overrides just the fields it is about.
 */
const meta = (id: number, o: Partial<TrackMeta> = {}): TrackMeta => ({
  id: String(id), name: new Date(id).toISOString(), startTime: id, endTime: id + 3_900_000, pointCount: 10, distanceKm: 12.4, maxAltitude: 2000, ...o,
})
const baro = [{ altitude: 1000, climb: 1, ts: 1 }, { altitude: 1100, climb: 2, ts: 2 }]

/**
 * The locale is shared by everything that uses the texts, so it is set before each mount; the
 * expected labels and dates are English.
 */
function render(props: Partial<InstanceType<typeof TrackList>['$props']> = {}) {
  locale.value = 'en'
  return mount(TrackList, { props: { tracks: [], recording: false, shownId: null, baroPoints: [], ...props }, global: { plugins: [uiText, createPinia()] } })
}

describe('TrackList', () => {
  it('lists the tracks with their distance and duration, the shown one marked with its barogram under it', async () => {
    const a = new Date(2024, 6, 1, 9, 0).getTime()
    const b = new Date(2024, 6, 2, 14, 30).getTime()
    // The first track is short in both respects, so that 0.85 km has to read as "850 m" and 59,000
    // ms as "59s", while the defaults of the second cover kilometres and hours.
    const w = render({ tracks: [meta(b, { distanceKm: 0.85, endTime: b + 59_000 }), meta(a)], shownId: String(a), baroPoints: baro })
    expect(w.get('[data-testid="list-panel-header"]').text()).toContain('My tracks')
    expect(w.get('[data-testid="list-panel-count"]').text()).toBe('2')
    const rows = w.findAll('[data-testid="track-row"]')
    expect(rows.map((r) => r.find('.zv-tracks__sub').text())).toEqual([
      expect.stringMatching(/^Jul 02, 02:30 PM · 850 m · 59s$/),
      expect.stringMatching(/^Jul 01, 09:00 AM · 12 km · 1h 5m$/),
    ])
    // One tuple per row, so the test also fails if a second row is marked or the barogram appears
    // under the wrong track.
    expect(rows.map((r) => [r.classes('is-active'), r.get('[data-testid="track-show"]').attributes('aria-pressed'), r.find('[data-testid="barogram"]').exists()]))
      .toEqual([[false, 'false', false], [true, 'true', true]])
    await rows[0]!.get('[data-testid="track-show"]').trigger('click')
    await rows[0]!.get('[data-testid="track-igc"]').trigger('click')
    await rows[1]!.get('[data-testid="track-delete"]').trigger('click')
    // The outer list holds the calls of an event and the inner one its arguments: each button
    // emits once, with the id of its own row.
    expect([w.emitted('show'), w.emitted('igc'), w.emitted('delete')]).toEqual([[[String(b)]], [[String(b)]], [[String(a)]]])
    // a barogram needs two points
    await w.setProps({ baroPoints: baro.slice(0, 1) })
    expect(w.find('[data-testid="barogram"]').exists()).toBe(false)
  })

  it('says so without tracks, and its record button starts or stops', async () => {
    const w = render()
    expect(w.get('[data-testid="tracks-empty"]').text()).toBe('No saved tracks yet')
    const record = w.get('[data-testid="track-record"]')
    expect([record.text(), record.attributes('aria-pressed')]).toEqual(['Start recording', 'false'])
    await record.trigger('click')
    // The click only emits; the button changes its text when the parent passes the new `recording`
    // value, and that change emits nothing further.
    await w.setProps({ recording: true })
    expect([record.text(), record.classes('is-recording')]).toEqual(['Stop recording', true])
    expect(w.emitted('toggle-record')).toHaveLength(1)
  })

  it('keeps the tracks that could not be saved with their own download, new try and dismissal', async () => {
    const w = render({ unsaved: [meta(5)] })
    const row = w.get('[data-testid="unsaved-track"]')
    for (const b of row.findAll('button')) await b.trigger('click')
    // The download of an unsaved track has its own event, so `igc`, which is for saved tracks,
    // must stay undefined.
    expect([w.emitted('unsaved-igc'), w.emitted('retry'), w.emitted('dismiss'), w.emitted('igc')]).toEqual([[['5']], [['5']], [['5']], undefined])
  })
})
