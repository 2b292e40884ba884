/*
 * Checks that the track readers turn unknown stored data into usable values or drop it, first by
 * named cases and then by seeded random damage. `good` and `meta` are whole records, and both the
 * tables and damage() work on changed copies of them. Point results go through expectWellFormed,
 * which the point table and the random point lists share. The random summaries have their bounds
 * checked inline.
 */
import { describe, expect, it } from 'vitest'
import { readTrackMeta, readTrackPoint, readTrackPoints, storedTrackMaxPoints } from './storedTrackRead'
import type { TrackPoint } from './types'
import { seededRandom } from '@/kernel/seededRandom'

const T0 = Date.UTC(2024, 6, 1, 9, 0, 0)
const good = { t: T0, lat: 46.5, lon: 8.1, gpsAlt: 1500, baroAlt: 1490, vario: 1.2, speedKmh: 35, course: 90 }
/**
 * The name is the ISO text of the id's time, exactly what readTrackMeta falls back to, so the
 * bad-fields case can expect `meta` with few changes.
 */
const meta = { id: String(T0), name: new Date(T0).toISOString(), startTime: T0, endTime: T0 + 60_000, pointCount: 31, distanceKm: 1.2, maxAltitude: 1600 }

/** A point as the rest of the app may rely on it: numbers in range, only the known fields. */
function expectWellFormed(p: TrackPoint): void {
  // An unknown stored field, such as the `extra` that damage() adds, must not be carried over into
  // the point.
  expect(Object.keys(p).every((k) => ['t', 'lat', 'lon', 'gpsAlt', 'baroAlt', 'vario', 'speedKmh', 'course'].includes(k))).toBe(true)
  expect(Number.isFinite(p.t) && p.t >= 0).toBe(true)
  expect(Math.abs(p.lat) <= 90 && Math.abs(p.lon) <= 180).toBe(true)
  // An unknown altitude is null and never absent, so undefined fails here; the optional fields
  // below may be undefined.
  for (const a of [p.gpsAlt, p.baroAlt]) expect(a === null || (Number.isFinite(a) && a >= -1000 && a <= 15_000)).toBe(true)
  for (const v of [p.vario, p.speedKmh, p.course]) expect(v === undefined || Number.isFinite(v)).toBe(true)
}

describe('reading a stored point', () => {
  it.each<[string, unknown, Partial<TrackPoint> | null]>([
    ['a whole point', good, good],
    ['a track of the earlier layout, 0 for an unknown GPS altitude', { t: T0, lat: 46.5, lon: 8.1, gpsAlt: 0, baroAlt: null }, { gpsAlt: 0, baroAlt: null }],
    ['an unknown GPS altitude', { ...good, gpsAlt: null }, { gpsAlt: null }],
    ['a missing pressure altitude', { t: T0, lat: 46.5, lon: 8.1, gpsAlt: 1500 }, { baroAlt: null }],
    ['altitudes as text or far out of range become unknown', { ...good, gpsAlt: '1500', baroAlt: 1e9 }, { gpsAlt: null, baroAlt: null }],
    ['optional fields out of range are left out', { ...good, vario: NaN, speedKmh: -3, course: 400 }, { t: T0, lat: 46.5, lon: 8.1, gpsAlt: 1500, baroAlt: 1490 }],
    ['a latitude of 1000', { ...good, lat: 1000 }, null],
    ['a position as text', { ...good, lat: '46.5' }, null],
    ['a time as text', { ...good, t: String(T0) }, null],
    ['a time of Infinity', { ...good, t: Infinity }, null],
    ['no time', { lat: 46.5, lon: 8.1 }, null],
    ['null', null, null],
    ['an array', [T0, 46.5, 8.1], null],
    ['a number', 42, null],
  ])('%s', (_n, raw, want) => {
    const p = readTrackPoint(raw)
    if (want === null) expect(p).toBeNull()
    else {
      expect(p).toMatchObject(want)
      expectWellFormed(p!)
    }
  })

  it('keeps the usable points of a list in time order and reads no more than its bound', () => {
    const at = (s: number) => ({ ...good, t: T0 + s * 1000 })
    // Second 1 appears twice: first with a NaN latitude, then after second 2, where it would go
    // back in time. Both are dropped, leaving 0, 2 and 3.
    expect(readTrackPoints([at(0), { ...at(1), lat: NaN }, at(2), at(1), at(3)]).map((p) => (p.t - T0) / 1000)).toEqual([0, 2, 3])
    for (const raw of [undefined, null, 'points', { length: 3 }, 7]) expect(readTrackPoints(raw)).toEqual([])
    // The points share one time, and equal times are kept, so only the bound shortens the list:
    // 200,010 entries give 200,000 points.
    const huge = new Array(storedTrackMaxPoints + 10).fill(good)
    expect(readTrackPoints(huge)).toHaveLength(storedTrackMaxPoints)
  })
})

