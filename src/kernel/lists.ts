/** In-place changes of long lists that must not copy them on every step. */

/**
 * Takes `n` items out of the list at `at`. The shorter side moves: items near the start
 * go by moving the few before them up and dropping the front, which the engine does
 * without copying the list. Grow a list before shrinking it, not after: a list shrunk
 * first is copied when it grows again.
 */
export function removeRange<T>(list: T[], at: number, n: number): void {
  const len = list.length
  if (n <= 0 || at < 0 || at >= len) return
  const count = Math.min(n, len - at)
  if (at < len - at - count) {
    for (let i = at - 1; i >= 0; i--) list[i + count] = list[i]!
    if (count === 1) list.shift()
    else list.splice(0, count)
  } else {
    for (let i = at; i + count < len; i++) list[i] = list[i + count]!
    list.length = len - count
  }
}
