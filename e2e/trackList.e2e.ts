import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { isolatedContext, screenshot, type Served, withBrowserAndApp } from './harness'
import { mapFixtures } from './fixtures/map/mapFixtures'

let browser: Browser
let app: Served
withBrowserAndApp((b, a) => ((browser = b), (app = a)))

type Zv = { __zv: { map: any; store: (id: string) => any } }

/** Records and saves ten minutes of a flight through the app's own track store: thermals and glides. */
function recordFlight(page: Page, startMs: number): Promise<string> {
  return page.evaluate(async (start) => {
    const track = (window as unknown as Zv).__zv.store('track')
    track.start(start)
    let lat = 46.5
    let lon = 8
    let alt = 1400
    for (let s = 0; s < 600; s++) {
      const circling = s % 200 < 120
      const course = circling ? (s * 12) % 360 : 60
      const vario = circling ? 1.8 : -1.2
      lat += (Math.cos((course * Math.PI) / 180) * 11) / 111_195
      lon += (Math.sin((course * Math.PI) / 180) * 11) / 76_000
      alt += vario
      track.feed({ t: start + s * 1000, lat, lon, gpsAlt: alt, baroAlt: alt - 10, vario, speedKmh: 38, course })
    }
    const saved = await track.stop()
    return saved.meta.id
  }, startMs)
}

async function open(viewport: { width: number; height: number }) {
  const ctx = await isolatedContext(browser, [mapFixtures().handler], { viewport, locale: 'en-US' })
  const page = await ctx.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(app.url + '/?lat=46.5&lng=8&z=11')
  await page.waitForFunction(() => performance.getEntriesByName('zv-map-ready').length > 0, undefined, { timeout: 20_000 })
  await page.waitForFunction(() => !!(window as unknown as Zv).__zv?.store('track'))
  return { ctx, page, errors }
}

const windowOf = (page: Page) => page.locator('[data-testid="barogram"]').getAttribute('data-window')

describe('the track list', () => {
  it('opens a recorded flight on the map with its barogram, which zooms with the wheel and pans with a drag', async () => {
    const { ctx, page, errors } = await open({ width: 390, height: 844 })
    const id = await recordFlight(page, Date.UTC(2024, 6, 1, 9, 0))
    await page.locator('[data-tile="tracks"]').click()
    const row = page.locator(`[data-testid="track-row"][data-id="${id}"]`)
    await row.waitFor()
    expect(await row.locator('.zv-tracks__sub').textContent()).toMatch(/ · \d+\.\d km · 9m$/)
    await row.locator('[data-testid="track-show"]').click()
    await page.waitForSelector('[data-testid="barogram"] [data-testid="barogram-alt"]')
    const n = Number(await page.locator('[data-testid="barogram"]').getAttribute('data-count'))
    expect(n).toBeGreaterThan(20)
    expect(await windowOf(page)).toBe(`0-${n - 1}`)
    // every recorded fix is in the barogram; the flight is the own trace now, its shape
    // simplified, and the map framed it
    expect(n).toBe(300) // 11 m a second: every other fix is kept
    const drawn = await page.evaluate(async () => (await (window as unknown as Zv).__zv.map.getSource('zv-my-trace').getData()).features.length)
    expect(drawn).toBeGreaterThan(20)
    expect(drawn).toBeLessThan(n - 1)
    await page.waitForFunction(() => {
      const c = (window as unknown as Zv).__zv.map.getCenter()
      return Math.abs(c.lat - 46.5) > 0.001 || Math.abs(c.lng - 8) > 0.001
    })

    const plot = page.locator('[data-testid="barogram-plot"]')
    await plot.scrollIntoViewIfNeeded()
    const box = (await plot.boundingBox())!
    await page.mouse.move(box.x + box.width * 0.75, box.y + box.height / 2)
    await page.mouse.wheel(0, -120)
    await page.mouse.wheel(0, -120)
    const zoomed = (await windowOf(page))!.split('-').map(Number) as [number, number]
    expect(zoomed[0]).toBeGreaterThan(0)
    expect(zoomed[1] - zoomed[0] + 1).toBe(Math.round(Math.round(n * 0.8) * 0.8))
    await page.waitForSelector('[data-testid="barogram-reset"]')
    await screenshot(page, 'track-list-phone')

    // a drag to the right brings earlier points in; the pointer's point is read out
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2, { steps: 6 })
    await page.mouse.up()
    const panned = (await windowOf(page))!.split('-').map(Number) as [number, number]
    expect(panned[0]).toBeLessThan(zoomed[0])
    expect(panned[1] - panned[0]).toBe(zoomed[1] - zoomed[0])
    expect(await page.locator('[data-testid="barogram-readout"]').textContent()).toMatch(/^\d\d:\d\d · \d+ m · [+-]\d\.\d m\/s$/)
    // the reset shows the whole flight again
    await page.locator('[data-testid="barogram-reset"]').click()
    expect(await windowOf(page)).toBe(`0-${n - 1}`)
    expect(errors).toEqual([])
    await ctx.close()
  })

  it('shows the list in the dock on the desktop, exports and deletes a flight', async () => {
    const { ctx, page, errors } = await open({ width: 1280, height: 800 })
    const id = await recordFlight(page, Date.UTC(2024, 6, 2, 13, 30))
    await page.locator('[data-tile="tracks"]').click()
    const row = page.locator(`[data-testid="track-row"][data-id="${id}"]`)
    await row.locator('[data-testid="track-show"]').click()
    await page.waitForSelector('[data-testid="barogram"]')
    await page.waitForTimeout(700)
    await screenshot(page, 'track-list-desktop')
    const download = page.waitForEvent('download')
    await row.locator('[data-testid="track-igc"]').click()
    expect((await download).suggestedFilename()).toBe(`zelvorani-${id}.igc`)
    await row.locator('[data-testid="track-delete"]').click()
    await page.waitForSelector('[data-testid="tracks-empty"]')
    expect(await page.evaluate(async () => (await (window as unknown as Zv).__zv.map.getSource('zv-my-trace').getData()).features.length)).toBe(0)
    expect(errors).toEqual([])
    await ctx.close()
  })
})
