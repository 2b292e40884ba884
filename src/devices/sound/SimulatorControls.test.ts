// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { uiText } from '@/text/uiText'
import { newDeviceRecord, useDevicesStore } from '../devicesStore'
import { useAudioSource } from '../tone/audioSource'
import SimulatorControls, { type CurvesPreviewApi } from './SimulatorControls.vue'
import { useVarioSimStore } from './varioSimStore'

// The slider's track: 150 px from x 100, so 10 px per m/s and −5 m/s at x 100.
const track = { left: 100, top: 0, width: 150, height: 44, right: 250, bottom: 44, x: 100, y: 0, toJSON: () => ({}) }
/**
 * Inverse of the slider's own mapping, as a test needs it: xOf(2.34) is 100 + 7.34 × 10 = 173.4, a
 * spot between two steps of 0.1.
 */
const xOf = (ms: number) => track.left + (ms + 5) * 10

/**
 * Stands in for the curves editor's preview and logs the calls in order, with climbs in cm/s.
 * Every value but 0 counts as playing here: this fake knows no silent band, so a test can have the
 * preview "playing" at 10 cm/s, which the thresholds 20 and −250 would silence.
 */
function fakePreview() {
  let playing = false
  const calls: string[] = []
  const api: CurvesPreviewApi = {
    previewAt: (c) => { calls.push(`at ${c}`); playing = c !== 0 },
    stopPreview: () => { calls.push('stop'); playing = false },
    isPreviewPlaying: () => playing,
  }
  return { api, calls }
}

/** A connected device whose writes take `ms` of (fake) time each, or a microtask. */
function simDevice(ms = 0) {
  // Values are logged when a write starts, not when it finishes, so a test can see a write that is
  // still under way.
  const writes: number[] = []
  let running = 0
  let most = 0
  return {
    connected: true,
    writes,
    // A getter, because the counter goes on changing after the object is built; a plain property
    // would stay at 0.
    get most() { return most },
    write: (_uuid: string, v: unknown) => {
      writes.push(v as number)
      running++
      most = Math.max(most, running)
      const done = () => { running-- }
      // Even without a delay the write ends one microtask later, so tests wait with `await
      // Promise.resolve()` before they cause the next one.
      return ms === 0 ? Promise.resolve().then(done) : new Promise<void>((resolve) => setTimeout(() => { done(); resolve() }, ms))
    },
  }
}

// The sound source is one value for every simulator: a screen left from an earlier test
// would follow the next test's choice.
const mounted: VueWrapper[] = []

/**
 * Mounts the controls on fresh stores with the thresholds 20 and −250 cm/s. `deviceConnected`
 * follows the chosen source; `props` is spread last and can override any of the defaults.
 */
function setup(props: Record<string, unknown> = {}, source: 'browser' | 'device' = 'browser') {
  // Has to come before the first store is used, or the stores would belong to the previous test's
  // pinia.
  setActivePinia(createPinia())
  const devices = useDevicesStore()
  // The id matches the one the tests pass to `sim.attach`, so the store's record and the fake
  // device stand for the same device.
  devices.devices = [{ ...newDeviceRecord('v1', 'ZVpico'), state: 'connected' }]
  const sim = useVarioSimStore()
  // Set before mounting, so the controls find the source already chosen and no switch between
  // sources gets into the logged calls.
  useAudioSource().source.value = source
  const preview = fakePreview()
  const w = mount(SimulatorControls, {
    props: { previewApi: preview.api, climbOnCmS: 20, sinkOnCmS: -250, deviceConnected: source === 'device', ...props },
    global: { plugins: [uiText] },
  })
  mounted.push(w)
  // The DOM here does no layout, so the slider gets the fixed track as its rectangle; without it
  // pointer positions could not be turned into climbs.
  const slider = w.find('[data-testid="sim-slider"]')
  ;(slider.element as HTMLElement).getBoundingClientRect = () => track as DOMRect
  const text = (id: string) => w.find(`[data-testid="${id}"]`).text()
  // One complete press and release at a climb in m/s. The release goes to the window, as the
  // drag's later events do; without it the drag would stay open and following moves would still
  // change the value.
  const slideTo = async (ms: number) => {
    await slider.trigger('pointerdown', { pointerId: 1, clientX: xOf(ms) })
    window.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1 }))
    await nextTick()
  }
  return { w, sim, devices, preview, slider, text, slideTo }
}

