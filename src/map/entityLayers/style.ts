/**
 * Sources and layers of the live entities: ids, cluster aggregates and paint/layout
 * expressions. The age fade depends on the app mode and is re-applied when it changes.
 */
import type { AppMode } from '@/app/settings/schema'
import { climbRampStops } from '@/map/ramps'
import { freshClimbAgeSec } from './features'
import { mapLabelFont } from '../mapIds'

/**
 * Layer specs below name their source through these ids, and entitySourceSpecs keys its result by
 * them, so a source renamed here stays in step on both sides.
 */
export const entitySourceIds = {
  pilots: 'zv-pilots',
  selected: 'zv-pilot-selected',
  buddy: 'zv-pilots-buddy',
  stations: 'zv-stations',
  thermals: 'zv-thermals',
  grounds: 'zv-grounds',
} as const

/**
 * A weight sum must exceed this before clusterClimb divides by it, which keeps a zero or tiny sum
 * from producing a meaningless average.
 */
export const clusterClimbMinWeight = 0.05
type Expr = unknown[]

const get = (name: string): Expr => ['get', name]

/** Step function over `ageSec`: base, then (age, value) pairs. */
function ageSteps(base: number, steps: readonly [number, number][]): Expr {
  return ['step', get('ageSec'), base, ...steps.flat()]
}
/**
 * Any mode but flight takes the gentler fade. A pilot last heard 700 s ago is drawn at 0.32 in
 * flight and at 0.7 otherwise. A step begins at its own age, so exactly 300 s is already faded,
 * and the last value holds for every later age.
 */
export function ageOpacitySteps(mode: AppMode): Expr {
  return mode === 'flight'
    ? ageSteps(1, [[300, 0.6], [600, 0.32], [900, 0.22]])
    : ageSteps(1, [[300, 0.7], [900, 0.5], [1800, 0.35]])
}
/**
 * At 1500 s this gives 0.7. From 3600 s on it stays at 0.2, so old thermals never fade out
 * completely by age.
 */
export const thermalAgeOpacitySteps: Expr = ageSteps(1, [[1200, 0.7], [2400, 0.45], [3600, 0.2]])

/**
 * In flight the two factors multiply: quality 7 at 1500 s gives 0.9 * 0.7 = 0.63. In other modes
 * age has no effect on a thermal's opacity.
 */
export function thermalQualityOpacity(mode: AppMode): Expr {
  // Quality 3.5 lies halfway and gives 0.575. Values outside 0 to 7 are held at the end opacities.
  const quality: Expr = ['interpolate', ['linear'], get('quality'), 0, 0.25, 7, 0.9]
  return mode === 'flight' ? ['*', quality, thermalAgeOpacitySteps] : quality
}

/**
 * The ramp stops are spread straight into the expression, so they must be a flat list of value,
 * colour, value, colour with rising values.
 */
const climbColorOf = (value: Expr): Expr => ['interpolate', ['linear'], value, ...climbRampStops]

/**
 * Strictly above zero: a pilot in level flight adds nothing to the climbing sums and counts in the
 * overall ones alone.
 */
const climbing: Expr = ['>', get('climb'), 0]
/**
 * Each entry pairs an operator with an expression: the renderer evaluates the expression on every
 * single pilot and joins the results with the operator as clusters form. Pilots with w 1, climb 2
 * and w 0.5, climb -1 give wUpClimb 2, wUp 1, wClimb 1.5 and wAll 1.5. In maxClimbFresh a
 * motorised or too old pilot enters as -1000, so it can't win against a real climb.
 */
export const pilotClusterProperties: Record<string, Expr> = {
  wUpClimb: ['+', ['case', climbing, ['*', get('w'), get('climb')], 0]],
  wUp: ['+', ['case', climbing, get('w'), 0]],
  wClimb: ['+', ['*', get('w'), get('climb')]],
  wAll: ['+', get('w')],
  maxClimbFresh: ['max', ['case', ['all', ['<', get('ageSec'), freshClimbAgeSec], ['!', get('motor')]], get('climb'), -1000]],
}

