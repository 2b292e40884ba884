// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, watch } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useSettingsStore, type SettingsPreset } from '@/app/settings'
import { defaultLayerToggles } from '@/app/settings/schema'
import { builtinPresets } from './builtinPresets'
import {
  applyPreset, base64UrlDecode, base64UrlEncode, parsePresetLink, presetDisplayName, presetFromSettings, presetGroupKeys, presetShareLink,
} from './presets'

const enc = (v: unknown) => base64UrlEncode(JSON.stringify(v))
const linkOf = (v: unknown) => 'http://127.0.0.1/#settings=' + enc(v)
/** Standard base64 of raw bytes, for payloads that are not UTF-8. */
const rawB64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes))

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
})

describe('applyPreset', () => {
  it('ground in observe mode sets its eight kinds there and leaves the rest alone', () => {
    const s = useSettingsStore()
    s.layers.observe.contour = false
    s.layers.observe.airspace = true
    const flightBefore = { ...s.layers.flight }
    applyPreset(builtinPresets[3], s, 'observe')
    expect(s.layers.observe).toEqual({
      ...defaultLayerToggles('observe'), contour: false,
      pilot: true, station: true, thermal: true, flyability: true, launches: true, airspace: false, hotspots: false, ways: false,
    })
    expect(s.layers.flight).toEqual(flightBefore)
  })

  it('uses observe when no mode is given, and never shares records with the preset', () => {
    const s = useSettingsStore()
    const preset: SettingsPreset = {
      id: 'c-1', name: 'x',
      profile: { navigation: { keepScreenAwake: { observe: true, flight: false } }, layers: { pilot: false } },
    }
    applyPreset(preset, s)
    expect(s.layers.observe.pilot).toBe(false)
    expect(s.layers.flight.pilot).toBe(true)
    expect(s.navigation.keepScreenAwake).toEqual({ observe: true, flight: false })
    s.navigation.keepScreenAwake.flight = true
    expect(preset.profile.navigation?.keepScreenAwake?.flight).toBe(false)
  })

  it('merges feature flags and replaces per-mode navigation records whole', () => {
    const s = useSettingsStore()
    s.features.kept = true
    s.navigation.thermalMaxAgeMin = { observe: 15, flight: 15 }
    applyPreset({ id: 'c-2', name: 'x', profile: { features: { beta: false }, navigation: { thermalMaxAgeMin: { observe: 90, flight: 30 } } } }, s, 'flight')
    expect({ ...s.features }).toEqual({ kept: true, beta: false })
    expect(s.navigation.thermalMaxAgeMin).toEqual({ observe: 90, flight: 30 })
  })

  it('applies thousands of feature flags as one change: every flag kept, observers told once, one save', () => {
    const s = useSettingsStore()
    s.features.kept = true
    vi.useFakeTimers()
    const real = localStorage
    const writes: string[] = []
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => real.getItem(k),
      setItem: (k: string, v: string) => { writes.push(k); real.setItem(k, v) },
      removeItem: (k: string) => real.removeItem(k),
    })
    const features: Record<string, boolean> = {}
    for (let i = 0; i < 5000; i++) features['flag' + i] = i % 3 === 0
    let told = 0
    const stop = watch(() => s.features, () => { told++ }, { deep: true, flush: 'sync' })
    const flag7 = computed(() => s.features.flag7)
    applyPreset({ id: 'c-9', name: 'many', profile: { features, display: { windUnit: 'kn' } } }, s)
    expect(told).toBe(1)
    expect(flag7.value).toBe(false)
    expect({ ...s.features }).toEqual({ kept: true, ...features })
    expect(s.display.windUnit).toBe('kn')
    vi.advanceTimersByTime(250)
    expect(writes).toEqual(['zv.settings.v1'])
    expect(Object.keys(JSON.parse(localStorage.getItem('zv.settings.v1')!).features)).toHaveLength(5001)
    // A flag written directly, as any caller may, is saved as before.
    s.features.flag7 = true
    delete s.features.kept
    expect([told, flag7.value]).toEqual([3, true])
    vi.advanceTimersByTime(250)
    expect(JSON.parse(localStorage.getItem('zv.settings.v1')!).features).toMatchObject({ flag7: true })
    expect(JSON.parse(localStorage.getItem('zv.settings.v1')!).features).not.toHaveProperty('kept')
    stop()
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('filters the profile again, so keys a preset may not hold never reach the store', () => {
    const s = useSettingsStore()
    const token = s.safety.safetyToken
    const hostile = {
      id: 'c-3', name: 'x',
      profile: { safety: { pilotName: 'evil' }, display: { cockpitView: 'grid', windUnit: 'kn' }, navigation: { autoZoom: { enabled: true }, buddies: [1] } },
    } as unknown as SettingsPreset
    applyPreset(hostile, s)
    expect(s.display.windUnit).toBe('kn')
    expect(s.display.cockpitView).toBe('dock')
    expect(s.navigation.autoZoom.enabled).toBe(false)
    expect(s.navigation.buddies).toEqual([])
    expect(s.safety).toMatchObject({ pilotName: '', safetyToken: token })
  })
})

