/** The store "settings": the one live copy of the settings record. */
import { defineStore } from 'pinia'
import { computed, reactive, ref, toRaw, TriggerOpTypes, watch } from 'vue'
// Vue's own reactivity core (the one 'vue' is built on): telling a record's observers once.
import { trigger } from '@vue/reactivity'
import { resolveLayerDisplay, type DisplayLayerId, type LayerDisplayCurve, type LayerDisplayOverrides } from './layerDisplay'
import { isBuiltinPreset } from '@/app/presets/builtinPresets'
import { readStorage, storageKeys, writeStorage } from '@/kernel/storage'
import { debounce } from '@/kernel/timing'
import { applyRecordSection, assignFields, type Written } from './apply'
import { addFields, changedFields, settingsFields, withoutFields, withFields, type FieldNames, type SettingsFields } from './fields'
import {
  loadSettingsRecord, newRevisionId, revisionOfText, serializeSettings, settingsOfText, storedRecordOfText, storedSafetyToken,
  watchSettingsStorage,
} from './persist'
import {
  defaultSettings, isPlainObject, isValidSafetyToken, isValidUplinkToken, newSafetyToken, normalizeLastView, normalizePresets,
  normalizeSettings,
  settingsSaveDelayMs, settingsSections,
  type HotspotDaypart, type HotspotSeason, type HotspotsTime, type Settings, type SettingsPreset, type Theme,
} from './schema'

const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

/**
 * The record behind a proxy that calls `written` after each write that changes it, made
 * through any wrapper (the store's reactive one wraps this proxy).
 */
function observeWrites<T extends object>(target: T, written: () => void): T {
  const has = (t: object, k: PropertyKey) => Object.prototype.hasOwnProperty.call(t, k)
  return new Proxy(target, {
    set(t, k, v) {
      const same = has(t, k) && Object.is(Reflect.get(t, k), v)
      Reflect.set(t, k, v)
      if (!same) written()
      return true
    },
    deleteProperty(t, k) {
      if (!has(t, k)) return true
      Reflect.deleteProperty(t, k)
      written()
      return true
    },
  })
}

