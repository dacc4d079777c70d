// The server's modules import one way: each area module only the ones below it, the plugins
// none of them, the authoring workspace only where its part is needed. The check reads every
// source file's imports and names each that goes the wrong way.
import fs from 'node:fs'
import path from 'node:path'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

const SRC = path.resolve(import.meta.dirname, '../src')

/** The area modules from the bottom up: each may import the ones before it. */
const AREAS = ['session', 'content', 'assessment', 'progress', 'teaching']
/** The database layer and the settings, below every module. */
const BASE = ['db', 'context.ts', 'config.ts']
/** The authoring workspace: its pack format from content up, the rest for the console alone. */
const AUTHORING = '@lumetra/authoring'
const PACK_FORMAT = `${AUTHORING}/pack`

/** The part of the server a source file (relative to src, with its extension) belongs to. */
function partOf(file: string): string {
  const [top, area] = file.split('/')
  if (top === 'modules') return area!
  if (BASE.includes(top!)) return 'base'
  if (top === 'shared' || top === 'plugins') return top
  return 'entry'
}

/** The parts a part may import besides its own. */
function allowedFrom(part: string): string[] {
  if (part === 'base') return ['shared']
  if (part === 'shared') return ['base']
  if (part === 'plugins') return ['base', 'shared']
  const below = AREAS.slice(0, AREAS.indexOf(part))
  return ['base', 'shared', 'plugins', ...below]
}

/** Whether `from` may import `target`, both relative to src with their extensions. */
function mayImport(from: string, target: string): boolean {
  const part = partOf(from)
  const targetPart = partOf(target)
  if (part === 'entry' || targetPart === part) return true
  return allowedFrom(part).includes(targetPart)
}

/** Whether `from` may import the authoring workspace's entry `specifier`. */
function mayUseAuthoring(from: string, specifier: string): boolean {
  const part = partOf(from)
  if (part === 'entry' || part === 'teaching') return true
  return specifier === PACK_FORMAT && AREAS.includes(part) && part !== 'session'
}

function isAuthoring(specifier: string): boolean {
  return specifier === AUTHORING || specifier.startsWith(`${AUTHORING}/`)
}

function resolved(from: string, specifier: string): string {
  const target = path.posix.normalize(path.posix.join(path.posix.dirname(from), specifier))
  return fs.existsSync(path.join(SRC, `${target}.ts`)) ? `${target}.ts` : `${target}/index.ts`
}

/** Each import of `source` (the file `from`) that goes the wrong way, as the file and import. */
function wrongImports(from: string, source: string): string[] {
  return ts
    .preProcessFile(source, true, true)
    .importedFiles.map((imported) => imported.fileName)
    .filter((specifier) =>
      isAuthoring(specifier)
        ? !mayUseAuthoring(from, specifier)
        : specifier.startsWith('.') && !mayImport(from, resolved(from, specifier)),
    )
    .map((specifier) => `${from} imports '${specifier}'`)
}

function sourceFiles(): string[] {
  return fs
    .readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .map((file) => file.split(path.sep).join('/'))
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
}

describe('imports between modules', () => {
  it('go from each module only to the ones below it, and from plugins to no area module', () => {
    const wrong = sourceFiles().flatMap((file) =>
      wrongImports(file, fs.readFileSync(path.join(SRC, file), 'utf8')),
    )
    expect(wrong).toEqual([])
  })

  it.each([
    ['modules/content/routes.ts', "import { a } from '../progress/stats'"],
    ['modules/session/students.ts', "import type { A } from '../teaching/access'"],
    ['plugins/accessGate.ts', "import { b } from '../modules/session/sessions'"],
    ['shared/levels.ts', "export { c } from '../plugins/errors'"],
    ['modules/assessment/papers.ts', "const d = await import('@lumetra/authoring')"],
    ['modules/session/students.ts', "import type { E } from '@lumetra/authoring/pack'"],
    ['db/database.ts', "import { f } from '../modules/session/tokens'"],
  ])('names an import that goes up: %s', (file, source) => {
    expect(wrongImports(file, source)).toHaveLength(1)
  })
})
