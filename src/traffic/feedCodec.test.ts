/*
 * Checks the feed codec from both sides: bytes in, records out, and the few frames the client
 * writes. The first frames and the track answer are spelled out byte by byte, so a wrong field
 * number shows up; a round trip through the generated classes would agree with itself. Later
 * groups use plain message objects or the generated encoders, since they are about conversion
 * rules: what drops a record, what reads as 0, what is left out. Tests that depend on report times
 * near the limit pass a fixed clock; the others use times long past and the real clock.
 */
import { describe, expect, it } from 'vitest'
import Long from 'long'
import {
  decodeServerFrame, decodeSnapshot, decodeTrackResponse, encodePong, encodeSubscribe, fanet, groundFromProto, pilotFromProto,
  maxBatchUpdates, readUpdateBatch, sequenceOf, stationFromProto, thermalFromProto,
  type FeedPilotMsg, type FeedUpdateMsg,
} from './feedCodec'

const bytes = (...b: number[]) => Uint8Array.from(b)
/**
 * Each part goes through Array.from because flatMap only flattens plain arrays: a Uint8Array
 * returned as it is would stay a single element instead of giving its bytes.
 */
const cat = (...parts: ArrayLike<number>[]) => Uint8Array.from(parts.flatMap((p) => Array.from(p)))
/**
 * Encoded frames are compared as text, so a mismatch shows the differing byte pairs. Padding keeps
 * each byte at two digits: 9 gives 09.
 */
const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join(' ')
/**
 * Takes a string for values a number literal cannot hold: 9007199254740993 written as a number
 * would already have been rounded to 9007199254740992.
 */
const L = (n: number | string) => Long.fromValue(n)

// Doubles, little-endian: 46.5 = 1.453125 × 2^5 → 0x4047400000000000; 14.25 = 1.78125 × 2^3 → 0x402C800000000000.
const LAT_46_5 = [0, 0, 0, 0, 0, 0x40, 0x47, 0x40]
const LON_14_25 = [0, 0, 0, 0, 0, 0x80, 0x2c, 0x40]
// GeoPoint {latitude (1, fixed64) 46.5, longitude (2, fixed64) 14.25}; a zero altitude is not written.
const POINT = cat([0x09], LAT_46_5, [0x11], LON_14_25)
// 300 = 0b10_0101100 → varint ac 02; 1234 = 0b1001_1010010 → d2 09
const V300 = [0xac, 0x02]
const V1234 = [0xd2, 0x09]

