/**
 * How a normalised record reaches the store's live sections, one function per section.
 * Import, reset and the other-tab sync all go through these, so a field added to a
 * section is carried without being named here.
 *
 * Components hold references to the section records and to lists in them (the safety
 * contacts, say), so records and lists are written in place at every depth; only the
 * three replaceable sections are swapped whole, which their observers rely on.
 */
import {
  defaultLayerToggles, isPlainObject, isValidSafetyToken, isValidUplinkToken, type Settings, type SettingsSection,
} from './schema'

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

/** Makes `target` equal to `source` without replacing `target`, nor the records and lists inside it. */
function writeInPlace(target: object, source: object): void {
  const t = target as Record<string, unknown>
  const s = source as Record<string, unknown>
  for (const k of Object.keys(t)) if (!Object.prototype.hasOwnProperty.call(s, k)) delete t[k]
  for (const [k, v] of Object.entries(s)) {
    const cur = t[k]
    if (Array.isArray(v) && Array.isArray(cur)) cur.splice(0, cur.length, ...copy(v))
    else if (isPlainObject(v) && isPlainObject(cur)) writeInPlace(cur, v)
    else t[k] = copy(v)
  }
}

/**
 * Applies one section of a record to the live sections. `live` is the store's view of its
 * ten sections; `incoming` the record's value of this one, which is copied, never shared.
 * The user tokens are taken only when the record's are valid: a record without one (a
 * reset, a cleared key, an old export) must not break the links already handed out.
 */
export const applySection: { readonly [K in SettingsSection]: (live: Settings, incoming: Settings[K]) => void } = {
  display: (live, v) => writeInPlace(live.display, v),
  layers: (live, v) => writeInPlace(live.layers, {
    observe: { ...defaultLayerToggles('observe'), ...v.observe },
    flight: { ...defaultLayerToggles('flight'), ...v.flight },
  }),
  layerDisplay: (live, v) => { live.layerDisplay = copy(v) },
  hotspots: (live, v) => { live.hotspots = copy(v) },
  navigation: (live, v) => writeInPlace(live.navigation, v),
  features: (live, v) => writeInPlace(live.features, v),
  safety: (live, v) => writeInPlace(live.safety, {
    ...v,
    safetyToken: isValidSafetyToken(v.safetyToken) ? v.safetyToken : live.safety.safetyToken,
  }),
  devices: (live, v) => writeInPlace(live.devices, {
    ...v,
    uplinkToken: isValidUplinkToken(v.uplinkToken) ? v.uplinkToken : live.devices.uplinkToken,
  }),
  lastView: (live, v) => writeInPlace(live.lastView, v),
  presets: (live, v) => { live.presets = copy(v) },
}

/** Applies the record's value of one section (see `applySection`). */
export function applyRecordSection<K extends SettingsSection>(live: Settings, section: K, record: Settings): void {
  const apply = applySection[section] as (live: Settings, incoming: Settings[K]) => void
  apply(live, record[section])
}
