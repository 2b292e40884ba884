// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import type { SettingsStore } from './store'
import { freshSettingsStore as fresh, settingsKey as KEY, storedSettings as stored, useSettingsStoreRig } from './testing/storeRig'
import {
  defaultLayerToggles, defaultSettings, isValidSafetyToken, normalizeSettings, pilotFilterTypes, settingsSections,
  type AppMode, type LayerToggles, type PilotFilter, type Settings,
} from './schema'

/** Counts writes of the settings key by wrapping the page's storage. */
function countWrites() {
  // Taken before the stub goes in: afterwards the global name means the wrapper, and a wrapper
  // calling itself would never return.
  const real = localStorage
  const calls: string[] = []
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => real.getItem(k),
    setItem: (k: string, v: string) => {
      // Noted before the real write, so an attempt that storage refuses counts too. The list is
      // returned live and keeps growing as the test goes on.
      if (k === KEY) calls.push(v)
      real.setItem(k, v)
    },
    removeItem: (k: string) => real.removeItem(k),
  })
  return calls
}
useSettingsStoreRig()

describe('settings store', () => {
  it('saves a freshly made safety token at once, so a shared link survives a reload', () => {
    const s = fresh()
    expect(isValidSafetyToken(s.safety.safetyToken)).toBe(true)
    // No timer has run here: setup found no stored token and wrote the state itself, outside the
    // debounce.
    expect(stored().safety.safetyToken).toBe(s.safety.safetyToken)
    expect(fresh().safety.safetyToken).toBe(s.safety.safetyToken)
  })

  it('writes nothing at creation when a valid record is stored', () => {
    localStorage.setItem(KEY, JSON.stringify({ schemaVersion: 10, safety: { safetyToken: 'a'.repeat(20) } }))
    // Counting starts after the record is put in place, or the test's own write would be counted.
    const writes = countWrites()
    fresh()
    expect(writes).toHaveLength(0)
  })

  it('saves the normalised record once, 250 ms after the last change', () => {
    const s = fresh()
    // Wrapped only after the store exists, because its creation already wrote the new token.
    const writes = countWrites()
    s.display.windUnit = 'kn'
    vi.advanceTimersByTime(200)
    // The second change starts the wait again: 200 + 249 = 449 ms after the first change nothing
    // is written, and at 450 ms one write carries both.
    s.navigation.followOffsetPct = 99
    vi.advanceTimersByTime(249)
    expect(writes).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(writes).toHaveLength(1)
    const rec = stored()
    expect(Object.keys(rec)).toEqual(['schemaVersion', 'display', 'layers', 'layerDisplay', 'hotspots', 'navigation', 'features', 'safety', 'devices', 'lastView', 'presets', 'revision'])
    // `base` is a string because this save was built over the record written at creation; a save
    // over empty storage has null there.
    expect(rec.revision).toEqual({ id: expect.any(String), base: expect.any(String) })
    expect(rec.schemaVersion).toBe(10)
    expect(rec.display.windUnit).toBe('kn')
    // storage holds the normalised value, memory keeps the assigned one
    expect(rec.navigation.followOffsetPct).toBe(40)
    expect(s.navigation.followOffsetPct).toBe(99)
  })

  it('writes a pending change at once when the page is hidden or closed', () => {
    const s = fresh()
    s.display.theme = 'dark'
    window.dispatchEvent(new Event('pagehide'))
    expect(stored().display.theme).toBe('dark')
    s.display.theme = 'light'
    // An own property hides the document's built-in getter; `configurable` lets the last line of
    // the test define it again.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
    expect(stored().display.theme).toBe('light')
    // The document outlives this test, so a value left at hidden would make later visibility
    // events flush pending saves.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
  })

  it('applies what another tab saved without writing back', () => {
    const s = fresh()
    const other = { ...stored(), display: { ...stored().display, locale: 'sl', theme: 'dark' } }
    localStorage.setItem(KEY, JSON.stringify(other))
    const writes = countWrites()
    // A page gets no storage event for its own writes, so the test sends the one another tab's
    // write would cause.
    window.dispatchEvent(new StorageEvent('storage', { key: KEY }))
    expect(s.display.locale).toBe('sl')
    // Four times the save delay, so a save scheduled by the apply would have shown up by now.
    vi.advanceTimersByTime(1000)
    expect(writes).toHaveLength(0)
    s.display.tempUnit = 'f'
    vi.advanceTimersByTime(250)
    expect(stored().display).toMatchObject({ locale: 'sl', theme: 'dark', tempUnit: 'f' })
  })

  it('imports a record, keeps the camera and mode, keeps valid tokens and saves the normalised state', () => {
    const s = fresh()
    const token = s.safety.safetyToken
    s.devices.uplinkToken = 'u'.repeat(32)
    s.lastView.mode = 'flight'
    expect(s.importSettings('not json')).toBe(false)
    // Valid JSON, but not a plain object: like the broken text above it is turned down before
    // anything is applied.
    expect(s.importSettings('[1,2]')).toBe(false)
    expect(s.importSettings(JSON.stringify({ display: { windUnit: 'mph' }, lastView: { mode: 'observe' }, safety: { safetyToken: 'bad' }, devices: { uplinkToken: 'x' } }))).toBe(true)
    expect(s.display.windUnit).toBe('mph')
    expect(s.lastView.mode).toBe('flight')
    expect(s.safety.safetyToken).toBe(token)
    expect(s.devices.uplinkToken).toBe('u'.repeat(32))
    // Read without advancing the timers: an import cancels the save pending from the edits above
    // and writes within the call.
    const rec = stored()
    expect(rec.display.windUnit).toBe('mph')
    expect(rec.safety.safetyToken).toBe(token)
    expect(rec.devices.uplinkToken).toBe('u'.repeat(32))
  })

  // Normalising fills a missing token with a new valid one, so the normalised record can't tell
  // that none was given. The import therefore looks at the parsed input and blanks the token,
  // which makes the apply keep the current one.
  it.each([
    ['no safety section', { display: { theme: 'dark' } }],
    ['a safety section that is not an object', { display: { theme: 'dark' }, safety: 'x' }],
    ['a safety section without a token', { display: { theme: 'dark' }, safety: { pilotName: 'Ana' } }],
  ])('an import with %s keeps the current safety token in memory and in storage', (_n, record) => {
    const s = fresh()
    const token = s.safety.safetyToken
    expect(s.importSettings(JSON.stringify(record))).toBe(true)
    expect(s.display.theme).toBe('dark')
    expect(s.safety.safetyToken).toBe(token)
    expect(stored().safety.safetyToken).toBe(token)
  })

  it('keeps its safety token when another tab clears the record', () => {
    const s = fresh()
    const token = s.safety.safetyToken
    s.display.theme = 'dark'
    // The theme has to be saved before the key is cleared. Still pending, it would count as an
    // edit of this tab, and 'dark' would be kept instead of going back to 'auto'.
    vi.advanceTimersByTime(250)
    localStorage.removeItem(KEY)
    window.dispatchEvent(new StorageEvent('storage', { key: KEY }))
    expect(s.display.theme).toBe('auto')
    expect(s.safety.safetyToken).toBe(token)
  })

  it('resets to the defaults with a new safety token and the kept uplink token', () => {
    const s = fresh()
    const token = s.safety.safetyToken
    s.devices.uplinkToken = 'u'.repeat(32)
    s.display.theme = 'dark'
    s.resetSettings()
    expect(s.display.theme).toBe('auto')
    // The defaults bring a valid safety token of their own, which replaces the old one; the uplink
    // token stays because an apply and a save keep the tab's own when the record has no valid one.
    expect(s.safety.safetyToken).not.toBe(token)
    expect(stored().safety.safetyToken).toBe(s.safety.safetyToken)
    expect(stored().devices.uplinkToken).toBe('u'.repeat(32))
  })

  it('keeps both presets of an import that repeats an id, and deleting one leaves the other', () => {
    const s = fresh()
    expect(s.importSettings(JSON.stringify({ presets: [{ id: 'c-1', name: 'A' }, { id: 'c-1', name: 'B' }] }))).toBe(true)
    expect(s.presets.map((p) => p.name)).toEqual(['A', 'B'])
    // Removal filters out every preset with the given id, so one preset is left only if
    // normalising gave the second 'c-1' an id of its own.
    s.removePreset(s.presets[1]!.id)
    expect(s.presets.map((p) => [p.id, p.name])).toEqual([['c-1', 'A']])
  })

  it('imports a record of thousands of flags and contacts as one change of each section', () => {
    const s = fresh()
    const features = Object.fromEntries(Array.from({ length: 5000 }, (_, i) => ['f' + i, i % 2 === 0]))
    const contacts = Array.from({ length: 2000 }, (_, i) => ({ name: 'c' + i }))
    const heldContacts = s.safety.contacts
    const told = { features: 0, safety: 0 }
    // With `flush: 'sync'` the callback runs at every trigger, so flags told one by one would
    // count in the thousands; the default flush would merge them into one call and hide that.
    watch(() => s.features, () => { told.features++ }, { deep: true, flush: 'sync' })
    watch(() => s.safety, () => { told.safety++ }, { deep: true, flush: 'sync' })
    expect(s.importSettings(JSON.stringify({ features, safety: { contacts } }))).toBe(true)
    expect(told).toEqual({ features: 1, safety: 1 })
    expect({ ...s.features }).toEqual(features)
    // Vue hands out one wrapper per plain array, so the same wrapper means the list was refilled
    // in place, not replaced.
    expect(s.safety.contacts).toBe(heldContacts)
    expect(s.safety.contacts).toEqual(contacts)
    expect(stored().features).toEqual(features)
  })

  it('exports every section but the saved view', () => {
    const s = fresh()
    const out = JSON.parse(s.exportSettings())
    // There is no `revision` either: an export passes none to the serialiser, while a save does.
    expect(Object.keys(out)).toEqual(['schemaVersion', 'display', 'layers', 'layerDisplay', 'hotspots', 'navigation', 'features', 'safety', 'devices', 'presets'])
  })

  it('replaces presets and layer curves as whole values', () => {
    const s = fresh()
    const a = s.addPreset({ id: 'c-1', name: 'A', profile: { layers: { pilot: false } } })
    s.addPreset({ id: 'c-2', name: 'B', profile: {} })
    // Adding under a known id drops the old entry and appends the new one, so [A, B] becomes [B,
    // A2].
    s.addPreset({ ...a, name: 'A2' })
    expect(s.presets.map((p) => p.name)).toEqual(['B', 'A2'])
    // `addPreset` hands back its argument when normalising drops the preset, so this id doesn't
    // show that anything was stored; the check of the list below does.
    expect(s.addPreset({ id: 'minimal', name: 'X', profile: {} }).id).toBe('minimal')
    s.removePreset('minimal')
    s.removePreset('c-2')
    expect(s.presets.map((p) => p.id)).toEqual(['c-1'])
    const before = s.layerDisplay
    // The partial curve is stored as given, with its 30; the missing fields are filled in only
    // when the curve is resolved.
    s.setLayerDisplay('radar', { minZoom: 30 })
    expect(s.layerDisplay).not.toBe(before)
    expect(s.resolvedLayerDisplay('radar').maxZoom).toBe(24)
    s.resetLayerDisplay('radar')
    // A reset deletes the layer's key instead of leaving an empty curve behind, so the overrides
    // equal {} again.
    expect(s.layerDisplay).toEqual({})
  })
})