/**
 * The weighted mean of the climbing pilots wins whenever they carry enough weight, so sinking
 * neighbours don't hide a climb. Two pilots of w 1 with climbs 3 and -1 give 3, not 1. With nobody
 * climbing the mean of all is used: climbs -1 and -2 give -1.5.
 */
export const clusterClimb: Expr = [
  'case',
  ['>', get('wUp'), clusterClimbMinWeight], ['/', get('wUpClimb'), get('wUp')],
  ['>', get('wAll'), clusterClimbMinWeight], ['/', get('wClimb'), get('wAll')],
  0,
]

/**
 * Clustering is on for the normal pilots alone, and stops above zoom 13, where each pilot is a
 * point of its own. Promoting the id property makes it the feature id in every source.
 */
export function entitySourceSpecs(): Record<string, Record<string, unknown>> {
  // One object is shared by all the specs of a call, so fill a source by replacing its data;
  // pushing into this list would reach the others too.
  const empty = { type: 'FeatureCollection', features: [] }
  const base = { type: 'geojson', data: empty, promoteId: 'id' }
  return {
    [entitySourceIds.pilots]: { ...base, cluster: true, clusterRadius: 50, clusterMaxZoom: 13, clusterProperties: pilotClusterProperties },
    [entitySourceIds.selected]: { ...base },
    [entitySourceIds.buddy]: { ...base },
    [entitySourceIds.stations]: { ...base },
    [entitySourceIds.thermals]: { ...base },
    [entitySourceIds.grounds]: { ...base },
  }
}

/**
 * The expressions are loosely typed, so the compiler won't catch a malformed one;
 * styleValidity.test.ts checks the built specs against the style rules.
 */
export interface LayerSpec {
  id: string
  type: string
  source: string
  minzoom?: number
  filter?: unknown
  layout?: Record<string, unknown>
  paint?: Record<string, unknown>
}

/**
 * The renderer puts point_count on the cluster features it makes and not on single pilots, which
 * share the same source.
 */
const isCluster: Expr = ['has', 'point_count']
const notCluster: Expr = ['!', isCluster]
const isPedestrian: Expr = ['==', get('type'), 'pedestrian']

/** Aircraft type -> image of the type layer; other types draw their circle only. */
export const pilotTypeImages: Readonly<Record<string, string>> = {
  paraglider: 'zv-t-paraglider', hangglider: 'zv-t-hangglider', glider: 'zv-t-glider', powered: 'zv-t-powered',
  helicopter: 'zv-t-helicopter', balloon: 'zv-t-balloon', pedestrian: 'zv-t-pedestrian', uav: 'zv-t-drone',
}
/**
 * The table is flattened to type, image, type, image, as match expects. Its closing fallback isn't
 * reached in the type layer, whose filter lets through just the types of the table.
 */
const typeImage: Expr = ['match', get('type'), ...Object.entries(pilotTypeImages).flat(), '']
const hasTypeImage: Expr = ['match', get('type'), Object.keys(pilotTypeImages), true, false]

export type PilotVariantName = 'normal' | 'buddy' | 'selected'
export interface PilotVariant {
  name: PilotVariantName
  source: string
  ids: { type: string; circle: string; climb: string; label: string }
  /**
   * Pedestrian radius first, then that of every other type.
   */
  radius: [number, number]
  stroke: { color: string; width: number }
  /**
   * Text size for a climbInt of 10 or more first, then for smaller values, so that two digits
   * still fit in the circle.
   */
  climbSize: [number, number]
  label: { size: number; offset: [number, number]; overlap: boolean; halo: number }
  /**
   * When false, the layers get no opacity from age and stay fully opaque however old the position
   * is.
   */
  fade: boolean
}

/**
 * The order carries meaning. Layers are added in it, so the selected pilot is drawn on top;
 * clickableEntityLayerIds reverses it; and ageFadePaint takes the first entry as the fading one,
 * so normal must stay first.
 */
