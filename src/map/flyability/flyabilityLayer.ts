/**
 * The flyability overlay: the forecast squares of one date coloured by the chance of a
 * flight of each distance, with their outlines, under the base map's labels; and, with a
 * storm service, the storm and rain markers of the same date on top (pictograms and
 * circles, per flyability square at low zoom and per storm cell closer in, over a
 * quarter-degree grid). Dates switch by style filters, so a new date builds nothing.
 * The cells at a point are answered from the loaded index, shown or not.
 */
import type { Map as MapLibreMap } from 'maplibre-gl'
import { defaultLayerDisplays, layerZoomRange, type LayerDisplayCurve } from '@/app/settings/layerDisplay'
import { logNativeError } from '@/kernel/bgLog'
import { findLayerAnchor } from '../layerAnchors'
import { applyLayerCurve } from '../layerCurve'
import { emptyCollection, emptyGeoJsonSource } from '../layerHandle'
import {
  buildCellLookup, emptyFlyabilityIndex, flyabilityFillExpression, loadFlyabilityIndex,
  type CellLookup, type FlyabilityCell, type FlyabilityIndex, type LonLat,
} from './flyabilityModel'
import { registerStormGlyphs } from './stormGlyphs'
import {
  buildStormLookup, fetchStormIndex, flyabilityCellKeys, stormCircleAggregates, stormCircleFeatures, stormCircleRadiusScale,
  stormGridLines, stormSymbolAggregates, stormSymbolFeatures, type StormCell, type StormIndex, type StormLookup,
} from './stormModel'

export const flyabilityIds = {
  source: 'zv-flyability',
  fill: 'zv-flyability-fill',
  line: 'zv-flyability-line',
  gridSource: 'zv-flyability-grid',
  grid: 'zv-flyability-grid-line',
  symbolAggSource: 'zv-flyability-storm-agg',
  symbolAgg: 'zv-flyability-storm-agg-symbols',
  symbolSource: 'zv-flyability-storm',
  symbols: 'zv-flyability-storm-symbols',
  circleAggSource: 'zv-flyability-storm-circ-agg',
  circleAgg: 'zv-flyability-storm-circ-agg-fill',
  circleSource: 'zv-flyability-storm-circ',
  circles: 'zv-flyability-storm-circ-fill',
} as const

export const flyabilityAttribution = 'driftcast · GFS'
/** The storm labels' font: one the base style's glyph service serves (a label without its glyphs is not drawn). */
export const stormLabelFont = ['Noto Sans Bold']
/** The storm layers per flyability square up to this zoom, per storm cell from it on. */
export const stormAggregateMinZoom = 6
export const stormFineMinZoom = 8

export interface FlyabilityLayerOptions {
  /** The forecast service: the maker's API host with the path "/flyability". */
  baseUrl: string
  display?: LayerDisplayCurve
  /** The storm service; without it there are no storm markers and no storm values. */
  stormBaseUrl?: string
}

export interface FlyabilityLayer {
  readonly index: FlyabilityIndex
  readonly dates: readonly string[]
  /** "" while there is none. */
  readonly activeDate: string
  /** Only a date of the index is taken. */
  setDate(date: string): void
  setVisible(on: boolean): void
  setDisplay(curve: LayerDisplayCurve): void
  /** The cell of a date (default: the active one) at a point [lon, lat]; the first listed on a shared border. */
  lookupAt(point: LonLat, date?: string): FlyabilityCell | null
  /** The storm values of a date (default: the active one) at a point [lon, lat]. */
  lookupStormAt(point: LonLat, date?: string): StormCell | null
  /** Loads the forecast (and the storms); a failure keeps what was loaded before. */
  refresh(): Promise<void>
  destroy(): void
}

type LayerMap = Pick<
  MapLibreMap,
  'addSource' | 'getSource' | 'removeSource' | 'addLayer' | 'getLayer' | 'removeLayer' | 'moveLayer' | 'setLayoutProperty'
  | 'setPaintProperty' | 'setFilter' | 'setLayerZoomRange' | 'getLayersOrder' | 'hasImage' | 'addImage' | 'updateImage'
>
type DataSource = { setData(data: unknown): unknown }

const hidden = { visibility: 'none' as const }

