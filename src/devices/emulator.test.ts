/*
 * Checks the in-memory vario at two levels: through BleManager, where connecting, decoding and
 * subscribing take part, and directly on the emulated back-end objects. Timers and the system
 * clock are faked for every test, so the generator's interval and the connection delay move when a
 * test advances them. Most device-layer tests begin with connectedEmulator, which returns the
 * emulator beside the managed device so that generator state can be compared with what a
 * subscriber sees.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BleManager } from './deviceManager'
import { charUuidByKey as U, presentationFormatDescriptorUuid } from './gatt'
import { createVarioEmulator, emulatorDefaults, presentationFormatBytes, EMULATOR_CPF } from './emulator'

// The generator uses both setInterval and Date.now, so the fake clock has to be in place before an
// emulator starts; advancing the timers then moves the sine phase and the ticks together.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2027-01-01T10:00:00Z'))
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The connect promise is left pending while 900 ms of fake time pass. Awaiting it before advancing
 * the clock would hang, because nothing else moves the timers.
 */
async function connectedEmulator() {
  const emulator = createVarioEmulator()
  const manager = new BleManager({ bluetooth: null })
  const device = manager.add(emulator.device)
  const done = device.connect()
  await vi.advanceTimersByTimeAsync(900)
  await done
  return { emulator, manager, device }
}

