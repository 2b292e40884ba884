import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { Browser } from 'playwright-core'
import type { Services } from '../dev/services/server'
import { syntheticStationPair } from '../dev/services/soaring'
import type { LaunchPair } from '../src/weather/launchSites'
import { mapFixtures } from './fixtures/map/mapFixtures'
import { isolatedContext, root, screenshot, type Served, withServicesAndApp } from './harness'

let browser: Browser
let app: Served
let services: Services

// The app served against the local services, its bot among them.
withServicesAndApp({ seed: 5, autoTick: false }, (b, a, s) => ((browser = b), (app = a), (services = s)))

type Zv = { __zv: { root: any; store: (id: string) => any } }
const shippedPairs = JSON.parse(readFileSync(path.join(root, 'public/data/launch-pairs.json'), 'utf8')) as LaunchPair[]

describe('thermal alert near a takeoff against the local services', () => {
  it('arms the takeoff the pilot stands at through the bot once, and tells the pilot', async () => {
    // A shipped takeoff that the synthetic stations give a station pair, so the bot can watch it.
    const now = Math.floor(Date.now() / 1000)
    const pair = shippedPairs.find((p) => syntheticStationPair(services.weather, p.takeoff, p.landing, now))!
    expect(pair).toBeDefined()
    const at = { latitude: pair.takeoff.lat, longitude: pair.takeoff.lon, accuracy: 10 }
    const ctx = await isolatedContext(browser, [mapFixtures().handler], {
      viewport: { width: 900, height: 640 }, geolocation: at, permissions: ['geolocation'],
    })
    await ctx.addInitScript(() => {
      if (!sessionStorage.getItem('zv-test-seeded')) localStorage.setItem('zv.soaringLinked', '1')
      sessionStorage.setItem('zv-test-seeded', '1')
      // Every toast shown, since a later one (the emulated position's losses) replaces it at once.
      const seen: string[] = []
      ;(window as unknown as { __toasts: string[] }).__toasts = seen
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="toast"]')?.textContent?.trim()
        if (text && seen.at(-1) !== text) seen.push(text)
      }).observe(document, { childList: true, subtree: true, characterData: true })
    })
    const page = await ctx.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(`${app.url}/?lat=${pair.takeoff.lat}&lng=${pair.takeoff.lon}&z=12`)
    await page.waitForFunction(() => !!(window as unknown as Zv).__zv?.root)
    // The first fix loads the pairs; the bot knows the token of this installation.
    await page.waitForFunction(() => (window as unknown as Zv).__zv.store('launchPairs')?.loaded === true, undefined, { timeout: 15_000 })
    const token: string = await page.evaluate(() => (window as unknown as Zv).__zv.store('settings').safety.safetyToken)
    services.bot.link(token)

    // The next fixes, a few metres apart, arm the takeoff once.
    for (let i = 1; i <= 3; i++) {
      await ctx.setGeolocation({ ...at, latitude: at.latitude + i * 0.00002 })
      await page.waitForTimeout(300)
    }
    const armedText = `🔥 Near launch "${pair.name}" — watching thermals, I'll ping you in Telegram`
    await page.waitForFunction((text) => (window as unknown as { __toasts: string[] }).__toasts.includes(text), armedText, { timeout: 10_000, polling: 100 })
    expect(services.bot.arms).toEqual([expect.objectContaining({ token, locationId: pair.takeoffId, name: pair.name, threshold: 'good', lang: 'en' })])
    const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('zv.soaringGeoArmed') ?? 'null')?.ids)
    await expect.poll(stored, { timeout: 10_000 }).toEqual([pair.takeoffId])
    await screenshot(page, 'soaring-auto-arm')

    // Reloaded the same day, the takeoff stays armed: no second watch.
    await page.reload()
    await page.waitForFunction(() => (window as unknown as Zv).__zv?.store('launchPairs')?.loaded === true, undefined, { timeout: 15_000 })
    await ctx.setGeolocation({ ...at, latitude: at.latitude + 0.0001 })
    await page.waitForTimeout(800)
    expect(services.bot.arms).toHaveLength(1)
    expect(errors).toEqual([])
    await ctx.close()
  })
})
