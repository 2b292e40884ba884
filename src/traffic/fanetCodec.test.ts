/*
 * Pins the FANET codec to hand-computed bytes and checks it against itself. The constants at the
 * top are reference payloads behind one shared header, and most groups decode them, cut them, flip
 * their bits or expect the encoder to reproduce them. Length rules are restated separately from
 * the decoder and compared with it on seeded random input. Round trips then bound the loss of each
 * scaled field, and the last groups cover the records and log lines built from decoded frames. The
 * reference arrays are shared by all tests, so a test that alters bytes must work on a copy.
 */
import { describe, expect, it } from 'vitest'
import { isValidLatLon } from '@/kernel/geo'
import { pick, seededRandom } from '@/kernel/seededRandom'
import {
  aircraftTypeName, decodeAirPayload, decodeFanetFrame, decodeFanetHeader, decodeGroundPayload,
  decodeServicePayload, decodeThermalPayload, describeFanetFrame, encodeAirFrame, encodeFanetHeader,
  encodeGroundFrame, encodeNameFrame, fanetLatScale, fanetLonScale, fanetNameBytes, groundFromFanet,
  int24FromBytes, int24ToBytes, pilotFromFanet, signExtend, stationFromService, thermalFromFanet,
  writeFanetPosition, type AirFrameInput, type FanetFrame,
} from './fanetCodec'

const bytes = (...b: number[]) => Uint8Array.from(b)
const cat = (...parts: ArrayLike<number>[]) => Uint8Array.from(parts.flatMap((p) => Array.from(p)))
const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join(' ')

// 46.5° N 13.9° E: 46.5 × 93206 = 4334079 (0x4221FF), 13.9 × 46603 = 647781.7 → 647782 (0x09E266)
const POS = [0xff, 0x21, 0x42, 0x66, 0xe2, 0x09]
const HDR = (type: number) => [type, 0x12, 0x34, 0x56] // vendor 0x12, uid 0x5634
/**
 * The uid is stored low byte first: bytes 0x34, 0x56 read as 0x5634, which makes the address
 * 0x125634, or 1201716 in decimal.
 */
const ADDR = 0x12 * 65536 + 0x5634

// Paraglider, online, 3000 m (scaled: 750), 100 km/h (scaled: 40), −7 m/s (scaled: −14), course 90°.
const AIR = cat(HDR(1), POS, [0xee, 0x9a, 0xa8, 0xf2, 0x40])
/**
 * The type sits in the upper four bits of the flag byte and the tracking flag in bit 0: 0x91 is 9
 * × 16 + 1.
 */
const GROUND = cat(HDR(7), POS, [0x91]) // type 9 (landed), online
const THERMAL = cat(HDR(9), POS, [0xf4, 0x59, 0x1e, 0x94, 0x80])
// Every service field: temp −5.5 °C, wind 128 → 180°, 30 → 6 km/h, gust 0x8a → 10 ×5 × 0.2 = 10 km/h,
// humidity 200 → 80 %, pressure 5830 → 1013 hPa, battery 0x0c → 80 %.
const SERVICE = cat(HDR(4), [0xfe], POS, [0xf5, 128, 30, 0x8a, 200, 0xc6, 0x16, 0x0c])
/**
 * Š takes two bytes in UTF-8, so the six characters make a 7-byte payload.
 */
const NAME = cat(HDR(2), new TextEncoder().encode('Ana Šk'))

describe('header', () => {
  it('decodes and re-encodes the reference header', () => {
    // 65 is 0x41: the low six bits give type 1, and bit 0x40 is the forward flag.
    expect(decodeFanetHeader(bytes(65, 18, 52, 86))).toEqual({
      type: 1, forward: true, extHeader: false, vendor: 18, uid: 52 + 86 * 256, addr: 18 * 65536 + 52 + 86 * 256,
      payloadOffset: 4, destAddr: null, signature: null,
    })
    expect(Array.from(encodeFanetHeader({ type: 1, addr: 18 * 65536 + 52 + 86 * 256, forward: true }))).toEqual([65, 18, 52, 86])
    expect(decodeFanetHeader(bytes(65, 18, 52))).toBeNull()
  })

  it.each([
    // ext byte, bytes after it, payload offset, destination, signature
    ['plain extension', 0x00, [], 5, null, null],
    ['acknowledge bits only', 0xc0, [], 5, null, null],
    ['unicast', 0x20, [0x11, 0x22, 0x33], 8, 0x11 * 65536 + 0x3322, null],
    ['signed', 0x10, [0x78, 0x56, 0x34, 0x12], 9, null, 0x12345678],
    ['unicast and signed', 0x30, [0x11, 0x22, 0x33, 0xff, 0xff, 0xff, 0xff], 12, 0x11 * 65536 + 0x3322, 0xffffffff],
  ])('follows an extended header: %s', (_, ext, rest, offset, destAddr, signature) => {
    const head = cat([0x87, 0x12, 0x34, 0x56, ext], rest)
    expect(decodeFanetHeader(head)).toMatchObject({ type: 7, extHeader: true, addr: ADDR, payloadOffset: offset, destAddr, signature })
    // Too short for the extension: no header at all.
    for (let n = 4; n < head.length; n++) expect(decodeFanetHeader(head.subarray(0, n))).toBeNull()
    // The payload starts after the extension: a 7-byte ground payload there decodes, one byte less does not.
    const frame = decodeFanetFrame(cat(head, POS, [0x91]))
    expect(frame).toMatchObject({ type: 7, addr: ADDR, ground: { groundType: 9, trackOnline: true } })
    expect(decodeFanetFrame(cat(head, POS))).toBeNull()
  })

  it('writes an empty extension byte when asked for an extended header, so its own frames read back', () => {
    const head = encodeFanetHeader({ type: 7, addr: ADDR, extHeader: true })
    // Bit 0x80 makes a reader take the fifth byte as the extension. Without the zero byte, the
    // first latitude byte would be read as extension flags and the payload would shift.
    expect(Array.from(head)).toEqual([0x87, 0x12, 0x34, 0x56, 0])
    expect(decodeFanetFrame(cat(head, POS, [0x91]))).toMatchObject({ type: 7, addr: ADDR })
  })
})

