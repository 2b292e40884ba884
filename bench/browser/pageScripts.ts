/**
 * What the benchmark runs inside the page. Each function is sent to the page as text, so
 * it reaches nothing outside itself: the app through `window.__zv`, the benchmark's own
 * state through `window.__zvb`.
 */

/** Prefix of the benchmark's trace marks. */
export const markPrefix = 'zvb:'
export const marks = { batch: 'zvb:batch', handOff: 'zvb:hand-off' } as const

interface BenchState {
  recs: Record<string, unknown>[]
  upsertMs: number[]
  timer: ReturnType<typeof setInterval> | null
  longTasks: number[]
}
type PageWindow = Window & { __zv: { map: any; store(id: string): any }; __zvb: BenchState }

/**
 * Marks every hand-off of GeoJSON to the renderer (`setData` and `updateData` of any
 * GeoJSON source), so that the trace shows which main-thread task did it; and counts long
 * tasks from here on.
 */
export function installProbe(handOff: string): void {
  const w = window as unknown as PageWindow
  const proto = Object.getPrototypeOf(w.__zv.map.getSource('zv-pilots'))
  for (const name of ['setData', 'updateData']) {
    const original = proto[name]
    proto[name] = function (this: unknown, ...args: unknown[]) {
      console.timeStamp(handOff)
      return original.apply(this, args)
    }
  }
  w.__zvb = { recs: [], upsertMs: [], timer: null, longTasks: [] }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__zvb.longTasks.push(e.duration)
  }).observe({ type: 'longtask' })
}

/** Puts `count` pilots around the map centre into the entities store in one batch. */
export function seedPilots(count: number): void {
  const w = window as unknown as PageWindow
  const store = w.__zv.store('entities')
  const c = w.__zv.map.getCenter()
  let seed = 20260704
  const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648
  const types = ['paraglider', 'paraglider', 'paraglider', 'hangglider', 'paraglider', 'glider', 'paraglider', 'unknown']
  const now = Date.now() / 1000
  const recs = Array.from({ length: count }, (_, i) => ({
    kind: 'pilot', addr: 0x100000 + i, name: i % 4 ? 'Pilot ' + i : '', type: types[i % types.length],
    source: i % 5 ? 'ogn' : 'fanet', trackOnline: true,
    lat: c.lat + (rnd() - 0.5) * 0.8, lon: c.lng + (rnd() - 0.5) * 1.2,
    altitude: 800 + rnd() * 2000, speed: 20 + rnd() * 30, climb: (rnd() - 0.4) * 5, course: rnd() * 360,
    lastUpdate: now - rnd() * 20,
  }))
  w.__zvb.recs = recs
  if (count > 0) store.upsertMany(recs)
}

/**
 * From now on, once a second, a batch as the live feed delivers it: new records for every
 * pilot, each moved a little along its course, climbing or sinking, with the new time.
 */
export function startBatches(batch: string): void {
  const w = window as unknown as PageWindow
  const store = w.__zv.store('entities')
  const state = w.__zvb
  if (state.recs.length === 0) return
  let seed = 7
  const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648
  state.timer = setInterval(() => {
    const now = Date.now() / 1000
    state.recs = state.recs.map((r) => {
      const course = ((r.course as number) + (rnd() - 0.5) * 20 + 360) % 360
      const rad = (course * Math.PI) / 180
      const climb = Math.max(-4, Math.min(5, (r.climb as number) + (rnd() - 0.5) * 0.6))
      return {
        ...r, course, climb, lastUpdate: now,
        lat: (r.lat as number) + Math.cos(rad) * 0.0001, lon: (r.lon as number) + Math.sin(rad) * 0.00015,
        altitude: (r.altitude as number) + climb, speed: Math.max(0, (r.speed as number) + (rnd() - 0.5) * 2),
      }
    })
    console.timeStamp(batch)
    const t0 = performance.now()
    store.upsertMany(state.recs)
    state.upsertMs.push(performance.now() - t0)
  }, 1000)
}

export function stopBatches(): { upsertMs: number[]; longTasks: number[] } {
  const state = (window as unknown as PageWindow).__zvb
  if (state.timer !== null) clearInterval(state.timer)
  state.timer = null
  return { upsertMs: state.upsertMs, longTasks: state.longTasks }
}

/** Resolves when the map has drawn everything it has. */
export function mapIdle(): Promise<void> {
  const map = (window as unknown as PageWindow).__zv.map
  return new Promise((resolve) => {
    map.once('idle', () => resolve())
    map.triggerRepaint()
  })
}

/** A steady pan eastwards over `ms`; the frames the map drew per second meanwhile. */
export function pan(ms: number): Promise<{ fps: number; longTasks: number[] }> {
  const w = window as unknown as PageWindow
  const map = w.__zv.map
  const c = map.getCenter()
  let frames = 0
  const onRender = () => frames++
  const longFrom = w.__zvb.longTasks.length
  return new Promise((resolve) => {
    const t0 = performance.now()
    map.on('render', onRender)
    map.once('moveend', () => {
      const seconds = (performance.now() - t0) / 1000
      map.off('render', onRender)
      resolve({ fps: frames / seconds, longTasks: w.__zvb.longTasks.slice(longFrom) })
    })
    map.easeTo({ center: [c.lng + 0.5, c.lat], duration: ms, easing: (t: number) => t })
  })
}

/**
 * The first-load figures of a page: navigation start to DOMContentLoaded, to the first
 * map load and to the shell's frame mounted (the app only; the bare page has none), and the bytes of the font files the page fetched for its first screen, the
 * symbol and emoji fallbacks apart from the text faces. Called once the fonts are ready.
 */
export function loadFigures(): { dcl: number; mapReady: number; shellMounted: number; symbolFontBytes: number; textFontBytes: number } {
  const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
  const ready = performance.getEntriesByName('zv-map-ready')[0]
  const shell = performance.getEntriesByName('zv-shell-mounted')[0]
  const fonts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => /\.(woff2?|ttf|otf)(\?|$)/.test(e.name))
  const bytes = (list: PerformanceResourceTiming[]) => list.reduce((sum, e) => sum + (e.encodedBodySize || e.transferSize), 0)
  const isSymbols = (e: PerformanceResourceTiming) => /noto-|zv-(symbols|emoji|glyphs)/.test(e.name)
  return {
    dcl: nav.domContentLoadedEventStart, mapReady: ready ? ready.startTime : NaN, shellMounted: shell ? shell.startTime : NaN,
    symbolFontBytes: bytes(fonts.filter(isSymbols)), textFontBytes: bytes(fonts.filter((e) => !isSymbols(e))),
  }
}
