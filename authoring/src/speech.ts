// Written fields as a screen reader speaks them: text as it stands, its formulas in words
// (texSpeech), line by line.
import type { Block, Inline } from './markdown'
import type { Lang } from './pictures'
import { spokenPowers, spokenTex, tidy } from './texSpeech'

export { spokenTex, unsaidCommands } from './texSpeech'

const say = (lang: Lang, zh: string, en: string) => (lang === 'zh' ? zh : en)

function spokenInlines(inlines: Inline[], lang: Lang): string {
  return tidy(
    inlines
      .map((inline) =>
        inline.kind === 'text'
          ? spokenPowers(inline.text, lang)
          : inline.kind === 'math'
            ? ` ${spokenTex(inline.tex, lang)} `
            : ' ',
      )
      .join('')
      // A formula's spacing stops short of the punctuation after it.
      .replace(/\s+([。，、；：？！.,;:?!])/g, '$1')
      .replace(/([。，、；：？！])\s+/g, '$1'),
  )
}

/** A block's lines in reading order: a list item by its number, a table row by row. */
function blockLines(block: Block, lang: Lang): string[] {
  switch (block.kind) {
    case 'paragraph':
      return [spokenInlines(block.inlines, lang)]
    case 'display':
      return [spokenTex(block.tex, lang)]
    case 'list':
      return block.items.flatMap((item, i) => {
        const [first = '', ...rest] = item.flatMap((inner) => blockLines(inner, lang))
        const mark = block.ordered ? `${block.start + i}. ` : ''
        return [`${mark}${first}`, ...rest]
      })
    case 'table':
      return [block.header, ...block.rows].map((row) =>
        row.map((cell) => spokenInlines(cell, lang)).join(say(lang, '，', ', ')),
      )
  }
}

const CLOSED = /[。：；？！，.:;?!,]$/

/** The lines of a field; a formula set after words that run on to it ("so") ends their sentence. */
function fieldLines(blocks: Block[], lang: Lang): string[] {
  const lines: string[] = []
  blocks.forEach((block, index) => {
    const said = blockLines(block, lang).filter(Boolean)
    const last = lines[lines.length - 1]
    const runsOn =
      block.kind === 'display' &&
      blocks[index - 1]?.kind === 'paragraph' &&
      last !== undefined &&
      !CLOSED.test(last)
    if (runsOn && said.length) lines[lines.length - 1] = `${last} ${said.shift() ?? ''}`
    lines.push(...said)
  })
  return lines
}

/** A written field in words, each line closed as a sentence so that a screen reader pauses. */
export function spokenBlocks(blocks: Block[], lang: Lang): string {
  return (
    fieldLines(blocks, lang)
      .map((line) => (CLOSED.test(line) ? line : `${line}${say(lang, '。', '.')}`))
      // A sentence that starts with a formula in words starts with a capital.
      .map((line, index, lines) =>
        lang === 'en' && (index === 0 || /[.?!]$/.test(lines[index - 1] ?? ''))
          ? line.replace(/^the /, 'The ')
          : line,
      )
      .join(' ')
  )
}

/** A short field, an option, in words as it stands. */
export function spokenPhrase(blocks: Block[], lang: Lang): string {
  return blocks
    .flatMap((block) => blockLines(block, lang))
    .filter(Boolean)
    .join(' ')
}
