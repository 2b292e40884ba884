/*
 * Feeds hand-made points to the recorder and watches its hooks, its lists and a stubbed save
 * function, so no database is involved. Points go through `pushSample` and the thinning into
 * `getPoints`; `stopRecording` then turns them into a track with a summary and passes it to the
 * stub. The stub's promise decides how the stop ends: saved, still waiting, or held after a
 * failure. Two longer flights also go through `buildIgc` and a parser, to compare the log with the
 * recorded points one by one.
 */
import { describe, expect, it, vi } from 'vitest'
import IGCParser from 'igc-parser'
import { buildIgc } from './igc'
import { buildTrackMeta, makeTrackPoint, TrackRecorder, TrackSaveError, trackRecorderDefaults } from './trackRecorder'
import type { TrackPoint } from './types'

/**
 * Months count from 0, so 4 is May, as in the track name expected further down.
 */
const T0 = Date.UTC(2024, 4, 1, 10, 0, 0)
// 10 m of latitude in degrees
const M10 = 10 / 111_195

/**
 * The longitude is fixed, so the distance between two points follows from latitude alone: 0.001
 * degrees is about 111 m.
 */
function pt(dtMs: number, dLatDeg = 0, extra: Partial<TrackPoint> = {}): TrackPoint {
  return { t: T0 + dtMs, lat: 46 + dLatDeg, lon: 8, gpsAlt: 1000, baroAlt: 990, ...extra }
}

describe('makeTrackPoint', () => {
  it('copies vario and course only when not null and speed only when given', () => {
    expect(makeTrackPoint({ tMs: 5, lat: 1, lon: 2, gpsAlt: 3, baroAlt: null, vario: null, course: null })).toEqual({ t: 5, lat: 1, lon: 2, gpsAlt: 3, baroAlt: null })
    // Zero is a real reading. A truthiness test in `makeTrackPoint` instead of the null test would
    // lose all three values here.
    expect(makeTrackPoint({ tMs: 5, lat: 1, lon: 2, gpsAlt: 3, baroAlt: 4, vario: 0, speedKmh: 0, course: 0 })).toEqual({
      t: 5, lat: 1, lon: 2, gpsAlt: 3, baroAlt: 4, vario: 0, speedKmh: 0, course: 0,
    })
  })
})

describe('TrackRecorder thinning', () => {
  // The point at 1 s is 10 m away and meets neither limit. The one at 2 s is back at the first
  // position and gets in by time alone. The last comes 500 ms later but 16 m away, over the 15 m
  // limit.
  it('skips points 1 s and 10 m apart, writes the one 2 s after the last written, and one 16 m away at once', () => {
    const onPoint = vi.fn()
    const rec = new TrackRecorder(async () => {}, { onPoint })
    rec.startRecording(T0)
    rec.pushSample(pt(0))
    rec.pushSample(pt(1000, M10))
    rec.pushSample(pt(2000))
    rec.pushSample(pt(2500, 1.6 * M10))
    expect(rec.getPoints().map((q) => q.t - T0)).toEqual([0, 2000, 2500])
    expect(onPoint).toHaveBeenCalledTimes(3)
  })

  // The input has no `baroAlt` and carries a foreign field: the first must come out as null, the
  // second must not be stored.
  it('ignores samples while not recording and keeps only the present optional fields', () => {
    const rec = new TrackRecorder(async () => {})
    rec.pushSample(pt(0))
    expect(rec.getPoints()).toEqual([])
    rec.startRecording(T0)
    const input = { ...pt(0), vario: 1.5, extra: 'x' } as TrackPoint & { extra: string }
    delete (input as Partial<TrackPoint>).baroAlt
    rec.pushSample(input)
    expect(rec.getPoints()).toEqual([{ t: T0, lat: 46, lon: 8, gpsAlt: 1000, baroAlt: null, vario: 1.5 }])
    // The recorder has to store its own copy, or a caller that reuses its point object would alter
    // the recorded flight.
    expect(rec.getPoints()[0]).not.toBe(input)
  })

  // Both points lie at the same place, so just the time limit can admit the second one: 500 ms
  // reaches the lowered limit, since the comparison includes equality.
  it('honours configuration overrides', () => {
    const rec = new TrackRecorder(async () => {}, {}, { minIntervalMs: 500 })
    rec.startRecording(T0)
    rec.pushSample(pt(0))
    rec.pushSample(pt(500))
    expect(rec.getPoints()).toHaveLength(2)
    // The override is merged into a new object; the shared defaults must stay as they were for
    // other recorders.
    expect(trackRecorderDefaults).toEqual({ minDistanceM: 15, minIntervalMs: 2000 })
  })

  // The second start must return before it resets anything, otherwise the point already recorded
  // and the original start time, which becomes the track's id, would be lost.
  it('starting while recording changes nothing', () => {
    const onStart = vi.fn()
    const rec = new TrackRecorder(async () => {}, { onStart })
    rec.startRecording(T0)
    rec.pushSample(pt(0))
    rec.startRecording(T0 + 99)
    expect(onStart).toHaveBeenCalledTimes(1)
    expect(rec.getStartTime()).toBe(T0)
    expect(rec.getPoints()).toHaveLength(1)
  })
})

