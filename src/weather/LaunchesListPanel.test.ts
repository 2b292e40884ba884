// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { uiText } from '@/text/uiText'
import { useSettingsStore } from '@/app/settings/store'
import { useEntitiesStore } from '@/traffic/entitiesStore'
import { stationRec } from '@/traffic/testing/entityFixtures'
import LaunchesListPanel from './LaunchesListPanel.vue'
import { useLaunchPairsStore, useLaunchesStore } from './launchesStore'
import { launchPair, launchSite } from './testing/launchFixtures'
import { kmFrom } from './testing/soaringFixtures'

/**
 * Every launch and station position in these tests is laid out by distance from this point, so it
 * also serves as the origin the panel measures from. The cases fill the Pinia stores directly,
 * mount the panel on the same Pinia and read the order of the rendered rows.
 */
const own = { lat: 46, lon: 13 }
/**
 * Kept in a variable because one instance has to be both the active Pinia, which the tests' own
 * store calls use, and the plugin of the mounted panel; with two instances the panel would not see
 * the sites set here.
 */
let pinia: Pinia
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  localStorage.clear()
  // The shipped files are the test's own: nothing goes out.
  vi.stubGlobal('fetch', vi.fn(async () => new Response('[]')))
})
afterEach(() => vi.unstubAllGlobals())

/**
 * Gives each order a different first row: ids run from nearest to farthest, names run the other
 * way and altitude grows with the id. With n = 3, id 1 is 'Site 003' at 1 km and 500 m, and id 3
 * is 'Site 001' at 3 km and 502 m. Odd ids are for paragliding and ids 1, 4, 7 and so on for hang
 * gliding.
 */
function withSites(n: number) {
  const launches = useLaunchesStore()
  launches.launches = Array.from({ length: n }, (_, i) => launchSite({
    locationID: i + 1, name: 'Site ' + String(n - i).padStart(3, '0'), ...kmFrom(own, i + 1), altitude: 500 + i,
    paragliding: i % 2 === 0, hanggliding: i % 3 === 0,
  }))
  launches.loaded = true
  useLaunchPairsStore().loaded = true
}
/**
 * The default applies only to an omitted argument, so an explicit null reaches the panel as "no
 * origin".
 */
const mountList = (ownPos: typeof own | null = own) => mount(LaunchesListPanel, { props: { ownPos }, global: { plugins: [uiText, pinia] } })
const rowIds = (w: ReturnType<typeof mountList>) => w.findAll('[data-testid="launch-row"]').map((r) => Number(r.attributes('data-id')))

