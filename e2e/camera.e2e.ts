/*
 * Checks in a browser how the map camera moves by itself and how the layers link opens and follows
 * the layers. The follow test uses a simulated pilot of the live feed, so its positions are not
 * known beforehand and the camera is compared with the pilot's newest one. The auto zoom test
 * feeds its own flight point by point and waits for the mode, phase and zoom it leads to. The link
 * test works on the address bar and a reload. All three start through open, which hands back the
 * context to close and a list of page errors that must stay empty.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { mapFixtures } from './fixtures/map/mapFixtures'
import { syntheticGeolocation } from './fixtures/geolocation'
import { isolatedContext, screenshot, type Served, withServicesAndApp } from './harness'
import { flyingPilot } from './livePilots'

let browser: Browser
let app: Served

// The app served against the local services, whose simulated pilots fly by themselves.
withServicesAndApp({ seed: 11 }, (b, a) => ((browser = b), (app = a)))

type Zv = { __zv: { map: any; store: (id: string) => any; root: { layers: any } } }

/**
 * The init function is added before the page exists, so it runs ahead of the app's scripts. On
 * return the map is ready and root.layers can be used; the caller closes the context.
 */
async function open(path: string, init?: () => void): Promise<{ ctx: BrowserContext; page: Page; errors: string[] }> {
  const ctx = await isolatedContext(browser, [mapFixtures().handler], { viewport: { width: 900, height: 640 } })
  if (init) await ctx.addInitScript(init)
  const page = await ctx.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(app.url + path)
  await page.waitForFunction(() => performance.getEntriesByName('zv-map-ready').length > 0, undefined, { timeout: 20_000 })
  await page.waitForFunction(() => !!(window as unknown as Zv).__zv?.root?.layers, undefined, { timeout: 5000 })
  return { ctx, page, errors }
}

/** How far, in degrees, the map centre is from the followed pilot's newest position. */
function centreOffPilot(page: Page, addr: number): Promise<number> {
  // Takes the larger of the two differences, not a true distance. A pilot missing from the store
  // gives infinity, so a poll for a small value goes on instead of passing.
  return page.evaluate((addr) => {
    const zv = (window as unknown as Zv).__zv
    const p = zv.store('entities').getMovableByAddr(addr)
    const c = zv.map.getCenter()
    return p ? Math.max(Math.abs(c.lat - p.lat), Math.abs(c.lng - p.lon)) : Number.POSITIVE_INFINITY
  }, addr)
}

