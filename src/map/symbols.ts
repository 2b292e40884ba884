/**
 * Symbol images of the live-entity and own-position layers, painted at run time on a 2D
 * canvas and handed to the map as RGBA pixels. Painting them keeps them sharp at any
 * pixel ratio and lets the SDF ones take the layer's colour.
 */
import type { Map as MapLibreMap } from 'maplibre-gl'
import { roundHalfUp } from '@/kernel/format'
import type { AircraftType } from '@/kernel/vocabulary'
import type { OwnAircraftMode } from '@/app/settings/schema'

export const accentOrange = '#FF5A1F'
export const glyphDark = '#1A1C22'
export const white = '#FFFFFF'

/**
 * The data holds four bytes per pixel (R, G, B, A), row by row from the top, so its length is
 * width * height * 4.
 */
export interface SymbolPixels { width: number; height: number; data: Uint8ClampedArray }

type Ctx = CanvasRenderingContext2D

/** A square canvas with its 2D context, or null where the platform has none. */
function squareCanvas(size: number): { ctx: Ctx; size: number } | null {
  // Without a DOM there is nothing to paint on. The null travels through each draw function to
  // registerMapSymbols, which then skips the image.
  if (typeof document === 'undefined') return null
  const canvas = document.createElement('canvas')
  canvas.width = size
  canvas.height = size
  let ctx: Ctx | null
  // A getContext that throws ends the same way as one that returns null, so callers have a single
  // failure case to check.
  try {
    ctx = canvas.getContext('2d')
  } catch {
    ctx = null
  }
  return ctx ? { ctx, size } : null
}

/**
 * Reads the whole square in canvas pixels. getImageData ignores the context's transform, so this
 * also holds after a draw function has called scale.
 */
function pixels(ctx: Ctx, size: number): SymbolPixels {
  const img = ctx.getImageData(0, 0, size, size)
  return { width: img.width, height: img.height, data: img.data }
}

/**
 * Only builds the path and leaves painting to the caller, so one call can serve both a fill and a
 * stroke, as in drawSosTile. Each arcTo aims at one corner and turns towards the next, drawing the
 * straight side up to the rounding by itself. The radius should stay within half the shorter side.
 */
function roundedRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.arcTo(x + w, y, x + w, y + h, r)
  ctx.arcTo(x + w, y + h, x, y + h, r)
  ctx.arcTo(x, y + h, x, y, r)
  ctx.arcTo(x, y, x + w, y, r)
  ctx.closePath()
}

/**
 * Replaces the current path and fills with whatever fillStyle and compositing mode are set, so in
 * drawGroundPictogram the same helper first paints the disc and later cuts a hole.
 */
function disc(ctx: Ctx, x: number, y: number, r: number): void {
  ctx.beginPath()
  ctx.arc(x, y, r, 0, Math.PI * 2)
  ctx.fill()
}

// ---------- aircraft glyphs ----------

export type GlyphElement =
  | { kind: 'stroke'; path: string; width: number }
  | { kind: 'fill'; path: string }
  | { kind: 'dot'; x: number; y: number; r: number }

const stroke = (path: string, width: number): GlyphElement => ({ kind: 'stroke', path, width })
const fill = (path: string): GlyphElement => ({ kind: 'fill', path })
const dot = (x: number, y: number, r: number): GlyphElement => ({ kind: 'dot', x, y, r })

export type GlyphType = 'paraglider' | 'hangglider' | 'glider' | 'powered' | 'helicopter' | 'uav' | 'balloon' | 'pedestrian'

