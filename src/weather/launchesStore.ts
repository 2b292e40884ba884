/**
 * The store "launches": the launch sites of the shipped file, loaded once on first need,
 * and which site is selected. Sites carry only the fields the root and lists read so far.
 */
import { defineStore } from 'pinia'
import { computed, ref, shallowRef } from 'vue'
import { isValidLatLon } from '@/app/shared/geo'

export const launchesFileUrl = '/data/launches.geojson'

export interface LaunchSite {
  kind: 'launch'
  locationID: number
  name: string
  lat: number
  lon: number
  altitude?: number
}

/** One GeoJSON feature → a site, or null when it has no usable id or no point on the globe. */
export function parseLaunchFeature(feature: unknown): LaunchSite | null {
  const f = feature as { properties?: Record<string, unknown>; geometry?: { type?: string; coordinates?: unknown } } | null
  const p = f?.properties
  const c = f?.geometry?.type === 'Point' ? f.geometry.coordinates : null
  if (!p || !Array.isArray(c)) return null
  const id = p.locationID
  const [lon, lat] = c as unknown[]
  const at = { lat, lon }
  if (typeof id !== 'number' || !Number.isFinite(id) || !isValidLatLon(at)) return null
  return {
    kind: 'launch',
    locationID: id,
    name: typeof p.name === 'string' ? p.name : '',
    lat: at.lat,
    lon: at.lon,
    altitude: typeof p.altitude === 'number' ? p.altitude : undefined,
  }
}

export const useLaunchesStore = defineStore('launches', () => {
  const launches = shallowRef<LaunchSite[]>([])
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

  function select(id: number | null): void {
    selectedLaunchId.value = id
  }

  async function load(signal?: AbortSignal): Promise<void> {
    if (loaded.value || loading.value) return
    loading.value = true
    error.value = null
    try {
      const res = await fetch(launchesFileUrl, { cache: 'force-cache', signal })
      if (!res.ok) throw new Error(`launches ${res.status} ${res.statusText}`)
      const body = (await res.json()) as { features?: unknown[] }
      const list: LaunchSite[] = []
      for (const f of Array.isArray(body?.features) ? body.features : []) {
        const site = parseLaunchFeature(f)
        if (site) list.push(site)
      }
      launches.value = list
      loaded.value = true
    } catch (err) {
      error.value = err instanceof Error ? err.message : String(err)
    } finally {
      loading.value = false
    }
  }

  return { launches, byId, byLocationId, selected, selectedLaunchId, select, loaded, loading, error, load }
})
export type LaunchesStore = ReturnType<typeof useLaunchesStore>
