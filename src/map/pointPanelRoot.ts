/**
 * The root's point panel: a long press, a right click or a tap on a summit label opens
 * what lies at and near that point of the map in the sheet; its rows open the cards of
 * the pilots, ground objects, stations, launch sites, airspaces and the flyability
 * forecast listed, and its go button makes the point (or summit) the go-to target. On the
 * desktop a later map click closes it; Escape does on every layout (the shell's key
 * handler). The click that ends a long press is swallowed here and, through
 * `longPressFired`, by the live-object and launch-site layers.
 */
import { computed, shallowRef, type ComputedRef } from 'vue'
import type { MapMouseEvent } from 'maplibre-gl'
import type { LatLon } from '@/kernel/geo'
import type { RootContext } from '@/shell/root/rootContext'
import type { PanelNav } from '@/shell/root/panelNav'
import type { PanelKind } from '@/shell/root/sheetRegistry'
import type { AirspaceRoot } from './airspaceRoot'
import type { FlyabilityRoot } from './flyabilityRoot'
import type { MapRoot } from './mapRoot'
import { peakLayerId } from './mapIds'
import { gotoTargetFromPoint, isGotoPoint } from './navTargetWiring'
import type { AirspaceHit } from './airspace/airspaceModel'
import type { FlyabilityCell } from './flyability/flyabilityModel'
import { createLongPress, type PressEvent } from './pointPanel/longPress'
import {
  buildPointLists, emptyPointLists, outsideClickGraceMs, summitFromFeature, type PeakFeature, type PointLists, type SummitInfo,
} from './pointPanel/pointPanelModel'
import { loadOnFirstNeed } from '@/shell/layout/loadOnFirstNeed'

// Off the first screen: its code comes the first time it is shown.
const MapPointPanel = loadOnFirstNeed(() => import('./pointPanel/MapPointPanel.vue'))


declare module '@/shell/root/sheetContent' {
  interface SheetPanels {
    point: undefined
  }
}

/** What the point panel was opened at: the point, the summit there and the zones drawn over it. */
export interface MapPointState { at: LatLon; summit: SummitInfo | null; airspaces: AirspaceHit[] }

/**
 * The point panel's state and its transitions: opened, the selections, the cards and the
 * back stack make way and the sheet stands at half; closed, the sheet lowers to peek; the
 * point goes whenever other content takes the sheet, or a dismissing drag closes it.
 */
export function createMapPoint(nav: Pick<PanelNav, 'state' | 'showPanel' | 'closePanel' | 'closePanelIfOpen'>) {
  const state = shallowRef<MapPointState | null>(null)
  const kind: Omit<PanelKind<'point'>, 'row'> = {
    name: 'point',
    shows: () => state.value !== null,
    clear: () => { state.value = null },
    closesOnDismiss: true,
  }
  return {
    kind,
    point: computed(() => state.value?.at ?? null),
    summit: computed(() => state.value?.summit ?? null),
    airspaces: computed((): readonly AirspaceHit[] => state.value?.airspaces ?? []),
    /** The panel is open at a point. */
    shown: (): boolean => nav.state.panel === 'point' && state.value !== null,
    open(at: LatLon, summit: SummitInfo | null = null, airspaces: AirspaceHit[] = []): void {
      nav.showPanel('point')
      state.value = { at, summit, airspaces }
    },
    close: (): void => nav.closePanel('point'),
    /** Closes the panel only while it is open, leaving the stop (a selection made from it, a route). */
    closeIfOpen: (): void => nav.closePanelIfOpen('point'),
  }
}

export interface PointPanelRoot {
  /** The lists of the open panel; empty while none is open. */
  lists: ComputedRef<PointLists>
  /** The point the panel was opened at, its summit and the zones drawn over it; null and empty once it makes way. */
  point: ComputedRef<LatLon | null>
  summit: ComputedRef<SummitInfo | null>
  airspaces: ComputedRef<readonly AirspaceHit[]>
  /** The panel is open at a point. */
  shown(): boolean
  openPointPanel(lat: number, lon: number, summit?: SummitInfo | null): void
  onSummitClick(ev: { features?: readonly PeakFeature[] }): void
  closePointPanel(): void
  /** Closes the panel only while it is open, leaving the stop. */
  closeMapPoint(): void
  onMapContextMenu(ev: Pick<MapMouseEvent, 'lngLat'>): void
  closePointPanelOnMapClick(): void
  /** The last press on the map was a long press: its click must not act. */
  longPressFired(): boolean
}

