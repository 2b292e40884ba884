/**
 * The main screens checked by axe-core's WCAG rules (target size included) at phone and
 * desktop size, against the app served on the local services so that lists and cards are
 * full: any critical or serious violation fails.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import axe from 'axe-core'
import { mapFixtures } from './fixtures/map/mapFixtures'
import { syntheticGeolocation } from './fixtures/geolocation'
import { isolatedContext, screenshot, type Served, withServicesAndApp } from './harness'

let browser: Browser
let app: Served

// browser and app get their values in this callback, so code at module level must not read them;
// the test body does so when it runs.
withServicesAndApp({ seed: 5, autoTick: false }, (b, a) => ((browser = b), (app = a)))

/**
 * The evaluate callbacks reach the map, the stores and the root through this handle. Its members
 * are typed any, so a renamed one shows up at run time and not in the type check.
 */
type Zv = { __zv: { map: any; store: (id: string) => any; root: any } }
const view = { lat: 46.18, lon: 13.73, zoom: 11 }


/** Each screen: how it is opened from the map, and what shows it is there. */
const screens: { name: string; phoneOnly?: boolean; open: (page: Page) => Promise<void> }[] = [
  { name: 'map', open: async () => {} },
  { name: 'layers', open: (p) => tile(p, 'layers', '[data-testid="layers-panel"]') },
  { name: 'pilots', open: (p) => tile(p, 'pilots', '[data-testid="pilot-row"]') },
  { name: 'stations', open: async (p) => {
    // The layer goes on before the list opens, because tile waits for a station row and not merely
    // for the panel.
    await layerOn(p, 'station')
    await tile(p, 'stations', '[data-testid="station-row"]')
  } },
  { name: 'launches', open: async (p) => {
    await layerOn(p, 'launches')
    await tile(p, 'launches', '[data-testid="launch-row"]')
  } },
  { name: 'pilot-card', open: async (p) => {
    await tile(p, 'pilots', '[data-testid="pilot-row"]')
    await row(p, 'pilot-row', 'pilot-card')
  } },
  { name: 'station-card', open: async (p) => {
    await layerOn(p, 'station')
    await tile(p, 'stations', '[data-testid="station-row"]')
    await row(p, 'station-row', 'station-card')
  } },
  { name: 'launch-card', open: async (p) => {
    await layerOn(p, 'launches')
    await tile(p, 'launches', '[data-testid="launch-row"]')
    await row(p, 'launch-row', 'launch-card')
  } },
  { name: 'settings', open: (p) => tile(p, 'settings', '[data-testid="settings-panel"]') },
  { name: 'sos', open: (p) => tile(p, 'safety', '[data-testid="safety-panel"]') },
  { name: 'devices', open: (p) => tile(p, 'devices', '[data-testid="devices-panel"]') },
  { name: 'tracks', open: (p) => tile(p, 'tracks', '[data-testid="track-list"]') },
  { name: 'cockpit', open: async (p) => {
    // Nothing between screens sets the mode back, so flight stays on from here. A screen that
    // needs the bare map of the starting mode has to stand above this entry.
    await p.evaluate(() => (window as unknown as Zv).__zv.store('mode').override('flight'))
    await p.locator('[data-testid="cockpit-dock"], [data-testid="cockpit-cell"], [data-testid="vario-tape"]').first().waitFor({ timeout: 15_000 })
  } },
  // The widget grid of a phone in flight, with the edit menu of a cell held down.
  { name: 'cockpit-menu', phoneOnly: true, open: async (p) => {
    await p.evaluate(() => {
      const zv = (window as unknown as Zv).__zv
      // The page is still in flight from the entry before; setting both here lets this one work
      // without it as well.
      zv.store('settings').display.cockpitView = 'grid'
      zv.store('mode').override('flight')
    })
    const cell = p.getByTestId('cockpit-cell').first()
    await cell.waitFor({ timeout: 15_000 })
    // A box exists because the cell was just waited for as visible; without that wait it could be
    // null.
    const box = (await cell.boundingBox())!
    await p.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // The button stays down until the menu shows, since a plain click would let go at once. It is
    // released afterwards so that the checks don't run with a pressed mouse.
    await p.mouse.down()
    await p.getByTestId('cockpit-menu').waitFor({ timeout: 15_000 })
    await p.mouse.up()
  } },
]

