// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, getActivePinia, setActivePinia } from 'pinia'
import { uiText } from '@/text/uiText'
import { emptyCockpitValues, type CockpitValues } from '@/flight/cockpitValues'
import { useEntitiesStore } from '@/traffic/entitiesStore'
import { useMapInteractionsStore } from '@/map/mapInteractionsStore'
import { pilotRec } from '@/traffic/testing/entityFixtures'
import CompassStrip from './CompassStrip.vue'
import VarioTape from './VarioTape.vue'
import CockpitDock from './CockpitDock.vue'
import FlightHud from './FlightHud.vue'

// Animation frames run when the test says so, 16 ms apart.
let frames: Map<number, FrameRequestCallback>
/**
 * The ids and the clock below are not reset between tests, so frame times keep rising across the
 * whole run. Starting at 1 keeps 0 from being a valid frame id.
 */
let frameId = 1
let frameClock = 0
/**
 * Runs up to n frames and stops early once none is pending, so a large n means "until it comes to
 * rest". The due callbacks are copied and the map cleared before they run; a frame requested by a
 * callback thus waits for the next round, as in a browser.
 */
function runFrames(n: number): void {
  for (let i = 0; i < n && frames.size > 0; i++) {
    frameClock += 16
    const due = [...frames.values()]
    frames.clear()
    for (const cb of due) cb(frameClock)
  }
}

// A resize observer that reports the size the test gives.
let observed: { cb: ResizeObserverCallback; el: Element }[] = []
class FakeResizeObserver {
  constructor(private cb: ResizeObserverCallback) {}
  observe(el: Element) { observed.push({ cb: this.cb, el }) }
  /**
   * Drops the entries of this observer by its callback, so an empty list after unmounting shows
   * that the component disconnected.
   */
  disconnect() { observed = observed.filter((o) => o.cb !== this.cb) }
  unobserve() {}
}
/**
 * Tells each observed element the same size, so it suits tests with one component on the page. The
 * size is given both as contentRect and as borderBoxSize, where blockSize is the height, so a
 * component may read either.
 */
function resize(width: number, height: number): void {
  for (const o of observed) {
    o.cb([{ contentRect: { width, height }, borderBoxSize: [{ blockSize: height, inlineSize: width }] } as unknown as ResizeObserverEntry], {} as ResizeObserver)
  }
}

const mounted: VueWrapper[] = []
/**
 * Records the wrapper for the cleanup after each test and returns it unchanged, so it can be
 * wrapped around a mount call.
 */
const at = <T extends VueWrapper>(w: T): T => (mounted.push(w), w)
const values = (o: Partial<CockpitValues> = {}): CockpitValues => ({ ...emptyCockpitValues(), ...o })

