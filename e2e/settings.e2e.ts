/**
 * The settings screen and the settings link in Chromium: choices survive a reload, and a
 * preset shared as a link is offered by the import banner on another device and applied.
 * The screen and the banner are placed on a small page of their own, wired as the root
 * wires them, on the real stores.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import type { PreviewServer } from 'vite'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { buildTestPage, isolatedContext, launchBrowser, layouts, root, screenshot, serveApp, serveFolder, stopServer, type Served } from './harness'

const pageDir = path.join(root, 'src', 'app', 'settingsScreen', 'testing')

let browser: Browser
let outDir: string
let server: PreviewServer
let base: string
let app: Served

async function buildPage(): Promise<string> {
  const dir = mkdtempSync(path.join(tmpdir(), 'zv-settings-page-'))
  // The page bundles the settings screen and all it imports into one chunk, as large as the
  // app's entry, which the app's chunk limit allows.
  await buildTestPage({ root: pageDir, envDir: pageDir, build: { outDir: dir, emptyOutDir: true } })
  return dir
}

// The three slow starts do not depend on each other and run side by side; serving the test page
// has to wait for outDir, which the build yields. app serves the real application, base the small
// page.
beforeAll(async () => {
  ;[browser, outDir, app] = await Promise.all([launchBrowser(), buildPage(), serveApp()])
  const page = await serveFolder(outDir)
  ;[server, base] = [page.server, page.url]
})
afterAll(async () => {
  // afterAll runs even when beforeAll failed, so each of these may still be unset despite its
  // type.
  await browser?.close()
  await app?.close()
  if (server) await stopServer(server)
  if (outDir) rmSync(outDir, { recursive: true, force: true })
})

const tid = (id: string) => `[data-testid="${id}"]`
type Stored = { display: Record<string, string>; navigation: { pilotFilter: Record<string, { maxAgeMinByType: Record<string, number> }> }; layers: Record<string, Record<string, boolean>> }
/**
 * A missing entry is parsed from the text null and comes back as null, although the type claims a
 * full object.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('zv.settings.v1') ?? 'null') as unknown) as Promise<Stored>

/**
 * hash includes its leading # and is part of the first address loaded, as when a link is opened.
 * Each call makes a new context with storage of its own, which the caller closes.
 */
async function openPage(hash = '', locale = 'en-US') {
  const ctx = await isolatedContext(browser, [], { locale })
  const page = await ctx.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  await page.goto(base + '/' + hash)
  await page.waitForSelector(tid('settings-panel'))
  return { ctx, page, errors }
}

/**
 * Assigning value from a script fires no event, so the input event is sent by hand. value is the
 * slider's position, not minutes: for a display window, 30 stands for 90 minutes and 32 for 120.
 */
async function slide(page: Page, selector: string, value: number): Promise<void> {
  await page.locator(selector).evaluate((el, v) => {
    const input = el as HTMLInputElement
    input.value = String(v)
    input.dispatchEvent(new Event('input', { bubbles: true }))
  }, value)
}

