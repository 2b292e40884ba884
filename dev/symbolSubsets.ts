// Cuts the symbol and emoji fallback faces out of their font packages: each of the app's
// files under src/app/fonts/ holds only the characters its face lists in
// src/app/fonts/symbolFonts.ts, so the first screen loads a few kilobytes of symbols instead of
// the packages' half a megabyte. The name table keeps the copyright and the SIL Open Font
// License entries. Run it again after changing a face's characters:
//   node dev/run.mjs dev/symbolSubsets.ts
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import subsetFont from 'subset-font'
import { symbolFontFaces } from '@/app/fonts/symbolFonts'

const root = path.resolve(import.meta.dirname, '..')
// copyright, family, subfamily, unique id, full name, version, PostScript name, licence, licence URL
const keptNames = [0, 1, 2, 3, 4, 5, 6, 13, 14]

export async function main(): Promise<void> {
  for (const face of symbolFontFaces) {
    if (!face.cutFrom) continue
    const source = readFileSync(path.join(root, 'node_modules/@fontsource', face.cutFrom))
    const out = await subsetFont(source, face.chars, { targetFormat: 'woff2', preserveNameIds: keptNames })
    writeFileSync(path.join(root, face.file), out)
    console.log(`${face.file}: ${[...face.chars].length} characters, ${out.length} bytes (from ${source.length})`)
  }
}