/** Glyphs in a 44 x 44 unit box, pointing up; the layers rotate them by the course. */
export const aircraftGlyphs: Readonly<Record<GlyphType, readonly GlyphElement[]>> = {
  paraglider: [stroke('M13.9,24 Q22,18.6 30.1,24', 6.8)],
  hangglider: [fill('M22,15 L35.5,26.4 L8.5,26.4 Z')],
  glider: [stroke('M22,13.5 L22,32', 2), stroke('M8.5,21.6 L35.5,21.6', 2.2), stroke('M18.8,30.6 L25.2,30.6', 1.8)],
  powered: [stroke('M22,13.3 L22,29', 2.4), stroke('M21,21 L11,24.2', 2.8), stroke('M23,21 L33,24.2', 2.8), stroke('M18.6,32.4 L22,29 L25.4,32.4', 1.9)],
  helicopter: [stroke('M14,14 L30,30', 1.7), stroke('M30,14 L14,30', 1.7), stroke('M22,28.5 L22,32.6', 1.5), stroke('M19.3,32.6 L24.7,32.6', 1.5)],
  uav: [dot(16, 16, 2.4), dot(28, 16, 2.4), dot(16, 28, 2.4), dot(28, 28, 2.4)],
  balloon: [stroke('M18.5,26.6 L19.6,30', 1.5), stroke('M25.5,26.6 L24.4,30', 1.5), fill('M18.8,30 L25.2,30 L24.2,34.6 L19.8,34.6 Z')],
  pedestrian: [dot(22, 30.2, 4.6), stroke('M28,27 Q34.2,20.6 28.2,14.4', 5), stroke('M16,27 Q10.6,29.6 13.4,34', 5)],
}

const glyphBoxUnits = 44
/** 44 units at 10/6 px per unit, doubled for the pixel ratio. */
export const glyphCanvasPx = roundHalfUp(((glyphBoxUnits * 10) / 6) * 2)

export function drawAircraftGlyph(type: GlyphType): SymbolPixels | null {
  const elements = aircraftGlyphs[type]
  // The type rules this case out, but aircraftImages passes its keys through a cast, so the lookup
  // is still checked at run time.
  if (!elements) return null
  const c = squareCanvas(glyphCanvasPx)
  if (!c) return null
  const { ctx, size } = c
  const k = size / glyphBoxUnits
  // Scaling the context lets paths, dots and line widths all stay in box units. The factor is
  // about 3.34, so the paraglider's 6.8 unit stroke comes out nearly 23 px wide.
  ctx.scale(k, k)
  ctx.fillStyle = glyphDark
  ctx.strokeStyle = glyphDark
  // Round caps reach half the line width past both ends of an open path, so a glyph extends
  // further than its coordinates say: 3.4 units more at each end of the paraglider arc.
  ctx.lineCap = 'round'
  ctx.lineJoin = 'round'
  for (const el of elements) {
    if (el.kind === 'stroke') {
      ctx.lineWidth = el.width
      ctx.stroke(new Path2D(el.path))
    } else if (el.kind === 'fill') {
      ctx.fill(new Path2D(el.path))
    } else {
      disc(ctx, el.x, el.y, el.r)
    }
  }
  return pixels(ctx, size)
}

// ---------- other symbols ----------

export function drawWindArrow(size = 48): SymbolPixels | null {
  const c = squareCanvas(size)
  if (!c) return null
  const { ctx } = c
  const s = size
  ctx.strokeStyle = accentOrange
  ctx.fillStyle = accentOrange
  ctx.lineWidth = 0.1 * s
  ctx.lineCap = 'round'
  ctx.beginPath()
  // The arrow points down before any rotation. Its shaft ends at 0.62 of the size, inside the head
  // that begins at 0.55, so no gap shows between them. At size 48 the shaft ends at 29.8 px, the
  // head starts at 26.4 px and the tip lies at 44.2 px.
  ctx.moveTo(s / 2, 0.12 * s)
  ctx.lineTo(s / 2, 0.62 * s)
  ctx.stroke()
  ctx.beginPath()
  ctx.moveTo(s / 2, 0.92 * s)
  ctx.lineTo(s / 2 - 0.22 * s, 0.55 * s)
  ctx.lineTo(s / 2 + 0.22 * s, 0.55 * s)
  ctx.closePath()
  ctx.fill()
  return pixels(ctx, s)
}

export function drawGroundSquare(size = 20): SymbolPixels | null {
  const c = squareCanvas(size)
  if (!c) return null
  const { ctx } = c
  // The image table registers this one as SDF, where the map takes the shape from the alpha
  // channel and the colour from the layer, so the white itself is not seen.
  ctx.fillStyle = white
  roundedRect(ctx, 0, 0, size, size, 0.18 * size)
  ctx.fill()
  return pixels(ctx, size)
}

