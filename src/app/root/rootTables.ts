/**
 * The root's tables. Each feature adds its rows from its own root module (a card or a
 * panel for the sheet, an item of the overlay stack, a step of the 1 s tick, a step of
 * the map's ready sequence, the map effect of a layer kind, a mount or unmount step), so
 * a new feature plugs in without editing the root's template or its other modules.
 */
import type { Map as MapLibreMap } from 'maplibre-gl'
import type { DisplayLayerId, LayerDisplayCurve } from '@/app/layerDisplay'
import type { HotspotDaypart, HotspotSeason } from '@/app/settings/schema'
import type { TickStepName } from './mainTick'
import { createSheetRegistry, type ContentKey, type ContentRow, type SheetRegistry, type ViewRow } from './sheetRegistry'

export type { ContentKey, ContentRow, ViewRow } from './sheetRegistry'

/** Regions of the frame that hold a list of items, each shown by its own condition. */
export type OverlayRegion = 'stack' | 'banner' | 'cockpit' | 'alert'

/** Where a banner or card of the "banner" region stands on the screen. */
export type OverlayPlacement = 'banner-top' | 'banner-bottom' | 'card-bottom'

export interface OverlayRow extends ViewRow {
  id: string
  region: OverlayRegion
  /** Position within the region, top to bottom. */
  order: number
  shown: () => boolean
  placement?: OverlayPlacement
}

/**
 * A step of the map's ready sequence. `at` orders the steps: the overlays insert their
 * layers below the base map's labels in the order they are created, so the order is the
 * layer stack. `releaseAt` orders their release at unmount (defaults to `at`).
 */
export interface MapReadyStep {
  name: string
  at: number
  releaseAt?: number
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
  readonly mapReady: readonly MapReadyStep[]
  readonly layerEffects: ReadonlyMap<string, readonly LayerEffect[]>
  readonly mount: ReadonlyMap<MountPhase, readonly { name: string; run: () => Stop | Promise<Stop> }[]>
  readonly unmount: ReadonlyMap<UnmountPhase, readonly { name: string; run: () => void }[]>

  addOverlay(row: OverlayRow): void
  /** Appends a runner to a tick step; runners of one step run in the order added. */
  addTickStep(name: TickStepName, run: () => void): void
  addMapReadyStep(step: MapReadyStep): void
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

export function createRootTables(): RootTables {
  const sheet = createSheetRegistry()
  const overlays: OverlayRow[] = []
  const tick = new Map<TickStepName, (() => void)[]>()
  const mapReady: MapReadyStep[] = []
  const layerEffects = new Map<string, LayerEffect[]>()
  const mount = new Map<MountPhase, { name: string; run: () => Stop | Promise<Stop> }[]>()
  const unmount = new Map<UnmountPhase, { name: string; run: () => void }[]>()
  return {
    sheet, content: sheet.rows, overlays, tick, mapReady, layerEffects, mount, unmount,
    addOverlay(row) {
      overlays.push(row)
      overlays.sort((a, b) => a.order - b.order)
    },
    addTickStep: (name, run) => push(tick, name, run),
    addMapReadyStep(step) {
      mapReady.push(step)
      mapReady.sort((a, b) => a.at - b.at)
    },
    addLayerEffect: (kind, effect) => push(layerEffects, kind, effect),
    onMount: (phase, name, run) => push(mount, phase, { name, run }),
    onUnmount: (phase, name, run) => push(unmount, phase, { name, run }),
  }
}
