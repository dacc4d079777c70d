// The content pack's format and the checks a pack passes, shared by the build, which writes
// packs, and the server's importer, which reads them.
export * from './packFormat'
export * from './packCheck'
