/*
 * Checks how sharing ends and what the links look like, with the browser globals replaced. The
 * sharing tests install a fake navigator whose sheet and clipboard succeed, refuse or are absent,
 * then compare the returned outcome with what the fake recorded. The link tests fake the page
 * location, because the app link is built on the current origin and path. The stubs are removed
 * after each test, so a test has to install its own before calling the helpers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { serviceConfig } from '@/app/config/config'
import { appShareLink, copyText, mapLinkUrl, shareOrCopy } from './share'

interface FakeNav {
  share?: (data: ShareData) => Promise<void>
  clipboard?: { writeText: (text: string) => Promise<void> }
}

/** A navigator with an optional share sheet and clipboard that record what they got. */
function platform(opts: { share?: 'ok' | 'abort' | 'fail'; clipboard?: 'ok' | 'refuse' }) {
  const shared: ShareData[] = []
  const copied: string[] = []
  const nav: FakeNav = {}
  // A missing option leaves the method off the object entirely, as in a browser without that
  // feature.
  if (opts.share) {
    nav.share = async (data) => {
      // Recorded before any error is thrown, so shared lists attempts, while copied holds just the
      // texts that were accepted.
      shared.push(data)
      if (opts.share === 'abort') throw new DOMException('Share canceled', 'AbortError')
      if (opts.share === 'fail') throw new DOMException('Not allowed', 'NotAllowedError')
    }
  }
  if (opts.clipboard) {
    nav.clipboard = {
      writeText: async (text) => {
        if (opts.clipboard === 'refuse') throw new DOMException('Denied', 'NotAllowedError')
        copied.push(text)
      },
    }
  }
  vi.stubGlobal('navigator', nav)
  return { shared, copied }
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('shareOrCopy', () => {
  const url = 'https://app.example/?lat=46.5&lng=13.7&z=16'

  it('shares through the sheet with the title and the url only', async () => {
    const p = platform({ share: 'ok', clipboard: 'ok' })
    await expect(shareOrCopy(url, 'Ana')).resolves.toBe('shared')
    expect(p.shared).toEqual([{ title: 'Ana', url }])
    expect(p.copied).toEqual([])
  })

  it('reports a dismissed sheet as cancelled and leaves the clipboard alone', async () => {
    const p = platform({ share: 'abort', clipboard: 'ok' })
    await expect(shareOrCopy(url, 'Ana')).resolves.toBe('cancelled')
    expect(p.copied).toEqual([])
  })

  // An AbortError is the user's own choice and ends the matter, but any row here with a failing or
  // missing sheet goes on to the clipboard, and 'failed' comes only when that does not work
  // either.
  it.each([
    [{ clipboard: 'ok' } as const, 'copied', [url]],
    [{ share: 'fail', clipboard: 'ok' } as const, 'copied', [url]],
    [{ share: 'fail', clipboard: 'refuse' } as const, 'failed', []],
    [{ clipboard: 'refuse' } as const, 'failed', []],
    [{} as const, 'failed', []],
  ])('falls back to the clipboard: %o gives %s', async (opts, want, copied) => {
    const p = platform(opts)
    await expect(shareOrCopy(url, 'Ana')).resolves.toBe(want)
    expect(p.copied).toEqual(copied)
  })

  it('never fails, even where navigator itself is missing', async () => {
    vi.stubGlobal('navigator', undefined)
    await expect(shareOrCopy(url, 'x')).resolves.toBe('failed')
    await expect(copyText('x')).resolves.toBe(false)
  })
})

describe('copyText', () => {
  it.each([
    ['ok', true, ['47.1, 13.2']],
    ['refuse', false, []],
  ] as const)('clipboard %s gives %s', async (mode, want, copied) => {
    const p = platform({ clipboard: mode })
    await expect(copyText('47.1, 13.2')).resolves.toBe(want)
    expect(p.copied).toEqual(copied)
  })
})

describe('appShareLink', () => {
  function at(origin: string, pathname: string) {
    vi.stubGlobal('location', { origin, pathname })
  }

  it('rounds to five decimals, writes the zoom shortest and pads the address', () => {
    at('https://app.example', '/')
    // 0x1a2b has four hex digits, so it is padded to six: 001A2B.
    expect(appShareLink(46.1234567, 13.7, 16, 0x1a2b)).toBe('https://app.example/?lat=46.12346&lng=13.7&z=16&pilot=001A2B')
  })

  // A half goes up on the number line, so the negative latitude ends in 45 where the positive one
  // ends in 46. A tiny negative must not leave '-0', and 0.00001 must not appear as JavaScript's
  // '1e-5'.
  it.each([
    [46.123455, 'lat=46.12346'],
    [-46.123455, 'lat=-46.12345'],
    [-0.000001, 'lat=0'],
    [1e-5, 'lat=0.00001'],
  ])('latitude %d gives %s (halves toward +∞)', (lat, want) => {
    at('https://app.example', '/')
    expect(appShareLink(lat, 0, 16)).toContain('?' + want + '&')
  })

  it('keeps the current path, rounds the zoom to two decimals, and leaves out pilot without an address', () => {
    at('https://app.example', '/station/1234')
    expect(appShareLink(46.5, -7.25, 12.3456)).toBe('https://app.example/station/1234?lat=46.5&lng=-7.25&z=12.35')
    // Six digits is a minimum width: a longer address is kept whole.
    expect(appShareLink(46.5, 7, 16, 0x12345678)).toMatch(/&pilot=12345678$/)
  })
})

describe('mapLinkUrl', () => {
  // Unlike the app link, the map link keeps the digits as given, with no rounding to five
  // decimals.
  it.each([
    [-33.9, 18.4, '/?q=-33.9,18.4'],
    [46.5, 13, '/?q=46.5,13'],
    [46.123456789, -0.5, '/?q=46.123456789,-0.5'],
  ])('%d, %d gives the base and %s', (lat, lon, tail) => {
    expect(mapLinkUrl(lat, lon)).toBe(serviceConfig.publicMapBase + tail)
  })
})
