/**
 * The soaring window of a takeoff–landing pair: a low weather station near the landing
 * field and a high one near the takeoff, the lapse rate between their air temperatures
 * (K/km, positive when it is colder higher up), its class, and the hour at which the
 * rate first holds above a threshold (the onset of thermals).
 */
import { haversineKm } from '@/kernel/distance'
import type { LaunchPair } from './launchSites'
import { isFiniteNumber as finite } from '@/kernel/values'

/** A weather station as the soaring window takes it. */
export interface SoaringStation {
  addr: number
  lat: number
  lon: number
  /** m; a station whose altitude is not a finite number is never chosen. */
  altitude: number
  /** °C, null when the station has none. */
  temperature: number | null
  /** unix s of the latest reading */
  lastUpdate: number
}

/** The station pair found for one launch pair. */
export interface SoaringMatch<S extends SoaringStation = SoaringStation> {
  pair: LaunchPair
  low: S
  high: S
  /** m, high altitude minus low altitude */
  deltaH: number
}

export const lapseClasses = ['inversion', 'stable', 'moderate', 'good', 'strong', 'unknown'] as const
export type LapseClass = (typeof lapseClasses)[number]

export interface LapseInfo {
  /** K/km, null when it cannot be computed */
  lapseRate: number | null
  klass: LapseClass
  /** m */
  deltaH: number
}

/** The colour of each class; "unknown" takes the theme's line colour. */
export const lapseColors: Readonly<Record<LapseClass, string>> = {
  inversion: '#3b82f6',
  stable: '#9aa0a6',
  moderate: '#f6c945',
  good: '#34c759',
  strong: '#ff6a3d',
  unknown: 'var(--zv-line)',
}

/** The rate interval of each class with a rate, lowest first: [from, to). */
export const lapseBands: readonly { klass: Exclude<LapseClass, 'unknown'>; from: number; to: number }[] = [
  { klass: 'inversion', from: -Infinity, to: 0 },
  { klass: 'stable', from: 0, to: 5 },
  { klass: 'moderate', from: 5, to: 7.5 },
  { klass: 'good', from: 7.5, to: 9 },
  { klass: 'strong', from: 9, to: Infinity },
]

const soaringDefaults = {
  /** m: least height of the high station above the low one */
  minDeltaH: 200,
  /** km: search radius of the low station around the landing field */
  maxLandingDistKm: 12,
  /** km: search radius of the high station around the takeoff */
  maxTakeoffDistKm: 28,
  /** m per km: what distance costs a high station in its score */
  altPerKm: 150,
  /** s: the oldest reading used when a current time is given */
  maxStationAgeSec: 3600,
} as const

/** The threshold of `thermalOnset` when none is given, K/km. */
const defaultOnsetThresholdKkm = 6

export interface SoaringSearchOptions {
  minDeltaH?: number
  maxLandingDistKm?: number
  maxTakeoffDistKm?: number
  altPerKm?: number
  /** Without it no station is too old. */
  nowSec?: number
  maxStationAgeSec?: number
}


/** km per degree of latitude on the sphere of `haversineKm`; a great-circle distance is never below R·|Δφ|. */
const kmPerDegLat = (6371 * Math.PI) / 180

interface Candidate<S extends SoaringStation> {
  s: S
  /** position in the caller's list: ties go to the station met first */
  order: number
}

/**
 * The usable stations sorted by latitude, so that a search around a point looks only at
 * the latitude band its radius can reach; the distance test itself is the exact one.
 */
class StationIndex<S extends SoaringStation> {
  private readonly byLat: Candidate<S>[]

  constructor(stations: readonly S[], nowSec: number | undefined, maxAgeSec: number) {
    const list: Candidate<S>[] = []
    stations.forEach((s, order) => {
      if (!finite(s.altitude) || !finite(s.lat) || !finite(s.lon)) return
      if (nowSec !== undefined && !(nowSec - s.lastUpdate <= maxAgeSec)) return
      list.push({ s, order })
    })
    this.byLat = list.sort((a, b) => a.s.lat - b.s.lat || a.order - b.order)
  }

  /** Calls `visit` for every station within `radiusKm` of the point, with its distance. */
  near(lat: number, lon: number, radiusKm: number, visit: (c: Candidate<S>, km: number) => void): void {
    if (!finite(lat) || !finite(lon)) return
    // A hair wider than the bound, so that rounding never hides a station on the edge.
    const band = radiusKm / kmPerDegLat + 1e-9
    const list = this.byLat
    let lo = 0
    let hi = list.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (list[mid]!.s.lat < lat - band) lo = mid + 1
      else hi = mid
    }
    for (let i = lo; i < list.length; i++) {
      const c = list[i]!
      if (c.s.lat > lat + band) break
      const km = haversineKm(lat, lon, c.s.lat, c.s.lon)
      if (km <= radiusKm) visit(c, km)
    }
  }
}

interface ResolvedOptions {
  minDeltaH: number
  maxLandingDistKm: number
  maxTakeoffDistKm: number
  altPerKm: number
}

function resolve(o: SoaringSearchOptions): ResolvedOptions {
  return {
    minDeltaH: o.minDeltaH ?? soaringDefaults.minDeltaH,
    maxLandingDistKm: o.maxLandingDistKm ?? soaringDefaults.maxLandingDistKm,
    maxTakeoffDistKm: o.maxTakeoffDistKm ?? soaringDefaults.maxTakeoffDistKm,
    altPerKm: o.altPerKm ?? soaringDefaults.altPerKm,
  }
}

