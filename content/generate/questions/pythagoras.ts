// Pythagoras' theorem: the longest side (type 1), a shorter side and the converse (type 2).
// Lengths that are not whole are given to one decimal place.

import type { FamilyMaker, QuestionDraft, Value } from './model'
import { because, say } from './model'
import type { Random } from '../random'
import { drawing, numberValue, para, step } from './blocks'
import { rectangleDiagonalFigure, rightTriangleFigure } from '../svg/shapeFigures'
import { formatNumber } from './values'

const TRIPLES = [
  [3, 4, 5],
  [5, 12, 13],
  [8, 15, 17],
  [7, 24, 25],
  [20, 21, 29],
] as const

/** A length to 1 decimal place; `fixed` where the question asks for one (13.0 cm). */
const length = (value: number, unit: string, fixed = false): Value =>
  numberValue(value, { suffix: ` ${unit}`, decimals: 1, fixed })
const oneDecimal = (value: number): number => Math.round(value * 10) / 10
const truncated = (value: number): number => Math.floor(value * 10) / 10

function triple(random: Random, maxSide: number): [number, number, number] {
  for (;;) {
    const [a, b, c] = random.pick(TRIPLES)
    const scale = random.int(1, 4)
    if (c * scale <= maxSide)
      return random.next() < 0.5
        ? [a * scale, b * scale, c * scale]
        : [b * scale, a * scale, c * scale]
  }
}

/** Two legs that do not make a whole hypotenuse. */
function untidyLegs(random: Random): [number, number] {
  for (;;) {
    const a = random.int(3, 12)
    const b = random.int(3, 12)
    if (a !== b && !Number.isInteger(Math.sqrt(a * a + b * b))) return [a, b]
  }
}

function hypotenuseMistakes(a: number, b: number, unit: string, fixed: boolean): Value[] {
  const c = Math.sqrt(a * a + b * b)
  return [
    because(
      length(a + b, unit, fixed),
      '兩條直角邊相加並不得斜邊：斜邊² 等於兩直角邊的平方和，再開平方。',
      'The two shorter sides do not add up to the hypotenuse: the hypotenuse squared is the sum of their squares; then take the square root.',
    ),
    because(
      length(oneDecimal(Math.sqrt(Math.abs(a * a - b * b))), unit, fixed),
      '求斜邊時平方要相加，不是相減：相減是求較短的直角邊時用的。',
      'For the hypotenuse the squares are added, not subtracted: subtracting is for a shorter side.',
    ),
    because(
      length(a * a + b * b, unit, fixed),
      '這是斜邊的平方，還要開平方才是斜邊的長度。',
      'This is the hypotenuse squared; take the square root to get its length.',
    ),
    because(
      length(truncated(c) === oneDecimal(c) ? oneDecimal(c) + 0.1 : truncated(c), unit, fixed),
      '四捨五入錯了：準確至一位小數，要看第二位小數決定進位，不是直接截去。',
      'The rounding is wrong: to 1 decimal place, the second decimal decides whether to round up; it is not simply cut off.',
    ),
    length(oneDecimal(c) + 1, unit, fixed),
  ]
}

export const hypotenuse: FamilyMaker = (random, tier): QuestionDraft => {
  const [a, b] = tier === 2 ? untidyLegs(random) : triple(random, tier === 1 ? 30 : 60)
  const c = oneDecimal(Math.sqrt(a * a + b * b))
  const sum = a * a + b * b
  const rounded = tier === 2
  const working = (lang: 'zh' | 'en', unit: string) => [
    para(
      say(
        lang,
        '由畢氏定理，斜邊² = 兩直角邊的平方和：',
        'By Pythagoras, the longest side squared is the sum of the squares of the other two:',
      ),
    ),
    step(`x² = ${a}² + ${b}² = ${sum}`),
    step(
      `x = √${sum} ${Number.isInteger(Math.sqrt(sum)) ? '=' : '≈'} ${formatNumber(c, 1, rounded)} ${unit}`,
    ),
  ]
  if (tier === 3) {
    return {
      family: 'hypotenuse',
      params: { a, b },
      correct: length(c, 'm'),
      distractors: hypotenuseMistakes(a, b, 'm', false),
      prompt: (lang) => [
        para(
          say(
            lang,
            `一個長方形球場長 ${Math.max(a, b)} m，闊 ${Math.min(a, b)} m。沿對角線由一角走到對角，要走多遠？`,
            `A rectangular pitch is ${Math.max(a, b)} m long and ${Math.min(a, b)} m wide. How far is it from one corner to the opposite corner along the diagonal?`,
          ),
        ),
        drawing(
          rectangleDiagonalFigure(Math.max(a, b), Math.min(a, b), [
            `${Math.max(a, b)} m`,
            `${Math.min(a, b)} m`,
            'x',
          ]),
        ),
      ],
      steps: (lang) => working(lang, 'm'),
    }
  }
  return {
    family: 'hypotenuse',
    params: { a, b },
    correct: length(c, 'cm', rounded),
    distractors: hypotenuseMistakes(a, b, 'cm', rounded),
    prompt: (lang) => [
      para(
        say(
          lang,
          tier === 2 ? '求 x，答案準確至一位小數。' : '求 x。',
          tier === 2 ? 'Find x, correct to 1 decimal place.' : 'Find x.',
        ),
      ),
      drawing(
        rightTriangleFigure({
          upright: a,
          base: b,
          texts: { upright: `${a} cm`, base: `${b} cm`, slant: 'x' },
        }),
      ),
    ],
    steps: (lang) => working(lang, 'cm'),
  }
}

