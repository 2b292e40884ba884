/**
 * Contour lines computed in a background worker from the terrarium elevation tiles
 * (the same tiles as the hillshade and the 3D terrain). The generator's worker is
 * inlined in its chunk as a blob. The layer and its source stand in the map from the
 * start, in their place of the stack; the generator's code is fetched with the first
 * tile the map asks of them, so a map that never shows contour lines never loads it.
 */
import type { ExpressionSpecification, Map as MapLibreMap } from 'maplibre-gl'
import * as maplibregl from 'maplibre-gl'
import { terrariumMaxZoom, terrariumTileUrl } from './baseStyle'
import { findLayerAnchor } from './layerAnchors'
import { addLayerHandle } from './layerHandle'
import { mapIds, mapLabelFont } from './mapIds'

export type ContourMode = 'simple' | 'alpine'

export interface ContourLayer {
  setVisible(on: boolean): void
  setMode(mode: ContourMode): void
  destroy(): void
}

/** zoom -> [minor, major] interval in metres; each holds up to the next; nothing below zoom 9. */
export const contourThresholds: Readonly<Record<number, [number, number]>> = {
  9: [200, 1000],
  11: [100, 500],
  13: [50, 250],
}
export const contourMinZoom = 9
export const contourSourceMaxZoom = 15
export const contourSourceLayer = 'contours'

export const contourSimpleColor = '#6f6258'
export const contourAlpineRamp: readonly [number, string][] = [
  [200, '#2f7d4f'], [800, '#7fae3a'], [1400, '#c9a227'], [2000, '#df7e2a'],
  [2600, '#bd5a2a'], [3200, '#9a4f33'], [3800, '#8d7f8f'], [4400, '#e7e7ef'],
]

const isMajor: ExpressionSpecification = ['>', ['get', 'level'], 0]
const byLevel = (major: number, minor: number): ExpressionSpecification => ['case', isMajor, major, minor]
export const contourAlpineColor: ExpressionSpecification = ['interpolate', ['linear'], ['get', 'ele'], ...contourAlpineRamp.flat()] as ExpressionSpecification

const linePaint: Record<ContourMode, { color: string | ExpressionSpecification; opacity: ExpressionSpecification }> = {
  simple: { color: contourSimpleColor, opacity: byLevel(0.38, 0.22) },
  alpine: { color: contourAlpineColor, opacity: byLevel(0.75, 0.5) },
}

/** The part of the contour generator the layer uses. */
export interface ContourGenerator {
  sharedDemProtocolId: string
  contourProtocolId: string
  setupMaplibre(ml: { addProtocol: (id: string, fn: any) => void }): void
  contourProtocolUrl(options: {
    thresholds: Record<number, number[]>
    elevationKey: string
    levelKey: string
    contourLayer: string
    overzoom: number
  }): string
}

export interface ContourDeps {
  createGenerator(o: { url: string; encoding: 'terrarium'; maxzoom: number; worker: boolean }): ContourGenerator | Promise<ContourGenerator>
  protocols: { addProtocol: (id: string, fn: any) => void; removeProtocol: (id: string) => void }
}

export const defaultContourDeps: ContourDeps = {
  createGenerator: async (o) => {
    const { default: mlcontour } = await import('maplibre-contour')
    return new mlcontour.DemSource({ ...o, id: 'zv-dem' })
  },
  protocols: maplibregl,
}

/** The source's own tile address: its protocol hands each tile to the generator, once that is loaded. */
export const contourTileProtocol = 'zv-contour-tiles'
const contourTileAddress = /^zv-contour-tiles:\/\/(\d{1,2})\/(\d{1,8})\/(\d{1,8})$/

type TileRequest = { url: string } & Record<string, unknown>
type TileHandler = (request: TileRequest, abort: AbortController) => Promise<unknown>

type ContourMap = Pick<MapLibreMap, 'addSource' | 'getSource' | 'removeSource' | 'addLayer' | 'getLayer' | 'removeLayer'
  | 'setPaintProperty' | 'setLayoutProperty' | 'getLayersOrder'>

