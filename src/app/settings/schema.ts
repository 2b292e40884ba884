/**
 * The persisted settings record: types, defaults and per-section normalisers.
 * No normaliser ever throws; every stored or imported value passes through them.
 */
import { isBuiltinPreset } from '@/app/presets/builtinPresets'
import { displayLayerIds, curveNumberFields, curveFlagFields, type LayerDisplayOverrides } from './layerDisplay'
import { clamp, isFiniteNumber as finite, isRecord } from '@/kernel/values'
import { isTokenShaped } from '@/kernel/tokens'

/**
 * `observe` is the fallback: normalizeLastView reads anything but the text 'flight' as 'observe'.
 */
export type AppMode = 'observe' | 'flight'
/**
 * The type is derived from this list, and both defaultLocale and normalizeDisplay check against
 * it, so a new language is added here. Codes have to be two lowercase letters, because
 * defaultLocale compares just the first two letters of the browser language.
 */
export const uiLocales = ['en', 'ru', 'de', 'it', 'fr', 'sl'] as const
export type UiLocale = (typeof uiLocales)[number]

export type Theme = 'light' | 'dark' | 'auto'
export type WindUnit = 'ms' | 'kmh' | 'mph' | 'kn'
export type AltitudeUnit = 'm' | 'ft' | 'fl'
export type TempUnit = 'c' | 'f'
export type CockpitView = 'dock' | 'grid'

export interface DisplaySettings {
  theme: Theme
  locale: UiLocale
  windUnit: WindUnit
  altitudeUnit: AltitudeUnit
  tempUnit: TempUnit
  cockpitView: CockpitView
}

/**
 * These names are the keys of the stored toggles. normalizeModeToggles copies nothing else, so a
 * renamed kind loses its stored value unless the old name is mapped, as `skyways` is to `ways`.
 */
export const persistedLayerKinds = [
  'pilot', 'station', 'thermal', 'flyability', 'launches', 'airspace',
  'hotspots', 'ways', 'spiralwind', 'sinkzones', 'contour', 'mytracks',
] as const
export type PersistedLayerKind = (typeof persistedLayerKinds)[number]
export type LayerToggles = Record<PersistedLayerKind, boolean>
/**
 * The Record type makes a missing code a compile error when a kind is added; the codes differ from
 * one another, and a new one must too.
 */
export const layerKindCodes: Readonly<Record<PersistedLayerKind, string>> = {
  pilot: 'pi', station: 'st', thermal: 'th', flyability: 'fl', launches: 'la', airspace: 'ai',
  hotspots: 'ho', ways: 'wa', spiralwind: 'sw', sinkzones: 'si', contour: 'co', mytracks: 'my',
}
export interface LayersSettings { observe: LayerToggles; flight: LayerToggles }

export const pilotFilterTypes = ['paraglider', 'hangglider', 'glider', 'balloon', 'powered', 'helicopter', 'uav', 'unknown'] as const
export type PilotFilterType = (typeof pilotFilterTypes)[number]
/**
 * Normalised to 100..10000 when read from a stored ceiling.
 */
export interface AltitudeCeiling { enabled: boolean; aboveOwnM: number }
export interface PilotFilter {
  /**
   * In minutes, normalised to a value of `ageSteps`; 0 is how a hidden type is expressed, see
   * withHidden.
   */
  maxAgeMinByType: Record<PilotFilterType, number>
  altCeiling: AltitudeCeiling
  groundMaxAgeMin: number
}
/**
 * After normalising both zooms lie in 1..22 and spiralZoom is never below flatZoom.
 */
export interface AutoZoomSettings { enabled: boolean; flatZoom: number; spiralZoom: number }
export type PerMode<T> = { observe: T; flight: T }
export type OwnAircraftMode = 'pg' | 'hg' | 'glider' | 'heli' | 'bike' | 'walk' | 'car'
export interface NavigationSettings {
  ownAircraftMode: OwnAircraftMode
  pilotSort: 'distance' | 'time' | 'type'
  pilotFilter: PerMode<PilotFilter>
  thermalMaxAgeMin: PerMode<number>
  keepScreenAwake: PerMode<boolean>
  launchSort: 'distance' | 'name' | 'type' | 'altitude'
  launchFilterPg: boolean
  launchFilterHg: boolean
  launchFilterSoarable: boolean
  followOffsetPct: number
  auto3d: boolean
  autoRecordFlight: boolean
  autoZoom: AutoZoomSettings
  /**
   * Whole numbers without repeats, in the order they were first listed.
   */
  buddies: number[]
}

export type HotspotSeason = 'spring' | 'summer' | 'autumn' | 'winter'
export type HotspotDaypart = 'morning' | 'day' | 'evening'
export const hotspotSeasons: readonly HotspotSeason[] = ['spring', 'summer', 'autumn', 'winter']
export const hotspotDayparts: readonly HotspotDaypart[] = ['morning', 'day', 'evening']
/**
 * null means not chosen, separately for each field. effectiveHotspotTime wants both or nothing, so
 * a half-chosen value has to be resolved before the call.
 */
