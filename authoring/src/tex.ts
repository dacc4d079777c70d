// Typesets TeX with MathJax's SVG output, glyphs as paths (no font cache, so no ids), and
// hands back the drawing in em/1000 units with its size, for the layout to place and scale.
// A display formula wider than the picture is broken across lines at its relations and
// operators; words MathJax's fonts lack (Chinese in \text{}) are drawn in the build's fonts.
import { mathjax } from '@mathjax/src/js/mathjax.js'
import { TeX } from '@mathjax/src/js/input/tex.js'
import { SVG } from '@mathjax/src/js/output/svg.js'
import { liteAdaptor } from '@mathjax/src/js/adaptors/liteAdaptor.js'
import { RegisterHTMLHandler } from '@mathjax/src/js/handlers/html.js'
import '@mathjax/src/js/input/tex/base/BaseConfiguration.js'
import '@mathjax/src/js/input/tex/ams/AmsConfiguration.js'
import '@mathjax/src/js/util/asyncLoad/esm.js'
import { MathJaxNewcmFont } from '@mathjax/mathjax-newcm-font/js/svg.js'
import { glyphFor, glyphOutline } from './fonts'

/**
 * The width display formulas are broken to, in px: the picture's 640 px column less a list
 * item's indent, so that a formula fits in a list as well; and the size of a formula's em.
 */
export const DISPLAY_WIDTH = 600
export const MATH_SIZE = 30

/** Typeset TeX: sizes in em, the drawing in thousandths of an em with its baseline at 0. */
export interface TypesetMath {
  width: number
  ascent: number
  descent: number
  body: string
}

export class TexError extends Error {
  constructor(
    readonly tex: string,
    message: string,
  ) {
    super(message)
  }
}

const adaptor = liteAdaptor()
RegisterHTMLHandler(adaptor)
const document = mathjax.document('', {
  InputJax: new TeX({
    packages: ['base', 'ams'],
    formatError: (_jax: unknown, error: Error) => {
      throw error
    },
  }),
  OutputJax: new SVG({
    fontData: MathJaxNewcmFont,
    fontCache: 'none',
    displayOverflow: 'linebreak',
    linebreaks: { inline: false },
  }),
})

const typeset = new Map<string, Promise<TypesetMath>>()

/** The drawing of `tex`, in display style or inline; throws a TexError when it does not set. */
export function typesetTex(tex: string, display: boolean): Promise<TypesetMath> {
  const id = `${display ? 'D' : 'I'}${tex}`
  let math = typeset.get(id)
  if (!math) {
    math = convert(tex, display)
    typeset.set(id, math)
  }
  return math
}

/**
 * Table rules (`array`'s `|` and `\\hline`) as MathJax's style sheet would draw them: the
 * picture has no style sheet, and the formula's own stroke width is 0.
 */
function tablesRuled(markup: string): string {
  const ruled: Record<string, string> = {
    'mjx-solid': 'stroke-width="70"',
    'mjx-dashed': 'stroke-width="70" stroke-dasharray="140"',
    'mjx-dotted': 'stroke-width="70" stroke-linecap="round" stroke-dasharray="0,140"',
  }
  return markup.replace(
    /<line([^>]*?) class="(mjx-solid|mjx-dashed|mjx-dotted)"/g,
    (_whole, before: string, kind: string) => `<line${before} ${ruled[kind] ?? ''}`,
  )
}

/** Text MathJax left to the phone's fonts (Chinese in \text{}), drawn in the build's. */
function drawnWords(markup: string): string {
  return markup.replace(
    /<text([^>]*)>([^<]*)<\/text>/g,
    (whole, attributes: string, text: string) => {
      const style = { bold: /data-variant="[^"]*bold/.test(attributes), italic: false }
      const words = text.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&')
      let x = 0
      let paths = ''
      for (const char of words) {
        const glyph = glyphFor(char, style, 1000)
        if (!glyph) return whole
        const outline = glyphOutline(glyph.font, glyph.index)
        if (outline)
          paths += `<path transform="translate(${Math.round(x)} 0) scale(10)" d="${outline}"/>`
        x += glyph.advance
      }
      return `<g transform="scale(1,-1)">${paths}</g>`
    },
  )
}

async function convert(tex: string, display: boolean): Promise<TypesetMath> {
  let markup: string
  try {
    // Inline formulas are set in display style too, so that a fraction stays readable on a phone.
    const node = await document.convertPromise(display ? tex : `\\displaystyle ${tex}`, {
      display,
      em: MATH_SIZE,
      ex: MATH_SIZE / 2,
      containerWidth: DISPLAY_WIDTH,
    })
    markup = drawnWords(tablesRuled(adaptor.outerHTML(node)))
  } catch (error) {
    throw new TexError(tex, (error as { message?: string }).message ?? String(error))
  }
  if (markup.includes('data-mjx-error') || markup.includes('<text'))
    throw new TexError(tex, 'holds characters that mathematics cannot set; write them outside $…$')
  const viewBox = /viewBox="([-\d.]+) ([-\d.]+) ([-\d.]+) ([-\d.]+)"/.exec(markup)
  const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(markup)
  if (!viewBox || !inner) throw new TexError(tex, 'gave no drawing')
  const [, , top, width, height] = viewBox.map(Number) as [unknown, number, number, number, number]
  return {
    width: width / 1000,
    ascent: -top / 1000,
    descent: (height + top) / 1000,
    // What the phone needs to draw it: MathJax's annotations and roles go.
    body: (inner[1] ?? '').replace(/ (data-[a-z-]+|role|focusable|aria-[a-z]+)="[^"]*"/g, ''),
  }
}
