// The build of a content pack from its written source, in memory or between folders. Loading it
// loads the typesetter and its fonts; the pack format alone is `@lumetra/authoring/pack`.
export { buildSource, type BuildResult, type WrittenTexts } from './build'
export { describeProblem, type BuildProblem } from './problems'
export { PackFolderRefused, readSourceFolder, writeBuiltPack } from './folders'
export type { SourceFiles } from './source'
// The fonts' own glyphs, for a figure's drawer that places its labels as the build will draw them.
export { glyphFor } from './fonts'
