// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { brotliDecompressSync } from 'node:zlib'
import path from 'node:path'
import { symbolFontFaceCss, symbolFontFaces, systemOnlyChars, unicodeRangeOf } from './symbolFonts'

const root = path.resolve(__dirname, '../../..')
const fontsource = path.join(root, 'node_modules/@fontsource')

// Tag order of the WOFF2 table directory's known tags (its flags byte indexes this list).
const woff2Tags = ['cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep', 'CFF ', 'VORG', 'EBDT', 'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea', 'vmtx', 'BASE', 'GDEF', 'GPOS', 'GSUB', 'EBSC', 'JSTF', 'MATH', 'CBDT', 'CBLC', 'COLR', 'CPAL', 'SVG ', 'sbix', 'acnt', 'avar', 'bdat', 'bloc', 'bsln', 'cvar', 'fdsc', 'feat', 'fmtx', 'fvar', 'gvar', 'hsty', 'just', 'lcar', 'mort', 'morx', 'opbd', 'prop', 'trak', 'Zapf', 'Silf', 'Glat', 'Gloc', 'Feat', 'Sill']

/** The character map table of a font file: WOFF2 (the packages' files) or TrueType (the app's own). */
function cmapTable(file: string): Buffer {
  const b = readFileSync(file)
  // A WOFF2 file starts with the signature wOF2. Anything else is read as a plain TrueType
  // directory: 16-byte records after a 12-byte header, each with its tag first, the table's offset
  // at byte 8 and its length at byte 12.
  if (b.toString('latin1', 0, 4) !== 'wOF2') {
    const at = Array.from({ length: b.readUInt16BE(4) }, (_, i) => 12 + i * 16).find((d) => b.toString('latin1', d, d + 4) === 'cmap')!
    return b.subarray(b.readUInt32BE(at + 8), b.readUInt32BE(at + 8) + b.readUInt32BE(at + 12))
  }
  // The WOFF2 header is 48 bytes long and the table directory follows it directly. `p` is the
  // shared read position, which `base128` moves along as well.
  let p = 48
  // Reads a variable-length number: seven bits per byte, highest first, with the top bit set while
  // more bytes follow. The bytes 0x81 0x00 give 1, then 1 * 128 + 0 = 128.
  const base128 = () => {
    let v = 0
    for (;;) {
      const x = b[p++]!
      v = v * 128 + (x & 127)
      if (!(x & 128)) return v
    }
  }
  const lengths: [string, number][] = []
  for (let i = 0, n = b.readUInt16BE(12); i < n; i++) {
    const flags = b[p++]!
    // Index 63 means the tag is not in the list and is spelled out in the next four bytes. The
    // start argument is evaluated before `p` moves on, so the slice covers exactly those four.
    const tag = (flags & 63) === 63 ? b.toString('latin1', p, (p += 4)) : woff2Tags[flags & 63]!
    const transform = flags >> 6
    let length = base128()
    // For glyf and loca version 0 means transformed, for other tables it means untransformed. A
    // transformed table has a second length, and that is the one it takes up in the decompressed
    // data; using the first would shift every table after it.
    const transformed = tag === 'glyf' || tag === 'loca' ? transform === 0 : transform !== 0
    if (transformed) length = base128()
    lengths.push([tag, length])
  }
  // All tables share one Brotli stream and lie in it in directory order without gaps, so a table's
  // offset is the sum of the lengths before it.
  const data = brotliDecompressSync(b.subarray(p, p + b.readUInt32BE(20)))
  let offset = 0
  for (const [tag, length] of lengths) {
    if (tag === 'cmap') return data.subarray(offset, offset + length)
    offset += length
  }
  throw new Error('no cmap in ' + file)
}

/** The code points a font gives a glyph, from its format-4 and format-12 character maps. */
function mappedCodePoints(file: string): Set<number> {
  const cmap = cmapTable(file)
  const out = new Set<number>()
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const o = cmap.readUInt32BE(8 + i * 8)
    if (cmap.readUInt16BE(o) === 4) {
      const segs = cmap.readUInt16BE(o + 6) / 2
      const ends = o + 14
      // The extra 2 skips the padding word between the end codes and the start codes.
      const starts = ends + segs * 2 + 2
      const deltas = starts + segs * 2
      const ros = deltas + segs * 2
      for (let s = 0; s < segs; s++) {
        const start = cmap.readUInt16BE(starts + s * 2)
        const delta = cmap.readUInt16BE(deltas + s * 2)
        const ro = cmap.readUInt16BE(ros + s * 2)
        // Format 4 closes with a segment for 0xFFFF that stands for no character, so that code is
        // left out.
        for (let c = start; c <= cmap.readUInt16BE(ends + s * 2) && c !== 0xffff; c++) {
          // With a zero range offset the glyph is the code plus the delta modulo 65536: 0x41 +
          // 0xFFC3 gives glyph 4. Otherwise the offset counts in bytes from its own position in
          // the table. Glyph 0 is the missing glyph, so such a code is not covered.
          const g = ro === 0 ? (c + delta) & 0xffff : cmap.readUInt16BE(ros + s * 2 + ro + 2 * (c - start))
          if (g !== 0) out.add(c)
        }
      }
    } else if (cmap.readUInt16BE(o) === 12) {
      // Format 12 stores groups of 12 bytes after a 16-byte header, each beginning with its first
      // and last code point, both included.
      for (let k = 0, n = cmap.readUInt32BE(o + 12); k < n; k++) {
        for (let c = cmap.readUInt32BE(o + 16 + k * 12); c <= cmap.readUInt32BE(o + 20 + k * 12); c++) out.add(c)
      }
    }
  }
  return out
}

