/** A small in-memory Bluetooth back-end for tests of the device layer. */
import { vi } from 'vitest'
import { presentationFormatDescriptorUuid } from '../gatt'
import type { BleBackend, BleBackendDevice } from '../bleDevice'

/**
 * Values are taken modulo 256, so 256 becomes 0 and -1 becomes 255.
 */
export const bytes = (...values: number[]): DataView => new DataView(Uint8Array.from(values).buffer)

/**
 * The name is the one Web Bluetooth uses for a missing item, so code that checks `error.name`
 * behaves as with a browser.
 */
function notFound(message: string): Error {
  const error = new Error(message)
  error.name = 'NotFoundError'
  return error
}

/**
 * A characteristic with one current value, which both reads and notifications use. Writes are only
 * recorded in `written` and don't change that value. The operations are mocks, so a test can count
 * calls or replace a single answer.
 */
export class FakeCharacteristic extends EventTarget {
  value: DataView | undefined
  descriptor: Uint8Array | undefined
  readonly written: number[][] = []
  /**
   * A characteristic without a value reads as an empty view, not as undefined.
   */
  readValue = vi.fn(async () => this.value ?? new DataView(new ArrayBuffer(0)))
  writeValue = vi.fn(async (data: BufferSource) => {
    // A view may cover only part of its buffer, so its offset and length are kept: a two-byte
    // subarray of a ten-byte array records two bytes. The spread below copies them, so a buffer
    // reused by the caller can't alter the record.
    const view = ArrayBuffer.isView(data) ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength) : new Uint8Array(data)
    this.written.push([...view])
  })
  startNotifications = vi.fn(async () => this)
  stopNotifications = vi.fn(async () => this)
  getDescriptor = vi.fn(async (uuid: string) => {
    const stored = this.descriptor
    // Thrown inside an async function, so the caller gets a rejected promise, both for a missing
    // descriptor and for another uuid.
    if (!stored || uuid !== presentationFormatDescriptorUuid) throw notFound('descriptor not found')
    // `slice` gives each read its own buffer, so a reader can't change the stored bytes.
    return { uuid, readValue: async () => new DataView(stored.slice().buffer) }
  })

  constructor(
    public uuid: string,
    value?: DataView,
    descriptor?: number[],
  ) {
    super()
    this.value = value
    this.descriptor = descriptor ? Uint8Array.from(descriptor) : undefined
  }

  notify(value: DataView | undefined): void {
    // The value must be in place before the event, because listeners read it from the
    // characteristic.
    this.value = value
    this.dispatchEvent(new Event('characteristicvaluechanged'))
  }
}

export class FakeService {
  /**
   * Hands out a copy of the array as it is at the time of the call; the characteristics in it are
   * the same objects.
   */
  getCharacteristics = vi.fn(async () => [...this.characteristics])
  constructor(
    public uuid: string,
    public characteristics: FakeCharacteristic[],
  ) {}
}

export class FakeServer {
  connected = false
  /** When set, `connect` waits for it (to model a slow or stuck link). */
  gate: Promise<void> | undefined
  /** Whether the first listing of all services answers (some stacks list only on request). */
  listsAll = true
  connect = vi.fn(async () => {
    // `connected` stays false while the gate is pending, and also when it rejects, since the
    // rejection leaves the function here.
    if (this.gate) await this.gate
    this.connected = true
    return this
  })
  /**
   * Only clears the flag; the disconnect event is sent by `drop` on the device.
   */
  disconnect = vi.fn(() => {
    this.connected = false
  })
  /**
   * With `listsAll` off the list is empty, yet `getPrimaryService` still finds each service by its
   * uuid, in upper or lower case.
   */
  getPrimaryServices = vi.fn(async () => (this.listsAll ? [...this.services] : []))
  getPrimaryService = vi.fn(async (uuid: string) => {
    const found = this.services.find((s) => s.uuid.toLowerCase() === uuid.toLowerCase())
    if (!found) throw notFound('service not found')
    return found
  })
  constructor(public services: FakeService[]) {}
}

export class FakeDevice extends EventTarget implements BleBackendDevice {
  gatt: FakeServer | undefined
  forget = vi.fn(async () => undefined)
  /**
   * Left unset, so a device lacks advertisement watching until a test assigns it.
   */
  watchAdvertisements?: ReturnType<typeof vi.fn<(options?: { signal?: AbortSignal }) => Promise<void>>>
  constructor(
    public id: string,
    public name: string | undefined,
    services: FakeService[] = [],
  ) {
    super()
    this.gatt = new FakeServer(services)
  }

  /** The link drops on the device's side. */
  drop(): void {
    // The flag is cleared first, so that listeners of the event already see a dead link.
    if (this.gatt) this.gatt.connected = false
    this.dispatchEvent(new Event('gattserverdisconnected'))
  }

  advertise(rssi?: number, txPower?: number): void {
    this.dispatchEvent(Object.assign(new Event('advertisementreceived'), { rssi, txPower }))
  }
}

export function fakeBackend(devices: FakeDevice[], options: { enumerate?: boolean } = {}): BleBackend & { requestDevice: ReturnType<typeof vi.fn> } {
  const backend: BleBackend & { requestDevice: ReturnType<typeof vi.fn> } = {
    requestDevice: vi.fn(async () => {
      // The chooser picks the first device; an empty list rejects like a chooser the user closed.
      // The array is read at each call, so later changes to it count.
      if (!devices[0]) throw notFound('User cancelled the requestDevice() chooser.')
      return devices[0]
    }),
  }
  // With `enumerate: false` the method is absent, not empty, as in a browser that cannot list
  // known devices.
  if (options.enumerate !== false) backend.getDevices = vi.fn(async () => [...devices])
  return backend
}

export function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  // The executor runs synchronously, so both functions are assigned before the return; hence the
  // `!` above.
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
