/**
 * Live objects other than the user: pilots, ground teams, weather stations and thermals,
 * their identity strings and the rules by which two reports of one object are merged.
 * Records are plain values; every function here builds new records and never edits one.
 */
import { haversineKm } from '@/kernel/distance'
import type { AircraftType } from '@/kernel/vocabulary'

export type PilotSource = 'fanet' | 'ogn'

export interface PilotEntity {
  kind: 'pilot'
  /** 24-bit FANET address: manufacturer byte × 65536 + device id. */
  addr: number
  name: string
  type: AircraftType
  lat: number
  lon: number
  /** m */
  altitude: number
  /** km/h over ground */
  speed: number
  /** m/s */
  climb: number
  /** degrees over ground, 0..360 */
  course: number
  /** unix seconds, may carry a fraction */
  lastUpdate: number
  trackOnline: boolean
  source: PilotSource
  /** Present and true only when the user's own radio heard the report. */
  localRx?: boolean
  /** % */
  battery?: number
}

export interface GroundEntity {
  kind: 'ground'
  addr: number
  name: string
  /** FANET ground-tracking type code 0..15 */
  groundType: number
  lat: number
  lon: number
  trackOnline: boolean
  lastUpdate: number
  localRx?: boolean
}

export interface StationEntity {
  kind: 'station'
  addr: number
  name: string
  lat: number
  lon: number
  /** m/s */
  windSpeed: number
  /** degrees the wind comes from */
  windHeading: number
  /** m/s */
  windGusts: number
  /** false: the three wind values are 0 placeholders; absent counts as having wind. */
  hasWind?: boolean
  lastUpdate: number
  altitude?: number
  temperature?: number
  humidity?: number
  pressure?: number
  battery?: number
  /** Set only on stations of the weather service. */
  source?: 'weather'
}

export interface ThermalEntity {
  kind: 'thermal'
  /** "fanet:" + decimal address for a thermal heard on the radio, else the feed's id. */
  id: string
  addr: number
  lat: number
  lon: number
  altitude: number
  /** 0..7 */
  quality: number
  climb: number
  lastUpdate: number
  /** m/s; present together with windHeading or not at all */
  windSpeed?: number
  windHeading?: number
}

export type LiveEntity = PilotEntity | GroundEntity | StationEntity | ThermalEntity
export type LiveEntityKind = LiveEntity['kind']
export type MovableEntity = PilotEntity | GroundEntity

/** A feed report this much newer than a radio report of the same object replaces it. */
export const localRxHoldSec = 30

/** Aircraft type names by FANET / feed code. */
export const aircraftTypeByCode: readonly AircraftType[] = [
  'unknown', 'paraglider', 'hangglider', 'balloon', 'glider', 'powered', 'helicopter', 'uav',
]

/** The aircraft type name of a code; any code outside 0..7 is "unknown". */
export function aircraftTypeName(code: number): AircraftType {
  return (Number.isInteger(code) && aircraftTypeByCode[code]) || 'unknown'
}

/** The identity of a pilot record: one address can have one record per network. */
export function pilotIdOf(source: PilotSource, addr: number): string {
  return 'pilot:' + source + ':' + addr
}

/** The identity string under which the store keeps a record. Never throws. */
export function entityIdOf(e: LiveEntity): string {
  switch (e.kind) {
    case 'thermal':
      return 'thermal:' + e.id
    case 'pilot':
      return pilotIdOf(e.source, e.addr)
    default:
      return (e as { kind: string }).kind + ':' + (e as { addr: number }).addr
  }
}

export function isMovable(e: LiveEntity): e is MovableEntity {
  return e.kind === 'pilot' || e.kind === 'ground'
}

/** The address of a pilot or ground record; stations and thermals have none. */
export function movableAddrOf(e: LiveEntity): number | null {
  return e.kind === 'pilot' || e.kind === 'ground' ? e.addr : null
}

/** Ground types of a team that asks for help: technical, medical, distress, automatic distress. */
export function isHelpGroundType(groundType: number): boolean {
  return groundType >= 12 && groundType <= 15
}

/** A ground record whose team asks for help: it must never vanish because another record takes its address. */
export function isHelpGroundRecord(e: LiveEntity): boolean {
  return e.kind === 'ground' && isHelpGroundType(e.groundType)
}

/** The keys under which a movable record of an address can be stored. */
export function movableIdsOf(addr: number): readonly string[] {
  return [pilotIdOf('fanet', addr), pilotIdOf('ogn', addr), 'ground:' + addr]
}

export function isLocalRadioRecord(e: LiveEntity): boolean {
  return (e.kind === 'pilot' || e.kind === 'ground') && e.localRx === true
}

/**
 * Whether the stored report of an object wins over an incoming one. A position heard on
 * the own radio outweighs a feed report that is less than `localRxHoldSec` newer; a radio
 * report that is `localRxHoldSec` or more older than the stored feed report (frames
 * replayed after the app was in the background, or a neighbour table re-upsert) must not
 * move the object back in time either.
 */
