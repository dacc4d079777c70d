// A source folder read into memory, and a built pack written out to its folder.
import fs from 'node:fs'
import path from 'node:path'
import type { BuildResult } from './build'
import type { SourceFiles } from './source'

/** Every file under the source folder but hidden ones, by its path there with "/". */
export function readSourceFolder(folder: string): SourceFiles {
  const files: SourceFiles = new Map()
  const entries = fs.readdirSync(folder, { recursive: true, withFileTypes: true })
  for (const entry of entries) {
    const full = path.join(entry.parentPath, entry.name)
    const relative = path.relative(folder, full).split(path.sep).join('/')
    if (!entry.isFile() || relative.split('/').some((part) => part.startsWith('.'))) continue
    files.set(relative, fs.readFileSync(full))
  }
  return files
}

export class PackFolderRefused extends Error {}

/**
 * Writes the built files into `folder`, replacing the pack that was there: its pack.json and
 * media/ go first, so no stale picture stays. A folder that holds something else is refused.
 */
export function writeBuiltPack(result: BuildResult, folder: string): void {
  if (fs.existsSync(folder)) {
    const present = fs.readdirSync(folder)
    if (present.length && !present.includes('pack.json'))
      throw new PackFolderRefused(
        `${folder} holds files but no pack.json: give an empty folder or a pack's folder`,
      )
    fs.rmSync(path.join(folder, 'media'), { recursive: true, force: true })
  }
  const root = path.resolve(folder)
  for (const [file, content] of result.files) {
    const full = path.resolve(root, ...file.split('/'))
    if (!full.startsWith(root + path.sep))
      throw new PackFolderRefused(`${file} is not inside the pack`)
    fs.mkdirSync(path.dirname(full), { recursive: true })
    fs.writeFileSync(full, content)
  }
}