describe('decoding reference frames', () => {
  it('decodes an Air frame with every scale bit set', () => {
    const f = decodeFanetFrame(AIR)
    expect(f).toMatchObject({ type: 1, addr: ADDR, forward: false })
    const air = (f as Extract<FanetFrame, { type: 1 }>).air
    // The altitude word is 0x9aee: bit 15 tracking, the next three bits type 1, bit 0x800 the
    // scale flag, and 750 × 4 = 3000 m. Speed 0xa8 is 40 × 2.5 = 100 km/h, climb 0xf2 is −14 × 0.5
    // = −7 m/s, and course 0x40 is 64 × 360 / 256 = 90°.
    expect(air).toMatchObject({ trackOnline: true, aircraftType: 1, altitude: 3000, speedKmh: 100, climb: -7, course: 90 })
    // 46.5 × 93206 is a whole number, so the latitude comes back exactly. The longitude was
    // rounded from 647781.7 to 647782 units and can only be compared approximately.
    expect(air.lat).toBe(46.5)
    expect(air.lon).toBeCloseTo(13.9, 4)
  })

  it('decodes Ground, Thermal, Service and Name frames', () => {
    expect(decodeFanetFrame(GROUND)).toMatchObject({ type: 7, ground: { groundType: 9, trackOnline: true, lat: 46.5 } })
    // word 0x59f4: quality 5, scale bit, 0x1f4 = 500 → 2000 m; climb 0x1e = 3.0 m/s;
    // wind 0x94: scaled, 20 × 5 × 0.5 = 50 km/h; heading 0x80 = 180°.
    expect(decodeFanetFrame(THERMAL)).toMatchObject({
      type: 9, thermal: { quality: 5, altitude: 2000, climb: 3, windSpeed: 50, windHeading: 180 },
    })
    expect(decodeFanetFrame(SERVICE)).toMatchObject({
      type: 4,
      service: {
        internetGateway: true, remoteControl: true, lat: 46.5,
        temperature: -5.5, windHeading: 180, windSpeed: 6, windGusts: 10, humidity: 80, pressure: 1013, battery: 80,
      },
    })
    expect(decodeFanetFrame(NAME)).toEqual({ type: 2, addr: ADDR, forward: false, name: 'Ana Šk' })
  })

  it('takes the same bytes from a Uint8Array, an ArrayBuffer and an offset DataView', () => {
    // The frame sits at offset 5 with two spare bytes behind it. A decoder that ignored a view's
    // offset or length would start in the zeros or see 17 bytes or more, too long for an Air
    // frame.
    const buf = new ArrayBuffer(AIR.length + 7)
    new Uint8Array(buf).set(AIR, 5)
    const expected = decodeFanetFrame(AIR)
    expect(decodeFanetFrame(AIR.slice().buffer)).toEqual(expected)
    expect(decodeFanetFrame(new DataView(buf, 5, AIR.length))).toEqual(expected)
    expect(decodeFanetFrame(new Uint8Array(buf, 5, AIR.length))).toEqual(expected)
    expect(decodeFanetHeader(new DataView(buf, 5, 4))).toMatchObject({ addr: ADDR })
  })

  it('decodes a Name payload as UTF-8 with replacement characters and an empty one as ""', () => {
    // 0xff can't occur in UTF-8, and the closing 0xc3 starts a two-byte character that never ends;
    // each becomes one U+FFFD. The uid bytes 0, 1 give address 1 × 256.
    expect(decodeFanetFrame(bytes(2, 0, 0, 1, 0x41, 0xff, 0x42, 0xc3))).toEqual({ type: 2, addr: 256, forward: false, name: 'A\ufffdB\ufffd' })
    expect(decodeFanetFrame(bytes(2, 0, 0, 1))).toEqual({ type: 2, addr: 256, forward: false, name: '' })
  })
})

