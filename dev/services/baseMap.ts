/**
 * The base map of the local services, at the paths of the public vector tile service:
 * "GET /planet" (its TileJSON, pointing at these services), "/planet/local_v1/{z}/{x}/{y}.pbf"
 * (vector tiles in the schema the base style reads), "/natural_earth/ne2sr/{z}/{x}/{y}.png"
 * (a shaded relief for the small zooms), "/sprites/ofm_f384/ofm[@2x].{json,png}" (the
 * sprite) and the glyphs (glyphs.ts).
 *
 * The scene is synthetic and the same at every run for a seed, laid over the services'
 * relief around the start centre: peaks on its summits, lakes in its hollows with streams
 * running down into them, a sea in the south-west, towns and villages in the valleys joined
 * by roads, paths up to the peaks, woods and pastures on the slopes, a national park, a
 * border and an airfield. geojson-vt cuts it into tiles and vt-pbf writes them.
 */
import GeoJSONVT from 'geojson-vt'
import vtpbf from 'vt-pbf'
import type { Feature, FeatureCollection, Geometry, Position } from 'geojson'
import { pick, seededRandom } from '../../src/kernel/seededRandom'
import { encodePng } from '../png'
import { reliefHeight, reliefHeightAt } from './terrain'
import { glyphRoute } from './glyphs'
import type { ServiceRoute } from './server'

export const vectorTilesPath = '/planet'
/** The tile set's name in its tile addresses; a new one would be a new set to the caches. */
export const vectorTileSetPath = '/planet/local_v1'
export const naturalEarthPath = '/natural_earth/ne2sr'
export const spritePath = '/sprites/ofm_f384'
export const vectorTilesMaxZoom = 14

type Props = Record<string, string | number>
type Layers = Record<string, Feature[]>

/** The source layers of the scene, as the base style names them. */
export const baseMapLayerNames = [
  'water', 'waterway', 'landcover', 'park', 'transportation', 'transportation_name',
  'building', 'boundary', 'place', 'mountain_peak', 'aerodrome_label',
] as const

const feature = (geometry: Geometry, properties: Props): Feature => ({ type: 'Feature', geometry, properties })

// Syllables in a local spelling, so that the names look at home without being any place's.
const first = ['Kal', 'Vrh', 'Lom', 'Bre', 'Sel', 'Pod', 'Žab', 'Kre', 'Lip', 'Mož', 'Čre', 'Gor', 'Rav', 'Dol', 'Stru', 'Log']
const middle = ['ov', 'an', 'el', 'ir', 'ol', 'ra']
const last = ['ica', 'nik', 'ovec', 'je', 'ina', 'ak', 'šče', 'ec', 'ovo', 'ane']

/** The scene's area: about 250 by 200 km around the centre. */
function sceneArea(center: { lat: number; lon: number }) {
  return { west: center.lon - 1.6, east: center.lon + 1.6, south: center.lat - 0.9, north: center.lat + 0.9 }
}

/** The latitude of the coast at a longitude: the sea lies south of it, west of 0.35° east of the centre. */
function coastLatitude(center: { lat: number; lon: number }): (lon: number) => number {
  return (lon) => (lon > center.lon + 0.35 ? -90 : center.lat - 0.62 + 0.06 * Math.sin(lon * 9) + (0.25 * (center.lon - lon)) / 1.6)
}

