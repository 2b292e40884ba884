/*
 * Drives the desktop layout in a real browser and checks how the dock's edge and a pilot's
 * floating card respond to pointer and map movement. Tests open a fresh context, wait for the map,
 * then place a pilot in the app's own store through `window.__zv` and compare element boxes with
 * computed positions. `browser` and `app` are filled in by the `withBrowserAndApp` callback, so
 * the helpers work only once that has run. The map counts pixels from its canvas while boxes and
 * the mouse count from the page, which is why the canvas offset appears in most expectations.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { isolatedContext, screenshot, type Served, withBrowserAndApp } from './harness'
import { mapFixtures } from './fixtures/map/mapFixtures'

let browser: Browser
let app: Served

withBrowserAndApp((b, a) => ((browser = b), (app = a)))

type Zv = { __zv: { map: any; store: (id: string) => any } }
const viewport = { width: 1400, height: 1000 }
/**
 * Fixed so that repeated `pilotAt` calls concern one pilot. Joined to a string it turns decimal,
 * giving the id 'pilot:fanet:4856620'.
 */
const addr = 0x4a1b2c

async function openDesktop(): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await isolatedContext(browser, [mapFixtures().handler], { viewport, locale: 'en-US' })
  const page = await ctx.newPage()
  await page.goto(app.url + '/')
  await waitReady(page)
  return { ctx, page }
}

/**
 * Also used after a reload: the performance timeline belongs to the document, so the ready mark
 * must appear anew and an earlier load cannot satisfy the wait.
 */
async function waitReady(page: Page): Promise<void> {
  await page.waitForSelector('[data-testid="app-root"][data-layout="desktop"]')
  await page.waitForFunction(() => performance.getEntriesByName('zv-map-ready').length > 0, undefined, { timeout: 20_000 })
  await page.waitForFunction(() => !!(window as unknown as Zv).__zv?.map)
}

/**
 * A box is null when the element is not visible. Throwing here names the selector, where a later
 * property access would fail without saying which element was absent.
 */
async function box(page: Page, selector: string) {
  const b = await page.locator(selector).boundingBox()
  if (!b) throw new Error(selector + ' is not shown')
  return b
}

/** Puts the pilot at the given screen point (through the map's own projection) and selects it. */
async function pilotAt(page: Page, x: number, y: number, select = true): Promise<void> {
  // The callback runs inside the page and cannot see this function's variables, so every value is
  // handed over as one serialisable argument.
  await page.evaluate(({ x, y, addr, select }) => {
    const zv = (window as unknown as Zv).__zv
    // `unproject` expects pixels from the canvas corner. Callers therefore subtract `off.y` to aim
    // at a page height, but pass x as it is, so the marker appears at page x 500 + `off.x`.
    const ll = zv.map.unproject([x, y])
    const e = zv.store('entities')
    e.upsertMany([{
      kind: 'pilot', addr, name: 'Ana Novak', type: 'paraglider', source: 'fanet', trackOnline: true,
      lat: ll.lat, lon: ll.lng, altitude: 1500, speed: 30, climb: 0.5, course: 0, lastUpdate: Date.now() / 1000,
    }])
    // Skipped when a test only moves the pilot, so that what the card does next comes from the
    // move and not from a new selection.
    if (select) e.select('pilot:fanet:' + addr)
  }, { x, y, addr, select })
}

/** The map canvas's offset in the page: the marker's screen position is the projection plus it. */
async function canvasTop(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate(() => {
    const r = (window as unknown as Zv).__zv.map.getCanvas().getBoundingClientRect()
    return { x: r.left, y: r.top }
  })
}

/** A point inside the card that belongs to none of its controls, so a press there drags. */
async function grabPoint(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate(() => {
    const card = document.querySelector('[data-testid="floating-card"]')!
    const r = card.getBoundingClientRect()
    // Scans from the top left, 6 px down and 12 px across, keeping a few pixels away from the
    // borders.
    for (let y = r.top + 6; y < r.bottom - 4; y += 6) {
      for (let x = r.left + 6; x < r.right - 4; x += 12) {
        const el = document.elementFromPoint(x, y)
        // `elementFromPoint` returns the topmost element, so a spot covered by something outside
        // the card is refused. `closest` also rejects an icon or label nested in a button.
        if (el && card.contains(el) && !el.closest('button, a, input, select, textarea, [role="button"]')) return { x, y }
      }
    }
    throw new Error('the card has no spot to grab')
  })
}

describe('dock', () => {
  it('resizes by dragging its edge within 280..640 px and keeps the width over a reload', async () => {
    const { ctx, page } = await openDesktop()
    await page.locator('[data-tile="layers"]').click()
    const handle = '[data-testid="dock-resize"]'
    await page.waitForSelector(handle)
    let b = await box(page, handle)
    // The list column starts after the 54 px rail and is 416 px wide by default.
    expect(b.x + b.width / 2).toBeCloseTo(54 + 416, 0)

    await page.mouse.move(b.x + b.width / 2, 400)
    await page.mouse.down()
    // On its way the drag passes x 300, a width of 300 - 54 = 246 and so under the minimum. The
    // final width must still follow the pointer's last position.
    await page.mouse.move(300, 420, { steps: 5 })
    // Ends on a fraction on purpose: 554.4 - 54 = 500.4, and the stored width must be the whole
    // number 500.
    await page.mouse.move(54 + 500.4, 430, { steps: 5 })
    await page.mouse.up()
    b = await box(page, handle)
    expect(b.x + b.width / 2).toBeCloseTo(54 + 500, 0)
    expect(await page.evaluate(() => localStorage.getItem('zv.dockWidth'))).toBe('500')

    // Far past either limit.
    await page.mouse.move(b.x + b.width / 2, 400)
    await page.mouse.down()
    // x 5 would mean a width of 5 - 54 = -49, which has to stop at 280.
    await page.mouse.move(5, 400, { steps: 4 })
    await page.mouse.up()
    b = await box(page, handle)
    expect(b.x + b.width / 2).toBeCloseTo(54 + 280, 0)
    await page.mouse.move(b.x + b.width / 2, 400)
    await page.mouse.down()
    // x 1390 would mean 1336 px, which has to stop at 640.
    await page.mouse.move(1390, 400, { steps: 4 })
    await page.mouse.up()
    expect(await page.evaluate(() => localStorage.getItem('zv.dockWidth'))).toBe('640')

    // The context keeps its local storage over a reload, so the stored 640 is what the dock starts
    // from. The panel is opened again because the handle is measured with it open.
    await page.reload()
    await waitReady(page)
    await page.locator('[data-tile="layers"]').click()
    await page.waitForSelector(handle)
    b = await box(page, handle)
    expect(b.x + b.width / 2).toBeCloseTo(54 + 640, 0)
    await ctx.close()
  })
})

