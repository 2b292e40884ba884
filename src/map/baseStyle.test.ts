/*
 * Builds the map style from the shipped base style and from tiny hand-made ones, and checks the
 * resulting layer order, sources and paint. The shipped style shows that the override and removal
 * tables still fit the real layers, while the tiny ones reach cases it does not have, such as no
 * water layer or a layer without paint. One build is shared by the tests of the first group, so
 * none of them may change it. The last group ties the app's label font to the fonts the base style
 * uses.
 */
import { describe, expect, it } from 'vitest'
import type { LayerSpecification, StyleSpecification } from 'maplibre-gl'
import { baseStylePaintOverrides, buildBaseMapStyle, removedBaseLayerIds, shippedBaseStyle } from './baseStyle'
import { mapLabelFont } from './mapIds'

const addresses = { vectorTilesBase: 'https://vt.test', terrainTilesBase: 'https://dem.test' }
const ids = (s: StyleSpecification) => s.layers.map((l) => l.id)
/**
 * The cast hides a missing layer: an unknown id gives undefined and fails at the first property
 * read.
 */
const layer = (s: StyleSpecification, id: string) => s.layers.find((l) => l.id === id) as LayerSpecification & { paint?: Record<string, unknown> }

function tinyStyle(layers: LayerSpecification[]): StyleSpecification {
  return {
    version: 8,
    sources: { openmaptiles: { type: 'vector', tiles: ['{vectorTilesBase}/t/{z}/{x}/{y}.pbf'] } },
    glyphs: '{vectorTilesBase}/fonts/{fontstack}/{range}.pbf',
    layers,
  }
}

