// Order of operations: mixed operations (type 1), directed numbers (type 2). The wrong options
// come from working the same expression under the usual mistaken rules.

import type { FamilyMaker, Tier, Value } from './model'
import { because, say } from './model'
import type { Random } from '../random'
import { math, numberValue, para, step } from './blocks'
import {
  ADDING_FIRST,
  asciiExpression,
  evaluate,
  LEFT_TO_RIGHT,
  showExpression,
  wholeThroughout,
  workingStages,
  type Token,
} from './expression'

type Template = (random: Random) => Token[]

const MIXED: Record<Tier, Template[]> = {
  1: [
    (r) => [r.int(5, 30), '+', r.int(2, 9), '*', r.int(2, 9)],
    (r) => [r.int(40, 90), '-', r.int(2, 9), '*', r.int(2, 6)],
    (r) => {
      const c = r.int(2, 6)
      return [r.int(5, 30), '+', c * r.int(2, 9), '/', c]
    },
  ],
  2: [
    (r) => {
      const c = r.int(2, 6)
      return [r.int(30, 60), '-', c * r.int(2, 6), '/', c, '+', r.int(2, 6), '*', r.int(2, 6)]
    },
    (r) => {
      const e = r.int(2, 5)
      return [r.int(2, 9), '+', r.int(2, 9), '*', r.int(3, 9), '-', e * r.int(2, 5), '/', e]
    },
    (r) => ['(', r.int(2, 12), '+', r.int(2, 12), ')', '*', r.int(2, 6), '-', r.int(2, 9)],
  ],
  3: [
    (r) => {
      const d = r.pick([2, 4])
      const b = r.int(6, 12)
      const c = b - d * r.int(1, 2)
      return [r.int(20, 60), '-', '(', b, '-', c, ')', '^', 2, '/', d]
    },
    (r) => [
      r.int(2, 5),
      '*',
      '(',
      r.int(2, 9),
      '+',
      r.int(2, 5),
      '*',
      r.int(2, 5),
      ')',
      '-',
      r.int(2, 5),
      '^',
      2,
    ],
    (r) => {
      const c = r.int(2, 5)
      const sum = c * r.int(2, 6)
      const a = r.int(1, sum - 1)
      return ['(', a, '+', sum - a, ')', '/', c, '+', r.int(2, 4), '^', 2, '*', r.int(2, 3)]
    },
  ],
}

const DIRECTED: Record<Tier, Template[]> = {
  1: [
    (r) => [-r.int(2, 15), '+', r.int(2, 15), '-', -r.int(2, 15)],
    (r) => [r.int(2, 15), '-', -r.int(2, 15), '+', -r.int(2, 15)],
    (r) => [-r.int(2, 15), '-', r.int(2, 15), '+', -r.int(2, 9)],
  ],
  2: [
    (r) => [-r.int(2, 9), '*', r.int(2, 9), '-', r.int(2, 9), '*', -r.int(2, 9)],
    (r) => {
      const b = r.int(2, 6)
      return [-b * r.int(2, 6), '/', b, '+', -r.int(2, 9), '*', r.int(2, 6)]
    },
    (r) => {
      const d = r.pick([2, 3, 5])
      return [r.int(2, 9), '*', -r.int(2, 9), '-', -d * r.int(2, 8), '/', -d]
    },
  ],
  3: [
    (r) => [-r.int(2, 6), '^', 2, '-', r.int(2, 9), '*', -r.int(2, 6)],
    (r) => {
      const b = r.pick([2, 4])
      return [-r.pick([2, 4]), '^', 3, '/', b, '+', r.int(2, 9), '*', -r.int(2, 5)]
    },
    (r) => [-r.int(2, 5), '^', 2, '-', '(', -r.int(2, 9), '+', r.int(2, 9), ')', '*', r.int(2, 4)],
  ],
}