/** The services' base map scene as GeoJSON features per source layer. */
export function baseMapScene(center: { lat: number; lon: number }, seed = 1): Layers {
  const rand = seededRandom(seed * 7919 + 17)
  const area = sceneArea(center)
  const used = new Set<string>()
  const name = (prefix = ''): string => {
    // Two syllables while they give a new name, then three, then a number: always ends.
    for (let i = 0; i < 60; i++) {
      const n = prefix + pick(rand, first) + (i < 20 ? '' : pick(rand, middle)) + pick(rand, last)
      if (!used.has(n)) return used.add(n), n
    }
    return prefix + pick(rand, first) + pick(rand, last) + ' ' + used.size
  }
  const between = (a: number, b: number) => a + rand() * (b - a)

  // The relief on a grid of about a kilometre: summits and hollows are its local extremes.
  const step = 0.01
  const cols = Math.round((area.east - area.west) / step)
  const rows = Math.round((area.north - area.south) / step)
  const heights = new Float64Array((cols + 1) * (rows + 1))
  const at = (i: number, j: number): Position => [area.west + i * step, area.south + j * step]
  for (let j = 0; j <= rows; j++) for (let i = 0; i <= cols; i++) heights[j * (cols + 1) + i] = reliefHeightAt(area.south + j * step, area.west + i * step)
  const h = (i: number, j: number) => heights[j * (cols + 1) + i]!
  const extremes = (sign: 1 | -1): { p: Position; h: number }[] => {
    const out: { p: Position; h: number }[] = []
    const r = 3
    for (let j = r; j <= rows - r; j++) {
      for (let i = r; i <= cols - r; i++) {
        const v = h(i, j) * sign
        let best = true
        for (let dj = -r; dj <= r && best; dj++) for (let di = -r; di <= r; di++) if ((di || dj) && h(i + di, j + dj) * sign >= v) { best = false; break }
        if (best) out.push({ p: at(i, j), h: h(i, j) })
      }
    }
    return out
  }

  const layers: Layers = Object.fromEntries(baseMapLayerNames.map((n) => [n, []]))

  // The sea: a coast from the west edge to south of the centre.
  const seaLat = coastLatitude(center)
  const coast: Position[] = []
  for (let lon = area.west - 3; lon <= center.lon + 0.35; lon += 0.02) coast.push([lon, seaLat(lon)])
  // Past its eastern end the coast turns south-east, out of the scene.
  const seaRing: Position[] = [...coast, [center.lon + 0.6, center.lat - 1.4], [center.lon + 2, center.lat - 4], [area.west - 3, center.lat - 4], coast[0]!]
  layers.water!.push(feature({ type: 'Polygon', coordinates: [seaRing.reverse()] }, { class: 'ocean' }))
  const onLand = (p: Position) => p[1]! > seaLat(p[0]!) + 0.02

  const blob = (c: Position, r: number, wobble: number): Position[] => {
    const ring: Position[] = []
    const k = Math.cos((c[1]! * Math.PI) / 180)
    const phase = rand() * 6
    for (let a = 0; a < 24; a++) {
      const t = (a / 24) * Math.PI * 2
      const rr = r * (1 + wobble * Math.sin(3 * t + phase))
      ring.push([c[0]! + (rr * Math.cos(t)) / k, c[1]! - rr * Math.sin(t)])
    }
    ring.push(ring[0]!)
    return ring
  }

  // Lakes in the hollows, the deepest near the centre among them.
  const nearCentre = (x: { p: Position }) => Math.hypot(x.p[0]! - center.lon, x.p[1]! - center.lat) < 0.3
  const allHollows = extremes(-1).filter((x) => onLand(x.p))
  const centreHollow = allHollows.filter(nearCentre).sort((a, b) => a.h - b.h)[0]
  const hollows = [...(centreHollow ? [centreHollow] : []), ...allHollows.filter((x) => x.h < 700 && x !== centreHollow)]
  for (const [n, x] of hollows.slice(0, 40).entries()) {
    layers.water!.push(feature({ type: 'Polygon', coordinates: [blob(x.p, between(0.004, 0.009), 0.2)] }, n % 3 === 0 ? { class: 'lake', name: 'Jezero ' + name() } : { class: 'lake' }))
  }

  // Streams down the slopes, each running downhill until it reaches a hollow.
  const descend = (start: Position): Position[] => {
    const line: Position[] = [start]
    let [lon, lat] = start as [number, number]
    for (let k = 0; k < 300; k++) {
      const d = 0.0005
      const gx = reliefHeightAt(lat, lon + d) - reliefHeightAt(lat, lon - d)
      const gy = reliefHeightAt(lat + d, lon) - reliefHeightAt(lat - d, lon)
      const g = Math.hypot(gx, gy)
      if (g < 1e-3) break
      lon -= (gx / g) * 0.003
      lat -= (gy / g) * 0.003
      line.push([lon, lat])
      if (line.length > 3 && reliefHeightAt(lat, lon) >= reliefHeightAt(line[line.length - 3]![1]!, line[line.length - 3]![0]!)) break
    }
    return line
  }
  const summits = extremes(1).filter((x) => x.h > 2100 && onLand(x.p))
  for (const [n, x] of summits.entries()) {
    if (n % 3 !== 0) continue
    const line = descend([x.p[0]! + 0.01, x.p[1]! + 0.006])
    if (line.length < 6) continue
    layers.waterway!.push(feature({ type: 'LineString', coordinates: line }, n % 9 === 0 ? { class: 'river', name: name() } : { class: 'stream' }))
  }
  // One river along the valley through the centre to the sea.
  const river: Position[] = []
  for (let lon = area.east + 0.2; lon >= center.lon - 0.1; lon -= 0.01) river.push([lon, center.lat - 0.04 + 0.03 * Math.sin(lon * 23) + 0.015 * Math.sin(lon * 61)])
  for (let lat = river[river.length - 1]![1]!; lat >= seaLat(center.lon - 0.1) - 0.02; lat -= 0.01) river.push([center.lon - 0.1 + 0.02 * Math.sin(lat * 40), lat])
  layers.waterway!.push(feature({ type: 'LineString', coordinates: river }, { class: 'river', name: 'Belica' }))

  // Peaks, ranked by height.
  const ranked = [...summits].sort((a, b) => b.h - a.h)
  for (const [n, x] of ranked.entries()) {
    layers.mountain_peak!.push(feature({ type: 'Point', coordinates: x.p }, { name: name(n % 4 === 0 ? 'Veliki ' : ''), ele: Math.round(x.h), rank: 1 + Math.floor((n / ranked.length) * 20), class: 'peak' }))
  }

  // Woods on the mid slopes, pastures above them.
  for (let n = 0; n < 400 && layers.landcover!.length < 160; n++) {
    const p: Position = [between(area.west, area.east), between(area.south, area.north)]
    if (!onLand(p)) continue
    const height = reliefHeightAt(p[1]!, p[0]!)
    if (height > 700 && height < 1700) layers.landcover!.push(feature({ type: 'Polygon', coordinates: [blob(p, between(0.01, 0.025), 0.3)] }, { class: 'wood', subclass: 'forest' }))
    else if (height >= 1700 && height < 2300) layers.landcover!.push(feature({ type: 'Polygon', coordinates: [blob(p, between(0.006, 0.015), 0.3)] }, { class: 'grass', subclass: 'meadow' }))
  }
  const parkCenter = ranked.find(nearCentre)?.p ?? [center.lon + 0.2, center.lat + 0.15]
  layers.park!.push(feature({ type: 'Polygon', coordinates: [blob(parkCenter, 0.14, 0.15)] }, { class: 'national_park', name: 'Narodni park ' + name() }))

  // Towns and villages in the valleys, none too close to another; the city next to the centre.
  let cityAt: Position = [center.lon, center.lat]
  for (let i = -12; i <= 12; i++) for (let j = -12; j <= 12; j++) {
    const p: Position = [center.lon + i * 0.01, center.lat + j * 0.01]
    if (reliefHeightAt(p[1]!, p[0]!) < reliefHeightAt(cityAt[1]!, cityAt[0]!)) cityAt = p
  }
  const places: { p: Position; cls: string; name: string }[] = [{ p: cityAt, cls: 'city', name: name() }]
  const wanted: [string, number][] = [['town', 8], ['village', 40], ['hamlet', 30]]
  for (const [cls, count] of wanted) {
    let made = 0
    for (let tries = 0; tries < 4000 && made < count; tries++) {
      const p: Position = [between(area.west + 0.05, area.east - 0.05), between(area.south + 0.05, area.north - 0.05)]
      if (!onLand(p) || reliefHeightAt(p[1]!, p[0]!) > (cls === 'hamlet' ? 1100 : 800)) continue
      const spacing = cls === 'town' ? 0.25 : cls === 'village' ? 0.09 : 0.05
      if (places.some((q) => Math.hypot(q.p[0]! - p[0]!, q.p[1]! - p[1]!) < spacing)) continue
      places.push({ p, cls, name: name() })
      made++
    }
  }
  for (const pl of places) layers.place!.push(feature({ type: 'Point', coordinates: pl.p }, { class: pl.cls, name: pl.name, rank: pl.cls === 'city' ? 1 : pl.cls === 'town' ? 5 : 10 }))

  // Roads: a motorway through the city, the towns joined to each other (a spanning tree of the
  // nearest links), each village to its nearest town, each hamlet to its nearest village, paths
  // from the villages to the peaks above them.
  const wiggle = (a: Position, b: Position, amount: number): Position[] => {
    const out: Position[] = []
    const n = 8
    const phase = rand() * 6
    for (let i = 0; i <= n; i++) {
      const t = i / n
      const s = Math.sin(t * Math.PI) * amount * Math.sin(phase + t * 5)
      out.push([a[0]! + (b[0]! - a[0]!) * t - (b[1]! - a[1]!) * s, a[1]! + (b[1]! - a[1]!) * t + (b[0]! - a[0]!) * s])
    }
    return out
  }
  const road = (line: Position[], cls: string, roadName?: string) => {
    layers.transportation!.push(feature({ type: 'LineString', coordinates: line }, { class: cls }))
    if (roadName) layers.transportation_name!.push(feature({ type: 'LineString', coordinates: line }, { class: cls, name: roadName }))
  }
  const city = places[0]!
  road(wiggle([area.west - 0.1, city.p[1]! + 0.1], city.p, 0.04), 'motorway', 'A2')
  road(wiggle(city.p, [area.east + 0.1, city.p[1]! - 0.05], 0.05), 'motorway', 'A2')
  const hubs = places.filter((x) => x.cls === 'city' || x.cls === 'town')
  const joined = [hubs[0]!]
  const dist = (a: Position, b: Position) => Math.hypot(a[0]! - b[0]!, a[1]! - b[1]!)
  while (joined.length < hubs.length) {
    let best: [typeof city, typeof city, number] | null = null
    for (const a of hubs) {
      if (joined.includes(a)) continue
      for (const b of joined) if (!best || dist(a.p, b.p) < best[2]) best = [a, b, dist(a.p, b.p)]
    }
    road(wiggle(best![0].p, best![1].p, 0.08), 'primary', 'Cesta ' + best![0].name)
    joined.push(best![0])
  }
  const nearest = (p: Position, among: typeof places) => among.reduce((a, b) => (dist(p, a.p) <= dist(p, b.p) ? a : b))
  const villages = places.filter((x) => x.cls === 'village')
  for (const v of villages) road(wiggle(v.p, nearest(v.p, hubs).p, 0.12), 'secondary')
  for (const v of places.filter((x) => x.cls === 'hamlet')) if (villages.length) road(wiggle(v.p, nearest(v.p, villages).p, 0.2), 'minor')
  for (const v of villages.slice(0, 25)) {
    const peak = ranked.reduce((a, b) => (dist(v.p, a.p) <= dist(v.p, b.p) ? a : b), ranked[0]!)
    if (peak && dist(v.p, peak.p) < 0.12) road(wiggle(v.p, peak.p, 0.25), 'track')
  }

  // Houses around the city and the towns, drawn from zoom 13.
  for (const hub of hubs) {
    const k = Math.cos((hub.p[1]! * Math.PI) / 180)
    for (let i = -5; i <= 5; i++) for (let j = -4; j <= 4; j++) {
      if (rand() < 0.35) continue
      const x = hub.p[0]! + (i * 0.0012) / k
      const y = hub.p[1]! + j * 0.0009
      const w = 0.0004 / k
      layers.building!.push(feature({ type: 'Polygon', coordinates: [[[x, y], [x, y + 0.0003], [x + w, y + 0.0003], [x + w, y], [x, y]]] }, { render_height: 6 + Math.round(rand() * 10) }))
    }
  }

  // A border in the north, and an airfield by the city.
  const border: Position[] = []
  for (let lon = area.west - 0.2; lon <= area.east + 0.2; lon += 0.02) border.push([lon, center.lat + 0.32 + 0.05 * Math.sin(lon * 13) + 0.02 * Math.sin(lon * 41)])
  layers.boundary!.push(feature({ type: 'LineString', coordinates: border }, { admin_level: 2, maritime: 0 }))
  layers.aerodrome_label!.push(feature({ type: 'Point', coordinates: [city.p[0]! + 0.09, city.p[1]! - 0.05] }, { class: 'regional', name: 'Letališče ' + city.name }))
  return layers
}

