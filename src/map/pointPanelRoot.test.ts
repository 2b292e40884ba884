// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { FakeMap } from '@/map/testing/fakeMap'
import { pilotRec } from '@/traffic/testing/entityFixtures'
import { flyabilityBaseUrl, stormBaseUrl } from '@/app/config/config'
import { flyabilityIndexAt } from '../../dev/services/flyability'
import { stormIndexAt } from '../../dev/services/storm'
import type { Root } from '@/shell/root/createRoot'
import { useRootHarness, windowOf } from '@/shell/root/testing/rootHarness'

/**
 * The harness hands the fake map over through its callback, so tests can fire events on it only
 * once makeRoot has run.
 */
let map: FakeMap
const { makeRoot } = useRootHarness((made) => { map = made })

describe('the map point panel through the root', () => {
  // Fires the mousedown alone, which starts the long-press wait. The test then either lets the
  // fake time run or ends the press itself with a mouseup.
  const press = (x: number, y: number, lngLat: { lat: number; lng: number }, originalEvent: object = { button: 0 }) =>
    map.fire('mousedown', { point: { x, y }, lngLat, originalEvent })
  // Seconds, not milliseconds, because lastUpdate is compared with the root's clock in seconds.
  const now = () => Date.now() / 1000
  // Reads the row the panel registered in the content table and builds it from the current
  // content, so each call sees the state of that moment, and handlers can be called without
  // rendering the panel.
  const content = (r: Root) => r.tables.content.get('panel:point')!(r.nav.content.value)
  const props = (r: Root) => content(r).props!() as Record<string, any>
  // The panel's grace time runs on the page's monotonic clock.
  beforeEach(() => { vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date', 'performance'] }) })

  async function ready(desktop = false): Promise<Root> {
    const r = await makeRoot(undefined, '/', undefined, { win: windowOf({ desktop, landscape: desktop }) })
    r.mount()
    // The gesture handlers are bound in a map-ready step, so an event fired before this would find
    // no listener.
    r.onMapReady(map.asMap())
    // Measured from a press at 46.5, Near lies 0.01° north, about 1.1 km, and Far 0.7°, about 78
    // km, so the list of that point holds Near and leaves Far out.
    r.stores.entities.upsertMany([
      pilotRec({ addr: 1, name: 'Near', lat: 46.51, lon: 8, lastUpdate: now() }),
      pilotRec({ addr: 2, name: 'Far', lat: 47.2, lon: 8, lastUpdate: now() }),
    ])
    // the renderer draws nothing under the pointer
    ;(map as unknown as { queryRenderedFeatures: () => unknown[] }).queryRenderedFeatures = () => []
    return r
  }

  it('opens on a long press with what is near, swallows the click that ends it, and a tap on a pilot opens the card', async () => {
    // The stub below puts pilot 2 under the pointer. A click that got through would select it, so
    // the null selection further down is the proof that the click was swallowed.
    const r = await ready()
    ;(map as unknown as { queryRenderedFeatures: () => unknown[] }).queryRenderedFeatures = () => [
      { layer: { id: 'zv-pilots-circle' }, properties: { id: 'pilot:fanet:2' }, geometry: { type: 'Point', coordinates: [8, 47.2] } },
    ]
    press(10, 10, { lat: 46.5, lng: 8 })
    // The press counts as long at 480 ms: at 479 the panel is still shut, and one more millisecond
    // opens it.
    await vi.advanceTimersByTimeAsync(479)
    expect(r.nav.state.panel).not.toBe('point')
    await vi.advanceTimersByTimeAsync(1)
    expect([r.nav.state.panel, r.pointPanel.point.value, r.stores.sheet.stop]).toEqual(['point', { lat: 46.5, lon: 8 }, 'half'])
    expect(props(r).pilots.map((n: { item: { name: string } }) => n.item.name)).toEqual(['Near'])
    expect(props(r).origin).toEqual({ lat: 46.5, lon: 8 })

    // The mouseup cancels the press after it has already fired. The fired state has to outlast
    // that, because the click comes last.
    map.fire('mouseup')
    map.fire('click', { point: { x: 10, y: 10 }, lngLat: { lat: 46.5, lng: 8 } })
    await nextTick()
    expect([r.nav.state.panel, r.stores.entities.selectedId]).toEqual(['point', null])

    // the list follows the store while open
    r.stores.entities.upsertMany([pilotRec({ addr: 3, name: 'Newcomer', lat: 46.505, lon: 8, lastUpdate: now() })])
    await nextTick()
    // Nearest first: the newcomer is 0.005° away, about 0.6 km, and goes ahead of Near at about
    // 1.1 km.
    expect(props(r).pilots.map((n: { item: { name: string } }) => n.item.name)).toEqual(['Newcomer', 'Near'])

    // The handler closes the panel before it selects, so the point is gone while the sheet keeps
    // its half stop for the card.
    content(r).on!['select-pilot']!('pilot:fanet:1')
    await nextTick()
    expect([r.nav.content.value.kind, r.stores.entities.selectedId, r.pointPanel.point.value, r.stores.sheet.stop]).toEqual(['entity', 'pilot:fanet:1', null, 'half'])
  })

  it.each<[string, boolean, number, string]>([
    ['on the desktop a map click soon after opening keeps the panel', true, 300, 'point'],
    ['on the desktop a later map click closes it', true, 400, 'none'],
    ['on the phone a map click never closes it', false, 5000, 'point'],
  ])('%s', async (_name, desktop, afterMs, panel) => {
    const r = await ready(desktop)
    // A right click opens the panel at once, with no press to wait for, and starts the grace time
    // that the map click is measured against.
    map.fire('contextmenu', { point: { x: 1, y: 1 }, lngLat: { lat: 46.2, lng: 7.9 } })
    expect(r.pointPanel.point.value).toEqual({ lat: 46.2, lon: 7.9 })
    await vi.advanceTimersByTimeAsync(afterMs)
    // Released with no time passed, this is a plain click. On the desktop it then meets the grace
    // check, which 300 ms does not outlast and 400 ms does.
    press(5, 5, { lat: 46, lng: 7 })
    map.fire('mouseup')
    map.fire('click', { point: { x: 5, y: 5 }, lngLat: { lat: 46, lng: 7 } })
    expect(r.nav.state.panel).toBe(panel)
  })

  it.each(['dragstart', 'zoomstart'])('a %s during the press opens nothing', async (type) => {
    const r = await ready()
    press(10, 10, { lat: 46.5, lng: 8 })
    await vi.advanceTimersByTimeAsync(200)
    map.fire(type, { originalEvent: { type: 'mousemove' } })
    // 1200 ms in all, well past the 480 ms mark, so a wait that was still running would have
    // opened the panel.
    await vi.advanceTimersByTimeAsync(1000)
    expect(r.nav.state.panel).not.toBe('point')
  })

  it('loads the flyability forecast when it opens, and shows the cell of the point from it', async () => {
    const day = Date.parse('2026-06-19T09:00:00Z')
    vi.setSystemTime(day)
    // Kept so that requests the stub does not answer itself still reach the fetch that was in
    // place before.
    const others = globalThis.fetch
    const asked: string[] = []
    vi.stubGlobal('fetch', vi.fn(async (url: string, init?: RequestInit) => {
      if (url.startsWith(flyabilityBaseUrl)) {
        asked.push(url)
        return new Response(JSON.stringify(flyabilityIndexAt(day)))
      }
      if (url.startsWith(stormBaseUrl)) return new Response(JSON.stringify(stormIndexAt(day)))
      return others(url, init)
    }))
    // The root is made after the stub is in place, so a forecast request sent while starting would
    // be recorded in the list, which has to be empty here.
    const r = await ready()
    expect([asked, r.flyability.layer.value]).toEqual([[], null])
    map.fire('contextmenu', { point: { x: 1, y: 1 }, lngLat: { lat: 46.1, lng: 12.2 } })
    // Opening does not wait for the forecast: the cell is null until the layer has loaded, hence
    // the polling.
    await vi.waitFor(() => expect(props(r).flyabilityCell).not.toBeNull())
    expect(asked).toHaveLength(1)
    expect(props(r).flyabilityCell).toMatchObject({ cell: '46_12', date: '2026-06-19' })
    // Loading the forecast for the panel must not switch its map layer on.
    expect(r.map.layers.layersOn.flyability).toBe(false)
  })

  it('opens at a summit with its name, sets it as the go-to target and shows "Clear route" when opened there again', async () => {
    const r = await ready()
    const summit = { geometry: { type: 'Point', coordinates: [7.95, 46.45] }, properties: { name: 'Krn', ele: '2244' } }
    // A label without a name gives no summit, so the click opens nothing.
    map.fireLayer('click', 'zv-mountain-peak', { features: [{ properties: { name: '' }, geometry: summit.geometry }] })
    expect(r.nav.state.panel).not.toBe('point')
    map.fireLayer('click', 'zv-mountain-peak', { features: [summit] })
    // The tile property holds the elevation as text, '2244', and the panel gives it as a number.
    expect([r.pointPanel.point.value, r.pointPanel.summit.value]).toEqual([{ lat: 46.45, lon: 7.95 }, { name: 'Krn', ele: 2244 }])
    expect(props(r).gotoActive).toBe(false)
    content(r).on!.goto!()
    expect([r.stores.navTarget.target, r.nav.state.panel, r.stores.sheet.stop]).toEqual([{ kind: 'summit', lat: 46.45, lon: 7.95, alt: 2244, name: 'Krn' }, 'none', 'peek'])

    // the click ending a long press opens no summit
    press(1, 1, { lat: 46.45, lng: 7.95 })
    // The long press opens the same place as a bare point, without a summit. The label click is
    // then ignored because the press has fired, and the route still counts as active since the
    // target set earlier matches this point.
    await vi.advanceTimersByTimeAsync(480)
    map.fireLayer('click', 'zv-mountain-peak', { features: [{ ...summit, properties: { name: 'Other' } }] })
    expect([r.pointPanel.summit.value, props(r).gotoActive]).toEqual([null, true])
    content(r).on!['clear-goto']!()
    // Clearing the route leaves the panel open, unlike setting it.
    expect([r.stores.navTarget.target, r.nav.state.panel]).toEqual([null, 'point'])
    // Sent to both the document and the window, since an event made this way does not bubble from
    // one to the other.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(r.nav.state.panel).toBe('none')
  })
})
