// vue-i18n looks for an internal `currentInstance` export on Vue's whole namespace before it
// falls back to `getCurrentInstance()`. Vue exports no such name, so the fallback is what always
// runs; but the dynamic lookup keeps every export of Vue in the bundle (about 8 kB gzip of code
// the app never calls). This rewrites the lookup to the call it always ends in.
import type { Plugin } from 'vite'

const LOOKUP =
  /const key = 'currentInstance';\s*if \(key in Vue\) \{\s*return Vue\[key\];\s*\}\s*else \{\s*return Vue\.getCurrentInstance\(\);\s*\}/

export function vueI18nInstance(): Plugin {
  return {
    name: 'vue-i18n-instance',
    apply: 'build',
    transform: {
      filter: { id: /[\\/]vue-i18n[\\/]dist[\\/].*\.m?js$/ },
      handler(code, id) {
        if (!code.includes("'currentInstance'")) return null
        if (!LOOKUP.test(code)) this.error(`the instance lookup of ${id} has changed`)
        return { code: code.replace(LOOKUP, 'return Vue.getCurrentInstance();'), map: null }
      },
    },
  }
}
