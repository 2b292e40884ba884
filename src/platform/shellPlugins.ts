/**
 * Two plugins of the phone shell: the app plugin (the app's version and build, foreground
 * and background changes) and the background location plugin (one watcher that keeps
 * delivering fixes with the screen off, and the app's page in the phone settings).
 *
 * The plugins are reached only through `createPhoneShell`, which takes them as loaders:
 * the root hands in the shell's own (`capacitorShellPlugins`), tests hand in fakes. The
 * app plugin's module is imported on first use, so the web build never loads it. Only
 * the phone build calls any of this.
 */
import { registerPlugin } from '@capacitor/core'
import type {
  BackgroundGeolocationPlugin, CallbackError, Location, WatcherOptions,
} from '@capacitor-community/background-geolocation'

/** One fix of the background location service. */
export type BackgroundLocation = Location
/** What the service hands its callback instead of a fix; `code` "NOT_AUTHORIZED" for a refused permission. */
export type BackgroundLocationError = CallbackError
export type BackgroundWatcherOptions = WatcherOptions
export type BackgroundWatcherCallback = (location?: BackgroundLocation, error?: BackgroundLocationError) => void

/** The operations of the background location plugin that the app calls. */
export type BackgroundLocationPlugin = Pick<BackgroundGeolocationPlugin, 'addWatcher' | 'openSettings'>

/** The operations of the app plugin that the app calls. */
export interface PhoneAppPlugin {
  getInfo(): Promise<{ version: string; build: string }>
  addListener(event: 'appStateChange', listener: (state: { isActive: boolean }) => void): Promise<{ remove(): Promise<void> }>
}

export interface ShellPlugins {
  app(): Promise<PhoneAppPlugin>
  backgroundLocation(): Promise<BackgroundLocationPlugin>
}

let backgroundLocation: BackgroundLocationPlugin | undefined

/** The shell's own plugins; the background location plugin ships no script of its own, only its bridge name. */
const capacitorShellPlugins: ShellPlugins = {
  app: async () => (await import('@capacitor/app')).App,
  backgroundLocation: async () => {
    backgroundLocation ??= registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation')
    return backgroundLocation
  },
}

export interface PhoneAppInfo {
  version: string
  build: string
}

/** The shell's calls as the app uses them. Only `addBackgroundWatcher` can fail; the others swallow. */
export interface PhoneShell {
  /** The app's version text and build number, or null. */
  appInfo(): Promise<PhoneAppInfo | null>
  /** Opens the app's page in the phone settings. */
  openAppSettings(): Promise<void>
  /** Calls the listener with true on each return to the foreground and false on each leave; the answer stops it. */
  onAppStateChange(listener: (active: boolean) => void): Promise<() => void>
  /** Starts a watcher; resolves with its id, rejects when the service cannot start it. */
  addBackgroundWatcher(options: BackgroundWatcherOptions, callback: BackgroundWatcherCallback): Promise<string>
}

export function createPhoneShell(plugins: ShellPlugins = capacitorShellPlugins): PhoneShell {
  return {
    async appInfo() {
      try {
        const info = await (await plugins.app()).getInfo()
        return { version: String(info.version ?? ''), build: String(info.build ?? '') }
      } catch {
        return null
      }
    },
    async openAppSettings() {
      try {
        await (await plugins.backgroundLocation()).openSettings()
      } catch {
        /* the user stays where they are */
      }
    },
    async onAppStateChange(listener) {
      try {
        const handle = await (await plugins.app()).addListener('appStateChange', (state) => listener(state?.isActive === true))
        return () => { Promise.resolve().then(() => handle.remove()).catch(() => undefined) }
      } catch {
        return () => {}
      }
    },
    async addBackgroundWatcher(options, callback) {
      return (await plugins.backgroundLocation()).addWatcher(options, callback)
    },
  }
}
