/*
 * Tests the wrappers around the phone shell's radio service with both the platform check and the
 * Capacitor bridge replaced. A test sets platform.native, puts a fake plugin on the bridge and
 * then calls a wrapper through fg, which is a fresh copy of the module for each test. The rule
 * checked throughout is that a wrapper resolves to its empty result, be it undefined, null or an
 * empty list, when there is no shell, when the call fails or when the answer has the wrong shape.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use has to be hoisted
 * as well. The mocks read native on each call, which lets a test switch builds after the module
 * has loaded.
 */
const platform = vi.hoisted(() => ({ native: false }))
vi.mock('@/platform', () => ({ isNativeApp: () => platform.native, isPhoneBuild: () => platform.native, hasWindow: () => true }))
// The bridge hands out whatever stand-in the test put in place, and records the names asked for.
const bridge = vi.hoisted(() => ({ plugin: undefined as unknown, registered: [] as string[] }))
vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => {
    bridge.registered.push(name)
    return bridge.plugin
  },
}))

import type { FanetForegroundPlugin, NativeBeaconConfig, NativeFix, NativeRelayConfig } from './fanetForeground'

// The module keeps the plugin it registered; each test loads it afresh for its own stand-in.
let fg: typeof import('./fanetForeground')
/**
 * Call this before the first wrapper call that reaches the shell, since the module holds on to the
 * plugin it gets then.
 */
const usePlugin = (plugin: FanetForegroundPlugin) => {
  bridge.plugin = plugin
}

type Answers = Partial<Record<keyof FanetForegroundPlugin, unknown>>

/**
 * Builds each method from its name: it logs the call, then rejects if fail is set, or else
 * resolves to the answer given for that name. A method without an answer resolves to undefined.
 */
function fakePlugin(answers: Answers = {}, fail = false): FanetForegroundPlugin & { calls: [string, unknown[]][] } {
  const calls: [string, unknown[]][] = []
  const names: (keyof FanetForegroundPlugin)[] = [
    'armBeacon', 'pushFix', 'disarmBeacon', 'armRelay', 'disarmRelay', 'beaconStatus', 'drainBuffer', 'drainTxLog',
    'forceRepaint', 'checkBackgroundPermissions', 'requestIgnoreBatteryOptimizations', 'openAppLocationSettings',
  ]
  const plugin = { calls } as unknown as FanetForegroundPlugin & { calls: typeof calls }
  for (const name of names) {
    ;(plugin as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      calls.push([name, args])
      if (fail) return Promise.reject(new Error('service not running'))
      return Promise.resolve(answers[name])
    }
  }
  return plugin
}

const beaconConfig: NativeBeaconConfig = {
  selfAddr: 0x091a2b, name: 'Ana', namePeriodMs: 120000, air: true, aircraftType: 1, groundType: 0, maxFixAgeMs: 60000,
  inFlight: true, batteryPct: -1, charging: false, deviceId: 'dev-1',
}
const relayConfig: NativeRelayConfig = { enabled: true, selfAddr: 0x091a2b, minRelayKm: 5, maxNeighbors: 10, minIntervalMs: 1000 }
const fix: NativeFix = { lat: 46, lon: 14, alt: 1000, speedKmh: 30, climb: 1, course: 90, tMs: 1 }

/** Every wrapper with its empty result. */
const everyCall: [string, () => Promise<unknown>, unknown][] = [
  ['armBeacon', () => fg.armBeacon(beaconConfig), undefined],
  ['pushFix', () => fg.pushFix(fix), undefined],
  ['disarmBeacon', () => fg.disarmBeacon(), undefined],
  ['armRelay', () => fg.armRelay(relayConfig), undefined],
  ['disarmRelay', () => fg.disarmRelay(), undefined],
  ['beaconStatus', () => fg.beaconStatus(), null],
  ['drainBuffer', () => fg.drainBuffer({ sinceTsMs: 5 }), []],
  ['drainTxLog', () => fg.drainTxLog({ sinceTsMs: 5 }), []],
  ['forceRepaint', () => fg.forceRepaint(), undefined],
  ['checkBackgroundPermissions', () => fg.checkBackgroundPermissions(), null],
  ['requestIgnoreBatteryOptimizations', () => fg.requestIgnoreBatteryOptimizations(), undefined],
  ['openAppLocationSettings', () => fg.openAppLocationSettings(), undefined],
]

