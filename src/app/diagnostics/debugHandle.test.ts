// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import type { Router } from 'vue-router'
import { debugHandleOn, exposeOnDebugHandle, installDebugHandle } from './debugHandle'

const win = window as unknown as { __zv?: Record<string, unknown> }

afterEach(() => {
  vi.unstubAllEnvs()
  // The handle object is reused when it already exists, so a leftover one would make the next row
  // that expects no handle fail.
  delete win.__zv
})

describe('debug handle', () => {
  it.each([
    ['a production build', false, '', false],
    ['a production build with another value', false, 'true', false],
    ['the browser tests’ and benchmarks’ build', false, '1', true],
    ['development', true, '', true],
  ])('%s: exposed %s/%s → %s', (_n, dev, flag, on) => {
    // The flags are read on each call, not at import, so stubbing them here takes effect for this
    // row. Only the exact value '1' counts, which is why 'true' stays off.
    vi.stubEnv('DEV', dev)
    vi.stubEnv('VITE_DEBUG_HANDLE', flag)
    expect(debugHandleOn()).toBe(on)
    const pinia = createPinia()
    installDebugHandle({ pinia, router: {} as Router, locale: () => 'en' })
    const hide = exposeOnDebugHandle('map', 'the map')
    expect(win.__zv === undefined).toBe(!on)
    if (!on) return
    expect(win.__zv!.map).toBe('the map')
    // No store was created in this container, so the lookup gives undefined instead of throwing.
    expect((win.__zv!.store as (id: string) => unknown)('settings')).toBeUndefined()
    hide()
    expect('map' in win.__zv!).toBe(false)
  })
})
