/** Small FANET frames for tests and benchmarks of the receive side. */
import { encodeAirFrame, encodeGroundFrame, encodeNameFrame, writeFanetPosition } from '../fanetCodec'

/**
 * Defaults apply through ??, so an altitude of 0 or a trackOnline of false is kept.
 */
export const airFrame = (addr: number, o: { lat?: number; lon?: number; altitude?: number; trackOnline?: boolean; aircraftType?: number } = {}): Uint8Array =>
  encodeAirFrame({
    addr, lat: o.lat ?? 46.1, lon: o.lon ?? 14.2, altitude: o.altitude ?? 1500, speedKmh: 36, climb: 1.5, course: 90,
    aircraftType: o.aircraftType ?? 1, trackOnline: o.trackOnline ?? true,
  })

export const groundFrame = (addr: number, o: { groundType?: number; trackOnline?: boolean } = {}): Uint8Array =>
  encodeGroundFrame({ addr, lat: 46.1, lon: 14.2, groundType: o.groundType ?? 1, trackOnline: o.trackOnline ?? true })

export const nameFrame = (addr: number, name: string): Uint8Array => encodeNameFrame({ addr, name })

/**
 * Four header bytes, then a zeroed payload. The address goes high byte first, then low, then
 * middle: 0x123456 is stored as 12 56 34.
 */
function header(type: number, addr: number, payload: number): Uint8Array {
  const out = new Uint8Array(4 + payload)
  out[0] = type
  out[1] = (addr >> 16) & 255
  out[2] = addr & 255
  out[3] = (addr >> 8) & 255
  return out
}

/** A Service frame with a position and no optional fields. */
export function serviceFrame(addr: number): Uint8Array {
  // Byte 4 stays 0 and the position starts after it, at 5.
  const out = header(4, addr, 7)
  writeFanetPosition(out, 5, 46.1, 14.2)
  return out
}

/** A Thermal frame: quality 3, 1200 m, +2.0 m/s, no wind. */
export function thermalFrame(addr: number): Uint8Array {
  const out = header(9, addr, 9)
  writeFanetPosition(out, 4, 46.1, 14.2)
  // Quality sits above the 12 altitude bits, so altitude must stay below 4096: 12288 + 1200 =
  // 13488, or 0x34b0, stored as b0 34.
  const word = (3 << 12) | 1200
  out[10] = word & 255
  out[11] = word >> 8
  out[12] = 20
  return out
}