export interface HotspotsTime { season: HotspotSeason | null; daypart: HotspotDaypart | null }

/**
 * The name may be empty but must be a text; phone and email are absent rather than empty when the
 * stored value is no text.
 */
export interface SafetyContact { name: string; phone?: string; email?: string }
export interface SafetySettings {
  pilotName: string
  contacts: SafetyContact[]
  /**
   * Empty when the stored section lacks a valid token; a fresh one is drawn only when there is no
   * section at all.
   */
  safetyToken: string
  autoExpandOnLanding: boolean
  expandedSize: 'half' | 'third'
}
export interface DevicePrefs {
  autoConnectIds: string[]
  fanetBroadcast: boolean
  fanetBaseStation: boolean
  fanetRelay: boolean
  transmitMyPosition: boolean
  uplinkWithDevice: boolean
  privatePosition: boolean
  uplinkToken: string
}
export interface CameraView { lat: number; lng: number; zoom: number; pitch: number; bearing: number }
/**
 * `camera` is complete or null; no partial view is kept.
 */
export interface LastView { camera: CameraView | null; mode: AppMode; modeOverridden: boolean }

/**
 * The display fields a preset may carry. `cockpitView` is not among them, so filterPresetProfile
 * drops it.
 */
export const presetDisplayKeys = ['theme', 'locale', 'windUnit', 'altitudeUnit', 'tempUnit'] as const
/**
 * The same kind of list for navigation: `autoZoom`, `buddies` and the remaining fields stay out of
 * presets.
 */
export const presetNavigationKeys = [
  'ownAircraftMode', 'pilotSort', 'pilotFilter', 'thermalMaxAgeMin', 'keepScreenAwake',
  'launchSort', 'launchFilterPg', 'launchFilterHg', 'followOffsetPct', 'auto3d',
] as const
export type PresetDisplayKey = (typeof presetDisplayKeys)[number]
export type PresetNavigationKey = (typeof presetNavigationKeys)[number]
/**
 * Sparse on purpose of its checks: a field is present only if the raw profile had it, and a
 * section left with no fields is omitted.
 */
export interface PresetProfile {
  display?: Partial<Pick<DisplaySettings, PresetDisplayKey>>
  navigation?: Partial<Pick<NavigationSettings, PresetNavigationKey>>
  features?: Record<string, boolean>
  layers?: Partial<LayerToggles>
}
/**
 * normalizePreset does not copy `builtin`, so a stored preset cannot claim it.
 */
export interface SettingsPreset { id: string; name: string; profile: PresetProfile; builtin?: true }

export interface Settings {
  display: DisplaySettings
  layers: LayersSettings
  layerDisplay: LayerDisplayOverrides
  hotspots: HotspotsTime
  navigation: NavigationSettings
  features: Record<string, boolean>
  safety: SafetySettings
  devices: DevicePrefs
  lastView: LastView
  presets: SettingsPreset[]
}
/**
 * `satisfies` rejects a name that is no key of Settings, but does not notice a key that is
 * missing. A new section must be added here as well, or serializeSettings leaves it out of the
 * stored text.
 */
export const settingsSections = [
  'display', 'layers', 'layerDisplay', 'hotspots', 'navigation', 'features', 'safety', 'devices', 'lastView', 'presets',
] as const satisfies readonly (keyof Settings)[]
export type SettingsSection = (typeof settingsSections)[number]
/**
 * Written with each serialised record, but normalizeSettings does not look at it: older forms are
 * recognised by their shape, such as `skyways` or `pilotFilterHiddenTypes`.
 */
export const settingsSchemaVersion = 10
export const settingsSaveDelayMs = 250

/**
 * A stored thermal age must equal one of these; it is not snapped, so 45 gives the default of its
 * mode.
 */
export const thermalAgeChoices = [15, 30, 60, 90] as const

/** 0; 1..20 by 1; 25..60 by 5; 75..120 by 15; 150..360 by 30; 420..1440 by 60. */
export const ageSteps: readonly number[] = (() => {
  // The steps must stay ascending: nearestAgeStepIndex settles ties for the earlier entry, which
  // is the smaller age only in this order.
  const out = [0]
  for (let m = 1; m <= 20; m++) out.push(m)
  for (let m = 25; m <= 60; m += 5) out.push(m)
  for (let m = 75; m <= 120; m += 15) out.push(m)
  for (let m = 150; m <= 360; m += 30) out.push(m)
  for (let m = 420; m <= 1440; m += 60) out.push(m)
  return out
})()

