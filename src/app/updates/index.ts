export * from './versions'
export * from './appUpdate'
export * from './firmware'
