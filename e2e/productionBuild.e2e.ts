import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { build, preview, type PreviewServer } from 'vite'
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { isolatedContext, launchBrowser, root } from './harness'

/**
 * The plain production build, as `npm run build` makes it (without the browser tests'
 * flag), into a folder of its own: the debug handle, which holds the store container with
 * the tokens and the contacts, must not be in it.
 */
let outDir: string
let browser: Browser
let server: PreviewServer

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = path.join(dir, name)
    return statSync(p).isDirectory() ? filesUnder(p) : [p]
  })
}

beforeAll(async () => {
  outDir = mkdtempSync(path.join(tmpdir(), 'zv-prod-'))
  // As the command line runs it: the test runner's NODE_ENV would make it a development build.
  delete process.env.VITE_DEBUG_HANDLE
  process.env.NODE_ENV = 'production'
  await build({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'error', build: { outDir, emptyOutDir: true } })
  ;[browser, server] = await Promise.all([
    launchBrowser(),
    preview({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, open: false } }),
  ])
})
afterAll(async () => {
  await browser?.close()
  await new Promise<void>((done) => (server ? server.httpServer.close(() => done()) : done()))
  rmSync(outDir, { recursive: true, force: true })
})

describe('the production build', () => {
  it('carries no debug handle, in its files or on the page', async () => {
    const scripts = filesUnder(outDir).filter((f) => /\.(m?js|html)$/.test(f))
    expect(scripts.length).toBeGreaterThan(1)
    expect(scripts.filter((f) => readFileSync(f, 'utf8').includes('__zv')).map((f) => path.relative(outDir, f))).toEqual([])

    const addr = server.httpServer.address()
    const port = typeof addr === 'object' && addr ? addr.port : 0
    const ctx = await isolatedContext(browser)
    const page = await ctx.newPage()
    await page.goto(`http://127.0.0.1:${port}/`)
    await page.waitForSelector('[data-testid="app-root"]')
    expect(await page.evaluate(() => '__zv' in window)).toBe(false)
    await ctx.close()
  })
})
