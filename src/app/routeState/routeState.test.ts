/*
 * Checks the link between the page address and the app's state in both directions, using a real
 * in-memory router and entities store beside small hand-made launches, sheet, safety and panel
 * objects. setUp creates the state first and navigates second, then clears the push spy, so the
 * recorded calls are those made after the opening navigation, by the test or by the state. Tests
 * change one side, wait for settle and inspect the other. Much of the checking is that a change
 * which came from the route is not pushed back as a new entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope, reactive, ref } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { appRoutes } from '@/shell/router'
import { useEntitiesStore } from '@/traffic/entitiesStore'
import { pilotRec, stationRec } from '@/traffic/testing/entityFixtures'
import { createRouteState, launchIdOf, routeIdOf, stationAddrOfId } from './routeState'

/** Lets the router answer pushes and the watches run. */
const settle = () => new Promise((r) => setTimeout(r, 0))

let scope: ReturnType<typeof effectScope> | null = null
// Stopping the scope ends the watches of the finished test, so they cannot react during the next
// one.
afterEach(() => {
  scope?.stop()
  scope = null
})

async function setUp(path: string) {
  // A switch a test can flip later to make closing the safety panel throw.
  const failSafetyClose = ref(false)
  setActivePinia(createPinia())
  const router: Router = createRouter({ history: createMemoryHistory(), routes: appRoutes })
  const entities = useEntitiesStore()
  // Reactive, so that watches see a test's direct assignments. load only records its calls, so
  // loaded and loading change only when a test sets them.
  const launches = reactive({
    selectedLaunchId: null as number | null,
    loaded: false,
    loading: false,
    // Called through the reactive object, "this" is the proxy, and so the assignment triggers
    // watches.
    select(id: number | null) { this.selectedLaunchId = id },
    load: vi.fn(),
  })
  const sheet = { ensureAtLeast: vi.fn() }
  const safetyOpen = ref(false)
  const safety = {
    isOpen: () => safetyOpen.value,
    open: () => { safetyOpen.value = true },
    close: () => {
      // Thrown before the flag is touched, so a failed close leaves the panel's state as it was.
      if (failSafetyClose.value) throw new Error('boom')
      safetyOpen.value = false
    },
  }
  const shown = ref<string | null>(null)
  // openPanel also updates what shownPanel reports, so a second request for the same panel can be
  // recognised as already met.
  const nav = {
    shownPanel: () => shown.value,
    openPanel: vi.fn((p: string) => { shown.value = p }),
    clearCardsForLaunch: vi.fn(),
    closeMapPoint: vi.fn(),
  }
  scope = effectScope()
  // As in the app: the state exists before the page's address arrives.
  const rs = scope.run(() => createRouteState({ router, entities, launches, sheet, safety, nav }))!
  // The spy still calls through, so navigation really happens while the calls are recorded.
  const push = vi.spyOn(router, 'push')
  await router.push(path)
  push.mockClear()
  await settle()
  // Keeps only the target of each call, in the form it was given: a path string or a location
  // object.
  const pushed = () => push.mock.calls.map((c) => c[0])
  return { router, entities, launches, sheet, safetyOpen, nav, shown, rs, push, pushed, failSafetyClose }
}

describe('small readers', () => {
  // The pilot id ends in the same number as the station's, so the kind in front has to be checked,
  // not just the digits.
  it.each([
    ['station:1234', '1234'],
    ['pilot:fanet:1234', null],
    [null, null],
  ])('station address of %j is %j', (id, addr) => {
    expect(stationAddrOfId(id)).toBe(addr)
  })

  // Zero and negatives are valid ids, so null is the only sign of a bad one. Number alone would
  // read "" and " " as 0 and accept "Infinity", while parseInt would read "17abc" as 17.
  it.each([['17', 17], ['0', 0], ['-3', -3], ['', null], [' ', null], ['17abc', null], ['abc', null], ['Infinity', null]])(
    'launch id %j reads as %j', (text, id) => {
      expect(launchIdOf(text)).toBe(id)
    },
  )

  it('takes the first id of a repeated parameter', () => {
    expect(routeIdOf({ params: { id: ['5', '6'] } })).toBe('5')
    expect(routeIdOf({ params: {} })).toBe('')
  })
})