/** Vector tiles of the scene: one geojson-vt index per source layer, made on the first tile asked for. */
export function createBaseMapTiles(center: { lat: number; lon: number }, seed = 1) {
  let indexes: [string, GeoJSONVT][] | null = null
  return {
    tile(z: number, x: number, y: number): Uint8Array {
      indexes ??= Object.entries(baseMapScene(center, seed)).map(([layer, features]) => [
        layer,
        new GeoJSONVT({ type: 'FeatureCollection', features } as FeatureCollection, { maxZoom: vectorTilesMaxZoom, indexMaxZoom: 5, buffer: 64, extent: 4096 }),
      ])
      const layers: Record<string, { features: unknown[] }> = {}
      for (const [layer, index] of indexes) {
        const t = index.getTile(z, x, y)
        if (t && t.features.length) layers[layer] = t
      }
      return vtpbf.fromGeojsonVt(layers, { version: 2, extent: 4096 })
    },
  }
}

/** One shaded-relief tile of the small zooms: land colour lit from the north-west (the vector water lies above it). */
export function naturalEarthTile(z: number, x: number, y: number): Buffer {
  const size = 256
  const px = new Uint8Array(size * size * 3)
  const world = size * 2 ** z
  // The relief's ridges are some 10 km apart: below that size a pixel shows their average, flat.
  const detail = Math.max(0, Math.min(1, (z - 3) / 3))
  for (let j = 0; j < size; j++) {
    for (let i = 0; i < size; i++) {
      const fx = (x * size + i + 0.5) / world
      const fy = (y * size + j + 0.5) / world
      const e = 1 / world
      const dx = (reliefHeight(fx + e, fy) - reliefHeight(fx - e, fy)) / 2
      const dy = (reliefHeight(fx, fy + e) - reliefHeight(fx, fy - e)) / 2
      const light = detail * Math.max(-1, Math.min(1, (-dx - dy) / 400))
      px.set([214, 219, 198].map((c) => Math.max(0, Math.min(255, Math.round(c + light * 40)))), (j * size + i) * 3)
    }
  }
  return encodePng(size, size, px, 3)
}

