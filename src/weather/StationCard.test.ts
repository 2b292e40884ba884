// @vitest-environment happy-dom
// The history chart reads local clock times: the clock's zone is fixed.
process.env.TZ = 'UTC'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, getActivePinia, setActivePinia } from 'pinia'
import { apiBaseUrl, soundingBaseUrl } from '@/app/config/config'
import { stationRec } from '@/traffic/testing/entityFixtures'
import type { StationEntity } from '@/traffic/entity'
import type { StormCell } from '@/map/flyability/stormModel'
import { soundingSchemaId, type Sounding } from './soundingClient'

// Texts come back as their key plus the values as JSON, so the assertions check which text is
// asked for and with what numbers, independent of any translation.
vi.mock('@/text/uiText', () => {
  const t = (key: string, values?: Record<string, string | number>) => `<${key}${values ? ' ' + JSON.stringify(values) : ''}>`
  return { t, useUiText: () => ({ t }) }
})
/**
 * Imported here rather than at the top because static imports are evaluated before the module body
 * runs; this way the card's module loads after the time zone has been set.
 */
const { default: StationCard } = await import('./StationCard.vue')

/**
 * Months count from zero in Date.UTC, so 5 is June: 19 June 2026, 12:00 UTC, in seconds.
 */
const now = Date.UTC(2026, 5, 19, 12) / 1000
/**
 * The markup in the name is there to prove that it is rendered as text. The fractions of humidity
 * and pressure exercise the rounding.
 */
const station = stationRec({ addr: 5001, name: '<b>Vogel</b>', lat: 46.2567, lon: 13.8391, windSpeed: 4, windGusts: 7, windHeading: 225, lastUpdate: now - 30, temperature: 12.3, humidity: 61.5, pressure: 1013.4, altitude: 1535 })
const dates = ['2026-06-19', '2026-06-20', '2026-06-21', '2026-06-22']
/**
 * Only the first two dates have storm data. For the 21st the lookup below throws and for the 22nd
 * it gives null, so a missing day comes in both forms.
 */
const storms: Record<string, StormCell> = {
  '2026-06-19': { p_storm: 0.123, p_precip: 0.5, cape: 900, precip_mm: 2.6 },
  '2026-06-20': { p_storm: 0.01, p_precip: 0.1, cape: 100, precip_mm: 0.04 },
}
const flyability = {
  dates,
  activeDate: '2026-06-19',
  lookupStormAt: vi.fn((_: [number, number], date?: string) => (date === '2026-06-21' ? (() => { throw new Error('no grid') })() : storms[date ?? ''] ?? null)),
}
/**
 * Both parts hold only the hour '12', so a reading taken for any other hour would find nothing.
 * The surface temperature is the parameter by which the tests tell the days apart.
 */
const sounding = (tempC: number): Sounding => ({
  schema: soundingSchemaId,
  surface: { '12': { temp_C: tempC, wind_ms: 3.4, wind_dir: 270 } },
  profile: { '12': [{ pressure: 1000, T: 20, Td: 10, speed: 3, dir: 250 }, { pressure: 700, T: 2, Td: -8, speed: 8, dir: 260 }] },
})
const historyBody = {
  feature: { properties: { addr: 5001, date: [now - 1200, now - 600, now], wind_speed: [2, 3, 4], wind_gusts: [4, 5, 6], wind_heading: [200, 210, 220], temperature: [10, 11, 12] } },
}

/**
 * Called anew for each history request, so a test can swap the answer even after the card is
 * mounted.
 */
let historyAnswer: () => unknown
let soundingFails: Set<string>
/**
 * The fetch stub writes to this one array, which is why it is emptied in place between tests and
 * not replaced.
 */
const requests: string[] = []
beforeEach(() => {
  setActivePinia(createPinia())
  requests.length = 0
  historyAnswer = () => historyBody
  soundingFails = new Set()
  // Stands in for both services and logs each URL before answering. If historyAnswer throws, the
  // async function rejects, which the card sees as a failed request; whatever matches neither
  // service gets a 404.
  vi.stubGlobal('fetch', vi.fn(async (url: string) => {
    requests.push(url)
    if (url.startsWith(apiBaseUrl + '/weathers/history/')) return Response.json(historyAnswer())
    // The path names the whole-degree cell of the station: 46.2567, 13.8391 gives 46_13, cut down
    // and not rounded, since rounding would give 46_14.
    const m = url.startsWith(soundingBaseUrl) ? /\/46_13\/(\d{4}-\d\d-\d\d)\.json$/.exec(url) : null
    // The temperature encodes the date's place in the list: 20 for the 19th, 21 for the 20th, 22
    // for the 21st.
    if (m && !soundingFails.has(m[1]!)) return Response.json(sounding(dates.indexOf(m[1]!) + 20))
    return new Response('{}', { status: 404 })
  }))
})
afterEach(() => {
  vi.unstubAllGlobals()
  setActivePinia(undefined)
})