// A tag byte is the field number times 8 plus the wire type: 0x0a is field 1 with a length (1 × 8
// + 2), 0x08 is field 1 as a varint, 0x09 is field 1 as eight bytes. POINT is therefore 2 × (1 +
// 8) = 18 bytes, the length that recurs below.
describe('stream frames, reference bytes', () => {
  it('reads a welcome and a ping', () => {
    // FeedServerMessage.welcome (1, length 3) { sequence (1) 300 }
    const welcome = decodeServerFrame(cat([0x0a, 0x03, 0x08], V300))
    expect(welcome?.kind).toBe('welcome')
    // The kind test narrows the union so that sequence can be read; a frame of another kind gives
    // false and fails the comparison.
    expect(welcome?.kind === 'welcome' && welcome.sequence.toString()).toBe('300')
    // FeedServerMessage.ping (3, length 3) { timestamp (1) 1234 }
    const ping = decodeServerFrame(cat([0x1a, 0x03, 0x08], V1234))
    expect(ping?.kind === 'ping' && ping.timestamp.toNumber()).toBe(1234)
  })

  // The radius of 49.5 rounds up to 50. The length 25 is 2 + 18 for the centre, 2 for the radius
  // and 3 for the sequence. The centre's altitude of 0 is left off the wire, or POINT would not
  // match.
  it('writes subscribe and pong', () => {
    // FeedClientMessage.subscribe (1, length 25) { center (1, length 18) POINT, radius (2) 50, lastSequence (3) 300 }
    expect(hex(encodeSubscribe({ center: { lat: 46.5, lon: 14.25 }, radiusKm: 49.5 }, sequenceOf(300))))
      .toBe(hex(cat([0x0a, 25, 0x0a, 18], POINT, [0x10, 50, 0x18], V300)))
    // FeedClientMessage.pong (2, length 3) { timestamp (1) 1234 }; a zero server time is not written
    expect(hex(encodePong(L(1234)))).toBe(hex(cat([0x12, 0x03, 0x08], V1234)))
  })

  // 2^53 + 1 is the first whole number a double cannot represent, so a sequence that passed
  // through a number anywhere would come back ending in 992. The id uses all 64 bits, so reading
  // it as signed would give -1.
  it('keeps every bit of a thermal id and every sequence of a batch exactly', () => {
    // FeedThermal { id (1) 2^64 − 1, position (3, length 18), quality (5) 3, timestamp (7) 1234 }
    const thermal = cat([0x08, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x01], [0x1a, 18], POINT, [0x28, 3, 0x38], V1234)
    // FeedUpdate { sequence (1) 2^53 + 1, type (2) THERMAL, action (3) UPDATE, data (4) thermal }
    const seq = [0x81, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x10]
    // The sequence varint carries 1 in its first byte and 0x10 in its eighth, which is shifted by
    // 7 × 7 = 49 bits: 16 × 2^49 = 2^53. The lengths fit in one byte as long as they stay below
    // 128: the thermal is 36 bytes, the update 51, the batch 53.
    const update = cat([0x08], seq, [0x10, 2, 0x18, 1, 0x22, thermal.length], thermal)
    // FeedServerMessage.updateBatch (2) { updates (1) [update] }
    const frame = decodeServerFrame(cat([0x12, update.length + 2, 0x0a, update.length], update))
    expect(frame?.kind).toBe('updateBatch')
    const batch = readUpdateBatch(frame?.kind === 'updateBatch' ? frame.updates : [], sequenceOf(0))
    expect(batch.lastSequence.toString()).toBe('9007199254740993')
    expect(batch.upserts).toEqual([{
      kind: 'thermal', id: '18446744073709551615', addr: 0, lat: 46.5, lon: 14.25, altitude: 0, quality: 3, climb: 0, lastUpdate: 1234,
    }])
  })

  // Null is reached in two ways. Bytes that fail to decode are caught, such as the welcome that
  // promises three bytes and has one. Bytes that decode but set no payload we handle fall to the
  // default branch: an empty input is a valid empty message, and field 7 is skipped as unknown.
  it.each([
    ['nothing', bytes()],
    ['a text', new TextEncoder().encode('{"welcome":{"sequence":1}}')],
    ['a truncated welcome', bytes(0x0a, 0x03, 0x08)],
    ['a wrong wire type', bytes(0x0d, 0, 0, 0, 0)],
    ['a payload of a kind we do not know (field 7)', bytes(0x3a, 0x00)],
  ])('ignores %s', (_, b) => {
    expect(decodeServerFrame(b)).toBeNull()
  })
})

/**
 * The altitude of 900 differs from the 1500 of the pilot fixture, so a result shows whether the
 * record's own altitude or its position's was used.
 */
const AT = { latitude: 46.5, longitude: 14.25, altitude: 900 }

