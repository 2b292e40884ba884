/*
 * Checks that queued operations run strictly one after another, that a failing one rejects its own
 * promise without stopping the rest, and that the timeout wrapper leaves no timer behind. Order is
 * observed through a log and a promise the test settles by hand; time is driven by fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { GattOpQueue, withTimeout } from './opQueue'
import { deferred } from './testing/fakeBle'

describe('GattOpQueue', () => {
  it('starts an operation only after the earlier one settled, and a failure blocks nothing', async () => {
    const queue = new GattOpQueue()
    const log: string[] = []
    const first = deferred<string>()
    const a = queue.enqueue(() => {
      log.push('a start')
      return first.promise
    })
    const b = queue.enqueue(async () => {
      log.push('b start')
      throw new Error('b failed')
    })
    const c = queue.enqueue(() => {
      log.push('c start')
      return 'c'
    })
    // Operations start in a microtask, so these turns let the first one begin while its pending
    // promise still holds back the others.
    await Promise.resolve()
    await Promise.resolve()
    expect(log).toEqual(['a start'])
    first.resolve('a')
    await expect(a).resolves.toBe('a')
    await expect(b).rejects.toThrow('b failed')
    await expect(c).resolves.toBe('c')
    expect(log).toEqual(['a start', 'b start', 'c start'])
  })

  it('turns a synchronous throw into a failure of that operation only', async () => {
    const queue = new GattOpQueue()
    const bad = queue.enqueue(() => {
      throw new Error('sync')
    })
    await expect(bad).rejects.toThrow('sync')
    await expect(queue.enqueue(() => 1)).resolves.toBe(1)
  })
})

describe('withTimeout', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('fails with the message after the time and clears its timer when the operation settles', async () => {
    vi.useFakeTimers()
    const slow = withTimeout(new Promise(() => undefined), 1000, 'too slow')
    // The handler is attached before time advances, so the rejection is never unhandled.
    const caught = slow.catch((e: Error) => e.message)
    await vi.advanceTimersByTimeAsync(999)
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    await expect(caught).resolves.toBe('too slow')

    await expect(withTimeout(Promise.resolve(5), 1000, 'x')).resolves.toBe(5)
    await expect(withTimeout(Promise.reject(new Error('own')), 1000, 'x')).rejects.toThrow('own')
    // Zero timers shows that both the resolving and the rejecting path cleared theirs.
    expect(vi.getTimerCount()).toBe(0)
  })
})
