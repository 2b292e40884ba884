/**
 * Settings presets: applying a preset to the settings, making one from the current
 * settings, and the settings link that carries a preset in the address hash
 * ("#settings=" and a base64url JSON payload).
 *
 * The link comes from outside, so everything read from it goes through
 * `filterPresetProfile`: only the preset keys survive, with normalised values.
 */
import {
  filterPresetProfile, isPlainObject, newPresetId,
  type AppMode, type DisplaySettings, type LayersSettings, type NavigationSettings, type PresetProfile, type SettingsPreset,
} from '@/app/settings/schema'
import { t } from '@/text/uiText'
import { base64UrlDecode, base64UrlEncode, base64UrlJson } from '@/kernel/base64url'
import { isBuiltinPreset } from './builtinPresets'

export { base64UrlDecode, base64UrlEncode }

/** What a preset reads and writes of the store "settings". */
export interface PresetSettingsTarget {
  display: DisplaySettings
  navigation: NavigationSettings
  features: Record<string, boolean>
  layers: LayersSettings
  /** Runs the writes as one change of the store (its save watch looks once, not per key). */
  inOneChange(run: () => void): void
  /** Assigns the values onto one of the records above as one change; fields not given remain. */
  assignInOne<T extends object>(record: T, values: Partial<T>): void
}

/** The name a preset is shown under: the translation for a built-in one, else as typed. */
export function presetDisplayName(preset: SettingsPreset): string {
  return preset.builtin === true && isBuiltinPreset(preset.id) ? t(preset.name) : preset.name
}

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

/**
 * Writes the preset into the settings: display, navigation and feature fields it names,
 * and its layer toggles into the given mode only. The map is not touched here; the caller
 * asks the root to apply the mode's layer toggles again.
 */
export function applyPreset(preset: SettingsPreset, settings: PresetSettingsTarget, mode: AppMode = 'observe'): void {
  const p = filterPresetProfile(preset.profile)
  // Copies, so the store never shares nested records with a preset (the built-ins are frozen).
  // A link may carry thousands of feature flags: they reach the store as one change.
  settings.inOneChange(() => {
    if (p.display) settings.assignInOne(settings.display, copy(p.display))
    if (p.navigation) settings.assignInOne(settings.navigation, copy(p.navigation))
    if (p.features) settings.assignInOne(settings.features, p.features)
    if (p.layers) settings.assignInOne(settings.layers[mode], p.layers)
  })
}

/** A new user preset from the current settings; `addPreset` keeps only the preset keys. */
export function presetFromSettings(name: string, settings: PresetSettingsTarget, mode: AppMode = 'observe'): SettingsPreset {
  return {
    id: newPresetId(),
    name,
    profile: copy({
      display: settings.display,
      navigation: settings.navigation,
      features: settings.features,
      layers: settings.layers[mode],
    }) as PresetProfile,
  }
}

/** The groups of settings a preset changes, as catalogue keys, in display order. */
export function presetGroupKeys(profile: PresetProfile): string[] {
  const out: string[] = []
  for (const part of ['display', 'navigation', 'features', 'layers'] as const) {
    const v = profile[part]
    if (v && Object.keys(v).length > 0) out.push(`presets.group.${part}`)
  }
  return out
}

function pageBase(): string {
  try {
    if (typeof location === 'undefined' || !location.href) return ''
    const href = location.origin + location.pathname
    return href.replace(/[#?].*$/, '')
  } catch {
    return ''
  }
}

/**
 * The settings link of a preset. A built-in preset travels under its translated name:
 * the receiver shows a link's name as text, and a catalogue key means nothing there.
 */
export function presetShareLink(preset: SettingsPreset): string {
  const payload = JSON.stringify({ n: presetDisplayName(preset), p: orderedProfile(filterPresetProfile(preset.profile)) })
  return pageBase() + '#settings=' + base64UrlEncode(payload)
}

/** The profile with its parts in the link's fixed order (display, navigation, features, layers). */
function orderedProfile(p: PresetProfile): PresetProfile {
  const out: PresetProfile = {}
  if (p.display) out.display = p.display
  if (p.navigation) out.navigation = p.navigation
  if (p.features) out.features = p.features
  if (p.layers) out.layers = p.layers
  return out
}

const settingsParam = /#?settings=([^&\s]+)/

/** A preset read from a settings link, hash or bare payload; null when none decodes. */
export function parsePresetLink(text: unknown): SettingsPreset | null {
  if (typeof text !== 'string' || text === '') return null
  const m = settingsParam.exec(text)
  const payload = m ? m[1] : text.startsWith('#') ? text.slice(1) : text
  if (!payload) return null
  const value = base64UrlJson(payload)
  if (!isPlainObject(value)) return null
  const name = Object.prototype.hasOwnProperty.call(value, 'n') ? value.n : undefined
  if (typeof name !== 'string' || name === '') return null
  const profile = Object.prototype.hasOwnProperty.call(value, 'p') ? value.p : undefined
  return { id: newPresetId(), name, profile: filterPresetProfile(profile) }
}
