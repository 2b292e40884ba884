import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { Browser, Page } from 'playwright-core'
import type { Services } from '../dev/services/server'
import { syntheticStationPair } from '../dev/services/soaring'
import { haversineKm } from '../src/kernel/distance'
import { parseLaunchFile } from '../src/weather/launchSites'
import { mapFixtures } from './fixtures/map/mapFixtures'
import { isolatedContext, root, screenshot, type Served, withServicesAndApp } from './harness'

let browser: Browser
let app: Served
let services: Services

// The example pair of the shipped files: the takeoff Tauschwitz and its landing field.
const takeoff = { lat: 50.63158, lon: 11.41546 }
const landing = { lat: 50.61015, lon: 11.39192 }

// The local services with their synthetic stations around the example pair, the bot among them.
withServicesAndApp({ seed: 7, autoTick: false, center: takeoff }, (b, a, s) => ((browser = b), (app = a), (services = s)))

type Zv = { __zv: { root: any; store: (id: string) => any } }
const sites = parseLaunchFile(JSON.parse(readFileSync(path.join(root, 'public/data/launches.geojson'), 'utf8')))

const waitText = (page: Page, selector: string, text: string) =>
  page.waitForFunction(([s, want]) => document.querySelector(s!)?.textContent?.trim() === want, [selector, text], { timeout: 15_000, polling: 100 })