describe('pilotFromProto', () => {
  // No clock is passed in this group, so lastUpdate is judged against the real one and has to lie
  // in the past.
  const base: FeedPilotMsg = {
    addr: 0x0b1234, name: 'Ana', type: 1, position: AT, altitude: 1500, speed: 32, climb: 1.5, course: 270,
    lastUpdate: L(1_700_000_000), trackOnline: true, source: 'fanet', battery: 0,
  }

  it('converts every field', () => {
    expect(pilotFromProto({ ...base, battery: 80 })).toEqual({
      kind: 'pilot', addr: 0x0b1234, name: 'Ana', type: 'paraglider', lat: 46.5, lon: 14.25, altitude: 1500,
      speed: 32, climb: 1.5, course: 270, lastUpdate: 1_700_000_000, trackOnline: true, source: 'fanet', battery: 80,
    })
  })

  // Each change is laid over the base record and only the fields it names are checked. An explicit
  // undefined overwrites the base value, which is how a missing field is imitated.
  it.each([
    ['own altitude', { altitude: 1500 }, { altitude: 1500 }],
    ['altitude 0: the position\'s', { altitude: 0 }, { altitude: 900 }],
    ['neither', { altitude: 0, position: { ...AT, altitude: 0 } }, { altitude: 0 }],
    ['no position: 0, 0', { position: null, altitude: 0 }, { lat: 0, lon: 0, altitude: 0 }],
    ['ogn source', { source: 'ogn' }, { source: 'ogn' }],
    ['any other source is fanet', { source: 'flarm' }, { source: 'fanet' }],
    ['type 2', { type: 2 }, { type: 'hangglider' }],
    ['type 7', { type: 7 }, { type: 'uav' }],
    ['type out of range', { type: 12 }, { type: 'unknown' }],
    ['a missing field reads zero, empty or false', { name: undefined, trackOnline: undefined, lastUpdate: undefined }, { name: '', trackOnline: false, lastUpdate: 0 }],
    ['non-finite numbers read 0', { speed: NaN, climb: Infinity }, { speed: 0, climb: 0 }],
  ] as [string, Partial<FeedPilotMsg>, object][])('%s', (_, change, expected) => {
    expect(pilotFromProto({ ...base, ...change })).toMatchObject(expected)
  })

  // Absence is tested by key, because toEqual would let a battery key holding undefined pass.
  it('carries a battery only when above 0 and never a localRx', () => {
    const rec = pilotFromProto({ ...base, battery: -1 })!
    expect(rec).not.toHaveProperty('battery')
    expect(rec).not.toHaveProperty('localRx')
  })
})

describe('groundFromProto, thermalFromProto, stationFromProto', () => {
  // A ground record has no altitude: the 900 of its position is not carried over, and toEqual
  // would fail if it were.
  it('converts a ground object', () => {
    expect(groundFromProto({ addr: 7, name: 'Team', type: 9, position: AT, trackOnline: true, lastUpdate: L(100) })).toEqual({
      kind: 'ground', addr: 7, name: 'Team', groundType: 9, lat: 46.5, lon: 14.25, trackOnline: true, lastUpdate: 100,
    })
  })

  // An absent id reads as the text 0, just as a real id of 0 does, so both fall back to the
  // position. toFixed rounds and pads: 179.9996 becomes 180.000 and 13.7 becomes 13.700.
  it.each([
    ['its own id', { id: L('123456789012'), position: AT }, '123456789012'],
    ['id 0: the position to three decimals', { id: L(0), position: { latitude: 46.12345, longitude: 13.7 } }, '46.123,13.700'],
    ['no id: the same', { position: { latitude: -0.5, longitude: 179.9996 } }, '-0.500,180.000'],
  ] as [string, fanet.v1.FeedThermal.$Properties, string][])('thermal id: %s', (_, m, id) => {
    expect(thermalFromProto(m)?.id).toBe(id)
  })

  it('gives a thermal wind only with a wind speed', () => {
    const m = { id: L(5), addr: 3, position: AT, altitude: 0, quality: 6, climb: 2.5, timestamp: L(99), windSpeed: 4, windHeading: 240 }
    expect(thermalFromProto(m)).toEqual({
      kind: 'thermal', id: '5', addr: 3, lat: 46.5, lon: 14.25, altitude: 900, quality: 6, climb: 2.5, lastUpdate: 99, windSpeed: 4, windHeading: 240,
    })
    // The heading of 240 is still valid here, yet it goes too: a speed of 0 removes the pair.
    const calm = thermalFromProto({ ...m, windSpeed: 0 })!
    expect(calm).not.toHaveProperty('windSpeed')
    expect(calm).not.toHaveProperty('windHeading')
  })

  // A temperature of 0 cannot be told from an unset field, so it is left out, while -2.5 is kept
  // because only 0 is excluded. Wind speed, heading and gusts are not optional and read 0 when
  // missing.
  it('keeps a station\'s optional values only when present', () => {
    const full = {
      addr: 9, name: 'Kobala', position: AT, windSpeed: 3, windHeading: 200, windGusts: 5,
      temperature: -2.5, humidity: 60, pressure: 1012, battery: 90, lastUpdate: L(50),
    }
    expect(stationFromProto(full)).toEqual({
      kind: 'station', addr: 9, name: 'Kobala', lat: 46.5, lon: 14.25, windSpeed: 3, windHeading: 200, windGusts: 5,
      lastUpdate: 50, altitude: 900, temperature: -2.5, humidity: 60, pressure: 1012, battery: 90,
    })
    const bare = stationFromProto({ ...full, position: { ...AT, altitude: 0 }, temperature: 0, humidity: 0, pressure: 0, battery: 0 })!
    for (const key of ['altitude', 'temperature', 'humidity', 'pressure', 'battery', 'hasWind', 'source']) expect(bare).not.toHaveProperty(key)
  })

  it.each([
    ['a latitude that is not a number', { latitude: NaN, longitude: 14 }],
    ['an infinite longitude', { latitude: 46, longitude: -Infinity }],
    ['a latitude beyond the pole', { latitude: 90.5, longitude: 14 }],
    ['a longitude beyond the date line', { latitude: 46, longitude: 180.5 }],
  ])('drops a record of every kind with %s', (_, position) => {
    // The address is left out and reads as 0, which is accepted, as the thermal id cases show. The
    // null can therefore only come from the position.
    expect(pilotFromProto({ position })).toBeNull()
    expect(groundFromProto({ position })).toBeNull()
    expect(thermalFromProto({ id: L(1), position })).toBeNull()
    expect(stationFromProto({ position })).toBeNull()
  })
})

