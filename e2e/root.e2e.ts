/*
 * Drives the root screen in a real browser at phone and desktop sizes and checks where the sheet,
 * map credit, toasts and top-bar cards end up. Tests share one browser and one served app, but
 * open() gives each a context and page of its own. They act through real mouse and keyboard input
 * and through window.__zv, which gives access to the root and the stores. Layout changes are
 * animated, so a test usually waits for the state to change and the geometry to rest before it
 * measures a box.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { isolatedContext, screenshot, type Served, withBrowserAndApp } from './harness'
import { mapFixtures } from './fixtures/map/mapFixtures'

let browser: Browser
let app: Served

withBrowserAndApp((b, a) => ((browser = b), (app = a)))

const phone = { width: 390, height: 844 }
const phoneLandscape = { width: 844, height: 390 }
const desktop = { width: 1280, height: 800 }

/**
 * The caller owns the returned context and has to close it. errors keeps filling while the page
 * runs, so tests compare it with an empty list at their end.
 */
async function open(viewport: { width: number; height: number }, init?: () => void): Promise<{ ctx: BrowserContext; page: Page; errors: string[] }> {
  const ctx = await isolatedContext(browser, [mapFixtures().handler], { viewport, hasTouch: false })
  if (init) await ctx.addInitScript(init)
  const page = await ctx.newPage()
  const errors: string[] = []
  // Attached before goto so that exceptions thrown during start-up are collected too.
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(app.url + '/')
  await page.waitForSelector('[data-testid="sheet"]')
  await page.waitForFunction(() => !!(window as unknown as { __zv?: { root?: unknown } }).__zv?.root)
  return { ctx, page, errors }
}

const stop = (page: Page) => page.evaluate(() => (window as any).__zv.store('sheet').stop as string)
/**
 * The stop travels as an argument because the callback is serialised and runs in the page, where
 * the test's variables do not exist.
 */
const setStop = (page: Page, s: string) => page.evaluate((x) => (window as any).__zv.store('sheet').setStop(x), s)
const waitStop = (page: Page, s: string) => page.waitForFunction((x) => (window as any).__zv.store('sheet').stop === x, s)
/**
 * boundingBox gives null for an element that is not visible; a hidden sheet therefore fails at the
 * first property read.
 */
const sheetBox = async (page: Page) => (await page.locator('[data-testid="sheet"]').boundingBox())!
/** Waits for the sheet's 280 ms height animation to settle (a loaded machine runs it late). */
const settle = async (page: Page) => {
  // The fixed wait comes first because the animation may not have started yet, and an empty
  // animation list would then count as settled. 400 ms outlasts the usual run; the check below
  // covers a later finish.
  await page.waitForTimeout(400)
  await page.waitForFunction(() => document.querySelector('[data-testid="sheet"]')!.getAnimations().length === 0, undefined, { timeout: 10_000 })
}

