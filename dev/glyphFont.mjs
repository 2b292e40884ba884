// Makes src/app/fonts/zv-glyphs.ttf, the fallback glyphs of the symbols that no shipped
// symbol font has: the wave dash "〜" of the tracks tile (only CJK fonts carry it, at tens
// of megabytes), the flag "⚑" and the search mark "⌕" of the ribbon, the turning arrows
// "⟳" (the SOS panel's spinner), "↺" and "↻" (the relay lines of the FANET log), and the
// earth mark "⏚" of the FANET log.
//
// It starts from the small math part of Noto Sans Symbols 2 (SIL Open Font License; its
// name table, with the copyright and the licence, stays as it was), maps the wave dash to
// that font's tilde, draws the others from straight-edged outlines, and gives the font a
// character map with just these.
//   node dev/glyphFont.mjs
import { readFileSync, writeFileSync } from 'node:fs'
import { inflateSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import path from 'node:path'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const source = path.join(root, 'node_modules/@fontsource/noto-sans-symbols-2/files/noto-sans-symbols-2-math-400-normal.woff')
const target = path.join(root, 'src/app/fonts/zv-glyphs.ttf')
const WAVE_DASH = 0x301c
const TILDE = 0x7e

/** The tables of a WOFF 1 file: tag -> uncompressed bytes. */
function woffTables(buf) {
  if (buf.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF file')
  const tables = new Map()
  for (let i = 0; i < buf.readUInt16BE(12); i++) {
    const at = 44 + i * 20
    const offset = buf.readUInt32BE(at + 4)
    const compLength = buf.readUInt32BE(at + 8)
    const data = buf.subarray(offset, offset + compLength)
    tables.set(buf.toString('latin1', at, at + 4), compLength < buf.readUInt32BE(at + 12) ? inflateSync(data) : Buffer.from(data))
  }
  return { flavor: buf.readUInt32BE(4), tables }
}

/** The glyph of a code point in the font's format-4 character map (0 when none). */
function glyphOf(cmap, cp) {
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const at = cmap.readUInt32BE(8 + i * 8)
    if (cmap.readUInt16BE(at) !== 4) continue
    const segs = cmap.readUInt16BE(at + 6) / 2
    const ends = at + 14
    const starts = ends + segs * 2 + 2
    const deltas = starts + segs * 2
    const rangeOffsets = deltas + segs * 2
    for (let s = 0; s < segs; s++) {
      const start = cmap.readUInt16BE(starts + s * 2)
      if (cp < start || cp > cmap.readUInt16BE(ends + s * 2)) continue
      const delta = cmap.readUInt16BE(deltas + s * 2)
      const ro = cmap.readUInt16BE(rangeOffsets + s * 2)
      if (ro === 0) return (cp + delta) & 0xffff
      const g = cmap.readUInt16BE(rangeOffsets + s * 2 + ro + 2 * (cp - start))
      return g === 0 ? 0 : (g + delta) & 0xffff
    }
  }
  return 0
}

/** A format-4 character map (platform 3, encoding 1) of single code points, in order. */
function cmapOf(entries) {
  const sorted = [...entries].sort((a, b) => a[0] - b[0])
  const segs = sorted.length + 1
  const pow = 2 ** Math.floor(Math.log2(segs))
  const sub = Buffer.alloc(16 + segs * 8)
  sub.writeUInt16BE(4, 0)
  sub.writeUInt16BE(sub.length, 2)
  sub.writeUInt16BE(segs * 2, 6)
  sub.writeUInt16BE(pow * 2, 8)
  sub.writeUInt16BE(Math.log2(pow), 10)
  sub.writeUInt16BE(segs * 2 - pow * 2, 12)
  const ends = 14
  const starts = ends + segs * 2 + 2
  const deltas = starts + segs * 2
  sorted.forEach(([cp, glyph], s) => {
    sub.writeUInt16BE(cp, ends + s * 2)
    sub.writeUInt16BE(cp, starts + s * 2)
    sub.writeUInt16BE((glyph - cp) & 0xffff, deltas + s * 2)
  })
  sub.writeUInt16BE(0xffff, ends + sorted.length * 2)
  sub.writeUInt16BE(0xffff, starts + sorted.length * 2)
  sub.writeUInt16BE(1, deltas + sorted.length * 2)
  const head = Buffer.alloc(12)
  head.writeUInt16BE(1, 2)
  head.writeUInt16BE(3, 4)
  head.writeUInt16BE(1, 6)
  head.writeUInt32BE(12, 8)
  return Buffer.concat([head, sub])
}

const area = (pts) => pts.reduce((a, [x, y], i) => { const [u, v] = pts[(i + 1) % pts.length]; return a + x * v - u * y }, 0) / 2
/** The contour running clockwise (filled) or, for a hole, counter-clockwise. */
const wound = (pts, hole = false) => ((area(pts) < 0) !== hole ? pts : [...pts].reverse())
const rect = (x0, y0, x1, y1) => wound([[x0, y0], [x0, y1], [x1, y1], [x1, y0]])
/** Points on an arc about (cx, cy) of radius r from a0 to a1 degrees (counter-clockwise from east). */
const arc = (cx, cy, r, a0, a1, steps) => Array.from({ length: steps + 1 }, (_, i) => {
  const a = ((a0 + ((a1 - a0) * i) / steps) * Math.PI) / 180
  return [Math.round(cx + r * Math.cos(a)), Math.round(cy + r * Math.sin(a))]
})
/** A ring sector from a0 to a1 with an arrowhead at a1 pointing on round (a turning arrow). */
function turningArrow(a0, a1) {
  const [cx, cy, r0, r1] = [500, 330, 250, 330]
  const dir = Math.sign(a1 - a0)
  const band = wound([...arc(cx, cy, r1, a0, a1, 24), ...arc(cx, cy, r0, a1, a0, 24)])
  const rad = (a1 * Math.PI) / 180
  const mid = (r0 + r1) / 2
  const tip = (a1 + dir * 28) * Math.PI / 180
  const head = wound([
    [Math.round(cx + (mid - 120) * Math.cos(rad)), Math.round(cy + (mid - 120) * Math.sin(rad))],
    [Math.round(cx + (mid + 120) * Math.cos(rad)), Math.round(cy + (mid + 120) * Math.sin(rad))],
    [Math.round(cx + mid * Math.cos(tip)), Math.round(cy + mid * Math.sin(tip))],
  ])
  return [band, head]
}

/** Outlines of the drawn symbols, in font units (1000 to the em, baseline at 0). */
const drawn = {
  // earth: a stem over three bars, each shorter than the one above
  0x23da: [rect(460, 300, 540, 760), rect(100, 220, 900, 300), rect(240, 110, 760, 180), rect(380, 0, 620, 70)],
  // flag on a pole
  0x2691: [rect(150, -120, 230, 760), rect(230, 380, 860, 760)],
  // search: a ring with a handle to the lower left
  0x2315: [wound(arc(580, 420, 300, 0, 360, 32).slice(0, -1)), wound(arc(580, 420, 220, 0, 360, 32).slice(0, -1), true),
    wound([[361, 257], [417, 201], [212, -4], [156, 52]])],
  0x27f3: turningArrow(150, -150), // clockwise
  0x21ba: turningArrow(30, 330), // anticlockwise
  0x21bb: turningArrow(150, -150), // clockwise, as the spinner
}

/** A simple TrueType glyph of straight-edged contours. */
function outlineGlyph(contours) {
  const points = contours.flat()
  const b = Buffer.alloc(10 + contours.length * 2 + 2 + points.length * 5)
  let p = 0
  b.writeInt16BE(contours.length, p); p += 2
  const xs = points.map((q) => q[0])
  const ys = points.map((q) => q[1])
  for (const v of [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)]) { b.writeInt16BE(v, p); p += 2 }
  let end = -1
  for (const c of contours) { end += c.length; b.writeUInt16BE(end, p); p += 2 }
  b.writeUInt16BE(0, p); p += 2 // no instructions
  for (let i = 0; i < points.length; i++) b.writeUInt8(0x01, p++) // on the curve, coordinates as 16-bit deltas
  let last = 0
  for (const [x] of points) { b.writeInt16BE(x - last, p); p += 2; last = x }
  last = 0
  for (const [, y] of points) { b.writeInt16BE(y - last, p); p += 2; last = y }
  return { bytes: b, xMin: Math.min(...xs), points: points.length, contours: contours.length }
}

