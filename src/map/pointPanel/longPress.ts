/**
 * The long press on the map: a primary button or a single finger held 480 ms without
 * moving more than 10 px. Any movement beyond that, a release, a zoom or a drag start
 * cancels it; so does a second finger. `fired` stays true from the press that fired until
 * the next press, so that the click ending it selects, opens and closes nothing.
 */
import type { LatLon } from '@/app/shared/geo'
import { longPressMoveTolerancePx, longPressMs } from './pointPanelModel'

/** What the map's mouse and touch events give the press. */
export interface PressEvent {
  point: { x: number; y: number }
  lngLat: { lat: number; lng: number }
  originalEvent?: { button?: number; touches?: { length: number } } | null
}

export interface LongPress {
  start(ev: PressEvent): void
  track(ev: Pick<PressEvent, 'point'>): void
  cancel(): void
  /** The last press fired. */
  fired(): boolean
}

export function createLongPress(onLongPress: (at: LatLon) => void): LongPress {
  let timer: ReturnType<typeof setTimeout> | null = null
  let startPx: { x: number; y: number } | null = null
  let fired = false

  function cancel(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
    startPx = null
  }

  return {
    start(ev) {
      fired = false
      const oe = ev.originalEvent
      const otherButton = typeof oe?.button === 'number' && oe.button !== 0
      const fingers = oe?.touches?.length ?? 1
      cancel()
      if (otherButton || fingers > 1) return
      startPx = { x: ev.point.x, y: ev.point.y }
      const at = { lat: ev.lngLat.lat, lon: ev.lngLat.lng }
      timer = setTimeout(() => {
        timer = null
        startPx = null
        fired = true
        onLongPress(at)
      }, longPressMs)
    },
    track(ev) {
      if (!startPx) return
      if (Math.hypot(ev.point.x - startPx.x, ev.point.y - startPx.y) > longPressMoveTolerancePx) cancel()
    },
    cancel,
    fired: () => fired,
  }
}
