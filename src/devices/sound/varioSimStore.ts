/**
 * The store "varioSim": a simulated climb written to a device's write-only simulation
 * characteristic, so that the device beeps and reports that climb. The simulator asks for
 * values about 60 times a second; the store keeps one write in flight and, when it ends,
 * writes only the newest value asked for meanwhile (never the one it just wrote again).
 * A device that leaves ends the simulation without a write.
 */
import { defineStore } from 'pinia'
import { computed, shallowRef, watch } from 'vue'
import { useDevicesStore } from '../devicesStore'
import { charUuidByKey } from '../gatt'

/** What the store needs of a device (a `BleDevice` fits). */
export interface SimDevice {
  readonly connected: boolean
  write(uuid: string, value: unknown): Promise<void>
}

const simulationUuid = charUuidByKey.simulation!

export const useVarioSimStore = defineStore('varioSim', () => {
  const devices = useDevicesStore()
  const deviceId = shallowRef<string | null>(null)
  /** cm/s; 0 = no simulation */
  const valueCmS = shallowRef(0)
  const isActive = computed(() => valueCmS.value !== 0)
  const valueMs = computed(() => valueCmS.value / 100)

  let attached: SimDevice | null = null
  // Outlives the attachment until a running write and its pending value are done.
  let writeDevice: SimDevice | null = null
  let inFlight = false
  let pending: number | null = null
  // Moves on when the device leaves, so that a write still running then ends nothing of a later one.
  let generation = 0

  function writeValue(v: number): void {
    const target = writeDevice
    if (!target || !target.connected) {
      inFlight = false
      pending = null
      writeDevice = null
      return
    }
    inFlight = true
    const seq = generation
    let sent: Promise<void>
    try {
      sent = Promise.resolve(target.write(simulationUuid, v))
    } catch (e) {
      sent = Promise.reject(e)
    }
    // A failed write is ignored: the next value is still written.
    void sent.catch(() => undefined).then(() => {
      // The device left meanwhile: everything was reset, nothing more goes out.
      if (seq !== generation) return
      if (pending !== null && pending !== v) {
        const next = pending
        pending = null
        writeValue(next)
        return
      }
      pending = null
      inFlight = false
      if (!attached) writeDevice = null
    })
  }

  function setValueCmS(v: number): void {
    valueCmS.value = v
    if (!writeDevice || !writeDevice.connected) return
    if (inFlight) pending = v
    else writeValue(v)
  }

  function stop(): void {
    setValueCmS(0)
  }

  function attach(device: SimDevice, id: string): void {
    if (deviceId.value !== null && deviceId.value !== id && isActive.value) stop()
    attached = device
    writeDevice = device
    deviceId.value = id
  }

  function detach(): void {
    if (isActive.value) stop()
    attached = null
    deviceId.value = null
    if (!inFlight && pending === null) writeDevice = null
  }

  function dropDevice(): void {
    generation++
    valueCmS.value = 0
    inFlight = false
    pending = null
    attached = null
    writeDevice = null
    deviceId.value = null
  }

  // Anything but "connected" (a gone record too) ends the simulation; the link is not
  // there to take a write.
  watch(
    () => (deviceId.value === null ? null : (devices.devices.find((r) => r.id === deviceId.value)?.state ?? 'gone')),
    (state) => {
      if (state !== null && state !== 'connected') dropDevice()
    },
    { flush: 'sync' },
  )

  return { deviceId, valueCmS, isActive, valueMs, attach, setValueCmS, stop, detach }
})
