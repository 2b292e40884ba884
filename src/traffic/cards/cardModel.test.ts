/*
 * Checks the functions behind the cards with literal inputs and compares the returned texts, looks
 * and rows, without mounting a component. Tables of cases cover the edges: blank names, angles
 * outside 0..360, values beyond a scale and NaN. The history and contest functions receive the
 * real translator, so the expected labels are the displayed English texts and change with them.
 * The tests share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { t } from '@/text/uiText'
import type { ContestScore } from '../contestScore'
import {
  batteryText, contestCells, coordinatesText, courseText, groundHistoryRows, groundLook, moverTitle, pilotIcon, qualityLevel,
} from './cardModel'

/**
 * A closed FAI triangle by default; each case overrides only the fields it is about.
 */
const score = (o: Partial<ContestScore>): ContestScore => ({
  n: 10, straightKm: 14.1, triangleKm: 34.1, shape: 'fai', closureKm: 0, closed: true, score: 47.8, straightPoints: null, trianglePoints: null, openPoints: null, ...o,
})

describe('card texts', () => {
  // The icon takes the first code point, not the first UTF-16 unit, so the leading emoji of "🪂
  // Team" stays whole. A blank name gives the formatted address as title and the type's emoji as
  // icon.
  it.each([
    ['  anna  ', 'paraglider', 'anna', 'A'],
    ['', 'hangglider', '0x0B0007', '🪁'],
    ['   ', 'unknown', '0x0B0007', '•'],
    ['žiga', 'glider', 'žiga', 'Ž'],
    ['🪂 Team', 'paraglider', '🪂 Team', '🪂'],
  ])('name %j of a %s: title %j, icon %j', (name, type, title, icon) => {
    expect([moverTitle(name, 0x0b0007), pilotIcon(name, type)]).toEqual([title, icon])
  })

  // Folding comes before rounding: 720.4 folds to 0.4 and reads 000, while 359.6 is already in
  // range and rounds up to 360 instead of wrapping to 000.
  it.each([
    [359.6, '360'],
    [-5, '355'],
    [7, '007'],
    [720.4, '000'],
    [Number.NaN, '—'],
  ])('course %d reads "%s"', (deg, text) => {
    expect(courseText(deg)).toBe(text)
  })

  // Rounding comes before clamping: 7.6 becomes 8, then 7. NaN needs its own check, because
  // Math.min and Math.max would pass it through.
  it.each([
    [7.6, 7], [-1, 0], [3.5, 4], [Number.NaN, 0],
  ])('quality %d lights %d of 7', (q, lit) => {
    expect(qualityLevel(q)).toBe(lit)
  })

  it('writes the battery and the coordinates', () => {
    expect([batteryText(66.5), batteryText(undefined)]).toEqual(['67%', '—'])
    expect(coordinatesText(46.1234549, -13.7)).toBe('46.12345, -13.70000')
  })
})

describe('ground status', () => {
  // Codes 2 and 99 belong to no group and fall through to none, so an unknown code still gets a
  // look.
  it.each([
    [13, 'warn'], [8, 'warn'], [12, 'warn'], [14, 'alert'], [15, 'alert'], [9, 'ok'], [2, 'none'], [99, 'none'],
  ])('type %d looks %s', (code, look) => {
    expect(groundLook(code)).toBe(look)
  })

  it('shows the history newest first, and none for a single report', () => {
    // Built from local time so that the expected clock texts hold in the time zone of the machine;
    // divided by 1000 because ts is in seconds.
    const at = (h: number, m: number) => new Date(2024, 6, 1, h, m).getTime() / 1000
    expect(groundHistoryRows([{ ts: at(9, 0), type: 1 }], t)).toEqual([])
    // The input runs oldest first and the rows are read from its end.
    expect(groundHistoryRows([{ ts: at(9, 0), type: 1 }, { ts: at(9, 30), type: 9 }, { ts: at(10, 5), type: 15 }], t)).toEqual([
      { time: '10:05', glyph: '⚠', text: 'Auto distress call', look: 'alert' },
      { time: '09:30', glyph: '✓', text: 'Landed safely', look: 'ok' },
      { time: '09:00', glyph: '•', text: 'On foot', look: 'none' },
    ])
  })
})

describe('contest cells', () => {
  // The closed suffix depends on a shape being present, so the last row has the plain triangle
  // label. There 3.45 gives 3 as a whole score but 3.5 as kilometres with one decimal.
  it.each([
    ['a closed FAI triangle', score({}), ['OLC', '48'], ['FAI △ · closed', '34.1 km'], ['Straight', '14.1 km']],
    ['an open flat one', score({ shape: 'flat', closed: false, score: 120, triangleKm: 100, straightKm: 50 }), ['OLC', '120'], ['Flat △', '100.0 km'], ['Straight', '50.0 km']],
    ['no triangle', score({ shape: null, closed: false, triangleKm: 0, score: 3.45, straightKm: 3.45 }), ['OLC', '3'], ['Triangle', '0.0 km'], ['Straight', '3.5 km']],
  ])('%s', (_, s, olc, triangle, straight) => {
    expect(contestCells(s, t).map((c) => [c.label, c.value])).toEqual([olc, triangle, straight])
  })
})
