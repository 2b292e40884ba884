/**
 * The devices panel in the real app in Chromium, on a browser without Web Bluetooth: the
 * hint, the emulated vario added and connected with its readings coming in, its settings
 * screen with a group tab applied, a text command sent, and the radio log of the writes.
 * Screenshots at phone and desktop sizes.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { isolatedContext, screenshot, type Served, withBrowserAndApp } from './harness'
import { mapFixtures } from './fixtures/map/mapFixtures'

/**
 * Assigned by the callback below, so `open` may be called only from within a test.
 */
let browser: Browser
let app: Served

withBrowserAndApp((b, a) => ((browser = b), (app = a)))

type Zv = { __zv: { store: (id: string) => any; root?: unknown } }
const tid = (id: string) => `[data-testid="${id}"]`
/**
 * `as const` keeps each entry a pair, which `it.each` spreads into the test's two parameters. The
 * name fills the %s in the title and ends the screenshot names, so the two runs do not overwrite
 * each other.
 */
const sizes = [['phone', { width: 390, height: 844 }], ['desktop', { width: 1280, height: 800 }]] as const

async function open(viewport: { width: number; height: number }) {
  const ctx = await isolatedContext(browser, [mapFixtures().handler], { viewport, locale: 'en-US' })
  // A browser without Web Bluetooth, whatever this Chromium offers.
  await ctx.addInitScript(() => Object.defineProperty(Navigator.prototype, 'bluetooth', { get: () => undefined, configurable: true }))
  const page = await ctx.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(app.url + '/')
  await page.waitForSelector(tid('app-root'))
  await page.waitForFunction(() => !!(window as unknown as Zv).__zv?.root)
  return { page, errors, close: () => ctx.close() }
}

/**
 * Undefined while the list has no device, and possibly null before the first reading.
 */
const varioAt = (page: Page) => page.evaluate(() => (window as unknown as Zv).__zv.store('devices').devices[0]?.varioAtMs as number | null)

describe('devices panel', () => {
  it.each(sizes)('adds the emulator, shows its readings, applies a setting and sends a command (%s)', async (name, viewport) => {
    const { page, errors, close } = await open(viewport)
    await page.click('[data-tile="devices"]')
    const panel = page.locator(tid('devices-panel'))
    await panel.waitFor()
    expect(await panel.getAttribute('aria-label')).toBe('BLE devices')
    expect(await page.textContent(tid('devices-not-supported'))).toContain('Web Bluetooth is not available in this browser.')
    expect(await page.locator(tid('devices-add')).count()).toBe(0)
    expect(await page.locator(`${tid('device-showcase')} h3`).textContent()).toBe('What Zelvorani devices can do')
    // the pictures come from the app itself
    await page.waitForFunction(() => [...document.querySelectorAll('.zv-showcase__img')].slice(0, 2).every((i) => (i as HTMLImageElement).naturalWidth === 128))

    await page.click(tid('devices-emulator'))
    const row = page.locator(tid('device-row'))
    await expect.poll(() => row.locator(tid('device-state')).textContent(), { timeout: 10_000 }).toBe('Connected')
    expect(await row.locator(tid('device-name')).textContent()).toBe('ZVemu.0001')
    // the battery is read from the device after the connection
    await expect.poll(() => row.locator('[data-cell="battery"]').textContent(), { timeout: 10_000 }).toBe('BAT87%')
    expect(await row.locator(tid('device-cap')).count()).toBe(0)
    await expect.poll(() => page.locator(`${tid('device-showcase')} h3`).textContent(), { timeout: 10_000 }).toBe('Real Zelvorani devices')
    // the vario comes in five times a second
    const first = await varioAt(page)
    // Compares timestamps rather than values, since a steady vario may repeat the same number. A
    // missing first reading counts as 0.
    await expect.poll(() => varioAt(page), { timeout: 10_000 }).toBeGreaterThan(first ?? 0)
    await row.scrollIntoViewIfNeeded()
    await screenshot(page, `devices-${name}`)

    await row.locator(tid('device-settings')).click()
    await page.locator(tid('device-settings-sound')).waitFor({ timeout: 10_000 })
    await page.locator(tid('curves-editor')).waitFor()
    expect(await page.textContent(tid('device-settings-name'))).toBe('ZVemu.0001')
    await expect.poll(() => page.textContent(tid('device-settings-write')), { timeout: 10_000 }).toBe('Written')
    expect(await page.getAttribute(tid('device-offer'), 'data-sku')).toBe('zvpicobt')
    await screenshot(page, `device-settings-sound-${name}`)

    await page.click('[data-tab="audio"]')
    await page.fill('[data-key="buzzer_volume"] input', '3')
    await page.check('[data-key="smooth_frequency_change"] input')
    // a hysteresis its field cannot hold stays on screen with its error and keeps Apply off
    await page.fill('[data-key="climb_hysteresis"] input', '400')
    expect(await page.textContent(tid('setting-error'))).toBe('Out of range: -327.68 to 327.67')
    expect(await page.isDisabled(tid('device-settings-apply'))).toBe(true)
    await screenshot(page, `device-settings-error-${name}`)
    await page.fill('[data-key="climb_hysteresis"] input', '0.1')
    // Volume, smoothing and the corrected hysteresis make three pending changes. The count
    // disappears from the label once they are applied.
    expect(await page.textContent(tid('device-settings-apply'))).toBe('Apply (3)')
    await page.click(tid('device-settings-apply'))
    await expect.poll(() => page.textContent(tid('device-settings-apply')), { timeout: 10_000 }).toBe('Apply')
    const readBack = await page.evaluate(async () => {
      // Reads from the emulated device itself and not from the form, so the values must really
      // have been written. `Promise.all` keeps the order, which lines the results up with volume,
      // smoothing and hysteresis.
      const dev = (window as unknown as Zv).__zv.store('devices').getBleDevice('zv-emulator')
      return Promise.all(['67f82d94-2b2a-4123-81c9-058e460c3d01', 'e88b07e7-9035-4afa-9fe8-206ddc34de61', '0e984fe9-534c-4f13-969c-58ce03d33527'].map((u) => dev.read(u)))
    })
    expect(readBack).toEqual([3, true, 0.1])
    await screenshot(page, `device-settings-audio-${name}`)

    await page.click('[data-tab="commands"]')
    await page.click(tid('command-info'))
    await expect.poll(() => page.textContent(tid('toast')), { timeout: 10_000 }).toBe('Command sent')
    // The first tap only asks for confirmation. The test never taps again, so the reset is not
    // carried out.
    await page.click(tid('command-reset'))
    expect(await page.textContent(tid('command-reset'))).toBe('Tap again to reset to factory')
    await screenshot(page, `device-settings-commands-${name}`)

    await page.click(tid('device-settings-back'))
    await panel.waitFor()
    const log = page.locator(tid('fanet-log-row'))
    // Other rows and any order are accepted; the two writes only have to appear somewhere in the
    // log. Polling allows for rows that arrive after the panel opens.
    await expect.poll(() => log.allTextContents(), { timeout: 10_000 }).toEqual(expect.arrayContaining([
      expect.stringContaining('⚙Buzzer volume: 3'), expect.stringContaining('⚙Smooth frequency change: вкл'),
    ]))
    await log.first().scrollIntoViewIfNeeded()
    await screenshot(page, `devices-log-${name}`)
    expect(errors).toEqual([])
    await close()
  })
})
