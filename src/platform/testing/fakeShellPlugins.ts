/** Stand-ins for the phone shell's app plugin and background location plugin. */
import type {
  BackgroundLocation, BackgroundLocationError, BackgroundWatcherCallback, BackgroundWatcherOptions, ShellPlugins,
} from '../shellPlugins'

export interface FakeShellPlugins {
  plugins: ShellPlugins
  /** Every addWatcher call, in order. */
  watchers: { options: BackgroundWatcherOptions; callback: BackgroundWatcherCallback }[]
  openSettingsCalls: number
  /** What getInfo answers (an error is thrown). */
  info: { version: string; build: string } | Error
  /** When set, addWatcher rejects with it. */
  addWatcherError: Error | null
  /** Hands one fix to the last watcher. */
  deliver(location: Partial<BackgroundLocation> & Pick<BackgroundLocation, 'latitude' | 'longitude'>): void
  /** Hands one error to the last watcher. */
  failWith(error: BackgroundLocationError): void
  /** The app went to the foreground (true) or the background (false). */
  setActive(active: boolean): void
  /** Listeners of "appStateChange" that were added and not removed. */
  appStateListeners(): number
}

export function fakeShellPlugins(): FakeShellPlugins {
  const listeners = new Set<(state: { isActive: boolean }) => void>()
  const fake: FakeShellPlugins = {
    watchers: [],
    openSettingsCalls: 0,
    info: { version: '2.0.1', build: '77' },
    addWatcherError: null,
    plugins: {
      app: async () => ({
        getInfo: async () => {
          if (fake.info instanceof Error) throw fake.info
          return { ...fake.info }
        },
        addListener: async (_event, listener) => {
          listeners.add(listener)
          return { remove: async () => { listeners.delete(listener) } }
        },
      }),
      backgroundLocation: async () => ({
        addWatcher: async (options, callback) => {
          if (fake.addWatcherError) throw fake.addWatcherError
          fake.watchers.push({ options, callback })
          return 'watcher-' + fake.watchers.length
        },
        openSettings: async () => { fake.openSettingsCalls++ },
      }),
    },
    deliver(location) {
      fake.watchers.at(-1)!.callback({
        accuracy: 5, altitude: null, altitudeAccuracy: null, simulated: false, bearing: null, speed: null, time: null, ...location,
      })
    },
    failWith(error) {
      fake.watchers.at(-1)!.callback(undefined, error)
    },
    setActive(active) {
      for (const listener of [...listeners]) listener({ isActive: active })
    },
    appStateListeners: () => listeners.size,
  }
  return fake
}
