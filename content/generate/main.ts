// Writes the demo's source to content/demo-source and the pack built from it to content/demo:
// pack.json and everything under media/. The old files are removed first, so that nothing
// stale stays behind; the written chapter's hand-made files come from content/written.

import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildPack } from './pack'

const content = join(dirname(fileURLToPath(import.meta.url)), '..')
const sourceDir = join(content, 'demo-source')
const packDir = join(content, 'demo')
const { source, pack, media } = await buildPack()

function writeFiles(folder: string, files: Map<string, string>) {
  for (const [path, text] of [...files].sort(([a], [b]) => a.localeCompare(b))) {
    const file = join(folder, path)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, text)
  }
}

rmSync(sourceDir, { recursive: true, force: true })
writeFiles(sourceDir, source)
rmSync(join(packDir, 'media'), { recursive: true, force: true })
writeFiles(join(packDir, 'media'), media)
writeFileSync(join(packDir, 'pack.json'), `${JSON.stringify(pack, null, 2)}\n`)

const bytes = [...media.values()].reduce((sum, text) => sum + Buffer.byteLength(text), 0)
console.log(
  `Demo source written to ${sourceDir} (${source.size} files) and built to ${packDir}: ${pack.questions.length} questions, ${media.size} media files (${(bytes / 1e6).toFixed(1)} MB).`,
)