function symbolLayer(id: string, source: string, minzoom: number, maxzoom: number) {
  return {
    id, type: 'symbol' as const, source, minzoom, maxzoom,
    layout: {
      ...hidden,
      'icon-image': ['get', 'icon'],
      'icon-size': ['interpolate', ['linear'], ['zoom'], 6, 0.5, 9, 0.7, 12, 0.9],
      'icon-allow-overlap': true, 'icon-ignore-placement': true,
      'text-field': ['get', 'value'], 'text-font': stormLabelFont, 'text-size': 12,
      'text-offset': [1.1, 0], 'text-anchor': 'left',
      'text-allow-overlap': true, 'text-ignore-placement': true,
    },
    paint: { 'icon-opacity': 1, 'text-color': '#15151a', 'text-halo-color': '#ffffff', 'text-halo-width': 1.6, 'text-halo-blur': 0.2 },
  }
}

function circleLayer(id: string, source: string, minzoom: number, maxzoom: number) {
  const mag = ['get', 'mag']
  return {
    id, type: 'circle' as const, source, minzoom, maxzoom,
    layout: { ...hidden, 'circle-sort-key': ['match', ['get', 'kind'], 'storm', 0, 1] },
    paint: {
      'circle-color': ['match', ['get', 'kind'], 'storm', 'rgba(150, 45, 210, 0.32)', 'precip', 'rgba(30, 120, 235, 0.28)', 'rgba(0, 0, 0, 0)'],
      // Doubling with every zoom keeps a circle's size on the ground.
      'circle-radius': ['interpolate', ['exponential', 2], ['zoom'], minzoom, ['*', mag, stormCircleRadiusScale], minzoom + 6, ['*', mag, stormCircleRadiusScale * 64]],
      'circle-stroke-width': 0,
    },
  }
}

