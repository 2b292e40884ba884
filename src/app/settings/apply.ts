/**
 * How a normalised record reaches the store's live sections, one function per section.
 * Import, reset and the other-tab sync all go through these, so a field added to a
 * section is carried without being named here.
 *
 * Components hold references to the section records and to lists in them (the safety
 * contacts, say), so records and lists are written in place at every depth; only the
 * three replaceable sections are swapped whole, which their observers rely on.
 *
 * The store hands in its records unwrapped and is told of every record or list written
 * (`Written`); it then tells each one's observers once. Written key by key through the
 * reactive wrapper, a section of thousands of feature flags would re-run the store's
 * deep save watch once per key.
 */
import {
  defaultLayerToggles, isPlainObject, isValidSafetyToken, isValidUplinkToken, type Settings, type SettingsSection,
} from './schema'

/** Told of each record or list whose own keys or items an apply changed. */
export type Written = (record: object) => void

const copy = <T>(v: T): T => (v !== null && typeof v === 'object' ? (JSON.parse(JSON.stringify(v)) as T) : v)
const sameValue = (a: unknown, b: unknown): boolean =>
  a === b || (a !== null && b !== null && typeof a === 'object' && typeof b === 'object' && JSON.stringify(a) === JSON.stringify(b))

const hasOwn = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k)

/** Makes `list` hold copies of `items`, item by item: no spread, so a list of any length fits. */
function refill(list: unknown[], items: readonly unknown[]): void {
  const next = copy(items)
  list.length = next.length
  for (let i = 0; i < next.length; i++) list[i] = next[i]
}

/**
 * Makes `target` equal to `source` without replacing `target`, nor the records and lists
 * inside it. Only what differs is written: a record applied over an equal one (another
 * tab's camera save, say) touches nothing, and a field being edited here keeps its value.
 */
function writeInPlace(target: object, source: object, written: Written): void {
  const t = target as Record<string, unknown>
  const s = source as Record<string, unknown>
  let changed = false
  // Loops over own keys without building key lists: a section may hold tens of thousands.
  for (const k in t) {
    if (!hasOwn(t, k) || hasOwn(s, k)) continue
    delete t[k]
    changed = true
  }
  for (const k in s) {
    if (!hasOwn(s, k)) continue
    const v = s[k]
    const cur = t[k]
    if (Array.isArray(v) && Array.isArray(cur)) {
      if (!sameValue(cur, v)) {
        refill(cur, v)
        written(cur)
      }
    } else if (isPlainObject(v) && isPlainObject(cur)) writeInPlace(cur, v, written)
    else if (!sameValue(cur, v)) {
      t[k] = copy(v)
      changed = true
    }
  }
  if (changed) written(target)
}

/**
 * Assigns each given field onto `target`, a nested record or list as a whole; fields not
 * given remain. What a preset does to a section.
 */
export function assignFields(target: object, values: object, written: Written): void {
  const t = target as Record<string, unknown>
  const from = values as Record<string, unknown>
  let changed = false
  for (const k in from) {
    if (!hasOwn(from, k)) continue
    const v = from[k]
    if (sameValue(t[k], v)) continue
    t[k] = copy(v)
    changed = true
  }
  if (changed) written(target)
}

/**
 * Applies one section of a record to the live sections. `live` is the store's view of its
 * ten sections; `incoming` the record's value of this one, which is copied, never shared.
 * The user tokens are taken only when the record's are valid: a record without one (a
 * reset, a cleared key, an old export) must not break the links already handed out.
 */
const applySection: { readonly [K in SettingsSection]: (live: Settings, incoming: Settings[K], written: Written) => void } = {
  display: (live, v, w) => writeInPlace(live.display, v, w),
  layers: (live, v, w) => writeInPlace(live.layers, {
    observe: { ...defaultLayerToggles('observe'), ...v.observe },
    flight: { ...defaultLayerToggles('flight'), ...v.flight },
  }, w),
  layerDisplay: (live, v) => { if (!sameValue(live.layerDisplay, v)) live.layerDisplay = copy(v) },
  hotspots: (live, v) => { if (!sameValue(live.hotspots, v)) live.hotspots = copy(v) },
  navigation: (live, v, w) => writeInPlace(live.navigation, v, w),
  features: (live, v, w) => writeInPlace(live.features, v, w),
  safety: (live, v, w) => writeInPlace(live.safety, {
    ...v,
    safetyToken: isValidSafetyToken(v.safetyToken) ? v.safetyToken : live.safety.safetyToken,
  }, w),
  devices: (live, v, w) => writeInPlace(live.devices, {
    ...v,
    uplinkToken: isValidUplinkToken(v.uplinkToken) ? v.uplinkToken : live.devices.uplinkToken,
  }, w),
  lastView: (live, v, w) => writeInPlace(live.lastView, v, w),
  presets: (live, v) => { if (!sameValue(live.presets, v)) live.presets = copy(v) },
}

/** Applies the record's value of one section (see `applySection`). */
export function applyRecordSection<K extends SettingsSection>(live: Settings, section: K, record: Settings, written: Written): void {
  const apply = applySection[section] as (live: Settings, incoming: Settings[K], written: Written) => void
  apply(live, record[section], written)
}
