/*
 * Drives the late-started feed with a hand-made code loader and a recording feed, under fake
 * timers. The loader's promise decides when the feed comes up; until then the wrapper can merely
 * remember the circle and wait. After that the tests change the fake's refs to see them mirrored,
 * and read its recorded calls to see what was passed on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, shallowRef } from 'vue'
import type { LiveFeed, LiveFeedOptions, LiveFeedStatus } from './liveFeed'
import { liveFeedCodeRetryMs, startLiveFeedLate, type StartLiveFeed } from './liveFeedLate'

const opts = { apiBase: 'http://api', wsUrl: 'ws://api/ws', center: { lat: 46, lon: 13 }, radiusKm: 30, entities: {} } as unknown as LiveFeedOptions

function fakeFeed() {
  const status = shallowRef<LiveFeedStatus>('connecting')
  const lastUpdateMs = shallowRef<number | null>(null)
  const calls: string[] = []
  const feed: LiveFeed = {
    status, lastUpdateMs,
    resubscribe: (c, r) => calls.push(`resubscribe ${c.lat},${c.lon} ${r}`),
    reconnect: () => calls.push('reconnect'),
    stop: () => calls.push('stop'),
  }
  return { feed, status, lastUpdateMs, calls }
}

/** A code fetch that fails `failures` times, then gives a start that records its options. */
function codeLoader(failures: number) {
  const f = fakeFeed()
  const started: LiveFeedOptions[] = []
  let loads = 0
  const start: StartLiveFeed = (o) => { started.push(o); return f.feed }
  // The counter goes up before the comparison: with two failures, loads 1 and 2 reject and load 3
  // resolves.
  const load = () => (++loads <= failures ? Promise.reject(new Error('offline')) : Promise.resolve(start))
  return { ...f, started, load, loads: () => loads }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('the live feed started before its code is there', () => {
  it('reads connecting until the code is in, then starts on the latest circle and mirrors the feed', async () => {
    const c = codeLoader(0)
    const late = startLiveFeedLate(c.load, opts)
    late.resubscribe({ lat: 47, lon: 9 }, 12)
    expect([late.status.value, c.started.length]).toEqual(['connecting', 0])
    // Moving the clock by nothing still lets the loader's promise settle, so the start runs here,
    // with the circle stored above and not the one in the options.
    await vi.advanceTimersByTimeAsync(0)
    expect(c.started.map((o) => [o.center, o.radiusKm, o.wsUrl])).toEqual([[{ lat: 47, lon: 9 }, 12, 'ws://api/ws']])
    c.status.value = 'live'
    c.lastUpdateMs.value = 1234
    // The mirror is a watchEffect, which reruns in Vue's next flush and not at the assignment.
    await nextTick()
    expect([late.status.value, late.lastUpdateMs.value]).toEqual(['live', 1234])
    late.resubscribe({ lat: 46.5, lon: 8 }, 20)
    late.reconnect()
    late.stop()
    expect(c.calls).toEqual(['resubscribe 46.5,8 20', 'reconnect', 'stop'])
    // The fake still reads live; offline is the wrapper's own value, and it holds because stop
    // ends the mirror first.
    expect(late.status.value).toBe('offline')
  })

  it('fetches the code again after a failure, never live meanwhile, and not at all once stopped', async () => {
    const c = codeLoader(2)
    const late = startLiveFeedLate(c.load, opts)
    await vi.advanceTimersByTimeAsync(liveFeedCodeRetryMs - 1)
    expect([c.loads(), late.status.value, c.started.length]).toEqual([1, 'connecting', 0])
    await vi.advanceTimersByTimeAsync(1)
    expect(c.loads()).toBe(2)
    await vi.advanceTimersByTimeAsync(liveFeedCodeRetryMs)
    expect([c.loads(), c.started.length]).toEqual([3, 1])

    const d = codeLoader(1)
    const stopped = startLiveFeedLate(d.load, opts)
    // Lets the first load fail, so the retry timer is already pending when stop has to cancel it.
    await vi.advanceTimersByTimeAsync(0)
    stopped.stop()
    await vi.advanceTimersByTimeAsync(10 * liveFeedCodeRetryMs)
    expect([d.loads(), d.started.length, stopped.status.value]).toEqual([1, 0, 'offline'])
  })
})
