// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { uiText } from '@/text/uiText'
import type { BleDevice } from '../bleDevice'
import { BleManager } from '../deviceManager'
import { createDevicesStore, emulatorDeviceId, newDeviceRecord, type DeviceRecord } from '../devicesStore'
import { charUuidByKey } from '../gatt'
import { deferred } from '../testing/fakeBle'
import { useVarioSoundStore } from '../tone/varioSoundStore'
import { readSoundCurves } from './soundCurvesDevice'
import { copyCurves, soundCurvePresets, type SoundCurves } from './soundCurvesModel'
import PresetImportBanner from './PresetImportBanner.vue'

const keyOf = new Map(Object.entries(charUuidByKey).map(([k, u]) => [u, k]))
const aggressive = copyCurves(soundCurvePresets.aggressive)

/** A connected device that logs its writes by key; a key in `failing` fails, `gate` holds every write. */
function fakeDevice(failing: string[] = []) {
  // A key is logged before the gate and before the failure, so the log shows attempted writes,
  // including the one that fails.
  const log: string[] = []
  let gate: Promise<void> | null = null
  return {
    connected: true,
    log,
    hold(p: Promise<void>) { gate = p },
    async write(uuid: string) {
      const key = keyOf.get(uuid)!
      log.push(key)
      if (gate) await gate
      if (failing.includes(key)) throw new Error('lost')
    },
    async read() { return undefined },
  }
}

// The emulator ticks on a real interval: each test's is disconnected, so none fires into a torn-down window.
const emulators: BleDevice[] = []

/**
 * Mounts the banner over a fresh devices store. The emulator record gets a real emulated device;
 * other records are pushed in as plain data, and `bles` supplies the device object for an id.
 */
async function setup(records: Partial<DeviceRecord>[], props: { name?: string; curves?: SoundCurves } = {}, bles: Record<string, unknown> = {}) {
  setActivePinia(createPinia())
  const devices = createDevicesStore({ createManager: () => new BleManager({ bluetooth: null, device: { discoveryAttempts: 1 } }) })()
  if (records.some((r) => r.id === emulatorDeviceId)) {
    await devices.addEmulator()
    emulators.push(devices.getBleDevice(emulatorDeviceId)!)
  }
  for (const r of records) {
    if (r.id === emulatorDeviceId) continue
    // The record is spread last, so a test can override the connected state or set the model to
    // null.
    devices.devices.push({ ...newDeviceRecord(r.id!, r.name ?? ''), state: 'connected', ...r })
  }
  // Taken before the spy replaces the method; calling `devices.getBleDevice` inside the mock would
  // recurse. Ids missing from `bles` fall through to this real lookup.
  const real = devices.getBleDevice
  vi.spyOn(devices, 'getBleDevice').mockImplementation((id: string) => (bles[id] as BleDevice | undefined) ?? real(id))
  // A spy without an implementation still calls through, so the phone tone store really runs.
  const refresh = vi.spyOn(useVarioSoundStore(), 'refreshCurves')
  const w = mount(PresetImportBanner, { props: { name: 'Ridge', curves: aggressive, ...props }, global: { plugins: [uiText] } })
  const find = (id: string) => w.find(`[data-testid="${id}"]`)
  return { w, devices, refresh, find }
}

beforeEach(() => localStorage.clear())
afterEach(async () => {
  vi.useRealTimers()
  // These are the device objects themselves, disconnected directly; `splice(0)` leaves the list
  // empty for the next test.
  await Promise.all(emulators.splice(0).map((e) => e.disconnect()))
})

