// The heavier way a team could take with Vant, built only to compare against: the whole kit
// registered at start-up (`app.use(Vant)` with its complete stylesheet) and every component
// taken from the barrel. The app's sources stay as they are; this plugin rewrites at build time.
import type { Plugin } from 'vite'

const COMPONENT = /^vant\/es\/([a-z-]+)$/
const COMPONENT_STYLE = /^vant\/es\/[a-z-]+\/style(\/index)?$/
const FROM_BARREL = '\0vant-whole:'
const NO_STYLE = '\0vant-whole-no-style'
const CREATE_APP = 'createApp(App)'

function pascalCase(kebab: string): string {
  return kebab
    .split('-')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join('')
}

/** `entry` is the absolute path of the app's start-up module, where the kit gets registered. */
export function vantRegisteredWhole(entry: string): Plugin {
  return {
    name: 'bench-vant-registered-whole',
    enforce: 'pre',
    resolveId(source, importer) {
      // Vant's own modules import each other by relative paths; only the app's imports move.
      if (!importer || importer.includes('/node_modules/')) return null
      if (COMPONENT_STYLE.test(source)) return NO_STYLE
      const component = COMPONENT.exec(source)?.[1]
      return component ? FROM_BARREL + component : null
    },
    load(id) {
      // The complete stylesheet comes with the registration, so per-component styles go.
      if (id === NO_STYLE) return ''
      if (!id.startsWith(FROM_BARREL)) return null
      const component = pascalCase(id.slice(FROM_BARREL.length))
      return `export * from 'vant'\nexport { ${component} as default } from 'vant'\n`
    },
    transform(code, id) {
      if (id !== entry) return null
      if (!code.includes(CREATE_APP)) {
        this.error(`${entry} no longer calls ${CREATE_APP}: cannot register Vant whole`)
      }
      const registered = code.replace(CREATE_APP, `${CREATE_APP}.use(Vant)`)
      return `import Vant from 'vant'\nimport 'vant/lib/index.css'\n${registered}`
    },
  }
}
