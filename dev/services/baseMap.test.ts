// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { featureFilter, validateStyleMin, type FilterSpecification } from '@maplibre/maplibre-gl-style-spec'
import { VectorTile } from '@mapbox/vector-tile'
import { PbfReader } from 'pbf'
import type { LayerSpecification, StyleSpecification } from 'maplibre-gl'
import { buildBaseMapStyle } from '../../src/map/baseStyle'
import { mapIds, mapLabelFont } from '../../src/map/mapIds'
import { tileLayerSpecs } from '../../src/app/offline/tileLayers'
import { stormLabelFont } from '../../src/map/flyability/flyabilityLayer'
import { decodePng } from '../png'
import { baseMapScene } from './baseMap'
import { startServices, type Services } from './server'

/**
 * Checks the local base map as a map client would use it: the app's style is built on the
 * services' map address, and its tiles, glyphs, sprite and rasters are then fetched over HTTP and
 * decoded. The style decides what is looked for, so a new layer, font or icon is covered without a
 * change here. The services and the style are made once and only read by the tests.
 */
let services: Services
let style: StyleSpecification
beforeAll(async () => {
  services = await startServices({ autoTick: false })
  style = buildBaseMapStyle(undefined, { vectorTilesBase: services.mapUrl, terrainTilesBase: services.mapUrl })
})
afterAll(() => services.close())

const get = async (url: string) => {
  const res = await fetch(url)
  return { status: res.status, type: res.headers.get('content-type'), bytes: new Uint8Array(await res.arrayBuffer()) }
}
/**
 * Column and row of the Web Mercator tile holding a point, with rows counted from the north. The
 * centre below at zoom 10 gives column 551 and row 363.
 */
