/*
 * Checks the IGC text from the smallest piece up: number padding, single B records, the header,
 * then whole files. Records and header lines are compared with literal text, because readers of
 * the format find values by column. Whole files are also read back with a separate parser, which
 * shows that time, position and altitudes survive within the format's resolution.
 */
import { describe, expect, it } from 'vitest'
import IGCParser from 'igc-parser'
import { buildIgc, igcBRecord, igcHeader, padInt } from './igc'
import type { TrackMeta, TrackPoint } from './types'

/**
 * The id and the start time can differ, since the A record comes from the id and the date line
 * from the start time.
 */
function meta(id: number, startTime = id): TrackMeta {
  return { id: String(id), name: new Date(id).toISOString(), startTime, endTime: startTime, pointCount: 0, distanceKm: 0, maxAltitude: 0 }
}

describe('padInt', () => {
  // Fractions are cut off, not rounded, and a number wider than the field is left whole, so
  // callers have to clamp it themselves.
  it.each([
    [7, 3, '007'],
    [7.9, 3, '007'],
    [12345, 3, '12345'],
    [0, 5, '00000'],
  ])('padInt(%d, %d) = %s', (n, w, want) => expect(padInt(n, w)).toBe(want))
})

type BArgs = Parameters<typeof igcBRecord>

describe('igcBRecord', () => {
  it('writes the 41-character record of a southern point without pressure altitude or speed', () => {
    const t = Date.UTC(2024, 0, 1, 12, 3, 4)
    const b = igcBRecord(t, -33.5, 7.25, -12, 0, 0, 0)
    // 33.5° south becomes 33° 30.000′ and 7.25° east 7° 15.000′. The GPS altitude of -12 m is
    // written as 00000, as the field takes no sign here.
    expect(b).toBe('B1203043330000S00715000EA0000000000000000')
    expect(b).toHaveLength(41)
  })

  // The arguments run time, latitude, longitude, GPS altitude, pressure altitude and speed, but
  // the record puts the pressure altitude first. In floating point 0.3° comes out just under 18
  // minutes, so bare truncation would give 17.999. Too large values stop at 99999 and 999.
  it.each<[string, BArgs, string]>([
    ['west and north', [Date.UTC(2024, 0, 1, 0, 0, 59), 46.5, -122.75, 1234, 1200, 45, 0], 'B0000594630000N12245000WA0120001234045000'],
    ['truncates minutes and keeps 7.3° at 18.000′', [Date.UTC(2024, 0, 1, 23, 59, 0), 7.3, 0.0000999, 0, 0, 0, 0], 'B2359000718000N00000005EA0000000000000000'],
    ['clamps values that would break the layout', [0, 0, 0, 123456, -5, 1200, 0], 'B0000000000000N00000000EA0000099999999000'],
    ['a speed at or below −999 counts as 0', [0, 0, 0, 0, 0, -999, 0], 'B0000000000000N00000000EA0000000000000000'],
    ['an unknown GPS altitude is a fix without a 3-D position', [Date.UTC(2024, 0, 1, 9, 0, 0), 46.5, 8.25, null, 1480, 30, 0], 'B0900004630000N00815000EV0148000000030000'],
  ])('%s', (_n, args, want) => {
    const b = igcBRecord(...args)
    expect(b).toBe(want)
    expect(b).toHaveLength(41)
  })
})

describe('igcHeader', () => {
  it('writes the header lines in order, each ending CR LF', () => {
    const start = Date.UTC(2024, 4, 7, 9, 30)
    expect(igcHeader(meta(start)).split('\r\n')).toEqual([
      'AXZV000' + (start % 2 ** 32).toString(16).toUpperCase(),
      'HFDTEDATE:070524',
      'HFDTMGPSDATUM:WGS84',
      'HFALGALTGPS:GEO',
      'HFALPALTPRESSURE:ISA',
      'HFFTYFRTYPE:ZelvoraniMaps,v0',
      'J010709FXA',
      'I023638GSP3941TAS',
      '',
    ])
  })

  // The id is taken modulo 2^32 and padded to six hex digits: 2^32 + 255 leaves 255, written
  // 0000FF.
  it.each([
    [2 ** 32 + 255, 'AXZV0000000FF'],
    [0xdeadbeef, 'AXZV000DEADBEEF'],
    [0x1234, 'AXZV000001234'],
  ])('id %d gives the A record %s', (id, a) => {
    expect(igcHeader(meta(id, Date.UTC(2024, 0, 1))).split('\r\n')[0]).toBe(a)
  })
})

