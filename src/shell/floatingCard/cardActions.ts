/**
 * What the root does with the events of a pilot or ground-object card, wherever the card
 * stands (floating or in the sheet): follow, go-to, buddy.
 */
import type { NavTarget } from '@/map/navTarget'
import { followFabAction } from '@/shell/mapButtons/buttonStates'

export interface FollowTarget { addr: number; lat: number; lon: number; name?: string }

export interface FollowControls {
  /** The address the camera follows, or null. */
  followingAddr(): number | null
  startFollow(entity: FollowTarget): void
  stopFollowPilot(): void
}

/** Stops following this object when the camera follows it, else starts following it. */
export function toggleFollowEntity(entity: FollowTarget, c: FollowControls): void {
  if (followFabAction({ followingThisPilot: c.followingAddr() === entity.addr }) === 'unfollow') c.stopFollowPilot()
  else c.startFollow(entity)
}

/** The go-to target leads to this object. */
export function gotoPilotActive(target: NavTarget | null, addr: number | null | undefined): boolean {
  return target?.kind === 'pilot' && addr !== null && addr !== undefined && target.addr === addr
}

export interface GotoControls {
  readonly target: NavTarget | null
  setTarget(t: NavTarget): void
  clearTarget(): void
}

export function toggleGotoPilot(addr: number, nav: GotoControls): void {
  if (gotoPilotActive(nav.target, addr)) nav.clearTarget()
  else nav.setTarget({ kind: 'pilot', addr })
}

/** Adds the address to the buddies, or removes every copy of it; changes the list in place. */
export function toggleBuddy(buddies: number[], addr: number): boolean {
  const at = buddies.indexOf(addr)
  if (at < 0) {
    buddies.push(addr)
    return true
  }
  for (let i = buddies.length - 1; i >= 0; i--) if (buddies[i] === addr) buddies.splice(i, 1)
  return false
}
