/*
 * Plays a synthetic flight into the app and checks the cockpit at three screen sizes: the HUD on a
 * phone, the editable widget grid and the desktop instruments. Each test opens its own context and
 * switches the `mode` store to flight. `fly` then feeds numbered fixes, and the fix number links
 * the steps: a second call continues the count, and `positionAt` finds the same place again for a
 * click. Displayed values lag behind the fixes, so tests wait for text to change or poll for it.
 * Uncaught page errors are collected from the first load on, and each test ends by expecting none.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { mapFixtures } from './fixtures/map/mapFixtures'
import { syntheticGeolocation } from './fixtures/geolocation'
import { isolatedContext, screenshot, type Served, withBrowserAndApp } from './harness'

let browser: Browser
let app: Served
withBrowserAndApp((b, a) => ((browser = b), (app = a)))

type Zv = { __zv: { map: any; store: (id: string) => any; root: any } }
/**
 * Serves both as the map centre in the address and as fix 0 of the flight, so the own marker
 * starts in the middle of the view and stays within reach of a click.
 */
const start = { lat: 46.18, lon: 13.73 }
const portrait = { width: 390, height: 844 }
const landscape = { width: 844, height: 390 }
const desktop = { width: 1280, height: 800 }

/**
 * The order matters: the init script must be registered before navigation to run ahead of the
 * app's own scripts, and the error listener must be attached before `goto` to catch failures
 * during loading.
 */
async function open(viewport: { width: number; height: number }): Promise<{ ctx: BrowserContext; page: Page; errors: string[] }> {
  const ctx = await isolatedContext(browser, [mapFixtures().handler], { viewport })
  await ctx.addInitScript(syntheticGeolocation)
  const page = await ctx.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(`${app.url}/?lat=${start.lat}&lng=${start.lon}&z=15`)
  await ready(page)
  return { ctx, page, errors }
}

/**
 * Called after the first load and after each reload. The optional chaining lets the check run
 * while `__zv` or its `root` does not exist yet.
 */
async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('zv-map-ready').length > 0, undefined, { timeout: 20_000 })
  await page.waitForFunction(() => !!(window as unknown as Zv).__zv?.root?.nav, undefined, { timeout: 15_000 })
}

const inFlight = (page: Page) => page.evaluate(() => (window as unknown as Zv).__zv.store('mode').override('flight'))

/**
 * `count` positions of a synthetic flight from second `from` on, 60 ms apart in real time:
 * north at 30 km/h, climbing 1.5 m/s, turning 6° a second to the right.
 */
function fly(page: Page, from: number, count: number): Promise<void> {
  return page.evaluate(async ({ from, count, start }) => {
    const feed = (window as unknown as { __feedPosition: (p: unknown) => void }).__feedPosition
    // Starting two minutes back keeps the one-second stamps behind the real clock: fix 11 is
    // stamped 109 s before the call. Each call takes its own start, so between two calls the
    // stamps jump by 1 s plus the real time that passed, and still rise.
    const t0 = Date.now() - 120_000
    for (let i = from; i < from + count; i++) {
      feed({
        timestamp: t0 + i * 1000,
        coords: { latitude: start.lat + (8.33 * i) / 111_320, longitude: start.lon, accuracy: 5, altitude: 1200 + 1.5 * i, speed: 8.33, heading: (6 * i) % 360 },
      })
      await new Promise((r) => setTimeout(r, 60))
    }
  }, { from, count, start })
}

/**
 * `innerText` gives the text as rendered, including any case change made by CSS, so expectations
 * must match what is seen.
 */
const text = (page: Page, selector: string) => page.locator(selector).first().innerText()
/** Waits for the text of the selector to differ from `before` (the snapshot turns over once a second). */
async function changed(page: Page, selector: string, before: string): Promise<string> {
  // An element that is not in the page counts as unchanged, so this also waits for a readout to
  // appear.
  await page.waitForFunction(({ selector, before }) => {
    const el = document.querySelector<HTMLElement>(selector)
    return !!el && el.innerText !== before
  }, { selector, before }, { timeout: 15_000 })
  // Read afresh after the wait, so the result may already be a later value than the one that ended
  // it.
  return text(page, selector)
}

/** Where the flight is at second `i`. */
const positionAt = (i: number) => ({ lat: start.lat + (8.33 * i) / 111_320, lon: start.lon })

