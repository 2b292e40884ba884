/**
 * The one translation instance. Messages are plain strings: `{name}` placeholders
 * are the only syntax, plus the plural forms of `sheet.pilotsCount` separated by " | ".
 * Placeholder values are inserted as text and never read as messages.
 */
import { createI18n, useI18n, type MessageCompiler, type MessageContext } from 'vue-i18n'
import { registerMessageCompiler } from '@intlify/core-base'
import type { WritableComputedRef } from 'vue'
import type { Pinia } from 'pinia'
import { watch } from 'vue'
import { useSettingsStore } from '@/app/settings'
import en from './en.json'
import ru from './ru.json'
import de from './de.json'
import it from './it.json'
import fr from './fr.json'
import sl from './sl.json'
import { defaultLocale, uiLocales, type UiLocale } from '@/app/settings/schema'
import { readStorage, storageKeys } from '@/kernel/storage'

export type MessageTree = { [key: string]: string | MessageTree }
export type MessageCatalog = MessageTree
export type PlaceholderValues = Record<string, string | number>

export const messageCatalogs: Record<UiLocale, MessageCatalog> = {
  en: en as MessageCatalog,
  ru: ru as MessageCatalog,
  de: de as MessageCatalog,
  it: it as MessageCatalog,
  fr: fr as MessageCatalog,
  sl: sl as MessageCatalog,
}

/** Keys whose message holds plural forms. */
const pluralKeys: ReadonlySet<string> = new Set(['sheet.pilotsCount'])

export function pluralRuleRu(count: number): number {
  const n = Math.abs(count)
  const r = n % 10
  const h = n % 100
  if (r === 1 && h !== 11) return 0
  if (r >= 2 && r <= 4 && (h < 12 || h > 14)) return 1
  return 2
}
export function pluralRuleSl(count: number): number {
  const n = Math.abs(count) % 100
  if (n === 1) return 0
  if (n === 2) return 1
  if (n === 3 || n === 4) return 2
  return 3
}
export function pluralRuleTwo(count: number): number {
  return Math.abs(count) === 1 ? 0 : 1
}
const fit = (rule: (n: number) => number) => (choice: number, choicesLength: number) =>
  Math.min(Math.max(0, rule(choice)), Math.max(0, choicesLength - 1))

export const pluralRules = {
  en: fit(pluralRuleTwo),
  ru: fit(pluralRuleRu),
  de: fit(pluralRuleTwo),
  it: fit(pluralRuleTwo),
  fr: fit(pluralRuleTwo),
  sl: fit(pluralRuleSl),
}

type Piece = string | { name: string }
const PLACEHOLDER = /\{([A-Za-z][A-Za-z0-9]*)\}/g

/** Splits one message into literal text and placeholders. */
export function parseMessage(message: string): Piece[] {
  const out: Piece[] = []
  let last = 0
  for (const m of message.matchAll(PLACEHOLDER)) {
    if (m.index! > last) out.push(message.slice(last, m.index))
    out.push({ name: m[1]! })
    last = m.index! + m[0].length
  }
  if (last < message.length) out.push(message.slice(last))
  return out
}

function render(pieces: Piece[], ctx: MessageContext<string>): string {
  let s = ''
  for (const p of pieces) {
    if (typeof p === 'string') s += p
    else {
      const v = ctx.named(p.name)
      s += v === undefined || v === null ? `{${p.name}}` : String(v)
    }
  }
  return s
}

const plainMessageCompiler: MessageCompiler<string, string> = (message, context) => {
  const source = typeof message === 'string' ? message : String(message)
  if (pluralKeys.has(context.key)) {
    const forms = source.split(' | ').map(parseMessage)
    const fn = (ctx: MessageContext<string>) => {
      // The translator picks the form index by the locale's plural rule.
      const index = ctx.plural(forms.map((_, i) => i) as never) as unknown as number
      return render(forms[index] ?? forms[forms.length - 1]!, ctx)
    }
    return fn as never
  }
  const pieces = parseMessage(source)
  const fn = (ctx: MessageContext<string>) => render(pieces, ctx)
  return fn as never
}

/** Locale at code load: the stored settings' locale, else the browser's, else "en". */
export function detectInitialLocale(): UiLocale {
  try {
    const text = readStorage(storageKeys.settings)
    if (text !== null) {
      const parsed: unknown = JSON.parse(text)
      if (parsed !== null && typeof parsed === 'object') {
        const display = (parsed as Record<string, unknown>).display
        if (display !== null && typeof display === 'object') {
          const loc = (display as Record<string, unknown>).locale
          if (typeof loc === 'string' && (uiLocales as readonly string[]).includes(loc)) return loc as UiLocale
        }
      }
    }
  } catch {
    /* unreadable storage or broken JSON: the browser decides */
  }
  return defaultLocale()
}

// Registered in place of the library's own compiler rather than handed over as the
// instance's option, which the library marks as experimental with a warning on every start.
registerMessageCompiler(plainMessageCompiler as never)

export const uiText = createI18n({
  legacy: false,
  globalInjection: true,
  locale: detectInitialLocale(),
  fallbackLocale: 'en',
  messages: messageCatalogs as Record<string, never>,
  pluralRules,
  missingWarn: false,
  fallbackWarn: false,
  warnHtmlMessage: false,
})

// The typed composer instantiates its message types from the catalogues, which is too
// deep for the compiler; the system only needs the plain string operations.
interface PlainComposer {
  locale: unknown
  t(key: string, named?: Record<string, unknown>): string
  te(key: string, locale?: string): boolean
}
const g = uiText.global as unknown as PlainComposer

/** The current UI locale, reactive. */
export const locale = g.locale as unknown as WritableComputedRef<UiLocale>

/** Looks up a text by its full dotted key in the current locale, else in English. */
export function t(key: string, values?: PlaceholderValues): string {
  return values ? g.t(key, values) : g.t(key)
}
/** Whether the current locale's own catalogue holds the key. */
export function te(key: string): boolean {
  return g.te(key, locale.value)
}

export function useUiText(): { t: typeof t; te: typeof te; locale: typeof locale } {
  // Components share the global instance; no component has messages of its own.
  useI18n({ useScope: 'global' })
  return { t, te, locale }
}

/** Binds the UI locale to the settings field `display.locale`. */
export function syncLocaleWithSettings(pinia: Pinia): void {
  const settings = useSettingsStore(pinia)
  watch(
    () => settings.display.locale,
    (loc) => {
      locale.value = loc
    },
    { immediate: true, flush: 'sync' },
  )
}
