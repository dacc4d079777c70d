// What browsers and the server share, free of the schema library: endpoint names and request
// fields in order, the request and reply records, and the agreed figures.
export * from './appFields'
export * from './constants'
export * as endpoints from './endpoints'
export * from './replies'
export * from './requests'
