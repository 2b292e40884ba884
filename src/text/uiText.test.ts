// @vitest-environment happy-dom
import { describe, expect, it, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { createI18n } from 'vue-i18n'
import {
  detectInitialLocale, locale, parseMessage, pluralRuleRu, pluralRuleSl, pluralRuleTwo, pluralRules,
  syncLocaleWithSettings, t,
} from './uiText'
import { useSettingsStore } from '@/app/settings'

describe('plural rules', () => {
  // The last digit decides unless the last two are 11 to 14: 22 gives form 1, but 112 leaves 12
  // and gives form 2. Fractions go through the same comparisons, so 2.5 falls between 2 and 4 for
  // form 1, while 1.5 matches neither test and gets form 2.
  it.each([
    [1, 0], [21, 0], [101, 0], [-1, 0],
    [2, 1], [3, 1], [4, 1], [22, 1], [104, 1], [2.5, 1],
    [0, 2], [5, 2], [11, 2], [12, 2], [14, 2], [111, 2], [112, 2], [1.5, 2],
  ])('ru %s → form %s', (n, form) => expect(pluralRuleRu(n)).toBe(form))

  // Only the remainder by 100 counts, so 103 acts like 3 and takes form 2, while 11 and 100 take
  // form 3.
  it.each([
    [1, 0], [101, 0], [2, 1], [102, 1], [3, 2], [4, 2], [103, 2], [0, 3], [5, 3], [11, 3], [100, 3], [1.5, 3],
  ])('sl %s → form %s', (n, form) => expect(pluralRuleSl(n)).toBe(form))

  it.each([[1, 0], [-1, 0], [0, 1], [0.5, 1], [2, 1], [1.5, 1]])('two-form %s → form %s', (n, form) =>
    expect(pluralRuleTwo(n)).toBe(form))
})

describe('message compiler', () => {
  // A separate instance with small catalogues keeps these tests independent of the shipped wording
  // and of the app's shared locale.
  const i18n = createI18n({
    legacy: false,
    locale: 'ru',
    fallbackLocale: 'en',
    // the app's own compiler, which the module registers as the app takes it
    pluralRules,
    missingWarn: false,
    fallbackWarn: false,
    warnHtmlMessage: false,
    messages: {
      en: {
        a: { hello: 'Hello {name}!', only: 'Only in English', odd: '100% @:a.hello {name} <b>|</b> {{x}} @{y}' },
        sheet: { pilotsCount: '{n} pilot | {n} pilots' },
      },
      ru: {
        a: { hello: 'Привет, {name}!' },
        sheet: { pilotsCount: '{n} пилот | {n} пилота | {n} пилотов' },
      },
      sl: { sheet: { pilotsCount: '{n} pilot | {n} pilota | {n} piloti | {n} pilotov' } },
      de: { sheet: { pilotsCount: '{n} Pilot | {n} Piloten' } },
    } as never,
  })
  const g = i18n.global as unknown as { locale: { value: string }; t: (k: string, v?: object) => string }

  // The tests below switch the locale of this one instance, so each starts again from Russian.
  beforeEach(() => {
    g.locale.value = 'ru'
  })

  it('fills placeholders literally and treats every other character as text', () => {
    // The value looks like message syntax but comes out unchanged, because rendering appends it
    // without parsing it again.
    expect(g.t('a.hello', { name: '{name} @:a.only | x' })).toBe('Привет, {name} @:a.only | x!')
    g.locale.value = 'en'
    // No value is passed for `x` or `y`, so their placeholders are written back as they stood.
    expect(g.t('a.odd', { name: 'N' })).toBe('100% @:a.hello N <b>|</b> {{x}} @{y}')
  })

  it('falls back to English for a missing key', () => {
    expect(g.t('a.only')).toBe('Only in English')
  })

  it.each([
    ['ru', 1, '1 пилот'], ['ru', 3, '3 пилота'], ['ru', 11, '11 пилотов'], ['ru', 1.5, '1.5 пилотов'],
    ['sl', 2, '2 pilota'], ['sl', 4, '4 piloti'], ['sl', 0, '0 pilotov'],
    ['de', 1, '1 Pilot'], ['de', 0.5, '0.5 Piloten'], ['en', 0, '0 pilots'],
  ])('plural %s %s', (loc, n, text) => {
    g.locale.value = loc
    // `n` both selects the form and fills the placeholder.
    expect(g.t('sheet.pilotsCount', { n })).toBe(text)
  })

  it('splits a message into text and placeholders', () => {
    // A hyphen is not allowed in a placeholder name, so `{x-y}` stays literal text.
    expect(parseMessage('a {b} c {d1}{x-y}')).toEqual(['a ', { name: 'b' }, ' c ', { name: 'd1' }, '{x-y}'])
  })
})

describe('initial locale', () => {
  const setLang = (lang: string | undefined) =>
    Object.defineProperty(navigator, 'language', { value: lang, configurable: true })
  beforeEach(() => localStorage.clear())

  // A stored code must match a supported locale exactly; `RU` and `de-AT` do not, so the browser
  // language decides in those cases.
  it.each([
    ['stored sl wins', JSON.stringify({ display: { locale: 'sl' } }), 'en-US', 'sl'],
    ['no record, de-AT', null, 'de-AT', 'de'],
    ['no record, pt-BR', null, 'pt-BR', 'en'],
    ['no browser language', null, undefined, 'en'],
    ['broken JSON', '{nope', 'fr-FR', 'fr'],
    ['null record', 'null', 'it-IT', 'it'],
    ['no display', '{"layers":{}}', 'ru-RU', 'ru'],
    ['capital code', JSON.stringify({ display: { locale: 'RU' } }), 'de-DE', 'de'],
    ['region code', JSON.stringify({ display: { locale: 'de-AT' } }), 'en-GB', 'en'],
  ])('%s', (_name, stored, lang, expected) => {
    if (stored !== null) localStorage.setItem('zv.settings.v1', stored)
    setLang(lang)
    expect(detectInitialLocale()).toBe(expected)
  })
})

describe('locale binding', () => {
  it('follows display.locale at once', async () => {
    localStorage.clear()
    const pinia = createPinia()
    setActivePinia(pinia)
    // The store fetched below without an argument is the one bound here, because this Pinia was
    // made active first.
    syncLocaleWithSettings(pinia)
    const s = useSettingsStore()
    s.display.locale = 'de'
    // Checked without awaiting a tick, which holds only because the watcher flushes synchronously.
    expect(locale.value).toBe('de')
    s.display.locale = 'sl'
    await nextTick()
    expect(locale.value).toBe('sl')
    expect(typeof t('common.loading')).toBe('string')
  })
})
