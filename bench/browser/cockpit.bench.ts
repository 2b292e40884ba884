// @vitest-environment node
/**
 * The flight cockpit in Chromium over a 10 s synthetic flight, on each screen once (see
 * `cockpit.ts`). The bench's own timing is only the length of the run; the figures are
 * the table printed at the end: frame intervals, long tasks over 50 ms, the tapes'
 * animation-frame work and the layouts forced inside animation frames.
 */
import { afterAll, beforeAll, bench, describe } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, serveAppBuiltWith, type Served } from '../../e2e/harness'
import { mapFixtures } from '../../e2e/fixtures/map/mapFixtures'
import { cockpitRun, cockpitScreens, flightSec, type CockpitRun } from './cockpit'
import { median, percentile } from './trace'

let browser: Browser
let app: Served
const results = new Map<string, CockpitRun>()

beforeAll(async () => {
  ;[browser, app] = await Promise.all([launchBrowser(), serveAppBuiltWith({}, 'bench-cockpit')])
}, 180_000)

const ms = (v: number, digits = 1): string => (Number.isFinite(v) ? v.toFixed(digits) : '–')

afterAll(async () => {
  await browser?.close()
  await app?.close()
  const names = [...results.keys()]
  const w0 = 34
  const w = Math.max(14, ...names.map((n) => n.length + 2))
  const lines = [`The cockpit over a ${flightSec} s synthetic flight in Chromium (software GL)`, ''.padEnd(w0) + names.map((n) => n.padStart(w)).join('')]
  const row = (label: string, f: (r: CockpitRun) => string) => lines.push(label.padEnd(w0) + names.map((n) => f(results.get(n)!).padStart(w)).join(''))
  row('frames', (r) => String(r.frameMs.length))
  row('frame interval, median ms', (r) => ms(median(r.frameMs), 2))
  row('frame interval, p95 ms', (r) => ms(percentile(r.frameMs, 95)))
  row('frame interval, max ms', (r) => ms(Math.max(...r.frameMs)))
  row('frames over 20 ms', (r) => String(r.frameMs.filter((f) => f > 20).length))
  row('long tasks (> 50 ms)', (r) => String(r.longTaskMs.length))
  row('longest long task ms', (r) => ms(Math.max(0, ...r.longTaskMs), 0))
  row('tape frame callbacks', (r) => String(r.cockpitMs.length))
  row('tape frame work, median ms', (r) => ms(median(r.cockpitMs), 2))
  row('tape frame work, max ms', (r) => ms(Math.max(0, ...r.cockpitMs), 2))
  row('animation-frame callbacks', (r) => String(r.rafMs.length))
  row('layouts forced in them', (r) => String(r.forcedLayouts))
  console.log('\n' + lines.join('\n'))
}, 30_000)

describe('the cockpit over a synthetic flight', () => {
  for (const screen of cockpitScreens) {
    bench(screen.name, async () => {
      results.set(screen.name, await cockpitRun(browser, app.url, mapFixtures(), screen))
    }, { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 })
  }
})
