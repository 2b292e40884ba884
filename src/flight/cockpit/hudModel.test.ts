/*
 * Runs the HUD's plain functions on fixed inputs and compares their results, without mounting a
 * component. The compass cases build on headingDelta, which decides the short way round for the
 * spring, the tick positions, the pilot marks and the north mark. The climb tape cases check
 * position, text and colours together, and the readout cases build a full value set from a few
 * overrides and pick cells by label. No state passes between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { minusSign as M, themeClimbColor, themeSinkColor } from '@/kernel/format'
import { emptyCockpitValues, type CockpitValues } from '@/flight/cockpitValues'
import {
  compassPilotMarks, compassReadout, compassTicks, headingDelta, hudPilots, northEdgeMarker, readoutCells, stepCompassSpring,
  tapeBox, tapeNotches, varioNeutralColor, varioSoftClimbColor, type ReadoutUnits,
} from './hudModel'

/**
 * Units that change nothing but the rounding of the altitude, so expected numbers equal the metres
 * put in. The suffixes are lower case while the cells read "M", because readoutCells upper-cases
 * them.
 */
const metres: ReadoutUnits = { formatAltitudeValue: (m) => String(Math.round(m)), altitudeSuffix: 'm', gainValue: (m) => m, gainSuffix: 'm' }
const values = (o: Partial<CockpitValues> = {}): CockpitValues => ({ ...emptyCockpitValues(), ...o })
/**
 * Finds a cell by its label and gives undefined when the row lacks it. AGL and TRACK exist only
 * with the rail flag, so lookups of those need it set.
 */
const cell = (cells: ReturnType<typeof readoutCells>, k: string) => cells.find((c) => c.k === k)

describe('headingDelta and the north mark', () => {
  it.each([
    [10, 350, 20], [350, 10, -20], [180, 0, -180], [0, 180, -180], [90, 90, 0], [725, 5, 0], [-30, 30, -60],
  ])('headingDelta(%d, %d) = %d', (a, b, want) => {
    // For 10 and 350: 10 − 350 + 540 = 200, which stays 200 after both remainders, and 200 − 180 =
    // 20. A half turn folds to −180 from either side, never to +180, because the range is half
    // open.
    expect(headingDelta(a, b)).toBe(want)
  })

  it.each([
    [0, false, 'r'], [47, false, 'l'], [48, true, 'l'], [90, true, 'l'], [270, true, 'r'], [312, true, 'r'], [313, false, 'r'],
  ] as const)('at heading %d on 360 px north shows at the edge: %s (side %s)', (heading, show, side) => {
    // Half the strip covers 360 / 2 / 3.8 ≈ 47.4°, so north is still on the tape at heading 47 and
    // off it at 48. The side is filled in even while the mark is hidden; straight at north the
    // difference is 0, which counts as right.
    expect(northEdgeMarker(heading, 360, 3.8)).toEqual({ show, side })
  })
})

