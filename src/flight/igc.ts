/**
 * IGC flight-log text of a saved track: a short header and one B record per point,
 * with ground speed and true airspeed as the I-record extensions; every line ends CR LF.
 * A point whose GPS altitude is unknown is written with the validity "V" (no 3-D fix)
 * and altitude 0, which readers take as no altitude rather than sea level.
 * The records are written as ASCII bytes into one buffer: a long flight has tens of
 * thousands of them, and number-to-text conversions per field would dominate.
 */
import { roundHalfUp } from '@/kernel/format'
import type { TrackMeta, TrackPoint } from './types'

const CRLF = '\r\n'
const B_RECORD_LENGTH = 41

/** Decimal text of n truncated toward zero, left-padded with "0"; longer text stays whole. */
export function padInt(n: number, width: number): string {
  const s = String(Math.trunc(n))
  return s.length >= width ? s : '0'.repeat(width - s.length) + s
}

export function igcHeader(meta: TrackMeta): string {
  const serial = (((Number(meta.id) % 2 ** 32) + 2 ** 32) % 2 ** 32).toString(16).toUpperCase()
  const d = new Date(meta.startTime)
  const lines = [
    'AXZV000' + (serial.length >= 6 ? serial : '0'.repeat(6 - serial.length) + serial),
    'HFDTEDATE:' + padInt(d.getUTCDate(), 2) + padInt(d.getUTCMonth() + 1, 2) + padInt(d.getUTCFullYear() % 100, 2),
    'HFDTMGPSDATUM:WGS84',
    'HFALGALTGPS:GEO',
    'HFALPALTPRESSURE:ISA',
    'HFFTYFRTYPE:ZelvoraniMaps,v0',
    'J010709FXA',
    'I023638GSP3941TAS',
  ]
  return lines.join(CRLF) + CRLF
}

/**
 * Writes n as exactly `width` digits. A value that would not fit the field (or is not a
 * number) is clamped, so that every record keeps the layout its readers count on.
 */
function putDigits(buf: Uint8Array, pos: number, n: number, width: number): number {
  let v = Number.isFinite(n) ? Math.trunc(n) : 0
  const max = 10 ** width - 1
  if (v < 0) v = 0
  else if (v > max) v = max
  for (let i = pos + width - 1; i >= pos; i--) {
    buf[i] = 48 + (v % 10)
    v = (v - (v % 10)) / 10
  }
  return pos + width
}

/** Whole degrees and thousandths of minutes (truncated) of one coordinate. */
function putAngle(buf: Uint8Array, pos: number, value: number, degWidth: number): number {
  const a = Number.isFinite(value) ? Math.abs(value) : 0
  const deg = Math.floor(a)
  // The nudge undoes binary rounding (7.3 would otherwise give 17.999'); the cap keeps 5 digits.
  const milliMin = Math.min(59999, Math.floor((a - deg) * 60000 + 1e-6))
  pos = putDigits(buf, pos, deg, degWidth)
  return putDigits(buf, pos, milliMin, 5)
}

const CH_B = 66, CH_A = 65, CH_V = 86, CH_N = 78, CH_S = 83, CH_E = 69, CH_W = 87

function putBRecord(buf: Uint8Array, pos: number, tMs: number, lat: number, lon: number, gpsAlt: number | null, pressureAlt: number, speed: number, airspeed: number): number {
  const sec = Number.isFinite(tMs) ? Math.floor(tMs / 1000) : 0
  const daySec = ((sec % 86400) + 86400) % 86400
  buf[pos++] = CH_B
  pos = putDigits(buf, pos, Math.floor(daySec / 3600), 2)
  pos = putDigits(buf, pos, Math.floor((daySec % 3600) / 60), 2)
  pos = putDigits(buf, pos, daySec % 60, 2)
  pos = putAngle(buf, pos, lat, 2)
  buf[pos++] = lat < 0 ? CH_S : CH_N
  pos = putAngle(buf, pos, lon, 3)
  buf[pos++] = lon < 0 ? CH_W : CH_E
  const known = gpsAlt !== null && Number.isFinite(gpsAlt)
  buf[pos++] = known ? CH_A : CH_V
  pos = putDigits(buf, pos, pressureAlt > 0 ? pressureAlt : 0, 5)
  pos = putDigits(buf, pos, known && gpsAlt > 0 ? gpsAlt : 0, 5)
  pos = putDigits(buf, pos, speed > -999 ? speed : 0, 3)
  return putDigits(buf, pos, airspeed, 3)
}

const ascii = new TextDecoder('latin1')

/** One B record; `gpsAlt` null (unknown) gives the validity "V". */
export function igcBRecord(tMs: number, lat: number, lon: number, gpsAlt: number | null, pressureAlt: number, speed: number, airspeed: number): string {
  const buf = new Uint8Array(B_RECORD_LENGTH)
  putBRecord(buf, 0, tMs, lat, lon, gpsAlt, pressureAlt, speed, airspeed)
  return ascii.decode(buf)
}

export function buildIgc(meta: TrackMeta, points: readonly TrackPoint[]): string {
  const header = igcHeader(meta)
  const buf = new Uint8Array(header.length + points.length * (B_RECORD_LENGTH + 2))
  let pos = 0
  for (; pos < header.length; pos++) buf[pos] = header.charCodeAt(pos) & 0x7f
  for (const p of points) {
    pos = putBRecord(
      buf, pos, p.t, p.lat, p.lon,
      p.gpsAlt === null ? null : roundHalfUp(p.gpsAlt),
      p.baroAlt == null ? 0 : roundHalfUp(p.baroAlt),
      p.speedKmh === undefined ? 0 : roundHalfUp(p.speedKmh),
      0,
    )
    buf[pos++] = 13
    buf[pos++] = 10
  }
  return ascii.decode(buf)
}
