// Probability: single events (type 1), two events (type 2). Answers are fractions in lowest
// terms.

import type { FamilyMaker, QuestionDraft, Value } from './model'
import { because, say } from './model'
import { drawing, frac, fractionValue, math, numberValue, para, reduced, step } from './blocks'
import { bagFigure } from '../svg/charts'
import { reduce } from './values'

const chance = (n: number, d: number): Value => {
  const [rn, rd] = reduce(n, d)
  return fractionValue(rn, rd)
}

/** Wrong probabilities that still look like probabilities: between 0 and 1. */
function believable(values: Value[]): Value[] {
  return values.filter((value) => value.kind === 'fraction' && value.n > 0 && value.n < value.d)
}

const COLOURS = [
  ['red', '紅', 'red'],
  ['blue', '藍', 'blue'],
  ['green', '綠', 'green'],
] as const

export const singleEvents: FamilyMaker = (random, tier): QuestionDraft => {
  if (tier === 1) {
    const counts = COLOURS.map(() => random.int(1, 6))
    const total = counts.reduce((a, b) => a + b, 0)
    const colour = random.int(0, 2)
    const k = counts[colour] as number
    const [, zh, en] = COLOURS[colour] as (typeof COLOURS)[number]
    const list = (lang: 'zh' | 'en'): string =>
      COLOURS.map(([, z, e], i) => say(lang, `${counts[i]} 個${z}球`, `${counts[i]} ${e}`)).join(
        say(lang, '、', ', '),
      )
    return {
      family: 'bag',
      params: { counts, colour },
      correct: chance(k, total),
      distractors: believable([
        because(
          chance(k, total - k),
          '分母要用球的總數，不是其他顏色的球數：概率 = 所求結果數 ÷ 所有結果數。',
          'The denominator is the number of all the balls, not the number of the others: probability = favourable outcomes ÷ all outcomes.',
        ),
        because(
          chance(1, 3),
          '有三種顏色，不代表每種顏色的機會都是三分之一：各色的球數不同。',
          'Three colours do not make each colour one in three: there are different numbers of each.',
        ),
        because(
          chance(total - k, total),
          '這是抽不到該顏色的概率。',
          'This is the probability of not drawing that colour.',
        ),
        because(
          chance(k, total + 1),
          '球的總數多算了一個：再數一次。',
          'One ball too many was counted in all: count again.',
        ),
        chance(k + 1, total),
      ]),
      prompt: (lang) => [
        para(
          say(
            lang,
            `袋中有 ${list(lang)}。隨機抽出一個球，抽到${zh}球的概率是多少？`,
            `A bag holds ${list(lang)} balls. One ball is taken at random. What is the probability that it is ${en}?`,
          ),
        ),
        drawing(
          bagFigure(COLOURS.map(([name], i) => ({ colour: name, count: counts[i] as number }))),
        ),
      ],
      steps: (lang) => [
        para(
          say(
            lang,
            `球的總數是 ${total}，其中 ${k} 個是${zh}球：`,
            `There are ${total} balls and ${k} of them are ${en}:`,
          ),
        ),
        step(
          `P = `,
          frac(k, total),
          ...(reduce(k, total)[1] !== total ? [' = ', ...reduced(k, total)] : []),
        ),
      ],
    }
  }
  if (tier === 2) {
    const n = random.pick([20, 24, 25, 30, 36, 40, 50])
    const k = random.pick([3, 4, 6, 7])
    const multiples = Math.floor(n / k)
    return {
      family: 'cards',
      params: { n, k },
      correct: chance(multiples, n),
      distractors: believable([
        because(
          chance(1, k),
          '分子是符合條件的卡數，分母是卡的總數；不是 1 除以那個數。',
          'The top is the number of cards that fit and the bottom the number of cards; it is not 1 over the number.',
        ),
        because(
          chance(multiples + 1, n),
          '倍數多數了一個：由 1 起數，最大的倍數不能超過卡上最大的數。',
          'One multiple too many: counting from 1, the largest multiple cannot be more than the largest number on the cards.',
        ),
        because(
          chance(n - multiples, n),
          '這是抽到不是倍數的卡的概率。',
          'This is the probability of a card that is not a multiple.',
        ),
        because(
          chance(multiples, n - multiples),
          '分母要用卡的總數，不是不符合條件的卡數。',
          'The denominator is the number of all the cards, not the number that do not fit.',
        ),
        chance(multiples - 1, n),
      ]),
      prompt: (lang) => [
        para(
          say(
            lang,
            `把寫上 1 至 ${n} 的 ${n} 張卡洗勻，隨機抽出一張。抽到 ${k} 的倍數的概率是多少？`,
            `${n} cards numbered 1 to ${n} are shuffled and one is drawn at random. What is the probability that its number is a multiple of ${k}?`,
          ),
        ),
      ],
      steps: (lang) => [
        para(
          say(
            lang,
            `1 至 ${n} 之中，${k} 的倍數有 ${k}、${2 * k}、…、${multiples * k}，共 ${multiples} 個：`,
            `From 1 to ${n} the multiples of ${k} are ${k}, ${2 * k}, …, ${multiples * k}: ${multiples} of them.`,
          ),
        ),
        step(
          'P = ',
          frac(multiples, n),
          ...(reduce(multiples, n)[1] !== n ? [' = ', ...reduced(multiples, n)] : []),
        ),
      ],
    }
  }
  const total = random.pick([12, 20, 24, 30, 36, 40])
  const [num, den] = random.pick(
    [
      [1, 4],
      [1, 3],
      [2, 5],
      [3, 4],
      [1, 6],
      [5, 6],
      [2, 3],
      [3, 5],
    ].filter(([, d]) => total % (d as number) === 0),
  ) as [number, number]
  const red = (total * num) / den
  return {
    family: 'bag-count',
    params: { total, num, den },
    correct: numberValue(red),
    distractors: [
      because(
        numberValue(total - red),
        '這是其他顏色的球數，不是所求顏色的。',
        'This is the number of balls of the other colours, not of the one asked for.',
      ),
      because(
        numberValue(num),
        '概率的分子不是球數：球數 = 概率 × 球的總數。',
        'The top of the probability is not the number of balls: the number is the probability × the number of balls.',
      ),
      because(
        numberValue(total / den),
        '只除以了分母，還要乘以分子：球數 = 總數 × 概率。',
        'Only the division by the bottom was done: multiply by the top too, the number is total × probability.',
      ),
      numberValue(red + 1),
      because(
        numberValue(den),
        '概率的分母不是球數：球數 = 概率 × 球的總數。',
        'The bottom of the probability is not the number of balls: the number is the probability × the number of balls.',
      ),
    ],
    prompt: (lang) => [
      para(
        say(
          lang,
          `袋中有 ${total} 個球。隨機抽出一個，抽到紅球的概率如下。袋中有多少個紅球？`,
          `A bag holds ${total} balls. The probability of taking a red ball at random is given below. How many red balls are there?`,
        ),
      ),
      math(say(lang, 'P(紅球) = ', 'P(red) = '), frac(num, den)),
    ],
    steps: (lang) => [
      para(
        say(
          lang,
          '紅球數目 = 球的總數 × 抽到紅球的概率：',
          'Number of red balls = total × probability of red:',
        ),
      ),
      step(`${total} × `, frac(num, den), ` = ${red}`),
    ],
  }
}

