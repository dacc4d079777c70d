// The first screen is the home screen for a signed-in student and the login screen for anyone
// else, and which one only the app knows once its configuration and stores are loaded: the page
// asks for both screens' code and styles with itself, so that neither waits for the entry's own
// round trips before its download starts. Either is a few kilobytes. They are asked for at low
// priority: one of the two is not needed, and neither may hold up the page's first paint (the
// splash) or the entry script.
import type { Plugin, Rolldown } from 'vite'

const FIRST_SCREENS = ['/src/screens/progress/HomeView.vue', '/src/screens/login/LoginView.vue']

/** A chunk's file with the files of the chunks it imports, in turn, and their styles. */
function filesOf(chunk: Rolldown.OutputChunk, bundle: Rolldown.OutputBundle, into: Set<string>) {
  if (into.has(chunk.fileName)) return
  into.add(chunk.fileName)
  for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css)
  for (const imported of chunk.imports) {
    const next = bundle[imported]
    if (next?.type === 'chunk') filesOf(next, bundle, into)
  }
}

function linkTo(base: string, file: string): string {
  return file.endsWith('.css')
    ? // crossorigin as the stylesheet the app then adds, or the browser asks twice
      `<link rel="preload" as="style" crossorigin fetchpriority="low" href="${base}${file}">`
    : `<link rel="modulepreload" crossorigin fetchpriority="low" href="${base}${file}">`
}

export function firstScreenPreload(): Plugin {
  let base = '/'
  return {
    name: 'first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html
        const chunks = Object.values(bundle).filter(
          (file): file is Rolldown.OutputChunk => file.type === 'chunk',
        )
        // What the entry loads itself is asked for already, or inlined.
        const loaded = new Set<string>()
        for (const entry of chunks.filter((c) => c.isEntry)) filesOf(entry, bundle, loaded)
        const files = new Set<string>()
        for (const screen of FIRST_SCREENS) {
          const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(screen))
          if (!chunk) throw new Error(`first-screen-preload: no chunk for ${screen}`)
          filesOf(chunk, bundle, files)
        }
        const links = [...files].filter((file) => !loaded.has(file))
        return html.replace('</head>', `${links.map((f) => linkTo(base, f)).join('')}</head>`)
      },
    },
  }
}
