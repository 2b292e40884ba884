/**
 * Browser benchmark of the live layers and the first load: the built app in Chromium with
 * the map fixtures, pilots put in through the entities store and moved by a batch every
 * second, and the first load against a bare map page with the same style and tiles.
 *
 *   npm run bench:browser                      this tree only
 *   npm run bench:browser -- --baseline main   this tree against another revision, interleaved
 *
 * Options: --sizes 500,5000,20000  --runs 2 (live runs per size and build)  --batches 12
 * --pan-runs 3  --list-runs 2  --loads 9  --throttled-loads 3  --skip live,list,pan,load,throttled. Figures are printed,
 * nothing is asserted; each table prints the machine's load average at its end.
 *
 * The rebuild task is the main-thread task in which the live layers hand their data to the
 * renderer (`setData`/`updateData` of a GeoJSON source, marked in the trace), so it holds
 * the features' making and the renderer's copying of them; the worker time is every
 * dedicated worker's busy time between one batch and the next. Software GL on a shared
 * machine makes frame rates noisy: compare columns of one run, not runs.
 */
import os from 'node:os'
import path from 'node:path'
import { parseArgs } from 'node:util'
import type { Browser, Page } from 'playwright-core'
import { isolatedContext, launchBrowser, root } from '../../e2e/harness'
import { mapFixtures, type MapFixtures } from '../../e2e/fixtures/map/mapFixtures'
import { benchDir, buildAppAt, buildBarePage, checkOutRevision, initialScriptGzBytes, serveBuild, type Contender } from './builds'
import {
  installProbe, loadFigures, mapIdle, markPrefix, marks, pan, seedPilots, startBatches, stopBatches,
} from './pageScripts'
import { busyWithin, cpuWithin, median, percentile, readPageTrace, taskAt, traceCategories } from './trace'

const viewport = { width: 1000, height: 700 }
const longTaskMs = 50

async function openApp(browser: Browser, app: Contender, fixtures: MapFixtures): Promise<{ page: Page; close(): Promise<void> }> {
  const ctx = await isolatedContext(browser, [fixtures.handler], { viewport })
  const page = await ctx.newPage()
  await page.goto(app.served.url + '/')
  await page.waitForFunction(() => !!(window as any).__zv?.map?.getSource('zv-pilots'), undefined, { timeout: 30_000 })
  await page.evaluate(mapIdle)
  await page.evaluate(installProbe, marks.handOff)
  return { page, close: () => ctx.close() }
}

interface LiveRun {
  rebuildMs: number[]
  upsertMs: number[]
  workerMs: number[]
  /** Everything the main thread did between one batch and the next, rendering included. */
  mainMs: number[]
  /** The same in thread time: without the waits for the software GL's readback. */
  mainCpuMs: number[]
  longTasks: number[]
  rebuildLong: number
}

/** `count` pilots, `batches` batches a second apart, traced; with `listOpen` the pilots list is open meanwhile. */
async function liveRun(browser: Browser, app: Contender, fixtures: MapFixtures, count: number, batches: number, listOpen = false): Promise<LiveRun> {
  const { page, close } = await openApp(browser, app, fixtures)
  try {
    await page.evaluate(seedPilots, count)
    if (listOpen) {
      await page.locator('[data-tile="pilots"]').click()
      await page.waitForSelector('[data-testid="pilots-list"] [data-testid="pilot-row"]', { timeout: 30_000 })
    }
    await page.waitForTimeout(2500)
    await page.evaluate(mapIdle)
    await browser.startTracing(page, { categories: traceCategories })
    await page.evaluate(startBatches, marks.batch)
    await page.waitForTimeout(batches * 1000 + 400)
    const { upsertMs } = await page.evaluate(stopBatches)
    await page.waitForTimeout(1500)
    const trace = readPageTrace(await browser.stopTracing(), markPrefix)
    const batchAt = trace.marks.get(marks.batch) ?? []
    const from = batchAt[0] ?? 0
    const rebuilds = new Set((trace.marks.get(marks.handOff) ?? []).filter((t) => t > from).map((t) => taskAt(trace.main, t)).filter((t) => t !== undefined))
    const rebuildMs = [...rebuilds].map((t) => t.dur)
    const windows = batchAt.map((t, i) => [t, batchAt[i + 1] ?? t + 1000] as const)
    const workerMs = windows.map(([from, to]) => trace.workers.reduce((sum, tasks) => sum + busyWithin(tasks, from, to), 0))
    const mainMs = windows.map(([from, to]) => busyWithin(trace.main, from, to))
    const mainCpuMs = windows.map(([from, to]) => cpuWithin(trace.main, from, to))
    const longTasks = trace.main.filter((t) => t.start >= from && t.dur > longTaskMs).map((t) => t.dur)
    return { rebuildMs, upsertMs, workerMs, mainMs, mainCpuMs, longTasks, rebuildLong: rebuildMs.filter((d) => d > longTaskMs).length }
  } finally {
    await close()
  }
}

