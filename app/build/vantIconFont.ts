// Vant's icon stylesheet inlines its whole icon font as base64 (most of Vant's CSS, 25 kB) and
// names a fallback copy on a third-party CDN; the app may contact no host but its own server and
// the media and video hosts it is given, and shows a few of the font's 259 icons. A build takes
// the font out of the stylesheet and puts into the page's head just the glyphs the built app
// names (`iconSubset.ts`), a few kilobytes inline, shown with `font-display: swap`: worked out
// from the bundle itself, the subset cannot fall out of step with the app. The dev server and
// tests keep the whole font, as a file.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'
import { iconCharacters, usedIcons } from './iconSubset.ts'

const ICON_CSS_SUFFIX = '/vant/es/icon/index.css'
const FONT_FACE = /@font-face\{[^}]*\}/
const FONT_FACE_SRC =
  /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\),url\([^)]*\) format\("woff"\)/

function fontFace(woff2: Buffer): string {
  return (
    '@font-face{font-family:vant-icon;font-style:normal;font-weight:400;font-display:swap;' +
    `src:url(data:font/woff2;base64,${woff2.toString('base64')}) format("woff2")}`
  )
}

export function vantIconFont(cacheDir: string, srcDir: string): Plugin {
  let css = ''
  let font = Buffer.alloc(0)
  let icons = new Map<string, string>()
  let building = false

  return {
    name: 'vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      const require = createRequire(import.meta.url)
      const cssPath = join(dirname(require.resolve('vant/package.json')), 'es/icon/index.css')
      css = readFileSync(cssPath, 'utf8')
      const match = FONT_FACE_SRC.exec(css)
      if (!match?.[1]) throw new Error(`vant-icon-font: no inlined font found in ${cssPath}`)
      font = Buffer.from(match[1], 'base64')
      icons = iconCharacters(css)
      building = config.command === 'build'
    },
    load(id) {
      if (!id.replaceAll('\\', '/').endsWith(ICON_CSS_SUFFIX)) return null
      if (building) return css.replace(FONT_FACE, '')
      mkdirSync(cacheDir, { recursive: true })
      const fontFile = join(cacheDir, 'vant-icon.woff2')
      writeFileSync(fontFile, font)
      return css.replace(FONT_FACE_SRC, `src:url("${fontFile}") format("woff2")`)
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        if (!building || !bundle) return html
        const modules = Object.values(bundle).flatMap((file) =>
          file.type === 'chunk'
            ? Object.entries(file.modules).map(([id, module]) => [id, module.code ?? ''] as const)
            : [],
        )
        const used = usedIcons(modules, srcDir, icons)
        if (!used.length) return html
        const glyphs = used.map((name) => icons.get(name)!).join('')
        const subset = await subsetFont(font, glyphs, { targetFormat: 'woff2' })
        return html.replace('</head>', `<style>${fontFace(subset)}</style></head>`)
      },
    },
  }
}
