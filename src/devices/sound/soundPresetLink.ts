/**
 * The sound-preset link: a profile carried in the address hash as "#preset=" and the
 * base64url text (no trailing "=") of UTF-8 JSON. Written as
 * [name, {short key: curve, …}]; read in that form or as {"name": …, "settings": …}.
 *
 * A link comes from anyone, so reading is strict and never throws: a foreign base64
 * character, a broken UTF-8 sequence, bad JSON, a wrong shape or a single value of the
 * wrong kind rejects the whole payload, and curves that a device must not receive
 * (see `validSoundCurves`) are not offered.
 */
import { base64UrlEncode, base64UrlJson } from '@/kernel/base64url'
import { charUuidByKey } from '../gatt'
import { soundCurveChars, validSoundCurves, type SoundCurves } from './soundCurvesModel'
import { isFiniteNumber, isRecord } from '@/kernel/values'

const shortKeyAlphabet = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'

/** The short key of the entry at index i: "_" and one character, from 62 on two. */
export function shortKeyAt(i: number): string {
  const n = shortKeyAlphabet.length
  return i < n ? '_' + shortKeyAlphabet[i] : '_' + shortKeyAlphabet[Math.floor(i / n)] + shortKeyAlphabet[i % n]
}

/** The settings characteristics a link may carry, by UUID, in their fixed order (the short key is by index). */
export const soundSettingShortKeys: readonly string[] = [
  'buzzer_volume', 'climb_tone_on', 'climb_tone_off', 'sink_tone_on', 'sink_tone_off', 'climb_hysteresis',
  'smooth_frequency_change', 'vario_averaging', 'vario_dots', 'freq_dots', 'cycle_dots', 'duty_dots', 'silent_on_ground',
  'led_blinky_by_vario', 'hid_keyboard_off', 'uart_protocol', 'uart_duplication', 'ble_never_sleep', 'power_off_timeout',
  'simulation',
].map((key) => charUuidByKey[key]!)

const shortKeyByUuid = new Map(soundSettingShortKeys.map((uuid, i) => [uuid, shortKeyAt(i)]))
const uuidByShortKey = new Map(soundSettingShortKeys.map((uuid, i) => [shortKeyAt(i), uuid]))

/** A value a link may carry for one setting. */
export type SoundSettingValue = boolean | string | number | number[]

export interface DecodedSoundPreset {
  name: string
  /** by UUID where the key was a short key, other keys as they came */
  settings: Record<string, SoundSettingValue>
}

export interface ImportedSoundPreset {
  /** may be empty */
  name: string
  /** null when the link does not carry four valid curves of twelve values */
  curves: SoundCurves | null
}

export interface ParsedSoundPresetLink extends ImportedSoundPreset {
  /** the payload's length in characters */
  bytes: number
}

/** The link text: the base cut at its first "#" or "?", then "#preset=" and the payload. */
export function buildSoundPresetLink(base: string, curves: Readonly<SoundCurves>, name = ''): string {
  const settings: Record<string, number[]> = {}
  for (const [field, key] of soundCurveChars) {
    const uuid = charUuidByKey[key]!
    settings[shortKeyByUuid.get(uuid) ?? uuid] = [...curves[field]]
  }
  const payload = base64UrlEncode(JSON.stringify([name, settings]))
  return String(base).split(/[#?]/)[0] + '#preset=' + payload
}

const isSettingValue = (v: unknown): v is SoundSettingValue =>
  typeof v === 'boolean' || typeof v === 'string' || isFiniteNumber(v) || (Array.isArray(v) && v.every(isFiniteNumber))
const own = (o: Record<string, unknown>, key: string): unknown => (Object.hasOwn(o, key) ? o[key] : undefined)

export function decodeSoundPresetPayload(payload: string): DecodedSoundPreset | null {
  if (typeof payload !== 'string' || payload === '') return null
  const value = base64UrlJson(payload)
  let name: unknown
  let settings: unknown
  if (Array.isArray(value)) {
    if (value.length < 2) return null
    ;[name, settings] = value
  } else if (isRecord(value)) {
    name = own(value, 'name')
    settings = own(value, 'settings')
  } else {
    return null
  }
  if (!isRecord(settings)) return null
  const entries: [string, SoundSettingValue][] = []
  for (const [key, v] of Object.entries(settings)) {
    if (!isSettingValue(v)) return null
    entries.push([uuidByShortKey.get(key) ?? key, Array.isArray(v) ? [...v] : v])
  }
  // fromEntries defines own properties, so a "__proto__" key stays a plain key.
  return { name: typeof name === 'string' ? name : '', settings: Object.fromEntries(entries) }
}

const presetParam = /#?preset=([^&\s]*)/

function curvesOf(settings: Record<string, SoundSettingValue>): SoundCurves | null {
  const out: Partial<SoundCurves> = {}
  for (const [field, key] of soundCurveChars) {
    const v = own(settings, charUuidByKey[key]!)
    if (!Array.isArray(v)) return null
    out[field] = v
  }
  return validSoundCurves(out) ? out : null
}

/**
 * A sound preset from a link, a hash or a bare payload: the payload after the first
 * "preset=" up to "&" or white space, else the whole text less one leading "#". Null when
 * nothing decodes (a settings link among them); never throws.
 */
export function parseSoundPresetLink(text: unknown): ParsedSoundPresetLink | null {
  try {
    if (typeof text !== 'string' || text === '') return null
    const m = presetParam.exec(text)
    const payload = m ? m[1]! : text.startsWith('#') ? text.slice(1) : text
    const decoded = decodeSoundPresetPayload(payload)
    if (!decoded) return null
    return { name: decoded.name, curves: curvesOf(decoded.settings), bytes: payload.length }
  } catch {
    return null
  }
}
