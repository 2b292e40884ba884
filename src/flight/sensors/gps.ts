/**
 * The foreground position watch: every platform position becomes a motion sample (for
 * the flight-phase detector and the instruments) and an own fix (for the map, the track
 * and the lists). The detector sees each sample before anything else does.
 */
import { haversineM } from '@/kernel/distance'
import {
  noPositionServiceMessage, webPositionService,
  type PlatformPosition, type PlatformPositionError, type PlatformPositionOptions, type PositionService,
} from '@/platform/geolocation'
import type { GpsSample, OwnFix } from '../types'
import { initialBearingDeg } from './angles'

export interface RawGpsSample {
  /** s, fractional */
  t: number
  lat: number
  lon: number
  /** m; 0 when the platform gives none */
  altitude: number
  /** The platform gave an altitude: a 0 above stands for none otherwise. */
  altitudeKnown: boolean
  /** m/s, null when the platform gives none */
  speedMs: number | null
  /** deg, null when the platform gives none or not a number */
  headingDeg: number | null
}

const finiteOrNull = (v: number | null | undefined): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null)

export function rawSampleFromPosition(p: PlatformPosition): RawGpsSample {
  const c = p.coords
  const altitude = finiteOrNull(c.altitude)
  return {
    t: p.timestamp / 1000,
    lat: c.latitude,
    lon: c.longitude,
    altitude: altitude ?? 0,
    altitudeKnown: altitude !== null,
    speedMs: finiteOrNull(c.speed),
    headingDeg: finiteOrNull(c.heading),
  }
}

export function fixFromPosition(p: PlatformPosition): OwnFix {
  const c = p.coords
  return {
    t: p.timestamp / 1000,
    lat: c.latitude,
    lon: c.longitude,
    accuracyM: c.accuracy,
    headingDeg: finiteOrNull(c.heading),
    altitude: finiteOrNull(c.altitude),
  }
}

/**
 * Climb from two altitudes, 0 unless both are known: a missing altitude stands as 0, and
 * taking it for a real one makes a climb of the whole altitude within a second.
 */
function climbBetween(from: RawGpsSample | null, raw: RawGpsSample): number {
  if (!from || !from.altitudeKnown || !raw.altitudeKnown) return 0
  const dt = raw.t - from.t
  return dt > 0 ? (raw.altitude - from.altitude) / dt : 0
}

/**
 * The motion sample of `raw` after `prev`. `lastWithAltitude` is the latest earlier sample
 * whose altitude was known (by default `prev`): after positions without altitude the climb
 * is taken against it, over the time since then.
 */
export function deriveGpsSample(prev: RawGpsSample | null, raw: RawGpsSample, lastWithAltitude: RawGpsSample | null = prev): GpsSample {
  const platformKmh = raw.speedMs !== null ? raw.speedMs * 3.6 : null
  if (!prev) {
    return { t: raw.t, speedKmh: platformKmh ?? 0, climbMs: 0, altitude: raw.altitude, course: raw.headingDeg ?? 0 }
  }
  const dt = raw.t - prev.t
  const course = raw.headingDeg ?? initialBearingDeg(prev.lat, prev.lon, raw.lat, raw.lon)
  if (dt > 0) {
    return {
      t: raw.t,
      speedKmh: platformKmh ?? (haversineM(prev.lat, prev.lon, raw.lat, raw.lon) / dt) * 3.6,
      climbMs: climbBetween(lastWithAltitude, raw),
      altitude: raw.altitude,
      course,
    }
  }
  return { t: raw.t, speedKmh: platformKmh ?? 0, climbMs: 0, altitude: raw.altitude, course }
}

export interface SampleSink {
  pushSample(sample: GpsSample): void
}

export interface WatchGpsOptions {
  onSample?: (sample: GpsSample) => void
  onFix?: (fix: OwnFix) => void
  /** Refused permission, lost position, time-out: the watch itself goes on as the platform does. */
  onError?: (error: PlatformPositionError) => void
  positionOptions?: PlatformPositionOptions
  /** The position service; the browser's by default. */
  service?: PositionService | null
}

const defaultWatchPositionOptions: PlatformPositionOptions = Object.freeze({ enableHighAccuracy: true, maximumAge: 1000 })

/** Starts the continuous position watch; throws where there is no position service. */
export function watchGps(detector: SampleSink, options: WatchGpsOptions = {}): () => void {
  const service = options.service === undefined ? webPositionService() : options.service
  if (!service) throw new Error(noPositionServiceMessage)
  let prevRaw: RawGpsSample | null = null
  let lastWithAltitude: RawGpsSample | null = null
  let stopped = false
  const stop = service.watch(
    (position) => {
      if (stopped) return
      const raw = rawSampleFromPosition(position)
      const sample = deriveGpsSample(prevRaw, raw, lastWithAltitude)
      prevRaw = raw
      if (raw.altitudeKnown) lastWithAltitude = raw
      detector.pushSample(sample)
      options.onSample?.(sample)
      options.onFix?.(fixFromPosition(position))
    },
    (error) => {
      if (!stopped) options.onError?.(error)
    },
    options.positionOptions ?? { ...defaultWatchPositionOptions },
  )
  return () => {
    if (stopped) return
    stopped = true
    stop()
  }
}
