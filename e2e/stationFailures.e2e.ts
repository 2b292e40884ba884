import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { type ServiceRoute, type Services } from '../dev/services/server'
import { mapFixtures } from './fixtures/map/mapFixtures'
import { isolatedContext, layouts, screenshot, type Served, withServicesAndApp } from './harness'

let browser: Browser
let app: Served
let services: Services

const takeoff = { lat: 46.18, lon: 13.73 }

withServicesAndApp({ seed: 5, autoTick: false, center: takeoff }, (b, a, s) => ((browser = b), (app = a), (services = s)))

type Zv = { __zv: { map: any; root: any; store: (id: string) => any } }

/** The station host down: every station request answers 503. */
const stationsDown: ServiceRoute = {
  method: 'GET', path: '/v2/weathers/lat/:lat/lon/:lon/radius/:radius', handler: () => ({ status: 503, json: { error: 'down' } }),
}

const openList = (page: Page) => page.evaluate(() => (window as unknown as Zv).__zv.root.nav.handleTile('stations'))
// (the request log keeps only the newest requests: the newest station one, not a count)
const lastStationRequest = () => [...services.requests].reverse().find((r) => r.url.startsWith('/v2/weathers/lat/'))?.url ?? null
/** Zooms out a step, so that the view leaves the stations' circle and the poller asks again. */
async function zoomOut(page: Page): Promise<void> {
  const before = lastStationRequest()
  await page.evaluate(() => {
    const map = (window as unknown as Zv).__zv.map
    map.jumpTo({ zoom: map.getZoom() - 1 })
  })
  await expect.poll(lastStationRequest, { timeout: 15_000 }).not.toBe(before)
}

/** Screenshots of every layout in both modes, the list opened again after a mode switch; back to the desktop in observe after. */
async function shootAll(page: Page, name: string, shown: string): Promise<void> {
  for (const [layout, viewport] of layouts) {
    await page.setViewportSize(viewport)
    for (const mode of ['observe', 'flight'] as const) {
      await page.evaluate((mode) => (window as unknown as Zv).__zv.store('mode').override(mode), mode)
      if (await page.getByTestId('station-list').count() === 0) await openList(page)
      await page.getByTestId(shown).waitFor({ timeout: 15_000 })
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      await screenshot(page, `${name}-${layout}-${mode}`)
    }
  }
  await page.setViewportSize(layouts[2][1])
  await page.evaluate(() => (window as unknown as Zv).__zv.store('mode').override('observe'))
  if (await page.getByTestId('station-list').count() === 0) await openList(page)
}

describe('the station list while the station host fails', () => {
  it('says the stations cannot be reached, marks the stations of an older answer as not current, and a good answer clears both', async () => {
    let undo = services.addRoute(stationsDown)
    const ctx = await isolatedContext(browser, [mapFixtures().handler], { viewport: layouts[2][1] })
    const page = await ctx.newPage()
    // the live feed brings stations of its own: with every host down the list has none
    await page.route('**/api/v1/snapshot**', (route) => route.abort('connectionrefused'))
    await page.routeWebSocket(/\/ws\//, (ws) => ws.close({ code: 1011, reason: 'unreachable in the test' }))
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(`${app.url}/?lat=${takeoff.lat}&lng=${takeoff.lon}&z=11`)
    await page.waitForFunction(() => performance.getEntriesByName('zv-map-ready').length > 0 && !!(window as unknown as Zv).__zv?.root?.nav, undefined, { timeout: 20_000 })
    await openList(page)

    const empty = page.getByTestId('station-list-empty')
    const failed = page.getByTestId('station-list-failed')
    const rows = page.getByTestId('station-row')
    await failed.waitFor({ timeout: 20_000 })
    expect([(await failed.innerText()).trim(), await empty.count(), await rows.count()]).toEqual(['Weather stations cannot be reached.', 0, 0])
    await shootAll(page, 'stations-unreachable', 'station-list-failed')

    // the host answers again: the stations, and no word of a failure
    undo()
    await zoomOut(page)
    await rows.first().waitFor({ timeout: 15_000 })
    expect([await empty.count(), await failed.count()]).toEqual([0, 0])
    const listed = await rows.count()

    // down again: the stations of the last answer stay, marked with its age
    undo = services.addRoute(stationsDown)
    await zoomOut(page)
    await failed.waitFor({ timeout: 15_000 })
    expect((await failed.innerText()).trim()).toMatch(/^Not current: last answer \d+ s ago$/)
    expect(await rows.count()).toBe(listed)
    await shootAll(page, 'stations-not-current', 'station-list-failed')

    // and a good answer clears the mark
    undo()
    await zoomOut(page)
    await failed.waitFor({ state: 'detached', timeout: 15_000 })
    expect(await rows.count()).toBeGreaterThanOrEqual(listed)
    expect(errors).toEqual([])
    await ctx.close()
  }, 180_000)
})
