/**
 * The phone shell's Bluetooth LE plugin behind the device back-end interface. The plugin
 * module is imported only on first use, so the web build never loads it.
 */
import type { BleBackend, BleRequestOptions } from '@/devices/bleDevice'
import { bgLog } from '@/kernel/bgLog'
import { withTimeout } from '@/devices/opQueue'
import { isNativeApp } from '@/platform'
import { readStorage, storageKeys, writeStorage } from '@/kernel/storage'

/**
 * A plugin call that has not answered by then fails, so one stuck call (a read on a device
 * that went out of range without the stack noticing) never holds the shared queue.
 */
export const nativeOpTimeoutMs = 10000

export interface NativePluginDevice {
  deviceId: string
  name?: string
}

/**
 * One service as the phone lists it after connecting, with its characteristics and their
 * descriptors. The bridge answers later lookups from these records.
 */
export interface NativeServiceRecord {
  uuid: string
  characteristics: { uuid: string; descriptors: { uuid: string }[] }[]
}

/** The operations of the phone's Bluetooth LE plugin that the bridge calls. */
export interface NativeBlePlugin {
  initialize(): Promise<void>
  requestDevice(options?: { namePrefix?: string; optionalServices?: string[] }): Promise<NativePluginDevice>
  getDevices(deviceIds: string[]): Promise<NativePluginDevice[]>
  getConnectedDevices(services: string[]): Promise<NativePluginDevice[]>
  /**
   * The callback reports the end of the link and may come at any time after the call; the server
   * object decides whether it counts as a drop.
   */
  connect(deviceId: string, onDisconnect?: (deviceId: string) => void): Promise<void>
  disconnect(deviceId: string): Promise<void>
  getServices(deviceId: string): Promise<readonly NativeServiceRecord[]>
  read(deviceId: string, service: string, characteristic: string): Promise<DataView>
  write(deviceId: string, service: string, characteristic: string, value: DataView): Promise<void>
  readDescriptor(deviceId: string, service: string, characteristic: string, descriptor: string): Promise<DataView>
  startNotifications(deviceId: string, service: string, characteristic: string, callback: (value: DataView) => void): Promise<void>
  stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void>
}

/**
 * Each field replaces one dependency of the bridge; a field left out takes the real plugin, the
 * app's platform test or the ten-second limit.
 */
export interface NativeBleBridgeOptions {
  loadPlugin?: () => Promise<NativeBlePlugin>
  isNative?: () => boolean
  opTimeoutMs?: number
}

/**
 * The cast goes through `unknown`, so the compiler does not compare BleClient with
 * NativeBlePlugin. A plugin signature that changes shows up only at run time.
 */
const loadCapacitorPlugin = async (): Promise<NativeBlePlugin> =>
  (await import('@capacitor-community/bluetooth-le')).BleClient as unknown as NativeBlePlugin

/**
 * Gives the error the name that Web Bluetooth uses for a missing service or descriptor, so callers
 * can tell it from a failed radio call by `name`.
 */
function notFound(message: string): Error {
  const error = new Error(message)
  error.name = 'NotFoundError'
  return error
}

/** A view over exactly the given bytes (a window into a larger buffer stays a window). */
export function asDataView(bytes: BufferSource): DataView {
  if (bytes instanceof DataView) return bytes
  // No bytes are copied. For a subarray(1, 3) of a five-byte array the view has offset 1 and
  // length 2; leaving these two arguments out would expose all five bytes.
  if (ArrayBuffer.isView(bytes)) return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  return new DataView(bytes)
}

// ---- remembered ids and names ----

export function readNativeIds(): string[] {
  try {
    // Nothing stored counts as an empty list, and so does broken JSON or a value that is not an
    // array. Entries that are not strings, or are empty, are dropped one by one, so a damaged
    // entry does not cost the good ones.
    const parsed: unknown = JSON.parse(readStorage(storageKeys.nativeBleDeviceIds) ?? '[]')
    return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string' && id !== '') : []
  } catch {
    return []
  }
}

/**
 * Appends at the end, so the list keeps the order in which devices were first chosen and holds an
 * id once. An empty id is ignored.
 */
export function rememberNativeId(id: string): void {
  const ids = readNativeIds()
  if (!id || ids.includes(id)) return
  writeStorage(storageKeys.nativeBleDeviceIds, JSON.stringify([...ids, id]))
}

