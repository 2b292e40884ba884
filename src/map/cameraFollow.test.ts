/*
 * Drives the camera-follow controller against a fake map and checks the eases it asks for, the
 * store state and the drawn track lines. world() builds fresh stores, reactive inputs and one
 * controller; a test then changes those inputs, calls the tick and event methods by hand and reads
 * the outcome. The clock is faked, so the 8 s countdown runs only when a test advances it.
 * Watchers and downloads finish asynchronously, so checks that depend on them come after an
 * awaited nextTick, settle or download answer. Eases on the fake map complete at once unless
 * holdEases is set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, reactive } from 'vue'
import type { AppMode } from '@/app/settings/schema'
import type { FlightPhase } from '@/flight/modeDetector'
import type { WindEstimate } from '@/flight/wind/windEstimator'
import { useEntitiesStore } from '@/traffic/entitiesStore'
import { groundRec, pilotRec } from '@/traffic/testing/entityFixtures'
import { deferredTrackFetches, settle, trackPoints } from '@/traffic/testing/trackFetches'
import { createCameraFollow } from './cameraFollow'
import { useMapInteractionsStore } from './mapInteractionsStore'
import { FakeMap } from './testing/fakeMap'
import { createTrackLayer, trackSourceId } from './trackLayer'

type Ease = { center?: [number, number]; zoom?: number; bearing?: number; offset?: [number, number]; duration?: number }

/**
 * The defaults are observe mode, cruise and auto zoom off, so a test names only what it needs. The
 * map starts at 46/8 and the own fix is 46.1/8.1, so the first own follow has somewhere to go.
 */
function world(over: { mode?: AppMode; phase?: FlightPhase; autoZoom?: boolean } = {}) {
  setActivePinia(createPinia())
  const map = new FakeMap({ center: { lng: 8, lat: 46 }, zoom: 9 })
  const entities = useEntitiesStore()
  const store = useMapInteractionsStore()
  const modeStore = reactive({ mode: over.mode ?? 'observe' as AppMode, phase: over.phase ?? 'cruise' as FlightPhase })
  const settings = reactive({ navigation: { autoZoom: { enabled: over.autoZoom ?? false, flatZoom: 13, spiralZoom: 16 } } })
  const io = reactive({
    fix: { lat: 46.1, lon: 8.1 } as { lat: number; lon: number } | null,
    course: null as number | null,
    estimate: null as WindEstimate | null,
  })
  const toasts: string[] = []
  const trackLayer = createTrackLayer(map.asMap())
  const downloads = deferredTrackFetches()
  // The getters read io at call time, so a test can replace the fix, the course or the estimate
  // after the controller exists and the next tick sees it.
  const follow = createCameraFollow({
    entities, mapInteractions: store, settings, modeStore, spiralMinConfidence: 0.55,
    showToast: (text) => toasts.push(text), t: (key, v) => `${key}:${v?.name ?? ''}`,
    map: () => map.asMap(), trackHandle: () => trackLayer, fetchTrack: downloads.fetchTrack, lastOwnFix: () => io.fix, spiralEstimate: () => io.estimate, course: () => io.course,
    followOffsetPx: () => [0, 120],
  })
  // Reads the recorded easeTo calls afresh each time. Tests keep the count before a step, because
  // a step that must not move the camera shows only as an unchanged count.
  const eases = () => map.callsOf('easeTo').map((a) => a[0] as Ease)
  /** The lines of the pilot-track layer as [addr, number of points]. */
  const drawn = () => ((map.getSource(trackSourceId)!.data as { features: { properties: { addr: number }; geometry: { coordinates: unknown[] } }[] }).features)
    .map((f) => [f.properties.addr, f.geometry.coordinates.length])
  return { map, entities, store, modeStore, settings, io, toasts, follow, eases, downloads: downloads.pending, drawn }
}

/**
 * The centre 46.2/8.2 differs from the own fix 46.1/8.1, so the eased centre tells which of the
 * two was chosen. Confidence is the argument because the threshold in world() is 0.55.
 */
const estimate = (confidence: number): WindEstimate => ({
  center: { lat: 46.2, lon: 8.2 }, windSpeedKmh: 10, windFromDeg: 270, airspeedKmh: 36, radiusM: 60, confidence,
})

