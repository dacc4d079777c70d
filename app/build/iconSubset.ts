// Which of Vant's icons a build can show, by name: every quoted string of the built app's own
// modules and of Vant's that names an icon. An icon is only ever named in code, by the app or by
// a Vant component, so this holds all the app draws; a word of the code that happens to be an
// icon's name costs one glyph more.

const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
const QUOTED = /["'`]([a-z0-9-]+)["'`]/g

/** Each icon's name and its character in the font, as Vant's icon stylesheet maps them. */
export function iconCharacters(css: string): Map<string, string> {
  return new Map(
    [...css.matchAll(ICON_RULE)].map(([, name, hex]) => [
      name!,
      String.fromCodePoint(parseInt(hex!, 16)),
    ]),
  )
}

/** Whether a module can name an icon: the app's own code (under `srcDir`) and Vant's. */
export function namesIcons(id: string, srcDir: string): boolean {
  const path = id.replaceAll('\\', '/').split('?')[0]!
  if (path.includes('/vant/es/')) return path.endsWith('.mjs')
  return path.startsWith(srcDir.replaceAll('\\', '/')) && /\.(vue|ts)$/.test(path)
}

/** The icon names quoted anywhere in `code`. */
export function namedIcons(code: string, icons: ReadonlyMap<string, string>): Set<string> {
  return new Set([...code.matchAll(QUOTED)].map((m) => m[1]!).filter((name) => icons.has(name)))
}

/** The icons that the modules of a build (by id, with their code) that can name one name. */
export function usedIcons(
  modules: Iterable<readonly [id: string, code: string]>,
  srcDir: string,
  icons: ReadonlyMap<string, string>,
): string[] {
  const used = new Set<string>()
  for (const [id, code] of modules) {
    if (namesIcons(id, srcDir)) for (const name of namedIcons(code, icons)) used.add(name)
  }
  return [...used].sort()
}
