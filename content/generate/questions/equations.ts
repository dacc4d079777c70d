// Linear equations: ax + b = c and unknowns on both sides (type 1), brackets and fractions
// (type 2). Every equation is built from its solution, so the answer is a whole number.

import type { Bilingual, FamilyMaker, QuestionDraft, Value } from './model'
import { say } from './model'
import type { Random } from '../random'
import { fractionValue, math, para, step } from './blocks'
import { formatNumber, formatPolynomial, reduce } from './values'

const solution = (n: number, d = 1): Value => {
  const [rn, rd] = reduce(n, d)
  return { ...fractionValue(rn, rd), prefix: 'x = ' }
}

/** A wrong solution n / d and the mistake that makes it (none: a slip in the working). */
type Mistake = [n: number, d: number, why?: Bilingual]

/** Wrong solutions from mistakes, leaving out those that divide by zero or run far off. */
function mistakes(...candidates: Mistake[]): Value[] {
  return candidates
    .filter(([n, d]) => d !== 0 && Math.abs(n / d) <= 60)
    .map(([n, d, why]) => (why ? { ...solution(n, d), why } : solution(n, d)))
}

const WHY = {
  moveSign: {
    zh: '把一項移到等號另一邊時要變號：加變減、減變加。',
    en: 'Moving a term to the other side of the equals sign changes its sign: + becomes − and − becomes +.',
  },
  timesA: {
    zh: '常數項不用乘以 x 的係數：先把它移到另一邊，再除以 x 的係數。',
    en: 'The number is not multiplied by the x coefficient: move it across first, then divide by the coefficient.',
  },
  multiplied: {
    zh: '最後一步應該除以 x 的係數，不是乘以它。',
    en: 'The last step divides by the x coefficient; it does not multiply by it.',
  },
  forgotNumber: {
    zh: '漏了處理左邊的常數項：要先把它移到等號另一邊。',
    en: 'The number on the left was forgotten: move it to the other side first.',
  },
  answerSign: {
    zh: '答案的符號錯了：把答案代回方程檢查一下。',
    en: 'The answer has the wrong sign: put it back into the equation to check.',
  },
  xAcross: {
    zh: '右邊的 x 項移到左邊時要變號：x 的係數是兩邊係數之差，不是之和。',
    en: 'Moving the x term from the right changes its sign: the x coefficient is the difference of the two, not their sum.',
  },
  swapped: {
    zh: '常數項移錯了方向：把 x 項放在左邊時，常數項應在右邊。',
    en: 'The numbers went the wrong way: with the x terms on the left, the numbers belong on the right.',
  },
  xLeftOut: {
    zh: '漏了右邊的 x 項：兩邊的 x 項都要移到同一邊。',
    en: 'The x term on the right was left out: collect the x terms from both sides.',
  },
  crossed: {
    zh: '交叉相乘時配錯了數：每邊的分子要乘以另一邊的分母。',
    en: "The cross-multiplication paired the wrong numbers: each numerator multiplies the other side's denominator.",
  },
  notIntoBracket: {
    zh: '分母沒有乘入括號內的每一項：括號內的常數項也要乘。',
    en: 'The denominators were not multiplied into the whole bracket: the numbers in it are multiplied too.',
  },
  expandAll: {
    zh: '展開括號時，括號內的每一項都要乘以括號外的數，常數項也要乘。',
    en: 'Expanding the bracket multiplies every term in it by the number outside, the number in it too.',
  },
  lastDivide: {
    zh: '最後漏了除以 x 的係數。',
    en: 'The last step, dividing by the x coefficient, was left out.',
  },
  expandedNumber: {
    zh: '展開括號後漏了常數項。',
    en: 'The number from the expanded bracket was left out.',
  },
} satisfies Record<string, Bilingual>

function nonZero(random: Random, min: number, max: number): number {
  let value = 0
  while (value === 0) value = random.int(min, max)
  return value
}

const side = (x: number, constant: number): string => formatPolynomial([x, constant])
const solvePrompt = (lang: 'zh' | 'en'): ReturnType<typeof para> =>
  para(say(lang, '解下列方程：', 'Solve the equation:'))

