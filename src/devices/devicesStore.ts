/**
 * The store "devices": the one owner of the Bluetooth devices. It holds the device manager
 * over the right back-end, one reactive record per known device, connects on request and
 * automatically, reconnects dropped devices with back-off for up to an hour, reads each
 * device's identity and readings after connecting, and hands FANET frames between the
 * radio and the rest of the app (the device bus and the FANET device link).
 */
import { defineStore } from 'pinia'
import { markRaw, ref } from 'vue'
import { useSettingsStore } from '@/app/settings'
import { storageKeys, writeStorage } from '@/app/storage'
import { isNativeApp } from '@/platform'
import { forgetNativeId, nativeBleBridge, osConnectedDeviceIds, readNativeNames, rememberNativeName } from '@/platform/nativeBluetooth'
import { bgLog } from './bgLog'
import type { BleConnectionState, BleDevice, BleValue } from './bleDevice'
import { BleManager, deviceChooserOptions, type BleManagerOptions } from './deviceManager'
import { deviceBus } from './deviceBus'
import { createVarioEmulator } from './emulator'
import { registerFanetDeviceLink } from './fanetDeviceLink'
import { charUuidByKey, deviceModelByNumber } from './gatt'
import { ownFanetAddress } from './ownAddress'

// ---- Records, constants and pure helpers ----

export interface DeviceRecord {
  id: string
  name: string
  state: BleConnectionState
  battery: number | null
  vario: number | null
  varioAtMs: number | null
  tas: number | null
  tasAtMs: number | null
  baroAlt: number | null
  baroAltAtMs: number | null
  baroVario: number | null
  baroVarioAtMs: number | null
  temperature: number | null
  temperatureAtMs: number | null
  pressure: number | null
  hasFanetRadio: boolean
  hasSound: boolean
  model: string | null
  firmware: string | null
  reconnecting: boolean
  reconnectFailed: boolean
  searching: boolean
  autoConnect: boolean
}

export function newDeviceRecord(id: string, name: string): DeviceRecord {
  return {
    id, name, state: 'disconnected', battery: null,
    vario: null, varioAtMs: null, tas: null, tasAtMs: null, baroAlt: null, baroAltAtMs: null,
    baroVario: null, baroVarioAtMs: null, temperature: null, temperatureAtMs: null, pressure: null,
    hasFanetRadio: false, hasSound: false, model: null, firmware: null,
    reconnecting: false, reconnectFailed: false, searching: false, autoConnect: false,
  }
}

export const varioFreshMs = 3000
export const tasFreshMs = 3000
export const baroFreshMs = 3000
export const baroVarioMaxDtS = 5
export const emulatorDeviceId = 'zv-emulator'
export const deviceConnectTimeoutMs = 30000
export const advertisementWaitMs = 20000
export const reconnectDeadlineMs = 3_600_000
export const reconnectMaxDelayMs = 60000

/** Delay before the next reconnect attempt: 1, 2, 4, 8, 16, 32 s, then 60 s. */
export function reconnectDelayMs(attempt: number): number {
  return Math.min(1000 * 2 ** Math.max(0, attempt), reconnectMaxDelayMs)
}

export type DeviceCapability = 'baro' | 'tas' | 'fanet' | 'buttons' | 'sound'
export const deviceCapabilityOrder: readonly DeviceCapability[] = ['baro', 'tas', 'fanet', 'buttons', 'sound']

const capabilityOfKey: Readonly<Record<string, DeviceCapability>> = {
  vario: 'baro', pressure: 'baro',
  differential_pressure: 'tas', indicated_airspeed: 'tas', true_airspeed: 'tas', equivalent_airspeed: 'tas',
  fanet_radio_tx_rx: 'fanet',
  buttons: 'buttons',
  buzzer_volume: 'sound', climb_tone_on: 'sound', vario_dots: 'sound', freq_dots: 'sound',
}