/** Drops a forgotten device from the remembered ids, so that the next restore does not bring it back. */
export function forgetNativeId(id: string): void {
  const ids = readNativeIds()
  if (!ids.includes(id)) return
  writeStorage(storageKeys.nativeBleDeviceIds, JSON.stringify(ids.filter((known) => known !== id)))
}

export function readNativeNames(): Record<string, string> {
  try {
    const parsed: unknown = JSON.parse(readStorage(storageKeys.nativeBleNames) ?? '{}')
    // An array also has the type 'object', hence the extra test. The values themselves are not
    // checked here, which is why nativeNameOf tests for a string again.
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {}
    return parsed as Record<string, string>
  } catch {
    return {}
  }
}

export function rememberNativeName(id: string, name: string | undefined | null): void {
  const trimmed = (name ?? '').trim()
  if (!trimmed) return
  const names = readNativeNames()
  // Skips the write when nothing changed, so choosing the same device again does not touch the
  // storage.
  if (names[id] === trimmed) return
  names[id] = trimmed
  writeStorage(storageKeys.nativeBleNames, JSON.stringify(names))
}

/** Drops a device's remembered name, so that a forgotten device leaves nothing behind. */
export function forgetNativeName(id: string): void {
  const names = readNativeNames()
  if (!(id in names)) return
  delete names[id]
  writeStorage(storageKeys.nativeBleNames, JSON.stringify(names))
}

export function nativeNameOf(id: string): string {
  const name = readNativeNames()[id]
  return typeof name === 'string' ? name : ''
}

// ---- back-end objects ----

export class NativeBleDescriptor {
  constructor(
    private readonly bridge: NativeBleBridge,
    readonly deviceId: string,
    readonly serviceUuid: string,
    readonly characteristicUuid: string,
    readonly uuid: string,
  ) {}

  async readValue(): Promise<DataView> {
    const plugin = await this.bridge.plugin()
    return this.bridge.timed(plugin.readDescriptor(this.deviceId, this.serviceUuid, this.characteristicUuid, this.uuid), 'readDescriptor', this.deviceId)
  }
}

/**
 * Holds the last value and raises the change events. The service makes new objects on each
 * getCharacteristics call, so listeners and `value` belong to the object on which notifications
 * were started, not to the UUID.
 */
export class NativeBleCharacteristic extends EventTarget {
  value: DataView | undefined
  readonly descriptorUuids: string[]

  constructor(
    private readonly bridge: NativeBleBridge,
    readonly deviceId: string,
    readonly service: NativeBleService,
    readonly uuid: string,
    descriptors: readonly { uuid: string }[],
  ) {
    super()
    // Lower-cased once here so that getDescriptor can compare with a plain `includes`, whatever
    // spelling the phone used.
    this.descriptorUuids = descriptors.map((d) => d.uuid.toLowerCase())
  }

  get serviceUuid(): string {
    return this.service.uuid
  }

  async readValue(): Promise<DataView> {
    const plugin = await this.bridge.plugin()
    const value = await this.bridge.timed(plugin.read(this.deviceId, this.serviceUuid, this.uuid), 'read', this.deviceId)
    // Reached only when the read succeeds; after a failure or time-out the previous value stays.
    this.value = value
    return value
  }

  async writeValue(bytes: BufferSource): Promise<void> {
    const plugin = await this.bridge.plugin()
    await this.bridge.timed(plugin.write(this.deviceId, this.serviceUuid, this.uuid, asDataView(bytes)), 'write', this.deviceId)
  }

  async startNotifications(): Promise<this> {
    const plugin = await this.bridge.plugin()
    const onValue = (value: DataView): void => {
      // The event carries no data, so the value must be set before it is dispatched: listeners
      // read it from the characteristic.
      this.value = value
      this.dispatchEvent(new Event('characteristicvaluechanged'))
    }
    await this.bridge.timed(plugin.startNotifications(this.deviceId, this.serviceUuid, this.uuid, onValue), 'startNotifications', this.deviceId)
    return this
  }

  async stopNotifications(): Promise<this> {
    const plugin = await this.bridge.plugin()
    await this.bridge.timed(plugin.stopNotifications(this.deviceId, this.serviceUuid, this.uuid), 'stopNotifications', this.deviceId)
    return this
  }

