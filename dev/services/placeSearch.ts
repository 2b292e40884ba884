/**
 * The public place search: "GET /search?format=json&limit=…&q=…" over a small gazetteer,
 * the towns, villages, peaks and lakes with names of the services' base map, answered in
 * the public search's shape (coordinates as texts, a display name with the region). A
 * query matches a place whose name, or a word of it, starts with the query, without regard
 * to case or accents.
 */
import { baseMapScene } from './baseMap'
import type { ServiceRoute } from './server'

export interface GazetteerEntry {
  name: string
  lat: number
  lon: number
  /** "place" / "natural" and the kind within it, as the public search names them. */
  class: string
  type: string
}

const fold = (s: string) => s.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase()

export function gazetteer(center: { lat: number; lon: number }, seed = 1): GazetteerEntry[] {
  const scene = baseMapScene(center, seed)
  const out: GazetteerEntry[] = []
  for (const layer of ['place', 'mountain_peak', 'water'] as const) {
    for (const f of scene[layer] ?? []) {
      const name = f.properties?.name
      if (typeof name !== 'string') continue
      const g = f.geometry
      const [lon, lat] = g.type === 'Point' ? g.coordinates : g.type === 'Polygon' ? g.coordinates[0]![0]! : [NaN, NaN]
      if (!Number.isFinite(lat) || !Number.isFinite(lon)) continue
      const type = layer === 'place' ? String(f.properties?.class) : layer === 'mountain_peak' ? 'peak' : 'water'
      out.push({ name, lat: lat!, lon: lon!, class: layer === 'place' ? 'place' : 'natural', type })
    }
  }
  return out
}

export function placeSearchRoute(center: { lat: number; lon: number }, seed = 1): ServiceRoute {
  let places: GazetteerEntry[] | null = null
  return {
    method: 'GET',
    path: '/search',
    handler: ({ query }) => {
      const q = fold((query.get('q') ?? '').trim()).slice(0, 200)
      const limit = Math.max(1, Math.min(50, Number(query.get('limit')) || 10))
      if (query.get('format') !== 'json') return { status: 400, body: 'format must be json' }
      if (!q) return { json: [] }
      places ??= gazetteer(center, seed)
      const rank = (e: GazetteerEntry) => (e.type === 'city' ? 0 : e.type === 'town' ? 1 : e.type === 'village' ? 2 : 3)
      const found = places
        .filter((e) => fold(e.name).split(/[\s-]+/).some((w) => w.startsWith(q)) || fold(e.name).startsWith(q))
        .sort((a, b) => rank(a) - rank(b) || a.name.localeCompare(b.name))
        .slice(0, limit)
      return {
        json: found.map((e, i) => ({
          place_id: 100000 + places!.indexOf(e),
          licence: 'synthetic data of the local services',
          lat: e.lat.toFixed(7),
          lon: e.lon.toFixed(7),
          class: e.class,
          type: e.type,
          place_rank: 16 + rank(e) * 2,
          importance: Number((0.6 - i * 0.01).toFixed(3)),
          display_name: `${e.name}, Goriška, Slovenija`,
          boundingbox: [e.lat - 0.01, e.lat + 0.01, e.lon - 0.01, e.lon + 0.01].map((v) => v.toFixed(7)),
        })),
      }
    },
  }
}