describe('compass tape', () => {
  it.each([
    [359.6, true, '000°'], [0.4, true, '000°'], [89.5, true, '090°'], [5, true, '005°'], [123, false, '—'],
  ])('heading %d (known %s) reads %s', (g, known, want) => {
    // Rounding comes before the remainder, so 359.6 becomes 360 and then 0 instead of reading
    // "360°". An unknown heading gives the dash whatever number comes with it.
    expect(compassReadout(g, known)).toBe(want)
  })

  it('animates from 10 to 350 through north, the short way, and settles exactly', () => {
    let s = { g: 10, r: 0 }
    const seen: number[] = []
    for (let frame = 0; frame < 400; frame++) {
      // The first step shows the direction: the error is −20, the rate becomes 9 × −20 / 60 = −3
      // degrees per second, and the heading moves to 9.95. Later steps carry on from the returned
      // state, rate included.
      const next = stepCompassSpring(s, 350, 1 / 60)
      seen.push(next.g)
      s = next
      if (next.settled) break
    }
    // Exact equality holds because the settling step returns the target itself with rate 0, not
    // the last computed position.
    expect(s).toEqual({ g: 350, r: 0, settled: true })
    // never more than the 20° between them away from either end: it went over north, not south
    expect(seen.every((g) => g <= 10.001 || g >= 349.9)).toBe(true)
    // Fewer than 400 entries means the loop ended through the settled flag and did not run out of
    // frames.
    expect(seen.length).toBeLessThan(400)
  })

  it('takes frames of at most 50 ms', () => {
    const long = stepCompassSpring({ g: 0, r: 0 }, 90, 2)
    const capped = stepCompassSpring({ g: 0, r: 0 }, 90, 0.05)
    // Two seconds are cut to 0.05, so both calls reach a rate of 9 × 90 × 0.05 = 40.5 and a
    // heading of 2.025. Without the cap, a long pause between frames would throw the tape far past
    // its target.
    expect(long).toEqual(capped)
  })

  it('ticks every 10°, labels the majors and the cardinals, and leaves north to the edge mark', () => {
    const at0 = compassTicks(0, 360, false)
    expect(at0.find((t) => t.deg === 0)).toEqual({ deg: 0, x: 180, label: 'N', classes: ['tk', 'maj', 'card', 'north'] })
    expect(at0.find((t) => t.deg === 30)).toMatchObject({ label: '03', classes: ['tk', 'maj', 'num'] })
    expect(at0.find((t) => t.deg === 330)).toMatchObject({ label: '33', x: 180 - 30 * 3.8 })
    expect(at0.find((t) => t.deg === 10)).toMatchObject({ label: '', classes: ['tk'] })
    expect(compassTicks(90, 360, true).find((t) => t.deg === 90)).toMatchObject({ label: 'E', x: 180 })
    // every tick stands within 20 px of the strip
    expect(at0.every((t) => t.x >= -20 && t.x <= 380)).toBe(true)
    // The function looks 20° beyond the visible half and then drops what lies too far out: 60° off
    // centre would stand at x = −48, while 50° off gives −10 and stays. Ticks come from left to
    // right, so 310 precedes 0.
    expect(at0.map((t) => t.deg)).toEqual([310, 320, 330, 340, 350, 0, 10, 20, 30, 40, 50])
    // just past the edge north is drawn as the mark, not as a tick
    expect(compassTicks(50, 360, true).some((t) => t.deg === 0)).toBe(false)
    // At heading 45 north is still inside the strip, at 180 − 45 × 3.8 = 9. The comparison is
    // approximate because 3.8 has no exact binary form.
    expect(compassTicks(45, 360, false).find((t) => t.deg === 0)!.x).toBeCloseTo(9)
  })

  it('marks the pilots within the strip with their climb, "+" from 0', () => {
    const pilots = [
      { name: 'A', bearing: 20, climb: 0 },
      { name: 'B', bearing: 350, climb: -1.25 },
      { name: 'C', bearing: 180, climb: 2 },
      { name: 'D', bearing: 0, climb: NaN },
    ]
    // C is dropped, being 180° off where about 47° fit. B's bearing of 350 folds to −10 and so
    // lands left of centre. A climb that is not a number leaves the text empty but keeps the
    // pilot's mark.
    expect(compassPilotMarks(pilots, 0, 360)).toEqual([
      { x: 180 + 20 * 3.8, name: 'A', climb: '+0.0' },
      { x: 180 - 10 * 3.8, name: 'B', climb: '-1.3' },
      { x: 180, name: 'D', climb: '' },
    ])
  })

  it('follows the pinned and the followed pilots from the origin', () => {
    const pilots = [
      { addr: 0xabc, name: '', lat: 46.1, lon: 8, climb: 1 },
      { addr: 2, name: 'Paraglider Seventeen', lat: 46, lon: 8.1, climb: -0.5 },
      { addr: 3, name: 'Other', lat: 46, lon: 8, climb: 0 },
    ]
    const origin = { lat: 46, lon: 8 }
    const got = hudPilots({ origin, pinnedAddrs: [0xabc], followingAddr: 2, pilots })
    // A pilot without a name is shown by the address in hexadecimal. Names are upper-cased and cut
    // to 12 characters, the space included. The third pilot is neither pinned nor followed and is
    // left out.
    expect(got.map((p) => p.name)).toEqual(['#ABC', 'PARAGLIDER S'])
    expect(got[0]!.bearing).toBeCloseTo(0, 6)
    // The tolerance is half a degree because the initial bearing of a great circle to a point on
    // the same latitude is slightly less than 90° here.
    expect(got[1]!.bearing).toBeCloseTo(90, 0)
    // Without an origin there is nothing to measure a bearing from, so even a pinned pilot gives
    // no entry. The next call has an origin but no wanted address.
    expect(hudPilots({ origin: null, pinnedAddrs: [2], followingAddr: null, pilots })).toEqual([])
    expect(hudPilots({ origin, pinnedAddrs: [], followingAddr: null, pilots })).toEqual([])
  })
})

