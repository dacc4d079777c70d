#!/usr/bin/env node
// `build-pack <source folder> <pack folder> [--watch]`: the build runs from its TypeScript
// source, through the loader this package depends on.
import { register } from 'tsx/esm/api'

register()
const { BuildRefused, buildPackCommand } = await import('../src/buildPack.ts')
try {
  console.log(await buildPackCommand(process.argv.slice(2)))
} catch (error) {
  if (!(error instanceof BuildRefused)) throw error
  console.error(error.message)
  process.exit(1)
}
