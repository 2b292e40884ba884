/**
 * The live-entity layers on the map: other pilots with clustering, buddies and the
 * selected pilot on layers of their own, weather stations, thermals and ground objects.
 * Rebuilds at most once a second, again whenever a marker crosses an age step, and turns
 * map clicks into selections.
 */
import type { Map as MapLibreMap, MapMouseEvent } from 'maplibre-gl'
import { watch, type WatchStopHandle } from 'vue'
import { throttle } from '@/app/shared/timing'
import type { AppMode } from '@/app/settings/schema'
import type { GroundEntity, LiveEntity, PilotEntity, StationEntity, ThermalEntity } from '@/traffic/entity'
import { registerMapSymbols, removeMapSymbols } from '@/map/symbols'
import {
  buildGroundFeatures, buildPilotFeatures, buildStationFeatures, buildThermalFeatures, defaultEntityLayerFilters,
  maxAgeStepWaitMs, type EntityLayerFilters,
} from './features'
import { SourceWriter } from './sourceFeed'
import {
  ageFadePaint, clickableEntityLayerIds, clusterLayerIds, entityLayerIdsByKind, entityLayerSpecs, entitySourceIds,
  entitySourceSpecs, groundsSymbolLayerId, helpGroundTypes, type EntityLayerKind,
} from './style'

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
  for (const [id, spec] of Object.entries(entitySourceSpecs())) {
    if (!map.getSource(id)) map.addSource(id, spec as never)
  }
  const initialMode: AppMode = filters().mode
  for (const layer of entityLayerSpecs(initialMode)) {
    if (!map.getLayer(layer.id)) map.addLayer(layer as never)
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
    const pilots = buildPilotFeatures(
      entities.pilots,
      { ...ctx, emphasisedAddr: emphasisedAddr ?? null, ownAltitude: ownAltitude() },
      { clustered: writers.clustered.feed, buddy: writers.buddy.feed, selected: writers.selected.feed },
    )
    const stations = buildStationFeatures(entities.stationsArbitrated, ctx, writers.stations.feed)
    const thermals = buildThermalFeatures(entities.thermals, ctx, writers.thermals.feed)
    const grounds = buildGroundFeatures(entities.grounds, ctx, writers.grounds.feed)
    writers.clustered.write(map, pilots.clustered)
    writers.selected.write(map, pilots.selected)
    writers.buddy.write(map, pilots.buddy)
    writers.stations.write(map, stations)
    writers.thermals.write(map, thermals)
    writers.grounds.write(map, grounds)
    deadlineMs = nowMs + Math.min(wait.sec * 1000, maxAgeStepWaitMs)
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
    if (released) return
    for (const id of entityLayerIdsByKind[kind] ?? []) {
      if (map.getLayer(id)) map.setLayoutProperty(id, 'visibility', on ? 'visible' : 'none')
    }
  }

  function setGroundsVisible(on: boolean): void {
    if (released || !map.getLayer(groundsSymbolLayerId)) return
    map.setFilter(groundsSymbolLayerId, on ? null : (['in', ['get', 'groundType'], ['literal', helpGroundTypes]] as never))
  }

  function destroy(): void {
    if (released) return
    released = true
    for (const stop of stops) stop()
    clearInterval(interval)
    requestRebuild.cancel()
    map.off('click', onClick)
    for (const id of hoverLayers) {
      map.off('mouseenter', id, onEnter)
      map.off('mouseleave', id, onLeave)
    }
    for (const layer of entityLayerSpecs(initialMode).reverse()) {
      if (map.getLayer(layer.id)) map.removeLayer(layer.id)
    }
    for (const id of Object.values(entitySourceIds)) {
      if (map.getSource(id)) map.removeSource(id)
    }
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
