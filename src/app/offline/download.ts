/** The offline download engine, the storage estimate and the clearing of the tile caches. */
import { tileLayerSpecs, type TileLayerSpec } from '@/app/offline/tileLayers'
import { fillTileUrl, listTiles, radiusBbox } from './tiles'

export interface StorageEstimate {
  usage: number
  quota: number
}

export interface OfflinePrefetchResult {
  downloaded: number
  failed: number
  aborted: boolean
}

export interface OfflinePrefetchOptions {
  center: { lat: number; lon: number }
  radiusKm: number
  layerSpecs?: readonly TileLayerSpec[]
  concurrency?: number
}

export type PrefetchProgress = (done: number, total: number) => void

/** The spec's TileJSON's first tile address, else its fixed template; never throws. */
export async function resolveTileTemplate(spec: TileLayerSpec, signal?: AbortSignal): Promise<string> {
  if (!spec.tileJsonUrl) return spec.urlTemplate
  try {
    const res = await fetch(spec.tileJsonUrl, signal ? { signal } : {})
    if (!res.ok) return spec.urlTemplate
    const json = (await res.json()) as { tiles?: unknown } | null
    const first = json && Array.isArray(json.tiles) ? json.tiles[0] : undefined
    return typeof first === 'string' ? first : spec.urlTemplate
  } catch {
    return spec.urlTemplate
  }
}

export async function estimateStorage(): Promise<StorageEstimate | null> {
  try {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage
    if (!storage || typeof storage.estimate !== 'function') return null
    const e = await storage.estimate()
    return { usage: e.usage ?? 0, quota: e.quota ?? 0 }
  } catch {
    return null
  }
}

export async function clearTileCaches(names: readonly string[]): Promise<void> {
  await Promise.all(names.map((n) => caches.delete(n)))
}

function isAbortError(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { name?: unknown }).name === 'AbortError'
}

interface Job {
  url: string
  cacheName: string
}

/**
 * Downloads every tile of the specs around the centre into their caches.
 *
 * Tiles are fetched in CORS mode, as the map renderer fetches them, so that the stored
 * answer is one the renderer may read, and only answers with a 2xx status are stored:
 * a 404 or 500 of a tile server counts as failed instead of filling the cache with an
 * error page that would later be served as the tile.
 */
export async function prefetchOfflineArea(
  options: OfflinePrefetchOptions,
  onProgress?: PrefetchProgress,
  signal?: AbortSignal,
): Promise<OfflinePrefetchResult> {
  const specs = options.layerSpecs ?? tileLayerSpecs
  const poolSize = Math.max(1, options.concurrency ?? 6)
  const box = radiusBbox(options.center, options.radiusKm)

  const jobs: Job[] = []
  for (const spec of specs) {
    // One TileJSON after the other, all before the first tile.
    const template = spec.tileJsonUrl ? await resolveTileTemplate(spec, signal) : spec.urlTemplate
    for (const tile of listTiles(box, { min: spec.zMin, max: spec.zMax })) {
      jobs.push({ url: fillTileUrl(template, tile), cacheName: spec.cacheName })
    }
  }
  const total = jobs.length
  if (signal?.aborted) return { downloaded: 0, failed: 0, aborted: true }

  let next = 0
  let done = 0
  let downloaded = 0
  let failed = 0
  let aborted = false
  const opened = new Map<string, Promise<Cache>>()
  const openCache = (name: string): Promise<Cache> => {
    let p = opened.get(name)
    if (!p) {
      p = caches.open(name)
      opened.set(name, p)
      // A failed open is retried by the next tile rather than failing every later one.
      p.catch(() => opened.delete(name))
    }
    return p
  }

  const worker = async (): Promise<void> => {
    for (;;) {
      if (signal?.aborted) {
        aborted = true
        return
      }
      if (next >= jobs.length) return
      const job = jobs[next++]
      let stop = false
      try {
        const res = await fetch(job.url, { mode: 'cors', ...(signal ? { signal } : {}) })
        if (res.ok) {
          const cache = await openCache(job.cacheName)
          await cache.put(job.url, res)
          downloaded++
        } else {
          failed++
        }
      } catch (err) {
        if (signal?.aborted || isAbortError(err)) {
          aborted = true
          stop = true
        } else {
          failed++
        }
      }
      done++
      onProgress?.(done, total)
      if (stop) return
    }
  }

  const workers = Math.max(1, Math.min(poolSize, total))
  await Promise.all(Array.from({ length: workers }, () => worker()))
  return { downloaded, failed, aborted: aborted || signal?.aborted === true }
}
