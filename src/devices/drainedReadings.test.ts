/*
 * Checks the two stages that turn readings buffered in the background into track points. Raw
 * notification records first go through `parseDrainedFrames`, which gives time-ordered lists;
 * `createReadingsMerge` then attaches such readings to queued fixes. The merge tests build their
 * lists by hand with `baroAt` and `varioAt`, so a decoding failure does not reach them. Fix times
 * are in seconds and reading times in milliseconds, so a fix at 100 is matched against readings
 * around 100_000.
 */
import { describe, expect, it } from 'vitest'
import { bytesToBase64 } from '@/kernel/base64'
import type { OwnFix } from '@/flight/types'
import { baroAltitude } from './baro'
import { createReadingsMerge, parseDrainedFrames, type DrainedBaro, type DrainedVario, type QueuedFix } from './drainedReadings'
import { charUuidByKey as U } from './gatt'
import { frameRecord, pressureRecord, seaLevelPa, thousandMetrePa, varioRecord } from './testing/drainedRecords'

const T = 1_700_000_000_000
/**
 * Taken from `baroAltitude` itself, not a round 1000, so the 20 m drop below is measured from the
 * altitude the parser computes for this pressure.
 */
const alt1000 = baroAltitude(thousandMetrePa)
/** The standard-atmosphere pressure at an altitude, Pa. */
const pressureAt = (m: number): number => 101325 * Math.pow(1 - m / 44330, 5.25588)

describe('parseDrainedFrames', () => {
  it('sorts the records by time and sorts them into pressure, vario and radio frames', () => {
    const frame = Uint8Array.of(1, 2, 3, 4, 5)
    const out = parseDrainedFrames([
      varioRecord(T + 3000, -1.25),
      frameRecord(T + 2000, frame),
      pressureRecord(T + 1000, pressureAt(10)),
      // the older UUID some firmware still uses for the vario
      varioRecord(T + 500, 2.5, 'b4df8385-d9d6-4037-b2ed-2e14e1f4fa27'),
      { tMs: T + 100, charUuid: U.battery_level!, bytesBase64: 'QA==' },
      pressureRecord(T, seaLevelPa),
    ])
    expect(out.baro.map((b) => [b.tMs - T, Math.round(b.baroAlt)])).toEqual([[0, 0], [1000, 10]])
    expect(out.vario).toEqual([{ tMs: T + 500, vario: 2.5 }, { tMs: T + 3000, vario: -1.25 }])
    expect(out.fanet).toEqual([{ bytes: frame, tMs: T + 2000 }])
    // The battery record is counted by its UUID alone, before its payload is decoded.
    expect(out.other).toBe(1)
  })

  it('keeps records of the same moment in the order the service gave them', () => {
    // The record at T - 1 is handed over last but must come first, while the two at T keep their
    // order, which needs a stable sort.
    const out = parseDrainedFrames([varioRecord(T, 1), varioRecord(T, 2), varioRecord(T - 1, 0)])
    expect(out.vario.map((v) => v.vario)).toEqual([0, 1, 2])
  })

  it.each([
    ['too few bytes for the pressure format', { tMs: T, charUuid: U.pressure!, bytesBase64: bytesToBase64(Uint8Array.of(1, 2)) }],
    ['too few bytes for the vario format', { tMs: T, charUuid: U.vario!, bytesBase64: bytesToBase64(Uint8Array.of(1)) }],
    ['text that is not base64', { tMs: T, charUuid: U.pressure!, bytesBase64: '%%%' }],
  ])('skips a record with %s', (_name, record) => {
    const out = parseDrainedFrames([record, varioRecord(T + 10, 0.5)])
    // `other` stays 0 because an unreadable record of a known characteristic is dropped without
    // being counted. The good vario behind it shows that parsing goes on.
    expect([out.baro, out.vario.length, out.other]).toEqual([[], 1, 0])
  })

  it('derives the running barometric vario only from pressures less than 5 s apart', () => {
    const out = parseDrainedFrames([
      pressureRecord(T, seaLevelPa),
      pressureRecord(T + 6000, thousandMetrePa), // 6 s gap: the vario stays unset
      pressureRecord(T + 7000, pressureAt(alt1000 - 20)), // 1 s later: 20 m down in a second
      pressureRecord(T + 13000, seaLevelPa), // 6 s gap again: keeps the last vario
    ])
    const varios = out.baro.map((b) => b.baroVario)
    expect(varios[0]).toBeNull()
    expect(varios[1]).toBeNull()
    expect(varios[2]).toBeCloseTo(-20, 1) // the record carries tenths of a pascal
    // The running barometer keeps its last vario across the gap, so a record's `baroVario` can be
    // older than its `tMs`.
    expect(varios[3]).toBe(varios[2])
  })

  it('gives no record for a corrupted pressure and goes on from the last good one', () => {
    // 0x10000 tenths of a pascal flipped in the middle of a steady 20 Hz stream: some 600 m in 50 ms.
    const steady = Array.from({ length: 20 }, (_, i) => pressureRecord(T + i * 50, i === 10 ? thousandMetrePa + 6553.6 : thousandMetrePa))
    const out = parseDrainedFrames(steady)
    expect(out.baro.map((b) => b.tMs - T)).toEqual(Array.from({ length: 20 }, (_, i) => i * 50).filter((t) => t !== 500))
    // The sample at 550 ms must be compared with the one at 450 ms. Had the rejected value become
    // the base, the step back would show as a huge vario. The first record has no vario yet, hence
    // the `?? 0`.
    expect(Math.max(...out.baro.map((b) => Math.abs(b.baroVario ?? 0)))).toBeLessThan(0.01)
  })
})