// ---------- helpers ----------
type Obj = Record<string, unknown>
/** The settings code's name for a parsed record. */
export const isPlainObject = isRecord
function oneOf<T extends string>(v: unknown, allowed: readonly T[], dflt: T): T {
  // The type check comes first, so a number or a list never matches by conversion.
  return typeof v === 'string' && (allowed as readonly string[]).includes(v) ? (v as T) : dflt
}
const bool = (v: unknown, dflt: boolean) => (typeof v === 'boolean' ? v : dflt)
/**
 * For flags without a separate default: missing or malformed values count as off.
 */
const exactlyTrue = (v: unknown) => v === true
/**
 * A number out of range is pulled to the nearer bound, anything else gives the default: with 1..22
 * and default 13, 30 gives 22 but '30' gives 13.
 */
const num = (v: unknown, lo: number, hi: number, dflt: number) => (finite(v) ? clamp(v, lo, hi) : dflt)
const asObj = (v: unknown): Obj => (isPlainObject(v) ? v : {})
/**
 * Reads own properties only. A plain lookup of a name like `constructor` would find what the
 * object inherits and take it for stored data.
 */
const own = (o: Obj, k: string): unknown => (Object.prototype.hasOwnProperty.call(o, k) ? o[k] : undefined)
/** The values in the order of their first appearance, each once; linear, for lists of any length. */
const uniqueInOrder = <T>(values: readonly T[]): T[] => [...new Set(values)]

// ---------- tokens ----------
function randomBytes(n: number): Uint8Array {
  const out = new Uint8Array(n)
  // Reached through globalThis with an optional type, so that a platform without `crypto` takes
  // the Math.random branch instead of throwing.
  const c = (globalThis as { crypto?: Crypto }).crypto
  if (c?.getRandomValues) c.getRandomValues(out)
  else for (let i = 0; i < n; i++) out[i] = Math.floor(Math.random() * 256)
  return out
}
/**
 * The padding keeps two digits per byte: 10 becomes '0a'. Without it the length of a token would
 * vary with its bytes.
 */
const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
export const newSafetyToken = (): string => hex(randomBytes(16))
export const newUplinkToken = (): string => hex(randomBytes(16))
export const isValidSafetyToken = isTokenShaped
export const isValidUplinkToken = isTokenShaped

// ---------- locale ----------
export function defaultLocale(): UiLocale {
  try {
    // Outside a browser there is no language to ask, so the answer is 'en'.
    if (typeof navigator === 'undefined' || typeof window === 'undefined') return 'en'
    // Only the language part counts: 'de-AT' gives 'de', and 'pt-BR' gives 'pt', which is not on
    // the list and ends as 'en'.
    const lang = String(navigator.language ?? '').slice(0, 2).toLowerCase()
    return (uiLocales as readonly string[]).includes(lang) ? (lang as UiLocale) : 'en'
  } catch {
    return 'en'
  }
}

// ---------- display ----------
function defaultDisplay(): DisplaySettings {
  return { theme: 'auto', locale: defaultLocale(), windUnit: 'ms', altitudeUnit: 'm', tempUnit: 'c', cockpitView: 'dock' }
}
export function normalizeDisplay(v: unknown): DisplaySettings {
  const o = asObj(v)
  // The fields fall back one by one, so a bad theme does not cost the stored units. A missing
  // locale follows the browser language at the time of the call.
  const d = defaultDisplay()
  return {
    theme: oneOf(own(o, 'theme'), ['light', 'dark', 'auto'], d.theme),
    locale: oneOf(own(o, 'locale'), uiLocales, d.locale),
    windUnit: oneOf(own(o, 'windUnit'), ['ms', 'kmh', 'mph', 'kn'], d.windUnit),
    altitudeUnit: oneOf(own(o, 'altitudeUnit'), ['m', 'ft', 'fl'], d.altitudeUnit),
    tempUnit: oneOf(own(o, 'tempUnit'), ['c', 'f'], d.tempUnit),
    cockpitView: oneOf(own(o, 'cockpitView'), ['dock', 'grid'], d.cockpitView),
  }
}

