/*
 * Drives addLayerHandle against a FakeMap that records its calls, from adding sources and layers
 * through showing and filling to the release. Both tests build their map and handle through made,
 * then compare the layer order, the source data and the recorded calls, so the end state and the
 * order of removal are both checked.
 */
import { describe, expect, it } from 'vitest'
import { FakeMap } from './testing/fakeMap'
import { addLayerHandle, emptyGeoJsonSource, featureCollection } from './layerHandle'

const label = { id: 'label', type: 'symbol', source: 'base' }
const layers = [{ id: 'zv-a', type: 'line', source: 'zv-s' }, { id: 'zv-b', type: 'circle', source: 'zv-s' }]

function made(existing: { layers?: object[]; sources?: Record<string, object> } = {}) {
  const map = new FakeMap({ sources: { base: { type: 'vector' }, ...existing.sources } as never, layers: [label, ...(existing.layers ?? [])] as never })
  const h = addLayerHandle(map.asMap(), { sources: { 'zv-s': emptyGeoJsonSource() }, layers, before: () => 'label' })
  return { map, h }
}

describe('addLayerHandle', () => {
  it('adds the sources and the layers bottom to top before the anchor, keeping what the style holds already', () => {
    // zv-a already lies above the label, so zv-b alone is inserted before it and zv-a keeps its
    // place.
    const { map } = made({ sources: { 'zv-s': { type: 'geojson', data: featureCollection([1]) } }, layers: [{ id: 'zv-a', type: 'line', source: 'zv-s' }] })
    expect([map.layerIds(), map.callsOf('addSource').length, (map.getSource('zv-s') as { data: unknown }).data])
      .toEqual([['zv-b', 'label', 'zv-a'], 0, featureCollection([1])])
  })

  it('shows, hides and fills until the release, removes top first, and does nothing after it', () => {
    const { map, h } = made()
    h.setVisible(true)
    h.setVisible(false, ['zv-b'])
    h.setData('zv-s', featureCollection(['f']))
    expect([map.visibility('zv-a'), map.visibility('zv-b'), (map.getSource('zv-s') as { data: unknown }).data])
      .toEqual(['visible', 'none', featureCollection(['f'])])
    // The second release returns false and must reach no map call, or the removals below would be
    // listed twice.
    expect([h.release(), h.release(), h.released]).toEqual([true, false, true])
    expect([map.callsOf('removeLayer'), map.callsOf('removeSource'), map.layerIds()]).toEqual([[['zv-b'], ['zv-a']], [['zv-s']], ['label']])
    // Counted after the release, so a late call that still reached the map would raise it.
    const calls = map.calls.length
    h.setVisible(true)
    h.setData('zv-s', featureCollection([]))
    expect(map.calls.length).toBe(calls)
  })
})
