/**
 * The layer kinds that step through several positions with each press: the radar (off,
 * layer, timeline), sink zones (live, history), thermal hotspots (auto, manual time), ways
 * (skyways, foot, bike) and contour lines (simple, alpine); with the state of the sink-zone
 * and hotspot bars and the abortable sink-zone history load.
 *
 * What a kind does on the map comes from the root's table of layer effects; this module
 * only decides which effect runs with which mode.
 */
import { computed, reactive, readonly } from 'vue'
import {
  daypartOfHour, seasonOfMonth,
  type HotspotDaypart, type HotspotSeason, type HotspotsTime, type PersistedLayerKind,
} from '@/app/settings/schema'
import type { LayerEffect } from '@/shell/root/rootTables'
import type { SinkZoneBucket, SinkZoneSeason } from './heatmaps/sinkZonesModel'
import { modeOfLinkState } from './layerLink'
import type { RadarNav } from './radarNav'

export type LayerKind = PersistedLayerKind | 'radar' | 'terrain3d' | 'autozoom'
export type LayersOn = Record<LayerKind, boolean>

/** The modes of each stepped kind, first to last. */
export const layerModes = {
  sinkzones: ['live', 'history'],
  hotspots: ['auto', 'manual'],
  contour: ['simple', 'alpine'],
  ways: ['skyways', 'foot', 'bike'],
} as const
export type SteppedKind = keyof typeof layerModes
export type ContourMode = (typeof layerModes.contour)[number]
export type SinkZonesView = (typeof layerModes.sinkzones)[number]
export type HotspotsMode = (typeof layerModes.hotspots)[number]
export type WaysMode = (typeof layerModes.ways)[number]
export const multiStateKinds: readonly LayerKind[] = ['radar', 'sinkzones', 'hotspots', 'contour', 'ways']

export const isSteppedKind = (k: string): k is SteppedKind => k in layerModes

export interface LayerModesOptions {
  /** The layer switch's record, written here for the stepped kinds. */
  layersOn: LayersOn
  /** The rows of the root's table of layer effects for a kind. */
  rows(kind: LayerKind): readonly LayerEffect[]
  /** Keeps a stored kind's on/off in the current app mode's set. */
  storeKind(kind: PersistedLayerKind, on: boolean): void
  /** The settings' hotspots time (null fields: from the date) and the action that stores it. */
  hotspots: () => HotspotsTime
  setHotspotsTime(season: HotspotSeason | null, daypart: HotspotDaypart | null): void
  radar: Pick<RadarNav, 'navOpen' | 'toggleNav' | 'closeRadarTimeline' | 'resetNavMemory' | 'onRadarLayerOff'>
  t: (key: string) => string
  /** A sink-zone history load failed (not one that was aborted). */
  onHistoryError?: (err: unknown) => void
  now?: () => Date
}

