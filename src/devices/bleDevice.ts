/**
 * One Bluetooth LE device over any back-end (browser central, phone bridge, emulator):
 * connect with a time-out and a generation guard, discovery with retries, and reads,
 * writes and notifications through the presentation-format codec.
 */
import { catalogEntryByUuid, catalogServiceUuids, canonicalUuid, characteristicKey, presentationFormatDescriptorUuid } from './gatt'
import { decodeCpfValue, encodeCpfValue, parsePresentationFormat, withCanonicalUuid, type CpfValue, type PresentationFormat } from './gattCodec'
import { withTimeout, type GattOpQueue } from './opQueue'
import { TypedEventTarget } from './typedEvents'

// ---- Back-end interface: what a Bluetooth back-end must offer ----

export type BleEventListener = (event: Event) => void

/**
 * Removal works by function identity, so the device keeps each handler it must later detach and
 * passes that same function again.
 */
export interface BleEventSource {
  addEventListener(type: string, listener: BleEventListener): void
  removeEventListener(type: string, listener: BleEventListener): void
}

export interface BleBackendDescriptor {
  readonly uuid?: string
  readValue(): Promise<DataView>
}

/** Raises "characteristicvaluechanged" with the new bytes in `value`. */
export interface BleBackendCharacteristic extends BleEventSource {
  readonly uuid: string
  /**
   * Read while the change event is handled; a null or undefined value makes the device ignore that
   * notification.
   */
  readonly value?: DataView | null
  readonly service?: BleBackendService
  readValue(): Promise<DataView>
  writeValue(bytes: BufferSource): Promise<void>
  startNotifications(): Promise<unknown>
  stopNotifications(): Promise<unknown>
  /**
   * Any rejection counts as "no descriptor" for the rest of the connection.
   */
  getDescriptor(uuid: string): Promise<BleBackendDescriptor>
}

export interface BleBackendService {
  readonly uuid: string
  /**
   * A rejection costs only the characteristics of this service; discovery goes on with the others.
   */
  getCharacteristics(): Promise<BleBackendCharacteristic[]>
}

export interface BleBackendServer {
  /**
   * Decides whether a stop request is still worth sending when listeners are removed.
   */
  readonly connected: boolean
  /**
   * There is no way to cancel it, so a link may still come up after the caller has stopped
   * waiting.
   */
  connect(): Promise<unknown>
  disconnect(): void
  /**
   * May reject or list only some services; discovery then asks for the rest by UUID.
   */
  getPrimaryServices(): Promise<BleBackendService[]>
  getPrimaryService(uuid: string): Promise<BleBackendService>
}

export interface BleWatchOptions {
  signal?: AbortSignal
}

/** Raises "gattserverdisconnected" on a link drop and "advertisementreceived" (`rssi`, `txPower`). */
export interface BleBackendDevice extends BleEventSource {
  readonly id: string
  readonly name?: string
  readonly gatt?: BleBackendServer
  watchAdvertisements?(options?: BleWatchOptions): Promise<void>
  forget?(): Promise<void>
}

export interface BleRequestOptions {
  filters?: { namePrefix?: string }[]
  optionalServices?: string[]
}

export interface BleBackend {
  requestDevice(options: BleRequestOptions): Promise<BleBackendDevice>
  getDevices?(): Promise<BleBackendDevice[]>
}

// ---- Device ----

export type BleConnectionState = 'disconnected' | 'connecting' | 'discovering' | 'connected'

/**
 * The state change is raised before the matching connected or disconnected event. An attempt that
 * fails raises only connectionstate.
 */
export interface BleDeviceEventMap {
  connectionstate: { id: string; state: BleConnectionState }
  connected: { id: string }
  disconnected: { id: string; unexpected: boolean }
  characteristicchanged: { id: string; uuid: string; serviceUuid: string; value: CpfValue | DataView; raw: DataView }
  advertisement: { id: string; rssi: number | null; txPower: number | null }
}
export type BleDeviceEventName = keyof BleDeviceEventMap

/** A value as the callers see it: decoded, or the raw bytes when no codec applies. */
export type BleValue = CpfValue | DataView

export type CharacteristicListener = (value: BleValue, raw: DataView) => void

/**
 * Belongs to one connection: discovery creates it, and a disconnect or drop discards it together
 * with its cached descriptor. Object identity therefore tells whether an entry is still current.
 */
