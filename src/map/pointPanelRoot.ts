/**
 * The root's point panel: a long press, a right click or a tap on a summit label opens
 * what lies at and near that point of the map in the sheet; its rows open the cards of
 * the pilots, ground objects, stations, launch sites, airspaces and the flyability
 * forecast listed, and its go button makes the point (or summit) the go-to target. On the
 * desktop a later map click closes it; Escape does on every layout (the shell's key
 * handler). The click that ends a long press is swallowed here and, through
 * `longPressFired`, by the live-object and launch-site layers.
 */
import { computed, type ComputedRef } from 'vue'
import type { MapMouseEvent } from 'maplibre-gl'
import type { RootContext } from '@/shell/root/rootContext'
import type { PanelNav } from '@/shell/root/panelNav'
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

export interface PointPanelRoot {
  /** The lists of the open panel; empty while none is open. */
  lists: ComputedRef<PointLists>
  openPointPanel(lat: number, lon: number, summit?: SummitInfo | null): void
  onSummitClick(ev: { features?: readonly PeakFeature[] }): void
  closePointPanel(): void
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
  let openedAtMs = -Infinity

  function openPointPanel(lat: number, lon: number, summit: SummitInfo | null = null): void {
    openedAtMs = nowMs()
    // Only the zones drawn count: none while the airspace layer is hidden.
    const hits = airspace.layer()?.queryAllAt([lon, lat]) ?? []
    void flyability.ensureFlyability()
    // The launch sites are a shipped file, read once on first need.
    if (!launches.loaded && !launches.loading) void launches.load()
    nav.openPointPanel({ lat, lon }, summit, hits)
  }
  const closePointPanel = () => nav.closePointPanel()
  const longPress = createLongPress((at) => openPointPanel(at.lat, at.lon))

  function onSummitClick(ev: { features?: readonly PeakFeature[] }): void {
    if (longPress.fired()) return
    const found = summitFromFeature(ev.features?.[0])
    if (!found) return
    longPress.cancel()
    openPointPanel(found.at.lat, found.at.lon, found.summit)
  }

  function closePointPanelOnMapClick(): void {
    if (!ctx.screen.isDesktop.value || nav.state.panel !== 'point' || !nav.state.point) return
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
    const point = nav.state.point
    if (!point) return emptyPointLists
    return buildPointLists({
      point,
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
    const p = nav.state.point
    return h && p ? h.lookupAt([p.lon, p.lat], flyability.date.value) : null
  }
  /** The selection opens its card where the panel was. */
  const thenSelect = <A extends unknown[]>(select: (...a: A) => void) => (...a: A) => {
    nav.closeMapPoint()
    select(...a)
  }

  tables.sheet.addPanel({
    name: 'point',
    shows: () => nav.state.point !== null,
    closesOnDismiss: true,
    row: () => ({
      component: MapPointPanel,
      props: () => {
        const point = nav.state.point
        const summit = nav.state.summit
        return {
          point, summit, origin: d.map.origin.value,
          ...lists.value,
          airspaces: nav.state.pointAirspaces,
          flyabilityCell: flyabilityCell(),
          flyabilityTierKm: flyability.layer.value?.index.tier_km ?? null,
          gotoActive: isGotoPoint(navTarget.target, point),
          nowSec: ctx.nowSec.value,
        }
      },
      on: {
        goto: () => {
          const point = nav.state.point
          if (!point) return
          const summit = nav.state.summit
          navTarget.setTarget(gotoTargetFromPoint({ lat: point.lat, lon: point.lon }, summit ? { name: summit.name, elevation: summit.ele } : null))
          closePointPanel()
        },
        'clear-goto': () => navTarget.clearTarget(),
        'select-pilot': thenSelect(nav.selectEntity),
        'select-ground': thenSelect(nav.selectEntity),
        'select-station': thenSelect(nav.selectStation),
        'select-launch': thenSelect(nav.selectLaunch),
        'select-airspace': (hit: AirspaceHit) => airspace.openAirspaceCard(hit),
        'select-flyability': (cell: FlyabilityCell) => flyability.openFlyabilityCard(cell),
        close: closePointPanel,
      },
    }),
  })

  return {
    lists, openPointPanel, onSummitClick, closePointPanel, onMapContextMenu, closePointPanelOnMapClick,
    longPressFired: () => longPress.fired(),
  }
}
