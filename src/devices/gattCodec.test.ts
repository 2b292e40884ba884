/*
 * Pins down the byte-level behaviour of the codec: decoding and encoding by format code and
 * exponent, descriptor parsing, exact decimal scaling, byte copies and the UUID proxy. Small
 * helpers build little-endian input, and tables pair it with the expected result or error. The
 * codec cases are independent of each other; the proxy case follows one object through reads and a
 * method call.
 */
import { describe, expect, it, vi } from 'vitest'
import { CpfFormat as F, canonicalUuid } from './gatt'
import { applyExponent, copyBytes, decodeCpfValue, encodeCpfValue, parsePresentationFormat, withCanonicalUuid } from './gattCodec'

const u8 = (...values: number[]): Uint8Array => Uint8Array.from(values)
/**
 * Packs int16 values little-endian, two bytes each; the `true` argument is needed because DataView
 * writes big-endian by default.
 */
const le16 = (values: number[]): Uint8Array => {
  const out = new Uint8Array(values.length * 2)
  values.forEach((v, i) => new DataView(out.buffer).setInt16(i * 2, v, true))
  return out
}
const f32 = (v: number): Uint8Array => {
  const out = new Uint8Array(4)
  new DataView(out.buffer).setFloat32(0, v, true)
  return out
}
const f64 = (v: number): Uint8Array => {
  const out = new Uint8Array(8)
  new DataView(out.buffer).setFloat64(0, v, true)
  return out
}
/**
 * Twelve points, so 24 bytes once packed. The curve cases hold only while structDotCount is 12.
 */
const dots = [-1400, -800, -100, 0, 39, 40, 100, 200, 300, 450, 1200, 2000]

describe('decodeCpfValue', () => {
  // SFLOAT bytes d2 e4 form 0xe4d2: the low 12 bits are 1234 and the top nibble 14 is -2 in two's
  // complement, giving 12.34. FLOAT splits 24/8 instead, so 0xff00016d is 365 with exponent -1, or
  // 36.5. The INF, NaN and NRes rows use reserved mantissas, which count as special only with a
  // zero exponent.
  it.each<[string, Uint8Array, number, number, unknown]>([
    ['pressure UINT32 -1', u8(0x8a, 0x8a, 0x0f, 0x00), F.UINT32, -1, 101850.6],
    ['temperature SINT16 -2', u8(0xd2, 0x04), F.SINT16, -2, 12.34],
    ['vario SINT16 -2', u8(0x9c, 0xff), F.SINT16, -2, -1],
    ['BOOL 1', u8(1), F.BOOL, 0, true],
    ['BOOL 0', u8(0), F.BOOL, 0, false],
    ['BOOL 2 is not true', u8(2), F.BOOL, 0, false],
    ['UINT8 with -1 divides exactly', u8(3), F.UINT8, -1, 0.3],
    ['SINT8', u8(0xfe), F.SINT8, 0, -2],
    ['UINT16', u8(0xff, 0xff), F.UINT16, 0, 65535],
    ['SINT32 -3', u8(0x18, 0xfc, 0xff, 0xff), F.SINT32, -3, -1],
    ['UINT32 max', u8(0xff, 0xff, 0xff, 0xff), F.UINT32, 0, 4294967295],
    ['SINT64 negative', u8(0xfe, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff), F.SINT64, 0, -2],
    ['SINT64 2^53', u8(0, 0, 0, 0, 0, 0, 0x20, 0), F.SINT64, 0, 2 ** 53],
    ['FLOAT32', f32(1.5), F.FLOAT32, 0, 1.5],
    ['FLOAT64 with exponent 2', f64(0.25), F.FLOAT64, 2, 25],
    ['SFLOAT 1234e-2', u8(0xd2, 0xe4), F.SFLOAT, 0, 12.34],
    ['SFLOAT negative mantissa', u8(0xff, 0x0f), F.SFLOAT, 0, -1],
    ['SFLOAT positive exponent', u8(0x05, 0x20), F.SFLOAT, 0, 500],
    ['SFLOAT +INF', u8(0xfe, 0x07), F.SFLOAT, 0, Infinity],
    ['SFLOAT -INF', u8(0x02, 0x08), F.SFLOAT, 0, -Infinity],
    ['SFLOAT NaN', u8(0xff, 0x07), F.SFLOAT, 0, NaN],
    ['SFLOAT NRes', u8(0x00, 0x08), F.SFLOAT, 0, NaN],
    ['FLOAT 36.5', u8(0x6d, 0x01, 0x00, 0xff), F.FLOAT, 0, 36.5],
    ['FLOAT negative mantissa', u8(0xfe, 0xff, 0xff, 0x00), F.FLOAT, 0, -2],
    ['FLOAT +INF', u8(0xfe, 0xff, 0x7f, 0x00), F.FLOAT, 0, Infinity],
    ['FLOAT -INF', u8(0x02, 0x00, 0x80, 0x00), F.FLOAT, 0, -Infinity],
    ['FLOAT NaN', u8(0xff, 0xff, 0x7f, 0x00), F.FLOAT, 0, NaN],
    ['FLOAT NRes', u8(0x00, 0x00, 0x80, 0x00), F.FLOAT, 0, NaN],
    ['DUINT16 half', u8(0x00, 0x80), F.DUINT16, 0, 0.5],
    ['UTF8S with BOM', u8(0xef, 0xbb, 0xbf, 0x5a, 0x56), F.UTF8S, 0, 'ZV'],
    ['UTF8S malformed', u8(0x41, 0xff, 0x42), F.UTF8S, 0, 'A\ufffdB'],
    ['UTF8S ignores the exponent', u8(0x31), F.UTF8S, -2, '1'],
    ['UTF16S with BOM', u8(0xff, 0xfe, 0x5a, 0x00, 0x4d, 0x04), F.UTF16S, 0, 'Zэ'],
    ['STRUCT of 24 bytes', le16(dots), F.STRUCT, 0, dots],
    ['STRUCT ignores bytes after the 24th', Uint8Array.from([...le16(dots), 1, 2, 3, 4, 5, 6]), F.STRUCT, -2, dots],
  ])('%s', (_name, input, format, exponent, expected) => {
    // toEqual compares curves element by element and accepts NaN as equal to NaN.
    expect(decodeCpfValue(input, format, exponent)).toEqual(expected)
  })

  // The window holds d2 04, which is 1234 and scales to 12.34. The two calls take different paths:
  // a DataView is used as it is, while a Uint8Array is rewrapped and must keep its byteOffset.
  it('reads from a window into a larger buffer, not from the buffer start', () => {
    const buffer = u8(0xaa, 0xd2, 0x04, 0xbb)
    expect(decodeCpfValue(new DataView(buffer.buffer, 1, 2), F.SINT16, -2)).toBe(12.34)
    expect(decodeCpfValue(buffer.subarray(1, 3), F.SINT16, -2)).toBe(12.34)
  })

  // The length error comes from the DataView getters themselves. With 22 bytes the first eleven
  // points read fine and the twelfth, at offset 22, throws.
  it.each<[string, Uint8Array, number]>([
    ['STRUCT of 22 bytes', le16(dots.slice(0, 11)), F.STRUCT],
    ['UINT32 of 3 bytes', u8(1, 2, 3), F.UINT32],
    ['BOOL of no bytes', u8(), F.BOOL],
    ['FLOAT64 of 4 bytes', u8(0, 0, 0, 0), F.FLOAT64],
  ])('a short value fails with a range error: %s', (_name, input, format) => {
    expect(() => decodeCpfValue(input, format, 0)).toThrow(RangeError)
  })

  it.each([[28, '0x1c'], [0, '0x0'], [0x1f, '0x1f']])('format %i is unsupported (%s)', (format, text) => {
    expect(() => decodeCpfValue(u8(1, 2, 3, 4), format, 0)).toThrow(`Unsupported CPF format: ${text}`)
  })
})

