/*
 * Checks the map in a real browser on fixture tiles, from its first load through layer order,
 * address, symbols, contour lines and 3D terrain to the offline notice. openMap() installs its
 * canvas hook and listeners before navigating and returns the arrays they fill, which go on
 * growing during the test. The tests reach the MapLibre map and the app's root through
 * window.__zv. Tiles, workers and camera eases finish in their own time, so results are awaited
 * with mapIdle, eventually or a poll. The offline test builds its own context because its request
 * handler has to change half-way.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { eventually, isolatedContext, mapIdle, screenshot, type Served, withBrowserAndApp } from './harness'
import { mapFixtures, type MapFixtures } from './fixtures/map/mapFixtures'
import shippedStyle from '../src/map/base-style.json'
import { serviceConfig } from '../src/app/config/config'

let browser: Browser
let app: Served

withBrowserAndApp((b, a) => ((browser = b), (app = a)))

/**
 * What openMap() hands to a test, which then owns ctx and closes it. The arrays and
 * fixtures.counts are live, so a read shows what has happened up to that moment.
 */
interface Opened { ctx: BrowserContext; page: Page; fixtures: MapFixtures; errors: string[]; workers: string[]; localRequests: string[] }

/** Opens the app at `path` with the map fixtures and waits for the map's first load. */
async function openMap(path = '/', viewport = { width: 900, height: 640 }): Promise<Opened> {
  // New fixtures for each opened page, so the exact count of one tilejson request is not disturbed
  // by other tests.
  const fixtures = mapFixtures()
  const ctx = await isolatedContext(browser, [fixtures.handler], { viewport })
  // Count every 2D canvas context with its canvas size (the symbol images are painted on them).
  await ctx.addInitScript(() => {
    // This script runs before the page's own, so canvases used during startup are counted as well.
    const sizes: number[] = []
    ;(window as unknown as { __canvas2d: number[] }).__canvas2d = sizes
    const original = HTMLCanvasElement.prototype.getContext
    // A function and not an arrow, since it needs the canvas it is called on as this.
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
      // Notes the width at the moment of the call: a canvas resized later keeps its earlier entry,
      // and asking the same canvas twice adds two.
      if (kind === '2d') sizes.push(this.width)
      // Hands the call on with its canvas; the native method throws without it. Other kinds, such
      // as WebGL for the map itself, pass through uncounted.
      return (original as (...a: unknown[]) => unknown).call(this, kind, ...rest)
    } as typeof original
  })
  const page = await ctx.newPage()
  const errors: string[] = []
  const workers: string[] = []
  const localRequests: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('worker', (w) => workers.push(w.url()))
  page.on('request', (r) => {
    const u = new URL(r.url())
    // Keeps the paths asked of the app's own server, which the contour test searches for a
    // separate file.
    if (u.hostname === '127.0.0.1') localRequests.push(u.pathname)
  })
  await page.goto(app.url + path)
  await page.waitForFunction(() => performance.getEntriesByName('zv-map-ready').length > 0, undefined, { timeout: 20_000 })
  return { ctx, page, fixtures, errors, workers, localRequests }
}

type Zv = { __zv: { map: any; root: any } }