async function panRun(browser: Browser, app: Contender, fixtures: MapFixtures, count: number): Promise<{ fps: number; longTasks: number[] }> {
  const { page, close } = await openApp(browser, app, fixtures)
  try {
    await page.evaluate(seedPilots, count)
    await page.evaluate(startBatches, marks.batch)
    await page.waitForTimeout(2500)
    await page.evaluate(mapIdle)
    const result = await page.evaluate(pan, 10_000)
    await page.evaluate(stopBatches)
    return result
  } finally {
    await close()
  }
}

type LoadFigures = ReturnType<typeof loadFigures>

async function loadRun(browser: Browser, target: Contender, fixtures: MapFixtures): Promise<LoadFigures> {
  const ctx = await isolatedContext(browser, [fixtures.handler], { viewport })
  try {
    const page = await ctx.newPage()
    await page.goto(target.served.url + '/')
    await page.waitForFunction((app) => performance.getEntriesByName('zv-map-ready').length > 0
      && (!app || document.querySelector('[data-testid="app-root"]') !== null), target.kind === 'app', { timeout: 30_000 })
    // the fonts the first screen asked for: those its layout has started loading by now
    await page.evaluate(() => document.fonts.ready.then(() => undefined))
    return await page.evaluate(loadFigures)
  } finally {
    await ctx.close()
  }
}

/**
 * Chromium's own throttling as a mid-range phone on a slow 4G link sees the page: the CPU
 * four times slower, 150 ms round trips, 1.6 Mbit/s down and 750 kbit/s up. It applies to
 * what the page fetches from its server (the page, its scripts, styles and fonts); the map
 * fixtures are answered by the test's routes and arrive unthrottled.
 */
const mobileThrottling = { cpuRate: 4, latencyMs: 150, downBytesPerSec: (1.6 * 1024 * 1024) / 8, upBytesPerSec: (750 * 1024) / 8 }

/** First and largest contentful paint of one throttled first load. */
async function throttledRun(browser: Browser, target: Contender, fixtures: MapFixtures): Promise<{ fcp: number; lcp: number }> {
  const ctx = await isolatedContext(browser, [fixtures.handler], { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  try {
    const page = await ctx.newPage()
    await page.addInitScript(() => {
      const w = window as unknown as { __zvLcp: number }
      w.__zvLcp = NaN
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__zvLcp = e.startTime
      }).observe({ type: 'largest-contentful-paint', buffered: true })
    })
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false, latency: mobileThrottling.latencyMs,
      downloadThroughput: mobileThrottling.downBytesPerSec, uploadThroughput: mobileThrottling.upBytesPerSec,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: mobileThrottling.cpuRate })
    await page.goto(target.served.url + '/')
    await page.waitForFunction((app) => performance.getEntriesByName('zv-map-ready').length > 0
      && (!app || document.querySelector('[data-testid="app-root"]') !== null), target.kind === 'app', { timeout: 120_000 })
    // the largest paint is final at the first input or when the page is hidden; read it after a quiet second
    await page.waitForTimeout(1000)
    return await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      lcp: (window as unknown as { __zvLcp: number }).__zvLcp,
    }))
  } finally {
    await ctx.close()
  }
}

/** The contenders in a different order each round, so that neither always goes first. */
function rotated<T>(list: readonly T[], round: number): T[] {
  const k = round % list.length
  return [...list.slice(k), ...list.slice(0, k)]
}