/**
 * The overrides are spread last, so a test can also pass null for flyability and have it win over
 * the default.
 */
function mountCard(props: Partial<{ station: StationEntity; expanded: boolean; flyability: typeof flyability | null; forecastDate: string; nearStations: { item: StationEntity; distanceKm: number }[] }> = {}) {
  return mount(StationCard, { props: { station, nowSec: now, expanded: false, weatherBaseUrl: apiBaseUrl, flyability, ...props }, global: { plugins: [getActivePinia()!] } })
}
const historyRequests = () => requests.filter((u) => u.includes('/weathers/history/'))
const cells = (w: ReturnType<typeof mountCard>, row: string) => w.findAll(`tr[data-row="${row}"] td`).map((td) => td.text())

describe('StationCard', () => {
  it('shows the readings, the coordinates and the service name as text', async () => {
    const w = mountCard()
    await flushPromises()
    expect(w.get('[data-testid="card-title"]').text()).toBe('<b>Vogel</b>')
    // A b element would exist if the name had been inserted as HTML.
    expect(w.find('b').exists()).toBe(false)
    expect(w.get('[data-testid="rose-speed"]').text()).toBe('4.0')
    expect(w.findAll('[data-testid="rose-band"]')).toHaveLength(4)
    // Humidity 61.5 rounds up to 62 and pressure 1013.4 down to 1013, while temperature keeps one
    // decimal.
    expect(['temp', 'humidity', 'pressure'].map((k) => w.get(`[data-testid="reading-${k}"]`).text())).toEqual(['12.3 <units.temp.c>', '62 <weather.humidityUnit>', '1013 <weather.pressureUnit>'])
    expect(w.get('[data-testid="station-coords"]').text()).toContain('46.2567, 13.8391')
    // Named by what it shows, the caption and the coordinates, so that voice control reaches it.
    expect(w.get('[data-testid="station-coords"]').attributes('aria-label')).toBeUndefined()
  })

  it('shows "Temperature only" instead of the rose for a station without wind', () => {
    // The station still carries its wind numbers; the flag alone must suppress the rose.
    const w = mountCard({ station: { ...station, hasWind: false } })
    expect(w.find('[data-testid="wind-rose"]').exists()).toBe(false)
    expect(w.get('[data-testid="temp-only"]').text()).toBe('<weather.tempOnly>')
  })

  it('fills the forecast row from the storm lookup and the 12:00 sounding surfaces, a failed day with dashes', async () => {
    soundingFails.add('2026-06-20')
    const w = mountCard()
    await flushPromises()
    // No forecastDate is given, so the columns start at the active date and stop after three,
    // although four dates are known.
    expect(w.findAll('thead th[data-date]').map((th) => th.text())).toEqual(['19.06', '20.06', '21.06'])
    // The storm rows and the sounding rows fail independently. The 20th keeps its storm figure
    // though its sounding is missing, and the 21st keeps its temperature though its storm lookup
    // throws. Here 0.01 does show as 1, and 0.04 mm of rain counts as none.
    expect(cells(w, 'storm')).toEqual(['12', '1', '—'])
    expect(cells(w, 'precip')).toEqual(['3', '—', '—'])
    expect(cells(w, 'temp')).toEqual(['20.0', '—', '22.0'])
    expect(cells(w, 'wind')).toEqual(['3.4 <units.compass.w>', '—', '3.4 <units.compass.w>'])
    // The last forecast date: one column.
    await w.setProps({ forecastDate: '2026-06-22' })
    await flushPromises()
    expect(w.findAll('thead th[data-date]').map((th) => th.attributes('data-date'))).toEqual(['2026-06-22'])
  })

  it('has neither forecast row nor sounding section without a loaded forecast', async () => {
    const w = mountCard({ flyability: null, expanded: true })
    await flushPromises()
    expect(w.find('[data-testid="station-forecast"]').exists()).toBe(false)
    expect(w.find('[data-testid="station-sounding"]').exists()).toBe(false)
    // Without a forecast there must be no sounding request either, even with the card expanded.
    expect(requests.filter((u) => u.startsWith(soundingBaseUrl))).toEqual([])
  })

  it('asks for the history only when expanded, and once per station however often it expands', async () => {
    const w = mountCard()
    await flushPromises()
    expect(historyRequests()).toEqual([])
    expect(w.find('[data-testid="station-history"]').exists()).toBe(false)
    await w.setProps({ expanded: true })
    await flushPromises()
    expect(w.findAll('[data-testid="history-plot"]')).toHaveLength(2)
    // Collapsing and expanding again must reuse the history already held; the request list below
    // still has a single entry.
    await w.setProps({ expanded: false })
    await w.setProps({ expanded: true })
    await flushPromises()
    expect(historyRequests()).toEqual([apiBaseUrl + '/weathers/history/5001'])
    // Another station: its own history.
    await w.setProps({ station: { ...station, addr: 5002 } })
    await flushPromises()
    expect(historyRequests()).toEqual([apiBaseUrl + '/weathers/history/5001', apiBaseUrl + '/weathers/history/5002'])
  })

  // Covers an answer of the wrong shape and a rejected request: both must end with the section
  // absent, not with an empty chart or an unhandled error.
  it.each<[string, () => unknown]>([
    ['answers without a feature', () => ({})],
    ['fails', () => { throw new Error('down') }],
  ])('hides the history section when the service %s', async (_, answer) => {
    historyAnswer = answer
    const w = mountCard({ expanded: true })
    await flushPromises()
    expect(w.find('[data-testid="station-history"]').exists()).toBe(false)
  })

  it('drops the late history of a station the card no longer shows', async () => {
    // The promise executor runs synchronously, so release is set before the next statement. The
    // compiler can't see that, hence the definite assignment mark.
    let release!: () => void
    const late = new Promise<void>((r) => { release = r })
    // Holds back the first fetch made after this point, which has to be the history request of
    // station 5001 for the case to mean anything. Later calls fall back to the normal stub.
    vi.mocked(fetch).mockImplementationOnce(async (url) => {
      requests.push(String(url))
      await late
      return Response.json(historyBody)
    })
    const w = mountCard({ expanded: true })
    // The next station answers at once with a single sample.
    historyAnswer = () => ({ feature: { properties: { addr: 5003, date: [now], temperature: [30] } } })
    await w.setProps({ station: { ...station, addr: 5003 } })
    await flushPromises()
    const drawn = () => w.findAll('[data-testid="history-plot"] path').map((p) => p.attributes('d'))
    // A single sample gives a path with one move and no line. Had the late answer been taken, its
    // three samples would have changed the drawn paths.
    expect(drawn()).toEqual(['M150.0 74.0'])
    release()
    await flushPromises()
    expect(drawn()).toEqual(['M150.0 74.0'])
    expect(historyRequests()).toEqual([apiBaseUrl + '/weathers/history/5001', apiBaseUrl + '/weathers/history/5003'])
  })

  it('loads the sounding when its section opens, "No data" when it fails', async () => {
    const w = mountCard()
    await flushPromises()
    const soundingRequests = () => requests.filter((u) => u.startsWith(soundingBaseUrl)).length
    // The forecast row has already fetched soundings by now, so the section's own request is
    // counted relative to this number.
    const before = soundingRequests()
    expect(w.find('[data-testid="sounding-chart"]').exists()).toBe(false)
    await w.get('[data-testid="sounding-toggle"]').trigger('click')
    // Only one tick has passed since the click, so the request is still open; flushing first would
    // skip the loading state.
    expect(w.get('[data-testid="sounding-loading"]').text()).toBe('<station.sounding.loading>')
    await flushPromises()
    expect(w.get('[data-testid="sounding-t"]').attributes('d')).toMatch(/^M/)
    expect(soundingRequests()).toBe(before + 1)
    // Closed and opened again for the same day: the sounding held is shown.
    await w.get('[data-testid="sounding-toggle"]').trigger('click')
    await w.get('[data-testid="sounding-toggle"]').trigger('click')
    await flushPromises()
    expect(soundingRequests()).toBe(before + 1)
    // Another day while open, whose file is missing.
    soundingFails.add('2026-06-21')
    await w.setProps({ forecastDate: '2026-06-21' })
    await flushPromises()
    expect(w.get('[data-testid="sounding-error"]').text()).toBe('<station.sounding.error>')
  })

  it('opens the QR panel with the station page as a link', async () => {
    const w = mountCard()
    expect(w.find('[data-testid="station-qr"]').exists()).toBe(false)
    await w.get('[data-testid="station-qr-toggle"]').trigger('click')
    const link = w.get('[data-testid="station-qr-link"]')
    // The same address serves as link target and visible text, so it can be read as well as
    // followed.
    expect([link.element.tagName, link.attributes('href'), link.text()]).toEqual(['A', `${location.origin}/station/${station.addr}`, `${location.origin}/station/${station.addr}`])
    expect(w.get('[data-testid="station-qr-img"]').html()).toContain('<svg')
  })

  it('lists the nearby stations and selects one', async () => {
    const near = stationRec({ addr: 0x200002, name: 'Kobala', windSpeed: 2, windGusts: 5, windHeading: 90, lastUpdate: now })
    const w = mountCard({ nearStations: [{ item: near, distanceKm: 12.34 }] })
    const row = w.get('[data-testid="nearby-station"]')
    expect(row.text()).toContain('<stationList.wind {"speed":"2.0","gust":"5.0","unit":"<units.wind.ms>","dir":"<units.compass.e>"}>')
    expect(row.text()).toContain('12 km')
    await row.trigger('click')
    // The address is joined as a decimal number, so the emitted key is 'station:2097154'.
    expect(w.emitted('select')).toEqual([['station:' + 0x200002]])
  })
})
