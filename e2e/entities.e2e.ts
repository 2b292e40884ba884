/*
 * Drives the served app in a real browser and checks how live pilots and the own position are
 * drawn, selected, faded and clustered. Tests move the camera through the `__zv` object on the
 * window, write pilots straight into the entities store, wait for the layers to rebuild, and then
 * read back what the renderer really drew. Browser and app are shared by the tests and filled in
 * by the harness callback, while each test opens a context of its own and closes it at the end.
 * Order matters: the camera has to be placed before pilots are added, because their grid is laid
 * around the current centre.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { eventually, isolatedContext, mapIdle, screenshot, type Served, withBrowserAndApp } from './harness'
import { mapFixtures } from './fixtures/map/mapFixtures'

let browser: Browser
let app: Served

withBrowserAndApp((b, a) => ((browser = b), (app = a)))

const home = { latitude: 46.18, longitude: 13.73, accuracy: 15 }
/**
 * Used as a cast inside functions that run in the page. Types are erased, so nothing of it has to
 * exist there, and `any` means a renamed member shows up only when the test runs.
 */
type Zv = { __zv: { map: any; store: (id: string) => any } }

/** Opens the app with a fake position and waits until the live layers are on the map. */
async function openApp(): Promise<{ ctx: BrowserContext; page: Page; errors: string[] }> {
  const fixtures = mapFixtures()
  const ctx = await isolatedContext(browser, [fixtures.handler], {
    viewport: { width: 900, height: 640 },
    geolocation: home,
    permissions: ['geolocation'],
  })
  const page = await ctx.newPage()
  // The listener is attached before the navigation, so exceptions thrown during startup are
  // collected too. The array goes on filling after the return, which is why the tests compare it
  // with an empty list as a last step.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(app.url + '/')
  // A performance entry stays in the timeline, so the wait succeeds even when the mark was set
  // before the polling began.
  await page.waitForFunction(() => performance.getEntriesByName('zv-map-ready').length > 0, undefined, { timeout: 20_000 })
  // The timeout is turned into `false`, so that the error below can name the cause instead of
  // reporting a bare timeout.
  const wired = await page
    .waitForFunction(() => !!(window as unknown as Zv).__zv?.map?.getSource('zv-pilots'), undefined, { timeout: 15_000 })
    .then(() => true, () => false)
  if (!wired) throw new Error('the root creates no live-entity layers at map ready (createEntityLayers is not called)')
  return { ctx, page, errors }
}

/** Puts pilots into the entities store: a grid around the centre, `spacing` degrees of longitude apart. */
async function addPilots(page: Page, count: number, spacing: number, eastOffset = 0): Promise<void> {
  // The callback runs in the page and cannot see the test's variables, so the three numbers travel
  // as its argument.
  await page.evaluate(({ count, spacing, eastOffset }) => {
    const zv = (window as unknown as Zv).__zv
    const c = zv.map.getCenter()
    // The grid is as square as the count allows. For 200 pilots the side is ceil(14.14) = 15,
    // which gives 13 full rows and one of 5; with a spacing of 0.002 the columns run from -0.015
    // to +0.013 degrees around the centre.
    const side = Math.ceil(Math.sqrt(count))
    // Seconds, not milliseconds, as `lastUpdate` takes them here.
    const now = Date.now() / 1000
    // Addresses start at the same number on each call, so a second call on the same page would
    // repeat them instead of adding new ones. Climb runs from -3 to 3 and the course varies with
    // the index.
    const records = Array.from({ length: count }, (_, i) => ({
      kind: 'pilot', addr: 0x100000 + i, name: 'P' + i, type: 'paraglider', source: 'fanet', trackOnline: true,
      // rows closer than columns: a degree of latitude is longer on the screen
      lat: c.lat + (Math.floor(i / side) - side / 2) * spacing * 0.6, lon: c.lng + eastOffset + ((i % side) - side / 2) * spacing,
      altitude: 1500, speed: 30, climb: (i % 7) - 3, course: (i * 37) % 360, lastUpdate: now,
    }))
    zv.store('entities').upsertMany(records)
  }, { count, spacing, eastOffset })
  // the layers rebuild at most once a second
  await page.waitForTimeout(1300)
  await mapIdle(page)
}

