/**
 * The devices store's record of one device and the pure questions asked of a list of them:
 * capabilities, fresh readings and the connected FANET radio. No Vue or Pinia.
 */
import type { BleConnectionState } from './bleDevice'
import { deviceModelByNumber } from './gatt'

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

/** Clears the readings of a dropped device; identity, battery and capability flags stay. */
export function clearReadings(rec: DeviceRecord): void {
  rec.vario = rec.varioAtMs = rec.tas = rec.tasAtMs = null
  rec.baroAlt = rec.baroAltAtMs = rec.baroVario = rec.baroVarioAtMs = null
  rec.temperature = rec.temperatureAtMs = rec.pressure = null
}

export const varioFreshMs = 3000
export const tasFreshMs = 3000
export const baroFreshMs = 3000

export type DeviceCapability = 'baro' | 'tas' | 'fanet' | 'buttons' | 'sound'
const deviceCapabilityOrder: readonly DeviceCapability[] = ['baro', 'tas', 'fanet', 'buttons', 'sound']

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

/** The first record in list order that is connected and has a FANET radio. */
export function connectedFanetRadio<R extends Pick<DeviceRecord, 'state' | 'hasFanetRadio'>>(records: readonly R[]): R | undefined {
  return records.find((r) => r.state === 'connected' && r.hasFanetRadio)
}
