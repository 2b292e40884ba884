/**
 * The live-entity layers on the map: other pilots with clustering, buddies and the
 * selected pilot on layers of their own, weather stations, thermals and ground objects.
 * Rebuilds at most once a second, again whenever a marker crosses an age step, and turns
 * map clicks into selections.
 */
import type { Map as MapLibreMap, MapMouseEvent } from 'maplibre-gl'
import { watch, type WatchStopHandle } from 'vue'
import { throttle } from '@/kernel/timing'
import type { AppMode } from '@/app/settings/schema'
import type { GroundEntity, LiveEntity, PilotEntity, StationEntity, ThermalEntity } from '@/traffic/entity'
import { registerMapSymbols, removeMapSymbols } from '@/map/symbols'
import { addLayerHandle } from '@/map/layerHandle'
import {
  buildGroundFeatures, buildStationFeatures, buildThermalFeatures, defaultEntityLayerFilters, ageStepDeadlineMs,
  clusteredPilotFeatures, sortPilots, type EntityLayerFilters, type SortedPilots,
} from './features'
import { SourceWriter } from './sourceFeed'
import { withoutSymbolFades } from './instantSymbols'
import { samePilots, type PilotsToPack } from './pilotPack'
import type { PilotWorkerFeed } from './workerPilots'
import {
  ageFadePaint, clickableEntityLayerIds, clusterLayerIds, entityLayerIdsByKind, entityLayerSpecs, entitySourceIds,
  entitySourceSpecs, groundsSymbolLayerId, helpGroundTypes, type EntityLayerKind,
} from './style'

/** The sources of the pilots, and the layers of theirs that draw symbols: those show and hide without a fade. */
const pilotSourceIds = [entitySourceIds.pilots, entitySourceIds.selected, entitySourceIds.buddy]
const pilotSymbolLayerIds = (mode: AppMode): string[] =>
  entityLayerSpecs(mode).filter((l) => l.type === 'symbol' && entityLayerIdsByKind.pilot.includes(l.id)).map((l) => l.id)

export const entityRebuildThrottleMs = 1000
export const ageStepCheckMs = 5000
export const ownAltitudeStepM = 50

/** What the layers read of the store "entities". */
export interface EntityLayersSource {
  readonly pilots: readonly PilotEntity[]
  readonly stationsArbitrated: readonly StationEntity[]
  readonly thermals: readonly ThermalEntity[]
  readonly grounds: readonly GroundEntity[]
  readonly selected: LiveEntity | null
  readonly selectedId: string | null
  readonly followedAddr: number | null
  readonly revision: number
  select(id: string | null): void
  clearSelection(): void
}

export interface EntityLayerEvents {
  onSelect?: (id: string) => void
  onDeselect?: () => void
  suppressClick?: () => boolean
  onOwnTap?: () => void
}

export interface EntityLayerOptions {
  filters?: () => EntityLayerFilters
  ownAltitude?: () => number | null
  events?: EntityLayerEvents
  /** Layers that stand for the own position. */
  ownLayers?: readonly string[]
  /**
   * Makes the way to the renderer's workers, which then build the clustered pilots'
   * features themselves; without it, or until it is ready, the page builds them.
   */
  pilotWorker?: () => PilotWorkerFeed
}

export interface EntityLayers {
  refresh(): void
  setVisibility(kind: EntityLayerKind, on: boolean): void
  setGroundsVisible(on: boolean): void
  destroy(): void
}

type EntityMap = Pick<MapLibreMap,
  'addSource' | 'getSource' | 'removeSource' | 'addLayer' | 'getLayer' | 'removeLayer' | 'setPaintProperty' |
  'setLayoutProperty' | 'setFilter' | 'on' | 'off' | 'queryRenderedFeatures' | 'easeTo' | 'getZoom' | 'getCanvas' |
  'hasImage' | 'addImage' | 'removeImage'>

const stepAltitude = (alt: number | null | undefined): number | null =>
  typeof alt === 'number' && Number.isFinite(alt) ? Math.round(alt / ownAltitudeStepM) * ownAltitudeStepM + 0 : null

