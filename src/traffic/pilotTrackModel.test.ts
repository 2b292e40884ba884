/*
 * Checks how a track grows by live positions: what `appendLivePoint` refuses, and which points go
 * once the live tail is full. The fetched points must come through untouched while the oldest live
 * ones make room.
 */
import { describe, expect, it } from 'vitest'
import { pilotRec } from './testing/entityFixtures'
import { trackPoints } from './testing/trackFetches'
import { appendLivePoint, liveTailLimit } from './pilotTrackModel'

/**
 * Each index gives a new latitude, so no append is refused as a repeat, and `lastUpdate` tells
 * afterwards which live point is which.
 */
const at = (i: number) => pilotRec({ lat: 47 + i * 1e-4, lon: 8, altitude: 1200 + i, speed: 31, climb: 1.5, lastUpdate: 5000 + i })

describe('appendLivePoint', () => {
  it('appends the live values, and neither the same position a second time nor one off the globe', () => {
    const points = trackPoints(2)
    expect(appendLivePoint(points, at(0))).toBe(true)
    expect(points.at(-1)).toEqual({ lon: 8, lat: 47, altitude: 1200, speed: 31, climb: 1.5, ts: 5000 })
    expect(appendLivePoint(points, { ...at(0), lastUpdate: 5001, altitude: 1300 })).toBe(false)
    expect(points).toHaveLength(3)
    expect(appendLivePoint([], at(0))).toBe(true)
    for (const bad of [{ lat: 91 }, { lon: -180.5 }, { lat: Number.NaN }]) expect(appendLivePoint(points, { ...at(1), ...bad })).toBe(false)
    expect(points).toHaveLength(3)
  })

  // For base 99.7 the fraction is cut to 99, so the list may hold 99 + 3000 = 3099 points. Of the
  // 3600 given, 501 go from index 99 on: one fetched point and live points 0 to 499. A negative
  // base counts as 0.
  it.each([
    // fetched, live positions, base length → length, fetched points kept, first live position kept
    [100, 3500, 100, 3100, 100, 500],
    [100, 2999, 100, 3099, 100, 0],
    [0, 3500, 0, 3000, 0, 500],
    // the follow track counts every point as live
    [100, 3500, 0, 3000, 0, 500],
    [100, 3500, 99.7, 3099, 99, 500],
    [100, 3500, -5, 3000, 0, 500],
  ])('%i fetched and %i live, base %d: %i points', (fetched, live, base, len, keptFetched, firstLive) => {
    const points = trackPoints(fetched)
    for (let i = 0; i < live; i++) appendLivePoint(points, at(i), base)
    expect(points).toHaveLength(len)
    expect(points.slice(0, keptFetched)).toEqual(trackPoints(keptFetched))
    expect([points[keptFetched]!.ts, points.at(-1)!.ts]).toEqual([at(firstLive).lastUpdate, at(live - 1).lastUpdate])
    expect(points.length - keptFetched).toBeLessThanOrEqual(liveTailLimit)
  })
})
