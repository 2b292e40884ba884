/**
 * The root's layer switch: the on/off record of every layer kind (`LayersOn`), the switch
 * behind every chip and card, the stored layer set of each app mode applied to the map, the
 * one-time radar in the first flight, the display curves pushed to the overlays, and the
 * `layers` key of the page address, read at load and kept in step afterwards.
 *
 * What a switch does on the map comes from the root's table of layer effects, which each
 * layer fills for its own kind; a kind without a row only changes the record and the
 * stored set. The stepped kinds are `layerModes.ts`.
 */
import { reactive, readonly, watch, type WatchStopHandle } from 'vue'
import { START_LOCATION, type Router } from 'vue-router'
import type { DisplayLayerId, LayerDisplayCurve } from '@/app/settings/layerDisplay'
import type { LayerEffect } from '@/shell/root/rootTables'
import { patchRouteQuery } from '@/app/routeState/queryPatch'
import {
  persistedLayerKinds,
  type AppMode, type HotspotDaypart, type HotspotSeason, type HotspotsTime, type LayerToggles, type PersistedLayerKind,
} from '@/app/settings/schema'
import { readStorageOrFailure, storageKeys, writeStorage } from '@/kernel/storage'
import { layerStatesForUrl, layersQueryKey, layersQueryValue, parseLayerStates, serializeLayerStates, type LayerStates } from './layerLink'
import { createLayerModes, isSteppedKind, type LayerKind, type LayersOn } from './layerModes'
import { createRadarNav } from './radarNav'

export { multiStateKinds, type LayerKind, type LayersOn } from './layerModes'

/** What the desktop top bar's card of a multi-state kind shows, by its state number (0 = off). */
export const layerCardStates: Readonly<Partial<Record<LayerKind, readonly string[]>>> = {
  radar: ['off', 'layer', 'nav'],
  sinkzones: ['off', 'live', 'history'],
  hotspots: ['off', 'auto', 'manual'],
  contour: ['off', 'simple', 'alpine'],
  ways: ['off', 'skyways', 'foot', 'bike'],
}

/** The card's look: off is dim, the first on-state outlined, every further state filled. */
export type LayerCardLook = 'off' | 'outlined' | 'filled'

export function layerCard(kind: LayerKind, state: number | undefined): { state: string; look: LayerCardLook } {
  const names = layerCardStates[kind] ?? ['off', 'on']
  const n = Math.max(0, Math.min(names.length - 1, Math.trunc(state ?? 0)))
  return { state: names[n]!, look: n === 0 ? 'off' : n === 1 ? 'outlined' : 'filled' }
}

/** The kinds on before the map applies a stored set. */
export const initialLayersOn: readonly LayerKind[] = ['pilot', 'station', 'thermal', 'mytracks']

export interface LayerSwitchSettings {
  layers: Record<AppMode, LayerToggles>
  navigation: { autoZoom: { enabled: boolean } }
  hotspots: HotspotsTime
  setHotspotsTime(season: HotspotSeason | null, daypart: HotspotDaypart | null): void
  resolvedLayerDisplay(key: DisplayLayerId): LayerDisplayCurve
}

/** The one-time radar seeding's flag; a failing storage counts as seeded, so it never seeds. */
export interface SeedStorage {
  /** The stored text, null when absent, undefined when the storage fails. */
  read(key: string): string | null | undefined
  write(key: string, text: string): void
}

export const localSeedStorage: SeedStorage = { read: readStorageOrFailure, write: writeStorage }

export interface LayersOnDeps {
  settings: LayerSwitchSettings
  mode: () => AppMode
  /** The root's table of layer effects, read at every switch. */
  effects?: ReadonlyMap<string, readonly LayerEffect[]>
  /** The page address the layers link lives in. */
  router?: Router
  /** The camera's auto zoom, run when the user switches auto zoom on. */
  maybeAutoZoom?: () => void
  /** Translates the ways label. */
  t?: (key: string) => string
  /** A sink-zone history could not be loaded; the bar is back at what the map shows. */
  onSinkZoneHistoryError?: (err: unknown) => void
  storage?: SeedStorage
  now?: () => Date
}

