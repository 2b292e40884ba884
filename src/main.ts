import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './app/fonts'
import App from './app/App.vue'
import { uiText, syncLocaleWithSettings, locale } from './text/uiText'
import { createAppRouter } from './app/router'
import { setUpServiceWorker } from './app/serviceWorker'
import { useSettingsStore } from './app/settings'
import { installDebugHandle } from './app/debugHandle'

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
app.use(uiText)
syncLocaleWithSettings(pinia)
const router = createAppRouter()
app.use(router)
app.mount('#app')
setUpServiceWorker()
installDebugHandle({ pinia, router, settings: useSettingsStore(pinia), locale: () => locale.value })
