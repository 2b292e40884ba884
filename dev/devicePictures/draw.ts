/**
 * Draws the seven product pictures of the showcase as simple flat illustrations and writes
 * them as small JPEGs to public/data/devices/<sku>.jpg (128 × 128, shown at 64 × 64, so
 * sharp on dense screens). Chromium rasterises the SVG; nothing is fetched.
 *
 *   npm run pictures            writes all seven
 *   npm run pictures -- --svg   also keeps the SVG sources beside them, for a look
 */
import { mkdirSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from '../chromium'
import { projectRoot } from '../paths'

const size = 128
const ink = '#1f2933'
const shell = '#2b3640'
const accent = '#ff5a1f'
const glass = '#3d6e9e'

const frame = (body: string): string => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 128 128">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f4f6f8"/><stop offset="1" stop-color="#e2e7eb"/></linearGradient>
    <linearGradient id="body" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3a4752"/><stop offset="1" stop-color="${ink}"/></linearGradient>
    <linearGradient id="cell" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4f86bb"/><stop offset="1" stop-color="#27496b"/></linearGradient>
  </defs>
  <rect width="128" height="128" fill="url(#bg)"/>
  <ellipse cx="64" cy="108" rx="40" ry="6" fill="#000" opacity="0.08"/>
  ${body}
</svg>`

/** A grid of solar cells inside a box. */
function solarCells(x: number, y: number, w: number, h: number, cols: number, rows: number): string {
  const gap = 2
  const cw = (w - gap * (cols + 1)) / cols
  const ch = (h - gap * (rows + 1)) / rows
  let out = `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="4" fill="#1b2f44"/>`
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      out += `<rect x="${x + gap + c * (cw + gap)}" y="${y + gap + r * (ch + gap)}" width="${cw}" height="${ch}" rx="1" fill="url(#cell)"/>`
    }
  }
  return out
}

const logo = (x: number, y: number, s = 9): string =>
  `<text x="${x}" y="${y}" font-family="sans-serif" font-weight="700" font-size="${s}" fill="${accent}" text-anchor="middle">ZV</text>`

const pictures: Record<string, string> = {
  // the smallest vario: a rounded pebble with a clip and one LED
  zvpicobt: frame(`
    <rect x="34" y="30" width="60" height="72" rx="22" fill="url(#body)"/>
    <rect x="56" y="22" width="16" height="14" rx="4" fill="${shell}"/>
    <circle cx="64" cy="50" r="5" fill="${accent}"/>
    <circle cx="64" cy="50" r="9" fill="${accent}" opacity="0.25"/>
    ${logo(64, 82, 12)}`),
  // radio and vario in one case, solar panel on top, antenna stub
  zvmeshvario: frame(`
    <rect x="84" y="16" width="7" height="26" rx="3.5" fill="${shell}"/>
    <rect x="26" y="36" width="76" height="64" rx="12" fill="url(#body)"/>
    ${solarCells(34, 44, 60, 30, 4, 2)}
    <rect x="34" y="82" width="24" height="8" rx="4" fill="${accent}"/>
    ${logo(84, 90)}`),
  // solar vario: a disc of cells, no battery
  zvhv: frame(`
    <circle cx="64" cy="62" r="36" fill="url(#body)"/>
    <clipPath id="disc"><circle cx="64" cy="62" r="28"/></clipPath>
    <g clip-path="url(#disc)">${solarCells(36, 34, 56, 56, 4, 4)}</g>
    <circle cx="64" cy="62" r="28" fill="none" stroke="${accent}" stroke-width="3"/>
    <path d="M64 18v-8M92 28l5-5M36 28l-5-5" stroke="${accent}" stroke-width="3" stroke-linecap="round"/>`),
  // external barometer: a capsule with vent holes
  zvbp1: frame(`
    <rect x="44" y="20" width="40" height="84" rx="20" fill="url(#body)"/>
    <g fill="#0f151a">${[0, 1, 2].map((r) => [0, 1, 2].map((c) => `<circle cx="${56 + c * 8}" cy="${38 + r * 8}" r="2.2"/>`).join('')).join('')}</g>
    <rect x="54" y="70" width="20" height="4" rx="2" fill="${accent}"/>
    ${logo(64, 92)}`),
  // FANET radio: a box with a long antenna and a signal mark
  zvmesh: frame(`
    <rect x="78" y="10" width="8" height="44" rx="4" fill="${shell}"/>
    <rect x="30" y="44" width="68" height="56" rx="10" fill="url(#body)"/>
    <path d="M48 64a10 10 0 0 1 14 0M44 59a16 16 0 0 1 22 0" fill="none" stroke="${accent}" stroke-width="3" stroke-linecap="round"/>
    <circle cx="55" cy="70" r="3" fill="${accent}"/>
    <rect x="40" y="84" width="48" height="6" rx="3" fill="${glass}" opacity="0.7"/>`),
  // airspeed probe: a pitot tube on a streamlined body, with the air flowing in
  zvasp: frame(`
    <path d="M18 48h22M14 60h26M18 72h22" stroke="${glass}" stroke-width="3" stroke-linecap="round" opacity="0.6"/>
    <rect x="40" y="56" width="30" height="8" rx="4" fill="${shell}"/>
    <path d="M66 42h26a18 18 0 0 1 0 36H66z" fill="url(#body)"/>
    <rect x="36" y="55" width="8" height="10" rx="2" fill="${accent}"/>
    ${logo(88, 64)}`),
  // four buttons on a strap for the brake toggle
  zvkp4: frame(`
    <rect x="14" y="56" width="100" height="14" rx="7" fill="${shell}" opacity="0.7"/>
    <rect x="36" y="28" width="56" height="72" rx="16" fill="url(#body)"/>
    <circle cx="52" cy="48" r="8" fill="${accent}"/>
    <circle cx="76" cy="48" r="8" fill="#e8edf0"/>
    <circle cx="52" cy="78" r="8" fill="#e8edf0"/>
    <circle cx="76" cy="78" r="8" fill="${accent}"/>`),
}

export async function main(args: string[]): Promise<void> {
  const outDir = path.join(projectRoot, 'public', 'data', 'devices')
  mkdirSync(outDir, { recursive: true })
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--no-first-run', '--disable-background-networking'] })
  try {
    const page = await browser.newPage({ viewport: { width: size, height: size } })
    for (const [sku, svg] of Object.entries(pictures)) {
      await page.setContent(`<!doctype html><html><body style="margin:0">${svg}</body></html>`)
      const file = path.join(outDir, sku + '.jpg')
      await page.screenshot({ path: file, type: 'jpeg', quality: 80, clip: { x: 0, y: 0, width: size, height: size } })
      if (args.includes('--svg')) writeFileSync(path.join(outDir, sku + '.svg'), svg)
      console.log(`${path.relative(projectRoot, file)}  ${statSync(file).size} bytes`)
    }
  } finally {
    await browser.close()
  }
}