export const linearEquation: FamilyMaker = (random, tier): QuestionDraft => {
  const x = nonZero(random, -9, 12)
  let a: number
  let b: number
  let c = 0
  if (tier === 1) {
    const oneStep = random.next() < 0.5
    a = oneStep ? random.int(2, 9) : 1
    b = oneStep ? 0 : nonZero(random, -20, 20)
  } else if (tier === 2) {
    a = random.int(2, 9)
    b = nonZero(random, -20, 20)
  } else {
    a = random.int(3, 9)
    c = nonZero(random, -6, a - 1)
    b = nonZero(random, -15, 15)
  }
  const d = (a - c) * x + b
  const distractors: Value[] =
    c === 0
      ? mistakes(
          [d + b, a, WHY.moveSign],
          [d - b * a, a, WHY.timesA],
          [(d - b) * a, 1, WHY.multiplied],
          [d, a, WHY.forgotNumber],
          [-(d - b), a, WHY.answerSign],
        )
      : mistakes(
          [d - b, a + c, WHY.xAcross],
          [d + b, a - c, WHY.moveSign],
          [b - d, a - c, WHY.swapped],
          [d - b, a, WHY.xLeftOut],
        )
  distractors.push(solution(x + 1), solution(x - 2))
  return {
    family: 'linear',
    params: { a, b, c, d },
    correct: solution(x),
    distractors,
    prompt: (lang) => [solvePrompt(lang), math(`${side(a, b)} = ${side(c, d)}`)],
    steps: (lang) => {
      const lines = [step(`${side(a, b)} = ${side(c, d)}`)]
      if (c !== 0) {
        lines.push(
          para(
            say(
              lang,
              '把含 x 的項移到左邊，常數項移到右邊：',
              'Collect the x terms on the left and the numbers on the right:',
            ),
          ),
        )
        lines.push(
          step(
            `${side(a, 0)} ${c > 0 ? '−' : '+'} ${side(Math.abs(c), 0)} = ${formatNumber(d)} ${b > 0 ? '−' : '+'} ${Math.abs(b)}`,
          ),
        )
      } else if (b !== 0) {
        lines.push(step(`${side(a, 0)} = ${formatNumber(d)} ${b > 0 ? '−' : '+'} ${Math.abs(b)}`))
      }
      if (b !== 0 || c !== 0) lines.push(step(`${side(a - c, 0)} = ${formatNumber(d - b)}`))
      if (a - c !== 1) lines.push(step(`x = ${formatNumber(d - b)} ÷ ${a - c}`))
      lines.push(step(`x = ${formatNumber(x)}`))
      return lines
    },
  }
}

export const bracketsAndFractions: FamilyMaker = (random, tier): QuestionDraft => {
  const x = nonZero(random, -8, 10)
  if (tier === 3) {
    // (x + b)/a = (x + c)/d, built so that x + b is a multiple of a
    const a = random.int(2, 5)
    let d = random.int(2, 6)
    while (d === a) d = random.int(2, 6)
    const k = nonZero(random, -3, 4)
    const b = a * k - x
    const c = d * k - x
    const distractors = mistakes(
      [d * c - a * b, a - d, WHY.crossed],
      [a * c + d * b, d - a, WHY.moveSign],
      [c - b, d - a, WHY.notIntoBracket],
      [x + 1, 1],
      [-x, 1, WHY.answerSign],
    )
    return {
      family: 'linear-fraction',
      params: { a, b, c, d },
      correct: solution(x),
      distractors,
      prompt: (lang) => [
        solvePrompt(lang),
        math({ num: side(1, b), den: String(a) }, ' = ', { num: side(1, c), den: String(d) }),
      ],
      steps: (lang) => [
        para(say(lang, '交叉相乘：', 'Cross-multiply:')),
        step(`${d}(${side(1, b)}) = ${a}(${side(1, c)})`),
        step(`${side(d, d * b)} = ${side(a, a * c)}`),
        step(`${side(d - a, 0)} = ${formatNumber(a * c - d * b)}`),
        ...(d - a !== 1 ? [step(`x = ${formatNumber(x)}`)] : []),
      ],
    }
  }
  const a = random.int(2, 6)
  const b = nonZero(random, -9, 9)
  const c = tier === 1 ? 0 : nonZero(random, -5, a - 1)
  const d = a * (x + b) - c * x
  const distractors =
    tier === 1
      ? mistakes(
          [d - b, a, WHY.expandAll],
          [d + a * b, a, WHY.moveSign],
          [d - a * b, 1, WHY.lastDivide],
          [d, a, WHY.expandedNumber],
        )
      : mistakes(
          [d - b, a - c, WHY.expandAll],
          [d + a * b, a - c, WHY.moveSign],
          [d - a * b, a + c, WHY.xAcross],
        )
  distractors.push(solution(x + 1), solution(x - 1), { ...solution(-x), why: WHY.answerSign })
  return {
    family: 'linear-bracket',
    params: { a, b, c, d },
    correct: solution(x),
    distractors,
    prompt: (lang) => [solvePrompt(lang), math(`${a}(${side(1, b)}) = ${side(c, d)}`)],
    steps: (lang) => [
      para(say(lang, '先展開括號：', 'Expand the brackets first:')),
      step(`${side(a, a * b)} = ${side(c, d)}`),
      step(`${side(a - c, 0)} = ${formatNumber(d - a * b)}`),
      ...(a - c !== 1 ? [step(`x = ${formatNumber(d - a * b)} ÷ ${a - c}`)] : []),
      step(`x = ${formatNumber(x)}`),
    ],
  }
}
