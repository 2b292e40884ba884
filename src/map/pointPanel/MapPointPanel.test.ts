// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { uiText } from '@/text/uiText'
import { groundRec, metresNorth, pilotRec, stationRec } from '@/traffic/testing/entityFixtures'
import { launchSite } from '@/weather/testing/launchFixtures'
import type { AirspaceHit } from '../airspace/airspaceModel'
import type { FlyabilityCell } from '../flyability/flyabilityModel'
import MapPointPanel from './MapPointPanel.vue'

const point = { lat: 46, lon: 14 }
/**
 * The fixtures' `lastUpdate` values count back from this clock, which is also handed to the panel,
 * so ages such as "5 s ago" don't depend on the real time.
 */
const nowSec = 10_000
const cell: FlyabilityCell = { cell: '46_14', date: '2026-06-19', p_flyable: 1, p_good: 0.5, p_epic: 0.1 }
const hit = { name: 'R 12 Kobarid', cls: 'R', floor: 'GND', ceiling: 'FL 125', severity: 'restricted' } as AirspaceHit
const empty = {
  point, origin: null, summit: null, pilots: [], grounds: [], stations: [], launches: [], airspaces: [],
  flyabilityCell: null, flyabilityTierKm: null, gotoActive: false, nowSec,
}
/**
 * Each list holds one entry, and its `distanceKm` is handed in ready-made, so the panel only
 * formats it: 0.4 shows as 400 m, 3.25 as 3.3 km and 12.3 as 12 km. The origin lies 2500 m south
 * of the point, which makes the route to the point read "2.5 km · N".
 */
const full = {
  ...empty,
  origin: { lat: point.lat - metresNorth(2500), lon: 14 },
  flyabilityCell: cell,
  flyabilityTierKm: { flyable: 30, good: 80, epic: 150 },
  airspaces: [hit],
  launches: [{ item: launchSite({ locationID: 31, name: 'Kobala', altitude: 1234.4, locationType: 1 }), distanceKm: 0.4 }],
  pilots: [{ item: pilotRec({ addr: 0x0b0001, name: 'Ana', type: 'paraglider', altitude: 1500, lastUpdate: nowSec - 5 }), distanceKm: 12.3 }],
  grounds: [{ item: groundRec({ addr: 0x0c0001, name: '', groundType: 1, lastUpdate: nowSec - 120 }), distanceKm: 3.25 }],
  stations: [{ item: stationRec({ addr: 0x200001, name: 'Lijak', windSpeed: 5, windHeading: 180, lastUpdate: nowSec - 60 }), distanceKm: 25 }],
}
/**
 * The cast lets a test pass a loose object without matching the component's prop types. The
 * `uiText` plugin supplies the texts that the expectations spell out.
 */
const panel = (props: object) => mount(MapPointPanel, { props: props as never, global: { plugins: [uiText] } })
/**
 * Turns each section into one array: its `data-section` name, then the texts of its heading and
 * rows in document order. Comparing the whole result therefore checks the order of the sections as
 * well as their content.
 */
const rows = (w: ReturnType<typeof panel>) => w.findAll('section').map((s) => [s.attributes('data-section'), ...s.findAll('h3, .zv-point__row').map((r) => r.text())])

describe('map point panel', () => {
  it('lists the sections in order with their texts', () => {
    const w = panel(full)
    expect(w.attributes('aria-label')).toBe('Point on map')
    expect([w.get('[data-testid="point-title"]').text(), w.get('[data-testid="point-detail"]').text()]).toEqual(['Point on map', '46.0000, 14.0000'])
    expect(w.get('[data-testid="point-close"]').attributes('aria-label')).toBe('Close card')
    expect(w.get('[data-testid="point-go"]').text()).toBe('➤ Fly here2.5 km · N')
    // Texts of neighbouring elements run together without a space, as in "Kobala1234m". The values
    // show the conversions: `p_good` 0.5 becomes 50%, a wind speed of 5 becomes 5 × 3.6 = 18 km/h,
    // altitude 1234.4 becomes 1234, and the nameless ground object goes by its address.
    expect(rows(w)).toEqual([
      ['flyability', 'Flyability', '50% for ≥80 kmForecast per ~100 km square, not pointwise'],
      ['airspaces', 'Airspace zones 1', 'R 12 KobaridR · GND – FL 125'],
      ['launches', 'Launches nearby 1', '🛫Kobala1234m · Takeoff400 m'],
      ['pilots', 'Pilots nearby 1', '🪂AnaParaglider · 1500 m · 5 s ago12 km'],
      ['grounds', 'Ground nearby 1', '🚶0x0C0001On foot · 2 min ago3.3 km'],
      ['stations', 'Weather stations 1', '🌬Lijak18 km/h S · 1 min ago25 km'],
    ])
    expect(w.find('[data-testid="point-empty"]').exists()).toBe(false)
  })

  // Without an origin there is no distance or direction to work out, so the line under the button
  // is missing too, not just the button disabled.
  it('says that nothing is near, and disables the go button without an origin', () => {
    const w = panel(empty)
    expect(w.findAll('section')).toHaveLength(0)
    expect(w.get('[data-testid="point-empty"]').text()).toBe('Nothing found near this point.')
    expect(w.get('[data-testid="point-go"]').attributes('disabled')).toBe('')
    expect(w.find('[data-testid="point-go-sub"]').exists()).toBe(false)
  })

  it('names a summit with its elevation and offers to clear the route to it', async () => {
    const w = panel({ ...empty, origin: full.origin, summit: { name: 'Krn', ele: 2244 }, gotoActive: true })
    expect([w.get('[data-testid="point-title"]').text(), w.get('[data-testid="point-detail"]').text()]).toEqual(['Krn', '2244 M'])
    expect(w.get('[data-testid="point-go"]').text()).toBe('✕ Clear route')
    // The same button serves both actions, and `gotoActive` decides which event a click emits. The
    // panel doesn't flip that prop itself; the test does so between the two clicks, as a parent
    // would.
    await w.get('[data-testid="point-go"]').trigger('click')
    await w.setProps({ gotoActive: false })
    await w.get('[data-testid="point-go"]').trigger('click')
    // `emitted` gives one array of arguments per emission, so `[[]]` means emitted exactly once
    // and without arguments.
    expect([w.emitted('clear-goto'), w.emitted('goto')]).toEqual([[[]], [[]]])
  })

  it('tells which entry was tapped', async () => {
    const w = panel(full)
    for (const s of ['flyability', 'airspaces', 'launches', 'pilots', 'grounds', 'stations']) await w.get(`[data-section="${s}"] .zv-point__row`).trigger('click')
    await w.get('[data-testid="point-close"]').trigger('click')
    // Flyability and airspace rows hand back the very data they were given, a launch its
    // `locationID`, and live objects a prefixed string key. The address is joined to that key in
    // decimal: 0x0b0001 gives "pilot:fanet:720897".
    expect([
      w.emitted('select-flyability'), w.emitted('select-airspace'), w.emitted('select-launch'), w.emitted('select-pilot'),
      w.emitted('select-ground'), w.emitted('select-station'), w.emitted('close'),
    ]).toEqual([[[cell]], [[hit]], [[31]], [['pilot:fanet:' + 0x0b0001]], [['ground:' + 0x0c0001]], [['station:' + 0x200001]], [[]]])
  })
})