describe('root screen on a phone', () => {
  it('drags the sheet from peek to half, flicks it to expanded, and a tap at mini raises it to peek', async () => {
    const { ctx, page, errors } = await open(phone)
    expect(await page.locator('[data-testid="top-bar"]').count()).toBe(0)
    expect(await page.getAttribute('[data-testid="sheet"]', 'data-anchor')).toBe('top')
    // With nothing shown the sheet only moves between mini and peek: open a panel first.
    await page.click('[data-tile="layers"]')
    await waitStop(page, 'half')
    await setStop(page, 'peek')
    await settle(page)
    const peek = await sheetBox(page)
    expect(Math.round(peek.height)).toBe(76)

    // A slow drag down (the sheet hangs from the top) to about half the window, resting before release.
    const x = 195
    // Grabs the sheet 18 px above its lower edge, the one that moves. With a peek height of 76
    // that is 58 px below its top.
    const y0 = peek.y + peek.height - 18
    await page.mouse.move(x, y0)
    await page.mouse.down()
    // 346 is the way from peek to half: 844 * 0.5 = 422, less 76. Twelve moves of about 29 px, 16
    // ms apart, make a steady drag.
    for (let i = 1; i <= 12; i++) {
      await page.mouse.move(x, y0 + (i * 346) / 12)
      await page.waitForTimeout(16)
    }
    // The pause lets the speed of the drag die away, and the repeated position reports a resting
    // pointer. Otherwise the release could count as a flick and carry the sheet past half.
    await page.waitForTimeout(150)
    await page.mouse.move(x, y0 + 346)
    await page.mouse.up()
    await waitStop(page, 'half')
    await settle(page)
    const half = await sheetBox(page)
    expect(Math.abs(half.height - phone.height * 0.5)).toBeLessThan(2)

    // A fast flick onwards carries it to expanded.
    const y1 = half.y + half.height - 18
    await page.mouse.move(x, y1)
    await page.mouse.down()
    // Three moves without pauses cover 110 px and take the edge from 422 to about 532. That is
    // still nearer to half than to expanded (844 * 0.92, about 776), so speed has to decide the
    // stop.
    await page.mouse.move(x, y1 + 30)
    await page.mouse.move(x, y1 + 70)
    await page.mouse.move(x, y1 + 110)
    await page.mouse.up()
    await waitStop(page, 'expanded')
    await settle(page)
    expect(Math.abs((await sheetBox(page)).height - phone.height * 0.92)).toBeLessThan(2)
    await screenshot(page, 'root-phone-expanded')

    // Folded to mini, a tap on the pull nub opens it to peek again.
    await setStop(page, 'mini')
    await settle(page)
    const mini = await sheetBox(page)
    expect(Math.round(mini.height)).toBe(36)
    await page.mouse.click(x, mini.y + mini.height / 2)
    await waitStop(page, 'peek')
    expect(errors).toEqual([])
    await ctx.close()
  })

  it('keeps the click that ends a drag away from the tiles', async () => {
    const { ctx, page } = await open(phone)
    await page.click('[data-tile="layers"]')
    await waitStop(page, 'half')
    await settle(page)
    // drag starting on the ribbon's pilots tile, released on it after moving the sheet
    const tile = (await page.locator('[data-tile="pilots"]').boundingBox())!
    const cx = tile.x + tile.width / 2
    const cy = tile.y + tile.height / 2
    await page.mouse.move(cx, cy)
    await page.mouse.down()
    // Down 20 px and back, in steps of 5 px: the sheet is dragged, yet press and release fall on
    // the same tile, so the browser still fires a click there.
    await page.mouse.move(cx, cy + 20, { steps: 4 })
    await page.mouse.move(cx, cy, { steps: 4 })
    await page.waitForTimeout(150)
    await page.mouse.move(cx, cy)
    await page.mouse.up()
    // Gives a click that got through time to switch the panel to pilots before the check.
    await page.waitForTimeout(50)
    const panel = await page.evaluate(() => (window as any).__zv.root.nav.state.panel)
    expect(panel).toBe('layers')
    await ctx.close()
  })

  it('lays out the phone in portrait and landscape', async () => {
    const { ctx, page, errors } = await open(phone)
    // The entry stays in the performance timeline, so this also succeeds when the map was ready
    // before the wait began.
    await page.waitForFunction(() => performance.getEntriesByName('zv-map-ready').length > 0, undefined, { timeout: 20_000 })
    await settle(page)
    const nub = (await page.locator('[data-testid="pull-nub"]').boundingBox())!
    expect(nub.y).toBeGreaterThanOrEqual(40)
    expect(await page.locator('[data-testid="my-position"]').isVisible()).toBe(true)
    // no notch here: the insets read back as the number 0, not as text
    expect(await page.evaluate(() => ({ ...(window as any).__zv.root.insets }))).toEqual({ top: 0, right: 0, bottom: 0, left: 0 })
    await screenshot(page, 'root-phone-portrait')
    await page.setViewportSize(phoneLandscape)
    await page.waitForFunction(() => (window as any).__zv.root.isLandscape.value === true)
    await page.evaluate(() => (window as any).__zv.store('mode').override('flight'))
    // The change to flight has to fold the sheet by itself; nothing here sets the stop.
    await waitStop(page, 'mini')
    await settle(page)
    // flight in landscape: the safety button stands right of the cockpit column
    const fab = (await page.locator('[data-testid="safety-fab"]').boundingBox())!
    expect(fab.x).toBe(258)
    await screenshot(page, 'root-phone-landscape-flight')
    expect(errors).toEqual([])
    await ctx.close()
  })
})

