/**
 * Geometry of the desktop dock and of the card that floats beside a selected pilot or
 * ground object: the dock's remembered width, the card's corner with its limits, the
 * vertical anchoring that ignores small marker moves, and the leader line's anchor.
 */
import { appTunables } from '@/kernel/tunables'

const defaultDockWidthPx = 416
export const floatingCardDefaultHeightPx = 300
/** The card's vertical anchor follows the marker only in steps larger than this. */
const stickyTopThresholdPx = 40
/** Gap between the card's bottom edge and the marker. */
export const cardAboveMarkerPx = 24
/** Horizontal offset of an undragged card from its marker. */
const cardRightOfMarkerPx = 200
const cardEdgeMarginPx = 16
/** 12 px under the 50 px top bar. */
const cardMinTopPx = 62
/** The leader line's end keeps this far from the card's top and bottom corners. */
const leaderInsetPx = 8

/** A stored dock width: taken when it is a number within the dock's limits, else the default. */
export function parseDockWidth(raw: string | null | undefined): number {
  if (raw === null || raw === undefined) return defaultDockWidthPx
  const n = Number(raw)
  return raw.trim() !== '' && Number.isFinite(n) && n >= appTunables.dockMinWidthPx && n <= appTunables.dockMaxWidthPx
    ? n
    : defaultDockWidthPx
}

/** The dock width for a pointer at x during a resize: whole pixels within the dock's limits. */
export function dockWidthAtPointer(pointerX: number, dockListLeftPx: number): number {
  return Math.min(appTunables.dockMaxWidthPx, Math.max(appTunables.dockMinWidthPx, Math.round(pointerX - dockListLeftPx)))
}

export interface Point { x: number; y: number }
export interface StickyTop { top: number; markerY: number }
export interface CardPos { left: number; top: number }

/** The sticky top after the marker moved to y: kept for moves of at most 40 px, else re-anchored. */
export function nextStickyTop(prev: StickyTop | null, markerY: number, cardHeightPx: number): StickyTop {
  if (prev && Math.abs(prev.markerY - markerY) <= stickyTopThresholdPx) return prev
  return { top: markerY - cardHeightPx - cardAboveMarkerPx, markerY }
}

/**
 * Where the leader line meets the card: the side nearest the marker, else straight above
 * or below it, kept 8 px inside the card's top and bottom.
 */
export function leaderAnchor(left: number, top: number, width: number, height: number, px: number, py: number): Point {
  const x = px >= left + width ? left + width : px <= left ? left : px
  const y = Math.min(Math.max(py, top + leaderInsetPx), top + height - leaderInsetPx)
  return { x, y }
}

export interface PlacementInput {
  shown: boolean
  marker: Point | null
  viewport: { width: number; height: number } | null
  dockListLeftPx: number
  dockWidthPx: number
  /** The dock shows its list column (content and not folded). */
  dockOpen: boolean
  cardHeightPx: number
  dragPos: CardPos | null
  stickyTop: StickyTop | null
}

export interface FloatingCardPlacement {
  left: number
  top: number
  ax: number
  ay: number
  mx: number
  my: number
}

/** Clamps a card corner into the map area right of the dock; the left bound wins in a narrow window. */
function clampCardPos(pos: CardPos, i: Pick<PlacementInput, 'viewport' | 'dockListLeftPx' | 'dockWidthPx' | 'dockOpen' | 'cardHeightPx'>): CardPos {
  const W = i.viewport?.width ?? 0
  const H = i.viewport?.height ?? 0
  const w = appTunables.floatingCardWidthPx
  const minLeft = i.dockListLeftPx + (i.dockOpen ? i.dockWidthPx : 0) + cardEdgeMarginPx
  return {
    left: Math.max(minLeft, Math.min(pos.left, W - w - cardEdgeMarginPx)),
    top: Math.max(cardMinTopPx, Math.min(pos.top, H - i.cardHeightPx - cardEdgeMarginPx)),
  }
}

export function floatingCardPlacement(i: PlacementInput): FloatingCardPlacement | null {
  if (!i.shown || !i.marker || !i.viewport) return null
  const m = i.marker
  const h = i.cardHeightPx
  const wanted: CardPos = i.dragPos ?? {
    left: m.x + cardRightOfMarkerPx,
    top: i.stickyTop ? i.stickyTop.top : m.y - h - cardAboveMarkerPx,
  }
  const { left, top } = clampCardPos(wanted, i)
  const a = leaderAnchor(left, top, appTunables.floatingCardWidthPx, h, m.x, m.y)
  return { left, top, ax: a.x, ay: a.y, mx: m.x, my: m.y }
}

/** A press inside one of the card's controls belongs to the control, not to a drag. */
const cardControlSelector = 'button, a, input, select, textarea, [role="button"]'

export function isInsideControl(target: EventTarget | null): boolean {
  const el = target as { closest?: (sel: string) => unknown } | null
  return !!el && typeof el.closest === 'function' && el.closest(cardControlSelector) !== null
}
