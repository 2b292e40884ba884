/*
 * Checks the three row texts of a saved track with fixed inputs; the unit labels come from the
 * UI's own `t`.
 */
import { describe, expect, it } from 'vitest'
import { t } from '@/text/uiText'
import { formatTrackDistance, formatTrackDuration, formatTrackStart } from './trackListModel'

describe('track row texts', () => {
  // The unit is chosen before rounding: 9.95 is still below 10, so it keeps one decimal.
  it.each([
    [0.85, '850 m'],
    [0.0004, '0 m'],
    [1, '1.0 km'],
    [9.95, '10.0 km'],
    [12.4, '12 km'],
    [12.5, '13 km'],
    [Number.NaN, '—'],
  ])('distance %d km reads "%s"', (km, text) => {
    expect(formatTrackDistance(km, t)).toBe(text)
  })

  // Rounding to whole seconds comes first: 59,600 ms becomes 60 s and so reads "1m".
  it.each([
    [3_900_000, '1h 5m'],
    [3_600_000, '1h 0m'],
    [59_000, '59s'],
    [59_600, '1m'],
    [125_000, '2m'],
    [-5_000, '0s'],
    [Number.NaN, '0s'],
  ])('a duration of %d ms reads "%s"', (ms, text) => {
    expect(formatTrackDuration({ startTime: 1_000_000, endTime: 1_000_000 + ms }, t)).toBe(text)
  })

  it('writes the start in the UI locale with the short month', () => {
    const start = new Date(2024, 6, 3, 9, 5).getTime()
    expect(formatTrackStart(start, 'en')).toMatch(/^Jul 03, 09:05( AM)?$/)
    expect(formatTrackStart(start, 'de')).toBe('03. Juli, 09:05')
  })
})
