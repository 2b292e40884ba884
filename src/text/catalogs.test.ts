/*
 * Holds the six message catalogues to one structure and pins some of their wording. Each catalogue
 * is flattened once into dotted keys with their texts, kept both as an ordered list, for comparing
 * key order, and as a map, for lookup by key. English is the reference for key order, placeholders
 * and untranslated text, while the namespace table gives the expected counts. Some tests go
 * through the real translator and switch its shared locale, so they set it back to English when
 * they finish.
 */
import { describe, expect, it } from 'vitest'
import en from './en.json'
import ru from './ru.json'
import de from './de.json'
import itCat from './it.json'
import fr from './fr.json'
import sl from './sl.json'
import sameInEveryLocale from './sameInEveryLocale.json'
import { locale, t } from './uiText'
import type { MessageTree } from './uiText'

/**
 * The Italian catalogue is imported as `itCat` because `it` is the test function here.
 */
const catalogs: Record<string, MessageTree> = { en, ru, de, it: itCat, fr, sl } as Record<string, MessageTree>
const locales = ['en', 'ru', 'de', 'it', 'fr', 'sl'] as const

/**
 * Walks the tree depth first and keeps the order of the file, so `{ a: { b: 'x' }, c: 'y' }` gives
 * `a.b` and then `c`. The order tests below rely on this.
 */
function leaves(tree: MessageTree, prefix = ''): [string, string][] {
  const out: [string, string][] = []
  for (const [k, v] of Object.entries(tree)) {
    const key = prefix ? `${prefix}.${k}` : k
    if (typeof v === 'string') out.push([key, v])
    else out.push(...leaves(v, key))
  }
  return out
}
const flat = Object.fromEntries(locales.map((l) => [l, leaves(catalogs[l]!)])) as Record<string, [string, string][]>
const map = Object.fromEntries(locales.map((l) => [l, new Map(flat[l])])) as Record<string, Map<string, string>>

// Namespace, keys in en/ru/de, keys in it/fr/sl.
const namespaces: [string, number, number][] = [
  ['native', 5, 5], ['group', 14, 0], ['common', 19, 19], ['mode', 14, 14], ['layers', 31, 31], ['wind', 2, 2],
  ['autozoom', 1, 1], ['sheet', 16, 16], ['thermal', 6, 6], ['pilot', 74, 74], ['ground', 24, 24], ['own', 37, 37],
  ['station', 33, 32], ['stationList', 14, 14], ['weather', 6, 6], ['airspace', 22, 22], ['radar', 7, 7],
  ['hotspots', 13, 13], ['sinkzones', 14, 14], ['flyability', 21, 21], ['launch', 78, 67], ['sos', 46, 46],
  ['settings', 91, 91], ['cockpit', 24, 24], ['devices', 163, 163], ['track', 27, 27], ['share', 3, 3],
  ['units', 32, 32], ['presets', 25, 25], ['search', 12, 12], ['install', 5, 5], ['bgPerm', 7, 7],
]
/**
 * Must stay in the order of the English catalogue, since it is compared as an array with the
 * missing keys found in that order.
 */
const absentInItFrSl = [
  'station.forecast.unitMm',
  ...['soaringArm', 'soaringArmPending', 'soaringArmed', 'soaringGeoArmed', 'soaringArmNoStations', 'soaringArmError',
    'soaringConnect', 'soaringLinkHelp', 'soaringLinkBtn', 'soaringAlready', 'soaringObsAge'].map((k) => `launch.card.${k}`),
]
// Words, abbreviations and symbols that read the same in every language.
const invariantWords = ['SOS', 'SMS', 'GPS', 'FANET', 'PWA', 'QR', 'BLE', 'QNH', 'UART', 'TAS', 'HID', 'Zelvorani', 'OGN', 'IGC', 'Telegram', 'Bluetooth', 'Wi-Fi', 'FL', 'AGL', 'VARIO', 'hPa', 'km/h', 'm/s', 'km', 'kn', 'mph', 'ft', 'm', 'min', 'h', 's', 'mm', '°C', '°F']
/**
 * Each word is escaped before it joins the pattern, and the word boundaries keep a short entry
 * such as `m` from being cut out of a longer word like `mode`.
 */
