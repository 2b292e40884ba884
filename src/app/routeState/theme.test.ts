// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import type { Theme } from '@/app/settings/schema'
import { bindTheme, isDaytime, resolveTheme } from './theme'

/**
 * Month index 6 is July. The constructor takes local time, and `isDaytime` reads local hours, so
 * 20:59 here means 20:59 in any time zone the test runs in.
 */
const at = (h: number, m: number) => new Date(2026, 6, 4, h, m)

describe('theme', () => {
  it.each([
    ['auto', 20, 59, 'light'],
    ['auto', 21, 0, 'dark'],
    ['auto', 6, 59, 'dark'],
    ['auto', 7, 0, 'light'],
    ['dark', 12, 0, 'dark'],
    ['light', 23, 0, 'light'],
  ] as const)('%s at %i:%i is %s', (theme, h, m, want) => {
    // The auto rows sit one minute either side of each limit: 20:59 is still day and 21:00 is not,
    // 6:59 is night and 7:00 is day.
    expect(resolveTheme(theme, isDaytime(at(h, m)))).toBe(want)
  })

  it('writes data-theme now and on every change of the setting, reading the clock only then', async () => {
    const el = document.createElement('html')
    const theme = ref<Theme>('auto')
    let now = at(20, 59)
    const stop = bindTheme(() => theme.value, { el, now: () => now })
    expect(el.getAttribute('data-theme')).toBe('light')

    // Crossing 21:00 alone changes nothing.
    now = at(21, 30)
    await nextTick()
    expect(el.getAttribute('data-theme')).toBe('light')

    theme.value = 'dark'
    await nextTick()
    expect(el.getAttribute('data-theme')).toBe('dark')
    // The clock still says 21:30, so auto now gives dark. A result kept from binding time, 20:59,
    // would give light.
    theme.value = 'auto'
    await nextTick()
    expect(el.getAttribute('data-theme')).toBe('dark')
    theme.value = 'light'
    await nextTick()
    expect(el.getAttribute('data-theme')).toBe('light')
    stop()
    // After `stop()` the watcher is gone, so the attribute keeps its last value, light.
    theme.value = 'dark'
    await nextTick()
    expect(el.getAttribute('data-theme')).toBe('light')
  })
})
