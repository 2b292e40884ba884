/**
 * What the sheet (phone) or the dock (desktop) shows and how far it is open. Only the
 * root changes it, and only through the named transitions below: the content state is
 * one record handed out read-only, so no caller can leave it half changed (a card set
 * while its point panel stays, a back stack that points at a closed card).
 *
 * It keeps the selections' back stack, the dock fold and the generic opening and closing;
 * the feature cards and the panels registered in the sheet registry keep their own state
 * and are asked what they show, and told when to make way.
 */
import { computed, nextTick, reactive, readonly, watch, type DeepReadonly } from 'vue'
import type { AppMode } from '@/app/settings'
import { isValidLatLon } from '@/kernel/geo'
import { readScrollTop, restoreScrollTop } from '@/shell/sheet/scrollTop'
import { clearSelections as clearSelectionsOf } from './selections'
import type { SheetStop } from '@/shell/sheet/sheetStore'
import type { LiveEntity } from '@/traffic/entity'
import {
  chooseSheetContent, sameBackStackEntry, sheetAllowedStops, sheetHasContent,
  type BackStackEntry, type CardState, type FeatureCardKey, type PanelKey, type PanelName, type PanelState,
  type SheetPanels,
} from './sheetContent'
import type { SheetRegistry } from './sheetRegistry'

export * from './sheetContent'

interface Positioned { lat: number; lon: number }

/** The content state: one record, changed only by the transitions of the panel navigation. */
export interface PanelNavState {
  panel: PanelName
  ownCardOpen: boolean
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
  /** The cards and panels the features registered. */
  registry: SheetRegistry
  isDesktop: () => boolean
  mode: () => AppMode
  routeName: () => string | null | undefined
  pushRoute: (name: string, id?: string) => void
  showToast: (text: string) => void
  /** Eases the camera to a place, keeping the zoom at least minZoom; nothing without a map. */
  easeTo: (pos: Positioned, minZoom: number, durationMs: number) => void
  scrollEl: () => { scrollTop: number } | null | undefined
  t: (key: string) => string
}

