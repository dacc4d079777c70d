// The service worker's generator bundles it through a file it leaves in a folder of its own
// under the system's temporary folder, one more at every build. The build gives it a scratch
// folder instead, made when the build starts and removed when the build's process ends (the
// generator runs at the end of the bundle, beside the other plugins' last steps).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Plugin } from 'vite'

export function scratchFolder(): Plugin {
  return {
    name: 'scratch-folder',
    apply: 'build',
    buildStart() {
      const folder = mkdtempSync(join(tmpdir(), 'lumetra-app-build-'))
      process.env.TMPDIR = folder
      process.once('exit', () => rmSync(folder, { recursive: true, force: true }))
    },
  }
}