function matchIn<S extends SoaringStation>(index: StationIndex<S>, pair: LaunchPair, o: ResolvedOptions): SoaringMatch<S> | null {
  // The lowest station near the landing field.
  let low = null as Candidate<S> | null
  index.near(pair.landing.lat, pair.landing.lon, o.maxLandingDistKm, (c) => {
    if (low === null || c.s.altitude < low.s.altitude || (c.s.altitude === low.s.altitude && c.order < low.order)) low = c
  })
  if (low === null) return null
  // The best high station near the takeoff: high up, but not far away.
  const minAlt = low.s.altitude + o.minDeltaH
  let high = null as Candidate<S> | null
  let best = -Infinity
  index.near(pair.takeoff.lat, pair.takeoff.lon, o.maxTakeoffDistKm, (c, km) => {
    if (c.s.altitude < minAlt) return
    const score = c.s.altitude - o.altPerKm * km
    if (high === null || score > best || (score === best && c.order < high.order)) {
      high = c
      best = score
    }
  })
  if (high === null || high.s.addr === low.s.addr) return null
  return { pair, low: low.s, high: high.s, deltaH: high.s.altitude - low.s.altitude }
}

/** The station pair of one launch pair, or null; temperatures play no part in the choice. */
export function findSoaringStations<S extends SoaringStation>(pair: LaunchPair, stations: readonly S[], options: SoaringSearchOptions = {}): SoaringMatch<S> | null {
  const index = new StationIndex(stations, options.nowSec, options.maxStationAgeSec ?? soaringDefaults.maxStationAgeSec)
  return matchIn(index, pair, resolve(options))
}

/** The matches of all pairs that have a station pair, in the pairs' order. */
export function soaringPairs<S extends SoaringStation>(pairs: readonly LaunchPair[], stations: readonly S[], options: SoaringSearchOptions = {}): SoaringMatch<S>[] {
  const index = new StationIndex(stations, options.nowSec, options.maxStationAgeSec ?? soaringDefaults.maxStationAgeSec)
  const o = resolve(options)
  const out: SoaringMatch<S>[] = []
  for (const pair of pairs) {
    const m = matchIn(index, pair, o)
    if (m) out.push(m)
  }
  return out
}

/**
 * The class of a lapse rate. Anything that is not a finite number is "unknown": a rate
 * computed from a missing value must never read as strong thermals.
 */
export function lapseClass(rate: number | null): LapseClass {
  if (rate === null || !Number.isFinite(rate)) return 'unknown'
  if (rate < 0) return 'inversion'
  if (rate < 5) return 'stable'
  if (rate < 7.5) return 'moderate'
  if (rate < 9) return 'good'
  return 'strong'
}

/** K/km between two temperatures `dh` metres apart; null unless all three are usable. */
export function lapseRateOf(lowTemp: number | null, highTemp: number | null, dh: number): number | null {
  if (!finite(lowTemp) || !finite(highTemp) || !finite(dh) || dh <= 0) return null
  return ((lowTemp - highTemp) / dh) * 1000
}

export function lapseInfo(
  low: Pick<SoaringStation, 'altitude' | 'temperature'>,
  high: Pick<SoaringStation, 'altitude' | 'temperature'>,
): LapseInfo {
  const deltaH = high.altitude - low.altitude
  const lapseRate = lapseRateOf(low.temperature, high.temperature, deltaH)
  return { lapseRate, klass: lapseClass(lapseRate), deltaH }
}

/** One temperature reading of a station's history. */
export interface SoaringSample {
  /** unix s */
  t: number
  /** °C, null for a gap */
  temp: number | null
}

/** The sample closest in time; on equal distance the earlier entry of the series; none for an empty series. */
export function nearestByTime<S extends { t: number }>(series: readonly S[], time: number): S | null {
  let best: S | null = null
  let bestD = Infinity
  for (const s of series) {
    const d = Math.abs(s.t - time)
    if (d < bestD) {
      best = s
      bestD = d
    }
  }
  return best
}

/**
 * The time of the first upward crossing of the threshold that holds for two samples in a
 * row, each low sample paired with the high sample nearest in time; null without one.
 */
export function thermalOnset(
  low: readonly SoaringSample[],
  high: readonly SoaringSample[],
  lowAlt: number,
  highAlt: number,
  threshold = defaultOnsetThresholdKkm,
): { onsetSec: number | null } {
  const dh = highAlt - lowAlt
  if (!(dh > 0) || low.length === 0 || high.length === 0) return { onsetSec: null }
  const rates: { t: number; lr: number }[] = []
  for (const l of low) {
    if (!finite(l.temp)) continue
    const h = nearestByTime(high, l.t)
    const lr = h ? lapseRateOf(l.temp, h.temp, dh) : null
    if (lr !== null) rates.push({ t: l.t, lr })
  }
  rates.sort((a, b) => a.t - b.t)
  for (let i = 0; i + 1 < rates.length; i++) {
    const crossing = rates[i]!.lr >= threshold && (i === 0 || rates[i - 1]!.lr < threshold)
    if (crossing && rates[i + 1]!.lr >= threshold) return { onsetSec: rates[i]!.t }
  }
  return { onsetSec: null }
}
