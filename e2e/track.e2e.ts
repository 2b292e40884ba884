import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import type { Rollup } from 'vite'
import { buildTestPage, eventually, isolatedContext, launchBrowser, root, serveApp, type Served } from './harness'

/**
 * The track store is driven in the page itself, against the browser's own IndexedDB.
 * When the app exposes its store through `window.__zv` that one is used; otherwise a small
 * bundle of the store module, built here, stands in for it on the same origin.
 */
const hookEntry = 'virtual:track-e2e-hook'
const hookSource = `
import { createPinia } from 'pinia'
import { useTrackStore } from '@/flight/trackStore'
import { syntheticFlight } from '@/flight/trackFixture'
import { openTrackDb } from '@/flight/trackDb'
let own
const notices = []
window.__trackE2e = {
  store() {
    const live = window.__zv && window.__zv.store && window.__zv.store('track')
    const s = live || (own ??= useTrackStore(createPinia()))
    s.setNotifier((n) => notices.push(n.key))
    return s
  },
  notices,
  syntheticFlight,
  // a real flight lasts far longer than opening the database, which the recording starts
  dbReady: () => openTrackDb().then(() => true),
}
`

interface HookWindow {
  __trackE2e: {
    store(): {
      recording: boolean
      savedTracks: { id: string; pointCount: number; startTime: number; endTime: number }[]
      start(t?: number): void
      feed(p: unknown): void
      stop(): Promise<{ meta: { id: string } } | null>
      refreshSaved(): Promise<void>
      recoverUnfinished(o?: { continueRecording?: boolean; now?: number }): Promise<{ meta: { id: string } }[]>
    }
    notices: string[]
    syntheticFlight(seconds: number, startMs?: number): unknown[]
    dbReady(): Promise<boolean>
  }
}

let browser: Browser
let app: Served
let hookCode: string

async function buildHook(): Promise<string> {
  const out = (await buildTestPage({
    root,
    define: { 'process.env.NODE_ENV': '"production"' },
    plugins: [{
      name: 'track-e2e-hook',
      resolveId: (id) => (id.endsWith(hookEntry) ? '\0' + hookEntry : null),
      load: (id) => (id === '\0' + hookEntry ? hookSource : null),
    }],
    build: {
      write: false,
      minify: false,
      lib: { entry: hookEntry, formats: ['iife'], name: 'zvTrackE2e', fileName: 'hook' },
    },
  })) as Rollup.RollupOutput[] | Rollup.RollupOutput
  const first = Array.isArray(out) ? out[0]! : out
  const chunk = first.output.find((o) => o.type === 'chunk')
  if (!chunk || chunk.type !== 'chunk') throw new Error('hook bundle missing')
  return chunk.code
}

beforeAll(async () => {
  ;[browser, app, hookCode] = await Promise.all([launchBrowser(), serveApp(), buildHook()])
})
afterAll(async () => {
  await browser?.close()
  await app?.close()
})

/** A context for pages that take the test's hook, an inline script the page's own policy refuses. */
const hookContext = () => isolatedContext(browser, [], { bypassCSP: true })

async function open(page: Page): Promise<void> {
  await page.waitForSelector('[data-testid="app-root"]')
  await page.addScriptTag({ content: hookCode })
}