describe('length and type rules', () => {
  it.each([
    ['Air', decodeAirPayload, [10, 14], [11, 12, 13]],
    ['Ground', decodeGroundPayload, [6, 8], [7]],
    ['Thermal', decodeThermalPayload, [8], [9, 10, 11, 20]],
    ['Service', decodeServicePayload, [6], [7, 8, 30]],
  ] as const)('%s payload', (_, decode, bad, good) => {
    // The payloads are all zeros, a valid position at 0°, 0°, so only the length can decide
    // between null and a result. Air takes 11 to 13 bytes, Ground exactly 7, Thermal 9 or more and
    // Service 7 or more.
    for (const n of bad) expect(decode(new Uint8Array(n))).toBeNull()
    for (const n of good) expect(decode(new Uint8Array(n))).not.toBeNull()
  })

  it('reads thermal wind only from an 11-byte payload on', () => {
    const payload = THERMAL.subarray(4)
    expect(decodeThermalPayload(payload.subarray(0, 9))).not.toHaveProperty('windSpeed')
    // Byte 10 would be the wind speed and byte 11 its heading. With just the first of them,
    // neither value is reported, which keeps the two together or both absent.
    expect(decodeThermalPayload(payload.subarray(0, 10))).not.toHaveProperty('windHeading')
    expect(decodeThermalPayload(payload)).toMatchObject({ windSpeed: 50, windHeading: 180 })
  })

  it('skips a service field that does not fit and reads the next flagged one from the same place', () => {
    // wind and humidity flagged, only two bytes left: no wind, humidity from byte 7
    const s = decodeServicePayload(cat([0x30], POS, [100, 200]))
    expect(s).not.toHaveProperty('windSpeed')
    // Wind needs three bytes, and the read position doesn't move when it is skipped. Humidity
    // therefore takes the byte 100, × 0.4 = 40 %; had it taken the 200 behind it, the result would
    // be 80 %.
    expect(s).toMatchObject({ humidity: 40 })
    expect(decodeServicePayload(cat([0x00], POS))).toEqual({ internetGateway: false, remoteControl: false, lat: 46.5, lon: expect.any(Number) })
  })

  it.each([
    // humidity byte 251 → 100.4 %, pressure word 6710 → 1101 hPa, 65535 → 6983.5 hPa: left out, the rest kept
    ['humidity above 100 %', [0x12], [251, 0x0c], { battery: 80 }, 'humidity'],
    ['pressure above 1100 hPa', [0x0a], [0x36, 0x1a, 0x0c], { battery: 80 }, 'pressure'],
    ['the largest pressure word', [0x08], [0xff, 0xff], {}, 'pressure'],
  ])('leaves out a service value beyond its range: %s', (_, flags, tail, kept, gone) => {
    const s = decodeServicePayload(cat(flags, POS, tail))!
    // A value out of range still uses up its bytes, unlike one that doesn't fit. The battery byte
    // after it is thus read from its right place: 12 of 15 is 80 %.
    expect(s).toMatchObject(kept)
    expect(s).not.toHaveProperty(gone)
    // Both upper limits are inclusive: 250 × 0.4 = 100 %, and the word 0x1a2c is 6700, giving 430
    // + 670 = 1100 hPa.
    expect(decodeServicePayload(cat([0x18], POS, [250, 0x2c, 0x1a]))).toMatchObject({ humidity: 100, pressure: 1100 })
  })

  it('gives null for the frame types it does not read', () => {
    // Eleven payload bytes would satisfy the Air, Thermal and Service length rules, so the null
    // here comes from the type. 63 is the largest value the six type bits can hold.
    for (const t of [0, 3, 5, 6, 8, 10, 63]) expect(decodeFanetFrame(cat(HDR(t), new Uint8Array(11)))).toBeNull()
  })

  it('gives null for every truncation that breaks a length rule, and the shorter payload otherwise', () => {
    // frame, shortest valid frame length
    const cases: [Uint8Array, number][] = [[AIR, 15], [GROUND, 11], [THERMAL, 13], [SERVICE, 11], [NAME, 4]]
    for (const [frame, minLen] of cases) {
      for (let n = 0; n < frame.length; n++) {
        const f = decodeFanetFrame(frame.subarray(0, n))
        // Air and Ground are already at their shortest, so every cut gives null. A Thermal may
        // lose its last two bytes, a Service frame its optional tail, and a Name everything behind
        // the header.
        if (n < minLen) expect(f, `${frame[0]} cut to ${n}`).toBeNull()
        else expect(f, `${frame[0]} cut to ${n}`).toMatchObject({ type: frame[0], addr: ADDR })
      }
    }
    // A service frame cut inside its optional fields keeps the ones that still fit.
    expect(decodeFanetFrame(SERVICE.subarray(0, 15))).toMatchObject({ service: { temperature: -5.5, windSpeed: 6 } })
    // Fifteen bytes are the header, flags, position, temperature and the three wind bytes. Nothing
    // is left for humidity, pressure or battery although their flags are set.
    expect((decodeFanetFrame(SERVICE.subarray(0, 15)) as Extract<FanetFrame, { type: 4 }>).service).not.toHaveProperty('pressure')
  })

  /** The length and type rules, written out independently of the decoder. */
  function followsRules(b: Uint8Array): boolean {
    if (b.length < 4) return false
    let offset = 4
    if (b[0]! & 0x80) {
      if (b.length < 5) return false
      // Destination and signature are independent: 0x20 adds three bytes and 0x10 adds four, so
      // the payload starts at 5, 8, 9 or 12.
      offset = 5 + (b[4]! & 0x20 ? 3 : 0) + (b[4]! & 0x10 ? 4 : 0)
      if (b.length < offset) return false
    }
    const n = b.length - offset
    // The mask removes the forward and extension bits, which share the first byte with the type.
    switch (b[0]! & 63) {
      case 1: return n >= 11 && n <= 13
      case 2: return true
      case 4: return n >= 7
      case 7: return n === 7
      case 9: return n >= 9
      default: return false
    }
  }

  /** The position a decoded frame carries, if its type has one. */
  function positionOf(f: FanetFrame): { lat: number; lon: number } | null {
    switch (f.type) {
      case 1: return f.air
      case 4: return f.service
      case 7: return f.ground
      case 9: return f.thermal
      default: return null
    }
  }

  // The ends of the signed 24-bit range, where the scales give more than 90° and 180°.
  const int24Ends = [[0xff, 0xff, 0x7f], [0x00, 0x00, 0x80], [0x01, 0x00, 0x80], [0xfe, 0xff, 0x7f]]
  const references = [AIR, GROUND, THERMAL, SERVICE, NAME]
  const payloadAt = (b: Uint8Array) => (b[0]! === 4 ? 5 : 4) // the service payload starts with its flags

  it.each<[string, (rand: () => number, i: number) => Uint8Array]>([
    ['random bytes', (rand, i) => {
      const b = Uint8Array.from({ length: i % 65 }, () => Math.floor(rand() * 256))
      // Only five of the 64 type values are read, so plain random bytes would seldom get past the
      // type check. 3, 7 and 65 share no factor: within 1,365 rounds each of these first bytes
      // meets every length from 1 to 64, including the single one that fits a plain Ground frame.
      if (i % 3 === 0 && b.length > 0) b[0] = [1, 2, 4, 7, 9, 0x81, 0xc7][i % 7]! // favour the types that are read
      return b
    }],
    ['reference frames with flipped bits', (rand) => {
      // The copy keeps the flips below out of the shared reference arrays.
      const b = Uint8Array.from(pick(rand, references))
      for (let n = 1 + Math.floor(rand() * 3); n > 0; n--) {
        // Flips start behind the 4-byte header. Type and length stay valid, so these frames still
        // decode and the odd values reach the field decoders and the log line.
        const at = 4 + Math.floor(rand() * (b.length - 4))
        b[at]! ^= 1 << Math.floor(rand() * 8)
      }
      return b
    }],
    ['reference frames with coordinates at the ends of the 24-bit range', (rand) => {
      // The slice leaves out the Name frame, which has no position to overwrite.
      const b = Uint8Array.from(pick(rand, references.slice(0, 4)))
      if (rand() < 0.7) b.set(pick(rand, int24Ends), payloadAt(b))
      // Longitude follows latitude by three bytes. The two draws are separate, so an extreme value
      // also occurs beside an ordinary one.
      if (rand() < 0.7) b.set(pick(rand, int24Ends), payloadAt(b) + 3)
      return b
    }],
  ])('%s: never throw, keep to the length rules and give positions on the globe', (_name, generate) => {
    // The fixed seed repeats the same 5,000 inputs on every run; the hex dump in the messages
    // shows the frame that failed.
    const rand = seededRandom(12345)
    for (let i = 0; i < 5000; i++) {
      const b = generate(rand, i)
      const f = decodeFanetFrame(b)
      // Checks both directions: a frame that keeps the rules must decode, and one that breaks them
      // must give null.
      expect(f !== null, hex(b)).toBe(followsRules(b))
      expect(() => {
        if (f) describeFanetFrame(f)
        decodeFanetHeader(b)
        // Each payload decoder gets the whole frame, header included, and so sees lengths and flag
        // bytes that the frame decoder would not pass to it.
        for (const d of [decodeAirPayload, decodeGroundPayload, decodeServicePayload, decodeThermalPayload]) d(b)
      }).not.toThrow()
      const at = f && positionOf(f)
      if (at) expect(isValidLatLon(at), `${hex(b)} → ${at.lat}, ${at.lon}`).toBe(true)
    }
  })

  it('holds a coordinate at the ends of the 24-bit range at the pole and the date line', () => {
    const frame = (lat: number[], lon: number[]) => decodeFanetFrame(cat(HDR(7), lat, lon, [0x91])) as Extract<FanetFrame, { type: 7 }>
    // 0x7fffff / 93206 = 90.0007 and / 46603 = 180.0014; −0x800000 gives −90.0007 and −180.0014.
    expect(frame([0xff, 0xff, 0x7f], [0xff, 0xff, 0x7f]).ground).toMatchObject({ lat: 90, lon: 180 })
    expect(frame([0x00, 0x00, 0x80], [0x00, 0x00, 0x80]).ground).toMatchObject({ lat: -90, lon: -180 })
    // Inside the range nothing changes: 93206 × 89.99 = 8387607.9 → 0x7ffc17.
    expect(frame([0x17, 0xfc, 0x7f], POS.slice(3)).ground.lat).toBeCloseTo(8387607 / fanetLatScale, 12)
  })

  it('never throws on input that is not bytes', () => {
    const detached = new ArrayBuffer(8)
    // The view has to exist before the buffer is transferred, because a DataView can't be created
    // on a detached buffer. Afterwards even reading its byteLength throws, which the decoders must
    // survive.
    const detachedView = new DataView(detached, 2)
    structuredClone(detached, { transfer: [detached] })
    // The plain array has a length and byte-sized numbers, yet it must be refused like the other
    // values.
    for (const junk of [null, undefined, 42, 'frame', [1, 2, 3, 4], {}, detached, detachedView]) {
      expect(decodeFanetFrame(junk as never)).toBeNull()
      expect(decodeFanetHeader(junk as never)).toBeNull()
    }
  })
})