export function createPanelNav(d: PanelNavDeps) {
  const s = reactive<PanelNavState>({
    panel: 'none',
    ownCardOpen: false,
    backStack: [],
    dockCollapsed: false,
  })

  const floatingCardShown = computed(() => {
    const kind = d.entities.selected?.kind
    return d.isDesktop() && (kind === 'pilot' || kind === 'ground')
  })
  // The navigation's own cards: the own card and the two selections the back stack walks.
  const ownCards: readonly CardState[] = [
    { key: 'own', content: () => (s.ownCardOpen ? { kind: 'own' } : null) },
    {
      key: 'entity',
      content: () => {
        const entity = d.entities.selected
        return entity && !floatingCardShown.value ? { kind: 'entity', entity } : null
      },
    },
    {
      key: 'launch',
      content: () => {
        const launchId = d.launches.selectedLaunchId
        return launchId !== null ? { kind: 'launch', launchId } : null
      },
    },
  ]
  const cards = (): readonly CardState[] => [...ownCards, ...d.registry.cards]
  const panelState = (): PanelState => ({ panel: s.panel, shows: d.registry.panelOf(s.panel)?.shows?.() ?? true })
  const content = computed(() => chooseSheetContent(cards(), panelState()))
  const hasContent = computed(() => sheetHasContent(cards(), panelState()))
  const allowedStops = computed(() => sheetAllowedStops(d.isDesktop(), hasContent.value))
  const shownPanel = computed(() => (content.value.kind === 'panel' ? content.value.panel : null))

  const ease = (pos: Positioned | null | undefined, minZoom: number, ms: number) => {
    // The renderer throws for a position off the globe: such a target is not flown to.
    if (isValidLatLon(pos)) d.easeTo(pos, minZoom, ms)
  }
  const routeIs = (...names: string[]) => names.includes(d.routeName() ?? '')
  const isListPanel = (p: PanelName): p is PanelKey => d.registry.panelOf(p)?.list === true

  const clearSelections = (): void => clearSelectionsOf(d)
  const clearPanelState = (name: PanelName): void => { d.registry.panelOf(name)?.clear?.() }
  /** The feature cards and the panels' own state make way; the panel name stays. */
  function clearCards(except?: FeatureCardKey): void {
    for (const card of d.registry.cards) if (card.key !== except) card.clear()
    for (const panel of d.registry.panels.values()) panel.clear?.()
  }
  const clearBackStack = () => { s.backStack.splice(0) }

  /** Opens a panel, with what the panel is opened with (a section of the settings, say). */
  function openPanel<P extends PanelName>(next: P, stop: SheetStop = 'half', arg?: P extends keyof SheetPanels ? SheetPanels[P] : never): void {
    clearSelections()
    clearCards()
    clearBackStack()
    d.registry.panelOf(next)?.onOpen?.(arg)
    s.panel = next
    s.dockCollapsed = false
    d.sheet.ensureAtLeast(stop)
  }

  /** Shows another panel without touching selections, cards or the stop (a list's own back, an editor's back). */
  function setPanel(next: PanelName): void {
    s.panel = next
  }

  /** The sheet's scroll offset now, for a panel that restores it later. */
  const readSheetScroll = (): number => readScrollTop(d.scrollEl() ?? null)
  /** Shows the next content from its top once it is rendered. */
  function scrollSheetToTopAfterRender(): void {
    void nextTick(() => {
      const el = d.scrollEl()
      if (el) el.scrollTop = 0
    })
  }
  /** Puts the sheet back where it stood once the next content is rendered. */
  function restoreSheetScrollAfterRender(top: number): void {
    void nextTick(() => restoreScrollTop(d.scrollEl() ?? null, top))
  }

  function closeSheetContent(): void {
    clearBackStack()
    s.ownCardOpen = false
    clearSelections()
    clearCards()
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
        clearCards()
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
    restoreSheetScrollAfterRender(entry.scrollTop)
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
    const panel = d.registry.panelOpenedBy(tile)
    const opener = panel?.opener
    const shown = content.value
    if (
      panel && opener?.folds && d.isDesktop() && !s.dockCollapsed && shown.kind === 'panel' && shown.panel === panel.name
      && d.entities.selectedId === null
    ) {
      s.dockCollapsed = true
      return
    }
    if (panel && opener) {
      opener.before?.()
      openPanel(panel.name, opener.stop)
      return
    }
    const action = d.registry.tileAction(tile)
    if (action) action()
    else d.showToast(d.t('common.soon'))
  }

  /**
   * A feature card takes the sheet: the other cards, the panels' state and the panel make way,
   * and so does the launch, or both selections; the sheet stands at half. The card sets
   * its own state after this.
   */
  function showCard(key: FeatureCardKey, selectionsGoing: 'launch' | 'both'): void {
    clearCards(key)
    s.panel = 'none'
    if (selectionsGoing === 'both') clearSelections()
    else d.launches.select(null)
    d.sheet.setStop('half')
  }
  /** A feature card's close: the card makes way and the sheet lowers to peek. */
  function closeCard(key: FeatureCardKey): void {
    for (const card of d.registry.cards) if (card.key === key) card.clear()
    d.sheet.setStop('peek')
  }

  /**
   * A panel that keeps its own state takes the sheet afresh: the selections, the cards, the
   * other state and the back stack make way, and the sheet stands at half. The panel sets
   * its own state after this.
   */
  function showPanel(name: PanelKey): void {
    clearSelections()
    clearCards()
    clearBackStack()
    s.panel = name
    d.sheet.setStop('half')
  }
  /** Such a panel's close: its state goes and the sheet lowers to peek. */
  function closePanel(name: PanelKey): void {
    clearPanelState(name)
    s.panel = 'none'
    d.sheet.setStop('peek')
  }
  /** Closes the panel only while it is the one open, leaving the stop. */
  function closePanelIfOpen(name: PanelKey): void {
    if (s.panel !== name) return
    clearPanelState(name)
    s.panel = 'none'
  }

  /** A launch route opened: the feature cards and the panels' state go, panel "none". */
  function clearCardsForLaunch(): void {
    clearCards()
    s.panel = 'none'
  }

  function onSheetDismissed(): void {
    if (d.isDesktop()) return
    clearBackStack()
    s.ownCardOpen = false
    if (d.launches.selectedLaunchId !== null) d.launches.select(null)
    if (d.entities.selectedId !== null) d.entities.clearSelection()
    for (const card of d.registry.cards) card.clear()
    const panel = d.registry.panelOf(s.panel)
    if (panel?.closesOnDismiss) {
      panel.clear?.()
      s.panel = 'none'
    }
  }

  function openOwnCard(): void {
    clearBackStack()
    clearSelections()
    clearCards()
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
      clearCards()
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

  // A layer switched off while its list is shown closes the list. Only a switch counts:
  // the panels registering at start (the list growing) close nothing.
  const listedLayers = () => [...d.registry.panels.values()].flatMap((p) => (p.layerOn ? [p.layerOn()] : []))
  stops.push(watch(listedLayers, (now, before) => {
    if (now.length !== before.length) return
    const layerOn = d.registry.panelOf(s.panel)?.layerOn
    if (layerOn && !layerOn()) s.panel = 'none'
  }))

  // The own card gives way to anything else shown. A panel's own state is only ever set
  // with its panel name, so the name stands for it.
  stops.push(watch(
    () => [d.entities.selectedId, d.launches.selectedLaunchId, s.panel, ...d.registry.cards.map((c) => c.active())] as const,
    ([eid, lid, p, ...cardsActive]) => {
      if (s.ownCardOpen && (eid !== null || lid !== null || p !== 'none' || cardsActive.includes(true))) {
        s.ownCardOpen = false
      }
    },
  ))

  return {
    /** The content state, read-only: it changes only through the transitions here. */
    state: readonly(s) as DeepReadonly<PanelNavState>,
    /** The panel shown now, or null while a card takes precedence. */
    shownPanel,
    floatingCardShown, sheetHasContent: hasContent, sheetAllowedStops: allowedStops, content,
    openPanel, setPanel, readSheetScroll, scrollSheetToTopAfterRender, restoreSheetScrollAfterRender, closeSheetContent, goBack, pushBackStack, snapshotSheetEntry,
    restoreSheetEntry, selectEntity, selectStation, selectLaunch, selectFromMap, deselectFromMap, beforeLaunchFromMap, flyToPlace, handleTile,
    showCard, closeCard, showPanel, closePanel, closePanelIfOpen,
    clearCardsForLaunch, onSheetDismissed, openOwnCard,
    collapseDock: () => { s.dockCollapsed = true },
    /** Stops the reactions (unmount). */
    stop: () => stops.forEach((stop) => stop()),
  }
}

export type PanelNav = ReturnType<typeof createPanelNav>
