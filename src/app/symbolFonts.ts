/**
 * Fallback glyphs for the symbol characters the interface shows (ribbon tiles, card marks,
 * the SOS panel, emoji in sliders and search rows). Phones and most desktops have fonts
 * for them, but a device without symbol fonts would draw empty boxes: these faces fill
 * in, each limited by `unicode-range` to exactly the characters listed, so a browser
 * loads a file only when a page shows one of them (the service worker precaches them).
 */
import symbols2Symbols from '@fontsource/noto-sans-symbols-2/files/noto-sans-symbols-2-symbols-400-normal.woff2?url'
import emoji2 from '@fontsource/noto-emoji/files/noto-emoji-2-400-normal.woff2?url'
import emoji3 from '@fontsource/noto-emoji/files/noto-emoji-3-400-normal.woff2?url'
import emoji4 from '@fontsource/noto-emoji/files/noto-emoji-4-400-normal.woff2?url'
import emoji5 from '@fontsource/noto-emoji/files/noto-emoji-5-400-normal.woff2?url'
import emoji7 from '@fontsource/noto-emoji/files/noto-emoji-7-400-normal.woff2?url'
import emoji8 from '@fontsource/noto-emoji/files/noto-emoji-8-400-normal.woff2?url'
import emoji9 from '@fontsource/noto-emoji/files/noto-emoji-9-400-normal.woff2?url'
import zvGlyphs from './fonts/zv-glyphs.ttf?url'

export interface SymbolFontFace {
  family: string
  /**
   * Where the glyphs come from: a file of a font package ("noto-emoji/files/…"), or one of
   * the app's own (made by a script under dev/); the tests check the characters against it.
   */
  file: string
  url: string
  /** The characters this face is used for. */
  chars: string
}

export const symbolFontFaces: readonly SymbolFontFace[] = [
  {
    family: 'Noto Sans Symbols 2', file: 'noto-sans-symbols-2/files/noto-sans-symbols-2-symbols-400-normal.woff2', url: symbols2Symbols,
    chars: '⌖⏸■▣▤▲△▶▸▾◉○◎◔★☆☼♨⚠⛅⛑✈✓✕✗➤❐⇪🔊🚲🛩🪁🪂',
  },
  { family: 'Noto Emoji', file: 'noto-emoji/files/noto-emoji-2-400-normal.woff2', url: emoji2, chars: '↔↗↩🆘' },
  { family: 'Noto Emoji', file: 'noto-emoji/files/noto-emoji-3-400-normal.woff2', url: emoji3, chars: '⚙📍📡📱' },
  { family: 'Noto Emoji', file: 'noto-emoji/files/noto-emoji-4-400-normal.woff2', url: emoji4, chars: '🎈' },
  { family: 'Noto Emoji', file: 'noto-emoji/files/noto-emoji-5-400-normal.woff2', url: emoji5, chars: '⛵🚁🚗🛫🛬' },
  { family: 'Noto Emoji', file: 'noto-emoji/files/noto-emoji-7-400-normal.woff2', url: emoji7, chars: '⚡🌬🐝💧🔥🌡' },
  { family: 'Noto Emoji', file: 'noto-emoji/files/noto-emoji-8-400-normal.woff2', url: emoji8, chars: '🚶' },
  { family: 'Noto Emoji', file: 'noto-emoji/files/noto-emoji-9-400-normal.woff2', url: emoji9, chars: '💨' },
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