export function drawSosTile(size = 40): SymbolPixels | null {
  const c = squareCanvas(size)
  if (!c) return null
  const { ctx } = c
  const s = size
  ctx.fillStyle = white
  roundedRect(ctx, 0, 0, s, s, 0.18 * s)
  ctx.fill()
  // The tile's path is still current after the fill and runs along the canvas edge, so the outer
  // half of the stroke is cut off. At size 40 the line is 2.4 px wide and 1.2 px of it shows on
  // the straight sides.
  ctx.strokeStyle = accentOrange
  ctx.lineWidth = Math.max(2, 0.06 * s)
  ctx.stroke()
  ctx.font = `${roundHalfUp(0.78 * s)}px serif`
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.fillText('🆘', s / 2, s / 2 + 0.04 * s)
  return pixels(ctx, s)
}

export type GroundPictogram = 'walker' | 'bicycle' | 'vehicle'

export function drawGroundPictogram(kind: GroundPictogram, size = 44): SymbolPixels | null {
  const c = squareCanvas(size)
  if (!c) return null
  const { ctx } = c
  ctx.scale(size / 44, size / 44)
  ctx.fillStyle = white
  // The disc has to be there before the compositing mode changes, since erasing from an empty
  // canvas would leave nothing.
  disc(ctx, 22, 22, 16)
  // Everything below cuts holes: the pictogram shows through as transparency.
  ctx.globalCompositeOperation = 'destination-out'
  // With destination-out only the alpha of the paint counts: an opaque colour erases fully,
  // whichever colour it is.
  ctx.fillStyle = '#000000'
  ctx.strokeStyle = '#000000'
  ctx.lineCap = 'round'
  ctx.lineWidth = 1.6
  // Trims the rim of the disc. The line covers radii 15.2 to 16.8, so the visible disc shrinks
  // from 16 to 15.2 units.
  ctx.beginPath()
  ctx.arc(22, 22, 16, 0, Math.PI * 2)
  ctx.stroke()
  if (kind === 'walker') {
    disc(ctx, 22, 17.6, 3.1)
    ctx.lineWidth = 3.3
    ctx.beginPath()
    ctx.moveTo(14.2, 28.6)
    ctx.quadraticCurveTo(22, 21.4, 29.8, 28.6)
    ctx.stroke()
  } else if (kind === 'bicycle') {
    ctx.lineWidth = 2
    for (const y of [14.6, 29.4]) {
      ctx.beginPath()
      ctx.arc(22, y, 3, 0, Math.PI * 2)
      ctx.stroke()
    }
    // The upright runs exactly from the lower edge of the upper ring (14.6 + 3) to the upper edge
    // of the lower ring (29.4 - 3). The second moveTo starts a separate crossbar within the same
    // stroke.
    ctx.beginPath()
    ctx.moveTo(22, 17.6)
    ctx.lineTo(22, 26.4)
    ctx.moveTo(18.4, 20.4)
    ctx.lineTo(25.6, 20.4)
    ctx.stroke()
  } else {
    // Centred on the disc: 16 + 12 / 2 and 13.4 + 17.2 / 2 both give 22.
    roundedRect(ctx, 16, 13.4, 12, 17.2, 4.6)
    ctx.fill()
  }
  ctx.globalCompositeOperation = 'source-over'
  return pixels(ctx, size)
}

export function drawThermometer(size = 30): SymbolPixels | null {
  const c = squareCanvas(size)
  if (!c) return null
  const { ctx } = c
  const s = size
  const bulbY = 0.78 * s
  const stem = (color: string, width: number, r: number) => {
    ctx.strokeStyle = color
    ctx.fillStyle = color
    ctx.lineWidth = width
    ctx.lineCap = 'round'
    ctx.beginPath()
    ctx.moveTo(s / 2, 0.14 * s)
    ctx.lineTo(s / 2, bulbY)
    ctx.stroke()
    disc(ctx, s / 2, bulbY, r)
  }
  // The wider white shape must come first, as the orange one covers its middle and leaves a rim.
  // At size 30 that rim is 1.2 px on both the stem and the bulb.
  stem(white, 0.24 * s, 0.24 * s)
  stem(accentOrange, 0.16 * s, 0.2 * s)
  return pixels(ctx, s)
}

