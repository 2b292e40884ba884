/**
 * The root's tables. Each feature adds its rows from its own root module (a card or a
 * panel for the sheet, an item of the overlay stack, a step of the 1 s tick, a step of
 * the map's ready sequence, the map effect of a layer kind, a mount or unmount step), so
 * a new feature plugs in without editing the root's template or its other modules.
 */
import type { Map as MapLibreMap } from 'maplibre-gl'
import type { DisplayLayerId, LayerDisplayCurve } from '@/app/settings/layerDisplay'
import type { HotspotDaypart, HotspotSeason } from '@/app/settings/schema'
import type { TickStepName } from './mainTick'
import { createSheetRegistry, type ContentKey, type ContentRow, type SheetRegistry, type ViewRow } from './sheetRegistry'
import { rootOrder, type MapStepName, type OverlayId, type OverlayRegion, type RootOrder, type TickRunnerName } from './rootOrder'

export type { OverlayRegion } from './rootOrder'

export type { ContentKey, ContentRow, ViewRow } from './sheetRegistry'

/** Where a banner or card of the "banner" region stands on the screen. */
export type OverlayPlacement = 'banner-top' | 'banner-bottom' | 'card-bottom'

/** An item of a region of the frame, shown by its own condition; its place is its id's in `overlayOrder`. */
export interface OverlayRow extends ViewRow {
  id: OverlayId
  region: OverlayRegion
  shown: () => boolean
  placement?: OverlayPlacement
}

/**
 * A step of the map's ready sequence; its name places it in `mapReadyOrder` (the layer
 * stack) and its release in `mapReleaseOrder`.
 */
export interface MapReadyStep {
  name: string
  run(map: MapLibreMap): void | (() => void)
}

/**
 * What switching a layer kind does to the map. The layer switch runs every row of a kind;
 * a member a kind has no use for is left out.
 */
export interface LayerEffect {
  /** The kind was switched on or off. */
  apply?(on: boolean): void
  /** A stepped kind shows one of its modes (contour lines, ways, the live sink zones). */
  applyMode?(mode: string): void
  /** The thermal hotspots' chosen season and daypart; null: those of the current date. */
  applyTime?(time: { season: HotspotSeason; daypart: HotspotDaypart } | null): void
  /**
   * Loads and shows the seasonal sink-zone history of a season and a time bucket. It
   * shows nothing once the signal is aborted; a failure leaves what was shown.
   */
  loadHistory?(season: string, bucket: string, signal: AbortSignal): Promise<void>
  /** The user's display curves changed: each overlay takes its resolved curves. */
  applyDisplay?(curveOf: (key: DisplayLayerId) => LayerDisplayCurve): void
}

/** The lifecycle's phases, in the order they run at mount; unmount has its own order. */
export const mountPhases = [
  'init', 'fanet', 'gps', 'phone', 'heading', 'tick', 'devices', 'tracks', 'soundPreset', 'settingsPreset', 'listeners',
] as const
export type MountPhase = (typeof mountPhases)[number]

export const unmountPhases = [
  'recording', 'sensors', 'follow', 'timers', 'toast', 'services', 'radar', 'wakeLock', 'listeners', 'overlays', 'map',
] as const
export type UnmountPhase = (typeof unmountPhases)[number]

export type Stop = (() => void) | null | undefined | void

export interface RootTables {
  /** The sheet's cards and panels. */
  readonly sheet: SheetRegistry
  /** The rows the sheet renders, by content key (the sheet registry's). */
  readonly content: ReadonlyMap<ContentKey, ContentRow<any>>
  readonly overlays: readonly OverlayRow[]
  readonly tick: ReadonlyMap<TickStepName, readonly (() => void)[]>
  /** The map's ready steps in their order. */
  readonly mapReady: readonly MapReadyStep[]
  /** The names of the ready steps in the order their releases run at unmount. */
  readonly mapReleaseOrder: readonly string[]
  readonly layerEffects: ReadonlyMap<string, readonly LayerEffect[]>
  readonly mount: ReadonlyMap<MountPhase, readonly { name: string; run: () => Stop | Promise<Stop> }[]>
  readonly unmount: ReadonlyMap<UnmountPhase, readonly { name: string; run: () => void }[]>