export function deviceCapabilities(record: DeviceRecord): DeviceCapability[] {
  const found = new Set<DeviceCapability>()
  const model = record.model === null ? undefined : deviceModelByNumber(record.model)
  for (const service of model?.services ?? []) {
    for (const key of service.characteristics) {
      const cap = capabilityOfKey[key]
      if (cap !== undefined) found.add(cap)
    }
  }
  if (record.vario !== null) found.add('baro')
  if (record.tas !== null) found.add('tas')
  if (record.hasFanetRadio) found.add('fanet')
  if (record.hasSound) found.add('sound')
  return deviceCapabilityOrder.filter((c) => found.has(c))
}

/** Barometric altitude of the standard atmosphere, m; 0 for no pressure. */
export function baroAltitude(pressurePa: number): number {
  return pressurePa > 0 ? 44330 * (1 - Math.pow(pressurePa / 101325, 1 / 5.25588)) : 0
}

/** One step of a first-order low-pass filter with time constant `tau` seconds. */
export function smoothStep(previous: number | null, sample: number, dt: number, tau = 1): number {
  if (previous === null || !(dt > 0) || !(tau > 0)) return sample
  return previous + (dt / (tau + dt)) * (sample - previous)
}

/** Folds one pressure reading (Pa, at `now` ms) into the record's barometric altitude and vario. */
export function applyPressure(rec: DeviceRecord, pressurePa: number, now: number): void {
  rec.pressure = pressurePa
  const alt = baroAltitude(pressurePa)
  if (rec.baroAlt !== null && rec.baroAltAtMs !== null) {
    const dt = (now - rec.baroAltAtMs) / 1000
    if (dt > 0 && dt < baroVarioMaxDtS) {
      rec.baroVario = smoothStep(rec.baroVario, (alt - rec.baroAlt) / dt, dt)
      rec.baroVarioAtMs = now
    }
  }
  rec.baroAlt = alt
  rec.baroAltAtMs = now
}

/** The picked reading of the first connected record whose reading is at most `maxAgeMs` old. */
export function freshReading(
  records: readonly DeviceRecord[], now: number, maxAgeMs: number,
  pick: (r: DeviceRecord) => [value: number | null, atMs: number | null],
): number | null {
  for (const r of records) {
    if (r.state !== 'connected') continue
    const [value, at] = pick(r)
    if (value !== null && at !== null && now - at <= maxAgeMs) return value
  }
  return null
}

// ---- Back-end wiring (replaceable in tests) ----

export type BleManagerFactory = (native: boolean) => BleManager

let managerFactory: BleManagerFactory | undefined

/** Puts another manager factory in place (tests); undefined restores the real one. */
export function setBleManagerFactory(factory: BleManagerFactory | undefined): void {
  managerFactory = factory
}

function defaultManager(native: boolean): BleManager {
  const options: BleManagerOptions = { device: { connectTimeoutMs: deviceConnectTimeoutMs } }
  // Without a `bluetooth` key the manager takes the browser's central.
  if (native) options.bluetooth = nativeBleBridge()
  return new BleManager(options)
}

/** Drops a device's remembered name, so that a forgotten device leaves nothing behind. */
function forgetNativeName(id: string): void {
  const names = readNativeNames()
  if (!(id in names)) return
  delete names[id]
  writeStorage(storageKeys.nativeBleNames, JSON.stringify(names))
}

/** A copy, so that a caller reusing its buffer cannot change a frame on its way out. */
function copyOfBytes(bytes: Uint8Array | ArrayBuffer | ArrayBufferView): Uint8Array<ArrayBuffer> {
  const view = bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  return Uint8Array.from(view)
}

const errorMessage = (e: unknown): string => (e instanceof Error ? e.message : String(e))
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

interface ReconnectJob {
  deadline: number
  attempt: number
  timer: ReturnType<typeof setTimeout> | undefined
  cancelled: boolean
  advCleanup: (() => void) | undefined
}

// ---- Store ----

