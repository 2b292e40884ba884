/**
 * What the own position becomes on the air and on the server, decided once a second.
 * Pure: the web beacon's frame plan, the transmit period, the phone radio service's
 * configurations and fix, and the own-position uplink's plan and request body.
 */
import { formatAddr, roundHalfUp, toFixedAway } from '@/kernel/format'
import { isValidUplinkToken } from '@/app/settings/schema'
import { encodeAirFrame, encodeGroundFrame, encodeNameFrame, type AirFrameInput } from '../fanetCodec'

/** The own fix as the beacon sees it: the moving part of an Air frame. */
export type BeaconFix = Pick<AirFrameInput, 'lat' | 'lon' | 'altitude' | 'speedKmh' | 'climb' | 'course'>

export interface BeaconTickInput {
  fix: BeaconFix | null
  /** ms since the fix; Infinity without one */
  fixAgeMs: number
  inFlight: boolean
  /** the own activity ("pg", "walk", …) */
  activity: string
  pilotName: string
  /** % of the connected FANET radio */
  batteryPct?: number
  charging?: boolean
}

export interface SelfUplinkTickInput {
  fix: BeaconFix | null
  fixAgeMs: number
  activity: string
}

export const beaconConstants = {
  maxFixAgeMs: 60000,
  climbMaxFixAgeMs: 6000,
  namePeriodMs: 120000,
  relayReadMinMs: 3000,
  uplinkPostMinMs: 6000,
  /** A post gets this long to be answered; the next one does not cut it short. */
  uplinkPostTimeoutMs: 20000,
  /** Posts under way at once; beyond that the oldest is given up. */
  uplinkMaxInFlight: 3,
  uplinkSuccessLogMinMs: 60000,
  uplinkStatusMinMs: 15000,
} as const

export interface TxPeriodParams {
  minPeriodMs: number
  maxPeriodMs: number
  lowBatteryPct: number
  lowBatteryFactor: number
  groundFactor: number
}

const txPeriodDefaults: Readonly<TxPeriodParams> = Object.freeze({
  minPeriodMs: 5000,
  maxPeriodMs: 60000,
  lowBatteryPct: 20,
  lowBatteryFactor: 2,
  groundFactor: 1,
})

const relayDefaults = Object.freeze({ minRelayKm: 5, maxNeighbors: 10, minIntervalMs: 1000 })

export type BeaconActivity =
  | { air: true; aircraftType: number }
  | { air: false; groundType: number }

const airActivities: Readonly<Record<string, number>> = { pg: 1, hg: 2, glider: 4, heli: 6 }
const groundActivities: Readonly<Record<string, number>> = { walk: 1, car: 2, bike: 3 }

/** Air frame with an aircraft type for flying activities, else a Ground frame (unknown: type 0). */
export function beaconActivity(activity: string): BeaconActivity {
  if (Object.hasOwn(airActivities, activity)) return { air: true, aircraftType: airActivities[activity]! }
  return { air: false, groundType: Object.hasOwn(groundActivities, activity) ? groundActivities[activity]! : 0 }
}

export interface TxPeriodInput {
  activePilots: number
  inFlight: boolean
  batteryPct?: number | null
  charging?: boolean
}

/** Longer with more neighbours on the channel, doubled on a low battery; 5..60 s. */
export function fanetTxPeriodMs(input: TxPeriodInput, overrides: Partial<TxPeriodParams> = {}): number {
  const p = { ...txPeriodDefaults, ...overrides }
  const n = Number.isFinite(input.activePilots) ? Math.max(0, Math.floor(input.activePilots)) : 0
  // floor((n / 10 + 1) × 5) s, in integer arithmetic so that 2 pilots give exactly 6 s
  let ms = Math.floor((n + 10) / 2) * 1000
  if (!input.inFlight) ms *= p.groundFactor
  const battery = input.batteryPct
  if (typeof battery === 'number' && Number.isFinite(battery) && battery < p.lowBatteryPct && input.charging !== true) {
    ms *= p.lowBatteryFactor
  }
  return Math.min(p.maxPeriodMs, Math.max(p.minPeriodMs, Math.round(ms)))
}

export interface BeaconTiming {
  lastPositionMs: number
  lastNameMs: number
}

export const initialBeaconTiming = (): BeaconTiming => ({ lastPositionMs: 0, lastNameMs: 0 })

