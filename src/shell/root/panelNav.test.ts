/*
 * Drives the panel navigation against real Pinia stores, a real sheet registry and the point,
 * airspace and flyability features, with layout, app mode, route, scroller and camera replaced by
 * refs and recorders. A setup helper builds that world for a test, which then calls transitions or
 * writes to the stores and refs, and reads back the content, the sheet stop and the recorded
 * calls. Transitions act at once, while the reactions to a changed selection, mode or layer run in
 * watchers, so checks on those wait for nextTick. The first group also tests the pure precedence
 * functions with hand-made cards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, reactive, ref } from 'vue'
import type { AppMode } from '@/app/settings'
import { useSheetStore } from '@/shell/sheet/sheetStore'
import { useEntitiesStore } from '@/traffic/entitiesStore'
import type { PilotEntity, StationEntity } from '@/traffic/entity'
import { useLaunchesStore } from '@/weather/launchesStore'
import { launchSite } from '@/weather/testing/launchFixtures'
import { createAirspaceCard } from '@/map/airspaceRoot'
import { createFlyabilityCard } from '@/map/flyabilityRoot'
import { createMapPoint } from '@/map/pointPanelRoot'
import {
  chooseSheetContent, createPanelNav, sameBackStackEntry, sheetHasContent, type CardKey, type CardState, type PanelName, type PanelNavDeps,
} from './panelNav'
import { createSheetRegistry, type PanelKind } from './sheetRegistry'

/**
 * The default position 46, 14 is what the camera checks expect. lastUpdate is in seconds, hence
 * the division of Date.now() by 1000.
 */
const pilot = (addr: number, lat = 46, lon = 14): PilotEntity => ({
  kind: 'pilot', addr, name: 'P' + addr, type: 'paraglider', lat, lon, altitude: 1500, speed: 30, climb: 1,
  course: 90, lastUpdate: Date.now() / 1000, trackOnline: true, source: 'fanet',
})
const station = (addr: number): StationEntity => ({
  kind: 'station', addr, name: 'S' + addr, lat: 46.1, lon: 14.1, windSpeed: 3, windHeading: 200, windGusts: 5,
  lastUpdate: Date.now() / 1000,
})
/**
 * Location id 77 is the key for every launch lookup here, and 46.2, 13.7 is the position the
 * camera must ease to when this launch is selected or restored.
 */
const launch = launchSite({ locationID: 77, name: 'Kobala', lat: 46.2, lon: 13.7 })

// The panels as their feature roots register them: the tile that opens each, its stop and its fold.
const noRow = () => ({ component: {} })
/**
 * Only entries with list: true can be remembered on the back stack. An opener without a stop falls
 * back to openPanel's default of half, and one without folds, such as search, reopens on a second
 * tap instead of folding the dock.
 */
const panels: PanelKind[] = [
  { name: 'pilots', row: noRow, tile: 'pilots', opener: { tile: 'pilots', stop: 'expanded', folds: true }, list: true },
  { name: 'layers', row: noRow, tile: 'layers', opener: { tile: 'layers', folds: true } },
  { name: 'layer-display', row: noRow, tile: 'layers' },
  { name: 'station-list', row: noRow, tile: 'stations', opener: { tile: 'stations', folds: true }, list: true },
  { name: 'launches-list', row: noRow, tile: 'launches', opener: { tile: 'launches', stop: 'expanded', folds: true }, list: true },
  { name: 'devices', row: noRow, tile: 'devices', opener: { tile: 'devices', folds: true } },
  { name: 'device-settings', row: noRow, tile: 'devices' },
  { name: 'search', row: noRow, opener: { tile: 'search', stop: 'expanded' } },
]

/**
 * Values in over are spread last, so they replace any default dependency. The returned refs and
 * stores are the live ones the navigation reads, so a test changes the world by writing to them.
 */
