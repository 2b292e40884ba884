/** The store "settings": the one live copy of the settings record. */
import { defineStore } from 'pinia'
import { computed, reactive, ref, watch } from 'vue'
import { resolveLayerDisplay, type DisplayLayerId, type LayerDisplayCurve, type LayerDisplayOverrides } from '../layerDisplay'
import { debounce } from '@/app/shared/timing'
import { loadSettingsRecord, saveSettings, serializeSettings, storedSafetyToken, watchSettingsStorage } from './persist'
import {
  defaultLayerToggles, defaultSettings, isPlainObject, isValidSafetyToken, isValidUplinkToken, newSafetyToken,
  normalizePresets, normalizeSettings, settingsSaveDelayMs,
  type AppMode, type HotspotDaypart, type HotspotSeason, type HotspotsTime, type Settings, type SettingsPreset, type Theme,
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

  function settingsSnapshot(): Settings {
    return normalizeSettings(clone({
      display, layers, layerDisplay: layerDisplay.value, hotspots: hotspots.value, navigation, features,
      safety, devices, lastView, presets: presets.value,
    }))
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

  function applySettingsRecord(r: Settings): void {
    applying = true
    try {
      Object.assign(display, r.display)
      for (const m of ['observe', 'flight'] as AppMode[]) Object.assign(layers[m], defaultLayerToggles(m), r.layers[m])
      layerDisplay.value = r.layerDisplay
      hotspots.value = r.hotspots
      Object.assign(navigation, clone(r.navigation))
      for (const k of Object.keys(features)) delete features[k]
      Object.assign(features, r.features)
      safety.pilotName = r.safety.pilotName
      safety.contacts.splice(0, safety.contacts.length, ...r.safety.contacts.map((c) => ({ ...c })))
      if (isValidSafetyToken(r.safety.safetyToken)) safety.safetyToken = r.safety.safetyToken
      safety.autoExpandOnLanding = r.safety.autoExpandOnLanding
      safety.expandedSize = r.safety.expandedSize
      devices.autoConnectIds.splice(0, devices.autoConnectIds.length, ...r.devices.autoConnectIds)
      devices.fanetBroadcast = r.devices.fanetBroadcast
      devices.fanetBaseStation = r.devices.fanetBaseStation
      devices.fanetRelay = r.devices.fanetRelay
      devices.transmitMyPosition = r.devices.transmitMyPosition
      devices.uplinkWithDevice = r.devices.uplinkWithDevice
      devices.privatePosition = r.devices.privatePosition
      if (isValidUplinkToken(r.devices.uplinkToken)) devices.uplinkToken = r.devices.uplinkToken
      lastView.camera = r.lastView.camera ? { ...r.lastView.camera } : null
      lastView.mode = r.lastView.mode
      lastView.modeOverridden = r.lastView.modeOverridden
      presets.value = r.presets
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
    if (['minimal', 'thermal', 'competition', 'ground'].includes(id)) return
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
