/*
 * Opens the built app by link in a real browser and checks that the address, the selection in the
 * stores and the sheet on screen stay in step, then does the same for the theme and the copied
 * share link. Most tests get a context from `newContext` and a ready page from `open`; the theme
 * test loads its page by hand because its clock must be set first. Live data is simulated by
 * writing entities into the page's own stores through the `__zv` handle. The browser and the
 * served app are shared, while each test has its own context and closes it at the end.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { isolatedContext, screenshot, type Served, withBrowserAndApp } from './harness'
import { mapFixtures } from './fixtures/map/mapFixtures'

let browser: Browser
let app: Served

// The setter runs in a `beforeAll`, so `browser` and `app` are still undefined while the
// `describe` bodies are collected; read them only inside a test or a helper that a test calls.
withBrowserAndApp((b, a) => ((browser = b), (app = a)))

/**
 * Only a cast for use inside `page.evaluate`: the members are `any`, so a renamed store or field
 * shows up as a failing test and not as a type error.
 */
type Zv = { __zv: { map: any; router: any; settings: any; store: (id: string) => any } }

/** Two launch sites served in place of the shipped file. */
const launchesFile = JSON.stringify({
  type: 'FeatureCollection',
  features: [
    { type: 'Feature', properties: { locationID: 17, name: 'Kobala' }, geometry: { type: 'Point', coordinates: [13.73, 46.18] } },
    { type: 'Feature', properties: { locationID: 18, name: 'Lijak' }, geometry: { type: 'Point', coordinates: [13.72, 45.96] } },
  ],
})

/**
 * `options` is spread last, so a test can replace the viewport or locale as well as add to them.
 */
async function newContext(options: Parameters<Browser['newContext']>[0] = {}): Promise<BrowserContext> {
  const ctx = await isolatedContext(browser, [mapFixtures().handler], { viewport: { width: 900, height: 700 }, locale: 'en-US', ...options })
  // Playwright asks the route registered last first, so this one answers before the catch-all of
  // `isolatedContext`, which would let the request through to the app's own server on 127.0.0.1.
  await ctx.route('**/data/launches.geojson', (route) => route.fulfill({ status: 200, contentType: 'application/geo+json', body: launchesFile }))
  return ctx
}

/**
 * `path` is appended to an origin without a trailing slash, so it must begin with "/".
 */
async function open(ctx: BrowserContext, path: string): Promise<Page> {
  const page = await ctx.newPage()
  await page.goto(app.url + path)
  await waitReady(page)
  return page
}

/**
 * Must be called again after each reload: the performance entries and `window.__zv` belong to one
 * document and start anew with the next.
 */
async function waitReady(page: Page): Promise<void> {
  await page.waitForSelector('[data-testid="app-root"]')
  await page.waitForFunction(() => performance.getEntriesByName('zv-map-ready').length > 0, undefined, { timeout: 20_000 })
  await page.waitForFunction(() => !!(window as unknown as Zv).__zv?.map)
}

const where = (page: Page) => page.evaluate(() => location.pathname + location.search)

describe('pilot link', () => {
  it('follows the pilot once it appears and drops only its own key from the address', async () => {
    const ctx = await newContext()
    const page = await open(ctx, '/?pilot=abc123&layers=pi')
    expect(new URL(page.url()).searchParams.get('pilot')).toBe('abc123')
    // Taken once the app has settled, so that the comparison at the end shows whether dropping the
    // key added a history entry.
    const entries = await page.evaluate(() => history.length)
    // Not there yet: the link waits.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as Zv).__zv.store('entities').selectedId)).toBeNull()

    // The link's `abc123` is read as hexadecimal: 0xabc123 is 11256099, so the entity that answers
    // it has the id `pilot:fanet:11256099`.
    await page.evaluate(() => {
      const zv = (window as unknown as Zv).__zv
      zv.store('entities').upsertMany([{
        kind: 'pilot', addr: 0xabc123, name: 'Ana Novak', type: 'paraglider', source: 'fanet', trackOnline: true,
        lat: 46.2, lon: 13.75, altitude: 1800, speed: 32, climb: 1.2, course: 90, lastUpdate: Date.now() / 1000,
      }])
    })
    // The key's removal is the signal that the link was carried out; only then are selection,
    // following and sheet read, all in one call so that they belong to the same moment.
    await page.waitForFunction(() => !new URLSearchParams(location.search).has('pilot'))
    const state = await page.evaluate(() => {
      const zv = (window as unknown as Zv).__zv
      return {
        selected: zv.store('entities').selectedId,
        followed: zv.store('mapInteractions').followingPilotAddr,
        layers: new URLSearchParams(location.search).get('layers'),
        stop: zv.store('sheet').stop,
      }
    })
    expect(state).toEqual({ selected: 'pilot:fanet:' + 0xabc123, followed: 0xabc123, layers: 'pi', stop: expect.stringMatching(/half|expanded/) })
    // A replacement: going back leaves the app instead of restoring the link.
    expect(await page.evaluate(() => history.length)).toBe(entries)
    await ctx.close()
  })
})