export const shorterSide: FamilyMaker = (random, tier): QuestionDraft => {
  if (tier === 3) {
    const [a, b, c] = triple(random, 30)
    const misses: [number, number, number][] = [
      [a, b, c + 1],
      [a + 1, b, c],
      [a, b + 1, c + 1],
      [a + 2, b + 2, c + 2],
      [a * 2, b, c * 2],
    ]
    const sides = (s: [number, number, number]): Value => ({
      kind: 'triple',
      sides: [...s].sort((x, y) => x - y) as [number, number, number],
      suffix: ' cm',
    })
    return {
      family: 'right-angle-test',
      params: { sides: [a, b, c] },
      correct: sides([a, b, c]),
      distractors: misses.filter(([p, q, r]) => p * p + q * q !== r * r).map(sides),
      prompt: (lang) => [
        para(
          say(
            lang,
            '以下哪一組長度可以組成直角三角形？',
            'Which set of lengths makes a right-angled triangle?',
          ),
        ),
      ],
      steps: (lang) => [
        para(
          say(
            lang,
            '若最長邊的平方等於另外兩邊的平方和，三角形就是直角三角形：',
            'A triangle is right-angled when the square of its longest side equals the sum of the squares of the other two:',
          ),
        ),
        step(`${Math.min(a, b)}² + ${Math.max(a, b)}² = ${a * a + b * b} = ${c}²`),
      ],
    }
  }
  const [a, c] = (() => {
    if (tier === 1) {
      const [p, , r] = triple(random, 30)
      return [p, r]
    }
    for (;;) {
      const hyp = random.int(5, 12)
      const foot = random.int(2, Math.floor(hyp / 2))
      if (!Number.isInteger(Math.sqrt(hyp * hyp - foot * foot))) return [foot, hyp]
    }
  })()
  const unit = tier === 1 ? 'cm' : 'm'
  const rounded = tier === 2
  const difference = c * c - a * a
  const b = oneDecimal(Math.sqrt(difference))
  const exact = Math.sqrt(difference)
  const side = (value: number) => length(value, unit, rounded)
  return {
    family: 'leg',
    params: { a, c },
    correct: side(b),
    distractors: [
      because(
        side(c - a),
        '斜邊減去一條直角邊並不得另一條直角邊：要用平方相減，再開平方。',
        'The hypotenuse minus one side is not the other side: subtract the squares, then take the square root.',
      ),
      because(
        side(oneDecimal(Math.sqrt(c * c + a * a))),
        '求直角邊時要從斜邊的平方減去已知邊的平方，不是相加。',
        "For a shorter side, take the known side's square from the hypotenuse's square; do not add them.",
      ),
      because(
        side(difference),
        '這是所求邊的平方，還要開平方才是它的長度。',
        'This is the side squared; take the square root to get its length.',
      ),
      because(
        side(truncated(exact) === b ? b + 0.1 : truncated(exact)),
        '四捨五入錯了：準確至一位小數，要看第二位小數決定進位，不是直接截去。',
        'The rounding is wrong: to 1 decimal place, the second decimal decides whether to round up; it is not simply cut off.',
      ),
      side(b + 1),
    ],
    prompt: (lang) =>
      tier === 1
        ? [
            para(say(lang, '求 x。', 'Find x.')),
            drawing(
              rightTriangleFigure({
                upright: Math.sqrt(difference),
                base: a,
                texts: { upright: 'x', base: `${a} cm`, slant: `${c} cm` },
              }),
            ),
          ]
        : [
            para(
              say(
                lang,
                `一把長 ${c} m 的梯子斜靠在牆上，梯腳離牆 ${a} m。梯頂離地面多高？答案準確至一位小數。`,
                `A ${c} m ladder leans against a wall with its foot ${a} m from the wall. How high up the wall does it reach? Give your answer to 1 decimal place.`,
              ),
            ),
            drawing(
              rightTriangleFigure({
                upright: exact,
                base: a,
                texts: { upright: 'h', base: `${a} m`, slant: `${c} m` },
                ladder: true,
              }),
            ),
          ],
    steps: (lang) => [
      para(
        say(
          lang,
          '由畢氏定理，直角邊² = 斜邊² − 另一直角邊²：',
          'By Pythagoras, a shorter side squared is the longest side squared minus the other side squared:',
        ),
      ),
      step(`${tier === 1 ? 'x' : 'h'}² = ${c}² − ${a}² = ${difference}`),
      step(
        `${tier === 1 ? 'x' : 'h'} = √${difference} ${Number.isInteger(exact) ? '=' : '≈'} ${formatNumber(b, 1, rounded)} ${unit}`,
      ),
    ],
  }
}