describe('map', () => {
  it('loads the shipped style with every request answered by the fixtures and emits ready once', async () => {
    const { ctx, page, fixtures, errors } = await openMap('/')
    await mapIdle(page)
    // a few more camera changes must not emit again
    await page.evaluate(() => (window as unknown as Zv).__zv.map.jumpTo({ zoom: 11 }))
    await mapIdle(page)
    // startTime counts from the start of the navigation, so it is the load time without a second
    // mark to subtract.
    const loadMs = await page.evaluate(() => performance.getEntriesByName('zv-map-ready')[0].startTime)
    console.log(`navigation to first map load: ${loadMs.toFixed(0)} ms (fixture tiles)`)
    expect(await page.evaluate(() => performance.getEntriesByName('zv-map-ready').length)).toBe(1)
    expect(fixtures.unknown).toEqual([])
    expect(fixtures.counts.tilejson).toBe(1)
    expect(fixtures.counts.tile).toBeGreaterThan(0)
    // A sprite consists of a JSON index and an image, hence at least two requests.
    expect(fixtures.counts.sprite).toBeGreaterThanOrEqual(2)
    expect(fixtures.counts.glyph).toBeGreaterThan(0)
    expect(fixtures.counts.terrain).toBeGreaterThan(0)
    expect(errors).toEqual([])
    await ctx.close()
  })

  it('stacks the layers: hillshade below water, overlays below the first base label, summits, then live markers and the own position', async () => {
    const { ctx, page } = await openMap('/')
    // The style lists its layers from the bottom up, so this is the complete drawing order. A
    // layer added, moved or dropped has to be matched in the list below.
    const ids: string[] = await page.evaluate(() => (window as unknown as Zv).__zv.map.getStyle().layers.map((l: { id: string }) => l.id))
    // These layers are taken out of the shipped style's list, so the running map must not have
    // them.
    const removed = ['poi_r1', 'poi_r7', 'poi_r20', 'poi_transit', 'building-3d']
    const base = (shippedStyle.layers as { id: string; type: string }[]).filter((l) => !removed.includes(l.id))
    // The base style is cut at its first symbol layer and the overlays go between the halves.
    // Without such a layer findIndex would give -1, and slice(0, -1) would cut off just the last
    // layer.
    const firstLabel = base.findIndex((l) => l.type === 'symbol')
    const expected = [
      ...base.slice(0, firstLabel).flatMap((l) => (l.id === 'water' ? ['zv-hillshade', 'water'] : [l.id])),
      // anchored overlays, in the order of creation, below the base labels
      'zv-track-halo', 'zv-track-line', 'zv-olc-straight', 'zv-olc-tri', 'zv-olc-vert',
      // the heat maps and sink zones under the own trace
      'zv-heatmap-thermals-raster', 'zv-heatmap-skyways-raster', 'zv-heatmap-foot-raster', 'zv-heatmap-bike-raster',
      'zv-sinkzones-fill', 'zv-sinkzones-label',
      'zv-my-trace-halo', 'zv-my-trace-line', 'zv-airspace-fill', 'zv-airspace-line', 'zv-contour-line', 'zv-contour-label',
      'zv-goto-halo', 'zv-goto-line', 'zv-launches-circle', 'zv-launches-label',
      ...base.slice(firstLabel).map((l) => l.id),
      'zv-mountain-peak',
      // live markers and the own position on top
      'zv-grounds-symbol', 'zv-thermals-circle', 'zv-thermals-label', 'zv-thermals-wind', 'zv-stations-symbol',
      'zv-pilots-clusters', 'zv-pilots-cluster-count', 'zv-pilots-type', 'zv-pilots-circle', 'zv-pilots-climb', 'zv-pilots-label',
      'zv-pilots-buddy-type', 'zv-pilots-buddy-circle', 'zv-pilots-buddy-climb', 'zv-pilots-buddy-label',
      'zv-pilot-selected-type', 'zv-pilot-selected-circle', 'zv-pilot-selected-climb', 'zv-pilot-selected-label',
      'zv-own-accuracy', 'zv-own-icon', 'zv-own-dot',
    ]
    expect(ids).toEqual(expected)
    await ctx.close()
  })

  it('opens at the address camera and keeps the camera keys, beside the layers link of the stored set', async () => {
    const { ctx, page } = await openMap('/?lat=46.5&lng=8&z=12')
    const cam = await page.evaluate(() => {
      // The spread copies lng and lat out of MapLibre's LngLat into a plain object that can be
      // returned from the page.
      const m = (window as unknown as Zv).__zv.map
      return { ...m.getCenter(), zoom: m.getZoom() }
    })
    expect(cam.lat).toBeCloseTo(46.5, 6)
    expect(cam.lng).toBeCloseTo(8, 6)
    expect(cam.zoom).toBeCloseTo(12, 6)
    // the layers link is written beside the camera keys once the stored set is applied
    await expect.poll(() => Object.fromEntries(new URL(page.url()).searchParams), { timeout: 10_000 })
      .toEqual({ lat: '46.5', lng: '8', z: '12', layers: 'pi,la,co,my' })
    await ctx.close()
  })

  it('rewrites the address 300 ms after the last camera move', async () => {
    const { ctx, page } = await openMap('/?lat=46.5&lng=8&z=12&layers=pi')
    // Longer than the 300 ms delay, so that a rewrite still pending from the start is over before
    // the timing begins.
    await page.waitForTimeout(400)
    // The whole sequence runs in one evaluation, so trips between the test and the browser do not
    // distort the times.
    const result = await page.evaluate(() => new Promise<{ elapsed: number; earlySearch: string; search: string }>((resolve) => {
      const map = (window as unknown as Zv).__zv.map
      // The first of two jumps, 150 ms apart. If the second did not restart the delay, the address
      // would change 300 ms after this one, that is 150 ms after the second, and earlySearch, read
      // at 200 ms, would show it.
      map.jumpTo({ center: [8.05, 46.52] })
      setTimeout(() => {
        map.jumpTo({ center: [8.1234567, 46.6], zoom: 11.5, pitch: 20 })
        const last = performance.now()
        let earlySearch = ''
        setTimeout(() => (earlySearch = location.search), 200)
        const poll = () => {
          if (location.search.includes('lat=46.6')) resolve({ elapsed: performance.now() - last, earlySearch, search: location.search })
          else setTimeout(poll, 5)
        }
        poll()
      }, 150)
    }))
    expect(result.earlySearch).toBe('?lat=46.5&lng=8&z=12&layers=pi')
    // Allows 5 ms below the delay for the rounding of timers.
    expect(result.elapsed).toBeGreaterThanOrEqual(295)
    // a loaded machine may run the timer late; what matters is that it never runs early
    expect(result.elapsed).toBeLessThan(5000)
    // Passing both sides through URLSearchParams evens out the escaping, but the order of the keys
    // still counts. The longitude 8.1234567 is expected with five decimals, as 8.12346.
    expect(new URLSearchParams(result.search).toString()).toBe(new URLSearchParams({ lat: '46.6', lng: '8.12346', z: '11.5', layers: 'pi', p: '20' }).toString())
    const saved = () => page.evaluate(() => (window as unknown as { __zv: { settings: { lastView: { camera: unknown } } } }).__zv.settings.lastView.camera)
    // The saved view holds the rounded longitude too, and a bearing of 0, which the address leaves
    // out. It is polled because it need not be written together with the address.
    await expect.poll(saved, { timeout: 10_000 }).toEqual({ lat: 46.6, lng: 8.12346, zoom: 11.5, pitch: 20, bearing: 0 })
    await ctx.close()
  })

  it('paints the symbol images on 2D canvases and holds them in the map', async () => {
    const { ctx, page } = await openMap('/')
    const ids = ['zv-wind-arrow', 'zv-ground-square', 'zv-ground-sos', 'zv-ground-walk', 'zv-ground-bike', 'zv-ground-vehicle', 'zv-thermometer',
      'zv-t-paraglider', 'zv-t-hangglider', 'zv-t-glider', 'zv-t-powered', 'zv-t-helicopter', 'zv-t-drone', 'zv-t-balloon', 'zv-t-pedestrian']
    const info = await page.evaluate((ids) => {
      const map = (window as unknown as Zv).__zv.map
      const images = ids.map((id) => {
        const img = map.style.getImage(id)
        const data: Uint8Array | undefined = img?.data?.data
        let opaque = 0
        // Pixels are stored as RGBA, so the alpha bytes are at 3, 7, 11 and so on. An image that
        // is missing leaves the count at 0.
        if (data) for (let i = 3; i < data.length; i += 4) if (data[i] > 0) opaque++
        return { id, has: map.hasImage(id), width: img?.data?.width, ratio: img?.pixelRatio, sdf: img?.sdf, opaque }
      })
      const walk = map.style.getImage('zv-ground-walk').data
      // The alpha byte of one pixel: in an image 44 wide, (22, 17) is at (17 * 44 + 22) * 4 + 3 =
      // 3083.
      const alphaAt = (x: number, y: number) => walk.data[(y * walk.width + x) * 4 + 3]
      return { images, canvases: (window as unknown as { __canvas2d: number[] }).__canvas2d, walkerHead: alphaAt(22, 17), walkerDisc: alphaAt(22, 10), walkerOutside: alphaAt(1, 1) }
    }, ids)
    // Widths in image pixels; at the ratio of 2, a 48 px image is drawn 24 px wide. Ids without an
    // entry, the zv-t- images, fall back to 147 below.
    const sizes: Record<string, number> = { 'zv-wind-arrow': 48, 'zv-ground-square': 20, 'zv-ground-sos': 40, 'zv-ground-walk': 44, 'zv-ground-bike': 44, 'zv-ground-vehicle': 44, 'zv-thermometer': 30 }
    // MapLibre can tint images marked sdf through icon-color, while the others keep the colours
    // they were painted in.
    const sdf = new Set(['zv-ground-square', 'zv-ground-walk', 'zv-ground-bike', 'zv-ground-vehicle'])
    for (const img of info.images) {
      expect(img, img.id).toMatchObject({ has: true, width: sizes[img.id] ?? 147, ratio: 2, sdf: sdf.has(img.id) })
      expect(img.opaque, img.id).toBeGreaterThan(0)
    }
    // the pictogram is a hole in the white disc
    expect([info.walkerHead, info.walkerDisc, info.walkerOutside]).toEqual([0, 255, 0])
    // The widths come from the getContext hook, which ties the images to canvases painted in the
    // page.
    for (const size of [48, 20, 40, 44, 30, 147]) expect(info.canvases).toContain(size)
    await ctx.close()
  })

  it('draws contour lines from the terrarium tiles in a worker, labels only in the alpine look', async () => {
    const { ctx, page, workers, localRequests } = await openMap('/?lat=46.5&lng=8&z=12')
    // Reads the contour lines rendered at this moment. A line crossing tiles can be returned in
    // several pieces, so the counts are compared only with 0, and the elevations go through a Set
    // to drop repeats.
    const drawn = () => page.evaluate(() => {
      const map = (window as unknown as Zv).__zv.map
      const lines = map.queryRenderedFeatures({ layers: ['zv-contour-line'] })
      return {
        lines: lines.length,
        major: lines.filter((f: { properties: { level: number } }) => f.properties.level > 0).length,
        eles: [...new Set(lines.map((f: { properties: { ele: number } }) => f.properties.ele))] as number[],
        labelVisibility: map.getLayoutProperty('zv-contour-label', 'visibility'),
      }
    })
    // the lines come from a worker and are drawn some frames after the switch
    const count = async (mode: 'simple' | 'alpine') => {
      await page.evaluate((mode) => {
        const contours = (window as unknown as Zv).__zv.root.mapHandles.contourLayer
        contours.setVisible(true)
        contours.setMode(mode)
      }, mode)
      await mapIdle(page)
      // The label visibility is part of the condition because lines drawn in the simple look would
      // otherwise satisfy the wait for the alpine one at once.
      return eventually(drawn, (d) => d.lines > 0 && d.major > 0 && d.labelVisibility === (mode === 'alpine' ? 'visible' : 'none'))
    }
    const simple = await count('simple')
    expect(simple.lines).toBeGreaterThan(0)
    expect(simple.major).toBeGreaterThan(0)
    // zoom 12: a line every 100 m
    for (const e of simple.eles) expect(e % 100).toBe(0)
    expect(simple.labelVisibility).toBe('none')
    const alpine = await count('alpine')
    expect(alpine.labelVisibility).toBe('visible')
    await page.evaluate(() => (window as unknown as Zv).__zv.map.jumpTo({ zoom: 8.5 }))
    await mapIdle(page)
    // Waits for zero, as lines of the former zoom can stay on screen until the new view has
    // replaced them.
    const low = await eventually(drawn, (d) => d.lines === 0)
    expect(low.lines).toBe(0)
    // the generator's worker comes from the bundle itself; the renderer's is a file of its own
    // beside the entry, precached with the shell
    expect(workers.length).toBeGreaterThanOrEqual(2)
    expect(workers.some((u) => u.startsWith('blob:'))).toBe(true)
    // The Set folds several workers started from the same file into one path, so the size of the
    // renderer's pool does not matter. The pattern leaves the variable part of the file name open.
    expect([...new Set(workers.filter((u) => !u.startsWith('blob:')).map((u) => new URL(u).pathname))]).toEqual([expect.stringMatching(/^\/assets\/maplibre-gl-worker-[\w-]+\.mjs$/)])
    expect(localRequests.filter((p) => /contour/i.test(p))).toEqual([])
    await ctx.close()
  })

  it('switches 3D terrain by tilting and by the toggle', async () => {
    const { ctx, page } = await openMap('/?lat=46.5&lng=8&z=12')
    const terrain = () => page.evaluate(() => {
      const zv = (window as unknown as Zv).__zv
      return { terrain: zv.map.getTerrain()?.source ?? null, kind: zv.root.layers.layersOn.terrain3d, pitch: zv.map.getPitch() }
    })
    // The order matters, since each step starts from the state the last one left. Terrain comes on
    // at 20, is still on at 10 and is gone at 3, so on the way down it goes off somewhere between
    // 10 and 3.
    for (const [pitch, want] of [
      [20, { terrain: 'zv-terrarium-terrain', kind: true, pitch: 20 }],
      [10, { terrain: 'zv-terrarium-terrain', kind: true, pitch: 10 }],
      [3, { terrain: null, kind: false, pitch: 3 }],
    ] as const) {
      await page.evaluate((pitch) => (window as unknown as Zv).__zv.map.jumpTo({ pitch }), pitch)
      await expect.poll(terrain, { timeout: 10_000 }).toEqual(want)
    }
    // Starts flat, at the pitch of 3 left by the loop, so both the terrain and the tilt to 60 come
    // from the toggle.
    await page.evaluate(() => (window as unknown as Zv).__zv.root.mapHandles.terrainToggle.setEnabled(true))
    // polled rather than awaited on the ease's end event: a loaded machine may drop frames of the ease
    const eased = await page.waitForFunction(() => {
      const map = (window as unknown as Zv).__zv.map
      // Returning null keeps the poll going. Not moving is not enough by itself: before the ease
      // begins, the map is also at rest, at a pitch of 3.
      return map.isMoving() || Math.abs(map.getPitch() - 60) > 0.5 ? null : { terrain: map.getTerrain()?.source ?? null, pitch: map.getPitch() }
    }, undefined, { timeout: 15_000, polling: 100 }).then((h) => h.jsonValue() as Promise<{ terrain: string | null; pitch: number }>)
    expect(eased.terrain).toBe('zv-terrarium-terrain')
    expect(eased.pitch).toBeCloseTo(60, 1)
    await mapIdle(page)
    console.log(`3D screenshot: ${await screenshot(page, 'map-3d')}`)
    await ctx.close()
  })

  it('renders a non-blank map', async () => {
    const { ctx, page } = await openMap('/?lat=46.5&lng=8&z=12.5')
    await page.evaluate(() => {
      const zv = (window as unknown as Zv).__zv
      zv.root.mapHandles.contourLayer.setVisible(true)
      zv.root.mapHandles.contourLayer.setMode('alpine')
    })
    await mapIdle(page)
    // Counts colours in a screenshot, because a WebGL canvas need not keep its pixels once a frame
    // has been shown. The page itself decodes the PNG, so the test needs no image library.
    const colourCount = async () => page.evaluate(async (b64) => {
      const img = new Image()
      img.src = 'data:image/png;base64,' + b64
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.width
      c.height = img.height
      const g = c.getContext('2d')!
      g.drawImage(img, 0, 0)
      const d = g.getImageData(0, 0, c.width, c.height).data
      const seen = new Set<number>()
      // Takes one pixel in seven and keeps the top five bits of each channel, so nearly equal
      // shades count as one. Red 200, green 100, blue 50 become 25, 12 and 6, packed as 25 + 384 +
      // 6144 = 6553.
      for (let i = 0; i < d.length; i += 4 * 7) seen.add((d[i] >> 3) | ((d[i + 1] >> 3) << 5) | ((d[i + 2] >> 3) << 10))
      return seen.size
    }, (await page.screenshot()).toString('base64'))
    // the contour lines and the hillshade come in over some frames after idle
    const colours = await eventually(colourCount, (n) => n > 20)
    const file = await screenshot(page, 'map')
    console.log(`map screenshot: ${file} (${colours} distinct colours)`)
    expect(colours).toBeGreaterThan(20)
    await ctx.close()
  })

  it('says the map is offline while its base tiles cannot load, and drops the notice once they do', async () => {
    const fixtures = mapFixtures()
    // The handler reads this at each request, so setting it to false later brings the service back
    // without a new context or a reload.
    let down = true
    const vectorHost = new URL(serviceConfig.vectorTilesBase).host
    // While down, the base map's service does not answer at all; everything else does.
    const ctx = await isolatedContext(browser, [(route, url) => (down && url.host === vectorHost ? false : fixtures.handler(route, url))], { viewport: { width: 390, height: 844 } })
    const page = await ctx.newPage()
    // Failed loads are expected here, so the console lines are gathered for their wording and not
    // required to be absent.
    const logged: string[] = []
    page.on('console', (m) => { if (m.type() === 'error') logged.push(m.text()) })
    await page.goto(app.url + '/?lat=46.5&lng=8&z=11')
    const notice = page.getByTestId('map-offline')
    await notice.waitFor()
    expect(await page.getByTestId('map-offline-text').textContent()).toBe('Map offline: no connection and no saved map here')
    expect(await page.getByTestId('map-view').getAttribute('data-map-state')).toBe('offline')
    await screenshot(page, 'map-offline-phone')
    // every failure says what failed, none is a bare "Error"
    // the console lines reach the test on their own way, not always before the notice
    await expect.poll(() => logged.filter((l) => l.startsWith('map:')).length, { timeout: 10_000 }).toBeGreaterThan(0)
    // Only the beginning of a line is tested: one that starts with 'map:' passes even if it names
    // an AJAXError further on.
    expect(logged.filter((l) => /^(Error|AJAXError|TypeError)\b/.test(l.trim()))).toEqual([])

    down = false
    // Only one host was cut off and the browser itself stayed online, so it would not send this
    // event on its own.
    await page.evaluate(() => window.dispatchEvent(new Event('online')))
    await notice.waitFor({ state: 'detached', timeout: 15_000 })
    // While down was true the fixtures were not asked for that host, so its tiles counted here
    // were served after the switch.
    expect(fixtures.counts.tile).toBeGreaterThan(0)
    await ctx.close()
  })
})