export function createFlyabilityLayer(mapIn: MapLibreMap, opts: FlyabilityLayerOptions): FlyabilityLayer {
  const map = mapIn as unknown as LayerMap
  let display = opts.display ?? defaultLayerDisplays.flyability
  const withStorms = typeof opts.stormBaseUrl === 'string' && opts.stormBaseUrl !== ''
  let index = emptyFlyabilityIndex()
  let cells: CellLookup = buildCellLookup(index)
  let storms: StormIndex | null = null
  let stormLookup: StormLookup | null = null
  let activeDate = ''
  let running: AbortController | null = null
  let dead = false

  const allLayers = (): string[] => [
    flyabilityIds.fill, flyabilityIds.line, flyabilityIds.circleAgg, flyabilityIds.circles, flyabilityIds.grid,
    flyabilityIds.symbolAgg, flyabilityIds.symbols,
  ]
  const allSources = (): string[] => [
    flyabilityIds.source, flyabilityIds.gridSource, flyabilityIds.symbolAggSource, flyabilityIds.symbolSource,
    flyabilityIds.circleAggSource, flyabilityIds.circleSource,
  ]
  const dateFilter = () => ['==', ['get', 'date'], activeDate]

  function removeAll(): void {
    for (const id of allLayers()) if (map.getLayer(id)) map.removeLayer(id)
    for (const id of allSources()) if (map.getSource(id)) map.removeSource(id)
  }

  function addSource(id: string, extra: Record<string, unknown> = {}): void {
    if (!map.getSource(id)) map.addSource(id, emptyGeoJsonSource(extra) as never)
  }
  function addLayer(layer: { id: string; [key: string]: unknown }, beforeId?: string): void {
    if (!map.getLayer(layer.id)) map.addLayer({ ...layer, filter: dateFilter() } as never, beforeId)
  }

  function build(): void {
    addSource(flyabilityIds.source, { attribution: flyabilityAttribution })
    const range = layerZoomRange(display)
    addLayer({
      id: flyabilityIds.fill, type: 'fill', source: flyabilityIds.source, ...range, layout: hidden,
      paint: { 'fill-color': flyabilityFillExpression() },
    }, findLayerAnchor(map))
    applyLayerCurve(map, flyabilityIds.fill, 'fill-opacity', display)
    addLayer({
      id: flyabilityIds.line, type: 'line', source: flyabilityIds.source, ...range,
      layout: { ...hidden, 'line-join': 'round' }, paint: { 'line-color': '#ffffff', 'line-width': 0.8, 'line-opacity': 0.8 },
    }, findLayerAnchor(map))
    if (!withStorms) return

    registerStormGlyphs(map)
    const fineMax = Math.max(stormFineMinZoom, display.maxZoom)
    addSource(flyabilityIds.gridSource)
    addLayer({
      id: flyabilityIds.grid, type: 'line', source: flyabilityIds.gridSource, minzoom: stormFineMinZoom, maxzoom: fineMax,
      layout: hidden, paint: { 'line-color': '#ffffff', 'line-width': 0.5, 'line-opacity': 0.4 },
    })
    addSource(flyabilityIds.symbolAggSource)
    addLayer(symbolLayer(flyabilityIds.symbolAgg, flyabilityIds.symbolAggSource, stormAggregateMinZoom, stormFineMinZoom))
    addSource(flyabilityIds.symbolSource)
    addLayer(symbolLayer(flyabilityIds.symbols, flyabilityIds.symbolSource, stormFineMinZoom, fineMax))
    // The circles are a help, not the forecast: a map that cannot take them goes without.
    try {
      addSource(flyabilityIds.circleAggSource)
      addLayer(circleLayer(flyabilityIds.circleAgg, flyabilityIds.circleAggSource, stormAggregateMinZoom, stormFineMinZoom), flyabilityIds.grid)
      addSource(flyabilityIds.circleSource)
      addLayer(circleLayer(flyabilityIds.circles, flyabilityIds.circleSource, stormFineMinZoom, fineMax), flyabilityIds.grid)
    } catch (err) {
      console.warn('[flyability] storm circles left out', err)
    }
  }

  // A creation that fails half-way takes away what it added: a later creation would
  // otherwise meet its leftovers ("source already exists") and fail for good.
  try {
    build()
  } catch (err) {
    removeAll()
    throw err
  }

  function applyDateFilter(): void {
    for (const id of allLayers()) if (map.getLayer(id)) map.setFilter(id, dateFilter() as never)
  }

  function setData(id: string, data: unknown): void {
    ;(map.getSource(id) as DataSource | undefined)?.setData(data)
  }

  function rebuildStormSources(): void {
    const keys = flyabilityCellKeys(index)
    const empty = emptyCollection()
    setData(flyabilityIds.symbolAggSource, storms ? stormSymbolAggregates(storms, keys) : empty)
    setData(flyabilityIds.symbolSource, storms ? stormSymbolFeatures(storms, keys) : empty)
    setData(flyabilityIds.circleAggSource, storms ? stormCircleAggregates(storms, keys) : empty)
    setData(flyabilityIds.circleSource, storms ? stormCircleFeatures(storms, keys) : empty)
    setData(flyabilityIds.gridSource, stormGridLines(index))
  }

  async function refresh(): Promise<void> {
    if (dead) return
    running?.abort()
    const load = new AbortController()
    running = load
    let next: FlyabilityIndex
    try {
      next = await loadFlyabilityIndex(opts.baseUrl, load.signal)
    } catch (err) {
      if (!load.signal.aborted) logNativeError('flyability.refresh', err)
      if (running === load) running = null
      return
    }
    if (dead || load.signal.aborted) return
    index = next
    cells = buildCellLookup(next)
    setData(flyabilityIds.source, next.geojson)
    if (!next.dates.includes(activeDate)) activeDate = next.dates[0] ?? ''
    applyDateFilter()
    if (withStorms) {
      try {
        const loaded = await fetchStormIndex(opts.stormBaseUrl!, load.signal)
        if (dead || load.signal.aborted) return
        storms = loaded
        stormLookup = buildStormLookup(loaded)
      } catch (err) {
        if (dead || load.signal.aborted) return
        logNativeError('flyability.storm', err)
      }
      rebuildStormSources()
    }
    if (running === load) running = null
  }

  const dateOr = (date: string | undefined) => (date === undefined ? activeDate : date)

  return {
    get index() { return index },
    get dates() { return index.dates },
    get activeDate() { return activeDate },
    setDate(date) {
      if (dead || !index.dates.includes(date)) return
      activeDate = date
      applyDateFilter()
    },
    setVisible(on) {
      if (dead) return
      for (const id of allLayers()) if (map.getLayer(id)) map.setLayoutProperty(id, 'visibility', on ? 'visible' : 'none')
      // The storm markers stay above whatever was added since they were made.
      if (on) for (const id of [flyabilityIds.grid, flyabilityIds.symbolAgg, flyabilityIds.symbols]) if (map.getLayer(id)) map.moveLayer(id)
    },
    setDisplay(curve) {
      if (dead) return
      display = curve
      applyLayerCurve(map, flyabilityIds.fill, 'fill-opacity', curve)
      const range = layerZoomRange(curve)
      if (map.getLayer(flyabilityIds.line)) map.setLayerZoomRange(flyabilityIds.line, range.minzoom, range.maxzoom)
    },
    lookupAt(point, date) {
      const d = dateOr(date)
      if (dead || d === '') return null
      return cells.at(point, d)
    },
    lookupStormAt(point, date) {
      const d = dateOr(date)
      if (dead || !stormLookup || d === '') return null
      return stormLookup.at(point, d)
    },
    refresh,
    destroy() {
      if (dead) return
      dead = true
      running?.abort()
      running = null
      removeAll()
    },
  }
}
