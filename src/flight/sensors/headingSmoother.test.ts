/*
 * Drives the smoother on a hand-moved clock to check its throttle and its path across north.
 */
import { describe, expect, it } from 'vitest'
import { createHeadingSmoother } from './headingSmoother'

describe('heading smoother', () => {
  it('accepts a compass reading every 300 ms at 100 ms and moves through north', () => {
    let now = 0
    const h = createHeadingSmoother(() => now)
    const accepted: number[] = []
    expect(h.accept(350)).toBe(350)
    // 200 ms is under the 280 ms limit, 300 ms is over it.
    for (now = 100; now <= 900; now += 100) if (h.accept(10) !== null) accepted.push(now)
    expect(accepted).toEqual([300, 600, 900])
    const slow = createHeadingSmoother(() => { now += 1000; return now })
    slow.accept(350)
    // 0.4 of the 20° through north is 8°.
    expect(slow.accept(10)).toBeCloseTo(358, 6)
    expect(slow.value).toBeCloseTo(358, 6)
  })
})