describe('values out of range', () => {
  // A fixed clock handed to every converter makes the limit on report times exact to the second,
  // whatever the time of the machine running the tests.
  const now = 1_700_000_000
  const pilot: FeedPilotMsg = { addr: 0x0b1234, position: AT, altitude: 1500, speed: 32, climb: 1.5, course: 270, lastUpdate: L(now - 5), battery: 50 }
  const ground = { addr: 7, type: 14, position: AT, lastUpdate: L(now - 5) }
  const thermal = { id: L(5), addr: 3, position: AT, altitude: 1200, quality: 6, climb: 2.5, timestamp: L(now - 5), windSpeed: 4, windHeading: 240 }
  const station = { addr: 9, position: AT, windSpeed: 3, windHeading: 200, windGusts: 5, temperature: 12, humidity: 60, pressure: 1012, battery: 90, lastUpdate: L(now - 5) }
  // One entry per kind lets a table row name its converter. The loose parameter type accepts any
  // override, which is laid over a fixture that is valid by itself.
  const convert = {
    pilot: (c: object) => pilotFromProto({ ...pilot, ...c }, now),
    ground: (c: object) => groundFromProto({ ...ground, ...c }, now),
    thermal: (c: object) => thermalFromProto({ ...thermal, ...c }, now),
    station: (c: object) => stationFromProto({ ...station, ...c }, now),
  }

  // 0x1000000 is 2^24, the first value that needs a 25th bit.
  it.each([
    ['pilot', { addr: 0x1000000 }],
    ['pilot', { addr: 4294967295 }],
    ['ground', { addr: 0x1000000 }],
    ['thermal', { addr: 0x1000000 }],
    ['station', { addr: 4294967295 }],
  ] as const)('drops a %s whose address is wider than 24 bits: %j', (kind, change) => {
    expect(convert[kind](change)).toBeNull()
    // The widest allowed address still converts, which shows that the null above comes from the
    // width and not from the rest of the fixture.
    expect(convert[kind]({ addr: 0xffffff })).not.toBeNull()
  })

  // Several rows sit right at a limit: a course of 360 is kept and 360.5 is not, a time 300 s
  // ahead is kept and 301 s is not. An altitude out of range counts as missing, so the pilot falls
  // back to the 900 of its position, and to 0 when that is out of range as well.
  it.each([
    ['pilot', { course: 360.5 }, { course: 0 }],
    ['pilot', { course: -10 }, { course: 0 }],
    ['pilot', { course: 360 }, { course: 360 }],
    ['pilot', { speed: -5, climb: 250 }, { speed: 0, climb: 0 }],
    ['pilot', { altitude: 1e7 }, { altitude: 900 }],
    ['pilot', { altitude: 1e7, position: { ...AT, altitude: -1e7 } }, { altitude: 0 }],
    ['pilot', { lastUpdate: L(now + 300) }, { lastUpdate: now + 300 }],
    ['pilot', { lastUpdate: L(now + 301) }, { lastUpdate: 0 }],
    ['pilot', { lastUpdate: L(-1) }, { lastUpdate: 0 }],
    ['ground', { type: 16 }, { groundType: 0 }],
    ['ground', { type: 4294967295 }, { groundType: 0 }],
    ['ground', { lastUpdate: L('9223372036854775807') }, { lastUpdate: 0 }],
    ['thermal', { quality: 8 }, { quality: 0 }],
    ['thermal', { quality: 4294967295, timestamp: L(now + 86_400) }, { quality: 0, lastUpdate: 0 }],
    ['station', { windSpeed: -1, windHeading: 361, windGusts: 1e6 }, { windSpeed: 0, windHeading: 0, windGusts: 0 }],
    ['station', { lastUpdate: L(-100) }, { lastUpdate: 0 }],
  ] as const)('reads a %s field out of range as missing: %j', (kind, change, expected) => {
    expect(convert[kind](change)).toMatchObject(expected)
  })

  // A bad optional value costs only itself, not the record. Wind is the exception: a heading of
  // 720 also takes away the valid speed of 4.
  it.each([
    ['pilot', { battery: 101 }, 'battery'],
    ['station', { battery: 100.5 }, 'battery'],
    ['station', { humidity: 120 }, 'humidity'],
    ['station', { pressure: 5000 }, 'pressure'],
    ['station', { temperature: 1e7 }, 'temperature'],
    ['station', { position: { ...AT, altitude: 1e9 } }, 'altitude'],
    ['thermal', { windSpeed: 400 }, 'windSpeed'],
    ['thermal', { windHeading: 720 }, 'windHeading'],
    ['thermal', { windHeading: 720 }, 'windSpeed'],
  ] as const)('leaves out an optional %s value out of range: %j', (kind, change, field) => {
    const rec = convert[kind](change)
    // Rules out a dropped record first, so that the missing field is seen on a record that was
    // kept.
    expect(rec).not.toBeNull()
    expect(rec).not.toHaveProperty(field)
  })
})