describe('TrackRecorder stop', () => {
  it('saves every recorded point with its summary and answers it', async () => {
    const save = vi.fn(async () => {})
    const onSave = vi.fn()
    const rec = new TrackRecorder(save, { onSave })
    rec.startRecording(T0)
    // a straight line north, climbing: every point stays, the middle ones with their altitude and time
    for (let i = 0; i < 5; i++) rec.pushSample(pt(i * 2000, i * 0.001, { gpsAlt: 1000 + i * 10 }))
    const track = await rec.stopRecording()
    expect(track!.points.map((q) => q.t - T0)).toEqual([0, 2000, 4000, 6000, 8000])
    expect(track!.meta).toMatchObject({
      id: String(T0), name: '2024-05-01T10:00:00.000Z', startTime: T0, endTime: T0 + 8000, pointCount: 5, maxAltitude: 1040,
    })
    // Four legs of 0.001 degrees of latitude, about 0.1112 km each.
    expect(track!.meta.distanceKm).toBeCloseTo(0.4448, 3)
    expect(save).toHaveBeenCalledWith(track!.meta, track!.points)
    expect(onSave).toHaveBeenCalledWith(track)
    expect(rec.isRecording()).toBe(false)
    expect(rec.getPoints()).toEqual([])
  })

  // Below two points there is no track to save, yet the recording still has to end.
  it.each([0, 1])('with %i point(s) saves nothing and answers null', async (n) => {
    const save = vi.fn(async () => {})
    const rec = new TrackRecorder(save)
    rec.startRecording(T0)
    for (let i = 0; i < n; i++) rec.pushSample(pt(0))
    expect(await rec.stopRecording()).toBeNull()
    expect(save).not.toHaveBeenCalled()
    expect(rec.isRecording()).toBe(false)
  })

  it('answers null when not recording', async () => {
    expect(await new TrackRecorder(async () => {}).stopRecording()).toBeNull()
  })

  it('drops points fed while the save runs', async () => {
    let release!: () => void
    // `stopRecording` calls the save function before it first waits, so `release` is already set
    // when the test calls it.
    const rec = new TrackRecorder(() => new Promise<void>((r) => (release = r)))
    rec.startRecording(T0)
    rec.pushSample(pt(0))
    rec.pushSample(pt(2000, 0.01))
    const stopping = rec.stopRecording()
    expect(rec.isRecording()).toBe(false)
    // The recording flag was cleared before the save began, so this point is ignored instead of
    // joining a track already handed over.
    rec.pushSample(pt(4000, 0.02))
    release()
    expect((await stopping)!.points).toHaveLength(2)
  })

  it('a failed save rejects and keeps the track until a retry succeeds', async () => {
    const dbError = new Error('QuotaExceededError')
    // The first save rejects and the later ones resolve, which lets the same held track fail once
    // and then go through.
    const save = vi.fn<(...a: unknown[]) => Promise<void>>().mockRejectedValueOnce(dbError).mockResolvedValue()
    const onSave = vi.fn()
    const rec = new TrackRecorder(save, { onSave })
    rec.startRecording(T0)
    rec.pushSample(pt(0))
    rec.pushSample(pt(2000, 0.01))
    const err = await rec.stopRecording().catch((e: unknown) => e)
    expect(err).toBeInstanceOf(TrackSaveError)
    expect((err as TrackSaveError).cause).toBe(dbError)
    // The save hook reports stored tracks, so it must stay silent until the retry succeeds.
    expect(onSave).not.toHaveBeenCalled()
    expect(rec.getUnsaved()).toHaveLength(1)
    expect(rec.getUnsaved()[0]!.points).toHaveLength(2)

    const saved = await rec.retrySave()
    expect(saved.map((s) => s.meta.id)).toEqual([String(T0)])
    expect(rec.getUnsaved()).toEqual([])
    expect(onSave).toHaveBeenCalledTimes(1)
  })

  // The last restored point, at 2 s, is the reference for thinning: the sample at 3 s is too close
  // in time and place, the one at 4 s is 2 s later and stays. The point hook runs three times,
  // twice for restored points and once for the new one.
  it('resumes an interrupted recording under its start time and thins from its last point', () => {
    const onPoint = vi.fn()
    const rec = new TrackRecorder(async () => {}, { onPoint })
    rec.resumeRecording(T0, [pt(0), pt(2000, 0.01)])
    expect(rec.isRecording()).toBe(true)
    expect(rec.getStartTime()).toBe(T0)
    rec.pushSample(pt(3000, 0.01))
    rec.pushSample(pt(4000, 0.01))
    expect(rec.getPoints().map((q) => q.t - T0)).toEqual([0, 2000, 4000])
    expect(onPoint).toHaveBeenCalledTimes(3)
  })
})

