// The schemas the server validates requests with (TypeBox). Browsers never import this entry:
// what they need of the protocol is in `@lumetra/protocol` and its other entries.
export * from './console'
export * as endpoints from './endpoints'
export * from './fields'
export * from './assignments'
export * from './consoleProgress'
