// Linear equations: ax + b = c and unknowns on both sides (type 1), brackets and fractions
// (type 2). Every equation is built from its solution, so the answer is a whole number.

import type { FamilyMaker, QuestionDraft, Value } from './model'
import { say } from './model'
import type { Random } from '../random'
import { fractionValue, math, para, step } from './blocks'
import { formatNumber, formatPolynomial, reduce } from './values'

const solution = (n: number, d = 1): Value => {
  const [rn, rd] = reduce(n, d)
  return { ...fractionValue(rn, rd), prefix: 'x = ' }
}

/** Wrong solutions from mistakes, leaving out those that divide by zero or run far off. */
function mistakes(...candidates: [number, number][]): Value[] {
  return candidates
    .filter(([n, d]) => d !== 0 && Math.abs(n / d) <= 60)
    .map(([n, d]) => solution(n, d))
}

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
      ? mistakes([d + b, a], [d - b * a, a], [(d - b) * a, 1], [d, a], [-(d - b), a])
      : mistakes([d - b, a + c], [d + b, a - c], [b - d, a - c], [d - b, a])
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
      [d * c - a * b, a - d], // crossed the wrong way
      [a * c + d * b, d - a], // a sign slipped
      [c - b, d - a], // the denominators not multiplied into the brackets
      [x + 1, 1],
      [-x, 1],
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
      ? mistakes([d - b, a], [d + a * b, a], [d - a * b, 1], [d, a])
      : mistakes([d - b, a - c], [d + a * b, a - c], [d - a * b, a + c])
  distractors.push(solution(x + 1), solution(x - 1), solution(-x))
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
