/**
 * Options of the service-worker and manifest generator. Kept apart from the Vite
 * configuration so that a test can check them without a build. Only relative imports
 * here: the build configuration loads this module before any alias exists.
 */
import type { VitePWAOptions } from 'vite-plugin-pwa'
import { tileRuntimeRoutes, type TileCacheNames } from './runtimeRoutes.ts'

export interface PwaBuildInput {
  vectorTilesBase: string
  terrainTilesBase: string
  cacheNames: TileCacheNames
}

/** The icons of the installed app, in the order the manifest lists them. */
const manifestIcons = [
  { src: 'favicon.svg', sizes: 'any', type: 'image/svg+xml' },
  { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
  { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
  { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
]

/**
 * What the precache holds, as globs over the built folder. Everything else in it (the
 * shipped data files, the base style, the WOFF copies of the fonts, chunks of other
 * kinds) stays out: the data files are loaded with their own caching, and the WOFF2
 * fonts are what every browser that runs a service worker reads (the one TrueType file
 * is the app's own wave-dash glyph, which has no WOFF2 copy). The seven product pictures
 * are the exception among the data files: about 20 kB together, and the devices screen is
 * opened on the hill, where the emulator and the showcase should look whole.
 */
const precacheGlobs = [
  'index.html',
  '{favicon.svg,favicon.ico,apple-touch-icon.png,icon-192.png,icon-512.png,icon-maskable-512.png}',
  'radar/*/data.png',
  'data/devices/*.jpg',
  'assets/**/*.{js,mjs,css,woff2,ttf}',
]

export function pwaOptions(input: PwaBuildInput): Partial<VitePWAOptions> {
  return {
    strategies: 'generateSW',
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    // The page registers the worker itself (src/app/worker/serviceWorker.ts).
    injectRegister: false,
    registerType: 'prompt',
    includeManifestIcons: false,
    manifest: {
      name: 'Zelvorani',
      short_name: 'Zelvorani',
      start_url: '/',
      display: 'standalone',
      background_color: '#F3F4F6',
      theme_color: '#FF5A1F',
      lang: 'en',
      scope: '/',
      icons: manifestIcons,
    },
    workbox: {
      globPatterns: precacheGlobs,
      // The main chunk carries the map library and is far above the 2 MiB default.
      maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
      navigateFallback: 'index.html',
      // A new version waits until no page of the app is open, unless a page sends
      // {type: "SKIP_WAITING"}; the generated worker answers that message.
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      // One script at the site root, without a second runtime file beside it.
      inlineWorkboxRuntime: true,
      runtimeCaching: tileRuntimeRoutes(input.vectorTilesBase, input.terrainTilesBase, input.cacheNames),
    },
  }
}
