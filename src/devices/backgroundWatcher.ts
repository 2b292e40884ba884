/**
 * The background watcher: starts the phone's background location service once per run
 * and hands each of its fixes on. The service itself (its notification, permission
 * dialogs and fix rate) belongs to the phone shell; the watcher is never removed.
 */
import type {
  BackgroundLocation, BackgroundLocationError, BackgroundWatcherCallback, BackgroundWatcherOptions,
} from '@/platform/shellPlugins'

export type { BackgroundLocation, BackgroundLocationError }

/** Metres the phone must move between two fixes, unless the caller says otherwise. */
const defaultDistanceFilterM = 10

/** The motion of one background fix, in the units of the foreground sample. */
export interface BackgroundSample {
  lat: number
  lon: number
  /** m, 0 when the fix has none */
  altitude: number
  /** km/h, 0 when the fix has none or a negative one (the service's "unknown") */
  speedKmh: number
  /** always 0: one fix says nothing about climb */
  climb: number
  /** degrees, 0 when the fix has none or a negative one */
  course: number
}

const known = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v)
/** The service marks an unknown speed or bearing with a negative value. */
const knownNonNegative = (v: number | null | undefined): v is number => known(v) && v >= 0

export function backgroundLocationToSample(location: BackgroundLocation): BackgroundSample {
  return {
    lat: location.latitude,
    lon: location.longitude,
    altitude: known(location.altitude) ? location.altitude : 0,
    speedKmh: knownNonNegative(location.speed) ? location.speed * 3.6 : 0,
    climb: 0,
    course: knownNonNegative(location.bearing) ? location.bearing : 0,
  }
}

/** The bearing of a fix as an own heading, null when the service does not know it. */
export function backgroundHeading(location: BackgroundLocation): number | null {
  return knownNonNegative(location.bearing) ? location.bearing : null
}

export interface StartBackgroundWatcherOptions {
  /** Title and text of the notification the phone shows while the watcher runs. */
  title: string
  message: string
  distanceFilter?: number
  onFix(location: BackgroundLocation): void
  onError?(error: { code?: string; message: string }): void
}

export interface BackgroundWatcherDeps {
  isPhone(): boolean
  addWatcher(options: BackgroundWatcherOptions, callback: BackgroundWatcherCallback): Promise<string>
  log(line: string): void
}

export interface BackgroundWatcher {
  /** True when this call started the watcher; false off the phone build, when already started, or on failure. */
  startBackgroundWatcher(options: StartBackgroundWatcherOptions): Promise<boolean>
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message
  const message = (error as { message?: unknown } | null)?.message
  return typeof message === 'string' ? message : String(error)
}

function codeOf(error: unknown): { code?: string } {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' ? { code } : {}
}

export function createBackgroundWatcher(deps: BackgroundWatcherDeps): BackgroundWatcher {
  let started = false
  return {
    async startBackgroundWatcher(options) {
      if (!deps.isPhone()) {
        deps.log('watcher: пропуск (не натив)')
        return false
      }
      if (started) {
        deps.log('watcher: уже запущен')
        return false
      }
      started = true
      const reportError = (error: { code?: string; message: string }): void => {
        try {
          options.onError?.(error)
        } catch {
          /* the caller's handler must not stop the service's callback */
        }
      }
      const callback: BackgroundWatcherCallback = (location, error) => {
        if (error) {
          const text = error.message || String(error)
          deps.log('watcher: ОШИБКА колбэка ' + (error.code ?? '') + ' ' + text)
          reportError({ ...codeOf(error), message: text })
          return
        }
        if (!location) return
        try {
          options.onFix(location)
        } catch (e) {
          deps.log('watcher: fix — ошибка: ' + messageOf(e))
        }
      }
      deps.log('watcher: addWatcher…')
      try {
        const id = await deps.addWatcher({
          backgroundTitle: options.title,
          backgroundMessage: options.message,
          requestPermissions: true,
          stale: false,
          distanceFilter: options.distanceFilter ?? defaultDistanceFilterM,
        }, callback)
        deps.log('watcher: запущен id=' + id)
        return true
      } catch (error) {
        // A later start may try again: nothing runs.
        started = false
        deps.log('watcher: addWatcher УПАЛ ' + messageOf(error))
        reportError({ ...codeOf(error), message: messageOf(error) })
        return false
      }
    },
  }
}