function setup(over: Partial<PanelNavDeps> = {}, flyabilityOverlay = false) {
  const entities = useEntitiesStore()
  entities.upsertMany([pilot(1), pilot(2), station(10)])
  const launches = useLaunchesStore()
  launches.launches = [launch]
  const sheet = useSheetStore()
  // Refs rather than plain values: the navigation reads them through getters inside computeds and
  // watchers, which would not react to a plain variable.
  const desktop = ref(false)
  const mode = ref<AppMode>('observe')
  const route = ref<string | null>(null)
  // A plain object is enough here, because the navigation only reads and writes scrollTop on
  // whatever scrollEl returns.
  const scroller = { scrollTop: 0 }
  // Must be reactive: the navigation watches the layerOn results, and switching a layer off on a
  // plain object would never trigger that watch.
  const layers = reactive({ pilot: true, station: true, launches: true, mytracks: true })
  const calls = { ease: [] as unknown[], routes: [] as unknown[], toasts: [] as string[], refresh: 0, nav: 0, safety: 0 }
  const registry = createSheetRegistry()
  const settingsSection = ref<'safety' | null>(null)
  // Panels left out of this map are registered without layerOn, so no layer switch can close them.
  const layerOf: Partial<Record<string, keyof typeof layers>> = { pilots: 'pilot', 'station-list': 'station', 'launches-list': 'launches' }
  for (const p of panels) {
    const layer = layerOf[p.name]
    registry.addPanel(layer ? { ...p, layerOn: () => layers[layer] } : p)
  }
  // The before hook counts runs in calls.refresh. handleTile calls it just before opening the
  // panel, but not when the tap folds the dock.
  registry.addPanel({
    name: 'tracks', row: noRow, opener: { tile: 'tracks', folds: true, before: () => { calls.refresh++ } }, layerOn: () => layers.mytracks,
  })
  registry.addPanel({
    name: 'settings', row: noRow, tile: 'settings', opener: { tile: 'settings', folds: true },
    // Opening without a section passes undefined, which becomes null here, so a section from an
    // earlier opening does not linger.
    onOpen: (section) => { settingsSection.value = section ?? null },
  })
  registry.addTileAction('radar', () => { calls.nav++ })
  registry.addTileAction('safety', () => { calls.safety++ })
  // Has to exist before the point, airspace and flyability features, which take it as an argument.
  // They register afterwards, which works because the navigation keeps the registry itself and
  // asks it for cards and panels on each evaluation.
  const nav = createPanelNav({
    entities, launches, sheet, registry,
    isDesktop: () => desktop.value,
    mode: () => mode.value,
    routeName: () => route.value,
    // Records a bare name without an id and a pair with one, so leaving to the map shows as 'map'
    // and station 10 as ['station', '10'].
    pushRoute: (name, id) => calls.routes.push(id === undefined ? name : [name, id]),
    showToast: (t) => calls.toasts.push(t),
    easeTo: (pos, z, ms) => calls.ease.push([pos.lat, pos.lon, z, ms]),
    scrollEl: () => scroller,
    t: (k) => (k === 'common.soon' ? 'Soon' : k),
    ...over,
  })
  const point = createMapPoint(nav)
  registry.addPanel({ ...point.kind, row: noRow })
  const airspace = createAirspaceCard(nav)
  registry.addCard({ ...airspace.kind, row: noRow })
  const flyability = createFlyabilityCard(nav, () => flyabilityOverlay)
  registry.addCard({ ...flyability.kind, row: noRow })
  const pilotId = (a: number) => 'pilot:fanet:' + a
  return { nav, entities, launches, sheet, desktop, mode, route, scroller, layers, calls, pilotId, airspace, flyability, point, settingsSection }
}

// The stores in setup resolve against the active Pinia, so a fresh one keeps selections and the
// sheet stop from leaking between tests.
beforeEach(() => setActivePinia(createPinia()))