describe('the launches list and the launch card against the local services', () => {
  it('lists the shipped sites nearest first, opens the example takeoff with its landing field, soaring window, thermal alert and sounding', async () => {
    const ctx = await isolatedContext(browser, [mapFixtures().handler], { viewport: { width: 1280, height: 800 } })
    // The bot's link deep link leaves the app: the test notes it instead of opening it.
    await ctx.addInitScript(() => {
      const opened: string[] = []
      ;(window as unknown as { __opened: string[] }).__opened = opened
      window.open = (url?: string | URL) => { opened.push(String(url)); return null }
    })
    const page = await ctx.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const view = { lat: 50.62, lon: 11.4 }
    await page.goto(`${app.url}/?lat=${view.lat}&lng=${view.lon}&z=11`)
    await page.waitForFunction(() => !!(window as unknown as Zv).__zv?.root && performance.getEntriesByName('zv-map-ready').length > 0, undefined, { timeout: 20_000 })

    // The ribbon's tile opens the list; the nearest 100 of the whole file, the nearest first.
    await page.click('[data-tile="launches"]')
    await page.waitForSelector('[data-testid="launch-row"]', { timeout: 15_000 })
    const nearest = [...sites].sort((a, b) => haversineKm(view.lat, view.lon, a.lat, a.lon) - haversineKm(view.lat, view.lon, b.lat, b.lon))
    expect(await page.locator('[data-testid="launches-list"] [data-testid="list-panel-count"]').textContent()).toBe(String(sites.length))
    expect(await page.locator('[data-testid="launch-row"]').count()).toBe(100)
    expect(await page.locator('[data-testid="launches-truncated"]').textContent()).toContain(`Showing nearest 100 of ${sites.length}`)
    expect(await page.locator('[data-testid="launch-row"]').first().getAttribute('data-id')).toBe(String(nearest[0]!.locationID))

    // The name order is kept for the next time.
    await page.click('[data-sort="name"]')
    await page.waitForFunction(() => (window as unknown as Zv).__zv.store('settings').navigation.launchSort === 'name')
    await page.fill('[data-testid="launch-search"]', 'tauschwitz')
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="launch-row"]').length === 2, undefined, { timeout: 10_000 })
    expect(await page.locator('[data-testid="launch-row"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id')))).toEqual(['409', '1069'])
    await screenshot(page, 'launches-list')

    // A tap opens the takeoff's card on its route, with its landing field.
    await page.click('[data-testid="launch-row"][data-id="409"]')
    await page.waitForSelector('[data-testid="launch-card"][data-id="409"]', { timeout: 10_000 })
    expect(new URL(page.url()).pathname).toBe('/launch/409')
    expect(await page.locator('[data-testid="launch-landing"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id')))).toEqual(['1069'])
    expect(await page.locator('[data-testid="launch-sectors"]').textContent()).toBe('W, WNW')

    // The soaring window of the pair: the stations the services choose, their class and the arm button.
    const now = Math.floor(Date.now() / 1000)
    const match = syntheticStationPair(services.weather, takeoff, landing, now)!
    expect(match).not.toBeNull()
    await page.waitForSelector('[data-testid="soaring-arm"]', { timeout: 15_000 })
    expect(await page.locator('[data-testid="soaring-low"]').textContent()).toContain(match.low.name)
    expect(await page.locator('[data-testid="soaring-high"]').textContent()).toContain(match.high.name)
    expect(await page.locator('[data-testid="soaring-status"]').textContent()).not.toBe('No data')
    // the feed's readings of the two stations date the observation
    await page.waitForSelector('[data-testid="soaring-age"]', { timeout: 20_000 })

    // Not linked yet: the first tap shows the two steps and sends nothing.
    await page.click('[data-testid="soaring-arm"]')
    await page.waitForSelector('[data-testid="soaring-link-help"]')
    expect(await page.locator('[data-testid="soaring-arm-step"]').isDisabled()).toBe(true)
    expect(services.requests.some((r) => r.url === '/soaring/arm')).toBe(false)
    await page.click('[data-testid="soaring-link-step"]')
    const token: string = await page.evaluate(() => (window as unknown as Zv).__zv.store('settings').safety.safetyToken)
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([expect.stringContaining('start=me-' + token)])
    await screenshot(page, 'launch-card-link-help')

    // The pilot links the bot in the messenger; the second step arms the takeoff.
    services.bot.link(token)
    await page.click('[data-testid="soaring-arm-step"]')
    await waitText(page, '[data-testid="soaring-already"]', '✓ Already watching this pair')
    expect(services.bot.arms).toEqual([expect.objectContaining({ token, locationId: 409, name: 'Tauschwitz', threshold: 'good', lang: 'en' })])
    expect(await page.evaluate(() => [localStorage.getItem('zv.soaringLinked'), JSON.parse(localStorage.getItem('zv.soaringArmedPair') ?? 'null')]))
      .toEqual(['1', { low: match.low.addr, high: match.high.addr, date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) }])

    // Scrolled to, the gradient loads both stations' histories.
    await page.locator('[data-testid="soaring-gradient"]').scrollIntoViewIfNeeded()
    await page.waitForFunction(() => ['chart', 'empty'].includes(document.querySelector('[data-testid="soaring-gradient"]')?.getAttribute('data-body') ?? ''), undefined, { timeout: 15_000, polling: 100 })
    const histories = services.requests.filter((r) => r.url.startsWith('/v2/weathers/history/')).map((r) => r.url)
    expect(histories).toEqual(expect.arrayContaining([`/v2/weathers/history/${match.low.addr}`, `/v2/weathers/history/${match.high.addr}`]))
    await screenshot(page, 'launch-card')

    // The card loaded the forecast for itself, so the sounding of its first day loads, once, when in view.
    const date: string = await page.evaluate(() => (window as unknown as Zv).__zv.root.flyability.date.value)
    expect(date).toMatch(/^\d{4}-\d\d-\d\d$/)
    await page.locator('[data-testid="launch-sounding"]').scrollIntoViewIfNeeded()
    await page.waitForFunction(() => document.querySelector('[data-testid="launch-sounding"]')?.getAttribute('data-body') === 'chart', undefined, { timeout: 15_000, polling: 100 })
    expect(services.requests.filter((r) => r.url.startsWith('/wx/')).map((r) => r.url)).toEqual([`/wx/50_11/${date}.json`])
    expect(await page.evaluate(() => (window as unknown as Zv).__zv.root.layers.layersOn.flyability)).toBe(false)

    // Its landing field opens in the same card, on the same pair.
    await page.click('[data-testid="launch-landing"][data-id="1069"]')
    await page.waitForSelector('[data-testid="launch-card"][data-id="1069"]', { timeout: 10_000 })
    expect(new URL(page.url()).pathname).toBe('/launch/1069')
    await waitText(page, '[data-testid="soaring-already"]', '✓ Already watching this pair')
    expect(await page.locator('[data-testid="launch-landings"]').count()).toBe(0)
    expect(errors).toEqual([])
    await ctx.close()
  })

  it('on a phone, a soaring station the map has no record of shows its values without a link, and a tap keeps the launch card', async () => {
    const ctx = await isolatedContext(browser, [mapFixtures().handler], { viewport: { width: 390, height: 844 } })
    const page = await ctx.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(`${app.url}/launch/409?lat=50.62&lng=11.4&z=11`)
    await page.waitForSelector('[data-testid="launch-card"][data-id="409"]', { timeout: 20_000 })
    const match = syntheticStationPair(services.weather, takeoff, landing, Math.floor(Date.now() / 1000))!
    await page.waitForSelector('[data-testid="soaring-high"]', { timeout: 15_000 })
    // the high station is not, or no longer, in the stations' poll circle
    await page.evaluate((addr) => (window as unknown as Zv).__zv.store('entities').removeById('station:' + addr), match.high.addr)
    await page.waitForSelector('span[data-testid="soaring-high"]', { timeout: 10_000 })
    expect(await page.locator('[data-testid="soaring-high"]').textContent()).toContain(match.high.name)
    await page.locator('[data-testid="soaring-high"]').scrollIntoViewIfNeeded()
    await screenshot(page, 'launch-soaring-station-unknown-phone')
    await page.click('[data-testid="soaring-high"]')
    expect(new URL(page.url()).pathname).toBe('/launch/409')
    expect(await page.locator('[data-testid="launch-card"][data-id="409"]').count()).toBe(1)
    // the low one, still on the map, opens its card
    await page.click('button[data-testid="soaring-low"]')
    await page.waitForSelector('[data-testid="station-card"]', { timeout: 10_000 })
    expect(new URL(page.url()).pathname).toBe(`/station/${match.low.addr}`)
    expect(errors).toEqual([])
    await ctx.close()
  })
})