/**
 * The data of an update is itself an encoded message, so each fixture is encoded before it goes
 * into the update.
 */
const enc = {
  pilot: (m: fanet.v1.FeedPilot.$Properties) => fanet.v1.FeedPilot.encode(m).finish(),
  thermal: (m: fanet.v1.FeedThermal.$Properties) => fanet.v1.FeedThermal.encode(m).finish(),
  station: (m: fanet.v1.FeedStation.$Properties) => fanet.v1.FeedStation.encode(m).finish(),
}
const { PILOT, GROUND_OBJECT, THERMAL, STATION } = fanet.v1.FeedEntityType
const { ADD, UPDATE, REMOVE } = fanet.v1.FeedUpdateAction
/**
 * Type and action are plain numbers here, so that values outside the enums can be sent too.
 */
const upd = (sequence: number, type: number, action: number, data: Uint8Array): FeedUpdateMsg => ({ sequence: L(sequence), type, action, data })
/**
 * Passing NaN as the latitude gives data that decodes well but yields no record, which is a
 * different path from data that fails to decode.
 */
const pilotAt = (addr: number, latitude = 46.5) => enc.pilot({ addr, position: { latitude, longitude: 14 }, lastUpdate: L(10) })

describe('readUpdateBatch', () => {
  // Sequences 13, 14 and 15 give neither an upsert nor a removal, yet they count towards the last
  // sequence. It ends at 18 although the final update carries 4; that update is still applied, as
  // address 6.
  it('upserts in stream order, collects removals by kind and key, and counts every sequence', () => {
    const batch = readUpdateBatch([
      upd(11, PILOT, UPDATE, pilotAt(1)),
      upd(12, STATION, REMOVE, enc.station({ addr: 40 })),
      upd(13, 9, ADD, pilotAt(2)), // an entity type we do not know
      upd(14, PILOT, ADD, bytes(0x0a, 0x05, 0x01)), // data that does not decode
      upd(15, PILOT, UPDATE, pilotAt(3, NaN)), // no usable position
      upd(16, THERMAL, REMOVE, enc.thermal({ id: L('9007199254740993') })),
      upd(17, GROUND_OBJECT, REMOVE, pilotAt(5)), // ground removal: only its address counts
      upd(18, PILOT, 7, pilotAt(4)), // an action we do not know upserts
      upd(4, PILOT, UPDATE, pilotAt(6)), // an older sequence does not lower the last one
    ], sequenceOf(10))
    expect(batch.upserts.map((r) => r.kind === 'pilot' && r.addr)).toEqual([1, 4, 6])
    // The thermal key is 2^53 + 1 and has to survive as text to match the id an upsert would
    // carry.
    expect(batch.removals).toEqual([
      { kind: 'station', key: '40' },
      { kind: 'thermal', key: '9007199254740993' },
      { kind: 'ground', key: '5' },
    ])
    expect(batch.lastSequence.toString()).toBe('18')
  })

  // Removals are held under kind and key, here pilot:1, and a later upsert deletes that entry. The
  // reverse order keeps both the upsert and the removal, so whoever applies a batch has to apply
  // its upserts before its removals.
  it('drops a removal that a later update of the same object takes back, and only then', () => {
    const removeThenUpdate = readUpdateBatch([upd(1, PILOT, REMOVE, pilotAt(1)), upd(2, PILOT, UPDATE, pilotAt(1))], sequenceOf(0))
    expect(removeThenUpdate.removals).toEqual([])
    expect(removeThenUpdate.upserts).toHaveLength(1)
    const updateThenRemove = readUpdateBatch([upd(1, PILOT, UPDATE, pilotAt(1)), upd(2, PILOT, REMOVE, pilotAt(1))], sequenceOf(0))
    expect(updateThenRemove.removals).toEqual([{ kind: 'pilot', key: '1' }])
    // the same address as another kind is another object
    const otherKind = readUpdateBatch([upd(1, STATION, REMOVE, enc.station({ addr: 1 })), upd(2, PILOT, UPDATE, pilotAt(1))], sequenceOf(0))
    expect(otherKind.removals).toEqual([{ kind: 'station', key: '1' }])
  })

  it('skips a removal of an address wider than 24 bits, and reads no more than the cap of a batch', () => {
    // A removal is never converted to a record, so the address check of the converters does not
    // cover it and the batch reader makes its own.
    const wide = readUpdateBatch([upd(1, PILOT, REMOVE, enc.pilot({ addr: 0x1000000 })), upd(2, PILOT, REMOVE, pilotAt(0xffffff))], sequenceOf(0))
    expect(wide.removals).toEqual([{ kind: 'pilot', key: String(0xffffff) }])
    expect(wide.unread).toBe(0)
    // With the cap at 5000 this makes 5003 updates: 5000 are read, 3 are reported as unread, and
    // the last sequence stays at 5000, so the unread ones are not counted as seen.
    const huge = Array.from({ length: maxBatchUpdates + 3 }, (_, i) => upd(i + 1, PILOT, UPDATE, pilotAt(i)))
    const cut = readUpdateBatch(huge, sequenceOf(0))
    expect(cut.upserts).toHaveLength(maxBatchUpdates)
    expect(cut.unread).toBe(3)
    expect(cut.lastSequence.toString()).toBe(String(maxBatchUpdates))
  })
})