export function createLayersOn(d: LayersOnDeps) {
  const { settings } = d
  const storage = d.storage ?? localSeedStorage
  const layersOn = reactive({} as LayersOn)
  for (const k of persistedLayerKinds) layersOn[k] = initialLayersOn.includes(k)
  layersOn.radar = false
  layersOn.terrain3d = false
  layersOn.autozoom = false

  const rows = (kind: LayerKind): readonly LayerEffect[] => d.effects?.get(kind) ?? []
  const isPersisted = (k: LayerKind): k is PersistedLayerKind => (persistedLayerKinds as readonly string[]).includes(k)
  function storeKind(kind: PersistedLayerKind, on: boolean): void {
    settings.layers[d.mode()][kind] = on
  }

  // The timeline switches the radar only while it opens or closes itself, so the layer-off
  // reaction of the timeline is already done.
  const radar = createRadarNav({
    radarOn: () => layersOn.radar,
    setRadarOn: (on) => {
      layersOn.radar = on
      for (const e of rows('radar')) e.apply?.(on)
    },
  })
  const modes = createLayerModes({
    layersOn, rows, storeKind, radar, now: d.now,
    hotspots: () => settings.hotspots,
    setHotspotsTime: (season, daypart) => settings.setHotspotsTime(season, daypart),
    t: d.t ?? ((k) => k),
    onHistoryError: d.onSinkZoneHistoryError,
  })

  /** Switches the map effect of a kind; the record is the caller's. */
  function applyLayerEffect(kind: LayerKind, on: boolean): void {
    if (kind === 'radar' || isSteppedKind(kind)) modes.applySteppedEffect(kind, on)
    else for (const e of rows(kind)) e.apply?.(on)
  }

  /** The radar was switched on at the first entry into flight mode, or seeding is not possible. */
  function radarSeeded(): boolean {
    const v = storage.read(storageKeys.radarFlightSeeded)
    return v === undefined || v === '1'
  }

  /** Applies an app mode's stored layer set; the stepped kinds keep their positions. */
  function hydrateLayersForMode(mode: AppMode): void {
    const stored = settings.layers[mode]
    for (const k of persistedLayerKinds) {
      const on = stored?.[k] === true
      layersOn[k] = on
      applyLayerEffect(k, on)
    }
    if (mode === 'flight' && !layersOn.radar && !radarSeeded()) {
      storage.write(storageKeys.radarFlightSeeded, '1')
      modes.cycleRadar()
    }
  }

  function toggleLayer(kind: LayerKind): void {
    if (kind === 'autozoom') {
      settings.navigation.autoZoom.enabled = !settings.navigation.autoZoom.enabled
      layersOn.autozoom = settings.navigation.autoZoom.enabled
      if (layersOn.autozoom) d.maybeAutoZoom?.()
      return
    }
    if (modes.cycleLayer(kind)) return
    const on = !layersOn[kind]
    layersOn[kind] = on
    applyLayerEffect(kind, on)
    if (isPersisted(kind)) storeKind(kind, on)
  }

  /** Every overlay takes its resolved display curves. */
  function applyLayerDisplays(): void {
    const curveOf = (key: DisplayLayerId) => settings.resolvedLayerDisplay(key)
    for (const list of d.effects?.values() ?? []) for (const e of list) e.applyDisplay?.(curveOf)
  }

  // ---- the layers link ----

  let disposed = false

  /** A link's states replace the current mode's stored set: kinds it does not name go off. */
  function applyLayerStates(states: LayerStates): void {
    const mode = d.mode()
    for (const k of persistedLayerKinds) {
      const state = states[k] ?? 0
      const on = state >= 1
      settings.layers[mode][k] = on
      if (on && isSteppedKind(k)) modes.setModeFromLink(k, state)
    }
    hydrateLayersForMode(mode)
    if (layersOn.hotspots) modes.applyHotspotsTime()
  }

  function applyLayerUrlOnLoad(): void {
    if (!d.router) return
    const text = layersQueryValue(d.router.currentRoute.value.query)
    if (text !== null) applyLayerStates(parseLayerStates(text))
  }

  let mapReady = false
  /** The current mode's stored set again (a preset or the settings changed it); before the map, the map-ready step does it. */
  function hydrateCurrentMode(): void {
    if (mapReady && !disposed) hydrateLayersForMode(d.mode())
  }

  const linkText = () => serializeLayerStates(layerStatesForUrl(layersOn, modes.layerMultiState.value))
  let stopSync: WatchStopHandle | null = null

  /** From now on the `layers` key follows every change of the layer set. */
  function startLayerUrlSync(): void {
    const router = d.router
    if (!router || stopSync || disposed) return
    stopSync = watch(linkText, (text) => {
      if (text !== (layersQueryValue(router.currentRoute.value.query) ?? '')) void patchRouteQuery(router, { [layersQueryKey]: text })
    }, { immediate: true })
  }

  /**
   * At map ready: the current mode's stored set, then the link of the address, then the
   * sync; and the auto-zoom chip from its setting. A link is read only once the router
   * holds the page's address.
   */
  function onMapReady(): void {
    mapReady = true
    layersOn.autozoom = settings.navigation.autoZoom.enabled
    hydrateLayersForMode(d.mode())
    const linkNow = () => {
      if (disposed) return
      applyLayerUrlOnLoad()
      startLayerUrlSync()
    }
    if (d.router && d.router.currentRoute.value === START_LOCATION) void d.router.isReady().then(linkNow, () => {})
    else linkNow()
  }

  return {
    layersOn: readonly(layersOn) as Readonly<LayersOn>,
    modes: modes.state,
    hydrateLayersForMode, hydrateCurrentMode, toggleLayer, applyLayerEffect, applyLayerDisplays, applyLayerUrlOnLoad, startLayerUrlSync, onMapReady,
    layerMultiState: modes.layerMultiState,
    waysLabel: modes.waysLabel,
    radarCardState: modes.radarCardState,
    contourCardState: modes.contourCardState,
    sinkZonesCardState: modes.sinkZonesCardState,
    hotspotsCardState: modes.hotspotsCardState,
    waysCardState: modes.waysCardState,
    sinkZonesBarVisible: modes.sinkZonesBarVisible,
    hotspotsBarVisible: modes.hotspotsBarVisible,
    cycleLayer: modes.cycleLayer,
    cycleRadar: modes.cycleRadar,
    cycleContour: modes.cycleContour,
    cycleSinkZones: modes.cycleSinkZones,
    cycleHotspots: modes.cycleHotspots,
    cycleWays: modes.cycleWays,
    loadSinkZoneHistory: modes.loadSinkZoneHistory,
    onSinkZonesPick: modes.onSinkZonesPick,
    onSinkZonesPickSeason: modes.onSinkZonesPickSeason,
    closeSinkZones: modes.closeSinkZones,
    onHotspotsPickSeason: modes.onHotspotsPickSeason,
    onHotspotsPickDaypart: modes.onHotspotsPickDaypart,
    onHotspotsAuto: modes.onHotspotsAuto,
    closeHotspots: modes.closeHotspots,
    /** Switches a kind with its map effect, without storing it (the radar timeline). */
    setLayerOn(kind: LayerKind, on: boolean): void {
      layersOn[kind] = on
      applyLayerEffect(kind, on)
    },
    /**
     * Records a kind as on or off without its map effect, for a change the map made itself
     * (tilting turned the terrain on or off).
     */
    recordLayerOn(kind: LayerKind, on: boolean): void {
      layersOn[kind] = on
    },
    /** The radar timeline's open state, read-only. */
    radarTimelineOpen: radar.navOpen,
    toggleNav: radar.toggleNav,
    toggleRadarTimeline: radar.toggleRadarTimeline,
    closeRadarTimeline: radar.closeRadarTimeline,
    /** Ends the link sync and aborts a running history load. */
    dispose(): void {
      disposed = true
      stopSync?.()
      stopSync = null
      modes.dispose()
    },
  }
}

export type LayersController = ReturnType<typeof createLayersOn>