export interface DiscoveredCharacteristic {
  characteristic: BleBackendCharacteristic
  serviceUuid: string
  /**
   * Set only after the back-end has confirmed the start and the value listener is attached.
   */
  notifying: boolean
  /**
   * As this is a set, the same function subscribed twice is called once and is gone after one
   * unsubscribe.
   */
  listeners: Set<CharacteristicListener>
  onChanged?: BleEventListener
  /** undefined = not read yet, null = absent for this connection */
  presentation?: PresentationFormat | null
  /**
   * The start in progress, shared by subscribers that arrive before it has finished.
   */
  starting?: Promise<void>
}

export interface BleDeviceOptions {
  queue?: GattOpQueue
  connectTimeoutMs?: number
  serviceUuids?: readonly string[]
  discoveryAttempts?: number
  discoveryRetryDelayMs?: number
}

export interface BleConnectOptions {
  /**
   * Extra attempts after the first, so 1 allows two connects in all.
   */
  retries?: number
  retryDelayMs?: number
}

const defaultConnectTimeoutMs = 12000

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))

function safeDisconnect(server: BleBackendServer): void {
  try {
    server.disconnect()
  } catch {
    /* the link is going away either way */
  }
}

function notDiscoveredError(uuid: string, id: string): Error {
  return new Error(`Characteristic ${uuid} not discovered on ${id}`)
}

/**
 * Work that awaits something remembers the generation first and compares it afterwards. A
 * difference means that a disconnect or drop came in between and that its result must not be
 * published.
 */
export class BleDevice extends TypedEventTarget<BleDeviceEventMap> {
  readonly native: BleBackendDevice
  readonly queue?: GattOpQueue
  readonly connectTimeoutMs: number
  readonly serviceUuids: readonly string[]
  readonly discoveryAttempts: number
  readonly discoveryRetryDelayMs: number
  /**
   * Keyed by characteristicKey and filled only once discovery has passed its checks, so it is
   * empty while connecting.
   */
  chars = new Map<string, DiscoveredCharacteristic>()
  private gen = 0
  private currentState: BleConnectionState = 'disconnected'
  private advertisementHandler?: BleEventListener
  /**
   * Set only while connected, so a requested disconnect can detach it before closing the link.
   */
  private dropHandler?: BleEventListener

  constructor(native: BleBackendDevice, options: BleDeviceOptions = {}) {
    super()
    this.native = native
    this.queue = options.queue
    this.connectTimeoutMs = options.connectTimeoutMs ?? defaultConnectTimeoutMs
    this.serviceUuids = options.serviceUuids ?? catalogServiceUuids
    this.discoveryAttempts = options.discoveryAttempts ?? 4
    this.discoveryRetryDelayMs = options.discoveryRetryDelayMs ?? 300
  }

  get id(): string {
    return this.native.id
  }
  get name(): string {
    return this.native.name ?? ''
  }
  get state(): BleConnectionState {
    return this.currentState
  }
  get connected(): boolean {
    return this.currentState === 'connected'
  }
  /** Generation counter; every disconnect and link drop moves it on. */
  get generation(): number {
    return this.gen
  }


  private setState(state: BleConnectionState): void {
    if (state === this.currentState) return
    this.currentState = state
    this.emit('connectionstate', { id: this.id, state })
  }

  private run<T>(operation: () => Promise<T>): Promise<T> {
    // Without a queue the operation still starts in a later microtask, so a synchronous throw
    // becomes a rejection in both cases.
    return this.queue ? this.queue.enqueue(operation) : Promise.resolve().then(operation)
  }

  has(uuid: string): boolean {
    return this.chars.has(characteristicKey(uuid))
  }

  /**
   * Resolving does not prove a connection: a call made while another attempt runs, or one
   * cancelled by disconnect before its link came up, also resolves. Callers that need certainty
   * check the connected getter.
   */
  async connect(options: BleConnectOptions = {}): Promise<void> {
    const retries = options.retries ?? 0
    const retryDelayMs = options.retryDelayMs ?? 1000
    // Taken once for the whole loop. Failed attempts leave the generation alone, so a change means
    // that someone called disconnect or that an established link dropped.
    const gen = this.gen
    for (let attempt = 1; ; attempt++) {
      try {
        await this.connectOnce()
        return
      } catch (error) {
        if (attempt === retries + 1 || this.gen !== gen) throw error
        await sleep(retryDelayMs)
        // Checked again because the disconnect may have come during the sleep; the error of the
        // last attempt is then passed on.
        if (this.gen !== gen) throw error
      }
    }
  }

