/**
 * What the sheet (phone) or the dock (desktop) shows and how far it is open. Only the
 * root changes it: the content state, the precedence of cards over panels, the back stack
 * that lets cards and lists return to what was shown before, the ribbon tile dispatcher
 * and the sheet's reactions to selections, to the app mode and to a dismissing drag.
 */
import { computed, nextTick, reactive, ref, watch, type ComputedRef, type Ref } from 'vue'
import type { AppMode } from '@/app/settings'
import { readScrollTop, restoreScrollTop } from '@/app/rootHelpers'
import type { LatLon } from '@/app/shared/geo'
import { sheetStops, type SheetStop } from '@/app/sheet/sheetStore'
import type { LiveEntity } from '@/traffic/entity'

export type PanelName =
  | 'none' | 'pilots' | 'layers' | 'layer-display' | 'station-list' | 'launches-list' | 'tracks'
  | 'devices' | 'device-settings' | 'settings' | 'search' | 'point'

export type ListPanel = 'pilots' | 'launches-list' | 'station-list'
const listPanels: readonly PanelName[] = ['pilots', 'launches-list', 'station-list']
const isListPanel = (p: PanelName): p is ListPanel => listPanels.includes(p)

export type BackStackEntry =
  | { kind: 'panel'; panel: ListPanel; scrollTop: number }
  | { kind: 'launch'; launchId: number; scrollTop: number }
  | { kind: 'entity'; entityId: string; scrollTop: number }

export interface AirspaceItem { name: string; cls: string; floor: string; ceiling: string }
export interface FlyabilityCardState { cell: unknown; point: LatLon }
export interface Summit { name: string; ele: number | null }

/** Tiles whose second tap on the desktop folds the dock, and the panel each opens. */
export const tilePanels: Readonly<Record<string, PanelName>> = {
  pilots: 'pilots', layers: 'layers', stations: 'station-list', launches: 'launches-list',
  tracks: 'tracks', devices: 'devices', settings: 'settings',
}

/** Equal kinds and equal target; the scroll offset is not compared. */
export function sameBackStackEntry(a: BackStackEntry, b: BackStackEntry): boolean {
  if (a.kind !== b.kind) return false
  switch (a.kind) {
    case 'panel': return a.panel === (b as typeof a).panel
    case 'launch': return a.launchId === (b as typeof a).launchId
    case 'entity': return a.entityId === (b as typeof a).entityId
  }
}

export function sheetAllowedStops(isDesktop: boolean, hasContent: boolean): SheetStop[] {
  return !isDesktop && !hasContent ? ['mini', 'peek'] : [...sheetStops]
}

export type SheetContent =
  | { kind: 'own' }
  | { kind: 'entity'; entity: LiveEntity }
  | { kind: 'airspace'; item: AirspaceItem }
  | { kind: 'flyability'; card: FlyabilityCardState }
  | { kind: 'launch'; launchId: number }
  | { kind: 'panel'; panel: Exclude<PanelName, 'none'> }
  | { kind: 'none' }

export interface ContentInput {
  ownCardOpen: boolean
  selected: LiveEntity | null
  floatingCardShown: boolean
  airspaceCardItem: AirspaceItem | null
  flyabilityCard: FlyabilityCardState | null
  flyabilityOverlayExists: boolean
  selectedLaunchId: number | null
  panel: PanelName
  point: LatLon | null
}

/** The first rule that holds chooses the content. */
export function chooseSheetContent(i: ContentInput): SheetContent {
  if (i.ownCardOpen) return { kind: 'own' }
  if (i.selected && !i.floatingCardShown) return { kind: 'entity', entity: i.selected }
  if (i.airspaceCardItem) return { kind: 'airspace', item: i.airspaceCardItem }
  if (i.flyabilityCard && i.flyabilityOverlayExists) return { kind: 'flyability', card: i.flyabilityCard }
  if (i.selectedLaunchId !== null) return { kind: 'launch', launchId: i.selectedLaunchId }
  if (i.panel === 'point') return i.point ? { kind: 'panel', panel: 'point' } : { kind: 'none' }
  if (i.panel !== 'none') return { kind: 'panel', panel: i.panel }
  return { kind: 'none' }
}

export function sheetHasContentOf(i: ContentInput): boolean {
  return i.ownCardOpen
    || i.panel !== 'none'
    || (i.selected !== null && !i.floatingCardShown)
    || i.airspaceCardItem !== null
    || (i.flyabilityCard !== null && i.flyabilityOverlayExists)
    || i.selectedLaunchId !== null
}

