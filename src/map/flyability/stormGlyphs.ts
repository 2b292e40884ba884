/**
 * The pictograms of the storm markers, painted from emoji on a 2D canvas at twice the
 * size they show (pixel ratio 2): a bolt, a drop, and both stacked for a cell with storm
 * risk and rain.
 *
 * They are painted in the device's own sans-serif face first, which gives the colour
 * emoji of a phone. A canvas only draws with the faces its font names, so on a device
 * without an emoji face that paints nothing; the shipped monochrome emoji face is then
 * loaded and the pictograms are painted again with it.
 */
import type { Map as MapLibreMap } from 'maplibre-gl'
import type { StormIcon } from './stormModel'

export interface GlyphPixels { width: number; height: number; data: Uint8ClampedArray }

const bolt = '⚡'
const drop = '💧'
const deviceFamily = 'sans-serif'
/** The shipped emoji face (the app's symbol fallback fonts declare it). */
export const shippedEmojiFamily = "'Noto Emoji'"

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
export function drawMarkerGlyph(emoji: string, family = deviceFamily): GlyphPixels | null {
  return paint(64, 64, `47px ${family}`, [[emoji, 34]])
}

/** The bolt above the drop on 64 × 128; null without a 2D canvas. */
export function drawBothGlyph(family = deviceFamily): GlyphPixels | null {
  return paint(64, 128, `45px ${family}`, [[bolt, 36.56], [drop, 95.44]])
}

/** Whether anything was painted (the face had the glyph). */
export function hasInk(img: GlyphPixels): boolean {
  for (let i = 3; i < img.data.length; i += 4) if (img.data[i] !== 0) return true
  return false
}

type ImageMap = Pick<MapLibreMap, 'hasImage' | 'addImage' | 'updateImage'>
type FontLoader = Pick<FontFaceSet, 'load'>

const glyphs: readonly [StormIcon, (family?: string) => GlyphPixels | null][] = [
  ['zv-fly-bolt', (f) => drawMarkerGlyph(bolt, f)],
  ['zv-fly-drop', (f) => drawMarkerGlyph(drop, f)],
  ['zv-fly-both', (f) => drawBothGlyph(f)],
]

/**
 * Adds the three pictograms the map lacks (one that cannot be painted is left out), and
 * repaints with the shipped face those that came out empty, once it has loaded.
 */
export function registerStormGlyphs(map: ImageMap, fonts: FontLoader | null = typeof document !== 'undefined' ? document.fonts ?? null : null): void {
  const blank: (typeof glyphs)[number][] = []
  for (const g of glyphs) {
    if (map.hasImage(g[0])) continue
    const img = g[1]()
    if (!img) continue
    map.addImage(g[0], img, { pixelRatio: 2 })
    if (!hasInk(img)) blank.push(g)
  }
  if (blank.length === 0 || !fonts) return
  fonts.load(`47px ${shippedEmojiFamily}`, bolt + drop).then(() => {
    for (const [id, draw] of blank) {
      const img = draw(shippedEmojiFamily)
      if (img && hasInk(img) && map.hasImage(id)) map.updateImage(id, img)
    }
  }).catch(() => { /* the markers keep their labels without a pictogram */ })
}
