/**
 * The rules of the automatic zoom and of the own position's place on the screen: a cruise
 * ("flat") and a circling ("spiral") zoom, kept so that circling never zooms out further
 * than cruising, and the vertical offset that keeps the own position clear of the cockpit.
 */
import type { AutoZoomSettings } from '@/app/settings/schema'

export type AutoZoomRegime = 'flat' | 'spiral'

export const autoZoomMin = 1
export const autoZoomMax = 22

/** z clamped to [1, 22]; 1 when z is not a finite number. */
export function clampAutoZoom(z: number): number {
  if (!Number.isFinite(z)) return autoZoomMin
  return Math.min(autoZoomMax, Math.max(autoZoomMin, z))
}

/** Both zooms clamped, the spiral zoom raised to at least the flat zoom. */
export function normalizeAutoZoom(s: AutoZoomSettings): AutoZoomSettings {
  const flatZoom = clampAutoZoom(s.flatZoom)
  return { enabled: s.enabled, flatZoom, spiralZoom: Math.max(flatZoom, clampAutoZoom(s.spiralZoom)) }
}

export function zoomForRegime(s: AutoZoomSettings, regime: AutoZoomRegime): number {
  const n = normalizeAutoZoom(s)
  return regime === 'spiral' ? n.spiralZoom : n.flatZoom
}

/**
 * The settings after the user zoomed to `zoom` in a regime: that regime takes the zoom,
 * then the pair is normalised. A flat zoom above the spiral zoom raises the spiral zoom
 * with it; a spiral zoom below the flat zoom is raised back to it, leaving both equal.
 */
export function zoomsAfterUserZoom(s: AutoZoomSettings, regime: AutoZoomRegime, zoom: number): AutoZoomSettings {
  const z = clampAutoZoom(zoom)
  return normalizeAutoZoom(regime === 'flat' ? { ...s, flatZoom: z } : { ...s, spiralZoom: z })
}

export function regimeForPhase(phase: string): AutoZoomRegime {
  return phase === 'thermal' ? 'spiral' : 'flat'
}

export interface FollowOffsetInput {
  /** The map canvas height in px. */
  canvasH: number
  /** The cockpit dock's height in px. */
  cockpitH: number
  /** How far below the centre the own position sits, in percent of the free height. */
  pct: number
  /** The cockpit dock covers the lower part of the map. */
  dockBelow: boolean
}

/** Px the own position sits below the map centre (negative: above it). */
export function computeFollowOffset(i: FollowOffsetInput): number {
  if (!i.dockBelow) return (i.canvasH * i.pct) / 100
  const h = Math.max(0, i.canvasH - i.cockpitH)
  return Math.min((h * i.pct) / 100, Math.max(0, h / 2 - 24)) - i.cockpitH / 2
}
