/*
 * Checks in a real browser how the point panel opens and closes, by mouse hold, held finger and
 * right click, and which sink zones and hotspot tiles the map draws for a chosen season and time.
 * The app runs against local services that supply pilots and stations, while requests to the
 * thermal tile host are answered by a handler in the test itself. Each test opens its own page,
 * acts on it by real input or through the stores behind window.__zv, and waits for store state or
 * rendered features before it asserts. Page errors are gathered throughout and must be none at the
 * end.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import type { Services } from '../dev/services/server'
import { encodePng } from '../dev/png'
import { serviceConfig } from '../src/app/config/config'
import { mapFixtures } from './fixtures/map/mapFixtures'
import { isolatedContext, screenshot, type FixtureHandler, type Served, withServicesAndApp } from './harness'

let browser: Browser
let app: Served
let services: Services

// The app served against the local services: simulated pilots and weather stations around
// the start centre, the live sink zones and the summer history of the maker's host.
withServicesAndApp({ seed: 3, autoTick: false }, (b, a, s) => ((browser = b), (app = a), (services = s)))

type Zv = { __zv: { map: any; store: (id: string) => any; root: any } }
const phone = { width: 390, height: 844 }
const desktop = { width: 1280, height: 800 }

/** The thermal-map tile service: a pale tile for every hotspot or skyway request, each noted. */
function thermalTiles(): { handler: FixtureHandler; paths: string[] } {
  // Taken from the app's own configuration, so the handler follows when the configured tile host
  // changes.
  const host = new URL(serviceConfig.thermalTilesBase).host
  const paths: string[] = []
  // Four bytes a pixel, red, green, blue and alpha: 256 × 256 × 4 = 262144 bytes.
  const px = new Uint8Array(256 * 256 * 4)
  // Pixel i starts at byte i * 4, so pixel 1 fills bytes 4 to 7. The alpha of 160 out of 255 lets
  // the base map show through in the screenshots.
  for (let i = 0; i < 256 * 256; i++) px.set([255, 120, 0, 160], i * 4)
  const tile = encodePng(256, 256, px, 4)
  return {
    paths,
    handler: async (route, url) => {
      // False says that the request is not for this handler; true, further down, says that it has
      // been answered.
      if (url.host !== host) return false
      // Kept with the query string, because a test checks the src parameter as well as the path.
      paths.push(url.pathname + url.search)
      // The tiles come from another origin than the page, so the browser lets the map read them
      // only with the allow-origin header.
      await route.fulfill({ status: 200, headers: { 'content-type': 'image/png', 'access-control-allow-origin': '*' }, body: Buffer.from(tile) })
      return true
    },
  }
}

/**
 * The default for thermal is evaluated on each call, so every page gets a fresh list of paths. A
 * test that wants to read the list creates the handler itself and passes it in. Touch support is
 * fixed when the context is created, hence a parameter here and not a later switch.
 */
async function open(viewport = phone, thermal = thermalTiles(), hasTouch = false): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const ctx = await isolatedContext(browser, [mapFixtures().handler, thermal.handler], { viewport, hasTouch })
  const page = await ctx.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(app.url + '/?lat=46.18&lng=13.73&z=10')
  await page.waitForFunction(() => performance.getEntriesByName('zv-map-ready').length > 0 && !!(window as unknown as Zv).__zv?.root?.pointPanel, undefined, { timeout: 20_000 })
  return { page, errors, close: () => ctx.close() }
}

/** Holds the primary button on the middle of the map for a while without moving. */
async function longPress(page: Page, holdMs = 700): Promise<void> {
  const box = (await page.locator('.maplibregl-canvas').boundingBox())!
  // Half the width and 30 % of the height: a canvas of 390 by 844 at the page's origin is pressed
  // at about (195, 253).
  const [x, y] = [box.x + box.width / 2, box.y + box.height * 0.3]
  await page.mouse.move(x, y)
  await page.mouse.down()
  // The hold time decides the outcome: the default 700 ms opens the panel, while the 150 ms used
  // by one test must not.
  await page.waitForTimeout(holdMs)
  await page.mouse.up()
}

