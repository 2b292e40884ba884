/**
 * Fallback glyphs for the symbol characters the interface shows (ribbon tiles, card marks,
 * the SOS panel, emoji in sliders and search rows). Phones and most desktops have fonts
 * for them, but a device without symbol fonts would draw empty boxes: these faces fill
 * in, each limited by `unicode-range` to exactly the characters listed, so a browser
 * loads a file only when a page shows one of them (the service worker precaches them).
 * The package files hold hundreds of glyphs each (half a megabyte together): the app ships
 * cuts of them with only the characters listed, made by `node dev/run.mjs dev/symbolSubsets.ts`,
 * so the first screen's symbols cost a few kilobytes.
 */
import symbols from './zv-symbols.woff2?no-inline'
import emoji2 from './zv-emoji-2.woff2?no-inline'
import emoji3 from './zv-emoji-3.woff2?no-inline'
import emoji4 from './zv-emoji-4.woff2?no-inline'
import emoji5 from './zv-emoji-5.woff2?no-inline'
import emoji7 from './zv-emoji-7.woff2?no-inline'
import emoji8 from './zv-emoji-8.woff2?no-inline'
import emoji9 from './zv-emoji-9.woff2?no-inline'
import zvGlyphs from './zv-glyphs.ttf?no-inline'

export interface SymbolFontFace {
  family: string
  /** The app's file of the glyphs (made by a script under dev/); the tests check the characters against it. */
  file: string
  /** The font package's file it was cut from ("noto-emoji/files/…"), for a face cut to `chars`. */
  cutFrom?: string
  url: string
  /** The characters this face is used for. */
  chars: string
}

const cut = (family: string, from: string, name: string, url: string, chars: string): SymbolFontFace =>
  ({ family, file: `src/app/fonts/${name}.woff2`, cutFrom: from, url, chars })

export const symbolFontFaces: readonly SymbolFontFace[] = [
  cut('Noto Sans Symbols 2', 'noto-sans-symbols-2/files/noto-sans-symbols-2-symbols-400-normal.woff2', 'zv-symbols', symbols,
    '⌖⏸■▣▤▲△▶▸▾◉○◎◔★☆☼♨⚠⛅⛑✈✓✕✗➤❐⇪🔊🚲🛩🪁🪂'),
  cut('Noto Emoji', 'noto-emoji/files/noto-emoji-2-400-normal.woff2', 'zv-emoji-2', emoji2, '↔↗↩🆘'),
  cut('Noto Emoji', 'noto-emoji/files/noto-emoji-3-400-normal.woff2', 'zv-emoji-3', emoji3, '⚙📍📡📱🔔🥾'),
  cut('Noto Emoji', 'noto-emoji/files/noto-emoji-4-400-normal.woff2', 'zv-emoji-4', emoji4, '🎈'),
  cut('Noto Emoji', 'noto-emoji/files/noto-emoji-5-400-normal.woff2', 'zv-emoji-5', emoji5, '⛵🚁🚗🚌🛫🛬'),
  cut('Noto Emoji', 'noto-emoji/files/noto-emoji-7-400-normal.woff2', 'zv-emoji-7', emoji7, '⚡🌬🐝💧🔥🌡'),
  cut('Noto Emoji', 'noto-emoji/files/noto-emoji-8-400-normal.woff2', 'zv-emoji-8', emoji8, '🚶'),
  cut('Noto Emoji', 'noto-emoji/files/noto-emoji-9-400-normal.woff2', 'zv-emoji-9', emoji9, '💨'),
  // No shipped font has these; dev/glyphFont.mjs makes them.
  { family: 'ZV Glyphs', file: 'src/app/fonts/zv-glyphs.ttf', url: zvGlyphs, chars: '〜⚑⌕⟳↺↻⏚' },
]

/**
 * Characters the interface uses that no shipped file carries, left to the device's own
 * fonts: arrows and signs that every system font has.
 */
export const systemOnlyChars = '←→∞≥⅓'

/** "U+2153,U+2192,…" for the characters, in code point order. */
export function unicodeRangeOf(chars: string): string {
  const points = [...new Set([...chars].map((c) => c.codePointAt(0)!))].sort((a, b) => a - b)
  return points.map((p) => 'U+' + p.toString(16).toUpperCase()).join(',')
}

export function symbolFontFaceCss(faces: readonly SymbolFontFace[] = symbolFontFaces): string {
  return faces.map((f) => `@font-face { font-family: '${f.family}'; font-style: normal; font-weight: 400; font-display: swap; `
    + `src: url(${JSON.stringify(f.url)}) format('${f.file.endsWith('.ttf') ? 'truetype' : 'woff2'}'); unicode-range: ${unicodeRangeOf(f.chars)}; }`).join('\n')
}
