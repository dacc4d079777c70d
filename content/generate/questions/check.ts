// The generator's own checks on a question before it goes in the pack: the options are
// written to the decimals the question asks for, no two options look or are worth the same,
// and every line of the worked solution changes something.

import type { Block, Lang, MathItem, QuestionDraft, Value } from './model'
import { LANGS } from './model'
import { formatValue, valueKey } from './values'

const DIGIT_WORDS: Record<string, number> = { 一: 1, 二: 2, 兩: 2, 三: 3 }

/** The decimal places a question's wording asks for, if it asks. */
export function askedDecimals(prompt: Block[]): number | undefined {
  const words = prompt.map((block) => (block.kind === 'text' ? block.text : '')).join(' ')
  const english = /to (\d+) decimal places?/.exec(words)?.[1]
  if (english) return Number(english)
  const chinese = /準確至([一二兩三])位小數/.exec(words)?.[1]
  return chinese ? DIGIT_WORDS[chinese] : undefined
}

/** How an item reads, a stacked fraction as (top)/(bottom). */
function itemText(item: MathItem): string {
  return typeof item === 'string' ? item : `(${item.num})/(${item.den})`
}

const written = (value: Value): string => formatValue(value).map(itemText).join('')

/** The sides of the equals signs in a solution's maths, a line starting "= " going on from the last. */
function equationChains(steps: Block[]): string[][] {
  const chains: string[][] = []
  for (const block of steps) {
    if (block.kind !== 'math') continue
    const sides = block.items
      .map(itemText)
      .join('')
      .split(/\s[=≈]\s/)
      .map((side) => side.trim())
    const last = chains[chains.length - 1]
    if (sides[0] === '' && last) last.push(...sides.slice(1))
    else chains.push(sides.filter((side) => side !== ''))
  }
  return chains
}

/** What is wrong with a question in one language, as sentences; empty when nothing is. */
function faultsIn(draft: QuestionDraft, options: Value[], lang: Lang): string[] {
  const faults: string[] = []
  const decimals = askedDecimals(draft.prompt(lang))
  if (decimals !== undefined)
    for (const option of options) {
      const places = /\.(\d+)/.exec(written(option))?.[1]?.length ?? 0
      if (places !== decimals)
        faults.push(`asks for ${decimals} decimal places but gives ${written(option)}`)
    }
  for (const chain of equationChains(draft.steps(lang)))
    chain.forEach((side, index) => {
      if (index > 0 && side === chain[index - 1])
        faults.push(`a solution step changes nothing: ${side} = ${side}`)
    })
  return faults
}

/** Every fault of a question with its options in order, in either language. */
export function questionFaults(draft: QuestionDraft, options: Value[]): string[] {
  const faults = new Set<string>()
  const shown = options.map(written)
  if (new Set(shown).size !== options.length) faults.add(`two options read the same: ${shown}`)
  if (new Set(options.map(valueKey)).size !== options.length)
    faults.add(`two options are worth the same: ${shown}`)
  for (const lang of LANGS) for (const fault of faultsIn(draft, options, lang)) faults.add(fault)
  return [...faults]
}
