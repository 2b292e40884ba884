/**
 * The compass heading: the absolute orientation sensor where the browser has one, else
 * the window's orientation events. Relative orientation events (not marked absolute)
 * have an arbitrary zero, so once an absolute reading has arrived they are ignored; they
 * only stand in while nothing absolute has ever delivered.
 */
import {
  absoluteOrientationEvent, absoluteOrientationSensorFactory, hasOrientationEvents, orientationEvent,
  orientationEventTarget, orientationPermissionRequest, screenOrientationAngle as platformScreenAngle,
  type OrientationEventLike, type OrientationEventTarget, type OrientationSensorFactory, type OrientationSensorLike,
} from '@/platform/orientation'
import { normalizeDeg } from './angles'
import { isFiniteNumber as finite } from '@/kernel/values'

export { platformScreenAngle as screenOrientationAngle }

export type HeadingSource = 'compass' | 'compass-relative'
export interface HeadingReading {
  headingDeg: number
  source: HeadingSource
}

const rad = Math.PI / 180

export function headingFromQuaternion(q: ArrayLike<number>): number {
  const x = q[0] ?? 0
  const y = q[1] ?? 0
  const z = q[2] ?? 0
  const w = q[3] ?? 0
  const yaw = Math.atan2(2 * (w * z + x * y), 1 - 2 * (y * y + z * z))
  return normalizeDeg(-yaw / rad)
}

/**
 * Heading of the screen's top edge, clockwise from north, from the event angles
 * (alpha about z, beta about x, gamma about y) and the screen rotation. The direction
 * taken is the screen's up axis plus the device's back axis, projected on the ground:
 * lying flat that is the top edge, held upright it is where the camera looks, and the
 * sum moves smoothly between the two.
 */
export function tiltCompensatedHeading(alpha: number, beta: number, gamma: number, screenAngle: number): number {
  const cA = Math.cos(alpha * rad), sA = Math.sin(alpha * rad)
  const cB = Math.cos(beta * rad), sB = Math.sin(beta * rad)
  const cG = Math.cos(gamma * rad), sG = Math.sin(gamma * rad)
  const cS = Math.cos(screenAngle * rad), sS = Math.sin(screenAngle * rad)
  // device axes in earth coordinates (x east, y north), horizontal components only
  const xE = cA * cG - sA * sB * sG, xN = sA * cG + cA * sB * sG
  const yE = -sA * cB, yN = cA * cB
  const backE = -cA * sG - sA * sB * cG, backN = -sA * sG + cA * sB * cG
  const e = cS * yE + sS * xE + backE
  const n = cS * yN + sS * xN + backN
  if (Math.hypot(e, n) < 1e-9) return normalizeDeg(360 - alpha + screenAngle)
  return normalizeDeg(Math.atan2(e, n) / rad)
}

export function headingFromOrientationEvent(ev: OrientationEventLike, screenAngle: () => number = platformScreenAngle): HeadingReading | null {
  if (finite(ev.webkitCompassHeading)) return { headingDeg: normalizeDeg(ev.webkitCompassHeading), source: 'compass' }
  if (!finite(ev.alpha)) return null
  const source: HeadingSource = ev.absolute === true ? 'compass' : 'compass-relative'
  const headingDeg = finite(ev.beta) && finite(ev.gamma) ? tiltCompensatedHeading(ev.alpha, ev.beta, ev.gamma, screenAngle()) : normalizeDeg(360 - ev.alpha)
  return { headingDeg, source }
}

/** Listens to orientation events; relative readings stop counting once an absolute one arrived. */
export function listenOrientationEvents(target: OrientationEventTarget, callback: (r: HeadingReading) => void, preferAbsolute: boolean, screenAngle?: () => number): () => void {
  let absoluteSeen = false
  const handler = (ev: OrientationEventLike) => {
    const reading = headingFromOrientationEvent(ev, screenAngle)
    if (!reading) return
    if (reading.source === 'compass') absoluteSeen = true
    else if (absoluteSeen) return
    callback(reading)
  }
  const types = preferAbsolute ? [absoluteOrientationEvent, orientationEvent] : [orientationEvent]
  for (const type of types) target.addEventListener(type, handler)
  return () => {
    for (const type of types) target.removeEventListener(type, handler)
  }
}

export async function requestOrientationPermission(): Promise<boolean> {
  if (!hasOrientationEvents()) return false
  const request = orientationPermissionRequest()
  if (!request) return true
  try {
    return (await request()) === 'granted'
  } catch {
    return false
  }
}

export interface WatchHeadingOptions {
  preferAbsolute?: boolean
  /** The absolute orientation sensor; found in the browser by default, null for none. */
  sensorFactory?: OrientationSensorFactory | null
  /** Where orientation events arrive; the window by default. */
  eventTarget?: OrientationEventTarget | null
  screenAngle?: () => number
}

export function watchHeading(callback: (r: HeadingReading) => void, options: WatchHeadingOptions = {}): () => void {
  const preferAbsolute = options.preferAbsolute ?? true
  const target = options.eventTarget === undefined ? orientationEventTarget() : options.eventTarget
  if (!target) throw new Error('orientation: no window to listen on')
  const factory = options.sensorFactory === undefined ? absoluteOrientationSensorFactory() : options.sensorFactory
  const useEvents = () => listenOrientationEvents(target, callback, preferAbsolute, options.screenAngle)

  if (!factory) return useEvents()
  let stopped = false
  let removeFallback: (() => void) | null = null
  let sensor: OrientationSensorLike | null = null
  const onReading = () => {
    const q = sensor?.quaternion
    if (!stopped && q && q.length) callback({ headingDeg: headingFromQuaternion(q), source: 'compass' })
  }
  const removeSensorListeners = () => {
    sensor?.removeEventListener('reading', onReading)
    sensor?.removeEventListener('error', onError)
  }
  const onError = () => {
    removeSensorListeners()
    if (!stopped && !removeFallback) removeFallback = useEvents()
  }
  try {
    sensor = factory({ frequency: 60, referenceFrame: 'screen' })
    sensor.addEventListener('reading', onReading)
    sensor.addEventListener('error', onError)
    sensor.start()
  } catch {
    // no usable sensor (blocked by policy, missing permission): orientation events instead
    try {
      removeSensorListeners()
    } catch {
      /* nothing to remove */
    }
    return useEvents()
  }
  return () => {
    if (stopped) return
    stopped = true
    try {
      sensor?.stop()
    } catch {
      /* already stopped */
    }
    removeSensorListeners()
    removeFallback?.()
    removeFallback = null
  }
}
