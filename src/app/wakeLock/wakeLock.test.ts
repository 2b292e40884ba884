/*
 * Puts different navigator objects in place and checks that the lookup returns the service itself
 * or null, without throwing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { wakeLockApi } from './wakeLock'

afterEach(() => vi.unstubAllGlobals())

describe('wakeLockApi', () => {
  it('gives the service when it offers a request function', () => {
    const wakeLock = { request: vi.fn() }
    vi.stubGlobal('navigator', { wakeLock })
    expect(wakeLockApi()).toBe(wakeLock)
  })

  it.each([
    ['no navigator', undefined],
    ['no wake lock', {}],
    ['no request function', { wakeLock: { request: 'x' } }],
  ])('gives nothing with %s', (_case, nav) => {
    // With undefined as the stub, typeof navigator gives "undefined", as where no such global
    // exists.
    vi.stubGlobal('navigator', nav)
    expect(wakeLockApi()).toBeNull()
  })
})
