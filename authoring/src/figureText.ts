// A figure's text labels drawn as glyph paths in the build's own fonts, as the question text
// is, so that a label looks the same on every phone whatever fonts it has. It works on the
// markup a checked figure is written out as; a <text> with elements inside (<tspan>) stays
// text.
import { escapeXml, num } from './drawing'
import { glyphFor, glyphOutline, type TextStyle } from './fonts'

const TEXT = /<text((?:\s+[\w:-]+="[^"]*")*)>([^<]*)<\/text>/g
const ATTRIBUTE = /([\w:-]+)="([^"]*)"/g
/** What the label's group keeps of its <text>: how it is painted and placed. */
const KEPT = new Set(['id', 'class', 'style', 'transform', 'fill', 'fill-opacity', 'opacity'])
const DEFAULT_SIZE = 16

function decode(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#(\d+);/g, (_, code: string) => String.fromCodePoint(Number(code)))
    .replace(/&amp;/g, '&')
}

function labelGlyphs(attributes: Record<string, string>, content: string): string | undefined {
  const size = parseFloat(attributes['font-size'] ?? '') || DEFAULT_SIZE
  const style: TextStyle = {
    bold: /bold|[6-9]00/.test(attributes['font-weight'] ?? ''),
    italic: /italic|oblique/.test(attributes['font-style'] ?? ''),
  }
  const glyphs = [...content].map((char) => glyphFor(char, style, size))
  if (glyphs.some((glyph) => glyph === undefined)) return undefined
  const width = glyphs.reduce((sum, glyph) => sum + (glyph?.advance ?? 0), 0)
  const anchor = attributes['text-anchor']
  let x =
    (parseFloat(attributes.x ?? '') || 0) -
    (anchor === 'middle' ? width / 2 : anchor === 'end' ? width : 0)
  const baseline = parseFloat(attributes.y ?? '') || 0
  const paths = glyphs.map((glyph) => {
    if (!glyph) return ''
    const at = x
    x += glyph.advance
    const outline = glyphOutline(glyph.font, glyph.index)
    // A space moves on and draws nothing.
    if (!outline) return ''
    const slant = glyph.slant ? ' skewX(-12)' : ''
    return `<path transform="translate(${num(at)} ${num(baseline)})${slant} scale(${size / 100})" d="${outline}"/>`
  })
  const kept = Object.entries(attributes)
    .filter(([name]) => KEPT.has(name))
    .map(([name, value]) => ` ${name}="${escapeXml(value)}"`)
    .join('')
  return `<g${kept}>${paths.join('')}</g>`
}

/** The figure's markup with every plain <text> label drawn as paths. */
export function labelsAsGlyphs(body: string): string {
  return body.replace(TEXT, (whole, attributeText: string, content: string) => {
    const attributes = Object.fromEntries(
      [...attributeText.matchAll(ATTRIBUTE)].map(([, name, value]) => [name, decode(value ?? '')]),
    )
    return labelGlyphs(attributes, decode(content)) ?? whole
  })
}
