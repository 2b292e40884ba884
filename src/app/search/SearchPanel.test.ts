// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { serviceConfig } from '@/app/config/config'
import { useEntitiesStore } from '@/traffic/entitiesStore'
import { useLaunchesStore } from '@/weather/launchesStore'
import { launchSite } from '@/weather/testing/launchFixtures'
import { groundRec, pilotRec, stationRec } from '@/traffic/testing/entityFixtures'
import { uiText } from '@/text/uiText'
import SearchPanel from './SearchPanel.vue'
import { json, startPlaceStub, type PlaceStub } from './testing/placeStub'

/**
 * Waits in real time, since the place stub answers over a real connection and the panel's pause
 * runs on real timers.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * Polls about every 10 ms until the condition holds, flushing promises each round so that answers
 * reach the rendered panel. A condition that already holds returns without waiting; one that never
 * holds throws after about three seconds instead of hanging the test.
 */
async function until(test: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms
  while (!test()) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await sleep(10)
    await flushPromises()
  }
}

/** The launch sites as if the store had loaded them. */
function launchSites() {
  // Uses the active Pinia, so this must run after `setActivePinia`. The second name contains
  // markup to show that it ends up as text.
  const store = useLaunchesStore()
  store.launches = [
    launchSite({ locationID: 101, name: 'Kobala', lat: 46.2, lon: 13.6 }),
    launchSite({ locationID: 102, name: '<i>Vogel</i>', lat: 46.3, lon: 13.8 }),
  ]
  // With `load` replaced, opening the panel fetches nothing and leaves these two sites in place,
  // while the spy still counts the calls.
  return vi.spyOn(store, 'load').mockResolvedValue(undefined)
}

let stub: PlaceStub
/**
 * `serviceConfig` is one shared object, so its base is kept here and put back once the tests are
 * done.
 */
const realBase = serviceConfig.placeSearchBase
let pinia: Pinia
let w: VueWrapper | null = null
let load: ReturnType<typeof launchSites>

beforeAll(async () => {
  stub = await startPlaceStub()
  serviceConfig.placeSearchBase = stub.base
})
afterAll(async () => {
  serviceConfig.placeSearchBase = realBase
  await stub.close()
})
beforeEach(() => {
  // Emptied in place because one stub serves all tests; otherwise requests from an earlier test
  // would count in the next one.
  stub.requests.length = 0
  stub.answer = (_req, res, q) => json(res, 200, [{ display_name: `Place ${q}`, lat: '46.1', lon: '14.2' }])
  pinia = createPinia()
  setActivePinia(pinia)
  // The records give each kind something to find: the pilot by address or name, the station by a
  // name that shares "Kobala" with a launch site.
  useEntitiesStore().upsertMany([
    pilotRec({ addr: 0x1a2b3c, name: 'Ana <b>Novak</b>', type: 'paraglider' }),
    groundRec({ addr: 0x0000aa, name: 'Retrieve', groundType: 1 }),
    stationRec({ addr: 0x200001, name: 'Kobala summit' }),
  ])
  load = launchSites()
})
afterEach(() => {
  // `w` is null when a test has unmounted the panel itself, so it is not unmounted a second time.
  w?.unmount()
  w = null
})

function open() {
  // Attached to the document because an element outside it cannot become `document.activeElement`.
  // The panel gets the same Pinia that `beforeEach` filled, so it sees those records.
  w = mount(SearchPanel, { props: {}, global: { plugins: [pinia, uiText] }, attachTo: document.body })
  const wrapper = w
  const input = wrapper.find<HTMLInputElement>('[data-testid="search-input"]')
  return {
    w: wrapper,
    // `setValue` resolves after Vue's next update, so a test can look at the result of the typing
    // right after awaiting this.
    type: async (text: string) => { await input.setValue(text) },
    has: (id: string) => wrapper.find(`[data-testid="${id}"]`).exists(),
    rows: (id: string) => wrapper.findAll(`[data-testid="${id}"]`).map((r) => r.text()),
    count: () => wrapper.find('[data-testid="list-panel-count"]'),
  }
}