// ---------- layers ----------
const observeOn: readonly PersistedLayerKind[] = ['pilot', 'launches', 'contour', 'mytracks']
const flightOn: readonly PersistedLayerKind[] = ['pilot', 'station', 'thermal', 'launches', 'hotspots', 'sinkzones', 'contour', 'mytracks']
export function defaultLayerToggles(mode: AppMode): LayerToggles {
  const on = mode === 'flight' ? flightOn : observeOn
  const t = {} as LayerToggles
  // Walks the full list of kinds, so the record has a boolean for every one and the cast above
  // becomes true.
  for (const k of persistedLayerKinds) t[k] = on.includes(k)
  return t
}
function normalizeModeToggles(v: unknown, mode: AppMode): LayerToggles {
  // Starts from the defaults and overwrites only what is a boolean, which leaves layers unknown to
  // an older record at their default.
  const t = defaultLayerToggles(mode)
  if (!isPlainObject(v)) return t
  for (const k of persistedLayerKinds) {
    const x = own(v, k)
    if (typeof x === 'boolean') t[k] = x
  }
  const ways = own(v, 'ways')
  const skyways = own(v, 'skyways')
  // The older name counts only when `ways` itself is no boolean; a record holding both follows
  // `ways`.
  if (typeof ways !== 'boolean' && typeof skyways === 'boolean') t.ways = skyways
  return t
}
export function normalizeLayers(v: unknown): LayersSettings {
  // Toggles lying directly in the section, without a mode around them, are not read: { pilot:
  // false } gives the defaults of both modes.
  if (!isPlainObject(v) || (!isPlainObject(own(v, 'observe')) && !isPlainObject(own(v, 'flight')))) {
    return { observe: defaultLayerToggles('observe'), flight: defaultLayerToggles('flight') }
  }
  return { observe: normalizeModeToggles(own(v, 'observe'), 'observe'), flight: normalizeModeToggles(own(v, 'flight'), 'flight') }
}

// ---------- layerDisplay ----------
export function normalizeLayerDisplay(v: unknown): LayerDisplayOverrides {
  // Holds overrides, not full settings: what is missing here was not overridden, so no defaults
  // are filled in.
  const out: LayerDisplayOverrides = {}
  if (v === null || typeof v !== 'object') return out
  const o = v as Obj
  for (const id of displayLayerIds) {
    const e = own(o, id)
    if (e === null || typeof e !== 'object') continue
    const r: Record<string, number | boolean> = {}
    for (const k of curveNumberFields) {
      const x = own(e as Obj, k)
      // Any finite number passes; unlike the navigation numbers it is not limited to a range here.
      if (finite(x)) r[k] = x
    }
    for (const k of curveFlagFields) {
      const x = own(e as Obj, k)
      if (typeof x === 'boolean') r[k] = x
    }
    // A layer without a single usable field gets no entry, so no empty objects are stored.
    if (Object.keys(r).length > 0) out[id] = r
  }
  return out
}

// ---------- hotspots ----------
export function normalizeHotspots(v: unknown): HotspotsTime {
  // An unknown season does not discard a valid daypart, and the other way round.
  const o = asObj(v)
  const s = own(o, 'season')
  const d = own(o, 'daypart')
  return {
    season: typeof s === 'string' && (hotspotSeasons as readonly string[]).includes(s) ? (s as HotspotSeason) : null,
    daypart: typeof d === 'string' && (hotspotDayparts as readonly string[]).includes(d) ? (d as HotspotDaypart) : null,
  }
}

// ---------- navigation ----------
export function snapAgeMinutes(value: number): number {
  // Infinity also gives 0 here, although nearestAgeStepIndex maps it to the last step: this
  // function takes stored data, where a value that is not finite is no usable age.
  if (!Number.isFinite(value) || !(value > 0)) return 0
  return ageSteps[nearestAgeStepIndex(Math.min(value, 1440))]!
}
export function nearestAgeStepIndex(minutes: number): number {
  // Needed before the loop: with NaN or an infinite value no distance would be less than Infinity,
  // and the answer would be index 0 even for positive infinity.
  if (!Number.isFinite(minutes)) return minutes > 0 ? ageSteps.length - 1 : 0
  let best = 0
  let bestD = Infinity
  for (let i = 0; i < ageSteps.length; i++) {
    const d = Math.abs(ageSteps[i]! - minutes)
    // Strictly less, so the earlier step wins a tie: 135 lies 15 from both 120 and 150 and gives
    // 120.
    if (d < bestD) {
      best = i
      bestD = d
    }
  }
  return best
}
export function ageStepAt(index: number): number {
  // Rounds an index, not an age: 21 gives 25 minutes, because the steps by 1 end at index 20. A
  // value that is not finite counts as index 0.
  const i = Number.isFinite(index) ? Math.round(index) : 0
  return ageSteps[clamp(i, 0, ageSteps.length - 1)]!
}

/**
 * The zeros for glider and powered mean that these types start out hidden in flight.
 */
const flightAges: Record<PilotFilterType, number> = {
  paraglider: 15, hangglider: 5, glider: 0, balloon: 15, powered: 0, helicopter: 5, uav: 5, unknown: 15,
}
export function defaultMaxAgeByType(mode: AppMode): Record<PilotFilterType, number> {
  const out = {} as Record<PilotFilterType, number>
  // A new object per call, since withHidden and normalizeModeFilter write into the result.
  for (const t of pilotFilterTypes) out[t] = mode === 'flight' ? flightAges[t] : 60
  return out
}
export function defaultPilotFilter(mode: AppMode): PilotFilter {
  return {
    maxAgeMinByType: defaultMaxAgeByType(mode),
    altCeiling: { enabled: mode === 'flight', aboveOwnM: 2000 },
    groundMaxAgeMin: 1440,
  }
}
/**
 * Reads the older way of storing the filter, a list of hidden types. Unknown names and repeats are
 * skipped, and a value that is no list hides nothing.
 */