export interface BeaconPlanInput {
  selfAddr: number | null
  enabled: boolean
  hasDevice: boolean
  fix: BeaconFix | null
  fixAgeMs: number
  inFlight: boolean
  activity: string
  name: string
  activePilots: number
  batteryPct?: number | null
  charging?: boolean
}

export type BeaconFrameKind = 'air' | 'ground' | 'name'

export interface PlannedFrame {
  kind: BeaconFrameKind
  frame: Uint8Array
  info: string
}

export interface BeaconPlan {
  frames: PlannedFrame[]
  timing: BeaconTiming
  periodMs: number
}

/** The FANET frame type of each planned kind, as the radio log records it. */
export const beaconFrameType: Readonly<Record<BeaconFrameKind, number>> = { air: 1, ground: 7, name: 2 }

export function planBeaconFrames(
  input: BeaconPlanInput,
  timing: BeaconTiming,
  nowMs: number,
  overrides: Partial<TxPeriodParams> = {},
): BeaconPlan {
  if (!input.enabled || !input.hasDevice || input.selfAddr === null) {
    return { frames: [], timing, periodMs: 0 }
  }
  const addr = input.selfAddr
  const periodMs = fanetTxPeriodMs(input, overrides)
  const frames: PlannedFrame[] = []
  const next: BeaconTiming = { ...timing }
  const fix = input.fix
  if (fix && input.fixAgeMs <= beaconConstants.maxFixAgeMs && nowMs - timing.lastPositionMs >= periodMs) {
    const act = beaconActivity(input.activity)
    const where = `${toFixedAway(fix.lat, 4)},${toFixedAway(fix.lon, 4)}`
    if (act.air) {
      frames.push({
        kind: 'air',
        frame: encodeAirFrame({
          addr, lat: fix.lat, lon: fix.lon, altitude: fix.altitude, speedKmh: fix.speedKmh,
          climb: input.fixAgeMs <= beaconConstants.climbMaxFixAgeMs ? fix.climb : 0,
          course: fix.course, aircraftType: act.aircraftType, trackOnline: true,
        }),
        info: `✈ t${act.aircraftType} ${where} ${roundHalfUp(fix.altitude)}м`,
      })
    } else {
      frames.push({
        kind: 'ground',
        frame: encodeGroundFrame({ addr, lat: fix.lat, lon: fix.lon, groundType: act.groundType, trackOnline: true }),
        info: `⏚ t${act.groundType} ${where}`,
      })
    }
    next.lastPositionMs = nowMs
  }
  if (input.name !== '' && nowMs - timing.lastNameMs >= beaconConstants.namePeriodMs) {
    frames.push({ kind: 'name', frame: encodeNameFrame({ addr, name: input.name }), info: `№ "${input.name}"` })
    next.lastNameMs = nowMs
  }
  return { frames, timing: next, periodMs }
}

// --- Phone radio service --------------------------------------------------------------

/** Field order matters: configurations are compared by their JSON text. */
export interface NativeBeaconConfig {
  selfAddr: number
  name: string
  namePeriodMs: number
  air: boolean
  aircraftType: number
  groundType: number
  maxFixAgeMs: number
  inFlight: boolean
  batteryPct: number
  charging: boolean
  deviceId: string
}

export interface NativeRelayConfig {
  enabled: true
  selfAddr: number
  minRelayKm: number
  maxNeighbors: number
  minIntervalMs: number
}

export interface NativeFix {
  lat: number
  lon: number
  alt: number
  speedKmh: number
  climb: number
  course: number
  /** unix ms */
  tMs: number
}

export function nativeBeaconConfig(input: {
  selfAddr: number
  name: string
  activity: string
  inFlight: boolean
  batteryPct?: number | null
  charging?: boolean
  deviceId: string
}): NativeBeaconConfig {
  const act = beaconActivity(input.activity)
  const battery = input.batteryPct
  return {
    selfAddr: input.selfAddr,
    name: input.name,
    namePeriodMs: beaconConstants.namePeriodMs,
    air: act.air,
    // The unused one of the two codes is sent as 0.
    aircraftType: act.air ? act.aircraftType : 0,
    groundType: act.air ? 0 : act.groundType,
    maxFixAgeMs: beaconConstants.maxFixAgeMs,
    inFlight: input.inFlight,
    batteryPct: typeof battery === 'number' && Number.isFinite(battery) ? battery : -1,
    charging: input.charging === true,
    deviceId: input.deviceId,
  }
}

