// Fractions: adding and subtracting (type 1), multiplying and dividing (type 2).

import type { Block, FamilyMaker, Lang, MathItem, QuestionDraft, Tier, Value } from './model'
import { say } from './model'
import type { Random } from '../random'
import { frac, fractionValue, math, mixed, para, reduced, step } from './blocks'
import { gcd, lcm, reduce, MINUS } from './values'

interface Operand {
  whole: number
  n: number
  d: number
}

function properFraction(random: Random, d: number): number {
  let n = random.int(1, d - 1)
  while (gcd(n, d) !== 1) n = random.int(1, d - 1)
  return n
}

/** Improper numerator of a mixed number. */
function top(o: Operand): number {
  return o.whole * o.d + o.n
}

function operandItems(o: Operand): MathItem[] {
  return mixed(o.whole, o.n, o.d)
}

/** The operands `a` and `b` joined by `symbol`, as the question writes them. */
function written(a: Operand, symbol: string, b: Operand): MathItem[] {
  return [...operandItems(a), symbol, ...operandItems(b)]
}

function fraction(n: number, d: number, showMixed: boolean): Value {
  const [rn, rd] = reduce(n, d)
  return fractionValue(rn, rd, showMixed)
}

function prompt(lang: Lang, expression: MathItem[]): ReturnType<QuestionDraft['prompt']> {
  return [
    para(
      say(
        lang,
        '計算下式，答案以最簡分數表示。',
        'Work out the following. Give the answer as a fraction in its simplest form.',
      ),
    ),
    math(...expression),
  ]
}

/**
 * The first lines of the working of `a symbol b`: with mixed numbers, they are first written
 * as improper fractions. Returns those lines and the items the next line starts from.
 */
function workingStart(
  lang: Lang,
  a: Operand,
  symbol: string,
  b: Operand,
  mixedNumbers: boolean,
): { lines: Block[]; left: MathItem[] } {
  const expression = written(a, symbol, b)
  if (!mixedNumbers) return { lines: [], left: expression }
  const left = [frac(top(a), a.d), symbol, frac(top(b), b.d)]
  const lines = [
    para(
      say(lang, '先把帶分數化為假分數：', 'First write the mixed numbers as improper fractions:'),
    ),
    step(...expression, ' = ', ...left),
  ]
  return { lines, left }
}

export const addSubtractFractions: FamilyMaker = (random, tier): QuestionDraft => {
  const sign = tier === 1 ? 1 : random.pick([1, -1])
  let a: Operand
  let b: Operand
  if (tier === 1) {
    const d1 = random.pick([2, 3, 4, 5])
    const d2 = d1 * random.pick([2, 3])
    a = { whole: 0, n: properFraction(random, d1), d: d1 }
    b = { whole: 0, n: properFraction(random, d2), d: d2 }
    if (random.next() < 0.5) [a, b] = [b, a]
  } else {
    const pairs = [
      [2, 3],
      [3, 4],
      [2, 5],
      [3, 5],
      [4, 5],
      [5, 6],
      [3, 7],
      [4, 7],
      [5, 8],
      [7, 9],
    ] as const
    const [d1, d2] = random.pick(pairs)
    a = { whole: tier === 3 ? random.int(2, 5) : 0, n: properFraction(random, d1), d: d1 }
    b = { whole: tier === 3 ? random.int(1, 2) : 0, n: properFraction(random, d2), d: d2 }
    if (random.next() < 0.5)
      [a, b] = [
        { ...b, whole: a.whole },
        { ...a, whole: b.whole },
      ]
  }
  if (sign < 0 && top(a) * b.d <= top(b) * a.d) [a, b] = [b, a]
  const common = lcm(a.d, b.d)
  const showMixed = tier === 3
  const resultTop = (top(a) * common) / a.d + (sign * top(b) * common) / b.d
  const correct = fraction(resultTop, common, showMixed)
  const wholes = a.whole + sign * b.whole
  const acrossTop = a.n + sign * b.n
  const distractors: Value[] = []
  // Adding (or subtracting) the tops and the bottoms.
  const acrossBottom = a.d + sign * b.d
  if (acrossBottom > 0 && acrossTop > 0)
    distractors.push(fraction(wholes * acrossBottom + acrossTop, acrossBottom, showMixed))
  // The tops over the product of the bottoms, without making equal denominators.
  if (acrossTop > 0)
    distractors.push(fraction(wholes * a.d * b.d + acrossTop, a.d * b.d, showMixed))
  // Subtracting the smaller fraction part from the larger instead of borrowing a whole.
  if (sign < 0 && tier === 3) {
    const partDifference = Math.abs(a.n * b.d - b.n * a.d)
    distractors.push(fraction(wholes * a.d * b.d + partDifference, a.d * b.d, showMixed))
  }
  // Changing only the denominators to the common one.
  distractors.push(fraction(wholes * common + a.n + sign * b.n, common, showMixed))
  for (const nudge of [1, -1, 2]) distractors.push(fraction(resultTop + nudge, common, showMixed))

  const symbol = sign > 0 ? ' + ' : ` ${MINUS} `
  const expression = written(a, symbol, b)
  return {
    family: 'fraction-add',
    params: { w1: a.whole, n1: a.n, d1: a.d, w2: b.whole, n2: b.n, d2: b.d, sign },
    correct,
    distractors: distractors.filter((value) => value.kind !== 'fraction' || value.n > 0),
    prompt: (lang) => prompt(lang, expression),
    steps: (lang) => {
      const { lines, left } = workingStart(lang, a, symbol, b, tier === 3)
      lines.push(
        para(say(lang, `通分，以 ${common} 為公分母：`, `Use the common denominator ${common}:`)),
      )
      lines.push(
        step(
          ...left,
          ' = ',
          frac((top(a) * common) / a.d, common),
          symbol,
          frac((top(b) * common) / b.d, common),
        ),
      )
      const [rn, rd] = reduce(resultTop, common)
      const simplified = rn !== resultTop ? [' = ', ...reduced(rn, rd)] : []
      lines.push(step(' = ', frac(resultTop, common), ...simplified))
      if (showMixed && rn > rd && rd > 1) lines.push(step(' = ', ...reduced(rn, rd, true)))
      return lines
    },
  }
}

