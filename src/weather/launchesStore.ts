/**
 * The stores "launches" and "launchPairs": the two shipped data files, each loaded once on
 * first need and held for the life of the app, and which launch site is selected.
 *
 * The lists sit in shallow refs: thousands of sites arrive at once and are never edited,
 * so only their replacement needs to wake observers. The indexes follow the lists.
 */
import { defineStore } from 'pinia'
import { computed, ref, shallowRef, type Ref } from 'vue'
import {
  launchLoadErrors, launchPairsFileUrl, launchesFileUrl, parseLaunchFile, parseLaunchPairsFile,
  type LaunchPair, type LaunchSite,
} from './launchSites'

interface LoadState {
  loaded: Ref<boolean>
  loading: Ref<boolean>
  error: Ref<string | null>
}

/**
 * One load of a shipped file: nothing while loaded or loading; never throws. A failure
 * leaves the previous content, `loaded` false and its message in `error`, except after a
 * cancellation, which records nothing.
 */
async function loadShippedFile(
  s: LoadState,
  file: { url: string; cache: RequestCache; statusError: (status: number, statusText: string) => string },
  signal: AbortSignal | undefined,
  apply: (body: unknown) => void,
): Promise<void> {
  if (s.loaded.value || s.loading.value) return
  s.loading.value = true
  s.error.value = null
  try {
    const init: RequestInit = { cache: file.cache }
    if (signal) init.signal = signal
    const res = await fetch(file.url, init)
    if (res.status < 200 || res.status > 299) throw new Error(file.statusError(res.status, res.statusText))
    apply(await res.json())
    s.loaded.value = true
  } catch (err) {
    if (!signal?.aborted) s.error.value = err instanceof Error ? err.message : String(err)
  } finally {
    s.loading.value = false
  }
}

export const useLaunchesStore = defineStore('launches', () => {
  const launches = shallowRef<LaunchSite[]>([])
  // A later duplicate id replaces an earlier one here; both stay in the list.
  const byId = computed(() => {
    const m = new Map<number, LaunchSite>()
    for (const l of launches.value) m.set(l.locationID, l)
    return m
  })
  const selectedLaunchId = ref<number | null>(null)
  const loaded = ref(false)
  const loading = ref(false)
  const error = ref<string | null>(null)

  function byLocationId(id: number): LaunchSite | null {
    return byId.value.get(id) ?? null
  }
  const selected = computed(() => (selectedLaunchId.value === null ? null : byLocationId(selectedLaunchId.value)))

  /** Sets the selection without checking the id: a route may name a site before the file is read. */
  function select(id: number | null): void {
    selectedLaunchId.value = id
  }

  // Any cached copy serves, fresh or not: the file changes only with a new release.
  const load = (signal?: AbortSignal) => loadShippedFile(
    { loaded, loading, error },
    { url: launchesFileUrl, cache: 'force-cache', statusError: launchLoadErrors.launchesStatus },
    signal,
    (body) => { launches.value = parseLaunchFile(body) },
  )

  return { launches, byId, byLocationId, selected, selectedLaunchId, select, loaded, loading, error, load }
})

export const useLaunchPairsStore = defineStore('launchPairs', () => {
  const pairs = shallowRef<LaunchPair[]>([])
  // The last entry with an id wins in each index.
  const byTakeoffId = computed(() => new Map(pairs.value.map((p) => [p.takeoffId, p])))
  const byLandingId = computed(() => new Map(pairs.value.map((p) => [p.landingId, p])))
  const loaded = ref(false)
  const loading = ref(false)
  const error = ref<string | null>(null)

  const byTakeoff = (id: number): LaunchPair | null => byTakeoffId.value.get(id) ?? null
  const byLanding = (id: number): LaunchPair | null => byLandingId.value.get(id) ?? null

  // Revalidated with the server on every load: the pairs may change between releases.
  const load = (signal?: AbortSignal) => loadShippedFile(
    { loaded, loading, error },
    { url: launchPairsFileUrl, cache: 'no-cache', statusError: launchLoadErrors.pairsStatus },
    signal,
    (body) => { pairs.value = parseLaunchPairsFile(body) },
  )

  return { pairs, byTakeoffId, byLandingId, byTakeoff, byLanding, loaded, loading, error, load }
})
