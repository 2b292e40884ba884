/**
 * The frame's derived state: its geometry, the sheet's stop binding, the ribbon tiles,
 * the top bar, the map buttons and chips with their handlers, the floating card and the
 * dock's resize. Everything here is read by the layout components; the rules live in the
 * pure modules it calls (frame layout, button states, tile tables).
 */
import { computed, type ComputedRef, type WritableComputedRef } from 'vue'
import { activeRibbonTiles, hiddenRibbonTiles, type TileId } from '@/shell/ribbon/tiles'
import { mapButtonsVisibility, type MapButtonsVisibility } from '@/shell/mapButtons/buttonStates'
import { bindSafetyExpansion } from '@/shell/mapButtons/safetyExpansion'
import { createDockResize, useFloatingCard, type FloatingCardState } from '@/shell/floatingCard/useFloatingCard'
import type { SheetStop } from '@/shell/sheet/sheetStore'
import { onMyPositionButton, requestOwnFix } from '@/flight/sensors/ownFix'
import type { FlightRoot } from '@/flight/flightRoot'
import type { MapRoot } from '@/map/mapRoot'
import type { LiveEntity } from '@/traffic/entity'
import type { RootContext } from './rootContext'
import type { PanelNav } from './panelNav'
import type { SafetyControls } from './safetyControls'
import { frameLayout, type FrameLayout } from './frameLayout'

/**
 * Of the computed refs here only `sheetStop` takes writes; the others change when the stores,
 * screen or map state behind them change.
 */
export interface FrameRoot {
  layout: ComputedRef<FrameLayout>
  sheetStop: WritableComputedRef<SheetStop>
  ribbonActive: ComputedRef<TileId[]>
  ribbonHidden: ComputedRef<TileId[]>
  buttons: ComputedRef<MapButtonsVisibility>
  /** The selected pilot or ground object, the one a floating card or the follow button acts on. */
  selectedMover: ComputedRef<(LiveEntity & { kind: 'pilot' | 'ground' }) | null>
  floating: FloatingCardState
  dockResize: ReturnType<typeof createDockResize>
  onMyPosition(): void
  onFollowButton(): void
  onLandingConfirm(): void
}

/**
 * `landingDue` comes in as a function, not a boolean, so the buttons' computed asks it again on
 * each run and follows whatever reactive state it reads.
 */