describe('presetFromSettings', () => {
  it('copies the current sections and the given mode layers under a fresh id', () => {
    const s = useSettingsStore()
    s.layers.flight.ways = true
    const a = presetFromSettings('Alps', s, 'flight')
    const b = presetFromSettings('Alps', s, 'flight')
    expect(a.id).toMatch(/^c-/)
    expect(a.id).not.toBe(b.id)
    expect(a.profile.layers).toEqual({ ...s.layers.flight })
    expect(a.profile.navigation?.followOffsetPct).toBe(25)
    s.layers.flight.ways = false
    expect(a.profile.layers?.ways).toBe(true)
    // addPreset keeps only the preset keys
    const stored = s.addPreset(a)
    expect(Object.keys(stored.profile.display ?? {})).toEqual(['theme', 'locale', 'windUnit', 'altitudeUnit', 'tempUnit'])
    expect(stored.profile.navigation).not.toHaveProperty('autoZoom')
    expect(stored.profile.navigation).not.toHaveProperty('autoRecordFlight')
  })
})

describe('base64url', () => {
  it.each(['', 'a', 'ab', 'abc', 'Žiri ČŠ ñ', 'Полёт над Альпами', '{"n":"x"}', '🪂 ?&/+='])('round-trips %j', (text) => {
    const e = base64UrlEncode(text)
    expect(e).not.toMatch(/[+/=]/)
    expect(base64UrlDecode(e)).toBe(text)
  })

  it('decodes padded and unpadded forms alike', () => {
    expect(base64UrlDecode('YQ==')).toBe('a')
    expect(base64UrlDecode('YQ')).toBe('a')
  })

  it.each([
    ['a character outside the alphabet', 'ab$d'],
    ['an impossible length', 'abcde'],
    ['white space', 'YW Jj'],
    ['bytes that are not UTF-8', rawB64([0xff, 0xfe, 0x41])],
    ['a truncated UTF-8 sequence', rawB64([0xe2, 0x82])],
  ])('gives the empty text for %s', (_label, input) => {
    expect(base64UrlDecode(input)).toBe('')
  })
})

