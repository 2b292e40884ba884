/*
 * Checks heat-map tile addresses, source settings and credits as pure functions of variant, hosts,
 * time and date, and then the map layer built from them. The layer tests run on a fake map with a
 * base style, where a small rig fixes the clock so that tile addresses are predictable. They
 * follow a layer from its hidden start through visibility, display curve and tile time to its
 * removal, after which calls must leave the map alone.
 */
import { describe, expect, it } from 'vitest'
import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec'
import { defaultLayerDisplays, layerOpacityExpression, layerZoomRange } from '@/app/settings/layerDisplay'
import { fakeMapWithBase, firstLabelId } from '../testing/fakeMap'
import { createHeatmapLayer } from './heatmapLayer'
import { heatmapAttribution, heatmapSourceSpec, heatmapTileUrl, pageHostOf, type HeatmapVariant } from './heatmapModel'

/**
 * One base ends with a slash and the other does not; the expected addresses below have a single
 * slash after either.
 */
const hosts = { thermalTilesBase: 'https://thermal.test/', apiBaseUrl: 'https://api.test/v2' }
// 14 July, 09:00 local: summer morning.
const july9 = new Date(2026, 6, 14, 9, 0)

describe('heat-map tile addresses', () => {
  // Without a chosen time, month and hour of the date pick the tile set: 14 July at 9:00 gives
  // Jul_04, 3 January at 16:00 gives Jan_10. A chosen time wins over the date, so autumn evening
  // gives Oct_10 even in July. Skyways has one set for all times, and the activity maps differ by
  // their last path part.
  it.each<[HeatmapVariant, Parameters<typeof heatmapTileUrl>[2]['time'], Date, string]>([
    ['thermals', null, july9, 'https://thermal.test/tiles/thermals_Jul_04/{z}/{x}/{y}.png?src=app.example'],
    ['thermals', null, new Date(2026, 0, 3, 16, 0), 'https://thermal.test/tiles/thermals_Jan_10/{z}/{x}/{y}.png?src=app.example'],
    ['thermals', null, new Date(2026, 3, 3, 12, 0), 'https://thermal.test/tiles/thermals_Apr_07/{z}/{x}/{y}.png?src=app.example'],
    ['thermals', { season: 'autumn', daypart: 'evening' }, july9, 'https://thermal.test/tiles/thermals_Oct_10/{z}/{x}/{y}.png?src=app.example'],
    ['skyways', { season: 'autumn', daypart: 'evening' }, july9, 'https://thermal.test/tiles/skyways_all/{z}/{x}/{y}.png?src=app.example'],
    ['foot', null, july9, 'https://api.test/v2/strava/{z}/{x}/{y}/1'],
    ['bike', null, july9, 'https://api.test/v2/strava/{z}/{x}/{y}/2'],
  ])('%s with the time %j on %s', (variant, time, date, url) => {
    expect(heatmapTileUrl(variant, hosts, { src: 'app.example', time, date })).toBe(url)
  })

  // The scheme matters because TMS counts tile rows from the south and XYZ from the north; the
  // wrong one would put tiles in mirrored rows. Beyond the maximum zoom the map enlarges the last
  // tiles instead of requesting finer ones.
  it.each<[HeatmapVariant, string, number, number]>([
    ['thermals', 'tms', 256, 12], ['skyways', 'tms', 256, 12], ['foot', 'xyz', 512, 11], ['bike', 'xyz', 512, 11],
  ])('%s tiles: scheme %s, %i px, up to zoom %i', (variant, scheme, tileSize, maxzoom) => {
    expect(heatmapSourceSpec(variant, hosts, { src: 'a', time: null, date: july9 })).toMatchObject({ type: 'raster', scheme, tileSize, maxzoom })
  })

  it('credits the thermal map with its host and licence and the activity maps to Strava', () => {
    expect(heatmapAttribution('skyways', hosts)).toBe(
      '<a href="https://thermal.test/" target="_blank" rel="noopener">© thermal.test</a> '
      + '(<a href="https://creativecommons.org/licenses/by-nc-sa/4.0/" target="_blank" rel="noopener">CC BY-NC-SA</a>)',
    )
    expect(heatmapAttribution('bike', hosts)).toBe('<a href="https://www.strava.com/heatmap" target="_blank" rel="noopener">©Strava</a>')
  })

  // The port is dropped, and a custom scheme with a host keeps that host. An address without a
  // host, one that can't be parsed and null all give the app's own host.
  it.each([
    ['https://flights.example.org:8443/map?x=1', 'flights.example.org'],
    ['file:///index.html', 'app.zelvorani.example'],
    ['capacitor://localhost/', 'localhost'],
    ['not an address', 'app.zelvorani.example'],
    [null, 'app.zelvorani.example'],
  ])('sends the page host of %s as %s', (href, host) => {
    expect(pageHostOf(href)).toBe(host)
  })
})