describe('settings screen in the browser', () => {
  it('keeps the language, a unit and a display window over a reload', async () => {
    const { ctx, page, errors } = await openPage()
    await page.click(tid('settings-locale-de'))
    // the UI language follows at once
    await page.waitForFunction(() => document.querySelector('[data-testid="list-panel-header"]')?.textContent?.includes('Einstellungen'))
    await page.click(tid('settings-wind-kn'))
    // Display windows are kept per mode, so this choice makes the slider below change flight and
    // leave observe at 60, as the last checks confirm.
    await page.click(tid('settings-edit-mode-flight'))
    await slide(page, `${tid('settings-age-paraglider')} input`, 30)
    expect(await page.textContent(`${tid('settings-age-paraglider')} ${tid('age-value')}`)).toBe('1 h 30 min')
    // saved a moment after the last change, which on a loaded machine may be well after the first
    await page.waitForFunction(() => {
      const s = JSON.parse(localStorage.getItem('zv.settings.v1') ?? '{}')
      // Waits for all three changes together, since a reload before the delayed save could lose
      // the later ones. The stored window is in minutes, 90 for position 30.
      return s?.display?.locale === 'de' && s.display.windUnit === 'kn' && s.navigation?.pilotFilter?.flight?.maxAgeMinByType?.paraglider === 90
    }, undefined, { timeout: 10_000 })

    await page.reload()
    await page.waitForSelector(tid('settings-panel'))
    expect(await page.textContent(tid('list-panel-header'))).toContain('Einstellungen')
    expect(await page.getAttribute(tid('settings-locale-de'), 'aria-pressed')).toBe('true')
    expect(await page.getAttribute(tid('settings-wind-kn'), 'aria-pressed')).toBe('true')
    await page.click(tid('settings-edit-mode-flight'))
    expect(await page.textContent(`${tid('settings-age-paraglider')} ${tid('age-value')}`)).toBe('1 h 30 min')
    // The stored minutes must lead back to the same slider position: 90 gives 30 again.
    expect(await page.inputValue(`${tid('settings-age-paraglider')} input`)).toBe('30')
    const s = await stored(page)
    expect(s.display).toMatchObject({ locale: 'de', windUnit: 'kn' })
    expect(s.navigation.pilotFilter.flight.maxAgeMinByType.paraglider).toBe(90)
    expect(s.navigation.pilotFilter.observe.maxAgeMinByType.paraglider).toBe(60)
    await screenshot(page, 'settings-de')
    expect(errors).toEqual([])
    await ctx.close()
  })

  it('round-trips a preset link: share on one device, banner and Apply on another', async () => {
    const a = await openPage()
    await a.page.click(tid('settings-wind-mph'))
    await a.page.click(tid('settings-temp-f'))
    // The outer spaces must be trimmed, while the tags and the non-ASCII letters have to come
    // through the link unchanged.
    await a.page.fill(tid('preset-name-input'), '  Soča <b>ridge</b> Ž  ')
    await a.page.click(tid('preset-save'))
    expect(await a.page.textContent(tid('harness-toast'))).toBe('Preset “Soča <b>ridge</b> Ž” saved')
    // A saved preset goes to the end of the list, so the last card is the new one; sharing another
    // would fail the name check on the second device.
    const own = a.page.locator(tid('preset-card')).last()
    await own.locator(tid('preset-qr')).click()
    const link = (await a.page.textContent(tid('preset-qr-link'))) ?? ''
    expect(link.startsWith(base + '/#settings=')).toBe(true)
    expect(await a.page.locator(`${tid('preset-qr-panel')} svg`).count()).toBe(1)
    await a.ctx.close()

    // another device: fresh storage, observe mode
    const b = await openPage(link.slice(base.length + 1))
    const banner = b.page.locator(tid('preset-import'))
    await banner.waitFor()
    expect(await banner.getAttribute('aria-label')).toBe('Import settings preset')
    expect(await b.page.textContent(tid('preset-import-name'))).toBe('Soča <b>ridge</b> Ž')
    expect(await banner.locator('b').count()).toBe(0)
    expect(await b.page.textContent(tid('preset-import-groups'))).toBe('Will change: display, navigation, layers')
    // Until Apply is pressed the preset is an offer: wind is still in m/s, not the mph of the
    // link.
    expect(await b.page.getAttribute(tid('settings-wind-ms'), 'aria-pressed')).toBe('true')

    await b.page.click(tid('preset-import-apply'))
    await banner.waitFor({ state: 'detached' })
    expect(await b.page.textContent(tid('harness-toast'))).toBe('Preset “Soča <b>ridge</b> Ž” applied')
    // The page counts how often the layers are applied again; one import must lead to exactly one
    // such call.
    expect(await b.page.textContent(tid('harness-layer-reapplies'))).toBe('1')
    expect(await b.page.evaluate(() => location.hash)).toBe('')
    expect(await b.page.getAttribute(tid('settings-wind-mph'), 'aria-pressed')).toBe('true')
    expect(await b.page.getAttribute(tid('settings-temp-f'), 'aria-pressed')).toBe('true')
    // applied to the settings only, not added to the preset list
    expect(await b.page.locator(tid('preset-card')).count()).toBe(4)
    // The save follows the change with a delay, so the reload waits for storage to hold mph.
    await b.page.waitForFunction(() => JSON.parse(localStorage.getItem('zv.settings.v1') ?? '{}')?.display?.windUnit === 'mph')
    await b.page.reload()
    await b.page.waitForSelector(tid('settings-panel'))
    // A reload keeps the address, so the banner would return had Apply not dropped the hash.
    expect(await b.page.locator(tid('preset-import')).count()).toBe(0)
    expect(await b.page.getAttribute(tid('settings-wind-mph'), 'aria-pressed')).toBe('true')
    expect(b.errors).toEqual([])
    await b.ctx.close()
  })

  it('discarding keeps everything and drops the hash', async () => {
    // A link carries JSON in base64url, with n for the name and p for the settings. This one asks
    // for the dark theme, so a theme still at auto afterwards shows that the preset was not
    // applied.
    const payload = Buffer.from(JSON.stringify({ n: 'Night', p: { display: { theme: 'dark' } } })).toString('base64url')
    const { ctx, page } = await openPage('#settings=' + payload)
    await page.click(tid('preset-import-discard'))
    await page.locator(tid('preset-import')).waitFor({ state: 'detached' })
    await page.waitForFunction(() => location.hash === '', undefined, { timeout: 5000 })
    expect(await page.getAttribute(tid('settings-theme-auto'), 'aria-pressed')).toBe('true')
    expect(await page.textContent(tid('harness-layer-reapplies'))).toBe('0')
    await ctx.close()
  })

  // The rows break at different stages: decoding base64, decoding UTF-8 (0xc3 needs a continuation
  // byte, which 0x28 is not), the shape of the JSON, and the type of n.
  it.each([
    ['bad base64', '#settings=%%%%'],
    ['bad UTF-8', '#settings=' + Buffer.from([0xc3, 0x28, 0xff]).toString('base64url')],
    ['a list', '#settings=' + Buffer.from('[{"n":"x"}]').toString('base64url')],
    ['a name that is not text', '#settings=' + Buffer.from('{"n":{"a":1},"p":{}}').toString('base64url')],
  ])('shows no banner and changes nothing for %s', async (_label, hash) => {
    const { ctx, page, errors } = await openPage(hash)
    // An absent banner cannot be awaited, so a short pause gives one that comes late the chance to
    // appear.
    await page.waitForTimeout(100)
    expect(await page.locator(tid('preset-import')).count()).toBe(0)
    expect(await page.getAttribute(tid('settings-wind-ms'), 'aria-pressed')).toBe('true')
    expect(errors).toEqual([])
    await ctx.close()
  })

  it('shows a hostile name as text and a payload of unusable keys as the empty preset', async () => {
    // Parsed as HTML, the name would load a broken image whose onerror sets __hit. The groups
    // under p hold nothing that a preset can change, so the list of changes comes out empty while
    // the banner still appears.
    const payload = Buffer.from(JSON.stringify({
      n: '<img src=x onerror="window.__hit=1">',
      p: { safety: { pilotName: 'x' }, devices: { fanetBroadcast: true }, navigation: { buddies: [1], autoZoom: { enabled: true } }, layers: { radar: true } },
      extra: 'ignored',
    })).toString('base64url')
    const { ctx, page } = await openPage('#settings=' + payload)
    await page.waitForSelector(tid('preset-import'))
    expect(await page.textContent(tid('preset-import-groups'))).toBe('This preset has no settings to apply.')
    expect(await page.locator(`${tid('preset-import')} img`).count()).toBe(0)
    const before = await page.evaluate(() => localStorage.getItem('zv.settings.v1'))
    await page.click(tid('preset-import-apply'))
    // Leaves time for a delayed save or an image error to happen before both are ruled out.
    await page.waitForTimeout(400)
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
    const after = await page.evaluate(() => localStorage.getItem('zv.settings.v1'))
    // Compared as parsed values, so key order does not matter, and an entry missing both times
    // counts as equal.
    expect(JSON.parse(after ?? 'null')).toEqual(JSON.parse(before ?? 'null'))
    await ctx.close()
  })
})

