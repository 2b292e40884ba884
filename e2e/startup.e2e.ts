import { describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { isolatedContext, type Served, withBrowserAndApp } from './harness'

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
      const camera = (window as unknown as { __zv: { settings: { lastView: { camera: unknown } } } }).__zv.settings.lastView.camera
      const stored = JSON.parse(localStorage.getItem('zv.settings.v1') ?? 'null')?.lastView?.camera
      return camera != null && JSON.stringify(stored) === JSON.stringify(camera)
    }, undefined, { polling: 100, timeout: 30_000 })
    await a.evaluate(() => {
      const s = (window as unknown as { __zv: { settings: { display: { windUnit: string } } } }).__zv.settings
      s.display.windUnit = 'kn'
    })
    // the other tab takes the change over through the storage event
    // polled by time: a page in the background gets no animation frames
    await b.waitForFunction(() => (window as unknown as { __zv: { settings: { display: { windUnit: string } } } }).__zv.settings.display.windUnit === 'kn', undefined, { polling: 100, timeout: 15_000 })
    await a.reload()
    await a.waitForSelector('[data-testid="app-root"]')
    const unit = await a.evaluate(() => (window as unknown as { __zv: { settings: { display: { windUnit: string } } } }).__zv.settings.display.windUnit)
    expect(unit).toBe('kn')
    await ctx.close()
  })

  it('starts in the stored locale', async () => {
    const ctx = await isolatedContext(browser, [], { locale: 'en-US' })
    await ctx.addInitScript(() => {
      if (!localStorage.getItem('zv.settings.v1')) localStorage.setItem('zv.settings.v1', JSON.stringify({ schemaVersion: 10, display: { locale: 'de' } }))
    })
    const page = await ctx.newPage()
    await page.goto(app.url + '/')
    await page.waitForSelector('[data-testid="app-root"]')
    const state = await page.evaluate(() => ({
      locale: (window as unknown as { __zv: { locale: () => string } }).__zv.locale(),
      lang: document.documentElement.lang,
    }))
    expect(state).toEqual({ locale: 'de', lang: 'ru' })
    await ctx.close()
  })
})