describe('route state', () => {
  it('opens a station link before the station is in the live data, shows it when it arrives, and keeps it over a reload', async () => {
    const ctx = await newContext()
    const page = await open(ctx, '/station/1234?z=11')
    const read = () => page.evaluate(() => {
      const zv = (window as unknown as Zv).__zv
      return { selected: zv.store('entities').selectedId, route: zv.router.currentRoute.value.fullPath }
    })
    await page.waitForFunction(() => (window as unknown as Zv).__zv.store('entities').selectedId === 'station:1234')
    // The selection is already there, so this pause gives the app time to drop an id it has no
    // record of; the next checks would catch that.
    await page.waitForTimeout(300)
    expect(await read()).toMatchObject({ selected: 'station:1234' })
    expect(await where(page)).toMatch(/^\/station\/1234\?/)

    await page.evaluate(() => {
      ;(window as unknown as Zv).__zv.store('entities').upsertMany([{
        kind: 'station', addr: 1234, name: 'Vogel', lat: 46.26, lon: 13.84, windSpeed: 4, windHeading: 200, windGusts: 7, lastUpdate: Date.now() / 1000,
      }])
    })
    await page.waitForSelector('[data-testid="sheet-body"][data-content="entity"]')
    expect((await where(page)).startsWith('/station/1234')).toBe(true)

    await page.reload()
    await waitReady(page)
    // Only the selection and the path are awaited here, not the card: the station was put into the
    // previous document's store by hand.
    await page.waitForFunction(() => (window as unknown as Zv).__zv.store('entities').selectedId === 'station:1234')
    expect((await where(page)).startsWith('/station/1234')).toBe(true)
    await ctx.close()
  })

  it('opens a launch link with its card and keeps it over a reload; the map route deselects it', async () => {
    const ctx = await newContext()
    const page = await open(ctx, '/launch/17')
    const launch = () => page.evaluate(() => {
      const l = (window as unknown as Zv).__zv.store('launches')
      return { id: l.selectedLaunchId, loaded: l.loaded }
    })
    // The optional call result covers the time before the store exists: the condition is then
    // false and is polled again instead of throwing.
    await page.waitForFunction(() => (window as unknown as Zv).__zv.store('launches')?.loaded === true)
    expect(await launch()).toEqual({ id: 17, loaded: true })
    await page.waitForSelector('[data-testid="sheet-body"][data-content="launch"]')
    expect(await page.evaluate(() => location.pathname)).toBe('/launch/17')

    await page.reload()
    await waitReady(page)
    await page.waitForFunction(() => (window as unknown as Zv).__zv.store('launches')?.selectedLaunchId === 17)
    await page.waitForSelector('[data-testid="sheet-body"][data-content="launch"]')
    expect(await page.evaluate(() => location.pathname)).toBe('/launch/17')
    await screenshot(page, 'links-launch')

    // Goes through the app's router, not `page.goto`, so the document stays and the store itself
    // has to clear its selection.
    await page.evaluate(() => (window as unknown as Zv).__zv.router.push('/'))
    await page.waitForFunction(() => (window as unknown as Zv).__zv.store('launches').selectedLaunchId === null)
    await ctx.close()
  })

  it('pushes the station route on selecting a station and the map route on selecting a pilot, keeping the query', async () => {
    const ctx = await newContext()
    const page = await open(ctx, '/?z=9&lat=46.1&lng=13.7')
    await page.evaluate(() => {
      const e = (window as unknown as Zv).__zv.store('entities')
      const now = Date.now() / 1000
      e.upsertMany([
        { kind: 'station', addr: 77, name: 'Kanin', lat: 46.35, lon: 13.47, windSpeed: 2, windHeading: 90, windGusts: 3, lastUpdate: now },
        { kind: 'pilot', addr: 0x101010, name: 'B', type: 'paraglider', source: 'fanet', trackOnline: true, lat: 46.2, lon: 13.7, altitude: 1500, speed: 30, climb: 0, course: 0, lastUpdate: now },
      ])
      // Selected in the same call as the upsert, so both records are in the store before the route
      // has to react.
      e.select('station:77')
    })
    await page.waitForFunction(() => location.pathname === '/station/77')
    const q = new URLSearchParams(new URL(page.url()).search)
    expect(q.get('z')).not.toBeNull()
    await page.evaluate(() => (window as unknown as Zv).__zv.store('entities').select('pilot:fanet:' + 0x101010))
    await page.waitForFunction(() => location.pathname === '/')
    // Leaves time for a late navigation, such as a return to the station's path, which the wait
    // above would have missed.
    await page.waitForTimeout(200)
    expect(await page.evaluate(() => location.pathname)).toBe('/')
    await ctx.close()
  })
})

