// Temporary folders made by the tests: the setup file removes them once a test file is done.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

const made: string[] = []

export function temporaryFolder(name: string): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), `lumetra-${name}-`))
  made.push(folder)
  return folder
}

export function removeTemporaryFolders(): void {
  for (const folder of made.splice(0)) fs.rmSync(folder, { recursive: true, force: true })
}
