/** The colour theme: the setting, with "auto" deciding by the local time of day at the moment it is read. */
import { watch, type WatchStopHandle } from 'vue'
import type { Theme } from '@/app/settings/schema'

export type ResolvedTheme = 'light' | 'dark'

/** Day is 07:00 up to (not including) 21:00 local time. */
export function isDaytime(now: Date = new Date()): boolean {
  const h = now.getHours()
  return h >= 7 && h < 21
}

export function resolveTheme(theme: Theme, daytime: boolean): ResolvedTheme {
  return theme === 'dark' || (theme === 'auto' && !daytime) ? 'dark' : 'light'
}

/**
 * Writes `data-theme` on the page's root element now and on every change of the setting.
 * The clock is looked at only then: an app left open across 07:00 or 21:00 keeps its theme.
 */
export function bindTheme(
  theme: () => Theme,
  opts: { el?: Element | null; now?: () => Date } = {},
): WatchStopHandle {
  const el = opts.el !== undefined ? opts.el : typeof document === 'undefined' ? null : document.documentElement
  const now = opts.now ?? (() => new Date())
  return watch(theme, (value) => {
    el?.setAttribute('data-theme', resolveTheme(value, isDaytime(now())))
  }, { immediate: true })
}
