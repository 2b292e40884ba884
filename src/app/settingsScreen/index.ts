export { default as SettingsPanel } from './SettingsPanel.vue'
export { default as InfoPopover } from './InfoPopover.vue'
export * from './settingsLists'
