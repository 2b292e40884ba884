/*
 * Checks what the app does on loading: page metadata, the fallback for unknown paths, stored
 * settings across reloads and tabs, the content policy and the stored language. The browser and
 * the served app are shared, while each test has its own context and so its own storage. The tests
 * read the running app through window.__zv, which exists only once its scripts have run, so they
 * first wait for the root element or for that object.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Route } from 'playwright-core'
import { isolatedContext, type Served, withBrowserAndApp } from './harness'
import { mapFixtures } from './fixtures/map/mapFixtures'
import { serviceConfig } from '@/app/config/config'

let browser: Browser
let app: Served

withBrowserAndApp((b, a) => ((browser = b), (app = a)))

describe('start-up', () => {
  it('mounts the root with the page metadata', async () => {
    const ctx = await isolatedContext(browser)
    const page = await ctx.newPage()
    await page.goto(app.url + '/')
    await page.waitForSelector('[data-testid="app-root"]')
    const meta = await page.evaluate(() => ({
      lang: document.documentElement.lang,
      title: document.title,
      charset: document.characterSet,
      viewport: document.querySelector('meta[name=viewport]')?.getAttribute('content'),
      theme: document.querySelector('meta[name=theme-color]')?.getAttribute('content'),
      icon: document.querySelector('link[rel=icon]')?.getAttribute('href'),
      touch: document.querySelector('link[rel=apple-touch-icon]')?.getAttribute('href'),
      manifest: document.querySelector('link[rel=manifest]')?.getAttribute('href'),
    }))
    // The whole object is compared, so a missing tag, which reads as undefined or null, fails as
    // clearly as a wrong value.
    expect(meta).toEqual({
      lang: 'ru', title: 'Zelvorani', charset: 'UTF-8',
      viewport: 'width=device-width, initial-scale=1.0, viewport-fit=cover',
      theme: '#FF5A1F', icon: '/favicon.svg', touch: '/apple-touch-icon.png', manifest: '/manifest.webmanifest',
    })
    await ctx.close()
  })

  it('sends an unknown path to the map route with query and hash kept', async () => {
    const ctx = await isolatedContext(browser)
    const page = await ctx.newPage()
    await page.goto(app.url + '/no/such/place?pilot=abc#settings=x')
    await page.waitForSelector('[data-testid="app-root"]')
    // The change of path is made by the app's script after loading, so it has to be waited for.
    await page.waitForFunction(() => location.pathname === '/')
    // the camera link may add its own keys; the pilot link and the hash must stay
    const url = new URL(page.url())
    expect(url.pathname).toBe('/')
    expect(url.searchParams.get('pilot')).toBe('abc')
    expect(url.hash).toBe('#settings=x')
    await ctx.close()
  })

  it('keeps a settings change over a reload and hands it to a second tab', async () => {
    const ctx = await isolatedContext(browser)
    // Two pages of one context share localStorage, as two tabs of one browser do; separate
    // contexts would not see each other's settings.
    const a = await ctx.newPage()
    const b = await ctx.newPage()
    await a.goto(app.url + '/')
    await b.goto(app.url + '/')
    await a.waitForSelector('[data-testid="app-root"]')
    await b.waitForSelector('[data-testid="app-root"]')
    // The second tab saves its camera once its map has settled. The last whole record
    // written wins, so a change made in the first tab before that write would be lost
    // to it on a slow machine: wait until the second tab's camera is stored.
    await b.waitForFunction(() => {
      // The null check below matters: with no camera on either side, both stringify to undefined
      // and would compare as equal before anything had been saved.
      const camera = (window as unknown as { __zv: { settings: { lastView: { camera: unknown } } } }).__zv.settings.lastView.camera
      const stored = JSON.parse(localStorage.getItem('zv.settings.v1') ?? 'null')?.lastView?.camera
      return camera != null && JSON.stringify(stored) === JSON.stringify(camera)
    }, undefined, { polling: 100, timeout: 30_000 })
    // Only the live settings object is changed here; saving it and telling the other tab is the
    // app's own work.
    await a.evaluate(() => {
      const s = (window as unknown as { __zv: { settings: { display: { windUnit: string } } } }).__zv.settings
      s.display.windUnit = 'kn'
    })
    // the other tab takes the change over through the storage event
    // polled by time: a page in the background gets no animation frames
    await b.waitForFunction(() => (window as unknown as { __zv: { settings: { display: { windUnit: string } } } }).__zv.settings.display.windUnit === 'kn', undefined, { polling: 100, timeout: 15_000 })
    // By now the second tab has the change, so it has been written to storage and the reload
    // cannot come too early.
    await a.reload()
    await a.waitForSelector('[data-testid="app-root"]')
    const unit = await a.evaluate(() => (window as unknown as { __zv: { settings: { display: { windUnit: string } } } }).__zv.settings.display.windUnit)
    expect(unit).toBe('kn')
    await ctx.close()
  })

  it('runs under its Content-Security-Policy: map, contour lines, terrain, service worker and place search', async () => {
    const fixtures = mapFixtures()
    // Answers the place search with an empty result. The search goes to another origin, so without
    // the allow-origin header the page could not read the answer, whatever the policy says.
    const places = async (route: Route, url: URL) => {
      if (url.pathname !== '/search') return false
      await route.fulfill({ status: 200, headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' }, body: '[]' })
      return true
    }
    // The service worker is part of what is tested, so this context has to allow it.
    const ctx = await isolatedContext(browser, [fixtures.handler, places], { serviceWorkers: 'allow' })
    // Runs before the page's own scripts, so violations during start-up are caught as well. Each
    // entry names the directive and the blocked address, which makes a failure readable.
    await ctx.addInitScript(() => {
      const seen: string[] = []
      ;(window as unknown as { __violations: string[] }).__violations = seen
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`))
    })
    const page = await ctx.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(app.url + '/?lat=46.2&lng=13.7&z=11&layers=co')
    // A missing policy becomes an empty string and fails the checks below.
    const policy = await page.evaluate(() => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '')
    // The closing semicolon is part of the match, so a source added at the end of script-src fails
    // the test.
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';")
    expect(policy).toContain("worker-src 'self' blob:")
    await page.waitForFunction(() => performance.getEntriesByName('zv-map-ready').length > 0, undefined, { timeout: 20_000 })
    // the terrain in 3D, and a place search, each reaching its own host
    await page.waitForFunction(() => !!(window as unknown as { __zv: { root?: unknown } }).__zv.root)
    await page.evaluate(() => (window as unknown as { __zv: { root: { layers: { toggleLayer(k: string): void } } } }).__zv.root.layers.toggleLayer('terrain3d'))
    // Fetched from inside the page so that the policy applies. The address is passed in because
    // the function cannot see imports of this module.
    expect(await page.evaluate((base) => fetch(base + '/search?format=json&limit=5&q=Bovec').then((r) => r.status), serviceConfig.placeSearchBase)).toBe(200)
    // A registration appears before its worker is active, so the state is polled.
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none'), { timeout: 20_000 }).toBe('activated')
    // The counters live in the test process, not in the page, so they are polled from here. Counts
    // above zero show that tiles and terrain were really asked for and not just missing without a
    // report.
    await expect.poll(() => fixtures.counts.tile, { timeout: 20_000 }).toBeGreaterThan(0)
    await expect.poll(() => fixtures.counts.terrain, { timeout: 20_000 }).toBeGreaterThan(0)
    // Read last, after map, search and worker have all had their chance to break the policy.
    expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([])
    expect(errors).toEqual([])
    await ctx.close()
  })

  it('starts in the stored locale', async () => {
    const ctx = await isolatedContext(browser, [], { locale: 'en-US' })
    await ctx.addInitScript(() => {
      // An init script runs on each load, so the check keeps it from overwriting a record that the
      // app has saved since.
      if (!localStorage.getItem('zv.settings.v1')) localStorage.setItem('zv.settings.v1', JSON.stringify({ schemaVersion: 10, display: { locale: 'de' } }))
    })
    const page = await ctx.newPage()
    await page.goto(app.url + '/')
    await page.waitForSelector('[data-testid="app-root"]')
    const state = await page.evaluate(() => ({
      locale: (window as unknown as { __zv: { locale: () => string } }).__zv.locale(),
      lang: document.documentElement.lang,
    }))
    // The stored "de" wins over the browser's en-US, while the lang attribute of the document
    // stays at "ru".
    expect(state).toEqual({ locale: 'de', lang: 'ru' })
    await ctx.close()
  })
})
