/** The store "settings": the one live copy of the settings record. */
import { defineStore } from 'pinia'
import { computed, reactive, ref, watch } from 'vue'
import { resolveLayerDisplay, type DisplayLayerId, type LayerDisplayCurve, type LayerDisplayOverrides } from '../layerDisplay'
import { isBuiltinPreset } from '@/app/presets/builtinPresets'
import { debounce } from '@/app/shared/timing'
import { applyRecordSection } from './apply'
import { loadSettingsRecord, saveSettings, serializeSettings, storedSafetyToken, watchSettingsStorage } from './persist'
import {
  defaultSettings, isPlainObject, isValidSafetyToken, newSafetyToken, normalizePresets, normalizeSettings,
  settingsSaveDelayMs, settingsSections,
  type HotspotDaypart, type HotspotSeason, type HotspotsTime, type Settings, type SettingsPreset, type Theme,
} from './schema'

const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

export const useSettingsStore = defineStore('settings', () => {
  const { settings: initial, storedToken } = loadSettingsRecord()
  const display = reactive(initial.display)
  const layers = reactive(initial.layers)
  const layerDisplay = ref<LayerDisplayOverrides>(initial.layerDisplay)
  const hotspots = ref<HotspotsTime>(initial.hotspots)
  const navigation = reactive(initial.navigation)
  const features = reactive(initial.features)
  const safety = reactive(initial.safety)
  const devices = reactive(initial.devices)
  const lastView = reactive(initial.lastView)
  const presets = ref<SettingsPreset[]>(initial.presets)

  if (!isValidSafetyToken(safety.safetyToken)) safety.safetyToken = newSafetyToken()

  /** The ten sections as one record, read and written through the live state. */
  const live: Settings = {
    display,
    layers,
    get layerDisplay() { return layerDisplay.value },
    set layerDisplay(v) { layerDisplay.value = v },
    get hotspots() { return hotspots.value },
    set hotspots(v) { hotspots.value = v },
    navigation,
    features,
    safety,
    devices,
    lastView,
    get presets() { return presets.value },
    set presets(v) { presets.value = v },
  }

  function settingsSnapshot(): Settings {
    return normalizeSettings(clone(live))
  }

  const save = debounce(() => saveSettings(settingsSnapshot()), settingsSaveDelayMs)
  let applying = false

  watch(
    [() => display, () => layers, layerDisplay, hotspots, () => navigation, () => features, () => safety, () => devices, () => lastView, presets],
    () => {
      if (!applying) save()
    },
    { deep: true, flush: 'sync' },
  )

  /** Applies a normalised record section by section; the changes it makes schedule no save. */
  function applySettingsRecord(r: Settings): void {
    applying = true
    try {
      for (const section of settingsSections) applyRecordSection(live, section, r)
    } finally {
      applying = false
    }
  }

  /** Writes the current state at once, outside the debounce. */
  function saveNow(): void {
    save.cancel()
    saveSettings(settingsSnapshot())
  }

  // A fresh token must reach storage at once: a link shared before any other change
  // would otherwise stop working after a reload.
  if (!storedToken) saveNow()

  watchSettingsStorage(() => {
    const { settings: record, storedToken: hasToken } = loadSettingsRecord()
    // A record without a token (the key was cleared) keeps the token this tab holds.
    if (!hasToken) record.safety.safetyToken = ''
    applySettingsRecord(record)
  })

  // A change made just before the page is hidden or closed is written at once.
  if (typeof window !== 'undefined' && typeof document !== 'undefined') {
    const flush = () => save.flush()
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') flush()
    })
    window.addEventListener('pagehide', flush)
  }

  function resolvedLayerDisplay(id: DisplayLayerId): LayerDisplayCurve {
    return resolveLayerDisplay(id, layerDisplay.value)
  }
  function setLayerDisplay(id: DisplayLayerId, curve: Partial<LayerDisplayCurve>): void {
    layerDisplay.value = { ...layerDisplay.value, [id]: { ...curve } }
  }
  function resetLayerDisplay(id: DisplayLayerId): void {
    if (!(id in layerDisplay.value)) return
    const next = { ...layerDisplay.value }
    delete next[id]
    layerDisplay.value = next
  }
  function setHotspotsTime(season: HotspotSeason | null, daypart: HotspotDaypart | null): void {
    hotspots.value = { season, daypart }
  }
  function addPreset(preset: SettingsPreset): SettingsPreset {
    const [p] = normalizePresets([preset])
    if (!p) return preset
    presets.value = [...presets.value.filter((x) => x.id !== p.id), p]
    return p
  }
  function removePreset(id: string): void {
    if (isBuiltinPreset(id)) return
    presets.value = presets.value.filter((x) => x.id !== id)
  }
  const theme = computed(() => display.theme)
  function setTheme(t: Theme): void {
    display.theme = t
  }
  function exportSettings(): string {
    return serializeSettings(settingsSnapshot(), ['lastView'])
  }
  function importSettings(text: string): boolean {
    let parsed: unknown
    try {
      parsed = JSON.parse(text)
    } catch {
      return false
    }
    if (!isPlainObject(parsed)) return false
    const record = normalizeSettings(parsed)
    // A record without a valid token of its own (no safety section at all, say) would
    // otherwise bring the fresh token of the section defaults and break a shared link.
    if (!isValidSafetyToken(storedSafetyToken(parsed))) record.safety.safetyToken = ''
    record.lastView = clone({ ...lastView })
    applySettingsRecord(record)
    saveNow()
    return true
  }
  function resetSettings(): void {
    applySettingsRecord(defaultSettings())
    saveNow()
  }

  return {
    display, layers, layerDisplay, resolvedLayerDisplay, setLayerDisplay, resetLayerDisplay,
    hotspots, setHotspotsTime, navigation, features, safety, devices, lastView,
    presets, addPreset, removePreset, theme, setTheme, exportSettings, importSettings, resetSettings,
  }
})

export type SettingsStore = ReturnType<typeof useSettingsStore>
