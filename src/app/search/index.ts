export * from './search'
export { createPlaceSearch } from './placeSearch'
export { default as SearchPanel } from './SearchPanel.vue'
