// SVG figures of a written source: read with an XML parser and written out again, so that the
// tricks that would run script or load from elsewhere in the built picture are refused, and
// the figures of the demo and the fixtures still pass.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { buildSource } from '../src/build'
import { FigureError, readFigure } from '../src/figures'
import { lineOf, sourceFiles } from './helpers/source'

/**
 * Declares the `xlink` prefix so that a body using `xlink:href` is refused for its link and not
 * for an unknown prefix. `root` replaces the size attributes, as for the figure with a `viewBox`
 * below.
 */
const svg = (body: string, root = 'width="100" height="50"') =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ${root}>${body}</svg>`

/**
 * Each row holds a name, a figure and the message expected. The pattern names the particular rule,
 * so a figure refused for some other reason fails the test. For the link spelt with character
 * references the message shows the resolved text, which means the check works on parsed values and
 * not on the raw file.
 */
const tricks: [string, string, RegExp][] = [
  ['a script element', svg('<script>alert(1)</script>'), /may not hold the element <script>/],
  [
    'an event attribute',
    svg('<rect width="9" height="9" onclick="alert(1)"/>'),
    /event attribute onclick/,
  ],
  [
    'a single-quoted link out',
    svg("<image href='https://example.org/x.png' width='9' height='9'/>"),
    /link href="https:\/\/example.org/,
  ],
  [
    'a use of another file',
    svg('<use xlink:href="other.svg#shape"/>'),
    /link xlink:href="other.svg#shape"/,
  ],
  [
    'an animation of href to script',
    svg('<use href="#a"><animate attributeName="href" values="javascript:alert(1)"/></use>'),
    /animation of href/,
  ],
  [
    'a CSS url() out',
    svg('<rect width="9" height="9" style="fill: url(https://example.org/p.svg#g)"/>'),
    /CSS url\(https:/,
  ],
  ['a CSS @import', svg('<style>@import "https://example.org/a.css";</style>'), /CSS @import/],
  [
    'a foreignObject',
    svg('<foreignObject><iframe src="https://example.org"/></foreignObject>'),
    /the element <foreignObject>/,
  ],
  [
    'a DOCTYPE with an entity',
    `<!DOCTYPE svg [<!ENTITY x SYSTEM "file:///etc/passwd">]>${svg('<text>&x;</text>')}`,
    /<!DOCTYPE> or <!ENTITY>/,
  ],
  [
    'markup that is not well-formed',
    svg('<g><rect width="9" height="9"></g>'),
    /not well-formed XML/,
  ],
  [
    'a link spelt with character references',
    svg('<image href="&#106;avascript:alert(1)"/>'),
    /link href="javascript:/,
  ],
  [
    'a CSS escape',
    svg('<style>rect { fill: u\\72l(https://example.org/x) }</style>'),
    /backslash escape/,
  ],
  ['an entity XML does not define', svg('<text>&nbsp;</text>'), /not well-formed XML.*entity/],
  ['two roots', `${svg('')}<svg/>`, /not well-formed XML.*one root/],
  ['a root that is not svg', '<html><svg width="9" height="9"/></html>', /is not an SVG picture/],
]

/**
 * Paths are taken from this file's folder, so the tests can be run from any directory.
 */
const here = path.dirname(fileURLToPath(import.meta.url))
/**
 * Pairs of name and text, as `it.each` passes them on. The files are read while the module loads,
 * so a moved or deleted figure stops the whole file before any test runs.
 */
const goodFiles = [
  '../../content/written/media/figures/powers-square.svg',
  '../../content/demo/media/figures/powers-square.svg',
  'fixtures/written-source/media/scale.svg',
  'fixtures/written-source/media/drawn/q-zh.svg',
  'fixtures/written-source/media/drawn/sol-en.svg',
].map((file) => [file, fs.readFileSync(path.join(here, file), 'utf8')] as [string, string])

/**
 * Gathers what a figure may hold: an XML declaration and a comment before the root, a gradient
 * used through a quoted `url()`, a link to an id of its own, an animation of a plain attribute, an
 * embedded `data:` bitmap, and text partly in CDATA. It is the counterpart of `tricks`: tightening
 * a check must not make this one fail.
 */
const richFigure = [
  '<?xml version="1.0" encoding="UTF-8"?>',
  '<!-- drawn by hand -->',
  svg(
    '<defs><linearGradient id="g"><stop offset="0" stop-color="#fff"/></linearGradient></defs>' +
      "<style>.edge { stroke: #222; fill: url('#g') }</style>" +
      '<title>A &amp; B</title><rect id="a" class="edge" width="40" height="20"/>' +
      '<use href="#a" x="50"><animate attributeName="x" values="50;55;50" dur="1s"/></use>' +
      '<image width="4" height="4" xlink:href="data:image/png;base64,iVBORw0KGgo="/>' +
      '<text x="5" y="45" font-size="10">x &lt; 2<![CDATA[ & y > 1]]></text>',
  ),
].join('\n')

const bytes = (text: string) => Buffer.from(text)

describe('SVG figures', () => {
  it.each(tricks)('refuses %s', (_name, text, message) => {
    // The class matters as well as the wording: a plain error thrown by the XML parser would not
    // pass as a `FigureError`.
    expect(() => readFigure('figure.svg', bytes(text))).toThrow(FigureError)
    expect(() => readFigure('figure.svg', bytes(text))).toThrow(message)
  })

  it('refuses a figure that is not UTF-8', () => {
    // The question mark marks where the raw bytes go; it must be the one such character in the
    // figure, or the split would give more than two parts.
    const [before, after] = svg('<text>?</text>').split('?')
    // Joined as bytes because a string turned into a buffer comes out as valid UTF-8. 0xad can
    // only continue a UTF-8 character, and here it follows a plain `>`, so decoding has to fail.
    const big5 = Buffer.concat([
      Buffer.from(before!),
      Buffer.from([0xad, 0x70]),
      Buffer.from(after!),
    ])
    expect(() => readFigure('figure.svg', big5)).toThrow(/not UTF-8 text/)
  })

  it.each(goodFiles)('takes %s', (_file, text) => {
    const figure = readFigure('figure.svg', bytes(text))
    // A width above zero shows that a size was read, not just that nothing was thrown.
    expect(figure.width).toBeGreaterThan(0)
  })

  it('takes a figure with styles, links inside it, an animation and text, as it was drawn', () => {
    const drawn = readFigure('figure.svg', bytes(richFigure)).draw(0, 0, 100, 'f1')
    // The id `a` becomes `f1-a` where it is used, and the `url('#g')` in the style sheet follows
    // in the same way with its quotes kept.
    expect(drawn).toContain('<use href="#f1-a" x="50"><animate attributeName="x"')
    expect(drawn).toContain("#f1 .edge{stroke: #222; fill: url('#f1-g')}")
    expect(drawn).toContain('<title>A &amp; B</title>')
    // The label, CDATA and all, is drawn in the build's fonts: a glyph for each of x<2&y>1.
    expect(drawn).not.toContain('<text')
    // The label reads `x < 2 & y > 1` once entities and CDATA are resolved; without its spaces
    // that is seven characters. The figure has no paths of its own, so each path counted is a
    // glyph.
    expect(drawn.match(/<path /g)).toHaveLength('x<2&y>1'.length)
    // The figure is placed inside another SVG picture, where an XML declaration would not be
    // well-formed.
    expect(drawn).not.toMatch(/<!--|<\?xml|xmlns/)
  })

  it('names a refused figure at the field that shows it', async () => {
    // Takes the place of `scale.svg`, the figure of q-frac-2, so the fault travels through a whole
    // build instead of a direct call to `readFigure`.
    const trick = svg(
      '<rect width="9" height="9" style="fill: url(https://example.org/p)"/>',
      'viewBox="0 0 400 60"',
    )
    const files = new Map(sourceFiles()).set('media/scale.svg', bytes(trick))
    const result = await buildSource(files)
    expect(result.files.size).toBe(0)
    // The problem points to the line in `questions.yaml` that shows the figure, while the message
    // names the SVG file. Fields count from zero, so `questions[1]` is the second question.
    expect(result.problems).toContainEqual(
      expect.objectContaining({
        file: 'questions.yaml',
        line: lineOf(files, 'questions.yaml', 'figure: scale.svg'),
        field: 'questions[1].figure',
        message: expect.stringMatching(/media\/scale.svg may not hold CSS url\(https:/),
      }),
    )
  })
})