const tileOf = (lat: number, lon: number, z: number): [number, number] => {
  const s = Math.sin((lat * Math.PI) / 180)
  return [Math.floor(((lon + 180) / 360) * 2 ** z), Math.floor((0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * 2 ** z)]
}
const center = { lat: 46.18, lon: 13.73 }
/**
 * Layer specifications are a union in which some kinds lack these fields; adding them as optional
 * lets every layer be read the same way.
 */
type Layer = LayerSpecification & { 'source-layer'?: string; filter?: FilterSpecification; minzoom?: number; layout?: Record<string, unknown> }

describe('the local base map', () => {
  it('is a valid style with the app\'s layers, every source on the local services', () => {
    expect(validateStyleMin(style)).toEqual([])
    const addresses = [style.sprite, style.glyphs, ...Object.values(style.sources).flatMap((s) => ('url' in s && s.url ? [s.url] : 'tiles' in s && s.tiles ? s.tiles : []))]
    // Keeps the loop below from passing on a nearly empty list.
    expect(addresses.length).toBeGreaterThan(4)
    // The closing slash matters: without it, an address on port 51730 would pass for one on port
    // 5173.
    for (const a of addresses) expect(String(a).startsWith(services.mapUrl + '/')).toBe(true)
  })

  it('serves tiles in which every base layer of the style finds something to draw, names on the labels', async () => {
    const tileJson = JSON.parse(new TextDecoder().decode((await get(services.mapUrl + '/planet')).bytes)) as { tiles: string[]; maxzoom: number }
    expect(tileJson.tiles[0]!.startsWith(services.mapUrl + '/planet/')).toBe(true)
    // The offline download reads the same TileJSON and the same tile addresses.
    expect(tileLayerSpecs.find((s) => s.id === 'vector')!.tileJsonUrl!.endsWith('/planet')).toBe(true)
    const layers = style.layers as Layer[]
    // A background layer has no source at all, hence the check for the key.
    const vectorLayers = layers.filter((l) => 'source' in l && l.source === 'openmaptiles')
    const drawn = new Map<string, number>()
    const names = new Set<string>()
    // The start view's tiles at zoom 10 and 11, and the city's at 13 and 14 for the houses.
    const city = baseMapScene(center).place![0]!.geometry as GeoJSON.Point
    // Four views of nine tiles each, 36 in all. The neighbours are included because a feature a
    // layer needs may lie just beyond the tile that holds the point.
    for (const [z, at] of [[10, center], [11, center], [13, { lon: city.coordinates[0], lat: city.coordinates[1] }], [14, { lon: city.coordinates[0], lat: city.coordinates[1] }]] as const) {
      const [cx, cy] = tileOf(at.lat, at.lon, z)
      for (let dx = -1; dx <= 1; dx++) for (let dy = -1; dy <= 1; dy++) {
        const url = tileJson.tiles[0]!.replace('{z}', String(z)).replace('{x}', String(cx + dx)).replace('{y}', String(cy + dy))
        const tile = new VectorTile(new PbfReader((await get(url)).bytes))
        for (const l of vectorLayers) {
          const source = tile.layers[l['source-layer']!]
          // A tile leaves out source layers without features, and a layer is not drawn below its
          // minzoom, so neither case may count as drawn.
          if (!source || (l.minzoom ?? 0) > z) continue
          const filter = featureFilter(l.filter, 'filter')
          for (let i = 0; i < source.length; i++) {
            const f = source.feature(i)
            // The style's own filter decides, so a feature of the right source layer but with a
            // class the style does not draw is not counted.
            if (!filter.filter({ zoom: z }, { type: f.type, properties: f.properties, id: f.id } as never)) continue
            drawn.set(l.id, (drawn.get(l.id) ?? 0) + 1)
            if (typeof f.properties.name === 'string') names.add(l.id)
          }
        }
      }
    }
    // The country labels have no country in this small area; the airfield may be just outside it.
    const expected = vectorLayers.map((l) => l.id).filter((id) => !['place_country', 'airport'].includes(id))
    // Comparing the missing ids with an empty list makes a failure name the layers that found
    // nothing.
    expect(expected.filter((id) => !drawn.has(id))).toEqual([])
    for (const id of ['place_city', 'place_village', 'waterway_line_label', 'road_label', mapIds.peakLayer]) expect(names, id).toContain(id)
  })

  it('serves the glyphs of every font the style and the map labels name, the sprite the style names, and the rasters', async () => {
    const fonts = new Set<string>([...mapLabelFont, ...stormLabelFont])
    for (const l of style.layers as Layer[]) for (const f of (l.layout?.['text-font'] as string[] | undefined) ?? []) fonts.add(f)
    // The exact list makes a font newly named by the style fail here, before its glyphs are asked
    // for.
    expect([...fonts].sort()).toEqual(['Noto Sans Bold', 'Noto Sans Italic', 'Noto Sans Regular'])
    // Reads a glyph file by hand: field 1 is a font stack, field 3 in it a glyph, and in the glyph
    // field 1 is the code point and field 2 the bitmap. The result maps each code point to its
    // bitmap's length in bytes, 0 if it has none.
    const glyphsOf = async (font: string, range: string) => {
      const got = await get(style.glyphs!.replace('{fontstack}', encodeURIComponent(font)).replace('{range}', range))
      expect(got.status).toBe(200)
      const ids = new Map<number, number>()
      const pbf = new PbfReader(got.bytes)
      pbf.readFields((tag, _: unknown, stacks: PbfReader) => {
        if (tag !== 1) return
        stacks.readMessage((t: number, __: unknown, r: PbfReader) => {
          if (t !== 3) return
          let id = 0
          let bitmap = 0
          r.readMessage((gt: number, ___: unknown, g: PbfReader) => {
            if (gt === 1) id = g.readVarint()
            else if (gt === 2) bitmap = g.readBytes().length
          }, null)
          ids.set(id, bitmap)
        }, null)
      }, null)
      return ids
    }
    for (const font of fonts) {
      const latin = await glyphsOf(font, '0-255')
      // The space is in this list too, and it has nothing to draw, so only the presence of a glyph
      // is asked for.
      for (const ch of 'Az09 .,-') expect(latin.has(ch.codePointAt(0)!), `${font} ${ch}`).toBe(true)
      expect(latin.get('A'.codePointAt(0)!)).toBeGreaterThan(100)
      const extended = await glyphsOf(font, '256-511')
      // These letters lie in the second range, č for example at 269. The size check tells a drawn
      // letter from an empty entry.
      for (const ch of 'čšžČŠŽ') expect(extended.get(ch.codePointAt(0)!), `${font} ${ch}`).toBeGreaterThan(100)
    }
    // A range that was never drawn is empty, not missing.
    expect((await glyphsOf('Noto Sans Regular', '65280-65535')).size).toBe(0)

    // Only icons named by a plain string are collected; one chosen by an expression is passed
    // over.
    const icons = new Set((style.layers as Layer[]).flatMap((l) => (typeof l.layout?.['icon-image'] === 'string' ? [l.layout['icon-image'] as string] : [])))
    for (const suffix of ['', '@2x']) {
      const sprite = JSON.parse(new TextDecoder().decode((await get(`${style.sprite}${suffix}.json`)).bytes)) as Record<string, { width: number; height: number }>
      for (const icon of icons) expect(sprite[icon], icon).toBeDefined()
      const png = decodePng(Buffer.from((await get(`${style.sprite}${suffix}.png`)).bytes))
      // The image has to hold the widest icon its JSON describes, at each of the two pixel ratios.
      expect(png.width).toBeGreaterThanOrEqual(Math.max(...Object.values(sprite).map((s) => s.width)))
    }
    for (const spec of tileLayerSpecs) {
      // Two zooms above the layer's smallest, at the tile over the centre.
      const [x, y] = tileOf(center.lat, center.lon, spec.zMin + 2)
      // The offline download's own addresses, on the local map host.
      const url = spec.urlTemplate.replace(/^https?:\/\/[^/]+/, services.mapUrl)
        .replace('{z}', String(spec.zMin + 2)).replace('{x}', String(x)).replace('{y}', String(y))
      const got = await get(url)
      expect([spec.id, got.status]).toEqual([spec.id, 200])
    }
  })
})
