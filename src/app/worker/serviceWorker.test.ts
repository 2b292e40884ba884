/*
 * Runs the worker set-up against a stubbed navigator and a mocked Workbox class that records each
 * instance. The phone build must remove registrations and create no worker, while the web build
 * registers one, and only in production. Failures along the way must not reach the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Mock factories are moved above the imports, so the state they use must be hoisted with them. It
 * is an object so that a test can switch the build after the mock is in place.
 */
const platform = vi.hoisted(() => ({ phone: false }))
vi.mock('@/platform', () => ({ isPhoneBuild: () => platform.phone }))
const wb = vi.hoisted(() => ({ created: [] as { url: string; opts: unknown; register: ReturnType<typeof vi.fn> }[] }))
vi.mock('workbox-window', () => ({
  Workbox: class {
    register = vi.fn(async () => ({}))
    constructor(url: string, opts: unknown) {
      // Class fields are set before the constructor body runs, so the mock already exists here.
      wb.created.push({ url, opts, register: this.register })
    }
  },
}))

import { registerServiceWorker, setUpServiceWorker, unregisterAllServiceWorkers } from './serviceWorker'

function stubWorkers(regs: { unregister: () => Promise<boolean> }[] | Error) {
  const getRegistrations = vi.fn(async () => {
    if (regs instanceof Error) throw regs
    return regs
  })
  vi.stubGlobal('navigator', { serviceWorker: { getRegistrations } })
  return getRegistrations
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.unstubAllEnvs()
  // Emptied in place, because the mocked class keeps pushing to this same array.
  wb.created.length = 0
  platform.phone = false
})

describe('service worker set-up', () => {
  it('removes every registration on the phone build and registers none', async () => {
    platform.phone = true
    const a = { unregister: vi.fn(async () => true) }
    // A rejected removal is caught for each registration, so it cannot make the whole clean-up
    // fail.
    const b = { unregister: vi.fn(async () => Promise.reject(new Error('gone'))) }
    stubWorkers([a, b])
    setUpServiceWorker()
    // The set-up returns without waiting for the removals, so the test polls. They are called in
    // list order, so the first has been called once the second has.
    await vi.waitFor(() => expect(b.unregister).toHaveBeenCalled())
    expect(a.unregister).toHaveBeenCalled()
    expect(wb.created).toEqual([])
  })

  it.each([
    ['a failing query', new Error('denied')],
    ['no worker support', null],
  ])('ignores %s on the phone build', async (_c, failure) => {
    if (failure) stubWorkers(failure)
    else vi.stubGlobal('navigator', {})
    await expect(unregisterAllServiceWorkers()).resolves.toBeUndefined()
  })

  it('registers /sw.js at once on the web build', async () => {
    vi.stubEnv('PROD', true)
    stubWorkers([])
    // The returned promise settles only after the import and register(), so the record is complete
    // here.
    await registerServiceWorker()
    expect(wb.created).toHaveLength(1)
    expect(wb.created[0].url).toBe('/sw.js')
    expect(wb.created[0].opts).toEqual({ scope: '/' })
    expect(wb.created[0].register).toHaveBeenCalledWith({ immediate: true })
  })

  it('registers nothing outside a production build', async () => {
    vi.stubEnv('PROD', false)
    stubWorkers([])
    await registerServiceWorker()
    expect(wb.created).toEqual([])
  })
})