// ---------- the image table ----------

export const aircraftImageIds: Readonly<Partial<Record<AircraftType | 'pedestrian', string>>> = {
  paraglider: 'zv-t-paraglider',
  hangglider: 'zv-t-hangglider',
  glider: 'zv-t-glider',
  powered: 'zv-t-powered',
  helicopter: 'zv-t-helicopter',
  uav: 'zv-t-drone',
  balloon: 'zv-t-balloon',
  pedestrian: 'zv-t-pedestrian',
}

/**
 * These ids are not registered from here; each one must also occur in aircraftImageIds, which
 * feeds the image table. Walk, bike and car share one image.
 */
export const activityImageIds: Readonly<Record<OwnAircraftMode, string>> = {
  pg: 'zv-t-paraglider',
  hg: 'zv-t-hangglider',
  glider: 'zv-t-glider',
  heli: 'zv-t-helicopter',
  walk: 'zv-t-pedestrian',
  bike: 'zv-t-pedestrian',
  car: 'zv-t-pedestrian',
}

export interface MapSymbolImage { id: string; draw: () => SymbolPixels | null; pixelRatio: number; sdf: boolean }

/**
 * The map divides the pixel size by this ratio, so a 44 px image appears 22 CSS px wide at icon
 * size 1.
 */
const symbolPixelRatio = 2

function aircraftImages(): MapSymbolImage[] {
  const out: MapSymbolImage[] = []
  for (const [type, id] of Object.entries(aircraftImageIds)) {
    // The id table is partial and may name types that have no glyph; such entries are left out
    // rather than registered with nothing to draw.
    if (!id || !(type in aircraftGlyphs)) continue
    out.push({ id, draw: () => drawAircraftGlyph(type as GlyphType), pixelRatio: symbolPixelRatio, sdf: false })
  }
  return out
}

/**
 * Built once when the module loads, while painting waits until draw is called, so importing needs
 * no canvas. Because aircraftImages runs at that moment, the constants it reads have to be
 * declared above this table.
 */
export const mapSymbolImages: readonly MapSymbolImage[] = [
  { id: 'zv-wind-arrow', draw: () => drawWindArrow(48), pixelRatio: symbolPixelRatio, sdf: false },
  { id: 'zv-ground-square', draw: () => drawGroundSquare(20), pixelRatio: symbolPixelRatio, sdf: true },
  { id: 'zv-ground-sos', draw: () => drawSosTile(40), pixelRatio: symbolPixelRatio, sdf: false },
  { id: 'zv-ground-walk', draw: () => drawGroundPictogram('walker', 44), pixelRatio: symbolPixelRatio, sdf: true },
  { id: 'zv-ground-bike', draw: () => drawGroundPictogram('bicycle', 44), pixelRatio: symbolPixelRatio, sdf: true },
  { id: 'zv-ground-vehicle', draw: () => drawGroundPictogram('vehicle', 44), pixelRatio: symbolPixelRatio, sdf: true },
  { id: 'zv-thermometer', draw: () => drawThermometer(30), pixelRatio: symbolPixelRatio, sdf: false },
  ...aircraftImages(),
]

type ImageMap = Pick<MapLibreMap, 'hasImage' | 'addImage' | 'removeImage'>

/** Paints and adds every symbol image the map does not hold yet; harmless to call again. */
export function registerMapSymbols(map: ImageMap): void {
  for (const img of mapSymbolImages) {
    if (map.hasImage(img.id)) continue
    const px = img.draw()
    // An image that could not be painted stays unregistered, so a later call tries it again.
    if (!px) continue
    map.addImage(img.id, px, { pixelRatio: img.pixelRatio, sdf: img.sdf })
  }
}

/** Removes every symbol image of the table that the map holds. */
export function removeMapSymbols(map: ImageMap): void {
  for (const img of mapSymbolImages) if (map.hasImage(img.id)) map.removeImage(img.id)
}