describe('encodeCpfValue', () => {
  // The value is divided by 10 ** exponent, rounded, then wrapped: 1.05 with -3 becomes 1050, or
  // 0x041a, stored as 1a 04. Out-of-range input is not clamped: 300 % 256 is 44, and 40000 - 65536
  // is -25536. Non-finite quotients become 0. Curves skip the exponent but still round and wrap
  // each point.
  it.each<[string, unknown, number, number, number[]]>([
    ['1.05 SINT16 -3', 1.05, F.SINT16, -3, [0x1a, 0x04]],
    ['0.29 SINT16 -2 is exactly 29', 0.29, F.SINT16, -2, [29, 0]],
    ['300 UINT8 wraps to 44', 300, F.UINT8, 0, [44]],
    ['-1 UINT8 wraps to 255', -1, F.UINT8, 0, [255]],
    ['40000 SINT16 wraps to -25536', 40000, F.SINT16, 0, [0x40, 0x9c]],
    ['-2.5 SINT16 -2', -2.5, F.SINT16, -2, [0x06, 0xff]],
    ['0.5 UINT8 -1', 0.5, F.UINT8, -1, [5]],
    ['200 SINT8 wraps to -56', 200, F.SINT8, 0, [200]],
    ['868200000 UINT32', 868200000, F.UINT32, 0, [0x40, 0xae, 0xbf, 0x33]],
    ['-1 UINT32 wraps', -1, F.UINT32, 0, [0xff, 0xff, 0xff, 0xff]],
    ['NaN gives 0', Number.NaN, F.SINT16, 0, [0, 0]],
    ['Infinity gives 0', Infinity, F.UINT32, 0, [0, 0, 0, 0]],
    ['a numeric text counts as its number', '14', F.SINT8, 0, [14]],
    ['exponent 2 divides by 100', 1500, F.UINT8, 2, [15]],
    ['BOOL true', true, F.BOOL, 0, [1]],
    ['BOOL false', false, F.BOOL, 0, [0]],
    ['STRUCT unscaled, any length', [1, -1, 40000], F.STRUCT, -2, [1, 0, 0xff, 0xff, 0x40, 0x9c]],
    ['STRUCT rounds elements', [1.6], F.STRUCT, 0, [2, 0]],
  ])('%s', (_name, value, format, exponent, expected) => {
    expect([...encodeCpfValue(value, format, exponent)]).toEqual(expected)
  })

  // Encoding takes a list of any length, here 13 points, but decoding reads a fixed number, so the
  // trailing 7 is dropped.
  it('writes 2 bytes per curve point and round-trips with decode', () => {
    const curve = [...dots, 7]
    const out = encodeCpfValue(curve, F.STRUCT, 0)
    expect(out).toHaveLength(26)
    expect(decodeCpfValue(out, F.STRUCT, 0)).toEqual(dots)
  })

  // Each element must already be a number; unlike the scalar formats, a curve does not convert
  // texts or booleans.
  it.each<[string, unknown]>([
    ['a text element', [1, 'x', 3]],
    ['not a list', 5],
    ['a boolean element', [true]],
  ])('a bad curve throws the structure error: %s', (_name, value) => {
    expect(() => encodeCpfValue(value, F.STRUCT, 0)).toThrow('Invalid value for structure (array of int16)')
  })

  // Apart from 99, these formats can be decoded but not encoded. The value 1 is an ordinary
  // number, so only the format can cause the error.
  it.each([
    [F.UINT16, '0x6'], [F.SINT32, '0x10'], [F.SINT64, '0x12'], [F.FLOAT32, '0x14'], [F.FLOAT64, '0x15'],
    [F.SFLOAT, '0x16'], [F.FLOAT, '0x17'], [F.DUINT16, '0x18'], [F.UTF8S, '0x19'], [F.UTF16S, '0x1a'], [99, '0x63'],
  ])('format %i cannot be encoded (%s)', (format, text) => {
    expect(() => encodeCpfValue(1, format, 0)).toThrow(`Unsupported CPF format for encode: ${text}`)
  })
})

