/**
 * The set of Bluetooth devices of one back-end: chooser, restore, removal, and every
 * device event re-raised with the device id. All devices share one operation queue.
 */
import { catalogServiceUuids } from './gatt'
import {
  BleDevice,
  type BleBackend,
  type BleBackendDevice,
  type BleDeviceEventMap,
  type BleDeviceEventName,
  type BleDeviceOptions,
  type BleRequestOptions,
} from './bleDevice'
import { GattOpQueue } from './opQueue'
import { TypedEventTarget } from './typedEvents'
import { webBluetoothBackend } from '@/platform/webBluetooth'

export const bluetoothUnavailableMessage = 'Web Bluetooth is not available in this environment'

/** The device chooser: the maker's name prefix, every catalogue service allowed. */
export const deviceChooserOptions: BleRequestOptions = {
  filters: [{ namePrefix: 'ZV' }],
  optionalServices: [...catalogServiceUuids],
}

/**
 * Keeps the device's own detail fields and adds the id, so one listener on the manager can tell
 * the devices apart.
 */
type WithDeviceId<T> = T & { deviceId: string }

/**
 * Typing a device event here does not forward it: its name must also stand in forwardedEvents, or
 * listeners on the manager never hear it.
 */
export type BleManagerEventMap = { [K in BleDeviceEventName]: WithDeviceId<BleDeviceEventMap[K]> } & {
  deviceadded: { deviceId: string; name: string }
  deviceremoved: { deviceId: string }
}

export interface BleManagerOptions {
  /** The back-end; leave out for the browser's central, pass null for none. */
  bluetooth?: BleBackend | null
  requestOptions?: BleRequestOptions
  /**
   * The queue is left out because add supplies the shared one.
   */
  device?: Omit<BleDeviceOptions, 'queue'>
}

/**
 * Read by add for each new device; a device added earlier does not pick up later changes.
 */
const forwardedEvents: readonly BleDeviceEventName[] = ['connectionstate', 'connected', 'disconnected', 'characteristicchanged', 'advertisement']

export class BleManager extends TypedEventTarget<BleManagerEventMap> {
  readonly bluetooth: BleBackend | undefined
  readonly queue = new GattOpQueue()
  readonly requestOptions: BleRequestOptions
  readonly deviceOptions: Omit<BleDeviceOptions, 'queue'>
  private readonly deviceMap = new Map<string, BleDevice>()

  constructor(options: BleManagerOptions = {}) {
    super()
    // Tests for the key, not the value: {} asks the browser, while { bluetooth: null } and {
    // bluetooth: undefined } both mean no back-end.
    this.bluetooth = 'bluetooth' in options ? (options.bluetooth ?? undefined) : webBluetoothBackend()
    this.requestOptions = options.requestOptions ?? deviceChooserOptions
    this.deviceOptions = options.device ?? {}
  }

  get available(): boolean {
    return this.bluetooth !== undefined
  }
  get canEnumerate(): boolean {
    return typeof this.bluetooth?.getDevices === 'function'
  }
  /**
   * Gives the live map, not a copy, so later adds and removals show through it; it is read-only by
   * type alone.
   */
  get devices(): ReadonlyMap<string, BleDevice> {
    return this.deviceMap
  }

  get(id: string): BleDevice | undefined {
    return this.deviceMap.get(id)
  }


  /**
   * One BleDevice per id: a second native object with a known id is dropped in favour of the
   * device already held. Listeners are attached and the map filled before 'deviceadded', so a
   * handler that looks the device up or connects it at once misses nothing.
   */
  add(native: BleBackendDevice): BleDevice {
    const known = this.deviceMap.get(native.id)
    if (known) return known
    const device = new BleDevice(native, { ...this.deviceOptions, queue: this.queue })
    for (const type of forwardedEvents) {
      device.addEventListener(type, (event) => {
        const detail = (event as CustomEvent<BleDeviceEventMap[typeof type]>).detail
        // A new event is needed because an event still being dispatched cannot be dispatched again
        // on another target.
        this.dispatchEvent(new CustomEvent(type, { detail: { ...detail, deviceId: device.id } }))
      })
    }
    this.deviceMap.set(device.id, device)
    this.emit('deviceadded', { deviceId: device.id, name: device.name })
    return device
  }

  /**
   * Both callers are async, so this throw reaches their callers as a rejection.
   */
  private backend(): BleBackend {
    if (!this.bluetooth) throw new Error(bluetoothUnavailableMessage)
    return this.bluetooth
  }

  async requestDevice(options?: BleRequestOptions): Promise<BleDevice> {
    const chosen = await this.backend().requestDevice(options ?? this.requestOptions)
    return this.add(chosen)
  }

  /**
   * Each remembered device goes through add, so known ones keep their object and only new ones
   * raise 'deviceadded'. A failed listing counts as nothing remembered.
   */
  async restoreSavedDevices(): Promise<BleDevice[]> {
    const backend = this.backend()
    if (typeof backend.getDevices !== 'function') return []
    let remembered: BleBackendDevice[]
    try {
      remembered = await backend.getDevices()
    } catch {
      return []
    }
    return remembered.map((native) => this.add(native))
  }

  async remove(id: string): Promise<void> {
    const device = this.deviceMap.get(id)
    if (!device) return
    // Deleted before the first await, so a second remove of the same id returns at once and
    // 'disconnected' handlers no longer find the device.
    this.deviceMap.delete(id)
    try {
      await device.disconnect()
    } catch {
      /* removal goes on regardless */
    }
    try {
      await device.native.forget?.()
    } catch {
      /* the back-end may not know the device any more */
    }
    // Reached even when disconnect and forget both fail, and only after both have settled.
    this.emit('deviceremoved', { deviceId: id })
  }
}