/** Clicks the own position on the map, where the fix of second `i` put the marker. */
async function tapOwnPosition(page: Page, i: number): Promise<void> {
  const at = await page.evaluate((p) => {
    const map = (window as unknown as Zv).__zv.map
    // `project` returns pixels from the canvas corner, while the mouse needs page pixels. In
    // portrait the canvas starts 40 px down, so leaving out the offset would click too high.
    const px = map.project([p.lon, p.lat])
    const box = map.getCanvas().getBoundingClientRect()
    return { x: box.left + px.x, y: box.top + px.y }
  }, positionAt(i))
  await page.mouse.click(at.x, at.y)
}

describe('the flight cockpit in the browser', () => {
  it('shows the flight HUD on a phone held upright, its values following a synthetic flight, and opens the own card from the own position', async () => {
    const { ctx, page, errors } = await open(portrait)
    await inFlight(page)
    await page.waitForSelector('[data-testid="cockpit-dock"]')
    await fly(page, 0, 6)
    const alt = '[data-testid="cockpit-dock"] [data-k="ALT"] .zv-readout__v'
    // The dash stands in the readout until a value arrives, so this waits for the first real
    // altitude.
    const first = await changed(page, alt, '—')
    const heading1 = await changed(page, '[data-testid="compass-readout"]', '—')
    await fly(page, 6, 6)
    // Fixes 6 to 11 lie between 1209 and 1216.5 m, above the 1200 to 1207.5 m of the first six, so
    // any newer altitude has to be greater.
    expect(Number(await changed(page, alt, first))).toBeGreaterThan(Number(first))
    await changed(page, '[data-testid="compass-readout"]', heading1)
    // the snapshot that changed the altitude may have come before the last fixes
    await expect.poll(() => text(page, '[data-testid="vario-tape-box"]'), { timeout: 10_000 }).toBe('+1.5')
    // 8.33 m/s is 29.99 km/h, shown rounded as 30.
    await expect.poll(() => text(page, '[data-testid="cockpit-dock"] [data-k="SPEED"] .zv-readout__v'), { timeout: 10_000 }).toBe('30')

    // the strip above the map, the dock at the bottom publishing its height for the camera
    const strip = (await page.locator('[data-testid="compass-strip"]').boundingBox())!
    const dock = (await page.locator('[data-testid="cockpit-dock"]').boundingBox())!
    expect([strip.y, strip.height, strip.width]).toEqual([0, 40, 390])
    expect(dock.y + dock.height).toBe(844)
    // The property holds whole pixels, so the measured height is rounded before comparing.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--cockpit-dock-h'))).toBe(`${Math.round(dock.height)}px`)
    const mapBox = (await page.locator('.maplibregl-canvas').boundingBox())!
    // The canvas begins exactly where the 40 px strip ends, with neither overlap nor gap.
    expect(mapBox.y).toBe(40)
    await screenshot(page, 'cockpit-hud-portrait')

    // Fix 11 is the last one fed, by the calls for 0 to 5 and 6 to 11, and so the place where the
    // marker now stands.
    await tapOwnPosition(page, 11)
    await page.waitForSelector('[data-testid="own-card"]')
    expect(await text(page, '[data-testid="own-drawn-as"]')).toContain('On foot')
    await page.click('[data-testid="own-air"] [data-activity="pg"]')
    expect(await text(page, '[data-testid="own-drawn-as"]')).toContain('Paraglider')
    expect(await page.evaluate(() => (window as unknown as Zv).__zv.store('settings').navigation.ownAircraftMode)).toBe('pg')
    await page.fill('[data-testid="own-name"]', 'Ana Novak')
    expect(await text(page, '[data-testid="card-title"]')).toBe('ANA NOVAK')
    // The flight stays between 1200 and 1216.5 m, so a number starting with 12 shows that the
    // altitude has reached the card.
    await page.waitForFunction(() => /1200|12\d\d/.test(document.querySelector<HTMLElement>('[data-testid="own-telemetry"]')?.innerText ?? ''))
    await screenshot(page, 'cockpit-own-card-portrait')
    expect(errors).toEqual([])
    await ctx.close()
  })

  it('puts the HUD in a column at the left edge of a phone held sideways', async () => {
    const { ctx, page, errors } = await open(landscape)
    await inFlight(page)
    await page.waitForSelector('[data-testid="cockpit-dock"]')
    await fly(page, 0, 8)
    await changed(page, '[data-testid="cockpit-dock"] [data-k="ALT"] .zv-readout__v', '—')
    for (const id of ['compass-strip', 'cockpit-dock', 'vario-tape']) {
      const box = (await page.locator(`[data-testid="${id}"]`).boundingBox())!
      // The id is put into both arrays so that a failure names the element that left the 246 px
      // column.
      expect([id, box.x >= 0 && box.x + box.width <= 246]).toEqual([id, true])
    }
    // the overlay stack starts right of the column
    expect((await page.locator('[data-testid="overlay-stack"]').boundingBox())!.x).toBe(258)
    await screenshot(page, 'cockpit-hud-landscape')
    expect(errors).toEqual([])
    await ctx.close()
  })

  it('edits the widget grid with a long press, and the layout survives a reload', async () => {
    const { ctx, page, errors } = await open(portrait)
    // Set before flight mode starts, so the cockpit comes up as the grid straight away.
    await page.evaluate(() => { (window as unknown as Zv).__zv.store('settings').display.cockpitView = 'grid' })
    await inFlight(page)
    const altitude = page.locator('[data-testid="cockpit-cell"][data-widget="altitude"]')
    await altitude.waitFor()
    await fly(page, 0, 6)
    await changed(page, '[data-widget="speed"] [data-testid="widget-value"]', '—')
    await screenshot(page, 'cockpit-grid-portrait')

    const box = (await altitude.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // The pointer rests without moving: this is a press and hold, not a drag.
    await page.waitForTimeout(650)
    // held until the menu shows: a loaded page may run the press timer late
    const menu = page.locator('[data-testid="cockpit-menu"]')
    await menu.waitFor({ timeout: 10_000 })
    await page.mouse.up()
    await screenshot(page, 'cockpit-grid-menu')
    await menu.locator('[data-action="down"]').click()
    await menu.locator('[data-action="grow"]').click()
    // The value lists row start, column start, row span and column span. After one step down and
    // one growth the widget begins at row 2, column 3 and covers two rows and two columns.
    expect(await altitude.getAttribute('style')).toContain('grid-area: 2 / 3 / span 2 / span 2')
    await menu.locator('[data-action="close"]').click()
    expect(await menu.count()).toBe(0)
    // the mode is saved with the settings a moment after the change
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('zv.settings.v1') ?? '{}')?.display?.cockpitView === 'grid', undefined, { timeout: 10_000 })
    await page.reload()
    await ready(page)
    await altitude.waitFor()
    expect(await altitude.getAttribute('style')).toContain('grid-area: 2 / 3 / span 2 / span 2')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('zv.cockpit.layouts.v1') ?? '[]'))
    // Editing must leave one stored layout under its own id, not add a copy beside it.
    expect(stored.map((p: { id: string }) => p.id)).toEqual(['flight'])
    expect(errors).toEqual([])
    await ctx.close()
  })

  it('reaches the grid from the settings screen and keeps every widget and its menu on the screen, a stored layout below it too', async () => {
    const { ctx, page, errors } = await open(landscape)
    await page.click('[data-tile="settings"]')
    await page.click('[data-testid="settings-cockpit-view-grid"]')
    expect(await page.getAttribute('[data-testid="settings-cockpit-view-grid"]', 'aria-pressed')).toBe('true')
    await screenshot(page, 'settings-cockpit-view-landscape')
    // Closes the settings screen so that it does not cover the grid.
    await page.keyboard.press('Escape')
    await inFlight(page)
    const cell = (widget: string) => page.locator(`[data-testid="cockpit-cell"][data-widget="${widget}"]`)
    await cell('altitude').waitFor()
    // no widget lies under the safety button or the sheet's pull handle
    const controls = await Promise.all(['safety-fab', 'pull-nub'].map(async (id) => (await page.getByTestId(id).boundingBox())!))
    for (const c of await page.locator('[data-testid="cockpit-cell"]').all()) {
      const b = (await c.boundingBox())!
      // Two boxes collide only if they share more than 1 px on both axes. Each difference is the
      // smaller far edge minus the larger near edge: a cell ending at y 200 and a button starting
      // at 199.5 share 0.5 px, which passes.
      for (const k of controls) expect(Math.min(b.y + b.height, k.y + k.height) - Math.max(b.y, k.y) > 1 && Math.min(b.x + b.width, k.x + k.width) - Math.max(b.x, k.x) > 1).toBe(false)
    }
    const menu = page.locator('[data-testid="cockpit-menu"]')
    const box = (await cell('altitude').boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await menu.waitFor({ timeout: 10_000 })
    await page.mouse.up()
    // Eight steps are more than a 390 px high screen is expected to have room for, so the last
    // presses test that the widget stops at the edge.
    for (let i = 0; i < 8; i++) await menu.locator('[data-action="down"]').click()
    await screenshot(page, 'cockpit-grid-landscape-menu')
    // Checks the widget and its menu together, since a menu placed next to a low widget could
    // itself run off the screen. The four booleans show which side failed.
    const inside = async (viewport: { width: number; height: number }) => {
      for (const el of [cell('altitude'), menu]) {
        const b = (await el.boundingBox())!
        expect([b.y >= 0, b.y + b.height <= viewport.height, b.x >= 0, b.x + b.width <= viewport.width]).toEqual([true, true, true, true])
      }
    }
    await inside(landscape)
    // up again from where it stopped: the widget answers at once
    const low = (await cell('altitude').boundingBox())!.y
    await menu.locator('[data-action="up"]').click()
    expect((await cell('altitude').boundingBox())!.y).toBeLessThan(low)
    await menu.locator('[data-action="close"]').click()

    // a layout stored on a taller screen, or before the grid kept its widgets on it
    await page.evaluate(() => localStorage.setItem('zv.cockpit.layouts.v1', JSON.stringify([{
      id: 'flight', name: 'cockpit.preset.flight', items: [{ widgetId: 'vario', x: 0, y: 0, w: 2, h: 1 }, { widgetId: 'altitude', x: 2, y: 14, w: 2, h: 1 }],
    }])))
    for (const viewport of [portrait, landscape]) {
      // The size is set before the reload, so the app reads the stored layout on a screen that
      // already has its final height.
      await page.setViewportSize(viewport)
      await page.reload()
      await ready(page)
      await cell('altitude').waitFor()
      const b = (await cell('altitude').boundingBox())!
      await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2)
      await page.mouse.down()
      await menu.waitFor({ timeout: 10_000 })
      await page.mouse.up()
      await inside(viewport)
      await screenshot(page, `cockpit-grid-stored-low-${viewport.width > viewport.height ? 'landscape' : 'portrait'}`)
      await menu.locator('[data-action="remove"]').click()
      expect(await cell('altitude').count()).toBe(0)
      // Removing the widget changed the layout, so the low one is written again. Otherwise the
      // landscape pass would wait for an altitude cell that no longer exists.
      await page.evaluate(() => localStorage.setItem('zv.cockpit.layouts.v1', JSON.stringify([{
        id: 'flight', name: 'cockpit.preset.flight', items: [{ widgetId: 'vario', x: 0, y: 0, w: 2, h: 1 }, { widgetId: 'altitude', x: 2, y: 14, w: 2, h: 1 }],
      }])))
    }
    expect(errors).toEqual([])
    await ctx.close()
  })

  it('shows the climb tape and the instrument rail on the desktop, and the own card in the dock', async () => {
    const { ctx, page, errors } = await open(desktop)
    await inFlight(page)
    await page.waitForSelector('[data-testid="instrument-rail"]')
    await fly(page, 0, 6)
    const alt = '[data-testid="instrument-rail"] [data-k="ALT"] .zv-readout__v'
    const first = await changed(page, alt, '—')
    await fly(page, 6, 6)
    expect(Number(await changed(page, alt, first))).toBeGreaterThan(Number(first))
    const rail = (await page.locator('[data-testid="instrument-rail"]').boundingBox())!
    expect([rail.x, rail.y, rail.width]).toEqual([0, 50, 92])
    const tape = (await page.locator('[data-testid="vario-tape"]').boundingBox())!
    // The second number is the gap below the tape. With 122 px above and 88 px below, the tape is
    // 590 px high on the 800 px screen.
    expect([tape.y, 800 - (tape.y + tape.height)]).toEqual([122, 88])
    // The phone's HUD must not be rendered beside the desktop instruments.
    expect(await page.locator('[data-testid="flight-hud"]').count()).toBe(0)
    await tapOwnPosition(page, 11)
    await page.waitForSelector('[data-testid="own-card"]')
    await screenshot(page, 'cockpit-desktop')
    expect(errors).toEqual([])
    await ctx.close()
  })
})
