/**
 * The store "varioSound": while the user has the phone sound on for a connected device,
 * every new vario reading of that device sounds through the tone player with the device's
 * own curves and thresholds, and the device's buzzer is muted meanwhile.
 *
 * The buzzer is muted only once the phone's audio runs, and only when its volume could be
 * read; that volume is remembered per device id and given back on disable, and on the next
 * connect when the link was lost before it could be written back.
 */
import { defineStore } from 'pinia'
import { onScopeDispose, shallowRef, watch } from 'vue'
import { roundHalfUp } from '@/kernel/format'
import { t, te } from '@/text/uiText'
import { useDevicesStore } from '../devicesStore'
import { charUuidByKey } from '../gatt'
import { readSoundCurves } from '../sound/soundCurvesDevice'
import { createToneGate, toneAt, toneVolume, type ToneCurves, type ToneGate, type ToneZone } from './toneModel'
import { createTonePlayer, toneErrorText, type TonePlayer } from './tonePlayer'
import { isFiniteNumber as isNumber } from '@/kernel/values'

/** What the store needs of a connected device (a `BleDevice` fits). */
export interface ToneDevice {
  has(uuid: string): boolean
  read(uuid: string): Promise<unknown>
  write(uuid: string, value: unknown): Promise<void>
}

/** What the store reads of a device record. */
export interface ToneDeviceRecord {
  id: string
  state: string
  baroVario?: number | null
  vario?: number | null
}

/** Bound by whoever owns the devices (the devices store, or the root). */
export interface ToneDeviceSource {
  /** The device records, read reactively. */
  records(): readonly ToneDeviceRecord[]
  getBleDevice(id: string): ToneDevice | undefined
}

const defaultClimbOnMs = 0.2
const defaultSinkOnMs = -2.5
/** How long `enable` waits for the phone's audio to run. */
export const audioStartTimeoutMs = 2000
const phoneAudioNotStartedMessage = 'Звук телефона не запустился'

const uuid = (key: string): string => charUuidByKey[key]!

function has(device: ToneDevice, key: string): boolean {
  try {
    return device.has(uuid(key))
  } catch {
    return false
  }
}

async function readValue(device: ToneDevice, key: string): Promise<unknown> {
  try {
    return await device.read(uuid(key))
  } catch {
    return undefined
  }
}

async function writeVolume(device: ToneDevice | undefined, volume: number): Promise<boolean> {
  if (!device) return false
  try {
    await device.write(uuid('buzzer_volume'), volume)
    return true
  } catch {
    return false
  }
}

/** Resolves with whether the audio runs, at the latest after the time-out. */
function audioStarted(player: TonePlayer, ready: Promise<void>): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(player.isRunning), audioStartTimeoutMs)
    ready.then(
      () => {
        clearTimeout(timer)
        resolve(player.isRunning)
      },
      () => {
        clearTimeout(timer)
        resolve(false)
      },
    )
  })
}

function audioErrorText(player: TonePlayer): string {
  if (te('devices.soundError.audio')) return t('devices.soundError.audio')
  return player.error ? toneErrorText(player.error) : phoneAudioNotStartedMessage
}

/** The devices store as the tone's device source. */
function devicesStoreSource(): ToneDeviceSource | null {
  try {
    const devices = useDevicesStore()
    return {
      records: () => devices.devices as readonly ToneDeviceRecord[],
      getBleDevice: (id) => {
        const get = (devices as { getBleDevice?: (id: string) => unknown }).getBleDevice
        return typeof get === 'function' ? (get(id) as ToneDevice | undefined) : undefined
      },
    }
  } catch {
    return null
  }
}

