// The built app as a phone downloads it: gzip sizes of what the start-up needs, and the check
// that each screen's lazy chunk holds its own area's code only, so that opening one screen never
// downloads another's.
import { gzipSync } from 'node:zlib'
import type { Rolldown } from 'vite'
import type { BuiltApp } from './appBuild'
import type { Figure } from './figures'

const ENTRY_JS_BUDGET_KB = 72
const ENTRY_CSS_BUDGET_KB = 15
const SCREEN_AREA = /\/app\/src\/screens\/([^/]+)\//
const INLINED_FONT = /url\(\s*["']?data:font\//
const LOGIN_SCREEN = '/app/src/screens/login/LoginView.vue'

type Chunk = Rolldown.OutputChunk

/** Gzip's default level and kB of 1000 bytes, as Vite's build log reports sizes. */
function gzipKB(source: string | Uint8Array): number {
  return gzipSync(source).length / 1000
}

function sum(values: number[]): number {
  return values.reduce((total, value) => total + value, 0)
}

/** The chunk and every chunk it imports statically, directly or not: what loads with it. */
function withStaticImports(chunk: Chunk, byFile: Map<string, Chunk>): Chunk[] {
  const found = new Map<string, Chunk>()
  const visit = (current: Chunk) => {
    if (found.has(current.fileName)) return
    found.set(current.fileName, current)
    for (const file of current.imports) {
      const imported = byFile.get(file)
      if (imported) visit(imported)
    }
  }
  visit(chunk)
  return [...found.values()]
}

function entryOf(app: BuiltApp): Chunk {
  const entries = app.chunks.filter((chunk) => chunk.isEntry)
  if (entries.length !== 1) throw new Error(`expected one entry chunk, found ${entries.length}`)
  return entries[0]!
}

/** What a fresh start downloads before the login screen shows: the entry and the screen's chunk. */
function firstScreen(app: BuiltApp, byFile: Map<string, Chunk>): Chunk[] {
  const screen = app.chunks.find((chunk) =>
    chunk.facadeModuleId?.replaceAll('\\', '/').endsWith(LOGIN_SCREEN),
  )
  if (!screen) throw new Error(`no chunk for ${LOGIN_SCREEN}`)
  const loaded = [...withStaticImports(entryOf(app), byFile), ...withStaticImports(screen, byFile)]
  return [...new Set(loaded)]
}

function cssOf(chunks: Chunk[], app: BuiltApp): Rolldown.OutputAsset[] {
  const files = new Set(chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]))
  return app.assets.filter((asset) => files.has(asset.fileName))
}

function areaOf(moduleId: string): string | undefined {
  return SCREEN_AREA.exec(moduleId.replaceAll('\\', '/'))?.[1]
}

/**
 * Chunks that carry code of a screen area other than their own: a screen's chunk (and what it
 * imports statically) may hold its own area's modules only, the entry none at all.
 */
function screenLeaks(app: BuiltApp): string[] {
  const byFile = new Map(app.chunks.map((chunk) => [chunk.fileName, chunk]))
  const leaks: string[] = []
  for (const chunk of app.chunks) {
    if (!chunk.isEntry && !chunk.isDynamicEntry) continue
    const ownArea = chunk.facadeModuleId ? areaOf(chunk.facadeModuleId) : undefined
    if (!chunk.isEntry && !ownArea) continue
    for (const loaded of withStaticImports(chunk, byFile)) {
      const foreign = new Set(
        loaded.moduleIds.map(areaOf).filter((area) => area !== undefined && area !== ownArea),
      )
      if (!foreign.size) continue
      const via = loaded === chunk ? '' : ` through ${loaded.fileName}`
      leaks.push(
        `${chunk.name} (${ownArea ?? 'entry'}) holds screens/${[...foreign].join(', ')}${via}`,
      )
    }
  }
  return leaks
}

export interface BundleFigures {
  entryJsKB: number
  entryCssKB: number
  loginJsKB: number
  loginCssKB: number
  allJsKB: number
  iconFontInlined: boolean
  /** The icon glyphs the page itself carries, base64 in its head; 0 when it carries none. */
  pageFontKB: number
  leaks: string[]
}

export function measureBundle(app: BuiltApp): BundleFigures {
  const byFile = new Map(app.chunks.map((chunk) => [chunk.fileName, chunk]))
  const startUp = withStaticImports(entryOf(app), byFile)
  const login = firstScreen(app, byFile)
  const allCss = app.assets.filter((asset) => asset.fileName.endsWith('.css'))
  const jsKB = (chunks: Chunk[]) => sum(chunks.map((chunk) => gzipKB(chunk.code)))
  const cssKB = (chunks: Chunk[]) => sum(cssOf(chunks, app).map((asset) => gzipKB(asset.source)))
  return {
    entryJsKB: jsKB(startUp),
    entryCssKB: cssKB(startUp),
    loginJsKB: jsKB(login),
    loginCssKB: cssKB(login),
    allJsKB: jsKB(app.chunks),
    iconFontInlined: allCss.some((asset) => INLINED_FONT.test(String(asset.source))),
    pageFontKB: pageFontKB(app),
    leaks: screenLeaks(app),
  }
}

const PAGE_FONT = /@font-face\{[^}]*url\(data:font\/woff2;base64,[^)]*\)[^}]*\}/

function pageFontKB(app: BuiltApp): number {
  const page = app.assets.find((asset) => asset.fileName === 'index.html')
  const face = page && PAGE_FONT.exec(String(page.source))
  return face ? face[0].length / 1000 : 0
}

function fontNote(bundle: BundleFigures): string {
  if (bundle.iconFontInlined) return 'icon font inlined as base64'
  if (bundle.pageFontKB)
    return `the icons' glyphs in the page, ${bundle.pageFontKB.toFixed(1)} kB of base64`
  return 'icon font served as a file'
}

function sizeFigures(bundle: BundleFigures): Figure[] {
  return [
    {
      name: 'entry JS, with its static imports',
      value: bundle.entryJsKB,
      unit: 'kB',
      budget: ENTRY_JS_BUDGET_KB,
    },
    { name: 'entry CSS', value: bundle.entryCssKB, unit: 'kB', budget: ENTRY_CSS_BUDGET_KB },
    { name: 'JS until the login screen shows', value: bundle.loginJsKB, unit: 'kB' },
    {
      name: 'CSS until the login screen shows',
      value: bundle.loginCssKB,
      unit: 'kB',
      note: fontNote(bundle),
    },
    { name: 'all JS, every screen', value: bundle.allJsKB, unit: 'kB' },
  ]
}

export function shippedFigures(bundle: BundleFigures): Figure[] {
  return [
    ...sizeFigures(bundle),
    {
      name: "chunks holding another screen's code",
      value: bundle.leaks.length,
      unit: 'count',
      budget: 0,
      note: bundle.leaks.join('; ') || undefined,
    },
  ]
}

/** The comparison build's sizes, each noted as a multiple of the shipped one. */
export function comparisonFigures(whole: BundleFigures, shipped: BundleFigures): Figure[] {
  const base = sizeFigures(shipped)
  return sizeFigures(whole).map((figure, index) => {
    const times = `${(figure.value! / base[index]!.value!).toFixed(2)} × as shipped`
    return { ...figure, note: figure.note ? `${times}; ${figure.note}` : times }
  })
}
