/**
 * Messages of the live-traffic service (schema "fanet/v1/fanet.proto", package fanet.v1):
 * the snapshot answer, the track answer of one address, the frames of the update stream,
 * the frames we send on it, and the conversion of feed records into live-entity records.
 *
 * Pure and stateless. Decoding a stream frame never throws: bytes that are not a server
 * message, or a message of a kind we do not know, give null. 64-bit times become ordinary
 * numbers; a thermal id keeps its full 64-bit value as decimal text; sequences stay exact
 * (`Long`). A feed record whose position is not a finite point on the globe is dropped,
 * so is one whose address is wider than 24 bits; a record without a position reads 0, 0.
 * Any other value that is not finite or lies outside its range (entityRanges) reads as
 * missing: 0, or absent for an optional field. A report time before 1970 or further ahead
 * of this device's clock than phones run behind reads 0.
 */
import './proto/longRuntime'
import Long from 'long'
import { fanet } from './proto/generated/fanet.js'
import type { LatLon } from '@/kernel/geo'
import {
  aircraftTypeName,
  type GroundEntity, type LiveEntity, type LiveEntityKind, type PilotEntity, type StationEntity, type ThermalEntity,
} from './entity'
import { fieldInRange, fieldOr, isFanetAddr, isReportTime, nowUnixSec } from './entityRanges'
import type { FetchedTrack, PilotTrackPoint } from './pilotTrackModel'

const pb = fanet.v1
export { fanet }

export type FeedPilotMsg = fanet.v1.FeedPilot.$Properties
export type FeedGroundMsg = fanet.v1.FeedGroundObject.$Properties
export type FeedThermalMsg = fanet.v1.FeedThermal.$Properties
export type FeedStationMsg = fanet.v1.FeedStation.$Properties
export type FeedUpdateMsg = fanet.v1.FeedUpdate.$Properties
type GeoPointMsg = fanet.v1.GeoPoint.$Properties | null | undefined

/** Values of `FeedEntityType`. */
export const FeedEntityType = pb.FeedEntityType
/** Values of `FeedUpdateAction`. */
export const FeedUpdateAction = pb.FeedUpdateAction

/** A 64-bit field as the runtime hands it over (a `Long`, or a plain number for an unset field). */
type Int64 = Long | number | string | null | undefined

/** An unsigned sequence number, exact. */
export function sequenceOf(v: Int64): Long {
  if (Long.isLong(v)) return (v as Long).toUnsigned()
  try {
    return Long.fromValue(v ?? 0, true)
  } catch {
    return Long.UZERO
  }
}