export function createFrameRoot(ctx: RootContext, d: {
  nav: PanelNav; map: MapRoot; flight: FlightRoot; safety: SafetyControls; landingDue: () => boolean
}): FrameRoot {
  // The store objects are kept whole. A field such as `modeStore.mode` copied into a constant here
  // would be a plain value, and the computeds and handlers below would stay at the value it had
  // during setup.
  const { settings, mode: modeStore, sheet, entities, mapInteractions, navTarget } = ctx.stores
  const { screen } = ctx
  const { nav, map, flight, safety } = d
  const follow = map.cameraFollow

  // Each field is read inside the computed, so a change of any of them runs `frameLayout` again
  // with a complete new input. In phone flight held upright with the "dock" view, a `safeTop` of
  // 47 gives a `mapTopOffset` of 47 + 40 = 87.
  const layout = computed(() => frameLayout({
    isDesktop: screen.isDesktop.value,
    isLandscape: screen.isLandscape.value,
    mode: modeStore.mode,
    cockpitView: settings.display.cockpitView,
    stop: sheet.stop,
    sheetHasContent: nav.sheetHasContent.value,
    dockCollapsed: nav.state.dockCollapsed,
    dockWidthPx: screen.dockWidthPx.value,
    safeTop: screen.insets.top,
    safeBottom: screen.insets.bottom,
  }))
  // Reads go back to the store, so the binding shows the stop the store holds after `setStop`,
  // even if that differs from the one asked for.
  const sheetStop = computed<SheetStop>({ get: () => sheet.stop, set: (s) => sheet.setStop(s) })
  const ribbonActive = computed(() => activeRibbonTiles(map.layers.radarTimelineOpen.value, ctx.tables.sheet.tileOf(nav.shownPanel.value)))
  const ribbonHidden = computed(() => hiddenRibbonTiles(map.layers.layersOn))

  // A selection of another kind counts as no mover: the floating card gets null and
  // `hasSelectedMover` is false.
  const selectedMover = computed(() => {
    const e = entities.selected
    return e && (e.kind === 'pilot' || e.kind === 'ground') ? e : null
  })
  const buttons = computed(() => mapButtonsVisibility({
    stop: sheet.stop,
    flight: modeStore.mode === 'flight',
    hasSelectedMover: selectedMover.value !== null,
    followOwn: follow.followOwn.value,
    followingPilotAddr: mapInteractions.followingPilotAddr,
    returnCountdown: follow.returnCountdown.value,
    autoZoomBtnVisible: follow.autoZoomBtnVisible.value,
    safetyExpanded: safety.expanded.value,
    landingDue: d.landingDue(),
    autoExpandOnLanding: settings.safety.autoExpandOnLanding,
    gotoActive: navTarget.active,
  }))
  // Getters are passed instead of values, so the binding can see later changes; values read here
  // would be fixed at setup.
  bindSafetyExpansion({
    expanded: () => safety.expanded.value,
    setExpanded: safety.setExpanded,
    phase: () => modeStore.phase,
    mode: () => modeStore.mode,
    panelOpen: () => safety.panelOpen.value,
    autoExpandOnLanding: () => settings.safety.autoExpandOnLanding,
  })

  // The card shares the dock geometry with the layout, so both start from the same left edge: 54
  // px outside flight, 54 + 92 = 146 px in flight. The mover is cut down to address and position,
  // in a new object on each call, so compare it by `addr` and not by identity.
  const floating = useFloatingCard({
    isDesktop: () => screen.isDesktop.value,
    shown: () => nav.floatingCardShown.value,
    selectedMover: () => {
      const e = selectedMover.value
      return e ? { addr: e.addr, lat: e.lat, lon: e.lon } : null
    },
    map: () => map.wiring.state.map.value,
    dockListLeftPx: () => layout.value.dockListLeftPx,
    dockWidthPx: () => screen.dockWidthPx.value,
    dockOpen: () => layout.value.dockOpen,
  })
  // The width goes in as the ref itself, so a write to it during a resize also reaches `layout`,
  // and with it `overlayLeft` while the desktop dock is open.
  const dockResize = createDockResize({ width: screen.dockWidthPx, dockListLeftPx: () => layout.value.dockListLeftPx })
  ctx.tables.onUnmount('listeners', 'dock resize', () => dockResize.dispose())

  // Hands the button's rule a snapshot of the state at the press and a set of actions; which of
  // them run is decided in `onMyPositionButton`.
  function onMyPosition(): void {
    // Only defined here: a fix is requested when the button's rule calls it. The promise is
    // dropped, so the press does not wait for the position.
    const locate = () => void requestOwnFix({
      lastOwnFix: () => flight.lastOwnFix.value,
      map: () => map.wiring.state.map.value,
      handleOwnFix: flight.handleOwnFix,
      setDenied: flight.setGeoDenied,
      toast: (text) => ctx.toasts.showToast(text),
    })
    onMyPositionButton({
      mode: modeStore.mode,
      followsObject: mapInteractions.followingPilotAddr !== null,
      followsOwn: follow.followOwn.value,
      returnCountdown: follow.returnCountdown.value,
      mapOrientation: follow.mapOrientation.value,
      hasFix: flight.lastOwnFix.value !== null,
    }, {
      enableOwnFollow: () => follow.enableOwnFollow(),
      disableOwnFollow: () => follow.disableOwnFollow(),
      stopFollowPilot: () => follow.stopFollowPilot(),
      stopReturnTimer: () => follow.stopReturnTimer(),
      returnToFollowTarget: () => follow.returnToFollowTarget(),
      // Sets the follow target in the store directly, while the neighbouring actions go through
      // `follow`.
      setFollowOwn: () => mapInteractions.setCameraFollow({ kind: 'own' }),
      setMapOrientation: (o) => follow.setMapOrientation(o),
      resetOwnFollowBearing: () => follow.resetOwnFollowBearing(),
      tickOwnFollow: () => follow.tickOwnFollow(),
      requestOwnFix: locate,
    })
  }

  // Toggles the follow: a press stops it when the target is already followed, otherwise it starts
  // following the target.
  function onFollowButton(): void {
    // The selection wins over the followed pilot. With 7 followed and 9 selected, a press moves
    // the follow to 9; with nothing selected it ends the follow of 7. The test is against null, so
    // address 0 counts as a real one.
    const target = selectedMover.value
      ?? (mapInteractions.followingPilotAddr !== null ? entities.getMovableByAddr(mapInteractions.followingPilotAddr) : null)
    if (!target) return
    if (mapInteractions.followingPilotAddr === target.addr) {
      // The return countdown is stopped first, so it is not pending when the follow ends.
      follow.stopReturnTimer()
      follow.stopFollowPilot()
    } else {
      follow.startFollow(target)
    }
  }

  const onLandingConfirm = () => { void flight.stopRecording() }

  return { layout, sheetStop, ribbonActive, ribbonHidden, buttons, selectedMover, floating, dockResize, onMyPosition, onFollowButton, onLandingConfirm }
}
