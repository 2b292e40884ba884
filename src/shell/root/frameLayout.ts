/**
 * The root frame's geometry as one pure function of its inputs: where the map starts,
 * where the sheet hangs, where the buttons, bars and the vario tape stand on each layout,
 * orientation and app mode. The frame's template only reads the result.
 */
import type { AppMode, CockpitView } from '@/app/settings/schema'
import type { SheetStop } from '@/shell/sheet/sheetStore'
import { cockpitDockHeightVar } from '@/map/mapView'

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
  /** The marks keep this gap below the sheet or the top bar. */
  marksGapPx: 8,
  /**
   * What the marks leave free at each side: the safety button at the top left and the
   * auto-zoom button at the top right of the map stand there.
   */
  marksSideClearPx: 72,
  /** A phone held sideways has the map's centre in the middle: the marks keep left of it. */
  marksLandscapeWidthPx: 240,
  /** The same right of the cockpit column, where the map is narrower. */
  marksLandscapeFlightWidthPx: 200,
  /** The marks keep this far below the map's centre when the sheet's edge comes near it. */
  marksCentreClearPx: 32,
  /** Above the map buttons along the bottom edge. */
  marksAboveButtonsPx: 56,
  /**
   * With the widget grid on an upright phone the marks have a band of two rows of their own
   * between the grid and the bottom buttons: any row of the grid may hold an instrument or
   * its edit menu.
   */
  marksGridBandPx: 76,
} as const

/** The height of the phone sheet hanging from the top at each stop (its own stop heights). */
const topSheetHeightCss: Record<SheetStop, string> = {
  mini: `${frameLengths.sheetMiniPx}px`, peek: `${frameLengths.sheetMiniPx + 40}px`, half: '50dvh', expanded: '92dvh',
}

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
   * The one place of every floating mark (the recording and thermal badges, the airspace
   * alert, the offline notices, the toasts): a column at the top of the free map, under
   * the top bar or the lower edge of the phone's sheet, between the buttons at its sides;
   * on a phone held sideways a narrow one left of the map's centre. In flight with the
   * phone's sheet raised, the own position stands just under the sheet: the column stands
   * on the cockpit dock instead, and with the widget grid at the top above the buttons
   * along the bottom. No readout, control or the map's centre is there (the
   * expanded sheet leaves no map: there they stand at the top of the sheet). `top`
   * and `bottom` are CSS lengths, as the phone sheet's heights and the dock's are;
   * `rightPx` null: `widthPx` wide.
   */
  marks: { top: string | null; bottom: string | null; leftPx: number; rightPx: number | null; widthPx: number | null; maxHeightPx?: number }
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
  // Below the sheet's pull handle in both orientations: held sideways the safety button and
  // the handle stand in that band as well, and no widget may lie over a control.
  const cockpitGridTopPx = i.safeTop + L.cockpitStripPx + L.sheetMiniPx + 8
  const gridUpright = phoneFlight && !i.isLandscape && i.cockpitView === 'grid'
  const cockpitGridBottomPx = gridUpright ? overlayBottom + L.marksAboveButtonsPx + L.marksGridBandPx + 8 : overlayBottom + L.mapButtonPx + 8
  const side = L.marksSideClearPx
  let marks: FrameLayout['marks']
  if (i.isDesktop) {
    marks = { top: `${L.topBarPx + L.marksGapPx}px`, bottom: null, leftPx: overlayLeft + side - 16, rightPx: side, widthPx: null }
  } else if (i.stop === 'expanded') {
    // Nothing of the map is left and the ribbon is at the bottom: at the top, over the sheet.
    marks = { top: `${i.safeTop + 12}px`, bottom: null, leftPx: side, rightPx: side, widthPx: null }
  } else if (gridUpright) {
    // The widget grid fills the map down to the marks' own band above the bottom buttons.
    marks = { top: null, bottom: `${overlayBottom + L.marksAboveButtonsPx}px`, leftPx: side, rightPx: side, widthPx: null, maxHeightPx: L.marksGridBandPx }
  } else if (phoneFlight && i.isLandscape && i.cockpitView === 'grid') {
    // Held sideways the grid ends above the row of the bottom buttons; left of the overlay
    // stack that row is free, and the marks keep to it, up to the grid's lower edge.
    marks = { top: null, bottom: `${overlayBottom}px`, leftPx: 12, rightPx: null, widthPx: overlayLeft - 24, maxHeightPx: L.mapButtonPx + 8 }
  } else if (stripLayout && i.stop === 'half') {
    // the safety button is under the sheet there: the column takes the width it leaves
    marks = { top: null, bottom: `calc(var(${cockpitDockHeightVar}, ${L.cockpitDockPx}px) + ${L.marksGapPx}px)`, leftPx: 12, rightPx: side, widthPx: null }
  } else {
    // At half the sheet's edge comes to the middle of the screen, where the map's centre is.
    const gap = i.stop === 'half' && !i.isLandscape ? Math.max(i.safeTop + L.marksGapPx, L.marksCentreClearPx) : i.safeTop + sheetTopOffset + L.marksGapPx
    const top = `calc(${gap}px + ${topSheetHeightCss[i.stop]})`
    marks = i.isLandscape
      ? { top, bottom: null, leftPx: (phoneFlight ? L.landscapeCockpitPx : 0) + side, rightPx: null, widthPx: phoneFlight ? L.marksLandscapeFlightWidthPx : L.marksLandscapeWidthPx }
      : { top, bottom: null, leftPx: side, rightPx: side, widthPx: null }
  }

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
    marks,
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
