/**
 * A vario that exists only in memory, built as a back-end device like any other so
 * that the devices screens can be tried without hardware.
 */
import { CpfFormat, charUuidByKey, presentationFormatDescriptorUuid, serviceUuidByKey } from './gatt'
import { copyBytes, encodeCpfValue, toDataView, type ByteSource } from './gattCodec'
import type { BleBackendCharacteristic, BleBackendDevice, BleBackendServer, BleBackendService, BleRequestOptions, BleBackend } from './bleDevice'

/**
 * The 16-bit unit identifiers that end up in bytes 2 and 3 of the presentation format descriptor.
 */
export const bleUnitCodes = {
  unitless: 0x2700,
  second: 0x2703,
  metresPerSecond: 0x2712,
  hertz: 0x2722,
  pascal: 0x2724,
} as const

export type FixtureUnit = 'm/s' | 'sec' | 'Pa' | 'Hz'

/**
 * A missing unit falls through to unitless, 0x2700. A new FixtureUnit member without its own
 * branch would land there too, with no compile error.
 */
const unitCodeOf = (unit?: FixtureUnit): number =>
  unit === 'm/s' ? bleUnitCodes.metresPerSecond
    : unit === 'sec' ? bleUnitCodes.second
      : unit === 'Pa' ? bleUnitCodes.pascal
        : unit === 'Hz' ? bleUnitCodes.hertz
          : bleUnitCodes.unitless

/**
 * The real value is the raw integer times ten to the exponent: a raw 20 with exponent -2 stands
 * for 0.2.
 */
export interface EmulatorFixture {
  format: number
  exponent: number
  unit?: FixtureUnit
}

const F = CpfFormat
const fx = (format: number, exponent = 0, unit?: FixtureUnit): EmulatorFixture => ({ format, exponent, unit })

/** Defaults of the emulated settings, in the order of the emulated settings service. */
export const emulatorDefaults: ReadonlyArray<readonly [key: string, value: boolean | number | number[]]> = [
  ['buzzer_volume', 2],
  ['climb_tone_on', 0.2],
  ['climb_tone_off', 0.1],
  ['sink_tone_on', -2.5],
  ['sink_tone_off', -1.8],
  ['climb_hysteresis', 0.05],
  ['smooth_frequency_change', false],
  ['vario_averaging', 0.5],
  ['vario_dots', [-1400, -800, -100, 0, 39, 40, 100, 200, 300, 450, 1200, 2000]],
  ['freq_dots', [200, 250, 390, 395, 400, 470, 760, 1120, 1480, 2020, 4720, 6000]],
  ['cycle_dots', [850, 790, 725, 350, 150, 595, 430, 325, 265, 210, 120, 100]],
  ['duty_dots', [100, 98, 95, 20, 80, 41, 43, 46, 49, 54, 78, 90]],
  ['silent_on_ground', true],
  ['led_blinky_by_vario', false],
  ['hid_keyboard_off', false],
  ['uart_protocol', 0],
  ['uart_duplication', false],
  ['ble_never_sleep', false],
  ['power_off_timeout', 14400],
  ['simulation', 0],
  ['radio_frequency', 868200000],
  ['radio_bandwidth', 1],
  ['radio_datarate', 7],
  ['radio_coding_rate', 1],
  ['radio_tx_power', 14],
  ['fanet_uart_protocol', 1],
  ['pitot_k_factor', 1.05],
  ['dp_offset', 0],
]

/**
 * Keys must match both emulatorDefaults and the catalogue. A default without an entry here makes
 * createVarioEmulator throw, and a key unknown to the catalogue would be filed under the text
 * "undefined" in EMULATOR_CPF.
 */
const fixtureByKey: Record<string, EmulatorFixture> = {
  buzzer_volume: fx(F.UINT8),
  climb_tone_on: fx(F.SINT16, -2, 'm/s'),
  climb_tone_off: fx(F.SINT16, -2, 'm/s'),
  sink_tone_on: fx(F.SINT16, -2, 'm/s'),
  sink_tone_off: fx(F.SINT16, -2, 'm/s'),
  climb_hysteresis: fx(F.SINT16, -2, 'm/s'),
  smooth_frequency_change: fx(F.BOOL),
  vario_averaging: fx(F.UINT8, -1, 'sec'),
  vario_dots: fx(F.STRUCT),
  freq_dots: fx(F.STRUCT),
  cycle_dots: fx(F.STRUCT),
  duty_dots: fx(F.STRUCT),
  silent_on_ground: fx(F.BOOL),
  led_blinky_by_vario: fx(F.BOOL),
  hid_keyboard_off: fx(F.BOOL),
  uart_protocol: fx(F.UINT8),
  uart_duplication: fx(F.BOOL),
  ble_never_sleep: fx(F.BOOL),
  power_off_timeout: fx(F.UINT32, 0, 'sec'),
  simulation: fx(F.SINT16, -2, 'm/s'),
  radio_frequency: fx(F.UINT32, 0, 'Hz'),
  radio_bandwidth: fx(F.SINT8),
  radio_datarate: fx(F.SINT8),
  radio_coding_rate: fx(F.SINT8),
  radio_tx_power: fx(F.SINT8),
  fanet_uart_protocol: fx(F.SINT8),
  pitot_k_factor: fx(F.SINT16, -3),
  dp_offset: fx(F.SINT16, 0, 'Pa'),
}

