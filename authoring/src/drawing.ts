// The markup of one picture as it is laid out: glyphs are drawn once each as a path in the
// picture's definitions and placed with <use>, so a character that comes back costs a few
// bytes. Ids are numbered in order of first use, so the same picture gives the same bytes.
import { glyphOutline, type PlacedGlyph } from './fonts'

/** A coordinate or length with at most one decimal, without "-0". */
export function num(value: number): string {
  const rounded = Math.round(value * 10) / 10
  return Object.is(rounded, -0) ? '0' : String(rounded)
}

export function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
}

export type Attributes = Record<string, string | number | undefined>

/** An element; `children` is markup that is already escaped. */
export function el(name: string, attrs: Attributes, children?: string): string {
  const written = Object.entries(attrs)
    .filter((entry): entry is [string, string | number] => entry[1] !== undefined)
    .map(([key, value]) => ` ${key}="${typeof value === 'number' ? num(value) : escapeXml(value)}"`)
    .join('')
  return children === undefined
    ? `<${name}${written}/>`
    : `<${name}${written}>${children}</${name}>`
}

/** Chinese has no italic: its glyphs are slanted by this angle instead. */
const SLANT_DEGREES = -12

export class Drawing {
  private readonly ids = new Map<string, string>()
  private readonly definitions: string[] = []
  private figures = 0

  /** A name space of its own for the next figure drawn, apart from the glyphs' ids. */
  figureScope(): string {
    this.figures += 1
    return `f${this.figures}`
  }

  /** A glyph at `size` px with its origin at (x, baseline). */
  glyph(glyph: PlacedGlyph, size: number, x: number, baseline: number, fill?: string): string {
    const key = `${glyph.font.name}:${glyph.index}:${size}`
    let id = this.ids.get(key)
    if (!id) {
      id = `g${this.ids.size + 1}`
      this.ids.set(key, id)
      this.definitions.push(
        el('path', {
          id,
          transform: `scale(${size / 100})`,
          d: glyphOutline(glyph.font, glyph.index),
        }),
      )
    }
    return glyph.slant
      ? el('use', {
          'xlink:href': `#${id}`,
          transform: `translate(${num(x)} ${num(baseline)}) skewX(${SLANT_DEGREES})`,
          fill,
        })
      : el('use', { 'xlink:href': `#${id}`, x, y: baseline, fill })
  }

  definitionsMarkup(): string {
    return this.definitions.length ? el('defs', {}, this.definitions.join('')) : ''
  }
}