describe('heat-map layer', () => {
  const rig = (variant: HeatmapVariant) => {
    const map = fakeMapWithBase()
    const layer = createHeatmapLayer(map.asMap(), { variant, hosts, src: 'app.example', now: () => july9 })
    return { map, layer, id: `zv-heatmap-${variant}-raster`, source: `zv-heatmap-${variant}` }
  }

  it('adds a hidden raster below the labels, faded and ranged by its display curve, in a valid style', () => {
    const { map, id, source } = rig('thermals')
    // The settings call this display hotspots while the tile variant is called thermals.
    const curve = defaultLayerDisplays.hotspots
    const ids = map.layerIds()
    // Exactly one place below the first label, so place names stay readable above the raster.
    expect(ids.indexOf(id)).toBe(ids.indexOf(firstLabelId) - 1)
    expect(map.getLayer(id)).toMatchObject({
      type: 'raster', source, layout: { visibility: 'none' }, paint: { 'raster-opacity': layerOpacityExpression(curve) }, ...layerZoomRange(curve),
    })
    expect(map.getSource(source)).toMatchObject({ type: 'raster', scheme: 'tms', tiles: ['https://thermal.test/tiles/thermals_Jul_04/{z}/{x}/{y}.png?src=app.example'] })
    const style = map.getStyle()
    // The round trip through JSON leaves plain data without undefined fields. The validator then
    // sees just this layer and its source, so the fake base style can't add errors of its own.
    const sources = { [source]: JSON.parse(JSON.stringify(style.sources[source])) }
    expect(validateStyleMin({ version: 8, sources, layers: style.layers.filter((l) => l.id === id) } as never).map((e) => e.message)).toEqual([])
  })

  it('goes under the own trace when there is one', () => {
    const map = fakeMapWithBase()
    map.addSource('trace', { type: 'geojson' })
    map.addLayer({ id: 'zv-my-trace-halo', type: 'line', source: 'trace' })
    createHeatmapLayer(map.asMap(), { variant: 'foot', hosts, src: 'a' })
    const ids = map.layerIds()
    // The trace takes precedence over the labels as the anchor: the raster must sit directly
    // beneath its halo.
    expect(ids.indexOf('zv-heatmap-foot-raster')).toBe(ids.indexOf('zv-my-trace-halo') - 1)
  })

  it('shows, hides, takes another curve and, for the hotspots only, the tiles of another time', () => {
    const { map, layer, id, source } = rig('thermals')
    layer.setVisible(true)
    expect(map.visibility(id)).toBe('visible')
    // Another variant's curve is used so that the opacity has to come from this call and not from
    // creation.
    layer.setDisplay(defaultLayerDisplays.foot)
    expect(map.getPaintProperty(id, 'raster-opacity')).toEqual(layerOpacityExpression(defaultLayerDisplays.foot))
    layer.setHotspotsTime({ season: 'spring', daypart: 'evening' })
    expect(map.getSource(source)!.tiles).toEqual(['https://thermal.test/tiles/thermals_Apr_10/{z}/{x}/{y}.png?src=app.example'])
    // Null goes back to the time derived from the clock, which the rig holds at 14 July, 9:00,
    // hence Jul_04 again.
    layer.setHotspotsTime(null)
    expect(map.getSource(source)!.tiles).toEqual(['https://thermal.test/tiles/thermals_Jul_04/{z}/{x}/{y}.png?src=app.example'])

    const skyways = rig('skyways')
    skyways.layer.setHotspotsTime({ season: 'spring', daypart: 'evening' })
    // Skyways tiles don't depend on time, so the call must not touch the source at all; setting
    // the same address could still make the map reload its tiles.
    expect(skyways.map.callsOf('setTiles')).toEqual([])
  })

  it('removes its layer and source once, and does nothing after that', () => {
    const { map, layer, id, source } = rig('bike')
    layer.destroy()
    layer.destroy()
    // The second destroy must do nothing, since removing a layer that is already gone is an error
    // on a real map.
    expect([map.getLayer(id), map.getSource(source), map.callsOf('removeLayer').length]).toEqual([undefined, undefined, 1])
    layer.setVisible(true)
    layer.setDisplay(defaultLayerDisplays.bike)
    expect(map.callsOf('setLayoutProperty')).toEqual([])
  })
})
