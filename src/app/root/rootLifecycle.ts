/**
 * The root's lifecycle apart from the component: the order in which the stores are
 * obtained at set-up, the mount steps, and the unmount order. The component hands in
 * each step; this module only decides when each runs and that one failing step does not
 * keep the others from running.
 */
import { smoothAngle } from '@/flight/sensors/angles'

/** The stores in the order the set-up obtains them (which creates those that do not exist). */
export const rootStoreOrder = [
  'devices', 'fanet', 'firmwareUpdates', 'deviceSettings', 'soundCurves', 'varioSound', 'varioSim',
  'entities', 'launches', 'navTarget', 'mapInteractions', 'mode', 'track', 'sheet', 'settings',
] as const
export type RootStoreName = (typeof rootStoreOrder)[number]

/** Calls the accessors in the set-up order; an accessor that does not exist yet is skipped. */
export function obtainRootStores<T extends Partial<Record<RootStoreName, () => unknown>>>(
  accessors: T,
): { [K in keyof T]: T[K] extends () => infer R ? R : never } {
  const out: Record<string, unknown> = {}
  for (const name of rootStoreOrder) {
    const get = accessors[name]
    if (get) out[name] = get()
  }
  return out as { [K in keyof T]: T[K] extends () => infer R ? R : never }
}

export function initDiagnosticsLine(p: { buildStamp: string; platformInfo: string; origin: string | null | undefined; swControlled: boolean }): string {
  return `init: build=${p.buildStamp} ${p.platformInfo} origin=${p.origin || '?'} sw=${p.swControlled ? 'true' : 'false'}`
}

export const headingThrottleMs = 280
export const headingSmoothing = 0.4

/** Compass readings closer than 280 ms to the last accepted one are dropped; accepted ones move the heading 0.4 of the way. */
export function createHeadingSmoother(now: () => number = () => performance.now()) {
  let value: number | null = null
  let lastAccepted: number | null = null
  return {
    get value() { return value },
    /** The new smoothed heading, or null when the reading was dropped. */
    accept(headingDeg: number): number | null {
      const t = now()
      if (lastAccepted !== null && t - lastAccepted < headingThrottleMs) return null
      lastAccepted = t
      value = smoothAngle(value, headingDeg, headingSmoothing)
      return value
    },
  }
}

/** The devices store's start: `init`, then one auto-connect poll, and the poll every period whatever the outcome. */
export function startAutoConnect(devices: { init(): Promise<unknown>; pollAutoConnect(): Promise<unknown> }, periodMs: number): () => void {
  const poll = () => { devices.pollAutoConnect().catch(() => {}) }
  Promise.resolve().then(() => devices.init()).then(poll, poll)
  const timer = setInterval(poll, periodMs)
  return () => clearInterval(timer)
}

type Stop = (() => void) | null | undefined | void

export interface RootMountSteps {
  logInit(): void
  giveFanetApiBase(): void
  /** Gives the stop of the position watch; a missing position service throws and is ignored. */
  startGps(): Stop
  isPhoneBuild(): boolean
  phoneSteps?(): void
  /** Asks for the orientation permission and starts the heading watch; not awaited. */
  startHeading(): Promise<Stop> | Stop
  startTick(): Stop
  startAutoConnect(): Stop
  refreshSavedTracks(): void
  readSoundPreset(): void
  readSettingsPreset(): void
  addPageListeners(): Stop
}

export interface RootUnmountSteps {
  stopRecording(): void
  disposeCameraFollow(): void
  clearToast(): void
  stopServices(): void
  clearRadarTimer(): void
  destroyWakeLock(): void
  releaseMap(): void
}

export interface RootRuntime { unmount(): void }

export function mountRoot(m: RootMountSteps, u: RootUnmountSteps, log: (line: string) => void = () => {}): RootRuntime {
  const guard = <T>(name: string, fn: () => T): T | undefined => {
    try {
      return fn()
    } catch (err) {
      try {
        log(`mount: ${name}: ${err instanceof Error ? err.message : String(err)}`)
      } catch {
        /* the log failed as well */
      }
      return undefined
    }
  }
  let unmounted = false
  let stopHeading: Stop = null

  guard('init', () => m.logInit())
  guard('fanet', () => m.giveFanetApiBase())
  let stopGps: Stop = null
  try {
    stopGps = m.startGps()
  } catch {
    // No position service here: no samples and no fixes, nothing to report.
  }
  if (guard('platform', () => m.isPhoneBuild())) guard('phone', () => m.phoneSteps?.())
  const heading = guard('heading', () => m.startHeading())
  Promise.resolve(heading).then((stop) => {
    if (unmounted) stop?.()
    else stopHeading = stop
  }, () => {})
  const stopTick = guard('tick', () => m.startTick())
  const stopAutoConnect = guard('devices', () => m.startAutoConnect())
  guard('tracks', () => m.refreshSavedTracks())
  guard('sound preset', () => m.readSoundPreset())
  guard('settings preset', () => m.readSettingsPreset())
  const removeListeners = guard('listeners', () => m.addPageListeners())

  function unmount(): void {
    if (unmounted) return
    unmounted = true
    guard('unmount recording', () => u.stopRecording())
    guard('unmount gps', () => stopGps?.())
    guard('unmount heading', () => stopHeading?.())
    guard('unmount follow', () => u.disposeCameraFollow())
    guard('unmount tick', () => stopTick?.())
    guard('unmount devices', () => stopAutoConnect?.())
    guard('unmount toast', () => u.clearToast())
    guard('unmount services', () => u.stopServices())
    guard('unmount radar', () => u.clearRadarTimer())
    guard('unmount wake lock', () => u.destroyWakeLock())
    guard('unmount listeners', () => removeListeners?.())
    guard('unmount map', () => u.releaseMap())
  }

  return { unmount }
}
