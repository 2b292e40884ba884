/*
 * Drives the reconnect jobs and the one-off advertisement wait through fake time and checks what
 * they do to a hand-made device. `fakeDevice` holds the state, the subscribed handlers and the
 * abort signals of its watches; `setup` puts one under the id v1 and builds a reconnector around
 * it whose connect rejects unless a test overrides it. Tests start a job, advance the timers and
 * count connect calls. The async advance is needed because an attempt arms its next timer in a
 * promise callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BleConnectionState } from './bleDevice'
import { createReconnector, systemClock, waitForAdvertisement, type Clock, type ReconnectDevice } from './reconnect'
import { deferred } from './testing/fakeBle'

/** A device as the jobs see it: a state, advertisements on demand and a watch that records its signal. */
function fakeDevice(options: { canWatch?: boolean } = {}) {
  const handlers = new Set<() => void>()
  const signals: AbortSignal[] = []
  const device = {
    state: 'disconnected' as BleConnectionState,
    native: options.canWatch === false ? {} : { watchAdvertisements: () => undefined },
    on: vi.fn((_type: 'advertisement', handler: () => void) => {
      handlers.add(handler)
      return () => handlers.delete(handler)
    }),
    watchAdvertisements: vi.fn(async (o: { signal: AbortSignal }): Promise<unknown> => {
      signals.push(o.signal)
      return true
    }),
  }
  // `listeners` counts at the moment of the call, so a test can see that a handler was removed.
  // `advertise` loops over a copy, so handlers that unsubscribe or subscribe during the round do
  // not change who is called.
  return { device, signals, listeners: () => handlers.size, advertise: () => [...handlers].forEach((h) => h()) }
}

type Fake = ReturnType<typeof fakeDevice>['device']

function setup(options: { clock?: Clock } = {}) {
  const fake = fakeDevice()
  const devices = new Map<string, Fake>([['v1', fake.device]])
  const connect = vi.fn(async (_dev: ReconnectDevice): Promise<void> => {
    throw new Error('out of range')
  })
  const gaveUp: string[] = []
  const jobs = createReconnector<Fake>({
    device: (id) => devices.get(id),
    connect,
    onGiveUp: (id) => gaveUp.push(id),
    clock: options.clock,
  })
  return { ...fake, devices, connect, gaveUp, jobs }
}

