// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFanetStore } from '@/traffic/fanetStore'
import { BleManager } from '../deviceManager'
import { createDevicesStore, emulatorDeviceId } from '../devicesStore'
import { CpfFormat, charUuidByKey } from '../gatt'
import type { PresentationFormat } from '../gattCodec'
import { deferred } from '../testing/fakeBle'
import { useDeviceSettingsStore, type SettingsDevice } from './deviceSettingsStore'

const uuid = (key: string) => charUuidByKey[key]!
/**
 * The store addresses a device by uuid; this reverse map lets the fakes and assertions below speak
 * in catalogue keys.
 */
const keyOf = new Map(Object.entries(charUuidByKey).map(([k, u]) => [u, k]))

// An emulator left connected keeps firing its notifications after the test environment is gone.
const connected: { disconnect(id: string): Promise<unknown> }[] = []
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so no later test disconnects the
  // same store again.
  for (const d of connected.splice(0)) await d.disconnect(emulatorDeviceId)
})

/**
 * Builds a fresh Pinia with a connected emulator and its settings already loaded. Pinia must be
 * activated first, because the stores attach to the active instance when they are called. The
 * manager gets no Bluetooth object, so the tests do not depend on the browser having one.
 */
async function emulatorSetup() {
  setActivePinia(createPinia())
  const devices = createDevicesStore({ createManager: () => new BleManager({ bluetooth: null, device: { discoveryAttempts: 1 } }) })()
  await devices.addEmulator()
  // Registered before the settings are loaded, so that a failure in `load` still leaves the
  // emulator to `afterEach`.
  connected.push(devices)
  await flushPromises()
  // A lookup instead of a fixed object, so that a test which reconnects works with the device the
  // store holds at that moment.
  const device = () => devices.getBleDevice(emulatorDeviceId)!
  const store = useDeviceSettingsStore()
  await store.load(device(), emulatorDeviceId)
  return { devices, device, store, fanet: useFanetStore() }
}

/**
 * Looked up anew on each call, since `load` replaces the whole field list and an entry kept from
 * before would no longer be the store's.
 */
const field = (store: ReturnType<typeof useDeviceSettingsStore>, key: string) => store.fields.find((f) => f.key === key)!
const logLines = () => useFanetStore().recentFrames.map((e) => [e.dir, e.info])

/** A device of plain values: a key → [value, presentation format or none]; `failing` keys fail to read or write. */
function plainDevice(values: Record<string, [unknown, PresentationFormat | undefined]>, failing: string[] = []): SettingsDevice & { writes: [string, unknown][] } {
  const writes: [string, unknown][] = []
  return {
    writes,
    // The store asks this for its catalogue candidates; keys absent from `values` are never read.
    has: (u) => keyOf.get(u)! in values,
    read: async (u) => {
      if (failing.includes(keyOf.get(u)!)) throw new Error('gone')
      return values[keyOf.get(u)!]![0]
    },
    presentationFormat: async (u) => values[keyOf.get(u)!]![1],
    write: async (u, v) => {
      // Throws before the push, so `writes` lists successful writes only.
      if (failing.includes(keyOf.get(u)!)) throw new Error('gone')
      writes.push([keyOf.get(u)!, v])
    },
  }
}
const uint8: PresentationFormat = { format: CpfFormat.UINT8, exponent: 0, unitCode: 0x2700, namespace: 1 }
const bool: PresentationFormat = { format: CpfFormat.BOOL, exponent: 0, unitCode: 0x2700, namespace: 1 }

// Storage outlives a single test, so it is emptied to keep one test's entries from reaching the
// next.
beforeEach(() => localStorage.clear())

