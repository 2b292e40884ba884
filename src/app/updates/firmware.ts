/** Firmware notices: the maker's firmware index and the connected devices that are behind it. */
import { computed, ref, type ComputedRef } from 'vue'
import { serviceConfig } from '@/app/config/config'
import { getJson, joinUrl } from '@/kernel/http'
import { compareVersions, stripVersionSuffix } from './versions'

/** Product sku → { latest }; other fields are ignored. */
export type FirmwareIndex = Record<string, { latest?: unknown } | undefined>

export interface FirmwareUpdate {
  current: string
  latest: string
  url: string
}

/** The fields of a device record that the check reads. */
export interface FirmwareDevice {
  id: string
  state: string
  model?: string | null
  firmware?: string | null
}

/** The device catalogue's facts the check needs (the devices subsystem owns them). */
export interface FirmwareCatalog {
  productSkuForModel(model: string | null): string | null | undefined
  firmwareUpdateUrl(sku: string): string
  emulatorDeviceId: string
}

const firmwareIndexUrl = joinUrl(serviceConfig.configBase, '/firmware/index.json')

export interface FirmwareIndexStore {
  fetchFirmwareIndex(): Promise<FirmwareIndex | undefined>
  latestFirmware(sku: string): string | undefined
}

/** One stored index per page; one request serves every caller; a failure stores nothing. */
export function createFirmwareIndexStore(url = firmwareIndexUrl): FirmwareIndexStore {
  let stored: FirmwareIndex | undefined
  let inFlight: Promise<FirmwareIndex | undefined> | undefined

  async function load(): Promise<FirmwareIndex | undefined> {
    try {
      const json = await getJson<unknown>(url, { cache: 'no-cache', label: 'firmware' })
      if (json === null || typeof json !== 'object' || Array.isArray(json)) return undefined
      stored = json as FirmwareIndex
      return stored
    } catch {
      return undefined
    }
  }

  return {
    fetchFirmwareIndex() {
      if (stored) return Promise.resolve(stored)
      if (!inFlight) inFlight = load().finally(() => (inFlight = undefined))
      return inFlight
    },
    latestFirmware(sku) {
      const latest = stored?.[sku]?.latest
      return typeof latest === 'string' && latest !== '' ? latest : undefined
    },
  }
}

const pageIndex = createFirmwareIndexStore()
export const fetchFirmwareIndex = (): Promise<FirmwareIndex | undefined> => pageIndex.fetchFirmwareIndex()
export const latestFirmware = (sku: string): string | undefined => pageIndex.latestFirmware(sku)

/** The update entries of a device list, in list order; pure. */
export function firmwareUpdatesFor(
  devices: readonly FirmwareDevice[],
  latestFor: (sku: string) => string | undefined,
  catalog: FirmwareCatalog,
): Record<string, FirmwareUpdate> {
  const out: Record<string, FirmwareUpdate> = {}
  for (const d of devices) {
    if (d.id === catalog.emulatorDeviceId || d.state !== 'connected') continue
    const sku = catalog.productSkuForModel(d.model ?? null)
    if (!sku) continue
    const current = stripVersionSuffix(d.firmware)
    if (!current) continue
    const latest = latestFor(sku)
    if (!latest) continue
    if (compareVersions(current, latest) >= 0) continue
    out[d.id] = { current, latest, url: catalog.firmwareUpdateUrl(sku) }
  }
  return out
}

/**
 * Fetches the index once and follows the device list. `updates` is empty until the
 * index has arrived; a failed fetch is not retried, so no notices until the next load.
 */
export function useFirmwareUpdates(
  getDevices: () => readonly FirmwareDevice[],
  catalog: FirmwareCatalog,
  index: FirmwareIndexStore = pageIndex,
): { updates: ComputedRef<Record<string, FirmwareUpdate>> } {
  const ready = ref(false)
  void index.fetchFirmwareIndex().then((i) => {
    if (i) ready.value = true
  })
  const updates = computed(() => (ready.value ? firmwareUpdatesFor(getDevices(), (sku) => index.latestFirmware(sku), catalog) : {}))
  return { updates }
}