export function createEntityLayers(mapIn: MapLibreMap, entities: EntityLayersSource, options: EntityLayerOptions = {}): EntityLayers {
  const map = mapIn as unknown as EntityMap
  const filters = options.filters ?? (() => defaultEntityLayerFilters)
  const ownAltitude = options.ownAltitude ?? (() => null)
  const events = options.events ?? {}
  const ownLayers = options.ownLayers ?? []
  let released = false
  let deadlineMs = 0

  const writers = {
    clustered: new SourceWriter(entitySourceIds.pilots),
    selected: new SourceWriter(entitySourceIds.selected),
    buddy: new SourceWriter(entitySourceIds.buddy),
    stations: new SourceWriter(entitySourceIds.stations),
    thermals: new SourceWriter(entitySourceIds.thermals),
    grounds: new SourceWriter(entitySourceIds.grounds),
  }

  // ---- creation ----
  registerMapSymbols(map)
  const initialMode: AppMode = filters().mode
  const handle = addLayerHandle(mapIn, { sources: entitySourceSpecs(), layers: entityLayerSpecs(initialMode) })
  const releaseFades = withoutSymbolFades(map, pilotSymbolLayerIds(initialMode), pilotSourceIds)

  // The clustered pilots go to the renderer's workers as a pack once they can take it.
  const pilotWorker = options.pilotWorker?.() ?? null
  let workerOn = false
  let lastPacked: PilotsToPack | null = null
  /** The source the last pack went to; null when the source holds something else. */
  let packedInto: unknown = null
  void pilotWorker?.ready.then((ok) => {
    if (released || !ok) return
    workerOn = true
    requestRebuild()
  })

  function writeClustered(sorted: SortedPilots): void {
    const src = map.getSource(entitySourceIds.pilots) as { setData(data: unknown): unknown } | undefined
    if (!workerOn || !pilotWorker || !src) {
      packedInto = null
      writers.clustered.write(map, clusteredPilotFeatures(sorted))
      return
    }
    const pilots: PilotsToPack = { pilots: sorted.clustered, ages: sorted.clusteredAges }
    if (packedInto === src && lastPacked && samePilots(lastPacked, pilots)) return
    lastPacked = pilots
    packedInto = src
    writers.clustered.reset()
    src.setData(pilotWorker.address(pilots))
  }

  // The renderer reports a failed load as an error event of the source. One can follow a
  // restored style (its copy of the source holds no pilots); two in a row without a load
  // between mean the workers cannot build them, and the page does from then on.
  let failuresInARow = 0
  const onSourceError = (ev: unknown) => {
    const e = ev as { sourceId?: string; error?: unknown }
    if (released || !workerOn || e.sourceId !== entitySourceIds.pilots) return
    packedInto = null
    if (++failuresInARow >= 2) {
      console.error('pilot features: the renderer workers failed, the page builds them', e.error)
      workerOn = false
    }
    requestRebuild()
  }
  const onSourceData = (ev: unknown) => {
    const e = ev as { sourceId?: string; sourceDataType?: string }
    if (e.sourceId === entitySourceIds.pilots && e.sourceDataType === 'content') failuresInARow = 0
  }

  function rebuild(): void {
    if (released) return
    const nowMs = Date.now()
    const nowSec = nowMs / 1000
    const f = filters()
    const sel = entities.selected
    const emphasisedAddr = sel && sel.kind === 'pilot' ? sel.addr : entities.followedAddr
    const wait = { sec: Infinity }
    const ctx = { nowSec, filters: f, wait }
    const pilots = sortPilots(entities.pilots, { ...ctx, emphasisedAddr: emphasisedAddr ?? null, ownAltitude: ownAltitude() })
    const stations = buildStationFeatures(entities.stationsArbitrated, ctx)
    const thermals = buildThermalFeatures(entities.thermals, ctx)
    const grounds = buildGroundFeatures(entities.grounds, ctx)
    writeClustered(pilots)
    writers.selected.write(map, pilots.selected)
    writers.buddy.write(map, pilots.buddy)
    writers.stations.write(map, stations)
    writers.thermals.write(map, thermals)
    writers.grounds.write(map, grounds)
    deadlineMs = ageStepDeadlineMs(nowMs, wait.sec)
  }
  const requestRebuild = throttle(rebuild, entityRebuildThrottleMs)

  function applyAgeFade(mode: AppMode): void {
    for (const [layer, prop, value] of ageFadePaint(mode)) {
      if (map.getLayer(layer)) map.setPaintProperty(layer, prop as never, value as never)
    }
  }

  // ---- clicks and hovers ----
  function onClick(e: MapMouseEvent): void {
    if (released || events.suppressClick?.() === true) return
    const layers = [...clickableEntityLayerIds, ...ownLayers].filter((id) => map.getLayer(id))
    const hit = layers.length ? map.queryRenderedFeatures(e.point, { layers })[0] : undefined
    if (!hit) {
      entities.clearSelection()
      events.onDeselect?.()
      return
    }
    const layerId = hit.layer?.id
    if (layerId && ownLayers.includes(layerId)) {
      events.onOwnTap?.()
      return
    }
    if (layerId === clusterLayerIds.circles && hit.geometry?.type === 'Point') {
      const [lng, lat] = hit.geometry.coordinates as [number, number]
      map.easeTo({ center: [lng, lat], zoom: map.getZoom() + 2 })
      return
    }
    const id = (hit.properties as Record<string, unknown> | null)?.id
    if (typeof id === 'string') {
      events.onSelect?.(id)
      entities.select(id)
    }
  }
  const onEnter = () => {
    if (!released) map.getCanvas().style.cursor = 'pointer'
  }
  const onLeave = () => {
    if (!released) map.getCanvas().style.cursor = ''
  }
  const hoverLayers = [...clickableEntityLayerIds, ...ownLayers]
  map.on('click', onClick)
  // After a lost drawing context, or workers the browser ended, the renderer rebuilds its
  // style from a copy, which holds no pilots made in the workers: hand everything over again.
  const onRestored = () => {
    if (released) return
    packedInto = null
    for (const w of Object.values(writers)) w.reset()
    requestRebuild()
  }
  map.on('webglcontextrestored', onRestored)
  map.on('error', onSourceError)
  map.on('data', onSourceData)
  for (const id of hoverLayers) {
    map.on('mouseenter', id, onEnter)
    map.on('mouseleave', id, onLeave)
  }

  // ---- triggers ----
  const stops: WatchStopHandle[] = [
    watch(
      [() => entities.revision, () => entities.selectedId, () => entities.followedAddr, () => stepAltitude(ownAltitude())],
      () => requestRebuild(),
    ),
    watch(() => filters(), () => requestRebuild(), { deep: true }),
    watch(() => filters().mode, (mode) => {
      applyAgeFade(mode)
      requestRebuild()
    }),
  ]
  const interval = setInterval(() => {
    if (!released && Date.now() >= deadlineMs) requestRebuild()
  }, ageStepCheckMs)

  // The first build goes through the throttle too, so that the next one waits its second.
  requestRebuild()

  function setVisibility(kind: EntityLayerKind, on: boolean): void {
    if (!released) handle.setVisible(on, entityLayerIdsByKind[kind] ?? [])
  }

  function setGroundsVisible(on: boolean): void {
    if (released || !map.getLayer(groundsSymbolLayerId)) return
    map.setFilter(groundsSymbolLayerId, on ? null : (['in', ['get', 'groundType'], ['literal', helpGroundTypes]] as never))
  }

  function destroy(): void {
    if (released) return
    released = true
    pilotWorker?.release()
    releaseFades()
    for (const stop of stops) stop()
    clearInterval(interval)
    requestRebuild.cancel()
    map.off('click', onClick)
    map.off('webglcontextrestored', onRestored)
    map.off('error', onSourceError)
    map.off('data', onSourceData)
    for (const id of hoverLayers) {
      map.off('mouseenter', id, onEnter)
      map.off('mouseleave', id, onLeave)
    }
    handle.release()
    removeMapSymbols(map)
  }

  return {
    refresh: () => {
      if (!released) requestRebuild()
    },
    setVisibility,
    setGroundsVisible,
    destroy,
  }
}