describe('encoding', () => {
  // Position and type are fixed and everything else is 0, so a test sets just the field it looks
  // at. The tracking flag is left to the encoder, which sets it by default.
  const air = (over: Partial<AirFrameInput>): Uint8Array =>
    encodeAirFrame({ addr: ADDR, lat: 46.5, lon: 13.9, altitude: 0, speedKmh: 0, climb: 0, course: 0, aircraftType: 1, ...over })

  it('encodes the reference Air frame byte for byte', () => {
    expect(hex(air({ altitude: 3000, speedKmh: 100, climb: -7, course: 90 }))).toBe(hex(AIR))
  })

  it.each([
    // altitude m, 16-bit word without type and tracking bits
    [3000, 0x800 + 750],
    [2047, 2047],
    [2048, 0x800 + 512],
    [-20, 0],
    [20000, 0x800 + 2047],
  ])('altitude %d m → word %i', (altitude, word) => {
    const b = air({ altitude })
    // The mask keeps the scale bit 0x800 and the 11-bit value. 2047 is the largest altitude in
    // single metres; 2048 becomes 512 steps of 4 m. Negative altitudes give 0, and 20000 m stops
    // at 2047 steps, which is 8188 m.
    expect((b[10]! | (b[11]! << 8)) & 0xfff).toBe(word)
  })

  it.each([
    // field, value, byte
    ['speedKmh', 100, 0x80 + 40],
    ['speedKmh', 63.5, 127],
    ['speedKmh', -5, 0],
    ['speedKmh', 1000, 0x80 + 127],
    ['climb', -7, 0x80 + 0x72],
    ['climb', 6.3, 63],
    ['climb', -6.4, 0x80 + 0x73], // −64 > 63 in size: scaled to −13
    ['climb', -100, 0x80 + 0x40],
    ['climb', 100, 0x80 + 63],
    ['course', 359.9, 0],
    ['course', -90, 192],
    ['course', 450, 64],
  ] as const)('%s %d → byte %i', (field, value, byte) => {
    const index = { speedKmh: 12, climb: 13, course: 14 }[field]
    // Speed and climb switch to five-fold steps when the small ones run out and then saturate:
    // 1000 km/h would need 400 steps of 2.5 but stops at 127. Course wraps instead: 359.9° rounds
    // to 256, which is 0, and 450° gives 320 − 256 = 64.
    expect(air({ [field]: value })[index]).toBe(byte)
  })

  it('writes aircraft type and tracking flag into the altitude word', () => {
    expect(air({ aircraftType: 5, trackOnline: false })[11]! >> 4).toBe(5)
    expect(air({ aircraftType: 13 })[11]! >> 4).toBe(0x8 + 5) // only the low 3 bits of the type
    expect(air({ forward: true })[0]).toBe(0x41)
  })

  it('encodes the Ground frame and its flag byte', () => {
    expect(hex(encodeGroundFrame({ addr: ADDR, lat: 46.5, lon: 13.9, groundType: 9 }))).toBe(hex(GROUND))
    expect(encodeGroundFrame({ addr: ADDR, lat: 0, lon: 0, groundType: 14, trackOnline: false })[10]).toBe(0xe0)
    // Only the low four bits of the type are kept: 31 becomes 15, and the tracking bit makes it
    // 0xf1.
    expect(encodeGroundFrame({ addr: ADDR, lat: 0, lon: 0, groundType: 31 })[10]).toBe(0xf1)
  })

  it.each([
    // degrees, scale, the 3 bytes
    ['lat +90 stays positive', 90, 'lat', 'bc ff 7f'],
    ['lon +180 stays positive', 180, 'lon', 'bc ff 7f'],
    ['lat −90', -90, 'lat', '44 00 80'],
    ['beyond the range saturates', 91, 'lat', 'ff ff 7f'],
    ['beyond the negative end saturates', -200, 'lon', '00 00 80'],
    ['infinity saturates', Infinity, 'lat', 'ff ff 7f'],
    ['NaN writes 0', NaN, 'lon', '00 00 00'],
    ['halves round up', 0.25, 'lat', '06 5b 00'], // 23301.5 → 23302
    ['negative halves round up', -0.25, 'lat', 'fb a4 ff'], // −23301.5 → −23301
  ] as const)('coordinates: %s', (_, deg, which, want) => {
    // The six position bytes go to offsets 1 to 6. Bytes 0 and 7 are guards that show a write
    // outside that span.
    const out = new Uint8Array(8)
    writeFanetPosition(out, 1, which === 'lat' ? deg : 0, which === 'lon' ? deg : 0)
    expect(hex(out.subarray(which === 'lat' ? 1 : 4, which === 'lat' ? 4 : 7))).toBe(want)
    expect([out[0], out[7]]).toEqual([0, 0])
  })

  it('reads back +90 and +180 as themselves', () => {
    const g = decodeFanetFrame(encodeGroundFrame({ addr: 1, lat: 90, lon: 180, groundType: 0 })) as Extract<FanetFrame, { type: 7 }>
    // The comparison can be exact: 90 × 93206 and 180 × 46603 are both 8388540, which is whole and
    // below the 24-bit maximum of 8388607.
    expect([g.ground.lat, g.ground.lon]).toEqual([90, 180])
  })

  it('converts 24-bit integers both ways', () => {
    expect(Array.from(int24ToBytes(-1))).toEqual([255, 255, 255])
    expect(Array.from(int24ToBytes(0x123456))).toEqual([0x56, 0x34, 0x12])
    expect(int24FromBytes(0xff, 0xff, 0xff)).toBe(-1)
    expect(int24FromBytes(0x00, 0x00, 0x80)).toBe(-0x800000)
    expect(int24FromBytes(0xff, 0xff, 0x7f)).toBe(0x7fffff)
    expect([signExtend(0x40, 7), signExtend(0x3f, 7), signExtend(0x80, 8), signExtend(0x7f, 8)]).toEqual([-64, 63, -128, 127])
  })

  it('cuts a name at 36 bytes without splitting a character', () => {
    const name40 = 'a'.repeat(35) + 'é' + 'bcd' // é takes bytes 35 and 36
    expect(new TextEncoder().encode(name40).length).toBe(40)
    // A plain cut at 36 bytes would keep the first half of é, so the name ends one byte earlier,
    // at 35.
    expect(new TextDecoder().decode(fanetNameBytes(name40))).toBe('a'.repeat(35))
    expect(fanetNameBytes('b'.repeat(36)).length).toBe(36)
    expect(new TextDecoder().decode(fanetNameBytes('€'.repeat(13)))).toBe('€'.repeat(12)) // 39 bytes → 36
    const frame = encodeNameFrame({ addr: ADDR, name: name40, forward: true })
    expect(frame.length).toBe(4 + 35)
    expect(decodeFanetFrame(frame)).toEqual({ type: 2, addr: ADDR, forward: true, name: 'a'.repeat(35) })
    expect(encodeNameFrame({ addr: ADDR, name: '' }).length).toBe(4)
  })
})

