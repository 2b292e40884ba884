/** Loading and saving the settings record in local storage. */
import { readStorage, writeStorage, storageKeys } from '@/app/shared/storage'
import { defaultSettings, isValidSafetyToken, normalizeSettings, settingsSchemaVersion, settingsSections, type Settings } from './schema'

export function loadSettings(): Settings {
  return loadSettingsRecord().settings
}

/** The loaded record, and whether storage itself held a valid safety token. */
export function loadSettingsRecord(): { settings: Settings; storedToken: boolean } {
  let text: string | null
  try {
    text = readStorage(storageKeys.settings)
  } catch {
    return { settings: defaultSettings(), storedToken: false }
  }
  if (text === null) return { settings: defaultSettings(), storedToken: false }
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return { settings: defaultSettings(), storedToken: false }
  }
  const settings = normalizeSettings(parsed)
  return { settings, storedToken: isValidSafetyToken(settings.safety.safetyToken) && storedSafetyToken(parsed) === settings.safety.safetyToken }
}

/** The safety token of a raw stored or imported value, unchecked. */
export function storedSafetyToken(v: unknown): unknown {
  if (v === null || typeof v !== 'object') return undefined
  const safety = (v as Record<string, unknown>).safety
  return safety !== null && typeof safety === 'object' ? (safety as Record<string, unknown>).safetyToken : undefined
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
