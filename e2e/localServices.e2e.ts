/*
 * Runs the app with the local services as its hosts and checks that it needs nothing else.
 * openPage() notes each request its route handler is given and refuses it, and both tests end by
 * asserting that this list and the logged errors are empty. The map test polls the rendered layers
 * through window.__zv and then looks into the services' request log. The SOS test drags the slider
 * and reads what the safety service received.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { localServicesEnv, type Services } from '../dev/services/server'
import { eventually, isolatedContext, screenshot, type Served, withServicesAndApp } from './harness'

let browser: Browser
let app: Served
let services: Services

// The app served as `npm run dev` builds it: every host it calls is the local services.
withServicesAndApp({ seed: 1 }, (b, a, s) => ((browser = b), (app = a), (services = s)), localServicesEnv)

type Zv = { __zv: { map: any; root: any } }

/** A page whose every request outside 127.0.0.1 is refused and noted, with its console errors. */
async function openPage(path: string, viewport: { width: number; height: number }) {
  const outside: string[] = []
  // The comma expression notes the address and then yields false, so no answer is supplied for the
  // request.
  const ctx = await isolatedContext(browser, [(_route, url) => (outside.push(url.href), false)], {
    viewport, locale: 'en-US', geolocation: { latitude: 46.2, longitude: 13.7 }, permissions: ['geolocation'],
  })
  const page = await ctx.newPage()
  const errors: string[] = []
  // Failed requests are logged on the console without throwing, so pageerror alone would miss
  // them.
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(app.url + path)
  return { ctx, page, outside, errors }
}

/**
 * Counts the rendered features by layer. Ids the style does not have are filtered out first,
 * because MapLibre reports an error when asked for an unknown layer.
 */
const renderedBase = (page: Page) => page.evaluate(() => {
  const map = (window as unknown as Zv).__zv.map
  const ids = ['place_city', 'place_town', 'place_village', 'zv-mountain-peak', 'water', 'waterway_river', 'road_trunk_primary', 'road_secondary_tertiary', 'landcover_wood']
  const shown: Record<string, number> = {}
  for (const f of map.queryRenderedFeatures({ layers: ids.filter((id) => map.getLayer(id)) })) shown[f.layer.id] = (shown[f.layer.id] ?? 0) + 1
  const hillshade = map.getSource('zv-terrarium')
  // The && keeps isSourceLoaded from being asked about a source that has not been added yet; until
  // then the result is false.
  return { shown, hillshade: !!hillshade && map.isSourceLoaded('zv-terrarium') }
})

describe('the app on the local services alone', () => {
  it.each([
    ['phone', 390, 844],
    ['desktop', 1280, 800],
  ])('on a %s draws the base map with its labels, the terrain and the moving pilots, asking nothing elsewhere and logging no error', async (name, width, height) => {
    const { ctx, page, outside, errors } = await openPage('/?lat=46.18&lng=13.73&z=10.5', { width, height })
    await page.waitForFunction(() => performance.getEntriesByName('zv-map-ready').length > 0, undefined, { timeout: 30_000 })
    // The services draw every terrain tile the frame asks for on the test's own thread, a
    // desktop frame's worth of them slowly on a loaded machine: as long as the map's own wait.
    const base = await eventually(() => renderedBase(page), (b) => b.hillshade && ['place_village', 'zv-mountain-peak', 'waterway_river'].every((id) => (b.shown[id] ?? 0) > 0), 30_000)
    expect(base.hillshade).toBe(true)
    expect(Object.keys(base.shown)).toEqual(expect.arrayContaining(['place_village', 'zv-mountain-peak', 'waterway_river']))
    // The labels are drawn with glyphs, and the pilots come from the live feed.
    const pilots = await eventually(
      () => page.evaluate(() => (window as unknown as Zv).__zv.map.queryRenderedFeatures({ layers: ['zv-pilots-circle'] }).length),
      (n) => n > 0,
    )
    expect(pilots).toBeGreaterThan(0)
    // These look for a path anywhere in the services' log, which shows that glyphs, terrain and
    // the firmware index were asked for here.
    expect(services.requests.some((r) => r.url.startsWith('/fonts/Noto%20Sans'))).toBe(true)
    expect(services.requests.some((r) => r.url.startsWith('/elevation-tiles-prod/terrarium/'))).toBe(true)
    expect(services.requests.some((r) => r.url === '/firmware/index.json')).toBe(true)
    expect(await page.getByTestId('map-offline').count()).toBe(0)
    await screenshot(page, `local-services-map-${name}`)
    expect(outside).toEqual([])
    expect(errors).toEqual([])
    await ctx.close()
  })

  it('sends an SOS that the safety service delivers', async () => {
    // The list of posts may already hold some, so its length is noted and only what comes after it
    // is checked.
    const before = services.safety.posts.length
    const { ctx, page, outside, errors } = await openPage('/sos', { width: 390, height: 844 })
    await page.getByTestId('safety-panel').waitFor()
    const slider = page.getByTestId('sos-slider')
    await slider.waitFor()
    const box = (await slider.boundingBox())!
    const y = box.y + box.height / 2
    // Grips the slider 32 px from its left edge and lets go 4 px before the right one: 264 px of
    // travel on a slider 300 px wide. The eight steps send moves in between, so the page sees a
    // drag and not a single jump.
    await page.mouse.move(box.x + 32, y)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width - 4, y, { steps: 8 })
    await page.mouse.up()
    // The ten seconds of the countdown, then the post.
    await page.getByTestId('ch-messenger').filter({ hasText: 'delivered to 2' }).waitFor({ timeout: 30_000 })
    expect(await page.getByTestId('sos-title').textContent()).toBe('SOS signal sent')
    await screenshot(page, 'local-services-sos-sent-phone')
    const posts = services.safety.posts.slice(before)
    expect(posts.map((p) => p.kind)).toEqual(['sos'])
    // This is the geolocation openPage() gave the context; the path /sos carries no position.
    expect(posts[0]!.body).toMatchObject({ lat: 46.2, lon: 13.7 })
    expect(outside).toEqual([])
    expect(errors).toEqual([])
    await ctx.close()
  })
})
