/**
 * Bytes <-> values of the maker's characteristics, driven by a presentation format
 * (format code and decimal exponent). Values travel little-endian.
 */
import { CpfFormat, canonicalUuid, structDotCount } from './gatt'

export interface PresentationFormat {
  format: number
  exponent: number
  unitCode: number
  namespace: number
}

/** A decoded characteristic value: a flag, a number, a text or one sound curve. */
export type CpfValue = boolean | number | string | number[]

export type ByteSource = DataView | ArrayBuffer | ArrayBufferView

export function toDataView(bytes: ByteSource): DataView {
  if (bytes instanceof DataView) return bytes
  if (ArrayBuffer.isView(bytes)) return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  return new DataView(bytes)
}

function toUint8Array(bytes: ByteSource): Uint8Array {
  const view = toDataView(bytes)
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength)
}

/** A private copy of the bytes in their own buffer (a view copies only its own range). */
export function copyBytes(bytes: ByteSource): DataView {
  return new DataView(toUint8Array(bytes).slice().buffer)
}

const hex = (code: number): string => `0x${code.toString(16)}`

export function parsePresentationFormat(bytes: ByteSource): PresentationFormat {
  const view = toDataView(bytes)
  if (view.byteLength < 5) throw new RangeError(`Presentation format descriptor too short: ${view.byteLength} bytes`)
  return {
    format: view.getUint8(0),
    exponent: view.getInt8(1),
    unitCode: view.getUint16(2, true),
    namespace: view.getUint8(4),
  }
}

/** Small negative exponents divide, so that 3 with exponent -1 is exactly 0.3. */
export function applyExponent(exponent: number | undefined, value: number): number {
  if (!exponent) return value
  if (exponent === -1) return value / 10
  if (exponent === -2) return value / 100
  if (exponent === -3) return value / 1000
  return value * 10 ** exponent
}

function scaled(mantissa: number, exponent: number): number {
  return exponent < 0 ? mantissa / 10 ** -exponent : mantissa * 10 ** exponent
}

// IEEE 11073-20601 reserved mantissas (with exponent 0): NaN, NRes, +INF, -INF and the reserved one.
function medicalFloat(raw: number, mantissaBits: number, exponentBits: number): number {
  const mantissaMask = 2 ** mantissaBits - 1
  const rawMantissa = raw % 2 ** mantissaBits
  const rawExponent = Math.floor(raw / 2 ** mantissaBits)
  const half = 2 ** (mantissaBits - 1)
  if (rawExponent === 0) {
    if (rawMantissa === half - 1) return Number.NaN // NaN
    if (rawMantissa === half) return Number.NaN // NRes
    if (rawMantissa === half + 1) return Number.NaN // reserved
    if (rawMantissa === half - 2) return Number.POSITIVE_INFINITY
    if (rawMantissa === half + 2) return Number.NEGATIVE_INFINITY
  }
  const mantissa = rawMantissa >= half ? rawMantissa - (mantissaMask + 1) : rawMantissa
  const exponentHalf = 2 ** (exponentBits - 1)
  const exponent = rawExponent >= exponentHalf ? rawExponent - 2 ** exponentBits : rawExponent
  return scaled(mantissa, exponent)
}

const utf8 = new TextDecoder('utf-8')
const utf16 = new TextDecoder('utf-16le')

