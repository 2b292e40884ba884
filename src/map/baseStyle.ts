/**
 * The base map style: the shipped OpenMapTiles-schema style with our service addresses,
 * our paint, the elevation sources, the hillshade and the summit labels.
 */
import type { LayerSpecification, SourceSpecification, StyleSpecification, SymbolLayerSpecification } from 'maplibre-gl'
import shippedStyleJson from './base-style.json'
import { serviceConfig } from '@/app/config/config'
import { mapIds, mapLabelFont } from './mapIds'

export const shippedBaseStyle = shippedStyleJson as unknown as StyleSpecification

/** The part of the service configuration the style depends on. */
export interface MapServiceAddresses {
  vectorTilesBase: string
  terrainTilesBase: string
}

/** Base layers that only clutter a flying map (dense POIs, 3D buildings). */
export const removedBaseLayerIds: readonly string[] = ['poi_r1', 'poi_r7', 'poi_r20', 'poi_transit', 'building-3d']

/** A muted, low-contrast base so that live traffic and overlays stand out. */
export const baseStylePaintOverrides: Readonly<Record<string, Record<string, unknown>>> = {
  background: { 'background-color': '#ECEEF0' },
  water: { 'fill-color': 'hsl(205,24%,80%)' },
  waterway_river: { 'line-color': 'hsl(205,24%,80%)' },
  waterway_other: { 'line-color': 'hsl(205,24%,80%)' },
  landcover_wood: { 'fill-color': 'hsl(140,10%,80%)', 'fill-opacity': 0.4 },
  landcover_grass: { 'fill-color': 'hsl(120,9%,85%)', 'fill-opacity': 0.35 },
  park: { 'fill-color': 'hsl(140,8%,84%)', 'fill-opacity': 0.45 },
  park_outline: { 'line-color': 'rgba(120,135,120,0.22)' },
  building: { 'fill-color': 'hsl(220,8%,90%)', 'fill-opacity': 0.5 },
  road_motorway: { 'line-color': 'hsl(220,9%,74%)' },
  road_trunk_primary: { 'line-color': 'hsl(220,9%,74%)' },
  road_secondary_tertiary: { 'line-color': 'hsl(220,7%,83%)' },
  road_minor: { 'line-color': 'hsl(220,6%,89%)' },
}
export const baseStyleLayoutOverrides: Readonly<Record<string, Record<string, unknown>>> = {}

export const terrariumAttribution =
  '<a href="https://github.com/tilezen/joerd/blob/master/docs/attribution.md" target="_blank" rel="noopener">Mapzen / AWS Terrain Tiles</a>'
export const terrariumMaxZoom = 13

/** Tile address template of the public terrarium elevation tiles (also used by the contour generator). */
export function terrariumTileUrl(addresses: Pick<MapServiceAddresses, 'terrainTilesBase'> = serviceConfig): string {
  return `${addresses.terrainTilesBase}/elevation-tiles-prod/terrarium/{z}/{x}/{y}.png`
}

function vectorServiceAttribution(vectorTilesBase: string): string {
  let host = vectorTilesBase
  try {
    host = new URL(vectorTilesBase).host
  } catch {
    /* a base without a scheme is shown as it is */
  }
  return [
    `<a href="${vectorTilesBase}" target="_blank" rel="noopener">${host}</a>`,
    '<a href="https://www.openmaptiles.org/" target="_blank" rel="noopener">&copy; OpenMapTiles</a>',
    '<a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">&copy; OpenStreetMap</a>',
  ].join(' ')
}

export const hillshadeLayer: LayerSpecification = {
  id: mapIds.hillshadeLayer,
  type: 'hillshade',
  source: mapIds.terrariumSource,
  paint: {
    'hillshade-exaggeration': 0.5,
    'hillshade-shadow-color': 'hsl(220,12%,42%)',
    'hillshade-highlight-color': 'hsl(220,16%,98%)',
    'hillshade-accent-color': 'hsl(220,10%,55%)',
  },
}

export const peakLabelLayer: SymbolLayerSpecification = {
  id: mapIds.peakLayer,
  type: 'symbol',
  source: 'openmaptiles',
  'source-layer': 'mountain_peak',
  minzoom: 9,
  filter: ['has', 'name'],
  layout: {
    'text-field': ['case', ['has', 'ele'], ['concat', ['get', 'name'], '\n', ['to-string', ['get', 'ele']], ' m'], ['get', 'name']],
    'text-font': mapLabelFont,
    'text-size': ['interpolate', ['linear'], ['zoom'], 9, 10, 14, 13],
    'text-max-width': 8,
    'text-line-height': 1.1,
    'symbol-sort-key': ['-', 9999, ['coalesce', ['get', 'rank'], 0]],
  },
  paint: {
    'text-color': 'hsl(147,97%,13%)',
    'text-halo-color': '#ffffff',
    'text-halo-width': 1.4,
    'text-halo-blur': 0.5,
  },
}

function elevationSource(url: string, attribution?: string): SourceSpecification {
  return {
    type: 'raster-dem',
    tiles: [url],
    tileSize: 256,
    maxzoom: terrariumMaxZoom,
    encoding: 'terrarium',
    ...(attribution ? { attribution } : {}),
  }
}

// Service addresses in the shipped style are written as {vectorTilesBase} / {terrainTilesBase}.
function withAddresses<T>(value: T, addresses: MapServiceAddresses): T {
  const text = JSON.stringify(value)
    .replaceAll('{vectorTilesBase}', addresses.vectorTilesBase)
    .replaceAll('{terrainTilesBase}', addresses.terrainTilesBase)
  return JSON.parse(text) as T
}

function withOverrides(layer: LayerSpecification): LayerSpecification {
  const paint = baseStylePaintOverrides[layer.id]
  const layout = baseStyleLayoutOverrides[layer.id]
  if (!paint && !layout) return layer
  const out = { ...layer } as LayerSpecification & { paint?: Record<string, unknown>; layout?: Record<string, unknown> }
  if (paint) out.paint = { ...((layer as { paint?: Record<string, unknown> }).paint ?? {}), ...paint }
  if (layout) out.layout = { ...((layer as { layout?: Record<string, unknown> }).layout ?? {}), ...layout }
  return out
}

/**
 * The style the map is created with. Pure: the published style and the addresses are
 * inputs (the shipped style and the service configuration by default) and are never changed.
 */
export function buildBaseMapStyle(published: StyleSpecification = shippedBaseStyle, addresses: MapServiceAddresses = serviceConfig): StyleSpecification {
  const base = withAddresses(published, addresses)
  const sources: Record<string, SourceSpecification> = { ...base.sources }
  const omt = sources.openmaptiles
  if (omt) sources.openmaptiles = { ...omt, attribution: vectorServiceAttribution(addresses.vectorTilesBase) } as SourceSpecification
  const terrarium = terrariumTileUrl(addresses)
  sources[mapIds.terrariumSource] = elevationSource(terrarium, terrariumAttribution)
  sources[mapIds.terrariumTerrainSource] = elevationSource(terrarium)

  const layers: LayerSpecification[] = []
  const hasWater = base.layers.some((l) => l.id === 'water')
  if (!hasWater) layers.push(structuredClone(hillshadeLayer))
  for (const layer of base.layers) {
    if (removedBaseLayerIds.includes(layer.id)) continue
    if (layer.id === 'water') layers.push(structuredClone(hillshadeLayer))
    layers.push(withOverrides(layer))
  }
  layers.push(structuredClone(peakLabelLayer))
  return { ...base, sources, layers }
}
