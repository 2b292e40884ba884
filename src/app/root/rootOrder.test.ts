// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope, ref } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { appRoutes } from '@/app/router'
import { t } from '@/text/uiText'
import { fakeMapWithBase } from '@/map/testing/fakeMap'
import { installFakeCanvas } from '@/map/testing/fakeCanvas'
import type { ContourDeps } from '@/map/contourLayer'
import type { LiveFeed } from '@/traffic/liveFeed'
import { createRootTables, type MapReadyStep, type OverlayRegion } from './rootTables'
import { rootOrder, type RootOrder } from './rootOrder'
import { createRoot, type Root } from './createRoot'

/**
 * Both protocol functions do nothing, so the contour step can run its set-up without registering a
 * tile protocol with the map library.
 */
const contourDeps: ContourDeps = {
  createGenerator: () => ({
    sharedDemProtocolId: 'dem-shared', contourProtocolId: 'dem-contour', setupMaplibre: () => {}, contourProtocolUrl: () => 'dem-contour://{z}/{x}/{y}',
  }),
  protocols: { addProtocol: () => {}, removeProtocol: () => {} },
}
/**
 * A feed that stays at "connecting" with no update time and whose methods do nothing, so the root
 * gets the full interface without opening a connection.
 */
const startLiveFeed = (): LiveFeed => ({ status: ref('connecting'), lastUpdateMs: ref(null), resubscribe() {}, reconnect() {}, stop() {} })

/**
 * Held at module level so that afterEach can tear them down even when a test fails halfway. The
 * root stays assigned after its test, so unmount is called on it again after later tests and must
 * tolerate that.
 */
let scope: ReturnType<typeof effectScope>
let root: Root | undefined

/**
 * Storage is cleared and a fresh pinia made active before the root exists, so nothing an earlier
 * test stored reaches it. The first navigation is awaited so that the root starts on a resolved
 * route.
 */
async function makeRoot(): Promise<Root> {
  localStorage.clear()
  setActivePinia(createPinia())
  const router = createRouter({ history: createMemoryHistory(), routes: appRoutes })
  await router.push('/')
  scope = effectScope()
  // The root is built outside a component, so the scope collects the watches and computed values
  // made during the call and can stop them together. The assertion is needed because run is typed
  // as possibly returning undefined.
  root = scope.run(() => createRoot({
    t, router, win: null, contourDeps, startLiveFeed,
    firmwareIndex: { fetchFirmwareIndex: async () => undefined, latestFirmware: () => undefined },
  }))!
  return root
}

beforeEach(() => {
  installFakeCanvas()
  // Each request gets its own Response because a body can be read only once; the empty feature
  // collection gives callers valid data with nothing to draw.
  vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ type: 'FeatureCollection', features: [] }))))
  // Only these functions are faked, so promises still settle by themselves. Nothing here advances
  // the clock, so intervals and timeouts the root starts do not fire.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
})
// Unmounting comes before the real timers return, so that clearing an interval still reaches the
// fake clock that issued it.
afterEach(() => {
  root?.unmount()
  scope?.stop()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the order the features registered into', () => {
  // The release of each step is wrapped before mounting, then the root goes through mount, map
  // ready and unmount. The lists are compared only afterwards, so a mismatch does not leave the
  // root mounted.
  it('keeps the map ready steps, their releases and every overlay region in their named order', async () => {
    const r = await makeRoot()
    const released: string[] = []
    for (const step of r.tables.mapReady as MapReadyStep[]) {
      // The original is kept in a constant because the wrapper replaces the property; reading
      // step.run inside it would call the wrapper again without end. It is called without its
      // step, so a step's run cannot rely on "this".
      const run = step.run
      step.run = (m) => {
        const release = run(m)
        // The name is noted before the release runs. A step that returns no function is passed
        // through and leaves no trace in the list: "flyability link" is expected among the 24
        // ready steps but not among the 23 releases.
        return typeof release === 'function' ? () => { released.push(step.name); release() } : release
      }
    }
    r.mount()
    r.onMapReady(fakeMapWithBase({ center: { lng: 8, lat: 46.5 }, zoom: 11 }).asMap())
    // Filtering keeps the table's order, so the ids of a region come out in their relative order
    // within the whole table.
    const region = (name: OverlayRegion) => r.tables.overlays.filter((o) => o.region === name).map((o) => o.id)
    const seen = {
      ready: r.tables.mapReady.map((s) => s.name),
      stack: region('stack'), alert: region('alert'), cockpit: region('cockpit'), banner: region('banner'),
    }
    r.unmount()
    // As the stack stood when it was ordered by slot numbers, ties broken by registration.
    expect(seen).toEqual({
      ready: [
        'entity layers', 'pilot tracks', 'contest', 'own trace', 'airspace', 'heat maps', 'sink zones', 'contour layer',
        'own position', 'go-to line', 'launch sites', 'terrain', 'own fix', 'own trace drawing', 'layer set', 'live feed',
        'station poller', 'follow events', 'tile notices', 'point panel gestures', 'track point', 'flyability link',
        'diagnostics', 'pilot link',
      ],
      stack: ['wind', 'radar-timeline', 'flyability-dates', 'sinkzones-bar', 'hotspots-bar', 'track-legend', 'track-chips', 'goto'],
      alert: ['airspace-alert', 'recording', 'thermal-badge', 'map-offline', 'live-traffic', 'hotspots-failed', 'terrain-failed'],
      cockpit: ['flight-hud', 'cockpit-grid', 'vario-tape', 'instrument-rail'],
      banner: ['sound-preset', 'settings-preset', 'install', 'bg-permissions'],
    })
    // Release follows an order of its own, neither the ready order nor its reverse: "layer set" is
    // fifteenth to get ready but seventh to be released, ahead of "contour layer" and "entity
    // layers".
    expect(released).toEqual([
      'pilot tracks', 'contest', 'own trace', 'airspace', 'heat maps', 'sink zones', 'layer set', 'contour layer',
      'entity layers', 'launch sites', 'own position', 'go-to line', 'terrain', 'own fix', 'own trace drawing', 'live feed',
      'station poller', 'follow events', 'tile notices', 'point panel gestures', 'track point', 'diagnostics', 'pilot link',
    ])
  })
})