describe('floating card', () => {
  it('stands beside its marker, keeps its place for a 30 px drift and jumps for 41 px', async () => {
    const { ctx, page } = await openDesktop()
    const off = await canvasTop(page)
    const y0 = 700
    await pilotAt(page, 500, y0 - off.y)
    const card = '[data-testid="floating-card"]'
    await page.waitForSelector(card)
    // Once measured, the card stands 24 px above its marker.
    await page.waitForFunction(([sel, y]) => {
      const r = document.querySelector(sel as string)!.getBoundingClientRect()
      return Math.abs(r.bottom + 24 - (y as number)) < 1
    }, [card, y0] as const)
    const first = await box(page, card)
    // Horizontally the card's left edge lies 200 px to the right of the marker.
    expect(first.x).toBeCloseTo(500 + off.x + 200, 0)
    expect(first.y).toBeCloseTo(y0 - first.height - 24, 0)
    await screenshot(page, 'card-floating')

    await pilotAt(page, 500, y0 + 30 - off.y, false)
    // A card that stays put gives no event to wait for, so the test allows a fixed time in which a
    // wrong move would show.
    await page.waitForTimeout(250)
    expect((await box(page, card)).y).toBeCloseTo(first.y, 0)

    // Only 11 px further than the previous position, but 41 px from where the card was placed. The
    // drift is thus counted from the card's last placement, and the card then moves by the full 41
    // px.
    await pilotAt(page, 500, y0 + 41 - off.y, false)
    await page.waitForFunction(([sel, top]) => Math.abs(document.querySelector(sel as string)!.getBoundingClientRect().top - (top as number)) < 1, [card, first.y + 41] as const)
    // The leader line ends at the marker.
    const leaderEnd = await page.evaluate(() => {
      // The leader has a circle at each end; index 1 is the one at the marker. Its attributes are
      // compared directly with page pixels.
      const c = document.querySelectorAll('[data-testid="floating-card-leader"] circle')[1]!
      return { x: Number(c.getAttribute('cx')), y: Number(c.getAttribute('cy')) }
    })
    expect(leaderEnd.x).toBeCloseTo(500 + off.x, 0)
    expect(leaderEnd.y).toBeCloseTo(y0 + 41, 0)
    await ctx.close()
  })

  it('is dragged by a real pointer, stays where dropped as the map moves, and a press on its buttons drags nothing', async () => {
    const { ctx, page } = await openDesktop()
    const off = await canvasTop(page)
    await pilotAt(page, 500, 650 - off.y)
    const card = '[data-testid="floating-card"]'
    await page.waitForSelector(card)
    const before = await box(page, card)
    const grab = await grabPoint(page)
    await page.mouse.move(grab.x, grab.y)
    await page.mouse.down()
    await page.mouse.move(grab.x + 120, grab.y - 90, { steps: 6 })
    await page.mouse.up()
    const after = await box(page, card)
    expect(after.x - before.x).toBeCloseTo(120, 0)
    expect(after.y - before.y).toBeCloseTo(-90, 0)

    // Moves the map at once, without animation, by about 89 px in a straight line. That is well
    // over the 41 px that makes an undragged card jump in the test above.
    await page.evaluate(() => (window as unknown as Zv).__zv.map.panBy([80, 40], { duration: 0 }))
    await page.waitForTimeout(200)
    const panned = await box(page, card)
    expect([panned.x, panned.y]).toEqual([after.x, after.y])

    const button = page.locator(card + ' button').first()
    const bb = await button.boundingBox()
    if (bb) {
      await page.mouse.move(bb.x + bb.width / 2, bb.y + bb.height / 2)
      await page.mouse.down()
      await page.mouse.move(bb.x + 200, bb.y + 100, { steps: 4 })
      await page.mouse.up()
      const still = await page.locator(card).boundingBox()
      // Compared with the drop position, so neither the pan nor this press may have shifted the
      // card by even a fraction of a pixel.
      if (still) expect([still.x, still.y]).toEqual([after.x, after.y])
    }

    // Its go-to button leads to the pilot and shows the go-to chip; a second press clears it.
    const goto = page.locator(card + ' [data-testid="action-goto"]')
    await goto.click()
    await page.waitForSelector('[data-testid="goto-chip"]')
    // `toMatchObject` checks only the kind, leaving the target's other fields free.
    expect(await page.evaluate(() => (window as unknown as Zv).__zv.store('navTarget').target)).toMatchObject({ kind: 'pilot' })
    expect(await goto.getAttribute('aria-pressed')).toBe('true')
    await goto.click()
    await page.waitForSelector('[data-testid="goto-chip"]', { state: 'detached' })
    await ctx.close()
  })
})