/**
 * Reads what is drawn in the viewport, not what the source holds, and copies it into plain values
 * that can leave the page. A feature may be listed more than once, so callers count distinct ids.
 * Clusters carry `cluster_id` and `point_count`, which are null for a single pilot. Longitude and
 * latitude are right for point features alone; for the trace's line the callers use just the
 * length of the result.
 */
function rendered(page: Page, layers: string[]): Promise<{ id: string | null; cluster: number | null; count: number | null; lng: number; lat: number }[]> {
  return page.evaluate((layers) => {
    const map = (window as unknown as Zv).__zv.map
    return map.queryRenderedFeatures({ layers }).map((f: any) => ({
      id: typeof f.properties.id === 'string' ? f.properties.id : null,
      cluster: f.properties.cluster_id ?? null,
      count: f.properties.point_count ?? null,
      lng: f.geometry.coordinates[0],
      lat: f.geometry.coordinates[1],
    }))
  }, layers)
}

async function clickAt(page: Page, lng: number, lat: number): Promise<void> {
  // `project` gives pixels relative to the map, while the mouse works in viewport pixels, so the
  // canvas offset is added: with the canvas at left 60, a projected x of 400 is clicked at 460.
  const p = await page.evaluate(([lng, lat]) => {
    const map = (window as unknown as Zv).__zv.map
    const pt = map.project([lng, lat])
    const r = map.getCanvas().getBoundingClientRect()
    return { x: r.left + pt.x, y: r.top + pt.y }
  }, [lng, lat])
  await page.mouse.click(p.x, p.y)
}