beforeEach(() => {
  // Fakes Date as well as setInterval: the lastUpdate values taken from Date.now() stand still
  // until a test advances the clock.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('following the own position', () => {
  // With no pilot followed and the mode not flight, a drag ends the follow instead of starting the
  // countdown. Enabling it again must forget the last eased place, or the unchanged fix would
  // count as already reached and the camera would stay at 47/9.
  it('ends with a drag in observe mode; starting again eases back at once to the unchanged fix', () => {
    const { follow, store, map, eases } = world()
    follow.enableOwnFollow()
    expect(eases().at(-1)).toMatchObject({ center: [8.1, 46.1], offset: [0, 120], duration: 600 })
    map.userDrag({ lng: 9, lat: 47 })
    follow.onUserDrag()
    expect([store.cameraFollow, follow.returnCountdown.value]).toEqual([null, 0])
    const n = eases().length
    follow.tickFollow()
    expect(eases().length).toBe(n)
    follow.enableOwnFollow()
    expect(eases().length).toBe(n + 1)
    expect(map.center).toEqual({ lng: 8.1, lat: 46.1 })
  })

  // The countdown shows 8 at once and drops by one per elapsed second; ticks in between must not
  // move the camera. The second drag comes 3 s in and replaces the running interval, so the return
  // is due 8000 ms after that drag: nothing at 7999 ms, the ease at 8000 ms.
  it('counts 8, 7, … after a drag in flight and comes back after 8 s; a second drag restarts at 8', () => {
    const { follow, map, eases } = world({ mode: 'flight' })
    follow.enableOwnFollow()
    follow.onUserDrag()
    map.userDrag({ lng: 9, lat: 47 })
    const n = eases().length
    const seen: number[] = []
    for (let i = 0; i < 3; i++) {
      seen.push(follow.returnCountdown.value)
      vi.advanceTimersByTime(1000)
      follow.tickFollow()
    }
    expect(seen).toEqual([8, 7, 6])
    expect(eases().length).toBe(n)
    follow.onUserDrag()
    expect(follow.returnCountdown.value).toBe(8)
    vi.advanceTimersByTime(7999)
    expect(eases().length).toBe(n)
    vi.advanceTimersByTime(1)
    expect([follow.returnCountdown.value, map.center]).toEqual([0, { lng: 8.1, lat: 46.1 }])
  })

  // The bearing is compared with the last one eased to, not with the last one seen. From 359.6° to
  // 0.2° is 0.6°, below the limit, so the memory stays at 359.6°; 1° is then 1.4° away and turns
  // the map. The last step keeps the course and moves only the fix, which is enough for another
  // ease.
  it('turns course-up only for a course change of 1° or more, measured the short way round, or a move', () => {
    const { follow, io, eases } = world({ mode: 'flight' })
    io.course = 359.6
    follow.enableOwnFollow()
    follow.setMapOrientation('course')
    follow.resetOwnFollowBearing()
    follow.tickOwnFollow()
    expect(eases().at(-1)!.bearing).toBe(359.6)
    const n = eases().length
    io.course = 0.2
    follow.tickOwnFollow()
    expect(eases().length).toBe(n)
    io.course = 1
    follow.tickOwnFollow()
    expect(eases().at(-1)!.bearing).toBe(1)
    io.fix = { lat: 46.1001, lon: 8.1 }
    follow.tickOwnFollow()
    expect(eases().length).toBe(n + 2)
  })

  // Confidence 0.5 is below 0.55, so the camera stays on the own fix with its screen offset. At
  // 0.6 the thermal centre takes over, the offset becomes 0 and the bearing is set to 0
  // explicitly.
  it('centres north-up on the thermal without offset while circling with auto zoom and a confident estimate', () => {
    const { follow, io, eases } = world({ mode: 'flight', phase: 'thermal', autoZoom: true })
    io.estimate = estimate(0.5)
    follow.enableOwnFollow()
    expect(eases().at(-1)).toMatchObject({ center: [8.1, 46.1], offset: [0, 120] })
    io.estimate = estimate(0.6)
    follow.tickOwnFollow()
    expect(eases().at(-1)).toMatchObject({ center: [8.2, 46.2], bearing: 0, offset: [0, 0] })
  })

  // Bearing 40 stands for a map turned by an earlier course-up ease. Stopping must reset both the
  // orientation value and the map itself, since no later own-follow tick would turn it back.
  it('turns the map north-up again when the course-up follow stops', () => {
    const { follow, map, store } = world({ mode: 'flight' })
    follow.enableOwnFollow()
    follow.setMapOrientation('course')
    map.bearing = 40
    follow.disableOwnFollow()
    expect([store.cameraFollow, follow.mapOrientation.value, map.bearing]).toEqual([null, 'north', 0])
  })
})

