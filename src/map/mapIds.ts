/**
 * Ids of the map sources, layers and runtime images the app adds. Every one begins with
 * "zv-" so that our additions never collide with the base style's own ids and can be told
 * apart from them (the layer anchor relies on that).
 */
export const zvPrefix = 'zv-'
export const isZvId = (id: string): boolean => id.startsWith(zvPrefix)

export const mapIds = {
  terrariumSource: 'zv-terrarium',
  terrariumTerrainSource: 'zv-terrarium-terrain',
  hillshadeLayer: 'zv-hillshade',
  peakLayer: 'zv-mountain-peak',
  contourSource: 'zv-contour',
  contourLineLayer: 'zv-contour-line',
  contourLabelLayer: 'zv-contour-label',
  groundsSymbolLayer: 'zv-grounds-symbol',
  myTraceHaloLayer: 'zv-my-trace-halo',
  trackHaloLayer: 'zv-track-halo',
  ownDotLayer: 'zv-own-dot',
  ownIconLayer: 'zv-own-icon',
} as const

/** The summit label layer, as the root knows it. */
export const peakLayerId = mapIds.peakLayer
/** Layers of the own position that the live-entity layers treat as the own marker. */
export const ownPositionLayerIds = [mapIds.ownDotLayer, mapIds.ownIconLayer] as const

/**
 * The font of the app's own map labels: one the base style's glyph service serves. The
 * renderer's default font is not served there, and a label whose glyphs cannot load is
 * not drawn at all.
 */
export const mapLabelFont = ['Noto Sans Regular']
