/*
 * Drives the served app in a browser over the synthetic airspace of the local services. The first
 * test goes the whole way once: layer on, zone card, approach, inside, then a failed load. The
 * second feeds an answer with one corner as text and repeats the warning and a card with an
 * overlong name in two modes and three window shapes. Faulty answers are routes put into the
 * running services; both tests share those services, so each test takes its route out again at the
 * end. Uncaught page errors are gathered along the way and must come to none.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import type { Services } from '../dev/services/server'
import { airspaceFaultRoute } from '../dev/services/airspace'
import { mapFixtures } from './fixtures/map/mapFixtures'
import { isolatedContext, screenshot, type Served, withServicesAndApp } from './harness'

let browser: Browser
let app: Served
let services: Services

// The app served against the local services, whose synthetic airspace lies around the start centre.
withServicesAndApp({ seed: 5, autoTick: false }, (b, a, s) => ((browser = b), (app = a), (services = s)))

type Zv = { __zv: { map: any; root: any; store: (id: string) => any } }
/**
 * The danger area begins 0.07 degrees further east, about 5.4 km at this latitude, so no warning
 * is due here.
 */
const home = { latitude: 46.18, longitude: 13.73, accuracy: 10 }
// The synthetic danger area spans longitudes 13.80 to 13.85 at this latitude.
const kmPerDegLon = 111.195 * Math.cos((46.18 * Math.PI) / 180)
/**
 * Offsets in km are divided by kmPerDegLon, about 77: half a kilometre short is longitude 13.7935,
 * and one kilometre in is 13.813, well within the area.
 */
const dangerWest = 13.8

/**
 * Filters the request log anew on each call, so it also sees requests made since the last one.
 */
const airspaceRequests = () => services.requests.filter((r) => r.url.startsWith('/v2/airspace/'))

/**
 * One zone can come back several times when tiles cut it, so the names go through a set. Sorting
 * makes the result independent of the drawing order.
 */
function drawnZones(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const map = (window as unknown as Zv).__zv.map
    const names = map.queryRenderedFeatures({ layers: ['zv-airspace-fill'] }).map((f: any) => f.properties.name as string)
    return [...new Set<string>(names)].sort()
  })
}

/**
 * Level, text and role are compared in the same look, so a banner halfway between two states
 * doesn't pass. The text must match whole, apart from outer spaces.
 */
function banner(page: Page, level: string, text: string): Promise<unknown> {
  // The guard looks every 10 s.
  return page.waitForFunction(({ level, text }) => {
    const el = document.querySelector('[data-testid="airspace-alert"]')
    return el?.getAttribute('data-level') === level && el.textContent?.trim() === text && el.getAttribute('role') === 'alert'
  }, { level, text }, { timeout: 25_000, polling: 200 })
}

