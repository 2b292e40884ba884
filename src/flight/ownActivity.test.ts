/*
 * Checks that air activities become walking outside flight mode, while ground activities stay as
 * set.
 */
import { describe, expect, it } from 'vitest'
import { effectiveActivity } from './ownActivity'

describe('effectiveActivity', () => {
  it.each([
    ['pg', 'observe', 'walk'], ['pg', 'flight', 'pg'], ['heli', 'observe', 'walk'], ['car', 'observe', 'car'], ['bike', 'flight', 'bike'],
  ] as const)('activity %s in %s shows %s', (setting, mode, want) => {
    expect(effectiveActivity(setting, mode)).toBe(want)
  })
})
