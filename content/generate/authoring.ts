// The authoring build the demo source is built with, the same code as the server's build-pack.
// Every use of the server's source goes through this one file.

export { buildSource } from '../../server/src/modules/authoring/build'
export { describeProblem } from '../../server/src/cli/buildPack'
export { glyphFor } from '../../server/src/modules/authoring/fonts'
