/**
 * The order of the root's ordered tables, by name, each in one place: the map's ready
 * steps (their order is the layer stack, since overlays are inserted below the base map's
 * labels in the order they are created), their release at unmount, the items of each
 * overlay region, and the runners of a tick step that has more than one. A feature
 * registers under one of these names; a name not listed here, or one registered twice,
 * throws at registration, so two items can never tie.
 */
import type { TickStepName } from './mainTick'

export const mapReadyOrder = [
  'entity layers',
  'pilot tracks',
  'contest',
  'own trace',
  'airspace',
  'heat maps',
  'sink zones',
  'contour layer',
  'own position',
  'go-to line',
  'launch sites',
  'terrain',
  'own fix',
  'own trace drawing',
  // the stored layer set of the mode, then what the address asks for
  'layer set',
  'live feed',
  'station poller',
  'follow events',
  'tile notices',
  'point panel gestures',
  'track point',
  // after the stored layer set, so that the link is not switched off again by it
  'flyability link',
  'diagnostics',
  'pilot link',
  // the parts that load after the first map, once everything above is on it
  'load flight HUD',
  'load cockpit grid',
  'load vario tape',
  'load instrument rail',
] as const
export type MapStepName = (typeof mapReadyOrder)[number]

/**
 * The releases at unmount: the overlays above the base first, the layer switch before the
 * layers it switches, the watches and pollers after the layers they feed, the map's
 * events and the links last.
 */
export const mapReleaseOrder: readonly MapStepName[] = [
  'pilot tracks',
  'contest',
  'own trace',
  'airspace',
  'heat maps',
  'sink zones',
  'layer set',
  'flyability link',
  'contour layer',
  'entity layers',
  'launch sites',
  'own position',
  'go-to line',
  'terrain',
  'own fix',
  'own trace drawing',
  'live feed',
  'station poller',
  'follow events',
  'tile notices',
  'point panel gestures',
  'track point',
  'diagnostics',
  'pilot link',
  'load flight HUD',
  'load cockpit grid',
  'load vario tape',
  'load instrument rail',
]

/** The items of each overlay region, top to bottom. */
export const overlayOrder = {
  stack: ['wind', 'radar-timeline', 'flyability-dates', 'sinkzones-bar', 'hotspots-bar', 'track-legend', 'track-chips', 'goto'],
  alert: ['airspace-alert', 'recording', 'thermal-badge', 'map-offline', 'live-traffic', 'hotspots-failed', 'terrain-failed'],
  cockpit: ['flight-hud', 'cockpit-grid', 'vario-tape', 'instrument-rail'],
  banner: ['sound-preset', 'settings-preset', 'install', 'bg-permissions'],
} as const
export type OverlayRegion = keyof typeof overlayOrder
export type OverlayId = (typeof overlayOrder)[OverlayRegion][number]

/**
 * The runners of each tick step, in the order they run. The follow step first extends
 * the shown and pinned pilot tracks with their pilots' newest positions, then moves the
 * camera.
 */
export const tickRunnerOrder = {
  clock: [],
  cockpit: ['cockpit snapshot'],
  follow: ['pilot tracks', 'camera follow'],
  thermals: ['thermal clean-up'],
  airspace: ['airspace guard'],
  fanet: ['fanet beacon'],
} as const satisfies Record<TickStepName, readonly string[]>
export type TickRunnerName<S extends TickStepName = TickStepName> = (typeof tickRunnerOrder)[S][number]

export interface RootOrder {
  mapReady: readonly string[]
  mapRelease: readonly string[]
  overlays: Readonly<Record<OverlayRegion, readonly string[]>>
  tick: Readonly<Record<TickStepName, readonly string[]>>
}

export const rootOrder: RootOrder = { mapReady: mapReadyOrder, mapRelease: mapReleaseOrder, overlays: overlayOrder, tick: tickRunnerOrder }
