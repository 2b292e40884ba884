/*
 * Drives the built app in a real browser to check recorded flights: their list, the map trace, the
 * barogram, export, deletion and what happens when storage is full. Each test gets its own
 * isolated context, so its flight is the only one in the list. Fixes are fed into the app's track
 * store through the debug handle on window, not from a position source, and the results are then
 * read from the page's elements, the map source or the store. Uncaught page errors are collected
 * throughout and must be none at the end.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { eventually, isolatedContext, screenshot, type Served, withBrowserAndApp } from './harness'
import { mapFixtures } from './fixtures/map/mapFixtures'

let browser: Browser
let app: Served
withBrowserAndApp((b, a) => ((browser = b), (app = a)))

/**
 * Types the debug handle for casts inside page callbacks. The members are any, so a renamed store
 * field shows up as a failing test, not as a type error.
 */
type Zv = { __zv: { map: any; store: (id: string) => any } }

/** Records and saves ten minutes of a flight through the app's own track store: thermals and glides. */
function recordFlight(page: Page, startMs: number): Promise<string> {
  // The callback runs in the browser and cannot close over startMs, so the value is handed over as
  // an argument.
  return page.evaluate(async (start) => {
    const track = (window as unknown as Zv).__zv.store('track')
    track.start(start)
    let lat = 46.5
    let lon = 8
    let alt = 1400
    for (let s = 0; s < 600; s++) {
      // Each 200 s cycle circles for 120 s and glides for 80 s. At 12 degrees a second a circle
      // takes 30 s, so four whole circles end where they began and only the glides move the flight
      // on. A cycle gains 120 * 1.8 - 80 * 1.2 = 120 m.
      const circling = s % 200 < 120
      const course = circling ? (s * 12) % 360 : 60
      const vario = circling ? 1.8 : -1.2
      // 11 m a second turned into degrees: metres per degree of latitude, and the smaller figure
      // for longitude near 46.5 north.
      lat += (Math.cos((course * Math.PI) / 180) * 11) / 111_195
      lon += (Math.sin((course * Math.PI) / 180) * 11) / 76_000
      alt += vario
      track.feed({ t: start + s * 1000, lat, lon, gpsAlt: alt, baroAlt: alt - 10, vario, speedKmh: 38, course })
    }
    const saved = await track.stop()
    return saved.meta.id
  }, startMs)
}

async function open(viewport: { width: number; height: number }) {
  const ctx = await isolatedContext(browser, [mapFixtures().handler], { viewport, locale: 'en-US' })
  const page = await ctx.newPage()
  // The listener goes on before the page loads so that errors during startup count too. The array
  // keeps filling after open returns, which is why tests check it last.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(app.url + '/?lat=46.5&lng=8&z=11')
  await page.waitForFunction(() => performance.getEntriesByName('zv-map-ready').length > 0, undefined, { timeout: 20_000 })
  // The handle may not exist yet when the map reports ready, hence the optional chaining.
  // Recording needs the track store.
  await page.waitForFunction(() => !!(window as unknown as Zv).__zv?.store('track'))
  return { ctx, page, errors }
}

/**
 * The attribute holds the first and last visible point index, both inclusive, as in "0-299".
 */
const windowOf = (page: Page) => page.locator('[data-testid="barogram"]').getAttribute('data-window')

