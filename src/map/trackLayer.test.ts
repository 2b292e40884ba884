/*
 * Checks the colours, the features and the map writes of the track layer against a fake map. The
 * pure functions run on tables of cases; the layer runs in world(), whose helpers read back the
 * source data and count the writes. The layer writes in a microtask, so a test changes tracks,
 * awaits settle() and only then reads what was drawn.
 */
import { describe, expect, it } from 'vitest'
import { trackPoints } from '@/traffic/testing/trackFetches'
import { appendLivePoint } from '@/traffic/pilotTrackModel'
import { pilotRec } from '@/traffic/testing/entityFixtures'
import { fakeMapWithBase, firstLabelId } from './testing/fakeMap'
import { createTrackLayer, shownTrackSlot, trackColorOf, trackFeatures, trackLayerIds, trackSourceId, type TrackFeature } from './trackLayer'

/**
 * The layer has queued its write by the time a test awaits this, so the microtask with the write
 * runs before the test goes on.
 */
const settle = () => Promise.resolve()

describe('trackColorOf', () => {
  // Address 1 gives 2654435761, which leaves 241 when divided by 360. For address 2 the product
  // 5308871522 wraps at 32 bits to 1013904226, which leaves 226.
  it.each([
    [1, 'hsl(241 64% 48%)'],
    [2, 'hsl(226 64% 48%)'],
    // the product in double precision: a 32-bit multiply would give hue 71
    [0xffffff, 'hsl(72 64% 48%)'],
  ])('%i is %s', (addr, want) => {
    expect(trackColorOf(addr)).toBe(want)
    expect(trackColorOf(addr)).toBe(trackColorOf(addr))
  })
})

describe('trackFeatures', () => {
  const track = { addr: 1, points: trackPoints(3) }
  const color = 'hsl(241 64% 48%)'
  // In a coloured mode n points give n - 1 features of two coordinates, with the mean of each
  // pair's ends as g. A single point has no pair and falls back to a solid line of one coordinate.
  it.each([
    ['solid', track, [{ coords: 3, mode: 'solid' }]],
    ['climb', track, [{ coords: 2, mode: 'climb', g: 0.25 }, { coords: 2, mode: 'climb', g: 0.75 }]],
    ['altitude', track, [{ coords: 2, mode: 'altitude', g: 1005 }, { coords: 2, mode: 'altitude', g: 1015 }]],
    ['climb', { addr: 1, points: trackPoints(1) }, [{ coords: 1, mode: 'solid' }]],
    ['altitude', { addr: 1, points: [] }, []],
  ] as const)('mode %s', (mode, t, want) => {
    const got = trackFeatures(t, mode).map((f) => ({ coords: f.geometry.coordinates.length, mode: f.properties.mode, ...(f.properties.g === undefined ? {} : { g: f.properties.g }) }))
    expect(got).toEqual(want)
    for (const f of trackFeatures(t, mode)) expect([f.properties.addr, f.properties.color]).toEqual([1, color])
  })
})

function world() {
  const map = fakeMapWithBase()
  const layer = createTrackLayer(map.asMap())
  const features = () => (map.getSource(trackSourceId)!.data as { features: TrackFeature[] }).features
  /** [addr, mode, segments] per drawn track, in order. */
  const drawn = () => {
    // A solid track is one feature, so its number is the count of its coordinates. A coloured
    // track has a feature per pair, and neighbours of one address and mode are added up: five
    // points read as 5 in solid and as 4 in climb.
    const out: [number, string, number][] = []
    for (const f of features()) {
      const last = out.at(-1)
      if (last && last[0] === f.properties.addr && last[1] === f.properties.mode && f.properties.mode !== 'solid') last[2]++
      else out.push([f.properties.addr, f.properties.mode, f.properties.mode === 'solid' ? f.geometry.coordinates.length : 1])
    }
    return out
  }
  return { map, layer, features, drawn, writes: () => map.callsOf('setData').length }
}

