// A figure's own name space inside the picture it is drawn in: every id it defines, every
// reference to one and every rule of its style sheet are written against a scope marker that
// the picture fills in per figure, so that a figure's `.cls-1` or `#g1` reaches neither the
// picture's own glyphs and badges nor another figure.

/** Stands for the figure's scope until it is drawn; XML text can never hold it. */
export const SCOPE = '\u0000'

export function scopedId(id: string): string {
  return `${SCOPE}-${id}`
}

/** `url(#a)`, `#a` links and animation timings (`a.end`) pointed at the scoped ids. */
export function scopedReferences(name: string, value: string): string {
  let scoped = value.replace(
    /url\(\s*(['"]?)#/g,
    (_whole, quote: string) => `url(${quote}#${SCOPE}-`,
  )
  if ((name === 'href' || name === 'xlink:href') && scoped.trim().startsWith('#'))
    scoped = `#${scopedId(scoped.trim().slice(1))}`
  if (name === 'begin' || name === 'end')
    scoped = scoped.replace(
      /(^|[;\s])([A-Za-z_][\w-]*)\.(?=[A-Za-z])/g,
      (_whole, before: string, id: string) => `${before}${scopedId(id)}.`,
    )
  return scoped
}

/** One selector kept inside the figure: its ids scoped, its root (`svg`, `:root`) the figure. */
function scopedSelector(selector: string): string {
  const ids = selector.trim().replace(/#([\w-]+)/g, (_whole, id: string) => `#${scopedId(id)}`)
  const root = /^(svg|:root)(?![\w-])/.exec(ids)
  return root ? `#${SCOPE}${ids.slice(root[0].length)}` : `#${SCOPE} ${ids}`
}

/**
 * A figure's style sheet with every rule under the figure's own wrapper. Comments go; an
 * at-rule other than `@media` is refused (`refuse` throws), since it would name fonts, frames
 * or imports the whole picture shares.
 */
export function scopeStyleSheet(css: string, refuse: (what: string) => never): string {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '')
  let out = ''
  let media = 0
  let at = 0
  for (;;) {
    while (/\s/.test(text[at] ?? '')) at += 1
    if (at >= text.length) break
    if (text[at] === '}' && media > 0) {
      out += '}'
      media -= 1
      at += 1
      continue
    }
    const open = text.indexOf('{', at)
    const prelude = text.slice(at, open < 0 ? undefined : open).trim()
    if (open < 0 || /[{};]/.test(prelude)) refuse('CSS that is not a set of rules')
    if (prelude.startsWith('@')) {
      if (!/^@media\b/i.test(prelude)) refuse(`the CSS rule ${prelude.split(/\s/)[0]}`)
      out += `${prelude}{`
      media += 1
      at = open + 1
      continue
    }
    const end = text.indexOf('}', open)
    const declarations = text.slice(open + 1, end < 0 ? undefined : end)
    if (end < 0 || declarations.includes('{')) refuse('CSS that is not a set of rules')
    out += `${prelude.split(',').map(scopedSelector).join(',')}{${declarations.trim()}}`
    at = end + 1
  }
  if (media > 0) refuse('CSS that is not a set of rules')
  return scopedReferences('style', out)
}
