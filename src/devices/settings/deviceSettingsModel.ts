/**
 * The rules of the device settings screen as plain functions: labels of groups, settings
 * and units, the tabs, value equality, the radio-log line of a written setting, the step
 * of a number field, what a characteristic's format can hold, the text commands of the
 * UART channel, and the product offered beside the emulator's tabs.
 */
import type { Translate } from '@/kernel/format'
import { CpfFormat, settingGroupOrder, type DeviceSettingGroup } from '../gatt'
import { applyExponent } from '../gattCodec'

export { settingGroupOrder }

export type SettingValue = boolean | number | string | number[]

export interface DeviceSettingField {
  uuid: string
  key: string
  group: DeviceSettingGroup
  label: string
  value: SettingValue
  deviceValue: SettingValue
  /** `CpfFormat` code of the presentation format */
  format: number
  /** decimal exponent of the presentation format */
  exponent: number
  unit: string
  restartRequired: boolean
}

export const settingGroupLabel = (group: DeviceSettingGroup, t: Translate): string => t('devices.group.' + group)

/** The translated label of a setting key, or null when the catalogue has none. */
export function settingLabel(key: string, t: Translate, te: (key: string) => boolean): string | null {
  const k = 'devices.setting.' + key
  return te(k) ? t(k) : null
}

const unitKeys: Readonly<Record<number, string>> = {
  0x2703: 'units.ble.second',
  0x2712: 'units.ble.speed',
  0x2722: 'units.ble.hertz',
  0x2724: 'units.ble.pascal',
  0x2728: 'units.ble.volt',
  0x2761: 'units.ble.hour',
  0x27a6: 'units.ble.kmh',
}

/** The unit text of a GATT unit code; any other code gives the empty text. */
export function bleUnitLabel(unitCode: number, t: Translate): string {
  const key = unitKeys[unitCode]
  return key ? t(key) : ''
}

/** Arrays by their JSON text, anything else strictly. */
export function sameSettingValue(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return JSON.stringify(a) === JSON.stringify(b)
  return a === b
}

/** The value as the radio log writes it: "вкл", "выкл", "[n зн.]" or the plain text. */
function settingValueText(v: SettingValue): string {
  if (v === true) return 'вкл'
  if (v === false) return 'выкл'
  if (Array.isArray(v)) return '[' + v.length + ' зн.]'
  return String(v)
}

/** The radio-log line of one written setting. */
export function appliedSettingLine(f: Pick<DeviceSettingField, 'label' | 'value' | 'unit'>): string {
  return f.label + ': ' + settingValueText(f.value) + (f.unit ? ' ' + f.unit : '')
}

/** The step of a number field: 1 for whole values, 0.1 from 0.1 up, else 0.01. */
export function numberFieldStep(value: unknown): number {
  const v = Math.abs(typeof value === 'number' && Number.isFinite(value) ? value : 0)
  if (Number.isInteger(v)) return 1
  return v >= 0.1 ? 0.1 : 0.01
}

export type SettingTab = 'sound' | 'commands' | DeviceSettingGroup

/** The group tabs of the screen: the device's groups, "audio" first. */
export function groupTabs(groups: readonly DeviceSettingGroup[]): DeviceSettingGroup[] {
  return groups.includes('audio') ? ['audio', ...groups.filter((g) => g !== 'audio')] : [...groups]
}

/** The product offered beside the emulator's open tab; nothing for a real device. */
export function offerSkuForGroup(tab: SettingTab, isEmulator: boolean): string | null {
  if (!isEmulator) return null
  if (tab === 'sound' || tab === 'audio' || tab === 'curves') return 'zvpicobt'
  if (tab === 'fanet') return 'zvmeshvario'
  if (tab === 'tas') return 'zvasp'
  return null
}

// ---- What a field can hold ----

/** Stored integer range of the integer formats, before the exponent. */
const integerRanges: Readonly<Record<number, readonly [number, number]>> = {
  [CpfFormat.UINT8]: [0, 0xff],
  [CpfFormat.SINT8]: [-0x80, 0x7f],
  [CpfFormat.UINT16]: [0, 0xffff],
  [CpfFormat.SINT16]: [-0x8000, 0x7fff],
  [CpfFormat.UINT32]: [0, 0xffffffff],
  [CpfFormat.SINT32]: [-0x80000000, 0x7fffffff],
}

/** The smallest and largest value a format holds after its exponent, or null for formats without a fixed range. */
export function settingRange(format: number, exponent: number): { min: number; max: number } | null {
  const r = integerRanges[format]
  return r ? { min: applyExponent(exponent, r[0]), max: applyExponent(exponent, r[1]) } : null
}

/**
 * Why a field's value must not go to the device, or null when it may. The codec would
 * wrap a number outside its field into range (300 in one byte becomes 44), so such a
 * value is refused here, before any write.
 */
export function settingValueProblem(f: Pick<DeviceSettingField, 'value' | 'format' | 'exponent'>): { min: number; max: number } | null {
  if (typeof f.value !== 'number') return null
  const range = settingRange(f.format, f.exponent)
  if (!Number.isFinite(f.value)) return range ?? { min: -Infinity, max: Infinity }
  if (!range) return null
  // The integer the codec stores, so that a value that rounds into range is accepted.
  const stored = Math.round(f.value / 10 ** (f.exponent || 0))
  const [lo, hi] = integerRanges[f.format]!
  return stored < lo || stored > hi ? range : null
}

/** A number field's text as an edit: a number, or null for an empty or non-numeric text (no edit). */
export function numberFieldEdit(text: string): number | null {
  const trimmed = text.trim()
  if (trimmed === '') return null
  const n = Number(trimmed)
  return Number.isFinite(n) ? n : null
}

// ---- Text commands ----

export const infoCommand = 'INFO'

const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)$/

/**
 * "ZVQNH," and the trimmed number, or null while the field holds no decimal number. A
 * decimal comma (what many phone keyboards offer) becomes a point: a comma on the line
 * would read as the next argument.
 */
export function qnhCommand(text: string): string | null {
  const number = text.trim().replace(/^([+-]?\d+),(\d+)$/, '$1.$2')
  return decimalText.test(number) ? 'ZVQNH,' + number : null
}

// A comma would start another argument of the command line and a control character
// (a line feed above all) would end it early: neither belongs in an address.
function breaksCommand(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c === 0x2c || c < 0x20 || c === 0x7f) return true
  }
  return false
}

/** Whether the delete field's text would break the command line. */
export const pilotDeleteTextBad = (text: string): boolean => breaksCommand(text.trim())

/** "ZVPDEL," and the trimmed text, or null while it is empty or would break the command. */
export function pilotDeleteCommand(text: string): string | null {
  const trimmed = text.trim()
  return trimmed !== '' && !breaksCommand(trimmed) ? 'ZVPDEL,' + trimmed : null
}

export const factoryResetCommand = (code: string): string => 'RESET,' + code