beforeEach(async () => {
  platform.native = false
  bridge.plugin = undefined
  bridge.registered = []
  // The reset must come before the import, or the import would return the cached module with the
  // plugin of an earlier test. The rows of everyCall look up fg only when they run, so they reach
  // the new copy.
  vi.resetModules()
  fg = await import('./fanetForeground')
})

describe('radio service wrappers', () => {
  it.each(everyCall)('%s gives its empty result on the web build without calling the shell', async (_, run, empty) => {
    // The status answer differs from the expected null, so a wrapper that did ask the shell would
    // show it in its result as well as in the call log.
    const plugin = fakePlugin({ beaconStatus: { relayed: 3 }, drainBuffer: { frames: [] } })
    usePlugin(plugin)
    await expect(run()).resolves.toEqual(empty)
    // On the web build the plugin is not even registered, let alone called.
    expect([plugin.calls, bridge.registered]).toEqual([[], []])
  })

  it.each(everyCall)('%s turns a failing shell call into its empty result', async (_, run, empty) => {
    platform.native = true
    usePlugin(fakePlugin({}, true))
    await expect(run()).resolves.toEqual(empty)
  })

  it('hands the arguments to the shell on the phone build', async () => {
    platform.native = true
    // No answers are set, so drainBuffer gets undefined here and still has to resolve.
    const plugin = fakePlugin()
    usePlugin(plugin)
    await fg.armBeacon(beaconConfig)
    await fg.pushFix(fix)
    await fg.armRelay(relayConfig)
    await fg.drainBuffer({ sinceTsMs: 1234 })
    expect(plugin.calls).toEqual([
      ['armBeacon', [beaconConfig]], ['pushFix', [fix]], ['armRelay', [relayConfig]], ['drainBuffer', [{ sinceTsMs: 1234 }]],
    ])
    // registered once, under the shell's service name
    expect(bridge.registered).toEqual(['FanetForeground'])
  })

  it('unwraps the buffer records into plain lists and leaves out records of another shape', async () => {
    platform.native = true
    // Of the four frames below, the one with a text tMs and the null are dropped. The last one
    // stays but loses its extra field, as toEqual would not accept an additional key.
    const good = { tMs: 1000, charUuid: 'fec81438-cb89-4c37-93d0-badfced4376e', bytesBase64: 'AQI=' }
    usePlugin(fakePlugin({
      drainBuffer: { frames: [good, { tMs: '1', charUuid: 'x', bytesBase64: '' }, null, { ...good, tMs: 2000, extra: 1 }] },
      drainTxLog: { entries: [{ tMs: 5, msg: 'air' }, { msg: 'no time' }] },
    }))
    expect(await fg.drainBuffer({ sinceTsMs: 0 })).toEqual([good, { ...good, tMs: 2000 }])
    expect(await fg.drainTxLog({ sinceTsMs: 0 })).toEqual([{ tMs: 5, msg: 'air' }])
  })

  // A status or permission answer with a field of the wrong type is refused as a whole and reads
  // as null, while a drain answer without a usable list reads as an empty one.
  it.each([
    ['beaconStatus', { relayed: 12 }, { relayed: 12 }],
    ['beaconStatus', { relayed: 'x' }, null],
    ['checkBackgroundPermissions', { battery: true, location: false }, { battery: true, location: false }],
    ['checkBackgroundPermissions', { battery: 1, location: false }, null],
    ['drainBuffer', { frames: 'none' }, []],
    ['drainTxLog', undefined, []],
  ] as const)('%s reads %j as %j', async (name, answer, want) => {
    platform.native = true
    usePlugin(fakePlugin({ [name]: answer }))
    // The rows share their names with everyCall, which supplies the call and its arguments.
    const run = everyCall.find(([n]) => n === name)![1]
    expect(await run()).toEqual(want)
  })

  it('never throws when the shell call throws synchronously', async () => {
    platform.native = true
    const plugin = fakePlugin()
    // This throws before any promise exists, unlike the rejections of fakePlugin, so a catch
    // handler chained to the returned promise would not be enough.
    plugin.forceRepaint = () => {
      throw new Error('bridge gone')
    }
    usePlugin(plugin)
    await expect(fg.forceRepaint()).resolves.toBeUndefined()
  })
})
