// Typesets TeX with MathJax's SVG output, glyphs as paths (no font cache, so no ids), and
// hands back the drawing in em/1000 units with its size, for the layout to place and scale.
import { mathjax } from '@mathjax/src/js/mathjax.js'
import { TeX } from '@mathjax/src/js/input/tex.js'
import { SVG } from '@mathjax/src/js/output/svg.js'
import { liteAdaptor } from '@mathjax/src/js/adaptors/liteAdaptor.js'
import { RegisterHTMLHandler } from '@mathjax/src/js/handlers/html.js'
import '@mathjax/src/js/input/tex/base/BaseConfiguration.js'
import '@mathjax/src/js/input/tex/ams/AmsConfiguration.js'
import '@mathjax/src/js/util/asyncLoad/esm.js'
import { MathJaxNewcmFont } from '@mathjax/mathjax-newcm-font/js/svg.js'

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

async function convert(tex: string, display: boolean): Promise<TypesetMath> {
  let markup: string
  try {
    // Inline formulas are set in display style too, so that a fraction stays readable on a phone.
    const node = await document.convertPromise(display ? tex : `\\displaystyle ${tex}`, { display })
    markup = adaptor.outerHTML(node)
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