  private async connectOnce(): Promise<void> {
    if (this.currentState !== 'disconnected') return
    const server = this.native.gatt
    if (!server) throw new Error(`Device ${this.id} has no GATT server`)
    const gen = this.gen
    const label = this.name || this.id
    this.setState('connecting')
    let linking: Promise<unknown> | undefined
    try {
      // Started through a resolved promise so that a synchronous throw from the back-end also ends
      // in the catch below, after the state has been set.
      linking = Promise.resolve().then(() => server.connect())
      await withTimeout(linking, this.connectTimeoutMs, `Connect to ${label} timed out — is the device powered on and in range?`)
      if (gen !== this.gen) {
        // Disconnected while the link was coming up: the link the back-end just made belongs to nobody.
        if (this.currentState === 'disconnected') safeDisconnect(server)
        return
      }
      this.setState('discovering')
      // The drop handler is installed only once connected; a link lost during discovery is
      // caught here, else a dead link would be reported connected with no drop ever raised.
      let lost = false
      const onLost = (): void => {
        lost = true
      }
      this.native.addEventListener('gattserverdisconnected', onLost)
      let chars: Map<string, DiscoveredCharacteristic>
      try {
        chars = await this.discover(server)
      } finally {
        this.native.removeEventListener('gattserverdisconnected', onLost)
      }
      // Tested before the lost flag: a requested disconnect may raise the same back-end event, and
      // it should end quietly and not as a lost connection.
      if (gen !== this.gen) return
      if (lost) throw new Error(`Connection to ${label} lost during discovery`)
      // There is no await between removing onLost and adding the drop handler, so no drop can slip
      // through. The table is in place before 'connected' is announced, which lets listeners read
      // at once.
      this.chars = chars
      this.dropHandler = () => this.onLinkDrop()
      this.native.addEventListener('gattserverdisconnected', this.dropHandler)
      this.setState('connected')
      this.emit('connected', { id: this.id })
    } catch (error) {
      // After a disconnect in the meantime the cleanup is already done and the state may belong to
      // a newer attempt, so only the error is passed on.
      if (gen === this.gen) {
        safeDisconnect(server)
        this.chars.clear()
        this.setState('disconnected')
        // A back-end connect that succeeds after the time-out would leave an orphaned link.
        linking?.then(
          () => {
            // The state is looked at when the link comes up, not now, so a retry that has started
            // by then keeps its link.
            if (this.currentState === 'disconnected') safeDisconnect(server)
          },
          () => undefined,
        )
      }
      throw error
    }
  }

  /**
   * Joins the services the back-end lists by itself with those it gives only on request. Listed
   * services outside serviceUuids are kept as well, and services still missing after the last pass
   * are left out without an error.
   */
  private async discover(server: BleBackendServer): Promise<Map<string, DiscoveredCharacteristic>> {
    const found = new Map<string, BleBackendService>()
    try {
      for (const service of await server.getPrimaryServices()) found.set(canonicalUuid(service.uuid), service)
    } catch {
      /* some back-ends list services only on request by UUID */
    }
    const wanted = this.serviceUuids.map((uuid) => canonicalUuid(uuid))
    for (let pass = 1; pass <= this.discoveryAttempts; pass++) {
      // Later passes ask only for what is still missing, so a single absent service costs one
      // request per pass.
      const missing = wanted.filter((uuid) => !found.has(uuid))
      if (missing.length === 0) break
      for (const uuid of missing) {
        try {
          const service = await server.getPrimaryService(uuid)
          if (service) found.set(canonicalUuid(service.uuid ?? uuid), service)
        } catch {
          /* absent on this model, or not yet resolved by the stack */
        }
      }
      if (wanted.every((uuid) => found.has(uuid))) break
      // No sleep after the last pass: 4 attempts with 300 ms between them wait 900 ms at most.
      if (pass < this.discoveryAttempts) await sleep(this.discoveryRetryDelayMs)
    }
    const chars = new Map<string, DiscoveredCharacteristic>()
    for (const [serviceUuid, service] of found) {
      let list: BleBackendCharacteristic[]
      try {
        list = await service.getCharacteristics()
      } catch {
        continue
      }
      for (const characteristic of list) {
        // If two services expose the same characteristic, the one handled later replaces the
        // earlier entry.
        chars.set(characteristicKey(characteristic.uuid), {
          characteristic: withCanonicalUuid(characteristic),
          serviceUuid,
          notifying: false,
          listeners: new Set(),
        })
      }
    }
    return chars
  }

