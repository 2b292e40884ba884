/*
 * Drives the app in a real browser against local services and checks the radar frames, the
 * flyability squares and the storm markers as the map draws them. The browser, the app and the
 * services are shared by the tests and assigned in the callback given to withServicesAndApp, so
 * they are usable only inside a test body. Each test gets its own page from open, clicks through
 * the interface or calls the app's stores through window.__zv, then compares labels and buttons
 * with the map's own style and rendered features. Page errors gather along the way and must be
 * none at the end.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import type { Services } from '../dev/services/server'
import { radarIndexRoute } from '../dev/services/radar'
import { mapFixtures } from './fixtures/map/mapFixtures'
import { eventually, isolatedContext, screenshot, type Served, withServicesAndApp } from './harness'

let browser: Browser
let app: Served
let services: Services

// The app served against the local services: their radar frames, flyability squares and
// storm cells lie over the start area.
withServicesAndApp({ seed: 7, autoTick: false }, (b, a, s) => ((browser = b), (app = a), (services = s)))

/**
 * The members are any, so the compiler does not check store names used in page callbacks: a
 * renamed field shows up only as a timeout or an error when the test runs.
 */
type Zv = { __zv: { map: any; root: any } }
const phone = { width: 390, height: 844 }
const desktop = { width: 1280, height: 800 }

/**
 * The errors array is live: the listener goes on filling it after this returns, so a test compares
 * it with [] as one of its last steps, just before close.
 */
async function open(path: string, viewport = phone): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const ctx = await isolatedContext(browser, [mapFixtures().handler], { viewport })
  const page = await ctx.newPage()
  const errors: string[] = []
  // Attached before goto, so that exceptions thrown while the app starts are recorded too.
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(app.url + path)
  // A performance mark stays in the page's entries, so this wait also succeeds when the map was
  // ready before the polling began.
  await page.waitForFunction(() => performance.getEntriesByName('zv-map-ready').length > 0, undefined, { timeout: 20_000 })
  await page.waitForFunction(() => !!(window as unknown as Zv).__zv?.root?.radar)
  return { page, errors, close: () => ctx.close() }
}

/** Ids of the frame layers bottom to top, with their opacity. */
function radarLayers(page: Page): Promise<{ id: string; opacity: unknown }[]> {
  // The callback runs in the page, so it can use only its arguments and globals there, and only
  // plain data comes back. The style lists layers in drawing order, which makes the last entry the
  // topmost. The digit in the pattern keeps out layers that share the prefix but carry no frame
  // time.
  return page.evaluate(() => {
    const map = (window as unknown as Zv).__zv.map
    return map.getStyle().layers
      .filter((l: { id: string }) => /^zv-radar-\d/.test(l.id))
      .map((l: { id: string }) => ({ id: l.id, opacity: map.getPaintProperty(l.id, 'raster-opacity') }))
  })
}

const label = (page: Page) => page.locator('[data-testid="radar-label"]').innerText()

