/*
 * Drives the SOS flow in a real browser in three ways: the panel mounted alone from a bundled
 * hook, the panel at the app's own /sos page, and the panel opened by keyboard from its tile. One
 * browser, one served app and one hook bundle are made before the tests and shared, while each
 * test opens and closes its own context. Where a signal is sent, a route handler records the POST
 * to /sos and answers it, so a test can compare what went out with what the panel says. The first
 * group moves a fake clock forward; the keyboard test waits out the countdown in real time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import type { Rollup } from 'vite'
import { buildTestPage, isolatedContext, launchBrowser, root, screenshot, serveApp, type Served } from './harness'
import { syntheticGeolocation } from './fixtures/geolocation'

/**
 * The safety panel mounted on its own in the served page (the same origin and browser as
 * the app), with the real sender posting to the safety service, which a fixture answers.
 */
const hookEntry = 'virtual:sos-e2e-hook'
/**
 * As a string, this source is outside type checking: a renamed prop or option shows up only when
 * the bundle is built or the test runs. The position, name, token and phone number are repeated in
 * the assertions further down and have to change together with them. Frames are stored as plain
 * number arrays so that the test can read them back through page.evaluate and index their bytes.
 */
const hookSource = `
import { createApp, h } from 'vue'
import { uiText, locale } from '@/text/uiText'
import SafetyPanel from '@/traffic/safety/SafetyPanel.vue'
import { createSafetySender } from '@/traffic/safety/safetySender'
import { sosMapLink } from '@/traffic/safety/safetyClient'
window.__sosE2e = {
  frames: [],
  mount(opts) {
    locale.value = 'en'
    const fix = { lat: 46.5, lon: 8.25 }
    const frames = window.__sosE2e.frames
    const sender = createSafetySender({
      lastOwnFix: () => fix,
      safety: () => ({ pilotName: 'Ana', safetyToken: 'tok_abcdefghijklmnop' }),
      fanetRadioConnected: () => opts.radio,
      sendFanetFrame: (f) => { frames.push(Array.from(f)); return true },
      toast: () => {},
      t: (k, v) => uiText.global.t(k, v),
    })
    const el = document.createElement('div')
    document.body.appendChild(el)
    const context = { coords: fix, time: Date.now(), name: 'Ana', mapUrl: sosMapLink(fix.lat, fix.lon), contacts: [{ name: 'Mia', phone: '+38640111222' }] }
    createApp({ render: () => h(SafetyPanel, { onSend: sender.onSendSos, sosContext: context, configured: true, fanetActive: opts.radio }) })
      .use(uiText)
      .mount(el)
  },
}
`

/**
 * Filled once by beforeAll. The hook code is a string that the first group injects anew into each
 * page it opens.
 */
let browser: Browser
let app: Served
let hookCode: string

/**
 * Bundles the hook source in memory into one script string that needs no other file. The CSS comes
 * out of the build as a separate asset, so code is appended that puts it into a style element when
 * the script runs; without it the panel would be mounted unstyled and the slider's measured box
 * would mean little.
 */
async function buildHook(): Promise<string> {
  // A library build leaves process.env.NODE_ENV in the code, and a browser has no process object,
  // so the define has to replace it or the script would throw where it is read.
  const out = (await buildTestPage({
    root,
    define: { 'process.env.NODE_ENV': '"production"' },
    plugins: [{
      name: 'sos-e2e-hook',
      // Matching the ending also accepts an id with a path in front of the entry name. The leading
      // NUL character is Rollup's convention for a module that is not a file on disk, and load
      // must compare with the same prefixed id or the source is never supplied.
      resolveId: (id) => (id.endsWith(hookEntry) ? '\0' + hookEntry : null),
      load: (id) => (id === '\0' + hookEntry ? hookSource : null),
    }],
    build: {
      write: false,
      minify: false,
      cssCodeSplit: false,
      lib: { entry: hookEntry, formats: ['iife'], name: 'zvSosE2e', fileName: 'hook' },
    },
  })) as Rollup.RollupOutput[] | Rollup.RollupOutput
  // The build may return a list of outputs or a single one; with one format requested, the first
  // is the one wanted.
  const first = Array.isArray(out) ? out[0]! : out
  const js = first.output.find((o) => o.type === 'chunk')
  const css = first.output.filter((o) => o.type === 'asset' && o.fileName.endsWith('.css'))
  if (!js || js.type !== 'chunk') throw new Error('hook bundle missing')
  const styles = css.map((c) => (c.type === 'asset' ? String(c.source) : '')).join('\n')
  // JSON.stringify turns the style text into a valid string literal, quotes and line breaks
  // included. The semicolon before the function keeps it from being read as a call on the last
  // expression of the bundle.
  return `${js.code}\n;(() => { const s = document.createElement('style'); s.textContent = ${JSON.stringify(styles)}; document.head.appendChild(s) })()`
}

