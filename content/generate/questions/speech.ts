// The text alternatives of a question: its wording, options and solution as a screen reader
// speaks them, written from the same blocks the pictures are drawn from. Stacked fractions
// become words ("3 over 4", "4分之3"), powers and roots are said, and a figure is read by its
// labels.

import type { Block, Figure, Lang, MathItem } from './model'
import { say } from './model'

const NUMBER = /^[0-9]+$/
const NEGATIVE = /^[−-]/

function fraction(item: { num: string; den: string }, lang: Lang): string {
  if (lang === 'en') return `${item.num} over ${item.den}`
  return NEGATIVE.test(item.num)
    ? `負${item.den}分之${item.num.slice(1)}`
    : `${item.den}分之${item.num}`
}

function spokenText(text: string, lang: Lang): string {
  return text
    .replace(/√\(?([0-9a-z]+)\)?/g, (_, radicand: string) =>
      say(lang, `根號${radicand}`, `the square root of ${radicand}`),
    )
    .replace(/²/g, say(lang, '的平方', ' squared'))
    .replace(/³/g, say(lang, '的立方', ' cubed'))
}

/** A line of maths in words; a whole number just before a fraction makes a mixed number. */
export function spokenMath(items: MathItem[], lang: Lang): string {
  const words: string[] = []
  items.forEach((item, index) => {
    if (typeof item !== 'string') {
      words.push(fraction(item, lang))
      return
    }
    const next = items[index + 1]
    const mixedWhole = NUMBER.test(item) && next !== undefined && typeof next !== 'string'
    words.push(mixedWhole ? `${item}${say(lang, '又', ' and ')}` : spokenText(item, lang))
  })
  return tidy(words.join(lang === 'en' ? ' ' : ''))
}

function unescapeXml(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
}

/**
 * A figure read by the labels drawn on it (lengths, angles, a table's cells) or by what it says
 * it shows; one without any (a bag of balls the wording counts out) is left unsaid.
 */
function spokenFigure(figure: Figure, lang: Lang): string {
  const drawn = [...figure.body.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((match) =>
    unescapeXml(match[1] ?? ''),
  )
  const labels = (figure.spoken ?? drawn)
    .map((label) => spokenText(label.trim(), lang))
    .filter(Boolean)
  if (!labels.length) return ''
  return `${say(lang, '圖：', 'Figure: ')}${labels.join(say(lang, '，', ', '))}${say(lang, '。', '.')}`
}

function tidy(text: string): string {
  return text.replace(/\s+/g, ' ').trim()
}

function spokenBlock(block: Block, lang: Lang): string {
  switch (block.kind) {
    case 'text':
      return block.text
    case 'math':
      return spokenMath(block.items, lang) + (block.tag ? ` ${block.tag}` : '')
    case 'figure':
      return spokenFigure(block.figure, lang)
    case 'options':
      return ''
    case 'answer':
      return `${block.label.trim()} ${spokenMath(block.items, lang)}`
  }
}

const CLOSED = /[。：；？！，.:;?!,]$/

/** Blocks in reading order, each line closed as a sentence so that a screen reader pauses. */
export function spokenBlocks(blocks: Block[], lang: Lang): string {
  return blocks
    .map((block) => tidy(spokenBlock(block, lang)))
    .filter(Boolean)
    .map((line) => (CLOSED.test(line) ? line : `${line}${say(lang, '。', '.')}`))
    .join(' ')
}