export function nativeRelayConfig(selfAddr: number): NativeRelayConfig {
  return { enabled: true, selfAddr, ...relayDefaults }
}

export function nativeFixOf(fix: BeaconFix, fixAgeMs: number, nowMs: number): NativeFix {
  return {
    lat: fix.lat, lon: fix.lon, alt: fix.altitude, speedKmh: fix.speedKmh, climb: fix.climb, course: fix.course,
    tMs: Math.round(nowMs - fixAgeMs),
  }
}

// --- Own-position uplink ----------------------------------------------------------------

export interface SelfUplinkPlanInput {
  transmit: boolean
  hasDevice: boolean
  uplinkWithDevice: boolean
  token: string
  apiBase: string
  fix: BeaconFix | null
  fixAgeMs: number
  lastPostMs: number
  nowMs: number
  pilotName: string
  selfAddr: number | null
  privatePosition: boolean
}

export interface UplinkExtras {
  name?: string
  device_addr?: number
  private?: true
}

export interface SelfUplinkPlan {
  publishAddr: number | null
  /** the housekeeping timer must run */
  keepTimerAlive: boolean
  send: boolean
  extras: UplinkExtras
}

export function planSelfUplink(input: SelfUplinkPlanInput): SelfUplinkPlan {
  if (!input.transmit || (input.hasDevice && !input.uplinkWithDevice) || !isValidUplinkToken(input.token)) {
    return { publishAddr: null, keepTimerAlive: false, send: false, extras: {} }
  }
  const send =
    input.apiBase !== '' &&
    input.nowMs - input.lastPostMs >= beaconConstants.uplinkPostMinMs &&
    input.fix !== null &&
    input.fixAgeMs <= beaconConstants.maxFixAgeMs
  const extras: UplinkExtras = {}
  const name = input.pilotName.trim()
  if (name !== '') extras.name = name
  if (input.hasDevice && input.selfAddr !== null) extras.device_addr = input.selfAddr
  if (input.privatePosition && !input.hasDevice) extras.private = true
  return { publishAddr: publishAddrOf(input.token), keepTimerAlive: true, send, extras }
}

/** JSON body of an own-position post; key order as the service documents it. */
export interface PositionIngestRequest {
  position: { latitude: number; longitude: number; altitude: number }
  activity: string
  name?: string
  speed: number
  climb: number
  course: number
  ts: number
  device_addr?: number
  private?: true
}

export function positionIngestBody(fix: BeaconFix, activity: string, extras: UplinkExtras, nowMs: number): PositionIngestRequest {
  // Built key by key: optional keys sit between the fixed ones.
  const body: Record<string, unknown> = {
    position: { latitude: fix.lat, longitude: fix.lon, altitude: Number.isFinite(fix.altitude) ? fix.altitude : 0 },
    activity,
  }
  if (extras.name !== undefined && extras.name !== '') body.name = extras.name
  body.speed = fix.speedKmh
  body.climb = fix.climb
  body.course = fix.course
  body.ts = Math.floor(nowMs / 1000)
  if (extras.device_addr !== undefined) body.device_addr = extras.device_addr
  if (extras.private === true) body.private = true
  return body as unknown as PositionIngestRequest
}

// --- Addresses the server publishes ---------------------------------------------------------

/** 32-bit FNV-1a over the UTF-8 bytes of the text. */
function fnv1a32(text: string): number {
  let h = 0x811c9dc5
  for (const byte of new TextEncoder().encode(text)) {
    h ^= byte
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return h >>> 0
}

/**
 * The 24-bit address under which the FANET API publishes positions posted with this token:
 * the low 24 bits of the token's 32-bit FNV-1a hash. The service derives it the same way.
 */
export function publishAddrOf(token: string): number {
  return fnv1a32(token) & 0xffffff
}

/** The code others see the user under: the published address as the pilot lists write it. */
export function uplinkCodeText(addr: number): string {
  return formatAddr(addr & 0xffffff).slice(2)
}

/** Name beaconed when the pilot left the name empty. */
export function defaultBeaconName(selfAddr: number): string {
  return 'ZV-' + formatAddr(selfAddr & 0xffffff).slice(2)
}

/** The beacon's name: the trimmed pilot name, else one made from the own address, else none. */
export function beaconName(pilotName: string, selfAddr: number | null): string {
  const name = pilotName.trim()
  if (name !== '') return name
  return selfAddr !== null ? defaultBeaconName(selfAddr) : ''
}
