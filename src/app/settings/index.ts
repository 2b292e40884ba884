export * from './schema'
export * from './persist'
export * from './botLinks'
export { useSettingsStore, type SettingsStore } from './store'
