// The families' maths, written as they read (x² = 11² + 7², √170 ≈ 13.0 cm, stacked fractions),
// turned into TeX for the authoring build to typeset and to say in words.

import type { MathItem } from '../questions/model'

/**
 * Text inside a line of maths, marked for the Markdown around it: the source's formulas end at
 * the next $ and set no Chinese, so a price's $ and a Chinese word go between two formulas.
 */
export const TEXT_MARK = '\u0000'
const asText = (text: string): string => `${TEXT_MARK}${text}${TEXT_MARK}`

const SYMBOLS: Record<string, string> = {
  '−': '-',
  '×': '\\times ',
  '÷': '\\div ',
  '≈': '\\approx ',
  '≠': '\\neq ',
  '≤': '\\le ',
  '≥': '\\ge ',
  '±': '\\pm ',
  π: '\\pi ',
  θ: '\\theta ',
  '∠': '\\angle ',
  '%': '\\%',
  '{': '\\{',
  '}': '\\}',
  '…': '\\ldots ',
}
const POWERS: Record<string, string> = { '²': '2', '³': '3' }
const FUNCTIONS = new Set(['sin', 'cos', 'tan'])
const UNITS = /^(cm|mm|km|m|kg|g|mL|L|s|min|h)(?![A-Za-z])/

/** Upright text: a unit after a number, words of more than one letter. */
function word(text: string): string {
  return `\\text{${text.replace(/([{}\\$%])/g, '\\$1')}}`
}

/** One run of written maths as TeX. */
export function runTex(run: string): string {
  let tex = ''
  let at = 0
  while (at < run.length) {
    const rest = run.slice(at)
    const char = rest[0] as string
    const unit =
      /^ (?=\S)/.test(rest) && /[0-9²³)π]$/.test(run.slice(0, at)) && UNITS.exec(rest.slice(1))
    const chinese = /^[\u2e80-\u9fff\uff00-\uffef（）：，。]+/.exec(rest)
    // Words in a row are one text, so that their spaces are kept: "large rectangle".
    const letters = /^[A-Za-z]{2,}(?: [A-Za-z]{2,})*/.exec(rest)
    if (unit) {
      tex += word(` ${unit[1]}`)
      at += 1 + (unit[1]?.length ?? 0)
    } else if (chinese || char === '$') {
      const text = chinese ? chinese[0] : char
      tex += asText(text)
      at += text.length
    } else if (letters) {
      tex += FUNCTIONS.has(letters[0]) ? `\\${letters[0]} ` : word(letters[0])
      at += letters[0].length
    } else if (char === '√') {
      const radicand = /^√(\d+(?:\.\d+)?|[A-Za-z]|\([^)]*\))/.exec(rest)
      if (!radicand) throw new Error(`A root without its number in "${run}"`)
      const inside = radicand[1] as string
      tex += `\\sqrt{${runTex(inside.startsWith('(') ? inside.slice(1, -1) : inside)}}`
      at += radicand[0].length
    } else if (POWERS[char]) {
      tex += `^{${POWERS[char]}}`
      at += 1
    } else if (char === '°') {
      tex += '^\\circ '
      at += 1
    } else {
      tex += SYMBOLS[char] ?? char
      at += 1
    }
  }
  return tex
}

/** A line of maths as TeX: runs of text and stacked fractions. */
export function mathTex(items: MathItem[]): string {
  return items
    .map((item) =>
      typeof item === 'string' ? runTex(item) : `\\frac{${runTex(item.num)}}{${runTex(item.den)}}`,
    )
    .join('')
    .replace(/\s+/g, ' ')
    .trim()
}
