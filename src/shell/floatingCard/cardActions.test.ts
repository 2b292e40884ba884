/*
 * Exercises the card's follow, go-to and buddy toggles on plain objects, without a map or a
 * mounted component. Each toggle reads the present state first and then makes one change, so the
 * cases vary that state and check which call or list results. The go-to and buddy cases press
 * twice on the same object, so the second press depends on what the first one left.
 */
import { describe, expect, it, vi } from 'vitest'
import type { NavTarget } from '@/map/navTarget'
import { gotoPilotActive, toggleBuddy, toggleFollowEntity, toggleGotoPilot } from './cardActions'

describe('card actions', () => {
  it.each([
    [null, 'start'],
    [5, 'start'],
    [7, 'stop'],
  ] as const)('follow with the camera on %j: %s', (following, what) => {
    const c = { followingAddr: () => following, startFollow: vi.fn(), stopFollowPilot: vi.fn() }
    const e = { addr: 7, lat: 46, lon: 14 }
    toggleFollowEntity(e, c)
    expect(c.startFollow).toHaveBeenCalledTimes(what === 'start' ? 1 : 0)
    expect(c.stopFollowPilot).toHaveBeenCalledTimes(what === 'stop' ? 1 : 0)
    if (what === 'start') expect(c.startFollow).toHaveBeenCalledWith(e)
  })

  it.each<[NavTarget | null, number | null, boolean]>([
    [null, 7, false],
    [{ kind: 'pilot', addr: 7 }, 7, true],
    [{ kind: 'pilot', addr: 8 }, 7, false],
    [{ kind: 'point', lat: 1, lon: 2 }, 7, false],
    [{ kind: 'pilot', addr: 7 }, null, false],
  ])('go-to %j is active for %j: %s', (target, addr, active) => {
    expect(gotoPilotActive(target, addr)).toBe(active)
  })

  it('sets the go-to target to the pilot, and clears it on the second press', () => {
    const nav = {
      target: { kind: 'point', lat: 1, lon: 2 } as NavTarget | null,
      // Works through this, so the toggle has to call it on nav itself; a detached call would
      // leave target unchanged.
      setTarget(t: NavTarget) { this.target = t },
      clearTarget() { this.target = null },
    }
    toggleGotoPilot(7, nav)
    expect(nav.target).toEqual({ kind: 'pilot', addr: 7 })
    toggleGotoPilot(7, nav)
    expect(nav.target).toBeNull()
  })

  it('adds a buddy and removes it again in place', () => {
    const buddies = [1, 2]
    expect(toggleBuddy(buddies, 3)).toBe(true)
    expect(buddies).toEqual([1, 2, 3])
    // The 2 sits in the middle, so the order of the remaining entries is checked too.
    expect(toggleBuddy(buddies, 2)).toBe(false)
    expect(buddies).toEqual([1, 3])
  })
})