describe('registering into a named order', () => {
  // A tiny order with the release reversed. The tick entries are the app's except for "follow", so
  // a case on another tick step meets the app's own names.
  const small: RootOrder = {
    mapReady: ['base', 'top'], mapRelease: ['top', 'base'],
    overlays: { stack: ['a', 'b', 'c'], alert: [], cockpit: [], banner: [] },
    tick: { ...rootOrder.tick, follow: ['first', 'second'] },
  }
  // The cast lets short made-up names and partial rows pass the type check, which would otherwise
  // demand names from the app's order.
  const overlay = (id: string) => ({ id, region: 'stack', component: {}, shown: () => true }) as never
  const step = (name: string) => ({ name, run: () => {} }) as never

  it('places each item by its name whatever the registration order', () => {
    const tables = createRootTables(small)
    for (const id of ['c', 'a', 'b']) tables.addOverlay(overlay(id))
    tables.addMapReadyStep(step('top'))
    tables.addMapReadyStep(step('base'))
    const ran: string[] = []
    tables.addTickStep('follow', 'second' as never, () => ran.push('second'))
    tables.addTickStep('follow', 'first' as never, () => ran.push('first'))
    // Each runner records its own name, so calling the stored list shows the order of execution
    // and not just of storage.
    for (const run of tables.tick.get('follow')!) run()
    expect([tables.overlays.map((o) => o.id), tables.mapReady.map((s) => s.name), ran, tables.mapReleaseOrder])
      .toEqual([['a', 'b', 'c'], ['base', 'top'], ['first', 'second'], ['top', 'base']])
  })

  // Each row holds a title, a registration and the message expected. In the "twice" rows the first
  // call has to succeed; the message tells a duplicate from a missing place. The parameter t hides
  // the imported text function.
  it.each([
    ['an overlay without a place', (t: ReturnType<typeof createRootTables>) => t.addOverlay(overlay('z')), /overlay of the stack region z has no place/],
    ['an overlay registered twice', (t: ReturnType<typeof createRootTables>) => { t.addOverlay(overlay('a')); t.addOverlay(overlay('a')) }, /overlay a is registered twice/],
    ['a map step without a place', (t: ReturnType<typeof createRootTables>) => t.addMapReadyStep(step('middle')), /map ready step middle has no place/],
    ['a map step registered twice', (t: ReturnType<typeof createRootTables>) => { t.addMapReadyStep(step('top')); t.addMapReadyStep(step('top')) }, /map ready step top is registered twice/],
    ['a tick runner without a place', (t: ReturnType<typeof createRootTables>) => t.addTickStep('fanet', 'other' as never, () => {}), /tick step fanet other has no place/],
    ['a tick runner registered twice', (t: ReturnType<typeof createRootTables>) => { t.addTickStep('follow', 'first' as never, () => {}); t.addTickStep('follow', 'first' as never, () => {}) }, /first is registered twice/],
  ])('refuses %s', (_, register, message) => {
    // New tables for each row keep one case's registrations out of the next.
    expect(() => register(createRootTables(small))).toThrow(message)
  })

  it.each([
    ['a name twice in one order', { ...small, overlays: { ...small.overlays, stack: ['a', 'b', 'a'] } }, /a stands twice/],
    ['a release order of other steps', { ...small, mapRelease: ['top'] }, /release order names other steps/],
  ])('refuses an order with %s', (_, order, message) => {
    // Here creation itself must fail, before anything is registered: "a" is listed twice in the
    // stack, or the release order lacks "base".
    expect(() => createRootTables(order)).toThrow(message)
  })

  it('takes the app\'s own order as it is written', () => {
    expect(() => createRootTables()).not.toThrow()
  })
})