export function createContourLayer(map: ContourMap, deps: ContourDeps = defaultContourDeps): ContourLayer {
  const { contourSource: sourceId, contourLineLayer: lineId, contourLabelLayer: labelId } = mapIds
  let destroyed = false

  // The generator, made on the first tile; a failed load is forgotten, so the next tile tries again.
  let made: Promise<{ generator: ContourGenerator; template: string; handler: TileHandler }> | null = null
  const generatorReady = () => (made ??= (async () => {
    const generator = await deps.createGenerator({ url: terrariumTileUrl(), encoding: 'terrarium', maxzoom: terrariumMaxZoom, worker: true })
    const handlers = new Map<string, TileHandler>()
    generator.setupMaplibre({
      addProtocol: (id, fn) => {
        handlers.set(id, fn)
        if (!destroyed) deps.protocols.addProtocol(id, fn)
      },
    })
    const handler = handlers.get(generator.contourProtocolId)
    if (!handler) throw new Error('contour generator: no tile protocol')
    const template = generator.contourProtocolUrl({
      thresholds: { ...contourThresholds },
      elevationKey: 'ele',
      levelKey: 'level',
      contourLayer: contourSourceLayer,
      overzoom: 1,
    })
    return { generator, template, handler }
  })().catch((err: unknown) => {
    made = null
    throw err
  }))

  deps.protocols.addProtocol(contourTileProtocol, async (request: TileRequest, abort: AbortController) => {
    const tile = contourTileAddress.exec(request.url)
    if (!tile) throw new Error(`contour tile: not a tile address (${request.url})`)
    const { template, handler } = await generatorReady()
    if (destroyed || abort.signal.aborted) throw new DOMException('contour tile no longer wanted', 'AbortError')
    const [, z, x, y] = tile
    return handler({ ...request, url: template.replace('{z}', z!).replace('{x}', x!).replace('{y}', y!) }, abort)
  })

  const h = addLayerHandle(map, {
    sources: {
      [sourceId]: {
        type: 'vector',
        tiles: [`${contourTileProtocol}://{z}/{x}/{y}`],
        maxzoom: contourSourceMaxZoom,
      },
    },
    layers: [
      {
        id: lineId,
        type: 'line',
        source: sourceId,
        'source-layer': contourSourceLayer,
        minzoom: contourMinZoom,
        layout: { visibility: 'none', 'line-join': 'round' },
        paint: {
          'line-color': linePaint.simple.color,
          'line-opacity': linePaint.simple.opacity,
          'line-width': ['interpolate', ['linear'], ['zoom'], 9, byLevel(0.7, 0.3), 14, byLevel(1.2, 0.6)],
        },
      },
      {
        id: labelId,
        type: 'symbol',
        source: sourceId,
        'source-layer': contourSourceLayer,
        minzoom: contourMinZoom,
        filter: isMajor,
        layout: {
          visibility: 'none',
          'symbol-placement': 'line',
          'symbol-spacing': 380,
          'text-field': ['to-string', ['get', 'ele']],
          'text-font': mapLabelFont,
          'text-size': ['interpolate', ['linear'], ['zoom'], 11, 9.5, 14, 11.5],
          'text-max-angle': 30,
          'text-padding': 4,
          'text-letter-spacing': 0.02,
          'text-rotation-alignment': 'map',
          'text-pitch-alignment': 'viewport',
        },
        paint: {
          'text-color': contourAlpineColor,
          'text-halo-color': '#ffffff',
          'text-halo-width': 1.6,
          'text-halo-blur': 0.4,
          'text-opacity': 0.92,
        },
      },
    ],
    before: () => findLayerAnchor(map),
  })

  let visible = false
  let mode: ContourMode = 'simple'

  // Labels only in the alpine look: the simple look stays light on the worker and the eye.
  const applyLabelRule = () => h.setVisible(visible && mode === 'alpine', [labelId])

  return {
    setVisible(on) {
      if (h.released) return
      visible = on
      h.setVisible(on, [lineId])
      applyLabelRule()
    },
    setMode(next) {
      if (h.released) return
      mode = next
      if (map.getLayer(lineId)) {
        map.setPaintProperty(lineId, 'line-color', linePaint[next].color)
        map.setPaintProperty(lineId, 'line-opacity', linePaint[next].opacity)
      }
      applyLabelRule()
    },
    destroy() {
      if (!h.release()) return
      destroyed = true
      deps.protocols.removeProtocol(contourTileProtocol)
      void made?.then(({ generator }) => {
        deps.protocols.removeProtocol(generator.sharedDemProtocolId)
        deps.protocols.removeProtocol(generator.contourProtocolId)
      }, () => {})
    },
  }
}
