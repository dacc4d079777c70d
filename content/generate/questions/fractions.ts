// Fractions: adding and subtracting (type 1), multiplying and dividing (type 2).

import type { Block, FamilyMaker, Lang, MathItem, QuestionDraft, Tier, Value } from './model'
import { because, say } from './model'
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
    distractors.push(
      because(
        fraction(wholes * acrossBottom + acrossTop, acrossBottom, showMixed),
        '把分子與分子相加減、分母與分母相加減，看似直接，但分數的分母不同時，要先通分，只把分子相加減，分母不變。',
        'Adding the tops and adding the bottoms looks direct, but fractions with different denominators must first be given a common denominator; then only the numerators are added, and the denominator stays.',
      ),
    )
  // The tops over the product of the bottoms, without making equal denominators.
  if (acrossTop > 0)
    distractors.push(
      because(
        fraction(wholes * a.d * b.d + acrossTop, a.d * b.d, showMixed),
        '分母相乘得到公分母是對的，但分子也要按同一倍數擴大，不能直接把原來的分子相加減。',
        'Multiplying the denominators gives a common denominator, but each numerator must be multiplied by the same number as its denominator before they are added.',
      ),
    )
  // Subtracting the smaller fraction part from the larger instead of borrowing a whole.
  if (sign < 0 && tier === 3) {
    const partDifference = Math.abs(a.n * b.d - b.n * a.d)
    distractors.push(
      because(
        fraction(wholes * a.d * b.d + partDifference, a.d * b.d, showMixed),
        '分數部分不夠減時，用大的減小的是錯的：要從整數部分借 1 化成分數再減，或先把帶分數化為假分數。',
        'Taking the smaller fraction part from the larger is tempting when it will not go, but you must borrow a whole first, or write both as improper fractions.',
      ),
    )
  }
  // Changing only the denominators to the common one.
  distractors.push(
    because(
      fraction(wholes * common + a.n + sign * b.n, common, showMixed),
      '只把分母改為公分母，分子卻沒有跟着乘，分數的大小就變了。分子要乘以分母所乘的同一個數。',
      'Only the denominators were changed to the common one; the numerators must be multiplied by the same numbers, or the fractions change in size.',
    ),
  )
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
        because(
          product(an * bn, ad * bd),
          '這是把兩個分數直接相乘的結果。除以一個分數，要乘以它的倒數：把除數（第二個分數）倒轉。',
          'This multiplies the two fractions as they stand. Dividing by a fraction is multiplying by its reciprocal: turn the divisor, the second fraction, upside down.',
        ),
        because(
          product(ad * bn, an * bd),
          '倒轉的是第一個分數，不是除數。要倒轉的是除號後面的分數。',
          'The first fraction was turned over instead of the divisor. It is the fraction after the ÷ sign that is turned over.',
        ),
      ]
    : [
        because(
          product(an * bd, ad * bn),
          '這是交叉相乘，像做除法時一樣。分數相乘不用倒轉：分子乘分子，分母乘分母。',
          'This crosses over as in a division. Multiplying fractions needs no turning over: numerator times numerator, denominator times denominator.',
        ),
        because(
          product(an + bn, ad + bd),
          '分子相加、分母相加並不是乘法。分數相乘時，分子乘分子，分母乘分母。',
          'Adding the tops and adding the bottoms is not multiplying. To multiply fractions, multiply the numerators and multiply the denominators.',
        ),
      ]
  if (tier === 3) {
    // Whole parts and fraction parts worked on separately.
    const wholes = divide ? [a.whole, b.whole] : [a.whole * b.whole, 1]
    const parts = divide ? [a.n * b.d, a.d * b.n] : [a.n * b.n, a.d * b.d]
    const [pn, pd] = reduce(parts[0] as number, parts[1] as number)
    const [wn, wd] = reduce(wholes[0] as number, wholes[1] as number)
    distractors.push(
      because(
        product(wn * pd + pn * wd, wd * pd),
        '整數部分和分數部分分開計算，對乘除並不成立。要先把帶分數化為假分數，再相乘或相除。',
        'Working on the whole parts and the fraction parts separately does not hold for × and ÷. Write the mixed numbers as improper fractions first.',
      ),
    )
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
