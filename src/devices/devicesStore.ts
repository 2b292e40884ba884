/**
 * The store "devices": the one owner of the Bluetooth devices. It holds the device manager
 * over the right back-end, one reactive record per known device, connects on request and
 * automatically, reconnects dropped devices with back-off for up to an hour, reads each
 * device's identity and readings after connecting, and hands FANET frames between the
 * radio and the rest of the app (the device bus and the FANET device link).
 *
 * The store is thin over its parts: the records and the questions asked of them
 * (`deviceRecord`), the barometer maths (`baro`), the reconnect jobs and the advertisement
 * wait (`reconnect`); the remembered native ids and names live with the native bridge.
 */
import { computed, markRaw, ref } from 'vue'
import { defineStore } from 'pinia'
import { useSettingsStore } from '@/app/settings'
import { isNativeApp } from '@/platform'
import {
  forgetNativeId, forgetNativeName, nativeBleBridge, osConnectedDeviceIds, rememberNativeName,
} from '@/platform/nativeBluetooth'
import { applyPressure, createBaroDropLog } from './baro'
import { bgLog } from '@/kernel/bgLog'
import type { BleDevice, BleValue } from './bleDevice'
import { BleManager, deviceChooserOptions, type BleManagerOptions } from './deviceManager'
import { deviceBus } from './deviceBus'
import {
  baroFreshMs, clearReadings, connectedFanetRadio, freshReading, newDeviceRecord, tasFreshMs, varioFreshMs, type DeviceRecord,
} from './deviceRecord'
import { createVarioEmulator, defaultEmulatorId } from './emulator'
import { registerFanetDeviceLink } from './fanetDeviceLink'
import { charUuidByKey } from './gatt'
import { ownFanetAddress } from './ownAddress'
import { advertisementWaitMs, createReconnector, waitForAdvertisement } from './reconnect'
import { isFiniteNumber as isNumber } from '@/kernel/values'

// The record and barometer names that callers of the store import from here.
export { baroAltitude } from './baro'
export { newDeviceRecord, type DeviceRecord } from './deviceRecord'

/** The built-in emulator's id: never reconnected, never offered a firmware update. */
export const emulatorDeviceId = defaultEmulatorId
const deviceConnectTimeoutMs = 30000

// ---- Back-end wiring ----

/** Makes the store's one device manager, on first use; `native` is true on the phone build. */
export type BleManagerFactory = (native: boolean) => BleManager

export interface DevicesStoreOptions {
  /** The device manager's maker; by default the real manager over the browser's or the phone's Bluetooth. */
  createManager?: BleManagerFactory
}

function defaultManager(native: boolean): BleManager {
  const options: BleManagerOptions = { device: { connectTimeoutMs: deviceConnectTimeoutMs } }
  // Without a `bluetooth` key the manager takes the browser's central.
  if (native) options.bluetooth = nativeBleBridge()
  return new BleManager(options)
}

/** A copy, so that a caller reusing its buffer cannot change a frame on its way out. */
function copyOfBytes(bytes: Uint8Array | ArrayBuffer | ArrayBufferView): Uint8Array<ArrayBuffer> {
  const view = bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  return Uint8Array.from(view)
}

const errorMessage = (e: unknown): string => (e instanceof Error ? e.message : String(e))

// ---- Store ----

/**
 * The devices store (id "devices") over the given device manager; tests pass a fake one, the
 * app uses `useDevicesStore`. A Pinia holds one "devices" store: once one was made there, every
 * such `use…` function returns that one.
 */
export function createDevicesStore(options: DevicesStoreOptions = {}) {
  const createManager = options.createManager ?? defaultManager
  return defineStore('devices', () => devicesStoreSetup(createManager))
}

function devicesStoreSetup(createManager: BleManagerFactory) {
  const settings = useSettingsStore()
  const devices = ref<DeviceRecord[]>([])
  const supported = ref(false)
  const supportsAutoConnect = ref(false)

  let manager: BleManager | undefined
  const wantedIds = new Set<string>()
  const baroDrops = createBaroDropLog(bgLog)

  const recordOf = (id: string): DeviceRecord | undefined => devices.value.find((r) => r.id === id)
  const firstRadio = (): DeviceRecord | undefined => connectedFanetRadio(devices.value)
  /** The first connected device with a FANET radio, in list order. */
  const fanetRadio = computed(firstRadio)

  const reconnects = createReconnector<BleDevice>({
    device: (id) => manager?.get(id),
    connect: (dev) => dev.connect(),
    onGiveUp: (id) => {
      const rec = recordOf(id)
      if (!rec) return
      rec.reconnecting = false
      rec.reconnectFailed = true
    },
  })

  function ensureManager(): BleManager {
    if (manager) return manager
    const native = isNativeApp()
    const m = markRaw(createManager(native))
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
      clearReadings(rec)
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
    await subscribeNumber('pressure', (v, now) => {
      if (!applyPressure(rec, v, now)) baroDrops.count(rec.name || id)
    })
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
      if (!reconnects.has(id)) wantedIds.delete(id)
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
    } else if (reconnects.has(id)) {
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
        if (!dev || dev.state !== 'disconnected' || reconnects.has(id) || recordOf(id)?.searching) continue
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
    rec.reconnecting = true
    rec.reconnectFailed = false
    reconnects.start(id)
  }

  function cancelReconnect(id: string): void {
    reconnects.cancel(id)
    const rec = recordOf(id)
    if (rec) rec.reconnecting = false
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
    devices, supported, supportsAutoConnect, connectedFanetRadio: fanetRadio,
    init, addDevice, connect, disconnect, forget, setAutoConnect, toggleAutoConnect, pollAutoConnect,
    getBleDevice, sendFanetFrame, sendNusCommand, addEmulator,
    freshVario, freshTas, freshBaroAlt, freshBaroVario,
  }
}

/** The app's devices store, over the real device manager. */
export const useDevicesStore = createDevicesStore()
