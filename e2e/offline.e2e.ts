/*
 * Drives the built app and two kinds of fixture page in a real browser to check offline start,
 * tile caching, region download and the screen wake lock. The first group runs with service
 * workers allowed and looks into Cache Storage after the worker has activated, since precache and
 * routing can only be judged from then on. The download and wake lock groups build their own page
 * into a folder, serve it and remove it afterwards. The download tests share one tile stub, whose
 * faults, delay and request log each test sets or relies on, so they depend on running one after
 * another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { isolatedContext, root, serveApp, serveFolder, stopServer, type FixtureHandler, type Served, withBrowserAndApp } from './harness'
import { serviceConfig } from '@/app/config/config'
import { buildOfflineFixture } from './fixtures/offline/build'
import { startTileStub, type TileStub } from './fixtures/offline/tileStub'

/**
 * The order is part of the contract: countAll returns its counts in this order and the download
 * tests unpack them as vector, dem, raster, meta.
 */
const tileCaches = ['zv-tiles-vector', 'zv-tiles-dem', 'zv-tiles-raster', 'zv-tiles-meta']
const vectorHost = new URL(serviceConfig.vectorTilesBase).host
const terrainHost = new URL(serviceConfig.terrainTilesBase).host

let browser: Browser
let app: Served

// Both variables are undefined until this callback has run, so read them only inside tests and
// hooks, not while the module loads.
withBrowserAndApp((b, a) => ((browser = b), (app = a)))

