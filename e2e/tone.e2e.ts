/**
 * The tone player heard in Chromium: its bundled module plays into an offline audio
 * context in a fixture page, and the rendered samples must sound at the beep's frequency
 * during the on-time and be silent in the pause. A real tap makes a running output.
 */
import { createServer, type Server } from 'node:http'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { buildTestPage, isolatedContext, launchBrowser, root } from './harness'

const fixtureDir = path.join(root, 'e2e', 'fixtures', 'tone')
/**
 * Stays empty until the bundle directory exists, which tells the teardown whether there is one to
 * remove.
 */
let outDir = ''
let server: Server
let url = ''
let browser: Browser

/**
 * Builds the fixture's entry into a fresh temporary directory as a single ES module named tone.js,
 * the name the server below hands out.
 */
async function bundleToneModule(): Promise<void> {
  outDir = mkdtempSync(path.join(tmpdir(), 'zv-tone-'))
  await buildTestPage({
    publicDir: false,
    root,
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      lib: { entry: path.join(fixtureDir, 'entry.ts'), formats: ['es'], fileName: () => 'tone.js' },
    },
  })
}

beforeAll(async () => {
  await bundleToneModule()
  const files: Record<string, [string, string]> = {
    '/': [path.join(fixtureDir, 'index.html'), 'text/html'],
    '/tone.js': [path.join(outDir, 'tone.js'), 'text/javascript'],
  }
  server = createServer((req, res) => {
    // Only the two listed paths are served, anything else is a 404. The base is there because
    // req.url is a bare path, which URL cannot parse alone; pathname drops a query.
    const file = files[new URL(req.url ?? '/', 'http://x').pathname]
    if (!file) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'Content-Type': file[1] }).end(readFileSync(file[0]))
  })
  // Port 0 lets the system pick a free port, so the address can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
  browser = await launchBrowser()
})

afterAll(async () => {
  // The browser goes first, as server.close waits for open connections to end. The guards let the
  // teardown run after a setup that failed halfway.
  await browser?.close()
  if (server) await new Promise<void>((resolve) => server.close(() => resolve()))
  if (outDir) rmSync(outDir, { recursive: true, force: true })
})

async function openPage(): Promise<Page> {
  const ctx = await isolatedContext(browser)
  const page = await ctx.newPage()
  await page.goto(url)
  await page.waitForFunction(() => 'tone' in window)
  return page
}

/**
 * Root mean square over from up to but not including to; an empty range gives 0 instead of a
 * division by zero.
 */
function rms(samples: readonly number[], from: number, to: number): number {
  let sum = 0
  for (let i = from; i < to; i++) sum += samples[i]! * samples[i]!
  return Math.sqrt(sum / Math.max(1, to - from))
}

/** Rising zero crossings per second over the range. */
function frequencyOf(samples: readonly number[], from: number, to: number, rate: number): number {
  // A periodic tone with one rise through zero per cycle is counted once a cycle. The 440 Hz case
  // has an 80 ms window, 35.2 cycles, so 35 or 36 rises give 437.5 or 450 Hz, within the 3 %
  // allowed.
  let rising = 0
  for (let i = from + 1; i < to; i++) if (samples[i - 1]! < 0 && samples[i]! >= 0) rising++
  return rising / ((to - from) / rate)
}

describe('tone player in Chromium', () => {
  it.each([
    { frequencyHz: 880, cycleMs: 500, dutyPercent: 50, volume: 0.5 },
    { frequencyHz: 440, cycleMs: 400, dutyPercent: 25, volume: 1 },
  ])('sounds $frequencyHz Hz for the on-time of each beep and is silent in the pause', async (params) => {
    const page = await openPage()
    const out = await page.evaluate(([p]) => window.tone.render(p, 1), [params] as const)
    const rate = out.sampleRate
    const at = (s: number): number => Math.round(s * rate)
    // Seconds of sound in a cycle: 500 ms at 50 % gives 0.25, 400 ms at 25 % gives 0.1.
    const onS = (params.cycleMs * params.dutyPercent) / 100 / 1000
    const cycleS = params.cycleMs / 1000
    // The second beep is checked too, so a player that sounds only once fails.
    for (const start of [0, cycleS]) {
      // Away from the edges of the gain steps.
      const on = [at(start + 0.01), at(start + onS - 0.01)] as const
      const off = [at(start + onS + 0.01), at(start + cycleS - 0.01)] as const
      // With volume 0.5 the level must exceed 0.4. A sine with a peak of 0.5 would reach only
      // about 0.35.
      expect(rms(out.samples, ...on)).toBeGreaterThan(params.volume * 0.8)
      expect(Math.abs(frequencyOf(out.samples, ...on, rate) - params.frequencyHz)).toBeLessThan(params.frequencyHz * 0.03)
      expect(rms(out.samples, ...off)).toBeLessThan(0.001)
    }
    await page.context().close()
  })

  it('a duty of 100 % is one continuous tone', async () => {
    const page = await openPage()
    const out = await page.evaluate(() => window.tone.render({ frequencyHz: 600, cycleMs: 200, dutyPercent: 100, volume: 0.5 }, 0.8))
    // Every 20 ms window across the beep boundaries at 200, 400 and 600 ms sounds.
    for (let s = 0.005; s < 0.78; s += 0.02) {
      // Each window starts where the one before ended, so a gap at a boundary lowers the level of
      // the window it falls in. The last ends at 0.785 s, inside the 0.8 s rendered.
      expect(rms(out.samples, Math.round(s * out.sampleRate), Math.round((s + 0.02) * out.sampleRate))).toBeGreaterThan(0.4)
    }
    await page.context().close()
  })

  it('makes a running output from a tap', async () => {
    const page = await openPage()
    // A real input event, which counts as a user gesture; by default Chromium keeps an audio
    // context suspended without one.
    await page.click('#tap')
    await page.waitForFunction(() => window.tone.tapState !== '')
    expect(await page.evaluate(() => window.tone.tapState)).toBe('running')
    await page.context().close()
  })
})
