/**
 * The shell: the frame, its stores, the text, the router and the service worker, mounted
 * around the map the entry already started.
 */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import '@/app/fonts/fonts'
import App from '@/shell/App.vue'
import { uiText, syncLocaleWithSettings, locale } from '@/text/uiText'
import { createAppRouter } from '@/shell/router'
import { setUpServiceWorker } from '@/app/worker/serviceWorker'
import { useSettingsStore } from '@/app/settings'
import { installDebugHandle } from '@/app/diagnostics/debugHandle'
import type { StartedMap } from '@/map/mapStart'
import { startedMapKey } from '@/map/startedMapKey'

export function bootShell(baseMap: StartedMap): void {
  const app = createApp(App)
  const pinia = createPinia()
  app.use(pinia)
  app.use(uiText)
  app.provide(startedMapKey, baseMap)
  syncLocaleWithSettings(pinia)
  const router = createAppRouter()
  app.use(router)
  app.mount('#app')
  // Beside the map's own mark: navigation start to the frame on screen.
  performance.mark?.('zv-shell-mounted')
  setUpServiceWorker()
  installDebugHandle({ pinia, router, settings: useSettingsStore(pinia), locale: () => locale.value })
}