const fileOf = (face: { file: string }) => (face.file.startsWith('src/') ? path.join(root, face.file) : path.join(fontsource, face.file))
/**
 * The package splits the face into one file per script, so the coverage is the union of all
 * regular-weight files.
 */
const textFace = new Set(readdirSync(path.join(fontsource, 'ibm-plex-sans/files'))
  .filter((f) => f.endsWith('-400-normal.woff2'))
  .flatMap((f) => [...mappedCodePoints(path.join(fontsource, 'ibm-plex-sans/files', f))]))

/** Every character above ASCII in the interface's sources: templates, catalogues and code. */
function interfaceChars(): Map<string, string> {
  const out = new Map<string, string>()
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const p = path.join(dir, name)
      if (statSync(p).isDirectory()) walk(p)
      else if (/\.(vue|ts|json)$/.test(name) && !/\.(test|bench)\.ts$/.test(name) && !p.includes(`${path.sep}testing${path.sep}`)) {
        // Iterating a string goes by code point, so a character outside the basic plane stays
        // whole. Only the first file that holds a character is kept, enough to point to it in a
        // failure message.
        for (const ch of readFileSync(p, 'utf8')) if (ch.codePointAt(0)! > 0x7f && !out.has(ch)) out.set(ch, path.relative(root, p))
      }
    }
  }
  walk(path.join(root, 'src'))
  return out
}

describe('symbol fallback fonts', () => {
  it('give every character the interface uses a glyph: the text face or a shipped fallback has it', () => {
    const fallback = new Set(symbolFontFaces.flatMap((f) => [...f.chars]))
    const missing = [...interfaceChars()]
      .filter(([ch]) => !textFace.has(ch.codePointAt(0)!) && !fallback.has(ch) && !systemOnlyChars.includes(ch))
      .map(([ch, file]) => `${ch} U+${ch.codePointAt(0)!.toString(16)} (${file})`)
    expect(missing).toEqual([])
  })

  it('take each fallback character from a file that really has its glyph, and none that the text face has', () => {
    for (const face of symbolFontFaces) {
      const mapped = mappedCodePoints(fileOf(face))
      const chars = [...face.chars]
      // The file name stands on both sides of the comparison, so a failure shows which font lacks
      // the characters.
      expect([face.file, chars.filter((c) => !mapped.has(c.codePointAt(0)!))]).toEqual([face.file, []])
      expect([face.file, chars.filter((c) => textFace.has(c.codePointAt(0)!))]).toEqual([face.file, []])
      if (!face.cutFrom) continue
      // a cut carries its face's characters and nothing more, all of them from the package's file
      const own = new Set(chars.map((c) => c.codePointAt(0)!))
      expect([face.file, [...mapped].filter((c) => !own.has(c)).map((c) => c.toString(16))]).toEqual([face.file, []])
      const source = mappedCodePoints(path.join(fontsource, face.cutFrom))
      expect([face.cutFrom, chars.filter((c) => !source.has(c.codePointAt(0)!))]).toEqual([face.cutFrom, []])
    }
    // what is left to the device is found in none of the files
    const everything = symbolFontFaces.map((f) => mappedCodePoints(fileOf(f)))
    // A character listed as left to the device must leave that list once the text face or a
    // fallback covers it.
    expect([...systemOnlyChars].filter((c) => textFace.has(c.codePointAt(0)!) || everything.some((s) => s.has(c.codePointAt(0)!)))).toEqual([])
  })

  it('writes one face per file, limited to its characters', () => {
    // The repeated triangle appears once and the ranges are sorted by code point, not by their
    // order in the string.
    expect(unicodeRangeOf('▲⌖▲🪂')).toBe('U+2316,U+25B2,U+1FA82')
    // The two entries differ in file type, which must show in the format word: woff2 for the one
    // and truetype for the other.
    const css = symbolFontFaceCss([
      { family: 'Noto Emoji', file: 'x.woff2', url: '/assets/e.woff2', chars: '🚶' },
      { family: 'ZV Glyphs', file: 'src/g.ttf', url: '/assets/g.ttf', chars: '〜' },
    ])
    expect(css.split('\n')).toEqual([
      `@font-face { font-family: 'Noto Emoji'; font-style: normal; font-weight: 400; font-display: swap; src: url("/assets/e.woff2") format('woff2'); unicode-range: U+1F6B6; }`,
      `@font-face { font-family: 'ZV Glyphs'; font-style: normal; font-weight: 400; font-display: swap; src: url("/assets/g.ttf") format('truetype'); unicode-range: U+301C; }`,
    ])
  })
})
