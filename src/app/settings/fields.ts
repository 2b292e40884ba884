/**
 * The settings record as fields, the unit in which two tabs' changes are merged: each
 * section's own keys (a display unit, the pilot name, the contact list, one feature
 * flag, one layer curve), the layer toggles one per mode and kind, and the preset list
 * as one field. Two tabs that change different fields both keep their change; for one
 * field the later writer wins, as for the whole record before.
 */
import { isPlainObject, settingsSections, type Settings, type SettingsSection } from './schema'

/** Every field of a record with the JSON text of its value, by section. */
export type SettingsFields = ReadonlyMap<SettingsSection, ReadonlyMap<string, string>>
/** Names of fields, by section. */
export type FieldNames = Map<SettingsSection, Set<string>>

// Layer toggles are split by mode and kind; both are fixed names without a ".".
const layerField = (mode: string, kind: string): string => mode + '.' + kind
/** The one field of the preset list. */
const wholeSection = ''

const json = (v: unknown): string => JSON.stringify(v) ?? 'null'

export function settingsFields(record: Settings): SettingsFields {
  const out = new Map<SettingsSection, Map<string, string>>()
  for (const section of settingsSections) {
    const fields = new Map<string, string>()
    const value: unknown = record[section]
    if (section === 'presets' || !isPlainObject(value)) fields.set(wholeSection, json(value))
    else if (section === 'layers') {
      for (const [mode, toggles] of Object.entries(value)) {
        if (isPlainObject(toggles)) for (const [kind, on] of Object.entries(toggles)) fields.set(layerField(mode, kind), json(on))
      }
    } else for (const [k, v] of Object.entries(value)) fields.set(k, json(v))
    out.set(section, fields)
  }
  return out
}

/** The fields whose value differs between the two, including those only one of them has. */
export function changedFields(now: SettingsFields, before: SettingsFields): FieldNames {
  const out: FieldNames = new Map()
  for (const section of settingsSections) {
    const a = now.get(section) ?? new Map<string, string>()
    const b = before.get(section) ?? new Map<string, string>()
    const names = new Set<string>()
    for (const [k, v] of a) if (b.get(k) !== v) names.add(k)
    for (const k of b.keys()) if (!a.has(k)) names.add(k)
    if (names.size > 0) out.set(section, names)
  }
  return out
}

/** The names of `a` that `b` does not name. */
export function withoutFields(a: FieldNames, b: FieldNames): FieldNames {
  const out: FieldNames = new Map()
  for (const [section, names] of a) {
    const drop = b.get(section)
    const left = drop ? new Set([...names].filter((n) => !drop.has(n))) : new Set(names)
    if (left.size > 0) out.set(section, left)
  }
  return out
}

/** The names of both, in `a` (changed in place) and answered. */
export function addFields(a: FieldNames, b: FieldNames): FieldNames {
  for (const [section, names] of b) {
    const into = a.get(section)
    if (into) for (const n of names) into.add(n)
    else a.set(section, new Set(names))
  }
  return a
}

const copy = <T>(v: T): T => (v !== null && typeof v === 'object' ? (JSON.parse(JSON.stringify(v)) as T) : v)
const own = (o: Record<string, unknown>, k: string): unknown => (Object.prototype.hasOwnProperty.call(o, k) ? o[k] : undefined)
/** An own property even for a name like "__proto__", which a plain assignment would not make. */
function setOwn(o: Record<string, unknown>, k: string, v: unknown): void {
  Object.defineProperty(o, k, { value: v, writable: true, enumerable: true, configurable: true })
}

/** Sets or, when `from` lacks it, removes one key of `to`. */
function takeKey(to: Record<string, unknown>, from: unknown, k: string): void {
  const v = isPlainObject(from) ? own(from, k) : undefined
  if (v === undefined) delete to[k]
  else setOwn(to, k, copy(v))
}

/**
 * Writes the named fields of `from` into `base` (a record of the caller's own, changed in
 * place) and answers it: taken over where `from` has the field, removed where it has not.
 */
export function withFields(base: Settings, from: Settings, names: FieldNames): Settings {
  const to = base as unknown as Record<SettingsSection, unknown>
  const src = from as unknown as Record<SettingsSection, unknown>
  for (const [section, fields] of names) {
    if (section === 'presets' || !isPlainObject(to[section]) || !isPlainObject(src[section])) {
      to[section] = copy(src[section])
      continue
    }
    const target = to[section] as Record<string, unknown>
    const source = src[section] as Record<string, unknown>
    for (const name of fields) {
      if (section !== 'layers') {
        takeKey(target, source, name)
        continue
      }
      const [mode, kind] = name.split('.') as [string, string]
      if (!isPlainObject(target[mode])) target[mode] = {}
      takeKey(target[mode] as Record<string, unknown>, own(source, mode), kind)
    }
  }
  return base
}
