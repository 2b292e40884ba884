/**
 * The debounced place search behind the search screen: each query change cancels what
 * runs, and only the answer to the query still in the field is taken.
 */
import { geocodeDebounceMs, geocodeMinChars, geocodePlaces, type PlaceResult } from './search'

export interface PlaceSearchState {
  places: PlaceResult[]
  geocoding: boolean
  /** The place search could not be asked: no places is no "nothing found" then. */
  failed: boolean
}

export interface PlaceSearchOptions {
  /** Null: the service could not be asked. */
  geocode?: (query: string, signal: AbortSignal) => Promise<PlaceResult[] | null>
  delayMs?: number
  onChange: (state: PlaceSearchState) => void
}

export interface PlaceSearch {
  setQuery(query: string): void
  dispose(): void
}

const charCount = (text: string): number => Array.from(text).length

export function createPlaceSearch(options: PlaceSearchOptions): PlaceSearch {
  const geocode = options.geocode ?? ((q: string, s: AbortSignal) => geocodePlaces(q, s))
  const delayMs = options.delayMs ?? geocodeDebounceMs
  let timer: ReturnType<typeof setTimeout> | null = null
  let running: AbortController | null = null
  // Bumped on every change: an answer is taken only when its generation is still current.
  let generation = 0

  function stop(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
    running?.abort()
    running = null
  }

  function setQuery(query: string): void {
    stop()
    const mine = ++generation
    const q = query.trim()
    if (charCount(q) < geocodeMinChars) {
      options.onChange({ places: [], geocoding: false, failed: false })
      return
    }
    options.onChange({ places: [], geocoding: true, failed: false })
    timer = setTimeout(() => {
      timer = null
      const handle = new AbortController()
      running = handle
      void geocode(q, handle.signal)
        .catch(() => null)
        .then((places) => {
          if (mine !== generation || handle.signal.aborted) return
          running = null
          options.onChange({ places: places ?? [], geocoding: false, failed: places === null })
        })
    }, delayMs)
  }

  function dispose(): void {
    generation++
    stop()
  }

  return { setQuery, dispose }
}
