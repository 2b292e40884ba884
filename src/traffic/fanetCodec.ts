/**
 * FANET radio frames: the header, the Air, Name, Service, Ground-tracking and Thermal
 * payloads that we read, the Air, Name and Ground-tracking frames that we send, the
 * builders that turn payloads into live-entity records, and the radio-log line of a frame.
 *
 * Pure and stateless. Decoding never throws: whatever the radio hands over, a frame that
 * breaks a length or type rule decodes to null. Encoding clamps each field into its bit
 * range. Multi-byte fields are little-endian.
 */
import {
  aircraftTypeName,
  type GroundEntity, type PilotEntity, type PilotSource, type StationEntity, type ThermalEntity,
} from './entity'
import { fieldInRange } from './entityRanges'

export { aircraftTypeName }

/** Bytes as the radio, a buffer or a view over part of a buffer hands them over. */
export type FanetBytes = Uint8Array | ArrayBuffer | ArrayBufferView

export const FanetType = {
  AIR: 1,
  NAME: 2,
  SERVICE: 4,
  GROUND: 7,
  THERMAL: 9,
} as const

/** FANET's published coordinate scales, units per degree. */
export const fanetLatScale = 93206
export const fanetLonScale = 46603
export const fanetNameMaxBytes = 36

const INT24_MAX = 0x7fffff
const INT24_MIN = -0x800000

export interface FanetHeader {
  type: number
  forward: boolean
  extHeader: boolean
  vendor: number
  uid: number
  addr: number
  /** Where the payload starts: 4, plus the extension byte, destination and signature when present. */
  payloadOffset: number
  /** Unicast destination of an extended header, else null. */
  destAddr: number | null
  /** Signature of an extended header (unsigned 32-bit), else null. */
  signature: number | null
}

export interface FanetAirPayload {
  lat: number
  lon: number
  trackOnline: boolean
  aircraftType: number
  /** m */
  altitude: number
  speedKmh: number
  /** m/s */
  climb: number
  /** degrees */
  course: number
}

export interface FanetServicePayload {
  internetGateway: boolean
  remoteControl: boolean
  lat: number
  lon: number
  /** °C */
  temperature?: number
  /** degrees the wind comes from */
  windHeading?: number
  /** km/h */
  windSpeed?: number
  /** km/h */
  windGusts?: number
  /** % relative humidity */
  humidity?: number
  /** hPa */
  pressure?: number
  /** % */
  battery?: number
}

export interface FanetGroundPayload {
  lat: number
  lon: number
  groundType: number
  trackOnline: boolean
}

export interface FanetThermalPayload {
  lat: number
  lon: number
  quality: number
  /** m */
  altitude: number
  /** m/s */
  climb: number
  /** km/h, with windHeading only when the payload carries wind */
  windSpeed?: number
  windHeading?: number
}

interface FrameBase { addr: number; forward: boolean }
export type FanetFrame =
  | (FrameBase & { type: 1; air: FanetAirPayload })
  | (FrameBase & { type: 2; name: string })
  | (FrameBase & { type: 4; service: FanetServicePayload })
  | (FrameBase & { type: 7; ground: FanetGroundPayload })
  | (FrameBase & { type: 9; thermal: FanetThermalPayload })

/** Ground-tracking types as the radio log names them. */
export const groundTypeLogNames: Readonly<Record<number, string>> = {
  0: 'other', 1: 'walk', 2: 'vehicle', 3: 'bike', 4: 'boot', 8: 'need-ride', 9: 'landed',
  12: 'tech', 13: 'medical', 14: 'distress', 15: 'distress-auto',
}

// --- Bytes and numbers ---------------------------------------------------------------

/** A byte view of whatever was handed over, or null for anything that is not bytes. */
export function asBytes(input: unknown): Uint8Array | null {
  try {
    if (input instanceof Uint8Array) return input
    if (ArrayBuffer.isView(input)) return new Uint8Array(input.buffer, input.byteOffset, input.byteLength)
    if (input instanceof ArrayBuffer) return new Uint8Array(input)
    if (Object.prototype.toString.call(input) === '[object ArrayBuffer]') return new Uint8Array(input as ArrayBuffer)
  } catch {
    // a detached buffer or a hostile object: not bytes
  }
  return null
}

/** Reads the low `bits` bits of value as a two's-complement number. */
export function signExtend(value: number, bits: number): number {
  const shift = 32 - bits
  return ((value << shift) >> shift)
}