describe('airspace against the local services', () => {
  it('draws the zones, opens a zone card, warns on the approach and then inside, and tells a failed load', async () => {
    const ctx = await isolatedContext(browser, [mapFixtures().handler], {
      viewport: { width: 900, height: 640 }, geolocation: home, permissions: ['geolocation'],
    })
    const page = await ctx.newPage()
    // Catches exceptions nobody handled in the page; without this list they would pass unnoticed.
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(`${app.url}/?lat=46.16&lng=13.76&z=10.5`)
    await page.waitForFunction(() => performance.getEntriesByName('zv-map-ready').length > 0, undefined, { timeout: 20_000 })
    await page.waitForFunction(() => !!(window as unknown as Zv).__zv?.root?.airspace)

    // Switched on in the layers panel: the zones around the view are drawn under the labels.
    await page.click('[data-tile="layers"]')
    await page.click('[data-kind="airspace"]')
    await page.waitForFunction(() => {
      const map = (window as unknown as Zv).__zv.map
      return map.queryRenderedFeatures({ layers: ['zv-airspace-fill'] }).length > 0
    }, undefined, { timeout: 15_000, polling: 200 })
    // the first drawn zone may come some frames before the others
    await expect.poll(() => drawnZones(page), { timeout: 15_000 }).toEqual(['Synthetic CTR', 'Synthetic TMA', 'Synthetic danger area', 'Synthetic restricted area'])
    // The path carries the centre from the opening link, latitude first. Other airspace requests
    // may stand beside it.
    expect(airspaceRequests().map((r) => r.url)).toContain('/v2/airspace/46.16/13.76')
    await screenshot(page, 'airspace-layer')

    // The zone card, from what the layer finds at a point inside the danger area.
    await page.evaluate(() => {
      const root = (window as unknown as Zv).__zv.root
      // The point is given longitude first, and 13.825 is the middle of the area's span from 13.80
      // to 13.85. Asking the layer directly spares a click at a pixel that depends on the camera.
      const hits = root.airspace.layer().queryAllAt([13.825, 46.18])
      root.airspace.openAirspaceCard(hits[0])
    })
    const card = page.locator('[data-testid="airspace-card"]')
    await card.waitFor()
    // The ids are read in the order of the expected list below, so the two have to be changed
    // together.
    const text = (id: string) => page.locator(`[data-testid="airspace-${id}"]`).innerText()
    expect(await Promise.all(['cls', 'state', 'name', 'ceiling', 'floor'].map(text)))
      .toEqual(['Danger area [SUA]', 'Active', 'Synthetic danger area', '2000 m MSL', 'GND'])
    expect(await card.getAttribute('aria-label')).toBe('Airspace zone card')
    await screenshot(page, 'airspace-card')
    await page.getByRole('button', { name: 'Close zone card' }).click()
    await card.waitFor({ state: 'detached' })

    // The own flight: at home nothing is near; half a kilometre short of the danger area
    // (no altitude from the browser: the floor cannot clear it), then inside.
    expect(await page.locator('[data-testid="airspace-alert"]').count()).toBe(0)
    await ctx.setGeolocation({ ...home, longitude: dangerWest - 0.5 / kmPerDegLon })
    await banner(page, 'warn', 'Approaching airspace: Synthetic danger area')
    await ctx.setGeolocation({ ...home, longitude: dangerWest + 1 / kmPerDegLon })
    await banner(page, 'err', 'Inside airspace: Synthetic danger area')
    await screenshot(page, 'airspace-inside')

    // A load whose answer holds no zone list: the error line under the chip, the zones stay drawn.
    const undo = services.addRoute(airspaceFaultRoute('malformed'))
    // The error line sits in the layers panel, so the panel is opened again before the load that
    // fails.
    await page.click('[data-tile="layers"]')
    // Moving the centre makes the app ask for zones again, this time meeting the faulty route. The
    // zones from the good load are what must survive it.
    await page.evaluate(() => (window as unknown as Zv).__zv.map.jumpTo({ center: [13.74, 46.15] }))
    await page.locator('[data-testid="airspace-error"]').waitFor({ timeout: 15_000 })
    expect(await page.locator('[data-testid="airspace-error"]').innerText()).toBe('Failed to load airspace.')
    // Four is the number of names listed after the first load. It is polled because the map
    // redraws after the jump.
    await expect.poll(async () => (await drawnZones(page)).length, { timeout: 10_000 }).toBe(4)
    // Left in place, the route would go on answering in the next test.
    undo()
    expect(errors).toEqual([])
    await ctx.close()
  })

  it('guards a zone drawn from an answer with one corner sent as text', async () => {
    // inside the synthetic CTR, a circle of 4 km around this point
    const inCtr = { latitude: 46.12, longitude: 13.64, accuracy: 10 }
    // Put in before the page opens, so the very first zones the app gets have the text corner.
    const undo = services.addRoute(airspaceFaultRoute('textCoordinate'))
    const viewports = [['desktop', 1280, 800], ['portrait', 390, 844], ['landscape', 844, 390]] as const
    const ctx = await isolatedContext(browser, [mapFixtures().handler], {
      viewport: { width: viewports[0][1], height: viewports[0][2] }, geolocation: inCtr, permissions: ['geolocation'],
    })
    const page = await ctx.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(`${app.url}/?lat=46.14&lng=13.68&z=11`)
    await page.waitForFunction(() => performance.getEntriesByName('zv-map-ready').length > 0, undefined, { timeout: 20_000 })
    await page.waitForFunction(() => !!(window as unknown as Zv).__zv?.root?.airspace)
    await page.click('[data-tile="layers"]')
    await page.click('[data-kind="airspace"]')
    await expect.poll(() => drawnZones(page), { timeout: 15_000 }).toContain('Synthetic CTR')
    // The position lies in the CTR from the start, so the banner is expected at the inside level
    // with no approach before it.
    await banner(page, 'err', 'Inside airspace: Synthetic CTR')
    const closeLayers = () => page.click('[data-testid="layers-panel"] .zv-list-header__back')
    await closeLayers()
    // A zone name of 10,000 characters keeps the card's limits in view.
    const longName = 'Zone of a very long name '.repeat(400)
    // The observe round uses the mode the app opened in; flight is forced when its turn comes.
    for (const mode of ['observe', 'flight'] as const) {
      if (mode === 'flight') {
        // each mode keeps its own layers
        await page.evaluate(() => (window as unknown as Zv).__zv.store('mode').override('flight'))
        await page.click('[data-tile="layers"]')
        const chip = page.locator('[data-kind="airspace"]')
        // A click toggles the chip, so its state is read first: clicking one that is already on
        // would remove the zones.
        if ((await chip.getAttribute('aria-checked')) !== 'true') await chip.click()
        await closeLayers()
      }
      for (const [name, width, height] of viewports) {
        await page.setViewportSize({ width, height })
        // Checked again after each resize, as the warning has to be there in all three shapes.
        await banner(page, 'err', 'Inside airspace: Synthetic CTR')
        await screenshot(page, `airspace-text-corner-${mode}-${name}`)
        // The card gets a handmade zone instead of one from the layer, because what matters here
        // is its layout under the long name.
        await page.evaluate((n) => (window as unknown as Zv).__zv.root.airspace.openAirspaceCard({
          name: n, cls: 'CTR [D]', floor: 'GND', ceiling: '1372 m MSL', severity: 'controlled',
        }), longName)
        const floor = page.locator('[data-testid="airspace-floor"]')
        await floor.waitFor()
        // The floor value must lie wholly between the top and bottom of the window, for example
        // within 390 px in landscape. A missing box counts as not yet there and is tried again.
        await expect.poll(async () => {
          const box = await floor.boundingBox()
          return box !== null && box.y >= 0 && box.y + box.height <= height
        }, { timeout: 10_000 }).toBe(true)
        await screenshot(page, `airspace-long-name-${mode}-${name}`)
        await page.getByRole('button', { name: 'Close zone card' }).click()
        // Once the old card is gone, the next round can't measure its floor line by mistake.
        await page.locator('[data-testid="airspace-card"]').waitFor({ state: 'detached' })
      }
    }
    undo()
    expect(errors).toEqual([])
    await ctx.close()
  })
})
