// Lays written blocks out in a column: text set from the fonts' own advance widths and broken
// into lines (a Chinese line never starts with closing punctuation, nor ends with an opening
// bracket), TeX placed as MathJax set it, lists with hanging markers and tables with columns
// shared out by what their cells need.
import type { Drawing } from './drawing'
import { el } from './drawing'
import { glyphFor, isWide, type TextStyle } from './fonts'
import type { Block, Inline } from './markdown'
import { MATH_SIZE, type TypesetMath } from './tex'

export const TEXT_SIZE = 28
const LINE_HEIGHT = 40
const TEXT_ASCENT = LINE_HEIGHT * 0.72
const TEXT_DESCENT = LINE_HEIGHT - TEXT_ASCENT
const BLOCK_GAP = 18
const LIST_INDENT = 38
const CELL_PADDING_X = 10
const CELL_PADDING_Y = 6

export const INK = '#222222'
export const ACCENT = '#1f6feb'

/** Closing punctuation that may not begin a line, and opening brackets that may not end one. */
const NO_LINE_START = new Set('，。、；：？！」』）》〉】’”…%,.;:!?)]}')
const NO_LINE_END = new Set('（「『《〈【‘“([{')

export class LayoutError extends Error {
  constructor(
    message: string,
    readonly tex?: string,
  ) {
    super(message)
  }
}

/** What laying out needs besides the blocks: the typeset TeX and the colour of the text. */
export interface Setting {
  math: (tex: string, display: boolean) => TypesetMath
  /** An inline formula's parts between its break points, each typeset; none to set it whole. */
  parts?: (tex: string) => string[] | undefined
  color?: string
  bold?: boolean
}

/** Something laid out: its size, and its markup once placed with its top left at (x, y). */
export interface Laid {
  width: number
  height: number
  /** How far below the top its first line of text stands, where it starts with text. */
  baseline?: number
  draw(drawing: Drawing, x: number, y: number): string
}

interface Atom {
  width: number
  ascent: number
  descent: number
  draw(drawing: Drawing, x: number, baseline: number): string
}

/** A piece no line break may split: a Latin word, a Chinese character, a formula. */
interface Piece {
  atoms: Atom[]
  width: number
  /** The width of the space after it, 0 where the next piece follows without one. */
  space: number
  first: string
  last: string
  /** What it says, to name it in a fault. */
  text: string
  breakAfter?: boolean
}

function glyphAtom(char: string, style: TextStyle, setting: Setting): Atom {
  const glyph = glyphFor(char, style, TEXT_SIZE)
  if (!glyph)
    throw new LayoutError(
      `no font has the character "${char}" (U+${char.codePointAt(0)?.toString(16).toUpperCase()})`,
    )
  return {
    width: glyph.advance,
    ascent: TEXT_ASCENT,
    descent: TEXT_DESCENT,
    draw: (drawing, x, baseline) => drawing.glyph(glyph, TEXT_SIZE, x, baseline, setting.color),
  }
}

function mathAtom(tex: string, display: boolean, setting: Setting): Atom {
  const math = setting.math(tex, display)
  return {
    width: math.width * MATH_SIZE,
    ascent: math.ascent * MATH_SIZE + 2,
    descent: math.descent * MATH_SIZE + 2,
    draw: (_drawing, x, baseline) =>
      el(
        'g',
        {
          transform: `translate(${x.toFixed(1)} ${baseline.toFixed(1)}) scale(${MATH_SIZE / 1000})`,
          color: setting.color ?? INK,
        },
        math.body,
      ),
  }
}

/**
 * The gap between a Han character and Latin text or mathematics beside it, on either side,
 * typed or not: a quarter of an em, as Chinese typesetting sets it.
 */
export const HAN_LATIN_GAP = TEXT_SIZE / 4
const HAN = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u
const LATIN_OR_MATH = /[\p{L}\p{N}]/u

function meetsHan(before: string, after: string): boolean {
  const latin = (char: string) => LATIN_OR_MATH.test(char) && !isWide(char)
  return (HAN.test(before) && latin(after)) || (latin(before) && HAN.test(after))
}

function spaceHanAndLatin(pieces: Piece[]): Piece[] {
  pieces.forEach((piece, i) => {
    const next = pieces[i + 1]
    if (next && !piece.breakAfter && meetsHan(piece.last, next.first)) piece.space = HAN_LATIN_GAP
  })
  return pieces
}

function spaceWidth(style: TextStyle): number {
  return glyphFor(' ', style, TEXT_SIZE)?.advance ?? TEXT_SIZE * 0.26
}