function hiddenTypesOf(v: unknown): PilotFilterType[] {
  if (!Array.isArray(v)) return []
  const out: PilotFilterType[] = []
  for (const x of v) {
    if (typeof x === 'string' && (pilotFilterTypes as readonly string[]).includes(x) && !out.includes(x as PilotFilterType)) out.push(x as PilotFilterType)
  }
  return out
}
function withHidden(mode: AppMode, hidden: PilotFilterType[]): PilotFilter {
  const f = defaultPilotFilter(mode)
  // Translates the list into ages: hiding a glider in observe mode changes its 60 to 0 and leaves
  // the other types at 60.
  for (const t of hidden) f.maxAgeMinByType[t] = 0
  return f
}
function normalizeModeFilter(v: unknown, mode: AppMode): PilotFilter {
  if (!isPlainObject(v)) return defaultPilotFilter(mode)
  const ages = own(v, 'maxAgeMinByType')
  const ceil = own(v, 'altCeiling')
  // Either object marks the newer form, and `hiddenTypes` is then ignored even if present. The
  // missing one of the two takes its defaults.
  if (isPlainObject(ages) || isPlainObject(ceil)) {
    const maxAgeMinByType = defaultMaxAgeByType(mode)
    if (isPlainObject(ages)) {
      for (const t of pilotFilterTypes) {
        const x = own(ages, t)
        // Snapping can hide a type: a negative age gives 0. Types absent from the record keep the
        // default of the mode.
        if (typeof x === 'number') maxAgeMinByType[t] = snapAgeMinutes(x)
      }
    }
    const dc = defaultPilotFilter(mode).altCeiling
    const altCeiling = isPlainObject(ceil)
      ? { enabled: bool(own(ceil, 'enabled'), dc.enabled), aboveOwnM: num(own(ceil, 'aboveOwnM'), 100, 10000, 2000) }
      : dc
    const g = own(v, 'groundMaxAgeMin')
    // The ground age is read only in this newer form; a record that has it without ages or a
    // ceiling ends in the branch below and gets 1440.
    return { maxAgeMinByType, altCeiling, groundMaxAgeMin: typeof g === 'number' ? snapAgeMinutes(g) : 1440 }
  }
  // Also the way out for an empty record: without a list nothing is hidden, which is the default
  // filter.
  return withHidden(mode, hiddenTypesOf(own(v, 'hiddenTypes')))
}
/**
 * Takes the whole navigation section, not just its filter, because the oldest form keeps
 * `pilotFilterHiddenTypes` beside `pilotFilter`.
 */
export function normalizePilotFilter(navigation: unknown): PerMode<PilotFilter> {
  const nav = asObj(navigation)
  const pf = own(nav, 'pilotFilter')
  // Once `pilotFilter` is an object the oldest list is not consulted, even for a mode that is
  // missing in it.
  if (isPlainObject(pf)) {
    return { observe: normalizeModeFilter(own(pf, 'observe'), 'observe'), flight: normalizeModeFilter(own(pf, 'flight'), 'flight') }
  }
  const hidden = hiddenTypesOf(own(nav, 'pilotFilterHiddenTypes'))
  return { observe: withHidden('observe', hidden), flight: withHidden('flight', hidden) }
}