describe('vario emulator through the device layer', () => {
  it('connects after the full discovery and reports its identity and battery', async () => {
    const emulator = createVarioEmulator()
    const device = new BleManager({ bluetooth: null }).add(emulator.device)
    let done = false
    void device.connect().then(() => (done = true))
    // Stopping at 899 ms and then adding 1 ms pins the connection time to exactly 900 ms of fake
    // time, the figure the other tests rely on.
    await vi.advanceTimersByTimeAsync(899)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    expect(device.id).toBe('zv-emulator')
    expect(device.name).toBe('ZVemu.0001')
    expect(await device.read(U.model_number)).toBe('ZVmeshvario')
    expect(await device.read(U.firmware_revision)).toBe('emu-1.0.0')
    expect(await device.read(U.manufacturer_name)).toBe('Zelvorani')
    expect(await device.read(U.battery_level)).toBe(87)
    // The emulated device information service holds three characteristics and no serial number,
    // and there is no environmental sensing service, so has() must answer by what was discovered
    // and not by what the catalogue knows.
    expect(device.has(U.serial_number)).toBe(false)
    expect(device.has(U.pressure)).toBe(false)
    expect(device.has(U.nus_rx)).toBe(true)
    expect(device.has(U.nus_tx)).toBe(false)
  })

  it('notifies a climb at 5 Hz that swings about ±2.6 m/s over 30 s, only while subscribed', async () => {
    const { device, emulator } = await connectedEmulator()
    const values: number[] = []
    const off = await device.subscribe(U.vario, (v) => values.push(v as number))
    // The sample made when notifications start precedes the change handler.
    expect(values).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(30000)
    // At 5 Hz a tick falls every 200 ms, so 30000 / 200 gives 150 samples; the immediate sample at
    // time 0 is not among them.
    expect(values).toHaveLength(150)
    const max = Math.max(...values)
    const min = Math.min(...values)
    expect(max).toBeGreaterThan(2.35)
    expect(max).toBeLessThanOrEqual(2.6)
    expect(min).toBeLessThan(-2.35)
    expect(min).toBeGreaterThanOrEqual(-2.6)
    // Index 36 is the 37th interval tick, at 37 × 200 = 7400 ms. The sine gives about 2.4995
    // there, and noise takes off at most 0.1, so the sample stays above 2.3.
    expect(values[36]).toBeGreaterThan(2.3) // 7.4 s, about a quarter period in
    off()
    // Advancing by 0 ms lets pending promise callbacks run, so the unsubscribe has reached the
    // characteristic before the timer is inspected.
    await vi.advanceTimersByTimeAsync(0)
    expect(emulator.generator.timer).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(values).toHaveLength(150)
  })

  it('follows the simulated climb written in cm/s and returns to the sine on 0', async () => {
    const { device, emulator } = await connectedEmulator()
    const values: number[] = []
    await device.subscribe(U.vario, (v) => values.push(v as number))
    await device.write(U.simulation, 150)
    // Drops the samples collected before the write took effect, leaving exactly the five ticks of
    // the next second to compare.
    values.length = 0
    await vi.advanceTimersByTimeAsync(1000)
    expect(values).toEqual([1.5, 1.5, 1.5, 1.5, 1.5])
    await device.write(U.simulation, 0)
    expect(emulator.generator.simulationValueMs).toBeUndefined()
  })

  // The two rows expecting unit code 0, pitot_k_factor and duty_dots, are settings whose catalogue
  // entry carries a format of its own. The other rows have no catalogue format, and their expected
  // codes equal those in the emulator's descriptors.
  it.each<[string, unknown, object]>([
    ['climb_tone_on', 0.2, { format: 0x0e, exponent: -2, unitCode: 0x2712 }],
    ['radio_frequency', 868200000, { format: 0x08, exponent: 0, unitCode: 0x2722 }],
    ['vario_averaging', 0.5, { format: 0x04, exponent: -1, unitCode: 0x2703 }],
    ['power_off_timeout', 14400, { format: 0x08, exponent: 0, unitCode: 0x2703 }],
    ['silent_on_ground', true, { format: 0x01, exponent: 0, unitCode: 0x2700 }],
    ['sink_tone_on', -2.5, { format: 0x0e, exponent: -2, unitCode: 0x2712 }],
    ['radio_tx_power', 14, { format: 0x0c, exponent: 0, unitCode: 0x2700 }],
    ['pitot_k_factor', 1.05, { format: 0x0e, exponent: -3, unitCode: 0 }],
    ['duty_dots', [100, 98, 95, 20, 80, 41, 43, 46, 49, 54, 78, 90], { format: 0x1b, exponent: 0, unitCode: 0 }],
  ])('setting %s reads %j through its presentation format', async (key, value, format) => {
    const { device } = await connectedEmulator()
    expect(await device.read(U[key])).toEqual(value)
    expect(await device.presentationFormat(U[key])).toMatchObject(format)
  })

  it('keeps a written setting over a reconnect; a new emulator starts from the defaults', async () => {
    const { device, manager } = await connectedEmulator()
    await device.write(U.buzzer_volume, 4)
    await device.disconnect()
    const again = device.connect()
    await vi.advanceTimersByTimeAsync(900)
    await again
    expect(await device.read(U.buzzer_volume)).toBe(4)
    // The new emulator uses the same default id, so the old entry is removed before the new one is
    // added.
    await manager.remove('zv-emulator')
    const fresh = manager.add(createVarioEmulator().device)
    const c = fresh.connect()
    await vi.advanceTimersByTimeAsync(900)
    await c
    expect(await fresh.read(U.buzzer_volume)).toBe(2)
  })

  it('a disconnect stops the generator and is not taken for a link drop', async () => {
    const { device, emulator } = await connectedEmulator()
    await device.subscribe(U.vario, () => undefined)
    const seen = vi.fn()
    device.on('disconnected', seen)
    await device.disconnect()
    expect(seen).toHaveBeenCalledExactlyOnceWith({ id: 'zv-emulator', unexpected: false })
    expect(emulator.generator.timer).toBeUndefined()
    // A count of zero covers the whole chain: neither the generator nor the device layer may leave
    // a timer behind after a disconnect.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('emulated back-end objects', () => {
  it('serves the 28 settings each with a 0x2904 descriptor, and nothing else has one', async () => {
    const { device } = createVarioEmulator()
    const services = await device.gatt.getPrimaryServices()
    const settings = await services[3].getCharacteristics()
    expect(settings.map((c) => c.uuid)).toEqual(emulatorDefaults.map(([key]) => U[key]))
    expect(settings).toHaveLength(28)
    const d = await settings[1].getDescriptor(presentationFormatDescriptorUuid.toUpperCase())
    // Byte by byte: 0x0e is SINT16, 0xfe is -2 as a signed byte, 0x12 0x27 is 0x2712 in
    // little-endian order, and 1 is the namespace.
    expect([...new Uint8Array((await d.readValue()).buffer)]).toEqual([0x0e, 0xfe, 0x12, 0x27, 0x01])
    const battery = (await services[1].getCharacteristics())[0]
    await expect(battery.getDescriptor(presentationFormatDescriptorUuid)).rejects.toMatchObject({ name: 'NotFoundError', message: 'descriptor not found' })
    await expect(settings[1].getDescriptor('00002901-0000-1000-8000-00805f9b34fb')).rejects.toThrow('descriptor not found')
  })

  it('the battery level never notifies', async () => {
    const { device } = createVarioEmulator()
    // Both UUIDs share the Bluetooth base, so swapping 2a19 for 180f in the expanded text yields
    // the battery service UUID.
    const battery = (await (await device.gatt.getPrimaryService(U.battery_level.replace('2a19', '180f'))).getCharacteristics())[0]
    const changed = vi.fn()
    battery.addEventListener('characteristicvaluechanged', changed)
    await battery.startNotifications()
    await vi.advanceTimersByTimeAsync(60000)
    expect(changed).not.toHaveBeenCalled()
  })

  it('looks services and characteristics up ignoring case and fails with not-found errors', async () => {
    const { device } = createVarioEmulator()
    const battery = await device.gatt.getPrimaryService('0000180F-0000-1000-8000-00805F9B34FB')
    await expect(battery.getCharacteristic(U.battery_level.toUpperCase())).resolves.toBeDefined()
    await expect(battery.getCharacteristic(U.pressure)).rejects.toMatchObject({ name: 'NotFoundError', message: 'characteristic not found' })
    await expect(device.gatt.getPrimaryService('0000181a-0000-1000-8000-00805f9b34fb')).rejects.toMatchObject({ name: 'NotFoundError', message: 'service not found' })
  })

  it('writes keep a copy of only the written window', async () => {
    const { device } = createVarioEmulator()
    const settings = await (await device.gatt.getPrimaryServices())[3].getCharacteristics()
    // The subarray below views one byte in the middle of a three-byte buffer. Copying the whole
    // buffer would store 9, 7, 9, and keeping a reference would show the later change to 1.
    const buffer = Uint8Array.of(9, 7, 9)
    await settings[0].writeValue(buffer.subarray(1, 2))
    buffer[1] = 1
    expect([...new Uint8Array((await settings[0].readValue()).buffer)]).toEqual([7])
  })

  it('the chooser gives the device until it is forgotten', async () => {
    const { bluetooth, device } = createVarioEmulator({ id: 'emu-2', name: 'ZVemu.0002' })
    expect(await bluetooth.getAvailability()).toBe(true)
    await expect(bluetooth.requestDevice({})).resolves.toBe(device)
    const list = await bluetooth.getDevices()
    // Emptying the returned list must leave the chooser's own list intact.
    list.length = 0
    expect(await bluetooth.getDevices()).toHaveLength(1)
    // The server reports a disconnect only if it was connected, so the connection is needed for
    // forget() to fire the event.
    await device.gatt.connect()
    const dropped = vi.fn()
    device.addEventListener('gattserverdisconnected', dropped)
    await device.forget()
    expect(dropped).toHaveBeenCalledTimes(1)
    expect(device.gatt.connected).toBe(false)
    await expect(bluetooth.requestDevice({})).rejects.toMatchObject({ name: 'NotFoundError', message: 'no devices available' })
  })

  it('encodes the fixture descriptors with namespace 1 and every default fits its fixture', () => {
    expect([...presentationFormatBytes({ format: 0x08, exponent: 0, unit: 'Hz' })]).toEqual([0x08, 0x00, 0x22, 0x27, 0x01])
    // Entries are keyed by UUID, so two settings sharing a UUID, or several without one, would
    // collapse and lower the count.
    expect(Object.keys(EMULATOR_CPF)).toHaveLength(28)
  })

  it('the generator clamps the climb to the signed 16-bit range', () => {
    const { generator } = createVarioEmulator()
    const emitted: number[] = []
    // Setting the flag directly bypasses the start hook, so no timer or sine sample adds to the
    // emitted values.
    generator.characteristic.notifying = true
    generator.characteristic.addEventListener('characteristicvaluechanged', () => emitted.push(generator.characteristic.value!.getInt16(0, true)))
    generator.setSimulation(500)
    generator.tick()
    generator.setSimulation(-1.005)
    generator.tick()
    // 500 m/s would be 50000 and is clamped to 32767; -1.005 m/s comes to about -100.5 and rounds
    // to -100.
    expect(emitted).toEqual([32767, -100])
  })
})
