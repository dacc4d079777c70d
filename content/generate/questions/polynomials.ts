// Expanding (type 1) and factorising (type 2). Options are compared as polynomials, so a wrong
// option is never a correct answer written another way.

import type { FamilyMaker, QuestionDraft, Value } from './model'
import { say } from './model'
import type { Random } from '../random'
import { math, para, step } from './blocks'
import { expandFactored, formatFactored, formatNumber, formatPolynomial, gcd } from './values'

type Factor = [number, number]

const poly = (coefficients: number[]): Value => ({ kind: 'polynomial', coefficients })
const factored = (constant: number, factors: Factor[]): Value => ({
  kind: 'factored',
  constant,
  factors,
})

function nonZero(random: Random, min: number, max: number): number {
  let value = 0
  while (value === 0) value = random.int(min, max)
  return value
}

export const expandBrackets: FamilyMaker = (random, tier): QuestionDraft => {
  let constant = 1
  let factors: Factor[]
  let distractors: Value[]
  if (tier === 1) {
    constant = nonZero(random, -6, 7)
    if (constant === 1) constant = 3
    const p = random.int(2, 6)
    const a = nonZero(random, -9, 9)
    factors = [[p, a]]
    distractors = [
      poly([constant * p, a]),
      poly([constant * p, -constant * a]),
      poly([p, constant * a]),
      poly([constant * p, constant + a]),
    ]
  } else if (tier === 2) {
    const a = nonZero(random, -7, 9)
    let b = nonZero(random, -7, 9)
    if (a + b === 0) b += 1
    factors = [
      [1, a],
      [1, b],
    ]
    distractors = [
      poly([1, 0, a * b]),
      poly([1, a * b, a + b]),
      poly([1, a + b, -a * b]),
      poly([1, -(a + b), a * b]),
    ]
  } else if (random.next() < 0.4) {
    const a = nonZero(random, -9, 9)
    factors = [
      [1, a],
      [1, a],
    ]
    distractors = [
      poly([1, 0, a * a]),
      poly([1, a, a * a]),
      poly([1, 2 * a, 2 * a]),
      poly([1, 2 * a, -a * a]),
    ]
  } else {
    const p = random.int(2, 4)
    const q = random.int(1, 3)
    const a = nonZero(random, -6, 6)
    const b = nonZero(random, -6, 6)
    factors = [
      [p, a],
      [q, b],
    ]
    distractors = [
      poly([p * q, 0, a * b]),
      poly([p * q, p * a + q * b, a * b]),
      poly([p * q, p * b + q * a, -a * b]),
      poly([p + q, p * b + q * a, a * b]),
    ]
  }
  const coefficients = expandFactored(constant, factors)
  const shown = formatFactored(constant, factors)
  return {
    family: 'expand',
    params: { constant, factors: factors.flat() },
    correct: poly(coefficients),
    distractors,
    prompt: (lang) => [para(say(lang, '展開並化簡：', 'Expand and simplify:')), math(shown)],
    steps: (lang) => {
      const lines = [step(shown)]
      if (factors.length === 2) {
        const [[p, a], [q, b]] = factors as [Factor, Factor]
        lines.push(
          para(
            say(
              lang,
              '第一個括號的每一項乘以第二個括號的每一項：',
              'Multiply each term of the first bracket by each term of the second:',
            ),
          ),
        )
        const sign = (value: number): string => (value < 0 ? '−' : '+')
        const term = (coefficient: number): string => formatPolynomial([Math.abs(coefficient), 0])
        lines.push(
          step(
            ` = ${formatPolynomial([p * q, 0, 0])} ${sign(p * b)} ${term(p * b)} ${sign(q * a)} ${term(q * a)} ${sign(a * b)} ${Math.abs(a * b)}`,
          ),
        )
      } else {
        lines.push(
          para(
            say(
              lang,
              '括號外的數乘以括號內的每一項：',
              'Multiply each term in the bracket by the number outside:',
            ),
          ),
        )
      }
      lines.push(step(' = ', formatPolynomial(coefficients)))
      return lines
    },
  }
}

/** Two whole numbers with the given product and sum, if there are any. */
export function factorPair(product: number, sum: number): Factor | undefined {
  for (let m = -Math.abs(product); m <= Math.abs(product); m++) {
    if (m !== 0 && product % m === 0 && m + product / m === sum) return [m, product / m]
  }
  return undefined
}

