// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeMap } from '@/map/testing/fakeMap'
import { apiRootUrl, fanetApiBaseUrl } from '@/app/config/config'
import { viewRadiusKm } from '@/map/mapView'
import { useRootHarness } from '@/shell/root/testing/rootHarness'

/**
 * Filled by the callback given to the harness. The helpers below read it when they are called, not
 * when they are defined, so they see the map handed over last.
 */
let map: FakeMap
const { makeRoot } = useRootHarness((made) => { map = made })

describe('heat maps and sink zones through the root', () => {
  const tiles = (variant: string) => map.getSource('zv-heatmap-' + variant)!.tiles as string[]
  // Reads the cell ids from the source's data, in feature order, so the tests compare what the map
  // was given rather than what was fetched.
  const cells = () => ((map.getSource('zv-sinkzones')!.data as { features: { properties: { cell: string } }[] }).features).map((f) => f.properties.cell)
  // The cells share one small closed ring and the same values; only the id tells which answer a
  // drawn cell came from.
  const cellOf = (cell: string) => ({ type: 'Feature', geometry: { type: 'Polygon', coordinates: [[[8, 46.5], [8.01, 46.5], [8.01, 46.51], [8, 46.5]]] }, properties: { cell, climb: 1, samples: 5 } })
  let sinkRequests: string[] = []
  // History answers by exact URL. A test adds the files that should exist, and any other history
  // URL gets a 404.
  let files: Record<string, unknown> = {}
  function sinkZoneServices(): void {
    sinkRequests = []
    files = {}
    // Three kinds of answer: the live endpoint gives the cell live01 for any position, a history
    // URL gives its entry in files or a 404, and the remaining requests get an empty collection.
    // Only sink-zone URLs are logged, so the exact request lists below are not disturbed by what
    // else the root loads.
    vi.stubGlobal('fetch', vi.fn(async (url: string) => {
      if (url.includes('sink-zones') || url.includes('sinkzones-hist')) {
        sinkRequests.push(url)
        if (url.includes('/api/v1/sink-zones?')) return new Response(JSON.stringify({ type: 'FeatureCollection', features: [cellOf('live01')] }))
        return url in files ? new Response(JSON.stringify(files[url])) : new Response('none', { status: 404 })
      }
      return new Response(JSON.stringify({ type: 'FeatureCollection', features: [] }))
    }))
  }
  beforeEach(sinkZoneServices)

  it('makes the four heat maps and the sink zones under the own trace, switches them with the layers and drops them at unmount', async () => {
    const r = await makeRoot()
    r.mount()
    r.onMapReady(map.asMap())
    const ids = map.layerIds()
    const ours = ['thermals', 'skyways', 'foot', 'bike'].map((v) => `zv-heatmap-${v}-raster`).concat('zv-sinkzones-fill', 'zv-sinkzones-label')
    // The positions must equal their own sorted copy, which holds only if the layers are stacked
    // in the order listed, for example [4, 5, 6] but not [5, 4, 6]. Other layers may lie between
    // them.
    expect(ours.map((id) => ids.indexOf(id))).toEqual([...ours.map((id) => ids.indexOf(id))].sort((a, b) => a - b))
    expect(ids.indexOf('zv-sinkzones-label')).toBeLessThan(ids.indexOf('zv-my-trace-line'))
    expect(ours.map((id) => map.visibility(id))).toEqual(ours.map(() => 'none'))

    // hotspots: on with the time of the clock, then a manual season from the bar
    r.map.layers.cycleHotspots()
    expect(map.visibility('zv-heatmap-thermals-raster')).toBe('visible')
    const bar = r.tables.overlays.find((o) => o.id === 'hotspots-bar')!
    // The first switch shows the heat map without its bar; the bar is expected only after the
    // second switch and a pick.
    expect(bar.shown()).toBe(false)
    r.map.layers.cycleHotspots()
    // The overlay's handlers are called directly, as the bar's events would call them, so no
    // component has to be rendered.
    bar.on!.pickSeason!('winter')
    expect(bar.shown()).toBe(true)
    // The winter pick reaches the tile address as "Jan". Only this part is compared, not the time
    // of day that follows.
    expect(tiles('thermals')[0]).toContain('/tiles/thermals_Jan_')
    bar.on!.close!()
    expect([r.map.layers.layersOn.hotspots, map.visibility('zv-heatmap-thermals-raster')]).toEqual([false, 'none'])

    // ways: skyways, foot, bike, off; one at a time
    const ways = () => ['skyways', 'foot', 'bike'].map((v) => map.visibility(`zv-heatmap-${v}-raster`))
    const seen: string[][] = []
    // Four steps make one full round: three kinds of way, then off. Each row lists all three
    // rasters, so a kind left visible after the next one is switched on would show up.
    for (let i = 0; i < 4; i++) {
      r.map.layers.cycleWays()
      seen.push(ways())
    }
    expect(seen).toEqual([['visible', 'none', 'none'], ['none', 'visible', 'none'], ['none', 'none', 'visible'], ['none', 'none', 'none']])
    r.unmount()
    // Unmounting runs the cleanups returned by the map-ready steps, which must take the layers off
    // the map as well as drop the handles.
    expect(map.layerIds().filter((id) => id.startsWith('zv-heatmap') || id.startsWith('zv-sinkzones'))).toEqual([])
  })

  it('loads the live cells around the view, and the history of the bar\'s choice from the maker or else the shipped file', async () => {
    const r = await makeRoot()
    r.mount()
    r.onMapReady(map.asMap())
    r.map.layers.cycleSinkZones()
    // Advancing by zero moves no time forward but lets the stubbed fetch and the promises behind
    // it settle before the cells are read.
    await vi.advanceTimersByTimeAsync(0)
    // The radius is computed with the same function the root uses and then rounded, so the test
    // does not depend on the size of the fake map. The whole list is compared, which also proves
    // that switching on asks just once.
    expect(sinkRequests).toEqual([`${fanetApiBaseUrl}/api/v1/sink-zones?lat=46.5&lon=8&radius=${Math.round(viewRadiusKm(map.asMap()))}`])
    expect([map.visibility('zv-sinkzones-fill'), cells()]).toEqual(['visible', ['live01']])
    map.userMove({ center: { lng: 8.2, lat: 46.6 } })
    expect(sinkRequests.at(-1)).toContain('lat=46.6&lon=8.2&')

    // The two keys differ in more than their root: the day file exists only at the maker and the
    // morning file only among the shipped ones, so the cell id shows which source was used.
    files[`${apiRootUrl}/sink-zones/summer-day.json`] = { type: 'FeatureCollection', features: [cellOf('maker1')] }
    files['/sinkzones-hist/summer-morning.json'] = { type: 'FeatureCollection', features: [cellOf('ship01')] }
    r.map.layers.cycleSinkZones()
    await vi.advanceTimersByTimeAsync(0)
    const bar = r.tables.overlays.find((o) => o.id === 'sinkzones-bar')!
    expect([bar.shown(), bar.props!(), cells()]).toEqual([true, { mode: 'history', season: 'summer', bucket: 'day', loading: false }, ['maker1']])
    bar.on!.pick!('morning')
    await vi.advanceTimersByTimeAsync(0)
    // The order matters: the maker is asked first, and its 404 leads to the shipped file.
    expect(sinkRequests.slice(-2)).toEqual([`${apiRootUrl}/sink-zones/summer-morning.json`, '/sinkzones-hist/summer-morning.json'])
    expect(cells()).toEqual(['ship01'])
    // the history stays while the map moves
    const asked = sinkRequests.length
    map.userMove({ center: { lng: 8.3, lat: 46.6 } })
    expect(sinkRequests).toHaveLength(asked)

    // neither file: the bar goes back to the cells still shown and the pilot is told
    bar.on!.pickSeason!('autumn')
    await vi.advanceTimersByTimeAsync(0)
    // The failed load never reaches showHistory, so ship01 stays drawn. The season returns from
    // autumn to summer while the bucket keeps morning, the last choice that did load.
    expect([bar.props!(), cells()]).toEqual([{ mode: 'history', season: 'summer', bucket: 'morning', loading: false }, ['ship01']])
    expect(r.toasts.toast.value?.text).toBe('Could not load the transition history.')

    // Picking "live" from the bar leaves the history, which hides the bar and puts the live cells
    // back in the source.
    bar.on!.pick!('live')
    await vi.advanceTimersByTimeAsync(0)
    expect([bar.shown(), cells()]).toEqual([false, ['live01']])
  })
})
