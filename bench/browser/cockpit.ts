/**
 * The flight cockpit in the browser: 10 s of a synthetic flight through the page's
 * position API (a fix a second, turning and climbing unevenly, so the compass tape and the
 * climb tape keep moving), with the flight HUD, the widget grid, the desktop's tape and
 * rail, and for comparison no cockpit at all (observe mode). It reads the frame times and
 * the long tasks through the Performance API, and from a trace the animation-frame
 * callbacks and the layouts forced inside them. Figures are printed, nothing is asserted.
 */
import type { Browser, Page } from 'playwright-core'
import { isolatedContext } from '../../e2e/harness'
import type { MapFixtures } from '../../e2e/fixtures/map/mapFixtures'
import { syntheticGeolocation } from '../../e2e/fixtures/geolocation'

/** A screen the flight is watched on: its size, the app mode and the cockpit view it shows. */
export interface CockpitScreen {
  name: string
  viewport: { width: number; height: number }
  /** Observe mode shows no cockpit: the same flight over the same map, for comparison. */
  mode: 'flight' | 'observe'
  view: 'dock' | 'grid'
  /** Stands once the screen shows what it should. */
  shownBy: string
}

const phone = { width: 390, height: 844 }
const desk = { width: 1280, height: 800 }
export const cockpitScreens: readonly CockpitScreen[] = [
  { name: 'phone, flight HUD', viewport: phone, mode: 'flight', view: 'dock', shownBy: '[data-testid="compass-strip"]' },
  { name: 'phone, widget grid', viewport: phone, mode: 'flight', view: 'grid', shownBy: '[data-testid="cockpit-overlay"]' },
  { name: 'phone, no cockpit', viewport: phone, mode: 'observe', view: 'dock', shownBy: '[data-testid="sheet"]' },
  { name: 'desktop, tape and rail', viewport: desk, mode: 'flight', view: 'dock', shownBy: '[data-testid="vario-tape"]' },
  { name: 'desktop, no cockpit', viewport: desk, mode: 'observe', view: 'dock', shownBy: '[data-testid="sheet"]' },
]

export const flightSec = 10
const longTaskMs = 50
const start = { lat: 46.18, lon: 13.73 }

export interface CockpitRun {
  /** Intervals between animation frames, ms. */
  frameMs: number[]
  longTaskMs: number[]
  /** Each animation-frame callback of the compass and climb tapes with the view update it caused, ms. */
  cockpitMs: number[]
  /** Animation-frame callbacks of the trace, their durations (ms) and the layouts forced inside them. */
  rafMs: number[]
  forcedLayouts: number
}

type PageWindow = Window & {
  __zv: { store(id: string): any; root: any }
  __feedPosition(p: unknown): void
  __zvc: { frames: number[]; longTasks: number[]; cockpitMs: number[]; stop: boolean }
}

/**
 * In the page, from now on: frame intervals from an animation-frame loop, long tasks, and
 * the time of each animation-frame callback of the two tapes, with the view update it
 * causes (which runs in the microtasks after it). The tapes' callbacks are told by their
 * code: the compass tape's spring ("settled") and the climb tape's glide.
 */
function installProbe(): void {
  const w = window as unknown as PageWindow
  const state = { frames: [] as number[], longTasks: [] as number[], cockpitMs: [] as number[], stop: false }
  w.__zvc = state
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.longTasks.push(e.duration)
  }).observe({ type: 'longtask' })
  const isTape = (cb: FrameRequestCallback): boolean => {
    const src = String(cb)
    return src.includes('settled') || (src.includes('Math.exp(-') && src.includes('.005'))
  }
  const request = window.requestAnimationFrame.bind(window)
  window.requestAnimationFrame = (cb) => {
    if (!isTape(cb)) return request(cb)
    return request((t) => {
      const t0 = performance.now()
      cb(t)
      queueMicrotask(() => state.cockpitMs.push(performance.now() - t0))
    })
  }
  let last: number | null = null
  const loop = (t: number) => {
    if (last !== null) state.frames.push(t - last)
    last = t
    if (!state.stop) request(loop)
  }
  request(loop)
}