export const factorise: FamilyMaker = (random, tier): QuestionDraft => {
  let constant = 1
  let factors: Factor[]
  let distractors: Value[]
  let hint: [string, string]
  if (tier === 1) {
    constant = random.int(2, 7)
    let p = random.int(1, 6)
    let a = nonZero(random, -9, 9)
    while (gcd(p, a) !== 1 || p === Math.abs(a)) {
      p = random.int(1, 6)
      a = nonZero(random, -9, 9)
    }
    factors = [[p, a]]
    distractors = [
      factored(constant, [[p, constant * a]]),
      factored(constant, [[p, -a]]),
      factored(constant, [[Math.abs(a), p * Math.sign(a)]]),
      factored(p, [[constant, a]]),
      factored(constant + 1, [[p, a]]),
    ]
    hint = [
      `各項的最大公因數是 ${constant}：`,
      `The highest common factor of the terms is ${constant}:`,
    ]
  } else if (tier === 2) {
    let m = nonZero(random, -8, 8)
    let n = nonZero(random, -8, 8)
    while (m + n === 0) n = nonZero(random, -8, 8)
    ;[m, n] = [Math.min(m, n), Math.max(m, n)]
    factors = [
      [1, m],
      [1, n],
    ]
    distractors = [
      factored(1, [
        [1, -m],
        [1, -n],
      ]),
      factored(1, [
        [1, m],
        [1, -n],
      ]),
      factored(1, [
        [1, -m],
        [1, n],
      ]),
    ]
    const otherPair = factorPair(m * n, m + n + 1) ?? factorPair(m * n, m + n - 1)
    if (otherPair)
      distractors.unshift(
        factored(1, [
          [1, otherPair[0]],
          [1, otherPair[1]],
        ]),
      )
    const [mn, sum, ms, ns] = [m * n, m + n, m, n].map((v) => formatNumber(v))
    hint = [
      `找兩個數，其積是 ${mn}，和是 ${sum}：它們是 ${ms} 和 ${ns}。`,
      `Find two numbers with product ${mn} and sum ${sum}: they are ${ms} and ${ns}.`,
    ]
  } else if (random.next() < 0.5) {
    const p = random.int(1, 3)
    let m = random.int(2, 9)
    while (gcd(p, m) !== 1) m = random.int(2, 9)
    factors = [
      [p, m],
      [p, -m],
    ]
    distractors = [
      factored(1, [
        [p, -m],
        [p, -m],
      ]),
      factored(1, [
        [p, m],
        [p, m],
      ]),
      factored(1, [
        [p, -m * m],
        [p, 1],
      ]),
      factored(1, [
        [p * p, m],
        [1, -m],
      ]),
    ]
    hint = [
      `這是平方差：a² − b² = (a + b)(a − b)。`,
      `This is a difference of two squares: a² − b² = (a + b)(a − b).`,
    ]
  } else {
    const p = random.int(2, 3)
    let m = nonZero(random, -5, 5)
    while (gcd(p, m) !== 1) m = nonZero(random, -5, 5)
    let n = nonZero(random, -5, 5)
    while (Math.abs(n) === Math.abs(m)) n = nonZero(random, -5, 5)
    factors = [
      [p, m],
      [1, n],
    ]
    distractors = [
      factored(1, [
        [p, n],
        [1, m],
      ]),
      factored(1, [
        [p, -m],
        [1, -n],
      ]),
      factored(1, [
        [p, m],
        [1, -n],
      ]),
      factored(1, [
        [p, -m],
        [1, n],
      ]),
    ]
    const [mn, ms, ns] = [m * n, m, n].map((v) => formatNumber(v))
    hint = [
      `試把首項 ${p}x² 拆成 ${p}x · x，常數項 ${mn} 拆成 (${ms}) · (${ns})，再檢查中項：`,
      `Split ${p}x² as ${p}x · x and ${mn} as (${ms}) · (${ns}), then check the middle term:`,
    ]
  }
  const coefficients = expandFactored(constant, factors)
  const shown = formatPolynomial(coefficients)
  const answer = formatFactored(constant, factors)
  return {
    family: 'factorise',
    params: { coefficients },
    correct: factored(constant, factors),
    distractors,
    prompt: (lang) => [para(say(lang, '因式分解：', 'Factorise fully:')), math(shown)],
    steps: (lang) => [
      para(say(lang, ...hint)),
      step(`${shown} = ${answer}`),
      para(
        say(
          lang,
          `驗算：展開 ${answer} 得 ${shown}。`,
          `Check: expanding ${answer} gives ${shown}.`,
        ),
      ),
    ],
  }
}