// The chosen source is remembered in localStorage, so one test's choice must not reach the next.
beforeEach(() => {
  localStorage.clear()
})
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its wrappers. Unmounting comes before
  // the real timers return, so a sweep still running is ended on the same fake clock it was
  // started on.
  for (const w of mounted.splice(0)) if (w.exists()) w.unmount()
  vi.useRealTimers()
})

describe('the slider', () => {
  it('runs from −5.0 to +10.0 in steps of 0.1 while dragged, and previews each value on the phone', async () => {
    const { w, slider, text, preview } = setup()
    // x 20 lies 80 px left of the track and would be −13 m/s; it counts as the lower end.
    await slider.trigger('pointerdown', { pointerId: 1, clientX: 20 })
    expect(text('sim-value')).toBe('-5.0')
    window.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, clientX: xOf(2.34) }))
    await nextTick()
    expect(text('sim-value')).toBe('+2.3')
    // x 900 would be +75 m/s and counts as the upper end.
    window.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, clientX: 900 }))
    await nextTick()
    expect([text('sim-value'), slider.attributes('aria-valuenow')]).toEqual(['+10.0', '10'])
    window.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1 }))
    // The drag has ended, so this move to 0 must change neither the value nor the calls checked
    // below.
    window.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, clientX: xOf(0) }))
    await nextTick()
    expect(text('sim-value')).toBe('+10.0')
    expect(preview.calls).toEqual(['at -500', 'at 230', 'at 1000'])
    expect(w.emitted('update:cursorCmS')).toEqual([[-500], [230], [1000]])
  })

  // The thresholds themselves sound: −2.5 and 0.2 m/s are not silent, while −2 and 0.1, strictly
  // between them, are.
  it.each<[number, boolean]>([[-2, true], [0.1, true], [0, true], [-2.5, false], [0.2, false], [5, false]])(
    'with the thresholds −250 and 20 cm/s, %d m/s silent: %s', async (ms, silent) => {
      const { w, slideTo } = setup()
      // The value starts at 0, so the case for 0 first goes to 1 m/s and comes back with the snap
      // button; that way it tests a real change to 0.
      await slideTo(ms === 0 ? 1 : ms)
      if (ms === 0) await w.find('[data-testid="sim-snap-0"]').trigger('click')
      expect(w.find('[data-testid="sim-silent"]').exists()).toBe(silent)
    })

  it('moves by 0.1 with the arrow keys and to the ends with Home and End', async () => {
    const { slider, text } = setup()
    await slider.trigger('keydown', { key: 'ArrowRight' })
    await slider.trigger('keydown', { key: 'ArrowUp' })
    expect(text('sim-value')).toBe('+0.2')
    await slider.trigger('keydown', { key: 'Home' })
    // Already at the lower end, so this step has nowhere to go and the value stays at −5.0.
    await slider.trigger('keydown', { key: 'ArrowLeft' })
    expect(text('sim-value')).toBe('-5.0')
    await slider.trigger('keydown', { key: 'End' })
    expect(text('sim-value')).toBe('+10.0')
  })
})