export const useDevicesStore = defineStore('devices', () => {
  const settings = useSettingsStore()
  const devices = ref<DeviceRecord[]>([])
  const supported = ref(false)
  const supportsAutoConnect = ref(false)

  let manager: BleManager | undefined
  const wantedIds = new Set<string>()
  const reconnectJobs = new Map<string, ReconnectJob>()

  const recordOf = (id: string): DeviceRecord | undefined => devices.value.find((r) => r.id === id)
  const firstRadio = (): DeviceRecord | undefined => devices.value.find((r) => r.state === 'connected' && r.hasFanetRadio)

  function ensureManager(): BleManager {
    if (manager) return manager
    const native = isNativeApp()
    const m = markRaw((managerFactory ?? defaultManager)(native))
    manager = m
    supported.value = m.available
    supportsAutoConnect.value = m.canEnumerate
    m.on('deviceadded', ({ deviceId, name }) => {
      if (recordOf(deviceId)) return
      const rec = newDeviceRecord(deviceId, name)
      rec.autoConnect = settings.devices.autoConnectIds.includes(deviceId)
      devices.value.push(rec)
    })
    m.on('deviceremoved', ({ deviceId }) => {
      const i = devices.value.findIndex((r) => r.id === deviceId)
      if (i >= 0) devices.value.splice(i, 1)
    })
    m.on('connectionstate', ({ deviceId, state }) => {
      const rec = recordOf(deviceId)
      bgLog('dev ' + (rec?.name || deviceId) + ' → ' + state)
      if (!rec) return
      rec.state = state
      if (state !== 'disconnected') rec.searching = false
    })
    m.on('connected', ({ deviceId }) => {
      cancelReconnect(deviceId)
      const rec = recordOf(deviceId)
      if (rec) rec.reconnectFailed = false
      void afterConnect(deviceId)
    })
    m.on('disconnected', ({ deviceId, unexpected }) => {
      const rec = recordOf(deviceId)
      if (!rec) return
      rec.vario = rec.varioAtMs = rec.tas = rec.tasAtMs = null
      rec.baroAlt = rec.baroAltAtMs = rec.baroVario = rec.baroVarioAtMs = null
      rec.temperature = rec.temperatureAtMs = rec.pressure = null
      rec.searching = false
      if (unexpected && deviceId !== emulatorDeviceId && wantedIds.has(deviceId)) startReconnect(deviceId)
    })
    bgLog('manager: native=' + native + ' available=' + m.available)
    return m
  }

  // ---- After connecting ----

  async function afterConnect(id: string): Promise<void> {
    const dev = manager?.get(id)
    const rec = recordOf(id)
    if (!dev || !rec) return
    // A sequence whose link dropped (or whose device was forgotten) meanwhile leaves nothing behind.
    const generation = dev.generation
    const current = (): boolean => manager?.get(id) === dev && dev.generation === generation
    const has = (key: string): boolean => dev.has(charUuidByKey[key]!)
    const uuid = (key: string): string => charUuidByKey[key]!
    const step = async (key: string, run: () => Promise<void>): Promise<void> => {
      if (!has(key)) return
      try {
        await run()
      } catch {
        /* a step that fails is skipped; the next one runs */
      }
    }
    const subscribeNumber = (key: string, apply: (v: number, now: number) => void): Promise<void> =>
      step(key, async () => {
        await dev.subscribe(uuid(key), (v: BleValue) => {
          if (isNumber(v)) apply(v, Date.now())
        })
      })

    await step('model_number', async () => {
      const v = await dev.read(uuid('model_number'))
      if (typeof v === 'string') rec.model = v
    })
    await step('firmware_revision', async () => {
      const v = await dev.read(uuid('firmware_revision'))
      if (typeof v === 'string') rec.firmware = v
    })
    await step('battery_level', async () => {
      const v = await dev.read(uuid('battery_level'))
      if (isNumber(v)) rec.battery = v
      await dev.subscribe(uuid('battery_level'), (next: BleValue) => {
        if (isNumber(next)) rec.battery = next
      })
    })
    await subscribeNumber('vario', (v, now) => {
      rec.vario = v
      rec.varioAtMs = now
    })
    await subscribeNumber('pressure', (v, now) => applyPressure(rec, v, now))
    await subscribeNumber('temperature', (v, now) => {
      rec.temperature = v
      rec.temperatureAtMs = now
    })
    await subscribeNumber('true_airspeed', (v, now) => {
      rec.tas = v
      rec.tasAtMs = now
    })
    // Only for a device still held: a forget during the reads must not bring its name back.
    if (isNativeApp() && current()) rememberNativeName(id, rec.name || rec.model)
    rec.hasSound = has('buzzer_volume') || has('vario_dots') || has('freq_dots')

    if (!has('fanet_radio_tx_rx')) return
    rec.hasFanetRadio = true
    let serial: string | null = null
    if (has('serial_number')) {
      try {
        const v = await dev.read(uuid('serial_number'))
        if (typeof v === 'string') serial = v
      } catch {
        /* no serial: the name may still give the address */
      }
    }
    if (!current()) return
    deviceBus.emit('fanet-device-connected', ownFanetAddress(serial, rec.name))
    try {
      await dev.subscribe(uuid('fanet_radio_tx_rx'), (v: BleValue) => {
        if (v instanceof DataView) deviceBus.emit('frame-rx', new Uint8Array(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength)))
      })
    } catch {
      /* the radio stays known; frames just do not arrive */
    }
  }

  // ---- Connecting ----

  /** Waits for the device's first advertisement, at most `ms`; skipped when the back-end cannot watch. */
  async function waitForAdvertisement(dev: BleDevice, ms: number): Promise<void> {
    if (typeof dev.native.watchAdvertisements !== 'function') return
    const watch = new AbortController()
    await new Promise<void>((resolve) => {
      let done = false
      const finish = (): void => {
        if (done) return
        done = true
        clearTimeout(timer)
        off()
        resolve()
      }
      const off = dev.on('advertisement', finish)
      const timer = setTimeout(finish, ms)
      dev.watchAdvertisements({ signal: watch.signal }).then((watching) => {
        if (!watching) finish()
      }, finish)
    })
    watch.abort()
  }

  async function connect(id: string): Promise<void> {
    const dev = ensureManager().get(id)
    if (!dev || dev.state !== 'disconnected') return
    const rec = recordOf(id)
    if (id === emulatorDeviceId) {
      // The emulator is always in range and is never reconnected, so it is never wanted.
      await dev.connect()
      return
    }
    wantedIds.add(id)
    if (rec) {
      rec.reconnectFailed = false
      rec.searching = true
    }
    await waitForAdvertisement(dev, advertisementWaitMs)
    if (!wantedIds.has(id)) {
      if (rec) rec.searching = false
      return
    }
    try {
      await dev.connect()
    } catch (error) {
      // With a reconnect job still open the device stays wanted: the job goes on trying.
      if (!reconnectJobs.has(id)) wantedIds.delete(id)
      if (rec) rec.searching = false
      throw error
    }
  }

  async function addDevice(): Promise<true> {
    const dev = await ensureManager().requestDevice(deviceChooserOptions)
    wantedIds.add(dev.id)
    try {
      await dev.connect()
    } catch (error) {
      wantedIds.delete(dev.id)
      throw error
    }
    return true
  }

  async function disconnect(id: string): Promise<void> {
    const m = ensureManager()
    wantedIds.delete(id)
    cancelReconnect(id)
    const rec = recordOf(id)
    if (rec) {
      rec.reconnectFailed = false
      rec.searching = false
    }
    await m.get(id)?.disconnect()
  }

  async function forget(id: string): Promise<void> {
    const m = ensureManager()
    wantedIds.delete(id)
    cancelReconnect(id)
    setAutoConnect(id, false)
    await m.remove(id)
    // The phone keeps its own list of remembered devices; without this the device comes back at the next start.
    if (isNativeApp()) {
      forgetNativeId(id)
      forgetNativeName(id)
    }
  }

  // ---- Auto-connect ----

  function setAutoConnect(id: string, on: boolean): void {
    const ids = settings.devices.autoConnectIds
    const i = ids.indexOf(id)
    if (on && i < 0) ids.push(id)
    if (!on && i >= 0) ids.splice(i, 1)
    const rec = recordOf(id)
    if (rec) rec.autoConnect = on
  }

  function toggleAutoConnect(id: string): void {
    const rec = recordOf(id)
    const on = rec ? !rec.autoConnect : !settings.devices.autoConnectIds.includes(id)
    setAutoConnect(id, on)
    if (on && rec?.state === 'disconnected') {
      connect(id).catch(() => undefined)
    } else if (reconnectJobs.has(id)) {
      wantedIds.delete(id)
      cancelReconnect(id)
    }
  }

  async function pollAutoConnect(): Promise<void> {
    try {
      const m = manager
      if (!m || !m.available || !m.canEnumerate) return
      const ids = [...settings.devices.autoConnectIds]
      if (ids.length === 0) return
      if (ids.some((id) => !m.get(id))) {
        try {
          await m.restoreSavedDevices()
        } catch {
          /* the remembered list may be unreadable; the known devices are still tried */
        }
      }
      for (const id of ids) {
        if (id === emulatorDeviceId) continue
        const dev = m.get(id)
        // A device already waiting for its advertisement is being connected.
        if (!dev || dev.state !== 'disconnected' || reconnectJobs.has(id) || recordOf(id)?.searching) continue
        connect(id).catch(() => undefined)
      }
    } catch (error) {
      console.error('devices: auto-connect poll failed', error)
    }
  }

  async function init(): Promise<void> {
    try {
      const m = ensureManager()
      if (!m.available) return
      try {
        await m.restoreSavedDevices()
      } catch {
        /* nothing remembered */
      }
      if (!isNativeApp()) return
      for (const id of await osConnectedDeviceIds()) {
        const dev = m.get(id)
        if (!dev || dev.state !== 'disconnected') continue
        wantedIds.add(id)
        bgLog('reclaim: реаттач прибора ' + id + ' (ОС держит подключённым)')
        dev.connect().catch((error: unknown) => {
          wantedIds.delete(id)
          bgLog('reclaim: реаттач НЕ удался: ' + errorMessage(error))
        })
      }
    } catch (error) {
      console.error('devices: start-up failed', error)
    }
  }

  // ---- Reconnect ----

  function startReconnect(id: string): void {
    const rec = recordOf(id)
    if (!rec) return
    cancelReconnect(id)
    const job: ReconnectJob = { deadline: Date.now() + reconnectDeadlineMs, attempt: 0, timer: undefined, cancelled: false, advCleanup: undefined }
    reconnectJobs.set(id, job)
    rec.reconnecting = true
    rec.reconnectFailed = false
    watchReconnectAdvertisements(id, job)
    scheduleReconnect(id, job)
  }

  function scheduleReconnect(id: string, job: ReconnectJob): void {
    if (job.cancelled) return
    if (job.timer !== undefined) clearTimeout(job.timer)
    job.timer = setTimeout(() => {
      job.timer = undefined
      void reconnectAttempt(id, job)
    }, reconnectDelayMs(job.attempt))
  }

  function watchReconnectAdvertisements(id: string, job: ReconnectJob): void {
    const dev = manager?.get(id)
    if (!dev) return
    const watch = new AbortController()
    const off = dev.on('advertisement', () => {
      if (job.cancelled) return
      if (job.timer !== undefined) clearTimeout(job.timer)
      job.timer = undefined
      void reconnectAttempt(id, job)
    })
    job.advCleanup = () => {
      off()
      watch.abort()
    }
    dev.watchAdvertisements({ signal: watch.signal }).catch(() => undefined)
  }

  async function reconnectAttempt(id: string, job: ReconnectJob): Promise<void> {
    if (job.cancelled || reconnectJobs.get(id) !== job) return
    const dev = manager?.get(id)
    if (!dev || Date.now() >= job.deadline) {
      giveUpReconnect(id, job)
      return
    }
    if (dev.state !== 'disconnected') {
      // Another connect is under way. Should it fail, this job must still be alive with a timer,
      // or the device would show "Reconnecting…" forever and auto-connect would skip it.
      job.attempt++
      scheduleReconnect(id, job)
      return
    }
    job.attempt++
    try {
      await dev.connect()
    } catch {
      if (job.cancelled || reconnectJobs.get(id) !== job) return
      if (Date.now() >= job.deadline) giveUpReconnect(id, job)
      else scheduleReconnect(id, job)
      return
    }
    // A connect that returned without a link (the device went away meanwhile) tries again later.
    if (!job.cancelled && reconnectJobs.get(id) === job && dev.state === 'disconnected') scheduleReconnect(id, job)
  }

  function cancelReconnect(id: string): void {
    const job = reconnectJobs.get(id)
    if (job) {
      job.cancelled = true
      if (job.timer !== undefined) clearTimeout(job.timer)
      job.timer = undefined
      job.advCleanup?.()
      job.advCleanup = undefined
      reconnectJobs.delete(id)
    }
    const rec = recordOf(id)
    if (rec) rec.reconnecting = false
  }

  function giveUpReconnect(id: string, job: ReconnectJob): void {
    if (reconnectJobs.get(id) !== job) return
    cancelReconnect(id)
    const rec = recordOf(id)
    if (rec) rec.reconnectFailed = true
  }

  // ---- Sending ----

  async function sendFanetFrame(bytes: Uint8Array | ArrayBuffer | ArrayBufferView): Promise<void> {
    const rec = firstRadio()
    const dev = rec ? manager?.get(rec.id) : undefined
    if (!dev) return
    await dev.writeRaw(charUuidByKey.fanet_radio_tx_rx!, copyOfBytes(bytes))
  }

  async function sendNusCommand(id: string, text: string): Promise<boolean> {
    try {
      const rec = recordOf(id)
      const dev = manager?.get(id)
      if (!rec || rec.state !== 'connected' || !dev) return false
      await dev.writeRaw(charUuidByKey.nus_rx!, new TextEncoder().encode(String(text) + '\n'))
      return true
    } catch {
      return false
    }
  }

  async function addEmulator(): Promise<void> {
    const m = ensureManager()
    const known = m.get(emulatorDeviceId)
    if (known) {
      if (known.state === 'disconnected') await known.connect()
      return
    }
    const emulator = createVarioEmulator({ id: emulatorDeviceId })
    await m.add(emulator.device).connect()
  }

  // ---- Readings ----

  const freshVario = (now: number): number | null =>
    freshReading(devices.value, now, varioFreshMs, (r) => [r.vario, r.varioAtMs]) ?? freshBaroVario(now)
  const freshTas = (now: number): number | null => freshReading(devices.value, now, tasFreshMs, (r) => [r.tas, r.tasAtMs])
  const freshBaroAlt = (now: number): number | null => freshReading(devices.value, now, baroFreshMs, (r) => [r.baroAlt, r.baroAltAtMs])
  const freshBaroVario = (now: number): number | null =>
    freshReading(devices.value, now, baroFreshMs, (r) => [r.baroVario, r.baroVarioAtMs])

  const getBleDevice = (id: string): BleDevice | undefined => manager?.get(id)

  registerFanetDeviceLink({
    hasConnectedFanetDevice: () => firstRadio() !== undefined,
    connectedFanetDeviceId: () => firstRadio()?.id ?? null,
    sendFrame: (bytes) => sendFanetFrame(bytes),
  })

  return {
    devices, supported, supportsAutoConnect,
    init, addDevice, connect, disconnect, forget, setAutoConnect, toggleAutoConnect, pollAutoConnect,
    getBleDevice, sendFanetFrame, sendNusCommand, addEmulator,
    freshVario, freshTas, freshBaroAlt, freshBaroVario,
  }
})

export type DevicesStore = ReturnType<typeof useDevicesStore>
