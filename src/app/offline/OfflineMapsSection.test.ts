// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { OfflinePrefetchResult, PrefetchProgress, StorageEstimate } from './download'

/**
 * The factories of vi.mock run before the imports of the test, so the stubs they hand out must
 * exist that early. A plain const would not be initialised yet; vi.hoisted creates it in time.
 */
const engine = vi.hoisted(() => ({
  estimate: vi.fn<() => Promise<StorageEstimate | null>>(),
  prefetch: vi.fn<(o: unknown, p?: PrefetchProgress, s?: AbortSignal) => Promise<OfflinePrefetchResult>>(),
  clear: vi.fn<(names: readonly string[]) => Promise<void>>(),
}))
// The mocked module has just these three exports. If the section starts to use another function of
// the engine, it must be added here too.
vi.mock('./download', () => ({
  estimateStorage: engine.estimate,
  prefetchOfflineArea: engine.prefetch,
  clearTileCaches: engine.clear,
}))

import OfflineMapsSection from './OfflineMapsSection.vue'

/**
 * Binary megabytes, as the storage line counts them: a usage of 12 * MB is expected to read as 12,
 * a quota of 2048 * MB as 2048.
 */
const MB = 1024 * 1024
const alps = { lat: 46, lon: 7 }

/**
 * The estimate is set before mounting because the section asks for it as it mounts. The text
 * helper returns a wrapper, not a string, and looks the element up afresh on each call, so it
 * follows re-renders. The toasts helper gives the first argument of each toast event emitted so
 * far.
 */
function setup(center: { lat: number; lon: number } | null, estimate: StorageEstimate | null = { usage: 12 * MB, quota: 2048 * MB }) {
  engine.estimate.mockResolvedValue(estimate)
  const w = mount(OfflineMapsSection, { props: { center } })
  const text = (id: string) => w.find(`[data-testid="${id}"]`)
  return { w, text, toasts: () => (w.emitted('toast') ?? []).map((e) => e[0]) }
}

/** A download that runs until the test settles it. */
function pendingDownload() {
  // Assigned only once prefetch is called, so a test has to click download before it settles the
  // run.
  let settle!: (r: OfflinePrefetchResult) => void
  let seen: { progress?: PrefetchProgress; signal?: AbortSignal } = {}
  engine.prefetch.mockImplementation((_o, progress, signal) => {
    seen = { progress, signal }
    return new Promise((resolve) => {
      settle = resolve
      // An abort resolves with aborted set instead of rejecting, as the real engine does, so the
      // section sees a normal result.
      signal?.addEventListener('abort', () => resolve({ downloaded: 0, failed: 0, aborted: true }))
    })
  })
  // Both are read through functions because the variables are filled later; handing out settle
  // itself here would pass on undefined.
  return { settle: (r: OfflinePrefetchResult) => settle(r), seen: () => seen }
}

// Resets the recorded calls, on which the exact counts of estimate calls below depend. Each test
// sets the answers it needs itself.
afterEach(() => vi.clearAllMocks())