beforeEach(() => {
  frames = new Map()
  observed = []
  // The callback is stored under the current id, and the postfix increment returns that same id,
  // so cancelAnimationFrame can delete the right entry.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => (frames.set(frameId, cb), frameId++))
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id))
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  // Only these four timer functions are faked, which leaves the animation frame stub above in
  // place.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
})
afterEach(() => {
  // Components are unmounted while the fakes are still installed, so their cleanup cancels frames
  // and timers in the same stubs that created them. splice(0) also empties the list for the next
  // test.
  mounted.splice(0).forEach((w) => w.unmount())
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('CompassStrip', () => {
  const readout = (w: VueWrapper) => w.get('[data-testid="compass-readout"]').text()
  const shown = (w: VueWrapper) => Number(w.get('[data-testid="compass-strip"]').attributes('data-heading'))

  it('swings from 10° to 350° over north, with the number set once a second and when it settles', async () => {
    const w = at(mount(CompassStrip, { props: { heading: 10 } }))
    expect([readout(w), shown(w)]).toEqual(['010°', 10])
    await w.setProps({ heading: 350 })
    runFrames(5)
    await flushPromises()
    const mid = shown(w)
    // Five frames are 80 ms, so the tape has left 10 but has not reached north yet. The number
    // still reads 010° because less than a second has passed on the fake timers.
    expect(mid < 10 && mid >= 0).toBe(true)
    expect(readout(w)).toBe('010°')
    runFrames(20)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(readout(w)).not.toBe('010°')
    runFrames(600)
    await flushPromises()
    // No pending frame is left, which shows that the animation stops asking for frames once it has
    // settled.
    expect([shown(w), readout(w), frames.size]).toEqual([350, '350°', 0])
  })

  it('jumps to the first heading after none, and without one reads "—", turns to 0 and hides north', async () => {
    const w = at(mount(CompassStrip, { props: { heading: null } }))
    expect([readout(w), shown(w)]).toEqual(['—', 0])
    await w.setProps({ heading: 200 })
    // No frame has been run since the heading arrived, so 200 can only come from a direct jump and
    // not from the spring.
    expect([readout(w), shown(w), frames.size]).toEqual(['200°', 200, 0])
    expect(w.find('[data-testid="compass-north"]').exists()).toBe(true)
    await w.setProps({ heading: null })
    runFrames(600)
    await flushPromises()
    expect([readout(w), shown(w)]).toEqual(['—', 0])
    expect(w.find('[data-testid="compass-north"]').exists()).toBe(false)
  })

  it('shows north at the edge by its side, the pilots within the strip, and lets go of everything at removal', async () => {
    const w = at(mount(CompassStrip, { props: { heading: 90, pilots: [{ name: 'ANA', bearing: 100, climb: 1.5 }, { name: 'FAR', bearing: 270, climb: 0 }] } }))
    resize(360, 40)
    await flushPromises()
    // At heading 90 north lies 90° to the left, beyond the roughly 47° that half of 360 px covers.
    // ANA is 10° off and fits, while FAR is 180° off and does not.
    expect(w.get('[data-testid="compass-north"]').classes()).toContain('zv-compass__edge--l')
    expect(w.findAll('[data-testid="compass-pilot"]').map((p) => p.text())).toEqual(['ANA+1.5'])
    await w.setProps({ heading: 120 })
    // The new heading leaves a frame pending on purpose, so that the unmount below has something
    // to cancel.
    expect(frames.size).toBe(1)
    w.unmount()
    // The wrapper was unmounted by hand, so it is taken off the list to keep the cleanup from
    // unmounting it again.
    mounted.splice(mounted.indexOf(w), 1)
    expect([frames.size, observed.length, vi.getTimerCount()]).toEqual([0, 0, 0])
  })
})

describe('VarioTape', () => {
  it('shows the live climb in a box that glides to it; no box and no LIVE without a climb', async () => {
    const w = at(mount(VarioTape, { props: { climb: null, inset: { top: 122, bottom: 88 } } }))
    expect(w.get('[data-testid="vario-tape-caption"]').text()).toBe('VARIO')
    expect(w.find('[data-testid="vario-tape-box"]').exists()).toBe(false)
    expect(w.get('[data-testid="vario-tape"]').attributes('style')).toBe('top: 122px; bottom: 88px;')
    await w.setProps({ climb: 7 })
    const box = () => w.get('[data-testid="vario-tape-box"]')
    expect([box().text(), box().attributes('data-top')]).toEqual(['+7.0', '16.0'])
    expect(w.get('[data-testid="vario-tape-caption"]').text()).toBe('VARIO LIVE')
    await w.setProps({ climb: 4 })
    // Lets the box come to rest at the height for 4 m/s, (1 − 9 / 10) × 300 = 30, so the next move
    // has a known start.
    runFrames(200)
    await w.setProps({ climb: 0 })
    // the reading is new at once, the box travels over the frames
    expect(box().text()).toBe('+0.0')
    runFrames(3)
    await flushPromises()
    const top = Number(box().attributes('data-top'))
    // After three frames the box lies strictly between its old place at 30 and the new one at 150,
    // so it neither jumped nor stood still.
    expect(top > 30 && top < 150).toBe(true)
    runFrames(200)
    await flushPromises()
    expect([box().attributes('data-top'), frames.size]).toEqual(['150.0', 0])
  })

  it('lays its notches out for the height it is given', async () => {
    const w = at(mount(VarioTape, { props: { climb: -1 } }))
    resize(64, 200)
    await flushPromises()
    const zero = w.get('line.zv-tape__zero')
    // On 200 px the zero line is at half height, 100, and a climb of −1 stands at (1 − 4 / 10) ×
    // 200 = 120.
    expect([zero.attributes('y1'), w.get('[data-testid="vario-tape-box"]').attributes('data-top')]).toEqual(['100', '120.0'])
  })
})

describe('CockpitDock', () => {
  it('publishes its height for the camera while it stands, and shows the battery on the vario cell', async () => {
    const w = at(mount(CockpitDock, { props: { values: values({ climb: -0.3, battery: 40 }) }, global: { plugins: [uiText, getActivePinia()!] } }))
    resize(390, 196)
    expect(document.documentElement.style.getPropertyValue('--cockpit-dock-h')).toBe('196px')
    expect(w.findAll('[data-testid="readout"]').map((c) => c.attributes('data-k'))).toEqual(['VARIO', 'ALT', 'SPEED', 'GLIDE', 'GAIN', 'WIND'])
    const vario = w.get('[data-k="VARIO"]')
    // The readout uses the typographic minus U+2212, not the hyphen that the climb tape writes.
    expect([vario.get('.zv-readout__v').text(), vario.get('[data-testid="battery-badge"]').text()]).toEqual(['\u22120.3', '40%'])
    w.unmount()
    mounted.splice(mounted.indexOf(w), 1)
    // An empty string is what getPropertyValue returns for a property that is not set, so this
    // shows the height was removed with the dock.
    expect(document.documentElement.style.getPropertyValue('--cockpit-dock-h')).toBe('')
  })
})

describe('FlightHud', () => {
  // a phone held upright
  beforeEach(() => {
    // Any media query asked for answers false, and the listener methods do nothing, so the layout
    // cannot change during the test.
    vi.spyOn(window, 'matchMedia').mockImplementation(() => ({ matches: false, addEventListener() {}, removeEventListener() {} }) as unknown as MediaQueryList)
  })

  it('falls back to the snapshot for heading and climb and marks the followed and pinned pilots', async () => {
    const entities = useEntitiesStore()
    entities.upsertMany([pilotRec({ addr: 7, name: 'Bea', lat: 46.1, lon: 8, climb: 2 }), pilotRec({ addr: 8, name: 'Cid', lat: 46, lon: 8.1 })])
    // Pins pilot 8 through the store before mounting. Pilot 7 is neither pinned nor followed until
    // the camera call further down.
    useMapInteractionsStore().cyclePinnedTrack(8)
    const w = at(mount(FlightHud, {
      props: { values: values({ course: 5, climb: 1.2 }), ownFix: { lat: 46, lon: 8 }, compassPushedUp: true },
      global: { plugins: [uiText, getActivePinia()!] },
    }))
    expect(w.get('[data-testid="compass-readout"]').text()).toBe('005°')
    expect(w.get('[data-testid="vario-tape-box"]').text()).toBe('+1.2')
    expect(w.get('[data-testid="compass-strip"]').classes()).toContain('zv-compass--pushed')
    // From here the live props take precedence: liveClimb of −2 replaces the 1.2 from the
    // snapshot.
    await w.setProps({ compassHeading: 0, liveClimb: -2 })
    expect(w.get('[data-testid="vario-tape-box"]').text()).toBe('-2.0')
    useMapInteractionsStore().setCameraFollow({ kind: 'pilot', addr: 7 })
    await flushPromises()
    // Bea is due north of the own fix, so the mark is within the strip whether the tape still
    // shows 5° or has already turned to 0°.
    expect(w.findAll('[data-testid="compass-pilot"]').map((p) => p.text())).toContain('BEA+2.0')
  })
})