  addOverlay(row: OverlayRow): void
  /** A runner of a tick step; the runners of one step run in their named order. */
  addTickStep<S extends TickStepName>(name: S, runner: TickRunnerName<S>, run: () => void): void
  addMapReadyStep(step: MapReadyStep & { name: MapStepName }): void
  addLayerEffect(kind: string, effect: LayerEffect): void
  /** A mount step; what it returns is called at unmount, after the unmount phases. */
  onMount(phase: MountPhase, name: string, run: () => Stop | Promise<Stop>): void
  onUnmount(phase: UnmountPhase, name: string, run: () => void): void
}

function push<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key)
  if (list) list.push(value)
  else map.set(key, [value])
}

/**
 * Puts an item into `list` at the place its name has in `order`. A name the order does
 * not hold, or one already in the list, throws: a feature cannot slip in unplaced or tie.
 */
function placeByName<T>(list: T[], nameOf: (item: T) => string, order: readonly string[], item: T, what: string): void {
  const name = nameOf(item)
  const rank = order.indexOf(name)
  if (rank < 0) throw new Error(`root: ${what} ${name} has no place in its order`)
  if (list.some((x) => nameOf(x) === name)) throw new Error(`root: ${what} ${name} is registered twice`)
  const after = list.findIndex((x) => order.indexOf(nameOf(x)) > rank)
  list.splice(after < 0 ? list.length : after, 0, item)
}

function checkOrder(order: RootOrder): void {
  const lists = [order.mapReady, order.mapRelease, ...Object.values(order.overlays), ...Object.values(order.tick)]
  for (const list of lists) {
    const twice = list.find((name, i) => list.indexOf(name) !== i)
    if (twice !== undefined) throw new Error(`root: ${twice} stands twice in one order`)
  }
  const ready = [...order.mapReady].sort().join('\n')
  if ([...order.mapRelease].sort().join('\n') !== ready) throw new Error('root: the map release order names other steps than the ready order')
}

export function createRootTables(order: RootOrder = rootOrder): RootTables {
  checkOrder(order)
  const sheet = createSheetRegistry()
  const overlays: OverlayRow[] = []
  const tickRunners = new Map<TickStepName, { runner: string; run: () => void }[]>()
  const tick = new Map<TickStepName, (() => void)[]>()
  const mapReady: MapReadyStep[] = []
  const layerEffects = new Map<string, LayerEffect[]>()
  const mount = new Map<MountPhase, { name: string; run: () => Stop | Promise<Stop> }[]>()
  const unmount = new Map<UnmountPhase, { name: string; run: () => void }[]>()
  return {
    sheet, content: sheet.rows, overlays, tick, mapReady, mapReleaseOrder: order.mapRelease, layerEffects, mount, unmount,
    addOverlay(row) {
      if (overlays.some((o) => o.id === row.id)) throw new Error(`root: overlay ${row.id} is registered twice`)
      const region = overlays.filter((o) => o.region === row.region)
      placeByName(region, (o) => o.id, order.overlays[row.region], row, `overlay of the ${row.region} region`)
      // The regions keep their places relative to each other; within a region the order holds.
      const others = overlays.filter((o) => o.region !== row.region)
      overlays.splice(0, overlays.length, ...others, ...region)
    },
    addTickStep(name, runner, run) {
      const runners = tickRunners.get(name) ?? []
      tickRunners.set(name, runners)
      placeByName(runners, (r) => r.runner, order.tick[name], { runner, run }, `runner of the tick step ${name}`)
      tick.set(name, runners.map((r) => r.run))
    },
    addMapReadyStep: (step) => placeByName(mapReady, (s) => s.name, order.mapReady, step, 'map ready step'),
    addLayerEffect: (kind, effect) => push(layerEffects, kind, effect),
    onMount: (phase, name, run) => push(mount, phase, { name, run }),
    onUnmount: (phase, name, run) => push(unmount, phase, { name, run }),
  }
}
