import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { build, type Rollup } from 'vite'
import path from 'node:path'
import { isolatedContext, launchBrowser, root, serveApp, type Served } from './harness'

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
  const out = (await build({
    configFile: false,
    logLevel: 'warn',
    root,
    resolve: { alias: { '@': path.join(root, 'src') } },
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

async function open(page: Page): Promise<void> {
  await page.waitForSelector('[data-testid="app-root"]')
  await page.addScriptTag({ content: hookCode })
}

describe('track recording in the browser', () => {
  it('records a synthetic flight, and after a reload finds it among the saved tracks', async () => {
    const ctx = await isolatedContext(browser)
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
    const ctx = await isolatedContext(browser)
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
    await page.getByText('Unfinished recording restored').waitFor({ timeout: 5000 })
    await ctx.close()
  })
})