describe('search panel', () => {
  it('opens with the hint, focus in the field and a request to load launch sites', async () => {
    const p = open()
    await flushPromises()
    expect(p.w.attributes('aria-label')).toBe('Search')
    expect(p.has('search-hint')).toBe(true)
    expect(p.count().exists()).toBe(false)
    expect(document.activeElement).toBe(p.w.find('input').element)
    expect(load).toHaveBeenCalledTimes(1)
    // Blanks alone count as no query: the hint stays and no count appears.
    await p.type('   ')
    expect(p.has('search-hint')).toBe(true)
    expect(p.count().exists()).toBe(false)
  })

  it('finds local objects in sections with their icons, names as text, and emits their ids', async () => {
    const p = open()
    await p.type('kob')
    // Only sections with a match get a heading; the pilot and the ground vehicle do not contain
    // "kob".
    expect(p.w.findAll('.zv-search-section').map((h) => h.text())).toEqual(['Stations', 'Launches'])
    expect(p.rows('search-station')).toEqual(['⛅Kobala summit'])
    expect(p.rows('search-launch')).toEqual(['🪂Kobala'])
    await p.w.find('[data-testid="search-launch"]').trigger('click')
    await p.w.find('[data-testid="search-station"]').trigger('click')
    expect(p.w.emitted('pick-launch')).toEqual([[101]])
    // The id carries the address in decimal: 0x200001 gives "station:2097153". The pilot's id
    // below is built the same way, ending in 1715004.
    expect(p.w.emitted('pick-station')).toEqual([['station:' + 0x200001]])

    // Only the address 1a2b3c contains this text, so the row proves the match by address.
    await p.type('1a2b')
    expect(p.rows('search-pilot')).toEqual(['🪂Ana <b>Novak</b>'])
    // The tags show up in the row's text, and no `b` element exists, so the name was not parsed as
    // HTML.
    expect(p.w.find('.zv-search-results b').exists()).toBe(false)
    await p.w.find('[data-testid="search-pilot"]').trigger('click')
    expect(p.w.emitted('pick-pilot')).toEqual([['pilot:fanet:' + 0x1a2b3c]])

    await p.type('vogel')
    expect(p.rows('search-launch')).toEqual(['🪂<i>Vogel</i>'])
    expect(p.w.find('.zv-search-results i').exists()).toBe(false)
  })

  it('shows "Nothing found." at once for a two-character query without a match, and asks no service', async () => {
    const p = open()
    // Two characters are below the minimum for a place search, so there is no answer to wait for
    // and the empty message can show immediately.
    await p.type('zq')
    expect(p.has('search-empty')).toBe(true)
    expect(p.count().text()).toBe('0')
    // Longer than the 500 ms pause, so a request wrongly scheduled would have arrived by now.
    await sleep(600)
    expect(stub.requests).toHaveLength(0)
  })

  it('debounces the place search, shows the places as text and counts them', async () => {
    // One coordinate is a number and the other a text, and both must come out as numbers. The
    // second element has no name and is dropped, which is why the count below is 1.
    stub.answer = (_req, res, q) => json(res, 200, [
      { display_name: `<img src=x onerror="alert(1)">${q}`, lat: 46.3, lon: '13.5' },
      { display_name: '', lat: 1, lon: 1 },
    ])
    const p = open()
    await p.type('Bov')
    await p.type('Bove')
    await p.type('Bovec')
    expect(p.has('search-geocoding')).toBe(true)
    expect(p.has('search-empty')).toBe(false)
    // Each change restarts the pause, so 300 ms after the last one nothing may have been sent.
    await sleep(300)
    expect(stub.requests).toHaveLength(0)
    await until(() => p.has('search-place'))
    // A single request for the last text shows that "Bov" and "Bove" were never asked.
    expect(stub.requests.map((r) => r.url)).toEqual(['/search?format=json&limit=5&q=Bovec'])
    expect(p.has('search-geocoding')).toBe(false)
    expect(p.rows('search-place')).toEqual(['📍<img src=x onerror="alert(1)">Bovec'])
    expect(p.w.find('img').exists()).toBe(false)
    expect(p.count().text()).toBe('1')
    await p.w.find('[data-testid="search-place"]').trigger('click')
    expect(p.w.emitted('goto-place')).toEqual([[46.3, 13.5, '<img src=x onerror="alert(1)">Bovec']])
  })

  it('drops the answer to a query that changed while it was on its way', async () => {
    // The answer for "Bovec" is held for 400 ms and the one for "Tolmin" is not, so the older
    // answer would arrive last.
    stub.answer = (_req, res, q) => json(res, 200, [{ display_name: `Place ${q}`, lat: 1, lon: 2 }], q === 'Bovec' ? 400 : 0)
    const p = open()
    await p.type('Bovec')
    // Waits until the first request has reached the stub; changing the text earlier would only
    // cancel the pause and not a search under way.
    await until(() => stub.requests.length === 1)
    await p.type('Tolmin')
    await until(() => p.has('search-place'))
    // Outlasts the 400 ms delay, so a late "Bovec" answer had its chance to replace the row.
    await sleep(500)
    await flushPromises()
    expect(p.rows('search-place')).toEqual(['📍Place Tolmin'])
  })

  it('says the place search could not be reached, not "Nothing found.", when it fails with nothing local', async () => {
    // A 500 status makes `geocodePlaces` give null, which the search reports as `failed` rather
    // than as an empty result.
    stub.answer = (_req, res) => json(res, 500, 'oops')
    const p = open()
    await p.type('Nowhere')
    await until(() => p.has('search-places-failed'))
    expect(p.w.get('[data-testid="search-places-failed"]').text()).toBe('Place search could not be reached.')
    expect(p.has('search-empty')).toBe(false)
    // A failed search is not tried again by itself.
    expect(stub.requests).toHaveLength(1)
  })

  it('shows "Nothing found." once a place search answers with nothing and nothing is local', async () => {
    stub.answer = (_req, res) => json(res, 200, [])
    const p = open()
    await p.type('Nowhere')
    // While the answer is outstanding, having no results is not yet "nothing found".
    expect(p.has('search-empty')).toBe(false)
    await until(() => p.has('search-empty'))
    expect(p.has('search-places-failed')).toBe(false)
  })

  it('sends no request when the screen closes during the pause', async () => {
    const p = open()
    await p.type('Bovec')
    p.w.unmount()
    // Tells `afterEach` that the panel is already unmounted.
    w = null
    // Runs past the 500 ms pause, when the request would have been sent had the timer survived the
    // unmount.
    await sleep(700)
    expect(stub.requests).toHaveLength(0)
  })

  it('emits back from the header', async () => {
    const p = open()
    await p.w.find('[data-testid="list-panel-header"] button').trigger('click')
    // One event without arguments: the outer list holds the events, the inner one the arguments.
    expect(p.w.emitted('back')).toEqual([[]])
  })
})
