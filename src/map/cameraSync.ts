/**
 * The camera in the page address (`lat`, `lng`, `z`, `p`) and in the saved last view, so
 * that a shared link or a reload opens the same place.
 */
import type { Map as MapLibreMap } from 'maplibre-gl'
import type { LocationQuery, Router } from 'vue-router'
import { patchRouteQuery } from '@/app/routeState/queryPatch'
import type { CameraView } from '@/app/settings/schema'
import { formatNumberShortest, roundHalfUp } from '@/kernel/format'
import { debounce } from '@/kernel/timing'

export const cameraQueryDebounceMs = 300

export interface CameraQuery { lat: number; lng: number; zoom: number; pitch?: number }

export interface SavedViewAccessor {
  read(): CameraView | null
  write(view: CameraView): void
}

type QueryValue = LocationQuery[string] | undefined

function firstText(v: QueryValue): string | null {
  const first = Array.isArray(v) ? v[0] : v
  return typeof first === 'string' ? first : null
}

function numberOf(v: QueryValue): number | null {
  const text = firstText(v)
  if (text === null || text.trim() === '') return null
  const n = Number(text)
  return Number.isFinite(n) ? n : null
}

const within = (n: number | null, lo: number, hi: number): n is number => n !== null && n >= lo && n <= hi

/** The camera of a route query, or null when `lat`, `lng` or `z` is missing, not numeric or out of range. */
export function parseCameraQuery(query: LocationQuery): CameraQuery | null {
  const lat = numberOf(query.lat)
  const lng = numberOf(query.lng)
  const zoom = numberOf(query.z)
  if (!within(lat, -90, 90) || !within(lng, -180, 180) || !within(zoom, 0, 24)) return null
  const pitch = numberOf(query.p)
  return within(pitch, 0, 85) ? { lat, lng, zoom, pitch } : { lat, lng, zoom }
}

type CameraMap = Pick<MapLibreMap, 'getCenter' | 'getZoom' | 'getPitch' | 'getBearing' | 'jumpTo' | 'on' | 'off'>

/** Starts the link between camera, address and saved view; returns the stop function. */
export function syncCameraWithUrl(map: CameraMap, router: Router, saved?: SavedViewAccessor): () => void {
  const start = parseCameraQuery(router.currentRoute.value.query)
  if (start) {
    map.jumpTo({ center: [start.lng, start.lat], zoom: start.zoom, ...(start.pitch !== undefined ? { pitch: start.pitch } : {}) })
  } else {
    const view = saved?.read() ?? null
    if (view) map.jumpTo({ center: [view.lng, view.lat], zoom: view.zoom, pitch: view.pitch, bearing: view.bearing })
  }

  const onMoveEnd = debounce(() => {
    const c = map.getCenter()
    const view: CameraView = {
      lat: roundHalfUp(c.lat, 5),
      lng: roundHalfUp(c.lng, 5),
      zoom: roundHalfUp(map.getZoom(), 2),
      pitch: roundHalfUp(map.getPitch(), 2),
      bearing: roundHalfUp(map.getBearing(), 2),
    }
    try {
      saved?.write(view)
    } catch {
      /* the saved view is a convenience; a failure must not stop the address update */
    }
    const query = router.currentRoute.value.query
    const next = { lat: formatNumberShortest(view.lat), lng: formatNumberShortest(view.lng), z: formatNumberShortest(view.zoom) }
    const nextP = view.pitch > 0 ? formatNumberShortest(view.pitch) : ''
    const same = firstText(query.lat) === next.lat && firstText(query.lng) === next.lng && firstText(query.z) === next.z
      && (firstText(query.p) ?? '') === nextP
    if (same) return
    // Through the one query queue: the layers link writes the same address.
    void patchRouteQuery(router, { ...next, p: nextP || null })
  }, cameraQueryDebounceMs)

  map.on('moveend', onMoveEnd)
  let stopped = false
  return () => {
    if (stopped) return
    stopped = true
    onMoveEnd.cancel()
    map.off('moveend', onMoveEnd)
  }
}
