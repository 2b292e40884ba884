/** The browser's Bluetooth LE central as a device back-end, when the browser has one. */
import type { BleBackend, BleBackendDevice, BleRequestOptions } from '@/devices/bleDevice'

export function webBluetoothBackend(): BleBackend | undefined {
  let bluetooth: Bluetooth | undefined
  try {
    bluetooth = typeof navigator === 'undefined' ? undefined : navigator.bluetooth
  } catch {
    bluetooth = undefined
  }
  if (!bluetooth) return undefined
  const central = bluetooth
  const backend: BleBackend = {
    async requestDevice(options: BleRequestOptions): Promise<BleBackendDevice> {
      const device = await central.requestDevice(options as RequestDeviceOptions)
      return device as unknown as BleBackendDevice
    },
  }
  // Remembered devices exist only where the browser implements the permissions part.
  if (typeof central.getDevices === 'function') {
    backend.getDevices = async () => (await central.getDevices()) as unknown as BleBackendDevice[]
  }
  return backend
}