function checksum(buf) {
  const padded = Buffer.concat([buf, Buffer.alloc((4 - (buf.length % 4)) % 4)])
  let sum = 0
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0
  return sum
}

function sfnt(flavor, tables) {
  const tags = [...tables.keys()].sort()
  const n = tags.length
  const pow = 2 ** Math.floor(Math.log2(n))
  const dir = Buffer.alloc(12 + n * 16)
  dir.writeUInt32BE(flavor, 0)
  dir.writeUInt16BE(n, 4)
  dir.writeUInt16BE(pow * 16, 6)
  dir.writeUInt16BE(Math.log2(pow), 8)
  dir.writeUInt16BE(n * 16 - pow * 16, 10)
  const parts = [dir]
  let offset = dir.length
  let headAt = 0
  tags.forEach((tag, i) => {
    const data = tables.get(tag)
    if (tag === 'head') {
      data.writeUInt32BE(0, 8) // checkSumAdjustment, written below
      headAt = offset
    }
    const at = 12 + i * 16
    dir.write(tag, at, 'latin1')
    dir.writeUInt32BE(checksum(data), at + 4)
    dir.writeUInt32BE(offset, at + 8)
    dir.writeUInt32BE(data.length, at + 12)
    const pad = Buffer.alloc((4 - (data.length % 4)) % 4)
    parts.push(data, pad)
    offset += data.length + pad.length
  })
  const font = Buffer.concat(parts)
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8)
  return font
}

