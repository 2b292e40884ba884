export * from './phoneShell'
export { default as BackgroundPermissionsCard } from './BackgroundPermissionsCard.vue'