describe('parsePresetLink', () => {
  const payload = { n: 'Thermik', p: { layers: { pilot: false, hotspots: true } } }

  it.each([
    ['a full link', linkOf(payload)],
    ['a hash', '#settings=' + enc(payload)],
    ['a hash after another parameter', '#preset=abc&settings=' + enc(payload)],
    ['a hash before another parameter', '#settings=' + enc(payload) + '&x=1'],
    ['a bare payload', enc(payload)],
    ['a bare payload with a leading #', '#' + enc(payload)],
    ['a payload that kept its padding', '#settings=' + btoa(JSON.stringify(payload))],
  ])('reads %s', (_label, text) => {
    const p = parsePresetLink(text)
    expect(p).toMatchObject({ name: 'Thermik', profile: { layers: { pilot: false, hotspots: true } } })
    expect(p?.id).toMatch(/^c-/)
    expect(p).not.toHaveProperty('builtin')
  })

  it.each<[string, unknown]>([
    ['a non-text', 42],
    ['null', null],
    ['the empty text', ''],
    ['an empty payload', '#settings='],
    ['a lone #', '#'],
    ['bad base64', '#settings=%%%'],
    ['bad UTF-8', '#settings=' + rawB64([0xc3, 0x28])],
    ['text that is not JSON', '#settings=' + base64UrlEncode('{n: 1')],
    ['a JSON list', '#settings=' + enc([{ n: 'x' }])],
    ['a JSON text', '#settings=' + enc('x')],
    ['JSON null', '#settings=' + enc(null)],
    ['a missing name', '#settings=' + enc({ p: { layers: { pilot: true } } })],
    ['an empty name', '#settings=' + enc({ n: '', p: {} })],
    ['a numeric name', '#settings=' + enc({ n: 7, p: {} })],
    ['a name that is an object', '#settings=' + enc({ n: { toString: 'x' }, p: {} })],
    ['a name only inherited', '#settings=' + enc({ __proto__: { n: 'x' } })],
    ['a URL-encoded padded payload', '#settings=' + encodeURIComponent(btoa('{"n":"xy"}'))],
  ])('gives null for %s', (_label, text) => {
    expect(parsePresetLink(text)).toBeNull()
  })

  it.each<[string, unknown, object]>([
    ['unknown theme falls back, known unit kept', { display: { theme: 'neon', windUnit: 'kn' } }, { display: { theme: 'auto', windUnit: 'kn' } }],
    ['navigation holding only non-preset keys', { navigation: { autoZoom: { enabled: true }, buddies: [1, 2] } }, {}],
    ['safety and devices parts', { safety: { pilotName: 'x', contacts: [{ name: 'y' }] }, devices: { fanetBroadcast: true } }, {}],
    ['huge and non-finite numbers', { navigation: { followOffsetPct: 1e300, thermalMaxAgeMin: { observe: 1e9, flight: 60 } } }, { navigation: { followOffsetPct: 40, thermalMaxAgeMin: { observe: 30, flight: 60 } } }],
    ['wrong types', { display: 'dark', navigation: [1], features: { a: 'yes', b: true }, layers: { pilot: 1, station: 'on', radar: true, nosuch: true } }, { features: { b: true } }],
    ['a profile that is a list', [1, 2], {}],
    ['a missing profile', undefined, {}],
    ['prototype keys', JSON.parse('{"display":{"__proto__":{"theme":"dark"}},"layers":{"__proto__":{"pilot":false}}}'), {}],
  ])('filters the profile: %s', (_label, p, expected) => {
    const preset = parsePresetLink('#settings=' + enc({ n: 'x', p }))
    expect(preset?.profile).toEqual(expected)
    expect(presetGroupKeys(preset!.profile).length).toBe(Object.keys(expected).length)
  })

  it('takes a very long name unchanged and does not limit the payload', () => {
    const name = '<b>' + 'ж'.repeat(50_000) + '</b>'
    expect(parsePresetLink(linkOf({ n: name, p: { layers: { pilot: true } } }))?.name).toBe(name)
  })
})

describe('presetShareLink', () => {
  it('carries the name and the filtered profile in fixed order, and parses back', () => {
    const preset: SettingsPreset = {
      id: 'c-9', name: 'Čaven Ð',
      profile: { layers: { pilot: true, ways: false }, display: { windUnit: 'kn', theme: 'dark' } },
    }
    const link = presetShareLink(preset)
    expect(link.startsWith(location.origin + location.pathname + '#settings=')).toBe(true)
    const json = base64UrlDecode(link.split('#settings=')[1])
    expect(json).toBe('{"n":"Čaven Ð","p":{"display":{"theme":"dark","windUnit":"kn"},"layers":{"pilot":true,"ways":false}}}')
    const back = parsePresetLink(link)
    expect(back).toMatchObject({ name: preset.name, profile: preset.profile })
    expect(back?.id).not.toBe(preset.id)
  })

  it('drops query and hash of the page from the base', () => {
    history.replaceState(null, '', '/app/?lat=1#settings=old')
    try {
      expect(presetShareLink(builtinPresets[0]).split('#')[0]).toBe(location.origin + '/app/')
    } finally {
      history.replaceState(null, '', '/')
    }
  })

  it('names a built-in preset by its translation', () => {
    expect(presetDisplayName(builtinPresets[1])).toBe('Thermalling')
    expect(parsePresetLink(presetShareLink(builtinPresets[1]))?.name).toBe('Thermalling')
    // a user preset whose name looks like a key stays as typed
    expect(presetDisplayName({ id: 'c-1', name: 'presets.builtin.ground', profile: {} })).toBe('presets.builtin.ground')
  })
})

describe('presetGroupKeys', () => {
  it('lists the non-empty parts in display order', () => {
    expect(presetGroupKeys({ layers: { pilot: true }, display: { theme: 'dark' }, features: {} })).toEqual(['presets.group.display', 'presets.group.layers'])
    expect(presetGroupKeys({})).toEqual([])
  })
})
