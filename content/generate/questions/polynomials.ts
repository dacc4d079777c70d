// Expanding (type 1) and factorising (type 2). Options are compared as polynomials, so a wrong
// option is never a correct answer written another way.

import type { FamilyMaker, QuestionDraft, Value } from './model'
import { because, say } from './model'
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
      because(
        poly([constant * p, a]),
        '只有第一項乘了括號外的數：括號內每一項都要乘以它。',
        'Only the first term was multiplied by the number outside: it multiplies every term in the bracket.',
      ),
      because(
        poly([constant * p, -constant * a]),
        '乘第二項時弄錯了正負號：正負號要跟着一起乘。',
        'The sign went wrong on the second term: the signs are multiplied too.',
      ),
      because(
        poly([p, constant * a]),
        '第一項漏乘了括號外的數。',
        'The first term was not multiplied by the number outside.',
      ),
      because(
        poly([constant * p, constant + a]),
        '括號外的數被加到第二項上，但它是乘數，要與第二項相乘。',
        'The number outside was added to the second term, but it multiplies it.',
      ),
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
      because(
        poly([1, 0, a * b]),
        '只乘了首項和末項，漏了中間的 x 項：一個括號的每一項都要乘另一個括號的每一項。',
        'Only the first terms and the last terms were multiplied, so the middle x terms are missing. Every term of one bracket multiplies every term of the other.',
      ),
      because(
        poly([1, a * b, a + b]),
        'x 項與常數項對調了：x 的係數是兩數之和，常數項是兩數之積。',
        'The x term and the number are swapped: the x coefficient is the sum of the two numbers, the number at the end their product.',
      ),
      because(
        poly([1, a + b, -a * b]),
        '常數項的符號錯了：兩個常數相乘時要留意正負號。',
        'The number at the end has the wrong sign: watch the signs when the two numbers are multiplied.',
      ),
      because(
        poly([1, -(a + b), a * b]),
        'x 項的符號錯了：中項是兩數之和，連正負號一起加。',
        'The x term has the wrong sign: the middle term is the sum of the two numbers, signs and all.',
      ),
    ]
  } else if (random.next() < 0.4) {
    const a = nonZero(random, -9, 9)
    factors = [
      [1, a],
      [1, a],
    ]
    distractors = [
      because(
        poly([1, 0, a * a]),
        '(x + a)² 不等於 x² + a²：漏了中項 2ax。',
        '(x + a)² is not x² + a²: the middle term 2ax is missing.',
      ),
      because(
        poly([1, a, a * a]),
        '中項應該是 2ax，不是 ax：(x + a)(x + a) 有兩個 ax 項。',
        'The middle term is 2ax, not ax: (x + a)(x + a) gives ax twice.',
      ),
      because(
        poly([1, 2 * a, 2 * a]),
        '末項應該是 a 乘 a，不是 2 乘 a。',
        'The last term is a times a, not 2 times a.',
      ),
      because(
        poly([1, 2 * a, -a * a]),
        '末項的符號錯了：一個數自乘，結果一定不是負數。',
        'The last term has the wrong sign: a number times itself is never negative.',
      ),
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
      because(
        poly([p * q, 0, a * b]),
        '只乘了首項和末項，漏了中間的 x 項：一個括號的每一項都要乘另一個括號的每一項。',
        'Only the first terms and the last terms were multiplied, so the middle x terms are missing. Every term of one bracket multiplies every term of the other.',
      ),
      because(
        poly([p * q, p * a + q * b, a * b]),
        '中項配錯了數：應該是兩個外項之積加兩個內項之積。',
        'The middle term pairs the wrong numbers: it is the product of the outer terms plus the product of the inner ones.',
      ),
      because(
        poly([p * q, p * b + q * a, -a * b]),
        '常數項的符號錯了：兩個常數相乘時要留意正負號。',
        'The number at the end has the wrong sign: watch the signs when the two numbers are multiplied.',
      ),
      because(
        poly([p + q, p * b + q * a, a * b]),
        'x² 的係數應該是兩個 x 係數相乘，不是相加。',
        'The x² coefficient is the product of the two x coefficients, not their sum.',
      ),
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
      because(
        factored(constant, [[p, constant * a]]),
        '提出公因數後，括號內的項要除以它，不是乘以它。',
        'Once the common factor is taken out, the terms in the bracket are divided by it, not multiplied.',
      ),
      because(
        factored(constant, [[p, -a]]),
        '括號內的符號錯了：展開後得不回原式。',
        'The sign in the bracket is wrong: multiplied back out it does not give the expression.',
      ),
      because(
        factored(constant, [[Math.abs(a), p * Math.sign(a)]]),
        '括號內兩項的係數對調了：展開檢查一下。',
        'The two numbers in the bracket are swapped: multiply back out to check.',
      ),
      because(
        factored(p, [[constant, a]]),
        '提出的數不是各項的最大公因數：x 的係數與公因數混淆了。',
        'What was taken out is not the highest common factor of the terms: it was mixed up with the x coefficient.',
      ),
      because(
        factored(constant + 1, [[p, a]]),
        '提出的數不是各項的公因數：展開後與原式不符。',
        'The number taken out is not a common factor of the terms: multiplied back out it does not give the expression.',
      ),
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
      because(
        factored(1, [
          [1, -m],
          [1, -n],
        ]),
        '兩個數的符號都錯了：展開檢查，中項和常數項都要與原式相同。',
        'Both signs are wrong: multiplied back out, the middle term and the number must match the expression.',
      ),
      because(
        factored(1, [
          [1, m],
          [1, -n],
        ]),
        '其中一個數的符號錯了：兩數之積和兩數之和都要對，展開檢查一下。',
        'One sign is wrong: the two numbers must give both the product and the sum. Multiply back out to check.',
      ),
      because(
        factored(1, [
          [1, -m],
          [1, n],
        ]),
        '其中一個數的符號錯了：兩數之積和兩數之和都要對，展開檢查一下。',
        'One sign is wrong: the two numbers must give both the product and the sum. Multiply back out to check.',
      ),
    ]
    const otherPair = factorPair(m * n, m + n + 1) ?? factorPair(m * n, m + n - 1)
    if (otherPair)
      distractors.unshift(
        because(
          factored(1, [
            [1, otherPair[0]],
            [1, otherPair[1]],
          ]),
          '這兩個數的積對了，但和不對：展開後 x 項與原式不同。',
          'These two numbers have the right product but not the right sum: multiplied out, the x term differs.',
        ),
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
      because(
        factored(1, [
          [p, -m],
          [p, -m],
        ]),
        '平方差是 (a + b)(a − b)，一個括號是加，一個是減，不是同一個括號自乘。',
        'A difference of two squares is (a + b)(a − b), one bracket with plus and one with minus, not the same bracket twice.',
      ),
      because(
        factored(1, [
          [p, m],
          [p, m],
        ]),
        '平方差是 (a + b)(a − b)，一個括號是加，一個是減，不是同一個括號自乘。',
        'A difference of two squares is (a + b)(a − b), one bracket with plus and one with minus, not the same bracket twice.',
      ),
      because(
        factored(1, [
          [p, -m * m],
          [p, 1],
        ]),
        '常數項是 m 的平方，要開平方後分到兩個括號，不能原封不動放進一個括號。',
        'The number is a square: its square root goes into both brackets, not the number itself into one.',
      ),
      because(
        factored(1, [
          [p * p, m],
          [1, -m],
        ]),
        '首項也是平方：兩個括號都要放它的平方根。',
        'The first term is a square too: both brackets take its square root.',
      ),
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
      because(
        factored(1, [
          [p, n],
          [1, m],
        ]),
        '兩個常數放錯了括號：展開後 x 項與原式不同。',
        'The two numbers are in the wrong brackets: multiplied out, the x term differs.',
      ),
      because(
        factored(1, [
          [p, -m],
          [1, -n],
        ]),
        '兩個數的符號都錯了：展開檢查，中項和常數項都要與原式相同。',
        'Both signs are wrong: multiplied back out, the middle term and the number must match the expression.',
      ),
      because(
        factored(1, [
          [p, m],
          [1, -n],
        ]),
        '其中一個數的符號錯了：兩數之積和兩數之和都要對，展開檢查一下。',
        'One sign is wrong: the two numbers must give both the product and the sum. Multiply back out to check.',
      ),
      because(
        factored(1, [
          [p, -m],
          [1, n],
        ]),
        '其中一個數的符號錯了：兩數之積和兩數之和都要對，展開檢查一下。',
        'One sign is wrong: the two numbers must give both the product and the sum. Multiply back out to check.',
      ),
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
