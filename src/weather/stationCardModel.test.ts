// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import {
  forecastDateKey, forecastDates, forecastDayLabel, stationCoordsText, stationPrecipText, stationQrFileName, stationShareUrl,
  stationStormPercentText, windRoseArrow, windRoseTicks,
} from './stationCardModel'

describe('the station card texts', () => {
  it('links the station route on this origin and names its QR file', () => {
    // The expected address is read from the test environment's own `location`, so it holds for
    // whatever origin happy-dom reports.
    expect(stationShareUrl(5001)).toBe(location.origin + '/station/5001')
    expect(stationQrFileName(5001)).toBe('zelvorani-station-5001.svg')
  })

  it.each<[string, string]>([
    ['2026-06-19', '19.06'],
    ['2026-12-01', '01.12'],
    ['2026-6-19', '2026-6-19'],
    ['tomorrow', 'tomorrow'],
    ['', ''],
  ])('forecastDayLabel(%j) = %j', (date, label) => {
    // Only the four-two-two digit form is rewritten: '2026-6-19' has a one-digit month, misses the
    // pattern and comes back unchanged, as the empty text does.
    expect(forecastDayLabel(date)).toBe(label)
  })

  it.each<[number | null | undefined, string]>([
    [0.123, '12'],
    [0.125, '13'], // halves up
    [0, '0'],
    [1, '100'],
    [null, '—'],
    [undefined, '—'],
    [Number.NaN, '—'],
  ])('stationStormPercentText(%s) = %j, a bare number', (p, text) => {
    // 0 must read '0' and not the dash, so the check is for a finite number, not for a truthy one.
    expect(stationStormPercentText(p)).toBe(text)
  })

  it.each<[number | null | undefined, string]>([
    [0.04, '—'],
    [0.05, '<1'],
    [0.5, '<1'],
    [0.999, '<1'],
    [1, '1'],
    [2.5, '3'],
    [2.6, '3'],
    [null, '—'],
    [Number.POSITIVE_INFINITY, '—'],
  ])('stationPrecipText(%s) = %j', (mm, text) => {
    // The limits are compared before rounding: 0.999 stays '<1' although it would round to 1, and
    // 0.04 is already a dash.
    expect(stationPrecipText(mm)).toBe(text)
  })

  it.each<[number, number, string]>([
    [46.37215, 13.8, '46.3722, 13.8000'],
    [-0.00005, -122.41945, '-0.0001, -122.4195'],
  ])('coordinates of (%d, %d) read %j', (lat, lon, text) => {
    // Halves move away from zero on both signs: -0.00005 becomes -0.0001, not 0.0000.
    expect(stationCoordsText(lat, lon)).toBe(text)
  })
})

describe('the forecast days', () => {
  const layer = { dates: ['2026-06-19', '2026-06-20', '2026-06-21', '2026-06-22', '2026-06-23'], activeDate: '2026-06-20' }

  it.each<[string | undefined, typeof layer | null, string]>([
    ['2026-06-22', layer, '2026-06-22'],
    ['', layer, ''], // the root's empty choice stands
    [undefined, layer, '2026-06-20'],
    [undefined, null, ''],
  ])('the date key of %j', (date, l, key) => {
    // Only null or undefined falls through to the layer's active date; without a layer that
    // fallback is the empty text.
    expect(forecastDateKey(date, l)).toBe(key)
  })

  it.each<[string, typeof layer | null, string[]]>([
    ['2026-06-20', layer, ['2026-06-20', '2026-06-21', '2026-06-22']],
    ['2026-06-23', layer, ['2026-06-23']], // the last date: one column
    ['2026-07-01', layer, ['2026-06-19', '2026-06-20', '2026-06-21']], // not listed: from the first
    ['2026-06-20', null, []],
  ])('from %s', (key, l, days) => {
    // The key's index starts a slice of at most three: '2026-06-20' is index 1 and gives indices 1
    // to 3, while '2026-06-23' is index 4 with nothing after it.
    expect(forecastDates(l, key)).toEqual(days)
  })
})

describe('the wind rose', () => {
  it('has twelve ticks between the letters, long and wide at the intercardinal points', () => {
    // Sixteen directions 22.5° apart, less the four at multiples of 90° where the letters stand,
    // leave twelve.
    expect(windRoseTicks).toHaveLength(12)
    // 45°: from radius 76 to 66, at (81 ± r sin 45°).
    expect(windRoseTicks[1]).toEqual({ x1: '134.7', y1: '27.3', x2: '127.7', y2: '34.3', width: 1.6 })
    // The first tick is at 22.5°: x = 81 + 76 · sin 22.5° = 110.1 and y = 81 − 76 · cos 22.5° =
    // 10.8.
    expect(windRoseTicks[0]).toMatchObject({ x1: '110.1', y1: '10.8', width: 1.2 })
  })

  it('draws the arrow of a north wind on the north side, pointing in, in four alternating bands', () => {
    const a = windRoseArrow(0)
    // ±13° at radius 84 (above the view's top edge), ±4.5° at radius 50.
    expect(a.outline).toBe('62.1,-0.8 99.9,-0.8 84.9,31.2 77.1,31.2')
    expect(a.bands.map((b) => b.accent)).toEqual([true, false, true, false])
    // The first band must share the outline's outer edge and the last its inner edge, or fill and
    // outline would not meet. The space in each text makes whole coordinates match.
    expect(a.bands[0]!.points.startsWith('62.1,-0.8 99.9,-0.8 ')).toBe(true)
    expect(a.bands[3]!.points.endsWith(' 84.9,31.2 77.1,31.2')).toBe(true)
    // A south wind mirrors it below the centre.
    expect(windRoseArrow(180).outline).toBe('99.9,162.8 62.1,162.8 77.1,130.8 84.9,130.8')
  })
})