describe('decodeSnapshot', () => {
  it('lists pilots, ground objects, thermals and stations in this order, without broken records', () => {
    // The lists are given in reverse, so the order of the result can only come from the decoder.
    // The second pilot has no usable position and is left out without failing the rest.
    const snap = fanet.v1.FeedSnapshot.encode({
      stations: [{ addr: 4, position: AT }],
      thermals: [{ id: L(3), position: AT }],
      groundObjects: [{ addr: 2, position: AT }],
      pilots: [{ addr: 1, position: AT }, { addr: 5, position: { latitude: NaN, longitude: 1 } }],
    }).finish()
    expect(decodeSnapshot(snap).map((r) => r.kind)).toEqual(['pilot', 'ground', 'thermal', 'station'])
  })

  // Unlike a stream frame, a bad answer is an error for the caller. The first character, 0x3c,
  // reads as the end of a group that was never opened.
  it('throws on an answer that is not a snapshot', () => {
    expect(() => decodeSnapshot(new TextEncoder().encode('<html><body>502 Bad Gateway</body></html>'))).toThrow()
  })
})

describe('decodeTrackResponse', () => {
  // Floats, little-endian: 1500 = 1.46484375 × 2^10 → 0x44BB8000; 2.5 = 1.25 × 2^1 → 0x40200000.
  const ALT_1500 = [0x00, 0x80, 0xbb, 0x44]
  // Both values are exact in a 32-bit float, so the decoded numbers can be compared without a
  // tolerance.
  const CLIMB_2_5 = [0x00, 0x00, 0x20, 0x40]
  // FeedTrackPoint { position (1, length 18) POINT, altitude (2) 1500, climb (4) 2.5, timestamp (5) 1234 }
  const FIRST = cat([0x0a, 18], POINT, [0x15], ALT_1500, [0x25], CLIMB_2_5, [0x28], V1234)
  // FeedTrackPoint { timestamp (5) 1235 } without a position
  const SECOND = cat([0x28, 0xd3, 0x09])

  it('reads the points of a track answer, reference bytes, a point without a position at 0, 0', () => {
    // FeedTrackResponse { track (1) FeedTrack { addr (1) 300, points (2) FIRST, points (2) SECOND } }
    const track = cat([0x08], V300, [0x12, FIRST.length], FIRST, [0x12, SECOND.length], SECOND)
    // The address in the answer, 300, wins over the requested one. No speed is on the wire, so it
    // reads 0.
    expect(decodeTrackResponse(cat([0x0a, track.length], track), 0x0b0001)).toEqual({
      addr: 300,
      points: [
        { lon: 14.25, lat: 46.5, altitude: 1500, speed: 0, climb: 2.5, ts: 1234 },
        { lon: 0, lat: 0, altitude: 0, speed: 0, climb: 0, ts: 1235 },
      ],
    })
  })

  it('gives the requested address without a track or without its address, drops points off the globe, and throws on other bytes', () => {
    // Empty bytes are a valid answer with no track in it, not a decoding error.
    expect(decodeTrackResponse(new Uint8Array(0), 7)).toEqual({ addr: 7, points: [] })
    const bytes = fanet.v1.FeedTrackResponse.encode({
      track: { points: [{ position: { latitude: 91, longitude: 1 }, timestamp: L(1) }, { position: AT, timestamp: L(2) }] },
    }).finish()
    const got = decodeTrackResponse(bytes, 7)
    expect([got.addr, got.points.map((p) => p.ts)]).toEqual([7, [2]])
    // an address wider than 24 bits, points dated before 1970 or too far ahead, values beyond their range
    const now = 1_700_000_000
    const odd = fanet.v1.FeedTrackResponse.encode({
      track: {
        addr: 0x1000000,
        points: [
          { position: AT, timestamp: L(-1) }, { position: AT, timestamp: L(now + 301) },
          { position: AT, timestamp: L(now), altitude: 1e7, speed: -3, climb: 500 },
        ],
      },
    }).finish()
    // A bad time drops a track point, where a live record would keep its place with time 0. The
    // altitude of 1e7 reads 0 and not the 900 of the position, because track points have no such
    // fallback.
    expect(decodeTrackResponse(odd, 7, now)).toEqual({ addr: 7, points: [{ lon: 14.25, lat: 46.5, altitude: 0, speed: 0, climb: 0, ts: now }] })
    expect(() => decodeTrackResponse(new TextEncoder().encode('<html><body>502 Bad Gateway</body></html>'), 7)).toThrow()
  })
})
