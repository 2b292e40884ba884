/**
 * The map's label glyphs for the local services: signed-distance-field glyph ranges of the
 * three font stacks the base style and the app's map labels name, drawn once from Noto Sans
 * (SIL Open Font License, from @fontsource/noto-sans) with tiny-sdf in Chromium, and written
 * under dev/services/glyphs/ as the renderer reads them ("<fontstack>/<start>-<end>.pbf").
 * `npm run data:glyphs` writes them; the services answer any other range with an empty one.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from '../chromium'
import { projectRoot } from '../paths'
import { encodeGlyphRange, glyphBorder, glyphFontSize, glyphRangeStarts, glyphsDir, glyphStacks, rangeName } from '../services/glyphs'

/** The code points a face covers, from its style sheet's unicode-range lists. */
function coveredCodePoints(css: string): Set<number> {
  const out = new Set<number>()
  for (const m of css.matchAll(/unicode-range:\s*([^;]+);/g)) {
    for (const part of m[1]!.split(',')) {
      const r = /U\+([0-9A-F]+)(?:-([0-9A-F]+))?/i.exec(part.trim())
      if (!r) continue
      const from = parseInt(r[1]!, 16)
      const to = r[2] ? parseInt(r[2], 16) : from
      for (let cp = from; cp <= Math.min(to, 0xffff); cp++) out.add(cp)
    }
  }
  return out
}

export async function main(): Promise<void> {
  const fontDir = path.join(projectRoot, 'node_modules/@fontsource/noto-sans')
  const sdfSource = await readFile(path.join(projectRoot, 'node_modules/@mapbox/tiny-sdf/index.js'), 'utf8')
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--no-first-run', '--disable-background-networking'] })
  try {
    const page = await browser.newPage()
    // The page and its fonts come from the package folder through this route only.
    await page.route('http://glyphs.invalid/**', async (route) => {
      const file = new URL(route.request().url()).pathname.slice(1)
      if (file === 'index.html') return route.fulfill({ contentType: 'text/html', body: '<!doctype html><link rel="stylesheet" href="400.css"><link rel="stylesheet" href="700.css"><link rel="stylesheet" href="400-italic.css">' })
      const body = await readFile(path.join(fontDir, file)).catch(() => null)
      return body ? route.fulfill({ body, contentType: file.endsWith('.css') ? 'text/css' : 'font/woff2' }) : route.abort()
    })
    await page.goto('http://glyphs.invalid/index.html')
    await page.addScriptTag({ content: sdfSource.replace('export default class TinySDF', 'window.TinySDF = class TinySDF') })
    await mkdir(glyphsDir, { recursive: true })
    for (const [stack, face] of Object.entries(glyphStacks)) {
      const css = await readFile(path.join(fontDir, face.style === 'italic' ? `${face.weight}-italic.css` : `${face.weight}.css`), 'utf8')
      const covered = coveredCodePoints(css)
      await mkdir(path.join(glyphsDir, stack), { recursive: true })
      for (const start of glyphRangeStarts) {
        // Control characters have no glyph.
        const ids = Array.from({ length: 256 }, (_, i) => start + i).filter((cp) => covered.has(cp) && !(cp < 32 || (cp >= 127 && cp < 160)))
        const glyphs = await page.evaluate(async ({ ids, face, fontSize, border }) => {
          const font = `${face.style} ${face.weight} ${fontSize}px "Noto Sans"`
          await document.fonts.load(font, String.fromCodePoint(...ids))
          type Sdf = { draw(c: string): { data: Uint8ClampedArray; glyphWidth: number; glyphHeight: number; glyphLeft: number; glyphTop: number; glyphAdvance: number } }
          const TinySDF = (window as unknown as { TinySDF: new (o: object) => Sdf }).TinySDF
          const sdf = new TinySDF({ fontSize, buffer: border, radius: 8, cutoff: 0.25, fontFamily: '"Noto Sans"', fontWeight: String(face.weight), fontStyle: face.style })
          return ids.map((id) => {
            const g = sdf.draw(String.fromCodePoint(id))
            // The renderer places a glyph's top 27 px below the line's top at 24 px.
            return { id, bitmap: Array.from(g.data), width: g.glyphWidth, height: g.glyphHeight, left: g.glyphLeft, top: g.glyphTop - 27, advance: Math.round(g.glyphAdvance) }
          })
        }, { ids, face, fontSize: glyphFontSize, border: glyphBorder })
        await writeFile(path.join(glyphsDir, stack, rangeName(start) + '.pbf'), encodeGlyphRange(stack, rangeName(start), glyphs))
      }
      console.log(`wrote ${glyphRangeStarts.length} ranges of ${stack}`)
    }
  } finally {
    await browser.close()
  }
}
