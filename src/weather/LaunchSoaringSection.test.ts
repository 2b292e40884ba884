// @vitest-environment happy-dom
// The gradient starts at 06:00 local time: the clock's zone is fixed.
process.env.TZ = 'UTC'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { uiText } from '@/text/uiText'
import { botLinkUrl } from '@/app/settings/botLinks'
import { useSettingsStore } from '@/app/settings/store'
import { useEntitiesStore } from '@/traffic/entitiesStore'
import { stationRec } from '@/traffic/testing/entityFixtures'
import type { StationHistory } from './stationClient'
import type { SoaringState } from './soaringClient'
import { launchPair, launchSite } from './testing/launchFixtures'
import { installFakeIntersection, type FakeObserver } from './testing/fakeIntersection'

// The real exports stay, apart from the three requests. They have no answer here; beforeEach sets
// one for each test.
vi.mock('./soaringClient', async (orig) => ({ ...(await orig<object>()), fetchSoaringState: vi.fn() }))
vi.mock('./soaringAlerts', async (orig) => ({ ...(await orig<object>()), armSoaring: vi.fn() }))
vi.mock('./stationClient', async (orig) => ({ ...(await orig<object>()), fetchStationHistory: vi.fn() }))
const { fetchSoaringState } = await import('./soaringClient')
const { armSoaring } = await import('./soaringAlerts')
const { fetchStationHistory } = await import('./stationClient')
const { default: LaunchSoaringSection } = await import('./LaunchSoaringSection.vue')

// 12:00 UTC: six hours of the soaring day behind.
const noon = Date.UTC(2026, 5, 19, 12) / 1000
const pair = launchPair({ takeoffId: 409, landingId: 1069, name: 'Tauschwitz', takeoff: { lat: 50.63, lon: 11.41 }, landing: { lat: 50.61, lon: 11.39 } })
/**
 * The card is opened on the landing side of the pair, which shows that an alert is armed for the
 * card's own site and not for the takeoff.
 */
const landingSite = launchSite({ locationID: 1069, name: 'Tauschwitz Landeplatz', locationType: 2 })
/**
 * 22 - 15.5 = 6.5 K over 1000 m gives 6.5 K/km. The high station has no name on purpose, so its
 * row must find one elsewhere.
 */
const state: SoaringState = {
  low: { addr: 11, name: 'Saale', lat: 50.6, lon: 11.4, altitude: 200, temperature: 22 },
  high: { addr: 12, name: '', lat: 50.64, lon: 11.42, altitude: 1200, temperature: 15.5 },
}
/** Rates 6 then 8 K/km over the 1000 m of the pair, samples at 10:00 and 11:00. */
const history = (addr: number, temps: number[]): StationHistory => ({
  addr, name: null, altitude: null, type: 'weather', date: [noon - 7200, noon - 3600], temperature: temps,
  dew_point: [], wind_heading: [], wind_speed: [], wind_gusts: [], humidity: [], pressure: [],
})

let pinia: Pinia
let observers: FakeObserver[]
/**
 * The resolvers of the soaring requests in call order; entry i belongs to the same request as
 * signals[i].
 */
let stateAnswers: ((s: SoaringState | null) => void)[]
let signals: AbortSignal[]

