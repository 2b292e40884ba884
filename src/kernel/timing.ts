/** Trailing debounce and interval throttle, both cancellable; and the bounds of a timer's delay. */
export interface Cancellable<A extends unknown[]> {
  (...args: A): void
  cancel(): void
}

export function debounce<A extends unknown[]>(fn: (...args: A) => void, ms: number): Cancellable<A> & { flush(): void; pending(): boolean } {
  let timer: ReturnType<typeof setTimeout> | null = null
  let lastArgs: A | null = null
  const run = () => {
    timer = null
    const args = lastArgs as A
    lastArgs = null
    fn(...args)
  }
  const d = ((...args: A) => {
    lastArgs = args
    if (timer !== null) clearTimeout(timer)
    timer = setTimeout(run, ms)
  }) as Cancellable<A> & { flush(): void; pending(): boolean }
  d.cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
    lastArgs = null
  }
  // Runs a pending call at once (used when the page is being hidden or closed).
  d.flush = () => {
    if (timer === null) return
    clearTimeout(timer)
    run()
  }
  d.pending = () => timer !== null
  return d
}

export function throttle(fn: () => void, ms: number): Cancellable<[]> {
  let timer: ReturnType<typeof setTimeout> | null = null
  let lastRun = -Infinity
  const t = (() => {
    if (timer !== null) return
    const delay = Math.max(0, lastRun + ms - Date.now())
    timer = setTimeout(() => {
      timer = null
      lastRun = Date.now()
      fn()
    }, delay)
  }) as Cancellable<[]>
  t.cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  return t
}

/** The longest delay a timer holds: a longer one fires at once. */
export const maxTimerDelayMs = 2 ** 31 - 1

/**
 * A timer's delay kept between `minMs` and `maxMs` (and what a timer can hold). A delay
 * worked out from outside data may be anything: one past 2³¹−1 ms fires at once, so a
 * far-off due time would become a refresh without end; a delay that is no number waits
 * the longest.
 */
export function boundedDelayMs(ms: number, minMs: number, maxMs: number): number {
  const max = Math.min(maxMs, maxTimerDelayMs)
  if (Number.isNaN(ms)) return max
  return Math.min(max, Math.max(minMs, ms))
}
