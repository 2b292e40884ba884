export * from './builtinPresets'
export * from './presets'
export { default as SettingsPresetImportBanner } from './SettingsPresetImportBanner.vue'