  async getDescriptor(uuid: string): Promise<NativeBleDescriptor> {
    const lower = uuid.toLowerCase()
    // Answered from the stored list without asking the phone. The message repeats the caller's
    // spelling, while the descriptor object gets the lower-case form.
    if (!this.descriptorUuids.includes(lower)) throw notFound(`Descriptor ${uuid} not found`)
    return new NativeBleDescriptor(this.bridge, this.deviceId, this.serviceUuid, this.uuid, lower)
  }
}

export class NativeBleService {
  constructor(
    private readonly bridge: NativeBleBridge,
    readonly deviceId: string,
    readonly record: NativeServiceRecord,
  ) {}

  get uuid(): string {
    return this.record.uuid
  }

  async getCharacteristics(): Promise<NativeBleCharacteristic[]> {
    // The fallbacks accept a record whose lists are absent, although the type says they are
    // present; such a service simply has no characteristics.
    return (this.record.characteristics ?? []).map(
      (c) => new NativeBleCharacteristic(this.bridge, this.deviceId, this, c.uuid, c.descriptors ?? []),
    )
  }
}

export class NativeBleGattServer {
  connected = false
  /**
   * Filled by connect and the only source for both service lookups; before the first connect it is
   * empty, so every lookup then reports the service as not found.
   */
  private records: readonly NativeServiceRecord[] = []

  constructor(
    private readonly bridge: NativeBleBridge,
    readonly device: NativeBleDevice,
  ) {}

  get deviceId(): string {
    return this.device.id
  }

  /** Bounded by the connection layer's own connect time-out; the service listing by the bridge's. */
  async connect(): Promise<this> {
    const plugin = await this.bridge.ensureNativeBle()
    await plugin.connect(this.deviceId, () => {
      // One drop, one event: a late callback of a link already ended is not a second drop.
      if (!this.connected) return
      this.connected = false
      this.device.dispatchEvent(new Event('gattserverdisconnected'))
    })
    // Set before the services are listed, so that a link lost during the listing passes the check
    // in the callback above and is still announced.
    this.connected = true
    this.records = await this.bridge.timed(plugin.getServices(this.deviceId), 'getServices', this.deviceId)
    return this
  }

  disconnect(): void {
    // Cleared before the plugin is called. The plugin's callback for this link then finds the flag
    // down and raises no event, so a disconnect the app asked for is not reported as a drop. The
    // call is not awaited and its failure is ignored.
    this.connected = false
    const id = this.deviceId
    this.bridge
      .plugin()
      .then((plugin) => plugin.disconnect(id))
      .catch(() => undefined)
  }

  async getPrimaryServices(): Promise<NativeBleService[]> {
    return this.records.map((record) => new NativeBleService(this.bridge, this.deviceId, record))
  }

  async getPrimaryService(uuid: string): Promise<NativeBleService> {
    // Both sides are lower-cased, as phones and callers may spell the same UUID differently.
    const record = this.records.find((r) => r.uuid.toLowerCase() === uuid.toLowerCase())
    if (!record) throw notFound(`Service ${uuid} not found`)
    return new NativeBleService(this.bridge, this.deviceId, record)
  }
}

/**
 * Each device object has its own server, and with it its own connected flag and records. Two
 * objects for the same id, for example from two getDevices calls, do not share that state.
 */
export class NativeBleDevice extends EventTarget {
  readonly gatt: NativeBleGattServer
  constructor(
    bridge: NativeBleBridge,
    readonly id: string,
    readonly name: string,
  ) {
    super()
    this.gatt = new NativeBleGattServer(bridge, this)
  }
}

/** The chooser options the plugin understands: the first name prefix and the optional services. */
export function toNativeChooserOptions(options: BleRequestOptions): { namePrefix?: string; optionalServices?: string[] } {
  const out: { namePrefix?: string; optionalServices?: string[] } = {}
  // Filters without a prefix are passed over, and any prefix after the first is dropped. For [{},
  // { namePrefix: 'ZV' }] the result is 'ZV'.
  const prefix = options.filters?.find((f) => typeof f.namePrefix === 'string')?.namePrefix
  if (prefix !== undefined) out.namePrefix = prefix
  if (options.optionalServices && options.optionalServices.length > 0) out.optionalServices = options.optionalServices.map(String)
  return out
}

export class NativeBleBridge implements BleBackend {
  private readonly loadPlugin: () => Promise<NativeBlePlugin>
  private readonly isNative: () => boolean
  readonly opTimeoutMs: number
  /**
   * The promise is stored rather than its result, so calls that arrive while the module is still
   * loading share one load. `ready` does the same for the initialisation and builds on this one.
   */
  private loading?: Promise<NativeBlePlugin>
  private ready?: Promise<NativeBlePlugin>

