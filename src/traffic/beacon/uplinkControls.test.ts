// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { publishAddrOf } from './beaconPlan'
import { ownShareLink, ownShareTitle, toggleUplinkSwitch, uplinkLinks, type UplinkSwitch } from './uplinkControls'

/**
 * Thirty-two lower-case hex digits, the same form the test below demands of a fresh token, so the
 * validity check accepts it and no new one is made.
 */
const TOKEN = 'b'.repeat(32)

describe('toggleUplinkSwitch', () => {
  it.each(['transmitMyPosition', 'fanetBaseStation'] as UplinkSwitch[])(
    'switching %s on with an invalid token stores a new one first, then asks for its status at once',
    (which) => {
      const devices = { fanetBaseStation: false, transmitMyPosition: false, uplinkToken: 'bad' }
      const refresh = vi.fn(() => {
        expect(devices[which]).toBe(true)
        expect(devices.uplinkToken).toMatch(/^[0-9a-f]{32}$/)
      })
      toggleUplinkSwitch(devices, which, refresh)
      expect(refresh).toHaveBeenCalledExactlyOnceWith(true)
    },
  )

  it('keeps a valid token, and switching off asks nothing', () => {
    const devices = { fanetBaseStation: false, transmitMyPosition: true, uplinkToken: TOKEN }
    const refresh = vi.fn()
    // This flip goes from on to off, so neither the token check nor the refresh is reached.
    toggleUplinkSwitch(devices, 'transmitMyPosition', refresh)
    expect(devices).toEqual({ fanetBaseStation: false, transmitMyPosition: false, uplinkToken: TOKEN })
    expect(refresh).not.toHaveBeenCalled()
    // Now the other switch goes on. The stored token is already valid, so it must survive: a new
    // one would also change the published address and code derived from it.
    toggleUplinkSwitch(devices, 'fanetBaseStation', refresh)
    expect(devices.uplinkToken).toBe(TOKEN)
  })

  it('survives a status refresh that fails', () => {
    const devices = { fanetBaseStation: false, transmitMyPosition: false, uplinkToken: TOKEN }
    // The callback returns a rejected promise instead of throwing. toggleUplinkSwitch attaches its
    // own catch to the result, without which the rejection would surface as unhandled after the
    // call had returned.
    expect(() => toggleUplinkSwitch(devices, 'fanetBaseStation', () => Promise.reject(new Error('x')))).not.toThrow()
  })
})

describe('links and share', () => {
  it('gives bot links and a code only for a valid token', () => {
    expect(uplinkLinks('short')).toEqual({ bindLink: null, unbindLink: null, code: '' })
    const links = uplinkLinks(TOKEN)
    expect(links.bindLink).toContain('uplink-' + TOKEN)
    expect(links.unbindLink).toContain('unbind-' + TOKEN)
    expect(links.code).toMatch(/^[0-9A-F]{6}$/)
  })

  // Each row breaks just one of the three conditions and keeps the other two good, so a dropped
  // check fails its own row.
  it.each([
    ['not transmitting', { transmitting: false, fix: { lat: 46, lon: 13 }, token: TOKEN }],
    ['no fix', { transmitting: true, fix: null, token: TOKEN }],
    ['an invalid token', { transmitting: true, fix: { lat: 46, lon: 13 }, token: '' }],
  ])('has no share link with %s', (_n, input) => {
    expect(ownShareLink(input)).toBeNull()
  })

  it('shares the own position at zoom 16 with the published address as pilot', () => {
    const link = new URL(ownShareLink({ transmitting: true, fix: { lat: 46.123456, lon: 13.5, }, token: TOKEN })!)
    // Coordinates are cut to five decimals with rounding: 46.123456 becomes 46.12346.
    expect(link.searchParams.get('lat')).toBe('46.12346')
    expect(link.searchParams.get('z')).toBe('16')
    expect(link.searchParams.get('pilot')).toBe(publishAddrOf(TOKEN).toString(16).toUpperCase().padStart(6, '0'))
    expect(ownShareTitle('  Ana ', TOKEN)).toBe('Ana')
    // A lone blank is trimmed to an empty string, which is falsy, so the code stands in.
    expect(ownShareTitle(' ', TOKEN)).toBe(uplinkLinks(TOKEN).code)
  })
})