describe('root lifecycle in the browser', () => {
  it('writes the start-up line, ticks the clock, and opens the safety panel from its tile', async () => {
    const { ctx, page, errors } = await open(phone)
    // The callback returns null until the line is there and then the whole text, so the resulting
    // handle carries the text itself.
    const diag = await page.waitForFunction(() => localStorage.getItem('zv.bgDiag')?.includes('init: build=') ? localStorage.getItem('zv.bgDiag') : null)
    expect(String(await diag.jsonValue())).toMatch(/init: build=\S+ \S+ platform=\S+ native=false origin=http:\/\/127\.0\.0\.1:\d+ sw=false/)
    const t0 = await page.evaluate(() => (window as any).__zv.root.nowSec.value as number)
    // The start value is passed in, so progress is measured from it: with t0 = 1000 the wait ends
    // once the clock exceeds 1000.5.
    await page.waitForFunction((t) => (window as any).__zv.root.nowSec.value > t + 0.5, t0, { timeout: 15_000 })
    await page.click('[data-tile="safety"]')
    await page.waitForFunction(() => (window as any).__zv.root.safety.panelOpen.value === true)
    expect(await page.locator('.zv-safety-panel').count()).toBe(1)
    expect(errors).toEqual([])
    await ctx.close()
  })
})

describe('map credit', () => {
  it.each([['phone', phone], ['desktop', desktop]] as const)('stays clear of the my-position and follow buttons on the %s', async (_name, vp) => {
    const { ctx, page } = await open(vp)
    await page.waitForFunction(() => performance.getEntriesByName('zv-map-ready').length > 0, undefined, { timeout: 20_000 })
    await page.evaluate(() => {
      const e = (window as any).__zv.store('entities')
      // Puts one online pilot straight into the store. lastUpdate is in seconds, hence the
      // division.
      e.upsertMany([{
        kind: 'pilot', addr: 0x123456, name: 'Ana', type: 'paraglider', source: 'fanet', trackOnline: true,
        lat: 46.5, lon: 13.7, altitude: 1500, speed: 30, climb: 0, course: 0, lastUpdate: Date.now() / 1000,
      }])
      // Selection goes by the store's own id, looked up from the address above, and brings up the
      // follow button awaited next.
      e.select(e.movableIdByAddr(0x123456))
    })
    await page.waitForSelector('[data-testid="follow-pilot"]')
    await page.waitForTimeout(400)
    // the credit moves aside once the buttons have their places, which can take a few frames
    const overlapping = async () => {
      const credit = (await page.locator('.maplibregl-ctrl-bottom-right').boundingBox())!
      const hit: string[] = []
      for (const id of ['my-position', 'follow-pilot']) {
        const b = (await page.locator(`[data-testid="${id}"]`).boundingBox())!
        // Boxes overlap when they do so on both axes. The comparisons are strict, so touching
        // edges pass: a credit from 100 to 150 and a button starting at 150 give 150 < 150, which
        // is false.
        if (credit.x < b.x + b.width && b.x < credit.x + credit.width && credit.y < b.y + b.height && b.y < credit.y + credit.height) hit.push(id)
      }
      return hit
    }
    await expect.poll(overlapping, { timeout: 10_000 }).toEqual([])
    await ctx.close()
  })
})

