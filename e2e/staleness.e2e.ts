/*
 * Checks that old data is not passed off as live: dock readouts and grid widgets after the
 * position feed stops, and the traffic notice after the services close. Each test opens a fresh
 * page, feeds it or waits for traffic, cuts the source and watches the display change. The
 * position tests need no action for the cut, since the feed ends when the fly call returns. All
 * waiting is in real time, so the long limits are needed and slow steps use up the time between
 * fading and blanking.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { startServices, type Services } from '../dev/services/server'
import { mapFixtures } from './fixtures/map/mapFixtures'
import { syntheticGeolocation } from './fixtures/geolocation'
import { isolatedContext, layouts, screenshot, type Served, withServicesAndApp } from './harness'

let browser: Browser
let app: Served
/**
 * Reassigned by the last test, which closes these services and starts new ones; read the variable
 * when needed and keep no copy.
 */
let services: Services

// The app served against the local services: live traffic and positions the test controls.
withServicesAndApp({ seed: 5, autoTick: false }, (b, a, s) => ((browser = b), (app = a), (services = s)))

type Zv = { __zv: { map: any; store: (id: string) => any; root: any } }
/**
 * Used both for the camera in the page address and as the first point of the flight, so the flight
 * begins at the centre of the map.
 */
const start = { lat: 46.18, lon: 13.73 }

async function open(): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const ctx = await isolatedContext(browser, [mapFixtures().handler], { viewport: layouts[0][1] })
  // Must come before the page loads, as fly depends on the __feedPosition function it installs.
  await ctx.addInitScript(syntheticGeolocation)
  const page = await ctx.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(`${app.url}/?lat=${start.lat}&lng=${start.lon}&z=13`)
  // Waits for both the map's performance mark and the app's navigation object, since either may be
  // there first.
  await page.waitForFunction(() => performance.getEntriesByName('zv-map-ready').length > 0 && !!(window as unknown as Zv).__zv?.root?.nav, undefined, { timeout: 20_000 })
  return { page, errors, close: () => ctx.close() }
}

/** `count` fixes of a flight north at 30 km/h climbing 1.5 m/s, 60 ms apart, their times a second apart. */
function fly(page: Page, count: number): Promise<void> {
  // The function runs inside the page and cannot see this module's variables, so count and start
  // are handed over as an argument.
  return page.evaluate(async ({ count, start }) => {
    const feed = (window as unknown as { __feedPosition: (p: unknown) => void }).__feedPosition
    // Starting count seconds back keeps the times out of the future: with 12 fixes the first is
    // stamped 12 s before the call and the last 1 s before it.
    const t0 = Date.now() - count * 1000
    for (let i = 0; i < count; i++) {
      // 30 km/h is 8.33 m/s, and a degree of latitude is about 111,320 m, so each fix lies some
      // 0.000075 degrees further north. With 12 fixes the altitude climbs from 1200 to 1216.5 m.
      feed({ timestamp: t0 + i * 1000, coords: { latitude: start.lat + (8.33 * i) / 111_320, longitude: start.lon, accuracy: 5, altitude: 1200 + 1.5 * i, speed: 8.33, heading: 0 } })
      await new Promise((r) => setTimeout(r, 60))
    }
  }, { count, start })
}

/** Screenshots of every layout in both modes, back to the first layout and flight after. */
async function shootAll(page: Page, name: string): Promise<void> {
  for (const [layout, viewport] of layouts) {
    await page.setViewportSize(viewport)
    for (const mode of ['observe', 'flight'] as const) {
      await page.evaluate((mode) => (window as unknown as Zv).__zv.store('mode').override(mode), mode)
      // Two animation frames let the new size and mode be drawn before the picture is taken.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      await screenshot(page, `${name}-${layout}-${mode}`)
    }
  }
  // The inner loop ends on flight, so only the size has to be put back.
  await page.setViewportSize(layouts[0][1])
}

const readout = (page: Page, k: string) => page.locator(`[data-testid="cockpit-dock"] [data-k="${k}"]`)

