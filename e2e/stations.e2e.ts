/*
 * Drives the app in a real browser against the local services and compares what its store, map,
 * list and card show with what those services hold. Expected values come from two places:
 * services.weather.stations says which stations are served, and services.requests tells what the
 * app asked for. Each test opens its own browser context, waits for the map and then for stations
 * in the store, and only then reads or clicks, since earlier reads would find nothing. The
 * services and their request log are shared by the tests, so a check on the log can also see
 * requests of an earlier test.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { servicesEnv, type Services } from '../dev/services/server'
import { terrariumPath, terrariumPixelHeight } from '../dev/services/terrain'
import { haversineKm } from '../src/kernel/distance'
import { terrainTilePixel } from '../src/weather/terrainAltitude'
import { mapFixtures } from './fixtures/map/mapFixtures'
import { isolatedContext, screenshot, type Served, withServicesAndApp } from './harness'

/**
 * Assigned by the callback given to withServicesAndApp; the tests and helpers read them only while
 * running, never while the file loads.
 */
let browser: Browser
let app: Served
let services: Services

// The app served against the local services, its terrain tiles from them too.
withServicesAndApp({ seed: 5, autoTick: false }, (b, a, s) => ((browser = b), (app = a), (services = s)), (s) => ({ ...servicesEnv(s), VITE_TERRAIN_TILES_BASE: s.url }))

type Zv = { __zv: { map: any; store: (id: string) => any; root: any } }

/** The circle of the app's newest station request. */
function lastStationCircle(): { lat: number; lon: number; radius: number } {
  // The log is copied before reversing, because reverse works in place and would turn the
  // services' own log around. Reversed, the first match is the newest request.
  const req = [...services.requests].reverse().find((r) => r.url.startsWith('/v2/weathers/lat/'))
  if (!req) throw new Error('no station request yet')
  // The pattern is anchored at both ends and takes the three values as whole path segments:
  // /v2/weathers/lat/46.18/lon/13.73/radius/50 gives 46.18, 13.73 and 50. A URL of another shape,
  // such as one with a query, makes exec return null and the destructuring throw.
  const [, lat, lon, radius] = /^\/v2\/weathers\/lat\/([^/]+)\/lon\/([^/]+)\/radius\/([^/]+)$/.exec(req.url)!
  return { lat: Number(lat), lon: Number(lon), radius: Number(radius) }
}

/**
 * Reads the stations inside the page and picks out plain fields, since the result of evaluate has
 * to be serialised on its way to the test. A station without an altitude comes back with it
 * undefined.
 */
function storedStations(page: Page): Promise<{ addr: number; name: string; altitude?: number; source?: string }[]> {
  return page.evaluate(() => (window as unknown as Zv).__zv.store('entities').stations.map((s: any) => ({ addr: s.addr, name: s.name, altitude: s.altitude, source: s.source })))
}

