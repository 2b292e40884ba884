import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import type { Services } from '../dev/services/server'
import { scoringKind, type ContestScore } from '../src/traffic/contestScore'
import { mapFixtures } from './fixtures/map/mapFixtures'
import { eventually, isolatedContext, screenshot, type Served, withServicesAndApp } from './harness'
import { flyingPilot, tapPilot } from './livePilots'

let browser: Browser
let app: Served
let services: Services

// The app served against the local services, whose pilots have flown five minutes before
// the start and go on flying a step a second.
withServicesAndApp({ seed: 21, traffic: { warmUpSec: 300 } }, (b, a, s) => ((browser = b), (app = a), (services = s)))

type Zv = { __zv: { map: any; store: (id: string) => any; root: { pilotTracks: any } } }

interface Line { mode: string; coords: number; last: [number, number] }

/** The lines of the pilot-track source for an address. */
function trackLines(page: Page, addr: number): Promise<Line[]> {
  return page.evaluate(async (addr) => {
    const data = await (window as unknown as Zv).__zv.map.getSource('zv-track').getData()
    return data.features
      .filter((f: any) => f.properties.addr === addr)
      .map((f: any) => ({ mode: f.properties.mode, coords: f.geometry.coordinates.length, last: f.geometry.coordinates.at(-1) }))
  }, addr)
}

/** The contest source's features: kind and the number of coordinates of lines (points count 1). */
function contestFeatures(page: Page): Promise<[string, number][]> {
  return page.evaluate(async () => {
    const data = await (window as unknown as Zv).__zv.map.getSource('zv-olc').getData()
    return data.features.map((f: any) => [f.properties.kind, f.geometry.type === 'Point' ? 1 : f.geometry.coordinates.length])
  })
}

describe('other pilots\' tracks from the local services', () => {
  it('draws a tapped pilot\'s track, grows it with the live positions, pins it in climb colours and draws its contest lines', async () => {
    const ctx = await isolatedContext(browser, [mapFixtures().handler], { viewport: { width: 1280, height: 800 } })
    const page = await ctx.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(`${app.url}/?lat=46.18&lng=13.73&z=11`)
    await page.waitForFunction(() => performance.getEntriesByName('zv-map-ready').length > 0, undefined, { timeout: 20_000 })
    await page.waitForFunction(() => ((window as unknown as Zv).__zv.store('entities')?.pilots.length ?? 0) > 3, undefined, { timeout: 15_000 })

    const addr = await flyingPilot(page)
    expect(addr).toBeGreaterThan(0)
    await tapPilot(page, addr)
    const hex = addr.toString(16).toUpperCase().padStart(6, '0')
    await expect.poll(() => services.requests.map((r) => r.url), { timeout: 10_000 }).toContain(`/api/v1/track/${hex}?hours=12&filter-level=0`)

    // the five minutes the services kept, in the pilot's own solid colour
    await page.waitForFunction(async (addr) => {
      const data = await (window as unknown as Zv).__zv.map.getSource('zv-track').getData()
      return data.features.some((f: any) => f.properties.addr === addr && f.geometry.coordinates.length > 250)
    }, addr, { timeout: 10_000, polling: 250 })
    const first = await trackLines(page, addr)
    expect(first.map((l) => l.mode)).toEqual(['solid'])
    await screenshot(page, 'tracks-selected')

    // the live positions extend it once a second, up to where the pilot is now
    await page.waitForFunction(async ([addr, n]) => {
      const data = await (window as unknown as Zv).__zv.map.getSource('zv-track').getData()
      return data.features.some((f: any) => f.properties.addr === addr && f.geometry.coordinates.length >= n)
    }, [addr, first[0]!.coords + 2] as const, { timeout: 20_000, polling: 250 })
    const grown = await trackLines(page, addr)
    const live = await page.evaluate((addr) => {
      const p = (window as unknown as Zv).__zv.store('entities').getMovableByAddr(addr)
      return [p.lon, p.lat]
    }, addr)
    const off = Math.max(Math.abs(grown[0]!.last[0] - live[0]!), Math.abs(grown[0]!.last[1] - live[1]!))
    expect(off).toBeLessThan(0.001)

    // the contest figure of the selected track: the straight and the triangle when the triangle
    // gives the score, else the open distance's route alone
    const score: ContestScore = await eventually(() => page.evaluate(() => (window as unknown as Zv).__zv.root.pilotTracks.score.value), (s) => (s?.straightKm ?? 0) > 0)
    expect(score.score).toBeGreaterThanOrEqual(score.straightKm)
    const figure = await eventually(() => contestFeatures(page), (f) => f.length > 0)
    if (scoringKind(score) === 'triangle') expect(figure).toEqual([['straight', 2], ['triangle', 4], ['vertex', 1], ['vertex', 1], ['vertex', 1]])
    else expect(figure).toEqual([['straight', score.openPoints!.length]])
    // drawn a few frames after the source took it
    const drawnStraight = () => page.evaluate(() => (window as unknown as Zv).__zv.map.queryRenderedFeatures({ layers: ['zv-olc-straight'] }).length)
    await expect.poll(drawnStraight, { timeout: 10_000 }).toBeGreaterThan(0)

    // pinned as a chip: a segment per pair, coloured by climb
    // not awaited in the page: the waits below look for its effect
    await page.evaluate((addr) => { void (window as unknown as Zv).__zv.root.pilotTracks.cycleTrackFor({ addr }) }, addr)
    await page.waitForFunction(async (addr) => {
      const data = await (window as unknown as Zv).__zv.map.getSource('zv-track').getData()
      const mine = data.features.filter((f: any) => f.properties.addr === addr)
      return mine.length > 250 && mine.every((f: any) => f.properties.mode === 'climb' && typeof f.properties.g === 'number')
    }, addr, { timeout: 10_000, polling: 250 })
    expect(await page.evaluate((addr) => (window as unknown as Zv).__zv.store('mapInteractions').trackColorMode(addr), addr)).toBe('climb')
    // the renderer draws the new data a few frames after the source took it
    const shownModes = await page.waitForFunction(() => {
      const modes = [...new Set((window as unknown as Zv).__zv.map.queryRenderedFeatures({ layers: ['zv-track-line'] }).map((f: any) => f.properties.mode))]
      return modes.length === 1 && modes[0] === 'climb' ? modes : null
    }, undefined, { timeout: 10_000, polling: 250 }).then((h) => h.jsonValue(), async () => [...new Set(await page.evaluate(() => (window as unknown as Zv).__zv.map.queryRenderedFeatures({ layers: ['zv-track-line'] }).map((f: any) => f.properties.mode as string)))])
    expect(shownModes).toEqual(['climb'])
    await screenshot(page, 'tracks-pinned-climb')
    expect(errors).toEqual([])
    await ctx.close()
  }, 120_000)
})