describe('storage failures', () => {
  it.each([
    ['storage that throws', () => {
      vi.stubGlobal('localStorage', {
        getItem: () => { throw new Error('denied') },
        setItem: () => { throw new Error('quota') },
      })
    }],
    ['a value that is not JSON', () => localStorage.setItem(KEY, '{oops')],
    ['a JSON number', () => localStorage.setItem(KEY, '12')],
  ])('%s gives the defaults without throwing', (_n, arrange) => {
    // Storage has to be broken before the store is made, because setup reads it and, finding no
    // token, writes at once.
    arrange()
    const s = fresh()
    expect(s.display.theme).toBe('auto')
    s.display.theme = 'dark'
    // 300 ms runs past the 250 ms delay, so the failing save happens inside the checked call.
    expect(() => vi.advanceTimersByTime(300)).not.toThrow()
  })
})

describe('applying a whole record', () => {
  const flipped = (m: AppMode): LayerToggles => {
    const t = defaultLayerToggles(m)
    // Turning over each default, rather than listing values, keeps every toggle different from its
    // default when toggles are added.
    for (const k of Object.keys(t) as (keyof LayerToggles)[]) t[k] = !t[k]
    return t
  }
  const filter = (enabled: boolean): PilotFilter => ({
    maxAgeMinByType: Object.fromEntries(pilotFilterTypes.map((t) => [t, 45])) as PilotFilter['maxAgeMinByType'],
    altCeiling: { enabled, aboveOwnM: 3500 },
    groundMaxAgeMin: 720,
  })
  /** A normalised record in which every leaf differs from the defaults (checked below). */
  const full: Settings = {
    display: { theme: 'dark', locale: 'sl', windUnit: 'kn', altitudeUnit: 'fl', tempUnit: 'f', cockpitView: 'grid' },
    layers: { observe: flipped('observe'), flight: flipped('flight') },
    layerDisplay: { radar: { minZoom: 3, midZoom: 7, maxZoom: 15, opacityMin: 0.2, opacityMid: 0.8, opacityMax: 0.4, cutMin: false, cutMax: true } },
    hotspots: { season: 'winter', daypart: 'evening' },
    navigation: {
      ownAircraftMode: 'hg',
      pilotSort: 'type',
      pilotFilter: { observe: filter(true), flight: filter(false) },
      thermalMaxAgeMin: { observe: 90, flight: 15 },
      keepScreenAwake: { observe: true, flight: false },
      launchSort: 'altitude',
      launchFilterPg: true,
      launchFilterHg: true,
      launchFilterSoarable: true,
      followOffsetPct: 12.5,
      auto3d: false,
      autoRecordFlight: false,
      autoZoom: { enabled: true, flatZoom: 12, spiralZoom: 17 },
      buddies: [0xabc123, 7],
    },
    features: { beta: true, oldMap: false },
    safety: {
      pilotName: 'Ana Novak',
      contacts: [{ name: 'Bor', phone: '+38640111222', email: 'bor@example.org' }, { name: 'Cene' }],
      safetyToken: 's'.repeat(32),
      autoExpandOnLanding: false,
      expandedSize: 'half',
    },
    devices: {
      autoConnectIds: ['dev-1', 'dev-2'], fanetBroadcast: true, fanetBaseStation: true, fanetRelay: true,
      transmitMyPosition: true, uplinkWithDevice: true, privatePosition: true, uplinkToken: 'u'.repeat(32),
    },
    lastView: { camera: { lat: 46.5, lng: 13.7, zoom: 11, pitch: 40, bearing: -30 }, mode: 'flight', modeOverridden: true },
    presets: [{ id: 'c-1', name: 'Mine', profile: { display: { theme: 'light' } } }],
  }

  /** Every leaf of a value with its path; an empty record or list counts as one leaf. */
  function leaves(v: unknown, path = ''): [string, unknown][] {
    // Paths begin with a dot: { a: { b: 1 }, c: [] } gives ['.a.b', 1] and ['.c', []].
    if (v === null || typeof v !== 'object' || Object.keys(v).length === 0) return [[path, v]]
    return Object.entries(v).flatMap(([k, x]) => leaves(x, path + '.' + k))
  }
  // The inverse of the paths above: `slice(1)` drops the empty piece before the first dot, and a
  // step that doesn't exist gives undefined instead of throwing.
  const at = (v: unknown, path: string): unknown =>
    path.split('.').slice(1).reduce<unknown>((o, k) => (o !== null && typeof o === 'object' ? (o as Record<string, unknown>)[k] : undefined), v)
  // The JSON round trip takes a plain copy out of the reactive wrappers, so later changes to the
  // store don't reach it.
  const sectionsOf = (s: SettingsStore): Settings => JSON.parse(JSON.stringify(Object.fromEntries(settingsSections.map((k) => [k, s[k]]))))

  it('uses a record whose every leaf differs from the defaults and survives normalisation', () => {
    const defaults = defaultSettings()
    // A leaf equal to its default would hide an apply that skips it. Leaves the defaults lack,
    // such as '.presets.0.id', compare with undefined and so count as different.
    const same = leaves(full).filter(([path, v]) => JSON.stringify(at(defaults, path)) === JSON.stringify(v))
    expect(same).toEqual([])
    // If normalising changed a leaf, the tests below would fail on their comparison with `full`
    // although the apply was right.
    expect(normalizeSettings(full)).toEqual(full)
  })

  it('takes every field from another tab, changing the sections and their lists in place', () => {
    const s = fresh()
    // Read through the store anew on each call, so a replaced object would show. Layer curves,
    // hotspots and presets are left out because they are replaced as whole values.
    const held = () => [s.display, s.layers.observe, s.navigation.pilotFilter.flight, s.safety.contacts, s.devices.autoConnectIds]
    const before = held()
    // This record has no revision and the store has no unsaved edits, so no field is held back in
    // the merge.
    localStorage.setItem(KEY, JSON.stringify(full))
    window.dispatchEvent(new StorageEvent('storage', { key: KEY }))
    expect(sectionsOf(s)).toEqual(full)
    held().forEach((x, i) => expect(x).toBe(before[i]))
  })

  it('takes every field but the saved view from an import, and writes them', () => {
    const s = fresh()
    // A copy, because `lastView` is changed in place and a plain reference would follow any change
    // the import made.
    const view = { ...s.lastView }
    expect(s.importSettings(JSON.stringify(full))).toBe(true)
    expect(sectionsOf(s)).toEqual({ ...full, lastView: view })
    expect(stored()).toEqual({ revision: expect.anything(), schemaVersion: 10, ...full, lastView: view })
  })

  it('resets every field to its default, with a fresh safety token and the kept uplink token', () => {
    const s = fresh()
    // The import first moves every field but the saved view off its default, so a field the reset
    // missed would show.
    expect(s.importSettings(JSON.stringify(full))).toBe(true)
    s.resetSettings()
    const now = sectionsOf(s)
    expect(isValidSafetyToken(now.safety.safetyToken)).toBe(true)
    expect(now.safety.safetyToken).not.toBe(full.safety.safetyToken)
    const defaults = defaultSettings()
    // Each defaults record brings its own new token, so the two can only match after this one is
    // copied over.
    defaults.safety.safetyToken = now.safety.safetyToken
    defaults.devices.uplinkToken = full.devices.uplinkToken
    expect(now).toEqual(defaults)
  })
})