describe('sheet content precedence', () => {
  // Each card shows the content it holds; the flyability card holds one only with its overlay.
  interface Input { own?: boolean; entity?: boolean; airspace?: boolean; flyability?: boolean; launch?: boolean; panel?: PanelName; shows?: boolean }
  // The keys are listed out of precedence order on purpose of the check: taking the first filled
  // card would give flyability over airspace and airspace over entity, and taking the last would
  // give entity over own. The cases pass only if the choice ranks by key.
  const cardsOf = (i: Input): CardState[] => (['flyability', 'launch', 'own', 'airspace', 'entity'] as const).map((key): CardState => ({
    key,
    content: () => (i[key] ? ({ kind: key } as ReturnType<CardState['content']>) : null),
  }))
  const choose = (i: Input) => chooseSheetContent(cardsOf(i), { panel: i.panel ?? 'none', shows: i.shows ?? true })
  // The floating row sets no entity, because the navigation's entity card returns null while the
  // pilot floats; what reaches the chooser is then just the panel.
  it.each<[string, Input, CardKey | 'panel' | 'none']>([
    ['nothing', {}, 'none'],
    ['own card over everything', { own: true, entity: true, panel: 'pilots' }, 'own'],
    ['entity over airspace', { entity: true, airspace: true }, 'entity'],
    ['a floating entity shows nothing in the sheet and leaves the panel', { panel: 'pilots' }, 'panel'],
    ['airspace over flyability', { airspace: true, flyability: true }, 'airspace'],
    ['flyability over launch', { flyability: true, launch: true }, 'flyability'],
    ['launch over panel', { launch: true, panel: 'layers' }, 'launch'],
    ['a panel that shows nothing', { panel: 'point', shows: false }, 'none'],
    ['point panel', { panel: 'point' }, 'panel'],
  ])('%s', (_n, input, kind) => {
    expect(choose(input).kind).toBe(kind)
  })

  it('a point panel without its point still holds the sheet open, though it shows nothing; a card without content does not', () => {
    const input: Input = { panel: 'point', shows: false }
    // The two functions differ on purpose here: the choice respects shows, while the open-or-not
    // question counts the panel by its name alone.
    expect([choose(input).kind, sheetHasContent(cardsOf(input), { panel: 'point', shows: false })]).toEqual(['none', true])
    expect(sheetHasContent(cardsOf({}), { panel: 'none', shows: true })).toBe(false)
    expect(sheetHasContent(cardsOf({ launch: true }), { panel: 'none', shows: true })).toBe(true)
  })

  it('the flyability card needs its overlay, and the entity card a selection not shown floating', async () => {
    const w = setup()
    const cell = { cell: '46_7', date: '2026-06-19', p_flyable: 0.5, p_good: 0.2, p_epic: 0 }
    w.flyability.show({ cell, point: { lat: 0, lon: 0 } })
    // No loaded launch has id 3. The launch card's content depends only on a selected id that is
    // not null, so it shows all the same.
    w.launches.select(3)
    expect(w.nav.content.value.kind).toBe('launch')
    w.launches.select(null)
    // The flyability card was given a cell above, yet with the overlay off it supplies no content,
    // so nothing is left once the launch is gone.
    expect([w.nav.content.value.kind, w.nav.sheetHasContent.value]).toEqual(['none', false])
    w.desktop.value = true
    w.nav.openPanel('pilots')
    w.entities.select(w.pilotId(1))
    // Lets the selection watcher run first; on the desktop with a pilot floating it must leave the
    // panel in place.
    await nextTick()
    expect([w.nav.content.value, w.nav.sheetHasContent.value]).toEqual([{ kind: 'panel', panel: 'pilots' }, true])
  })

  it('compares back-stack entries without their scroll offset', () => {
    // Since offsets are ignored, pushing the same content again is dropped and the entry already
    // on the stack keeps its first offset.
    expect(sameBackStackEntry({ kind: 'panel', panel: 'pilots', scrollTop: 10 }, { kind: 'panel', panel: 'pilots', scrollTop: 0 })).toBe(true)
    expect(sameBackStackEntry({ kind: 'entity', entityId: 'a', scrollTop: 0 }, { kind: 'entity', entityId: 'b', scrollTop: 0 })).toBe(false)
    expect(sameBackStackEntry({ kind: 'launch', launchId: 1, scrollTop: 0 }, { kind: 'entity', entityId: '1', scrollTop: 0 })).toBe(false)
  })
})

