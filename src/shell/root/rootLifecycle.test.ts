/*
 * Runs `mountRoot` on a full table of recording steps and compares the resulting call list. Each
 * mount step pushes its name, and each stop or unmount step pushes a name with a leading minus, so
 * one array shows both orders. The cases cover the normal sequence, a step that throws, and a stop
 * that arrives only after unmount. Promise stops are kept in a microtask, so the tests await
 * before they rely on them.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountRoot } from './rootLifecycle'
import { createRootTables, type MountPhase } from './rootTables'

// Mount steps as the features register them: each records its name and gives a stop.
function steps(calls: string[], over: Partial<Record<MountPhase, () => (() => void) | void | Promise<() => void>>> = {}) {
  const tables = createRootTables()
  const stopping = (name: string) => () => { calls.push(name); return () => calls.push('-' + name) }
  const defaults: Record<MountPhase, () => unknown> = {
    init: () => { calls.push('log') }, fanet: () => { calls.push('fanet') }, gps: stopping('gps'), phone: () => { calls.push('phone') },
    // The stop comes through a promise, so `mountRoot` keeps it in a `then` callback and not
    // during the mount loop.
    heading: () => { calls.push('heading'); return Promise.resolve(() => calls.push('-heading')) },
    tick: stopping('tick'), devices: stopping('devices'), tracks: () => { calls.push('tracks') },
    soundPreset: () => { calls.push('sound') }, settingsPreset: () => { calls.push('preset') }, listeners: stopping('listeners'),
  }
  // An override replaces the default of the same phase. The order of these entries does not matter
  // across phases, since `mountRoot` walks `mountPhases`.
  for (const [phase, run] of Object.entries({ ...defaults, ...over })) tables.onMount(phase as MountPhase, phase, run as never)
  tables.onUnmount('recording', 'recording', () => calls.push('-recording'))
  tables.onUnmount('follow', 'follow', () => calls.push('-follow'))
  tables.onUnmount('toast', 'toast', () => calls.push('-toast'))
  tables.onUnmount('services', 'services', () => calls.push('-services'))
  tables.onUnmount('radar', 'radar', () => calls.push('-radar'))
  tables.onUnmount('wakeLock', 'wake lock', () => calls.push('-wakelock'))
  tables.onUnmount('map', 'map', () => calls.push('-map'))
  return tables
}

describe('root lifecycle', () => {
  it('mounts in order and unmounts in order', async () => {
    const calls: string[] = []
    const rt = mountRoot(steps(calls))
    // Lets the heading promise hand over its stop. Without this, unmount would run first and
    // `-heading` would be missing from the sensors phase.
    await Promise.resolve()
    expect(calls).toEqual(['log', 'fanet', 'gps', 'phone', 'heading', 'tick', 'devices', 'tracks', 'sound', 'preset', 'listeners'])
    calls.length = 0
    rt.unmount()
    // The second call must add nothing: the `unmounted` flag makes it return early.
    rt.unmount()
    // Stops run by their phase in `stopPhaseOf`, not in reverse mount order: gps and heading share
    // `sensors`, tick and devices share `timers`, each pair in mount order.
    expect(calls).toEqual([
      '-recording', '-gps', '-heading', '-follow', '-tick', '-devices', '-toast', '-services', '-radar', '-wakelock',
      '-listeners', '-map',
    ])
  })

  it('logs a failing step and goes on', () => {
    const calls: string[] = []
    const log = vi.fn()
    const rt = mountRoot(steps(calls, { tracks: () => { throw new Error('db') } }), log)
    expect(calls).toContain('listeners')
    expect(log.mock.calls.map((c) => c[0])).toEqual(['mount: tracks: db'])
    rt.unmount()
    expect(calls).toContain('-map')
  })

  it('stops a heading watch whose permission answer comes after unmount', async () => {
    const calls: string[] = []
    let grant!: (stop: () => void) => void
    const rt = mountRoot(steps(calls, { heading: () => new Promise((r) => { grant = r }) }))
    rt.unmount()
    // The promise executor ran during mounting, so `grant` is already set. The stop finds
    // `unmounted` true and runs at once instead of being stored.
    grant(() => calls.push('-late-heading'))
    await Promise.resolve()
    await Promise.resolve()
    expect(calls).toContain('-late-heading')
  })
})