/** The sprite: the airfield mark the base style names, at one and two pixels per point. */
export function spriteSheet(ratio: 1 | 2): { json: Record<string, unknown>; png: Buffer } {
  const s = 17 * ratio
  const px = new Uint8Array(s * s * 4)
  for (let j = 0; j < s; j++) for (let i = 0; i < s; i++) {
    const d = Math.hypot(i + 0.5 - s / 2, j + 0.5 - s / 2)
    const bar = Math.abs(i + 0.5 - s / 2) < ratio * 1.2 || (Math.abs(j + 0.5 - s / 2 + ratio) < ratio * 1.2 && d < s / 2 - 2 * ratio)
    if (d < s / 2 - ratio) px.set(bar ? [255, 255, 255, 255] : [70, 90, 140, 255], (j * s + i) * 4)
    else if (d < s / 2) px.set([255, 255, 255, 255], (j * s + i) * 4)
  }
  return { json: { aerodrome_11: { x: 0, y: 0, width: s, height: s, pixelRatio: ratio } }, png: encodePng(s, s, px, 4) }
}

/** The address this request reached the services at, for answers that point back at them. */
function selfOrigin(host: string | undefined): string {
  return host && /^127\.0\.0\.1:\d{1,5}$/.test(host) ? 'http://' + host : 'http://127.0.0.1'
}