  private entry(uuid: string): DiscoveredCharacteristic {
    const entry = this.chars.get(characteristicKey(uuid))
    if (!entry) throw notDiscoveredError(uuid, this.id)
    return entry
  }

  /** The catalogue's own format, when it has one for this characteristic. */
  private catalogFormat(uuid: string): PresentationFormat | undefined {
    const def = catalogEntryByUuid(characteristicKey(uuid))
    // Compared with undefined, so a format code of 0 would still count as a format.
    if (def?.format === undefined) return undefined
    return { format: def.format, exponent: def.exponent ?? 0, unitCode: 0, namespace: 1 }
  }

  async readRaw(uuid: string): Promise<DataView> {
    // Looked up before queueing, so an unknown UUID fails without waiting for its turn.
    const entry = this.entry(uuid)
    return this.run(() => entry.characteristic.readValue())
  }

  async read(uuid: string): Promise<BleValue> {
    const raw = await this.readRaw(uuid)
    // The descriptor is fetched after the value read has left the queue. Doing it inside that
    // queued operation would make the queue wait for itself.
    const format = this.catalogFormat(uuid) ?? (await this.presentationFormat(uuid))
    return format ? decodeCpfValue(raw, format.format, format.exponent) : raw
  }

  /**
   * A catalogue format is returned without touching the table, so it is available even for a
   * characteristic that was not discovered.
   */
  async presentationFormat(uuid: string): Promise<PresentationFormat | undefined> {
    const fromCatalog = this.catalogFormat(uuid)
    if (fromCatalog) return fromCatalog
    const entry = this.entry(uuid)
    // A cached null also ends here and becomes undefined, so an absent descriptor is not requested
    // again.
    if (entry.presentation !== undefined) return entry.presentation ?? undefined
    try {
      const descriptor = await entry.characteristic.getDescriptor(presentationFormatDescriptorUuid)
      const bytes = await this.run(() => descriptor.readValue())
      entry.presentation = parsePresentationFormat(bytes)
    } catch {
      entry.presentation = null
    }
    return entry.presentation ?? undefined
  }

  async write(uuid: string, value: unknown): Promise<void> {
    // The format is settled and the value encoded before anything is sent, so a value that cannot
    // be encoded never reaches the device.
    const format = this.catalogFormat(uuid) ?? (await this.presentationFormat(uuid))
    if (!format) throw new Error(`No codec known for characteristic ${uuid}`)
    await this.writeRaw(uuid, encodeCpfValue(value, format.format, format.exponent))
  }

  async writeRaw(uuid: string, bytes: BufferSource): Promise<void> {
    const entry = this.entry(uuid)
    await this.run(() => entry.characteristic.writeValue(bytes))
  }

  private decodeNotification(key: string, entry: DiscoveredCharacteristic, raw: DataView): BleValue {
    // Uses only what is already at hand, because the event handler cannot wait for a descriptor
    // read. Until one has been cached, a characteristic without catalogue format yields raw bytes.
    const format = this.catalogFormat(key) ?? entry.presentation ?? undefined
    return format ? decodeCpfValue(raw, format.format, format.exponent) : raw
  }

  async subscribe(uuid: string, listener: CharacteristicListener): Promise<() => void> {
    const key = characteristicKey(uuid)
    const entry = this.entry(uuid)
    // Added before the start, so the listener is in place for the first notification that comes
    // through.
    entry.listeners.add(listener)
    if (!entry.notifying) {
      // Concurrent callers await the same start. Clearing it in both outcomes lets a later
      // subscribe try again after a failure.
      entry.starting ??= this.startNotifications(key, entry).finally(() => {
        entry.starting = undefined
      })
      try {
        await entry.starting
      } catch (error) {
        // Each waiting caller removes its own listener, so a failed start leaves none of them
        // behind.
        entry.listeners.delete(listener)
        throw error
      }
    }
    return () => this.unsubscribe(uuid, listener)
  }

