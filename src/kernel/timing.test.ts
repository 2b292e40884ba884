/*
 * Runs `debounce`, `throttle` and `boundedDelayMs` against vitest's fake clock. The clock is set
 * to 0 before each test, so run times compare as plain numbers and nothing waits in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { boundedDelayMs, debounce, maxTimerDelayMs, throttle } from './timing'

beforeEach(() => vi.useFakeTimers({ now: 0 }))
afterEach(() => vi.useRealTimers())

describe('debounce and throttle', () => {
  it('debounce runs once, 250 ms after the last of three calls, with its arguments', () => {
    const fn = vi.fn()
    const d = debounce(fn, 250)
    d(1)
    vi.advanceTimersByTime(50)
    d(2)
    vi.advanceTimersByTime(50)
    d(3)
    // The third call came at 100 ms and restarted the wait, so the run is due at 350 ms; this
    // stops at 349.
    vi.advanceTimersByTime(249)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledExactlyOnceWith(3)
    d(4)
    d.cancel()
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('throttle runs at once, folds calls into one run an interval later, then runs without delay after a pause', () => {
    const times: number[] = []
    const t = throttle(() => times.push(Date.now()), 1000)
    t()
    vi.advanceTimersByTime(200)
    t()
    vi.advanceTimersByTime(200)
    t()
    // The call at 200 ms is due at 0 + 1000, and the one at 400 ms finds that timer waiting and
    // adds nothing. At 2500 ms the interval is long over, so the next delay is 0, though it still
    // needs a timer tick.
    vi.advanceTimersByTime(2100)
    t()
    vi.advanceTimersByTime(0)
    expect(times).toEqual([0, 1000, 2500])
    t()
    t.cancel()
    vi.advanceTimersByTime(5000)
    expect(times).toHaveLength(3)
  })
})

describe('bounded timer delays', () => {
  it.each<[number, number]>([
    [5000, 5000], [1, 1000], [-1e9, 1000], [1e12, 60_000], [Infinity, 60_000], [-Infinity, 1000], [NaN, 60_000],
  ])('%d ms waits %d ms between 1 s and a minute', (ms, want) => {
    expect(boundedDelayMs(ms, 1000, 60_000)).toBe(want)
  })

  it('never asks more than a timer holds', () => {
    expect(boundedDelayMs(2 ** 40, 0, Infinity)).toBe(maxTimerDelayMs)
  })
})
