// Fails when a built browser bundle carries the schema library. The app and the console take
// only plain data and types from the protocol; the TypeBox schemas are the server's, and a
// browser that pulls them in downloads tens of kilobytes it never uses.
import { readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const BUNDLES = ['app/dist', 'console/dist']
/** The key TypeBox marks each of its schemas with: in its code, however it is minified. */
const SCHEMA_KIND_KEY = /["'`]~kind["'`]/

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    return entry.isDirectory() ? filesUnder(path) : [path]
  })
}

const carriesSchemas = (file: string) => SCHEMA_KIND_KEY.test(readFileSync(file, 'utf8'))

/** The library as the protocol's schemas import it, so that the check looks for what it ships. */
function schemaLibraryFiles(): string[] {
  const fromProtocol = createRequire(join(ROOT, 'protocol', 'package.json'))
  return filesUnder(dirname(fromProtocol.resolve('typebox'))).filter((file) =>
    file.endsWith('.mjs'),
  )
}

if (!schemaLibraryFiles().some(carriesSchemas)) {
  console.error(`The schema library no longer has ${SCHEMA_KIND_KEY}: this check needs a new mark.`)
  process.exit(1)
}
const carriers = BUNDLES.flatMap((bundle) => filesUnder(join(ROOT, bundle)))
  .filter((file) => /\.m?js$/.test(file) && carriesSchemas(file))
  .map((file) => relative(ROOT, file))
if (carriers.length) {
  console.error(`The schema library is bundled for browsers in: ${carriers.join(', ')}`)
  process.exit(1)
}
