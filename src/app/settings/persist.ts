/** Loading and saving the settings record in local storage. */
import { readStorage, writeStorage, storageKeys } from '@/kernel/storage'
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

/**
 * Which write of a tab a stored record is, and which stored record that tab built it over:
 * a tab that reads storage before another tab's write has reached it writes over an older
 * record, and the revision lets the other tab see that its own change was not seen.
 */
export interface SettingsRevision {
  id: string
  base: string | null
}

export function serializeSettings(record: Settings, omit: readonly string[] = [], revision?: SettingsRevision): string {
  const out: Record<string, unknown> = { schemaVersion: settingsSchemaVersion }
  for (const k of settingsSections) if (!omit.includes(k)) out[k] = record[k]
  if (revision) out.revision = revision
  return JSON.stringify(out)
}

/** The revision a stored text carries; null for none, for a text that is not JSON or for one written before revisions. */
export function revisionOfText(text: string | null): SettingsRevision | null {
  const parsed = parsedOrUndefined(text)
  if (parsed === null || typeof parsed !== 'object') return null
  const r = (parsed as Record<string, unknown>).revision
  if (r === null || typeof r !== 'object') return null
  const { id, base } = r as Record<string, unknown>
  if (typeof id !== 'string' || id === '') return null
  return { id, base: typeof base === 'string' && base !== '' ? base : null }
}

/** A fresh revision id: unique among the tabs of one device, which is all it has to be. */
export function newRevisionId(): string {
  return Date.now().toString(36) + '-' + Math.random().toString(36).slice(2, 10)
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
