// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { locale, uiText } from '@/text/uiText'
import { windGlyphRotationDeg } from '@/kernel/geo'
import WindWidget from '@/flight/wind/WindWidget.vue'
import { stationRec } from '@/traffic/testing/entityFixtures'
import WeatherStationList from './WeatherStationList.vue'
import { buildSoundingModel } from './soundingModel'
import { buildStationHistoryChart } from './stationHistoryModel'
import type { StationHistory } from './stationClient'
import { sheetScroller } from '@/shell/sheet/testing/sheetScroller'

/**
 * Takes the degrees out of an inline `rotate(...deg)`, sign and decimals included. A style without
 * a rotation leaves the match null, so the index throws and the case fails there.
 */
const turnOf = (style: string | undefined): number => Number(/rotate\(([-\d.]+)deg\)/.exec(style ?? '')![1])

let pinia: Pinia
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  locale.value = 'en'
})

// Every screen that draws a wind turns its glyph the same way for the same wind.
async function glyphTurns(fromDeg: number): Promise<Record<string, number>> {
  // A fixed clock: the station's last report and the newest history sample both fall on it, so
  // neither has any age.
  const nowSec = 1_700_000_000
  const widget = mount(WindWidget, {
    props: { estimate: { center: { lat: 46, lon: 8 }, windSpeedKmh: 18, windFromDeg: fromDeg, airspeedKmh: 36, radiusM: 60, confidence: 0.8 } },
    global: { plugins: [uiText, pinia] },
  })
  const list = mount(WeatherStationList, {
    props: { stations: [stationRec({ windHeading: fromDeg, windSpeed: 5, lastUpdate: nowSec })], ownPos: null, nowSec },
    global: { plugins: [uiText, pinia] },
    attachTo: sheetScroller(),
  })
  await flushPromises()
  // Both samples carry the same value, so the first arrow shows `fromDeg` whichever sample it is
  // drawn from.
  const series = (v: number) => [v, v]
  const history: StationHistory = {
    addr: 1, name: 'Kuk', altitude: 1200, type: 'weather', date: [nowSec - 600, nowSec], wind_heading: series(fromDeg),
    wind_speed: series(5), wind_gusts: series(7), temperature: series(10), dew_point: series(5), humidity: series(60), pressure: series(1010),
  }
  const sounding = buildSoundingModel([
    { pressure: 900, T: 10, Td: 5, speed: 5, dir: fromDeg },
    { pressure: 700, T: 0, Td: -5, speed: 8, dir: fromDeg },
  ])
  return {
    'wind widget': turnOf(widget.get('[data-testid="wind-arrow"]').attributes('style')),
    'stations list': turnOf(list.get('.zv-stations__dir').attributes('style')),
    'station history': buildStationHistoryChart(history, nowSec).windArrows[0]!.rotation,
    sounding: sounding.barbs[0]!.rotation,
  }
}

describe('wind glyphs', () => {
  // The turn is from + 180, brought into 0 to 359: 270 gives 450 - 360 = 90. The last two rows are
  // headings outside the circle: -90 is the same wind as 270, and 450 the same as 90.
  it.each([
    // from, the turn of an upward glyph: it points downwind, as the map's arrows do
    [270, 90], [0, 180], [90, 270], [180, 0], [359, 179], [-90, 90], [450, 270],
  ])('a wind from %d° points the same way on every screen (turned %d°)', async (fromDeg, turn) => {
    expect(windGlyphRotationDeg(fromDeg)).toBe(turn)
    const turns = await glyphTurns(fromDeg)
    // The expected record takes its keys from the result, so one comparison covers every screen
    // and a failure names the one that differs.
    expect(turns).toEqual(Object.fromEntries(Object.keys(turns).map((k) => [k, turn])))
  })
})
