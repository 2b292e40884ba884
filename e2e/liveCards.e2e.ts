/*
 * Checks, in a real browser on simulated traffic, the cards that open for a pilot, a ground team
 * and a thermal. A test gets its own page from open(), reads the expected values from the app's
 * stores through window.__zv, acts on the interface and compares the wording shown. The stores
 * change while the traffic runs, so conditions on them are polled inside the page. The browser,
 * the app and the services are shared module variables, and the tests also change the services'
 * traffic directly, by a status report or a new name.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import type { Services } from '../dev/services/server'
import { mapFixtures } from './fixtures/map/mapFixtures'
import { isolatedContext, screenshot, type Served, withServicesAndApp } from './harness'
import { flyingPilot, tapPilot } from './livePilots'

/**
 * The harness hands these three over through the callback below, so they are read inside the tests
 * and open(), not while the module loads.
 */
let browser: Browser
let app: Served
let services: Services

// The app served against the local services, whose traffic has flown five minutes before
// the start and goes on a step a second.
withServicesAndApp({ seed: 33, traffic: { warmUpSec: 300 } }, (b, a, s) => ((browser = b), (app = a), (services = s)))

/**
 * Typed only as far as the tests use it. With any behind it, a renamed store field shows up as a
 * failing or timed-out test, not as a type error.
 */
type Zv = { __zv: { map: any; store: (id: string) => any } }

/**
 * Writes an address as the card does. 0x0c0001 is 'c0001' in base 16, so without the padding to
 * six digits its leading zero would be missing from '0x0C0001'.
 */
const code = (addr: number) => '0x' + addr.toString(16).toUpperCase().padStart(6, '0')

/**
 * Resolves once both the map and enough traffic are there, so a test can pick a pilot or a ground
 * team at once. The caller closes ctx. The errors array keeps filling after the return and is
 * checked at the end of a test.
 */
async function open(viewport: { width: number; height: number }) {
  // The assertions compare English wording, so the locale is fixed here and not left to the
  // machine.
  const ctx = await isolatedContext(browser, [mapFixtures().handler], { viewport, locale: 'en-US' })
  const page = await ctx.newPage()
  const errors: string[] = []
  // Registered before goto, so that exceptions thrown during startup are collected too.
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(`${app.url}/?lat=46.18&lng=13.73&z=11`)
  // A performance entry stays once it is written, so this wait also succeeds when the map became
  // ready before the line ran.
  await page.waitForFunction(() => performance.getEntriesByName('zv-map-ready').length > 0, undefined, { timeout: 20_000 })
  // While the store is missing, the count falls back to 0, the comparison is false and e.grounds
  // is not reached, so the poll goes on without throwing.
  await page.waitForFunction(() => {
    const e = (window as unknown as Zv).__zv.store('entities')
    return (e?.pilots.length ?? 0) > 50 && e.grounds.length > 0
  }, undefined, { timeout: 20_000 })
  return { ctx, page, errors }
}

/** Opens the pilots list from its tile and waits for its rows. */
async function openPilotsList(page: Page): Promise<void> {
  await page.locator('[data-tile="pilots"]').click()
  // Needs a row inside the list; a panel that is open but still empty does not end the wait.
  await page.waitForSelector('[data-testid="pilots-list"] [data-testid="pilot-row"]', { timeout: 10_000 })
}

/**
 * Reads the count once, without retrying. It is a plain total while nothing is hidden and 'shown /
 * total' under a filter.
 */
const listCount = (page: Page) => page.locator('[data-testid="pilots-list"] [data-testid="list-panel-count"]').textContent()

