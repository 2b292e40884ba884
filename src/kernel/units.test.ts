/*
 * Checks the unit conversions and their written forms against tables of worked values. The rows
 * use the real translator, whose `locale` is shared state, so it goes back to English after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { locale, t } from '@/text/uiText'
import {
  altitudeSuffixOf, convertAltitudeTo, convertTempTo, convertWindTo, formatAltitudeIn, formatAltitudeValueIn,
  formatTempIn, formatTempValueIn, formatWindIn, formatWindValueIn, tempSuffixOf, windSuffixOf,
} from './units'

afterEach(() => {
  locale.value = 'en'
})

describe('unit conversions', () => {
  it.each([
    ['ms', '5.0 m/s', 5],
    ['kmh', '18 km/h', 18],
    ['mph', '11 mph', 5 * 2.23694],
    ['kn', '10 kn', 5 * 1.94384],
  ] as const)('5 m/s in %s reads %s', (unit, text, converted) => {
    expect(formatWindIn(unit, 5, t)).toBe(text)
    expect(formatWindValueIn(unit, 5)).toBe(text.split(' ')[0])
    expect(convertWindTo(unit, 5)).toBeCloseTo(converted, 10)
  })

  // A flight level is hundreds of feet, rounded already in the conversion: 1000 m is 3280.84 ft,
  // so 32.8 becomes 33, while `ft` rounds only when written. Halves round upwards, so -2.5 reads
  // -2, and -0.4 reads 0 without a sign.
  it.each([
    ['m', 1000, '1000 m', '1000', 'm', 1000],
    ['ft', 1000, '3281 ft', '3281', 'ft', 3280.84],
    ['fl', 1000, 'FL33', 'FL33', '', 33],
    ['fl', 4000, 'FL131', 'FL131', '', 131],
    ['fl', 200, 'FL7', 'FL7', '', 7],
    ['m', -2.5, '-2 m', '-2', 'm', -2.5],
    ['m', -0.4, '0 m', '0', 'm', -0.4],
  ] as const)('%s: %d m reads %s', (unit, m, text, value, suffix, converted) => {
    expect(formatAltitudeIn(unit, m, t)).toBe(text)
    expect(formatAltitudeValueIn(unit, m)).toBe(value)
    expect(altitudeSuffixOf(unit, t)).toBe(suffix)
    expect(convertAltitudeTo(unit, m)).toBeCloseTo(converted, 10)
  })

  // One decimal is kept and halves round away from zero, so 21.25 reads 21.3. Unlike altitude, a
  // small negative keeps its sign: -0.04 reads -0.0.
  it.each([
    ['f', 20, '68.0 °F', 68],
    ['c', -0.04, '-0.0 °C', -0.04],
    ['c', 21.25, '21.3 °C', 21.25],
    ['f', -40, '-40.0 °F', -40],
  ] as const)('%s: %d °C reads %s', (unit, c, text, converted) => {
    expect(formatTempIn(unit, c, t)).toBe(text)
    expect(formatTempValueIn(unit, c)).toBe(text.split(' ')[0])
    expect(convertTempTo(unit, c)).toBeCloseTo(converted, 10)
  })

  it('writes the suffixes through the lookup it is given', () => {
    locale.value = 'ru'
    expect([windSuffixOf('kn', t), altitudeSuffixOf('ft', t), tempSuffixOf('f', t)]).toEqual(['узлы', 'фт', '°F'])
    expect(formatWindIn('kn', 5, t)).toBe('10 узлы')
    // Echoing the key shows which one is looked up; the flight level has no suffix, so no key
    // appears in its text.
    const echo = (key: string) => `<${key}>`
    expect(formatAltitudeIn('fl', 4000, echo)).toBe('FL131')
    expect(formatTempIn('c', 1, echo)).toBe('1.0 <units.temp.c>')
  })
})
