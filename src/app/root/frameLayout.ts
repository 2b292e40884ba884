/**
 * The root frame's geometry as one pure function of its inputs: where the map starts,
 * where the sheet hangs, where the buttons, bars and the vario tape stand on each layout,
 * orientation and app mode. The frame's template only reads the result.
 */
import type { AppMode, CockpitView } from '@/app/settings/schema'
import type { SheetStop } from '@/app/sheet/sheetStore'

export const frameLengths = {
  topBarPx: 50,
  dockRailPx: 54,
  instrumentRailPx: 92,
  cockpitStripPx: 40,
  cockpitDockPx: 208,
  landscapeCockpitPx: 246,
  /** The round map buttons at the bottom (my position, follow). */
  mapButtonPx: 48,
  /** The phone sheet's height at "mini" (the sheet's own --sheet-mini). */
  sheetMiniPx: 36,
  /** A toast at the bottom stands this far above the overlay stack's bottom edge. */
  toastAboveOverlayPx: 68,
  /** A toast at the top keeps this gap below the safe area. */
  toastTopGapPx: 12,
} as const

/**
 * Which cockpit views the frame shows: the phone's HUD (cockpit view "dock") or widget
 * grid ("grid"), the desktop's climb tape with the instrument rail, or none outside flight.
 */
export type CockpitPlacement = 'hud' | 'grid' | 'desktop' | 'none'

export interface SafeArea { top: number; bottom: number; left: number; right: number }

export interface FrameInput {
  isDesktop: boolean
  isLandscape: boolean
  mode: AppMode
  cockpitView: CockpitView
  stop: SheetStop
  sheetHasContent: boolean
  dockCollapsed: boolean
  dockWidthPx: number
  safeTop: number
  safeBottom: number
}

export interface FrameLayout {
  sheetAnchor: 'top' | 'bottom'
  /** Flight mode on the phone layout. */
  phoneFlight: boolean
  /** Phone flight in portrait with the cockpit view "dock". */
  stripLayout: boolean
  dockListLeftPx: number
  dockLeftPx: number
  dockOpen: boolean
  mapTopOffset: number
  sheetTopOffset: number
  compassPushedUp: boolean
  overlayBottom: number
  overlayLeft: number
  /** The overlay stack's largest width is the viewport width minus this. */
  overlayWidthReserve: number
  safetyFabTop: number
  varioInsets: { top: number; bottom: number }
  cockpit: CockpitPlacement
  /** Top of the widget grid: clear of the sheet at "mini", which it passes under when raised. */
  cockpitGridTopPx: number
  /** Bottom of the widget grid: above the map buttons, so no widget or menu stands under them. */
  cockpitGridBottomPx: number
  /**
   * Where the toast stands, clear of the tile ribbon: on a phone the sheet hangs from the
   * top with the ribbon at its lower edge, and expanded that edge is near the bottom of the
   * screen, so the toast moves to the top there.
   */
  toast: { edge: 'top' | 'bottom'; px: number }
}

export function frameLayout(i: FrameInput): FrameLayout {
  const L = frameLengths
  const flight = i.mode === 'flight'
  const phoneFlight = flight && !i.isDesktop
  const stripLayout = phoneFlight && !i.isLandscape && i.cockpitView === 'dock'
  const dockListLeftPx = L.dockRailPx + (flight ? L.instrumentRailPx : 0)
  const dockOpen = i.sheetHasContent && !i.dockCollapsed

  const mapTopOffset = stripLayout ? i.safeTop + L.cockpitStripPx : 0
  const sheetTopOffset = flight && !i.isLandscape && i.stop === 'mini' ? L.cockpitStripPx : 0
  const compassPushedUp = flight && !i.isLandscape && i.stop !== 'mini'

  let overlayBottom: number
  if (phoneFlight && i.cockpitView === 'dock') {
    overlayBottom = i.isLandscape ? i.safeBottom + 16 : L.cockpitDockPx + i.safeBottom + 16
  } else if (i.isDesktop) {
    overlayBottom = 24
  } else {
    overlayBottom = i.safeBottom + 16
  }

  let overlayLeft: number
  if (i.isDesktop) overlayLeft = dockListLeftPx + (dockOpen ? i.dockWidthPx : 0) + 16
  else if (phoneFlight && i.isLandscape) overlayLeft = L.landscapeCockpitPx + 12
  else overlayLeft = 12

  let safetyFabTop: number
  if (i.isDesktop) safetyFabTop = i.safeTop + 62
  else if (stripLayout) safetyFabTop = i.safeTop + L.cockpitStripPx + 12
  else safetyFabTop = i.safeTop + 12

  let varioInsets: { top: number; bottom: number }
  if (i.isDesktop) varioInsets = { top: L.topBarPx + 72, bottom: 88 }
  else if (i.isLandscape) varioInsets = { top: overlayBottom + 62, bottom: overlayBottom + 62 }
  else varioInsets = { top: i.safeTop + 106, bottom: overlayBottom + 62 }

  let cockpit: CockpitPlacement = 'none'
  if (flight) cockpit = i.isDesktop ? 'desktop' : i.cockpitView === 'dock' ? 'hud' : 'grid'
  const cockpitGridTopPx = i.safeTop + (i.isLandscape ? 0 : L.cockpitStripPx) + L.sheetMiniPx + 8
  const cockpitGridBottomPx = overlayBottom + L.mapButtonPx + 8
  const toast: FrameLayout['toast'] = !i.isDesktop && i.stop === 'expanded'
    ? { edge: 'top', px: i.safeTop + L.toastTopGapPx }
    : { edge: 'bottom', px: overlayBottom + L.toastAboveOverlayPx }

  return {
    sheetAnchor: i.isDesktop ? 'bottom' : 'top',
    phoneFlight,
    stripLayout,
    dockListLeftPx,
    dockLeftPx: flight ? L.instrumentRailPx : 0,
    dockOpen,
    mapTopOffset,
    sheetTopOffset,
    compassPushedUp,
    overlayBottom,
    overlayLeft,
    overlayWidthReserve: 24 + (!i.isDesktop && i.isLandscape ? L.landscapeCockpitPx : 0),
    safetyFabTop,
    varioInsets,
    cockpit,
    cockpitGridTopPx,
    cockpitGridBottomPx,
    toast,
  }
}

export interface MapEdges { top: number; right: number; bottom: number; left: number }

/**
 * How far the frame's own parts reach over the map from each edge, in px: the top bar and
 * the dock on the desktop, the sheet hanging from the top on a phone (`sheetHeightPx`, its
 * height at the current stop), beyond the map's own padding. An expanded phone sheet counts for nothing: what it leaves
 * free is too small to frame anything in, and the map shows once it is lowered.
 */
export function mapCoverPx(i: FrameInput, sheetHeightPx: number): MapEdges {
  const layout = frameLayout(i)
  if (i.isDesktop) {
    return { top: frameLengths.topBarPx, right: 0, bottom: 0, left: layout.dockListLeftPx + (layout.dockOpen ? i.dockWidthPx : 0) }
  }
  const sheet = i.stop === 'expanded' ? 0 : Math.max(0, sheetHeightPx - layout.mapTopOffset)
  // The landscape cockpit column is the map's own padding already (the map view sets it).
  return { top: sheet, right: 0, bottom: 0, left: 0 }
}
