export * from './appFields'
export * as endpoints from './endpoints'
export * from './fields'
export * from './replies'