/**
 * Throws when nothing matching the second selector is visible within 15 s; the test turns that
 * into a "did not open" finding.
 */
async function tile(page: Page, id: string, shown: string): Promise<void> {
  await page.locator(`[data-tile="${id}"]`).click()
  await page.locator(shown).first().waitFor({ timeout: 15_000 })
}

/**
 * Looks before it toggles: the station list and the station card both ask for the same layer on
 * one page, and a blind second toggle would switch it off again.
 */
function layerOn(page: Page, id: string): Promise<void> {
  return page.evaluate((id) => {
    const layers = (window as unknown as Zv).__zv.root.layers
    if (!layers.layersOn[id]) layers.toggleLayer(id)
  }, id)
}

/**
 * Needs the list to be open already, and opens the card of whichever row comes first.
 */
async function row(page: Page, rowId: string, card: string): Promise<void> {
  await page.getByTestId(rowId).first().click()
  await page.getByTestId(card).waitFor({ timeout: 15_000 })
}

/**
 * Shared by the axe violations and the size findings, so that both go into one report per screen.
 */
interface Found { id: string; impact: string; nodes: string[] }

/**
 * The axe source is put into the page on the first call and found there on later ones, as the
 * screens share one page load. The result is cut down to plain strings inside the page before it
 * crosses back to the test.
 */
async function axeRun(page: Page): Promise<Found[]> {
  if (!await page.evaluate(() => 'axe' in window)) await page.evaluate(axe.source)
  return page.evaluate(async () => {
    const run = (window as unknown as { axe: typeof axe }).axe.run
    const res = await run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
      rules: { 'target-size': { enabled: true } },
      resultTypes: ['violations'],
    })
    // The landmark rules are of lesser impact, but a screen reader finds its way by them.
    const always = new Set(['region', 'landmark-no-duplicate-banner', 'landmark-no-duplicate-contentinfo', 'landmark-unique', 'empty-table-header'])
    // A violation counts by its impact or by its rule being in the set above, whatever its impact.
    // Of the failure summary the second line is taken, because the first is just a heading such as
    // "Fix any of the following:".
    return res.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious' || always.has(v.id))
      .map((v) => ({ id: v.id, impact: v.impact!, nodes: v.nodes.map((n) => `${n.target.join(' ')} :: ${n.failureSummary?.split('\n').slice(1, 2).join('')}`) }))
  })
}

/**
 * Primary controls in flight and on the map take a gloved finger (44 × 44 px) where no
 * fixed length of the layout holds them smaller, and nothing that can be tapped is under
 * 24 × 24 px.
 */
const primaryControls = [
  '.zv-map-fab', '[data-testid^="action-"]', '.zv-card-header__btn', '.zv-launch__tool', '.zv-station-card__tool',
  '.zv-safety button', '.zv-safety a', '.zv-safety [role="slider"]', '.zv-cockpit-menu button',
  '[data-testid="pilot-row"]', '[data-testid="station-row"]', '[data-testid="launch-row"]',
].join(',')
const tappable = 'button, a[href], input, select, textarea, [role="button"], [role="switch"], [role="slider"], [role="tab"], [tabindex="0"]'

/**
 * Works on laid-out sizes in the page, so the screen must be open. An element that matches both
 * selectors and measures 20 × 20 is reported twice, once under each limit; one of 30 × 44 breaks
 * the 44 px limit alone.
 */