export function defaultNavigation(): NavigationSettings {
  // Nested objects are built anew on each call, so changing one record does not alter the defaults
  // of the next.
  return {
    ownAircraftMode: 'walk',
    pilotSort: 'distance',
    pilotFilter: { observe: defaultPilotFilter('observe'), flight: defaultPilotFilter('flight') },
    thermalMaxAgeMin: { observe: 30, flight: 60 },
    keepScreenAwake: { observe: false, flight: true },
    launchSort: 'distance',
    launchFilterPg: false,
    launchFilterHg: false,
    launchFilterSoarable: false,
    followOffsetPct: 25,
    auto3d: true,
    autoRecordFlight: true,
    autoZoom: { enabled: false, flatZoom: 13, spiralZoom: 16 },
    buddies: [],
  }
}
export function normalizeNavigation(v: unknown): NavigationSettings {
  const o = asObj(v)
  const d = defaultNavigation()
  const tma = own(o, 'thermalMaxAgeMin')
  const tmaOf = (m: AppMode) => {
    const x = isPlainObject(tma) ? own(tma, m) : undefined
    // Compared by type and exact value: the text '90' and the number 45 both leave the default.
    return typeof x === 'number' && (thermalAgeChoices as readonly number[]).includes(x) ? x : d.thermalMaxAgeMin[m]
  }
  const ksa = own(o, 'keepScreenAwake')
  const az = own(o, 'autoZoom')
  let autoZoom = d.autoZoom
  if (isPlainObject(az)) {
    const flatZoom = num(own(az, 'flatZoom'), 1, 22, 13)
    // The flat zoom is settled first because it is the lower limit here: flat 18 with spiral 12
    // gives 18 for both, and a lone flat zoom of 22 lifts the default 16 to 22.
    const spiralZoom = Math.max(flatZoom, num(own(az, 'spiralZoom'), 1, 22, 16))
    autoZoom = { enabled: bool(own(az, 'enabled'), false), flatZoom, spiralZoom }
  }
  const b = own(o, 'buddies')
  // Truncating comes before removing repeats, so 1.9 and 1 merge into one 1. `|| 0` turns the -0
  // that Math.trunc gives for -0.5 into a plain 0. Texts and NaN are filtered out beforehand.
  const buddies = Array.isArray(b) ? uniqueInOrder(b.filter(finite).map((x) => Math.trunc(x) || 0)) : []
  return {
    ownAircraftMode: oneOf(own(o, 'ownAircraftMode'), ['pg', 'hg', 'glider', 'heli', 'bike', 'walk', 'car'], d.ownAircraftMode),
    pilotSort: oneOf(own(o, 'pilotSort'), ['distance', 'time', 'type'], d.pilotSort),
    pilotFilter: normalizePilotFilter(o),
    thermalMaxAgeMin: { observe: tmaOf('observe'), flight: tmaOf('flight') },
    keepScreenAwake: isPlainObject(ksa)
      ? { observe: bool(own(ksa, 'observe'), false), flight: bool(own(ksa, 'flight'), true) }
      : d.keepScreenAwake,
    launchSort: oneOf(own(o, 'launchSort'), ['distance', 'name', 'type', 'altitude'], d.launchSort),
    launchFilterPg: bool(own(o, 'launchFilterPg'), false),
    launchFilterHg: bool(own(o, 'launchFilterHg'), false),
    launchFilterSoarable: bool(own(o, 'launchFilterSoarable'), false),
    followOffsetPct: num(own(o, 'followOffsetPct'), 0, 40, 25),
    auto3d: bool(own(o, 'auto3d'), true),
    autoRecordFlight: bool(own(o, 'autoRecordFlight'), true),
    autoZoom,
    buddies,
  }
}

// ---------- features ----------
export function normalizeFeatures(v: unknown): Record<string, boolean> {
  const out: Record<string, boolean> = {}
  if (!isPlainObject(v)) return out
  // One pass over own keys without building the entry pairs: a link may carry tens of thousands.
  for (const k in v) {
    // for...in also visits inherited keys, hence the check.
    if (!Object.prototype.hasOwnProperty.call(v, k)) continue
    const x = v[k]
    // Names are kept unchecked, only the values must be booleans. That also makes an own
    // `__proto__` key harmless to the shape of `out`: assigning a boolean to it has no effect.
    if (typeof x === 'boolean') out[k] = x
  }
  return out
}

// ---------- safety ----------
function defaultSafety(): SafetySettings {
  // Draws a new token on each call, so two default records are never expected to be equal in this
  // field.
  return { pilotName: '', contacts: [], safetyToken: newSafetyToken(), autoExpandOnLanding: true, expandedSize: 'third' }
}
export function normalizeSafety(v: unknown): SafetySettings {
  // The one case where normalising creates a token. A section that exists with a bad token gets an
  // empty one below, which is why settingsOfText compares the result with the raw text to learn
  // whether the token was really stored.
  if (!isPlainObject(v)) return defaultSafety()
  const name = own(v, 'pilotName')
  const c = own(v, 'contacts')
  const contacts: SafetyContact[] = []
  if (Array.isArray(c)) {
    for (const e of c) {
      // A contact is dropped for a name that is no text, not for an empty one; a bad phone or
      // email costs only that field.
      if (!isPlainObject(e) || typeof own(e, 'name') !== 'string') continue
      const contact: SafetyContact = { name: own(e, 'name') as string }
      if (typeof own(e, 'phone') === 'string') contact.phone = own(e, 'phone') as string
      if (typeof own(e, 'email') === 'string') contact.email = own(e, 'email') as string
      contacts.push(contact)
    }
  }
  const tok = own(v, 'safetyToken')
  return {
    pilotName: typeof name === 'string' ? name : '',
    contacts,
    safetyToken: isValidSafetyToken(tok) ? tok : '',
    autoExpandOnLanding: bool(own(v, 'autoExpandOnLanding'), true),
    expandedSize: own(v, 'expandedSize') === 'half' ? 'half' : 'third',
  }
}

