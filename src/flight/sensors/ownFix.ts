/**
 * The one-shot locate and the my-position button. Both are written against small
 * interfaces of the root's state and of the camera follow, so the root decides where the
 * state lives.
 */
import type { AppMode } from '@/app/settings/schema'
import type { PlatformPositionOptions, PositionService } from '@/platform/geolocation'
import { webPositionService } from '@/platform/geolocation'
import { t } from '@/text/uiText'
import type { OwnFix } from '../types'
import { fixFromPosition } from './gps'
import { centreOnFix, type EasingMap } from '@/shell/mapButtons/centreOnFix'
import { myPositionAction } from '@/shell/mapButtons/buttonStates'

/** A fix younger than this is reused instead of asking the platform. */
export const reuseFixMaxAgeSec = 30
const oneShotPositionOptions: PlatformPositionOptions = Object.freeze({ enableHighAccuracy: true, timeout: 10000 })


export interface RequestOwnFixDeps {
  lastOwnFix(): OwnFix | null
  nowSec?: () => number
  /** The map, when it exists. */
  map(): EasingMap | null
  handleOwnFix(fix: OwnFix): void
  setDenied(denied: boolean): void
  toast(text: string): void
  service?: PositionService | null
}

export async function requestOwnFix(deps: RequestOwnFixDeps): Promise<void> {
  const now = deps.nowSec ? deps.nowSec() : Date.now() / 1000
  const last = deps.lastOwnFix()
  const ease = (fix: OwnFix) => centreOnFix(deps.map(), fix)
  if (last && now - last.t < reuseFixMaxAgeSec) {
    ease(last)
    return
  }
  const service = deps.service === undefined ? webPositionService() : deps.service
  const fail = () => {
    deps.setDenied(true)
    deps.toast(t('common.geoUnavailable'))
  }
  if (!service) return fail()
  let fix: OwnFix
  try {
    fix = fixFromPosition(await service.request({ ...oneShotPositionOptions }))
  } catch {
    return fail()
  }
  deps.handleOwnFix(fix)
  ease(fix)
}

export type MapOrientation = 'north' | 'course'

/** What the button reads of the camera follow. */
export interface MyPositionState {
  mode: AppMode
  /** The camera follows a pilot or ground object. */
  followsObject: boolean
  followsOwn: boolean
  /** Seconds left of the return countdown, 0 when none runs. */
  returnCountdown: number
  mapOrientation: MapOrientation
  hasFix: boolean
}

/** The camera-follow operations the button drives. */
export interface MyPositionOps {
  enableOwnFollow(): void
  disableOwnFollow(): void
  stopFollowPilot(): void
  stopReturnTimer(): void
  returnToFollowTarget(): void
  setFollowOwn(): void
  setMapOrientation(o: MapOrientation): void
  resetOwnFollowBearing(): void
  tickOwnFollow(): void
  requestOwnFix(): void
}

export type MyPositionAction =
  | 'own-from-object' | 'request-from-object' | 'return' | 'course-up' | 'north-up' | 'stop-own'
  | 'center-last-known' | 'request-fix'

/** The tap on the my-position button: the first rule that matches. */
export function onMyPositionButton(s: MyPositionState, ops: MyPositionOps): MyPositionAction {
  const followOwnAndLocate = () => {
    ops.stopFollowPilot()
    ops.stopReturnTimer()
    ops.setFollowOwn()
    ops.requestOwnFix()
  }
  if (s.followsObject) {
    if (s.hasFix) {
      ops.enableOwnFollow()
      return 'own-from-object'
    }
    followOwnAndLocate()
    return 'request-from-object'
  }
  if (s.returnCountdown > 0) {
    ops.stopReturnTimer()
    ops.returnToFollowTarget()
    return 'return'
  }
  if (s.followsOwn) {
    if (s.mode === 'flight') {
      if (s.mapOrientation === 'north') {
        ops.setMapOrientation('course')
        ops.resetOwnFollowBearing()
        ops.tickOwnFollow()
        return 'course-up'
      }
      ops.disableOwnFollow()
      ops.setMapOrientation('north')
      return 'north-up'
    }
    ops.disableOwnFollow()
    return 'stop-own'
  }
  const action = myPositionAction(s.hasFix)
  if (action === 'center-last-known') ops.enableOwnFollow()
  else followOwnAndLocate()
  return action
}