describe('offline maps section', () => {
  it('shows the estimate for the chosen radius with the storage use', async () => {
    const { text } = setup(alps)
    // The storage estimate is still pending right after mounting, so the line holds only the
    // region part, here for the preset radius of 25 km.
    expect(text('offline-estimate').text()).toBe('~17 MB, 484 tiles')
    await flushPromises()
    expect(text('offline-estimate').text()).toBe('~17 MB, 484 tiles · 12 / 2048 MB')
    await text('offline-radius-10').trigger('click')
    expect(text('offline-estimate').text()).toBe('~5 MB, 133 tiles · 12 / 2048 MB')
    await text('offline-radius-50').trigger('click')
    expect(text('offline-estimate').text()).toMatch(/^~58 MB, 1693 tiles/)
    expect(text('offline-radius-50').attributes('aria-pressed')).toBe('true')
  })

  // A quota of 0 counts as no estimate even with 5 MB in use, and without a centre there is
  // nothing to count, hence 0 tiles.
  it.each([
    [null, '~0 MB, 0 tiles · Storage estimate unavailable'],
    [{ usage: 5 * MB, quota: 0 }, '~0 MB, 0 tiles · Storage estimate unavailable'],
  ])('without a centre and with estimate %o reads "%s" and cannot download', async (estimate, line) => {
    const { text } = setup(null, estimate)
    await flushPromises()
    expect(text('offline-estimate').text()).toBe(line)
    // A disabled attribute is an empty string, which is falsy, so the check is for its presence.
    expect(text('offline-download').attributes('disabled')).toBeDefined()
  })

  // A single failed tile is enough for the failure toast: 480 of 484 stored still reads as failed.
  it.each([
    [{ downloaded: 484, failed: 0, aborted: false }, 'Region downloaded'],
    [{ downloaded: 480, failed: 4, aborted: false }, 'Download failed'],
  ])('after %o toasts "%s" and refreshes the storage line', async (result, toast) => {
    const { text, toasts } = setup(alps)
    await flushPromises()
    const run = pendingDownload()
    await text('offline-download').trigger('click')
    expect(engine.prefetch).toHaveBeenCalledWith({ center: alps, radiusKm: 25 }, expect.any(Function), expect.any(AbortSignal))
    // Calls the callback the section gave to the engine; the flush after it lets the new count
    // reach the DOM.
    run.seen().progress!(3, 484)
    await flushPromises()
    expect(text('offline-progress').text()).toBe('Downloading… 3/484')
    expect(text('offline-radius-10').attributes('disabled')).toBeDefined()
    expect(text('offline-clear').attributes('disabled')).toBeDefined()
    expect(text('offline-download').exists()).toBe(false)
    // Must be set before the run settles, since the section asks again when the download ends. The
    // use then goes from 12 to 30 MB.
    engine.estimate.mockResolvedValue({ usage: 30 * MB, quota: 2048 * MB })
    run.settle(result)
    await flushPromises()
    expect(toasts()).toEqual([toast])
    expect(text('offline-progress').exists()).toBe(false)
    expect(text('offline-estimate').text()).toBe('~17 MB, 484 tiles · 30 / 2048 MB')
  })

  it('cancels without a toast and refreshes the storage line', async () => {
    const { text, toasts } = setup(alps)
    await flushPromises()
    const run = pendingDownload()
    await text('offline-download').trigger('click')
    await text('offline-cancel').trigger('click')
    await flushPromises()
    expect(run.seen().signal!.aborted).toBe(true)
    expect(toasts()).toEqual([])
    expect(text('offline-progress').exists()).toBe(false)
    // Once on mounting and once after the cancelled run.
    expect(engine.estimate).toHaveBeenCalledTimes(2)
  })

  it('aborts a running download when the screen closes', async () => {
    const { w, text } = setup(alps)
    // Installed before the click, so that the signal is captured and can be looked at after
    // unmounting.
    const run = pendingDownload()
    await text('offline-download').trigger('click')
    w.unmount()
    expect(run.seen().signal!.aborted).toBe(true)
  })

  it('toasts a failure when the download throws', async () => {
    const { text, toasts } = setup(alps)
    engine.prefetch.mockRejectedValue(new Error('boom'))
    await text('offline-download').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['Download failed'])
    // The download button is back, so the section has left its running state despite the
    // rejection.
    expect(text('offline-download').exists()).toBe(true)
  })

  it('clears all four caches, then toasts and refreshes; a failed clear says nothing', async () => {
    const { text, toasts } = setup(alps)
    await flushPromises()
    engine.clear.mockResolvedValue()
    await text('offline-clear').trigger('click')
    await flushPromises()
    // The list includes the meta cache, which no layer of the download fills.
    expect(engine.clear).toHaveBeenCalledWith(['zv-tiles-vector', 'zv-tiles-dem', 'zv-tiles-raster', 'zv-tiles-meta'])
    expect(toasts()).toEqual(['Offline cache cleared'])
    expect(engine.estimate).toHaveBeenCalledTimes(2)

    // The toast list and the estimate count stay as the successful clear left them: one toast, two
    // calls.
    engine.clear.mockRejectedValue(new Error('denied'))
    await text('offline-clear').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['Offline cache cleared'])
    expect(engine.estimate).toHaveBeenCalledTimes(2)
  })
})