export function createLayerModes(o: LayerModesOptions) {
  const { layersOn } = o
  const date = (o.now ?? (() => new Date()))()
  const stored = o.hotspots()
  const state = reactive({
    contourMode: 'simple' as ContourMode,
    sinkZonesView: 'live' as SinkZonesView,
    sinkZonesSeason: 'summer' as SinkZoneSeason,
    sinkZonesBucket: 'day' as SinkZoneBucket,
    sinkZonesHistLoading: false,
    hotspotsMode: 'auto' as HotspotsMode,
    hotspotsSeason: stored.season ?? seasonOfMonth(date.getMonth()),
    hotspotsDaypart: stored.daypart ?? daypartOfHour(date.getHours()),
    waysMode: 'skyways' as WaysMode,
  })
  let historyLoad: AbortController | null = null
  /** The season and time of the history cells on the map; null while it shows live cells or none. */
  let shownHistory: { season: SinkZoneSeason; bucket: SinkZoneBucket } | null = null

  const each = (kind: LayerKind, run: (e: LayerEffect) => void) => { for (const e of o.rows(kind)) run(e) }

  // ---- the map effect of each stepped kind ----

  function applyRadarEffect(on: boolean): void {
    each('radar', (e) => e.apply?.(on))
    if (!on) o.radar.onRadarLayerOff()
  }
  function setRadar(on: boolean): void {
    layersOn.radar = on
    applyRadarEffect(on)
  }

  function applyContourEffect(on: boolean): void {
    each('contour', (e) => e.apply?.(on))
    if (on) each('contour', (e) => e.applyMode?.(state.contourMode))
  }

  function applyWaysEffect(on: boolean): void {
    each('ways', (e) => e.apply?.(on))
    if (on) each('ways', (e) => e.applyMode?.(state.waysMode))
    else state.waysMode = 'skyways'
  }

  function abortHistory(): void {
    historyLoad?.abort()
    historyLoad = null
    state.sinkZonesHistLoading = false
  }

  function showLiveSinkZones(): void {
    shownHistory = null
    each('sinkzones', (e) => e.applyMode?.('live'))
  }

  /**
   * A failed load leaves the layer showing what it showed, so the bar goes back to what
   * that is: the season and time of the history cells on the map, or the live view when
   * none are. The pilot must never read one season's name over another's cells.
   */
  function historyFailed(err: unknown): void {
    if (shownHistory) {
      state.sinkZonesSeason = shownHistory.season
      state.sinkZonesBucket = shownHistory.bucket
    } else {
      state.sinkZonesView = 'live'
      showLiveSinkZones()
    }
    o.onHistoryError?.(err)
  }

  function loadSinkZoneHistory(season: SinkZoneSeason, bucket: SinkZoneBucket): Promise<void> {
    state.sinkZonesSeason = season
    state.sinkZonesBucket = bucket
    historyLoad?.abort()
    const load = new AbortController()
    historyLoad = load
    state.sinkZonesHistLoading = true
    const runs = o.rows('sinkzones').map((e) => Promise.resolve().then(() => e.loadHistory?.(season, bucket, load.signal)))
    return Promise.all(runs).then(
      () => { if (!load.signal.aborted) shownHistory = { season, bucket } },
      (err: unknown) => { if (!load.signal.aborted) historyFailed(err) },
    ).finally(() => {
      if (load.signal.aborted) return
      state.sinkZonesHistLoading = false
      if (historyLoad === load) historyLoad = null
    })
  }

  function applySinkZonesEffect(on: boolean): void {
    each('sinkzones', (e) => e.apply?.(on))
    if (!on) {
      abortHistory()
      shownHistory = null
      state.sinkZonesView = 'live'
    } else if (state.sinkZonesView === 'history') {
      void loadSinkZoneHistory(state.sinkZonesSeason, state.sinkZonesBucket)
    } else {
      showLiveSinkZones()
    }
  }

  function switchSinkZonesView(view: SinkZonesView): void {
    state.sinkZonesView = view
    if (view === 'live') {
      abortHistory()
      showLiveSinkZones()
    } else {
      void loadSinkZoneHistory(state.sinkZonesSeason, state.sinkZonesBucket)
    }
  }

  function applyHotspotsTime(): void {
    const time = state.hotspotsMode === 'manual' ? { season: state.hotspotsSeason, daypart: state.hotspotsDaypart } : null
    each('hotspots', (e) => e.applyTime?.(time))
  }

  /** The map effect of switching a stepped kind (the radar included). */
  function applySteppedEffect(kind: SteppedKind | 'radar', on: boolean): void {
    switch (kind) {
      case 'radar': return applyRadarEffect(on)
      case 'contour': return applyContourEffect(on)
      case 'ways': return applyWaysEffect(on)
      case 'sinkzones': return applySinkZonesEffect(on)
      case 'hotspots': return each('hotspots', (e) => e.apply?.(on))
    }
  }

  // ---- stepping ----

  const modeOf = (kind: SteppedKind): string => ({
    contour: state.contourMode, sinkzones: state.sinkZonesView, hotspots: state.hotspotsMode, ways: state.waysMode,
  })[kind]

  /** Sets a stepped kind's mode without any map effect. */
  function setMode(kind: SteppedKind, mode: string): void {
    switch (kind) {
      case 'contour': state.contourMode = mode as ContourMode; break
      case 'sinkzones': state.sinkZonesView = mode as SinkZonesView; break
      case 'hotspots': state.hotspotsMode = mode as HotspotsMode; break
      case 'ways': state.waysMode = mode as WaysMode; break
    }
  }

  /** Moves an on kind to another of its modes, with what that mode shows. */
  function step(kind: SteppedKind, mode: string): void {
    switch (kind) {
      case 'contour':
        state.contourMode = mode as ContourMode
        each('contour', (e) => e.applyMode?.(mode))
        break
      case 'sinkzones':
        switchSinkZonesView(mode as SinkZonesView)
        break
      case 'hotspots':
        state.hotspotsMode = mode as HotspotsMode
        applyHotspotsTime()
        break
      case 'ways':
        state.waysMode = mode as WaysMode
        each('ways', (e) => e.applyMode?.(mode))
        break
    }
  }

  function cycleMultiState(kind: SteppedKind): void {
    const modes = layerModes[kind] as readonly string[]
    if (!layersOn[kind]) {
      setMode(kind, modes[0]!)
      layersOn[kind] = true
      applySteppedEffect(kind, true)
      if (kind === 'hotspots') applyHotspotsTime()
      o.storeKind(kind, true)
      return
    }
    const at = modes.indexOf(modeOf(kind))
    if (at < modes.length - 1) {
      step(kind, modes[at + 1]!)
      return
    }
    layersOn[kind] = false
    setMode(kind, modes[0]!)
    applySteppedEffect(kind, false)
    o.storeKind(kind, false)
  }

  /** off → layer → timeline → off. */
  function cycleRadar(): void {
    if (!layersOn.radar) {
      setRadar(true)
    } else if (!o.radar.navOpen.value) {
      o.radar.toggleNav()
    } else {
      o.radar.closeRadarTimeline()
      o.radar.resetNavMemory()
      if (layersOn.radar) setRadar(false)
    }
  }

  const cycleContour = () => cycleMultiState('contour')
  const cycleSinkZones = () => cycleMultiState('sinkzones')
  const cycleHotspots = () => cycleMultiState('hotspots')
  const cycleWays = () => cycleMultiState('ways')

  /** Steps a multi-position kind; false (nothing done) for any other kind. */
  function cycleLayer(kind: LayerKind): boolean {
    if (kind === 'radar') cycleRadar()
    else if (isSteppedKind(kind)) cycleMultiState(kind)
    else return false
    return true
  }

  // ---- the bars ----

  function onSinkZonesPick(value: 'live' | SinkZoneBucket): void {
    if (value === 'live') {
      switchSinkZonesView('live')
      return
    }
    state.sinkZonesView = 'history'
    void loadSinkZoneHistory(state.sinkZonesSeason, value)
  }
  function onSinkZonesPickSeason(season: SinkZoneSeason): void {
    state.sinkZonesView = 'history'
    void loadSinkZoneHistory(season, state.sinkZonesBucket)
  }
  function closeSinkZones(): void {
    if (!layersOn.sinkzones) return
    layersOn.sinkzones = false
    applySinkZonesEffect(false)
    o.storeKind('sinkzones', false)
  }

  function pickHotspotsTime(season: HotspotSeason, daypart: HotspotDaypart): void {
    state.hotspotsSeason = season
    state.hotspotsDaypart = daypart
    state.hotspotsMode = 'manual'
    applyHotspotsTime()
    o.setHotspotsTime(season, daypart)
  }
  const onHotspotsPickSeason = (season: HotspotSeason) => pickHotspotsTime(season, state.hotspotsDaypart)
  const onHotspotsPickDaypart = (daypart: HotspotDaypart) => pickHotspotsTime(state.hotspotsSeason, daypart)
  function onHotspotsAuto(): void {
    state.hotspotsMode = 'auto'
    applyHotspotsTime()
  }
  function closeHotspots(): void {
    if (!layersOn.hotspots) return
    layersOn.hotspots = false
    state.hotspotsMode = 'auto'
    applySteppedEffect('hotspots', false)
    o.storeKind('hotspots', false)
  }

  // ---- derived ----

  const onOr = (kind: SteppedKind, mode: string) => (layersOn[kind] ? mode : 'off')
  const radarCardState = computed(() => (o.radar.navOpen.value ? 'nav' : layersOn.radar ? 'layer' : 'off'))
  const contourCardState = computed(() => onOr('contour', state.contourMode))
  const sinkZonesCardState = computed(() => onOr('sinkzones', state.sinkZonesView))
  const hotspotsCardState = computed(() => onOr('hotspots', state.hotspotsMode))
  const waysCardState = computed(() => onOr('ways', state.waysMode))
  const waysLabel = computed(() => {
    if (!layersOn.ways) return o.t('layers.ways')
    return o.t(state.waysMode === 'foot' ? 'layers.footways' : state.waysMode === 'bike' ? 'layers.bikeways' : 'layers.skyways')
  })
  const layerMultiState = computed<Partial<Record<LayerKind, number>>>(() => {
    const out: Partial<Record<LayerKind, number>> = { radar: o.radar.navOpen.value ? 2 : layersOn.radar ? 1 : 0 }
    for (const k of Object.keys(layerModes) as SteppedKind[]) {
      out[k] = layersOn[k] ? (layerModes[k] as readonly string[]).indexOf(modeOf(k)) + 1 : 0
    }
    return out
  })
  const sinkZonesBarVisible = computed(() => layersOn.sinkzones && state.sinkZonesView === 'history')
  const hotspotsBarVisible = computed(() => layersOn.hotspots && state.hotspotsMode === 'manual')

  return {
    state: readonly(state),
    radarCardState, contourCardState, sinkZonesCardState, hotspotsCardState, waysCardState, waysLabel, layerMultiState,
    sinkZonesBarVisible, hotspotsBarVisible,
    cycleRadar, cycleContour, cycleSinkZones, cycleHotspots, cycleWays, cycleLayer,
    applySteppedEffect, applyContourEffect, applySinkZonesEffect, applyWaysEffect, applyHotspotsTime, setRadar,
    loadSinkZoneHistory,
    onSinkZonesPick, onSinkZonesPickSeason, closeSinkZones,
    onHotspotsPickSeason, onHotspotsPickDaypart, onHotspotsAuto, closeHotspots,
    /** A stepped kind takes its mode from a link state (2 foot, 3 bike, …), without any map effect. */
    setModeFromLink(kind: SteppedKind, linkState: number): void {
      setMode(kind, modeOfLinkState(kind, linkState))
    },
    /** Aborts a running history load. */
    dispose(): void {
      abortHistory()
    },
  }
}

export type LayerModesController = ReturnType<typeof createLayerModes>
