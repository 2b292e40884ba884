/*
 * Pins the display vocabulary, one table row per type or code, so a change of order, name, emoji
 * or predicate shows up as a failing row. Unlisted input is covered too, since both lookups take
 * any string or number and must fall back instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import {
  aircraftEmoji, aircraftLabel, aircraftOrder, aircraftOrderIndex, groundTypeEmoji, groundTypeLabel,
  groundTypeName, isDistressGround, isNeedGround, isPoweredAircraft, isSosGround,
} from './vocabulary'

// The labels are catalogue lookups; echoing the key shows which key each one builds.
const echo = (key: string) => `<${key}>`

describe('aircraft types', () => {
  it.each([
    [0, 'paraglider', '🪂', false],
    [1, 'hangglider', '🪁', false],
    [2, 'glider', '🛩', false],
    [3, 'balloon', '🎈', false],
    [4, 'powered', '\u2708\uFE0F', true],
    [5, 'helicopter', '🚁', true],
    [6, 'uav', '📡', true],
    [7, 'unknown', '•', false],
  ] as const)('position %d: %s %s, powered %s', (pos, type, emoji, powered) => {
    expect(aircraftOrder[pos]).toBe(type)
    expect(aircraftOrderIndex(type)).toBe(pos)
    expect(aircraftEmoji(type)).toBe(emoji)
    expect(isPoweredAircraft(type)).toBe(powered)
    expect(aircraftLabel(type, echo)).toBe(`<pilot.aircraft.${type}>`)
  })

  // `toString` is a property every object inherits, so a plain index into the emoji table would
  // return a function; the own-property check makes it an unknown type. The last place is 8, one
  // past `unknown` at 7.
  it('gives a type outside the list no emoji, no label and the last place', () => {
    expect(aircraftEmoji('zeppelin')).toBe('')
    expect(aircraftLabel('zeppelin', echo)).toBe('')
    expect(aircraftEmoji('toString')).toBe('')
    expect(aircraftOrderIndex('zeppelin')).toBe(aircraftOrder.length)
    expect(isPoweredAircraft('zeppelin')).toBe(false)
  })

  it('sorts by the display order', () => {
    const types = ['unknown', 'uav', 'paraglider', 'powered', 'hangglider']
    expect([...types].sort((a, b) => aircraftOrderIndex(a) - aircraftOrderIndex(b))).toEqual(
      ['paraglider', 'hangglider', 'powered', 'uav', 'unknown'],
    )
  })
})

describe('ground types', () => {
  // Codes in the gaps of the table, such as 5 or 10, read `unknown`, and so do negatives,
  // fractions and NaN: 2.5 is not cut down to 2. Unlike an unlisted aircraft, an unknown ground
  // code still gets a label and the pedestrian emoji. The two help codes count as both SOS and
  // need, a ride only as need, and a distress call only as SOS.
  it.each([
    [0, 'other', '🚶', false, false, false],
    [1, 'walking', '🚶', false, false, false],
    [2, 'vehicle', '🚗', false, false, false],
    [3, 'bike', '🚲', false, false, false],
    [4, 'boot', '⛵', false, false, false],
    [5, 'unknown', '🚶', false, false, false],
    [7, 'unknown', '🚶', false, false, false],
    [8, 'needRide', '🆘', false, false, true],
    [9, 'landedWell', '🛬', false, false, false],
    [10, 'unknown', '🚶', false, false, false],
    [12, 'needTechnical', '🆘', true, false, true],
    [13, 'needMedical', '🆘', true, false, true],
    [14, 'distress', '🆘', true, true, false],
    [15, 'distressAuto', '🆘', true, true, false],
    [16, 'unknown', '🚶', false, false, false],
    [-1, 'unknown', '🚶', false, false, false],
    [2.5, 'unknown', '🚶', false, false, false],
    [NaN, 'unknown', '🚶', false, false, false],
  ])('code %d: %s %s sos=%s distress=%s need=%s', (code, name, emoji, sos, distress, need) => {
    expect(groundTypeName(code)).toBe(name)
    expect(groundTypeLabel(code, echo)).toBe(`<ground.type.${name}>`)
    expect(groundTypeEmoji(code)).toBe(emoji)
    expect(isSosGround(code)).toBe(sos)
    expect(isDistressGround(code)).toBe(distress)
    expect(isNeedGround(code)).toBe(need)
  })
})