export function int24FromBytes(b0: number, b1: number, b2: number): number {
  return signExtend((b0 & 255) | ((b1 & 255) << 8) | ((b2 & 255) << 16), 24)
}

/** The low 24 bits of an integer, low byte first. */
export function int24ToBytes(value: number): Uint8Array {
  const out = new Uint8Array(3)
  writeInt24(out, 0, value | 0)
  return out
}

/** degrees × scale rounded (halves up) and held inside the signed 24-bit range; NaN gives 0. */
function coordToInt24(deg: number, scale: number): number {
  const v = Math.round(deg * scale)
  if (v !== v) return 0
  return v > INT24_MAX ? INT24_MAX : v < INT24_MIN ? INT24_MIN : v
}

function writeInt24(out: Uint8Array, at: number, v: number): void {
  out[at] = v & 255
  out[at + 1] = (v >> 8) & 255
  out[at + 2] = (v >> 16) & 255
}

/** Writes latitude then longitude as 6 bytes at `offset`; shared with the distress frame. */
export function writeFanetPosition(out: Uint8Array, offset: number, lat: number, lon: number): void {
  writeInt24(out, offset, coordToInt24(lat, fanetLatScale))
  writeInt24(out, offset + 3, coordToInt24(lon, fanetLonScale))
}

const clampDegrees = (v: number, limit: number): number => (v > limit ? limit : v < -limit ? -limit : v)
// The ends of the 24-bit range lie just beyond the pole and the date line (0x7fffff / 93206
// is 90.0007°), where the map refuses a position: a decoded coordinate is held on the globe.
const readLat = (b: Uint8Array, at: number): number => clampDegrees(int24FromBytes(b[at]!, b[at + 1]!, b[at + 2]!) / fanetLatScale, 90)
const readLon = (b: Uint8Array, at: number): number => clampDegrees(int24FromBytes(b[at]!, b[at + 1]!, b[at + 2]!) / fanetLonScale, 180)

/** A byte with a ×5 scale bit (7) and a 7-bit value. */
const scaled7 = (byte: number): number => (byte & 0x80 ? (byte & 0x7f) * 5 : byte & 0x7f)
/** The Air / Thermal climb byte in m/s. */
const climbOf = (byte: number): number => {
  const v = signExtend(byte & 0x7f, 7)
  return (byte & 0x80 ? v * 5 : v) / 10
}
/** An 11-bit value with a ×4 scale bit (11). */
const altitudeOf = (word: number): number => (word & 0x800 ? (word & 0x7ff) * 4 : word & 0x7ff)
const angleOf = (byte: number): number => (byte * 360) / 256

// --- Header ----------------------------------------------------------------------------

const EXT_UNICAST = 0x20
const EXT_SIGNATURE = 0x10

/** Payload offset of the frame in `b`, or -1 when the header (with its extension) does not fit. */
function payloadOffsetOf(b: Uint8Array): number {
  if (b.length < 4) return -1
  if ((b[0]! & 0x80) === 0) return 4
  if (b.length < 5) return -1
  const ext = b[4]!
  const off = 5 + (ext & EXT_UNICAST ? 3 : 0) + (ext & EXT_SIGNATURE ? 4 : 0)
  return b.length < off ? -1 : off
}

const addrAt = (b: Uint8Array, at: number): number => b[at]! * 65536 + (b[at + 1]! | (b[at + 2]! << 8))

export function decodeFanetHeader(input: FanetBytes): FanetHeader | null {
  const b = asBytes(input)
  if (!b) return null
  const payloadOffset = payloadOffsetOf(b)
  if (payloadOffset < 0) return null
  const b0 = b[0]!
  const extHeader = (b0 & 0x80) !== 0
  let destAddr: number | null = null
  let signature: number | null = null
  if (extHeader) {
    const ext = b[4]!
    let at = 5
    if (ext & EXT_UNICAST) {
      destAddr = addrAt(b, at)
      at += 3
    }
    if (ext & EXT_SIGNATURE) signature = (b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24)) >>> 0
  }
  return {
    type: b0 & 63,
    forward: (b0 & 0x40) !== 0,
    extHeader,
    vendor: b[1]!,
    uid: b[2]! | (b[3]! << 8),
    addr: addrAt(b, 1),
    payloadOffset,
    destAddr,
    signature,
  }
}