describe('settings in the app', () => {
  // The panel is not taken to be open after a load, so the first visit and the reload both go
  // through the ribbon tile.
  async function openSettings(page: Page): Promise<void> {
    await page.waitForSelector('[data-testid="app-root"]')
    await page.click('[data-tile="settings"]')
    await page.waitForSelector(tid('settings-panel'))
  }

  it('opens from the ribbon and keeps the language, a unit and a display window over a reload', async () => {
    const ctx = await isolatedContext(browser, [], { locale: 'en-US' })
    const page = await ctx.newPage()
    await page.goto(app.url + '/')
    await openSettings(page)
    await page.click(tid('settings-locale-it'))
    await page.click(tid('settings-altitude-ft'))
    await slide(page, `${tid('settings-age-ground')} input`, 32)
    // saved a moment after the last change, which on a loaded machine may be well after the first
    await page.waitForFunction(() => {
      const s = JSON.parse(localStorage.getItem('zv.settings.v1') ?? '{}')
      // The slider writes to the mode being edited, which this test does not choose, so a match in
      // one of the modes is enough. Position 32 is stored as 120 minutes and shown as 2 h.
      const filters: { groundMaxAgeMin?: number }[] = Object.values(s?.navigation?.pilotFilter ?? {})
      return s?.display?.locale === 'it' && s.display.altitudeUnit === 'ft' && filters.some((f) => f.groundMaxAgeMin === 120)
    }, undefined, { timeout: 10_000 })
    await page.reload()
    await openSettings(page)
    expect(await page.getAttribute(tid('settings-locale-it'), 'aria-pressed')).toBe('true')
    expect(await page.getAttribute(tid('settings-altitude-ft'), 'aria-pressed')).toBe('true')
    expect(await page.textContent(`${tid('settings-age-ground')} ${tid('age-value')}`)).toBe('2 h')
    expect(await page.textContent(`${tid('settings-panel')} ${tid('list-panel-header')}`)).toContain('Impostazioni')
    await ctx.close()
  })
})

