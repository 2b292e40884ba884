import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { localServicesEnv, startServices } from '../dev/services/server'
import { servedAddressesMetaName } from '../src/app/config/config'
import { builtWithDir, eventually, isolatedContext, launchBrowser, serveApp, serveAppBuiltWith, type Served } from './harness'

/**
 * The plain production build, as `npm run build` makes it (without the browser tests'
 * flag), in a folder of its own: the debug handle, which holds the store container with
 * the tokens and the contacts, must not be in it.
 */
let browser: Browser
let app: Served

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = path.join(dir, name)
    return statSync(p).isDirectory() ? filesUnder(p) : [p]
  })
}

beforeAll(async () => {
  ;[browser, app] = await Promise.all([launchBrowser(), serveAppBuiltWith({ VITE_DEBUG_HANDLE: '' }, 'production')])
})
afterAll(async () => {
  await browser?.close()
  await app?.close()
})

describe('the production build', () => {
  it('carries no debug handle, in its files or on the page', async () => {
    const outDir = builtWithDir('production')
    const scripts = filesUnder(outDir).filter((f) => /\.(m?js|html)$/.test(f))
    expect(scripts.length).toBeGreaterThan(1)
    expect(scripts.filter((f) => readFileSync(f, 'utf8').includes('__zv')).map((f) => path.relative(outDir, f))).toEqual([])

    const ctx = await isolatedContext(browser)
    const page = await ctx.newPage()
    await page.goto(app.url + '/')
    await page.waitForSelector('[data-testid="app-root"]')
    expect(await page.evaluate(() => '__zv' in window)).toBe(false)
    await ctx.close()
  })

  it('keeps its built hosts when its page names other addresses', async () => {
    const outDir = builtWithDir('production')
    const scripts = filesUnder(outDir).filter((f) => /\.m?js$/.test(f))
    expect(scripts.filter((f) => readFileSync(f, 'utf8').includes(servedAddressesMetaName)).map((f) => path.relative(outDir, f))).toEqual([])

    const services = await startServices({ seed: 5, autoTick: false })
    const served = await serveApp(outDir, localServicesEnv(services))
    const asked: string[] = []
    // The page policy served names the services; passed by here, so that any host the app asks shows.
    const ctx = await isolatedContext(browser, [(_route, url) => (asked.push(url.hostname), false)], { bypassCSP: true })
    try {
      const page = await ctx.newPage()
      await page.goto(served.url + '/')
      await page.waitForSelector('[data-testid="app-root"]')
      const hosts = await eventually(async () => [...new Set(asked)], (h) => h.includes('tiles.openfreemap.org'))
      // the map's style from its built host, nothing from the services the page names
      expect(hosts).toContain('tiles.openfreemap.org')
      expect(services.requests).toEqual([])
    } finally {
      await ctx.close()
      await served.close()
      await services.close()
    }
  })
})
