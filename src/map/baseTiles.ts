/**
 * Whether the base map can show anything, from the map's own events: its vector tiles
 * failed to load and none has loaded since (nothing is cached for this view either, or
 * the service worker would have answered). And the text a map failure is logged with,
 * naming what failed rather than the renderer's bare "Error".
 */

/** The fields of the renderer's "error" and "data" events that are read here. */
export interface MapEventLike {
  sourceId?: string
  dataType?: string
  tile?: unknown
  error?: unknown
}

export interface BaseTileState {
  readonly offline: boolean
  /** A map error; answers whether it was a base tile that failed. */
  onError(e: MapEventLike): boolean
  /** A map data event; a loaded base tile ends the offline state. */
  onData(e: MapEventLike): void
}

export function createBaseTileState(baseSourceIds: readonly string[], onChange: (offline: boolean) => void = () => {}): BaseTileState {
  let offline = false
  let shown = false
  const isBase = (e: MapEventLike) => typeof e.sourceId === 'string' && baseSourceIds.includes(e.sourceId)
  const set = (next: boolean) => {
    if (next === offline) return
    offline = next
    onChange(next)
  }
  return {
    get offline() { return offline },
    onError(e) {
      // A failed tile, or the source's own description (then no tile is even asked for).
      if (!isBase(e)) return false
      // Tiles already shown stay on the map: only a map with nothing to show is offline.
      if (!shown) set(true)
      return true
    },
    onData(e) {
      if (!isBase(e) || e.dataType !== 'source' || !e.tile) return
      shown = true
      set(false)
    },
  }
}

/** "map: tile of source "openmaptiles" failed — Failed to fetch (https://…/3/4/5.pbf)". */
export function mapErrorText(e: MapEventLike): string {
  const error = e.error as { message?: unknown; url?: unknown; status?: unknown } | undefined
  const what = e.sourceId ? `${e.tile ? 'tile' : 'data'} of source "${e.sourceId}"` : 'style or resource'
  const message = typeof error?.message === 'string' && error.message ? error.message : String(e.error ?? 'unknown error')
  const status = typeof error?.status === 'number' && error.status > 0 ? ` ${error.status}` : ''
  const url = typeof error?.url === 'string' ? ` (${error.url})` : ''
  return `map: ${what} failed —${status} ${message}${url}`
}
