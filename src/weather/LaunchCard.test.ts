// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { uiText } from '@/text/uiText'
import { botSubscribeUrl } from '@/app/settings/botLinks'
import type { FlyabilityCell } from '@/map/flyability/flyabilityModel'
import type { FlyabilityLayer } from '@/map/flyability/flyabilityLayer'
import { useEntitiesStore } from '@/traffic/entitiesStore'
import { stationRec } from '@/traffic/testing/entityFixtures'
import { useLaunchPairsStore, useLaunchesStore } from './launchesStore'
import type { LaunchSite } from './launchSites'
import { launchPair, launchSite } from './testing/launchFixtures'
import { installFakeIntersection, type FakeObserver } from './testing/fakeIntersection'
import { soundingBaseUrl } from '@/app/config/config'
import type { Sounding } from './soundingClient'
import { kmFrom } from './testing/soaringFixtures'

// Each mock keeps the real exports of its module and replaces just the one function that would
// reach the network or save a file. vi.clearAllMocks() forgets the calls but not this null answer,
// so it holds for each test.
vi.mock('./soaringClient', async (orig) => ({ ...(await orig<object>()), fetchSoaringState: vi.fn(async () => null) }))
vi.mock('./soundingClient', async (orig) => ({ ...(await orig<object>()), fetchSounding: vi.fn() }))
vi.mock('@/flight/trackDownload', async (orig) => ({ ...(await orig<object>()), downloadTextFile: vi.fn() }))
/**
 * These are the same mock functions the card gets, so a test can read their calls and set their
 * answers.
 */
const { fetchSoaringState } = await import('./soaringClient')
const { downloadTextFile } = await import('@/flight/trackDownload')
const { fetchSounding } = await import('./soundingClient')
const { default: LaunchCard } = await import('./LaunchCard.vue')

/**
 * Two letters in the directions stand for two sectors: the card draws two wedges for them and
 * names them "W, WNW".
 */
const takeoff = launchSite({
  locationID: 409, name: 'Tauschwitz', lat: 50.63158, lon: 11.41546, locationType: 1, altitude: 395, country: 'DE', directions: 'BC',
  accessByCar: true, accessByPublicTransport: true, accessByFoot: true,
})
const landing = launchSite({ locationID: 1069, name: 'Tauschwitz Landeplatz', lat: 50.61015, lon: 11.39192, locationType: 2, altitude: 220, directions: '' })
/**
 * No pair names this site, and its directions are empty, so it has neither landings nor a soaring
 * section nor sectors to show.
 */
const winch = launchSite({ locationID: 7, name: 'Winde', locationType: 3, directions: '', towingLength: 1000, towingHeight1: 350, accessByCar: false, accessByFoot: false })

let pinia: Pinia
let observers: FakeObserver[]
beforeEach(() => {
  vi.clearAllMocks()
  pinia = createPinia()
  // Makes the stores usable outside a component. The same instance is given to the card in
  // mountCard, so the card sees what a test puts in here.
  setActivePinia(pinia)
  // The list fills as mounted components start to observe elements; a test looks up its observer
  // there and reports the visibility itself.
  observers = installFakeIntersection()
  const launches = useLaunchesStore()
  launches.launches = [takeoff, landing, winch]
  // The card lists landings only once the launch file counts as loaded; filling the array alone
  // would not be enough.
  launches.loaded = true
  const pairs = useLaunchPairsStore()
  // The ids tie the two sites together: from the takeoff the card finds field 1069, and from the
  // landing it finds the same pair for its soaring section.
  pairs.pairs = [launchPair({ takeoffId: 409, landingId: 1069, takeoff: { lat: 50.63158, lon: 11.41546 }, landing: { lat: 50.61015, lon: 11.39192 } })]
  pairs.loaded = true
})
// Runs after a failed test too, so faked timers and stubbed globals don't leak into the next one.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Builds a forecast from a map of day to p_good, where null means that the day's forecast has no
 * cell for the site. The position is ignored, and a lookup without a day takes the first one,
 * which is also the active day. Ask only for days in the map, and give at least one.
 */
function handle(cells: Record<string, number | null>): FlyabilityLayer {
  const dates = Object.keys(cells)
  const cell = (date: string): FlyabilityCell | null => (cells[date] === null ? null : { cell: '50_11', date, p_flyable: 0.9, p_good: cells[date]!, p_epic: 0 })
  return { dates, activeDate: dates[0]!, lookupAt: (_p: unknown, d?: string) => cell(d ?? dates[0]!) } as unknown as FlyabilityLayer
}

/**
 * uses the real texts, so the tests below compare the English wording.
 */
