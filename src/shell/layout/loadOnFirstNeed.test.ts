// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { uiText } from '@/text/uiText'

/**
 * The mock factory below reads this const, so the modules under test come in through await import
 * after it. A static import would be hoisted above the assignment and could run the factory before
 * the const has a value.
 */
const reloadPage = vi.fn()
vi.mock('@/platform', async (original) => ({ ...(await original<object>()), reloadPage }))
const { loadAfterFirstMap, loadOnFirstNeed, partLoadAttempts, partLoadingDelayMs } = await import('./loadOnFirstNeed')
const { createRootTables } = await import('@/shell/root/rootTables')

const Part = defineComponent({ props: { title: String }, setup: (p) => () => h('p', { 'data-testid': 'part' }, p.title) })
// as a content row shows it: inside the sheet, with the row's props
const show = (part: ReturnType<typeof loadOnFirstNeed>) =>
  mount(defineComponent({ setup: () => () => h('section', [h(part, { title: 'Settings' })]) }), { global: { plugins: [uiText] } })

// The loading delay and the retry waits are setTimeout calls, so with fake timers the tests decide
// when each one fires.
beforeEach(() => vi.useFakeTimers())
/**
 * Advancing by 0 ms still lets settled promises run their callbacks, and nextTick then lets Vue
 * draw the result. A bare settle() therefore means "code arrived, no time passed".
 */
const settle = async (ms = 0) => {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}
afterEach(() => vi.useRealTimers())

describe('a part loaded on first need', () => {
  it('shows the part with its props once its code is there, and a loading line only when that takes a while', async () => {
    const quick = show(loadOnFirstNeed(async () => Part))
    await settle()
    expect(quick.get('[data-testid="part"]').text()).toBe('Settings')

    let arrive!: (c: typeof Part) => void
    // The promise's resolve is kept in arrive, so the part stays pending until the test delivers
    // it.
    const slow = show(loadOnFirstNeed(() => new Promise((resolve) => (arrive = resolve))))
    // With a delay of 200 ms, 199 ms must show nothing, and the one further millisecond brings the
    // loading line.
    await settle(partLoadingDelayMs - 1)
    expect(slow.find('[data-testid="part-loading"]').exists()).toBe(false)
    await settle(1)
    expect(slow.get('[data-testid="part-loading"]').text()).toBe('Loading…')
    arrive(Part)
    await settle()
    expect(slow.get('[data-testid="part"]').text()).toBe('Settings')
  })

  it('fetches again after a failure, and after the last attempt offers to load the page again', async () => {
    const load = vi.fn(() => Promise.reject(new Error('Failed to fetch dynamically imported module')))
    const failing = show(loadOnFirstNeed(load))
    // The attempts fall at 0, 300 and 900 ms, because the waits are 300 × 1 and 300 × 2. The third
    // failure calls fail(), so 5000 ms is ample and would also expose a fourth fetch.
    await settle(5000)
    expect(load).toHaveBeenCalledTimes(partLoadAttempts)
    await failing.get('[data-testid="part-failed"] button').trigger('click')
    expect(reloadPage).toHaveBeenCalledOnce()

    const flaky = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Part)
    const second = show(loadOnFirstNeed(flaky))
    // One failure costs a single 300 ms wait, so the second fetch has succeeded well within this
    // second.
    await settle(1000)
    expect(second.get('[data-testid="part"]').text()).toBe('Settings')
  })

  it('fetches a part shown in some states right after the first map load, and shows it from there without a second fetch', async () => {
    const tables = createRootTables()
    const load = vi.fn(async () => Part)
    const part = loadAfterFirstMap(tables, 'load flight HUD', load)
    expect(load).not.toHaveBeenCalled()
    const step = tables.mapReady.find((s) => s.name === 'load flight HUD')!
    // The step's run ignores its argument, so an empty object will do. It calls load
    // synchronously, which is why the next line needs no waiting.
    step.run({} as never)
    expect(load).toHaveBeenCalledOnce()
    const shown = show(part)
    await settle()
    expect(shown.get('[data-testid="part"]').text()).toBe('Settings')
    // Still one call: showing the part reuses the promise that the map step started.
    expect(load).toHaveBeenCalledOnce()

    // a failure after the map load is left to the part: it fetches again when shown
    const flaky = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Part)
    const late = loadAfterFirstMap(tables, 'load instrument rail', flaky)
    tables.mapReady.find((s) => s.name === 'load instrument rail')!.run({} as never)
    await settle()
    const later = show(late)
    // No retry wait is needed here. The failed fetch belonged to the map step and cleared the
    // pending promise, so showing the part starts its own first attempt, which is the second call
    // and succeeds at once.
    await settle()
    expect(later.get('[data-testid="part"]').text()).toBe('Settings')
    expect(flaky).toHaveBeenCalledTimes(2)
  })
})
