export * from './tiles'
export * from './download'
export { default as OfflineMapsSection } from './OfflineMapsSection.vue'
