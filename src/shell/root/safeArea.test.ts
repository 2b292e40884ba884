// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { readSafeAreaInsets } from './safeArea'

describe('safe-area insets', () => {
  it('reads the probe padding back as numbers and removes the probe', () => {
    // Fixed padding strings stand in for the device's insets: the fraction in `34.5px` is kept,
    // while `auto` parses to NaN and becomes 0.
    const spy = vi.spyOn(window, 'getComputedStyle').mockImplementation(() => ({
      paddingTop: '47px', paddingRight: '0px', paddingBottom: '34.5px', paddingLeft: 'auto',
    }) as CSSStyleDeclaration)
    const before = document.body.childElementCount
    expect(readSafeAreaInsets(document)).toEqual({ top: 47, right: 0, bottom: 34.5, left: 0 })
    expect(document.body.childElementCount).toBe(before)
    // The removed probe is still reachable through the recorded call, so its style can be checked
    // afterwards.
    const probeStyle = (spy.mock.calls[0][0] as HTMLElement).getAttribute('style')
    expect(probeStyle).toContain('safe-area-inset-top')
  })

  it('gives zeros without a document body or readable styles', () => {
    // An explicit null is needed, since leaving the argument out would select the global document.
    expect(readSafeAreaInsets(null)).toEqual({ top: 0, bottom: 0, left: 0, right: 0 })
    vi.spyOn(window, 'getComputedStyle').mockImplementation(() => { throw new Error('no styles') })
    expect(readSafeAreaInsets(document)).toEqual({ top: 0, bottom: 0, left: 0, right: 0 })
  })
})
