/**
 * The page's side of building the clustered pilots' features in the renderer's workers:
 * loads the worker script once, answers the workers' requests for packs, and gives each
 * live-layer handle a feed of its own. Handing thousands of features to the renderer costs
 * the page far more than the features cost to make, and that cost grows with every pilot
 * that moved; a pack crosses as a few arrays.
 */
import { addProtocol, getWorkerUrl, importScriptInWorkers } from 'maplibre-gl'
import workerScriptUrl from './pilotsInWorker.ts?worker&url'
import { packAddressOf, packPilots, pilotsAddress, pilotsPackScheme, type PilotsToPack } from './pilotPack'

/** A way to the renderer's workers for one live-layer handle. */
export interface PilotWorkerFeed {
  /** Resolves once the workers can build the pilots; false when they cannot, for good. */
  readonly ready: Promise<boolean>
  /** Keeps the pilots for the workers and gives the data address that makes them build them. */
  address(pilots: PilotsToPack): string
  release(): void
}

const packs = new Map<string, PilotsToPack>()
let loaded: Promise<boolean> | null = null
let feeds = 0

function loadWorkerScript(): Promise<boolean> {
  loaded ??= (async () => {
    // Without the renderer's worker address (the map runtime not prepared) there are no
    // workers. The development server serves the worker script as modules that the
    // renderer's script loader cannot run, so there the page builds the pilots; the built
    // app (and its browser tests and benchmark) takes the workers' way.
    if (!getWorkerUrl() || import.meta.env.DEV) return false
    addProtocol(pilotsPackScheme, async (params) => {
      const pilots = packs.get(packAddressOf(params.url).feedId)
      if (!pilots) throw new Error('no pilots for ' + params.url)
      // made when asked for, and its buffers handed over to the worker, not copied
      return { data: packPilots(pilots.pilots, pilots.ages) }
    })
    // Resolved against the page: a worker resolves a bare path against its own address.
    await importScriptInWorkers(new URL(workerScriptUrl, location.href).href)
    return true
  })().catch((err) => {
    console.error('pilot features stay on the page: the renderer workers did not take their script', err)
    return false
  })
  return loaded
}

export function createPilotWorkerFeed(): PilotWorkerFeed {
  const feedId = 'f' + ++feeds
  let seq = 0
  return {
    ready: loadWorkerScript(),
    address(pilots) {
      packs.set(feedId, pilots)
      return pilotsAddress(feedId, ++seq)
    },
    release() {
      packs.delete(feedId)
    },
  }
}
