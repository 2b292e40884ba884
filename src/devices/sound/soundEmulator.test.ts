// @vitest-environment happy-dom
/** The sound curves and the simulator against the emulated vario, through the real device layer. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { uiText } from '@/text/uiText'
import { BleManager } from '../deviceManager'
import { createDevicesStore, emulatorDeviceId } from '../devicesStore'
import { charUuidByKey } from '../gatt'
import { climbBase, curveDefs, viewOf, xOfClimb, yOfValue } from './curvesEditorModel'
import { copyCurves, soundCurvePresets } from './soundCurvesModel'
import { useSoundCurvesStore } from './soundCurvesStore'
import { useVarioSimStore } from './varioSimStore'
import SoundCurvesEditor from './SoundCurvesEditor.vue'

// The emulator reports on a real interval: a test that leaves it connected would have it
// fire into the next file's torn-down window.
const connected: Array<() => Promise<unknown>> = []

/**
 * Builds the real device layer without Bluetooth and connects the emulator. The Pinia must be
 * active before a store is created, or the stores of one test would not share it.
 */
async function emulatorSetup() {
  setActivePinia(createPinia())
  const devices = createDevicesStore({ createManager: () => new BleManager({ bluetooth: null, device: { discoveryAttempts: 1 } }) })()
  await devices.addEmulator()
  // Registered as soon as the emulator is added, so it is disconnected even when the test fails
  // halfway.
  connected.push(() => devices.disconnect(emulatorDeviceId))
  await flushPromises()
  // Looked up again at each call, so a test that reconnects gets the current device object and not
  // an earlier one.
  const device = () => devices.getBleDevice(emulatorDeviceId)!
  return { devices, device, curves: useSoundCurvesStore(), sim: useVarioSimStore() }
}

beforeEach(() => localStorage.clear())
afterEach(async () => {
  // Real timers come back first: a disconnect that waits on a timer would hang on a fake clock
  // that nobody advances.
  vi.useRealTimers()
  // `splice(0)` empties the list while handing it over, so a later test does not disconnect this
  // one's emulator again.
  for (const end of connected.splice(0)) await end()
})

describe('sound curves on the emulator', () => {
  it('loads the factory curves, takes an edit made in the editor, writes it and reads the same values back', async () => {
    const { devices, device, curves } = await emulatorSetup()
    await curves.load(device(), emulatorDeviceId)
    expect([curves.activePreset, curves.dirty]).toEqual(['default', false])

    const w = mount(SoundCurvesEditor, { props: { curves: curves.curves! }, global: { plugins: [uiText] } })
    // The test DOM does no layout, so the element gets a fixed box at the origin; pointer
    // positions then equal positions inside the drawing.
    const svg = w.find('[data-testid="curves-svg"]')
    ;(svg.element as SVGSVGElement).getBoundingClientRect = () => ({ left: 0, top: 0, width: 720, height: 560 }) as DOMRect
    const view = viewOf(climbBase(curves.curves!.varioDots), 1, 0)
    const freq = curveDefs[0]!
    // Presses exactly on factory point 8, at 300 cm/s and 1480 Hz. The drag ends at 350 and 2500,
    // between the neighbouring climbs of 200 and 450, so the climbs stay in order and the profile
    // can be written.
    await svg.trigger('pointerdown', { pointerId: 1, pointerType: 'mouse', clientX: xOfClimb(300, view), clientY: yOfValue(1480, freq) })
    await svg.trigger('pointermove', { pointerId: 1, clientX: xOfClimb(350, view), clientY: yOfValue(2500, freq) })
    await svg.trigger('pointerup', { pointerId: 1 })
    w.unmount()
    const edited = copyCurves(curves.curves!)
    expect([edited.varioDots[8], edited.freqDots[8]]).toEqual([350, 2500])
    expect([curves.dirty, curves.activePreset]).toEqual([true, 'custom'])

    expect(await curves.write()).toBe(true)
    expect(curves.dirty).toBe(false)
    // read afresh, after a disconnect and a new connection of the same emulator
    curves.clear()
    await devices.disconnect(emulatorDeviceId)
    await devices.connect(emulatorDeviceId)
    // Reads from the device only because `clear` dropped the profile; with the same id and a
    // profile present, `load` would merely swap the device object.
    await curves.load(device(), emulatorDeviceId)
    expect(curves.curves).toEqual(edited)
    expect(curves.deviceCurves).toEqual(edited)
  })

  it('writes a built-in profile and reads it back as that profile', async () => {
    const { device, curves } = await emulatorSetup()
    await curves.load(device(), emulatorDeviceId)
    curves.selectPreset('silent-gnd')
    expect(await curves.write()).toBe(true)
    curves.clear()
    await curves.load(device(), emulatorDeviceId)
    // The preset is recognised from the values read back; its name is not sent to the device.
    expect([curves.activePreset, curves.curves]).toEqual(['silent-gnd', copyCurves(soundCurvePresets['silent-gnd'])])
  })
})

describe('the simulator on the emulator', () => {
  it('makes the emulator report the simulated climb, back to its own after 0, and ends without a write at a disconnect', async () => {
    // Set before the setup, so that the emulator's interval is created on the fake clock. Promises
    // are not faked and still settle.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
    const { devices, device, sim } = await emulatorSetup()
    const writes = vi.spyOn(device(), 'write')
    sim.attach(device(), emulatorDeviceId)
    sim.setValueCmS(150)
    await vi.advanceTimersByTimeAsync(450)
    // The simulator takes cm/s and the device list shows m/s, so 150 becomes 1.5.
    expect(devices.devices[0]!.vario).toBe(1.5)
    sim.stop()
    await vi.advanceTimersByTimeAsync(450)
    expect(devices.devices[0]!.vario).not.toBe(1.5)
    sim.setValueCmS(-320)
    await vi.advanceTimersByTimeAsync(450)
    expect(devices.devices[0]!.vario).toBe(-3.2)
    await devices.disconnect(emulatorDeviceId)
    expect([sim.valueCmS, sim.deviceId]).toEqual([0, null])
    // The 0 comes from `stop`. The disconnect while -320 was set adds no fourth call, though it
    // does reset the simulator's own value.
    expect(writes.mock.calls).toEqual([[charUuidByKey.simulation, 150], [charUuidByKey.simulation, 0], [charUuidByKey.simulation, -320]])
  })
})