export function registerPointPanel(ctx: RootContext, d: {
  map: MapRoot
  nav: PanelNav
  airspace: Pick<AirspaceRoot, 'layer' | 'openAirspaceCard'>
  flyability: Pick<FlyabilityRoot, 'layer' | 'date' | 'ensureFlyability' | 'openFlyabilityCard'>
  /** A monotonic clock in ms (the page's by default). */
  nowMs?: () => number
}): PointPanelRoot {
  const { settings, mode: modeStore, entities, launches, navTarget } = ctx.stores
  const { tables } = ctx
  const { nav, airspace, flyability } = d
  const nowMs = d.nowMs ?? (() => performance.now())
  const mapPoint = createMapPoint(nav)
  const { point, summit } = mapPoint
  let openedAtMs = -Infinity

  function openPointPanel(lat: number, lon: number, summit: SummitInfo | null = null): void {
    openedAtMs = nowMs()
    // Only the zones drawn count: none while the airspace layer is hidden.
    const hits = airspace.layer()?.queryAllAt([lon, lat]) ?? []
    void flyability.ensureFlyability()
    // The launch sites are a shipped file, read once on first need.
    if (!launches.loaded && !launches.loading) void launches.load()
    mapPoint.open({ lat, lon }, summit, hits)
  }
  const closePointPanel = () => mapPoint.close()
  const longPress = createLongPress((at) => openPointPanel(at.lat, at.lon))

  function onSummitClick(ev: { features?: readonly PeakFeature[] }): void {
    if (longPress.fired()) return
    const found = summitFromFeature(ev.features?.[0])
    if (!found) return
    longPress.cancel()
    openPointPanel(found.at.lat, found.at.lon, found.summit)
  }

  function closePointPanelOnMapClick(): void {
    if (!ctx.screen.isDesktop.value || !mapPoint.shown()) return
    if (longPress.fired() || nowMs() - openedAtMs < outsideClickGraceMs) return
    closePointPanel()
  }

  const onMapContextMenu = (ev: Pick<MapMouseEvent, 'lngLat'>) => openPointPanel(ev.lngLat.lat, ev.lngLat.lng)

  tables.addMapReadyStep({
    name: 'point panel gestures',
    run(map) {
      const start = (ev: PressEvent) => longPress.start(ev)
      const track = (ev: PressEvent) => longPress.track(ev)
      const cancel = (ev?: PressEvent) => longPress.cancel(ev)
      const bound: [string, (ev: never) => void][] = [
        ['touchstart', start], ['mousedown', start], ['touchmove', track], ['mousemove', track],
        ['touchend', cancel], ['mouseup', cancel], ['zoomstart', cancel], ['dragstart', cancel],
        ['contextmenu', onMapContextMenu], ['click', closePointPanelOnMapClick],
      ]
      for (const [type, fn] of bound) map.on(type as 'click', fn as never)
      map.on('click', peakLayerId, onSummitClick as never)
      return () => {
        longPress.cancel()
        for (const [type, fn] of bound) map.off(type as 'click', fn as never)
        map.off('click', peakLayerId, onSummitClick as never)
      }
    },
  })

  const lists = computed<PointLists>(() => {
    const at = point.value
    if (!at) return emptyPointLists
    return buildPointLists({
      point: at,
      pilots: entities.pilots,
      grounds: entities.grounds,
      stations: entities.stationsArbitrated,
      launches: launches.launches,
      groundMaxAgeSec: settings.navigation.pilotFilter[modeStore.mode].groundMaxAgeMin * 60,
      nowSec: ctx.nowSec.value,
    })
  })
  const flyabilityCell = (): FlyabilityCell | null => {
    const h = flyability.layer.value
    const p = point.value
    return h && p ? h.lookupAt([p.lon, p.lat], flyability.date.value) : null
  }
  /** The selection opens its card where the panel was. */
  const thenSelect = <A extends unknown[]>(select: (...a: A) => void) => (...a: A) => {
    mapPoint.closeIfOpen()
    select(...a)
  }

  tables.sheet.addPanel({
    ...mapPoint.kind,
    row: () => ({
      component: MapPointPanel,
      props: () => {
        const at = point.value
        return {
          point: at, summit: summit.value, origin: d.map.origin.value,
          ...lists.value,
          airspaces: mapPoint.airspaces.value,
          flyabilityCell: flyabilityCell(),
          flyabilityTierKm: flyability.layer.value?.index.tier_km ?? null,
          gotoActive: isGotoPoint(navTarget.target, at),
          nowSec: ctx.nowSec.value,
        }
      },
      on: {
        goto: () => {
          const at = point.value
          if (!at) return
          const s = summit.value
          navTarget.setTarget(gotoTargetFromPoint({ lat: at.lat, lon: at.lon }, s ? { name: s.name, elevation: s.ele } : null))
          closePointPanel()
        },
        'clear-goto': () => navTarget.clearTarget(),
        'select-pilot': thenSelect(nav.selectEntity),
        'select-ground': thenSelect(nav.selectEntity),
        'select-station': thenSelect(nav.selectStation),
        'select-launch': thenSelect(nav.selectLaunch),
        'select-airspace': (hit: AirspaceHit) => airspace.openAirspaceCard(hit),
        'select-flyability': (cell: FlyabilityCell) => flyability.openFlyabilityCard(cell, point.value),
        close: closePointPanel,
      },
    }),
  })

  return {
    lists, point, summit, airspaces: mapPoint.airspaces, shown: mapPoint.shown,
    openPointPanel, onSummitClick, closePointPanel, closeMapPoint: mapPoint.closeIfOpen, onMapContextMenu, closePointPanelOnMapClick,
    longPressFired: () => longPress.fired(),
  }
}