/** Presentation formats the emulator serves, by characteristic UUID. */
export const EMULATOR_CPF: Readonly<Record<string, EmulatorFixture>> = Object.fromEntries(
  Object.entries(fixtureByKey).map(([key, fixture]) => [charUuidByKey[key], fixture]),
)

/** The 5-byte descriptor value: format, exponent, unit code (little-endian), namespace 1. */
export function presentationFormatBytes(fixture: EmulatorFixture): Uint8Array {
  const out = new Uint8Array(5)
  const view = new DataView(out.buffer)
  view.setUint8(0, fixture.format)
  // The exponent is signed, so -2 is stored as 0xfe.
  view.setInt8(1, fixture.exponent)
  // The true flag selects little-endian order: 0x2712 becomes 0x12, 0x27.
  view.setUint16(2, unitCodeOf(fixture.unit), true)
  view.setUint8(4, 1)
  return out
}

/**
 * One object is shared by all emulated characteristics. The flags are merely advertised: the read,
 * write and notify methods do not consult them.
 */
export const emulatorCharacteristicProperties = {
  broadcast: false,
  read: true,
  writeWithoutResponse: true,
  write: true,
  notify: true,
  indicate: false,
  authenticatedSignedWrites: false,
  reliableWrite: false,
  writableAuxiliaries: false,
} as const

/**
 * Callers recognise the failure by its name, as with the browser's NotFoundError, but this is a
 * plain Error, so an instanceof DOMException test does not match.
 */
function notFound(message: string): Error {
  const error = new Error(message)
  error.name = 'NotFoundError'
  return error
}

/**
 * Ignores case and nothing else; a short form such as "180f" does not match its expanded UUID.
 */
const sameUuid = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase()

export class EmulatedDescriptor {
  readonly uuid = presentationFormatDescriptorUuid
  constructor(private readonly bytes: Uint8Array) {}
  async readValue(): Promise<DataView> {
    return copyBytes(this.bytes)
  }
}

/**
 * Holds one value and tells the rest of the emulator about changes through two hooks: onWrite
 * after a client write, onNotifyChange when notifying is switched. Samples from the emulator
 * itself come in through emit, which does not run onWrite.
 */
export class EmulatedCharacteristic extends EventTarget implements BleBackendCharacteristic {
  readonly properties = emulatorCharacteristicProperties
  service!: EmulatedService
  value: DataView | undefined
  notifying = false
  onWrite?: (bytes: DataView) => void
  onNotifyChange?: (on: boolean) => void

  constructor(
    readonly uuid: string,
    value?: ByteSource,
    readonly descriptor?: EmulatedDescriptor,
  ) {
    super()
    this.value = value === undefined ? undefined : copyBytes(value)
  }

  async readValue(): Promise<DataView> {
    // A characteristic without a value reads as zero bytes instead of failing. Writes and samples
    // replace the stored view rather than altering it, so a view from an earlier read keeps its
    // content.
    return this.value ?? new DataView(new ArrayBuffer(0))
  }

  async writeValue(bytes: BufferSource): Promise<void> {
    // The copy is taken before anything else, so the caller may reuse its buffer, and the hook
    // sees the same bytes that were stored.
    const copy = copyBytes(bytes)
    this.value = copy
    this.onWrite?.(copy)
  }

  async startNotifications(): Promise<this> {
    if (!this.notifying) {
      // The flag has to be set before the hook runs: the generator emits a sample as it starts,
      // and emit sends an event only while notifying is true. Repeated calls do not reach the hook
      // again.
      this.notifying = true
      this.onNotifyChange?.(true)
    }
    return this
  }

  async stopNotifications(): Promise<this> {
    if (this.notifying) {
      this.notifying = false
      this.onNotifyChange?.(false)
    }
    return this
  }

  async getDescriptor(uuid: string): Promise<EmulatedDescriptor> {
    // The constant is already lower case, so lowering the argument is enough to ignore case.
    if (this.descriptor && uuid.toLowerCase() === presentationFormatDescriptorUuid) return this.descriptor
    throw notFound('descriptor not found')
  }

