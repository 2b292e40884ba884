/*
 * Fixes where new layers are inserted in the map's stack, using fake maps whose layer order can be
 * read back. The first two groups check the anchor lookups alone: one finds the place below the
 * base labels, the other a place below the track or own-trace lines. The last group replays the
 * creation order of the overlays and compares the complete stack. An anchor is the id of the layer
 * to insert beneath, so it depends on which layers exist at the moment of the call.
 */
import { describe, expect, it } from 'vitest'
import { findLayerAnchor, findTrackAnchor } from './layerAnchors'
import { FakeMap, fakeMapWithBase, firstLabelId } from './testing/fakeMap'

const src = { openmaptiles: { type: 'vector' }, g: { type: 'geojson' } }

describe('findLayerAnchor', () => {
  // The ground symbols serve as anchor only when no base label exists. In the last case the peak
  // symbols use the base map's source but are still not taken, and undefined makes addLayer put
  // the new layer on top.
  it.each([
    ['the first base label', fakeMapWithBase(), firstLabelId],
    ['no label, ground symbols present', new FakeMap({ sources: src, layers: [{ id: 'water', type: 'fill', source: 'openmaptiles' }, { id: 'zv-grounds-symbol', type: 'symbol', source: 'g' }] }), 'zv-grounds-symbol'],
    ['no label at all: on top', new FakeMap({ sources: src, layers: [{ id: 'water', type: 'fill', source: 'openmaptiles' }, { id: 'zv-mountain-peak', type: 'symbol', source: 'openmaptiles' }] }), undefined],
  ])('%s', (_name, map, expected) => {
    expect(findLayerAnchor(map.asMap())).toBe(expected)
  })

  it('skips our own symbol layers even when they lie below the base labels', () => {
    const map = fakeMapWithBase()
    map.addSource('g', { type: 'geojson' })
    // Inserted beneath "road_minor", this is now the lowest symbol layer on the map, so a lookup
    // that took the first symbol of any kind would return it.
    map.addLayer({ id: 'zv-launches-label', type: 'symbol', source: 'g' }, 'road_minor')
    expect(findLayerAnchor(map.asMap())).toBe(firstLabelId)
  })

  it('stacks anchored layers in creation order, above fills and below every base label', () => {
    const map = fakeMapWithBase()
    map.addSource('g', { type: 'geojson' })
    // The anchor is looked up anew for each layer. Each one goes directly beneath the same label
    // and so lands above the one before: a, then b over a, then c over b.
    for (const id of ['zv-a', 'zv-b', 'zv-c']) map.addLayer({ id, type: 'line', source: 'g' }, findLayerAnchor(map.asMap()))
    expect(map.layerIds()).toEqual(['background', 'zv-hillshade', 'water', 'road_minor', 'zv-a', 'zv-b', 'zv-c', firstLabelId, 'road_label', 'zv-mountain-peak'])
  })
})

describe('findTrackAnchor', () => {
  const withLayers = (ids: string[]) => {
    const map = fakeMapWithBase()
    map.addSource('g', { type: 'geojson' })
    for (const id of ids) map.addLayer({ id, type: 'line', source: 'g' }, findLayerAnchor(map.asMap()))
    return map
  }
  // The own trace is preferred even though the track halo lies lower in the stack; the track halo
  // comes next, and without either the result is the ordinary label anchor.
  it.each([
    [['zv-track-halo', 'zv-my-trace-halo'], 'zv-my-trace-halo'],
    [['zv-track-halo'], 'zv-track-halo'],
    [[], firstLabelId],
  ])('with %j gives %s', (ids, expected) => {
    expect(findTrackAnchor(withLayers(ids).asMap())).toBe(expected)
  })
})

describe('the overlay rows of the layer stack', () => {
  it('come out in table order when each handle inserts at its anchor at creation', () => {
    const map = fakeMapWithBase()
    map.addSource('g', { type: 'geojson' })
    const anchored = (...ids: string[]) => ids.forEach((id) => map.addLayer({ id, type: 'line', source: 'g' }, findLayerAnchor(map.asMap())))
    const trackAnchored = (...ids: string[]) => ids.forEach((id) => map.addLayer({ id, type: 'fill', source: 'g' }, findTrackAnchor(map.asMap())))
    // No anchor is passed, so these layers go to the very top, above the base labels.
    const appended = (...ids: string[]) => ids.forEach((id) => map.addLayer({ id, type: 'symbol', source: 'g' }))
    // creation order of the map-ready step
    appended('zv-grounds-symbol', 'zv-pilots-circle')
    anchored('zv-track-halo', 'zv-track-line')
    anchored('zv-olc-straight', 'zv-olc-tri', 'zv-olc-vert')
    anchored('zv-my-trace-halo', 'zv-my-trace-line')
    anchored('zv-airspace-fill', 'zv-airspace-line')
    // Created after the own trace and the airspaces, yet placed beneath both, because the anchor
    // is the trace's halo. The order of creation therefore matters: without that halo the anchor
    // would be the track halo, and the heat maps would end up under the track.
    trackAnchored('zv-heatmap-thermals-raster', 'zv-heatmap-skyways-raster', 'zv-heatmap-foot-raster', 'zv-heatmap-bike-raster')
    // Same anchor as the heat maps, so the cells slip in between them and the trace.
    trackAnchored('zv-sinkzones-fill', 'zv-sinkzones-label')
    anchored('zv-contour-line', 'zv-contour-label')
    appended('zv-own-accuracy', 'zv-own-icon', 'zv-own-dot')
    anchored('zv-goto-halo', 'zv-goto-line')
    anchored('zv-launches-circle', 'zv-launches-label')
    // first use of the radar, later
    anchored('zv-radar-1700000000')
    // Bottom to top. Comparing the full list catches any layer that moves, not only those next to
    // an anchor.
    expect(map.layerIds()).toEqual([
      'background', 'zv-hillshade', 'water', 'road_minor',
      'zv-track-halo', 'zv-track-line', 'zv-olc-straight', 'zv-olc-tri', 'zv-olc-vert',
      'zv-heatmap-thermals-raster', 'zv-heatmap-skyways-raster', 'zv-heatmap-foot-raster', 'zv-heatmap-bike-raster', 'zv-sinkzones-fill', 'zv-sinkzones-label',
      'zv-my-trace-halo', 'zv-my-trace-line', 'zv-airspace-fill', 'zv-airspace-line', 'zv-contour-line', 'zv-contour-label',
      'zv-goto-halo', 'zv-goto-line', 'zv-launches-circle', 'zv-launches-label', 'zv-radar-1700000000',
      firstLabelId, 'road_label', 'zv-mountain-peak',
      'zv-grounds-symbol', 'zv-pilots-circle', 'zv-own-accuracy', 'zv-own-icon', 'zv-own-dot',
    ])
  })
})