describe('weather stations from the local services', () => {
  it('shows the stations around the view on the map, and one without an altitude gets its terrain height', async () => {
    const ctx = await isolatedContext(browser, [mapFixtures().handler], { viewport: { width: 900, height: 640 } })
    const page = await ctx.newPage()
    const errors: string[] = []
    // Uncaught page errors are gathered from before the first navigation and compared with an
    // empty list at the end, so one thrown at any step fails the test.
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(`${app.url}/?lat=46.18&lng=13.73&z=10`)
    await page.waitForFunction(() => !!(window as unknown as Zv).__zv?.root && performance.getEntriesByName('zv-map-ready').length > 0, undefined, { timeout: 20_000 })
    // This flips the layer and does not set it, so it relies on the layer being off in a fresh
    // context.
    await page.evaluate(() => (window as unknown as Zv).__zv.root.layers.toggleLayer('station'))

    // The poll of the view's circle fills the store with the served stations, the broken features left out.
    // (the live feed's own stations may come first)
    await page.waitForFunction(() => ((window as unknown as Zv).__zv.store('entities')?.stations ?? []).some((s: any) => s.source === 'weather'), undefined, { timeout: 15_000 })
    // Read after the wait above, when a station request is surely in the log; before it, the
    // helper could throw.
    const circle = lastStationCircle()
    // The centre must be that of the URL. The radius is left out of the check and used as it was
    // asked for.
    expect(circle).toMatchObject({ lat: 46.18, lon: 13.73 })
    const served = services.weather.stations.filter((s) => haversineKm(circle.lat, circle.lon, s.lat, s.lon) <= circle.radius)
    // (the live feed of the same services brings stations of its own, without the weather source)
    const stored = (await storedStations(page)).filter((s) => s.source === 'weather')
    // Both sides are sorted as strings, the default of sort, which is enough to compare them
    // without regard to order. Arrays and not sets are compared, so a station stored twice fails.
    // The address 0x5fff05 is expected on top of the stations picked by distance.
    expect(stored.map((s) => s.addr).sort()).toEqual([...served.map((s) => s.appAddr), 0x5fff05].sort())

    // The entity layers draw them.
    await page.waitForFunction(() => {
      // The layer is looked up first, because querying a layer the style does not have yet is an
      // error. The query returns only what is rendered in the viewport, so the wait polls until
      // enough symbols are drawn.
      const map = (window as unknown as Zv).__zv.map
      return map.getLayer('zv-stations-symbol') && map.queryRenderedFeatures({ layers: ['zv-stations-symbol'] }).length >= 6
    }, undefined, { timeout: 15_000, polling: 200 })
    const drawn: string[] = await page.evaluate(() => (window as unknown as Zv).__zv.map.queryRenderedFeatures({ layers: ['zv-stations-symbol'] }).map((f: any) => f.properties.id))
    // Map features carry the entity id, 'station:' and the address, so the stored addresses are
    // put in that form. The filter below then leaves out drawn stations that did not come from the
    // weather source.
    const ids = new Set(stored.map((s) => 'station:' + s.addr))
    expect(drawn.filter((id) => ids.has(id)).length).toBeGreaterThanOrEqual(3)

    // A station without an altitude gets the height of its pixel of the zoom-13 terrain tile; one with an altitude keeps its own.
    const bare = served.find((s) => s.altitude === null)!
    const reported = served.find((s) => s.altitude !== null)!
    // The height arrives after the station itself. A missing entity and a missing altitude both
    // read as undefined here, so the wait goes on through either.
    await page.waitForFunction((addr) => (window as unknown as Zv).__zv.store('entities').entities.get('station:' + addr)?.altitude !== undefined, bare.appAddr, { timeout: 15_000, polling: 100 })
    // x and y name the tile, px and py the pixel inside it; the same four numbers give the
    // expected height and the tile URL looked for below.
    const px = terrainTilePixel(bare.lon, bare.lat, 13)
    const byAddr = new Map((await storedStations(page)).map((s) => [s.addr, s]))
    // The height must equal the tile's encoded value exactly. The next check compares it with the
    // station's own ground height and allows 5 m, as a pixel covers an area and not the exact
    // point.
    expect(byAddr.get(bare.appAddr)!.altitude).toBe(terrariumPixelHeight(13, px.x, px.y, px.px, px.py))
    expect(Math.abs(byAddr.get(bare.appAddr)!.altitude! - bare.groundM)).toBeLessThan(5)
    expect(byAddr.get(reported.appAddr)!.altitude).toBe(reported.altitude)

    // Each zoom-13 tile was asked for once, however many stations lie in it and however often the view polled.
    const tileRequests = services.requests.filter((r) => r.url.startsWith(terrariumPath + '/13/')).map((r) => r.url)
    expect(tileRequests).toContain(`${terrariumPath}/13/${px.x}/${px.y}.png`)
    // A set drops repeats, so equal sizes mean that no tile URL occurs twice.
    expect(new Set(tileRequests).size).toBe(tileRequests.length)

    await screenshot(page, 'stations')
    expect(errors).toEqual([])
    await ctx.close()
  })
})