/** The same expression with one thing misread, as students misread it, and the mistake. */
function misreadings(tokens: Token[], directed: boolean): Value[] {
  const values = [
    because(
      numberValue(evaluate(tokens, LEFT_TO_RIGHT)),
      '這是由左至右逐步計算的結果。運算有先後次序：先括號，再乘方，然後乘除，最後加減。',
      'This works from left to right. Operations go in order: brackets, then powers, then × and ÷, then + and −.',
    ),
    because(
      numberValue(evaluate(tokens, ADDING_FIRST)),
      '這是先做加減、後做乘除的結果。乘除要先於加減計算。',
      'This does the + and − before the × and ÷. Multiplying and dividing come first.',
    ),
  ]
  if (tokens.includes('('))
    values.push(
      because(
        numberValue(evaluate(tokens.filter((t) => t !== '(' && t !== ')'))),
        '這是不理會括號的結果。括號內的算式要最先計算。',
        'This ignores the brackets. What is inside the brackets is worked out first.',
      ),
    )
  if (directed) {
    tokens.forEach((token, index) => {
      if (typeof token !== 'number' || token >= 0) return
      const misread = [...tokens]
      if (tokens[index + 1] === '^') {
        // A negative base read as the negative of the power: (−3)² taken as −3².
        misread.splice(index, 3, '(', 0, '-', -token, '^', tokens[index + 2] as Token, ')')
        values.push(
          because(
            numberValue(evaluate(misread)),
            '負數的乘方：整個負數（連負號）都要自乘，例如 (−3)² = 9，而不是 −9。',
            'A negative number raised to a power: the whole number, sign and all, is multiplied by itself, so (−3)² = 9, not −9.',
          ),
        )
      } else {
        misread[index] = -token
        values.push(
          because(
            numberValue(evaluate(misread)),
            '計算時漏掉了一個負號。每一步都要保留負數的符號：負數乘負數得正數，負數乘正數得負數。',
            'A minus sign was dropped along the way. Keep every sign: negative times negative is positive, negative times positive is negative.',
          ),
        )
      }
    })
    values.push(
      because(
        numberValue(-evaluate(tokens)),
        '數值對了，但符號錯了。再檢查每一步的正負號。',
        'The size is right but the sign is wrong. Check the sign at each step again.',
      ),
    )
  }
  return values
}

function makeExpressionFamily(
  family: string,
  templates: Record<Tier, Template[]>,
  directed: boolean,
): FamilyMaker {
  return (random, tier) => {
    let tokens: Token[] = []
    for (;;) {
      tokens = random.pick(templates[tier])(random)
      const value = evaluate(tokens)
      const fine =
        wholeThroughout(tokens) &&
        Math.abs(value) <= 200 &&
        (directed ||
          workingStages(tokens).every((s) => s.every((t) => typeof t !== 'number' || t >= 0)))
      if (fine) break
    }
    const correct = evaluate(tokens)
    const wrong = misreadings(tokens, directed).filter(
      (v) => v.kind === 'number' && Number.isInteger(v.value),
    )
    const distractors: Value[] = [
      ...wrong,
      ...[correct + 1, correct - 2, correct + 10].map((v) => numberValue(v)),
    ]
    const shown = showExpression(tokens)
    return {
      family,
      params: { expression: asciiExpression(tokens) },
      correct: numberValue(correct),
      distractors,
      prompt: (lang) => [para(say(lang, '計算：', 'Work out:')), math(shown)],
      steps: (lang) => {
        const stages = workingStages(tokens)
        const hint = directed
          ? say(
              lang,
              '先計算括號和乘方，再乘除，後加減；留意正負號：',
              'Brackets and powers first, then × and ÷, then + and −; mind the signs:',
            )
          : say(
              lang,
              '先計算括號和乘方，再由左至右乘除，最後加減：',
              'Brackets and powers first, then × and ÷ from left to right, then + and −:',
            )
        return [
          para(hint),
          ...stages.map((stage, index) => step(index === 0 ? '' : ' = ', showExpression(stage))),
        ]
      },
    }
  }
}

export const mixedOperations = makeExpressionFamily('expression', MIXED, false)
export const directedNumbers = makeExpressionFamily('expression', DIRECTED, true)