  constructor(options: NativeBleBridgeOptions = {}) {
    this.loadPlugin = options.loadPlugin ?? loadCapacitorPlugin
    this.isNative = options.isNative ?? isNativeApp
    this.opTimeoutMs = options.opTimeoutMs ?? nativeOpTimeoutMs
  }

  /** Fails a plugin call that has not answered within the bridge's time-out. */
  timed<T>(operation: Promise<T>, op: string, deviceId?: string): Promise<T> {
    const where = deviceId ? ` on ${deviceId}` : ''
    // For a read on AA:01 this gives "Bluetooth read on AA:01 timed out after 10000 ms"; the
    // initialisation has no device and leaves out the "on" part.
    const message = `Bluetooth ${op}${where} timed out after ${this.opTimeoutMs} ms`
    return withTimeout(operation, this.opTimeoutMs, message).catch((error: unknown) => {
      // The time-out is recognised by its exact text, so only time-outs reach the background log.
      // Errors from the plugin pass through unlogged, and both kinds are thrown on to the caller.
      // The phone's own call is not cancelled, since only its promise is known here.
      if (error instanceof Error && error.message === message) bgLog(`ble: ${message}`)
      throw error
    })
  }

  /** The plugin module, without initialising it (operations on a connected device). */
  plugin(): Promise<NativeBlePlugin> {
    this.loading ??= this.loadPlugin().catch((error: unknown) => {
      // Forgets the failed load so that the next call tries again; callers already waiting on this
      // promise still get the error.
      this.loading = undefined
      throw error
    })
    return this.loading
  }

  /** The plugin, initialised once; a failed initialisation is tried again next time. */
  ensureNativeBle(): Promise<NativeBlePlugin> {
    this.ready ??= (async () => {
      const plugin = await this.plugin()
      await this.timed(plugin.initialize(), 'initialize')
      return plugin
    })().catch((error: unknown) => {
      // A load that fails, an initialisation that is refused and one that times out all end here,
      // and each leaves the next call free to start over.
      this.ready = undefined
      throw error
    })
    return this.ready
  }

  async requestDevice(options: BleRequestOptions): Promise<NativeBleDevice> {
    const plugin = await this.ensureNativeBle()
    // The chooser waits on the user, so it has no time-out.
    const chosen = await plugin.requestDevice(toNativeChooserOptions(options))
    // Stored as soon as the user has chosen, before any connection, so the device is restored
    // later even if connecting fails.
    rememberNativeId(chosen.deviceId)
    if (chosen.name) rememberNativeName(chosen.deviceId, chosen.name)
    return new NativeBleDevice(this, chosen.deviceId, chosen.name ?? '')
  }

  async getDevices(): Promise<NativeBleDevice[]> {
    const ids = readNativeIds()
    if (ids.length === 0) return []
    const plugin = await this.ensureNativeBle()
    const found = await this.timed(plugin.getDevices(ids), 'getDevices')
    // The remembered name comes first, then the phone's, then ''. With `||` an empty name also
    // moves on to the next choice.
    return found.map((d) => new NativeBleDevice(this, d.deviceId, nativeNameOf(d.deviceId) || d.name || ''))
  }

  async osConnectedDeviceIds(): Promise<string[]> {
    // The whole body is guarded, so a caller gets an empty list and never a rejection, be it from
    // loading, initialisation or a time-out.
    try {
      if (!this.isNative()) return []
      const ids = readNativeIds()
      if (ids.length === 0) return []
      const plugin = await this.ensureNativeBle()
      const connected = await this.timed(plugin.getConnectedDevices([]), 'getConnectedDevices')
      // The phone may hold links to devices this app never chose; only remembered ids are passed
      // on, in the plugin's order.
      return connected.map((d) => d.deviceId).filter((id) => ids.includes(id))
    } catch {
      return []
    }
  }
}

let bridge: NativeBleBridge | undefined

/** The one bridge of the run. */
export function nativeBleBridge(): NativeBleBridge {
  // Created on first use and then shared, so that all callers of this function wait on the same
  // load and initialisation.
  bridge ??= new NativeBleBridge()
  return bridge
}

export function osConnectedDeviceIds(): Promise<string[]> {
  return nativeBleBridge().osConnectedDeviceIds()
}