describe('camera follow, auto zoom and the layers link in the browser', () => {
  it('follows a pilot of the live feed, holds still for 8 s after a drag, then comes back to it', async () => {
    const { ctx, page, errors } = await open('/?lat=46.18&lng=13.73&z=11')
    await page.waitForFunction(() => ((window as unknown as Zv).__zv.store('entities')?.pilots.length ?? 0) > 3, undefined, { timeout: 15_000 })
    // a pilot that is flying: its position changes between two updates
    const addr = await flyingPilot(page)
    expect(addr).toBeGreaterThan(0)
    await page.evaluate((a) => {
      // The store selects by its own id while the rest of the test knows the pilot by address,
      // hence the lookup.
      const e = (window as unknown as Zv).__zv.store('entities')
      e.select(e.movableIdByAddr(a))
    }, addr)
    await page.click('[data-testid="follow-pilot"]')
    await page.waitForFunction((a) => (window as unknown as Zv).__zv.store('mapInteractions').followingPilotAddr === a, addr)
    // the camera keeps up with the pilot's updates, a second apart
    await page.waitForTimeout(2500)
    // 0.002 degrees is about 220 m north to south, which leaves room for the pilot moving between
    // the update and the look.
    await expect.poll(() => centreOffPilot(page, addr), { timeout: 15_000 }).toBeLessThan(0.002)
    // The page opened at zoom 11, so reaching 12 shows that following also zooms in.
    await expect.poll(() => page.evaluate(() => (window as unknown as Zv).__zv.map.getZoom()), { timeout: 15_000 }).toBeGreaterThanOrEqual(12)

    const box = (await page.locator('.maplibregl-canvas').boundingBox())!
    // below the pilot's card, which takes the top of the phone layout
    const x = box.x + box.width * 0.3
    const y = box.y + box.height * 0.7
    await page.mouse.move(x, y)
    // the countdown runs from the drag's start; a drag on software GL takes a while itself
    const dragStart = Date.now()
    await page.mouse.down()
    // Five steps add up to 250 px right and 80 px up. At zoom 12 that shifts the centre by about
    // 0.043 degrees of longitude, clearly more than the 0.01 asked for below.
    for (let i = 1; i <= 5; i++) await page.mouse.move(x + i * 50, y - i * 16)
    await page.mouse.up()
    await page.waitForSelector('[data-testid="follow-pilot"][data-state="returning"]', { timeout: 6000 })
    // while the countdown shows, the camera stays where the user put it
    for (let i = 0; i < 3; i++) {
      // The button's text and the offset are read in one call, so they belong to the same moment;
      // two calls could fall on either side of the camera's return.
      const held = await page.evaluate((a) => {
        const zv = (window as unknown as Zv).__zv
        const p = zv.store('entities').getMovableByAddr(a)
        const c = zv.map.getCenter()
        return { text: document.querySelector('[data-testid="follow-pilot"]')!.textContent, off: Math.max(Math.abs(c.lat - p.lat), Math.abs(c.lng - p.lon)) }
      }, addr)
      // Looks at the offset while the countdown reads 8 to 2. At 1 or with another text the camera
      // may be about to move, so the loop ends without failing.
      if (!/^↩ [2-8]$/.test(held.text ?? '')) break
      expect(held.off).toBeGreaterThan(0.01)
      await page.waitForTimeout(1000)
    }
    await screenshot(page, 'camera-returning')

    // Polls every 100 ms, so the time measured below is close to the real moment of return.
    await page.waitForFunction((a) => {
      const zv = (window as unknown as Zv).__zv
      const p = zv.store('entities').getMovableByAddr(a)
      const c = zv.map.getCenter()
      return !!p && Math.max(Math.abs(c.lat - p.lat), Math.abs(c.lng - p.lon)) < 0.002
    }, addr, { timeout: 20_000, polling: 100 })
    // The clock was read before the button went down, so the drag itself is part of the measured
    // time and a return after the full 8 s can't come out shorter.
    expect(Date.now() - dragStart).toBeGreaterThanOrEqual(8000)
    await expect.poll(() => page.getAttribute('[data-testid="follow-pilot"]', 'data-state'), { timeout: 10_000 }).toBe('following')
    expect(errors).toEqual([])
    await ctx.close()
  })

  it('with auto zoom switched on, zooms to the cruise zoom at takeoff and in while circling', async () => {
    const { ctx, page, errors } = await open('/?lat=46.18&lng=13.73&z=10', syntheticGeolocation)
    // Makes sure the setting starts off, since the click on the chip below toggles it.
    expect(await page.evaluate(() => (window as unknown as Zv).__zv.store('settings').navigation.autoZoom.enabled)).toBe(false)
    await page.click('[data-tile="layers"]')
    await page.click('[data-testid="layers-panel"] [data-kind="autozoom"]')
    // The two zooms here are the targets awaited further down: 13 on the straight, 16 in the
    // circles.
    expect(await page.evaluate(() => (window as unknown as Zv).__zv.store('settings').navigation.autoZoom)).toEqual({ enabled: true, flatZoom: 13, spiralZoom: 16 })

    // 12 s climbing straight north at 30 km/h (the takeoff), then circles of 40 m at the same speed, climbing
    const fly = (from: number, count: number) => page.evaluate(async ({ from, count }) => {
      const feed = (window as unknown as { __feedPosition: (p: unknown) => void }).__feedPosition
      const mPerDeg = 111_320
      const v = 30 / 3.6
      const r = 40
      const takeoffSec = 12
      // Points lie a second apart but are fed about every 60 ms, so the stamps begin a minute back
      // to stay out of the future: the last, i = 41, is 19 s before its call began. Each call
      // takes a fresh start, which keeps the second run's stamps after the first's.
      const start = Date.now() - 60_000
      const lat0 = 46.18
      const lon0 = 13.73
      // The end of the straight: 30 km/h is 8.33 m/s, so 12 s carry it 100 m north.
      const cLat = lat0 + (v * takeoffSec) / mPerDeg
      for (let i = from; i < from + count; i++) {
        let lat = lat0 + (v * i) / mPerDeg
        let lon = lon0
        let heading = 0
        if (i >= takeoffSec) {
          // The angle grows by 8.33 / 40 = 0.208 radians a second, a full circle in about 30 s. At
          // i = 12 it is 0, which puts the point exactly at the end of the straight with heading
          // 0, so the track has no jump. From there it turns right, and the heading equals the
          // angle.
          const a = (v / r) * (i - takeoffSec)
          lat = cLat + (r * Math.sin(a)) / mPerDeg
          lon = lon0 + (r * (1 - Math.cos(a))) / (mPerDeg * Math.cos((cLat * Math.PI) / 180))
          heading = ((a * 180) / Math.PI) % 360
        }
        feed({ timestamp: start + i * 1000, coords: { latitude: lat, longitude: lon, accuracy: 5, altitude: 1200 + 1.5 * i, speed: v, heading } })
        await new Promise((res) => setTimeout(res, 60))
      }
    }, { from, count })
    // Feeds points 0 to 11, the straight alone. The later call goes on at 12, so both form one
    // track, and the takeoff can be checked before any circling.
    await fly(0, 12)
    await page.waitForFunction(() => (window as unknown as Zv).__zv.store('mode').mode === 'flight', undefined, { timeout: 15_000 })
    expect(await page.evaluate(() => (window as unknown as Zv).__zv.store('mode').phase)).toBe('takeoff')
    // The zoom gets there by degrees, so the wait is for a value within 0.01 of the target.
    await page.waitForFunction(() => Math.abs((window as unknown as Zv).__zv.map.getZoom() - 13) < 0.01, undefined, { timeout: 15_000 })
    // Thirty points cover 29 s of turning, about 346 degrees, so nearly one whole circle.
    await fly(12, 30)
    await page.waitForFunction(() => (window as unknown as Zv).__zv.store('mode').phase === 'thermal', undefined, { timeout: 15_000 })
    await page.waitForFunction(() => Math.abs((window as unknown as Zv).__zv.map.getZoom() - 16) < 0.01, undefined, { timeout: 15_000 })
    await expect.poll(() => page.textContent('[data-testid="autozoom"]'), { timeout: 10_000 }).toBe('+')
    await screenshot(page, 'camera-autozoom-spiral')
    // the button switches to the cruise zoom while still circling
    await page.click('[data-testid="autozoom"]')
    await page.waitForFunction(() => Math.abs((window as unknown as Zv).__zv.map.getZoom() - 13) < 0.01, undefined, { timeout: 15_000 })
    expect(errors).toEqual([])
    await ctx.close()
  })

  it('opens exactly the layers of /?layers=pi,st,co2, and the link follows later switches', async () => {
    const { ctx, page, errors } = await open('/?layers=pi,st,co2')
    // Collects the switched-on layers, the contour mode and the link together, so that the app's
    // state and the address bar are compared as of one moment.
    const state = () => page.evaluate(() => {
      const layers = (window as unknown as Zv).__zv.root.layers
      return {
        on: Object.entries(layers.layersOn).filter(([, v]) => v).map(([k]) => k),
        contour: layers.modes.contourMode,
        link: new URLSearchParams(location.search).get('layers'),
      }
    })
    // The last key stands for two things at once: the contour layer being on and its mode being
    // alpine.
    expect(await state()).toEqual({ on: ['pilot', 'station', 'contour'], contour: 'alpine', link: 'pi,st,co2' })
    // A layer with no visibility set is visible in MapLibre and reads as undefined, so the check
    // rules out "none" instead of asking for "visible".
    expect(await page.evaluate(() => (window as unknown as Zv).__zv.map.getLayoutProperty('zv-contour-line', 'visibility'))).not.toBe('none')
    await page.click('[data-tile="layers"]')
    await page.click('[data-testid="layers-panel"] [data-kind="thermal"]')
    // The new key lands before co2 although it was switched on last, so the link does not follow
    // the order of the clicks.
    await page.waitForFunction(() => new URLSearchParams(location.search).get('layers') === 'pi,st,th,co2', undefined, { timeout: 15_000 })
    await page.click('[data-testid="layers-panel"] [data-kind="contour"]')
    await page.waitForFunction(() => new URLSearchParams(location.search).get('layers') === 'pi,st,th', undefined, { timeout: 15_000 })
    // the camera link writes its keys beside it, and a reload opens the same set
    await page.evaluate(() => (window as unknown as Zv).__zv.map.jumpTo({ center: [13.8, 46.2], zoom: 11 }))
    // Waiting for the latitude shows that the camera has written its keys; only then does the next
    // line prove that the layers key survived.
    await page.waitForFunction(() => new URLSearchParams(location.search).get('lat') === '46.2', undefined, { timeout: 15_000 })
    expect(new URLSearchParams(await page.evaluate(() => location.search)).get('layers')).toBe('pi,st,th')
    await page.reload()
    // The reload discards the page's objects, so the handle has to be awaited again before
    // anything is read through it.
    await page.waitForFunction(() => !!(window as unknown as Zv).__zv?.root?.layers && !!(window as unknown as Zv).__zv.map, undefined, { timeout: 20_000 })
    await page.waitForFunction(() => (window as unknown as Zv).__zv.root.layers.layersOn.thermal === true, undefined, { timeout: 15_000 })
    expect((await state()).on).toEqual(['pilot', 'station', 'thermal'])
    expect(errors).toEqual([])
    await ctx.close()
  })
})