describe('round trips', () => {
  const lats = [-90, -89.99999, -45.123456, -0.00001, 0, 12.345678, 46.5, 89.99999, 90]
  const lons = [-180, -179.99999, -13.9, 0, 0.00001, 13.912345, 179.99999, 180]
  // The extra 1e-9 absorbs floating-point error when a value lies exactly on the bound.
  const within = (got: number, want: number, bound: number) => Math.abs(got - want) <= bound + 1e-9

  it('keeps positions within half a unit of the scales', () => {
    const bad: string[] = []
    for (const lat of lats) {
      for (const lon of lons) {
        const a = decodeFanetFrame(encodeAirFrame({ addr: ADDR, lat, lon, altitude: 0, speedKmh: 0, climb: 0, course: 0, aircraftType: 0 }))
        const g = decodeFanetFrame(encodeGroundFrame({ addr: ADDR, lat, lon, groundType: 3 }))
        for (const p of [a && a.type === 1 ? a.air : null, g && g.type === 7 ? g.ground : null]) {
          // Half a unit is about 0.0000054° of latitude and 0.0000107° of longitude. A frame that
          // failed to decode counts as a miss too.
          if (!p || !within(p.lat, lat, 0.5 / fanetLatScale) || !within(p.lon, lon, 0.5 / fanetLonScale)) bad.push(`${lat},${lon}`)
        }
      }
    }
    expect(bad).toEqual([])
  })

  it('keeps altitude, speed, climb and course within what their scales allow', () => {
    const altitudes = [0, 0.4, 1, 999.6, 2047, 2047.6, 2048, 3001, 5000.5, 8188, 9000]
    const speeds = [0, 0.2, 0.5, 37.3, 63.5, 63.8, 64, 100, 317.5, 400]
    const climbs = [-40, -32, -6.5, -6.4, -6.3, -0.05, 0, 0.1, 2.35, 6.3, 6.4, 31.5, 40]
    const courses = [0, 0.7, 90, 180.3, 270, 359, 359.9, -90, 725]
    const bad: string[] = []
    // All 12,870 combinations are tried, so a field that saturates and spills into its neighbour's
    // bits shows up as a wrong neighbour.
    for (const altitude of altitudes) for (const speedKmh of speeds) for (const climb of climbs) for (const course of courses) {
      const f = decodeFanetFrame(encodeAirFrame({ addr: ADDR, lat: 46.5, lon: 13.9, altitude, speedKmh, climb, course, aircraftType: 2 }))
      if (!f || f.type !== 1) { bad.push('no frame'); continue }
      const a = f.air
      const alt = Math.min(8188, altitude)
      const spd = Math.min(317.5, speedKmh)
      // The scaled limits differ by sign because seven signed bits run from −64 to 63: −64 × 0.5 =
      // −32 m/s, but 63 × 0.5 = 31.5 m/s.
      const clb = Math.max(-32, Math.min(31.5, climb))
      // Gives the shorter way round the circle. For 359.9° sent and 0° read back, −359.9 + 540 =
      // 180.1, and taking off 180 leaves 0.1°.
      const dCourse = Math.abs(((a.course - course) % 360 + 540) % 360 - 180)
      // Up to 2047 m the step is 1 m, so the error is at most half of that. Above it the step is 4
      // m, and the bound is its half plus half a metre of slack.
      if (!within(a.altitude, alt, alt <= 2047 ? 0.5 : 2.5)) bad.push(`alt ${altitude} → ${a.altitude}`)
      if (!within(a.speedKmh, spd, spd <= 63.5 ? 0.25 : 1.5)) bad.push(`speed ${speedKmh} → ${a.speedKmh}`)
      if (!within(a.climb, clb, Math.abs(clb) <= 6.3 ? 0.05 : 0.3)) bad.push(`climb ${climb} → ${a.climb}`)
      // One course step is 360 / 256 = 1.40625°, and rounding may miss by half of it.
      if (dCourse > 180 / 256 + 1e-9) bad.push(`course ${course} → ${a.course}`)
      if (a.aircraftType !== 2 || !a.trackOnline) bad.push('flags')
    }
    // One wrong altitude would be reported 1,170 times, once for each combination of the other
    // fields; the set reduces that to a single line.
    expect([...new Set(bad)]).toEqual([])
  })

  it('keeps ground type and tracking flag', () => {
    for (let groundType = 0; groundType < 16; groundType++) {
      for (const trackOnline of [true, false]) {
        const f = decodeFanetFrame(encodeGroundFrame({ addr: 0xfedcba, lat: -12.5, lon: 100, groundType, trackOnline }))
        expect(f).toMatchObject({ type: 7, addr: 0xfedcba, ground: { groundType, trackOnline } })
      }
    }
  })
})