describe('live entities and the own position on the map', () => {
  it('tells a refused position once and writes it to the diagnostics log', async () => {
    // `openApp` is not used here because it grants the geolocation permission, which this case
    // needs to be absent.
    const fixtures = mapFixtures()
    // no geolocation permission: the watch fails at once
    const ctx = await isolatedContext(browser, [fixtures.handler], { viewport: { width: 900, height: 640 } })
    const page = await ctx.newPage()
    await page.goto(app.url + '/')
    await page.getByText('Location unavailable').first().waitFor({ timeout: 10_000 })
    // one toast for the loss, never a pile of them
    expect(await page.getByText('Location unavailable').count()).toBeLessThanOrEqual(1)
    // the diagnostics log is written in bursts
    await page.waitForFunction(() => /geo/i.test(localStorage.getItem('zv.bgDiag') ?? ''), undefined, { polling: 100, timeout: 10_000 })
    await ctx.close()
  })

  it('shows the own marker at the browser position and the trace once it moves', async () => {
    const { ctx, page, errors } = await openApp()
    await page.waitForFunction(() => {
      const map = (window as unknown as Zv).__zv.map
      // a point near a tile edge is listed once per tile
      return map.getLayer('zv-own-dot') && map.querySourceFeatures('zv-own-pos').length > 0
    }, undefined, { timeout: 10_000 })
    const own = await page.evaluate(() => (window as unknown as Zv).__zv.map.querySourceFeatures('zv-own-pos')[0].geometry.coordinates)
    // source features come back at tile precision
    expect(own[0]).toBeCloseTo(home.longitude, 4)
    // Four digits allow a difference below 0.00005 degrees, about 5.5 m of latitude.
    expect(own[1]).toBeCloseTo(home.latitude, 4)
    await page.evaluate(() => (window as unknown as Zv).__zv.map.jumpTo({ center: [13.73, 46.18], zoom: 15 }))
    for (let i = 1; i <= 3; i++) {
      // Each step is 0.0005 degrees north, about 55 m, so the last fix lies about 165 m from the
      // start. The pause after it lets the fixes arrive one by one instead of only the last one
      // counting.
      await ctx.setGeolocation({ ...home, latitude: home.latitude + i * 0.0005 })
      await page.waitForTimeout(300)
    }
    await page.waitForFunction(() => (window as unknown as Zv).__zv.map.querySourceFeatures('zv-my-trace').length > 0, undefined, { timeout: 10_000 })
    await mapIdle(page)
    // Data in the source does not mean that it is on the screen yet, so the drawn layers are
    // polled separately.
    await expect.poll(async () => (await rendered(page, ['zv-own-dot'])).length, { timeout: 15_000 }).toBeGreaterThan(0)
    await expect.poll(async () => (await rendered(page, ['zv-my-trace-line'])).length, { timeout: 15_000 }).toBeGreaterThan(0)
    await screenshot(page, 'entities-own')
    expect(errors).toEqual([])
    await ctx.close()
  })

  it('draws 200 pilots as features that a click selects', async () => {
    const { ctx, page, errors } = await openApp()
    // above the cluster max zoom every pilot is its own feature
    await page.evaluate(() => (window as unknown as Zv).__zv.map.jumpTo({ center: [13.73, 46.18], zoom: 14 }))
    await mapIdle(page)
    await addPilots(page, 200, 0.002)
    // Counts ids rather than features, since a pilot on a tile edge can be returned once for each
    // tile.
    const distinct = (pilots: { id: string | null }[]) => new Set(pilots.map((p) => p.id)).size
    const pilots = await eventually(() => rendered(page, ['zv-pilots-circle']), (p) => distinct(p) === 200)
    expect(distinct(pilots)).toBe(200)
    // the renderer's workers made these features from a pack: the page's copy of the source holds none
    const made = await page.evaluate(() => {
      const map = (window as unknown as Zv).__zv.map
      const f = map.queryRenderedFeatures({ layers: ['zv-pilots-circle'] })[0]
      return { pageCopy: map.getSource('zv-pilots').serialize().data, properties: f.properties }
    })
    expect(made.pageCopy).toEqual({ type: 'FeatureCollection' })
    // The list is exact and sorted: a property added to or dropped from the pilot features fails
    // here until the list follows.
    expect(Object.keys(made.properties).sort()).toEqual([
      'addr', 'ageSec', 'altitude', 'buddy', 'climb', 'climbInt', 'course', 'id', 'kind', 'label', 'motor', 'name', 'selected',
      'source', 'speed', 'type', 'w',
    ])
    expect(made.properties).toMatchObject({ kind: 'pilot', type: 'paraglider', label: expect.stringMatching(/^P\d+ · 1500 m$/), selected: false, buddy: false, motor: false, w: 1 })
    // away from the own marker at the centre, which lies on top
    const target = pilots.find((p) => Math.abs(p.lng - 13.73) > 0.004)!
    await clickAt(page, target.lng, target.lat)
    // Also proves that the id carried by the drawn feature is the one the store selects by.
    await page.waitForFunction((id) => (window as unknown as Zv).__zv.store('entities').selectedId === id, target.id, { timeout: 15_000 })
    // the selected pilot moves to its own layer on the next rebuild
    await page.waitForTimeout(1300)
    await mapIdle(page)
    await expect.poll(async () => (await rendered(page, ['zv-pilot-selected-circle'])).map((p) => p.id), { timeout: 15_000 }).toEqual([target.id])
    await screenshot(page, 'entities-selected')
    // a click on empty map clears the selection
    await page.mouse.click(30, 600)
    await page.waitForFunction(() => (window as unknown as Zv).__zv.store('entities').selectedId === null, undefined, { timeout: 15_000 })
    expect(errors).toEqual([])
    await ctx.close()
  })

  it('shows and hides the pilots\' symbols without a fade', async () => {
    const { ctx, page, errors } = await openApp()
    await page.evaluate(() => (window as unknown as Zv).__zv.map.jumpTo({ center: [13.73, 46.18], zoom: 14 }))
    await mapIdle(page)
    await addPilots(page, 60, 0.002, 0.004)
    await eventually(() => rendered(page, ['zv-pilots-type']), (p) => p.length >= 60)
    // Each committed placement: its time, and the time of the last change that started a fade.
    await page.evaluate(() => {
      const w = window as unknown as Zv & { zvCommits: { at: number; changedAt: number }[] }
      w.zvCommits = []
      // The hook goes on the prototype, so it also catches placement objects that the renderer
      // creates later.
      const proto = Object.getPrototypeOf(w.__zv.map.style.placement)
      const commit = proto.commit
      proto.commit = function (this: { commitTime: number; lastPlacementChangeTime: number }, now: number) {
        // The original runs first, because the two times are read after it has set them. A plain
        // `function` is needed to receive the placement as `this`.
        commit.call(this, now)
        w.zvCommits.push({ at: this.commitTime, changedAt: this.lastPlacementChangeTime })
      }
    })
    // `splice(0)` hands over the log and empties it in one step, so a later call would return just
    // the commits since this one.
    const commits = () => page.evaluate(() => (window as unknown as { zvCommits: { at: number; changedAt: number }[] }).zvCommits.splice(0))
    // Every pilot some way further: the renderer takes the symbols for new ones, the old ones go.
    await page.evaluate(() => {
      const entities = (window as unknown as Zv).__zv.store('entities')
      // The spread keeps each pilot's address, so the records are updated rather than added. The
      // new type doubles as a marker: once every drawn symbol is a hangglider, the old ones are
      // gone.
      entities.upsertMany(entities.pilots.map((p: { lat: number; lon: number }) => ({ ...p, lat: p.lat + 0.0007, lon: p.lon + 0.001, type: 'hangglider', lastUpdate: Date.now() / 1000 })))
    })
    await eventually(() => page.evaluate(() => (window as unknown as Zv).__zv.map.queryRenderedFeatures({ layers: ['zv-pilots-type'] })
      .map((f: { properties: { type: string } }) => f.properties.type)), (t) => t.length >= 60 && t.every((x: string) => x === 'hangglider'))
    await mapIdle(page)
    const afterPilots = await commits()
    // Without a recorded commit the next check would pass on an empty list and prove nothing.
    expect(afterPilots.length).toBeGreaterThan(0)
    // Equal times mean that this very commit started a fade: one at 5000 with its last change at
    // 5000 fails, one at 5000 with a change at 3200 passes.
    expect(afterPilots.filter((c) => c.changedAt === c.at)).toEqual([])
    expect(errors).toEqual([])
    await ctx.close()
  })

  it('groups close pilots into clusters whose click zooms in by 2', async () => {
    const { ctx, page, errors } = await openApp()
    // At zoom 9 a degree of longitude is about 728 px, so the 15 columns added below span only
    // some 20 px and have to merge.
    await page.evaluate(() => (window as unknown as Zv).__zv.map.jumpTo({ center: [13.73, 46.18], zoom: 9 }))
    await mapIdle(page)
    // east of the own marker at the centre, which lies on top
    await addPilots(page, 200, 0.002, 0.1)
    const clusters = (await eventually(() => rendered(page, ['zv-pilots-clusters']), (r) => r.some((c) => c.cluster !== null))).filter((c) => c.cluster !== null)
    expect(clusters.length).toBeGreaterThan(0)
    // Keyed by cluster id, so a cluster listed for two tiles counts once; 120 pilots counted twice
    // would already break the limit of 200. The sum may stay below 200, as pilots outside clusters
    // are left out.
    const seen = new Map(clusters.map((c) => [c.cluster, c.count ?? 0]))
    expect([...seen.values()].reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(200)
    const zoomBefore = await page.evaluate(() => (window as unknown as Zv).__zv.map.getZoom())
    await clickAt(page, clusters[0]!.lng, clusters[0]!.lat)
    // Starting from 9 the zoom has to settle at 11. The `isMoving` check keeps the wait from
    // ending while the animation is still passing through.
    await page.waitForFunction((z) => {
      const map = (window as unknown as Zv).__zv.map
      return !map.isMoving() && Math.abs(map.getZoom() - (z + 2)) < 0.01
    }, zoomBefore, { timeout: 15_000 })
    await screenshot(page, 'entities-cluster')
    expect(errors).toEqual([])
    await ctx.close()
  })
})
