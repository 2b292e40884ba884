/**
 * Parts of the interface that are not on the first screen (settings, search, the layer
 * panels, the safety panel, …) come as chunks of their own, fetched the first time they
 * are shown. The service worker precaches them with the rest of the shell, so offline
 * they arrive as fast as from the entry; the first load only parses what it shows.
 */
import { defineAsyncComponent, type Component } from 'vue'
import PartLoading from './PartLoading.vue'
import PartLoadFailed from './PartLoadFailed.vue'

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
