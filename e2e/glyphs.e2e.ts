import { describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { eventually, isolatedContext, screenshot, type Served, withBrowserAndApp } from './harness'
import { mapFixtures } from './fixtures/map/mapFixtures'

let browser: Browser
let app: Served

withBrowserAndApp((b, a) => ((browser = b), (app = a)))

/**
 * This machine has no symbol or emoji fonts: without the shipped fallbacks the ribbon's
 * and the cards' symbols draw as empty boxes. The ribbon's tiles are measured as the app
 * drew them, and each character of the fallbacks is drawn in the app's font stack and
 * compared with the box drawn for characters that no font has.
 */
describe('symbol glyphs', () => {
  it('draw every symbol the interface uses, none of them as a missing-glyph box', async () => {
    const fx = mapFixtures()
    const ctx = await isolatedContext(browser, [fx.handler], { viewport: { width: 390, height: 844 } })
    const page = await ctx.newPage()
    await page.goto(app.url + '/?lat=46.5&lng=8&z=11')
    await page.waitForSelector('[data-tile="devices"]')
    await page.waitForTimeout(1500)
    // The tiles as the app drew them (measured before anything else loads a font): a glyph
    // drawn as a box has the box's width. A loaded machine may take a while over the fonts.
    const measure = () => page.evaluate(async () => {
      await document.fonts.ready
      return [...document.querySelectorAll<HTMLElement>('[data-tile]')].map((tile) => {
        const range = document.createRange()
        range.selectNodeContents(tile)
        const box = document.createElement('span')
        box.style.font = getComputedStyle(tile).font
        box.textContent = '\u{E000}'
        document.body.appendChild(box)
        const widths = [range.getBoundingClientRect().width, box.getBoundingClientRect().width]
        box.remove()
        return { tile: tile.dataset.tile, text: tile.textContent, boxed: Math.abs(widths[0]! - widths[1]!) < 0.01 }
      })
    })
    const tiles = await eventually(measure, (t) => t.length > 5 && t.every((x) => !x.boxed))
    expect(tiles.length).toBeGreaterThan(5)
    expect(tiles.filter((t) => t.boxed).map((t) => `${t.tile} ${t.text}`)).toEqual([])
    await screenshot(page, 'glyphs-ribbon-phone')
    const result = await page.evaluate(async () => {
      const css = document.querySelector('style[data-zv-fonts]')?.textContent ?? ''
      const chars = [...css.matchAll(/U\+([0-9A-F]+)/g)].map((m) => String.fromCodePoint(parseInt(m[1]!, 16)))
      const stack = getComputedStyle(document.body).fontFamily
      const font = `40px ${stack}`
      await Promise.all(chars.map((ch) => document.fonts.load(font, ch)))
      const canvas = document.createElement('canvas')
      canvas.width = 64
      canvas.height = 64
      const g = canvas.getContext('2d')!
      const draw = (ch: string): string => {
        g.clearRect(0, 0, 64, 64)
        g.font = font
        g.fillText(ch, 8, 48)
        return Array.from(g.getImageData(0, 0, 64, 64).data).join(',')
      }
      // Characters no font has: a private-use one and an unassigned one.
      const boxes = new Set([draw('\u{E000}'), draw('\u{0378}'), draw('\u{1FBFF}')])
      return { count: chars.length, boxed: chars.filter((ch) => boxes.has(draw(ch))), blank: chars.filter((ch) => draw(ch) === draw(' ')) }
    })
    expect(result.count).toBeGreaterThan(40)
    expect(result.boxed).toEqual([])
    expect(result.blank).toEqual([])
    await ctx.close()
  })
})