const panel = (page: Page) => page.locator('[data-testid="point-panel"]')

/** Brings the first drawn feature of a layer to the middle of the map and holds a finger on it. */
async function longTouchOn(page: Page, layer: string, zoom: number): Promise<string> {
  // at a station or pilot the services hold (the pilots above their cluster zoom)
  await page.waitForFunction(() => (window as unknown as Zv).__zv.store('entities').pilots.length > 0, undefined, { timeout: 20_000 })
  await page.evaluate(({ layer, zoom }) => {
    const entities = (window as unknown as Zv).__zv.store('entities')
    // The layer's name chooses the kind of entity: 'zv-stations-symbol' contains 'station' and
    // takes the first station, 'zv-pilots-circle' takes the first pilot.
    const e = layer.includes('station') ? entities.stationsArbitrated[0] : entities.pilots[0]
    ;(window as unknown as Zv).__zv.map.jumpTo({ center: [e.lon, e.lat], zoom })
  }, { layer, zoom })
  // jumpTo moves the camera at once, but features can be queried only after the map has rendered
  // there, so this polls until the layer has drawn something.
  await page.waitForFunction((layer) => (window as unknown as Zv).__zv.map.queryRenderedFeatures({ layers: [layer] }).length > 0, layer, { timeout: 20_000, polling: 200 })
  const at = await page.evaluate((layer) => {
    const map = (window as unknown as Zv).__zv.map
    // The first drawn feature need not be the entity jumped to above, so the id returned is read
    // from the feature that is really touched.
    const f = map.queryRenderedFeatures({ layers: [layer] })[0]
    // Centred with zero padding, so that padding left on the camera by an open panel does not
    // shift the feature. The projection has to come after this jump, or it would give the
    // feature's old place.
    map.jumpTo({ center: f.geometry.coordinates, padding: { top: 0, right: 0, bottom: 0, left: 0 } })
    const p = map.project(f.geometry.coordinates)
    const box = map.getCanvas().getBoundingClientRect()
    // project gives pixels within the canvas, while touch events need them within the viewport, so
    // the canvas's own offset is added.
    return { x: box.left + p.x, y: box.top + p.y, id: f.properties.id as string }
  }, layer)
  // Touch start and touch end are sent separately over the DevTools protocol, so that the finger
  // stays down between them; a simulated tap would lift it at once.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }] })
  // The finger is lifted only once the panel is open, so the hold lasts as long as the app needs,
  // and the touch end then falls on a page that already shows the panel.
  await page.waitForFunction(() => (window as unknown as Zv).__zv.root.nav.state.panel === 'point', undefined, { timeout: 10_000, polling: 50 })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  return at.id
}

