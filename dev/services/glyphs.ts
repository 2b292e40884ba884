/**
 * The map's label glyphs: "GET /fonts/{fontstack}/{start}-{end}.pbf" from the ranges drawn
 * once into glyphs/ (dev/data/mapGlyphs.ts, `npm run data:glyphs`). A range or a stack that
 * was not drawn is answered with an empty range, as a glyph server does, so the renderer
 * draws no box and reports no failure for it.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { PbfWriter } from 'pbf'
import { projectRoot } from '../paths'
import type { ServiceRoute } from './server'

export const glyphsDir = path.join(projectRoot, 'dev/services/glyphs')

/** The font stacks the base style and the app's map labels name, each with the face it is drawn from. */
export const glyphStacks: Readonly<Record<string, { weight: number; style: 'normal' | 'italic' }>> = {
  'Noto Sans Regular': { weight: 400, style: 'normal' },
  'Noto Sans Bold': { weight: 700, style: 'normal' },
  'Noto Sans Italic': { weight: 400, style: 'italic' },
}

/**
 * Basic Latin and Latin-1; Latin Extended-A and -B (the letters of the six languages and of
 * the place names); Greek; Cyrillic (pilot names); general punctuation (dashes, "…").
 */
export const glyphRangeStarts: readonly number[] = [0, 256, 768, 1024, 8192]

export const rangeName = (start: number): string => `${start}-${start + 255}`

/** The renderer's glyph metrics: drawn at 24 px with a 3 px border around each bitmap. */
export const glyphFontSize = 24
export const glyphBorder = 3

export interface GlyphBitmap { id: number; bitmap: number[]; width: number; height: number; left: number; top: number; advance: number }

/** One range of one stack as the renderer's glyph protocol buffer. */
export function encodeGlyphRange(stack: string, range: string, glyphs: readonly GlyphBitmap[]): Uint8Array {
  const pbf = new PbfWriter()
  pbf.writeMessage(1, (_: unknown, w: PbfWriter) => {
    w.writeStringField(1, stack)
    w.writeStringField(2, range)
    for (const g of glyphs) {
      w.writeMessage(3, (_glyph: unknown, gw: PbfWriter) => {
        gw.writeVarintField(1, g.id)
        gw.writeBytesField(2, Uint8Array.from(g.bitmap))
        gw.writeVarintField(3, g.width)
        gw.writeVarintField(4, g.height)
        gw.writeSVarintField(5, g.left)
        gw.writeSVarintField(6, g.top)
        gw.writeVarintField(7, g.advance)
      }, null)
    }
  }, null)
  return pbf.finish()
}

/** The drawn range of a stack ("Noto Sans Bold", "0-255"), or an empty one. */
export function glyphRangeOf(fontstack: string, range: string): Uint8Array {
  // A combined stack ("A,B") takes its first drawn font, as the renderer's servers do.
  const stack = fontstack.split(',').map((s) => s.trim()).find((s) => Object.hasOwn(glyphStacks, s))
  const m = /^(\d+)-(\d+)$/.exec(range)
  const start = m ? Number(m[1]) : NaN
  if (stack && glyphRangeStarts.includes(start) && Number(m![2]) === start + 255) {
    return readFileSync(path.join(glyphsDir, stack, rangeName(start) + '.pbf'))
  }
  return encodeGlyphRange(fontstack.slice(0, 200), m ? range : '0-255', [])
}

export function glyphRoute(): ServiceRoute {
  const cache = new Map<string, Uint8Array>()
  return {
    method: 'GET',
    path: '/fonts/:stack/:file',
    handler: ({ params }) => {
      const m = /^(\d+-\d+)\.pbf$/.exec(params.file)
      if (!m) return { status: 404, body: 'no such glyph range' }
      const key = params.stack + '/' + m[1]
      let body = cache.get(key)
      if (!body) {
        body = glyphRangeOf(params.stack, m[1]!)
        if (cache.size >= 64) cache.delete(cache.keys().next().value!)
        cache.set(key, body)
      }
      return { headers: { 'content-type': 'application/x-protobuf' }, body }
    },
  }
}