function smallTargets(page: Page): Promise<Found[]> {
  return page.evaluate(({ primaryControls, tappable }) => {
    // An element with display none has an empty box and drops out by its size. One with visibility
    // hidden keeps its box, hence the look at the style.
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden' ? r : null
    }
    // The size is rounded for the report while the comparison uses the exact one, so a button 43.6
    // px high fails and still reads as 44.
    const name = (el: Element, r: DOMRect) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} ${el.getAttribute('data-testid') ?? ''} ${Math.round(r.width)}×${Math.round(r.height)}`
    const under = (min: number, sel: string) => [...document.querySelectorAll(sel)].flatMap((el) => {
      const r = shown(el)
      return r && (r.width < min || r.height < min) ? [name(el, r)] : []
    })
    const out: { id: string; impact: string; nodes: string[] }[] = []
    const tiny = under(24, tappable)
    const small = under(44, primaryControls)
    if (tiny.length) out.push({ id: 'under 24 px', impact: 'serious', nodes: tiny })
    if (small.length) out.push({ id: 'primary control under 44 px', impact: 'serious', nodes: small })
    return out
  }, { primaryControls, tappable })
}

describe('accessibility of the main screens', () => {
  it.each([
    ['phone', 'light', 390, 844],
    ['desktop', 'light', 1280, 800],
    ['phone', 'dark', 390, 844],
    ['desktop', 'dark', 1280, 800],
  ])('on a %s in the %s theme: no critical or serious axe violation on any screen', async (size, theme, width, height) => {
    const ctx = await isolatedContext(browser, [mapFixtures().handler], { viewport: { width, height }, locale: 'en-US' })
    await ctx.addInitScript(syntheticGeolocation)
    // Runs before the app's own scripts, so the first paint already has the theme. It writes only
    // where no settings are stored, which keeps it from overwriting saved ones on a later load.
    // The theme goes in as an argument because the function runs in the page and can't see the
    // test's variables.
    await ctx.addInitScript((theme) => {
      if (!localStorage.getItem('zv.settings.v1')) localStorage.setItem('zv.settings.v1', JSON.stringify({ schemaVersion: 10, display: { theme } }))
    }, theme)
    const page = await ctx.newPage()
    const found: Record<string, Found[]> = {}
    await page.goto(`${app.url}/?lat=${view.lat}&lng=${view.lon}&z=${view.zoom}`)
    // The loop calls root.nav straight away, so the map's ready mark alone is not enough to go on.
    await page.waitForFunction(() => performance.getEntriesByName('zv-map-ready').length > 0 && !!(window as unknown as Zv).__zv?.root?.nav, undefined, { timeout: 30_000 })
    for (const s of screens.filter((x) => size === 'phone' || !x.phoneOnly)) {
      // Back to the bare map between screens: one load of the app serves them all.
      await page.evaluate(() => {
        const root = (window as unknown as Zv).__zv.root
        root.safety.closeSafetyPanel()
        root.nav.closeSheetContent()
      })
      // Waits for the old content to leave the document; otherwise its elements would be measured
      // as part of the next screen. This stands outside the try, so a panel that won't close ends
      // the test.
      await page.waitForFunction(() => !document.querySelector('[data-testid="safety-panel"], [data-testid="sheet-body"] > *'), undefined, { timeout: 15_000 })
      try {
        await s.open(page)
      } catch (e) {
        // A screen that fails to open is noted and passed over, so the rest are still checked in
        // the same run.
        found[s.name] = [{ id: 'did not open', impact: 'critical', nodes: [String(e).slice(0, 200)] }]
        continue
      }
      await screenshot(page, `a11y-${size}-${theme}-${s.name}`)
      const v = [...await axeRun(page), ...await smallTargets(page)]
      // Screens without findings get no key, which is what lets the comparison with an empty
      // object below list all the failures together by screen name.
      if (v.length) found[s.name] = v
    }
    expect(found).toEqual({})
    await ctx.close()
  }, 240_000)
})
