// The families' blocks written as the source's Markdown with TeX: paragraphs, bold, lists,
// centred formulas ($$…$$), flush-left working ($…$), and the one figure a question sets under
// its text, taken out to be a file of its own.

import type { Block, Figure, MathItem } from '../questions/model'
import { mathTex, TEXT_MARK } from './tex'

/** Text as Markdown: every sign Markdown or the build would read as markup is escaped. */
export function markdownText(text: string): string {
  return text.replace(/([\\$*_`|])/g, '\\$1').replace(/^([#>+-]|\d+\.)(\s)/, '\\$1$2')
}

/** A line of maths as Markdown: between $…$ (or $$…$$), with any text in it between formulas. */
export function mathMarkdown(items: MathItem[], display: boolean): string {
  const parts = mathTex(items).split(TEXT_MARK)
  if (parts.length === 1) return display ? `$$${parts[0]}$$` : `$${parts[0]}$`
  let markdown = ''
  parts.forEach((part, index) => {
    const piece = index % 2 ? markdownText(part) : part.trim() && `$${part.trim()}$`
    if (!piece) return
    markdown += markdown && !markdown.endsWith('\\$') ? ` ${piece}` : piece
  })
  return markdown
}

function blockMarkdown(block: Block): string {
  switch (block.kind) {
    case 'text': {
      const bullet = /^• (.*)$/s.exec(block.text)?.[1]
      if (bullet !== undefined) return `- ${markdownText(bullet)}`
      return block.bold ? `**${markdownText(block.text)}**` : markdownText(block.text)
    }
    case 'math':
      return mathMarkdown(block.items, block.align !== 'left')
    case 'answer':
      return `${markdownText(block.label.trim())} ${mathMarkdown(block.items, false)}`
    case 'figure':
    case 'options':
      throw new Error(`A ${block.kind} block has no Markdown of its own`)
  }
}

/** Blocks as Markdown, list items kept together, other blocks a paragraph each. */
export function blocksMarkdown(blocks: Block[]): string {
  const lines = blocks.map(blockMarkdown)
  return `${lines
    .map((line, index) => {
      const next = lines[index + 1]
      return next !== undefined && line.startsWith('- ') && next.startsWith('- ')
        ? `${line}\n`
        : `${line}\n\n`
    })
    .join('')
    .trimEnd()}\n`
}

/** A prompt's text and the figure it sets under it (a prompt draws one at most). */
export function splitFigure(blocks: Block[]): { text: Block[]; figure?: Figure } {
  const figures = blocks.flatMap((block) => (block.kind === 'figure' ? [block.figure] : []))
  if (figures.length > 1) throw new Error('A question draws one figure at most')
  return { text: blocks.filter((block) => block.kind !== 'figure'), figure: figures[0] }
}
