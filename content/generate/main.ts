// Writes the demo pack to content/demo: pack.json and everything under media/. The old media
// folder is removed first, so that nothing stale stays behind.

import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildPack } from './pack'

const packDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'demo')
const { pack, media } = await buildPack()

rmSync(join(packDir, 'media'), { recursive: true, force: true })
for (const [path, content] of [...media].sort(([a], [b]) => a.localeCompare(b))) {
  const file = join(packDir, 'media', path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, content)
}
writeFileSync(join(packDir, 'pack.json'), `${JSON.stringify(pack, null, 2)}\n`)

const bytes = [...media.values()].reduce((sum, content) => sum + Buffer.byteLength(content), 0)
console.log(
  `Demo pack written to ${packDir}: ${pack.questions.length} questions, ${media.size} media files (${(bytes / 1e6).toFixed(1)} MB).`,
)