describe('presentation format and exponent', () => {
  // The exponent byte is signed, so 0xfe reads as -2, and the unit code is little-endian, so 12 27
  // reads as 0x2712.
  it('parses the 5 descriptor bytes and ignores the rest', () => {
    expect(parsePresentationFormat(u8(0x0e, 0xfe, 0x12, 0x27, 0x01))).toEqual({ format: F.SINT16, exponent: -2, unitCode: 0x2712, namespace: 1 })
    expect(parsePresentationFormat(u8(0x04, 0x00, 0x03, 0x27, 0x01, 0x00, 0x00))).toEqual({ format: F.UINT8, exponent: 0, unitCode: 0x2703, namespace: 1 })
  })

  it('fails on a descriptor shorter than 5 bytes', () => {
    expect(() => parsePresentationFormat(u8(0x0e, 0xfe, 0x12, 0x27))).toThrow()
  })

  // toBe allows no rounding tolerance. Dividing 3 by 10 gives exactly 0.3, while 3 * 10 ** -1
  // would give 0.30000000000000004. Exponent -4 has no dividing branch, so its expected value is
  // written as the same product.
  it.each([
    [0, 7, 7], [undefined, 7, 7], [-1, 3, 0.3], [-2, 29, 0.29], [-3, 1050, 1.05], [2, 3, 300], [-4, 5, 5 * 10 ** -4],
  ])('applyExponent(%s, %s) = %s', (exponent, value, expected) => {
    expect(applyExponent(exponent, value)).toBe(expected)
  })

  // The source changes after the copy, at a byte inside the window, so shared memory would show up
  // as 9. Reading copy.buffer whole also proves that the neighbours 1 and 4 were left behind.
  it('copyBytes copies only the window of a view', () => {
    const buffer = u8(1, 2, 3, 4)
    const copy = copyBytes(buffer.subarray(1, 3))
    buffer[1] = 9
    expect([...new Uint8Array(copy.buffer)]).toEqual([2, 3])
  })
})

describe('withCanonicalUuid', () => {
  it('reads the uuid (and its service uuid) canonical while every call runs on the object', async () => {
    const service = { uuid: '181A' }
    const target = {
      uuid: '2A6D',
      service,
      value: undefined as DataView | undefined,
      readValue: vi.fn(async function (this: { value?: DataView }) {
        // `this` has to be the target, not the proxy: the get trap binds methods to the object, so
        // the new value lands there and is then visible through the view.
        this.value = new DataView(new ArrayBuffer(1))
        return this.value
      }),
    }
    const view = withCanonicalUuid(target)
    expect(view.uuid).toBe(canonicalUuid('2a6d'))
    expect(view.service.uuid).toBe('0000181a-0000-1000-8000-00805f9b34fb')
    // The wrapped service is cached for as long as its source stays the same; without that, each
    // read would build a new proxy and identity checks would fail.
    expect(view.service).toBe(view.service)
    await view.readValue()
    expect(target.value).toBeInstanceOf(DataView)
    expect(view.value).toBe(target.value)
    expect(target.uuid).toBe('2A6D')
  })
})