describe('device settings of the emulated vario', () => {
  it('reads every grouped setting in catalogue order, with its label, format and unit; the curves stay out', async () => {
    const { store } = await emulatorSetup()
    expect(store.fields.map((f) => f.key)).toEqual([
      'buzzer_volume', 'climb_tone_on', 'climb_tone_off', 'sink_tone_on', 'sink_tone_off', 'climb_hysteresis', 'smooth_frequency_change',
      'vario_averaging', 'silent_on_ground', 'led_blinky_by_vario', 'hid_keyboard_off', 'uart_protocol', 'uart_duplication', 'ble_never_sleep',
      'power_off_timeout', 'radio_frequency', 'radio_bandwidth', 'radio_datarate', 'radio_coding_rate', 'radio_tx_power', 'fanet_uart_protocol',
      'pitot_k_factor', 'dp_offset',
    ])
    // Groups follow the fixed group order, not the order of the fields: "fanet" and "tas" come
    // before "uart" here although their settings are read after it.
    expect(store.groups).toEqual(['audio', 'behaviour', 'fanet', 'tas', 'uart', 'power'])
    expect([store.loading, store.error, store.dirtyUuids]).toEqual([false, null, []])
    const shown = (key: string) => { const f = field(store, key); return [f.label, f.value, f.unit, f.restartRequired] }
    expect(shown('climb_tone_on')).toEqual(['Climb start (m/s)', 0.2, 'm/s', false])
    expect(shown('vario_averaging')).toEqual(['Vario averaging time (s)', 0.5, 's', false])
    expect(shown('radio_frequency')).toEqual(['Radio frequency', 868200000, 'Hz', false])
    // the catalogue's own format: no unit from the device
    expect(shown('hid_keyboard_off')).toEqual(['Disable HID keyboard', false, '', true])
    expect(shown('dp_offset')).toEqual(['Differential pressure offset, Pa', 0, '', false])
  })

  it('writes a changed number and check box in catalogue order, logs each, and reads them back after a reconnect', async () => {
    const { store, devices, device } = await emulatorSetup()
    // The edits are made out of catalogue order on purpose. Both `dirtyUuids` and `apply` walk the
    // field list, so the order of editing has no influence on the order of writing.
    store.setValue(uuid('silent_on_ground'), false)
    store.setValue(uuid('buzzer_volume'), 3)
    store.setValue(uuid('climb_tone_on'), 0.35)
    expect(store.dirtyUuids).toEqual([uuid('buzzer_volume'), uuid('climb_tone_on'), uuid('silent_on_ground')])
    await store.apply()
    expect([store.dirtyUuids, store.error, store.applying, store.restartPending]).toEqual([[], null, false, false])
    // newest first
    expect(logLines()).toEqual([
      ['act', 'Silent on the ground: выкл'], ['act', 'Climb start (m/s): 0.35 m/s'], ['act', 'Buzzer volume: 3'],
    ])

    // `load` clears the store and reads the device again, so the values expected below can come
    // only from the emulator and prove that the writes arrived there.
    await devices.disconnect(emulatorDeviceId)
    await devices.connect(emulatorDeviceId)
    await store.load(device(), emulatorDeviceId)
    expect([field(store, 'buzzer_volume').value, field(store, 'climb_tone_on').value, field(store, 'silent_on_ground').value]).toEqual([3, 0.35, false])
  })

  it('is not dirty once an edit goes back to the device value, and revert brings every value back', async () => {
    const { store } = await emulatorSetup()
    store.setValue(uuid('buzzer_volume'), 4)
    // The emulator reports 2 for this setting. Dirtiness compares the present value with the
    // device value and keeps no edit history, so going 2, 4, 2 leaves nothing to write.
    store.setValue(uuid('buzzer_volume'), 2)
    expect(store.dirtyUuids).toEqual([])
    store.setValue(uuid('power_off_timeout'), 600)
    store.setValue(uuid('ble_never_sleep'), true)
    store.reset()
    expect([field(store, 'power_off_timeout').value, field(store, 'ble_never_sleep').value, store.dirtyUuids]).toEqual([14400, false, []])
  })

  it('asks for a restart after writing the keyboard switch, and not after other settings', async () => {
    const { store } = await emulatorSetup()
    store.setValue(uuid('led_blinky_by_vario'), true)
    await store.apply()
    expect(store.restartPending).toBe(false)
    // `apply` sets the restart flag after a successful write of a setting marked as needing one
    // and never takes it back. It stays up until `clear`, which `load` also calls.
    store.setValue(uuid('hid_keyboard_off'), true)
    await store.apply()
    expect(store.restartPending).toBe(true)
    store.clear()
    expect([store.restartPending, store.fields, store.deviceId]).toEqual([false, [], null])
  })

  it('writes nothing while a value cannot be held, and takes no number that is none', async () => {
    const { store, device } = await emulatorSetup()
    // Two kinds of bad input are treated differently. 300 is a finite number, so the field keeps
    // it and reports it as invalid. NaN, or a flag for a number field, is ignored and the earlier
    // value stays.
    store.setValue(uuid('buzzer_volume'), 300)
    store.setValue(uuid('radio_tx_power'), 10)
    store.setValue(uuid('power_off_timeout'), Number.NaN)
    store.setValue(uuid('radio_frequency'), true as never)
    expect(store.invalidUuids).toEqual([uuid('buzzer_volume')])
    expect([field(store, 'power_off_timeout').value, field(store, 'radio_frequency').value]).toEqual([14400, 868200000])
    // One invalid field blocks the whole batch: the transmit power of 10 is valid and changed, but
    // must not go out alone, so the device still reads 14.
    await store.apply()
    // 300 would have reached the byte as 44
    expect([await device().read(uuid('buzzer_volume')), await device().read(uuid('radio_tx_power'))]).toEqual([2, 14])
    expect(logLines()).toEqual([])
    // Correcting the one field is enough. The power edit was kept through the blocked attempt and
    // goes out with this `apply`.
    store.setValue(uuid('buzzer_volume'), 5)
    await store.apply()
    expect([await device().read(uuid('buzzer_volume')), await device().read(uuid('radio_tx_power'))]).toEqual([5, 10])
  })
})