describe('track recording in the browser', () => {
  it('records a synthetic flight, and after a reload finds it among the saved tracks', async () => {
    const ctx = await hookContext()
    const page = await ctx.newPage()
    await page.goto(app.url + '/')
    await open(page)
    const start = Date.UTC(2024, 6, 1, 9, 0, 0)
    const id = await page.evaluate(async (start) => {
      const hook = (window as unknown as HookWindow).__trackE2e
      const store = hook.store()
      store.start(start)
      for (const p of hook.syntheticFlight(600, start)) store.feed(p)
      const saved = await store.stop()
      return saved?.meta.id ?? null
    }, start)
    expect(id).toBe(String(start))

    await page.reload()
    await open(page)
    const saved = await page.evaluate(async () => {
      const store = (window as unknown as HookWindow).__trackE2e.store()
      await store.refreshSaved()
      return store.savedTracks
    })
    expect(saved.map((m) => m.id)).toEqual([String(start)])
    expect(saved[0]!.pointCount).toBeGreaterThan(10)
    expect(saved[0]!.endTime - saved[0]!.startTime).toBe(598_000)
    await ctx.close()
  })

  it('keeps a flight whose page was closed mid-recording and saves it at the next start', async () => {
    const ctx = await hookContext()
    const page = await ctx.newPage()
    await page.goto(app.url + '/')
    await open(page)
    const start = Date.UTC(2024, 6, 2, 12, 0, 0)
    await page.evaluate(async (start) => {
      const hook = (window as unknown as HookWindow).__trackE2e
      const store = hook.store()
      store.start(start)
      for (const p of hook.syntheticFlight(300, start)) store.feed(p)
      await hook.dbReady()
    }, start)

    // leaving the page is the only write: no stop, no timer run
    await page.reload()
    await open(page)
    // the app itself finishes and saves the cut-off recording at its next start, with a notice
    await page.waitForFunction((id) => {
      const s = (window as unknown as { __zv?: { store(id: string): { savedTracks: { id: string }[] } | undefined } }).__zv?.store('track')
      return !!s && s.savedTracks.some((m) => m.id === id)
    }, String(start), { timeout: 10_000 })
    const after = await page.evaluate(() => {
      const s = (window as unknown as { __zv: { store(id: string): { savedTracks: { id: string; startTime: number; endTime: number }[]; recording: boolean } } }).__zv.store('track')
      return { saved: s.savedTracks, recording: s.recording }
    })
    expect(after.saved.map((m) => m.id)).toEqual([String(start)])
    expect(after.saved[0]!.endTime - after.saved[0]!.startTime).toBe(298_000)
    expect(after.recording).toBe(false)
    await page.getByText('Unfinished recording restored').waitFor({ timeout: 15_000 })
    await ctx.close()
  })

  it('loses at most the last 5 s of a flight whose page crashed after 70 s of 1 Hz fixes', async () => {
    const ctx = await isolatedContext(browser, [], { geolocation: { latitude: 46, longitude: 14 }, permissions: ['geolocation'] })
    const page = await ctx.newPage()
    // The page's clock is driven from here: 70 s of flight take a few real seconds.
    await page.clock.install({ time: Date.UTC(2024, 6, 3, 10, 0, 0) })
    await page.goto(app.url + '/')
    await page.waitForSelector('[data-testid="app-root"]')
    type TrackWindow = { __zv: { store(id: 'track'): { start(): void; currentTrack: { t: number }[]; savedTracks: { id: string; endTime: number }[] } } }
    const trackState = () => page.evaluate(() => (window as unknown as TrackWindow).__zv.store('track').currentTrack.map((p) => p.t))
    await page.evaluate(() => (window as unknown as TrackWindow).__zv.store('track').start())
    // The first fix comes 2.5 s into the recording, so the crash falls between two draft writes.
    await page.clock.fastForward(2500)
    for (let i = 0; i < 70; i++) {
      await ctx.setGeolocation({ latitude: 46 + (i + 1) * 0.0003, longitude: 14 }) // 33 m a second: every fix is kept
      for (let tries = 0; (await trackState()).length < i + 1; tries++) {
        if (tries > 1500) throw new Error(`fix ${i} never reached the recording`)
        await new Promise((r) => setTimeout(r, 10))
      }
      await page.clock.fastForward(1000)
    }
    const recorded = await trackState()
    expect(recorded).toHaveLength(70)
    // Draft writes are the browser's own work, not the page clock's: give the last one its moment
    // (a long one on a loaded machine), looking at the draft chunks the database holds.
    await new Promise((r) => setTimeout(r, 300))
    const drafted = () => page.evaluate(() => new Promise<number>((resolve) => {
      const open = indexedDB.open('zv-tracks')
      open.onerror = () => resolve(-1)
      open.onsuccess = () => {
        const db = open.result
        try {
          const all = db.transaction('points').objectStore('points').getAll()
          all.onsuccess = () => resolve((all.result as { id: string; points: unknown[] }[]).filter((r) => r.id.includes('~')).reduce((n, r) => n + r.points.length, 0))
          all.onerror = () => resolve(-1)
        } catch {
          resolve(-1)
        } finally {
          db.close()
        }
      }
    }))
    await eventually(drafted, (n) => n >= recorded.length - 5, 10_000)

    // The renderer dies: no stop, no page-hide event, nothing written on the way out.
    const cdp = await ctx.newCDPSession(page)
    const crashed = new Promise((r) => page.once('crash', r))
    void cdp.send('Page.crash').catch(() => {})
    await crashed

    const next = await ctx.newPage()
    await next.goto(app.url + '/')
    await next.waitForSelector('[data-testid="app-root"]')
    let saved: { id: string; endTime: number }[] = []
    for (let tries = 0; saved.length === 0; tries++) {
      if (tries > 400) throw new Error('the crashed recording was not restored')
      await new Promise((r) => setTimeout(r, 50))
      saved = await next.evaluate(() => (window as unknown as TrackWindow).__zv.store('track').savedTracks)
    }
    expect(saved).toHaveLength(1)
    const keptUpTo = recorded.indexOf(saved[0]!.endTime)
    expect(keptUpTo).toBeGreaterThanOrEqual(0)
    // One fix a second: at most five of them, the last 5 s, are lost.
    expect(recorded.length - 1 - keptUpTo).toBeLessThanOrEqual(5)
    await ctx.close()
  })
})