export const useVarioSoundStore = defineStore('varioSound', () => {
  const enabled = shallowRef(false)
  const deviceId = shallowRef<string | null>(null)
  const error = shallowRef<string | null>(null)
  const source = shallowRef<ToneDeviceSource | null>(null)

  let player: TonePlayer | null = null
  let gate: ToneGate | null = null
  let curves: ToneCurves | null = null
  let smooth = false
  let zone: ToneZone = 'silent'
  let latestClimbCmS = 0
  interface MutedDevice { id: string; device: ToneDevice; volume: number }
  let muted: MutedDevice | null = null
  /** Buzzer volumes still owed to their devices, by device id. */
  const owedVolumes = new Map<string, number>()
  const restoring = new Set<string>()
  let enableSeq = 0

  // Made on first need and kept for the store's life.
  const ensurePlayer = (): TonePlayer => (player ??= createTonePlayer())
  onScopeDispose(() => player?.dispose())

  function giveBack(id: string, device: ToneDevice | undefined, volume: number): void {
    owedVolumes.set(id, volume)
    void writeVolume(device, volume).then((ok) => {
      if (ok && owedVolumes.get(id) === volume && !(enabled.value && muted?.id === id)) owedVolumes.delete(id)
    })
  }

  async function enable(device: ToneDevice, id: string): Promise<void> {
    const seq = ++enableSeq
    error.value = null
    // Inside the user's tap, before anything is awaited: make or resume the phone's audio.
    const p = ensurePlayer()
    const audioReady = p.ensureContext()
    source.value ??= devicesStoreSource()

    const read = await readSoundCurves(device)
    if (seq !== enableSeq) return
    if (!read) {
      error.value = t('devices.soundError.read')
      return
    }
    const climbOn = await readValue(device, 'climb_tone_on')
    const sinkOn = await readValue(device, 'sink_tone_on')
    const smoothValue = await readValue(device, 'smooth_frequency_change')
    if (seq !== enableSeq) return

    if (!(await audioStarted(p, audioReady)) || seq !== enableSeq) {
      // Without the phone's audio the device keeps its own sound.
      if (seq === enableSeq) error.value = audioErrorText(p)
      return
    }

    // Give a device muted by an earlier enable its volume back before another takes its place.
    if (muted) {
      const before = muted
      muted = null
      if (before.id !== id) giveBack(before.id, before.device, before.volume)
    }

    let mutedNow = null as MutedDevice | null
    if (has(device, 'buzzer_volume')) {
      const current = await readValue(device, 'buzzer_volume')
      if (seq !== enableSeq) return
      // A device whose volume could not be read is left alone: it could never be given back.
      if (isNumber(current)) {
        // A volume still owed from a lost link is the real one; the device reads 0 then.
        const saved = owedVolumes.get(id) ?? current
        if (await writeVolume(device, 0)) {
          mutedNow = { id, device, volume: saved }
          owedVolumes.set(id, saved)
        }
        if (seq !== enableSeq) {
          if (mutedNow) giveBack(id, device, saved)
          return
        }
      }
    }

    curves = read
    gate = createToneGate({
      climbOnMs: isNumber(climbOn) ? climbOn : defaultClimbOnMs,
      sinkOnMs: isNumber(sinkOn) ? sinkOn : defaultSinkOnMs,
    })
    smooth = smoothValue === true
    zone = 'silent'
    latestClimbCmS = 0
    muted = mutedNow
    // The id first: the connection watch reads it as soon as `enabled` turns on.
    deviceId.value = id
    enabled.value = true
  }

  function disable(): void {
    enableSeq++
    if (player) {
      player.stop()
      player.setParamsProvider(null)
    }
    if (muted) giveBack(muted.id, muted.device, muted.volume)
    muted = null
    gate = null
    curves = null
    zone = 'silent'
    enabled.value = false
    deviceId.value = null
    error.value = null
  }

  async function refreshCurves(device: ToneDevice, id: string): Promise<void> {
    if (!enabled.value || deviceId.value !== id) return
    const read = await readSoundCurves(device)
    if (read && enabled.value && deviceId.value === id) curves = read
  }

  function onReading(value: number | null): void {
    if (!enabled.value || !gate || !curves || value === null) return
    const p = ensurePlayer()
    zone = gate.update(value)
    const climbCmS = roundHalfUp(value * 100)
    if (zone === 'silent') {
      p.stop()
      return
    }
    if (smooth) {
      p.setParamsProvider(null)
      const params = toneAt(climbCmS, curves, toneVolume)
      if (params) p.play(params)
      return
    }
    latestClimbCmS = climbCmS
    if (!p.isPlaying) {
      p.setParamsProvider(() => (zone === 'silent' || !curves ? null : toneAt(latestClimbCmS, curves, toneVolume)))
      const params = toneAt(climbCmS, curves, toneVolume)
      if (params) p.play(params)
    }
  }

  const recordOf = (id: string | null): ToneDeviceRecord | undefined =>
    id === null ? undefined : source.value?.records().find((r) => r.id === id)

  // Off, the store follows no device; switching on makes the device's current reading the
  // first change, so a steady climb sounds at once instead of waiting for the next change.
  watch(
    () => {
      if (!enabled.value) return null
      const r = recordOf(deviceId.value)
      if (!r) return null
      const v = isNumber(r.baroVario) ? r.baroVario : isNumber(r.vario) ? r.vario : null
      return v
    },
    (value) => onReading(value),
    { flush: 'sync' },
  )

  // Off as soon as the device is anything but connected, or gone.
  watch(
    () => (enabled.value && source.value ? (recordOf(deviceId.value)?.state ?? 'gone') : null),
    (state) => {
      if (state !== null && state !== 'connected') disable()
    },
    { flush: 'sync' },
  )

  // A device that comes back gets the volume it is still owed.
  watch(
    () => source.value?.records().filter((r) => r.state === 'connected').map((r) => r.id).join('\n') ?? '',
    (ids) => {
      const src = source.value
      if (!src || !ids) return
      for (const id of ids.split('\n')) {
        const volume = owedVolumes.get(id)
        if (volume === undefined || restoring.has(id) || (enabled.value && muted?.id === id)) continue
        restoring.add(id)
        void writeVolume(src.getBleDevice(id), volume).then((ok) => {
          restoring.delete(id)
          if (ok && owedVolumes.get(id) === volume && !(enabled.value && muted?.id === id)) owedVolumes.delete(id)
        })
      }
    },
    { flush: 'sync', immediate: true },
  )

  /** Binds another device source than the devices store (tests, tools). */
  function bindDevices(next: ToneDeviceSource | null): void {
    source.value = next
  }

  /** Volumes still owed, by device id (diagnostics and tests). */
  function owedBuzzerVolumes(): ReadonlyMap<string, number> {
    return new Map(owedVolumes)
  }

  return { enabled, deviceId, error, enable, disable, refreshCurves, bindDevices, owedBuzzerVolumes }
})