/**
 * The inlines as unbreakable pieces, punctuation glued to the piece it may not leave; an
 * inline formula wider than `width` is a piece for each part between its break points.
 */
function toPieces(inlines: Inline[], setting: Setting, width = Infinity): Piece[] {
  const pieces: Piece[] = []
  let current: Piece | undefined
  const open = (): Piece => {
    if (!current) {
      current = { atoms: [], width: 0, space: 0, first: '', last: '', text: '' }
      pieces.push(current)
    }
    return current
  }
  const add = (piece: Piece, atom: Atom, char: string, text = char) => {
    if (!piece.atoms.length) piece.first = char
    piece.text += text
    piece.atoms.push(atom)
    piece.width += atom.width
    piece.last = char
  }
  for (const inline of inlines) {
    if (inline.kind === 'break') {
      if (current) current.breakAfter = true
      else
        pieces.push({
          atoms: [],
          width: 0,
          space: 0,
          first: '',
          last: '',
          text: '',
          breakAfter: true,
        })
      current = undefined
      continue
    }
    if (inline.kind === 'math') {
      const whole = mathAtom(inline.tex, inline.display, setting)
      const parts = whole.width > width ? setting.parts?.(inline.tex) : undefined
      if (!parts || parts.length < 2) add(open(), whole, 'x', `$${inline.tex}$`)
      else
        parts.forEach((part, i) => {
          if (i > 0) current = undefined
          add(open(), mathAtom(part, false, setting), 'x', `$${part}$`)
        })
      continue
    }
    const style = { bold: inline.bold || Boolean(setting.bold), italic: inline.italic }
    const chars = [...inline.text]
    chars.forEach((char, i) => {
      if (/\s/.test(char)) {
        // A line break in the source between two Chinese characters is no space at all.
        const joinsWide = char === '\n' && isWide(chars[i - 1] ?? '') && isWide(chars[i + 1] ?? '')
        if (current && !joinsWide) current.space = spaceWidth(style)
        current = undefined
      } else if (isWide(char)) {
        current = undefined
        add(open(), glyphAtom(char, style, setting), char)
        current = undefined
      } else {
        add(open(), glyphAtom(char, style, setting), char)
      }
    })
  }
  return glue(spaceHanAndLatin(pieces))
}

function glue(pieces: Piece[]): Piece[] {
  const glued: Piece[] = []
  for (const piece of pieces) {
    const previous = glued[glued.length - 1]
    if (
      previous &&
      !previous.space &&
      !previous.breakAfter &&
      (NO_LINE_START.has(piece.first) || NO_LINE_END.has(previous.last))
    ) {
      previous.atoms.push(...piece.atoms)
      previous.width += piece.width
      previous.space = piece.space
      previous.last = piece.last || previous.last
      previous.text += piece.text
      previous.breakAfter = piece.breakAfter
    } else glued.push({ ...piece })
  }
  return glued
}

/** Greedy line breaking; a piece wider than the column alone is a fault in the content. */
function breakLines(pieces: Piece[], width: number): Piece[][] {
  const lines: Piece[][] = []
  let line: Piece[] = []
  let used = 0
  for (const piece of pieces) {
    if (piece.width > width + 0.5)
      throw new LayoutError(
        `${quoted(piece.text)} is ${Math.round(piece.width)} px wide, wider than the ${Math.round(width)} px it has${piece.text.includes('$') ? ': it has no = + − sign outside brackets to break it at; shorten it, or set it in lines with \\begin{aligned} between $$ and $$' : ''}`,
      )
    const previous = line[line.length - 1]
    const start = previous ? used + previous.space : 0
    if (line.length && start + piece.width > width) {
      lines.push(line)
      line = []
      used = 0
    }
    used = (line.length ? used + (line[line.length - 1]?.space ?? 0) : 0) + piece.width
    line.push(piece)
    if (piece.breakAfter) {
      lines.push(line)
      line = []
      used = 0
    }
  }
  if (line.length) lines.push(line)
  return lines
}

function lineWidth(line: Piece[]): number {
  return line.reduce(
    (sum, piece, i) => sum + piece.width + (i < line.length - 1 ? piece.space : 0),
    0,
  )
}