export const multiplyDivideFractions: FamilyMaker = (random, tier: Tier): QuestionDraft => {
  const divide = tier === 2 || (tier === 3 && random.next() < 0.5)
  const denominators = [2, 3, 4, 5, 6, 7, 8, 9]
  const pickOperand = (whole: number): Operand => {
    const d = random.pick(denominators)
    return { whole, n: properFraction(random, d), d }
  }
  const a = pickOperand(tier === 3 ? random.int(1, 3) : 0)
  let b = pickOperand(tier === 3 ? random.int(1, 2) : 0)
  while (b.d === a.d && b.n === a.n) b = pickOperand(b.whole)
  const [an, ad] = [top(a), a.d]
  const [bn, bd] = [top(b), b.d]
  const showMixed = tier === 3
  const product = (n: number, d: number): Value => fraction(n, d, showMixed)
  const correct = divide ? product(an * bd, ad * bn) : product(an * bn, ad * bd)
  const distractors: Value[] = divide
    ? [
        product(an * bn, ad * bd), // multiplied without turning the divisor over
        product(ad * bn, an * bd), // turned the first fraction over instead
      ]
    : [
        product(an * bd, ad * bn), // crossed over as in a division
        product(an + bn, ad + bd), // added tops and bottoms
      ]
  if (tier === 3) {
    // Whole parts and fraction parts worked on separately.
    const wholes = divide ? [a.whole, b.whole] : [a.whole * b.whole, 1]
    const parts = divide ? [a.n * b.d, a.d * b.n] : [a.n * b.n, a.d * b.d]
    const [pn, pd] = reduce(parts[0] as number, parts[1] as number)
    const [wn, wd] = reduce(wholes[0] as number, wholes[1] as number)
    distractors.push(product(wn * pd + pn * wd, wd * pd))
  }
  const [cn, cd] = divide ? [an * bd, ad * bn] : [an * bn, ad * bd]
  const [rn, rd] = reduce(cn, cd)
  for (const nudge of [1, -1, 2]) if (rn + nudge > 0) distractors.push(product(rn + nudge, rd))

  const symbol = divide ? ' ÷ ' : ' × '
  const expression = written(a, symbol, b)
  return {
    family: divide ? 'fraction-divide' : 'fraction-multiply',
    params: { w1: a.whole, n1: a.n, d1: a.d, w2: b.whole, n2: b.n, d2: b.d },
    correct,
    distractors,
    prompt: (lang) => prompt(lang, expression),
    steps: (lang) => {
      const { lines, left } = workingStart(lang, a, symbol, b, tier === 3)
      if (divide) {
        lines.push(
          para(
            say(
              lang,
              '除以一個分數，等於乘以它的倒數：',
              'Dividing by a fraction is multiplying by its reciprocal:',
            ),
          ),
        )
        lines.push(step(...left, ' = ', frac(an, ad), ' × ', frac(bd, bn)))
      } else {
        lines.push(
          para(
            say(lang, '分子乘分子，分母乘分母：', 'Multiply the numerators and the denominators:'),
          ),
        )
        lines.push(step(...left, ' = ', { num: `${an} × ${bn}`, den: `${ad} × ${bd}` }))
      }
      lines.push(step(' = ', frac(cn, cd), ...(rn !== cn ? [' = ', ...reduced(rn, rd)] : [])))
      if (showMixed && rn > rd && rd > 1) lines.push(step(' = ', ...reduced(rn, rd, true)))
      return lines
    },
  }
}