describe('climb tape', () => {
  const dark = '#17110F'
  const white = '#FFFFFF'
  it.each([
    [7, 16, '+7.0', themeClimbColor, dark],
    [5, 16, '+5.0', themeClimbColor, dark],
    [1.5, 105, '+1.5', themeClimbColor, dark],
    [0.3, 141, '+0.3', varioSoftClimbColor, dark],
    [0.2, 144, '+0.2', varioNeutralColor, white],
    [0, 150, '+0.0', varioNeutralColor, white],
    [-0.3, 159, '-0.3', themeSinkColor, white],
    [-9, 284, '-9.0', themeSinkColor, white],
  ])('a climb of %d stands at %d px reading %s', (climb, top, text, color, ink) => {
    // A climb of 1.5 stands at (1 − 6.5 / 10) × 300 = 105. A climb of 7 is clamped to 5, which
    // would be y = 0, and the 16 px margin then holds the box at 16; the text still shows the
    // unclamped 7.0.
    const box = tapeBox(climb, 300)
    expect(box.top).toBeCloseTo(top, 6)
    expect([box.text, box.color, box.ink]).toEqual([text, color, ink])
  })

  it('writes each box in an ink that reads on it at 4.5:1', () => {
    // Relative luminance as WCAG defines it: the hex channels are scaled to 0–1, made linear and
    // then weighted, green most.
    const lum = (hex: string) => {
      const c = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
      return 0.2126 * c[0]! + 0.7152 * c[1]! + 0.0722 * c[2]!
    }
    const contrast = (a: string, b: string) => {
      // Sorting puts the lighter colour first, so the ratio is at least 1 whichever way the two
      // are passed.
      const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x)
      return (hi! + 0.05) / (lo! + 0.05)
    }
    // One climb for each of the four box colours: full climb, soft climb, neutral and sink.
    for (const climb of [3, 0.5, 0, -2]) {
      const box = tapeBox(climb, 300)
      expect(contrast(box.color, box.ink), `${climb}`).toBeGreaterThanOrEqual(4.5)
    }
  })

  it('keeps the box at 16 px on a tape too short for it', () => {
    // On 20 px the lower limit, 20 − 16 = 4, would fall above the upper margin. Both limits are
    // therefore raised to at least 16, and the two clamps agree on 16.
    expect(tapeBox(-5, 20).top).toBe(16)
  })

  it('has a notch every 0.5 m/s, longer away from 0, labelled at 0, ±2 and ±4', () => {
    expect(tapeNotches).toHaveLength(21)
    expect(tapeNotches.filter((n) => n.label).map((n) => n.label)).toEqual(['-4', '-2', '0', '+2', '+4'])
    expect(tapeNotches.find((n) => n.v === 0)).toEqual({ v: 0, x1: 56, classes: ['notch', 'zero'], label: '0' })
    // The left end is 64 − (8 + 2.5 × 6.4) = 40, so a larger distance from 0 gives a smaller x1
    // and a longer line. The sign of v plays no part in the length.
    expect(tapeNotches.find((n) => n.v === -2.5)).toMatchObject({ x1: 40, classes: ['notch', 'half'] })
    expect(tapeNotches.find((n) => n.v === 5)!.x1).toBeCloseTo(24)
  })
})