describe('map point panel and sink zones against the local services', () => {
  it('opens the point panel on a long press with the simulated pilots and stations near it, and a row opens its card', async () => {
    const { page, errors, close } = await open()
    // Both kinds must have arrived before the press, since the test expects rows in both sections.
    await page.waitForFunction(() => {
      const entities = (window as unknown as Zv).__zv.store('entities')
      return entities.pilots.length > 0 && entities.stationsArbitrated.length > 0
    }, undefined, { timeout: 20_000 })

    // a short press opens nothing
    await longPress(page, 150)
    // Gives a panel that opens late time to appear; counting at once could pass too early.
    await page.waitForTimeout(500)
    expect(await panel(page).count()).toBe(0)

    await longPress(page)
    await panel(page).waitFor({ timeout: 10_000 })
    expect(await page.locator('[data-testid="point-title"]').innerText()).toBe('Point on map')
    const pilots = panel(page).locator('[data-section="pilots"] .zv-point__row')
    const stations = panel(page).locator('[data-section="stations"] .zv-point__row')
    await pilots.first().waitFor()
    await stations.first().waitFor()
    expect(await pilots.count()).toBeGreaterThan(0)
    expect(await pilots.count()).toBeLessThanOrEqual(6)
    // The heading ends in a single digit, which fits a list of at most six rows.
    expect(await panel(page).locator('[data-section="pilots"] h3').textContent()).toMatch(/^Pilots nearby\s+\d$/)
    // A station row must give a wind speed and something after it, as in '12 km/h NW · '.
    expect(await stations.first().innerText()).toMatch(/\d+ km\/h \S+ · /)
    // the click that ended the press selected nothing and left the panel
    expect(await page.evaluate(() => (window as unknown as Zv).__zv.store('entities').selectedId)).toBeNull()
    await page.waitForFunction(() => (window as unknown as Zv).__zv.store('sheet').stop === 'half')
    await screenshot(page, 'point-panel-phone')

    // Read before the click, because the panel and its rows are gone once the pilot's card takes
    // over.
    const id = await pilots.first().getAttribute('data-id')
    await pilots.first().click()
    await page.waitForFunction((want) => (window as unknown as Zv).__zv.store('entities').selectedId === want, id, { timeout: 5000 })
    expect(await panel(page).count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as Zv).__zv.root.nav.content.value.kind)).toBe('entity')

    // again at the same place, then a station: its card
    await page.evaluate(() => (window as unknown as Zv).__zv.root.nav.closeSheetContent())
    await page.evaluate(() => {
      const c = (window as unknown as Zv).__zv.map.getCenter()
      ;(window as unknown as Zv).__zv.root.pointPanel.openPointPanel(c.lat, c.lng)
    })
    await panel(page).locator('[data-section="stations"] .zv-point__row').first().click()
    // selectedId may be null while nothing is selected, hence the optional call.
    await page.waitForFunction(() => (window as unknown as Zv).__zv.store('entities').selectedId?.startsWith('station:'), undefined, { timeout: 5000 })
    expect(await panel(page).count()).toBe(0)
    expect(errors).toEqual([])
    await close()
  })

  // One case a layout: each opens the app and holds a finger twice in both modes.
  it.each([['phone', phone], ['phone-landscape', { width: 844, height: 390 }], ['desktop', desktop]] as const)('a finger held on a station or a pilot opens the point panel, and the tap the browser makes of it selects nothing (%s)', async (name, viewport) => {
    const { page, errors, close } = await open(viewport, thermalTiles(), true)
    await page.evaluate(() => (window as unknown as Zv).__zv.root.layers.toggleLayer('station'))
    for (const mode of ['observe', 'flight'] as const) {
      await page.evaluate((mode) => (window as unknown as Zv).__zv.store('mode').override(mode), mode)
      for (const [layer, zoom] of [['zv-stations-symbol', 11], ['zv-pilots-circle', 15]] as const) {
        // Closed before every hold: longTouchOn waits for the panel to be open, and one left from
        // the hold before would satisfy that wait without the new touch doing anything.
        await page.evaluate(() => (window as unknown as Zv).__zv.root.nav.setPanel('none'))
        const id = await longTouchOn(page, layer, zoom)
        // the copied click comes at once after the touch; the panel stays and nothing is selected
        await page.waitForTimeout(300)
        // The layer stands on both sides only so that a failure inside the loops names the case it
        // belongs to.
        expect([layer, await page.evaluate(() => ({ panel: (window as unknown as Zv).__zv.root.nav.state.panel, selected: (window as unknown as Zv).__zv.store('entities').selectedId }))])
          .toEqual([layer, { panel: 'point', selected: null }])
        expect(id).toBeTruthy()
      }
      await screenshot(page, `point-panel-long-touch-${name}-${mode}`)
    }
    expect(errors).toEqual([])
    await close()
  })

  it('on the desktop opens from a right click and closes on a later map click', async () => {
    const { page, errors, close } = await open(desktop)
    const box = (await page.locator('.maplibregl-canvas').boundingBox())!
    // Opened at 60 % of the width and closed at 70 %, which is 768 and 896 on a canvas 1280 wide,
    // so the second click lands on a different point of the map.
    await page.mouse.click(box.x + box.width * 0.6, box.y + box.height / 2, { button: 'right' })
    await panel(page).waitFor({ timeout: 10_000 })
    await page.waitForTimeout(400)
    await screenshot(page, 'point-panel-desktop')
    await page.mouse.click(box.x + box.width * 0.7, box.y + box.height / 2)
    await panel(page).waitFor({ state: 'detached', timeout: 5000 })
    expect(errors).toEqual([])
    await close()
  })

  it('draws the sink zones from the shipped history of a season the maker has none of, and the hotspot tiles of the chosen time', async () => {
    // Created here and not left to the default, because the test reads the requested tile paths at
    // its end.
    const thermal = thermalTiles()
    const { page, errors, close } = await open(phone, thermal)
    await page.evaluate(() => {
      const layers = (window as unknown as Zv).__zv.root.layers
      // Two steps of the cycle lead to the mode whose bar offers the seasons; the bar's appearance
      // below confirms it.
      layers.cycleSinkZones()
      layers.cycleSinkZones()
    })
    const bar = page.locator('[data-testid="sinkzones-bar"]')
    await bar.waitFor({ timeout: 10_000 })
    await bar.locator('[data-season="spring"]').click()
    await page.waitForFunction(() => {
      const zv = (window as unknown as Zv).__zv
      // Both conditions are needed: the season can already read spring while its file is still
      // loading.
      return !zv.root.layers.modes.sinkZonesHistLoading && zv.root.layers.modes.sinkZonesSeason === 'spring'
    }, undefined, { timeout: 10_000 })
    // the maker's host has summer only: spring came from the app's own file
    expect(services.requests.some((r) => r.url === '/sink-zones/spring-day.json')).toBe(true)
    // Fetched inside the page, so the relative path leads to the app's own host. The cells in this
    // file are the reference for what the map may draw.
    const shipped = await page.evaluate(async () => (await (await fetch('/sinkzones-hist/spring-day.json')).json()).features.map((f: any) => f.properties.cell))
    // the renderer may draw the season before for a frame or two after the switch: wait until it draws only the shipped cells
    await page.waitForFunction((shipped: string[]) => {
      const drawn = (window as unknown as Zv).__zv.map.queryRenderedFeatures({ layers: ['zv-sinkzones-fill'] }).map((f: any) => f.properties.cell)
      // More than ten cells must be drawn, which rules out the empty moment during the switch,
      // when every would be true of no cells at all.
      return drawn.length > 10 && drawn.every((c: string) => shipped.includes(c))
    }, shipped, { timeout: 10_000, polling: 200 })
    // Only the season was clicked, so Day is the time of day the bar starts with.
    expect(await bar.locator('[aria-pressed="true"]').allInnerTexts()).toEqual(['Spring', 'Day'])
    await page.evaluate(() => (window as unknown as Zv).__zv.root.nav.closeSheetContent())
    await screenshot(page, 'sinkzones-history-phone')

    // hotspots with a manual time: the tiles of autumn evenings
    await page.evaluate(() => {
      const layers = (window as unknown as Zv).__zv.root.layers
      layers.cycleHotspots()
      layers.cycleHotspots()
    })
    const hot = page.locator('[data-testid="hotspots-bar"]')
    await hot.waitFor({ timeout: 10_000 })
    await hot.locator('[data-season="autumn"]').click()
    await hot.locator('[data-daypart="evening"]').click()
    // This shows only that the source's address template has changed; the poll after it proves
    // that tiles were really requested from there.
    await page.waitForFunction(() => (window as unknown as Zv).__zv.map.getSource('zv-heatmap-thermals').tiles[0].includes('thermals_Oct_10'), undefined, { timeout: 5000 })
    await expect.poll(() => thermal.paths.filter((p) => p.startsWith('/tiles/thermals_Oct_10/')).length, { timeout: 10_000 }).toBeGreaterThan(0)
    // The pattern is anchored at the end, so src must be the only parameter, with nothing after
    // it.
    expect(thermal.paths.find((p) => p.startsWith('/tiles/thermals_Oct_10/'))).toMatch(/\.png\?src=127\.0\.0\.1$/)
    await page.setViewportSize(desktop)
    // Gives the map and the bars time to settle into the wider layout before the picture is taken.
    await page.waitForTimeout(500)
    await screenshot(page, 'heatmaps-desktop')
    expect(errors).toEqual([])
    await close()
  })
})