describe('nothing stale shown as live', () => {
  it('fades the readouts 5 s after the GPS went silent, drops "LIVE" and the thermal badge, and blanks them after 30 s', async () => {
    const { page, errors, close } = await open()
    await page.evaluate(() => (window as unknown as Zv).__zv.store('mode').override('flight'))
    await page.waitForSelector('[data-testid="cockpit-dock"]')
    // Twelve fixes give the climb eleven steps to show, enough for the thermal badge expected
    // next.
    await fly(page, 12)
    // live: values, "VARIO LIVE" and the thermal badge of the 1.5 m/s climb
    await page.waitForSelector('[data-testid="thermal-badge"]', { timeout: 15_000 })
    await expect.poll(() => page.locator('[data-testid="vario-tape-caption"]').innerText(), { timeout: 10_000 }).toBe('VARIO LIVE')
    expect(await readout(page, 'ALT').getAttribute('data-stale')).toBeNull()
    await shootAll(page, 'readouts-live')
    await page.evaluate(() => (window as unknown as Zv).__zv.store('mode').override('flight'))

    // the GPS falls silent: within seconds the values look stale and nothing says live
    await page.waitForSelector('[data-testid="cockpit-dock"] [data-k="ALT"][data-stale]', { timeout: 15_000 })
    const stale = await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-testid="cockpit-dock"] [data-testid="readout"]')]
      .map((e) => [e.dataset.k, e.dataset.stale !== undefined, e.querySelector<HTMLElement>('.zv-readout__v')!.innerText]))
    // The exact list, in document order, also proves that the other readouts of the dock did not
    // fade along.
    expect(stale.filter(([, s]) => s).map(([k]) => k)).toEqual(['VARIO', 'ALT', 'SPEED', 'GLIDE', 'GAIN'])
    // Stale is not yet blank: the last value is still there to read.
    expect(stale.find(([k]) => k === 'ALT')![2]).not.toBe('—')
    await expect.poll(() => page.locator('[data-testid="vario-tape-caption"]').innerText(), { timeout: 5000 }).toBe('VARIO')
    await page.waitForSelector('[data-testid="thermal-badge"]', { state: 'detached', timeout: 5000 })
    // The 30 s keep running during these screenshots, so nothing slow should be added before them.
    await shootAll(page, 'readouts-stale')
    await page.evaluate(() => (window as unknown as Zv).__zv.store('mode').override('flight'))

    // after 30 s no value is shown at all
    await page.waitForFunction(() => document.querySelector<HTMLElement>('[data-testid="cockpit-dock"] [data-k="ALT"] .zv-readout__v')?.innerText === '—', undefined, { timeout: 40_000, polling: 250 })
    // The second argument of expect puts the readout's key into the failure message.
    for (const k of ['VARIO', 'ALT', 'SPEED', 'GLIDE', 'GAIN']) expect(await readout(page, k).locator('.zv-readout__v').innerText(), k).toBe('—')
    expect(await page.locator('[data-testid="vario-tape-box"]').count()).toBe(0)
    await shootAll(page, 'readouts-gone')

    // a new fix brings them back, live
    await fly(page, 3)
    await page.waitForFunction(() => document.querySelector<HTMLElement>('[data-testid="cockpit-dock"] [data-k="ALT"] .zv-readout__v')?.innerText !== '—', undefined, { timeout: 10_000 })
    expect(await readout(page, 'ALT').getAttribute('data-stale')).toBeNull()
    expect(errors).toEqual([])
    await close()
  }, 120_000)

  it('fades the widgets of the cockpit grid 5 s after the GPS went silent, as the readouts, and blanks them after 30 s', async () => {
    const { page, errors, close } = await open()
    await page.evaluate(() => { (window as unknown as Zv).__zv.store('settings').display.cockpitView = 'grid' })
    await page.evaluate(() => (window as unknown as Zv).__zv.store('mode').override('flight'))
    const widget = (id: string) => page.locator(`[data-testid="cockpit-cell"][data-widget="${id}"]`)
    await widget('altitude').waitFor({ timeout: 15_000 })
    await fly(page, 12)
    await page.waitForFunction(() => document.querySelector<HTMLElement>('[data-widget="altitude"] [data-testid="widget-value"]')?.innerText.trim() !== '—', undefined, { timeout: 15_000 })
    // The counterpart of the check after the silence: with fresh fixes no cell may carry the mark.
    expect(await page.locator('[data-testid="cockpit-cell"][data-stale]').count()).toBe(0)

    // the GPS falls silent: the widgets of its values look stale, their values still shown
    await page.waitForSelector('[data-testid="cockpit-cell"][data-widget="altitude"][data-stale]', { timeout: 15_000 })
    // One row per cell: widget id, stale mark, shown text and the computed opacity of the value
    // element.
    const faded = await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-testid="cockpit-cell"]')].map((e) => {
      const value = e.querySelector<HTMLElement>('[data-testid="widget-value"]')!
      return [e.dataset.widget, e.dataset.stale !== undefined, value.innerText.trim(), getComputedStyle(value).opacity]
    }))
    expect(faded.filter(([, s]) => s).map(([id]) => id)).toEqual(['vario', 'altitude', 'speed', 'glide'])
    // slice(2) leaves text and opacity: the value must be something other than a lone dash, and
    // drawn at 0.4.
    expect(faded.find(([id]) => id === 'altitude')!.slice(2)).toEqual([expect.not.stringMatching(/^—$/), '0.4'])
    await shootAll(page, 'widgets-stale')
    await page.evaluate(() => (window as unknown as Zv).__zv.store('mode').override('flight'))

    // after 30 s no value is shown at all
    await page.waitForFunction(() => document.querySelector<HTMLElement>('[data-widget="altitude"] [data-testid="widget-value"]')?.innerText.trim().startsWith('—'), undefined, { timeout: 40_000, polling: 250 })
    // Only the start is compared, so text after the dash is allowed.
    expect(await widget('speed').locator('[data-testid="widget-value"]').innerText()).toMatch(/^—/)
    expect(errors).toEqual([])
    await close()
  }, 120_000)

  it('says so when the live traffic stops coming, with the age of the last update, and not once it is live again', async () => {
    const { page, errors, close } = await open()
    // Traffic has to arrive first, or there would be no last update whose age the notice could
    // give.
    await page.waitForFunction(() => (window as unknown as Zv).__zv.store('entities').pilots.length > 0, undefined, { timeout: 20_000 })
    const notice = page.getByTestId('live-traffic-notice')
    expect(await notice.count()).toBe(0)

    // the services go away: the socket closes and keeps trying
    const port = services.port
    // The port was noted before closing, because the new services must listen where the open page
    // keeps trying to connect.
    await services.close()
    await notice.waitFor({ timeout: 20_000 })
    expect(await notice.innerText()).toMatch(/^Live traffic: reconnecting… last update \d+ s ago$/)
    // the traffic on the map is still there, and the browser's own flag still says online
    expect(await page.evaluate(() => (window as unknown as Zv).__zv.store('entities').online)).toBe(true)
    await shootAll(page, 'live-traffic-lost')

    // back on the same address: the notice goes once the feed is live again
    services = await startServices({ port, seed: 6, autoTick: false })
    // The page is not reloaded, so the notice can only go because the app reconnected by itself.
    await notice.waitFor({ state: 'detached', timeout: 30_000 })
    expect(errors).toEqual([])
    await close()
  }, 120_000)
})