export const pilotLayerVariants: readonly PilotVariant[] = [
  {
    name: 'normal', source: entitySourceIds.pilots,
    ids: { type: 'zv-pilots-type', circle: 'zv-pilots-circle', climb: 'zv-pilots-climb', label: 'zv-pilots-label' },
    radius: [5, 10], stroke: { color: '#FFFFFF', width: 1.5 }, climbSize: [13, 16],
    label: { size: 12, offset: [0, 0.8], overlap: false, halo: 1.2 }, fade: true,
  },
  {
    name: 'buddy', source: entitySourceIds.buddy,
    ids: { type: 'zv-pilots-buddy-type', circle: 'zv-pilots-buddy-circle', climb: 'zv-pilots-buddy-climb', label: 'zv-pilots-buddy-label' },
    radius: [6, 12], stroke: { color: '#FF5A1F', width: 2.5 }, climbSize: [15, 18],
    label: { size: 12, offset: [0, 0.9], overlap: true, halo: 1.4 }, fade: false,
  },
  {
    name: 'selected', source: entitySourceIds.selected,
    ids: { type: 'zv-pilot-selected-type', circle: 'zv-pilot-selected-circle', climb: 'zv-pilot-selected-climb', label: 'zv-pilot-selected-label' },
    radius: [6, 12], stroke: { color: '#FF5A1F', width: 3 }, climbSize: [15, 18],
    label: { size: 13, offset: [0, 1], overlap: true, halo: 1.4 }, fade: false,
  },
]

/**
 * The normal variant shares its source with the clusters and must always exclude them. The other
 * sources aren't clustered, so there the given filter stands alone, or none is needed.
 */
function withFilter(variant: PilotVariant, f: Expr | null): Expr | undefined {
  if (variant.name === 'normal') return f ? ['all', notCluster, f] : notCluster
  return f ?? undefined
}

/** The renderer rejects a `filter` key holding undefined: leave the key out instead. */
function dropUndefined(spec: LayerSpec): LayerSpec {
  if (spec.filter === undefined) delete spec.filter
  return spec
}

/**
 * Four layers, bottom to top: type image, circle, climb number, label. The image lies beneath the
 * circle, so what shows of it is the part reaching past the circle's edge.
 */
function pilotVariantLayers(v: PilotVariant, mode: AppMode): LayerSpec[] {
  const fade = v.fade ? ageOpacitySteps(mode) : undefined
  // Without a fade the property is left out altogether, and the renderer's default opacity of 1
  // applies.
  const faded = (name: string): Record<string, unknown> => (fade ? { [name]: fade } : {})
  const motor = get('motor')
  const layers: LayerSpec[] = [
    {
      id: v.ids.type, type: 'symbol', source: v.source, filter: withFilter(v, hasTypeImage),
      layout: {
        'icon-image': typeImage, 'icon-rotate': get('course'), 'icon-rotation-alignment': 'map',
        'icon-allow-overlap': true, 'icon-ignore-placement': true, 'icon-size': ['case', isPedestrian, 0.6, 1],
      },
      paint: { ...faded('icon-opacity') },
    },
    {
      id: v.ids.circle, type: 'circle', source: v.source, filter: withFilter(v, null),
      paint: {
        'circle-radius': ['case', isPedestrian, v.radius[0], v.radius[1]],
        'circle-color': ['case', isPedestrian, '#1A1C22', motor, '#6A6F78', climbColorOf(get('climb'))],
        'circle-stroke-color': v.stroke.color, 'circle-stroke-width': v.stroke.width,
        ...faded('circle-opacity'), ...faded('circle-stroke-opacity'),
      },
    },
    {
      id: v.ids.climb, type: 'symbol', source: v.source, filter: withFilter(v, ['all', ['!', motor], ['!', isPedestrian]]),
      layout: {
        'text-field': ['to-string', get('climbInt')], 'text-font': mapLabelFont,
        'text-size': ['case', ['>=', get('climbInt'), 10], v.climbSize[0], v.climbSize[1]],
        'text-allow-overlap': true, 'text-ignore-placement': true,
      },
      paint: { 'text-color': '#FFFFFF', ...faded('text-opacity') },
    },
    {
      id: v.ids.label, type: 'symbol', source: v.source, filter: withFilter(v, null),
      layout: {
        'text-field': get('label'), 'text-font': mapLabelFont, 'text-size': v.label.size, 'text-offset': v.label.offset,
        'text-anchor': 'top', 'text-allow-overlap': v.label.overlap,
        ...(v.label.overlap ? { 'text-ignore-placement': true } : {}),
      },
      paint: { 'text-color': '#14161B', 'text-halo-color': '#FFFFFF', 'text-halo-width': v.label.halo, ...faded('text-opacity') },
    },
  ]
  return layers.map(dropUndefined)
}