  emit(bytes: ByteSource): void {
    // The event carries no payload and listeners read the value from the characteristic, so it is
    // stored first. It is stored without subscribers as well, and a later read returns the latest
    // sample.
    this.value = copyBytes(bytes)
    if (this.notifying) this.dispatchEvent(new Event('characteristicvaluechanged'))
  }

  /** Stops notifying without telling the hook (the device is halting anyway). */
  silence(): void {
    // With the flag cleared, the next startNotifications after a reconnect counts as a change and
    // starts the generator again.
    this.notifying = false
  }
}

export class EmulatedService implements BleBackendService {
  device!: EmulatedDevice
  constructor(
    readonly uuid: string,
    readonly characteristics: EmulatedCharacteristic[],
  ) {
    // Completes the back reference that the characteristic declares but cannot set itself.
    for (const c of characteristics) c.service = this
  }

  async getCharacteristics(): Promise<EmulatedCharacteristic[]> {
    return [...this.characteristics]
  }

  async getCharacteristic(uuid: string): Promise<EmulatedCharacteristic> {
    const found = this.characteristics.find((c) => sameUuid(c.uuid, uuid))
    if (!found) throw notFound('characteristic not found')
    return found
  }
}

export class EmulatedGattServer implements BleBackendServer {
  connected = false
  constructor(
    readonly device: EmulatedDevice,
    readonly services: EmulatedService[],
  ) {
    for (const s of services) s.device = device
  }

  async connect(): Promise<this> {
    this.connected = true
    return this
  }

  disconnect(): void {
    // Makes a repeated call harmless: one connection yields at most one disconnect event.
    if (!this.connected) return
    this.connected = false
    // Generators stop before the event goes out, so a listener already finds the timer gone.
    this.device.haltGenerators?.()
    this.device.dispatchEvent(new Event('gattserverdisconnected'))
  }

  async getPrimaryServices(): Promise<EmulatedService[]> {
    return [...this.services]
  }

  async getPrimaryService(uuid: string): Promise<EmulatedService> {
    const found = this.services.find((s) => sameUuid(s.uuid, uuid))
    if (!found) throw notFound('service not found')
    return found
  }
}

export class EmulatedDevice extends EventTarget implements BleBackendDevice {
  gatt!: EmulatedGattServer
  onForget?: () => void
  haltGenerators?: () => void
  constructor(
    readonly id: string,
    readonly name: string,
  ) {
    super()
  }

  async forget(): Promise<void> {
    // Disconnecting comes first, so listeners hear of the lost connection before the device leaves
    // the chooser's list.
    this.gatt.disconnect()
    this.onForget?.()
  }
}

/**
 * The suffix Ms has two meanings here: amplitudeMs is in metres per second, periodMs in
 * milliseconds.
 */
export interface VarioOptions {
  amplitudeMs: number
  periodMs: number
  rateHz: number
}

/**
 * Feeds the vario characteristic at a fixed rate with either a noisy sine or a constant simulated
 * climb. It runs between start and stop, which the characteristic's notify hook calls.
 */
export class VarioGenerator {
  timer: ReturnType<typeof setInterval> | undefined
  startedAt = 0
  simulationValueMs: number | undefined

  constructor(
    readonly characteristic: EmulatedCharacteristic,
    readonly options: VarioOptions,
  ) {}

  start(): void {
    // A second interval would double the rate, and its predecessor could no longer be cleared.
    if (this.timer !== undefined) return
    // The sine begins at phase zero with each start, not at creation.
    this.startedAt = Date.now()
    this.timer = setInterval(() => this.tick(), 1000 / this.options.rateHz)
    // Gives a sample at once instead of after the first 200 ms at the default rate.
    this.tick()
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }

  setSimulation(value: number): void {
    // Zero must become undefined, because the ?? in tick would accept 0 as a value and hold the
    // climb at zero instead of returning to the sine.
    this.simulationValueMs = value === 0 ? undefined : value
  }

  tick(): void {
    const value = this.simulationValueMs ?? this.sineSample(Date.now() - this.startedAt)
    // Converts to hundredths and clamps to the signed 16-bit range, since setInt16 would otherwise
    // wrap: 1.5 becomes 150, and 500 becomes 32767.
    const centi = Math.min(32767, Math.max(-32768, Math.round(value * 100)))
    const out = new Uint8Array(2)
    new DataView(out.buffer).setInt16(0, centi, true)
    this.characteristic.emit(out)
  }