beforeAll(async () => {
  ;[browser, app, hookCode] = await Promise.all([launchBrowser(), serveApp(), buildHook()])
})
// The optional calls cover a failed setup, in which neither variable was assigned.
afterAll(async () => {
  await browser?.close()
  await app?.close()
})

describe('SOS in the browser', () => {
  // Columns: radio connected, status of the service's answer, FANET line, number of frames,
  // Telegram line, title. One working channel is enough for "SOS signal sent": in the third row
  // the post fails with 503 but one frame goes out by radio. Only the last row has neither.
  it.each([
    [false, 200, 'FANET · no device connected', 0, 'Telegram · delivered to 2', 'SOS signal sent'],
    [true, 200, 'FANET · sent over the air', 1, 'Telegram · delivered to 2', 'SOS signal sent'],
    [true, 503, 'FANET · sent over the air', 1, 'Telegram · not sent', 'SOS signal sent'],
    [false, 503, 'FANET · no device connected', 0, 'Telegram · not sent', 'SOS not sent'],
  ])('radio %s, post answered %s: slide, count down, post and report the channels', async (radio, status, fanetText, frameCount, tgText, title) => {
    const posts: { url: string; body: unknown }[] = []
    const ctx = await isolatedContext(browser, [
      async (route, url) => {
        // The app also has a page at /sos, so the path alone is not enough: only the POST is the
        // signal, and false passes everything else on.
        if (url.pathname !== '/sos' || route.request().method() !== 'POST') return false
        // Recorded before answering, so a post that gets 503 counts as well.
        posts.push({ url: url.href, body: route.request().postDataJSON() })
        // The body reports two deliveries even with status 503, so the "not sent" rows also prove
        // that the panel does not believe the body of a failed answer.
        await route.fulfill({ status, contentType: 'application/json', body: JSON.stringify({ fanout: { ok: true, subscribers: 2, delivered: 2 } }) })
        return true
      },
    // The test's hook goes in as an inline script, which the page's own policy refuses.
    ], { viewport: { width: 390, height: 800 }, hasTouch: false, bypassCSP: true })
    const page = await ctx.newPage()
    // Installed before the page loads, so that the timers and dates of its scripts come from this
    // clock and runFor can move them.
    await page.clock.install({ time: Date.UTC(2024, 4, 1, 12, 0, 0) })
    await page.goto(app.url + '/')
    await page.waitForSelector('[data-testid="app-root"]')
    // The script defines window.__sosE2e, so it has to run before the mount call.
    await page.addScriptTag({ content: hookCode })
    await page.evaluate((radio) => (window as unknown as { __sosE2e: { mount(o: { radio: boolean }): void } }).__sosE2e.mount({ radio }), radio)

    if (!radio && status === 200) await screenshot(page, 'sos-home')
    const slider = page.getByTestId('sos-slider')
    // boundingBox gives null for an element that is not visible; the slider must be on screen by
    // now.
    const box = (await slider.boundingBox())!
    const y = box.y + box.height / 2
    // A slide that stops short snaps back.
    await page.mouse.move(box.x + 32, y)
    await page.mouse.down()
    // The steps send intermediate move events, so the slider sees a drag and not one jump.
    await page.mouse.move(box.x + box.width * 0.8, y, { steps: 5 })
    await page.mouse.up()
    expect(await page.getByTestId('safety-panel').getAttribute('data-state')).toBe('arming')

    await page.mouse.move(box.x + 32, y)
    await page.mouse.down()
    // Four pixels short of the right edge keeps the pointer inside the slider's box.
    await page.mouse.move(box.x + box.width - 4, y, { steps: 8 })
    await page.mouse.up()
    expect(await page.getByTestId('sos-remaining').textContent()).toBe('10')
    if (!radio && status === 200) await screenshot(page, 'sos-countdown')
    // Ten seconds less nine leaves 1 on the display, and nothing may have been posted yet.
    await page.clock.runFor(9_000)
    expect(await page.getByTestId('sos-remaining').textContent()).toBe('1')
    expect(posts).toEqual([])
    await page.clock.runFor(1_000)
    // Runs timers that fall due within 700 ms after the countdown has ended.
    await page.clock.runFor(700)
    // Waits until the outcome of the post has reached the panel; the reads that follow look once
    // and do not retry.
    await page.getByTestId('ch-messenger').filter({ hasText: tgText }).waitFor()
    expect(await page.getByTestId('ch-fanet').textContent()).toContain(fanetText)
    expect(await page.getByTestId('sos-title').textContent()).toBe(title)
    await screenshot(page, `sos-sent-radio-${radio}-${status}`)
    if (title === 'SOS not sent') {
      // Nothing went out: Retry and the call to 112 stand first, above the channel lines.
      const [retry, call, fanetLine] = await Promise.all(['sos-retry', 'ch-call', 'ch-fanet'].map(async (id) => (await page.getByTestId(id).boundingBox())!))
      expect(retry.y).toBeLessThan(fanetLine.y)
      expect(call.y).toBeLessThan(fanetLine.y)
      expect(await page.getByTestId('ch-call').getAttribute('href')).toBe('tel:112')
    }

    // This holds for the 503 rows too: the failed post was not repeated by itself.
    expect(posts).toHaveLength(1)
    expect(new URL(posts[0]!.url).pathname).toBe('/sos')
    expect(posts[0]!.body).toMatchObject({ lat: 46.5, lon: 8.25, name: 'Ana', safetyToken: 'tok_abcdefghijklmnop' })
    const frames = await page.evaluate(() => (window as unknown as { __sosE2e: { frames: number[][] } }).__sosE2e.frames)
    // Each frame is cut down to its length and the bytes at 0 and 10. The expected list has
    // frameCount equal entries, so without a radio it is empty and a single stray frame fails the
    // test.
    expect(frames.map((f) => [f.length, f[0], f[10]])).toEqual(Array.from({ length: frameCount }, () => [11, 0x07, 0xe1]))
    // The number is the contact's from the hook, and the text is percent-encoded. Only the start
    // of the link is pinned.
    expect(await page.getByTestId('ch-sms').getAttribute('href')).toMatch(/^sms:\+38640111222\?body=SOS%20distress%20signal/)
    await ctx.close()
  })
})

