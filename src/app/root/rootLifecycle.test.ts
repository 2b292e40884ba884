/*
 * Checks the mount and unmount sequence, store set-up, heading smoothing and device polling
 * without a component or real sensors. The lifecycle tests hand mountRoot steps that only append a
 * label to a shared array, so the order of labels is the order of calls. Time is controlled too:
 * the smoother gets a clock function, and the polling test uses fake timers. Where a result
 * arrives through a promise, the test yields to the microtask queue before it looks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  createHeadingSmoother, initDiagnosticsLine, mountRoot, obtainRootStores, rootStoreOrder, startAutoConnect,
  type RootMountSteps, type RootUnmountSteps,
} from './rootLifecycle'

// Only the polling test fakes the timers; restoring them here also covers a run in which one of
// its assertions throws.
afterEach(() => vi.useRealTimers())

/**
 * Builds both step records around the caller's array. A stop is logged as its start label with a
 * leading minus, and `over` replaces mount steps only.
 */
function steps(calls: string[], over: Partial<RootMountSteps> = {}) {
  const m: RootMountSteps = {
    logInit: () => calls.push('log'),
    giveFanetApiBase: () => calls.push('fanet'),
    startGps: () => { calls.push('gps'); return () => calls.push('-gps') },
    isPhoneBuild: () => false,
    phoneSteps: () => calls.push('phone'),
    startHeading: () => { calls.push('heading'); return Promise.resolve(() => calls.push('-heading')) },
    startTick: () => { calls.push('tick'); return () => calls.push('-tick') },
    startAutoConnect: () => { calls.push('devices'); return () => calls.push('-devices') },
    refreshSavedTracks: () => calls.push('tracks'),
    readSoundPreset: () => calls.push('sound'),
    readSettingsPreset: () => calls.push('preset'),
    addPageListeners: () => { calls.push('listeners'); return () => calls.push('-listeners') },
    ...over,
  }
  const u: RootUnmountSteps = {
    stopRecording: () => calls.push('-recording'),
    disposeCameraFollow: () => calls.push('-follow'),
    clearToast: () => calls.push('-toast'),
    stopServices: () => calls.push('-services'),
    clearRadarTimer: () => calls.push('-radar'),
    destroyWakeLock: () => calls.push('-wakelock'),
    releaseMap: () => calls.push('-map'),
  }
  return { m, u }
}

describe('root lifecycle', () => {
  it('obtains the stores in the set-up order, skipping those that do not exist', () => {
    const seen: string[] = []
    // Each accessor returns its own name, so the test can check both the call order and that a
    // result lands under its key.
    const acc = Object.fromEntries(rootStoreOrder.filter((n) => n !== 'varioSim').map((n) => [n, () => { seen.push(n); return n }]))
    const stores = obtainRootStores(acc)
    expect(seen).toEqual(rootStoreOrder.filter((n) => n !== 'varioSim'))
    expect(seen.indexOf('devices')).toBeLessThan(seen.indexOf('fanet'))
    expect((stores as Record<string, unknown>).sheet).toBe('sheet')
  })

  it('mounts in order and unmounts in order', async () => {
    const calls: string[] = []
    const { m, u } = steps(calls)
    const rt = mountRoot(m, u)
    // The heading's stop arrives through a promise. Without this turn, unmount would run before it
    // was stored, and "-heading" would be missing from its place in the list below.
    await Promise.resolve()
    expect(calls).toEqual(['log', 'fanet', 'gps', 'heading', 'tick', 'devices', 'tracks', 'sound', 'preset', 'listeners'])
    // Emptied in place, because the step closures keep pushing to this same array.
    calls.length = 0
    rt.unmount()
    // The second call must add nothing: a repeated unmount returns at once.
    rt.unmount()
    expect(calls).toEqual([
      '-recording', '-gps', '-heading', '-follow', '-tick', '-devices', '-toast', '-services', '-radar', '-wakelock',
      '-listeners', '-map',
    ])
  })

  it('runs the phone steps only on the phone build', () => {
    const calls: string[] = []
    mountRoot(steps(calls, { isPhoneBuild: () => true }).m, steps(calls).u)
    expect(calls.indexOf('phone')).toBe(calls.indexOf('gps') + 1)
  })

  it('ignores a missing position service and a failing step, and goes on', () => {
    const calls: string[] = []
    const log = vi.fn()
    const { m, u } = steps(calls, {
      // A throw from this step is swallowed silently, while the one from the tracks step is logged
      // with its step name, hence exactly one log line below.
      startGps: () => { throw new Error('geolocation недоступна в этом окружении') },
      refreshSavedTracks: () => { throw new Error('db') },
    })
    const rt = mountRoot(m, u, log)
    expect(calls).toContain('listeners')
    expect(log.mock.calls.map((c) => c[0])).toEqual(['mount: tracks: db'])
    rt.unmount()
    expect(calls).toContain('-map')
  })

  it('stops a heading watch whose permission answer comes after unmount', async () => {
    const calls: string[] = []
    // Assigned inside the promise executor, which runs synchronously during mountRoot, so it is
    // set before the test calls it.
    let grant!: (stop: () => void) => void
    const { m, u } = steps(calls, { startHeading: () => new Promise((r) => { grant = r }) })
    const rt = mountRoot(m, u)
    rt.unmount()
    grant(() => calls.push('-late-heading'))
    await Promise.resolve()
    await Promise.resolve()
    expect(calls).toContain('-late-heading')
  })
})