/** Inline content in a column `width` wide, aligned as asked. */
export function layOutInlines(
  inlines: Inline[],
  width: number,
  setting: Setting,
  align: 'left' | 'center' | 'right' = 'left',
): Laid {
  const lines = breakLines(toPieces(inlines, setting, width), width)
  const metrics = lines.map((line) => {
    const atoms = line.flatMap((piece) => piece.atoms)
    return {
      ascent: Math.max(TEXT_ASCENT, ...atoms.map((atom) => atom.ascent)),
      descent: Math.max(TEXT_DESCENT, ...atoms.map((atom) => atom.descent)),
      width: lineWidth(line),
    }
  })
  return {
    width: Math.max(0, ...metrics.map((m) => m.width)),
    height: metrics.reduce((sum, m) => sum + m.ascent + m.descent, 0),
    baseline: metrics[0]?.ascent,
    draw: (drawing, x, y) => {
      let top = y
      return lines
        .map((line, i) => {
          const { ascent, descent, width: used } = metrics[i] as (typeof metrics)[number]
          const baseline = top + ascent
          top += ascent + descent
          let left =
            x + (align === 'center' ? (width - used) / 2 : align === 'right' ? width - used : 0)
          let markup = ''
          for (const piece of line) {
            for (const atom of piece.atoms) {
              markup += atom.draw(drawing, left, baseline)
              left += atom.width
            }
            left += piece.space
          }
          return markup
        })
        .join('')
    },
  }
}

/** The width inline content takes on one line, and the width of its widest piece. */
export function inlineWidths(
  inlines: Inline[],
  setting: Setting,
): { natural: number; least: number } {
  const pieces = toPieces(inlines, setting)
  return {
    natural: breakLines(pieces, Infinity).reduce(
      (most, line) => Math.max(most, lineWidth(line)),
      0,
    ),
    least: Math.max(0, ...pieces.map((piece) => piece.width)),
  }
}

/** A piece of text or TeX as a fault quotes it: whole when short, else its start. */
function quoted(text: string): string {
  return `"${text.length > 80 ? `${text.slice(0, 80)}…` : text}"`
}

function displayMath(tex: string, width: number, setting: Setting): Laid {
  const atom = mathAtom(tex, true, setting)
  if (atom.width > width)
    throw new LayoutError(
      `the formula ${quoted(`$$${tex}$$`)} is ${Math.round(atom.width)} px wide, wider than the ${Math.round(width)} px it has, and breaking it at its = + − signs outside brackets does not make it fit: break it into lines yourself with \\begin{aligned} … \\\\ … \\end{aligned}`,
      tex,
    )
  return {
    width: atom.width,
    height: atom.ascent + atom.descent + 8,
    draw: (drawing, x, y) => atom.draw(drawing, x + (width - atom.width) / 2, y + 4 + atom.ascent),
  }
}

function list(block: Extract<Block, { kind: 'list' }>, width: number, setting: Setting): Laid {
  const markers = block.items.map((_, i) =>
    layOutInlines(
      [
        {
          kind: 'text',
          text: block.ordered ? `${block.start + i}.` : '•',
          bold: false,
          italic: false,
        },
      ],
      Infinity,
      setting,
    ),
  )
  // Items hang past their markers; a long number ("10.") pushes them all a little further.
  const indent = Math.max(LIST_INDENT, ...markers.map((marker) => marker.width + 12))
  const items = block.items.map((item, i) => ({
    marker: markers[i] as Laid,
    body: stack(item, width - indent, setting, 6),
  }))
  // A marker stands on the baseline of its item's first line, however tall a formula makes it.
  const markerDrop = (item: (typeof items)[number]) =>
    Math.max(0, (item.body.baseline ?? 0) - (item.marker.baseline ?? 0))
  const gap = 6
  return {
    width,
    height:
      items.reduce((sum, item) => sum + Math.max(item.body.height, item.marker.height), 0) +
      gap * Math.max(0, items.length - 1),
    draw: (drawing, x, y) => {
      let top = y
      return items
        .map((item) => {
          const markup =
            item.marker.draw(drawing, x + 4, top + markerDrop(item)) +
            item.body.draw(drawing, x + indent, top)
          top += Math.max(item.body.height, item.marker.height) + gap
          return markup
        })
        .join('')
    },
  }
}