describe('root screen across the layout boundary', () => {
  it('shows the sheet at 1023 px and the dock at 1024 px, switching live', async () => {
    // One pixel separates the two layouts, so an off-by-one in the width condition shows up. The
    // page is not reloaded between the sizes.
    const { ctx, page } = await open({ width: 1023, height: 800 })
    expect(await page.getAttribute('[data-testid="sheet"]', 'data-anchor')).toBe('top')
    expect(await page.locator('[data-testid="top-bar"]').count()).toBe(0)
    await page.setViewportSize({ width: 1024, height: 800 })
    await page.waitForSelector('[data-testid="top-bar"]')
    const cls = await page.getAttribute('[data-testid="sheet"]', 'class')
    expect(cls).toContain('zv-sheet--dock')
    expect(await page.getAttribute('[data-testid="sheet"]', 'data-anchor')).toBe('bottom')
    await page.setViewportSize({ width: 1023, height: 800 })
    await page.waitForFunction(() => document.querySelector('[data-testid="top-bar"]') === null)
    expect(await page.getAttribute('[data-testid="sheet"]', 'data-anchor')).toBe('top')
    await ctx.close()
  })

  it('docks on the desktop: folded without content, open with a panel, folded by the second tap', async () => {
    const { ctx, page, errors } = await open(desktop)
    await page.waitForFunction(() => performance.getEntriesByName('zv-map-ready').length > 0, undefined, { timeout: 20_000 })
    const folded = await sheetBox(page)
    expect([folded.x, folded.y, folded.width]).toEqual([0, 50, 54])
    await page.click('[data-tile="pilots"]')
    await page.waitForFunction(() => (window as any).__zv.root.nav.state.panel === 'pilots')
    // the dock widens and folds in 180 ms, later on a loaded machine
    const width = async () => (await sheetBox(page)).width
    // The open panel adds 416 px to the 54 px strip, 470 together.
    await expect.poll(width, { timeout: 10_000 }).toBe(54 + 416)
    await screenshot(page, 'root-desktop-pilots')
    await page.click('[data-tile="pilots"]')
    await expect.poll(width, { timeout: 10_000 }).toBe(54)
    // in flight the dock moves right of the instrument rail
    await page.evaluate(() => (window as any).__zv.store('mode').override('flight'))
    await page.waitForSelector('[data-testid="instrument-rail"]')
    await page.click('[data-tile="layers"]')
    await expect.poll(async () => {
      const flightDock = await sheetBox(page)
      // Both values are polled together because both may still be changing; the left edge goes
      // from 0 to 92 in flight.
      return [flightDock.x, flightDock.width]
    }, { timeout: 10_000 }).toEqual([92, 54 + 416])
    await screenshot(page, 'root-desktop-flight')
    expect(await stop(page)).toBeTruthy()
    expect(errors).toEqual([])
    await ctx.close()
  })
})

describe('toasts and top-bar cards in their places', () => {
  const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

  it.each([
    ['phone', 'peek', phone], ['phone', 'half', phone], ['phone', 'expanded', phone],
    ['landscape', 'half', phoneLandscape], ['landscape', 'expanded', phoneLandscape],
  ] as const)('a toast on the %s with the sheet at %s stays clear of the tiles', async (name, at, vp) => {
    const { ctx, page } = await open(vp)
    await page.click('[data-tile="layers"]')
    await setStop(page, at)
    await settle(page)
    await page.evaluate(() => (window as any).__zv.root.toasts.showToast('Status sent: Landed, awaiting retrieve', null, 20_000))
    const toast = (await page.getByTestId('toast').boundingBox())!
    const ribbon = (await page.locator('.zv-tiles').boundingBox())!
    expect(overlaps(toast, ribbon)).toBe(false)
    expect(toast.y).toBeGreaterThanOrEqual(0)
    // A toast pushed out of the window would also be clear of the tiles, so its top and bottom
    // must lie inside as well.
    expect(toast.y + toast.height).toBeLessThanOrEqual(vp.height)
    await screenshot(page, `toast-${name}-${at}`)
    await ctx.close()
  })

  it.each([['wide', desktop], ['narrow', { width: 1100, height: 800 }]] as const)('on a %s desktop the layer cards stay whole inside their strip, clear of the search button, even when tabbed through', async (name, vp) => {
    const { ctx, page } = await open(vp)
    const measure = () => page.evaluate(() => {
      const strip = document.querySelector('[data-testid="layer-cards"]') as HTMLElement
      const box = (el: Element) => el.getBoundingClientRect()
      const s = box(strip)
      const search = box(document.querySelector('.zv-topbar__search')!)
      // An element with hidden visibility keeps its layout box, so such cards are left out by
      // style or they could count as outside the strip.
      const cards = [...strip.children].filter((c) => getComputedStyle(c).visibility !== 'hidden').map(box)
      return {
        shown: cards.length, scrolled: strip.scrollLeft,
        outside: cards.filter((c) => c.left < s.left - 0.5 || c.right > s.right + 0.5).length,
        underSearch: cards.filter((c) => c.right > search.left).length,
      }
    })
    const before = await measure()
    // With no card shown, the zero counts below would hold trivially, so some must be visible.
    expect(before.shown).toBeGreaterThan(3)
    expect([before.outside, before.underSearch, before.scrolled]).toEqual([0, 0, 0])
    await screenshot(page, `topbar-${name}`)
    // Browsers scroll a focused element into view, which can move even a strip without a
    // scrollbar. Tabbing on from the mode buttons would reveal that as a changed scrollLeft or as
    // cards outside the strip.
    await page.locator('.zv-modes__btn').first().focus()
    for (let i = 0; i < 16; i++) await page.keyboard.press('Tab')
    expect(await measure()).toEqual(before)
    await ctx.close()
  })
})
