/**
 * Image bytes to RGBA pixels with the browser's decoder: a bitmap drawn on an off-screen
 * 2D canvas, or on a page canvas where no off-screen one exists. Used for data tiles
 * (terrain heights in the colour channels), so the pixels are taken exactly as stored:
 * no colour-space conversion, no premultiplied alpha.
 */

export interface RgbaPixels {
  width: number
  height: number
  /** width × height × 4 bytes, row by row. */
  data: Uint8ClampedArray
}

/** Decodes an image; null where this platform has no bitmap decoder. */
export type DecodeImage = (image: Blob) => Promise<RgbaPixels | null>

type Canvas2d = { getContext(kind: '2d'): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null }

function canvasOf(width: number, height: number): Canvas2d | null {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height)
  if (typeof document === 'undefined') return null
  const c = document.createElement('canvas')
  c.width = width
  c.height = height
  return c
}

/** Whether bitmaps can be decoded here at all (checked before anything is fetched for one). */
export function canDecodeImages(): boolean {
  return typeof createImageBitmap === 'function'
}

export const decodeImageToRgba: DecodeImage = async (image) => {
  if (!canDecodeImages()) return null
  const bitmap = await createImageBitmap(image, { colorSpaceConversion: 'none', premultiplyAlpha: 'none' })
  try {
    const ctx = canvasOf(bitmap.width, bitmap.height)?.getContext('2d') ?? null
    if (!ctx) return null
    ctx.drawImage(bitmap, 0, 0)
    const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height)
    return { width: bitmap.width, height: bitmap.height, data }
  } finally {
    bitmap.close()
  }
}
