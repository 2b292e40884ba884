/*
 * Checks the link format from both ends: profiles are built into links and parsed back, and
 * hand-made payloads reach shapes the builder does not write. One payload worked out by hand pins
 * the exact text, so a change made to writer and reader alike would still be noticed. Decoding and
 * offering are tested apart: a malformed payload gives null, while a well-formed one with unusable
 * curves keeps its name and gives null curves. The low-level decoder is also called directly, to
 * see settings other than the curves.
 */
import { describe, expect, it } from 'vitest'
import { base64UrlEncode } from '@/kernel/base64url'
import { parsePresetLink, presetShareLink } from '@/app/presets'
import { charUuidByKey } from '../gatt'
import { t } from '@/text/uiText'
import { copyCurves, matchSoundPreset, soundCurvePresets, soundPresetLabel, type SoundCurves } from './soundCurvesModel'
import {
  buildSoundPresetLink, decodeSoundPresetPayload, parseSoundPresetLink, shortKeyAt, soundSettingShortKeys,
} from './soundPresetLink'

const factory = soundCurvePresets.default

// Worked out by hand from the JSON text
// ["Factory",{"_i":[-1400,…,2000],"_j":[200,…,6000],"_k":[850,…,100],"_l":[100,…,90]}]
// (229 bytes: 76 whole groups of three and one byte left, so 306 characters unpadded).
const factoryPayload =
  'WyJGYWN0b3J5Iix7Il9pIjpbLTE0MDAsLTgwMCwtMTAwLDAsMzksNDAsMTAwLDIwMCwzMDAsNDUwLDEyMDAsMjAwMF0sIl9qIjpbMjAwLDI1MCwzOTAs' +
  'Mzk1LDQwMCw0NzAsNzYwLDExMjAsMTQ4MCwyMDIwLDQ3MjAsNjAwMF0sIl9rIjpbODUwLDc5MCw3MjUsMzUwLDE1MCw1OTUsNDMwLDMyNSwyNjUsMjEw' +
  'LDEyMCwxMDBdLCJfbCI6WzEwMCw5OCw5NSwyMCw4MCw0MSw0Myw0Niw0OSw1NCw3OCw5MF19XQ'

/**
 * Encodes any JSON value, so a test can make payloads of a wrong shape.
 */
const payloadOf = (value: unknown): string => base64UrlEncode(JSON.stringify(value))
/**
 * The four curves stand at indexes 8 to 11 of the settings list, hence the letters i to l.
 */
const shortCurves = (c: SoundCurves) => ({ _i: c.varioDots, _j: c.freqDots, _k: c.cycleDots, _l: c.dutyDots })
/**
 * Hands over a copy of the frequencies, so a test may change them without touching the factory
 * profile.
 */
const withFreq = (f: (d: number[]) => number[]): SoundCurves => ({ ...copyCurves(factory), freqDots: f([...factory.freqDots]) })

describe('short keys', () => {
  it('numbers the twenty settings in their fixed order, from 62 on with two characters', () => {
    expect(soundSettingShortKeys).toHaveLength(20)
    // The order is part of the link format: a setting put in the middle would shift the keys after
    // it, and existing links would then decode to other settings.
    expect(soundSettingShortKeys.map((_, i) => shortKeyAt(i)).join(' ')).toBe('_a _b _c _d _e _f _g _h _i _j _k _l _m _n _o _p _q _r _s _t')
    expect([soundSettingShortKeys[0], soundSettingShortKeys[8], soundSettingShortKeys[19]]).toEqual([
      '67f82d94-2b2a-4123-81c9-058e460c3d01', charUuidByKey.vario_dots, '904baf04-5814-11ee-8c99-0242ac120002',
    ])
    // The alphabet has 62 characters. Index 62 gives 62 / 62 = 1 and remainder 0, so "b" and "a";
    // index 125 gives 2 and remainder 1, so "c" and "b".
    expect([shortKeyAt(25), shortKeyAt(26), shortKeyAt(61), shortKeyAt(62), shortKeyAt(125)]).toEqual(['_z', '_A', '_9', '_ba', '_cb'])
  })
})

describe('buildSoundPresetLink', () => {
  it('writes the factory curves under their shared name as the exact payload, the base cut at its query and hash', () => {
    // The hand-made payload contains "Factory", so this also pins the label found for the matched
    // preset.
    const sharedName = soundPresetLabel(matchSoundPreset(factory), t)
    expect(buildSoundPresetLink('https://fly.example/app', factory, sharedName)).toBe(`https://fly.example/app#preset=${factoryPayload}`)
    expect(buildSoundPresetLink('https://fly.example/app?z=9#settings=abc', factory, 'Factory')).toBe(`https://fly.example/app#preset=${factoryPayload}`)
    // The cut is at whichever of "#" and "?" comes first; here the "?" is already part of the
    // hash.
    expect(buildSoundPresetLink('https://fly.example/#x?y', factory, 'Factory')).toBe(`https://fly.example/#preset=${factoryPayload}`)
  })

  it('names nothing by default and reads back what it wrote, a name in any script included', () => {
    // Moves each frequency down by 5, so 200 becomes 195 and 6000 becomes 5995: still valid, but
    // no longer the factory profile.
    const curves = withFreq((d) => d.map((v) => v - 5))
    for (const name of [undefined, 'Soča ↑ Ž', '"quoted" & <b>']) {
      const link = buildSoundPresetLink('http://127.0.0.1/', curves, name)
      expect(link).not.toMatch(/=$/)
      // `bytes` counts the characters of the encoded payload, not the bytes of the JSON inside it.
      expect(parseSoundPresetLink(link)).toEqual({ name: name ?? '', curves, bytes: link.split('#preset=')[1]!.length })
    }
  })
})