/** Decodes from the first byte; a value shorter than its format needs throws a RangeError. */
export function decodeCpfValue(bytes: ByteSource, format: number, exponent = 0): CpfValue {
  const v = toDataView(bytes)
  switch (format) {
    case CpfFormat.BOOL:
      return v.getUint8(0) === 1
    case CpfFormat.UINT8:
      return applyExponent(exponent, v.getUint8(0))
    case CpfFormat.SINT8:
      return applyExponent(exponent, v.getInt8(0))
    case CpfFormat.UINT16:
      return applyExponent(exponent, v.getUint16(0, true))
    case CpfFormat.SINT16:
      return applyExponent(exponent, v.getInt16(0, true))
    case CpfFormat.UINT32:
      return applyExponent(exponent, v.getUint32(0, true))
    case CpfFormat.SINT32:
      return applyExponent(exponent, v.getInt32(0, true))
    case CpfFormat.SINT64:
      return applyExponent(exponent, Number(v.getBigInt64(0, true)))
    case CpfFormat.FLOAT32:
      return applyExponent(exponent, v.getFloat32(0, true))
    case CpfFormat.FLOAT64:
      return applyExponent(exponent, v.getFloat64(0, true))
    case CpfFormat.SFLOAT:
      return applyExponent(exponent, medicalFloat(v.getUint16(0, true), 12, 4))
    case CpfFormat.FLOAT:
      return applyExponent(exponent, medicalFloat(v.getUint32(0, true), 24, 8))
    case CpfFormat.DUINT16:
      return applyExponent(exponent, v.getUint16(0, true) / 65536)
    case CpfFormat.UTF8S:
      return utf8.decode(toUint8Array(v))
    case CpfFormat.UTF16S:
      return utf16.decode(toUint8Array(v))
    case CpfFormat.STRUCT: {
      const dots: number[] = []
      for (let i = 0; i < structDotCount; i++) dots.push(v.getInt16(i * 2, true))
      return dots
    }
    default:
      throw new Error(`Unsupported CPF format: ${hex(format)}`)
  }
}

/** Rounded to the nearest integer, then wrapped into the field (two's complement when signed); never clamped. */
function toField(quotient: number, bits: number, signed: boolean): number {
  if (!Number.isFinite(quotient)) return 0
  const span = 2 ** bits
  let n = Math.round(quotient) % span
  if (n < 0) n += span
  if (signed && n >= span / 2) n -= span
  return n
}

const STRUCT_ERROR = 'Invalid value for structure (array of int16)'

export function encodeCpfValue(value: unknown, format: number, exponent = 0): Uint8Array<ArrayBuffer> {
  const quotient = (): number => Number(value) / 10 ** (exponent || 0)
  switch (format) {
    case CpfFormat.BOOL:
      return Uint8Array.of(value ? 1 : 0)
    case CpfFormat.UINT8:
      return Uint8Array.of(toField(quotient(), 8, false))
    case CpfFormat.SINT8: {
      const out = new Uint8Array(1)
      new DataView(out.buffer).setInt8(0, toField(quotient(), 8, true))
      return out
    }
    case CpfFormat.SINT16: {
      const out = new Uint8Array(2)
      new DataView(out.buffer).setInt16(0, toField(quotient(), 16, true), true)
      return out
    }
    case CpfFormat.UINT32: {
      const out = new Uint8Array(4)
      new DataView(out.buffer).setUint32(0, toField(quotient(), 32, false), true)
      return out
    }
    case CpfFormat.STRUCT: {
      if (!Array.isArray(value) || value.some((e) => typeof e !== 'number')) throw new Error(STRUCT_ERROR)
      const out = new Uint8Array(value.length * 2)
      const view = new DataView(out.buffer)
      value.forEach((e: number, i) => view.setInt16(i * 2, toField(e, 16, true), true))
      return out
    }
    default:
      throw new Error(`Unsupported CPF format for encode: ${hex(format)}`)
  }
}

/** Anything with a UUID, optionally a service with one (back-end characteristics and services). */
interface HasUuid {
  uuid: string
  service?: unknown
}

/**
 * A view of a back-end characteristic (or service) whose `uuid` reads canonical and whose
 * `service` is wrapped the same way; every call and every other member goes to the object itself.
 */
export function withCanonicalUuid<T extends HasUuid>(target: T): T {
  let wrapped: { source: HasUuid; view: HasUuid } | undefined
  return new Proxy(target, {
    get(obj, prop) {
      if (prop === 'uuid') return canonicalUuid(obj.uuid)
      if (prop === 'service') {
        const service = obj.service
        if (service && typeof service === 'object' && 'uuid' in service) {
          if (wrapped?.source !== service) wrapped = { source: service as HasUuid, view: withCanonicalUuid(service as HasUuid) }
          return wrapped.view
        }
        return service
      }
      const member = Reflect.get(obj, prop, obj)
      return typeof member === 'function' ? member.bind(obj) : member
    },
  })
}