describe('panel navigation', () => {
  it('pilots list → pilot card → back restores the list at its scroll offset; back again leaves the stop', async () => {
    const w = setup()
    w.nav.handleTile('pilots')
    expect(w.nav.state.panel).toBe('pilots')
    expect(w.sheet.stop).toBe('expanded')
    w.scroller.scrollTop = 240
    // The snapshot is taken before the selection changes, so the entry holds the pilots list with
    // offset 240. The watcher then sets the panel to none on the next tick.
    w.nav.selectEntity(w.pilotId(1))
    await nextTick()
    expect(w.nav.content.value.kind).toBe('entity')
    expect(w.calls.ease).toEqual([[46, 14, 13, 600]])
    // Imitates the card being rendered from its top, so the 240 checked below can only come from
    // the restored entry.
    w.scroller.scrollTop = 0
    w.nav.goBack()
    // goBack puts the offset back in a nextTick callback, after the next content is rendered, so
    // it cannot be read straight away.
    await nextTick()
    await nextTick()
    expect(w.nav.content.value).toEqual({ kind: 'panel', panel: 'pilots' })
    expect(w.scroller.scrollTop).toBe(240)
    expect(w.nav.state.backStack).toHaveLength(0)
    // the list's own back closes only the panel
    w.nav.setPanel('none')
    await nextTick()
    // An empty sheet is lowered by the watcher on the selected entity, and no selection changed
    // here, so the stop remains.
    expect(w.sheet.stop).toBe('expanded')
  })

  it('a card back with an empty stack closes everything and lowers to peek, leaving a content route', async () => {
    const w = setup()
    // The fake route does not follow pushRoute, so it is set by hand. Closing pushes 'map' only
    // while the route is weather, station or launch.
    w.route.value = 'station'
    w.nav.selectStation('station:10')
    await nextTick()
    expect(w.calls.routes).toEqual([['station', '10']])
    // Nothing was shown when the station was selected, so no entry was pushed, and goBack finds an
    // empty stack and closes the sheet.
    w.nav.goBack()
    await nextTick()
    expect(w.entities.selectedId).toBeNull()
    expect(w.sheet.stop).toBe('peek')
    expect(w.calls.routes.at(-1)).toBe('map')
  })

  it('launch card → station of its pair → back returns the launch card at least at half', async () => {
    const w = setup()
    w.nav.selectLaunch(77)
    w.sheet.setStop('peek')
    await nextTick()
    w.nav.selectStation('station:10')
    // The selection watcher drops the launch during this tick; its entry was already pushed by
    // selectStation.
    await nextTick()
    expect(w.launches.selectedLaunchId).toBeNull()
    // Lowered by hand so that the half below proves that restoring an entry raises the sheet
    // itself.
    w.sheet.setStop('peek')
    w.nav.goBack()
    await nextTick()
    expect(w.nav.content.value).toEqual({ kind: 'launch', launchId: 77 })
    expect(w.sheet.stop).toBe('half')
    expect(w.calls.ease.at(-1)).toEqual([46.2, 13.7, 13, 600])
  })

  it('never pushes the shown content twice in a row', async () => {
    const w = setup()
    w.nav.selectEntity(w.pilotId(1))
    await nextTick()
    w.nav.selectEntity(w.pilotId(1))
    // Traced: the first call shows pilot 1 with nothing to push, the second pushes pilot 1, and
    // this one finds pilot 1 still shown and on top of the stack, so it adds nothing. The last
    // call pushes pilot 2. Only neighbouring entries are compared, so the same content may return
    // further up.
    w.nav.selectEntity(w.pilotId(2))
    await nextTick()
    w.nav.selectEntity(w.pilotId(1))
    await nextTick()
    expect(w.nav.state.backStack.map((e) => (e.kind === 'entity' ? e.entityId : e.kind))).toEqual([
      w.pilotId(1), w.pilotId(2),
    ])
  })

  it('desktop: the second tap on the shown panel folds the dock, the third unfolds it', async () => {
    const w = setup()
    w.desktop.value = true
    w.nav.handleTile('pilots')
    // Needs no tick in between: the content is a computed and is worked out again when the tile
    // handler reads it.
    w.nav.handleTile('pilots')
    expect(w.nav.state.dockCollapsed).toBe(true)
    w.nav.handleTile('pilots')
    expect(w.nav.state.dockCollapsed).toBe(false)
    expect(w.nav.state.panel).toBe('pilots')
    // with a pilot floating, the tap reopens the list and clears the selection
    w.nav.selectEntity(w.pilotId(1))
    await nextTick()
    expect(w.nav.floatingCardShown.value).toBe(true)
    expect(w.nav.state.panel).toBe('pilots')
    // Folding requires that no entity is selected, so this tap goes on to openPanel, which clears
    // the selection.
    w.nav.handleTile('pilots')
    expect(w.nav.state.dockCollapsed).toBe(false)
    expect(w.entities.selectedId).toBeNull()
    // search never folds; tracks folds
    w.nav.handleTile('search')
    w.nav.handleTile('search')
    expect(w.nav.state.dockCollapsed).toBe(false)
    w.nav.handleTile('tracks')
    w.nav.handleTile('tracks')
    expect(w.nav.state.dockCollapsed).toBe(true)
    // Two taps but one refresh: the second tap folds the dock and returns before the opener's
    // before hook.
    expect(w.calls.refresh).toBe(1)
  })

  it('dispatches the other tiles', () => {
    const w = setup()
    w.nav.handleTile('radar')
    w.nav.handleTile('safety')
    // Neither a panel nor an action answers to this tile, so it ends in the 'Soon' toast counted
    // below.
    w.nav.handleTile('weird')
    w.nav.openPanel('settings', 'half', 'safety')
    expect(w.settingsSection.value).toBe('safety')
    w.nav.handleTile('settings')
    expect(w.settingsSection.value).toBeNull()
    expect(w.nav.state.panel).toBe('settings')
    w.nav.handleTile('launches')
    expect([w.nav.state.panel, w.sheet.stop]).toEqual(['launches-list', 'expanded'])
    expect([w.calls.nav, w.calls.safety, w.calls.toasts]).toEqual([1, 1, ['Soon']])
  })

  it('limits a phone sheet without content to mini and peek', () => {
    const w = setup()
    expect(w.nav.sheetAllowedStops.value).toEqual(['mini', 'peek'])
    w.nav.openPanel('layers')
    expect(w.nav.sheetAllowedStops.value).toHaveLength(4)
    w.nav.closeSheetContent()
    w.desktop.value = true
    // The desktop dock is not limited by content, so all four stops stay allowed even after
    // closing everything.
    expect(w.nav.sheetAllowedStops.value).toHaveLength(4)
  })

  it('a dismissing drag keeps the layers panel but clears a pilot card and a point', async () => {
    const w = setup()
    w.nav.openPanel('layers')
    w.nav.onSheetDismissed()
    // The drag closes a panel only if it is registered with closesOnDismiss, which layers is not.
    expect(w.nav.state.panel).toBe('layers')
    w.nav.selectEntity(w.pilotId(1))
    await nextTick()
    w.nav.onSheetDismissed()
    expect(w.entities.selectedId).toBeNull()
    w.point.open({ lat: 1, lon: 2 }, { name: 'Krn', ele: 2244 })
    w.nav.onSheetDismissed()
    expect([w.nav.state.panel, w.point.point.value, w.point.summit.value]).toEqual(['none', null, null])
    // nothing on the desktop
    w.desktop.value = true
    w.nav.selectEntity(w.pilotId(1))
    // Returns at once on the desktop, before touching the back stack or any selection.
    w.nav.onSheetDismissed()
    expect(w.entities.selectedId).toBe(w.pilotId(1))
  })

  it('a cleared selection lowers an empty sheet from half to peek', async () => {
    const w = setup()
    // Written straight to the store, so it is the watcher, not a transition, that raises the sheet
    // to half.
    w.entities.select(w.pilotId(1))
    await nextTick()
    expect(w.sheet.stop).toBe('half')
    w.entities.clearSelection()
    await nextTick()
    expect(w.sheet.stop).toBe('peek')
  })

  it('a selection clears the cards and the launch, and on the phone replaces the list', async () => {
    const w = setup()
    w.nav.openPanel('station-list')
    w.launches.select(77)
    w.airspace.show({ name: 'CTR', cls: 'D', floor: '0', ceiling: '1' })
    // Goes past the navigation's own transitions, so the zone card can only be cleared by the
    // watcher on the selected id.
    w.entities.select('station:10')
    await nextTick()
    expect([w.nav.state.panel, w.airspace.item.value, w.launches.selectedLaunchId]).toEqual(['none', null, null])
  })

  it.each<[boolean, string]>([[false, 'phone'], [true, 'desktop']])(
    'the mode change moves panel and selection on both layouts (desktop %s)',
    async (desktop) => {
      const w = setup()
      w.desktop.value = desktop
      w.nav.collapseDock()
      w.nav.openPanel('layers')
      w.launches.select(77)
      w.entities.select(w.pilotId(1))
      await nextTick()
      // The entity selected above made the watcher drop the launch, so it is selected again to
      // show that a mode change spares it.
      w.launches.select(77)
      w.nav.collapseDock()
      w.mode.value = 'flight'
      await nextTick()
      expect(w.nav.state.panel).toBe('none')
      expect(w.entities.selectedId).toBeNull()
      expect(w.launches.selectedLaunchId).toBe(77) // a launch card stays
      // The mode change unfolds the dock only on the desktop; on a phone the flag keeps the true
      // set by collapseDock.
      expect(w.nav.state.dockCollapsed).toBe(!desktop)
      if (!desktop) expect(w.sheet.stop).toBe('mini')
      w.launches.select(null)
      w.mode.value = 'observe'
      await nextTick()
      // Leaving flight mode opens the pilots list only because no panel was open; another open
      // panel would have stayed.
      expect(w.nav.state.panel).toBe('pilots')
      if (!desktop) expect(w.sheet.stop).toBe('peek')
    },
  )

  it('closes a list whose layer was switched off, keeping the stop', async () => {
    const w = setup()
    w.nav.openPanel('pilots', 'expanded')
    w.layers.pilot = false
    await nextTick()
    expect(w.nav.state.panel).toBe('none')
    expect(w.sheet.stop).toBe('expanded')
    w.nav.openPanel('tracks')
    w.layers.station = false
    await nextTick()
    // The watcher fires for a switch of any listed layer but then asks only the open panel's own
    // layer, and mytracks is still on.
    expect(w.nav.state.panel).toBe('tracks')
  })

  it('the own card closes as soon as anything else is shown', async () => {
    const w = setup()
    w.nav.openPanel('layers')
    w.nav.openOwnCard()
    // The own card's watcher sees the state as it stands at the flush. openOwnCard has already set
    // the panel to none by then, so the earlier layers panel does not close the card.
    await nextTick()
    expect(w.nav.content.value.kind).toBe('own')
    expect(w.sheet.stop).toBe('half')
    w.launches.select(77)
    await nextTick()
    expect(w.nav.state.ownCardOpen).toBe(false)
  })

  it('flies to a searched place and on phones closes the panel', () => {
    const w = setup()
    w.nav.openPanel('search', 'expanded')
    w.nav.flyToPlace(45.5, 13.2)
    expect(w.calls.ease).toEqual([[45.5, 13.2, 12, 800]])
    // Uses setStop rather than ensureAtLeast, which could not lower the sheet from expanded to
    // peek.
    expect([w.nav.state.panel, w.sheet.stop]).toEqual(['none', 'peek'])
    w.desktop.value = true
    w.nav.openPanel('search', 'expanded')
    w.nav.flyToPlace(45.5, 13.2)
    expect(w.nav.state.panel).toBe('search')
  })

  it('map taps: a selection starts the back stack afresh, an empty tap clears selection, own card and launch', async () => {
    const w = setup()
    w.nav.openPanel('pilots', 'expanded')
    w.nav.selectEntity(w.pilotId(1))
    await nextTick()
    expect(w.nav.state.backStack).toHaveLength(1)
    w.nav.selectFromMap(w.pilotId(2))
    await nextTick()
    expect([w.nav.state.backStack.length, w.entities.selectedId]).toEqual([0, w.pilotId(2)])
    w.nav.openOwnCard()
    w.launches.select(77)
    // Called without a tick after the launch was selected, so the own card's watcher has not run
    // yet and the clearing is done by this call itself.
    w.nav.deselectFromMap()
    expect([w.entities.selectedId, w.launches.selectedLaunchId, w.nav.state.ownCardOpen]).toEqual([null, null, false])
  })

  it('a launch route clears cards and point; a map point closes only while shown', () => {
    const w = setup()
    w.point.open({ lat: 1, lon: 2 }, null, [{ name: 'CTR', cls: 'D', floor: '0', ceiling: '1', severity: 'controlled' }])
    w.point.closeIfOpen()
    expect([w.nav.state.panel, w.point.point.value, w.point.airspaces.value]).toEqual(['none', null, []])
    w.nav.openPanel('layers')
    w.point.closeIfOpen()
    expect(w.nav.state.panel).toBe('layers')
    w.airspace.show({ name: 'TMA', cls: 'C', floor: 'FL95', ceiling: 'FL195' })
    // Clears cards, panel state and panel name only; selections, back stack and stop are left
    // alone.
    w.nav.clearCardsForLaunch()
    expect([w.nav.state.panel, w.airspace.item.value]).toEqual(['none', null])
  })

  it('the flyability card takes the sheet from the zone card, a selection and the point; another day changes only its cell', async () => {
    const w = setup({}, true)
    const cell = { cell: '46_13', date: '2026-06-19', p_flyable: 0.8, p_good: 0.5, p_epic: 0.1 }
    // With no card open there is no point to attach the cell to, so the new cell does not open
    // one.
    w.flyability.setCell(cell)
    expect(w.flyability.card.value).toBeNull()
    w.airspace.show({ name: 'CTR', cls: 'D', floor: '0', ceiling: '1' })
    w.entities.select(w.pilotId(1))
    await nextTick()
    w.point.open({ lat: 46.2, lon: 13.7 })
    w.launches.select(77)
    w.flyability.show({ cell, point: { lat: 46.2, lon: 13.7 } })
    expect(w.nav.content.value).toEqual({ kind: 'flyability', card: { cell, point: { lat: 46.2, lon: 13.7 } } })
    expect([w.airspace.item.value, w.entities.selectedId, w.launches.selectedLaunchId, w.point.point.value, w.sheet.stop]).toEqual([null, null, null, null, 'half'])
    // A stop other than half, so the check below would notice if a change of day took the sheet
    // over again and reset it.
    w.sheet.setStop('expanded')
    const next = { ...cell, date: '2026-06-20' }
    w.flyability.setCell(next)
    expect([w.flyability.card.value, w.sheet.stop]).toEqual([{ cell: next, point: { lat: 46.2, lon: 13.7 } }, 'expanded'])
  })

  it('hands its state out read-only', () => {
    const w = setup()
    // Vue's read-only proxy ignores the write and warns on the console instead of throwing, so the
    // warning is silenced and the unchanged panel is the proof.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    ;(w.nav.state as { panel: string }).panel = 'layers'
    expect(w.nav.state.panel).toBe('none')
    warn.mockRestore()
  })

  // Covers latitude beyond 90 and below -90, longitude beyond 180, and NaN, since the renderer
  // throws for a position off the globe.
  it.each([[95, 13.2], [-90.5, 13.2], [45.5, 181], [Number.NaN, 13.2]])('never eases the camera to a place at %d, %d', (lat, lon) => {
    const w = setup()
    w.nav.openPanel('search', 'expanded')
    w.nav.flyToPlace(lat, lon)
    w.entities.upsertMany([pilot(3, lat, lon)])
    // The second way to the camera: selecting a pilot goes through the same position check as a
    // searched place.
    w.nav.selectEntity(w.pilotId(3))
    expect(w.calls.ease).toEqual([])
  })

  it('does not ease the camera to an entity that is not there yet', () => {
    const easeTo = vi.fn()
    const w = setup({ easeTo })
    // The lookup gives no entity, so the position check stops the camera, but the sheet was
    // already raised before the lookup.
    w.nav.selectStation('station:999')
    expect(easeTo).not.toHaveBeenCalled()
    expect(w.sheet.stop).toBe('half')
  })
})
