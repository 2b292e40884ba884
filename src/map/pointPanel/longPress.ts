/**
 * The long press on the map: a primary button or a single finger held 480 ms without
 * moving more than 10 px. Any movement beyond that, a release, a zoom or a drag start
 * cancels it; so does a second finger. `fired` stays true from the press that fired until
 * the next press, so that the click ending it selects, opens and closes nothing.
 *
 * After a touch ends, the browser sends the mouse events of a tap at the same place (a
 * press and a click). That press is not a new one: taken as one it would clear `fired`,
 * and the click ending a long press by finger would select what lies under it.
 */
import type { LatLon } from '@/kernel/geo'
import { longPressMoveTolerancePx, longPressMs } from './pointPanelModel'

/** What the map's mouse and touch events give the press. */
export interface PressEvent {
  point: { x: number; y: number }
  lngLat: { lat: number; lng: number }
  originalEvent?: { button?: number; touches?: { length: number } } | null
}

/** Mouse events this soon after a touch ended are the browser's copies of that touch. */
export const touchMouseEchoMs = 1000

export interface LongPress {
  start(ev: PressEvent): void
  track(ev: Pick<PressEvent, 'point'>): void
  /** Ends an armed press; a touch's end is handed in to tell its mouse copies apart. */
  cancel(ev?: Pick<PressEvent, 'originalEvent'>): void
  /** The last press fired. */
  fired(): boolean
}

const isTouch = (ev: Pick<PressEvent, 'originalEvent'> | undefined): boolean => ev?.originalEvent?.touches !== undefined

export function createLongPress(onLongPress: (at: LatLon) => void, nowMs: () => number = () => Date.now()): LongPress {
  let timer: ReturnType<typeof setTimeout> | null = null
  let startPx: { x: number; y: number } | null = null
  let fired = false
  let touchEndedAtMs = -Infinity

  function cancel(ev?: Pick<PressEvent, 'originalEvent'>): void {
    if (isTouch(ev)) touchEndedAtMs = nowMs()
    if (timer !== null) clearTimeout(timer)
    timer = null
    startPx = null
  }

  return {
    start(ev) {
      if (!isTouch(ev) && nowMs() - touchEndedAtMs < touchMouseEchoMs) return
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