beforeEach(() => {
  // The linked flag and the armed pair live in localStorage and would otherwise carry over from
  // one test to the next.
  localStorage.clear()
  vi.clearAllMocks()
  // Only the date is frozen; real timers keep running, so flushPromises still works.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(noon * 1000)
  pinia = createPinia()
  setActivePinia(pinia)
  observers = installFakeIntersection()
  stateAnswers = []
  signals = []
  // Each request stays open until the test answers it through stateAnswers, so answers can come
  // late or out of order. The mock records the signal but does not react to an abort.
  vi.mocked(fetchSoaringState).mockImplementation((_a, _b, _c, _d, signal) => {
    signals.push(signal!)
    return new Promise((resolve) => stateAnswers.push(resolve))
  })
  // Set anew before each test, because vi.clearAllMocks() keeps an answer that an earlier test put
  // in. The rates are 22 - 16 = 6 and 22 - 14 = 8 K/km.
  vi.mocked(fetchStationHistory).mockImplementation(async (_base, addr) => (addr === 11 ? history(11, [22, 22]) : history(12, [16, 14])))
  vi.mocked(armSoaring).mockResolvedValue('armed')
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Mounts the section and answers its first request. That request must go out during the mount
 * itself, since the answer is given right after it.
 */
async function mountSection(o: { answer?: SoaringState | null; site?: ReturnType<typeof launchSite> } = {}) {
  const w = mount(LaunchSoaringSection, {
    props: { launch: o.site ?? landingSite, pair, clockSec: noon },
    global: { plugins: [uiText, pinia] },
  })
  // A null answer stands for a failed request, so the key is tested with "in"; a ?? would replace
  // the null by the normal state. The last resolver is the right one even when a test mounts
  // twice.
  stateAnswers.at(-1)!('answer' in o ? o.answer! : state)
  await flushPromises()
  return w
}
const text = (w: Awaited<ReturnType<typeof mountSection>>, id: string) => w.get(`[data-testid="${id}"]`).text()
/**
 * Looks for the observer on each call, as it exists only once the gradient section is rendered,
 * which needs both stations.
 */
const gradient = () => observers.find((o) => o.el?.getAttribute('data-testid') === 'soaring-gradient')!

describe('LaunchSoaringSection: head and stations', () => {
  it('shows the class of the current temperatures, the age of the newer reading, both stations and the lapse rate', async () => {
    // The newer reading is 150 s old, and 2.5 minutes are shown as 3; the older one, 400 s, would
    // read 7 min.
    useEntitiesStore().upsertMany([stationRec({ addr: 11, name: 'Saale', lastUpdate: noon - 400 }), stationRec({ addr: 12, name: 'Kuppe', lastUpdate: noon - 150 })])
    const w = await mountSection()
    // The order is takeoff latitude and longitude, then landing latitude and longitude; all are
    // plain numbers, so a swap would not show up in the types.
    expect(vi.mocked(fetchSoaringState).mock.calls[0]!.slice(0, 4)).toEqual([50.63, 11.41, 50.61, 11.39])
    // 6.5 K/km between 22 °C at 200 m and 15.5 °C at 1200 m
    expect([text(w, 'soaring-status'), text(w, 'soaring-age'), w.attributes('data-klass')]).toEqual(['Moderate', '3 min ago', 'moderate'])
    expect(text(w, 'soaring-low')).toBe('Saale · 200 m · 22.0 °C')
    // no name in the state: the live feed's
    expect(text(w, 'soaring-high')).toBe('Kuppe · 1200 m · 15.5 °C')
    // (22 - 15.5) K over (1200 - 200) m.
    expect(text(w, 'soaring-lapse')).toBe('6.5 K/km')
    await w.get('[data-testid="soaring-high"]').trigger('click')
    expect(w.emitted('select-station')).toEqual([[12]])
  })

  it('links a station row to its card only while the store holds that station, else shows the answer\'s values', async () => {
    const entities = useEntitiesStore()
    entities.upsertMany([stationRec({ addr: 11, name: 'Saale', lastUpdate: noon - 400 })])
    const w = await mountSection()
    const row = (which: string) => w.get(`[data-testid="soaring-${which}"]`)
    // The state names both stations, but only station 11 is in the store, so the other row is no
    // button: there is no card it could open.
    expect([row('low').element.tagName, row('high').element.tagName]).toEqual(['BUTTON', 'SPAN'])
    // Neither the state nor the store has a name for it, so the address stands in.
    expect(row('high').text()).toBe('#12 · 1200 m · 15.5 °C')
    await row('high').trigger('click')
    expect(w.emitted('select-station')).toBeUndefined()
    // The store alone turns the row into a button; no new soaring request is needed.
    entities.upsertMany([stationRec({ addr: 12, name: 'Kuppe', lastUpdate: noon - 150 })])
    await flushPromises()
    expect(row('high').element.tagName).toBe('BUTTON')
  })

  // The first two answers came through but hold no complete pair; the null is a failed request and
  // gets its own words.
  it.each<[string, SoaringState | null, string, string]>([
    ['no high station', { low: state.low, high: null }, 'soaring-no-stations', 'No nearby station pair'],
    ['no pair at all', { low: null, high: null }, 'soaring-no-stations', 'No nearby station pair'],
    // a failure is not an answer without a pair
    ['a failed request', null, 'soaring-failed', 'Soaring window could not be loaded'],
  ])('with %s: "No data", no arm area, no gradient, and what was found', async (_, answer, line, said) => {
    const w = await mountSection({ answer })
    expect(text(w, 'soaring-status')).toBe('No data')
    expect(text(w, line)).toBe(said)
    // The selector matches both messages, so a failure can't show the "no pair" line as well.
    expect(w.findAll('[data-testid^="soaring-no-stations"], [data-testid^="soaring-failed"]')).toHaveLength(1)
    expect(w.find('[data-testid="soaring-arm-area"]').exists()).toBe(false)
    expect(w.find('[data-testid="soaring-gradient"]').exists()).toBe(false)
    expect(w.find('[data-testid="soaring-age"]').exists()).toBe(false)
  })

  it('fetches again on every new clock, cancelling a request still running, and drops its late answer', async () => {
    const w = await mountSection()
    // The request of the mount is already answered, so this second one is the only one still
    // running when the next clock comes.
    await w.setProps({ clockSec: noon + 90 })
    await w.setProps({ clockSec: noon + 180 })
    expect([signals.length, signals[1]!.aborted, signals[2]!.aborted]).toEqual([3, true, false])
    // The mock ignores the abort, so the cancelled request can still answer, here with a state
    // that would read "No data".
    stateAnswers[1]!({ low: state.low, high: null })
    stateAnswers[2]!(state)
    await flushPromises()
    expect(text(w, 'soaring-status')).toBe('Moderate')
    w.unmount()
    // Its request has been answered, yet the unmount still aborts the signal of the last request.
    expect(signals[2]!.aborted).toBe(true)
  })
})

describe('LaunchSoaringSection: the thermal alert', () => {
  it('first shows the two-step help without arming, opens the bot link, then arms the card\'s site and remembers the pair', async () => {
    const open = vi.fn()
    // Keeps a real window from opening; afterEach takes the stub away again.
    vi.stubGlobal('open', open)
    const w = await mountSection()
    await w.get('[data-testid="soaring-arm"]').trigger('click')
    // Nothing in localStorage says that the bot is linked, so the first tap only explains the
    // steps.
    expect(armSoaring).not.toHaveBeenCalled()
    expect(text(w, 'soaring-link-help')).toContain('Two steps (one-time)')
    const step2 = () => w.get('[data-testid="soaring-arm-step"]')
    // A disabled attribute is an empty string when present, so it is checked for being defined,
    // not for being true.
    expect(step2().attributes('disabled')).toBeDefined()

    await w.get('[data-testid="soaring-link-step"]').trigger('click')
    const token = useSettingsStore().safety.safetyToken
    // The bot link and the arm request below carry the same token, which ties the Telegram chat to
    // the alert.
    expect(open).toHaveBeenCalledWith(botLinkUrl(token), '_blank', 'noopener')
    expect(text(w, 'soaring-link-step')).toBe('1 · Link Telegram ✓')
    expect(step2().attributes('disabled')).toBeUndefined()

    await step2().trigger('click')
    await flushPromises()
    // The id and name are those of the card's site, here the landing, while the coordinates are
    // both ends of the pair.
    expect(armSoaring).toHaveBeenCalledWith({
      token, locationID: 1069, name: 'Tauschwitz Landeplatz', takeoffLat: 50.63, takeoffLon: 11.41, landingLat: 50.61, landingLon: 11.39,
      threshold: 'good', lang: 'en',
    })
    expect(localStorage.getItem('zv.soaringLinked')).toBe('1')
    // The pair is remembered by its station addresses and the day, so the note lasts for that day
    // only.
    expect(JSON.parse(localStorage.getItem('zv.soaringArmedPair')!)).toEqual({ low: 11, high: 12, date: '2026-06-19' })
    expect(text(w, 'soaring-already')).toBe('✓ Already watching this pair')
  })

  // Only not_linked takes the linked flag back and returns to the help. The other two failures
  // leave the link as it is and keep the button, so the user can try again.
  it.each<['no_stations' | 'error' | 'not_linked', string, string, string]>([
    ['no_stations', '1', 'button', '🔥 No weather stations nearby'],
    ['error', '1', 'button', '🔥 Error — try again'],
    ['not_linked', '0', 'link-help', ''],
  ])('with the bot linked, an answer %s stores the flag %s and shows the %s', async (answer, flag, area, label) => {
    localStorage.setItem('zv.soaringLinked', '1')
    vi.mocked(armSoaring).mockResolvedValue(answer)
    const w = await mountSection()
    await w.get('[data-testid="soaring-arm"]').trigger('click')
    await flushPromises()
    expect(localStorage.getItem('zv.soaringLinked')).toBe(flag)
    expect(w.get('[data-testid="soaring-arm-area"]').attributes('data-area')).toBe(area)
    if (label) {
      expect(text(w, 'soaring-arm')).toBe(label)
      expect(w.get('[data-testid="soaring-arm"]').classes()).toContain('zv-soar__btn--failed')
    }
    // Only a successful arm is remembered; otherwise the card would claim to watch the pair
    // already.
    expect(localStorage.getItem('zv.soaringArmedPair')).toBeNull()
  })

  it('ignores taps while an arm is pending', async () => {
    localStorage.setItem('zv.soaringLinked', '1')
    let done!: (r: 'armed') => void
    // The promise runs its callback at once, so done is set before the first click.
    vi.mocked(armSoaring).mockReturnValue(new Promise((r) => { done = r }))
    const w = await mountSection()
    const btn = w.get('[data-testid="soaring-arm"]')
    await btn.trigger('click')
    expect([btn.text(), btn.attributes('disabled')]).toEqual(['🔥 Arming…', ''])
    ;(btn.element as HTMLButtonElement).disabled = false
    // Test utils don't fire events on a disabled element, so the button was enabled by hand. The
    // second click thus reaches the handler, which has to refuse it by itself.
    await btn.trigger('click')
    done('armed')
    await flushPromises()
    expect(armSoaring).toHaveBeenCalledTimes(1)
  })

  it('offers the arm button again the day after the pair was armed', async () => {
    // The same stations but the day before the frozen clock, so the entry no longer counts.
    localStorage.setItem('zv.soaringArmedPair', JSON.stringify({ low: 11, high: 12, date: '2026-06-18' }))
    const w = await mountSection()
    expect(text(w, 'soaring-arm')).toBe('🔥 Notify me on thermals')
    localStorage.setItem('zv.soaringArmedPair', JSON.stringify({ low: 11, high: 12, date: '2026-06-19' }))
    // The section is mounted anew to read the changed entry. Same stations and same day: now it
    // counts.
    expect((await mountSection()).find('[data-testid="soaring-already"]').exists()).toBe(true)
  })
})

describe('LaunchSoaringSection: the gradient history', () => {
  const body = (w: Awaited<ReturnType<typeof mountSection>>) => w.get('[data-testid="soaring-gradient"]').attributes('data-body')

  it('loads both histories when scrolled to within 80 px, and then prefers their newest sample', async () => {
    const w = await mountSection()
    // The margin widens the view by 80 px at the bottom, so loading starts shortly before the
    // section can be seen.
    expect([body(w), gradient().options?.rootMargin]).toEqual(['idle', '0px 0px 80px 0px'])
    expect(fetchStationHistory).not.toHaveBeenCalled()
    gradient().report(true)
    // A single tick renders the loading text while the histories are still on their way; flushing
    // here would skip it.
    await w.vm.$nextTick()
    expect(text(w, 'soaring-gradient')).toContain('Loading…')
    await flushPromises()
    expect(vi.mocked(fetchStationHistory).mock.calls.map((c) => c[1])).toEqual([11, 12])
    expect(body(w)).toBe('chart')
    // The newest samples, 22 and 14 °C, give 8 K/km and replace the 6.5 of the soaring state; the
    // high row below follows with 14.0 instead of 15.5 °C.
    expect(text(w, 'soaring-lapse')).toBe('8.0 K/km')
    expect(text(w, 'soaring-high')).toContain('· 14.0 °C')
  })

  it('refreshes with the clock only while in view, keeping the histories when a refresh fails', async () => {
    const w = await mountSection()
    gradient().report(true)
    await flushPromises()
    // Reported out of view before the clock moves, so the new soaring state must not lead to new
    // histories.
    gradient().report(false)
    await w.setProps({ clockSec: noon + 90 })
    stateAnswers.at(-1)!(state)
    await flushPromises()
    // One load asks for two stations, so 2 is the first load alone.
    expect(fetchStationHistory).toHaveBeenCalledTimes(2)
    gradient().report(true)
    // From here on both requests fail. Coming back into view and the new clock together cost one
    // more load, 2 + 2 = 4 calls, and the old chart stays.
    vi.mocked(fetchStationHistory).mockRejectedValue(new Error('offline'))
    await w.setProps({ clockSec: noon + 180 })
    stateAnswers.at(-1)!(state)
    await flushPromises()
    expect([vi.mocked(fetchStationHistory).mock.calls.length, body(w)]).toEqual([4, 'chart'])
  })

  it('says so after a failed first load and tries again the next time it comes into view', async () => {
    // Only the first of the two station requests fails; that is enough to fail the whole load, as
    // a rate needs both.
    vi.mocked(fetchStationHistory).mockRejectedValueOnce(new Error('offline'))
    const w = await mountSection()
    gradient().report(true)
    await flushPromises()
    expect(text(w, 'soaring-gradient')).toContain('Failed to load')
    // After a failed load, leaving and coming back is what starts the second attempt.
    gradient().report(false)
    gradient().report(true)
    await flushPromises()
    expect(body(w)).toBe('chart')
  })

  // The third column is run inside the test, after beforeEach has set the usual histories, so its
  // null answer wins.
  it.each<[string, number, () => void]>([
    ['a history the server does not have', noon, () => { vi.mocked(fetchStationHistory).mockResolvedValue(null) }],
    ['a clock before 06:00', Date.UTC(2026, 5, 19, 5, 30) / 1000, () => {}],
  ])('shows "No data for today" for %s', async (_, clock, prepare) => {
    prepare()
    // Mounted directly because mountSection fixes the clock at noon. The frozen date stays at noon
    // here too, so it is the clockSec prop that puts the second case at 05:30, before the
    // gradient's day begins.
    const w = mount(LaunchSoaringSection, { props: { launch: landingSite, pair, clockSec: clock }, global: { plugins: [uiText, pinia] } })
    stateAnswers.at(-1)!(state)
    await flushPromises()
    gradient().report(true)
    await flushPromises()
    expect(text(w, 'soaring-gradient')).toContain('No data for today')
  })
})
