import { describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { eventually, isolatedContext, screenshot, type Served, withBrowserAndApp } from './harness'
import { mapFixtures } from './fixtures/map/mapFixtures'

let browser: Browser
let app: Served

withBrowserAndApp((b, a) => ((browser = b), (app = a)))

type Zv = { __zv: { map: any; store: (id: string) => any } }
const count = 4000

/**
 * With thousands of pilots on the air the list keeps only the rows in and near the view in
 * the page: its DOM stays the same size whatever the count, and scrolling the sheet brings
 * every row, the last one included, into view where a tap selects it.
 */
describe('the pilots list with thousands of pilots', () => {
  it('holds a bounded number of rows and scrolls to the last one, which selects its pilot', async () => {
    const ctx = await isolatedContext(browser, [mapFixtures().handler], { viewport: { width: 390, height: 844 } })
    const page = await ctx.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(app.url + '/?lat=46.18&lng=13.73&z=11')
    await page.waitForFunction(() => !!(window as unknown as Zv).__zv?.store('entities'), undefined, { timeout: 20_000 })
    await page.evaluate((n) => {
      const now = Date.now() / 1000
      ;(window as unknown as Zv).__zv.store('entities').upsertMany(Array.from({ length: n }, (_, i) => ({
        kind: 'pilot', addr: 0x200000 + i, name: 'Pilot ' + i, type: 'paraglider', source: 'ogn', trackOnline: true,
        lat: 46.1 + (i % 100) * 0.002, lon: 13.6 + Math.floor(i / 100) * 0.003, altitude: 1500, speed: 30, climb: 0.5, course: 90,
        lastUpdate: now,
      })))
    }, count)
    await page.locator('[data-tile="pilots"]').click()
    await page.waitForSelector('[data-testid="pilots-list"] [data-testid="pilot-row"]', { timeout: 10_000 })
    const rowsInPage = () => page.evaluate(() => document.querySelectorAll('[data-testid="pilot-row"]').length)
    expect(await page.locator('[data-testid="pilots-list"] [data-testid="list-panel-count"]').textContent()).toBe(String(count))
    expect(await rowsInPage()).toBeLessThan(80)
    const items = await page.evaluate(() => [...document.querySelectorAll('.zv-plist__item')].map((li) => li.getAttribute('aria-setsize')))
    expect(new Set(items)).toEqual(new Set([String(count)]))

    // the keyboard walks the rows in their order, and a focused row stays in the page (and
    // focused) while the list scrolls it far out of view
    const focusedRow = () => page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null
      return el?.dataset.testid === 'pilot-row' ? el.closest('.zv-plist__item')!.getAttribute('aria-posinset') : null
    })
    await page.locator('.zv-plist__item[aria-posinset="1"] [data-testid="pilot-row"]').focus()
    await page.keyboard.press('Tab')
    expect(await focusedRow()).toBe('2')

    // the sheet's content is the scroller: down to its end, a few screens at a time; rows
    // measured on the way may lengthen the list, so the end is where scrolling stops
    const last = page.locator(`.zv-plist__item[aria-posinset="${count}"] [data-testid="pilot-row"]`)
    await eventually(async () => {
      const atEnd = await page.evaluate(() => {
        const el = document.querySelector<HTMLElement>('[data-testid="sheet-content"]')!
        const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1
        el.scrollTop += el.clientHeight * 4
        return end
      })
      return atEnd && (await last.count()) === 1
    }, (done) => done, 30_000)
    expect(await rowsInPage()).toBeLessThan(80)
    expect(await focusedRow()).toBe('2')
    await last.scrollIntoViewIfNeeded()
    expect(await last.isVisible()).toBe(true)
    await screenshot(page, 'pilots-list-last-row-phone')
    const id = await last.getAttribute('data-id')
    expect(id).toMatch(/^pilot:ogn:/)
    await last.click()
    const card = page.locator('[data-testid="pilot-card"]')
    await card.waitFor()
    const addr = Number(id!.split(':')[2])
    expect(await card.locator('[data-testid="card-title"]').textContent()).toBe('Pilot ' + (addr - 0x200000))
    expect(errors).toEqual([])
    await ctx.close()
  })
})