/**
 * The frame header. With `extHeader` an extension byte of 0 follows (no acknowledgement,
 * broadcast, unsigned), so that the payload appended after it sits where a reader looks.
 */
export function encodeFanetHeader(h: { type: number; addr: number; forward?: boolean; extHeader?: boolean }): Uint8Array {
  const out = new Uint8Array(h.extHeader ? 5 : 4)
  writeHeader(out, h.type, h.addr, h.forward ?? false, h.extHeader ?? false)
  return out
}

function writeHeader(out: Uint8Array, type: number, addr: number, forward: boolean, extHeader: boolean): void {
  out[0] = (extHeader ? 128 : 0) + (forward ? 64 : 0) + (type & 63)
  out[1] = (addr >> 16) & 255
  out[2] = addr & 255
  out[3] = (addr >> 8) & 255
}

// --- Payload decoders (b: bytes, at: payload start, n: payload length) ------------------

function airAt(b: Uint8Array, at: number, n: number): FanetAirPayload | null {
  if (n < 11 || n > 13) return null
  const word = b[at + 6]! | (b[at + 7]! << 8)
  return {
    lat: readLat(b, at),
    lon: readLon(b, at + 3),
    trackOnline: (word & 0x8000) !== 0,
    aircraftType: (word >> 12) & 7,
    altitude: altitudeOf(word),
    speedKmh: scaled7(b[at + 8]!) / 2,
    climb: climbOf(b[at + 9]!),
    course: angleOf(b[at + 10]!),
  }
}

function serviceAt(b: Uint8Array, at: number, n: number): FanetServicePayload | null {
  if (n < 7) return null
  const flags = b[at]!
  const out: FanetServicePayload = {
    internetGateway: (flags & 0x80) !== 0,
    remoteControl: (flags & 0x04) !== 0,
    lat: readLat(b, at + 1),
    lon: readLon(b, at + 4),
  }
  const end = at + n
  // A flagged field that does not fit is skipped and the next one is read from the same place.
  let p = at + 7
  if (flags & 0x40 && p + 1 <= end) {
    out.temperature = signExtend(b[p]!, 8) / 2
    p += 1
  }
  if (flags & 0x20 && p + 3 <= end) {
    out.windHeading = angleOf(b[p]!)
    out.windSpeed = scaled7(b[p + 1]!) / 5
    out.windGusts = scaled7(b[p + 2]!) / 5
    p += 3
  }
  // The byte and word reach past 100 % and far past any air pressure: such a value is left out.
  if (flags & 0x10 && p + 1 <= end) {
    const humidity = (b[p]! * 4) / 10
    if (fieldInRange('humidity', humidity)) out.humidity = humidity
    p += 1
  }
  if (flags & 0x08 && p + 2 <= end) {
    const pressure = (b[p]! | (b[p + 1]! << 8)) / 10 + 430
    if (fieldInRange('pressure', pressure)) out.pressure = pressure
    p += 2
  }
  if (flags & 0x02 && p + 1 <= end) {
    out.battery = ((b[p]! & 15) * 100) / 15
  }
  return out
}

function groundAt(b: Uint8Array, at: number, n: number): FanetGroundPayload | null {
  if (n !== 7) return null
  const last = b[at + 6]!
  return { lat: readLat(b, at), lon: readLon(b, at + 3), groundType: last >> 4, trackOnline: (last & 1) === 1 }
}

function thermalAt(b: Uint8Array, at: number, n: number): FanetThermalPayload | null {
  if (n < 9) return null
  const word = b[at + 6]! | (b[at + 7]! << 8)
  const out: FanetThermalPayload = {
    lat: readLat(b, at),
    lon: readLon(b, at + 3),
    quality: (word >> 12) & 7,
    altitude: altitudeOf(word),
    climb: climbOf(b[at + 8]!),
  }
  if (n >= 11) {
    out.windSpeed = scaled7(b[at + 9]!) / 2
    out.windHeading = angleOf(b[at + 10]!)
  }
  return out
}

const utf8 = new TextDecoder('utf-8', { ignoreBOM: true })
const nameAt = (b: Uint8Array, at: number): string => (at >= b.length ? '' : utf8.decode(b.subarray(at)))

function payloadDecoder<T>(at: (b: Uint8Array, at: number, n: number) => T | null) {
  return (input: FanetBytes): T | null => {
    const b = asBytes(input)
    return b ? at(b, 0, b.length) : null
  }
}