function mountCard(launch: LaunchSite = takeoff, flyability: FlyabilityLayer | null = null, flyabilityDate: string | null = null) {
  return mount(LaunchCard, { props: { launch, flyability, flyabilityDate }, global: { plugins: [uiText, pinia] } })
}
const text = (w: ReturnType<typeof mountCard>, id: string) => w.get(`[data-testid="${id}"]`).text()
const has = (w: ReturnType<typeof mountCard>, id: string) => w.find(`[data-testid="${id}"]`).exists()

describe('LaunchCard', () => {
  it('shows a takeoff with its sectors, identity, access, soaring section and its landing field, which it opens', async () => {
    const w = mountCard()
    await flushPromises()
    expect(w.findAll('[data-testid="launch-wedge"]')).toHaveLength(2)
    expect([text(w, 'launch-type'), text(w, 'launch-altitude'), text(w, 'launch-country'), text(w, 'launch-sectors')]).toEqual(['Takeoff', '395 m', 'DE', 'W, WNW'])
    expect(w.findAll('[data-testid="launch-access"] li').map((li) => li.text())).toEqual(['🚗 By car', '🚌 Public transport', '🥾 On foot'])
    expect(has(w, 'launch-towing')).toBe(false)
    expect(has(w, 'launch-soaring')).toBe(true)
    expect(fetchSoaringState).toHaveBeenCalledTimes(1)
    const rows = w.findAll('[data-testid="launch-landing"]')
    // The name and the details are neighbouring elements, so their texts join without a space. The
    // distance follows from the coordinates: about 2.4 km north-south and 1.7 km east-west give
    // 2.9 km.
    expect(rows.map((r) => r.text())).toEqual(['Tauschwitz Landeplatz220 m · 2.9 km'])
    await rows[0]!.trigger('click')
    // Each entry is the argument list of one event, so this is a single event carrying the
    // landing's id.
    expect(w.emitted('select-launch')).toEqual([[1069]])
  })

  it('asks for the soaring state once when the clock turns a second while the card mounts', async () => {
    // every reading of the clock a millisecond later, the first one a millisecond before a new second
    let now = 1_750_000_000_999
    // The first reading falls in second 1750000000 and the next one in 1750000001. A card that
    // read the clock twice while mounting, and fetched on each new second, would ask twice.
    const clock = vi.spyOn(Date, 'now').mockImplementation(() => now++)
    try {
      mountCard()
      await flushPromises()
      expect(fetchSoaringState).toHaveBeenCalledTimes(1)
    } finally {
      // Restored even when the assertion fails, otherwise later tests would run on the stepping
      // clock.
      clock.mockRestore()
    }
  })

  // The landing field is part of a pair, so it has a soaring section, but landings are listed for
  // takeoffs. The winch site is in no pair.
  it.each<[string, LaunchSite, boolean]>([
    ['a landing field keeps its pair but lists no landings', landing, true],
    ['a winch site has neither', winch, false],
  ])('%s', async (_, site, soaring) => {
    const w = mountCard(site)
    await flushPromises()
    expect([has(w, 'launch-landings'), has(w, 'launch-soaring'), has(w, 'launch-sectors'), w.findAll('[data-testid="launch-wedge"]').length])
      .toEqual([false, soaring, false, 0])
    // The two numbers are the site's towingLength and towingHeight1.
    if (site === winch) expect(text(w, 'launch-towing')).toBe('Towing 1000 m · 350 m')
  })

  // The percentage is p_good, not p_flyable, which is 0.9 in each cell: 0.555 gives 56%. The day
  // strip needs at least two days. Subscribing is blocked only when a loaded forecast has nothing
  // for the site; with no forecast loaded nothing is known against it, so the link stays.
  it.each<[string, FlyabilityLayer | null, string | null, { pct: string; strip: boolean; none: boolean; subscribe: string }]>([
    ['no forecast loaded', null, null, { pct: '—', strip: false, none: true, subscribe: 'on' }],
    ['a forecast that misses the site', handle({ '2026-06-19': null, '2026-06-20': null }), null, { pct: '—', strip: true, none: false, subscribe: 'off' }],
    ['one day missing the site', handle({ '2026-06-19': null }), null, { pct: '—', strip: false, none: true, subscribe: 'off' }],
    ['exactly one forecast day', handle({ '2026-06-19': 0.555 }), null, { pct: '56%', strip: false, none: false, subscribe: 'on' }],
    ['three days, the root\'s date', handle({ '2026-06-19': 0.2, '2026-06-20': 0.7, '2026-06-21': 0.4 }), '2026-06-20', { pct: '70%', strip: true, none: false, subscribe: 'on' }],
  ])('with %s shows its flyability block', (_, h, date, want) => {
    const w = mountCard(takeoff, h, date)
    const sub = w.get('[data-testid="launch-subscribe"]')
    // The working link is an anchor and the blocked one is another element, so the tag name tells
    // them apart.
    expect({
      pct: text(w, 'launch-percent'), strip: has(w, 'flyability-day-row'), none: has(w, 'launch-flyability-none'),
      subscribe: sub.element.tagName === 'A' ? 'on' : 'off',
    }).toEqual(want)
    if (want.subscribe === 'on') {
      expect(sub.attributes()).toMatchObject({ href: botSubscribeUrl(409), target: '_blank', rel: 'noopener noreferrer' })
      expect(sub.text()).toBe('🔔 Forecast in Telegram')
    } else {
      expect([sub.text(), sub.attributes('title'), sub.attributes('aria-disabled')]).toEqual(['🔔 No forecast here', 'No forecast here', 'true'])
    }
  })

  it('passes a day picked in the strip on', async () => {
    const w = mountCard(takeoff, handle({ '2026-06-19': 0.2, '2026-06-20': 0.7 }))
    await w.get('[data-testid="flyability-day-row"] [data-date="2026-06-20"]').trigger('click')
    // The card only reports the day; the date it shows comes back in through the flyabilityDate
    // prop.
    expect(w.emitted('select-day')).toEqual([['2026-06-20']])
  })

  it('opens its QR panel with the page link and downloads the code as an SVG file named by the site', async () => {
    const w = mountCard()
    expect(has(w, 'launch-qr-panel')).toBe(false)
    await w.get('[data-testid="launch-qr"]').trigger('click')
    expect(w.get('[data-testid="launch-qr"]').attributes()).toMatchObject({ 'aria-pressed': 'true', 'aria-expanded': 'true' })
    // The link takes the origin the page runs on and the site's locationID, so it differs between
    // deployments.
    expect(text(w, 'launch-qr-link')).toBe(location.origin + '/launch/409')
    expect(w.find('[data-testid="launch-qr-image"] svg').exists()).toBe(true)
    await w.get('[data-testid="launch-qr-download"]').trigger('click')
    // The download is mocked, so what counts is what it is handed: markup that starts with the svg
    // element, a file name with the site's id, and the matching media type.
    expect(downloadTextFile).toHaveBeenCalledWith(expect.stringMatching(/^<svg /), 'zelvorani-launch-409.svg', 'image/svg+xml')
    await w.get('[data-testid="launch-qr-close"]').trigger('click')
    expect(has(w, 'launch-qr-panel')).toBe(false)
  })

  it('lists the stations within 30 km with their readings, and selects one', async () => {
    // Distances of 2, 12 and 31 km put one station on the far side of the 30 km limit.
    useEntitiesStore().upsertMany([
      stationRec({ addr: 1, name: 'Near', ...kmFrom(takeoff, 2), temperature: 18, windSpeed: 4, lastUpdate: Date.now() / 1000 }),
      stationRec({ addr: 2, name: 'Thermo', ...kmFrom(takeoff, 12), temperature: 11, hasWind: false, lastUpdate: Date.now() / 1000 }),
      stationRec({ addr: 3, name: 'Far', ...kmFrom(takeoff, 31), lastUpdate: Date.now() / 1000 }),
    ])
    const w = mountCard()
    const rows = w.findAll('[data-testid="launch-station"]')
    // Below 10 km the distance has one decimal, above it none: "2.0 km" but "12 km". A station
    // without wind shows its temperature alone, not a wind of 0.
    expect(rows.map((r) => r.text())).toEqual(['Near18.0 °C · 4.0 m/s 2.0 km', 'Thermo11.0 °C 12 km'])
    await rows[1]!.trigger('click')
    // The event carries the station's address, not its place in the list.
    expect(w.emitted('select-station')).toEqual([[2]])
  })

  it('emits its header actions', async () => {
    const w = mountCard()
    for (const id of ['launch-navigate', 'launch-share', 'card-back', 'card-close']) await w.get(`[data-testid="${id}"]`).trigger('click')
    // Navigating hands over the whole launch; the other three events have no arguments.
    expect([w.emitted('navigate'), w.emitted('share'), w.emitted('back'), w.emitted('close')]).toEqual([[[takeoff]], [[]], [[]], [[]]])
  })

  it('loads both launch files on mount, and refreshes the soaring state every 90 s until removed', async () => {
    // Only the interval and the clock are faked. The fakes must be in place before the card
    // mounts, or its interval would run on the real timer.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const launches = useLaunchesStore()
    launches.loaded = false
    // The spies replace both loads, so nothing is fetched and the launch store stays unloaded for
    // the rest of the test.
    const load = vi.spyOn(launches, 'load').mockResolvedValue()
    const loadPairs = vi.spyOn(useLaunchPairsStore(), 'load').mockResolvedValue()
    const w = mountCard()
    expect([load, loadPairs].map((f) => f.mock.calls.length)).toEqual([1, 1])
    // the landings wait for the launch file
    expect(has(w, 'launch-landings')).toBe(false)
    // One millisecond short of the period: the count is still that of the mount, and the next
    // millisecond completes the 90 s.
    await vi.advanceTimersByTimeAsync(89_999)
    expect(fetchSoaringState).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fetchSoaringState).toHaveBeenCalledTimes(2)
    w.unmount()
    // Two more periods pass, so an interval left running after the unmount would raise the count
    // to 4.
    await vi.advanceTimersByTimeAsync(180_000)
    expect(fetchSoaringState).toHaveBeenCalledTimes(2)
  })

  describe('its sounding', () => {
    // Surface and profile are keyed by the hour, and both hold the same hour 12, so the chart
    // finds a matching pair.
    const sounding: Sounding = {
      schema: 'zelvorani.sounding.v1',
      surface: { '12': { temp_C: 20, wind_ms: 3, wind_dir: 270 } },
      profile: { '12': [{ pressure: 950, T: 18, Td: 10, speed: 3, dir: 270 }, { pressure: 700, T: 2, Td: -5, speed: 8, dir: 260 }] },
    }
    const days = { '2026-06-19': 0.5, '2026-06-20': 0.6 }
    // A function, because the observer does not exist until the card is mounted. It is found by
    // the element it observes, as other sections may have observers too.
    const section = () => observers.find((o) => o.el?.getAttribute('data-testid') === 'launch-sounding')!
    const body = (w: ReturnType<typeof mountCard>) => w.get('[data-testid="launch-sounding"]').attributes('data-body')

    it('is absent without a forecast date', () => {
      // mountCard without arguments passes neither a forecast nor a date, so there is no day to
      // load a sounding for.
      expect(has(mountCard(), 'launch-sounding')).toBe(false)
    })

    it('loads the cell and day of the forecast when scrolled to within 80 px, and again for another day only while in view', async () => {
      vi.mocked(fetchSounding).mockResolvedValue(sounding)
      const w = mountCard(takeoff, handle(days))
      // Gives the section a tick to render and start observing; section() needs that observer.
      await w.vm.$nextTick()
      expect([body(w), section().options?.rootMargin, fetchSounding]).toEqual(['idle', '0px 0px 80px 0px', fetchSounding])
      // Mounting alone must not fetch: the request waits until the section is reported in view.
      expect(fetchSounding).not.toHaveBeenCalled()
      section().report(true)
      await flushPromises()
      // The cell id comes from the forecast's lookup, and the day is the forecast's first one,
      // since no date was passed in. Further arguments are left out of the comparison.
      expect(vi.mocked(fetchSounding).mock.calls[0]!.slice(0, 3)).toEqual([soundingBaseUrl, '50_11', '2026-06-19'])
      expect([body(w), has(w, 'sounding-chart')]).toEqual(['chart', true])
      // in view again, same key: nothing new
      section().report(false)
      // Lets the leaving take effect before the return; a Vue watcher sees no change when a value
      // flips back within one tick.
      await w.vm.$nextTick()
      section().report(true)
      await flushPromises()
      expect(fetchSounding).toHaveBeenCalledTimes(1)
      await w.setProps({ flyabilityDate: '2026-06-20' })
      await flushPromises()
      // A new day while in view loads at once, without the section having to leave first.
      expect(vi.mocked(fetchSounding).mock.calls.at(-1)![2]).toBe('2026-06-20')
      // out of view a change waits for the section
      section().report(false)
      await w.setProps({ flyabilityDate: '2026-06-19' })
      await flushPromises()
      // Still 2: the day changed out of view, so the request is held back.
      expect(fetchSounding).toHaveBeenCalledTimes(2)
      section().report(true)
      await flushPromises()
      // The first day is fetched anew although it was loaded before; only the key shown last
      // counts as already there.
      expect(fetchSounding).toHaveBeenCalledTimes(3)
    })

    it('says "No data" after a failure and tries again the next time it comes into view', async () => {
      // Only the first request fails; those after it get the sounding, so the retry can succeed.
      vi.mocked(fetchSounding).mockRejectedValueOnce(new Error('offline')).mockResolvedValue(sounding)
      const w = mountCard(takeoff, handle(days))
      await w.vm.$nextTick()
      section().report(true)
      await flushPromises()
      expect([body(w), text(w, 'launch-sounding')]).toEqual(['error', 'SoundingNo data'])
      // The failure does not start a retry by itself; leaving the view and coming back does.
      section().report(false)
      await w.vm.$nextTick()
      section().report(true)
      await flushPromises()
      expect(body(w)).toBe('chart')
    })
  })
})
