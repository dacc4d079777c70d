// Figures drawn into one picture keep their ids and styles to themselves: a figure's style
// sheet reaches neither the page, the option badges, the glyphs nor the other figures.
import { SaxesParser } from 'saxes'
import { describe, expect, it } from 'vitest'
import { buildSource } from '../src/build'
import { FigureError, readFigure } from '../src/figures'
import { edited, sourceFiles } from './helpers/source'

/**
 * The four figures share their ids and the class `cls-1` and differ in colour, so a leak between
 * them would show. The ids are referred to from `url()`, `xlink:href`, CSS selectors and the
 * timing value `g3.end`, each of which must be renamed along with the id.
 */
const figure = (colour: string, extra = '') =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="120" height="60">` +
      `<style>/* mine */ rect{fill:red} .cls-1{fill:${colour}} svg > #g1, #g2:hover{stroke:blue}</style>` +
      `<defs><marker id="g1"><path d="M0 0L5 5"/></marker><clipPath id="g2"><rect width="9" height="9"/></clipPath></defs>` +
      `<line class="cls-1" x1="0" y1="0" x2="50" y2="50" marker-end="url(#g1)" clip-path="url(#g2)"/>` +
      `<use xlink:href="#g1"/><animate id="g3" attributeName="x" dur="1s"/><set begin="g3.end" attributeName="y" to="1"/>${extra}</svg>`,
  )

const colours = ['#aa0000', '#00aa00', '#0000aa', '#aaaa00']
/**
 * Must equal the line in `questions.yaml` character for character, as it is the text that gets
 * replaced.
 */
const options = "zh: ['$\\frac{2}{5}$', '$\\frac{5}{6}$', '$\\frac{1}{6}$', '$\\frac{2}{6}$']"

/**
 * Replaces the four Chinese TeX options of q-frac-1 with the pictures `f0.svg` to `f3.svg` and
 * returns the built Chinese picture of that question.
 */
async function pictureWithFourFigures(): Promise<string> {
  let files = edited(
    sourceFiles(),
    'questions.yaml',
    options,
    `zh: [${colours.map((_, i) => `{ picture: f${i}.svg, alt: '${i}' }`).join(', ')}]`,
  )
  // Copies the map before each `set`, so the one returned by `edited` is left unchanged.
  colours.forEach((colour, i) => (files = new Map(files).set(`media/f${i}.svg`, figure(colour))))
  const result = await buildSource(files)
  expect(result.problems.filter((p) => p.severity === 'error')).toEqual([])
  return String(result.files.get('media/q/q-frac-1-zh.svg'))
}

/** Every id defined in a picture, and every id it refers to. */
function idsOf(svg: string): { defined: string[]; referred: string[] } {
  const defined: string[] = []
  const referred: string[] = []
  // With namespaces off, saxes gives attributes as plain strings under their written names, so
  // `xlink:href` is found by its ending.
  const parser = new SaxesParser({ xmlns: false })
  parser.on('opentag', (tag) => {
    for (const [name, value] of Object.entries(tag.attributes)) {
      if (name === 'id') defined.push(value)
      if (/href$/.test(name) && value.startsWith('#')) referred.push(value.slice(1))
      // Covers quoted and unquoted `url(#id)` in attributes. Style sheets and timing values such
      // as `g3.end` are not collected here, so the tests check those separately.
      for (const [, id] of value.matchAll(/url\(['"]?#([^'")]+)/g)) referred.push(id ?? '')
    }
  })
  parser.write(svg).close()
  return { defined, referred }
}

describe('figures in a picture', () => {
  it('each have ids of their own that every reference still finds', async () => {
    const svg = await pictureWithFourFigures()
    const { defined, referred } = idsOf(svg)
    // A set drops duplicates, so equal sizes mean that no id is defined twice.
    expect(new Set(defined).size).toBe(defined.length)
    for (const id of referred) expect(defined).toContain(id)
    // The glyphs keep g1, g2 …; the figures' own g1 are theirs.
    expect(defined).toEqual(expect.arrayContaining(['g1', 'g2', 'f1-g1', 'f4-g1', 'f4-g2']))
    // Prefixes count from 1 while file names count from 0: `f2-` belongs to `f1.svg`.
    expect(svg).toContain('begin="f2-g3.end"')
  })

  it('each keep their style sheet to themselves', async () => {
    const svg = await pictureWithFourFigures()
    // Stopping at `<` is enough to take the whole sheet, because a `<` inside it would be escaped
    // in the picture. The expected `&gt;` below is escaped for the same reason.
    const rules = [...svg.matchAll(/<style>([^<]*)<\/style>/g)].map((m) => m[1] ?? '')
    expect(rules).toHaveLength(4)
    // For the first figure, `rect` becomes `#f1 rect`, the selector `svg` becomes `#f1` itself,
    // and `#g2:hover` becomes `#f1 #f1-g2:hover`. The CSS comment is dropped.
    rules.forEach((rule, i) => {
      const scope = `#f${i + 1}`
      expect(rule).toBe(
        `${scope} rect{fill:red}${scope} .cls-1{fill:${colours[i]}}` +
          `${scope} &gt; ${scope}-g1,${scope} ${scope}-g2:hover{stroke:blue}`,
      )
    })
  })

  it.each([
    ['@font-face', '@font-face { font-family: x }', /the CSS rule @font-face/],
    ['a stray brace', 'rect { fill: red } }', /CSS that is not a set of rules/],
    ['an unclosed rule', 'rect { fill: red', /CSS that is not a set of rules/],
    ['a declaration outside a rule', 'fill: red;', /CSS that is not a set of rules/],
  ])('refuses a style sheet with %s', (_name, css, message) => {
    const text = `<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"><style>${css}</style></svg>`
    // Called twice because one `toThrow` checks the error's class and the other its message.
    expect(() => readFigure('f.svg', Buffer.from(text))).toThrow(FigureError)
    expect(() => readFigure('f.svg', Buffer.from(text))).toThrow(message)
  })

  it('keeps a style sheet under @media inside the figure', () => {
    const text = `<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"><style>@media (prefers-color-scheme: dark) { svg { fill: #fff } }</style></svg>`
    // The last argument is the figure's prefix: `svg` inside the media query turns into `#f7`,
    // while the query itself is kept.
    expect(readFigure('f.svg', Buffer.from(text)).draw(0, 0, 9, 'f7')).toContain(
      '@media (prefers-color-scheme: dark){#f7{fill: #fff}}',
    )
  })
})