export const useSettingsStore = defineStore('settings', () => {
  const { settings: initial, storedToken, text: initialText } = loadSettingsRecord()
  const display = reactive(initial.display)
  const layers = reactive(initial.layers)
  const layerDisplay = ref<LayerDisplayOverrides>(initial.layerDisplay)
  const hotspots = ref<HotspotsTime>(initial.hotspots)
  const navigation = reactive(initial.navigation)
  // Flags are many and flat: instead of a deep watch walking all of them after each change,
  // the writes to them are seen where they are made (see `observeWrites`).
  const featuresPlain = initial.features
  const features = reactive(observeWrites(featuresPlain, featuresWritten))
  /** What the observers of `features` are kept under. */
  const featuresTarget = toRaw(features)
  const safety = reactive(initial.safety)
  const devices = reactive(initial.devices)
  const lastView = reactive(initial.lastView)
  const presets = ref<SettingsPreset[]>(initial.presets)

  /**
   * What storage held as this tab last wrote or read it: the text, its record and fields
   * (both worked out when first needed). A field whose value here differs from it was
   * changed in this tab since: it is kept when another tab's record arrives, and it is what
   * this tab's next save writes over a stored record that moved on meanwhile.
   */
  let known: { text: string | null; record: Settings | null; fields: SettingsFields | null } = {
    text: initialText, record: null, fields: settingsFields(initial),
  }
  const knownFields = (): SettingsFields => (known.fields ??= settingsFields(known.record ?? settingsOfText(known.text).settings))

  /** The last stored texts this tab wrote or read, by their revision: the records another tab may have built over. */
  const seenTexts = new Map<string, string>()
  const seenTextsKept = 16
  function remember(text: string | null): void {
    const id = revisionOfText(text)?.id
    if (!id || text === null) return
    seenTexts.delete(id)
    seenTexts.set(id, text)
    if (seenTexts.size > seenTextsKept) seenTexts.delete(seenTexts.keys().next().value as string)
  }
  remember(initialText)

  /**
   * The fields this tab's records changed that a record arriving from another tab lost:
   * its writer built it over an older record than the one this tab last knew (it read
   * storage before this tab's write had reached it), so what this tab changed since that
   * record and the writer did not change stays as it is here.
   */
  function fieldsMissedBy(record: Settings, text: string | null): FieldNames {
    const base = revisionOfText(text)?.base
    if (!base || base === revisionOfText(known.text)?.id) return new Map()
    const baseText = seenTexts.get(base)
    if (baseText === undefined) return new Map()
    const baseFields = settingsFields(settingsOfText(baseText).settings)
    return withoutFields(changedFields(knownFields(), baseFields), changedFields(settingsFields(record), baseFields))
  }

  const save = debounce(writeState, settingsSaveDelayMs)
  /** Set while a record is applied: its changes schedule no save. */
  let applying = false
  /** Depth of `inOneChange`; the feature flags written within it. */
  let batchDepth = 0
  let featuresChanged = false

  if (!isValidSafetyToken(safety.safetyToken)) safety.safetyToken = newSafetyToken()

  /**
   * The ten sections unwrapped: read without the cost of the reactive wrapper, and written
   * by the record applies, which then tell the observers of each record they changed once.
   * The three replaceable sections are set through their values, which tell their own.
   */
  const raw: Settings = {
    display: toRaw(display),
    layers: toRaw(layers),
    get layerDisplay() { return toRaw(layerDisplay.value) },
    set layerDisplay(v) { layerDisplay.value = v },
    get hotspots() { return toRaw(hotspots.value) },
    set hotspots(v) { hotspots.value = v },
    navigation: toRaw(navigation),
    features: featuresPlain,
    safety: toRaw(safety),
    devices: toRaw(devices),
    lastView: toRaw(lastView),
    get presets() { return toRaw(presets.value) },
    set presets(v) { presets.value = v },
  }

  /** The current state, normalised (the normalisers copy, so nothing is shared with the state). */
  function settingsSnapshot(): Settings {
    return normalizeSettings(raw)
  }

  // One deep watch per section: a change walks its own section again, not the whole record.
  // The feature flags have none (their writes are seen as they are made).
  const sectionSources = [() => display, () => layers, layerDisplay, hotspots, () => navigation, () => safety, () => devices, () => lastView, presets]
  const saveWatches = sectionSources.map((source) => watch(source, () => {
    if (!applying) save()
  }, { deep: true, flush: 'sync' }))

  /**
   * Runs `run` as one change of the record: the deep save watches are held meanwhile and
   * each looks at its section once afterwards, however many keys were written.
   */
  function inOneChange(run: () => void): void {
    if (batchDepth++ === 0) for (const w of saveWatches) w.pause()
    try {
      run()
    } finally {
      if (--batchDepth === 0) {
        for (const w of saveWatches) w.resume()
        if (featuresChanged) {
          featuresChanged = false
          if (!applying) save()
        }
      }
    }
  }

  /** A write to a feature flag: saved now, or at the end of the change it belongs to. */
  function featuresWritten(): void {
    if (batchDepth > 0) featuresChanged = true
    else if (!applying) save()
  }

  /** Tells the observers of each record or list written, once each (one assignment per record). */
  function told(run: (written: Written) => void): void {
    const written = new Set<object>()
    inOneChange(() => {
      run((record) => written.add(record))
      for (const record of written) {
        if (record === featuresPlain) featuresWritten()
        trigger(record === featuresPlain ? featuresTarget : record, TriggerOpTypes.CLEAR)
      }
    })
  }

  /**
   * Assigns the values onto one of the store's records (`display`, `navigation`,
   * `features`, a mode's layer toggles) as one change; fields not given remain.
   */
  function assignInOne<T extends object>(record: T, values: Partial<T>): void {
    const target = toRaw(record)
    told((written) => assignFields(target === featuresTarget ? featuresPlain : target, values, written))
  }

  /** Applies a normalised record section by section; the changes it makes schedule no save. */
  function applySettingsRecord(r: Settings): void {
    const was = applying
    applying = true
    try {
      told((written) => {
        for (const section of settingsSections) applyRecordSection(raw, section, r, written)
      })
    } finally {
      applying = was
    }
  }

  /** Applies a stored record but for the named fields, which keep their values here. */
  function takeStoredRecord(record: Settings, keep: FieldNames): void {
    applySettingsRecord(keep.size > 0 ? withFields(record, clone(raw), keep) : record)
  }

  /** A record to write, with this tab's tokens where it lacks valid ones (as an apply keeps them). */
  function withOwnTokens(out: Settings): Settings {
    if (!isValidSafetyToken(out.safety.safetyToken)) out.safety.safetyToken = safety.safetyToken
    if (!isValidUplinkToken(out.devices.uplinkToken)) out.devices.uplinkToken = devices.uplinkToken
    return out
  }

  /** Writes a record of the caller's own, built over the stored text `over`; false when storage refused it. */
  function write(out: Settings, over: string | null): boolean {
    const text = serializeSettings(out, [], { id: newRevisionId(), base: revisionOfText(over)?.id ?? null })
    if (!writeStorage(storageKeys.settings, text)) return false
    known = { text, record: out, fields: null }
    remember(text)
    return true
  }

  /**
   * Writes the current state. When storage still holds what this tab last knew, the state
   * goes out as it is. When another tab wrote meanwhile (its storage event not handled
   * yet), only the fields changed here go out, over what storage holds now, so that this
   * tab's older copy of the rest never overwrites that tab's change; the merge is then
   * taken here too.
   */
  function writeState(): void {
    const mine = settingsSnapshot()
    const text = readStorage(storageKeys.settings)
    const stored = text === known.text ? null : storedRecordOfText(text)
    if (!stored) {
      write(mine, text)
      return
    }
    const merged = changedFields(settingsFields(mine), knownFields())
    const out = withOwnTokens(withFields(stored, mine, merged))
    if (!write(out, text)) return
    // The record written is changed in place by the apply below: read it afresh when needed.
    known.record = null
    takeStoredRecord(out, merged)
  }

  /** Writes at once, outside the debounce, a whole record just applied (an import, a reset). */
  function saveApplied(record: Settings): void {
    save.cancel()
    // The saved view of an import is the one in memory, which a save stores normalised.
    write(withOwnTokens({ ...record, lastView: normalizeLastView(record.lastView) }), readStorage(storageKeys.settings))
  }

  // A fresh token must reach storage at once: a link shared before any other change
  // would otherwise stop working after a reload.
  if (!storedToken) writeState()

  watchSettingsStorage(() => {
    const text = readStorage(storageKeys.settings)
    if (text === known.text) return
    const { settings: record, storedToken: hasToken } = settingsOfText(text)
    // A record without a token (the key was cleared) keeps the token this tab holds.
    if (!hasToken) record.safety.safetyToken = ''
    const mine = settingsSnapshot()
    const unsaved = serializeSettings(mine, [], revisionOfText(known.text) ?? undefined) === known.text
      ? new Map() as FieldNames : changedFields(settingsFields(mine), knownFields())
    const changed = addFields(unsaved, fieldsMissedBy(record, text))
    remember(text)
    const fields = changed.size > 0 ? settingsFields(record) : null
    takeStoredRecord(record, changed)
    known = { text, record: changed.size > 0 ? null : record, fields }
    // The edits kept here go out with the merge: by the save already pending for them, or now.
    if (changed.size > 0 && !save.pending()) save()
  })

  // A change made just before the page is hidden or closed is written at once.
  if (typeof window !== 'undefined' && typeof document !== 'undefined') {
    const flush = () => save.flush()
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') flush()
    })
    window.addEventListener('pagehide', flush)
  }

  function resolvedLayerDisplay(id: DisplayLayerId): LayerDisplayCurve {
    return resolveLayerDisplay(id, layerDisplay.value)
  }
  function setLayerDisplay(id: DisplayLayerId, curve: Partial<LayerDisplayCurve>): void {
    layerDisplay.value = { ...layerDisplay.value, [id]: { ...curve } }
  }
  function resetLayerDisplay(id: DisplayLayerId): void {
    if (!(id in layerDisplay.value)) return
    const next = { ...layerDisplay.value }
    delete next[id]
    layerDisplay.value = next
  }
  function setHotspotsTime(season: HotspotSeason | null, daypart: HotspotDaypart | null): void {
    hotspots.value = { season, daypart }
  }
  function addPreset(preset: SettingsPreset): SettingsPreset {
    const [p] = normalizePresets([preset])
    if (!p) return preset
    presets.value = [...presets.value.filter((x) => x.id !== p.id), p]
    return p
  }
  function removePreset(id: string): void {
    if (isBuiltinPreset(id)) return
    presets.value = presets.value.filter((x) => x.id !== id)
  }
  const theme = computed(() => display.theme)
  function setTheme(t: Theme): void {
    display.theme = t
  }
  function exportSettings(): string {
    return serializeSettings(settingsSnapshot(), ['lastView'])
  }
  function importSettings(text: string): boolean {
    let parsed: unknown
    try {
      parsed = JSON.parse(text)
    } catch {
      return false
    }
    if (!isPlainObject(parsed)) return false
    const record = normalizeSettings(parsed)
    // A record without a valid token of its own (no safety section at all, say) would
    // otherwise bring the fresh token of the section defaults and break a shared link.
    if (!isValidSafetyToken(storedSafetyToken(parsed))) record.safety.safetyToken = ''
    record.lastView = clone({ ...lastView })
    applySettingsRecord(record)
    saveApplied(record)
    return true
  }
  function resetSettings(): void {
    const record = defaultSettings()
    applySettingsRecord(record)
    saveApplied(record)
  }

  return {
    display, layers, layerDisplay, resolvedLayerDisplay, setLayerDisplay, resetLayerDisplay,
    hotspots, setHotspotsTime, navigation, features, safety, devices, lastView,
    presets, addPreset, removePreset, theme, setTheme, exportSettings, importSettings, resetSettings, inOneChange, assignInOne,
  }
})

export type SettingsStore = ReturnType<typeof useSettingsStore>
