/**
 * The pictograms of the storm markers, painted from emoji on a 2D canvas at twice the
 * size they show (pixel ratio 2): a bolt, a drop, and both stacked for a cell with storm
 * risk and rain.
 *
 * A canvas draws only with the faces its font names, and a plain sans-serif face has no
 * emoji on many systems (it paints an empty box). So the font names the systems' colour
 * emoji faces first, then the shipped monochrome one, then sans-serif; and since a web
 * face paints only once it has loaded, the pictograms are painted again when it has.
 */
import type { Map as MapLibreMap } from 'maplibre-gl'
import type { StormIcon } from './stormModel'

export interface GlyphPixels { width: number; height: number; data: Uint8ClampedArray }

const bolt = '⚡'
const drop = '💧'
/** The shipped emoji face (the app's symbol fallback fonts declare it). */
export const shippedEmojiFamily = "'Noto Emoji'"
export const emojiFamilies = `'Apple Color Emoji', 'Segoe UI Emoji', 'Noto Color Emoji', ${shippedEmojiFamily}, sans-serif`

function canvas2d(width: number, height: number): CanvasRenderingContext2D | null {
  if (typeof document === 'undefined') return null
  const el = document.createElement('canvas')
  el.width = width
  el.height = height
  try {
    return el.getContext('2d')
  } catch {
    return null
  }
}

function paint(width: number, height: number, font: string, glyphs: readonly [string, number][]): GlyphPixels | null {
  const ctx = canvas2d(width, height)
  if (!ctx) return null
  ctx.font = font
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.shadowColor = 'rgba(0, 0, 0, 0.5)'
  ctx.shadowBlur = 3
  for (const [text, y] of glyphs) ctx.fillText(text, width / 2, y)
  const img = ctx.getImageData(0, 0, width, height)
  return { width: img.width, height: img.height, data: img.data }
}

/** One emoji on a 64 × 64 square; null without a 2D canvas. */
export function drawMarkerGlyph(emoji: string): GlyphPixels | null {
  return paint(64, 64, `47px ${emojiFamilies}`, [[emoji, 34]])
}

/** The bolt above the drop on 64 × 128; null without a 2D canvas. */
export function drawBothGlyph(): GlyphPixels | null {
  return paint(64, 128, `45px ${emojiFamilies}`, [[bolt, 36.56], [drop, 95.44]])
}

type ImageMap = Pick<MapLibreMap, 'hasImage' | 'addImage' | 'updateImage'>
type FontLoader = Pick<FontFaceSet, 'load'>

const glyphs: readonly [StormIcon, () => GlyphPixels | null][] = [
  ['zv-fly-bolt', () => drawMarkerGlyph(bolt)],
  ['zv-fly-drop', () => drawMarkerGlyph(drop)],
  ['zv-fly-both', drawBothGlyph],
]

/**
 * Adds the three pictograms the map lacks (one that cannot be painted is left out), and
 * paints them again once the shipped emoji face has loaded.
 */
export function registerStormGlyphs(map: ImageMap, fonts: FontLoader | null = typeof document !== 'undefined' ? document.fonts ?? null : null): void {
  const added: (typeof glyphs)[number][] = []
  for (const g of glyphs) {
    if (map.hasImage(g[0])) continue
    const img = g[1]()
    if (!img) continue
    map.addImage(g[0], img, { pixelRatio: 2 })
    added.push(g)
  }
  if (added.length === 0 || !fonts) return
  fonts.load(`47px ${shippedEmojiFamily}`, bolt + drop).then(() => {
    for (const [id, draw] of added) {
      const img = draw()
      if (img && map.hasImage(id)) map.updateImage(id, img)
    }
  }).catch(() => { /* the markers keep their labels without a pictogram */ })
}