describe('route to state', () => {
  it('keeps a station link open until the live data holds the station, pushing nothing meanwhile', async () => {
    const s = await setUp('/station/1234?lat=46&z=9')
    expect(s.entities.selectedId).toBe('station:1234')
    expect(s.entities.selected).toBeNull()
    // An unrelated pilot changes the store without bringing the station; the waiting selection and
    // the address must survive that.
    s.entities.upsertMany([pilotRec({ addr: 7 })])
    await settle()
    expect(s.router.currentRoute.value.fullPath).toBe('/station/1234?lat=46&z=9')
    expect(s.pushed()).toEqual([])

    s.entities.upsertMany([stationRec({ addr: 1234 })])
    await settle()
    expect(s.entities.selected?.kind).toBe('station')
    expect(s.pushed()).toEqual([])
  })

  it('selects the route\'s station when it arrives while another object is selected, without leaving the route', async () => {
    const s = await setUp('/station/1234')
    // The station arrives and, in the same turn, the selection moves away before any watch has run.
    s.entities.upsertMany([stationRec({ addr: 1234 })])
    // With no await between the two changes, the watches see only the end result: the station is
    // present but a thermal is selected. The route's station has to win.
    s.entities.select('thermal:fanet:1')
    await settle()
    expect(s.entities.selectedId).toBe('station:1234')
    expect(s.router.currentRoute.value.fullPath).toBe('/station/1234')
    expect(s.pushed()).toEqual([])
  })

  it('opens the station list on the weather route unless it is already shown', async () => {
    const s = await setUp('/weather')
    expect(s.nav.openPanel).toHaveBeenCalledTimes(1)
    expect(s.nav.openPanel).toHaveBeenCalledWith('station-list')
    // setUp has already opened the list, and the panel object now reports it as shown, so applying
    // the route again must not raise the count above 1.
    s.rs.applyRoute('weather', '')
    expect(s.nav.openPanel).toHaveBeenCalledTimes(1)
    expect(s.pushed()).toEqual([])
  })

  it('opens and closes the safety panel by its route', async () => {
    const s = await setUp('/sos')
    expect(s.safetyOpen.value).toBe(true)
    await s.router.push('/')
    await settle()
    expect(s.safetyOpen.value).toBe(false)
    // The single entry is the test's own navigation; closing the panel in response to it added
    // none.
    expect(s.pushed()).toEqual(['/'])
  })

  it('selects a launch by its route, loading the sites when neither loaded nor loading', async () => {
    const s = await setUp('/launch/17')
    expect(s.launches.selectedLaunchId).toBe(17)
    expect(s.launches.load).toHaveBeenCalledTimes(1)
    expect(s.nav.clearCardsForLaunch).toHaveBeenCalled()
    expect(s.sheet.ensureAtLeast).toHaveBeenCalledWith('half')
    expect(s.pushed()).toEqual([])

    // With a load marked as under way, going to launch 18 must not start another, so the count
    // stays at 1.
    s.launches.loading = true
    s.rs.applyRoute('launch', '18')
    expect(s.launches.load).toHaveBeenCalledTimes(1)
  })

  it('leaves everything alone for a launch id that is not a number', async () => {
    const s = await setUp('/')
    // A pilot has no route of its own, so the address stays at the map and the selection can show
    // whether the bad launch id disturbed anything.
    s.entities.select('pilot:fanet:5')
    await settle()
    await s.router.push('/launch/abc')
    await settle()
    expect(s.launches.selectedLaunchId).toBeNull()
    expect(s.entities.selectedId).toBe('pilot:fanet:5')
    expect(s.launches.load).not.toHaveBeenCalled()
    expect(s.sheet.ensureAtLeast).not.toHaveBeenCalled()
  })

  it('selects the route\'s launch when the sites finish loading with another one selected', async () => {
    const s = await setUp('/launch/17')
    s.launches.loaded = true
    // Set in the same turn as loaded, so the watches find the sites ready with launch 5 selected
    // and must go back to the route's 17.
    s.launches.selectedLaunchId = 5
    await settle()
    expect(s.launches.selectedLaunchId).toBe(17)
    expect(s.pushed()).toEqual([])
  })

  it('deselects the launch on the map route', async () => {
    const s = await setUp('/launch/17')
    await s.router.push('/?z=3')
    await settle()
    expect(s.launches.selectedLaunchId).toBeNull()
    expect(s.pushed()).toEqual(['/?z=3'])
  })

  it('clears the applying flag even when a step throws', async () => {
    const s = await setUp('/')
    s.failSafetyClose.value = true
    // The map route closes the safety panel, which throws here; the error must reach the caller
    // and still leave the flag cleared.
    expect(() => s.rs.applyRoute('map', '')).toThrow('boom')
    expect(s.rs.isApplying()).toBe(false)
    s.failSafetyClose.value = false
    // A flag left set would make this push do nothing, so arriving at "sos" proves the state still
    // works after the error.
    s.rs.pushRoute('sos')
    await settle()
    expect(s.router.currentRoute.value.name).toBe('sos')
  })
})

