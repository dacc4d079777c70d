// Simultaneous linear equations: solving a pair (type 1) and word problems (type 2). Each pair
// is built from its solution.

import type { Block, FamilyMaker, Lang, QuestionDraft, Value } from './model'
import { because, say } from './model'
import type { Random } from '../random'
import { numberValue, para, step } from './blocks'
import { formatNumber, formatPolynomial, lcm } from './values'

const pair = (x: number, y: number): Value => ({ kind: 'pair', x, y })

function nonZero(random: Random, min: number, max: number): number {
  let value = 0
  while (value === 0) value = random.int(min, max)
  return value
}

/** ax + by written out, e.g. 3x − 2y. */
function linear(a: number, b: number): string {
  const xPart = formatPolynomial([a, 0])
  const yPart = formatPolynomial([Math.abs(b), 0], 'y')
  return `${xPart} ${b < 0 ? '−' : '+'} ${yPart}`
}

/** An equation with its number set off to the right, as (1). */
function numbered(equation: string, label: number): Block {
  return { kind: 'math', items: [equation], align: 'left', tag: `(${label})` }
}

function equationLines(
  a: number,
  b: number,
  c: number,
  d: number,
  e: number,
  f: number,
  substitution: boolean,
): Block[] {
  const second = substitution
    ? `y = ${formatPolynomial([-d, f])}`
    : `${linear(d, e)} = ${formatNumber(f)}`
  return [numbered(`${linear(a, b)} = ${formatNumber(c)}`, 1), numbered(second, 2)]
}

function eliminationSteps(
  lang: Lang,
  a: number,
  b: number,
  c: number,
  d: number,
  e: number,
  f: number,
  x: number,
  y: number,
) {
  const common = lcm(b, e)
  const m1 = Math.abs(common / b)
  const m2 = Math.abs(common / e)
  // The y terms cancel by subtracting when they have the same sign, by adding otherwise.
  const adding = Math.sign(b) !== Math.sign(e)
  const scaled = (n: number, m: number): string => (m === 1 ? `(${n})` : `(${n}) × ${m}`)
  const combined = `${scaled(1, m1)} ${adding ? '+' : '−'} ${scaled(2, m2)}`
  const lines: Block[] = [para(say(lang, `消去 y：${combined}`, `Eliminate y: ${combined}`))]
  const coefficient = adding ? a * m1 + d * m2 : a * m1 - d * m2
  const constant = adding ? c * m1 + f * m2 : c * m1 - f * m2
  lines.push(step(`${formatPolynomial([coefficient, 0])} = ${formatNumber(constant)}`))
  if (coefficient !== 1) lines.push(step(`x = ${formatNumber(x)}`))
  lines.push(para(say(lang, '代入 (1)：', 'Substitute into (1):')))
  lines.push(
    step(
      `${formatNumber(a * x)} ${b < 0 ? '−' : '+'} ${formatPolynomial([Math.abs(b), 0], 'y')} = ${formatNumber(c)}`,
    ),
  )
  lines.push(step(`y = ${formatNumber(y)}`))
  return lines
}