const invariantRe = new RegExp(`(\\{[A-Za-z][A-Za-z0-9]*\\})|\\b(${invariantWords.map((w) => w.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')).join('|')})\\b`, 'g')
/** True when a text holds nothing to translate: placeholders, invariant words, numbers and marks only. */
const nothingToTranslate = (s: string) => !/\p{L}/u.test(s.replace(invariantRe, ''))
/**
 * Repeats are dropped and the names sorted, because a translation may use a placeholder in another
 * position or more often than English does.
 */
const placeholders = (s: string) => [...new Set([...s.matchAll(/\{([A-Za-z][A-Za-z0-9]*)\}/g)].map((m) => m[1]))].sort()

describe('message catalogues', () => {
  it.each(locales)('%s has the namespaces in order with their key counts', (l) => {
    const full = ['en', 'ru', 'de'].includes(l)
    // A count of 0 means the namespace must be absent, which removes `group` from the expected
    // list for it, fr and sl.
    const expected = namespaces.filter(([, a, b]) => (full ? a : b) > 0)
    expect(Object.keys(catalogs[l]!)).toEqual(expected.map(([ns]) => ns))
    for (const [ns, a, b] of expected) expect([ns, leaves(catalogs[l]![ns] as MessageTree).length]).toEqual([ns, full ? a : b])
    // The totals cross-check the table: 886 less the 14 `group` keys and the 12 keys of
    // `absentInItFrSl` is 860.
    expect(flat[l]!.length).toBe(full ? 886 : 860)
  })

  it.each(locales.filter((l) => l !== 'en'))('%s lists its keys in the English order with the English placeholders', (l) => {
    // For ru and de nothing is skipped, so they must have every English key.
    const skip = ['it', 'fr', 'sl'].includes(l) ? new Set([...absentInItFrSl, ...flat.en!.map(([k]) => k).filter((k) => k.startsWith('group.'))]) : new Set<string>()
    expect(flat[l]!.map(([k]) => k)).toEqual(flat.en!.map(([k]) => k).filter((k) => !skip.has(k)))
    // The lookup in English cannot miss here, because the key comparison above has already failed
    // for a key that English lacks.
    const wrong = flat[l]!.filter(([k, v]) => placeholders(v).join() !== placeholders(map.en!.get(k)!).join()).map(([k]) => k)
    expect(wrong).toEqual([])
    expect(flat[l]!.filter(([, v]) => v.trim() === '').map(([k]) => k)).toEqual([])
  })

  it('leaves out of it, fr and sl exactly the keys they lack', () => {
    for (const l of ['it', 'fr', 'sl']) {
      const missing = flat.en!.map(([k]) => k).filter((k) => !map[l]!.has(k))
      expect(missing.filter((k) => !k.startsWith('group.'))).toEqual(absentInItFrSl)
      expect(missing.filter((k) => k.startsWith('group.'))).toHaveLength(14)
    }
  })

  it('translates every prose entry', () => {
    const allowed = sameInEveryLocale as Record<string, string>
    const untranslated: string[] = []
    for (const l of ['ru', 'de', 'it', 'fr', 'sl']) {
      // An entry counts as untranslated only if it equals the English text, is not listed as the
      // same everywhere, and still has letters once placeholders and invariant words are removed.
      // `{count} km/h` passes, while `{count} min ago` would be reported because "ago" remains.
      for (const [k, v] of flat[l]!) if (v === map.en!.get(k) && !(k in allowed) && !nothingToTranslate(v)) untranslated.push(`${l}:${k}`)
    }
    expect(untranslated).toEqual([])
  })

  it.each([
    ['ru', [[1, 'form0'], [3, 'form1'], [5, 'form2'], [21, 'form0'], [12, 'form2']]],
    ['sl', [[1, 'form0'], [2, 'form1'], [4, 'form2'], [5, 'form3'], [0, 'form3']]],
    ['en', [[1, 'form0'], [0, 'form1'], [2, 'form1']]],
    ['de', [[1, 'form0'], [7, 'form1']]],
    ['it', [[1, 'form0'], [7, 'form1']]],
    ['fr', [[1, 'form0'], [0.5, 'form1']]],
  ] as const)('sheet.pilotsCount takes the %s plural forms', (l, cases) => {
    // Splits on the same separator as the message compiler, so the indexes here match the form the
    // translator picks. For ru, 21 takes form 0 as it ends in 1, but 12 takes form 2 because 12 to
    // 14 are excepted.
    const forms = map[l]!.get('sheet.pilotsCount')!.split(' | ')
    expect(forms).toHaveLength({ ru: 3, sl: 4 }[l as string] ?? 2)
    locale.value = l
    try {
      for (const [n, form] of cases) {
        // The digit after "form" is the index, so `form2` gives 2.
        const index = Number(form.slice(4))
        expect(t('sheet.pilotsCount', { n })).toBe(forms[index]!.replaceAll('{n}', String(n)))
      }
    } finally {
      // The locale is shared by the whole module, so it is restored even when an expectation
      // throws.
      locale.value = 'en'
    }
  })

  it('resolves every key of every locale through the translator', () => {
    for (const l of locales) {
      locale.value = l
      for (const [k, v] of flat[l]!) {
        // The stored string holds all the plural forms, whereas the translator returns just one of
        // them.
        if (k === 'sheet.pilotsCount') continue
        if (placeholders(v).length === 0) expect(t(k)).toBe(v)
      }
    }
    locale.value = 'it'
    // Italian lacks this key, so the lookup has to fall back to the English text.
    expect(t('launch.card.soaringArm')).toBe(map.en!.get('launch.card.soaringArm'))
    locale.value = 'en'
  })
})