describe('overlays against the local services', () => {
  it('draws the radar frames, plays the timeline and closes it back at the newest frame', async () => {
    const { page, errors, close } = await open('/?lat=46.3&lng=12.6&z=6.6')
    await page.click('[data-tile="layers"]')
    await page.click('[data-kind="radar"]')
    // Before the frames arrive the value may be empty; the fallback to 0 keeps the poll going
    // instead of failing on a missing length.
    await page.waitForFunction(() => ((window as unknown as Zv).__zv.root.radar.timelineFrames.value?.length ?? 0) > 0, undefined, { timeout: 15_000 })

    // Seven frames of the last half hour, each with its own image; only the newest shows.
    const layers = await eventually(() => radarLayers(page), (l) => l.length === 7)
    expect(layers).toHaveLength(7)
    // Of seven layers, slice(0, -1) takes indexes 0 to 5, which must be fully transparent, and
    // at(-1) is index 6, the newest.
    expect(layers.slice(0, -1).every((l) => l.opacity === 0)).toBe(true)
    expect(layers.at(-1)!.opacity).not.toBe(0)
    // A frame's layer and its source have the same id, which is why the layer id can be handed to
    // isSourceLoaded.
    await page.waitForFunction((id) => (window as unknown as Zv).__zv.map.isSourceLoaded(id), layers.at(-1)!.id, { timeout: 15_000 })
    // the credit follows the sources a frame or so later
    await expect.poll(() => page.locator('.maplibregl-ctrl-attrib').textContent(), { timeout: 10_000 }).toContain('EUMETNET OPERA, CC BY 4.0')

    // The timeline, from the ribbon's radar tile once the sheet is down again.
    await page.evaluate(() => (window as unknown as Zv).__zv.root.nav.closeSheetContent())
    await page.click('[data-tile="radar"]')
    const strip = page.locator('[data-testid="radar-timeline"]')
    await strip.waitFor()
    // Ordered oldest first: frames[0] is where playing wraps to, and frames.at(-1) is the newest.
    // The checks below rely on this order.
    const frames: { ts: string; label: string }[] = await page.evaluate(() => (window as unknown as Zv).__zv.root.radar.timelineFrames.value)
    expect(await label(page)).toBe(frames.at(-1)!.label)
    expect(await strip.getAttribute('aria-label')).toBe('Radar timeline')
    expect(await page.locator('[data-testid="radar-next"]').isDisabled()).toBe(true)
    await screenshot(page, 'radar-timeline-phone')

    // Playing wraps from the newest frame to the oldest and goes on, every 700 ms.
    await page.getByRole('button', { name: 'Play' }).click()
    // The two waits must come in this order: seeing the oldest label and then the second one
    // proves both the wrap and a further step. Each label stands for about 700 ms, long enough for
    // the polling to catch it.
    await page.waitForFunction((first) => document.querySelector('[data-testid="radar-label"]')?.textContent === first, frames[0]!.label, { timeout: 10_000 })
    await page.waitForFunction((second) => document.querySelector('[data-testid="radar-label"]')?.textContent === second, frames[1]!.label, { timeout: 10_000 })
    await page.getByRole('button', { name: 'Pause' }).click()
    const stopped = await label(page)
    // Longer than one 700 ms step, so a timer still running after the pause would have changed the
    // label by now.
    await page.waitForTimeout(1000)
    expect(await label(page)).toBe(stopped)
    const shown = (await radarLayers(page)).filter((l) => l.opacity !== 0).map((l) => l.id)
    const at = frames.findIndex((f) => f.label === stopped)
    // Comparing the whole list also proves that exactly one frame is visible. If playing stopped
    // at frames[1], the only entry is 'zv-radar-' followed by the ts of frames[1], and the
    // previous button then leads to frames[0].
    expect(shown).toEqual(['zv-radar-' + frames[at]!.ts])
    // paused a step or two after the oldest frame
    expect(at).toBeGreaterThan(0)
    await page.getByRole('button', { name: 'Previous frame' }).click()
    expect(await label(page)).toBe(frames[at - 1]!.label)

    // Closed: the radar stays on, back at its newest frame.
    await page.getByRole('button', { name: 'Close radar' }).click()
    await strip.waitFor({ state: 'detached' })
    expect(await page.evaluate(() => (window as unknown as Zv).__zv.root.layers.layersOn.radar)).toBe(true)
    expect((await radarLayers(page)).at(-1)!.opacity).not.toBe(0)

    await page.setViewportSize(desktop)
    await page.evaluate(() => (window as unknown as Zv).__zv.root.layers.toggleRadarTimeline())
    await strip.waitFor()
    await screenshot(page, 'radar-timeline-desktop')
    expect(errors).toEqual([])
    await close()
  })

  it('shows a radar attribution with markup in it as text, creating no element', async () => {
    // Added before the page opens, so the app's first read of the index already gets this
    // attribution. The services are shared with the other tests, so undo has to take the route
    // away again.
    const undo = services.addRoute(radarIndexRoute({ attribution: '<img src="x" onerror="window.__injected=1">Bad <b>radar</b>' }))
    const { page, errors, close } = await open('/?lat=46.3&lng=12.6&z=6.6')
    await page.evaluate(() => (window as unknown as Zv).__zv.root.layers.toggleLayer('radar'))
    await page.waitForFunction(() => (window as unknown as Zv).__zv.root.radar.handle.value !== null, undefined, { timeout: 15_000 })
    await page.waitForFunction(() => document.querySelector('.maplibregl-ctrl-attrib')?.textContent?.includes('Bad'), undefined, { timeout: 10_000 })
    const attribution = await page.evaluate(() => {
      const el = document.querySelector('.maplibregl-ctrl-attrib')!
      // The three values tell the cases apart: markup shown as text keeps its tags in textContent,
      // while parsed markup would add img or b elements, and a created img with a broken source
      // would run its handler and set __injected. An unset flag is returned as null.
      return { text: el.textContent, elements: el.querySelectorAll('img, b').length, injected: (window as unknown as { __injected?: number }).__injected ?? null }
    })
    expect(attribution.text).toContain('<img src="x" onerror="window.__injected=1">Bad <b>radar</b>')
    expect([attribution.elements, attribution.injected]).toEqual([0, null])
    undo()
    expect(errors).toEqual([])
    await close()
  })

  it('shows the flyability squares and storm markers of a date, changes the date, and opens the flyability card', async () => {
    const { page, errors, close } = await open('/?lat=46.2&lng=13.3&z=8.4')
    await page.click('[data-tile="layers"]')
    await page.click('[data-kind="flyability"]')
    await page.evaluate(() => (window as unknown as Zv).__zv.root.nav.closeSheetContent())
    const nav = page.locator('[data-testid="flyability-date-nav"]')
    await nav.waitFor({ timeout: 15_000 })
    // The position in this list is the day offset: dates[0] belongs to the Today button, dates[2]
    // to +2 and dates[4] to +4.
    const dates: string[] = await page.evaluate(() => (window as unknown as Zv).__zv.root.flyability.layer.value.dates)
    expect(dates).toHaveLength(5)
    expect(await nav.locator('button').allInnerTexts()).toEqual(['Today', '+1', '+2', '+3', '+4'])
    expect(await nav.locator('button[aria-pressed="true"]').innerText()).toBe('Today')

    /** Waits until the layer draws features, each of the date (a date change reaches the symbols a frame or two later). */
    const drawsOnly = (layer: string, date: string) => page.waitForFunction(({ id, d }) => {
      const f = (window as unknown as Zv).__zv.map.queryRenderedFeatures({ layers: [id] })
      // The length check matters because every is true for an empty array: without it a layer that
      // has drawn nothing yet would pass.
      return f.length > 0 && f.every((x: any) => x.properties.date === d)
    }, { id: layer, d: date }, { timeout: 10_000 })
    const layers = ['zv-flyability-fill', 'zv-flyability-storm-symbols', 'zv-flyability-storm-circ-fill']
    for (const layer of layers) await drawsOnly(layer, dates[0]!)
    await screenshot(page, 'flyability-phone')

    // Another date: squares and markers follow it.
    await nav.getByRole('button', { name: '+2' }).click()
    expect(await nav.locator('button[aria-pressed="true"]').innerText()).toBe('+2')
    for (const layer of layers) await drawsOnly(layer, dates[2]!)

    // The card of the square at a point, as the point panel opens it.
    await page.evaluate(() => {
      const root = (window as unknown as Zv).__zv.root
      // The order of these two calls matters, since the second reads the point that the first one
      // sets. The coordinate order differs as well: openPointPanel takes latitude first, lookupAt
      // takes a longitude, latitude pair.
      root.pointPanel.openPointPanel(46.3, 13.2)
      root.flyability.openFlyabilityCard(root.flyability.layer.value.lookupAt([13.2, 46.3]), root.pointPanel.point.value)
    })
    const card = page.locator('[data-testid="flyability-card"]')
    await card.waitFor()
    expect(await card.getAttribute('aria-label')).toBe('Flyability forecast')
    // One heading for the row names plus one for each of the five dates.
    expect(await card.locator('thead th').count()).toBe(6)
    // The card opens on the date chosen on the map, here +2, and not on today.
    expect(await card.locator('thead th[aria-current="date"]').getAttribute('data-date')).toBe(dates[2])
    expect(await card.locator('tbody th').allInnerTexts()).toEqual(expect.arrayContaining(['Flyable', 'Good', 'Epic']))
    expect(await card.locator('tr[data-row="risk"]').count()).toBe(1)
    expect(await card.locator('tr[data-row="rain"]').count()).toBe(1)
    expect(await page.locator('[data-testid="flyability-legend"]').innerText()).toContain('Good (≥100 km)')
    // the sheet rises in about 0.3 s
    await page.waitForTimeout(500)
    await screenshot(page, 'flyability-card-phone')

    // A day of the card shows that day on the map too.
    await card.locator(`thead th[data-date="${dates[4]}"] button`).click()
    expect(await card.locator('thead th[aria-current="date"]').getAttribute('data-date')).toBe(dates[4])
    expect(await page.evaluate(() => (window as unknown as Zv).__zv.root.flyability.date.value)).toBe(dates[4])
    await page.setViewportSize(desktop)
    await card.waitFor()
    await page.waitForTimeout(500)
    await screenshot(page, 'flyability-card-desktop')
    await page.getByRole('button', { name: 'Close forecast' }).click()
    await card.waitFor({ state: 'detached' })
    // Closing the card keeps the day picked in it: dates[4] is the +4 button.
    expect(await nav.locator('button[aria-pressed="true"]').innerText()).toBe('+4')
    expect(errors).toEqual([])
    await close()
  })

  it('opens the flyability layer and its date from the link', async () => {
    // Asked from the services before the app opens, because the link has to name a date they
    // really offer. dates[3] is not the first day, so an app that ignored the link and stayed on
    // today would fail.
    const dates: string[] = await (await fetch(services.url + '/flyability/index.json')).json().then((i: { dates: string[] }) => i.dates)
    const { page, errors, close } = await open(`/?layer=flyability&date=${dates[3]}&lat=46.2&lng=13.3&z=7`)
    const nav = page.locator('[data-testid="flyability-date-nav"]')
    await nav.waitFor({ timeout: 15_000 })
    // Polled, because the date buttons can appear before the date from the link is applied.
    await expect.poll(() => nav.locator('button[aria-pressed="true"]').getAttribute('data-date'), { timeout: 10_000 }).toBe(dates[3])
    expect(errors).toEqual([])
    await close()
  })
})
