// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent, h, nextTick } from 'vue'
import { appRoutes } from '@/shell/router'
import { uiText } from '@/text/uiText'
import { readBgDiag } from '@/kernel/bgLog'
import { installFakeGeolocation } from '@/platform/testing/fakeGeolocation'
import { partsLoaded } from '@/shell/layout/testing/loadedPart'
import App from './App.vue'

// The map view needs WebGL; the root only needs its `ready` event.
const MapViewStub = defineComponent({ name: 'MapView', emits: ['ready'], setup: () => () => h('div', { 'data-testid': 'map-view' }) })

/**
 * Sets the window size through happy-dom's own interface. The tests call it before mounting, so
 * the first render already has the phone size (390 x 844) or the desktop one (1280 x 800).
 */
function setViewport(width: number, height: number) {
  ;(window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM.setViewport({ width, height })
}

/**
 * Mounts the whole app with fresh stores and an in-memory router. Storage is cleared and seeded
 * before anything is created, so the app starts from `stored`, or from its defaults when that is
 * left out. The app is attached to the document, so each test unmounts it at its end.
 */
async function mountApp(stored?: object) {
  localStorage.clear()
  if (stored) localStorage.setItem('zv.settings.v1', JSON.stringify(stored))
  const pinia = createPinia()
  const router = createRouter({ history: createMemoryHistory(), routes: appRoutes })
  const w = mount(App, { global: { plugins: [pinia, uiText, router], stubs: { MapView: MapViewStub } }, attachTo: document.body })
  await flushPromises()
  // Reaches a store by its id through Pinia's internal map, without importing it. A store that
  // nothing has used yet is not in the map and comes back undefined.
  const store = (id: string) => (pinia as unknown as { _s: Map<string, any> })._s.get(id)
  return { w, pinia, store, router }
}

const fetched: string[] = []
beforeEach(() => {
  // Only the timers and the date are faked. Promises still settle on their own, while intervals,
  // timeouts and ages move only when a test advances the clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
  fetched.length = 0
  // No host answers here; the set-up's requests (the firmware index) fail as offline.
  vi.stubGlobal('fetch', vi.fn(async (input: RequestInfo | URL) => {
    fetched.push(String(input))
    throw new TypeError('Failed to fetch')
  }))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('App as the composition root', () => {
  it('a phone starting in flight mode shows the sheet folded and hanging from the top', async () => {
    setViewport(390, 844)
    // The saved view names flight mode without a choice by hand, so the mode must come back while
    // `overridden` stays false.
    const { w, store } = await mountApp({ schemaVersion: 10, lastView: { camera: null, mode: 'flight', modeOverridden: false } })
    expect(store('mode').mode).toBe('flight')
    expect(store('mode').overridden).toBe(false)
    expect(store('sheet').stop).toBe('mini')
    expect(w.find('[data-testid="sheet"]').attributes('data-anchor')).toBe('top')
    expect(w.find('[data-testid="top-bar"]').exists()).toBe(false)
    w.unmount()
  })

  it('restores a mode chosen by hand and writes later changes back to the saved view', async () => {
    setViewport(1280, 800)
    const { w, store } = await mountApp({ schemaVersion: 10, lastView: { camera: null, mode: 'observe', modeOverridden: true } })
    expect(store('mode').overridden).toBe(true)
    expect(w.find('[data-testid="top-bar"]').exists()).toBe(true)
    store('mode').override('flight')
    // The saved view is compared after one Vue tick, not straight after the call.
    await nextTick()
    expect(store('settings').lastView).toMatchObject({ mode: 'flight', modeOverridden: true })
    w.unmount()
  })

  it('ticks every second, and a failing thermal clean-up neither stops the FANET step nor later ticks', async () => {
    setViewport(390, 844)
    const { w, store } = await mountApp()
    const fanet = store('fanet')
    const beacon = vi.spyOn(fanet, 'tickBeacon')
    const upl = vi.spyOn(fanet, 'tickSelfUplink')
    // The clean-up throws on every call, standing for a step that breaks in the middle of a tick.
    const gc = vi.spyOn(store('entities'), 'gcThermals').mockImplementation(() => { throw new Error('broken thermals') })
    await vi.advanceTimersByTimeAsync(3000)
    expect(beacon).toHaveBeenCalledTimes(3)
    expect(upl).toHaveBeenCalledTimes(3)
    // Together with the first 3 seconds this makes 61: the beacon step has run 61 times, while the
    // clean-up has come due just once.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(gc).toHaveBeenCalledTimes(1)
    expect(gc).toHaveBeenCalledWith(3600)
    expect(beacon).toHaveBeenCalledTimes(61)
    // The failure must leave a trace in the log, with the name of the step and the error's own
    // message.
    expect(readBgDiag()).toContain('tick: шаг thermals — ошибка: broken thermals')
    w.unmount()
    // Three more seconds after unmounting must add no call, which proves that the ticking ends
    // with the app.
    await vi.advanceTimersByTimeAsync(3000)
    expect(beacon).toHaveBeenCalledTimes(61)
  })

  it('opens a panel from a ribbon tile and closes it with its back button', async () => {
    setViewport(390, 844)
    const { w, store } = await mountApp()
    await w.find('[data-tile="layers"]').trigger('click')
    expect(store('sheet').stop).toBe('half')
    expect(w.find('[data-testid="sheet-body"]').attributes('data-content')).toBe('panel')
    await w.find('[data-testid="list-panel-header"] button').trigger('click')
    expect(w.find('[data-testid="sheet-body"]').attributes('data-content')).toBe('none')
    w.unmount()
  })

  it('opens the devices panel from its tile: without Bluetooth the hint, and the emulator comes in from its button', async () => {
    setViewport(390, 844)
    const { w, store } = await mountApp()
    await w.find('[data-tile="devices"]').trigger('click')
    await partsLoaded()
    // A function rather than a stored wrapper, so each check looks up the element as it is after
    // the latest render.
    const body = () => w.find('[data-testid="sheet-body"]')
    expect(body().find('[data-testid="devices-not-supported"]').exists()).toBe(true)
    await body().find('[data-testid="devices-emulator"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(store('devices').devices[0].state).toBe('connected')
    expect(body().find('[data-testid="device-name"]').text()).toBe('ZVemu.0001')
    await body().find('[data-testid="device-settings"]').trigger('click')
    // Advancing by zero runs what is already due and lets promises settle without moving the
    // clock.
    await vi.advanceTimersByTimeAsync(0)
    await partsLoaded()
    expect(body().find('[data-testid="device-settings-name"]').text()).toBe('ZVemu.0001')
    await body().find('[data-testid="device-settings-back"]').trigger('click')
    expect(body().find('[data-testid="devices-panel"]').exists()).toBe(true)
    // the firmware index was asked for once, at set-up
    expect(fetched.filter((u) => u.endsWith('/firmware/index.json'))).toHaveLength(1)
    w.unmount()
  })

  // Both kinds go through the same steps, so an action that works for a pilot but not for a ground
  // station fails here.
  it.each(['pilot', 'ground'] as const)('the sheet card of a %s follows, leads to and marks it as buddy, and toggles each back', async (kind) => {
    const holder = 'sheet-body'
    setViewport(390, 844)
    const { w, store } = await mountApp()
    const e = store('entities')
    // The entity's time is in seconds, whereas Date.now() gives milliseconds.
    const now = Date.now() / 1000
    e.upsertMany([kind === 'pilot'
      ? { kind, addr: 0xabc123, name: 'Ana', type: 'paraglider', source: 'fanet', trackOnline: true, lat: 46.5, lon: 13.7, altitude: 1500, speed: 30, climb: 0, course: 0, lastUpdate: now }
      : { kind, addr: 0xabc123, name: 'Bus', groundType: 'vehicle', source: 'fanet', lat: 46.5, lon: 13.7, lastUpdate: now }])
    // Selection goes by the entity's id, so it is looked up from the address. Following, the
    // target and the buddy list below are all checked by address instead.
    const id = e.movableIdByAddr(0xabc123)
    e.select(id)
    await partsLoaded()
    const card = () => w.find(`[data-testid="${holder}"]`)
    const action = (name: string) => card().find(`[data-testid="action-${name}"]`)
    expect(action('route').attributes('href')).toMatch(/\/\?q=46\.5,13\.7$/)

    await action('follow').trigger('click')
    expect(store('mapInteractions').followingPilotAddr).toBe(0xabc123)
    expect(action('follow').attributes('aria-pressed')).toBe('true')
    await action('follow').trigger('click')
    expect(store('mapInteractions').followingPilotAddr).toBeNull()

    await action('goto').trigger('click')
    // The target's kind is 'pilot' in both runs, for the ground entity as well.
    expect(store('navTarget').target).toEqual({ kind: 'pilot', addr: 0xabc123 })
    expect(action('goto').attributes('aria-pressed')).toBe('true')
    await action('goto').trigger('click')
    expect(store('navTarget').target).toBeNull()

    await action('buddy').trigger('click')
    expect(store('settings').navigation.buddies).toEqual([0xabc123])
    expect(action('buddy').attributes('aria-pressed')).toBe('true')
    await action('buddy').trigger('click')
    expect(store('settings').navigation.buddies).toEqual([])
    w.unmount()
  })

  it('an SOS sent from the panel carries the map link of the last fix, and its age once the position is stale', async () => {
    setViewport(390, 844)
    // The fake has to be in place before mounting so the app can register its watch with it. A
    // position is emitted only afterwards, since it reaches just the watches registered by then.
    const gps = installFakeGeolocation()
    const { w, router } = await mountApp({ schemaVersion: 10, safety: { pilotName: 'Ana', contacts: [{ name: 'Mia', phone: '+38640111222' }] } })
    gps.emit(46.5, 8.25, 1500)
    await vi.advanceTimersByTimeAsync(90_000) // no newer fix: the position is 100 s old when the SOS goes out
    // Replaces the failing fetch of the set-up once the app is mounted, so the SOS request is
    // answered with one subscriber reached.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ fanout: { ok: true, subscribers: 1, delivered: 1 } }), { status: 200 })))
    await router.push('/sos')
    await flushPromises()
    const slider = w.get('[data-testid="sos-slider"]')
    // The test DOM does no layout, so the slider is given a left edge and a width. The drag from
    // 32 to 340 then covers 308 of its 364 pixels.
    vi.spyOn(slider.element, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 364 } as DOMRect)
    await slider.trigger('pointerdown', { clientX: 32, pointerId: 1 })
    await slider.trigger('pointermove', { clientX: 340, pointerId: 1 })
    // These 10.65 seconds add to the 90 above, giving a fix about 100 seconds old.
    await vi.advanceTimersByTimeAsync(10_650)
    expect(w.get('[data-testid="sos-title"]').text()).toBe('SOS signal sent')
    // 100 seconds are about 1.67 minutes yet show as 1, so the age is cut to whole minutes and not
    // rounded.
    expect(w.get('[data-testid="sos-fix-age"]').text()).toBe('Last GPS position: 1 min ago')
    const sms = decodeURIComponent(w.get('[data-testid="ch-sms"]').attributes('href')!)
    // Coordinates carry five decimals in both the text and the link, so 46.5 appears as 46.50000.
    // The time is left open, and the age must close the message.
    expect(sms).toMatch(/Pilot: Ana\. Coordinates: 46\.50000, 8\.25000\. Time: .+\. Map: \S+\/\?lat=46\.50000&lng=8\.25000&z=13 Last GPS position: 1 min ago$/)
    vi.unstubAllGlobals()
    gps.uninstall()
    w.unmount()
  })

  it('switches the own saved tracks from the "My tracks" card of the desktop top bar, kept for the mode', async () => {
    setViewport(1280, 800)
    const { w, store } = await mountApp()
    const card = () => w.findAll('[data-testid="top-bar"] [role="switch"]').find((b) => b.text() === 'My tracks')!
    expect(card().attributes('aria-checked')).toBe('true')
    await card().trigger('click')
    // The switch and the setting must change together, and the value lands under `observe`, the
    // mode it is kept for.
    expect([card().attributes('aria-checked'), store('settings').layers.observe.mytracks]).toEqual(['false', false])
    await card().trigger('click')
    expect(store('settings').layers.observe.mytracks).toBe(true)
    w.unmount()
  })

  it('steps a multi-state card of the desktop top bar through its looks, ways with its own label', async () => {
    setViewport(1280, 800)
    const { w } = await mountApp()
    const card = () => w.find('[data-testid="top-bar"] [data-kind="ways"]')
    const seen: string[] = []
    for (let i = 0; i < 4; i++) {
      await card().trigger('click')
      // Records label, state and look after each click. Footways and Bikeways share the filled
      // look, so the class alone could not tell them apart. The fourth click must lead back to
      // off, where the label is the general "Ways" again.
      seen.push(`${card().text()}:${card().attributes('data-state')}:${card().classes().find((c) => /--(off|outlined|filled)$/.test(c))}`)
    }
    expect(seen).toEqual([
      'Skyways:skyways:zv-layer-card--outlined',
      'Footways:foot:zv-layer-card--filled',
      'Bikeways:bike:zv-layer-card--filled',
      'Ways:off:zv-layer-card--off',
    ])
    w.unmount()
  })
})