describe('the track list', () => {
  it('opens a recorded flight on the map with its barogram, which zooms with the wheel and pans with a drag', async () => {
    const { ctx, page, errors } = await open({ width: 390, height: 844 })
    const id = await recordFlight(page, Date.UTC(2024, 6, 1, 9, 0))
    await page.locator('[data-tile="tracks"]').click()
    const row = page.locator(`[data-testid="track-row"][data-id="${id}"]`)
    await row.waitFor()
    // The 600 fixes span 599 s, just under ten minutes, so the duration reads 9m.
    expect(await row.locator('.zv-tracks__sub').textContent()).toMatch(/ · \d+\.\d km · 9m$/)
    await row.locator('[data-testid="track-show"]').click()
    await page.waitForSelector('[data-testid="barogram"] [data-testid="barogram-alt"]')
    const n = Number(await page.locator('[data-testid="barogram"]').getAttribute('data-count'))
    expect(n).toBeGreaterThan(20)
    expect(await windowOf(page)).toBe(`0-${n - 1}`)
    // every recorded fix is in the barogram; the flight is the own trace now, its shape
    // simplified, and the map framed it
    expect(n).toBe(300) // 11 m a second: every other fix is kept
    const drawn = await page.evaluate(async () => (await (window as unknown as Zv).__zv.map.getSource('zv-my-trace').getData()).features.length)
    // A line per pair of neighbouring points would give 299 features. Fewer shows the shape was
    // simplified, and more than 20 that the circles did not collapse.
    expect(drawn).toBeGreaterThan(20)
    expect(drawn).toBeLessThan(n - 1)
    // The page opened centred on 46.5, 8. Three glides on course 60 carry the flight about 1.3 km
    // north and 2.3 km east, so framing it shifts the centre well beyond 0.001 degrees.
    await page.waitForFunction(() => {
      const c = (window as unknown as Zv).__zv.map.getCenter()
      return Math.abs(c.lat - 46.5) > 0.001 || Math.abs(c.lng - 8) > 0.001
    })

    const plot = page.locator('[data-testid="barogram-plot"]')
    await plot.scrollIntoViewIfNeeded()
    const box = (await plot.boundingBox())!
    // The wheel acts at the pointer. Three quarters across, the zoom has to cut points on the left
    // as well, so the window no longer starts at 0.
    await page.mouse.move(box.x + box.width * 0.75, box.y + box.height / 2)
    await page.mouse.wheel(0, -120)
    await page.mouse.wheel(0, -120)
    const zoomed = (await windowOf(page))!.split('-').map(Number) as [number, number]
    expect(zoomed[0]).toBeGreaterThan(0)
    // Each wheel step keeps 80 % of the points and rounds: 300 becomes 240, then 192. The + 1 is
    // there because both ends are inclusive.
    expect(zoomed[1] - zoomed[0] + 1).toBe(Math.round(Math.round(n * 0.8) * 0.8))
    await page.waitForSelector('[data-testid="barogram-reset"]')
    await screenshot(page, 'track-list-phone')

    // a drag to the right brings earlier points in; the pointer's point is read out
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2)
    await page.mouse.down()
    // The move is split into steps so the page receives a run of pointer moves, as in a real drag,
    // and not a single jump.
    await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2, { steps: 6 })
    await page.mouse.up()
    const panned = (await windowOf(page))!.split('-').map(Number) as [number, number]
    expect(panned[0]).toBeLessThan(zoomed[0])
    // Panning slides the window without changing its width.
    expect(panned[1] - panned[0]).toBe(zoomed[1] - zoomed[0])
    expect(await page.locator('[data-testid="barogram-readout"]').textContent()).toMatch(/^\d\d:\d\d · \d+ m · [+-]\d\.\d m\/s$/)
    // the reset shows the whole flight again
    await page.locator('[data-testid="barogram-reset"]').click()
    expect(await windowOf(page)).toBe(`0-${n - 1}`)
    expect(errors).toEqual([])
    await ctx.close()
  })

  it('shows the list in the dock on the desktop, exports and deletes a flight', async () => {
    const { ctx, page, errors } = await open({ width: 1280, height: 800 })
    const id = await recordFlight(page, Date.UTC(2024, 6, 2, 13, 30))
    await page.locator('[data-tile="tracks"]').click()
    const row = page.locator(`[data-testid="track-row"][data-id="${id}"]`)
    await row.locator('[data-testid="track-show"]').click()
    await page.waitForSelector('[data-testid="barogram"]')
    await page.waitForTimeout(700)
    await screenshot(page, 'track-list-desktop')
    // The wait is set up before the click, otherwise the download could start before anything
    // listens for it.
    const download = page.waitForEvent('download')
    await row.locator('[data-testid="track-igc"]').click()
    expect((await download).suggestedFilename()).toBe(`zelvorani-${id}.igc`)
    await row.locator('[data-testid="track-delete"]').click()
    await page.waitForSelector('[data-testid="tracks-empty"]')
    // Deleting the flight on display must also clear its trace from the map, not just its row.
    expect(await page.evaluate(async () => (await (window as unknown as Zv).__zv.map.getSource('zv-my-trace').getData()).features.length)).toBe(0)
    expect(errors).toEqual([])
    await ctx.close()
  })

  it('a flight stopped on a full storage shows as a held track after a reload, never as a recording, and is saved once there is room', async () => {
    const ctx = await isolatedContext(browser, [mapFixtures().handler], { viewport: { width: 390, height: 844 }, locale: 'en-US' })
    const page = await ctx.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    // The storage is full before the app opens its database: it takes not even the draft.
    const cdp = await ctx.newCDPSession(page)
    // The quota is set per origin, without path or query.
    const origin = new URL(app.url).origin
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 })
    await page.goto(app.url + '/?lat=46.5&lng=8&z=11')
    await page.waitForFunction(() => performance.getEntriesByName('zv-map-ready').length > 0, undefined, { timeout: 20_000 })
    const { start, recorded } = await page.evaluate(async () => {
      const zv = (window as unknown as Zv).__zv
      const track = zv.store('track')
      // Starting a minute back keeps all 24 fixes in the past.
      const start = Date.now() - 60_000
      track.start(start)
      // In flight, recording on its own: a reload would continue a recording that was cut off.
      zv.store('mode').override('flight')
      for (let s = 0; s < 24; s++) {
        track.feed({ t: start + s * 1000, lat: 46.5 + s * 0.0002, lon: 8, gpsAlt: 1400 - s, baroAlt: 1390 - s, vario: -1, speedKmh: 36 })
        // The draft is written after twelve fixes, with twelve still to come, so the held track
        // must later contain fixes from both sides of this attempt.
        if (s === 11) await track.flushDraft()
      }
      // Counted before stop, as the reference for the held and the saved track.
      const n = track.currentTrack.length
      // A failing save may reject. That is swallowed here because the outcome is checked in the
      // store afterwards.
      await track.stop().catch(() => {})
      return { start, recorded: n }
    })
    // Steps of 0.0002 degrees are about 22 m, so no fix is thinned out, unlike the 11 m steps of
    // recordFlight.
    expect(recorded).toBe(24)
    expect(await page.evaluate(() => (window as unknown as Zv).__zv.store('track').unsavedTracks.length)).toBe(1)

    await page.reload()
    await page.waitForFunction(() => performance.getEntriesByName('zv-map-ready').length > 0, undefined, { timeout: 20_000 })
    // Polled, because the handle and the held tracks may appear some time after the map is ready.
    // Until then the callback yields null or an empty list.
    const after = await eventually(
      () => page.evaluate(() => {
        const zv = (window as unknown as Zv).__zv
        const track = zv?.store('track')
        return track ? { recording: track.recording, held: track.unsavedTracks.map((s: any) => s.points.length), mode: zv.store('mode').mode } : null
      }),
      (v) => (v?.held.length ?? 0) > 0,
    )
    // Flight mode survives the reload, yet nothing records: the held flight must not be taken for
    // a recording to continue.
    expect(after).toEqual({ recording: false, held: [recorded], mode: 'flight' })
    await page.locator('[data-tile="tracks"]').click()
    // A held track is identified by its start time in milliseconds.
    const row = page.locator(`[data-testid="unsaved-track"][data-id="${start}"]`)
    await row.waitFor()
    expect(await page.locator('[data-testid="track-record"]').getAttribute('aria-pressed')).toBe('false')
    for (const mode of ['flight', 'observe']) {
      await page.evaluate((m) => (window as unknown as Zv).__zv.store('mode').override(m), mode)
      for (const [name, size] of [['phone', { width: 390, height: 844 }], ['landscape', { width: 844, height: 390 }], ['desktop', { width: 1280, height: 800 }]] as const) {
        await page.setViewportSize(size)
        // A new mode or size can hide the list, so the tile is clicked only when the row is not
        // visible.
        if (!(await row.isVisible())) await page.locator('[data-tile="tracks"]').click()
        await row.waitFor()
        await screenshot(page, `track-held-${mode}-${name}`)
      }
    }

    // room again: its retry saves it with every point
    await cdp.send('Storage.overrideQuotaForOrigin', { origin })
    await row.getByRole('button', { name: 'Save again' }).click()
    await page.locator(`[data-testid="track-row"][data-id="${start}"]`).waitFor()
    expect(await row.count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as Zv).__zv.store('track').savedTracks[0].pointCount)).toBe(recorded)
    expect(errors).toEqual([])
    await ctx.close()
  }, 120_000)

  it('a stretch of fixes without altitude is a break in the barogram, not a dive to 0 m', async () => {
    const { ctx, page, errors } = await open({ width: 390, height: 844 })
    const id = await page.evaluate(async () => {
      const track = (window as unknown as Zv).__zv.store('track')
      const start = Date.UTC(2024, 6, 5, 10, 0)
      track.start(start)
      for (let s = 0; s < 120; s++) {
        // Altitude is missing for fixes 0 to 3 and 50 to 69. That leaves 46 + 50 = 96 known ones,
        // the count expected below. baroAlt is null throughout, so it cannot fill the gap.
        const known = s >= 4 && (s < 50 || s >= 70)
        const alt = 1500 + Math.sin(s / 15) * 60
        track.feed({ t: start + s * 2000, lat: 46.5 + s * 0.0003, lon: 8, gpsAlt: known ? alt : null, baroAlt: null, vario: Math.cos(s / 15) * 2, speedKmh: 36 })
      }
      return (await track.stop()).meta.id
    })
    await page.locator('[data-tile="tracks"]').click()
    await page.locator(`[data-testid="track-row"][data-id="${id}"] [data-testid="track-show"]`).click()
    // A locator looks its element up again at each use, so it still works after the view has been
    // closed and reopened.
    const alt = page.locator('[data-testid="barogram-alt"]')
    await alt.waitFor()
    const d = (await alt.getAttribute('d'))!
    // Each M starts a new stroke: one per stretch with altitude. The unknown fixes at the start
    // add none.
    expect(d.match(/M/g)).toHaveLength(2)
    expect(await page.locator('[data-testid="barogram"]').getAttribute('data-count')).toBe('96')
    const row = page.locator(`[data-testid="track-row"][data-id="${id}"]`)
    for (const mode of ['observe', 'flight']) {
      await page.evaluate((m) => (window as unknown as Zv).__zv.store('mode').override(m), mode)
      if (mode === 'flight') {
        // Flight mode starts a recording on its own, which closes the view: it is stopped at once, with nothing to save.
        await page.waitForFunction(() => (window as unknown as Zv).__zv.store('track').recording)
        await page.evaluate(() => (window as unknown as Zv).__zv.store('track').stop())
      }
      for (const [name, size] of [['phone', { width: 390, height: 844 }], ['landscape', { width: 844, height: 390 }], ['desktop', { width: 1280, height: 800 }]] as const) {
        await page.setViewportSize(size)
        if (!(await row.isVisible())) await page.locator('[data-tile="tracks"]').click()
        // The view may have been closed by the recording or hidden by the resize, so it is opened
        // again when needed.
        if (!(await alt.isVisible())) await row.locator('[data-testid="track-show"]').click()
        await alt.waitFor()
        await alt.scrollIntoViewIfNeeded()
        await screenshot(page, `track-baro-gap-${mode}-${name}`)
      }
    }
    expect(errors).toEqual([])
    await ctx.close()
  }, 120_000)
})