  private async startNotifications(key: string, entry: DiscoveredCharacteristic): Promise<void> {
    const onChanged: BleEventListener = () => {
      const raw = entry.characteristic.value
      if (!raw) return
      let value: BleValue
      try {
        value = this.decodeNotification(key, entry, raw)
      } catch {
        return
      }
      // Loops over a copy, so a listener may unsubscribe during the call without disturbing the
      // loop.
      for (const listener of [...entry.listeners]) {
        try {
          listener(value, raw)
        } catch (error) {
          console.error(`ble ${this.id}: a listener of characteristic ${key} failed`, error)
        }
      }
      this.emit('characteristicchanged', { id: this.id, uuid: key, serviceUuid: entry.serviceUuid, value, raw })
    }
    await this.run(() => entry.characteristic.startNotifications())
    // Compares the object and not just the key, since a reconnect would have put a new entry under
    // the same key.
    if (this.chars.get(key) !== entry) {
      // The link went away while notifications were starting: nothing is left to listen to.
      entry.listeners.clear()
      throw notDiscoveredError(key, this.id)
    }
    entry.characteristic.addEventListener('characteristicvaluechanged', onChanged)
    entry.onChanged = onChanged
    entry.notifying = true
  }

  /**
   * Does nothing for an unknown UUID or after a disconnect, so the function returned by subscribe
   * can be called late or twice.
   */
  unsubscribe(uuid: string, listener: CharacteristicListener): void {
    const entry = this.chars.get(characteristicKey(uuid))
    if (!entry) return
    entry.listeners.delete(listener)
    if (entry.listeners.size === 0 && entry.notifying) void this.teardown(entry, !!this.native.gatt?.connected)
  }

  /**
   * Everything up to the stop request runs synchronously, so callers that do not await it still
   * find the listeners detached at once.
   */
  private async teardown(entry: DiscoveredCharacteristic, linkUp: boolean): Promise<void> {
    entry.listeners.clear()
    if (entry.onChanged) {
      entry.characteristic.removeEventListener('characteristicvaluechanged', entry.onChanged)
      entry.onChanged = undefined
    }
    if (!entry.notifying) return
    // Cleared before the request is sent, so a second teardown of the same entry returns early and
    // sends no second stop.
    entry.notifying = false
    if (!linkUp) return
    try {
      await this.run(() => entry.characteristic.stopNotifications())
    } catch {
      /* the device may already be gone */
    }
  }

  private removeDropHandler(): void {
    if (!this.dropHandler) return
    this.native.removeEventListener('gattserverdisconnected', this.dropHandler)
    this.dropHandler = undefined
  }

  async disconnect(): Promise<void> {
    // Moved on first, so that attempts still in flight notice it at their next check.
    this.gen++
    // Must precede closing the link, otherwise the device's own disconnect could be reported as a
    // drop.
    this.removeDropHandler()
    const wasDisconnected = this.currentState === 'disconnected'
    const server = this.native.gatt
    const linkUp = !!server?.connected
    const entries = [...this.chars.values()]
    // Emptied before the first await: from here on, operations fail as not discovered and do not
    // use a link that is being closed.
    this.chars = new Map()
    for (const entry of entries) await this.teardown(entry, linkUp)
    // Also called while still connecting, when there is nothing to tear down but a link may be on
    // its way.
    if (server) safeDisconnect(server)
    if (!wasDisconnected) {
      this.setState('disconnected')
      this.emit('disconnected', { id: this.id, unexpected: false })
    }
  }

  /**
   * Runs without awaiting anything, so listeners of the state change already see an empty table.
   * It does not reconnect; that is left to whoever handles the event.
   */
  private onLinkDrop(): void {
    this.gen++
    this.removeDropHandler()
    for (const entry of this.chars.values()) void this.teardown(entry, false)
    this.chars = new Map()
    this.setState('disconnected')
    this.emit('disconnected', { id: this.id, unexpected: true })
  }

  /**
   * Returns false when the back-end has no such function, and passes on a rejection when starting
   * the watch fails.
   */
  async watchAdvertisements(options?: BleWatchOptions): Promise<boolean> {
    if (typeof this.native.watchAdvertisements !== 'function') return false
    if (!this.advertisementHandler) {
      this.advertisementHandler = (event: Event) => {
        const ad = event as Event & { rssi?: number | null; txPower?: number | null }
        this.emit('advertisement', { id: this.id, rssi: ad.rssi ?? null, txPower: ad.txPower ?? null })
      }
      // Attached before the watch starts, so the first report is not missed, and kept for later
      // calls.
      this.native.addEventListener('advertisementreceived', this.advertisementHandler)
    }
    await this.native.watchAdvertisements(options)
    return true
  }
}
