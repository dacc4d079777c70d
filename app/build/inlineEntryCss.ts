// The entry stylesheet is a kilobyte or so, yet as a file it holds the first paint back for a
// round trip of its own. A small one goes into the page's head instead (the content security
// policy allows inline styles); a large one stays a file the browser can keep.
import type { Plugin } from 'vite'

const INLINE_UP_TO_BYTES = 4096
const STYLESHEET = /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g

export function inlineEntryCss(): Plugin {
  return {
    name: 'inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        return html.replace(STYLESHEET, (link, fileName: string) => {
          const asset = bundle?.[fileName]
          if (asset?.type !== 'asset') return link
          const css = String(asset.source)
          if (css.length > INLINE_UP_TO_BYTES || css.includes('</')) return link
          return `<style>${css}</style>`
        })
      },
    },
  }
}
