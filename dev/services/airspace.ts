/**
 * The airspace endpoint of the local services: "GET /v2/airspace/:lat/:lon" answers a
 * small synthetic set around the map's start centre: a CTR, a TMA with a flight-level
 * floor, a danger area and a restricted area. A request farther than `airspaceAnswerKm`
 * from every zone gets an empty list.
 *
 * Tests put a failing answer in its place with `services.addRoute(airspaceFaultRoute(kind))`
 * and take it away again with the function that returns.
 */
import type { Position } from 'geojson'
import { haversineKm } from '../../src/kernel/distance'
import type { LatLon } from '../../src/kernel/geo'
import type { AirspaceItem } from '../../src/map/airspace/airspaceModel'
import { defaultMapView } from '../../src/map/mapView'
import type { ServiceRoute } from './server'

const defaultCenter = (): LatLon => ({ lat: defaultMapView.center[1], lon: defaultMapView.center[0] })

export const airspaceRoutePath = '/v2/airspace/:lat/:lon'
/** A zone is answered when one of its corners lies within this distance of the request point. */
export const airspaceAnswerKm = 60

const ring = (corners: [number, number][]): Position[] => [...corners.map(([lat, lon]) => [lon, lat]), [corners[0]![1], corners[0]![0]]]
const box = (south: number, west: number, north: number, east: number) => ({
  type: 'Polygon' as const,
  coordinates: [ring([[south, west], [south, east], [north, east], [north, west]])],
})
function circle(c: LatLon, radiusKm: number, points = 24) {
  const dLat = radiusKm / 111.195
  const dLon = dLat / Math.cos((c.lat * Math.PI) / 180)
  const corners = Array.from({ length: points }, (_, i): [number, number] => {
    const a = (2 * Math.PI * i) / points
    return [c.lat + dLat * Math.sin(a), c.lon + dLon * Math.cos(a)]
  })
  return { type: 'Polygon' as const, coordinates: [ring(corners)] }
}

const gnd = { value: 0, unit: 1, referenceDatum: 0 }

/** The zones around a centre, each a few kilometres off it, none over the centre itself. */
export function syntheticAirspaces(center: LatLon): AirspaceItem[] {
  const at = (dLat: number, dLon: number) => ({ lat: center.lat + dLat, lon: center.lon + dLon })
  const b = (s: number, w: number, n: number, e: number) => box(center.lat + s, center.lon + w, center.lat + n, center.lon + e)
  return [
    {
      name: 'Synthetic CTR', type: 4, icaoClass: 3,
      lowerLimit: gnd, upperLimit: { value: 4500, unit: 1, referenceDatum: 1 },
      geometry: circle(at(-0.06, -0.09), 4),
    },
    {
      name: 'Synthetic TMA', type: 7, icaoClass: 2,
      lowerLimit: { value: 95, unit: 6, referenceDatum: 2 }, upperLimit: { value: 195, unit: 6, referenceDatum: 2 },
      geometry: b(0.06, -0.18, 0.16, 0.22),
    },
    {
      name: 'Synthetic danger area', type: 2, icaoClass: 8,
      lowerLimit: gnd, upperLimit: { value: 2000, unit: 0, referenceDatum: 1 },
      geometry: b(-0.02, 0.07, 0.02, 0.12),
    },
    {
      name: 'Synthetic restricted area', type: 1, icaoClass: 8,
      lowerLimit: { value: 3000, unit: 1, referenceDatum: 1 }, upperLimit: { value: 125, unit: 6, referenceDatum: 2 },
      geometry: b(-0.1, -0.03, -0.06, 0.05),
    },
  ]
}

function near(item: AirspaceItem, p: LatLon): boolean {
  const rings = (item.geometry as { coordinates: Position[][] }).coordinates
  return rings.some((r) => r.some(([lon, lat]) => haversineKm(p.lat, p.lon, lat!, lon!) <= airspaceAnswerKm))
}

export function airspaceRoute(center: LatLon): ServiceRoute {
  const zones = syntheticAirspaces(center)
  return {
    method: 'GET',
    path: airspaceRoutePath,
    handler: ({ params }) => {
      const p = { lat: Number(params.lat), lon: Number(params.lon) }
      if (!Number.isFinite(p.lat) || !Number.isFinite(p.lon)) return { status: 400, body: 'lat and lon must be numbers' }
      return { json: { items: zones.filter((z) => near(z, p)) } }
    },
  }
}

/**
 * A failing answer: a body without a list of zones, no zones known (404), a server error,
 * or the zones around `center` with one corner of the CTR sent as text.
 */
export type AirspaceFault = 'malformed' | 'missing' | 'error' | 'textCoordinate'

/** The zones around a centre with the CTR's first corner sent as two texts. */
export function airspacesWithTextCorner(center: LatLon): AirspaceItem[] {
  const zones = syntheticAirspaces(center)
  const ring = (zones[0]!.geometry as { coordinates: unknown[][] }).coordinates[0]!
  const [lon, lat] = ring[0] as number[]
  ring[0] = [String(lon), String(lat)]
  return zones
}

export function airspaceFaultRoute(kind: AirspaceFault, center?: LatLon): ServiceRoute {
  return {
    method: 'GET',
    path: airspaceRoutePath,
    handler: () => {
      if (kind === 'textCoordinate') return { json: { items: airspacesWithTextCorner(center ?? defaultCenter()) } }
      if (kind === 'malformed') return { json: { items: { broken: true } } }
      if (kind === 'missing') return { status: 404, body: 'no airspace here' }
      return { status: 500, body: 'airspace service failed' }
    },
  }
}
