import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { syntheticGeolocation } from './fixtures/geolocation'
import { isolatedContext, layouts, screenshot, type Served, withBrowserAndApp } from './harness'

let browser: Browser
let app: Served

// Every host unreachable: no base map (its offline notice), no live traffic (its notice).
withBrowserAndApp((b, a) => ((browser = b), (app = a)))

type Zv = { __zv: { map: any; store: (id: string) => any; root: any } }
type Box = { what: string; x: number; y: number; w: number; h: number }

/** Fixes of a flight climbing 1.5 m/s, 60 ms apart: the thermal badge and the recording come with them. */
function fly(page: Page, count: number): Promise<void> {
  return page.evaluate(async (count) => {
    const feed = (window as unknown as { __feedPosition: (p: unknown) => void }).__feedPosition
    const t0 = Date.now() - count * 1000
    for (let i = 0; i < count; i++) {
      feed({ timestamp: t0 + i * 1000, coords: { latitude: 46.18 + (8.33 * i) / 111_320, longitude: 13.73, accuracy: 5, altitude: 1200 + 1.5 * i, speed: 8.33, heading: 0 } })
      await new Promise((r) => setTimeout(r, 60))
    }
  }, count)
}

/** The boxes of the floating marks, and of every readout, control and the map's centre they must leave free. */
function boxes(page: Page): Promise<{ marks: Box[]; kept: Box[] }> {
  return page.evaluate(() => {
    const lane = document.querySelector('[data-testid="floating-marks"]')!
    // The part of an element that can be seen: what scrolling boxes clip of it is not there.
    const visibleRect = (e: Element): DOMRect | null => {
      let r = e.getBoundingClientRect()
      let l = Math.max(0, r.left), t = Math.max(0, r.top), rt = Math.min(innerWidth, r.right), b = Math.min(innerHeight, r.bottom)
      for (let p = e.parentElement; p; p = p.parentElement) {
        const st = getComputedStyle(p)
        if (st.overflowX === 'visible' && st.overflowY === 'visible') continue
        r = p.getBoundingClientRect()
        l = Math.max(l, r.left); t = Math.max(t, r.top); rt = Math.min(rt, r.right); b = Math.min(b, r.bottom)
      }
      return rt - l > 1 && b - t > 1 && e.checkVisibility({ opacityProperty: true, visibilityProperty: true }) ? new DOMRect(l, t, rt - l, b - t) : null
    }
    const name = (e: Element) => (e as HTMLElement).dataset.testid ?? (e as HTMLElement).dataset.k ?? e.getAttribute('aria-label') ?? e.textContent!.trim().slice(0, 24)
    const seen = (e: Element, what: string): Box[] => {
      const r = visibleRect(e)
      return r ? [{ what, x: r.x, y: r.y, w: r.width, h: r.height }] : []
    }
    const marks = [...lane.children].flatMap((e) => seen(e, name(e)))
    const kept = [...document.querySelectorAll('button, a[href], input, select, textarea, [role="button"], [role="slider"], [data-testid="readout"], [data-testid="compass-readout"], [data-testid="vario-tape"], [data-testid="card-title"], [data-testid="cockpit-cell"]')]
      .filter((e) => !lane.contains(e))
      .flatMap((e) => seen(e, `${e.tagName.toLowerCase()} ${name(e)}`))
    const map = (window as unknown as Zv).__zv.map
    const c = map.project(map.getCenter())
    const canvas = map.getCanvas().getBoundingClientRect()
    kept.push({ what: 'map centre', x: canvas.x + c.x - 24, y: canvas.y + c.y - 24, w: 48, h: 48 })
    return { marks, kept }
  })
}

const overlaps = (a: Box, b: Box) => Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x) > 1 && Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y) > 1

describe('the floating marks', () => {
  it('stand where no readout, control or the map centre is, on every layout, in both modes, with and without a card', async () => {
    const ctx = await isolatedContext(browser, [], { viewport: layouts[0][1] })
    await ctx.addInitScript(syntheticGeolocation)
    const page = await ctx.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(`${app.url}/?lat=46.18&lng=13.73&z=13`)
    await page.waitForFunction(() => !!(window as unknown as Zv).__zv?.root?.nav && !!(window as unknown as Zv).__zv.map, undefined, { timeout: 20_000 })
    await page.getByTestId('map-offline').waitFor({ timeout: 20_000 })
    await page.getByTestId('live-traffic-notice').waitFor({ timeout: 20_000 })
    await page.evaluate(() => (window as unknown as Zv).__zv.store('track').start())

    const found: string[] = []
    for (const [layout, viewport] of layouts) {
      await page.setViewportSize(viewport)
      // The phone's widget grid may fill the map with instruments: the marks keep out of it too.
      const views = layout === 'desktop' ? [['observe', 'dock'], ['flight', 'dock']] as const : [['observe', 'dock'], ['flight', 'dock'], ['flight', 'grid']] as const
      for (const [mode, view] of views) {
        await page.evaluate(([mode, view]) => {
          const zv = (window as unknown as Zv).__zv
          zv.store('settings').display.cockpitView = view
          zv.store('mode').override(mode)
        }, [mode, view] as const)
        if (mode === 'flight') {
          await fly(page, 8)
          await page.getByTestId('thermal-badge').waitFor({ timeout: 10_000 })
        }
        for (const card of [false, true]) {
          await page.evaluate((card) => {
            const zv = (window as unknown as Zv).__zv
            if (card) zv.root.nav.openOwnCard()
            else zv.root.nav.closeSheetContent()
            zv.root.toasts.showToast('Track saved', null, 60_000)
          }, card)
          // the sheet and the marks move with a short transition
          await page.waitForTimeout(400)
          const { marks, kept } = await boxes(page)
          // beside the grid the marks have a band of their own, which cuts what does not fit in it
          if (view === 'dock') {
            expect(marks.map((m) => m.what)).toEqual(expect.arrayContaining(['recording-indicator', 'map-offline', 'live-traffic-notice', 'toast']))
            if (mode === 'flight' && !card) expect(marks.map((m) => m.what)).toContain('thermal-badge')
          } else expect(marks.length).toBeGreaterThan(0)
          const where = `${layout} ${mode}${view === 'grid' ? ' grid' : ''}${card ? ' with a card' : ''}`
          for (const m of marks) for (const k of kept) if (overlaps(m, k)) found.push(`${where}: ${m.what} over ${k.what}`)
          await screenshot(page, `floating-marks-${layout}-${mode}${view === 'grid' ? '-grid' : ''}${card ? '-card' : ''}`)
        }
      }
    }
    expect(found).toEqual([])

    // the map's offline notice is closed by the pilot
    await page.getByTestId('map-offline-close').click()
    await page.getByTestId('map-offline').waitFor({ state: 'detached' })
    expect(errors).toEqual([])
    await ctx.close()
  }, 120_000)
})
