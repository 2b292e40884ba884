// The store with the record's types. The normalisers, storage functions and bot links
// are imported from their own modules, so that a pure module never loads the store.
export { useSettingsStore, type SettingsStore } from './store'
export type * from './schema'
