/*
 * Cuts off one data source at a time and checks that the interface names the failure instead of
 * showing its ordinary empty state. `open` installs the blocked routes, loads the app and waits
 * for its navigation; the test then brings up the panel concerned, compares the message and hands
 * over to `shootAll` for pictures in each layout and mode. Browser and app are shared, and the
 * services behind them are centred on the same takeoff that the map addresses use.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { mapFixtures } from './fixtures/map/mapFixtures'
import { isolatedContext, layouts, screenshot, type Served, withServicesAndApp } from './harness'

let browser: Browser
let app: Served

const takeoff = { lat: 50.63158, lon: 11.41546 }

withServicesAndApp({ seed: 7, autoTick: false, center: takeoff }, (b, a) => ((browser = b), (app = a)))

type Zv = { __zv: { root: any; store: (id: string) => any } }

/**
 * `block` runs on the still blank page, before the navigation, so that even the first request of
 * the app meets the blocked route. The returned `errors` array keeps filling while the test runs,
 * and `close` ends the whole context, not just the page.
 */
async function open(path: string, block: (page: Page) => Promise<void>): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const ctx = await isolatedContext(browser, [mapFixtures().handler], { viewport: layouts[2][1] })
  const page = await ctx.newPage()
  await block(page)
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(app.url + path)
  // The tests call `root.nav` right after this, so the wait is for that object and not merely for
  // the page load.
  await page.waitForFunction(() => !!(window as unknown as Zv).__zv?.root?.nav, undefined, { timeout: 20_000 })
  return { page, errors, close: () => ctx.close() }
}

/**
 * Screenshots of every layout in both modes, `show` bringing back what a mode switch
 * closes; the page is left on the desktop in observe.
 */
async function shootAll(page: Page, name: string, show: () => Promise<void> = async () => {}): Promise<void> {
  for (const [layout, viewport] of layouts) {
    await page.setViewportSize(viewport)
    for (const mode of ['observe', 'flight'] as const) {
      await page.evaluate((mode) => (window as unknown as Zv).__zv.store('mode').override(mode), mode)
      // Has to come after the mode switch, which may have closed the panel, and before the
      // picture. By default it does nothing.
      await show()
      // The first frame callback runs before the new state is painted, the second one after that
      // paint, so the picture does not show the previous mode.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      await screenshot(page, `${name}-${layout}-${mode}`)
    }
  }
  await page.setViewportSize(layouts[2][1])
  await page.evaluate(() => (window as unknown as Zv).__zv.store('mode').override('observe'))
}

describe('a failure is not shown as "nothing there"', () => {
  it('tells a failed soaring-state request apart from an answer without a station pair', async () => {
    // The request is aborted at the network level, so the app gets no answer at all, unlike an
    // answer that holds no stations.
    const { page, errors, close } = await open('/launch/409', async (page) => { await page.route('**/soaring-state**', (route) => route.abort('connectionrefused')) })
    const failed = page.getByTestId('soaring-failed')
    await failed.waitFor({ timeout: 15_000 })
    expect(await failed.innerText()).toBe('Soaring window could not be loaded')
    // Checked once the failure text is visible; earlier, a count of zero could simply mean that
    // nothing had been drawn yet.
    expect(await page.getByTestId('soaring-no-stations').count()).toBe(0)
    await shootAll(page, 'soaring-failed')
    expect(errors).toEqual([])
    await close()
  })

  it('says the live traffic cannot be reached instead of "No pilots on the air yet."', async () => {
    // Live traffic has two ways in, the snapshot request and the socket, and both are cut. The
    // socket handler never connects to a server: it closes at once with 1011, the code for an
    // internal server error.
    const { page, errors, close } = await open(`/?lat=${takeoff.lat}&lng=${takeoff.lon}&z=11`, async (page) => {
      await page.route('**/api/v1/snapshot**', (route) => route.abort('connectionrefused'))
      await page.routeWebSocket(/\/ws\//, (ws) => ws.close({ code: 1011, reason: 'unreachable in the test' }))
    })
    await page.evaluate(() => (window as unknown as Zv).__zv.root.nav.handleTile('pilots'))
    const empty = page.getByTestId('pilots-empty')
    // Waits for the wording rather than the element, because the same element can first hold
    // another text while the connection is still being tried.
    await page.waitForFunction(() => document.querySelector('[data-testid="pilots-empty"]')?.textContent?.includes('cannot be reached'), undefined, { timeout: 20_000, polling: 200 })
    expect((await empty.innerText()).trim()).toBe('Live traffic cannot be reached: no pilots to show.')
    await shootAll(page, 'pilots-unreachable', async () => {
      // `count` answers at once without waiting. If the panel survived the mode switch, the tile
      // is not triggered a second time.
      if (await empty.count()) return
      await page.evaluate(() => (window as unknown as Zv).__zv.root.nav.handleTile('pilots'))
      await empty.waitFor({ timeout: 15_000 })
    })
    expect(errors).toEqual([])
    await close()
  })

  it('says the place search could not be reached instead of "Nothing found."', async () => {
    const { page, errors, close } = await open(`/?lat=${takeoff.lat}&lng=${takeoff.lon}&z=11`, async (page) => {
      await page.route(/\/search\?format=json/, (route) => route.abort('connectionrefused'))
    })
    await page.evaluate(() => (window as unknown as Zv).__zv.root.nav.handleTile('search'))
    await page.getByTestId('search-input').fill('Nowhere at all')
    const failed = page.getByTestId('search-places-failed')
    await failed.waitFor({ timeout: 15_000 })
    expect(await failed.innerText()).toBe('Place search could not be reached.')
    expect(await page.getByTestId('search-empty').count()).toBe(0)
    await shootAll(page, 'search-unreachable', async () => {
      // Reopening the search is not enough to bring the failure back, so the query is typed again
      // and the request fails anew.
      if (await failed.count()) return
      await page.evaluate(() => (window as unknown as Zv).__zv.root.nav.handleTile('search'))
      await page.getByTestId('search-input').fill('Nowhere at all')
      await failed.waitFor({ timeout: 15_000 })
    })
    expect(errors).toEqual([])
    await close()
  })

  it('names the hotspot tiles that cannot load instead of showing an empty overlay', async () => {
    // the thermal-map host is none of the fixtures': every tile of it fails
    const { page, errors, close } = await open(`/?lat=${takeoff.lat}&lng=${takeoff.lon}&z=11`, async () => {})
    await page.waitForFunction(() => performance.getEntriesByName('zv-map-ready').length > 0, undefined, { timeout: 20_000 })
    const notice = page.getByTestId('hotspots-failed')
    // The notice must be absent before the overlay is switched on, so that its later appearance is
    // down to the toggle.
    expect(await notice.count()).toBe(0)
    await page.evaluate(() => (window as unknown as Zv).__zv.root.layers.toggleLayer('hotspots'))
    await notice.waitFor({ timeout: 20_000 })
    expect(await page.getByTestId('hotspots-failed-text').innerText()).toBe('Hotspot tiles could not be loaded')
    await shootAll(page, 'hotspots-failed')
    // switched off, the overlay needs no notice
    await page.evaluate(() => (window as unknown as Zv).__zv.root.layers.closeHotspots())
    // Detached means removed from the document; a notice that is merely hidden would not pass.
    await notice.waitFor({ state: 'detached', timeout: 5000 })
    expect(errors).toEqual([])
    await close()
  })
})