// ---------- devices ----------
function defaultDevicePrefs(): DevicePrefs {
  return {
    autoConnectIds: [], fanetBroadcast: false, fanetBaseStation: false, fanetRelay: false,
    transmitMyPosition: false, uplinkWithDevice: false, privatePosition: false, uplinkToken: '',
  }
}
export function normalizeDevicePrefs(v: unknown): DevicePrefs {
  if (!isPlainObject(v)) return defaultDevicePrefs()
  const ids = own(v, 'autoConnectIds')
  // Empty ids and non-texts go, and a repeated id is kept once at its first place.
  const autoConnectIds = Array.isArray(ids) ? uniqueInOrder(ids.filter((x): x is string => typeof x === 'string' && x !== '')) : []
  // Unlike the safety token, this one is not generated here: without a valid stored value it stays
  // empty.
  const tok = own(v, 'uplinkToken')
  // These flags need a literal true, so a 1 or the text 'true' does not switch a transmission on.
  return {
    autoConnectIds,
    fanetBroadcast: exactlyTrue(own(v, 'fanetBroadcast')),
    fanetBaseStation: exactlyTrue(own(v, 'fanetBaseStation')),
    fanetRelay: exactlyTrue(own(v, 'fanetRelay')),
    transmitMyPosition: exactlyTrue(own(v, 'transmitMyPosition')),
    uplinkWithDevice: exactlyTrue(own(v, 'uplinkWithDevice')),
    privatePosition: exactlyTrue(own(v, 'privatePosition')),
    uplinkToken: isValidUplinkToken(tok) ? tok : '',
  }
}

// ---------- lastView ----------
function normalizeCamera(v: unknown): CameraView | null {
  if (!isPlainObject(v)) return null
  // Refuses a value out of range instead of clamping it, since a clamped coordinate would show a
  // different place. The bounds are included.
  const f = (k: string, lo: number, hi: number) => {
    const x = own(v, k)
    return finite(x) && x >= lo && x <= hi ? x : null
  }
  const lat = f('lat', -90, 90), lng = f('lng', -180, 180), zoom = f('zoom', 0, 24), pitch = f('pitch', 0, 85), bearing = f('bearing', -360, 360)
  // Compared with null explicitly because 0 is valid in all five fields; a test for falsy values
  // would lose a view on the equator or one facing north.
  if (lat === null || lng === null || zoom === null || pitch === null || bearing === null) return null
  return { lat, lng, zoom, pitch, bearing }
}
export function normalizeLastView(v: unknown): LastView {
  const o = asObj(v)
  // The fields are independent: a discarded camera leaves the stored mode in place.
  return {
    camera: normalizeCamera(own(o, 'camera')),
    mode: own(o, 'mode') === 'flight' ? 'flight' : 'observe',
    modeOverridden: exactlyTrue(own(o, 'modeOverridden')),
  }
}

// ---------- presets ----------
export function newPresetId(): string {
  const c = (globalThis as { crypto?: Crypto }).crypto
  // Browsers offer randomUUID only in secure contexts, so the time and a random part serve
  // elsewhere. Both ways give the 'c-' prefix.
  if (c && typeof c.randomUUID === 'function') return 'c-' + c.randomUUID()
  return 'c-' + Date.now().toString(36) + '-' + Math.random().toString(36).slice(2, 8)
}
export function filterPresetProfile(v: unknown): PresetProfile {
  const out: PresetProfile = {}
  if (!isPlainObject(v)) return out
  const d = own(v, 'display')
  if (isPlainObject(d)) {
    // The whole section is normalised, but only keys the raw profile had are copied. Without that
    // test a preset holding just a wind unit would also carry the default theme and reset it when
    // applied.
    const nd = normalizeDisplay(d)
    const r: Record<string, unknown> = {}
    for (const k of presetDisplayKeys) if (Object.prototype.hasOwnProperty.call(d, k)) r[k] = nd[k]
    if (Object.keys(r).length) out.display = r as PresetProfile['display']
  }
  const n = own(v, 'navigation')
  if (isPlainObject(n)) {
    const nn = normalizeNavigation(n)
    const r: Record<string, unknown> = {}
    // `pilotFilter` must itself be present: a profile with only the oldest hidden-types list gets
    // no filter from it.
    for (const k of presetNavigationKeys) if (Object.prototype.hasOwnProperty.call(n, k)) r[k] = nn[k]
    if (Object.keys(r).length) out.navigation = r as PresetProfile['navigation']
  }
  const f = normalizeFeatures(own(v, 'features'))
  // Left out when empty, like the other sections, so an empty profile is {}.
  if (Object.keys(f).length) out.features = f
  const l = own(v, 'layers')
  if (isPlainObject(l)) {
    const r: Partial<LayerToggles> = {}
    // One flat set of toggles, not one per mode, and the older name `skyways` is not mapped here.
    for (const k of persistedLayerKinds) {
      const x = own(l, k)
      if (typeof x === 'boolean') r[k] = x
    }
    if (Object.keys(r).length) out.layers = r
  }
  return out
}
export function normalizePreset(v: unknown): SettingsPreset | null {
  if (!isPlainObject(v)) return null
  const name = own(v, 'name')
  // A preset without a name is refused, whereas a missing id is merely replaced. A damaged profile
  // does not cost the preset either: it comes out empty.
  if (typeof name !== 'string' || name === '') return null
  const id = own(v, 'id')
  return { id: typeof id === 'string' && id !== '' ? id : newPresetId(), name, profile: filterPresetProfile(own(v, 'profile')) }
}
export function normalizePresets(v: unknown): SettingsPreset[] {
  if (!Array.isArray(v)) return []
  const out: SettingsPreset[] = []
  const ids = new Set<string>()
  for (const e of v) {
    const p = normalizePreset(e)
    // Built-in ids are skipped before they reach `ids`, so stored copies of built-in presets leave
    // no trace in the result.
    if (!p || isBuiltinPreset(p.id)) continue
    // Presets are deleted and replaced by id: a repeated one (a hand-edited file, an old
    // bug) gets an id of its own, or deleting either would delete both.
    if (ids.has(p.id)) p.id = newPresetId()
    // Added after a possible replacement, so the set holds the ids actually given out and a third
    // repeat is caught too.
    ids.add(p.id)
    out.push(p)
  }
  return out
}