describe('fixed texts', () => {
  // The full wording is repeated here on purpose as literals, so any edit to these messages in a
  // catalogue must be made here too.
  it.each([
    ['en', 'SOS — distress signal', 'SOS distress signal. Pilot: {name}. Coordinates: {coords}. Time: {time}. Map: {mapUrl}'],
    ['ru', 'SOS — сигнал бедствия', 'Сигнал бедствия SOS. Пилот: {name}. Координаты: {coords}. Время: {time}. Карта: {mapUrl}'],
    ['de', 'SOS — Notsignal', 'SOS-Notsignal. Pilot: {name}. Koordinaten: {coords}. Zeit: {time}. Karte: {mapUrl}'],
    ['it', 'SOS — segnale di soccorso', 'Segnale di soccorso SOS. Pilota: {name}. Coordinate: {coords}. Ora: {time}. Mappa: {mapUrl}'],
    ['fr', 'SOS — signal de détresse', 'Signal de détresse SOS. Pilote : {name}. Coordonnées : {coords}. Heure : {time}. Carte : {mapUrl}'],
    ['sl', 'SOS — klic v sili', 'Klic v sili SOS. Pilot: {name}. Koordinate: {coords}. Čas: {time}. Zemljevid: {mapUrl}'],
  ])('the outgoing SOS texts of %s', (l, subject, body) => {
    expect(map[l]!.get('sos.sent.emailSubject')).toBe(subject)
    expect(map[l]!.get('sos.sent.bodyTemplate')).toBe(body)
  })

  // The texts follow the order of `locales`: en, ru, de, it, fr, sl.
  it.each([
    ['units.wind.kn', ['kn', 'узлы', 'kn', 'kn', 'kn', 'vozli']],
    ['units.compass.ne', ['NE', 'СВ', 'NO', 'NE', 'NE', 'SV']],
    ['units.compass.w', ['W', 'З', 'W', 'O', 'O', 'Z']],
    ['units.ago.minutes', ['{count} min ago', '{count} мин назад', 'vor {count} min', '{count} min fa', 'il y a {count} min', 'pred {count} min']],
    ['units.temp.f', ['°F', '°F', '°F', '°F', '°F', '°F']],
    ['units.ble.percent', ['%', '%', '%', '%', '%', '%']],
  ])('%s in all six locales', (key, texts) => {
    expect(locales.map((l) => map[l]!.get(key))).toEqual(texts)
  })

  it('keeps contacts on the device and says the name goes with SOS, status and position messages', () => {
    // This local `en` is the English disclaimer text and hides the imported catalogue inside the
    // test.
    const en = map.en!.get('settings.safety.disclaimer')!
    expect(en).toMatch(/contacts/i)
    expect(en).toMatch(/name/i)
    expect(en).not.toMatch(/name (is|are) never sent/i)
  })
})
