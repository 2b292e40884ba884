// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeMap } from '@/map/testing/fakeMap'
import { stationRec } from '@/traffic/testing/entityFixtures'
import LaunchCard from '@/weather/LaunchCard.vue'
import LaunchesListPanel from '@/weather/LaunchesListPanel.vue'
import { apiBaseUrl, flyabilityBaseUrl, stormBaseUrl } from '@/app/config/config'
import { flyabilityIndexAt } from '../../dev/services/flyability'
import { stormIndexAt } from '../../dev/services/storm'
import { loadedPart } from '@/shell/layout/testing/loadedPart'
import type { Root } from '@/shell/root/createRoot'
import { useRootHarness } from '@/shell/root/testing/rootHarness'

/**
 * Reassigned by the harness callback with the map it made, so the helpers below must read it after
 * makeRoot has run. When a test makes a second root, it then points at that root's map.
 */
let map: FakeMap
const { makeRoot } = useRootHarness((made) => { map = made })

describe('flyability forecast through the root', () => {
  // One instant serves the pinned clock and both fake service indexes, which makes dates[0] the
  // current day and the date a fresh handle starts on.
  const now = Date.parse('2026-06-19T09:00:00Z')
  const dates = ['2026-06-19', '2026-06-20', '2026-06-21', '2026-06-22', '2026-06-23']
  // Collects forecast addresses and leaves out the storm ones, so its length tells how often the
  // forecast itself was loaded.
  let requests: string[] = []
  // Called inside the fetch stub at the time of each request, so a test can swap it after this
  // setup and the next load gets the new answer.
  let forecast: () => unknown
  function forecastServices(): void {
    requests = []
    forecast = () => flyabilityIndexAt(now)
    // Answers by address prefix. Whatever is neither forecast nor storm gets an empty feature
    // list, so other loads of the root succeed with nothing in them.
    vi.stubGlobal('fetch', vi.fn(async (url: string) => {
      if (url.startsWith(flyabilityBaseUrl)) {
        requests.push(url)
        return new Response(JSON.stringify(forecast()))
      }
      if (url.startsWith(stormBaseUrl)) return new Response(JSON.stringify(stormIndexAt(now)))
      return new Response(JSON.stringify({ features: [] }))
    }))
  }
  const dateStrip = (r: Root) => r.tables.overlays.find((o) => o.id === 'flyability-dates')!
  // Builds the row from the content shown at the time of the call, so it works while the
  // flyability card is open and has to be called again after the card takes another cell.
  const cardRow = (r: Root) => r.tables.content.get('flyability')!(r.nav.content.value)
  // Finds the overlay's map layers by their common prefix; an empty result proves that nothing of
  // it was left on the map.
  const ours = () => map.layerIds().filter((id) => id.startsWith('zv-flyability'))
  // Two services answer one after the other before the overlay shows.
  const flush = async () => { for (let i = 0; i < 40; i++) await Promise.resolve() }
  // Takes a root through mount and map readiness. A plain path leaves the forecast unloaded, since
  // nothing has asked for it yet, while a link or route in the path can start the load here.
  async function ready(path = '/'): Promise<Root> {
    const r = await makeRoot(undefined, path)
    r.mount()
    r.onMapReady(map.asMap())
    await flush()
    return r
  }
  beforeEach(() => {
    vi.setSystemTime(now)
    forecastServices()
  })

  it('shows the squares with the layer, the date strip tinted at the view centre, and another date from the strip', async () => {
    const r = await ready()
    // The strip needs both the layer switched on and a handle with dates; at this point it has
    // neither.
    expect(dateStrip(r).shown()).toBe(false)
    r.map.layers.toggleLayer('flyability')
    await flush()
    expect(map.visibility('zv-flyability-fill')).toBe('visible')
    expect(dateStrip(r).shown()).toBe(true)
    expect(dateStrip(r).props!()).toMatchObject({ dates, activeDate: dates[0], lookupDay: null })

    // The centre is taken 300 ms after the map stops.
    map.userMove({ center: { lng: 13.73, lat: 46.18 } })
    // One millisecond short of the debounce the centre is still null, so the strip has no lookup;
    // the next step completes the 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(dateStrip(r).props!().lookupDay).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    const lookupDay = dateStrip(r).props!().lookupDay as (d: string) => { cell: string } | null
    // The cell id reads as whole degrees, latitude first: the centre 46.18, 13.73 lies in 46_13.
    expect(lookupDay(dates[1]!)?.cell).toBe('46_13')

    dateStrip(r).on!['date-change']!(dates[2])
    // Changing the day swaps a filter on the features' date property. The features of all days
    // stay in the source, so no request is needed.
    expect([r.flyability.date.value, map.getLayer('zv-flyability-fill')!.filter]).toEqual([dates[2], ['==', ['get', 'date'], dates[2]]])

    // Off hides it; on again shows the same forecast without loading it again.
    r.map.layers.toggleLayer('flyability')
    expect([map.visibility('zv-flyability-fill'), dateStrip(r).shown()]).toEqual(['none', false])
    r.map.layers.toggleLayer('flyability')
    await flush()
    // Switching off hides the handle without destroying it, which is why the request count stays
    // at 1 and the chosen third day survives.
    expect([map.visibility('zv-flyability-fill'), requests.length, r.flyability.date.value]).toEqual(['visible', 1, dates[2]])
    r.unmount()
    // Unmounting destroys the handle, and its layers must go from the map with it.
    expect(ours()).toEqual([])
  })

  it('opens the card of a picked cell in place of the point panel, with its days and storms, follows a day and closes leaving the date', async () => {
    const r = await ready()
    // Loads the handle without the layer switch, because the lookup below needs the forecast and
    // the overlay's visibility plays no part in it.
    expect(await r.flyability.ensureFlyability()).not.toBeNull()
    r.stores.launches.select(77)
    // the renderer draws no zone under the point
    ;(map as unknown as { queryRenderedFeatures: () => unknown[] }).queryRenderedFeatures = () => []
    r.pointPanel.openPointPanel(46.1, 12.2)
    // Selected again after the panel opened, so that a panel, a point and a selection all stand
    // when the card has to clear them.
    r.stores.launches.select(77)
    // Mind the order: lookupAt takes longitude first, openPointPanel above takes latitude first.
    // Both mean the point 46.1 north, 12.2 east.
    const picked = r.flyability.layer.value!.lookupAt([12.2, 46.1])!
    r.tables.content.get('panel:point')!(r.nav.content.value).on!['select-flyability']!(picked)
    expect(r.nav.content.value.kind).toBe('flyability')
    expect([r.nav.state.panel, r.pointPanel.point.value, r.stores.launches.selectedLaunchId, r.stores.sheet.stop]).toEqual(['none', null, null, 'half'])
    const props = cardRow(r).props!() as { info: unknown; tierKm: unknown; days: { date: string; active: boolean; cell: unknown }[]; storms: { date: string; p_storm: number }[] }
    expect([props.info, props.tierKm]).toEqual([picked, { flyable: 50, good: 100, epic: 200 }])
    // The days are looked up at the picked point and would be an empty list without one, so five
    // filled days also prove that the point reached the card. The first is active because no other
    // date was chosen.
    expect(props.days.map((d) => [d.date, d.active, d.cell !== null])).toEqual(dates.map((d, i) => [d, i === 0, true]))
    // A day without a storm cell at the point gets no row, so equality with the full date list
    // means that all five days had one.
    expect(props.storms.map((s) => s.date)).toEqual(dates)
    expect(props.storms[0]!.p_storm).toBeGreaterThan(0.3)

    cardRow(r).on!['select-day']!(dates[3])
    // The row is fetched anew because it holds the card state it was built with. Choosing a day
    // replaces that state, and the earlier row would still give the first day's cell.
    expect([r.flyability.date.value, (cardRow(r).props!().info as { date: string }).date]).toEqual([dates[3], dates[3]])
    expect(map.getLayer('zv-flyability-storm-symbols')!.filter).toEqual(['==', ['get', 'date'], dates[3]])
    cardRow(r).on!.close!()
    // Closing lowers the sheet and clears the card but leaves the date alone, so the map stays on
    // the day chosen in the card.
    expect([r.nav.content.value.kind, r.stores.sheet.stop, r.flyability.date.value]).toEqual(['none', 'peek', dates[3]])

    // The layer switched off closes a card that is open.
    r.map.layers.toggleLayer('flyability')
    await flush()
    r.flyability.openFlyabilityCard(picked, { lat: 46.1, lon: 12.2 })
    // No flush follows, because switching off hides the overlay and closes the card before
    // anything is awaited.
    r.map.layers.toggleLayer('flyability')
    expect(r.nav.content.value.kind).toBe('none')
  })

  it('a card day without a cell at the card\'s point moves the map to that day and closes the card, never showing the old day', async () => {
    // Replaced before the load. It drops the one feature of cell 46_12 on the third day and keeps
    // the list of dates, so that day can still be chosen but has nothing at the card's point.
    forecast = () => {
      const index = flyabilityIndexAt(now) as { geojson: { features: { properties: { cell: string; date: string } }[] } }
      index.geojson.features = index.geojson.features.filter((f) => !(f.properties.cell === '46_12' && f.properties.date === dates[2]))
      return index
    }
    const r = await ready()
    expect(await r.flyability.ensureFlyability()).not.toBeNull()
    r.flyability.openFlyabilityCard(r.flyability.layer.value!.lookupAt([12.2, 46.1])!, { lat: 46.1, lon: 12.2 })
    const props = () => cardRow(r).props!() as { info: { date: string }; days: { date: string; cell: unknown }[] }
    expect(props().days.map((d) => d.cell !== null)).toEqual([true, true, false, true, true])
    cardRow(r).on!['select-day']!(dates[2])
    // The date is set before the cell is looked up, so map and strip move to the third day even
    // though the missing cell then closes the card.
    expect([r.flyability.date.value, r.flyability.layer.value!.activeDate, r.nav.content.value.kind, r.stores.sheet.stop])
      .toEqual([dates[2], dates[2], 'none', 'peek'])
    expect(map.getLayer('zv-flyability-fill')!.filter).toEqual(['==', ['get', 'date'], dates[2]])
  })

  it('loads the forecast hidden when a station is selected, and gives the station card its forecast, neighbours and actions', async () => {
    const r = await ready()
    const nowSec = now / 1000
    // Record times are in seconds, hence the division above. Kobala lies about 20 km from Vogel
    // and Far about 250 km, which is what the neighbour check below relies on.
    const vogel = stationRec({ addr: 5001, name: 'Vogel', lat: 46.26, lon: 13.84, lastUpdate: nowSec })
    const kobala = stationRec({ addr: 5002, name: 'Kobala', lat: 46.2, lon: 13.6, lastUpdate: nowSec })
    const far = stationRec({ addr: 5003, name: 'Far', lat: 48, lon: 16, lastUpdate: nowSec })
    r.stores.entities.upsertMany([vogel, kobala, far])

    // The list panel lists the stations and selects one on its station route.
    r.nav.openPanel('station-list')
    const list = r.tables.content.get('panel:station-list')!(r.nav.content.value)
    expect((await loadedPart(list.component) as { __name?: string }).__name).toBe('WeatherStationList')
    expect((list.props!() as { stations: unknown[] }).stations).toHaveLength(3)
    // Opening the list loads no forecast; the selection that follows is what asks for it.
    expect(r.flyability.layer.value).toBeNull()
    list.on!.select!('station:5001')
    await flush()
    expect([r.stores.entities.selectedId, r.ctx.router.currentRoute.value.path, r.stores.sheet.stop]).toEqual(['station:5001', '/station/5001', 'half'])

    // The forecast is loaded for the card, the overlay stays off.
    expect(r.flyability.layer.value).not.toBeNull()
    // A load for a card makes the handle without calling setVisible, so the overlay stays hidden
    // while its switch is off.
    expect([r.map.layers.layersOn.flyability, map.visibility('zv-flyability-fill')]).toEqual([false, 'none'])
    const card = r.tables.content.get('entity:station')!(r.nav.content.value)
    expect((await loadedPart(card.component) as { __name?: string }).__name).toBe('StationCard')
    const props = card.props!() as { station: { addr: number }; expanded: boolean; weatherBaseUrl: string; nearStations: { item: { addr: number } }[]; flyability: unknown; forecastDate: string }
    expect([props.station.addr, props.expanded, props.weatherBaseUrl, props.flyability, props.forecastDate])
      .toEqual([5001, false, apiBaseUrl, r.flyability.layer.value, dates[0]])
    expect(props.nearStations.map((n) => n.item.addr)).toEqual([5002])
    r.stores.sheet.setStop('expanded')
    // The same row is read again: its props are computed at each call and follow the sheet stop.
    expect((card.props!() as { expanded: boolean }).expanded).toBe(true)

    card.on!['coords-copied']!()
    expect(r.toasts.toast.value?.text).toBe('Coordinates copied')
    card.on!.select!('station:5002')
    expect(r.stores.entities.selectedId).toBe('station:5002')
    r.unmount()
  })

  it('after a creation that failed half-way, loads on the next switch-on', async () => {
    const r = await ready()
    const addLayer = map.addLayer.bind(map)
    let failOnce = true
    // Refuses one layer a single time and passes the rest to the real method bound above, so the
    // second attempt can succeed.
    vi.spyOn(map, 'addLayer').mockImplementation((layer, before) => {
      if (failOnce && layer.id === 'zv-flyability-line') {
        failOnce = false
        throw new Error('map refused the layer')
      }
      return addLayer(layer, before)
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    r.map.layers.toggleLayer('flyability')
    await flush()
    // The failure sets the switch back to off, so the toggle further down is a switch-on again.
    // The handle stays null, which lets that toggle start a fresh load.
    expect([r.map.layers.layersOn.flyability, r.flyability.layer.value, ours()]).toEqual([false, null, []])
    expect(r.toasts.toast.value?.text).toBe('Flyability forecast unavailable')
    r.map.layers.toggleLayer('flyability')
    await flush()
    expect([r.map.layers.layersOn.flyability, r.flyability.layer.value?.dates]).toEqual([true, dates])
    expect(map.visibility('zv-flyability-fill')).toBe('visible')
  })

  it('loads the forecast hidden for a launch opened by its route, and the launch card and list act through the root', async () => {
    const sites = [
      { locationID: 409, name: 'Tauschwitz', lat: 46.18, lon: 13.73, locationType: 1, altitude: 395 },
      { locationID: 1069, name: 'Tauschwitz Landeplatz', lat: 46.17, lon: 13.72, locationType: 2, altitude: 220 },
    ]
    // Taken before the mock is replaced; looked up inside the new implementation it would return
    // that implementation itself and recurse without end.
    const answer = vi.mocked(fetch).getMockImplementation()!
    // Must be in place before the root is made, so that the launch in the route can be found.
    // GeoJSON wants longitude first, and the remaining site fields become properties.
    vi.mocked(fetch).mockImplementation(async (url, init) => (url === '/data/launches.geojson'
      ? new Response(JSON.stringify({ type: 'FeatureCollection', features: sites.map(({ lat, lon, ...properties }) => ({ type: 'Feature', geometry: { type: 'Point', coordinates: [lon, lat] }, properties: { directions: '', directionsText: '', ...properties } })) }))
      : answer(url, init)))
    const r = await ready('/launch/409')
    await flush()
    // made for the card, not shown on the map
    expect([r.flyability.layer.value?.dates, r.map.layers.layersOn.flyability, map.visibility('zv-flyability-fill')]).toEqual([dates, false, 'none'])
    const row = r.tables.content.get('launch')!(r.nav.content.value)
    expect(await loadedPart(row.component)).toBe(LaunchCard)
    expect(row.props!()).toMatchObject({ launch: { locationID: 409 }, flyability: r.flyability.layer.value, flyabilityDate: dates[0] })

    row.on!['select-day']!(dates[2])
    expect([r.flyability.date.value, r.flyability.layer.value!.activeDate]).toEqual([dates[2], dates[2]])
    row.on!.navigate!(r.stores.launches.byLocationId(409))
    // The target keeps the launch's position as a plain point, and the sheet lowers to clear the
    // map.
    expect([r.stores.navTarget.target, r.stores.sheet.stop]).toEqual([{ kind: 'point', lat: 46.18, lon: 13.73 }, 'peek'])
    row.on!['select-launch']!(1069)
    await flush()
    expect([r.stores.launches.selectedLaunchId, r.ctx.router.currentRoute.value.path]).toEqual([1069, '/launch/1069'])
    // a station the store has no record of (outside the poll circle) keeps the launch card
    r.tables.content.get('launch')!(r.nav.content.value).on!['select-station']!(78)
    await flush()
    expect([r.stores.entities.selectedId, r.nav.content.value, r.ctx.router.currentRoute.value.path]).toEqual([null, { kind: 'launch', launchId: 1069 }, '/launch/1069'])
    r.stores.entities.upsertMany([stationRec({ addr: 77, lat: 46.2, lon: 13.7, lastUpdate: Date.now() / 1000 })])
    // The same action as before now leads to the station's card, because the store has its record.
    r.tables.content.get('launch')!(r.nav.content.value).on!['select-station']!(77)
    await flush()
    expect([r.stores.entities.selectedId, r.nav.content.value.kind, r.ctx.router.currentRoute.value.path]).toEqual(['station:77', 'entity', '/station/77'])
    // back to the landing field's card
    r.nav.goBack()
    expect(r.nav.content.value).toMatchObject({ kind: 'launch', launchId: 1069 })

    r.nav.closeSheetContent()
    r.nav.handleTile('launches')
    const list = r.tables.content.get('panel:launches-list')!(r.nav.content.value)
    expect([await loadedPart(list.component), list.props!()]).toEqual([LaunchesListPanel, { ownPos: r.map.origin.value }])
    list.on!.select!(409)
    expect(r.nav.content.value).toMatchObject({ kind: 'launch', launchId: 409 })
  })

  it('gives every caller during a load the one handle, and counts a forecast without dates as unavailable', async () => {
    const r = await ready()
    // Both calls are made before the first load settles, so the second gets the pending promise:
    // one handle and one request.
    const [a, b] = await Promise.all([r.flyability.ensureFlyability(), r.flyability.ensureFlyability()])
    expect([a, requests.length]).toEqual([b, 1])

    // Affects the root made next; the first one already holds its loaded handle.
    forecast = () => ({ ...(flyabilityIndexAt(now) as object), dates: [] })
    const other = await ready()
    // Needed by a card, off on the map: no toast.
    expect(await other.flyability.ensureFlyability()).toBeNull()
    expect(other.toasts.toast.value).toBeNull()
    other.map.layers.toggleLayer('flyability')
    await flush()
    expect([other.map.layers.layersOn.flyability, other.toasts.toast.value?.text]).toEqual([false, 'Flyability forecast unavailable'])
  })

  // The first date is in the forecast and is taken. The second lies beyond the last day, 23 June,
  // so it is ignored and the layer opens on the first day.
  it.each<[string, string]>([[dates[2]!, dates[2]!], ['2026-07-01', dates[0]!]])('opens the layer from the link with date %s, showing %s', async (date, shown) => {
    const r = await ready('/?layer=flyability&date=' + date)
    await vi.advanceTimersByTimeAsync(0)
    expect([r.map.layers.layersOn.flyability, r.flyability.date.value, map.visibility('zv-flyability-fill')]).toEqual([true, shown, 'visible'])
    // The link switches the layer on for this session without writing it to the stored layer
    // settings.
    expect(r.stores.settings.layers.observe.flyability).toBe(false)
  })
})
