/**
 * What the sheet (phone) or the dock (desktop) shows and how far it is open. Only the
 * root changes it, and only through the named transitions below: the content state is
 * one record handed out read-only, so no caller can leave it half changed (a card set
 * while its point panel stays, a back stack that points at a closed card).
 */
import { computed, nextTick, reactive, readonly, watch, type DeepReadonly } from 'vue'
import type { AppMode } from '@/app/settings'
import { isValidLatLon, type LatLon } from '@/app/shared/geo'
import { clearSelections as clearSelectionsOf, readScrollTop, restoreScrollTop } from '@/app/rootHelpers'
import type { SheetStop } from '@/app/sheet/sheetStore'
import { panelAfterLayerChange } from '@/app/ribbon/tiles'
import type { LiveEntity } from '@/traffic/entity'
import type { AirspaceHit } from '@/map/airspace/airspaceModel'
import {
  chooseSheetContent, isListPanel, sameBackStackEntry, sheetAllowedStops, sheetHasContent, tilePanels,
  type AirspaceItem, type BackStackEntry, type ContentInput, type FlyabilityCardState, type PanelName,
  type SettingsSection, type Summit,
} from './sheetContent'

export * from './sheetContent'

interface Positioned { lat: number; lon: number }

/** The content state: one record, changed only by the transitions of the panel navigation. */
export interface PanelNavState {
  panel: PanelName
  ownCardOpen: boolean
  airspaceCardItem: AirspaceItem | null
  flyabilityCard: FlyabilityCardState | null
  point: LatLon | null
  summit: Summit | null
  pointAirspaces: AirspaceHit[]
  settingsInitialSection: SettingsSection | null
  backStack: BackStackEntry[]
  dockCollapsed: boolean
}

export interface PanelNavDeps {
  entities: {
    readonly selectedId: string | null
    readonly selected: LiveEntity | null
    select(id: string | null): void
    clearSelection(): void
  }
  launches: {
    readonly selectedLaunchId: number | null
    select(id: number | null): void
    byLocationId(id: number): Positioned | null
  }
  sheet: { readonly stop: SheetStop; setStop(s: SheetStop): void; ensureAtLeast(s: SheetStop): void }
  isDesktop: () => boolean
  mode: () => AppMode
  routeName: () => string | null | undefined
  pushRoute: (name: string, id?: string) => void
  showToast: (text: string) => void
  /** Eases the camera to a place, keeping the zoom at least minZoom; nothing without a map. */
  easeTo: (pos: Positioned, minZoom: number, durationMs: number) => void
  refreshSaved: () => unknown
  toggleRadarTimeline: () => void
  openSafetyPanel: () => void
  flyabilityOverlayExists: () => boolean
  scrollEl: () => { scrollTop: number } | null | undefined
  layersOn: () => { pilot: boolean; station: boolean; launches: boolean; mytracks: boolean }
  t: (key: string) => string
}