// ---------- whole record ----------
export function defaultSettings(): Settings {
  // Besides the token, the locale can differ between calls, as it comes from the browser.
  return {
    display: defaultDisplay(),
    layers: { observe: defaultLayerToggles('observe'), flight: defaultLayerToggles('flight') },
    layerDisplay: {},
    hotspots: { season: null, daypart: null },
    navigation: defaultNavigation(),
    features: {},
    safety: defaultSafety(),
    devices: defaultDevicePrefs(),
    lastView: { camera: null, mode: 'observe', modeOverridden: false },
    presets: [],
  }
}
export function normalizeSettings(v: unknown): Settings {
  // A value that is no record becomes {}, after which each section sees undefined and returns its
  // own defaults. Unknown top-level keys are not carried over, including the `revision` that
  // serializeSettings may write; revisionOfText reads that from the text itself.
  const o = asObj(v)
  return {
    display: normalizeDisplay(own(o, 'display')),
    layers: normalizeLayers(own(o, 'layers')),
    layerDisplay: normalizeLayerDisplay(own(o, 'layerDisplay')),
    hotspots: normalizeHotspots(own(o, 'hotspots')),
    navigation: normalizeNavigation(own(o, 'navigation')),
    features: normalizeFeatures(own(o, 'features')),
    safety: normalizeSafety(own(o, 'safety')),
    devices: normalizeDevicePrefs(own(o, 'devices')),
    lastView: normalizeLastView(own(o, 'lastView')),
    presets: normalizePresets(own(o, 'presets')),
  }
}

// ---------- hotspot time ----------
export function seasonOfMonth(month: number): HotspotSeason {
  // Takes months from 0 as getMonth gives them: 2 is March. What the three ranges leave, 11, 0 and
  // 1, is winter.
  if (month >= 2 && month <= 4) return 'spring'
  if (month >= 5 && month <= 7) return 'summer'
  if (month >= 8 && month <= 10) return 'autumn'
  return 'winter'
}
export function daypartOfHour(hour: number): HotspotDaypart {
  // Whole hours: 0..11 is morning, so the time after midnight belongs to it, 12..15 is day and
  // 16..23 is evening.
  if (hour < 12) return 'morning'
  if (hour > 15) return 'evening'
  return 'day'
}
export function effectiveHotspotTime(time: { season: HotspotSeason; daypart: HotspotDaypart } | null | undefined, date: Date = new Date()): { season: HotspotSeason; daypart: HotspotDaypart } {
  // Returns a copy, so the caller may change the result without touching the stored choice.
  if (time) return { season: time.season, daypart: time.daypart }
  // Month and hour are in the device's local time zone, not UTC.
  return { season: seasonOfMonth(date.getMonth()), daypart: daypartOfHour(date.getHours()) }
}
/**
 * A season is represented by a single month, and a daypart by a number: 'winter' and 'evening'
 * join to '_Jan_10'. The Record types require an entry for each new season or daypart.
 */
const seasonPart: Record<HotspotSeason, string> = { spring: '_Apr', summer: '_Jul', autumn: '_Oct', winter: '_Jan' }
const daypartPart: Record<HotspotDaypart, string> = { morning: '_04', day: '_07', evening: '_10' }
export function hotspotTileSuffix(season: HotspotSeason, daypart: HotspotDaypart): string {
  return seasonPart[season] + daypartPart[daypart]
}