describe('the saved track as the record of the flight', () => {
  /** Fixes once a second along a straight line: a glide through sink, or a level cruise. */
  function straight(seconds: number, sink: (s: number) => number): TrackPoint[] {
    // At 11 m a second one step stays under 15 m, so the recorder takes every second point. `sink`
    // gives the total height lost by second `s`, not a rate.
    return Array.from({ length: seconds }, (_, s) => pt(s * 1000, s * 11 / 111_195, { gpsAlt: 2000 - sink(s), baroAlt: 1990 - sink(s) }))
  }

  it.each([
    ['a 10-minute straight glide through sink', straight(600, (s) => (s < 200 ? s * 0.8 : s < 400 ? 160 + (s - 200) * 3.5 : 860 + (s - 400) * 0.5))],
    ['a straight level flight of 505 fixes', straight(505, () => 0)],
  ])('%s keeps every recorded fix in the track and its IGC log', async (_n, fixes) => {
    const rec = new TrackRecorder(async () => {})
    rec.startRecording(T0)
    for (const p of fixes) rec.pushSample(p)
    const recorded = rec.getPoints().slice()
    const track = (await rec.stopRecording())!
    expect(track.points).toEqual(recorded)
    expect(track.meta.pointCount).toBe(recorded.length)
    // With `lenient` off the parser throws on a malformed line, so a bad log fails the test
    // instead of losing points quietly.
    const igc = IGCParser.parse(buildIgc(track.meta, track.points), { lenient: false })
    // The log is compared in whole metres, hence the rounding on the recorded side.
    expect(igc.fixes.map((f) => [f.timestamp, f.gpsAltitude, f.pressureAltitude])).toEqual(recorded.map((p) => [p.t, Math.round(p.gpsAlt!), Math.round(p.baroAlt!)]))
    const gaps = igc.fixes.slice(1).map((f, i) => f.timestamp - igc.fixes[i]!.timestamp)
    expect(Math.max(...gaps)).toBeLessThanOrEqual(trackRecorderDefaults.minIntervalMs)
  })

  it('leaves points of unknown GPS altitude out of the highest altitude', () => {
    const points = [pt(0, 0, { gpsAlt: null }), pt(2000, 0.001, { gpsAlt: 850 }), pt(4000, 0.002, { gpsAlt: null })]
    expect(buildTrackMeta('1', 'n', points, points).maxAltitude).toBe(850)
    // With no known altitude at all the search for the maximum ends at -Infinity, which is
    // reported as 0.
    expect(buildTrackMeta('1', 'n', points.slice(0, 1), points.slice(0, 1)).maxAltitude).toBe(0)
  })
})

describe('buildTrackMeta', () => {
  // Without a first or last point, both times are taken from the id read as a number.
  it('falls back to the id for an empty track', () => {
    expect(buildTrackMeta('1700000000000', 'n', [], [])).toEqual({
      id: '1700000000000', name: 'n', startTime: 1700000000000, endTime: 1700000000000, pointCount: 0, distanceKm: 0, maxAltitude: 0,
    })
  })

  it('counts the stored points, measures the recorded ones, and keeps a negative highest altitude', () => {
    // The first two points share a position, so the whole distance is the last 0.01 degrees, about
    // 1.112 km. The maximum has to start below any altitude: starting at 0 would hide -380.
    const recorded = [pt(0, 0, { gpsAlt: -400 }), pt(1000, 0, { gpsAlt: -380 }), pt(5000, 0.01, { gpsAlt: -390 })]
    const meta = buildTrackMeta('7', 'n', recorded.slice(0, 1), recorded)
    expect(meta).toMatchObject({ startTime: T0, endTime: T0 + 5000, pointCount: 1, maxAltitude: -380 })
    expect(meta.distanceKm).toBeCloseTo(1.112, 3)
  })
})
