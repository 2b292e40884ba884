/** Loading and saving the settings record in local storage. */
import { readStorage, writeStorage, storageKeys } from '../storage'
import { defaultSettings, normalizeSettings, settingsSchemaVersion, settingsSections, type Settings } from './schema'

export function loadSettings(): Settings {
  let text: string | null
  try {
    text = readStorage(storageKeys.settings)
  } catch {
    return defaultSettings()
  }
  if (text === null) return defaultSettings()
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return defaultSettings()
  }
  return normalizeSettings(parsed)
}

export function serializeSettings(record: Settings, omit: readonly string[] = []): string {
  const out: Record<string, unknown> = { schemaVersion: settingsSchemaVersion }
  for (const k of settingsSections) if (!omit.includes(k)) out[k] = record[k]
  return JSON.stringify(out)
}

export function saveSettings(record: Settings): void {
  try {
    writeStorage(storageKeys.settings, serializeSettings(record))
  } catch {
    /* a failed write leaves the state in memory in force */
  }
}

/** Calls back on every change another tab makes to the settings record. */
export function watchSettingsStorage(callback: () => void): () => void {
  if (typeof window === 'undefined') return () => {}
  const onStorage = (e: StorageEvent) => {
    if (e.key === storageKeys.settings || e.key === null) callback()
  }
  window.addEventListener('storage', onStorage)
  return () => window.removeEventListener('storage', onStorage)
}