describe('parseSoundPresetLink', () => {
  it('reads the payload after "preset=" up to "&" or white space, else the whole text less one "#"', () => {
    const expected = { name: 'Factory', curves: copyCurves(factory), bytes: 306 }
    expect(parseSoundPresetLink(`#preset=${factoryPayload}`)).toEqual(expected)
    expect(parseSoundPresetLink(`https://x.example/?a=1#preset=${factoryPayload}&next=1`)).toEqual(expected)
    expect(parseSoundPresetLink(`preset=${factoryPayload} and more text`)).toEqual(expected)
    // Without "preset=" the whole text is the payload, less the one leading "#".
    expect(parseSoundPresetLink(`#${factoryPayload}`)).toEqual(expected)
    expect(parseSoundPresetLink(factoryPayload)).toEqual(expected)
  })

  it('accepts the object form with the name under "name" and the short-keyed curves under "settings"', () => {
    const payload = payloadOf({ name: 'Ridge', settings: shortCurves(soundCurvePresets.aggressive) })
    expect(parseSoundPresetLink('#preset=' + payload)).toEqual({ name: 'Ridge', curves: copyCurves(soundCurvePresets.aggressive), bytes: payload.length })
    // a name that is not a text counts as empty
    expect(parseSoundPresetLink(payloadOf([42, shortCurves(factory)]))?.name).toBe('')
    expect(parseSoundPresetLink(payloadOf({ settings: shortCurves(factory) }))?.name).toBe('')
  })

  it('rejects a settings link cleanly', () => {
    const link = presetShareLink({ id: 'p', name: 'Flatland', profile: { display: { windUnit: 'kn' } } })
    // Shows first that the link works for its own parser, so the null results below come from its
    // content and not from a broken link.
    expect(parsePresetLink(link)?.name).toBe('Flatland')
    expect(parseSoundPresetLink(new URL(link, 'http://x').hash)).toBeNull()
    expect(parseSoundPresetLink(link)).toBeNull()
  })

  // Each row fails at a different step, from the empty text through base64, UTF-8 and JSON to the
  // shape and the single values. The cut to 305 characters leaves 305 = 4 × 76 + 1, a remainder no
  // base64 text can have. The space case has no "preset=" that would end the payload there, so the
  // space reaches the decoder. A bad `_a` rejects everything although the four curves are fine,
  // and 1e400 parses to Infinity, which is not a finite number.
  it.each([
    ['an empty text', ''],
    ['a lone "#"', '#'],
    ['an empty payload', '#preset='],
    ['a payload of length 4n + 1', '#preset=' + factoryPayload.slice(0, 305)],
    ['a character outside base64', '#preset=' + factoryPayload.slice(0, 40) + '*' + factoryPayload.slice(41)],
    ['a space inside the whole-text payload', factoryPayload.slice(0, 40) + ' ' + factoryPayload.slice(40)],
    ['bytes that are not UTF-8', '#preset=' + btoa('\xff\xfe["x",{}]').replace(/=+$/, '')],
    ['text that is not JSON', '#preset=' + base64UrlEncode('["x", {')],
    ['an array of one element', '#preset=' + payloadOf(['x'])],
    ['a number', '#preset=' + payloadOf(7)],
    ['null', '#preset=' + payloadOf(null)],
    ['settings that are an array', '#preset=' + payloadOf(['x', [1, 2]])],
    ['settings that are missing', '#preset=' + payloadOf({ name: 'x' })],
    ['a null value', '#preset=' + payloadOf(['x', { ...shortCurves(factory), _a: null }])],
    ['a nested object', '#preset=' + payloadOf(['x', { ...shortCurves(factory), _a: { v: 1 } }])],
    ['an array with a text', '#preset=' + payloadOf(['x', { ...shortCurves(factory), _i: [...factory.varioDots.slice(0, 11), '2000'] }])],
    ['a number too large for JSON to hold', '#preset=' + base64UrlEncode('["x",{"_a":1e400}]')],
  ])('gives nothing for %s', (_, text) => {
    expect(parseSoundPresetLink(text)).toBeNull()
  })

  it('never throws, whatever it is given', () => {
    // Values that are not strings stop at the type check, before any string operation could throw
    // on a symbol. The 4001 dashes are valid base64url characters but leave a remainder of 1.
    const odd: unknown[] = [undefined, null, 12, {}, [], Symbol('x'), '%', '#preset=%E0%A4%A', 'preset=' + '-'.repeat(4001), '\u0000']
    for (const v of odd) expect(() => parseSoundPresetLink(v)).not.toThrow()
    expect(odd.map((v) => parseSoundPresetLink(v))).toEqual(odd.map(() => null))
  })

  // These values are finite numbers in arrays, so they decode; the curve check turns them down
  // afterwards. Several lie one step past a limit, such as 1001 ms, 101 % and 2001 cm/s, and the
  // last row swaps 39 and 0.
  it.each<[string, SoundCurves | Record<string, unknown>]>([
    ['curves of 11 values', { _i: factory.varioDots.slice(1), _j: factory.freqDots.slice(1), _k: factory.cycleDots.slice(1), _l: factory.dutyDots.slice(1) }],
    ['a curve missing', { _i: factory.varioDots, _j: factory.freqDots, _k: factory.cycleDots }],
    ['a frequency of 70000 Hz', shortCurves(withFreq((d) => [...d.slice(0, 11), 70000]))],
    ['a negative frequency', shortCurves(withFreq((d) => [-5, ...d.slice(1)]))],
    ['a cycle of 1001 ms', { ...shortCurves(factory), _k: [1001, ...factory.cycleDots.slice(1)] }],
    ['a duty of 101 %', { ...shortCurves(factory), _l: [...factory.dutyDots.slice(0, 11), 101] }],
    ['a climb of 2001 cm/s', { ...shortCurves(factory), _i: [...factory.varioDots.slice(0, 11), 2001] }],
    ['climbs out of order', { ...shortCurves(factory), _i: [-1400, -800, -100, 39, 0, 40, 100, 200, 300, 450, 1200, 2000] }],
  ])('decodes %s, but offers no curves', (_, settings) => {
    const parsed = parseSoundPresetLink(payloadOf(['Odd', settings]))
    expect(parsed).toMatchObject({ name: 'Odd', curves: null })
  })

  it('offers curves on their bounds and a point equal to its neighbour', () => {
    // The counterpart of the rejected rows: 2000 cm/s, 1000 ms and 100 % are still accepted, and
    // so are the equal climbs -2000, -2000 and 0, 0.
    const edge: SoundCurves = {
      varioDots: [-2000, -2000, -100, 0, 0, 40, 100, 200, 300, 450, 2000, 2000],
      freqDots: [0, 250, 390, 395, 400, 470, 760, 1120, 1480, 2020, 4720, 6000],
      cycleDots: [0, 790, 725, 350, 150, 595, 430, 325, 265, 210, 120, 1000],
      dutyDots: [0, 98, 95, 20, 80, 41, 43, 46, 49, 54, 78, 100],
    }
    // An empty base gives a link that starts directly with "#preset=".
    expect(parseSoundPresetLink(buildSoundPresetLink('', edge))?.curves).toEqual(edge)
  })
})

