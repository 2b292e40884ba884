/*
 * Exercises the settings normalisers along two lines: one block feeds arbitrary JSON-like values
 * through normalizeSettings and checks properties that hold whatever the input, the other pins
 * single rules with exact numbers. The arbitrary values come from a seeded generator, so a failing
 * input comes back on the next run. Each property run normalises a value, sends the result through
 * JSON as storage would, and normalises again; the two results must agree. Random tokens and
 * preset ids are compared by form or blanked out first, since their text differs from run to run.
 * A last block covers how month and hour map to a tile suffix.
 */
import { describe, expect, it } from 'vitest'
import {
  ageStepAt, ageSteps, daypartOfHour, defaultLayerToggles, defaultSettings, effectiveHotspotTime, filterPresetProfile,
  hotspotTileSuffix, isValidSafetyToken, nearestAgeStepIndex, newSafetyToken, normalizeLayers, normalizeNavigation,
  normalizePresets, normalizeSafety, normalizeSettings, normalizeLastView, seasonOfMonth, snapAgeMinutes,
} from './schema'

/** Deterministic pseudo-random JSON values of every shape, including hostile ones. */
function* randomValues(seed: number, count: number): Generator<unknown> {
  // The closure steps this one state variable on each call, so the order of the calls below is
  // part of the sequence: an extra rnd() anywhere changes the values that follow it.
  let s = seed
  const rnd = () => ((s = (s * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff)
  // The texts 'NaN', 'Infinity' and '12' look like numbers but must not be taken for them; -0 is
  // here because JSON writes it as 0, which a strict comparison tells apart.
  const atoms = [null, true, false, 0, -1, 1e308, -1e308, 1.5, 'NaN', 'Infinity', '', 'x', '12', [], {}, 'flight', 'dark', 'sl', 90, 1440, -0]
  // Mostly real section and field names, so that the random records get past the outer checks.
  // Assigning an object to `__proto__` replaces the prototype instead of adding a key, which gives
  // records with inherited fields that the normalisers must not read.
  const keys = ['display', 'layers', 'layerDisplay', 'hotspots', 'navigation', 'features', 'safety', 'devices', 'lastView', 'presets',
    'observe', 'flight', 'theme', 'locale', 'pilotFilter', 'maxAgeMinByType', 'altCeiling', 'camera', 'lat', 'zoom', 'contacts',
    'name', 'phone', 'radar', 'minZoom', 'cutMin', 'autoZoom', 'flatZoom', 'buddies', 'hiddenTypes', 'pilotFilterHiddenTypes',
    'paraglider', 'skyways', 'ways', 'id', 'profile', 'safetyToken', 'uplinkToken', 'autoConnectIds', '__proto__', 'constructor']
  const gen = (depth: number): unknown => {
    const r = rnd()
    // The depth limit ends the recursion: below level 5 only atoms come out.
    if (depth > 5 || r < 0.4) return atoms[Math.floor(rnd() * atoms.length)]
    if (r < 0.6) return Array.from({ length: Math.floor(rnd() * 4) }, () => gen(depth + 1))
    const o: Record<string, unknown> = {}
    // A key drawn twice overwrites its earlier value, so a record may hold fewer keys than the
    // loop has turns.
    for (let i = Math.floor(rnd() * 6); i > 0; i--) o[keys[Math.floor(rnd() * keys.length)]!] = gen(depth + 1)
    return o
  }
  for (let i = 0; i < count; i++) yield gen(0)
}

describe('normalizeSettings on any value', () => {
  // 2000 nested levels under a known section name: the normalisers look up fixed keys and do not
  // walk the tree, so the depth must not exhaust the stack.
  const deep = (() => {
    let v: unknown = { display: { theme: 'dark' } }
    for (let i = 0; i < 2000; i++) v = { navigation: v }
    return v
  })()
  // The last entry is a proper record whose sections have the wrong types, so each of those
  // sections has to fall back by itself.
  const fixed: unknown[] = [null, undefined, [], 42, 'text', true, deep, { display: null, layers: [], safety: 'x', presets: {} }]

  it('never throws and is a fixed point', () => {
    for (const v of [...fixed, ...randomValues(7, 3000)]) {
      const once = normalizeSettings(v)
      // The trip through JSON matters: it turns NaN and Infinity into null and -0 into 0, so such
      // a number left in the first result would make the second one differ.
      const again = normalizeSettings(JSON.parse(JSON.stringify(once)))
      // The safety token is random only when none is valid; the first pass made one already.
      expect(again).toEqual({ ...once, safety: { ...once.safety, safetyToken: again.safety.safetyToken } })
      expect(JSON.stringify(once)).not.toContain('NaN')
      // Presets are found by id, so a repeated id would make two of them indistinguishable.
      const ids = once.presets.map((p) => p.id)
      expect(new Set(ids).size).toBe(ids.length)
    }
  })

  it('gives every section its defaults for a value that is not an object', () => {
    for (const v of [null, [], 3]) {
      const s = normalizeSettings(v)
      const d = defaultSettings()
      // The token is freshly drawn in both records, so it is blanked on both sides here and its
      // form is checked separately below.
      expect({ ...s, safety: { ...s.safety, safetyToken: '' } }).toEqual({ ...d, safety: { ...d.safety, safetyToken: '' } })
      expect(isValidSafetyToken(s.safety.safetyToken)).toBe(true)
    }
  })
})

describe('section rules', () => {
  it('maps the legacy skyways toggle and leaves a missing mode at its defaults', () => {
    // Only `observe` is given: `ways` takes the value of `skyways`, and the flight toggles must
    // come out untouched.
    const l = normalizeLayers({ observe: { pilot: false, skyways: true } })
    expect(l.observe).toEqual({ ...defaultLayerToggles('observe'), pilot: false, ways: true })
    expect(l.flight).toEqual(defaultLayerToggles('flight'))
    // 'on' is not a boolean, so `ways` counts as missing and `skyways` decides.
    expect(normalizeLayers({ observe: { ways: 'on', skyways: false } }).observe.ways).toBe(false)
  })

  // A tie goes to the smaller step: 22.5 lies 2.5 from both 20 and 25 and gives 20, while 23 is
  // nearer to 25. Negative values and NaN give 0.
  it.each([
    [0.5, 0], [0.4, 0], [22.5, 20], [23, 25], [5000, 1440], [-3, 0], [NaN, 0],
  ])('snaps the age %s to %s minutes', (v, m) => expect(snapAgeMinutes(v)).toBe(m))

  it('has the 59 age steps with index lookups', () => {
    // 1 + 20 + 8 + 4 + 8 + 18 steps, one term for zero and one for each stretch of equal spacing.
    expect(ageSteps).toHaveLength(59)
    expect(ageSteps.slice(0, 3)).toEqual([0, 1, 2])
    expect(ageSteps.at(-1)).toBe(1440)
    expect(nearestAgeStepIndex(22.5)).toBe(ageSteps.indexOf(20))
    // The argument is an index, not minutes: 99 is past the end and gives the last step, 2.6
    // rounds to index 3.
    expect(ageStepAt(99)).toBe(1440)
    expect(ageStepAt(-4)).toBe(0)
    expect(ageStepAt(2.6)).toBe(3)
  })

  // A row holds a title, the raw section, a function that picks the fields of interest, and their
  // expected values. In the drag case only flatZoom is given: 30 clamps to 22 and lifts the
  // default spiral zoom of 16 to 22 with it.
  it.each([
    ['pilot-filter ages snap; a numeric text keeps the default', { pilotFilter: { flight: { maxAgeMinByType: { paraglider: 22.5, glider: '30' } } } },
      (n: ReturnType<typeof normalizeNavigation>) => [n.pilotFilter.flight.maxAgeMinByType.paraglider, n.pilotFilter.flight.maxAgeMinByType.glider], [20, 0]],
    ['thermal age 45 or a text gives the default', { thermalMaxAgeMin: { observe: 45, flight: '90' } },
      (n: ReturnType<typeof normalizeNavigation>) => [n.thermalMaxAgeMin.observe, n.thermalMaxAgeMin.flight], [30, 60]],
    ['follow offset clamps without rounding', { followOffsetPct: 55 }, (n: ReturnType<typeof normalizeNavigation>) => [n.followOffsetPct], [40]],
    ['follow offset below zero', { followOffsetPct: -5 }, (n: ReturnType<typeof normalizeNavigation>) => [n.followOffsetPct], [0]],
    ['follow offset keeps fractions', { followOffsetPct: 12.5 }, (n: ReturnType<typeof normalizeNavigation>) => [n.followOffsetPct], [12.5]],
    ['spiral zoom is raised to the flat zoom', { autoZoom: { flatZoom: 18, spiralZoom: 12 } }, (n: ReturnType<typeof normalizeNavigation>) => [n.autoZoom.flatZoom, n.autoZoom.spiralZoom], [18, 18]],
    ['flat zoom clamps and drags the spiral zoom', { autoZoom: { flatZoom: 30 } }, (n: ReturnType<typeof normalizeNavigation>) => [n.autoZoom.flatZoom, n.autoZoom.spiralZoom], [22, 22]],
    ['buddies truncate and drop duplicates', { buddies: [1.9, 1, '5', 3, 1] }, (n: ReturnType<typeof normalizeNavigation>) => n.buddies, [1, 3]],
  ])('%s', (_n, raw, pick, expected) => {
    expect(pick(normalizeNavigation(raw))).toEqual(expected)
  })

  it('reads the oldest hidden-types list into both modes', () => {
    // The list has a duplicate and an unknown type; both must vanish without disturbing the rest.
    // An age of 0 stands for a hidden type, and types not listed keep the default of their mode.
    const n = normalizeNavigation({ pilotFilterHiddenTypes: ['glider', 'uav', 'glider', 'zeppelin'] })
    expect(n.pilotFilter.observe.maxAgeMinByType).toMatchObject({ glider: 0, uav: 0, paraglider: 60 })
    expect(n.pilotFilter.flight.maxAgeMinByType).toMatchObject({ glider: 0, uav: 0, paraglider: 15, hangglider: 5 })
    expect(n.pilotFilter.flight.altCeiling).toEqual({ enabled: true, aboveOwnM: 2000 })
    expect(n.pilotFilter.observe.groundMaxAgeMin).toBe(1440)
  })

  it('reads a per-mode hidden-types list', () => {
    // The flight filter is absent here, so hiding balloons in one mode must not reach the other.
    const n = normalizeNavigation({ pilotFilter: { observe: { hiddenTypes: ['balloon'] } } })
    expect(n.pilotFilter.observe.maxAgeMinByType.balloon).toBe(0)
    expect(n.pilotFilter.observe.maxAgeMinByType.paraglider).toBe(60)
    expect(n.pilotFilter.flight.maxAgeMinByType.paraglider).toBe(15)
  })

  it('drops a camera out of bounds but keeps the mode', () => {
    // A pitch of 90 exceeds the limit of 85, and one bad field discards the whole camera.
    expect(normalizeLastView({ camera: { lat: 46, lng: 8, zoom: 10, pitch: 90, bearing: 0 }, mode: 'flight', modeOverridden: true }))
      .toEqual({ camera: null, mode: 'flight', modeOverridden: true })
    expect(normalizeLastView({ camera: { lat: '46', lng: 8, zoom: 10, pitch: 0, bearing: 0 } }).camera).toBeNull()
    // The bounds themselves are allowed.
    expect(normalizeLastView({ camera: { lat: 90, lng: -180, zoom: 24, pitch: 85, bearing: -360 } }).camera).not.toBeNull()
  })

  it('keeps contacts with a text name only and drops non-text fields', () => {
    // An empty name is still a text, so that contact stays without its numeric phone; the one
    // without a name goes. The malformed token becomes empty and is not replaced by a new one,
    // because the section itself exists.
    const s = normalizeSafety({ contacts: [{ name: '', phone: 123 }, { phone: '+386' }], safetyToken: 'abc' })
    expect(s.contacts).toEqual([{ name: '' }])
    expect(s.safetyToken).toBe('')
  })

  it('drops stored built-in presets and gives a missing id a new one', () => {
    // The first entry falls for its built-in id and the last for its missing name. The profile
    // keeps just the toggle it had: the other layers are not filled in with defaults.
    const p = normalizePresets([{ id: 'ground', name: 'G' }, { name: 'Mine', profile: { layers: { pilot: false, bogus: true } } }, { id: 'x' }])
    expect(p).toHaveLength(1)
    expect(p[0]!.id).toMatch(/^c-/)
    expect(p[0]!.profile).toEqual({ layers: { pilot: false } })
  })

  it('gives a preset that repeats an earlier id a new one, so that deleting one never deletes both', () => {
    // The first holder of an id keeps it; only the later one is renamed, and the order stays.
    const p = normalizePresets([{ id: 'c-1', name: 'A' }, { id: 'c-2', name: 'B' }, { id: 'c-1', name: 'C' }])
    expect(p.map((x) => x.name)).toEqual(['A', 'B', 'C'])
    expect(p.slice(0, 2).map((x) => x.id)).toEqual(['c-1', 'c-2'])
    expect(p[2]!.id).toMatch(/^c-/)
    expect(new Set(p.map((x) => x.id)).size).toBe(3)
  })

  it('filters a preset profile to its keys with normalised values', () => {
    // 'neon' becomes the default theme because its key was present. `cockpitView` is no preset
    // key, and `navigation` holds nothing a preset may carry, so that section disappears
    // altogether.
    expect(filterPresetProfile({
      display: { theme: 'neon', windUnit: 'kn', cockpitView: 'grid' },
      navigation: { autoZoom: { enabled: true }, buddies: [1] },
      safety: { pilotName: 'x' },
      features: { a: true, b: 'no' },
    })).toEqual({ display: { theme: 'auto', windUnit: 'kn' }, features: { a: true } })
  })

  it('makes tokens of 32 hex digits and checks the token form', () => {
    // 16 random bytes at two hex digits each make 32 digits.
    expect(newSafetyToken()).toMatch(/^[0-9a-f]{32}$/)
    expect(newSafetyToken()).not.toBe(newSafetyToken())
    expect(isValidSafetyToken('a'.repeat(16))).toBe(true)
    expect(isValidSafetyToken('a'.repeat(65))).toBe(false)
    expect(isValidSafetyToken('abc def ghi jklmnop')).toBe(false)
    expect(isValidSafetyToken(1234567890123456)).toBe(false)
  })
})

describe('hotspot time', () => {
  // Months count from 0 as in Date, so 11 is December and shares winter with January and February.
  it.each([[0, 'winter'], [2, 'spring'], [4, 'spring'], [5, 'summer'], [8, 'autumn'], [10, 'autumn'], [11, 'winter']] as const)(
    'month %s is %s', (m, s) => expect(seasonOfMonth(m)).toBe(s))
  it.each([[11, 'morning'], [12, 'day'], [15, 'day'], [16, 'evening']] as const)('hour %s is %s', (h, d) => expect(daypartOfHour(h)).toBe(d))
  it('builds the tile suffix and falls back to the date', () => {
    expect(hotspotTileSuffix('summer', 'day')).toBe('_Jul_07')
    expect(hotspotTileSuffix('winter', 'evening')).toBe('_Jan_10')
    // Month 3 is April and the hour is 9. In the next case the given time wins, although the date
    // alone would say winter.
    expect(effectiveHotspotTime(null, new Date(2026, 3, 1, 9))).toEqual({ season: 'spring', daypart: 'morning' })
    expect(effectiveHotspotTime({ season: 'autumn', daypart: 'day' }, new Date(2026, 0, 1))).toEqual({ season: 'autumn', daypart: 'day' })
  })
})
