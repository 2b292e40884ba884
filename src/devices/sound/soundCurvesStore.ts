/**
 * The store "soundCurves": one device's sound profile as read from the device, the
 * profile being edited (by hand or by picking a built-in one), and writing it back.
 * The last custom profile survives `clear` and a load of another device, so "Custom*"
 * can bring it back after a built-in profile was tried.
 */
import { defineStore } from 'pinia'
import { computed, ref, shallowRef } from 'vue'
import { t } from '@/text/uiText'
import { readSoundCurves, writeSoundCurves, type CurvesReader, type CurvesWriter } from './soundCurvesDevice'
import {
  copyCurves, matchSoundPreset, sameCurves, soundCurvePresets, validSoundCurves,
  type SoundCurves, type SoundPresetId,
} from './soundCurvesModel'

/** What the store needs of a device (a `BleDevice` fits). */
export type SoundCurvesDevice = CurvesReader & CurvesWriter

export const useSoundCurvesStore = defineStore('soundCurves', () => {
  const deviceId = shallowRef<string | null>(null)
  // Deep: the editor moves the points of `curves` in place.
  const curves = ref<SoundCurves | null>(null)
  const deviceCurves = shallowRef<SoundCurves | null>(null)
  const loading = shallowRef(false)
  const writing = shallowRef(false)
  const error = shallowRef<string | null>(null)

  let device: SoundCurvesDevice | null = null
  let lastCustom: SoundCurves | null = null
  // Moves on with every load of another device and every clear: late answers of the
  // earlier device are dropped.
  let generation = 0

  const dirty = computed(() => curves.value !== null && deviceCurves.value !== null && !sameCurves(curves.value, deviceCurves.value))
  const ready = computed(() => curves.value !== null)
  const activePreset = computed<SoundPresetId>(() => (curves.value === null ? 'custom' : matchSoundPreset(curves.value)))

  async function load(next: SoundCurvesDevice, id: string): Promise<void> {
    if (deviceId.value === id && curves.value !== null) {
      device = next
      return
    }
    const seq = ++generation
    device = next
    deviceId.value = id
    error.value = null
    loading.value = true
    const read = await readSoundCurves(next)
    if (seq !== generation) return
    if (read) {
      curves.value = copyCurves(read)
      deviceCurves.value = copyCurves(read)
    } else {
      error.value = t('devices.soundError.read')
      curves.value = null
      deviceCurves.value = null
    }
    loading.value = false
  }

  function setCurves(profile: Readonly<SoundCurves>): void {
    curves.value = copyCurves(profile)
  }

  function selectPreset(id: SoundPresetId): void {
    if (curves.value === null) return
    if (id === 'custom') {
      if (lastCustom) curves.value = copyCurves(lastCustom)
      return
    }
    if (activePreset.value === 'custom') lastCustom = copyCurves(curves.value)
    curves.value = copyCurves(soundCurvePresets[id])
  }

  function reset(): void {
    if (deviceCurves.value) curves.value = copyCurves(deviceCurves.value)
  }

  async function write(): Promise<boolean> {
    const target = device
    if (!target || curves.value === null || writing.value) return false
    const profile = copyCurves(curves.value)
    if (!validSoundCurves(profile)) {
      error.value = t('devices.soundError.invalid')
      return false
    }
    const seq = generation
    writing.value = true
    error.value = null
    let ok = true
    try {
      await writeSoundCurves(target, profile)
    } catch {
      ok = false
    }
    if (seq !== generation) return ok
    if (ok) deviceCurves.value = profile
    else error.value = t('devices.soundError.write')
    writing.value = false
    return ok
  }

  function clear(): void {
    generation++
    device = null
    deviceId.value = null
    curves.value = null
    deviceCurves.value = null
    loading.value = false
    writing.value = false
    error.value = null
  }

  return { deviceId, curves, deviceCurves, loading, writing, error, dirty, ready, activePreset, load, setCurves, selectPreset, reset, write, clear }
})
