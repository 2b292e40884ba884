/*
 * Tests how a contest score turns into GeoJSON features, and how the map layer fed with them is
 * stacked, refilled and removed. The score() helper describes a closed FAI triangle over three
 * fixed points and lets a case override single fields, so a row shows just what differs. Features
 * are first checked as plain data, then through the source of a fake map.
 */
import { describe, expect, it } from 'vitest'
import type { ContestScore } from '@/traffic/contestScore'
import { fakeMapWithBase, firstLabelId } from './testing/fakeMap'
import { contestFeatures, contestLayerIds, contestSourceId, createContestLayer } from './contestLayer'

const a = { lat: 46, lon: 8 }
const b = { lat: 46.1, lon: 8 }
const c = { lat: 46.1, lon: 8.1 }
const far = { lat: 46.5, lon: 8 }
const score = (o: Partial<ContestScore>): ContestScore => ({
  n: 3, straightKm: 14.1, triangleKm: 34.1, shape: 'fai', closureKm: 0, closed: true, score: 47.8,
  straightPoints: [a, c], trianglePoints: [a, b, c], openPoints: [a, b, c], ...o,
})
/**
 * The last item counts coordinates, which means points for a line but the two numbers lon and lat
 * for a point. A corner therefore shows 2, and a triangle shows 4 because its first corner is
 * repeated to close the ring.
 */
const summary = (s: ContestScore | null) => contestFeatures(s).map((f) => [f.properties.kind, f.properties.shape, f.geometry.coordinates.length])

describe('contestFeatures', () => {
  it.each([
    ['no score', null, []],
    ['a closed FAI triangle', score({}), [['straight', 'fai', 2], ['triangle', 'fai', 4], ['vertex', 'fai', 2], ['vertex', 'fai', 2], ['vertex', 'fai', 2]]],
    ['a closed triangle of no shape, drawn flat', score({ shape: null }), [['straight', 'flat', 2], ['triangle', 'flat', 4], ['vertex', 'flat', 2], ['vertex', 'flat', 2], ['vertex', 'flat', 2]]],
    // an open flight scores its open distance, so its route is drawn in the straight's place
    ['an open triangle', score({ closed: false, closureKm: 10 }), [['straight', 'fai', 3]]],
    // out and back twice: the closed triangle scores less than the route
    ['a closed triangle beaten by its open distance', score({ openPoints: [a, far, a, far, a] }), [['straight', 'fai', 5]]],
    ['a straight alone', score({ triangleKm: 0, shape: null, closed: false, trianglePoints: null, openPoints: [a, c] }), [['straight', 'flat', 2]]],
    ['nothing to draw', score({ straightPoints: null, trianglePoints: null, openPoints: null }), []],
  ] as const)('%s', (_name, s, want) => {
    expect(summary(s)).toEqual(want)
  })

  it('closes the triangle at its first corner, corners in track order, and draws the open route in track order', () => {
    const [, tri] = contestFeatures(score({}))
    // Positions are longitude first, so a, at latitude 46 and longitude 8, becomes [8, 46].
    expect(tri!.geometry.coordinates).toEqual([[8, 46], [8, 46.1], [8.1, 46.1], [8, 46]])
    // With closed false the route takes the straight's place as first feature, so no element is
    // skipped here as it was for the triangle.
    const [route] = contestFeatures(score({ closed: false }))
    expect(route!.geometry.coordinates).toEqual([[8, 46], [8, 46.1], [8.1, 46.1]])
  })
})

describe('createContestLayer', () => {
  it('stacks straight, triangle and corners below the base labels, draws each score, and removes all at destroy', () => {
    const map = fakeMapWithBase()
    const before = map.layerIds()
    const layer = createContestLayer(map.asMap())
    const ids = map.layerIds()
    // The slice runs through the first base label, so the match also proves that no other layer
    // sits between these.
    expect(ids.slice(ids.indexOf(contestLayerIds.straight), ids.indexOf(firstLabelId) + 1))
      .toEqual([contestLayerIds.straight, contestLayerIds.triangle, contestLayerIds.vertex, firstLabelId])
    layer.update(score({}))
    // Five features: the straight, the triangle and its three corners.
    expect((map.getSource(contestSourceId)!.data as { features: unknown[] }).features).toHaveLength(5)
    layer.update(null)
    expect((map.getSource(contestSourceId)!.data as { features: unknown[] }).features).toEqual([])
    layer.destroy()
    // An update after destroy must be ignored, since the source it would fill no longer exists.
    layer.update(score({}))
    expect(map.layerIds()).toEqual(before)
    expect(map.getSource(contestSourceId)).toBeUndefined()
  })
})