const { flavor, tables } = woffTables(readFileSync(source))
const tilde = glyphOf(tables.get('cmap'), TILDE)
if (!tilde) throw new Error('the source font has no tilde')
const head = tables.get('head')
const maxp = tables.get('maxp')
const hhea = tables.get('hhea')
const numGlyphs = maxp.readUInt16BE(4)
if (head.readInt16BE(50) !== 0 || hhea.readUInt16BE(34) !== numGlyphs) throw new Error('unexpected source layout')

const entries = [[WAVE_DASH, tilde]]
const glyphParts = [tables.get('glyf')]
let glyfLength = glyphParts[0].length
const locaParts = [tables.get('loca').subarray(0, numGlyphs * 2)]
const metrics = [tables.get('hmtx')]
let glyphCount = numGlyphs
let maxPoints = maxp.readUInt16BE(6)
let maxContours = maxp.readUInt16BE(8)
const shortOffset = (n) => { const b = Buffer.alloc(2); b.writeUInt16BE(n / 2); return b }
for (const [cp, contours] of Object.entries(drawn)) {
  const g = outlineGlyph(contours)
  const pad = (4 - (glyfLength % 4)) % 4
  glyphParts.push(Buffer.alloc(pad), g.bytes)
  glyfLength += pad
  locaParts.push(shortOffset(glyfLength))
  glyfLength += g.bytes.length
  const metric = Buffer.alloc(4)
  metric.writeUInt16BE(1000, 0)
  metric.writeInt16BE(g.xMin, 2)
  metrics.push(metric)
  entries.push([Number(cp), glyphCount++])
  maxPoints = Math.max(maxPoints, g.points)
  maxContours = Math.max(maxContours, g.contours)
}
const endPad = (4 - (glyfLength % 4)) % 4
glyphParts.push(Buffer.alloc(endPad))
locaParts.push(shortOffset(glyfLength + endPad))
tables.set('glyf', Buffer.concat(glyphParts))
tables.set('loca', Buffer.concat(locaParts))
tables.set('hmtx', Buffer.concat(metrics))
hhea.writeUInt16BE(glyphCount, 34)
maxp.writeUInt16BE(glyphCount, 4)
maxp.writeUInt16BE(maxPoints, 6)
maxp.writeUInt16BE(maxContours, 8)
// Glyph names and vertical metrics list every glyph: without names and vertical metrics
// there is nothing to extend.
const post = Buffer.from(tables.get('post').subarray(0, 32))
post.writeUInt32BE(0x00030000, 0)
tables.set('post', post)
tables.delete('vhea')
tables.delete('vmtx')
tables.set('cmap', cmapOf(entries))
writeFileSync(target, sfnt(flavor, tables))
console.log(path.relative(root, target) + ': ' + entries.map(([cp, g]) => `U+${cp.toString(16).toUpperCase()} → ${g}`).join(', '))
