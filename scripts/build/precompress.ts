// Writes a Brotli and a gzip copy beside every text file of a build (the app's and the
// console's), so that the server can send the smaller one without compressing on each request
// (the entry script shrinks to about a third: the difference is most of a second on a slow
// phone network).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

const TEXT_FILES = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/
const SMALLEST = 1024

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

function compressFile(file: string): void {
  const content = readFileSync(file)
  if (content.length < SMALLEST) return
  writeFileSync(
    `${file}.br`,
    brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
  )
  writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }))
}

export function precompress(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    // Last of all, after the other plugins' files (the service worker and its workbox script
    // are written when the bundle closes).
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const outDir = resolve(config.root, config.build.outDir)
        for (const file of filesUnder(outDir)) if (TEXT_FILES.test(file)) compressFile(file)
      },
    },
  }
}