export const simultaneousEquations: FamilyMaker = (random, tier): QuestionDraft => {
  const x = nonZero(random, -6, 9)
  const y = nonZero(random, -6, 9)
  let [a, b, d, e] = [1, 1, 1, -1]
  if (tier === 2) {
    do {
      a = random.int(1, 5)
      b = nonZero(random, -4, 5)
      d = random.int(1, 5)
      e = nonZero(random, -4, 5)
    } while (a * e - b * d === 0 || Math.abs(b) === Math.abs(e))
  } else if (tier === 3) {
    // y = mx + k against ax + by = c, solved by substitution
    a = random.int(1, 5)
    b = nonZero(random, -3, 4)
    d = -nonZero(random, -3, 4)
    e = 1
    if (a + b * -d === 0) a += 1
  }
  const c = a * x + b * y
  const f = d * x + e * y
  const substitution = tier === 3
  return {
    family: 'simultaneous',
    params: { a, b, c, d, e, f },
    correct: pair(x, y),
    distractors: [
      because(
        pair(y, x),
        'x 和 y 的值對調了：代回方程時，要把各值放回所屬的未知數。',
        'The values of x and y are swapped: each belongs to its own unknown, as putting them back shows.',
      ),
      because(
        pair(x, -y),
        '解出了正確的數值，但符號錯了：把 x 和 y 代回兩條方程檢查一下。',
        'The numbers are right but a sign is wrong: put x and y back into both equations to check.',
      ),
      because(
        pair(-x, y),
        '解出了正確的數值，但符號錯了：把 x 和 y 代回兩條方程檢查一下。',
        'The numbers are right but a sign is wrong: put x and y back into both equations to check.',
      ),
      because(
        pair(-x, -y),
        '兩個值的符號都錯了，多半是消去時加減弄反了：代回方程檢查。',
        'Both signs are wrong, most likely from adding where the equations should be subtracted: put the values back to check.',
      ),
      pair(x + 1, y - 1),
      pair(x, y + 2),
    ],
    prompt: (lang) => [
      para(say(lang, '解聯立方程：', 'Solve the simultaneous equations:')),
      ...equationLines(a, b, c, d, e, f, substitution),
    ],
    steps: (lang) => {
      if (!substitution) return eliminationSteps(lang, a, b, c, d, e, f, x, y)
      const m = -d
      const k = f
      return [
        para(say(lang, '把 (2) 代入 (1)：', 'Substitute (2) into (1):')),
        step(
          `${formatPolynomial([a, 0])} ${b < 0 ? '−' : '+'} ${Math.abs(b) === 1 ? '' : Math.abs(b)}(${formatPolynomial([m, k])}) = ${formatNumber(c)}`,
        ),
        step(`${formatPolynomial([a + b * m, 0])} = ${formatNumber(c - b * k)}`),
        ...(a + b * m !== 1 ? [step(`x = ${formatNumber(x)}`)] : []),
        para(say(lang, '代入 (2)：', 'Substitute into (2):')),
        step(`y = ${formatNumber(m * x + k)}`),
      ]
    },
  }
}

