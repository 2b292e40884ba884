/**
 * Parts of the interface that are not on the first screen (settings, search, the layer
 * panels, the safety panel, …) come as chunks of their own, fetched the first time they
 * are shown. The service worker precaches them with the rest of the shell, so offline
 * they arrive as fast as from the entry; the first load only parses what it shows.
 */
import { defineAsyncComponent, type Component } from 'vue'
import PartLoading from './PartLoading.vue'
import PartLoadFailed from './PartLoadFailed.vue'
import type { RootTables } from '@/shell/root/rootTables'
import type { MapStepName } from '@/shell/root/rootOrder'

/** Shown after this long without the part; a part from the cache never shows it. */
export const partLoadingDelayMs = 200
/** Fetch attempts before the part gives up and offers to load the page again. */
export const partLoadAttempts = 3

export function loadOnFirstNeed(load: () => Promise<Component | { default: Component }>): Component {
  return defineAsyncComponent({
    loader: load,
    loadingComponent: PartLoading,
    errorComponent: PartLoadFailed,
    delay: partLoadingDelayMs,
    onError(err, retry, fail, attempts) {
      if (attempts < partLoadAttempts) setTimeout(retry, 300 * attempts)
      else fail()
    },
  })
}

/**
 * A part that some states show from the start (the cockpit in flight mode, say): it loads
 * on first need like the others, and otherwise right after the first map load, so that it
 * is in memory before the switch that shows it, and no switch waits for the network.
 */
export function loadAfterFirstMap(
  tables: Pick<RootTables, 'addMapReadyStep'>, step: MapStepName, load: () => Promise<Component | { default: Component }>,
): Component {
  // One fetch for both; a failed one is forgotten, so that the part's own retries fetch again.
  let pending: Promise<Component | { default: Component }> | null = null
  const loadOnce = () => (pending ??= load().catch((err: unknown) => {
    pending = null
    throw err
  }))
  tables.addMapReadyStep({
    name: step,
    // A failure here is the part's own to show (and retry) when it is first shown.
    run: () => void loadOnce().catch(() => {}),
  })
  return loadOnFirstNeed(loadOnce)
}