describe('the safety panel in the real app', () => {
  it.each([
    ['phone', 390, 800],
    ['desktop', 1280, 800],
  ])('on a %s covers the whole screen, its back button on top of the app bar', async (_name, width, height) => {
    const ctx = await isolatedContext(browser, [], { viewport: { width, height } })
    const page = await ctx.newPage()
    await page.goto(app.url + '/sos')
    await page.getByTestId('safety-panel').waitFor()
    const back = (await page.getByTestId('safety-back').boundingBox())!
    // elementFromPoint returns the topmost element at the button's centre. Anything lying over the
    // button gives another id or null, which a plain visibility check would not notice.
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.getAttribute('data-testid') ?? null, [back.x + back.width / 2, back.y + back.height / 2])
    expect(hit).toBe('safety-back')
    await screenshot(page, `sos-home-real-${_name}`)
    await page.getByTestId('safety-back').click()
    await page.getByTestId('safety-panel').waitFor({ state: 'detached' })
    await ctx.close()
  })
})

describe('the SOS by keyboard in the real app', () => {
  // Runs on the real clock, ten-second countdown included, hence the longer time limit of 60
  // seconds.
  it('opens from the tile, keeps Tab inside the panel, sends by arrow keys alone and gives the focus back on closing', async () => {
    const posts: unknown[] = []
    const ctx = await isolatedContext(browser, [
      async (route, url) => {
        if (url.pathname !== '/sos' || route.request().method() !== 'POST') return false
        posts.push(route.request().postDataJSON())
        await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ fanout: { ok: true, subscribers: 1, delivered: 1 } }) })
        return true
      },
    ], { viewport: { width: 390, height: 844 }, locale: 'en-US' })
    // Has to be added before the page loads; it supplies the __feedPosition function called below.
    await ctx.addInitScript(syntheticGeolocation)
    const page = await ctx.newPage()
    await page.goto(app.url + '/')
    await page.waitForFunction(() => !!(window as unknown as { __zv?: { root?: unknown } }).__zv?.root, undefined, { timeout: 20_000 })
    // This one fix is where the coordinates expected in the post come from.
    await page.evaluate(() => (window as unknown as { __feedPosition: (p: unknown) => void }).__feedPosition({
      timestamp: Date.now(), coords: { latitude: 46.5, longitude: 8.25, accuracy: 5, altitude: 900, speed: 0, heading: 0 },
    }))
    const active = () => page.evaluate(() => {
      const el = document.activeElement
      return { testid: el?.getAttribute('data-testid') ?? null, tile: el?.getAttribute('data-tile') ?? null, inPanel: !!el?.closest('[data-testid="safety-panel"]') }
    })

    // The tile opens the panel by keyboard; the focus goes in with it.
    await page.locator('[data-tile="safety"]').focus()
    await page.keyboard.press('Enter')
    await page.getByTestId('safety-panel').waitFor()
    await expect.poll(active).toMatchObject({ inPanel: true })
    // However often Tab is pressed, and in both directions, the focus stays in the panel.
    const seen = new Set<string | null>()
    // Eight steps forward, then four back.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press(i < 8 ? 'Tab' : 'Shift+Tab')
      const a = await active()
      expect(a.inPanel).toBe(true)
      seen.add(a.testid)
    }
    // Without this, a focus stuck on one element of the panel would pass the loop as well.
    expect(seen).toContain('sos-slider')

    // To the slider by Tab, then ten presses of the right arrow; nine leave it armed.
    while ((await active()).testid !== 'sos-slider') await page.keyboard.press('Tab')
    // Each press adds 10, so nine give 90 and the tenth reaches the end and starts the countdown.
    for (let i = 0; i < 9; i++) await page.keyboard.press('ArrowRight')
    expect(await page.getByTestId('sos-slider').getAttribute('aria-valuenow')).toBe('90')
    expect(await page.getByTestId('safety-panel').getAttribute('data-state')).toBe('arming')
    await page.keyboard.press('ArrowRight')
    await expect.poll(() => page.getByTestId('safety-panel').getAttribute('data-state')).toBe('countdown')
    // The focus moves to Cancel by itself, so the countdown can be stopped with the next key
    // press.
    expect(await active()).toMatchObject({ testid: 'sos-cancel' })
    await screenshot(page, 'sos-keyboard-countdown')

    // The countdown runs out and the SOS goes out with the fix.
    await page.getByTestId('ch-messenger').filter({ hasText: 'Telegram · delivered to 1' }).waitFor({ timeout: 20_000 })
    expect(posts).toHaveLength(1)
    expect(posts[0]).toMatchObject({ lat: 46.5, lon: 8.25 })
    // The panel's content changed from countdown to result, and the focus must not have dropped to
    // the page body meanwhile.
    expect(await active()).toMatchObject({ inPanel: true })

    // Close by keys; the focus is back on the tile that opened the panel.
    while ((await active()).testid !== 'sos-close') await page.keyboard.press('Tab')
    await page.keyboard.press('Enter')
    await page.getByTestId('safety-panel').waitFor({ state: 'detached' })
    await expect.poll(active).toMatchObject({ tile: 'safety' })
    await ctx.close()
  }, 60_000)
})