describe('diagnostics and sensors', () => {
  it('writes the init line', () => {
    expect(initDiagnosticsLine({ buildStamp: '2026-07-04 14:37', platformInfo: 'platform=web native=false', origin: 'https://x.example', swControlled: false }))
      .toBe('init: build=2026-07-04 14:37 platform=web native=false origin=https://x.example sw=false')
    expect(initDiagnosticsLine({ buildStamp: 's', platformInfo: 'p', origin: null, swControlled: true })).toBe('init: build=s p origin=? sw=true')
  })

  it('accepts a compass reading every 300 ms at 100 ms and moves through north', () => {
    let now = 0
    const h = createHeadingSmoother(() => now)
    const accepted: number[] = []
    expect(h.accept(350)).toBe(350)
    // With a 280 ms limit, 100 and 200 are too close to the reading at 0; 300 passes and becomes
    // the new reference, then 600 and 900.
    for (now = 100; now <= 900; now += 100) if (h.accept(10) !== null) accepted.push(now)
    expect(accepted).toEqual([300, 600, 900])
    // This clock jumps a second per reading, so none is dropped. From 350 to 10 the short way is
    // 20 degrees, and 0.4 of that is 8, giving 358.
    const slow = createHeadingSmoother(() => { now += 1000; return now })
    slow.accept(350)
    expect(slow.accept(10)).toBeCloseTo(358, 6)
    expect(slow.value).toBeCloseTo(358, 6)
  })

  it('initialises the devices, polls once after, then every period even after failures', async () => {
    vi.useFakeTimers()
    const order: string[] = []
    const devices = {
      init: vi.fn(async () => { order.push('init'); throw new Error('no bluetooth') }),
      pollAutoConnect: vi.fn(async () => { order.push('poll') }),
    }
    const stop = startAutoConnect(devices, 30000)
    // Advancing by zero lets the promise callbacks run without firing the interval: the poll
    // follows although init rejected.
    await vi.advanceTimersByTimeAsync(0)
    expect(order).toEqual(['init', 'poll'])
    // Two periods of 30000 ms add two polls to the first one, making three.
    await vi.advanceTimersByTimeAsync(60000)
    expect(devices.pollAutoConnect).toHaveBeenCalledTimes(3)
    stop()
    await vi.advanceTimersByTimeAsync(60000)
    expect(devices.pollAutoConnect).toHaveBeenCalledTimes(3)
  })
})
