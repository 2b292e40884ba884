/**
 * Web form of the orientation sources: the absolute orientation sensor (Generic Sensor
 * API) where the browser has one, else the window's orientation events, with the
 * permission request some browsers demand first.
 */
export interface OrientationSensorLike {
  readonly quaternion?: ArrayLike<number> | null
  addEventListener(type: 'reading' | 'error', fn: (ev: unknown) => void): void
  removeEventListener(type: 'reading' | 'error', fn: (ev: unknown) => void): void
  start(): void
  stop(): void
}
export type OrientationSensorFactory = (options: { frequency: number; referenceFrame: 'screen' | 'device' }) => OrientationSensorLike

/** The parts of an orientation event the heading reads. */
export interface OrientationEventLike {
  readonly alpha?: number | null
  readonly beta?: number | null
  readonly gamma?: number | null
  readonly absolute?: boolean
  /** The platform's own compass heading (iOS). */
  readonly webkitCompassHeading?: number | null
}

export interface OrientationEventTarget {
  addEventListener(type: string, fn: (ev: OrientationEventLike) => void): void
  removeEventListener(type: string, fn: (ev: OrientationEventLike) => void): void
}

export const absoluteOrientationEvent = 'deviceorientationabsolute'
export const orientationEvent = 'deviceorientation'

type SensorCtor = new (options: { frequency: number; referenceFrame: 'screen' | 'device' }) => OrientationSensorLike

/** A factory of the absolute orientation sensor, or null where the browser has none. */
export function absoluteOrientationSensorFactory(): OrientationSensorFactory | null {
  if (typeof window === 'undefined') return null
  const Ctor = (window as unknown as { AbsoluteOrientationSensor?: SensorCtor }).AbsoluteOrientationSensor
  return typeof Ctor === 'function' ? (options) => new Ctor(options) : null
}

/** The window to listen on for orientation events, or null without a window. */
export function orientationEventTarget(): OrientationEventTarget | null {
  return typeof window === 'undefined' ? null : (window as unknown as OrientationEventTarget)
}

export function hasOrientationEvents(): boolean {
  return typeof window !== 'undefined' && 'DeviceOrientationEvent' in window
}

/** The browser's permission request for orientation events, or null when none is needed. */
export function orientationPermissionRequest(): (() => Promise<string>) | null {
  if (!hasOrientationEvents()) return null
  const ev = (window as unknown as { DeviceOrientationEvent: { requestPermission?: () => Promise<string> } }).DeviceOrientationEvent
  return typeof ev.requestPermission === 'function' ? () => ev.requestPermission!() : null
}

/** The screen's rotation in degrees, 0 when unknown. */
export function screenOrientationAngle(): number {
  try {
    const angle = typeof screen !== 'undefined' ? screen.orientation?.angle : undefined
    return typeof angle === 'number' && Number.isFinite(angle) ? angle : 0
  } catch {
    return 0
  }
}