const fixAt = (tSec: number): QueuedFix => ({
  fix: { t: tSec, lat: 46, lon: 8, accuracyM: 5, headingDeg: 90, altitude: 1200 } satisfies OwnFix,
  speedKmh: 30,
})
const baroAt = (tMs: number, baroAlt: number, baroVario: number | null = null): DrainedBaro => ({ tMs, baroAlt, baroVario })
const varioAt = (tMs: number, vario: number): DrainedVario => ({ tMs, vario })

describe('merging drained readings into queued fixes', () => {
  // The last two columns are the expected `baroAlt` and vario. In the stale case the vario record
  // is 4000 ms old and refused, so the pressure record, 1000 ms old, supplies 1.5.
  it.each([
    ['the newest pressure at or before the fix', [baroAt(97_000, 900), baroAt(99_500, 950), baroAt(100_001, 999)], [], 950, undefined],
    ['a pressure exactly 3000 ms before', [baroAt(97_000, 900, 1.5)], [], 900, 1.5],
    ['none when the only pressure is 3001 ms before', [baroAt(96_999, 900, 1.5)], [], null, undefined],
    ['the vario record over the pressure record\'s vario', [baroAt(99_000, 900, 1.5)], [varioAt(98_000, -0.7)], 900, -0.7],
    ['a vario record without any pressure', [], [varioAt(99_999, 2.2)], null, 2.2],
    ['a stale vario record falls back to the pressure\'s vario', [baroAt(99_000, 900, 1.5)], [varioAt(96_000, -0.7)], 900, 1.5],
  ])('a fix at 100 s takes %s', (_name, baro, vario, baroAlt, varioValue) => {
    const merge = createReadingsMerge({ baro, vario })
    const { point, withBaro } = merge(fixAt(100))
    // An unknown vario must be missing from the point, not null, whereas an unknown `baroAlt` is
    // present as null.
    expect(point).toEqual({
      t: 100_000, lat: 46, lon: 8, gpsAlt: 1200, baroAlt, speedKmh: 30, course: 90,
      ...(varioValue === undefined ? {} : { vario: varioValue }),
    })
    // A vario record alone does not count: `withBaro` follows the pressure record only.
    expect(withBaro).toBe(baroAlt !== null)
  })

  it('moves its cursors only forward over fixes in time order', () => {
    // One merge function serves the whole series because the cursors live in its closure. After
    // the fix at 10 s the cursor stands on the 9 s record and cannot return to earlier ones, so
    // fixes must come in time order.
    const merge = createReadingsMerge({
      baro: [baroAt(1_000, 10), baroAt(2_000, 20), baroAt(9_000, 90)],
      vario: [],
    })
    // 5 s is 3 s after the 2 s record, 6 s and 8 s are more; 10 s takes the 9 s one
    expect([1, 2, 5, 6, 8, 10, 20].map((t) => merge(fixAt(t)).point.baroAlt)).toEqual([10, 20, 20, null, null, 90, null])
  })

  it('fills a fix without altitude or heading with an unknown GPS altitude and no course', () => {
    const merge = createReadingsMerge({ baro: [], vario: [] })
    const queued = fixAt(5)
    const { point } = merge({ ...queued, fix: { ...queued.fix, altitude: null, headingDeg: null } })
    expect(point).toEqual({ t: 5000, lat: 46, lon: 8, gpsAlt: null, baroAlt: null, speedKmh: 30 })
  })
})