interface Positioned { lat: number; lon: number }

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
  routeName?: () => string | null | undefined
  pushRoute?: (name: string, id?: string) => void
  showToast?: (text: string) => void
  /** Eases the camera to a place, keeping the zoom at least minZoom; nothing without a map. */
  easeTo?: (pos: Positioned, minZoom: number, durationMs: number) => void
  refreshSaved?: () => unknown
  toggleNav?: () => void
  openSafetyPanel?: () => void
  flyabilityOverlayExists?: () => boolean
  scrollEl?: () => { scrollTop: number } | null | undefined
  layersOn?: () => { pilot: boolean; station: boolean; launches: boolean; mytracks: boolean }
  t?: (key: string) => string
}

export interface PanelNav {
  panel: Ref<PanelName>
  ownCardOpen: Ref<boolean>
  airspaceCardItem: Ref<AirspaceItem | null>
  /** The airspace card's item under the name the airspace code uses. */
  selectedAirspace: Ref<AirspaceItem | null>
  flyabilityCard: Ref<FlyabilityCardState | null>
  point: Ref<LatLon | null>
  summit: Ref<Summit | null>
  pointAirspaces: Ref<AirspaceItem[]>
  settingsInitialSection: Ref<'safety' | null>
  backStack: BackStackEntry[]
  dockCollapsed: Ref<boolean>
  floatingCardShown: ComputedRef<boolean>
  sheetHasContent: ComputedRef<boolean>
  sheetAllowedStops: ComputedRef<SheetStop[]>
  content: ComputedRef<SheetContent>
  openPanel(panel: PanelName, stop?: SheetStop): void
  setPanel(panel: PanelName): void
  closeSheetContent(): void
  goBack(): void
  pushBackStack(): void
  snapshotSheetEntry(): BackStackEntry | null
  restoreSheetEntry(entry: BackStackEntry): void
  selectEntity(id: string): void
  selectStation(id: string): void
  selectLaunch(id: number): void
  flyToPlace(lat: number, lon: number): void
  handleTile(tile: string): void
  closeAirspaceCard(): void
  showAirspaceCard(item: AirspaceItem): void
  closeFlyabilityCard(): void
  showFlyabilityCard(card: FlyabilityCardState): void
  openPointPanel(point: LatLon, summit?: Summit | null, airspaces?: AirspaceItem[]): void
  closePointPanel(): void
  onSheetDismissed(): void
  openOwnCard(): void
  collapseDock(): void
  /** Stops the reactions (unmount). */
  stop(): void
}