describe('station list and station card', () => {
  // Opens a page at the given size and path, and returns once the map is ready, the station layer
  // is on and the list's stations are in the store. The caller has to call close and check errors
  // itself.
  async function openAt(viewport: { width: number; height: number }, path: string): Promise<{ page: Page; close: () => Promise<void>; errors: string[] }> {
    const ctx = await isolatedContext(browser, [mapFixtures().handler], { viewport })
    const page = await ctx.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(app.url + path)
    await page.waitForFunction(() => !!(window as unknown as Zv).__zv?.root && performance.getEntriesByName('zv-map-ready').length > 0, undefined, { timeout: 20_000 })
    await page.evaluate(() => {
      const zv = (window as unknown as Zv).__zv
      // Toggled only when off, since a second toggle would switch the layer off again.
      if (!zv.root.layers.layersOn.station) zv.root.layers.toggleLayer('station')
    })
    await page.waitForFunction(() => ((window as unknown as Zv).__zv.store('entities')?.stationsArbitrated.length ?? 0) > 0, undefined, { timeout: 15_000 })
    return { page, close: () => ctx.close(), errors }
  }
  // Filters the log anew on each call, so calls before and after a step can be compared.
  const requestsOf = (prefix: string) => services.requests.filter((r) => r.url.startsWith(prefix)).map((r) => r.url)

  it('lists the served stations nearest first; a tap opens the card, whose history and sounding expand and draw', async () => {
    const { page, close, errors } = await openAt({ width: 390, height: 844 }, '/?lat=46.18&lng=13.73&z=10')
    await page.locator('[data-tile="stations"]').click()
    await page.waitForSelector('[data-testid="station-row"]')
    // the list keeps only the rows in and near the view in the page; each says its place in the whole list
    const rows = await page.$$eval('[data-testid="station-row"]', (els) => els.map((e) => Number((e as HTMLElement).dataset.addr)))
    const listed = await page.evaluate(() => (window as unknown as Zv).__zv.store('entities').stationsArbitrated.map((s: any) => s.addr))
    const setSizes = await page.$$eval('.zv-stations__item', (els) => [...new Set(els.map((e) => Number(e.getAttribute('aria-setsize'))))])
    // All rendered rows must agree on one set size, the length of the whole list, though fewer
    // rows may be in the page.
    expect(setSizes).toEqual([listed.length])
    expect(rows.length).toBeGreaterThan(5)
    // Nearest to the view centre first.
    const byAddr = new Map(services.weather.stations.map((s) => [s.appAddr, s]))
    // Rows of stations that the weather service does not hold are dropped; the others keep their
    // order on the screen, which is what the distance check needs.
    const served = rows.filter((a) => byAddr.has(a)).map((a) => byAddr.get(a)!)
    const dist = served.map((s) => haversineKm(46.18, 13.73, s.lat, s.lon))
    expect(dist).toEqual([...dist].sort((a, b) => a - b))
    await screenshot(page, 'station-list-phone')

    // Each row's wind glyph points downwind, as the map's arrow of the same station does.
    const glyphs = await page.evaluate(() => {
      // A map of its own, because this function runs in the page and cannot see the byAddr outside
      // it.
      const byAddr = new Map((window as unknown as Zv).__zv.store('entities').stationsArbitrated.map((s: any) => [s.addr, s]))
      return [...document.querySelectorAll<HTMLElement>('[data-testid="station-row"]')].flatMap((row) => {
        const glyph = row.querySelector<HTMLElement>('.zv-stations__dir')!
        // The computed transform is a matrix; atan2 of its b and a gives the turn in degrees from
        // -180 to 180. Stations without wind are skipped, as they have no direction to compare.
        const m = new DOMMatrix(getComputedStyle(glyph).transform)
        const s = byAddr.get(Number(row.dataset.addr)) as any
        return s.hasWind === false ? [] : [{ from: s.windHeading, turn: Math.atan2(m.b, m.a) * 180 / Math.PI }]
      })
    })
    expect(glyphs.length).toBeGreaterThan(3)
    // Brings an angle to a whole degree from 0 to 359, so that equal directions compare equal: -90
    // becomes 270 and 359.7 becomes 0. Wind from 270 gives 270 + 180 = 450, thus 90, a glyph
    // pointing east.
    const mod = (d: number) => ((Math.round(d) % 360) + 360) % 360
    expect(glyphs.map((g) => mod(g.turn))).toEqual(glyphs.map((g) => mod(g.from + 180)))
    // the map's station arrow is drawn pointing down, so it is turned by where the wind comes from
    expect(await page.evaluate(() => (window as unknown as Zv).__zv.map.getLayoutProperty('zv-stations-symbol', 'icon-rotate'))).toEqual(['case', ['get', 'hasWind'], ['get', 'windHeading'], 0])

    // Filtered by the last hex digits of an address.
    const target = served[0]!
    // The last three hex digits; 0x5fff05, for example, would be searched as f05. Other addresses
    // may end the same way, so the wait asks for the target among fewer than ten rows, not for a
    // single row.
    await page.fill('[data-testid="station-search"]', target.appAddr.toString(16).slice(-3))
    await page.waitForFunction((addr) => {
      const shown = [...document.querySelectorAll('[data-testid="station-row"]')].map((e) => Number((e as HTMLElement).dataset.addr))
      return shown.includes(addr) && shown.length < 10
    }, target.appAddr)
    await page.locator(`[data-testid="station-row"][data-addr="${target.appAddr}"]`).click()

    // The card, on the station's route; the forecast loaded without the overlay switched on.
    await page.waitForSelector('[data-testid="station-card"]')
    expect(new URL(page.url()).pathname).toBe('/station/' + target.appAddr)
    expect(await page.textContent('[data-testid="station-card"] [data-testid="card-title"]')).toBe(target.name)
    await page.waitForSelector('[data-testid="station-forecast"] thead th[data-date]')
    const forecastDays = await page.$$eval('[data-testid="station-forecast"] thead th[data-date]', (els) => els.length)
    expect(forecastDays).toBe(3)
    expect(await page.evaluate(() => (window as unknown as Zv).__zv.root.layers.layersOn.flyability)).toBe(false)
    // The header cells are awaited first, because every is true of an empty list and this wait
    // would otherwise pass before the table exists.
    await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="station-forecast"] tr[data-row="temp"] td')].every((td) => td.textContent !== '—'))
    await screenshot(page, 'station-card-phone-half')
    // Collapsed: no history asked for yet.
    expect(requestsOf('/v2/weathers/history/')).toEqual([])

    // Expanded: the history draws its three strips, once asked for however often the card expands.
    await page.evaluate(() => (window as unknown as Zv).__zv.store('sheet').setStop('expanded'))
    await page.waitForSelector('[data-testid="history-plot"] path[data-series="temperature"]')
    expect(await page.$$eval('[data-testid="station-history"] [data-strip]', (els) => els.map((e) => (e as HTMLElement).dataset.strip))).toEqual(['wind', 'temperature', 'atmosphere'])
    const d = await page.getAttribute('[data-testid="history-plot"] path[data-series="temperature"]', 'd')
    // The path starts with M and adds ' L' for each further point, so the number of parts is the
    // number of points: 'M0,0 L1,1 L2,2' splits into three.
    expect(d!.split(' L').length).toBeGreaterThan(100)
    await page.evaluate(() => (window as unknown as Zv).__zv.store('sheet').setStop('half'))
    await page.evaluate(() => (window as unknown as Zv).__zv.store('sheet').setStop('expanded'))
    await page.waitForSelector('[data-testid="history-plot"]')
    // The whole list is compared, so a second request after the half and expanded stops, or one
    // for another station, fails.
    expect(requestsOf('/v2/weathers/history/')).toEqual(['/v2/weathers/history/' + target.appAddr])

    // The pointer over a plot reads the sample under it out.
    const plot = await page.locator('[data-testid="history-plot"]').first().boundingBox()
    await page.mouse.move(plot!.x + plot!.width * 0.5, plot!.y + plot!.height / 2)
    // A vertical line has no width: it is there, not "visible".
    await page.waitForSelector('[data-testid="history-cursor"]', { state: 'attached' })
    expect(await page.textContent('[data-testid="history-readout"]')).toMatch(/^\d\d:\d\d {3}Wind \d+\.\d · Gusts/)

    // The sounding of the station's cell at 12:00 of the first forecast day.
    await page.locator('[data-testid="sounding-toggle"]').click()
    await page.waitForSelector('[data-testid="sounding-t"]')
    expect((await page.getAttribute('[data-testid="sounding-t"]', 'd'))!.startsWith('M')).toBe(true)
    expect(await page.$$eval('[data-testid="sounding-isobar"]', (els) => els.length)).toBe(6)
    await page.locator('[data-testid="station-sounding"]').scrollIntoViewIfNeeded()
    // The served soundings blow from 230°–270°: each barb points downwind, to the east.
    const barbTurns = await page.$$eval('[data-testid="sounding-barb"]', (els) => els.map((e) => {
      const m = new DOMMatrix(getComputedStyle(e).transform)
      return Math.round(Math.atan2(m.b, m.a) * 180 / Math.PI)
    }))
    expect(barbTurns.length).toBeGreaterThan(3)
    // A barb turns by the wind's origin less 180: 230 gives 50 and 270 gives 90.
    for (const turn of barbTurns) expect(turn).toSatisfy((d: number) => d >= 50 && d <= 90)
    await screenshot(page, 'station-sounding-near-phone')
    await page.locator('[data-testid="sounding-zoom"]').click()
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="sounding-isobar"]').length === 7)
    // A cell is named by its south-west corner in whole degrees: 46.18, 13.73 lies in 46_13. Floor
    // rounds down for negative values too, so -0.5 belongs to -1.
    const cell = `${Math.floor(target.lat)}_${Math.floor(target.lon)}`
    expect(requestsOf('/wx/').every((u) => u.startsWith(`/wx/${cell}/`))).toBe(true)
    await page.locator('[data-testid="station-sounding"]').scrollIntoViewIfNeeded()
    await screenshot(page, 'station-card-phone')
    await page.locator('[data-testid="station-history"]').scrollIntoViewIfNeeded()
    await screenshot(page, 'station-card-phone-history')
    expect(errors).toEqual([])
    await close()
  })

  it('opens a station link on the desktop with the card expanded in the dock', async () => {
    // Needs a station with a reported altitude and a numeric addr; the address in the route is its
    // appAddr.
    const s = services.weather.stations.find((x) => x.altitude !== null && typeof x.addr === 'number')!
    const { page, close, errors } = await openAt({ width: 1280, height: 800 }, `/station/${s.appAddr}?lat=${s.lat}&lng=${s.lon}&z=12`)
    // No sheet stop is set here: the plot has to appear from the link alone.
    await page.waitForSelector('[data-testid="station-card"] [data-testid="history-plot"]', { timeout: 15_000 })
    await page.waitForSelector('[data-testid="station-forecast"] thead th[data-date]')
    expect(await page.textContent('[data-testid="station-card"] [data-testid="card-title"]')).toBe(s.name)
    await page.locator('[data-testid="station-qr-toggle"]').click()
    await page.waitForSelector('[data-testid="station-qr-img"] svg')
    // The shared link holds only the origin and the station's route, without the view parameters
    // this page was opened with.
    expect(await page.getAttribute('[data-testid="station-qr-link"]', 'href')).toBe(`${new URL(page.url()).origin}/station/${s.appAddr}`)
    await screenshot(page, 'station-card-desktop')
    expect(errors).toEqual([])
    await close()
  })
})