const loadText = (): string => os.loadavg().map((v) => v.toFixed(1)).join(' ')
const kb = (bytes: number): string => (Number.isFinite(bytes) ? (bytes / 1024).toFixed(1) : '–')
const ms = (v: number): string => (Number.isFinite(v) ? v.toFixed(1) : '–')
const pad = (s: string, n: number): string => s.padStart(n)

/** A row: its label, a cell per column, and the figure it should stay within, if any. */
type Row = [string, string[], string?]
type LiveRunSeries = 'rebuildMs' | 'upsertMs' | 'workerMs' | 'mainMs' | 'mainCpuMs' | 'longTasks'
const allOf = (runs: LiveRun[], k: LiveRunSeries): number[] => runs.flatMap((x) => x[k])

function table(title: string, columns: string[], rows: Row[]): void {
  const w0 = Math.max(...rows.map(([k]) => k.length), 10)
  const w = Math.max(12, ...columns.map((c) => c.length + 2), ...rows.flatMap(([, cells]) => cells.map((c) => c.length + 2)))
  const targets = rows.some(([, , target]) => target !== undefined)
  // one write per table, so that a runner that labels each write keeps the table whole
  const lines = [title, ''.padEnd(w0) + columns.map((c) => pad(c, w)).join('') + (targets ? '   target' : '')]
  for (const [k, cells, target] of rows) lines.push(k.padEnd(w0) + cells.map((c) => pad(c, w)).join('') + (target ? '   ' + target : ''))
  console.log('\n' + lines.join('\n'))
}

/** The targets of the live layers and the first load, printed beside the figures. */
function liveTargets(count: number): { median?: string; over50?: string; cpu?: string } {
  if (count === 5000) return { median: '< 15', over50: 'none', cpu: '≤ 15' }
  if (count === 20000) return { median: '< 50', cpu: '≤ 30' }
  return {}
}

