export * from './install'
export { default as InstallAppBanner } from './InstallAppBanner.vue'
