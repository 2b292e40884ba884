/**
 * The real root as the unit tests make it: a fresh store container and a memory router at
 * the given address, with no network behind it (the contour generator, the live feed, the
 * firmware index and the hosts the root polls are stand-ins the tests can read and feed).
 * The tests go through `createRoot` itself, since the wiring is what they check.
 */
import { afterEach, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope, ref, type EffectScope, type Ref } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { appRoutes } from '@/shell/router'
import { t } from '@/text/uiText'
import { fakeMapWithBase, type FakeMap } from '@/map/testing/fakeMap'
import { installFakeCanvas } from '@/map/testing/fakeCanvas'
import type { ContourDeps } from '@/map/contourLayer'
import type { LatLon } from '@/kernel/geo'
import type { LiveFeed, LiveFeedOptions, LiveFeedStatus } from '@/traffic/liveFeed'
import { createRoot, type Root, type RootInput } from '../createRoot'

/** The contour generator without its worker and protocols. */
export const testContourDeps: ContourDeps = {
  createGenerator: () => ({
    sharedDemProtocolId: 'dem-shared',
    contourProtocolId: 'dem-contour',
    setupMaplibre: () => {},
    contourProtocolUrl: () => 'dem-contour://{z}/{x}/{y}',
  }),
  protocols: { addProtocol: () => {}, removeProtocol: () => {} },
}

// No network: the firmware index never arrives.
export const noFirmwareIndex = { fetchFirmwareIndex: async () => undefined, latestFirmware: () => undefined }

/** The timers the root's tests run on a fake clock. */
export const rootFakeTimers = ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] as const

/** A saved view that restores flight mode chosen by hand. */
export const flightMode = { schemaVersion: 10, lastView: { camera: null, mode: 'flight', modeOverridden: true } }

/** A window whose media queries answer as the given layout. */
export const windowOf = (o: { desktop: boolean; landscape: boolean }): Pick<Window, 'matchMedia'> => ({
  matchMedia: (q: string) => ({
    matches: q.includes('min-width') ? o.desktop : o.landscape, addEventListener() {}, removeEventListener() {},
  }) as unknown as MediaQueryList,
})

/** The live feed as the root drives it, without a network. */
export interface FeedSeen { opts: LiveFeedOptions; moves: [LatLon, number][]; stops: number; status: Ref<LiveFeedStatus>; lastUpdateMs: Ref<number | null> }

export interface MakeRootMore extends Pick<RootInput, 'win' | 'loadAirspaceBuffering' | 'firmwareIndex' | 'log' | 'phone'> {
  /** Page storage set before the root reads it. */
  storage?: Record<string, string>
  /** Keeps the page storage of the root before: a page load. */
  keepStorage?: boolean
}

export interface RootHarness {
  /** `prepare` runs in the fresh store container before the root obtains its stores. */
  makeRoot(stored?: object, path?: string, prepare?: () => void, more?: MakeRootMore): Promise<Root>
  /** The last root made. */
  readonly root: Root | undefined
  /** Unmounts the last root made and ends its watches. */
  release(): void
  /** The live feeds the last root started. */
  readonly feeds: FeedSeen[]
}

export function createRootHarness(): RootHarness {
  let scope: EffectScope | undefined
  let root: Root | undefined
  const feeds: FeedSeen[] = []
  function startLiveFeed(opts: LiveFeedOptions): LiveFeed {
    const seen: FeedSeen = { opts, moves: [], stops: 0, status: ref<LiveFeedStatus>('connecting'), lastUpdateMs: ref(null) }
    feeds.push(seen)
    return {
      status: seen.status,
      lastUpdateMs: seen.lastUpdateMs,
      resubscribe: (center, radiusKm) => seen.moves.push([center, radiusKm]),
      reconnect: () => {},
      stop: () => seen.stops++,
    }
  }
  async function makeRoot(stored?: object, path = '/', prepare?: () => void, more: MakeRootMore = {}): Promise<Root> {
    if (!more.keepStorage) localStorage.clear()
    if (stored) localStorage.setItem('zv.settings.v1', JSON.stringify(stored))
    for (const [k, v] of Object.entries(more.storage ?? {})) localStorage.setItem(k, v)
    setActivePinia(createPinia())
    prepare?.()
    const router = createRouter({ history: createMemoryHistory(), routes: appRoutes })
    await router.push(path)
    scope = effectScope()
    feeds.length = 0
    const made = scope.run(() => createRoot({
      t, router, win: more.win ?? null, contourDeps: testContourDeps, startLiveFeed, firmwareIndex: more.firmwareIndex ?? noFirmwareIndex,
      loadAirspaceBuffering: more.loadAirspaceBuffering, log: more.log, phone: more.phone,
    }))!
    root = made
    return made
  }
  return {
    makeRoot,
    get root() { return root },
    release() {
      root?.unmount()
      scope?.stop()
    },
    feeds,
  }
}

/**
 * The maker's weather service as the station poller meets it, the FANET host's tracks and
 * the shipped launch file, without a network; every other host gets the weather answer.
 */
export interface FakeHosts {
  weatherRequests: string[]
  weatherFeatures: unknown[]
  trackRequests: string[]
  trackAnswer: Uint8Array<ArrayBuffer>
  launchFeatures: unknown[]
}

function stubHosts(hosts: FakeHosts): void {
  Object.assign(hosts, { weatherRequests: [], weatherFeatures: [], trackRequests: [], trackAnswer: new Uint8Array(0), launchFeatures: [] })
  vi.stubGlobal('fetch', vi.fn(async (url: string) => {
    if (url.includes('/api/v1/track/')) {
      hosts.trackRequests.push(url)
      return new Response(hosts.trackAnswer)
    }
    if (url === '/data/launches.geojson') return new Response(JSON.stringify({ type: 'FeatureCollection', features: hosts.launchFeatures }))
    hosts.weatherRequests.push(url)
    return new Response(JSON.stringify({ type: 'FeatureCollection', features: hosts.weatherFeatures }))
  }))
}

/**
 * The root's tests of a file: before each, the fake canvas, the fake hosts, the fake clock and
 * a fake map at the start view, handed to `onMap`; after each, the last root released and the
 * globals restored.
 */
export function useRootHarness(onMap?: (map: FakeMap) => void): RootHarness & { hosts: FakeHosts } {
  const harness = createRootHarness()
  const hosts = {} as FakeHosts
  beforeEach(() => {
    installFakeCanvas()
    stubHosts(hosts)
    vi.useFakeTimers({ toFake: [...rootFakeTimers] })
    onMap?.(fakeMapWithBase({ center: { lng: 8, lat: 46.5 }, zoom: 11 }))
  })
  afterEach(() => {
    harness.release()
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })
  return {
    makeRoot: harness.makeRoot,
    release: harness.release,
    feeds: harness.feeds,
    get root() { return harness.root },
    hosts,
  }
}

/** The browser's position watch as the root starts it, fed by the test. */
export function fakeGeolocation() {
  let watcher: ((p: unknown) => void) | null = null
  const geo = {
    watchPosition: (ok: (p: unknown) => void) => { watcher = ok; return 1 },
    clearWatch: () => { watcher = null },
    getCurrentPosition: () => {},
  }
  Object.defineProperty(navigator, 'geolocation', { value: geo, configurable: true })
  return {
    position(t: number, lat: number, lon: number, altitude: number, speed: number | null = null, heading: number | null = null) {
      watcher?.({ timestamp: t * 1000, coords: { latitude: lat, longitude: lon, accuracy: 5, altitude, speed, heading } })
    },
  }
}