describe('createTrackLayer', () => {
  it('adds the halo and the line below the base labels, and takes everything away at destroy', () => {
    const { map, layer } = world()
    const ids = map.layerIds()
    expect(ids.slice(ids.indexOf(trackLayerIds.halo), ids.indexOf(firstLabelId) + 1)).toEqual([trackLayerIds.halo, trackLayerIds.line, firstLabelId])
    layer.setVisible(false)
    expect([map.visibility(trackLayerIds.halo), map.visibility(trackLayerIds.line)]).toEqual(['none', 'none'])
    layer.destroy()
    // The handle is released by now, so neither call may bring the source or the layers back.
    layer.upsertTrack(1, { addr: 1, points: trackPoints(3) })
    layer.setVisible(true)
    expect([map.getLayer(trackLayerIds.line), map.getSource(trackSourceId)]).toEqual([undefined, undefined])
  })

  it('keeps an entry\'s mode on an upsert without one, and the shown slot apart from the entries', async () => {
    const { layer, drawn, writes } = world()
    layer.upsertTrack(5, { addr: 5, points: trackPoints(4) })
    layer.upsertTrack(6, { addr: 6, points: trackPoints(3) }, 'climb')
    layer.showTrack(7, { points: trackPoints(3) })
    await settle()
    expect(drawn()).toEqual([[5, 'solid', 4], [6, 'climb', 2], [7, 'solid', 3]])
    layer.upsertTrack(5, { addr: 5, points: trackPoints(4) }, 'climb')
    // Without a mode this takes climb from the entry the line before has just changed; one write
    // covers both.
    layer.upsertTrack(5, { addr: 5, points: trackPoints(5) })
    await settle()
    expect(drawn()).toEqual([[5, 'climb', 4], [6, 'climb', 2], [7, 'solid', 3]])
    layer.setTracks([[8, { addr: 8, points: trackPoints(2) }]])
    await settle()
    expect(drawn()).toEqual([[7, 'solid', 3], [8, 'solid', 2]])
    layer.clear()
    layer.clear()
    layer.removeTrack(shownTrackSlot)
    layer.removeTrack(8)
    await settle()
    expect(drawn()).toEqual([])
    // each moment's changes went to the map in one write
    expect(writes()).toBe(4)
    // The track is gone again before the microtask runs, so it is never drawn, yet the empty list
    // still costs the fifth write.
    layer.upsertTrack(9, { addr: 9, points: trackPoints(3) }, 'climb')
    layer.clearAll()
    await settle()
    expect([drawn(), writes()]).toEqual([[], 5])
  })

  it('draws a growing track exactly as it would draw it anew, in every mode', async () => {
    const { layer, features } = world()
    const track = { addr: 0xabcdef, points: trackPoints(20), baseLen: 20 }
    const check = async (mode: 'solid' | 'climb' | 'altitude') => {
      await settle()
      // The layer updates its last drawing in place where it can, while trackFeatures starts from
      // nothing, so a segment wrongly kept or joined shows up as a difference.
      expect(features()).toEqual(trackFeatures(track, mode))
    }
    layer.upsertTrack(track.addr, track, 'climb')
    await check('climb')
    let i = 0
    const grow = (n: number) => {
      for (let k = 0; k < n; k++, i++) appendLivePoint(track.points, pilotRec({ lat: 47 + i * 1e-4, lon: 8, climb: i % 7, altitude: 900 + i }), track.baseLen)
      layer.upsertTrack(track.addr, track)
    }
    // beyond the live limit, points go from the middle of the list
    grow(3001)
    await check('climb')
    // Now points that were already drawn drop out, so their segments have to go and a new one has
    // to join the two sides.
    grow(3)
    await check('climb')
    // A drawing of another mode cannot be reused, so this one starts anew.
    layer.upsertTrack(track.addr, track, 'altitude')
    await check('altitude')
    layer.upsertTrack(track.addr, track, 'solid')
    grow(2)
    await check('solid')
    track.points = trackPoints(5)
    layer.upsertTrack(track.addr, track, 'climb')
    await check('climb')
  })
})