describe('entity builders', () => {
  const airOf = (b: Uint8Array) => (decodeFanetFrame(b) as Extract<FanetFrame, { type: 1 }>).air

  it('builds a pilot from an Air payload, marking local reception only when asked', () => {
    const a = airOf(AIR)
    // A pilot's speed stays in km/h, unlike the wind of stations and thermals, which the builders
    // convert to m/s.
    expect(pilotFromFanet(ADDR, a, 'Ana', 1700000000.5)).toEqual({
      kind: 'pilot', addr: ADDR, name: 'Ana', type: 'paraglider', lat: a.lat, lon: a.lon, altitude: 3000, speed: 100,
      climb: -7, course: 90, lastUpdate: 1700000000.5, trackOnline: true, source: 'fanet',
    })
    expect(pilotFromFanet(ADDR, a, '', 1, 'ogn', true)).toMatchObject({ source: 'ogn', localRx: true })
  })

  it('builds a ground object', () => {
    const g = (decodeFanetFrame(GROUND) as Extract<FanetFrame, { type: 7 }>).ground
    expect(groundFromFanet(ADDR, g, 'Team', 5)).toEqual({
      kind: 'ground', addr: ADDR, name: 'Team', groundType: 9, lat: g.lat, lon: g.lon, trackOnline: true, lastUpdate: 5,
    })
    expect(groundFromFanet(ADDR, g, '', 5, true).localRx).toBe(true)
  })

  it('builds a station in m/s, with placeholders and hasWind false when the payload had no wind', () => {
    const s = (decodeFanetFrame(SERVICE) as Extract<FanetFrame, { type: 4 }>).service
    const st = stationFromService(ADDR, s, 'Vrh', 9)
    expect(st).toMatchObject({ kind: 'station', windHeading: 180, hasWind: true, temperature: -5.5, humidity: 80, pressure: 1013, battery: 80 })
    expect(st.windSpeed).toBeCloseTo(6 / 3.6, 12)
    expect(st.windGusts).toBeCloseTo(10 / 3.6, 12)
    expect(st).not.toHaveProperty('altitude')
    expect(st).not.toHaveProperty('source')
    const bare = stationFromService(ADDR, decodeServicePayload(cat([0], POS))!, '', 9)
    // The zeros stand for missing wind, and hasWind false is what tells them apart from a measured
    // calm.
    expect(bare).toEqual({ kind: 'station', addr: ADDR, name: '', lat: 46.5, lon: bare.lon, windSpeed: 0, windHeading: 0, windGusts: 0, hasWind: false, lastUpdate: 9 })
  })

  it('builds a thermal with its radio id, wind only when decoded', () => {
    const withWind = thermalFromFanet(ADDR, decodeThermalPayload(THERMAL.subarray(4))!, 7)
    expect(withWind).toMatchObject({ kind: 'thermal', id: 'fanet:' + ADDR, addr: ADDR, quality: 5, altitude: 2000, climb: 3, windHeading: 180 })
    expect(withWind.windSpeed).toBeCloseTo(50 / 3.6, 12)
    // Bytes 4 to 12 are the nine-byte minimum payload, without the wind pair.
    const calm = thermalFromFanet(ADDR, decodeThermalPayload(THERMAL.subarray(4, 13))!, 7)
    expect(calm).not.toHaveProperty('windSpeed')
    expect(calm).not.toHaveProperty('windHeading')
  })

  it.each([
    [0, 'unknown'], [1, 'paraglider'], [2, 'hangglider'], [3, 'balloon'], [4, 'glider'], [5, 'powered'],
    [6, 'helicopter'], [7, 'uav'], [8, 'unknown'], [-1, 'unknown'], [1.5, 'unknown'], [NaN, 'unknown'],
  ])('aircraft type %d is %s', (code, name) => {
    expect(aircraftTypeName(code)).toBe(name)
  })
})

