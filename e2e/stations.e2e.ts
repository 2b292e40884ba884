import { afterAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { servicesEnv, startServices, type Services } from '../dev/services/server'
import { terrariumPath, terrariumPixelHeight } from '../dev/services/terrain'
import { haversineKm } from '../src/app/shared/distance'
import { terrainTilePixel } from '../src/weather/terrainAltitude'
import { mapFixtures } from './fixtures/map/mapFixtures'
import { isolatedContext, screenshot, serveAppBuiltWith, type Served, withBrowserAndApp } from './harness'

let browser: Browser
let app: Served
let services: Services

// The app built against the local services, its terrain tiles from them too.
withBrowserAndApp((b, a) => ((browser = b), (app = a)), async () => {
  services = await startServices({ seed: 5, autoTick: false })
  return serveAppBuiltWith({ ...servicesEnv(services), VITE_TERRAIN_TILES_BASE: services.url }, 'stations')
})
afterAll(() => services?.close())

type Zv = { __zv: { map: any; store: (id: string) => any; root: any } }

/** The circle of the app's newest station request. */
function lastStationCircle(): { lat: number; lon: number; radius: number } {
  const req = [...services.requests].reverse().find((r) => r.url.startsWith('/v2/weathers/lat/'))
  if (!req) throw new Error('no station request yet')
  const [, lat, lon, radius] = /^\/v2\/weathers\/lat\/([^/]+)\/lon\/([^/]+)\/radius\/([^/]+)$/.exec(req.url)!
  return { lat: Number(lat), lon: Number(lon), radius: Number(radius) }
}

function storedStations(page: Page): Promise<{ addr: number; name: string; altitude?: number; source?: string }[]> {
  return page.evaluate(() => (window as unknown as Zv).__zv.store('entities').stations.map((s: any) => ({ addr: s.addr, name: s.name, altitude: s.altitude, source: s.source })))
}

describe('weather stations from the local services', () => {
  it('shows the stations around the view on the map, and one without an altitude gets its terrain height', async () => {
    const ctx = await isolatedContext(browser, [mapFixtures().handler], { viewport: { width: 900, height: 640 } })
    const page = await ctx.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(`${app.url}/?lat=46.18&lng=13.73&z=10`)
    await page.waitForFunction(() => !!(window as unknown as Zv).__zv?.root && performance.getEntriesByName('zv-map-ready').length > 0, undefined, { timeout: 20_000 })
    await page.evaluate(() => (window as unknown as Zv).__zv.root.layers.toggleLayer('station'))

    // The poll of the view's circle fills the store with the served stations, the broken features left out.
    // (the live feed's own stations may come first)
    await page.waitForFunction(() => ((window as unknown as Zv).__zv.store('entities')?.stations ?? []).some((s: any) => s.source === 'weather'), undefined, { timeout: 15_000 })
    const circle = lastStationCircle()
    expect(circle).toMatchObject({ lat: 46.18, lon: 13.73 })
    const served = services.weather.stations.filter((s) => haversineKm(circle.lat, circle.lon, s.lat, s.lon) <= circle.radius)
    // (the live feed of the same services brings stations of its own, without the weather source)
    const stored = (await storedStations(page)).filter((s) => s.source === 'weather')
    expect(stored.map((s) => s.addr).sort()).toEqual([...served.map((s) => s.appAddr), 0x5fff05].sort())

    // The entity layers draw them.
    await page.waitForFunction(() => {
      const map = (window as unknown as Zv).__zv.map
      return map.getLayer('zv-stations-symbol') && map.queryRenderedFeatures({ layers: ['zv-stations-symbol'] }).length >= 6
    }, undefined, { timeout: 15_000, polling: 200 })
    const drawn: string[] = await page.evaluate(() => (window as unknown as Zv).__zv.map.queryRenderedFeatures({ layers: ['zv-stations-symbol'] }).map((f: any) => f.properties.id))
    const ids = new Set(stored.map((s) => 'station:' + s.addr))
    expect(drawn.filter((id) => ids.has(id)).length).toBeGreaterThanOrEqual(3)

    // A station without an altitude gets the height of its pixel of the zoom-13 terrain tile; one with an altitude keeps its own.
    const bare = served.find((s) => s.altitude === null)!
    const reported = served.find((s) => s.altitude !== null)!
    await page.waitForFunction((addr) => (window as unknown as Zv).__zv.store('entities').entities.get('station:' + addr)?.altitude !== undefined, bare.appAddr, { timeout: 15_000, polling: 100 })
    const px = terrainTilePixel(bare.lon, bare.lat, 13)
    const byAddr = new Map((await storedStations(page)).map((s) => [s.addr, s]))
    expect(byAddr.get(bare.appAddr)!.altitude).toBe(terrariumPixelHeight(13, px.x, px.y, px.px, px.py))
    expect(Math.abs(byAddr.get(bare.appAddr)!.altitude! - bare.groundM)).toBeLessThan(5)
    expect(byAddr.get(reported.appAddr)!.altitude).toBe(reported.altitude)

    // Each zoom-13 tile was asked for once, however many stations lie in it and however often the view polled.
    const tileRequests = services.requests.filter((r) => r.url.startsWith(terrariumPath + '/13/')).map((r) => r.url)
    expect(tileRequests).toContain(`${terrariumPath}/13/${px.x}/${px.y}.png`)
    expect(new Set(tileRequests).size).toBe(tileRequests.length)

    await screenshot(page, 'stations')
    expect(errors).toEqual([])
    await ctx.close()
  })
})