describe('decodeSoundPresetPayload', () => {
  it('maps short keys to UUIDs, keeps other keys and accepts every kind of plain value', () => {
    const payload = payloadOf(['n', { _a: 3, _g: true, _t: 0, custom: 'text', 'aa-bb': [1.5, -2] }])
    // `_a`, `_g` and `_t` are indexes 0, 6 and 19. Unknown keys pass through as they came, and no
    // ranges are checked at this level.
    expect(decodeSoundPresetPayload(payload)).toEqual({
      name: 'n',
      settings: { [charUuidByKey.buzzer_volume!]: 3, [charUuidByKey.smooth_frequency_change!]: true, [charUuidByKey.simulation!]: 0, custom: 'text', 'aa-bb': [1.5, -2] },
    })
  })

  it('keeps a "__proto__" key a plain key', () => {
    // Written as JSON text because a "__proto__" entry in an object literal would set the
    // prototype, and `JSON.stringify` would leave it out. The null comes from the nested object,
    // which is not an allowed value.
    const decoded = decodeSoundPresetPayload(base64UrlEncode('["n",{"__proto__":{"polluted":1}}]'))
    expect(decoded).toBeNull()
    // A list of numbers is an allowed value, so this key gets as far as the settings object.
    const flat = decodeSoundPresetPayload(base64UrlEncode('["n",{"__proto__":[1,2]}]'))!
    expect(Object.getPrototypeOf(flat.settings)).toBe(Object.prototype)
    expect(Object.keys(flat.settings)).toEqual(['__proto__'])
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it('pads a payload whose length is not a multiple of 4', () => {
    // "[\"a\",{}]" is 8 bytes: 11 characters unpadded
    const payload = base64UrlEncode('["a",{}]')
    // Makes sure the case is the intended one: 11 characters need one "=" to make 12 again.
    expect(payload).toHaveLength(11)
    // Empty settings still decode; missing curves matter only when a profile is to be offered.
    expect(decodeSoundPresetPayload(payload)).toEqual({ name: 'a', settings: {} })
  })
})
