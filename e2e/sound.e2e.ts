/**
 * A sound preset shared as a link, in the real app in Chromium: the banner offers it,
 * the emulated vario takes it on "Apply" and reads it back, and the hash goes; a link the
 * device must not receive shows nothing.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { isolatedContext, screenshot, type Served, withBrowserAndApp } from './harness'
import { mapFixtures } from './fixtures/map/mapFixtures'

let browser: Browser
let app: Served

// The harness hands over the browser and the app through this callback; the tests read the
// variables only when they run.
withBrowserAndApp((b, a) => ((browser = b), (app = a)))

type Zv = { __zv: { store: (id: string) => any } }
const tid = (id: string) => `[data-testid="${id}"]`

/**
 * Four lists of twelve numbers each. The read-back below expects them unchanged, and the refused
 * links are made by damaging one list at a time.
 */
const aggressive = {
  _i: [-1000, -300, -55, -50, 0, 10, 100, 250, 425, 600, 800, 1000],
  _j: [200, 280, 300, 200, 400, 400, 920, 1380, 1600, 1780, 1880, 2000],
  _k: [100, 100, 500, 800, 600, 600, 550, 485, 410, 320, 240, 150],
  _l: [100, 100, 100, 5, 10, 50, 52, 55, 58, 62, 66, 70],
}
/**
 * Buffer encodes the JSON as UTF-8, so the arrow in the preset's name survives, and base64url
 * avoids characters with a meaning of their own in a URL.
 */
const payload = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url')

async function open(hash: string): Promise<{ page: Page; errors: string[]; close(): Promise<void> }> {
  const ctx = await isolatedContext(browser, [mapFixtures().handler], { viewport: { width: 480, height: 860 }, locale: 'en-US' })
  const page = await ctx.newPage()
  const errors: string[] = []
  // Attached before the navigation, so that errors thrown during start-up are collected too.
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(app.url + '/' + hash)
  await page.waitForSelector(tid('app-root'))
  await page.waitForFunction(() => !!(window as unknown as Zv).__zv)
  return { page, errors, close: () => ctx.close() }
}

describe('sound preset link', () => {
  it('writes the linked preset to the emulated vario on Apply and drops the hash', async () => {
    const { page, errors, close } = await open('#preset=' + payload(['Ridge ↑', aggressive]))
    const banner = page.locator(tid('sound-import'))
    await banner.waitFor()
    expect(await banner.getAttribute('aria-label')).toBe('Import sound preset')
    expect(await page.textContent(tid('sound-import-name'))).toBe('Ridge ↑')
    expect(await page.textContent(tid('sound-import-none'))).toBe('No connected devices — connect a device.')
    // Without a device there is nothing to write to, so Apply stays disabled until the emulator is
    // added below.
    expect(await page.isDisabled(tid('sound-import-apply'))).toBe(true)

    await page.evaluate(() => (window as unknown as Zv).__zv.store('devices').addEmulator())
    await page.waitForSelector(tid('sound-import-target'))
    expect((await page.textContent(tid('sound-import-target')))?.trim()).toBe('Apply to ZVemu.0001?')
    await screenshot(page, 'sound-preset-banner')
    await page.click(tid('sound-import-apply'))
    await banner.waitFor({ state: 'detached' })
    await expect.poll(() => page.textContent(tid('toast')), { timeout: 10_000 }).toBe('Preset applied')
    // The hash goes after the preset is applied, so a reload would not offer it again.
    await page.waitForFunction(() => location.hash === '', undefined, { timeout: 15_000 })

    const readBack = await page.evaluate(async () => {
      const device = (window as unknown as Zv).__zv.store('devices').getBleDevice('zv-emulator')
      const uuids = ['512d6d89-7a6f-461c-983e-902b68d40f56', '8c090502-81c4-4d29-8d10-6db20607ace9', '9c3b62c0-e227-4f1a-8342-7e647015555d', '98c16914-00ad-47ba-b625-148f0baaec47']
      // Promise.all keeps the order of the ids, which must match the order of the four lists in
      // the expectation.
      return Promise.all(uuids.map((u) => device.read(u)))
    })
    expect(readBack).toEqual([aggressive._i, aggressive._j, aggressive._k, aggressive._l])
    expect(errors).toEqual([])
    await close()
  })

  // Each row spoils one thing: the last of twelve values becomes 70000, a list loses its first
  // value and has 11 left, the text cannot be decoded, or the hash carries another key.
  it.each([
    ['a frequency the device cannot hold', '#preset=' + payload(['Loud', { ...aggressive, _j: [...aggressive._j.slice(0, 11), 70000] }])],
    ['curves of 11 values', '#preset=' + payload(['Short', { ...aggressive, _l: aggressive._l.slice(1) }])],
    ['bad base64', '#preset=%%%%'],
    ['a settings link', '#settings=' + payload({ n: 'Night', p: { display: { theme: 'dark' } } })],
  ])('shows no sound banner for %s', async (_, hash) => {
    const { page, errors, close } = await open(hash)
    // No event marks a banner that does not come, so it gets 300 ms to appear wrongly before the
    // count.
    await page.waitForTimeout(300)
    expect(await page.locator(tid('sound-import')).count()).toBe(0)
    // A refused link must be refused quietly, without an uncaught error.
    expect(errors).toEqual([])
    await close()
  })
})
