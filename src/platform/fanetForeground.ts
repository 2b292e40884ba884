/**
 * The phone shell's foreground radio service "FanetForeground": it beacons, relays and
 * buffers Bluetooth notifications while the app is in the background.
 *
 * One thin wrapper per operation. On the web build each gives its empty result at once and
 * never touches the shell; on the phone build it awaits the call and turns any failure
 * (or an answer of the wrong shape) into that same empty result. No wrapper throws.
 */
import { registerPlugin } from '@capacitor/core'
import { isNativeApp } from '@/platform'
import type { NativeBeaconConfig, NativeFix, NativeRelayConfig } from '@/traffic/beacon/beaconPlan'
import { isFiniteNumber } from '@/kernel/values'

// The configurations and the fix are the beacon's own records, handed over as they are.
export type { NativeBeaconConfig, NativeFix, NativeRelayConfig }

export interface BeaconStatus {
  relayed: number
}

/** One Bluetooth notification the service kept while the app was in the background. */
export interface BufferedNotification {
  /** arrival time, unix ms */
  tMs: number
  charUuid: string
  bytesBase64: string
}

/** One beacon the service sent while the app was in the background. */
export interface TxLogEntry {
  tMs: number
  msg: string
}

export interface BackgroundPermissions {
  /** The app is exempt from battery optimisation. */
  battery: boolean
  /** Background location is allowed. */
  location: boolean
}

/** The shell's side as the bridge exposes it. */
export interface FanetForegroundPlugin {
  armBeacon(config: NativeBeaconConfig): Promise<unknown>
  pushFix(fix: NativeFix): Promise<unknown>
  disarmBeacon(): Promise<unknown>
  armRelay(config: NativeRelayConfig): Promise<unknown>
  disarmRelay(): Promise<unknown>
  beaconStatus(): Promise<unknown>
  drainBuffer(options: { sinceTsMs: number }): Promise<unknown>
  drainTxLog(options: { sinceTsMs: number }): Promise<unknown>
  forceRepaint(): Promise<unknown>
  checkBackgroundPermissions(): Promise<unknown>
  requestIgnoreBatteryOptimizations(): Promise<unknown>
  openAppLocationSettings(): Promise<unknown>
}

let plugin: FanetForegroundPlugin | undefined

function shell(): FanetForegroundPlugin {
  plugin ??= registerPlugin<FanetForegroundPlugin>('FanetForeground')
  return plugin
}

async function call<T>(empty: T, run: (p: FanetForegroundPlugin) => Promise<unknown>, read: (answer: unknown) => T): Promise<T> {
  try {
    if (!isNativeApp()) return empty
    return read(await run(shell()))
  } catch {
    return empty
  }
}

const nothing = (): void => undefined
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null

export const armBeacon = (config: NativeBeaconConfig): Promise<void> => call(undefined, (p) => p.armBeacon(config), nothing)
export const pushFix = (fix: NativeFix): Promise<void> => call(undefined, (p) => p.pushFix(fix), nothing)
export const disarmBeacon = (): Promise<void> => call(undefined, (p) => p.disarmBeacon(), nothing)
export const armRelay = (config: NativeRelayConfig): Promise<void> => call(undefined, (p) => p.armRelay(config), nothing)
export const disarmRelay = (): Promise<void> => call(undefined, (p) => p.disarmRelay(), nothing)
export const forceRepaint = (): Promise<void> => call(undefined, (p) => p.forceRepaint(), nothing)
export const requestIgnoreBatteryOptimizations = (): Promise<void> =>
  call(undefined, (p) => p.requestIgnoreBatteryOptimizations(), nothing)
export const openAppLocationSettings = (): Promise<void> => call(undefined, (p) => p.openAppLocationSettings(), nothing)

/** Frames relayed so far, or null. */
export const beaconStatus = (): Promise<BeaconStatus | null> =>
  call(null, (p) => p.beaconStatus(), (a) => (isRecord(a) && isFiniteNumber(a.relayed) ? { relayed: a.relayed } : null))

export const checkBackgroundPermissions = (): Promise<BackgroundPermissions | null> =>
  call(null, (p) => p.checkBackgroundPermissions(), (a) =>
    isRecord(a) && typeof a.battery === 'boolean' && typeof a.location === 'boolean' ? { battery: a.battery, location: a.location } : null)

function isBufferedNotification(v: unknown): v is BufferedNotification {
  return isRecord(v) && isFiniteNumber(v.tMs) && typeof v.charUuid === 'string' && typeof v.bytesBase64 === 'string'
}

function isTxLogEntry(v: unknown): v is TxLogEntry {
  return isRecord(v) && isFiniteNumber(v.tMs) && typeof v.msg === 'string'
}

/** The notifications buffered since that time, as a plain list; records of another shape are left out. */
export const drainBuffer = (options: { sinceTsMs: number }): Promise<BufferedNotification[]> =>
  call([], (p) => p.drainBuffer({ sinceTsMs: options.sinceTsMs }), (a) =>
    isRecord(a) && Array.isArray(a.frames)
      ? a.frames.filter(isBufferedNotification).map((f) => ({ tMs: f.tMs, charUuid: f.charUuid, bytesBase64: f.bytesBase64 }))
      : [])

/** The beacons sent since that time, as a plain list. */
export const drainTxLog = (options: { sinceTsMs: number }): Promise<TxLogEntry[]> =>
  call([], (p) => p.drainTxLog({ sinceTsMs: options.sinceTsMs }), (a) =>
    isRecord(a) && Array.isArray(a.entries) ? a.entries.filter(isTxLogEntry).map((e) => ({ tMs: e.tMs, msg: e.msg })) : [])
