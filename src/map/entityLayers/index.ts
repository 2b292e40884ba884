export * from './features'
export * from './style'
export * from './entityLayers'
