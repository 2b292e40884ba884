// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import type { FakeMap } from '@/map/testing/fakeMap'
import { useRootHarness } from '@/shell/root/testing/rootHarness'

let map: FakeMap
const { makeRoot } = useRootHarness((made) => { map = made })

describe('tile notices through the root', () => {
  it('names an overlay whose tiles fail with none loaded while it is on, and not once one loads', async () => {
    const r = await makeRoot()
    r.mount()
    r.onMapReady(map.asMap())
    const shown = () => r.tables.overlays.filter((o) => o.id.endsWith('-failed') && o.shown()).map((o) => o.props!().text)
    // the contour lines are on by default; their switch steps through their looks to off
    for (let i = 0; i < 3 && r.map.layers.layersOn.contour; i++) r.map.layers.toggleLayer('contour')
    expect(r.map.layers.layersOn.contour).toBe(false)
    const tile = {}
    map.fire('error', { sourceId: 'zv-heatmap-thermals', tile, error: new Error('Failed to fetch') })
    map.fire('error', { sourceId: 'zv-terrarium', tile, error: new Error('Failed to fetch') })
    // both failed, neither is on
    expect(shown()).toEqual([])
    if (!r.map.layers.layersOn.hotspots) r.map.layers.toggleLayer('hotspots')
    if (!r.map.layers.layersOn.contour) r.map.layers.toggleLayer('contour')
    expect(shown()).toEqual(['Hotspot tiles could not be loaded', 'Terrain tiles could not be loaded: no relief or contours'])
    // a loaded hotspot tile ends its notice; another source's error leaves both as they are
    map.fire('data', { sourceId: 'zv-heatmap-thermals', dataType: 'source', tile })
    map.fire('error', { sourceId: 'openmaptiles', tile, error: new Error('Failed to fetch') })
    expect(shown()).toEqual(['Terrain tiles could not be loaded: no relief or contours'])
    r.unmount()
  })
})
