// Vant's icon stylesheet inlines its icon font as base64 (most of Vant's CSS) and names a
// fallback copy on a third-party CDN. The app may contact no host but its own server and the
// media and video hosts it is given, and the font is better cached as a file: this plugin
// extracts the font once into a cache folder and rewrites the @font-face to load that file.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS_SUFFIX = '/vant/es/icon/index.css'
const FONT_FACE_SRC =
  /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\),url\([^)]*\) format\("woff"\)/

export function vantIconFont(cacheDir: string): Plugin {
  const fontFile = join(cacheDir, 'vant-icon.woff2')
  let patchedCss = ''

  return {
    name: 'vant-icon-font',
    enforce: 'pre',
    configResolved() {
      const require = createRequire(import.meta.url)
      const cssPath = join(dirname(require.resolve('vant/package.json')), 'es/icon/index.css')
      const css = readFileSync(cssPath, 'utf8')
      const match = FONT_FACE_SRC.exec(css)
      if (!match?.[1]) throw new Error(`vant-icon-font: no inlined font found in ${cssPath}`)
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(fontFile, Buffer.from(match[1], 'base64'))
      patchedCss = css.replace(FONT_FACE_SRC, `src:url("${fontFile}") format("woff2")`)
    },
    load(id) {
      if (id.replaceAll('\\', '/').endsWith(ICON_CSS_SUFFIX)) return patchedCss
      return null
    },
  }
}
