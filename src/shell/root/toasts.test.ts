/*
 * Runs the toast slot and the mode toast on a fake clock, stepping it to the last millisecond
 * before a timer is due and then one further. Each test builds its own slot; only the clock is
 * shared, and it is restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createModeToast, createToastSlot } from './toasts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('toast slot', () => {
  it('replaces a toast without its onClose and keeps the new one its full time', () => {
    const s = createToastSlot()
    const firstClose = vi.fn()
    const secondClose = vi.fn()
    s.showToast('one', null, 2500, firstClose)
    vi.advanceTimersByTime(2000)
    s.showToast('two', null, undefined, secondClose)
    // The second toast takes the default 2500 ms. The first had 500 ms left, so its timer would
    // empty the slot within this step if showToast had not cancelled it.
    vi.advanceTimersByTime(2499)
    expect(s.toast.value?.text).toBe('two')
    vi.advanceTimersByTime(1)
    expect(s.toast.value).toBeNull()
    expect(firstClose).not.toHaveBeenCalled()
    expect(secondClose).toHaveBeenCalledTimes(1)
  })

  it('runs the action with the slot already empty and without onClose', () => {
    const s = createToastSlot()
    const onClose = vi.fn()
    let seen: unknown = 'unset'
    s.showToast('Navigation mode', { label: 'Cancel', run: () => { seen = s.toast.value; throw new Error('x') } }, 6000, onClose)
    expect(s.toast.value).toMatchObject({ text: 'Navigation mode', actionLabel: 'Cancel' })
    // The slot empties and its timer stops before the action runs, so even a throwing action
    // leaves neither behind.
    expect(() => s.dismissToastAction()).toThrow('x')
    expect(seen).toBeNull()
    vi.advanceTimersByTime(7000)
    expect(onClose).not.toHaveBeenCalled()
  })

  it('mode toast clears after 1300 ms and restarts on every show', () => {
    const m = createModeToast()
    m.show('Observe')
    vi.advanceTimersByTime(1000)
    m.show('Navigation')
    expect(m.key.value).toBe(2)
    vi.advanceTimersByTime(1299)
    expect(m.label.value).toBe('Navigation')
    vi.advanceTimersByTime(1)
    expect(m.label.value).toBeNull()
  })
})