/** A 64-bit time as an ordinary number (exact up to 2^53, far beyond any unix second). */
function int64ToNumber(v: Int64): number {
  const n = Long.isLong(v) ? (v as Long).toNumber() : Number(v ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** The decimal text of a 64-bit value, read digit by digit and never through a float. */
function int64Text(v: Int64): string {
  if (Long.isLong(v)) return (v as Long).toString()
  if (typeof v === 'string') return v
  return typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : '0'
}

/** The point of a record, or null when it is not a point on the globe. */
function positionOf(p: GeoPointMsg): LatLon | null {
  const lat = p?.latitude ?? 0
  const lon = p?.longitude ?? 0
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null
  return { lat, lon }
}

/** The record's own altitude when in range and not 0, else its position's when in range, else 0. */
function altitudeOf(own: number | null | undefined, p: GeoPointMsg): number {
  const mine = fieldOr('altitude', own)
  return mine !== 0 ? mine : fieldOr('altitude', p?.altitude)
}

/** A report time; one before 1970 or too far ahead of this device's clock reads as missing (0). */
function reportTime(v: Int64, nowSec: number): number {
  const sec = int64ToNumber(v)
  return isReportTime(sec, nowSec) ? sec : 0
}

/** The address of a record, or null when it is not a 24-bit number (the record is then dropped). */
function addrOf(v: number | null | undefined): number | null {
  const addr = v ?? 0
  return isFanetAddr(addr) ? addr : null
}

// --- Feed records → live entities ------------------------------------------------------
// Each takes the time of this device, unix s, against which report times are judged.

export function pilotFromProto(m: FeedPilotMsg, nowSec: number = nowUnixSec()): PilotEntity | null {
  const at = positionOf(m.position)
  const addr = addrOf(m.addr)
  if (!at || addr === null) return null
  const rec: PilotEntity = {
    kind: 'pilot',
    addr,
    name: m.name ?? '',
    type: aircraftTypeName(m.type ?? 0),
    lat: at.lat,
    lon: at.lon,
    altitude: altitudeOf(m.altitude, m.position),
    speed: fieldOr('speed', m.speed),
    climb: fieldOr('climb', m.climb),
    course: fieldOr('course', m.course),
    lastUpdate: reportTime(m.lastUpdate, nowSec),
    trackOnline: m.trackOnline === true,
    source: m.source === 'ogn' ? 'ogn' : 'fanet',
  }
  if (fieldInRange('battery', m.battery) && m.battery > 0) rec.battery = m.battery
  return rec
}

export function groundFromProto(m: FeedGroundMsg, nowSec: number = nowUnixSec()): GroundEntity | null {
  const at = positionOf(m.position)
  const addr = addrOf(m.addr)
  if (!at || addr === null) return null
  return {
    kind: 'ground',
    addr,
    name: m.name ?? '',
    groundType: fieldOr('groundType', m.type),
    lat: at.lat,
    lon: at.lon,
    trackOnline: m.trackOnline === true,
    lastUpdate: reportTime(m.lastUpdate, nowSec),
  }
}

/** The identity of a feed thermal: its id, or for id 0 its position to three decimals. */
function thermalIdOf(m: FeedThermalMsg, at: LatLon): string {
  const id = int64Text(m.id)
  return id !== '0' ? id : at.lat.toFixed(3) + ',' + at.lon.toFixed(3)
}

export function thermalFromProto(m: FeedThermalMsg, nowSec: number = nowUnixSec()): ThermalEntity | null {
  const at = positionOf(m.position)
  const addr = addrOf(m.addr)
  if (!at || addr === null) return null
  const rec: ThermalEntity = {
    kind: 'thermal',
    id: thermalIdOf(m, at),
    addr,
    lat: at.lat,
    lon: at.lon,
    altitude: altitudeOf(m.altitude, m.position),
    quality: fieldOr('quality', m.quality),
    climb: fieldOr('climb', m.climb),
    lastUpdate: reportTime(m.timestamp, nowSec),
  }
  // Speed and heading come together or not at all.
  if (fieldInRange('windSpeed', m.windSpeed) && m.windSpeed !== 0 && fieldInRange('windHeading', m.windHeading)) {
    rec.windSpeed = m.windSpeed
    rec.windHeading = m.windHeading
  }
  return rec
}

export function stationFromProto(m: FeedStationMsg, nowSec: number = nowUnixSec()): StationEntity | null {
  const at = positionOf(m.position)
  const addr = addrOf(m.addr)
  if (!at || addr === null) return null
  const rec: StationEntity = {
    kind: 'station',
    addr,
    name: m.name ?? '',
    lat: at.lat,
    lon: at.lon,
    windSpeed: fieldOr('windSpeed', m.windSpeed),
    windHeading: fieldOr('windHeading', m.windHeading),
    windGusts: fieldOr('windGusts', m.windGusts),
    lastUpdate: reportTime(m.lastUpdate, nowSec),
  }
  const altitude = fieldOr('altitude', m.position?.altitude)
  if (altitude !== 0) rec.altitude = altitude
  if (fieldInRange('temperature', m.temperature) && m.temperature !== 0) rec.temperature = m.temperature
  if (fieldInRange('humidity', m.humidity) && m.humidity > 0) rec.humidity = m.humidity
  if (fieldInRange('pressure', m.pressure)) rec.pressure = m.pressure
  if (fieldInRange('battery', m.battery) && m.battery > 0) rec.battery = m.battery
  return rec
}

function collect<M>(
  into: LiveEntity[], list: readonly M[] | null | undefined, convert: (m: M, nowSec: number) => LiveEntity | null, nowSec: number,
): void {
  for (const m of list ?? []) {
    const rec = convert(m, nowSec)
    if (rec) into.push(rec)
  }
}

/**
 * The records of a snapshot answer, pilots first, then ground objects, thermals and
 * stations. Throws when the bytes are not a `FeedSnapshot`.
 */
export function decodeSnapshot(bytes: Uint8Array, nowSec: number = nowUnixSec()): LiveEntity[] {
  const snap = pb.FeedSnapshot.decode(bytes)
  const out: LiveEntity[] = []
  collect(out, snap.pilots, pilotFromProto, nowSec)
  collect(out, snap.groundObjects, groundFromProto, nowSec)
  collect(out, snap.thermals, thermalFromProto, nowSec)
  collect(out, snap.stations, stationFromProto, nowSec)
  return out
}

// --- Track answers ---------------------------------------------------------------------

/**
 * The track of one address from the bytes of a `FeedTrackResponse`: without a track, no
 * points and the requested address; a track without an address, or with one wider than
 * 24 bits, carries the requested one. A point without a position reads 0, 0; a point whose
 * position is not on the globe, or whose time is before 1970 or ahead of this device's
 * clock by more than phones run behind, is dropped. Throws when the bytes are not a track
 * answer.
 */
export function decodeTrackResponse(bytes: Uint8Array, requestedAddr: number, nowSec: number = nowUnixSec()): FetchedTrack {
  const track = pb.FeedTrackResponse.decode(bytes).track
  if (!track) return { addr: requestedAddr, points: [] }
  const points: PilotTrackPoint[] = []
  for (const p of track.points ?? []) {
    const at = positionOf(p.position)
    const ts = int64ToNumber(p.timestamp)
    if (!at || !isReportTime(ts, nowSec)) continue
    points.push({
      lon: at.lon, lat: at.lat, altitude: fieldOr('altitude', p.altitude), speed: fieldOr('speed', p.speed), climb: fieldOr('climb', p.climb), ts,
    })
  }
  return { addr: track.addr && isFanetAddr(track.addr) ? track.addr : requestedAddr, points }
}

// --- The update stream ----------------------------------------------------------------------

export type ServerFrame =
  | { kind: 'welcome'; sequence: Long }
  | { kind: 'ping'; timestamp: Long }
  | { kind: 'updateBatch'; updates: readonly FeedUpdateMsg[] }

/** One frame of the update stream, or null for bytes that are not a server message we know. */
export function decodeServerFrame(bytes: Uint8Array): ServerFrame | null {
  let msg: fanet.v1.FeedServerMessage
  try {
    msg = pb.FeedServerMessage.decode(bytes)
  } catch {
    return null
  }
  switch (msg.payload) {
    case 'welcome':
      return { kind: 'welcome', sequence: sequenceOf(msg.welcome?.sequence) }
    case 'ping':
      return { kind: 'ping', timestamp: Long.fromValue(msg.ping?.timestamp ?? 0) }
    case 'updateBatch':
      return { kind: 'updateBatch', updates: msg.updateBatch?.updates ?? [] }
    default:
      return null
  }
}

/** A removal the stream asked for: the thermal's id, else the decimal address. */
export interface FeedRemoval { kind: LiveEntityKind; key: string }

export interface FeedBatch {
  /** Records to upsert, in stream order. */
  upserts: LiveEntity[]
  /** Removals that no later update of the same batch takes back, in stream order. */
  removals: FeedRemoval[]
  /** The highest sequence seen so far. */
  lastSequence: Long
  /** Updates left unread because the batch held more than `maxBatchUpdates`. */
  unread: number
}

/**
 * The most updates read from one batch. A batch of the stream carries the changes of a
 * second or so; one far larger is not a batch we can take in without stalling the screen.
 */
export const maxBatchUpdates = 5000

const kindByEntityType: Readonly<Record<number, LiveEntityKind>> = {
  [pb.FeedEntityType.PILOT]: 'pilot',
  [pb.FeedEntityType.GROUND_OBJECT]: 'ground',
  [pb.FeedEntityType.THERMAL]: 'thermal',
  [pb.FeedEntityType.STATION]: 'station',
}

type FeedRecordMsg = { addr?: number | null; id?: Int64 }

function decodeRecord(kind: LiveEntityKind, data: Uint8Array): FeedRecordMsg {
  switch (kind) {
    case 'pilot': return pb.FeedPilot.decode(data)
    case 'ground': return pb.FeedGroundObject.decode(data)
    case 'thermal': return pb.FeedThermal.decode(data)
    case 'station': return pb.FeedStation.decode(data)
  }
}

function convertRecord(kind: LiveEntityKind, m: FeedRecordMsg, nowSec: number): LiveEntity | null {
  switch (kind) {
    case 'pilot': return pilotFromProto(m as FeedPilotMsg, nowSec)
    case 'ground': return groundFromProto(m as FeedGroundMsg, nowSec)
    case 'thermal': return thermalFromProto(m as FeedThermalMsg, nowSec)
    case 'station': return stationFromProto(m as FeedStationMsg, nowSec)
  }
}

function upsertKey(rec: LiveEntity): string {
  return rec.kind === 'thermal' ? 'thermal:' + rec.id : rec.kind + ':' + rec.addr
}

/**
 * Reads the updates of one batch, at most `maxBatchUpdates` of them (the rest are counted
 * as unread, and their sequences do not count). Every sequence read counts, also of an
 * update that is skipped (an unknown entity type, data that does not decode, a record
 * without a usable position or address). A removal followed in the same batch by an upsert
 * of the same object is dropped: the object is still there.
 */
export function readUpdateBatch(updates: readonly FeedUpdateMsg[], lastSequence: Long, nowSec: number = nowUnixSec()): FeedBatch {
  let last = lastSequence
  const upserts: LiveEntity[] = []
  const removals = new Map<string, FeedRemoval>()
  const n = Math.min(updates.length, maxBatchUpdates)
  for (let i = 0; i < n; i++) {
    const u = updates[i]!
    const seq = sequenceOf(u.sequence)
    if (seq.greaterThan(last)) last = seq
    const kind = kindByEntityType[u.type ?? 0]
    if (kind === undefined) continue
    let m: FeedRecordMsg
    try {
      m = decodeRecord(kind, u.data ?? new Uint8Array(0))
    } catch {
      continue
    }
    if (u.action === pb.FeedUpdateAction.REMOVE) {
      if (kind !== 'thermal' && !isFanetAddr(m.addr ?? 0)) continue
      const key = kind === 'thermal' ? int64Text(m.id) : String(m.addr ?? 0)
      removals.delete(kind + ':' + key)
      removals.set(kind + ':' + key, { kind, key })
      continue
    }
    const rec = convertRecord(kind, m, nowSec)
    if (!rec) continue
    upserts.push(rec)
    removals.delete(upsertKey(rec))
  }
  return { upserts, removals: [...removals.values()], lastSequence: last, unread: updates.length - n }
}

export interface FeedCircle { center: LatLon; radiusKm: number }

/** `subscribe` with the circle (altitude 0, radius rounded half up to whole km) and the last sequence seen. */
export function encodeSubscribe(circle: FeedCircle, lastSequence: Long): Uint8Array<ArrayBuffer> {
  return pb.FeedClientMessage.encode({
    subscribe: {
      center: { latitude: circle.center.lat, longitude: circle.center.lon, altitude: 0 },
      radius: Math.max(0, Math.round(circle.radiusKm)),
      lastSequence,
    },
  }).finish() as Uint8Array<ArrayBuffer>
}

/** The answer to a ping: its timestamp, and no server time of ours. */
export function encodePong(timestamp: Long): Uint8Array<ArrayBuffer> {
  return pb.FeedClientMessage.encode({ pong: { timestamp, serverTime: Long.ZERO } }).finish() as Uint8Array<ArrayBuffer>
}