const EVENTS = {
  'two-heads': ['兩個都是正面', 'both show heads', 1],
  'one-head': ['恰好一個正面', 'exactly one shows heads', 2],
  'at-least-one': ['最少一個正面', 'at least one shows heads', 3],
} as const

export const twoEvents: FamilyMaker = (random, tier): QuestionDraft => {
  if (tier === 1) {
    const event = random.pick(Object.keys(EVENTS) as (keyof typeof EVENTS)[])
    const [zh, en, ways] = EVENTS[event]
    return {
      family: 'coins',
      params: { event },
      correct: chance(ways, 4),
      distractors: [chance(1, 3), chance(2, 3), chance(1, 2), chance(1, 4), chance(3, 4)].map(
        (value) =>
          because(
            value,
            '要列出所有機會均等的結果：正正、正反、反正、反反共 4 個（一正一反有兩種排法），再數出符合的有幾個。',
            'List every equally likely outcome: HH, HT, TH and TT, 4 in all (one head and one tail happens two ways), then count those that fit.',
          ),
      ),
      prompt: (lang) => [
        para(
          say(
            lang,
            `同時擲兩枚硬幣。${zh}的概率是多少？`,
            `Two coins are tossed. What is the probability that ${en}?`,
          ),
        ),
      ],
      steps: (lang) => [
        para(
          say(
            lang,
            '所有可能結果：正正、正反、反正、反反，共 4 個，機會均等。',
            'The equally likely outcomes are HH, HT, TH and TT: 4 in all.',
          ),
        ),
        step(say(lang, `${zh}：${ways} 個結果`, `${en}: ${ways} of them`)),
        step('P = ', ...reduced(ways, 4)),
      ],
    }
  }
  if (tier === 2) {
    const total = random.int(3, 11)
    const ways = 6 - Math.abs(7 - total)
    return {
      family: 'dice-sum',
      params: { total },
      correct: chance(ways, 36),
      distractors: believable([
        because(
          chance(1, 11),
          '點數和有 11 種，但它們的機會並不均等：要用 36 個機會均等的結果計算。',
          'There are 11 totals, but they are not equally likely: use the 36 equally likely outcomes.',
        ),
        because(
          chance(ways, 12),
          '兩粒骰子共有 6 × 6 = 36 個結果，不是 12 個。',
          'Two dice give 6 × 6 = 36 outcomes, not 12.',
        ),
        because(
          chance(ways + 1, 36),
          '多數了一個結果：把符合的點數組合逐一列出再數。',
          'One outcome too many: list the pairs that give the total and count them.',
        ),
        because(
          chance(1, 6),
          '兩粒骰子的點數和不是每個都是六分之一：要數出得到該和的組合數。',
          'Not every total of two dice is one in six: count the pairs that give it.',
        ),
        chance(ways - 1, 36),
        because(
          chance(ways, 18),
          '結果總數是 36，不是 18：(1, 2) 和 (2, 1) 是不同的結果。',
          'There are 36 outcomes, not 18: (1, 2) and (2, 1) are different ones.',
        ),
      ]),
      prompt: (lang) => [
        para(
          say(
            lang,
            `同時擲兩顆骰子。點數之和是 ${total} 的概率是多少？`,
            `Two dice are rolled. What is the probability that the scores add up to ${total}?`,
          ),
        ),
      ],
      steps: (lang) => [
        para(
          say(
            lang,
            `兩顆骰子共有 6 × 6 = 36 個機會均等的結果，其中點數之和是 ${total} 的有 ${ways} 個：`,
            `Two dice give 6 × 6 = 36 equally likely outcomes; ${ways} of them add up to ${total}:`,
          ),
        ),
        step(pairsSumming(total)),
        step(
          'P = ',
          frac(ways, 36),
          ...(reduce(ways, 36)[1] !== 36 ? [' = ', ...reduced(ways, 36)] : []),
        ),
      ],
    }
  }
  const red = random.int(3, 6)
  const blue = random.int(2, 6)
  const n = red + blue
  return {
    family: 'two-draws',
    params: { red, blue },
    correct: chance(red * (red - 1), n * (n - 1)),
    distractors: believable([
      because(
        chance(red * red, n * n),
        '這是放回後再抽的概率。不放回時，第二次抽的球數和紅球數都少了一個。',
        'This is the chance with the first ball put back. Without putting it back, the second draw has one ball fewer, and one red fewer.',
      ),
      because(
        chance(red * (red - 1), n * n),
        '第二次抽時球的總數也少了一個：分母應是 n × (n − 1)。',
        'The second draw also has one ball fewer in all: the bottom is n × (n − 1).',
      ),
      because(
        chance(red - 1, n - 1),
        '這只是第二次抽到紅球的概率，還要乘以第一次抽到紅球的概率。',
        'This is only the chance of red on the second draw; multiply by the chance of red on the first.',
      ),
      because(
        chance(red, n),
        '這只是一次抽到紅球的概率：兩次都是紅球，要把兩次的概率相乘。',
        'This is only the chance of red on one draw: for red both times, multiply the chances of the two draws.',
      ),
      because(
        chance(2 * red * (red - 1), n * (n - 1)),
        '兩個紅球只有一種次序（紅、紅），不用乘以 2。',
        'Two reds happen in one order only, red then red, so there is nothing to double.',
      ),
    ]),
    prompt: (lang) => [
      para(
        say(
          lang,
          `袋中有 ${red} 個紅球和 ${blue} 個藍球。先後抽出兩個球，抽出後不放回。兩個都是紅球的概率是多少？`,
          `A bag holds ${red} red and ${blue} blue balls. Two balls are taken one after the other, without putting the first back. What is the probability that both are red?`,
        ),
      ),
    ],
    steps: (lang) => [
      para(
        say(
          lang,
          `第一個是紅球的概率是 ${red}/${n}；之後袋中剩 ${red - 1} 個紅球，共 ${n - 1} 個球。`,
          `The first is red with probability ${red}/${n}; then ${red - 1} red balls are left out of ${n - 1}.`,
        ),
      ),
      step(
        'P = ',
        frac(red, n),
        ' × ',
        frac(red - 1, n - 1),
        ' = ',
        ...reduced(red * (red - 1), n * (n - 1)),
      ),
    ],
  }
}

function pairsSumming(total: number): string {
  const pairs: string[] = []
  for (let first = 1; first <= 6; first++) {
    const second = total - first
    if (second >= 1 && second <= 6) pairs.push(`(${first}, ${second})`)
  }
  return pairs.join(' ')
}
