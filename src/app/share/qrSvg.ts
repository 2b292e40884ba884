/** QR codes of links as SVG markup, for the settings screen's share sections. */
import QRCode from 'qrcode'

/** Units of the SVG view box per QR module, and of the quiet margin around the symbol. */
const moduleUnits = 4
const marginUnits = 2

/**
 * SVG markup of the QR code of the text (level M, smallest version), scalable: a view
 * box and no fixed size. A text that no QR code holds (empty, or beyond the capacity of
 * version 40) gives the empty text, so nothing is drawn.
 */
export function qrSvg(text: string): string {
  let modules: { size: number; get(row: number, col: number): number }
  try {
    modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
  } catch {
    return ''
  }
  const n = modules.size
  const box = n * moduleUnits + 2 * marginUnits
  let d = ''
  for (let row = 0; row < n; row++) {
    let col = 0
    while (col < n) {
      if (!modules.get(row, col)) {
        col++
        continue
      }
      const start = col
      while (col < n && modules.get(row, col)) col++
      // One rectangle per horizontal run of dark modules keeps the markup short.
      d += `M${marginUnits + start * moduleUnits} ${marginUnits + row * moduleUnits}h${(col - start) * moduleUnits}v${moduleUnits}h-${(col - start) * moduleUnits}z`
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${box} ${box}" shape-rendering="crispEdges">` +
    `<rect width="${box}" height="${box}" fill="#fff"/>` +
    `<path fill="#000" d="${d}"/>` +
    `</svg>`
  )
}