export async function main(argv: string[]): Promise<void> {
  const { values } = parseArgs({
    args: argv,
    options: {
      baseline: { type: 'string' },
      sizes: { type: 'string', default: '500,5000,20000' },
      'list-runs': { type: 'string', default: '2' },
      runs: { type: 'string', default: '2' },
      batches: { type: 'string', default: '12' },
      'pan-runs': { type: 'string', default: '3' },
      loads: { type: 'string', default: '9' },
      'throttled-loads': { type: 'string', default: '3' },
      skip: { type: 'string', default: '' },
    },
  })
  const sizes = values.sizes.split(',').map(Number)
  const runs = Number(values.runs)
  const batches = Number(values.batches)
  const panRuns = Number(values['pan-runs'])
  const loads = Number(values.loads)
  const listRuns = Number(values['list-runs'])
  const throttledLoads = Number(values['throttled-loads'])
  const skip = new Set(values.skip.split(',').filter(Boolean))

  const builds: { name: string; dir: string }[] = []
  if (values.baseline) {
    const { dir, commit } = checkOutRevision(values.baseline)
    console.log(`building ${values.baseline} (${commit}) …`)
    await buildAppAt(dir, path.join(benchDir, 'app-' + commit))
    builds.push({ name: values.baseline, dir: path.join(benchDir, 'app-' + commit) })
  }
  console.log('building this tree and the bare map page …')
  await buildAppAt(root, path.join(benchDir, 'app-tree'))
  builds.push({ name: 'this tree', dir: path.join(benchDir, 'app-tree') })
  await buildBarePage(path.join(benchDir, 'bare'))

  const apps = await Promise.all(builds.map((b) => serveBuild(b.name, 'app', b.dir)))
  const bare = await serveBuild('bare map', 'bare', path.join(benchDir, 'bare'))
  const browser = await launchBrowser()
  const fixtures = mapFixtures()
  const names = apps.map((a) => a.name)
  try {
    console.log(`Chromium ${browser.version()}, viewport ${viewport.width}×${viewport.height}, software GL`)

    if (!skip.has('live')) {
      for (const count of sizes) {
        const got = new Map<string, LiveRun[]>(names.map((n) => [n, []]))
        for (let r = 0; r < runs; r++) {
          for (const app of rotated(apps, r)) got.get(app.name)!.push(await liveRun(browser, app, fixtures, count, batches))
        }
        const cell = (f: (runs: LiveRun[]) => string) => names.map((n) => f(got.get(n)!))
        const all = allOf
        const target = liveTargets(count)
        table(`${count} pilots, a batch moving every pilot each second (${runs} runs × ${batches} batches, load ${loadText()})`, names, [
          ['rebuild task, median ms', cell((x) => ms(median(all(x, 'rebuildMs')))), target.median],
          ['rebuild task, p90 ms', cell((x) => ms(percentile(all(x, 'rebuildMs'), 90)))],
          ['rebuild task, max ms', cell((x) => ms(Math.max(...all(x, 'rebuildMs'))))],
          ['rebuilds over 50 ms', cell((x) => `${x.reduce((s, y) => s + y.rebuildLong, 0)} of ${all(x, 'rebuildMs').length}`), target.over50],
          ['store upsert, median ms', cell((x) => ms(median(all(x, 'upsertMs'))))],
          ['worker busy per batch, median ms', cell((x) => ms(median(all(x, 'workerMs'))))],
          ['main thread busy per batch, all tasks', cell((x) => ms(median(all(x, 'mainMs'))))],
          ['main thread CPU per batch (thread time)', cell((x) => ms(median(all(x, 'mainCpuMs')))), target.cpu],
          ['  p90 ms', cell((x) => ms(percentile(all(x, 'mainCpuMs'), 90)))],
          ['main-thread tasks over 50 ms', cell((x) => String(all(x, 'longTasks').length))],
          ['longest main-thread task ms', cell((x) => ms(Math.max(0, ...all(x, 'longTasks'))))],
        ])
      }
    }

    if (!skip.has('list')) {
      // the list open against closed, interleaved, over the same batches: what the open
      // list adds to each update
      const count = 5000
      const got = new Map<string, LiveRun[]>(names.flatMap((n) => [[n + '|closed', []], [n + '|open', []]]))
      for (let r = 0; r < listRuns; r++) {
        for (const app of rotated(apps, r)) {
          for (const open of rotated([false, true], r)) got.get(app.name + (open ? '|open' : '|closed'))!.push(await liveRun(browser, app, fixtures, count, batches, open))
        }
      }
      const med = (n: string, state: string, k: LiveRunSeries) => median(allOf(got.get(n + '|' + state)!, k))
      table(`${count} pilots, the pilots list open against closed (${listRuns} runs × ${batches} batches each, load ${loadText()})`, names, [
        ['main thread CPU per batch, list closed', names.map((n) => ms(med(n, 'closed', 'mainCpuMs')))],
        ['main thread CPU per batch, list open', names.map((n) => ms(med(n, 'open', 'mainCpuMs')))],
        ['open list adds, CPU ms per batch', names.map((n) => ms(med(n, 'open', 'mainCpuMs') - med(n, 'closed', 'mainCpuMs'))), '< 16'],
        ['open list adds, wall ms per batch', names.map((n) => ms(med(n, 'open', 'mainMs') - med(n, 'closed', 'mainMs')))],
        ['main-thread tasks over 50 ms, closed / open', names.map((n) => `${allOf(got.get(n + '|closed')!, 'longTasks').length} / ${allOf(got.get(n + '|open')!, 'longTasks').length}`)],
      ])
    }

    if (!skip.has('pan')) {
      const counts = [0, 5000]
      const fps = new Map<string, number[]>()
      const long = new Map<string, number[]>()
      for (let r = 0; r < panRuns; r++) {
        for (const app of rotated(apps, r)) {
          for (const count of rotated(counts, r)) {
            const key = app.name + '|' + count
            const res = await panRun(browser, app, fixtures, count)
            fps.set(key, [...(fps.get(key) ?? []), res.fps])
            long.set(key, [...(long.get(key) ?? []), ...res.longTasks])
          }
        }
      }
      const f = (n: string, c: number) => median(fps.get(n + '|' + c) ?? [])
      const range = (n: string, c: number) => { const v = fps.get(n + '|' + c) ?? []; return `${Math.min(...v).toFixed(1)}–${Math.max(...v).toFixed(1)}` }
      table(`10 s pan, frames per second (median of ${panRuns} runs, load ${loadText()})`, names, [
        ['no pilots', names.map((n) => f(n, 0).toFixed(1))],
        ['5000 pilots updating at 1 Hz', names.map((n) => f(n, 5000).toFixed(1))],
        ['  range without, with pilots', names.map((n) => `${range(n, 0)}, ${range(n, 5000)}`)],
        ['with pilots / without (medians)', names.map((n) => (f(n, 5000) / f(n, 0)).toFixed(3)), '≥ 0.90'],
        ['with / without, median of rounds', names.map((n) => median((fps.get(n + '|5000') ?? []).map((v, i) => v / (fps.get(n + '|0') ?? [])[i]!)).toFixed(3))],
        ['long tasks in the pans without pilots', names.map((n) => `${(long.get(n + '|0') ?? []).length}, max ${ms(Math.max(0, ...(long.get(n + '|0') ?? [])))}`)],
        ['long tasks in the pans with 5000', names.map((n) => `${(long.get(n + '|5000') ?? []).length}, max ${ms(Math.max(0, ...(long.get(n + '|5000') ?? [])))}`)],
      ])
    }

    if (!skip.has('load')) {
      const contenders = [bare, ...apps]
      const got = new Map<string, LoadFigures[]>(contenders.map((c) => [c.name, []]))
      for (let r = 0; r < loads; r++) {
        for (const c of rotated(contenders, r)) got.get(c.name)!.push(await loadRun(browser, c, fixtures))
      }
      const bareRuns = got.get(bare.name)!
      const pairRatio = (n: string, k: 'dcl' | 'mapReady') => median(got.get(n)!.map((x, i) => x[k] / bareRuns[i]![k]))
      const cols = [bare.name, ...names]
      // The bare page is the renderer and little else, so the difference is the app's own share.
      const kbGz = (c: Contender) => initialScriptGzBytes(c.dir) / 1024
      table(`First load, fresh context each (${loads} interleaved runs each, load ${loadText()})`, cols, [
        ['initial JavaScript, KB gz', contenders.map((c) => kbGz(c).toFixed(0))],
        ['  without the map library (− bare)', contenders.map((c) => (kbGz(c) - kbGz(bare)).toFixed(0)), '< 200'],
        ['DOMContentLoaded, median ms', cols.map((n) => ms(median(got.get(n)!.map((x) => x.dcl))))],
        ['first map load, median ms', cols.map((n) => ms(median(got.get(n)!.map((x) => x.mapReady))))],
        // The entry starts the map and then imports the shell: DOMContentLoaded comes once the
        // map is started, the frame around it later.
        ['shell frame mounted, median ms', cols.map((n) => ms(median(got.get(n)!.map((x) => x.shellMounted))))],
        ['DOMContentLoaded / bare (pairs)', cols.map((n) => pairRatio(n, 'dcl').toFixed(2)), '≤ 1.50'],
        ['map load / bare (pairs)', cols.map((n) => pairRatio(n, 'mapReady').toFixed(2)), '≤ 1.15'],
        ['first-screen symbol/emoji font KB', cols.map((n) => kb(median(got.get(n)!.map((x) => x.symbolFontBytes)))), '< 50'],
        ['first-screen text font KB', cols.map((n) => kb(median(got.get(n)!.map((x) => x.textFontBytes))))],
      ])
    }
    if (!skip.has('throttled')) {
      const contenders = [bare, ...apps]
      const got = new Map<string, { fcp: number; lcp: number }[]>(contenders.map((c) => [c.name, []]))
      for (let r = 0; r < throttledLoads; r++) {
        for (const c of rotated(contenders, r)) got.get(c.name)!.push(await throttledRun(browser, c, fixtures))
      }
      const cols = [bare.name, ...names]
      const t = mobileThrottling
      table(`First load on a throttled phone (CPU ×${t.cpuRate}, ${t.latencyMs} ms round trips, 1.6 Mbit/s down; 390×844; ${throttledLoads} interleaved runs each, load ${loadText()})`, cols, [
        ['first contentful paint, median ms', cols.map((n) => ms(median(got.get(n)!.map((x) => x.fcp)))), '≤ 2500'],
        ['largest contentful paint, median ms', cols.map((n) => ms(median(got.get(n)!.map((x) => x.lcp)))), '≤ 4000'],
      ])
    }
    if (fixtures.unknown.length) console.log('\nmap requests no fixture knew:', fixtures.unknown.slice(0, 5))
  } finally {
    await browser.close()
    for (const c of [...apps, bare]) await c.served.close()
  }
}
