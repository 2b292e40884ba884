/**
 * What the map's own buttons and chips show in each state, and when each is shown.
 * The components only render these views.
 */
import { compassPoint, formatDistance } from '@/kernel/format'
import type { SheetStop } from '@/shell/sheet/sheetStore'

export interface FollowInputs {
  /** The camera follows the own position. */
  followOwn: boolean
  /** The address of the followed pilot or ground object, or null. */
  followingPilotAddr: number | null
  /** Seconds until the camera returns to its follow target; 0 when none runs. */
  returnCountdown: number
}

export interface MyPositionInputs extends FollowInputs {
  geoDenied: boolean
  mapOrientation: 'north' | 'course'
  /** The map camera's bearing in degrees. */
  bearing: number
}

export interface MyPositionView {
  text: string
  denied: boolean
  following: boolean
  returning: boolean
  dim: boolean
  northMark: boolean
  /** The north mark's layer turns by this many degrees about the button's centre. */
  northRotateDeg: number
}

/** The north mark shows once the map is turned by more than this. */
const northMarkMinBearingDeg = 0.5

export function myPositionView(i: MyPositionInputs): MyPositionView {
  const counting = i.followOwn && i.returnCountdown > 0
  let text = '◎'
  if (counting) text = '↩' + i.returnCountdown
  else if (i.followOwn && i.mapOrientation === 'course') text = '▲'
  const turned = Math.abs(((i.bearing % 360) + 540) % 360 - 180) > northMarkMinBearingDeg
  return {
    text,
    denied: i.geoDenied,
    following: i.followOwn && !counting,
    returning: counting,
    dim: i.followingPilotAddr !== null,
    northMark: turned && !counting,
    northRotateDeg: -i.bearing,
  }
}

export interface FollowView { text: string; following: boolean; returning: boolean }

export function followButtonView(i: Pick<FollowInputs, 'followingPilotAddr' | 'returnCountdown'>): FollowView {
  const followingPilot = i.followingPilotAddr !== null
  const counting = followingPilot && i.returnCountdown > 0
  return {
    text: counting ? '↩ ' + i.returnCountdown : '◉',
    following: followingPilot && !counting,
    returning: counting,
  }
}

export interface AutoZoomView { text: string; spiral: boolean }

export function autoZoomView(regime: 'flat' | 'spiral'): AutoZoomView {
  return regime === 'spiral' ? { text: '+', spiral: true } : { text: '−', spiral: false }
}

/** "Route", with the distance and the 8-point bearing once both are known. */
export function gotoChipText(label: string, distanceKm: number | null | undefined, bearingDeg: number | null | undefined): string {
  if (distanceKm === null || distanceKm === undefined || !Number.isFinite(distanceKm)) return label
  if (bearingDeg === null || bearingDeg === undefined || !Number.isFinite(bearingDeg)) return label
  return `${label} · ${formatDistance(distanceKm)} · ${compassPoint(bearingDeg)}`
}

export interface LandingInputs {
  autoRecordFlight: boolean
  phase: string
  recording: boolean
}

/** Auto-recording is on, the flight phase is "landed" and a recording still runs. */
export function landingDue(i: LandingInputs): boolean {
  return i.autoRecordFlight && i.phase === 'landed' && i.recording
}

export interface VisibilityInputs extends FollowInputs {
  stop: SheetStop
  flight: boolean
  /** A pilot or ground object is selected. */
  hasSelectedMover: boolean
  autoZoomBtnVisible: boolean
  safetyExpanded: boolean
  landingDue: boolean
  autoExpandOnLanding: boolean
  gotoActive: boolean
}

export interface MapButtonsVisibility {
  myPosition: boolean
  follow: boolean
  autoZoom: boolean
  safety: boolean
  safetyBackdrop: boolean
  landingConfirm: boolean
  gotoChip: boolean
}

export function mapButtonsVisibility(i: VisibilityInputs): MapButtonsVisibility {
  const sheetExpanded = i.stop === 'expanded'
  return {
    myPosition: myPositionFabVisible({ sheetExpanded }),
    follow: followFabVisible({
      sheetExpanded,
      followingOwn: i.followOwn,
      hasSelectedPilot: i.hasSelectedMover,
      followingPilot: i.followingPilotAddr !== null,
    }),
    autoZoom: i.autoZoomBtnVisible,
    safety: i.flight,
    safetyBackdrop: i.flight && i.safetyExpanded,
    landingConfirm: i.flight && i.landingDue && !i.autoExpandOnLanding,
    gotoChip: i.gotoActive,
  }
}

export function followFabAction(s: { followingThisPilot: boolean }): 'follow' | 'unfollow' {
  return s.followingThisPilot ? 'unfollow' : 'follow'
}

/** The follow-pilot button shows over a collapsed sheet while something can be followed. */
export function followFabVisible(s: {
  sheetExpanded: boolean
  followingOwn: boolean
  hasSelectedPilot: boolean
  followingPilot: boolean
}): boolean {
  return !s.sheetExpanded && !s.followingOwn && (s.hasSelectedPilot || s.followingPilot)
}

export function myPositionAction(hasOwnFix: boolean): 'center-last-known' | 'request-fix' {
  return hasOwnFix ? 'center-last-known' : 'request-fix'
}

export function myPositionFabVisible(s: { sheetExpanded: boolean }): boolean {
  return !s.sheetExpanded
}