describe('readout cells', () => {
  it('shows "—" for every missing value', () => {
    // climbAvg is set to null outright because a usable average would fill the GLIDE cell when
    // there is no glide. A sign is absent, not empty, on cells without one, hence the fallback to
    // ''.
    expect(readoutCells(values({ climbAvg: null }), metres, true).map((c) => [c.k, c.sign ?? '', c.v, c.u])).toEqual([
      ['VARIO', '', '—', 'M/S'], ['ALT', '', '—', 'M'], ['SPEED', '', '—', 'KM/H'], ['GLIDE', '', '—', 'L/D'],
      ['GAIN', '', '—', 'M'], ['WIND', '', '—', 'KM/H'], ['AGL', '', '—', 'M'], ['TRACK', '', '—', '°'],
    ])
    expect(readoutCells(values(), metres)).toHaveLength(6)
  })

  it('marks the cells of stale values, and only those', () => {
    const v = values({ climb: 1, altitude: 1500, speed: 30, glide: 8, climbDescent: 40, course: 90, windSpeed: 10, stale: ['altitude', 'speed', 'glide', 'climbAvg', 'climbDescent', 'course'] })
    // One stale source is enough to mark a cell, and GLIDE lists both glide and climbAvg. VARIO
    // stays unmarked because climb is not in the list, and the wind cell has no sources entry, so
    // it is not marked either.
    expect(readoutCells(v, metres, true).filter((c) => c.stale).map((c) => c.k)).toEqual(['ALT', 'SPEED', 'GLIDE', 'GAIN', 'TRACK'])
    expect(readoutCells(values({ climb: 1, stale: ['climb'] }), metres).filter((c) => c.stale).map((c) => c.k)).toEqual(['VARIO'])
    expect(readoutCells(values({ climb: 1 }), metres).some((c) => c.stale)).toBe(false)
  })

  it.each([
    ['climb 2.25', { climb: 2.25 }, 'VARIO', ['+', '2.3', 'M/S']],
    ['climb 0', { climb: 0 }, 'VARIO', ['', '0.0', 'M/S']],
    ['climb 0.04', { climb: 0.04 }, 'VARIO', ['+', '0.0', 'M/S']],
    ['climb −0.3', { climb: -0.3 }, 'VARIO', [M, '0.3', 'M/S']],
    ['climb NaN', { climb: NaN }, 'VARIO', ['', '—', 'M/S']],
    ['speed 36.6', { speed: 36.6 }, 'SPEED', ['', '37', 'KM/H']],
    ['glide 7.5', { glide: 7.5 }, 'GLIDE', ['', '8', 'L/D']],
    ['no glide, climbAvg 1.26', { climbAvg: 1.26 }, 'GLIDE', ['+', '1.3', 'M/S']],
    ['no glide, climbAvg 0.1', { climbAvg: 0.1 }, 'GLIDE', ['', '—', 'L/D']],
    ['no glide, climbAvg 100', { climbAvg: 100 }, 'GLIDE', ['', '—', 'L/D']],
    ['gain 120', { climbDescent: 120 }, 'GAIN', ['+', '120', 'M']],
    ['loss 35', { climbDescent: -35 }, 'GAIN', [M, '35', 'M']],
    ['gain 0', { climbDescent: 0 }, 'GAIN', ['', '0', 'M']],
    ['tas 41.5', { tas: 41.5, windSpeed: 10, windFrom: 90 }, 'TAS', ['', '42', 'KM/H']],
    ['tas 0 and a wind of 12.4 from 5°', { tas: 0, windSpeed: 12.4, windFrom: 5 }, 'WIND', ['', '12', '005°']],
    ['a wind from 359.6°', { windSpeed: 20, windFrom: 359.6 }, 'WIND', ['', '20', '000°']],
    ['a wind without direction', { windSpeed: 8 }, 'WIND', ['', '8', '000°']],
    ['course 359.6', { course: 359.6 }, 'TRACK', ['', '000', '°']],
    ['course −5', { course: -5 }, 'TRACK', ['', '355', '°']],
  ] as const)('%s', (_, v, k, [sign, value, unit]) => {
    // The rail flag is on so that TRACK is there to be found. Signs follow the value before
    // rounding, which is why 0.04 reads "+0.0" while 0 has no sign. The averaged climb replaces a
    // missing glide only strictly between 0.1 and 100.
    const c = cell(readoutCells(values(v), metres, true), k)!
    expect([c.sign ?? '', c.v, c.u]).toEqual([sign, value, unit])
  })

  it('flags the vario cell for the battery badge', () => {
    // The flag is part of the cell's base, so it is there even when the climb is missing and the
    // cell shows a dash.
    expect(readoutCells(values(), metres).filter((c) => c.vario).map((c) => c.k)).toEqual(['VARIO'])
  })

  it('gives altitude and gain in the user\'s unit', () => {
    const feet: ReadoutUnits = { formatAltitudeValue: (m) => String(Math.round(m * 3.28084)), altitudeSuffix: 'ft', gainValue: (m) => m * 3.28084, gainSuffix: 'ft' }
    const cells = readoutCells(values({ altitude: 1000, climbDescent: 100 }), feet, true)
    // 1000 m is 3280.84 ft and rounds to 3281; a gain of 100 m gives 328. The gain is converted
    // before it is rounded, so no metre rounding is carried into feet.
    expect([cell(cells, 'ALT'), cell(cells, 'GAIN'), cell(cells, 'AGL')!.u]).toEqual([
      { k: 'ALT', v: '3281', u: 'FT' }, { k: 'GAIN', v: '328', u: 'FT', sign: '+' }, 'FT',
    ])
  })
})