/** Air payload of 11 to 13 bytes (the last two are ignored). */
export const decodeAirPayload = payloadDecoder(airAt)
/** Service payload of at least 7 bytes. */
export const decodeServicePayload = payloadDecoder(serviceAt)
/** Ground-tracking payload of exactly 7 bytes. */
export const decodeGroundPayload = payloadDecoder(groundAt)
/** Thermal payload of at least 9 bytes; wind from 11 bytes on. */
export const decodeThermalPayload = payloadDecoder(thermalAt)

export function decodeFanetFrame(input: FanetBytes): FanetFrame | null {
  const b = asBytes(input)
  if (!b) return null
  const at = payloadOffsetOf(b)
  if (at < 0) return null
  const b0 = b[0]!
  const addr = addrAt(b, 1)
  const forward = (b0 & 0x40) !== 0
  const n = b.length - at
  switch (b0 & 63) {
    case FanetType.AIR: {
      const air = airAt(b, at, n)
      return air && { type: 1, addr, forward, air }
    }
    case FanetType.NAME:
      return { type: 2, addr, forward, name: nameAt(b, at) }
    case FanetType.SERVICE: {
      const service = serviceAt(b, at, n)
      return service && { type: 4, addr, forward, service }
    }
    case FanetType.GROUND: {
      const ground = groundAt(b, at, n)
      return ground && { type: 7, addr, forward, ground }
    }
    case FanetType.THERMAL: {
      const thermal = thermalAt(b, at, n)
      return thermal && { type: 9, addr, forward, thermal }
    }
    default:
      return null
  }
}

// --- Encoders ---------------------------------------------------------------------------

const clamp = (v: number, lo: number, hi: number): number => (v !== v ? 0 : v < lo ? lo : v > hi ? hi : v)

export interface AirFrameInput {
  addr: number
  lat: number
  lon: number
  /** m */
  altitude: number
  speedKmh: number
  /** m/s */
  climb: number
  /** degrees */
  course: number
  aircraftType: number
  trackOnline?: boolean
  forward?: boolean
}

/** Header (type 1) and the 11-byte Air payload: 15 bytes. */
export function encodeAirFrame(f: AirFrameInput): Uint8Array {
  const out = new Uint8Array(15)
  writeHeader(out, FanetType.AIR, f.addr, f.forward ?? false, false)
  writeFanetPosition(out, 4, f.lat, f.lon)

  let alt = Math.max(0, Math.round(f.altitude))
  const altScaled = alt > 2047
  if (altScaled) alt = Math.round(alt / 4)
  alt = clamp(alt, 0, 2047)
  const word = ((f.trackOnline ?? true) ? 0x8000 : 0) | ((f.aircraftType & 7) << 12) | (altScaled ? 0x800 : 0) | alt
  out[10] = word & 255
  out[11] = word >> 8

  let v = Math.round(Math.max(0, f.speedKmh) * 2)
  const speedScaled = v > 127
  if (speedScaled) v = Math.round(v / 5)
  out[12] = (speedScaled ? 0x80 : 0) | clamp(v, 0, 127)

  let c = Math.round(f.climb * 10)
  const climbScaled = Math.abs(c) > 63
  if (climbScaled) c = Math.round(c / 5)
  out[13] = (climbScaled ? 0x80 : 0) | (clamp(c, -64, 63) & 0x7f)

  const h = ((f.course % 360) + 360) % 360
  out[14] = Math.round((h * 256) / 360) & 255
  return out
}

export interface GroundFrameInput {
  addr: number
  lat: number
  lon: number
  groundType: number
  trackOnline?: boolean
  forward?: boolean
}

/** Header (type 7) and the 7-byte Ground-tracking payload: 11 bytes. */
export function encodeGroundFrame(f: GroundFrameInput): Uint8Array {
  const out = new Uint8Array(11)
  writeHeader(out, FanetType.GROUND, f.addr, f.forward ?? false, false)
  writeFanetPosition(out, 4, f.lat, f.lon)
  out[10] = ((f.groundType & 15) << 4) | ((f.trackOnline ?? true) ? 1 : 0)
  return out
}

const utf8Encoder = new TextEncoder()

/** The UTF-8 bytes of a name, cut to at most 36 bytes without splitting a character. */
export function fanetNameBytes(name: string): Uint8Array {
  const bytes = utf8Encoder.encode(name)
  if (bytes.length <= fanetNameMaxBytes) return bytes
  let r = fanetNameMaxBytes
  while (r > 0 && (bytes[r]! & 0xc0) === 0x80) r--
  return bytes.subarray(0, r)
}