export function createPanelNav(d: PanelNavDeps): PanelNav {
  const panel = ref<PanelName>('none')
  const ownCardOpen = ref(false)
  const airspaceCardItem = ref<AirspaceItem | null>(null)
  const flyabilityCard = ref<FlyabilityCardState | null>(null)
  const point = ref<LatLon | null>(null)
  const summit = ref<Summit | null>(null)
  const pointAirspaces = ref<AirspaceItem[]>([])
  const settingsInitialSection = ref<'safety' | null>(null)
  const backStack = reactive<BackStackEntry[]>([])
  const dockCollapsed = ref(false)

  const flyOverlay = () => d.flyabilityOverlayExists?.() ?? false
  const floatingCardShown = computed(() => {
    const kind = d.entities.selected?.kind
    return d.isDesktop() && (kind === 'pilot' || kind === 'ground')
  })
  const contentInput = (): ContentInput => ({
    ownCardOpen: ownCardOpen.value,
    selected: d.entities.selected,
    floatingCardShown: floatingCardShown.value,
    airspaceCardItem: airspaceCardItem.value,
    flyabilityCard: flyabilityCard.value,
    flyabilityOverlayExists: flyOverlay(),
    selectedLaunchId: d.launches.selectedLaunchId,
    panel: panel.value,
    point: point.value,
  })
  const content = computed(() => chooseSheetContent(contentInput()))
  const sheetHasContent = computed(() => sheetHasContentOf(contentInput()))
  const allowedStops = computed(() => sheetAllowedStops(d.isDesktop(), sheetHasContent.value))

  const ease = (pos: Positioned | null | undefined, minZoom: number, ms: number) => {
    if (pos && Number.isFinite(pos.lat) && Number.isFinite(pos.lon)) d.easeTo?.(pos, minZoom, ms)
  }
  const routeIs = (...names: string[]) => names.includes(d.routeName?.() ?? '')

  function clearSelections(): void {
    d.entities.clearSelection()
    d.launches.select(null)
  }
  function clearCardsAndPoint(): void {
    airspaceCardItem.value = null
    flyabilityCard.value = null
    point.value = null
    summit.value = null
  }
  function clearPoint(): void {
    point.value = null
    summit.value = null
    pointAirspaces.value = []
  }

  function openPanel(next: PanelName, stop: SheetStop = 'half'): void {
    clearSelections()
    clearCardsAndPoint()
    backStack.splice(0)
    panel.value = next
    dockCollapsed.value = false
    d.sheet.ensureAtLeast(stop)
  }

  function setPanel(next: PanelName): void {
    panel.value = next
  }

  function closeSheetContent(): void {
    backStack.splice(0)
    ownCardOpen.value = false
    clearSelections()
    airspaceCardItem.value = null
    flyabilityCard.value = null
    clearPoint()
    panel.value = 'none'
    if (routeIs('weather', 'station', 'launch')) d.pushRoute?.('map')
    d.sheet.setStop('peek')
  }

  function snapshotSheetEntry(): BackStackEntry | null {
    const scrollTop = readScrollTop(d.scrollEl?.() ?? null)
    const p = panel.value
    if (floatingCardShown.value) {
      return !dockCollapsed.value && isListPanel(p) ? { kind: 'panel', panel: p, scrollTop } : null
    }
    if (d.launches.selectedLaunchId !== null) return { kind: 'launch', launchId: d.launches.selectedLaunchId, scrollTop }
    if (d.entities.selectedId !== null) return { kind: 'entity', entityId: d.entities.selectedId, scrollTop }
    if (isListPanel(p)) return { kind: 'panel', panel: p, scrollTop }
    return null
  }

  function pushBackStack(): void {
    const entry = snapshotSheetEntry()
    if (!entry) return
    const last = backStack[backStack.length - 1]
    if (last && sameBackStackEntry(last, entry)) return
    backStack.push(entry)
  }

  function restoreSheetEntry(entry: BackStackEntry): void {
    switch (entry.kind) {
      case 'panel':
        clearSelections()
        clearCardsAndPoint()
        panel.value = entry.panel
        dockCollapsed.value = false
        if (routeIs('station', 'launch')) d.pushRoute?.('map')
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
    void nextTick(() => restoreScrollTop(d.scrollEl?.() ?? null, top))
  }

  function goBack(): void {
    const entry = backStack.pop()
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
    if (id.startsWith('station:')) d.pushRoute?.('station', id.slice('station:'.length))
  }

  function selectLaunch(id: number): void {
    pushBackStack()
    d.entities.clearSelection()
    d.launches.select(id)
    ease(d.launches.byLocationId(id), 13, 600)
  }

  function flyToPlace(lat: number, lon: number): void {
    ease({ lat, lon }, 12, 800)
    if (!d.isDesktop()) {
      panel.value = 'none'
      d.sheet.setStop('peek')
    }
  }

  function handleTile(tile: string): void {
    const tp = tilePanels[tile]
    const shown = content.value
    if (
      tp && d.isDesktop() && !dockCollapsed.value && shown.kind === 'panel' && shown.panel === tp
      && d.entities.selectedId === null
    ) {
      dockCollapsed.value = true
      return
    }
    switch (tile) {
      case 'layers': openPanel('layers'); break
      case 'stations': openPanel('station-list'); break
      case 'launches': openPanel('launches-list', 'expanded'); break
      case 'radar': d.toggleNav?.(); break
      case 'pilots': openPanel('pilots', 'expanded'); break
      case 'tracks':
        void d.refreshSaved?.()
        openPanel('tracks')
        break
      case 'devices': openPanel('devices'); break
      case 'settings':
        settingsInitialSection.value = null
        openPanel('settings')
        break
      case 'safety': d.openSafetyPanel?.(); break
      case 'search': openPanel('search', 'expanded'); break
      default: d.showToast?.(d.t?.('common.soon') ?? 'Soon')
    }
  }

  function closeAirspaceCard(): void {
    airspaceCardItem.value = null
    d.sheet.setStop('peek')
  }
  function showAirspaceCard(item: AirspaceItem): void {
    clearPoint()
    panel.value = 'none'
    airspaceCardItem.value = item
    d.sheet.setStop('half')
  }
  function closeFlyabilityCard(): void {
    flyabilityCard.value = null
    d.sheet.setStop('peek')
  }
  function showFlyabilityCard(card: FlyabilityCardState): void {
    clearPoint()
    panel.value = 'none'
    flyabilityCard.value = card
    d.sheet.setStop('half')
  }

  function openPointPanel(at: LatLon, s: Summit | null = null, airspaces: AirspaceItem[] = []): void {
    clearSelections()
    airspaceCardItem.value = null
    flyabilityCard.value = null
    backStack.splice(0)
    point.value = at
    summit.value = s
    pointAirspaces.value = airspaces
    panel.value = 'point'
    d.sheet.setStop('half')
  }
  function closePointPanel(): void {
    clearPoint()
    panel.value = 'none'
    d.sheet.setStop('peek')
  }

  function onSheetDismissed(): void {
    if (d.isDesktop()) return
    backStack.splice(0)
    ownCardOpen.value = false
    if (d.launches.selectedLaunchId !== null) d.launches.select(null)
    if (d.entities.selectedId !== null) d.entities.clearSelection()
    airspaceCardItem.value = null
    flyabilityCard.value = null
    if (panel.value === 'point') {
      clearPoint()
      panel.value = 'none'
    }
  }

  function openOwnCard(): void {
    backStack.splice(0)
    clearSelections()
    airspaceCardItem.value = null
    flyabilityCard.value = null
    clearPoint()
    panel.value = 'none'
    ownCardOpen.value = true
    d.sheet.ensureAtLeast('half')
  }

  const stops: Array<() => void> = []

  // A selection set to an id, or cleared.
  stops.push(watch(() => d.entities.selectedId, (id, prev) => {
    if (id !== null) {
      if (!floatingCardShown.value) {
        panel.value = 'none'
        dockCollapsed.value = false
      }
      airspaceCardItem.value = null
      flyabilityCard.value = null
      point.value = null
      summit.value = null
      if (d.launches.selectedLaunchId !== null) d.launches.select(null)
      d.sheet.ensureAtLeast('half')
    } else if (prev !== null && !sheetHasContent.value && (d.sheet.stop === 'half' || d.sheet.stop === 'expanded')) {
      d.sheet.setStop('peek')
    }
  }))

  // The app mode changed: the panel and selection follow on both layouts; the fold only
  // exists on the desktop, and the sheet's stop only on phones.
  stops.push(watch(() => d.mode(), (mode) => {
    const desktop = d.isDesktop()
    if (desktop) dockCollapsed.value = false
    if (mode === 'flight') {
      panel.value = 'none'
      d.entities.clearSelection()
    } else if (panel.value === 'none') {
      panel.value = 'pilots'
    }
    if (!desktop) d.sheet.setStop(mode === 'flight' ? 'mini' : 'peek')
  }))

  // A layer switched off while its list is shown closes the list.
  if (d.layersOn) {
    const layersOn = d.layersOn
    stops.push(watch(() => ({ ...layersOn() }), (on) => {
      const p = panel.value
      if ((p === 'pilots' && !on.pilot) || (p === 'station-list' && !on.station)
        || (p === 'launches-list' && !on.launches) || (p === 'tracks' && !on.mytracks)) panel.value = 'none'
    }))
  }

  // The own card gives way to anything else shown.
  stops.push(watch(
    () => [d.entities.selectedId, d.launches.selectedLaunchId, airspaceCardItem.value, flyabilityCard.value, point.value, panel.value] as const,
    ([eid, lid, air, fly, pt, p]) => {
      if (ownCardOpen.value && (eid !== null || lid !== null || air !== null || fly !== null || pt !== null || p !== 'none')) {
        ownCardOpen.value = false
      }
    },
  ))

  return {
    panel, ownCardOpen, airspaceCardItem, flyabilityCard, point, summit, pointAirspaces, settingsInitialSection,
    selectedAirspace: airspaceCardItem,
    backStack, dockCollapsed, floatingCardShown, sheetHasContent, sheetAllowedStops: allowedStops, content,
    openPanel, setPanel, closeSheetContent, goBack, pushBackStack, snapshotSheetEntry, restoreSheetEntry,
    selectEntity, selectStation, selectLaunch, flyToPlace, handleTile, closeAirspaceCard, showAirspaceCard,
    closeFlyabilityCard, showFlyabilityCard, openPointPanel, closePointPanel, onSheetDismissed, openOwnCard,
    collapseDock: () => { dockCollapsed.value = true },
    stop: () => stops.forEach((s) => s()),
  }
}