export const groundsSymbolLayerId = 'zv-grounds-symbol'
export const stationsSymbolLayerId = 'zv-stations-symbol'
export const thermalLayerIds = { circle: 'zv-thermals-circle', label: 'zv-thermals-label', wind: 'zv-thermals-wind' } as const
export const clusterLayerIds = { circles: 'zv-pilots-clusters', count: 'zv-pilots-cluster-count' } as const
/**
 * The grounds layer treats these in two pairs: 14 and 15 get the zv-ground-sos image, while 12 and
 * 13 keep the square and are coloured #FF5A1F.
 */
export const helpGroundTypes = [12, 13, 14, 15]

/** Every layer of the live entities, bottom to top, with the age fade of the mode. */
export function entityLayerSpecs(mode: AppMode): LayerSpec[] {
  // Tells a real climb from the -1000 that a cluster holds when no pilot in it is both fresh and
  // without motor. Such a cluster gets the thin white ring instead of the thick coloured one.
  const fresh: Expr = ['>', get('maxClimbFresh'), -500]
  return [
    {
      id: groundsSymbolLayerId, type: 'symbol', source: entitySourceIds.grounds,
      layout: {
        'icon-image': ['match', get('groundType'), [14, 15], 'zv-ground-sos', [1, 9], 'zv-ground-walk', 2, 'zv-ground-vehicle', 3, 'zv-ground-bike', 'zv-ground-square'],
        'icon-size': ['match', get('groundType'), [14, 15], 0.9, [1, 2, 3, 9], 1.44, 1],
        'icon-allow-overlap': true,
      },
      paint: { 'icon-color': ['match', get('groundType'), 9, '#1FB85A', [12, 13], '#FF5A1F', '#6A6F78'], 'icon-opacity': 0.8 },
    },
    {
      id: thermalLayerIds.circle, type: 'circle', source: entitySourceIds.thermals, minzoom: 10,
      paint: { 'circle-radius': 9, 'circle-color': '#FF5A1F', 'circle-opacity': thermalQualityOpacity(mode), 'circle-stroke-color': '#FFFFFF', 'circle-stroke-width': 1 },
    },
    {
      id: thermalLayerIds.label, type: 'symbol', source: entitySourceIds.thermals, minzoom: 10,
      layout: { 'text-field': get('label'), 'text-font': mapLabelFont, 'text-size': 10, 'text-allow-overlap': true },
      paint: { 'text-color': '#FFFFFF' },
    },
    {
      id: thermalLayerIds.wind, type: 'symbol', source: entitySourceIds.thermals, minzoom: 10, filter: ['has', 'windHeading'],
      layout: {
        'icon-image': 'zv-wind-arrow', 'icon-rotate': get('windHeading'), 'icon-rotation-alignment': 'map',
        'icon-size': 0.7, 'icon-offset': [0, -22], 'icon-allow-overlap': true,
      },
    },
    {
      id: stationsSymbolLayerId, type: 'symbol', source: entitySourceIds.stations, minzoom: 8,
      layout: {
        'icon-image': ['case', get('hasWind'), 'zv-wind-arrow', 'zv-thermometer'],
        'icon-rotate': ['case', get('hasWind'), get('windHeading'), 0],
        'icon-size': ['case', get('hasWind'), 1, 0.8],
        'icon-rotation-alignment': 'map', 'icon-allow-overlap': true,
        'text-field': ['case', ['all', get('hasWind'), ['!', get('inactive')]], get('label'), ''],
        'text-font': mapLabelFont, 'text-size': 12, 'text-anchor': 'top', 'text-offset': [0, 1.1], 'text-optional': true,
      },
      paint: { 'text-color': '#14161B', 'text-halo-color': '#FFFFFF', 'text-halo-width': 1.2, 'icon-opacity': ['case', get('inactive'), 0.35, 1] },
    },
    {
      id: clusterLayerIds.circles, type: 'circle', source: entitySourceIds.pilots, filter: isCluster,
      paint: {
        'circle-color': climbColorOf(clusterClimb),
        'circle-radius': ['step', get('point_count'), 16, 25, 20, 100, 26],
        'circle-opacity': 0.6,
        'circle-stroke-color': ['case', fresh, climbColorOf(get('maxClimbFresh')), '#FFFFFF'],
        'circle-stroke-width': ['case', fresh, 3.5, 1.5],
        'circle-stroke-opacity': ['case', fresh, 0.95, 0.7],
      },
    },
    {
      id: clusterLayerIds.count, type: 'symbol', source: entitySourceIds.pilots, filter: isCluster,
      layout: { 'text-field': get('point_count_abbreviated'), 'text-font': mapLabelFont, 'text-size': 11, 'text-allow-overlap': true },
      paint: { 'text-color': '#FFFFFF', 'text-halo-color': '#14161B', 'text-halo-width': 0.6, 'text-halo-blur': 0.5, 'text-opacity': 0.85 },
    },
    ...pilotLayerVariants.flatMap((v) => pilotVariantLayers(v, mode)),
  ]
}