describe('LaunchesListPanel', () => {
  it('shows the nearest 100 of 250 with the full count and the note, in every order', async () => {
    withSites(250)
    const w = mountList()
    expect([rowIds(w).length, rowIds(w)[0], w.get('[data-testid="list-panel-count"]').text()]).toEqual([100, 1, '250'])
    expect(w.get('[data-testid="launches-truncated"]').text()).toBe('Showing nearest 100 of 250')
    await w.get('[data-sort="name"]').trigger('click')
    // Id 250 is the farthest site but bears the name 'Site 001'. Its place at the top shows that
    // the sort runs over all 250 sites before the list is cut to 100.
    expect([useSettingsStore().navigation.launchSort, rowIds(w).length, rowIds(w)[0]]).toEqual(['name', 100, 250])
    expect(w.get('[data-sort="name"]').attributes('aria-pressed')).toBe('true')
    await w.get('[data-sort="altitude"]').trigger('click')
    // Altitude sorts highest first: id 250 lies at 500 + 249 = 749 m.
    expect([rowIds(w)[0], w.get('[data-testid="launches-truncated"]').text()]).toEqual([250, 'Showing nearest 100 of 250'])
  })

  it('without an origin disables the distance order and lists by name without distances', () => {
    withSites(3)
    const w = mountList(null)
    expect(w.get('[data-sort="distance"]').attributes('disabled')).toBeDefined()
    // No order was picked here, yet the rows come by name: id 3 is 'Site 001'.
    expect(rowIds(w)).toEqual([3, 2, 1])
    expect(w.findAll('[data-testid="launch-distance"]').map((d) => d.text())).toEqual(['—', '—', '—'])
  })

  it('filters by name at once and by the kind flags it keeps in the settings', async () => {
    withSites(7)
    const w = mountList()
    // Leading blanks and letter case must not matter: trimmed and folded, the text matches 'Site
    // 001' to 'Site 007'.
    await w.get('[data-testid="launch-search"]').setValue('  SITE 00')
    expect(rowIds(w)).toHaveLength(7)
    await w.get('[data-testid="launch-search"]').setValue('site 007')
    expect(rowIds(w)).toEqual([1])
    await w.get('[data-testid="launch-search"]').setValue('')
    await w.get('[data-filter="launchFilterPg"]').trigger('click')
    await w.get('[data-filter="launchFilterHg"]').trigger('click')
    const nav = useSettingsStore().navigation
    // The two flags narrow together: ids 1, 3, 5, 7 have paragliding and 1, 4, 7 hang gliding,
    // which leaves 1 and 7. Joined by "or", they would also let 3, 4 and 5 through.
    expect([nav.launchFilterPg, nav.launchFilterHg, rowIds(w)]).toEqual([true, true, [1, 7]])
    expect(w.get('[data-filter="launchFilterHg"]').attributes('aria-pressed')).toBe('true')
    await w.get('[data-testid="launch-search"]').setValue('nothing')
    expect(w.get('[data-testid="launches-state"]').text()).toBe('No launches match the filter.')
  })

  it('keeps the sites of a pair with a usable station pair of the live stations under the soaring filter', async () => {
    withSites(3)
    const now = Date.now() / 1000
    const takeoff = kmFrom(own, 1)
    useLaunchPairsStore().pairs = [launchPair({ takeoffId: 1, landingId: 3, takeoff, landing: kmFrom(own, 3) })]
    const w = mountList()
    await w.get('[data-filter="launchFilterSoarable"]').trigger('click')
    expect(w.get('[data-testid="launches-state"]').text()).toBe('No launches match the filter.')
    // One station stands near each end of the pair, 3 km apart and 600 m different in altitude,
    // both just updated. Site 2 belongs to no pair and stays filtered out.
    useEntitiesStore().upsertMany([
      stationRec({ addr: 1, ...kmFrom(own, 3.5), altitude: 300, lastUpdate: now }),
      stationRec({ addr: 2, ...kmFrom(own, 0.5), altitude: 900, lastUpdate: now }),
    ])
    // The store was changed outside any awaited trigger, so the DOM needs a tick to catch up.
    await w.vm.$nextTick()
    expect(rowIds(w)).toEqual([1, 3])
  })

  it('tells a failed and a running load apart, and loads both files on mount', async () => {
    const launches = useLaunchesStore()
    // The spies must be in place before mounting, since the panel calls both loads then. They
    // resolve without touching the stores, which leaves loading and error for the test to set.
    const load = vi.spyOn(launches, 'load').mockResolvedValue()
    const loadPairs = vi.spyOn(useLaunchPairsStore(), 'load').mockResolvedValue()
    launches.loading = true
    const w = mountList()
    expect([load.mock.calls.length, loadPairs.mock.calls.length]).toEqual([1, 1])
    expect(w.get('[data-testid="launches-state"]').text()).toBe('Loading launches…')
    launches.loading = false
    launches.error = 'launches 500 Internal Server Error'
    await w.vm.$nextTick()
    expect(w.get('[data-testid="launches-state"]').text()).toBe('Failed to load launches.')
  })

  it('writes a row of its first sector, altitude, type and sectors, and selects it', async () => {
    const launches = useLaunchesStore()
    launches.launches = [launchSite({ locationID: 9, name: 'Lijak', directions: 'ab', altitude: 580.5, locationType: 1 }), launchSite({ locationID: 8, name: 'Polje', directions: '', altitude: 90, locationType: 2 })]
    launches.loaded = true
    const w = mountList()
    const row = w.get('[data-id="9"]')
    // The badge takes the first sector only while the line lists them all, and 580.5 m rounds up
    // to 581. A site with empty directions gets a dash in both places.
    expect([row.get('[data-testid="launch-sector"]').text(), row.get('[data-testid="launch-line"]').text()]).toEqual(['WSW', '581m · Takeoff · WSW, W'])
    expect(w.get('[data-id="8"] [data-testid="launch-line"]').text()).toBe('90m · Landing · —')
    expect(w.get('[data-id="8"] [data-testid="launch-sector"]').text()).toBe('—')
    await row.trigger('click')
    await w.get('[data-testid="list-panel-header"] button').trigger('click')
    // Each inner array holds the arguments of one emission: select carries the site id, back
    // carries nothing.
    expect([w.emitted('select'), w.emitted('back')]).toEqual([[[9]], [[]]])
  })
})
