/**
 * Two tabs of the app in one Chromium profile, editing the settings at once while one
 * of them pans its map (which saves the camera): no edit of either tab is lost.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { isolatedContext, type Served, withBrowserAndApp } from './harness'

let browser: Browser
let app: Served

withBrowserAndApp((b, a) => ((browser = b), (app = a)))

interface ZvWindow {
  __zv: {
    settings: { display: { windUnit: string }; navigation: { followOffsetPct: number }; safety: { pilotName: string } }
    map?: { jumpTo(o: { center: [number, number] }): void }
  }
  __names?: string[]
}

const units = ['kmh', 'mph', 'kn', 'ms']

async function openTab(page: Page): Promise<void> {
  await page.goto(app.url + '/')
  await page.waitForSelector('[data-testid="app-root"]')
  await page.waitForFunction(() => !!(window as unknown as ZvWindow).__zv.map, undefined, { polling: 100, timeout: 30_000 })
}

/** The tab's values of the three fields and the stored ones, once they all settled. */
async function settled(pages: Page[], want: { unit: string; offset: number; name: string }): Promise<boolean> {
  const read = (p: Page) => p.evaluate(() => {
    const s = (window as unknown as ZvWindow).__zv.settings
    const stored = JSON.parse(localStorage.getItem('zv.settings.v1') ?? '{}')
    return [
      { unit: s.display.windUnit, offset: s.navigation.followOffsetPct, name: s.safety.pilotName },
      { unit: stored.display?.windUnit, offset: stored.navigation?.followOffsetPct, name: stored.safety?.pilotName },
    ]
  })
  // A lost edit never settles, however long one waits; the margin is for a loaded machine.
  const deadline = Date.now() + 12_000
  while (Date.now() < deadline) {
    const seen = (await Promise.all(pages.map(read))).flat()
    if (seen.every((v) => v.unit === want.unit && v.offset === want.offset && v.name === want.name)) return true
    await new Promise((r) => setTimeout(r, 50))
  }
  return false
}

describe('two tabs', () => {
  it('keep every edit of both while one pans the map', async () => {
    const ctx = await isolatedContext(browser)
    const a = await ctx.newPage()
    const b = await ctx.newPage()
    await Promise.all([openTab(a), openTab(b)])
    // Tab b pans its map every 100 to 400 ms; each move ends in a save of the camera.
    await b.evaluate(() => {
      let n = 0
      const step = () => {
        ;(window as unknown as ZvWindow).__zv.map?.jumpTo({ center: [13.7 + (n++ % 40) * 0.002, 46.2] })
        setTimeout(step, 100 + Math.random() * 300)
      }
      step()
    })
    // Tab a writes down every pilot name it holds, to see one come back after a newer one.
    await a.evaluate(() => {
      const w = window as unknown as ZvWindow
      w.__names = []
      setInterval(() => {
        const name = w.__zv.settings.safety.pilotName
        if (w.__names!.at(-1) !== name) w.__names!.push(name)
      }, 5)
    })

    // Pairs of edits of different fields in the two tabs, less than 250 ms apart.
    let lostPairs = 0
    for (let i = 0; i < 12; i++) {
      const want = { unit: units[i % 4]!, offset: 10 + i, name: '' }
      await a.evaluate((u) => { (window as unknown as ZvWindow).__zv.settings.display.windUnit = u }, want.unit)
      await new Promise((r) => setTimeout(r, (i * 37) % 200))
      await b.evaluate((o) => { (window as unknown as ZvWindow).__zv.settings.navigation.followOffsetPct = o }, want.offset)
      if (!(await settled([a, b], want))) lostPairs++
    }
    expect(lostPairs).toBe(0)

    // Pilot names typed in tab a while tab b goes on saving its camera.
    const last = { unit: units[11 % 4]!, offset: 21, name: '' }
    for (let i = 1; i <= 30; i++) {
      last.name = 'Pilot ' + i
      await a.evaluate((n) => { (window as unknown as ZvWindow).__zv.settings.safety.pilotName = n }, last.name)
      await new Promise((r) => setTimeout(r, 60 + ((i * 53) % 240)))
    }
    expect(await settled([a, b], last)).toBe(true)
    const names = await a.evaluate(() => (window as unknown as ZvWindow).__names!)
    // Each name appears once, in the order typed: none came back after a newer one.
    expect(names.filter((n) => n !== '')).toEqual(Array.from({ length: 30 }, (_, i) => 'Pilot ' + (i + 1)))
    await ctx.close()
  })
})
