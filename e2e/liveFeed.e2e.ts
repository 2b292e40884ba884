import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { startServices, type Services } from '../dev/services/server'
import { mapFixtures } from './fixtures/map/mapFixtures'
import { isolatedContext, screenshot, type Served, withServicesAndApp } from './harness'

let browser: Browser
let app: Served
let services: Services

// The app served against the local services: its FANET API base is their plain-HTTP address.
withServicesAndApp({ seed: 5, autoTick: false }, (b, a, s) => ((browser = b), (app = a), (services = s)))

type Zv = { __zv: { map: any; store: (id: string) => any } }
// Above the pilots' cluster zoom, so that every pilot is a feature of its own.
const view = { lat: 46.2, lon: 13.75, zoom: 14 }

interface Shown { id: string; lng: number; lat: number }

function shownPilots(page: Page): Promise<Shown[]> {
  return page.evaluate(() => {
    const map = (window as unknown as Zv).__zv.map
    const layers = ['zv-pilots-circle', 'zv-pilots-buddy-circle', 'zv-pilot-selected-circle'].filter((id) => map.getLayer(id))
    return map.queryRenderedFeatures({ layers }).map((f: any) => ({ id: f.properties.id, lng: f.geometry.coordinates[0], lat: f.geometry.coordinates[1] }))
  })
}

function waitShownAt(page: Page, id: string, lat: number, lon: number): Promise<unknown> {
  return page.waitForFunction(({ id, lat, lon }) => {
    const map = (window as unknown as Zv).__zv.map
    return map.queryRenderedFeatures({ layers: ['zv-pilots-circle'] })
      .some((f: any) => f.properties.id === id && Math.abs(f.geometry.coordinates[0] - lon) < 1e-4 && Math.abs(f.geometry.coordinates[1] - lat) < 1e-4)
  }, { id, lat, lon }, { timeout: 15_000, polling: 200 })
}

/** The pilots the services hold within the circle of the app's newest snapshot request. */
function lastSnapshotCircle(): { lat: number; lon: number; radius: number } {
  const req = [...services.requests].reverse().find((r) => r.url.startsWith('/api/v1/snapshot'))
  if (!req) throw new Error('no snapshot request yet')
  const q = new URL(req.url, services.url).searchParams
  return { lat: Number(q.get('lat')), lon: Number(q.get('lon')), radius: Number(q.get('radius')) }
}

/** A pilot of the services near the view, moved to a point the test chooses. */
async function moveOnePilot(page: Page, dLat: number): Promise<{ addr: number; id: string; lat: number; lon: number }> {
  const addr = services.traffic.pilotAddrs().find((a) => a < 0xdd0000)!
  const at = { lat: view.lat + dLat, lon: view.lon + 0.003 }
  services.traffic.placePilot(addr, at)
  services.tick()
  const id = 'pilot:fanet:' + addr
  await waitShownAt(page, id, at.lat, at.lon)
  return { addr, id, ...at }
}

describe('live traffic from the local services', () => {
  it('shows the snapshot, moves a pilot on an update, removes it 12 s later, and comes back after a server restart', async () => {
    const ctx = await isolatedContext(browser, [mapFixtures().handler], { viewport: { width: 900, height: 640 } })
    const page = await ctx.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(`${app.url}/?lat=${view.lat}&lng=${view.lon}&z=${view.zoom}`)
    await page.waitForFunction(() => performance.getEntriesByName('zv-map-ready').length > 0, undefined, { timeout: 20_000 })

    // The snapshot of the view's circle fills the store, and the pilots in view are drawn.
    await page.waitForFunction(() => ((window as unknown as Zv).__zv.store('entities')?.pilots.length ?? 0) > 0, undefined, { timeout: 15_000 })
    const circle = lastSnapshotCircle()
    expect(circle).toMatchObject({ lat: view.lat, lon: view.lon })
    expect(circle.radius).toBeGreaterThanOrEqual(10)
    const served = services.traffic.snapshot(circle, circle.radius)
    const stored = await page.evaluate(() => (window as unknown as Zv).__zv.store('entities').pilots.map((p: any) => p.addr).sort())
    expect(stored).toEqual(served.pilots.map((p) => p.addr).sort())

    // An update moves one pilot; the layers draw it where the services put it.
    const moved = await moveOnePilot(page, 0.002)
    const ids = new Set([moved.id, ...served.pilots.map((p) => 'pilot:' + p.source + ':' + p.addr)])
    for (const f of await shownPilots(page)) expect(ids.has(f.id), f.id).toBe(true)
    await screenshot(page, 'live-feed-moved')

    // A removal takes it away only after 12 s.
    services.traffic.removePilot(moved.addr)
    services.tick()
    const removedAt = Date.now()
    await page.waitForTimeout(8000)
    expect((await shownPilots(page)).some((f) => f.id === moved.id)).toBe(true)
    await page.waitForFunction((id) => !(window as unknown as Zv).__zv.store('entities').entities.has(id), moved.id, { timeout: 20_000, polling: 100 })
    expect(Date.now() - removedAt).toBeGreaterThanOrEqual(11_500)
    await page.waitForFunction((id) => {
      const map = (window as unknown as Zv).__zv.map
      return !map.queryRenderedFeatures({ layers: ['zv-pilots-circle'] }).some((f: any) => f.properties.id === id)
    }, moved.id, { timeout: 10_000, polling: 200 })

    // The server goes away and comes back on the same address: the feed picks up again.
    const port = services.port
    await services.close()
    await page.waitForTimeout(500)
    services = await startServices({ port, seed: 6, autoTick: false })
    const deadline = Date.now() + 20_000
    while (services.stream.subscribes.length === 0 && Date.now() < deadline) await page.waitForTimeout(100)
    expect(services.stream.subscribes.length).toBeGreaterThan(0)
    await moveOnePilot(page, -0.002)
    await screenshot(page, 'live-feed-back')
    expect(errors).toEqual([])
    await ctx.close()
  })
})
