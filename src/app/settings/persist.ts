/** Loading and saving the settings record in local storage. */
import { readStorage, writeStorage, storageKeys } from '@/app/shared/storage'
import { defaultSettings, isValidSafetyToken, normalizeSettings, settingsSchemaVersion, settingsSections, type Settings } from './schema'

export function loadSettings(): Settings {
  return loadSettingsRecord().settings
}

/** The loaded record, whether storage itself held a valid safety token, and the stored text. */
export function loadSettingsRecord(): { settings: Settings; storedToken: boolean; text: string | null } {
  const text = readStorage(storageKeys.settings)
  return { ...settingsOfText(text), text }
}

/** The JSON value of a text; undefined for no text or text that does not parse. */
function parsedOrUndefined(text: string | null): unknown {
  if (text === null) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/**
 * The record a stored text holds, normalised: the defaults for no text or text that is
 * not JSON; `storedToken` tells whether the text itself held a valid safety token.
 */
export function settingsOfText(text: string | null): { settings: Settings; storedToken: boolean } {
  const parsed = parsedOrUndefined(text)
  if (parsed === undefined) return { settings: defaultSettings(), storedToken: false }
  const settings = normalizeSettings(parsed)
  return { settings, storedToken: isValidSafetyToken(settings.safety.safetyToken) && storedSafetyToken(parsed) === settings.safety.safetyToken }
}

/**
 * The normalised record a stored text holds, or null when there is none or it is not
 * JSON. Without a valid safety token in the text its token is the empty text.
 */
export function storedRecordOfText(text: string | null): Settings | null {
  const parsed = parsedOrUndefined(text)
  if (parsed === undefined) return null
  const settings = normalizeSettings(parsed)
  if (storedSafetyToken(parsed) !== settings.safety.safetyToken) settings.safety.safetyToken = ''
  return settings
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

/** Writes the record; false when storage refused it (quota, unavailable). */
export function saveSettings(record: Settings): boolean {
  try {
    return writeStorage(storageKeys.settings, serializeSettings(record))
  } catch {
    /* a failed write leaves the state in memory in force */
    return false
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
