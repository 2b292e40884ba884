/*
 * Pins the display helpers with tables of input and expected text, mostly at the values where a
 * rule changes: ties, negative zero, unit borders, compass borders and non-finite input. Functions
 * that need words get the real lookup t, whose language follows the shared locale value. Tests
 * that switch the locale rely on the hook below to set it back to English.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { locale, t } from '@/text/uiText'
import {
  climbColor, compassLabel, compassPoint, escapeHtml, feetToMeters, formatAddr, formatAgo, formatDistance, formatDistanceOrDash,
  formatNumberShortest, formatSigned, formatSignedFromZero, isStale, minusSign, roundHalfUp, splitSignByShownText, splitSignByValue,
  themeClimbColor, themeSinkColor, toFixedAway,
} from './format'

// The locale is shared by the whole module, so a test that left it on German or Russian would
// change the texts the later tests expect.
afterEach(() => {
  locale.value = 'en'
})

describe('roundHalfUp', () => {
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [-3.5, 0, -3],
    [0.49999999999999994, 0, 0],
    [-0.4, 0, 0],
    [1.005, 2, 1.01],
    [-1.005, 2, -1],
    [-1.0051, 2, -1.01],
    [46.123455, 5, 46.12346],
    [-46.123455, 5, -46.12345],
    [13.7, 5, 13.7],
    [16, 2, 16],
    [1e-7, 5, 0],
    [123456789012.5, 0, 123456789013],
  ])('%d with %d decimals gives %d', (x, n, want) => {
    // toBe compares with Object.is, so a result of −0 fails against 0. For 1.005 the scaled value
    // lies within 1e-6 of a half, so the digits 1005 decide: a tie, which goes up to 1.01, while
    // −1.005 goes up to −1.
    expect(roundHalfUp(x, n)).toBe(want)
  })

  it('never gives negative zero', () => {
    expect(Object.is(roundHalfUp(-0.2), 0)).toBe(true)
    expect(Object.is(roundHalfUp(-0.000001, 3), 0)).toBe(true)
    expect(Object.is(roundHalfUp(-0), 0)).toBe(true)
  })

  it('passes non-finite values through', () => {
    expect(roundHalfUp(NaN)).toBeNaN()
    expect(roundHalfUp(Infinity, 2)).toBe(Infinity)
  })
})

describe('toFixedAway', () => {
  it.each([
    [0.25, 1, '0.3'],
    [-0.25, 1, '-0.3'],
    [12.345, 2, '12.35'],
    [-12.345, 2, '-12.35'],
    [1.005, 2, '1.01'],
    [2.675, 2, '2.68'],
    [0.05, 1, '0.1'],
    [-0.04, 1, '-0.0'],
    [-0.4, 0, '-0'],
    [0, 1, '0.0'],
    [-0, 1, '0.0'],
    [9.96, 1, '10.0'],
    [999.95, 1, '1000.0'],
    [0.1 + 0.2, 1, '0.3'],
    [5, 0, '5'],
    [18, 0, '18'],
    [1.25, 1, '1.3'],
    [123456789.125, 2, '123456789.13'],
    [1e21, 1, '1000000000000000000000.0'],
    [1.5e-7, 6, '0.000000'],
    [2.5e-7, 6, '0.000000'],
    [5e-7, 6, '0.000001'],
    [0.1234, 12, '0.123400000000'],
  ])('%d with %d decimals is %s', (x, n, want) => {
    // 5e-7 with 6 decimals is padded to the digits 00000005; the first seven are kept, the 5 left
    // over is a tie and the result is 0.000001. 1e21 and the row with 12 decimals lie beyond the
    // fast float path and are rounded on their digits.
    expect(toFixedAway(x, n)).toBe(want)
  })

  it('writes non-finite values as JavaScript does', () => {
    expect(toFixedAway(NaN, 1)).toBe('NaN')
    expect(toFixedAway(-Infinity, 1)).toBe('-Infinity')
  })

  it('agrees with the decimal reading on a sweep of ties and near-ties', () => {
    // Every x.y5 between -20 and 20: a tie in the decimal reading, halves away from zero.
    for (let i = -2000; i <= 2000; i++) {
      // toFixed(3) clears the float error of the sum, so x really reads as a tie: i = 1234 gives
      // 12.345.
      const x = Number((i / 100 + (i < 0 ? -0.005 : 0.005)).toFixed(3))
      // The magnitude in hundredths after rounding away from zero: for i = 1234 it is 1235, which
      // the next line writes as 12.35.
      const mag = Math.abs(i) + 1
      const want = (x < 0 ? '-' : '') + Math.floor(mag / 100) + '.' + String(mag % 100).padStart(2, '0')
      expect(toFixedAway(x, 2)).toBe(want)
    }
  })
})

describe('formatNumberShortest', () => {
  it.each([
    [46.5, '46.5'],
    [-33.9, '-33.9'],
    [1, '1'],
    [0.5, '0.5'],
    [-0, '0'],
    [1e-7, '0.0000001'],
    [-1.25e-8, '-0.0000000125'],
    [1e21, '1000000000000000000000'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%d is %s', (x, want) => {
    expect(formatNumberShortest(x)).toBe(want)
    // The text must read back as the same number. −0 is the exception: it is written "0", which
    // reads back as +0, and toBe tells the two apart.
    expect(Number(want)).toBe(x === 0 ? 0 : x)
  })
})

describe('formatAgo', () => {
  const now = 1_700_000_000
  it.each([
    [0, '0 s ago'],
    [-30, '0 s ago'],
    [59.9, '59 s ago'],
    [60, '1 min ago'],
    [3599, '59 min ago'],
    [3600, '1 h ago'],
    [3660, '1 h 1 min ago'],
    [50 * 3600, '50 h ago'],
    [50 * 3600 + 59 * 60 + 59, '50 h 59 min ago'],
  ])('age %d s reads %s', (age, want) => {
    // Ages are floored, so 59.9 s still reads 59 s, and a time in the future counts as 0 s. Hours
    // are not split into days: 50 h stays 50 h.
    expect(formatAgo(now - age, now, t)).toBe(want)
  })

  it('uses the locale current at the call', () => {
    locale.value = 'de'
    expect(formatAgo(now - 3660, now, t)).toBe('vor 1 h 1 min')
    locale.value = 'ru'
    expect(formatAgo(now - 5, now, t)).toBe('5 с назад')
  })
})

describe('isStale', () => {
  it.each([
    [60, false],
    [61, true],
    [0, false],
    [-5, false],
  ])('a report %d s old is stale: %s', (age, want) => {
    // The limit itself is still fresh because the comparison is strict. A report from the future
    // has a negative age and is not stale.
    expect(isStale(1000 - age, 1000)).toBe(want)
  })
})

describe('formatDistance', () => {
  it.each([
    [0, '0 m'],
    [0.0005, '1 m'],
    [0.9996, '1000 m'],
    [1, '1.0 km'],
    [1.25, '1.3 km'],
    [9.96, '10.0 km'],
    [10, '10 km'],
    [12.5, '13 km'],
    [NaN, '—'],
  ])('%d km reads %s', (km, want) => {
    // The unit is chosen before rounding: 0.9996 km is below 1, so it becomes 999.6 m and reads
    // "1000 m", and 9.96 keeps its decimal as "10.0 km".
    expect(formatDistance(km)).toBe(want)
  })

  it('gives a dash for a missing distance', () => {
    expect([formatDistanceOrDash(null), formatDistanceOrDash(undefined), formatDistanceOrDash(2)]).toEqual(['—', '—', '2.0 km'])
  })

  it('keeps its unit words in every locale', () => {
    // formatDistance takes no lookup, so the locale can't reach its unit words.
    locale.value = 'ru'
    expect(formatDistance(0.5)).toBe('500 m')
    expect(formatDistance(2)).toBe('2.0 km')
  })
})

describe('compass', () => {
  it.each([
    [0, 'N'], [-90, 'W'], [720, 'N'], [22.5, 'NE'], [22.4, 'N'], [202.4, 'S'], [337.5, 'N'],
    [337.4, 'NW'], [90, 'E'], [135, 'SE'], [225, 'SW'], [-0.1, 'N'], [NaN, 'N'], [Infinity, 'N'],
  ])('bearing %d is %s', (b, want) => {
    // The bearing is brought into 0 to 360 and divided by 45. 337.5 gives 7.5, which rounds to 8
    // and wraps to 0, north; 22.5 gives 0.5 and goes clockwise to NE.
    expect(compassPoint(b)).toBe(want)
    // Holds only while the locale is English, where the catalogue's names equal the fixed points.
    expect(compassLabel(b, t)).toBe(want)
  })

  it('translates the label but not the point', () => {
    locale.value = 'de'
    expect(compassLabel(90, t)).toBe('O')
    expect(compassPoint(90)).toBe('E')
    locale.value = 'ru'
    expect(compassLabel(0, t)).toBe('С')
    expect(compassLabel(NaN, t)).toBe('С')
  })
})

describe('formatAddr', () => {
  it.each([
    [0, '0x000000'],
    [0x1234, '0x001234'],
    [0xabcdef, '0xABCDEF'],
    [0x1000000, '0x1000000'],
    [-1, '0xFFFFFFFF'],
  ])('%d is %s', (addr, want) => {
    // Six digits are a minimum, not a cut: 0x1000000 keeps its seven. −1 taken as unsigned 32 bits
    // becomes FFFFFFFF.
    expect(formatAddr(addr)).toBe(want)
  })
})

describe('formatSigned', () => {
  it.each([
    [1.25, '+1.3'],
    [-0.5, '-0.5'],
    [0, '0.0'],
    [0.04, '+0.0'],
    [-0.04, '-0.0'],
    [-3, '-3.0'],
    [2, '+2.0'],
  ])('%d is %s', (v, want) => {
    // The sign follows the value before rounding, so 0.04 shows as "+0.0", while an exact 0 has no
    // sign.
    expect(formatSigned(v)).toBe(want)
  })

  it('takes another number of decimals', () => {
    expect([formatSigned(12.5, 0), formatSigned(-7, 0), formatSigned(0, 0)]).toEqual(['+13', '-7', '0'])
  })
})

// The four sign rules side by side: the cases where they part are the point.
describe('the sign rules of the cockpit views', () => {
  const M = minusSign
  it.each([
    // v, formatSigned, formatSignedFromZero, splitSignByValue, splitSignByShownText
    [0, '0.0', '+0.0', ['', '0.0'], ['', '0.0']],
    [0.04, '+0.0', '+0.0', ['+', '0.0'], ['', '0.0']],
    [-0.04, '-0.0', '-0.0', [M, '0.0'], ['', '0.0']],
    [-0.06, '-0.1', '-0.1', [M, '0.1'], [M, '0.1']],
    [0.2, '+0.2', '+0.2', ['+', '0.2'], ['+', '0.2']],
    [7, '+7.0', '+7.0', ['+', '7.0'], ['+', '7.0']],
    [-2.35, '-2.4', '-2.4', [M, '2.4'], [M, '2.4']],
  ])('%d', (v, signed, fromZero, byValue, byText) => {
    expect(formatSigned(v)).toBe(signed)
    expect(formatSignedFromZero(v)).toBe(fromZero)
    expect(splitSignByValue(v, 1)).toEqual({ sign: byValue[0], magnitude: byValue[1] })
    // Here the sign follows the rounded text: 0.04 and −0.04 both show 0.0 and lose it, while
    // −0.06 rounds to 0.1 and keeps its minus.
    expect(splitSignByShownText(v, 1)).toEqual({ sign: byText[0], magnitude: byText[1] })
  })

  it('uses the typographic minus, not the hyphen', () => {
    expect(minusSign).toBe('\u2212')
    expect(splitSignByValue(-3, 0)).toEqual({ sign: '\u2212', magnitude: '3' })
  })
})

describe('climbColor and feetToMeters', () => {
  it('gives the climb colour from 0 up and the sink colour otherwise', () => {
    expect(themeClimbColor).not.toBe(themeSinkColor)
    expect(climbColor(0)).toBe('var(--zv-climb-text, #C24418)')
    expect(climbColor(3.2)).toBe('var(--zv-climb-text, #C24418)')
    expect(climbColor(-0.1)).toBe('var(--zv-sink-text, #2563C9)')
    // NaN fails the comparison with 0 and so takes the sink colour.
    expect(climbColor(NaN)).toBe('var(--zv-sink-text, #2563C9)')
  })

  it('converts feet with the inverse foot factor', () => {
    // Multiplying by the inverse factor may leave a tiny float error, hence the tolerance.
    expect(feetToMeters(3.28084)).toBeCloseTo(1, 12)
    expect(feetToMeters(10000)).toBeCloseTo(3048.0, 1)
  })
})

describe('escapeHtml', () => {
  it('writes every character that could start markup as an entity, and nothing else', () => {
    // All characters are replaced in a single pass, so the & of an entity just written is not
    // escaped again.
    expect(escapeHtml(`<img src=x onerror="alert('x')"> & © OPERA`)).toBe('&lt;img src=x onerror=&quot;alert(&#39;x&#39;)&quot;&gt; &amp; © OPERA')
    expect(escapeHtml('EUMETNET OPERA, CC BY 4.0')).toBe('EUMETNET OPERA, CC BY 4.0')
  })
})