describe('following a pilot', () => {
  // The start zoom is the larger of the current zoom and 12: 9 is raised to 12, while 14 is kept,
  // so a start never zooms out.
  it.each([[9, 12], [14, 14]])('starting at zoom %s zooms to %s, marks it followed and says so', (zoom, out) => {
    const { follow, map, entities, store, toasts } = world()
    map.zoom = zoom
    follow.startFollow(pilotRec({ addr: 7, name: 'Ana', lat: 46.3, lon: 8.3 }))
    expect([map.zoom, map.center, store.followingPilotAddr, entities.followedAddr, toasts]).toEqual([out, { lng: 8.3, lat: 46.3 }, 7, 7, ['pilot.follow:Ana']])
  })

  // The start already eased to latitude 46, so the first tick does nothing. A drag starts the
  // countdown even in observe mode, because a pilot is followed; the move to 46.02 meanwhile is
  // picked up when the 8 s end. Removing the record keeps the follow but gives the tick no
  // position to ease to.
  it('moves with the pilot once a second, waits during the countdown, and stays while the pilot is gone', () => {
    const { follow, map, entities, eases } = world()
    const at = (lat: number) => entities.upsertMany([pilotRec({ addr: 7, lat, lon: 8, lastUpdate: Date.now() / 1000 })])
    at(46)
    follow.startFollow(entities.getMovableByAddr(7)!)
    const n = eases().length
    follow.tickFollow()
    expect(eases().length).toBe(n)
    at(46.01)
    follow.tickFollow()
    expect(eases().at(-1)).toEqual({ center: [8, 46.01], duration: 800 })
    follow.onUserDrag()
    at(46.02)
    follow.tickFollow()
    expect(eases().length).toBe(n + 1)
    vi.advanceTimersByTime(8000)
    expect(map.center).toEqual({ lng: 8, lat: 46.02 })
    entities.removeById('pilot:fanet:7')
    follow.tickFollow()
    expect(eases().length).toBe(n + 2)
  })

  // The 5 downloaded points and the current position make 6. A tick without a new position adds
  // nothing, and the move to 46.51 makes 7.
  it('draws the followed pilot\'s downloaded track with its live positions, once each, unless a chip pins it', async () => {
    const { follow, entities, store, downloads, drawn } = world()
    const at = (lat: number) => entities.upsertMany([pilotRec({ addr: 7, source: 'ogn', lat, lon: 8, lastUpdate: Date.now() / 1000 })])
    at(46.5)
    follow.startFollow(entities.getMovableByAddr(7)!)
    expect(downloads.map((d) => [d.addr, d.source])).toEqual([[7, 'ogn']])
    await downloads[0]!.answer(trackPoints(5))
    expect([follow.followTrackAddr(), drawn()]).toEqual([7, [[7, 6]]])
    follow.tickFollow()
    await settle()
    expect(drawn()).toEqual([[7, 6]])
    at(46.51)
    follow.tickFollow()
    await settle()
    expect(drawn()).toEqual([[7, 7]])
    // a chip of the same pilot draws it instead
    store.cyclePinnedTrack(7)
    // Called by hand because a tick redraws only when the track has grown, and pinning alone adds
    // no point.
    follow.renderFollowTrack()
    await settle()
    expect(drawn()).toEqual([])
    store.removePinnedTrack(7)
    follow.stopFollowPilot()
    await settle()
    expect([follow.followTrackAddr(), drawn()]).toEqual([null, []])
  })

  // Following pilot 8 aborts the download for pilot 7, so its 50 points must not appear when they
  // arrive late. After the failed download, pilot 8 has one live position, and a line needs two;
  // the move to 46.61 supplies the second.
  it('draws the live positions alone after a failed download, from the second on; a late answer for another pilot is dropped', async () => {
    const { follow, entities, downloads, drawn } = world()
    const at = (addr: number, lat: number) => entities.upsertMany([pilotRec({ addr, lat, lon: 8, lastUpdate: Date.now() / 1000 })])
    at(7, 46.5)
    at(8, 46.6)
    follow.startFollow(entities.getMovableByAddr(7)!)
    follow.startFollow(entities.getMovableByAddr(8)!)
    expect(downloads[0]!.signal.aborted).toBe(true)
    await downloads[0]!.answer(trackPoints(50))
    await downloads[1]!.fail()
    expect(drawn()).toEqual([])
    at(8, 46.61)
    follow.tickFollow()
    await settle()
    expect(drawn()).toEqual([[8, 2]])
  })

  // Only records of kind pilot have a track to download. The list is still empty after the ground
  // object, so downloads[0] is the pilot's request, which dispose must abort.
  it('downloads no track for a followed ground object, and none after dispose', async () => {
    const { follow, entities, downloads } = world()
    entities.upsertMany([groundRec({ addr: 9 })])
    follow.startFollow(entities.getMovableByAddr(9)!)
    expect(downloads).toHaveLength(0)
    entities.upsertMany([pilotRec({ addr: 7 })])
    follow.startFollow(entities.getMovableByAddr(7)!)
    follow.dispose()
    expect(downloads[0]!.signal.aborted).toBe(true)
  })

  // Positions that reach the camera from outside: an out-of-range radio record, a broken fix.
  it.each([{ lat: 95, lon: 8 }, { lat: -90.0007, lon: 8 }, { lat: 46, lon: 181 }, { lat: Number.NaN, lon: 8 }])(
    'never asks the map to go to %o, and follows on once the position is good', (bad) => {
      // A centre off the globe is dropped just before the map call, while the follow itself stays
      // on. That is why the address is still 7 after the bad start and the next good record is
      // eased to.
      const { follow, entities, store, io, eases } = world()
      expect(() => follow.startFollow(pilotRec({ addr: 7, ...bad }))).not.toThrow()
      expect(store.followingPilotAddr).toBe(7)
      entities.upsertMany([pilotRec({ addr: 7, ...bad, lastUpdate: Date.now() / 1000 })])
      expect(() => follow.tickFollow()).not.toThrow()
      entities.upsertMany([pilotRec({ addr: 7, lat: 46.4, lon: 8.4, lastUpdate: Date.now() / 1000 })])
      follow.tickFollow()
      io.fix = bad
      expect(() => follow.enableOwnFollow()).not.toThrow()
      // One centre in the whole list shows that neither the bad pilot position nor the bad own fix
      // reached easeTo.
      expect(eases().map((e) => e.center)).toEqual([[8.4, 46.4]])
    })

  // A new ease replaces the running one, so each follow step must repeat zoom 12 until the map has
  // really reached it. At 11.9995 a tolerance would drop the target too early and leave the camera
  // just short of 12. Once the held ease is finished, the next step carries no zoom and leaves the
  // user free to change it.
  it.each([10.5, 11.9995])('keeps easing to the start zoom when the next follow step interrupts the start ease at zoom %s', (cutAt) => {
    const { follow, map, entities, eases } = world()
    const at = (lat: number) => entities.upsertMany([pilotRec({ addr: 7, lat, lon: 8, lastUpdate: Date.now() / 1000 })])
    at(46)
    map.holdEases = true
    follow.startFollow(entities.getMovableByAddr(7)!)
    // the start ease from zoom 9 to 12 is still running (half-way, or a hair short of 12) when the pilot moves
    map.zoom = cutAt
    at(46.01)
    follow.tickFollow()
    expect(eases().at(-1)).toEqual({ center: [8, 46.01], zoom: 12, duration: 800 })
    map.finishEase()
    at(46.02)
    follow.tickFollow()
    expect(eases().at(-1)).toEqual({ center: [8, 46.02], duration: 800 })
  })

  // The pilot follow is cleared before the own target is set, so the entities store does not keep
  // marking pilot 7 as followed.
  it('stops following the pilot and lets the own follow take over', () => {
    const { follow, store, entities } = world()
    follow.startFollow(pilotRec({ addr: 7 }))
    follow.enableOwnFollow()
    expect([store.cameraFollow, entities.followedAddr]).toEqual([{ kind: 'own' }, null])
  })
})