/** In the page: a fix a second for `seconds`, then the probe's figures. */
async function flyAndMeasure(o: { seconds: number; start: { lat: number; lon: number } }): Promise<PageWindow['__zvc']> {
  const w = window as unknown as PageWindow
  let seed = 29
  const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648
  let heading = 20
  let altitude = 1400
  let lat = o.start.lat
  let lon = o.start.lon
  for (let i = 0; i <= o.seconds; i++) {
    heading = (heading + 15 + rnd() * 40 + 360) % 360
    const climb = 3.5 * Math.sin(i / 1.7) + (rnd() - 0.5)
    altitude += climb
    const rad = (heading * Math.PI) / 180
    lat += (9 * Math.cos(rad)) / 111_320
    lon += (9 * Math.sin(rad)) / (111_320 * Math.cos((lat * Math.PI) / 180))
    w.__feedPosition({ timestamp: Date.now(), coords: { latitude: lat, longitude: lon, accuracy: 5, altitude, speed: 9, heading } })
    await new Promise((r) => setTimeout(r, 1000))
  }
  w.__zvc.stop = true
  return w.__zvc
}

interface TraceEvent { name: string; ph: string; pid: number; tid: number; ts: number; dur?: number }

/** Animation-frame callbacks of the page's main thread, and the layouts that ran inside them. */
function framesOfTrace(raw: Buffer | string): { rafMs: number[]; forcedLayouts: number } {
  const events = (JSON.parse(raw.toString()) as { traceEvents: TraceEvent[] }).traceEvents
  const raf = events.filter((e) => e.name === 'FireAnimationFrame' && e.ph === 'X' && typeof e.dur === 'number')
  if (raf.length === 0) return { rafMs: [], forcedLayouts: 0 }
  // The renderer that ran the most callbacks is the page's (the app's loop and the probe's).
  const count = new Map<string, number>()
  for (const e of raf) count.set(`${e.pid}:${e.tid}`, (count.get(`${e.pid}:${e.tid}`) ?? 0) + 1)
  const [thread] = [...count.entries()].sort((a, b) => b[1] - a[1])[0]!
  const mine = raf.filter((e) => `${e.pid}:${e.tid}` === thread)
  const layouts = events.filter((e) => e.name === 'Layout' && e.ph === 'X' && `${e.pid}:${e.tid}` === thread)
  let forcedLayouts = 0
  for (const l of layouts) if (mine.some((f) => l.ts >= f.ts && l.ts < f.ts + f.dur!)) forcedLayouts++
  return { rafMs: mine.map((e) => e.dur! / 1000), forcedLayouts }
}

async function openScreen(page: Page, url: string, screen: CockpitScreen): Promise<void> {
  await page.goto(`${url}/?lat=${start.lat}&lng=${start.lon}&z=14`)
  await page.waitForFunction(() => performance.getEntriesByName('zv-map-ready').length > 0, undefined, { timeout: 30_000 })
  await page.waitForFunction(() => !!(window as unknown as PageWindow).__zv?.root?.nav, undefined, { timeout: 10_000 })
  await page.evaluate(({ mode, view }) => {
    const zv = (window as unknown as PageWindow).__zv
    zv.store('settings').display.cockpitView = view
    zv.store('mode').override(mode)
  }, { mode: screen.mode, view: screen.view })
  await page.waitForSelector(screen.shownBy, { state: 'attached' })
  // the map settles before the measurement
  await page.waitForTimeout(1500)
}

export async function cockpitRun(browser: Browser, url: string, fixtures: MapFixtures, screen: CockpitScreen): Promise<CockpitRun> {
  const ctx = await isolatedContext(browser, [fixtures.handler], { viewport: screen.viewport })
  try {
    await ctx.addInitScript(syntheticGeolocation)
    const page = await ctx.newPage()
    await openScreen(page, url, screen)
    await page.evaluate(installProbe)
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
    const { frames, longTasks, cockpitMs } = await page.evaluate(flyAndMeasure, { seconds: flightSec, start })
    const trace = framesOfTrace(await browser.stopTracing())
    return { frameMs: frames, longTaskMs: longTasks.filter((d) => d > longTaskMs), cockpitMs, ...trace }
  } finally {
    await ctx.close()
  }
}