describe('the sound preset banner', () => {
  it('writes the preset to the one connected device, which reads it back, and has the phone tone re-read it', async () => {
    const { w, devices, refresh, find } = await setup([{ id: emulatorDeviceId }])
    expect(w.attributes('aria-label')).toBe('Import sound preset')
    expect(find('sound-import-name').text()).toBe('Ridge')
    expect(find('sound-import-target').text()).toBe('Apply to ZVemu.0001?')
    await find('sound-import-apply').trigger('click')
    await flushPromises()
    const emulator = devices.getBleDevice(emulatorDeviceId)!
    // Compares what the emulator returns when its curves are read, not what the banner holds, so
    // an incomplete or wrongly encoded write would show.
    expect(await readSoundCurves(emulator)).toEqual(aggressive)
    expect(refresh).toHaveBeenCalledWith(emulator, emulatorDeviceId)
    expect(w.emitted('toast')).toEqual([['Preset applied']])
    // The flag in `done` tells an applied preset (true) from a discarded one (false), as the next
    // test shows.
    expect(w.emitted('done')).toEqual([[true]])
  })

  it('names a device without name and model "the device", and with none connected only warns', async () => {
    const one = await setup([{ id: 'a', name: '', model: null }])
    expect(one.find('sound-import-target').text()).toBe('Apply to the device?')
    const none = await setup([{ id: 'b', name: 'ZVpico', state: 'disconnected' }])
    expect(none.find('sound-import-none').text()).toBe('No connected devices — connect a device.')
    // A set boolean attribute reads as an empty string and an absent one as undefined, so '' means
    // disabled here and in the tests below.
    expect(none.find('sound-import-apply').attributes('disabled')).toBe('')
    await none.find('sound-import-discard').trigger('click')
    expect(none.w.emitted('done')).toEqual([[false]])
    expect(none.w.emitted('toast')).toBeUndefined()
  })

  it('writes to the first of two connected devices until the user picks the other', async () => {
    const a = fakeDevice()
    const b = fakeDevice()
    const { w, find } = await setup([{ id: 'a', name: 'Pico A' }, { id: 'b', name: '', model: 'ZVmeshvario' }], {}, { a, b })
    expect(w.text()).toContain('Apply to:')
    expect(w.findAll('[role="radio"]').map((r) => [r.text(), r.attributes('aria-checked')])).toEqual([['Pico A', 'true'], ['ZVmeshvario', 'false']])
    await find('sound-import-apply').trigger('click')
    await flushPromises()
    // The four curves go out one after another in this fixed order, and the device that is not
    // selected receives nothing.
    expect([a.log, b.log]).toEqual([['vario_dots', 'freq_dots', 'cycle_dots', 'duty_dots'], []])
    // Nothing in the test reacts to `done` by removing the banner, so the same instance can be
    // used for a second device.
    await find('sound-import-device-b').trigger('click')
    await find('sound-import-apply').trigger('click')
    await flushPromises()
    expect(b.log).toEqual(['vario_dots', 'freq_dots', 'cycle_dots', 'duty_dots'])
  })

  it('says "Device not connected" for a device object that is gone or not connected', async () => {
    const stale = { ...fakeDevice(), connected: false }
    // Two ways to have a record marked connected without a usable device: no object is found for
    // the id, or the object's own `connected` is false. Both must end before any write, and
    // without `done` the banner stays open.
    for (const bles of [{}, { a: stale }]) {
      const { w, find } = await setup([{ id: 'a', name: 'Pico' }], {}, bles)
      await find('sound-import-apply').trigger('click')
      await flushPromises()
      expect(w.emitted('toast')).toEqual([['Device not connected']])
      expect(w.emitted('done')).toBeUndefined()
      expect(stale.log).toEqual([])
    }
  })

  it('stays after a write that fails part-way, with the buttons locked only while writing', async () => {
    const a = fakeDevice(['cycle_dots'])
    const gate = deferred()
    // With the first write held, the busy state can be inspected; otherwise all writes could
    // finish before the assertions run.
    a.hold(gate.promise)
    const { w, find, refresh } = await setup([{ id: 'a', name: 'Pico' }], {}, { a })
    await find('sound-import-apply').trigger('click')
    expect([find('sound-import-apply').text(), find('sound-import-apply').attributes('disabled'), find('sound-import-discard').attributes('disabled')])
      .toEqual(['Writing…', '', ''])
    gate.resolve()
    await flushPromises()
    // The third write fails, so `duty_dots` is never attempted. The tone is not refreshed and
    // `done` is not emitted, while the buttons unlock again so that the user can retry.
    expect(a.log).toEqual(['vario_dots', 'freq_dots', 'cycle_dots'])
    expect(w.emitted('toast')).toEqual([['Write failed — check the connection']])
    expect([w.emitted('done'), refresh.mock.calls.length]).toEqual([undefined, 0])
    expect([find('sound-import-apply').text(), find('sound-import-apply').attributes('disabled')]).toEqual(['Apply', undefined])
  })

  it('writes nothing of curves a device must not receive', async () => {
    const a = fakeDevice()
    const curves = copyCurves(aggressive)
    // A single point out of range must stop the whole preset before it starts. The empty log shows
    // that the check comes first: otherwise `vario_dots` would already have been written by the
    // time the bad curve was reached.
    curves.freqDots[11] = 70000
    const { w, find } = await setup([{ id: 'a', name: 'Pico' }], { curves }, { a })
    await find('sound-import-apply').trigger('click')
    await flushPromises()
    expect([a.log, w.emitted('toast'), w.emitted('done')]).toEqual([[], [['Sound curves out of range — not written']], undefined])
  })

  it('shows a name from the link as text, and a nameless preset under its label', async () => {
    // The markup has to appear character for character in the text, with no `img` or `b` element
    // created from it.
    const hostile = await setup([], { name: '<img src=x onerror="window.hit=1"><b>B</b>' })
    expect(hostile.find('sound-import-name').text()).toBe('<img src=x onerror="window.hit=1"><b>B</b>')
    expect(hostile.w.find('img').exists()).toBe(false)
    expect(hostile.w.find('b').exists()).toBe(false)
    const nameless = await setup([], { name: '' })
    expect(nameless.find('sound-import-name').text()).toBe('Aggressive')
    // The first eleven duty points stay and the last becomes 71. That one difference is enough for
    // the curves to match no preset, so the fallback label changes from "Aggressive" to "Custom*".
    const custom = await setup([], { name: '', curves: { ...copyCurves(aggressive), dutyDots: [...aggressive.dutyDots.slice(0, 11), 71] } })
    expect(custom.find('sound-import-name').text()).toBe('Custom*')
    // the editor is read-only: no tabs, no handles
    expect(custom.w.find('[role="tablist"]').exists()).toBe(false)
  })
})