describe('settings link in the app', () => {
  type Zv = { __zv: { settings: { layers: Record<string, Record<string, boolean>>; display: Record<string, string> } } }

  it('offers the preset of the address in the banner; Apply changes the settings and drops the hash', async () => {
    // Layers are given flat here, without a mode; Apply has to put them under the mode in use,
    // which is why the check reads layers.observe.
    const payload = Buffer.from(JSON.stringify({ n: 'Ridge ž', p: { layers: { pilot: false, hotspots: true }, display: { windUnit: 'kn' } } })).toString('base64url')
    // upright on a phone, where the map's marks stand in the banner's band
    const ctx = await isolatedContext(browser, [], { viewport: layouts.find(([name]) => name === 'phone')![1] })
    const page = await ctx.newPage()
    await page.goto(app.url + '/?lat=46&lng=14#settings=' + payload)
    const banner = page.locator(tid('preset-import'))
    await banner.waitFor()
    expect(await page.textContent(tid('preset-import-name'))).toBe('Ridge ž')
    expect(await page.textContent(tid('preset-import-groups'))).toBe('Will change: display, layers')
    // the map's marks come up meanwhile (no tile is answered here): the banner stays usable above them
    await page.locator(tid('terrain-failed-text')).waitFor()
    // A click waits until the button itself would receive it, so a map mark lying over the banner
    // makes this time out after 5 seconds.
    await page.click(tid('preset-import-apply'), { timeout: 5000 })
    await banner.waitFor({ state: 'detached' })
    await page.waitForFunction(() => location.hash === '', undefined, { timeout: 5000 })
    const s = await page.evaluate(() => {
      const settings = (window as unknown as Zv).__zv.settings
      return { observe: settings.layers.observe, wind: settings.display.windUnit }
    })
    expect(s).toMatchObject({ observe: { pilot: false, hotspots: true }, wind: 'kn' })
    await ctx.close()
  })

  it('starts without a banner when the hash holds no usable preset', async () => {
    const ctx = await isolatedContext(browser)
    const page = await ctx.newPage()
    // Well-formed base64url and JSON, but without settings under p: start-up has to go on as usual
    // and offer nothing.
    await page.goto(app.url + '/#settings=' + Buffer.from('{"n":""}').toString('base64url'))
    await page.waitForSelector('[data-testid="app-root"]')
    await page.waitForTimeout(300)
    expect(await page.locator(tid('preset-import')).count()).toBe(0)
    await ctx.close()
  })
})