describe('snap buttons and the sweep', () => {
  it('labels the snap buttons with "+" from 0 on and an ASCII "-", and marks the current one', async () => {
    const { w } = setup()
    const snaps = w.findAll('[data-testid^="sim-snap-"]')
    expect(snaps.map((b) => b.text())).toEqual(['-2', '+0', '+0.5', '+2', '+5'])
    await snaps[2]!.trigger('click')
    // Exactly one button may be marked, hence the comparison with a whole list.
    expect(w.findAll('.zv-sim-btn--on[data-testid^="sim-snap-"]').map((b) => b.text())).toEqual(['+0.5'])
  })

  // 15 m/s at 1.05 m/s per second take 15 / 1.05 ≈ 14.29 s.
  it('sweeps down from 10 m/s to −5, turns and runs up again, about 14.3 s from end to end', async () => {
    // The clocks are faked along with the timers, so elapsed time moves in step with the
    // intervals. Microtasks stay real, so awaiting Vue's updates still works.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'performance', 'Date'] })
    const { w, text, slideTo } = setup()
    await slideTo(10)
    const demo = w.find('[data-testid="sim-demo"]')
    await demo.trigger('click')
    expect(demo.text()).toBe('■ Demo')
    // fake timers run the 1000/60 ms interval on whole milliseconds: the figures are within a step
    const near = (v: number) => expect(Math.abs(Number(text('sim-value')) - v)).toBeLessThanOrEqual(0.1)
    await vi.advanceTimersByTimeAsync(7000)
    near(10 - 1.05 * 7)
    // 14.2 s in all: 10 − 1.05 × 14.2 = −4.91, just before the turn.
    await vi.advanceTimersByTimeAsync(7200)
    near(-4.91)
    // 14.4 s in all: the turn came at about 14.29 s, and 0.11 s upwards gives about −4.88.
    await vi.advanceTimersByTimeAsync(200)
    near(-4.9)
    await vi.advanceTimersByTimeAsync(1000)
    near(-3.85)
    // The value at the moment of stopping; another second on the clock must leave it alone.
    const turned = text('sim-value')
    await demo.trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect([text('sim-value'), demo.text()]).toEqual([turned, '▶ Demo'])
  })

  // From 0 the sweep first goes up, so after 2 s it has reached 1.05 × 2 = 2.1 m/s, the 210 cm/s
  // expected at the end.
  it('keeps one device write in flight while the sweep asks for values at 60 Hz, the newest going next', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'performance', 'Date'] })
    const { w, sim } = setup({}, 'device')
    const dev = simDevice(120)
    sim.attach(dev, 'v1')
    await w.find('[data-testid="sim-demo"]').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    await w.find('[data-testid="sim-demo"]').trigger('click')
    // Gives the write in flight and the one waiting behind it, 120 ms each, time to finish.
    await vi.advanceTimersByTimeAsync(500)
    expect(dev.most).toBe(1)
    // about 20 values of 0.1 m/s asked for, one write every 120 ms
    expect(dev.writes.length).toBeGreaterThan(10)
    expect(dev.writes.length).toBeLessThan(20)
    // Strictly rising values show that nothing is written twice and that no older value follows a
    // newer one.
    expect(dev.writes.every((v, i) => i === 0 || v > dev.writes[i - 1]!)).toBe(true)
    // Skipping values in between is fine, but the last one must reach the device, or it would stay
    // on an outdated climb.
    expect(dev.writes.at(-1)).toBe(sim.valueCmS)
    expect(sim.valueCmS).toBe(210)
  })
})