beforeEach(() => {
  // `Date` is faked along with the timers, so the job's deadline, read through `Date.now()`, moves
  // with the advanced time.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('reconnect job', () => {
  it('backs off 1, 2, 4 … 32 s and then every 60 s, and gives up once after an hour', async () => {
    const { jobs, connect, gaveUp, device } = setup()
    jobs.start('v1')
    expect(jobs.has('v1')).toBe(true)
    const gaps = [1, 2, 4, 8, 16, 32, 60, 60]
    // Attempts are due 1, 3, 7, 15, 31, 63, 123 and 183 s after the start. Stopping 1 ms short of
    // each gap shows that the attempt is not early, the last millisecond that it is not late.
    for (const [i, gap] of gaps.entries()) {
      await vi.advanceTimersByTimeAsync(gap * 1000 - 1)
      expect(connect).toHaveBeenCalledTimes(i)
      await vi.advanceTimersByTimeAsync(1)
      expect(connect).toHaveBeenCalledTimes(i + 1)
    }
    expect(connect).toHaveBeenLastCalledWith(device)
    // From 183 s this runs to 3783 s. The last attempt is at 3543 s; the wake-up at 3603 s finds
    // the 3600 s deadline passed and gives up without connecting.
    await vi.advanceTimersByTimeAsync(3_600_000)
    expect(gaveUp).toEqual(['v1'])
    expect(jobs.has('v1')).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    const made = connect.mock.calls.length
    await vi.advanceTimersByTimeAsync(600_000)
    expect(connect).toHaveBeenCalledTimes(made)
  })

  it('reads the deadline from the clock it was given', async () => {
    let offset = 0
    // Only `now` is shifted, the timers stay on fake time: the first timer fires after 1 s while
    // the clock already reads the start + 3601 s, past the deadline.
    const clock: Clock = { ...systemClock, now: () => Date.now() + offset }
    const { jobs, connect, gaveUp } = setup({ clock })
    jobs.start('v1')
    offset = 3_600_000
    await vi.advanceTimersByTimeAsync(1000)
    expect(connect).not.toHaveBeenCalled()
    expect(gaveUp).toEqual(['v1'])
  })

  it('watches advertisements and tries at once on each, without waiting for the timer', async () => {
    const { jobs, connect, advertise, device, signals } = setup()
    jobs.start('v1')
    expect(device.watchAdvertisements).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(500)
    advertise()
    // Advancing by 0 moves no time but lets the rejected connect settle, which counts the failure
    // and arms the 2 s timer.
    await vi.advanceTimersByTimeAsync(0)
    expect(connect).toHaveBeenCalledTimes(1)
    // the failed attempt armed the next timer from the count: 2 s, not the 1 s timer the advertisement cleared
    await vi.advanceTimersByTimeAsync(1999)
    expect(connect).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(connect).toHaveBeenCalledTimes(2)
    expect(signals[0]!.aborted).toBe(false)
  })

  it('ends after a successful connect that left the device connected; a connect without a link tries again later', async () => {
    const { jobs, connect, device } = setup()
    connect.mockImplementationOnce(async () => undefined) // returns, but the device stays disconnected
    jobs.start('v1')
    await vi.advanceTimersByTimeAsync(1000)
    expect(connect).toHaveBeenCalledTimes(1)
    connect.mockImplementationOnce(async () => {
      device.state = 'connected'
    })
    await vi.advanceTimersByTimeAsync(2000)
    expect(connect).toHaveBeenCalledTimes(2)
    expect(vi.getTimerCount()).toBe(0) // no next attempt; the caller's "connected" closes the job
    expect(jobs.has('v1')).toBe(true)
  })

  it('while another connect runs, tries nothing but keeps a timer, and the back-off does not grow', async () => {
    const { jobs, connect, device } = setup()
    jobs.start('v1')
    device.state = 'connecting'
    // The wake-up at 1 s finds the state not `disconnected` and arms the timer again with the
    // count still 0, so the next try is due at 2 s, not at 3 s.
    await vi.advanceTimersByTimeAsync(1000)
    expect(connect).not.toHaveBeenCalled()
    device.state = 'disconnected' // the other connect failed
    await vi.advanceTimersByTimeAsync(999)
    expect(connect).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(connect).toHaveBeenCalledTimes(1)
  })

  it('counts only finished failed attempts: advertisements during a connect leave the back-off alone', async () => {
    const { jobs, connect, advertise, device } = setup()
    const pending = deferred()
    connect.mockImplementationOnce(async () => {
      device.state = 'connecting'
      await pending.promise
    })
    jobs.start('v1')
    await vi.advanceTimersByTimeAsync(1000)
    expect(connect).toHaveBeenCalledTimes(1)
    for (let i = 0; i < 10; i++) {
      // Each of these ten advertisements reaches the job while `connecting` is set and returns at
      // once; none is counted.
      advertise()
      await vi.advanceTimersByTimeAsync(100)
    }
    expect(connect).toHaveBeenCalledTimes(1)
    // Set before the rejection, as the wake-up 2 s later only connects when it finds the device
    // disconnected.
    device.state = 'disconnected'
    pending.reject(new Error('out of range'))
    // one failed attempt: the next try 2 s later, not 60 s
    await vi.advanceTimersByTimeAsync(1999)
    expect(connect).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(connect).toHaveBeenCalledTimes(2)
  })

  it('gives up at the next attempt when the device is gone', async () => {
    const { jobs, connect, devices, gaveUp } = setup()
    jobs.start('v1')
    // The job looks the device up by id at each wake-up, so removing it after the start is noticed
    // at 1 s.
    devices.delete('v1')
    await vi.advanceTimersByTimeAsync(1000)
    expect([connect.mock.calls.length, gaveUp]).toEqual([0, ['v1']])
  })

  it('cancelling ends the timer and the watch, and a failure of the attempt in flight arms nothing', async () => {
    const { jobs, connect, signals, listeners, advertise, gaveUp } = setup()
    const pending = deferred()
    connect.mockImplementationOnce(() => pending.promise)
    jobs.start('v1')
    expect(listeners()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(connect).toHaveBeenCalledTimes(1)
    jobs.cancel('v1')
    expect([jobs.has('v1'), signals[0]!.aborted, listeners()]).toEqual([false, true, 0])
    // The late failure finds its job no longer current and returns before it can arm a timer;
    // `onGiveUp` stays uncalled too.
    pending.reject(new Error('late'))
    await vi.advanceTimersByTimeAsync(600_000)
    advertise()
    expect(connect).toHaveBeenCalledTimes(1)
    expect(gaveUp).toEqual([])
    jobs.cancel('v1') // nothing open: nothing happens
  })

  it('a new start replaces the open job', async () => {
    const { jobs, connect, signals, listeners } = setup()
    jobs.start('v1')
    await vi.advanceTimersByTimeAsync(1000)
    await vi.advanceTimersByTimeAsync(2000)
    expect(connect).toHaveBeenCalledTimes(2)
    jobs.start('v1') // back to a count of 0 and a fresh watch
    expect([signals.length, signals[0]!.aborted, signals[1]!.aborted, listeners()]).toEqual([2, true, false, 1])
    // After two failures the replaced job was waiting 4 s; an attempt after 1 s shows that the
    // count began again at 0.
    await vi.advanceTimersByTimeAsync(1000)
    expect(connect).toHaveBeenCalledTimes(3)
  })

  it('a failing advertisement watch is ignored; the timers go on', async () => {
    const { jobs, connect, device } = setup()
    // The job swallows this rejection; left unhandled, it would make Vitest report an error for
    // the run.
    device.watchAdvertisements.mockRejectedValueOnce(new Error('cannot watch'))
    jobs.start('v1')
    await vi.advanceTimersByTimeAsync(1000)
    expect(connect).toHaveBeenCalledTimes(1)
  })
})

describe('waitForAdvertisement', () => {
  it('ends at the first advertisement and stops the watch', async () => {
    const { device, signals, advertise, listeners } = fakeDevice()
    let done = false
    const wait = waitForAdvertisement(device, 20_000).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(5000)
    expect(done).toBe(false)
    advertise()
    await wait
    expect([signals[0]!.aborted, listeners(), vi.getTimerCount()]).toEqual([true, 0, 0])
  })

  it('ends after the given time without an advertisement', async () => {
    const { device, signals } = fakeDevice()
    let done = false
    const wait = waitForAdvertisement(device, 20_000).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(19_999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await wait
    expect(signals[0]!.aborted).toBe(true)
  })

  // A watch resolving to false and one that rejects both end in `finish`. No time is advanced, so
  // a wait that relied on its 20 s timer would hang the test.
  it.each([
    ['does not start', async () => false],
    ['fails', async () => {
      throw new Error('no')
    }],
  ])('ends at once when the watch %s', async (_, watch) => {
    const { device } = fakeDevice()
    device.watchAdvertisements.mockImplementationOnce(watch)
    await waitForAdvertisement(device, 20_000)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('is skipped when the back-end cannot watch advertisements', async () => {
    // Support is read from `native`, here empty, though the fake still has its own
    // `watchAdvertisements`; that lets the test count calls to it.
    const { device } = fakeDevice({ canWatch: false })
    await waitForAdvertisement(device, 20_000)
    expect([device.watchAdvertisements.mock.calls.length, device.on.mock.calls.length]).toEqual([0, 0])
  })

  it('runs on the clock it was given', async () => {
    const { device } = fakeDevice()
    const timers: [() => void, number][] = []
    // Nothing fires by itself on this clock: it records callback and delay, and the test runs the
    // callback by hand to end the wait.
    const clock: Clock = { now: () => 0, setTimeout: (run, ms) => (timers.push([run, ms]), 0 as never), clearTimeout: () => undefined }
    const wait = waitForAdvertisement(device, 1234, clock)
    expect(timers.map(([, ms]) => ms)).toEqual([1234])
    timers[0]![0]()
    await wait
  })
})
