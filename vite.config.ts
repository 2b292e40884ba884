import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import { serviceConfig } from './src/app/config'
import { pwaOptions } from './src/app/worker/pwaOptions'

const projectRoot = fileURLToPath(new URL('.', import.meta.url))
// The worker must route the same tile hosts as the app: the app reads them from VITE_*
// variables at build time, so read the same variables here (the defaults live in config.ts).
const buildEnv = loadEnv(process.env.NODE_ENV === 'development' ? 'development' : 'production', projectRoot, 'VITE_')
const tileBase = (value: string | undefined, fallback: string): string => value?.trim() || fallback

/** Service-worker options, exported for the test that checks them against the app's cache names. */
export const serviceWorkerOptions = pwaOptions({
  vectorTilesBase: tileBase(buildEnv.VITE_VECTOR_TILES_BASE, serviceConfig.vectorTilesBase),
  terrainTilesBase: tileBase(buildEnv.VITE_TERRAIN_TILES_BASE, serviceConfig.terrainTilesBase),
  // Same names as src/app/tileLayers.ts, which this file cannot import (it uses the "@/" alias).
  cacheNames: { vector: 'zv-tiles-vector', dem: 'zv-tiles-dem', raster: 'zv-tiles-raster', meta: 'zv-tiles-meta' },
})

export default defineConfig({
  plugins: [vue(), VitePWA(serviceWorkerOptions)],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // Messages are compiled by our own plain compiler, so the runtime build suffices.
      { find: /^vue-i18n$/, replacement: 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js' },
    ],
  },
  define: {
    __APP_BUILD_STAMP__: JSON.stringify('2026-07-04 14:37'),
    __VUE_I18N_FULL_INSTALL__: true,
    __VUE_I18N_LEGACY_API__: false,
    __INTLIFY_PROD_DEVTOOLS__: false,
    __INTLIFY_JIT_COMPILATION__: false,
    __INTLIFY_DROP_MESSAGE_COMPILER__: true,
  },
  build: { target: 'es2022', chunkSizeWarningLimit: 4096 },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
})