describe('the sound source', () => {
  it('switching from Device to Browser writes 0 to the device and then previews the value on the phone', async () => {
    const { w, sim, preview, slideTo } = setup({}, 'device')
    const dev = simDevice()
    sim.attach(dev, 'v1')
    await slideTo(2)
    // Lets the write of 200 finish, so the 0 of the switch does not have to queue behind it.
    await Promise.resolve()
    expect([dev.writes, preview.calls]).toEqual([[200], []])
    // The trailing "Stop" is the label of the banner's button, which text() joins on without a
    // space.
    expect(w.find('[data-testid="sim-banner"]').text()).toBe('Device simulation: +2.0 m/sStop')
    await w.find('[data-testid="sim-source-browser"]').trigger('click')
    expect([dev.writes, preview.calls, sim.isActive]).toEqual([[200, 0], ['at 200'], false])
    expect(w.find('[data-testid="sim-banner"]').exists()).toBe(false)
    // and back: the preview stops, the device gets the value
    await w.find('[data-testid="sim-source-device"]').trigger('click')
    expect([dev.writes, preview.calls]).toEqual([[200, 0, 200], ['at 200', 'stop']])
  })

  it('shows the simulated climb in the banner, whose Stop writes one 0 and sets the value to 0', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { w, sim, text, slideTo } = setup({}, 'device')
    const dev = simDevice(50)
    sim.attach(dev, 'v1')
    await slideTo(-1)
    expect(text('sim-banner')).toBe('Device simulation: -1.0 m/sStop')
    // The write of −100 takes 50 ms and is still in flight here, so the 0 has to wait its turn;
    // the 200 ms that follow cover both.
    await w.find('[data-testid="sim-banner-stop"]').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    expect([dev.writes, text('sim-value'), sim.valueCmS]).toEqual([[-100, 0], '+0.0', 0])
  })

  it('goes back to Browser with the value at 0 and no write when the device disconnects', async () => {
    const { w, sim, devices, text, slideTo } = setup({}, 'device')
    const dev = simDevice()
    sim.attach(dev, 'v1')
    await slideTo(3)
    await Promise.resolve()
    // The store changes before the prop, so the controls find the device already gone when they
    // react. The single 300 below shows that no closing 0 was sent to it.
    devices.devices[0]!.state = 'disconnected'
    await w.setProps({ deviceConnected: false })
    expect([dev.writes, text('sim-value'), useAudioSource().source.value]).toEqual([[300], '+0.0', 'browser'])
    const device = w.find('[data-testid="sim-source-device"]')
    // An empty string means the boolean attribute is present, so the button is disabled.
    expect([device.attributes('disabled'), device.attributes('title')]).toEqual(['', 'Connect a device'])
  })

  it('shows the stopped state when the simulation ended from outside, and the sweep does not start it again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'performance', 'Date'] })
    const { w, sim, text } = setup({}, 'device')
    const dev = simDevice(10)
    sim.attach(dev, 'v1')
    await w.find('[data-testid="sim-demo"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sim.isActive).toBe(true)
    // Marks the end of the sweep's own writes, so the slice below holds just what followed the
    // stop.
    const before = dev.writes.length
    sim.stop() // what the page going away does
    // Long enough for a sweep that was still running to write many more values; the single 0 shows
    // that it had ended.
    await vi.advanceTimersByTimeAsync(3000)
    await nextTick()
    expect(dev.writes.slice(before)).toEqual([0])
    expect([text('sim-value'), w.find('[data-testid="sim-demo"]').text(), sim.valueCmS]).toEqual(['+0.0', '▶ Demo', 0])
  })

  it('starts on Browser when no device is connected, even when Device was remembered', async () => {
    localStorage.setItem('zv.audio-source.v1', 'device')
    // A fresh load reads the remembered value, as on a new page.
    vi.resetModules()
    // Both imports come from the same fresh set of modules, so this is the source the new controls
    // use. The one imported at the top of the file would still hold the old value.
    const { default: Controls } = await import('./SimulatorControls.vue')
    const { useAudioSource: freshAudioSource } = await import('../tone/audioSource')
    setActivePinia(createPinia())
    mounted.push(mount(Controls, { props: { deviceConnected: false }, global: { plugins: [uiText] } }))
    // The fallback is saved as well, so the remembered "device" is gone.
    expect([freshAudioSource().source.value, localStorage.getItem('zv.audio-source.v1')]).toEqual(['browser', 'browser'])
  })
})

describe('thresholds and going away', () => {
  it('routes the value again when a threshold changes while the preview plays', async () => {
    const { w, preview, slideTo } = setup()
    await slideTo(0.1)
    expect(preview.calls).toEqual(['at 10'])
    await slideTo(0.5)
    // 50 cm/s now lies inside the silent band. The controls just send the value again, and whether
    // it sounds is left to the preview.
    await w.setProps({ climbOnCmS: 60 })
    expect(preview.calls).toEqual(['at 10', 'at 50', 'at 50'])
  })

  it('ends the sweep, the simulation and the preview, and clears the cursor, when it goes away', async () => {
    const cursor: unknown[] = []
    // Listens through a prop instead of `emitted()`, so the event sent while unmounting is
    // collected too.
    const { w, sim, preview, slideTo } = setup({ 'onUpdate:cursorCmS': (c: unknown) => cursor.push(c) }, 'device')
    const dev = simDevice()
    sim.attach(dev, 'v1')
    await slideTo(4)
    await Promise.resolve()
    w.unmount()
    // The device gets its closing 0, and the preview is stopped as well although the device was
    // the source.
    expect([dev.writes, sim.isActive, preview.calls]).toEqual([[400, 0], false, ['stop']])
    expect(cursor).toEqual([400, null])
  })
})