export const simultaneousWordProblems: FamilyMaker = (random, tier): QuestionDraft => {
  if (tier === 1) {
    const smaller = random.int(5, 40)
    const difference = random.int(3, 20)
    const larger = smaller + difference
    const sum = larger + smaller
    return {
      family: 'two-numbers',
      params: { sum, difference },
      correct: numberValue(larger),
      distractors: [
        because(
          numberValue(smaller),
          '這是較小的數。題目問的是較大的數。',
          'This is the smaller number. The question asks for the larger one.',
        ),
        because(
          numberValue(sum - difference),
          '和減差得到的是較小的數的兩倍，還要除以 2；較大的數是 (和 + 差) ÷ 2。',
          'The sum minus the difference is twice the smaller number. The larger number is (sum + difference) ÷ 2.',
        ),
        because(
          numberValue(sum / 2, { decimals: 1 }),
          '這是兩數的平均，只有兩數相等時才對。還要加上差的一半。',
          'This is the average of the two numbers, right only if they were equal. Add half the difference.',
        ),
        because(
          numberValue(difference),
          '這是兩數之差，不是其中一個數。',
          'This is the difference between the numbers, not one of them.',
        ),
        numberValue(larger + 1),
      ],
      prompt: (lang) => [
        para(
          say(
            lang,
            `兩數之和是 ${sum}，兩數之差是 ${difference}。較大的數是多少？`,
            `Two numbers add up to ${sum} and differ by ${difference}. What is the larger number?`,
          ),
        ),
      ],
      steps: (lang) => [
        para(
          say(
            lang,
            '設較大的數為 x，較小的數為 y：',
            'Let the larger number be x and the smaller y:',
          ),
        ),
        numbered(`x + y = ${sum}`, 1),
        numbered(`x − y = ${difference}`, 2),
        para(say(lang, '(1) + (2)：', '(1) + (2):')),
        step(`2x = ${sum + difference}`),
        step(`x = ${larger}`),
      ],
    }
  }
  if (tier === 2) {
    const adultPrice = random.pick([60, 75, 80, 90, 100, 120])
    const childPrice = random.pick([30, 35, 40, 45, 50].filter((p) => p < adultPrice))
    const adults = random.int(3, 12)
    const children = random.int(3, 12)
    const tickets = adults + children
    const total = adults * adultPrice + children * childPrice
    return {
      family: 'tickets',
      params: { adultPrice, childPrice, tickets, total },
      correct: numberValue(adults),
      distractors: [
        because(
          numberValue(children),
          '這是小童票的張數。題目問的是成人票。',
          'This is the number of child tickets. The question asks for the adult tickets.',
        ),
        because(
          numberValue(Math.round(total / (adultPrice + childPrice))),
          '用總額除以兩種票價之和，假設了兩種票的張數相同，但題目沒有這樣說。',
          'Dividing the total by the two prices together assumes as many adult as child tickets, which the question does not say.',
        ),
        numberValue(adults + 1),
        numberValue(adults - 1),
        numberValue(tickets - adults + 2),
      ],
      prompt: (lang) => [
        para(
          say(
            lang,
            `成人票每張 $${adultPrice}，小童票每張 $${childPrice}。某團體共買了 ${tickets} 張票，合共 $${total}。成人票有多少張？`,
            `Adult tickets cost $${adultPrice} each and child tickets $${childPrice} each. A group bought ${tickets} tickets for $${total} in all. How many adult tickets did they buy?`,
          ),
        ),
      ],
      steps: (lang) => [
        para(
          say(
            lang,
            '設成人票有 x 張，小童票有 y 張：',
            'Let there be x adult tickets and y child tickets:',
          ),
        ),
        numbered(`x + y = ${tickets}`, 1),
        numbered(`${adultPrice}x + ${childPrice}y = ${total}`, 2),
        para(say(lang, `(2) − ${childPrice} × (1)：`, `(2) − ${childPrice} × (1):`)),
        step(`${adultPrice - childPrice}x = ${total - childPrice * tickets}`),
        step(`x = ${adults}`),
      ],
    }
  }
  const rabbits = random.int(3, 15)
  const chickens = random.int(3, 20)
  const heads = rabbits + chickens
  const legs = 2 * chickens + 4 * rabbits
  return {
    family: 'heads-legs',
    params: { heads, legs },
    correct: numberValue(rabbits),
    distractors: [
      because(
        numberValue(chickens),
        '這是雞的數目。題目問的是兔。',
        'This is the number of chickens. The question asks for the rabbits.',
      ),
      because(
        numberValue(legs - 2 * heads),
        '腳數減去每個頭兩隻腳，餘下的是兔多出的腳，每隻兔多 2 隻，還要除以 2。',
        "Taking two legs for every head leaves the rabbits' extra legs: each rabbit has 2 more, so divide by 2.",
      ),
      because(
        numberValue(Math.round(legs / 4)),
        '把所有腳都當作兔的腳：但雞也有腳，只有 2 隻。',
        "This counts every leg as a rabbit's, but the chickens have legs too, two each.",
      ),
      numberValue(rabbits + 2),
      because(
        numberValue(Math.round(heads / 2)),
        '把頭數平分，假設了雞和兔一樣多，但題目沒有這樣說。',
        'Halving the heads assumes as many chickens as rabbits, which the question does not say.',
      ),
    ],
    prompt: (lang) => [
      para(
        say(
          lang,
          `籠裏有雞和兔，共有 ${heads} 個頭和 ${legs} 隻腳。兔有多少隻？`,
          `A cage holds chickens and rabbits: ${heads} heads and ${legs} legs in all. How many rabbits are there?`,
        ),
      ),
    ],
    steps: (lang) => [
      para(say(lang, '設雞有 x 隻，兔有 y 隻：', 'Let there be x chickens and y rabbits:')),
      numbered(`x + y = ${heads}`, 1),
      numbered(`2x + 4y = ${legs}`, 2),
      para(say(lang, '(2) − 2 × (1)：', '(2) − 2 × (1):')),
      step(`2y = ${legs - 2 * heads}`),
      step(`y = ${rabbits}`),
    ],
  }
}