describe('buildBaseMapStyle on the shipped style', () => {
  const style = buildBaseMapStyle(shippedBaseStyle, addresses)

  it('holds every layer the override and removal tables name, and a label layer', () => {
    const shipped = ids(shippedBaseStyle)
    // The tiny styles below build without most of these layers, so a stale id in a table would
    // raise no error. This check is what notices it.
    for (const id of [...Object.keys(baseStylePaintOverrides), ...removedBaseLayerIds]) expect(shipped).toContain(id)
    expect(shippedBaseStyle.layers.some((l) => l.type === 'symbol')).toBe(true)
  })

  it('drops the removed layers, puts the hillshade right below water and the peaks on top', () => {
    const out = ids(style)
    for (const id of removedBaseLayerIds) expect(out).not.toContain(id)
    // Directly below water, so the relief shading covers the land layers under it but not the
    // water.
    expect(out.indexOf('zv-hillshade')).toBe(out.indexOf('water') - 1)
    expect(out.at(-1)).toBe('zv-mountain-peak')
    // everything else keeps the base order
    const kept = ids(shippedBaseStyle).filter((id) => !removedBaseLayerIds.includes(id))
    // Layers with the `zv-` prefix are the ones the build adds. With them filtered out, the order
    // must equal the shipped one less the removed ids.
    expect(out.filter((id) => !id.startsWith('zv-'))).toEqual(kept)
  })

  it('takes the service addresses for tiles, sprite, glyphs and elevation', () => {
    const json = JSON.stringify(style)
    expect(json).not.toMatch(/\{vectorTilesBase\}|\{terrainTilesBase\}/)
    expect(style.sprite).toBe('https://vt.test/sprites/ofm_f384/ofm')
    // Only the address placeholder is replaced; `{fontstack}` and `{range}` must survive, since
    // MapLibre fills them in for each glyph request.
    expect(style.glyphs).toBe('https://vt.test/fonts/{fontstack}/{range}.pbf')
    expect((style.sources.openmaptiles as { url: string }).url).toBe('https://vt.test/planet')
    expect((style.sources.ne2_shaded as { tiles: string[] }).tiles[0]).toMatch(/^https:\/\/vt\.test\//)
  })

  it('adds the two terrarium sources, only the hillshade one with an attribution', () => {
    const dem = { type: 'raster-dem', tiles: ['https://dem.test/elevation-tiles-prod/terrarium/{z}/{x}/{y}.png'], tileSize: 256, maxzoom: 13, encoding: 'terrarium' }
    expect(style.sources['zv-terrarium']).toMatchObject(dem)
    expect((style.sources['zv-terrarium'] as { attribution: string }).attribution).toMatch(/<a [^>]*>Mapzen \/ AWS Terrain Tiles<\/a>/)
    // `toEqual` is strict here where the check of the first source was partial, so an attribution
    // on this one would fail.
    expect(style.sources['zv-terrarium-terrain']).toEqual(dem)
  })

  it('credits the tile service, OpenMapTiles and OpenStreetMap as links', () => {
    const attribution = (style.sources.openmaptiles as { attribution: string }).attribution
    // Takes the href of each link in order, so a credit left as plain text or moved would fail.
    const links = [...attribution.matchAll(/<a href="([^"]+)"[^>]*>([^<]+)<\/a>/g)].map((m) => m[1])
    expect(links).toEqual(['https://vt.test', 'https://www.openmaptiles.org/', 'https://www.openstreetmap.org/copyright'])
  })

  it('merges the paint overrides over the layer paint', () => {
    for (const [id, paint] of Object.entries(baseStylePaintOverrides)) expect(layer(style, id).paint).toMatchObject(paint)
    // properties the table does not name stay
    expect(layer(style, 'park_outline').paint?.['line-dasharray']).toEqual([1, 1.5])
  })

  it('never changes its input', () => {
    // A string snapshot, since comparing the object with itself could not reveal a change made in
    // place.
    const before = JSON.stringify(shippedBaseStyle)
    buildBaseMapStyle(shippedBaseStyle, addresses)
    buildBaseMapStyle()
    expect(JSON.stringify(shippedBaseStyle)).toBe(before)
    // After the further builds, a new one still equals the first, so nothing accumulates between
    // calls.
    expect(buildBaseMapStyle(shippedBaseStyle, addresses)).toEqual(style)
  })

  it('labels summits with the name and, when known, the elevation', () => {
    const peak = layer(style, 'zv-mountain-peak') as LayerSpecification & { layout: Record<string, unknown>; filter: unknown }
    expect(peak).toMatchObject({ type: 'symbol', source: 'openmaptiles', 'source-layer': 'mountain_peak', minzoom: 9, filter: ['has', 'name'] })
    // A summit named Eiger with `ele` 3967 reads "Eiger", then "3967 m" on a second line; without
    // `ele` it is just the name.
    expect(peak.layout['text-field']).toEqual(['case', ['has', 'ele'], ['concat', ['get', 'name'], '\n', ['to-string', ['get', 'ele']], ' m'], ['get', 'name']])
    // MapLibre places lower sort keys first, so a higher rank wins the space: rank 3 gives 9996,
    // while a missing rank counts as 0 and gives 9999.
    expect(peak.layout['symbol-sort-key']).toEqual(['-', 9999, ['coalesce', ['get', 'rank'], 0]])
  })
})

describe('buildBaseMapStyle on other base styles', () => {
  const fill = (id: string): LayerSpecification => ({ id, type: 'fill', source: 'openmaptiles', 'source-layer': id })

  it('puts the hillshade lowest when there is no water layer', () => {
    const out = buildBaseMapStyle(tinyStyle([{ id: 'background', type: 'background' }, fill('landuse')]), addresses)
    // With no water to sit under, the hillshade goes even below the background layer.
    expect(ids(out)).toEqual(['zv-hillshade', 'background', 'landuse', 'zv-mountain-peak'])
  })

  it('gives paint to an overridden layer that had none', () => {
    const out = buildBaseMapStyle(tinyStyle([fill('water')]), addresses)
    expect(ids(out)).toEqual(['zv-hillshade', 'water', 'zv-mountain-peak'])
    // An exact match: the paint object is created with the override and nothing else.
    expect(layer(out, 'water').paint).toEqual({ 'fill-color': 'hsl(205,24%,80%)' })
  })
})

describe('label fonts', () => {
  it('the app labels its own layers in a font the base style itself asks the glyph service for', () => {
    // Gathers the fonts of all the shipped layers; one without a layout or a `text-font` adds
    // nothing.
    const fonts = new Set(
      (shippedBaseStyle.layers as LayerSpecification[]).flatMap((l) => ((l.layout as { 'text-font'?: string[] } | undefined)?.['text-font'] ?? [])),
    )
    for (const f of mapLabelFont) expect(fonts).toContain(f)
  })
})
