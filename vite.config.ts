import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import { serviceConfigFrom } from './src/app/config/config.ts'
import { contentSecurityPolicy } from './src/app/config/csp.ts'
import { pwaOptions } from './src/app/worker/pwaOptions.ts'
import { vueI18nAlias, vueI18nDefines } from './src/text/vueI18nBuild.ts'

const projectRoot = fileURLToPath(new URL('.', import.meta.url))
// The worker and the page policy must name the same hosts as the app: the app reads them
// from VITE_* variables at build time, so read the same variables here.
const buildEnv = loadEnv(process.env.NODE_ENV === 'development' ? 'development' : 'production', projectRoot, 'VITE_')
const buildServices = serviceConfigFrom((name) => buildEnv[name])

/** Service-worker options, exported for the test that checks them against the app's cache names. */
export const serviceWorkerOptions = pwaOptions({
  vectorTilesBase: buildServices.vectorTilesBase,
  terrainTilesBase: buildServices.terrainTilesBase,
  // Same names as src/app/offline/tileLayers.ts, which this file cannot import (it uses the "@/" alias).
  cacheNames: { vector: 'zv-tiles-vector', dem: 'zv-tiles-dem', raster: 'zv-tiles-raster', meta: 'zv-tiles-meta' },
})

/**
 * The page's Content-Security-Policy in the built page, right after the character set and
 * before any script (the dev server's live reload needs more than the policy allows).
 */
function pagePolicy(policy: string): Plugin {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`
  return {
    name: 'zv-page-policy',
    apply: 'build',
    transformIndexHtml(html) {
      const charset = /<meta charset="UTF-8" \/>/i
      if (!charset.test(html)) throw new Error('index.html: no <meta charset> to place the page policy after')
      return html.replace(charset, (m) => `${m}\n    ${tag}`)
    },
  }
}

/**
 * The entry starts the map and then imports the shell (src/shell/boot.ts); the page asks for
 * the shell's chunks and styles from the start, beside the entry, so that importing it
 * costs no further round trip. They are only fetched here: they run when the entry imports them.
 */
function preloadShell(shellModule: string): Plugin {
  return {
    name: 'zv-preload-shell',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const shell = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(shellModule))
        if (!shell) throw new Error(`index.html: no chunk of ${shellModule} to preload`)
        const entries = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]))
        const scripts: string[] = []
        const styles = new Set<string>()
        const visit = (fileName: string) => {
          if (entries.has(fileName) || scripts.includes(fileName)) return
          const chunk = chunks.find((c) => c.fileName === fileName)
          if (!chunk) return
          scripts.push(fileName)
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
          for (const dep of chunk.imports) visit(dep)
        }
        visit(shell.fileName)
        return [
          ...scripts.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: '/' + f }, injectTo: 'head' as const })),
          ...[...styles].map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: '/' + f }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

export default defineConfig({
  plugins: [vue(), VitePWA(serviceWorkerOptions), pagePolicy(contentSecurityPolicy(buildServices)), preloadShell('/src/shell/boot.ts')],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      vueI18nAlias,
    ],
  },
  define: {
    __APP_BUILD_STAMP__: JSON.stringify('2026-07-04 14:37'),
    ...vueI18nDefines,
  },
  // The entry chunk is the map renderer with the map's start, about 1 MB, and the shell's
  // chunk a little less; the limit stands just above the larger, so that any growth shows.
  build: { target: 'es2022', chunkSizeWarningLimit: 1100 },
  // The script the renderer's workers load for the live pilots is a module (".mjs"): they
  // import a module by its address, while a classic script would be run as text with eval,
  // which a worker's own policy may forbid.
  worker: { format: 'es', rolldownOptions: { output: { entryFileNames: 'assets/[name]-[hash].mjs' } } },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
})
