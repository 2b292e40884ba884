/**
 * Web form of the platform position service: the browser's Geolocation API. The records
 * are the browser's own shapes reduced to what the app reads, so the phone's background
 * location service can be turned into the same records.
 */
export interface PlatformCoords {
  readonly latitude: number
  readonly longitude: number
  readonly accuracy: number
  readonly altitude: number | null
  readonly speed: number | null
  readonly heading: number | null
}
export interface PlatformPosition {
  /** ms since the epoch */
  readonly timestamp: number
  readonly coords: PlatformCoords
}
/** `code`: 1 permission denied, 2 position unavailable, 3 timeout (the browser's codes). */
export interface PlatformPositionError {
  readonly code: number
  readonly message: string
}
export interface PlatformPositionOptions {
  enableHighAccuracy?: boolean
  maximumAge?: number
  timeout?: number
}

export interface PositionService {
  watch(onPosition: (p: PlatformPosition) => void, onError: (e: PlatformPositionError) => void, options: PlatformPositionOptions): () => void
  request(options: PlatformPositionOptions): Promise<PlatformPosition>
}

export const noPositionServiceMessage = 'geolocation недоступна в этом окружении'

function browserGeolocation(): Geolocation | null {
  try {
    return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null
  } catch {
    return null
  }
}

/** The browser's position service, or null where there is none. */
export function webPositionService(): PositionService | null {
  const geo = browserGeolocation()
  if (!geo) return null
  return {
    watch(onPosition, onError, options) {
      const id = geo.watchPosition(onPosition, onError, options)
      return () => geo.clearWatch(id)
    },
    request(options) {
      return new Promise((resolve, reject) => geo.getCurrentPosition(resolve, reject, options))
    },
  }
}