describe('theme', () => {
  it('follows the setting, and "auto" by the time of day the app started at', async () => {
    const ctx = await newContext({ timezoneId: 'Europe/Ljubljana' })
    const page = await ctx.newPage()
    // Set before the page loads, so the app's first reading of the time is already this one.
    // Timers keep running under a fixed time, so the waits below still work.
    await page.clock.setFixedTime(new Date('2026-07-04T20:30:00Z')) // 22:30 in Ljubljana
    await page.goto(app.url + '/')
    await page.waitForSelector('[data-testid="app-root"]')
    const theme = () => page.evaluate(() => document.documentElement.getAttribute('data-theme'))
    await expect.poll(theme, { timeout: 10_000 }).toBe('dark')
    // The page starts dark, so "light" comes first and has to cause a real change before "dark" is
    // tried.
    for (const [setting, want] of [['light', 'light'], ['dark', 'dark'], ['auto', 'dark']] as const) {
      await page.evaluate((s) => { (window as unknown as Zv).__zv.settings.display.theme = s }, setting)
      await page.waitForFunction((w) => document.documentElement.getAttribute('data-theme') === w, want)
    }
    // Read while the theme is dark, for comparison with the light value: the test asks only that
    // the two differ, so the palette can change freely.
    const bg = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--zv-panel').trim())
    await page.evaluate(() => { (window as unknown as Zv).__zv.settings.display.theme = 'light' })
    await page.waitForFunction(() => document.documentElement.getAttribute('data-theme') === 'light')
    const bgLight = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--zv-panel').trim())
    expect(bg).not.toBe(bgLight)
    await ctx.close()
  })
})

describe('sharing', () => {
  it('puts the link on the clipboard and says "Link copied" where there is no share sheet', async () => {
    const ctx = await newContext({ permissions: ['clipboard-read', 'clipboard-write'] })
    // An init script runs before the page's own scripts, so the app finds no `share` whenever it
    // looks for it.
    await ctx.addInitScript(() => {
      // No share sheet on this page.
      delete (Navigator.prototype as unknown as { share?: unknown }).share
    })
    const page = await open(ctx, '/')
    await page.evaluate(() => {
      const e = (window as unknown as Zv).__zv.store('entities')
      e.upsertMany([{
        kind: 'pilot', addr: 0x0abc1, name: 'Ana', type: 'paraglider', source: 'fanet', trackOnline: true,
        lat: 46.1234567, lon: 13.7, altitude: 1500, speed: 30, climb: 0, course: 0, lastUpdate: Date.now() / 1000,
      }])
      e.select('pilot:fanet:' + 0x0abc1)
    })
    const share = page.locator('[data-testid="action-share"]').first()
    await share.waitFor({ state: 'visible', timeout: 15_000 })
    await share.click()
    const toast = page.locator('[data-testid="toast"]')
    await toast.waitFor({ state: 'visible' })
    // Polled, because the toast may be visible before it holds this text.
    await expect.poll(() => toast.textContent(), { timeout: 10_000 }).toContain('Link copied')
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    // The position is rounded to five decimals without trailing zeros (46.1234567 gives 46.12346,
    // 13.7 stays 13.7), and the address 0x0abc1 is written as six uppercase hexadecimal digits,
    // 00ABC1.
    expect(copied).toBe(app.url + '/?lat=46.12346&lng=13.7&z=16&pilot=00ABC1')
    await ctx.close()
  })
})
