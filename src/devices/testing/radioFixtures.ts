/** Fake maker devices for tests of the devices store: a FANET radio and a vario. */
import { charUuidByKey as U, serviceUuidByKey as S } from '../gatt'
import { BleManager } from '../deviceManager'
import { FakeCharacteristic, FakeDevice, FakeService, fakeBackend } from './fakeBle'

export const utf8View = (text: string): DataView => new DataView(new TextEncoder().encode(text).buffer)
/**
 * Little-endian two's complement: 258 gives the bytes 2, 1 and -1 gives 255, 255. Values outside
 * -32768 to 32767 wrap.
 */
export const int16View = (v: number): DataView => {
  const d = new DataView(new ArrayBuffer(2))
  d.setInt16(0, v, true)
  return d
}
/**
 * Little-endian and unsigned: 258 gives the bytes 2, 1, 0, 0.
 */
export const uint32View = (v: number): DataView => {
  const d = new DataView(new ArrayBuffer(4))
  d.setUint32(0, v, true)
  return d
}

/**
 * The handles are the very characteristics that the device serves, so a notification sent through
 * them reaches whoever subscribed by way of the device.
 */
export interface FakeRadio {
  device: FakeDevice
  /** the FANET radio characteristic */
  radio: FakeCharacteristic
  nus: FakeCharacteristic
  /** Notifies one heard frame. */
  hear(bytes: Uint8Array): void
}

export function fakeRadio(id: string, name: string, o: { serial?: string; model?: string } = {}): FakeRadio {
  const info = [new FakeCharacteristic(U.model_number!, utf8View(o.model ?? 'ZVMESH'))]
  // Without a serial the characteristic is missing altogether, so looking for it finds nothing,
  // rather than a blank value.
  if (o.serial !== undefined) info.push(new FakeCharacteristic(U.serial_number!, utf8View(o.serial)))
  // Has no value at first: a read gives an empty view until a frame is heard.
  const radio = new FakeCharacteristic(U.fanet_radio_tx_rx!)
  const nus = new FakeCharacteristic(U.nus_rx!)
  const device = new FakeDevice(id, name, [
    new FakeService(S.device_information!, info),
    new FakeService(S.battery!, [new FakeCharacteristic(U.battery_level!, new DataView(Uint8Array.of(64).buffer))]),
    new FakeService(S.location_and_navigation!, [radio]),
    new FakeService(S.nordic_uart!, [nus]),
  ])
  // The view spans a whole buffer, so the frame is copied first: a subarray would otherwise bring
  // along the rest of its parent's bytes, and later changes to it would show in the notified
  // value.
  return { device, radio, nus, hear: (bytes) => radio.notify(new DataView(bytes.slice().buffer)) }
}

/**
 * As with the radio, these are the objects the device itself serves; a test calls `notify` on them
 * with an encoded view.
 */
export interface FakeVario {
  device: FakeDevice
  vario: FakeCharacteristic
  pressure: FakeCharacteristic
  temperature: FakeCharacteristic
  tas: FakeCharacteristic
}

/**
 * The measuring characteristics start without a value, so nothing is known of climb, pressure,
 * temperature or airspeed until a test notifies it. Model and firmware can be read at once, while
 * a serial number isn't offered.
 */
export function fakeVario(id: string, name = 'ZVpico.0001'): FakeVario {
  const vario = new FakeCharacteristic(U.vario!)
  const pressure = new FakeCharacteristic(U.pressure!)
  const temperature = new FakeCharacteristic(U.temperature!)
  const tas = new FakeCharacteristic(U.true_airspeed!)
  const device = new FakeDevice(id, name, [
    new FakeService(S.device_information!, [
      new FakeCharacteristic(U.model_number!, utf8View('ZVpicoBT')),
      new FakeCharacteristic(U.firmware_revision!, utf8View('2.4.1-beta')),
    ]),
    new FakeService(S.environmental_sensing!, [pressure, temperature]),
    new FakeService(S.location_and_navigation!, [vario, tas]),
    new FakeService(S.zelvorani_settings!, [new FakeCharacteristic(U.buzzer_volume!)]),
  ])
  return { device, vario, pressure, temperature, tas }
}

/** A manager over fake devices that discovers in one pass (no retry sleeps). */
export function fakeManager(devices: FakeDevice[], options: { enumerate?: boolean } = {}) {
  // Returned beside the manager, so that a test can check or replace the calls the manager makes
  // on it. The `enumerate` option decides whether known devices can be listed.
  const backend = fakeBackend(devices, options)
  // With one attempt, a service that is missing on the first pass stays missing.
  const manager = new BleManager({ bluetooth: backend, device: { connectTimeoutMs: 30000, discoveryAttempts: 1 } })
  return { backend, manager }
}