export function storedRecordHolds(stored: LiveEntity, incoming: LiveEntity): boolean {
  const storedLocal = isLocalRadioRecord(stored)
  const incomingLocal = isLocalRadioRecord(incoming)
  if (storedLocal && !incomingLocal) return incoming.lastUpdate - stored.lastUpdate < localRxHoldSec
  if (incomingLocal && !storedLocal && isMovable(stored)) return stored.lastUpdate - incoming.lastUpdate >= localRxHoldSec
  return false
}

function mergePilot(prev: PilotEntity, next: PilotEntity): PilotEntity {
  const hold = storedRecordHolds(prev, next)
  const kept = hold ? prev : next
  const other = hold ? next : prev
  const name = kept.name === '' ? other.name : kept.name
  const type = kept.type === 'unknown' ? other.type : kept.type
  const battery = kept.battery !== undefined ? kept.battery : other.battery
  if (name === kept.name && type === kept.type && battery === kept.battery) return kept
  const out: PilotEntity = { ...kept, name, type }
  if (battery !== undefined) out.battery = battery
  return out
}

function mergeGround(prev: GroundEntity, next: GroundEntity): GroundEntity {
  const hold = storedRecordHolds(prev, next)
  const kept = hold ? prev : next
  const other = hold ? next : prev
  return kept.name === '' && other.name !== '' ? { ...kept, name: other.name } : kept
}

function mergeStation(prev: StationEntity, next: StationEntity): StationEntity {
  const name = next.name === '' ? prev.name : next.name
  const battery = next.battery !== undefined ? next.battery : prev.battery
  if (name === next.name && battery === next.battery) return next
  const out: StationEntity = { ...next, name }
  if (battery !== undefined) out.battery = battery
  return out
}

/**
 * The record that results from a new report `next` of the object stored as `prev` (both
 * under the same identity). Stations keep only a name and a battery value of the older
 * report; thermals are simply replaced.
 */
export function mergeEntity(prev: LiveEntity, next: LiveEntity): LiveEntity {
  if (prev.kind === 'pilot' && next.kind === 'pilot') return mergePilot(prev, next)
  if (prev.kind === 'ground' && next.kind === 'ground') return mergeGround(prev, next)
  if (prev.kind === 'station' && next.kind === 'station') return mergeStation(prev, next)
  return next
}

// --- Station arbitration ---------------------------------------------------------

export interface ArbitrateOptions {
  /** Stations closer than this to a cluster's first station join that cluster. Default 100. */
  proximityMeters?: number
  /** An unnamed station this close to a named one is dropped. Default 200. */
  nameProximityMeters?: number
  /** While online, a weather-service station wins its cluster. */
  online: boolean
}

/** How much a station report tells: wind counts double, each further value once. */
export function stationRichness(s: StationEntity): number {
  let r = s.hasWind === false ? 0 : 2
  if (s.temperature !== undefined) r++
  if (s.humidity !== undefined) r++
  if (s.pressure !== undefined) r++
  if (s.altitude !== undefined) r++
  if (s.windGusts > 0) r++
  return r
}

/** The one station shown for a cluster of stations at (nearly) the same place. */
export function pickClusterStation(cluster: readonly StationEntity[], online: boolean): StationEntity {
  if (online) {
    let best: StationEntity | null = null
    for (const s of cluster) {
      if (s.source === 'weather' && (best === null || s.lastUpdate > best.lastUpdate)) best = s
    }
    if (best) return best
  }
  let best = cluster[0]!
  let bestRichness = stationRichness(best)
  for (let i = 1; i < cluster.length; i++) {
    const s = cluster[i]!
    const r = stationRichness(s)
    if (r > bestRichness || (r === bestRichness && s.lastUpdate > best.lastUpdate)) {
      best = s
      bestRichness = r
    }
  }
  return best
}

/** Drops a station without a name when a named one stands within `meters`. */
export function dropUnnamedNearNamed(stations: readonly StationEntity[], meters: number): StationEntity[] {
  const km = meters / 1000
  const named = stations.filter((s) => s.name.trim() !== '')
  return stations.filter(
    (s) => s.name.trim() !== '' || !named.some((n) => n !== s && haversineKm(s.lat, s.lon, n.lat, n.lon) <= km),
  )
}

/** One station per cluster of nearby stations, unnamed ones near named ones dropped, in cluster order. */
export function arbitrateStations(stations: readonly StationEntity[], options: ArbitrateOptions): StationEntity[] {
  const clusterKm = (options.proximityMeters ?? 100) / 1000
  const clusters: StationEntity[][] = []
  for (const s of stations) {
    const home = clusters.find((c) => haversineKm(c[0]!.lat, c[0]!.lon, s.lat, s.lon) <= clusterKm)
    if (home) home.push(s)
    else clusters.push([s])
  }
  const chosen = clusters.map((c) => (c.length === 1 ? c[0]! : pickClusterStation(c, options.online)))
  return dropUnnamedNearNamed(chosen, options.nameProximityMeters ?? 200)
}