const tileCoords = (params: Record<string, string>, ext: string, maxZoom: number): [number, number, number] | null => {
  const z = Number(params.z)
  const x = Number(params.x)
  const m = new RegExp('^(\\d+)\\.' + ext + '$').exec(params.file ?? '')
  const y = m ? Number(m[1]) : NaN
  const n = 2 ** z
  if (!Number.isInteger(z) || z < 0 || z > maxZoom || !Number.isInteger(x) || !Number.isInteger(y) || x < 0 || y < 0 || x >= n || y >= n) return null
  return [z, x, y]
}

export function baseMapRoutes(center: { lat: number; lon: number }, seed = 1): ServiceRoute[] {
  const tiles = createBaseMapTiles(center, seed)
  const rasterCache = new Map<string, Buffer>()
  return [
    {
      method: 'GET',
      path: vectorTilesPath,
      handler: ({ headers }) => ({
        json: {
          tilejson: '3.0.0',
          name: 'Local base map',
          attribution: 'synthetic data of the local services',
          scheme: 'xyz',
          minzoom: 0,
          maxzoom: vectorTilesMaxZoom,
          center: [center.lon, center.lat, 10],
          tiles: [selfOrigin(headers.host) + vectorTileSetPath + '/{z}/{x}/{y}.pbf'],
          vector_layers: baseMapLayerNames.map((id) => ({ id, fields: {} })),
        },
      }),
    },
    // The TileJSON's addresses, and the plain ones a client uses when it cannot read the TileJSON.
    ...[vectorTileSetPath, vectorTilesPath].map((base): ServiceRoute => ({
      method: 'GET',
      path: base + '/:z/:x/:file',
      handler: ({ params }) => {
        const c = tileCoords(params, 'pbf', vectorTilesMaxZoom)
        if (!c) return { status: 404, body: 'no such tile' }
        return { headers: { 'content-type': 'application/x-protobuf' }, body: tiles.tile(...c) }
      },
    })),
    {
      method: 'GET',
      path: naturalEarthPath + '/:z/:x/:file',
      handler: ({ params }) => {
        const c = tileCoords(params, 'png', 8)
        if (!c) return { status: 404, body: 'no such tile' }
        const key = c.join('/')
        let png = rasterCache.get(key)
        if (!png) {
          png = naturalEarthTile(...c)
          if (rasterCache.size >= 256) rasterCache.delete(rasterCache.keys().next().value!)
          rasterCache.set(key, png)
        }
        return { headers: { 'content-type': 'image/png' }, body: png }
      },
    },
    {
      method: 'GET',
      path: spritePath + '/:file',
      handler: ({ params }) => {
        const m = /^ofm(@2x)?\.(json|png)$/.exec(params.file ?? '')
        if (!m) return { status: 404, body: 'no such sprite' }
        const sheet = spriteSheet(m[1] ? 2 : 1)
        return m[2] === 'json' ? { json: sheet.json } : { headers: { 'content-type': 'image/png' }, body: sheet.png }
      },
    },
    glyphRoute(),
  ]
}
