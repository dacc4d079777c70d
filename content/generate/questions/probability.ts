// Probability: single events (type 1), two events (type 2). Answers are fractions in lowest
// terms.

import type { FamilyMaker, QuestionDraft, Value } from './model'
import { say } from './model'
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
        chance(k, total - k),
        chance(1, 3),
        chance(total - k, total),
        chance(k, total + 1),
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
        chance(1, k),
        chance(multiples + 1, n),
        chance(n - multiples, n),
        chance(multiples, n - multiples),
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
      numberValue(total - red),
      numberValue(num),
      numberValue(total / den),
      numberValue(red + 1),
      numberValue(den),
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
      distractors: [chance(1, 3), chance(2, 3), chance(1, 2), chance(1, 4), chance(3, 4)],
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
        chance(1, 11),
        chance(ways, 12),
        chance(ways + 1, 36),
        chance(1, 6),
        chance(ways - 1, 36),
        chance(ways, 18),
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
      chance(red * red, n * n),
      chance(red * (red - 1), n * n),
      chance(red - 1, n - 1),
      chance(red, n),
      chance(2 * red * (red - 1), n * (n - 1)),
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
