/*
 * Checks the root's helper functions with plain objects and small tables, without mounting a
 * component or creating a store. Most cases sit on a boundary: a latitude at the clamp, a distance
 * equal to the maximum, a limit of zero, a missing position or element. Distances are compared
 * with haversineKm itself, so the tests pin the selection and order rather than the distance
 * formula.
 */
import { describe, expect, it, vi } from 'vitest'
import { haversineKm } from '@/kernel/distance'
import {
  clampMercatorLat, clearSelections, followFabAction, followFabVisible, myPositionAction, myPositionFabVisible,
  navOrigin, nearestWithin, readScrollTop, restoreScrollTop,
} from './rootHelpers'

describe('clampMercatorLat', () => {
  it.each([
    [0, 0], [46.5, 46.5], [85.05112878, 85.05112878], [89, 85.05112878], [-90, -85.05112878], [-85, -85],
  ])('%d gives %d', (lat, want) => {
    // The limit itself passes through unchanged, and both signs are clamped alike: 89 becomes
    // 85.05112878 and -90 becomes -85.05112878, while -85 is still inside.
    expect(clampMercatorLat(lat)).toBe(want)
  })
})

describe('clearSelections', () => {
  it('clears the entity selection and deselects the launch site', () => {
    const entities = { clearSelection: vi.fn() }
    const launches = { select: vi.fn() }
    clearSelections({ entities, launches })
    expect(entities.clearSelection).toHaveBeenCalledOnce()
    expect(launches.select).toHaveBeenCalledWith(null)
  })
})

describe('floating buttons', () => {
  it.each([true, false])('follow action with followingThisPilot %s', (f) => {
    expect(followFabAction({ followingThisPilot: f })).toBe(f ? 'unfollow' : 'follow')
  })

  it.each([
    [{ sheetExpanded: false, followingOwn: false, hasSelectedPilot: true, followingPilot: false }, true],
    [{ sheetExpanded: false, followingOwn: false, hasSelectedPilot: false, followingPilot: true }, true],
    [{ sheetExpanded: false, followingOwn: false, hasSelectedPilot: false, followingPilot: false }, false],
    [{ sheetExpanded: true, followingOwn: false, hasSelectedPilot: true, followingPilot: true }, false],
    [{ sheetExpanded: false, followingOwn: true, hasSelectedPilot: true, followingPilot: false }, false],
  ])('follow button visible for %o: %s', (s, want) => {
    // An expanded sheet or following the own position hides the button whatever else holds.
    // Otherwise a selected pilot or a followed one is enough by itself.
    expect(followFabVisible(s)).toBe(want)
  })

  it('my-position button: action by fix, hidden over the expanded sheet', () => {
    expect(myPositionAction(true)).toBe('center-last-known')
    expect(myPositionAction(false)).toBe('request-fix')
    expect(myPositionFabVisible({ sheetExpanded: false })).toBe(true)
    expect(myPositionFabVisible({ sheetExpanded: true })).toBe(false)
  })
})

describe('navOrigin', () => {
  const own = { lat: 46.3, lon: 13.8 }
  const centre = { lat: 46, lon: 14 }
  it.each([
    [true, own, centre, own],
    [true, null, centre, centre],
    [false, own, centre, centre],
    [false, own, null, null],
    [true, null, null, null],
  ])('following %s, own %o, centre %o gives %o', (f, o, c, want) => {
    // The own position counts only while it is followed and known. Following without a fix falls
    // back to the centre, and a known own position that is not followed does not stand in for a
    // missing centre.
    expect(navOrigin(f, o, c)).toEqual(want)
  })
})

describe('nearestWithin', () => {
  const at = (name: string, lat: number, lon: number) => ({ name, lat, lon })
  const point = { lat: 46, lon: 14 }
  // Roughly 11 km per 0.1° of latitude.
  const items = [at('far', 46.9, 14), at('b', 46.2, 14), at('a', 46.1, 14), at('tieA', 45.8, 14), at('tieB', 46.2, 14)]

  it('keeps items within maxKm, nearest first, ties in input order, cut to the limit', () => {
    const got = nearestWithin(items, point, { maxKm: 60, limit: 6 })
    // With about 11 km per 0.1°, 'far' lies near 100 km and drops out, 'a' comes first, and the
    // other three tie at about 22 km. 'a' stands third in the input, so its first place shows the
    // sort.
    expect(got.map((g) => g.item.name)).toEqual(['a', 'b', 'tieA', 'tieB'])
    expect(got[0]!.distanceKm).toBe(haversineKm(46, 14, 46.1, 14))
    expect(nearestWithin(items, point, { maxKm: 60, limit: 2 }).map((g) => g.item.name)).toEqual(['a', 'b'])
  })

  it('includes an item exactly at maxKm and leaves the input untouched', () => {
    // The same call with the same arguments gives the very same number, so this limit tests the
    // inclusive comparison without a rounding gap.
    const d = haversineKm(46, 14, 46.1, 14)
    const input = [...items]
    expect(nearestWithin(items, point, { maxKm: d, limit: 6 }).map((g) => g.item.name)).toEqual(['a'])
    expect(items).toEqual(input)
    expect(nearestWithin([], point, { maxKm: 100, limit: 6 })).toEqual([])
    expect(nearestWithin(items, point, { maxKm: 100, limit: 0 })).toEqual([])
  })
})

describe('scroll offsets', () => {
  it('reads 0 without an element and restores only a positive offset', () => {
    expect(readScrollTop(null)).toBe(0)
    const el = { scrollTop: 120 }
    expect(readScrollTop(el)).toBe(120)
    // An offset of 0 is not written, so the element stays at 120 instead of jumping to the top.
    restoreScrollTop(el, 0)
    expect(el.scrollTop).toBe(120)
    restoreScrollTop(el, 40)
    expect(el.scrollTop).toBe(40)
    expect(() => restoreScrollTop(null, 40)).not.toThrow()
  })
})