export function createPanelNav(d: PanelNavDeps) {
  const s = reactive<PanelNavState>({
    panel: 'none',
    ownCardOpen: false,
    airspaceCardItem: null,
    flyabilityCard: null,
    point: null,
    summit: null,
    pointAirspaces: [],
    settingsInitialSection: null,
    backStack: [],
    dockCollapsed: false,
  })

  const floatingCardShown = computed(() => {
    const kind = d.entities.selected?.kind
    return d.isDesktop() && (kind === 'pilot' || kind === 'ground')
  })
  const contentInput = (): ContentInput => ({
    ownCardOpen: s.ownCardOpen,
    selected: d.entities.selected,
    floatingCardShown: floatingCardShown.value,
    airspaceCardItem: s.airspaceCardItem,
    flyabilityCard: s.flyabilityCard,
    flyabilityOverlayExists: d.flyabilityOverlayExists(),
    selectedLaunchId: d.launches.selectedLaunchId,
    panel: s.panel,
    point: s.point,
  })
  const content = computed(() => chooseSheetContent(contentInput()))
  const hasContent = computed(() => sheetHasContent(contentInput()))
  const allowedStops = computed(() => sheetAllowedStops(d.isDesktop(), hasContent.value))
  const shownPanel = computed(() => (content.value.kind === 'panel' ? content.value.panel : null))

  const ease = (pos: Positioned | null | undefined, minZoom: number, ms: number) => {
    // The renderer throws for a position off the globe: such a target is not flown to.
    if (isValidLatLon(pos)) d.easeTo(pos, minZoom, ms)
  }
  const routeIs = (...names: string[]) => names.includes(d.routeName() ?? '')

  const clearSelections = (): void => clearSelectionsOf(d)
  function clearPoint(): void {
    s.point = null
    s.summit = null
    s.pointAirspaces = []
  }
  function clearCardsAndPoint(): void {
    s.airspaceCardItem = null
    s.flyabilityCard = null
    clearPoint()
  }
  const clearBackStack = () => { s.backStack.splice(0) }

  function openPanel(next: PanelName, stop: SheetStop = 'half'): void {
    clearSelections()
    clearCardsAndPoint()
    clearBackStack()
    s.panel = next
    s.dockCollapsed = false
    d.sheet.ensureAtLeast(stop)
  }

  /** Shows another panel without touching selections, cards or the stop (a list's own back, an editor's back). */
  function setPanel(next: PanelName): void {
    s.panel = next
  }

  /** The settings panel opened at a section. */
  function openSettingsAt(section: SettingsSection | null): void {
    s.settingsInitialSection = section
    openPanel('settings')
  }

  /** The settings panel's back: panel "none" and no initial section. */
  function closeSettings(): void {
    s.panel = 'none'
    s.settingsInitialSection = null
  }

  // Where the devices list stood when a device's settings opened over it.
  let devicesScrollTop = 0

  /** The settings of a connected device, with the sheet fully open and shown from their top. */
  function openDeviceSettings(): void {
    devicesScrollTop = readScrollTop(d.scrollEl() ?? null)
    s.panel = 'device-settings'
    d.sheet.setStop('expanded')
    void nextTick(() => {
      const el = d.scrollEl()
      if (el) el.scrollTop = 0
    })
  }

  /**
   * Back from a device's settings (its back button, or the device disconnected or
   * forgotten): the devices panel at "half", where its list stood.
   */
  function closeDeviceSettings(): void {
    s.panel = 'devices'
    d.sheet.setStop('half')
    const top = devicesScrollTop
    void nextTick(() => restoreScrollTop(d.scrollEl() ?? null, top))
  }

  function closeSheetContent(): void {
    clearBackStack()
    s.ownCardOpen = false
    clearSelections()
    clearCardsAndPoint()
    s.panel = 'none'
    if (routeIs('weather', 'station', 'launch')) d.pushRoute('map')
    d.sheet.setStop('peek')
  }

  function snapshotSheetEntry(): BackStackEntry | null {
    const scrollTop = readScrollTop(d.scrollEl() ?? null)
    const p = s.panel
    if (floatingCardShown.value) {
      return !s.dockCollapsed && isListPanel(p) ? { kind: 'panel', panel: p, scrollTop } : null
    }
    if (d.launches.selectedLaunchId !== null) return { kind: 'launch', launchId: d.launches.selectedLaunchId, scrollTop }
    if (d.entities.selectedId !== null) return { kind: 'entity', entityId: d.entities.selectedId, scrollTop }
    if (isListPanel(p)) return { kind: 'panel', panel: p, scrollTop }
    return null
  }

  function pushBackStack(): void {
    const entry = snapshotSheetEntry()
    if (!entry) return
    const last = s.backStack[s.backStack.length - 1]
    if (last && sameBackStackEntry(last, entry)) return
    s.backStack.push(entry)
  }

  function restoreSheetEntry(entry: BackStackEntry): void {
    switch (entry.kind) {
      case 'panel':
        clearSelections()
        s.airspaceCardItem = null
        s.flyabilityCard = null
        s.point = null
        s.summit = null
        s.panel = entry.panel
        s.dockCollapsed = false
        if (routeIs('station', 'launch')) d.pushRoute('map')
        d.sheet.ensureAtLeast('half')
        break
      case 'launch':
        d.entities.clearSelection()
        d.launches.select(entry.launchId)
        ease(d.launches.byLocationId(entry.launchId), 13, 600)
        d.sheet.ensureAtLeast('half')
        break
      case 'entity':
        d.launches.select(null)
        d.entities.select(entry.entityId)
        ease(d.entities.selected as Positioned | null, 13, 600)
        d.sheet.ensureAtLeast('half')
        break
    }
    const top = entry.scrollTop
    void nextTick(() => restoreScrollTop(d.scrollEl() ?? null, top))
  }

  function goBack(): void {
    const entry = s.backStack.pop()
    if (!entry) closeSheetContent()
    else restoreSheetEntry(entry)
  }

  function selectEntity(id: string): void {
    pushBackStack()
    d.sheet.ensureAtLeast('half')
    d.entities.select(id)
    const e = d.entities.selected
    if (e && (e.kind === 'pilot' || e.kind === 'ground')) ease(e, 13, 600)
  }

  function selectStation(id: string): void {
    pushBackStack()
    d.sheet.ensureAtLeast('half')
    d.entities.select(id)
    ease(d.entities.selected as Positioned | null, 13, 600)
    if (id.startsWith('station:')) d.pushRoute('station', id.slice('station:'.length))
  }

  function selectLaunch(id: number): void {
    pushBackStack()
    d.entities.clearSelection()
    d.launches.select(id)
    ease(d.launches.byLocationId(id), 13, 600)
  }

  /** A tap on a live object on the map: the back stack starts afresh. */
  function selectFromMap(id: string): void {
    clearBackStack()
    d.sheet.ensureAtLeast('half')
    d.entities.select(id)
  }

  /** A tap on a launch site of the map, before it is selected: no live object stays selected, the back stack starts afresh. */
  function beforeLaunchFromMap(): void {
    d.entities.clearSelection()
    clearBackStack()
    d.sheet.ensureAtLeast('half')
  }

  /** A tap on empty map: selection, back stack, own card and launch cleared. */
  function deselectFromMap(): void {
    d.entities.clearSelection()
    clearBackStack()
    s.ownCardOpen = false
    d.launches.select(null)
  }

  function flyToPlace(lat: number, lon: number): void {
    ease({ lat, lon }, 12, 800)
    if (!d.isDesktop()) {
      s.panel = 'none'
      d.sheet.setStop('peek')
    }
  }

  function handleTile(tile: string): void {
    const tp = tilePanels[tile]
    const shown = content.value
    if (
      tp && d.isDesktop() && !s.dockCollapsed && shown.kind === 'panel' && shown.panel === tp
      && d.entities.selectedId === null
    ) {
      s.dockCollapsed = true
      return
    }
    switch (tile) {
      case 'layers': openPanel('layers'); break
      case 'stations': openPanel('station-list'); break
      case 'launches': openPanel('launches-list', 'expanded'); break
      case 'radar': d.toggleRadarTimeline(); break
      case 'pilots': openPanel('pilots', 'expanded'); break
      case 'tracks':
        void d.refreshSaved()
        openPanel('tracks')
        break
      case 'devices': openPanel('devices'); break
      case 'settings': openSettingsAt(null); break
      case 'safety': d.openSafetyPanel(); break
      case 'search': openPanel('search', 'expanded'); break
      default: d.showToast(d.t('common.soon'))
    }
  }

  function closeAirspaceCard(): void {
    s.airspaceCardItem = null
    d.sheet.setStop('peek')
  }
  /** The zone card: the point panel, the flyability card, the panel and the launch make way. */
  function showAirspaceCard(item: AirspaceItem): void {
    clearPoint()
    s.flyabilityCard = null
    s.panel = 'none'
    d.launches.select(null)
    s.airspaceCardItem = item
    d.sheet.setStop('half')
  }
  function closeFlyabilityCard(): void {
    s.flyabilityCard = null
    d.sheet.setStop('peek')
  }
  /** The flyability card: the point panel, the zone card, the panel and the selections make way. */
  function showFlyabilityCard(card: FlyabilityCardState): void {
    clearPoint()
    s.airspaceCardItem = null
    s.panel = 'none'
    clearSelections()
    s.flyabilityCard = card
    d.sheet.setStop('half')
  }
  /** The shown flyability card takes another cell of its point (another day); nothing while none is shown. */
  function setFlyabilityCardCell(cell: FlyabilityCardState['cell']): void {
    if (s.flyabilityCard) s.flyabilityCard = { ...s.flyabilityCard, cell }
  }

  function openPointPanel(at: LatLon, summit: Summit | null = null, airspaces: AirspaceHit[] = []): void {
    clearSelections()
    s.airspaceCardItem = null
    s.flyabilityCard = null
    clearBackStack()
    s.point = at
    s.summit = summit
    s.pointAirspaces = airspaces
    s.panel = 'point'
    d.sheet.setStop('half')
  }
  function closePointPanel(): void {
    clearPoint()
    s.panel = 'none'
    d.sheet.setStop('peek')
  }

  /** A launch route opened: the airspace and flyability cards and the point go, panel "none". */
  function clearCardsForLaunch(): void {
    clearCardsAndPoint()
    s.panel = 'none'
  }
  /** Closes a shown map point (panel "point" only). */
  function closeMapPoint(): void {
    if (s.panel !== 'point') return
    clearPoint()
    s.panel = 'none'
  }

  function onSheetDismissed(): void {
    if (d.isDesktop()) return
    clearBackStack()
    s.ownCardOpen = false
    if (d.launches.selectedLaunchId !== null) d.launches.select(null)
    if (d.entities.selectedId !== null) d.entities.clearSelection()
    s.airspaceCardItem = null
    s.flyabilityCard = null
    if (s.panel === 'point') {
      clearPoint()
      s.panel = 'none'
    }
  }

  function openOwnCard(): void {
    clearBackStack()
    clearSelections()
    clearCardsAndPoint()
    s.panel = 'none'
    s.ownCardOpen = true
    d.sheet.ensureAtLeast('half')
  }

  const stops: Array<() => void> = []

  // A selection set to an id, or cleared.
  stops.push(watch(() => d.entities.selectedId, (id, prev) => {
    if (id !== null) {
      if (!floatingCardShown.value) {
        s.panel = 'none'
        s.dockCollapsed = false
      }
      s.airspaceCardItem = null
      s.flyabilityCard = null
      s.point = null
      s.summit = null
      if (d.launches.selectedLaunchId !== null) d.launches.select(null)
      d.sheet.ensureAtLeast('half')
    } else if (prev !== null && !hasContent.value && (d.sheet.stop === 'half' || d.sheet.stop === 'expanded')) {
      d.sheet.setStop('peek')
    }
  }))

  // The app mode changed: the panel and selection follow on both layouts; the fold only
  // exists on the desktop, and the sheet's stop only on phones.
  stops.push(watch(() => d.mode(), (mode) => {
    const desktop = d.isDesktop()
    if (desktop) s.dockCollapsed = false
    if (mode === 'flight') {
      s.panel = 'none'
      d.entities.clearSelection()
    } else if (s.panel === 'none') {
      s.panel = 'pilots'
    }
    if (!desktop) d.sheet.setStop(mode === 'flight' ? 'mini' : 'peek')
  }))

  // A layer switched off while its list is shown closes the list.
  stops.push(watch(() => ({ ...d.layersOn() }), (on) => {
    s.panel = panelAfterLayerChange(s.panel, on)
  }))

  // The own card gives way to anything else shown.
  stops.push(watch(
    () => [d.entities.selectedId, d.launches.selectedLaunchId, s.airspaceCardItem, s.flyabilityCard, s.point, s.panel] as const,
    ([eid, lid, air, fly, pt, p]) => {
      if (s.ownCardOpen && (eid !== null || lid !== null || air !== null || fly !== null || pt !== null || p !== 'none')) {
        s.ownCardOpen = false
      }
    },
  ))

  return {
    /** The content state, read-only: it changes only through the transitions here. */
    state: readonly(s) as DeepReadonly<PanelNavState>,
    /** The airspace card's item under the name the airspace code uses. */
    get selectedAirspace(): AirspaceItem | null { return s.airspaceCardItem },
    /** The panel shown now, or null while a card takes precedence. */
    shownPanel,
    floatingCardShown, sheetHasContent: hasContent, sheetAllowedStops: allowedStops, content,
    openPanel, setPanel, openSettingsAt, closeSettings, openDeviceSettings, closeDeviceSettings, closeSheetContent, goBack, pushBackStack, snapshotSheetEntry,
    restoreSheetEntry, selectEntity, selectStation, selectLaunch, selectFromMap, deselectFromMap, beforeLaunchFromMap, flyToPlace, handleTile,
    closeAirspaceCard, showAirspaceCard, closeFlyabilityCard, showFlyabilityCard, setFlyabilityCardCell, openPointPanel, closePointPanel,
    clearCardsForLaunch, closeMapPoint, onSheetDismissed, openOwnCard,
    collapseDock: () => { s.dockCollapsed = true },
    /** Stops the reactions (unmount). */
    stop: () => stops.forEach((stop) => stop()),
  }
}

export type PanelNav = ReturnType<typeof createPanelNav>