describe('auto zoom', () => {
  // Cruise gives the flat zoom 13, thermal the spiral zoom 16. The toggle overrides spiral with
  // flat and goes back to 13. The return to cruise clears that override, so a choice made by hand
  // lasts only until the next phase change. The controller reacts through watchers, hence the
  // nextTick after each change.
  it('zooms to the regime of the phase in flight, and a phase change drops the override', async () => {
    const { follow, map, modeStore } = world({ mode: 'flight', autoZoom: true })
    follow.maybeAutoZoom()
    expect(map.zoom).toBe(13)
    modeStore.phase = 'thermal'
    await nextTick()
    expect([follow.autoZoomCurrentRegime.value, map.zoom]).toEqual(['spiral', 16])
    follow.onAutoZoomToggle()
    await nextTick()
    expect([follow.autoZoomOverride.value, map.zoom]).toEqual(['flat', 13])
    modeStore.phase = 'cruise'
    await nextTick()
    expect(follow.autoZoomOverride.value).toBeNull()
  })

  it.each([
    ['auto zoom off', { autoZoom: false, mode: 'flight' as const }],
    ['observe mode', { autoZoom: true, mode: 'observe' as const }],
  ])('does nothing with %s', (_name, over) => {
    const { follow, map } = world(over)
    follow.maybeAutoZoom()
    map.userZoom(15)
    // Only the presence of originalEvent is tested, so an empty object is enough to pass for a
    // user gesture.
    follow.onUserZoom({ originalEvent: {} as Event })
    expect([map.zoom, follow.autoZoomBtnVisible.value]).toEqual([15, false])
  })

  // In cruise the user's 17 becomes the flat zoom, and the spiral zoom is raised from 16 to 17 so
  // that circling does not end up zoomed out further than cruising.
  it('takes a user zoom as the regime zoom: flat 17 with spiral 16 stores 17 and 17', () => {
    const { follow, map, settings } = world({ mode: 'flight', autoZoom: true })
    // The controller does not subscribe to zoomend itself; its owner passes the event on, as done
    // here.
    map.on('zoomend', (ev) => follow.onUserZoom(ev))
    map.userZoom(17)
    expect(settings.navigation.autoZoom).toEqual({ enabled: true, flatZoom: 17, spiralZoom: 17 })
  })

  // Two separate guards are checked. While the automatic ease runs, any zoom end is ignored, even
  // one with an input event; after it has finished, the jump to 11 is ignored because it carries
  // no input event.
  it('does not take its own zoom, nor a zoom end without an input event, for the user\'s', () => {
    const { follow, map, settings, io } = world({ mode: 'flight', autoZoom: true, phase: 'thermal' })
    map.on('zoomend', (ev) => follow.onUserZoom(ev))
    map.holdEases = true
    io.estimate = estimate(0.9)
    follow.maybeAutoZoom()
    // a zoom end half-way through the controller's own ease, even one with an input event
    map.zoom = 15
    follow.onUserZoom({ originalEvent: {} as Event })
    map.finishEase()
    map.jumpTo({ zoom: 11 })
    expect(settings.navigation.autoZoom).toEqual({ enabled: true, flatZoom: 13, spiralZoom: 16 })
  })

  // The follow step replaces the running zoom ease, so it has to carry zoom 13 along with its
  // centre; otherwise the map would stop between 9 and 13. The step eases although the fix is
  // unchanged, because an automatic zoom forgets the last own position.
  it('lets a follow step that interrupts its zoom carry the zoom to the end', () => {
    const { follow, map } = world({ mode: 'flight', autoZoom: true })
    follow.enableOwnFollow()
    map.holdEases = true
    follow.maybeAutoZoom()
    follow.tickFollow()
    map.finishEase()
    expect(map.zoom).toBe(13)
    expect(map.callsOf('easeTo').at(-1)![0]).toMatchObject({ center: [8.1, 46.1], zoom: 13 })
  })

  // During the countdown the zoom stays at 9. Dispose then clears the interval and sets the
  // countdown to 0, so 8 s later nothing returns, and direct calls to zoom or tick no longer reach
  // the map.
  it('waits for the countdown, and does nothing after dispose', () => {
    const { follow, map } = world({ mode: 'flight', autoZoom: true })
    follow.enableOwnFollow()
    follow.onUserDrag()
    follow.maybeAutoZoom()
    expect(map.zoom).toBe(9)
    follow.dispose()
    vi.advanceTimersByTime(8000)
    follow.maybeAutoZoom()
    follow.tickFollow()
    expect([map.zoom, map.center, follow.returnCountdown.value]).toEqual([9, { lng: 8.1, lat: 46.1 }, 0])
  })
})