describe('reading a stored summary', () => {
  it.each<[string, unknown, object | null]>([
    ['a whole summary', meta, meta],
    ['a draft, stopped', { ...meta, unfinished: true, stopped: true }, { unfinished: true, stopped: true }],
    ['draft marks that are not true are no marks', { ...meta, unfinished: 'yes', stopped: 1 }, { id: meta.id }],
    ['bad fields fall back to what the id tells', { id: meta.id, name: 7, startTime: NaN, endTime: -5, pointCount: 2.5, distanceKm: -1, maxAltitude: 'x' },
      { ...meta, endTime: T0, pointCount: 0, distanceKm: 0, maxAltitude: 0 }],
    ['an end before the start', { ...meta, endTime: T0 - 1 }, { endTime: T0 }],
    ['a 10,000-character name', { ...meta, name: 'x'.repeat(10_000) }, { name: meta.name }],
    ['an id that is a number', { ...meta, id: T0 }, null],
    ['an id that is not a time', { ...meta, id: '12ab' }, null],
    ['a draft chunk key as an id', { ...meta, id: `${T0}~00000001` }, null],
    ['an id beyond the last date', { ...meta, id: '9999999999999999' }, null],
    ['no id', { name: 'x' }, null],
    ['null', null, null],
  ])('%s', (_n, raw, want) => {
    const m = readTrackMeta(raw)
    if (want === null) expect(m).toBeNull()
    else expect(m).toMatchObject(want)
  })
})

describe('reading damaged stored records, seeded', () => {
  // Several values are good for one field and bad for another: 1000 passes as a speed but not as a
  // latitude. 361 and 90.0001 lie just past the course and latitude limits.
  const hostile: unknown[] = [null, undefined, NaN, Infinity, -Infinity, '12', '', 'NaN', {}, [], true, -1, 0, 1e20, -1e20, 2 ** 53, 1000, -1000, 361, 90.0001, '\ud800', { valueOf: 5 }]

  /** A copy of the record with some fields replaced by hostile values, dropped, or the whole record replaced. */
  function damage(record: Record<string, unknown>, next: () => number): unknown {
    if (next() < 0.05) return hostile[Math.floor(next() * hostile.length)]
    const out: Record<string, unknown> = { ...record }
    for (const k of Object.keys(record)) {
      // One draw decides per field: below 0.2 it is replaced, from 0.2 up to 0.25 dropped,
      // otherwise kept.
      const r = next()
      if (r < 0.2) out[k] = hostile[Math.floor(next() * hostile.length)]
      else if (r < 0.25) delete out[k]
    }
    if (next() < 0.05) out.extra = hostile[Math.floor(next() * hostile.length)]
    return out
  }

  it('3000 damaged point lists: never a throw, every point kept is well formed and in time order', () => {
    // The fixed seed repeats the same damage on each run, so a failure can be reproduced.
    const next = seededRandom(0x5eed)
    for (let run = 0; run < 3000; run++) {
      const raw = Array.from({ length: 1 + Math.floor(next() * 8) }, (_, i) => damage({ ...good, t: T0 + i * 2000 }, next))
      // Now and then the list arrives wrapped in a record, which is no array and must read as
      // empty.
      const points = readTrackPoints(next() < 0.02 ? damage({ points: raw }, next) : raw)
      for (const p of points) expectWellFormed(p)
      for (let i = 1; i < points.length; i++) expect(points[i]!.t).toBeGreaterThanOrEqual(points[i - 1]!.t)
    }
  })

  it('3000 damaged summaries: never a throw, every summary kept is well formed', () => {
    const next = seededRandom(0xbad5eed)
    for (let run = 0; run < 3000; run++) {
      const m = readTrackMeta(damage({ ...meta, unfinished: true }, next))
      if (!m) continue
      // The hostile text '12' is a usable id, so the id need not be the one from `meta`.
      expect(m.id).toMatch(/^\d+$/)
      expect(typeof m.name).toBe('string')
      for (const v of [m.startTime, m.endTime, m.pointCount, m.distanceKm, m.maxAltitude]) expect(Number.isFinite(v)).toBe(true)
      // Holds even when either time was damaged, because readTrackMeta accepts an end only from
      // the start it settled on and otherwise uses that start.
      expect(m.endTime).toBeGreaterThanOrEqual(m.startTime)
    }
  })
})