/** Column widths: what each column needs on one line if all fit, else shared out above the least. */
function columnWidths(cells: Inline[][][], width: number, setting: Setting): number[] {
  const columns = Math.max(...cells.map((row) => row.length))
  const natural = new Array<number>(columns).fill(0)
  const least = new Array<number>(columns).fill(0)
  for (const row of cells)
    row.forEach((cell, c) => {
      const widths = inlineWidths(cell, setting)
      natural[c] = Math.max(natural[c] ?? 0, widths.natural + 2 * CELL_PADDING_X)
      least[c] = Math.max(least[c] ?? 0, widths.least + 2 * CELL_PADDING_X)
    })
  const sum = (values: number[]) => values.reduce((total, value) => total + value, 0)
  if (sum(natural) <= width) return natural
  if (sum(least) > width)
    throw new LayoutError(
      `the table is wider than the picture (${Math.round(sum(least))} px of ${Math.round(width)})`,
    )
  const spare = width - sum(least)
  const wanted = sum(natural) - sum(least)
  return least.map((min, c) => min + ((natural[c] ?? min) - min) * (spare / wanted))
}

function table(block: Extract<Block, { kind: 'table' }>, width: number, setting: Setting): Laid {
  const rows = [block.header, ...block.rows]
  const widths = columnWidths(rows, width, setting)
  const laidRows = rows.map((row, r) =>
    widths.map((columnWidth, c) =>
      layOutInlines(
        row[c] ?? [],
        columnWidth - 2 * CELL_PADDING_X,
        r === 0 ? { ...setting, bold: true } : setting,
        block.align[c],
      ),
    ),
  )
  const heights = laidRows.map(
    (cells) => Math.max(...cells.map((cell) => cell.height)) + 2 * CELL_PADDING_Y,
  )
  const total = widths.reduce((sum, w) => sum + w, 0)
  const height = heights.reduce((sum, h) => sum + h, 0)
  return {
    width: total,
    height,
    draw: (drawing, x, y) => {
      const left = x + (width - total) / 2
      const line = { stroke: '#8a94a6', 'stroke-width': 1.5 }
      let markup = el('rect', { x: left, y, width: total, height: heights[0], fill: '#eef3fb' })
      let top = y
      laidRows.forEach((cells, r) => {
        let cellLeft = left
        cells.forEach((cell, c) => {
          // Cells sit in the middle of their row, so a number beside a fraction lines up with it.
          const middle = top + ((heights[r] ?? 0) - cell.height) / 2
          markup += cell.draw(drawing, cellLeft + CELL_PADDING_X, middle)
          cellLeft += widths[c] ?? 0
        })
        top += heights[r] ?? 0
        if (r < laidRows.length - 1)
          markup += el('line', { x1: left, y1: top, x2: left + total, y2: top, ...line })
      })
      let columnLeft = left
      for (const columnWidth of widths.slice(0, -1)) {
        columnLeft += columnWidth
        markup += el('line', { x1: columnLeft, y1: y, x2: columnLeft, y2: y + height, ...line })
      }
      return markup + el('rect', { x: left, y, width: total, height, fill: 'none', ...line })
    },
  }
}

function layOutBlock(block: Block, width: number, setting: Setting): Laid {
  switch (block.kind) {
    case 'paragraph':
      return layOutInlines(block.inlines, width, setting)
    case 'display':
      return displayMath(block.tex, width, setting)
    case 'list':
      return list(block, width, setting)
    case 'table':
      return table(block, width, setting)
  }
}

/** Laid-out things one under another, `gap` apart. */
export function stackLaid(parts: Laid[], gap = BLOCK_GAP): Laid {
  return {
    width: Math.max(0, ...parts.map((part) => part.width)),
    height: parts.reduce((sum, part) => sum + part.height, 0) + gap * Math.max(0, parts.length - 1),
    baseline: parts[0]?.baseline,
    draw: (drawing, x, y) => {
      let top = y
      return parts
        .map((part) => {
          const markup = part.draw(drawing, x, top)
          top += part.height + gap
          return markup
        })
        .join('')
    },
  }
}

export function stack(blocks: Block[], width: number, setting: Setting, gap = BLOCK_GAP): Laid {
  return stackLaid(
    blocks.map((block) => layOutBlock(block, width, setting)),
    gap,
  )
}

/** Every TeX formula in the blocks, with whether it is set in display style. */
export function formulas(blocks: Block[]): { tex: string; display: boolean }[] {
  const fromInlines = (inlines: Inline[]) =>
    inlines.flatMap((inline) =>
      inline.kind === 'math' ? [{ tex: inline.tex, display: inline.display }] : [],
    )
  return blocks.flatMap((block) => {
    switch (block.kind) {
      case 'paragraph':
        return fromInlines(block.inlines)
      case 'display':
        return [{ tex: block.tex, display: true }]
      case 'list':
        return block.items.flatMap(formulas)
      case 'table':
        return [block.header, ...block.rows].flat().flatMap(fromInlines)
    }
  })
}
