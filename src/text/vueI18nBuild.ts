/**
 * How vue-i18n goes into every bundle, the app's and the browser tests' own pages alike:
 * the runtime build (messages are compiled by our own plain compiler, so the runtime
 * suffices) and the compile-time flags of that build.
 */
export const vueI18nAlias = { find: /^vue-i18n$/, replacement: 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js' }

export const vueI18nDefines = {
  __VUE_I18N_FULL_INSTALL__: true,
  __VUE_I18N_LEGACY_API__: false,
  __INTLIFY_PROD_DEVTOOLS__: false,
  __INTLIFY_JIT_COMPILATION__: false,
  __INTLIFY_DROP_MESSAGE_COMPILER__: true,
}