describe('state to route', () => {
  it('pushes station, map, sos and map again, each time with the query unchanged, and never loops', async () => {
    const s = await setUp('/?lat=46.1&lng=13.7&z=9')
    s.entities.upsertMany([stationRec({ addr: 4321 }), pilotRec({ addr: 9 })])
    s.entities.select('station:4321')
    await settle()
    expect(s.router.currentRoute.value.fullPath).toBe('/station/4321?lat=46.1&lng=13.7&z=9')

    // Selecting an object without a route leaves the station's address for the map.
    s.entities.select('pilot:fanet:9')
    await settle()
    expect(s.router.currentRoute.value.fullPath).toBe('/?lat=46.1&lng=13.7&z=9')

    s.safetyOpen.value = true
    await settle()
    expect(s.router.currentRoute.value.fullPath).toBe('/sos?lat=46.1&lng=13.7&z=9')
    s.safetyOpen.value = false
    await settle()
    expect(s.router.currentRoute.value.fullPath).toBe('/?lat=46.1&lng=13.7&z=9')
    // One push for each of the four changes: station, map, sos, map. A loop between the two
    // directions would raise the count.
    expect(s.push).toHaveBeenCalledTimes(4)
  })

  it('pushes no second entry for the station whose route is current or already on its way', async () => {
    const s = await setUp('/station/4321')
    s.entities.upsertMany([stationRec({ addr: 4321 })])
    s.entities.select('station:4321')
    await settle()
    expect(s.push).not.toHaveBeenCalled()

    s.rs.pushRoute('station', '99')
    // The first push has not landed yet, so the current route is still station 4321; comparing
    // with that alone would let a duplicate through.
    s.rs.pushRoute('station', '99')
    await settle()
    expect(s.push).toHaveBeenCalledTimes(1)
  })

  it('does nothing while a route is being applied', async () => {
    const s = await setUp('/')
    let pushedInside = false
    // Tries to push from within the applying step. The flag pushedInside shows that this code
    // really ran, since otherwise the test would pass without trying anything.
    s.nav.openPanel.mockImplementation(() => {
      s.rs.pushRoute('sos')
      pushedInside = true
    })
    s.rs.applyRoute('weather', '')
    expect(pushedInside).toBe(true)
    await settle()
    expect(s.push).not.toHaveBeenCalled()
  })

  it('pushes a selected launch after closing a map point, and map when it is cleared with no station selected', async () => {
    const s = await setUp('/?z=5')
    s.launches.select(17)
    await settle()
    expect(s.nav.closeMapPoint).toHaveBeenCalledTimes(1)
    expect(s.router.currentRoute.value.fullPath).toBe('/launch/17?z=5')

    // Neither a launch nor a station is selected now, so the address falls back to the map and
    // keeps its query.
    s.launches.select(null)
    await settle()
    expect(s.router.currentRoute.value.fullPath).toBe('/?z=5')
  })

  it('goes from a launch to a station of its pair without passing the map route', async () => {
    const s = await setUp('/launch/17')
    s.entities.upsertMany([stationRec({ addr: 55 })])
    s.entities.select('station:55')
    // Both changes happen before any watch runs. Clearing the launch must not send the address to
    // the map, as the station is already selected; a detour would show up as a second push.
    s.launches.select(null)
    await settle()
    expect(s.router.currentRoute.value.fullPath).toBe('/station/55')
    expect(s.pushed()).toHaveLength(1)
  })
})
