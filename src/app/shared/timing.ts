/** Trailing debounce and interval throttle, both cancellable. */
export interface Cancellable<A extends unknown[]> {
  (...args: A): void
  cancel(): void
}

/**
 * Every call drops the earlier arguments and restarts the wait, so fn runs once, ms after the last
 * call of a burst.
 */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, ms: number): Cancellable<A> & { flush(): void; pending(): boolean } {
  let timer: ReturnType<typeof setTimeout> | null = null
  let lastArgs: A | null = null
  const run = () => {
    // Both fields are emptied before fn runs, so a call made from inside fn starts a fresh wait
    // that stays pending.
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
    // With ms = 200 and a run 50 ms ago the wait is 150; before the first run -Infinity makes it
    // 0, yet fn still runs from the timer.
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
