/**
 * A page for the browser tests of the settings screen and the preset link: the screen and
 * the import banner placed the way the root places them, on the real stores.
 */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { syncLocaleWithSettings, uiText } from '@/text/uiText'
import { useSettingsStore } from '@/app/settings'
import HarnessRoot from './HarnessRoot.vue'

const pinia = createPinia()
const app = createApp(HarnessRoot)
app.use(pinia)
app.use(uiText)
syncLocaleWithSettings(pinia)
app.mount('#app')
;(window as unknown as { __settings: unknown }).__settings = useSettingsStore(pinia)