describe('radio-log line', () => {
  const offline = (b: Uint8Array, at: number, mask: number) => {
    const c = b.slice()
    // Clears one flag bit in a copy: in the Air frame, byte 11 goes from 0x9a to 0x1a, which
    // changes the tracking flag and leaves type and scale alone.
    c[at]! &= ~mask
    return c
  }

  it.each([
    ['Air', AIR, '✈ t1=paraglider 46.5000,13.9000 3000м 100км/ч -7.0м/с'],
    ['Air offline', offline(AIR, 11, 0x80), '✈ t1=paraglider 46.5000,13.9000 3000м 100км/ч -7.0м/с offline'],
    ['Air, speed and climb rounded', cat(HDR(1), POS, [0x00, 0x10, 0x03, 0x01, 0]), '✈ t1=paraglider 46.5000,13.9000 0м 2км/ч 0.1м/с offline'],
    ['Name', NAME, '№ "Ana Šk"'],
    ['Ground', GROUND, '⏚ t9=landed 46.5000,13.9000'],
    ['Ground unknown type, offline', cat(HDR(7), POS, [0x50]), '⏚ t5=? 46.5000,13.9000 offline'],
    ['Service', SERVICE, '☼ wx 46.5000,13.9000'],
    ['Thermal', THERMAL, '♨ q5 2000м 3.0м/с'],
  ])('%s', (_, frame, line) => {
    // Positions print with four decimals, speed as a whole number and climb with one decimal:
    // speed byte 3 is 1.5 km/h and reads 2. Tracking is mentioned only when it is off, and a type
    // without a name prints as a question mark.
    expect(describeFanetFrame(decodeFanetFrame(frame)!)).toBe(line)
  })
})

it('uses the published FANET scales', () => {
  // A round trip alone would also pass with a wrong scale used on both sides. These are the
  // largest whole scales that fit: 93207 × 90 and 46604 × 180 would both exceed 8388607.
  expect([fanetLatScale, fanetLonScale]).toEqual([93206, 46603])
})
