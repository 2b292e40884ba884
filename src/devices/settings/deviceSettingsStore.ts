/**
 * The store "deviceSettings": the grouped settings of one connected device, read when its
 * settings screen opens, edited there, and written back together on "Apply". Every written
 * setting gets a line in the FANET radio log, so the pilot sees what went to the device.
 * A number the characteristic cannot hold is kept for the screen to show as an error, and
 * nothing is written while one is there.
 */
import { defineStore } from 'pinia'
import { computed, ref, shallowRef } from 'vue'
import { t, te } from '@/text/uiText'
import { useFanetStore } from '@/traffic/fanetStore'
import { catalogCharacteristics } from '../gatt'
import type { PresentationFormat } from '../gattCodec'
import {
  appliedSettingLine, bleUnitLabel, sameSettingValue, settingGroupOrder, settingLabel, settingValueProblem,
  type DeviceSettingField, type SettingValue,
} from './deviceSettingsModel'

/** What the store needs of a device (a `BleDevice` fits). */
export interface SettingsDevice {
  has(uuid: string): boolean
  read(uuid: string): Promise<unknown>
  presentationFormat(uuid: string): Promise<PresentationFormat | undefined>
  write(uuid: string, value: unknown): Promise<void>
}

const isSettingValue = (v: unknown): v is SettingValue =>
  typeof v === 'boolean' || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))
  || (Array.isArray(v) && v.every((e) => typeof e === 'number'))

const copyValue = <V extends SettingValue>(v: V): V => (Array.isArray(v) ? ([...v] as V) : v)

const candidates = catalogCharacteristics.filter((c) => c.group !== undefined && c.group !== 'curves')

export const useDeviceSettingsStore = defineStore('deviceSettings', () => {
  const fanet = useFanetStore()
  const deviceId = shallowRef<string | null>(null)
  const fields = ref<DeviceSettingField[]>([])
  const loading = shallowRef(false)
  const applying = shallowRef(false)
  const restartPending = shallowRef(false)
  const error = shallowRef<string | null>(null)

  let device: SettingsDevice | null = null
  // Moves on with every load and clear: the answers of an earlier device are dropped.
  let generation = 0

  const groups = computed(() => settingGroupOrder.filter((g) => fields.value.some((f) => f.group === g)))
  const dirtyUuids = computed(() => fields.value.filter((f) => !sameSettingValue(f.value, f.deviceValue)).map((f) => f.uuid))
  const invalidUuids = computed(() => fields.value.filter((f) => settingValueProblem(f) !== null).map((f) => f.uuid))

  function clear(): void {
    generation++
    device = null
    deviceId.value = null
    fields.value = []
    loading.value = false
    applying.value = false
    restartPending.value = false
    error.value = null
  }

  async function load(next: SettingsDevice, id: string): Promise<void> {
    clear()
    const seq = generation
    device = next
    deviceId.value = id
    loading.value = true
    try {
      const found: DeviceSettingField[] = []
      for (const c of candidates.filter((entry) => next.has(entry.uuid))) {
        try {
          const value = await next.read(c.uuid)
          if (seq !== generation) return
          // Raw bytes: the device gave no format to read them with.
          if (!isSettingValue(value)) continue
          const format = await next.presentationFormat(c.uuid)
          if (seq !== generation) return
          if (!format) continue
          found.push({
            uuid: c.uuid, key: c.key, group: c.group!, label: settingLabel(c.key, t, te) ?? c.name,
            value: copyValue(value), deviceValue: copyValue(value), format: format.format, exponent: format.exponent,
            unit: bleUnitLabel(format.unitCode, t), restartRequired: c.restartRequired === true,
          })
        } catch {
          /* an unreadable setting is left out */
        }
      }
      fields.value = found
      if (found.length === 0) error.value = t('devices.errors.noSettings')
    } catch {
      if (seq === generation) error.value = t('devices.errors.readFailed')
    }
    if (seq === generation) loading.value = false
  }

  /** A number field takes only a finite number, a check box only a flag. */
  function setValue(uuid: string, value: SettingValue): void {
    const f = fields.value.find((x) => x.uuid === uuid)
    if (!f) return
    if (typeof f.deviceValue === 'number' && (typeof value !== 'number' || !Number.isFinite(value))) return
    if (typeof f.deviceValue === 'boolean' && typeof value !== 'boolean') return
    f.value = copyValue(value)
  }

  function reset(): void {
    for (const f of fields.value) f.value = copyValue(f.deviceValue)
  }

  async function apply(): Promise<void> {
    const target = device
    if (!target || applying.value) return
    // Nothing goes out while a value cannot be held: half a set of thresholds is worse than none.
    if (invalidUuids.value.length > 0) return
    const seq = generation
    applying.value = true
    error.value = null
    for (const f of fields.value) {
      if (sameSettingValue(f.value, f.deviceValue)) continue
      const value = copyValue(f.value)
      try {
        await target.write(f.uuid, value)
      } catch {
        if (seq === generation) error.value = t('devices.errors.writeFailed')
        break
      }
      if (seq !== generation) return
      f.deviceValue = copyValue(value)
      fanet.logAction(appliedSettingLine({ label: f.label, value, unit: f.unit }))
      if (f.restartRequired) restartPending.value = true
    }
    if (seq === generation) applying.value = false
  }

  return { deviceId, fields, loading, applying, restartPending, error, groups, dirtyUuids, invalidUuids, load, setValue, reset, apply, clear }
})