/** Answers the outside tile hosts like a CORS-enabled tile service; paths containing "missing" give 404. */
function tileHosts(seen: string[] = []): FixtureHandler {
  return async (route, url) => {
    // Returning false leaves the route untouched for hosts that are not tile hosts; true means the
    // request has been answered here.
    if (url.host !== vectorHost && url.host !== terrainHost) return false
    // Only the path is kept, so a query string never shows up in this list. Repeated requests add
    // repeated entries, which the cache-first check counts.
    seen.push(url.pathname)
    const status = url.pathname.includes('missing') ? 404 : 200
    await route.fulfill({
      status,
      headers: { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': 'Authorization', 'Content-Type': 'application/octet-stream' },
      body: 'tile ' + url.pathname,
    })
    return true
  }
}

async function workerContext(handlers: FixtureHandler[] = []): Promise<BrowserContext> {
  return isolatedContext(browser, handlers, { serviceWorkers: 'allow' })
}

/** Waits until the page's registration has an activated worker (ready can come while it still activates). */
async function waitActivated(page: Page): Promise<void> {
  // 'none' covers both a missing registration and one without an active worker, so the poll keeps
  // trying instead of failing on undefined.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none'), { timeout: 20_000 })
    .toBe('activated')
}

/** Polls a condition evaluated in the page (waitForFunction does not await an async predicate). */
async function pollPage(page: Page, fn: () => Promise<boolean> | boolean, timeout = 20_000): Promise<void> {
  // The function is serialised and run in the page, so it cannot use variables of the test around
  // it.
  await expect.poll(() => page.evaluate(fn), { timeout }).toBe(true)
}

/** Opens the app and loads it once more: with no clients.claim() the worker controls a page from its next load. */
async function openControlled(page: Page, origin: string): Promise<void> {
  await page.goto(origin + '/')
  await waitActivated(page)
  // The reload has to come after activation: a page loaded earlier could again be uncontrolled,
  // and the controller would then stay null until the poll times out.
  await page.reload()
  await pollPage(page, () => navigator.serviceWorker.controller !== null)
}

async function cacheKeys(page: Page, name: string): Promise<string[]> {
  return page.evaluate(async (n) => {
    // Opening a cache creates it when absent, so the existence check keeps this helper from adding
    // empty caches. The result holds paths without host or query, still percent-encoded, as in
    // '/fonts/Noto%20Sans%20Regular/0-255.pbf'.
    if (!(await caches.has(n))) return []
    return (await (await caches.open(n)).keys()).map((r) => new URL(r.url).pathname)
  }, name)
}

/** The precache list of the built worker, as (url, revision) pairs. */
function builtPrecache(): { url: string; revision: string | null }[] {
  const sw = readFileSync(path.join(root, 'dist', 'sw.js'), 'utf8')
  // Matches from the first array that opens with a url entry up to the next closing bracket, so no
  // entry may contain such a bracket itself.
  const list = /\[\{url:"[^\]]*\]/.exec(sw)?.[0]
  if (!list) throw new Error('no precache list in dist/sw.js')
  // The list is a JavaScript literal with unquoted keys, which JSON.parse would reject, so it is
  // evaluated as an expression.
  return Function('return ' + list)() as { url: string; revision: string | null }[]
}

describe('service worker', () => {
  it('registers at once, activates and precaches exactly its list', async () => {
    const ctx = await workerContext()
    const page = await ctx.newPage()
    await page.goto(app.url + '/')
    await page.waitForSelector('[data-testid="app-root"]')
    await waitActivated(page)
    const script = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.scriptURL)
    expect(script).toBe(app.url + '/sw.js')

    const list = builtPrecache()
    const urls = list.map((e) => e.url)
    // This proves presence only; the filters below pin the radar, data and map groups exactly.
    expect(urls).toEqual(expect.arrayContaining([
      'index.html', 'manifest.webmanifest', 'favicon.svg', 'favicon.ico', 'apple-touch-icon.png', 'icon-192.png', 'icon-512.png', 'icon-maskable-512.png',
      'radar/20260619T1800Z/data.png',
    ]))
    // The sample radar frame, not its index: the index is only ever fetched fresh.
    expect(urls.filter((u) => u.startsWith('radar/'))).toEqual(['radar/20260619T1800Z/data.png'])
    // hashed files carry no revision, the others a 32-digit content hash
    for (const e of list) {
      // A hashed name changes with its content, so the URL alone identifies the version; a file
      // with a fixed name needs the revision to show that it changed.
      if (e.url.startsWith('assets/')) expect(e.revision).toBeNull()
      else expect(e.revision).toMatch(/^[0-9a-f]{32}$/)
    }
    // of the data files only the product pictures of the devices screen
    const pictures = ['zvpicobt', 'zvmeshvario', 'zvhv', 'zvbp1', 'zvmesh', 'zvasp', 'zvkp4'].map((sku) => `data/devices/${sku}.jpg`)
    expect(urls.filter((u) => u.startsWith('data/')).sort()).toEqual(pictures.sort())
    // Neither map files nor plain .woff fonts may be in the list; .woff2 names do not end in
    // '.woff' and so pass.
    expect(urls.filter((u) => u.startsWith('map/') || u.endsWith('.woff'))).toEqual([])
    // the symbol fallbacks, so that an offline start draws no empty boxes either
    for (const font of [/^assets\/zv-symbols-.+\.woff2$/, /^assets\/zv-emoji-8-.+\.woff2$/, /^assets\/zv-glyphs-.+\.ttf$/]) {
      expect(urls.some((u) => font.test(u))).toBe(true)
    }
    // the files split off the entry: the renderer's worker, the script it runs for the live
    // pilots, and the panels fetched when first opened
    for (const part of ['maplibre-gl-worker-.+\\.mjs', 'pilotsInWorker-.+\\.mjs', 'SettingsPanel-.+\\.js', 'SearchPanel-.+\\.js', 'LayerDisplayEditor-.+\\.js']) {
      // Exactly one match is required: none would mean the part was not precached or not split
      // off, two would mean a duplicate build of it.
      expect(urls.filter((u) => new RegExp(`^assets/${part}$`).test(u))).toHaveLength(1)
    }

    const precached = await page.evaluate(async () => {
      const name = (await caches.keys()).find((k) => k.includes('precache'))
      // Without a precache the empty list fails the comparison below with a readable difference.
      if (!name) return []
      // Dropping the leading slash turns '/index.html' into 'index.html', the form used in the
      // built list; the pathname also leaves out any query in the stored key.
      return (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname.slice(1))
    })
    // Both sides are sorted because only the contents matter; a missing, surplus or repeated file
    // fails.
    expect(precached.sort()).toEqual([...urls].sort())
    await ctx.close()
  })

  it('serves the web app manifest', async () => {
    const ctx = await workerContext()
    const page = await ctx.newPage()
    const res = await page.goto(app.url + '/manifest.webmanifest')
    expect(await res!.json()).toEqual({
      name: 'Zelvorani',
      short_name: 'Zelvorani',
      start_url: '/',
      display: 'standalone',
      background_color: '#F3F4F6',
      theme_color: '#FF5A1F',
      lang: 'en',
      scope: '/',
      icons: [
        { src: 'favicon.svg', sizes: 'any', type: 'image/svg+xml' },
        { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    })
    await ctx.close()
  })

  it('starts any route with the server stopped after one online visit', async () => {
    // This test stops its server, so it needs one of its own; the shared one must stay up for the
    // other tests.
    const own = await serveApp()
    const ctx = await workerContext()
    const page = await ctx.newPage()
    try {
      await page.goto(own.url + '/')
      await page.waitForSelector('[data-testid="app-root"]')
      await waitActivated(page)
      // Stopping has to wait for activation, which follows a completed install; before that the
      // files needed for the offline start might not be stored yet.
      await stopServer(own.server)
      await page.reload()
      await page.waitForSelector('[data-testid="app-root"]')
      // This route was not visited while the server ran, so the worker has to answer a navigation
      // to a path it has not seen.
      await page.goto(own.url + '/weather?pilot=abc')
      await page.waitForSelector('[data-testid="app-root"]')
      // the camera link may add its own keys; the route and the pilot link stay
      const url = new URL(page.url())
      expect([url.pathname, url.searchParams.get('pilot')]).toEqual(['/weather', 'abc'])
    } finally {
      await ctx.close()
      // On a passing run the server was already stopped above, so this second call must tolerate
      // that; it matters when the test fails earlier.
      await stopServer(own.server)
    }
  })

  it('caches the map services by route and answers them from the cache', async () => {
    const seen: string[] = []
    const ctx = await workerContext([tileHosts(seen)])
    const page = await ctx.newPage()
    await openControlled(page, app.url)

    const v = serviceConfig.vectorTilesBase
    const urls = [
      v + '/planet/5/16/11.pbf',
      v + '/planet',
      v + '/natural_earth/ne2sr/3/4/2.png',
      v + '/sprites/base/sprite.json',
      v + '/fonts/Noto%20Sans%20Regular/0-255.pbf',
      v + '/planet/missing/1/1.pbf',
      serviceConfig.terrainTilesBase + '/elevation-tiles-prod/terrarium/8/133/90.png',
    ]
    // The fetches run inside the controlled page so that they pass through the worker; requests
    // made from the test process would bypass it.
    const statuses = await page.evaluate(async (list) => Promise.all(list.map(async (u) => (await fetch(u)).status)), urls)
    expect(statuses).toEqual([200, 200, 200, 200, 200, 404, 200])

    // the map of the page loads its own tiles meanwhile, so look only for these URLs
    const expected: Record<string, string[]> = {
      'zv-tiles-vector': ['/planet/5/16/11.pbf', '/planet'],
      'zv-tiles-raster': ['/natural_earth/ne2sr/3/4/2.png'],
      'zv-tiles-meta': ['/sprites/base/sprite.json', '/fonts/Noto%20Sans%20Regular/0-255.pbf'],
      'zv-tiles-dem': ['/elevation-tiles-prod/terrarium/8/133/90.png'],
    }
    // The 404 path is in this list but in none of the expected caches, so storing the failed
    // answer would show up as an extra entry.
    const mine = urls.map((u) => new URL(u).pathname)
    const whereIs = async () => {
      const out: Record<string, string[]> = {}
      // Every cache is searched for every URL, so a tile stored in the wrong cache, or in two,
      // fails as well.
      for (const name of tileCaches) out[name] = (await cacheKeys(page, name)).filter((p) => mine.includes(p)).sort()
      return out
    }
    // Array comparison depends on order, so both sides are sorted: '/planet' comes before
    // '/planet/5/16/11.pbf'.
    const sorted = Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, [...v].sort()]))
    // stale-while-revalidate stores after answering
    await expect.poll(whereIs, { timeout: 15_000 }).toEqual(sorted)

    // cache first: a stored tile is answered without asking the network again
    const before = seen.filter((p) => p === '/planet/5/16/11.pbf').length
    // The poll above has already seen this tile in its cache, so the answer can come from there.
    const body = await page.evaluate(async (u) => (await fetch(u)).text(), urls[0])
    expect(body).toBe('tile /planet/5/16/11.pbf')
    // Compared with the earlier count rather than with 1, since the page's own map may have asked
    // for the same tile.
    expect(seen.filter((p) => p === '/planet/5/16/11.pbf').length).toBe(before)
    await ctx.close()
  })

  it('never caches a tile request with a token in its query or an Authorization header', async () => {
    const ctx = await workerContext([tileHosts()])
    const page = await ctx.newPage()
    await openControlled(page, app.url)
    const v = serviceConfig.vectorTilesBase
    const statuses = await page.evaluate(async (base) => Promise.all([
      fetch(base + '/planet/6/33/22.pbf?token=s3cret'),
      fetch(base + '/sprites/base/sprite@2x.json', { headers: { Authorization: 'Bearer s3cret' } }),
      fetch(base + '/planet/6/33/23.pbf'),
    ].map(async (r) => (await r).status)), v)
    expect(statuses).toEqual([200, 200, 200])
    const all = async () => (await Promise.all(tileCaches.map((n) => cacheKeys(page, n)))).flat()
    // the request without a credential is stored; the two with one never are
    await expect.poll(all, { timeout: 15_000 }).toContain('/planet/6/33/23.pbf')
    // Checked only after the plain request has been stored, because right after the fetches an
    // empty result would prove nothing.
    expect((await all()).filter((p) => p === '/planet/6/33/22.pbf' || p === '/sprites/base/sprite@2x.json')).toEqual([])
    // cacheKeys drops the query, so this looks at full URLs, and in every cache rather than just
    // the four tile caches. A header never appears in a key, so that case rests on the path check
    // above.
    const keys = await page.evaluate(async () => (await Promise.all((await caches.keys()).map(async (n) => (await (await caches.open(n)).keys()).map((r) => r.url)))).flat())
    expect(keys.filter((k) => k.includes('s3cret'))).toEqual([])
    await ctx.close()
  })

  it('lets a waiting version take over when a page sends SKIP_WAITING', async () => {
    // a copy of the build whose worker script the test can change
    const dir = mkdtempSync(path.join(tmpdir(), 'zv-sw-update-'))
    // The worker script is changed below, and the build folder itself is also read by
    // builtPrecache and must stay as built.
    cpSync(path.join(root, 'dist'), dir, { recursive: true })
    const own = await serveFolder(dir)
    const ctx = await workerContext()
    const page = await ctx.newPage()
    try {
      // A page controlled by the first worker has to be open, otherwise the next version could
      // activate without waiting.
      await openControlled(page, own.url)
      const first = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.active)
      expect(first).toBeTruthy()
      // A browser treats a worker script with different bytes as a new version, so a trailing
      // comment is enough and leaves the behaviour the same.
      appendFileSync(path.join(dir, 'sw.js'), '\n// next version\n')
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update())
      await pollPage(page, async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state === 'installed')
      const waiting = () => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting)
      // it waits while a page of the app is open, and other messages do not move it
      await page.evaluate(async () => {
        const reg = (await navigator.serviceWorker.getRegistration())!
        reg.waiting!.postMessage({ type: 'OTHER' })
        // Null data has no type to read, so the message handler must cope with that as well as
        // with an unknown type.
        reg.waiting!.postMessage(null)
      })
      // An ignored message gives no signal to wait for, hence a fixed pause before checking that
      // the worker still waits.
      await page.waitForTimeout(400)
      expect(await waiting()).toBe(true)
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.waiting!.postMessage({ type: 'SKIP_WAITING' }))
      await pollPage(page, async () => {
        const reg = await navigator.serviceWorker.getRegistration()
        // Both parts are needed: once the waiting slot is empty the new worker still passes
        // through 'activating'.
        return !reg?.waiting && reg?.active?.state === 'activated'
      })
    } finally {
      await ctx.close()
      await stopServer(own.server)
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('offline download', () => {
  let stub: TileStub
  let fixture: { url: string; close(): Promise<void> }
  let outDir = ''

  beforeAll(async () => {
    // The stub starts first because its address goes into the fixture build.
    stub = await startTileStub()
    outDir = await buildOfflineFixture(stub.url)
    const served = await serveFolder(outDir)
    fixture = {
      url: served.url,
      close: () => stopServer(served.server),
    }
  })
  afterAll(async () => {
    // When beforeAll fails midway some of these are still unset, so each step is guarded and the
    // rest is still cleaned up.
    await fixture?.close()
    await stub?.close()
    if (outDir) rmSync(outDir, { recursive: true, force: true })
  })

  async function openSection(): Promise<{ ctx: BrowserContext; page: Page }> {
    // The stub is shared between tests, so the log is emptied here and later counts cover only the
    // current page.
    stub.requests.length = 0
    const ctx = await isolatedContext(browser)
    const page = await ctx.newPage()
    await page.goto(fixture.url + '/?lat=46&lon=7')
    await page.click('[data-testid="offline-radius-10"]')
    // The position and radius above give 133 tiles, the total the download tests calculate with;
    // waiting for it also ensures the estimate is ready before the download is clicked.
    await page.waitForFunction(() => document.querySelector('[data-testid="offline-estimate"]')?.textContent?.startsWith('~5 MB, 133 tiles'))
    return { ctx, page }
  }
  const toasts = (page: Page) => page.$$eval('#toasts li', (els) => els.map((e) => e.textContent))
  const countAll = async (page: Page) => (await Promise.all(tileCaches.map((n) => cacheKeys(page, n)))).map((k) => k.length)

  it('fills the tile caches with progress, fetching in CORS mode', async () => {
    stub.fault = () => undefined
    // A small delay per answer keeps the download running long enough for the progress text to be
    // observed.
    stub.delayMs = 15
    const { ctx, page } = await openSection()
    await page.click('[data-testid="offline-download"]')
    await page.waitForSelector('[data-testid="offline-progress"]')
    // The pattern refuses a count of 0, so at least one tile must have been counted while the
    // progress is still shown.
    await page.waitForFunction(() => /Downloading… [1-9]\d*\/133/.test(document.querySelector('[data-testid="offline-progress"]')?.textContent ?? ''))
    await page.waitForFunction(() => document.querySelectorAll('#toasts li').length > 0, null, { timeout: 30_000 })
    expect(await toasts(page)).toEqual(['Region downloaded'])
    expect(await page.$('[data-testid="offline-progress"]')).toBeNull()

    const [vector, dem, raster, meta] = await countAll(page)
    expect(vector + dem + raster).toBe(133)
    // The download leaves the meta cache empty; its tiles are spread over the other three.
    expect(meta).toBe(0)
    // the vector tiles come from the TileJSON's address, not the fixed template
    expect((await cacheKeys(page, 'zv-tiles-vector')).every((p) => p.startsWith('/vector/v2/'))).toBe(true)
    // The TileJSON request is left out, so what remains must be one request per tile, without
    // repeats.
    const tileRequests = stub.requests.filter((r) => r.path !== '/vector/planet')
    expect(tileRequests).toHaveLength(133)
    // a CORS request carries the page's origin; a no-cors one would not
    expect(tileRequests.every((r) => r.headers.origin === fixture.url)).toBe(true)
    // what is stored is a readable tile, not an opaque answer
    const stored = await page.evaluate(async () => {
      const cache = await caches.open('zv-tiles-raster')
      const [req] = await cache.keys()
      const res = (await cache.match(req))!
      return { status: res.status, type: res.type, body: await res.text() }
    })
    expect(stored.status).toBe(200)
    // An opaque response would show status 0 and an empty body to the page.
    expect(stored.type).not.toBe('opaque')
    expect(stored.body).toMatch(/^tile \/vector\/natural_earth\//)
    await ctx.close()
  })

  it('stores only good tiles and reports the failed ones', async () => {
    stub.delayMs = 0
    // Two kinds of failure are mixed, a 404 for one terrain zoom and a 500 for one raster zoom;
    // undefined lets the stub answer normally.
    stub.fault = (p) => (p.startsWith('/terrain/elevation-tiles-prod/terrarium/6/') ? 404 : p.startsWith('/vector/natural_earth/ne2sr/7/') ? 500 : undefined)
    const { ctx, page } = await openSection()
    // Starting without these caches makes the sum at the end count only what this download stored.
    await page.evaluate(async () => Promise.all(['zv-tiles-vector', 'zv-tiles-dem', 'zv-tiles-raster'].map((n) => caches.delete(n))))
    await page.click('[data-testid="offline-download"]')
    await page.waitForFunction(() => document.querySelectorAll('#toasts li').length > 0, null, { timeout: 30_000 })
    expect(await toasts(page)).toEqual(['Download failed'])
    // Applying the same fault function to the logged paths gives the expected failures without a
    // fixed number.
    const failedPaths = stub.requests.map((r) => r.path).filter((p) => stub.fault(p) !== undefined)
    // Several tiles must fail, so that the one toast above is shown to stand for the whole run.
    expect(failedPaths.length).toBeGreaterThan(1)
    const dem = await cacheKeys(page, 'zv-tiles-dem')
    const raster = await cacheKeys(page, 'zv-tiles-raster')
    expect(dem.some((p) => p.includes('/terrarium/6/'))).toBe(false)
    expect(raster.some((p) => p.includes('/ne2sr/7/'))).toBe(false)
    const [vector] = await countAll(page)
    // With 5 failed requests, for example, 128 tiles must be stored. The sum holds only if each
    // failed tile is requested once, so adding retries would change it.
    expect(vector + dem.length + raster.length).toBe(133 - failedPaths.length)
    await ctx.close()
  })

  it('cancels a running download without a toast', async () => {
    stub.fault = () => undefined
    // Slow answers keep the download unfinished when cancel is clicked.
    stub.delayMs = 400
    const { ctx, page } = await openSection()
    await page.evaluate(async () => Promise.all(['zv-tiles-vector', 'zv-tiles-dem', 'zv-tiles-raster'].map((n) => caches.delete(n))))
    await page.click('[data-testid="offline-download"]')
    await page.waitForSelector('[data-testid="offline-cancel"]')
    await page.waitForFunction(() => /Downloading… \d+\/133/.test(document.querySelector('[data-testid="offline-progress"]')?.textContent ?? ''))
    await page.click('[data-testid="offline-cancel"]')
    await page.waitForSelector('[data-testid="offline-progress"]', { state: 'detached' })
    await page.waitForSelector('[data-testid="offline-download"]')
    const requested = stub.requests.length
    // The pause is longer than the 400 ms answer delay, so requests under way at the cancel would
    // have finished and any follow-up would show in the log.
    await page.waitForTimeout(600)
    expect(stub.requests.length).toBe(requested)
    // Far fewer than 133 requests shows that the run was cut short and did not simply reach its
    // end.
    expect(requested).toBeLessThan(60)
    expect(await toasts(page)).toEqual([])
    // Tiles stored before the cancel may remain, so the check is only that the set is incomplete.
    const stored = (await countAll(page)).reduce((a, b) => a + b, 0)
    expect(stored).toBeLessThan(133)
    await ctx.close()
  })

  it('clearing empties all four caches', async () => {
    stub.delayMs = 0
    const { ctx, page } = await openSection()
    await page.evaluate(async (names) => {
      // Each cache is given an entry, including the meta cache that a download leaves empty, so
      // clearing has something to remove in all four.
      for (const n of names) await (await caches.open(n)).put('/x-' + n, new Response('x'))
      await (await caches.open('unrelated')).put('/keep', new Response('k'))
    }, tileCaches)
    await page.click('[data-testid="offline-clear"]')
    await page.waitForFunction(() => document.querySelectorAll('#toasts li').length > 0)
    expect(await toasts(page)).toEqual(['Offline cache cleared'])
    const left = await page.evaluate(() => caches.keys())
    // The caches must be gone by name, not merely empty, which cacheKeys could not tell apart; the
    // unrelated one has to survive.
    expect(left).toEqual(['unrelated'])
    await ctx.close()
  })
})

describe('screen wake lock in the browser', () => {
  let fixture: { url: string; close(): Promise<void> }
  let outDir = ''
  beforeAll(async () => {
    outDir = await buildOfflineFixture('http://127.0.0.1:9')
    const served = await serveFolder(outDir)
    fixture = {
      url: served.url,
      close: () => stopServer(served.server),
    }
  })
  afterAll(async () => {
    await fixture?.close()
    if (outDir) rmSync(outDir, { recursive: true, force: true })
  })

  it('holds a real screen lock while enabled and releases it when disabled', async () => {
    const ctx = await isolatedContext(browser)
    // record the platform's sentinels while keeping the real service underneath
    await ctx.addInitScript(() => {
      // An init script runs before the page's own scripts, so no lock request can slip past the
      // recording.
      const w = window as unknown as { __locks: WakeLockSentinel[] }
      w.__locks = []
      // The method needs its original receiver; called unbound it would throw.
      const real = navigator.wakeLock.request.bind(navigator.wakeLock)
      navigator.wakeLock.request = async (type?: 'screen') => {
        const s = await real(type)
        w.__locks.push(s)
        return s
      }
    })
    const page = await ctx.newPage()
    await page.goto(fixture.url + '/wakelock.html')
    await page.waitForFunction(() => document.title === 'ready')
    type W = { __makeWakeLock: () => { supported: boolean; enable(): void; disable(): void; destroy(): void }; __c: ReturnType<W['__makeWakeLock']>; __locks: WakeLockSentinel[] }
    expect(await page.evaluate(() => {
      const w = window as unknown as W
      // The controller is kept on window because its methods cannot be returned to the test, and
      // later evaluate calls need the same object.
      w.__c = w.__makeWakeLock()
      w.__c.enable()
      // The second call comes before the first request can have resolved, and must not lead to a
      // second lock: the recorded list has to hold exactly one entry.
      w.__c.enable()
      return w.__c.supported
    })).toBe(true)
    // The request is asynchronous, hence the poll; false means the sentinel is still held.
    await expect.poll(() => page.evaluate(() => (window as unknown as W).__locks.map((l) => l.released)), { timeout: 10_000 }).toEqual([false])
    await page.evaluate(() => (window as unknown as W).__c.disable())
    // The same sentinel stays in the list and flips from false to true, so this shows a release by
    // the platform and not just a changed flag in the controller.
    await expect.poll(() => page.evaluate(() => (window as unknown as W).__locks.map((l) => l.released)), { timeout: 10_000 }).toEqual([true])
    // Destroying after disabling must not throw, since an error in the page would reject this call
    // and fail the test.
    await page.evaluate(() => (window as unknown as W).__c.destroy())
    await ctx.close()
  })
})