describe('buildIgc', () => {
  const start = Date.UTC(2024, 6, 14, 10, 0, 0)
  // The times cross a minute and an hour, to 10:01:01 and 11:02:03. The last point has zero whole
  // degrees on both axes, so only the hemisphere letters carry its signs.
  const points: TrackPoint[] = [
    { t: start, lat: 46.123456, lon: 8.654321, gpsAlt: 1500.5, baroAlt: 1480.4, speedKmh: 31.5, vario: 1.2, course: 90 },
    { t: start + 61_000, lat: 46.2, lon: 8.7, gpsAlt: 1620.49, baroAlt: null, course: 10 },
    { t: start + 3_723_000, lat: -0.5, lon: -0.25, gpsAlt: 2999.5, baroAlt: 3010.6, speedKmh: 0.4 },
  ]

  it('only uses CR LF line ends, one B record per point after the header', () => {
    const text = buildIgc(meta(start), points)
    expect(text.endsWith('\r\n')).toBe(true)
    // With each CR LF pair removed, a CR or LF still left would be a stray line end.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/)
    // Drops the empty string that the split leaves after the last line end.
    const lines = text.split('\r\n').slice(0, -1)
    expect(lines.slice(8).every((l) => l.startsWith('B') && l.length === 41)).toBe(true)
    expect(lines).toHaveLength(8 + points.length)
    expect(text).not.toMatch(/^[KLG]/m)
  })

  it('a point of unknown GPS altitude parses back as an invalid fix without altitude, its pressure altitude kept', () => {
    const withUnknown: TrackPoint[] = [{ ...points[0]!, gpsAlt: null, baroAlt: null }, { ...points[1]!, gpsAlt: null, baroAlt: 1601.2 }, points[2]!]
    const parsed = IGCParser.parse(buildIgc(meta(start), withUnknown), { lenient: false })
    // The parser returns null for a pressure altitude written as 0, and for the GPS altitude of a
    // fix marked V.
    expect(parsed.fixes.map((f) => [f.valid, f.gpsAltitude, f.pressureAltitude])).toEqual([[false, null, null], [false, null, 1601], [true, 3000, 3011]])
  })

  it('parses back with an independent parser to the recorded time, position and altitudes', () => {
    const parsed = IGCParser.parse(buildIgc(meta(start), points), { lenient: false })
    expect(parsed.date).toBe('2024-07-14')
    expect(parsed.fixes).toHaveLength(points.length)
    parsed.fixes.forEach((fix, i) => {
      const p = points[i]!
      expect(fix.timestamp).toBe(p.t)
      // a thousandth of a minute is the format's resolution; minutes are truncated
      expect(Math.abs(fix.latitude) - Math.abs(p.lat)).toBeLessThanOrEqual(0)
      // A thousandth of a minute is about 1.9 m of latitude.
      expect(Math.abs(fix.latitude - p.lat)).toBeLessThan(0.001 / 60)
      expect(Math.abs(fix.longitude - p.lon)).toBeLessThan(0.001 / 60)
      expect(fix.gpsAltitude).toBe(Math.round(p.gpsAlt!))
      expect(fix.pressureAltitude ?? 0).toBe(p.baroAlt === null ? 0 : Math.round(p.baroAlt))
      // A speed of 31.5 gives 032, while 0.4 and a missing speed both give 000.
      expect(fix.extensions).toEqual({ GSP: String(Math.round(p.speedKmh ?? 0)).padStart(3, '0'), TAS: '000' })
    })
  })
})