export type EntityLayerKind = 'pilot' | 'station' | 'thermal' | 'ground'
/**
 * Cluster layers count as pilot layers, and the variants' ids are read from the table, so a new
 * variant is included by itself.
 */
export const entityLayerIdsByKind: Readonly<Record<EntityLayerKind, readonly string[]>> = {
  pilot: [clusterLayerIds.circles, clusterLayerIds.count, ...pilotLayerVariants.flatMap((v) => [v.ids.type, v.ids.circle, v.ids.climb, v.ids.label])],
  station: [stationsSymbolLayerId],
  thermal: [thermalLayerIds.circle, thermalLayerIds.label, thermalLayerIds.wind],
  ground: [groundsSymbolLayerId],
}

/** The layers whose features a tap selects, topmost variants first. */
export const clickableEntityLayerIds: readonly string[] = [
  ...[...pilotLayerVariants].reverse().flatMap((v) => [v.ids.circle, v.ids.type, v.ids.climb]),
  clusterLayerIds.circles, stationsSymbolLayerId, thermalLayerIds.circle, groundsSymbolLayerId,
]

/** The opacities that follow the app mode: (layer, paint property, value). */
export function ageFadePaint(mode: AppMode): [string, string, unknown][] {
  // The values come from the same functions as in entityLayerSpecs, so re-applying them after a
  // mode change gives what a fresh build would. A fading property added there must be added here
  // too.
  const fade = ageOpacitySteps(mode)
  const n = pilotLayerVariants[0]!.ids
  return [
    [n.type, 'icon-opacity', fade],
    [n.circle, 'circle-opacity', fade],
    [n.circle, 'circle-stroke-opacity', fade],
    [n.climb, 'text-opacity', fade],
    [n.label, 'text-opacity', fade],
    [thermalLayerIds.circle, 'circle-opacity', thermalQualityOpacity(mode)],
  ]
}