describe('cards of the simulated traffic', () => {
  it('opens a tapped pilot\'s card whose track shows its barogram and contest cells, and follows and marks it as buddy from there', async () => {
    const { ctx, page, errors } = await open({ width: 1280, height: 800 })
    // The contest distance has to exceed 0 further down, so the pilot must be one that moves, not
    // just one that is listed.
    const addr = await flyingPilot(page)
    expect(addr).toBeGreaterThan(0)
    await tapPilot(page, addr)
    const card = page.locator('[data-testid="pilot-card"]')
    await card.waitFor()
    const name = await page.evaluate((addr) => (window as unknown as Zv).__zv.store('entities').getMovableByAddr(addr).name, addr)
    expect(await card.locator('[data-testid="card-title"]').textContent()).toBe(name.trim())
    expect(await card.locator('[data-testid="card-code"]').textContent()).toBe(code(addr))
    const route = card.locator('[data-testid="action-route"]')
    // noopener gives the new tab no window.opener to reach this page by, and noreferrer sends no
    // Referer header.
    expect(await route.getAttribute('rel')).toBe('noopener noreferrer')
    expect(await route.getAttribute('target')).toBe('_blank')

    // the track: pinned in climb colours, drawn as a barogram with the contest figures
    await card.locator('[data-testid="action-track"]').click()
    await card.locator('[data-testid="barogram"] [data-testid="barogram-alt"]').waitFor({ timeout: 10_000 })
    expect(await card.locator('[data-testid="action-track"]').textContent()).toBe('Track · climb')
    // five minutes of the services' track and what came live since
    expect(Number(await card.locator('[data-testid="barogram"]').getAttribute('data-count'))).toBeGreaterThan(100)
    const cells = card.locator('[data-testid="contest-cells"] .zv-fai__value')
    // allTextContents does not wait, so the first cell is awaited before the values are read.
    await cells.first().waitFor()
    const values = await cells.allTextContents()
    expect(values).toHaveLength(3)
    expect(values[0]).toMatch(/^\d+$/)
    expect(values[1]).toMatch(/^\d+\.\d km$/)
    expect(values[2]).toMatch(/^\d+\.\d km$/)
    // parseFloat stops at the blank, so '12.3 km' gives 12.3, where Number would give NaN.
    expect(Number.parseFloat(values[2]!)).toBeGreaterThan(0)
    // the chip of the pinned track over the map carries the pilot's name
    expect(await page.locator('[data-testid="track-chip"]').textContent()).toContain(name.trim())

    // a point picked on the barogram is marked on the map
    const plot = card.locator('[data-testid="barogram-plot"]')
    const box = (await plot.boundingBox())!
    // Page pixels, 40 % across and half-way down: a plot at x 900 that is 300 wide is clicked at
    // 1020.
    await page.mouse.click(box.x + box.width * 0.4, box.y + box.height / 2)
    // Takes the pointer 40 px below the plot, so that the marker awaited next has to outlast the
    // hover.
    await page.mouse.move(box.x + box.width * 0.4, box.y + box.height + 40)
    await page.waitForSelector('[data-testid="track-point-marker"]', { timeout: 5000 })

    const buddy = card.locator('[data-testid="action-buddy"]')
    await buddy.click()
    await page.waitForFunction((addr) => (window as unknown as Zv).__zv.store('settings').navigation.buddies.includes(addr), addr)
    expect(await buddy.getAttribute('aria-pressed')).toBe('true')
    expect(await buddy.textContent()).toMatch(/^★/)

    const follow = card.locator('[data-testid="action-follow"]')
    await follow.click()
    await page.waitForFunction((addr) => (window as unknown as Zv).__zv.store('mapInteractions').followingPilotAddr === addr, addr)
    expect(await follow.getAttribute('aria-pressed')).toBe('true')
    await screenshot(page, 'pilot-card-desktop')

    // a second press of each undoes it; the card floats beside the followed pilot's marker
    // and moves with the camera, so the press goes to the button itself
    await follow.dispatchEvent('click')
    await page.waitForFunction(() => (window as unknown as Zv).__zv.store('mapInteractions').followingPilotAddr === null)
    await buddy.click()
    // The press above added a single address, so undoing it has to leave the list empty.
    await page.waitForFunction(() => (window as unknown as Zv).__zv.store('settings').navigation.buddies.length === 0)
    expect(errors).toEqual([])
    await ctx.close()
  }, 120_000)

  it('filters the pilots list by a type chip and by a typed code, and opens the picked row\'s card', async () => {
    const { ctx, page, errors } = await open({ width: 390, height: 844 })
    await openPilotsList(page)
    // the header counts everything while nothing is hidden (the traffic comes and goes meanwhile)
    await page.waitForFunction(() => {
      // Count and store are compared in one evaluation in the page. Two separate reads could have
      // a pilot arrive between them and differ by one.
      const e = (window as unknown as Zv).__zv.store('entities')
      return document.querySelector('[data-testid="pilots-list"] [data-testid="list-panel-count"]')?.textContent === String(e.pilots.length + e.grounds.length)
    })

    // the hang-glider chip hides the hang gliders here and writes the mode's limit
    const chip = page.locator('[data-testid="pilots-filters"] [data-chip="hangglider"]')
    expect(await chip.getAttribute('aria-pressed')).toBe('true')
    // At least one hang glider has to be there, or the later check that none is listed would pass
    // without the filter doing anything.
    const hangGliders = await page.evaluate(() => (window as unknown as Zv).__zv.store('entities').pilots.filter((p: any) => p.type === 'hangglider').length)
    expect(hangGliders).toBeGreaterThan(0)
    await chip.click()
    expect(await chip.getAttribute('aria-pressed')).toBe('false')
    // Hiding a type is stored as an age limit of 0 minutes; the second press below brings back 60.
    expect(await page.evaluate(() => (window as unknown as Zv).__zv.store('settings').navigation.pilotFilter.observe.maxAgeMinByType.hangglider)).toBe(0)
    const hidden = await listCount(page)
    expect(hidden).toMatch(/^\d+ \/ \d+$/)
    expect(Number(hidden!.split(' / ')[0])).toBeLessThan(Number(hidden!.split(' / ')[1]))
    expect(await page.locator('[data-testid="pilot-row"] .zv-plist__sub', { hasText: 'Hang glider' }).count()).toBe(0)
    // Switched back on before the search, because the pilot picked there may itself be a hang
    // glider.
    await chip.click()
    expect(await page.evaluate(() => (window as unknown as Zv).__zv.store('settings').navigation.pilotFilter.observe.maxAgeMinByType.hangglider)).toBe(60)

    // a typed code (in lower case, without its prefix) leaves that pilot alone
    const addr = await page.evaluate(() => (window as unknown as Zv).__zv.store('entities').pilots.find((p: any) => p.source === 'fanet').addr)
    // For 0x0A00B1 the field receives '0a00b1'. The distress test below types its code with prefix
    // and capitals, so both spellings are used.
    await page.locator('[data-testid="pilots-search"]').fill(code(addr).slice(2).toLowerCase())
    const rows = page.locator('[data-testid="pilot-row"]')
    // The rows locator is used as a single element next, and Playwright refuses that while several
    // rows still match.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="pilot-row"]').length === 1)
    expect(await rows.getAttribute('data-id')).toBe(`pilot:fanet:${addr}`)
    expect(await listCount(page)).toMatch(/^1 \/ \d+$/)
    await rows.click()
    const card = page.locator('[data-testid="pilot-card"]')
    await card.waitFor()
    expect(await card.locator('[data-testid="card-code"]').textContent()).toBe(code(addr))
    // The pause serves the picture; the assertions do not depend on it.
    await page.waitForTimeout(700)
    await screenshot(page, 'pilot-card-phone')

    // back to the list
    await card.locator('[data-testid="card-back"]').click()
    await page.locator('[data-testid="pilots-list"] [data-testid="pilot-row"]').first().waitFor()
    await screenshot(page, 'pilots-list-phone')
    expect(errors).toEqual([])
    await ctx.close()
  }, 120_000)

  it('shows a ground team\'s distress call with its status history from the services', async () => {
    const addr = 0x0c0001
    // 15 is the ground type that the card words as 'Auto distress call'. The report is made before
    // the page opens, and the wait on groundType holds until the store shows it.
    services.traffic.reportGroundStatus(addr, 15)
    const { ctx, page, errors } = await open({ width: 1280, height: 800 })
    await page.waitForFunction((addr) => (window as unknown as Zv).__zv.store('entities').getMovableByAddr(addr)?.groundType === 15, addr, { timeout: 10_000 })
    await openPilotsList(page)
    await page.locator('[data-testid="pilots-search"]').fill(code(addr))
    await page.locator('[data-testid="ground-row"]').click()
    const card = page.locator('[data-testid="ground-card"]')
    await card.waitFor()
    expect(await card.locator('[data-testid="distress-banner"]').textContent()).toContain('Distress signal')
    expect(await card.locator('[data-testid="ground-status"]').textContent()).toBe('Auto distress call')
    // newest first: the distress call above the team's first report
    const history = card.locator('[data-testid="ground-history-row"]')
    await history.first().waitFor({ timeout: 10_000 })
    const texts = await history.allTextContents()
    expect(texts[0]).toContain('Auto distress call')
    // The last row is the oldest. A history of one row would fail here, since that row would be
    // the distress call, so this also proves a second entry.
    expect(texts.at(-1)).not.toContain('distress')
    await screenshot(page, 'ground-card-desktop')
    expect(errors).toEqual([])
    await ctx.close()
  }, 120_000)

  it('shows a thermal\'s climb, quality and altitude in its card', async () => {
    const { ctx, page, errors } = await open({ width: 390, height: 844 })
    // open() waits for pilots and ground teams only, so thermals need a wait of their own.
    await page.waitForFunction(() => (window as unknown as Zv).__zv.store('entities').thermals.length > 0, undefined, { timeout: 10_000 })
    const thermal = await page.evaluate(() => {
      const zv = (window as unknown as Zv & { __zv: { root: any } }).__zv
      const th = zv.store('entities').thermals[0]
      // Selecting through the app's navigation keeps the test independent of where the thermal
      // lies on the map.
      zv.root.nav.selectEntity('thermal:' + th.id)
      return { climb: th.climb, quality: th.quality }
    })
    const card = page.locator('[data-testid="thermal-card"]')
    await card.waitFor()
    expect(await card.locator('[data-testid="card-title"]').textContent()).toBe('Thermal')
    // 2.34 is expected as '+2.3', -0.5 as '-0.5' with the minus from toFixed, and 0 as '0.0'
    // without a sign.
    expect(await card.locator('[data-testid="thermal-climb"]').textContent()).toBe((thermal.climb > 0 ? '+' : '') + thermal.climb.toFixed(1))
    // Rounded, then held within 0 to 7: 4.6 reads 5/7 and 9 would read 7/7.
    const q = Math.min(7, Math.max(0, Math.round(thermal.quality)))
    expect(await card.locator('[data-testid="thermal-quality"]').getAttribute('aria-label')).toBe(`Quality ${q}/7`)
    await page.waitForTimeout(700)
    await screenshot(page, 'thermal-card-phone')
    await card.locator('[data-testid="card-close"]').click()
    await page.waitForFunction(() => (window as unknown as Zv).__zv.store('entities').selectedId === null)
    expect(errors).toEqual([])
    await ctx.close()
  }, 120_000)

  it('shows a pilot named as markup as plain text in its card, the list and the track chip, and runs nothing', async () => {
    const { ctx, page, errors } = await open({ width: 390, height: 844 })
    const addr = await page.evaluate(() => (window as unknown as Zv).__zv.store('entities').pilots.find((p: any) => p.source === 'fanet').addr)
    // Inserted as HTML, this would become an image that fails to load and whose onerror sets the
    // flag. The end of the test looks for both the flag and the image.
    const name = '<img src=x onerror="window.__zvRan=1">'
    services.traffic.renamePilot(addr, name)
    // Exact equality shows that the store holds the markup unchanged, so the views below are given
    // the raw name. The two values travel as one tuple because waitForFunction passes a single
    // argument.
    await page.waitForFunction(([addr, name]) => (window as unknown as Zv).__zv.store('entities').getMovableByAddr(addr)?.name === name, [addr, name] as const, { timeout: 10_000 })

    await openPilotsList(page)
    await page.locator('[data-testid="pilots-search"]').fill(code(addr))
    const row = page.locator('[data-testid="pilot-row"]')
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="pilot-row"]').length === 1)
    expect(await row.locator('.zv-plist__name').textContent()).toBe(name)
    await row.click()
    const card = page.locator('[data-testid="pilot-card"]')
    expect(await card.locator('[data-testid="card-title"]').textContent()).toBe(name)
    expect(await card.locator('[data-testid="card-icon"]').textContent()).toBe('<')
    await card.locator('[data-testid="action-track"]').click()
    await page.locator('[data-testid="track-chip"]').waitFor({ timeout: 10_000 })
    expect(await page.locator('[data-testid="track-chip"]').textContent()).toContain(name)
    // A failed image load is reported later than the insertion, so without this pause the flag
    // could be read before onerror had a chance to set it.
    await page.waitForTimeout(500)
    expect(await page.evaluate(() => ({ ran: (window as unknown as { __zvRan?: number }).__zvRan ?? null, imgs: document.querySelectorAll('img[src="x"]').length })))
      .toEqual({ ran: null, imgs: 0 })
    expect(errors).toEqual([])
    await ctx.close()
  }, 120_000)
})