describe('device settings of other devices', () => {
  it('leaves out settings that read raw, have no format or fail to read', async () => {
    setActivePinia(createPinia())
    const store = useDeviceSettingsStore()
    // Each entry is dropped at a different stage of `load`. The DataView is not a setting value,
    // `sink_tone_on` reads well but has no format, and `ble_never_sleep` throws inside the loop,
    // which skips that setting alone. `vario_dots` would pass both checks, so just the candidate
    // filter keeps it out.
    const dev = plainDevice({
      buzzer_volume: [2, uint8],
      climb_tone_on: [new DataView(new ArrayBuffer(2)), undefined],
      sink_tone_on: [-2, undefined],
      silent_on_ground: [true, bool],
      ble_never_sleep: [false, bool],
      vario_dots: [[1, 2], { ...uint8, format: CpfFormat.STRUCT }],
    }, ['ble_never_sleep'])
    await store.load(dev, 'd1')
    expect(store.fields.map((f) => f.key)).toEqual(['buzzer_volume', 'silent_on_ground'])
    expect(store.groups).toEqual(['audio', 'behaviour'])
  })

  // The first device answers, but its sole value has no format, so the list ends up empty. In the
  // second, `has` throws while the candidates are being filtered, outside the handler for single
  // settings, so the whole load is reported as failed.
  it.each([
    ['no readable settings', plainDevice({ buzzer_volume: [2, undefined] }), 'Device returned no settings'],
    ['a device that cannot say what it has', { ...plainDevice({}), has: () => { throw new Error('gone') } }, 'Could not read settings'],
  ])('reports %s', async (_, dev, text) => {
    setActivePinia(createPinia())
    const store = useDeviceSettingsStore()
    await store.load(dev, 'd1')
    expect([store.error, store.loading, store.fields]).toEqual([text, false, []])
  })

  it('stops at the first failed write: what went out keeps its new value, the rest stays changed', async () => {
    setActivePinia(createPinia())
    const store = useDeviceSettingsStore()
    const dev = plainDevice({ buzzer_volume: [2, uint8], silent_on_ground: [true, bool], ble_never_sleep: [false, bool] })
    await store.load(dev, 'd1')
    // Swapped in after loading; the original `write` is passed in as an argument, so the wrapper
    // does not call itself.
    dev.write = ((write) => async (u: string, v: unknown) => {
      if (keyOf.get(u) === 'silent_on_ground') throw new Error('link lost')
      return write(u, v)
    })(dev.write)
    store.setValue(uuid('buzzer_volume'), 1)
    store.setValue(uuid('silent_on_ground'), false)
    store.setValue(uuid('ble_never_sleep'), true)
    await store.apply()
    expect(dev.writes).toEqual([['buzzer_volume', 1]])
    expect([store.error, store.applying]).toEqual(['Write failed — check the connection', false])
    // The volume is no longer dirty because `apply` updates the device value after each successful
    // write. The failed setting and the one after it keep their edits, so a later `apply` sends
    // exactly those two.
    expect(store.dirtyUuids).toEqual([uuid('silent_on_ground'), uuid('ble_never_sleep')])
  })

  it('drops the answers of a device whose screen was left while it was read', async () => {
    setActivePinia(createPinia())
    const store = useDeviceSettingsStore()
    const gate = deferred<void>()
    const dev = plainDevice({ buzzer_volume: [2, uint8] })
    const read = dev.read
    // Holds the read open until the gate resolves, which gives the test time to leave the screen
    // in the middle of a load.
    dev.read = async (u) => { await gate.promise; return read(u) }
    // Not awaited: `load` runs synchronously up to its first read, so `loading` is already true on
    // the next line.
    const loading = store.load(dev, 'd1')
    expect(store.loading).toBe(true)
    // `clear` moves the generation on. When the held read finally answers, `load` sees that its
    // own number is out of date and returns without touching the fields, the error or the loading
    // flag.
    store.clear()
    gate.resolve()
    await loading
    expect([store.fields, store.loading, store.deviceId, store.error]).toEqual([[], false, null, null])
  })
})
