// A written field as blocks: Markdown (paragraphs, bold, italic, lists, tables) with TeX
// between $…$ (inline) and $$…$$ (display). The TeX is taken out before the Markdown is
// read, so that its underscores and stars stay TeX.
import { Lexer, type Token, type Tokens } from 'marked'

export type Inline =
  | { kind: 'text'; text: string; bold: boolean; italic: boolean }
  | { kind: 'math'; tex: string; display: boolean }
  | { kind: 'break' }

export type Block =
  | { kind: 'paragraph'; inlines: Inline[] }
  | { kind: 'display'; tex: string }
  | { kind: 'list'; ordered: boolean; start: number; items: Block[][] }
  | {
      kind: 'table'
      align: ('left' | 'center' | 'right')[]
      header: Inline[][]
      rows: Inline[][][]
    }

export class MarkdownError extends Error {}

const MATH_START = '\uE000'
const MATH_END = '\uE001'

/** Takes out every $…$ and $$…$$, leaving numbered placeholders; `\$` is a dollar sign. */
function takeOutMath(source: string): { text: string; math: { tex: string; display: boolean }[] } {
  const math: { tex: string; display: boolean }[] = []
  let text = ''
  let at = 0
  while (at < source.length) {
    if (source.startsWith('\\$', at)) {
      text += '\\$'
      at += 2
      continue
    }
    if (source[at] !== '$') {
      text += source[at]
      at += 1
      continue
    }
    const display = source.startsWith('$$', at)
    const fence = display ? '$$' : '$'
    const end = source.indexOf(fence, at + fence.length)
    if (end < 0) throw new MarkdownError(`a ${fence} is not closed: "${source.slice(at, at + 40)}"`)
    const tex = source.slice(at + fence.length, end).trim()
    if (!tex) throw new MarkdownError(`an empty ${fence}${fence}`)
    text += `${MATH_START}${math.length}${MATH_END}`
    math.push({ tex, display })
    at = end + fence.length
  }
  return { text, math }
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" }

function decode(text: string): string {
  return text.replace(/&(amp|lt|gt|quot|#39);/g, (_, name: string) => ENTITIES[name] ?? '')
}

interface Reader {
  math: { tex: string; display: boolean }[]
}

/** Text with placeholders as runs of text and maths. */
function splitText(reader: Reader, text: string, bold: boolean, italic: boolean): Inline[] {
  const inlines: Inline[] = []
  const pattern = new RegExp(`${MATH_START}(\\d+)${MATH_END}`, 'g')
  let last = 0
  for (const match of text.matchAll(pattern)) {
    if (match.index > last)
      inlines.push({ kind: 'text', text: decode(text.slice(last, match.index)), bold, italic })
    const math = reader.math[Number(match[1])]
    if (math) inlines.push({ kind: 'math', ...math })
    last = match.index + match[0].length
  }
  if (last < text.length)
    inlines.push({ kind: 'text', text: decode(text.slice(last)), bold, italic })
  return inlines
}

function readInlines(
  reader: Reader,
  tokens: Token[] | undefined,
  bold = false,
  italic = false,
): Inline[] {
  return (tokens ?? []).flatMap((token): Inline[] => {
    switch (token.type) {
      case 'strong':
        return readInlines(reader, (token as Tokens.Strong).tokens, true, italic)
      case 'em':
        return readInlines(reader, (token as Tokens.Em).tokens, bold, true)
      case 'br':
        return [{ kind: 'break' }]
      case 'text':
      case 'del':
      case 'link': {
        const nested = (token as Tokens.Text).tokens
        return nested?.length
          ? readInlines(reader, nested, bold, italic)
          : splitText(reader, (token as Tokens.Text).text, bold, italic)
      }
      case 'image':
        throw new MarkdownError('pictures go in `figure` or an option, not in the text')
      default:
        return splitText(reader, 'text' in token ? String(token.text) : token.raw, bold, italic)
    }
  })
}

function readBlocks(reader: Reader, tokens: Token[]): Block[] {
  return tokens.flatMap((token): Block[] => {
    switch (token.type) {
      case 'space':
      case 'hr':
        return []
      case 'paragraph':
      case 'heading':
      case 'text': {
        const inlines = readInlines(
          reader,
          (token as Tokens.Paragraph).tokens ?? [
            { type: 'text', raw: token.raw, text: (token as Tokens.Text).text } as Tokens.Text,
          ],
          token.type === 'heading',
        )
        const only = inlines.length === 1 ? inlines[0] : undefined
        if (only?.kind === 'math' && only.display) return [{ kind: 'display', tex: only.tex }]
        return [{ kind: 'paragraph', inlines }]
      }
      case 'list': {
        const list = token as Tokens.List
        return [
          {
            kind: 'list',
            ordered: list.ordered,
            start: typeof list.start === 'number' ? list.start : 1,
            items: list.items.map((item) => readBlocks(reader, item.tokens)),
          },
        ]
      }
      case 'table': {
        const table = token as Tokens.Table
        return [
          {
            kind: 'table',
            align: table.align.map((align) => align ?? 'left'),
            header: table.header.map((cell) => readInlines(reader, cell.tokens, true)),
            rows: table.rows.map((row) => row.map((cell) => readInlines(reader, cell.tokens))),
          },
        ]
      }
      case 'blockquote':
        return readBlocks(reader, (token as Tokens.Blockquote).tokens)
      default:
        return [{ kind: 'paragraph', inlines: splitText(reader, token.raw.trim(), false, false) }]
    }
  })
}

/**
 * A field's longest text: a phone screen holds a fraction of it, and the Markdown reader's time
 * and memory grow with it (a list nested a few thousand deep took gigabytes).
 */
export const MAX_FIELD_LENGTH = 5000
/** Lists within lists, at most; a page nests two or three. */
export const MAX_LIST_DEPTH = 8

function listDepth(blocks: Block[]): number {
  return Math.max(
    0,
    ...blocks.map((block) =>
      block.kind === 'list' ? 1 + Math.max(0, ...block.items.map(listDepth)) : 0,
    ),
  )
}

/**
 * A written field's blocks; throws a MarkdownError for an unclosed $, a picture in text, or a
 * field too long or nested too deep to read.
 */
export function readMarkdown(source: string): Block[] {
  if (source.length > MAX_FIELD_LENGTH)
    throw new MarkdownError(
      `a text of ${source.length} characters: a field has at most ${MAX_FIELD_LENGTH}`,
    )
  const { text, math } = takeOutMath(source)
  let blocks: Block[]
  let depth: number
  try {
    blocks = readBlocks({ math }, new Lexer({ gfm: true }).lex(text))
    depth = listDepth(blocks)
  } catch (error) {
    // The reader recurses into quotes, lists and emphasis: thousands of them run out of stack.
    if (!(error instanceof RangeError)) throw error
    throw new MarkdownError('quotes, lists or emphasis nested too deep to read')
  }
  if (depth > MAX_LIST_DEPTH)
    throw new MarkdownError(`lists nested more than ${MAX_LIST_DEPTH} deep`)
  return blocks
}

/** The field as plain text, TeX kept as written, for text alternatives. */
export function plainText(blocks: Block[]): string {
  const inline = (inlines: Inline[]): string =>
    inlines
      .map((part) =>
        part.kind === 'text' ? part.text : part.kind === 'math' ? `$${part.tex}$` : '\n',
      )
      .join('')
      .replace(/[ \t]*\n[ \t]*/g, ' ')
      .trim()
  return blocks
    .map((block): string => {
      switch (block.kind) {
        case 'paragraph':
          return inline(block.inlines)
        case 'display':
          return `$$${block.tex}$$`
        case 'list':
          return block.items
            .map((item, i) => `${block.ordered ? `${block.start + i}.` : '•'} ${plainText(item)}`)
            .join('\n')
        case 'table':
          return [block.header, ...block.rows].map((row) => row.map(inline).join(' | ')).join('\n')
      }
    })
    .join('\n')
}
