// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'

// The stub returns the key in angle brackets, so an expected toast such as `<share.copied>` shows
// which text was asked for and stays independent of the language.
vi.mock('@/text/uiText', () => ({ t: (key: string) => `<${key}>` }))
const { launchShareLink, movableShareLink, shareUrl, shareWithToast, stationShareLink } = await import('./shareLinks')

/**
 * A capability passed as undefined is left off the object altogether, so code that tests for
 * `share` or `clipboard` finds no such property. The return value is the stubbed global itself,
 * which lets a test read the spies.
 */
function fakeNavigator(share: (() => Promise<void>) | undefined, clipboard: ((t: string) => Promise<void>) | undefined) {
  vi.stubGlobal('navigator', {
    ...(share ? { share: vi.fn(share) } : {}),
    ...(clipboard ? { clipboard: { writeText: vi.fn(clipboard) } } : {}),
  })
  return navigator as unknown as { share?: ReturnType<typeof vi.fn>; clipboard?: { writeText: ReturnType<typeof vi.fn> } }
}

/**
 * Browsers reject with the name AbortError when the user dismisses the share sheet. `broken` keeps
 * the plain name Error, and that difference separates silence from the clipboard fallback.
 */
const abort = () => Promise.reject(Object.assign(new Error('closed'), { name: 'AbortError' }))
const broken = () => Promise.reject(new Error('not allowed'))

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('shareUrl', () => {
  // The closed-sheet row has a working clipboard on purpose: if closing fell through to copying, a
  // copied toast would appear and break the empty list.
  it.each([
    ['a share sheet that shares', () => Promise.resolve(), undefined, []],
    ['a share sheet the user closes', abort, () => Promise.resolve(), []],
    ['no share sheet, clipboard works', undefined, () => Promise.resolve(), ['<share.copied>']],
    ['a failing share sheet, clipboard works', broken, () => Promise.resolve(), ['<share.copied>']],
    ['no share sheet, clipboard refuses', undefined, broken, ['<share.failed>']],
    ['neither', undefined, undefined, ['<share.failed>']],
  ] as const)('%s', async (_label, share, clipboard, toasts) => {
    const nav = fakeNavigator(share, clipboard)
    const toast = vi.fn()
    await expect(shareUrl('https://x.test/?lat=1', 'Ana', toast)).resolves.toBeUndefined()
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts)
    if (nav.share) expect(nav.share).toHaveBeenCalledWith({ title: 'Ana', url: 'https://x.test/?lat=1' })
  })

  it('puts the very link on the clipboard when there is no share sheet', async () => {
    const nav = fakeNavigator(undefined, () => Promise.resolve())
    await shareWithToast({ url: 'L', title: 'T' }, () => {})
    expect(nav.clipboard!.writeText).toHaveBeenCalledWith('L')
  })
})

describe('share links', () => {
  const origin = location.origin + location.pathname

  // 46.1234567 becomes 46.12346 in the fifth decimal, while 13.7 gains no trailing zeros. The
  // address 0xABC1 has four hex digits, so two zeros go in front.
  it('rounds a pilot to five decimals, writes zoom 16 and pads the address to six digits', () => {
    const link = movableShareLink({ addr: 0x0abc1, lat: 46.1234567, lon: 13.7, name: 'Ana' })
    expect(link).toEqual({ url: origin + '?lat=46.12346&lng=13.7&z=16&pilot=00ABC1', title: 'Ana' })
  })

  // -12.000004 rounds to -12 at five decimals and is written without a fraction.
  it('leaves the address out of a station link', () => {
    expect(stationShareLink({ lat: -12.000004, lon: 0, name: 'Vogel' })).toEqual({ url: origin + '?lat=-12&lng=0&z=16', title: 'Vogel' })
  })

  it('shares a launch as its route address', () => {
    expect(launchShareLink({ locationID: 17, name: 'Kobala' }, (id) => 'https://o.test/launch/' + id))
      .toEqual({ url: 'https://o.test/launch/17', title: 'Kobala' })
  })

  it('shares nothing and toasts nothing for a missing link', async () => {
    const toast = vi.fn()
    await shareWithToast(null, toast)
    expect(toast).not.toHaveBeenCalled()
  })
})
