export * from './ownPositionLayer'
export * from './myTraceLayer'
export * from './gotoLineLayer'
