/*
 * Checks that the own position wins only when followed and known, and that otherwise the map
 * centre, or null without one, is returned.
 */
import { describe, expect, it } from 'vitest'
import { navOrigin } from './navOrigin'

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
    expect(navOrigin(f, o, c)).toEqual(want)
  })
})