  sineSample(elapsedMs: number): number {
    const { amplitudeMs, periodMs } = this.options
    // The noise lies from -0.1 up to just under 0.1. With the defaults the sine peaks at 2.5 after
    // 7500 ms, so samples stay within about ±2.6.
    return amplitudeMs * Math.sin((2 * Math.PI * elapsedMs) / periodMs) + (Math.random() * 0.2 - 0.1)
  }
}

export class EmulatedBluetooth implements BleBackend {
  devices: EmulatedDevice[]
  constructor(device: EmulatedDevice) {
    this.devices = [device]
  }

  /**
   * The options are ignored: no filter is applied and the first remaining device is returned.
   */
  async requestDevice(_options?: BleRequestOptions): Promise<EmulatedDevice> {
    const first = this.devices[0]
    if (!first) throw notFound('no devices available')
    return first
  }

  async getDevices(): Promise<EmulatedDevice[]> {
    return [...this.devices]
  }

  async getAvailability(): Promise<boolean> {
    return true
  }

  dropDevice(id: string): void {
    // Assigns a new array; an unknown id changes nothing.
    this.devices = this.devices.filter((d) => d.id !== id)
  }
}

export interface VarioEmulator {
  bluetooth: EmulatedBluetooth
  device: EmulatedDevice
  generator: VarioGenerator
}

export interface VarioEmulatorOptions {
  id?: string
  name?: string
  vario?: Partial<VarioOptions>
}

export const defaultEmulatorId = 'zv-emulator'

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text)

/**
 * Builds the characteristics first, hooks the generator to vario and simulation, then groups them
 * into services and attaches the server. Each call creates its own objects, so settings written to
 * one emulator do not appear in another.
 */
export function createVarioEmulator(options: VarioEmulatorOptions = {}): VarioEmulator {
  const device = new EmulatedDevice(options.id ?? defaultEmulatorId, options.name ?? 'ZVemu.0001')
  // The caller's fields come last and override the defaults one by one.
  const varioOptions: VarioOptions = { amplitudeMs: 2.5, periodMs: 30000, rateHz: 5, ...options.vario }

  const battery = new EmulatedCharacteristic(charUuidByKey.battery_level, Uint8Array.of(87))
  // Two zero bytes let a read before the first sample decode as a climb of 0.
  const vario = new EmulatedCharacteristic(charUuidByKey.vario, Uint8Array.of(0, 0))
  const generator = new VarioGenerator(vario, varioOptions)
  vario.onNotifyChange = (on) => (on ? generator.start() : generator.stop())

  const settings = emulatorDefaults.map(([key, value]) => {
    const uuid = charUuidByKey[key]
    const fixture = EMULATOR_CPF[uuid]
    if (!fixture) throw new Error(`No EMULATOR_CPF entry for ${uuid} — fixture out of sync`)
    return new EmulatedCharacteristic(uuid, encodeCpfValue(value, fixture.format, fixture.exponent), new EmulatedDescriptor(presentationFormatBytes(fixture)))
  })
  const simulation = settings.find((c) => c.uuid === charUuidByKey.simulation)
  // The written bytes are a little-endian signed count of cm/s: 150 sets a climb of 1.5 m/s.
  if (simulation) simulation.onWrite = (bytes) => generator.setSimulation(toDataView(bytes).getInt16(0, true) / 100)

  // The order is what getPrimaryServices returns; the tests take the battery at index 1 and the
  // settings at index 3.
  const services = [
    new EmulatedService(serviceUuidByKey.device_information, [
      new EmulatedCharacteristic(charUuidByKey.model_number, utf8('ZVmeshvario')),
      new EmulatedCharacteristic(charUuidByKey.manufacturer_name, utf8('Zelvorani')),
      new EmulatedCharacteristic(charUuidByKey.firmware_revision, utf8('emu-1.0.0')),
    ]),
    new EmulatedService(serviceUuidByKey.battery, [battery]),
    new EmulatedService(serviceUuidByKey.location_and_navigation, [vario]),
    new EmulatedService(serviceUuidByKey.zelvorani_settings, settings),
    new EmulatedService(serviceUuidByKey.nordic_uart, [new EmulatedCharacteristic(charUuidByKey.nus_rx)]),
  ]
  // The server needs the device and the device needs the server, so gatt is filled in after both
  // exist.
  device.gatt = new EmulatedGattServer(device, services)
  // The vario flag is cleared along with the timer; battery has no generator, so clearing its flag
  // is enough.
  device.haltGenerators = () => {
    generator.stop()
    vario.silence()
    battery.silence()
  }
  const bluetooth = new EmulatedBluetooth(device)
  device.onForget = () => bluetooth.dropDevice(device.id)
  return { bluetooth, device, generator }
}
