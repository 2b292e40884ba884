/**
 * The root's go-to wiring: the store's origin follows the navigation origin, the go-to
 * line follows the origin and the resolved target, and the chip, point-panel and card
 * actions read and set the target.
 */
import { watch } from 'vue'
import type { GotoLineLayer } from './ownPosition/gotoLineLayer'
import type { NavPoint, NavTarget } from './navTarget'

export interface LatLon { lat: number; lon: number }

interface NavTargetLike {
  readonly target: NavTarget | null
  readonly resolved: NavPoint | null
  setTarget(t: NavTarget): void
  clearTarget(): void
  setOrigin(o: NavPoint | null): void
}

/** The target is this exact point or summit of the point panel. */
export function isGotoPoint(target: NavTarget | null, point: LatLon | null): boolean {
  if (!target || !point || target.kind === 'pilot') return false
  return target.lat === point.lat && target.lon === point.lon
}

/** A summit label's name and elevation in m (null: the label has none). */
export interface SummitAtPoint { name: string; elevation: number | null }

/** The target the point panel's go-here sets: the summit there, else the point. */
export function gotoTargetFromPoint(point: LatLon, summit: SummitAtPoint | null): NavTarget {
  return summit
    ? { kind: 'summit', lat: point.lat, lon: point.lon, alt: summit.elevation, name: summit.name }
    : { kind: 'point', lat: point.lat, lon: point.lon }
}

/**
 * Keeps the store's origin and the go-to line in step with the navigation origin and the
 * resolved target; runs once at start. Returns the stop function.
 */
export function bindGotoLine(opts: { ownPos: () => LatLon | null; store: NavTargetLike; layer: () => GotoLineLayer | null }): () => void {
  const { ownPos, store, layer } = opts
  const stopOrigin = watch(
    () => {
      const p = ownPos()
      return p ? [p.lat, p.lon] : null
    },
    (p) => store.setOrigin(p ? { lat: p[0]!, lon: p[1]!, altitude: null } : null),
    { immediate: true },
  )
  const stopLine = watch(
    [() => ownPos(), () => store.resolved, () => layer()],
    () => {
      const l = layer()
      if (!l) return
      const from = ownPos()
      const to = store.resolved
      if (from && to) l.setLine(from, to)
      else l.clear()
    },
    { immediate: true, deep: true },
  )
  return () => {
    stopOrigin()
    stopLine()
  }
}