/** Header (type 2) and the cut name. */
export function encodeNameFrame(f: { addr: number; name: string; forward?: boolean }): Uint8Array {
  const name = fanetNameBytes(f.name)
  const out = new Uint8Array(4 + name.length)
  writeHeader(out, FanetType.NAME, f.addr, f.forward ?? false, false)
  out.set(name, 4)
  return out
}

// --- Entity builders --------------------------------------------------------------------

export function pilotFromFanet(
  addr: number, air: FanetAirPayload, name: string, lastUpdate: number,
  source: PilotSource = 'fanet', localRx = false,
): PilotEntity {
  const p: PilotEntity = {
    kind: 'pilot', addr, name, type: aircraftTypeName(air.aircraftType),
    lat: air.lat, lon: air.lon, altitude: air.altitude, speed: air.speedKmh, climb: air.climb, course: air.course,
    lastUpdate, trackOnline: air.trackOnline, source,
  }
  if (localRx) p.localRx = true
  return p
}

export function groundFromFanet(
  addr: number, ground: FanetGroundPayload, name: string, lastUpdate: number, localRx = false,
): GroundEntity {
  const g: GroundEntity = {
    kind: 'ground', addr, name, groundType: ground.groundType, lat: ground.lat, lon: ground.lon,
    trackOnline: ground.trackOnline, lastUpdate,
  }
  if (localRx) g.localRx = true
  return g
}

const kmhToMs = (kmh: number): number => kmh / 3.6

export function stationFromService(addr: number, service: FanetServicePayload, name: string, lastUpdate: number): StationEntity {
  const hasWind = service.windSpeed !== undefined
  const s: StationEntity = {
    kind: 'station', addr, name, lat: service.lat, lon: service.lon,
    windSpeed: hasWind ? kmhToMs(service.windSpeed!) : 0,
    windHeading: hasWind ? service.windHeading! : 0,
    windGusts: hasWind ? kmhToMs(service.windGusts!) : 0,
    hasWind,
    lastUpdate,
  }
  if (service.temperature !== undefined) s.temperature = service.temperature
  if (service.humidity !== undefined) s.humidity = service.humidity
  if (service.pressure !== undefined) s.pressure = service.pressure
  if (service.battery !== undefined) s.battery = service.battery
  return s
}

export function thermalFromFanet(addr: number, thermal: FanetThermalPayload, lastUpdate: number): ThermalEntity {
  const t: ThermalEntity = {
    kind: 'thermal', id: 'fanet:' + addr, addr, lat: thermal.lat, lon: thermal.lon,
    altitude: thermal.altitude, quality: thermal.quality, climb: thermal.climb, lastUpdate,
  }
  if (thermal.windSpeed !== undefined && thermal.windHeading !== undefined) {
    t.windSpeed = kmhToMs(thermal.windSpeed)
    t.windHeading = thermal.windHeading
  }
  return t
}

// --- Radio log ---------------------------------------------------------------------------

const coords = (lat: number, lon: number): string => lat.toFixed(4) + ',' + lon.toFixed(4)
const oneDecimal = (v: number): string => (Math.round(v * 10) / 10 || 0).toFixed(1)

/** One line of the radio log for a decoded frame. */
export function describeFanetFrame(frame: FanetFrame): string {
  switch (frame.type) {
    case 1: {
      const a = frame.air
      return '✈ t' + a.aircraftType + '=' + aircraftTypeName(a.aircraftType) + ' ' + coords(a.lat, a.lon) + ' '
        + Math.round(a.altitude) + 'м ' + Math.round(a.speedKmh) + 'км/ч ' + oneDecimal(a.climb) + 'м/с'
        + (a.trackOnline ? '' : ' offline')
    }
    case 2:
      return '№ "' + frame.name + '"'
    case 4:
      return '☼ wx ' + coords(frame.service.lat, frame.service.lon)
    case 7: {
      const g = frame.ground
      return '⏚ t' + g.groundType + '=' + (groundTypeLogNames[g.groundType] ?? '?') + ' ' + coords(g.lat, g.lon)
        + (g.trackOnline ? '' : ' offline')
    }
    case 9: {
      const t = frame.thermal
      return '♨ q' + t.quality + ' ' + Math.round(t.altitude) + 'м ' + oneDecimal(t.climb) + 'м/с'
    }
  }
}
