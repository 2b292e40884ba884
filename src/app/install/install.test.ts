// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { uiText } from '@/text/uiText'
import { canInstallApp, dismissInstallBanner, installBannerSnoozeMs, openAppDownloadPage, shouldShowInstallBanner } from './install'
import InstallAppBanner from './InstallAppBanner.vue'

/**
 * Written out instead of read from storageKeys, so a changed key name fails here. Saved dismissals
 * lie under the old key, and such a change would bring the banner back for people who had closed
 * it.
 */
const KEY = 'zv.installBannerDismissedAt'
const android = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36'
const desktop = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36'
/**
 * Replaces the whole global, because canInstallApp reads navigator.userAgent anew on each call. A
 * test can therefore switch browsers halfway without loading the module again.
 */
const asBrowser = (ua: string) => vi.stubGlobal('navigator', { ...navigator, userAgent: ua })

beforeEach(() => {
  localStorage.clear()
  asBrowser(android)
})
// Also takes away the throwing localStorage of the failure test. That stub has no clear(), so the
// next beforeEach would fail if it stayed.
afterEach(() => vi.unstubAllGlobals())

describe('install rule', () => {
  // A fixed clock makes the limit exact: 336 h is 1,209,600,000 ms, so a dismissal stored as
  // 1,998,790,400,000 is still hidden and one stored 1 ms earlier is shown again.
  const now = 2_000_000_000_000
  it.each<[string, string | null, boolean]>([
    ['never dismissed', null, true],
    ['an empty value', '', true],
    ['a word', 'yesterday', true],
    ['dismissed exactly 336 h ago', String(now - installBannerSnoozeMs), false],
    ['dismissed 336 h and 1 ms ago', String(now - installBannerSnoozeMs - 1), true],
    ['dismissed an hour ago', String(now - 3_600_000), false],
    ['dismissed in the future', String(now + 1000), false],
  ])('%s → shown %s', (_label, stored, shown) => {
    // Null means the key is absent. Passing it to setItem would store the text "null", which is a
    // different case.
    if (stored !== null) localStorage.setItem(KEY, stored)
    expect(shouldShowInstallBanner(now)).toBe(shown)
  })

  it('a time in the future hides the banner until 336 h after that time', () => {
    // With a stored time ahead of the clock, now - at is negative and so below the limit. The wait
    // simply counts from the stored time, here now + 1000.
    localStorage.setItem(KEY, String(now + 1000))
    expect(shouldShowInstallBanner(now + 1000 + installBannerSnoozeMs)).toBe(false)
    expect(shouldShowInstallBanner(now + 1001 + installBannerSnoozeMs)).toBe(true)
  })

  it('never shows where the phone app cannot be installed, and reads storage failures as no dismissal', () => {
    asBrowser(desktop)
    expect(canInstallApp()).toBe(false)
    expect(shouldShowInstallBanner(now)).toBe(false)
    asBrowser(android)
    expect(canInstallApp()).toBe(true)
    // Both calls throw, as in a browser that denies storage. The read must then count as "never
    // dismissed", and the write must fail silently so that closing the banner still works.
    vi.stubGlobal('localStorage', { getItem: () => { throw new Error('denied') }, setItem: () => { throw new Error('denied') } })
    expect(shouldShowInstallBanner(now)).toBe(true)
    expect(() => dismissInstallBanner(now)).not.toThrow()
  })

  it('stores the dismissal time as decimal text', () => {
    dismissInstallBanner(1234567890123)
    expect(localStorage.getItem(KEY)).toBe('1234567890123')
    expect(shouldShowInstallBanner(1234567890123 + 1000)).toBe(false)
  })

  it('opens the download page without an opener', () => {
    const open = vi.fn()
    vi.stubGlobal('open', open)
    openAppDownloadPage()
    // Only the form of the address is checked, so the configured host may change. 'noopener'
    // matters because the opened page would otherwise get a handle on this window.
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^https?:\/\/.+/), '_blank', 'noopener')
  })
})

describe('install banner', () => {
  it('is a labelled dialog with the icon, texts and two buttons that report', async () => {
    const w = mount(InstallAppBanner, { global: { plugins: [uiText] } })
    expect(w.attributes('role')).toBe('dialog')
    expect(w.attributes('aria-label')).toBe('Zelvorani for Android')
    expect(w.find('img').attributes()).toMatchObject({ src: '/icon-192.png', alt: '' })
    expect(w.text()).toContain('Background · FANET beacon · tracking')
    await w.find('[data-testid="install-action"]').trigger('click')
    expect(w.find('[data-testid="install-dismiss"]').attributes('aria-label')).toBe('Dismiss')
    await w.find('[data-testid="install-dismiss"]').trigger('click')
    // [[]] stands for exactly one event without arguments, so a doubled event or an added payload
    // fails.
    expect(w.emitted('install')).toEqual([[]])
    expect(w.emitted('dismiss')).toEqual([[]])
  })
})
